/*
 * Feeds hand-built events to the session's step function and checks the state, effects and answer
 * that come back. `play` threads the state through a list of events and returns only the last
 * step, so a case asserts on the event it ends with. The events of one move go in order: a
 * reading, a decision, a second reading before submission, and the authority's answer. Effects are
 * compared as data and never carried out. Time is a number passed per event and the random source
 * has a fixed seed, so no test waits on a real clock.
 */
import { describe, expect, it } from "vitest";
import { type GameCommand, type PlayerIntent, runtimeBalanceSnapshot } from "../../../domain/index";
import type { AiObservation } from "../observation";
import { mulberry32 } from "../random";
import { OTHER, position, SELF } from "../testing/observationFixture";
import type { AiHostReading } from "./aiHost";
import { type AiNext, type AiSessionEvent, pacingTimer, stepAiSession } from "./aiSessionRules";
import {
  type AiSessionConfig,
  type AiSessionEffect,
  type AiSessionState,
  type DecisionRecord,
  initialAiSessionState,
  runCancelled,
} from "./aiSessionState";

/**
 * The cast switches off type checking of the command, so a misspelled type or field compiles and
 * shows up only as a failing test.
 */
const command = (type: string, fields: Record<string, unknown> = {}): PlayerIntent => ({
  kind: "command",
  command: { type, playerId: SELF, ...fields } as unknown as GameCommand,
});
/**
 * First in the default options and the default of `decided`, so a plain sequence settles on this
 * move.
 */
const summon = command("summon", { cardInstanceId: "nh0", targetSlot: 0 });
const endTurn = command("endTurn");
const keepHand = command("openingHand", { redraw: false });
const redrawHand = command("openingHand", { redraw: true });

/**
 * The base is easy with no level and no pacing, so a case patches in just the setting it is about.
 * Search seed 11 is part of the expected seed further down.
 */
function config(patch: Partial<AiSessionConfig> = {}): AiSessionConfig {
  return {
    balance: runtimeBalanceSnapshot(),
    difficulty: "easy",
    level: undefined,
    levelEntry: undefined,
    actorId: SELF,
    epoch: "epoch-1",
    searchSeed: 11,
    pacingLevel: undefined,
    actionPacing: false,
    virtualPacing: false,
    actionGapMs: 0,
    fixedActionMs: undefined,
    ...patch,
  };
}

/**
 * The second argument patches the observation and the first the rest of the reading. Both merges
 * are shallow: a patched `rules` or `status` replaces the whole object. Cases rely on the
 * fixture's turn 4 and revision 7.
 */
function reading(
  patch: Partial<AiHostReading> = {},
  observation: Partial<AiObservation> = {},
): AiHostReading {
  return {
    observation: { ...position({ self: { hand: ["M-019"] } }), ...observation },
    decisionActor: SELF,
    authorizedIntents: [summon, endTurn],
    presentationReady: true,
    ...patch,
  };
}

/**
 * `actions` is the number of moves already made in the turn, which goes into the decision's seed.
 * The event shares its observation with the reading, so the two cannot disagree.
 */
const read = (given = reading(), actions = 0): AiSessionEvent => ({
  type: "read",
  stepStart: 0,
  reading: given,
  observation: given.observation,
  actions,
});
/**
 * The search time of 5 reappears in the note of a stale move, so changing it breaks that
 * expectation.
 */
const decided = (intent: PlayerIntent = summon): AiSessionEvent => ({
  type: "decided",
  decided: { intent, obvious: false, failures: 0, version: "test" } satisfies DecisionRecord,
  searchMs: 5,
});
/**
 * The second look at the host, taken after the decision and before submission; its revision and
 * options are compared with those decided on.
 */
const reread = (given = reading()): AiSessionEvent => ({ type: "reread", fresh: given });
const answered = (answer: "accepted" | "rejected" | "stale"): AiSessionEvent => ({
  type: "answered",
  answer,
});

interface Played {
  readonly state: AiSessionState;
  readonly effects: readonly AiSessionEffect[];
  readonly next: AiNext;
}

/** Steps the events in order, each at its time in `at` (0 when not given); gives the last step. */
function play(events: readonly AiSessionEvent[], options: { config?: AiSessionConfig; at?: number[] } = {}) {
  // Starts from a fresh state on each call, so a case that continues from an earlier result has to
  // call the step function directly.
  let state = initialAiSessionState(options.config ?? config());
  let last: Played = { state, effects: [], next: { kind: "nextStep" } };
  events.forEach((event, index) => {
    const now = options.at?.[index] ?? 0;
    // The clock stands still within a step, and each step gets a new generator with the same seed,
    // so draws do not depend on how many steps came before.
    const step = stepAiSession(state, event, { now: () => now, random: mulberry32(1), ownedMs: () => 0 });
    // A step without an answer is reported as nextStep, so that expectation also holds for events
    // that answer nothing.
    last = { state: step.state, effects: step.effects, next: step.answer ?? { kind: "nextStep" } };
    state = last.state;
  });
  return last;
}

