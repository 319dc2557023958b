/*
 * Checks how strictly the receipt readers treat what the server sends. The first group feeds whole
 * and damaged receipts to `readMatchReceipt`: damage to an optional part drops that part, damage
 * to a required field refuses the receipt. The second covers `readSettledReceipt`, which separates
 * a match not yet settled, answered with null, from a settled answer that cannot be read, which
 * throws.
 */
import { describe, expect, it } from "vitest";
import { rankedFixture, receiptFixture } from "../testing/receiptFixture";
import { readMatchReceipt, readSettledReceipt } from "./matchReceipt";

/**
 * The two optional fields set here let a row below show them dropped: with wrong types in both, a
 * plain `receiptFixture()` remains.
 */
const good = receiptFixture({ debtRepaid: 20, rewardLimit: "early_exit" });

describe("the receipt reader", () => {
  it.each([
    ["a whole receipt", good, good],
    ["a receipt that takes gold away", receiptFixture({ gold: -5 }), receiptFixture({ gold: -5 })],
    [
      "a ranked and peak part",
      { ...good, ranked: rankedFixture(), peak: { gameNo: 2, cup: true } },
      { ...good, ranked: rankedFixture(), peak: { gameNo: 2, cup: true } },
    ],
    ["a ranked part that cannot be drawn", { ...good, ranked: { change: 3 } }, good],
    ["a ranked standing without its tier", { ...good, ranked: { ...rankedFixture(), after: {} } }, good],
    [
      "a peak score of text",
      { ...good, peak: { gameNo: 1, score: { own: "2", opponent: 1 } } },
      { ...good, peak: { gameNo: 1 } },
    ],
    ["optional fields of the wrong type", { ...good, debtRepaid: "20", rewardLimit: 3 }, receiptFixture()],
    [
      "bookkeeping fields of the wrong type",
      { ...good, playerId: 4, validAttackCount: -1, settledAt: null, policyVersion: [1] },
      (({ playerId, validAttackCount, settledAt, policyVersion, ...rest }) => rest)(good),
    ],
  ])("keeps %s", (_name, value, expected) => {
    expect(readMatchReceipt(value)).toEqual(expected);
  });

  // Setting a field to undefined after the spread overrides the good value, so these rows break
  // one required field at a time. An xp of 1.5 fails because amounts must be whole.
  it.each([
    ["{}", {}],
    ["null", null],
    ["a number", 7],
    ["a list", [good]],
    ["no after", { ...good, after: undefined }],
    ["an after without its level", { ...good, after: { ...good.after, level: undefined } }],
    ["a before of text", { ...good, before: "0" }],
    ["gold as text", { ...good, gold: "100" }],
    ["fractional xp", { ...good, xp: 1.5 }],
    ["no match id", { ...good, matchId: undefined }],
    ["no mode", { ...good, mode: undefined }],
    ["eligibility as text", { ...good, eligible: "yes" }],
  ])("refuses %s", (_name, value) => {
    expect(readMatchReceipt(value)).toBeNull();
  });
});

describe("a settled result answer", () => {
  // The pending row carries a readable receipt, which shows that the status alone decides.
  it.each([
    ["null", null],
    ["a number", 3],
    ["{}", {}],
    ["a pending answer", { status: "pending", receipt: good }],
  ])("is not settled for %s", (_name, answer) => {
    expect(readSettledReceipt(answer)).toBeNull();
  });

  it("lays the answer's ranked and peak parts on its receipt", () => {
    expect(
      readSettledReceipt({ status: "settled", receipt: good, ranked: rankedFixture(), peak: { cup: false } }),
    ).toEqual({
      ...good,
      ranked: rankedFixture(),
      peak: { cup: false },
    });
  });

  // Null here would look like a match still waiting to settle, so these must throw.
  it.each([
    ["no receipt", { status: "settled" }],
    ["an empty receipt", { status: "settled", receipt: {} }],
    ["a receipt list", { status: "settled", receipt: [null] }],
    ["a receipt without after", { status: "settled", receipt: { ...good, after: undefined } }],
  ])("fails as a malformed body with %s", (_name, answer) => {
    expect(() => readSettledReceipt(answer)).toThrow(expect.objectContaining({ code: "BAD_RESPONSE_BODY" }));
  });
});
