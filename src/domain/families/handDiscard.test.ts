import { describe, expect, it } from "vitest";
import type { PendingTriggeredChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { buildMatch, eventTypes, expectOk, monsterAt, P1, P2 } from "../testing/matchFixture";
import {
  discardRandomHandCards,
  queueOnSummonHandDiscardChoices,
  resolveHandDiscardChoice,
  resolveOnSummonRandomDiscards,
  resolveRecordedHandDiscards,
  specialSummonFromHand,
} from "./handDiscard";

const FILLER = "M-T-001";
const LANDING = "M-084:OPPONENT_DISCARDS_ON_LANDING";
const ONCE_KEY = "M-084:TEXT";

describe("random hand discards", () => {
  it("takes one seeded draw per card and records the discards", () => {
    const state = buildMatch({ players: [{}, { hand: ["M-001", "M-003", "M-005", "M-007"] }] });
    const first = discardRandomHandCards(state, 1, 2);
    const again = discardRandomHandCards(state, 1, 2);
    expect(first.discardedIds).toHaveLength(2);
    expect(again.discardedIds).toEqual(first.discardedIds);
    expect(first.state.randomDrawCount).toBe(2);
    expect(first.state.players[1].hand).toHaveLength(2);
    expect(first.state.handDiscards).toEqual([{ playerId: P2, instanceIds: first.discardedIds }]);
    expect(discardRandomHandCards(buildMatch(), 1, 3).state).toEqual(buildMatch());
  });

  it("an arriving monster makes the opponent discard once, marking its key and its trigger", () => {
    const state = buildMatch({
      players: [{ monsters: [{ def: "M-084", id: "king" }] }, { hand: ["M-001", "M-003"] }],
    });
    const next = resolveOnSummonRandomDiscards(state, "king");
    expect(eventTypes(next)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED", "HAND_DISCARDED"]);
    expect(next.players[1].hand).toHaveLength(1);
    expect(next.players[0].usedEffectIdsThisTurn).toEqual([ONCE_KEY]);
    expect(monsterAt(next, 0, 0).triggeredEffectIdsThisTurn).toEqual([LANDING]);
    expect(resolveOnSummonRandomDiscards(next, "king")).toBe(next);
  });

  it("an empty victim hand uses up only the monster's trigger mark", () => {
    const state = buildMatch({ players: [{ monsters: [{ def: "M-084", id: "king" }] }, {}] });
    const next = resolveOnSummonRandomDiscards(state, "king");
    expect(next.lastEvents).toEqual([]);
    expect(next.players[0].usedEffectIdsThisTurn).toBeUndefined();
    expect(monsterAt(next, 0, 0).triggeredEffectIdsThisTurn).toEqual([LANDING]);
  });

  it("discards nothing from the hand-summoned monster once the key was used this turn", () => {
    const state = buildMatch({
      players: [
        { monsters: [{ def: "M-084", id: "king" }], extra: { usedEffectIdsThisTurn: [ONCE_KEY] } },
        { hand: ["M-001"] },
      ],
    });
    expect(resolveOnSummonRandomDiscards(state, "king").players[1].hand).toHaveLength(1);
  });
});

describe("discard-to-summon", () => {
  it("a monster discarded from the hand summons itself and still makes the opponent discard through the shared key", () => {
    const state = buildMatch({
      players: [{}, { hand: ["M-001"] }],
      extra: { handDiscards: [{ playerId: P1, instanceIds: ["king"] }] },
    });
    const withKing: MatchState = {
      ...state,
      players: [
        { ...state.players[0], discard: [{ instanceId: "king", definitionId: "M-084" }] },
        state.players[1],
      ],
    };
    const next = resolveRecordedHandDiscards(withKing);
    expect(monsterAt(next, 0, 0)).toMatchObject({
      instanceId: "king",
      specialSummonedFromDiscard: true,
      facing: "face-up",
    });
    expect(eventTypes(next)).toEqual([
      "AUTOMATIC_EFFECT_ACTIVATED",
      "MONSTER_SPECIAL_SUMMONED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "HAND_DISCARDED",
    ]);
    expect(next.lastEvents[1]).toMatchObject({
      from: "DISCARD",
      destinationSlot: 0,
      monsterInstanceId: "king",
    });
    expect(next.players[0].usedEffectIdsThisTurn).toEqual([ONCE_KEY]);
    expect(next.players[1].hand).toEqual([]);
    expect(next.handDiscards).toBeUndefined();
  });

  it("summons the active player's discarded monsters first", () => {
    const base = buildMatch({ active: 1, players: [{}, {}] });
    const state: MatchState = {
      ...base,
      players: [
        { ...base.players[0], discard: [{ instanceId: "a", definitionId: "M-084" }] },
        { ...base.players[1], discard: [{ instanceId: "b", definitionId: "M-084" }] },
      ],
      handDiscards: [
        { playerId: P1, instanceIds: ["a"] },
        { playerId: P2, instanceIds: ["b"] },
      ],
    };
    const summoned = resolveRecordedHandDiscards(state).lastEvents.flatMap((event) =>
      event.type === "MONSTER_SPECIAL_SUMMONED" ? [event.monsterInstanceId] : [],
    );
    expect(summoned).toEqual(["b", "a"]);
  });
});

describe("chosen hand discards", () => {
  const choice = (count: number, hand: readonly string[]): PendingTriggeredChoice => ({
    kind: "HAND_DISCARD",
    sourceId: "src",
    effectId: "M-086:DISCARD_THEN_DRAW_ON_SUMMON",
    ownerId: P1,
    eligibleTargetIds: [...hand],
    ...(count === 1 ? {} : { minimumTargets: count, maximumTargets: count }),
  });

  it("queues the arriving monster's choice over the whole hand", () => {
    const state = buildMatch({
      players: [{ hand: ["M-001", "M-003"], monsters: [{ def: "M-086", id: "src" }] }],
    });
    const next = queueOnSummonHandDiscardChoices(state, "src");
    expect(next.pendingTriggeredChoices).toMatchObject([
      { kind: "HAND_DISCARD", eligibleTargetIds: ["p1:card:0", "p1:card:1"] },
    ]);
    expect(eventTypes(next)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED"]);
    expect(
      queueOnSummonHandDiscardChoices(
        buildMatch({ players: [{ monsters: [{ def: "M-086", id: "src" }] }] }),
        "src",
      ).lastEvents,
    ).toEqual([]);
  });

  it("accepts the cards in any order, reports them in hand order and draws after", () => {
    const base = buildMatch({
      players: [
        { hand: ["M-001", "M-003", "M-005"], deck: ["M-007"], monsters: [{ def: "M-086", id: "src" }] },
      ],
    });
    const state = { ...base, pendingTriggeredChoices: [choice(2, ["p1:card:0", "p1:card:1", "p1:card:2"])] };
    const next = expectOk(resolveHandDiscardChoice(state, P1, "src", ["p1:card:2", "p1:card:0"]));
    expect(next.lastEvents).toEqual([
      { type: "HAND_DISCARDED", playerId: P1, cardInstanceIds: ["p1:card:0", "p1:card:2"] },
      { type: "CARDS_DRAWN", playerId: P1, count: 1 },
    ]);
    expect(next.players[0].hand.map((card) => card.definitionId)).toEqual(["M-003", "M-007"]);
    expect(next.handDiscards).toEqual([{ playerId: P1, instanceIds: ["p1:card:0", "p1:card:2"] }]);
    expect(next.pendingTriggeredChoices).toBeUndefined();
  });

  it("still discards with an empty deck and draws nothing", () => {
    const base = buildMatch({ players: [{ hand: ["M-001"], monsters: [{ def: "M-086", id: "src" }] }] });
    const next = expectOk(
      resolveHandDiscardChoice({ ...base, pendingTriggeredChoices: [choice(1, ["p1:card:0"])] }, P1, "src", [
        "p1:card:0",
      ]),
    );
    expect(next.lastEvents.map((event) => event.type)).toEqual(["HAND_DISCARDED"]);
  });

  it.each([
    ["too few cards", ["p1:card:0"], "Pick cards of your own Hand"],
    ["a repeated card", ["p1:card:0", "p1:card:0"], "Pick cards of your own Hand"],
    ["a card not in the hand", ["p1:card:0", "p2:card:0"], "Pick cards of your own Hand"],
  ])("refuses %s", (_name, ids, message) => {
    const base = buildMatch({ players: [{ hand: ["M-001", "M-003"] }] });
    const state = { ...base, pendingTriggeredChoices: [choice(2, ["p1:card:0", "p1:card:1", "p2:card:0"])] };
    expect(resolveHandDiscardChoice(state, P1, "src", ids)).toEqual({
      ok: false,
      error: "INVALID_EFFECT_TARGET",
      message,
    });
    expect(resolveHandDiscardChoice(state, P2, "src", ids)).toMatchObject({
      message: "No matching pending Hand discard",
    });
  });
});

describe("special summon from the hand", () => {
  it.each([
    ["the requested empty slot", 3, 3],
    ["the first free slot for an occupied one", 0, 1],
    ["the first free slot for one out of range", 7, 1],
  ])("uses %s", (_name, requested, slot) => {
    const state = buildMatch({
      players: [{ hand: ["M-003"], monsters: [{ def: FILLER }] }],
      extra: { lastEvents: [{ type: "PHASE_CHANGED", playerId: P1, phase: "SETUP_1" }] },
    });
    const result = specialSummonFromHand(state, P1, "M-003", "E:X", "src", requested);
    expect(result?.state.lastEvents).toBe(state.lastEvents);
    expect(result?.events).toEqual([
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: "E:X",
        sourceCardInstanceId: "src",
        monsterInstanceId: "p1:card:0",
        ownerId: P1,
        from: "HAND",
        destinationSlot: slot,
        summonFromHand: true,
      },
    ]);
    expect(monsterAt(result?.state ?? state, 0, slot)).toMatchObject({
      instanceId: "p1:card:0",
      facing: "face-up",
    });
  });

  it("returns nothing without a summonable hand card", () => {
    expect(
      specialSummonFromHand(buildMatch({ players: [{ hand: ["M-024"] }] }), P1, "M-024", "E:X", "src"),
    ).toBeUndefined();
  });
});
