import type { CatalogCardDefinition } from "../cards/registry";
import { definitionById, definitionOfInstance, effectParameter, effectsWhere } from "../cards/registry";
import type { ActivationCondition, ActiveCondition, CardEffect, EffectTrigger } from "../cards/schema";
import { countMagicActivation, magicActivationAllowed, markOncePerTurnUsed } from "../choices/bookkeeping";
import {
  commandMatchesTriggeredChoice as answersChoice,
  triggeredChoiceOperation as operationOfChoice,
} from "../choices/queue";
import { settleUnpayableUpkeep } from "../commands/upkeep";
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
import {
  activeIndex,
  appendEvents,
  findMonster,
  findNonMonster,
  isMonsterRecord,
  otherIndex,
  playerIndexOf,
  withPlayer,
} from "../field/board";
import { removeNonMonsterToOwnerDiscard } from "../field/removal";
import type { GameCommand } from "../match/commands";
import type { PendingTriggeredChoice, TriggeredChoiceKind } from "../match/pending";
import { type EngineResult, failure, success } from "../match/result";
import type { CardIdentity, MatchState, MonsterCardInstance, NonMonsterCardInstance } from "../match/state";
import {
  deployMonsterWithEffects as deployWithReactionWindows,
  runFieldChangeStep,
  dispatchStateChangedEffects as runStateChangePass,
} from "../pipeline/dispatch";
import { reactionFor } from "../queries/reactionPrograms";
import { resolveOnSummonTargetChoice as resolveFieldTargetChoice } from "../summonEffects/onSummonTargets";
import { advanceEquipLifetimes, applyEquipTurnStartRankChanges } from "../supports/equips";
import { playSupportCard } from "../supports/nonMonsterCards";

/** Raised where a card's own program asks for a resolution this engine does not perform yet. */
function unsupportedProgram(service: string, effectId: string): never {
  throw new Error(`${service}: effect program is not supported yet: ${effectId}`);
}

function effectsOf(card: CardIdentity | undefined): readonly CardEffect[] {
  return card ? (definitionById(card.definitionId)?.effects ?? []) : [];
}

// State-change and turn-start pipelines

/** The pass after every applied command; with nothing to do it returns the very same state. */
export function dispatchStateChangedEffects(state: MatchState, before: MatchState = state): MatchState {
  return runStateChangePass(state, before);
}

function turnStartedPlayerId(state: MatchState): string | undefined {
  const event = state.lastEvents.find((entry) => entry.type === "TURN_STARTED");
  return event?.type === "TURN_STARTED" ? event.playerId : undefined;
}

function buildPendingUpkeep(state: MatchState): MatchState {
  const playerId = turnStartedPlayerId(state);
  const index = playerId === undefined ? undefined : playerIndexOf(state, playerId);
  const locks = state.reactionActivationLocks;
  const next = locks?.some((lock) => lock.turnNumber !== state.turnNumber)
    ? { ...state, reactionActivationLocks: locks.filter((lock) => lock.turnNumber === state.turnNumber) }
    : state;
  if (index === undefined) return next;
  const entries: NonNullable<MatchState["pendingUpkeep"]>[number][] = [];
  for (const card of next.players[index].field.nonMonsterSlots) {
    if (card?.facing !== "face-up") continue;
    for (const effect of effectsWhere(definitionOfInstance(card), { trigger: "UPKEEP" })) {
      const restriction = effect.runtime.restriction;
      entries.push({
        ownerId: next.players[index].id,
        sourceId: card.instanceId,
        effectId: effect.id,
        amount: Number(effectParameter(effect, "amount")),
        ...(restriction === "OPPONENT_REACTIONS" || restriction === "OPPONENT_TRIBUTE_SUMMONS"
          ? { restriction }
          : {}),
      });
    }
  }
  if (entries.length === 0 && (next.pendingUpkeep?.length ?? 0) === 0) return next;
  return settleUnpayableUpkeep({ ...next, pendingUpkeep: entries });
}

