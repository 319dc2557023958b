/*
 * Exercises monster deployment on small hand-built boards: refusals, summons and sets, tributes,
 * gift summons and manual flips. Most cases send a command through applyGameCommand or play, which
 * puts the command gate before the deployment rules; a few call deployMonster or the query helpers
 * directly to reach behaviour behind that gate. Refusals are checked by error code, often with the
 * exact message, so the order of the checks in the code is part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { applyGameCommand } from "../commands/applyGameCommand";
import type { GameCommand } from "../match/commands";
import {
  buildMatch,
  eventTypes,
  type FieldCardSpec,
  type MatchSpec,
  monsterAt,
  nextTurn,
  P1,
  P2,
  play,
} from "../testing/matchFixture";
import { deployMonster, validGiftDeploymentOptions } from "./deployMonster";
import { eligibleTributeMaterialIds, specialSummonBlockedByRank, tributeSelectionSatisfies } from "./queries";

const T = "M-T-001";
const RANK_7 = "M-030";
const RANK_12 = "M-008";
const WORTH_TWO = "M-056";
const ALONE_IN_HAND = "M-010";
const GIFT = "M-083";
const SEAL = "S-003";

/**
 * The satisfies clause checks the object against GameCommand but keeps its own narrower type, so
 * cases can spread it and add giftInstanceId.
 */
function summon(cardInstanceId: string, targetSlot: number, tributeInstanceIds: string[] = []) {
  return {
    type: "summon",
    playerId: P1,
    cardInstanceId,
    targetSlot,
    tributeInstanceIds,
  } satisfies GameCommand;
}

function set(cardInstanceId: string, targetSlot: number, tributeInstanceIds: string[] = []): GameCommand {
  return { type: "set", playerId: P1, cardInstanceId, targetSlot, tributeInstanceIds };
}

/** p1 holds the listed cards (hand ids p1:card:0..) and may field monsters with ids of their own. */
function board(hand: string[], monsters: readonly FieldCardSpec[] = [], extra: Partial<MatchSpec> = {}) {
  // The extra part is spread last, so it overrides the defaults, as the battle phase row does.
  // With 30 energy, cost does not get in the way of the other rules.
  return buildMatch({ players: [{ energy: 30, hand, monsters }, {}], ...extra });
}

/**
 * Turn 0 lies before P1's current personal turn, 1, so these monsters count as placed earlier and
 * can be tributed.
 */
const established = (id: string, def = T) => ({ def, id, enteredFieldOnPersonalTurn: 0 });

