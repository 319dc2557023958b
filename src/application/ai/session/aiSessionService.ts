import { internBalance, type RuntimeBalance, runtimeBalanceSnapshot } from "../../../domain/index";
import { runService, type TraceHook, timersOnClock } from "../../../shared/serviceRunner";
import { createWallClockScheduler, type MatchScheduler } from "../../match/scheduler";
import {
  type AiDifficulty,
  type DifficultyBudget,
  difficultyBudget,
  isLevelDifficulty,
  levelOfDifficulty,
  policyVersionOf,
} from "../budgets";
import { type AiLevelInfo, aiLevelInfo } from "../levels/levelCatalogue";
import type { LevelDecider } from "../levels/worker/levelDecider";
import { validateAiObservation } from "../observationValidation";
import { mulberry32 } from "../random";
import type { AiHost } from "./aiHost";
import { type AiSearcher, type DecisionContext, decide, messageOf } from "./aiSessionDecisions";
import { type AiNext, type AiSessionEvent, pacingTimer, stepAiSession } from "./aiSessionRules";
import {
  type AiDecisionNotice,
  type AiDiagnosticsEntry,
  type AiSessionConfig,
  type AiSessionEffect,
  type AiSessionFacts,
  type AiSessionState,
  type AiYield,
  initialAiSessionState,
  runCancelled,
} from "./aiSessionState";
import { type LedgerRecord, ThinkLedger } from "./pacing";

// The computer's seat in one local match: it reads the match through its host adapter, decides each move by its
// difficulty, waits a human-like time and submits the move with the epoch, revision and turn it was decided on.
// Every await is followed by a cancellation check; a run ends as soon as the seat has to wait for something.
//
// This is the seat's shell: its rules (aiSessionRules) run through the service runner, which keeps the pacing
// timer as the state wants it; the shell's run reads and submits through the host, runs the deciders and the turn
// ledger, and hands each answer to the rules as an event.

export type AiYieldClass = "ok" | "failed" | "retry-later";

export interface AiSessionOptions {
  readonly difficulty: string;
  readonly actorId: string;
  readonly epoch: string;
  /** The match's balance; the one in force when the session is made by default. */
  readonly balance?: RuntimeBalance;
  readonly host: AiHost;
  readonly worker?: AiSearcher;
  readonly searchSeed: number;
  readonly levelDecider?: LevelDecider;
  /** Used instead of the catalogue entry when its level is the session's. */
  readonly intelligence?: AiLevelInfo;
  readonly pacingLevel?: number;
  /** `false` switches the human-like minimum action time off. */
  readonly actionPacing?: boolean;
  /** The minimum action time when `actionPacing` is `false`. */
  readonly fixedActionMs?: number;
  readonly actionGapMs?: number;
  /** Waits move a virtual offset of the session clock on; nothing sleeps. */
  readonly virtualPacing?: boolean;
  /** Milliseconds on a monotonic clock. */
  readonly now: () => number;
  /** Runs the session's pacing wait (one named timer); the global timer functions by default. */
  readonly scheduler?: MatchScheduler;
  readonly diagnosticIterations?: number;
  readonly onDecision?: (notice: AiDecisionNotice) => void;
  /** Told of every event the runner handles (tests follow its sequence). */
  readonly trace?: TraceHook<AiSessionState, AiSessionEvent, AiSessionEffect, AiNext>;
}

export interface AiTurnMetrics extends LedgerRecord {
  readonly ownedMs: number;
  readonly rawWallMs: number;
  readonly overruns: number;
}

export interface AiSession {
  readonly difficulty: AiDifficulty;
  readonly policyVersion: string;
  metrics(): AiTurnMetrics[];
  diagnostics(): AiDiagnosticsEntry[];
  cancel(): void;
  dispose(): void;
  runUntilYield(signal?: AbortSignal): Promise<AiYield>;
}

