import { describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE, BUILT_IN_TEXT_VARS } from "./builtInBalance";
import { GLOBAL_LABELS, RANK_RANGE_LABELS } from "./model";
import { RELEASE_ORDER } from "./releaseOrder";
import { textPlaceholders } from "./texts";
import { validateRuntimeBalance } from "./validate";

const cards = Object.entries(BUILT_IN_BALANCE.cards);
const RANK_VALUED = [...RANK_RANGE_LABELS, "Rank in tối thiểu bị chặn"];

describe("built-in balance", () => {
  it("holds the 167 cards in release order", () => {
    expect(cards.map(([id]) => id)).toEqual(RELEASE_ORDER);
    const byLetter: Record<string, number> = {};
    for (const [id] of cards) byLetter[id[0] ?? ""] = (byLetter[id[0] ?? ""] ?? 0) + 1;
    expect(byLetter).toEqual({ M: 91, A: 41, R: 19, S: 16 });
  });

  it("holds the sixteen globals in their order with the built-in values", () => {
    expect(Object.keys(BUILT_IN_BALANCE.globals)).toEqual(GLOBAL_LABELS);
    expect(Object.values(BUILT_IN_BALANCE.globals)).toEqual([
      40, 3, 5, 6, 20, 50, 20, 120, 3600, 3600, 1200, 1200, 1, 10, 8, 2600,
    ]);
  });

  it("gives the stated play costs, limits and switches", () => {
    const costs = Object.fromEntries(
      cards
        .filter(([id, c]) => c.playCost !== (id.startsWith("M-") ? 10 : 0))
        .map(([id, c]) => [id, c.playCost]),
    );
    expect(costs).toEqual({
      "M-019": 0,
      "M-028": 15,
      "A-005": 5,
      "A-009": 5,
      "A-011": 10,
      "A-012": 10,
      "A-022": 10,
      "A-023": 5,
      "A-031": 5,
      "A-032": 5,
      "R-004": 5,
      "S-003": 5,
      "S-004": 5,
    });
    const limits = Object.fromEntries(cards.filter(([, c]) => c.limit !== 3).map(([id, c]) => [id, c.limit]));
    expect(limits).toEqual({ "A-003": 2, "A-013": 1, "A-019": 2, "S-002": 1, "S-003": 1, "S-011": 2 });
    expect(cards.every(([, c]) => c.enabled === true)).toBe(true);
  });

  it("recomputes the value counts: 151 values on 111 cards, 112 shown and 39 inert ones of 1", () => {
    const all = cards.flatMap(([id, c]) =>
      Object.entries(c.values).map(([label, value]) => ({ id, label, value })),
    );
    expect(all).toHaveLength(151);
    expect(cards.filter(([, c]) => Object.keys(c.values).length > 0)).toHaveLength(111);
    const shown = all.filter(({ id, label }) => Object.values(BUILT_IN_TEXT_VARS[id] ?? {}).includes(label));
    const inert = all.filter((v) => !shown.includes(v));
    expect(shown).toHaveLength(112);
    expect(inert).toHaveLength(39);
    expect(inert.every(({ value }) => value === 1)).toBe(true);
    for (const { id, label, value } of all) {
      expect(Number.isInteger(value) && value >= 0, `${id}.${label}`).toBe(true);
      if (RANK_VALUED.includes(label)) expect(value >= 1 && value <= 15, `${id}.${label}`).toBe(true);
    }
  });

  it("names every shown value by exactly one text variable, x on 96 cards, y on 15 and z on 1", () => {
    const uses: Record<string, number> = {};
    for (const [id, card] of cards) {
      expect(card.textVars).toEqual(BUILT_IN_TEXT_VARS[id]);
      const labels = Object.values(card.textVars);
      expect(new Set(labels).size, id).toBe(labels.length);
      for (const name of Object.keys(card.textVars)) uses[name] = (uses[name] ?? 0) + 1;
    }
    expect(uses).toEqual({ x: 96, y: 15, z: 1 });
    expect(BUILT_IN_TEXT_VARS["A-019"]).toEqual({ x: "Thời hạn (lượt)", y: "Số mục tiêu tối đa" });
    expect(BUILT_IN_TEXT_VARS["M-026"]).toEqual({ x: "Tăng Rank mỗi lá loại", y: "Số Monster loại tối đa" });
  });

  it("has information texts with exactly the placeholders of their text variables, {cost} on three cards", () => {
    const costCards: string[] = [];
    for (const [id, card] of cards) {
      const names = textPlaceholders(card.infoText);
      if (names.includes("cost")) costCards.push(id);
      expect(names.filter((n) => n !== "cost").sort(), id).toEqual(Object.keys(card.textVars).sort());
    }
    expect(costCards).toEqual(["M-010", "M-078", "M-083"]);
  });

  it("is frozen and validates to the same content in the same order", () => {
    expect(Object.isFrozen(BUILT_IN_BALANCE.cards["M-001"]?.values)).toBe(true);
    expect(JSON.stringify(validateRuntimeBalance(BUILT_IN_BALANCE))).toBe(JSON.stringify(BUILT_IN_BALANCE));
  });
});
