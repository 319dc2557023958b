import { definitionOfInstance, effectParameter } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { TemporaryRankChangedEvent } from "../events/engineEvent";
import { activeIndex, otherIndex } from "../field/board";
import type { CardIdentity, MatchState, MonsterCardInstance } from "../match/state";
import { effectiveMonsterRank, type Rank, rankChangeId } from "../rank";

const NO_EFFECTS: readonly CardEffect[] = [];

export function effectsOf(card: CardIdentity | null | undefined): readonly CardEffect[] {
  return definitionOfInstance(card)?.effects ?? NO_EFFECTS;
}

export function numberParameter(effect: CardEffect, name: string): number {
  return Number(effectParameter(effect, name));
}

/** A whole-number parameter of the effect; a missing one is a catalogue fault and throws. */
export function wholeParameter(effect: CardEffect, name: string): number {
  return Math.trunc(Number(effectParameter(effect, name))) || 0;
}

/** The effect's rank amount, read from the parameter its rank program names ("amount" by default). */
export function rankAmountOf(effect: CardEffect): number {
  return wholeParameter(effect, effect.runtime.rank?.amountParam ?? "amount");
}

/** A shift of a board-dependent or turn layer, as every refresh reports it. */
export function shiftEvent(
  state: MatchState,
  change: {
    readonly effectId: string;
    readonly sourceId: string;
    readonly target: MonsterCardInstance;
    readonly previous: Rank;
    readonly mutationId: string;
    readonly lifetime: "CONDITIONAL" | "TURN";
  },
): TemporaryRankChangedEvent {
  return {
    type: "TEMPORARY_RANK_CHANGED",
    effectId: change.effectId,
    sourceCardInstanceId: change.sourceId,
    targetMonsterInstanceId: change.target.instanceId,
    previousEffectiveRank: change.previous,
    currentEffectiveRank: effectiveMonsterRank(change.target),
    changeId: rankChangeId(
      change.effectId,
      change.sourceId,
      change.target.instanceId,
      state.turnNumber,
      "SHIFT",
    ),
    mutationId: change.mutationId,
    operation: "SHIFT",
    lifetime: change.lifetime,
  };
}

/** Whose turn it is, for the family steps that act for the active player first. */
export function seatsActiveFirst(state: MatchState): readonly (0 | 1)[] {
  const active = activeIndex(state);
  return [active, otherIndex(active)];
}
