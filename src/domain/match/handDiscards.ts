import { withAppended } from "./lists";
import type { HandDiscardRecord, MatchState } from "./state";

/** Queues hand cards an operation discarded for the state-change effects; nothing to record, same state. */
export function recordHandDiscards(
  state: MatchState,
  playerId: string,
  instanceIds: readonly string[],
): MatchState {
  if (instanceIds.length === 0) return state;
  const next: { -readonly [K in keyof MatchState]: MatchState[K] } = { ...state };
  next.handDiscards = handDiscardsWith(state, playerId, [...instanceIds]);
  return next;
}

/** The state's hand-discard records with one more; the ids become the record's own, so no caller may change them. */
export function handDiscardsWith(
  state: MatchState,
  playerId: string,
  instanceIds: readonly string[],
): readonly HandDiscardRecord[] {
  const held = state.handDiscards;
  return held === undefined ? [{ playerId, instanceIds }] : withAppended(held, { playerId, instanceIds });
}
