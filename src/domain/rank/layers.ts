import { clampRank, type Rank, rankIndex, truncateAmount } from "./scale";

/** A shift that ends at the end of match turn `expiresOnTurn`. */
export interface TurnRankModifier {
  readonly amount: number;
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly expiresOnTurn: number;
}

/** Sets the rank to `rank` until a turn ends; `adjustment` is the net shift applied on top since. */
export interface RankAssignment {
  readonly id: string;
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly rank: Rank;
  readonly expiresOnTurn: number;
  readonly adjustment?: number;
}

export interface RankOverride {
  readonly rank: Rank;
  readonly expiresOnTurn: number;
  readonly effectId: string;
}

/** Layer key to amount: "C:", "T:", "P:" or "S:" followed by the layer's own key. */
export type RankLayerAmounts = Readonly<Record<string, number>>;

export interface FixedRank {
  readonly id: string;
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly rank: Rank;
  readonly shown: Rank;
  readonly absorbed?: RankLayerAmounts;
  readonly applied?: RankLayerAmounts;
}

export interface FixRankRequest {
  readonly id: string;
  readonly effectId: string;
  readonly sourceCardInstanceId: string;
  readonly rank: Rank;
}

/** The rank layers a monster carries while it is on the field. */
export interface RankLayers {
  readonly currentRank: Rank;
  readonly permanentRankModifier?: number;
  readonly temporaryRankModifier: number;
  readonly persistentRankModifiers?: RankLayerAmounts;
  readonly conditionalRankModifiers?: RankLayerAmounts;
  readonly turnRankModifiers?: Readonly<Record<string, TurnRankModifier>>;
  readonly rankShortfall?: number;
  readonly rankAssignments?: readonly RankAssignment[];
  readonly temporaryRankOverride?: RankOverride;
  readonly fixedRank?: FixedRank;
}

export const CONDITIONAL_LAYER_PREFIX = "C:";
export const TURN_LAYER_PREFIX = "T:";
export const PERSISTENT_LAYER_PREFIX = "P:";
export const ASSIGNMENT_LAYER_PREFIX = "S:";

function sumValues(map: RankLayerAmounts | undefined): number {
  let total = 0;
  if (map) for (const key in map) total += truncateAmount(map[key] as number);
  return total;
}

export function sumPersistentRankModifiers(monster: RankLayers): number {
  return sumValues(monster.persistentRankModifiers);
}

export function sumConditionalRankModifiers(monster: RankLayers): number {
  return sumValues(monster.conditionalRankModifiers);
}

export function sumTurnRankModifiers(monster: RankLayers): number {
  let total = 0;
  const modifiers = monster.turnRankModifiers;
  if (modifiers)
    for (const key in modifiers) total += truncateAmount((modifiers[key] as TurnRankModifier).amount);
  return total;
}

/** Permanent rank plus every shift layer; may lie outside the scale until clamped. */
export function additiveRankIndex(monster: RankLayers): number {
  return (
    rankIndex(monster.currentRank) +
    truncateAmount(monster.permanentRankModifier ?? 0) +
    truncateAmount(monster.temporaryRankModifier) +
    sumPersistentRankModifiers(monster) +
    truncateAmount(monster.rankShortfall ?? 0)
  );
}

/** The rank the monster would have without rank assignments. */
export function underlyingMonsterRank(monster: RankLayers): Rank {
  const fixed = monster.fixedRank;
  if (!fixed) return clampRank(additiveRankIndex(monster));
  let assignmentShift = 0;
  for (const [key, amount] of Object.entries(fixed.applied ?? {})) {
    if (key.startsWith(ASSIGNMENT_LAYER_PREFIX)) assignmentShift += truncateAmount(amount);
  }
  return clampRank(rankIndex(fixed.shown) - assignmentShift);
}

export function assignedMonsterRank(assignment: RankAssignment): Rank {
  return clampRank(rankIndex(assignment.rank) + (assignment.adjustment ?? 0));
}

export function effectiveMonsterRank(monster: RankLayers): Rank {
  if (monster.fixedRank) return monster.fixedRank.shown;
  const assignments = monster.rankAssignments;
  const last = assignments?.[assignments.length - 1];
  if (last) return assignedMonsterRank(last);
  if (monster.temporaryRankOverride) return monster.temporaryRankOverride.rank;
  return clampRank(additiveRankIndex(monster));
}

function positiveGain(amount: number): number {
  return Math.max(0, truncateAmount(amount));
}

/** Gains that a rank shortfall may be charged against. */
export function positiveRankGainTotal(monster: RankLayers): number {
  let total = positiveGain(monster.permanentRankModifier ?? 0);
  const persistent = monster.persistentRankModifiers;
  if (persistent) for (const key in persistent) total += positiveGain(persistent[key] as number);
  const conditional = monster.conditionalRankModifiers;
  if (conditional) for (const key in conditional) total += positiveGain(conditional[key] as number);
  const turn = monster.turnRankModifiers;
  if (turn) for (const key in turn) total += positiveGain((turn[key] as TurnRankModifier).amount);
  return total;
}

/** Every non-zero layer amount under its layer key: conditional, then turn, then persistent. */
export function rankLayerContributions(monster: RankLayers): RankLayerAmounts {
  const contributions: Record<string, number> = {};
  for (const [key, amount] of Object.entries(monster.conditionalRankModifiers ?? {})) {
    const whole = truncateAmount(amount);
    if (whole !== 0) contributions[CONDITIONAL_LAYER_PREFIX + key] = whole;
  }
  for (const [key, modifier] of Object.entries(monster.turnRankModifiers ?? {})) {
    const whole = truncateAmount(modifier.amount);
    if (whole !== 0) contributions[TURN_LAYER_PREFIX + key] = whole;
  }
  for (const [key, amount] of Object.entries(monster.persistentRankModifiers ?? {})) {
    const whole = truncateAmount(amount);
    if (whole !== 0) contributions[PERSISTENT_LAYER_PREFIX + key] = whole;
  }
  return contributions;
}
