/*
 * Checks which decks may be played and what the player is told about the others, using the real
 * balance functions and message dictionary. Full decks are built from the card pool, and some are
 * then spoiled by a disabled card, an expired trial or missing cards. The account call is replaced
 * by a function that answers a fixed list, so no request goes out.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  applyRuntimeBalance,
  BUILT_IN_BALANCE,
  type CardBalance,
  cloneDefaultBalance,
} from "../../../domain/index";
import { MESSAGE_DICTIONARY } from "../../localization/messageDictionary";
import { createTranslator } from "../../localization/translator";
import { deckPool } from "../collection/deckPresenter";
import {
  type AccountDeck,
  DeckIncompleteError,
  DeckTrialExpiredError,
  deckReadiness,
  deckReadinessText,
  defaultDeckReadiness,
  dropDisabledCards,
  firstReadyDeck,
  loadDefaultDeck,
  NoDeckError,
} from "./peakModel";

/**
 * Starts from a fresh default balance and replaces the whole one in force, so calls do not add up:
 * a second call would leave only its own card disabled.
 */
function disable(cardId: string): void {
  const balance = cloneDefaultBalance();
  applyRuntimeBalance({
    ...balance,
    cards: { ...balance.cards, [cardId]: { ...(balance.cards[cardId] as CardBalance), enabled: false } },
  });
}

// The balance in force is shared by the whole module; without this a card disabled in one test
// would stay disabled in the next.
afterEach(() => applyRuntimeBalance(BUILT_IN_BALANCE));

describe("dropping disabled cards", () => {
  it("removes every copy of a card the balance in force disables, and counts them", () => {
    const balance = cloneDefaultBalance();
    applyRuntimeBalance({
      ...balance,
      cards: { ...balance.cards, "M-001": { ...(balance.cards["M-001"] as CardBalance), enabled: false } },
    });
    // Four entries go in and two stay, so removed is 4 - 2 = 2, counting copies and not distinct
    // cards. X-001 stays because a card is dropped only when its own balance entry has enabled set
    // to false.
    expect(dropDisabledCards(["M-001", "M-002", "M-001", "X-001"])).toEqual({
      cardIds: ["M-002", "X-001"],
      removed: 2,
    });
  });
});

/**
 * Thirteen cards at three copies make 39, and one copy of a fourteenth makes 40. Only cards with a
 * limit of three are taken, so the triples stay within the copy limits. The first three entries
 * are the same id, which the tests below rely on.
 */
function legalCards(): string[] {
  const ids = deckPool.filter((entry) => entry.limit === 3).map((entry) => entry.card.id);
  return [...ids.slice(0, 13).flatMap((id) => [id, id, id]), ids[13] as string];
}

describe("deck readiness", () => {
  const cards = legalCards();
  const ready: AccountDeck = { id: "d1", name: "Rồng", cardIds: cards };
  const short: AccountDeck = { id: "d2", name: "Thiếu", cardIds: cards.slice(0, 37) };
  const trial: AccountDeck = { id: "d3", name: "Thử", cardIds: cards };
  // Fills three slots of the deck, yet the readiness names it once because the expired ids are
  // made distinct.
  const expiredCard = cards[0] as string;

  it.each([
    [
      { decks: [ready], defaultId: "d1" },
      { ok: true, deck: cards, name: "Rồng" },
    ],
    [
      { decks: [ready], defaultId: null },
      { ok: false, reason: "none" },
    ],
    [
      { decks: [ready], defaultId: "gone" },
      { ok: false, reason: "none" },
    ],
    [
      { decks: [short], defaultId: "d2" },
      { ok: false, reason: "invalid", name: "Thiếu", missing: 3 },
    ],
    [
      { decks: [trial], defaultId: "d3", expiredTrialCardIds: [expiredCard] },
      { ok: false, reason: "expired", id: "d3", name: "Thử", cardIds: [expiredCard] },
    ],
  ])("default deck of %o", (list, readiness) => {
    // A default id that matches no deck gives the same answer as having no default. The 37-card
    // deck is 40 - 37 = 3 short.
    expect(defaultDeckReadiness(list)).toEqual(readiness);
  });

  it("picks the ready default deck, else the first ready one, else none", () => {
    expect(firstReadyDeck({ decks: [short, ready], defaultId: "d1" })).toBe(ready);
    const other: AccountDeck = { ...ready, id: "d4" };
    // The default d2 is short, so list order decides and d4 comes before d1. The toBe check asks
    // for the very deck object from the list.
    expect(firstReadyDeck({ decks: [short, other, ready], defaultId: "d2" })).toBe(other);
    // Expired ids belong to the list, not to one deck, so the short deck holding the same card is
    // ruled out as well.
    expect(
      firstReadyDeck({ decks: [trial, short], defaultId: "d3", expiredTrialCardIds: [expiredCard] }),
    ).toBeNull();
  });
});

