import { describe, expect, it } from "vitest";
import { canonicalText, sameCanonicalText } from "./intentKey";

// A list with a hole at the given places, the rest filled from `entries`.
function holey(length: number, entries: Record<number, unknown>): unknown[] {
  const list: unknown[] = new Array(length);
  for (const [index, value] of Object.entries(entries)) list[Number(index)] = value;
  return list;
}

const PAIRS: readonly [string, unknown, unknown][] = [
  ["fields in another order", { a: 1, b: [2, { c: "x" }] }, { b: [2, { c: "x" }], a: 1 }],
  ["an undefined field and an absent one", { a: 1, b: undefined }, { a: 1 }],
  ["a null field and an absent one", { a: 1, b: null }, { a: 1 }],
  ["a null field and an undefined one", { a: null }, { a: undefined }],
  ["zero and minus zero", { a: 0 }, { a: -0 }],
  ["NaN, infinity and null", [Number.NaN, Number.POSITIVE_INFINITY], [null, null]],
  ["an undefined entry and a null one", [undefined, 1], [null, 1]],
  ["a number and its text", { a: 1 }, { a: "1" }],
  ["null and its text", [null], ["null"]],
  ["a boolean and its text", [true], ["true"]],
  ["a record and a list", {}, []],
  ["a list and a record with index keys", [1], { 0: 1 }],
  ["lists of other lengths", [1, 2], [1, 2, 3]],
  ["a hole and an undefined entry", holey(2, { 1: 1 }), [undefined, 1]],
  ["holes at the same places", holey(3, { 1: 1 }), holey(3, { 1: 1 })],
  ["a lone hole and the empty list", holey(1, {}), []],
  ["a map and an empty record", new Map([["a", 1]]), {}],
  ["a record and null", {}, null],
  ["nested records one field apart", { a: { b: { c: [1, 2] } } }, { a: { b: { c: [1, 3] } } }],
  ["records with other fields of one count", { a: 1 }, { b: 1 }],
  ["an absent field and an inherited one", { toString: null, b: 1 }, { a: 1, b: 1 }],
];

describe("sameCanonicalText", () => {
  it.each(PAIRS)("tells %s apart exactly as their texts do", (_label, left, right) => {
    const expected = canonicalText(left) === canonicalText(right);
    expect(sameCanonicalText(left, right)).toBe(expected);
    expect(sameCanonicalText(right, left)).toBe(expected);
  });
});
