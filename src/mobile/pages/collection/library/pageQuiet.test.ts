/*
 * Drives the quiet moment wait and the idle scheduling under it with hand-run timers and idle
 * callbacks, so no real time passes. Each wait is played as alternating steps: an idle run takes a
 * scroll reading, then advancing the timers by the gap queues the next idle run. The scheduling
 * cases pass small fake platforms instead, one with idle callbacks and one with timers only.
 */
import { describe, expect, it } from "vitest";
import { cancelIdle, scheduleIdle } from "../../../platform/idle";
import { createManualTimers } from "../../../platform/timers";
import { QUIET_GAP_MS, whenPageQuiet } from "./pageQuiet";

function page(readings: string[]) {
  const timers = createManualTimers();
  const idles = new Map<number, () => void>();
  let next = 1;
  const deps = {
    timers,
    scheduleIdle: (callback: () => void) => {
      idles.set(next, callback);
      return next++;
    },
    cancelIdle: (handle: number) => void idles.delete(handle),
    // Once the listed readings run out each further one is "end", so two more in a row would count
    // as quiet.
    readScroll: () => readings.shift() ?? "end",
  };
  const idle = () => {
    // The map is copied and emptied before running, so a callback queued during the run waits for
    // the next call.
    const waiting = [...idles.values()];
    idles.clear();
    for (const run of waiting) run();
  };
  return { deps, timers, idle, idles };
}

describe("whenPageQuiet", () => {
  it("runs once two readings 150 ms apart agree", () => {
    const { deps, timers, idle } = page(["0", "40", "40"]);
    let runs = 0;
    whenPageQuiet(() => runs++, deps);
    idle();
    timers.advance(QUIET_GAP_MS);
    idle();
    // The readings so far are "0" and "40", which differ; only the third, again "40", matches its
    // predecessor.
    expect(runs).toBe(0);
    timers.advance(QUIET_GAP_MS);
    idle();
    expect(runs).toBe(1);
    expect(timers.pending()).toBe(0);
  });

  it("cancelling drops the waiting idle callback and timer", () => {
    const { deps, timers, idle, idles } = page(["0"]);
    let runs = 0;
    const cancel = whenPageQuiet(() => runs++, deps);
    idle();
    cancel();
    // The first idle run left a timer waiting. Had it survived the cancel, this advance would
    // queue a new idle callback.
    timers.advance(QUIET_GAP_MS * 4);
    expect(idles.size).toBe(0);
    expect(runs).toBe(0);
  });
});

describe("scheduleIdle", () => {
  it("uses the idle callback where there is one, else a short timer with a negated handle", () => {
    const cancelled: unknown[] = [];
    const withIdle = {
      requestIdleCallback: (_run: () => void, options: { timeout: number }) => options.timeout,
      cancelIdleCallback: (handle: number) => void cancelled.push(`idle ${handle}`),
      setTimeout: () => 0,
      clearTimeout: () => {},
    };
    expect(scheduleIdle(() => {}, 600, withIdle)).toBe(600);
    const delays: number[] = [];
    const timerOnly = {
      setTimeout: (_run: () => void, ms: number) => {
        delays.push(ms);
        return 7;
      },
      clearTimeout: (handle: never) => void cancelled.push(`timer ${handle}`),
    };
    const handle = scheduleIdle(() => {}, 600, timerOnly);
    expect(handle).toBe(-7);
    scheduleIdle(() => {}, 250, timerOnly, 60);
    scheduleIdle(() => {}, 40, timerOnly, 60);
    // The shorter of timeout and fallback wins: 600 falls to the default 120, 250 to the given 60,
    // and 40 stays.
    expect(delays).toEqual([120, 60, 40]);
    cancelIdle(handle, timerOnly);
    cancelIdle(3, withIdle);
    expect(cancelled).toEqual(["timer 7", "idle 3"]);
  });
});
