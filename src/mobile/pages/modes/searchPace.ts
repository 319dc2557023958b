// The search countdown's pacing: the shown time never jumps up and never shows more than is really left.
// When the server moves the end later, the count slows down (to half speed at most) to meet it.

export interface PacedCountdown {
  /** Local time of the record, ms. */
  readonly at: number;
  /** The remaining time on display, ms. */
  readonly shownMs: number;
  /** Shown milliseconds per real millisecond, 0.5 to 1. */
  readonly pace: number;
}

const SLOWEST_PACE = 0.5;

export function paceSearchCountdown(
  previous: PacedCountdown | null,
  remainingMs: number | null,
  now: number,
): PacedCountdown | null {
  if (remainingMs === null || !Number.isFinite(remainingMs)) return null;
  const real = Math.max(0, remainingMs);
  if (!previous) return { at: now, shownMs: real, pace: 1 };
  const elapsed = Math.max(0, now - previous.at);
  const at = Math.max(now, previous.at);
  if (previous.shownMs === 0) return { at, shownMs: 0, pace: 1 };
  const realBefore = real + elapsed;
  const pace = realBefore <= previous.shownMs ? 1 : Math.max(SLOWEST_PACE, previous.shownMs / realBefore);
  return { at, shownMs: Math.max(0, Math.min(previous.shownMs - elapsed * pace, real)), pace };
}
