/*
 * Checks which cards a development match deals for each preset and rule mode, and when shuffling
 * or a filled discard applies. Decks are compared as sorted lists of definition ids, so most cases
 * ignore the order of the cards; the seed test is the one that looks at order.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_STARTER_DECK, DEFAULT_TEST_DECK, type MatchState } from "../../domain/index";
import { createDevLocalMatch } from "./devLocalMatch";

/**
 * Joins hand and deck because the opening deal splits the list between them. The discard is left
 * out, so the extra test cards there do not disturb the comparison.
 */
const cardsOf = (state: MatchState, seat: 0 | 1) => {
  const player = state.players[seat];
  return [...player.hand, ...player.deck].map((card) => card.definitionId).sort();
};

describe("development matches", () => {
  it.each([
    ["configured", DEFAULT_TEST_DECK],
    ["starter", DEFAULT_STARTER_DECK],
    [
      "regression",
      ["M-002", "M-001", "M-003", "M-T-001", "A-001", "M-T-002", "M-T-003", "M-T-004", "M-T-005", "A-002"],
    ],
  ] as const)("deals the %s deck to both seats", (preset, deck) => {
    const state = createDevLocalMatch({ preset });
    expect(state.players.map((player) => player.id)).toEqual(["player-1", "player-2"]);
    // The expected deck is copied before sorting because sort works in place and would reorder a
    // list shared with other tests.
    expect(cardsOf(state, 0)).toEqual([...deck].sort());
    expect(cardsOf(state, 1)).toEqual([...deck].sort());
  });

  it("fills the test discard only for the configured preset in test mode", () => {
    // No options are passed, so this also pins the defaults: the configured preset in test mode.
    const configured = createDevLocalMatch();
    expect(configured.players[0].discard).toHaveLength(20);
    expect(configured.players[1].discard[3]).toEqual({
      instanceId: "player-2:test-discard:3",
      definitionId: "M-012",
    });
    expect(createDevLocalMatch({ preset: "effects" }).players[0].discard).toEqual([]);
    expect(createDevLocalMatch({ ruleMode: "production" }).players[0].discard).toEqual([]);
  });

  it("plays a given deck for the configured preset, and the starter deck in production", () => {
    const deck = [
      "M-001",
      "M-001",
      "M-002",
      "M-003",
      "A-001",
      "A-002",
      "M-T-001",
      "M-T-002",
      "M-T-003",
      "M-T-004",
    ];
    expect(cardsOf(createDevLocalMatch({ configuredDeck: deck }), 0)).toEqual([...deck].sort());
    // The given deck is passed here too, which shows that production mode ignores it.
    const production = createDevLocalMatch({ ruleMode: "production", configuredDeck: deck });
    expect(cardsOf(production, 0)).toEqual([...DEFAULT_STARTER_DECK].sort());
  });

  it("keeps the seed's order unless shuffling is asked", () => {
    // Comparing the whole players shows that an unshuffled match carries no trace of its seed in
    // hands, decks or ids.
    expect(createDevLocalMatch({ seed: "a" }).players).toEqual(createDevLocalMatch({ seed: "b" }).players);
    const shuffledA = createDevLocalMatch({ seed: "a", shuffle: true });
    const shuffledB = createDevLocalMatch({ seed: "b", shuffle: true });
    expect(shuffledA.players[0].deck).not.toEqual(shuffledB.players[0].deck);
  });

  it("refuses an unknown rule mode", () => {
    // The cast gets an invalid mode past the type checker, so the runtime check is what must
    // refuse it.
    expect(() => createDevLocalMatch({ ruleMode: "fast" as never })).toThrow("Unknown dev rule mode");
  });
});
