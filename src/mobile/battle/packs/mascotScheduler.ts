// When the arena mascot moves: an enter to the half whose turn it is at once, a lap of that half only once the
// board is quiet and the player idle, never while effects are reduced.
import { monotonicClock } from "../../platform/clock";
import { realTimers, type TimerHandle } from "../../platform/timers";
import {
  INITIAL_MASCOT_STATE,
  type MascotEffect,
  type MascotEvent,
  type MascotFacts,
  type MascotState,
  mascotStep,
} from "./mascotRules";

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

const PAGE_CLOCK: MascotSchedulerClock = {
  now: () => monotonicClock.now(),
  setTimeout: (callback, ms) => realTimers.setTimeout(callback, ms),
  clearTimeout: (handle) => realTimers.clearTimeout(handle),
};

/** The mascot's schedule: the rules decide, this owns the wake-up timer and the runs and feeds both back. */
export function createMascotScheduler(options: MascotSchedulerOptions): MascotScheduler {
  const clock = options.clock ?? PAGE_CLOCK;
  const facts: MascotFacts = {
    lapEveryMs: options.lapEveryMs,
    idleMs: options.idleMs,
    now: () => clock.now(),
    reduced: () => options.isReduced(),
    busy: () => options.isBusy(),
    lastInput: () => options.lastInput(),
  };
  let state: MascotState = INITIAL_MASCOT_STATE;
  let timer: TimerHandle | null = null;

  const stopTimer = () => {
    clock.clearTimeout(timer);
    timer = null;
  };
  const run = (effect: MascotEffect) => {
    switch (effect.kind) {
      case "place":
        options.place(effect.half);
        break;
      case "stopTimer":
        stopTimer();
        break;
      case "wake":
        stopTimer();
        timer = clock.setTimeout(
          () => {
            timer = null;
            dispatch({ kind: "wake" });
          },
          Math.max(0, effect.delay),
        );
        break;
      case "play": {
        const { run: motion, number, keyAtStart } = effect;
        let played: Promise<unknown>;
        try {
          played = Promise.resolve(options.play(motion));
        } catch (error) {
          played = Promise.reject(error);
        }
        const settle = () => dispatch({ kind: "settled", number, side: motion.side, keyAtStart });
        played.then(settle, settle);
        break;
      }
    }
  };
  function dispatch(event: MascotEvent): void {
    const stepped = mascotStep(state, event, facts);
    state = stepped.state;
    for (const effect of stepped.effects) run(effect);
  }

  return {
    turn: (side, key) => dispatch({ kind: "turn", side: side ?? null, key }),
    show: (half) => dispatch({ kind: "show", half }),
    end: () => dispatch({ kind: "end" }),
    poke: () => dispatch({ kind: "poke" }),
    dispose: () => dispatch({ kind: "dispose" }),
  };
}
