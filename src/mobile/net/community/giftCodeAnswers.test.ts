/*
 * Checks that the gift code readers refuse nothing: an answer that does not read means no card, or
 * not redeemed.
 */
import { describe, expect, it } from "vitest";
import { readGiftCodeRedeemed, readGiftCodeReward } from "./giftCodeAnswers";

describe("gift code answers", () => {
  it.each([
    [{ reward: { cardId: "M-001" } }, { cardId: "M-001" }],
    [{ reward: { cardId: 7 } }, {}],
    [{ reward: "M-001" }, {}],
    [{}, {}],
    [null, {}],
    [[{ reward: { cardId: "M-001" } }], {}],
  ])("reads the reward of %o as %o", (answer, reward) => {
    expect(readGiftCodeReward(answer)).toEqual(reward);
  });

  it.each([
    [{ redeemed: true }, true],
    [{ redeemed: "true" }, false],
    [{ redeemed: 1 }, false],
    [{}, false],
    [null, false],
    [true, false],
  ])("reads %o as redeemed %s", (answer, redeemed) => {
    expect(readGiftCodeRedeemed(answer)).toEqual({ redeemed });
  });
});
