// The events of the computer's seat and its rules as one pure step: (state, event, facts) → (new state, effects,
// what to wait for next). A step of a run reads the match, passes the reading's gates, decides (through the
// shell), paces the move from the moment the viewer finished watching, reads again and submits; each stage is an
// event with its rule. The pacing wait is a time in the state (pacingTimer). The decision branches themselves live
// in aiSessionDecisions.
import type { PlayerIntent } from "../../../domain/index";
import { applyRule, type RuleTable } from "../../../shared/ruleTable";
import {
  emit,
  openStep,
  type ServiceStep,
  type StepDraft,
  type Subscription,
} from "../../../shared/serviceRunner";
import {
  type DecisionClock,
  effectiveTurnClockMs,
  HARD_ACTION_DELAY_MS,
  hurryThresholdMs,
  isFastPacingLevel,
  isHurried,
  pacingReserveMs,
} from "../budgets";
import type { AiObservation } from "../observation";
import { canonicalText, intentKey, sameIntent } from "../planning/intentKey";
import { intentKind } from "../planning/planChoice";
import type { AiHostReading, AiSubmission, AiSubmitAnswer } from "./aiHost";
import { isPhaseMove, openingHandOption, planChoice } from "./aiSessionDecisions";
import {
  type AiDiagnosticOutcome,
  type AiDiagnosticsEntry,
  type AiSessionEffect,
  type AiSessionFacts,
  type AiSessionState,
  type AiYield,
  type DecisionRecord,
  type DecisionStep,
  lazy,
  type MoveStep,
  type OpeningStep,
  type RunState,
  runCancelled,
  type StepClock,
  seatBalanceInForce,
  type TurnRef,
} from "./aiSessionState";
import {
  actionGapDelayMs,
  finishTapDelay,
  isDirectFinish,
  isOpeningHandIntent,
  levelActionDelay,
  obviousTapDelay,
  openingTapDelay,
  safeFallbackIntent,
  shouldRedrawOpening,
} from "./pacing";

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
  /** The pacing timer fired: the step's wait is over. */
  | { readonly type: "paced" }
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
  /**
   * Wait, read again, then `reread`; a move counts the time from the reading to the answer as thinking. A wait on
   * the pacing timer ends with `paced`; under virtual pacing the shell moves its clock on instead.
   */
  | { readonly kind: "wait"; readonly ms: number; readonly move: boolean }
  | { readonly kind: "submit"; readonly submission: AiSubmission };

export type AiSessionStep = ServiceStep<AiSessionState, AiSessionEvent, AiSessionEffect, AiNext>;

/** One step's working copy: the rules change it in place, append effects and say what the run does next. */
export interface Draft extends StepDraft<AiSessionState, AiSessionEvent, AiSessionEffect> {
  readonly facts: AiSessionFacts;
  next: AiNext;
}

/** The current run, changed; only called inside a run. */
function updateRun(d: Draft, patch: Partial<RunState>): void {
  d.s.run = { ...(d.s.run as RunState), ...patch };
}

function currentStep<K extends "opening" | "move">(
  d: Draft,
  kind: K,
): Extract<OpeningStep | MoveStep, { kind: K }> | null {
  const step = d.s.run?.step ?? null;
  return step?.kind === kind ? (step as Extract<OpeningStep | MoveStep, { kind: K }>) : null;
}

/** The step waits `ms`: on the pacing timer, unless nothing is to be waited or the clock is virtual. */
function waitFor(d: Draft, ms: number, move: boolean): void {
  d.next = { kind: "wait", ms, move };
  if (ms > 0 && !d.s.config.virtualPacing) updateRun(d, { waitUntil: d.facts.now() + ms });
}

const STALE_LIMIT = 3;
const REJECTION_LIMIT = 6;
const EASY_REDRAW_THRESHOLD = 3;
const HARD_REDRAW_THRESHOLD = 6;

const blocked = (diagnosticCode: string): AiYield => ({ reason: "blocked", diagnosticCode });

function yieldWith(d: Draft, yielded: AiYield): void {
  d.next = { kind: "yield", yielded };
}

