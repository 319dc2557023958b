// @vitest-environment happy-dom
import { type Container, Mesh, Rectangle, Sprite, Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Point } from "../motion/effectMath";
import type { StageBox, StageUpdate, VfxStage } from "../stage/vfxStage";
import { FakeStage } from "../testing/fakeStage";
import { JADEFIRE_TIMING } from "./bossAssets";
import type { BossSkillPlayOptions, SkillEnding } from "./bossSkills";
import type { SheetTextures } from "./bossTextures";
import { isCardHeld, releaseHeldCard } from "./cardHolds";
import { takeDissolvedMark } from "./dissolvedMarks";
import { buildJadeSpiritLook, JADE_CURRENT_LOOK, type JadeLook } from "./jadefireLook";
import { jadePlaySide } from "./jadeHitPath";
import { jadeHitGeometry } from "./jadeHits";

const pictures = vi.hoisted(() => ({ answer: "now" as "now" | "never" }));
const reduced = vi.hoisted(() => ({ on: false }));
vi.mock("../palette/battlePalette", async (original) => ({
  ...(await original<typeof import("../palette/battlePalette")>()),
  reducedEffectsOn: () => reduced.on,
}));
vi.mock("./cardShatter", async (original) => ({
  ...(await original<typeof import("./cardShatter")>()),
  cardPictureOf: (element: Element | null) =>
    element ? (pictures.answer === "now" ? Promise.resolve(Texture.WHITE) : new Promise(() => {})) : null,
}));

const { playJadeBeam } = await import("./jadeBeam");
const { jadeSprites } = await import("./jadePlay");

/** A stage whose play is moved by hand: `at(ms)` draws the frame at that play time. */
class SteppedStage extends FakeStage {
  total = 0;
  #update: StageUpdate = () => {};
  #end: (failure?: Error) => void = () => {};

  override play(ms: number, update: StageUpdate): Promise<void> {
    this.total = ms;
    this.#update = update;
    return new Promise((resolve, reject) => {
      this.#end = (failure) => (failure ? reject(failure) : resolve());
    });
  }

  at(ms: number): void {
    this.#update(Math.min(1, ms / this.total));
  }

  end(failure?: Error): void {
    this.#end(failure);
  }
}

function sheet(): SheetTextures {
  const frames = new Map<string, Texture>();
  return {
    weapon: new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1) }),
    atlas: Texture.WHITE,
    shading: { noise: Texture.WHITE, flow: Texture.WHITE, ramp: Texture.WHITE },
    frame(name) {
      let texture = frames.get(name);
      if (!texture) {
        texture = new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1) });
        frames.set(name, texture);
      }
      return texture;
    },
  };
}

const picture = () => new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1) });
const spiritTextures = {
  spirit: picture(),
  portal: picture(),
  threads: picture(),
  bits: [picture(), picture(), picture(), picture()] as const,
};
const DAU_RONG = buildJadeSpiritLook("dauRong", spiritTextures) as JadeLook;

const cardBox = (x: number, y: number): StageBox => ({ x, y, width: 60, height: 90 });
const ATTACKER = cardBox(370, 250);
const TARGET = cardBox(370, 60);

let stage: SteppedStage;
let card: HTMLElement;
let atlas: SheetTextures;

/** The board's two outer rows with their middle slots, the spirit's places. */
function outerRows(): void {
  for (const [row, y] of [
    [0, 0],
    [3, 330],
  ] as const) {
    const line = document.createElement("div");
    line.className = "live-row";
    line.dataset.row = String(row);
    const slot = document.createElement("div");
    slot.className = "live-slot";
    slot.dataset.slot = "2";
    line.append(slot);
    document.body.append(line);
    stage.boxes.set(slot, cardBox(370, y));
  }
}

beforeEach(() => {
  document.body.innerHTML = "";
  stage = new SteppedStage();
  card = document.createElement("div");
  card.className = "m-card-field";
  document.body.append(card);
  stage.boxes.set(card, TARGET);
  pictures.answer = "now";
  reduced.on = false;
  atlas = sheet();
});

afterEach(() => {
  releaseHeldCard(card);
});

function play(look: JadeLook, ending: SkillEnding, overrides: Partial<BossSkillPlayOptions> = {}) {
  const options: BossSkillPlayOptions = {
    hits: [{ box: TARGET, element: ending === "direct" ? null : card }],
    from: ATTACKER,
    ending,
    start: 240,
    unit: ATTACKER,
    ...overrides,
  };
  return { ...playJadeBeam(stage as unknown as VfxStage, atlas, options, look), options };
}

