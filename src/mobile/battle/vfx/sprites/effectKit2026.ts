// The small timed effects the newer styles compose from 2026 atlas sprites: edge glow, hex pulse, hairline rays,
// sheen sweep, mote burst, ash fall and bloom pulse. Each owns its sprites for one stage play.
import type { Container } from "pixi.js";
import {
  atlasFrameTexture,
  atlasSprite,
  hexAngles,
  placeCardFrame,
  sizeHexagon,
  stretchHairline,
} from "../atlases/atlas2026";
import { countedRandom, EASE, type Easing, lerp, type Point, ramp, seededRandom } from "../motion/effectMath";
import { BATTLE_PALETTE, reducedEffectsOn } from "../palette/battlePalette";
import type { StageBox, StageLayerName, VfxStage } from "../stage/vfxStage";
import { destroyAll } from "./effectRecipes";

export function fadeEnvelope(
  t: number,
  riseEnd: number,
  fallStart: number,
  ease: Easing = EASE.outCubic,
): number {
  return Math.min(ease(ramp(t, 0, riseEnd)), 1 - EASE.inQuad(ramp(t, fallStart, 1)));
}

export { reducedEffectsOn };

const kitRandom = countedRandom(1);

function randomOf(seed: number | undefined): () => number {
  return seed === undefined ? kitRandom() : seededRandom(seed);
}

/**
 * Adds the sprites to the layer, plays the timeline and destroys the sprites when it ends. Once something else
 * has destroyed the first sprite (a stage torn down mid-effect) the frames stop touching them.
 */
export async function playKitSprites(
  stage: VfxStage,
  layer: StageLayerName | Container,
  sprites: readonly Container[],
  ms: number,
  update: (t: number) => void,
): Promise<void> {
  const parent = typeof layer === "string" ? stage[layer] : layer;
  if (sprites.length > 0) parent.addChild(...sprites);
  const first = sprites[0];
  try {
    await stage.play(ms, (t) => {
      if (first?.destroyed) return;
      update(t);
    });
  } finally {
    destroyAll(...sprites);
  }
}

interface LayerOption {
  readonly layer?: StageLayerName;
}

export interface EdgeGlowOptions extends LayerOption {
  readonly ms?: number;
  readonly fadeAt?: number;
  readonly bloom?: number;
  readonly from?: number;
}

export function edgeGlow(stage: VfxStage, box: StageBox, tint: number, options: EdgeGlowOptions = {}) {
  const { ms = 520, fadeAt = 0.55, bloom = 0.55, from = 1.06, layer = "over" } = options;
  const bloomSprite = atlasSprite("edgeBloom", tint);
  const rim = atlasSprite("edgeRim", tint);
  return playKitSprites(stage, layer, [rim, bloomSprite], ms, (t) => {
    const scale = lerp(from, 1, EASE.brand(ramp(t, 0, 0.4)));
    placeCardFrame(bloomSprite, "edgeBloom", box, scale);
    placeCardFrame(rim, "edgeRim", box, scale);
    const alpha = fadeEnvelope(t, 0.22, fadeAt);
    rim.alpha = alpha;
    bloomSprite.alpha = alpha * bloom;
  });
}

export interface HexPulseOptions extends LayerOption {
  readonly alpha?: number;
  readonly halo?: boolean;
  readonly rotation?: number;
}

