// Easing, point and box geometry and the seeded generators of the GPU effects. Pure, so every style's motion
// can be checked on a virtual clock.
import type { EffectTextureName } from "../atlases/effectTextures";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type Easing = (t: number) => number;

export function clamp01(t: number): number {
  return Math.min(1, Math.max(0, t));
}

export function ramp(t: number, a: number, b: number): number {
  return clamp01((t - a) / (b - a));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpPoint(p: Point, q: Point, t: number): Point {
  return { x: lerp(p.x, q.x, t), y: lerp(p.y, q.y, t) };
}

export function boxCentre(box: Box): Point {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the ray from the centre towards the point leaves a box of that size, pushed out to `factor` times that. */
export function boxExit(
  centre: Point,
  box: { readonly width: number; readonly height: number },
  towards: Point,
  factor: number,
): Point {
  const dx = towards.x - centre.x;
  const dy = towards.y - centre.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return centre;
  const cos = dx / length;
  const sin = dy / length;
  const toSide = Math.abs(cos) > 1e-9 ? box.width / 2 / Math.abs(cos) : Number.POSITIVE_INFINITY;
  const toTop = Math.abs(sin) > 1e-9 ? box.height / 2 / Math.abs(sin) : Number.POSITIVE_INFINITY;
  const distance = factor * Math.min(toSide, toTop);
  return { x: centre.x + cos * distance, y: centre.y + sin * distance };
}

const TOLERANCE = 1e-6;

/** The CSS cubic-bezier timing function. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const ax1 = clamp01(x1);
  const ax2 = clamp01(x2);
  const coordinate = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  const slope = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * p1 + 6 * (1 - t) * t * (p2 - p1) + 3 * t * t * (1 - p2);
  const parameterFor = (x: number): number => {
    let t = x;
    for (let step = 0; step < 8; step++) {
      const error = coordinate(t, ax1, ax2) - x;
      if (Math.abs(error) < TOLERANCE) return t;
      const gradient = slope(t, ax1, ax2);
      if (Math.abs(gradient) < TOLERANCE) break;
      t -= error / gradient;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let step = 0; step < 40; step++) {
      const value = coordinate(t, ax1, ax2);
      if (Math.abs(value - x) < TOLERANCE) return t;
      if (value < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return (x) => (x <= 0 ? 0 : x >= 1 ? 1 : coordinate(parameterFor(x), y1, y2));
}

const clamped =
  (easing: Easing): Easing =>
  (t) =>
    easing(clamp01(t));

export const EASE = Object.freeze({
  linear: clamped((t) => t),
  inQuad: clamped((t) => t * t),
  outQuad: clamped((t) => 1 - (1 - t) ** 2),
  outCubic: clamped((t) => 1 - (1 - t) ** 3),
  inCubic: clamped((t) => t ** 3),
  inOutQuad: clamped((t) => (t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2)),
  inOutCubic: clamped((t) => (t < 0.5 ? 4 * t ** 3 : 1 - (2 - 2 * t) ** 3 / 2)),
  outBack: clamped((t) => 1 + 2.70158 * (t - 1) ** 3 + 1.70158 * (t - 1) ** 2),
  outExpo: clamped((t) => (t === 1 ? 1 : 1 - 2 ** (-10 * t))),
  brand: cubicBezier(0.2, 0.8, 0.2, 1),
  title: cubicBezier(0.16, 0.84, 0.24, 1),
  pop: cubicBezier(0.2, 0.9, 0.3, 1.3),
  inOutSine: clamped((t) => (1 - Math.cos(Math.PI * t)) / 2),
});

/** A point of the curve from a to b bowed upwards by |ab| x lift at its middle control point. */
export function arcPoint(a: Point, b: Point, t: number, lift = 0.16): Point {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  const control = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 - length * lift };
  const u = 1 - t;
  return {
    x: u * u * a.x + 2 * u * t * control.x + t * t * b.x,
    y: u * u * a.y + 2 * u * t * control.y + t * t * b.y,
  };
}

/** The horizontal scale of a card turning over during t: 1, then 0 at the half, then 1. */
export function flipSquash(t: number): number {
  return Math.abs(Math.cos(Math.PI * clamp01(t)));
}

export interface Shard {
  readonly col: number;
  readonly row: number;
  readonly dx: number;
  readonly dy: number;
  readonly spin: number;
}

export function shardGrid(cols: number, rows: number, random: () => number): Shard[] {
  const shards: Shard[] = [];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const ox = (col + 0.5) / cols - 0.5;
      const oy = (row + 0.5) / rows - 0.5;
      const length = Math.hypot(ox, oy) || 1;
      const r1 = random();
      const r2 = random();
      const r3 = random();
      shards.push({
        col,
        row,
        dx: (ox / length) * (0.6 + 0.6 * r1),
        dy: (oy / length) * (0.6 + 0.6 * r2) - 0.25,
        spin: (r3 - 0.5) * 6,
      });
    }
  }
  return shards;
}

/** The mulberry32 generator: numbers in 0..1 from a 32-bit seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed of the n-th generator of a counted series: n x 2654435761 mod 2^32. */
export function countedSeed(n: number): number {
  return Number((BigInt(n) * 2654435761n) % 4294967296n);
}

/**
 * A series of generators, one per effect, seeded from a counter that starts at `first`: the same order of
 * effects after a reload draws the same numbers.
 */
export function countedRandom(first: number): () => () => number {
  let counter = first;
  return () => seededRandom(countedSeed(counter++));
}

/** A fresh generator per effect; successive effects get successive seeds. */
export const effectRandom: () => () => number = countedRandom(1);

/** The flash's alpha: up over the first quarter, then down. */
export function flashAlpha(t: number): number {
  return t < 0.25 ? t / 0.25 : 1 - (t - 0.25) / 0.75;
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
