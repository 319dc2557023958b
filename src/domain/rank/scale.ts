/** The fifteen ranks, carried as text. */
export type Rank =
  "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "10" | "11" | "12" | "13" | "14" | "15";

/** Ranks in ascending order; every rank computation works on positions in this list. */
export const RANK_ORDER: readonly Rank[] = Object.freeze([
  "1",
  "2",
  "3",
  "4",
  "5",
  "6",
  "7",
  "8",
  "9",
  "10",
  "11",
  "12",
  "13",
  "14",
  "15",
] as const);

/** The same list under the name shared with the rest of the engine. */
export const GLOBAL_RANK_ORDER: readonly Rank[] = RANK_ORDER;

const LAST_INDEX = 14;

/**
 * Tributes a monster needs by printed rank; `null` means it can never be
 * summoned or set by tribute.
 */
export const TRIBUTE_REQUIREMENT_BY_RANK: Readonly<Record<Rank, 0 | 1 | 2 | null>> = Object.freeze({
  "1": 0,
  "2": 0,
  "3": 0,
  "4": 0,
  "5": 0,
  "6": 0,
  "7": 1,
  "8": 1,
  "9": 1,
  "10": 1,
  "11": 2,
  "12": 2,
  "13": 2,
  "14": 2,
  "15": null,
});

export function isRank(value: unknown): value is Rank {
  return typeof value === "string" && (RANK_ORDER as readonly string[]).includes(value);
}

/** The position of each rank text, built on first use: every comparison of ranks asks it. */
let rankPositions: ReadonlyMap<string, number> | undefined;

/** 0 for "1" up to 14 for "15"; -1 for anything that is not a rank. */
export function rankIndex(rank: unknown): number {
  if (typeof rank !== "string") return -1;
  rankPositions ??= new Map(RANK_ORDER.map((text, index) => [text, index]));
  return rankPositions.get(rank) ?? -1;
}

/** Pins an index to the ends of the scale; fractions are truncated toward zero. */
export function clampRank(index: number): Rank {
  if (Number.isNaN(index) || index <= 0) return "1";
  if (index >= LAST_INDEX) return "15";
  return RANK_ORDER[Math.trunc(index)] ?? "1";
}

/** Whole-number layer amount: fractions truncated toward zero, no negative zero, NaN as 0. */
export function truncateAmount(amount: number): number {
  return Math.trunc(amount) || 0;
}

export function increaseRank(rank: Rank, amount: number): Rank;
export function increaseRank(rank: unknown, amount: number): unknown;
export function increaseRank(rank: unknown, amount: number): unknown {
  if (amount === 0) return rank;
  if (amount < 0) return decreaseRank(rank, -amount);
  return clampRank(rankIndex(rank) + amount);
}

export function decreaseRank(rank: Rank, amount: number): Rank;
export function decreaseRank(rank: unknown, amount: number): unknown;
export function decreaseRank(rank: unknown, amount: number): unknown {
  if (amount === 0) return rank;
  if (amount < 0) return increaseRank(rank, -amount);
  return clampRank(rankIndex(rank) - amount);
}

/** The rank under a temporary shift of `base + modifier`, unless an override replaces it. */
export function applyTemporaryRankModifier(rank: Rank, modifier: number, override?: Rank, base = 0): Rank {
  if (override !== undefined) return override;
  const shift = base + modifier;
  return shift >= 0 ? increaseRank(rank, shift) : decreaseRank(rank, -shift);
}

/** Tributes needed for a printed rank: 0, 1 or 2, null for "15", undefined for a non-rank. */
export function tributeRequirement(printedRank: unknown): 0 | 1 | 2 | null | undefined {
  return isRank(printedRank) ? TRIBUTE_REQUIREMENT_BY_RANK[printedRank] : undefined;
}
