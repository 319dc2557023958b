import type { PlayerIntent } from "../../../domain/index";
import { createWallClockScheduler, type MatchScheduler } from "../../match/scheduler";
import {
  type AiDifficulty,
  clockEndReached,
  type DecisionClock,
  difficultyBudget,
  EASY_POLICY_TAG,
  effectiveTurnClockMs,
  HARD_ACTION_DELAY_MS,
  HARD_POLICY_TAG,
  hurryThresholdMs,
  isFastPacingLevel,
  isHurried,
  isLevelDifficulty,
  levelOfDifficulty,
  lookAheadDeadlineMs,
  pacingReserveMs,
  policyVersionOf,
  workerGuardMs,
} from "../budgets";
import { type AiLevelInfo, aiLevelInfo } from "../levels/levelCatalogue";
import { levelConfig } from "../levels/levelConfig";
import { decideLevelMove, forcedIntent, forcedReason } from "../levels/levelPlanner";
import type { AiDecision } from "../levels/plannerRun";
import type { LevelDecider } from "../levels/worker/levelDecider";
import type { LevelDecisionRequest } from "../levels/worker/levelWorkerMessages";
import type { AiObservation } from "../observation";
import { validateAiObservation } from "../observationValidation";
import { canonicalText, intentKey, sameIntent } from "../planning/intentKey";
import { choosePlanIntent, intentKind, PHASE_MOVE_TYPES } from "../planning/planChoice";
import { rateSensibleMoves } from "../planning/sensibleMoves";
import { mulberry32, type RandomSource } from "../random";
import type { AiHost, AiHostReading, AiSubmitAnswer } from "./aiHost";
import {
  actionGapDelayMs,
  commandTypePriority,
  finishTapDelay,
  isDirectFinish,
  isOpeningHandIntent,
  type LedgerRecord,
  levelActionDelay,
  obviousTapDelay,
  openingTapDelay,
  safeFallbackIntent,
  shouldRedrawOpening,
  ThinkLedger,
} from "./pacing";

// The computer's seat in one local match: it reads the match through its host adapter, decides each move by its
// difficulty, waits a human-like time and submits the move with the epoch, revision and turn it was decided on.
// Every await is followed by a cancellation check; a run ends as soon as the seat has to wait for something.

export type AiYieldReason =
  "cancelled" | "blocked" | "terminal" | "awaiting_other_actor" | "turn_complete" | "error";

export interface AiYield {
  readonly reason: AiYieldReason;
  /** With `blocked` and `error`. */
  readonly diagnosticCode?: string;
}

export type AiYieldClass = "ok" | "failed" | "retry-later";

/** The decision record a `hard` searcher answers with. */
export interface SearcherDecision {
  readonly intent: PlayerIntent;
  readonly obvious?: boolean;
  readonly obviousReason?: string;
  readonly mode?: string;
  readonly version?: string;
}

export interface SearcherOptions {
  readonly difficulty: AiDifficulty;
  readonly seed: number;
  readonly maxMs: number;
  readonly particles: number;
  readonly iterations: number;
}

/** The outside searcher of `hard`. */
export interface AiSearcher {
  search(
    observation: AiObservation,
    options: SearcherOptions,
    allowanceMs: number,
  ): Promise<SearcherDecision | null> | SearcherDecision | null;
  cancel(): void;
}

export interface AiDecisionNotice {
  readonly observation: AiObservation;
  readonly authorized: readonly PlayerIntent[];
  readonly chosen: PlayerIntent;
  readonly obviousReason?: string;
  readonly mode?: string;
}