describe("deployment refusals", () => {
  // Several rows depend on check order. Offering "a" twice for rank 12 would add up to the
  // required 2, so uniqueness has to be tested before the count. The opposing tribute passes the
  // count for rank 7 as a single card and is refused only when its ownership is looked up.
  it.each([
    ["a card not in hand", board([T]), summon("p1:card:9", 0), "CARD_NOT_IN_HAND", "Monster must be in Hand"],
    [
      "a non-monster",
      board(["A-001"]),
      summon("p1:card:0", 0),
      "CARD_NOT_IN_HAND",
      "Selected card is not a Monster",
    ],
    [
      "slot 5, a command the gate does not support",
      board([T]),
      summon("p1:card:0", 5),
      "UNKNOWN_COMMAND",
      "This command is not supported",
    ],
    [
      "a held slot",
      board([T], [established("a")]),
      summon("p1:card:0", 0),
      "SLOT_OCCUPIED",
      "Destination is occupied",
    ],
    [
      "a tribute summon without tributes",
      board([RANK_7]),
      summon("p1:card:0", 0),
      "TRIBUTE_REQUIRED",
      "This Rank requires 1 Tribute(s)",
    ],
    [
      "a tribute offered for rank 1",
      board([T], [established("a")]),
      summon("p1:card:0", 1, ["a"]),
      "TRIBUTE_NOT_REQUIRED",
      "This Rank requires no Tribute",
    ],
    [
      "a set that needs tributes",
      board([RANK_7], [established("a")]),
      set("p1:card:0", 1, ["a"]),
      "TRIBUTE_SET_FORBIDDEN",
      "Tribute Monsters can only be Summoned",
    ],
    [
      "the same tribute twice",
      board([RANK_12], [established("a"), established("b")]),
      summon("p1:card:0", 2, ["a", "a"]),
      "DUPLICATE_TRIBUTE_SELECTION",
      "Tributes must be unique",
    ],
    [
      "a superfluous tribute after one worth two",
      board([RANK_12], [established("two", WORTH_TWO), established("b")]),
      summon("p1:card:0", 2, ["two", "b"]),
      "INVALID_TRIBUTE_COUNT",
      "Exactly 2 Tribute(s) required",
    ],
    [
      "two tributes for rank 7",
      board([RANK_7], [established("a"), established("b")]),
      summon("p1:card:0", 2, ["a", "b"]),
      "INVALID_TRIBUTE_COUNT",
      "Exactly 1 Tribute(s) required",
    ],
    [
      "an opposing tribute",
      buildMatch({ players: [{ energy: 30, hand: [RANK_7] }, { monsters: [established("theirs")] }] }),
      summon("p1:card:0", 0, ["theirs"]),
      "INVALID_TRIBUTE_MATERIAL",
      "Tribute must be an own Active Monster",
    ],
    [
      "a tribute placed this turn",
      board([RANK_7], [{ def: T, id: "new", enteredFieldOnPersonalTurn: 1 }]),
      summon("p1:card:0", 0, ["new"]),
      "TRIBUTE_NOT_ESTABLISHED",
      "A Monster Set or Normal Summoned this turn cannot be Tributed; a Special Summoned Monster may be used if it still has its Action",
    ],
    [
      "a tribute that used its action",
      board([RANK_7], [{ ...established("used"), actionUsed: true }]),
      summon("p1:card:0", 0, ["used"]),
      "TRIBUTE_ACTION_USED",
      "Monster that used its Action cannot be Tributed",
    ],
    [
      "a locked tribute",
      board([RANK_7], [{ ...established("locked"), actionLockedForTurn: true }]),
      summon("p1:card:0", 0, ["locked"]),
      "TRIBUTE_ACTION_LOCKED",
      "Monster is Tribute-locked",
    ],
    [
      "short energy",
      buildMatch({ players: [{ energy: 5, hand: [RANK_7], monsters: [established("a")] }, {}] }),
      summon("p1:card:0", 0, ["a"]),
      "INSUFFICIENT_ENERGY",
      "Deployment requires 10 Energy",
    ],
    [
      "a gift named for a card without a gift program",
      board([T], [established("a")]),
      { ...summon("p1:card:0", 1), giftInstanceId: "a" },
      "SPECIAL_SUMMON_ONLY",
      "Only a summon of a card paid by a gift names one",
    ],
    [
      "the battle phase",
      board([T], [], { phase: "BATTLE" }),
      summon("p1:card:0", 0),
      "WRONG_PHASE",
      "Action is unavailable in the current phase",
    ],
  ])("refuses %s", (_name, state, command, error, message) => {
    const result = applyGameCommand(state, command);
    // The whole result is compared, so a refusal must carry its code and message and no state.
    expect(result).toEqual({ ok: false, error, message });
  });

  // Valid slots are 0 to 4: 5 is one past the end, -1 is below the start and 2.5 is not an index.
  // Through the gate slot 5 is an unknown command; here deployMonster's own range check answers.
  it.each([5, -1, 2.5])("refuses slot %s when asked directly, past the command gate", (targetSlot) => {
    const request = {
      cardInstanceId: "p1:card:0",
      targetSlot,
      mode: "summon" as const,
      tributeInstanceIds: [],
    };
    expect(deployMonster(board([T]), request)).toEqual({
      ok: false,
      error: "SLOT_OCCUPIED",
      message: "Destination must be a valid Monster slot index",
    });
  });

  it("reports the tribute seal before the set rule, and lets untributed monsters deploy", () => {
    // The sealing card lies on the opponent's side of the field, and P1 has an otherwise usable
    // tribute.
    const sealed = buildMatch({
      players: [
        { energy: 30, hand: [RANK_7, T], monsters: [established("a")] },
        { nonMonsters: [{ def: SEAL }] },
      ],
    });
    // This command breaks two rules, being a set that needs a tribute while tributes are sealed.
    // The seal is checked first, so its error is the one returned.
    expect(applyGameCommand(sealed, set("p1:card:0", 1, ["a"]))).toMatchObject({
      error: "TRIBUTE_ACTION_LOCKED",
    });
    // Monster "a" is established, so only the seal empties this list.
    expect(eligibleTributeMaterialIds(sealed)).toEqual([]);
    // This card needs no tribute, so the seal check does not apply to it.
    expect(monsterAt(play(sealed, summon("p1:card:1", 1)), 0, 1).definitionId).toBe(T);
  });
});

