import { describe, expect, it } from "vitest";
import { capEnergy } from "./energy";
import { validateMatchRules } from "./rules";

const preset = {
  deckSize: 10,
  copyLimit: 3,
  startingHand: 5,
  startingEnergy: 0,
  firstTurnIncome: 2,
  laterTurnIncome: 3,
};

describe("validateMatchRules", () => {
  it("returns a frozen copy with the known fields", () => {
    const input = { ...preset, energyCap: 50, extra: 1 };
    const rules = validateMatchRules(input);
    expect(rules).toStrictEqual({ energyCap: 50, ...preset });
    expect(rules).not.toBe(input);
    expect(Object.isFrozen(rules)).toBe(true);
  });

  it.each([
    ["not a record", null],
    ["a list", []],
    ["a fractional field", { ...preset, energyCap: 2.5 }],
    ["a negative field", { ...preset, startingEnergy: -1 }],
    ["a text number", { ...preset, deckSize: "10" }],
    ["a deck size of 0", { ...preset, deckSize: 0, startingHand: 0 }],
    ["a copy limit of 0", { ...preset, copyLimit: 0 }],
    ["a hand larger than the deck", { ...preset, startingHand: 11 }],
    ["no way to give starting energy", { deckSize: 10, copyLimit: 3, startingHand: 5 }],
  ])("refuses %s", (_name, rules) => {
    expect(() => validateMatchRules(rules)).toThrow("Invalid match rules");
  });

  it("accepts reset-mode rules without incomes", () => {
    expect(validateMatchRules({ turnStartEnergy: 20, deckSize: 40 })).toEqual({
      turnStartEnergy: 20,
      deckSize: 40,
    });
  });
});

describe("capEnergy", () => {
  it.each([
    [undefined, 70, 70],
    [{ deckSize: 10 }, 70, 70],
    [{ energyCap: 50 }, 70, 50],
    [{ energyCap: 50 }, 30, 30],
  ])("caps with rules %j", (rules, amount, expected) => {
    expect(capEnergy(rules, amount)).toBe(expected);
  });
});
