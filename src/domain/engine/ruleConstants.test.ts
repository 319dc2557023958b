/*
 * Checks that the top rank is text: "15" sits at zero-based index 14 and differs from the number
 * 15.
 */
import { describe, expect, it } from "vitest";
import { RANK_ORDER, rankIndex } from "../rank";
import { MAX_RANK } from "./ruleConstants";

describe("MAX_RANK", () => {
  it("is the last rank text, not a number", () => {
    expect(MAX_RANK).toBe(RANK_ORDER[RANK_ORDER.length - 1]);
    expect(rankIndex(MAX_RANK)).toBe(14);
    expect(MAX_RANK as unknown).not.toBe(15);
  });
});