function refusedKey(revision: number, intent: PlayerIntent): string {
  return `${revision}:${intentKey(intent)}`;
}

function unrefused(d: Draft, intents: readonly PlayerIntent[], revision: number): PlayerIntent[] {
  return intents.filter((intent) => !d.s.refused.has(refusedKey(revision, intent)));
}

/** Counts a failure of the run; past the limit the run ends with the code. */
function fail(d: Draft, limit: number, code: string): void {
  const failures = (d.s.run?.failures ?? 0) + 1;
  updateRun(d, { failures });
  if (failures >= limit) yieldWith(d, blocked(code));
}

// ---- the session ----

/** A new generation: the current run is over, its cached decision and playback watch dropped. */
function cancel(d: Draft): void {
  d.s.generation += 1;
  d.s.cached = null;
  d.s.tracker = null;
  emit(d, { kind: "cancelSearchers" });
}

function dispose(d: Draft): void {
  if (d.s.disposed) return;
  d.s.disposed = true;
  cancel(d);
}

function track(d: Draft, epoch: string, revision: number, ready: boolean): void {
  const key = `${epoch}/${revision}`;
  let tracker = d.s.tracker;
  if (!tracker || tracker.key !== key) tracker = { key, readyAt: null };
  if (!ready) tracker = { key, readyAt: null };
  else if (tracker.readyAt === null) tracker = { key, readyAt: d.facts.now() };
  d.s.tracker = tracker;
}

function runStarted(d: Draft): void {
  d.s.run = { generation: d.s.generation, failures: 0, held: null, step: null, waitUntil: null };
}

// ---- the first reading ----

type ReadEvent = Extract<AiSessionEvent, { type: "read" }>;

/** A reading for another seat, or with other rules or another roster than the first, ends the session's run. */
function bindingHolds(d: Draft, observation: AiObservation): boolean {
  const { config } = d.s;
  if (observation.epoch !== config.epoch || observation.observer !== config.actorId) {
    cancel(d);
    yieldWith(d, blocked("SESSION_BINDING_CHANGED"));
    return false;
  }
  const rulesAndRoster = canonicalText([observation.rules ?? null, observation.submitted]);
  d.s.fingerprint ??= rulesAndRoster;
  if (d.s.fingerprint !== rulesAndRoster) {
    cancel(d);
    yieldWith(d, blocked("RULES_OR_ROSTER_CHANGED"));
    return false;
  }
  return true;
}

/** The record the run held belongs to another turn: that turn is over for the seat. */
function releaseOtherTurn(d: Draft, current: TurnRef): void {
  const held = d.s.run?.held ?? null;
  if (held && (held.epoch !== current.epoch || held.turn !== current.turn)) {
    emit(d, { kind: "finishRecord", record: held });
    updateRun(d, { held: null });
  }
}

/** Whether the reading leaves the seat something to decide now; otherwise the run yields why not. */
function seatDecidesNow(d: Draft, reading: AiHostReading, observation: AiObservation): boolean {
  const { actorId, level } = d.s.config;
  const held = d.s.run?.held ?? null;
  if (observation.status.kind === "finished") {
    if (held) emit(d, { kind: "finishRecord", record: held });
    emit(d, { kind: "cancelWorker" });
    yieldWith(d, { reason: "terminal" });
    return false;
  }
  track(d, observation.epoch, observation.revision, reading.presentationReady);
  const authorized = reading.authorizedIntents;
  const openingChoice = authorized.length > 0 && authorized.every(isOpeningHandIntent);
  const seatDecides = reading.decisionActor === actorId && authorized.length > 0;
  // A level thinks during the viewer's playback; easy and hard do not at the opening hand.
  if (!reading.presentationReady && !(seatDecides && (level !== undefined || !openingChoice))) {
    yieldWith(d, blocked("AWAITING_PRESENTATION"));
    return false;
  }
  if (reading.decisionActor === actorId) return true;
  if (observation.active === actorId) {
    if (held) emit(d, { kind: "pauseRecord", record: held });
    yieldWith(d, { reason: "awaiting_other_actor" });
  } else {
    if (held) emit(d, { kind: "finishRecord", record: held });
    yieldWith(d, { reason: "turn_complete" });
  }
  return false;
}

