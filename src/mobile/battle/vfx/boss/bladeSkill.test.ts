// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seededRandom } from "../motion/effectMath";
import { FakeImage } from "../testing/fakeImage";
import {
  BLADE_FRAMES,
  BLADE_SLASH_HALO_UV,
  bladeCount,
  bladeDirectHit,
  bladeHitAt,
  bladeLook,
  bladeMotes,
  bladePlayTimes,
  bladePressAt,
  bladeSeed,
  bladeSettle,
  bladeStripUv,
  loadBladeTextures,
  motePlace,
  playBladeSounds,
  writeBladeOrbits,
} from "./bladeSkill";
import { TriangleBuffer } from "./bossFxMesh";
import { playSkillClip } from "./bossSkillKit";

vi.mock("./bossSkillKit", async (original) => ({
  ...(await original<typeof import("./bossSkillKit")>()),
  playSkillClip: vi.fn(),
}));

const ASSETS = {
  blade: "/b.webp",
  fx: "/fx.webp",
  fx2: "/fx2.webp",
  noise: "/n.webp",
  flow: "/f.webp",
  ramp: "/r",
};
const box = (x: number, y: number, width = 100, height = 140) => ({ x, y, width, height });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.mocked(playSkillClip).mockClear();
});

describe("the blade's times through its warp", () => {
  it.each([
    ["settle win", () => bladeSettle("win"), 1780],
    ["hit lose", () => bladeHitAt("lose"), 1020],
    ["direct hit", () => bladeDirectHit(), 1020],
    ["press", () => bladePressAt(), 580],
    ["settle explode (pace A)", () => bladeSettle("explode"), 776],
    ["hit explode (pace A)", () => bladeHitAt("explode"), 536],
  ])("%s", (_, read, expected) => {
    expect(read()).toBeCloseTo(expected, 6);
  });

  it("gives the play's timeline marks and real length", () => {
    expect(bladePlayTimes(240, "tie")).toEqual({
      end: 2620,
      resolve: 2060,
      shatter: 1320,
      kill: true,
      length: 2620,
    });
    const explode = bladePlayTimes(0, "explode");
    expect(explode.shatter).toBeNull();
    expect(explode.kill).toBe(false);
    expect(explode.length).toBeLessThan(explode.end);
  });
});

describe("the sound schedule", () => {
  it.each([
    [
      "lose",
      true,
      [
        ["blade-charge", 240],
        ["blade-swing", 1110],
        ["blade-chop", 1245],
        ["blade-shatter", 1490],
      ],
    ],
    [
      "none",
      true,
      [
        ["blade-charge", 240],
        ["blade-swing", 1110],
        ["blade-chop", 1245],
      ],
    ],
    [
      "win",
      false,
      [
        ["blade-swing", 1110],
        ["blade-chop", 1245],
      ],
    ],
  ] as const)("%s (attacker given: %s)", (ending, withFrom, expected) => {
    playBladeSounds({ start: 240, ending, from: withFrom ? box(10, 10) : null });
    const calls = vi.mocked(playSkillClip).mock.calls.map(([address, at]) => [address, at]);
    expect(calls.map(([address]) => String(address).match(/blade-[a-z]+/)?.[0])).toEqual(
      expected.map(([n]) => n),
    );
    expect(calls.map(([, at]) => at)).toEqual(expected.map(([, at]) => at));
  });

  it("warps the shatter time of a tie with the pace in force", () => {
    playBladeSounds({ start: 0, ending: "tie", from: null }, "A");
    const shatter = vi.mocked(playSkillClip).mock.calls.find(([a]) => String(a).includes("blade-shatter"));
    expect(shatter?.[1]).toBeLessThan(1320 - 10);
  });
});

describe("frames, strips and look", () => {
  it.each([
    ["flash3", "fx", 1536, 512, 512],
    ["wave2", "fx", 1536, 1792, 256],
    ["ring1", "fx2", 512, 1024, 512],
    ["bloom5", "fx2", 512, 512, 512],
    ["leaf0", "fx", 1024, 1024, 128],
    ["pearl3", "fx", 1152, 1408, 128],
    ["mote", "fx", 1408, 1408, 128],
    ["glint", "fx", 1792, 1280, 256],
    ["halosmall", "fx", 1280, 1792, 256],
  ])("%s sits on %s at (%d, %d), %d wide", (name, sheet, x, y, size) => {
    expect(BLADE_FRAMES[name]).toEqual({ sheet, x, y, width: size, height: size });
  });

  it("insets each strip by a pixel and a half and keeps the slash halo cell", () => {
    const gold = bladeStripUv("gold");
    expect(gold.v0 * 2048).toBeCloseTo(1281.5);
    expect(gold.v1 * 2048).toBeCloseTo(1406.5);
    expect(gold.u1 * 2048).toBeCloseTo(1022.5);
    expect(bladeStripUv("floor1").v1 * 2048).toBeCloseTo(2046.5);
    expect(() => bladeStripUv("nothing")).toThrow("Unknown blade strip nothing");
    expect(BLADE_SLASH_HALO_UV.u0 * 2048).toBe(1286);
    expect(BLADE_FRAMES.aura).toEqual({ sheet: "fx2", x: 1024, y: 1024, width: 341, height: 512 });
  });

  it("adds light on a dark floor and draws normally on a light one; counts halve round up", () => {
    expect(bladeLook("light")).toMatchObject({ light: true, blend: "normal", add: 0, ghost: 0.55 });
    expect(bladeLook("dark")).toMatchObject({ light: false, blend: "add", add: 1, halo: 0.3 });
    expect([bladeCount(8, 4, false), bladeCount(8, 4, true), bladeCount(5, 3, false)]).toEqual([4, 2, 3]);
    expect(bladeSeed(box(10.4, 20.6))).toBe(10 * 197 + 21 * 23 + 11);
    expect(bladeSeed(undefined)).toBe(197 + 23 + 11);
  });
});

