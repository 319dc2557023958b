// The pictures and sounds of the three boss skills, so that the battle kit preloads exactly what a match needs,
// and the jadefire skill's timing table and variants.
import { bossSkillStyle } from "../../../../application/presentationPlan/bossSkillTransform";
import type { BossLookStyle } from "./bossSkills";

/**
 * The glob is eager, so the URLs are there as soon as the module loads. Cutting the folder prefix
 * leaves the bare file name as key: "../art/boss/blade-fx.webp" is found under "blade-fx.webp".
 */
const SHIPPED: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../art/boss/*", { eager: true, query: "?url", import: "default" }),
  ).map(([path, url]) => [path.slice("../art/boss/".length), url]),
);

/**
 * The picture and sound tables below call this while the module loads, so a misspelt or absent
 * file stops the import at once instead of failing in the middle of a battle.
 */
function shipped(file: string): string {
  const url = SHIPPED[file];
  if (!url) throw new Error(`Boss effect file missing: ${file}`);
  return url;
}

const picture = (name: string) => shipped(`${name}.webp`);
const sound = (name: string) => shipped(`${name}.mp3`);

/**
 * Offsets run from 0 to 1 in rising order, as SVG gradient stops need.
 */
type RampStops = readonly (readonly [offset: number, colour: string])[];

/** A four-row colour ramp carried in the client itself: each row runs from cold (left) to hot (right). */
function rampPicture(rows: readonly [RampStops, RampStops, RampStops, RampStops]): string {
  // The row index goes into the gradient's id, which ties each gradient to the band of the same
  // index below.
  const gradients = rows
    .map(
      (stops, index) =>
        `<linearGradient id="r${index}">${stops.map(([offset, colour]) => `<stop offset="${offset}" stop-color="${colour}"/>`).join("")}</linearGradient>`,
    )
    .join("");
  // Each band is one pixel high, so row k has its middle at (k + 0.5) / 4 of the height: 0.125,
  // 0.375, 0.625 and 0.875. Reordering the rows of a ramp changes which colours those heights
  // give.
  const bands = rows
    .map((_, index) => `<rect y="${index}" width="256" height="1" fill="url(#r${index})"/>`)
    .join("");
  // The markup must be encoded, because a bare # in the colours or in url(#r0) would end the data
  // URL and start a fragment.
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="256" height="4">${gradients}${bands}</svg>`)}`;
}

/** The kit ramp's rows: fire, gold, pearl, lacquer. */
export const BOSS_RAMP_PICTURE = rampPicture([
  [
    [0, "#1a0500"],
    [0.45, "#ff6a1a"],
    [0.8, "#ffd36a"],
    [1, "#ffffff"],
  ],
  [
    [0, "#2a1600"],
    [0.5, "#d89a2a"],
    [1, "#fff4c8"],
  ],
  [
    [0, "#20242e"],
    [0.6, "#c8d4e6"],
    [1, "#ffffff"],
  ],
  [
    [0, "#1a0206"],
    [0.5, "#b0202a"],
    [1, "#ffb070"],
  ],
]);

/** The foxfire's own ramp rows: ice, violet, crystal, gold. */
export const FOXFIRE_RAMP_PICTURE = rampPicture([
  [
    [0, "#041428"],
    [0.55, "#5ac8ff"],
    [1, "#f4fcff"],
  ],
  [
    [0, "#140420"],
    [0.5, "#8a3cff"],
    [0.85, "#e6a8ff"],
    [1, "#ffffff"],
  ],
  [
    [0, "#10082a"],
    [0.5, "#b890ff"],
    [1, "#fff0ff"],
  ],
  [
    [0, "#2a1400"],
    [0.5, "#f0b040"],
    [1, "#fff8dc"],
  ],
]);

/**
 * The noise is the jadefire's file, the flow is the blade's, and the charge silk also serves as
 * the dauRong threads. Replacing one of these files changes the other skills too.
 */
