import { describe, expect, it } from "vitest";
import type { MatchState, PlayerIntent } from "../../../domain/index";
import { buildMatch } from "../../../domain/testing/matchFixture";
import { backoffDelay } from "../../../shared/backoff";
import type { OpeningRecord } from "../opening/openingChannel";
import { openingMayRetry } from "./hostedOpening";
import { type HostedEvent, hostedWants, stepHostedSession } from "./hostedSessionRules";
import {
  type HostedEffect,
  type HostedFacts,
  type HostedState,
  initialHostedState,
  type OutgoingOperation,
  POLL_BACKOFF,
  STREAM_BACKOFF,
} from "./hostedSessionState";
import type { HostedSnapshot, HostedTransition } from "./serverSnapshot";

const facts: HostedFacts = {
  now: 0,
  serverNow: 0,
  fetching: false,
  hidden: false,
  random: () => 0,
  actionTimeMs: () => 0,
};

function matchState(phase: string): MatchState {
  return {
    status: { kind: "inProgress" },
    players: [],
    turnNumber: 1,
    phase,
    lastEvents: [],
  } as unknown as MatchState;
}

const BOARD = buildMatch();

function transition(revision: number): HostedTransition {
  return {
    revision,
    command: { type: "nextPhase", playerId: "p1" },
    state: matchState(`phase-${revision}`),
    pendingEffectChoice: null,
  } as HostedTransition;
}

/** A full reply at `revision` carrying the transitions `from`..`revision`. */
function reply(revision: number, extra: Record<string, unknown> = {}, from = 1): HostedSnapshot {
  const transitions: HostedTransition[] = [];
  for (let at = from; at <= revision; at += 1) transitions.push(transition(at));
  return {
    epoch: "e1",
    revision,
    presentationGate: null,
    playbackAcknowledgements: {},
    actionClock: {
      ownerId: null,
      mode: "IDLE",
      remainingMs: 0,
      totalMs: 0,
      deadlineAt: null,
      remainingByPlayer: {},
    },
    state: matchState(`phase-${revision}`),
    pendingEffectChoice: null,
    queuedEffectChoices: [],
    lastCommand: null,
    transitions,
    readyForCommands: true,
    serverNow: 1000 + revision,
    ...extra,
  } as HostedSnapshot;
}

const failure = (message: string, status?: number, detail: Record<string, unknown> = {}) =>
  Object.assign(new Error(message), { status, detail });
const network = () => failure("Failed to fetch");
const intent: PlayerIntent = {
  kind: "command",
  command: { type: "nextPhase", playerId: "p1" },
} as PlayerIntent;

function start(first = reply(0, {}, 1)): HostedState {
  return initialHostedState(first, { viewer: "p1", balance: null, predict: false, now: 0 });
}

/** Runs the events in order at the facts given; gives the final state, each event's effects and each state. */
function play(events: readonly HostedEvent[], state = start(), at: Partial<HostedFacts> = {}) {
  const effects: (readonly HostedEffect[])[] = [];
  const states: HostedState[] = [];
  for (const event of events) {
    const step = stepHostedSession(state, event, { ...facts, ...at });
    state = step.state;
    effects.push(step.effects);
    states.push(state);
  }
  return { state, effects, states, last: effects.at(-1) ?? [] };
}

const kinds = (effects: readonly HostedEffect[]) => effects.map((effect) => effect.kind);
const fetched = (answer: HostedSnapshot): HostedEvent => ({ type: "fetched", reply: answer });

