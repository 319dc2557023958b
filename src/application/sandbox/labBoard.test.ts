/*
 * Checks the lab boards by following cards through their ids. The base board is an unshuffled deal
 * of a repeated catalogue, so a card's position in the deck list can be worked out from its
 * instance id and compared with plain arithmetic. The later groups test how a card is picked from
 * a deck and how the builders move it, and that none of them alters the state it was given.
 */
import { describe, expect, it } from "vitest";
import {
  type CardInstance,
  definitionById,
  isMonsterInstance,
  type MatchState,
  type PlayerState,
  PRODUCTION_CARD_DEFINITIONS,
} from "../../domain/index";
import { LAB_FIRST_SEAT, LAB_SECOND_SEAT, labBoard, takeLabCard } from "./labBoard";

const CATALOGUE = PRODUCTION_CARD_DEFINITIONS.map((definition) => definition.id);
/**
 * Holds whole definitions, so the tests read the id or the rank from each entry.
 */
const MONSTER_IDS = PRODUCTION_CARD_DEFINITIONS.filter((definition) => definition.type === "MONSTER");
const isCard = (id: string) => (card: CardInstance) => card.definitionId === id;
/**
 * The cast hides a failed lookup, so the id must belong to one of the two seats.
 */
const seat = (state: MatchState, id = LAB_FIRST_SEAT): PlayerState =>
  state.players.find((player) => player.id === id) as PlayerState;
/**
 * Reads the number after the last colon of an instance id, which the first test shows to be the
 * card's position in the deck list.
 */
const index = (instanceId: string) => Number(instanceId.split(":").at(-1));

describe("lab board base", () => {
  it("starts a turn-5 match of the whole catalogue, repeated as a list, with the catalogue's first cards dealt", () => {
    const state = labBoard.base(LAB_SECOND_SEAT, "BATTLE", 3);
    expect(state).toMatchObject({
      activePlayerId: LAB_SECOND_SEAT,
      phase: "BATTLE",
      turnNumber: 5,
      lastEvents: [],
    });
    for (const player of state.players) {
      expect(player).toMatchObject({ energy: 300, personalTurnCount: 3, attackActionsDeclaredThisTurn: 0 });
      // The hand is dealt from the front of the list, so putting it before the deck restores the
      // full list.
      const cards = [...player.hand, ...player.deck];
      expect(cards.map((card) => card.definitionId)).toEqual([...CATALOGUE, ...CATALOGUE, ...CATALOGUE]);
      // The numbers must run 0, 1, 2 and so on without a gap, which also shows that nothing was
      // shuffled.
      expect(cards.map((card) => index(card.instanceId))).toEqual(cards.map((_, position) => position));
      expect(player.discard).toEqual([]);
      expect(player.field.monsterSlots.every((slot) => slot === null)).toBe(true);
    }
    expect(seat(state).hand.map((card) => card.definitionId)).toEqual(
      seat(state, LAB_SECOND_SEAT).hand.map((card) => card.definitionId),
    );
    // Two separate builds must be equal in every field, so scenes made from the same arguments
    // repeat.
    expect(labBoard.base(LAB_FIRST_SEAT, "SETUP_1")).toEqual(labBoard.base(LAB_FIRST_SEAT, "SETUP_1"));
  });
});

