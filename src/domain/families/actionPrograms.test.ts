/*
 * Plays action cards against built matches and checks both the refusals and the state a successful
 * play returns. A test describes the two players for `buildMatch`, hands the state and a card's
 * instance id to a play function, then reads the error fields or, through `expectOk`, the next
 * state and its `lastEvents`. Reactions set on the field fire inside that same call, so a negation
 * needs no separate step. A follow-up play takes the returned state when earlier marks or discards
 * must count, while refusals compared side by side reuse the starting state. Payment, activation
 * conditions, damage and the target limit are also called directly, which ties a failure to one
 * step.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { CardDefinitionLiteral, CardEffect } from "../cards/schema";
import type { MatchState } from "../match/state";
import { payActionCard } from "../supports/actionCards";
import { buildMatch, eventTypes, expectOk, monsterAt, P1, P2 } from "../testing/matchFixture";
import {
  activationConditionHolds,
  damageOpponent,
  playTargetedAction,
  playUntargetedAction,
  targetedActionMostTargets,
} from "./actionPrograms";

/**
 * Must stay a monster that magic can affect: the lock tests place it beside the immune M-033 and
 * expect this one to be locked.
 */
const FILLER = "M-T-001";

/**
 * Hand cards are given to `buildMatch` as definition ids, so their instance ids have to be read
 * back from the state. Seat 0 is P1 and seat 1 is P2. The position counts in the state passed in:
 * after the first of two copies is played, position 0 finds the second. A missing card throws
 * here, so a wrong setup doesn't pass an undefined id on to the code under test.
 */
function handCard(state: MatchState, seat: 0 | 1, position = 0): string {
  const card = state.players[seat].hand[position];
  if (!card) throw new Error("no such hand card");
  return card.instanceId;
}