describe("merging a full reply", () => {
  it.each([
    ["a lower revision changes nothing", [fetched(reply(2)), fetched(reply(1))], 2, []],
    [
      "the same revision with an older server time changes nothing",
      [fetched(reply(2)), fetched(reply(2, { serverNow: 5, marker: "old" }))],
      2,
      [],
    ],
    ["a gap starts a resync instead of a merge", [fetched(reply(3, {}, 3))], 0, ["netResync", "resync"]],
    ["the next revisions are merged and published", [fetched(reply(2))], 2, ["tell"]],
  ])("%s", (_name, events, revision, lastKinds) => {
    const { state, last } = play(events as HostedEvent[]);
    expect(state.server.revision).toBe(revision);
    expect(state.server.marker).toBeUndefined();
    expect(kinds(last)).toEqual(lastKinds);
  });

  it("resyncs from the presented position, then shows what the answer brings as a history correction", () => {
    const { state, last } = play([
      fetched(reply(1)),
      { type: "presented", revision: 1 },
      fetched(reply(4, {}, 4)),
    ]);
    expect(last).toContainEqual({ kind: "resync", since: 1 });
    const answered = play([{ type: "resyncAnswered", reply: reply(4, {}, 4) }], state).state;
    expect(answered.reasons).toEqual({ history: 1 });
    expect(answered.published.transitions.map((shown) => [shown.revision, shown.command])).toEqual([
      [2, null],
    ]);
    expect(answered.published.revision).toBe(2);
  });

  it("starts a new timeline on another epoch: queue, history and acknowledgement marks are cleared", () => {
    const { state } = play([
      fetched(reply(1)),
      { type: "presented", revision: 1 },
      { type: "submitted", intent, operationId: "op-1" },
      fetched(reply(0, { epoch: "e2" }, 1)),
    ]);
    expect(state).toMatchObject({ queue: [], presentedRevision: -1, ackTarget: -1, serverAcked: -1 });
    expect(state.published.epoch).toBe("e2");
  });

  const waiting = (serial: number, predicted: boolean, confirmed = false): OutgoingOperation => ({
    serial,
    intent,
    operationId: `op-${serial}`,
    base: serial - 1,
    prediction: predicted ? { display: serial, transition: transition(serial) } : null,
    confirmed,
    replied: false,
    tapAt: 0,
  });
  it.each([
    [
      "drops predicted moves as a correction and asks the player to choose again",
      [waiting(1, true), waiting(2, true)],
      { reason: "epoch", detail: { epoch: "e2", dropped: [intent, intent] } },
      1,
    ],
    ["asks again for an unpredicted move without counting a correction", [waiting(1, false)], null, 1],
    ["says nothing of a move the server confirmed", [waiting(1, true, true)], null, 0],
    ["says nothing when no move waits", [], null, 0],
  ])("on another epoch %s", (_name, queue, correction, stale) => {
    const { state } = play([fetched(reply(0, { epoch: "e2" }))], { ...start(), queue });
    expect(state).toMatchObject({ queue: [], staleActions: stale, lastCorrection: correction });
    expect(state.reasons).toEqual(correction ? { epoch: 1 } : {});
    expect(state.counters.corrected).toBe(correction ? 1 : 0);
  });
});

describe("acknowledgements", () => {
  const gate = { presentationGate: "TURN_START" };
  const eager = { ...gate, eager: true, presentationGateRevision: 2, acknowledgementsNeeded: false };
  it.each([
    ["a plain acknowledgement", {}, 1, ["ack"]],
    ["a gate at the server revision: ack, then resume", gate, 2, ["ack", "resume"]],
    [
      "an eager gate that needs no acknowledgements: resume alone",
      { ...eager, presentationGateOwnerId: "p1" },
      2,
      ["resume"],
    ],
    ["an eager gate not yet reached", { ...eager, presentationGateOwnerId: "p1" }, 1, null],
    ["the other player's eager gate", { ...eager, presentationGateOwnerId: "p2" }, 2, null],
    ["no acknowledgements needed and no gate", { acknowledgementsNeeded: false }, 2, null],
  ])("%s", (_name, extra, presented, operations) => {
    const { last } = play([fetched(reply(2, extra)), { type: "presented", revision: presented }]);
    const ack = last.find((effect) => effect.kind === "ack");
    expect(ack ? ack.operations : null).toEqual(operations);
  });

  it("retries after 300, 600 and 1200 ms, then at the poll back-off's pace; a refusal counts as done", () => {
    const failed: HostedEvent = { type: "ackFailed", error: failure("HTTP_503", 503) };
    const retry: HostedEvent[] = [failed, { type: "ackTimer" }];
    const events = [
      fetched(reply(1)),
      { type: "presented", revision: 1 },
      ...retry,
      ...retry,
      ...retry,
      ...retry,
    ];
    const { states } = play(events as HostedEvent[]);
    const waits = states.filter((_, index) => events[index] === failed).map((state) => state.ackRetryAt);
    expect(waits).toEqual([300, 600, 1200, backoffDelay(2000, 4, POLL_BACKOFF, facts.random)]);
    expect(states.at(-1)?.ackRetryAt).toBeNull();

    const refused = play([
      fetched(reply(1)),
      { type: "presented", revision: 1 },
      { type: "ackFailed", error: failure("STALE", 409) },
    ]);
    expect(refused.state.serverAcked).toBe(1);
    expect(kinds(refused.last)).toEqual([]);
  });
});

