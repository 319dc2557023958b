// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bladeBox, sampleBlade } from "../testing/bladeFixture";
import { BLADE_SHARDS, bladeFloorQuad } from "./bladeImpact";
import type { BladeFrame, BladePlay } from "./bladePlayTypes";
import { drawBladeHit } from "./bladeSkillLook";
import { bladeDebrisCounts } from "./bladeSprays";
import { polygonArea } from "./bossGeometry";
import type { SkillEnding } from "./bossSkills";

const reduced = vi.hoisted(() => ({ on: false }));
vi.mock("../palette/battlePalette", async (original) => ({
  ...(await original<typeof import("../palette/battlePalette")>()),
  reducedEffectsOn: () => reduced.on,
}));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  reduced.on = false;
});

const read = (play: BladePlay, frame: BladeFrame) => {
  const { layers } = frame.hit;
  return {
    n: frame.n,
    t: frame.t,
    rings: layers.ringA.alpha + layers.ringB.alpha,
    wave: layers.wave.alpha,
    floor: layers.floor.buffer.count,
    hair: layers.cut.buffer.count > 0 ? layers.cut.mesh.alpha : 0,
    hairEnd: layers.cut.buffer.count > 0 ? layers.cut.buffer.positions.slice(0, 12) : null,
    bloom: [layers.bloomA, layers.bloomB].map((mesh) => (mesh.buffer.count > 0 ? mesh.mesh.alpha : 0)),
    flare: layers.flare.buffer.count,
    glints: frame.hit.ringGlints,
    burst: frame.hit.burst,
    particles: play.particles.count,
    glow: play.look.glow,
  };
};

const play = (ending: SkillEnding) => sampleBlade(drawBladeHit, read, { ending });

describe("the impact by ending", () => {
  it.each([
    ["win", true, true],
    ["tie", true, true],
    ["none", true, false],
    ["direct", true, true],
    ["explode", true, true],
    ["lose", false, false],
  ] as const)("`%s`: rings, glints and wave %s, floor mark %s", async (ending, rings, floor) => {
    const { samples } = await play(ending);
    expect(samples.some((s) => s.rings > 0)).toBe(rings);
    expect(samples.some((s) => s.wave > 0)).toBe(rings);
    expect(samples.some((s) => s.glints)).toBe(rings);
    expect(samples.some((s) => s.floor > 0)).toBe(floor);
    expect(samples.filter((s) => s.floor > 0).every((s) => s.n >= 1010)).toBe(true);
  });

  it("splits each pair's strength between its two frames", async () => {
    const { samples } = await play("win");
    const both = samples.filter((s) => s.bloom.every((alpha) => alpha > 0));
    expect(both.length).toBeGreaterThan(0);
    for (const s of both) expect((s.bloom[0] ?? 0) + (s.bloom[1] ?? 0)).toBeCloseTo(s.glow * 0.3, 6);
  });

  it("blooms smaller and shorter for `lose`, its hairline at half strength gone 200 ms after the hit", async () => {
    const { samples } = await play("lose");
    const bloom = samples.filter((s) => s.bloom.some((alpha) => alpha > 0)).map((s) => s.n);
    expect(Math.max(...bloom)).toBeLessThan(1020 + 340);
    expect(Math.max(...bloom)).toBeGreaterThan(1020 + 320);
    const hair = samples.filter((s) => s.hair > 0);
    expect(Math.max(...hair.map((s) => s.n))).toBeLessThan(1220);
    expect(Math.max(...hair.map((s) => s.hair))).toBeCloseTo(hair[0]?.glow ?? 0, 6);
  });

  it.each([
    ["none", 1020 + 340, 1020 + 330],
    ["tie", 1521, 1510],
  ] as const)("ends the hairline of `%s` before %i ms", async (ending, before, after) => {
    const { samples } = await play(ending);
    const last = Math.max(...samples.filter((s) => s.hair > 0).map((s) => s.n));
    expect(last).toBeLessThan(before);
    expect(last).toBeGreaterThan(after);
  });

  it("draws a player's hairline 1.3 h long and its floor mark h long", async () => {
    const unit = bladeBox(0, 0, 50, 70);
    const { samples, play } = await sampleBlade(drawBladeHit, read, { ending: "direct", unit });
    const whole = samples.find((s) => s.n > 1100 && s.hairEnd);
    const p = whole?.hairEnd ?? new Float32Array(12);
    const hit = play?.hits[0];
    expect(hit).toBeDefined();
    if (!hit) return;
    const quad = bladeFloorQuad(hit, "direct", 200);
    const length = Math.hypot(
      (quad[1]?.[0] ?? 0) - (quad[0]?.[0] ?? 0),
      (quad[1]?.[1] ?? 0) - (quad[0]?.[1] ?? 0),
    );
    expect(length).toBeCloseTo(2 * 70, 6);
    // The ribbon starts half its length before the centre, measured along the cut.
    const { cut } = hit.swing;
    const along = ((p[0] ?? 0) - hit.centre.x) * cut.x + ((p[1] ?? 0) - hit.centre.y) * cut.y;
    expect(along).toBeCloseTo((-1.3 * 70) / 2, 3);
  });

  it("flares an explode from 140 ms before its resolve to 300 ms after, with a burst at its start", async () => {
    const { samples, play } = await sampleBlade(drawBladeHit, read, { ending: "explode", from: null });
    const resolve = play?.resolveAt ?? 0;
    const flare = samples.filter((s) => s.flare > 0).map((s) => s.t);
    expect(Math.min(...flare)).toBeGreaterThan(resolve - 140);
    expect(Math.min(...flare)).toBeLessThan(resolve - 130);
    expect(Math.max(...flare)).toBeLessThan(resolve + 300);
    expect(samples.find((s) => s.burst)?.t).toBe(Math.min(...flare));
  });
});

describe("the debris", () => {
  it.each([
    [false, { leaves: 4, chips: 3, pearls: 2, glints: 3, motes: 2 }],
    [true, { leaves: 2, chips: 2, pearls: 1, glints: 1, motes: 1 }],
  ])("throws its counts (reduced %s)", (on, counts) => {
    expect(bladeDebrisCounts(on)).toEqual(counts);
  });
});

describe("the shatter", () => {
  it("cuts the glaive picture into six shards covering it exactly", () => {
    expect(BLADE_SHARDS).toHaveLength(6);
    const area = BLADE_SHARDS.reduce(
      (sum, shard) => sum + Math.abs(polygonArea(shard.map(([u, v]) => [u, v, 0, 0] as const))),
      0,
    );
    expect(area).toBeCloseTo(1, 9);
  });

  it("flies the shards out from 240 ms after a `lose` hit, the handle slowest, and clears them", async () => {
    const { play, stage } = await sampleBlade(drawBladeHit, read, {
      ending: "lose",
      hits: [{ box: bladeBox(300, 200), element: document.createElement("div") }],
    });
    const shards = play?.shards ?? [];
    expect(shards).toHaveLength(6);
    expect(play?.shatterStart).toBeGreaterThanOrEqual(1260);
    const speeds = shards.map((shard) => Math.hypot(shard.vx, shard.vy));
    expect(speeds[0]).toBeCloseTo(0.0008 * 90, 9);
    expect(Math.min(...speeds.slice(1))).toBeGreaterThan(speeds[0] ?? 0);
    expect(shards.every((shard) => shard.holder.destroyed)).toBe(true);
    expect(stage.liveObjects).toBe(0);
  });
});
