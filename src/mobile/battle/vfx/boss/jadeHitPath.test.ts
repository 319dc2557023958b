import { describe, expect, it } from "vitest";
import { emitterSide, jadeBeamPath, jadePlaySeed, jadePlaySide, virtualSourceBox } from "./jadeHitPath";

const unit = { x: 0, y: 0, width: 100, height: 140 };

describe("jadefire hit set-up", () => {
  it("seeds from the first hit's corner, 1 and 1 without a hit", () => {
    expect(jadePlaySeed({ x: 10.4, y: 19.6, width: 1, height: 1 })).toBe(10 * 151 + 20 * 29 + 5);
    expect(jadePlaySeed(undefined)).toBe(151 + 29 + 5);
  });

  it("stands a virtual source beside the target and alternates the hits' sides", () => {
    expect(jadePlaySide(null, 400)).toBe(1);
    // The attacker's centre, 350, lies right of the half-way mark at 200, so the side is -1.
    expect(jadePlaySide({ x: 300, y: 0, width: 100, height: 140 }, 400)).toBe(-1);
    // The source stands 2.2 unit widths to the left, 500 - 220, and 0.4 unit heights lower, 300 +
    // 56.
    expect(virtualSourceBox({ x: 500, y: 300 }, unit, 1)).toEqual({
      x: 280,
      y: 356,
      width: 100,
      height: 140,
    });
    expect([0, 1, 2].map((k) => emitterSide(1, k))).toEqual([1, -1, 1]);
  });

  it("resamples the path evenly and finds the way it meets the target", () => {
    const path = jadeBeamPath(
      [
        { x: 0, y: 0 },
        { x: 35, y: 0 },
        { x: 70, y: 0 },
        { x: 100, y: 0 },
      ],
      unit,
      (last) => last,
      140,
    );
    expect(path.length).toBeCloseTo(100, 6);
    const gaps = path.points.slice(1).map((p, k) => p.s - (path.points[k]?.s ?? 0));
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThan(1e-6);
    // The spacing asked for is 0.04 of the unit's width, 4 px here, and never below 2 px.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(4);
    expect(path.way.x).toBeCloseTo(1, 9);
    expect(path.way.y).toBeCloseTo(0, 9);
    // A single point gives no direction; the zero way avoids dividing by a zero span.
    expect(jadeBeamPath([{ x: 5, y: 5 }], unit, (last) => last, 140).way).toEqual({ x: 0, y: 0 });
  });
});
