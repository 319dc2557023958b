import { describe, expect, it } from "vitest";
import type { PendingEffectChoice } from "../../../domain/index";
import { buildMatch, P1 } from "../../../domain/testing/matchFixture";
import { readWatchSnapshot } from "./watchSnapshot";

const received = { perf: 10, wall: 20 };
const state = buildMatch({ players: [{ hand: ["M-T-001"], monsters: [{ def: "M-T-004" }] }, {}] });
const choice: PendingEffectChoice = {
  kind: "FLIP_DESTROY",
  monsterId: "m1",
  chooserPlayerId: P1,
  stage: "targeting",
  eligibleTargetIds: ["t1"],
  targetSurface: "FIELD",
  confirmation: "IMMEDIATE",
  resolution: "FLIP_TRIGGERED_TARGET",
};
/** The broken states a server may send; the engine and the board may see none of them. */
const BROKEN_STATES: readonly (readonly [string, unknown])[] = [
  ["{}", {}],
  ["seats [null, null]", { ...state, players: [null, null] }],
  ["no seats", { ...state, players: [] }],
  ["two empty seats", { ...state, players: [{}, {}] }],
  ["only its seats", { players: state.players }],
];
const whole = {
  revision: 4,
  state,
  pendingEffectChoice: null,
  zoneCounts: { a: { hand: 1, deck: 3 } },
  transitions: [
    { revision: 4, state, pendingEffectChoice: null, command: { type: "endTurn", playerId: P1 } },
  ],
  watch: { matchId: "m-1", seats: [{ seatId: "a", name: "Lan", avatarCardId: null, arena: "north" }] },
  actionClock: { deadlineAt: 5 },
  serverNow: 1000,
  spectators: 2,
  startSchedule: { openingAt: 1, clockStartsAt: 2 },
  openingRedrawClock: { totalMs: 3000, deadlineAt: null },
  rps: { round: 1 },
  presentationGate: "MATCH_START",
  cupChampion: { playerId: "a" },
  series: { wins: { a: 1 }, ended: false },
  seriesNow: { gameNo: 2, wins: { a: 1 } },
  emoji: [{ seq: 1, playerId: "a", glyph: "🙂" }],
  waitingActions: [{ seq: 2, actionId: "x", playerId: "a" }],
};
const read = (value: unknown) => readWatchSnapshot(JSON.stringify(value), received, () => {});

describe("a watch snapshot", () => {
  it.each<readonly [string, unknown, unknown]>([
    ["a whole snapshot", whole, { ...whole, received }],
    ["the least snapshot", { revision: 1, state }, { revision: 1, state, received }],
    [
      "parts of the wrong type",
      { revision: 1, state, serverNow: "1", spectators: -1, presentationGate: 3, actionClock: [1], watch: 7 },
      { revision: 1, state, received },
    ],
    [
      "list entries that do not read",
      {
        revision: 1,
        state,
        transitions: [null, { revision: "2", state }, {}],
        watch: { seats: [{}, { seatId: 3 }] },
        emoji: [{ seq: 1, playerId: "a" }],
        waitingActions: ["x"],
      },
      { revision: 1, state, transitions: [], watch: { seats: [] }, emoji: [], waitingActions: [], received },
    ],
    [
      "a choice and a transition choosing",
      {
        revision: 2,
        state,
        pendingEffectChoice: choice,
        transitions: [{ revision: 2, state, pendingEffectChoice: choice }],
      },
      {
        revision: 2,
        state,
        pendingEffectChoice: choice,
        transitions: [{ revision: 2, state, pendingEffectChoice: choice }],
        received,
      },
    ],
    ...[...BROKEN_STATES, ["a good state with a choice {}", state, {}] as const].map(
      ([name, broken, brokenChoice = null]) =>
        [
          `transitions, one with ${name}`,
          {
            revision: 3,
            state,
            transitions: [
              { revision: 2, state, pendingEffectChoice: null },
              { revision: 3, state: broken, pendingEffectChoice: brokenChoice },
            ],
          },
          { revision: 3, state, transitions: [], received },
        ] as const,
    ),
    [
      "zone counts of a billion cards, or without a hand",
      {
        revision: 2,
        state,
        zoneCounts: { a: { hand: 1e9, deck: 3 } },
        transitions: [{ revision: 2, state, pendingEffectChoice: null, zoneCounts: { a: { deck: 3 } } }],
      },
      { revision: 2, state, transitions: [{ revision: 2, state, pendingEffectChoice: null }], received },
    ],
    [
      "commands that do not read, as system steps",
      {
        revision: 2,
        state,
        transitions: [
          { revision: 1, state, pendingEffectChoice: null, command: { type: "pass", playerId: P1 } },
          { revision: 2, state, pendingEffectChoice: null, command: { type: "summon", playerId: P1 } },
        ],
      },
      {
        revision: 2,
        state,
        transitions: [
          { revision: 1, state, pendingEffectChoice: null, command: null },
          { revision: 2, state, pendingEffectChoice: null, command: null },
        ],
        received,
      },
    ],
    [
      "start times further ahead of its server time than a timer holds, as not yet fixed",
      {
        revision: 1,
        state,
        serverNow: 1000,
        startSchedule: { openingAt: 1000 + 1e12, clockStartsAt: 1000 + 3e9 },
      },
      { revision: 1, state, serverNow: 1000, startSchedule: {}, received },
    ],
    [
      "wins that are not counts",
      { revision: 1, state, series: { wins: { a: "1", b: 2 }, ended: "no" }, seriesNow: { wins: 4 } },
      { revision: 1, state, series: { wins: { b: 2 } }, seriesNow: {}, received },
    ],
  ])("keeps %s", (_name, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  it.each<readonly [string, unknown]>([
    ["{}", {}],
    ["null", null],
    ["a number", 4],
    ["a list", [null]],
    ["a revision of text", { revision: "4", state }],
    ["no state", { revision: 4 }],
    ...BROKEN_STATES.map(([name, broken]) => [`a state of ${name}`, { revision: 4, state: broken }] as const),
    ["a good state with a choice {}", { revision: 4, state, pendingEffectChoice: {} }],
  ])("drops %s", (_name, value) => {
    expect(read(value)).toBeNull();
  });

  it("drops an event that is no JSON", () => {
    expect(readWatchSnapshot("{", received, () => {})).toBeNull();
  });
});
