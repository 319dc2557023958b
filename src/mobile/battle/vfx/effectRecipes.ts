// The sprite recipes every GPU style builds on: a glow frame round a box, an expanding sprite, a flash and a
// particle burst. Each adds its sprites for one play of the stage and destroys them when the play ends.
import { type Container, Sprite, type Texture } from "pixi.js";
import { EASE, effectRandom, lerp, type Point } from "./effectMath";
import { type EffectTextureName, effectTexture, FRAME_MARGIN } from "./effectTextures";
import type { StageBox, VfxStage } from "./vfxStage";

export function makeSprite(texture: Texture, tint = 0xffffff, additive = false): Sprite {
  const sprite = new Sprite(texture);
  sprite.anchor.set(0.5);
  sprite.tint = tint;
  if (additive) sprite.blendMode = "add";
  return sprite;
}

export function destroyAll(...objects: (Container | null | undefined)[]): void {
  for (const object of objects) {
    if (!object || object.destroyed) continue;
    object.parent?.removeChild(object);
    object.destroy({ children: true });
  }
}

export function bringToFront(object: Container): void {
  const parent = object.parent;
  if (parent && parent.children[parent.children.length - 1] !== object) parent.addChild(object);
}

/** Plays the sprites on the stage and destroys them when the play ends, however it ends. */
async function playSprites(
  stage: VfxStage,
  layer: Container,
  sprites: readonly Sprite[],
  ms: number,
  update: (t: number) => void,
): Promise<void> {
  layer.addChild(...sprites);
  try {
    await stage.play(ms, update);
  } finally {
    destroyAll(...sprites);
  }
}

export function glowFrame(
  stage: VfxStage,
  box: StageBox,
  tint: number,
  ms: number,
  alphaCurve: (t: number) => number,
  layer: Container = stage.over,
): Promise<void> {
  const sprite = makeSprite(effectTexture("frame"), tint, true);
  sprite.width = box.width * (1 + 2 * FRAME_MARGIN.x);
  sprite.height = box.height * (1 + 2 * FRAME_MARGIN.y);
  sprite.position.set(box.x + box.width / 2, box.y + box.height / 2);
  return playSprites(stage, layer, [sprite], ms, (t) => {
    sprite.alpha = alphaCurve(t);
  });
}

export function expandingSprite(
  stage: VfxStage,
  point: Point,
  texture: EffectTextureName,
  tint: number,
  fromSize: number,
  toSize: number,
  ms: number,
  alpha = 1,
  layer: Container = stage.over,
): Promise<void> {
  const sprite = makeSprite(effectTexture(texture), tint, true);
  sprite.position.set(point.x, point.y);
  return playSprites(stage, layer, [sprite], ms, (t) => {
    const side = lerp(fromSize, toSize, EASE.outCubic(t));
    sprite.width = side;
    sprite.height = side;
    sprite.alpha = alpha * (1 - EASE.inQuad(t));
  });
}

/** The flash's alpha: up over the first quarter, then down. */
export function flashAlpha(t: number): number {
  return t < 0.25 ? t / 0.25 : 1 - (t - 0.25) / 0.75;
}

export function flashDot(
  stage: VfxStage,
  point: Point,
  size: number,
  tint: number,
  ms: number,
  layer: Container = stage.over,
): Promise<void> {
  const sprite = makeSprite(effectTexture("dot"), tint, true);
  sprite.position.set(point.x, point.y);
  return playSprites(stage, layer, [sprite], ms, (t) => {
    const side = size * (0.6 + 0.6 * t);
    sprite.width = side;
    sprite.height = side;
    sprite.alpha = flashAlpha(t);
  });
}

export interface ParticleSpec {
  readonly texture: EffectTextureName;
  readonly count: number;
  readonly tint: number;
  /** Stage pixels a second. */
  readonly speed: readonly [number, number];
  readonly size: readonly [number, number];
  readonly life: number;
  /** Angles in radians, 0 to the right, turning clockwise on screen. */
  readonly spread?: readonly [number, number];
  /** Pixels a second squared; negative rises. */
  readonly gravity?: number;
  readonly additive?: boolean;
  readonly stretch?: boolean;
  /** The largest random start delay in ms. */
  readonly delay?: number;
  /** The largest random start distance from the point. */
  readonly from?: number;
}

export interface Particle {
  readonly angle: number;
  readonly speed: number;
  readonly size: number;
  readonly rotation: number;
  /** Start delay in ms. */
  readonly delay: number;
  readonly start: number;
}

export interface ParticlePose {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly alpha: number;
}

/** The particles of one burst, drawn from the generator in a fixed order. */
export function particlesOf(spec: ParticleSpec, random: () => number): Particle[] {
  const [from, to] = spec.spread ?? [0, Math.PI * 2];
  return Array.from({ length: spec.count }, () => {
    const angle = lerp(from, to, random());
    const speed = lerp(spec.speed[0], spec.speed[1], random());
    const size = lerp(spec.size[0], spec.size[1], random());
    const rotation = spec.stretch ? angle : random() * Math.PI;
    const delay = random() * (spec.delay ?? 0);
    const start = (spec.from ?? 0) * random();
    return { angle, speed, size, rotation, delay, start };
  });
}

/** Where a particle is `seconds` after the burst started. */
export function particlePose(
  spec: ParticleSpec,
  particle: Particle,
  point: Point,
  seconds: number,
): ParticlePose {
  const own = Math.max(0, seconds - particle.delay / 1000);
  const age = Math.min(1, own / (spec.life / 1000));
  const travelled = own * (1 - 0.45 * age);
  const dx = Math.cos(particle.angle);
  const dy = Math.sin(particle.angle);
  const size = particle.size * (1 - 0.6 * age);
  return {
    x: point.x + dx * particle.start + dx * particle.speed * travelled,
    y:
      point.y + dy * particle.start + dy * particle.speed * travelled + 0.5 * (spec.gravity ?? 0) * own * own,
    width: spec.stretch ? 3 * size : size,
    height: spec.stretch ? 0.8 * size : size,
    alpha: seconds < particle.delay / 1000 ? 0 : (1 - age) ** 1.4,
  };
}

export function emitParticles(
  stage: VfxStage,
  point: Point,
  spec: ParticleSpec,
  layer: Container = stage.over,
): Promise<void> {
  const particles = particlesOf(spec, effectRandom());
  const texture = effectTexture(spec.texture);
  const sprites = particles.map((particle) => {
    const sprite = makeSprite(texture, spec.tint, spec.additive ?? true);
    sprite.rotation = particle.rotation;
    return sprite;
  });
  const total = spec.life + (spec.delay ?? 0);
  return playSprites(stage, layer, sprites, total, (t) => {
    const seconds = (t * total) / 1000;
    particles.forEach((particle, index) => {
      const sprite = sprites[index];
      if (!sprite) return;
      const pose = particlePose(spec, particle, point, seconds);
      sprite.position.set(pose.x, pose.y);
      sprite.width = pose.width;
      sprite.height = pose.height;
      sprite.alpha = pose.alpha;
    });
  });
}
