import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createSeededRandom, hashSeed, seededShuffle } from "./random";

describe("hashSeed", () => {
  it.each([
    ["", 2166136261],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("hashes %j as FNV-1a 32-bit", (seed, expected) => {
    expect(hashSeed(seed)).toBe(expected);
  });

  it("mixes a code unit above 255 whole rather than as UTF-8 bytes", () => {
    const unit = 0x1ea1; // "ạ"
    const whole = Math.imul(2166136261 ^ unit, 16777619) >>> 0;
    expect(hashSeed("\u1ea1")).toBe(whole);
  });

  it("reads a number seed as its decimal text", () => {
    expect(hashSeed(42)).toBe(hashSeed("42"));
  });
});

describe("createSeededRandom", () => {
  it("gives the reference values for the seed abc", () => {
    const random = createSeededRandom("abc");
    expect([random(), random(), random()]).toEqual([
      0.5166419988963753, 0.6596221292857081, 0.0018796597141772509,
    ]);
  });

  it("stays in [0, 1) and repeats for the same seed", () => {
    fc.assert(
      fc.property(fc.string(), (seed) => {
        const a = createSeededRandom(seed);
        const b = createSeededRandom(seed);
        for (let step = 0; step < 20; step += 1) {
          const value = a();
          expect(value).toBeGreaterThanOrEqual(0);
          expect(value).toBeLessThan(1);
          expect(b()).toBe(value);
        }
      }),
    );
  });
});

describe("seededShuffle", () => {
  it("gives the reference order for the seed abc and leaves the input alone", () => {
    const list = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    expect(seededShuffle(list, "abc")).toEqual([7, 8, 1, 3, 2, 4, 6, 0, 9, 5]);
    expect(list).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([[[]], [["only"]]])("returns a fresh copy of the short list %j", (list: string[]) => {
    const shuffled = seededShuffle(list, "abc");
    expect(shuffled).toEqual(list);
    expect(shuffled).not.toBe(list);
  });

  it("keeps the same entries", () => {
    fc.assert(
      fc.property(fc.array(fc.integer()), fc.string(), (list, seed) => {
        const shuffled = seededShuffle(list, seed);
        expect([...shuffled].sort((a, b) => a - b)).toEqual([...list].sort((a, b) => a - b));
      }),
    );
  });
});
