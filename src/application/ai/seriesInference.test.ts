/*
 * Checks what the games of a series tell about the deck a seat plays now, first on the bare
 * inference and then through the remembered lookup on an observation. The table covers the first
 * cycle, later cycles, and conflicting or invalid input. The lookup tests turn on object identity,
 * since results are kept per observation object.
 */
import { describe, expect, it } from "vitest";
import type { AiObservation, SeriesGame } from "./observation";
import { inferSeriesDecks, type SeriesDeckInference, seriesDeckGuess } from "./seriesInference";
import { OTHER, SELF, sampleObservation } from "./testing/observationFixture";

/**
 * Turns the set and the map into literals the table can spell out. The excluded ids are sorted
 * because a set keeps insertion order; the slots arrive ascending already.
 */
function plain(inference: SeriesDeckInference | null) {
  if (inference === null) return null;
  return {
    excluded: [...inference.excluded].sort(),
    inDeck: Object.fromEntries(inference.inDeck),
    slots: inference.slots,
  };
}

const game = (round: number, cards: Record<string, number>): SeriesGame => ({ round, cards });

describe("inferSeriesDecks", () => {
  // Columns: name, decks, round, games, cards seen now, result. In the row where a deck was
  // already played, 2 decks put rounds 3 and 4 in the same cycle. Game 3 shares card a with deck
  // 1, so deck 1 is spent, c joins its record, and only deck 2 with its b is left.
  it.each<[string, number, number, SeriesGame[], string[], ReturnType<typeof plain>]>([
    [
      "first cycle: the other deck's cards are out",
      3,
      2,
      [game(1, { "M-001": 2 })],
      [],
      { excluded: ["M-001"], inDeck: {}, slots: [2] },
    ],
    ["first cycle, the card seen now: nothing follows", 3, 2, [game(1, { "M-001": 2 })], ["M-001"], null],
    [
      "second cycle narrowed by a card seen now",
      2,
      3,
      [game(1, { a: 1 }), game(2, { b: 2 })],
      ["a"],
      { excluded: ["b"], inDeck: { a: 1 }, slots: [1] },
    ],
    [
      "second cycle without evidence: both decks stay possible, nothing is common to exclude",
      2,
      3,
      [game(1, { a: 1 }), game(2, { b: 2 })],
      [],
      null,
    ],
    [
      "a deck already played in this cycle drops out, and its cards with it",
      2,
      4,
      [game(1, { a: 1 }), game(2, { b: 2 }), game(3, { a: 2, c: 1 })],
      [],
      { excluded: ["a", "c"], inDeck: { b: 2 }, slots: [2] },
    ],
    [
      "games of the round being played count as in the deck",
      2,
      2,
      [game(1, { a: 1 }), game(2, { b: 3 })],
      [],
      { excluded: ["a"], inDeck: { b: 3 }, slots: [2] },
    ],
    [
      "a set-aside game matching two decks conflicts",
      2,
      4,
      [game(1, { a: 1 }), game(2, { b: 1 }), game(3, { a: 1, b: 1 })],
      [],
      null,
    ],
    ["a game of a later round conflicts", 3, 2, [game(3, { a: 1 })], [], null],
    ["decks must be a whole number of at least 1", 0, 2, [game(1, { a: 1 })], [], null],
    ["the round must be a whole number of at least 1", 2, 1.5, [game(1, { a: 1 })], [], null],
  ])("%s", (_name, decks, round, games, seenNow, expected) => {
    expect(plain(inferSeriesDecks(decks, round, games, seenNow))).toEqual(expected);
  });
});

describe("seriesDeckGuess", () => {
  function withSeries(games: SeriesGame[]): AiObservation {
    // Round 2 with 3 decks is still the first cycle, so deck 2 is the single candidate.
    return { ...sampleObservation(), series: { decks: 3, round: 2, games } };
  }

  it("is null for the observer, without series facts or without games", () => {
    const observation = withSeries([game(1, { "M-001": 2 })]);
    expect(seriesDeckGuess(observation, SELF, [])).toBeNull();
    expect(seriesDeckGuess(sampleObservation(), OTHER, [])).toBeNull();
    expect(seriesDeckGuess(withSeries([]), OTHER, [])).toBeNull();
  });

  it("is remembered per observation under the sorted known cards", () => {
    const observation = withSeries([game(1, { "M-001": 2 })]);
    const first = seriesDeckGuess(observation, OTHER, ["M-003", "A-001"]);
    expect(plain(first)).toEqual({ excluded: ["M-001"], inDeck: {}, slots: [2] });
    expect(seriesDeckGuess(observation, OTHER, ["A-001", "M-003"])).toBe(first);
    // M-001 was the sole exclusion. Seeing it now lifts that, and deck 2 has no recorded cards, so
    // nothing is left to tell.
    expect(seriesDeckGuess(observation, OTHER, ["M-001"])).toBeNull();
    // The copy has equal content but is a different WeakMap key, so the inference runs again.
    expect(seriesDeckGuess({ ...observation }, OTHER, ["M-003", "A-001"])).not.toBe(first);
  });
});
