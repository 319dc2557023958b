// @vitest-environment happy-dom
import { Container, Mesh, Rectangle, Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VfxStage } from "../stage/vfxStage";
import { FakeStage, settle } from "../testing/fakeStage";
import { FOXFIRE_SOUNDS } from "./bossAssets";
import { ParticleLayer, type ParticleSpec } from "./bossParticles";
import { BOSS_SKILL_LOOKS, type BossSkillPlayOptions, type SkillEnding } from "./bossSkills";
import type { PictureTextures } from "./bossTextures";

const clips = vi.hoisted(() => [] as [string, number][]);
const shatters = vi.hoisted(() => [] as unknown[][]);
const reduced = vi.hoisted(() => ({ on: false }));

vi.mock("./bossSkillKit", async (original) => ({
  ...(await original<typeof import("./bossSkillKit")>()),
  playSkillClip: (address: string, delay: number) => clips.push([address, delay]),
}));
vi.mock("../palette/battlePalette", async (original) => ({
  ...(await original<typeof import("../palette/battlePalette")>()),
  reducedEffectsOn: () => reduced.on,
}));
vi.mock("./cardShatter", () => ({
  cardPictureOf: (element: Element | null) => (element ? Promise.resolve(Texture.WHITE) : null),
  startShatter: (...args: unknown[]) => {
    shatters.push(args);
    return { done: Promise.resolve() };
  },
}));
vi.mock("./bossTextures", async (original) => {
  const real = await original<typeof import("./bossTextures")>();
  const frames = new Map<string, Texture>();
  const set: PictureTextures = {
    atlas: Texture.WHITE,
    shading: { noise: Texture.WHITE, flow: Texture.WHITE, ramp: Texture.WHITE },
    pictures: Object.fromEntries(
      ["plasma", "charge", "boom", "ring", "scorch"].map((name) => [name, Texture.WHITE]),
    ),
    frame(name) {
      let texture = frames.get(name);
      if (!texture) {
        texture = new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1) });
        texture.label = name;
        frames.set(name, texture);
      }
      return texture;
    },
  };
  const loader = Object.assign(async () => set, { release() {} });
  return { ...real, loadPictureTextures: () => loader };
});

const { foxfireHitStop, foxfireLook, foxfireOrbPose, foxfireSides, GlowBoost } = await import(
  "./foxfireSkill"
);
const { ChargeThreads, debrisCounts, layTrailMarks } = await import("./foxfireSprays");
const { foxfireFloorLook } = await import("./bossParticles");
const { currentArenaVfxTheme } = await import("../palette/arenaVfxTheme");

const box = (x: number, y: number, width = 60, height = 90) => ({ x, y, width, height });

function options(overrides: Partial<BossSkillPlayOptions> = {}): BossSkillPlayOptions {
  return {
    hits: [{ box: box(400, 250), element: document.createElement("div") }],
    from: box(400, 20),
    ending: "win",
    start: 240,
    unit: box(400, 20),
    ...overrides,
  };
}

async function run(stage: FakeStage, played: BossSkillPlayOptions) {
  await foxfireLook.load();
  const began = Date.now();
  const playback = foxfireLook.play(stage as unknown as VfxStage, played);
  let resolvedAt = -1;
  void playback.resolved.then(() => {
    resolvedAt = Date.now() - began;
  });
  await settle(playback.done);
  return { resolvedAt, doneAt: Date.now() - began };
}

/** The play's meshes drawn over the cards that are visible at that moment. */
const visibleOver = (stage: FakeStage, alpha: number) =>
  stage.over.children.filter((child) => child instanceof Mesh && Math.abs(child.alpha - alpha) < 1e-6).length;

