// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VfxStage } from "../stage/vfxStage";
import { bladeBox, bladeOptions as options, BLADE_SET as SET, sampleBlade } from "../testing/bladeFixture";
import { FakeStage, settle } from "../testing/fakeStage";
import { bladeArcSpan, bladeErosion, bladeSlashFrames, drawBladePicture, drawBladeSketch } from "./bladeBody";
import { playBlade } from "./bladePlay";
import type { BladeFrame } from "./bladePlayTypes";
import { drawBladeHit } from "./bladeSkillLook";
import { bladeSwing } from "./bladeSwing";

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

describe("the sketch strokes", () => {
  it("draw in from 100 ms, the pole 50 ms after the edge, and are gone once the blade has formed", async () => {
    const seen: [number, number, number][] = [];
    const playback = playBlade(new FakeStage() as unknown as VfxStage, SET, options(), {
      drawHit: (play, frame) => {
        drawBladeSketch(play, frame);
        seen.push([frame.y, frame.hit.layers.sketch.buffer.count, frame.hit.layers.sketch.mesh.alpha]);
      },
    });
    await settle(playback.done);
    const at = (a: number, b: number) => seen.filter(([y]) => y >= a && y < b).map(([, count]) => count);
    expect(at(0, 100).every((count) => count === 0)).toBe(true);
    expect(Math.max(...at(120, 150))).toBeGreaterThan(0);
    // Before 150 ms only the edge stroke draws; by 300 ms both do.
    expect(Math.max(...at(280, 320))).toBeGreaterThan(Math.max(...at(120, 150)));
    expect(at(580, 2000).every((count) => count === 0)).toBe(true);
    expect(seen.every(([, , alpha]) => alpha === 1)).toBe(true);
  });

  it("draw nothing for a blade that has shattered", async () => {
    let drawn = 0;
    const playback = playBlade(new FakeStage() as unknown as VfxStage, SET, options(), {
      drawHit: (play, frame) => {
        frame.hit.broken = true;
        drawBladeSketch(play, { ...frame, intact: false });
        drawn += frame.hit.layers.sketch.buffer.count;
      },
    });
    await settle(playback.done);
    expect(drawn).toBe(0);
  });
});

describe("the blade picture", () => {
  const pose = (to: number, from: number) => ({ angle: 0, dx: 0, dy: 0, alpha: 1 as const, to, from });

  it.each([
    ["revealing", pose(0.5, 0), 0.15 - 0.5, -1],
    ["revealing wins over dissolving", pose(0.25, 0.5), 0.15 - (-0.222 + 1.444 * 0.25), -1],
    ["dissolving", pose(1, 0.5), 0.5 + 0.15, 1],
  ])("erodes when %s", (_, at, threshold, along) => {
    const erosion = bladeErosion(at);
    expect(erosion?.threshold).toBeCloseTo(threshold, 9);
    expect(erosion?.options).toMatchObject({ noise: "crackle", amount: 0.3, along, scale: [1.6, 0.58] });
  });

  it("has no erosion when whole or gone", () => {
    expect(bladeErosion(pose(1, 0))).toBeNull();
    expect(bladeErosion(pose(0, 0))).toBeNull();
  });

  it("is one quad while drawable and nothing before it forms or after it has gone", async () => {
    const seen: [number, number][] = [];
    const playback = playBlade(new FakeStage() as unknown as VfxStage, SET, options(), {
      drawHit: (play, frame) => {
        drawBladePicture(play, frame);
        const drawable = frame.pose.alpha > 0 && frame.pose.to > 0 && frame.pose.from < 1;
        seen.push([frame.hit.layers.blade.buffer.count, drawable ? 2 : 0]);
      },
    });
    await settle(playback.done);
    expect(seen.map(([count]) => count)).toEqual(seen.map(([, expected]) => expected));
    expect(seen.some(([count]) => count === 2)).toBe(true);
    expect(seen.some(([count]) => count === 0)).toBe(true);
  });
});

const shown = (frame: BladeFrame) => {
  const { layers } = frame.hit;
  return {
    n: frame.n,
    y: frame.y,
    broken: frame.hit.broken,
    ghost: layers.ghosts[0].mesh.alpha,
    heat: layers.heat.buffer.count > 0 ? layers.heat.mesh.alpha : 0,
    swoosh: layers.swoosh.buffer.count,
    slash: layers.slashA.buffer.count + layers.slashB.buffer.count,
    body: [layers.veins, layers.glow, layers.heat].filter(
      (mesh) => mesh.mesh.visible && mesh.buffer.count > 0,
    ).length,
    sprites: [layers.head, layers.halo, layers.streak, layers.star, layers.gather, layers.gatherHalo].map(
      (sprite) => sprite.alpha,
    ),
    shed: frame.hit.shed,
    dissolved: frame.hit.dissolved,
  };
};

