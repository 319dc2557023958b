// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { JADEFIRE_TIMING } from "./bossAssets";
import { eyePlaces, eyeStrength, gatherState, portalState, spiritHead, spiritLight } from "./jadeEntrance";
import { JADE_ENTRANCE as E } from "./jadeSpirit";

const t = JADEFIRE_TIMING.dauRong;

describe("jade spirit entrance", () => {
  it("raises, roars, punches and, with a shatter time, breaks the head", () => {
    expect(spiritHead(120, E, null)).toEqual({ reveal: 0, roar: 0, punch: 0, break: 0 });
    const roaring = spiritHead(410, E, null);
    // The head rises from 120 to 460 ms, so 410 is 290 of 340 ms in.
    expect(roaring.reveal).toBeCloseTo(290 / 340);
    expect(roaring.punch).toBeCloseTo(0.12);
    // The roar is half a sine wave over its window, so 0.07 is its peak, reached midway.
    expect(spiritHead(470, E, null).roar).toBeCloseTo(0.07);
    // The break waits 30 ms after the shatter time and is complete 300 ms after it; without a
    // shatter time it stays 0 however late the clock.
    expect(spiritHead(1580 + 30, E, 1580).break).toBe(0);
    expect(spiritHead(1580 + 300, E, 1580).break).toBe(1);
    expect(spiritHead(5000, E, null).break).toBe(0);
  });

  it("opens the portal from its centre and wears it from the rim as the head vanishes", () => {
    expect(portalState(0, E, 100, 0).shown).toBe(false);
    // The light is half up at 150 ms, so the opening threshold is midway, at -0.515.
    const opening = portalState(150, E, 100, 0);
    expect(opening.erosion?.options.radial).toBe(-1);
    expect(opening.erosion?.threshold).toBeCloseTo(lerpMid(0.47, -1.5));
    const open = portalState(300, E, 100, 0);
    expect(open).toMatchObject({ shown: true, erosion: null, strength: 0.9 });
    expect(open.size).toBeCloseTo(135);
    const closing = portalState(1500, E, 100, 0.5);
    // The vanish is eased by a square: 0.5 becomes 0.25, which gives a threshold of -1 and leaves
    // 0.75 of the settled strength 0.3.
    expect(closing.erosion).toMatchObject({ options: { radial: 1 }, threshold: -1.5 + 2 * 0.25 });
    expect(closing.strength).toBeCloseTo(0.3 * 0.75);
    expect(portalState(1700, E, 100, 1).shown).toBe(false);
  });

  it("swells the floor light and lifts the column along the head", () => {
    const light = spiritLight(150, E, 100, { x: 10, y: 20 }, -Math.PI / 2);
    expect(light.glow).toBeCloseTo(1);
    expect(light.floorSize).toBeCloseTo(110);
    expect(light.column.x).toBeCloseTo(10);
    // Half light eases to 0.75 of the 50 px rise; at -π/2 that is straight up, to y = -17.5.
    expect(light.column.y).toBeCloseTo(20 - 50 * 0.75);
  });

  it("flashes the eyes, holds them at 0.55, and places them on the turned head", () => {
    expect(eyeStrength(359, E, 0)).toBe(0);
    expect(eyeStrength(460, E, 0)).toBeCloseTo(1);
    // The flash's sine is back at 0 by now, so only the hold remains, and that goes with the
    // vanish.
    expect(eyeStrength(600, E, 0)).toBeCloseTo(0.55);
    expect(eyeStrength(600, E, 1)).toBeCloseTo(0);
    const head = {
      centre: { x: 100, y: 100 },
      width: 200,
      scale: 1,
      aspect: 0.882,
      mirror: 1,
      angle: 0,
      up: false,
    };
    const [left, right] = eyePlaces(E, head).places;
    expect(left?.x).toBeCloseTo(100 - 0.151 * 200);
    expect(left?.y).toBeCloseTo(100 + 0.043 * 200 * 0.882);
    // Facing up the picture's across runs along the stage's x still, turned a quarter.
    const up = eyePlaces(E, { ...head, angle: -Math.PI / 2, up: true });
    // An upright head adds a quarter turn, so -π/2 becomes 0 and the eyes land where the unturned
    // head has them.
    expect(up.angle).toBeCloseTo(0);
    expect(up.places[1]?.x).toBeCloseTo(right?.x ?? Number.NaN);
  });

  it("gathers the glow and core through the form and lets them fall as the beam leaves", () => {
    // With no strength the glow is exactly 0, not the 0.15 at which its range starts.
    expect(gatherState(520, t, 100, 1.5, 0).glow).toBe(0);
    const full = gatherState(1080, t, 100, 1.5, 1);
    expect(full.glow).toBeCloseTo(0.85);
    expect(full.glowSize).toBeCloseTo(150 * 1.2);
    // The fall takes 120 ms from the start of the flight at 1080, so the gather is spent by 1200.
    expect(gatherState(1200, t, 100, 1.5, 0)).toMatchObject({ glow: 0, core: 0 });
  });
});

function lerpMid(a: number, b: number) {
  // in-out-sine of a half is a half
  return (a + b) / 2;
}
