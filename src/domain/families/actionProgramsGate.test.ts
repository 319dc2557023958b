/*
 * Sends whole commands through the game command gate and checks the resulting slots, piles, events
 * and pending choices. Most tests chain commands, each one starting from the state the last one
 * returned. Some go back to an earlier state to try a second outcome, which works only while a
 * command leaves its input state unchanged. Cards without an explicit id are called by seat and
 * number, counted through hand, deck and discard in that order.
 */
import { describe, expect, it } from "vitest";
import { applyGameCommand } from "../commands/applyGameCommand";
import type { MatchState } from "../match/state";
import { buildMatch, eventTypes, expectOk, monsterAt, nextTurn, P1, P2, play } from "../testing/matchFixture";

const T1 = "M-T-001";

/**
 * Empty slots stay in the list as null, so a position in the result is the slot number.
 */
function slotIds(state: MatchState, seat: 0 | 1): (string | null)[] {
  return state.players[seat].field.monsterSlots.map((card) => card?.instanceId ?? null);
}

describe("action cards through the command gate", () => {
  it("destroys a monster by magic, and the pipeline brings it back to the slot it left", () => {
    // The monster starts in slot 1 with slot 0 empty, so a return to the slot it left can be told
    // from a return to the first free slot.
    const state = buildMatch({
      players: [{ hand: ["A-011"], energy: 10 }, { monsters: [null, { def: "M-082", id: "phoenix" }] }],
    });
    const next = play(state, {
      type: "playAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:0",
      targetMonsterInstanceId: "phoenix",
    });
    expect(slotIds(next, 1)[1]).toBe("phoenix");
    // The record of the loss must be used up by the time the command returns.
    expect(next.fieldLosses).toBeUndefined();
    expect(eventTypes(next)).toEqual([
      "CARD_REMOVED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "MONSTER_SPECIAL_SUMMONED",
    ]);
    // The use is booked on the monster's owner, although it is the other player's turn.
    expect(next.players[1].usedEffectIdsThisTurn).toEqual(["M-082:RETURN_WHEN_DESTROYED_BY_MAGIC"]);
  });

  it("burns fuel and calls a copy with the command's picks", () => {
    // p1 hand: A-022 :0, M-035 :1; discard: T1 :2, M-T-002 :3, M-T-003 :4.
    const state = buildMatch({
      players: [{ hand: ["A-022", "M-035"], energy: 10, discard: [T1, "M-T-002", "M-T-003"] }, {}],
    });
    // The copy comes from the hand and the three fuel cards are the whole discard.
    const next = play(state, {
      type: "playUntargetedAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:0",
      callSourceInstanceId: "p1:card:1",
      fuelInstanceIds: ["p1:card:2", "p1:card:3", "p1:card:4"],
    });
    expect(monsterAt(next, 0, 0).instanceId).toBe("p1:card:1");
    // The order shows that all the fuel is banished before the copy is placed.
    expect(eventTypes(next)).toEqual(["CARD_BANISHED", "CARD_BANISHED", "CARD_BANISHED", "MONSTER_SUMMONED"]);
    // The same starting state without picks is refused, with a message that asks for the copy.
    expect(
      applyGameCommand(state, {
        type: "playUntargetedAction",
        playerId: P1,
        actionCardInstanceId: "p1:card:0",
      }),
    ).toMatchObject({ ok: false, message: "Choose the copy this card calls" });
  });

  it("queues the mark choice, holds other commands, and marks through the choice answer", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-041", T1] },
        {
          monsters: [
            { def: T1, id: "a" },
            { def: T1, id: "b" },
          ],
        },
      ],
    });
    const queued = play(state, {
      type: "playUntargetedAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:0",
    });
    // The refusal names the waiting choice, which shows that the gate holds back a command that
    // has nothing to do with the marks.
    expect(
      applyGameCommand(queued, {
        type: "summon",
        playerId: P1,
        cardInstanceId: "p1:card:1",
        targetSlot: 0,
        tributeInstanceIds: [],
      }),
    ).toMatchObject({
      ok: false,
      message: "Resolve the current triggered effect choice first",
    });
    // The action card, not a monster, is the source of this choice. The single target id repeats
    // the first id of the list.
    const marked = play(queued, {
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetMonsterInstanceId: "b",
      targetMonsterInstanceIds: ["b", "a"],
    });
    expect(marked.pendingTriggeredChoices).toBeUndefined();
    expect([monsterAt(marked, 1, 0).marks, monsterAt(marked, 1, 1).marks]).toEqual([["SEED"], ["SEED"]]);
  });
});

