// The client of a match the server runs: the server's snapshots become a runtime the battle screen plays
// like a local one. The server decides every command; the session shows, acknowledges and forwards, and
// shows a safe command of the viewer at once when it can predict the server's answer.
import {
  ACTION_TIME_LABEL,
  type GameCommand,
  getRuntimeBalance,
  type PlayerIntent,
  pushMatchBalance,
  type RuntimeBalance,
  runtimeBalanceError,
} from "../../../domain/index";
import { isAvatarThrowable, isThrowableKind } from "../../../shared/arena/throwables";
import { createBackoff } from "../../../shared/backoff";
import { isRecord, isSafeCount } from "../../../shared/dataGuards";
import { createListeners } from "../../../shared/listeners";
import type { OpeningRecord, RpsHand, TurnChoice } from "../opening/openingChannel";
import { createOpeningViewStore } from "../opening/openingViewStore";
import { randomOperationId } from "../platformRandom";
import type { MatchRuntime } from "../runtimeContract";
import { createWallClockScheduler, type MatchScheduler } from "../scheduler";
import { type ServerClock, serverClock } from "../serverClock";
import { createEventBlockReader, snapshotEventData } from "./eventBlocks";
import type { EventStreamBody, HostedMatchLink, HostedPage } from "./hostedLink";
import { createNetStats, type NetStats } from "./netStats";
import { predictSafeCommand } from "./predictSafeCommand";
import {
  detailOf,
  fillHiddenDecks,
  type HostedSnapshot,
  type HostedTransition,
  isMatchGoneError,
  isRefusal,
  normalizeServerSnapshot,
  readGoneResult,
  type ServerMatchReply,
  statusOf,
} from "./serverSnapshot";
import { startRelease } from "./startRelease";
import { transitionFingerprint } from "./transitionFingerprint";

export interface HostedSeat {
  readonly matchId: string;
  readonly playerId: string;
}

export interface QueuedOperation {
  readonly intent: PlayerIntent;
  readonly operationId: string;
  base: number;
  prediction: { readonly display: number; readonly transition: HostedTransition } | null;
  confirmed: boolean;
  replied: boolean;
  readonly tapAt: number;
}

export interface EmojiEntry {
  readonly seq: number;
  readonly playerId: string;
  readonly glyph: string;
}

export interface WaitingThrows {
  readonly used: number;
  readonly lastAt?: number;
}

export interface HostedOpeningChannel {
  view(): OpeningRecord | null;
  subscribe(listener: () => void): () => void;
  pending(round: number): RpsHand | null;
  choose(round: number, hand: RpsHand): void;
  pendingTurn(): TurnChoice | null;
  chooseTurn(turn: TurnChoice): void;
}

export interface HostedDiagnostics {
  readonly serverRevision: number;
  readonly offset: number;
  readonly outgoing: number;
  readonly predicted: number;
  readonly unpredicted: number;
  readonly confirmed: number;
  readonly corrected: number;
  readonly reasons: Readonly<Record<string, number>>;
  readonly lastCorrection: { readonly reason: string; readonly detail: unknown } | null;
}

export interface HostedSession<Seat extends HostedSeat = HostedSeat>
  extends Omit<MatchRuntime, "choices" | "rps" | "surrenderAvailable" | "snapshot"> {
  readonly seat: Seat;
  connected(): boolean;
  failure(): unknown;
  snapshot(): HostedSnapshot;
  presentedRevision(): number;
  serverClockOffset(): number;
  startSchedule(): HostedSnapshot["startSchedule"] | null;
  sending(): GameCommand | null;
  diagnostics(): HostedDiagnostics;
  readonly net: NetStats;
  noteBoardLock(locked: boolean, myTurn: boolean, turnNumber: number): void;
  readonly emoji: {
    send(itemId: string): Promise<void>;
    subscribe(listener: (entry: EmojiEntry) => void): () => void;
  };
  readonly waitingActions: {
    send(actionId: string): Promise<void>;
    throws(): WaitingThrows;
    subscribe(listener: (actionId: string) => void): () => void;
  };
  readonly rps: HostedOpeningChannel;
  readonly surrenderAvailable: true;
  leave(): void;
  matchGone(): boolean;
}

export interface HostedSessionOptions {
  readonly link: HostedMatchLink;
  readonly clock?: ServerClock;
  /** False switches prediction off; a match without a usable balance is never predicted. */
  readonly predict?: boolean;
  /** Local timers and the local monotonic time; the wall clock by default. */
  readonly scheduler?: MatchScheduler;
  readonly page?: HostedPage | null;
  /** A page served from the API's origin polls also while hidden. */
  readonly pollWhenHidden?: boolean;
  /** Gives the reason a balance cannot be played, or null; the engine's balance check by default. */
  readonly refuseBalance?: (balance: unknown, context: string) => string | null;
  /** Told of every failed state fetch (maintenance and drain refusals). */
  readonly noteFailure?: (error: unknown) => void;
  /** Runs a callback at the next painted frame; none where nothing paints. */
  readonly requestFrame?: ((callback: () => void) => void) | null;
  readonly random?: () => number;
  readonly operationId?: () => string;
}

