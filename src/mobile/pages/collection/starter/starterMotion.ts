// The starter deck ring's motion: a mutable record stepped once per display frame, and the pure rules for
// turning, dragging, tapping and flinging.

export const STARTER_TAP_SLOP_PX = 6;
export const STARTER_FLING_FRAMES = 8;
const SPRING_KEEP = 0.72;
const SPRING_PULL = 0.12;
const REST = 0.05;
const FRAME_MS = 16;

export function starterStepDegrees(count: number): number {
  return 360 / Math.max(1, count);
}

export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/** The box in front at an angle; −1 with no decks. */
export function frontIndex(angle: number, count: number): number {
  if (count <= 0) return -1;
  return wrapIndex(Math.round(-angle / starterStepDegrees(count)), count);
}

/** How near box i stands to the front, 0 to 1, to three decimals. */
export function nearness(index: number, angle: number, count: number): number {
  const degrees = index * starterStepDegrees(count) + angle;
  return Math.round(Math.max(0, Math.cos((degrees * Math.PI) / 180)) * 1000) / 1000;
}

export interface CarouselMotion {
  angle: number;
  target: number;
  velocity: number;
  dragging: boolean;
  startX: number;
  startAngle: number;
  lastX: number;
  lastAt: number;
  moved: number;
  frame: number;
  downIndex: number;
  pending: number;
}

export function newCarouselMotion(): CarouselMotion {
  return {
    angle: 0,
    target: 0,
    velocity: 0,
    dragging: false,
    startX: 0,
    startAngle: 0,
    lastX: 0,
    lastAt: 0,
    moved: 0,
    frame: 0,
    downIndex: -1,
    pending: 0,
  };
}

/** One settling frame; true while settling goes on. */
export function settleStep(motion: CarouselMotion): boolean {
  const distance = motion.target - motion.angle;
  motion.velocity = motion.velocity * SPRING_KEEP + distance * SPRING_PULL;
  motion.angle += motion.velocity;
  if (Math.abs(distance) < REST && Math.abs(motion.velocity) < REST) {
    motion.angle = motion.target;
    motion.velocity = 0;
    return false;
  }
  return true;
}

/** The shortest way round from the current target to deck k, in [−n/2, n/2) steps. */
export function turnDelta(motion: CarouselMotion, index: number, count: number): number {
  const step = starterStepDegrees(count);
  const position = -motion.target / step;
  return ((((index - position) % count) + 1.5 * count) % count) - count / 2;
}

/** Sets the target to deck k the shortest way round. */
export function turnTo(motion: CarouselMotion, index: number, count: number): void {
  if (count <= 0) return;
  const step = starterStepDegrees(count);
  const position = -motion.target / step;
  motion.target = -(position + turnDelta(motion, index, count)) * step;
}

export function pointerDown(motion: CarouselMotion, x: number, now: number, downIndex: number): void {
  motion.downIndex = downIndex;
  motion.startX = x;
  motion.startAngle = motion.angle;
  motion.lastX = x;
  motion.lastAt = now;
  motion.moved = 0;
  motion.velocity = 0;
  motion.dragging = true;
}

export function pointerMove(
  motion: CarouselMotion,
  x: number,
  now: number,
  dragScale: number,
  count: number,
): void {
  if (!motion.dragging) return;
  const step = starterStepDegrees(count);
  motion.moved = Math.max(motion.moved, Math.abs(x - motion.startX));
  motion.angle = motion.startAngle + ((x - motion.startX) / dragScale) * step;
  motion.velocity = (((x - motion.lastX) / dragScale) * step * FRAME_MS) / Math.max(1, now - motion.lastAt);
  motion.lastX = x;
  motion.lastAt = now;
}

export type Release =
  { readonly kind: "turn"; readonly index: number } | { readonly kind: "settle"; readonly click: boolean };

/** Ends a drag: a tap on a side box turns to it, a tap elsewhere snaps back, a swipe flings and snaps. */
export function pointerUp(motion: CarouselMotion, count: number): Release {
  motion.dragging = false;
  const step = starterStepDegrees(count);
  if (motion.moved < STARTER_TAP_SLOP_PX) {
    motion.velocity = 0;
    if (motion.downIndex >= 0 && motion.downIndex !== frontIndex(motion.angle, count)) {
      return { kind: "turn", index: motion.downIndex };
    }
    motion.target = Math.round(motion.angle / step) * step;
    return { kind: "settle", click: false };
  }
  motion.target = Math.round((motion.angle + motion.velocity * STARTER_FLING_FRAMES) / step) * step;
  return { kind: "settle", click: Math.round(motion.target / step) !== Math.round(motion.startAngle / step) };
}

/** Pixels of drag per step of the ring. */
export function dragScale(containerWidth: number, uiScale = 1): number {
  return (containerWidth > 0 ? containerWidth : 600) * 0.28 * uiScale;
}
