// The boss skills' short-lived sprites: a pool that recycles them, and a particle layer that moves and fades
// each by a closed-form motion (exponential drag, constant gravity), so a frame touches every particle once.
import { type BLEND_MODES, type Container, Sprite, type Texture } from "pixi.js";
import type { Point } from "../motion/effectMath";

/**
 * The most idle sprites a pool holds on to; a sprite given back beyond that is destroyed, so one
 * crowded play does not keep its whole peak in memory.
 */
const POOL_KEEP = 160;

export class SpritePool {
  readonly #free: Sprite[] = [];

  get free(): number {
    return this.#free.length;
  }

  take(texture: Texture, layer: Container, blend: BLEND_MODES): Sprite {
    let sprite = this.#free.pop();
    // A sprite may have been destroyed while it lay idle, so dead ones are dropped until a live
    // one turns up or the list runs out and a new one is made.
    while (sprite?.destroyed) sprite = this.#free.pop();
    sprite ??= new Sprite();
    sprite.texture = texture;
    sprite.anchor.set(0.5);
    sprite.blendMode = blend;
    // Sprites leave the pool see-through, so nothing shows until the new owner sets an alpha.
    sprite.alpha = 0;
    sprite.visible = true;
    sprite.rotation = 0;
    sprite.scale.set(1);
    sprite.tint = 0xffffff;
    layer.addChild(sprite);
    return sprite;
  }

