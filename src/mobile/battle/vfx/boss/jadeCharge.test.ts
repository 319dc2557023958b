/*
 * These cases pin the charge functions to one look's form and fly windows, mostly at the exact
 * times where a ramp starts or ends. Expected values are written as products of the formula's
 * factors, so a failure points to the factor that moved. Every call is independent; the shared
 * timing and the neutral orb sizing are only read or spread into new objects.
 */
import { describe, expect, it } from "vitest";
import { JADEFIRE_TIMING } from "./bossAssets";
import {
  cloudAlpha,
  cloudState,
  mouthAndOrb,
  orbGrowth,
  orbitPose,
  orbRotation,
  orbSize,
  orbStretch,
  sparkleCount,
  starState,
  streakCount,
} from "./jadeCharge";

const t = JADEFIRE_TIMING.dauRong; // form 520..1060, fly 1080..1150
/**
 * Fully grown with every modifier at rest, so a case that overrides one field measures that field
 * alone.
 */
const still = { growth: 1, gap: 0, pulse: 0, wobble: 0, fade: 0, shatter: 0 };

describe("jadefire orb", () => {
  it("grows from its share of the form and shrinks with the fade and the shatter", () => {
    // With a start share of 0.5, growth runs from 790 to 1060 rather than from 520.
    expect(orbGrowth(520 + 0.5 * 540, t, 0.5)).toBe(0);
    expect(orbGrowth(1060, t, 0.5)).toBe(1);
    expect(orbSize(100, 0.6, { ...still, growth: 0 })).toBeCloseTo(12);
    expect(orbSize(100, 0.6, still)).toBeCloseTo(60);
    // The gap adds a half sine and the pulse a linear term, each worth 0.12 here, and they are
    // summed before multiplying: 1 + 0.12 + 0.12.
    expect(orbSize(100, 0.6, { ...still, gap: 0.5, pulse: 1 })).toBeCloseTo(60 * 1.24);
    expect(orbSize(100, 0.6, { ...still, fade: 1, shatter: 1 })).toBeCloseTo(60 * 0.4 * 0.5);
  });

  it("stretches into the beam only when seamless, and turns with it", () => {
    expect(orbStretch(1080, 1080, t, false, 0)).toBe(0);
    expect(orbStretch(970, 970, t, true, 0)).toBe(0);
    expect(orbStretch(1140, 1140, t, true, 0)).toBeCloseTo(1);
    // The two clocks differ: tau drives the stretch from 970 to 1140, while held relaxes it by 0.4
    // between 1150 and 1350.
    expect(orbStretch(1450, 1350, t, true, 0)).toBeCloseTo(0.6);
    expect(orbStretch(1140, 1140, t, true, 1)).toBe(0);
    expect(orbRotation(0.5, 2, 1, false, true)).toBe(-2);
    expect(orbRotation(0.5, 2, 1, true, false)).toBe(0.5);
    // Fully stretched it lies along the beam; unstretched it turns the short way round to −3 spin.
    expect(orbRotation(0.5, 2, 1, true, true)).toBeCloseTo(0.5);
    expect(orbRotation(0, 1, 0, true, true)).toBeCloseTo(-3);
  });
});

describe("jadefire cloud, star and orbit", () => {
  it("blends the cloud frames through the form and hides it once faded", () => {
    expect(cloudState(500, t, 4).shown).toBe(false);
    const start = cloudState(520, t, 4);
    expect(start.frames).toEqual([
      { frame: 0, weight: 1 },
      { frame: 1, weight: 0 },
    ]);
    expect(cloudAlpha(start, 1)).toBe(0);
    // Progress completes 60 ms before the form ends, so at 1000 the blend has fully reached the
    // last of four frames.
    const late = cloudState(1000, t, 4);
    expect(late.frames[0].frame).toBe(2);
    expect(late.frames[1]).toEqual({ frame: 3, weight: 1 });
    // The fade ends 40 ms into the flight, at 1120, and a fade of 1 hides the cloud.
    expect(cloudState(1120, t, 4).shown).toBe(false);
  });

  it("flares the star between the form's end and the flight", () => {
    // The flare spans 960 to 1120; its sine peaks midway, where the size is 100 * (0.5 + 0.6).
    const peak = starState((960 + 1120) / 2, t, 100);
    expect(peak.size).toBeCloseTo(110);
    expect(peak.strength).toBeCloseTo(1);
    expect(starState(900, t, 100).strength).toBe(0);
  });

  it("scatters the orbit at the release, or closes it in when seamless", () => {
    const base = { tau: 700, t, spin: 0, form: 0.5, height: 100, ball: 0.6, seamless: false };
    const before = orbitPose(1, 4, { x: 0, y: 0 }, base);
    expect(before.x).toBeCloseTo(0);
    // Sprite 1 of 4 sits a quarter turn round. Half the form gives the midpoint of 0.95 and 0.58,
    // which is 0.765, and 0.7 flattens the orbit vertically.
    expect(before.y).toBeCloseTo(0.7 * 100 * 0.6 * 0.765);
    const released = { ...base, tau: 1240 };
    expect(orbitPose(0, 4, { x: 0, y: 0 }, released)).toMatchObject({ strength: 0 });
    // The release is complete at 1240, 160 ms after the flight starts: the radius is 2.4 times as
    // wide, or 0.2 when seamless.
    expect(orbitPose(0, 4, { x: 0, y: 0 }, released).x).toBeCloseTo(100 * 0.6 * 0.765 * 2.4);
    expect(orbitPose(0, 4, { x: 0, y: 0 }, { ...released, seamless: true }).x).toBeCloseTo(
      100 * 0.6 * 0.765 * 0.2,
    );
  });

  // A charge value makes streaks follow growth, as in 0.5 * 14 * 1.5 = 10.5, floored to 10; null
  // makes them follow form. Sparkles ignore charge and stay at 0 until form passes 0.4.
  it.each([
    [1, 1, null, false, 14, 9],
    [1, 1, null, true, 7, 4],
    [0.5, 0.2, 1.5, false, 10, 0],
    [0.5, 0.7, null, false, 9, 4],
  ])(
    "counts streaks and sparkles (growth %s, form %s, charge %s, reduced %s)",
    (g, f, c, r, streaks, sparkles) => {
      expect(streakCount(g, f, c, r)).toBe(streaks);
      expect(sparkleCount(f, r)).toBe(sparkles);
    },
  );

  it("moves the mouth with the attacker's pose and draws the orb back by the pull", () => {
    const way = { x: 1, y: 0 };
    expect(mouthAndOrb({ x: 10, y: 10 }, null, way, 5)).toEqual({
      mouth: { x: 10, y: 10 },
      orb: { x: 5, y: 10 },
    });
    // Only the pose's offset from its resting point, (2, -12), moves the mouth.
    const lifted = mouthAndOrb({ x: 10, y: 10 }, { pose: { x: 52, y: 38 }, from: { x: 50, y: 50 } }, way, 0);
    expect(lifted.mouth).toEqual({ x: 12, y: -2 });
  });
});
