import { describe, expect, it } from "vitest";
import { levelStartXp } from "../../account/levelProgress";
import { barTransform, levelView, MOST_BAR_LEVEL_UPS, xpBarFrames } from "./levelProgress";

describe("the experience bar", () => {
  it("fills and empties at each level-up between two totals", () => {
    const { keyframes, levelUps } = xpBarFrames(100, 300, 0);
    expect(keyframes[0]?.percent).toBeCloseTo(44.44, 1);
    expect(keyframes.slice(1, 5)).toEqual([
      { offset: 0.25, percent: 100 },
      { offset: 0.25, percent: 0 },
      { offset: 0.85, percent: 100 },
      { offset: 0.85, percent: 0 },
    ]);
    expect(keyframes.at(-1)).toEqual({ offset: 1, percent: 20 });
    expect(levelUps).toEqual([
      { offset: 0.25, totalXp: 150 },
      { offset: 0.85, totalXp: 270 },
    ]);
  });

  it.each([
    ["as many level-ups as the bar plays", MOST_BAR_LEVEL_UPS],
    ["more level-ups than the bar plays", MOST_BAR_LEVEL_UPS + 5],
  ])("plays the last level-ups of %s", (_, gained) => {
    const top = 1000 + gained;
    const { levelUps } = xpBarFrames(levelStartXp(1000), levelStartXp(top), 0);
    expect(levelUps.map((point) => point.totalXp)).toEqual(
      Array.from({ length: MOST_BAR_LEVEL_UPS }, (_, index) =>
        levelStartXp(top - MOST_BAR_LEVEL_UPS + 1 + index),
      ),
    );
  });

  it("has no level-ups inside one level and gives the level of a total", () => {
    expect(xpBarFrames(60, 90, 0).levelUps).toEqual([]);
    expect(levelView(150, 9).progress).toMatchObject({ level: 3, xp: 0, gold: 9 });
    expect(barTransform(20)).toBe("translateX(-80%)");
  });
});