export const FOXFIRE_PICTURES = Object.freeze({
  plasma: picture("foxfire-plasma"),
  charge: picture("foxfire-charge-silk"),
  boom: picture("foxfire-boom"),
  ring: picture("foxfire-ring"),
  scorch: picture("foxfire-scorch"),
  fx: picture("foxfire-fx"),
  ramp: FOXFIRE_RAMP_PICTURE,
  noise: picture("jade-noise"),
  flow: picture("blade-flow"),
});
export const FOXFIRE_SOUNDS = Object.freeze({
  charge: sound("foxfire-charge"),
  roll: sound("foxfire-roll"),
  boom: sound("foxfire-boom"),
  gutter: sound("foxfire-gutter"),
});
export const BLADE_PICTURES = Object.freeze({
  blade: picture("blade-blade"),
  fx: picture("blade-fx"),
  fx2: picture("blade-fx2"),
  noise: picture("jade-noise"),
  flow: picture("blade-flow"),
  ramp: BOSS_RAMP_PICTURE,
});
export const BLADE_SOUNDS = Object.freeze({
  charge: sound("blade-charge"),
  swing: sound("blade-swing"),
  chop: sound("blade-chop"),
  shatter: sound("blade-shatter"),
});
export const JADEFIRE_PICTURES = Object.freeze({
  weapon: picture("jade-weapon"),
  fx: picture("jade-fx"),
  fx2: picture("jade-fx2"),
  noise: picture("jade-noise"),
  flow: picture("jade-flow"),
  ramp: BOSS_RAMP_PICTURE,
});
export const JADEFIRE_SOUNDS = Object.freeze({
  charge: sound("jade-charge"),
  breath: sound("jade-breath"),
  blast: sound("jade-blast"),
  fizzle: sound("jade-fizzle"),
});

/**
 * The variant type is derived from this list, so a name added here makes the compiler ask for its
 * timing and its pictures.
 */
export const JADE_VARIANTS = Object.freeze(["current", "dauRong"] as const);
export type JadeVariant = (typeof JADE_VARIANTS)[number];
export const DEFAULT_JADE_VARIANT: JadeVariant = "dauRong";
/** The developer sandbox's storage key of the jadefire variant; the battle does not read it. */
export const JADE_VARIANT_KEY = "velmora.dev.jadeVariant";

/**
 * "current" is left out because it draws with the base jadefire pictures alone.
 */
export const JADE_VARIANT_PICTURES: Readonly<
  Record<Exclude<JadeVariant, "current">, Readonly<Record<string, string>>>
> = Object.freeze({
  dauRong: Object.freeze({
    spirit: picture("jade-daurong-spirit"),
    bits: picture("jade-daurong-bits"),
    portal: picture("jade-daurong-portal"),
    threads: picture("foxfire-charge-silk"),
  }),
});

/**
 * Picture lists ask here for the variant, so this is the one place that decides which extra
 * pictures are preloaded.
 */
export function jadefireVariant(): JadeVariant {
  return DEFAULT_JADE_VARIANT;
}

type Ending = "win" | "tie" | "lose" | "none" | "direct" | "explode";

/**
 * Times are in milliseconds on one clock, and pairs are start and end. In both tables the hit
 * comes 10 ms after the flight ends, and the fade lies inside the dissolve.
 */
export interface JadefireTiming {
  readonly aura: number;
  readonly motes: number;
  readonly form: readonly [number, number];
  readonly fly: readonly [number, number];
  readonly hit: number;
  readonly stop: number;
  readonly fade: readonly [number, number];
  readonly dissolve: readonly [number, number];
  /**
   * Only these two endings have a shatter time; for "lose" it is 30 ms after the hit in both
   * tables.
   */
  readonly shatter: Readonly<Record<"lose" | "tie", number>>;
  readonly resolve: Readonly<Record<Ending, number>>;
  readonly end: Readonly<Record<Ending, number>>;
}

/**
 * The time from resolve to end. The hand-written "current" table keeps the same gap in every
 * ending, for example 1460 to 2020 for "lose".
 */
const TAIL_MS = 560;