export interface AiSessionOptions {
  readonly difficulty: string;
  readonly actorId: string;
  readonly epoch: string;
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
  /** Milliseconds; the page's monotonic clock by default. */
  readonly now?: () => number;
  /** Runs the session's waits (one named timer); the platform's timers by default. */
  readonly scheduler?: MatchScheduler;
  readonly diagnosticIterations?: number;
  readonly onDecision?: (notice: AiDecisionNotice) => void;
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

interface DecisionRecord {
  readonly intent?: PlayerIntent;
  readonly obvious: boolean;
  readonly obviousReason?: string;
  readonly mode?: string;
  readonly failures: number;
  readonly version: string;
}

/** A plan choice, with the message of the error it met when it had to fall back. */
interface PlanPick {
  readonly intent: PlayerIntent | undefined;
  readonly error?: string;
}

interface CachedDecision {
  readonly key: string;
  readonly record: DecisionRecord;
  readonly minimumActionMs: number;
}

const PACING_SEED_MASK = 0x5f3759df;
const EASY_GATE_SEED = 0x3c6ef372;
const EASY_DEVIATION_SHARE = 0.6;
const DIAGNOSTICS_LIMIT = 4000;
const STALE_LIMIT = 3;
const REJECTION_LIMIT = 6;
const EASY_REDRAW_THRESHOLD = 3;
const HARD_REDRAW_THRESHOLD = 6;
const HARD_OVERRUN_MS = 20000;
const SEARCHER_MIN_ALLOWANCE_MS = 5;
const PACING_TIMER = "ai-pacing";

function isPhaseMove(intent: PlayerIntent): boolean {
  return PHASE_MOVE_TYPES.has(intentKind(intent));
}

function firstPhaseMove(options: readonly PlayerIntent[]): PlayerIntent | undefined {
  return options.find((option) => option.kind === "command" && isPhaseMove(option));
}

function firstDraw(seed: number): number {
  return mulberry32(seed)();
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createAiSession(options: AiSessionOptions): AiSession {
  const budget = difficultyBudget(options.difficulty);
  const difficulty = options.difficulty as AiDifficulty;
  const level = isLevelDifficulty(difficulty) ? levelOfDifficulty(difficulty) : undefined;
  if (level !== undefined && !options.host.fairHiddenIdentity)
    throw new Error("AI levels need a fair host (fairHiddenIdentity)");
  if (!Number.isFinite(options.searchSeed) || !options.actorId || !options.epoch)
    throw new Error("Invalid AI session binding/seed");

  const { host, actorId } = options;
  const policyVersion = policyVersionOf(difficulty);
  const levelEntry: AiLevelInfo | undefined =
    level === undefined
      ? undefined
      : options.intelligence?.level === level
        ? options.intelligence
        : aiLevelInfo(level);
  const pacingLevel = options.pacingLevel ?? level;
  const actionPacing = options.actionPacing !== false;
  const virtualPacing = options.virtualPacing === true;
  const actionGapMs =
    typeof options.actionGapMs === "number" && options.actionGapMs > 0 ? Math.round(options.actionGapMs) : 0;
  const baseClock = options.now ?? (() => globalThis.performance.now());
  const scheduler = options.scheduler ?? createWallClockScheduler();
  const timerName = `${PACING_TIMER}:${actorId}`;
  let virtualOffset = 0;
  const clock = () => baseClock() + virtualOffset;

  let disposed = false;
  let running = false;
  let generation = 0;
  const refused = new Set<string>();
  let fingerprint: string | undefined;
  let directAttackTurn: number | undefined;
  let gapCredit = { turn: -1, ms: 0 };
  let cachedDecision: CachedDecision | null = null;
  let tracker: { key: string; readyAt: number | null } | null = null;
  const ledger = new ThinkLedger(clock);
  const pacingRandom: RandomSource = mulberry32((options.searchSeed ^ PACING_SEED_MASK) >>> 0);
  const diagnosticsLog: AiDiagnosticsEntry[] = [];
  let endWait: (() => void) | null = null;
  const refusedKey = (revision: number, intent: PlayerIntent) => `${revision}:${intentKey(intent)}`;

  function note(entry: AiDiagnosticsEntry): void {
    diagnosticsLog.push(entry);
    if (diagnosticsLog.length > DIAGNOSTICS_LIMIT) diagnosticsLog.shift();
  }

  function track(epoch: string, revision: number, ready: boolean): void {
    const key = `${epoch}/${revision}`;
    if (!tracker || tracker.key !== key) tracker = { key, readyAt: null };
    if (!ready) tracker.readyAt = null;
    else if (tracker.readyAt === null) tracker.readyAt = clock();
  }

  const unwatch = host.watchPresentation?.((notice) =>
    track(notice.epoch, notice.revision, notice.presentationReady),
  );

  /** Waits on the session's timer; `cancel()` ends it at once. */
  function wait(ms: number): Promise<void> {
    if (!(ms > 0)) return Promise.resolve();
    if (virtualPacing) {
      virtualOffset += ms;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        if (endWait === done) endWait = null;
        resolve();
      };
      endWait = done;
      scheduler.schedule(timerName, done, ms);
    });
  }

