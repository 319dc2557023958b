// The session's timeline rules, each a step on one event's working copy: what is published, how a
// correction shows the server's state after everything already shown, how predictions are confirmed, and how
// the session ends when the server no longer has the match.
import { ACTION_TIME_LABEL } from "../../../domain/index";
import { isThrowableKind } from "../../../shared/arena/throwables";
import { isRecord } from "../../../shared/dataGuards";
import { emit } from "../../../shared/serviceRunner";
import {
  type Draft,
  displayRevision,
  type EmojiEntry,
  firstUnconfirmedBase,
  HOSTED_TIMING,
  isFinished,
  isStopped,
  readThrows,
  unconfirmedPredictions,
} from "./hostedSessionState";
import {
  detailOf,
  type GoneResult,
  type HostedSnapshot,
  type HostedTransition,
  readGoneResult,
  type ServerMatchReply,
} from "./serverSnapshot";
import { startRelease } from "./startRelease";
import { transitionFingerprint } from "./transitionFingerprint";

/** Tells the listeners, who read the session as it stands at this point of the step. */
export function tell(d: Draft): void {
  emit(d, { kind: "tell", state: { ...d.s } });
}

/** Asks for a state fetch; the shell runs one at a time and coalesces the rest into one more. */
export function requestFetch(d: Draft): void {
  if (isStopped(d.s)) return;
  d.fetching = true;
  emit(d, { kind: "fetch" });
}

export function raiseCounter(d: Draft, name: keyof Draft["s"]["counters"]): void {
  d.s.counters = { ...d.s.counters, [name]: d.s.counters[name] + 1 };
}

// ---- side channels fed by every snapshot ----

export function deliverEmoji(d: Draft, list: unknown): void {
  if (!Array.isArray(list)) return;
  const fresh = list
    .filter(
      (entry): entry is EmojiEntry =>
        isRecord(entry) &&
        typeof entry.seq === "number" &&
        typeof entry.playerId === "string" &&
        typeof entry.glyph === "string",
    )
    .sort((a, b) => a.seq - b.seq);
  for (const entry of fresh) {
    if (entry.seq <= d.s.emojiCursor) continue;
    d.s.emojiCursor = entry.seq;
    emit(d, { kind: "emoji", entry: { seq: entry.seq, playerId: entry.playerId, glyph: entry.glyph } });
  }
}

function deliverWaitingActions(d: Draft, list: unknown): void {
  if (!Array.isArray(list)) return;
  const fresh = list
    .filter((entry) => isRecord(entry) && typeof entry.seq === "number")
    .sort((a, b) => (a.seq as number) - (b.seq as number));
  for (const entry of fresh) {
    const seq = entry.seq as number;
    if (seq <= d.s.waitingCursor) continue;
    d.s.waitingCursor = seq;
    if (entry.playerId !== d.s.viewer && isThrowableKind(entry.actionId))
      emit(d, { kind: "thrown", actionId: entry.actionId });
  }
}

/** Emoji, waiting actions and the opening record of any snapshot; the throw record only of a full one. */
export function takeSideChannels(d: Draft, reply: ServerMatchReply, full: boolean): void {
  deliverEmoji(d, reply.emoji);
  deliverWaitingActions(d, reply.waitingActions);
  if (full) d.s.throws = readThrows(reply.waitingThrows, d.facts.now) ?? d.s.throws;
  if (reply.rps !== undefined) emit(d, { kind: "takeOpening", record: reply.rps });
}

// ---- the timeline ----

/** Drops history that is presented and not needed to confirm a prediction. */
export function prune(d: Draft): void {
  const limit = Math.min(d.s.presentedRevision - d.s.displayOffset, firstUnconfirmedBase(d.s));
  if (d.s.history.some((transition) => transition.revision <= limit))
    d.s.history = d.s.history.filter((transition) => transition.revision > limit);
}

function serverTransition(server: HostedSnapshot): HostedTransition {
  return {
    revision: server.revision,
    command: null,
    state: server.state,
    pendingEffectChoice: server.pendingEffectChoice ?? null,
    ...(server.zoneCounts ? { zoneCounts: server.zoneCounts } : {}),
    ...(server.interactionHints ? { interactionHints: server.interactionHints } : {}),
  };
}

function countCorrection(d: Draft, reason: string, detail?: unknown): void {
  const s = d.s;
  s.reasons = { ...s.reasons, [reason]: (s.reasons[reason] ?? 0) + 1 };
  if (detail !== undefined) s.lastCorrection = { reason, detail };
  raiseCounter(d, "corrected");
}

