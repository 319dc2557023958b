// The events of the app's telemetry and its rules as one pure step: (state, event, facts) → (new state,
// effects, answer). The queue and its batches, the back-off, the telemetry session's foreground and background,
// the limits on error reports, the game data download events, the install source's retries and the practice
// matches followed are decided here; the sender (telemetryService) owns the storage, the requests and the page,
// and feeds what happens to these rules as events.
import { applyRule, type RuleAnswer, type RuleTable } from "../../../shared/ruleTable";
import { openStep, type ServiceStep, type StepDraft, type Subscription } from "../../../shared/serviceRunner";
import type { GameDataState } from "../content/gameDataState";
import type { WebDeviceInfo } from "../http/deviceFacts";
import type { MaintenancePhase } from "../http/serverStatus";
import {
  type ClientErrorMeta,
  type ClientErrorSource,
  type ClientProblem,
  EMPTY_LIMITER,
  FIRST_BACKOFF_MS,
  type Limiter,
  MAX_QUEUE,
  PRESENCE_MS,
  type Practice,
  type QueuedEvent,
  queuedEvents,
  type SendOutcome,
  type TelemetryEffect,
  type TelemetryEvent,
  type TelemetryFacts,
  type TelemetryState,
} from "./telemetryState";

/**
 * What the state wants running: the flush, the presence beat, the install retry, and for each practice match
 * followed its start and its runtime's news (a stream of the match's id).
 */
export function telemetrySubscriptions(state: TelemetryState): Subscription<TelemetryStepEvent, string>[] {
  const wanted: Subscription<TelemetryStepEvent, string>[] = [];
  // The clauses read nothing but the state, so a rule starts or stops a timer by changing a field,
  // never by calling anything.
  if (state.flushAt !== null)
    wanted.push({ kind: "timer", key: "flush", at: state.flushAt, event: { type: "flushTimerFired" } });
  if (state.started)
    wanted.push({ kind: "poll", key: "presence", everyMs: PRESENCE_MS, event: { type: "presenceDue" } });
  if (state.install.retryAt !== null)
    wanted.push({
      kind: "timer",
      key: "installRetry",
      at: state.install.retryAt,
      event: { type: "installWanted" },
    });
  // Polls rather than timers: a time limit counts its own milliseconds whatever the device clock does.
  for (const [key, everyMs] of state.limits)
    wanted.push({ kind: "poll", key, everyMs, event: { type: "limitEnded", key, ran: true } });
  for (const [matchId, practice] of state.practices) {
    // The stream stays wanted after the match has started or finished, until practiceStopped
    // removes its entry. The start timer below is wanted just while startedAt is null.
    wanted.push({ kind: "stream", key: `practiceNews:${matchId}`, stream: matchId });
    if (practice.startedAt === null)
      wanted.push({
        kind: "timer",
        key: `practiceStart:${matchId}`,
        at: practice.startAt,
        event: { type: "practiceStarted", matchId },
      });
  }
  return wanted;
}

export const MAX_BATCH_EVENTS = 25;
/**
 * Measured in UTF-8 bytes of the events' JSON, not in characters.
 */
export const MAX_BATCH_BYTES = 40000;
export const MAX_BACKOFF_MS = 300000;
export const MIN_FLUSH_DELAY_MS = 2000;
export const RETURN_IDLE_MS = 1800000;
/**
 * The same error key passes once in ten minutes; ERRORS_PER_SESSION caps the sum over different
 * keys.
 */
export const ERROR_KEY_MS = 600000;
export const ERRORS_PER_SESSION = 30;
export const INSTALL_RETRY_MS = 300000;
const PRACTICE_START_DELAY_MS = 1000;
const REFUSAL_KEY_MS = 60000;
/**
 * Refusals and problems have caps for the whole run. A return after a long absence resets the
 * error limiter but not these two.
 */
const REFUSALS_PER_RUN = 20;
const PROBLEM_KEY_MS = 60000;
const PROBLEMS_PER_RUN = 10;

const DEFAULT_CODES: Readonly<Record<ClientErrorSource, string>> = {
  runtime: "CLIENT-RUNTIME",
  promise: "CLIENT-PROMISE",
  render: "CLIENT-RENDER",
  api: "CLIENT-API",
  transport: "CLIENT-TRANSPORT",
  native: "ANDROID-CRASH",
};

