/*
 * Checks the pure clock functions against the dauRong timing, covering the hit stagger, the held
 * clock, the phase progresses and the beam's reach.
 */
import { describe, expect, it } from "vitest";
import { JADEFIRE_TIMING } from "./bossAssets";
import { beamReach, heldClock, jadeHitDelay, jadePhases, spinStep } from "./jadeClocks";

const T = JADEFIRE_TIMING.dauRong;

describe("jadefire clocks", () => {
  it("staggers later hits by 50 ms and shares the spin among them", () => {
    expect([0, 1, 2].map((k) => jadeHitDelay(k, 3))).toEqual([0, 50, 100]);
    expect(jadeHitDelay(0, 1)).toBe(0);
    // One hit steps 16 * 0.008 * 2 = 0.256; three hits each add a third of that to the shared
    // spin.
    expect(3 * spinStep(16, 0.008, 0.5, 3)).toBeCloseTo(spinStep(16, 0.008, 0.5, 1), 12);
  });

  it.each([
    [1100, 1100],
    [1160, 1160],
    [1200, 1160],
    [1269, 1160],
    [1270, 1160],
    [1400, 1290],
  ])("holds the beam's clock through the hit stop: %i ms reads %i", (tau, held) => {
    // The stop lasts 110 ms from 1160, so 1270 reads 1270 - 110 = 1160 and the clock resumes
    // without a jump.
    expect(heldClock(tau, T)).toBe(held);
  });

  it("freezes the fade during the hit stop while the shatter runs on", () => {
    const at = T.shatter.lose;
    const before = jadePhases(T.hit, T, at);
    // 100 ms is still inside the stop, so the held clock reads the same here as at the hit.
    const during = jadePhases(T.hit + 100, T, at);
    expect(during.fade).toBe(before.fade);
    expect(during.shatter).toBeGreaterThan(before.shatter);
    expect(jadePhases(1550, T, null).fade).toBeCloseTo((1550 - 110 - 1440) / 220, 9);
    expect(jadePhases(2000, T, null).shatter).toBe(0);
  });

  it("reaches the path's end at the hit, or stops 0.55 H short of a card on a lost attack", () => {
    expect(beamReach(500, T.fly[0], T, false, 140)).toBe(0);
    expect(beamReach(500, heldClock(T.hit, T), T, false, 140)).toBe(500);
    expect(beamReach(500, heldClock(T.hit, T), T, true, 140)).toBeCloseTo(500 - 77, 9);
    // 50 - 77 is negative, so the reach is clamped to 0 rather than running backwards.
    expect(beamReach(50, T.hit, T, true, 140)).toBe(0);
  });
});
