import { describe, expect, it } from "vitest";
import { LONGEST_TIMER_MS } from "../../shared/timerWaits";
import { createWallClockScheduler, type SchedulerTimers } from "./scheduler";

function manualTimers() {
  let now = 1000;
  let next = 1;
  const due = new Map<number, { at: number; run: () => void }>();
  const timers: SchedulerTimers & { advance(ms: number): void; live(): number } = {
    now: () => now,
    setTimeout(callback, delayMs) {
      const id = next++;
      due.set(id, { at: now + delayMs, run: callback });
      return id;
    },
    clearTimeout(handle) {
      due.delete(handle as number);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const first = [...due.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!first) break;
        due.delete(first[0]);
        now = first[1].at;
        first[1].run();
      }
      now = end;
    },
    live: () => due.size,
  };
  return timers;
}

describe("wall-clock scheduler", () => {
  it("keeps one timer per name: a replaced timer never fires and its platform timer is cleared", () => {
    const timers = manualTimers();
    const scheduler = createWallClockScheduler(timers);
    const fired: string[] = [];
    scheduler.schedule("action", () => fired.push("first"), 50);
    scheduler.schedule("action", () => fired.push("second"), 80);
    scheduler.schedule("playback", () => fired.push("playback"), 10);
    expect(timers.live()).toBe(2);
    timers.advance(100);
    expect(fired).toEqual(["playback", "second"]);
    expect(scheduler.now()).toBe(1100);
  });

  it("cancels by name, ignores unknown names, and lets a callback schedule its own name again", () => {
    const timers = manualTimers();
    const scheduler = createWallClockScheduler(timers);
    const fired: number[] = [];
    scheduler.cancel("redraw");
    scheduler.schedule("redraw", () => fired.push(-1), 10);
    scheduler.cancel("redraw");
    let rounds = 0;
    const tick = () => {
      fired.push(scheduler.now());
      rounds += 1;
      if (rounds < 3) scheduler.schedule("action", tick, 5);
    };
    scheduler.schedule("action", tick, 5);
    timers.advance(50);
    expect(fired).toEqual([1005, 1010, 1015]);
    expect(timers.live()).toBe(0);
  });

  it("runs a wait longer than a timer holds in turns no longer than that, firing once when it is all gone", () => {
    const timers = manualTimers();
    const armed: number[] = [];
    const scheduler = createWallClockScheduler({
      ...timers,
      setTimeout: (callback, delayMs) => {
        armed.push(delayMs);
        return timers.setTimeout?.(callback, delayMs);
      },
    });
    const fired: number[] = [];
    // A practice action clock of a billion seconds.
    scheduler.schedule("action", () => fired.push(scheduler.now()), 1e12);
    timers.advance(LONGEST_TIMER_MS);
    expect(fired).toEqual([]);
    expect(armed).toEqual([LONGEST_TIMER_MS, LONGEST_TIMER_MS]);
    timers.advance(1e12);
    expect(fired).toEqual([1000 + 1e12]);
    expect(armed.every((wait) => wait <= LONGEST_TIMER_MS)).toBe(true);
    expect(armed.reduce((sum, wait) => sum + wait, 0)).toBe(1e12);
    scheduler.schedule("action", () => fired.push(-1), 1e12);
    scheduler.cancel("action");
    timers.advance(2e12);
    expect(fired).toEqual([1000 + 1e12]);
  });
});
