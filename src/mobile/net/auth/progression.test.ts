import { describe, expect, it } from "vitest";
import { HIGHEST_LEVEL, levelStartXp, levelXpRequired } from "../../account/levelProgress";
import { readPlayerProgression } from "./progression";
import { progressionFromXp } from "./progressionFromXp";

describe("level progression", () => {
  it.each([
    [0, 1, 0, 60],
    [59, 1, 59, 60],
    [60, 2, 0, 90],
    [149, 2, 89, 90],
    [150, 3, 0, 120],
    [148469, 98, 2969, 2970],
    [148470, 99, 0, 3000],
    [151469, 99, 2999, 3000],
    [151470, 100, 0, 3000],
    [154469, 100, 2999, 3000],
    [154470, 101, 0, 3000],
    [151470 + 3000 * 50 + 7, 150, 7, 3000],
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

  it("agrees with the level curve for every level up to 120", () => {
    for (let level = 1; level <= 120; level += 1) {
      const start = levelStartXp(level);
      expect(levelStartXp(level + 1) - start).toBe(levelXpRequired(level));
      expect(progressionFromXp(start).level).toBe(level);
      expect(progressionFromXp(start + levelXpRequired(level) - 1)).toMatchObject({
        level,
        xp: levelXpRequired(level) - 1,
      });
    }
  });

  it.each([
    [() => progressionFromXp(-1), "Invalid total XP"],
    [() => progressionFromXp(1.5), "Invalid total XP"],
    [() => progressionFromXp(Number.POSITIVE_INFINITY), "Invalid total XP"],
    [() => progressionFromXp(10, 0.5), "Invalid gold"],
    [() => progressionFromXp(10, -3), "Invalid gold"],
  ])("refuses bad input (%#)", (run, message) => {
    expect(run).toThrow(message);
  });

  it("gives gold 0 when none is passed", () => {
    expect(progressionFromXp(10).gold).toBe(0);
  });
});

describe("readPlayerProgression", () => {
  const good = { level: 3, xp: 10, xpRequired: 120, totalXp: 160, gold: 25, rank: "x" };

  it("keeps a whole progression, its rank always null", () => {
    expect(readPlayerProgression(good)).toEqual({ ...good, rank: null });
    expect(readPlayerProgression({ ...good, level: HIGHEST_LEVEL })?.level).toBe(HIGHEST_LEVEL);
  });

  it.each([
    ["an empty record", {}],
    ["null", null],
    ["a number", 7],
    ["a list", [good]],
    ["level 0", { ...good, level: 0 }],
    ["a level past the level curve", { ...good, level: HIGHEST_LEVEL + 1 }],
    ["negative gold", { ...good, gold: -1 }],
    ["gold as text", { ...good, gold: "25" }],
    ["a fractional XP", { ...good, xp: 1.5 }],
    ["no total XP", { ...good, totalXp: undefined }],
    ["an unsafe count", { ...good, gold: 2 ** 53 }],
  ])("refuses %s", (_, value) => {
    expect(readPlayerProgression(value)).toBeNull();
  });
});
