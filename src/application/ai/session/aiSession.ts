import type { PlayerIntent } from "../../../domain/index";
import type { MatchScheduler } from "../../match/scheduler";
import { createWallClockScheduler } from "../../match/scheduler";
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
import type { LevelDecider, LevelDecisionRequest } from "../levels/levelDecider";
import { type AiDecision, decideLevelMove, forcedIntent, forcedReason } from "../levels/levelPlanner";
import type { AiObservation } from "../observation";
import { validateAiObservation } from "../observationValidation";
import { canonicalText, intentKey, sameIntent } from "../planning/intentKey";
import { choosePlanIntent, intentKind, PHASE_MOVE_TYPES } from "../planning/planChoice";
import { rateSensibleMoves } from "../planning/sensibleMoves";
import { mulberry32, type RandomSource } from "../random";
import type { AiHost, AiSubmitAnswer } from "./aiHost";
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
  let diagnosticsLog: AiDiagnosticsEntry[] = [];
  let endWait: (() => void) | null = null;

  function note(entry: AiDiagnosticsEntry): void {
    diagnosticsLog.push(entry);
    if (diagnosticsLog.length > DIAGNOSTICS_LIMIT) diagnosticsLog = diagnosticsLog.slice(-DIAGNOSTICS_LIMIT);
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
  function planChoice(
    observation: AiObservation,
    choices: readonly PlayerIntent[],
  ): { readonly intent: PlayerIntent | undefined; readonly error?: string } {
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

  async function run(started: number): Promise<AiYield> {
    const cancelled = () => disposed || generation !== started;
    let failures = 0;
    let held: LedgerRecord | null = null;

    for (;;) {
      if (cancelled()) return { reason: "cancelled" };
      // 1-4: read and check the binding.
      const stepStart = clock();
      const reading = host.read();
      if (cancelled()) return { reason: "cancelled" };
      const observation = validateAiObservation(reading.observation);
      if (observation.epoch !== options.epoch || observation.observer !== actorId) {
        cancel();
        return { reason: "blocked", diagnosticCode: "SESSION_BINDING_CHANGED" };
      }
      const rulesAndRoster = canonicalText([observation.rules ?? null, observation.submitted]);
      fingerprint ??= rulesAndRoster;
      if (fingerprint !== rulesAndRoster) {
        cancel();
        return { reason: "blocked", diagnosticCode: "RULES_OR_ROSTER_CHANGED" };
      }
      // 5-6: turn records and the end of the match.
      const turn = observation.turn;
      const ownTurn = observation.active === actorId;
      if (held && held !== ledger.peek(observation.epoch, turn, actorId)) {
        ledger.finish(held);
        held = null;
      }
      if (observation.status.kind === "finished") {
        if (held) ledger.finish(held);
        options.worker?.cancel();
        return { reason: "terminal" };
      }
      // 7-10: presentation and whose move it is.
      track(observation.epoch, observation.revision, reading.presentationReady);
      const authorized = reading.authorizedIntents;
      const openingChoice = authorized.length > 0 && authorized.every(isOpeningHandIntent);
      const seatDecides = reading.decisionActor === actorId && authorized.length > 0;
      if (!reading.presentationReady && !(seatDecides && (level !== undefined || !openingChoice)))
        return { reason: "blocked", diagnosticCode: "AWAITING_PRESENTATION" };
      if (reading.decisionActor !== actorId) {
        if (ownTurn) {
          if (held) ledger.wait(held, true);
          return { reason: "awaiting_other_actor" };
        }
        if (held) ledger.finish(held);
        return { reason: "turn_complete" };
      }
      // 11: the opening hand of `easy` and `hard`.
      if (openingChoice && level === undefined) {
        const redraw = shouldRedrawOpening(
          observation,
          difficulty === "easy" ? EASY_REDRAW_THRESHOLD : HARD_REDRAW_THRESHOLD,
        );
        const tap =
          !actionPacing && !virtualPacing ? 0 : openingTapDelay(pacingRandom, difficulty === "easy");
        await wait(tap);
        if (cancelled()) return { reason: "cancelled" };
        const fresh = host.read();
        if (cancelled()) return { reason: "cancelled" };
        const option =
          fresh.decisionActor === actorId
            ? fresh.authorizedIntents.find(
                (intent) =>
                  intent.kind === "command" &&
                  intent.command.type === "openingHand" &&
                  intent.command.redraw === redraw,
              )
            : undefined;
        if (option) {
          const answer = host.submit({
            epoch: fresh.observation.epoch,
            revision: fresh.observation.revision,
            turn: fresh.observation.turn,
            actor: actorId,
            intent: option,
          });
          note({
            turn: fresh.observation.turn,
            revision: fresh.observation.revision,
            outcome: answer,
            searchMs: 0,
            failures: 0,
            actionMs: clock() - stepStart,
            pacingMs: tap,
            own: false,
          });
          if (answer !== "accepted") {
            failures += 1;
            if (failures >= REJECTION_LIMIT)
              return { reason: "blocked", diagnosticCode: "REPEATED_AUTHORITY_REJECTION" };
          } else {
            failures = 0;
          }
        }
        continue;
      }
      // 12: the turn record.
      const record = ledger.get(observation.epoch, turn, actorId);
      held = record;
      if (record.finished !== null) {
        if (!ownTurn) record.humanWait += Math.max(0, stepStart - record.finished);
        record.finished = null;
      }
      record.started = Math.min(record.started, stepStart);
      ledger.finishPausedExcept(record.key);
      ledger.wait(record, false);
      // 13: the clock figures.
      const turnClockMs = effectiveTurnClockMs(reading.turnClockMs);
      const remainingMs = reading.clockRemainingMs;
      const reserveMs =
        levelEntry === undefined
          ? 0
          : pacingReserveMs(levelEntry.pacing.cap, pacingLevel ?? levelEntry.level);
      const hurryMs = hurryThresholdMs(turnClockMs);
      const credit = gapCredit.turn === turn && ownTurn ? gapCredit.ms : 0;
      const stepClock: DecisionClock = {
        turnClockMs,
        ...(remainingMs !== undefined ? { remainingMs } : {}),
        reserveMs,
        gapSpentMs: credit,
      };
      const hurried = isHurried(stepClock);
      const deciderRemainingMs =
        remainingMs === undefined ? undefined : Math.min(turnClockMs, remainingMs + credit);
      // 14: the options.
      if (authorized.length === 0) return { reason: "blocked", diagnosticCode: "NO_AUTHORIZED_ACTIONS" };
      const revision = observation.revision;
      const refusedKey = (at: number, intent: PlayerIntent) => `${at}:${intentKey(intent)}`;
      const choices = authorized.filter((intent) => !refused.has(refusedKey(revision, intent)));
      if (choices.length === 0) return { reason: "blocked", diagnosticCode: "ALL_OPTIONS_REFUSED" };

      let planMemo: ReturnType<typeof planChoice> | undefined;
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

      // 15: decide.
      const decisionKey = `${observation.epoch}/${revision}`;
      const moves = record.actions;
      let decided: DecisionRecord | undefined;
      let cachedMinimum: number | undefined;
      if (cachedDecision && cachedDecision.key !== decisionKey) cachedDecision = null;
      if (cachedDecision) {
        decided = cachedDecision.record;
        cachedMinimum = cachedDecision.minimumActionMs;
      } else if (openingChoice && level !== undefined) {
        const redraw = shouldRedrawOpening(observation, level);
        const option = choices.find(
          (intent) =>
            intent.kind === "command" &&
            intent.command.type === "openingHand" &&
            intent.command.redraw === redraw,
        );
        const intent = option ?? safeOrPlan();
        decided = { ...(intent ? { intent } : {}), obvious: false, failures: 0, version: "opening-redraw" };
      } else {
        const forced = forcedIntent(observation, choices);
        if (forced) {
          decided = {
            intent: forced,
            obvious: true,
            mode: "forced",
            obviousReason: forcedReason(observation, choices),
            failures: 0,
            version: "forced",
          };
        } else if (levelEntry !== undefined) {
          decided = await levelDecision(observation, choices, levelEntry, {
            stepClock,
            hurried,
            ownTurn,
            deciderRemainingMs,
            seed: options.searchSeed + turn * 997 + moves,
            plan: stepPlan,
          });
        } else if (difficulty === "easy") {
          decided = easyDecision(choices, stepPlan, turn, moves);
        } else {
          decided = await hardDecision(observation, choices, stepPlan, {
            ownTurn,
            hurried,
            seed: options.searchSeed + turn * 997 + moves,
          });
        }
      }
      const searchMs = clock() - stepStart;
      ledger.charge(record, searchMs);
      if (cancelled()) return { reason: "cancelled" };

      // 16-18: the chosen intent, its minimum action time, and the viewer.
      const chosen = decided?.intent ?? safeOrPlan() ?? choices[0];
      if (!chosen) return { reason: "blocked", diagnosticCode: "NO_AUTHORIZED_FALLBACK" };
      const directFinish = isDirectFinish(observation, choices, chosen, directAttackTurn === turn);
      const elapsedInStep = () => clock() - stepStart;
      let minimumActionMs: number;
      if (cachedMinimum !== undefined) minimumActionMs = cachedMinimum;
      else if (difficulty === "easy") minimumActionMs = 0;
      else if (
        levelEntry !== undefined &&
        isFastPacingLevel(pacingLevel) &&
        (decided?.obvious || directFinish)
      )
        minimumActionMs = obviousTapDelay(pacingRandom);
      else if (levelEntry !== undefined) {
        const ownedMs = ownTurn ? ledger.owned(record) : 0;
        const clockUsed =
          remainingMs === undefined
            ? 0
            : turnClockMs - Math.min(turnClockMs, remainingMs - elapsedInStep() + credit);
        minimumActionMs = levelActionDelay(
          levelEntry,
          observation,
          choices,
          chosen,
          pacingRandom,
          Math.max(ownedMs, clockUsed),
          turnClockMs,
          pacingLevel,
        );
      } else if (decided?.obvious || directFinish) minimumActionMs = finishTapDelay(pacingRandom);
      else minimumActionMs = HARD_ACTION_DELAY_MS;
      const record17: DecisionRecord = decided ?? {
        intent: chosen,
        obvious: false,
        failures: 0,
        version: "decided",
      };
      cachedDecision = { key: decisionKey, record: record17, minimumActionMs };
      const readyAt = tracker?.key === decisionKey ? tracker.readyAt : null;
      if (readyAt === null) return { reason: "blocked", diagnosticCode: "AWAITING_PRESENTATION" };

      // 19: pacing and the action gap.
      const sinceReady = clock() - readyAt;
      let pacingMs: number;
      if (!actionPacing && !virtualPacing) {
        const fixed = options.fixedActionMs ?? 0;
        pacingMs = fixed > 0 ? Math.max(0, fixed - sinceReady) : 0;
      } else {
        pacingMs = Math.max(0, minimumActionMs - sinceReady);
      }
      const gapMs = openingChoice
        ? 0
        : actionGapDelayMs(
            actionGapMs,
            sinceReady,
            pacingMs,
            remainingMs === undefined ? undefined : remainingMs - elapsedInStep(),
            hurryMs + 2 * reserveMs,
          );
      if (gapMs > 0 && ownTurn && remainingMs !== undefined) {
        if (gapCredit.turn !== turn) gapCredit = { turn, ms: 0 };
        gapCredit.ms += gapMs;
      }
      await wait(pacingMs + gapMs);
      if (cancelled()) return { reason: "cancelled" };

      // 20-25: read again, settle the final intent and submit it; that time counts as thinking.
      const submitStart = clock();
      try {
        const fresh = host.read();
        if (cancelled()) return { reason: "cancelled" };
        const freshObservation = fresh.observation;
        if (
          freshObservation.epoch !== options.epoch ||
          freshObservation.revision !== revision ||
          fresh.decisionActor !== actorId
        ) {
          note({
            turn,
            revision,
            outcome: "STALE",
            searchMs,
            failures: record17.failures,
            actionMs: elapsedInStep(),
            pacingMs,
            ...(gapMs > 0 ? { gapMs } : {}),
            own: ownTurn,
            ...(record17.obviousReason !== undefined ? { obviousReason: record17.obviousReason } : {}),
            ...(record17.mode !== undefined ? { mode: record17.mode } : {}),
          });
          failures += 1;
          if (failures >= STALE_LIMIT) return { reason: "blocked", diagnosticCode: "REPEATED_STALE" };
          continue;
        }
        if (!fresh.presentationReady) return { reason: "blocked", diagnosticCode: "AWAITING_PRESENTATION" };
        if (fresh.authorizedIntents.length === 0)
          return { reason: "blocked", diagnosticCode: "NO_AUTHORIZED_ACTIONS" };
        const freshChoices = fresh.authorizedIntents.filter(
          (intent) => !refused.has(refusedKey(freshObservation.revision, intent)),
        );
        if (freshChoices.length === 0) return { reason: "blocked", diagnosticCode: "ALL_OPTIONS_REFUSED" };
        const wanted = record17.intent ?? safeOrPlan();
        let final = wanted ? freshChoices.find((option) => sameIntent(option, wanted)) : undefined;
        let freshPlan: ReturnType<typeof planChoice> | undefined;
        if (!final) {
          freshPlan = planChoice(freshObservation, freshChoices);
          final = freshPlan.intent;
        }
        if (!final) return { reason: "blocked", diagnosticCode: "NO_AUTHORIZED_FALLBACK" };
        cachedDecision = null;
        const obviousReason = record17.obviousReason ?? (directFinish ? "direct-finish" : undefined);
        options.onDecision?.({
          observation,
          authorized: choices,
          chosen: final,
          ...(obviousReason !== undefined ? { obviousReason } : {}),
          ...(record17.mode !== undefined ? { mode: record17.mode } : {}),
        });
        const answer = host.submit({
          epoch: observation.epoch,
          revision,
          turn,
          actor: actorId,
          intent: final,
        });
        const planError = planMemo?.error ?? freshPlan?.error;
        note({
          turn,
          revision,
          outcome: answer,
          searchMs,
          failures: record17.failures,
          actionMs: elapsedInStep(),
          pacingMs,
          ...(gapMs > 0 ? { gapMs } : {}),
          own: ownTurn,
          ...(obviousReason !== undefined ? { obviousReason } : {}),
          ...(record17.mode !== undefined ? { mode: record17.mode } : {}),
          ...(planError !== undefined ? { planError } : {}),
        });
        if (answer === "accepted") {
          record.actions += 1;
          failures = 0;
          refused.clear();
          if (ownTurn) {
            if (intentKind(final) === "directAttack") directAttackTurn = turn;
            else if (!isPhaseMove(final)) directAttackTurn = undefined;
          }
        } else {
          if (answer === "rejected") refused.add(refusedKey(revision, final));
          failures += 1;
          if (failures >= REJECTION_LIMIT)
            return { reason: "blocked", diagnosticCode: "REPEATED_AUTHORITY_REJECTION" };
        }
      } finally {
        ledger.charge(record, clock() - submitStart);
      }
    }
  }

  interface LevelStep {
    readonly stepClock: DecisionClock;
    readonly hurried: boolean;
    readonly ownTurn: boolean;
    readonly deciderRemainingMs: number | undefined;
    readonly seed: number;
    readonly plan: () => ReturnType<typeof planChoice>;
  }

  async function levelDecision(
    observation: AiObservation,
    choices: readonly PlayerIntent[],
    entry: AiLevelInfo,
    step: LevelStep,
  ): Promise<DecisionRecord> {
    const tag = policyVersion;
    const { stepClock } = step;
    const planned = (suffix: string, failed = 0): DecisionRecord => {
      const intent = step.plan().intent;
      return { ...(intent ? { intent } : {}), obvious: false, failures: failed, version: `${tag}${suffix}` };
    };
    const endTurn = choices.find((option) => intentKind(option) === "endTurn");
    if (step.ownTurn && observation.prompt === null && clockEndReached(stepClock) && endTurn)
      return { intent: endTurn, obvious: false, failures: 0, version: `${tag}/clock-end` };
    if (step.hurried) return planned("/clock");
    const lookAheadClock: DecisionClock = {
      turnClockMs: stepClock.turnClockMs,
      ...(step.deciderRemainingMs !== undefined ? { remainingMs: step.deciderRemainingMs } : {}),
    };
    const deadlineMs = lookAheadDeadlineMs(levelConfig(entry.level).search.deadlineMs, lookAheadClock);
    const request: LevelDecisionRequest = {
      observation,
      authorized: choices,
      intelligence: entry,
      seed: step.seed,
      deadlineMs,
      turnClockMs: stepClock.turnClockMs,
      ...(step.deciderRemainingMs !== undefined ? { clockRemainingMs: step.deciderRemainingMs } : {}),
      guardMs: workerGuardMs(stepClock),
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
    plan: () => ReturnType<typeof planChoice>,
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
    plan: () => ReturnType<typeof planChoice>,
    step: { readonly ownTurn: boolean; readonly hurried: boolean; readonly seed: number },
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
    if (!options.worker || allowance <= SEARCHER_MIN_ALLOWANCE_MS || step.hurried) return undefined;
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