const ALWAYS_SKIPPED = new Set(["SERVER_MAINTENANCE", "SERVER_DRAINING"]);
/**
 * Dropped just while the server drains or is in maintenance, when such failures are expected. At
 * other times they are reported.
 */
const SKIPPED_IN_MAINTENANCE = new Set(["NETWORK", "NETWORK_ERROR", "HTTP_503", "SERVER_RESTARTING"]);
/**
 * Exactly 40 lower-case hex digits; upper case is refused.
 */
const INSTALL_KEY = /^[0-9a-f]{40}$/;

export type TelemetryStepEvent =
  | {
      readonly type: "started";
      readonly context: Readonly<Record<string, unknown>>;
      readonly webFacts: WebDeviceInfo | null;
      readonly browser: string;
      readonly sessionId: string;
      readonly startedAt: number;
      readonly stored: readonly TelemetryEvent[];
    }
  | {
      readonly type: "record";
      readonly eventType: string;
      readonly own: Record<string, unknown>;
      readonly sendNow?: boolean;
      /** The player the event is about; the current one when absent. */
      readonly player?: string | null;
    }
  /** A time limit of the shell starts. */
  | { readonly type: "limitSet"; readonly key: string; readonly ms: number }
  /** It ran out (`ran`), or what it bounded ended first. */
  | { readonly type: "limitEnded"; readonly key: string; readonly ran: boolean }
  | { readonly type: "flushTimerFired" }
  | { readonly type: "flushTimerCancelled" }
  /** A flush round may send: answers the batch to send, or null. */
  | { readonly type: "batchDue"; readonly keepalive: boolean }
  /** Answers whether the round goes on with the next batch. */
  | { readonly type: "batchDone"; readonly batch: readonly QueuedEvent[]; readonly outcome: SendOutcome }
  | { readonly type: "cameOnline" }
  | { readonly type: "playerSet"; readonly playerId: string | null }
  | { readonly type: "contextMerged"; readonly fields: Record<string, unknown> }
  | { readonly type: "identityAnswered"; readonly installKey: unknown; readonly emulator: unknown }
  | { readonly type: "hidden" }
  | { readonly type: "shown"; readonly route: string }
  | { readonly type: "route"; readonly route: string }
  | {
      readonly type: "clientError";
      readonly options: ClientErrorMeta;
      /** The error as described, credentials already scrubbed. */
      readonly described: { readonly errorName: string; readonly message: string; readonly stack?: string };
      readonly phase: MaintenancePhase;
      readonly route: string;
    }
  | {
      readonly type: "maintenanceRefusal";
      readonly code: string;
      readonly operation: string;
      readonly stage: string;
      readonly route: string;
    }
  | {
      readonly type: "clientProblem";
      readonly problem: ClientProblem;
      readonly phase: MaintenancePhase;
      readonly route: string;
    }
  | { readonly type: "gameData"; readonly data: GameDataState }
  | { readonly type: "presenceDue" }
  /** The install source's reporter has loaded. */
  | { readonly type: "installLoaded" }
  | { readonly type: "installWanted" }
  | { readonly type: "installRan"; readonly sent: boolean }
  | {
      readonly type: "practiceTracked";
      readonly matchId: string;
      readonly base: Readonly<Record<string, unknown>>;
    }
  | { readonly type: "practiceStarted"; readonly matchId: string }
  /** The followed practice match has finished. */
  | {
      readonly type: "practiceFinished";
      readonly matchId: string;
      readonly outcome: string;
      readonly turns: number;
      readonly finishKind: string;
    }
  | { readonly type: "practiceStopped"; readonly matchId: string; readonly turns: number };

/**
 * The two events whose rules hand a value back to the sender. An event that is to answer something
 * needs an entry here.
 */
interface Answers {
  batchDue: readonly QueuedEvent[] | null;
  batchDone: boolean;
}

export type TelemetryAnswer<E extends TelemetryStepEvent> = RuleAnswer<E["type"], Answers>;

