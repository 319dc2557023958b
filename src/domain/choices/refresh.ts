import { definitionById } from "../cards/registry/lookups";
import type { CardEffect } from "../cards/schema/effect";
import type { PendingTriggeredChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { choiceTakesMonsterSlot, handCandidateCards, withTriggeredChoices } from "./queue";

/** Rebuilds queued hand discards over the current hands; an emptied hand drops its choice. */
export function refreshHandDiscardChoices(state: MatchState): MatchState {
  const queue = state.pendingTriggeredChoices;
  if (!queue?.some((choice) => choice.kind === "HAND_DISCARD")) return state;
  let changed = false;
  const next: PendingTriggeredChoice[] = [];
  for (const choice of queue) {
    if (choice.kind !== "HAND_DISCARD") {
      next.push(choice);
      continue;
    }
    const candidates = handCandidateCards(state, choice.ownerId);
    const eligible = new Set(choice.eligibleTargetIds);
    if (candidates.length === eligible.size && candidates.every((card) => eligible.has(card.instanceId))) {
      next.push(choice);
      continue;
    }
    changed = true;
    if (candidates.length === 0) continue;
    const taken = Math.min(choice.maximumTargets ?? 1, candidates.length);
    const { minimumTargets: _min, maximumTargets: _max, ...rest } = choice;
    next.push({
      ...rest,
      eligibleTargetIds: candidates.map((card) => card.instanceId),
      candidateCards: candidates,
      ...(taken === 1 ? {} : { minimumTargets: taken, maximumTargets: taken }),
    });
  }
  return changed ? withTriggeredChoices(state, next) : state;
}

function announces(event: MatchState["lastEvents"][number], choice: PendingTriggeredChoice): boolean {
  return (
    (event.type === "AUTOMATIC_EFFECT_ACTIVATED" ||
      event.type === "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED") &&
    event.sourceCardInstanceId === choice.sourceId &&
    event.effectId === choice.effectId
  );
}

/**
 * Walks the queue in order giving each slot-taking choice one of its owner's empty monster slots; a choice
 * left without one is removed together with the events that announced it.
 */
export function limitFieldChoicesToFreeSlots(state: MatchState): MatchState {
  return state.pendingTriggeredChoices ? limitToFreeSlots(state, state.pendingTriggeredChoices) : state;
}

function limitToFreeSlots(state: MatchState, queue: readonly PendingTriggeredChoice[]): MatchState {
  const left = new Map<string, number>();
  const kept: PendingTriggeredChoice[] = [];
  const dropped: PendingTriggeredChoice[] = [];
  for (const choice of queue) {
    if (!choiceTakesMonsterSlot(choice)) {
      kept.push(choice);
      continue;
    }
    const owner = state.players.find((player) => player.id === choice.ownerId);
    const free =
      left.get(choice.ownerId) ?? owner?.field.monsterSlots.filter((card) => card === null).length ?? 0;
    if (free > 0) {
      left.set(choice.ownerId, free - 1);
      kept.push(choice);
    } else {
      left.set(choice.ownerId, 0);
      dropped.push(choice);
    }
  }
  if (dropped.length === 0) return state;
  const lastEvents = state.lastEvents.filter((event) => !dropped.some((choice) => announces(event, choice)));
  return withTriggeredChoices({ ...state, lastEvents }, kept);
}

/** The effect with the choice's id on its source card, wherever the card is now (never the deck). */
export function choiceSourceEffect(
  state: MatchState,
  choice: PendingTriggeredChoice,
): CardEffect | undefined {
  for (const player of state.players) {
    const card =
      player.discard.find((entry) => entry.instanceId === choice.sourceId) ??
      player.banished?.find((entry) => entry.instanceId === choice.sourceId) ??
      player.hand.find((entry) => entry.instanceId === choice.sourceId) ??
      player.field.monsterSlots.find((entry) => entry?.instanceId === choice.sourceId) ??
      player.field.nonMonsterSlots.find((entry) => entry?.instanceId === choice.sourceId) ??
      undefined;
    if (card)
      return definitionById(card.definitionId)?.effects.find((effect) => effect.id === choice.effectId);
  }
  return undefined;
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

/** Re-reads the targets of the queued choices of one kind; drops those left without a target. */
export function refreshQueuedTargets(
  state: MatchState,
  kind: PendingTriggeredChoice["kind"],
  targetsOf: (choice: PendingTriggeredChoice, effect: CardEffect) => { ids: string[]; maximum: number },
): MatchState {
  const queue = state.pendingTriggeredChoices;
  if (!queue?.some((choice) => choice.kind === kind)) return state;
  let changed = false;
  const refreshed = queue.flatMap((choice) => {
    if (choice.kind !== kind) return [choice];
    const effect = choiceSourceEffect(state, choice);
    const { ids, maximum } = effect ? targetsOf(choice, effect) : { ids: [], maximum: 0 };
    if (ids.length === 0) {
      changed = true;
      return [];
    }
    if (sameSet(ids, choice.eligibleTargetIds) && maximum === (choice.maximumTargets ?? 1)) return [choice];
    changed = true;
    return [{ ...choice, eligibleTargetIds: ids, maximumTargets: maximum }];
  });
  return changed ? withTriggeredChoices(state, refreshed) : state;
}
