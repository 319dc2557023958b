import { describe, expect, it } from "vitest";
import { isSeatModifierKey, seatModifierKey, validateSeatModifiers } from "./seatModifiers";

const players = ["p1", "p2"];
const capped = { turnStartEnergy: 20, energyCap: 50, deckSize: 40 };

describe("validateSeatModifiers", () => {
  it("gives nothing for an absent value or when no entry has an effect", () => {
    expect(validateSeatModifiers(undefined, players)).toBeUndefined();
    expect(validateSeatModifiers({}, players)).toBeUndefined();
    expect(
      validateSeatModifiers({ p1: { rankBonus: 0 }, p2: { rankBonus: 0, extraDraw: 0 } }, players),
    ).toBeUndefined();
  });

  it("keeps only effective entries and only their meaningful fields, frozen", () => {
    const result = validateSeatModifiers(
      {
        p1: { rankBonus: 0, extraDraw: 1, drawFixed: 0, rankBonusCountsAsRaised: false },
        p2: { rankBonus: 0 },
      },
      players,
    );
    expect(result).toStrictEqual({ p1: { rankBonus: 0, extraDraw: 1, rankBonusCountsAsRaised: false } });
    expect(Object.isFrozen(result)).toBe(true);
    expect(Object.isFrozen(result?.p1)).toBe(true);
  });

  it("keeps a seat turn-start energy on its own and writes fields in a fixed order", () => {
    const result = validateSeatModifiers({ p2: { turnStartEnergy: 30, rankBonus: 2 } }, players, capped);
    expect(JSON.stringify(result)).toBe('{"p2":{"rankBonus":2,"turnStartEnergy":30}}');
  });

  it.each([
    ["null", null, undefined, "Invalid seat modifiers"],
    ["a list", [], undefined, "Invalid seat modifiers"],
    ["a number", 3, undefined, "Invalid seat modifiers"],
    [
      "an unknown player",
      { p3: { rankBonus: 1 } },
      undefined,
      "Seat modifiers name a player who is not in the match: p3",
    ],
    ["an entry that is a list", { p1: [] }, undefined, "Invalid seat modifiers"],
    ["an unknown field", { p1: { rankBonus: 1, hp: 3 } }, undefined, "Invalid seat modifiers"],
    ["a missing rank bonus", { p1: { extraDraw: 1 } }, undefined, "Invalid seat rank bonus"],
    ["a rank bonus of 4", { p1: { rankBonus: 4 } }, undefined, "Invalid seat rank bonus"],
    [
      "a turn-start energy above the cap",
      { p1: { rankBonus: 0, turnStartEnergy: 60 } },
      capped,
      "Invalid seat turn-start energy",
    ],
    [
      "a turn-start energy of 0",
      { p1: { rankBonus: 0, turnStartEnergy: 0 } },
      undefined,
      "Invalid seat turn-start energy",
    ],
    ["an extra draw of 4", { p1: { rankBonus: 0, extraDraw: 4 } }, undefined, "Invalid seat extra draw"],
    ["a fixed draw of 5", { p1: { rankBonus: 0, drawFixed: 5 } }, undefined, "Invalid seat fixed draw"],
    [
      "a fractional fixed draw",
      { p1: { rankBonus: 0, drawFixed: 1.5 } },
      undefined,
      "Invalid seat fixed draw",
    ],
    [
      "a flag that is a number",
      { p1: { rankBonus: 1, rankBonusOnMagicImmune: 1 } },
      undefined,
      "Invalid seat modifier flag",
    ],
  ])("raises on %s", (_name, value, rules, message) => {
    expect(() => validateSeatModifiers(value, players, rules)).toThrow(message);
  });

  it("checks every entry's shape before any entry's values", () => {
    expect(() => validateSeatModifiers({ p1: { rankBonus: 9 }, p3: { rankBonus: 1 } }, players)).toThrow(
      "Seat modifiers name a player who is not in the match: p3",
    );
  });

  it("accepts any whole turn-start energy from 1 up without a cap", () => {
    expect(validateSeatModifiers({ p1: { rankBonus: 0, turnStartEnergy: 900 } }, players)).toEqual({
      p1: { rankBonus: 0, turnStartEnergy: 900 },
    });
  });
});

describe("seat modifier keys", () => {
  it("prefixes the player id", () => {
    expect(seatModifierKey("p1")).toBe("SEAT:p1");
    expect(isSeatModifierKey("SEAT:p1")).toBe(true);
    expect(isSeatModifierKey("AURA:M-001:X@p1:card:0")).toBe(false);
  });
});