/** One step's working copy: the rules change it in place and append effects. */
interface Draft extends StepDraft<TelemetryState, TelemetryStepEvent, TelemetryEffect> {
  /**
   * Time, random ids and the link state reach the rules through here. A rule that read the clock
   * itself could no longer be replayed at chosen times, as the tests do.
   */
  readonly facts: TelemetryFacts;
}

// ---- small helpers ----

export function localDayOf(ms: number): string {
  // The day follows the device's time zone, not UTC. getMonth counts from 0, hence the added 1.
  const date = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Bytes and string length differ outside ASCII: "é" has length 1 but takes 2 bytes.
 */
function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Drops just undefined and null. Zero, false and the empty string stay.
 */
export function withoutEmpty(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record))
    if (value !== undefined && value !== null) out[key] = value;
  return out;
}

/**
 * typeof says "object" for null and arrays, so they are told apart first. An object without a
 * named constructor, such as one made with a null prototype, gives "Object".
 */
function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "Array";
  const type = typeof value;
  if (type !== "object") return type;
  return (value as object).constructor?.name || "Object";
}

/**
 * Plain objects with a name and a message count as errors too, which is how the crashes picked up
 * from the shell keep their own name and stack. The lengths are cut so that one error cannot fill
 * a batch.
 */
export function describeError(error: unknown): { errorName: string; message: string; stack?: string } {
  if (
    error instanceof Error ||
    (error && typeof error === "object" && "message" in error && "name" in error)
  ) {
    const record = error as { name?: unknown; message?: unknown; stack?: unknown };
    const name = typeof record.name === "string" && record.name !== "" ? record.name : "Error";
    const stack = typeof record.stack === "string" && record.stack !== "" ? record.stack : undefined;
    return {
      errorName: name.slice(0, 120),
      message: String(record.message ?? "").slice(0, 500),
      ...(stack !== undefined ? { stack: stack.slice(0, 1200) } : {}),
    };
  }
  let message: string;
  if (typeof error === "string") message = error;
  else {
    try {
      // JSON.stringify gives undefined for undefined and for functions, and throws on cyclic
      // values and BigInts; String covers both cases.
      message = JSON.stringify(error) ?? String(error);
    } catch {
      message = String(error);
    }
  }
  return { errorName: typeName(error), message: message.slice(0, 500) };
}

/**
 * Takes the events from the state as it stands at the call, so a rule has to assign the new queue
 * before calling this.
 */
function storeQueue(d: Draft): void {
  d.effects.push({ kind: "storeQueue", events: queuedEvents(d.s) });
}

/** Whether a key may pass now (at most once per `everyMs`); a key that passes is remembered. */
function passes(limiter: Limiter, key: string, now: number, everyMs: number): Limiter | null {
  // A refused key does not renew its window: with 60 000 ms, a key passed at 0 is refused at 59
  // 999 and passes at 60 000.
  const last = limiter.keys.get(key);
  if (last !== undefined && now - last < everyMs) return null;
  // The map is copied because the previous state still holds the old one. The count is left alone;
  // the caller applies `counted` once it accepts the report.
  return { keys: new Map(limiter.keys).set(key, now), count: limiter.count };
}

/**
 * Kept apart from `passes` so that a report stopped by the cap neither counts nor has its key
 * remembered.
 */
const counted = (limiter: Limiter): Limiter => ({ keys: limiter.keys, count: limiter.count + 1 });

// ---- the queue ----

function buildEvent(
  d: Draft,
  eventType: string,
  own: Record<string, unknown>,
  player: string | null,
): TelemetryEvent {
  // Order matters in the spread below: the event's own fields come last and win over the context,
  // the session and the player. The session id is copied in now, so an event queued before a
  // return keeps its old session.
  const { context, webFacts, sessionId } = d.s;
  const event: TelemetryEvent = {
    eventType,
    ...context,
    sessionId,
    localDay: localDayOf(d.facts.now),
    ...(player ? { playerId: player } : {}),
    ...own,
  };
  // The device facts go under the event's own metadata, whose keys win on a clash. Without web
  // facts the metadata stays as the caller gave it.
  if (webFacts) {
    const ownMetadata = own.metadata && typeof own.metadata === "object" ? own.metadata : {};
    event.metadata = {
      webDevice: webFacts.webDevice,
      ...(webFacts.standalone ? { standalone: 1 } : {}),
      ...ownMetadata,
    };
  }
  return event;
}

