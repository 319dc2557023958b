// @vitest-environment happy-dom
import { Rectangle, Texture } from "pixi.js";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../motion/effectMath";
import type { VfxStage } from "../stage/vfxStage";
import { FakeStage } from "../testing/fakeStage";
import type { BossFxMesh } from "./bossFxMesh";
import { floorLook, SpritePool } from "./bossParticles";
import { BossRig } from "./bossRig";
import type { BossTextureSet } from "./bossTextures";
import { CrystalCut, jadeCrystalCut, wearField, wearPoint } from "./crystalCut";
import { takeDissolvedMark } from "./dissolvedMarks";

/**
 * Width and height differ on purpose for the sums: the centre is (150, 270), and a mix-up of the
 * two sides changes the results.
 */
const BOX = { x: 100, y: 200, width: 100, height: 140 };
const bits = Array.from(
  { length: 4 },
  (_, n) => new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1), label: `bit${n}` }),
);

/**
 * Builds a cut on a real rig over a fake stage. The rig's `fx` is wrapped before the cut can call
 * it, so `made` collects each mesh and the tests can read its buffer and uniforms.
 */
function cutOn(way = { x: 0, y: 1 }, floor: "light" | "dark" = "dark") {
  const stage = new FakeStage();
  const set: BossTextureSet = {
    atlas: Texture.WHITE,
    shading: { noise: Texture.WHITE, flow: Texture.WHITE, ramp: Texture.WHITE },
    frame: () => Texture.WHITE,
  };
  const rig = new BossRig(stage as unknown as VfxStage, set, new SpritePool(), floorLook(floor), 5000);
  const made: BossFxMesh[] = [];
  const fx = rig.fx.bind(rig);
  rig.fx = (...args) => {
    const mesh = fx(...args);
    made.push(mesh);
    return mesh;
  };
  const card = document.createElement("div");
  const cut = new CrystalCut(rig, card, BOX, way, jadeCrystalCut(bits), seededRandom(7));
  return { stage, rig, card, cut, made };
}

const meshOf = (stage: FakeStage) => stage.cards.children[0] as unknown as BossFxMesh["mesh"] | undefined;

describe("wear field", () => {
  // Evaluates the field at a point of the unit square, where (0, 0) is the card's top left.
  const corner = (f: ReturnType<typeof wearField>, x: number, y: number) => f.u * x + f.v * y + f.base;
  it.each([
    ["along the width", { x: 1, y: 0 }, [0, 0.5], [1, 0.5]],
    ["against the width", { x: -1, y: 0 }, [1, 0.5], [0, 0.5]],
    ["down the card", { x: 0, y: 1 }, [0.5, 0], [0.5, 1]],
    ["corner to corner", { x: 100 / Math.hypot(100, 140), y: 140 / Math.hypot(100, 140) }, [0, 0], [1, 1]],
    ["from the bottom right", { x: -0.6, y: -0.8 }, [1, 1], [0, 0]],
  ] as const)("runs 0 to 1 from the entry to the far side %s", (_, way, entry, far) => {
    // Against the width, for instance, u is -1 and base is 1, which gives 0 at the right side and
    // 1 at the left.
    const field = wearField(way, BOX);
    expect(corner(field, entry[0], entry[1])).toBeCloseTo(0, 9);
    expect(corner(field, far[0], far[1])).toBeCloseTo(1, 9);
  });

  it("puts wear points on the front inside the card, or on the middle row", () => {
    const field = wearField({ x: 0.6, y: 0.8 }, BOX);
    const random = seededRandom(3);
    for (const front of [0.1, 0.5, 0.95]) {
      const p = wearPoint(field, front, random);
      expect(field.u * p.x + field.v * p.y + field.base).toBeCloseTo(front, 9);
      expect(p.x >= 0 && p.x <= 1 && p.y >= 0 && p.y <= 1).toBe(true);
    }
    // A random source stuck at 2 makes all tries miss: the start (2, 2) is moved along x to 0.3
    // but keeps y = 2. This forces the fallback, which mirrors x for a beam from the right, 1 -
    // 0.3 = 0.7.
    expect(wearPoint(wearField({ x: 1, y: 0 }, BOX), 0.3, () => 2)).toEqual({ x: 0.3, y: 0.5 });
    expect(wearPoint(wearField({ x: -1, y: 0 }, BOX), 0.3, () => 2)).toEqual({ x: 0.7, y: 0.5 });
  });
});

