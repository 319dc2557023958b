/*
 * Checks how the cards a seat has shown turn into weights over guesses of its whole deck, and how
 * one guess is then drawn. The weighing cases use small made-up decks, so an expected weight can
 * be worked out by hand as prior times draw chances, divided by the sum over all candidates. The
 * drawing cases replace the random source with a fixed number. The last group covers the step
 * before the weighing: reading from an observation which known cards came from a given seat's
 * deck.
 */
import { describe, expect, it } from "vitest";
import { DECK_HYPOTHESIS_POOL, type PoolDeck } from "./aiRosters";
import {
  BROAD_CATALOG,
  type DeckHypothesis,
  knownCardsByOrigin,
  pickHypothesis,
  pickHypothesisCards,
  weighDeckHypotheses,
  weighSeriesDeckHypotheses,
} from "./deckHypotheses";
import type { AiObservation } from "./observation";
import { hiddenCard, OTHER, SELF, sampleObservation } from "./testing/observationFixture";

const POOL: readonly PoolDeck[] = [
  { name: "a", cards: ["M-001", "M-001", "M-002", "A-001"] },
  { name: "b", cards: ["M-002", "M-003", "A-001", "A-002"] },
];
/**
 * M-001 stands here twice among seven entries, so a first M-001 has chance 2/7. R-001 is in
 * neither deck of `POOL`, which lets one known card rule out both.
 */
const CATALOG = ["M-001", "M-001", "M-002", "M-003", "A-001", "A-002", "R-001"];

function weights(list: readonly DeckHypothesis[]): Record<string, number> {
  return Object.fromEntries(list.map((hypothesis) => [hypothesis.name, hypothesis.weight]));
}

describe("weighDeckHypotheses", () => {
  it("gives the priors as weights when nothing is known: 0.053125 for each of the 16 pool decks", () => {
    // Without known cards each score is just ln(prior). The priors already add up to 1, so
    // normalising leaves them alone: 0.85 / 16 = 0.053125.
    const list = weighDeckHypotheses([], CATALOG, DECK_HYPOTHESIS_POOL);
    expect(list).toHaveLength(17);
    expect(list.at(-1)?.name).toBe(BROAD_CATALOG);
    for (const hypothesis of list.slice(0, 16)) expect(hypothesis.weight).toBeCloseTo(0.053125, 12);
    expect(list.at(-1)?.weight).toBeCloseTo(0.15, 12);
  });

  it("weighs by the chance of drawing the known cards without replacement, in any order", () => {
    // a: 0.425·(2/4)(1/3) ; b: 0 ; catalogue: 0.15·(2/7)(1/6)
    const a = 0.425 * (2 / 4) * (1 / 3);
    const broad = 0.15 * (2 / 7) * (1 / 6);
    const list = weighDeckHypotheses(["M-001", "M-001"], CATALOG, POOL);
    // In numbers, a = 0.07083 and broad = 0.00714, giving weights of about 0.908 and 0.092. Deck b
    // has no M-001; it stays in the list with weight 0 instead of being dropped.
    expect(weights(list)).toEqual({
      a: expect.closeTo(a / (a + broad), 12),
      b: 0,
      [BROAD_CATALOG]: expect.closeTo(broad / (a + broad), 12),
    });
    // Deck a gives (1·1·2) / (4·3·2) in either order: the same copy counts are multiplied above
    // the line and the same shrinking deck sizes below it. Only rounding may differ.
    const mixed = weighDeckHypotheses(["A-001", "M-002", "M-001"], CATALOG, POOL);
    const reordered = weighDeckHypotheses(["M-001", "A-001", "M-002"], CATALOG, POOL);
    // No weight can be -1, so a missing partner fails the comparison.
    for (const [index, hypothesis] of mixed.entries())
      expect(hypothesis.weight).toBeCloseTo(reordered[index]?.weight ?? -1, 12);
  });

  it("leaves only the catalogue when no pool deck holds a known card, and throws when nothing does", () => {
    expect(weights(weighDeckHypotheses(["R-001"], CATALOG, POOL))).toEqual({
      a: 0,
      b: 0,
      [BROAD_CATALOG]: 1,
    });
    // The catalogue holds one R-001, so the second finds no copy left. Every score is then minus
    // infinity, the raised scores add up to 0, and the weighing throws instead of dividing by that
    // sum.
    expect(() => weighDeckHypotheses(["R-001", "R-001"], CATALOG, POOL)).toThrow(
      "Observed cards exceed every legal deck hypothesis",
    );
    expect(() => weighDeckHypotheses(["S-099"], CATALOG, POOL)).toThrow(
      "Observed cards exceed every legal deck hypothesis",
    );
  });
});

