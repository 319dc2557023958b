// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BossSkillPlayOptions } from "../bossSkills";
import { FakeStage, settle } from "../testing/fakeStage";
import type { VfxStage } from "../vfxStage";
import { bladeErosion, drawBladePicture, drawBladeSketch } from "./bladeBody";
import { playBlade } from "./bladePlay";
import type { BladeTextures } from "./bladeSkill";

const SET: BladeTextures = {
  blade: Texture.WHITE,
  atlas: Texture.WHITE,
  shading: { noise: Texture.WHITE, flow: Texture.WHITE, ramp: Texture.WHITE },
  frame: () => Texture.WHITE,
};
const box = (x: number, y: number, width = 60, height = 90) => ({ x, y, width, height });
const options = (): BossSkillPlayOptions => ({
  hits: [{ box: box(400, 250), element: document.createElement("div") }],
  from: box(400, 20),
  ending: "win",
  start: 0,
  unit: box(400, 20),
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