describe("crystal cut", () => {
  it("takes the card's place once: hidden, marked, one picture mesh on the cards layer", () => {
    const { stage, card, cut } = cutOn();
    // An update before the hand-over must draw nothing, as there is no picture yet.
    cut.update(0, 10, 0, 110, 1);
    expect(stage.cards.children).toHaveLength(0);
    const picture = new Texture({ source: Texture.WHITE.source });
    cut.handOver(picture);
    // The second call must not add another mesh.
    cut.handOver(picture);
    expect(cut.handedOver).toBe(true);
    expect(stage.cards.children).toHaveLength(1);
    expect(meshOf(stage)?.alpha).toBe(1);
    expect(card.style.visibility).toBe("hidden");
    expect(takeDissolvedMark(card)).toBeDefined();
  });

  it("shows the picture whole before the break-up: knocked back, squeezed, no erosion, no shards", () => {
    const { rig, cut, made } = cutOn({ x: 0, y: 1 });
    cut.handOver(new Texture({ source: Texture.WHITE.source }));
    // With a hit stop of 110 the knock is complete after 0.6 × 110 = 66 ms, so the centre must sit
    // the full 0.12 × 140 = 16.8 below its rest. Progress 0 keeps drift and wear out of the sum.
    cut.update(1160 + 66, 66, 0, 110, 1);
    const mesh = made[0] as BossFxMesh;
    expect(mesh.buffer.count).toBe(2);
    expect(mesh.uniform("uErode")[0]).toBe(-10);
    const positions = mesh.buffer.positions;
    // The first twelve numbers are the x and y of six vertices, the two triangles of the picture's
    // quad; odd places hold y, even places x.
    const ys = [...positions].filter((_, i) => i % 2 === 1 && i < 12);
    const centreY = (Math.min(...ys) + Math.max(...ys)) / 2;
    expect(centreY).toBeCloseTo(BOX.y + 70 + 0.12 * 140, 3);
    const xs = [...positions].filter((_, i) => i % 2 === 0 && i < 12);
    // At 66 of 110 ms the squeeze has eased to 84 % of its 4 %, which makes the picture about 96.6
    // wide.
    expect(Math.max(...xs) - Math.min(...xs)).toBeLessThan(100);
    expect(rig.particles.over.count).toBe(0);
  });

  it("wears away with at most forty shards, none after the end or with the debris layer off", () => {
    const { rig, cut, made } = cutOn({ x: 1, y: 0 });
    cut.handOver(new Texture({ source: Texture.WHITE.source }));
    cut.update(1300, 140, 0.5, 110, 1);
    // Progress 0.5 eases out to 0.75, and 0.75 × 40 gives 30 shards.
    expect(cut.spawned).toBe(Math.floor((1 - 0.25) * 40));
    const mesh = made[0] as BossFxMesh;
    // The threshold runs from -0.006 - 0.01 = -0.016 to 1 + 0.05 + 0.02 = 1.07, a span of 1.086;
    // three quarters of the way along it is 0.7985.
    expect(mesh.uniform("uErode")[0]).toBeCloseTo(-0.016 + 1.086 * 0.75, 5);
    // A beam along the width puts the whole 0.6 into the first component. Adding 0 turns a
    // negative zero into a plain one, which `toEqual` would otherwise tell apart.
    expect([...mesh.uniform("uBias")].map((b) => Math.round(b * 1000) / 1000 + 0)).toEqual([0.6, 0, 0, 0]);
    // Eased progress is just short of 1 here, so 39 shards are due.
    cut.update(1600, 440, 0.999, 110, 1);
    expect(cut.spawned).toBeLessThanOrEqual(40);
    const before = cut.spawned;
    // At progress 1 the picture's quad is gone and no further shard is added, even though the
    // count stands below 40.
    cut.update(1720, 560, 1, 110, 1);
    expect(cut.spawned).toBe(before);
    expect(rig.particles.over.count).toBe(before);
    expect(mesh.buffer.count).toBe(0);

    // A debris value of 0 suppresses the shards although the wear is at the same point that gave
    // 30 above.
    const quiet = cutOn({ x: 1, y: 0 });
    quiet.cut.handOver(new Texture({ source: Texture.WHITE.source }));
    quiet.cut.update(1300, 140, 0.5, 110, 0);
    expect(quiet.cut.spawned).toBe(0);
  });

  it("tints the shards only on a light floor", () => {
    for (const floor of ["light", "dark"] as const) {
      const { rig, cut } = cutOn({ x: 1, y: 0 }, floor);
      // Progress 0.3 eases to 0.51, so 20 shards exist and the first child over the cards is one
      // of them.
      cut.handOver(new Texture({ source: Texture.WHITE.source }));
      cut.update(1300, 140, 0.3, 110, 1);
      const sprite = rig.stage.over.children[0] as unknown as { tint: number };
      expect(sprite.tint === 0x2a9bbf).toBe(floor === "light");
    }
  });
});