describe("magic activation", () => {
  it("refuses a second action under an opposing magic limit before any energy check", () => {
    // Two refusals are possible at once: A-011 costs 10 energy, as the destruction test below
    // shows, and the player has 0. Getting the limit error proves that the limit is checked first.
    const state = buildMatch({
      players: [
        { hand: ["A-011"], energy: 0, extra: { magicActivatedThisTurn: 1 } },
        { monsters: [{ def: "M-042", id: "limiter" }] },
      ],
    });
    const result = playTargetedAction(state, handCard(state, 0), "limiter");
    expect(result).toMatchObject({ ok: false, error: "MAGIC_LIMIT_REACHED" });
  });

  it("refuses a card whose condition does not hold, then counts a played one and marks its key", () => {
    const lowHp = buildMatch({ players: [{ hand: ["A-013"], hp: 20, deck: [FILLER, FILLER] }, {}] });
    expect(playUntargetedAction(lowHp, handCard(lowHp, 0))).toMatchObject({
      ok: false,
      error: "ACTIVATION_CONDITION_UNMET",
      message: "This card can only be activated while its condition holds",
    });
    // The second copy is needed for the last check, which must fail on the once-per-turn mark and
    // not on a missing card.
    const state = buildMatch({ players: [{ hand: ["A-012", "A-012"], energy: 20 }, { hp: 20 }] });
    const played = expectOk(playUntargetedAction(state, handCard(state, 0)));
    // Read from the registry so that rebalancing the card doesn't break the test. If the
    // definition or field were missing, `Number(undefined)` would give NaN and the HP comparison
    // would fail.
    const amount = Number(definitionById("A-012")?.effects[0]?.amount);
    expect(played.players[1].hp).toBe(20 - amount);
    expect(played.players[0].energy).toBe(20 - Number(definitionById("A-012")?.playCost));
    expect(played.players[0].magicActivatedThisTurn).toBe(1);
    // The mark is the effect's id, not the card's instance id, so the other copy is blocked too.
    expect(played.players[0].usedEffectIdsThisTurn).toEqual(["A-012:OPPONENT_LOSES_HP"]);
    expect(played.players[0].discard.map((card) => card.definitionId)).toEqual(["A-012"]);
    // Starts from `played`, because the mark exists in the returned state and not in `state`.
    expect(playUntargetedAction(played, handCard(played, 0))).toMatchObject({
      ok: false,
      error: "INVALID_ACTION_CARD",
      message: "This effect can only be activated once per turn",
    });
  });

  it("lets a set action activate in a later personal turn only", () => {
    // The owner is in personal turn 3. A card set on turn 3 is refused, and one set on turn 2 may
    // activate.
    const set = (turn: number) =>
      buildMatch({
        players: [
          {
            turn: 3,
            energy: 20,
            nonMonsters: [{ def: "A-012", id: "set", down: true, setOnPersonalTurn: turn }],
          },
          {},
        ],
      });
    // Calling the payment step directly shows that this refusal comes from there, before any
    // effect runs.
    expect(payActionCard(set(3), "set")).toMatchObject({ ok: false, error: "ACTION_CARD_SET_THIS_TURN" });
    const played = expectOk(playUntargetedAction(set(2), "set"));
    // The emptied slot holds null and isn't cut from the array, so the other slots keep their
    // indexes.
    expect(played.players[0].field.nonMonsterSlots[0]).toBeNull();
    expect(played.players[0].discard.map((card) => card.instanceId)).toEqual(["set"]);
  });

  it("spends a negated card: paid, discarded, counted and its key marked, with the negating reaction named", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-012"], energy: 20 },
        { hp: 20, energy: 20, nonMonsters: [{ def: "R-010", id: "negator", down: true }] },
      ],
    });
    const card = handCard(state, 0);
    const next = expectOk(playUntargetedAction(state, card));
    // HP still at 20 shows that the negated program did not deal its damage, although the card was
    // paid for.
    expect(next.players[1].hp).toBe(20);
    expect(next.players[0]).toMatchObject({
      energy: 20 - Number(definitionById("A-012")?.playCost),
      magicActivatedThisTurn: 1,
      usedEffectIdsThisTurn: ["A-012:OPPONENT_LOSES_HP"],
    });
    expect(next.players[0].discard.map((entry) => entry.instanceId)).toEqual([card]);
    // The record in the event is face-up, so the event itself shows which card was negated. `from`
    // keeps the place it was played from, since the card is in the discard pile by now.
    expect(next.lastEvents.at(-1)).toEqual({
      type: "MAGIC_ACTIVATION_NEGATED",
      effectId: "R-010:NEGATE_MAGIC_ACTIVATION",
      sourceCardInstanceId: "negator",
      magicCardInstanceId: card,
      card: expect.objectContaining({ instanceId: card, facing: "face-up" }),
      playerId: P1,
      from: "HAND",
    });
    expect(eventTypes(next)).toContain("REACTION_ACTIVATED");
  });

  it("runs the program again after the window when the negation itself was negated", () => {
    // R-009 sits on the side of the player who plays A-012 and answers the opponent's R-010. That
    // makes two activated reactions, after which the damage goes through as the last event.
    const state = buildMatch({
      players: [
        { hand: ["A-012"], energy: 20, nonMonsters: [{ def: "R-009", id: "counter", down: true }] },
        { hp: 20, energy: 20, nonMonsters: [{ def: "R-010", id: "negator", down: true }] },
      ],
    });
    const next = expectOk(playUntargetedAction(state, handCard(state, 0)));
    const amount = Number(definitionById("A-012")?.effects[0]?.amount);
    expect(next.players[1].hp).toBe(20 - amount);
    expect(eventTypes(next)).not.toContain("MAGIC_ACTIVATION_NEGATED");
    expect(eventTypes(next).at(-1)).toBe("PLAYER_HP_LOST");
    expect(eventTypes(next).filter((type) => type === "REACTION_ACTIVATED")).toHaveLength(2);
  });

  it("charges the HP cost of a negated card with its energy", () => {
    const hpCost = Number(definitionById("A-034")?.effects[0]?.hpCost);
    const cost = Number(definitionById("A-034")?.playCost);
    const state = buildMatch({
      players: [
        { hand: ["A-034"], hp: 20, energy: 20, monsters: [{ def: FILLER, id: "mine" }] },
        { nonMonsters: [{ def: "R-010", down: true }] },
      ],
    });
    const next = expectOk(playTargetedAction(state, handCard(state, 0), "mine"));
    expect(next.players[0]).toMatchObject({ hp: 20 - hpCost, energy: 20 - cost });
    // The HP loss comes before the negation, so the cost is already paid when the card is negated
    // and isn't given back.
    expect(eventTypes(next).slice(-2)).toEqual(["PLAYER_HP_LOST", "MAGIC_ACTIVATION_NEGATED"]);
    expect(monsterAt(next, 0, 0).fixedRank).toBeUndefined();
  });

  // Passing a fuel list counts as giving an option whatever its length, so callers must leave the
  // argument out for plain programs.
  it("refuses options for a plain program, even an empty fuel list", () => {
    const state = buildMatch({ players: [{ hand: ["A-012"] }, {}] });
    expect(playUntargetedAction(state, handCard(state, 0), { fuelInstanceIds: [] })).toMatchObject({
      ok: false,
      error: "INVALID_ACTION_TARGET",
      message: "This card takes no copy and no fuel",
    });
  });
});

