/*
 * Sends whole commands to small built matches and checks the board, the events and the pending
 * choices that result. play returns the next state, which the following command starts from, while
 * applyGameCommand is called directly where a refusal is expected. Cards given without an id are
 * numbered per player, the hand first and then the deck or discard, as in p1:card:0, so reordering
 * a list in the setup changes which card a later command names. A choice left open by one command
 * has to be answered by the next.
 */
import { describe, expect, it } from "vitest";
import { applyGameCommand } from "../commands/applyGameCommand";
import type { MatchState } from "../match/state";
import { effectiveMonsterRank } from "../rank";
import { buildMatch, eventTypes, monsterAt, nextTurn, P1, P2, play } from "../testing/matchFixture";

/**
 * Used where a test needs a monster on the field and checks nothing about its rank or effects.
 */
const FILLER = "M-T-001";
/**
 * Reads the rank with its current layers applied, as a string, so expectations compare text such
 * as "10".
 */
const rankAt = (state: MatchState, seat: 0 | 1, slot: number) =>
  effectiveMonsterRank(monsterAt(state, seat, slot));
/**
 * The player is fixed to P1 and tributes default to none. The const assertion keeps the type field
 * a literal, so the result fits the command type.
 */
const summon = (cardInstanceId: string, targetSlot: number, tributeInstanceIds: readonly string[] = []) =>
  ({ type: "summon", playerId: P1, cardInstanceId, targetSlot, tributeInstanceIds }) as const;

describe("rank layers through the command gate", () => {
  it("a lone monster takes its bonus, an environment adds its aura, and a pass that changes nothing keeps the board", () => {
    // p1:card:0 is the monster and p1:card:1 the environment that is played after it.
    const state = buildMatch({ players: [{ hand: ["M-025", "S-007"], energy: 50 }, {}] });
    const summoned = play(state, summon("p1:card:0", 0));
    // The lone monster's bonus is already included here, so the step to 11 below is the
    // environment's aura alone.
    expect(rankAt(summoned, 0, 0)).toBe("10");
    expect(eventTypes(summoned)).toEqual(
      expect.arrayContaining(["MONSTER_SUMMONED", "AUTOMATIC_EFFECT_ACTIVATED", "TEMPORARY_RANK_CHANGED"]),
    );
    const boosted = play(summoned, {
      type: "playSupport",
      playerId: P1,
      supportCardInstanceId: "p1:card:1",
      targetSlot: 0,
    });
    expect(rankAt(boosted, 0, 0)).toBe("11");
    // The mutation id joins the effect id with the instance that gives the aura, which ties the
    // rank change to this one support card.
    expect(boosted.lastEvents).toContainEqual(
      expect.objectContaining({
        type: "TEMPORARY_RANK_CHANGED",
        effectId: "S-007:EMPOWER_OWN_EARTH",
        mutationId: "AURA:S-007:EMPOWER_OWN_EARTH@p1:card:1",
      }),
    );
    const moved = play(boosted, { type: "nextPhase", playerId: P1 });
    // Compares by identity: an equal but rebuilt field would fail, because a pass that changes
    // nothing must keep the same object.
    expect(moved.players[0].field).toBe(boosted.players[0].field);
  });

  it("a temporary assignment holds until the turn ends; a fixed rank costs HP and its doom ends the monster after the caster's turns", () => {
    // With 5 HP the caster can pay for the second action and go on playing. p1:card:0 sets the
    // temporary rank, p1:card:1 the fixed one.
    const state = buildMatch({
      players: [
        { hand: ["A-004", "A-034"], hp: 5, monsters: [{ def: "M-003", id: "own" }] },
        { monsters: [{ def: "M-007", id: "theirs" }] },
      ],
    });
    const assigned = play(state, {
      type: "playAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:0",
      targetMonsterInstanceId: "own",
    });
    expect(rankAt(assigned, 0, 0)).toBe("15");
    const fixed = play(assigned, {
      type: "playAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:1",
      targetMonsterInstanceId: "theirs",
    });
    // The cost is 1 HP, taking 5 down to 4. The refusal test below relies on the same cost.
    expect(fixed.players[0].hp).toBe(4);
    expect(eventTypes(fixed)).toEqual(expect.arrayContaining(["PLAYER_HP_LOST", "PERMANENT_RANK_CHANGED"]));
    expect(rankAt(fixed, 1, 0)).toBe("15");
    // Ending P1's turn drops the own monster from 15 back to 6, while the opponent's monster with
    // the fixed rank is still there.
    const afterOwnTurn = nextTurn(fixed);
    expect(rankAt(afterOwnTurn, 0, 0)).toBe("6");
    expect(monsterAt(afterOwnTurn, 1, 0).instanceId).toBe("theirs");
    // Two more turns pass, the opponent's and then P1's second one, and that is when the doom
    // falls due.
    const afterSecondOwnTurn = nextTurn(nextTurn(afterOwnTurn));
    expect(afterSecondOwnTurn.players[1].field.monsterSlots[0]).toBeNull();
    // An empty slot alone could also mean a return to hand, so the monster is looked for in its
    // owner's discard too.
    expect(afterSecondOwnTurn.players[1].discard.map((card) => card.instanceId)).toContain("theirs");
  });

  it("the fixed rank is refused while the caster's HP does not exceed the cost", () => {
    // The boundary case: 1 HP equals the cost, and paying it would leave the caster at 0.
    const state = buildMatch({
      players: [{ hand: ["A-034"], hp: 1 }, { monsters: [{ def: "M-007", id: "theirs" }] }],
    });
    expect(
      applyGameCommand(state, {
        type: "playAction",
        playerId: P1,
        actionCardInstanceId: "p1:card:0",
        targetMonsterInstanceId: "theirs",
      }),
    ).toMatchObject({ ok: false, error: "ACTIVATION_CONDITION_UNMET" });
  });
});

