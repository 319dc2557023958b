import { describe, expect, it } from "vitest";
import { isFortuneGift } from "./dailyGiftKinds";

describe("daily gift kinds", () => {
  it.each([
    [{ kind: "card" }, true],
    [{ kind: "arena" }, true],
    [{ kind: "card", fallback: null }, true],
    [{ kind: "card", fallback: "card" }, false],
    [{ kind: "arena", fallback: "arena" }, false],
    [{ kind: "frame" }, false],
  ])("%o is a fortune gift: %s", (gift, fortune) => {
    expect(isFortuneGift(gift)).toBe(fortune);
  });
});
