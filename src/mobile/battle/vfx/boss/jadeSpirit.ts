// What only the jade dragon spirit has: its slot on the board's outer rows, its entrance and charge settings,
// the charge threads that spiral into its mouth and the pull-back before the breath, and the beam paths of both
// jadefire looks.
import { EASE, lerp, type Point, ramp } from "../motion/effectMath";
import type { StageBox } from "../stage/vfxStage";

/** The middle slot of the two outer rows: row 3 is the local back row at the bottom, row 0 the opponent's. */
export const JADE_SPAWN_SLOT = Object.freeze({ slot: 2, rows: [3, 0] as const });

export const JADE_ENTRANCE = Object.freeze({
  light: [0, 300] as const,
  head: [120, 460] as const,
  eyes: 360,
  roar: [360, 580] as const,
  eye: [
    [0.349, 0.543],
    [0.651, 0.543],
  ] as const,
  portalSize: 1.35,
  burst: 300,
  punch: 0.12,
  rise: 0.4,
  from: 0.35,
  shock: false,
});

export const JADE_CHARGE = Object.freeze({
  rings: false,
  glow: 1.5,
  pull: 0.14,
  pullAt: [930, 1080] as const,
});

export const JADE_THREADS = Object.freeze({
  rows: 8,
  count: 16,
  life: [300, 360] as const,
  pull: 110,
  reach: [1.3, 2] as const,
  width: [0.2, 0.26] as const,
  ramp: Object.freeze({ row: "gold" as const, gain: 0.75, bias: 0.12, amount: 1 }),
});

export const JADE_HEAD_SHAPES = Object.freeze({
  dauRong: Object.freeze({ size: 1.75, aspect: 0.882, mouth: [0.5, 0.335] as const }),
});

interface BoxSource {
  boxOf(element: Element | null | undefined): StageBox | undefined;
}

const centreY = (box: StageBox) => box.y + box.height / 2;
const centreX = (box: StageBox) => box.x + box.width / 2;

function spawnSlotBox(stage: BoxSource, row: number): StageBox | undefined {
  const slot = document.querySelector(
    `.live-row[data-row="${row}"] .live-slot[data-slot="${JADE_SPAWN_SLOT.slot}"]`,
  );
  return slot ? stage.boxOf(slot) : undefined;
}

/**
 * The spirit's slot: the outer row nearer the attacker, or without one, nearer the first target's height mirrored
 * about the board's middle (so a target at the top calls the spirit up at the bottom); row 3 on a tie.
 */
export function jadeSpawnBox(
  stage: BoxSource,
  options: { readonly from: StageBox | null; readonly hits: readonly { readonly box: StageBox }[] },
): StageBox | null {
  if (typeof document === "undefined") return null;
  const bottom = spawnSlotBox(stage, JADE_SPAWN_SLOT.rows[0]);
  const top = spawnSlotBox(stage, JADE_SPAWN_SLOT.rows[1]);
  if (!bottom || !top) return null;
  const reference = options.from
    ? centreY(options.from)
    : centreY(top) + centreY(bottom) - centreY(options.hits[0]?.box ?? bottom);
  return Math.abs(reference - centreY(bottom)) <= Math.abs(reference - centreY(top)) ? bottom : top;
}

// Beam paths.

/** Four control points from the from box (or the spawn slot) to the target's near edge or centre. */
export type JadePathBuilder = (
  from: StageBox,
  target: StageBox,
  unit: StageBox,
  side: number,
  stopAtEdge: boolean,
  spawn: StageBox | null,
) => readonly [Point, Point, Point, Point];

function towardSide(from: StageBox, target: StageBox, unit: StageBox, side: number): number {
  const dx = centreX(target) - centreX(from);
  return Math.abs(dx) > 0.6 * unit.width ? Math.sign(dx) : side;
}

function nearEdge(target: StageBox, seenFrom: Point, side: number): Point {
  const tx = centreX(target);
  const epsilon = Math.sign(seenFrom.x - tx) || side;
  return { x: tx + (epsilon * target.width) / 2, y: centreY(target) };
}

function endPoint(target: StageBox, seenFrom: Point, side: number, stopAtEdge: boolean): Point {
  return stopAtEdge ? nearEdge(target, seenFrom, side) : { x: centreX(target), y: centreY(target) };
}

function line(start: Point, end: Point): readonly [Point, Point, Point, Point] {
  const at = (f: number) => ({ x: lerp(start.x, end.x, f), y: lerp(start.y, end.y, f) });
  return [at(0), at(0.35), at(0.7), at(1)];
}

/** A head beside the attacker, its mouth `mouth` of its size toward the target. */
export function jadeMouthPath(size: number, mouth: number): JadePathBuilder {
  return (from, target, unit, side, stopAtEdge) => {
    const h = unit.height;
    const cx = centreX(from);
    const cy = centreY(from);
    const ty = centreY(target);
    const toward = Math.sign(ty - cy);
    const dx = centreX(target) - cx;
    const aside = Math.abs(dx) > 0.6 * unit.width;
    const head = aside
      ? { x: cx + Math.sign(dx) * (from.width / 2 + (h * size) / 2), y: cy + toward * from.height * 0.1 }
      : { x: cx + side * (from.width / 2 + h * (size / 2 + 0.2)), y: cy - toward * from.height * 0.05 };
    const edge = nearEdge(target, head, side);
    const length = Math.hypot(edge.x - head.x, edge.y - head.y);
    const step = length > 0 ? (h * size * mouth) / length : 0;
    const start = { x: head.x + (edge.x - head.x) * step, y: head.y + (edge.y - head.y) * step };
    return line(start, endPoint(target, start, side, stopAtEdge));
  };
}

