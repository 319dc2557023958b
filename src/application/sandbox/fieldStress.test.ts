/*
 * Checks the stress board by dealing the same seed a second time and comparing the built board
 * with that plain deal. The cases cover which slots are filled, that cards are moved and not
 * copied, that a seed repeats its board, and that a deck short of monsters is refused.
 */
import { describe, expect, it, vi } from "vitest";
import { isMonsterInstance } from "../../domain/index";
import * as bootstrap from "../match/practice/matchBootstrap";
import { createMobileAiBootstrap } from "../match/practice/matchBootstrap";
import { buildFieldStressFixture, FIELD_STRESS_DECK_TOO_SMALL } from "./fieldStress";

/**
 * Gives the positions of the occupied slots: a row of card, empty, card becomes [0, 2].
 */
const filled = (slots: readonly unknown[]) => slots.flatMap((card, index) => (card ? [index] : []));

describe("buildFieldStressFixture", () => {
  it.each([
    ["full", [0, 1, 2, 3, 4], [0, 1, 2, 3, 4]],
    ["half", [0, 2, 4], [1, 3]],
  ] as const)("fills the %s board from the earliest cards of each deck", (density, monsters, others) => {
    // The untouched deal serves as the baseline, which works because the same seed produces the
    // same deal.
    const deal = createMobileAiBootstrap("field-stress");
    const { state, humanId } = buildFieldStressFixture("field-stress", density);
    expect(humanId).toBe("player-1");
    state.players.forEach((player, seat) => {
      const dealt = deal.state.players[seat];
      if (!dealt) throw new Error("seat");
      const field = player.field;
      expect(filled(field.monsterSlots)).toEqual(monsters);
      expect(filled(field.nonMonsterSlots)).toEqual(others);
      const placedMonsters = field.monsterSlots.filter((card) => card !== null);
      const placedOthers = field.nonMonsterSlots.filter((card) => card !== null);
      expect(placedMonsters.every((card) => isMonsterInstance(card) && card.facing === "face-up")).toBe(true);
      expect(placedOthers.every((card) => !isMonsterInstance(card))).toBe(true);
      // The human's non-monsters lie face-up and the other seat's face-down, so both looks of a
      // card are on the board.
      expect(placedOthers.map((card) => card.facing)).toEqual(
        others.map(() => (player.id === humanId ? "face-up" : "face-down")),
      );
      // Earliest in deck order: the monsters are the first monsters of the dealt deck.
      expect(placedMonsters.map((card) => card.instanceId)).toEqual(
        dealt.deck
          .filter(isMonsterInstance)
          .slice(0, monsters.length)
          .map((card) => card.instanceId),
      );
      expect(player.discard.length).toBe(dealt.discard.length + 4);
      // A full board takes 5 + 5 + 4 = 14 cards from each deck, a half board 3 + 2 + 4 = 9.
      expect(player.deck.length).toBe(dealt.deck.length - monsters.length - others.length - 4);
      // Instance ids from the field and discard must be gone from the deck; a card that was copied
      // instead of moved would show up here.
      const used = new Set([...placedMonsters, ...placedOthers].map((card) => card.instanceId));
      for (const card of player.discard) used.add(card.instanceId);
      expect(player.deck.some((card) => used.has(card.instanceId))).toBe(false);
      expect(player.hand).toEqual(dealt.hand);
    });
    expect(state.phase).toBe(deal.state.phase);
    expect(state.turnNumber).toBe(deal.state.turnNumber);
  });

  it("gives the same board for the same seed and another for another seed", () => {
    expect(buildFieldStressFixture("a")).toEqual(buildFieldStressFixture("a"));
    expect(buildFieldStressFixture("a")).not.toEqual(buildFieldStressFixture("b"));
  });

  it("refuses a deck with too few monsters for the density", () => {
    const deal = createMobileAiBootstrap("field-stress");
    const [human, ai] = deal.state.players;
    // The human's deck is cut to at most 20 non-monsters. It has plenty of cards but no monster,
    // so the half board already fails on its first pick of three monsters.
    const spy = vi.spyOn(bootstrap, "createMobileAiBootstrap").mockReturnValue({
      ...deal,
      state: {
        ...deal.state,
        players: [{ ...human, deck: human.deck.filter((card) => !isMonsterInstance(card)).slice(0, 20) }, ai],
      },
    });
    try {
      expect(() => buildFieldStressFixture("field-stress", "half")).toThrow(FIELD_STRESS_DECK_TOO_SMALL);
    } finally {
      // Runs even when the expectation fails, so the mocked deal cannot leak into other tests.
      spy.mockRestore();
    }
  });
});
