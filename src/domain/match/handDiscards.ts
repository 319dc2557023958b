import type { MatchState } from "./state";

/** Queues hand cards an operation discarded for the state-change effects; nothing to record, same state. */
export function recordHandDiscards(
  state: MatchState,
  playerId: string,
  instanceIds: readonly string[],
): MatchState {
  if (instanceIds.length === 0) return state;
  const next: { -readonly [K in keyof MatchState]: MatchState[K] } = { ...state };
  next.handDiscards = [...(state.handDiscards ?? []), { playerId, instanceIds: [...instanceIds] }];
  return next;
}
