import { afterEach, describe, expect, it } from "vitest";
import {
  applyRuntimeBalance,
  BUILT_IN_BALANCE,
  type CardBalance,
  cloneDefaultBalance,
} from "../../../domain/index";
import { deckPool } from "../collection/deckPresenter";
import { type AccountDeck, defaultDeckReadiness, dropDisabledCards, firstReadyDeck } from "./peakModel";

afterEach(() => applyRuntimeBalance(BUILT_IN_BALANCE));

describe("dropping disabled cards", () => {
  it("removes every copy of a card the balance in force disables, and counts them", () => {
    const balance = cloneDefaultBalance();
    applyRuntimeBalance({
      ...balance,
      cards: { ...balance.cards, "M-001": { ...(balance.cards["M-001"] as CardBalance), enabled: false } },
    });
    expect(dropDisabledCards(["M-001", "M-002", "M-001", "X-001"])).toEqual({
      cardIds: ["M-002", "X-001"],
      removed: 2,
    });
  });
});

function legalCards(): string[] {
  const ids = deckPool.filter((entry) => entry.limit === 3).map((entry) => entry.card.id);
  return [...ids.slice(0, 13).flatMap((id) => [id, id, id]), ids[13] as string];
}

describe("deck readiness", () => {
  const cards = legalCards();
  const ready: AccountDeck = { id: "d1", name: "Rồng", cardIds: cards };
  const short: AccountDeck = { id: "d2", name: "Thiếu", cardIds: cards.slice(0, 37) };
  const trial: AccountDeck = { id: "d3", name: "Thử", cardIds: cards };
  const expiredCard = cards[0] as string;

  it.each([
    [
      { decks: [ready], defaultId: "d1" },
      { ok: true, deck: ready, name: "Rồng" },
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
    expect(defaultDeckReadiness(list)).toEqual(readiness);
  });

  it("picks the ready default deck, else the first ready one, else none", () => {
    expect(firstReadyDeck({ decks: [short, ready], defaultId: "d1" })).toBe(ready);
    const other: AccountDeck = { ...ready, id: "d4" };
    expect(firstReadyDeck({ decks: [short, other, ready], defaultId: "d2" })).toBe(other);
    expect(
      firstReadyDeck({ decks: [trial, short], defaultId: "d3", expiredTrialCardIds: [expiredCard] }),
    ).toBeNull();
  });
});
