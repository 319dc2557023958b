import { describe, expect, it } from "vitest";
import {
  builtinContentIdOf,
  hoursPassed,
  liveUpdateErrorCode,
  liveUpdateFailureAction,
  runningBundleVersion,
  trialJudgeDelay,
  webAddressOrNull,
} from "./liveUpdateRecords";

const DOWNLOADED = {
  builtinContentId: "c0",
  running: { id: "b1", contentId: "c1", bundleVersion: "1.2.3+45" },
};
const BUILTIN = { builtinContentId: "c0", running: { id: "builtin" } };

describe("live-update records", () => {
  it.each([
    ["https://x.test/a", "https://x.test/a"],
    ["HTTP://x.test", "HTTP://x.test"],
    ["https://x.test/a b", null],
    ["ftp://x.test", null],
    [42, null],
  ])("web address %o is %o", (value, expected) => {
    expect(webAddressOrNull(value)).toBe(expected);
  });

  it("classes failures and times", () => {
    expect(liveUpdateFailureAction("HASH_MISMATCH")).toBe("verify_failed");
    expect(liveUpdateFailureAction("HTTP_500")).toBe("download_failed");
    expect([hoursPassed(3_600_000, 1), hoursPassed(3_600_001, 1)]).toEqual([false, true]);
    expect(liveUpdateErrorCode(new TypeError("Failed to fetch"))).toBe("Failed_to_fetch");
    expect([trialJudgeDelay(5000), trialJudgeDelay(undefined), trialJudgeDelay(60_000)]).toEqual([
      8000, 18_000, 36_000,
    ]);
  });

  it("reads the running bundle", () => {
    expect(builtinContentIdOf(null, "f")).toBe("f");
    expect(builtinContentIdOf(BUILTIN, "f")).toBe("c0");
    expect(builtinContentIdOf(DOWNLOADED, "f")).toBeNull();
    expect(runningBundleVersion(DOWNLOADED, "0.9.21")).toBe("1.2.3");
    expect(runningBundleVersion(BUILTIN, "0.9.21")).toBe("0.9.21");
    expect(runningBundleVersion(null, "0.9.21")).toBe("0.9.21");
  });
});
