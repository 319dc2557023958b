import { describe, expect, it } from "vitest";
import { backoffDelay, createBackoff } from "./backoff";

const RECEIPT = { capMs: 10000, graceFailures: 2, jitter: 0.5 };

describe("back-off", () => {
  it.each([
    [0, 1000, 1000],
    [2, 1000, 1000],
    [3, 1000, 2000],
    [4, 2000, 4000],
    [5, 4000, 8000],
    [6, 5000, 10000],
    [40, 5000, 10000],
  ])("after %i failures waits between %i and %i ms", (failures, least, most) => {
    expect(backoffDelay(1000, failures, RECEIPT, () => 0.999999)).toBe(least);
    expect(backoffDelay(1000, failures, RECEIPT, () => 0)).toBe(most);
  });

  it("never goes below the base, clamps the jitter and defaults to one grace failure", () => {
    expect(backoffDelay(1000, 2, { capMs: 500 }, () => 0)).toBe(1000);
    expect(backoffDelay(1000, 2, { capMs: 10000, jitter: 7 }, () => 0.5)).toBe(1000);
    expect(backoffDelay(1000, 2, { capMs: 10000, jitter: -1 }, () => 0.5)).toBe(2000);
  });

  it("counts failures and tells on success whether it was backing off", () => {
    const backoff = createBackoff(RECEIPT, () => 0);
    expect(backoff.fail()).toBe(1);
    backoff.fail();
    expect(backoff.backingOff()).toBe(false);
    backoff.fail();
    expect(backoff.backingOff()).toBe(true);
    expect(backoff.delay(1000)).toBe(2000);
    expect(backoff.succeed()).toBe(true);
    expect(backoff.failures()).toBe(0);
    expect(backoff.succeed()).toBe(false);
  });
});
