// When the arena mascot moves: an enter to the half whose turn it is at once, a lap of that half only once the
// board is quiet and the player idle, never while effects are reduced.
//
// This is the scheduler's shell: it runs the rules (mascotRules) through the service runner, which keeps the
// wake-up timer their state asks for, and handles the effects by placing the mascot and playing its runs.
import { createWallClockScheduler } from "../../../application/match/scheduler";
import { runService, type Subscription } from "../../../shared/serviceRunner";
import { monotonicClock } from "../../platform/clock";
import { realTimers, type TimerHandle } from "../../platform/timers";
import { type MascotEvent, stepMascot } from "./mascotRules";
import {
  type BoardHalf,
  INITIAL_MASCOT_STATE,
  type MascotFacts,
  type MascotRun,
  type MascotState,
} from "./mascotState";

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

function wakeTimer(state: MascotState): Subscription<MascotEvent>[] {
  return state.wakeAt === null
    ? []
    : [{ kind: "timer", key: "wake", at: state.wakeAt, event: { type: "wake" } }];
}

/** The mascot's schedule: the rules decide, the runner keeps their timer, and each run's end is fed back. */
export function createMascotScheduler(options: MascotSchedulerOptions): MascotScheduler {
  const facts: MascotFacts = {
    lapEveryMs: options.lapEveryMs,
    idleMs: options.idleMs,
    reduced: () => options.isReduced(),
    busy: () => options.isBusy(),
    lastInput: () => options.lastInput(),
  };
  const runner = runService({
    initial: INITIAL_MASCOT_STATE,
    timers: createWallClockScheduler(options.clock ?? PAGE_CLOCK),
    step: (state, event: MascotEvent, now) => stepMascot(state, event, now, facts),
    subscriptions: wakeTimer,
    effects: {
      place: (effect) => options.place(effect.half),
      play(effect, feed) {
        const { run, number, keyAtStart } = effect;
        let played: Promise<unknown>;
        try {
          played = Promise.resolve(options.play(run));
        } catch (error) {
          played = Promise.reject(error);
        }
        const settle = () => feed({ type: "settled", number, side: run.side, keyAtStart });
        played.then(settle, settle);
      },
    },
  });

  return {
    turn: (side, key) => runner.call({ type: "turn", side: side ?? null, key }),
    show: (half) => runner.call({ type: "show", half }),
    end: () => runner.call({ type: "end" }),
    poke: () => runner.call({ type: "poke" }),
    dispose() {
      runner.call({ type: "dispose" });
      runner.dispose();
    },
  };
}
