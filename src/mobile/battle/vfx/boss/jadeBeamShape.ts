// The shape of the jadefire beam at a frame: its width with the hit swell and the fades, the rounded front and
// narrowed root of its ribbons, the flickering bands, the flash strength at the impact and the shatter sparks'
// places along the reach.

import { EASE, lerp, type Point, ramp } from "../motion/effectMath";
import { pointAtLength } from "./bossGeometry";
import type { PolylinePoint } from "./bossSkillKit";

/** The full beam width in card heights. */
export function beamWidthFactor(
  wide: number,
  flight: number,
  sinceHit: number,
  stop: number,
  fade: number,
  shatter: number,
): number {
  const swell = sinceHit >= 0 && sinceHit < stop ? 0.08 * Math.sin((Math.PI * sinceHit) / stop) : 0;
  return (
    wide *
    lerp(0.7, 1, EASE.outCubic(flight)) *
    (1 + swell) *
    (1 - 0.75 * EASE.inQuad(fade)) *
    (1 - 0.6 * EASE.inQuad(shatter))
  );
}

/** A ribbon's half width at `position` along the beam from `start` to the reach: a rounded front, a narrower root. */
export function ribbonHalfWidth(
  position: number,
  start: number,
  reach: number,
  half: number,
  factor: number,
  height: number,
): number {
  const left = reach - position;
  const cap = 0.9 * half;
  const rounding = left < cap && cap > 0 ? Math.sqrt(Math.max(0, 1 - ((cap - left) / cap) ** 2)) : 1;
  return (
    half * factor * Math.max(0.05, rounding) * lerp(0.8, 1, Math.min(1, (position - start) / (0.5 * height)))
  );
}

/** The stroke and trail bands: steady in flight, flickering once it holds, the last bands as it fades. */
export function beamBands(held: number, flyEnd: number, fading: boolean): { stroke: number; trail: number } {
  if (fading) return { stroke: 3, trail: 5 };
  return {
    stroke: held < flyEnd ? 1 : 1 + (Math.floor(held / 70) % 2),
    trail: 3 + (Math.floor(held / 90) % 2),
  };
}

/** The impact flash: full through the hit stop, then out over 220 ms; none before the hit or on a plain miss. */
export function flashStrength(sinceHit: number, stop: number, lose: boolean, spirit: boolean): number {
  if ((lose && !spirit) || sinceHit < 0) return 0;
  const strength = sinceHit < stop ? 1 : 1 - EASE.outQuad(ramp(sinceHit, stop, stop + 220));
  return strength * (lose && spirit ? 0.85 : 1);
}

/** Where the shatter sparks sit along the beam's reach, fewer and nearer the orb when effects are reduced. */
export function shatterSparkPlaces(reach: number, reduced: boolean): number[] {
  const count = reduced ? 6 : 12;
  return Array.from({ length: count }, (_, k) => reach * (0.2 + (0.8 * k) / 12));
}

/** How many sparks have flown off the beam's edges by now: from the hit to the start of the fade. */
export function beamSparkCount(held: number, hit: number, fadeStart: number, reduced: boolean): number {
  return Math.floor(ramp(held, hit, fadeStart) * (reduced ? 6 : 14));
}

/** Where a spark leaves the beam: the edge on `side` at `distance` along the path, and the way out of it. */
export function beamEdge(
  path: readonly PolylinePoint<undefined>[],
  distance: number,
  side: number,
  half: number,
): { readonly at: Point; readonly normal: number } {
  const here = pointAtLength(path, distance);
  let ahead = pointAtLength(path, distance + 4);
  let back = here;
  // At the path's very end there is nothing ahead: look back instead.
  if (ahead.x === here.x && ahead.y === here.y) {
    ahead = here;
    back = pointAtLength(path, distance - 4);
  }
  const along = Math.atan2(ahead.y - back.y, ahead.x - back.x);
  const normal = along + (side * Math.PI) / 2;
  return { at: { x: here.x + Math.cos(normal) * half, y: here.y + Math.sin(normal) * half }, normal };
}

export interface FlashSizes {
  readonly flash: number;
  readonly star: number;
  readonly starRotation: number;
  readonly core: number;
  readonly coreRotation: number;
}

/** The impact flash, its star and the core flash grow and turn a little as the flash strength dies away. */
export function flashSizes(strength: number, height: number, impact: number): FlashSizes {
  const spent = 1 - strength;
  return {
    flash: height * (1.1 + 0.3 * spent) * impact,
    star: 1.7 * height * (0.7 + 0.3 * strength) * impact,
    starRotation: 0.3 + 0.25 * spent,
    core: height * (1.15 + 0.25 * spent) * impact,
    coreRotation: 0.3 * spent,
  };
}