const PACING_SEED_MASK = 0x5f3759df;
const DIAGNOSTICS_LIMIT = 4000;
const HARD_OVERRUN_MS = 20000;
const CANCELLED: AiYield = Object.freeze({ reason: "cancelled" });

function sessionConfig(options: AiSessionOptions, difficulty: AiDifficulty): AiSessionConfig {
  const level = isLevelDifficulty(difficulty) ? levelOfDifficulty(difficulty) : undefined;
  const levelEntry =
    level === undefined
      ? undefined
      : options.intelligence?.level === level
        ? options.intelligence
        : aiLevelInfo(level);
  return {
    balance: internBalance(options.balance ?? runtimeBalanceSnapshot()),
    difficulty,
    level,
    levelEntry,
    actorId: options.actorId,
    epoch: options.epoch,
    searchSeed: options.searchSeed,
    pacingLevel: options.pacingLevel ?? level,
    actionPacing: options.actionPacing !== false,
    virtualPacing: options.virtualPacing === true,
    actionGapMs:
      typeof options.actionGapMs === "number" && options.actionGapMs > 0
        ? Math.round(options.actionGapMs)
        : 0,
    fixedActionMs: options.fixedActionMs,
  };
}

/**
 * The session's clock and the run's side of its wait: the pacing timer itself is the rules' (pacingTimer), and a
 * virtual wait moves an offset of the clock on instead, so nothing sleeps.
 */
interface PacingWait {
  readonly clock: () => number;
  wait(ms: number, virtualPacing: boolean): Promise<void>;
  /** Ends the wait under way, if any, at once. */
  end(): void;
}

function createPacingWait(options: AiSessionOptions): PacingWait {
  const baseClock = options.now;
  let virtualOffset = 0;
  let endWait: (() => void) | null = null;
  return {
    clock: () => baseClock() + virtualOffset,
    wait(ms, virtualPacing) {
      if (!(ms > 0)) return Promise.resolve();
      if (virtualPacing) {
        virtualOffset += ms;
        return Promise.resolve();
      }
      return new Promise((resolve) => {
        endWait = resolve;
      });
    },
    end() {
      const done = endWait;
      endWait = null;
      done?.();
    },
  };
}

/** Stops both searchers (a searcher that throws is logged) and ends the pacing wait. */
function cancelSearchers(options: AiSessionOptions, pacing: PacingWait): void {
  try {
    options.worker?.cancel();
  } catch (error) {
    console.error("[ai-session] searcher cancel", error);
  }
  try {
    options.levelDecider?.cancel?.();
  } catch (error) {
    console.error("[ai-session] level decider cancel", error);
  }
  pacing.end();
}

/** Opens or resumes the seat's record of a turn. */
function holdTurnRecord(
  ledger: ThinkLedger,
  record: LedgerRecord,
  stepStart: number,
  ownTurn: boolean,
): void {
  if (record.finished !== null) {
    // The seat answers again in a turn it had left: the time in between was the other player's.
    if (!ownTurn) record.humanWait += Math.max(0, stepStart - record.finished);
    record.finished = null;
  }
  record.started = Math.min(record.started, stepStart);
  ledger.finishPausedExcept(record.key);
  ledger.wait(record, false);
}

type LedgerEffect = Extract<
  AiSessionEffect,
  { kind: "finishRecord" | "pauseRecord" | "holdRecord" | "countAction" }
>;

/** Runs an effect on the seat's record of a turn; answers the record. */
function runLedgerEffect(ledger: ThinkLedger, actorId: string, effect: LedgerEffect): LedgerRecord {
  const record = ledger.get(effect.record.epoch, effect.record.turn, actorId);
  if (effect.kind === "finishRecord") ledger.finish(record);
  else if (effect.kind === "pauseRecord") ledger.wait(record, true);
  else if (effect.kind === "holdRecord") holdTurnRecord(ledger, record, effect.stepStart, effect.ownTurn);
  else record.actions += 1;
  return record;
}

