/*
 * Checks the sample reservoir alone, then the statistics block that is built on three such
 * reservoirs. Chance and time are both injected: the reservoir takes its draws from a fixed list,
 * and the statistics read a clock the test moves by hand, so evictions and lock times come out
 * exact. The lock test depends on call order, since each report is timed against the clock as it
 * stands at that moment.
 */
import { describe, expect, it } from "vitest";
import { createNetStats, createSampleReservoir } from "./netStats";

const NONE = { predicted: 0, unpredicted: 0, corrected: 0 };

/**
 * `now` reads `clock.at` when it is called, so assigning `at` moves time for statistics that
 * already hold this clock.
 */
function clockAt(start = 0) {
  const clock = { at: start, now: () => clock.at };
  return clock;
}

describe("sample reservoir", () => {
  it("ignores values that are not finite, negative or above 60 s, and reads percentiles of what it keeps", () => {
    const reservoir = createSampleReservoir();
    for (const value of [Number.NaN, -1, 60_001, Number.POSITIVE_INFINITY]) reservoir.add(value);
    expect([reservoir.count(), reservoir.max(), reservoir.percentile(50)]).toEqual([0, undefined, undefined]);
    for (const value of [40, 10, 30, 20, 60_000]) reservoir.add(value);
    expect([reservoir.count(), reservoir.max()]).toEqual([5, 60_000]);
    // Sorted, the kept values are 10, 20, 30, 40, 60000. The 50th percentile takes index ceil(2.5)
    // - 1 = 2, and 0 would give index -1, which is clamped to 0.
    expect([0, 50, 95, 100].map((p) => reservoir.percentile(p))).toEqual([10, 30, 60_000, 60_000]);
  });

  it("keeps at most its size, replacing at the drawn index only when it falls inside", () => {
    const draws = [0.5, 0.99];
    const reservoir = createSampleReservoir(2, () => draws.shift() ?? 0);
    reservoir.add(1);
    reservoir.add(2);
    reservoir.add(9); // floor(0.5 x 3) = 1: replaces the 2
    reservoir.add(7); // floor(0.99 x 4) = 3: outside, dropped
    // The count covers all four accepted values although only 1 and 9 are still kept.
    expect([reservoir.count(), reservoir.max(), reservoir.percentile(100)]).toEqual([4, 9, 9]);
    expect(reservoir.percentile(1)).toBe(1);
  });
});

describe("network statistics", () => {
  it("builds the block, leaving out empty percentiles and unobservable long tasks", () => {
    const stats = createNetStats(clockAt());
    stats.reconnect();
    stats.resync();
    stats.resync();
    expect(stats.block({ predicted: 3, unpredicted: 1, corrected: 1 }, "chrome")).toEqual({
      v: 1,
      browser: "chrome",
      predicted: 3,
      unpredicted: 1,
      corrected: 1,
      rttN: 0,
      tapN: 0,
      reconnects: 1,
      resyncs: 2,
      lockTurns: 0,
    });
    stats.roundTrip(80.4);
    stats.roundTrip(120.6);
    stats.tapToFrame(16.2);
    stats.longTask(150);
    stats.longTask(250);
    // Capped at 60 s rather than dropped, unlike a reservoir sample; the 150 ms task stays below
    // the counting threshold, hence two long tasks.
    stats.longTask(90_000);
    expect(stats.block(NONE, "safari")).toMatchObject({
      rttN: 2,
      rttP50: 80,
      rttP95: 121,
      rttMax: 121,
      tapN: 1,
      tapP50: 16,
      longTasks: 2,
      longTaskMaxMs: 60_000,
    });
  });

  it("measures the locked time of each own turn, counting a turn that never locked as 0 ms", () => {
    const clock = clockAt(1000);
    const stats = createNetStats(clock);
    stats.boardLock(true, true, 3);
    clock.at = 1300;
    stats.boardLock(false, true, 3);
    stats.boardLock(true, true, 3);
    clock.at = 1400;
    stats.boardLock(false, false, 4); // turn over with the lock still running: 300 + 100
    stats.boardLock(false, true, 5);
    stats.boardLock(false, true, 7); // turn 5 never locked
    stats.boardLock(true, true, 7);
    clock.at = 1450;
    // The three samples are 400, 0 and 50 ms, so the median is 50.
    const block = stats.block(NONE, "other"); // turn 7 is closed: 50
    expect([block.lockTurns, block.lockP50Ms]).toEqual([3, 50]);
  });
});
