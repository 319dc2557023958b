import { describe, expect, it } from "vitest";
import {
  applyTemporaryRankModifier,
  clampRank,
  decreaseRank,
  GLOBAL_RANK_ORDER,
  increaseRank,
  isRank,
  RANK_ORDER,
  rankIndex,
  tributeRequirement,
} from "./scale";

describe("rank scale", () => {
  it("lists the fifteen ranks once, shared under both names", () => {
    expect(RANK_ORDER).toHaveLength(15);
    expect(RANK_ORDER[0]).toBe("1");
    expect(RANK_ORDER[14]).toBe("15");
    expect(GLOBAL_RANK_ORDER).toBe(RANK_ORDER);
    expect(Object.isFrozen(RANK_ORDER)).toBe(true);
  });

  it.each([
    ["1", true, 0],
    ["15", true, 14],
    ["0", false, -1],
    ["16", false, -1],
    [" 1", false, -1],
    [5, false, -1],
    [undefined, false, -1],
  ])("isRank/rankIndex of %j", (value, rank, index) => {
    expect(isRank(value)).toBe(rank);
    expect(rankIndex(value)).toBe(index);
  });

  it.each([
    [3.7, "4"],
    [0.5, "1"],
    [13.9, "14"],
    [14, "15"],
    [-2, "1"],
    [Number.NaN, "1"],
    [Number.POSITIVE_INFINITY, "15"],
    [Number.NEGATIVE_INFINITY, "1"],
    [99, "15"],
    [6, "7"],
  ])("clampRank(%d) is %s", (index, rank) => {
    expect(clampRank(index)).toBe(rank);
  });

  it.each([
    ["increase", "14", 3, "15"],
    ["increase", "5", -2, "3"],
    ["increase", "1", 0, "1"],
    ["decrease", "2", 5, "1"],
    ["decrease", "5", -3, "8"],
    ["decrease", "9", 0, "9"],
  ] as const)("%s %s by %d gives %s", (direction, rank, amount, expected) => {
    const result = direction === "increase" ? increaseRank(rank, amount) : decreaseRank(rank, amount);
    expect(result).toBe(expected);
  });

  it("treats a non-rank as index -1 and returns it unchanged for a zero amount", () => {
    expect(increaseRank("x", 2)).toBe("2");
    expect(increaseRank("x", 0)).toBe("x");
    expect(decreaseRank(7, 0)).toBe(7);
  });

  it("applies a temporary modifier with base and override", () => {
    expect(applyTemporaryRankModifier("5", 2, undefined, -4)).toBe("3");
    expect(applyTemporaryRankModifier("5", 2, "9", -4)).toBe("9");
    expect(applyTemporaryRankModifier("5", 3)).toBe("8");
    expect(applyTemporaryRankModifier("5", -9)).toBe("1");
  });

  it.each([
    ["1", 0],
    ["6", 0],
    ["7", 1],
    ["10", 1],
    ["11", 2],
    ["14", 2],
    ["15", null],
    ["16", undefined],
  ])("tributeRequirement(%s) is %j", (rank, expected) => {
    expect(tributeRequirement(rank)).toBe(expected);
  });
});
