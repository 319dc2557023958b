// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import { MobileApiError } from "../../net/apiClient";
import { createMemoryStore } from "../../platform/storage";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import { searchClockDigits } from "./searchArt";
import { paceSearchCountdown } from "./searchPace";
import {
  createSearchWindows,
  formatSearchClock,
  matchmakingCooldownText,
  searchWindowKey,
  useSearchCountdown,
} from "./searchWindow";

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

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
  it.each([["0"], ["-5"], ["600001"], ["soon"], [""]])("ignores a stored window of %o", (value) => {
    expect(windows({ [searchWindowKey("quick")]: value }).readSearchWindow("quick")).toEqual({
      endsAt: 1_030_000,
      windowMs: 30_000,
    });
  });

  it("falls back to the other modes' windows in order", () => {
    const both = windows({ [searchWindowKey("quick")]: "45000", [searchWindowKey("peak")]: "50000" });
    expect(both.readSearchWindow("ranked").windowMs).toBe(45_000);
    expect(windows({ [searchWindowKey("peak")]: "50000" }).readSearchWindow("ranked").windowMs).toBe(50_000);
    expect(both.readSearchWindow("peak").windowMs).toBe(50_000);
  });

  it("remembers the end for a resumed search and stores an accepted length", () => {
    const search = windows();
    search.rememberSearchWindow("ranked", 1_040_000, null);
    expect(search.storage.read(searchWindowKey("ranked"))).toBe("40000");
    expect(search.readSearchWindow("ranked", true)).toEqual({ endsAt: 1_040_000, windowMs: 40_000 });
    expect(search.readSearchWindow("ranked").endsAt).toBe(1_040_000);
    search.rememberSearchWindow("quick", 2_000_000, 900_000);
    expect(search.storage.read(searchWindowKey("quick"))).toBeNull();
    search.rememberSearchWindow("peak", null, 20_000);
    expect(search.storage.read(searchWindowKey("peak"))).toBeNull();
  });

  it("reports the window, the time left and the round trip", () => {
    const search = windows();
    expect(search.searchWindowReport(undefined)).toBeUndefined();
    expect(search.searchWindowReport({ endsAt: 990_000, windowMs: 30_000.4 })).toEqual({
      clientWindowMs: 30_000,
      clientLeftMs: 0,
      clientRttMs: 84,
    });
    expect(search.searchEndsAtOf({ searchEndsAt: 5 })).toBe(5);
    expect(search.searchEndsAtOf({ searchWindowMs: 20_000 })).toBe(1_020_000);
    expect(search.searchEndsAtOf({ searchEndsAt: "5" })).toBeNull();
  });
});

describe("search texts", () => {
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

function Countdown({ clock }: { clock: { now(): number; until(at: number): number } }) {
  return <span>{String(useSearchCountdown(5000, clock))}</span>;
}

describe("search countdown", () => {
  it("never shows more time and slows down to meet a longer window", () => {
    const first = paceSearchCountdown(null, 10_000, 0);
    expect(first).toEqual({ at: 0, shownMs: 10_000, pace: 1 });
    const longer = paceSearchCountdown(first, 20_000, 1000);
    expect(longer?.shownMs).toBe(9000);
    expect(longer?.pace).toBe(0.5);
    const later = paceSearchCountdown(longer, 19_000, 2000);
    expect(later?.shownMs).toBe(8500);
    expect(paceSearchCountdown(later, 3000, 3000)?.shownMs).toBe(3000);
    expect(paceSearchCountdown(later, null, 3000)).toBeNull();
  });

  it("counts whole seconds down on the clock", () => {
    vi.useFakeTimers();
    let now = 0;
    const clock = { now: () => now, until: (at: number) => at - now };
    const view = renderKit(<Countdown clock={clock} />);
    expect(view.host.textContent).toBe("5");
    now = 1200;
    act(() => vi.advanceTimersByTime(1001));
    expect(view.host.textContent).toBe("4");
    now = 4500;
    act(() => vi.advanceTimersByTime(1001));
    expect(view.host.textContent).toBe("1");
  });
});
