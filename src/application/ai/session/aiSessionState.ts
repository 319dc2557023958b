// What the computer's seat remembers between its moves, the events that move it and what it asks its shell to do.
// The rules that map one to the other are pure (aiSessionCore); the shell (aiSession) owns the host, the
// searchers, the pacing timer, the turn ledger and the listeners, and feeds every answer back as an event.
import type { PlayerIntent } from "../../../domain/index";
import type { AiDifficulty, DecisionClock } from "../budgets";
import type { AiLevelInfo } from "../levels/levelCatalogue";
import type { AiObservation } from "../observation";
import type { RandomSource } from "../random";
import type { AiHostReading, AiSubmission, AiSubmitAnswer } from "./aiHost";
import type { AiDecisionNotice, AiDiagnosticsEntry, AiYield } from "./aiSession";

/** The seat's binding and pacing, fixed for the session's life. */
export interface AiSessionConfig {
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

export type AiSessionEvent =
  | {
      readonly type: "presentationNotice";
      readonly epoch: string;
      readonly revision: number;
      readonly ready: boolean;
    }
  | { readonly type: "cancel" }
  | { readonly type: "dispose" }
  | { readonly type: "runStarted" }
  /** The step's first reading; `actions` is how many moves the seat's record of the turn already holds. */
  | {
      readonly type: "read";
      readonly stepStart: number;
      readonly reading: AiHostReading;
      readonly observation: AiObservation;
      readonly actions: number;
    }
  /** The decision of the step, once its time was charged. */
  | { readonly type: "decided"; readonly decided: DecisionRecord | undefined; readonly searchMs: number }
  /** The reading after the wait, just before the submission. */
  | { readonly type: "reread"; readonly fresh: AiHostReading }
  | { readonly type: "answered"; readonly answer: AiSubmitAnswer };

/** What the step waits for next; after `nextStep` the run reads again. */
export type AiNext =
  | { readonly kind: "yield"; readonly yielded: AiYield }
  | { readonly kind: "nextStep" }
  /** Decide (or take the cached record without waiting for anything), then `decided`. */
  | {
      readonly kind: "decide";
      readonly cached: DecisionRecord | null;
      readonly observation: AiObservation;
      readonly choices: readonly PlayerIntent[];
      readonly step: DecisionStep;
    }
  /** Wait, read again, then `reread`; a move counts the time from the reading to the answer as thinking. */
  | { readonly kind: "wait"; readonly ms: number; readonly move: boolean }
  | { readonly kind: "submit"; readonly submission: AiSubmission };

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
  | { readonly kind: "tellDecision"; readonly notice: AiDecisionNotice };

/** What the rules read from outside: the session's clock, its pacing draws and the held record's owned time. */
export interface AiSessionFacts {
  readonly now: () => number;
  readonly random: RandomSource;
  readonly ownedMs: () => number;
}

export interface AiSessionStep {
  readonly state: AiSessionState;
  readonly effects: readonly AiSessionEffect[];
  readonly next: AiNext;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** One step's working copy: the rules change it in place and append effects. */
export interface Draft {
  readonly s: Mutable<AiSessionState>;
  readonly facts: AiSessionFacts;
  readonly effects: AiSessionEffect[];
  next: AiNext;
}

export function openDraft(state: AiSessionState, facts: AiSessionFacts): Draft {
  return { s: { ...state }, facts, effects: [], next: { kind: "nextStep" } };
}

export function emit(d: Draft, effect: AiSessionEffect): void {
  d.effects.push(effect);
}

/** The current run, changed; only called inside a run. */
export function updateRun(d: Draft, patch: Partial<RunState>): void {
  d.s.run = { ...(d.s.run as RunState), ...patch };
}

export function currentStep<K extends "opening" | "move">(
  d: Draft,
  kind: K,
): Extract<OpeningStep | MoveStep, { kind: K }> | null {
  const step = d.s.run?.step ?? null;
  return step?.kind === kind ? (step as Extract<OpeningStep | MoveStep, { kind: K }>) : null;
}
