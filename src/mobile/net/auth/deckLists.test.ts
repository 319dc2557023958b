/*
 * Feeds whole, broken and partly broken server answers to the deck list reader and checks what
 * survives. An answer of the wrong overall shape gives null, while damage inside a usable list
 * costs only the part affected. One complete deck and one complete list serve as the base that the
 * cases alter.
 */
import { describe, expect, it } from "vitest";
import { readDeckList } from "./deckLists";

const DECK = {
  id: "d1",
  name: "Rồng",
  cardIds: ["a", "b"],
  updatedAt: "2026-01-02T03:04:00Z",
  coverCardId: "a",
};
/**
 * The null pick and the locked deck without a date or cover are valid values, so they must come
 * through unchanged.
 */
const LIST = {
  revision: 7,
  decks: [DECK],
  defaultId: "d1",
  givenDecks: 1,
  expiredTrialCardIds: ["b"],
  lockedDecks: [{ id: "d9", name: "Khóa", cardIds: [] }],
  lastPicks: ["d1", null, "d2"],
  copied: { dropped: ["x"] },
};

describe("deck list answers", () => {
  it("keeps a whole deck list as it came", () => {
    expect(readDeckList(LIST)).toEqual(LIST);
  });

  it.each([
    ["nothing", null],
    ["a number", 3],
    ["an empty record", {}],
    ["a list of decks", [DECK]],
    ["decks that are a record", { revision: 1, decks: { d1: DECK } }],
  ])("refuses %s", (_case, answer) => {
    expect(readDeckList(answer)).toBeNull();
  });

  it.each([
    ["a null deck", [null, DECK]],
    ["an empty deck", [{}, DECK]],
    ["a deck with a number id", [{ ...DECK, id: 4 }, DECK]],
    ["a deck that is a text", ["d1", DECK]],
  ])("drops %s and keeps the others", (_case, decks) => {
    // Each broken entry sits before the good deck, showing that reading goes on past it.
    expect(readDeckList({ revision: 1, decks })?.decks).toEqual([DECK]);
  });

  it.each([
    ["a name that is a number", { name: 3 }, { name: "" }],
    ["cards that are not texts", { cardIds: ["a", 2, null] }, { cardIds: ["a"] }],
    ["cards that are no list", { cardIds: "a" }, { cardIds: [] }],
    ["an empty cover", { coverCardId: "" }, { coverCardId: undefined }],
    ["a date that is a number", { updatedAt: 5 }, { updatedAt: undefined }],
  ])("mends %s in a deck", (_case, change, mended) => {
    const read = readDeckList({ revision: 1, decks: [{ ...DECK, ...change }] })?.decks[0];
    // The JSON round trip drops keys set to undefined, so an unusable cover or date is expected to
    // be absent rather than empty.
    expect(read).toEqual(JSON.parse(JSON.stringify({ ...DECK, ...mended })));
  });

  // Picks keep their positions, so an unreadable one becomes null: "d1", 3, {} reads as "d1",
  // null, null. Expired cards and locked decks lose the bad entry instead, and an unusable
  // optional field disappears altogether.
  it.each([
    ["picks that hold other things", { lastPicks: ["d1", 3, {}] }, { lastPicks: ["d1", null, null] }],
    ["picks that are no list", { lastPicks: "d1" }, {}],
    ["a default that is a number", { defaultId: 1 }, {}],
    ["a given count that is a text", { givenDecks: "1" }, {}],
    ["a given count below zero", { givenDecks: -1 }, {}],
    ["expired cards that hold numbers", { expiredTrialCardIds: ["b", 2] }, { expiredTrialCardIds: ["b"] }],
    ["locked decks with a null", { lockedDecks: [null] }, { lockedDecks: [] }],
    ["a copy without a dropped list", { copied: { dropped: "x" } }, {}],
  ])("keeps only what reads of %s", (_case, fields, kept) => {
    expect(readDeckList({ revision: 1, decks: [], ...fields })).toEqual({ revision: 1, decks: [], ...kept });
  });
});
