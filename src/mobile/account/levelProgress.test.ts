import { describe, expect, it } from "vitest";
import { levelStartXp } from "./levelProgress";

describe("levelStartXp", () => {
  it.each([
    [1, 0],
    [2, 60],
    [3, 150],
    [100, 151470],
    [101, 154470],
  ])("level %d starts at %d", (level, xp) => {
    expect(levelStartXp(level)).toBe(xp);
  });

  it("refuses levels that are not whole numbers of at least 1, and totals past safe numbers", () => {
    for (const level of [0, -1, 1.5, Number.NaN]) expect(() => levelStartXp(level)).toThrow("Invalid level");
    expect(() => levelStartXp(Number.MAX_SAFE_INTEGER)).toThrow("Invalid level XP");
  });
});