/** An equipped monster's turn-start rank drain, which the equip step itself applies. */
function isEquipRankDrain(card: CardIdentity | null, effect: CardEffect): boolean {
  return (
    card !== null &&
    "originalMonster" in card &&
    effect.runtime.trigger === "TURN_START" &&
    effect.runtime.operations.includes("CHANGE_RANK")
  );
}

function resolveTurnStartEffects(state: MatchState): MatchState {
  const playerId = turnStartedPlayerId(state);
  const index = playerId === undefined ? undefined : playerIndexOf(state, playerId);
  if (index === undefined) return state;
  const player = state.players[index];
  const faceUp = [...player.field.monsterSlots, ...player.field.nonMonsterSlots].filter(
    (card) => card?.facing === "face-up",
  );
  const attachedHosts = state.players.flatMap((entry) =>
    entry.field.nonMonsterSlots.filter(
      (card) => card && !isMonsterRecord(card) && card.originalMonster !== undefined,
    ),
  );
  for (const card of [...faceUp, ...attachedHosts]) {
    const effect = effectsOf(card ?? undefined).find(
      (entry) => entry.runtime.trigger === "TURN_START" && !isEquipRankDrain(card, entry),
    );
    if (effect) unsupportedProgram("dispatchTurnStartedEffects", effect.id);
  }
  for (const card of state.players.flatMap((entry) => entry.discard)) {
    const revival = effectsOf(card).find(
      (entry) =>
        entry.runtime.trigger === "TURN_START" && entry.runtime.summon?.source === "SELF_FROM_DISCARD",
    );
    if (revival) unsupportedProgram("dispatchTurnStartedEffects", revival.id);
  }
  const equipped = advanceEquipLifetimes(applyEquipTurnStartRankChanges(state));
  return runFieldChangeStep(buildPendingUpkeep(equipped));
}

export function dispatchTurnStartedEffects(state: MatchState): MatchState {
  if (state.status.kind === "finished") return state;
  return resolveTurnStartEffects(dispatchStateChangedEffects(state));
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
  _previous: MatchState,
  _followUp: (state: MatchState) => MatchState,
): MatchState {
  return state;
}

export function resolveHandShuffleEffects(state: MatchState, monsterId: string, trigger: "FLIP" | "SUMMON") {
  const monster = findMonster(state, monsterId)?.card;
  if (monster?.facing !== "face-up") return state;
  const effect = effectsWhere(definitionOfInstance(monster), {
    trigger,
    operation: "SHUFFLE_HAND_INTO_DECK",
  })[0];
  return effect ? unsupportedProgram("resolveHandShuffleEffects", effect.id) : state;
}

// Handlers of the effect-bearing commands

export function deployMonsterWithEffects(state: MatchState, request: DeploymentRequest): EngineResult {
  return deployWithReactionWindows(state, request);
}

function handOrSlotCard(state: MatchState, cardId: string): CardIdentity | undefined {
  const player = state.players[activeIndex(state)];
  return (
    player.hand.find((card) => card.instanceId === cardId) ??
    player.field.nonMonsterSlots.find((card) => card?.instanceId === cardId) ??
    undefined
  );
}

export function playUntargetedAction(
  state: MatchState,
  actionCardInstanceId: string,
  _options?: { readonly callSourceInstanceId?: string; readonly fuelInstanceIds?: readonly string[] },
): EngineResult {
  const card = handOrSlotCard(state, actionCardInstanceId);
  const definition = card ? definitionById(card.definitionId) : undefined;
  const program = effectsWhere(definition, { trigger: "ACTION_UNTARGETED" })[0];
  if (definition?.type !== "ACTION" || !program) {
    return failure("INVALID_ACTION_CARD", "No untargeted Action available in Hand");
  }
  return unsupportedProgram("playUntargetedAction", program.id);
}

export function playTargetedAction(
  state: MatchState,
  actionCardInstanceId: string,
  _targetInstanceId: string,
  _targetInstanceIds?: readonly string[],
): EngineResult {
  const card = handOrSlotCard(state, actionCardInstanceId);
  const program = effectsWhere(card ? definitionById(card.definitionId) : undefined, {
    trigger: "ACTION_TARGETED",
  })[0];
  if (!program) return failure("INVALID_ACTION_CARD", "No targeted Action program");
  return unsupportedProgram("playTargetedAction", program.id);
}