function dauRongTiming(): JadefireTiming {
  const win = 1780;
  // "none" and "direct" are set back from the win time and "explode" equals it, so moving win
  // moves these three, while "tie" and "lose" stay where they are.
  const resolve = { win, tie: 1820, lose: 1720, none: win - 80, direct: win - 160, explode: win };
  // Built from the entries of resolve, so both tables have the same keys. The cast is needed
  // because Object.fromEntries loses the key names in its type.
  const end = Object.fromEntries(
    Object.entries(resolve).map(([ending, ms]) => [ending, ms + TAIL_MS]),
  ) as Record<Ending, number>;
  return {
    aura: 0,
    motes: 0,
    form: [520, 1060],
    fly: [1080, 1150],
    hit: 1160,
    stop: 110,
    fade: [1440, 1660],
    dissolve: [1250, 1720],
    shatter: { lose: 1190, tie: 1580 },
    resolve,
    end,
  };
}

export const JADEFIRE_TIMING: Readonly<Record<JadeVariant, JadefireTiming>> = Object.freeze({
  current: {
    aura: 200,
    motes: 420,
    form: [80, 820],
    fly: [900, 1020],
    hit: 1030,
    stop: 100,
    fade: [1290, 1500],
    dissolve: [1170, 1640],
    shatter: { lose: 1060, tie: 1400 },
    resolve: { win: 1680, tie: 1700, lose: 1460, none: 1600, direct: 1440, explode: 1680 },
    end: { win: 2240, tie: 2260, lose: 2020, none: 2160, direct: 2000, explode: 2240 },
  },
  dauRong: dauRongTiming(),
});

export interface BossAssets {
  readonly pictures: readonly string[];
  readonly sounds: readonly string[];
}

/**
 * The base pictures come first and the variant's own follow; the base array is made anew on each
 * call, so a caller gets no shared list.
 */
function jadefirePictures(): string[] {
  const variant = jadefireVariant();
  const base = Object.values(JADEFIRE_PICTURES);
  return variant === "current" ? base : [...base, ...Object.values(JADE_VARIANT_PICTURES[variant])];
}

/** The asset lists by boss skill style; the jadefire pictures follow the variant in force on every read. */
export const BOSS_SKILL_ASSETS: Readonly<Record<BossLookStyle, BossAssets>> = Object.freeze({
  foxfire: Object.freeze({
    pictures: Object.values(FOXFIRE_PICTURES),
    sounds: Object.values(FOXFIRE_SOUNDS),
  }),
  blade: Object.freeze({ pictures: Object.values(BLADE_PICTURES), sounds: Object.values(BLADE_SOUNDS) }),
  jadefire: Object.freeze({
    // Freezing the object keeps the getter working, but each read builds a new array. Compare two
    // reads by content, not by identity.
    get pictures() {
      return jadefirePictures();
    },
    sounds: Object.values(JADEFIRE_SOUNDS),
  }),
});

/**
 * Narrows a style name to one that has an entry in the table. Object.hasOwn keeps inherited names
 * such as "toString" from passing, and a card without a style gives false.
 */
function hasAssets(style: string | undefined): style is BossLookStyle {
  return style !== undefined && Object.hasOwn(BOSS_SKILL_ASSETS, style);
}

/**
 * The styles of the latest collect call; empty until the first one.
 */
let preloaded: readonly string[] = [];

/** The boss pictures and sounds a match with these card codes needs, each style once in first-seen order. */
export function collectBossSkillAssets(codes: Iterable<string>): BossAssets {
  const styles: BossLookStyle[] = [];
  for (const code of codes) {
    const style = bossSkillStyle(code);
    // Only styles are kept unique, not URLs: a match with both foxfire and blade lists the shared
    // noise and flow files twice.
    if (hasAssets(style) && !styles.includes(style)) styles.push(style);
  }
  // Replaces the earlier list instead of adding to it. The frozen copy can be handed out as it is,
  // since no caller can change it.
  preloaded = Object.freeze([...styles]);
  return {
    pictures: styles.flatMap((style) => BOSS_SKILL_ASSETS[style].pictures),
    sounds: styles.flatMap((style) => BOSS_SKILL_ASSETS[style].sounds),
  };
}

/**
 * Depends on collectBossSkillAssets having run for the match; before that it returns an empty
 * list.
 */
export function preloadedBossStyles(): readonly string[] {
  return preloaded;
}