/** Shows the server's state after everything already shown: a correction never rewinds. */
export function correct(d: Draft, reason: string, source?: HostedTransition, detail?: unknown): void {
  const s = d.s;
  countCorrection(d, reason, detail);
  const from = source ?? serverTransition(s.server);
  s.keptTransitions = s.published.transitions.filter(
    (transition) => transition.revision > s.presentedRevision,
  );
  const revision = Math.max(s.highestPublished, s.presentedRevision) + 1;
  const hints = from.revision === s.server.revision ? s.server.interactionHints : from.interactionHints;
  const { interactionHints: _hints, ...rest } = from;
  s.correctionTransition = {
    ...rest,
    revision,
    command: null,
    state: { ...from.state, lastEvents: [] },
    ...(hints ? { interactionHints: hints } : {}),
  };
  s.displayOffset = revision - from.revision;
  s.correctionBase = from.revision;
  // The operation in flight stays, as an unpredicted one; everything queued after it is dropped.
  const head = s.queue[0];
  s.queue = s.sending && head ? [{ ...head, prediction: null, confirmed: false }] : [];
}

/** Checks each prediction against the server's transition at its base + 1, in order. */
export function confirmationPass(d: Draft): void {
  const s = d.s;
  for (const operation of s.queue) {
    if (!operation.prediction) break;
    if (operation.confirmed) continue;
    const arrived = s.history.find((transition) => transition.revision === operation.base + 1);
    if (!arrived) {
      if (s.server.revision > operation.base) correct(d, "missing");
      break;
    }
    const predicted = transitionFingerprint(operation.prediction.transition);
    const actual = transitionFingerprint(arrived);
    if (predicted !== actual) {
      correct(d, "mismatch", arrived, {
        command: operation.intent.kind === "command" ? operation.intent.command : operation.intent,
        predicted,
        actual,
      });
      break;
    }
    operation.confirmed = true;
    raiseCounter(d, "confirmed");
    if (s.presentedRevision >= operation.prediction.display)
      s.ackTarget = Math.max(s.ackTarget, operation.base + 1);
  }
  while (s.queue[0]?.confirmed && s.queue[0].replied) s.queue = s.queue.slice(1);
}

/**
 * A new epoch: the server restarted the match's timeline. The moves it never confirmed are dropped with the
 * old timeline; predicted ones were on the board, so their loss counts as a correction, and the player is told
 * to choose again. The new epoch's snapshot shows the server's state, so no correction transition is made.
 */
export function resetTimeline(d: Draft, reply: HostedSnapshot): void {
  const dropped = d.s.queue.filter((operation) => !operation.confirmed);
  if (dropped.some((operation) => operation.prediction !== null))
    countCorrection(d, "epoch", {
      epoch: reply.epoch,
      dropped: dropped.map((operation) => operation.intent),
    });
  if (dropped.length > 0) d.s.staleActions += 1;
  Object.assign(d.s, {
    history: [],
    displayOffset: 0,
    correctionBase: -1,
    correctionTransition: null,
    queue: [],
    presentedRevision: -1,
    keptTransitions: [],
    ackTarget: -1,
    serverAcked: -1,
    resumedGateKey: null,
    newestServerNow: typeof reply.serverNow === "number" ? reply.serverNow : Number.NEGATIVE_INFINITY,
  });
}

// ---- publishing ----

/** The published record compared without the server time, the acknowledgements and the clock's remaining times. */
function publishKey(record: HostedSnapshot): string {
  const { serverNow: _serverNow, playbackAcknowledgements: _acks, actionClock, ...rest } = record;
  const clock = actionClock
    ? { ownerId: actionClock.ownerId, mode: actionClock.mode, deadlineAt: actionClock.deadlineAt }
    : actionClock;
  return JSON.stringify({ ...rest, actionClock: clock });
}

function shownTransitions(d: Draft): { transitions: HostedTransition[]; head: HostedTransition | undefined } {
  const s = d.s;
  const shown = s.history
    .filter((transition) => transition.revision > s.correctionBase)
    .map((transition) =>
      s.displayOffset === 0 ? transition : { ...transition, revision: transition.revision + s.displayOffset },
    );
  const shownRevisions = new Set(shown.map((transition) => transition.revision));
  const predicted = unconfirmedPredictions(s)
    .map((operation) => operation.prediction?.transition)
    .filter((transition): transition is HostedTransition => transition !== undefined);
  const transitions = [
    ...s.keptTransitions,
    ...shown,
    ...(s.correctionTransition ? [s.correctionTransition] : []),
    ...predicted.filter((transition) => !shownRevisions.has(transition.revision)),
  ]
    .filter((transition) => transition.revision > s.presentedRevision)
    .sort((a, b) => a.revision - b.revision);
  const head =
    predicted.at(-1) ??
    (s.correctionTransition && s.correctionTransition.revision >= s.server.revision + s.displayOffset
      ? s.correctionTransition
      : undefined);
  return { transitions, head };
}

