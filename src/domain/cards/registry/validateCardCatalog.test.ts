import { describe, expect, it } from "vitest";
import { parseTestDeckCardIds, TEST_DECK_CARD_IDS } from "./testDeck";
import { validateCardCatalog } from "./validateCardCatalog";

const valid = {
  id: "M-900",
  name: "Probe",
  type: "MONSTER",
  rank: "4",
  playCost: 3,
  limit: 2,
  effects: [{ text: "" }],
};

describe("validateCardCatalog", () => {
  it("returns the very list it was given", () => {
    const catalog = [valid, { ...valid, id: "A-900", type: "ACTION", rank: undefined }];
    expect(validateCardCatalog(catalog)).toBe(catalog);
  });

  it.each([
    ["not a list", { length: 0 }, "Invalid card catalog: expected an array"],
    ["an entry that is not a record", [null], "Invalid card definition"],
    ["an empty id", [{ ...valid, id: "" }], "Invalid or duplicate Card ID"],
    ["a repeated id", [valid, { ...valid, name: "Other" }], "Invalid or duplicate Card ID"],
    ["an empty name", [{ ...valid, name: "" }], "Invalid Name for M-900"],
    ["an unknown type", [{ ...valid, type: "TRAP" }], "Invalid Card Type for M-900"],
    ["a monster of rank 0", [{ ...valid, rank: "0" }], "Invalid Rank for M-900"],
    ["a monster with a number rank", [{ ...valid, rank: 4 }], "Invalid Rank for M-900"],
    [
      "an unbound literal without play cost",
      [{ ...valid, playCost: undefined }],
      "Invalid Play Cost for M-900",
    ],
    ["a negative play cost", [{ ...valid, playCost: -1 }], "Invalid Play Cost for M-900"],
    ["a limit of 0", [{ ...valid, limit: 0 }], "Invalid Limit for M-900"],
    ["effects that are not a list", [{ ...valid, effects: {} }], "Invalid Effects for M-900"],
    ["an effect without text", [{ ...valid, effects: [{ text: 1 }] }], "Invalid Effect text for M-900"],
  ])("refuses %s", (_name, catalog, message) => {
    expect(() => validateCardCatalog(catalog)).toThrow(message);
  });

  it("stops at the first fault in list order", () => {
    expect(() => validateCardCatalog([{ ...valid, name: "" }, null])).toThrow("Invalid Name for M-900");
  });
});

describe("test deck file", () => {
  it("holds the eight default ids in order, frozen", () => {
    expect(TEST_DECK_CARD_IDS).toEqual([
      "S-004",
      "M-012",
      "M-013",
      "M-014",
      "R-001",
      "R-003",
      "R-004",
      "R-005",
    ]);
    expect(Object.isFrozen(TEST_DECK_CARD_IDS)).toBe(true);
  });

  it.each([[{}], [[]], [["M-001", ""]], [["M-001", 7]], ["M-001"]])("refuses the content %j", (content) => {
    expect(() => parseTestDeckCardIds(content)).toThrow(
      "config/test-deck.json must contain at least one non-empty Card ID",
    );
  });
});
