// Binds one match search to the screen that hosts it. Leaving defers the search's end by a zero-delay timer,
// so a host set up again at once with the same key (a re-render of the route, React's strict double
// mount) keeps a live search with its ticket and poll timer; a search that already ended is replaced.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { realTimers, type Timers } from "../../platform/timers";
import type { MatchSearch } from "./matchSearchService";
import type { MatchSearchView } from "./matchSearchState";

// The searches of the hosts, by the timers they run on and by key; one its host ended is dropped.
const heldByTimers = new WeakMap<Timers, Map<string, MatchSearch>>();

function heldSearches(timers: Timers): Map<string, MatchSearch> {
  let held = heldByTimers.get(timers);
  if (!held) {
    held = new Map();
    heldByTimers.set(timers, held);
  }
  return held;
}

function noSubscription(): () => void {
  return () => {};
}
const noView = (): null => null;

/** The view of the search held under `key` (none for a null key), started by `start` when there is none. */
export function useMatchSearch(
  key: string | null,
  start: () => MatchSearch,
  timers: Timers = realTimers,
): MatchSearchView | null {
  const latestStart = useRef(start);
  latestStart.current = start;
  const [search, setSearch] = useState<MatchSearch | null>(null);

  useEffect(() => {
    if (key === null) return;
    const held = heldSearches(timers);
    for (const [heldKey, other] of held) if (other.ended) held.delete(heldKey);
    let current = held.get(key);
    if (current?.live && current.pendingEnd !== null) current.cancelDeferredEnd();
    else {
      current?.end();
      current = latestStart.current();
      held.set(key, current);
    }
    const mine = current;
    setSearch(mine);
    return () => mine.deferEnd();
  }, [key, timers]);

  const shown = search !== null && key !== null && heldSearches(timers).get(key) === search ? search : null;
  return useSyncExternalStore(
    shown ? shown.subscribe : noSubscription,
    shown ? shown.view : noView,
    shown ? shown.view : noView,
  );
}
