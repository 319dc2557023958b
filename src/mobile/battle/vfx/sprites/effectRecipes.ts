// The sprite recipes every GPU style builds on: a glow frame round a box, an expanding sprite, a flash and a
// particle burst. Each adds its sprites for one play of the stage and destroys them when the play ends.
import { type Container, Sprite, type Texture } from "pixi.js";
import { type EffectTextureName, effectTexture, FRAME_MARGIN } from "../atlases/effectTextures";
import {
  EASE,
  effectRandom,
  flashAlpha,
  lerp,
  type ParticleSpec,
  type Point,
  particlePose,
  particlesOf,
} from "../motion/effectMath";
import type { StageBox, VfxStage } from "../stage/vfxStage";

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
