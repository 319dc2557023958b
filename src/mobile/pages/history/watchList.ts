// The developer's list of live matches to watch: the answer read defensively, each entry's two lines, and the
// poll that keeps the list fresh while the page is shown.
import type { Translate } from "../../localization/translator";
import type { CallApi } from "../../net/auth/accountApi";
import { callApi, MobileApiError } from "../../net/http/apiClient";
import { realTimers, type Timers } from "../../platform/timers";
import { isRecord } from "./watchSnapshot";

export const WATCH_LIST_POLL_MS = 5000;
const NO_NAME = "—";

export interface WatchListEntry {
  readonly matchId: string;
  /** The two seats in display order. */
  readonly seats: readonly { readonly name?: string }[];
  readonly kind: string;
  readonly startedAt: string;
  readonly spectators: number;
}

export interface WatchListAnswer {
  readonly matches: readonly WatchListEntry[];
}

function readEntry(value: unknown): WatchListEntry | null {
  if (!isRecord(value) || typeof value.matchId !== "string" || value.matchId === "") return null;
  const seats = Array.isArray(value.seats)
    ? value.seats.map((seat) => (isRecord(seat) && typeof seat.name === "string" ? { name: seat.name } : {}))
    : [];
  return {
    matchId: value.matchId,
    seats,
    kind: typeof value.kind === "string" ? value.kind : "",
    startedAt: typeof value.startedAt === "string" ? value.startedAt : "",
    spectators: Number.isInteger(value.spectators) ? (value.spectators as number) : 0,
  };
}

/** An answer without a `matches` list is a failure, not an empty list; entries without a match id are left out. */
export function readWatchListAnswer(answer: unknown): WatchListAnswer {
  if (!isRecord(answer) || !Array.isArray(answer.matches))
    throw new MobileApiError("BAD_RESPONSE_BODY", 200, isRecord(answer) ? answer : {});
  return { matches: answer.matches.map(readEntry).filter((entry) => entry !== null) };
}

export async function fetchWatchList(call: CallApi = callApi): Promise<WatchListAnswer> {
  return readWatchListAnswer(await call("/api/play/watch-list"));
}

export function watchEntrySeats(entry: WatchListEntry): string {
  return entry.seats.map((seat) => (seat.name?.trim() ? seat.name : NO_NAME)).join(" – ");
}

/** The kind, the start time as hour and minute, and how many watch when anyone does. */
export function watchEntryDetail(entry: WatchListEntry, t: Translate, locale: string): string {
  const started = new Date(entry.startedAt);
  const parts = [entry.kind];
  if (!Number.isNaN(started.getTime()))
    parts.push(new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit" }).format(started));
  if (entry.spectators > 0) parts.push(t("watch.listWatching", { count: entry.spectators }));
  return parts.join(" · ");
}

export function watchRoute(matchId: string): string {
  return `#/watch/${encodeURIComponent(matchId)}`;
}

export interface WatchListPollDeps {
  readonly fetch?: () => Promise<WatchListAnswer>;
  readonly timers?: Timers;
}

/**
 * Fetches now and again 5000 ms after each answer; the returned stop ends the polling and drops answers that
 * arrive later. A failure hands over the API error's code, or an empty code.
 */
export function pollWatchList(
  onList: (matches: readonly WatchListEntry[]) => void,
  onError: (code: string) => void,
  deps: WatchListPollDeps = {},
): () => void {
  const load = deps.fetch ?? (() => fetchWatchList());
  const timers = deps.timers ?? realTimers;
  let stopped = false;
  let next: ReturnType<Timers["setTimeout"]> | null = null;
  const poll = async () => {
    next = null;
    try {
      const answer = await load();
      if (!stopped) onList(answer.matches);
    } catch (failure) {
      if (!stopped) onError(failure instanceof MobileApiError ? failure.code : "");
    }
    if (!stopped) next = timers.setTimeout(() => void poll(), WATCH_LIST_POLL_MS);
  };
  void poll();
  return () => {
    stopped = true;
    timers.clearTimeout(next);
  };
}
