import type { RecordedTransition } from "../../../application/match/replayRecord";
import type { MatchState } from "../../../domain/index";

export const REPLAY_SAMPLE_PLAYER = "player-1";
export const REPLAY_SAMPLE_OPPONENT = "player-2";

/** A recorded transition as the sample keeps it: no times, hints or zone counts. */
export type ReplaySampleTransition = Pick<
  RecordedTransition,
  "revision" | "command" | "state" | "pendingEffectChoice"
>;

export interface ReplaySampleMove {
  /** A short name of the move. */
  readonly key: string;
  readonly transitions: readonly ReplaySampleTransition[];
}

/** A finished match from a board built to order, without any server. */
export interface ReplaySample {
  readonly initial: MatchState;
  readonly moves: readonly ReplaySampleMove[];
}
