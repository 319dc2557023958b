import { describe, expect, it } from "vitest";
import { PRODUCTION_CARDS_BY_ID } from "../../../../domain/index";
import {
  buildCardGlobalIdLookups,
  CARD_GLOBAL_IDS,
  cardCreatedAt,
  cardGlobalIds,
  compareGlobalIds,
  globalSortKey,
  UNKNOWN_GLOBAL_SORT_KEY,
} from "./cardGlobalIds";

const entries = Object.entries(CARD_GLOBAL_IDS.cards);

describe("the global id table", () => {
  it("covers exactly the catalogue cards, numbered 1 to 167 once each in table order", () => {
    expect(entries).toHaveLength(167);
    expect(new Set(entries.map(([id]) => id))).toEqual(new Set(PRODUCTION_CARDS_BY_ID.keys()));
    expect(entries.map(([, entry]) => entry.globalId)).toEqual(
      Array.from({ length: 167 }, (_, index) => index + 1),
    );
  });

  it("never dates a card before one with a lower global id", () => {
    const byId = [...entries].sort(([, a], [, b]) => a.globalId - b.globalId);
    for (const [index, [id, entry]] of byId.entries()) {
      expect(entry.createdAt, id).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      const previous = byId[index - 1];
      if (previous) expect(entry.createdAt >= previous[1].createdAt, id).toBe(true);
    }
  });

  it("interleaves the card types by the day they were added", () => {
    expect(cardGlobalIds.globalIdOf("M-004")).toBe(13);
    expect(cardGlobalIds.globalIdOf("M-009")).toBe(12);
    expect(compareGlobalIds("M-009", "M-004")).toBeLessThan(0);
  });
});

describe("lookups", () => {
  it.each([
    ["M-001", 1],
    ["M-091", 167],
    ["R-001", 5],
    ["A-041", 163],
  ])("%s ⇄ %i", (cardId, globalId) => {
    expect(cardGlobalIds.globalIdOf(cardId)).toBe(globalId);
    expect(cardGlobalIds.cardIdOf(globalId)).toBe(cardId);
    expect(globalSortKey(cardId)).toBe(globalId);
  });

  it.each([0, -1, 168, 1.5, Number.NaN])("no card has the global id %s", (globalId) => {
    expect(cardGlobalIds.cardIdOf(globalId)).toBeNull();
  });

  it.each(["M-T-001", "M-000", "m-001", "", "toString", "__proto__"])("%j has no entry", (cardId) => {
    expect(cardGlobalIds.globalIdOf(cardId)).toBeNull();
    expect(cardCreatedAt(cardId)).toBeNull();
    expect(globalSortKey(cardId)).toBe(2 ** 53 - 1);
    expect(globalSortKey(cardId)).toBe(UNKNOWN_GLOBAL_SORT_KEY);
  });

  it("reads creation days as text", () => {
    expect(cardCreatedAt("A-031")).toBe("2026-11-15");
    expect(entries.filter(([, entry]) => entry.createdAt === "2026-11-15").map(([id]) => id)).toEqual([
      "A-031",
    ]);
    expect(cardCreatedAt("M-091")).toBe("2026-12-03");
  });

  it("leaves entries whose global id is not a whole number out of both directions", () => {
    const lookups = buildCardGlobalIdLookups({
      version: 1,
      about: "",
      cards: {
        "M-001": { globalId: 1, createdAt: "2026-01-01" },
        "M-002": { globalId: 2.5, createdAt: "2026-01-01" },
        "M-003": { globalId: "3", createdAt: "2026-01-01" } as never,
      },
    });
    expect(lookups.globalIdOf("M-001")).toBe(1);
    expect(lookups.globalIdOf("M-002")).toBeNull();
    expect(lookups.globalIdOf("M-003")).toBeNull();
    expect(lookups.cardIdOf(2.5)).toBeNull();
    expect(lookups.cardIdOf(3)).toBeNull();
  });
});
