// When the arena mascot moves: an enter to the half whose turn it is at once, a lap of that half only once the
// board is quiet and the player idle, never while effects are reduced.
//
// This is the scheduler's shell: it runs the rules (mascotRules) through the service runner, which keeps the
// wake-up timer their state asks for, and handles the effects by placing the mascot and playing its runs.
import { runService, type Subscription, type TraceHook } from "../../../shared/serviceRunner";
import { type Clock, monotonicClock } from "../../platform/clock";
import { realTimers, serviceTimers, type Timers } from "../../platform/timers";
import { type MascotEvent, stepMascot } from "./mascotRules";
import {
  type BoardHalf,
  INITIAL_MASCOT_STATE,
  type MascotEffect,
  type MascotFacts,
  type MascotRun,
  type MascotState,
} from "./mascotState";

export interface MascotSchedulerOptions {
  readonly lapEveryMs: number;
  readonly idleMs: number;
  lastInput(): number | null | undefined;
  isBusy(): boolean;
  isReduced(): boolean;
  play(run: MascotRun): Promise<unknown>;
  place(half: BoardHalf | null): void;
  /** The page's monotonic clock and timers unless given. */
  readonly clock?: Clock;
  readonly timers?: Timers;
  readonly trace?: TraceHook<MascotState, MascotEvent, MascotEffect>;
}

export interface MascotScheduler {
  turn(side: BoardHalf | null | undefined, key: unknown): void;
  show(side: BoardHalf): void;
  end(): void;
  poke(): void;
  dispose(): void;
}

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
    timers: serviceTimers(options.timers ?? realTimers, options.clock ?? monotonicClock),
    trace: options.trace,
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
