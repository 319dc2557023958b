/*
 * Checks `stepMascot` as a table: each row gives a start state, one event, the surrounding facts,
 * the expected effects and the state fields that should change. The shared body runs a single step
 * and compares the whole resulting state with the start state plus those changes, so a field
 * changed without being listed fails the row as well. No timers or elements are involved, because
 * time and facts are passed in as plain values.
 */
import { describe, expect, it } from "vitest";
import { type MascotEvent, stepMascot } from "./mascotRules";
import { INITIAL_MASCOT_STATE, type MascotEffect, type MascotFacts, type MascotState } from "./mascotState";

/**
 * What a row may vary. Omitted fields mean time 0, full effects, a board that is not busy and no
 * input so far.
 */
interface World {
  now?: number;
  reduced?: boolean;
  busy?: boolean;
  input?: number | null;
}

/**
 * Fixes the lap interval at 30 s and the idle time at 5 s; the expected times in the rows are
 * computed from these.
 */
function facts(world: World = {}): MascotFacts {
  return {
    lapEveryMs: 30000,
    idleMs: 5000,
    reduced: () => world.reduced ?? false,
    busy: () => world.busy ?? false,
    lastInput: () => world.input ?? null,
  };
}

/**
 * It is the local side's turn, and the mascot stands on that half with no run playing.
 */
const standing: MascotState = {
  ...INITIAL_MASCOT_STATE,
  side: "local",
  turnKey: 1,
  hasTurn: true,
  at: "local",
};
/**
 * Due and quiet since 0, so a wake at 600 just meets the 600 ms of quiet and starts the lap.
 */
const lapDue: MascotState = { ...standing, due: 0, next: "lap", quietSince: 0, wakeAt: 600 };
/**
 * Run number 1 started at 600. A settled event must carry that number to count, and the next lap
 * is due at 600 + 30000 = 30600.
 */
const lapping: MascotState = { ...standing, playingFor: "local", runCount: 1, lastRunAt: 600 };

describe("mascot rules", () => {
  // Two of the wake times, worked out: a first turn at 100 has no quiet time yet and checks again
  // after 300 ms, at 400. A tap at 800 seen at 1000 waits until 800 + 5000 + 1 = 5801, the first
  // millisecond past the idle time.
  it.each<[string, MascotState, MascotEvent, World, readonly MascotEffect[], Partial<MascotState>]>([
    [
      "a first turn places the mascot and waits for a quiet board",
      INITIAL_MASCOT_STATE,
      { type: "turn", side: "local", key: 1 },
      { now: 100 },
      [{ kind: "place", half: "local" }],
      {
        side: "local",
        turnKey: 1,
        hasTurn: true,
        at: "local",
        next: "lap",
        due: 100,
        quietSince: 100,
        wakeAt: 400,
      },
    ],
    [
      "reduced effects only place the mascot on the turn's half",
      INITIAL_MASCOT_STATE,
      { type: "turn", side: "opponent", key: 1 },
      { reduced: true },
      [{ kind: "place", half: "opponent" }],
      { side: "opponent", turnKey: 1, hasTurn: true, due: null, at: "opponent", wakeAt: null },
    ],
    [
      "a busy board puts a lap off and forgets the quiet so far",
      lapDue,
      { type: "wake" },
      { now: 700, busy: true },
      [],
      { quietSince: null, wakeAt: 1000 },
    ],
    [
      "a recent tap puts a lap off until the player has been idle long enough",
      lapDue,
      { type: "wake" },
      { now: 1000, input: 800 },
      [],
      { wakeAt: 5801 },
    ],
    [
      "a lap starts once the board was quiet for 600 ms",
      lapDue,
      { type: "wake" },
      { now: 600 },
      [{ kind: "play", run: { kind: "lap", side: "local" }, number: 1, keyAtStart: 1 }],
      { playingFor: "local", due: null, quietSince: null, lastRunAt: 600, runCount: 1, wakeAt: null },
    ],
    [
      "a turn passing mid-lap cuts it short with an enter",
      lapping,
      { type: "turn", side: "opponent", key: 2 },
      { now: 1600 },
      [{ kind: "play", run: { kind: "enter", side: "opponent" }, number: 2, keyAtStart: 2 }],
      { side: "opponent", turnKey: 2, next: "enter", playingFor: "opponent", lastRunAt: 1600, runCount: 2 },
    ],
    [
      "a superseded run's end changes nothing",
      { ...lapping, runCount: 2 },
      { type: "settled", number: 1, side: "local", keyAtStart: 1 },
      {},
      [],
      { playingFor: "local" },
    ],
    [
      "a lap that ends after the turn moved enters the new half at once",
      { ...lapping, side: "opponent", turnKey: 2 },
      { type: "settled", number: 1, side: "local", keyAtStart: 1 },
      { now: 2000 },
      [{ kind: "play", run: { kind: "enter", side: "opponent" }, number: 2, keyAtStart: 2 }],
      { at: "local", next: "enter", playingFor: "opponent", lastRunAt: 2000, runCount: 2, wakeAt: null },
    ],
    [
      "a lap that ends on its own half makes the next lap due 30 s after it started",
      lapping,
      { type: "settled", number: 1, side: "local", keyAtStart: 1 },
      { now: 4600 },
      [],
      { playingFor: null, next: "lap", due: 30600, wakeAt: 30600 },
    ],
    [
      "the end clears the mascot away for good",
      lapDue,
      { type: "end" },
      {},
      [{ kind: "place", half: null }],
      { ended: true, side: null, due: null, at: null, wakeAt: null },
    ],
    [
      "a turn after the end is ignored",
      { ...INITIAL_MASCOT_STATE, ended: true },
      { type: "turn", side: "local", key: 1 },
      {},
      [],
      { side: null, hasTurn: false },
    ],
  ])("%s", (_name, state, event, world, effects, changed) => {
    // The step works on a copy of the state, so rows can share `lapDue` and `lapping`, and `state`
    // still holds the start values for the comparison below.
    const stepped = stepMascot(state, event, world.now ?? 0, facts(world));
    expect(stepped.effects).toEqual(effects);
    expect(stepped.state).toEqual({ ...state, ...changed });
  });
});
