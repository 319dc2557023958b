// The events of an online match session and its rules as one pure step: (state, event, facts) → (new state,
// effects). Each event has a rule made of small named steps: here the merges, the link's answers, the outgoing
// queue and the event stream's news; beside it the timeline (hostedTimeline), the acknowledgements
// (hostedAcknowledgements), the link's back-off (hostedBackoff) and the opening contest (hostedOpening). Nothing
// here touches the network, a timer or a listener; the timers and streams the session needs follow from its
// state (hostedWants).
import { applyRuntimeBalance, type PlayerIntent } from "../../../domain/index";
import { isAvatarThrowable } from "../../../shared/arena/throwables";
import { backoffDelay } from "../../../shared/backoff";
import { isRecord } from "../../../shared/dataGuards";
import { applyRule, type RuleTable } from "../../../shared/ruleTable";
import { emit, openStep, type ServiceStep, type Subscription } from "../../../shared/serviceRunner";
import { snapshotEventData } from "./eventBlocks";
import { acknowledge, ackTimerFired } from "./hostedAcknowledgements";
import {
  pollFailure,
  pollSuccess,
  pollTimerFired,
  recoveryKick,
  stallCheck,
  streamClosed,
} from "./hostedBackoff";
import {
  type OpeningFailure,
  openingAnswered,
  openingChosen,
  openingFailed,
  openingRetryDue,
} from "./hostedOpening";
import {
  type CommandSend,
  type Draft,
  displayRevision,
  firstUnconfirmedBase,
  HOSTED_TIMING,
  type HostedEffect,
  type HostedFacts,
  type HostedState,
  type HostedStream,
  isFinished,
  isStopped,
  type OpeningChoiceBody,
  type OutgoingOperation,
  POLL_BACKOFF,
  stripTimeline,
  unconfirmedPredictions,
} from "./hostedSessionState";
import {
  confirmationPass,
  correct,
  deliverEmoji,
  endGone,
  lightTimerFired,
  lightWait,
  nextConnection,
  prune,
  publish,
  raiseCounter,
  recheckLight,
  requestFetch,
  resetTimeline,
  setConnected,
  takeSideChannels,
} from "./hostedTimeline";
import { predictSafeCommand } from "./predictSafeCommand";
import {
  detailOf,
  fillHiddenDecks,
  type HostedSnapshot,
  isMatchGoneError,
  isRefusal,
  normalizeServerSnapshot,
  replyStatesRead,
  type ServerMatchReply,
  statusOf,
  withReadZoneCounts,
} from "./serverSnapshot";

export type HostedEvent =
  | { readonly type: "submitted"; readonly intent: PlayerIntent; readonly operationId: string }
  | { readonly type: "presented"; readonly revision: number }
  | { readonly type: "fetched"; readonly reply: ServerMatchReply }
  | { readonly type: "fetchFailed"; readonly error: unknown }
  | { readonly type: "resyncAnswered"; readonly reply: ServerMatchReply }
  | { readonly type: "resyncFailed"; readonly error: unknown }
  | { readonly type: "ackAnswered"; readonly answer: ServerMatchReply }
  | { readonly type: "ackFailed"; readonly error: unknown }
  | { readonly type: "commandAnswered"; readonly serial: number; readonly answer: ServerMatchReply }
  | { readonly type: "commandFailed"; readonly serial: number; readonly error: unknown }
  | { readonly type: "commandPauseEnded"; readonly serial: number }
  | { readonly type: "commandChecked"; readonly serial: number; readonly fetched: boolean }
  /** The wait before the next stream connection is over: it opens. */
  | { readonly type: "streamConnecting" }
  | { readonly type: "streamOpened" }
  /** Bytes of the open connection that complete no event. */
  | { readonly type: "streamBytes" }
  | { readonly type: "streamEvent"; readonly text: string }
  | { readonly type: "streamClosed" }
  /** The open connection's periodic check for bytes. */
  | { readonly type: "stallCheck" }
  | { readonly type: "pollTimer" }
  | { readonly type: "ackTimer" }
  | { readonly type: "lightTimer" }
  | { readonly type: "startTimer" }
  /** The device came back online or the page became visible. */
  | { readonly type: "pageWoke" }
  | { readonly type: "openingChosen"; readonly body: OpeningChoiceBody }
  | { readonly type: "openingAnswered"; readonly answer: ServerMatchReply }
  | ({ readonly type: "openingFailed" } & OpeningFailure)
  /** The wait before an opening choice's next try is over. */
  | { readonly type: "openingRetryDue"; readonly key: string }
  | { readonly type: "emojiSent"; readonly answer: ServerMatchReply }
  | { readonly type: "throwSent"; readonly actionId: string }
  | { readonly type: "surrenderAnswered"; readonly reply: ServerMatchReply }
  | { readonly type: "goneError"; readonly error: unknown }
  | { readonly type: "disposed" };

