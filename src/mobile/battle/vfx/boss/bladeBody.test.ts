// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BossSkillPlayOptions } from "../bossSkills";
import { FakeStage, settle } from "../testing/fakeStage";
import type { VfxStage } from "../vfxStage";
import { drawBladeSketch } from "./bladeBody";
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
