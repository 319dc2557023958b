/*
 * Checks the revival and return functions by building small matches, calling one function and
 * comparing the queue, the zones and lastEvents. Revival tests first queue a choice with a request
 * and then resolve or refresh it, so they depend on the order in which choices enter the queue.
 * Card ids of the form p1:card:N follow the position in the fixture's list, which is how the
 * expected target lists are to be read. Where nothing should happen, the tests use toBe, which
 * demands the very same state object and not just an equal one.
 */
import { describe, expect, it } from "vitest";
import type { PendingTriggeredChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { buildMatch, eventTypes, expectOk, monsterAt, P1, P2 } from "../testing/matchFixture";
import {
  discardHandsAndRedraw,
  gainActionEnergy,
  graveyardRevivalEffect,
  refreshQueuedGraveyardSummons,
  requestDiscardReturnOnSummon,
  requestKilledMonsterGraveyardSpecialSummon,
  requestSummonedMonsterGraveyardSpecialSummon,
  resolveGraveyardSpecialSummon,
  resolvePendingDiscardReturn,
  returnAllFieldNonMonsters,
  returnOpponentNonMonstersOnSummon,
  validGraveyardSpecialSummonTargetIds,
} from "./revival";

/**
 * Only takes up monster slots, so the number of fillers decides which slot is the first free one.
 */
const FILLER = "M-T-001";
const KILLED_REVIVAL = "M-024:REVIVE_FROM_DISCARD";
const WATER_REVIVAL = "M-031:REVIVE_WATER_ON_SUMMON";
/**
 * The tests pass this identity as the source, and afterKill puts it in the discard, where the
 * revival code looks up its effect by instance id.
 */
const killed = { instanceId: "dead", definitionId: "M-024" };

/** The seat's discard after `discard` ids p1:card:N, with the killed monster last. */
function afterKill(discard: readonly string[], monsters = 0): MatchState {
  // The killed monster is added after the build, so it keeps its own id and the listed cards keep
  // the numbers 0, 1, 2 and so on.
  const base = buildMatch({
    players: [{ discard, monsters: Array.from({ length: monsters }, () => ({ def: FILLER })) }],
  });
  return {
    ...base,
    players: [{ ...base.players[0], discard: [...base.players[0].discard, killed] }, base.players[1]],
  };
}

describe("revival requests", () => {
  // One filler stands in slot 0, so the expected destination is slot 1. The 0 passed as the last
  // argument has no influence on that. Card 2 has the killed monster's definition but a different
  // instance id, so it is not the exclusion of the source that leaves it out.
  it("queues the killed monster's pick of discard monsters within the rank limit, announced twice", () => {
    const next = requestKilledMonsterGraveyardSpecialSummon(
      afterKill(["M-003", "M-007", "M-024", "M-025"], 1),
      killed,
      P1,
      0,
    );
    expect(next.pendingTriggeredChoices).toEqual([
      {
        kind: "GRAVEYARD_SPECIAL_SUMMON",
        sourceId: "dead",
        effectId: KILLED_REVIVAL,
        ownerId: P1,
        eligibleTargetIds: ["p1:card:0", "p1:card:3"],
        destinationSlot: 1,
      },
    ]);
    // The activation comes before the required choice, and the second event repeats the candidates
    // and slot held in the queue.
    expect(next.lastEvents).toEqual([
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: KILLED_REVIVAL, sourceCardInstanceId: "dead" },
      {
        type: "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED",
        effectId: KILLED_REVIVAL,
        sourceCardInstanceId: "dead",
        ownerId: P1,
        eligibleTargetIds: ["p1:card:0", "p1:card:3"],
        destinationSlot: 1,
      },
    ]);
  });

  // The first row has a candidate but no empty slot; the second has empty slots but no candidate.
  // Either lack is enough to leave the state untouched.
  it.each([
    ["a full field", afterKill(["M-003"], 5)],
    ["only the source itself, or cards never special summoned", afterKill(["M-024"])],
  ])("queues nothing with %s", (_name, state) => {
    expect(requestKilledMonsterGraveyardSpecialSummon(state, killed, P1)).toBe(state);
  });

  it("an arriving monster revives only monsters of its realm", () => {
    // The arriving monster occupies slot 0, so a revival would land in slot 1. Of the three
    // discard cards only the middle one is expected to be offered.
    const state = buildMatch({
      players: [{ discard: ["M-025", "M-057", "M-035"], monsters: [{ def: "M-031", id: "src" }] }],
    });
    const next = requestSummonedMonsterGraveyardSpecialSummon(state, "src");
    expect(next.pendingTriggeredChoices?.[0]).toMatchObject({
      effectId: WATER_REVIVAL,
      eligibleTargetIds: ["p1:card:1"],
      destinationSlot: 1,
    });
    // The same definition has no revival under the other trigger, so dying must not start what
    // arriving does.
    expect(graveyardRevivalEffect("M-031", "KILLED")).toBeUndefined();
  });
});