export function targetedActionMostTargets(state: MatchState, actionCardInstanceId: string): number {
  const card = handOrSlotCard(state, actionCardInstanceId);
  const program = effectsWhere(card ? definitionById(card.definitionId) : undefined, {
    trigger: "ACTION_TARGETED",
  })[0];
  const name = program?.runtime.target?.maximumCountParam;
  if (!program || name === undefined) return 1;
  return Math.max(1, Number(effectParameter(program, name)));
}

/**
 * The magic activation around a program: the opposing limit, the card's conditions, then the program; the
 * activation is counted and the card's once-per-turn keys are spent. A set reaction that would answer the
 * activation needs the reaction engine.
 */
function activateMagicWithoutReactions(
  state: MatchState,
  cardId: string,
  program: (state: MatchState) => EngineResult,
): EngineResult {
  const index = activeIndex(state);
  const player = state.players[index];
  const held = handOrSlotCard(state, cardId);
  const definition = held ? definitionById(held.definitionId) : undefined;
  const faceUpInSlot = held !== undefined && "facing" in held && held.facing === "face-up";
  if (
    !held ||
    !definition ||
    (definition.type !== "ACTION" && definition.type !== "SUPPORT") ||
    faceUpInSlot
  ) {
    return program(state);
  }
  if (!magicActivationAllowed(state, player.id)) {
    return failure("MAGIC_LIMIT_REACHED", "The opponent limits the bài ma pháp you can activate this turn");
  }
  if (!activationConditionsMet(state, player.id, definition, cardId)) {
    return failure("ACTIVATION_CONDITION_UNMET", "This card can only be activated while its condition holds");
  }
  const trial = program(state);
  if (!trial.ok) return trial;
  const answering = state.players[otherIndex(index)].field.nonMonsterSlots.find(
    (card) =>
      card !== null &&
      !isMonsterRecord(card) &&
      card.facing === "face-down" &&
      reactionFor(card, "MAGIC_ACTIVATED") !== undefined,
  );
  if (answering) unsupportedProgram("MAGIC_ACTIVATED", answering.definitionId);
  let activator = countMagicActivation(trial.value.players[index]);
  for (const effect of definition.effects) activator = markOncePerTurnUsed(activator, effect);
  return success(withPlayer(trial.value, index, activator));
}

export function playSupportWithEffects(
  state: MatchState,
  supportCardInstanceId: string,
  slot: number,
  _targetCardInstanceId?: string,
): EngineResult {
  if (state.status.kind === "finished") {
    return failure("MATCH_FINISHED", "Cannot play a Support Card after match end");
  }
  const card = handOrSlotCard(state, supportCardInstanceId);
  if (!card)
    return failure("SUPPORT_CARD_NOT_AVAILABLE", "Support Card must be in Hand or your Non-Monster Field");
  const definition = definitionById(card.definitionId);
  if (definition?.type !== "SUPPORT")
    return failure("INVALID_SUPPORT_CARD", "Selected card is not a Support Card");
  const program = effectsWhere(definition, { trigger: "SUPPORT_PLAY" })[0];
  if (program) return unsupportedProgram("playSupportWithEffects", program.id);
  return activateMagicWithoutReactions(state, supportCardInstanceId, (current) =>
    playSupportCard(current, supportCardInstanceId, slot),
  );
}

function discardCostActiveEffect(monster: MonsterCardInstance | undefined): CardEffect | undefined {
  return effectsWhere(monster ? definitionOfInstance(monster) : undefined, { trigger: "ACTIVE" }).find(
    (effect) => effect.runtime.active?.cost?.selector.zone === "OWN_DISCARD",
  );
}

export function beginActiveMonsterEffect(state: MatchState, sourceMonsterInstanceId: string): EngineResult {
  const effect = discardCostActiveEffect(findMonster(state, sourceMonsterInstanceId)?.card);
  if (!effect) return failure("ACTIVE_EFFECT_UNAVAILABLE", "No eligible Discard Monster for this effect");
  return unsupportedProgram("beginActiveMonsterEffect", effect.id);
}

