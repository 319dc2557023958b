// The experience bar of the rewards screen: a total's level and share done, and the bar's keyframes across
// level-ups from one total to another.
import { levelStartXp } from "../../account/levelProgress";
import type { PlayerProgression } from "../../net/auth/authIdentityState";
import { progressionFromXp } from "../../net/auth/progressionFromXp";

export const XP_TICK_MS = 250;
export const XP_COUNT_UP_MS = 1500;
export const XP_COUNT_UP_DELAY_MS = 500;
/** A screen frame: the bar fills at most once per frame of its count-up. */
const FRAME_MS = 16;
/** The level-ups the bar plays at most; past them it plays the last ones. */
export const MOST_BAR_LEVEL_UPS = Math.floor(XP_COUNT_UP_MS / FRAME_MS);

export interface LevelView {
  readonly progress: PlayerProgression;
  /** 0 to 100. */
  readonly percent: number;
}

export function levelView(totalXp: number, gold: number): LevelView {
  const progress = progressionFromXp(Math.max(0, Math.floor(totalXp)), gold);
  const percent =
    progress.xpRequired > 0 ? Math.min(100, Math.max(0, (progress.xp / progress.xpRequired) * 100)) : 100;
  return { progress, percent };
}

export interface BarKeyframe {
  readonly offset: number;
  readonly percent: number;
}

export interface LevelUpPoint {
  readonly offset: number;
  readonly totalXp: number;
}

export interface XpBarFrames {
  readonly keyframes: readonly BarKeyframe[];
  readonly levelUps: readonly LevelUpPoint[];
}

export function xpBarFrames(fromXp: number, toXp: number, gold: number): XpBarFrames {
  const from = levelView(fromXp, gold);
  const to = levelView(toXp, gold);
  const keyframes: BarKeyframe[] = [{ offset: 0, percent: from.percent }];
  const levelUps: LevelUpPoint[] = [];
  const first = Math.max(from.progress.level + 1, to.progress.level - MOST_BAR_LEVEL_UPS + 1);
  for (let level = first; level <= to.progress.level; level += 1) {
    const start = levelStartXp(level);
    const offset = Math.min(1, Math.max(0, (start - fromXp) / Math.max(1, toXp - fromXp)));
    keyframes.push({ offset, percent: 100 }, { offset, percent: 0 });
    levelUps.push({ offset, totalXp: start });
  }
  keyframes.push({ offset: 1, percent: to.percent });
  return { keyframes, levelUps };
}

/** The bar's fill sits at `percent − 100 %`: fully left is empty. */
export function barTransform(percent: number): string {
  return `translateX(${percent - 100}%)`;
}
