/*
 * Checks the pass that turns a command's changes into triggered effects, at two levels. Some tests
 * give dispatchStateChangedEffects a built state with seeded lastEvents and compare object
 * identity or event order. The others send commands through play or applyGameCommand and inspect
 * the state or refusal that comes back. Boards come from buildMatch, where a card without an
 * explicit id is addressed as p1:card:0 and so on, so the order of a hand list decides which card
 * a command names.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import { applyGameCommand } from "../commands/applyGameCommand";
import type { GameCommand } from "../match/commands";
import type { PendingTriggeredChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import type { FieldCardSpec } from "../testing/matchFixture";
import {
  buildMatch,
  eventTypes,
  monsterAt,
  nextTurn,
  P1,
  P2,
  passTurn,
  play,
  refusal,
} from "../testing/matchFixture";
import { dispatchStateChangedEffects } from "./dispatch";

const T = "M-T-001";
const fox = definitionById("M-034")?.effects[0];
/**
 * Read from the card definition, so the turn counts expected below follow the card data instead of
 * repeating a number.
 */
const controlTurns = Number(fox?.controllerTurns);

/** P1 in its second turn with a tribute ready and the fox in hand. */
function foxMatch(opponentMonsters: readonly FieldCardSpec[] = []): MatchState {
  // The tribute stands in slot 0 and the fox goes to slot 1, so paying the tribute leaves slot 0
  // free for a monster taken over later.
  return buildMatch({
    players: [
      { turn: 2, energy: 20, hand: ["M-034"], monsters: [{ def: T, id: "tribute" }] },
      { turn: 1, deck: [T, T, T], monsters: opponentMonsters },
    ],
    turnNumber: 3,
  });
}

const summonFox: GameCommand = {
  type: "summon",
  playerId: P1,
  cardInstanceId: "p1:card:0",
  targetSlot: 1,
  tributeInstanceIds: ["tribute"],
};

describe("the pass over a state with nothing to trigger", () => {
  it("returns the very same board, queue and events", () => {
    // The choice names a card that really is in P2's hand, so the refresh of queued choices has no
    // reason to drop or rewrite it.
    const choice: PendingTriggeredChoice = {
      kind: "HAND_DISCARD",
      sourceId: "src",
      effectId: "src:DISCARD",
      ownerId: P2,
      eligibleTargetIds: ["p2:card:0"],
      candidateCards: [{ instanceId: "p2:card:0", definitionId: T, zone: "HAND" }],
    };
    const state = buildMatch({
      players: [
        {
          monsters: [{ def: T }, { def: "M-039", down: true }],
          nonMonsters: [{ def: "S-003" }, { def: "R-001", down: true }],
        },
        { hand: [T], monsters: [{ def: "M-042" }] },
      ],
      extra: {
        pendingTriggeredChoices: [choice],
        lastEvents: [{ type: "PHASE_CHANGED", playerId: P1, phase: "BATTLE" }],
      },
    });
    // Identity matters, not just equality: settledByLatestPass compares states by reference, so a
    // needless copy in any step would defeat it.
    expect(dispatchStateChangedEffects(state)).toBe(state);
    // A different earlier board must not matter either when there are no events and no marks to
    // compare.
    expect(dispatchStateChangedEffects(state, buildMatch())).toBe(state);
  });

  it("runs nothing for a summoned monster that left the field before the pass", () => {
    // The event names a monster that fieldMonsterById cannot find, so no arrival is collected and
    // the deck card stays undrawn.
    const state = buildMatch({
      players: [{ deck: [T] }],
      extra: { lastEvents: [{ type: "MONSTER_SUMMONED", cardInstanceId: "gone" }] },
    });
    expect(dispatchStateChangedEffects(state)).toBe(state);
  });

  it("runs all on-summon steps of the first summoned monster before those of the second", () => {
    // Slot order and event order are opposed on purpose: crow is placed first but nimri is
    // announced first, which shows that the steps follow lastEvents.
    const state = buildMatch({
      players: [
        {
          deck: [T],
          monsters: [
            { def: "M-039", id: "crow" },
            { def: "M-019", id: "nimri" },
          ],
        },
        { energy: 3 },
      ],
      extra: {
        lastEvents: [
          { type: "MONSTER_SUMMONED", cardInstanceId: "nimri" },
          { type: "MONSTER_SUMMONED", cardInstanceId: "crow" },
        ],
      },
    });
    const next = dispatchStateChangedEffects(state);
    // The slice skips the two seeded summon events. Nimri's transfer takes P2's 3 energy
    // completely, giving -3 and +3, before crow draws its one card.
    expect(next.lastEvents.slice(2)).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-019:TAKE_OPPONENT_ENERGY_ON_SUMMON",
        sourceCardInstanceId: "nimri",
      },
      { type: "ENERGY_CHANGED", playerId: P2, delta: -3 },
      { type: "ENERGY_CHANGED", playerId: P1, delta: 3 },
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "M-039:DRAW_ON_SUMMON", sourceCardInstanceId: "crow" },
      { type: "CARDS_DRAWN", playerId: P1, count: 1 },
    ]);
  });
});