const kinds = (effects: readonly AiSessionEffect[]) => effects.map((effect) => effect.kind);
/**
 * Opens each sequence, since the readings that follow belong to a run.
 */
const run: AiSessionEvent = { type: "runStarted" };
/**
 * Turn 5 follows the fixture's turn 4, so this reading means that the seat's own turn is over and
 * not merely interrupted.
 */
const otherTurn = reading({ decisionActor: OTHER, authorizedIntents: [] }, { turn: 5, active: OTHER });

describe("the first reading of a step", () => {
  // Each row lists the events, the effect kinds of the last event and its answer. Where a row has
  // two readings, the first one opens the turn's record, and its own effects do not appear in the
  // expected list.
  it.each<[string, readonly AiSessionEvent[], readonly string[], AiNext]>([
    [
      "a reading for another epoch ends the run and stops the searchers",
      [run, read(reading({}, { epoch: "epoch-2" }))],
      ["cancelSearchers"],
      { kind: "yield", yielded: { reason: "blocked", diagnosticCode: "SESSION_BINDING_CHANGED" } },
    ],
    [
      "rules that differ from the first reading's end the run",
      [run, read(), read(reading({}, { rules: { energyCap: 90, copyLimit: 3 } }))],
      ["cancelSearchers"],
      { kind: "yield", yielded: { reason: "blocked", diagnosticCode: "RULES_OR_ROSTER_CHANGED" } },
    ],
    [
      "a finished match closes the held turn and stops the searcher",
      [run, read(), read(reading({}, { status: { kind: "finished", winnerId: SELF } }))],
      ["finishRecord", "cancelWorker"],
      { kind: "yield", yielded: { reason: "terminal" } },
    ],
    [
      "easy waits for the viewer's playback before it answers its opening hand",
      [run, read(reading({ presentationReady: false, authorizedIntents: [keepHand, redrawHand] }))],
      [],
      { kind: "yield", yielded: { reason: "blocked", diagnosticCode: "AWAITING_PRESENTATION" } },
    ],
    [
      "the other seat answering in the seat's own turn pauses the turn's record",
      [run, read(), read(reading({ decisionActor: OTHER, authorizedIntents: [] }))],
      ["pauseRecord"],
      { kind: "yield", yielded: { reason: "awaiting_other_actor" } },
    ],
    [
      "the other seat's turn closes the record of the seat's turn once",
      [run, read(), read(otherTurn)],
      ["finishRecord"],
      { kind: "yield", yielded: { reason: "turn_complete" } },
    ],
    [
      "nothing authorized for the deciding seat still holds the turn's record",
      [run, read(reading({ authorizedIntents: [] }))],
      ["holdRecord"],
      { kind: "yield", yielded: { reason: "blocked", diagnosticCode: "NO_AUTHORIZED_ACTIONS" } },
    ],
    [
      "easy at its opening hand waits its tap, with no turn record",
      [run, read(reading({ authorizedIntents: [keepHand, redrawHand] }))],
      [],
      { kind: "wait", ms: 0, move: false },
    ],
  ])("%s", (_name, events, effects, next) => {
    const last = play(events);
    // Exact and ordered, so an empty list asserts that the last event caused no effect at all.
    expect(kinds(last.effects)).toEqual(effects);
    expect(last.next).toEqual(next);
  });

  it("asks for a decision seeded by the turn and the moves already made in it", () => {
    const { next, effects, state } = play([run, read(reading(), 2)]);
    // The record is held when the decision is asked for, before any move has been submitted.
    expect(effects).toEqual([
      { kind: "holdRecord", record: { epoch: "epoch-1", turn: 4 }, stepStart: 0, ownTurn: true },
    ]);
    expect(next).toMatchObject({ kind: "decide", cached: null, choices: [summon, endTurn] });
    // Works out to 11 + 3988 + 2 = 4001. The kind check narrows the type, and an answer of another
    // kind yields false, which fails the comparison.
    expect(next.kind === "decide" && [next.step.seed, next.step.moves]).toEqual([11 + 4 * 997 + 2, 2]);
    // The held record stays in the state, which is how a later reading can pause or finish it.
    expect(state.run?.held).toEqual({ epoch: "epoch-1", turn: 4 });
  });

  it("a cancel overtakes the run and drops the decision kept for the revision", () => {
    // Names the same epoch and revision as the reading, so it applies to the position being
    // decided.
    const notice: AiSessionEvent = {
      type: "presentationNotice",
      epoch: "epoch-1",
      revision: 7,
      ready: false,
    };
    const kept = play([run, read(), notice, decided()]);
    // Confirms that a decision was really kept; without this the null expected after the cancel
    // would prove nothing.
    expect(kept.state.cached?.record.intent).toEqual(summon);
    const { state, effects } = stepAiSession(
      kept.state,
      { type: "cancel" },
      {
        now: () => 0,
        random: mulberry32(1),
        ownedMs: () => 0,
      },
    );
    // The cancel clears both the kept decision and the tracker, and marks the run as cancelled in
    // the same step.
    expect([state.cached, state.tracker, runCancelled(state), kinds(effects)]).toEqual([
      null,
      null,
      true,
      ["cancelSearchers"],
    ]);
  });
});

