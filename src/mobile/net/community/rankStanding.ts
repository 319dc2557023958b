// A ranked standing and one ranked match's change of it, as the server sends them.
import { isFiniteNumber, isRecord, isWholeNumberIn, pickFields } from "../../../shared/dataGuards";

/** The ladder the shipped ranked table describes: seven tiers of five divisions of five stars. The numbers
 * that set what a badge draws (its tier's diamonds, its stars) read only within it. */
export const RANK_LADDER = Object.freeze({ tiers: 7, divisions: 5, starsPerDivision: 5 });

/** The most stars a row of stars draws where no ladder bounds them (a cup's stars to qualify): a count of
 * stars from outside is read up to it. */
export const STAR_ROW_LIMIT = 20;

/** A player's ranked standing as the server sends it. */
export interface RankStanding {
  readonly tier: number;
  readonly tierKey: string;
  readonly division: number | null;
  readonly stars: number | null;
  readonly starProgress?: number;
  readonly top: boolean;
  readonly pointsInDivision: number | null;
  readonly divisionSize: number | null;
  readonly pointsInTier?: number;
  readonly pointsAboveTop?: number;
  readonly shield: number;
  readonly buffer: boolean;
  readonly matches: number;
  readonly wins?: number;
  readonly losses?: number;
}

export type RankedOutcome = "win" | "loss" | "draw" | "void";

export interface RankedResult {
  readonly matchId: string;
  readonly before: RankStanding;
  readonly after: RankStanding;
  readonly change: number;
  readonly outcome: RankedOutcome;
  readonly reason?: string | null;
  readonly events?: {
    readonly promoted?: boolean;
    readonly demoted?: boolean;
    readonly shieldUsed?: boolean;
    readonly bufferEntered?: boolean;
    readonly floorHeld?: boolean;
  };
}

/** A count, or null where the server says there is none; undefined for anything else. */
const countOrNull = (value: unknown): number | null | undefined =>
  value === null ? null : isFiniteNumber(value) ? value : undefined;

/** A whole number from `min` to `max`, or null where the server says there is none; undefined otherwise. */
const wholeOrNull = (value: unknown, min: number, max: number): number | null | undefined =>
  value === null ? null : isWholeNumberIn(value, min, max) ? value : undefined;

export const isRankTier = (value: unknown): value is number =>
  isWholeNumberIn(value, 0, RANK_LADDER.tiers - 1);
export const readDivision = (value: unknown) => wholeOrNull(value, 1, RANK_LADDER.divisions);
export const readStars = (value: unknown) => wholeOrNull(value, 0, RANK_LADDER.starsPerDivision);
/** How many stars a division holds, as a board or the ranked status sends it. */
export const isStarsPerDivision = (value: unknown): value is number =>
  isWholeNumberIn(value, 1, RANK_LADDER.starsPerDivision);

/** A standing with every field it must have of its type; optional counts of another type are left out. */
export function readRankStanding(value: unknown): RankStanding | null {
  if (!isRecord(value)) return null;
  const { tier, tierKey, top, shield, buffer, matches } = value;
  const division = readDivision(value.division);
  const stars = readStars(value.stars);
  const pointsInDivision = countOrNull(value.pointsInDivision);
  const divisionSize = countOrNull(value.divisionSize);
  if (!isRankTier(tier) || typeof tierKey !== "string" || typeof top !== "boolean") return null;
  if (division === undefined || stars === undefined) return null;
  if (pointsInDivision === undefined || divisionSize === undefined) return null;
  if (!isFiniteNumber(shield) || typeof buffer !== "boolean" || !isFiniteNumber(matches)) return null;
  return {
    tier,
    tierKey,
    division,
    stars,
    top,
    pointsInDivision,
    divisionSize,
    shield,
    buffer,
    matches,
    ...pickFields(
      value,
      ["starProgress", "pointsInTier", "pointsAboveTop", "wins", "losses"],
      isFiniteNumber,
    ),
  };
}