describe("the outgoing queue", () => {
  const submitted: HostedEvent = { type: "submitted", intent, operationId: "op-1" };

  it("sends a command built on the server revision and holds readiness until its answer", () => {
    const { state, last } = play([fetched(reply(1)), submitted]);
    expect(last[0]).toMatchObject({
      kind: "send",
      send: {
        name: "command",
        since: 1,
        body: { viewerPlayerId: "p1", expectedRevision: 1, expectedEpoch: "e1", operationId: "op-1" },
      },
    });
    expect(state.published.readyForCommands).toBe(false);
    const answered = play([{ type: "commandAnswered", serial: 1, answer: reply(2) }], state);
    expect(answered.state.queue).toEqual([]);
    expect(answered.state.published).toMatchObject({ revision: 2, readyForCommands: true });
    expect(kinds(answered.last)).toContain("roundTrip");
  });

  it("retries a command through network failures on the pause ladder, fetching the state after each pause", () => {
    const retry: HostedEvent[] = [
      { type: "commandFailed", serial: 1, error: network() },
      { type: "commandPauseEnded", serial: 1 },
      { type: "commandChecked", serial: 1, fetched: false },
    ];
    const events = [submitted, ...Array.from({ length: 8 }, () => retry).flat()];
    const { state, effects, states } = play(events);
    const pauses = states.flatMap((paused, index) =>
      events[index]?.type === "commandFailed" ? [paused.commandPauseAt] : [],
    );
    expect(pauses).toEqual([400, 800, 1200, 1000, 2000, 4000, 5000, 5000]);
    expect(effects[2]).toEqual([{ kind: "commandFetch", serial: 1 }]);
    expect(state.sending).toMatchObject({ attempt: 8, serverErrors: 0 });
    expect(state.connected).toBe(false);
  });

  it.each([
    ["gives up after four server errors each followed by a good fetch", 503, true, 4, true],
    ["retries a busy server without limit", 429, true, 6, false],
  ])("%s", (_name, status, fetchedOk, tries, givenUp) => {
    const retry: HostedEvent[] = [
      { type: "commandFailed", serial: 1, error: failure("HTTP", status) },
      { type: "commandPauseEnded", serial: 1 },
      { type: "commandChecked", serial: 1, fetched: fetchedOk },
    ];
    const { state } = play([submitted, ...Array.from({ length: tries }, () => retry).flat()]);
    expect(state.sending === null).toBe(givenUp);
    expect(state.queue.length).toBe(givenUp ? 0 : 1);
  });

  it("stops retrying once the server revision passed the command's base", () => {
    const { state, last } = play([
      submitted,
      { type: "commandFailed", serial: 1, error: network() },
      fetched(reply(1)),
      { type: "commandPauseEnded", serial: 1 },
      { type: "commandChecked", serial: 1, fetched: true },
    ]);
    expect(state.sending).toBeNull();
    expect(state.queue).toEqual([]);
    expect(kinds(last)).not.toContain("roundTrip");
  });

  it("never changes the state it is given", () => {
    const { state } = play([fetched(reply(1)), submitted]);
    for (const operation of state.queue) Object.freeze(operation);
    Object.freeze(state);
    const events: HostedEvent[] = [
      { type: "commandFailed", serial: 1, error: network() },
      { type: "commandAnswered", serial: 1, answer: reply(2) },
      { type: "presented", revision: 2 },
    ];
    for (const event of events) expect(() => stepHostedSession(state, event, facts)).not.toThrow();
    expect(state.sending).toMatchObject({ attempt: 0 });
  });

  it("ignores news of a send other than the one in flight", () => {
    const { state } = play([submitted]);
    const step = stepHostedSession(state, { type: "commandAnswered", serial: 7, answer: reply(1) }, facts);
    expect(step.state.sending).toEqual(state.sending);
    expect(step.effects).toEqual([]);
  });
});