describe("on-summon effects through the commands", () => {
  it("transfers energy and draws for a summon, but a set announces nothing and runs no on-summon step", () => {
    const state = buildMatch({
      players: [{ energy: 10, hand: ["M-019", "M-039"], deck: [T, T] }, { energy: 4 }],
    });
    const summoned = play(state, {
      type: "summon",
      playerId: P1,
      cardInstanceId: "p1:card:0",
      targetSlot: 0,
      tributeInstanceIds: [],
    });
    // P2's 4 energy moves to P1: 10 + 4 = 14, leaving 0.
    expect(summoned.players.map((player) => player.energy)).toEqual([14, 0]);
    expect(eventTypes(summoned)).toEqual([
      "MONSTER_SUMMONED",
      "AUTOMATIC_EFFECT_ACTIVATED",
      "ENERGY_CHANGED",
      "ENERGY_CHANGED",
    ]);
    const set = play(summoned, {
      type: "set",
      playerId: P1,
      cardInstanceId: "p1:card:1",
      targetSlot: 1,
      tributeInstanceIds: [],
    });
    // M-039 draws when summoned and the deck still holds cards, so the empty list shows that
    // setting it skipped the step, not that the draw had nothing to take.
    expect(set.lastEvents).toEqual([]);
    expect(set.players[0].hand).toEqual([]);
  });
});