export function hexPulse(
  stage: VfxStage,
  point: Point,
  d0: number,
  d1: number,
  tint: number,
  ms: number,
  ease: Easing = EASE.brand,
  options: HexPulseOptions = {},
) {
  const { alpha = 1, halo = false, rotation = 0, layer = "over" } = options;
  const ring = atlasSprite("hexRing", tint);
  const haloSprite = halo ? atlasSprite("hexHalo", tint) : null;
  const sprites = haloSprite ? [ring, haloSprite] : [ring];
  // The halo lies behind the ring.
  if (haloSprite) sprites.reverse();
  return playKitSprites(stage, layer, sprites, ms, (t) => {
    const diameter = lerp(d0, d1, ease(t));
    const shown = alpha * Math.min(1, t / 0.12) * (1 - EASE.inQuad(ramp(t, 0.35, 1)));
    for (const sprite of sprites) {
      sprite.position.set(point.x, point.y);
      sprite.rotation = rotation;
    }
    sizeHexagon(ring, "hexRing", diameter);
    ring.alpha = shown;
    if (haloSprite) {
      sizeHexagon(haloSprite, "hexHalo", 0.92 * diameter);
      haloSprite.alpha = 0.2 * shown;
    }
  });
}

export interface HairlineRaysOptions extends LayerOption {
  readonly rotation?: number;
  readonly thickness?: number;
  readonly gap?: number;
}

export function hairlineRays(
  stage: VfxStage,
  point: Point,
  radius: number,
  tint: number,
  ms: number,
  options: HairlineRaysOptions = {},
) {
  const { rotation = 0, thickness = 1.5, gap = 0.14, layer = "over" } = options;
  const angles = hexAngles(rotation);
  const rays = angles.map(() => atlasSprite("hairline", tint));
  return playKitSprites(stage, layer, rays, ms, (t) => {
    const tail = radius * lerp(gap, gap + 0.35, EASE.outCubic(ramp(t, 0.3, 1)));
    const reach = Math.max(tail + 0.001, radius * lerp(gap, 1, EASE.brand(ramp(t, 0, 0.55))));
    const alpha = fadeEnvelope(t, 0.1, 0.45);
    rays.forEach((ray, i) => {
      const a = angles[i] ?? 0;
      const along = (d: number) => ({ x: point.x + Math.cos(a) * d, y: point.y + Math.sin(a) * d });
      stretchHairline(ray, along(tail), along(reach), thickness);
      ray.alpha = alpha;
    });
  });
}

/** The two sheen frames a sweep shows at progress t and their weights. */
export function sheenFrames(t: number): { first: number; second: number; weight: number } {
  const s = EASE.inOutSine(t) * 7;
  const n = Math.min(6, Math.floor(s));
  return { first: n, second: n + 1, weight: s - n };
}

export interface SheenSweepOptions extends LayerOption {
  readonly tint?: number;
  readonly alpha?: number;
}

export function sheenSweep(stage: VfxStage, box: StageBox, ms: number, options: SheenSweepOptions = {}) {
  const { tint = BATTLE_PALETTE.core, alpha = 0.5, layer = "over" } = options;
  if (reducedEffectsOn()) return stage.wait(ms);
  const a = atlasSprite("sheen0", tint);
  const b = atlasSprite("sheen1", tint);
  return playKitSprites(stage, layer, [a, b], ms, (t) => {
    const { first, second, weight } = sheenFrames(t);
    a.texture = atlasFrameTexture(`sheen${first}`);
    b.texture = atlasFrameTexture(`sheen${second}`);
    for (const sprite of [a, b]) {
      sprite.position.set(box.x + box.width / 2, box.y + box.height / 2);
      sprite.width = box.width;
      sprite.height = box.height;
    }
    a.alpha = alpha * (1 - weight);
    b.alpha = alpha * weight;
  });
}

export interface MoteBurstOptions extends LayerOption {
  readonly ms?: number;
  readonly radius?: number;
  readonly rise?: number;
  readonly size?: number;
  readonly glints?: number;
  readonly seed?: number;
}