describe("pacing a move", () => {
  const notReady: AiSessionEvent = {
    type: "presentationNotice",
    epoch: "epoch-1",
    revision: 7,
    ready: false,
  };
  const nowReady: AiSessionEvent = { ...notReady, ready: true } as AiSessionEvent;

  // The viewer's playback becomes unready between the reading and the decision, so the finished
  // decision is kept instead of being submitted or thrown away.
  it("keeps the decision while the viewer watches, and starts the next step from it", () => {
    const waiting = play([run, read(), notReady, decided()]);
    expect(waiting.next).toEqual({
      kind: "yield",
      yielded: { reason: "blocked", diagnosticCode: "AWAITING_PRESENTATION" },
    });
    const again = stepAiSession(waiting.state, read(), {
      now: () => 0,
      random: mulberry32(1),
      ownedMs: () => 0,
    });
    // The answer is still of kind decide, but it carries the kept record, so the caller need not
    // search again for the same revision.
    expect(again.answer).toMatchObject({ kind: "decide", cached: { intent: summon, version: "test" } });
  });

  // The last two columns are the time of each event and the expected wait, which is the finish of
  // playback plus the fixed time, less the time of the decision. The first row gives 100 + 1000 -
  // 400 = 700. In the second, playback ends at 300, so 300 + 1000 - 400 = 900. The third would be
  // 0 + 300 - 400, which is held at 0.
  it.each<[string, Partial<AiSessionConfig>, readonly AiSessionEvent[], number[], number]>([
    [
      "a fixed action time counts from the moment the viewer finished",
      { fixedActionMs: 1_000 },
      [run, read(), decided()],
      [100, 100, 400],
      700,
    ],
    [
      "a later finish of the viewer's playback moves that moment",
      { fixedActionMs: 1_000 },
      [run, read(), notReady, nowReady, decided()],
      [0, 0, 200, 300, 400],
      900,
    ],
    [
      "a fixed time already spent waits nothing",
      { fixedActionMs: 300 },
      [run, read(), decided()],
      [0, 0, 400],
      0,
    ],
    ["easy paces nothing of its own", { actionPacing: true }, [run, read(), decided()], [0, 0, 400], 0],
  ])("%s", (_name, patch, events, at, ms) => {
    // `move` is true for a wait before a move, unlike the opening hand's wait above, which expects
    // false.
    expect(play(events, { config: config(patch), at }).next).toEqual({ kind: "wait", ms, move: true });
  });

  // The last two columns are the timers wanted after the last event and that event's effects.
  // Playback and decision both fall at 400, so a fixed time of 1000 ends at 400 + 1000 = 1400. The
  // cancel and the timer's end arrive at 900, and either one clears the timer.
  it.each<
    [string, Partial<AiSessionConfig>, readonly AiSessionEvent[], readonly string[], readonly string[]]
  >([
    [
      "a wait runs the pacing timer until its end",
      { fixedActionMs: 1_000 },
      [run, read(), decided()],
      [`ai-pacing:${SELF}@1400`],
      [],
    ],
    [
      "a virtual wait runs no timer",
      { fixedActionMs: 1_000, virtualPacing: true },
      [run, read(), decided()],
      [],
      [],
    ],
    [
      "a cancel stops the timer and ends the wait",
      { fixedActionMs: 1_000 },
      [run, read(), decided(), { type: "cancel" }],
      [],
      ["cancelSearchers"],
    ],
    [
      "the timer's end resumes the run",
      { fixedActionMs: 1_000 },
      [run, read(), decided(), { type: "paced" }],
      [],
      ["resume"],
    ],
  ])("%s", (_name, patch, events, timers, lastKinds) => {
    const { state, effects } = play(events, { config: config(patch), at: [400, 400, 400, 900] });
    // The timer is derived from the state, not from an effect, so clearing the wait in the state
    // is enough to drop it. An entry of another kind prints a question mark and fails the match.
    const wanted = pacingTimer(state).map(
      (timer) => `${timer.key}@${timer.kind === "timer" ? timer.at : "?"}`,
    );
    expect(wanted).toEqual(timers);
    expect(kinds(effects)).toEqual(lastKinds);
  });
});

