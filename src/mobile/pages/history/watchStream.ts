// The spectator stream of a server match: `snapshot` events read from a streamed answer, reconnected every
// 2000 ms until the server refuses the watch or the match was seen finished.

import type { ActionClock } from "../../../application/match/matchSnapshot";
import { createEventBlockReader, snapshotEventData } from "../../../application/match/online/eventBlocks";
import type { ZoneCounts } from "../../../application/presentationPlan/viewerProjection";
import type { GameCommand, MatchState, PendingEffectChoice } from "../../../domain/index";
import { readSessionToken, SESSION_HEADER, WEB_CLIENT_HEADERS } from "../../net/apiClient";
import { getExtraRequestHeaders } from "../../net/requestRegistry";
import { getApiOrigin } from "../../net/runtimeConfig";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { realTimers, type Timers } from "../../platform/timers";

/**
 * Counted from the end of an attempt: loop arms the timer only after connect has settled, so two
 * connections of one watch never overlap.
 */
export const WATCH_RECONNECT_MS = 2000;
/**
 * Made on this side, while the other end codes come from a 4xx answer: its error string, or WATCH_
 * and the status.
 */
export const MATCH_ENDED = "MATCH_ENDED";

export interface WatchSeat {
  readonly seatId: string;
  readonly name?: string;
  readonly avatarCardId?: string | null;
  readonly arena?: string;
}

export interface WatchTransition {
  readonly revision: number;
  readonly state: MatchState;
  readonly pendingEffectChoice: PendingEffectChoice | null;
  readonly zoneCounts?: ZoneCounts;
  readonly command?: GameCommand | null;
}

/** One `snapshot` event, with the local times of its arrival. */
export interface WatchSnapshot {
  readonly revision: number;
  readonly state: MatchState;
  readonly pendingEffectChoice?: PendingEffectChoice | null;
  readonly zoneCounts?: ZoneCounts;
  readonly transitions?: readonly WatchTransition[];
  readonly watch?: { readonly matchId?: string; readonly seats?: readonly WatchSeat[] };
  readonly actionClock?: ActionClock;
  readonly serverNow?: number;
  readonly spectators?: number;
  readonly startSchedule?: { readonly openingAt?: number; readonly clockStartsAt?: number };
  readonly openingRedrawClock?: { readonly totalMs?: number; readonly deadlineAt?: number | null };
  readonly rps?: unknown;
  readonly presentationGate?: string | null;
  readonly cupChampion?: unknown;
  readonly series?: { readonly wins?: Readonly<Record<string, number>>; readonly ended?: boolean };
  readonly seriesNow?: { readonly gameNo?: unknown; readonly wins?: Readonly<Record<string, number>> };
  readonly emoji?: readonly { readonly seq: number; readonly playerId: string; readonly glyph: string }[];
  readonly waitingActions?: readonly {
    readonly seq: number;
    readonly actionId: string;
    readonly playerId: string;
  }[];
  /**
   * Both are read on this device as the event is handled. By default perf is performance.now(),
   * which does not jump when the system clock is set, and wall is Date.now() in epoch
   * milliseconds.
   */
  readonly received: { readonly perf: number; readonly wall: number };
}

export interface WatchStreamDeps {
  readonly fetch?: FetchFunction;
  readonly origin?: () => string;
  readonly timers?: Timers;
  readonly sessionToken?: () => string | null;
  readonly perf?: () => number;
  readonly wall?: () => number;
  readonly log?: (message: string) => void;
}

/**
 * Arrays are ruled out by hand because typeof reports them as "object" too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The event's record when it has a whole revision and a state; null (with a log line) otherwise. */
export function readWatchSnapshot(
  data: string,
  received: WatchSnapshot["received"],
  log: (message: string) => void = (message) => console.warn(message),
): WatchSnapshot | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    // Text that is not JSON is dropped without a log line; the log is for parsed values of the
    // wrong shape.
    return null;
  }
  // Only these two fields are checked: a revision of 3 passes, while 3.5 or "3" drops the event.
  // The optional fields are passed on as they came.
  if (!isRecord(value) || !Number.isInteger(value.revision) || !isRecord(value.state)) {
    log("Watch snapshot without a revision or a state dropped");
    return null;
  }
  // The local times are spread last, so a field called received in the event cannot replace them.
  return { ...(value as unknown as Omit<WatchSnapshot, "received">), received };
}

/**
 * Falls back to an empty record for a body that is no JSON object, so connect can look for an
 * error code without a failure hiding the status.
 */
