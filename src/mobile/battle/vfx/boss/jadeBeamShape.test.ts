import { describe, expect, it } from "vitest";
import {
  beamBands,
  beamWidthFactor,
  flashStrength,
  ribbonHalfWidth,
  shatterSparkPlaces,
} from "./jadeBeamShape";

describe("jadefire beam shape", () => {
  it("widens in flight, swells through the hit stop and thins as it fades or shatters", () => {
    expect(beamWidthFactor(0.5, 0, -50, 110, 0, 0)).toBeCloseTo(0.35, 9);
    expect(beamWidthFactor(0.5, 1, 55, 110, 0, 0)).toBeCloseTo(0.54, 9);
    expect(beamWidthFactor(0.5, 1, 110, 110, 0, 0)).toBeCloseTo(0.5, 9);
    expect(beamWidthFactor(0.5, 1, 500, 110, 1, 1)).toBeCloseTo(0.5 * 0.25 * 0.4, 9);
  });

  it("rounds the front to a point and narrows the root to 0.8", () => {
    expect(ribbonHalfWidth(300, 10, 300, 20, 1, 140)).toBeCloseTo(1, 9);
    expect(ribbonHalfWidth(300 - 18, 10, 300, 20, 1, 140)).toBeCloseTo(20, 9);
    expect(ribbonHalfWidth(10, 10, 300, 20, 1.3, 140)).toBeCloseTo(20 * 1.3 * 0.8, 9);
    expect(ribbonHalfWidth(150, 10, 300, 20, 1, 140)).toBeCloseTo(20, 9);
  });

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
    expect(reduced[5]).toBeCloseTo(53.333, 2);
    expect(shatterSparkPlaces(100, false)).toHaveLength(12);
  });
});