function read(d: Draft, event: ReadEvent): void {
  const { reading, observation } = event;
  if (!bindingHolds(d, observation)) return;
  releaseOtherTurn(d, { epoch: observation.epoch, turn: observation.turn });
  if (!seatDecidesNow(d, reading, observation)) return;
  const authorized = reading.authorizedIntents;
  const openingChoice = authorized.length > 0 && authorized.every(isOpeningHandIntent);
  if (openingChoice && d.s.config.level === undefined) openingHandStarted(d, observation, event.stepStart);
  else moveStarted(d, event, openingChoice);
}

// ---- easy and hard at the opening hand ----

/** Keep or redraw by a rule of thumb, after a tap's wait. */
function openingHandStarted(d: Draft, observation: AiObservation, stepStart: number): void {
  const { difficulty, actionPacing, virtualPacing } = d.s.config;
  const threshold = difficulty === "easy" ? EASY_REDRAW_THRESHOLD : HARD_REDRAW_THRESHOLD;
  const redraw = shouldRedrawOpening(observation, threshold);
  const tapMs = !actionPacing && !virtualPacing ? 0 : openingTapDelay(d.facts.random, difficulty === "easy");
  updateRun(d, { step: { kind: "opening", stepStart, redraw, tapMs } });
  waitFor(d, tapMs, false);
}

function openingHandReread(d: Draft, fresh: AiHostReading): void {
  const step = currentStep(d, "opening");
  if (!step) return;
  const { actorId } = d.s.config;
  const option =
    fresh.decisionActor === actorId ? openingHandOption(fresh.authorizedIntents, step.redraw) : undefined;
  if (!option) return;
  const { epoch, revision, turn } = fresh.observation;
  const submission = { epoch, revision, turn, actor: actorId, intent: option };
  updateRun(d, { step: { ...step, submission } });
  d.next = { kind: "submit", submission };
}

function openingHandAnswered(d: Draft, answer: AiDiagnosticOutcome): void {
  const step = currentStep(d, "opening");
  if (!step?.submission) return;
  const { turn, revision } = step.submission;
  emit(d, {
    kind: "note",
    entry: {
      turn,
      revision,
      outcome: answer,
      searchMs: 0,
      failures: 0,
      actionMs: d.facts.now() - step.stepStart,
      pacingMs: step.tapMs,
      own: false,
    },
  });
  if (answer === "accepted") updateRun(d, { failures: 0 });
  else fail(d, REJECTION_LIMIT, "REPEATED_AUTHORITY_REJECTION");
}

// ---- a move: decide ----

function clockFigures(d: Draft, reading: AiHostReading, turn: number, ownTurn: boolean): StepClock {
  const { levelEntry, pacingLevel } = d.s.config;
  const { gapCredit } = d.s;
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
    deciderRemainingMs: remainingMs === undefined ? undefined : Math.min(turnClockMs, remainingMs + creditMs),
  };
}

