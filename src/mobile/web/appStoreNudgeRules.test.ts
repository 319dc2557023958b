/*
 * Tests the reminder's timing with a fake clock and in-memory storage, then the filter on the
 * store entry. Each new rules object over the same storage stands for another launch.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../platform/clock";
import { createMemoryStore } from "../platform/storage";
import { APP_STORE_NUDGE_DAY_KEY, appStoreNudgeLink, createAppStoreNudgeRules } from "./appStoreNudgeRules";

describe("App Store nudge rules", () => {
  it("shows once per launch, even past midnight, and again in a later launch only on another day", () => {
    const storage = createMemoryStore();
    // Months count from 0, so 5 is June; starting at 23:00 lets two hours cross midnight.
    const clock = createFakeClock(new Date(2026, 5, 1, 23, 0).getTime());
    const launch = createAppStoreNudgeRules(storage, clock);
    expect(launch.due()).toBe(true);
    launch.markShown();
    expect(storage.read(APP_STORE_NUDGE_DAY_KEY)).toBe("2026-06-01");
    clock.advance(2 * 3_600_000);
    expect(launch.due()).toBe(false);
    // A fresh object has no shown flag, and 2026-06-02 differs from the stored 2026-06-01.
    expect(createAppStoreNudgeRules(storage, clock).due()).toBe(true);
    // Back on the stored day, so storage alone makes the new launch refuse.
    clock.set(new Date(2026, 5, 1, 23, 30).getTime());
    expect(createAppStoreNudgeRules(storage, clock).due()).toBe(false);
  });

  it.each([
    [
      { url: " https://apps.apple.com/app/x ", available: true, webPopup: true },
      "https://apps.apple.com/app/x",
    ],
    [{ url: "https://apps.apple.com/app/x", available: true, webPopup: false }, null],
    [{ url: "http://apps.apple.com/x", available: true, webPopup: true }, null],
    [{ url: "https://", available: true, webPopup: true }, null],
  ])("store entry %j gives %s", (entry, link) => {
    expect(appStoreNudgeLink(entry)).toBe(link);
  });
});
