// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installCanvasStub } from "../testing/canvasStub";
import {
  ATLAS_2026_FRAMES,
  ATLAS_2026_LAYOUT,
  atlasFrameTexture,
  atlasPainted,
  atlasSprite,
  atlasTexture,
  cardFrameSize,
  hexAngles,
  layoutAtlas2026,
  paintAtlas,
  stretchHairline,
} from "./atlas2026";

let restoreCanvas: () => void;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());

describe("2026 atlas layout", () => {
  it("packs the frame table onto shelves, tallest first, two pixels apart", () => {
    const at = (name: string) => {
      const frame = ATLAS_2026_LAYOUT.frames[name];
      return frame && [frame.x, frame.y];
    };
    expect(ATLAS_2026_LAYOUT.width).toBe(1024);
    expect(ATLAS_2026_LAYOUT.height).toBe(400);
    expect(
      Object.fromEntries(
        ["hexRing", "edgeRim", "edgeBloom", "crack", "sheen0", "sheen1", "mote", "sheen2", "sheen7"].map(
          (n) => [n, at(n)],
        ),
      ),
    ).toEqual({
      hexRing: [0, 0],
      edgeRim: [258, 0],
      edgeBloom: [438, 0],
      crack: [616, 0],
      sheen0: [778, 0],
      sheen1: [876, 0],
      mote: [974, 0],
      sheen2: [0, 258],
      sheen7: [490, 258],
    });
    expect(["hexHalo", "bloom", "glint", "ember", "ash", "hairline"].map(at)).toEqual([
      [588, 258],
      [718, 258],
      [848, 258],
      [914, 258],
      [948, 258],
      [0, 392],
    ]);
  });

  it("rounds the texture height up to a multiple of four", () => {
    expect(layoutAtlas2026([{ name: "a", width: 10, height: 9 }]).height).toBe(12);
  });

  it.each([
    ["too tall", [...ATLAS_2026_FRAMES, { name: "big", width: 1000, height: 120 }], "1006x522"],
    ["too wide", [{ name: "wide", width: 1030, height: 8 }], "1030x8"],
  ])("fails with the used size when the frames do not fit (%s)", (_, frames, used) => {
    expect(() => layoutAtlas2026(frames)).toThrow(`2026 effect atlas ${used} exceeds 1024x512`);
  });
});

describe("2026 atlas textures", () => {
  it("paints once, on first use, and keeps the time it took", () => {
    const first = paintAtlas();
    expect(atlasPainted()).toBe(true);
    expect(paintAtlas()).toBe(first);
  });

  it("cuts frames from the atlas and names an unknown frame", () => {
    const sheen = atlasFrameTexture("sheen7");
    expect(sheen.source).toBe(atlasTexture().source);
    expect([sheen.frame.x, sheen.frame.y, sheen.frame.width, sheen.frame.height]).toEqual([
      490, 258, 96, 132,
    ]);
    expect(atlasFrameTexture("sheen7")).toBe(sheen);
    expect(() => atlasFrameTexture("sheen8")).toThrow("Unknown 2026 effect frame sheen8");
  });

  it("makes a new texture from the kept canvas after the old one was destroyed", () => {
    const old = atlasTexture();
    const oldFrame = atlasFrameTexture("bloom");
    const canvas = old.source.resource;
    old.destroy(true);
    const made = atlasTexture();
    expect(made).not.toBe(old);
    expect(made.source.resource).toBe(canvas);
    const frame = atlasFrameTexture("bloom");
    expect(frame).not.toBe(oldFrame);
    expect(frame.source).toBe(made.source);
  });

  it("tints sprites additively unless asked for a solid one", () => {
    const glow = atlasSprite("mote", 0x123456);
    expect([glow.tint, glow.blendMode, glow.anchor.x]).toEqual([0x123456, "add", 0.5]);
    expect(atlasSprite("ash", 0x333333, true).blendMode).not.toBe("add");
  });
});

describe("frame placement", () => {
  it("sizes card frames by their card area and leaves other frames as asked", () => {
    expect(cardFrameSize("edgeBloom", 60, 82.5)).toEqual({ width: 88, height: 110.5 });
    expect(cardFrameSize("bloom", 60, 80)).toEqual({ width: 60, height: 80 });
    expect(() => cardFrameSize("nope", 1, 1)).toThrow("Unknown 2026 effect frame nope");
  });

  it("stretches a hairline between two points, four times its thickness high", () => {
    const line = atlasSprite("hairline");
    stretchHairline(line, { x: 0, y: 0 }, { x: 0, y: 40 }, 1.5);
    expect([line.x, line.y, line.width, line.height]).toEqual([0, 20, 40, 6]);
    expect(line.rotation).toBeCloseTo(Math.PI / 2);
    stretchHairline(line, { x: 5, y: 5 }, { x: 5, y: 5 }, 1);
    expect(line.width).toBeCloseTo(0.001);
  });

  it("gives the hexagon's vertex angles from the top, turned by the rotation", () => {
    expect(hexAngles().map((a) => Math.round((a * 180) / Math.PI))).toEqual([-90, -30, 30, 90, 150, 210]);
    expect(hexAngles(0.5)[0]).toBeCloseTo(-Math.PI / 2 + 0.5);
  });
});
