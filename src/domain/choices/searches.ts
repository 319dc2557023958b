import { definitionOfInstance } from "../cards/registry";
import { deckSearchCandidateIds, queueDeckSearchChoice, searchEffectOf } from "../families/deckSearch";
import { findMonster } from "../field/board";
import type { CardIdentity, MatchState } from "../match/state";
import { freeMonsterSlotsAfterReservations, queueHandDiscardChoice } from "./queue";

export function reactionSearchHasTarget(state: MatchState, card: CardIdentity, ownerId: string): boolean {
  const effect = searchEffectOf(card, "REACTION");
  if (!effect?.runtime.search || !state.players.some((player) => player.id === ownerId)) return false;
  if (
    effect.runtime.search.destination === "FIELD" &&
    freeMonsterSlotsAfterReservations(state, ownerId) === 0
  ) {
    return false;
  }
  return deckSearchCandidateIds(state, ownerId, effect).length > 0;
}

export function requestReactionDeckSearch(
  state: MatchState,
  card: CardIdentity,
  ownerId: string,
): MatchState {
  return queueDeckSearchChoice(state, card, ownerId, "REACTION");
}

export function requestKilledDeckSearch(state: MatchState, card: CardIdentity, ownerId: string): MatchState {
  return queueDeckSearchChoice(state, card, ownerId, "KILLED");
}

export function requestLostToOpponentDeckSearch(
  state: MatchState,
  card: CardIdentity,
  ownerId: string,
): MatchState {
  return queueDeckSearchChoice(state, card, ownerId, "LOST_TO_OPPONENT");
}

function requestFieldMonsterSearch(
  state: MatchState,
  monsterId: string,
  trigger: "SUMMON" | "FLIP",
): MatchState {
  const location = findMonster(state, monsterId);
  if (location?.card.facing !== "face-up") return state;
  return queueDeckSearchChoice(state, location.card, state.players[location.playerIndex].id, trigger);
}

export function requestSummonDeckSearch(state: MatchState, monsterId: string): MatchState {
  return requestFieldMonsterSearch(state, monsterId, "SUMMON");
}

export function requestFlipDeckSearch(state: MatchState, monsterId: string): MatchState {
  return requestFieldMonsterSearch(state, monsterId, "FLIP");
}

/** The hand-discard cost of the card's first reaction program that has one. */
export function requestReactionHandDiscard(
  state: MatchState,
  card: CardIdentity,
  ownerId: string,
  count: number,
): MatchState {
  const effect = (definitionOfInstance(card)?.effects ?? []).find(
    (entry) =>
      entry.runtime.trigger === "REACTION" && entry.runtime.reaction?.cost?.discardFromHand !== undefined,
  );
  return effect ? queueHandDiscardChoice(state, card.instanceId, effect.id, ownerId, count) : state;
}
