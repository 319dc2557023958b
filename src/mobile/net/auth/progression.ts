import { isLevel } from "../../account/levelProgress";
import type { PlayerProgression } from "./authIdentityState";

const isWholeFrom = (value: unknown, least: number): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= least;

/** A progression from an answer when every count of it is whole (a level of the level curve, the others from
 * 0); else null. */
export function readPlayerProgression(value: unknown): PlayerProgression | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { level, xp, xpRequired, totalXp, gold } = value as Readonly<Record<string, unknown>>;
  if (!isLevel(level) || !isWholeFrom(xp, 0) || !isWholeFrom(xpRequired, 0)) return null;
  if (!isWholeFrom(totalXp, 0) || !isWholeFrom(gold, 0)) return null;
  return { level, xp, xpRequired, totalXp, gold, rank: null };
}
