// Placeholder until the arena packs land: what the battle screens read of an arena pack, and one default arena
// drawn from plain shapes.
import {
  BOARD_LAYOUT,
  BOARD_LIGHT,
  type BoardLayout,
  type BoardLight,
  MARBLE_MASCOT_SIZE,
  type MascotSize,
} from "../boardLayout";
import type { ArenaPack } from "./arenaPacks";
import { type ArenaVfxTheme, DEFAULT_ARENA_VFX_THEME } from "./arenaVfxTheme";

/**
 * The markup is URI-encoded because a raw `#`, as in the colours and `url(#f)`, would start a
 * fragment and cut the picture off. The view box equals the size, so bodies are drawn in pixels.
 */
const svg = (width: number, height: number, body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)}`;

export interface ButtonPictures {
  readonly normal: string;
  readonly pressed: string;
  readonly disabled: string;
}

/**
 * These unions are the keys of the `ControlTheme` records, so a new kind fails to compile until
 * each theme supplies its pictures.
 */
export type ActionButtonKind = "summon" | "set" | "flip" | "activate" | "effect" | "attack";
export type TurnButtonKind = "nextPhase" | "endTurn";

export interface ControlTheme {
  readonly actionButtons: Readonly<Record<ActionButtonKind, ButtonPictures>>;
  readonly turnButtons: Readonly<Record<TurnButtonKind, ButtonPictures>>;
}

/**
 * Draws a pill on a 200 by 80 canvas: the radius 38 is half the height 76, and the inset of 2
 * leaves room for the stroke. The disabled picture is grey whatever the fill.
 */
const button = (fill: string): ButtonPictures =>
  Object.freeze({
    normal: svg(
      200,
      80,
      `<rect x="2" y="2" width="196" height="76" rx="38" fill="${fill}" stroke="#fff3" stroke-width="3"/>`,
    ),
    pressed: svg(200, 80, `<rect x="2" y="2" width="196" height="76" rx="38" fill="${fill}" opacity=".75"/>`),
    disabled: svg(200, 80, `<rect x="2" y="2" width="196" height="76" rx="38" fill="#555"/>`),
  });

/**
 * Built while the module loads, so `svg` and `button` have to be defined above.
 */
const ACTION = button("#c0812c");
const TURN = button("#2c6cc0");

/**
 * The six actions share one picture set and the two turn buttons another, so a change to `ACTION`
 * or `TURN` shows on all of its buttons.
 */
export const DEFAULT_CONTROL_THEME: ControlTheme = Object.freeze({
  actionButtons: Object.freeze({
    summon: ACTION,
    set: ACTION,
    flip: ACTION,
    activate: ACTION,
    effect: ACTION,
    attack: ACTION,
  }),
  turnButtons: Object.freeze({ nextPhase: TURN, endTurn: TURN }),
});

const HEART_PATH =
  "M50 88 C18 64 6 46 6 30 C6 16 17 6 30 6 C39 6 46 11 50 19 C54 11 61 6 70 6 C83 6 94 16 94 30 C94 46 82 64 50 88 Z";

/** The full heart of the arena's board art. */
// The panels draw a heart picture 2.625 times its slot, so the drawing sits in the middle of a wider frame.
const heart = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="262" height="262" viewBox="-81.25 -83.25 262.5 262.5">${body}</svg>`)}`;

/**
 * The heart is drawn in a space 100 wide inside a frame of 262.5, which gives the 2.625 ratio. The
 * frame starts at -81.25, half of the surplus 162.5, so x 50 lies in its middle.
 */
export const FULL_HEART_PICTURE = heart(
  `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a8a"/><stop offset="1" stop-color="#c4102a"/></linearGradient></defs><path d="${HEART_PATH}" fill="url(#h)" stroke="#3b0610" stroke-width="5"/><ellipse cx="32" cy="28" rx="10" ry="7" fill="#fff" opacity=".55"/>`,
);

export interface ArenaBackground {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Message key of the background's alternative text. */
  readonly altKey: string;
}

/** What the battle screens read of an arena pack. */
export interface LiveArenaPack extends ArenaPack {
  /**
   * The keys of `tokens` are free strings, so the compiler does not notice a missing or misspelt
   * one.
   */
  readonly info: {
    readonly front: { readonly tokens: Readonly<Record<string, string>>; readonly loadingArt?: string };
  };
  readonly background: ArenaBackground;
  readonly introBackdropSrc?: string;
  readonly theme: ControlTheme;
  readonly vfx: ArenaVfxTheme;
  readonly layout: BoardLayout;
  readonly atmosphere: { readonly light: BoardLight };
  readonly mascot: MascotSize;
}

/**
 * The board panel is centred: 740 to 1660 around x 1200, and 60 to 1020 around y 540. The dividing
 * line lies higher, at y 481. The size must agree with the width and height given in the default
 * pack's background.
 */
const FLOOR = svg(
  2400,
  1080,
  `<defs><radialGradient id="f" cx=".5" cy=".45" r=".75"><stop offset="0" stop-color="#5b6f8c"/><stop offset=".6" stop-color="#2d3a52"/><stop offset="1" stop-color="#121a2a"/></radialGradient></defs><rect width="2400" height="1080" fill="url(#f)"/><rect x="740" y="60" width="920" height="960" rx="26" fill="#0b1220" fill-opacity=".35" stroke="#c9b68a" stroke-opacity=".35" stroke-width="4"/><line x1="740" y1="481" x2="1660" y2="481" stroke="#c9b68a" stroke-opacity=".5" stroke-width="4"/>`,
);

/**
 * `Object.freeze` is shallow, so each nested literal is frozen on its own. The theme, effects,
 * layout, light and mascot size are shared references, not copies.
 */
export const DEFAULT_LIVE_ARENA_PACK: LiveArenaPack = Object.freeze({
  id: "default",
  info: Object.freeze({
    front: Object.freeze({ tokens: Object.freeze({ letterbox: "#070b14", "vs-bg": "#111a2c" }) }),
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