export function activateMonsterEffect(
  state: MatchState,
  sourceInstanceId: string,
  costTargetId?: string,
  opponentTargetId?: string,
  costTargetIds?: readonly string[],
): EngineResult {
  return resolveActiveMonsterEffect(state, sourceInstanceId, costTargetId, opponentTargetId, costTargetIds);
}

export function resolveActiveMonsterEffect(
  state: MatchState,
  sourceInstanceId: string,
  _costTargetId?: string,
  _opponentTargetId?: string,
  _costTargetIds?: readonly string[],
): EngineResult {
  const source = activeEffectSourceOf(state, sourceInstanceId);
  if (!source) return failure("ACTIVE_EFFECT_UNAVAILABLE", "Active effect is unavailable");
  return unsupportedProgram("resolveActiveMonsterEffect", source.effect.id);
}

// Choice resolvers

export function triggeredChoiceOperation(choice: PendingTriggeredChoice): string {
  return operationOfChoice(choice);
}

export function commandMatchesTriggeredChoice(choice: PendingTriggeredChoice, command: GameCommand): boolean {
  return answersChoice(choice, command);
}

export function resolveUpkeepPayment(state: MatchState, pay: boolean): MatchState {
  const [head, ...rest] = state.pendingUpkeep ?? [];
  if (!head) return state;
  let next: MatchState = appendEvents({ ...state, pendingUpkeep: rest }, [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: head.effectId, sourceCardInstanceId: head.sourceId },
  ]);
  const index = playerIndexOf(next, head.ownerId);
  if (pay && index !== undefined) {
    const owner = next.players[index];
    next = withPlayer(next, index, { ...owner, energy: owner.energy - head.amount });
    return appendEvents(next, [{ type: "ENERGY_CHANGED", playerId: owner.id, delta: -head.amount }]);
  }
  const removal = removeNonMonsterToOwnerDiscard(next, head.sourceId, "DESTROY");
  return removal ? appendEvents(removal.state, [removal.event]) : next;
}

export function resolvePendingDiscardReturn(
  state: MatchState,
  playerId: string,
  sourceMonsterId: string,
  targetCardId: string,
): EngineResult {
  return pendingDiscardReturn(state, playerId, sourceMonsterId, targetCardId);
}

function firstChoiceFor(state: MatchState, sourceId: string, kinds: readonly TriggeredChoiceKind[]) {
  const first = state.pendingTriggeredChoices?.[0];
  return first && first.sourceId === sourceId && kinds.includes(first.kind) ? first : undefined;
}