describe("summons and sets", () => {
  it("summons face up and sets face down, several in one turn, counting each placement", () => {
    const state = play(board([T, T, T]), summon("p1:card:0", 0), set("p1:card:1", 1));
    // Only the events of the last command remain, and a set has none.
    expect(eventTypes(state)).toEqual([]);
    const summoned = play(state, summon("p1:card:2", 2));
    expect(summoned.lastEvents).toEqual([{ type: "MONSTER_SUMMONED", cardInstanceId: "p1:card:2" }]);
    expect(monsterAt(summoned, 0, 0)).toMatchObject({
      facing: "face-up",
      ownerId: P1,
      enteredFieldOnPersonalTurn: 1,
    });
    expect(monsterAt(summoned, 0, 1).facing).toBe("face-down");
    // Sets count as well as summons: two placements from the first play and one from the second.
    expect(summoned.players[0].monstersPlacedThisTurn).toBe(3);
    expect(summoned.players[0].hand).toEqual([]);
  });

  it("tribute summons into the tribute's own slot and sends the tribute to its owner's discard", () => {
    // Slot 0 is occupied by "a" itself. The summon is accepted because the occupant is among the
    // tributes and leaves first.
    const state = play(board([RANK_7], [established("a")]), summon("p1:card:0", 0, ["a"]));
    expect(state.lastEvents).toEqual([
      { type: "CARD_TRIBUTED", cardInstanceId: "a", ownerId: P1 },
      { type: "MONSTER_SUMMONED", cardInstanceId: "p1:card:0" },
    ]);
    expect(monsterAt(state, 0, 0).definitionId).toBe(RANK_7);
    // The discard holds only the card's identity; field data such as facing or entry turn is
    // dropped.
    expect(state.players[0].discard).toEqual([{ instanceId: "a", definitionId: T }]);
    // 30 energy less the cost of 10.
    expect(state.players[0].energy).toBe(20);
  });

  // One card worth two covers rank 7, which needs 1, as well as rank 12, which needs 2. Exceeding
  // the requirement is allowed when no card could be left out.
  it.each([
    ["rank 7", RANK_7],
    ["rank 12", RANK_12],
  ])("accepts a single tribute worth two for %s", (_name, definitionId) => {
    const state = play(
      board([definitionId], [established("two", WORTH_TWO)]),
      summon("p1:card:0", 1, ["two"]),
    );
    expect(monsterAt(state, 0, 1).definitionId).toBe(definitionId);
  });

  // Both monsters entered on the current turn 1 and would normally be refused. The special summon
  // mark on one and the control change mark on the other make them usable at once.
  it("lets a monster special summoned or taken over this turn serve as tribute", () => {
    const state = board(
      [RANK_12],
      [
        { def: T, id: "special", enteredFieldOnPersonalTurn: 1, specialSummonedOnPersonalTurn: 1 },
        { def: T, id: "taken", enteredFieldOnPersonalTurn: 1, controlChangedOnPersonalTurn: 1 },
      ],
    );
    expect(eligibleTributeMaterialIds(state)).toEqual(["special", "taken"]);
    expect(monsterAt(play(state, summon("p1:card:0", 0, ["special", "taken"])), 0, 0).definitionId).toBe(
      RANK_12,
    );
  });

  it("special summons a ready card by the plain summon: no tributes, cost paid, not counted", () => {
    // The card is alone in the hand, which makes it ready to special summon itself without any
    // extra field in the command.
    const state = board([ALONE_IN_HAND]);
    // The tribute "x" does not exist, but that is not reached: a special summon requires 0
    // tributes, so naming one already fails.
    expect(applyGameCommand(state, summon("p1:card:0", 0, ["x"]))).toMatchObject({
      error: "TRIBUTE_NOT_REQUIRED",
    });
    const summoned = play(state, summon("p1:card:0", 0));
    expect(monsterAt(summoned, 0, 0)).toMatchObject({
      definitionId: ALONE_IN_HAND,
      specialSummonedOnPersonalTurn: 1,
    });
    expect(summoned.players[0].energy).toBe(20);
    // The counter stays undefined rather than 0, because only ordinary placements write it.
    expect(summoned.players[0].monstersPlacedThisTurn).toBeUndefined();
  });

  it("checks the opponent's special-summon seal against the printed rank", () => {
    const sealed = buildMatch({ players: [{}, { nonMonsters: [{ def: SEAL }] }] });
    // The seal belongs to the second player, so it blocks P1 for the rank 12 card, does not block
    // the other card, and leaves its own controller P2 unaffected.
    expect(specialSummonBlockedByRank(sealed, P1, RANK_12)).toBe(true);
    expect(specialSummonBlockedByRank(sealed, P1, ALONE_IN_HAND)).toBe(false);
    expect(specialSummonBlockedByRank(sealed, P2, RANK_12)).toBe(false);
  });

  // The values must reach the requirement with no card to spare. [2] for 1 passes since its only
  // card is needed, while [2, 1] for 2 fails because the 1 could be dropped. An empty list fits
  // only a requirement of 0.
  it.each([
    [[], 0, true],
    [[1], 0, false],
    [[2], 1, true],
    [[2], 2, true],
    [[2, 1], 2, false],
    [[1, 1], 2, true],
    [[1], 2, false],
  ])("tribute values %j for %d: %s", (values, required, ok) => {
    expect(tributeSelectionSatisfies(values, required)).toBe(ok);
  });
});

