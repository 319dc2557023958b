/*
 * Checks that the action time text and the support answer parameters follow the balance in force
 * and fit the default language pack. The balance is shared module state: each test may replace it
 * through withActionTime, and afterEach puts back the one read at load.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  ACTION_TIME_LABEL,
  applyRuntimeBalance,
  cloneDefaultBalance,
  getRuntimeBalance,
} from "../../../../domain";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { actionTimeText, supportFaqParams } from "./infoPageText";

function withActionTime(seconds: number): void {
  const balance = cloneDefaultBalance();
  // The spreads keep the other globals, so the action time is the single value that differs from
  // the default balance.
  applyRuntimeBalance({ ...balance, globals: { ...balance.globals, [ACTION_TIME_LABEL]: seconds } });
}

const IN_FORCE = getRuntimeBalance();

afterEach(() => applyRuntimeBalance(IN_FORCE));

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
    // The pattern matches a name still in braces, so an answer whose placeholder got no parameter
    // fails here.
    for (const topic of ["deck", "surrender", "connection", "replay"])
      expect(t(`support.a.${topic}`, params)).not.toMatch(/\{[A-Za-z]+\}/);
  });
});
