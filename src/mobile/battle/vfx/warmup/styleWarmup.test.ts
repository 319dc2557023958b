// @vitest-environment happy-dom
import type { Texture } from "pixi.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { VfxStage } from "../stage/vfxStage";
import { installCanvasStub } from "../testing/canvasStub";

let restoreCanvas: () => void;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());
beforeEach(() => {
  // Each test gets fresh module instances, so painted atlases and the hub's style don't carry
  // over. This is why the tests import the modules under test inside their bodies.
  vi.resetModules();
});

function fakeStage() {
  const uploaded: Texture[] = [];
  const stage = {
    busy: false,
    disposed: false,
    upload: (texture: Texture) => {
      uploaded.push(texture);
      return true;
    },
    // Compares sources, not texture objects, so two textures cut from one source count as a single
    // upload.
    isUploaded: (texture: Texture) => uploaded.some((t) => t.source === texture.source),
  };
  // `stage` and `asStage` are the same object: a test changes `busy` or `disposed` on the first
  // and the code under test sees it through the second.
  return { stage, uploaded, asStage: stage as unknown as VfxStage };
}

/** Idle callbacks run one at a time when the test says, each with 30 ms left. */
function scriptedIdle() {
  const queue: ((remaining: number) => void)[] = [];
  return {
    idle: (run: (remaining: number) => void) => queue.push(run),
    // Runs callbacks until the queue is empty or `limit` is reached; the limit ends a run in which
    // a busy stage keeps queueing itself again.
    async runAll(limit = 100) {
      let ran = 0;
      while (queue.length > 0 && ran < limit) {
        queue.shift()?.(30);
        ran++;
        // Lets the code awaiting the idle promise resume, so it can queue its next callback before
        // the loop looks at the queue length again.
        await Promise.resolve();
        await Promise.resolve();
      }
      return ran;
    },
    get pending() {
      return queue.length;
    },
  };
}

describe("style warm-up", () => {
  it("warms nothing for the classic style", async () => {
    const { warmStyleAssets } = await import("./styleWarmup");
    const { asStage, uploaded } = fakeStage();
    const idle = scriptedIdle();
    await warmStyleAssets(asStage, "classic", idle.idle);
    expect(idle.pending).toBe(0);
    expect(uploaded).toEqual([]);
  });

  it("paints the signature atlas in idle slices and uploads it with the 2026 atlas", async () => {
    const { warmStyleAssets } = await import("./styleWarmup");
    const atlas = await import("../atlases/signatureAtlas");
    const { atlasTexture } = await import("../atlases/atlas2026");
    const { asStage, uploaded } = fakeStage();
    const idle = scriptedIdle();
    // Not awaited yet: the promise can't settle until the queued idle callbacks are run by hand.
    const done = warmStyleAssets(asStage, "signature", idle.idle);
    await idle.runAll();
    await done;
    expect(atlas.signatureAtlasPainted()).toBe(true);
    const signature = atlas.signatureAtlasTexture() as Texture;
    expect(uploaded).toContain(signature);
    expect(uploaded).toContain(atlasTexture());
  });

  it("waits while a non-ambient effect plays and stops when the stage is gone", async () => {
    const { warmStyleAssets } = await import("./styleWarmup");
    const { stage, asStage, uploaded } = fakeStage();
    stage.busy = true;
    const idle = scriptedIdle();
    const done = warmStyleAssets(asStage, "y2026", idle.idle);
    // A busy stage queues a new wait from each callback, so all five permitted runs are used up
    // and nothing is uploaded.
    expect(await idle.runAll(5)).toBe(5);
    expect(uploaded).toEqual([]);
    // `disposed` is checked before `busy`, so the next callback ends the wait although the stage
    // is still busy.
    stage.disposed = true;
    await idle.runAll();
    await done;
    expect(uploaded).toEqual([]);
  });

  it("paints the arcane sheet in idle slices only while the arcane style is in force", async () => {
    const { warmStyleAssets } = await import("./styleWarmup");
    const { effectHub } = await import("../hub/effectHub");
    const arcane = await import("../atlases/arcaneAtlas");
    const { asStage, uploaded } = fakeStage();
    const idle = scriptedIdle();
    // The arcane painting takes its idle time from the fourth argument, the 2026 atlas from the
    // third, so each needs a queue of its own.
    const slow = scriptedIdle();
    const slices = vi.spyOn(arcane, "paintArcaneAtlasStep");
    effectHub.setStyle("arcane");
    const finish = async (run: Promise<void>) => {
      let over = false;
      void run.then(() => {
        over = true;
      });
      // Alternates both queues with a real 1 ms timer, since the work also waits on promises that
      // the two microtask turns in `runAll` may not settle. The round limit keeps the loop from
      // spinning forever.
      for (let round = 0; round < 200 && !over; round++) {
        await idle.runAll();
        await slow.runAll();
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await run;
    };
    const done = warmStyleAssets(asStage, "arcane", idle.idle, slow.idle);
    // The style changes after the first idle request but before its callback runs. The style is
    // read again when that callback arrives, so not one slice is painted.
    effectHub.setStyle("y2026");
    await finish(done);
    expect(slices).not.toHaveBeenCalled();
    expect(arcane.arcaneAtlasPainted()).toBe(false);
    expect(uploaded.some((texture) => texture.label === "effect:arcane")).toBe(false);
    effectHub.setStyle("arcane");
    await finish(warmStyleAssets(asStage, "arcane", idle.idle, slow.idle));
    expect(arcane.arcaneAtlasPainted()).toBe(true);
    // A slice gets the idle time left less 2 ms.
    expect(slices.mock.calls.every(([budget]) => budget === 28)).toBe(true);
    expect(uploaded.some((texture) => texture.label === "effect:arcane")).toBe(true);
    effectHub.setStyle("signature");
  });
});
