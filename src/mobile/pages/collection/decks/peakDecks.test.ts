/*
 * Checks which peak deck is named as the holder of a card, and that a refused save without usable
 * details falls back to a general text.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../../localization/languagePack";
import { peakCardOwners, peakCardTakenText } from "./peakDecks";

describe("peak decks", () => {
  it("maps each card to the first other peak deck holding it, skipping the deck being edited", () => {
    const decks = [
      { id: "peak-1", name: "Một", cardIds: ["A", "B"] },
      { id: "peak-2", name: "Hai", cardIds: ["B", "C"] },
      { id: "peak-3", name: "Ba", cardIds: ["C"] },
    ];
    // A is held only by the edited peak-1, so it is absent. C is in both peak-2 and peak-3, and
    // the earlier deck in the list, Hai, wins.
    expect([...peakCardOwners(decks, "peak-1")]).toEqual([
      ["B", "Hai"],
      ["C", "Hai"],
    ]);
  });

  it.each([
    [{ details: { cards: [{ cardId: "M-001", deckName: "Hai" }] } }, "Rồng đã ở bộ Hai."],
    [{ details: { cards: [{ cardId: 7, deckName: "Hai" }] } }, "Có lá đã ở bộ Đỉnh Cao khác."],
    [null, "Có lá đã ở bộ Đỉnh Cao khác."],
  ])("reads a refused save %#", (detail, text) => {
    expect(peakCardTakenText(defaultTranslate, detail, () => "Rồng")).toBe(text);
  });
});