/** The waiting events go in 2 s, or once a hold-off ends; a flush already due keeps its time. */
function scheduleFlush(d: Draft): void {
  // With no hold-off at 100 the flush is set for 2100; at 0 with a hold-off until 20 000 it is set
  // for 20 000. The `??=` keeps a steady run of events from pushing the flush ahead of itself
  // forever.
  d.s.flushAt ??= d.facts.now + Math.max(MIN_FLUSH_DELAY_MS, d.s.holdOffUntil - d.facts.now);
}

function cancelFlushTimer(d: Draft): void {
  d.s.flushAt = null;
}

/** Queues an event (dropping the oldest beyond the cap), stores the queue and sends now or soon. */
function record(
  d: Draft,
  eventType: string,
  own: Record<string, unknown>,
  sendNow = false,
  player: string | null = d.s.playerId,
): void {
  // Events before `started` are dropped, not kept for later, as there is no context or session to
  // give them yet.
  if (!d.s.started) return;
  // Builds a new array instead of pushing, because the state passed to the step shares the old
  // one.
  const queue = [...d.s.queue, { event: buildEvent(d, eventType, own, player), thisRun: true }];
  d.s.queue = queue.length > MAX_QUEUE ? queue.slice(queue.length - MAX_QUEUE) : queue;
  storeQueue(d);
  if (sendNow) {
    // This flush takes the waiting events along, so the timer has nothing left to do. Its
    // keepalive also lets batchDue ignore a hold-off.
    cancelFlushTimer(d);
    d.effects.push({ kind: "flush", keepalive: true });
  } else scheduleFlush(d);
}

/** From the oldest: at most 25 events and 40000 bytes, but always the first. */
export function takeBatch(queue: readonly QueuedEvent[]): QueuedEvent[] {
  const batch: QueuedEvent[] = [];
  let bytes = 0;
  for (const entry of queue) {
    const size = utf8Length(JSON.stringify(entry.event)) + 1;
    // The first entry is taken whatever its size. A single event of 50 000 bytes goes alone; if it
    // were refused it would stay at the head and block the queue.
    if (batch.length > 0 && (batch.length >= MAX_BATCH_EVENTS || bytes + size > MAX_BATCH_BYTES)) break;
    batch.push(entry);
    bytes += size;
  }
  return batch;
}

function batchDue(d: Draft, keepalive: boolean): readonly QueuedEvent[] | null {
  const s = d.s;
  // An urgent flush passes the hold-off but never a missing link. The batch is handed out without
  // leaving the queue; batchDone takes it out, so a send that fails loses nothing.
  if (s.queue.length === 0 || (!keepalive && d.facts.now < s.holdOffUntil) || !d.facts.online()) return null;
  if (!d.facts.hasOrigin()) return null;
  return takeBatch(s.queue);
}

/** A sent or rejected batch leaves the queue; a failed one stays and the sender backs off. */
function batchDone(d: Draft, batch: readonly QueuedEvent[], outcome: SendOutcome): boolean {
  const s = d.s;
  if (outcome === "failed") {
    storeQueue(d);
    // The current back-off is used before it is doubled, so failures in a row wait 15, 30, 60,
    // 120, 240 and then 300 seconds. scheduleFlush runs after this because it reads the new
    // hold-off.
    s.holdOffUntil = d.facts.now + s.backoff;
    s.backoff = Math.min(s.backoff * 2, MAX_BACKOFF_MS);
    if (s.queue.length > 0) scheduleFlush(d);
    return false;
  }
  // Entries are matched by identity, so the batch has to hold the queue's own objects, as
  // takeBatch returns them. Events recorded while the request was under way are not in it and
  // stay.
  const sent = new Set(batch);
  s.queue = s.queue.filter((entry) => !sent.has(entry));
  storeQueue(d);
  s.holdOffUntil = 0;
  s.backoff = FIRST_BACKOFF_MS;
  return true;
}

