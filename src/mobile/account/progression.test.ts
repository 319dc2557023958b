import { describe, expect, it } from "vitest";
import { levelStartXp, progressionFromXp } from "./progression";

describe("level progression", () => {
  it.each([
    [0, 1, 0, 60],
    [59, 1, 59, 60],
    [60, 2, 0, 90],
    [148469, 98, 2969, 2970],
    [148470, 99, 0, 3000],
    [151470, 100, 0, 3000],
    [154469, 100, 2999, 3000],
    [154470, 101, 0, 3000],
  ])("%i XP is level %i with %i of %i", (total, level, xp, xpRequired) => {
    expect(progressionFromXp(total, 5)).toEqual({
      level,
      xp,
      xpRequired,
      totalXp: total,
      gold: 5,
      rank: null,
    });
  });

  it.each([[0], [-1], [1.5]])("level %d has no start", (level) => {
    expect(() => levelStartXp(level)).toThrow("Invalid level");
  });

  it("refuses totals and gold that are not whole numbers of 0 or more", () => {
    expect(() => progressionFromXp(-1)).toThrow("Invalid total XP");
    expect(() => progressionFromXp(10, 0.5)).toThrow("Invalid gold");
    expect([levelStartXp(10), levelStartXp(50)]).toEqual([1620, 38220]);
  });
});