beforeEach(() => {
  vi.useFakeTimers();
  clips.length = 0;
  shatters.length = 0;
  reduced.on = false;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the foxfire's contract and clocks", () => {
  it("installs itself and answers the timing of each ending", () => {
    expect(BOSS_SKILL_LOOKS.foxfire).toBe(foxfireLook);
    expect(foxfireLook.pressAt).toBe(880);
    expect(foxfireLook.directHit).toBe(1280);
    const endings: SkillEnding[] = ["win", "tie", "lose", "none", "direct", "explode"];
    expect(endings.map((ending) => [foxfireLook.settle(ending), foxfireLook.hitAt(ending)])).toEqual([
      [1780, 1280],
      [1820, 1280],
      [1720, 1280],
      [1580, 1280],
      [1540, 1280],
      [1400, 1280],
    ]);
    expect(foxfireLook.aim(true)).toBeNull();
  });

  it("stands the orb's clock still for 110 ms at the hit", () => {
    expect([0, 1280, 1300, 1389, 1390, 1500].map(foxfireHitStop)).toEqual([0, 1280, 1280, 1280, 1280, 1390]);
  });

  it("gathers on the side of the target, turned away from a near board edge, leaning toward it", () => {
    const boss = box(100, 100);
    expect(foxfireSides(boss, { x: 300, y: 300 }, null)).toEqual({ side: 1, lean: -1 });
    expect(foxfireSides(boss, { x: 0, y: 0 }, null)).toEqual({ side: -1, lean: 1 });
    // The right edge 40 px away: less than half the width plus 0.95 heights, so it gathers on the left.
    expect(foxfireSides(boss, { x: 300, y: 145 }, box(0, 0, 170, 400)).side).toBe(-1);
    expect(foxfireSides(null, { x: 0, y: 0 }, null)).toEqual({ side: 1, lean: 1 });
  });

  it("grows while charging and rolls like a ball down its fixed way", () => {
    const way = { start: { x: 0, y: 0 }, end: { x: 200, y: 0 }, contact: { x: 200, y: 0 } };
    const input = { gather: { x: 0, y: 0 }, charging: 100, height: 80, boost: 0, way: null };
    expect(foxfireOrbPose(120, input).radius).toBeCloseTo(10);
    expect(foxfireOrbPose(880, { ...input, way: null }).radius).toBeCloseTo(47.5);
    const half = foxfireOrbPose(1080, { ...input, way });
    expect(half.q).toBeCloseTo(0.375);
    expect(half.centre.x).toBeCloseTo(75);
    expect(half.spin).toBeCloseTo(75 / 41 - 10.56);
    expect(foxfireOrbPose(1280, { ...input, way }).radius).toBeCloseTo(44);
    expect(foxfireOrbPose(400, { ...input, boost: 2 }).radius).toBeGreaterThan(
      foxfireOrbPose(400, input).radius,
    );
  });

  it("raises the glow boost by 0.22 per arrival up to 1.6, decaying in between", () => {
    const boost = new GlowBoost();
    expect(boost.at(100)).toBe(0);
    boost.raise(100);
    expect(boost.at(100)).toBeCloseTo(0.22);
    expect(boost.at(360)).toBeCloseTo(0.22 / Math.E);
    for (let k = 0; k < 20; k++) boost.raise(400);
    expect(boost.at(400)).toBe(1.6);
  });
});

describe("a foxfire play", () => {
  it("a win: sounds at their times, the picture shatters along the way, resolved before done, all cleaned", async () => {
    const stage = new FakeStage();
    const played = options();
    const { resolvedAt, doneAt } = await run(stage, played);
    expect(resolvedAt).toBeGreaterThanOrEqual(240 + 1780);
    expect(resolvedAt).toBeLessThan(240 + 1800);
    expect(doneAt).toBeGreaterThanOrEqual(240 + 2340);
    expect(clips).toEqual([
      [FOXFIRE_SOUNDS.charge, 240],
      [FOXFIRE_SOUNDS.roll, 240 + 860],
      [FOXFIRE_SOUNDS.boom, 240 + 1265],
      [FOXFIRE_SOUNDS.gutter, 240 + 1460],
    ]);
    expect(shatters).toHaveLength(1);
    const [, element, , , direction, , seed] = shatters[0] as [
      unknown,
      Element,
      unknown,
      StageBox,
      Point,
      unknown,
      number,
    ];
    expect(element).toBe(played.hits[0]?.element);
    expect((direction as Point).y).toBeGreaterThan(0.9);
    expect(seed).toBe(1);
    expect(stage.liveObjects).toBe(0);
  });

  it.each([
    ["lose", {}],
    ["tie", { banish: true as const }],
    ["direct", {}],
  ] as const)("no shatter for a %s %o", async (ending, extra) => {
    await run(new FakeStage(), options({ ending, ...extra }));
    expect(shatters).toHaveLength(0);
  });

  it("an explode on three targets launches the orbs 40 ms apart and flares over each", async () => {
    const stage = new FakeStage();
    const ghost = foxfireFloorLook(currentArenaVfxTheme().floor).ghost * 0.4;
    const glow = foxfireFloorLook(currentArenaVfxTheme().floor).glow;
    const hits = [0, 1, 2].map((k) => ({
      box: box(300 + 80 * k, 250),
      element: document.createElement("div"),
    }));
    await foxfireLook.load();
    const playback = foxfireLook.play(
      stage as unknown as VfxStage,
      options({ ending: "explode", start: 0, hits }),
    );
    const rolling: number[] = [];
    for (const step of [900, 40, 40]) {
      await vi.advanceTimersByTimeAsync(step);
      rolling.push(visibleOver(stage, ghost));
    }
    expect(rolling).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(1500 - 980);
    expect(visibleOver(stage, glow)).toBe(3);
    await settle(playback.done);
    expect(stage.liveObjects).toBe(0);
  });

  it("draws the same particles for the same target position, others elsewhere", async () => {
    const drawn = () => {
      const specs: ParticleSpec[] = [];
      vi.spyOn(ParticleLayer.prototype, "add").mockImplementation((spec) => void specs.push(spec));
      return specs;
    };
    const a = drawn();
    await run(new FakeStage(), options());
    vi.restoreAllMocks();
    const b = drawn();
    await run(new FakeStage(), options());
    vi.restoreAllMocks();
    const c = drawn();
    await run(
      new FakeStage(),
      options({ hits: [{ box: box(120, 250), element: document.createElement("div") }] }),
    );
    const key = (spec: ParticleSpec) => [spec.texture.label, spec.life, spec.size, spec.x, spec.y];
    expect(a.length).toBeGreaterThan(40);
    expect(b.slice(0, 40).map(key)).toEqual(a.slice(0, 40).map(key));
    expect(c.slice(0, 40).map(key)).not.toEqual(a.slice(0, 40).map(key));
  });

  it("without a boss box: no threads, no charge sound", async () => {
    const stage = new FakeStage();
    await foxfireLook.load();
    const playback = foxfireLook.play(stage as unknown as VfxStage, options({ from: null }));
    expect(clips.map(([address]) => address)).not.toContain(FOXFIRE_SOUNDS.charge);
    // The target's meshes only: two rings under, nine over less the two rings.
    expect(stage.over.children).toHaveLength(8);
    await settle(playback.done);
  });

  it("settles both promises when a frame throws", async () => {
    const stage = new FakeStage();
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(ParticleLayer.prototype, "update").mockImplementation(() => {
      throw new Error("boom");
    });
    await foxfireLook.load();
    const playback = foxfireLook.play(stage as unknown as VfxStage, options());
    await settle(Promise.all([playback.resolved, playback.done]));
    expect(stage.liveObjects).toBe(0);
  });
});

