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

type Atlas = typeof import("./signatureAtlas");
let atlas: Atlas;
beforeEach(async () => {
  vi.resetModules();
  atlas = await import("./signatureAtlas");
});

/** A stage that has uploaded exactly the textures given to it. */
function stageWith(uploaded: Texture[] = []): VfxStage {
  return { isUploaded: (t: Texture) => uploaded.some((u) => u.source === t.source) } as unknown as VfxStage;
}

/** A clock that moves one millisecond each time it is read. */
function tickingClock(): () => number {
  let ms = 0;
  return () => ms++;
}

/** Paints the atlas to its end; twelve steps make it, so a hundred slices that never finish are a failure. */
function paintAll(): void {
  for (let slices = 1; !atlas.paintSignatureAtlasStep(4, tickingClock()); slices++)
    if (slices === 100) throw new Error("the signature atlas was not done after 100 slices");
}

describe("signature atlas layout", () => {
  it("packs the frames into 504 x 244", () => {
    const { width, height, frames } = atlas.SIGNATURE_ATLAS_LAYOUT;
    expect([width, height]).toEqual([504, 244]);
    expect(Object.fromEntries(Object.values(frames).map((f) => [f.name, [f.x, f.y]]))).toEqual({
      summonRing: [0, 0],
      summonGlyphs: [194, 0],
      summonCore: [356, 0],
      dot: [486, 0],
      cornerTick: [0, 194],
      bolt: [50, 194],
      chevron: [84, 194],
      sweepStrip: [118, 194],
      shard: [152, 194],
    });
  });

  it("fails with the used size past 512 x 512", () => {
    expect(() => atlas.layoutSignatureAtlas([{ name: "big", width: 600, height: 10 }])).toThrow(
      "Signature effect atlas 600x10 exceeds 512x512",
    );
  });
});

describe("sliced painting", () => {
  it("paints one step even with no budget and is done after the twelfth", () => {
    const results = Array.from({ length: 12 }, () => atlas.paintSignatureAtlasStep(0, tickingClock()));
    expect(results.indexOf(true)).toBe(11);
    expect(atlas.signatureAtlasPainted()).toBe(true);
  });

  it("holds a larger budget to 4 ms and paints nothing once done", () => {
    // A step per millisecond: a 4 ms slice paints four steps, leaving eight single-step calls.
    expect(atlas.paintSignatureAtlasStep(50, tickingClock())).toBe(false);
    let calls = 1;
    while (!atlas.paintSignatureAtlasStep(0, tickingClock()) && calls < 100) calls++;
    expect(calls, "single-step calls until the atlas is done").toBe(8);
    paintAll();
    const before = atlas.signatureAtlasMs();
    expect(atlas.paintSignatureAtlasStep(4, tickingClock())).toBe(true);
    expect(atlas.signatureAtlasMs()).toBe(before + 1);
  });
});

describe("atlas textures", () => {
  it("gives nothing before painting, and frames only on a stage that uploaded the atlas", () => {
    expect(atlas.signatureAtlasTexture()).toBeUndefined();
    paintAll();
    const texture = atlas.signatureAtlasTexture() as Texture;
    expect(texture.source.autoGenerateMipmaps).toBe(false);
    expect(atlas.signatureFrameTexture("summonCore", stageWith())).toBeUndefined();
    expect(atlas.signatureFrameSprite(stageWith(), "dot")).toBeUndefined();
    const core = atlas.signatureFrameTexture("summonCore", stageWith([texture]));
    expect([core?.frame.x, core?.frame.y, core?.frame.width]).toEqual([356, 0, 128]);
    expect(() => atlas.signatureFrameTexture("halo", stageWith([texture]))).toThrow(
      "Unknown signature effect frame halo",
    );
    expect(atlas.signatureFrameSprite(stageWith([texture]), "shard", 0x00ff00)?.tint).toBe(0x00ff00);
  });

  it("makes a new texture and new frames after the old texture was destroyed", () => {
    paintAll();
    const old = atlas.signatureAtlasTexture() as Texture;
    const oldFrame = atlas.signatureFrameTexture("dot", stageWith([old]));
    old.destroy(true);
    const made = atlas.signatureAtlasTexture() as Texture;
    expect(made).not.toBe(old);
    const frame = atlas.signatureFrameTexture("dot", stageWith([made]));
    expect(frame).not.toBe(oldFrame);
    expect(frame?.source).toBe(made.source);
  });
});
