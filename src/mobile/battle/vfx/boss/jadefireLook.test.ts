// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../audio/audioEngine";
import type { StageBox, VfxStage } from "../stage/vfxStage";
import { JADE_VARIANT_PICTURES, JADEFIRE_SOUNDS, JADEFIRE_TIMING, type JadeVariant } from "./bossAssets";
import type { BossSkillPlayOptions, SkillEnding } from "./bossSkills";
import type { SheetTextures, TextureLoader } from "./bossTextures";
import {
  buildJadeSpiritLook,
  JADE_CURRENT_LOOK,
  JADE_LAYERS,
  type JadeBeamRunner,
  type JadefireLookParts,
  jadePathBuilder,
  makeJadefireLook,
} from "./jadefireLook";
import { jadeMouthPath, jadeSidePath } from "./jadeSpirit";

/**
 * Carries both natural and plain sizes, 1024 square, so that textures can be built from it without
 * decoding an image.
 */
class FakePicture {
  naturalWidth = 1024;
  naturalHeight = 1024;
  width = 1024;
  height = 1024;
  constructor(readonly src: string) {}
}

/**
 * The outcome is asked for on every call, so a test can make one loader fail first and succeed
 * later.
 */
function fakeSheets(ok: () => boolean): TextureLoader<SheetTextures> & { releases: number } {
  const frames = new Map<string, Texture>();
  const set: SheetTextures = {
    weapon: new Texture(),
    atlas: new Texture(),
    shading: { noise: new Texture(), flow: new Texture(), ramp: new Texture() },
    // Returns the same texture for a repeated name, so two different textures mean two different
    // frame names.
    frame(name) {
      let frame = frames.get(name);
      if (!frame) {
        frame = new Texture();
        frames.set(name, frame);
      }
      return frame;
    },
  };
  // The loader is a function with properties, and release counts on that same object, so tests can
  // read the total.
  const loader = Object.assign(() => Promise.resolve(ok() ? set : null), {
    releases: 0,
    release() {
      loader.releases += 1;
    },
  });
  return loader;
}

const box = (x: number, y: number): StageBox => ({ x, y, width: 100, height: 140 });
/**
 * Empty because the look only hands the stage on to the beam runner, and the runner here just
 * records it.
 */
const stage = {} as VfxStage;

/**
 * Starts at 240, so each expected sound delay below is 240 plus a time from the look's own clock.
 */
function options(ending: SkillEnding, from: StageBox | null = box(0, 0)): BossSkillPlayOptions {
  return { hits: [{ box: box(0, 300), element: null }], from, ending, start: 240, unit: box(0, 0) };
}

/**
 * Reset before each test. The loaders read these variables when called, so changing them midway
 * affects the next load.
 */
let failing: Set<string>;
let loaded: string[];
let runs: Parameters<JadeBeamRunner>[];
let sheetsOk: boolean;

function look(variant: JadeVariant = "dauRong", sheets = fakeSheets(() => sheetsOk)) {
  const parts: JadefireLookParts = {
    sheets,
    variant: () => variant,
    loadImage: (address) => {
      // Recorded before the outcome is decided, so failed requests count as well.
      loaded.push(address);
      return failing.has(address)
        ? Promise.reject(new Error("boss texture"))
        : Promise.resolve(new FakePicture(address) as unknown as HTMLImageElement);
    },
    // The distinct results "r" and "d" show that play returns the runner's own playback.
    runBeam: (...args) => {
      runs.push(args);
      return { resolved: Promise.resolve("r"), done: Promise.resolve("d") };
    },
  };
  return { look: makeJadefireLook(parts), sheets };
}

