// The blade skill's timeline and the paces it can be played at: a pace speeds up the build-up (up to the
// wound-up blade) by one factor and the cut with its aftermath by another, so each piece keeps its proportions.
import type { SkillEnding } from "./bossSkills";

/** The blade timeline in ms before any pace; `resolve` and `end` from the play's start, the rest per hit. */
export const BLADE_TIMING = Object.freeze({
  motes: 480,
  sketch: [100, 380] as const,
  form: [160, 480] as const,
  glint: [450, 600] as const,
  fly: [580, 760] as const,
  drawn: 880,
  hit: 1020,
  stop: 100,
  split: 1120,
  lift: 1150,
  fade: 280,
  shatter: Object.freeze({ lose: 1260, tie: 1320 }),
  resolve: Object.freeze({ win: 1780, tie: 1820, lose: 1720, none: 1580, direct: 1540, explode: 1260 }),
  end: Object.freeze({ win: 2340, tie: 2380, lose: 2320, none: 2120, direct: 2140, explode: 1760 }),
} satisfies Record<string, unknown>);

/** The hit time at which the blade shatters for the ending (`lose` and `tie` only), else null. */
export function bladeShatterTime(ending: SkillEnding): number | null {
  return ending === "lose" || ending === "tie" ? BLADE_TIMING.shatter[ending] : null;
}

interface BladePaceRow {
  /** Factor of the build-up. */
  readonly build: number;
  /** Factor of the cut and its aftermath. */
  readonly cut?: number;
  /** Instead of `cut`: the whole play lasts `fit` times its authored length. */
  readonly fit?: number;
}

export const BLADE_PACES = Object.freeze({
  first: Object.freeze({ build: 1, cut: 1 }),
  even: Object.freeze({ build: 0.66, cut: 0.66 }),
  twoSpeed: Object.freeze({ build: 0.45, fit: 0.66 }),
  A: Object.freeze({ build: 0.45, cut: 1 }),
  B: Object.freeze({ build: 0.34, fit: 0.66 }),
} satisfies Record<string, BladePaceRow>);

export type BladePace = keyof typeof BLADE_PACES;
export const BLADE_PACE_NAMES = Object.freeze(Object.keys(BLADE_PACES) as BladePace[]);
export const DEFAULT_BLADE_PACE: BladePace = "first";
/** Written by the developer sandbox's pace picker (removed for `first`); the blade never reads it. */
export const BLADE_PACE_KEY = "velmora.dev.bladePace";

/** The pace in force. */
export const bladePace: BladePace = DEFAULT_BLADE_PACE;

/** The explode always plays at pace `A`. */
export function paceForEnding(ending: SkillEnding, pace: BladePace): BladePace {
  return ending === "explode" ? "A" : pace;
}

function rowOf(ending: SkillEnding, pace: BladePace): BladePaceRow {
  return BLADE_PACES[paceForEnding(ending, pace)];
}

export function bladeCutFactor(ending: SkillEnding, pace: BladePace): number {
  const row = rowOf(ending, pace);
  if (row.cut !== undefined) return row.cut;
  const end = BLADE_TIMING.end[ending];
  const drawn = BLADE_TIMING.drawn;
  return ((row.fit ?? 1) * end - row.build * drawn) / (end - drawn);
}

/** The real time (ms from the play's start) at which timeline time t is shown. */
export function bladeTimeWarp(t: number, ending: SkillEnding = "win", pace: BladePace = bladePace): number {
  const { build } = rowOf(ending, pace);
  const drawn = BLADE_TIMING.drawn;
  return t <= drawn ? t * build : drawn * build + (t - drawn) * bladeCutFactor(ending, pace);
}

/** The timeline time shown at real time r: the inverse of the warp. */
export function bladeTimeUnwarp(r: number, ending: SkillEnding = "win", pace: BladePace = bladePace): number {
  const { build } = rowOf(ending, pace);
  const b = BLADE_TIMING.drawn * build;
  return r <= b ? r / build : BLADE_TIMING.drawn + (r - b) / bladeCutFactor(ending, pace);
}
