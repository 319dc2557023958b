// The spectator stream of a server match: `snapshot` events read from a streamed answer, reconnected every
// 2000 ms until the server refuses the watch or the match was seen finished.

import { createEventBlockReader, snapshotEventData } from "../../../application/match/online/eventBlocks";
import { isRecord } from "../../../shared/dataGuards";
import { monotonicClock, wallClock } from "../../platform/clock";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { realTimers, type Timers } from "../../platform/timers";
import { getApiOrigin } from "../../site/runtimeConfig";
import { BAD_RESPONSE_BODY } from "../http/answers";
import { MobileApiError, readSessionToken, SESSION_HEADER, WEB_CLIENT_HEADERS } from "../http/apiClient";
import { API_PATH_ID_INVALID, apiPathSegment } from "../http/apiPath";
import { getExtraRequestHeaders } from "../http/requestRegistry";
import { readWatchSnapshot, type WatchSnapshot } from "./watchSnapshot";

export const WATCH_RECONNECT_MS = 2000;
export const MATCH_ENDED = "MATCH_ENDED";

export interface WatchStreamDeps {
  readonly fetch?: FetchFunction;
  readonly origin?: () => string;
  readonly timers?: Timers;
  readonly sessionToken?: () => string | null;
  readonly perf?: () => number;
  readonly wall?: () => number;
  readonly log?: (message: string) => void;
}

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
 * server's code on a 4xx answer, `BAD_RESPONSE_BODY` when the first snapshot does not read, `MATCH_ENDED` once
 * a finished snapshot was seen and the stream closed.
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
  const perf = deps.perf ?? monotonicClock.now;
  const wall = deps.wall ?? wallClock.now;
  let stopped = false;
  let finished = false;
  let delivered = false;
  let controller: AbortController | null = null;
  let retry: ReturnType<Timers["setTimeout"]> | null = null;

  const end = (code: string) => {
    if (stopped) return;
    stopped = true;
    onEnd(code);
  };

  async function connect(): Promise<void> {
    controller = new AbortController();
    const session = token();
    const response = await fetchFn(`${origin()}/api/matches/${apiPathSegment(matchId)}/watch`, {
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
      if (response.status >= 400 && response.status <= 499)
        end(typeof detail.error === "string" ? detail.error : `WATCH_${response.status}`);
      return;
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const blocks = createEventBlockReader();
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done || stopped) return;
      for (const block of blocks.push(decoder.decode(chunk.value, { stream: true }))) {
        const data = snapshotEventData(block);
        if (data === null) continue;
        const snapshot = readWatchSnapshot(data, { perf: perf(), wall: wall() }, deps.log);
        if (stopped) return;
        if (!snapshot) {
          // Later snapshots carry the whole position again; with none read yet there is nothing to show.
          if (!delivered) {
            controller?.abort();
            end(BAD_RESPONSE_BODY);
            return;
          }
          continue;
        }
        delivered = true;
        if (snapshot.state.status.kind === "finished") finished = true;
        onSnapshot(snapshot);
      }
    }
  }

  async function loop(): Promise<void> {
    try {
      await connect();
    } catch (failure) {
      // An id that cannot name a match is never asked for again.
      if (failure instanceof MobileApiError && failure.code === API_PATH_ID_INVALID) {
        end(failure.code);
        return;
      }
      // Otherwise a dropped connection or a network failure: tried again below.
    }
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
    if (stopped) return;
    stopped = true;
    if (retry !== null) timers.clearTimeout(retry);
    controller?.abort();
  };
}