beforeEach(() => {
  failing = new Set();
  loaded = [];
  runs = [];
  sheetsOk = true;
  // Keeps the expected texture warning out of the output while still recording it for assertions.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the look in force", () => {
  it("is current before the first load and while the spirit pictures fail, dauRong once they load", async () => {
    const { look: jade } = look();
    expect(jade.inForce).toBe(JADE_CURRENT_LOOK);
    expect(jade.aim(true)).toBeNull();
    // One failing picture out of four is enough to reject the whole spirit set.
    failing.add(JADE_VARIANT_PICTURES.dauRong.portal as string);
    // Still true, because load reports on the atlas; the spirit pictures only decide which look is
    // in force.
    expect(await jade.load()).toBe(true);
    expect(jade.inForce.variant).toBe("current");
    // The loader's own error is replaced by one naming the address, so the warning tells which
    // picture failed.
    expect(console.warn).toHaveBeenCalledWith(
      "Jade spirit textures unavailable",
      new Error(`jade spirit texture ${JADE_VARIANT_PICTURES.dauRong.portal}`),
    );
    expect([jade.settle("win"), jade.pressAt, jade.directHit, jade.hitAt("lose")]).toEqual([
      1680, 900, 1030, 1030,
    ]);
    // Aiming needs the atlas and the current look, so it answers now, but gives null before the
    // first load and again once the spirit look is in force.
    expect(jade.aim(true)).toMatchObject({ card: { width: 0.571, height: 0.615 }, tint: 0x8ff0c4 });
    expect(jade.aim(false)?.card).toBeUndefined();
    expect(jade.aim(false)?.texture).not.toBe(jade.aim(true)?.texture);
    failing.clear();
    // The failed attempt was dropped from the cache, so this load requests the pictures again
    // instead of reusing the null.
    expect(await jade.load()).toBe(true);
    expect(jade.inForce.variant).toBe("dauRong");
    expect([jade.settle("win"), jade.pressAt, jade.directHit, jade.hitAt("none")]).toEqual([
      1780, 1080, 1160, 1160,
    ]);
    expect(jade.aim(true)).toBeNull();
  });

  it("answers false without the atlas set, and the current variant never loads spirit pictures", async () => {
    // Without the atlas, load returns before settling the look, so no spirit picture is requested
    // at this step either.
    sheetsOk = false;
    const { look: jade } = look("current");
    expect(await jade.load()).toBe(false);
    sheetsOk = true;
    expect(await jade.load()).toBe(true);
    expect(jade.inForce).toBe(JADE_CURRENT_LOOK);
    expect(loaded).toEqual([]);
  });

  it("loads each spirit picture once for concurrent loads, and again after a release", async () => {
    const { look: jade, sheets } = look();
    // All three calls share one cached promise, giving one request each for the spirit, bits,
    // portal and threads pictures.
    await Promise.all([jade.load(), jade.load(), jade.load()]);
    expect(loaded).toHaveLength(4);
    // Comes from the cache, so these are the very textures the release must destroy.
    const textures = await jade.loadJadeSpiritTextures("dauRong");
    jade.release();
    // Release hands over promises rather than textures, so destruction waits for pending
    // microtasks to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(sheets.releases).toBe(1);
    expect(jade.inForce).toBe(JADE_CURRENT_LOOK);
    expect(
      [textures?.spirit, textures?.portal, textures?.threads, textures?.bits[0]].every((t) => t?.destroyed),
    ).toBe(true);
    // With the atlas dropped, play returns an already settled playback and neither schedules
    // sounds nor calls the runner.
    expect(jade.play(stage, options("win"))).toBeDefined();
    expect(runs).toHaveLength(0);
    await jade.load();
    // Release also emptied the cache, so four new requests follow the first four.
    expect(loaded).toHaveLength(8);
  });

  it("cuts the bits picture into four squares of half its width", async () => {
    const { look: jade } = look();
    const bits = (await jade.loadJadeSpiritTextures("dauRong"))?.bits ?? [];
    // The side is 1024 / 2 = 512, and the order is top-left, top-right, bottom-left, bottom-right.
    expect(bits.map((t) => [t.frame.x, t.frame.y, t.frame.width, t.frame.height])).toEqual([
      [0, 0, 512, 512],
      [512, 0, 512, 512],
      [0, 512, 512, 512],
      [512, 512, 512, 512],
    ]);
    // The shards are views of one source, which is why releasing through the first shard is enough
    // to free the picture.
    expect(new Set(bits.map((t) => t.source)).size).toBe(1);
  });
});