describe("a queued triggered choice", () => {
  it("blocks every other command of both players until its owner answers it field for field", () => {
    const summoned = play(
      foxMatch([
        { def: T, id: "prey" },
        { def: T, id: "hidden", down: true },
      ]),
      summonFox,
    );
    // Only the face-up prey is eligible; the face-down monster is left out.
    expect(summoned.pendingTriggeredChoices).toEqual([
      {
        kind: "SUMMON_CONTROL",
        sourceId: "p1:card:0",
        effectId: fox?.id,
        ownerId: P1,
        eligibleTargetIds: ["prey"],
      },
    ]);
    // This refusal comes while a choice is still queued, whatever the command gets wrong. The
    // other message below needs the queue to be empty.
    const blocked = "INVALID_EFFECT_TARGET: Resolve the current triggered effect choice first";
    expect(refusal(applyGameCommand(summoned, { type: "nextPhase", playerId: P1 }))).toBe(blocked);
    expect(refusal(applyGameCommand(summoned, { type: "endTurn", playerId: P2 }))).toBe(blocked);
    const answer: GameCommand = {
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetMonsterInstanceId: "prey",
    };
    const noMatch = "INVALID_EFFECT_TARGET: This effect has no matching pending choice";
    expect(refusal(applyGameCommand(summoned, { ...answer, targetMonsterInstanceId: "hidden" }))).toBe(
      blocked,
    );
    expect(refusal(applyGameCommand(summoned, { ...answer, playerId: P2 }))).toBe(blocked);
    // The queued choice is not marked optional, so even its owner cannot decline it.
    expect(
      refusal(
        applyGameCommand(summoned, {
          type: "declineTriggeredEffectChoice",
          playerId: P1,
          sourceMonsterInstanceId: "p1:card:0",
        }),
      ),
    ).toBe(blocked);
    // The first answer used up the choice, so repeating it passes the block and fails for want of
    // a choice.
    expect(refusal(applyGameCommand(play(summoned, answer), answer))).toBe(noMatch);

    const taken = play(summoned, answer);
    // The key itself has to be gone; a key left with the value undefined would fail here.
    expect("pendingTriggeredChoices" in taken).toBe(false);
    // Prey lands in the slot the tribute vacated. Control changes, but ownerId stays P2, which
    // decides whose hand it later returns to.
    expect(monsterAt(taken, 0, 0)).toMatchObject({
      instanceId: "prey",
      ownerId: P2,
      timedControl: { remainingTurns: controlTurns },
    });
    expect(eventTypes(taken)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED", "MONSTER_CONTROL_CHANGED"]);
    expect(taken.fieldArrivals).toBeUndefined();
  });

  it("queues nothing when the effect finds no target", () => {
    const summoned = play(foxMatch([{ def: T, id: "hidden", down: true }]), summonFox);
    expect(summoned.pendingTriggeredChoices).toBeUndefined();
    expect(play(summoned, { type: "nextPhase", playerId: P1 }).phase).toBe("BATTLE");
  });

  it("gives a timed monster back at the end of the taker's last turn, before the owner's next draw", () => {
    let state = play(play(foxMatch([{ def: T, id: "prey" }]), summonFox), {
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetMonsterInstanceId: "prey",
    });
    // Two turn changes bring play back to the taker, and each such round lowers the count by one.
    // With a duration of 3, the loop would see 2 and then 1, leaving the last turn to passTurn.
    for (let turn = 1; turn < controlTurns; turn += 1) {
      state = nextTurn(nextTurn(state));
      expect(monsterAt(state, 0, 0).timedControl?.remainingTurns).toBe(controlTurns - turn);
    }
    const returned = passTurn(state);
    expect(returned.players[0].field.monsterSlots[0]).toBeNull();
    const hand = returned.players[1].hand.map((card) => card.instanceId);
    // The owner's draw is the last card in hand, so prey sits just before it: index 0 in a hand of
    // two.
    expect(hand.indexOf("prey")).toBe(hand.length - 1 - 1);
    expect(returned.lastEvents.map((event) => event.type)).toContain("CARD_RETURNED_TO_HAND");
  });

  it("lets the owner answer during the other player's turn and never blocks the upkeep answer", () => {
    const choice: PendingTriggeredChoice = {
      kind: "SUMMON_CONTROL",
      sourceId: "fox",
      effectId: fox?.id ?? "",
      ownerId: P1,
      eligibleTargetIds: ["prey"],
    };
    const state = buildMatch({
      active: 1,
      players: [{ monsters: [{ def: "M-034", id: "fox" }] }, { monsters: [{ def: T, id: "prey" }] }],
      extra: { pendingTriggeredChoices: [choice] },
    });
    const answered = play(state, {
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "fox",
      targetMonsterInstanceId: "prey",
    });
    // The fox holds slot 0, so prey goes to slot 1.
    expect(monsterAt(answered, 0, 1).instanceId).toBe("prey");
    const withUpkeep = buildMatch({
      active: 1,
      players: [
        { monsters: [{ def: "M-034", id: "fox" }] },
        { energy: 2, monsters: [{ def: T, id: "prey" }], nonMonsters: [{ def: "S-011", id: "up" }] },
      ],
      extra: {
        pendingTriggeredChoices: [choice],
        pendingUpkeep: [{ ownerId: P2, sourceId: "up", effectId: "S-011:CEASEFIRE", amount: 1 }],
      },
    });
    // Both a choice and an upkeep are pending. Paying takes 1 of P2's 2 energy and must leave P1's
    // choice queued unchanged.
    const paid = play(withUpkeep, {
      type: "resolveUpkeep",
      playerId: P2,
      sourceCardInstanceId: "up",
      pay: true,
    });
    expect(paid.players[1].energy).toBe(1);
    expect(paid.pendingTriggeredChoices).toEqual([choice]);
  });

  it("is declined only when optional, with no event", () => {
    const fuel: PendingTriggeredChoice = {
      kind: "FUEL",
      sourceId: "src",
      effectId: "src:CALL",
      ownerId: P1,
      eligibleTargetIds: ["p1:card:0"],
      minimumTargets: 1,
      maximumTargets: 1,
    };
    const decline: GameCommand = {
      type: "declineTriggeredEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "src",
    };
    // Without the optional flag the decline does not match the choice; the second state differs
    // only in that flag.
    const mandatory = buildMatch({ players: [{ discard: [T] }], extra: { pendingTriggeredChoices: [fuel] } });
    expect(refusal(applyGameCommand(mandatory, decline))).toBe(
      "INVALID_EFFECT_TARGET: Resolve the current triggered effect choice first",
    );
    const optional = buildMatch({
      players: [{ discard: [T] }],
      extra: { pendingTriggeredChoices: [{ ...fuel, optional: true }] },
    });
    const declined = play(optional, decline);
    expect(declined.pendingTriggeredChoices).toBeUndefined();
    expect(declined.lastEvents).toEqual([]);
  });
});
