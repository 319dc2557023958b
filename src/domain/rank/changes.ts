import { fixedLayerChange, fixedPermanentChange } from "./fixedRank";
import {
  ASSIGNMENT_LAYER_PREFIX,
  assignedMonsterRank,
  CONDITIONAL_LAYER_PREFIX,
  type FixedRank,
  type FixRankRequest,
  PERSISTENT_LAYER_PREFIX,
  positiveRankGainTotal,
  type RankAssignment,
  type RankLayerAmounts,
  type RankLayers,
  rankLayerContributions,
  TURN_LAYER_PREFIX,
  type TurnRankModifier,
} from "./layers";
import { clampRank, type Rank, rankIndex, truncateAmount } from "./scale";

/** A layer change as the fixed rank sees it. */
export interface KeyedRankChange {
  readonly layerKey: string;
  readonly previous: number;
  readonly next: number;
}

type OptionalLayerField =
  | "persistentRankModifiers"
  | "conditionalRankModifiers"
  | "turnRankModifiers"
  | "rankShortfall"
  | "rankAssignments"
  | "temporaryRankOverride"
  | "fixedRank";

/** The monster with an optional layer field set, or removed when `value` is undefined. */
function withField<M extends RankLayers, K extends OptionalLayerField>(
  monster: M,
  field: K,
  value: M[K] | undefined,
): M {
  if (monster[field] === value) return monster;
  if (value !== undefined) return { ...monster, [field]: value };
  if (!(field in monster)) return monster;
  const { [field]: _dropped, ...rest } = monster;
  return rest as unknown as M;
}

function withoutKey<V>(
  map: Readonly<Record<string, V>>,
  key: string,
): Readonly<Record<string, V>> | undefined {
  const { [key]: _dropped, ...rest } = map;
  return Object.keys(rest).length > 0 ? rest : undefined;
}

/** Bounds the shortfall by what the permanent rank and the current gains can pay. */
export function settleRankShortfall<M extends RankLayers>(monster: M): M {
  const shortfall = monster.rankShortfall ?? 0;
  // Without a shortfall there is nothing to bound, whatever the gains.
  if (shortfall === 0) return monster;
  const payable = rankIndex(monster.currentRank) + positiveRankGainTotal(monster);
  const next = Math.min(0, Math.max(shortfall, -payable));
  if (next === shortfall) return monster;
  return withField(monster, "rankShortfall", next === 0 ? undefined : next);
}

/** Moves every rank assignment by `shift`; the part cut off at either end of the scale is lost. */
export function adjustAssignedRanks<M extends RankLayers>(monster: M, shift: number): M {
  const assignments = monster.rankAssignments;
  if (!assignments || assignments.length === 0) return monster;
  let changed = false;
  const moved = assignments.map((assignment) => {
    const adjustment =
      rankIndex(clampRank(rankIndex(assignedMonsterRank(assignment)) + shift)) - rankIndex(assignment.rank);
    if (adjustment === (assignment.adjustment ?? 0)) return assignment;
    changed = true;
    return withAdjustment(assignment, adjustment);
  });
  return changed ? { ...monster, rankAssignments: moved } : monster;
}

function withAdjustment(assignment: RankAssignment, adjustment: number): RankAssignment {
  if (adjustment !== 0) return { ...assignment, adjustment };
  const { adjustment: _dropped, ...rest } = assignment;
  return rest;
}

/** Settles the shortfall, then carries a shift to the assignments or to the fixed rank. */
export function propagateRankChange<M extends RankLayers>(
  monster: M,
  shift: number,
  keyed?: KeyedRankChange,
): M {
  const settled = settleRankShortfall(monster);
  const fixed = settled.fixedRank;
  if (!fixed) return adjustAssignedRanks(settled, shift);
  const nextFixed = keyed
    ? fixedLayerChange(fixed, keyed.layerKey, keyed.previous, keyed.next)
    : fixedPermanentChange(fixed, shift);
  return withField(settled, "fixedRank", nextFixed);
}

interface AmountEntryChange {
  readonly map: RankLayerAmounts | undefined;
  readonly previous: number;
  readonly next: number;
}

