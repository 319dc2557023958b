// The set-up of a jadefire hit's beam: the play's seed, the virtual source box beside a target struck without an
// attacker, the emitter side of each hit, and the smoothed, evenly spaced path with the way it meets the target.

import type { Point } from "../motion/effectMath";
import type { StageBox } from "../stage/vfxStage";
import { pointAtLength, smoothPolyline } from "./bossGeometry";
import { type PolylinePoint, resamplePolyline } from "./bossSkillKit";

/** One position always gives the same look: the seed follows the first hit box's corner. */
export function jadePlaySeed(first: StageBox | undefined): number {
  const x = first ? Math.round(first.x) : 1;
  const y = first ? Math.round(first.y) : 1;
  return x * 151 + y * 29 + 5;
}

/** A box of the unit's size off to the side of the target, standing in for a missing attacker. */
export function virtualSourceBox(centre: Point, unit: StageBox, side: number): StageBox {
  return {
    x: centre.x - 2.2 * unit.width * side,
    y: centre.y + 0.4 * unit.height,
    width: unit.width,
    height: unit.height,
  };
}

/** +1 (to the right) for an attacker on the left half of the screen or no attacker, else −1. */
export function jadePlaySide(from: StageBox | null, screenWidth: number): number {
  return !from || from.x + from.width / 2 < screenWidth / 2 ? 1 : -1;
}

/** Hits alternate their emitter sides. */
export function emitterSide(side: number, index: number): number {
  return index % 2 === 1 ? -side : side;
}

export interface JadeBeamPath {
  readonly points: PolylinePoint<undefined>[];
  readonly length: number;
  /** The beam's direction where it meets the target; zero when the path has no length there. */
  readonly way: Point;
}

export function jadeBeamPath(
  controls: readonly Point[],
  unit: StageBox,
  impact: (last: Point) => Point,
  height: number,
): JadeBeamPath {
  const points = resamplePolyline(smoothPolyline<undefined>(controls, 10), Math.max(2, 0.04 * unit.width));
  const last = points[points.length - 1];
  const length = last?.s ?? 0;
  if (!last) return { points, length, way: { x: 0, y: 0 } };
  const end = impact(last);
  const back = pointAtLength(points, Math.max(0, length - Math.max(6, 0.2 * height)));
  const dx = end.x - back.x;
  const dy = end.y - back.y;
  const span = Math.hypot(dx, dy);
  return { points, length, way: span > 0 ? { x: dx / span, y: dy / span } : { x: 0, y: 0 } };
}