describe("gift summons", () => {
  // P1's slot 0 holds "given", which may be handed over, and slot 1 holds "placed", which entered
  // this turn and may not. The argument fills the opponent's slots from 0.
  const gift = (opponentMonsters: readonly FieldCardSpec[] = []) =>
    buildMatch({
      players: [
        {
          energy: 30,
          hand: [GIFT],
          monsters: [established("given"), { def: T, id: "placed", enteredFieldOnPersonalTurn: 1 }],
        },
        { monsters: opponentMonsters },
      ],
    });

  it("hands the gift to the opponent's first empty slot and summons in its place", () => {
    const state = gift([established("o")]);
    // Slot 0 is offered although "given" stands there, since the gift vacates it. Slot 1 stays
    // blocked by "placed".
    expect(validGiftDeploymentOptions(state, "p1:card:0")).toEqual([
      { tributeIds: [], targetSlots: [0, 2, 3, 4], giftId: "given" },
    ]);
    // The opponent's slot 0 is taken by "o", so the gift lands in slot 1. Its event comes before
    // the summon that it pays for.
    const summoned = play(state, { ...summon("p1:card:0", 0), giftInstanceId: "given" });
    expect(summoned.lastEvents).toEqual([
      {
        type: "MONSTER_CONTROL_CHANGED",
        effectId: expect.stringMatching(/^M-083:/),
        sourceMonsterInstanceId: "p1:card:0",
        targetMonsterInstanceId: "given",
        fromPlayerId: P1,
        toPlayerId: P2,
        destinationSlot: 1,
      },
      { type: "MONSTER_SUMMONED", cardInstanceId: "p1:card:0" },
    ]);
    // Control moves but ownership does not. The entry turn is restated in the receiver's own
    // count, which is 0 because P2 has not yet had a turn.
    expect(monsterAt(summoned, 1, 1)).toMatchObject({
      instanceId: "given",
      ownerId: P1,
      enteredFieldOnPersonalTurn: 0,
    });
    expect(monsterAt(summoned, 0, 0)).toMatchObject({ definitionId: GIFT, specialSummonedOnPersonalTurn: 1 });
    // The handover goes through recordFieldArrival, yet no pending arrival remains for this
    // monster.
    expect(summoned.fieldArrivals).toBeUndefined();
    expect(summoned.players[0].monstersPlacedThisTurn).toBeUndefined();
    // On the receiver's next turn the count has passed the stored 0, so the gift can serve as a
    // tribute there.
    const receiverTurn = nextTurn(summoned);
    expect(eligibleTributeMaterialIds(receiverTurn)).toContain("given");
  });

  it("offers no gift while the opponent's slots are full, and refuses a gift placed this turn", () => {
    // Five monsters fill slots 0 to 4, leaving nowhere for a gift to land.
    const full = gift([
      established("o1"),
      established("o2"),
      established("o3"),
      established("o4"),
      established("o5"),
    ]);
    expect(validGiftDeploymentOptions(full, "p1:card:0")).toEqual([]);
    // Slot 2 is empty, so the refusal comes from the chosen gift and not from the destination.
    const result = applyGameCommand(gift(), { ...summon("p1:card:0", 2), giftInstanceId: "placed" });
    expect(result).toEqual({
      ok: false,
      error: "SPECIAL_SUMMON_CONDITION_UNMET",
      message: "That monster cannot be given to the opponent now",
    });
  });

  it("treats the card summoned without a gift as an ordinary summon by rank", () => {
    // Without a named gift the card falls back to the tribute rule of its rank, even though a
    // valid gift is on the field.
    expect(applyGameCommand(gift(), summon("p1:card:0", 2))).toMatchObject({ error: "TRIBUTE_REQUIRED" });
  });
});

