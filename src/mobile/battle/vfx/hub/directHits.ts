// The note of a direct hit on a board half, so that the damage number that follows on that half shows without a
// hit burst of its own (the strike or the boss look has drawn the hit already).

import { monotonicClock } from "../../../platform/clock";
import { effectHub } from "./effectHub";
import type { MaybeElement } from "./effectPrimitives";

export const DIRECT_HIT_WINDOW_MS = 2500;

const notes = new WeakMap<Element, number>();

function halfOf(element: Element): Element {
  return element.closest(".live-half") ?? element;
}

export function noteDirectHit(element: MaybeElement, now = monotonicClock.now()): void {
  if (element) notes.set(halfOf(element), now);
}

/** Uses up the note on the element's half; true when it is recent (the window stretched by the slowdown). */
export function takeBossDirectHit(element: MaybeElement, now = monotonicClock.now()): boolean {
  if (!element) return false;
  const half = halfOf(element);
  const noted = notes.get(half);
  if (noted === undefined) return false;
  notes.delete(half);
  return now - noted <= DIRECT_HIT_WINDOW_MS * effectHub.slowdown;
}
