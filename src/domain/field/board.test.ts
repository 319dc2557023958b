import { describe, expect, it } from "vitest";
import { without } from "./board";

describe("without", () => {
  it("hands back the very record when none of the keys is present", () => {
    const record = { a: 1, b: 2 } as { a: number; b: number; c?: number };
    expect(without(record, "c")).toBe(record);
  });

  it("copies the rest in their own order and leaves the record untouched", () => {
    const record = { a: 1, b: 2, c: 3, d: 4 };
    const copy = without(record, "b", "d");
    expect(Object.keys(copy)).toEqual(["a", "c"]);
    expect(copy).toEqual({ a: 1, c: 3 });
    expect(record).toEqual({ a: 1, b: 2, c: 3, d: 4 });
  });
});
