import { describe, expect, it } from "vitest";
import {
  freezeData,
  isFiniteNumber,
  isRecord,
  isSafeCount,
  isWholeNumber,
  isWholeNumberIn,
  ownValue,
  pickFields,
  readEntries,
} from "./dataGuards";

describe("data guards", () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null) as object, true],
    [[], false],
    [null, false],
    [undefined, false],
    ["{}", false],
    [3, false],
  ])("isRecord(%j) is %s", (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it("reads only own members of records", () => {
    const record: Record<string, number> = { a: 1 };
    expect(ownValue(record, "a")).toBe(1);
    expect(ownValue(record, "constructor")).toBeUndefined();
    expect(ownValue(record, "toString")).toBeUndefined();
    expect(ownValue(Object.create({ inherited: 2 }) as unknown, "inherited")).toBeUndefined();
    expect(ownValue(["x"], "0")).toBeUndefined();
    expect(ownValue(undefined, "a")).toBeUndefined();
    expect(ownValue("text", "length")).toBeUndefined();
  });

  it.each([
    [0, true, true],
    [7, true, true],
    [-1, true, false],
    [Number.MAX_SAFE_INTEGER, true, true],
    [Number.MAX_SAFE_INTEGER + 1, true, false],
    [1.5, false, false],
    [Number.NaN, false, false],
    [Number.POSITIVE_INFINITY, false, false],
    ["3", false, false],
  ])("%s: whole %s, safe count %s", (value, whole, count) => {
    expect(isWholeNumber(value)).toBe(whole);
    expect(isSafeCount(value)).toBe(count);
  });

  it.each([
    [1, true],
    [5, true],
    [0, false],
    [6, false],
    [2.5, false],
    [1e308, false],
    [Number.NaN, false],
    ["3", false],
  ])("isWholeNumberIn(%s, 1, 5) is %s", (value, expected) => {
    expect(isWholeNumberIn(value, 1, 5)).toBe(expected);
  });

  it.each([
    [1.5, true],
    [-3, true],
    [Number.NaN, false],
    [Number.NEGATIVE_INFINITY, false],
    ["1", false],
  ])("isFiniteNumber(%s) is %s", (value, expected) => {
    expect(isFiniteNumber(value)).toBe(expected);
  });

  it("keeps the entries of a list that read, in order, and none of anything else", () => {
    const text = (entry: unknown) => (typeof entry === "string" ? entry.toUpperCase() : null);
    expect(readEntries(["a", 1, null, "b"], text)).toEqual(["A", "B"]);
    expect(readEntries({ 0: "a", length: 1 }, text)).toEqual([]);
    expect(readEntries(undefined, text)).toEqual([]);
  });

  it("picks the named own fields that pass, leaving out the others and every inherited one", () => {
    const record = Object.assign(Object.create({ inherited: "x" }) as object, { a: "text", b: 2, c: "more" });
    const isText = (value: unknown) => typeof value === "string";
    expect(pickFields(record, ["a", "b", "inherited", "missing"], isText)).toEqual({ a: "text" });
  });

  it("freezes a record and everything inside it, returning the same record", () => {
    const inner = { list: [{ n: 1 }] };
    const record = { inner, text: "x" };
    expect(freezeData(record)).toBe(record);
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(inner)).toBe(true);
    expect(Object.isFrozen(inner.list)).toBe(true);
    expect(Object.isFrozen(inner.list[0])).toBe(true);
    expect(freezeData(5)).toBe(5);
    expect(freezeData(null)).toBeNull();
  });
});