describe("submitting a move", () => {
  // Stops just after the decision. The wait it answers with is not carried out here; the reread
  // simply comes next.
  const toReread = [run, read(), decided()];

  it("tells the decision, then submits it at the revision and turn it was decided on", () => {
    const { effects, next } = play([...toReread, reread()]);
    // The decision is told on the reread, in the same step that answers with the submission.
    expect(kinds(effects)).toEqual(["tellDecision"]);
    expect(next).toEqual({
      kind: "submit",
      submission: { epoch: "epoch-1", revision: 7, turn: 4, actor: SELF, intent: summon },
    });
  });

  // Two readings that block the submission: revision 8 no longer matches the decided revision 7
  // and leads to a new step, while unready playback ends the run with a yield.
  it.each<[string, AiHostReading, AiNext]>([
    ["a revision that moved on is stale", reading({}, { revision: 8 }), { kind: "nextStep" }],
    [
      "a viewer who started watching again is waited for",
      reading({ presentationReady: false }),
      { kind: "yield", yielded: { reason: "blocked", diagnosticCode: "AWAITING_PRESENTATION" } },
    ],
  ])("%s", (_name, fresh, next) => {
    expect(play([...toReread, reread(fresh)]).next).toEqual(next);
  });

  it("gives up after three stale readings in a row, noting each", () => {
    const stale = reread(reading({}, { revision: 8 }));
    // Each stale reread is followed by a new reading and decision at revision 7, so the count has
    // to survive from one step to the next. The third one yields instead of starting another step.
    const last = play([...toReread, stale, read(), decided(), stale, read(), decided(), stale]);
    expect(last.effects).toMatchObject([
      { kind: "note", entry: { outcome: "STALE", searchMs: 5, own: true } },
    ]);
    expect(last.next).toEqual({
      kind: "yield",
      yielded: { reason: "blocked", diagnosticCode: "REPEATED_STALE" },
    });
  });

  it("plays the fresh options' plan when the settled intent is no longer offered", () => {
    // The revision is unchanged and only the summon is gone, so this is not stale: the move is
    // replaced from what is still offered.
    const { next } = play([...toReread, reread(reading({ authorizedIntents: [endTurn] }))]);
    expect(next).toMatchObject({ kind: "submit", submission: { intent: endTurn } });
  });

  it("counts an accepted move and forgets the refusals", () => {
    const rejected = play([...toReread, reread(), answered("rejected")]);
    // Refusals are kept in the state, which gives the later size of 0 something to have cleared.
    expect([...rejected.state.refused]).toHaveLength(1);
    // The second round decides on endTurn, because the summon was refused at this revision.
    const accepted = play([
      ...toReread,
      reread(),
      answered("rejected"),
      read(),
      decided(endTurn),
      reread(),
      answered("accepted"),
    ]);
    // An accepted move is noted first and then counted against the record of the turn it was
    // played in.
    expect(accepted.effects).toMatchObject([
      { kind: "note", entry: { outcome: "accepted" } },
      { kind: "countAction", record: { epoch: "epoch-1", turn: 4 } },
    ]);
    expect([accepted.state.refused.size, accepted.state.run?.failures]).toEqual([0, 0]);
  });

  it("offers a rejected intent no more at its revision, and ends the run after six rejections", () => {
    // The new reading still authorizes both moves at revision 7; the refused summon is filtered
    // out of the choices.
    const { next } = play([...toReread, reread(), answered("rejected"), read()]);
    expect(next).toMatchObject({ kind: "decide", choices: [endTurn] });
    // The authority's own stale answer counts towards the same limit as a rejection, separately
    // from the stale rereads tested above. One rejection and five of these cycles make six.
    const cycle = [read(), decided(endTurn), reread(), answered("stale")];
    const sixth = play([
      ...toReread,
      reread(),
      answered("rejected"),
      ...cycle,
      ...cycle,
      ...cycle,
      ...cycle,
      ...cycle,
    ]);
    expect(sixth.next).toEqual({
      kind: "yield",
      yielded: { reason: "blocked", diagnosticCode: "REPEATED_AUTHORITY_REJECTION" },
    });
  });
});
