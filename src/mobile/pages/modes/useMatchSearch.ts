// Binds one match search to the screen that hosts it. Leaving ends the search through a zero-delay timer,
// so a host set up again at once with the same key (a re-render of the route, React's strict double
// mount) keeps a live search with its ticket and poll timer; a search that already ended is replaced.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { realTimers, type Timers } from "../../platform/timers";
import type { MatchSearch, MatchSearchView } from "./matchSearch";

// Searches waiting for their deferred end, by the timers that will end them and by key.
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
    let current = held.get(key);
    if (current && current.pendingEnd !== null && current.live) {
      timers.clearTimeout(current.pendingEnd);
      current.pendingEnd = null;
    } else {
      if (current) {
        timers.clearTimeout(current.pendingEnd);
        current.pendingEnd = null;
        current.end();
      }
      current = latestStart.current();
      held.set(key, current);
    }
    const mine = current;
    setSearch(mine);
    return () => {
      mine.pendingEnd = timers.setTimeout(() => {
        mine.pendingEnd = null;
        if (held.get(key) === mine) held.delete(key);
        mine.end();
      }, 0);
    };
  }, [key, timers]);

  const shown = search !== null && key !== null && heldSearches(timers).get(key) === search ? search : null;
  return useSyncExternalStore(
    shown ? shown.subscribe : noSubscription,
    shown ? shown.view : noView,
    shown ? shown.view : noView,
  );
}