/** The live-update flow's fields join the context and this run's queued events that have none yet. */
function contextMerged(d: Draft, fields: Record<string, unknown>): void {
  const s = d.s;
  if (!s.started || !s.context) return;
  s.context = { ...s.context, ...fields };
  let changed = false;
  s.queue = s.queue.map((entry) => {
    // The "bundle" key marks an event that already has the fields. Events stored by an earlier run
    // are left as they were, since the fields describe the present one.
    if (!entry.thisRun || "bundle" in entry.event) return entry;
    changed = true;
    return { event: { ...entry.event, ...fields }, thisRun: true };
  });
  if (changed) storeQueue(d);
}

/** The device's own install key becomes the visitor id, also of the events already queued under the old one. */
function identityAnswered(d: Draft, installKey: unknown, emulator: unknown): void {
  const s = d.s;
  const context = s.context;
  if (!context) return;
  const oldId = context.visitorId;
  // An answer that is not a well-formed key is treated as none: the old visitor id stays, and just
  // the emulator flag may still change something.
  const key = typeof installKey === "string" && INSTALL_KEY.test(installKey) ? installKey : null;
  const visitorId = key ? `d-${key}` : oldId;
  const deviceType = emulator === true ? "emulator" : context.deviceType;
  // A repeated answer changes nothing and so causes no write to storage.
  if (visitorId === oldId && deviceType === context.deviceType) return;
  s.context = { ...context, visitorId, deviceType };
  // Events under another visitor id are left alone. Spreading the entry keeps thisRun, which
  // contextMerged relies on later.
  s.queue = s.queue.map((entry) =>
    entry.event.visitorId === oldId ? { ...entry, event: { ...entry.event, visitorId, deviceType } } : entry,
  );
  if (typeof visitorId === "string") d.effects.push({ kind: "storeVisitorId", visitorId });
  storeQueue(d);
}

// ---- the telemetry session ----

function screenView(d: Draft, route: string): void {
  // The same route twice in a row is one view. The first view of a session has no "from".
  if (route === d.s.lastRoute) return;
  const from = d.s.lastRoute;
  d.s.lastRoute = route;
  record(d, "screen_view", { screen: route, ...(from !== null ? { metadata: { from } } : {}) });
}

function toBackground(d: Draft): void {
  const s = d.s;
  // A second hidden event during one stay would add the same foreground time again and send
  // another session end.
  if (s.backgroundAt !== null) return;
  const now = d.facts.now;
  s.backgroundAt = now;
  // The total runs over the whole session, so a later session_end reports the sum of its
  // foreground stays, not the last stay alone.
  s.foregroundTotal += now - s.foregroundSince;
  record(d, "session_end", { durationMs: s.foregroundTotal, metadata: { stage: "background" } }, true);
}

/** Back in the foreground: after more than 30 minutes away a new telemetry session begins. */
function toForeground(d: Draft, route: string): void {
  const s = d.s;
  // Runs ahead of the check below, so being shown gives the install report a chance even when no
  // hidden event came before.
  runInstallSource(d);
  if (s.backgroundAt === null) return;
  const now = d.facts.now;
  const idleMs = now - s.backgroundAt;
  // Exactly 30 minutes away is still a resume.
  const stage = idleMs > RETURN_IDLE_MS ? "return" : "resume";
  s.backgroundAt = null;
  s.foregroundSince = now;
  // These resets come before app_open is recorded, so that it carries the new session id. Clearing
  // lastRoute makes screenView record the current screen even if it is the one the user left.
  if (stage === "return") {
    s.sessionId = d.facts.randomId();
    s.foregroundTotal = 0;
    s.lastRoute = null;
    s.errors = EMPTY_LIMITER;
  }
  record(d, "app_open", { metadata: { stage, idleMs } }, true);
  if (stage === "return") screenView(d, route);
}

// ---- error reports ----