export type HostedStep = ServiceStep<HostedState, HostedEvent, HostedEffect>;

const ACK_RETRY_MS = [300, 600, 1200] as const;
const SERVER_ERROR_LIMIT = 4;
const REPLY_ONLY_FIELDS = [
  "ok",
  "accepted",
  "message",
  "error",
  "emoji",
  "waitingActions",
  "waitingThrows",
  "rps",
  "light",
  "localFromRevision",
  "localThroughRevision",
  "receiptOnly",
  "confirmed",
] as const;

/** The pause before retry `n` (from 0) of a command that keeps failing. */
export function commandRetryPauseMs(n: number): number {
  return n < 3 ? 400 * (n + 1) : Math.min(5000, 1000 * 2 ** (n - 3));
}

function without(record: ServerMatchReply, keys: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

export function isFullReply(value: unknown): value is ServerMatchReply {
  return isRecord(value) && isRecord(value.state) && typeof value.epoch === "string";
}

// ---- merges ----

/** Whether a reply is older than what the session holds (or no timeline position at all). */
function isStaleReply(d: Draft, reply: HostedSnapshot): boolean {
  const s = d.s;
  if (!isRecord(reply.state) || typeof reply.epoch !== "string") return true;
  if (typeof reply.revision !== "number" || !Number.isFinite(reply.revision)) return true;
  if (reply.epoch !== s.server.epoch) return false;
  if (reply.revision < s.server.revision) return true;
  const replyNow = typeof reply.serverNow === "number" ? reply.serverNow : undefined;
  return reply.revision === s.server.revision && replyNow !== undefined && replyNow < s.newestServerNow;
}

/** A reply of this epoch whose first new transition is not the one after the highest known revision. */
function hasGap(d: Draft, normalized: HostedSnapshot, sameEpoch: boolean): boolean {
  const known = Math.max(d.s.history.at(-1)?.revision ?? Number.NEGATIVE_INFINITY, d.s.server.revision);
  return (
    sameEpoch &&
    normalized.revision > known &&
    normalized.transitions.find((transition) => transition.revision > known)?.revision !== known + 1
  );
}

interface MergeOptions {
  readonly skipAck?: boolean;
  readonly replace?: boolean;
}

function mergeFull(d: Draft, raw: ServerMatchReply, options: MergeOptions = {}): void {
  const s = d.s;
  if (s.gone) return;
  takeSideChannels(d, raw, true);
  s.lastSnapshotAt = d.facts.now;
  const reply = without(raw, REPLY_ONLY_FIELDS) as HostedSnapshot;
  if (isStaleReply(d, reply)) return;
  const sameEpoch = reply.epoch === s.server.epoch;
  if (typeof reply.serverNow === "number") s.newestServerNow = Math.max(s.newestServerNow, reply.serverNow);
  if (!sameEpoch) resetTimeline(d, reply);
  if (options.replace) s.history = [];
  const normalized = normalizeServerSnapshot(reply);
  const gap = hasGap(d, normalized, sameEpoch);
  if (gap && !options.replace) {
    resync(d);
    return;
  }
  const byRevision = new Map(s.history.map((transition) => [transition.revision, transition]));
  for (const transition of normalized.transitions) byRevision.set(transition.revision, transition);
  s.history = [...byRevision.values()].sort((a, b) => a.revision - b.revision);
  s.server = stripTimeline(normalized);
  if (gap) correct(d, "history");
  confirmationPass(d);
  prune(d);
  const acknowledged = s.server.playbackAcknowledgements?.[s.viewer];
  if (typeof acknowledged === "number") s.serverAcked = Math.max(s.serverAcked, acknowledged);
  if (!options.skipAck) acknowledge(d);
  publish(d);
  if (!s.sending && s.queue.length > 0) sendNext(d);
}

function resync(d: Draft): void {
  const s = d.s;
  if (s.resyncing || isStopped(s)) return;
  s.resyncing = true;
  emit(d, { kind: "netResync" });
  emit(d, {
    kind: "resync",
    since: Math.max(-1, Math.min(s.server.revision, s.presentedRevision - s.displayOffset)),
  });
}

function mergeLight(d: Draft, record: ServerMatchReply): void {
  const s = d.s;
  if (s.gone) return;
  takeSideChannels(d, record, false);
  if (record.epoch !== s.server.epoch) {
    requestFetch(d);
    return;
  }
  const revision = typeof record.revision === "number" ? record.revision : Number.NaN;
  if (revision > s.server.revision) {
    if (s.sending || s.ack) {
      s.pendingLightRevision = revision;
      lightWait(d);
    } else requestFetch(d);
    return;
  }
  if (revision !== s.server.revision) return;
  const recordNow = typeof record.serverNow === "number" ? record.serverNow : undefined;
  if (recordNow !== undefined && recordNow < s.newestServerNow) return;
  if (recordNow !== undefined) s.newestServerNow = recordNow;
  s.lastSnapshotAt = d.facts.now;
  const fields = withReadZoneCounts(without(record, ["light", "emoji", "waitingActions", "waitingThrows"]));
  const next: Record<string, unknown> = { ...s.server, ...fields, transitions: [] };
  if (!("presentationGateRevision" in fields)) delete next.presentationGateRevision;
  s.server = stripTimeline(next as HostedSnapshot);
  publish(d);
}

// ---- the link's answers ----

function fetched(d: Draft, reply: ServerMatchReply): void {
  pollSuccess(d);
  mergeFull(d, reply);
  setConnected(d, true, null);
}

function fetchFailed(d: Draft, error: unknown): void {
  if (isMatchGoneError(error)) {
    endGone(d, error);
    return;
  }
  pollFailure(d);
  emit(d, { kind: "noteFailure", error });
  setConnected(d, false, error);
}

// ---- the event stream ----

function streamEvent(d: Draft, text: string): void {
  d.s.streamBytesAt = d.facts.now;
  const carriesData = text.split("\n").some((line) => line.startsWith("data:"));
  if (carriesData && !d.s.streamDelivered) {
    d.s.streamDelivered = true;
    d.s.streamFailures = 0;
    pollSuccess(d);
  }
  const data = snapshotEventData(text);
  if (data === null) {
    if (carriesData) requestFetch(d);
    return;
  }
  let record: unknown;
  try {
    record = JSON.parse(data);
  } catch {
    record = undefined;
  }
  // A record whose states do not read is asked for again, as one that does not parse: the fetch's answer
  // passes the same check where it enters.
  if (isRecord(record) && record.light && replyStatesRead(record)) mergeLight(d, record);
  else if (isFullReply(record) && replyStatesRead(record)) mergeFull(d, record);
  else {
    requestFetch(d);
    return;
  }
  if (!d.s.connected && !isStopped(d.s)) setConnected(d, true, null);
}

// ---- the acknowledgements' answers ----

/** An acknowledgement the server took (or refused for good): neither is sent again. */
function ackDone(d: Draft, call: NonNullable<HostedState["ack"]>): void {
  const s = d.s;
  s.ackRetries = 0;
  if (s.server.epoch === call.epoch) {
    s.serverAcked = Math.max(s.serverAcked, call.revision);
    if (call.resumeDue) s.resumedGateKey = call.gateKey;
  }
  pollSuccess(d);
}

function ackAnswered(d: Draft, answer: ServerMatchReply): void {
  const call = d.s.ack;
  d.s.ack = null;
  if (call) ackDone(d, call);
  if (isFullReply(answer)) mergeFull(d, answer, { skipAck: true });
  acknowledge(d);
  recheckLight(d);
}

function ackFailed(d: Draft, error: unknown): void {
  const s = d.s;
  const call = s.ack;
  s.ack = null;
  if (isMatchGoneError(error)) {
    endGone(d, error);
    return;
  }
  if (isRefusal(error)) {
    if (call) ackDone(d, call);
    acknowledge(d);
    recheckLight(d);
    return;
  }
  pollFailure(d);
  s.ackRetries += 1;
  const fixed = ACK_RETRY_MS[s.ackRetries - 1];
  s.ackRetryAt = d.facts.now + (fixed ?? backoffDelay(2000, s.pollFailures, POLL_BACKOFF, d.facts.random));
  recheckLight(d);
}

// ---- the outgoing queue ----

function queued(d: Draft, serial: number): OutgoingOperation | undefined {
  return d.s.queue.find((operation) => operation.serial === serial);
}

function commandRequest(d: Draft, operation: OutgoingOperation): Pick<CommandSend, "name" | "body"> {
  const s = d.s;
  const intent = operation.intent;
  const expected = { expectedEpoch: s.server.epoch, expectedTurnNumber: s.server.state.turnNumber };
  if (intent.kind === "command")
    return {
      name: "command",
      body: {
        viewerPlayerId: s.viewer,
        command: intent.command,
        expectedRevision: operation.base,
        ...expected,
        operationId: operation.operationId,
      },
    };
  return {
    name: "effect-choice",
    body: {
      viewerPlayerId: s.viewer,
      ...expected,
      operationId: operation.operationId,
      choice: intent.choice,
    },
  };
}

/** Sends the first unanswered operation once everything before it is confirmed. */
function sendNext(d: Draft): void {
  const s = d.s;
  if (s.sending || isStopped(s)) return;
  const index = s.queue.findIndex((operation) => !operation.replied);
  const operation = s.queue[index];
  if (!operation) return;
  if (!s.queue.slice(0, index).every((earlier) => earlier.confirmed)) return;
  if (operation.intent.kind === "command" && operation.intent.command.type === "openingHand")
    operation.base = s.server.revision;
  if (operation.base > s.server.revision) return;
  if (operation.base < s.server.revision) {
    correct(d, "moved-past");
    publish(d);
    return;
  }
  s.sending = {
    serial: operation.serial,
    ...commandRequest(d, operation),
    since: operation.base,
    epoch: s.server.epoch,
    sentAt: d.facts.now,
    tapAt: operation.tapAt,
    attempt: 0,
    serverErrors: 0,
  };
  emit(d, { kind: "send", send: s.sending });
}

function predict(d: Draft, operation: OutgoingOperation): void {
  const s = d.s;
  if (operation.intent.kind !== "command") return;
  const revision = displayRevision(s);
  const gate =
    s.published.presentationGate === "MATCH_START" && s.server.eager === true
      ? null
      : s.published.presentationGate;
  // The prediction runs the engine: under the match's balance, whatever ran before.
  if (s.balance) applyRuntimeBalance(s.balance);
  const verdict = predictSafeCommand(
    { ...s.published, revision, presentationGate: gate },
    s.viewer,
    operation.intent.command,
  );
  if (verdict.kind !== "safe") {
    raiseCounter(d, "unpredicted");
    return;
  }
  raiseCounter(d, "predicted");
  const transition = verdict.transition;
  operation.prediction = {
    display: revision + 1,
    transition: {
      ...transition,
      revision: revision + 1,
      state: fillHiddenDecks(transition.state, transition.zoneCounts),
    },
  };
}

function submitted(d: Draft, event: Extract<HostedEvent, { type: "submitted" }>): void {
  const s = d.s;
  const last = unconfirmedPredictions(s).at(-1);
  const serial = s.nextSerial;
  s.nextSerial += 1;
  s.queue = [
    ...s.queue,
    {
      serial,
      intent: event.intent,
      operationId: event.operationId,
      base: last ? last.base + 1 : s.server.revision,
      prediction: null,
      confirmed: false,
      replied: false,
      tapAt: d.facts.now,
    },
  ];
  sendNext(d);
  const operation = queued(d, serial);
  if (s.predictOn && operation && !operation.replied) predict(d, operation);
  publish(d);
}

/** A predicted command whose answer came without its confirmation. */
function settlePrediction(
  d: Draft,
  operation: OutgoingOperation,
  answer: ServerMatchReply | null,
  refused: boolean,
): void {
  const refusedVerdict = refused || (answer !== null && answer.ok === false && answer.accepted !== true);
  if (refusedVerdict) {
    const message = answer?.message ?? answer?.error ?? null;
    correct(d, "refused", undefined, { command: operation.intent, message });
  } else if (d.s.server.revision > operation.base) correct(d, "unconfirmed");
  else requestFetch(d);
}

/** The send of the operation in flight is over: with an answer, a refusal, or given up. */
function settleSend(d: Draft, answer: ServerMatchReply | null, refused: boolean): void {
  const s = d.s;
  const send = s.sending;
  s.sending = null;
  s.commandPauseAt = null;
  if (!send || isStopped(s)) return;
  const operation = queued(d, send.serial);
  if (operation) operation.replied = true;
  if (answer && isFullReply(answer)) mergeFull(d, answer);
  if (answer || refused) {
    emit(d, { kind: "roundTrip", ms: d.facts.now - send.sentAt });
    emit(d, { kind: "tapToFrame", tapAt: send.tapAt });
  }
  const unconfirmed = queued(d, send.serial);
  if (unconfirmed?.prediction && !unconfirmed.confirmed) settlePrediction(d, unconfirmed, answer, refused);
  if (queued(d, send.serial)?.prediction === null)
    s.queue = s.queue.filter((operation) => operation.serial !== send.serial);
  confirmationPass(d);
  prune(d);
  publish(d);
  recheckLight(d);
  sendNext(d);
}

function commandAnswered(d: Draft, answer: ServerMatchReply): void {
  pollSuccess(d);
  setConnected(d, true, null);
  settleSend(d, answer, false);
}

function commandFailed(d: Draft, error: unknown): void {
  const s = d.s;
  if (isMatchGoneError(error)) {
    endGone(d, error);
    return;
  }
  if (isRefusal(error)) {
    pollSuccess(d);
    settleSend(d, detailOf(error), true);
    return;
  }
  pollFailure(d);
  const status = statusOf(error);
  if (status === undefined) setConnected(d, false, error);
  const send = s.sending;
  if (!send) return;
  const { lastStatus: _last, ...rest } = send;
  s.sending = { ...rest, ...(status !== undefined ? { lastStatus: status } : {}) };
  s.commandPauseAt = d.facts.now + commandRetryPauseMs(send.attempt);
}

function commandPauseEnded(d: Draft, serial: number): void {
  d.s.commandPauseAt = null;
  emit(d, { kind: "commandFetch", serial });
}

/** After a failed try's pause and state fetch: stop, give up, or try again. */
function commandChecked(d: Draft, fetchedOk: boolean): void {
  const s = d.s;
  const send = s.sending;
  if (!send) return;
  const operation = queued(d, send.serial);
  if (!operation || s.server.epoch !== send.epoch || s.server.revision > operation.base || isFinished(s)) {
    settleSend(d, null, false);
    return;
  }
  let serverErrors = send.serverErrors;
  if (send.lastStatus !== undefined && send.lastStatus !== 429 && fetchedOk) {
    serverErrors += 1;
    if (serverErrors >= SERVER_ERROR_LIMIT) {
      settleSend(d, null, true);
      return;
    }
  }
  s.sending = { ...send, attempt: send.attempt + 1, serverErrors };
  emit(d, { kind: "send", send: s.sending });
}

function presented(d: Draft, revision: number): void {
  const s = d.s;
  if (s.disposed || revision <= s.presentedRevision) return;
  s.presentedRevision = revision;
  if (s.correctionTransition && s.correctionTransition.revision <= revision) s.correctionTransition = null;
  s.keptTransitions = s.keptTransitions.filter((transition) => transition.revision > revision);
  s.ackTarget = Math.max(
    s.ackTarget,
    Math.min(revision - s.displayOffset, s.server.revision, firstUnconfirmedBase(s)),
  );
  prune(d);
  acknowledge(d);
}

// ---- the step ----

/** A rule for news of a command send, run only when it is about the send in flight. */
function forSend<E extends { readonly serial: number }>(rule: (d: Draft, event: E) => void) {
  return (d: Draft, event: E): void => {
    if (d.s.sending?.serial === event.serial) rule(d, event);
  };
}

const RULES: RuleTable<HostedEvent, Draft> = {
  submitted,
  presented: (d, event) => presented(d, event.revision),
  fetched: (d, event) => fetched(d, event.reply),
  fetchFailed: (d, event) => fetchFailed(d, event.error),
  resyncAnswered(d, event) {
    d.s.resyncing = false;
    mergeFull(d, event.reply, { replace: true });
  },
  resyncFailed(d, event) {
    d.s.resyncing = false;
    if (isMatchGoneError(event.error)) endGone(d, event.error);
  },
  ackAnswered: (d, event) => ackAnswered(d, event.answer),
  ackFailed: (d, event) => ackFailed(d, event.error),
  commandAnswered: forSend((d, event) => commandAnswered(d, event.answer)),
  commandFailed: forSend((d, event) => commandFailed(d, event.error)),
  commandPauseEnded: forSend((d, event) => commandPauseEnded(d, event.serial)),
  commandChecked: forSend((d, event) => commandChecked(d, event.fetched)),
  streamConnecting: nextConnection,
  streamOpened(d) {
    d.s.streamLive = true;
  },
  streamBytes(d) {
    d.s.streamBytesAt = d.facts.now;
  },
  streamEvent: (d, event) => streamEvent(d, event.text),
  streamClosed,
  stallCheck,
  pollTimer: pollTimerFired,
  ackTimer: ackTimerFired,
  lightTimer: lightTimerFired,
  startTimer(d) {
    d.s.startReleaseAt = null;
    publish(d);
  },
  pageWoke(d) {
    if (d.s.pollFailures > 0 || d.s.streamFailures > 0) recoveryKick(d);
  },
  openingChosen: (d, event) => openingChosen(d, event.body),
  openingAnswered: (d, event) => openingAnswered(d, event.answer),
  openingFailed,
  openingRetryDue: (d, event) => openingRetryDue(d, event.key),
  emojiSent(d, { answer }) {
    if (typeof answer.seq === "number" && typeof answer.glyph === "string")
      deliverEmoji(d, [{ seq: answer.seq, playerId: d.s.viewer, glyph: answer.glyph }]);
  },
  throwSent(d, { actionId }) {
    if (isAvatarThrowable(actionId)) d.s.throws = { used: d.s.throws.used + 1, lastAt: d.facts.now };
  },
  surrenderAnswered(d, { reply }) {
    if (isFullReply(reply)) mergeFull(d, reply);
  },
  goneError(d, { error }) {
    if (isMatchGoneError(error)) endGone(d, error);
  },
  disposed(d) {
    if (d.s.disposed) return;
    d.s.disposed = true;
    emit(d, { kind: "release" });
  },
};

/** Events that carry an answer or a tick of the link: after gone or dispose they change nothing. */
const LINK_EVENTS: ReadonlySet<HostedEvent["type"]> = new Set<HostedEvent["type"]>([
  "fetched",
  "fetchFailed",
  "resyncAnswered",
  "resyncFailed",
  "ackAnswered",
  "ackFailed",
  "commandAnswered",
  "commandFailed",
  "commandPauseEnded",
  "commandChecked",
  "streamConnecting",
  "streamOpened",
  "streamBytes",
  "streamEvent",
  "streamClosed",
  "stallCheck",
  "pollTimer",
  "ackTimer",
  "lightTimer",
  "pageWoke",
  "openingChosen",
  "openingAnswered",
  "openingFailed",
  "openingRetryDue",
  "surrenderAnswered",
]);

export function stepHostedSession(state: HostedState, event: HostedEvent, facts: HostedFacts): HostedStep {
  if (isStopped(state) && LINK_EVENTS.has(event.type)) return { state, effects: [] };
  const d: Draft = {
    ...openStep<HostedState, never, HostedEffect>(state),
    facts,
    fetching: facts.fetching,
  };
  d.s.queue = state.queue.map((operation) => ({ ...operation }));
  applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects };
}

