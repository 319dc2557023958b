/*
 * Each test feeds hand-picked frame times and lengths to pure functions and compares the result
 * with numbers worked out from their formulas. Nothing is mocked and no state passes between
 * cases, so a changed constant shows up only in the cases that use it. Most inputs sit on a
 * boundary, such as the end of the hit stop or the tip of the beam.
 */
import { describe, expect, it } from "vitest";
import {
  beamBands,
  beamEdge,
  beamSparkCount,
  beamWidthFactor,
  flashSizes,
  flashStrength,
  ribbonHalfWidth,
  shatterSparkPlaces,
} from "./jadeBeamShape";

describe("jadefire beam shape", () => {
  it("widens in flight, swells through the hit stop and thins as it fades or shatters", () => {
    expect(beamWidthFactor(0.5, 0, -50, 110, 0, 0)).toBeCloseTo(0.35, 9);
    expect(beamWidthFactor(0.5, 1, 55, 110, 0, 0)).toBeCloseTo(0.54, 9);
    // The swell is a half sine over the stop: 8% wider midway at 55 ms, and gone at 110 because
    // the range excludes its end.
    expect(beamWidthFactor(0.5, 1, 110, 110, 0, 0)).toBeCloseTo(0.5, 9);
    expect(beamWidthFactor(0.5, 1, 500, 110, 1, 1)).toBeCloseTo(0.5 * 0.25 * 0.4, 9);
  });

  it("rounds the front to a point and narrows the root to 0.8", () => {
    // At the tip the rounding is 0, so the 0.05 floor leaves 20 * 0.05 = 1; the round cap begins
    // 0.9 * 20 = 18 before the reach.
    expect(ribbonHalfWidth(300, 10, 300, 20, 1, 140)).toBeCloseTo(1, 9);
    expect(ribbonHalfWidth(300 - 18, 10, 300, 20, 1, 140)).toBeCloseTo(20, 9);
    expect(ribbonHalfWidth(10, 10, 300, 20, 1.3, 140)).toBeCloseTo(20 * 1.3 * 0.8, 9);
    expect(ribbonHalfWidth(150, 10, 300, 20, 1, 140)).toBeCloseTo(20, 9);
  });

  // Stroke flips every 70 ms and trail every 90: 1190 gives the odd steps 17 and 13, 1260 the even
  // 18 and 14. Fading overrides both.
  it.each([
    [1100, false, { stroke: 1, trail: 3 }],
    [1190, false, { stroke: 2, trail: 4 }],
    [1260, false, { stroke: 1, trail: 3 }],
    [1500, true, { stroke: 3, trail: 5 }],
  ])("picks the bands at %i ms", (held, fading, bands) => {
    expect(beamBands(held, 1150, fading)).toEqual(bands);
  });

  it("flashes at the hit, at 0.85 at the front of a spirit's miss, and not at all on a plain miss", () => {
    expect(flashStrength(-1, 110, false, false)).toBe(0);
    expect(flashStrength(50, 110, false, false)).toBe(1);
    expect(flashStrength(50, 110, true, true)).toBeCloseTo(0.85, 9);
    expect(flashStrength(50, 110, true, false)).toBe(0);
    expect(flashStrength(330, 110, false, false)).toBe(0);
  });

  it("keeps the reduced shatter sparks on the first part of the beam", () => {
    const reduced = shatterSparkPlaces(100, true);
    expect(reduced).toHaveLength(6);
    expect(reduced[0]).toBeCloseTo(20, 9);
    // Both counts space sparks by a twelfth of 0.8, so the sixth sits at 20 + 80 * 5 / 12.
    expect(reduced[5]).toBeCloseTo(53.333, 2);
    expect(shatterSparkPlaces(100, false)).toHaveLength(12);
  });

  it("counts the sparks from the hit to the fade and starts them on the beam's edge", () => {
    expect(beamSparkCount(1160, 1160, 1440, false)).toBe(0);
    expect(beamSparkCount(1300, 1160, 1440, false)).toBe(7);
    expect(beamSparkCount(1500, 1160, 1440, true)).toBe(6);
    const path = [0, 10, 20, 30].map((x) => ({ x, y: 0, s: x, front: undefined }));
    const right = beamEdge(path, 10, 1, 5);
    expect(right.at.x).toBeCloseTo(10);
    expect(right.at.y).toBeCloseTo(5);
    expect(right.normal).toBeCloseTo(Math.PI / 2);
    expect(beamEdge(path, 10, -1, 5).at.y).toBeCloseTo(-5);
    // No path lies beyond 30, so the direction comes from the 4 units behind, keeping the edge on
    // the same side.
    expect(beamEdge(path, 30, 1, 5).at.y).toBeCloseTo(5);
  });

  it("grows the flashes and turns their star as the flash dies", () => {
    const full = flashSizes(1, 100, 1.2);
    for (const [key, value] of Object.entries({
      flash: 132,
      star: 204,
      starRotation: 0.3,
      core: 138,
      coreRotation: 0,
    })) {
      expect(full[key as keyof typeof full]).toBeCloseTo(value);
    }
    const spent = flashSizes(0, 100, 1);
    expect(spent.flash).toBeCloseTo(140);
    // Unlike the flash and core, the star shrinks as strength falls: 170 * 0.7 = 119.
    expect(spent.star).toBeCloseTo(119);
    expect(spent.core).toBeCloseTo(140);
    expect(spent.coreRotation).toBeCloseTo(0.3);
  });
});