describe("the blade's trails", () => {
  it("for `lose` show the ghosts only until 1040, heat the blade up to 1260 and shatter it then", async () => {
    const lose = (await sampleBlade(drawBladeHit, (_, frame) => shown(frame), { ending: "lose" })).samples;
    const win = (await sampleBlade(drawBladeHit, (_, frame) => shown(frame), { ending: "win" })).samples;
    const ghosts = lose.filter((frame) => frame.ghost > 0).map((frame) => frame.y);
    expect(Math.max(...ghosts)).toBeGreaterThan(1000);
    expect(Math.max(...ghosts)).toBeLessThan(1040);
    const first = lose.find((frame) => frame.broken);
    expect(first?.n).toBeGreaterThanOrEqual(1260);
    expect(first?.n).toBeLessThan(1270);
    // Past the impact flash only the build to the shatter heats the blade.
    const late = (frames: typeof lose) => frames.filter((frame) => frame.n > 1170 && frame.n < 1255);
    expect(late(lose).every((frame) => frame.heat > 0)).toBe(true);
    expect(late(win).every((frame) => frame.heat === 0)).toBe(true);
  });

  it.each(["win", "tie", "lose", "none", "direct", "explode"] as const)(
    "draw the slash arcs from 880 to 1370 ms after the hit's start for `%s`",
    async (ending) => {
      const { samples } = await sampleBlade(drawBladeHit, (_, frame) => shown(frame), { ending });
      const arcs = samples.filter((frame) => frame.slash > 0).map((frame) => frame.n);
      expect(Math.min(...arcs)).toBeGreaterThanOrEqual(880);
      expect(Math.max(...arcs)).toBeLessThan(1370);
      expect(Math.max(...arcs)).toBeGreaterThan(1355);
    },
  );

  it("end the arc at the landed angle once the blade has shattered", () => {
    const swing = bladeSwing({ x: 0, y: 0 }, 90, false, 0.5);
    const pose = { angle: swing.drawn + 0.3, dx: 0, dy: 0, alpha: 1 as const, to: 1, from: 0 };
    const frame = (broken: boolean) =>
      ({ hit: { swing, broken }, n: 950, y: 950, pose, intact: !broken, t: 950 }) as unknown as BladeFrame;
    const lead = swing.lead - (3 * Math.PI) / 180;
    expect(bladeArcSpan(frame(false))?.e).toBeCloseTo(pose.angle + lead, 9);
    expect(bladeArcSpan(frame(true))?.e).toBeCloseTo(swing.landed + lead, 9);
  });

  it.each([
    [880, 0, 0],
    [1020, 3, 0],
    [1070, 3, 0.5],
    [1120, 4, 0],
    [1300, 4, 0],
  ])("heat the slash at %i ms through frame %i, mixed %d into the next", (n, index, mix) => {
    const frames = bladeSlashFrames(n);
    expect(frames.index).toBe(index);
    expect(frames.mix).toBeCloseTo(mix, 9);
  });

  it("sweep the swoosh only during the flight", async () => {
    const { samples } = await sampleBlade(drawBladeHit, (_, frame) => shown(frame));
    const swoosh = samples.filter((frame) => frame.swoosh > 0).map((frame) => frame.y);
    expect(swoosh.length).toBeGreaterThan(0);
    expect(swoosh.every((y) => y > 590 && y < 840)).toBe(true);
  });

  it.each([
    [false, 3, 9],
    [true, 1, 4],
  ])("shed leaves as it forms and dissolves (reduced %s: %i and %i)", async (on, shed, dissolved) => {
    reduced.on = on;
    const { samples } = await sampleBlade(drawBladeHit, (_, frame) => shown(frame));
    const last = samples[samples.length - 1];
    expect(last?.shed).toBe(shed);
    expect(last?.dissolved).toBe(dissolved);
  });

  it("show nothing of a shattered blade but its shards", async () => {
    const { samples, play } = await sampleBlade(drawBladeHit, (_, frame) => shown(frame), {
      ending: "tie",
      hits: [{ box: bladeBox(300, 200), element: document.createElement("div") }],
    });
    const after = samples.filter((frame) => frame.broken);
    expect(after.length).toBeGreaterThan(0);
    for (const frame of after) {
      expect(frame.body).toBe(0);
      expect(frame.ghost).toBe(0);
      expect(frame.sprites).toEqual([0, 0, 0, 0, 0, 0]);
    }
    expect(play?.shards).toHaveLength(6);
  });
});
