// The level curve: what each level costs and the total XP at which it starts.
import { isWholeNumberIn } from "../../shared/dataGuards";

const LAST_STEP_LEVEL = 99;
const LATE_LEVEL_XP = 3000;

/** Throws "Invalid <label>" unless the value is a safe whole number of at least `least`. */
export function checkLevelValue(value: number, label: string, least: number): void {
  if (!Number.isSafeInteger(value) || value < least) throw new Error(`Invalid ${label}`);
}

/** The XP that finishing a level costs: 60 for level 1, 30 more per level, 3000 from level 99 on. */
export function levelXpRequired(level: number): number {
  checkLevelValue(level, "level", 1);
  return 60 + 30 * (Math.min(level, LAST_STEP_LEVEL) - 1);
}

/** The total XP at which a level starts; every level above 100 takes 3000 more. */
export function levelStartXp(level: number): number {
  checkLevelValue(level, "level", 1);
  const steps = Math.min(level - 1, LAST_STEP_LEVEL);
  const start = 60 * steps + (30 * steps * (steps - 1)) / 2 + Math.max(0, level - 100) * LATE_LEVEL_XP;
  if (!Number.isSafeInteger(start)) throw new Error("Invalid level XP");
  return start;
}

/** The highest level whose start the curve gives as a safe whole number of XP: a level from outside (an
 * unlock level, a player's level) is read up to it. */
export const HIGHEST_LEVEL: number =
  100 + Math.floor((Number.MAX_SAFE_INTEGER - levelStartXp(100)) / LATE_LEVEL_XP);

/** A level the curve has: a whole number from 1 to the highest level. */
export function isLevel(value: unknown): value is number {
  return isWholeNumberIn(value, 1, HIGHEST_LEVEL);
}