/** A start `out` unit heights beside the attacker toward the target, `down` unit heights toward its height. */
export function jadeSidePath(out: number, down: number): JadePathBuilder {
  return (from, target, unit, side, stopAtEdge) => {
    const h = unit.height;
    const toward = towardSide(from, target, unit, side);
    const cy = centreY(from);
    const start = {
      x: centreX(from) + toward * (from.width / 2 + out * h),
      y: cy + (centreY(target) > cy ? 1 : -1) * down * h,
    };
    return line(start, endPoint(target, start, side, stopAtEdge));
  };
}

/** From the spirit's slot, a third of a unit height out of its centre; the inner path without a slot. */
export function jadeSpawnPath(inner: JadePathBuilder): JadePathBuilder {
  return (from, target, unit, side, stopAtEdge, spawn) => {
    if (!spawn) return inner(from, target, unit, side, stopAtEdge, spawn);
    const centre = { x: centreX(spawn), y: centreY(spawn) };
    const end = endPoint(target, centre, side, stopAtEdge);
    const length = Math.hypot(end.x - centre.x, end.y - centre.y);
    const step = length > 0 ? (0.33 * unit.height) / length : 0;
    return line({ x: centre.x + (end.x - centre.x) * step, y: centre.y + (end.y - centre.y) * step }, end);
  };
}

// Charge.

export interface JadeThread {
  readonly born: number;
  readonly life: number;
  readonly angle: number;
  readonly turn: number;
  readonly reach: number;
  readonly row: number;
  readonly width: number;
  arrived: boolean;
}

const GOLDEN_ANGLE = 2.39996;

/** The threads of one hit, born through the orb's forming; none for a look without charge threads. */
export function jadeChargeThreads(
  look: {
    readonly ms: { readonly form: readonly [number, number]; readonly fly: readonly [number, number] };
    readonly charge: { readonly threads: unknown } | null;
  },
  random: () => number,
  side: number,
  reduced: boolean,
): JadeThread[] {
  if (!look.charge?.threads) return [];
  const count = reduced ? Math.ceil(JADE_THREADS.count / 2) : JADE_THREADS.count;
  const base = random() * 2 * Math.PI;
  const first = look.ms.form[0] + 20;
  const last = look.ms.fly[0] - 400;
  return Array.from({ length: count }, (_, c) => ({
    born: lerp(first, last, (c / count) ** 0.9) + random() * 20,
    life: lerp(JADE_THREADS.life[0], JADE_THREADS.life[1], random()),
    angle: base + c * GOLDEN_ANGLE,
    turn: lerp(1.1, 1.7, random()) * side,
    reach: lerp(JADE_THREADS.reach[0], JADE_THREADS.reach[1], random()),
    row: (3 * c) % JADE_THREADS.rows,
    width: lerp(JADE_THREADS.width[0], JADE_THREADS.width[1], random()),
    arrived: false,
  }));
}

/** The head and tail of a thread along its spiral (0 at its start, 1 at the orb), `tau` ms on the skill clock. */
export function threadSpan(
  thread: JadeThread,
  tau: number,
): { readonly head: number; readonly tail: number } | null {
  const age = (tau - thread.born) / thread.life;
  if (age <= 0) return null;
  const head = Math.min(1, age ** 1.6);
  const tail =
    age < 1
      ? Math.max(0, head - 0.58)
      : lerp(0.42, 1, EASE.inQuad((tau - thread.born - thread.life) / JADE_THREADS.pull));
  return { head, tail };
}

/** The point `x` along a thread's spiral around the orb centre. */
export function threadPoint(
  thread: JadeThread,
  x: number,
  centre: Point,
  arrival: number,
  height: number,
): Point {
  const angle = thread.angle + thread.turn * x ** 1.3;
  const inner = 0.9 * arrival;
  const radius = inner + (height * thread.reach - inner) * (1 - x ** 1.5);
  return { x: centre.x + Math.cos(angle) * radius, y: centre.y + Math.sin(angle) * radius };
}

/** The pulse left by the arrivals, decaying with a 220 ms time constant. */
export function threadPulse(pulse: number, pulseAt: number, tau: number): number {
  return pulse * Math.exp(-Math.max(0, tau - pulseAt) / 220);
}

/** An arrival's pulse: up by 0.3, at most 1.6. */
export function raisedPulse(pulse: number): number {
  return Math.min(1.6, pulse + 0.3);
}

/** The charge pull-back in card heights: drawn back over `pullAt`, snapping forward as the beam starts. */
export function chargePull(tau: number, flyStart: number, height: number): number {
  const strength =
    EASE.inOutSine(ramp(tau, JADE_CHARGE.pullAt[0], JADE_CHARGE.pullAt[1])) *
    (1 - EASE.outQuad(ramp(tau, flyStart - 10, flyStart + 50)));
  return height * JADE_CHARGE.pull * strength;
}
