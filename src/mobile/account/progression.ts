import type { PlayerProgression } from "../net/authIdentity";

const LAST_STEP_LEVEL = 99;
const LATE_LEVEL_XP = 3000;

function checkWhole(value: number, label: string, least: number): void {
  if (!Number.isSafeInteger(value) || value < least) throw new Error(`Invalid ${label}`);
}

/** The XP that finishing a level costs: 60 for level 1, 30 more per level, 3000 from level 99 on. */
export function levelXpRequired(level: number): number {
  checkWhole(level, "level", 1);
  return 60 + 30 * (Math.min(level, LAST_STEP_LEVEL) - 1);
}

/** The total XP at which a level starts. */
export function levelStartXp(level: number): number {
  checkWhole(level, "level", 1);
  const steps = Math.min(level - 1, LAST_STEP_LEVEL);
  const start = 60 * steps + (30 * steps * (steps - 1)) / 2 + Math.max(0, level - 100) * LATE_LEVEL_XP;
  if (!Number.isSafeInteger(start)) throw new Error("Invalid level XP");
  return start;
}

export function progressionFromXp(totalXp: number, gold = 0): PlayerProgression {
  checkWhole(totalXp, "total XP", 0);
  checkWhole(gold, "gold", 0);
  const hundredth = levelStartXp(100);
  let level: number;
  if (totalXp >= hundredth) {
    level = 100 + Math.floor((totalXp - hundredth) / LATE_LEVEL_XP);
  } else {
    let low = 1;
    let high = LAST_STEP_LEVEL;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (levelStartXp(mid) <= totalXp) low = mid;
      else high = mid - 1;
    }
    level = low;
  }
  return {
    level,
    xp: totalXp - levelStartXp(level),
    xpRequired: levelXpRequired(level),
    totalXp,
    gold,
    rank: null,
  };
}
