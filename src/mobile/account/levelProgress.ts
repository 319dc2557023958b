// Placeholder until the account subsystem's level progression lands: where each level starts.

const CURVE_LEVELS = 99;
const XP_PER_LEVEL_ABOVE_CURVE = 3000;

/**
 * The total experience at which a level starts: level L needs 60 + 30 × (min(L, 99) − 1) to finish, and
 * every level above 100 takes 3000 more.
 */
export function levelStartXp(level: number): number {
  if (!Number.isSafeInteger(level) || level < 1) throw new Error("Invalid level");
  const curve = Math.min(level - 1, CURVE_LEVELS);
  const total =
    60 * curve + (30 * curve * (curve - 1)) / 2 + XP_PER_LEVEL_ABOVE_CURVE * Math.max(0, level - 100);
  if (!Number.isSafeInteger(total)) throw new Error("Invalid level XP");
  return total;
}
