/*
 * Pins the seeded generator to exact outputs and the shuffle to an exact order of draws, so a
 * change in the arithmetic or in the number of draws shows up. The generator is checked by fixed
 * sequences, by pairs of seeds that must act alike and by its range; the shuffle is fed scripted
 * draws while a counter records how many it takes.
 */
import { describe, expect, it } from "vitest";
import { mulberry32, shuffleWithRandom } from "./random";

describe("mulberry32", () => {
  // Reference outputs of the published generator, computed independently in unsigned 32-bit arithmetic.
  it.each([
    [0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197, 0.1462021479383111]],
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522, 0.9810509674716741]],
    [42, [0.6011037519201636, 0.44829055899754167, 0.8524657934904099, 0.6697340414393693]],
    [2166136261, [0.6112444521859288, 0.4935242917854339, 0.7740248835179955, 0.4122861116193235]],
  ])("seed %s gives the reference sequence", (seed, expected) => {
    const random = mulberry32(seed);
    expect(expected.map(() => random())).toEqual(expected);
  });

  it.each([
    ["a negative seed, modulo 2^32", -1, 4294967295],
    ["a seed beyond 32 bits", 4294967296 + 7, 7],
    ["a fraction, dropped", 3.9, 3],
  ])("reads %s", (_name, seed, same) => {
    const left = mulberry32(seed);
    const right = mulberry32(same);
    expect([left(), left(), left()]).toEqual([right(), right(), right()]);
  });

  it("stays within [0, 1)", () => {
    const random = mulberry32(7);
    for (let draw = 0; draw < 2000; draw += 1) {
      const value = random();
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });
});

describe("shuffleWithRandom", () => {
  it("draws once per place from the last down and swaps with the drawn place", () => {
    const draws = [0.99, 0, 0.5];
    let calls = 0;
    // A draw becomes a place by floor(draw * (i + 1)): 0.99 * 4 gives 3, 0 * 3 gives 0 and 0.5 * 2
    // gives 1. Draws past the script would read as 0, so the call count below is what catches
    // them.
    const shuffled = shuffleWithRandom(["a", "b", "c", "d"], () => draws[calls++] ?? 0);
    // i=3 swaps with 3, i=2 with 0, i=1 with 1.
    expect(shuffled).toEqual(["c", "b", "a", "d"]);
    expect(calls).toBe(3);
  });

  // Each row wraps its list once more, because it.each spreads a row into the test's arguments.
  it.each([[[]], [["only"]]])("never draws for %j and returns a copy", (list) => {
    let calls = 0;
    const shuffled = shuffleWithRandom(list, () => {
      calls += 1;
      return 0;
    });
    expect(shuffled).toEqual(list);
    expect(shuffled).not.toBe(list);
    expect(calls).toBe(0);
  });
});