  function cancel(): void {
    generation += 1;
    cachedDecision = null;
    tracker = null;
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
    if (endWait) {
      scheduler.cancel(timerName);
      endWait();
    }
  }

  /** The plan choice of the difficulty, guarded: a choice that throws plays the first phase move instead. */
  function planChoice(observation: AiObservation, choices: readonly PlayerIntent[]): PlanPick {
    const first = choices[0];
    if (difficulty === "hard") {
      let best = first;
      for (const option of choices)
        if (best && commandTypePriority(option) > commandTypePriority(best)) best = option;
      return { intent: best };
    }
    try {
      if (level !== undefined) {
        const sensible = rateSensibleMoves(observation, choices)
          .filter((row) => row.sensible)
          .map((row) => row.intent);
        const pool = sensible.length > 0 ? sensible : choices;
        return { intent: choosePlanIntent(observation, pool, { purposeful: true }) ?? sensible[0] ?? first };
      }
      return { intent: choosePlanIntent(observation, choices) ?? first };
    } catch (error) {
      return { intent: firstPhaseMove(choices) ?? first, error: messageOf(error) };
    }
  }

  function metrics(): AiTurnMetrics[] {
    const now = clock();
    return ledger.report().map((record) => {
      const turn = Number(record.key.split("/").at(-2));
      let overruns: number;
      if (difficulty === "hard") {
        overruns = diagnosticsLog.filter(
          (entry) => entry.turn === turn && entry.actionMs > HARD_OVERRUN_MS,
        ).length;
      } else {
        overruns = record.think >= budget.limit || record.ownedMs >= budget.ownedLimit ? 1 : 0;
      }
      return { ...record, rawWallMs: (record.finished ?? now) - record.started, overruns };
    });
  }

  /** What one run carries from step to step. */
  interface RunState {
    readonly cancelled: () => boolean;
    failures: number;
    /** The turn record this run holds. */
    held: LedgerRecord | null;
  }

  /** The figures one step reads off the clocks. */
  interface StepClock {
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

  const CANCELLED: AiYield = Object.freeze({ reason: "cancelled" });
  const blocked = (diagnosticCode: string): AiYield => ({ reason: "blocked", diagnosticCode });

  async function run(started: number): Promise<AiYield> {
    const state: RunState = { cancelled: () => disposed || generation !== started, failures: 0, held: null };
    for (;;) {
      if (state.cancelled()) return CANCELLED;
      const yielded = await step(state);
      if (yielded) return yielded;
    }
  }

