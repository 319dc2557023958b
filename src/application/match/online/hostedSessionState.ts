// What an online match session knows, the events that move it and the effects it asks its shell to run. The
// rules that map one to the other are pure (hostedSessionCore); the shell owns the network, timers and
// listeners and turns their outcomes back into events.
import type { PlayerIntent } from "../../../domain/index";
import { isRecord, isSafeCount } from "../../../shared/dataGuards";
import type { RpsHand, TurnChoice } from "../opening/openingChannel";
import type { HostedSnapshot, HostedTransition, ServerMatchReply } from "./serverSnapshot";

export interface QueuedOperation {
  readonly intent: PlayerIntent;
  readonly operationId: string;
  base: number;
  prediction: { readonly display: number; readonly transition: HostedTransition } | null;
  confirmed: boolean;
  replied: boolean;
  readonly tapAt: number;
}

/** A queued operation with the session's own number for it: answers find their operation by it. */
export interface OutgoingOperation extends QueuedOperation {
  readonly serial: number;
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

export const HOSTED_TIMING = Object.freeze({
  pollMs: 400,
  pollStreamingMs: 4000,
  aliveMs: 5000,
  streamRetryMs: 1000,
  stallMs: 15_000,
  stallCheckMs: 2000,
  lightWaitMs: 2000,
});

export const POLL_BACKOFF = Object.freeze({ capMs: 10_000, graceFailures: 2, jitter: 0.5 });
export const STREAM_BACKOFF = Object.freeze({ capMs: 15_000, graceFailures: 1, jitter: 0.5 });

/** The command being sent: its request, kept for every retry, and how its tries went. */
export interface CommandSend {
  readonly serial: number;
  readonly name: "command" | "effect-choice";
  readonly body: unknown;
  readonly since: number;
  readonly epoch: string;
  readonly sentAt: number;
  readonly tapAt: number;
  readonly attempt: number;
  readonly serverErrors: number;
  /** The status of the last failed try; absent for a network failure or time-out. */
  readonly lastStatus?: number;
}

/** The acknowledgement in flight and what its success records. */
export interface AckCall {
  readonly revision: number;
  readonly epoch: string;
  readonly resumeDue: boolean;
  readonly gateKey: string | null;
}

export interface HostedState {
  readonly viewer: string;
  readonly predictOn: boolean;
  /** The last merged full snapshot, normalised, without transitions. */
  readonly server: HostedSnapshot;
  readonly history: readonly HostedTransition[];
  readonly displayOffset: number;
  readonly correctionBase: number;
  readonly correctionTransition: HostedTransition | null;
  readonly keptTransitions: readonly HostedTransition[];
  readonly queue: readonly OutgoingOperation[];
  readonly nextSerial: number;
  readonly sending: CommandSend | null;
  readonly commandPaused: boolean;
  readonly presentedRevision: number;
  readonly ackTarget: number;
  readonly serverAcked: number;
  readonly ack: AckCall | null;
  readonly ackRetries: number;
  readonly ackRetryArmed: boolean;
  readonly resumedGateKey: string | null;
  readonly newestServerNow: number;
  readonly lastSnapshotAt: number;
  readonly lastPollAt: number;
  readonly highestPublished: number;
  readonly published: HostedSnapshot;
  readonly publishedText: string;
  readonly connected: boolean;
  readonly failure: unknown;
  readonly gone: boolean;
  readonly matchGoneWithoutResult: boolean;
  readonly disposed: boolean;
  readonly pendingLightRevision: number | null;
  readonly lightArmed: boolean;
  readonly resyncing: boolean;
  readonly streamLive: boolean;
  /** Whether the open stream connection has delivered an event yet. */
  readonly streamDelivered: boolean;
  readonly pollFailures: number;
  readonly streamFailures: number;
  readonly counters: {
    readonly predicted: number;
    readonly unpredicted: number;
    readonly confirmed: number;
    readonly corrected: number;
  };
  readonly reasons: Readonly<Record<string, number>>;
  readonly lastCorrection: HostedDiagnostics["lastCorrection"];
  /** How many times moves of the player were dropped because the server restarted the match's timeline. */
  readonly staleActions: number;
  readonly emojiCursor: number;
  readonly waitingCursor: number;
  readonly throws: WaitingThrows;
  readonly sentHands: ReadonlyMap<number, RpsHand>;
  readonly sentTurn: TurnChoice | null;
}

/** A choice of the opening contest as it is posted. */
export type OpeningChoiceBody =
  { readonly round: number; readonly hand: RpsHand } | { readonly turn: TurnChoice };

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
  | { readonly type: "streamConnecting"; readonly first: boolean }
  | { readonly type: "streamOpened" }
  | { readonly type: "streamEvent"; readonly text: string }
  | { readonly type: "streamClosed" }
  | { readonly type: "pollTimer"; readonly hidden: boolean }
  | { readonly type: "ackTimer" }
  | { readonly type: "lightTimer" }
  | { readonly type: "startTimer" }
  /** The device came back online or the page became visible. */
  | { readonly type: "pageWoke" }
  | { readonly type: "openingChosen"; readonly body: OpeningChoiceBody }
  | { readonly type: "openingAnswered"; readonly answer: ServerMatchReply }
  | {
      readonly type: "openingFailed";
      readonly body: OpeningChoiceBody;
      readonly attempt: number;
      readonly error: unknown;
      /** The opening record as the store holds it now. */
      readonly record: unknown;
    }
  | { readonly type: "emojiSent"; readonly answer: ServerMatchReply }
  | { readonly type: "throwSent"; readonly actionId: string }
  | { readonly type: "surrenderAnswered"; readonly reply: ServerMatchReply }
  | { readonly type: "goneError"; readonly error: unknown }
  | { readonly type: "disposed" };

export type HostedTimer = "poll" | "ack" | "start" | "light";

export type HostedEffect =
  /** The published snapshot or the link flags changed; listeners read the session as it stood then. */
  | { readonly kind: "tell"; readonly state: HostedState }
  | { readonly kind: "emoji"; readonly entry: EmojiEntry }
  | { readonly kind: "thrown"; readonly actionId: string }
  | { readonly kind: "takeOpening"; readonly record: unknown }
  /** A state fetch (coalesced with one already running). */
  | { readonly kind: "fetch" }
  | { readonly kind: "resync"; readonly since: number }
  /** The acknowledgement calls, in order, each with the same body. */
  | {
      readonly kind: "ack";
      readonly operations: readonly ("ack" | "resume")[];
      readonly body: { readonly revision: number; readonly expectedEpoch: string };
      readonly since: number;
    }
  /** One try of the command being sent. */
  | { readonly kind: "send"; readonly send: CommandSend }
  /** The pause before the command's next try. */
  | { readonly kind: "commandPause"; readonly serial: number; readonly ms: number }
  /** A state fetch whose outcome the command being sent waits for. */
  | { readonly kind: "commandFetch"; readonly serial: number }
  /** With `failures`, the delay is the poll back-off's for that many failures. */
  | {
      readonly kind: "schedule";
      readonly timer: HostedTimer;
      readonly ms: number;
      readonly failures?: number;
    }
  | { readonly kind: "cancel"; readonly timer: HostedTimer }
  | { readonly kind: "wakeStream" }
  | {
      readonly kind: "sendOpening";
      readonly body: OpeningChoiceBody;
      readonly attempt: number;
      readonly afterMs: number;
    }
  | { readonly kind: "netResync" }
  | { readonly kind: "netReconnect" }
  | { readonly kind: "roundTrip"; readonly ms: number }
  | { readonly kind: "tapToFrame"; readonly tapAt: number }
  | { readonly kind: "noteFailure"; readonly error: unknown }
  /** Gone or disposed: every timer, wait, stream and page listener ends. */
  | { readonly kind: "stop" }
  /** Disposed: listeners, the opening store and the balance pin are let go. */
  | { readonly kind: "release" };

/** What the shell knows at the moment of an event. */
export interface HostedFacts {
  readonly now: number;
  readonly serverNow: number;
  /** A state fetch is running. */
  readonly fetching: boolean;
  /** The balance's action time, for a start released before the server sent a clock. */
  readonly actionTimeMs: () => number;
}

export interface HostedStep {
  readonly state: HostedState;
  readonly effects: readonly HostedEffect[];
}

/** One step's working copy: the rules change it in place and append effects. */
export interface Draft {
  s: Mutable<HostedState>;
  readonly effects: HostedEffect[];
  readonly facts: HostedFacts;
  /** Set once this step asked for a state fetch. */
  fetching: boolean;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

export function openDraft(state: HostedState, facts: HostedFacts): Draft {
  return {
    s: { ...state, queue: state.queue.map((operation) => ({ ...operation })) },
    effects: [],
    facts,
    fetching: facts.fetching,
  };
}

function largestSeq(list: unknown): number {
  let largest = 0;
  if (Array.isArray(list))
    for (const entry of list)
      if (isRecord(entry) && typeof entry.seq === "number" && entry.seq > largest) largest = entry.seq;
  return largest;
}

export function stripTimeline(snapshot: HostedSnapshot): HostedSnapshot {
  const { runtimeBalance: _balance, ...rest } = snapshot;
  return { ...rest, transitions: [] } as HostedSnapshot;
}

export interface HostedStart {
  readonly viewer: string;
  readonly predictOn: boolean;
  readonly now: number;
}

/** The session as created from the bootstrap's first snapshot: published as given. */
export function initialHostedState(first: HostedSnapshot, start: HostedStart): HostedState {
  return {
    viewer: start.viewer,
    predictOn: start.predictOn,
    server: stripTimeline(first),
    history: [...first.transitions].sort((a, b) => a.revision - b.revision),
    displayOffset: 0,
    correctionBase: -1,
    correctionTransition: null,
    keptTransitions: [],
    queue: [],
    nextSerial: 1,
    sending: null,
    commandPaused: false,
    presentedRevision: -1,
    ackTarget: -1,
    serverAcked: -1,
    ack: null,
    ackRetries: 0,
    ackRetryArmed: false,
    resumedGateKey: null,
    newestServerNow: typeof first.serverNow === "number" ? first.serverNow : Number.NEGATIVE_INFINITY,
    lastSnapshotAt: start.now,
    lastPollAt: start.now,
    highestPublished: first.revision,
    published: first,
    publishedText: "",
    connected: true,
    failure: null,
    gone: false,
    matchGoneWithoutResult: false,
    disposed: false,
    pendingLightRevision: null,
    lightArmed: false,
    resyncing: false,
    streamLive: false,
    streamDelivered: false,
    pollFailures: 0,
    streamFailures: 0,
    counters: { predicted: 0, unpredicted: 0, confirmed: 0, corrected: 0 },
    reasons: {},
    lastCorrection: null,
    staleActions: 0,
    emojiCursor: largestSeq(first.emoji),
    waitingCursor: largestSeq(first.waitingActions),
    throws: readThrows(first.waitingThrows, start.now) ?? { used: 0 },
    sentHands: new Map(),
    sentTurn: null,
  };
}

/** A full snapshot's throw record, or null when it carries none usable. */
export function readThrows(value: unknown, now: number): WaitingThrows | null {
  if (!isRecord(value) || !isSafeCount(value.used)) return null;
  return { used: value.used, ...(typeof value.sinceMs === "number" ? { lastAt: now - value.sinceMs } : {}) };
}

// ---- questions asked of a state ----

export const isStopped = (state: HostedState): boolean => state.gone || state.disposed;
export const isFinished = (state: HostedState): boolean => state.server.state.status.kind === "finished";

export function unconfirmedPredictions(state: HostedState): OutgoingOperation[] {
  return state.queue.filter((operation) => operation.prediction !== null && !operation.confirmed);
}

/** The revision the screen builds on: the server's as shown, or the last correction or prediction above it. */
export function displayRevision(state: HostedState): number {
  let revision = state.server.revision + state.displayOffset;
  if (state.correctionTransition) revision = Math.max(revision, state.correctionTransition.revision);
  for (const operation of unconfirmedPredictions(state))
    revision = Math.max(revision, operation.prediction?.display ?? revision);
  return revision;
}

export function firstUnconfirmedBase(state: HostedState): number {
  return unconfirmedPredictions(state)[0]?.base ?? Number.POSITIVE_INFINITY;
}

/** Whether `submit` refuses an intent built on `revision`. */
export function submitRefused(state: HostedState, intent: PlayerIntent, revision: number): boolean {
  if (isStopped(state) || revision !== displayRevision(state)) return true;
  if (state.queue.some((operation) => operation.prediction === null)) return true;
  return intent.kind === "confirm" && unconfirmedPredictions(state).length > 0;
}

export function diagnosticsOf(state: HostedState): HostedDiagnostics {
  return {
    serverRevision: state.server.revision,
    offset: state.displayOffset,
    outgoing: state.queue.length,
    ...state.counters,
    reasons: { ...state.reasons },
    lastCorrection: state.lastCorrection,
  };
}

/** The command being sent without a prediction: the move the screen shows as on its way. */
export function sendingCommand(
  state: HostedState,
): Extract<PlayerIntent, { kind: "command" }>["command"] | null {
  for (const operation of state.queue)
    if (!operation.prediction && operation.intent.kind === "command") return operation.intent.command;
  return null;
}