describe("lab card picks", () => {
  it("takes the copies of one card in deck order, one catalogue length apart, then runs out", () => {
    // The last catalogue entry lies far behind the dealt hand, so both of its copies are still in
    // the deck. With a catalogue of 10 they would stand at 9 and 19.
    const id = CATALOGUE[CATALOGUE.length - 1] as string;
    let player = seat(labBoard.base(LAB_FIRST_SEAT, "SETUP_1", 2));
    const taken: number[] = [];
    for (let copy = 0; copy < 2; copy += 1) {
      const result = takeLabCard(player, isCard(id));
      taken.push(index(result.card.instanceId));
      // The next pick has to start from the returned player, since the one passed in still holds
      // the card just taken.
      player = result.player;
    }
    expect(taken).toEqual([CATALOGUE.length - 1, 2 * CATALOGUE.length - 1]);
    expect(() => takeLabCard(player, isCard(id))).toThrow(`LAB_NO_CARD:${LAB_FIRST_SEAT}`);
  });

  it("never takes a card dealt into the hand", () => {
    // With a single copy of the catalogue, a dealt card has no second copy in the deck, so a
    // search for it must fail.
    const dealt = seat(labBoard.base(LAB_FIRST_SEAT, "SETUP_1", 1)).hand[0]?.definitionId as string;
    expect(() => takeLabCard(seat(labBoard.base(LAB_FIRST_SEAT, "SETUP_1", 1)), isCard(dealt))).toThrow(
      "LAB_NO_CARD",
    );
  });

  it("orders by current rank, a changed rank counting, non-monsters tying at zero in deck order", () => {
    const state = labBoard.base(LAB_FIRST_SEAT, "SETUP_1", 1);
    const player = seat(state);
    const monsters = (card: CardInstance) => isMonsterInstance(card);
    const high = takeLabCard(player, monsters, "high").card;
    // The expected top comes from the whole catalogue, so the check also needs a monster of that
    // rank to remain in the deck after the deal.
    const top = Math.max(...MONSTER_IDS.map((definition) => Number(definition.rank)));
    expect(Number(definitionById(high.definitionId)?.rank)).toBe(top);
    const lowest = takeLabCard(player, monsters, "low").card;
    // The weakest monster is lifted above the rest through its current rank alone. If the pick
    // went by the printed rank of the definition, it would not be chosen.
    const raised = {
      ...player,
      deck: player.deck.map((card) =>
        card.instanceId === lowest.instanceId ? { ...card, currentRank: "15" } : card,
      ),
    } as PlayerState;
    expect(takeLabCard(raised, monsters, "high").card.instanceId).toBe(lowest.instanceId);
    const nonMonsters = (card: CardInstance) => !isMonsterInstance(card);
    const firstNonMonster = player.deck.find(nonMonsters);
    // Non-monsters all count as zero, so neither order finds a better card than the first match
    // and both return the same one.
    expect(takeLabCard(player, nonMonsters, "high").card.instanceId).toBe(firstNonMonster?.instanceId);
    expect(takeLabCard(player, nonMonsters, "low").card.instanceId).toBe(firstNonMonster?.instanceId);
  });
});

