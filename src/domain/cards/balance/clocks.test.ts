/*
 * Checks how a match chooses its clock mode and how that mode turns balance globals into
 * milliseconds. Cases use the built-in balance or copies with single globals replaced, so the
 * expected numbers pin built-in values too.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE } from "./builtInBalance";
import { actionTimeModeFor, actionTimeMs, botPauseMs } from "./clocks";

const withGlobals = (globals: Record<string, number>) => ({
  globals: { ...BUILT_IN_BALANCE.globals, ...globals },
});

describe("match clocks", () => {
  // The first row is also "fast", which shows that the boss check comes before the practice one.
  it.each([
    [{ rewardMode: "boss", kind: "fast" }, "boss"],
    [{ kind: "fast" }, "practice"],
    [{ rewardMode: "peak", peakGuard: true }, "boss"],
    [{ rewardMode: "peak" }, undefined],
    [{ rewardMode: "ranked", kind: "server" }, undefined],
  ])("actionTimeModeFor(%j) is %s", (match, mode) => {
    expect(actionTimeModeFor(match)).toBe(mode);
  });

  it("reads the mode's action time and falls back to the general one", () => {
    expect(actionTimeMs(BUILT_IN_BALANCE)).toBe(120_000);
    expect(actionTimeMs(BUILT_IN_BALANCE, "boss")).toBe(3_600_000);
    // Zero is not positive, so the boss label counts as unset and the general 120 seconds apply.
    expect(actionTimeMs(withGlobals({ "Action Time Boss (giây)": 0 }), "boss")).toBe(120_000);
    expect(() => actionTimeMs({ globals: {} })).toThrow("Missing global balance: Action Time (giây)");
  });

  it("pauses the computer only in a mode, never beyond 5000 ms", () => {
    expect(botPauseMs(BUILT_IN_BALANCE)).toBe(0);
    expect(botPauseMs(BUILT_IN_BALANCE, "practice")).toBe(1200);
    expect(
      botPauseMs(withGlobals({ "Khoảng nghỉ giữa các thao tác của máy Boss (ms)": 90_000 }), "boss"),
    ).toBe(5000);
    // A negative pause also counts as unset and gives 0.
    expect(botPauseMs(withGlobals({ "Khoảng nghỉ giữa các thao tác của máy Boss (ms)": -3 }), "boss")).toBe(
      0,
    );
  });
});
