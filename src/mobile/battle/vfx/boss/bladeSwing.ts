// Where the blade skill's glaive picture stands on the stage: the swing circle on which its edge passes
// through the target's centre, the upright pose in which it forms beside the attacker, and its pose at any
// time of the hit (forming, flying to the wound-up angle, the cut, then follow-through, recoil or swing-back).

import { EASE, lerp, type Point, ramp } from "../motion/effectMath";
import { BLADE_TIMING } from "./bladePaces";
import type { SkillEnding } from "./bossSkills";

const DEG = Math.PI / 180;
const TURN = 2 * Math.PI;

/** The glaive picture's geometry in picture fractions (u from the butt end, v down the picture), degrees. */
export const BLADE_GEOMETRY = Object.freeze({
  aspect: 0.3594,
  pole: 0.284,
  poleHalf: 0.0353,
  butt: 0.0039,
  spear: 0.9951,
  spike: 0.0082,
  pivot: Object.freeze({ u: 0.613, v: 0.0159 }),
  radius: 0.3518,
  inner: 0.273,
  tip: Object.freeze({ u: 0.3838, v: 0.7663 }),
  heel: Object.freeze({ u: 0.8994, v: 0.5082 }),
  tipAngle: 130.4,
  heelAngle: 31.7,
  edge: Object.freeze(
    (
      [
        [0.3838, 0.7663],
        [0.4404, 0.875],
        [0.4971, 0.9375],
        [0.5537, 0.9728],
        [0.6104, 0.9864],
        [0.667, 0.981],
        [0.7236, 0.9511],
        [0.7803, 0.8913],
        [0.8369, 0.7772],
        [0.8926, 0.5598],
      ] as const
    ).map(([u, v]) => Object.freeze({ u, v })),
  ),
});

export interface PicturePoint {
  readonly u: number;
  readonly v: number;
}

const G = BLADE_GEOMETRY;
export const BLADE_GRIP: PicturePoint = Object.freeze({ u: G.butt + 0.03, v: G.pole });

export const BLADE_CONTACT: PicturePoint = (() => {
  const theta = ((G.tipAngle + G.heelAngle) / 2) * DEG;
  const rho = lerp(G.inner, G.radius, 0.6);
  return Object.freeze({
    u: G.pivot.u + Math.cos(theta) * rho,
    v: G.pivot.v + (Math.sin(theta) * rho) / G.aspect,
  });
})();

/** The points that give the blade's extent: the edge, the pole's ends and six points along it, the spike. */
export const BLADE_KEY_POINTS: readonly PicturePoint[] = Object.freeze([
  ...G.edge,
  { u: G.butt, v: G.pole },
  { u: G.spear, v: G.pole },
  { u: 0.86, v: G.spike },
  ...[0.15, 0.3, 0.45, 0.6, 0.75, 0.9].map((k) => ({ u: lerp(G.butt, G.spear, k), v: G.pole })),
]);

export const BLADE_FOLLOW_THROUGH = 50 * DEG;

export interface BladeSwing {
  readonly centre: Point;
  readonly size: number;
  readonly mx: 1 | -1;
  readonly my: 1 | -1;
  readonly normal: Point;
  readonly width: number;
  readonly height: number;
  readonly pivot: Point;
  readonly outer: number;
  readonly inner: number;
  readonly radius: number;
  readonly lead: number;
  readonly contact: PicturePoint;
  readonly follow: number;
  readonly cut: Point;
  readonly into: Point;
  readonly cutAngle: number;
  readonly landed: number;
  readonly drawn: number;
}

export interface BladePose {
  readonly angle: number;
  readonly dx: number;
  readonly dy: number;
  readonly alpha: 0 | 1;
  readonly to: number;
  readonly from: number;
  readonly grow?: number;
}

const CUT_MIN = 18 * DEG;
const CUT_MAX = 35 * DEG;

/** The cut's slope from the attacker's place, 18° to 35°; 35° without an attacker or a card target. */
export function bladeCutAngle(attacker: Point | null | undefined, target: Point | null | undefined): number {
  if (!attacker || !target) return CUT_MAX;
  const angle = Math.atan2(Math.abs(target.y - attacker.y), Math.abs(target.x - attacker.x));
  return Math.min(CUT_MAX, Math.max(CUT_MIN, angle));
}