  /** One step of a run: nothing when the run goes on with the next one. */
  async function step(state: RunState): Promise<AiYield | undefined> {
    const stepStart = clock();
    const reading = host.read();
    if (state.cancelled()) return CANCELLED;
    const observation = validateAiObservation(reading.observation);
    if (observation.epoch !== options.epoch || observation.observer !== actorId) {
      cancel();
      return blocked("SESSION_BINDING_CHANGED");
    }
    const rulesAndRoster = canonicalText([observation.rules ?? null, observation.submitted]);
    fingerprint ??= rulesAndRoster;
    if (fingerprint !== rulesAndRoster) {
      cancel();
      return blocked("RULES_OR_ROSTER_CHANGED");
    }
    const { turn } = observation;
    const ownTurn = observation.active === actorId;
    if (state.held && state.held !== ledger.peek(observation.epoch, turn, actorId)) {
      ledger.finish(state.held);
      state.held = null;
    }
    if (observation.status.kind === "finished") {
      if (state.held) ledger.finish(state.held);
      options.worker?.cancel();
      return { reason: "terminal" };
    }
    track(observation.epoch, observation.revision, reading.presentationReady);
    const authorized = reading.authorizedIntents;
    const openingChoice = authorized.length > 0 && authorized.every(isOpeningHandIntent);
    const seatDecides = reading.decisionActor === actorId && authorized.length > 0;
    // A level thinks during the viewer's playback; easy and hard do not at the opening hand.
    if (!reading.presentationReady && !(seatDecides && (level !== undefined || !openingChoice)))
      return blocked("AWAITING_PRESENTATION");
    if (reading.decisionActor !== actorId) {
      if (ownTurn) {
        if (state.held) ledger.wait(state.held, true);
        return { reason: "awaiting_other_actor" };
      }
      if (state.held) ledger.finish(state.held);
      return { reason: "turn_complete" };
    }
    if (openingChoice && level === undefined) return openingHandStep(state, observation, stepStart);

    const record = holdTurnRecord(state, observation, stepStart, ownTurn);
    const figures = clockFigures(reading, turn, ownTurn);
    if (authorized.length === 0) return blocked("NO_AUTHORIZED_ACTIONS");
    const { revision } = observation;
    const choices = unrefused(authorized, revision);
    if (choices.length === 0) return blocked("ALL_OPTIONS_REFUSED");

    let planMemo: PlanPick | undefined;
    const stepPlan = () => {
      planMemo ??= planChoice(observation, choices);
      return planMemo;
    };
    let safeMemo: { readonly intent: PlayerIntent | undefined } | undefined;
    const safeOrPlan = () => {
      if (!safeMemo) {
        const safe = safeFallbackIntent(observation);
        const offered = safe ? choices.find((option) => sameIntent(option, safe)) : undefined;
        safeMemo = { intent: offered ?? stepPlan().intent };
      }
      return safeMemo.intent;
    };

    const decisionKey = `${observation.epoch}/${revision}`;
    if (cachedDecision && cachedDecision.key !== decisionKey) cachedDecision = null;
    const cached = cachedDecision;
    const decided = cached
      ? cached.record
      : await decide(observation, choices, {
          openingChoice,
          ownTurn,
          figures,
          seed: options.searchSeed + turn * 997 + record.actions,
          moves: record.actions,
          plan: stepPlan,
          safeOrPlan,
        });
    const searchMs = clock() - stepStart;
    ledger.charge(record, searchMs);
    if (state.cancelled()) return CANCELLED;

    const chosen = decided?.intent ?? safeOrPlan() ?? choices[0];
    if (!chosen) return blocked("NO_AUTHORIZED_FALLBACK");
    const directFinish = isDirectFinish(observation, choices, chosen, directAttackTurn === turn);
    const minimumActionMs =
      cached?.minimumActionMs ??
      minimumActionTime(observation, choices, chosen, {
        decided,
        directFinish,
        record,
        ownTurn,
        figures,
        elapsedMs: clock() - stepStart,
      });
    const settled: DecisionRecord = decided ?? {
      intent: chosen,
      obvious: false,
      failures: 0,
      version: "decided",
    };
    cachedDecision = { key: decisionKey, record: settled, minimumActionMs };
    const readyAt = tracker?.key === decisionKey ? tracker.readyAt : null;
    if (readyAt === null) return blocked("AWAITING_PRESENTATION");

    // The human-like wait: the minimum action time and the pause between actions, both counted from the moment
    // the viewer finished watching.
    const sinceReady = clock() - readyAt;
    let pacingMs: number;
    if (!actionPacing && !virtualPacing) {
      const fixed = options.fixedActionMs ?? 0;
      pacingMs = fixed > 0 ? Math.max(0, fixed - sinceReady) : 0;
    } else {
      pacingMs = Math.max(0, minimumActionMs - sinceReady);
    }
    const { remainingMs } = figures;
    const gapMs = openingChoice
      ? 0
      : actionGapDelayMs(
          actionGapMs,
          sinceReady,
          pacingMs,
          remainingMs === undefined ? undefined : remainingMs - (clock() - stepStart),
          figures.hurryMs + 2 * figures.reserveMs,
        );
    if (gapMs > 0 && ownTurn && remainingMs !== undefined) {
      if (gapCredit.turn !== turn) gapCredit = { turn, ms: 0 };
      gapCredit.ms += gapMs;
    }
    await wait(pacingMs + gapMs);
    if (state.cancelled()) return CANCELLED;

    const submitStart = clock();
    try {
      return submitStep(state, {
        observation,
        choices,
        settled,
        directFinish,
        record,
        stepStart,
        searchMs,
        pacingMs,
        gapMs,
        ownTurn,
        safeOrPlan,
        planError: () => planMemo?.error,
      });
    } finally {
      // From the re-read to the host's answer the time counts as thinking.
      ledger.charge(record, clock() - submitStart);
    }
  }

