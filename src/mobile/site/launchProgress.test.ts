/*
 * Drives the launch percentage through a hand-moved clock, so each expected value is exact
 * arithmetic and no test waits in real time. The clock and the timers come from one manual object,
 * which keeps elapsed time and scheduled callbacks in step. Promise results need one more stage: a
 * recorder notes the settlement, and a flush lets that recorder run before it is read.
 */
import { describe, expect, it } from "vitest";
import { createManualTimers } from "../platform/timers";
import { createLaunchProgress } from "./launchProgress";

function setup() {
  const timers = createManualTimers();
  return { timers, model: createLaunchProgress(timers.clock, timers) };
}

/**
 * A promise's state cannot be read synchronously, so the callback writes into a shared object;
 * returning the bare boolean would freeze it at false.
 */
function settled(promise: Promise<void>): { value: boolean } {
  const state = { value: false };
  promise.then(() => {
    state.value = true;
  });
  return state;
}

/**
 * setImmediate fires after pending promise callbacks have run, so a settlement made by the last
 * advance is visible once this is awaited.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("the launch progress model", () => {
  it("shows 0 before it begins, whatever was reported", () => {
    const { model } = setup();
    // The report is stored although 0 is shown: data at 100 percent makes 85, which appears as
    // soon as begin() runs.
    expect(model.progress("data", 100)).toBe(0);
    expect([model.display(), model.active()]).toEqual([0, false]);
    model.begin();
    expect(model.active()).toBe(true);
    expect(model.display()).toBe(85);
  });

  it("keeps each stage's start point and never lowers what was reported", () => {
    const { model } = setup();
    model.begin();
    expect(model.progress("check", 100)).toBe(30);
    // The data stage starts at the 30 already reported and ends at 85, so 20 percent gives 30 + 55
    // * 0.2 = 41. The later 10 percent would give 35.5 and is ignored.
    expect(model.progress("data", 20)).toBeCloseTo(41);
    expect(model.progress("data", 10)).toBeCloseTo(41);
    expect(model.progress("check", 0)).toBeCloseTo(41);
    expect(model.progress("data", 100)).toBe(85);
    // Sign-in starts from 85, so half of it is 85 + 15 * 0.5 = 92.5; its full 100 is held at 97
    // until the finishing ease.
    expect(model.progress("signin", 50)).toBeCloseTo(92.5);
    expect(model.progress("signin", 100)).toBe(97);
    // NaN counts as 0 percent, so it neither lowers the value nor spreads into later ones.
    expect(model.progress("data", Number.NaN)).toBe(97);
  });

  it("climbs while idle toward 97, never past it, and never falls", () => {
    const { model, timers } = setup();
    model.begin();
    const seen: number[] = [];
    for (const step of [1000, 1000, 3000, 15000]) {
      timers.advance(step);
      seen.push(model.display());
    }
    // The idle climb is 97 * (1 - e^(-t / 1.6)) with t in seconds: t = 1 gives 45.1, t = 2 gives
    // 69.2 and t = 5 gives 92.7.
    expect(seen[0]).toBeCloseTo(45.1, 1);
    expect(seen[1]).toBeCloseTo(69.2, 1);
    expect(seen[2]).toBeCloseTo(92.7, 1);
    expect(seen[3]).toBeLessThan(97);
    expect(model.progress("check", 10)).toBe(seen[3]);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  it("waits for the 2000 ms minimum, eases to 100 in 350 ms and settles 500 ms after the ease began", async () => {
    const { model, timers } = setup();
    model.begin();
    timers.advance(300);
    const first = model.finish();
    // A second call must not schedule a second ease, so the identical promise is expected.
    expect(model.finish()).toBe(first);
    const state = settled(first);
    // 300 + 1699 = 1999 ms since begin, one short of the minimum; the next millisecond starts the
    // ease.
    timers.advance(1699);
    expect(model.done()).toBe(false);
    const before = model.display();
    expect(before).toBeLessThan(97);
    timers.advance(1);
    expect(model.display()).toBeCloseTo(before, 0);
    timers.advance(175);
    // Halfway through the ease k is 0.5, and 1 - (1 - 0.5)^2 = 0.75 of the remaining distance is
    // covered.
    expect(model.display()).toBeCloseTo(before + (100 - before) * 0.75);
    expect(model.done()).toBe(false);
    timers.advance(175);
    expect([model.display(), model.done()]).toEqual([100, true]);
    timers.advance(149);
    await flush();
    expect(state.value).toBe(false);
    timers.advance(1);
    await flush();
    expect(state.value).toBe(true);
  });

  it("starts the ease at once when the minimum has passed, and begins a model finished before begin", async () => {
    const late = setup();
    late.model.begin();
    late.timers.advance(5000);
    const state = settled(late.model.finish());
    // The wait is max(0, 2000 - 5000) = 0 but still goes through a timer, so this advance starts
    // the ease before the 350 ms are counted.
    late.timers.advance(0);
    late.timers.advance(350);
    expect(late.model.done()).toBe(true);
    late.timers.advance(150);
    await flush();
    expect(state.value).toBe(true);

    const cold = setup();
    void cold.model.finish();
    expect(cold.model.active()).toBe(true);
    cold.timers.advance(1999);
    expect(cold.model.done()).toBe(false);
    // 1999 + 351 = 2350 is exactly 2000 + 350, so this holds only if the timer callback reads the
    // clock at its own due time, 2000.
    cold.timers.advance(351);
    expect(cold.model.done()).toBe(true);
  });

  it("remembers the title of a finished download", () => {
    const { model } = setup();
    expect(model.downloadTitle()).toBeNull();
    model.afterDownload("launch.resources");
    expect(model.downloadTitle()).toBe("launch.resources");
  });
});
