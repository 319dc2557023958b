import type { MatchState, PlayerIntent, RuntimeBalance } from "../../../domain/index";
import { fallbackIntent } from "../session/fallbackPolicy";

export interface LevelDecisionRequest {
  readonly state: MatchState;
  readonly playerId: string;
  readonly intents: readonly PlayerIntent[];
}

export interface AiDecision {
  readonly intent: PlayerIntent | undefined;
}

export interface LevelDecider {
  decide(request: LevelDecisionRequest): Promise<AiDecision>;
  cancel?(): void;
  dispose(): void;
}

/**
 * The level decider. Until the level worker lands it decides on this thread with the engine's fallback policy,
 * under the balance in force (the match pins its balance), so the worker's balance message has no receiver yet.
 */
export function createLevelDecider(_balance: RuntimeBalance): LevelDecider {
  let disposed = false;
  return {
    async decide(request) {
      if (disposed) throw new Error("LEVEL_DECIDER_DISPOSED");
      return { intent: fallbackIntent(request.state, request.playerId, request.intents) };
    },
    dispose() {
      disposed = true;
    },
  };
}