/** The drawn vertices of a mesh: the unused tail of its buffer is all zeros. */
function vertices(mesh: Mesh): Point[] {
  const data = mesh.geometry.positions;
  const out: Point[] = [];
  for (let k = 0; k < data.length; k += 2) {
    const x = data[k] ?? 0;
    const y = data[k + 1] ?? 0;
    if (x !== 0 || y !== 0) out.push({ x, y });
  }
  return out;
}

const meshes = (layer: Container) => layer.children.filter((child): child is Mesh => child instanceof Mesh);
const meshWith = (layer: Container, texture: Texture) =>
  meshes(layer).find((mesh) => mesh.texture === texture) as Mesh;
// The first pieces over the cards are the beam's halo, shell, body and core.
const beamBody = () => meshes(stage.over)[2] as Mesh;

const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a dauRong strike on a card", () => {
  it("rises from its slot, breathes the beam, hands the card to the crystal cut and leaves nothing behind", async () => {
    outerRows();
    const free = jadeSprites.free;
    const playback = play(DAU_RONG, "win");
    let resolved = false;
    void playback.resolved.then(() => {
      resolved = true;
    });
    await flushed();
    const t = JADEFIRE_TIMING.dauRong;
    const at = (tau: number) => stage.at(240 + tau);
    at(100);
    expect(vertices(meshWith(stage.under, spiritTextures.portal)).length).toBeGreaterThan(0);
    expect(vertices(meshWith(stage.over, spiritTextures.spirit))).toEqual([]);
    at(700);
    const head = vertices(meshWith(stage.over, spiritTextures.spirit));
    expect(head.length).toBeGreaterThan(0);
    // The head stands over the bottom row's middle slot, not beside the attacker.
    expect(Math.max(...head.map((p) => p.y))).toBeGreaterThan(ATTACKER.y + ATTACKER.height);
    expect(vertices(meshWith(stage.over, spiritTextures.threads)).length).toBeGreaterThan(0);
    expect(vertices(beamBody())).toEqual([]);
    at(t.hit - 1);
    expect(card.style.visibility).not.toBe("hidden");
    at(t.hit + 5);
    const body = vertices(beamBody());
    expect(Math.min(...body.map((p) => p.y))).toBeLessThan(TARGET.y + TARGET.height / 2 + 10);
    expect(card.style.visibility).toBe("hidden");
    expect(takeDissolvedMark(card)).toBeInstanceOf(Promise);
    expect(takeDissolvedMark(card)).toBeUndefined();
    at(t.resolve.win - 1);
    await flushed();
    expect(resolved).toBe(false);
    at(t.resolve.win + 1);
    await flushed();
    expect(resolved).toBe(true);
    stage.at(stage.total);
    stage.end();
    await playback.done;
    expect(stage.liveObjects).toBe(0);
    expect(jadeSprites.free).toBeGreaterThan(free);
  });

  it("without the outer rows shoots from beside the attacker with no spirit pieces", async () => {
    play(DAU_RONG, "none");
    stage.at(240 + 700);
    expect(meshWith(stage.under, spiritTextures.portal)).toBeUndefined();
    const head = vertices(meshWith(stage.over, spiritTextures.spirit));
    expect(head.length).toBeGreaterThan(0);
    // The side path starts 0.7 unit heights toward the target, above the attacker's centre.
    expect(Math.min(...head.map((p) => p.y))).toBeLessThan(ATTACKER.y);
  });

  it("cleans up and settles `resolved` when the stage play fails", async () => {
    const playback = play(DAU_RONG, "tie");
    stage.at(240 + 800);
    stage.end(new Error("lost"));
    await playback.done;
    await expect(playback.resolved).resolves.toBeUndefined();
    expect(stage.liveObjects).toBe(0);
  });
});

