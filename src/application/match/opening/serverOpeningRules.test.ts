/*
 * Drives the pure step function of the opening channel with hand-written events and times, so no
 * real clock, timer or request is involved. The helper starts from one kept record, feeds each
 * step's state into the next, and turns every step into a row of effects and pending timers. The
 * tests compare whole rows, so the order of effects and a leftover timer both count.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_RESULT_HOLD_MS } from "../../../shared/arena/openingTiming";
import { keepOpeningRecord } from "./openingViewStore";
import { type ServerOpeningEvent, serverOpeningTimers, stepServerOpening } from "./serverOpeningRules";
import { initialServerOpening, type ServerOpeningState } from "./serverOpeningState";

/**
 * Server and local time coincide here, so a record's times can be compared directly with the event
 * times.
 */
const same = (serverTime: number) => serverTime;
const openRound = {
  protocol: 1,
  choiceMs: 5_000,
  rounds: [{ round: 1, opensAt: 0, deadlineAt: 5_000, own: null }],
  firstPlayerId: null,
  resultAt: null,
};
const decided = { ...openRound, firstPlayerId: "p1", resultAt: 2_000, resultHoldMs: 1_000 };

/** Steps the events at their times; each step shown as its effects' kinds and the timers it leaves running. */
function play(events: readonly [ServerOpeningEvent, number][], first: unknown = openRound) {
  let state: ServerOpeningState = initialServerOpening("p1", 300, keepOpeningRecord(null, first, same));
  return events.map(([event, now]) => {
    const step = stepServerOpening(state, event, now, same);
    state = step.state;
    // Timers are derived from the state after the step, so a row lists all that are pending, not
    // just those this step added.
    const timers = serverOpeningTimers(state).map(
      (timer) => `${timer.key}@${timer.kind === "timer" ? timer.at : ""}`,
    );
    return [
      step.effects.map((effect) => (effect.kind === "send" && !effect.body ? "poll" : effect.kind)),
      timers,
    ];
  });
}

describe("the server opening channel as a table of events", () => {
  it("plans a poll after each request, and none while one is in flight", () => {
    // A choice ending at 5_400 leaves pollInFlight set, so nothing is planned; only the poll's own
    // end at 5_500 allows the next one, 300 later at 5_800.
    expect(
      play([
        [{ type: "start" }, 0],
        [{ type: "requestDue" }, 5_350],
        [{ type: "choose", round: 1, hand: "rock" }, 5_360],
        [{ type: "requestEnded", poll: false }, 5_400],
        [{ type: "requestEnded", poll: true }, 5_500],
      ]),
    ).toEqual([
      [[], ["opening-poll@5350"]],
      [["poll"], []],
      [["send"], []],
      [[], []],
      [[], ["opening-poll@5800"]],
    ]);
  });

  it("settles at the result time and releases after the hold, whenever the record comes", () => {
    // The record arrives at 100, before its result time of 2_000, so it is only told. Settling
    // then moves the timer to 2_000 + 1_000 = 3_000, and release removes it.
    expect(
      play([
        [{ type: "start" }, 0],
        [{ type: "answered", record: decided }, 100],
        [{ type: "settleDue" }, 2_000],
        [{ type: "settleDue" }, 3_000],
      ]),
    ).toEqual([
      [[], ["opening-poll@5350"]],
      [["tell"], ["opening-poll@5350", "opening-settle@2000"]],
      [
        ["firstPlayer", "tell"],
        ["opening-poll@5350", "opening-settle@3000"],
      ],
      [["released", "tell"], ["opening-poll@5350"]],
    ]);
  });

  it("in mode first takes the screen's opening as the result time", () => {
    const first = {
      protocol: 2,
      kind: "first",
      choiceMs: 1,
      rounds: [],
      firstPlayerId: "p2",
      resultAt: null,
    };
    // Opening at 400 makes 400 the result time, so the first player settles within the same step.
    // No poll is listed because no start event was fed.
    expect(play([[{ type: "open", round: 1 }, 400]], first)).toEqual([
      [["tell", "firstPlayer", "tell"], [`opening-settle@${400 + DEFAULT_RESULT_HOLD_MS}`]],
    ]);
  });
});
