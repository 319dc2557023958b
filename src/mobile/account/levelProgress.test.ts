import { describe, expect, it } from "vitest";
import { HIGHEST_LEVEL, isLevel, levelStartXp, levelXpRequired } from "./levelProgress";

describe("the level curve", () => {
  it.each([
    [1, 0],
    [2, 60],
    [3, 150],
    [4, 270],
    [5, 420],
    [10, 1620],
    [20, 6270],
    [50, 38220],
    [99, 148470],
    [100, 151470],
    [101, 154470],
  ])("level %d starts at %d", (level, xp) => {
    expect(levelStartXp(level)).toBe(xp);
  });

  it.each([
    [1, 60],
    [2, 90],
    [3, 120],
    [98, 2970],
    [99, 3000],
    [500, 3000],
  ])("finishing level %d costs %d", (level, xp) => {
    expect(levelXpRequired(level)).toBe(xp);
  });

  it("refuses levels that are not whole numbers of at least 1, and totals past safe numbers", () => {
    for (const level of [0, -1, 1.5, Number.NaN]) {
      expect(() => levelStartXp(level)).toThrow("Invalid level");
      expect(() => levelXpRequired(level)).toThrow("Invalid level");
    }
    expect(() => levelStartXp(Number.MAX_SAFE_INTEGER)).toThrow("Invalid level XP");
  });

  it("gives a start for every level up to the highest, and none past it", () => {
    expect(Number.isSafeInteger(levelStartXp(HIGHEST_LEVEL))).toBe(true);
    expect(() => levelStartXp(HIGHEST_LEVEL + 1)).toThrow("Invalid level XP");
  });

  it.each([
    [1, true],
    [HIGHEST_LEVEL, true],
    [0, false],
    [HIGHEST_LEVEL + 1, false],
    [2.5, false],
    [1e308, false],
    [Number.NaN, false],
    ["3", false],
  ])("reads %s as a level: %s", (value, level) => {
    expect(isLevel(value)).toBe(level);
  });
});
