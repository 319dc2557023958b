/*
 * Checks the mapping between the blade's timeline and real time against worked-out numbers. It
 * covers the cut factor, the warp for `win` and `explode`, the fitted length of the other endings,
 * and the inverse. The warp has two straight pieces that meet at 880 ms, so the cases probe both
 * sides of that point and the point itself.
 */
import { describe, expect, it } from "vitest";
import {
  BLADE_PACE_NAMES,
  BLADE_PACES,
  BLADE_TIMING,
  bladeCutFactor,
  bladePace,
  bladeTimeUnwarp,
  bladeTimeWarp,
} from "./bladePaces";
import type { SkillEnding } from "./bossSkills";

const ENDINGS: SkillEnding[] = ["win", "tie", "lose", "none", "direct", "explode"];

describe("the blade's paces and time warp", () => {
  it("plays at the first pace, listing the paces in table order", () => {
    expect(bladePace).toBe("first");
    expect(BLADE_PACE_NAMES).toEqual(["first", "even", "twoSpeed", "A", "B"]);
    expect(Object.isFrozen(BLADE_PACES)).toBe(true);
  });

  // For `twoSpeed` the cut factor is (0.66 * 2340 - 0.45 * 880) / (2340 - 880) = 0.7866, so the
  // hit lands at 396 + 140 * 0.7866 = 506.1.
  it.each([
    ["first", 1, 880, 1020, 1780, 2340],
    ["even", 0.66, 580.8, 673.2, 1174.8, 1544.4],
    ["twoSpeed", 0.7866, 396, 506.1, 1103.9, 1544.4],
    ["A", 1, 396, 536, 1296, 1856],
    ["B", 0.8529, 299.2, 418.6, 1066.8, 1544.4],
  ] as const)("warps the win at pace %s", (pace, cut, drawn, hit, resolve, end) => {
    expect(bladeCutFactor("win", pace)).toBeCloseTo(cut, 3);
    const warped = [880, 1020, 1780, 2340].map((t) => bladeTimeWarp(t, "win", pace));
    [drawn, hit, resolve, end].forEach((expected, k) => {
      expect(warped[k]).toBeCloseTo(expected, 0);
    });
  });

  it("plays the explode at pace A whatever is asked, and fits every ending to 0.66 of its length", () => {
    for (const pace of BLADE_PACE_NAMES) {
      expect([880, 1020, 1260, 1760].map((t) => bladeTimeWarp(t, "explode", pace))).toEqual([
        396, 536, 776, 1276,
      ]);
    }
    expect(bladeCutFactor("tie", "twoSpeed")).toBeCloseTo(0.7832, 4);
    for (const ending of ENDINGS.filter((each) => each !== "explode"))
      for (const pace of ["twoSpeed", "B"] as const)
        expect(bladeTimeWarp(BLADE_TIMING.end[ending], ending, pace)).toBeCloseTo(
          0.66 * BLADE_TIMING.end[ending],
        );
  });

  it("the inverse undoes the warp on both sides of drawn, for every pace and ending", () => {
    for (const ending of ENDINGS)
      for (const pace of BLADE_PACE_NAMES) {
        const build = BLADE_PACES[ending === "explode" ? "A" : pace].build;
        expect(bladeTimeWarp(880, ending, pace)).toBeCloseTo(880 * build);
        expect(bladeTimeUnwarp(880 * build, ending, pace)).toBeCloseTo(880);
        // Steps of 37 pass over 880 without landing on it, which is why the joint has its own
        // checks above.
        for (let t = 0; t <= BLADE_TIMING.end[ending]; t += 37)
          expect(bladeTimeUnwarp(bladeTimeWarp(t, ending, pace), ending, pace)).toBeCloseTo(t, 6);
      }
    expect(bladeTimeWarp(1500)).toBe(1500);
    // Where the blade presses: timeline 580 ms at each pace.
    const press = BLADE_PACE_NAMES.map((pace) => bladeTimeWarp(580, "win", pace));
    // 580 lies before 880, so only the build factor counts, and `twoSpeed` and `A` agree at 261.
    [580, 382.8, 261, 261, 197.2].forEach((expected, k) => {
      expect(press[k]).toBeCloseTo(expected, 6);
    });
  });
});
