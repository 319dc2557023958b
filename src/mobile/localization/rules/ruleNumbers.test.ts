/*
 * Checks the writing of seconds as minutes and seconds, and the filling of placeholders in
 * strings, lists and objects nested in each other.
 */
import { describe, expect, it } from "vitest";
import { durationText, fillRuleParameters } from "./ruleNumbers";

describe("durationText", () => {
  // Since 59.6 gives one minute, rounding has to come before the split into units. Negative, NaN
  // and non-number input all read as zero seconds.
  it.each([
    [90, "1 phút 30 giây"],
    [60, "1 phút"],
    [120, "2 phút"],
    [125, "2 phút 5 giây"],
    [45, "45 giây"],
    [0, "0 giây"],
    [59.6, "1 phút"],
    [0.4, "0 giây"],
    [-30, "0 giây"],
    [Number.NaN, "0 giây"],
    ["90", "0 giây"],
    [undefined, "0 giây"],
  ])("writes %s seconds as %j", (seconds, expected) => {
    expect(durationText(seconds)).toBe(expected);
  });

  it("writes the units it is given", () => {
    expect(durationText(61, { minute: "min", second: "s" })).toBe("1 min 1 s");
  });
});

describe("fillRuleParameters", () => {
  // Names consist of letters only, so `{a1}` and `{a_b}` stay; a key whose value is undefined
  // counts as missing. Values that are not text pass through unchanged.
  it.each<[unknown, unknown]>([
    ["{a} và {b}", "1 và x"],
    ["{missing} stays", "{missing} stays"],
    ["{a1} {a_b} { a } {a}", "{a1} {a_b} { a } 1"],
    ["{gone}", "{gone}"],
    [
      ["{a}", ["{b}"]],
      ["1", ["x"]],
    ],
    [
      { title: "{a}", body: ["{b}"], count: 3 },
      { title: "1", body: ["x"], count: 3 },
    ],
    [7, 7],
    [null, null],
    [true, true],
  ])("fills %j", (value, expected) => {
    expect(fillRuleParameters(value, { a: 1, b: "x", gone: undefined })).toEqual(expected);
  });

  // Filling must return a copy, because the same template is filled again with other numbers.
  it("leaves the value it was given as it was", () => {
    const value = { items: ["{a}"] };
    fillRuleParameters(value, { a: 1 });
    expect(value).toEqual({ items: ["{a}"] });
  });
});
