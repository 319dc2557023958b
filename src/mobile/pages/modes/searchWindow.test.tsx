// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import { MobileApiError } from "../../net/http/apiClient";
import { createMemoryStore } from "../../platform/storage";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import { searchClockDigits } from "./matchmakingArt/searchArt";
import { paceSearchCountdown } from "./searchPace";
import {
  createSearchWindows,
  formatSearchClock,
  matchmakingCooldownText,
  searchWindowKey,
  useSearchCountdown,
} from "./searchWindow";

// Checks the stored search windows, the cooldown and clock texts, and the pacing of the countdown.
// The window tests run on a memory store and a clock frozen at 1,000,000, so expected ends are
// plain sums. The countdown is tested twice: as a pure function over a table, then as a hook
// inside a rendered component. Cleanup after each test unmounts views and restores real timers,
// even when an assertion failed.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * Each call builds a fresh store and a fresh map of ends, so nothing remembered carries over
 * between tests. The storage is returned too, for looking at what was written.
 */
function windows(stored: Record<string, string> = {}, now = 1_000_000) {
  const storage = createMemoryStore(stored);
  const clock = {
    serverNow: () => now,
    until: (at: number) => at - now,
    best: () => ({ rttMs: 83.6, offsetMs: 0 }),
  };
  return { storage, ...createSearchWindows({ storage, clock }) };
}

describe("search window", () => {
  // Covers zero, a negative, one past the 600,000 limit, text that is no number, and an empty
  // string. Each falls back to 30,000, giving an end of 1,030,000.
  it.each([["0"], ["-5"], ["600001"], ["soon"], [""]])("ignores a stored window of %o", (value) => {
    expect(windows({ [searchWindowKey("quick")]: value }).readSearchWindow("quick")).toEqual({
      endsAt: 1_030_000,
      windowMs: 30_000,
    });
  });

  it("falls back to the other modes' windows in order", () => {
    const both = windows({ [searchWindowKey("quick")]: "45000", [searchWindowKey("peak")]: "50000" });
    // Ranked has no stored length of its own, so quick is tried before peak and 45,000 wins; with
    // quick absent, peak's 50,000 is used.
    expect(both.readSearchWindow("ranked").windowMs).toBe(45_000);
    expect(windows({ [searchWindowKey("peak")]: "50000" }).readSearchWindow("ranked").windowMs).toBe(50_000);
    // A mode's own length comes first, even though quick stands earlier in the shared order.
    expect(both.readSearchWindow("peak").windowMs).toBe(50_000);
  });

  it("remembers the end for a resumed search and stores an accepted length", () => {
    const search = windows();
    // With no window given, the length is the time left: 1,040,000 - 1,000,000 = 40,000.
    search.rememberSearchWindow("ranked", 1_040_000, null);
    expect(search.storage.read(searchWindowKey("ranked"))).toBe("40000");
    expect(search.readSearchWindow("ranked", true)).toEqual({ endsAt: 1_040_000, windowMs: 40_000 });
    // Without resume the end is worked out anew as now plus the stored 40,000, which here lands on
    // the same moment.
    expect(search.readSearchWindow("ranked").endsAt).toBe(1_040_000);
    // 900,000 is over the limit, so no length is stored.
    search.rememberSearchWindow("quick", 2_000_000, 900_000);
    expect(search.storage.read(searchWindowKey("quick"))).toBeNull();
    // A null end returns early, so even a valid length of 20,000 is not written.
    search.rememberSearchWindow("peak", null, 20_000);
    expect(search.storage.read(searchWindowKey("peak"))).toBeNull();
  });

  it("reports the window, the time left and the round trip", () => {
    const search = windows();
    expect(search.searchWindowReport(undefined)).toBeUndefined();
    // The end lies 10,000 ms in the past, so the time left is held at 0; 30,000.4 and the clock's
    // 83.6 are rounded.
    expect(search.searchWindowReport({ endsAt: 990_000, windowMs: 30_000.4 })).toEqual({
      clientWindowMs: 30_000,
      clientLeftMs: 0,
      clientRttMs: 84,
    });
    expect(search.searchEndsAtOf({ searchEndsAt: 5 })).toBe(5);
    // A length alone becomes an end by adding the server's time; the numeric text in the next
    // check is refused, not converted.
    expect(search.searchEndsAtOf({ searchWindowMs: 20_000 })).toBe(1_020_000);
    expect(search.searchEndsAtOf({ searchEndsAt: "5" })).toBeNull();
  });
});