describe("light snapshots", () => {
  const light = (revision: number): HostedEvent => ({
    type: "streamEvent",
    text: `event: snapshot\ndata: ${JSON.stringify({ light: true, epoch: "e1", revision })}`,
  });

  it("waits 2 s for the answer in flight before fetching a newer revision", () => {
    const { state, last } = play([{ type: "submitted", intent, operationId: "op-1" }, light(1)]);
    expect(kinds(last)).not.toContain("fetch");
    expect(state.lightAt).toBe(2000);
    expect(kinds(play([{ type: "lightTimer" }], state).last)).toEqual(["fetch"]);
  });

  it("fetches at once while the command is in its retry pause, and at once when nothing is in flight", () => {
    const paused = play([
      { type: "submitted", intent, operationId: "op-1" },
      { type: "commandFailed", serial: 1, error: failure("HTTP", 503) },
      light(1),
    ]);
    expect(kinds(paused.last)).toContain("fetch");
    expect(kinds(play([light(1)]).last)).toEqual(["fetch"]);
  });

  it("takes a light record's zone counts only when they read", () => {
    const counts = { p1: { hand: 2, deck: 30 } };
    const withCounts = (serverNow: number, zoneCounts: unknown): HostedEvent => ({
      type: "streamEvent",
      text: `event: snapshot\ndata: ${JSON.stringify({ light: true, epoch: "e1", revision: 0, serverNow, zoneCounts })}`,
    });
    const { states } = play([withCounts(2000, counts), withCounts(2001, { p1: { hand: 1e9, deck: 30 } })]);
    expect(states.map((state) => [state.server.serverNow, state.server.zoneCounts])).toEqual([
      [2000, counts],
      [2001, counts],
    ]);
  });
});

