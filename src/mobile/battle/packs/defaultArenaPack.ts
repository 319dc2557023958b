// Placeholder until the arena packs land: the default arena, the marble arena's controls and result art on a
// floor drawn from plain shapes, with the board art the player panels share.
import { BOARD_LAYOUT, BOARD_LIGHT, MARBLE_MASCOT_SIZE } from "../boardLayout";
import { type ArenaPack, DEFAULT_ARENA_ID } from "./arenaPacks";
import { DEFAULT_ARENA_VFX_THEME } from "./arenaVfxTheme";
import { DEFAULT_CONTROL_THEME } from "./controlTheme";

const svg = (width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`)}`;

const HEART_PATH =
  "M50 88 C18 64 6 46 6 30 C6 16 17 6 30 6 C39 6 46 11 50 19 C54 11 61 6 70 6 C83 6 94 16 94 30 C94 46 82 64 50 88 Z";

/** The full HP heart of the arena's board art. */
// Heart pictures are drawn 2.625 times their slot, so the drawing sits in the middle of a wider frame.
export const FULL_HEART_PICTURE = svg(
  262,
  262,
  `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a8a"/><stop offset="1" stop-color="#c4102a"/></linearGradient></defs><path d="${HEART_PATH}" fill="url(#h)" stroke="#3b0610" stroke-width="5"/><ellipse cx="32" cy="28" rx="10" ry="7" fill="#fff" opacity=".55"/>`,
  "-81.25 -83.25 262.5 262.5",
);

/** The outline of the heart, for the empty heart drawn by the player panels. */
export const HEART_OUTLINE_PATH = HEART_PATH;

const FLOOR = svg(
  2400,
  1080,
  `<defs><radialGradient id="f" cx=".5" cy=".45" r=".75"><stop offset="0" stop-color="#e9e4da"/><stop offset=".6" stop-color="#b9b2a4"/><stop offset="1" stop-color="#6f6a60"/></radialGradient></defs><rect width="2400" height="1080" fill="url(#f)"/><rect x="740" y="60" width="920" height="960" rx="26" fill="#ffffff" fill-opacity=".18" stroke="#8a7550" stroke-opacity=".45" stroke-width="4"/><line x1="740" y1="481" x2="1660" y2="481" stroke="#8a7550" stroke-opacity=".55" stroke-width="4"/>`,
);

export const DEFAULT_ARENA_PACK: ArenaPack = Object.freeze({
  id: DEFAULT_ARENA_ID,
  info: Object.freeze({
    front: Object.freeze({ tokens: Object.freeze({ letterbox: "#14110c", "vs-bg": "#2a241a" }) }),
  }),
  background: Object.freeze({
    src: FLOOR,
    width: 2400,
    height: 1080,
    altKey: "pack.marbleArena.backgroundAlt",
  }),
  theme: DEFAULT_CONTROL_THEME,
  vfx: DEFAULT_ARENA_VFX_THEME,
  layout: BOARD_LAYOUT,
  atmosphere: Object.freeze({ light: BOARD_LIGHT }),
  mascot: MARBLE_MASCOT_SIZE,
});