/** Holds the turn's record, checks there is something left to choose and asks for the decision. */
function moveStarted(d: Draft, event: ReadEvent, openingChoice: boolean): void {
  const { reading, observation, stepStart } = event;
  const { config } = d.s;
  const { turn, revision } = observation;
  const ownTurn = observation.active === config.actorId;
  const record = { epoch: observation.epoch, turn };
  emit(d, { kind: "holdRecord", record, stepStart, ownTurn });
  updateRun(d, { held: record });
  const figures = clockFigures(d, reading, turn, ownTurn);
  if (reading.authorizedIntents.length === 0) {
    yieldWith(d, blocked("NO_AUTHORIZED_ACTIONS"));
    return;
  }
  const choices = unrefused(d, reading.authorizedIntents, revision);
  if (choices.length === 0) {
    yieldWith(d, blocked("ALL_OPTIONS_REFUSED"));
    return;
  }
  const plan = lazy(() => planChoice(config, observation, choices));
  const safeOrPlan = lazy(() => {
    const safe = safeFallbackIntent(observation);
    const offered = safe ? choices.find((option) => sameIntent(option, safe)) : undefined;
    return offered ?? plan.get().intent;
  });
  const decisionKey = `${observation.epoch}/${revision}`;
  if (d.s.cached && d.s.cached.key !== decisionKey) d.s.cached = null;
  const cached = d.s.cached;
  const step: MoveStep = {
    kind: "move",
    stepStart,
    observation,
    openingChoice,
    ownTurn,
    choices,
    figures,
    decisionKey,
    cached,
    plan,
    safeOrPlan,
  };
  updateRun(d, { step });
  d.next = {
    kind: "decide",
    cached: cached?.record ?? null,
    observation,
    choices,
    step: {
      openingChoice,
      ownTurn,
      figures,
      seed: config.searchSeed + turn * 997 + event.actions,
      moves: event.actions,
      plan: () => plan.get(),
      safeOrPlan: () => safeOrPlan.get(),
    },
  };
}

// ---- a move: pace ----

/** How long the move takes at least, before the viewer's playback and the action gap are counted. */
function minimumActionTime(
  d: Draft,
  step: MoveStep,
  chosen: PlayerIntent,
  decided: DecisionRecord | undefined,
  directFinish: boolean,
  elapsedMs: number,
): number {
  const { difficulty, levelEntry, pacingLevel } = d.s.config;
  const { random } = d.facts;
  const obvious = decided?.obvious === true || directFinish;
  if (difficulty === "easy") return 0;
  if (levelEntry !== undefined) {
    if (isFastPacingLevel(pacingLevel) && obvious) return obviousTapDelay(random);
    const { turnClockMs } = step.figures.clock;
    const { remainingMs, creditMs } = step.figures;
    const ownedMs = step.ownTurn ? d.facts.ownedMs() : 0;
    const clockUsed =
      remainingMs === undefined ? 0 : turnClockMs - Math.min(turnClockMs, remainingMs - elapsedMs + creditMs);
    return levelActionDelay(
      levelEntry,
      step.observation,
      step.choices,
      chosen,
      random,
      Math.max(ownedMs, clockUsed),
      turnClockMs,
      pacingLevel,
    );
  }
  return obvious ? finishTapDelay(random) : HARD_ACTION_DELAY_MS;
}

/**
 * The human-like wait: the minimum action time and the pause between actions, both counted from the moment the
 * viewer finished watching. The gap waited in an own turn is credited to the turn's clock.
 */
function paceMove(
  d: Draft,
  step: MoveStep,
  minimumActionMs: number,
  readyAt: number,
): { pacingMs: number; gapMs: number } {
  const { actionPacing, virtualPacing, fixedActionMs, actionGapMs } = d.s.config;
  const { now } = d.facts;
  const sinceReady = now() - readyAt;
  let pacingMs: number;
  if (!actionPacing && !virtualPacing) {
    const fixed = fixedActionMs ?? 0;
    pacingMs = fixed > 0 ? Math.max(0, fixed - sinceReady) : 0;
  } else {
    pacingMs = Math.max(0, minimumActionMs - sinceReady);
  }
  const { remainingMs, hurryMs, reserveMs } = step.figures;
  const gapMs = step.openingChoice
    ? 0
    : actionGapDelayMs(
        actionGapMs,
        sinceReady,
        pacingMs,
        remainingMs === undefined ? undefined : remainingMs - (now() - step.stepStart),
        hurryMs + 2 * reserveMs,
      );
  const { turn } = step.observation;
  if (gapMs > 0 && step.ownTurn && remainingMs !== undefined) {
    const credit = d.s.gapCredit.turn === turn ? d.s.gapCredit.ms : 0;
    d.s.gapCredit = { turn, ms: credit + gapMs };
  }
  return { pacingMs, gapMs };
}

