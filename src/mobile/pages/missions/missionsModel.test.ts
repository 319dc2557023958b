/*
 * Pins down the rules for reset timers, countdown texts, icons, day labels, entry days and
 * referral wording. Times are built as offsets from one fixed moment that is passed in as the
 * current time, so the results don't depend on when the tests run. Expected countdown texts go
 * through the same default translation as the code, which keeps the checks on the chosen key and
 * numbers and not on the wording.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../localization/languagePack";
import {
  entryDaysLeft,
  missionDayKey,
  missionIcon,
  missionReloadDelay,
  missionResetText,
  referralBadge,
  referralFormKey,
} from "./missionsModel";

const NOW = Date.parse("2026-12-28T10:00:00Z");
/**
 * Turns an offset in milliseconds into the ISO text the rules parse; a negative offset lies in the
 * past.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe("mission rules", () => {
  // 90 s ahead gives 90,000 plus one second of slack, so 91,000. Three days would give 259,201,000
  // and is cut to the longest wait, while a reset that is past or exactly now waits a minute.
  it.each([
    ["90 s ahead", at(90_000), 91_000],
    ["3 days ahead", at(3 * 86_400_000), 86_460_000],
    ["already past", at(-5000), 60_000],
    ["exactly now", at(0), 60_000],
    ["unreadable", "soon", null],
    ["absent", undefined, null],
  ])("arms the reset timer for a reset %s", (_case, resetsAt, delay) => {
    expect(missionReloadDelay(resetsAt, NOW)).toBe(delay);
  });

  // Exactly one day already uses the days form, and one minute less gives 23 hours and 59 minutes.
  // The extra 59 seconds in the third case are rounded away, and a negative time reads as zero.
  it.each([
    [86_400_000, t("missions.weekly.resetsIn", { days: 1, hours: 0 })],
    [86_340_000, t("missions.resetsIn", { hours: 23, minutes: 59 })],
    [3 * 86_400_000 + 5 * 3_600_000 + 59_000, t("missions.weekly.resetsIn", { days: 3, hours: 5 })],
    [-1000, t("missions.resetsIn", { hours: 0, minutes: 0 })],
  ])("reads %d ms left as %s", (ms, text) => {
    expect(missionResetText(t, ms)).toBe(text);
  });

  it("picks icons and day labels by kind and position", () => {
    expect(["login_days", "win_fast", "peak_win", "mystery"].map(missionIcon)).toEqual([
      "calendar",
      "quick",
      "peak",
      "missions",
    ]);
    // Positions 7 and 12 lie past the end of the week and stay on Sunday.
    expect([0, 6, 7, 12].map(missionDayKey)).toEqual([
      "missions.day.mon",
      "missions.day.sun",
      "missions.day.sun",
      "missions.day.sun",
    ]);
  });

  // 30 hours are 1.25 days and round up to 2; a window already over still counts as 1.
  it.each([
    [30 * 3_600_000, 2],
    [10 * 60_000, 1],
    [-60_000, 1],
    [7 * 86_400_000, 7],
  ])("counts an entry window ending in %d ms as %d days", (ms, days) => {
    expect(entryDaysLeft(at(ms), NOW)).toBe(days);
  });

  // Matches comes before Boxes in the key, whatever the argument order suggests. The badge shows 1
  // for both a missing answer and a count of 0.
  it("names the rule forms by boxes and matches and keeps the referral badge at least 1", () => {
    expect(referralFormKey("referral.howItWorks", false, false)).toBe("referral.howItWorks");
    expect(referralFormKey("referral.howItWorks", true, true)).toBe("referral.howItWorksMatchesBoxes");
    expect(referralFormKey("referral.invitedGoal", true, false)).toBe("referral.invitedGoalBoxes");
    expect([null, { claimable: 0 }, { claimable: 3 }].map(referralBadge)).toEqual([1, 1, 3]);
  });
});
