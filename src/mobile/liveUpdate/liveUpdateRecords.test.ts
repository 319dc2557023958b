/*
 * Checks the pure helpers behind live update with plain values and no shell, network or clock. One
 * set of cases turns errors, hours and timeouts into codes, flags and delays; another reads which
 * bundle runs from two small info records. The rest cover the conditions for blocking new matches
 * and for leaving a bundle for the store, by starting from a positive case and changing one
 * condition at a time.
 */
import { describe, expect, it } from "vitest";
import type { AppUpdateAnswer } from "../net/content/appUpdateAnswers";
import { blocksNewMatches } from "./appUpdateAnswer";
import { builtinContentIdOf, hoursPassed, runningBundleVersion, trialJudgeDelay } from "./liveUpdateRecords";
import {
  devOriginOrNull,
  leaveBundleForStore,
  liveUpdateErrorCode,
  liveUpdateFailureAction,
  runningContentId,
  shortContentId,
} from "./liveUpdateState";

const DOWNLOADED = {
  builtinContentId: "c0",
  running: { id: "b1", contentId: "c1", bundleVersion: "1.2.3+45" },
};
const BUILTIN = { builtinContentId: "c0", running: { id: "builtin" } };

describe("live-update records", () => {
  it("classes failures and times", () => {
    expect(liveUpdateFailureAction("HASH_MISMATCH")).toBe("verify_failed");
    expect(liveUpdateFailureAction("HTTP_500")).toBe("download_failed");
    // The comparison is strict, so exactly one hour has not passed yet and one millisecond more
    // has.
    expect([hoursPassed(3_600_000, 1), hoursPassed(3_600_001, 1)]).toEqual([false, true]);
    expect(liveUpdateErrorCode(new TypeError("Failed to fetch"))).toBe("Failed_to_fetch");
    expect(liveUpdateErrorCode({ code: "E".repeat(50) })).toBe("E".repeat(40));
    // The delay is 0.6 of the shell's timeout but at least 8000: 5000 gives 3000 and is raised,
    // 60,000 gives 36,000. A zero counts as unset, like undefined, and takes the default timeout.
    expect([5000, undefined, 60_000, 0].map(trialJudgeDelay)).toEqual([8000, 18_000, 36_000, 18_000]);
  });

  it("reads the running bundle", () => {
    expect(builtinContentIdOf(null, "f")).toBe("f");
    expect(builtinContentIdOf(BUILTIN, "f")).toBe("c0");
    // A downloaded bundle runs here, so the answer is null although the record does carry a
    // built-in content id.
    expect(builtinContentIdOf(DOWNLOADED, "f")).toBeNull();
    expect(runningBundleVersion(DOWNLOADED, "0.9.21")).toBe("1.2.3");
    expect(runningBundleVersion(BUILTIN, "0.9.21")).toBe("0.9.21");
    expect(runningBundleVersion(null, "0.9.21")).toBe("0.9.21");
    // An id other than "builtin" with no content id of its own falls back to the built-in content
    // id.
    const withoutContent = { builtinContentId: "c0", running: { id: "b1" } };
    expect([null, BUILTIN, DOWNLOADED, withoutContent].map(runningContentId)).toEqual([
      "builtin",
      "c0",
      "c1",
      "c0",
    ]);
  });

  it.each([
    ["http://10.0.2.2:5173", "http://10.0.2.2:5173"],
    ["https://dev.test:8", "https://dev.test:8"],
    ["http://dev.test:123456", null],
    ["http://dev.test/app", null],
    [42, null],
  ])("development origin %o is %o", (value, expected) => {
    expect(devOriginOrNull(value)).toBe(expected);
  });

  it("labels the built-in bundle by name and a downloaded one by its content id's first 16 characters", () => {
    expect([null, "", "builtin", "0123456789abcdef0123"].map(shortContentId)).toEqual([
      "builtin",
      "builtin",
      "builtin",
      "0123456789abcdef",
    ]);
  });

  it("blocks new matches for a required bundle this shell can take", () => {
    const blocking: AppUpdateAnswer = {
      rules: null,
      storeFloor: 1,
      required: true,
      requiredApply: "block-new-matches",
      meteredPromptMinBytes: 0,
      checkAfterHours: 1,
      revokedContent: [],
      bundle: {
        id: "a",
        contentId: "b",
        bundleVersion: "1.0.0",
        rulesVersion: "r",
        minNativeShell: 3,
        url: "https://cdn.test/m.json",
        baseUrl: "https://cdn.test/b",
      },
    };
    // The minimum shell is inclusive: bundle minimum 3 blocks on shells 3 and 4, but shell 2 could
    // not take it.
    expect([2, 3, 4].map((api) => blocksNewMatches(blocking, api))).toEqual([false, true, true]);
    expect(
      [
        { ...blocking, required: false },
        { ...blocking, requiredApply: "next-launch" as const },
        { ...blocking, bundle: null },
        null,
      ].map((answer) => blocksNewMatches(answer, 3)),
    ).toEqual([false, false, false, false]);
  });

  it("calls the server older only for a downloaded bundle it knows no update for and plays other rules to", () => {
    const older = { unsupported: true, downloaded: true, serverRules: "r1", rules: "r2" };
    expect(leaveBundleForStore(older)).toBe(true);
    // An unknown server rule set must not count as a different one, so null gives false just as
    // the equal "r2" does.
    expect(
      [
        { ...older, unsupported: false },
        { ...older, downloaded: false },
        { ...older, serverRules: null },
        { ...older, serverRules: "r2" },
      ].map(leaveBundleForStore),
    ).toEqual([false, false, false, false]);
  });
});
