import { describe, expect, it } from "vitest";
import { flightFrame, flightTurn, landingBlend, TRAVEL_TIMING, travelPlayMs } from "./flightMath";

const p0 = { x: 0, y: 0 };
const p1 = { x: 100, y: 0 };
const box = { width: 60, height: 82 };

function touchdownMs(timings: { flight: number; landing: number }, handOver: boolean): number {
  const ms = travelPlayMs(timings, handOver);
  for (let at = 0; at <= ms; at++)
    if (flightFrame(at / ms, timings, handOver, p0, p1, box, box, 0.14).f >= 1) return at;
  return -1;
}

describe("flight timeline", () => {
  it.each([
    [TRAVEL_TIMING, false, 490, 380],
    [{ flight: 510, landing: 150 }, false, 660, 510],
    [{ flight: 510, landing: 150 }, true, 510, 510],
  ])(
    "plays %o (hand-over %s) for %i ms and touches down at %i ms",
    (timings, handOver, length, touchdown) => {
      expect(travelPlayMs(timings, handOver)).toBe(length);
      expect(touchdownMs(timings, handOver)).toBe(touchdown);
    },
  );

  it("turns a face-down flight between 20 % and 60 % and switches at 40 %", () => {
    expect(flightTurn(0.19)).toEqual({ squash: 1, turned: false });
    expect(flightTurn(0.39).turned).toBe(false);
    expect(flightTurn(0.4)).toEqual({ squash: 0.02, turned: true });
    expect(flightTurn(0.6).squash).toBeCloseTo(1);
  });

  it("blends into the landing face between 45 % and 85 % of the flight", () => {
    expect(landingBlend(0.45)).toBe(0);
    expect(landingBlend(0.65)).toBeCloseTo(0.5);
    expect(landingBlend(0.85)).toBe(1);
  });

  it("follows the arc and grows towards the target's size", () => {
    const frame = flightFrame(
      0.5 * (380 / 490),
      TRAVEL_TIMING,
      false,
      p0,
      p1,
      box,
      { width: 120, height: 164 },
      0.14,
    );
    expect(frame.f).toBeCloseTo(0.5);
    expect(frame.point.x).toBeCloseTo(50);
    expect(frame.point.y).toBeCloseTo(-7);
    expect(frame.width).toBeCloseTo(90);
  });
});
