// Countdowns redraw exactly when their whole seconds change, never sooner than a frame or so.

/** The soonest a countdown redraws. */
export const MIN_WAKE_MS = 16;

/** How long until the shown whole seconds of a running countdown change: the rest of the current second. */
export function nextSecondDelay(remainingMs: number): number {
  const rest = remainingMs % 1000;
  return Math.max(MIN_WAKE_MS, rest === 0 ? 1000 : rest);
}