describe("state-change effects through the command gate", () => {
  it("lets a watching ally destroy itself to revive the ally an action destroyed", () => {
    // p1 hand: A-020 p1:card:0, M-008 p1:card:1.
    const state = buildMatch({
      players: [
        {
          hand: ["A-020", "M-008"],
          monsters: [
            { def: "M-066", id: "dragon" },
            { def: "M-091", id: "watcher" },
          ],
        },
        {},
      ],
    });
    const next = play(state, {
      type: "playAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:0",
      targetMonsterInstanceId: "dragon",
    });
    // The card from the hand takes slot 0, which the dragon left, and the dragon comes back in
    // slot 1, which the watcher left.
    expect(slotIds(next, 0)).toEqual(["p1:card:1", "dragon", null, null, null]);
    // The dragon must be gone from the discard, and the action card lies there before the watcher.
    expect(next.players[0].discard.map((card) => card.instanceId)).toEqual(["p1:card:0", "watcher"]);
    expect(next.watchedFalls).toBeUndefined();
  });

  it("holds every other command while an upkeep is due, and destroys the card when it is refused", () => {
    // The due upkeep is written straight into the state, so the test does not depend on the turn
    // start that would raise it.
    const state = buildMatch({
      phase: "START",
      players: [{ energy: 5, hand: [T1], nonMonsters: [{ def: "S-002", id: "seal" }] }, {}],
      extra: {
        pendingUpkeep: [{ ownerId: P1, sourceId: "seal", effectId: "S-002:UPKEEP_REACTION_SEAL", amount: 2 }],
      },
    });
    expect(applyGameCommand(state, { type: "nextPhase", playerId: P1 })).toMatchObject({
      ok: false,
      message: "Resolve upkeep before any other action",
    });
    const refused = play(state, {
      type: "resolveUpkeep",
      playerId: P1,
      sourceCardInstanceId: "seal",
      pay: false,
    });
    expect(refused.players[0].field.nonMonsterSlots[0]).toBeNull();
    // After the answer the list is empty and not removed, unlike the pending triggered choices in
    // the other tests.
    expect(refused.pendingUpkeep).toEqual([]);
    // Paying starts again from the state before the refusal, so the energy goes from 5 to 5 - 2 =
    // 3.
    const paid = play(state, {
      type: "resolveUpkeep",
      playerId: P1,
      sourceCardInstanceId: "seal",
      pay: true,
    });
    expect(paid.players[0].energy).toBe(3);
  });
});

describe("killed fuel calls from combat", () => {
  it("lets the owner of a killed monster pick a copy, then its fuel, and places the copy", () => {
    // p2 hand: M-035 p2:card:0; discard: T1 :1, M-T-002 :2, M-T-003 :3.
    const state = buildMatch({
      phase: "BATTLE",
      turnNumber: 3,
      players: [
        { turn: 2, monsters: [{ def: "M-036", id: "killer" }] },
        { hand: ["M-035"], discard: [T1, "M-T-002", "M-T-003"], monsters: [{ def: "M-076", id: "bait" }] },
      ],
    });
    const fought = play(state, {
      type: "attackMonster",
      playerId: P1,
      attackerInstanceId: "killer",
      targetInstanceId: "bait",
    });
    // The choice belongs to the owner of the killed monster, though the other player is attacking.
    // Only the copy in hand is eligible; the three discard cards come into play as fuel in the
    // next step.
    expect(fought.pendingTriggeredChoices).toEqual([
      expect.objectContaining({
        kind: "CALL_SOURCE",
        ownerId: P2,
        sourceId: "bait",
        eligibleTargetIds: ["p2:card:0"],
      }),
    ]);
    const picked = play(fought, {
      type: "resolveSummonEffectChoice",
      playerId: P2,
      sourceMonsterInstanceId: "bait",
      targetMonsterInstanceId: "p2:card:0",
    });
    // Answering the first choice puts the fuel choice in its place, so the chain takes two answers
    // under the same source id.
    expect(picked.pendingTriggeredChoices?.[0]).toMatchObject({ kind: "FUEL", minimumTargets: 3 });
    const called = play(picked, {
      type: "resolveSummonEffectChoice",
      playerId: P2,
      sourceMonsterInstanceId: "bait",
      targetMonsterInstanceId: "p2:card:1",
      targetMonsterInstanceIds: ["p2:card:1", "p2:card:2", "p2:card:3"],
    });
    expect(called.pendingTriggeredChoices).toBeUndefined();
    // The copy stands in slot 0, the slot the killed monster had.
    expect(monsterAt(called, 1, 0).instanceId).toBe("p2:card:0");
  });
});

