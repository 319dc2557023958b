/** The host's time source and named timers: scheduling a name replaces that name's earlier timer. */
export interface MatchScheduler {
  now(): number;
  schedule(name: string, callback: () => void, delayMs: number): void;
  cancel(name: string): void;
}

/** The platform's timer functions a wall-clock scheduler runs on. */
export interface SchedulerTimers {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: SchedulerTimers = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * One pending timer per name on the wall clock. A timer runs its callback only while it is still the
 * one recorded under its name, and the name is forgotten first, so the callback may schedule it again.
 */
export function createWallClockScheduler(timers: SchedulerTimers = globalTimers): MatchScheduler {
  const pending = new Map<string, { handle: unknown }>();

  function cancel(name: string): void {
    const timer = pending.get(name);
    if (!timer) return;
    pending.delete(name);
    timers.clearTimeout(timer.handle);
  }

  return {
    now: () => timers.now(),
    cancel,
    schedule(name, callback, delayMs) {
      cancel(name);
      const timer: { handle: unknown } = { handle: undefined };
      pending.set(name, timer);
      timer.handle = timers.setTimeout(() => {
        if (pending.get(name) !== timer) return;
        pending.delete(name);
        callback();
      }, delayMs);
    },
  };
}
