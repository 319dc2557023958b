// When the arena mascot moves: an enter to the half whose turn it is at once, a lap of that half only once the
// board is quiet and the player idle, never while effects are reduced.
import { monotonicClock } from "../../platform/clock";
import { realTimers, type TimerHandle } from "../../platform/timers";

export type BoardHalf = "local" | "opponent";

export interface MascotRun {
  readonly kind: "enter" | "lap";
  readonly side: BoardHalf;
}

export interface MascotSchedulerClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

export interface MascotSchedulerOptions {
  readonly lapEveryMs: number;
  readonly idleMs: number;
  lastInput(): number | null | undefined;
  isBusy(): boolean;
  isReduced(): boolean;
  play(run: MascotRun): Promise<unknown>;
  place(half: BoardHalf | null): void;
  readonly clock?: MascotSchedulerClock;
}

export interface MascotScheduler {
  turn(side: BoardHalf | null | undefined, key: unknown): void;
  show(side: BoardHalf): void;
  end(): void;
  poke(): void;
  dispose(): void;
}

const QUIET_MS = 600;
const RECHECK_MS = 300;

const PAGE_CLOCK: MascotSchedulerClock = {
  now: () => monotonicClock.now(),
  setTimeout: (callback, ms) => realTimers.setTimeout(callback, ms),
  clearTimeout: (handle) => realTimers.clearTimeout(handle),
};

export function createMascotScheduler(options: MascotSchedulerOptions): MascotScheduler {
  const clock = options.clock ?? PAGE_CLOCK;
  let side: BoardHalf | null = null;
  let turnKey: unknown;
  let hasTurn = false;
  let at: BoardHalf | null = null;
  let due: number | null = null;
  let next: MascotRun["kind"] = "lap";
  let playingFor: BoardHalf | null = null;
  let runCount = 0;
  let lastRunAt: number | null = null;
  let quietSince: number | null = null;
  let timer: TimerHandle | null = null;
  let disposed = false;
  let ended = false;

  const stopTimer = () => {
    clock.clearTimeout(timer);
    timer = null;
  };
  const wake = (delay: number) => {
    stopTimer();
    timer = clock.setTimeout(
      () => {
        timer = null;
        check();
      },
      Math.max(0, delay),
    );
  };
  const lapDue = (now: number) => (lastRunAt === null ? now : Math.max(now, lastRunAt + options.lapEveryMs));
  const placeOn = (half: BoardHalf) => {
    at = half;
    options.place(half);
  };

  function check(): void {
    if (disposed || playingFor !== null || due === null || side === null) return;
    const now = clock.now();
    if (now < due) {
      quietSince = null;
      wake(due - now);
      return;
    }
    if (options.isReduced()) {
      due = null;
      stopTimer();
      if (at !== side) placeOn(side);
      return;
    }
    if (next === "lap") {
      if (options.isBusy()) {
        quietSince = null;
        wake(RECHECK_MS);
        return;
      }
      quietSince ??= now;
      const quiet = now - quietSince;
      if (quiet < QUIET_MS) {
        wake(Math.min(RECHECK_MS, QUIET_MS - quiet));
        return;
      }
      const input = options.lastInput();
      if (input !== null && input !== undefined && now - input < options.idleMs) {
        wake(input + options.idleMs + 1 - now);
        return;
      }
    }
    start();
  }

  function start(): void {
    if (side === null) return;
    const run: MascotRun = { kind: next, side };
    stopTimer();
    playingFor = run.side;
    due = null;
    quietSince = null;
    lastRunAt = clock.now();
    const keyAtStart = turnKey;
    const number = ++runCount;
    let played: Promise<unknown>;
    try {
      played = Promise.resolve(options.play(run));
    } catch (error) {
      played = Promise.reject(error);
    }
    const settle = () => {
      if (number !== runCount) return;
      playingFor = null;
      if (disposed || ended) return;
      at = run.side;
      if (side === null) return;
      if (options.isReduced()) {
        due = null;
        if (at !== side) placeOn(side);
        return;
      }
      next = turnKey !== keyAtStart && side !== run.side ? "enter" : "lap";
      due = next === "enter" ? clock.now() : lapDue(clock.now());
      check();
    };
    played.then(settle, settle);
  }

  return {
    turn(newSide, key) {
      if (disposed || ended) return;
      const value = newSide ?? null;
      if (hasTurn && value === side && key === turnKey) return;
      hasTurn = true;
      side = value;
      turnKey = key;
      quietSince = null;
      if (side === null) {
        due = null;
        stopTimer();
        return;
      }
      if (options.isReduced()) {
        due = null;
        stopTimer();
        if (playingFor === null) placeOn(side);
        return;
      }
      if (playingFor !== null) {
        if (playingFor !== side) {
          next = "enter";
          start();
        }
        return;
      }
      if (at === null) placeOn(side);
      next = at === side ? "lap" : "enter";
      const now = clock.now();
      due = next === "lap" ? lapDue(now) : now;
      check();
    },
    show(half) {
      if (disposed || ended || playingFor !== null || at !== null) return;
      placeOn(half);
    },
    end() {
      if (ended) return;
      ended = true;
      side = null;
      due = null;
      stopTimer();
      at = null;
      options.place(null);
    },
    poke() {
      if (disposed || playingFor !== null || due === null) return;
      check();
    },
    dispose() {
      disposed = true;
      due = null;
      stopTimer();
    },
  };
}