describe("weighSeriesDeckHypotheses", () => {
  const forty = (id: string, copies: number, rest: string) => [
    ...Array.from({ length: copies }, () => id),
    ...Array.from({ length: 40 - copies }, () => rest),
  ];

  it("starts a deck that lost 10 of 40 cards from three quarters of its prior; a deck left empty gets 0", () => {
    const pool: PoolDeck[] = [
      { name: "lost-ten", cards: forty("M-009", 10, "M-001") },
      { name: "whole", cards: forty("M-001", 40, "M-001") },
      { name: "all-gone", cards: forty("M-009", 40, "M-009") },
    ];
    // `CATALOG` contains no M-009, as the weighing requires: the catalogue pool must already be
    // without the excluded cards.
    const list = weighSeriesDeckHypotheses([], CATALOG, pool, new Set(["M-009"]));
    const prior = 0.85 / 3;
    // The 0.75 is 30 kept cards out of 40. "all-gone" keeps none, so its prior is 0 and it adds
    // nothing to the total. "lost-ten" ends at 0.2125 / 0.6458, about 0.329.
    const total = prior * 0.75 + prior + 0.15;
    expect(list.map((hypothesis) => [hypothesis.name, hypothesis.missing, hypothesis.cards.length])).toEqual([
      ["lost-ten", 10, 30],
      ["whole", 0, 40],
      ["all-gone", 40, 0],
      [BROAD_CATALOG, 0, CATALOG.length],
    ]);
    expect(list[0]?.weight).toBeCloseTo((prior * 0.75) / total, 12);
    expect(list[2]?.weight).toBe(0);
  });

  it("counts a deck's missing places as refilled from the catalogue pool in proportion to its copies", () => {
    const pool: PoolDeck[] = [{ name: "short", cards: ["M-009", "M-009", "M-001", "M-002"] }];
    // R-001 is only in the catalogue: expected copies 2/7 · 1 in a deck of 4.
    const list = weighSeriesDeckHypotheses(["R-001"], CATALOG, pool, new Set(["M-009"]));
    // Two of the four cards are excluded, which halves the prior and leaves two places to refill.
    // This comes to 0.0304 against 0.0214 for the catalogue, a weight of about 0.586.
    const short = 0.85 * (2 / 4) * (2 / 7 / 4);
    const broad = 0.15 * (1 / 7);
    expect(list[0]?.weight).toBeCloseTo(short / (short + broad), 12);
    // Refilling cannot supply an id the catalogue lacks: 0 kept copies plus 2/7 · 0 is still 0
    // expected.
    expect(() => weighSeriesDeckHypotheses(["S-099"], CATALOG, pool, new Set(["M-009"]))).toThrow(
      "Observed cards exceed every legal deck hypothesis",
    );
  });
});

describe("pickHypothesis", () => {
  // Weight 0 stands at both ends on purpose: a draw of 0 must skip the first entry, and the
  // rounding fallback must not take the last.
  const list: DeckHypothesis[] = [
    { name: "impossible", cards: ["x"], weight: 0 },
    { name: "a", cards: ["a"], weight: 0.25 },
    { name: "b", cards: ["b"], weight: 0.75 },
    { name: BROAD_CATALOG, cards: ["c"], weight: 0 },
  ];

  // A draw of 0.25 leaves a remainder of exactly 0 at "a", which still picks it. With 0.26 a
  // remainder of 0.01 passes on to "b".
  it.each([
    [0, "a"],
    [0.2, "a"],
    [0.25, "a"],
    [0.26, "b"],
    [0.999999, "b"],
    // Rounding carries the draw past the end: the last hypothesis of positive weight.
    [1.2, "b"],
  ])("a draw of %s picks %s, never a hypothesis of weight 0", (draw, name) => {
    expect(pickHypothesis(list, () => draw).name).toBe(name);
    expect(pickHypothesisCards(list, () => draw)).toEqual([name]);
  });

  it("draws exactly once", () => {
    let draws = 0;
    pickHypothesis(list, () => {
      draws += 1;
      return 0.5;
    });
    expect(draws).toBe(1);
  });
});

describe("knownCardsByOrigin", () => {
  function observation(): AiObservation {
    const base = sampleObservation();
    const [self, other] = base.players;
    if (!self || !other) throw new Error("fixture");
    const ownMonsters = [...self.monsters];
    // A monster taken over from the other seat, and an effect's field copy.
    ownMonsters[2] = { ref: "v7", definitionId: "M-005", monster: true, state: { facing: "face-up" } };
    // Its origin is SELF, so only the copy flag keeps it out of that seat's known cards.
    ownMonsters[3] = {
      ref: "v8",
      definitionId: "M-005",
      monster: true,
      state: { facing: "face-up", fieldCopy: true },
    };
    const otherMonsters = [...other.monsters];
    otherMonsters[3] = hiddenCard("v9", true);
    return {
      ...base,
      players: [
        { ...self, monsters: ownMonsters },
        {
          ...other,
          monsters: otherMonsters,
          discard: [
            { ref: "v4", definitionId: "M-003", monster: false, state: {} },
            { ref: "v5", definitionId: "M-003", monster: false, state: {} },
          ],
        },
      ],
      known: { ...base.known, v9: "M-004", v3: "R-001" },
      knownHands: {
        [OTHER]: [{ ref: "v6", definitionId: "A-002" }],
        [SELF]: [{ ref: "v0", definitionId: "A-001" }],
      },
      origins: { ...base.origins, v7: OTHER, v8: SELF },
    };
  }

  it("lists, in the order met, the other seat's taken-over monsters, shown copies, learnt hidden cards and known hand", () => {
    // The observer's side is read first, so the taken-over M-005 leads; the known hand comes last.
    // M-003 appears twice because v4 and v5 are separate references.
    expect(knownCardsByOrigin(observation(), OTHER)).toEqual([
      "M-005",
      "M-003",
      "M-003",
      "M-004",
      "R-001",
      "A-002",
    ]);
  });

  it("counts the observer's own hand and field, never a field copy", () => {
    // v7 is left out although it stands on this seat's field, because origin counts before holder.
    expect(knownCardsByOrigin(observation(), SELF)).toEqual(["A-001", "M-002"]);
  });
});