function clientError(d: Draft, event: Extract<TelemetryStepEvent, { type: "clientError" }>): void {
  const { options, described } = event;
  // An empty code falls back to the default as well, because this is `||` and not `??`.
  const code = options.code || DEFAULT_CODES[options.source];
  if (ALWAYS_SKIPPED.has(code)) return;
  if ((event.phase === "drain" || event.phase === "maintenance") && SKIPPED_IN_MAINTENANCE.has(code)) return;
  // The first of limit key, endpoint and message that is given decides. Two failures of one
  // endpoint with the same code therefore count as one even when their messages differ.
  const key = [
    options.source,
    code,
    options.limitKey ?? options.endpoint ?? described.message.slice(0, 120),
  ].join("|");
  const errors = passes(d.s.errors, key, d.facts.now, ERROR_KEY_MS);
  // The count is read from the limiter as it was before this report, so the 30th passes and the
  // 31st does not. A refused report leaves the limiter unchanged.
  if (!errors || d.s.errors.count >= ERRORS_PER_SESSION) return;
  d.s.errors = counted(errors);
  // A caller that passes stack false keeps the stack out; the undefined value is then removed with
  // the other absent fields.
  const metadata = withoutEmpty({
    source: options.source,
    code,
    errorName: described.errorName,
    message: described.message,
    stack: options.stack === false ? undefined : described.stack,
    browser: d.s.browser,
    endpoint: options.endpoint,
    method: options.method,
    httpStatus: options.httpStatus,
    stage: options.stage,
  });
  record(d, "client_error", { screen: event.route, metadata }, options.now === true);
}

function maintenanceRefusal(
  d: Draft,
  event: Extract<TelemetryStepEvent, { type: "maintenanceRefusal" }>,
): void {
  const { code, operation, stage } = event;
  if (!d.s.started || d.s.refusals.count >= REFUSALS_PER_RUN) return;
  // One operation refused again at the same stage is reported once a minute; another stage or code
  // has its own minute.
  const refusals = passes(d.s.refusals, [code, operation, stage].join("|"), d.facts.now, REFUSAL_KEY_MS);
  if (!refusals) return;
  d.s.refusals = counted(refusals);
  record(d, "client_error", {
    screen: event.route,
    metadata: {
      source: "maintenance",
      code,
      operation,
      stage,
      errorName: "Maintenance",
      message: code,
      browser: d.s.browser,
    },
  });
}

function clientProblem(d: Draft, event: Extract<TelemetryStepEvent, { type: "clientProblem" }>): void {
  const { problem, route } = event;
  if (!d.s.started || d.s.problems.count >= PROBLEMS_PER_RUN) return;
  // Returns before the limiter is touched, so problems seen while the server drains do not use up
  // the run's ten.
  if (event.phase === "drain" || event.phase === "maintenance") return;
  const problems = passes(
    d.s.problems,
    [problem.reason, problem.stage ?? "", route].join("|"),
    d.facts.now,
    PROBLEM_KEY_MS,
  );
  if (!problems) return;
  d.s.problems = counted(problems);
  // Sent at once, unlike a maintenance refusal, which waits for the next flush.
  record(d, "client_error", { screen: route, metadata: { ...problem, browser: d.s.browser } }, true);
}

// ---- game data downloads ----

/** Events of a download's start and end, recorded only when the store's phase changes. */
function gameData(d: Draft, next: GameDataState): void {
  const seen = d.s.download;
  // Progress within one phase carries the start along, so that the end can still be measured from
  // it.
  d.s.download = { phase: next.phase, started: seen?.started ?? null };
  // The first state seen is just a baseline. If it is already "downloading", no start is recorded
  // and, as `started` is null, neither is the end.
  if (!seen || next.phase === seen.phase) return;
  const from = seen.phase;
  const update = next.update === true ? "true" : "false";
  if (next.phase === "downloading") {
    // The bytes already there are remembered, so a download resumed at 100 and done at 900 reports
    // 800.
    d.s.download = { phase: next.phase, started: { at: d.facts.now, bytes: next.bytes } };
    record(d, "data_download", { metadata: { result: "start", totalBytes: next.totalBytes, update } });
    return;
  }
  const started = seen.started;
  if (from === "downloading" && started) {
    // The start is cleared whatever the next phase is, so one download ends once. Phases other
    // than the three below close it without an event.
    d.s.download = { phase: next.phase, started: null };
    const common = {
      bytes: Math.max(0, next.bytes - started.bytes),
      totalBytes: next.totalBytes,
      durationMs: d.facts.now - started.at,
      update,
      stage: "download",
    };
    if (next.phase === "done") record(d, "data_download", { metadata: { result: "success", ...common } });
    else if (next.phase === "error")
      record(d, "data_download", {
        metadata: { result: "failure", ...common, code: next.error ?? "NETWORK" },
      });
    else if (next.phase === "needs-consent")
      record(d, "data_download", { metadata: { result: "failure", ...common, code: "METERED" } });
    return;
  }
  // A failure before any download began, so there are no bytes or duration to give.
  if (from === "checking" && next.phase === "error")
    record(d, "data_download", {
      metadata: {
        result: "failure",
        code: next.error ?? "MANIFEST",
        stage: "manifest",
        totalBytes: next.totalBytes,
        update,
      },
    });
}