/** Each turn's ledger record with its wall time and overruns: hard counts slow actions, the others a spent budget. */
function turnMetrics(
  ledger: ThinkLedger,
  diagnostics: readonly AiDiagnosticsEntry[],
  difficulty: AiDifficulty,
  budget: DifficultyBudget,
  now: number,
): AiTurnMetrics[] {
  return ledger.report().map((record) => {
    const turn = Number(record.key.split("/").at(-2));
    let overruns: number;
    if (difficulty === "hard") {
      overruns = diagnostics.filter(
        (entry) => entry.turn === turn && entry.actionMs > HARD_OVERRUN_MS,
      ).length;
    } else {
      overruns = record.think >= budget.limit || record.ownedMs >= budget.ownedLimit ? 1 : 0;
    }
    return { ...record, rawWallMs: (record.finished ?? now) - record.started, overruns };
  });
}

function outcomeOf(next: AiNext): AiYield | undefined {
  return next.kind === "yield" ? next.yielded : undefined;
}

/** The session's difficulty, refused with the host or binding it cannot run on. */
function checkedDifficulty(options: AiSessionOptions): AiDifficulty {
  const difficulty = options.difficulty as AiDifficulty;
  const level = isLevelDifficulty(difficulty) ? levelOfDifficulty(difficulty) : undefined;
  if (level !== undefined && !options.host.fairHiddenIdentity)
    throw new Error("AI levels need a fair host (fairHiddenIdentity)");
  if (!Number.isFinite(options.searchSeed) || !options.actorId || !options.epoch)
    throw new Error("Invalid AI session binding/seed");
  return difficulty;
}