function resolveQueuedChoice(
  service: string,
  state: MatchState,
  sourceId: string,
  kinds: readonly TriggeredChoiceKind[],
  message: string,
): EngineResult {
  const choice = firstChoiceFor(state, sourceId, kinds);
  if (!choice) return failure("INVALID_EFFECT_TARGET", message);
  return unsupportedProgram(service, choice.effectId);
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

export function resolveCallSourceChoice(state: MatchState, sourceId: string, _copyId: string) {
  return resolveQueuedChoice(
    "resolveCallSourceChoice",
    state,
    sourceId,
    ["CALL_SOURCE"],
    "That copy cannot be called any more",
  );
}

export function resolveFuelChoice(state: MatchState, sourceId: string, _chosenIds: readonly string[]) {
  return resolveQueuedChoice(
    "resolveFuelChoice",
    state,
    sourceId,
    ["FUEL"],
    "No matching pending fuel choice",
  );
}

export function resolveHandDiscardChoice(
  state: MatchState,
  playerId: string,
  sourceId: string,
  ids: readonly string[],
): EngineResult {
  return handDiscardChoice(state, playerId, sourceId, ids);
}

export function resolveReturnToHandChoice(
  state: MatchState,
  _playerId: string,
  sourceId: string,
  _ids: readonly string[],
) {
  return resolveQueuedChoice(
    "resolveReturnToHandChoice",
    state,
    sourceId,
    ["KILLED_RETURN"],
    "No matching pending return choice",
  );
}

export function resolveMarkChoice(
  state: MatchState,
  _playerId: string,
  sourceId: string,
  _ids: readonly string[],
) {
  return resolveQueuedChoice(
    "resolveMarkChoice",
    state,
    sourceId,
    ["MARK"],
    "No matching pending mark choice",
  );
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
  resolveAutomaticAttackReaction,
  resolveAutomaticReactionWindow,
  resolveDestroyedByMagicReactions,
  revealRankReactionSources,
  runRankIncreasedReactions,
  runReactionWindow,
} from "../reactions/windows";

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

export function resolveSupportMonsterKills(state: MatchState, killCount: number): MatchState {
  if (killCount <= 0) return state;
  let next = state;
  for (const [playerIndex, player] of state.players.entries()) {
    for (const [slot, card] of player.field.nonMonsterSlots.entries()) {
      if (!card || isMonsterRecord(card) || card.cardType !== "SUPPORT" || card.facing !== "face-up")
        continue;
      const effect = effectsWhere(definitionOfInstance(card), {
        trigger: "AFTER_KILL",
        operation: "CHANGE_COUNTER",
      })[0];
      if (!effect) continue;
      const required = Number(effectParameter(effect, "requiredKills"));
      const previous = card.counter ?? 0;
      if (previous >= required) continue;
      const current = Math.min(required, previous + killCount);
      const owner = next.players[playerIndex as 0 | 1];
      const slots = owner.field.nonMonsterSlots.slice();
      slots[slot] = { ...card, counter: current };
      next = withPlayer(next, playerIndex as 0 | 1, {
        ...owner,
        field: { ...owner.field, nonMonsterSlots: slots },
      });
      next = appendEvents(next, [
        {
          type: "SUPPORT_COUNTER_CHANGED",
          effectId: effect.id,
          sourceCardInstanceId: card.instanceId,
          previousCount: previous,
          currentCount: current,
          energyGained: 0,
        },
      ]);
    }
  }
  return next;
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

function killedEffect(dead: CardIdentity, operation: "MOVE_CARD" | "SPECIAL_SUMMON") {
  return effectsWhere(definitionById(dead.definitionId), { trigger: "KILLED", operation })[0];
}

export function queueReturnToHandChoice(
  state: MatchState,
  dead: CardIdentity,
  _controllerId: string,
): MatchState {
  const effect = killedEffect(dead, "MOVE_CARD");
  return effect?.runtime.target?.zone === "OPPONENT_ACTIVE_MONSTER"
    ? unsupportedProgram("queueReturnToHandChoice", effect.id)
    : state;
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

export function returnKillerToOwnerHand(
  state: MatchState,
  dead: CardIdentity,
  _killerId: string,
  strictlyLost: boolean,
) {
  const effect = killedEffect(dead, "MOVE_CARD");
  return effect && strictlyLost && !effect.runtime.search && !effect.runtime.target
    ? unsupportedProgram("returnKillerToOwnerHand", effect.id)
    : state;
}

export function resolveKilledSummonFromHandOrDiscard(
  state: MatchState,
  dead: CardIdentity,
  _ownerId: string,
) {
  const effect = killedEffect(dead, "SPECIAL_SUMMON");
  return effect?.runtime.summon?.source === "HAND_OR_DISCARD"
    ? unsupportedProgram("resolveKilledSummonFromHandOrDiscard", effect.id)
    : state;
}

export { flipTargetSelectionLimits } from "../combat/attackFlow";

// Action and support queries

export interface FuelledActionOption {
  readonly copies: readonly string[];
  readonly fuelIds: readonly string[];
  readonly fuelCount: number;
  readonly tribute?: boolean;
  readonly distinctNames?: boolean;
  readonly activeSource?: boolean;
}

export function untargetedActionFuelOptions(
  state: MatchState,
  cardId: string,
): FuelledActionOption | undefined {
  const card = handOrSlotCard(state, cardId);
  const program = effectsOf(card).find(
    (effect) =>
      effect.runtime.trigger === "ACTION_UNTARGETED" &&
      (effect.runtime.fuel !== undefined ||
        effect.runtime.tribute !== undefined ||
        effect.runtime.summon !== undefined),
  );
  return program ? unsupportedProgram("untargetedActionFuelOptions", program.id) : undefined;
}

export function defaultFuelSelection(
  state: MatchState,
  cardId: string,
): { callSourceInstanceId?: string; fuelInstanceIds: readonly string[] } | undefined {
  const options = untargetedActionFuelOptions(state, cardId);
  if (!options) return undefined;
  const [first] = options.copies;
  const fuel = options.fuelIds.filter((id) => id !== first).slice(0, options.fuelCount);
  return { ...(first === undefined ? {} : { callSourceInstanceId: first }), fuelInstanceIds: fuel };
}

export function counterCallOptions(state: MatchState, cardId: string): FuelledActionOption | undefined {
  const card = findNonMonster(state, cardId)?.card;
  const effect = effectsOf(card).find(
    (entry) => entry.runtime.trigger === "ACTIVE" && entry.runtime.operations.includes("SPECIAL_SUMMON"),
  );
  return effect && card?.facing === "face-up"
    ? unsupportedProgram("counterCallOptions", effect.id)
    : undefined;
}

export function supportEnergyCounterReady(state: MatchState, cardId: string): boolean {
  const card = findNonMonster(state, cardId)?.card;
  if (card?.cardType !== "SUPPORT" || card.facing !== "face-up") return false;
  const effect = effectsOf(card).find(
    (entry) => entry.runtime.trigger === "ACTIVE" && entry.runtime.operations.includes("CHANGE_ENERGY"),
  );
  return effect ? unsupportedProgram("supportEnergyCounterReady", effect.id) : false;
}

export function supportDiscardTargetIds(state: MatchState, cardId: string): string[] {
  const effect = effectsOf(handOrSlotCard(state, cardId)).find(
    (entry) =>
      entry.runtime.trigger === "SUPPORT_PLAY" && entry.runtime.operations.includes("SPECIAL_SUMMON"),
  );
  return effect ? unsupportedProgram("supportDiscardTargetIds", effect.id) : [];
}

export function validEquipTargetIds(state: MatchState, cardId: string): string[] {
  return equipTargetIds(state, cardId);
}

export function activationConditionsMet(
  state: MatchState,
  playerId: string,
  definition: CatalogCardDefinition,
  cardInstanceId: string,
): boolean {
  return definition.effects.every((effect) =>
    (effect.runtime.activationConditions ?? []).every((condition) =>
      activationConditionHolds(state, playerId, definition, effect, condition, cardInstanceId),
    ),
  );
}

function conditionValue(effect: CardEffect, condition: { readonly valueParam?: string }): number {
  return condition.valueParam === undefined ? 0 : Number(effectParameter(effect, condition.valueParam));
}

function faceUpMonsters(player: MatchState["players"][number]): MonsterCardInstance[] {
  return player.field.monsterSlots.filter(
    (card): card is MonsterCardInstance =>
      card !== null && isMonsterRecord(card) && card.facing === "face-up",
  );
}

export function activationConditionHolds(
  state: MatchState,
  playerId: string,
  definition: CatalogCardDefinition,
  effect: CardEffect,
  condition: ActivationCondition,
  playedCardId?: string,
): boolean {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return false;
  const player = state.players[index];
  const opponent = state.players[otherIndex(index)];
  const monsterCount = (entry: typeof player) =>
    entry.field.monsterSlots.filter((card) => card !== null).length;
  const magicCount = (entry: typeof player) =>
    entry.field.nonMonsterSlots.filter((card) => card !== null && card.instanceId !== playedCardId).length;
  switch (condition.type) {
    case "ENABLED_BY_OWN_FACE_UP_MONSTER":
      return faceUpMonsters(player).some((monster) =>
        effectsWhere(definitionOfInstance(monster), { operation: "ENABLE_CARD" }).some(
          (entry) => entry.runtime.enables?.definitionId === definition.id,
        ),
      );
    case "OWN_HP_AT_MOST":
      return player.hp <= conditionValue(effect, condition);
    case "OWN_HP_ABOVE":
      return player.hp > conditionValue(effect, condition);
    case "OWN_FACE_UP_DEFINITION":
      return faceUpMonsters(player).some((monster) => monster.definitionId === condition.definitionId);
    case "OPPONENT_MONSTER_LEAD_AT_LEAST":
      return monsterCount(opponent) - monsterCount(player) >= conditionValue(effect, condition);
    case "OPPONENT_MAGIC_LEAD_AT_LEAST":
      return magicCount(opponent) - magicCount(player) >= conditionValue(effect, condition);
    case "OWN_CONTROLS_OPPONENT_MONSTER":
      return player.field.monsterSlots.some((card) => card !== null && card.ownerId === opponent.id);
    default:
      return (condition.type as string) === "OWN_DECK_NOT_EMPTY" ? player.deck.length > 0 : false;
  }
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

export function activeEffectSourceOf(
  state: MatchState,
  cardInstanceId: string,
): ActiveEffectContext | undefined {
  const location = findMonster(state, cardInstanceId) ?? findNonMonster(state, cardInstanceId);
  const effect = effectsOf(location?.card).find((entry) => entry.runtime.trigger === "ACTIVE");
  if (!effect) {
    const held = state.players.some((player) =>
      [...player.hand, ...player.discard].some(
        (card) =>
          card.instanceId === cardInstanceId &&
          effectsOf(card).some((entry) => entry.runtime.trigger === "ACTIVE"),
      ),
    );
    return held ? unsupportedProgram("activeEffectSourceOf", cardInstanceId) : undefined;
  }
  return unsupportedProgram("activeEffectSourceOf", effect.id);
}

export function activeEffectUsageKey(context: ActiveEffectContext): string {
  const name = context.active.usageKeyParam;
  return name === undefined ? context.effect.id : String(effectParameter(context.effect, name));
}

export function activeEffectAffordable(_state: MatchState, context: ActiveEffectContext): boolean {
  return unsupportedProgram("activeEffectAffordable", context.effect.id);
}

export function activeConditionHolds(
  _state: MatchState,
  context: ActiveEffectContext,
  condition: ActiveCondition,
) {
  return unsupportedProgram("activeConditionHolds", `${context.effect.id} ${JSON.stringify(condition)}`);
}

export function activeTargetMatches(
  _state: MatchState,
  context: ActiveEffectContext,
  _target: unknown,
  _candidate: unknown,
): boolean {
  return unsupportedProgram("activeTargetMatches", context.effect.id);
}

/** Throws when the card carries an active effect; without one every active-effect query has its empty answer. */
function withoutActiveEffect(state: MatchState, cardId: string): void {
  activeEffectSourceOf(state, cardId);
}

export function activeEffectNeedsNoChoice(state: MatchState, cardId: string): boolean {
  withoutActiveEffect(state, cardId);
  return false;
}

export function activeEffectResolvesAfterCost(state: MatchState, cardId: string): boolean {
  withoutActiveEffect(state, cardId);
  return false;
}

export function activeEffectRequiresCost(state: MatchState, cardId: string): boolean {
  withoutActiveEffect(state, cardId);
  return false;
}

export function activeEffectCostZone(state: MatchState, cardId: string): "DISCARD" | "FIELD" {
  withoutActiveEffect(state, cardId);
  return "FIELD";
}

export function activeEffectCostOperation(state: MatchState, cardId: string): string | undefined {
  withoutActiveEffect(state, cardId);
  return undefined;
}

export function activeEffectCostSelectionLimits(
  state: MatchState,
  cardId: string,
): { minimum: number; maximum: number } {
  withoutActiveEffect(state, cardId);
  return { minimum: 0, maximum: 0 };
}

export function validActiveEffectCostTargetIds(state: MatchState, cardId: string): string[] {
  withoutActiveEffect(state, cardId);
  return [];
}

export function validActiveEffectOpponentTargetIds(state: MatchState, cardId: string): string[] {
  withoutActiveEffect(state, cardId);
  return [];
}

export function activeEffectCombinationMemberIds(state: MatchState, cardId: string): string[] {
  withoutActiveEffect(state, cardId);
  return [];
}
