/*
 * Drives the host's pure step with hand-made events, so no scheduler and no listener takes part.
 * One helper threads the state through a list of events; two others turn the last step and the
 * final state into short strings for the table rows: what the step asked for, and which timers the
 * state wants. Events raised by a step are listed but not run, so a row shows the host right after
 * one rule, before its continuations. Two further groups cover operations answered with an error
 * and automatic steps from the end phase.
 */
import { describe, expect, it } from "vitest";
import { type MatchState, runtimeBalanceSnapshot } from "../../domain/index";
import { createDevLocalMatch } from "./devLocalMatch";
import type { MatchHostOptions } from "./matchHostContract";
import { HOST_MESSAGES, type HostEvent, type HostStep, hostTimers, stepMatchHost } from "./matchHostRules";
import { type HostState, hostConfig, initialHostState, rewardEvidence } from "./matchHostState";

const A = "player-1";
const B = "player-2";

/**
 * The start event is what sets the clocks going, so the rows begin with it. Options are spread
 * last and override the 30 s and 5 s given here.
 */
function host(options: MatchHostOptions = {}, match: MatchState = createDevLocalMatch()): HostState {
  const config = hostConfig(
    { actionTimeMs: 30_000, openingRedrawMs: 5_000, ...options },
    runtimeBalanceSnapshot(),
  );
  return initialHostState(config, { match, choices: null, epoch: "e1", now: 0 });
}

/** Steps the events in order, 100 ms apart; gives the final state and the last step. */
function play(state: HostState, events: readonly HostEvent[]): { state: HostState; last: HostStep } {
  let last: HostStep = { state, effects: [] };
  events.forEach((event, index) => {
    // The time follows the event's position: the first runs at 100, the second at 200, the third
    // at 300. Raised events are not fed back in; they stay on the step for asks to list.
    last = stepMatchHost(last.state, event, (index + 1) * 100);
  });
  return { state: last.state, last };
}

/** What a step asks, each as one short word: its effects (`tell`), then the events it raises (`raise:automaticSteps:8`). */
function asks(step: HostStep): string[] {
  return [
    ...step.effects.map((effect) => effect.kind),
    ...(step.raised ?? []).map((event) =>
      event.type === "automaticSteps" ? `raise:automaticSteps:${event.remaining}` : `raise:${event.type}`,
    ),
  ];
}

/** The timers the state wants, with their due times: `action@30100`. */
function timers(state: HostState): string[] {
  // A due time is start plus budget: a turn clock started at 100 with 30000 ms gives action@30100.
  // The order is that of hostTimers: playback, action, redraw.
  return hostTimers(state).map((timer) => `${timer.key}@${timer.kind === "timer" ? timer.at : "?"}`);
}

const start: HostEvent = { type: "start" };
const nextPhase: HostEvent = { type: "command", command: { type: "nextPhase", playerId: A } };
const endTurn: HostEvent = { type: "command", command: { type: "endTurn", playerId: A } };
const told = ["tellPresentation", "tell"];

