// @vitest-environment happy-dom
import { Container, Rectangle, Texture } from "pixi.js";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../motion/effectMath";
import type { VfxStage } from "../stage/vfxStage";
import { FakeStage } from "../testing/fakeStage";
import { FOXFIRE_RAMP_ROWS } from "./bossFxMesh";
import { floorLook, ParticleLayer, type ParticleSpec, particlePosition, SpritePool } from "./bossParticles";
import {
  BloomBurst,
  BossAura,
  BossRig,
  bloomThreshold,
  emitBurst,
  poseBox,
  RingBurst,
  showSprite,
} from "./bossRig";
import type { BossTextureSet } from "./bossTextures";

/**
 * Stands in for the atlas: each name gets one cached texture carrying that name as its label, so a
 * test can read from a mesh which frame was chosen. All of them share the source of the white
 * texture.
 */
function textureSet(): BossTextureSet & { readonly made: Map<string, Texture> } {
  const made = new Map<string, Texture>();
  return {
    made,
    atlas: Texture.WHITE,
    shading: { noise: Texture.WHITE, flow: Texture.WHITE, ramp: Texture.WHITE },
    frame(name) {
      let texture = made.get(name);
      if (!texture) {
        texture = new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1) });
        texture.label = name;
        made.set(name, texture);
      }
      return texture;
    },
  };
}

/**
 * Builds a rig over a fake stage. The default end of 1000 puts the particle deadline at 980, and
 * the magenta tint makes it easy to tell a tinted sprite from an untinted white one.
 */
function rig(end = 1000, floor: "light" | "dark" = "dark") {
  const stage = new FakeStage();
  const pool = new SpritePool();
  const set = textureSet();
  return {
    stage,
    pool,
    set,
    rig: new BossRig(stage as unknown as VfxStage, set, pool, floorLook(floor), end, 0xff00ff),
  };
}

/**
 * A plain particle with no motion, drag or flutter, so that a test sets just the values it
 * measures.
 */
const spec = (overrides: Partial<ParticleSpec> = {}): ParticleSpec => ({
  texture: Texture.WHITE,
  blend: "add",
  born: 0,
  life: 100,
  size: 10,
  peak: 1,
  ...overrides,
});

describe("particle motion", () => {
  it("follows the exact path under drag and gravity", () => {
    // The reference is the same motion integrated numerically in steps of 0.01 ms over 500 ms, so
    // the closed form is checked against the equations and not against itself.
    const moving = spec({ x: 5, y: 7, vx: 0.3, vy: -0.2, drag: 0.004, gravity: 0.0005 });
    let x = 5;
    let y = 7;
    let vx = 0.3;
    let vy = -0.2;
    const step = 0.01;
    for (let t = 0; t < 500; t += step) {
      vx += -0.004 * vx * step;
      vy += (0.0005 - 0.004 * vy) * step;
      x += vx * step;
      y += vy * step;
    }
    const at = particlePosition(moving, 500);
    expect(at.x).toBeCloseTo(x, 2);
    expect(at.y).toBeCloseTo(y, 2);
  });

  it("is practically linear with constant acceleration without drag", () => {
    const at = particlePosition(spec({ vx: 0.5, vy: 0, drag: 0.000001, gravity: 0.001 }), 200);
    // Without real drag the distance is speed times age, 0.5 * 200 = 100, and the fall is half the
    // gravity times the age squared, 0.5 * 0.001 * 40000 = 20.
    expect(at.x).toBeCloseTo(100, 1);
    expect(at.y).toBeCloseTo(0.5 * 0.001 * 200 * 200, 1);
  });
});