describe("manual flip", () => {
  // Built once and shared by the cases below, which works because a flip returns a new state and
  // leaves this one as it was. Each monster but "old" breaks one condition of flipping.
  const state = buildMatch({
    players: [
      {
        monsters: [
          { def: T, id: "old", down: true, enteredFieldOnPersonalTurn: 0 },
          { def: T, id: "new", down: true, enteredFieldOnPersonalTurn: 1 },
          { def: T, id: "locked", down: true, enteredFieldOnPersonalTurn: 0, actionLockedForTurn: true },
          { def: T, id: "up", enteredFieldOnPersonalTurn: 0 },
        ],
      },
      { monsters: [{ def: T, id: "theirs", down: true }] },
    ],
  });
  const flip = (monsterInstanceId: string): GameCommand => ({
    type: "flip",
    playerId: P1,
    monsterInstanceId,
  });

  it("turns a monster set in an earlier turn face up and keeps its action", () => {
    const flipped = play(state, flip("old"));
    // The event carries the card as it is after the flip, already face-up.
    expect(flipped.lastEvents).toEqual([{ type: "CARD_REVEALED", card: monsterAt(flipped, 0, 0) }]);
    expect(monsterAt(flipped, 0, 0)).toMatchObject({ facing: "face-up", actionUsed: false });
  });

  // "new" entered on turn 1, which is still the current turn. "theirs" is refused while the id is
  // looked up among P1's own slots, before any flip rule is considered.
  it.each([
    ["new", "MONSTER_SET_THIS_TURN", "Cannot Flip in Set turn"],
    ["locked", "ACTION_UNAVAILABLE", "Monster has no Action available to Flip"],
    ["up", "MONSTER_ALREADY_FACE_UP", "Already face-up"],
    ["theirs", "MONSTER_NOT_IN_SLOT", "Monster instance is not in an own Active slot"],
  ])("refuses %s with %s", (id, error, message) => {
    expect(applyGameCommand(state, flip(id))).toEqual({ ok: false, error, message });
  });
});
