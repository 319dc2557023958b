import { afterEach, describe, expect, it } from "vitest";
import {
  applyRuntimeBalance,
  BUILT_IN_BALANCE,
  type CardBalance,
  cloneDefaultBalance,
} from "../../../domain/index";
import { dropDisabledCards } from "./peakModel";

afterEach(() => applyRuntimeBalance(BUILT_IN_BALANCE));

describe("dropping disabled cards", () => {
  it("removes every copy of a card the balance in force disables, and counts them", () => {
    const balance = cloneDefaultBalance();
    applyRuntimeBalance({
      ...balance,
      cards: { ...balance.cards, "M-001": { ...(balance.cards["M-001"] as CardBalance), enabled: false } },
    });
    expect(dropDisabledCards(["M-001", "M-002", "M-001", "X-001"])).toEqual({
      cardIds: ["M-002", "X-001"],
      removed: 2,
    });
  });
});