describe("the link", () => {
  const failedFetch: HostedEvent = { type: "fetchFailed", error: network() };

  it("backs off the poll after its grace failures and kicks recovery on the next success", () => {
    const backingOff = play([
      failedFetch,
      failedFetch,
      failedFetch,
      { type: "streamClosed" },
      { type: "pollTimer" },
    ]);
    expect(backingOff.state.pollAt).toBe(backoffDelay(400, 3, POLL_BACKOFF, facts.random));
    expect(backingOff.state).toMatchObject({ connected: false, pollFailures: 3 });
    expect(backingOff.state.streamRetryAt).not.toBeNull();
    const recovered = play([fetched(reply(0))], backingOff.state, { now: 50 });
    expect(recovered.state.pollAt).toBe(450);
    expect(recovered.last[0]).toEqual({ kind: "netReconnect" });
    expect(recovered.state).toMatchObject({ streamRetryAt: null, streamConnection: 1, connected: true });
  });

  it("lets each telling show the session as it stood then: the new snapshot first, the link back after", () => {
    const { last } = play([failedFetch, fetched(reply(1))]);
    const told = last.flatMap((effect) =>
      effect.kind === "tell" ? [[effect.state.published.revision, effect.state.connected]] : [],
    );
    expect(told).toEqual([
      [1, false],
      [1, true],
    ]);
  });

  it.each<readonly [string, HostedEvent, boolean, readonly string[], number]>([
    ["a hidden page is not polled", { type: "pollTimer" }, true, [], 450],
    ["a visible page without a stream polls", { type: "pollTimer" }, false, ["fetch"], 450],
    [
      "the page coming back kicks nothing when nothing failed",
      { type: "pageWoke" },
      false,
      [] as string[],
      400,
    ],
    ["a keep-alive is only bytes", { type: "streamEvent", text: ": keep-alive" }, false, [], 400],
    [
      "an event of another kind with data fetches",
      { type: "streamEvent", text: "event: x\ndata: 1" },
      false,
      ["fetch"],
      400,
    ],
    [
      "unreadable snapshot data fetches",
      { type: "streamEvent", text: "event: snapshot\ndata: {" },
      false,
      ["fetch"],
      400,
    ],
    ...[
      ["a snapshot whose seats are null", { ...reply(1), state: { players: [null, null] } }],
      ["a light record with a state {}", { light: true, epoch: "e1", revision: 0, state: {} }],
      [
        "a snapshot of a real state whose hints are {cards: 5}",
        {
          ...reply(1, { state: BOARD, interactionHints: { cards: 5 } }),
          transitions: [{ ...transition(1), state: BOARD }],
        },
      ],
      ["a light record with hints {}", { light: true, epoch: "e1", revision: 0, interactionHints: {} }],
    ].map(
      ([name, record]) =>
        [
          `${name} fetches`,
          { type: "streamEvent", text: `event: snapshot\ndata: ${JSON.stringify(record)}` },
          false,
          ["fetch"],
          400,
        ] as const,
    ),
  ])("%s", (_name, event, hidden, expected, pollAt) => {
    const { state, last } = play([event], start(), { now: 50, hidden });
    expect(kinds(last)).toEqual(expected);
    expect(state.pollAt).toBe(pollAt);
  });

  it.each([
    [
      "a live stream's close re-arms the poll at the pace without a stream",
      [{ type: "streamOpened" }, { type: "streamClosed" }],
      50 + 400,
    ],
    [
      "backing off, the close re-arms it at the back-off's pace",
      [failedFetch, failedFetch, failedFetch, { type: "streamOpened" }, { type: "streamClosed" }],
      50 + backoffDelay(400, 3, POLL_BACKOFF, facts.random),
    ],
    ["a connection that never opened leaves the poll's timer alone", [{ type: "streamClosed" }], 400],
  ])("%s", (_name, events, pollAt) => {
    const { state, last } = play(events as HostedEvent[], start(), { now: 50 });
    expect(last).toEqual([]);
    expect(state.pollAt).toBe(pollAt);
  });

  it("counts a stream failure only for a connection that delivered nothing", () => {
    const silent = play([{ type: "streamConnecting" }, { type: "streamOpened" }, { type: "streamClosed" }]);
    expect(silent.state.streamFailures).toBe(1);
    const delivered = play(
      [
        { type: "streamConnecting" },
        { type: "streamOpened" },
        { type: "streamEvent", text: "event: x\ndata: 1" },
        { type: "streamClosed" },
      ],
      silent.state,
    );
    expect(delivered.effects[0]).toEqual([{ kind: "netReconnect" }]);
    expect(delivered.state.streamFailures).toBe(0);
  });
});

describe("what the session wants running", () => {
  const wanted = (state: HostedState) =>
    hostedWants(state).map((want) => (want.kind === "timer" ? `${want.key}@${want.at}` : want.key));

  it.each<[string, readonly HostedEvent[], number, readonly string[]]>([
    [
      "a new session: the poll, the page and the first connection with its stall check",
      [],
      0,
      ["hosted-poll@400", "hosted-page", "hosted-stream:0", "hosted-stall"],
    ],
    [
      "a closed connection: the wait before the next one instead",
      [{ type: "streamClosed" }],
      100,
      [
        "hosted-poll@400",
        "hosted-page",
        `hosted-stream-retry@${100 + backoffDelay(1000, 1, STREAM_BACKOFF, facts.random)}`,
      ],
    ],
    [
      "the wait over: the next connection",
      [{ type: "streamClosed" }, { type: "streamConnecting" }],
      100,
      ["hosted-poll@400", "hosted-page", "hosted-stream:1", "hosted-stall"],
    ],
    [
      "a connection that stays silent past the stall limit is dropped like a closed one",
      [{ type: "stallCheck" }],
      15_001,
      ["hosted-poll@400", "hosted-page", `hosted-stream-retry@${15_001 + 1000}`],
    ],
    [
      "bytes within the stall limit keep it",
      [{ type: "streamBytes" }, { type: "stallCheck" }],
      15_001,
      ["hosted-poll@400", "hosted-page", "hosted-stream:0", "hosted-stall"],
    ],
    [
      "a failed opening choice waits for its retry, then is posted again",
      [
        {
          type: "openingFailed",
          body: { turn: "first" },
          attempt: 0,
          error: new Error("Failed to fetch"),
          record: { turn: { chooserId: "p1", opensAt: 0, deadlineAt: 9000 } },
        },
      ],
      100,
      ["hosted-poll@400", "hosted-page", "hosted-rps-retry:turn@400", "hosted-stream:0", "hosted-stall"],
    ],
    ["a disposed session: nothing", [{ type: "disposed" }], 0, []],
  ])("%s", (_name, events, now, expected) => {
    expect(wanted(play(events, start(), { now }).state)).toEqual(expected);
  });

  it("posts a failed opening choice again when its retry is due, as the next attempt", () => {
    const failed = play([
      {
        type: "openingFailed",
        body: { round: 1, hand: "rock" },
        attempt: 1,
        error: new Error("Failed to fetch"),
        record: { rounds: [{ round: 1, opensAt: 0, deadlineAt: 9000 }] },
      },
    ]);
    expect(failed.state.openingRetries).toEqual([
      { key: "round-1", body: { round: 1, hand: "rock" }, attempt: 2, at: 600 },
    ]);
    const due = play([{ type: "openingRetryDue", key: "round-1" }], failed.state);
    expect(due.last).toEqual([{ kind: "sendOpening", body: { round: 1, hand: "rock" }, attempt: 2 }]);
    expect(due.state.openingRetries).toEqual([]);
  });
});