  function unrefused(intents: readonly PlayerIntent[], revision: number): PlayerIntent[] {
    return intents.filter((intent) => !refused.has(refusedKey(revision, intent)));
  }

  /** Easy and hard keep or redraw their opening hand by a rule of thumb, after a tap's wait. */
  async function openingHandStep(
    state: RunState,
    observation: AiObservation,
    stepStart: number,
  ): Promise<AiYield | undefined> {
    const threshold = difficulty === "easy" ? EASY_REDRAW_THRESHOLD : HARD_REDRAW_THRESHOLD;
    const redraw = shouldRedrawOpening(observation, threshold);
    const tap = !actionPacing && !virtualPacing ? 0 : openingTapDelay(pacingRandom, difficulty === "easy");
    await wait(tap);
    if (state.cancelled()) return CANCELLED;
    const fresh = host.read();
    if (state.cancelled()) return CANCELLED;
    const option =
      fresh.decisionActor === actorId
        ? fresh.authorizedIntents.find(
            (intent) =>
              intent.kind === "command" &&
              intent.command.type === "openingHand" &&
              intent.command.redraw === redraw,
          )
        : undefined;
    if (!option) return undefined;
    const { epoch, revision, turn } = fresh.observation;
    const answer = host.submit({ epoch, revision, turn, actor: actorId, intent: option });
    note({
      turn,
      revision,
      outcome: answer,
      searchMs: 0,
      failures: 0,
      actionMs: clock() - stepStart,
      pacingMs: tap,
      own: false,
    });
    if (answer === "accepted") {
      state.failures = 0;
      return undefined;
    }
    state.failures += 1;
    return state.failures >= REJECTION_LIMIT ? blocked("REPEATED_AUTHORITY_REJECTION") : undefined;
  }

  /** Opens or resumes the record of this turn and makes it the one the run holds. */
  function holdTurnRecord(
    state: RunState,
    observation: AiObservation,
    stepStart: number,
    ownTurn: boolean,
  ): LedgerRecord {
    const record = ledger.get(observation.epoch, observation.turn, actorId);
    state.held = record;
    if (record.finished !== null) {
      // The seat answers again in a turn it had left: the time in between was the other player's.
      if (!ownTurn) record.humanWait += Math.max(0, stepStart - record.finished);
      record.finished = null;
    }
    record.started = Math.min(record.started, stepStart);
    ledger.finishPausedExcept(record.key);
    ledger.wait(record, false);
    return record;
  }

  function clockFigures(reading: AiHostReading, turn: number, ownTurn: boolean): StepClock {
    const turnClockMs = effectiveTurnClockMs(reading.turnClockMs);
    const remainingMs = reading.clockRemainingMs;
    const reserveMs =
      levelEntry === undefined ? 0 : pacingReserveMs(levelEntry.pacing.cap, pacingLevel ?? levelEntry.level);
    const creditMs = gapCredit.turn === turn && ownTurn ? gapCredit.ms : 0;
    const decisionClock: DecisionClock = {
      turnClockMs,
      ...(remainingMs !== undefined ? { remainingMs } : {}),
      reserveMs,
      gapSpentMs: creditMs,
    };
    return {
      clock: decisionClock,
      remainingMs,
      hurryMs: hurryThresholdMs(turnClockMs),
      reserveMs,
      creditMs,
      hurried: isHurried(decisionClock),
      deciderRemainingMs:
        remainingMs === undefined ? undefined : Math.min(turnClockMs, remainingMs + creditMs),
    };
  }

