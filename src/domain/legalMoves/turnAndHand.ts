import { environmentDiscardRefusal } from "../commands/applyGameCommand";
import type { MatchState } from "../match/state";
import { END_TURN_HAND_LIMIT, hasPendingRecord, phaseAllows } from "../turns/phases";

function live(state: MatchState): boolean {
  return state.status.kind === "in-progress";
}

export function canEndTurn(state: MatchState): boolean {
  return (
    live(state) &&
    !state.openingRedraw &&
    (state.phase === "SETUP_1" || state.phase === "BATTLE" || state.phase === "SETUP_2") &&
    !hasPendingRecord(state)
  );
}

export function isDiscardDownRequired(state: MatchState): boolean {
  if (!live(state)) return false;
  const active = state.players.find((player) => player.id === state.activePlayerId);
  return (active?.hand.length ?? 0) > END_TURN_HAND_LIMIT;
}

export function canDiscardOwnEnvironment(state: MatchState, environmentInstanceId: string): boolean {
  if (!live(state) || !phaseAllows(state, "discardOwnEnvironment") || hasPendingRecord(state)) return false;
  // The discard is accepted once its refusals pass: the hint need not build the discarded board.
  return environmentDiscardRefusal(state, state.activePlayerId, environmentInstanceId) === undefined;
}
