// The water arena: framed controls in pale blue, the default light floor and a diving mascot.
import { BOARD_LAYOUT } from "../../board/boardLayout";
import { type DiveMascotSpec, designPoint, type MascotPicture, type MascotSpot } from "../arenaMascot";
import type { ArenaPack } from "../arenaPackFormat";
import { WATER_ARENA_INFO } from "../arenaPackInfos";
import { artFile } from "../artFiles";
import { artFieldRect, buildControlTheme, particleColours as hex } from "../controlTheme";
import {
  BACKGROUND_SIZE,
  inlineSvg,
  lampsAt,
  MASCOT_TIMING,
  PACK_SCHEMA_VERSION,
  packAtmosphere,
  packVfx,
} from "./arenaContent";

const FOLDER = "../art/water-arena";
/**
 * Pictures and sounds share this map, which is why the theme below receives it twice. A star does
 * not cross a slash, so a new subfolder needs its own pattern.
 */
const FILES = import.meta.glob<string>(
  [
    "../art/water-arena/*.svg",
    "../art/water-arena/mascot/*.svg",
    "../art/water-arena/controls/{next-phase,end-turn}-*.svg",
    "../art/water-arena/result/*.svg",
    "../art/water-arena/sounds/*.wav",
  ],
  { eager: true, query: "?no-inline", import: "default" },
);
const ACTIONS = import.meta.glob<string>("../art/water-arena/controls/action-*.svg", {
  eager: true,
  query: "?inline",
  import: "default",
});
const file = (name: string) => artFile(FILES, `${FOLDER}/${name}.svg`);

/**
 * The size matters beyond the drawing: 81 by 49 is a ratio of about 1.65, and the peek pose below
 * keeps it with 2.906 by 1.76. Changing one without the other would distort the picture.
 */
const PEEK = inlineSvg(
  81,
  49,
  '<ellipse cx="40" cy="34" rx="26" ry="14" fill="#a0cdf7" stroke="#0b3a52" stroke-width="3"/><circle cx="50" cy="24" r="9" fill="#a0cdf7" stroke="#0b3a52" stroke-width="3"/>',
);

/**
 * The horizontal anchor is fixed at 0.5, so the calls below choose only the vertical one, from 0.5
 * for the leap up to 0.99 for the rest pose.
 */
const picture = (src: string, width: number, height: number, anchorY: number): MascotPicture =>
  Object.freeze({ src, width, height, anchor: Object.freeze({ x: 0.5, y: anchorY }) });
/**
 * Takes grid points and stores percentages, so spot(528, 470, "right") holds x of about 28.39 and
 * y of about 56.15.
 */
const spot = (x: number, y: number, facing: MascotSpot["facing"]): MascotSpot =>
  Object.freeze({ ...designPoint(x, y), facing });

/**
 * This mascot moves between spots instead of along paths, so it has no halves, frame strips or
 * speed. Each pose and splash is a single picture with its own size and anchor. Both sides have
 * one spot on the left facing right and one on the right facing left, so the mascot looks inward
 * from either. The spot order counts: the first local one is expected at (528, 470).
 */
const mascot: DiveMascotSpec = Object.freeze({
  motion: "dive",
  ...MASCOT_TIMING,
  poses: Object.freeze({
    rest: picture(file("mascot/rest"), 7.477, 2.756, 0.99),
    idle: picture(file("mascot/idle"), 7.6, 2.783, 0.97),
    peek: picture(PEEK, 2.906, 1.76, 0.95),
    leap: picture(file("mascot/leap"), 6.904, 5.294, 0.5),
    spin: picture(file("mascot/spin"), 7.136, 5.349, 0.5),
    dive: picture(file("mascot/dive"), 6.249, 5.894, 0.5),
  }),
  splashes: Object.freeze({
    ripple: picture(file("mascot/splash-ripple"), 8.6, 2.434, 0.5),
    rings: picture(file("mascot/splash-rings"), 8, 2.916, 0.5),
    dive: picture(file("mascot/splash-dive"), 7, 5.412, 0.86),
    rise: picture(file("mascot/splash-rise"), 7.8, 2.672, 0.78),
    drops: picture(file("mascot/splash-drops"), 6, 3.037, 0.95),
  }),
  perch: picture(file("mascot/perch"), 7.273, 3.848, 0.985),
  leap: Object.freeze({ height: 4.2, forward: 0.4 }),
  spots: Object.freeze({
    local: Object.freeze([spot(528, 470, "right"), spot(1345, 692, "left")]),
    opponent: Object.freeze([spot(1334, 371, "left"), spot(516, 212, "right")]),
  }),
});

