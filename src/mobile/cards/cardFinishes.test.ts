/*
 * Checks that `readCardFinishes` loses only the bad part of a map: an unknown tier drops its
 * entry, a style that is not a string or an unknown rim is left out, and input without a `cards`
 * record gives undefined.
 */
import { describe, expect, it } from "vitest";
import { readCardFinishes } from "./cardFinishes";

describe("reading a match's card finish map", () => {
  it("keeps entries with a known tier, their style and a known rim", () => {
    expect(
      readCardFinishes({
        cards: {
          a: { tier: "gold", style: "anh-kim" },
          b: { tier: "diamond", style: 7 },
          c: { tier: "bronze" },
          d: "gold",
        },
        rim: "c",
      }),
    ).toEqual({ cards: { a: { tier: "gold", style: "anh-kim" }, b: { tier: "diamond" } }, rim: "c" });
    expect(readCardFinishes({ cards: { a: { tier: "silver" } }, rim: "z" })).toEqual({
      cards: { a: { tier: "silver" } },
    });
  });

  it("gives nothing for a state without a map", () => {
    for (const raw of [undefined, null, "x", [], { cards: null }, { cards: [] }])
      expect(readCardFinishes(raw)).toBeUndefined();
  });
});