/** The computer's seat: its run reads and submits through the host and hands each answer to the rules. */
export function createAiSession(options: AiSessionOptions): AiSession {
  const budget = difficultyBudget(options.difficulty);
  const difficulty = checkedDifficulty(options);
  const { host, actorId } = options;
  const policyVersion = policyVersionOf(difficulty);
  const config = sessionConfig(options, difficulty);
  const decisions: DecisionContext = {
    config,
    budget,
    policyVersion,
    worker: options.worker,
    levelDecider: options.levelDecider,
    diagnosticIterations: options.diagnosticIterations,
  };
  const pacing = createPacingWait(options);
  const { clock } = pacing;
  const scheduler = options.scheduler ?? createWallClockScheduler({ now: options.now });
  const ledger = new ThinkLedger(clock);
  const diagnosticsLog: AiDiagnosticsEntry[] = [];
  let running = false;
  /** The turn record the current step holds. */
  let stepRecord: LedgerRecord | null = null;
  const facts: AiSessionFacts = {
    now: clock,
    random: mulberry32((options.searchSeed ^ PACING_SEED_MASK) >>> 0),
    ownedMs: () => (stepRecord ? ledger.owned(stepRecord) : 0),
  };
  const ledgerEffect = (effect: LedgerEffect) => {
    const record = runLedgerEffect(ledger, actorId, effect);
    if (effect.kind === "holdRecord") stepRecord = record;
  };
  const runner = runService<AiSessionState, AiSessionEvent, AiSessionEffect, AiNext>({
    initial: initialAiSessionState(config),
    step: (state, event) => stepAiSession(state, event, facts),
    trace: options.trace,
    // The pacing timer counts on the session's clock.
    timers: timersOnClock(clock, scheduler),
    subscriptions: pacingTimer,
    effects: {
      cancelSearchers: () => cancelSearchers(options, pacing),
      cancelWorker: () => options.worker?.cancel(),
      note(effect) {
        diagnosticsLog.push(effect.entry);
        if (diagnosticsLog.length > DIAGNOSTICS_LIMIT) diagnosticsLog.shift();
      },
      tellDecision: (effect) => options.onDecision?.(effect.notice),
      finishRecord: ledgerEffect,
      pauseRecord: ledgerEffect,
      holdRecord: ledgerEffect,
      countAction: ledgerEffect,
      resume: () => pacing.end(),
    },
  });
  const cancelled = () => runCancelled(runner.state());
  const dispatch = (event: AiSessionEvent): AiNext => runner.call(event) ?? { kind: "nextStep" };

  const unwatch = host.watchPresentation?.((notice) => {
    const { epoch, revision, presentationReady: ready } = notice;
    dispatch({ type: "presentationNotice", epoch, revision, ready });
  });

  async function run(): Promise<AiYield> {
    dispatch({ type: "runStarted" });
    for (;;) {
      if (cancelled()) return CANCELLED;
      const yielded = await step();
      if (yielded) return yielded;
    }
  }

  /** One step of a run: nothing when the run goes on with the next one. */
  async function step(): Promise<AiYield | undefined> {
    const stepStart = clock();
    const reading = host.read();
    if (cancelled()) return CANCELLED;
    const observation = validateAiObservation(reading.observation);
    const actions = ledger.peek(observation.epoch, observation.turn, actorId)?.actions ?? 0;
    stepRecord = null;
    let next = dispatch({ type: "read", stepStart, reading, observation, actions });
    if (next.kind === "decide") {
      const decided = next.cached ?? (await decide(decisions, next.observation, next.choices, next.step));
      const searchMs = clock() - stepStart;
      if (stepRecord) ledger.charge(stepRecord, searchMs);
      if (cancelled()) return CANCELLED;
      next = dispatch({ type: "decided", decided, searchMs });
    }
    if (next.kind !== "wait") return outcomeOf(next);
    await pacing.wait(next.ms, config.virtualPacing);
    if (cancelled()) return CANCELLED;
    if (!next.move) return submitStep();
    const submitStart = clock();
    try {
      return submitStep();
    } finally {
      // From the re-read to the host's answer the time counts as thinking.
      if (stepRecord) ledger.charge(stepRecord, clock() - submitStart);
    }
  }

  /** Reads again and, when the rules settle on an intent among the fresh options, hands it to the host. */
  function submitStep(): AiYield | undefined {
    const fresh = host.read();
    if (cancelled()) return CANCELLED;
    const next = dispatch({ type: "reread", fresh });
    if (next.kind !== "submit") return outcomeOf(next);
    const answer = host.submit(next.submission);
    return outcomeOf(dispatch({ type: "answered", answer }));
  }

  const session: AiSession = {
    difficulty,
    policyVersion,
    metrics: () => turnMetrics(ledger, diagnosticsLog, difficulty, budget, clock()),
    diagnostics: () => diagnosticsLog.map((entry) => ({ ...entry })),
    cancel() {
      dispatch({ type: "cancel" });
    },
    dispose() {
      if (runner.state().disposed) return;
      dispatch({ type: "dispose" });
      unwatch?.();
      host.dispose();
    },
    async runUntilYield(signal) {
      if (runner.state().disposed || signal?.aborted) return { reason: "cancelled" };
      if (running) return { reason: "blocked", diagnosticCode: "ALREADY_RUNNING" };
      running = true;
      let aborted = false;
      const onAbort = () => {
        if (aborted) return;
        aborted = true;
        dispatch({ type: "cancel" });
      };
      signal?.addEventListener("abort", onAbort);
      try {
        return await run();
      } catch (error) {
        return { reason: "error", diagnosticCode: messageOf(error) };
      } finally {
        running = false;
        signal?.removeEventListener("abort", onAbort);
      }
    },
  };
  return Object.freeze(session);
}

/** How a runtime reads a yield: go on, mark the seat failed, or ask again once the match moves. */
export function classifyAiYield(yielded: AiYield): AiYieldClass {
  if (yielded.reason === "error") return "failed";
  if (yielded.reason !== "blocked") return "ok";
  if (yielded.diagnosticCode === "AWAITING_PRESENTATION") return "ok";
  if (
    yielded.diagnosticCode === "SESSION_BINDING_CHANGED" ||
    yielded.diagnosticCode === "RULES_OR_ROSTER_CHANGED"
  )
    return "failed";
  return "retry-later";
}
