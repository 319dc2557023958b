/*
 * Keeps a list of the requests in flight and raises an alarm for those that stay open long after
 * their time-out. A caller starts tracking, reports phases and the time-out through the returned
 * handle, and must call its `end`, or the entry stays listed. The module-level functions share one
 * registry for the page, while tests build their own with manual timers. Beside it sit the shared
 * extra headers and the rules for which requests open a match.
 */
import { type Clock, wallClock } from "../../platform/clock";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";

/**
 * Counted from the moment the time-out is reported, not from the start of the request: a 100 ms
 * time-out is reported as stuck at 8100 ms.
 */
export const STUCK_AFTER_TIMEOUT_MS = 8000;

export interface PendingRequestView {
  method: string;
  path: string;
  ageMs: number;
  phase: string;
  timeoutMs: number;
  timedOut: boolean;
}

export interface RequestHandle {
  phase(name: string): void;
  timedOut(): void;
  end(): void;
}

export type StuckRequestListener = (view: PendingRequestView) => void;

/**
 * The live record behind a request; callers receive copies made by `view`, so they cannot change
 * it.
 */
interface Entry {
  method: string;
  path: string;
  startedAt: number;
  timeoutMs: number;
  phase: string;
  timedOut: boolean;
  stuckTimer: TimerHandle | null;
}

export const OPENING_PROTOCOL_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "x-velmora-opening": "2",
});

export const WEB_UPDATE_REQUIRED = "WEB_UPDATE_REQUIRED";
export const WEB_UPDATE_REQUIRED_STATUS = 426;

export interface RequestRegistry {
  trackRequest(method: string, path: string, timeoutMs: number, now?: number): RequestHandle;
  listPendingRequests(now?: number): PendingRequestView[];
  subscribeStuckRequests(listener: StuckRequestListener): () => void;
}

/**
 * Drops query and fragment: "/api/community/me?x=1#top" becomes "/api/community/me".
 */
function cutPath(path: string): string {
  const cut = path.search(/[?#]/);
  return cut < 0 ? path : path.slice(0, cut);
}

export function createRequestRegistry(deps: { timers?: Timers; clock?: Clock } = {}): RequestRegistry {
  const timers = deps.timers ?? realTimers;
  const clock = deps.clock ?? wallClock;
  const entries = new Map<number, Entry>();
  const listeners = new Set<StuckRequestListener>();
  // Keys are not reused, so an old handle cannot touch a later request, even one with the same
  // method and path.
  let nextKey = 1;

  function view(entry: Entry, now: number): PendingRequestView {
    return {
      method: entry.method,
      path: entry.path,
      ageMs: Math.max(0, now - entry.startedAt),
      phase: entry.phase,
      timeoutMs: entry.timeoutMs,
      timedOut: entry.timedOut,
    };
  }

  return {
    trackRequest(method, path, timeoutMs, now = clock.now()) {
      const key = nextKey++;
      const entry: Entry = {
        method,
        path: cutPath(path),
        startedAt: now,
        timeoutMs,
        phase: "sent",
        timedOut: false,
        stuckTimer: null,
      };
      entries.set(key, entry);
      return {
        phase(name) {
          if (entries.get(key) === entry) entry.phase = name;
        },
        timedOut() {
          // A repeated report must not start a second timer, which would tell the listeners twice
          // and leave the first timer out of reach of `end`.
          if (entry.timedOut) return;
          entry.timedOut = true;
          // A request that has already ended gets no watchdog.
          if (entries.get(key) !== entry) return;
          entry.stuckTimer = timers.setTimeout(() => {
            entry.stuckTimer = null;
            if (entries.get(key) !== entry) return;
            const stuck = view(entry, clock.now());
            // Iterates over a copy, so a listener may unsubscribe itself or add others while being
            // told.
            for (const listener of [...listeners]) {
              try {
                listener(stuck);
              } catch {
                // a watchdog listener must not break the others
              }
            }
          }, STUCK_AFTER_TIMEOUT_MS);
        },
        end() {
          // Cancels the watchdog before dropping the entry, so an answer within the 8 seconds
          // leaves no report and no timer behind. Calling it again changes nothing.
          timers.clearTimeout(entry.stuckTimer);
          entry.stuckTimer = null;
          if (entries.get(key) === entry) entries.delete(key);
        },
      };
    },
    listPendingRequests(now = clock.now()) {
      // Greatest age first; the sort is stable, so requests of equal age keep the order in which
      // they started.
      return [...entries.values()].map((entry) => view(entry, now)).sort((a, b) => b.ageMs - a.ageMs);
    },
    subscribeStuckRequests(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const pageRegistry = createRequestRegistry();

export function trackRequest(method: string, path: string, timeoutMs: number, now?: number): RequestHandle {
  // An undefined `now` passed on here still makes the registry read its own clock.
  return pageRegistry.trackRequest(method, path, timeoutMs, now);
}

export function listPendingRequests(now?: number): PendingRequestView[] {
  return pageRegistry.listPendingRequests(now);
}

export function subscribeStuckRequests(listener: StuckRequestListener): () => void {
  return pageRegistry.subscribeStuckRequests(listener);
}

let extraHeaders: Readonly<Record<string, string>> = Object.freeze({});

export function setExtraRequestHeaders(record: Readonly<Record<string, string>>): void {
  // Replaces the whole record rather than merging, so an empty record clears the headers. The
  // frozen copy keeps later edits by the caller, or by a reader, from changing what is sent.
  extraHeaders = Object.freeze({ ...record });
}

export function getExtraRequestHeaders(): Readonly<Record<string, string>> {
  return extraHeaders;
}

const MATCH_START_PATHS = new Set([
  "/api/play/fast/prepare",
  "/api/play/fast",
  "/api/matchmaking",
  "/api/rooms",
  "/api/play/sandbox",
  "/api/ranked/sandbox/instant",
  "/api/peak/search",
  "/api/cup/search",
  "/api/boss/challenge",
  "/api/boss/guide/challenge",
  "/api/dev/local-rooms",
]);

/**
 * `[^/]+` stands for one id: "/api/rooms/abc/join" matches, "/api/rooms/a/b/join" does not.
 */
const MATCH_START_PATTERNS = [
  /^\/api\/rooms\/[^/]+\/join$/,
  /^\/api\/matchmaking\/[^/]+\/join$/,
  /^\/api\/rooms\/[^/]+\/ready$/,
  /^\/api\/dev\/local-rooms\/[^/]+\/join$/,
];

/**
 * Paths are compared whole, so they must come without a query: "/api/rooms?x=1" would not count.
 */
export function isMatchStartRequest(method: string, path: string): boolean {
  if (method.toUpperCase() !== "POST") return false;
  return MATCH_START_PATHS.has(path) || MATCH_START_PATTERNS.some((pattern) => pattern.test(path));
}

/**
 * Wider than the match-start test by one path, the guild-war room join, which is kept out of
 * `isMatchStartRequest` itself.
 */
export function sendsOpeningHeader(method: string, path: string): boolean {
  return (
    isMatchStartRequest(method, path) ||
    (method.toUpperCase() === "POST" && path === "/api/guild-war/room/join")
  );
}