describe("the foxfire's sprays", () => {
  const kit = (random: () => number = () => 0, reducedCounts = false) => {
    const specs: ParticleSpec[] = [];
    return {
      specs,
      kit: {
        random,
        layer: { add: (spec: ParticleSpec) => specs.push(spec) } as unknown as ParticleLayer,
        floor: foxfireFloorLook("dark"),
        reduced: reducedCounts,
        frame: (name: string) =>
          Object.assign(new Texture({ source: Texture.WHITE.source }), { label: name }),
        scorch: Texture.WHITE,
      },
    };
  };

  it("a thread arrives once at the end of its life, flashing a glint, and its tail reaches the orb in 110 ms", () => {
    const { kit: sprays, specs } = kit();
    let arrivals = 0;
    const threads = new ChargeThreads(
      sprays,
      Texture.WHITE,
      new Container(),
      {
        noise: Texture.WHITE,
        flow: Texture.WHITE,
        ramp: Texture.WHITE,
      },
      { start: 200, side: 1, unit: 90, onArrive: () => arrivals++ },
    );
    expect(threads.threads).toHaveLength(14);
    const first = threads.threads[0];
    expect([first?.birth, first?.life]).toEqual([300, 300]);
    const frame = (now: number) => ({ now, skill: now - 200, gather: { x: 0, y: 0 }, radius: 20 });
    threads.update(frame(500));
    expect(threads.mesh.buffer.count).toBeGreaterThan(0);
    threads.update(frame(600));
    threads.update(frame(601));
    expect(arrivals).toBe(1);
    expect(specs.filter((spec) => spec.texture.label === "glint")).toHaveLength(1);
    expect(specs[0]?.size).toBeCloseTo(18);
    // Just before 710 its last sliver is still drawn (14 ribbon quads); at 710 it is gone.
    threads.update(frame(709));
    const before = threads.mesh.buffer.count;
    threads.update(frame(710));
    expect(before - threads.mesh.buffer.count).toBe(28);
  });

  it("counts fall under reduced effects", () => {
    const threads = new ChargeThreads(
      kit(undefined, true).kit,
      Texture.WHITE,
      new Container(),
      {
        noise: Texture.WHITE,
        flow: Texture.WHITE,
        ramp: Texture.WHITE,
      },
      { start: 0, side: -1, unit: 90, onArrive() {} },
    );
    expect(threads.threads).toHaveLength(8);
    expect(debrisCounts(0.66, false)).toEqual([4, 4, 9, 2, 3, 1]);
    expect(debrisCounts(1.2, true)).toEqual([4, 4, 8, 2, 2, 1]);
  });

  it("lays the first flame and scorch at the way's start, and no second one on a short way", () => {
    const { kit: sprays, specs } = kit();
    const marks = { flames: 0, scorches: 0 };
    const way = { start: { x: 10, y: 10 }, end: { x: 20, y: 10 } };
    layTrailMarks(sprays, marks, way, 0, 20, 100, 1000);
    expect(marks).toEqual({ flames: 1, scorches: 1 });
    expect(specs.map((spec) => spec.y)).toEqual([17, 18]);
    layTrailMarks(sprays, marks, way, 1, 20, 100, 1100);
    expect(marks).toEqual({ flames: 1, scorches: 1 });
    const long = { start: { x: 0, y: 0 }, end: { x: 300, y: 0 } };
    const more = { flames: 0, scorches: 0 };
    layTrailMarks(sprays, more, long, 1, 20, 100, 1000);
    expect(more).toEqual({ flames: 20, scorches: 8 });
  });
});

type StageBox = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };
