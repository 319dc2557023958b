// Where the jadefire's emitter head stands: its angle along the beam (or upright, turning toward it), its mirror,
// the recoil as the beam leaves, and the centre behind the mouth that the reveal, rise and pull-back push back.
import { EASE, type Point } from "../motion/effectMath";

export interface HeadShape {
  readonly facing: "along" | "up";
  readonly turn: number;
  readonly mouth: number;
  readonly aspect: number;
  readonly down: number;
}

/** The signed smallest angle from one direction to another. */
export function signedTurn(from: number, to: number): number {
  return Math.atan2(Math.sin(to - from), Math.cos(to - from));
}

/** The head's angle and mirror for the path's first direction. */
export function headAngle(shape: HeadShape, pathAngle: number): { angle: number; mirror: number } {
  if (shape.facing === "up") {
    const base = Math.sin(pathAngle) <= 0 ? -Math.PI / 2 : Math.PI / 2;
    return { angle: base + shape.turn * signedTurn(base, pathAngle), mirror: 1 };
  }
  return { angle: pathAngle, mirror: Math.cos(pathAngle) < 0 ? -1 : 1 };
}

/** The head's kick back as the beam leaves, in pixels. */
export function headRecoil(tau: number, flyStart: number, seamless: boolean, height: number): number {
  const k = tau - flyStart - (seamless ? 60 : 0);
  const size = height * (seamless ? 0.08 : 0.14);
  if (k < 0) return 0;
  if (k < 50) return EASE.outQuad(k / 50) * size;
  return size * (1 - EASE.inOutSine(Math.min(1, (k - 50) / 120)));
}

export interface HeadPlacement {
  readonly mouth: Point;
  readonly angle: number;
  readonly mirror: number;
  readonly width: number;
  readonly scale: number;
  readonly reveal: number;
  readonly rise: number;
  readonly recoil: number;
  readonly pull: number;
  readonly height: number;
}

/** The head's centre: behind the mouth by its mouth distance, the unrevealed rise, the recoil and the pull. */
export function headCentre(shape: HeadShape, p: HeadPlacement): Point {
  const up = shape.facing === "up";
  const mouthDistance = p.width * shape.mouth * (up ? shape.aspect : 1);
  const back =
    (up ? mouthDistance * p.scale : mouthDistance) +
    p.height * p.rise * (1 - EASE.outCubic(p.reveal)) +
    p.recoil +
    p.pull;
  const cos = Math.cos(p.angle);
  const sin = Math.sin(p.angle);
  const aside = shape.down * p.width * p.mirror;
  return { x: p.mouth.x - cos * back + sin * aside, y: p.mouth.y - sin * back - cos * aside };
}