describe("activation conditions", () => {
  // The smallest effect that can carry one condition. `value: 1` is the threshold that
  // `valueParam: "value"` points to in the cases below. The cast through `unknown` lets a test
  // pass condition types outside the schema.
  const effect = (condition: Record<string, unknown>): CardEffect =>
    ({
      id: "X:TEST",
      kind: "TEST",
      text: "",
      value: 1,
      runtime: { trigger: "ACTION_UNTARGETED", operations: [], activationConditions: [condition] },
    }) as unknown as CardEffect;
  // Asks on behalf of P1, so "own" means seat 0 and "opponent" seat 1. `cardId` names the
  // activating card, which the magic lead leaves out of the count.
  const holds = (state: MatchState, condition: Record<string, unknown>, cardId?: string) => {
    const program = effect(condition);
    const definition = { id: "X", name: "X", type: "ACTION", effects: [program] } as CardDefinitionLiteral;
    return activationConditionHolds(
      state,
      P1,
      definition,
      program,
      program.runtime.activationConditions?.[0] as never,
      cardId,
    );
  };
  // The opponent has two magic cards against one. The lead is 2 - 0 = 2 with `own-set` left out
  // and 2 - 1 = 1 with it counted, so both reach the threshold of 1.
  const magicLead = buildMatch({
    players: [
      { nonMonsters: [{ def: "A-012", id: "own-set", down: true }] },
      {
        nonMonsters: [
          { def: "A-012", down: true },
          { def: "A-012", down: true },
        ],
      },
    ],
  });
  // The HP row puts 1 HP against a threshold of 1 and expects false, so the comparison is strict.
  // An unknown condition type gives false and does not throw, which keeps the card from being
  // activated.
  it.each([
    [
      "magic lead leaves the activating card out",
      magicLead,
      { type: "OPPONENT_MAGIC_LEAD_AT_LEAST", valueParam: "value" },
      "own-set",
      true,
    ],
    [
      "magic lead counts other own cards",
      magicLead,
      { type: "OPPONENT_MAGIC_LEAD_AT_LEAST", valueParam: "value" },
      undefined,
      true,
    ],
    [
      "monster lead counts face-down monsters",
      buildMatch({ players: [{}, { monsters: [{ def: FILLER, down: true }] }] }),
      { type: "OPPONENT_MONSTER_LEAD_AT_LEAST", valueParam: "value" },
      undefined,
      true,
    ],
    ["an empty deck", buildMatch(), { type: "OWN_DECK_NOT_EMPTY" }, undefined, false],
    [
      "hp above",
      buildMatch({ players: [{ hp: 1 }, {}] }),
      { type: "OWN_HP_ABOVE", valueParam: "value" },
      undefined,
      false,
    ],
    [
      "controls an opposing monster",
      buildMatch({ players: [{ monsters: [{ def: FILLER, ownerId: P2 }] }, {}] }),
      { type: "OWN_CONTROLS_OPPONENT_MONSTER" },
      undefined,
      true,
    ],
    ["an unknown type", buildMatch(), { type: "SOMETHING_ELSE" }, undefined, false],
  ])("%s", (_name, state, condition, cardId, expected) => {
    expect(holds(state, condition, cardId)).toBe(expected);
  });

  it("counts the magic lead without the activating card only", () => {
    // One card on either side separates the two ways of counting: 1 - 0 = 1 meets the threshold of
    // 1, while 1 - 1 = 0 doesn't.
    const tight = buildMatch({
      players: [
        { nonMonsters: [{ def: "A-012", id: "own-set", down: true }] },
        { nonMonsters: [{ def: "A-012", down: true }] },
      ],
    });
    expect(holds(tight, { type: "OPPONENT_MAGIC_LEAD_AT_LEAST", valueParam: "value" }, "own-set")).toBe(true);
    expect(holds(tight, { type: "OPPONENT_MAGIC_LEAD_AT_LEAST", valueParam: "value" })).toBe(false);
  });
});

