/*
 * Covers the text helpers from the conversion of seconds into words, through the action time and
 * support parameters built on the balance, to the filling of placeholders in nested values. The
 * duration and filling cases are tables of input and expected output. The balance cases change
 * shared state, which afterEach restores.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  ACTION_TIME_LABEL,
  applyRuntimeBalance,
  cloneDefaultBalance,
  getRuntimeBalance,
} from "../../../domain";
import { defaultTranslate as t } from "../../localization/languagePack";
import { actionTimeText, durationText, fillRuleParameters, supportFaqParams } from "./infoPageText";

function withActionTime(seconds: number): void {
  const balance = cloneDefaultBalance();
  applyRuntimeBalance({ ...balance, globals: { ...balance.globals, [ACTION_TIME_LABEL]: seconds } });
}

const IN_FORCE = getRuntimeBalance();

afterEach(() => applyRuntimeBalance(IN_FORCE));

describe("durationText", () => {
  // Rounding comes before the split into minutes: 59.6 becomes 60 and reads as one minute, while
  // 0.4 becomes 0. Negative numbers, NaN, undefined and even the numeric string "90" count as zero
  // seconds. A zero part is dropped unless the whole duration is zero.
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
    // 61 splits into 1 minute and 1 second, and the unit words are used exactly as given.
    expect(durationText(61, { minute: "min", second: "s" })).toBe("1 min 1 s");
  });
});

describe("the action time and the support answers", () => {
  it("follows the action time of the balance in force", () => {
    withActionTime(120);
    expect(actionTimeText(t)).toBe("2 phút");
    withActionTime(75);
    expect(actionTimeText(t)).toBe("1 phút 15 giây");
  });

  it("gives every answer of the support page its numbers", () => {
    const params = supportFaqParams("2 phút");
    expect(params).toEqual({
      deckSize: 40,
      copies: 3,
      decks: 20,
      time: "2 phút",
      round: 5,
      keep: 30,
      level: 21,
    });
    expect(t("support.a.time", params)).toBe(
      "Mỗi lượt có 2 phút để hành động. Hết giờ, lượt của bạn tự kết thúc.",
    );
    expect(t("support.a.gold", params)).toContain("Từ cấp 21,");
    for (const topic of ["deck", "surrender", "connection", "replay"])
      expect(t(`support.a.${topic}`, params)).not.toMatch(/\{[A-Za-z]+\}/);
  });
});

describe("fillRuleParameters", () => {
  // Only letters directly between braces form a placeholder, so digits, underscores and inner
  // spaces keep the text as it is. Arrays and objects are filled at every depth, and values other
  // than text pass through.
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
    // The name gone exists but is undefined, and is treated like a missing one: its placeholder
    // stays.
    expect(fillRuleParameters(value, { a: 1, b: "x", gone: undefined })).toEqual(expected);
  });

  it("leaves the value it was given as it was", () => {
    const value = { items: ["{a}"] };
    // The result is ignored on purpose, since the check is that filling builds a new value and
    // leaves the nested array untouched.
    fillRuleParameters(value, { a: 1 });
    expect(value).toEqual({ items: ["{a}"] });
  });
});