describe("destruction, charms, guards and battle links through the command gate", () => {
  it("a guard takes an opponent's destruction in its ally's place and its controller draws", () => {
    // The protected monster is in slot 0 and the guard in slot 1. The deck needs its one card,
    // because with an empty deck the guard's draw would produce no event.
    const state = buildMatch({
      players: [
        { hand: ["A-011"], energy: 20 },
        {
          deck: ["M-003"],
          monsters: [
            { def: "M-007", id: "target" },
            { def: "M-041", id: "guard" },
          ],
        },
      ],
    });
    const next = play(state, {
      type: "playAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:0",
      targetMonsterInstanceId: "target",
    });
    // The target survives and the guard's slot is empty, although the action named the target.
    expect(monsterAt(next, 1, 0).instanceId).toBe("target");
    expect(next.players[1].field.monsterSlots[1]).toBeNull();
    // The draw belongs to P2, who controls the guard, and not to P1, who played the action.
    expect(next.lastEvents).toContainEqual({
      type: "CARDS_DRAWN",
      playerId: P2,
      count: 1,
      cause: "DESTRUCTION_REPLACEMENT",
    });
  });

  it("an equipped charm is destroyed in place of its host", () => {
    // The charm is set up as already attached through the host's id, so no equip command is needed
    // first.
    const state = buildMatch({
      players: [
        { hand: ["A-011"], energy: 20 },
        {
          monsters: [{ def: "M-007", id: "host" }],
          nonMonsters: [{ def: "S-016", id: "charm", equippedToMonsterInstanceId: "host" }],
        },
      ],
    });
    const next = play(state, {
      type: "playAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:0",
      targetMonsterInstanceId: "host",
    });
    expect(monsterAt(next, 1, 0).instanceId).toBe("host");
    // An exact list: the charm went to the discard and the host did not follow it.
    expect(next.players[1].discard.map((card) => card.instanceId)).toEqual(["charm"]);
  });

  it("a summoned linker links to the chosen opponent monster, and the link goes when the partner leaves", () => {
    // p1:card:0 is the linker, and p1:card:1 is kept for destroying the linked monster at the end.
    const state = buildMatch({
      players: [{ hand: ["M-065", "A-011"], energy: 50 }, { monsters: [{ def: FILLER, id: "victim" }] }],
    });
    const asked = play(state, summon("p1:card:0", 0));
    expect(asked.pendingTriggeredChoices).toMatchObject([
      { kind: "SUMMON_LINK", eligibleTargetIds: ["victim"] },
    ]);
    // While the choice is open, moving to the next phase is refused.
    const refused = applyGameCommand(asked, { type: "nextPhase", playerId: P1 });
    expect(refused).toMatchObject({ ok: false, error: "INVALID_EFFECT_TARGET" });
    const linked = play(asked, {
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetMonsterInstanceId: "victim",
    });
    // The link keeps the effect and the player who made it, and breakBattleLinks later reads both.
    expect(linked.battleLinks).toEqual([
      { sourceId: "p1:card:0", targetId: "victim", effectId: "M-065:BATTLE_LINK_ON_SUMMON", ownerId: P1 },
    ]);
    // An exact list in order, which also shows that the events of the earlier summon are no longer
    // in lastEvents.
    expect(eventTypes(linked)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED", "MONSTERS_BATTLE_LINKED"]);
    const destroyed = play(linked, {
      type: "playAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:1",
      targetMonsterInstanceId: "victim",
    });
    // The victim falls to an action and not in combat, so the link disappears without taking the
    // linker along. The field is removed altogether, not left as an empty list.
    expect(destroyed.battleLinks).toBeUndefined();
    expect(destroyed.players[0].field.monsterSlots[0]?.instanceId).toBe("p1:card:0");
  });
});

describe("searches, discards and summons from hand through the command gate", () => {
  it("an arriving searcher offers sorted candidates; the answer takes the card and reshuffles the rest with one draw", () => {
    // After the hand card, the deck is numbered from 1, so p1:card:1 is A-021 and p1:card:3 is
    // M-008.
    const state = buildMatch({
      players: [{ hand: ["M-075"], deck: ["A-021", "M-025", "M-008", "M-003"], energy: 50 }, {}],
    });
    const asked = play(state, summon("p1:card:0", 0));
    // Two of the four deck cards qualify. The other two must not be offered.
    expect(asked.pendingTriggeredChoices).toMatchObject([
      { kind: "DECK_SEARCH", eligibleTargetIds: ["p1:card:1", "p1:card:3"] },
    ]);
    const answered = play(asked, {
      type: "resolveDeckSearchChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetCardInstanceId: "p1:card:3",
    });
    // An exact match: the searched card arrives with nothing but its two identity fields, and the
    // hand holds nothing else because the searcher was summoned from it.
    expect(answered.players[0].hand).toEqual([{ instanceId: "p1:card:3", definitionId: "M-008" }]);
    // The reshuffle moves the random counter by exactly one, however many cards are left in the
    // deck.
    expect(answered.randomDrawCount).toBe(asked.randomDrawCount + 1);
    expect(answered.lastEvents[0]).toMatchObject({ type: "CARD_SEARCHED", revealed: true });
  });

  it("a chosen discard of a monster that summons itself from the discard lets it land and strike the opponent's hand", () => {
    // P2 holds two cards so that losing one to the strike can be told from losing the whole hand.
    const state = buildMatch({
      players: [
        { hand: ["M-086", "M-084", "M-001"], deck: ["M-003"], energy: 50 },
        { hand: ["M-005", "M-007"] },
      ],
    });
    const asked = play(state, summon("p1:card:0", 0));
    // Both cards left in the hand can be discarded. The test picks p1:card:1, the one that summons
    // itself.
    expect(asked.pendingTriggeredChoices).toMatchObject([
      { kind: "HAND_DISCARD", eligibleTargetIds: ["p1:card:1", "p1:card:2"] },
    ]);
    const answered = play(asked, {
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetMonsterInstanceId: "p1:card:1",
    });
    expect(eventTypes(answered)).toEqual(
      expect.arrayContaining(["HAND_DISCARDED", "CARDS_DRAWN", "MONSTER_SPECIAL_SUMMONED"]),
    );
    // Slot 0 is taken by the monster summoned first, so the discarded one lands in slot 1.
    expect(monsterAt(answered, 0, 1)).toMatchObject({
      instanceId: "p1:card:1",
      specialSummonedFromDiscard: true,
    });
    expect(answered.players[1].hand).toHaveLength(1);
    // The record of hand discards must be gone once the reactions have been dealt with, and not
    // stay behind as an empty value.
    expect(answered.handDiscards).toBeUndefined();
  });
});

describe("copies and revivals through the command gate", () => {
  it("a copier summoned from the hand copies a face-up opponent monster under a copy id", () => {
    // The model's rank is set to 3 so that the 9 expected of the copy proves it does not take over
    // the model's current rank.
    const state = buildMatch({
      players: [
        {
          hand: ["M-087"],
          energy: 50,
          monsters: [
            { def: FILLER, id: "a" },
            { def: FILLER, id: "b" },
          ],
        },
        { monsters: [{ def: "M-007", id: "model", currentRank: "3" }] },
      ],
    });
    // Both monsters are tributes, and the copier goes to slot 2, which was free before they left.
    const asked = play(state, summon("p1:card:0", 2, ["a", "b"]));
    expect(asked.pendingTriggeredChoices).toMatchObject([
      { kind: "SUMMON_COPY", eligibleTargetIds: ["model"] },
    ]);
    const copied = play(asked, {
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetMonsterInstanceId: "model",
    });
    // The copy is found by its id, which contains the copied definition, because its slot is not
    // what is tested. It belongs to P1 although the model is P2's.
    const copy = copied.players[0].field.monsterSlots.find((card) => card?.instanceId === "copy:1:M-007");
    expect(copy).toMatchObject({ fieldCopy: true, currentRank: "9", ownerId: P1 });
  });

  it("an arriving reviver brings a water monster back from the discard into the reserved slot", () => {
    // The discard is numbered after the hand, so p1:card:1 is M-057 and p1:card:2 is M-025. Only
    // the first is expected among the eligible targets.
    const state = buildMatch({
      players: [
        {
          hand: ["M-031"],
          discard: ["M-057", "M-025"],
          energy: 50,
          monsters: [{ def: FILLER, id: "fodder" }],
        },
        {},
      ],
    });
    const asked = play(state, summon("p1:card:0", 0, ["fodder"]));
    // The reviver took slot 0 from its tribute, so slot 1 is the first free one and is written
    // into the choice.
    expect(asked.pendingTriggeredChoices).toMatchObject([
      { kind: "GRAVEYARD_SPECIAL_SUMMON", eligibleTargetIds: ["p1:card:1"], destinationSlot: 1 },
    ]);
    expect(eventTypes(asked)).toEqual(expect.arrayContaining(["GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED"]));
    // The monster named here is the right one. The answer is refused because slot 3 is not the
    // reserved slot 1.
    const wrongSlot = applyGameCommand(asked, {
      type: "resolveGraveyardSummonChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetMonsterInstanceId: "p1:card:1",
      destinationSlot: 3,
    });
    expect(wrongSlot).toMatchObject({
      ok: false,
      message: "Resolve the current triggered effect choice first",
    });
    const revived = play(asked, {
      type: "resolveGraveyardSummonChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetMonsterInstanceId: "p1:card:1",
      destinationSlot: 1,
    });
    expect(monsterAt(revived, 0, 1)).toMatchObject({
      instanceId: "p1:card:1",
      specialSummonedFromDiscard: true,
    });
    // The revival is the first event of the answer, and it reports the slot the choice had
    // reserved.
    expect(revived.lastEvents[0]).toMatchObject({
      type: "MONSTER_SPECIAL_SUMMONED",
      from: "DISCARD",
      destinationSlot: 1,
    });
  });
});

describe("battle links in combat", () => {
  it("a linked monster killed in combat takes its linker down with it", () => {
    // Starts in the battle phase with the link already in place, so no summon or choice comes
    // first. Both linked monsters are P2's, so P1's single attack explains the victim's loss and
    // the link has to explain the linker's.
    const state = buildMatch({
      phase: "BATTLE",
      turnNumber: 3,
      players: [
        { turn: 2, monsters: [{ def: "M-007", id: "attacker" }] },
        {
          monsters: [
            { def: FILLER, id: "victim" },
            { def: "M-065", id: "linker" },
          ],
        },
      ],
      extra: {
        battleLinks: [
          { sourceId: "linker", targetId: "victim", effectId: "M-065:BATTLE_LINK_ON_SUMMON", ownerId: P2 },
        ],
      },
    });
    const next = play(state, {
      type: "attackMonster",
      playerId: P1,
      attackerInstanceId: "attacker",
      targetInstanceId: "victim",
    });
    // The victim is the link's target, so the source is the partner that falls with it, and both
    // slots end up empty.
    expect(next.players[1].field.monsterSlots.slice(0, 2)).toEqual([null, null]);
    // The activation names the linker as its source although the linker is the one being
    // destroyed.
    expect(next.lastEvents).toContainEqual({
      type: "AUTOMATIC_EFFECT_ACTIVATED",
      effectId: "M-065:BATTLE_LINK_ON_SUMMON",
      sourceCardInstanceId: "linker",
    });
    // Accepts a missing field as well as an empty list, since what matters is that no link is
    // left.
    expect(next.battleLinks ?? []).toEqual([]);
  });
});

describe("returns and untargeted programs through the command gate", () => {
  it("an arriving monster asks for an own non-monster back from the discard and every other command waits", () => {
    // p1:card:1 is a monster and p1:card:2 is not, so just the second may be returned.
    const state = buildMatch({ players: [{ hand: ["M-028"], discard: ["M-003", "S-009"], energy: 50 }, {}] });
    const asked = play(state, summon("p1:card:0", 0));
    // This question is kept in a field of its own and not among the triggered choices, and its
    // refusal carries a different message.
    expect(asked.pendingDiscardReturn).toEqual({
      sourceId: "p1:card:0",
      ownerId: P1,
      eligibleTargetIds: ["p1:card:2"],
    });
    expect(applyGameCommand(asked, { type: "nextPhase", playerId: P1 })).toMatchObject({
      ok: false,
      message: "Resolve the required Discard choice first",
    });
    const answered = play(asked, {
      type: "resolveDiscardReturnChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetCardInstanceId: "p1:card:2",
    });
    expect(answered.players[0].hand).toEqual([{ instanceId: "p1:card:2", definitionId: "S-009" }]);
    expect(eventTypes(answered)).toEqual(["DISCARD_CARD_RETURNED_TO_HAND"]);
  });

  // A row holds a name, P1's setup, P2's setup and a check on the result. The action under test
  // must come first in P1's hand, because the shared body plays p1:card:0.
  it.each([
    [
      "energy gain",
      { hand: ["A-006"], energy: 0 },
      {},
      (next: MatchState) => expect(next.players[0].energy).toBeGreaterThan(0),
    ],
    [
      "hand replacement",
      { hand: ["A-007", "M-001", "M-003"], deck: ["M-005", "M-007", "M-025"] },
      { hand: ["M-001"], deck: ["M-005"] },
      (next: MatchState) => {
        // Each player gets back as many cards as they gave up: P1 has two left beside the action
        // and draws the top two, so M-025 stays in the deck, and P2 swaps one for one.
        expect(next.players[0].hand.map((card) => card.definitionId)).toEqual(["M-005", "M-007"]);
        expect(next.players[1].hand.map((card) => card.definitionId)).toEqual(["M-005"]);
      },
    ],
    [
      "return of every field non-monster",
      { hand: ["A-008"], nonMonsters: [{ def: "S-009", id: "own" }] },
      { nonMonsters: [{ def: "R-013", id: "set", down: true }] },
      (next: MatchState) => {
        // Both fields are cleared, including the opponent's face-down card, and the cards go to
        // the hands of their own sides.
        expect(next.players[0].hand.map((card) => card.instanceId)).toEqual(["own"]);
        expect(next.players[1].hand.map((card) => card.instanceId)).toEqual(["set"]);
      },
    ],
  ] as const)("%s", (_name, own, other, check) => {
    const state = buildMatch({ players: [own, other] });
    const next = play(state, {
      type: "playUntargetedAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:0",
    });
    // Common to the rows: the played action ends in its player's discard whatever its effect did.
    expect(next.players[0].discard.map((card) => card.instanceId)).toContain("p1:card:0");
    check(next);
  });

  it("a search action enabled by its monster queues the pick and the answer brings the card to the hand", () => {
    // The monster on the field is what enables the action. In the deck p1:card:1 is M-001 and
    // p1:card:2 is M-033, which is not offered.
    const state = buildMatch({
      players: [{ hand: ["A-014"], deck: ["M-001", "M-033"], monsters: [{ def: "M-069" }] }, {}],
    });
    const asked = play(state, {
      type: "playUntargetedAction",
      playerId: P1,
      actionCardInstanceId: "p1:card:0",
    });
    expect(asked.pendingTriggeredChoices).toMatchObject([
      { kind: "DECK_SEARCH", sourceId: "p1:card:0", eligibleTargetIds: ["p1:card:1"] },
    ]);
    // The source is the action card here, although the command's field speaks of a monster; it has
    // to match the sourceId of the queued choice.
    const answered = play(asked, {
      type: "resolveDeckSearchChoice",
      playerId: P1,
      sourceMonsterInstanceId: "p1:card:0",
      targetCardInstanceId: "p1:card:1",
    });
    expect(answered.players[0].hand).toEqual([{ instanceId: "p1:card:1", definitionId: "M-001" }]);
  });
});