/**
 * No floor is named, so the default light one applies, and of the impact values only the glow is
 * replaced. The lamps are written out here because they come in two sizes, six of 9 and then two
 * of 7, each pair mirrored around x 50, as with 2.2 and 97.8. The sky list is empty on purpose as
 * far as readers go: it means no sky areas, not a default set. The local and tribute outline
 * colours return in css with an alpha added, #6619dc as #6619dcf0 for example, and should be
 * changed together.
 */
export const pack: ArenaPack = Object.freeze({
  schemaVersion: PACK_SCHEMA_VERSION,
  info: WATER_ARENA_INFO,
  layout: BOARD_LAYOUT,
  background: Object.freeze({
    src: file("background"),
    ...BACKGROUND_SIZE,
    altKey: "pack.waterArena.backgroundAlt",
  }),
  introBackdropSrc: file("intro-backdrop"),
  theme: buildControlTheme({
    folder: FOLDER,
    word: "water",
    actions: ACTIONS,
    pictures: FILES,
    sounds: FILES,
    fields: Object.freeze({
      win: artFieldRect(353, 1183, 175, 259, 434),
      loss: artFieldRect(353, 1183, 118, 218, 336),
      draw: artFieldRect(353, 1183, 101, 191, 292),
    }),
    colours: Object.freeze({
      "burst-win": "radial-gradient(closest-side,#f4fbff8c,#9fdcf042 38%,#4fa6d018 66%,#4fa6d000)",
      "burst-loss": "radial-gradient(closest-side,#7f9bb840,#4a648022 50%,#22344800)",
      "burst-draw": "radial-gradient(closest-side,#9fdcf040,#9fdcf01a 50%,#9fdcf000)",
    }),
    particles: Object.freeze({
      win: Object.freeze({
        sparks: hex("#f4fbff", "#a0e0f2", "#f3e3b5"),
        leaves: hex("#8fd8e8", "#e6c484", "#f6b3a8"),
      }),
      loss: Object.freeze({ embers: hex("#b8cde0", "#98b4cc", "#d6e4ef"), ash: hex("#7f95ab", "#5e7690") }),
      draw: Object.freeze({ motes: hex("#9fdcf0", "#f3e3b5") }),
    }),
    victoryDuckMs: [6300, 6300],
    defeatDuckMs: 5300,
  }),
  atmosphere: packAtmosphere(
    { wash: "#03183c94", panels: "#020c1e99" },
    0.45,
    [
      ...lampsAt(9, "#e2f8ffff", [
        [4.9, 5.1],
        [21.8, 3],
        [78.2, 3],
        [95.1, 5.1],
        [4.9, 70.5],
        [95.1, 70.5],
      ]),
      ...lampsAt(7, "#e2f8ffff", [
        [2.2, 54.4],
        [97.8, 54.4],
      ]),
    ],
    [],
  ),
  mascot,
  vfx: packVfx({
    impact: { glow: "#f2924a" },
    tribute: "#4f78e0",
    outlines: {
      blend: "normal",
      local: ["#ffb31a", "#b86a00"],
      opponent: ["#ff4258", "#c4102c"],
      tribute: ["#a35bff", "#6619dc"],
    },
    css: {
      choice: "#b86a00f0",
      "choice-glow": "#ffb31ab0",
      tribute: "#6619dcf0",
      "tribute-glow": "#a35bffb0",
      link: "#ff4fd8cc",
      "link-glow": "#ff2fc8a6",
      "link-emphasis": "#ff8fe6b0",
      combination: "#a8ff3ae0",
      "combination-glow": "#7fd61fd9",
      restrict: "#1a4cfff0",
      "restrict-glow": "#0f3fe0d9",
      "ready-rim": "#1fc27af0",
      "ready-halo": "#0b9b5ed1",
    },
  }),
});