/** Settles the intent, keeps the decision for the revision and waits, once the viewer has watched it. */
function decided(d: Draft, event: Extract<AiSessionEvent, { type: "decided" }>): void {
  const step = currentStep(d, "move");
  if (!step) return;
  const { observation, choices } = step;
  const chosen = event.decided?.intent ?? step.safeOrPlan.get() ?? choices[0];
  if (!chosen) {
    yieldWith(d, blocked("NO_AUTHORIZED_FALLBACK"));
    return;
  }
  const directFinish = isDirectFinish(
    observation,
    choices,
    chosen,
    d.s.directAttackTurn === observation.turn,
  );
  const minimumActionMs =
    step.cached?.minimumActionMs ??
    minimumActionTime(d, step, chosen, event.decided, directFinish, d.facts.now() - step.stepStart);
  const settled: DecisionRecord = event.decided ?? {
    intent: chosen,
    obvious: false,
    failures: 0,
    version: "decided",
  };
  d.s.cached = { key: step.decisionKey, record: settled, minimumActionMs };
  const readyAt = d.s.tracker?.key === step.decisionKey ? d.s.tracker.readyAt : null;
  if (readyAt === null) {
    yieldWith(d, blocked("AWAITING_PRESENTATION"));
    return;
  }
  const { pacingMs, gapMs } = paceMove(d, step, minimumActionMs, readyAt);
  updateRun(d, { step: { ...step, settled, directFinish, searchMs: event.searchMs, pacingMs, gapMs } });
  waitFor(d, pacingMs + gapMs, true);
}

// ---- a move: submit ----

function diagnosticsEntry(
  d: Draft,
  step: MoveStep,
  outcome: AiDiagnosticOutcome,
  extra: Partial<AiDiagnosticsEntry> = {},
): AiDiagnosticsEntry {
  const settled = step.settled as DecisionRecord;
  const gapMs = step.gapMs ?? 0;
  return {
    turn: step.observation.turn,
    revision: step.observation.revision,
    outcome,
    searchMs: step.searchMs ?? 0,
    failures: settled.failures,
    actionMs: d.facts.now() - step.stepStart,
    pacingMs: step.pacingMs ?? 0,
    ...(gapMs > 0 ? { gapMs } : {}),
    own: step.ownTurn,
    ...(settled.obviousReason !== undefined ? { obviousReason: settled.obviousReason } : {}),
    ...(settled.mode !== undefined ? { mode: settled.mode } : {}),
    ...extra,
  };
}

function obviousReasonOf(step: MoveStep): string | undefined {
  return step.settled?.obviousReason ?? (step.directFinish ? "direct-finish" : undefined);
}

/** The settled intent among the fresh options, or the plan of the fresh options when it is gone. */
function finalIntent(d: Draft, step: MoveStep, fresh: AiHostReading): void {
  const freshChoices = unrefused(d, fresh.authorizedIntents, fresh.observation.revision);
  if (freshChoices.length === 0) {
    yieldWith(d, blocked("ALL_OPTIONS_REFUSED"));
    return;
  }
  const wanted = step.settled?.intent ?? step.safeOrPlan.get();
  let final = wanted ? freshChoices.find((option) => sameIntent(option, wanted)) : undefined;
  let freshPlan: MoveStep["freshPlan"];
  if (!final) {
    freshPlan = planChoice(d.s.config, fresh.observation, freshChoices);
    final = freshPlan.intent;
  }
  if (!final) {
    yieldWith(d, blocked("NO_AUTHORIZED_FALLBACK"));
    return;
  }
  d.s.cached = null;
  const { observation } = step;
  const obviousReason = obviousReasonOf(step);
  const mode = step.settled?.mode;
  emit(d, {
    kind: "tellDecision",
    notice: {
      observation,
      authorized: step.choices,
      chosen: final,
      ...(obviousReason !== undefined ? { obviousReason } : {}),
      ...(mode !== undefined ? { mode } : {}),
    },
  });
  updateRun(d, { step: { ...step, ...(freshPlan ? { freshPlan } : {}), submitted: final } });
  const { epoch, revision, turn } = observation;
  d.next = {
    kind: "submit",
    submission: { epoch, revision, turn, actor: d.s.config.actorId, intent: final },
  };
}

