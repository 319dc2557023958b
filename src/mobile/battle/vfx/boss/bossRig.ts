// One boss play's rig: the meshes, pooled sprites and particles it owns and cleans up, the burst emitter, and
// the reusable parts every look draws with (the aura round the boss card with its motes, the eroding bloom and
// the expanding ring).
import type { BLEND_MODES, Container, Sprite, Texture } from "pixi.js";
import { boxCentre, EASE, lerp, type Point, ramp } from "../motion/effectMath";
import type { VfxStage } from "../stage/vfxStage";
import {
  type AvoidRect,
  BossFxMesh,
  type BossFxProgramKind,
  type ErodeOptions,
  FxMesh,
  RAMP_ROLES,
  type RampRowName,
} from "./bossFxMesh";
import { frameMix, frameUv, writeClippedQuad } from "./bossGeometry";
import { type FloorLook, ParticleLayer, type ParticleSpec, type SpritePool } from "./bossParticles";
import type { ClipBox } from "./bossSkillKit";
import type { BossSkillPlayOptions } from "./bossSkills";
import type { BossTextureSet } from "./bossTextures";

/**
 * Frames whose sprites are coloured with the rig's tint; the others stay white and so show their
 * own colours. All four ring frames belong here, because RingBurst swaps textures on sprites that
 * were tinted once, when made.
 */
export const TINTED_FRAMES: ReadonlySet<string> = new Set([
  "glow",
  "streak",
  "haze",
  "glint",
  "halo",
  "halolong",
  "aura",
  "ring0",
  "ring1",
  "ring2",
  "ring3",
]);

/**
 * The erosion settings shared by all bloom bursts. BloomBurst.update copies them into a new object
 * to add its own noise offset, so one burst cannot shift the noise of another.
 */
export const BLOOM_EROSION: ErodeOptions = Object.freeze({
  noise: "cloud",
  amount: 0.55,
  soft: 0.02,
  edge: 0.07,
  heat: 0.4,
  glow: 0.25,
  radial: 1,
  scale: [1.2, 1.2] as const,
});

/** The erosion of slash arcs and trails: fibres eaten along their length. */
export const SLASH_EROSION: ErodeOptions = Object.freeze({
  noise: "fibre",
  amount: 0.5,
  soft: 0.015,
  edge: 0.06,
  heat: 0.45,
  glow: 0.3,
  along: 1,
  scale: [1.1, 0.45] as const,
});

/** The erosion of scorch marks on the floor. */
export const FLOOR_EROSION: ErodeOptions = Object.freeze({
  noise: "cloud",
  amount: 1,
  soft: 0.03,
  edge: 0.08,
  heat: 0.4,
  glow: 0.3,
  scale: [1.4, 0.5] as const,
});

/**
 * Particles are due to end this many ms before the play does. With an end of 1000 the deadline is
 * 980, though a particle born at 950 still gets its minimum of 80 ms; cleanup takes back whatever
 * is left.
 */
const DEADLINE_LEAD = 20;

/** A sprite's alpha, leaving a see-through sprite out of the draw (software GL pays for every pixel). */
export function showSprite(sprite: Sprite, alpha: number): void {
  sprite.alpha = alpha;
  sprite.visible = alpha > 0;
}

/**
 * Names both a particle layer of the rig and the stage container it draws into.
 */
export type RigLayer = "over" | "under";

/**
 * Owns everything made through mesh, fx, sprite and the particle layers until cleanup. The pool
 * and the textures are passed in and not destroyed here. On each frame a look runs update, writes
 * its meshes and then calls cull.
 */
export class BossRig {
  readonly stage: VfxStage;
  readonly textures: BossTextureSet;
  readonly pool: SpritePool;
  readonly look: FloorLook;
  readonly tint: number;
  readonly particles: Readonly<Record<RigLayer, ParticleLayer>>;
  readonly #meshes: FxMesh[] = [];
  readonly #sprites: Sprite[] = [];

