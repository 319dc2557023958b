import { describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE } from "../balance/builtInBalance";
import {
  getAppliedBalance,
  getGlobalBalance,
  getRuntimeBalance,
  runtimeBalanceSnapshot,
  seedBalanceRank,
  seedBalanceValue,
} from ".";

describe("the process balance store", () => {
  it("starts with the built-in balance in force", () => {
    expect(getAppliedBalance()).toBeUndefined();
    expect(getRuntimeBalance()).toEqual(BUILT_IN_BALANCE);
    expect(getRuntimeBalance()).not.toBe(BUILT_IN_BALANCE);
    expect(runtimeBalanceSnapshot()).toBe(getRuntimeBalance());
    expect(getGlobalBalance("Starting HP")).toBe(6);
  });

  it("answers built-in seed values", () => {
    expect(seedBalanceValue("M-001", "Số mạng")).toBe(3);
    expect(seedBalanceRank("M-002", "Rank mục tiêu tối đa")).toBe("7");
  });
});