describe("resolving and refreshing revivals", () => {
  // Puts two killed monsters in the discard and queues a revival for each, with "dead" at the
  // head. Both must lie there before the first request, because each source is looked up in the
  // piles.
  function twoRevivals(discard: readonly string[], monsters: number): MatchState {
    const state = afterKill(discard, monsters);
    const second = { instanceId: "dead2", definitionId: "M-024" };
    const withSecond: MatchState = {
      ...state,
      players: [{ ...state.players[0], discard: [...state.players[0].discard, second] }, state.players[1]],
    };
    const first = requestKilledMonsterGraveyardSpecialSummon(withSecond, killed, P1);
    return requestKilledMonsterGraveyardSpecialSummon(first, second, P1);
  }

  it("revives into the queued slot, then moves the second choice on and narrows its list", () => {
    const state = twoRevivals(["M-003", "M-025"], 3);
    // Queueing does not reserve a slot: with slots 0 to 2 filled, both choices name slot 3.
    expect(state.pendingTriggeredChoices?.map((choice) => choice.destinationSlot)).toEqual([3, 3]);
    // Resolving the first choice fills slot 3 and takes card 0 out of the discard. The second
    // choice must therefore move to slot 4 and keep only card 1.
    const next = expectOk(resolveGraveyardSpecialSummon(state, "dead", "p1:card:0", 3));
    expect(monsterAt(next, 0, 3)).toMatchObject({
      instanceId: "p1:card:0",
      specialSummonedFromDiscard: true,
      actionUsed: false,
      ownerId: P1,
    });
    // The summon replaces the earlier events, so the announcements from the two requests are gone.
    expect(next.lastEvents).toEqual([
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: KILLED_REVIVAL,
        sourceCardInstanceId: "dead",
        monsterInstanceId: "p1:card:0",
        ownerId: P1,
        from: "DISCARD",
        destinationSlot: 3,
      },
    ]);
    expect(next.pendingTriggeredChoices).toMatchObject([
      { sourceId: "dead2", eligibleTargetIds: ["p1:card:1"], destinationSlot: 4 },
    ]);
  });

  it("drops choices left without a slot, together with their two announcements", () => {
    const state = twoRevivals(["M-003", "M-025"], 4);
    // Both choices wait for slot 4, and this fills it without going through a resolve. The refresh
    // looks for null slots, so reusing the monster from slot 0 is enough to make the field full.
    const filled: MatchState = {
      ...state,
      players: [
        {
          ...state.players[0],
          field: {
            ...state.players[0].field,
            monsterSlots: [...state.players[0].field.monsterSlots.slice(0, 4), monsterAt(state, 0, 0)],
          },
        },
        state.players[1],
      ],
    };
    const refreshed = refreshQueuedGraveyardSummons(filled);
    // An emptied queue is expected to be absent, not an empty array.
    expect(refreshed.pendingTriggeredChoices).toBeUndefined();
    expect(refreshed.lastEvents).toEqual([]);
    // In the unfilled state both choices still fit, so the refresh has to return its argument
    // itself.
    expect(refreshQueuedGraveyardSummons(state)).toBe(state);
  });

  // The queued choice offers card 0 for slot 1. Each row changes one part of that answer, and
  // either mismatch fails the first check.
  it.each([
    ["another slot", "dead", "p1:card:0", 2, "No matching pending graveyard revival"],
    ["a card not offered", "dead", "p1:card:1", 1, "No matching pending graveyard revival"],
  ])("refuses %s", (_name, source, target, slot, message) => {
    const state = requestKilledMonsterGraveyardSpecialSummon(afterKill(["M-003", "M-033"], 1), killed, P1);
    expect(resolveGraveyardSpecialSummon(state, source, target, slot)).toEqual({
      ok: false,
      error: "INVALID_EFFECT_TARGET",
      message,
    });
  });

  it("refuses an id that is no longer a candidate while the choice stays first", () => {
    const state = requestKilledMonsterGraveyardSpecialSummon(afterKill(["M-003", "M-025"], 1), killed, P1);
    // The altered list contains an id that is in no discard. It passes the comparison with the
    // queued choice and is caught by the recomputed candidates, which is why the message differs
    // from the one above.
    const stale: PendingTriggeredChoice = {
      ...(state.pendingTriggeredChoices?.[0] as PendingTriggeredChoice),
      eligibleTargetIds: ["p1:card:0", "gone"],
    };
    const result = resolveGraveyardSpecialSummon(
      { ...state, pendingTriggeredChoices: [stale] },
      "dead",
      "gone",
      1,
    );
    expect(result).toMatchObject({
      ok: false,
      message: "Choose a different eligible Monster in Discard within the configured Rank limit",
    });
    // Candidates are worked out from the zones and not from the queued list.
    expect(validGraveyardSpecialSummonTargetIds(state, "dead")).toEqual(["p1:card:0", "p1:card:1"]);
  });
});

