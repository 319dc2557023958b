// The illusion arena: framed controls in pink and silver, a dark floor and a running mascot.
import { BOARD_LAYOUT, ILLUSION_MASCOT_SIZE } from "../../board/boardLayout";
import type { TravellingMascotSpec } from "../arenaMascot";
import type { ArenaPack } from "../arenaPackFormat";
import { ILLUSION_ARENA_INFO } from "../arenaPackInfos";
import { artFile } from "../artFiles";
import { artFieldRect, buildControlTheme, particleColours as hex } from "../controlTheme";
import {
  BACKGROUND_SIZE,
  DUST_PUFF,
  FRAMED_LAMP_CENTRES,
  FRAMED_SKY,
  lampsAt,
  MASCOT_TIMING,
  PACK_SCHEMA_VERSION,
  packAtmosphere,
  packVfx,
  RUNNING_HALVES,
} from "./arenaContent";

/**
 * The glob patterns below repeat this path because the bundler reads them at build time and
 * accepts only literals. A move of the folder has to change both.
 */
const FOLDER = "../art/illusion-arena";
/**
 * Maps each path, written relative to this module, to the URL of its file. The query keeps even
 * small files out of the script, and the default import makes each value a plain string.
 */
const FILES = import.meta.glob<string>(
  [
    "../art/illusion-arena/*.svg",
    "../art/illusion-arena/mascot/*.svg",
    "../art/illusion-arena/controls/{next-phase,end-turn}-*.svg",
    "../art/illusion-arena/result/*.svg",
    "../art/illusion-arena/sounds/*.wav",
  ],
  { eager: true, query: "?no-inline", import: "default" },
);
/**
 * These pictures are embedded as data instead. The query holds for a whole glob call, so they need
 * a map of their own.
 */
const ACTIONS = import.meta.glob<string>("../art/illusion-arena/controls/action-*.svg", {
  eager: true,
  query: "?inline",
  import: "default",
});
/**
 * The key is rebuilt from the short name: mascot/sit becomes ../art/illusion-arena/mascot/sit.svg.
 * Sounds cannot be reached this way, because the ending is fixed.
 */
const file = (name: string) => artFile(FILES, `${FOLDER}/${name}.svg`);
const strip = (name: string) =>
  Object.freeze({ src: file(`mascot/${name}`), frames: 8, frameWidth: 280, frameHeight: 230 });

/**
 * The speed, cycle, corner radius and paths equal those of the marble runner; the art, size and
 * shadow colour are this arena's own. Keys written after the timing spread would win over it.
 */
const mascot: TravellingMascotSpec = Object.freeze({
  motion: "run",
  ...MASCOT_TIMING,
  shadowColor: "#1a0a2aa6",
  art: Object.freeze({
    cycle: strip("run"),
    front: strip("front"),
    back: strip("back"),
    arrive: file("mascot/stand"),
    rest: file("mascot/sit"),
    trail: DUST_PUFF,
  }),
  width: ILLUSION_MASCOT_SIZE.width,
  anchor: ILLUSION_MASCOT_SIZE.anchor,
  speed: 32,
  cycleMs: 506,
  cornerRadius: 2.4,
  halves: RUNNING_HALVES,
});

/**
 * The registry reads this export by the name pack. Freezing is shallow, so nested literals are
 * frozen one by one. In the eight-digit colours the last pair is alpha: the wash ends in 94, which
 * is 148 of 255 or about 58%. The burst gradients end at alpha 00 so that they fade out. The local
 * and tribute outline pairs return in css with an alpha added, #00b4dc as choice #00b4dcf0 for
 * instance, so a new colour must be entered in both places.
 */
export const pack: ArenaPack = Object.freeze({
  schemaVersion: PACK_SCHEMA_VERSION,
  info: ILLUSION_ARENA_INFO,
  layout: BOARD_LAYOUT,
  background: Object.freeze({
    src: file("background"),
    ...BACKGROUND_SIZE,
    altKey: "pack.illusionArena.backgroundAlt",
  }),
  introBackdropSrc: file("intro-backdrop"),
  theme: buildControlTheme({
    folder: FOLDER,
    word: "illusion",
    actions: ACTIONS,
    pictures: FILES,
    sounds: FILES,
    fields: Object.freeze({
      win: artFieldRect(353, 1183, 171, 255, 426),
      loss: artFieldRect(353, 1183, 110, 212, 322),
      draw: artFieldRect(353, 1183, 93, 181, 274),
    }),
    colours: Object.freeze({
      "burst-win": "radial-gradient(closest-side,#ffe6f58c,#eca8dc42 38%,#c874b718 66%,#c874b700)",
      "burst-loss": "radial-gradient(closest-side,#a0769740,#6e466422 50%,#381e3300)",
      "burst-draw": "radial-gradient(closest-side,#eca8dc40,#eca8dc1a 50%,#eca8dc00)",
    }),
    particles: Object.freeze({
      win: Object.freeze({
        sparks: hex("#ffeaf8", "#f0bde4", "#f0c8b8"),
        leaves: hex("#f3b8d0", "#eca8dc", "#e6c484"),
      }),
      loss: Object.freeze({ embers: hex("#dcb8d5", "#c096b8", "#ead0e3"), ash: hex("#9e7a97", "#7a5a76") }),
      draw: Object.freeze({ motes: hex("#f0bde4", "#ffeaf8") }),
    }),
    victoryDuckMs: [6300, 6300],
    defeatDuckMs: 5300,
  }),
  atmosphere: packAtmosphere(
    { wash: "#1a0a3494", panels: "#0c041a99" },
    0.45,
    lampsAt(9, "#efe2ffff", FRAMED_LAMP_CENTRES),
    FRAMED_SKY,
  ),
  mascot,
  vfx: packVfx({
    floor: "dark",
    impact: { glow: "#ffecfd", ringAlpha: 0.85, ringLift: 0.3, ringEnd: 1.12, shake: 0.045 },
    tribute: "#ffc6f1",
    outlines: {
      blend: "normal",
      local: ["#3fe0ff", "#00b4dc"],
      opponent: ["#ff7a1a", "#d24600"],
      tribute: ["#7d5cff", "#4527d0"],
    },
    css: {
      choice: "#00b4dcf0",
      "choice-glow": "#3fe0ffb0",
      tribute: "#4527d0f0",
      "tribute-glow": "#7d5cffb0",
      link: "#ffd84acc",
      "link-glow": "#ffbf1fa6",
      "link-emphasis": "#ffe78ab0",
      combination: "#a8ff3ae0",
      "combination-glow": "#7fd61fd9",
      restrict: "#2f6bfff0",
      "restrict-glow": "#0a2cc8d9",
    },
  }),
});
