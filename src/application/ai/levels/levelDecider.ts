import type { PlayerIntent, RuntimeBalance } from "../../../domain/index";
import type { AiObservation } from "../observation";
import type { AiLevelInfo } from "./levelCatalogue";
import { type AiDecision, decideLevelMove } from "./levelPlanner";

/** What the session asks a level decider for one move. */
export interface LevelDecisionRequest {
  readonly observation: AiObservation;
  /** The options, with the observation's references. */
  readonly authorized: readonly PlayerIntent[];
  readonly intelligence: AiLevelInfo;
  readonly seed: number;
  /** 0 for no search time. */
  readonly deadlineMs: number;
  readonly turnClockMs: number;
  readonly clockRemainingMs?: number;
  /** Caps the decider's time limit. */
  readonly guardMs: number;
}

export interface LevelDecider {
  decide(request: LevelDecisionRequest): Promise<AiDecision>;
  cancel?(): void;
  dispose(): void;
}

/**
 * The level decider. Until the level worker lands it decides on the page, under the balance in force (the match
 * pins its balance), so the worker's balance message has no receiver yet.
 */
export function createLevelDecider(_balance: RuntimeBalance): LevelDecider {
  let disposed = false;
  return {
    async decide(request) {
      if (disposed) throw new Error("LEVEL_DECIDER_DISPOSED");
      return decideLevelMove(request.observation, request.authorized, request.intelligence, request.seed, {
        deadlineMs: request.deadlineMs,
      });
    },
    cancel() {},
    dispose() {
      disposed = true;
    },
  };
}