describe("returns", () => {
  it("asks for a non-monster of the controller's discard, and answers with it", () => {
    // Card 0 is a monster and must not be offered; cards 1 and 2 are the non-monsters.
    const state = buildMatch({
      players: [{ discard: ["M-003", "A-006", "S-009"], monsters: [{ def: "M-028", id: "src" }] }],
    });
    const asked = requestDiscardReturnOnSummon(state, "src");
    expect(asked.pendingDiscardReturn).toEqual({
      sourceId: "src",
      ownerId: P1,
      eligibleTargetIds: ["p1:card:1", "p1:card:2"],
    });
    expect(eventTypes(asked)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED"]);
    const answered = expectOk(resolvePendingDiscardReturn(asked, P1, "src", "p1:card:2"));
    expect(answered.pendingDiscardReturn).toBeUndefined();
    expect(answered.players[0].hand).toEqual([{ instanceId: "p1:card:2", definitionId: "S-009" }]);
    expect(eventTypes(answered)).toEqual(["DISCARD_CARD_RETURNED_TO_HAND"]);
    // The first answer did not alter the asked state, so the same question can be answered again,
    // this time with the monster that was not offered.
    expect(resolvePendingDiscardReturn(asked, P1, "src", "p1:card:0")).toMatchObject({
      ok: false,
      message: "Choose an eligible own Non-Monster in Discard",
    });
    const onlyMonsters = buildMatch({
      players: [{ discard: ["M-003"], monsters: [{ def: "M-028", id: "src" }] }],
    });
    // With no non-monster to pick, neither a question nor an activation event may appear.
    expect(requestDiscardReturnOnSummon(onlyMonsters, "src")).toBe(onlyMonsters);
  });

  it("an arriving monster returns the opponent's non-monsters, face-down ones concealed", () => {
    // One card lies face up and one face down. Both return in slot order, and only the face-down
    // one carries the concealed flag.
    const state = buildMatch({
      players: [
        { monsters: [{ def: "M-067", id: "src" }] },
        {
          nonMonsters: [
            { def: "S-009", id: "env" },
            { def: "R-013", id: "set", down: true },
          ],
        },
      ],
    });
    const next = returnOpponentNonMonstersOnSummon(state, "src");
    expect(next.lastEvents).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-067:RETURN_OPPONENT_MAGIC_ON_SUMMON",
        sourceCardInstanceId: "src",
      },
      { type: "NON_MONSTER_RETURNED_TO_HAND", cardInstanceId: "env", ownerId: P2 },
      { type: "NON_MONSTER_RETURNED_TO_HAND", cardInstanceId: "set", ownerId: P2, concealed: true },
    ]);
    expect(next.players[1].hand.map((card) => card.instanceId)).toEqual(["env", "set"]);
  });
});

