import { describe, expect, it } from "vitest";
import { meteredDownloadDecision, UPDATE_POLICY_DEFAULTS } from "../net/content/updatePolicy";
import { bundleVersionLabel } from "./liveUpdateRecords";
import { APP_HEADER, appHeaderValue } from "./liveUpdateState";

describe("client build header", () => {
  it.each([
    [
      { platform: "android", shell: 42, api: 3, bundle: "abcdefghijklmnopqrst", rules: "172c92dbb315ed8a" },
      "platform=android;shell=42;api=3;bundle=abcdefghijklmnop;rules=172c92dbb315ed8a",
    ],
    [
      { platform: "ios", shell: "17", api: "2", bundle: "", rules: "r" },
      "platform=ios;shell=17;api=2;bundle=builtin;rules=r",
    ],
    [
      { platform: "web", shell: "beta", api: null, bundle: "builtin", rules: "r" },
      "platform=web;shell=0;api=0;bundle=builtin;rules=r",
    ],
    [
      { platform: "web", shell: Number.NaN, api: undefined, bundle: null, rules: "r" },
      "platform=web;shell=0;api=0;bundle=builtin;rules=r",
    ],
  ])("writes %o as %s", (facts, expected) => {
    expect(appHeaderValue(facts)).toBe(expected);
  });

  it("is sent under x-velmora-app", () => {
    expect(APP_HEADER).toBe("x-velmora-app");
  });

  it.each([
    ["1.2.3+45", "1.2.3"],
    ["0.9.10+7", "0.9.10+7"],
    ["1.2", "1.2"],
    ["  2.0.1+3 ", "2.0.1"],
    ["1.2.3+beta", "1.2.3+beta"],
    [null, ""],
    [12, ""],
  ])("labels version %o as %o", (version, label) => {
    expect(bundleVersionLabel(version)).toBe(label);
  });
});

describe("update policy", () => {
  const config = { meteredPromptMinBytes: UPDATE_POLICY_DEFAULTS.meteredPromptMinBytes };
  it.each([
    [false, true, 999_999_999, "go"],
    [false, false, 10, "go"],
    [true, false, 10, "wait"],
    [true, true, 52_428_800, "ask"],
    [true, true, 52_428_799, "go"],
  ] as const)(
    "metered %s, required %s, %d bytes missing → %s",
    (metered, required, missingBytes, decision) => {
      expect(meteredDownloadDecision({ metered, required, missingBytes, config })).toBe(decision);
    },
  );

  it("keeps its defaults frozen", () => {
    expect(Object.isFrozen(UPDATE_POLICY_DEFAULTS)).toBe(true);
    expect(Object.isFrozen(UPDATE_POLICY_DEFAULTS.storeFloor)).toBe(true);
    expect(UPDATE_POLICY_DEFAULTS.requiredApply).toBe("block-new-matches");
  });
});
