import { armInTurns } from "../../shared/timerWaits";

/** The host's time source and named timers: scheduling a name replaces that name's earlier timer. */
export interface MatchScheduler {
  now(): number;
  schedule(name: string, callback: () => void, delayMs: number): void;
  cancel(name: string): void;
}

/** The clock a wall-clock scheduler reads, always the caller's, and the timer functions it runs on. */
export interface SchedulerTimers {
  now(): number;
  /** The global timer functions unless given. */
  setTimeout?(callback: () => void, delayMs: number): unknown;
  clearTimeout?(handle: unknown): void;
}

const globalSetTimeout = (callback: () => void, delayMs: number): unknown =>
  globalThis.setTimeout(callback, delayMs);
const globalClearTimeout = (handle: unknown): void =>
  globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);

/**
 * One pending timer per name; a timer that fires runs only if it is still the one registered under its name. A
 * wait longer than a timer holds (an action clock of a balance from outside, say) runs in turns, each arming the
 * next for what is left: a browser would fire it at once, and a host that schedules its clock again would spin.
 */
export function createWallClockScheduler(timers: SchedulerTimers): MatchScheduler {
  const setTimer = timers.setTimeout ?? globalSetTimeout;
  const clearTimer = timers.clearTimeout ?? globalClearTimeout;
  const live = new Map<string, { readonly handle: unknown }>();
  return {
    now: () => timers.now(),
    schedule(name, callback, delayMs) {
      const previous = live.get(name);
      if (previous) clearTimer(previous.handle);
      const entry: { handle: unknown } = { handle: undefined };
      armInTurns(
        (run, wait) =>
          setTimer(() => {
            if (live.get(name) === entry) run();
          }, wait),
        () => {
          live.delete(name);
          callback();
        },
        delayMs,
        (handle) => {
          entry.handle = handle;
        },
      );
      live.set(name, entry);
    },
    cancel(name) {
      const previous = live.get(name);
      if (!previous) return;
      clearTimer(previous.handle);
      live.delete(name);
    },
  };
}

export interface VirtualScheduler extends MatchScheduler {
  /** Moves time on by `ms`, firing every timer that falls due, in due order (equal times in scheduling order). */
  advance(ms: number): void;
  /** Moves time on to the next due timer and fires it; false when none is pending. */
  runNext(): boolean;
  /** The due time of a named timer, or null. */
  dueAt(name: string): number | null;
  pendingNames(): string[];
}

/** Time that moves only when told to: for tests and for replaying a match without waiting. */
export function createVirtualScheduler(start = 0): VirtualScheduler {
  let current = start;
  let order = 0;
  const due = new Map<string, { at: number; order: number; callback: () => void }>();

  function earliest(
    limit: number,
  ): [string, { at: number; order: number; callback: () => void }] | undefined {
    let found: [string, { at: number; order: number; callback: () => void }] | undefined;
    for (const entry of due) {
      const [, timer] = entry;
      if (timer.at > limit) continue;
      if (!found || timer.at < found[1].at || (timer.at === found[1].at && timer.order < found[1].order))
        found = entry;
    }
    return found;
  }

  function fire(name: string, timer: { at: number; callback: () => void }): void {
    due.delete(name);
    current = Math.max(current, timer.at);
    timer.callback();
  }

  return {
    now: () => current,
    schedule(name, callback, delayMs) {
      order += 1;
      due.set(name, { at: current + Math.max(0, delayMs), order, callback });
    },
    cancel(name) {
      due.delete(name);
    },
    advance(ms) {
      const end = current + Math.max(0, ms);
      for (let next = earliest(end); next; next = earliest(end)) fire(next[0], next[1]);
      current = end;
    },
    runNext() {
      const next = earliest(Number.POSITIVE_INFINITY);
      if (!next) return false;
      fire(next[0], next[1]);
      return true;
    },
    dueAt: (name) => due.get(name)?.at ?? null,
    pendingNames: () => [...due.keys()],
  };
}