describe("damage", () => {
  // Columns are amount, HP before, HP taken, HP after and whether the match ends. The loss is
  // capped at the HP left: 7 on 3 HP takes 3, leaves 0 and makes P1 the winner.
  it.each([
    [7, 3, 3, 0, true],
    [7, 10, 7, 3, false],
    [0, 10, 0, 10, false],
  ])("amount %i on %i HP takes %i", (amount, hp, taken, after, finished) => {
    const state = buildMatch({ players: [{ hand: ["A-012"], energy: 20 }, { hp }] });
    // Called directly, with the card still in hand and unpaid. The card and effect ids serve here
    // as the source named in the event.
    const next = expectOk(damageOpponent(state, handCard(state, 0), "A-012:OPPONENT_LOSES_HP", amount));
    expect(next.players[1].hp).toBe(after);
    expect(next.status).toEqual(finished ? { kind: "finished", winnerId: P1 } : { kind: "in-progress" });
    // A loss of 0 reports no event at all, not one with amount 0.
    expect(next.lastEvents).toEqual(
      taken === 0
        ? []
        : [
            {
              type: "PLAYER_HP_LOST",
              effectId: "A-012:OPPONENT_LOSES_HP",
              sourceCardInstanceId: handCard(state, 0),
              playerId: P2,
              amount: taken,
              hpAfter: after,
            },
          ],
    );
  });
});

describe("locks", () => {
  it("locks every opposing face-up monster but the immune ones, and refuses with none to lock", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-003"] },
        {
          turn: 4,
          monsters: [
            { def: FILLER, id: "up" },
            { def: FILLER, id: "down", down: true },
            { def: "M-033", id: "immune" },
          ],
        },
      ],
    });
    const next = expectOk(playUntargetedAction(state, handCard(state, 0)));
    // The last locked turn is counted in the locked player's own turns: they are on turn 4, and
    // this card locks through 4 + 1 = 5.
    expect(next.lastEvents).toEqual([
      {
        type: "MONSTERS_ACTION_LOCKED",
        sourceCardInstanceId: handCard(state, 0),
        ownerId: P2,
        targetInstanceIds: ["up"],
        throughPersonalTurn: 5,
      },
    ]);
    // The lock also marks the monster's action as used.
    expect(monsterAt(next, 1, 0)).toMatchObject({ actionUsed: true, lockedUntilPersonalTurn: 5 });
    // Each monster is ruled out for a different reason, one by immunity and one by being
    // face-down. With nobody left to lock, the play is refused.
    const none = buildMatch({
      players: [{ hand: ["A-003"] }, { monsters: [{ def: "M-033" }, { def: FILLER, down: true }] }],
    });
    expect(playUntargetedAction(none, handCard(none, 0))).toMatchObject({
      ok: false,
      message: "No opposing face-up Active Monster to affect",
    });
  });

  it("locks chosen targets in slot order and checks the target list", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-019"] },
        {
          turn: 2,
          monsters: [
            { def: FILLER, id: "a" },
            { def: FILLER, id: "b", down: true },
            { def: "M-033", id: "immune" },
          ],
        },
      ],
    });
    const card = handCard(state, 0);
    expect(targetedActionMostTargets(state, card)).toBe(2);
    // The ids go in as b, a and come out as a, b, so the event follows the slots and not the order
    // of choice. Unlike A-003, this card accepts the face-down `b`. Its lock runs from turn 2
    // through turn 4.
    const next = expectOk(playTargetedAction(state, card, "b", ["b", "a"]));
    expect(next.lastEvents).toEqual([
      {
        type: "MONSTERS_ACTION_LOCKED",
        sourceCardInstanceId: card,
        ownerId: P2,
        targetInstanceIds: ["a", "b"],
        throughPersonalTurn: 4,
      },
    ]);
    expect(monsterAt(next, 1, 1).lockedShowsTurns).toBe(true);
    // Soft expectations let the remaining refusals run after one fails. They reuse `state`, where
    // the card is still in hand.
    expect.soft(playTargetedAction(state, card, "a", ["a", "a"])).toMatchObject({
      message: "Choose distinct targets, no more than this card takes",
    });
    // Three targets exceed the limit of 2 and one of them is immune. The message is about the
    // list, so that check comes before immunity.
    expect.soft(playTargetedAction(state, card, "a", ["a", "b", "immune"])).toMatchObject({
      message: "Choose distinct targets, no more than this card takes",
    });
    expect.soft(playTargetedAction(state, card, "immune")).toMatchObject({
      message: "This Monster is not affected by bài ma pháp",
    });
    expect
      .soft(playTargetedAction(state, card, "p1:card:0"))
      .toMatchObject({ message: "Choose a monster on the opposing field" });
  });
});