export function moteBurst(
  stage: VfxStage,
  point: Point,
  count: number,
  tint: number,
  options: MoteBurstOptions = {},
) {
  const { ms = 900, radius = 40, rise = 30, size = 6, glints = 1, seed, layer = "over" } = options;
  if (count <= 0 || reducedEffectsOn()) return stage.wait(ms);
  const random = randomOf(seed);
  const particles = Array.from({ length: Math.min(12, count) }, (_, k) => {
    const glint = k < glints;
    const angle = 2 * Math.PI * random();
    const start = 0.3 * radius * random();
    const reach = radius * (0.55 + 0.45 * random());
    const delay = 0.35 * random();
    const scale = 0.7 + 0.6 * random();
    const sprite = glint ? atlasSprite("glint", BATTLE_PALETTE.core) : atlasSprite("mote", tint);
    sprite.alpha = 0;
    return { glint, angle, start, reach, delay, scale, sprite };
  });
  return playKitSprites(
    stage,
    layer,
    particles.map((p) => p.sprite),
    ms,
    (t) => {
      for (const p of particles) {
        const progress = ramp(t, p.delay, Math.min(1, p.delay + 0.65));
        const e = EASE.outCubic(progress);
        const distance = lerp(p.start, p.reach, e);
        p.sprite.position.set(
          point.x + Math.cos(p.angle) * distance,
          point.y + Math.sin(p.angle) * distance - rise * e,
        );
        const side = size * p.scale * (p.glint ? 3.2 * (0.6 + 0.4 * Math.sin(Math.PI * progress)) : 1);
        p.sprite.width = side;
        p.sprite.height = side;
        p.sprite.alpha = t < p.delay ? 0 : Math.sin(Math.PI * progress) ** 0.8;
      }
    },
  );
}

export interface AshFallOptions extends LayerOption {
  readonly tint?: number;
  readonly seed?: number;
  readonly size?: number;
}

export function ashFall(
  stage: VfxStage,
  box: StageBox,
  count: number,
  ms: number,
  options: AshFallOptions = {},
) {
  const { tint = BATTLE_PALETTE.ash, seed, size = Math.max(3, box.width * 0.05), layer = "over" } = options;
  if (count <= 0 || reducedEffectsOn()) return stage.wait(ms);
  const random = randomOf(seed);
  const flakes = Array.from({ length: Math.min(16, count) }, () => {
    const x = box.x + random() * box.width;
    const y = box.y + random() * box.height;
    const fall = box.height * (0.25 + 0.35 * random());
    const sway = (random() - 0.5) * box.width * 0.4;
    const spin = (random() - 0.5) * 5;
    const delay = 0.4 * random();
    const scale = 0.6 + 0.8 * random();
    const sprite = atlasSprite("ash", tint, true);
    sprite.alpha = 0;
    return { x, y, fall, sway, spin, delay, scale, sprite };
  });
  return playKitSprites(
    stage,
    layer,
    flakes.map((f) => f.sprite),
    ms,
    (t) => {
      for (const f of flakes) {
        const p = ramp(t, f.delay, 1);
        f.sprite.position.set(f.x + f.sway * Math.sin(Math.PI * p), f.y + f.fall * EASE.inQuad(p));
        f.sprite.rotation = f.spin * p;
        f.sprite.width = size * f.scale;
        f.sprite.height = size * f.scale;
        f.sprite.alpha = t < f.delay ? 0 : 0.9 * Math.min(1, 6 * p) * (1 - EASE.inQuad(p));
      }
    },
  );
}

export interface BloomPulseOptions extends LayerOption {
  readonly alpha?: number;
}

export function bloomPulse(
  stage: VfxStage,
  point: Point,
  size: number,
  tint: number,
  ms: number,
  options: BloomPulseOptions = {},
) {
  const { alpha = 0.85, layer = "over" } = options;
  const bloom = atlasSprite("bloom", tint);
  return playKitSprites(stage, layer, [bloom], ms, (t) => {
    const side = size * lerp(0.7, 1.1, EASE.outCubic(t));
    bloom.position.set(point.x, point.y);
    bloom.width = side;
    bloom.height = side;
    bloom.alpha = alpha * fadeEnvelope(t, 0.15, 0.3);
  });
}