  give(sprite: Sprite): void {
    if (sprite.destroyed) return;
    sprite.removeFromParent();
    sprite.visible = false;
    // An idle sprite given back a second time is ignored: listed twice, it would be handed to two
    // owners at once.
    if (this.#free.length < POOL_KEEP && !this.#free.includes(sprite)) this.#free.push(sprite);
    else if (!this.#free.includes(sprite)) sprite.destroy();
  }
}

export interface ParticleSpec {
  readonly texture: Texture;
  readonly blend: BLEND_MODES;
  readonly tint?: number;
  /**
   * In ms on the clock that update is given; a birth in the future is allowed and keeps the sprite
   * hidden until then.
   */
  readonly born: number;
  readonly life: number;
  readonly x?: number;
  readonly y?: number;
  readonly vx?: number;
  readonly vy?: number;
  readonly drag?: number;
  readonly gravity?: number;
  /** The position at each life fraction, instead of the motion. */
  readonly path?: (f: number) => Point;
  readonly size: number;
  /**
   * Factors on size at birth and at the end of life, blended linearly: size 10 with [1, 0] is 2.5
   * high at three quarters of its life.
   */
  readonly grow?: readonly [number, number];
  readonly turn?: number;
  readonly spin?: number;
  readonly flutter?: number;
  readonly sway?: number;
  readonly peak: number;
  readonly fadeIn?: number;
  /**
   * A fraction of the life at which fading starts, unlike fadeIn, which is in ms.
   */
  readonly fadeOut?: number;
  /**
   * The rate in radians per ms, then the depth: a depth of 0.5 dips to half the alpha.
   */
  readonly twinkle?: readonly [number, number];
}

/** The exact position under linear drag and constant gravity, `age` ms after birth. */
export function particlePosition(spec: ParticleSpec, age: number): Point {
  // The formula divides by the drag, so zero drag is replaced by a tiny one, which gives
  // practically undamped motion.
  const k = Math.max(0.000001, spec.drag ?? 0);
  const r = 1 - Math.exp(-k * age);
  const gravity = spec.gravity ?? 0;
  return {
    x: (spec.x ?? 0) + ((spec.vx ?? 0) * r) / k,
    y: (spec.y ?? 0) + ((spec.vy ?? 0) * r) / k + (gravity / k) * (age - r / k),
  };
}

/**
 * Floor in ms for a life cut short by the deadline.
 */
const MIN_LIFE = 80;

interface Live {
  readonly spec: ParticleSpec;
  readonly life: number;
  readonly phase: number;
  readonly sprite: Sprite;
}

export class ParticleLayer {
  readonly #pool: SpritePool;
  readonly #layer: Container;
  readonly #deadline: number | undefined;
  #live: Live[] = [];

  constructor(pool: SpritePool, layer: Container, deadline?: number) {
    this.#pool = pool;
    this.#layer = layer;
    this.#deadline = deadline;
  }

  get count(): number {
    return this.#live.length;
  }

  /**
   * Cuts the life so the particle ends by the deadline, but not below MIN_LIFE. With a deadline of
   * 500, one born at 600 gets a cut of -100 and so lives 80 ms, until 680.
   */
  add(spec: ParticleSpec, phase = 0): void {
    const cut = this.#deadline === undefined ? spec.life : Math.min(spec.life, this.#deadline - spec.born);
    const sprite = this.#pool.take(spec.texture, this.#layer, spec.blend);
    if (spec.tint !== undefined) sprite.tint = spec.tint;
    this.#live.push({ spec, life: Math.max(MIN_LIFE, cut), phase, sprite });
  }

  update(now: number): void {
    const kept: Live[] = [];
    for (let k = this.#live.length - 1; k >= 0; k--) {
      const particle = this.#live[k] as Live;
      const { spec, life, phase, sprite } = particle;
      const age = now - spec.born;
      if (age >= life) {
        this.#pool.give(sprite);
        continue;
      }
      kept.push(particle);
      if (age < 0) {
        sprite.alpha = 0;
        sprite.visible = false;
        continue;
      }
      // The fraction runs over the cut life, so a shortened particle still shrinks and fades out
      // completely.
      const f = age / life;
      const at = spec.path ? spec.path(f) : particlePosition(spec, age);
      const swing = spec.sway ? Math.sin(phase + age * (spec.flutter ?? 0.01) * 0.5) * spec.sway : 0;
      sprite.position.set(at.x + swing, at.y);
      const [from, to] = spec.grow ?? [1, 1];
      const size = spec.size * (from + (to - from) * f);
      // Flutter narrows the width to between a quarter and the full size while the height stays,
      // which looks like a flake turning over.
      const beat = spec.flutter ? 0.25 + 0.75 * Math.abs(Math.cos(phase + age * spec.flutter)) : 1;
      sprite.width = size * beat;
      sprite.height = size;
      sprite.rotation = (spec.turn ?? 0) + (spec.spin ?? 0) * age;
      const fadeOut = spec.fadeOut ?? 0.55;
      // With fadeOut 0.5, a particle at 0.75 of its life has 1 - 0.5² = 0.75 of its alpha left.
      const fade = f < fadeOut ? 1 : 1 - ((f - fadeOut) / (1 - fadeOut)) ** 2;
      const twinkle = spec.twinkle
        ? 1 - spec.twinkle[1] * (0.5 + 0.5 * Math.sin(phase + age * spec.twinkle[0]))
        : 1;
      sprite.alpha = Math.max(
        0,
        spec.peak * Math.min(1, age / Math.max(1, spec.fadeIn ?? 40)) * fade * twinkle,
      );
      sprite.visible = sprite.alpha > 0;
    }
    // The loop ran from the back, so reversing restores the order in which particles were added.
    this.#live = kept.reverse();
  }

  clear(): void {
    for (const { sprite } of this.#live) this.#pool.give(sprite);
    this.#live = [];
  }
}

export interface FloorLook {
  readonly light: boolean;
  readonly blend: BLEND_MODES;
  readonly add: number;
  readonly glow: number;
  readonly halo: number;
  readonly haloBlend: BLEND_MODES;
}

export interface FoxfireFloorLook {
  readonly light: boolean;
  readonly blend: BLEND_MODES;
  readonly add: number;
  readonly glow: number;
  readonly trail: number;
  readonly ghost: number;
  readonly halo: number;
}

/**
 * On a light floor the glows blend normally with add 0, on a dark one they blend additively with
 * add 1.
 */
export function floorLook(floor: "light" | "dark"): FloorLook {
  return floor === "light"
    ? { light: true, blend: "normal", add: 0, glow: 0.92, halo: 0.5, haloBlend: "normal" }
    : { light: false, blend: "add", add: 1, glow: 1, halo: 0.3, haloBlend: "add" };
}

export function foxfireFloorLook(floor: "light" | "dark"): FoxfireFloorLook {
  return floor === "light"
    ? { light: true, blend: "normal", add: 0, glow: 0.9, trail: 1, ghost: 0.5, halo: 0.55 }
    : { light: false, blend: "add", add: 1, glow: 1, trail: 1, ghost: 0.65, halo: 0.3 };
}
