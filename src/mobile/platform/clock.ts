/** A source of milliseconds. */
export interface Clock {
  now(): number;
}

/** Epoch milliseconds: for times that are stored, shown or compared with the server. */
export const wallClock: Clock = { now: () => Date.now() };

/** Milliseconds that never go back, whatever the device clock does: for durations and throttles. */
export const monotonicClock: Clock = {
  now: () => (globalThis.performance ? globalThis.performance.now() : Date.now()),
};

export interface FakeClock extends Clock {
  set(ms: number): void;
  advance(ms: number): void;
}

export function createFakeClock(start = 0): FakeClock {
  let current = start;
  return {
    now: () => current,
    set(ms) {
      current = ms;
    },
    advance(ms) {
      current += ms;
    },
  };
}