describe("what each event asks of the shell, and the timers it leaves running", () => {
  it.each<
    [
      string,
      HostState,
      readonly HostEvent[],
      readonly string[],
      readonly string[],
      (s: HostState, step: HostStep) => void,
    ]
  >([
    [
      "start runs the active player's turn clock",
      host(),
      [start],
      [],
      ["action@30100"],
      (s) => expect(s.period).toMatchObject({ ownerId: A, mode: "TURN", budgetMs: 30_000, startAt: 100 }),
    ],
    [
      "start with the opening redraw open runs its deadline and no action clock",
      host({}, { ...createDevLocalMatch(), openingRedraw: { choices: {} } }),
      [start],
      [],
      ["redraw@5100"],
      (s) => expect([s.redrawDeadline, s.period.ownerId]).toEqual([5_100, null]),
    ],
    [
      "an applied command makes a transition, then tells presentation before the match listeners",
      host(),
      [start, nextPhase],
      told,
      ["playback@4200", "action@30100"],
      (s, step) => {
        // The transition is made at 200 and its playback time-out is due 4000 ms later, at 4200.
        // The turn clock stays due at 30100, because the phase change happens within A's turn.
        expect(step.answer?.verdict).toEqual({ ok: true, message: HOST_MESSAGES.completed });
        expect([s.revision, s.transitions.length, s.lastCommand]).toEqual([1, 1, nextPhase.command]);
      },
    ],
    [
      "in eager mode the automatic steps follow the listeners",
      host({ eagerAutomaticSteps: true }),
      [start, nextPhase],
      [...told, "raise:automaticSteps:8"],
      ["playback@4200", "action@30100"],
      (s) => expect(s.revision).toBe(1),
    ],
    [
      "a refused command asks nothing",
      host(),
      [start, { ...nextPhase, revision: 4 } as HostEvent],
      [],
      ["action@30100"],
      (s, step) => {
        // The event names revision 4 while the host is at 0, so refusal returns before the engine
        // runs. A refused command gives a verdict, not the error that a refused finish gives.
        expect(step.answer?.verdict).toEqual({ ok: false, message: HOST_MESSAGES.staleRevision });
        expect(s.revision).toBe(0);
      },
    ],
    [
      "an acknowledgement tries a step, then recomputes the clocks, then tells presentation",
      host(),
      [start, nextPhase, { type: "acknowledge", playerId: B, revision: 1 }],
      ["raise:automaticSteps:1", "raise:recomputeClocks", "raise:tellPresentation"],
      ["playback@4200", "action@30100"],
      (s) => expect(s.acknowledgements).toEqual({ [A]: 0, [B]: 1 }),
    ],
    [
      "an acknowledgement of a revision not yet made is dropped",
      host(),
      [start, { type: "acknowledge", playerId: B, revision: 1 }],
      [],
      ["action@30100"],
      (s) => expect(s.acknowledgements).toEqual({ [A]: 0, [B]: 0 }),
    ],
    [
      "the playback time-out counts every seat as having shown the revision",
      host(),
      [start, nextPhase, { type: "playbackTimer", revision: 1 }],
      ["raise:automaticSteps:1", "raise:tellPresentation"],
      ["action@30100"],
      (s) => expect(s.acknowledgements).toEqual({ [A]: 1, [B]: 1 }),
    ],
    [
      "a playback time-out set for an older revision does nothing",
      host(),
      [start, nextPhase, nextPhase, { type: "playbackTimer", revision: 1 }],
      [],
      ["playback@4300", "action@30100"],
      (s) => expect(s.acknowledgements).toEqual({ [A]: 0, [B]: 0 }),
    ],
    [
      "the action time-out finishes the match against the owner and books the spent turn",
      host(),
      [start, { type: "actionTimer" }],
      told,
      ["playback@4200"],
      (s) => {
        // The rule does not compare the time with the due time, so the event can be sent at 200,
        // long before 30100. The turn began at 100, hence 100 ms of thinking.
        expect(s.match.status).toEqual({ kind: "finished", winnerId: B });
        expect(rewardEvidence(s)).toMatchObject({
          finishKind: "afk",
          thinking: { [A]: { turnMs: 100, turns: 1 } },
        });
      },
    ],
    [
      "the redraw time-out closes the redraw and starts the turn clock",
      host({}, { ...createDevLocalMatch(), openingRedraw: { choices: {} } }),
      [start, { type: "redrawTimer" }],
      told,
      ["playback@4200", "action@30200"],
      (s) =>
        expect([s.match.openingRedraw, s.redrawDeadline, s.period.ownerId]).toEqual([undefined, null, A]),
    ],
    [
      "a redraw time-out with no redraw open does nothing",
      host(),
      [start, { type: "redrawTimer" }],
      [],
      ["action@30100"],
      (s) => expect(s.revision).toBe(0),
    ],
    [
      "a reset drops every timer and starts fresh clocks without telling anyone",
      host(),
      [start, nextPhase, { type: "reset", match: createDevLocalMatch(), epoch: "e2" }],
      [],
      ["action@30300"],
      (s) => {
        // The command made revision 1, so the reset gives 2, and startRevision moves with it so
        // that a first player can be assigned again. The receipts are set to 2 as well, which is
        // why no playback timer is wanted.
        expect([s.epoch, s.revision, s.startRevision, s.transitions]).toEqual(["e2", 2, 2, []]);
        expect(s.acknowledgements).toEqual({ [A]: 2, [B]: 2 });
      },
    ],
    [
      "dispose closes the host, wants no timer and drops the listeners",
      host(),
      [start, { type: "dispose" }],
      ["dropListeners"],
      [],
      (s) => expect(s.closed).toBe(true),
    ],
  ])("%s", (_name, initial, events, expectedAsks, expectedTimers, check) => {
    const { state, last } = play(initial, events);
    // Only the last step is compared, while the timers come from the state that all the events
    // built up.
    expect(asks(last)).toEqual(expectedAsks);
    expect(timers(state)).toEqual(expectedTimers);
    check(state, last);
  });
});

