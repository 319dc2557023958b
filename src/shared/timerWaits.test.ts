import { describe, expect, it } from "vitest";
import { heldWait, isWithinTimerReach, LONGEST_TIMER_MS } from "./timerWaits";

describe("waits from outside", () => {
  it.each<[number, number]>([
    [250, 250],
    [-5, 0],
    [LONGEST_TIMER_MS, LONGEST_TIMER_MS],
    [1e12, LONGEST_TIMER_MS],
    [Number.POSITIVE_INFINITY, LONGEST_TIMER_MS],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, LONGEST_TIMER_MS],
  ])("a wait of %d is held to %d", (ms, held) => {
    expect(heldWait(ms)).toBe(held);
  });

  it("reaches a time no further ahead of the answer's own than a timer holds", () => {
    expect(isWithinTimerReach(1000 + LONGEST_TIMER_MS, 1000)).toBe(true);
    expect(isWithinTimerReach(1001 + LONGEST_TIMER_MS, 1000)).toBe(false);
    expect([isWithinTimerReach(-1e15, 1000), isWithinTimerReach(1e15, null)]).toEqual([true, true]);
  });
});
