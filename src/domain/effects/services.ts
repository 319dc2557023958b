import { effectParameter } from "../cards/registry";
import type { ActiveCondition, CardEffect, CardSelector, EffectTrigger } from "../cards/schema";
import type { EngineEvent } from "../events/engineEvent";
import { queueDeckSearchChoice as deckSearchChoice } from "../families/deckSearch";
import type { DestructionOutcome } from "../families/destruction";
import {
  destroyAllMagicCards as destroyAllNonMonsters,
  destroyFieldCardWithReplacement as destroyWithReplacement,
  findRemovalReplacementCharm as replacementCharm,
} from "../families/destruction";
import { specialSummonFromHand as summonFromOwnHand } from "../families/handDiscard";
import { applyPermanentRankShift as permanentRankShift } from "../families/rankEffects";
import type { CardIdentity, MatchState, MonsterCardInstance, NonMonsterCardInstance } from "../match/state";

// Operations served straight from their modules

export { commandMatchesTriggeredChoice, triggeredChoiceOperation } from "../choices/queue";
export { deckSearchCandidateIds, resolvePendingDeckSearch } from "../families/deckSearch";
export { breakBattleLinks, validEquipTargetIds } from "../families/destruction";
export { resolveHandDiscardChoice } from "../families/handDiscard";
export { nextCopyInstanceId } from "../families/onSummonTargets";
export { applySeatRankBonuses, refreshContinuousSelfRankEffects } from "../families/rankEffects";
export {
  refreshQueuedGraveyardSummons,
  requestKilledMonsterGraveyardSpecialSummon,
  requestSummonedMonsterGraveyardSpecialSummon,
  resolveGraveyardSpecialSummon,
  resolvePendingDiscardReturn,
  validGraveyardSpecialSummonTargetIds,
} from "../families/revival";
export { deployMonsterWithEffects, dispatchStateChangedEffects } from "../pipeline/dispatch";
export { resolveOnSummonTargetChoice } from "../summonEffects/onSummonTargets";

// State-change and turn-start pipelines

export function runRankReactionsOnStep(
  before: MatchState,
  state: MatchState,
  events: readonly EngineEvent[],
): { state: MatchState; events: readonly EngineEvent[] } {
  const reacted = runRankIncreasedReactions(before, { ...state, lastEvents: events });
  return { state: reacted, events: reacted.lastEvents };
}

export function resolveMarkedFallSummons(
  state: MatchState,
  previous: MatchState,
  followUp: (state: MatchState) => MatchState,
): MatchState {
  return summonOnMarkedDepartures(state, previous, (next) => followUp(next));
}

// Reaction windows

export type {
  AutomaticReactionResult as ReactionWindowResult,
  ReactionContext as ReactionWindowContext,
  ReactionWindowOpening,
} from "../reactions/types";

import {
  type ActiveEffectSource,
  activeConditionHolds as activeConditionRecordHolds,
  activeEffectSourceOf as activeEffectRecordOf,
  activeEffectUsable,
  activeTargetMatches as activeTargetRecordMatches,
} from "../families/activeEffects";
import { summonOnMarkedDepartures } from "../families/stateChangeTriggers";
import {
  resolveAutomaticAttackReaction,
  resolveAutomaticReactionWindow,
  resolveDestroyedByMagicReactions,
  revealRankReactionSources,
  runRankIncreasedReactions,
  runReactionWindow,
} from "../reactions/windows";

export {
  activationConditionHolds,
  activationConditionsMet,
  playTargetedAction,
  playUntargetedAction,
  targetedActionMostTargets,
} from "../families/actionPrograms";
export {
  activateMonsterEffect,
  activeEffectCombinationMemberIds,
  activeEffectCostOperation,
  activeEffectCostSelectionLimits,
  activeEffectCostZone,
  activeEffectNeedsNoChoice,
  activeEffectRequiresCost,
  activeEffectResolvesAfterCost,
  beginActiveMonsterEffect,
  resolveActiveMonsterEffect,
  validActiveEffectCostTargetIds,
  validActiveEffectOpponentTargetIds,
} from "../families/activeEffects";
export {
  callAndFuelOptions as untargetedActionFuelOptions,
  defaultFuelSelection,
  type FuelledActionOption,
  queueKilledFuelCall as resolveKilledSummonFromHandOrDiscard,
  resolveCallSourceChoice,
  resolveFuelChoice,
} from "../families/calls";
export {
  canResetCounterForEnergy as supportEnergyCounterReady,
  counterCallOptions,
  resolveSupportMonsterKills,
} from "../families/counters";
export {
  playSupportWithEffects,
  queueReturnToHandChoice,
  resolveHandShuffleEffects,
  resolveMarkChoice,
  resolveReturnToHandChoice,
  returnKillerOnKilled as returnKillerToOwnerHand,
  supportDiscardTargetIds,
} from "../families/stateChangeTriggers";
export { dispatchTurnStartedEffects } from "../families/turnStart";
export { resolveUpkeepPayment } from "../families/upkeep";