/** The reading after the wait must still be the one decided on, and still the seat's to answer. */
function moveReread(d: Draft, fresh: AiHostReading): void {
  const step = currentStep(d, "move");
  if (!step) return;
  const { config } = d.s;
  const freshObservation = fresh.observation;
  if (
    freshObservation.epoch !== config.epoch ||
    freshObservation.revision !== step.observation.revision ||
    fresh.decisionActor !== config.actorId
  ) {
    emit(d, { kind: "note", entry: diagnosticsEntry(d, step, "STALE") });
    fail(d, STALE_LIMIT, "REPEATED_STALE");
    return;
  }
  if (!fresh.presentationReady) {
    yieldWith(d, blocked("AWAITING_PRESENTATION"));
    return;
  }
  if (fresh.authorizedIntents.length === 0) {
    yieldWith(d, blocked("NO_AUTHORIZED_ACTIONS"));
    return;
  }
  finalIntent(d, step, fresh);
}

/** An accepted move counts and clears the refusals; a rejected one is not offered again at its revision. */
function moveAnswered(d: Draft, answer: AiDiagnosticOutcome): void {
  const step = currentStep(d, "move");
  if (!step?.submitted) return;
  const obviousReason = obviousReasonOf(step);
  const planError = step.plan.peek()?.error ?? step.freshPlan?.error;
  emit(d, {
    kind: "note",
    entry: diagnosticsEntry(d, step, answer, {
      ...(obviousReason !== undefined ? { obviousReason } : {}),
      ...(planError !== undefined ? { planError } : {}),
    }),
  });
  const { turn, revision, epoch } = step.observation;
  if (answer === "accepted") {
    emit(d, { kind: "countAction", record: { epoch, turn } });
    updateRun(d, { failures: 0 });
    d.s.refused = new Set();
    if (step.ownTurn) {
      if (intentKind(step.submitted) === "directAttack") d.s.directAttackTurn = turn;
      else if (!isPhaseMove(step.submitted)) d.s.directAttackTurn = undefined;
    }
    return;
  }
  if (answer === "rejected") d.s.refused = new Set(d.s.refused).add(refusedKey(revision, step.submitted));
  fail(d, REJECTION_LIMIT, "REPEATED_AUTHORITY_REJECTION");
}

// ---- the step ----

const RULES: RuleTable<AiSessionEvent, Draft> = {
  presentationNotice: (d, event) => track(d, event.epoch, event.revision, event.ready),
  cancel,
  dispose,
  runStarted,
  read,
  decided,
  paced(d) {
    if (d.s.run?.waitUntil == null) return;
    updateRun(d, { waitUntil: null });
    emit(d, { kind: "resume" });
  },
  reread(d, event) {
    if (d.s.run?.step?.kind === "opening") openingHandReread(d, event.fresh);
    else moveReread(d, event.fresh);
  },
  answered(d, event) {
    if (d.s.run?.step?.kind === "opening") openingHandAnswered(d, event.answer);
    else moveAnswered(d, event.answer);
  },
};

/** The seat's step; its engine work runs under the match's balance, whatever ran before. */
export function stepAiSession(
  state: AiSessionState,
  event: AiSessionEvent,
  facts: AiSessionFacts,
): AiSessionStep {
  seatBalanceInForce(state.config);
  const d: Draft = {
    ...openStep<AiSessionState, AiSessionEvent, AiSessionEffect>(state),
    facts,
    next: { kind: "nextStep" },
  };
  applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects, answer: d.next };
}

/** The pacing timer, while the current run waits on it. */
export function pacingTimer(s: AiSessionState): Subscription<AiSessionEvent>[] {
  const waitUntil = s.run?.waitUntil ?? null;
  if (waitUntil === null || runCancelled(s)) return [];
  return [{ kind: "timer", key: `ai-pacing:${s.config.actorId}`, at: waitUntil, event: { type: "paced" } }];
}
