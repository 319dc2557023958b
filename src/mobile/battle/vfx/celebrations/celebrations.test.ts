// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { effectHub } from "../hub/effectHub";
import type { VfxStage } from "../stage/vfxStage";
import { installCanvasStub } from "../testing/canvasStub";
import { FakeStage } from "../testing/fakeStage";
import { playChampionFireworks, playFireworkVfx } from "./celebrations";
import type { ResultPalette } from "./celebrationTypes";
import {
  CHAMPION_SHOW,
  CHAMPION_SOUND_TIMES,
  championUnit,
  dragFlight,
  fadeWindow,
  lifeEnvelope,
  paleColour,
  placeChampionShells,
} from "./fireworkMath";
import { playResultParticles, RESULT_PARTICLE_MS, resultParticles, resultSeed } from "./resultParticles";

/**
 * Kept outside the hooks so that afterAll can undo the same stub beforeAll installed.
 */
let restoreCanvas: () => void;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

const PALETTE: ResultPalette = {
  win: { sparks: [0xffd34d, 0xfff4bd], leaves: [0x6fbf4a] },
  loss: { embers: [0xff6a2a], ash: [0x8c8c8c] },
  draw: { motes: [0xbfe3ff] },
};
const AREA = { centre: { x: 400, y: 160 }, width: 200, height: 80 };
const SIZE = { width: 800, height: 400 };

describe("motion rules", () => {
  it("slows a drag flight toward its steady fall", () => {
    // At t = 0 the drag term is 0, so the place is the start. The speed is taken relative to the
    // steady fall, which makes its vertical part -10 - 5 = -15.
    expect(dragFlight({ x: 0, y: 0 }, { x: 10, y: -10 }, 2, 5, 0)).toEqual({
      x: 0,
      y: 0,
      speed: Math.hypot(10, 15),
    });
    // By t = 20 the drag term has settled at 1 / 2, so x stops at 10 * 0.5 = 5. The speed nears 0
    // because it leaves out the steady fall, which still goes on.
    const late = dragFlight({ x: 0, y: 0 }, { x: 10, y: -10 }, 2, 5, 20);
    expect(late.x).toBeCloseTo(5);
    expect(late.speed).toBeCloseTo(0);
  });

  it("opens and closes the envelopes", () => {
    // The four samples are the start, halfway up the rise, the full stretch and the end. 0.05 of a
    // 0.1 rise gives 0.5.
    expect([
      fadeWindow(0, 0.1, 0.5),
      fadeWindow(0.05, 0.1, 0.5),
      fadeWindow(0.3, 0.1, 0.5),
      fadeWindow(1, 0.1, 0.5),
    ]).toEqual([0, 0.5, 1, 0]);
    expect(lifeEnvelope(0.5, 1, 0.1, 2, 3)).toBe(0);
    expect(lifeEnvelope(1.5, 1, 0.1, 2, 3)).toBe(1);
    // Halfway between 2 and 3 the sine ease is at 0.5, while the rise finished long before.
    expect(lifeEnvelope(2.5, 1, 0.1, 2, 3)).toBeCloseTo(0.5);
  });

  it("pales a colour 55 % toward white per channel", () => {
    // Red is already 255 and stays. The other two channels go from 0 to 140.25, rounded to 140,
    // which is 0x8c.
    expect(paleColour(0xff0000)).toBe(0xff8c8c);
  });
});

describe("result particles", () => {
  it.each([
    ["win", 23774, 47],
    ["loss", 31693, 30],
    ["draw", 31693, 10],
  ] as const)("%s is seeded with %i and makes %i particles", (result, seed, count) => {
    // Loss and draw share a seed, so it is the count below that tells these two rows apart.
    expect(resultSeed(result)).toBe(seed);
    expect(resultParticles(result, AREA, SIZE, PALETTE)).toHaveLength(count);
  });

  it("looks the same every time", () => {
    // Each call builds the particles afresh, so equal poses show that no unseeded randomness gets
    // into them.
    const poses = () => resultParticles("win", AREA, SIZE, PALETTE).map((particle) => particle.pose(1.2));
    expect(poses()).toEqual(poses());
    // Without this check the comparison above would also pass if every particle were invisible at
    // that moment.
    expect(poses().some((pose) => pose.alpha > 0)).toBe(true);
  });

  describe("on a stage", () => {
    let stage: FakeStage;
    beforeEach(() => {
      // The fake clock goes in before the stage and the effect exist, so timers they set fall
      // under it.
      vi.useFakeTimers();
      stage = new FakeStage();
      stage.attach();
    });
    afterEach(() => {
      // The hub is shared by the whole file. A stage left on it would reach the later test that
      // expects none.
      effectHub.detach(stage as never);
      vi.useRealTimers();
    });

    it.each(["win", "loss", "draw"] as const)("plays %s for its length and cleans up", async (result) => {
      playResultParticles(result, null, PALETTE);
      expect(stage.plays).toEqual([RESULT_PARTICLE_MS[result]]);
      expect(stage.liveObjects).toBeGreaterThan(0);
      // The extra 50 ms leave room for a last frame after the nominal end, and the async form lets
      // promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(RESULT_PARTICLE_MS[result] + 50);
      expect(stage.liveObjects).toBe(0);
    });

    it("gathers round half the stage width and 42 % of its height without an anchor box", () => {
      playResultParticles("draw", document.body, PALETTE);
      const motes = stage.over.children[0]?.children ?? [];
      vi.advanceTimersByTime(1600);
      const xs = motes.map((sprite) => sprite.x);
      // With no motes this is 0 / 0, NaN, and both comparisons below fail, so a missing container
      // cannot pass unnoticed.
      const mean = xs.reduce((sum, x) => sum + x, 0) / xs.length;
      expect(mean).toBeGreaterThan(400 - 40);
      expect(mean).toBeLessThan(400 + 40);
      // 42 % of 400 is 168, so with y growing downward no mote may be higher than y = 88.
      expect(Math.min(...motes.map((sprite) => sprite.y))).toBeGreaterThan(0.42 * 400 - 80);
    });

    it("stops at once: every particle gone, no later frame draws", () => {
      const stop = playResultParticles("win", null, PALETTE) as () => void;
      stop();
      expect(stage.liveObjects).toBe(0);
      // A frame still scheduled after the stop would run within these 500 ms and could touch
      // particles already gone.
      expect(() => vi.advanceTimersByTime(500)).not.toThrow();
    });

    it("gives no waiting firework before its pictures have loaded", () => {
      // A stage is attached here, so the undefined answer comes from the missing pictures alone.
      expect(
        playFireworkVfx({ from: { x: 0, y: 0 }, centre: { x: 1, y: 1 }, side: 1 }, 40, Math.random, () => {}),
      ).toBeUndefined();
    });
  });

  it("gives nothing without a stage", () => {
    expect(playResultParticles("win", null, PALETTE)).toBeUndefined();
  });
});

