// The battle speed clock: presentation time runs 1, 1.5 or 2 times faster than real time, waits follow it,
// and element animations have their playback rate scaled from their own base rate. One clock owns the speed;
// the newest one started wins.

import { platformRequestFrame } from "../../../platform/animationFrames";
import { monotonicClock } from "../../../platform/clock";

export const BATTLE_SPEEDS: readonly number[] = Object.freeze([1, 1.5, 2]);

export interface BattleSpeedClock {
  set(speed: number): void;
  release(): void;
}

interface PendingDelay {
  readonly due: number;
  readonly resolve: () => void;
  timer: ReturnType<typeof setTimeout>;
}

interface AnimationRecord {
  base: number;
  speed: number;
  exempt: boolean;
}

let speed = 1;
let realBase = 0;
let presentationBase = 0;
let owner: BattleSpeedClock | null = null;
const pending = new Set<PendingDelay>();
// Weak, so records go away with their animations.
let records = new WeakMap<Animation, AnimationRecord>();

export function presentationNow(): number {
  return presentationBase + (monotonicClock.now() - realBase) * speed;
}

/** The current speed; 1 when no clock runs. */
export function currentBattleSpeed(): number {
  return speed;
}

function schedule(entry: PendingDelay): void {
  const wait = Math.max(0, (entry.due - presentationNow()) / speed);
  entry.timer = setTimeout(() => {
    pending.delete(entry);
    entry.resolve();
  }, wait);
}

/** Resolves after `ms` of presentation time; at once for 0, a negative or a non-numeric value. */
export function presentationDelay(ms: number): Promise<void> {
  if (typeof ms !== "number" || !(ms > 0)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    if (!owner) {
      setTimeout(resolve, ms);
      return;
    }
    const entry: PendingDelay = { due: presentationNow() + ms, resolve, timer: setTimeout(() => {}, 0) };
    clearTimeout(entry.timer);
    pending.add(entry);
    schedule(entry);
  });
}

// Element animations.

function isExempt(animation: Animation): boolean {
  try {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    return target instanceof Element && target.closest("[data-real-time]") !== null;
  } catch {
    return false;
  }
}

function scaleAnimation(animation: Animation): void {
  let record = records.get(animation);
  if (record?.speed === speed) return;
  if (!record) {
    record = { base: animation.playbackRate || 1, speed: 1, exempt: isExempt(animation) };
    records.set(animation, record);
  }
  if (record.exempt) return;
  try {
    animation.playbackRate = record.base * speed;
  } catch {
    // A finished or detached animation may refuse a rate; it no longer matters.
  }
  record.speed = speed;
}

function documentAnimations(): Animation[] {
  if (typeof document === "undefined" || typeof document.getAnimations !== "function") return [];
  try {
    return document.getAnimations();
  } catch {
    return [];
  }
}

let sweepScheduled = false;

function scheduleSweep(): void {
  if (sweepScheduled) return;
  sweepScheduled = true;
  queueMicrotask(() => {
    sweepScheduled = false;
    for (const animation of documentAnimations()) scaleAnimation(animation);
  });
}

interface InstalledHook {
  readonly animate: Element["animate"];
  readonly listener: () => void;
}

let hook: InstalledHook | null = null;

function hookAvailable(): boolean {
  return (
    typeof document !== "undefined" &&
    typeof document.getAnimations === "function" &&
    typeof Element !== "undefined" &&
    typeof Element.prototype.animate === "function"
  );
}

function installHook(): void {
  if (hook || !hookAvailable()) return;
  const original = Element.prototype.animate;
  const listener = () => scheduleSweep();
  Element.prototype.animate = function animate(this: Element, ...args: Parameters<Element["animate"]>) {
    const animation = original.apply(this, args);
    scaleAnimation(animation);
    scheduleSweep();
    return animation;
  };
  document.addEventListener("animationstart", listener, true);
  document.addEventListener("transitionrun", listener, true);
  hook = { animate: original, listener };
}

function removeHook(): void {
  if (!hook) return;
  Element.prototype.animate = hook.animate;
  document.removeEventListener("animationstart", hook.listener, true);
  document.removeEventListener("transitionrun", hook.listener, true);
  hook = null;
}

function changeSpeed(next: number): void {
  if (next === speed) return;
  presentationBase = presentationNow();
  realBase = monotonicClock.now();
  speed = next;
  if (next === 1) removeHook();
  else installHook();
  for (const entry of pending) {
    clearTimeout(entry.timer);
    schedule(entry);
  }
  for (const animation of documentAnimations()) scaleAnimation(animation);
}

/**
 * Makes a new clock the owner of the speed. The starting speed is not checked against `BATTLE_SPEEDS`,
 * but one that is not a finite number above 0 counts as 1: it would freeze presentation time and every wait.
 */
export function startBattleSpeedClock(initial = 1): BattleSpeedClock {
  const clock: BattleSpeedClock = {
    set(next) {
      if (owner === clock && BATTLE_SPEEDS.includes(next)) changeSpeed(next);
    },
    release() {
      if (owner !== clock) return;
      owner = null;
      changeSpeed(1);
    },
  };
  owner = clock;
  changeSpeed(Number.isFinite(initial) && initial > 0 ? initial : 1);
  return clock;
}

/** Test seam: back to speed 1 with no owner, no pending delays and no records. */
export function resetBattleSpeedClockForTests(): void {
  for (const entry of pending) clearTimeout(entry.timer);
  pending.clear();
  owner = null;
  removeHook();
  speed = 1;
  realBase = 0;
  presentationBase = 0;
  records = new WeakMap();
}

/** Resolves after two animation frames; where nothing paints frames, after two short timer turns. */
export function afterTwoFrames(): Promise<void> {
  const frame = platformRequestFrame();
  const next = (callback: () => void) => (frame ? frame(callback) : setTimeout(callback, 16));
  return new Promise((resolve) => next(() => next(resolve)));
}
