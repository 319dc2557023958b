import { describe, expect, it } from "vitest";
import {
  arcPoint,
  cubicBezier,
  EASE,
  effectRandom,
  flashAlpha,
  flipSquash,
  type ParticleSpec,
  particlePose,
  particlesOf,
  ramp,
  seededRandom,
  shardGrid,
} from "./effectMath";

describe("easing", () => {
  it("clamps every easing to 0..1 at its ends", () => {
    for (const [name, easing] of Object.entries(EASE)) {
      expect(easing(-1), name).toBeCloseTo(0);
      expect(easing(2), name).toBeCloseTo(1);
    }
  });

  it.each([
    ["outBack overshoots", EASE.outBack(0.7), 1.0802],
    ["inOutCubic below the half", EASE.inOutCubic(0.25), 0.0625],
    ["inOutQuad above the half", EASE.inOutQuad(0.75), 0.875],
    ["outExpo near the end", EASE.outExpo(0.5), 0.96875],
  ])("%s", (_case, value, expected) => {
    expect(value).toBeCloseTo(expected, 4);
  });

  it("matches the CSS curve: linear control points give the identity, ease gives its known midpoint", () => {
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    for (const x of [0.1, 0.33, 0.5, 0.9]) expect(linear(x)).toBeCloseTo(x, 5);
    expect(cubicBezier(0.25, 0.1, 0.25, 1)(0.5)).toBeCloseTo(0.8024, 3);
    expect(EASE.pop(0.6)).toBeGreaterThan(1);
  });
});

describe("geometry", () => {
  it.each([
    [ramp(0.5, 0.2, 0.6), 0.75],
    [ramp(0.1, 0.2, 0.6), 0],
    [flipSquash(0.5), 0],
    [flipSquash(1.3), 1],
    [flashAlpha(0.125), 0.5],
    [flashAlpha(0.625), 0.5],
  ])("gives %s as %s", (value, expected) => {
    expect(value).toBeCloseTo(expected);
  });

  it("lifts an arc by a share of its length", () => {
    const point = arcPoint({ x: 0, y: 0 }, { x: 100, y: 0 }, 0.5);
    expect(point.x).toBeCloseTo(50);
    expect(point.y).toBeCloseTo(-8);
  });

  it("spreads shards outwards with an upward pull, row by row", () => {
    const shards = shardGrid(2, 2, () => 0.5);
    expect(shards.map(({ col, row }) => [col, row])).toEqual([
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]);
    expect(shards[0]?.dx).toBeCloseTo(-0.6364, 3);
    expect(shards[3]?.dy).toBeCloseTo(0.6364 - 0.25, 3);
    expect(shards[0]?.spin).toBe(0);
  });
});

describe("generators", () => {
  it("repeats the mulberry32 sequence for a seed", () => {
    const first = seededRandom(1);
    const again = seededRandom(1);
    const values = [first(), first(), first()];
    expect([again(), again(), again()]).toEqual(values);
    expect(values[0]).toBeCloseTo(0.6270739405881613, 12);
    for (const value of values) expect(value).toBeGreaterThanOrEqual(0);
  });

  it("seeds successive effects differently", () => {
    expect(effectRandom()()).not.toBe(effectRandom()());
  });
});

describe("particle bursts", () => {
  const spec: ParticleSpec = {
    texture: "dot",
    count: 3,
    tint: 0xffffff,
    speed: [100, 100],
    size: [10, 10],
    life: 500,
    delay: 300,
    gravity: 0,
    spread: [0, 0],
  };

  it("keeps a delayed particle invisible until its start, then slows and fades it", () => {
    const [particle] = particlesOf(spec, () => 2 / 3);
    expect(particle?.delay).toBeCloseTo(200);
    if (!particle) return;
    const point = { x: 0, y: 0 };
    expect(particlePose(spec, particle, point, 0.15).alpha).toBe(0);
    const moving = particlePose(spec, particle, point, 0.45);
    expect(moving.alpha).toBeGreaterThan(0);
    expect(moving.x).toBeCloseTo(100 * 0.25 * (1 - 0.45 * 0.5));
    expect(particlePose(spec, particle, point, 0.7).alpha).toBeCloseTo(0);
  });

  it("stretches a flying spark along its way", () => {
    const [particle] = particlesOf({ ...spec, stretch: true, delay: 0 }, () => 0.5);
    if (!particle) throw new Error("no particle");
    const pose = particlePose({ ...spec, stretch: true }, particle, { x: 0, y: 0 }, 0);
    expect([pose.width, pose.height]).toEqual([30, 8]);
  });
});