describe("the particle layer and the pool", () => {
  it("keeps a particle born after the deadline for 80 ms and fades in and out by its own fade times", () => {
    const pool = new SpritePool();
    const layer = new Container();
    const particles = new ParticleLayer(pool, layer, 500);
    // Born 100 ms past the deadline of 500, so its 400 ms are cut to the minimum of 80 and it ends
    // at 680.
    particles.add(spec({ born: 600, life: 400, fadeIn: 40, fadeOut: 0.5 }));
    particles.add(spec({ born: 0, life: 100, peak: 0.5, fadeIn: 40, fadeOut: 0.5, grow: [1, 0] }));
    particles.update(-10);
    expect(layer.children.map((sprite) => sprite.alpha)).toEqual([0, 0]);
    particles.update(20);
    // The second child is the particle born at 0. At 20 ms it is halfway through its 40 ms
    // fade-in, so it shows half of its peak of 0.5.
    const young = layer.children[1];
    expect(young?.alpha).toBeCloseTo(0.25, 6);
    particles.update(75);
    // At 75 of 100 ms it is halfway through the fade-out, which leaves 0.75 of the peak, or 0.375.
    // Growing from 1 to 0 has shrunk its height from 10 to 2.5.
    expect(young?.alpha).toBeCloseTo(0.5 * (1 - 0.5 ** 2), 6);
    expect(young?.height).toBeCloseTo(2.5, 6);
    // An age equal to the life already counts as over, so the sprite goes back to the pool on this
    // very update.
    particles.update(100);
    expect(particles.count).toBe(1);
    expect(pool.free).toBe(1);
    // One ms before and then exactly at the end of the minimum life, 600 + 80.
    particles.update(679);
    expect(particles.count).toBe(1);
    particles.update(680);
    expect(particles.count).toBe(0);
  });

  it("keeps at most 160 free sprites and resets each one it gives out", () => {
    const pool = new SpritePool();
    const layer = new Container();
    // One more than the pool keeps, so the last one given back has to be destroyed.
    const sprites = Array.from({ length: 161 }, () => pool.take(Texture.WHITE, layer, "add"));
    // A leftover alpha that the next take has to reset.
    for (const sprite of sprites) sprite.alpha = 0.7;
    for (const sprite of sprites) pool.give(sprite);
    expect(pool.free).toBe(160);
    expect(sprites[160]?.destroyed).toBe(true);
    expect(layer.children).toEqual([]);
    // This comes from the free list, so the values checked below were reset by take and are not
    // those of a new sprite.
    const again = pool.take(Texture.EMPTY, layer, "normal");
    expect([again.alpha, again.visible, again.blendMode, again.texture]).toEqual([
      0,
      true,
      "normal",
      Texture.EMPTY,
    ]);
  });
});

describe("bursts", () => {
  // The same seed has to give equal positions and blends, because every random value of a burst
  // comes from the generator passed in.
  it("aims about three particles in four and draws the same burst from the same seed", () => {
    const draw = () => {
      const { rig: r, stage } = rig();
      emitBurst(r, "over", {
        random: seededRandom(7),
        count: 400,
        frames: ["glow", "p1"],
        glows: new Set(["glow"]),
        aim: 0,
        cone: 0.2,
        speed: [0.1, 0.1],
        born: 0,
        at: { x: 0, y: 0 },
        size: [4, 6],
        life: [300, 300],
      });
      // Births are spread over the first 40 ms, so by 100 ms each particle is out and away from
      // the centre.
      r.update(100);
      return stage.over.children.map((sprite) => ({ x: sprite.x, y: sprite.y, blend: sprite.blendMode }));
    };
    const first = draw();
    expect(draw()).toEqual(first);
    // With no ring, lift or gravity, the drag slows both axes alike, so a particle's angle from
    // the centre is still its launch direction. The aimed ones lie within half the cone, 0.1
    // radians, of zero.
    const aimed = first.filter(({ x, y }) => x > 0 && Math.abs(Math.atan2(y, x)) <= 0.1 + 1e-9).length;
    // The share expected is a little over 0.75, because a few of the evenly spread particles fall
    // into the cone by chance; the bounds leave room for the luck of the seed.
    expect(aimed / first.length).toBeGreaterThan(0.7);
    expect(aimed / first.length).toBeLessThan(0.82);
    // Frames take turns, so particle 0 is a glow with the dark floor's additive blend and particle
    // 1 is a plain piece with the normal blend.
    expect(first[0]?.blend).toBe("add");
    expect(first[1]?.blend).toBe("normal");
  });
});