  interface DecisionStep {
    readonly openingChoice: boolean;
    readonly ownTurn: boolean;
    readonly figures: StepClock;
    readonly seed: number;
    readonly moves: number;
    readonly plan: () => PlanPick;
    readonly safeOrPlan: () => PlayerIntent | undefined;
  }

  /** The first decision branch that applies; nothing leaves the safe-or-plan intent. */
  async function decide(
    observation: AiObservation,
    choices: readonly PlayerIntent[],
    step: DecisionStep,
  ): Promise<DecisionRecord | undefined> {
    if (step.openingChoice && level !== undefined) {
      const redraw = shouldRedrawOpening(observation, level);
      const option = choices.find(
        (intent) =>
          intent.kind === "command" &&
          intent.command.type === "openingHand" &&
          intent.command.redraw === redraw,
      );
      const intent = option ?? step.safeOrPlan();
      return { ...(intent ? { intent } : {}), obvious: false, failures: 0, version: "opening-redraw" };
    }
    const forced = forcedIntent(observation, choices);
    if (forced)
      return {
        intent: forced,
        obvious: true,
        mode: "forced",
        obviousReason: forcedReason(observation, choices),
        failures: 0,
        version: "forced",
      };
    if (levelEntry !== undefined) return levelDecision(observation, choices, levelEntry, step);
    if (difficulty === "easy") return easyDecision(choices, step.plan, observation.turn, step.moves);
    return hardDecision(observation, choices, step.plan, step);
  }

  interface PacingFacts {
    readonly decided: DecisionRecord | undefined;
    readonly directFinish: boolean;
    readonly record: LedgerRecord;
    readonly ownTurn: boolean;
    readonly figures: StepClock;
    /** Time since the step began. */
    readonly elapsedMs: number;
  }

  /** How long the move takes at least, before the viewer's playback and the action gap are counted. */
  function minimumActionTime(
    observation: AiObservation,
    choices: readonly PlayerIntent[],
    chosen: PlayerIntent,
    facts: PacingFacts,
  ): number {
    const obvious = facts.decided?.obvious === true || facts.directFinish;
    if (difficulty === "easy") return 0;
    if (levelEntry !== undefined) {
      if (isFastPacingLevel(pacingLevel) && obvious) return obviousTapDelay(pacingRandom);
      const { turnClockMs } = facts.figures.clock;
      const { remainingMs, creditMs } = facts.figures;
      const ownedMs = facts.ownTurn ? ledger.owned(facts.record) : 0;
      const clockUsed =
        remainingMs === undefined
          ? 0
          : turnClockMs - Math.min(turnClockMs, remainingMs - facts.elapsedMs + creditMs);
      return levelActionDelay(
        levelEntry,
        observation,
        choices,
        chosen,
        pacingRandom,
        Math.max(ownedMs, clockUsed),
        turnClockMs,
        pacingLevel,
      );
    }
    return obvious ? finishTapDelay(pacingRandom) : HARD_ACTION_DELAY_MS;
  }

  interface SubmitStep {
    readonly observation: AiObservation;
    readonly choices: readonly PlayerIntent[];
    readonly settled: DecisionRecord;
    readonly directFinish: boolean;
    readonly record: LedgerRecord;
    readonly stepStart: number;
    readonly searchMs: number;
    readonly pacingMs: number;
    readonly gapMs: number;
    readonly ownTurn: boolean;
    readonly safeOrPlan: () => PlayerIntent | undefined;
    readonly planError: () => string | undefined;
  }

