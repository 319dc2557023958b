// The retry back-off of polls: the base delay while failures stay within the grace count, then doubling up to
// a cap, with part of it taken off at random so that many clients do not retry in step.

export interface BackoffPolicy {
  readonly capMs: number;
  /** Failures in a row that still retry at the base delay; 1 by default. */
  readonly graceFailures?: number;
  /** The share of the delay that may be taken off at random, 0 to 1; 0.5 by default. */
  readonly jitter?: number;
}

/** Uniform in [0, 1). */
export type RandomSource = () => number;

export interface Backoff {
  failures(): number;
  backingOff(): boolean;
  /** Counts a failure; answers the new count. */
  fail(): number;
  /** Answers whether it was backing off, then resets the count. */
  succeed(): boolean;
  delay(baseMs: number): number;
}

export function backoffDelay(
  baseMs: number,
  failures: number,
  policy: BackoffPolicy,
  random: RandomSource = Math.random,
): number {
  const grace = Math.max(0, policy.graceFailures ?? 1);
  if (failures <= grace) return baseMs;
  const raw = Math.min(policy.capMs, baseMs * 2 ** Math.min(30, failures - grace));
  const jitter = Math.min(1, Math.max(0, policy.jitter ?? 0.5));
  return Math.max(baseMs, Math.round(raw * (1 - jitter * random())));
}

export function createBackoff(policy: BackoffPolicy, random: RandomSource = Math.random): Backoff {
  let count = 0;
  const grace = Math.max(0, policy.graceFailures ?? 1);
  return {
    failures: () => count,
    backingOff: () => count > grace,
    fail: () => {
      count += 1;
      return count;
    },
    succeed() {
      const was = count > grace;
      count = 0;
      return was;
    },
    delay: (baseMs) => backoffDelay(baseMs, count, policy, random),
  };
}
