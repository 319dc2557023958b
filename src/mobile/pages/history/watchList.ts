// The developer's list of live matches to watch: each entry's two lines, and the poll that keeps the list
// fresh while the page is shown.
import type { Translate } from "../../localization/translator";
import { MobileApiError } from "../../net/http/apiClient";
import { fetchWatchList, type WatchListAnswer, type WatchListEntry } from "../../net/matches/watchList";
import { realTimers, type Timers } from "../../platform/timers";

export const WATCH_LIST_POLL_MS = 5000;
const NO_NAME = "—";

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