describe("refused operations leave the very same state", () => {
  it.each<[string, readonly HostEvent[], HostEvent, string]>([
    [
      "a finish naming no seat",
      [start],
      { type: "finish", playerId: "nobody", kind: "forfeit" },
      "INVALID_PLAYER",
    ],
    [
      "a finish on a closed host",
      [start, { type: "dispose" }],
      { type: "finish", playerId: A, kind: "surrender" },
      "MATCH_CLOSED",
    ],
    [
      "a first player once the match moved",
      [start, nextPhase],
      { type: "assignFirstPlayer", playerId: B },
      "MATCH_ALREADY_STARTED",
    ],
    [
      "a first player on a closed host",
      [start, { type: "dispose" }],
      { type: "assignFirstPlayer", playerId: B },
      "MATCH_CLOSED",
    ],
  ])("%s", (_name, before, event, error) => {
    const { state } = play(host(), before);
    expect(stepMatchHost(state, event, 1_000)).toEqual({ state, effects: [], answer: { error } });
    // toEqual would accept a copy. On an error stepMatchHost returns the state it was given and
    // not the draft, so nothing a rule changed before failing gets out.
    expect(stepMatchHost(state, event, 1_000).state).toBe(state);
  });
});

describe("automatic steps", () => {
  /** Player A's turn at its end phase, every transition shown. */
  function atEnd(options: MatchHostOptions): HostState {
    // play leaves raised events unrun, so even an eager host is still at the end phase here, at
    // revision 2 after two commands.
    const { state } = play(host(options), [start, nextPhase, endTurn]);
    // A lazy host steps only when the receipts have reached the current revision, so they are
    // filled in by hand.
    return { ...state, acknowledgements: { [A]: state.revision, [B]: state.revision } };
  }

  it.each<[string, MatchHostOptions, number, readonly string[]]>([
    ["the last allowed step asks for no other", { eagerAutomaticSteps: true }, 1, []],
    [
      "a step with more allowed asks for the next",
      { eagerAutomaticSteps: true },
      8,
      ["raise:automaticSteps:7"],
    ],
    ["a lazy host steps once it was shown everything", {}, 1, []],
  ])("%s", (_name, options, remaining, follow) => {
    const before = atEnd(options);
    const { state, last } = play(before, [{ type: "automaticSteps", remaining }]);
    // One event makes one transition: the turn passes to B, and settling B's start phase is left
    // to a further step.
    expect([state.revision, state.match.activePlayerId]).toEqual([before.revision + 1, B]);
    // The slice takes the final tell and what comes after it: with no follow-up slice(-1) gives
    // tell alone, with one slice(-2) gives tell and raise:automaticSteps:7.
    expect(asks(last).slice(-1 - follow.length)).toEqual(["tell", ...follow]);
  });

  it("a lazy host waits for every seat to show the last transition", () => {
    // The state is at revision 2 and B has shown only 1, so the step is dropped without a retry; a
    // later receipt raises a new one.
    const before = { ...atEnd({}), acknowledgements: { [A]: 2, [B]: 1 } };
    const { state, last } = play(before, [{ type: "automaticSteps", remaining: 1 }]);
    expect([state.revision, state.match, last.effects]).toEqual([before.revision, before.match, []]);
  });
});