describe("search texts", () => {
  // Seconds round up to whole minutes, so 61 gives 2; a missing or negative value counts as 60
  // seconds.
  it.each([
    [{}, "1 phút"],
    [{ retryAfterSeconds: 61 }, "2 phút"],
    [{ retryAfterSeconds: -4 }, "1 phút"],
    [{ retryAfterSeconds: 600 }, "10 phút"],
  ])("a cooldown with %o says %s", (detail, time) => {
    const text = matchmakingCooldownText(
      defaultTranslate,
      new MobileApiError("MATCHMAKING_COOLDOWN", 429, detail),
    );
    expect(text).toContain(time);
  });

  it("has no cooldown text for other errors", () => {
    expect(matchmakingCooldownText(defaultTranslate, new MobileApiError("NETWORK", 0))).toBeNull();
    // The matching message is not enough: the error must be a MobileApiError with that code.
    expect(matchmakingCooldownText(defaultTranslate, new Error("MATCHMAKING_COOLDOWN"))).toBeNull();
  });

  it("formats the clock and splits it into digits and marks", () => {
    expect(formatSearchClock(75)).toBe("01:15");
    expect(formatSearchClock(0)).toBe("00:00");
    const view = renderKit(searchClockDigits("01:15"));
    expect([...view.host.querySelectorAll("span")].map((span) => span.className)).toEqual([
      "mm-timer-digit",
      "mm-timer-digit",
      "mm-timer-mark",
      "mm-timer-digit",
      "mm-timer-digit",
    ]);
  });
});

/**
 * Fixes the end at 5,000 so that the test's clock alone decides what is shown.
 */
function Countdown({ clock }: { clock: { now(): number; until(at: number): number } }) {
  return <span>{String(useSearchCountdown(5000, clock))}</span>;
}

describe("search countdown", () => {
  // Each row gives the previous state, the real time left, the local time and the expected state.
  // For the later end, 12,000 left plus 1,000 elapsed makes 13,000 to cover with 10,000 shown,
  // hence 10/13. With 20,000 left the ratio 10,000/21,000 falls below the floor, so 0.5 applies.
  it.each([
    ["starts at the real time", null, 10_000, 0, { at: 0, shownMs: 10_000, pace: 1 }],
    [
      "runs at full speed while the end holds",
      { at: 0, shownMs: 10_000, pace: 1 },
      9000,
      1000,
      { at: 1000, shownMs: 9000, pace: 1 },
    ],
    [
      "slows down for a later end",
      { at: 0, shownMs: 10_000, pace: 1 },
      12_000,
      1000,
      { at: 1000, shownMs: 10_000 - 1000 * (10 / 13), pace: 10 / 13 },
    ],
    [
      "never below half speed",
      { at: 0, shownMs: 10_000, pace: 1 },
      20_000,
      1000,
      { at: 1000, shownMs: 9500, pace: 0.5 },
    ],
    [
      "drops at once to an earlier end",
      { at: 0, shownMs: 10_000, pace: 1 },
      3000,
      1000,
      { at: 1000, shownMs: 3000, pace: 1 },
    ],
    [
      "stays at zero once there",
      { at: 0, shownMs: 0, pace: 1 },
      20_000,
      1000,
      { at: 1000, shownMs: 0, pace: 1 },
    ],
    [
      "never goes back in time",
      { at: 5000, shownMs: 4000, pace: 1 },
      4000,
      4000,
      { at: 5000, shownMs: 4000, pace: 1 },
    ],
  ] as const)("paces the count: %s", (_, previous, remaining, now, next) => {
    const paced = paceSearchCountdown(previous, remaining, now);
    expect(paced?.at).toBe(next.at);
    // Paces such as 10/13 have no exact binary form, so the comparison allows a tiny difference.
    expect(paced?.pace).toBeCloseTo(next.pace, 9);
    expect(paced?.shownMs).toBeCloseTo(next.shownMs, 6);
  });

  it("has no pace without a finite time left", () => {
    expect(paceSearchCountdown({ at: 0, shownMs: 1000, pace: 1 }, null, 10)).toBeNull();
    expect(paceSearchCountdown(null, Number.NaN, 10)).toBeNull();
  });

  it("counts whole seconds down on the clock", () => {
    // Must come before the render, so that the hook's first timeout is a fake one.
    vi.useFakeTimers();
    let now = 0;
    const clock = { now: () => now, until: (at: number) => at - now };
    const view = renderKit(<Countdown clock={clock} />);
    expect(view.host.textContent).toBe("5");
    now = 1200;
    // The first timer is due after 1,001 ms, a full second plus one. The clock is moved separately
    // to 1,200, leaving 3,800, which rounds up to 4.
    act(() => vi.advanceTimersByTime(1001));
    expect(view.host.textContent).toBe("4");
    now = 4500;
    act(() => vi.advanceTimersByTime(1001));
    expect(view.host.textContent).toBe("1");
  });
});