/** `map` with `key` set to `amount` (zero removes the key), or undefined when that changes nothing. */
function amountEntryChange(
  map: RankLayerAmounts | undefined,
  key: string,
  amount: number,
): AmountEntryChange | undefined {
  const next = truncateAmount(amount);
  const previous = truncateAmount(map?.[key] ?? 0);
  if (next === previous && (next !== 0 || !map || !(key in map))) return undefined;
  const nextMap = next === 0 ? (map ? withoutKey(map, key) : undefined) : { ...map, [key]: next };
  return { map: nextMap, previous, next };
}

/**
 * The monster with one shift layer replaced (removed when undefined) and the temporary modifier moved by the
 * change of its one changed entry: the modifier is its base plus the sums of the shift layers, and only that
 * entry's part of them changes. One copy of the monster.
 */
function withShiftLayer<M extends RankLayers, K extends "conditionalRankModifiers" | "turnRankModifiers">(
  monster: M,
  field: K,
  value: M[K] | undefined,
  shift: number,
): M {
  const temporaryRankModifier = monster.temporaryRankModifier + shift;
  if (value !== undefined) {
    return temporaryRankModifier === monster.temporaryRankModifier
      ? { ...monster, [field]: value }
      : { ...monster, [field]: value, temporaryRankModifier };
  }
  if (!(field in monster)) {
    return temporaryRankModifier === monster.temporaryRankModifier
      ? monster
      : { ...monster, temporaryRankModifier };
  }
  const { [field]: _dropped, ...rest } = monster;
  return (temporaryRankModifier === monster.temporaryRankModifier
    ? rest
    : { ...rest, temporaryRankModifier }) as unknown as M;
}

export function setConditionalRankModifier<M extends RankLayers>(monster: M, key: string, amount: number): M {
  const change = amountEntryChange(monster.conditionalRankModifiers, key, amount);
  if (!change) return monster;
  const { map, previous, next } = change;
  const changed = withShiftLayer(monster, "conditionalRankModifiers", map, next - previous);
  return propagateRankChange(changed, next - previous, {
    layerKey: CONDITIONAL_LAYER_PREFIX + key,
    previous,
    next,
  });
}

export function removeConditionalRankModifier<M extends RankLayers>(monster: M, key: string): M {
  return setConditionalRankModifier(monster, key, 0);
}

export function setTurnRankModifier<M extends RankLayers>(
  monster: M,
  key: string,
  modifier: TurnRankModifier,
): M {
  const stored: TurnRankModifier = { ...modifier, amount: truncateAmount(modifier.amount) };
  const previous = truncateAmount(monster.turnRankModifiers?.[key]?.amount ?? 0);
  const changed = withShiftLayer(
    monster,
    "turnRankModifiers",
    { ...monster.turnRankModifiers, [key]: stored },
    stored.amount - previous,
  );
  return propagateRankChange(changed, stored.amount - previous, {
    layerKey: TURN_LAYER_PREFIX + key,
    previous,
    next: stored.amount,
  });
}

export function removeTurnRankModifier<M extends RankLayers>(monster: M, key: string): M {
  const map = monster.turnRankModifiers;
  const entry = map?.[key];
  if (!map || !entry) return monster;
  const previous = truncateAmount(entry.amount);
  const changed = withShiftLayer(monster, "turnRankModifiers", withoutKey(map, key), -previous);
  return propagateRankChange(changed, -previous, {
    layerKey: TURN_LAYER_PREFIX + key,
    previous,
    next: 0,
  });
}

/** Sets (replaces) the persistent amount under `key`. */
export function addPersistentRankModifier<M extends RankLayers>(monster: M, key: string, amount: number): M {
  const change = amountEntryChange(monster.persistentRankModifiers, key, amount);
  if (!change) return monster;
  const { map, previous, next } = change;
  return propagateRankChange(withField(monster, "persistentRankModifiers", map), next - previous, {
    layerKey: PERSISTENT_LAYER_PREFIX + key,
    previous,
    next,
  });
}

export function removePersistentRankModifier<M extends RankLayers>(monster: M, key: string): M {
  const map = monster.persistentRankModifiers;
  const previous = truncateAmount(map?.[key] ?? 0);
  if (!map || previous === 0) return monster;
  return propagateRankChange(withField(monster, "persistentRankModifiers", withoutKey(map, key)), -previous, {
    layerKey: PERSISTENT_LAYER_PREFIX + key,
    previous,
    next: 0,
  });
}

