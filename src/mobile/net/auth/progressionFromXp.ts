// The progression a total of XP makes: the level, the XP inside it and what the next level needs.
import { checkLevelValue, levelStartXp, levelXpRequired } from "../../account/levelProgress";
import type { PlayerProgression } from "./authIdentityState";

const LAST_STEP_LEVEL = 99;
const LATE_LEVEL_XP = 3000;

/** The level, the XP inside it and what it needs, from the player's total XP. */
export function progressionFromXp(totalXp: number, gold = 0): PlayerProgression {
  checkLevelValue(totalXp, "total XP", 0);
  checkLevelValue(gold, "gold", 0);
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