// ---- the install source ----

/** One report at a time, once its reporter has loaded; a report asked for meanwhile goes no further. */
function runInstallSource(d: Draft): void {
  const install = d.s.install;
  if (!install.loaded || install.running) return;
  // `running` stays true until installRan comes back, so the sender has to answer this effect even
  // when the report fails. Clearing retryAt drops a pending retry that this report replaces.
  d.s.install = { loaded: true, running: true, retryAt: null };
  d.effects.push({ kind: "runInstallSource" });
}

/** Facts the server did not take are sent again 5 minutes later. */
function installRan(d: Draft, sent: boolean): void {
  // `running` falls in both cases. The retry timer follows from retryAt through the subscriptions,
  // though coming online or being shown may start the report sooner.
  d.s.install = { loaded: true, running: false, retryAt: sent ? null : d.facts.now + INSTALL_RETRY_MS };
}

// ---- practice matches ----

function withPractice(d: Draft, matchId: string, practice: Practice | null): void {
  // Copied before the change, because the previous state still holds the old map.
  const practices = new Map(d.s.practices);
  if (practice) practices.set(matchId, practice);
  else practices.delete(matchId);
  d.s.practices = practices;
}

/** A practice match counts as started a second after it is followed, then as soon as it finishes. */
function practiceStarted(d: Draft, matchId: string): void {
  const practice = d.s.practices.get(matchId);
  // A match that was stopped or has already started is left alone, so match_started goes out once
  // for a followed match.
  if (!practice || practice.startedAt !== null) return;
  withPractice(d, matchId, { ...practice, startedAt: d.facts.now });
  record(d, "match_started", { mode: "practice-offline", matchId, metadata: practice.base });
  // practiceFinished ignores a match that has not started yet. This has the sender look at the
  // match again, so that a finish within the first second is not lost.
  d.effects.push({ kind: "checkPractice", matchId });
}

function practiceFinished(d: Draft, event: Extract<TelemetryStepEvent, { type: "practiceFinished" }>): void {
  const { matchId } = event;
  const practice = d.s.practices.get(matchId);
  // The entry is marked as ended rather than removed, so a repeated finish does nothing and the
  // later stop is not taken for a quit.
  if (!practice || practice.startedAt === null || practice.ended) return;
  withPractice(d, matchId, { ...practice, ended: true });
  d.effects.push({
    kind: "practiceEnded",
    matchId,
    outcome: event.outcome,
    durationMs: d.facts.now - practice.startedAt,
    turns: event.turns,
    base: practice.base,
    finishKind: event.finishKind,
  });
}

/** A practice match left before it finished is a quit. */
function practiceStopped(d: Draft, matchId: string, turns: number): void {
  const practice = d.s.practices.get(matchId);
  if (!practice) return;
  // Removed before the checks below, so the stream and the start timer are no longer wanted
  // whether or not a quit is recorded. A match left within its first second records neither a
  // start nor a quit.
  withPractice(d, matchId, null);
  if (practice.startedAt === null || practice.ended) return;
  record(d, "match_quit", {
    mode: "practice-offline",
    matchId,
    outcome: "quit",
    durationMs: d.facts.now - practice.startedAt,
    turns,
    metadata: { ...practice.base, quitKind: "normal" },
  });
}

// ---- the step ----

function started(d: Draft, event: Extract<TelemetryStepEvent, { type: "started" }>): void {
  const s = d.s;
  s.started = true;
  s.context = event.context;
  s.webFacts = event.webFacts;
  s.browser = event.browser;
  s.sessionId = event.sessionId;
  s.foregroundSince = event.startedAt;
  // Replacing the queue loses nothing, as `record` refuses events until `started` is set. The mark
  // thisRun false keeps contextMerged off these events.
  s.queue = event.stored.map((stored) => ({ event: stored, thisRun: false }));
}