/** The action time of the match's balance, or of the balance in force for a match this client cannot play. */
function actionTimeMs(d: Draft): number {
  const balance = d.s.balance;
  if (!balance) return d.facts.actionTimeMs();
  const seconds = balance.globals[ACTION_TIME_LABEL];
  return (typeof seconds === "number" ? seconds : 0) * 1000;
}

export function publish(d: Draft): void {
  const s = d.s;
  const { transitions, head } = shownTransitions(d);
  const release = startRelease(s.server, d.facts.serverNow, () => actionTimeMs(d));
  if (release.kind === "wait") s.startReleaseAt = d.facts.now + release.ms;
  const released = release.kind === "released";
  const holding = s.queue.some((operation) => operation.prediction === null);
  const revision = displayRevision(s);
  const record: HostedSnapshot = {
    ...s.server,
    ...(released ? release.overrides : {}),
    revision,
    transitions,
    ...(head
      ? {
          state: head.state,
          pendingEffectChoice: head.pendingEffectChoice ?? null,
          ...(head.zoneCounts ? { zoneCounts: head.zoneCounts } : {}),
          ...(head.interactionHints ? { interactionHints: head.interactionHints } : {}),
          lastCommand: head.command,
        }
      : {}),
    readyForCommands: (released ? true : s.server.readyForCommands) && !holding,
  };
  s.highestPublished = Math.max(s.highestPublished, revision);
  const text = publishKey(record);
  if (text === s.publishedText) return;
  s.publishedText = text;
  s.published = record;
  tell(d);
}

export function setConnected(d: Draft, next: boolean, error: unknown): void {
  const changed = d.s.connected !== next || d.s.failure !== error;
  d.s.connected = next;
  d.s.failure = error;
  if (changed) tell(d);
}

// ---- the light wait ----

/** A light snapshot showed a newer revision while something is in flight: its answer may bring it. */
export function lightWait(d: Draft): void {
  if (d.s.commandPauseAt !== null) {
    requestFetch(d);
    return;
  }
  if (d.s.lightAt !== null) return;
  d.s.lightAt = d.facts.now + HOSTED_TIMING.lightWaitMs;
}

export function lightTimerFired(d: Draft): void {
  const s = d.s;
  s.lightAt = null;
  if (s.pendingLightRevision !== null && s.pendingLightRevision > s.server.revision && (s.sending || s.ack))
    requestFetch(d);
}

export function recheckLight(d: Draft): void {
  const s = d.s;
  if (s.pendingLightRevision === null) return;
  const idle = !s.sending && !s.ack;
  if (s.pendingLightRevision > s.server.revision && idle) requestFetch(d);
  if (s.pendingLightRevision <= s.server.revision || idle) s.pendingLightRevision = null;
}

// ---- the event stream ----

/** The next stream connection opens now: it has delivered nothing yet, and its bytes are counted from now. */
export function nextConnection(d: Draft): void {
  const s = d.s;
  s.streamRetryAt = null;
  s.streamConnection += 1;
  s.streamDelivered = false;
  s.streamBytesAt = d.facts.now;
  emit(d, { kind: "netReconnect" });
}

// ---- gone ----

function finishLocally(d: Draft, result: GoneResult): void {
  const server = d.s.server;
  const { openingRedrawClock: _redraw, ...rest } = server;
  const state = {
    ...server.state,
    status: { kind: "finished", winnerId: result.winnerId },
    turnNumber: result.turnNumber ?? server.state.turnNumber,
    lastEvents: [],
  } as unknown as HostedSnapshot["state"];
  d.s.server = {
    ...rest,
    state,
    pendingEffectChoice: null,
    queuedEffectChoices: [],
    presentationGate: null,
    readyForCommands: false,
    actionClock: { ...server.actionClock, ownerId: null, mode: "IDLE", deadlineAt: null },
    ...(result.finishKind ? { finishKind: result.finishKind } : {}),
  } as HostedSnapshot;
}

/** The server no longer has the match: stop, and show its result when the answer carried one. */
export function endGone(d: Draft, error: unknown): void {
  const s = d.s;
  if (s.gone || s.disposed) return;
  s.gone = true;
  s.connected = true;
  s.failure = null;
  if (!isFinished(s)) {
    const result = readGoneResult(detailOf(error));
    if (result) {
      finishLocally(d, result);
      correct(d, "gone");
    } else s.matchGoneWithoutResult = true;
  }
  s.queue = [];
  publish(d);
  tell(d);
}
