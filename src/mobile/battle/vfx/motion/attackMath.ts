// The motion of an attacking card as pure functions of progress: windback, lunge, rest at the contact and
// return, and the resumed strike of a held attack.
import { BATTLE_TIMING } from "../clock/battleTiming";
import { boxCentre, EASE, lerp, lerpPoint, type Point, ramp } from "./effectMath";
import type { FlightPose } from "./flightMath";

/**
 * Equal to WINDBACK_END, so a strike resumed here skips exactly the windback's share of the
 * timeline.
 */
export const HOLD_RESUME_AT = 0.18;
export const RESUME_FROM = 0.3;
export const WINDBACK_END = 0.18;
export const IMPACT_AT = 0.42;
export const CONTACT_END = 0.56;
export const HOLD_GATHER_MS = Math.round(BATTLE_TIMING.attack * HOLD_RESUME_AT);
export const HOLD_BREATH_MS = 900;
export const HOLD_BREATHS = 5;
export const HOLD_PAIR_MS = 160;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface AttackGeometry {
  readonly start: Point;
  readonly end: Point;
  readonly ux: number;
  readonly uy: number;
  readonly contact: Point;
  readonly back: Point;
  readonly tilt: number;
}

/**
 * The contact stops short of the target's centre by 0.3 of its height, and the windback retreats
 * 0.12 of the attacker's height.
 */
export function attackGeometry(from: Box, to: Box, start: Point = boxCentre(from)): AttackGeometry {
  const end = boxCentre(to);
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const ux = length > 0 ? (end.x - start.x) / length : 0;
  // Coinciding centres have no direction, so the strike counts as upward instead of dividing by
  // zero.
  const uy = length > 0 ? (end.y - start.y) / length : -1;
  // The tilt depends on direction: 0 straight up or down, 0.08 rad to the right, -0.08 to the
  // left.
  return {
    start,
    end,
    ux,
    uy,
    contact: { x: end.x - ux * 0.3 * to.height, y: end.y - uy * 0.3 * to.height },
    back: { x: start.x - ux * 0.12 * from.height, y: start.y - uy * 0.12 * from.height },
    tilt: 0.08 * Math.sin(Math.atan2(uy, ux) + Math.PI / 2),
  };
}

/** The attacker's pose at progress p; a strike resumed from a hold lunges from the held pose. */
export function attackPose(
  p: number,
  geometry: AttackGeometry,
  from?: FlightPose | null,
  resumeAt = RESUME_FROM,
): FlightPose {
  // A held pose takes the place of the windback, so this branch is skipped when one is given.
  if (!from && p < WINDBACK_END) {
    const k = EASE.outQuad(p / WINDBACK_END);
    return { point: lerpPoint(geometry.start, geometry.back, k), scale: lerp(1, 1.05, k), rotation: 0 };
  }
  if (p <= IMPACT_AT) {
    const origin = from ?? { point: geometry.back, scale: 1.05, rotation: 0 };
    // The lunge must start at the progress where heldProgress starts, so both need the same
    // resumeAt. With 0.3 there and 0.18 here, the first frame would already be halfway along the
    // ramp and the card would jump.
    const u = EASE.inCubic(ramp(p, from ? resumeAt : WINDBACK_END, IMPACT_AT));
    return {
      point: lerpPoint(origin.point, geometry.contact, u),
      scale: lerp(origin.scale, 1.1, u),
      rotation: lerp(origin.rotation, geometry.tilt, u),
    };
  }
  if (p <= CONTACT_END) return { point: geometry.contact, scale: 1.1, rotation: geometry.tilt };
  // The return ends at the geometry's start with scale 1 and no rotation, even when the strike
  // began from a held pose.
  const u = EASE.outCubic(ramp(p, CONTACT_END, 1));
  return {
    point: lerpPoint(geometry.contact, geometry.start, u),
    scale: lerp(1.1, 1, u),
    rotation: lerp(geometry.tilt, 0, u),
  };
}

/**
 * Maps a resumed strike's own 0 to 1 onto the rest of the full timeline: with resumeAt 0.18, 0
 * gives 0.18 and 1 gives 1.
 */
export function heldProgress(t: number, resumed: boolean, resumeAt = RESUME_FROM): number {
  return resumed ? resumeAt + t * (1 - resumeAt) : t;
}

/**
 * Shortens the duration by the skipped share, so the remaining motion keeps its normal pace: 630
 * ms at 0.18 leaves 516.6, rounded to 517.
 */
export function heldStrikeMs(hold: { readonly resumeAt: number }): number {
  return Math.round(BATTLE_TIMING.attack * (1 - hold.resumeAt));
}
