// What an online match session knows, the facts asked of it, the effects it asks its shell to run and the
// working copy a step changes. The rules (hostedSessionRules and the modules beside it) step it; the shell
// (hostedSessionService) runs it through the service runner and owns the network and the listeners.
import type { PlayerIntent, RuntimeBalance } from "../../../domain/index";
import type { RandomSource } from "../../../shared/backoff";
import { isRecord, isSafeCount } from "../../../shared/dataGuards";
import type { StepDraft } from "../../../shared/serviceRunner";
import type { RpsHand, TurnChoice } from "../opening/openingChannel";
import type { HostedSnapshot, HostedTransition } from "./serverSnapshot";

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

/** A failed opening choice waiting to be posted again. */
export interface OpeningRetry {
  /** The round or the turn choice it answers. */
  readonly key: string;
  readonly body: OpeningChoiceBody;
  readonly attempt: number;
  readonly at: number;
}

export interface HostedState {
  readonly viewer: string;
  /** The match's balance, interned, when this client can play it: predictions run under it. */
  readonly balance: RuntimeBalance | null;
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
  /** While the command being sent pauses before its next try: when the pause ends. */
  readonly commandPauseAt: number | null;
  readonly presentedRevision: number;
  readonly ackTarget: number;
  readonly serverAcked: number;
  readonly ack: AckCall | null;
  readonly ackRetries: number;
  /** An armed retry of the acknowledgement: when it runs. */
  readonly ackRetryAt: number | null;
  readonly resumedGateKey: string | null;
  readonly newestServerNow: number;
  readonly lastSnapshotAt: number;
  readonly lastPollAt: number;
  /** When the poll timer fires next. */
  readonly pollAt: number;
  /** When a start released by time is published. */
  readonly startReleaseAt: number | null;
  readonly highestPublished: number;
  readonly published: HostedSnapshot;
  readonly publishedText: string;
  readonly connected: boolean;
  readonly failure: unknown;
  readonly gone: boolean;
  readonly matchGoneWithoutResult: boolean;
  readonly disposed: boolean;
  readonly pendingLightRevision: number | null;
  /** The end of the wait a light snapshot's newer revision started. */
  readonly lightAt: number | null;
  readonly resyncing: boolean;
  readonly streamLive: boolean;
  /** Whether the open stream connection has delivered an event yet. */
  readonly streamDelivered: boolean;
  /** The number of the stream connection, open or opening unless a retry waits. */
  readonly streamConnection: number;
  /** While the next connection waits: when it opens. */
  readonly streamRetryAt: number | null;
  /** When the open connection last brought bytes, or opened. */
  readonly streamBytesAt: number;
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
  readonly openingRetries: readonly OpeningRetry[];
}

/** A choice of the opening contest as it is posted. */
export type OpeningChoiceBody =
  { readonly round: number; readonly hand: RpsHand } | { readonly turn: TurnChoice };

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
  /** A state fetch whose outcome the command being sent waits for. */
  | { readonly kind: "commandFetch"; readonly serial: number }
  | { readonly kind: "sendOpening"; readonly body: OpeningChoiceBody; readonly attempt: number }
  | { readonly kind: "netResync" }
  | { readonly kind: "netReconnect" }
  | { readonly kind: "roundTrip"; readonly ms: number }
  | { readonly kind: "tapToFrame"; readonly tapAt: number }
  | { readonly kind: "noteFailure"; readonly error: unknown }
  /** Disposed: listeners, the opening store and the balance pin are let go. */
  | { readonly kind: "release" };

/** What the shell knows at the moment of an event. */
export interface HostedFacts {
  readonly now: number;
  readonly serverNow: number;
  /** A state fetch is running. */
  readonly fetching: boolean;
  /** The page is hidden and may not be polled. */
  readonly hidden: boolean;
  /** The jitter of the back-offs. */
  readonly random: RandomSource;
  /**
   * The action time of the balance in force, for a start released before the server sent a clock in a match
   * whose own balance this client cannot play.
   */
  readonly actionTimeMs: () => number;
}

/** One step's working copy: the rules change it in place and append effects; they raise no events. */
export interface Draft extends StepDraft<HostedState, never, HostedEffect> {
  readonly facts: HostedFacts;
  /** Set once this step asked for a state fetch. */
  fetching: boolean;
}

/** What the session's stream subscriptions open: the page's listeners, or one connection of the event stream. */
export type HostedStream = { readonly kind: "page" } | { readonly kind: "events"; readonly since: number };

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
  /** The match's balance when this client can play it, else null; predictions need one. */
  readonly balance: RuntimeBalance | null;
  readonly predict: boolean;
  readonly now: number;
}

/** The session as created from the bootstrap's first snapshot: published as given. */
export function initialHostedState(first: HostedSnapshot, start: HostedStart): HostedState {
  return {
    viewer: start.viewer,
    balance: start.balance,
    predictOn: start.predict && start.balance !== null,
    server: stripTimeline(first),
    history: [...first.transitions].sort((a, b) => a.revision - b.revision),
    displayOffset: 0,
    correctionBase: -1,
    correctionTransition: null,
    keptTransitions: [],
    queue: [],
    nextSerial: 1,
    sending: null,
    commandPauseAt: null,
    presentedRevision: -1,
    ackTarget: -1,
    serverAcked: -1,
    ack: null,
    ackRetries: 0,
    ackRetryAt: null,
    resumedGateKey: null,
    newestServerNow: typeof first.serverNow === "number" ? first.serverNow : Number.NEGATIVE_INFINITY,
    lastSnapshotAt: start.now,
    lastPollAt: start.now,
    pollAt: start.now + HOSTED_TIMING.pollMs,
    startReleaseAt: null,
    highestPublished: first.revision,
    published: first,
    publishedText: "",
    connected: true,
    failure: null,
    gone: false,
    matchGoneWithoutResult: false,
    disposed: false,
    pendingLightRevision: null,
    lightAt: null,
    resyncing: false,
    streamLive: false,
    streamDelivered: false,
    streamConnection: 0,
    streamRetryAt: null,
    streamBytesAt: start.now,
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
    openingRetries: [],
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