/**
 * The timers and streams the session wants running: none once it stopped; else the poll, the armed retries
 * and waits, the page's listeners, and the event stream's connection with its stall check, or the wait before
 * the next one.
 */
export function hostedWants(s: HostedState): Subscription<HostedEvent, HostedStream>[] {
  if (isStopped(s)) return [];
  const wants: Subscription<HostedEvent, HostedStream>[] = [
    { kind: "timer", key: "hosted-poll", at: s.pollAt, event: { type: "pollTimer" } },
    { kind: "stream", key: "hosted-page", stream: { kind: "page" } },
  ];
  const timer = (key: string, at: number | null, event: HostedEvent) => {
    if (at !== null) wants.push({ kind: "timer", key, at, event });
  };
  timer("hosted-ack", s.ackRetryAt, { type: "ackTimer" });
  timer("hosted-start", s.startReleaseAt, { type: "startTimer" });
  timer("hosted-light", s.lightAt, { type: "lightTimer" });
  if (s.sending)
    timer("hosted-command-pause", s.commandPauseAt, { type: "commandPauseEnded", serial: s.sending.serial });
  for (const retry of s.openingRetries)
    timer(`hosted-rps-retry:${retry.key}`, retry.at, { type: "openingRetryDue", key: retry.key });
  if (s.streamRetryAt !== null) {
    timer("hosted-stream-retry", s.streamRetryAt, { type: "streamConnecting" });
    return wants;
  }
  wants.push(
    {
      kind: "stream",
      key: `hosted-stream:${s.streamConnection}`,
      stream: { kind: "events", since: s.server.revision },
    },
    { kind: "poll", key: "hosted-stall", everyMs: HOSTED_TIMING.stallCheckMs, event: { type: "stallCheck" } },
  );
  return wants;
}
