/*
 * Checks that nested plain data is compared by value in both directions, and strictly enough to
 * tell an undefined field from an absent one.
 */
import { describe, expect, it } from "vitest";
import { samePlainData } from "./playoutChoices";

describe("samePlainData", () => {
  it.each<[string, unknown, unknown, boolean]>([
    [
      "records with their fields in another order",
      { a: 1, b: [2, { c: "x" }] },
      { b: [2, { c: "x" }], a: 1 },
      true,
    ],
    ["a field of another value deep inside", { a: [1, { c: "x" }] }, { a: [1, { c: "y" }] }, false],
    ["an undefined field and an absent one", { a: 1, b: undefined }, { a: 1 }, false],
    ["a list and a record with the same entries", [1, 2], { 0: 1, 1: 2 }, false],
    ["lists of other lengths", [1, 2], [1, 2, 3], false],
    ["null and an empty record", null, {}, false],
    ["zero and negative zero", 0, -0, false],
  ])("%s: %s", (_name, left, right, same) => {
    expect(samePlainData(left, right)).toBe(same);
    // The comparison walks the keys of its left argument, so the swapped call would reveal a
    // difference seen from one side only.
    expect(samePlainData(right, left)).toBe(same);
  });
});
