// Waits and times from outside (an answer, a stored value) against the longest wait a timer holds, which every
// layer that arms a timer from one reads.

/** The longest wait a timer holds; a longer one fires at once. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Whether a wait from outside, in seconds, is one a timer holds: 0 or more, up to the longest. */
export function isTimerSeconds(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value * 1000 <= LONGEST_TIMER_MS;
}

/** Whether a time from outside lies no further ahead of `now` (the same answer's time, when it has one) than a
 * timer holds. */
export function isWithinTimerReach(at: number, now: number | null): boolean {
  return now === null || at - now <= LONGEST_TIMER_MS;
}

/**
 * A wait as a timer holds it: none below 0 and the longest above it (or for no number at all). A wait held
 * short ends before its time, so whoever arms it looks at the time again then, never acting at once.
 */
export function heldWait(ms: number): number {
  return Number.isNaN(ms) ? LONGEST_TIMER_MS : Math.min(LONGEST_TIMER_MS, Math.max(0, ms));
}

/**
 * Arms `callback` to run once `ms` have passed, however long: a wait longer than a timer holds runs in turns,
 * each arming the next for what is left. `setTimer` arms one turn; `armed` hears each turn's handle, the one
 * to clear.
 */
export function armInTurns<Handle>(
  setTimer: (run: () => void, ms: number) => Handle,
  callback: () => void,
  ms: number,
  armed: (handle: Handle) => void,
): void {
  let left = ms;
  const arm = () => {
    const wait = heldWait(left);
    left -= wait;
    armed(setTimer(() => (left > 0 ? arm() : callback()), wait));
  };
  arm();
}