  /** Reads again, settles the final intent among the fresh options and hands it to the host. */
  function submitStep(state: RunState, step: SubmitStep): AiYield | undefined {
    const { observation, settled } = step;
    const { turn, revision } = observation;
    const entry = (
      outcome: AiDiagnosticOutcome,
      extra: Partial<AiDiagnosticsEntry> = {},
    ): AiDiagnosticsEntry => ({
      turn,
      revision,
      outcome,
      searchMs: step.searchMs,
      failures: settled.failures,
      actionMs: clock() - step.stepStart,
      pacingMs: step.pacingMs,
      ...(step.gapMs > 0 ? { gapMs: step.gapMs } : {}),
      own: step.ownTurn,
      ...(settled.obviousReason !== undefined ? { obviousReason: settled.obviousReason } : {}),
      ...(settled.mode !== undefined ? { mode: settled.mode } : {}),
      ...extra,
    });
    const fresh = host.read();
    if (state.cancelled()) return CANCELLED;
    const freshObservation = fresh.observation;
    if (
      freshObservation.epoch !== options.epoch ||
      freshObservation.revision !== revision ||
      fresh.decisionActor !== actorId
    ) {
      note(entry("STALE"));
      state.failures += 1;
      return state.failures >= STALE_LIMIT ? blocked("REPEATED_STALE") : undefined;
    }
    if (!fresh.presentationReady) return blocked("AWAITING_PRESENTATION");
    if (fresh.authorizedIntents.length === 0) return blocked("NO_AUTHORIZED_ACTIONS");
    const freshChoices = unrefused(fresh.authorizedIntents, freshObservation.revision);
    if (freshChoices.length === 0) return blocked("ALL_OPTIONS_REFUSED");
    const wanted = settled.intent ?? step.safeOrPlan();
    let final = wanted ? freshChoices.find((option) => sameIntent(option, wanted)) : undefined;
    let freshPlan: PlanPick | undefined;
    if (!final) {
      freshPlan = planChoice(freshObservation, freshChoices);
      final = freshPlan.intent;
    }
    if (!final) return blocked("NO_AUTHORIZED_FALLBACK");
    cachedDecision = null;
    const obviousReason = settled.obviousReason ?? (step.directFinish ? "direct-finish" : undefined);
    options.onDecision?.({
      observation,
      authorized: step.choices,
      chosen: final,
      ...(obviousReason !== undefined ? { obviousReason } : {}),
      ...(settled.mode !== undefined ? { mode: settled.mode } : {}),
    });
    const answer = host.submit({ epoch: observation.epoch, revision, turn, actor: actorId, intent: final });
    const planError = step.planError() ?? freshPlan?.error;
    note(
      entry(answer, {
        ...(obviousReason !== undefined ? { obviousReason } : {}),
        ...(planError !== undefined ? { planError } : {}),
      }),
    );
    if (answer === "accepted") {
      step.record.actions += 1;
      state.failures = 0;
      refused.clear();
      if (step.ownTurn) {
        if (intentKind(final) === "directAttack") directAttackTurn = turn;
        else if (!isPhaseMove(final)) directAttackTurn = undefined;
      }
      return undefined;
    }
    if (answer === "rejected") refused.add(refusedKey(revision, final));
    state.failures += 1;
    return state.failures >= REJECTION_LIMIT ? blocked("REPEATED_AUTHORITY_REJECTION") : undefined;
  }

  async function levelDecision(
    observation: AiObservation,
    choices: readonly PlayerIntent[],
    entry: AiLevelInfo,
    step: DecisionStep,
  ): Promise<DecisionRecord> {
    const tag = policyVersion;
    const { figures } = step;
    const planned = (suffix: string, failed = 0): DecisionRecord => {
      const intent = step.plan().intent;
      return { ...(intent ? { intent } : {}), obvious: false, failures: failed, version: `${tag}${suffix}` };
    };
    const endTurn = choices.find((option) => intentKind(option) === "endTurn");
    if (step.ownTurn && observation.prompt === null && clockEndReached(figures.clock) && endTurn)
      return { intent: endTurn, obvious: false, failures: 0, version: `${tag}/clock-end` };
    if (figures.hurried) return planned("/clock");
    const lookAheadClock: DecisionClock = {
      turnClockMs: figures.clock.turnClockMs,
      ...(figures.deciderRemainingMs !== undefined ? { remainingMs: figures.deciderRemainingMs } : {}),
    };
    const deadlineMs = lookAheadDeadlineMs(levelConfig(entry.level).search.deadlineMs, lookAheadClock);
    const request: LevelDecisionRequest = {
      observation,
      authorized: choices,
      intelligence: entry,
      seed: step.seed,
      deadlineMs,
      turnClockMs: figures.clock.turnClockMs,
      ...(figures.deciderRemainingMs !== undefined ? { clockRemainingMs: figures.deciderRemainingMs } : {}),
      guardMs: workerGuardMs(figures.clock),
    };
    let decision: AiDecision;
    try {
      decision = options.levelDecider
        ? await options.levelDecider.decide(request)
        : decideLevelMove(observation, choices, entry, step.seed, { deadlineMs });
    } catch {
      // A decider that timed out, failed or was cancelled never ends the run: the level plays its plan.
      return planned("/safe", 1);
    }
    const { diagnostics } = decision;
    return {
      intent: decision.intent,
      obvious: diagnostics.obvious === true,
      ...(diagnostics.obviousReason !== undefined ? { obviousReason: diagnostics.obviousReason } : {}),
      ...(diagnostics.mode !== undefined ? { mode: diagnostics.mode } : {}),
      failures: 0,
      version: decision.version,
    };
  }

