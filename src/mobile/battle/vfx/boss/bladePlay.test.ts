// @vitest-environment happy-dom
import { Container, Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VfxStage } from "../stage/vfxStage";
import { bladeOptions, bladeBox as box, BLADE_SET as SET } from "../testing/bladeFixture";
import { FakeStage, settle } from "../testing/fakeStage";
import { bladeSprites, formedBesideBox, inOpponentHalf, makeBladeLook, playBlade } from "./bladePlay";
import type { BladeFrame } from "./bladePlayTypes";
import type { BladeTextures } from "./bladeSkill";
import { bladeCutAngle } from "./bladeSwing";
import { FxMesh } from "./bossFxMesh";
import { ParticleLayer } from "./bossParticles";
import type { BossSkillPlayOptions } from "./bossSkills";

const reduced = vi.hoisted(() => ({ on: false }));
const clips = vi.hoisted(() => [] as [string, number][]);
const warmed = vi.hoisted(() => [] as unknown[]);
vi.mock("./bossTextures", async (original) => ({
  ...(await original<typeof import("./bossTextures")>()),
  warmBossPictures: async (_stage: unknown, pictures: unknown) => void warmed.push(pictures),
}));
vi.mock("./bossSkillKit", async (original) => ({
  ...(await original<typeof import("./bossSkillKit")>()),
  playSkillClip: (address: string, delay: number) => clips.push([address, delay]),
}));
vi.mock("../palette/battlePalette", async (original) => ({
  ...(await original<typeof import("../palette/battlePalette")>()),
  reducedEffectsOn: () => reduced.on,
}));

const options = (overrides: Partial<BossSkillPlayOptions> = {}) => bladeOptions({ start: 240, ...overrides });

async function run(stage: FakeStage, played: BossSkillPlayOptions, drawn: BladeFrame[] = []) {
  const began = Date.now();
  const playback = playBlade(stage as unknown as VfxStage, SET, played, {
    drawHit: (_, frame) => void drawn.push(frame),
  });
  let resolvedAt = -1;
  void playback.resolved.then(() => {
    resolvedAt = Date.now() - began;
  });
  await settle(playback.done);
  return { resolvedAt, doneAt: Date.now() - began, drawn };
}

beforeEach(() => {
  vi.useFakeTimers();
  reduced.on = false;
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a blade play", () => {
  it("resolves at its warped resolve time, ends at its length and leaves nothing on the stage", async () => {
    const stage = new FakeStage();
    const { resolvedAt, doneAt } = await run(stage, options());
    expect(stage.plays).toEqual([240 + 2340]);
    expect(resolvedAt).toBeGreaterThanOrEqual(240 + 1780);
    expect(resolvedAt).toBeLessThan(240 + 1780 + 16);
    expect(doneAt).toBeGreaterThanOrEqual(2580);
    expect(stage.liveObjects).toBe(0);
  });

  it("plays the explode at its own pace, staggers three hits and forms them beside the moved attacker", async () => {
    const stage = new FakeStage();
    const hits = [0, 1, 2].map((k) => ({
      box: box(100 + 150 * k, 250),
      element: document.createElement("div"),
    }));
    const { resolvedAt, drawn } = await run(stage, options({ hits, start: 0, ending: "explode" }));
    expect(stage.plays[0]).toBeLessThan(1760);
    expect(resolvedAt).toBeGreaterThanOrEqual(776);
    expect(resolvedAt).toBeLessThan(776 + 16);
    const firstDrawn = [0, 1, 2].map((k) => drawn.find((frame) => frame.hit.index === k));
    expect(firstDrawn.map((frame) => frame?.hit.delay)).toEqual([0, 35, 70]);
    for (const frame of firstDrawn) expect(frame?.n).toBeGreaterThanOrEqual(0);
    const from = box(400, 20);
    expect([1, 2, 3].map((k) => formedBesideBox(from, k).x)).toEqual([430, 370, 460]);
    expect(firstDrawn[1]?.hit.formed.dx).not.toBe(firstDrawn[0]?.hit.formed.dx);
  });

  it("without an attacker has no orbits and no motes, cuts at 35° and forms upright at full size", async () => {
    const stage = new FakeStage();
    const added = vi.spyOn(ParticleLayer.prototype, "add");
    const { drawn } = await run(stage, options({ from: null }));
    expect(added).not.toHaveBeenCalled();
    expect(drawn[0]?.hit.swing.cutAngle).toBeCloseTo((35 * Math.PI) / 180);
    expect(drawn[0]?.hit.formed).toMatchObject({ angle: -Math.PI / 2, dx: 0, dy: 0, grow: 1 });
  });

  it("with an attacker adds four motes (two when reduced) and takes the cut angle from its place", async () => {
    for (const [on, count] of [
      [false, 4],
      [true, 2],
    ] as const) {
      reduced.on = on;
      const added = vi.spyOn(ParticleLayer.prototype, "add");
      const { drawn } = await run(new FakeStage(), options({ from: box(100, 200) }));
      expect(added).toHaveBeenCalledTimes(count);
      added.mockRestore();
      expect(drawn[0]?.hit.card).toBe(true);
      expect(drawn[0]?.hit.size).toBe(90);
      expect(drawn[0]?.hit.swing.cutAngle).toBeCloseTo(bladeCutAngle({ x: 130, y: 245 }, { x: 430, y: 295 }));
      expect(drawn[0]?.hit.swing.cutAngle).toBeCloseTo((18 * Math.PI) / 180);
    }
  });

  it("draws a player hit at the size of the unit and freezes its clock through the hit stop", async () => {
    const { drawn } = await run(new FakeStage(), options({ ending: "direct", unit: box(0, 0, 50, 70) }));
    expect(drawn[0]?.hit.card).toBe(false);
    expect(drawn[0]?.hit.size).toBe(70);
    const stopped = drawn.filter((frame) => frame.n > 1030 && frame.n < 1110);
    expect(stopped.length).toBeGreaterThan(0);
    for (const frame of stopped) expect(frame.y).toBe(1020);
  });

  it("ends at once on a failing frame, still resolving and cleaning up", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const stage = new FakeStage();
    const holder = new Container();
    stage.over.addChild(holder);
    const shard = {
      holder,
      mesh: new FxMesh(Texture.WHITE, holder),
      start: { x: 0, y: 0 },
      ...{ vx: 0, vy: 0, spin: 0, rotation: 0, sx: 1, sy: 1 },
    };
    const playback = playBlade(stage as unknown as VfxStage, SET, options(), {
      drawHit: (play, frame) => {
        if (!play.shards.includes(shard)) play.shards.push(shard);
        if (frame.n > 500) throw new Error("boom");
      },
    });
    let resolved = 0;
    void playback.resolved.then(() => resolved++);
    await settle(playback.done);
    await vi.advanceTimersByTimeAsync(0);
    expect(console.error).toHaveBeenCalledWith("Battle effect frame failed", expect.any(Error));
    expect(resolved).toBe(1);
    expect(holder.destroyed).toBe(true);
    expect(shard.mesh.destroyed).toBe(true);
    expect(stage.liveObjects).toBe(0);
    expect(bladeSprites.free).toBeGreaterThan(0);
  });
});