describe("untargeted action programs", () => {
  it("gains energy within the cap", () => {
    // Energy 8 plus a gain of 5 would be 13 before any cost; the result has to stop at the cap of
    // 10.
    const state = buildMatch({
      players: [{ hand: ["A-006"], energy: 8 }],
      rules: { ...buildMatch().rules, energyCap: 10 } as never,
    });
    expect(expectOk(gainActionEnergy(state, "p1:card:0", 5)).players[0].energy).toBe(10);
  });

  it("discards both hands and redraws as many, the opponent first, no more than the deck holds", () => {
    // The played card does not count as discarded, so the first player loses two cards but can
    // draw only the one left in the deck. The opponent held none and draws none, although its deck
    // has a card.
    const state = buildMatch({
      players: [
        { hand: ["A-007", "M-001", "M-003"], deck: ["M-005"] },
        { hand: [], deck: ["M-007"] },
      ],
    });
    const next = expectOk(discardHandsAndRedraw(state, "p1:card:0"));
    // Discards are reported in seat order, draws with the opponent of the active player first.
    expect(next.lastEvents).toEqual([
      { type: "HAND_DISCARDED", playerId: P1, cardInstanceIds: ["p1:card:1", "p1:card:2"] },
      { type: "HAND_DISCARDED", playerId: P2, cardInstanceIds: [] },
      { type: "CARDS_DRAWN", playerId: P2, count: 0 },
      { type: "CARDS_DRAWN", playerId: P1, count: 1 },
    ]);
    expect(next.players[0].hand.map((card) => card.definitionId)).toEqual(["M-005"]);
    // The opponent's empty hand leaves no entry in the record of discards.
    expect(next.handDiscards).toEqual([{ playerId: P1, instanceIds: ["p1:card:1", "p1:card:2"] }]);
  });

  it("returns every non-monster of both fields, and is refused before paying when only the played card lies there", () => {
    // The only card on either field is the one being played, which does not count as a target for
    // itself.
    const alone = buildMatch({
      players: [
        { energy: 3, nonMonsters: [{ def: "A-008", id: "played", down: true, setOnPersonalTurn: 0 }] },
      ],
    });
    expect(returnAllFieldNonMonsters(alone, "played")).toEqual({
      ok: false,
      error: "INVALID_ACTION_TARGET",
      message: "No other Non-Monster Card on either field to return",
    });
    const state = buildMatch({
      players: [
        { hand: ["A-008"], nonMonsters: [{ def: "S-009", id: "own" }] },
        { nonMonsters: [{ def: "R-013", id: "set", down: true }] },
      ],
    });
    const next = expectOk(returnAllFieldNonMonsters(state, "p1:card:0"));
    expect(eventTypes(next)).toEqual(["NON_MONSTER_RETURNED_TO_HAND", "NON_MONSTER_RETURNED_TO_HAND"]);
    // The own field's card comes first in the events, so the opponent's face-down card is at index
    // 1.
    expect(next.lastEvents[1]).toMatchObject({ cardInstanceId: "set", concealed: true });
    expect(next.players[1].hand.map((card) => card.instanceId)).toEqual(["set"]);
  });
});
