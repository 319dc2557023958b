// What the computer's seat remembers between its moves, the facts asked of it, what it asks its shell to do and
// what a run and its diagnostics report. The rules (aiSessionRules) step it; the shell (aiSessionService) runs it
// through the service runner and owns the host, the searchers, the turn ledger and the listeners.
import { applyRuntimeBalance, type PlayerIntent, type RuntimeBalance } from "../../../domain/index";
import type { AiDifficulty, DecisionClock } from "../budgets";
import type { AiLevelInfo } from "../levels/levelCatalogue";
import type { AiObservation } from "../observation";
import type { RandomSource } from "../random";
import type { AiSubmission, AiSubmitAnswer } from "./aiHost";

export type AiYieldReason =
  "cancelled" | "blocked" | "terminal" | "awaiting_other_actor" | "turn_complete" | "error";

export interface AiYield {
  readonly reason: AiYieldReason;
  /** With `blocked` and `error`. */
  readonly diagnosticCode?: string;
}

export interface AiDecisionNotice {
  readonly observation: AiObservation;
  readonly authorized: readonly PlayerIntent[];
  readonly chosen: PlayerIntent;
  readonly obviousReason?: string;
  readonly mode?: string;
}

export type AiDiagnosticOutcome = AiSubmitAnswer | "STALE";

export interface AiDiagnosticsEntry {
  readonly turn: number;
  readonly revision: number;
  readonly outcome: AiDiagnosticOutcome;
  readonly searchMs: number;
  readonly failures: number;
  readonly actionMs: number;
  readonly pacingMs: number;
  readonly gapMs?: number;
  readonly own: boolean;
  readonly obviousReason?: string;
  readonly mode?: string;
  /** The plan choice threw and the step played its fallback instead. */
  readonly planError?: string;
}

/** The seat's binding, balance and pacing, fixed for the session's life. */
export interface AiSessionConfig {
  /** The match's balance, interned: the seat's engine work runs under it. */
  readonly balance: RuntimeBalance;
  readonly difficulty: AiDifficulty;
  readonly level: number | undefined;
  /** The intelligence of a level; absent for easy and hard. */
  readonly levelEntry: AiLevelInfo | undefined;
  readonly actorId: string;
  readonly epoch: string;
  readonly searchSeed: number;
  readonly pacingLevel: number | undefined;
  readonly actionPacing: boolean;
  readonly virtualPacing: boolean;
  readonly actionGapMs: number;
  readonly fixedActionMs: number | undefined;
}

export interface DecisionRecord {
  readonly intent?: PlayerIntent;
  readonly obvious: boolean;
  readonly obviousReason?: string;
  readonly mode?: string;
  readonly failures: number;
  readonly version: string;
}

/** A plan choice, with the message of the error it met when it had to fall back. */
export interface PlanPick {
  readonly intent: PlayerIntent | undefined;
  readonly error?: string;
}

/** The decision settled at one revision, kept while the seat waits for the viewer's playback. */
export interface CachedDecision {
  readonly key: string;
  readonly record: DecisionRecord;
  readonly minimumActionMs: number;
}

/** Since when the viewer has watched a revision to its end (null while it plays). */
export interface PresentationTracker {
  readonly key: string;
  readonly readyAt: number | null;
}

/** The figures one step reads off the clocks. */
export interface StepClock {
  readonly clock: DecisionClock;
  /** R, when the reading gives it. */
  readonly remainingMs: number | undefined;
  readonly hurryMs: number;
  readonly reserveMs: number;
  /** G: the gap already waited in this own turn. */
  readonly creditMs: number;
  readonly hurried: boolean;
  /** Rd. */
  readonly deciderRemainingMs: number | undefined;
}

/** What a decision branch is given besides the observation and the choices. */
export interface DecisionStep {
  readonly openingChoice: boolean;
  readonly ownTurn: boolean;
  readonly figures: StepClock;
  readonly seed: number;
  readonly moves: number;
  readonly plan: () => PlanPick;
  readonly safeOrPlan: () => PlayerIntent | undefined;
}

/** A value worked out from the step's own facts the first time it is asked for, then kept. */
export interface Lazy<T> {
  get(): T;
  /** The value if it was already worked out. */
  peek(): T | undefined;
}

export function lazy<T>(work: () => T): Lazy<T> {
  let done: { readonly value: T } | undefined;
  return {
    get() {
      done ??= { value: work() };
      return done.value;
    },
    peek: () => done?.value,
  };
}

