// The search screen's countdown pacing. A small stand-in until the matchmaking pages land: the shown time
// never rises, and when the server's window is longer than shown it runs slower to meet it.

export interface PacedCountdown {
  readonly at: number;
  readonly shownMs: number;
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
  const shownMs = Math.min(Math.max(0, previous.shownMs - elapsed * previous.pace), real);
  const pace = real > shownMs && real > 0 ? Math.max(SLOWEST_PACE, shownMs / real) : 1;
  return { at: now, shownMs, pace };
}
