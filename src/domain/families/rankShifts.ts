// Permanent rank shifts and their reversals.
import { effectParameter, fieldMonsterById } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type {
  EngineEvent,
  PermanentRankChangedEvent,
  TemporaryRankChangedEvent,
} from "../events/engineEvent";
import { findMonster, withMonsterSlot, withPlayer } from "../field/board";
import { withAppended } from "../match/lists";
import type { MatchState, MonsterCardInstance } from "../match/state";
import {
  addPersistentRankModifier,
  adjustAssignedRanks,
  decreaseRank,
  effectiveMonsterRank,
  increaseRank,
  type Rank,
  rankChangeId,
  rankIndex,
  rankMutationId,
  removeConditionalRankModifier,
  removePersistentRankModifier,
  removeRankAssignment,
  removeTurnRankModifier,
  withPermanentRank,
} from "../rank";
import { withoutKeyOf } from "./auraCleanses";
import type { RankEvent } from "./rankEffects";
import { rankAmountOf } from "./shared";

/** A permanent `SHIFT` of the target's base rank; null when the program is another one or nothing moved. */
export function applyPermanentRankShift(
  state: MatchState,
  effect: CardEffect,
  sourceInstanceId: string,
  targetInstanceId: string,
): { readonly state: MatchState; readonly event: PermanentRankChangedEvent } | undefined {
  const rank = effect.runtime.rank;
  // An effect without a rank program fails the first comparison through the optional chaining, so
  // it leaves here in the same way as one with another operation or lifetime.
  if (rank?.operation !== "SHIFT" || rank.lifetime !== "PERMANENT") return undefined;
  const location = findMonster(state, targetInstanceId);
  if (!location) return undefined;
  const monster = location.card;
  const amount = rankAmountOf(effect);
  const increase = rank.direction === "INCREASE";
  // The step starts from currentRank, not from the effective rank, so temporary and conditional
  // modifiers do not become part of the permanent base.
  let base = increase ? increaseRank(monster.currentRank, amount) : decreaseRank(monster.currentRank, amount);
  if (rank.minimumRankParam !== undefined) {
    const floor = rankParameter(effect, rank.minimumRankParam);
    // The floor is compared by position on the rank ladder after the step: if the lowered base has
    // index 1 and the floor index 2, the base becomes the floor.
    if (rankIndex(base) < rankIndex(floor)) base = floor;
  }
  const shifted = withPermanentRank(monster, base, increase ? amount : -amount);
  const previousEffective = effectiveMonsterRank(monster);
  const currentEffective = effectiveMonsterRank(shifted);
  // Both ranks must be unchanged for the shift to count as nothing. A new base whose effect is
  // hidden by other modifiers still has to be stored and reported.
  if (shifted.currentRank === monster.currentRank && currentEffective === previousEffective) return undefined;
  const player = state.players[location.playerIndex];
  return {
    state: withPlayer(state, location.playerIndex, withMonsterSlot(player, location.slot, shifted)),
    event: {
      type: "PERMANENT_RANK_CHANGED",
      effectId: effect.id,
      sourceCardInstanceId: sourceInstanceId,
      targetMonsterInstanceId: targetInstanceId,
      previousRank: monster.currentRank,
      currentRank: shifted.currentRank,
      previousEffectiveRank: previousEffective,
      currentEffectiveRank: currentEffective,
      changeId: rankChangeId(effect.id, sourceInstanceId, targetInstanceId, state.turnNumber, "SHIFT"),
      operation: "SHIFT",
      lifetime: "PERMANENT",
    },
  };
}

/**
 * Resolves a named parameter to a rank and throws when its value is not on the ladder. A negative
 * index would otherwise make the floor comparison false for every valid base, and the limit would
 * silently have no effect.
 */
function rankParameter(effect: CardEffect, name: string): Rank {
  const value = effectParameter(effect, name);
  if (rankIndex(value) < 0) throw new Error(`Effect ${effect.id} has no rank in parameter ${name}`);
  return value as Rank;
}

/**
 * Reads a field that only some event variants carry. An absent field gives undefined, so callers
 * test the type of the result before they use it.
 */
function eventField(event: EngineEvent, field: string): unknown {
  return (event as unknown as Record<string, unknown>)[field];
}