describe("the opponent's half", () => {
  it("is found on the board holding the first hit, else on the live stage's board", () => {
    document.body.innerHTML =
      '<div class="live-stage"><div class="live-board"><div class="live-half" data-side="opponent"></div>' +
      '<div class="live-half" data-side="player"></div><div class="card"></div></div></div>';
    const stage = new FakeStage();
    const half = document.querySelector('[data-side="opponent"]') as Element;
    stage.boxes.set(half, box(0, 0, 800, 200));
    const card = document.querySelector(".card");
    expect(inOpponentHalf(stage, box(100, 50), card)).toBe(true);
    expect(inOpponentHalf(stage, box(100, 50), null)).toBe(true);
    expect(inOpponentHalf(stage, box(100, 250), card)).toBe(false);
    expect(inOpponentHalf(stage, box(770, 0, 60, 90), card)).toBe(false);
    expect(inOpponentHalf(stage, null, card)).toBe(false);
  });

  it("mirrors the swing of an attacker standing there", async () => {
    document.body.innerHTML =
      '<div class="live-stage"><div class="live-board"><div class="live-half" data-side="opponent"></div></div></div>';
    const stage = new FakeStage();
    stage.boxes.set(document.querySelector(".live-half") as Element, box(0, 0, 800, 200));
    const mirrored = await run(stage, options());
    const plain = await run(stage, options({ from: box(400, 300) }));
    expect([mirrored.drawn[0]?.hit.swing.mx, mirrored.drawn[0]?.hit.swing.my]).toEqual([-1, -1]);
    expect([plain.drawn[0]?.hit.swing.mx, plain.drawn[0]?.hit.swing.my]).toEqual([1, 1]);
  });
});

describe("the look record", () => {
  const loaderOf = (answer: () => BladeTextures | null) =>
    Object.assign(
      vi.fn(async () => answer()),
      { release: vi.fn() },
    );

  it("plays only once loaded, schedules its sounds and forgets the textures on release", async () => {
    clips.length = 0;
    let answer: BladeTextures | null = null;
    const loader = loaderOf(() => answer);
    const look = makeBladeLook({ drawHit: () => {} }, loader);
    const stage = new FakeStage();
    expect(await look.load()).toBe(false);
    answer = SET;
    expect(await look.load()).toBe(true);
    await settle(look.play(stage as unknown as VfxStage, options({ ending: "lose" })).done);
    expect(stage.plays).toHaveLength(1);
    expect(clips.map(([address]) => address.match(/blade-[a-z]+/)?.[0])).toEqual([
      "blade-charge",
      "blade-swing",
      "blade-chop",
      "blade-shatter",
    ]);
    look.release();
    expect(loader.release).toHaveBeenCalledTimes(1);
    await look.play(stage as unknown as VfxStage, options()).done;
    expect(stage.plays).toHaveLength(1);
  });

  it("warms the six pictures with the shading set, and nothing when the textures did not load", async () => {
    warmed.length = 0;
    const stage = new FakeStage() as unknown as VfxStage;
    await makeBladeLook(
      { drawHit: () => {} },
      loaderOf(() => null),
    ).warm(stage);
    expect(warmed).toEqual([]);
    await makeBladeLook(
      { drawHit: () => {} },
      loaderOf(() => SET),
    ).warm(stage);
    expect(warmed).toEqual([
      {
        pictures: [SET.blade, SET.atlas, SET.frame("bloom0"), Texture.WHITE, Texture.WHITE, Texture.WHITE],
        shading: SET.shading,
        programs: [],
      },
    ]);
  });

  it("answers the registry's times through the warp and shows no aim glow", () => {
    const look = makeBladeLook(
      { drawHit: () => {} },
      loaderOf(() => null),
    );
    expect([look.pressAt, look.directHit, look.hitAt("lose"), look.settle("win")]).toEqual([
      580, 1020, 1020, 1780,
    ]);
    expect(look.settle("explode")).toBeCloseTo(776, 6);
    expect(look.hitAt("explode")).toBeCloseTo(536, 6);
    expect(look.aim(true)).toBeNull();
    expect(Object.keys(look)).not.toContain("motion");
  });
});