describe("gone", () => {
  const gone = (detail: Record<string, unknown>): HostedEvent => ({
    type: "fetchFailed",
    error: failure("MATCH_GONE", 410, detail),
  });

  it("stops, finishes the match from the answer's result and ignores every later answer", () => {
    const { state, last } = play([gone({ result: { winnerId: null, finishKind: "afk", turnNumber: 7 } })]);
    expect(kinds(last)).toEqual(["tell", "tell"]);
    expect(hostedWants(state)).toEqual([]);
    expect(state.published.state.status).toEqual({ kind: "finished", winnerId: null });
    expect(state.published).toMatchObject({ finishKind: "afk", readyForCommands: false });
    expect(state).toMatchObject({ gone: true, matchGoneWithoutResult: false, reasons: { gone: 1 } });
    for (const later of [fetched(reply(3)), { type: "pollTimer" }, { type: "pageWoke" }] as const) {
      const step = stepHostedSession(state, later, facts);
      expect(step.state).toBe(state);
      expect(step.effects).toEqual([]);
    }
  });

  it("keeps the state and reports the match gone without a result", () => {
    const { state } = play([gone({})]);
    expect(state.matchGoneWithoutResult).toBe(true);
    expect(state.published.state.status.kind).toBe("inProgress");
  });
});

describe("the opening contest", () => {
  const record = {
    protocol: 1,
    choiceMs: 1000,
    rounds: [
      { round: 1, opensAt: 0, deadlineAt: 1000 },
      { round: 2, opensAt: 0, deadlineAt: 1000, revealAt: 900 },
    ],
    firstPlayerId: null,
    resultAt: null,
    turn: { chooserId: "p1", opensAt: 0, deadlineAt: 1000 },
  } as OpeningRecord;

  it.each([
    ["an open round before its deadline", { round: 1, hand: "rock" }, 0, true],
    ["an open round past its deadline plus 300 ms", { round: 1, hand: "rock" }, 1000, false],
    ["a revealed round", { round: 2, hand: "rock" }, 0, false],
    ["an unknown round", { round: 3, hand: "rock" }, 0, false],
    ["an open turn choice", { turn: "first" }, 0, true],
  ] as const)("retries %s: %s", (_name, body, serverNow, allowed) => {
    expect(openingMayRetry(body, record, serverNow, 300)).toBe(allowed);
  });

  it("sends a hand once per round", () => {
    const choose: HostedEvent = { type: "openingChosen", body: { round: 1, hand: "rock" } };
    const { state, effects } = play([choose, { ...choose, body: { round: 1, hand: "paper" } }]);
    expect(effects.map(kinds)).toEqual([["sendOpening"], []]);
    expect(state.sentHands.get(1)).toBe("rock");
  });
});
