import { describe, expect, it } from "vitest";
import { type PairMemo, rememberedPair } from "./pairMemo";

describe("rememberedPair", () => {
  it("works an answer out once per record and key, an undefined answer included", () => {
    const memo: PairMemo<object, string, string | undefined> = new WeakMap();
    const asked: string[] = [];
    const compute = (_record: object, key: string) => {
      asked.push(key);
      return key === "none" ? undefined : key.toUpperCase();
    };
    const [one, two] = [{}, {}];
    const answers = [
      rememberedPair(memo, one, "a", compute),
      rememberedPair(memo, one, "a", compute),
      rememberedPair(memo, one, "none", compute),
      rememberedPair(memo, one, "none", compute),
      rememberedPair(memo, two, "a", compute),
    ];
    expect(answers).toEqual(["A", "A", undefined, undefined, "A"]);
    expect(asked).toEqual(["a", "none", "a"]);
  });
});
