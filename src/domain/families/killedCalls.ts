// The killed monster's call: a call-source choice, then a fuel choice.
import { definitionById, effectsWhere } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { queueTriggeredChoice, withTriggeredChoices } from "../choices/queue";
import { choiceSourceEffect } from "../choices/refresh";
import { canSpecialSummonCard } from "../deployment/queries";
import { playerIndexOf, withEvents } from "../field/board";
import type { ChoiceCandidateCard, PendingTriggeredChoice } from "../match/pending";
import { type EngineResult, failure, success } from "../match/result";
import type { CardIdentity, MatchState, PlayerState } from "../match/state";
import { type CallCandidate, firstEmptySlot } from "./calls";
import {
  distinctFuelCount,
  fuelCallSources,
  fuelCandidateIds,
  fuelCountOf,
  isValidFuelSelection,
  performFuelledCall,
} from "./fuelCalls";

function killedCallEffect(card: CardIdentity): CardEffect | undefined {
  return effectsWhere(definitionById(card.definitionId), {
    trigger: "KILLED",
    operation: "SPECIAL_SUMMON",
  }).find((effect) => effect.runtime.summon?.source === "HAND_OR_DISCARD");
}

function candidateCards(copies: readonly CallCandidate[]): ChoiceCandidateCard[] {
  return copies.map((copy) => ({
    instanceId: copy.instanceId,
    definitionId: copy.definitionId,
    ...(copy.zone === "DECK" ? {} : { zone: copy.zone }),
  }));
}

export function queueKilledFuelCall(state: MatchState, killed: CardIdentity, ownerId: string): MatchState {
  const effect = killedCallEffect(killed);
  const index = playerIndexOf(state, ownerId);
  if (!effect || index === undefined) return state;
  const sources = fuelCallSources(state, state.players[index], effect);
  const queued = queueTriggeredChoice(state, {
    kind: "CALL_SOURCE",
    sourceId: killed.instanceId,
    effectId: effect.id,
    ownerId,
    eligibleTargetIds: sources.map((copy) => copy.instanceId),
    candidateCards: candidateCards(sources),
  });
  if (queued === state) return state;
  return withEvents(queued, [
    ...state.lastEvents,
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: killed.instanceId },
  ]);
}

function choiceOwner(state: MatchState, choice: PendingTriggeredChoice): PlayerState | undefined {
  const index = playerIndexOf(state, choice.ownerId);
  return index === undefined ? undefined : state.players[index];
}

function fuelChoiceFor(
  choice: PendingTriggeredChoice,
  owner: PlayerState,
  effect: CardEffect,
  chosenId: string,
): PendingTriggeredChoice {
  const count = fuelCountOf(effect);
  return {
    kind: "FUEL",
    sourceId: choice.sourceId,
    effectId: choice.effectId,
    ownerId: choice.ownerId,
    eligibleTargetIds: fuelCandidateIds(owner, effect, chosenId),
    minimumTargets: count,
    maximumTargets: count,
    ...(effect.runtime.fuel?.distinctNames ? { distinctDefinitions: true } : {}),
    chosenInstanceId: chosenId,
    ...(choice.optional ? { optional: true } : {}),
  };
}

export function resolveCallSourceChoice(state: MatchState, sourceId: string, chosenId: string): EngineResult {
  const choice = state.pendingTriggeredChoices?.[0];
  const refused = failure("INVALID_EFFECT_TARGET", "That copy cannot be called any more");
  if (choice?.kind !== "CALL_SOURCE" || choice.sourceId !== sourceId) return refused;
  const effect = choiceSourceEffect(state, choice);
  const owner = choiceOwner(state, choice);
  if (!effect || !owner) return refused;
  if (!fuelCallSources(state, owner, effect).some((copy) => copy.instanceId === chosenId)) return refused;
  const [, ...rest] = state.pendingTriggeredChoices ?? [];
  return success(withTriggeredChoices(state, [fuelChoiceFor(choice, owner, effect, chosenId), ...rest]));
}

export function resolveFuelChoice(
  state: MatchState,
  sourceId: string,
  fuelIds: readonly string[],
): EngineResult {
  const choice = state.pendingTriggeredChoices?.[0];
  const effect = choice ? choiceSourceEffect(state, choice) : undefined;
  const owner = choice ? choiceOwner(state, choice) : undefined;
  if (choice?.kind !== "FUEL" || choice.sourceId !== sourceId || !effect || !owner) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending fuel choice");
  }
  if (!isValidFuelSelection(owner, effect, choice.chosenInstanceId, fuelIds)) {
    return failure("INVALID_EFFECT_TARGET", "Choose exactly the cards this effect burns");
  }
  const [, ...rest] = state.pendingTriggeredChoices ?? [];
  return performFuelledCall(
    withTriggeredChoices(state, rest),
    sourceId,
    effect,
    owner.id,
    choice.chosenInstanceId,
    fuelIds,
  );
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, position) => b[position] === id);
}

function refreshedCallChoice(
  state: MatchState,
  choice: PendingTriggeredChoice,
): PendingTriggeredChoice | undefined {
  if (choice.kind !== "CALL_SOURCE" && choice.kind !== "FUEL") return choice;
  const effect = choiceSourceEffect(state, choice);
  const owner = choiceOwner(state, choice);
  if (!effect || !owner) return undefined;
  if (choice.kind === "CALL_SOURCE") {
    const sources = fuelCallSources(state, owner, effect);
    if (sources.length === 0) return undefined;
    const unchanged =
      sources.length === choice.eligibleTargetIds.length &&
      sources.every(
        (copy) =>
          choice.eligibleTargetIds.includes(copy.instanceId) &&
          choice.candidateCards?.find((card) => card.instanceId === copy.instanceId)?.zone === copy.zone,
      );
    if (unchanged) return choice;
    return {
      ...choice,
      eligibleTargetIds: sources.map((copy) => copy.instanceId),
      candidateCards: candidateCards(sources),
    };
  }
  const copyId = choice.chosenInstanceId;
  const copy =
    copyId === undefined
      ? undefined
      : (owner.hand.find((card) => card.instanceId === copyId) ??
        owner.discard.find((card) => card.instanceId === copyId));
  const blocked =
    copyId !== undefined &&
    (firstEmptySlot(owner) < 0 || (copy !== undefined && !canSpecialSummonCard(state, owner.id, copy)));
  const ids = fuelCandidateIds(owner, effect, copyId);
  if (!blocked && sameIds(ids, choice.eligibleTargetIds)) return choice;
  if (blocked || distinctFuelCount(owner, effect, ids) < fuelCountOf(effect)) return undefined;
  return { ...choice, eligibleTargetIds: ids };
}

/** Re-checks the queued call-source and fuel choices against the board. */
export function refreshCallAndFuelChoices(state: MatchState): MatchState {
  const queue = state.pendingTriggeredChoices;
  if (!queue) return state;
  const refreshed = queue.flatMap((choice) => {
    const next = refreshedCallChoice(state, choice);
    return next ? [next] : [];
  });
  const changed =
    refreshed.length !== queue.length || refreshed.some((choice, position) => choice !== queue[position]);
  return changed ? withTriggeredChoices(state, refreshed) : state;
}