async function readJson(response: Response): Promise<Record<string, unknown>> {
  try {
    const value: unknown = JSON.parse(await response.text());
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * Streams a match to a spectator. `onEnd` is called at most once, never after the returned stop: with the
 * server's code on a 4xx answer, `MATCH_ENDED` once a finished snapshot was seen and the stream closed.
 */
export function watchMatch(
  matchId: string,
  onSnapshot: (snapshot: WatchSnapshot) => void,
  onEnd: (code: string) => void,
  deps: WatchStreamDeps = {},
): () => void {
  const fetchFn = deps.fetch ?? platformFetch;
  const origin = deps.origin ?? getApiOrigin;
  const timers = deps.timers ?? realTimers;
  const token = deps.sessionToken ?? readSessionToken;
  const perf = deps.perf ?? (() => performance.now());
  const wall = deps.wall ?? (() => Date.now());
  // Set by end and by the returned stop, and looked at again after waits, because either can
  // happen while a request, a read or the timer is pending.
  let stopped = false;
  // Lives outside connect so that it outlasts a single connection.
  let finished = false;
  let controller: AbortController | null = null;
  let retry: ReturnType<Timers["setTimeout"]> | null = null;

  // The flag is set before the callback runs, so a caller that calls stop from inside onEnd gets
  // an immediate return.
  const end = (code: string) => {
    if (stopped) return;
    stopped = true;
    onEnd(code);
  };

  async function connect(): Promise<void> {
    // Each attempt needs its own controller, since an aborted signal stays aborted. It is kept in
    // the outer variable so that stop reaches the attempt now running.
    controller = new AbortController();
    // Read on each attempt, so a reconnect sends the session held at that moment.
    const session = token();
    const response = await fetchFn(`${origin()}/api/matches/${encodeURIComponent(matchId)}/watch`, {
      method: "GET",
      cache: "no-store",
      headers: {
        ...WEB_CLIENT_HEADERS,
        ...getExtraRequestHeaders(),
        ...(session ? { [SESSION_HEADER]: session } : {}),
        accept: "text/event-stream",
      },
      signal: controller.signal,
    });
    if (!response.ok || !response.body) {
      const detail = await readJson(response);
      // A 404 without an error string ends the watch with WATCH_404. A 500, or a good answer
      // without a body, just returns, and loop tries again.
      if (response.status >= 400 && response.status <= 499)
        end(typeof detail.error === "string" ? detail.error : `WATCH_${response.status}`);
      return;
    }
    const reader = response.body.getReader();
    // The decoder belongs to one connection, so bytes of a character cut off by a drop are not
    // joined to the next stream.
    const decoder = new TextDecoder();
    const blocks = createEventBlockReader();
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done || stopped) return;
      // With stream set, a multi-byte character split between two chunks is held back until its
      // remaining bytes arrive.
      for (const block of blocks.push(decoder.decode(chunk.value, { stream: true }))) {
        const data = snapshotEventData(block);
        if (data === null) continue;
        const snapshot = readWatchSnapshot(data, { perf: perf(), wall: wall() }, deps.log);
        // One chunk can carry several events, and onSnapshot may stop the watch during the first;
        // the rest are then skipped.
        if (!snapshot || stopped) continue;
        // Reading goes on until the stream closes, so later snapshots are still delivered. The
        // flag is set before the callback, so even a throw from it leads to MATCH_ENDED.
        if (snapshot.state.status?.kind === "finished") finished = true;
        onSnapshot(snapshot);
      }
    }
  }

  async function loop(): Promise<void> {
    try {
      await connect();
    } catch {
      // A dropped connection or a network failure: tried again below.
    }
    // Reached after a 4xx answer, which has already called end, and after stop, whose abort makes
    // the pending fetch or read reject into the catch above.
    if (stopped) return;
    if (finished) {
      end(MATCH_ENDED);
      return;
    }
    retry = timers.setTimeout(() => {
      retry = null;
      if (!stopped) void loop();
    }, WATCH_RECONNECT_MS);
  }

  void loop();
  return () => {
    // Also covers a watch that ended by itself, where neither a timer nor a stream is left to
    // cancel.
    if (stopped) return;
    stopped = true;
    if (retry !== null) timers.clearTimeout(retry);
    controller?.abort();
  };
}

/** Back in the page history when there is one, else the app's start. */
export function leaveWatch(history: { length(): number; back(): void; replace(hash: string): void }): void {
  // A length of 1 is the current entry alone, so there would be nothing to go back to.
  if (history.length() > 1) history.back();
  else history.replace("#/");
}
