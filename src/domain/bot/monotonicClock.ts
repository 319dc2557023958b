/** Milliseconds of a clock that never goes back; only the bot's timing reads it. */
export type MonotonicClock = () => number;

export function systemMonotonicClock(): number {
  return globalThis.performance.now();
}

/** A clock for tests: each reading moves on by the given step. */
export function steppingClock(stepMs: number, startMs = 0): MonotonicClock {
  let now = startMs - stepMs;
  return () => {
    now += stepMs;
    return now;
  };
}
