// The clocks and timers the battle's countdowns, timelines and throttles run on: the platform's by default, a
// manual set in tests. Countdowns against server deadlines read the wall clock (the hosts stamp their deadlines
// in epoch milliseconds); durations, the opening timeline and throttles read the monotonic clock.
import { createContext, useContext, useEffect, useReducer } from "react";
import { heldWait } from "../../../shared/timerWaits";
import { platformRequestFrame, type RequestFrame } from "../../platform/animationFrames";
import { type Clock, monotonicClock, wallClock } from "../../platform/clock";
import { realTimers, type Timers } from "../../platform/timers";

export interface BattleTime {
  readonly monotonic: Clock;
  readonly wall: Clock;
  readonly timers: Timers;
  /** Before the next paint; null where nothing paints (then work runs at once). */
  readonly frames: RequestFrame | null;
}

export const PLATFORM_BATTLE_TIME: BattleTime = Object.freeze({
  monotonic: monotonicClock,
  wall: wallClock,
  timers: realTimers,
  frames: platformRequestFrame(),
});

export const BattleTimeContext = createContext<BattleTime>(PLATFORM_BATTLE_TIME);

export function useBattleTime(): BattleTime {
  return useContext(BattleTimeContext);
}

/**
 * Re-renders the component once after `delayMs` (nothing when null). Every render arms the wake anew, so a
 * component that keeps asking keeps ticking and one that stops asking stops.
 */
export function useWake(delayMs: number | null): void {
  const { timers } = useBattleTime();
  const [, wake] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (delayMs === null) return;
    const handle = timers.setTimeout(wake, heldWait(delayMs));
    return () => timers.clearTimeout(handle);
  });
}