describe("lab board builders", () => {
  // Shared by all tests in this group, so a builder that changed its input would upset the tests
  // after it.
  const start = labBoard.base(LAB_FIRST_SEAT, "BATTLE", 2);
  const monsterId = MONSTER_IDS[MONSTER_IDS.length - 1]?.id as string;
  const otherMonsterId = MONSTER_IDS[MONSTER_IDS.length - 2]?.id as string;
  const supportId = PRODUCTION_CARD_DEFINITIONS.find((definition) => definition.type === "SUPPORT")
    ?.id as string;

  it("places a monster in its row and any other card in the other row, leaving the input untouched", () => {
    const before = structuredClone(start);
    // Both cards go to slot 2. That works because the kind of card decides the row, so the same
    // number means two different places.
    const placed = labBoard.toField(start, LAB_FIRST_SEAT, isCard(monsterId), 2, "face-down");
    const withSupport = labBoard.toField(placed, LAB_FIRST_SEAT, isCard(supportId), 2);
    const field = seat(withSupport).field;
    expect(field.monsterSlots[2]).toMatchObject({
      definitionId: monsterId,
      facing: "face-down",
      enteredFieldOnPersonalTurn: 1,
    });
    expect(field.nonMonsterSlots[2]).toMatchObject({ definitionId: supportId, facing: "face-up" });
    // One card left the deck for each placement, two in all.
    expect(seat(withSupport).deck).toHaveLength(seat(start).deck.length - 2);
    expect(start).toEqual(before);
  });

  it("overwrites an occupied slot, and the replaced card is in no zone afterwards", () => {
    const first = labBoard.toField(start, LAB_FIRST_SEAT, isCard(monsterId), 1);
    const replacedId = seat(first).field.monsterSlots[1]?.instanceId;
    const second = labBoard.toField(first, LAB_FIRST_SEAT, isCard(otherMonsterId), 1);
    const player = seat(second);
    // Gathers every zone of the player. The comparison uses instance ids, because another copy of
    // the replaced card may still lie in the deck under the same definition id.
    const everywhere = [
      ...player.deck,
      ...player.hand,
      ...player.discard,
      ...player.field.monsterSlots,
      ...player.field.nonMonsterSlots,
    ].map((card) => card?.instanceId);
    expect(player.field.monsterSlots[1]?.definitionId).toBe(otherMonsterId);
    expect(everywhere).not.toContain(replacedId);
  });

  it("puts picks first in the hand and at the end of the discard", () => {
    // Two discards of one support card use up both copies in the two-catalogue deck, so neither
    // may have been dealt into the hand.
    const state = labBoard.toDiscard(
      labBoard.toHand(start, LAB_SECOND_SEAT, isCard(monsterId)),
      LAB_SECOND_SEAT,
      isCard(supportId),
      2,
    );
    const player = seat(state, LAB_SECOND_SEAT);
    expect(player.hand[0]?.definitionId).toBe(monsterId);
    expect(player.hand).toHaveLength(seat(start, LAB_SECOND_SEAT).hand.length + 1);
    expect(player.discard.map((card) => card.definitionId)).toEqual([supportId, supportId]);
    // A discarded card keeps just its two ids; facing and rank do not go with it.
    expect(Object.keys(player.discard[0] ?? {}).sort()).toEqual(["definitionId", "instanceId"]);
  });

  it("handOnly sends the hand to the deck's end, and a later pick prefers the untouched copy lying earlier", () => {
    const dealt = seat(start).hand;
    const state = labBoard.handOnly(start, LAB_FIRST_SEAT, isCard(monsterId));
    const player = seat(state);
    expect(player.hand.map((card) => card.definitionId)).toEqual([monsterId]);
    // The deck gains the old hand and loses the one pick: 90 cards and a hand of 5 would end as
    // 94.
    expect(player.deck).toHaveLength(seat(start).deck.length - 1 + dealt.length);
    expect(player.deck.slice(-dealt.length).map((card) => card.instanceId)).toEqual(
      dealt.map((card) => card.instanceId),
    );
    const dealtId = dealt[0]?.definitionId as string;
    const again = labBoard.toHand(state, LAB_FIRST_SEAT, isCard(dealtId));
    // The dealt copy went to the very end of the deck, behind the second copy one catalogue length
    // further on in the list. A card dealt from position 0 is therefore picked at 0 + the
    // catalogue length.
    expect(index(seat(again).hand[0]?.instanceId as string)).toBe(
      index(dealt[0]?.instanceId as string) + CATALOGUE.length,
    );
  });

  it("withEffect picks cards by an effect kind of their definition", () => {
    const kind = definitionById(monsterId)?.effects[0]?.kind;
    const picker = labBoard.withEffect(kind ?? "NONE");
    expect(picker(seat(start).deck.find(isCard(monsterId)) as CardInstance)).toBe(kind !== undefined);
    expect(labBoard.withEffect("NO_SUCH_KIND")(seat(start).deck[0] as CardInstance)).toBe(false);
  });

  it("fails without changing the caller's state when no card fits", () => {
    const before = structuredClone(start);
    // The picker refuses every card, so the call fails while choosing, before a new state exists.
    expect(() => labBoard.toField(start, LAB_SECOND_SEAT, () => false, 0)).toThrow(
      `LAB_NO_CARD:${LAB_SECOND_SEAT}`,
    );
    expect(start).toEqual(before);
  });
});
