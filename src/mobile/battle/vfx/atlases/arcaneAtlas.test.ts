// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installCanvasStub } from "../testing/canvasStub";

let restoreCanvas: () => void;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());
beforeEach(() => {
  vi.resetModules();
});

const atlas = () => import("./arcaneAtlas");

describe("arcane atlas layout", () => {
  it("packs every frame at its place within the full sheet", async () => {
    const { ARCANE_ATLAS } = await atlas();
    const places = Object.fromEntries(
      Object.entries(ARCANE_ATLAS.frames).map(([name, frame]) => [name, [frame.x, frame.y]]),
    );
    expect(places).toEqual({
      magicCircle: [0, 0],
      magicCircleDark: [456, 0],
      sealSummon: [0, 456],
      sealSummonDark: [328, 456],
      runeRing: [656, 456],
      lightPillar: [912, 0],
      runeRingDark: [0, 784],
      starburst: [152, 784],
      starburstDark: [288, 784],
      crownGlow: [424, 784],
      slashArc: [528, 784],
      slashArcDark: [0, 936],
      ember: [976, 0],
      shardEdge: [792, 784],
      spark: [928, 784],
    });
    expect([ARCANE_ATLAS.width, ARCANE_ATLAS.height]).toEqual([1024, 1024]);
    expect(ARCANE_ATLAS.order.slice(0, 7)).toEqual([
      "magicCircle",
      "magicCircleDark",
      "sealSummon",
      "sealSummonDark",
      "runeRing",
      "lightPillar",
      "runeRingDark",
    ]);
  });

  it("refuses frames that do not fit the sheet", async () => {
    const { layoutArcaneAtlas } = await atlas();
    expect(() => layoutArcaneAtlas([{ name: "huge", width: 1000, height: 1030 }])).toThrow(
      "Arcane effect atlas 1000x1030 exceeds 1024x1024",
    );
  });
});

describe("arcane atlas painting", () => {
  it("paints one whole frame per call with no budget, fifteen in all", async () => {
    const { paintArcaneAtlasStep, arcaneAtlasPainted, paintArcaneAtlas } = await atlas();
    let clock = 0;
    const now = () => clock++;
    const answers = Array.from({ length: 16 }, () => paintArcaneAtlasStep(0, now));
    expect(answers.slice(0, 14).every((done) => !done)).toBe(true);
    expect(answers.slice(14)).toEqual([true, true]);
    expect(arcaneAtlasPainted()).toBe(true);
    // Each call took one tick of the fake clock; painting what is left paints nothing more.
    expect(paintArcaneAtlas()).toBeGreaterThanOrEqual(16);
  });

  it("paints the whole sheet for the first texture and keeps it until it is destroyed", async () => {
    const { arcaneAtlasTexture, arcaneAtlasPainted, arcaneFrameTexture } = await atlas();
    const texture = arcaneAtlasTexture();
    expect(arcaneAtlasPainted()).toBe(true);
    expect(texture.source.autoGenerateMipmaps).toBe(true);
    expect(arcaneAtlasTexture()).toBe(texture);
    const frame = arcaneFrameTexture("spark");
    expect([frame.frame.x, frame.frame.y, frame.frame.width, frame.frame.height]).toEqual([928, 784, 64, 12]);
    texture.destroy();
    const remade = arcaneAtlasTexture();
    expect(remade).not.toBe(texture);
    expect(arcaneFrameTexture("spark")).not.toBe(frame);
  });

  it("answers tinted sprites of its frames and dark twins, and names an unknown frame", async () => {
    const { arcaneSprite, arcaneDarkSprite, ringSide } = await atlas();
    const light = arcaneSprite("magicCircle", 0x123456);
    expect([light.tint, light.blendMode, light.anchor.x]).toEqual([0x123456, "add", 0.5]);
    const dark = arcaneDarkSprite("runeRing", 0x010203);
    expect([dark.texture.frame.width, dark.blendMode]).toEqual([144, "normal"]);
    expect(() => arcaneSprite("bloom")).toThrow("Unknown arcane effect frame bloom");
    expect(ringSide(280)).toBeCloseTo(280 / 0.955);
    expect(ringSide(0)).toBeCloseTo(0.001 / 0.955);
  });

  it("draws the same rune glyphs from the same seed", async () => {
    const { runeGlyph } = await atlas();
    const { seededRandom } = await import("../motion/effectMath");
    const strokes = (seed: number) => {
      const calls: string[] = [];
      const g = new Proxy({} as CanvasRenderingContext2D, {
        get:
          (_, key) =>
          (...args: number[]) =>
            calls.push(`${String(key)}(${args.map((a) => a.toFixed(2))})`),
        set: () => true,
      });
      const random = seededRandom(seed);
      for (let n = 0; n < 18; n++) runeGlyph(g, 224, 224, 160, -90 + (n + 0.5) * 20, 23.5, random);
      return calls;
    };
    expect(strokes(1307)).toEqual(strokes(1307));
    expect(strokes(1307)).not.toEqual(strokes(4211));
  });
});
