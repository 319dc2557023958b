// The screen's running attempt: taken over or started for the match and retry count, released on unmount, and
// its view followed as it changes.
import { useEffect, useState, useSyncExternalStore } from "react";
import {
  type AttemptView,
  attemptKey,
  EMPTY_VIEW,
  type OnlineServices,
  obtainAttempt,
} from "./onlineAttempt";
import type { OnlineMatchScreenProps } from "./onlineMatchProps";

const noSubscribe = () => () => {};
const emptyView = () => EMPTY_VIEW;

export function useOnlineAttempt(
  matchId: string,
  latest: { readonly current: OnlineMatchScreenProps },
  services: OnlineServices,
) {
  const [counter, setCounter] = useState(0);
  const key = attemptKey(matchId, counter);
  const [attempt, setAttempt] = useState<ReturnType<typeof obtainAttempt> | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the latest props are read through their holder
  useEffect(() => {
    const running = obtainAttempt(key, () => latest.current, services);
    setAttempt(running);
    return () => running.release();
  }, [key, services]);
  const view: AttemptView = useSyncExternalStore(
    attempt?.key === key ? attempt.subscribe : noSubscribe,
    attempt?.key === key ? attempt.view : emptyView,
    emptyView,
  );
  return { key, attempt, view, retry: () => setCounter((value) => value + 1) };
}