/** The seat's record of one turn in the shell's ledger. */
export interface TurnRef {
  readonly epoch: string;
  readonly turn: number;
}

/** Easy and hard at their opening hand: the answer they keep to, and the tap they waited. */
export interface OpeningStep {
  readonly kind: "opening";
  readonly stepStart: number;
  readonly redraw: boolean;
  readonly tapMs: number;
  readonly submission?: AiSubmission;
}

/** A move being decided, paced and submitted. */
export interface MoveStep {
  readonly kind: "move";
  readonly stepStart: number;
  readonly observation: AiObservation;
  readonly openingChoice: boolean;
  readonly ownTurn: boolean;
  readonly choices: readonly PlayerIntent[];
  readonly figures: StepClock;
  readonly decisionKey: string;
  /** The cached decision the step started from, if any. */
  readonly cached: CachedDecision | null;
  readonly plan: Lazy<PlanPick>;
  readonly safeOrPlan: Lazy<PlayerIntent | undefined>;
  /** From `decided` on. */
  readonly settled?: DecisionRecord;
  readonly directFinish?: boolean;
  readonly searchMs?: number;
  readonly pacingMs?: number;
  readonly gapMs?: number;
  /** The plan of the fresh options, when the settled intent was no longer offered. */
  readonly freshPlan?: PlanPick;
  readonly submitted?: PlayerIntent;
}

export interface RunState {
  /** The generation the run started in; a cancel moves the session's on. */
  readonly generation: number;
  readonly failures: number;
  /** The turn record this run holds. */
  readonly held: TurnRef | null;
  readonly step: OpeningStep | MoveStep | null;
  /** While the step waits its human-like time on the pacing timer: when the wait ends. */
  readonly waitUntil: number | null;
}

export interface AiSessionState {
  readonly config: AiSessionConfig;
  readonly disposed: boolean;
  readonly generation: number;
  /** The rules and roster the session was bound to at its first reading. */
  readonly fingerprint: string | undefined;
  /** Intents the host rejected, by revision and intent. */
  readonly refused: ReadonlySet<string>;
  /** The own turn in which the seat attacked directly and has played only phase moves since. */
  readonly directAttackTurn: number | undefined;
  readonly gapCredit: { readonly turn: number; readonly ms: number };
  readonly cached: CachedDecision | null;
  readonly tracker: PresentationTracker | null;
  readonly run: RunState | null;
}

export function initialAiSessionState(config: AiSessionConfig): AiSessionState {
  return {
    config,
    disposed: false,
    generation: 0,
    fingerprint: undefined,
    refused: new Set(),
    directAttackTurn: undefined,
    gapCredit: { turn: -1, ms: 0 },
    cached: null,
    tracker: null,
    run: null,
  };
}

/** Whether the current run was overtaken by a cancel or a dispose. */
export function runCancelled(s: AiSessionState): boolean {
  return s.disposed || s.run === null || s.run.generation !== s.generation;
}

export type AiSessionEffect =
  /** Stop the searchers (each guarded) and end the pacing wait. */
  | { readonly kind: "cancelSearchers" }
  /** Stop the hard searcher at the match's end, unguarded. */
  | { readonly kind: "cancelWorker" }
  | { readonly kind: "finishRecord"; readonly record: TurnRef }
  | { readonly kind: "pauseRecord"; readonly record: TurnRef }
  /** Open or resume the record of this turn and make it the one the run holds. */
  | {
      readonly kind: "holdRecord";
      readonly record: TurnRef;
      readonly stepStart: number;
      readonly ownTurn: boolean;
    }
  | { readonly kind: "countAction"; readonly record: TurnRef }
  | { readonly kind: "note"; readonly entry: AiDiagnosticsEntry }
  | { readonly kind: "tellDecision"; readonly notice: AiDecisionNotice }
  /** The pacing wait is over: the run goes on. */
  | { readonly kind: "resume" };

/** What the rules read from outside: the session's clock, its pacing draws and the held record's owned time. */
export interface AiSessionFacts {
  readonly now: () => number;
  readonly random: RandomSource;
  readonly ownedMs: () => number;
}

/** The seat's engine work (its readings' plans, its decisions) runs under the match's balance, whatever ran before. */
export function seatBalanceInForce(config: AiSessionConfig): void {
  applyRuntimeBalance(config.balance);
}
