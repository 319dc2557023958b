// The mark a jadefire break-up leaves on the card it took away, so that the removal that follows shows nothing
// more of its own: the card is gone from sight already.

import { monotonicClock } from "../../../platform/clock";
import type { MaybeElement } from "../hub/effectPrimitives";

export const DISSOLVED_MARK_MS = 6000;

const marks = new WeakMap<Element, number>();

export function markDissolved(element: MaybeElement, now = monotonicClock.now()): void {
  if (element) marks.set(element, now + DISSOLVED_MARK_MS);
}

/** Uses up an unexpired mark and answers a settled promise (the card's end is shown); nothing otherwise. */
export function takeDissolvedMark(
  element: MaybeElement,
  now = monotonicClock.now(),
): Promise<void> | undefined {
  if (!element) return undefined;
  const expiry = marks.get(element);
  if (expiry === undefined || now > expiry) return undefined;
  marks.delete(element);
  return Promise.resolve();
}
