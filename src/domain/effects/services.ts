import { effectParameter } from "../cards/registry";
import type { ActiveCondition, CardEffect, CardSelector, EffectTrigger } from "../cards/schema";
import {
  commandMatchesTriggeredChoice as answersChoice,
  triggeredChoiceOperation as operationOfChoice,
} from "../choices/queue";
import type { DeploymentRequest } from "../deployment/deployMonster";
import type { EngineEvent } from "../events/engineEvent";
import {
  deckSearchCandidateIds as deckSearchCandidates,
  queueDeckSearchChoice as deckSearchChoice,
  resolvePendingDeckSearch as pendingDeckSearch,
} from "../families/deckSearch";
import type { DestructionOutcome } from "../families/destruction";
import {
  breakBattleLinks as breakLinks,
  destroyAllMagicCards as destroyAllNonMonsters,
  destroyFieldCardWithReplacement as destroyWithReplacement,
  validEquipTargetIds as equipTargetIds,
  findRemovalReplacementCharm as replacementCharm,
} from "../families/destruction";
import {
  resolveHandDiscardChoice as handDiscardChoice,
  specialSummonFromHand as summonFromOwnHand,
} from "../families/handDiscard";
import { nextCopyInstanceId as copyInstanceId } from "../families/onSummonTargets";
import {
  refreshContinuousSelfRankEffects as continuousSelfRankEffects,
  applyPermanentRankShift as permanentRankShift,
  applySeatRankBonuses as seatRankBonuses,
} from "../families/rankEffects";
import {
  resolveGraveyardSpecialSummon as graveyardSpecialSummon,
  requestKilledMonsterGraveyardSpecialSummon as killedMonsterRevival,
  resolvePendingDiscardReturn as pendingDiscardReturn,
  refreshQueuedGraveyardSummons as refreshRevivals,
  validGraveyardSpecialSummonTargetIds as revivalTargetIds,
  requestSummonedMonsterGraveyardSpecialSummon as summonedMonsterRevival,
} from "../families/revival";
import type { GameCommand } from "../match/commands";
import type { PendingTriggeredChoice } from "../match/pending";
import type { EngineResult } from "../match/result";
import type { CardIdentity, MatchState, MonsterCardInstance, NonMonsterCardInstance } from "../match/state";
import {
  deployMonsterWithEffects as deployWithReactionWindows,
  dispatchStateChangedEffects as runStateChangePass,
} from "../pipeline/dispatch";
import { resolveOnSummonTargetChoice as resolveFieldTargetChoice } from "../summonEffects/onSummonTargets";

// State-change and turn-start pipelines

/** The pass after every applied command; with nothing to do it returns the very same state. */
export function dispatchStateChangedEffects(state: MatchState, before: MatchState = state): MatchState {
  return runStateChangePass(state, before);
}

export function applySeatRankBonuses(state: MatchState): MatchState {
  return seatRankBonuses(state);
}

export function refreshContinuousSelfRankEffects(
  state: MatchState,
  leaveOut: readonly string[] = [],
): MatchState {
  return continuousSelfRankEffects(state, leaveOut);
}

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

// Handlers of the effect-bearing commands

export function deployMonsterWithEffects(state: MatchState, request: DeploymentRequest): EngineResult {
  return deployWithReactionWindows(state, request);
}

// Choice resolvers

export function triggeredChoiceOperation(choice: PendingTriggeredChoice): string {
  return operationOfChoice(choice);
}

export function commandMatchesTriggeredChoice(choice: PendingTriggeredChoice, command: GameCommand): boolean {
  return answersChoice(choice, command);
}

export function resolvePendingDiscardReturn(
  state: MatchState,
  playerId: string,
  sourceMonsterId: string,
  targetCardId: string,
): EngineResult {
  return pendingDiscardReturn(state, playerId, sourceMonsterId, targetCardId);
}

export function resolveGraveyardSpecialSummon(
  state: MatchState,
  sourceId: string,
  targetId: string,
  slot: number,
): EngineResult {
  return graveyardSpecialSummon(state, sourceId, targetId, slot);
}

export function resolvePendingDeckSearch(
  state: MatchState,
  sourceId: string,
  targetCardId: string,
): EngineResult {
  return pendingDeckSearch(state, sourceId, targetCardId);
}

export function resolveHandDiscardChoice(
  state: MatchState,
  playerId: string,
  sourceId: string,
  ids: readonly string[],
): EngineResult {
  return handDiscardChoice(state, playerId, sourceId, ids);
}

export function resolveOnSummonTargetChoice(
  state: MatchState,
  playerId: string,
  sourceId: string,
  targetId: string,
): EngineResult {
  return resolveFieldTargetChoice(state, playerId, sourceId, targetId);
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

export function breakBattleLinks(
  state: MatchState,
  killedIds: readonly string[],
  silentSourceIds: readonly string[] = [],
  silentTargetIds: readonly string[] = [],
): MatchState {
  return breakLinks(state, killedIds, silentSourceIds, silentTargetIds);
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

export function nextCopyInstanceId(state: MatchState, definitionId: string): string {
  return copyInstanceId(state, definitionId);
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

export function deckSearchCandidateIds(state: MatchState, playerId: string, effect: CardEffect): string[] {
  return deckSearchCandidates(state, playerId, effect);
}

export function requestKilledMonsterGraveyardSpecialSummon(
  state: MatchState,
  dead: CardIdentity,
  ownerId: string,
  slot?: number,
): MatchState {
  return killedMonsterRevival(state, dead, ownerId, slot);
}

export function requestSummonedMonsterGraveyardSpecialSummon(
  state: MatchState,
  monsterId: string,
): MatchState {
  return summonedMonsterRevival(state, monsterId);
}

export function validGraveyardSpecialSummonTargetIds(state: MatchState, sourceId: string): string[] {
  return revivalTargetIds(state, sourceId);
}

export function refreshQueuedGraveyardSummons(state: MatchState): MatchState {
  return refreshRevivals(state);
}

export { flipTargetSelectionLimits } from "../combat/attackFlow";

// Action and support queries

export function validEquipTargetIds(state: MatchState, cardId: string): string[] {
  return equipTargetIds(state, cardId);
}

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
