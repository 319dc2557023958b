/*
 * Pins how a deck gets its cover card and how that card's art is placed in a band. Cover tests
 * compare the automatic choice with one made by the player, which yields when the card is disabled
 * or unknown. Placement tests follow a focus point, given as fractions of the art, to the size and
 * offsets in the band. The balance in force is shared state that one test replaces, so it is
 * restored after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  applyRuntimeBalance,
  BUILT_IN_BALANCE,
  type CardBalance,
  cloneDefaultBalance,
} from "../../../../domain/index";
import { REALM_ATTACK_COLOURS } from "../../../cards/realmAttackColours";
import {
  chooseDeckCover,
  coverBandWidth,
  coverFocusPosition,
  DECK_COVER_FOCUS,
  deckCoverFocus,
  effectiveDeckCover,
  NEUTRAL_CHAMPAGNE,
  placeCoverArt,
  realmGlow,
} from "./deckCover";

afterEach(() => applyRuntimeBalance(BUILT_IN_BALANCE));

const copies = (cardId: string, count: number): string[] => Array<string>(count).fill(cardId);

describe("the automatic cover", () => {
  // The rows go down the order of choice: monsters before other cards, then rank among monsters,
  // then copies, then the newer card. One M-006 thus beats three copies of the lower-ranked M-002.
  it.each([
    [
      "more copies win among monsters of one rank",
      ["M-084", "M-008", ...copies("M-089", 2), "M-002"],
      "M-089",
    ],
    ["the newer card wins on equal copies", ["M-008", "M-084", "M-002"], "M-084"],
    ["the higher rank wins over copies", [...copies("M-002", 3), "M-006"], "M-006"],
    ["a monster wins over any other card", [...copies("A-041", 3), "M-002"], "M-002"],
    ["among actions and supports the most copies", ["A-041", ...copies("S-001", 2), "A-040"], "S-001"],
    ["then the newest", ["A-001", "S-016", "S-001"], "S-016"],
    ["ids the pool lacks never", ["X-001", "X-001", "A-001"], "A-001"],
  ])("%s", (_, cardIds, cover) => {
    expect(chooseDeckCover(cardIds)).toBe(cover);
  });

  it("gives nothing for an empty deck", () => {
    expect(chooseDeckCover([])).toBeUndefined();
    expect(effectiveDeckCover([], null)).toBeUndefined();
  });
});

describe("the chosen cover", () => {
  it("is shown even when the deck does not hold it", () => {
    expect(effectiveDeckCover(["M-002"], "S-001")).toBe("S-001");
  });

  it("falls back to the automatic cover when the balance in force disables it or the pool lacks it", () => {
    // Only the entry of S-001 is replaced, so the fallback is still chosen with the usual data for
    // the other cards.
    const base = cloneDefaultBalance();
    applyRuntimeBalance({
      ...base,
      cards: { ...base.cards, "S-001": { ...(base.cards["S-001"] as CardBalance), enabled: false } },
    });
    expect(effectiveDeckCover(["M-002", "A-001"], "S-001")).toBe("M-002");
    expect(effectiveDeckCover(["M-002", "A-001"], "X-001")).toBe("M-002");
    expect(effectiveDeckCover(["M-002", "A-001"], "")).toBe("M-002");
  });
});

describe("focus points", () => {
  it("has an entry for every catalogue card, each inside the art", () => {
    const entries = Object.entries(DECK_COVER_FOCUS.cards);
    // Adding or removing a focus entry means changing this number too.
    expect(entries).toHaveLength(167);
    for (const [code] of entries) {
      const [x, y] = deckCoverFocus(code);
      expect(x >= 0 && x <= 1 && y >= 0 && y <= 1, code).toBe(true);
    }
    expect(deckCoverFocus("M-054")).toEqual([0.5, 0.1]);
    expect(deckCoverFocus("M-026")).toEqual([0.8, 0.7]);
    expect(coverFocusPosition("M-002")).toBe("52% 13%");
  });

  it.each([
    ["a missing code", "X-001", {}],
    ["a value above 1", "M-001", { "M-001": [1.2, 0.3] }],
    ["a negative value", "M-001", { "M-001": [0.2, -0.1] }],
    ["a text", "M-001", { "M-001": ["0.5", 0.3] }],
    ["too short a list", "M-001", { "M-001": [0.5] }],
    ["no list", "M-001", { "M-001": { x: 0.5, y: 0.3 } }],
  ])("places %s at the default", (_, code, cards) => {
    // One bad coordinate discards the pair: [1.2, 0.3] gives [0.5, 0.4], not a mix of both.
    expect(deckCoverFocus(code, { default: [0.5, 0.4], cards })).toEqual([0.5, 0.4]);
  });

  it("accepts the edges of the art", () => {
    // 0 and 1 are both allowed, and values after the second are ignored.
    expect(deckCoverFocus("M-001", { default: [0.5, 0.4], cards: { "M-001": [0, 1, 9] } })).toEqual([0, 1]);
  });
});

describe("the band", () => {
  it("takes the realm's glow, else the neutral champagne", () => {
    expect(realmGlow("water")).toBe(REALM_ATTACK_COLOURS.water.glow);
    expect(realmGlow(undefined)).toBe(NEUTRAL_CHAMPAGNE);
    // Plain objects inherit a toString, so a bare lookup by name would find a function instead of
    // a missing realm.
    expect(realmGlow("toString")).toBe(NEUTRAL_CHAMPAGNE);
  });

  it.each([
    [400, 92],
    [1000, 140],
    [2000, 170],
  ])("is %i wide in a viewport of %i", (viewport, width) => {
    // The width does not simply scale: 1000 gives 140, but 2000 gives 170 rather than 280, and 400
    // gives 92 rather than 56.
    expect(coverBandWidth(viewport)).toBe(width);
  });

  it("puts the focus 42 % across and halfway down when the art allows it", () => {
    // 100 × 72: side 135; focus [0.5, 0.4] lands at 42 and 36.
    expect(placeCoverArt(100, 72, [0.5, 0.4])).toEqual({ size: 135, left: 42 - 67.5, top: 36 - 54 });
  });

  it("moves the art as little as needed to cover the band", () => {
    // Offsets of 42 and 36 would leave a gap at the left and top, so both stop at 0.
    expect(placeCoverArt(100, 72, [0, 0])).toEqual({ size: 135, left: 0, top: 0 });
    // Unlimited offsets would be 42 − 135 = −93 and 36 − 135 = −99. They stop at 100 − 135 = −35
    // and 72 − 135 = −63, where the art just meets the right and bottom edges.
    expect(placeCoverArt(100, 72, [1, 1])).toEqual({ size: 135, left: -35, top: -63 });
    // A low band: the side is four times its height, never below the band's width.
    expect(placeCoverArt(100, 20, [0.5, 0.5]).size).toBe(100);
    // 4 × 30 = 120 is above the band's width of 100, so here the height decides.
    expect(placeCoverArt(100, 30, [0.5, 0.5]).size).toBe(120);
  });
});