export {
  resolveAutomaticAttackReaction,
  resolveAutomaticReactionWindow,
  resolveDestroyedByMagicReactions,
  revealRankReactionSources,
  runRankIncreasedReactions,
  runReactionWindow,
};

// Destruction, summons, searches and death effects

export type { DestructionOutcome } from "../families/destruction";

export function findRemovalReplacementCharm(
  state: MatchState,
  monsterId: string,
  removal: { readonly kind: "COMBAT" | "EFFECT"; readonly byPlayerId?: string },
  excludedIds: readonly string[] = [],
): { charm: NonMonsterCardInstance; effect: CardEffect } | undefined {
  const kind =
    removal.kind === "COMBAT"
      ? { kind: "COMBAT" as const }
      : {
          kind: "EFFECT" as const,
          ...(removal.byPlayerId === undefined ? {} : { byPlayerId: removal.byPlayerId }),
        };
  return replacementCharm(state, monsterId, kind, excludedIds) ?? undefined;
}

export function destroyFieldCardWithReplacement(
  state: MatchState,
  instanceId: string,
  causingPlayerId: string | undefined,
  excludedGuardIds: readonly string[] = [],
  fieldLossCause?: "MONSTER" | "MAGIC",
): DestructionOutcome | undefined {
  return (
    destroyWithReplacement(state, instanceId, causingPlayerId, excludedGuardIds, fieldLossCause) ?? undefined
  );
}

export function destroyAllMagicCards(
  state: MatchState,
  losingPlayerId: string,
  causingPlayerId: string,
): { state: MatchState; events: readonly EngineEvent[] } {
  return destroyAllNonMonsters(state, losingPlayerId, causingPlayerId);
}

export function specialSummonFromHand(
  state: MatchState,
  playerId: string,
  definitionId: string,
  effectId: string,
  sourceCardId: string,
  preferredSlot?: number,
): { state: MatchState; events: readonly EngineEvent[] } | undefined {
  return summonFromOwnHand(state, playerId, definitionId, effectId, sourceCardId, preferredSlot);
}

export function applyPermanentRankShift(
  state: MatchState,
  effect: CardEffect,
  sourceInstanceId: string,
  targetInstanceId: string,
): { state: MatchState; event: EngineEvent } | undefined {
  return permanentRankShift(state, effect, sourceInstanceId, targetInstanceId);
}

export function queueDeckSearchChoice(
  state: MatchState,
  card: CardIdentity,
  ownerId: string,
  trigger: string,
): MatchState {
  return deckSearchChoice(state, card, ownerId, trigger as EffectTrigger);
}

export { flipTargetSelectionLimits } from "../combat/attackFlow";

// Action and support queries

// Active effects

export interface ActiveEffectContext {
  readonly ownerIndex: 0 | 1;
  readonly owner: string;
  readonly source: MonsterCardInstance | NonMonsterCardInstance;
  readonly effect: CardEffect;
  readonly active: NonNullable<CardEffect["runtime"]["active"]>;
  readonly fromHand: boolean;
}

/** The usable active effect of the card, with its owner named by id. */
export function activeEffectSourceOf(
  state: MatchState,
  cardInstanceId: string,
): ActiveEffectContext | undefined {
  const record = activeEffectRecordOf(state, cardInstanceId);
  return record ? { ...record, owner: record.owner.id } : undefined;
}

function recordOfContext(state: MatchState, context: ActiveEffectContext): ActiveEffectSource {
  return {
    ...context,
    owner: state.players[context.ownerIndex],
    source: context.source as MonsterCardInstance,
  };
}

export function activeEffectUsageKey(context: ActiveEffectContext): string {
  const name = context.active.usageKeyParam;
  return name === undefined ? context.effect.id : String(effectParameter(context.effect, name));
}

export function activeEffectAffordable(state: MatchState, context: ActiveEffectContext): boolean {
  return activeEffectUsable(state, recordOfContext(state, context));
}

export function activeConditionHolds(
  state: MatchState,
  context: ActiveEffectContext,
  condition: ActiveCondition,
): boolean {
  return activeConditionRecordHolds(state, recordOfContext(state, context), condition);
}

export function activeTargetMatches(
  state: MatchState,
  context: ActiveEffectContext,
  target: CardSelector,
  candidate: CardIdentity,
): boolean {
  return activeTargetRecordMatches(state, recordOfContext(state, context), candidate.instanceId, target);
}