describe("active effects and supports through the command gate", () => {
  it("marks an activated rank change as active and refuses other commands during a discard selection", () => {
    // With no hand, card 0 is the one in the deck and card 1 the one in the discard.
    const state = buildMatch({
      players: [
        {
          energy: 20,
          deck: [T1],
          discard: [T1],
          monsters: [
            { def: "M-051", id: "src" },
            { def: "M-048", id: "drawer" },
          ],
        },
        {},
      ],
    });
    const raised = play(state, {
      type: "activateMonsterEffect",
      playerId: P1,
      sourceMonsterInstanceId: "src",
    });
    expect(raised.lastEvents.find((event) => event.type === "TEMPORARY_RANK_CHANGED")).toMatchObject({
      activation: "ACTIVE",
    });
    // Beginning the effect only opens the selection of its cost; the effect itself runs with the
    // later activation.
    const selecting = play(raised, {
      type: "beginActiveMonsterEffect",
      playerId: P1,
      sourceMonsterInstanceId: "drawer",
    });
    // Even ending the turn is refused while the selection is open.
    expect(applyGameCommand(selecting, { type: "endTurn", playerId: P1 })).toMatchObject({
      ok: false,
      message: "Confirm or cancel the Discard selection before another action",
    });
    // The discard card pays the cost, and the deck card is the one that must reach the hand.
    const drawn = play(selecting, {
      type: "activateMonsterEffect",
      playerId: P1,
      sourceMonsterInstanceId: "drawer",
      costTargetInstanceIds: ["p1:card:1"],
    });
    expect(drawn.pendingActiveEffectCost).toBeUndefined();
    expect(drawn.players[0].hand.map((card) => card.instanceId)).toEqual(["p1:card:0"]);
  });

  it("plays a counting support, ticks it at the next own turn start, and calls with it once it is full", () => {
    // p1 hand: S-013 p1:card:0, A-027 :1; deck: M-033 :2, T1 :3, T1 :4.
    const state = buildMatch({
      players: [{ hand: ["S-013", "A-027"], deck: ["M-033", T1, T1] }, { deck: [T1, T1] }],
    });
    const played = play(state, {
      type: "playSupport",
      playerId: P1,
      supportCardInstanceId: "p1:card:0",
      targetSlot: 0,
    });
    expect(played.players[0].field.nonMonsterSlots[0]).toMatchObject({ counter: 1 });
    // The action raises the counter by 2, from 1 to 3, on a face-up support in its owner's row.
    const boosted = play(played, {
      type: "playAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:1",
      targetMonsterInstanceId: "p1:card:0",
    });
    expect(boosted.players[0].field.nonMonsterSlots[0]).toMatchObject({ counter: 3 });
    // Two turn changes pass through the opponent's turn and back. The counter goes from 3 to 4 and
    // not to 5, so only the owner's turn start ticks it.
    const ticked = nextTurn(nextTurn(boosted));
    expect(ticked.activePlayerId).toBe(P1);
    expect(ticked.players[0].field.nonMonsterSlots[0]).toMatchObject({ counter: 4 });
    // The field names speak of a monster and an opponent, yet here they carry the support card and
    // the player's own card to be called.
    const called = expectOk(
      applyGameCommand(ticked, {
        type: "activateMonsterEffect",
        playerId: P1,
        sourceMonsterInstanceId: "p1:card:0",
        opponentTargetInstanceId: "p1:card:2",
      }),
    );
    expect(monsterAt(called, 0, 0).instanceId).toBe("p1:card:2");
    // The support leaves its slot once it has made the call.
    expect(called.players[0].field.nonMonsterSlots[0]).toBeNull();
  });
});
