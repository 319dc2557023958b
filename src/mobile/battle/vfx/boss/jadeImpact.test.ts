/*
 * Pins the pure timing and placement functions to hand-computed values, with no stage or sprites
 * involved. The checks share one timing record and one set of sizes, so an expected number is a
 * clock minus a start time, or a height times a factor. Win, tie and loss are covered, along with
 * the exact edges where riders and floor glow appear and vanish.
 */
import { describe, expect, it } from "vitest";
import { JADEFIRE_TIMING } from "./bossAssets";
import { floorState, jadeBursts, riderPlace } from "./jadeImpact";

const t = JADEFIRE_TIMING.dauRong; // fly 1080..1150, hit 1160, fade 1440..1660
const sizes = { height: 100, ball: 0.6, impact: 1.2, final: 1.5 };

describe("jadefire blooms and rings", () => {
  it("plays every burst at the impact on a win, timed from the flight, the hit and the fade", () => {
    const b = jadeBursts({ tau: 1200, held: 1200, sinceHit: 40, shatterAt: null }, t, "win", sizes, false);
    // The muzzle counts from the flight's start, 1200 − 1080 = 120, and the final bloom from the
    // fade's, so it is still 240 short.
    expect([b.muzzle.time, b.impact.time, b.shock.time, b.final.time, b.secondShock.time]).toEqual([
      120,
      40,
      30,
      1200 - 1440,
      -70,
    ]);
    expect(Object.values(b).some((p) => p.atFront)).toBe(false);
    expect(b.impact.sizes[0]).toBeCloseTo(156);
    expect(b.final.sizes).toEqual([1.6 * 100 * 1.8, 3 * 100 * 1.8]);
    expect(b.muzzle.sizes[1]).toBeCloseTo(108);
  });

  it("on a loss keeps only the muzzle and a final bloom at the front from the shatter time", () => {
    // The loss clock starts at the shatter: 1250 − 1190 = 60.
    const b = jadeBursts({ tau: 1250, held: 1250, sinceHit: 90, shatterAt: 1190 }, t, "lose", sizes, false);
    expect([b.impact.time, b.shock.time, b.secondShock.time]).toEqual([-1, -1, -1]);
    expect(b.final).toMatchObject({ time: 60, atFront: true });
    expect(b.final.sizes[1]).toBeCloseTo(2.2 * 100 * 1.8);
    expect(b.muzzle.time).toBe(170);
  });

  it("has no muzzle bloom when seamless", () => {
    expect(
      jadeBursts({ tau: 1200, held: 1200, sinceHit: 40, shatterAt: null }, t, "tie", sizes, true).muzzle.time,
    ).toBe(-1);
  });
});

describe("jadefire riders and floor", () => {
  it("runs each rider 90 ms behind the one before, only between its start and end", () => {
    expect(riderPlace(0, 1150, 1150, 500)).toBeNull();
    expect(riderPlace(1, 1200, 1150, 500)).toBeNull();
    // Rider 1 starts at 1240 and runs for 380, so 1430 is its halfway point, where strength peaks.
    const mid = riderPlace(1, 1150 + 90 + 190, 1150, 500);
    expect(mid?.distance).toBeCloseTo(500 * 0.51);
    expect(mid?.strength).toBeCloseTo(1);
    expect(mid?.sway).toBeCloseTo(Math.sin(1.25 * Math.PI + 2) * 0.45);
    expect(riderPlace(0, 1530, 1150, 500)).toBeNull();
  });

  it("spreads the floor glow with the flight, erodes it after the fade and casts none on a loss", () => {
    expect(floorState(1080, t, "win").shown).toBe(false);
    expect(floorState(1100, t, "win")).toEqual({ shown: true, fade: 0 });
    expect(floorState(1100, t, "lose").shown).toBe(false);
    // The erosion runs 300 past the fade's end, from 1440 to 1960, so 1700 is its middle.
    expect(floorState(1700, t, "win").fade).toBeCloseTo(0.5);
    expect(floorState(1960, t, "win").shown).toBe(false);
  });
});