describe("champion show", () => {
  it("has 31 shells in six salvos and hands the sound times on", () => {
    expect(CHAMPION_SHOW).toHaveLength(31);
    // The first salvo starts at 1 s and adds the offsets 0, 0.21, 0.41 and 0.6, the last used by
    // two shells at once.
    expect(CHAMPION_SHOW.map((shell) => shell.time).slice(0, 5)).toEqual([1, 1.21, 1.41, 1.6, 1.6]);
    expect(CHAMPION_SHOW.at(-1)).toMatchObject({ time: 6.25, look: "willow", colour: "gold", density: 1.3 });
    // Each time is a salvo start less 430 ms, so 1 s gives 570. The last salvo counts twice, and
    // 5.6 + 0.65 s adds the 5820.
    expect(CHAMPION_SOUND_TIMES).toEqual([570, 1520, 2420, 3320, 4220, 5170, 5170, 5820]);
  });

  it("moves a shell out of the enlarged words box across its nearest edge", () => {
    const [width, height] = [1000, 400];
    const u = championUnit(width, height);
    const words = { x: 100, y: 120, width: 200, height: 60 };
    const [shell] = placeChampionShells(width, height, words, undefined, [
      { time: 1, x: 0.16, y: 0.36, reach: 17, look: "peony", colour: "gold", density: 1 },
    ]);
    // (160, 144) lies nearest the enlarged box's top edge at 120 - 2u.
    expect(shell?.point.x).toBeCloseTo(160);
    expect(shell?.point.y).toBeCloseTo(120 - 2 * u - 6 * u);
    // The planned reach of 17u is cut to the distance left between the moved point and the
    // enlarged box.
    expect(shell?.reachPx).toBeCloseTo(6 * u);
  });

  it("launches rockets below the sky, pulled toward its middle, clear of the words", () => {
    const words = { x: 400, y: 250, width: 200, height: 60 };
    for (const shell of placeChampionShells(1000, 400, words)) {
      // Rockets start 6 px under the 400 px sky.
      expect(shell.launch.y).toBe(406);
      if (shell.point.y >= words.y) continue;
      // The x where the straight line from launch to burst crosses a given height. Easing changes
      // when the rocket is there, not the line.
      const at = (level: number) =>
        shell.launch.x + ((shell.point.x - shell.launch.x) * (406 - level)) / (406 - shell.point.y);
      const u = championUnit(1000, 400);
      const passes = [at(words.y - 2 * u), at(words.y + words.height + 2 * u)];
      // A path counts as inside only when both crossings are, and the half pixel absorbs rounding.
      const inside = passes.every(
        (x) => x > words.x - 2 * u + 0.5 && x < words.x + words.width + 2 * u - 0.5,
      );
      expect(inside).toBe(false);
    }
  });

  it("disposes its stage without the end callback when stopped before the stage mounted", async () => {
    const dispose = vi.fn();
    // Replaced as soon as the show calls mount, which happens before playChampionFireworks
    // returns, so the call further down settles the real promise.
    let mount: (ok: boolean) => void = () => {};
    const fake = {
      mount: () => new Promise<boolean>((resolve) => (mount = resolve)),
      dispose,
    } as unknown as VfxStage;
    const onEnd = vi.fn();
    const stop = playChampionFireworks(document.createElement("div"), {}, onEnd, () => fake);
    stop();
    mount(true);
    await Promise.resolve();
    // The one disposal happens inside stop(). The late mount finds the show finished and must not
    // cause a second.
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it("ends through its callback when the stage cannot mount", async () => {
    const fake = { mount: async () => false, dispose: vi.fn() } as unknown as VfxStage;
    const onEnd = vi.fn();
    playChampionFireworks(document.createElement("div"), {}, onEnd, () => fake);
    // The callback comes only after both the mount and the picture loading have settled, hence the
    // polling.
    await vi.waitFor(() => expect(onEnd).toHaveBeenCalledTimes(1));
  });
});