describe("destruction and inspection", () => {
  it("destroys a chosen opposing monster and records the loss as caused by magic", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-011"], energy: 10 },
        {
          monsters: [
            { def: FILLER, id: "target" },
            { def: FILLER, id: "other" },
          ],
        },
      ],
    });
    const card = handCard(state, 0);
    expect(playTargetedAction(state, card, "target", ["target", "other"])).toMatchObject({
      message: "Choose distinct targets, no more than this card takes",
    });
    const next = expectOk(playTargetedAction(state, card, "target"));
    expect(eventTypes(next)).toEqual(["CARD_REMOVED"]);
    expect(next.players[0].energy).toBe(0);
    expect(next.players[1].discard.map((entry) => entry.instanceId)).toEqual(["target"]);
    // `byPlayerId` is the player whose card destroyed the monster and `controllerId` the one who
    // lost it. The slot is recorded because the monster has already left it.
    expect(next.fieldLosses).toEqual([
      expect.objectContaining({
        instanceId: "target",
        byPlayerId: P1,
        controllerId: P2,
        by: "MAGIC",
        slot: 0,
      }),
    ]);
  });

  it("destroys a chosen opposing non-monster card, and only one on the opposing field", () => {
    const state = buildMatch({
      players: [
        { hand: ["A-005"], energy: 5, nonMonsters: [{ def: "A-012", id: "own" }] },
        { nonMonsters: [{ def: "S-013", id: "support" }] },
      ],
    });
    const card = handCard(state, 0);
    expect(playTargetedAction(state, card, "own")).toMatchObject({
      message: "Choose a card on the opposing Non-Monster Field",
    });
    const next = expectOk(playTargetedAction(state, card, "support"));
    // The full list is compared, so an extra event would fail the test. There is no
    // `revealedCard`, as the support card was already face-up.
    expect(next.lastEvents).toEqual([
      {
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "NON_MONSTER",
        cardInstanceId: "support",
        ownerId: P2,
        from: "NON_MONSTER",
      },
    ]);
  });

  it("destroys an inspected reaction card and returns any other inspected card to its owner, revealed", () => {
    // Two copies of A-010 cover the two outcomes in turn, one on a reaction card and one on an
    // action card.
    const state = buildMatch({
      players: [
        { hand: ["A-010", "A-010"] },
        {
          nonMonsters: [
            { def: "R-001", id: "reaction", down: true },
            { def: "A-012", id: "action", down: true },
            { def: "S-013", id: "up" },
          ],
        },
      ],
    });
    expect(playTargetedAction(state, handCard(state, 0), "up")).toMatchObject({
      message: "Choose one of the opponent's face-down bài ma pháp",
    });
    const destroyed = expectOk(playTargetedAction(state, handCard(state, 0), "reaction"));
    // The inspection is reported before the removal, so the card is shown while it is still on the
    // field.
    expect(eventTypes(destroyed)).toEqual(["ENERGY_CHANGED", "CARD_PUBLICLY_INSPECTED", "CARD_REMOVED"]);
    expect(destroyed.players[1].discard.map((entry) => entry.instanceId)).toEqual(["reaction"]);
    // Continues from `destroyed`, where the second copy has moved up to position 0.
    const returned = expectOk(playTargetedAction(destroyed, handCard(destroyed, 0), "action"));
    // `concealed` is absent because the inspection has already shown the card to both players.
    expect(returned.lastEvents.at(-1)).toEqual({
      type: "NON_MONSTER_RETURNED_TO_HAND",
      cardInstanceId: "action",
      ownerId: P2,
    });
    expect(returned.players[1].hand.map((entry) => entry.instanceId)).toEqual(["action"]);
  });
});
