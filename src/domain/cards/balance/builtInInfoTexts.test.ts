/*
 * Checks the built-in card texts against the release order, against fixed expectations kept here,
 * and against the built-in balance that supplies their numbers. The early tests look at the table
 * alone: its order, text form, placeholders and paragraphs. The last one joins text and balance
 * card by id and runs the real fill function, so a change to either table can fail here.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE } from "./builtInBalance";
import { BUILT_IN_INFO_TEXTS } from "./builtInInfoTexts";
import { RELEASE_ORDER } from "./releaseOrder";
import { fillBalanceText } from "./texts";

const COST_CARDS = ["M-010", "M-078", "M-083"];

/**
 * Ids absent from this map are expected to have one paragraph, so a text that gains a line feed
 * needs an entry.
 */
const PARAGRAPHS: Record<string, number> = {
  "M-031": 2,
  "M-033": 2,
  "M-035": 2,
  "M-069": 2,
  "M-070": 2,
  "M-071": 2,
  "M-072": 2,
  "M-073": 2,
  "M-074": 2,
  "M-076": 2,
  "M-032": 3,
  "M-091": 3,
};

const entries = Object.entries(BUILT_IN_INFO_TEXTS);

/**
 * Names come back deduplicated and sorted, so neither repetition nor word order matters: A-034
 * uses {x} twice and {y} once and yields x, y.
 */
function placeholderNames(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([a-z][a-z0-9_]*)\}/g)].map((m) => m[1] ?? ""))].sort();
}

describe("built-in information texts", () => {
  it("holds one text per production card, in release order", () => {
    expect(RELEASE_ORDER).toHaveLength(167);
    // Array equality is order-sensitive, so an entry moved within the table fails even when no id
    // is missing.
    expect(Object.keys(BUILT_IN_INFO_TEXTS)).toEqual(RELEASE_ORDER);
    expect(Object.isFrozen(BUILT_IN_INFO_TEXTS)).toBe(true);
  });

  it("keeps each text non-empty, trimmed, NFC and at most 393 characters", () => {
    for (const [id, text] of entries) {
      expect(text.trim(), id).toBe(text);
      expect(text.length, id).toBeGreaterThan(0);
      expect(text.length, id).toBeLessThanOrEqual(393);
      expect(text.normalize("NFC"), id).toBe(text);
    }
  });

  it("writes every brace group as a lower-case placeholder, with {cost} only on the three cost cards", () => {
    for (const [id, text] of entries) {
      // The loose pattern also catches groups such as {X}, which placeholderNames would silently
      // skip.
      for (const group of text.match(/\{[^}]*\}/g) ?? []) expect(group, id).toMatch(/^\{[a-z][a-z0-9_]*\}$/);
      expect(text.includes("{cost}"), id).toBe(COST_CARDS.includes(id));
    }
  });

  it("uses the placeholder sets in the stated numbers", () => {
    const bySignature = new Map<string, number>();
    for (const [, text] of entries) {
      const signature = placeholderNames(text).join(",");
      bySignature.set(signature, (bySignature.get(signature) ?? 0) + 1);
    }
    // The counts add up to 167, one signature per card; the empty key counts texts without
    // placeholders.
    expect(Object.fromEntries(bySignature)).toEqual({
      x: 80,
      "x,y": 14,
      "x,y,z": 1,
      cost: 2,
      "cost,x": 1,
      "": 69,
    });
  });

  it("splits exactly the multi-paragraph cards into their paragraphs", () => {
    for (const [id, text] of entries) {
      const paragraphs = text.split("\n");
      expect(paragraphs.length, id).toBe(PARAGRAPHS[id] ?? 1);
      for (const paragraph of paragraphs) expect(paragraph.trim().length, id).toBeGreaterThan(0);
    }
  });

  it.each([
    [
      "M-004",
      "Khi lá bài này tiêu diệt một quái vật đối phương trong chiến đấu, lá bài này tăng vĩnh viễn {x} bậc.",
    ],
    [
      "A-019",
      "Chọn tối đa {y} quái vật trên sân đối phương. Các quái vật đó bị khóa trong {x} lượt tiếp theo của đối phương.",
    ],
    [
      "M-078",
      "Khi sinh lực của bạn thấp hơn đối phương từ {x} trở lên, có thể trả {cost} linh lực để triệu hồi đặc biệt lá bài này từ trên tay.",
    ],
  ])("keeps the released wording of %s", (id, text) => {
    expect(BUILT_IN_INFO_TEXTS[id]).toBe(text);
  });

  it("shows exactly the text variables of each card's built-in balance, and fills completely", () => {
    expect(Object.keys(BUILT_IN_BALANCE.cards)).toEqual(Object.keys(BUILT_IN_INFO_TEXTS));
    for (const [id, card] of Object.entries(BUILT_IN_BALANCE.cards)) {
      const text = BUILT_IN_INFO_TEXTS[id] ?? "";
      // The cost is not among textVars, so it is left out of this comparison; the check after
      // filling still covers it.
      const names = placeholderNames(text).filter((name) => name !== "cost");
      expect(names, id).toEqual(Object.keys(card.textVars).sort());
      const filled = fillBalanceText(text, card);
      expect(filled, id).not.toMatch(/\{[a-z][a-z0-9_]*\}/);
    }
  });
});