describe("readiness under the balance and trials", () => {
  const cards = legalCards();
  const full: AccountDeck = { id: "d1", name: "Rồng", cardIds: cards };
  const t = createTranslator({ messages: MESSAGE_DICTIONARY });

  it("takes a full deck holding a disabled card as not ready, and counts its line without that card", () => {
    disable(cards[0] as string);
    const list = { decks: [full], defaultId: "d1" };
    // The deck still lists 40 ids, but three are copies of the disabled card. 37 remain playable,
    // so 3 are missing.
    expect(deckReadiness(list, full)).toEqual({ ok: false, reason: "invalid", name: "Rồng", missing: 3 });
    expect(deckReadinessText(t, list, full, 40)).toBe("37/40 lá · chưa đủ");
  });

  it("reports expired trial cards before any other check, the line counting them with repeats", () => {
    // Twenty cards are also too few, so this deck fails two checks and shows which is reported
    // first.
    const short: AccountDeck = { ...full, cardIds: cards.slice(0, 20) };
    const list = { decks: [short], defaultId: "d1", expiredTrialCardIds: [cards[0] as string] };
    // The readiness names the expired card once, while the line below counts its three copies.
    expect(deckReadiness(list, short)).toMatchObject({ reason: "expired", cardIds: [cards[0]] });
    expect(deckReadinessText(t, list, short, 40)).toBe("20 lá · 3 lá hết hạn dùng thử");
  });

  it("lines a ready deck as ready", () => {
    // No default id is given: the line depends on the deck passed in, not on which one is the
    // default.
    expect(deckReadinessText(t, { decks: [full] }, full, 40)).toBe("40 lá · sẵn sàng");
  });
});

describe("loading the default deck", () => {
  const cards = legalCards();
  const full: AccountDeck = { id: "d1", name: "Rồng", cardIds: cards };
  const answer = (list: unknown) => async () => list;

  it("returns the ready default deck's cards", async () => {
    await expect(loadDefaultDeck("p1", answer({ decks: [full], defaultId: "d1" }))).resolves.toEqual({
      deck: cards,
    });
  });

  it.each([
    ["no default deck", { decks: [full], defaultId: null }, NoDeckError, "NO_DECK", {}],
    [
      "an expired trial card",
      { decks: [full], defaultId: "d1", expiredTrialCardIds: [cards[1]] },
      DeckTrialExpiredError,
      "DECK_TRIAL_EXPIRED",
      { deckName: "Rồng", cardIds: [cards[1]], missing: 0 },
    ],
    [
      "a short deck",
      { decks: [{ ...full, cardIds: cards.slice(0, 35) }], defaultId: "d1" },
      DeckIncompleteError,
      "DECK_INCOMPLETE",
      { deckName: "Rồng", missing: 5 },
    ],
  ])("throws for %s", async (_case, list, kind, message, fields) => {
    // Turns the rejection into a value so its class and its fields can be checked from one call.
    // Should the load resolve instead, the value would be a plain object and fail the class check.
    const error = await loadDefaultDeck("p1", answer(list)).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject({ message, ...fields });
  });

  it("takes an expired trial error as a kind of incomplete deck, and lets request errors through", async () => {
    // An instanceof test for the incomplete kind matches both errors, so code that tells them
    // apart must test for the expired kind first.
    expect(new DeckTrialExpiredError(["M-001"], "Rồng")).toBeInstanceOf(DeckIncompleteError);
    const failure = new Error("HTTP_500");
    // The very same error object must come out, not a wrapped one.
    await expect(loadDefaultDeck("p1", () => Promise.reject(failure))).rejects.toBe(failure);
  });
});