describe("the beam by ending", () => {
  it.each([
    ["win", 0, 0.1],
    ["lose", 0.4, 0.7],
  ] as const)(
    "with the %s ending ends its flight between %s H and %s H from the card's edge",
    (ending, near, far) => {
      const playback = play(JADE_CURRENT_LOOK, ending);
      stage.at(240 + JADEFIRE_TIMING.current.fly[1] + 1);
      const [hit] = jadeHitGeometry(JADE_CURRENT_LOOK, playback.options, {
        side: jadePlaySide(ATTACKER, stage.size.width),
        spawn: null,
        field: [],
      });
      const impact = hit?.impact as Point;
      const gap = Math.min(...vertices(beamBody()).map((p) => Math.hypot(p.x - impact.x, p.y - impact.y)));
      expect(gap / TARGET.height).toBeGreaterThanOrEqual(near);
      expect(gap / TARGET.height).toBeLessThan(far);
    },
  );

  it("crackles the lost beam away 260 ms after its shatter time, before its fade", () => {
    play(JADE_CURRENT_LOOK, "lose");
    const t = JADEFIRE_TIMING.current;
    stage.at(240 + t.shatter.lose + 130);
    expect(vertices(beamBody()).length).toBeGreaterThan(0);
    stage.at(240 + t.shatter.lose + 261);
    expect(t.shatter.lose + 261).toBeLessThan(t.fade[0] + t.stop);
    expect(vertices(beamBody())).toEqual([]);
  });
});

describe("reduced effects", () => {
  it.each([
    [false, 3, 4],
    [true, 1, 2],
  ])("reduced %s: %s riders and %s orbiting sprites", (on, riders, orbit) => {
    reduced.on = on;
    play(JADE_CURRENT_LOOK, "win");
    const extras = new Set(["extra0", "extra1", "extra2", "extra3"].map((name) => atlas.frame(name)));
    const pieces = stage.over.children.filter((child) => extras.has((child as Sprite).texture));
    expect(pieces.filter((child) => child instanceof Mesh)).toHaveLength(riders);
    expect(pieces.filter((child) => child instanceof Sprite)).toHaveLength(orbit);
  });
});

describe("the veil dissolve", () => {
  it.each([
    ["the current look", JADE_CURRENT_LOOK],
    ["a spirit look whose card picture comes too late", DAU_RONG],
  ])("holds and fades the card with %s, then marks it dissolved", (_, look) => {
    pictures.answer = "never";
    play(look, "win");
    const t = look.ms;
    stage.at(240 + t.hit + 5);
    expect(card.style.visibility).not.toBe("hidden");
    stage.at(240 + (t.dissolve[0] + t.dissolve[1]) / 2);
    expect(isCardHeld(card)).toBe(true);
    expect(takeDissolvedMark(card)).toBeUndefined();
    stage.at(240 + t.dissolve[1]);
    expect(takeDissolvedMark(card)).toBeInstanceOf(Promise);
  });
});

describe("a direct hit and an explode", () => {
  it("an explode on three cards runs each later beam 50 ms behind and hands every card back", async () => {
    const others = [0, 1].map((k) => {
      const element = document.createElement("div");
      stage.boxes.set(element, cardBox(450 + 80 * k, 60));
      return element;
    });
    const hits = [card, ...others].map((element) => ({
      box: stage.boxes.get(element) as StageBox,
      element,
    }));
    const playback = play(JADE_CURRENT_LOOK, "explode", { hits, start: 0 });
    // Each hit has a head glow and a head, in the order of the hits.
    const heads = () =>
      meshes(stage.over)
        .filter((mesh) => mesh.texture === atlas.frame("head"))
        .filter((_, k) => k % 2 === 1)
        .map((mesh) => vertices(mesh).length > 0);
    const form = JADEFIRE_TIMING.current.form[0];
    stage.at(form + 40);
    expect(heads()).toEqual([true, false, false]);
    stage.at(form + 90);
    expect(heads()).toEqual([true, true, false]);
    stage.at(form + 140);
    expect(heads()).toEqual([true, true, true]);
    stage.at(stage.total);
    stage.end();
    await playback.done;
    expect(stage.liveObjects).toBe(0);
    for (const element of [card, ...others]) expect(isCardHeld(element)).toBe(false);
  });

  it("a direct hit draws its beam to the player's half with the attacker's height", () => {
    const half = cardBox(300, 0);
    play(JADE_CURRENT_LOOK, "direct", {
      hits: [{ box: { ...half, width: 200, height: 120 }, element: null }],
    });
    stage.at(240 + JADEFIRE_TIMING.current.hit + 5);
    expect(vertices(beamBody()).length).toBeGreaterThan(0);
    expect(isCardHeld(card)).toBe(false);
  });
});
