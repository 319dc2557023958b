import { describe, expect, it } from "vitest";
import { EFFECT_LABEL_TABLE, effectParameterLabels } from "./labelTable";
import type { CardBalance } from "./model";
import {
  effectTextPlaceholders,
  fillBalanceText,
  fillEffectText,
  textPlaceholders,
  unknownTextVariables,
} from "./texts";

const balance: CardBalance = {
  playCost: 10,
  limit: 3,
  enabled: true,
  values: { "Thời hạn (lượt)": 2, "Số mục tiêu tối đa": 3 },
  textVars: { x: "Thời hạn (lượt)", y: "Số mục tiêu tối đa" },
  infoText: "",
};

describe("information texts", () => {
  it("fills variables in any order, leaves other brace groups and shows {cost}", () => {
    expect(fillBalanceText("Chọn {y}, khóa {x} lượt, trả {cost}; {X} {1a} {x}", balance)).toBe(
      "Chọn 3, khóa 2 lượt, trả 10; {X} {1a} 2",
    );
    expect(fillBalanceText("{cost} linh lực", { ...balance, textVars: {} })).toBe("10 linh lực");
  });

  it.each([
    ["{z}", balance, "Unknown balance text variable: {z}"],
    ["{constructor}", balance, "Unknown balance text variable: {constructor}"],
    ["{x}", { ...balance, textVars: { x: "" } }, "Unknown balance text variable: {x}"],
    ["{x}", { ...balance, values: {} }, "Missing balance text value: Thời hạn (lượt)"],
    ["{cost}", { ...balance, playCost: -1 }, "Missing balance text value: playCost"],
  ])("refuses %s", (text, card, message) => {
    expect(() => fillBalanceText(text, card)).toThrow(message);
  });

  it("lists placeholders in text order and those no variable names", () => {
    expect(textPlaceholders("{y} {cost} {x} {y} {Z}")).toEqual(["y", "cost", "x"]);
    expect(textPlaceholders(undefined)).toEqual([]);
    expect(unknownTextVariables("{y} {cost} {w} {constructor}", { y: "a" })).toEqual(["w", "constructor"]);
  });
});

describe("effect texts", () => {
  const effect = { kind: "K", amount: 2, targetRank: "15", Upper: 1 };
  it("fills {cost} and any field of the effect, upper-case names included", () => {
    expect(fillEffectText("{amount} → {targetRank}, {Upper}, {cost}", effect, 7)).toBe("2 → 15, 1, 7");
  });
  it.each([
    ["{Missing}", 0, "Missing effect parameter: K.Missing"],
    ["{cost}", 1.5, "Missing effect text playCost: K"],
  ])("refuses %s", (text, cost, message) => {
    expect(() => fillEffectText(text, effect, cost)).toThrow(message);
  });
  it("lists the placeholders it fills once each, in text order, upper-case names and {cost} included", () => {
    expect(effectTextPlaceholders("{Upper} {cost} {amount} {Upper} {a-b} {}")).toEqual([
      "Upper",
      "cost",
      "amount",
    ]);
  });
});

describe("effect label table", () => {
  it("names 84 kinds, each list in binding order, and nothing for other kinds", () => {
    expect(Object.keys(EFFECT_LABEL_TABLE)).toHaveLength(84);
    expect(effectParameterLabels("PAY_ENERGY_TO_TEMPORARILY_INCREASE_SELF_RANK")).toEqual([
      ["energyCost", "Energy trả"],
      ["amount", "Tăng Rank"],
    ]);
    expect(effectParameterLabels("BLOCK_OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK")).toEqual([
      ["minimumRank", "Rank in tối thiểu bị chặn", "rank"],
    ]);
    expect(effectParameterLabels("IGNORE_MAGIC_CARD_EFFECTS")).toEqual([]);
    expect(effectParameterLabels("hasOwnProperty")).toEqual([]);
  });

  it("is frozen down to each entry", () => {
    const entries = Object.values(EFFECT_LABEL_TABLE);
    expect(Object.isFrozen(EFFECT_LABEL_TABLE)).toBe(true);
    expect(entries.filter((list) => !Object.isFrozen(list) || !list.every(Object.isFrozen))).toEqual([]);
  });
});
