// @vitest-environment happy-dom
import type { Sprite } from "pixi.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { atlasFrameTexture } from "../atlases/atlas2026";
import type { VfxStage } from "../stage/vfxStage";
import { installCanvasStub } from "../testing/canvasStub";
import { FakeStage, settle } from "../testing/fakeStage";
import {
  ashFall,
  bloomPulse,
  edgeGlow,
  fadeEnvelope,
  hairlineRays,
  hexPulse,
  moteBurst,
  sheenFrames,
  sheenSweep,
} from "./effectKit2026";

let restoreCanvas: () => void;
let fake: FakeStage;
let stage: VfxStage;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());
beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeStage();
  stage = fake as unknown as VfxStage;
});
afterEach(() => {
  expect(fake.liveObjects).toBe(0);
  vi.useRealTimers();
});

const box = { x: 100, y: 100, width: 60, height: 82 };
const centre = { x: 130, y: 141 };

/** Starts an effect and reads its sprites in a layer after the first frame. */
async function sprites(start: () => Promise<void>, layer: "over" | "under" = "over") {
  const done = start();
  const shown = [...fake[layer].children] as Sprite[];
  return { shown, done: settle(done) };
}

/** Runs an effect and reads every sprite of the over layer at its last frame. */
async function lastFrame<T>(start: () => Promise<void>, read: (sprite: Sprite) => T): Promise<T[]> {
  let seen: T[] = [];
  const original = fake.play.bind(fake);
  vi.spyOn(fake, "play").mockImplementation((ms, update) =>
    original(ms, (t) => {
      update(t);
      if (t >= 1) seen = (fake.over.children as Sprite[]).map(read);
    }),
  );
  await settle(start());
  return seen;
}

describe("envelopes and sheen frames", () => {
  it.each([
    [0, 0],
    [0.5, 1],
    [1, 0],
  ])("fadeEnvelope at %s is %s", (t, value) => {
    expect(fadeEnvelope(t, 0.2, 0.6)).toBeCloseTo(value);
  });

  it("sweeps through the eight sheen frames, ending on the last alone", () => {
    expect(sheenFrames(0)).toEqual({ first: 0, second: 1, weight: 0 });
    expect(sheenFrames(1)).toEqual({ first: 6, second: 7, weight: 1 });
  });
});

describe("timed kit effects", () => {
  it("shows the last sheen frame at full alpha at the end of a sweep", async () => {
    const last = await lastFrame(
      () => sheenSweep(stage, box, 320, { alpha: 0.5 }),
      (s) => [s.texture === atlasFrameTexture("sheen7"), s.alpha],
    );
    expect(last).toEqual([
      [false, 0],
      [true, 0.5],
    ]);
  });

  it.each([
    ["moteBurst", () => moteBurst(stage, centre, 20, 0xffffff), 12],
    ["ashFall", () => ashFall(stage, box, 30, 400), 16],
    ["hairlineRays", () => hairlineRays(stage, centre, 40, 0xffffff, 200), 6],
    ["edgeGlow", () => edgeGlow(stage, box, 0xffffff), 2],
    [
      "hexPulse with halo",
      () => hexPulse(stage, centre, 10, 80, 0xffffff, 300, undefined, { halo: true }),
      2,
    ],
    ["bloomPulse", () => bloomPulse(stage, centre, 80, 0xffffff, 300), 1],
  ])("%s draws its capped sprite count and destroys every sprite", async (_, start, count) => {
    const { shown, done } = await sprites(start as () => Promise<void>);
    expect(shown).toHaveLength(count);
    await done;
    expect(shown.every((sprite) => sprite.destroyed)).toBe(true);
  });

  it.each([
    ["moteBurst", () => moteBurst(stage, centre, 0, 0xffffff, { ms: 900 }), 900],
    ["ashFall", () => ashFall(stage, box, -1, 400), 400],
  ])("%s with nothing to draw is a plain wait", async (_, start, ms) => {
    await settle((start as () => Promise<void>)());
    expect(fake.plays).toEqual([ms]);
  });

  it("draws the same flake layout for the same seed and a new one for the next unseeded use", async () => {
    const layout = async (seed?: number) => {
      const { shown, done } = await sprites(() =>
        ashFall(stage, box, 5, 400, seed === undefined ? {} : { seed }),
      );
      const positions = shown.map((s) => [s.x, s.y]);
      await done;
      return positions;
    };
    expect(await layout(9)).toEqual(await layout(9));
    expect(await layout()).not.toEqual(await layout());
  });

  it("stops touching its sprites once something else destroyed them", async () => {
    const done = bloomPulse(stage, centre, 80, 0xffffff, 300);
    const [bloom] = fake.over.children as Sprite[];
    bloom?.destroy();
    await expect(settle(done)).resolves.toBeUndefined();
  });

  it("draws a hex ring whose hexagon measures the asked diameter", async () => {
    const [width] = await lastFrame(
      () => hexPulse(stage, centre, 10, 116, 0xffffff, 300),
      (s) => s.width,
    );
    expect(width).toBeCloseTo(116 / (2 * (116 / 256)));
  });
});
