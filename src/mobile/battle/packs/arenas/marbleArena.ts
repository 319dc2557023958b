// The marble arena: the default look, with the default controls and effect theme and a running mascot.
import { BOARD_LAYOUT, MARBLE_MASCOT_SIZE } from "../../board/boardLayout";
import { DEFAULT_ARENA_VFX_THEME } from "../../vfx/palette/arenaVfxTheme";
import type { TravellingMascotSpec } from "../arenaMascot";
import type { ArenaPack } from "../arenaPackFormat";
import { MARBLE_ARENA_INFO } from "../arenaPackInfos";
import { artFile } from "../artFiles";
import { DEFAULT_CONTROL_THEME } from "../controlTheme";
import {
  BACKGROUND_SIZE,
  DUST_PUFF,
  lampsAt,
  MASCOT_TIMING,
  PACK_SCHEMA_VERSION,
  packAtmosphere,
  RUNNING_HALVES,
} from "./arenaContent";

/**
 * Controls, result pictures and sounds have no pattern here, because this arena takes its whole
 * control theme from the default.
 */
const FILES = import.meta.glob<string>(["../art/marble-arena/*.svg", "../art/marble-arena/mascot/*.svg"], {
  eager: true,
  query: "?no-inline",
  import: "default",
});
const file = (name: string) => artFile(FILES, `../art/marble-arena/${name}.svg`);
const strip = (name: string) =>
  Object.freeze({ src: file(`mascot/${name}`), frames: 8, frameWidth: 280, frameHeight: 230 });

/**
 * No shadow colour is given, unlike the other travelling mascots. The paths are the shared running
 * ones, so a change to them moves the illusion mascot too.
 */
const mascot: TravellingMascotSpec = Object.freeze({
  motion: "run",
  ...MASCOT_TIMING,
  art: Object.freeze({
    cycle: strip("run"),
    front: strip("front"),
    back: strip("back"),
    arrive: file("mascot/stand"),
    rest: file("mascot/sit"),
    trail: DUST_PUFF,
  }),
  width: MARBLE_MASCOT_SIZE.width,
  anchor: MARBLE_MASCOT_SIZE.anchor,
  speed: 32,
  cycleMs: 506,
  cornerRadius: 2.4,
  halves: RUNNING_HALVES,
});

/**
 * The empty night light and the undefined lamp colour leave both choices to the helpers. The lamps
 * stand in pairs mirrored around x 50, such as 5.2 and 94.8 at the same height, so moving one
 * means moving its partner. The right sky strip starts at 96.4 because 96.4 + 3.6 reaches 100,
 * level with the edge.
 */
export const pack: ArenaPack = Object.freeze({
  schemaVersion: PACK_SCHEMA_VERSION,
  info: MARBLE_ARENA_INFO,
  layout: BOARD_LAYOUT,
  background: Object.freeze({
    src: file("background"),
    ...BACKGROUND_SIZE,
    altKey: "pack.marbleArena.backgroundAlt",
  }),
  introBackdropSrc: file("intro-backdrop"),
  theme: DEFAULT_CONTROL_THEME,
  atmosphere: packAtmosphere(
    {},
    0.1,
    lampsAt(9, undefined, [
      [5.2, 1.2],
      [21.9, 1.5],
      [78.1, 1.5],
      [94.8, 1.2],
      [5, 70],
      [95, 70],
      [21.8, 91],
      [78.2, 91],
    ]),
    [
      { x: 0, y: 0, width: 3.6, height: 100 },
      { x: 96.4, y: 0, width: 3.6, height: 100 },
    ],
  ),
  mascot,
  vfx: DEFAULT_ARENA_VFX_THEME,
});