describe("the texture set", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal("Image", FakeImage);
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("fails a missing picture with its address, forgets the failure, then loads the six textures", async () => {
    const assets = { ...ASSETS, flow: "/broken.webp" };
    const loader = loadBladeTextures(assets);
    const first = loader();
    expect(loader()).toBe(first);
    await vi.advanceTimersByTimeAsync(10);
    expect(await first).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      "Boss blade textures unavailable",
      new Error("blade texture /broken.webp"),
    );
    assets.flow = "/f.webp";
    const second = loader();
    expect(second).not.toBe(first);
    await vi.advanceTimersByTimeAsync(10);
    const set = await second;
    expect(set?.blade.source.autoGenerateMipmaps).toBe(true);
    expect(set?.shading.flow.source.style.addressMode).toBe("mirror-repeat");
    expect(set?.shading.ramp.source.autoGenerateMipmaps).toBe(false);
    const bloom = set?.frame("bloom4");
    expect(set?.frame("bloom4")).toBe(bloom);
    expect(bloom?.source).not.toBe(set?.atlas.source);
    expect(bloom?.frame.y).toBe(512);
    loader.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([set?.blade.destroyed, set?.atlas.destroyed, set?.frame("bloom0").destroyed]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe("orbits and motes", () => {
  const anchor = { c: { x: 200, y: 300 }, w: 100, h: 140 };

  it("draws no ribbon before the first head leaves its tail and three once all have started", () => {
    const buffer = new TriangleBuffer();
    writeBladeOrbits(buffer, anchor, 20, 0);
    expect(buffer.count).toBe(0);
    writeBladeOrbits(buffer, anchor, 100, 0);
    const one = buffer.count;
    expect(one).toBeGreaterThan(0);
    writeBladeOrbits(buffer, anchor, 400, 0);
    expect(buffer.count).toBeGreaterThan(2 * one);
    writeBladeOrbits(buffer, anchor, 900, 0);
    expect(buffer.count).toBe(0);
  });

  it("spirals each mote from about twice the height to the card's border", () => {
    const outside = motePlace(anchor, 0, 2, 0);
    expect(outside.x - anchor.c.x).toBeCloseTo(280);
    const border = motePlace(anchor, 0, 2, 1);
    expect(border.x - anchor.c.x).toBeCloseTo(56);
    expect(motePlace(anchor, Math.PI / 2, 2, 1).y - anchor.c.y).toBeCloseTo(140 * 0.56);
    expect(motePlace(null, 1, 2, 0.5)).toEqual({ x: 0, y: 0 });
  });

  it("makes four motes (two reduced) from the play's seed, the same every time", () => {
    const setup = (reduced: boolean) => ({
      start: 240,
      fromHeight: 140,
      anchor: () => anchor,
      frame: () => Texture.WHITE,
      look: bladeLook("dark"),
      reduced,
      random: seededRandom(bladeSeed(box(40, 60))),
    });
    const motes = bladeMotes(setup(false));
    expect(motes).toHaveLength(4);
    expect(bladeMotes(setup(true))).toHaveLength(2);
    const again = bladeMotes(setup(false));
    expect(motes.map((m) => m.spec.born)).toEqual(again.map((m) => m.spec.born));
    for (const [k, { spec }] of motes.entries()) {
      expect(spec.born).toBeGreaterThanOrEqual(240 + 20 * k);
      expect(spec.born).toBeLessThanOrEqual(240 + 20 * k + 30);
      expect(spec.life).toBeGreaterThanOrEqual(400);
      expect(spec.life).toBeLessThanOrEqual(480);
    }
    expect(motes.map(({ spec }) => spec.blend)).toEqual(["add", "normal", "normal", "add"]);
    expect(motes.map(({ spec }) => Math.round(spec.size * 10) / 10)).toEqual([56, 44.8, 44.8, 56]);
    expect(motes[1]?.spec.flutter).toBe(0.016);
  });
});
