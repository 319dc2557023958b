/*
 * Pins the classic effects' curves and lengths as plain numbers, without a stage or timers. The
 * curves are sampled at their ends and where one phase hands over to the next, so a change to a
 * breakpoint or a peak shows here first. Lengths are compared in milliseconds.
 */
import { describe, expect, it } from "vitest";
import {
  destroyMs,
  hpCostShow,
  numberFloat,
  shatterSmokeLife,
  signedAmount,
  valuePop,
  zoneRemovalPlan,
} from "./classicMath";

describe("classic primitive curves and lengths", () => {
  it("floats a number up and away", () => {
    expect(numberFloat(0)).toEqual({ offset: -0.25, scale: 0.7, alpha: 0 });
    expect(numberFloat(1)).toMatchObject({ scale: 0.9, alpha: 0 });
    expect(numberFloat(1).offset).toBeCloseTo(-1.35);
    // Eased, 0.3 becomes 1 - 0.7 cubed = 0.657, which falls in the middle phase: full alpha and an
    // offset of about -0.9.
    const middle = numberFloat(0.3);
    expect(middle.alpha).toBe(1);
    expect(middle.offset).toBeLessThan(-0.55);
  });

  it("pops a value change in and fades it out", () => {
    expect(valuePop(0).alpha).toBe(0);
    expect(valuePop(0.18).scale).toBeCloseTo(1.05);
    expect(valuePop(1)).toMatchObject({ alpha: 0, rise: 1 });
    expect(valuePop(1).scale).toBeCloseTo(0.95);
  });

  it("shows an HP cost at 1.14 at 180 ms and settles to 1", () => {
    expect(hpCostShow(0)).toEqual({ alpha: 0, scale: 0.7 });
    expect(hpCostShow(180).scale).toBeCloseTo(1.14);
    expect(hpCostShow(420)).toEqual({ alpha: 1, scale: 1 });
  });

  it("gives a quick destroy 380 ms with smoke of about 516 ms", () => {
    expect(destroyMs(true)).toBe(380);
    expect(destroyMs(false)).toBe(560);
    // 380 + 200 * 380 / 560 = 515.7, so the smoke outlasts the quick shatter by about 136 ms.
    expect(Math.round(shatterSmokeLife(380))).toBe(516);
  });

  it("plans zone removals: after the highlight, overlapped when quick, alone when unlit", () => {
    expect(zoneRemovalPlan({})).toEqual({ highlight: 336, shatterAt: 336, shatter: 448 });
    expect(zoneRemovalPlan({ quick: true })).toEqual({ highlight: 336, shatterAt: 200, shatter: 448 });
    expect(zoneRemovalPlan({ unlit: true })).toEqual({ highlight: null, shatterAt: 0, shatter: 448 });
  });

  it("signs amounts", () => {
    expect([signedAmount(2), signedAmount(-3), signedAmount(0)]).toEqual(["+2", "-3", "0"]);
  });
});