export function bladeSwing(centre: Point, size: number, mirrored: boolean, cutAngle: number): BladeSwing {
  const width = 2.8 * size;
  const height = width * G.aspect;
  const x = (BLADE_CONTACT.u - BLADE_GRIP.u) * width;
  const y = (BLADE_CONTACT.v - BLADE_GRIP.v) * height;
  const radius = Math.hypot(x, y);
  const lead = Math.atan2(y, x);
  const m = { x: Math.cos(cutAngle), y: Math.sin(cutAngle) };
  const normal = { x: -Math.sin(cutAngle), y: Math.cos(cutAngle) };
  const g = cutAngle - Math.PI / 2;
  const landed = g - lead;
  const mirror = mirrored ? -1 : 1;
  return {
    centre,
    size,
    mx: mirror,
    my: mirror,
    normal,
    width,
    height,
    pivot: { x: centre.x - Math.cos(g) * radius, y: centre.y - Math.sin(g) * radius },
    outer: radius + 0.11 * size,
    inner: radius - 0.15 * size,
    radius,
    lead,
    contact: BLADE_CONTACT,
    follow: BLADE_FOLLOW_THROUGH,
    cut: { x: m.x * mirror, y: m.y * mirror },
    into: { x: normal.x * mirror, y: normal.y * mirror },
    cutAngle,
    landed,
    drawn: landed - 60 * DEG,
  };
}

export function mirrorPoint(swing: BladeSwing, p: Point): Point {
  return {
    x: swing.mx === -1 ? 2 * swing.centre.x - p.x : p.x,
    y: swing.my === -1 ? 2 * swing.centre.y - p.y : p.y,
  };
}

/** The stage point of picture point (u, v) in the pose. */
export function bladePoint(swing: BladeSwing, pose: BladePose, u: number, v: number): Point {
  const grow = pose.grow ?? 1;
  const a = (u - BLADE_GRIP.u) * swing.width * grow;
  const b = (v - BLADE_GRIP.v) * swing.height * grow;
  const cos = Math.cos(pose.angle);
  const sin = Math.sin(pose.angle);
  return mirrorPoint(swing, {
    x: swing.pivot.x + pose.dx + a * cos - b * sin,
    y: swing.pivot.y + pose.dy + a * sin + b * cos,
  });
}

export function bladeArcPoint(swing: BladeSwing, angle: number, r: number): Point {
  return mirrorPoint(swing, {
    x: swing.pivot.x + Math.cos(angle) * r,
    y: swing.pivot.y + Math.sin(angle) * r,
  });
}

/** The edge point at s, from the tip (0) to the heel (1). */
export function bladeEdgePoint(s: number): PicturePoint {
  const f = Math.min(8.999, Math.max(0, s * 9));
  const k = Math.floor(f);
  const a = G.edge[k] as PicturePoint;
  const b = G.edge[k + 1] as PicturePoint;
  return { u: lerp(a.u, b.u, f - k), v: lerp(a.v, b.v, f - k) };
}

export interface CardLike {
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
}

export function paddedBox(card: CardLike, k = 1.14): { x: number; y: number; width: number; height: number } {
  const m = 0.09 * card.height;
  const r = (card.width * k) / 2 + m;
  const i = (card.height * k) / 2 + m;
  return {
    x: card.centre.x - r,
    y: card.centre.y - i - 0.03 * card.height,
    width: 2 * r,
    height: 2 * i + 0.03 * card.height,
  };
}

const UPRIGHT = -90 * DEG;