  constructor(
    stage: VfxStage,
    textures: BossTextureSet,
    pool: SpritePool,
    look: FloorLook,
    end: number,
    tint = 0xffffff,
  ) {
    this.stage = stage;
    this.textures = textures;
    this.pool = pool;
    this.look = look;
    this.tint = tint;
    // Both layers draw from the same pool, so a sprite freed by one can be used again by the
    // other.
    this.particles = {
      over: new ParticleLayer(pool, stage.over, end - DEADLINE_LEAD),
      under: new ParticleLayer(pool, stage.under, end - DEADLINE_LEAD),
    };
  }

  mesh(layer: Container, blend: BLEND_MODES, texture: Texture = this.textures.atlas): FxMesh {
    const mesh = new FxMesh(texture, layer, blend);
    // Hidden until a look sets an alpha, so a mesh made ahead of its moment draws nothing.
    mesh.mesh.alpha = 0;
    this.#meshes.push(mesh);
    return mesh;
  }

  /**
   * Like mesh, but with the shading textures and a choice of shader program, for pieces that erode
   * or take their colours from the ramp.
   */
  fx(
    layer: Container,
    texture: Texture = this.textures.atlas,
    program: BossFxProgramKind = "fx",
  ): BossFxMesh {
    const mesh = new BossFxMesh(texture, layer, this.textures.shading, program);
    mesh.mesh.alpha = 0;
    this.#meshes.push(mesh);
    return mesh;
  }

  sprite(frame: string, layer: Container, blend: BLEND_MODES): Sprite {
    const sprite = this.pool.take(this.textures.frame(frame), layer, blend);
    // The pool resets the tint to white on every take, so it has to be set again here.
    if (TINTED_FRAMES.has(frame)) sprite.tint = this.tint;
    this.#sprites.push(sprite);
    return sprite;
  }

  frameTexture(frame: string): Texture {
    return this.textures.frame(frame);
  }

  update(now: number): void {
    this.particles.over.update(now);
    this.particles.under.update(now);
  }

