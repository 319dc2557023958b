import type { ChoiceCandidateCard, PendingTriggeredChoice, TriggeredChoiceKind } from "../match/pending";
import type { CardIdentity, MatchState } from "../match/state";

export type TriggeredChoiceOperation =
  | "LOCK_MONSTER"
  | "CHANGE_CONTROL"
  | "SPECIAL_SUMMON"
  | "DESTROY_CARD"
  | "MOVE_CARD"
  | "CHANGE_RANK"
  | "LINK_MONSTER"
  | "RETURN_TO_HAND"
  | "CHOOSE_CALL_SOURCE"
  | "BANISH_FUEL"
  | "DISCARD_CARD"
  | "CREATE_COPY"
  | "PLACE_MARK";

export const TRIGGERED_CHOICE_OPERATIONS: Readonly<Record<TriggeredChoiceKind, TriggeredChoiceOperation>> =
  Object.freeze({
    SUMMON_LOCK: "LOCK_MONSTER",
    SUMMON_CONTROL: "CHANGE_CONTROL",
    GRAVEYARD_SPECIAL_SUMMON: "SPECIAL_SUMMON",
    SUMMON_DESTROY: "DESTROY_CARD",
    DECK_SEARCH: "MOVE_CARD",
    SUMMON_RANK_CHANGE: "CHANGE_RANK",
    SUMMON_LINK: "LINK_MONSTER",
    KILLED_RETURN: "RETURN_TO_HAND",
    CALL_SOURCE: "CHOOSE_CALL_SOURCE",
    FUEL: "BANISH_FUEL",
    HAND_DISCARD: "DISCARD_CARD",
    SUMMON_COPY: "CREATE_COPY",
    MARK: "PLACE_MARK",
  });

export const TRIGGERED_CHOICE_KINDS: Readonly<Record<TriggeredChoiceOperation, TriggeredChoiceKind>> =
  Object.freeze({
    LOCK_MONSTER: "SUMMON_LOCK",
    CHANGE_CONTROL: "SUMMON_CONTROL",
    SPECIAL_SUMMON: "GRAVEYARD_SPECIAL_SUMMON",
    DESTROY_CARD: "SUMMON_DESTROY",
    MOVE_CARD: "DECK_SEARCH",
    CHANGE_RANK: "SUMMON_RANK_CHANGE",
    LINK_MONSTER: "SUMMON_LINK",
    RETURN_TO_HAND: "KILLED_RETURN",
    CHOOSE_CALL_SOURCE: "CALL_SOURCE",
    BANISH_FUEL: "FUEL",
    DISCARD_CARD: "HAND_DISCARD",
    CREATE_COPY: "SUMMON_COPY",
    PLACE_MARK: "MARK",
  });

export function choiceOperation(choice: PendingTriggeredChoice): TriggeredChoiceOperation {
  return TRIGGERED_CHOICE_OPERATIONS[choice.kind];
}

export function choiceKindFor(operation: TriggeredChoiceOperation): TriggeredChoiceKind {
  return TRIGGERED_CHOICE_KINDS[operation];
}

function copyOfChoice(choice: PendingTriggeredChoice): PendingTriggeredChoice {
  return {
    ...choice,
    eligibleTargetIds: [...choice.eligibleTargetIds],
    ...(choice.candidateCards ? { candidateCards: choice.candidateCards.map((card) => ({ ...card })) } : {}),
  };
}

/** Appends a copy; an empty target list or a second entry for the same source and effect queues nothing. */
export function queueTriggeredChoice(state: MatchState, choice: PendingTriggeredChoice): MatchState {
  if (choice.eligibleTargetIds.length === 0) return state;
  const queue = state.pendingTriggeredChoices ?? [];
  if (queue.some((entry) => entry.sourceId === choice.sourceId && entry.effectId === choice.effectId)) {
    return state;
  }
  return { ...state, pendingTriggeredChoices: [...queue, copyOfChoice(choice)] };
}

export function firstTriggeredChoice(state: MatchState): PendingTriggeredChoice | undefined {
  return state.pendingTriggeredChoices?.[0];
}

export function withTriggeredChoices(
  state: MatchState,
  queue: readonly PendingTriggeredChoice[],
): MatchState {
  if (queue.length > 0) return { ...state, pendingTriggeredChoices: queue };
  if (!("pendingTriggeredChoices" in state)) return state;
  const { pendingTriggeredChoices: _emptied, ...rest } = state;
  return rest;
}

export function dropFirstTriggeredChoice(state: MatchState): MatchState {
  const queue = state.pendingTriggeredChoices;
  if (!queue || queue.length === 0) return state;
  return withTriggeredChoices(state, queue.slice(1));
}

/** Whether answering the choice puts a monster on its owner's field. */
export function choiceTakesMonsterSlot(choice: PendingTriggeredChoice): boolean {
  switch (choiceOperation(choice)) {
    case "SPECIAL_SUMMON":
    case "CHANGE_CONTROL":
    case "CHOOSE_CALL_SOURCE":
    case "CREATE_COPY":
      return true;
    case "BANISH_FUEL":
      return choice.chosenInstanceId !== undefined;
    case "MOVE_CARD":
      return choice.searchDestination === "FIELD";
    default:
      return false;
  }
}

export function freeMonsterSlotCount(state: MatchState, playerId: string): number {
  const player = state.players.find((entry) => entry.id === playerId);
  return player ? player.field.monsterSlots.filter((card) => card === null).length : 0;
}

export function freeMonsterSlotsAfterReservations(state: MatchState, playerId: string): number {
  const reserved = (state.pendingTriggeredChoices ?? []).filter(
    (choice) => choice.ownerId === playerId && choiceTakesMonsterSlot(choice),
  ).length;
  return Math.max(0, freeMonsterSlotCount(state, playerId) - reserved);
}

function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function sortByDefinitionThenInstance<T extends CardIdentity>(cards: readonly T[]): T[] {
  return [...cards].sort(
    (a, b) => textOrder(a.definitionId, b.definitionId) || textOrder(a.instanceId, b.instanceId),
  );
}

export function handCandidateCards(state: MatchState, playerId: string): ChoiceCandidateCard[] {
  const player = state.players.find((entry) => entry.id === playerId);
  return (player?.hand ?? []).map((card) => ({
    instanceId: card.instanceId,
    definitionId: card.definitionId,
    zone: "HAND" as const,
  }));
}

/** Asks the owner for exactly min(count, hand size) of their hand cards. */
export function queueHandDiscardChoice(
  state: MatchState,
  sourceId: string,
  effectId: string,
  ownerId: string,
  count: number,
): MatchState {
  const candidates = handCandidateCards(state, ownerId);
  if (candidates.length === 0) return state;
  const taken = Math.min(count, candidates.length);
  return queueTriggeredChoice(state, {
    kind: "HAND_DISCARD",
    sourceId,
    effectId,
    ownerId,
    eligibleTargetIds: candidates.map((card) => card.instanceId),
    candidateCards: candidates,
    ...(taken === 1 ? {} : { minimumTargets: taken, maximumTargets: taken }),
  });
}