/**
 * Sets the permanent rank the caller computed for a requested shift; the part of a
 * decrease stopped at "1" becomes shortfall, and an increase cut off at "15" repays it.
 */
export function withPermanentRank<M extends RankLayers>(monster: M, rank: Rank, requestedShift: number): M {
  const shift = truncateAmount(requestedShift);
  const lost = shift - (rankIndex(rank) - rankIndex(monster.currentRank));
  const shortfall = monster.rankShortfall ?? 0;
  let nextShortfall = shortfall;
  if (lost < 0 && rank === "1") nextShortfall = shortfall + lost;
  else if (lost > 0) nextShortfall = Math.min(0, shortfall + lost);
  let changed: M = monster.currentRank === rank ? monster : { ...monster, currentRank: rank };
  if (nextShortfall !== shortfall) {
    changed = withField(changed, "rankShortfall", nextShortfall === 0 ? undefined : nextShortfall);
  }
  return propagateRankChange(changed, shift);
}

/** Appends an assignment (replacing one with the same id); on a fixed rank it moves the shown rank to it. */
export function addRankAssignment<M extends RankLayers>(monster: M, assignment: RankAssignment): M {
  const { adjustment: _dropped, ...fresh } = assignment;
  const others = (monster.rankAssignments ?? []).filter((entry) => entry.id !== assignment.id);
  const changed = withField(monster, "rankAssignments", [...others, fresh]);
  const fixed = changed.fixedRank;
  if (!fixed) return changed;
  const layerKey = ASSIGNMENT_LAYER_PREFIX + assignment.id;
  const previous = fixed.applied?.[layerKey] ?? 0;
  const next = rankIndex(assignment.rank) - (rankIndex(fixed.shown) - previous);
  return withField(changed, "fixedRank", fixedLayerChange(fixed, layerKey, previous, next));
}

export function removeRankAssignment<M extends RankLayers>(monster: M, assignmentId: string): M {
  const assignments = monster.rankAssignments;
  if (!assignments?.some((entry) => entry.id === assignmentId)) return monster;
  const remaining = assignments.filter((entry) => entry.id !== assignmentId);
  const changed = withField(monster, "rankAssignments", remaining.length > 0 ? remaining : undefined);
  const fixed = changed.fixedRank;
  if (!fixed) return changed;
  const layerKey = ASSIGNMENT_LAYER_PREFIX + assignmentId;
  const previous = fixed.applied?.[layerKey] ?? 0;
  return withField(changed, "fixedRank", fixedLayerChange(fixed, layerKey, previous, 0));
}

/** `after`, with each assignment that passes `keep` taken back as it stood in `before`. */
export function holdAssignedRanks<M extends RankLayers>(
  before: RankLayers,
  after: M,
  keep: (assignment: RankAssignment) => boolean = () => true,
): M {
  const assignments = after.rankAssignments;
  if (!assignments || assignments.length === 0) return after;
  let changed = false;
  const held = assignments.map((assignment) => {
    if (!keep(assignment)) return assignment;
    const previous = before.rankAssignments?.find((entry) => entry.id === assignment.id);
    if (!previous || previous === assignment) return assignment;
    changed = true;
    return previous;
  });
  return changed ? { ...after, rankAssignments: held } : after;
}

/** Fixes the rank; the layers stay, and the amounts already in place are absorbed into the fixed value. */
export function fixMonsterRank<M extends RankLayers>(monster: M, request: FixRankRequest): M {
  const absorbed = rankLayerContributions(monster);
  const fixedRank: FixedRank = {
    id: request.id,
    effectId: request.effectId,
    sourceCardInstanceId: request.sourceCardInstanceId,
    rank: request.rank,
    shown: request.rank,
    ...(Object.keys(absorbed).length > 0 ? { absorbed } : {}),
  };
  const cleared = withField(
    withField(monster, "rankAssignments", undefined),
    "temporaryRankOverride",
    undefined,
  );
  return { ...cleared, fixedRank };
}