describe("play", () => {
  const S = JADEFIRE_SOUNDS;
  // The charge sound needs an attacker box, the blast is skipped on a loss, and the fizzle plays
  // on a loss or a tie. For the spirit look the breath comes at 240 + 1080 - 20 = 1300 and the
  // blast at 240 + 1160 - 10 = 1390.
  it.each([
    [
      "current",
      "win",
      true,
      [
        [S.charge, 320],
        [S.breath, 1120],
        [S.blast, 1260],
      ],
    ],
    [
      "current",
      "lose",
      true,
      [
        [S.charge, 320],
        [S.breath, 1120],
        [S.fizzle, 1290],
      ],
    ],
    [
      "current",
      "tie",
      false,
      [
        [S.breath, 1120],
        [S.blast, 1260],
        [S.fizzle, 1630],
      ],
    ],
    [
      "dauRong",
      "direct",
      true,
      [
        [S.charge, 760],
        [S.breath, 1300],
        [S.blast, 1390],
      ],
    ],
    [
      "dauRong",
      "lose",
      false,
      [
        [S.breath, 1300],
        [S.fizzle, 1420],
      ],
    ],
    [
      "dauRong",
      "tie",
      true,
      [
        [S.charge, 760],
        [S.breath, 1300],
        [S.blast, 1390],
        [S.fizzle, 1810],
      ],
    ],
  ] as const)("schedules the %s %s sounds (attacker box %s)", async (variant, ending, withFrom, sounds) => {
    const clips = vi.spyOn(audioEngine, "playClip").mockReturnValue(true);
    const { look: jade } = look(variant);
    await jade.load();
    const played = options(ending, withFrom ? box(0, 0) : null);
    const playback = jade.play(stage, played);
    // The clip call takes gain before delay; the pairs are reordered here to match the table, with
    // one gain of 0.8 throughout.
    expect(clips.mock.calls.map(([address, gain, delay]) => [address, delay, gain])).toEqual(
      sounds.map(([address, delay]) => [address, delay, 0.8]),
    );
    expect(runs[0]?.[2]).toBe(played);
    expect(runs[0]?.[3]).toBe(jade.inForce);
    await expect(playback.resolved).resolves.toBe("r");
  });

  it("keeps the look it started with when a release follows", async () => {
    vi.spyOn(audioEngine, "playClip").mockReturnValue(true);
    const { look: jade } = look();
    await jade.load();
    jade.play(stage, options("win"));
    jade.release();
    // Play passes the look object itself to the runner, so resetting the look in force cannot
    // change a play under way.
    expect(runs[0]?.[3].variant).toBe("dauRong");
  });
});

describe("look data", () => {
  it("gives the spirit look its own values over the current look's", () => {
    const texture = new Texture();
    const spirit = buildJadeSpiritLook("dauRong", {
      spirit: texture,
      portal: texture,
      threads: texture,
      bits: [texture, texture, texture, texture],
    });
    // Any variant but dauRong is refused before the textures are read, so an incomplete set does
    // no harm here.
    expect(buildJadeSpiritLook("current", { spirit: texture } as never)).toBeNull();
    expect(spirit?.ms).toBe(JADEFIRE_TIMING.dauRong);
    // 0.95 * 0.82 / 1.3, the beam width measured against the foxfire orb's size.
    expect(spirit?.beam.wide).toBeCloseTo(0.5992, 4);
    expect(spirit?.emitter.mouth).toBeCloseTo(0.165, 9);
    expect(spirit?.emitter).toMatchObject({ down: 0, aspect: 0.882, facing: "up", picture: texture });
    // Filtering keeps the order of the layer list, so the expected names must follow it too.
    expect(JADE_LAYERS.filter((name) => spirit?.layer[name] === 0)).toEqual([
      "aura",
      "motes",
      "cloud",
      "riders",
      "floor",
    ]);
    expect(JADE_LAYERS.every((name) => JADE_CURRENT_LOOK.layer[name] === 1)).toBe(true);
    // Not overridden, so the spread passes on the same object; the riders stay hidden through
    // their layer gain of 0.
    expect(spirit?.riders).toBe(JADE_CURRENT_LOOK.riders);
    expect(spirit?.bits.glows).toEqual(["glint", "streak", "glow"]);
  });

  it("builds each look's beam path: the mouth path, or the side path when the spirit has no slot", () => {
    // The final null is the spawn slot, which makes the spawn path hand over to the side path it
    // wraps.
    const args = [box(0, 0), box(400, 400), box(0, 0), 1, true, null] as const;
    expect(jadePathBuilder(JADE_CURRENT_LOOK.path)(...args)).toEqual(jadeMouthPath(1.5, 0.28)(...args));
    expect(jadePathBuilder({ kind: "spawn", out: 1, down: 0.7 })(...args)).toEqual(
      jadeSidePath(1, 0.7)(...args),
    );
  });
});