/** The upright pose, at 70 % size 2 px clear of the attacker's padded box, in which the blade forms. */
export function bladeFormedPose(swing: BladeSwing, attacker: CardLike | null | undefined): BladePose {
  if (!attacker) return { angle: UPRIGHT, dx: 0, dy: 0, alpha: 1, to: 1, from: 0, grow: 1 };
  const base: BladePose = { angle: UPRIGHT, dx: 0, dy: 0, alpha: 1, to: 1, from: 0, grow: 0.7 };
  const anchor = bladePoint(swing, base, lerp(G.butt, G.spear, 0.5), G.pole);
  const xs = BLADE_KEY_POINTS.map((point) => bladePoint(swing, base, point.u, point.v).x - anchor.x);
  const s = Math.min(...xs);
  const e = Math.max(...xs);
  const box = paddedBox(attacker);
  const targetX = swing.mx === 1 ? box.x - 2 - e : box.x + box.width + 2 - s;
  const targetY = attacker.centre.y - 0.08 * attacker.height;
  return {
    angle: UPRIGHT,
    dx: (targetX - anchor.x) * swing.mx,
    dy: (targetY - anchor.y) * swing.my,
    alpha: 1,
    to: 1,
    from: 0,
    grow: 0.7,
  };
}

/** The blade's clock: it stands still for the 100 ms stop after the hit. */
export function bladeHitStop(n: number): number {
  const { hit, stop } = BLADE_TIMING;
  return n <= hit ? n : n < hit + stop ? hit : n - stop;
}

/** The blade's pose at hit time n (timeline ms from the hit's start). */
export function bladePose(swing: BladeSwing, formed: BladePose, n: number, ending: SkillEnding): BladePose {
  const i = bladeHitStop(n);
  const h = swing.size;
  const sigma = formed.grow ?? 1;
  const { drawn, hit } = BLADE_TIMING;
  if (i < 580) {
    return {
      angle: formed.angle,
      dx: formed.dx,
      dy: formed.dy + swing.my * 0.22 * h * (1 - EASE.outCubic(ramp(i, 160, 580))),
      alpha: i >= 160 ? 1 : 0,
      from: 0,
      to: EASE.inOutSine(ramp(i, 160, 480)),
      grow: sigma,
    };
  }
  const grow =
    lerp(sigma, 1, EASE.inOutCubic(ramp(i, 580, 760))) +
    0.12 * EASE.outCubic(ramp(i, 620, 800)) * (1 - EASE.inQuad(ramp(i, drawn, hit)));
  if (i < drawn) {
    const q = EASE.inOutCubic(ramp(i, 580, 760));
    const r = Math.sin(Math.PI * q) * 0.35 * h;
    const wobble = 4 * DEG * Math.sin(Math.PI * ramp(i, 720, 840));
    const k = ramp(i, 780, 880);
    const tremble = 0.9 * DEG * Math.sin(0.13 * i) * k * (1 - 0.3 * k);
    // The wound-up angle taken the short way round from where the blade formed.
    let target = swing.drawn;
    target -= TURN * Math.round((target - formed.angle) / TURN);
    return {
      angle: lerp(formed.angle, target, q) - wobble + tremble,
      dx: lerp(formed.dx, 0, q) - swing.normal.x * r,
      dy: lerp(formed.dy, 0, q) - swing.normal.y * r,
      alpha: 1,
      from: 0,
      to: 1,
      grow,
    };
  }
  if (i < hit) {
    const s = ramp(i, drawn, hit);
    return { angle: lerp(swing.drawn, swing.landed, s * s), dx: 0, dy: 0, alpha: 1, from: 0, to: 1, grow };
  }
  const t = i - hit;
  if (ending === "lose" || ending === "tie")
    return {
      angle: swing.landed - 2 * DEG * Math.sin(Math.PI * ramp(t, 0, 70)),
      dx: 0,
      dy: 0,
      alpha: 1,
      from: 0,
      to: 1,
    };
  const early = ending === "none" ? 120 : 0;
  const e = EASE.inOutSine(ramp(i, BLADE_TIMING.lift - early, BLADE_TIMING.lift + BLADE_TIMING.fade - early));
  const angle =
    ending === "none"
      ? swing.landed - 24 * DEG * EASE.outCubic(ramp(t, 10, 220))
      : swing.landed + swing.follow * EASE.outCubic(ramp(t, 0, 240));
  return { angle, dx: 0, dy: 0, alpha: 1, from: e, to: 1 };
}
