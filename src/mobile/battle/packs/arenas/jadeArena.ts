// The jade arena: framed controls in teal and gold, a dark floor and a flying mascot.
import { BOARD_LAYOUT, JADE_MASCOT_SIZE } from "../../board/boardLayout";
import type { TravellingMascotSpec } from "../arenaMascot";
import type { ArenaPack } from "../arenaPackFormat";
import { JADE_ARENA_INFO } from "../arenaPackInfos";
import { artFile } from "../artFiles";
import { artFieldRect, buildControlTheme, particleColours as hex } from "../controlTheme";
import {
  BACKGROUND_SIZE,
  FRAMED_LAMP_CENTRES,
  FRAMED_SKY,
  inlineSvg,
  lampsAt,
  MASCOT_TIMING,
  mascotHalf,
  PACK_SCHEMA_VERSION,
  packAtmosphere,
  packVfx,
} from "./arenaContent";

const FOLDER = "../art/jade-arena";
/**
 * The controls pattern takes only the next-phase and end-turn pictures. The action pictures stay
 * out of this map, since they are embedded through the glob below.
 */
const FILES = import.meta.glob<string>(
  [
    "../art/jade-arena/*.svg",
    "../art/jade-arena/mascot/*.svg",
    "../art/jade-arena/controls/{next-phase,end-turn}-*.svg",
    "../art/jade-arena/result/*.svg",
    "../art/jade-arena/sounds/*.wav",
  ],
  { eager: true, query: "?no-inline", import: "default" },
);
const ACTIONS = import.meta.glob<string>("../art/jade-arena/controls/action-*.svg", {
  eager: true,
  query: "?inline",
  import: "default",
});
const file = (name: string) => artFile(FILES, `${FOLDER}/${name}.svg`);
/**
 * All three strips must share this frame size and count, which differ from the 280 by 230 frames
 * of the running mascots.
 */
const strip = (name: string) =>
  Object.freeze({ src: file(`mascot/${name}`), frames: 8, frameWidth: 278, frameHeight: 257 });

/**
 * Drawn here rather than read from a file, so the intro needs no extra request for it. The rect
 * repeats the 560 by 252 size to fill the picture, and that size has the same 20:9 shape as the
 * background.
 */
const INTRO_BACKDROP = inlineSvg(
  560,
  252,
  '<rect width="560" height="252" fill="#0f3b36"/><circle cx="280" cy="126" r="96" fill="#2f7d72" stroke="#a5d1d8" stroke-width="6"/>',
);

/**
 * A flying mascot carries flight values and no trail, which belongs to runners. Each half lists
 * its perch, facing, lap and entry. The local lap leaves [528, 500] and returns to it, and the
 * local entry runs from the opponent perch [1334, 371] to [528, 500]. Each perch is therefore
 * written five times: as the perch, at both ends of its lap, at the end of its own entry and at
 * the start of the other half's entry. Moving one means changing all five, or the paths no longer
 * join.
 */
const mascot: TravellingMascotSpec = Object.freeze({
  motion: "fly",
  ...MASCOT_TIMING,
  flight: Object.freeze({ height: 1.4, bob: 0.35, shadow: Object.freeze({ scale: 0.7, opacity: 0.6 }) }),
  shadowColor: "#04170fa6",
  art: Object.freeze({
    cycle: strip("side"),
    front: strip("front"),
    back: strip("back"),
    arrive: file("mascot/hover"),
    rest: file("mascot/perch"),
  }),
  width: JADE_MASCOT_SIZE.width,
  anchor: JADE_MASCOT_SIZE.anchor,
  speed: 30,
  cycleMs: 680,
  cornerRadius: 4,
  halves: Object.freeze({
    local: mascotHalf(
      [528, 500],
      "right",
      [
        [528, 500],
        [540, 704],
        [1300, 704],
        [1300, 400],
        [566, 400],
        [566, 470],
        [528, 500],
      ],
      [
        [1334, 371],
        [1300, 704],
        [540, 704],
        [528, 500],
      ],
    ),
    opponent: mascotHalf(
      [1334, 371],
      "left",
      [
        [1334, 371],
        [1316, 234],
        [566, 234],
        [566, 366],
        [1334, 371],
      ],
      [
        [528, 500],
        [566, 470],
        [566, 234],
        [1316, 234],
        [1334, 371],
      ],
    ),
  }),
});

/**
 * The intro backdrop is the inline picture, so no such file is looked up. The two victory duck
 * times go to the two victory clips in order, 6000 to the first and 6600 to the second. The effect
 * theme names no outlines and no link colours, so packVfx decides those, while the ready-rim and
 * ready-halo colours are set here. The night light gives just a wash and a panel colour; its lamp
 * strength of 1 is filled in by packAtmosphere.
 */
export const pack: ArenaPack = Object.freeze({
  schemaVersion: PACK_SCHEMA_VERSION,
  info: JADE_ARENA_INFO,
  layout: BOARD_LAYOUT,
  background: Object.freeze({
    src: file("background"),
    ...BACKGROUND_SIZE,
    altKey: "pack.jadeArena.backgroundAlt",
  }),
  introBackdropSrc: INTRO_BACKDROP,
  theme: buildControlTheme({
    folder: FOLDER,
    word: "jade",
    actions: ACTIONS,
    pictures: FILES,
    sounds: FILES,
    fields: Object.freeze({
      win: artFieldRect(349, 1186, 169, 257, 424),
      loss: artFieldRect(339, 1197, 103, 203, 312),
      draw: artFieldRect(367, 1170, 75, 172, 256),
    }),
    colours: Object.freeze({
      "burst-win": "radial-gradient(closest-side,#f3dfa68c,#a5d1d842 38%,#5fa9b318 66%,#5fa9b300)",
      "burst-loss": "radial-gradient(closest-side,#6f9a9a40,#3f626622 50%,#1e363a00)",
      "burst-draw": "radial-gradient(closest-side,#a5d1d840,#a5d1d81a 50%,#a5d1d800)",
    }),
    particles: Object.freeze({
      win: Object.freeze({
        sparks: hex("#f3e3b5", "#a5d1d8", "#e6c484"),
        leaves: hex("#6fb7a8", "#c9a45a", "#9fd6c9"),
      }),
      loss: Object.freeze({ embers: hex("#a9c9c6", "#8fb3b0", "#c6dbd6"), ash: hex("#7d9a9c", "#5d767c") }),
      draw: Object.freeze({ motes: hex("#a5d1d8", "#f3e3b5") }),
    }),
    victoryDuckMs: [6000, 6600],
    defeatDuckMs: 5300,
  }),
  atmosphere: packAtmosphere(
    { wash: "#04223a94", panels: "#020e1a99" },
    0.45,
    lampsAt(9, "#ffd768ff", FRAMED_LAMP_CENTRES),
    FRAMED_SKY,
  ),
  mascot,
  vfx: packVfx({
    floor: "dark",
    impact: { glow: "#e9f7ee", ringAlpha: 0.85, ringLift: 0.3, ringEnd: 1.12, shake: 0.045 },
    tribute: "#d8b0ff",
    css: {
      choice: "#ffe08af0",
      "choice-glow": "#ffbf33c0",
      combination: "#ffffffe0",
      "combination-glow": "#e8f4ffd9",
      restrict: "#5a8cfff0",
      "restrict-glow": "#3d7affd9",
      "ready-rim": "#c6ff5af0",
      "ready-halo": "#8fe01fd1",
    },
  }),
});
