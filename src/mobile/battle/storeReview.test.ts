import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryStore } from "../platform/storage";
import {
  checkStoreReviewRules,
  clearRecentWin,
  firstMilestoneIndex,
  holdScreenBusy,
  isAnyScreenBusy,
  isReviewRoute,
  isStoreInstall,
  noteMatchOutcome,
  onScreenBusyChange,
  recentWinAt,
  STORE_REVIEW_DEBUG_KEY,
  STORE_REVIEW_RULES,
  setPendingReview,
  storeReviewDebug,
} from "./storeReview";

afterEach(clearRecentWin);

const MINUTE = 60_000;

describe("store review rules", () => {
  it("the shipped record passes its own check", () => {
    expect(STORE_REVIEW_RULES.milestones).toEqual(["doi-truong", "chi-huy", "thong-linh"]);
  });

  it.each([
    ["a repeated milestone", { milestones: ["chi-huy", "chi-huy"] }, "milestones repeats a key"],
    ["a key with capitals", { milestones: ["Chi-huy"] }, "milestones has a bad key"],
    [
      "a boss tier starting with a digit",
      { catchUp: { bossStages: ["boss"], bossTiers: ["1hard"] } },
      "bad key",
    ],
    ["a win window of 0", { winWithinMinutes: 0 }, "winWithinMinutes"],
    ["a fractional prompt count", { maxPrompts: 1.5 }, "maxPrompts"],
    ["a gap over a leap year", { minGapHours: 9000 }, "minGapHours"],
  ])("refuses %s", (_name, change, reason) => {
    expect(() => checkStoreReviewRules({ ...STORE_REVIEW_RULES, ...change } as never)).toThrow(
      new RegExp(`^STORE_REVIEW_CONFIG_INVALID:.*${reason}`),
    );
  });

  it("finds the first milestone among the tier keys", () => {
    const tiers = ["tan-binh", "doi-truong", "chi-huy", "thong-linh"];
    expect(firstMilestoneIndex(["thong-linh", "chi-huy"], tiers)).toBe(2);
    expect(firstMilestoneIndex(["none"], tiers)).toBeUndefined();
  });
});

describe("the last win", () => {
  it("a win is recent for 30 minutes; a later loss or draw clears it; no outcome changes nothing", () => {
    noteMatchOutcome("win", 0);
    noteMatchOutcome(null, 5);
    expect(recentWinAt(30 * MINUTE)).toBe(0);
    expect(recentWinAt(31 * MINUTE)).toBeUndefined();
    noteMatchOutcome("draw", 10);
    expect(recentWinAt(11)).toBeUndefined();
  });
});

describe("routes and installs", () => {
  it.each([
    ["", true],
    ["#/", true],
    ["#/home", true],
    ["#/home/shop?tab=2", true],
    ["#/history", true],
    ["#/history/abc", false],
    ["#/play/ranked", true],
    ["#/play/boss#x", true],
    ["#/play/quick", false],
  ])("%s is a review route: %s", (hash, expected) => expect(isReviewRoute(hash)).toBe(expected));

  it.each([
    ["android", "com.android.vending", true],
    ["android", "com.other.store", false],
    ["ios", "appstore", true],
    ["web", "appstore", false],
  ])("%s from %s is a store install: %s", (platform, installer, expected) => {
    expect(isStoreInstall(platform, installer)).toBe(expected);
  });

  it("the debug switch is on only with 1", () => {
    expect(storeReviewDebug(createMemoryStore({ [STORE_REVIEW_DEBUG_KEY]: "1" }))).toBe(true);
    expect(storeReviewDebug(createMemoryStore({ [STORE_REVIEW_DEBUG_KEY]: "true" }))).toBe(false);
  });
});

describe("the busy gate", () => {
  it("a hold stops a waiting prompt at once; releasing twice lowers the count once", () => {
    const stop = vi.fn();
    const heard = vi.fn();
    const unsubscribe = onScreenBusyChange(heard);
    setPendingReview(stop);
    const first = holdScreenBusy();
    const second = holdScreenBusy();
    expect(stop).toHaveBeenCalledTimes(1);
    first();
    first();
    expect(isAnyScreenBusy()).toBe(true);
    second();
    expect(isAnyScreenBusy()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(4);
    unsubscribe();
  });
});