describe("rig parts", () => {
  it("blooms from bloom1 to bloom3 over its first quarter, eroding away by its end", () => {
    const { rig: r, stage } = rig();
    // Span 0 belongs to bloom0, which the burst does not draw; the seed of 3 shifts the noise, as
    // checked below.
    const bloom = new BloomBurst(r, stage.over, [1, 0.5, 0.5, 0.5, 0.5, 0.5], 3);
    const [a, b] = bloom.meshes;
    // 250 of 1000 ms is the end of the first quarter: the cross-fade has fully reached its last
    // frame, so the first mesh is off and the second carries bloom3 alone.
    bloom.update(250, { x: 50, y: 50 }, [40, 80], 1000, 1);
    expect(a.mesh.alpha).toBe(0);
    expect(b.mesh.alpha).toBeCloseTo(1, 6);
    expect(b.mesh.texture.label).toBe("bloom3");
    expect(b.uniform("uErode")[0]).toBeCloseTo(0.95, 6);
    expect(b.uniform("uOffset")[0]).toBeCloseTo(3 * 0.37 + 0.11, 5);
    expect(b.buffer.count).toBe(2);
    bloom.update(0, { x: 50, y: 50 }, [40, 80], 1000, 1);
    expect(a.mesh.texture.label).toBe("bloom1");
    // At the full length both meshes are hidden and their buffers emptied, so nothing of the last
    // frame stays behind.
    bloom.update(1000, { x: 50, y: 50 }, [40, 80], 1000, 1);
    expect([a.mesh.alpha, b.mesh.alpha, a.buffer.count, b.buffer.count]).toEqual([0, 0, 0, 0]);
    expect(bloomThreshold(1000, 1000)).toBeCloseTo(1.64, 6);
  });

  it("rings by cross-fading its ring frames and grows the aura with the boss card", () => {
    const { rig: r, stage } = rig();
    const ring = new RingBurst(r, stage.under, [1, 1, 1, 1]);
    ring.update(100, { x: 0, y: 0 }, [10, 50], 400, 1);
    const [first, second] = stage.under.children;
    expect((first?.alpha ?? 0) + (second?.alpha ?? 0)).toBeGreaterThan(0);
    // Reaching the full length hides both sprites at once.
    ring.update(400, { x: 0, y: 0 }, [10, 50], 400, 1);
    expect([first?.alpha, second?.alpha]).toEqual([0, 0]);
    // Changed between the updates to show that the aura asks for the box anew each time.
    let height = 80;
    const aura = new BossAura(
      r,
      () => ({ c: { x: 10, y: 20 }, w: 60, h: height }),
      { width: 0.5, height: 0.5 },
      {
        up: 100,
        out: [800, 900],
      },
    );
    aura.update(100, 1);
    // The aura was made after its halo, so it is the last child. Its height is 80 / 0.5 * 1.05 =
    // 168, and fully risen its alpha is 0.8.
    const shown = stage.over.children.at(-1);
    expect(shown?.height).toBeCloseTo(168, 6);
    expect(shown?.alpha).toBeCloseTo(0.8, 6);
    expect(shown?.tint).toBe(0xff00ff);
    height = 100;
    // Halfway through the fall from 800 to 900 the alpha has halved to 0.4, while the taller card
    // gives 100 / 0.5 * 1.05 = 210.
    aura.update(850, 1);
    expect(shown?.height).toBeCloseTo(210, 6);
    expect(shown?.alpha).toBeCloseTo(0.4, 6);
  });

  it("spirals motes in from far out to the card's rim", () => {
    const { rig: r, stage } = rig(5000);
    const aura = new BossAura(
      r,
      () => ({ c: { x: 0, y: 0 }, w: 60, h: 80 }),
      { width: 1, height: 1 },
      {
        up: 1,
        out: [4000, 4100],
      },
    );
    // The halo and the aura are already on the layer, so the motes start at this index.
    const before = stage.over.children.length;
    aura.motes(0, 1400, ["glow"], new Set(["glow"]), 10, seededRandom(5));
    expect(stage.over.children.length - before).toBe(10);
    // The first mote is born within 30 ms, so at 32 ms it has just set out, still close to its
    // starting radius of at least 1.8 card heights; the 1 px allowance covers the little it has
    // moved in.
    r.update(32);
    const mote = stage.over.children[before];
    expect(Math.hypot(mote?.x ?? 0, mote?.y ?? 0)).toBeGreaterThan(1.8 * 80 - 1);
  });

  it("cleans up every mesh and sprite it owns", () => {
    const { rig: r, stage, pool } = rig();
    const fx = r.fx(stage.under);
    const mesh = r.mesh(stage.over, "add");
    r.sprite("glow", stage.over, "add");
    emitBurst(r, "under", {
      random: seededRandom(1),
      count: 5,
      frames: ["p0"],
      glows: new Set(),
      speed: [0, 1],
      born: 0,
      at: { x: 0, y: 0 },
      size: [1, 2],
      life: [100, 200],
    });
    // New meshes start see-through and wait for a look to give them an alpha.
    expect([fx.mesh.alpha, mesh.mesh.alpha]).toEqual([0, 0]);
    r.cleanup();
    expect(stage.liveObjects).toBe(0);
    expect(fx.destroyed && mesh.destroyed).toBe(true);
    // One sprite made directly and five burst particles come back to the pool; the meshes are
    // destroyed instead.
    expect(pool.free).toBe(6);
  });

  it("leaves what would draw nothing out of the draw: unborn particles, see-through sprites, empty meshes", () => {
    const { rig: r, stage } = rig();
    r.particles.over.add(spec({ born: 50 }));
    r.update(10);
    const [unborn] = stage.over.children;
    expect(unborn?.visible).toBe(false);
    r.update(60);
    expect(unborn?.visible).toBe(true);
    const sprite = r.sprite("glow", stage.over, "add");
    showSprite(sprite, 0);
    expect(sprite.visible).toBe(false);
    showSprite(sprite, 0.3);
    expect([sprite.visible, sprite.alpha]).toEqual([true, 0.3]);
    const empty = r.fx(stage.over);
    const clear = r.fx(stage.over);
    const drawn = r.fx(stage.over);
    // Three cases: one mesh with an alpha but no geometry, one with geometry but no alpha, and one
    // with both, which alone may be drawn.
    for (const mesh of [clear, drawn]) {
      mesh.buffer.polygon([
        [0, 0, 0, 0],
        [4, 0, 1, 0],
        [4, 4, 1, 1],
      ]);
      mesh.upload();
    }
    empty.mesh.alpha = 1;
    drawn.mesh.alpha = 1;
    r.cull();
    expect([empty, clear, drawn].map((mesh) => mesh.mesh.visible)).toEqual([false, false, true]);
  });

  it("follows the attacker's pose, or is null without a rest box", () => {
    // Null here means there is nothing to follow; otherwise the result is a function to call on
    // every frame.
    expect(poseBox({ from: null })).toBeNull();
    const from = { x: 0, y: 0, width: 60, height: 80 };
    expect(poseBox({ from })?.()).toEqual({ c: { x: 30, y: 40 }, w: 60, h: 80 });
    // The pose's point becomes the centre, and its scale of 1.5 turns the 60 by 80 rest box into
    // 90 by 120.
    const posed = poseBox({ from, pose: () => ({ point: { x: 5, y: 6 }, scale: 1.5 }) });
    expect(posed?.()).toEqual({ c: { x: 5, y: 6 }, w: 90, h: 120 });
    expect(FOXFIRE_RAMP_ROWS.gold).toBe(0.875);
  });
});