export const HOSTED_TIMING = Object.freeze({
  pollMs: 400,
  pollStreamingMs: 4000,
  aliveMs: 5000,
  streamRetryMs: 1000,
  stallMs: 15_000,
  stallCheckMs: 2000,
  lightWaitMs: 2000,
});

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
const TIMERS = {
  poll: "hosted-poll",
  ack: "hosted-ack",
  start: "hosted-start",
  light: "hosted-light",
  stall: "hosted-stall",
  streamRetry: "hosted-stream-retry",
} as const;

/** The pause before retry `n` (from 0) of a command that keeps failing. */
export function commandRetryPauseMs(n: number): number {
  return n < 3 ? 400 * (n + 1) : Math.min(5000, 1000 * 2 ** (n - 3));
}

function without(record: ServerMatchReply, keys: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

function isFullReply(value: unknown): value is ServerMatchReply {
  return isRecord(value) && isRecord(value.state) && typeof value.epoch === "string";
}

function largestSeq(list: unknown): number {
  let largest = 0;
  if (Array.isArray(list))
    for (const entry of list)
      if (isRecord(entry) && typeof entry.seq === "number" && entry.seq > largest) largest = entry.seq;
  return largest;
}

function publishKey(record: HostedSnapshot): string {
  const { serverNow: _serverNow, playbackAcknowledgements: _acks, actionClock, ...rest } = record;
  const clock = actionClock
    ? { ownerId: actionClock.ownerId, mode: actionClock.mode, deadlineAt: actionClock.deadlineAt }
    : actionClock;
  return JSON.stringify({ ...rest, actionClock: clock });
}

export function createHostedSession<Seat extends HostedSeat>(
  seat: Seat,
  first: HostedSnapshot,
  options: HostedSessionOptions,
): HostedSession<Seat> {
  const viewer = seat.playerId;
  const link = options.link;
  const clock = options.clock ?? serverClock;
  const scheduler = options.scheduler ?? createWallClockScheduler();
  const now = () => scheduler.now();
  const page = options.page ?? null;
  const newOperationId = options.operationId ?? randomOperationId;
  const net = createNetStats({ now }, options.random);
  const listeners = createListeners("[hosted-session] listener");
  const emojiListeners = createListeners<[EmojiEntry]>("[hosted-session] emoji listener");
  const throwListeners = createListeners<[string]>("[hosted-session] waiting-action listener");

  let emojiCursor = largestSeq(first.emoji);
  let waitingCursor = largestSeq(first.waitingActions);
  let throwRecord: WaitingThrows = { used: 0 };
  takeThrows(first.waitingThrows);
  const openingStore = createOpeningViewStore((serverTime) => clock.localAt(serverTime));
  openingStore.take(first.rps);

  let releaseBalance: (() => void) | null = null;
  if (isRecord(first.runtimeBalance)) {
    const refuse = options.refuseBalance ?? ((balance: unknown) => runtimeBalanceError(balance) ?? null);
    const refusal = refuse(first.runtimeBalance, "hosted match");
    if (refusal === null)
      releaseBalance = pushMatchBalance(first.runtimeBalance as unknown as RuntimeBalance);
  }
  const predictOn = options.predict !== false && releaseBalance !== null;

  let server: HostedSnapshot = stripTimeline(first);
  let history: HostedTransition[] = [...first.transitions].sort((a, b) => a.revision - b.revision);
  let displayOffset = 0;
  let correctionBase = -1;
  let correctionTransition: HostedTransition | null = null;
  let keptTransitions: HostedTransition[] = [];
  let queue: QueuedOperation[] = [];
  let inFlight = false;
  let commandPaused = false;
  let presentedRevision = -1;
  let ackTarget = -1;
  let serverAcked = -1;
  let ackInFlight = false;
  let ackRetries = 0;
  let ackRetryArmed = false;
  let resumedGateKey: string | null = null;
  let newestServerNow = typeof first.serverNow === "number" ? first.serverNow : Number.NEGATIVE_INFINITY;
  let lastSnapshotAt = now();
  let lastPollAt = now();
  let highestPublished = first.revision;
  let published: HostedSnapshot = first;
  let publishedText = "";
  let connected = true;
  let failure: unknown = null;
  let gone = false;
  let matchGoneWithoutResult = false;
  let disposed = false;
  let pendingLightRevision: number | null = null;
  let lightArmed = false;
  let fetching: Promise<boolean> | null = null;
  let followUp: { promise: Promise<boolean>; resolve: (ok: boolean) => void } | null = null;
  let resyncing = false;
  let streamLive = false;
  let streamAbort: AbortController | null = null;
  let wakeStream: (() => void) | null = null;
  const waits = new Set<() => void>();
  const counters = { predicted: 0, unpredicted: 0, confirmed: 0, corrected: 0 };
  const reasons: Record<string, number> = {};
  let lastCorrection: HostedDiagnostics["lastCorrection"] = null;
  const sentHands = new Map<number, RpsHand>();
  let sentTurn: TurnChoice | null = null;

  const pollBackoff = createBackoff({ capMs: 10_000, graceFailures: 2, jitter: 0.5 }, options.random);
  const streamBackoff = createBackoff({ capMs: 15_000, graceFailures: 1, jitter: 0.5 }, options.random);

  const stopped = () => gone || disposed;
  const finished = () => server.state.status.kind === "finished";

  function stripTimeline(snapshot: HostedSnapshot): HostedSnapshot {
    const { runtimeBalance: _balance, ...rest } = snapshot;
    return { ...rest, transitions: [] } as HostedSnapshot;
  }

  /** Waits on the local timers; dispose and gone end every wait early. */
  let waitCount = 0;
  function wait(kind: string, ms: number): Promise<void> {
    waitCount += 1;
    const name = `hosted-${kind}-${waitCount}`;
    return new Promise((resolve) => {
      const done = () => {
        waits.delete(done);
        scheduler.cancel(name);
        resolve();
      };
      waits.add(done);
      scheduler.schedule(name, done, ms);
    });
  }

  // ---- side channels fed by every snapshot ----

  function takeThrows(value: unknown): void {
    if (!isRecord(value) || !isSafeCount(value.used)) return;
    throwRecord = {
      used: value.used,
      ...(typeof value.sinceMs === "number" ? { lastAt: now() - value.sinceMs } : {}),
    };
  }

  function deliverEmoji(list: unknown): void {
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
      if (entry.seq <= emojiCursor) continue;
      emojiCursor = entry.seq;
      emojiListeners.tell({ seq: entry.seq, playerId: entry.playerId, glyph: entry.glyph });
    }
  }

  function deliverWaitingActions(list: unknown): void {
    if (!Array.isArray(list)) return;
    const fresh = list
      .filter((entry) => isRecord(entry) && typeof entry.seq === "number")
      .sort((a, b) => (a.seq as number) - (b.seq as number));
    for (const entry of fresh) {
      const seq = entry.seq as number;
      if (seq <= waitingCursor) continue;
      waitingCursor = seq;
      if (entry.playerId !== viewer && isThrowableKind(entry.actionId)) throwListeners.tell(entry.actionId);
    }
  }

  function takeSideChannels(reply: ServerMatchReply, full: boolean): void {
    deliverEmoji(reply.emoji);
    deliverWaitingActions(reply.waitingActions);
    if (full) takeThrows(reply.waitingThrows);
    if (reply.rps !== undefined) openingStore.take(reply.rps);
  }

  // ---- the timeline ----

  function unconfirmedPredictions(): QueuedOperation[] {
    return queue.filter((operation) => operation.prediction !== null && !operation.confirmed);
  }

  function displayRevision(): number {
    let revision = server.revision + displayOffset;
    if (correctionTransition) revision = Math.max(revision, correctionTransition.revision);
    for (const operation of unconfirmedPredictions())
      revision = Math.max(revision, operation.prediction?.display ?? revision);
    return revision;
  }

  function firstUnconfirmedBase(): number {
    return unconfirmedPredictions()[0]?.base ?? Number.POSITIVE_INFINITY;
  }

  function prune(): void {
    const limit = Math.min(presentedRevision - displayOffset, firstUnconfirmedBase());
    if (history.some((transition) => transition.revision <= limit))
      history = history.filter((transition) => transition.revision > limit);
  }

  function serverTransition(): HostedTransition {
    return {
      revision: server.revision,
      command: null,
      state: server.state,
      pendingEffectChoice: server.pendingEffectChoice ?? null,
      ...(server.zoneCounts ? { zoneCounts: server.zoneCounts } : {}),
      ...(server.interactionHints ? { interactionHints: server.interactionHints } : {}),
    };
  }

  /** Shows the server's state after everything already shown: a correction never rewinds. */
  function correct(reason: string, source?: HostedTransition, detail?: unknown): void {
    reasons[reason] = (reasons[reason] ?? 0) + 1;
    if (detail !== undefined) lastCorrection = { reason, detail };
    counters.corrected += 1;
    const from = source ?? serverTransition();
    keptTransitions = published.transitions.filter((transition) => transition.revision > presentedRevision);
    const revision = Math.max(highestPublished, presentedRevision) + 1;
    const hints = from.revision === server.revision ? server.interactionHints : from.interactionHints;
    const { interactionHints: _hints, ...rest } = from;
    correctionTransition = {
      ...rest,
      revision,
      command: null,
      state: { ...from.state, lastEvents: [] },
      ...(hints ? { interactionHints: hints } : {}),
    };
    displayOffset = revision - from.revision;
    correctionBase = from.revision;
    const head = queue[0];
    if (inFlight && head) {
      head.prediction = null;
      head.confirmed = false;
      queue = [head];
    } else queue = [];
  }

  function confirmationPass(): void {
    for (const operation of queue) {
      if (!operation.prediction) break;
      if (operation.confirmed) continue;
      const arrived = history.find((transition) => transition.revision === operation.base + 1);
      if (!arrived) {
        if (server.revision > operation.base) correct("missing");
        break;
      }
      const predicted = transitionFingerprint(operation.prediction.transition);
      const actual = transitionFingerprint(arrived);
      if (predicted !== actual) {
        correct("mismatch", arrived, {
          command: operation.intent.kind === "command" ? operation.intent.command : operation.intent,
          predicted,
          actual,
        });
        break;
      }
      operation.confirmed = true;
      counters.confirmed += 1;
      if (presentedRevision >= operation.prediction.display)
        ackTarget = Math.max(ackTarget, operation.base + 1);
    }
    while (queue[0]?.confirmed && queue[0].replied) queue.shift();
  }

  function resetTimeline(reply: HostedSnapshot): void {
    history = [];
    displayOffset = 0;
    correctionBase = -1;
    correctionTransition = null;
    queue = [];
    presentedRevision = -1;
    keptTransitions = [];
    ackTarget = -1;
    serverAcked = -1;
    resumedGateKey = null;
    newestServerNow = typeof reply.serverNow === "number" ? reply.serverNow : Number.NEGATIVE_INFINITY;
  }

  function mergeFull(
    raw: ServerMatchReply,
    mergeOptions: { skipAck?: boolean; replace?: boolean } = {},
  ): void {
    if (gone) return;
    takeSideChannels(raw, true);
    lastSnapshotAt = now();
    const reply = without(raw, REPLY_ONLY_FIELDS) as HostedSnapshot;
    if (!isRecord(reply.state) || typeof reply.epoch !== "string") return;
    if (typeof reply.revision !== "number" || !Number.isFinite(reply.revision)) return;
    const sameEpoch = reply.epoch === server.epoch;
    const replyNow = typeof reply.serverNow === "number" ? reply.serverNow : undefined;
    if (sameEpoch && reply.revision < server.revision) return;
    if (
      sameEpoch &&
      reply.revision === server.revision &&
      replyNow !== undefined &&
      replyNow < newestServerNow
    )
      return;
    if (replyNow !== undefined) newestServerNow = Math.max(newestServerNow, replyNow);
    if (!sameEpoch) resetTimeline(reply);
    if (mergeOptions.replace) history = [];
    const normalized = normalizeServerSnapshot(reply);
    const known = Math.max(history.at(-1)?.revision ?? Number.NEGATIVE_INFINITY, server.revision);
    const gap =
      sameEpoch &&
      normalized.revision > known &&
      normalized.transitions.find((transition) => transition.revision > known)?.revision !== known + 1;
    if (gap && !mergeOptions.replace) {
      resync();
      return;
    }
    const byRevision = new Map(history.map((transition) => [transition.revision, transition]));
    for (const transition of normalized.transitions) byRevision.set(transition.revision, transition);
    history = [...byRevision.values()].sort((a, b) => a.revision - b.revision);
    server = stripTimeline(normalized);
    if (gap) correct("history");
    confirmationPass();
    prune();
    const acknowledged = server.playbackAcknowledgements?.[viewer];
    if (typeof acknowledged === "number") serverAcked = Math.max(serverAcked, acknowledged);
    if (!mergeOptions.skipAck) acknowledge();
    publish();
    if (!inFlight && queue.length > 0) sendNext();
  }

  function resync(): void {
    if (resyncing || stopped()) return;
    resyncing = true;
    net.resync();
    const since = Math.max(-1, Math.min(server.revision, presentedRevision - displayOffset));
    link.call("state", undefined, since).then(
      (reply) => {
        resyncing = false;
        if (!stopped()) mergeFull(reply, { replace: true });
      },
      (error: unknown) => {
        resyncing = false;
        if (isMatchGoneError(error)) endGone(error);
      },
    );
  }

  function mergeLight(record: ServerMatchReply): void {
    if (gone) return;
    deliverEmoji(record.emoji);
    deliverWaitingActions(record.waitingActions);
    if (record.rps !== undefined) openingStore.take(record.rps);
    if (record.epoch !== server.epoch) {
      void fetchState();
      return;
    }
    const revision = typeof record.revision === "number" ? record.revision : Number.NaN;
    if (revision > server.revision) {
      if (inFlight || ackInFlight) {
        pendingLightRevision = revision;
        lightWait();
      } else void fetchState();
      return;
    }
    if (revision !== server.revision) return;
    const recordNow = typeof record.serverNow === "number" ? record.serverNow : undefined;
    if (recordNow !== undefined && recordNow < newestServerNow) return;
    if (recordNow !== undefined) newestServerNow = recordNow;
    lastSnapshotAt = now();
    const fields = without(record, ["light", "emoji", "waitingActions", "waitingThrows"]);
    const next: Record<string, unknown> = { ...server, ...fields, transitions: [] };
    if (!("presentationGateRevision" in fields)) delete next.presentationGateRevision;
    server = stripTimeline(next as HostedSnapshot);
    publish();
  }

  function lightWait(): void {
    if (commandPaused) {
      void fetchState();
      return;
    }
    if (lightArmed) return;
    lightArmed = true;
    scheduler.schedule(
      TIMERS.light,
      () => {
        lightArmed = false;
        if (
          pendingLightRevision !== null &&
          pendingLightRevision > server.revision &&
          (inFlight || ackInFlight)
        )
          void fetchState();
      },
      HOSTED_TIMING.lightWaitMs,
    );
  }

  function recheckLight(): void {
    if (pendingLightRevision === null) return;
    const idle = !inFlight && !ackInFlight;
    if (pendingLightRevision > server.revision && idle) void fetchState();
    if (pendingLightRevision <= server.revision || idle) pendingLightRevision = null;
  }

  // ---- publishing ----

  function publish(): void {
    const shown = history
      .filter((transition) => transition.revision > correctionBase)
      .map((transition) =>
        displayOffset === 0 ? transition : { ...transition, revision: transition.revision + displayOffset },
      );
    const shownRevisions = new Set(shown.map((transition) => transition.revision));
    const predicted = unconfirmedPredictions()
      .map((operation) => operation.prediction?.transition)
      .filter((transition): transition is HostedTransition => transition !== undefined);
    const transitions = [
      ...keptTransitions,
      ...shown,
      ...(correctionTransition ? [correctionTransition] : []),
      ...predicted.filter((transition) => !shownRevisions.has(transition.revision)),
    ]
      .filter((transition) => transition.revision > presentedRevision)
      .sort((a, b) => a.revision - b.revision);
    const head =
      predicted.at(-1) ??
      (correctionTransition && correctionTransition.revision >= server.revision + displayOffset
        ? correctionTransition
        : undefined);
    const release = startRelease(server, clock.serverNow(), () => {
      const seconds = getRuntimeBalance().globals[ACTION_TIME_LABEL];
      return (typeof seconds === "number" ? seconds : 0) * 1000;
    });
    if (release.kind === "wait") scheduler.schedule(TIMERS.start, publish, release.ms);
    const released = release.kind === "released";
    const holding = queue.some((operation) => operation.prediction === null);
    const revision = displayRevision();
    const record: HostedSnapshot = {
      ...server,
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
      readyForCommands: (released ? true : server.readyForCommands) && !holding,
    };
    highestPublished = Math.max(highestPublished, revision);
    const text = publishKey(record);
    if (text === publishedText) return;
    publishedText = text;
    published = record;
    listeners.tell();
  }

  function setConnected(next: boolean, error: unknown): void {
    const changed = connected !== next || failure !== error;
    connected = next;
    failure = error;
    if (changed) listeners.tell();
  }

  // ---- acknowledgements ----

  function acknowledge(): void {
    // An armed retry owns the next attempt; only the recovery kick runs it early.
    if (ackInFlight || ackRetryArmed || stopped() || finished()) return;
    const revision = Math.min(ackTarget, server.revision);
    if (revision < 0) return;
    const eager = server.eager === true;
    const gate = server.presentationGate;
    let gateKey: string | null = null;
    let resumeDue = false;
    if (gate) {
      const gateRevision = eager ? (server.presentationGateRevision ?? server.revision) : server.revision;
      gateKey = `${server.epoch}:${gate}:${gateRevision}`;
      const concerns =
        !eager || server.acknowledgementsNeeded !== false || server.presentationGateOwnerId === viewer;
      resumeDue =
        gateKey !== resumedGateKey &&
        concerns &&
        (eager ? revision >= gateRevision : revision === server.revision);
    }
    if (!resumeDue && (revision <= serverAcked || server.acknowledgementsNeeded === false)) return;
    ackInFlight = true;
    const epoch = server.epoch;
    const body = { revision, expectedEpoch: epoch };
    const since = server.revision;
    const alreadyAcked = revision <= serverAcked;
    const call = async (): Promise<ServerMatchReply> => {
      if (!resumeDue) return link.call("ack", body, since);
      if (!eager && !alreadyAcked) await link.call("ack", body, since);
      return link.call("resume", body, since);
    };
    const done = () => {
      ackRetries = 0;
      if (server.epoch === epoch) {
        serverAcked = Math.max(serverAcked, revision);
        if (resumeDue) resumedGateKey = gateKey;
      }
      pollSuccess();
    };
    call().then(
      (answer) => {
        ackInFlight = false;
        if (stopped()) return;
        done();
        if (isFullReply(answer)) mergeFull(answer, { skipAck: true });
        acknowledge();
        recheckLight();
      },
      (error: unknown) => {
        ackInFlight = false;
        if (stopped()) return;
        if (isMatchGoneError(error)) {
          endGone(error);
          return;
        }
        if (isRefusal(error)) {
          done();
          acknowledge();
          recheckLight();
          return;
        }
        pollFailure();
        ackRetries += 1;
        const delay = ACK_RETRY_MS[ackRetries - 1] ?? pollBackoff.delay(2000);
        ackRetryArmed = true;
        scheduler.schedule(
          TIMERS.ack,
          () => {
            ackRetryArmed = false;
            acknowledge();
          },
          delay,
        );
        recheckLight();
      },
    );
  }

  // ---- the link: poll, state fetch, event stream ----

  function pollSuccess(): void {
    if (pollBackoff.succeed()) recoveryKick();
  }

  function pollFailure(): void {
    pollBackoff.fail();
  }

  function recoveryKick(): void {
    if (stopped()) return;
    if (!fetching)
      scheduler.schedule(
        TIMERS.poll,
        pollTick,
        streamLive ? HOSTED_TIMING.pollStreamingMs : HOSTED_TIMING.pollMs,
      );
    wakeStream?.();
    if (ackRetryArmed) {
      ackRetryArmed = false;
      scheduler.cancel(TIMERS.ack);
      acknowledge();
    }
  }

  function pollTick(): void {
    if (stopped()) return;
    if (!page?.hidden() || options.pollWhenHidden === true) {
      const at = now();
      if (
        !streamLive ||
        at - lastSnapshotAt >= HOSTED_TIMING.pollStreamingMs ||
        at - lastPollAt >= HOSTED_TIMING.aliveMs
      ) {
        lastPollAt = at;
        void fetchState();
      }
    }
    scheduler.schedule(
      TIMERS.poll,
      pollTick,
      pollBackoff.delay(streamLive ? HOSTED_TIMING.pollStreamingMs : HOSTED_TIMING.pollMs),
    );
  }

  /** One fetch at a time; a request during one runs once after it. Answers whether the fetch succeeded. */
  function fetchState(): Promise<boolean> {
    if (stopped()) return Promise.resolve(false);
    if (fetching) {
      if (!followUp) {
        let resolve: (ok: boolean) => void = () => {};
        const promise = new Promise<boolean>((settle) => {
          resolve = settle;
        });
        followUp = { promise, resolve };
      }
      return followUp.promise;
    }
    const run = link.call("state", undefined, server.revision).then(
      (reply) => {
        if (stopped()) return false;
        pollSuccess();
        mergeFull(reply);
        setConnected(true, null);
        return true;
      },
      (error: unknown) => {
        if (stopped()) return false;
        if (isMatchGoneError(error)) {
          endGone(error);
          return false;
        }
        pollFailure();
        options.noteFailure?.(error);
        setConnected(false, error);
        return false;
      },
    );
    fetching = run.finally(() => {
      fetching = null;
      const next = followUp;
      followUp = null;
      if (next) void fetchState().then(next.resolve);
    });
    return run;
  }

  function handleEvent(text: string): void {
    const lines = text.split("\n");
    const data = snapshotEventData(text);
    if (data !== null) {
      let record: unknown;
      try {
        record = JSON.parse(data);
      } catch {
        record = undefined;
      }
      if (isRecord(record) && record.light) mergeLight(record);
      else if (isFullReply(record)) mergeFull(record);
      else {
        void fetchState();
        return;
      }
      if (!connected && !stopped()) setConnected(true, null);
      return;
    }
    if (lines.some((line) => line.startsWith("data:"))) void fetchState();
  }

  async function readStream(body: EventStreamBody, touch: () => void): Promise<boolean> {
    const decoder = new TextDecoder();
    const blocks = createEventBlockReader();
    let delivered = false;
    for (;;) {
      const chunk = await body.read();
      if (chunk === null || stopped()) break;
      touch();
      for (const event of blocks.push(decoder.decode(chunk, { stream: true }))) {
        const lines = event.split("\n");
        const carriesData = lines.some((line) => line.startsWith("data:"));
        if (carriesData && !delivered) {
          delivered = true;
          streamBackoff.succeed();
          pollSuccess();
        }
        handleEvent(event);
        if (stopped()) return delivered;
      }
    }
    return delivered;
  }

  async function streamLoop(): Promise<void> {
    for (let connection = 0; !stopped(); connection += 1) {
      if (connection > 0) net.reconnect();
      const controller = new AbortController();
      streamAbort = controller;
      let lastBytesAt = now();
      const stallCheck = () => {
        if (now() - lastBytesAt > HOSTED_TIMING.stallMs) controller.abort();
        else scheduler.schedule(TIMERS.stall, stallCheck, HOSTED_TIMING.stallCheckMs);
      };
      scheduler.schedule(TIMERS.stall, stallCheck, HOSTED_TIMING.stallCheckMs);
      let delivered = false;
      try {
        const body = await link.openEvents(server.revision, controller.signal);
        if (stopped()) break;
        streamLive = true;
        delivered = await readStream(body, () => {
          lastBytesAt = now();
        });
      } catch (error) {
        if (!stopped() && isMatchGoneError(error)) endGone(error);
      } finally {
        streamLive = false;
        scheduler.cancel(TIMERS.stall);
        controller.abort();
        streamAbort = null;
      }
      if (stopped()) break;
      if (!delivered) streamBackoff.fail();
      await new Promise<void>((resolve) => {
        const done = () => {
          if (wakeStream !== done) return;
          wakeStream = null;
          waits.delete(done);
          scheduler.cancel(TIMERS.streamRetry);
          resolve();
        };
        wakeStream = done;
        waits.add(done);
        scheduler.schedule(TIMERS.streamRetry, done, streamBackoff.delay(HOSTED_TIMING.streamRetryMs));
      });
    }
  }

  // ---- gone and dispose ----

  function stopActivity(): void {
    for (const name of Object.values(TIMERS)) scheduler.cancel(name);
    streamAbort?.abort();
    for (const done of [...waits]) done();
    removePageListeners();
  }

  function finishLocally(result: NonNullable<ReturnType<typeof readGoneResult>>): void {
    const { openingRedrawClock: _redraw, ...rest } = server;
    const state = {
      ...server.state,
      status: { kind: "finished", winnerId: result.winnerId },
      turnNumber: result.turnNumber ?? server.state.turnNumber,
      lastEvents: [],
    } as unknown as HostedSnapshot["state"];
    server = {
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

  function endGone(error: unknown): void {
    if (gone || disposed) return;
    gone = true;
    stopActivity();
    connected = true;
    failure = null;
    if (!finished()) {
      const result = readGoneResult(detailOf(error));
      if (result) {
        finishLocally(result);
        correct("gone");
      } else matchGoneWithoutResult = true;
    }
    queue = [];
    publish();
    listeners.tell();
  }

  // ---- the outgoing queue ----

  function settleSend(
    operation: QueuedOperation,
    answer: ServerMatchReply | null,
    refused: boolean,
    sentAt: number,
  ): void {
    inFlight = false;
    if (stopped()) return;
    operation.replied = true;
    if (answer && isFullReply(answer)) mergeFull(answer);
    if (answer || refused) {
      net.roundTrip(now() - sentAt);
      options.requestFrame?.(() => net.tapToFrame(now() - operation.tapAt));
    }
    if (operation.prediction && queue.includes(operation) && !operation.confirmed) {
      const refusedVerdict = refused || (answer !== null && answer.ok === false && answer.accepted !== true);
      if (refusedVerdict) {
        const message = answer?.message ?? answer?.error ?? null;
        correct("refused", undefined, { command: operation.intent, message });
      } else if (server.revision > operation.base) correct("unconfirmed");
      else void fetchState();
    }
    if (!operation.prediction && queue.includes(operation))
      queue = queue.filter((queued) => queued !== operation);
    confirmationPass();
    prune();
    publish();
    recheckLight();
    sendNext();
  }

  async function sendOperation(operation: QueuedOperation): Promise<void> {
    const sentAt = now();
    const epoch = server.epoch;
    const common = {
      viewerPlayerId: viewer,
      expectedEpoch: epoch,
      expectedTurnNumber: server.state.turnNumber,
      operationId: operation.operationId,
    };
    const intent = operation.intent;
    const [name, body] =
      intent.kind === "command"
        ? [
            "command",
            {
              viewerPlayerId: viewer,
              command: intent.command,
              expectedRevision: operation.base,
              expectedEpoch: epoch,
              expectedTurnNumber: common.expectedTurnNumber,
              operationId: operation.operationId,
            },
          ]
        : ["effect-choice", { ...common, choice: intent.choice }];
    let serverErrors = 0;
    for (let attempt = 0; ; attempt += 1) {
      try {
        const answer = await link.call(name, body, operation.base);
        if (stopped()) return;
        pollSuccess();
        setConnected(true, null);
        settleSend(operation, answer, false, sentAt);
        return;
      } catch (error) {
        if (stopped()) return;
        if (isMatchGoneError(error)) {
          endGone(error);
          return;
        }
        if (isRefusal(error)) {
          pollSuccess();
          settleSend(operation, detailOf(error), true, sentAt);
          return;
        }
        pollFailure();
        const status = statusOf(error);
        if (status === undefined) setConnected(false, error);
        commandPaused = true;
        await wait("command-pause", commandRetryPauseMs(attempt));
        commandPaused = false;
        if (stopped()) return;
        const fetched = await fetchState();
        if (
          stopped() ||
          !queue.includes(operation) ||
          server.epoch !== epoch ||
          server.revision > operation.base ||
          finished()
        ) {
          settleSend(operation, null, false, sentAt);
          return;
        }
        if (status !== undefined && status !== 429 && fetched) {
          serverErrors += 1;
          if (serverErrors >= SERVER_ERROR_LIMIT) {
            settleSend(operation, null, true, sentAt);
            return;
          }
        }
      }
    }
  }

  function sendNext(): void {
    if (inFlight || stopped()) return;
    const index = queue.findIndex((operation) => !operation.replied);
    const operation = queue[index];
    if (!operation) return;
    if (!queue.slice(0, index).every((earlier) => earlier.confirmed)) return;
    if (operation.intent.kind === "command" && operation.intent.command.type === "openingHand")
      operation.base = server.revision;
    if (operation.base > server.revision) return;
    if (operation.base < server.revision) {
      correct("moved-past");
      publish();
      return;
    }
    inFlight = true;
    void sendOperation(operation);
  }

  function predict(operation: QueuedOperation): void {
    if (operation.intent.kind !== "command") return;
    const revision = displayRevision();
    const gate =
      published.presentationGate === "MATCH_START" && server.eager === true
        ? null
        : published.presentationGate;
    const verdict = predictSafeCommand(
      { ...published, revision, presentationGate: gate },
      viewer,
      operation.intent.command,
    );
    if (verdict.kind !== "safe") {
      counters.unpredicted += 1;
      return;
    }
    counters.predicted += 1;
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

  // ---- opening contest ----

  async function sendOpening(body: unknown, mayRetry: (delayMs: number) => boolean): Promise<void> {
    for (let attempt = 0; !stopped(); attempt += 1) {
      try {
        const answer = await link.call("rps", body);
        if (stopped()) return;
        pollSuccess();
        openingStore.take(answer.rps);
        return;
      } catch (error) {
        if (stopped()) return;
        if (isMatchGoneError(error)) {
          endGone(error);
          return;
        }
        if (isRefusal(error)) {
          void fetchState();
          return;
        }
        if (error instanceof Error && error.message.includes("RPS_")) return;
        const delay = Math.min(1000, 300 * (attempt + 1));
        if (!mayRetry(delay)) return;
        await wait("rps-retry", delay);
      }
    }
  }

  // ---- page listeners ----

  const pageListenerRemovals: (() => void)[] = [];
  function removePageListeners(): void {
    for (const remove of pageListenerRemovals.splice(0)) remove();
  }
  const kickWhenBackingOff = () => {
    if (pollBackoff.failures() > 0 || streamBackoff.failures() > 0) recoveryKick();
  };
  if (page) {
    pageListenerRemovals.push(page.onOnline(kickWhenBackingOff));
    pageListenerRemovals.push(
      page.onVisibility((visible) => {
        if (visible) kickWhenBackingOff();
      }),
    );
  }

  scheduler.schedule(TIMERS.poll, pollTick, HOSTED_TIMING.pollMs);
  void streamLoop();

  const session: HostedSession<Seat> = {
    seat,
    connected: () => connected,
    failure: () => failure,
    snapshot: () => published,
    presentedRevision: () => presentedRevision,
    aiFailed: () => false,
    serverClockOffset: () => clock.wallOffset(),
    startSchedule: () => server.startSchedule ?? null,
    sending() {
      for (const operation of queue)
        if (!operation.prediction && operation.intent.kind === "command") return operation.intent.command;
      return null;
    },
    submit(intent, revision) {
      if (stopped() || revision !== displayRevision()) return false;
      if (queue.some((operation) => operation.prediction === null)) return false;
      const unconfirmed = unconfirmedPredictions();
      if (intent.kind === "confirm" && unconfirmed.length > 0) return false;
      const last = unconfirmed.at(-1);
      const operation: QueuedOperation = {
        intent,
        operationId: newOperationId(),
        base: last ? last.base + 1 : server.revision,
        prediction: null,
        confirmed: false,
        replied: false,
        tapAt: now(),
      };
      queue.push(operation);
      sendNext();
      if (predictOn && queue.includes(operation) && !operation.replied) predict(operation);
      publish();
      return true;
    },
    presented(revision) {
      if (disposed || revision <= presentedRevision) return;
      presentedRevision = revision;
      if (correctionTransition && correctionTransition.revision <= revision) correctionTransition = null;
      keptTransitions = keptTransitions.filter((transition) => transition.revision > revision);
      ackTarget = Math.max(
        ackTarget,
        Math.min(revision - displayOffset, server.revision, firstUnconfirmedBase()),
      );
      prune();
      acknowledge();
    },
    diagnostics: () => ({
      serverRevision: server.revision,
      offset: displayOffset,
      outgoing: queue.length,
      ...counters,
      reasons: { ...reasons },
      lastCorrection,
    }),
    net,
    noteBoardLock: (locked, myTurn, turnNumber) => net.boardLock(locked, myTurn, turnNumber),
    subscribe: (listener) => listeners.add(listener),
    emoji: {
      async send(itemId) {
        if (stopped()) return;
        const answer = await link.call("emoji", { itemId });
        if (typeof answer.seq === "number" && typeof answer.glyph === "string")
          deliverEmoji([{ seq: answer.seq, playerId: viewer, glyph: answer.glyph }]);
      },
      subscribe: (listener) => emojiListeners.add(listener),
    },
    waitingActions: {
      async send(actionId) {
        if (stopped()) return;
        await link.call("waiting-action", { actionId, actionProtocol: 2 });
        if (isAvatarThrowable(actionId)) throwRecord = { used: throwRecord.used + 1, lastAt: now() };
      },
      throws: () => throwRecord,
      subscribe: (listener) => throwListeners.add(listener),
    },
    rps: {
      view: () => openingStore.view(),
      subscribe: (listener) => openingStore.subscribe(listener),
      pending: (round) => sentHands.get(round) ?? null,
      choose(round, hand) {
        if (stopped() || sentHands.has(round)) return;
        sentHands.set(round, hand);
        void sendOpening({ round, hand }, (delayMs) => {
          const kept = openingStore.raw()?.rounds.find((entry) => entry.round === round);
          return (
            kept !== undefined &&
            kept.revealAt === undefined &&
            clock.serverNow() + delayMs < kept.deadlineAt + 300
          );
        });
      },
      pendingTurn: () => sentTurn,
      chooseTurn(turn) {
        if (stopped() || sentTurn !== null) return;
        sentTurn = turn;
        void sendOpening({ turn }, (delayMs) => {
          const kept = openingStore.raw()?.turn;
          return (
            kept !== undefined &&
            kept.choice === undefined &&
            clock.serverNow() + delayMs < kept.deadlineAt + 300
          );
        });
      },
    },
    surrenderAvailable: true,
    surrender() {
      if (stopped()) return;
      void (async () => {
        try {
          await link.call("surrender", {});
          if (stopped()) return;
          const reply = await link.call("state", undefined, server.revision);
          if (!disposed && !gone && isFullReply(reply)) mergeFull(reply);
        } catch (error) {
          if (isMatchGoneError(error)) endGone(error);
        }
      })();
    },
    leave() {
      if (stopped() || finished()) return;
      link.call("leave", { reason: "normal" }).catch(() => {});
    },
    matchGone: () => matchGoneWithoutResult,
    dispose() {
      if (disposed) return;
      disposed = true;
      stopActivity();
      listeners.clear();
      emojiListeners.clear();
      throwListeners.clear();
      openingStore.clear();
      releaseBalance?.();
      releaseBalance = null;
    },
  };
  return session;
}
