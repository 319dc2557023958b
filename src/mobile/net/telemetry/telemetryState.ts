// The app telemetry's state and its language: the queue and what the rules keep, the timers and the practice
// matches' news the state wants running, the effects the rules ask for and the facts they may read.

import type { GameDataState } from "../content/gameDataState";
import type { WebDeviceInfo } from "../http/deviceFacts";

export const MAX_QUEUE = 100;
export const FIRST_BACKOFF_MS = 15000;
export const PRESENCE_MS = 45000;

export type TelemetryEvent = { eventType: string } & Record<string, unknown>;

export type ClientErrorSource = "runtime" | "promise" | "render" | "api" | "transport" | "native";

export interface ClientErrorMeta {
  source: ClientErrorSource;
  code?: string;
  stage?: string;
  endpoint?: string;
  method?: string;
  httpStatus?: number;
  /** false leaves the stack out. */
  stack?: boolean;
  /** Send at once. */
  now?: boolean;
  limitKey?: string;
}

export interface ClientErrorMetadata {
  source: ClientErrorSource;
  code: string;
  errorName: string;
  message: string;
  stack?: string;
  browser: string;
  endpoint?: string;
  method?: string;
  httpStatus?: number;
  stage?: string;
}

export interface ClientProblem {
  reason: string;
  stage?: string;
  [entry: string]: unknown;
}

export type SendOutcome = "sent" | "rejected" | "failed";

/** A queued event, and whether this run made it (only those take merged context fields). */
export interface QueuedEvent {
  readonly event: TelemetryEvent;
  readonly thisRun: boolean;
}

/** Keys seen with the time each last passed, and how many passed in all. */
export interface Limiter {
  readonly keys: ReadonlyMap<string, number>;
  readonly count: number;
}

export const EMPTY_LIMITER: Limiter = { keys: new Map(), count: 0 };

/** A practice match followed from its start to its end or its quit. */
export interface Practice {
  readonly base: Readonly<Record<string, unknown>>;
  /** When the match counts as started. */
  readonly startAt: number;
  readonly startedAt: number | null;
  readonly ended: boolean;
}

export interface TelemetryState {
  readonly started: boolean;
  readonly context: Readonly<Record<string, unknown>> | null;
  readonly webFacts: WebDeviceInfo | null;
  readonly browser: string;
  readonly playerId: string | null;
  readonly sessionId: string;
  /** Oldest first, at most `MAX_QUEUE`. */
  readonly queue: readonly QueuedEvent[];
  /** No ordinary flush before this time; 0 when none. */
  readonly holdOffUntil: number;
  readonly backoff: number;
  /** When the waiting events go; null when nothing waits for a flush. */
  readonly flushAt: number | null;
  readonly lastRoute: string | null;
  /** When the page went to the background; null while in the foreground. */
  readonly backgroundAt: number | null;
  readonly foregroundTotal: number;
  readonly foregroundSince: number;
  readonly errors: Limiter;
  readonly refusals: Limiter;
  readonly problems: Limiter;
  /** The game data download as last seen, with its start while one runs. */
  readonly download: {
    readonly phase: GameDataState["phase"];
    readonly started: { readonly at: number; readonly bytes: number } | null;
  } | null;
  /** Where the install came from: sent once its reporter has loaded, again at `retryAt` until accepted. */
  readonly install: {
    readonly loaded: boolean;
    readonly running: boolean;
    readonly retryAt: number | null;
  };
  readonly practices: ReadonlyMap<string, Practice>;
  /** The shell's time limits under way (a send, a bounded wait), each with its length. */
  readonly limits: ReadonlyMap<string, number>;
}

export const INITIAL_TELEMETRY: TelemetryState = {
  started: false,
  context: null,
  webFacts: null,
  browser: "unknown",
  playerId: null,
  sessionId: "",
  queue: [],
  holdOffUntil: 0,
  backoff: FIRST_BACKOFF_MS,
  flushAt: null,
  lastRoute: null,
  backgroundAt: null,
  foregroundTotal: 0,
  foregroundSince: 0,
  errors: EMPTY_LIMITER,
  refusals: EMPTY_LIMITER,
  problems: EMPTY_LIMITER,
  download: null,
  install: { loaded: false, running: false, retryAt: null },
  practices: new Map(),
  limits: new Map(),
};

export type TelemetryEffect =
  | { readonly kind: "storeQueue"; readonly events: readonly TelemetryEvent[] }
  | { readonly kind: "flush"; readonly keepalive: boolean }
  | { readonly kind: "storeVisitorId"; readonly visitorId: string }
  | { readonly kind: "runInstallSource" }
  | {
      readonly kind: "presence";
      readonly visitorId: unknown;
      readonly sessionId: string;
      readonly localDay: string;
    }
  /** A time limit of the shell ran out. */
  | { readonly kind: "limitOver"; readonly key: string }
  /** Look whether the practice match has finished. */
  | { readonly kind: "checkPractice"; readonly matchId: string }
  /** The practice match's end, recorded once its round is counted. */
  | {
      readonly kind: "practiceEnded";
      readonly matchId: string;
      readonly outcome: string;
      readonly durationMs: number;
      readonly turns: number;
      readonly base: Readonly<Record<string, unknown>>;
      readonly finishKind: string;
    };

/** What the sender knows at the moment of an event. */
export interface TelemetryFacts {
  readonly now: number;
  /** A fresh random id, asked only when a new telemetry session begins. */
  readonly randomId: () => string;
  /** Asked only when a batch may go. */
  readonly online: () => boolean;
  readonly hasOrigin: () => boolean;
}

/** The queued events, oldest first. */
export const queuedEvents = (state: TelemetryState): readonly TelemetryEvent[] =>
  state.queue.map((entry) => entry.event);
