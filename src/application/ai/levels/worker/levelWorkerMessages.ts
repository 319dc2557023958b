import type { PlayerIntent, RuntimeBalance } from "../../../../domain";
import type { AiObservation } from "../../observation";
import type { AiLevelInfo } from "../levelCatalogue";
import type { AiDecision } from "../plannerRun";

// The messages between the page and the level worker. Both sides share nothing else.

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

export type LevelWorkerMessage =
  | { readonly type: "balance"; readonly key: string; readonly balance: RuntimeBalance }
  | {
      readonly type: "decide";
      readonly id: number;
      readonly key: string;
      readonly request: LevelDecisionRequest;
    };

export type LevelWorkerAnswer =
  { readonly id: number; readonly decision: AiDecision } | { readonly id: number; readonly error: string };

export const MATCH_BALANCE_KEY = "match";