function limitEnded(d: Draft, key: string, ran: boolean): void {
  // A limit that ended earlier has no key left, so its poll firing late has no effect. Removing
  // the key also ends the poll, which would otherwise repeat.
  if (!d.s.limits.has(key)) return;
  const limits = new Map(d.s.limits);
  limits.delete(key);
  d.s.limits = limits;
  if (ran) d.effects.push({ kind: "limitOver", key });
}

const RULES: RuleTable<TelemetryStepEvent, Draft, Answers> = {
  started: (d, event) => started(d, event),
  // A null player falls back to the current one, just as an absent player does.
  record: (d, event) => record(d, event.eventType, event.own, event.sendNow, event.player ?? d.s.playerId),
  limitSet(d, event) {
    // Setting a key that is already there replaces its length.
    d.s.limits = new Map(d.s.limits).set(event.key, event.ms);
  },
  limitEnded: (d, event) => limitEnded(d, event.key, event.ran),
  flushTimerFired(d) {
    // Cleared because the time has passed; left in place, it would also keep scheduleFlush from
    // setting a new one.
    d.s.flushAt = null;
    d.effects.push({ kind: "flush", keepalive: false });
  },
  flushTimerCancelled: (d) => cancelFlushTimer(d),
  batchDue: (d, event) => batchDue(d, event.keepalive),
  batchDone: (d, event) => batchDone(d, event.batch, event.outcome),
  cameOnline(d) {
    // The failures may have come from the lost link, so waiting on makes no sense. The back-off
    // itself is kept and falls back when a batch is sent or rejected.
    d.s.holdOffUntil = 0;
    d.effects.push({ kind: "flush", keepalive: false });
    runInstallSource(d);
  },
  playerSet(d, event) {
    d.s.playerId = event.playerId;
  },
  contextMerged: (d, event) => contextMerged(d, event.fields),
  identityAnswered: (d, event) => identityAnswered(d, event.installKey, event.emulator),
  hidden: (d) => toBackground(d),
  shown: (d, event) => toForeground(d, event.route),
  route: (d, event) => screenView(d, event.route),
  clientError,
  maintenanceRefusal,
  clientProblem,
  gameData: (d, event) => gameData(d, event.data),
  presenceDue(d) {
    const { context, sessionId } = d.s;
    // Without a context there is no visitor id to send, so the beat is skipped.
    if (context)
      d.effects.push({
        kind: "presence",
        visitorId: context.visitorId,
        sessionId,
        localDay: localDayOf(d.facts.now),
      });
  },
  installLoaded(d) {
    // Requests made before this point were dropped by runInstallSource, so the first report is
    // started from here.
    d.s.install = { ...d.s.install, loaded: true };
    runInstallSource(d);
  },
  installWanted: (d) => runInstallSource(d),
  installRan: (d, event) => installRan(d, event.sent),
  practiceTracked(d, event) {
    // The start is only planned here. A match stopped before startAt leaves no trace in the queue.
    const startAt = d.facts.now + PRACTICE_START_DELAY_MS;
    withPractice(d, event.matchId, { base: event.base, startAt, startedAt: null, ended: false });
  },
  practiceStarted: (d, event) => practiceStarted(d, event.matchId),
  practiceFinished,
  practiceStopped: (d, event) => practiceStopped(d, event.matchId, event.turns),
};

export function stepTelemetry<E extends TelemetryStepEvent>(
  state: TelemetryState,
  event: E,
  facts: TelemetryFacts,
): ServiceStep<TelemetryState, TelemetryStepEvent, TelemetryEffect, TelemetryAnswer<E>> {
  // Rules may assign fields of d.s, but the maps, arrays and nested objects in it are shared with
  // the given state and have to be replaced, never edited in place.
  const d: Draft = { ...openStep<TelemetryState, TelemetryStepEvent, TelemetryEffect>(state), facts };
  const answer = applyRule(RULES, d, event);
  // The effects are only listed here, in the order the rules added them; the sender carries them
  // out and reports back with further events such as batchDone or installRan.
  return { state: d.s, effects: d.effects, answer };
}