  /** Leaves the empty and the see-through meshes out of the draw; call once a frame's pieces are written. */
  cull(): void {
    // Sets visible both ways on every call, so a mesh hidden in one frame comes back once it has
    // geometry and an alpha again. Called before the pieces are written, it would judge them by
    // the previous frame.
    for (const { mesh, buffer } of this.#meshes) mesh.visible = buffer.count > 0 && mesh.alpha > 0;
  }

  /**
   * Destroys the meshes but returns the sprites to the pool for the next play. Splicing empties
   * the lists as they are read, so a second call finds nothing to release.
   */
  cleanup(): void {
    for (const mesh of this.#meshes.splice(0)) mesh.destroy();
    this.particles.over.clear();
    this.particles.under.clear();
    for (const sprite of this.#sprites.splice(0)) this.pool.give(sprite);
  }
}

export interface BurstOptions {
  readonly random: () => number;
  readonly count: number;
  readonly frames: readonly string[];
  /**
   * Frames that count as light: they take the floor's blend and glow, shrink to half their size,
   * and do not flutter.
   */
  readonly glows: ReadonlySet<string>;
  readonly aim?: number;
  /**
   * The full width of the aimed fan in radians, half of it on either side of aim; 1.5 by default.
   */
  readonly cone?: number;
  /**
   * In pixels per ms, as a range that each particle draws from.
   */
  readonly speed: readonly [number, number];
  /**
   * The radius at which particles start, so that a burst can begin at a rim instead of a point.
   */
  readonly ring?: number;
  readonly born: number;
  readonly at: Point;
  /**
   * Extra upward speed, subtracted from the vertical one because y points down.
   */
  readonly lift?: number;
  readonly drag?: number;
  readonly gravity?: number;
  readonly size: readonly [number, number];
  readonly spin?: number;
  readonly life: readonly [number, number];
  readonly flutter?: boolean;
  readonly twinkle?: boolean;
}

const within = (random: () => number, [min, max]: readonly [number, number]) => min + (max - min) * random();

/** A burst of particles, drawn from the play's generator in a fixed order so one play always looks the same. */
export function emitBurst(rig: BossRig, layer: RigLayer, options: BurstOptions): void {
  // The order and number of the random calls decide the look. A call added or moved in the loop
  // shifts each later value, in this burst and in whatever else shares the generator.
  const { random, count } = options;
  for (let a = 0; a < count; a++) {
    const frame = options.frames[a % options.frames.length] as string;
    const glowing = options.glows.has(frame);
    // Three in four particles fly inside the cone when an aim is given. The others are spread
    // round the circle by index with a little jitter: for index 1 of 4 and a draw of 0.5 that is
    // 1.35 / 4 of a turn, about 2.12 radians. Without an aim the first draw is skipped.
    const direction =
      options.aim !== undefined && random() < 0.75
        ? options.aim + (random() - 0.5) * (options.cone ?? 1.5)
        : ((a + random() * 0.7) / count) * 2 * Math.PI;
    const speed = within(random, options.speed);
    // Births are staggered over 40 ms, so the burst does not appear as one solid ring.
    const born = options.born + random() * 40;
    const life = within(random, options.life);
    const ring = options.ring ?? 0;
    const cos = Math.cos(direction);
    const sin = Math.sin(direction);
    const size = within(random, options.size);
    const turn = random() * 6.3;
    const spin = (random() - 0.5) * (options.spin ?? 0.012);
    // The two extra draws happen just for fluttering pieces that do not glow, so changing glows or
    // flutter also changes the random values that follow.
    const flutter =
      options.flutter && !glowing
        ? { flutter: 0.012 + random() * 0.008, sway: within(random, options.size) * 0.15 }
        : {};
    // The starting ring is flattened to 0.8 of its height. Under the default drag of 0.007 a
    // particle travels at most its speed divided by the drag: 0.1 px per ms carries it about 14
    // px.
    const spec: ParticleSpec = {
      texture: rig.frameTexture(frame),
      blend: glowing ? rig.look.blend : "normal",
      born,
      life,
      x: options.at.x + cos * ring,
      y: options.at.y + sin * 0.8 * ring,
      vx: cos * speed,
      vy: sin * speed - (options.lift ?? 0),
      drag: options.drag ?? 0.007,
      gravity: options.gravity ?? 0,
      size,
      grow: glowing ? [1, 0.5] : [1, 0.85],
      turn,
      spin,
      ...flutter,
      peak: glowing ? rig.look.glow : 1,
      fadeIn: 30,
      fadeOut: 0.55,
      ...(options.twinkle ? { twinkle: [0.05, 0.5] as const } : {}),
      ...(TINTED_FRAMES.has(frame) ? { tint: rig.tint } : {}),
    };
    // The random phase keeps the flutter and twinkle of the particles out of step.
    rig.particles[layer].add(spec, random() * 6.3);
  }
}

/**
 * A card's centre and its size with the scale already applied.
 */
export interface PoseBox {
  readonly c: Point;
  readonly w: number;
  readonly h: number;
}

/** The attacker as it moves: its pose's point and scale over its rest box; null without a rest box. */
export function poseBox(options: Pick<BossSkillPlayOptions, "from" | "pose">): (() => PoseBox) | null {
  const from = options.from;
  if (!from) return null;
  return () => {
    // The pose is read on every call, so the box follows a moving card. Without a pose it stays at
    // the centre of the rest box at scale 1.
    const pose = options.pose?.();
    const scale = pose?.scale ?? 1;
    return { c: pose?.point ?? boxCentre(from), w: from.width * scale, h: from.height * scale };
  };
}

/**
 * The share of the aura texture that the card fills. At a width of 0.5, a card 60 wide needs a
 * sprite of 60 / 0.5 * 1.05 = 126.
 */
export interface AuraWindow {
  readonly width: number;
  readonly height: number;
}

/**
 * Times in ms: the aura rises from 0 to up, and falls between the two values of out.
 */
export interface AuraBeats {
  readonly up: number;
  readonly out: readonly [number, number];
}

export class BossAura {
  readonly #rig: BossRig;
  /**
   * A function and not a value, since the card moves and scales while the aura and its motes are
   * showing.
   */
  readonly #box: () => PoseBox;
  readonly #window: AuraWindow;
  readonly #beats: AuraBeats;
  readonly #halo: Sprite;
  readonly #aura: Sprite;

  constructor(rig: BossRig, box: () => PoseBox, window: AuraWindow, beats: AuraBeats) {
    this.#rig = rig;
    this.#box = box;
    this.#window = window;
    this.#beats = beats;
    // The halo first, so that it lies under the aura.
    this.#halo = rig.sprite("aura", rig.stage.over, rig.look.blend);
    this.#aura = rig.sprite("aura", rig.stage.over, rig.look.blend);
  }

  /** Motes that spiral in from 1.8 to 2.4 card heights to the card's rim. */
  motes(
    start: number,
    span: number,
    frames: readonly string[],
    glows: ReadonlySet<string>,
    count: number,
    random: () => number,
    size = 0.3,
  ): void {
    const rig = this.#rig;
    for (let l = 0; l < count; l++) {
      // Births are spread over the span less 400 ms, roughly one life, so the last motes arrive
      // near its end. With a span of 1400 and 10 motes they come about 100 ms apart.
      const born = start + ((span - 400) * l) / count + random() * 30;
      const life = 400 + random() * 80;
      const angle = (l / count) * 2 * Math.PI + random() * 0.5;
      const reach = 1.8 + random() * 0.6;
      // Neighbouring motes circle in opposite directions, by 1 to 1.6 radians over their lives.
      const sweep = (1 + random() * 0.6) * (l % 2 === 0 ? -1 : 1);
      const turn = random() * 6.3;
      const spin = (random() - 0.5) * 0.016;
      const phase = random() * 6.3;
      const frame = frames[l % frames.length] as string;
      const glowing = glows.has(frame);
      // The size is fixed from the card's height at this moment, while the path below asks for the
      // box again on every frame and so stays with the card.
      const height = this.#box().h;
      const path = (o: number): Point => {
        const b = this.#box();
        const a = angle + sweep * o;
        // The distance from the centre to a slightly enlarged card outline in this direction. For
        // a card 60 by 80 at angle 0 it is 33.6, just outside the half width of 30. The floor of
        // 0.001 avoids dividing by zero along an axis.
        const edge = Math.min(
          (0.56 * b.w) / Math.max(0.001, Math.abs(Math.cos(a))),
          (0.56 * b.h) / Math.max(0.001, Math.abs(Math.sin(a))),
        );
        // Eased in, so a mote drifts at first and rushes at the end: halfway through its life it
        // has covered a quarter of the way.
        const radius = lerp(reach * b.h, edge, EASE.inQuad(o));
        return { x: b.c.x + Math.cos(a) * radius, y: b.c.y + Math.sin(a) * radius };
      };
      rig.particles.over.add(
        {
          texture: rig.frameTexture(frame),
          blend: glowing ? rig.look.blend : "normal",
          born,
          life,
          path,
          size: (glowing ? size * 1.25 : size) * height,
          grow: [1, 0.4],
          turn,
          spin,
          ...(glowing ? {} : { flutter: 0.014 }),
          peak: glowing ? rig.look.glow : 1,
          fadeIn: 80,
          fadeOut: 0.72,
          ...(TINTED_FRAMES.has(frame) ? { tint: rig.tint } : {}),
        },
        phase,
      );
    }
  }

  update(now: number, strength: number): void {
    const b = this.#box();
    // Rise and fall are multiplied, so the aura is at full strength between the two beats and gone
    // after the second.
    const rise = EASE.inOutSine(ramp(now, 0, this.#beats.up));
    const fall = 1 - EASE.inOutSine(ramp(now, this.#beats.out[0], this.#beats.out[1]));
    const glow = this.#rig.look.glow;
    const width = (b.w / this.#window.width) * 1.05;
    const height = (b.h / this.#window.height) * 1.05;
    this.#aura.position.set(b.c.x, b.c.y);
    this.#aura.width = width;
    this.#aura.height = height;
    showSprite(this.#aura, strength * glow * rise * fall * 0.8);
    // The halo is the same frame drawn a little larger at half the alpha, which softens the outer
    // edge of the aura.
    this.#halo.position.set(b.c.x, b.c.y);
    this.#halo.width = width * 1.18;
    this.#halo.height = height * 1.14;
    showSprite(this.#halo, strength * glow * rise * fall * 0.4);
  }
}

export interface BloomOptions {
  readonly gain?: number;
  /**
   * Height as a share of the width, for both the bloom and its halo; 1 when left out.
   */
  readonly squash?: number;
  /**
   * The total turn in radians over the whole burst, not a speed.
   */
  readonly spin?: number;
  readonly clear?: readonly ClipBox[];
  readonly row?: RampRowName;
  readonly avoid?: AvoidRect | null;
  readonly halo?: boolean;
}

/** The threshold of the bloom's erosion at time t of a bloom lasting d: fully eroded at its end. */
export function bloomThreshold(t: number, d: number): number {
  // A quick rise to 0.95 over the first quarter, then a slower start towards 1.64. Both parts meet
  // at 0.95, so the erosion does not jump: for a bloom of 400 ms that is at 100 ms.
  const quarter = d / 4;
  if (t <= quarter) return lerp(0.7, 0.95, EASE.outQuad(ramp(t, 0, quarter)));
  return lerp(0.95, 1.64, EASE.inQuad(ramp(t, quarter, d)));
}

/**
 * Shows the bloom as two meshes that cross-fade between neighbouring frames, with a halo sprite.
 * It keeps no time of its own: update works out everything from t, so it can be called with any
 * time in any order.
 */
export class BloomBurst {
  readonly #rig: BossRig;
  /**
   * Indexed by bloom frame: the share of the frame's side that the drawn shape fills. Dividing by
   * it keeps the visible size steady when frames fill their cells differently.
   */
  readonly #spans: readonly number[];
  readonly #seed: number;
  readonly #meshes: readonly [BossFxMesh, BossFxMesh];
  readonly #halo: Sprite;

  constructor(rig: BossRig, layer: Container, spans: readonly number[], seed: number) {
    this.#rig = rig;
    this.#spans = spans;
    this.#seed = seed;
    // Just a first texture for the meshes; update puts in the frame to draw, counting from bloom1.
    const bloom = rig.frameTexture("bloom0");
    this.#meshes = [rig.fx(layer, bloom), rig.fx(layer, bloom)];
    this.#halo = rig.sprite("halo", layer, rig.look.haloBlend);
  }

  get meshes(): readonly [BossFxMesh, BossFxMesh] {
    return this.#meshes;
  }

  update(
    t: number,
    at: Point,
    sizes: readonly [number, number],
    d: number,
    strength: number,
    options: BloomOptions = {},
  ): void {
    const u = ramp(t, 0, d);
    // Emptied before the early return below, so a finished burst leaves no geometry and cull hides
    // its meshes.
    for (const mesh of this.#meshes) mesh.buffer.clear();
    if (t < 0 || u >= 1 || strength <= 0) {
      for (const mesh of this.#meshes) {
        mesh.mesh.alpha = 0;
        mesh.upload();
      }
      showSprite(this.#halo, 0);
      return;
    }
    const look = this.#rig.look;
    // The frames advance during the first quarter from bloom1 to bloom3 and then hold; from there
    // on the erosion alone changes the shape.
    const { index, mix } = frameMix(EASE.outCubic(ramp(t, 0, d / 4)), 3);
    const frameA = index + 1;
    const frameB = Math.min(5, frameA + 1);
    const span = lerp(this.#spans[frameA] ?? 1, this.#spans[frameB] ?? 1, mix);
    const size = lerp(sizes[0], sizes[1], EASE.outCubic(u));
    // A wanted size of 80 with a span of 0.5 needs a quad of 160.
    const side = size / span;
    // Drives the cooling: it starts after 20 ms and is complete at three quarters of the length.
    const y = EASE.outQuad(ramp(t, 20, 0.75 * d));
    const threshold = bloomThreshold(t, d);
    const squash = options.squash ?? 1;
    const parts: [BossFxMesh, number, number][] = [
      [this.#meshes[0], frameA, 1 - mix],
      [this.#meshes[1], frameB, mix],
    ];
    for (const [mesh, frame, weight] of parts) {
      // Skips a mesh that would hardly show. Outside the cross-fade just one of the two is drawn,
      // which halves the pixels to shade.
      if (weight <= 0.01) {
        mesh.mesh.alpha = 0;
        mesh.upload();
        continue;
      }
      const texture = this.#rig.frameTexture(`bloom${frame}`);
      const rect = frameUv(texture);
      writeClippedQuad(
        mesh.buffer,
        rect,
        at.x,
        at.y,
        side,
        side * squash,
        (options.spin ?? 0) * u,
        options.clear,
      );
      // The two weights add up to 1, so the bloom keeps its overall strength through the
      // cross-fade.
      mesh.mesh.alpha = strength * look.glow * weight;
      // The seed moves the noise so that bursts erode differently: seed 3 gives an offset of 3 *
      // 0.37 + 0.11 = 1.22. Gain and bias fall with the cooling, from 1.3 to 0.6 and from 0.22 to
      // -0.04, so the bloom starts bright and darkens.
      mesh
        .texture(texture)
        .cell(rect)
        .erode(threshold, { ...BLOOM_EROSION, offset: [this.#seed * 0.37 + 0.11, 0.23] })
        .ramp({
          row: options.row ?? RAMP_ROLES.main,
          gain: lerp(1.3, 0.6, y) * (options.gain ?? 1),
          bias: lerp(0.22, -0.04, y),
          amount: 0.85,
        })
        .additive(look.add)
        .avoid(options.avoid ?? null, 6);
      mesh.upload();
    }
    this.#halo.position.set(at.x, at.y);
    this.#halo.width = 1.15 * size;
    this.#halo.height = 1.15 * size * squash;
    // The halo is at full strength after an eighth of the length and then fades to nothing by the
    // end. It is hidden explicitly when switched off, because it may have been on in an earlier
    // update.
    showSprite(
      this.#halo,
      options.halo === false ? 0 : strength * look.halo * Math.min(1, 8 * u) * (1 - EASE.inQuad(u)),
    );
  }
}

/**
 * An expanding ring that cross-fades through ring0 to ring3 on two sprites. Like the bloom, it
 * takes its whole state from the time passed in.
 */
export class RingBurst {
  readonly #rig: BossRig;
  readonly #spans: readonly number[];
  readonly #sprites: readonly [Sprite, Sprite];

  constructor(rig: BossRig, layer: Container, spans: readonly number[]) {
    this.#rig = rig;
    this.#spans = spans;
    // These are the starting frames; update swaps in others, and the tint set here stays on the
    // sprites.
    this.#sprites = [rig.sprite("ring0", layer, rig.look.blend), rig.sprite("ring1", layer, rig.look.blend)];
  }

  update(
    t: number,
    at: Point,
    sizes: readonly [number, number],
    d: number,
    strength: number,
    squash = 0.78,
    rotation = 0,
  ): void {
    const s = ramp(t, 0, d);
    const [first, second] = this.#sprites;
    // Before its start, after its end or without strength the ring is hidden, so a look may call
    // update on every frame of the play.
    if (t < 0 || s >= 1 || strength <= 0) {
      showSprite(first, 0);
      showSprite(second, 0);
      return;
    }
    const { index, mix } = frameMix(EASE.outQuad(s), 4);
    const span = lerp(this.#spans[index] ?? 1, this.#spans[index + 1] ?? 1, mix);
    // The size grows quickly at first and is divided by the blended span, so the visible ring does
    // not jump when the frame changes.
    const side = lerp(sizes[0], sizes[1], EASE.outCubic(s)) / span;
    // Fades in over the first twelfth and out from 0.3 on: a ring of 400 ms is full by about 33 ms
    // and starts to fade at 120 ms.
    const alpha = strength * this.#rig.look.glow * Math.min(1, 12 * s) * (1 - EASE.inQuad(ramp(s, 0.3, 1)));
    // The sprites share the alpha by the mix: at a mix of 0.25 the current frame gets three
    // quarters and the next one a quarter.
    const frames: [Sprite, number, number][] = [
      [first, index, alpha * (1 - mix)],
      [second, index + 1, alpha * mix],
    ];
    for (const [sprite, frame, shown] of frames) {
      sprite.texture = this.#rig.frameTexture(`ring${frame}`);
      sprite.position.set(at.x, at.y);
      sprite.width = side;
      sprite.height = side * squash;
      sprite.rotation = rotation;
      showSprite(sprite, shown);
    }
  }
}