/** The monster with exactly the change the rank event reports undone. */
export function undoRankChange(
  before: MatchState,
  monster: MonsterCardInstance,
  event: EngineEvent,
): MonsterCardInstance {
  const mutationId = eventField(event, "mutationId");
  const lifetime = eventField(event, "lifetime");
  const effectId = eventField(event, "effectId");
  // A mutation id names one recorded entry, so removing by it leaves the monster's other modifiers
  // alone. Events without one fall through to the comparisons below.
  if (typeof mutationId === "string") {
    // SET is tested before the lifetimes because an assignment has its own removal function,
    // whatever lifetime the event carries.
    if (eventField(event, "operation") === "SET") return removeRankAssignment(monster, mutationId);
    if (lifetime === "TURN") return removeTurnRankModifier(monster, mutationId);
    if (lifetime === "CONDITIONAL") return removeConditionalRankModifier(monster, mutationId);
    if (lifetime === "PERSISTENT") return removePersistentRankModifier(monster, mutationId);
  }
  if (event.type === "PERMANENT_RANK_CHANGED") {
    // The sign is the reverse of the reported move: an effective rank that went from index 2 to
    // index 4 gives 2 - 4 = -2.
    const shift = rankIndex(event.previousEffectiveRank) - rankIndex(event.currentEffectiveRank);
    return withPermanentRank(monster, event.previousRank, shift);
  }
  // This is undefined when the monster was not on the field in the earlier state; the code below
  // then treats it as having had no override and a modifier of 0.
  const earlier = fieldMonsterById(before, monster.instanceId);
  // Only an override set by this same effect is undone. The earlier override comes back if there
  // was one; otherwise the key itself is removed.
  if (monster.temporaryRankOverride && monster.temporaryRankOverride.effectId === effectId) {
    return earlier?.temporaryRankOverride
      ? { ...monster, temporaryRankOverride: earlier.temporaryRankOverride }
      : withoutKeyOf(monster, "temporaryRankOverride");
  }
  if (
    typeof effectId === "string" &&
    monster.conditionalRankModifiers &&
    effectId in monster.conditionalRankModifiers
  ) {
    // The effect id is also noted as negated, and the check below keeps it from being listed
    // twice.
    const negated = monster.negatedConditionalRankEffects ?? [];
    const removed = removeConditionalRankModifier(monster, effectId);
    return negated.includes(effectId)
      ? removed
      : { ...removed, negatedConditionalRankEffects: withAppended(negated, effectId) };
  }
  // With no named entry to remove, the change is measured instead: a modifier of 1 before and 3
  // now gives a drift of 2, so the modifier returns to 1 and assigned ranks are adjusted by -2.
  const drift = monster.temporaryRankModifier - (earlier?.temporaryRankModifier ?? 0);
  if (drift === 0) return monster;
  return adjustAssignedRanks(
    { ...monster, temporaryRankModifier: monster.temporaryRankModifier - drift },
    -drift,
  );
}

export interface RankGainReversal {
  readonly state: MatchState;
  /**
   * Read only when the event names no entry to remove and is not a permanent change, to find the
   * override or modifier the monster had earlier.
   */
  readonly before: MatchState;
  readonly event: EngineEvent;
  readonly sourceCardInstanceId: string;
  readonly sourceEffectId: string;
  /**
   * Ends the penalty key and both change ids, so that two reversals by the same source on the same
   * target in one turn stay distinct.
   */
  readonly receiptKey: string;
}

/** Undoes a rank gain and leaves the monster as many steps below where it started; events are returned apart. */
export function reverseRankGain(
  request: RankGainReversal,
): { readonly state: MatchState; readonly events: readonly EngineEvent[] } | undefined {
  const { state, before, event, sourceCardInstanceId: sourceId, sourceEffectId, receiptKey } = request;
  const rankEvent = event as RankEvent;
  const targetId = rankEvent.targetMonsterInstanceId;
  // The cast above checks nothing at run time, so an event without a target is turned away here.
  if (typeof targetId !== "string") return undefined;
  const gain = rankIndex(rankEvent.currentEffectiveRank) - rankIndex(rankEvent.previousEffectiveRank);
  if (gain <= 0) return undefined;
  const location = findMonster(state, targetId);
  if (!location) return undefined;
  // The undo comes before the penalty, which is measured from the restored rank. A gain from index
  // 3 to 5 is 2 steps: the monster returns to 3, then the -2 modifier takes it to 1 if nothing
  // else affects it.
  const restored = undoRankChange(before, location.card, event);
  const restoredRank = effectiveMonsterRank(restored);
  const turn = state.turnNumber;
  const penaltyKey = `${rankMutationId("PERSISTENT", sourceEffectId, sourceId, targetId, turn)}:${receiptKey}`;
  const penalized = addPersistentRankModifier(restored, penaltyKey, -gain);
  const finalRank = effectiveMonsterRank(penalized);
  const baseId = rankChangeId(sourceEffectId, sourceId, targetId, turn, "SHIFT");
  const restorationChangeId = `${baseId}:restore:${receiptKey}`;
  const penaltyChangeId = `${baseId}:penalty:${receiptKey}`;
  const lifetime = eventField(event, "lifetime");
  // The restoration runs from the rank the gain reached to the restored rank, and the penalty
  // event continues from there to the final rank, so the two read as one chain.
  const restoration: TemporaryRankChangedEvent = {
    type: "TEMPORARY_RANK_CHANGED",
    effectId: sourceEffectId,
    sourceCardInstanceId: sourceId,
    targetMonsterInstanceId: targetId,
    previousEffectiveRank: rankEvent.currentEffectiveRank,
    currentEffectiveRank: restoredRank,
    changeId: restorationChangeId,
    operation: "SHIFT",
    ...(typeof lifetime === "string" ? { lifetime } : {}),
  };
  // The reversal record points at the original change id, or at the receipt key when the event has
  // none.
  const reversedChangeId = eventField(event, "changeId");
  const player = state.players[location.playerIndex];
  return {
    state: withPlayer(state, location.playerIndex, withMonsterSlot(player, location.slot, penalized)),
    events: [
      restoration,
      {
        type: "PERSISTENT_RANK_CHANGED",
        effectId: sourceEffectId,
        sourceCardInstanceId: sourceId,
        targetMonsterInstanceId: targetId,
        amount: -gain,
        previousEffectiveRank: restoredRank,
        currentEffectiveRank: finalRank,
        changeId: penaltyChangeId,
        mutationId: penaltyKey,
        operation: "SHIFT",
        lifetime: "PERSISTENT",
      },
      {
        type: "RANK_CHANGE_REVERSED",
        sourceCardInstanceId: sourceId,
        targetMonsterInstanceId: targetId,
        reversedChangeId: typeof reversedChangeId === "string" ? reversedChangeId : receiptKey,
        restorationChangeId,
        penaltyChangeId,
        restoredRank,
        reversedGainAmount: gain,
        finalRank,
      },
    ],
  };
}
