import { createWallClockScheduler } from "../../application/match/scheduler";
import type { ServiceTimers } from "../../shared/serviceRunner";
import { armInTurns, LONGEST_TIMER_MS } from "../../shared/timerWaits";
import { type Clock, createFakeClock, type FakeClock } from "./clock";

export type TimerHandle = { readonly id: number };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

/** Calls `callback` once `ms` have run, however long that is: a wait longer than a timer holds runs as several,
 * each arming the next for what is left. Returns the cancel. */
export function setHeldTimeout(timers: Timers, callback: () => void, ms: number): () => void {
  let handle: TimerHandle | null = null;
  armInTurns(
    (run, wait) => timers.setTimeout(run, wait),
    callback,
    ms,
    (next) => {
      handle = next;
    },
  );
  return () => timers.clearTimeout(handle);
}

export const realTimers: Timers = (() => {
  const live = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  let next = 1;
  return {
    setTimeout(callback, ms) {
      const id = next++;
      live.set(
        id,
        globalThis.setTimeout(() => {
          live.delete(id);
          callback();
        }, ms),
      );
      return { id };
    },
    clearTimeout(handle) {
      if (!handle) return;
      const native = live.get(handle.id);
      if (native !== undefined) globalThis.clearTimeout(native);
      live.delete(handle.id);
    },
  };
})();

export interface ManualTimers extends Timers {
  readonly clock: FakeClock;
  /** Moves the clock on, firing every timer that falls due, in due order. */
  advance(ms: number): void;
  pending(): number;
  /** How many callbacks have run. */
  fired(): number;
}

/** Timers driven by hand over a fake clock, for tests. As in a browser, a wait longer than a timer holds fires
 * at once (a millisecond on, so a timer that keeps re-arming itself is counted rather than spun). */
export function createManualTimers(clock: FakeClock = createFakeClock()): ManualTimers {
  const due = new Map<number, { at: number; callback: () => void }>();
  let next = 1;
  let fired = 0;
  return {
    clock,
    setTimeout(callback, ms) {
      const id = next++;
      due.set(id, { at: clock.now() + (ms > LONGEST_TIMER_MS ? 1 : Math.max(0, ms)), callback });
      return { id };
    },
    clearTimeout(handle) {
      if (handle) due.delete(handle.id);
    },
    advance(ms) {
      const end = clock.now() + ms;
      for (;;) {
        let firstId = 0;
        let first: { at: number; callback: () => void } | undefined;
        for (const [id, timer] of due) {
          if (timer.at <= end && (!first || timer.at < first.at)) {
            first = timer;
            firstId = id;
          }
        }
        if (!first) break;
        due.delete(firstId);
        clock.set(Math.max(clock.now(), first.at));
        fired += 1;
        first.callback();
      }
      clock.set(end);
    },
    pending: () => due.size,
    fired: () => fired,
  };
}

/** Named timers for a service's runner, over these timers and that clock. */
export function serviceTimers(timers: Timers, clock: Clock): ServiceTimers {
  return createWallClockScheduler({
    now: () => clock.now(),
    setTimeout: (callback, ms) => timers.setTimeout(callback, ms),
    clearTimeout: (handle) => timers.clearTimeout(handle as TimerHandle),
  });
}