  function easyDecision(
    choices: readonly PlayerIntent[],
    plan: () => PlanPick,
    turn: number,
    moves: number,
  ): DecisionRecord {
    const planned = plan().intent;
    const version = `${EASY_POLICY_TAG}/bounded-public-plan`;
    const gate = firstDraw(options.searchSeed + turn * 997 + moves + EASY_GATE_SEED);
    const offPlan = choices.filter(
      (option) => !isPhaseMove(option) && !(planned && sameIntent(option, planned)),
    );
    if (gate < EASY_DEVIATION_SHARE && offPlan.length > 0) {
      const pick = firstDraw(options.searchSeed + turn * 131 + moves);
      const intent = offPlan[Math.floor(pick * offPlan.length)] ?? offPlan[0];
      return { ...(intent ? { intent } : {}), obvious: false, failures: 0, version };
    }
    return { ...(planned ? { intent: planned } : {}), obvious: false, failures: 0, version };
  }

  async function hardDecision(
    observation: AiObservation,
    choices: readonly PlayerIntent[],
    plan: () => PlanPick,
    step: DecisionStep,
  ): Promise<DecisionRecord | undefined> {
    const finishing =
      observation.phase === "BATTLE" &&
      step.ownTurn &&
      observation.prompt === null &&
      choices.some((option) => intentKind(option) === "directAttack") &&
      choices.every((option) => ["directAttack", "nextPhase", "endTurn"].includes(intentKind(option)));
    if (finishing) {
      const intent = plan().intent;
      return {
        ...(intent ? { intent } : {}),
        obvious: false,
        failures: 0,
        version: `${HARD_POLICY_TAG}/direct-attack-finish`,
      };
    }
    const allowance = budget.slice;
    if (!options.worker || allowance <= SEARCHER_MIN_ALLOWANCE_MS || step.figures.hurried) return undefined;
    try {
      const answer = await options.worker.search(
        observation,
        {
          difficulty,
          seed: step.seed,
          maxMs: budget.think,
          particles: budget.particles,
          iterations: options.diagnosticIterations ?? budget.iterations,
        },
        allowance,
      );
      if (!answer) return undefined;
      return {
        intent: answer.intent,
        obvious: answer.obvious === true,
        ...(answer.obviousReason !== undefined ? { obviousReason: answer.obviousReason } : {}),
        ...(answer.mode !== undefined ? { mode: answer.mode } : {}),
        failures: 0,
        version: answer.version ?? HARD_POLICY_TAG,
      };
    } catch {
      return undefined;
    }
  }

  const session: AiSession = {
    difficulty,
    policyVersion,
    metrics,
    diagnostics: () => diagnosticsLog.map((entry) => ({ ...entry })),
    cancel,
    dispose() {
      if (disposed) return;
      disposed = true;
      cancel();
      unwatch?.();
      host.dispose();
    },
    async runUntilYield(signal) {
      if (disposed || signal?.aborted) return { reason: "cancelled" };
      if (running) return { reason: "blocked", diagnosticCode: "ALREADY_RUNNING" };
      running = true;
      const started = generation;
      let aborted = false;
      const onAbort = () => {
        if (aborted) return;
        aborted = true;
        cancel();
      };
      signal?.addEventListener("abort", onAbort);
      try {
        return await run(started);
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
