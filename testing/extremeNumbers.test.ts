import { describe, expect, it } from "vitest";
import { numberPlaces, seededSample, withExtremeNumbers } from "./extremeNumbers";

const PAGE = {
  day: "2026-06-02",
  page: 1,
  total: 2,
  open: true,
  entries: [
    { id: "w1", a: { score: 3 }, b: { score: 1 }, tags: [7, 8] },
    { id: "w2", a: { score: 0 }, note: null },
  ],
};

describe("answers with extreme numbers", () => {
  it("names each place of numbers once, every list index as *", () => {
    expect(numberPlaces(PAGE)).toEqual([
      "page",
      "total",
      "entries.*.a.score",
      "entries.*.b.score",
      "entries.*.tags.*",
    ]);
    expect(numberPlaces(5)).toEqual([""]);
    expect(numberPlaces({ name: "x", list: [] })).toEqual([]);
  });

  it("replaces every number, keeping texts, flags, nulls and keys", () => {
    expect(withExtremeNumbers(PAGE, 1e9)).toEqual({
      day: "2026-06-02",
      page: 1e9,
      total: 1e9,
      open: true,
      entries: [
        { id: "w1", a: { score: 1e9 }, b: { score: 1e9 }, tags: [1e9, 1e9] },
        { id: "w2", a: { score: 1e9 }, note: null },
      ],
    });
    expect(withExtremeNumbers(7, -1)).toBe(-1);
  });

  it("replaces the numbers of one place in every entry, and leaves the answer it was given as it was", () => {
    const changed = withExtremeNumbers(PAGE, 2.5, "entries.*.a.score") as typeof PAGE;
    expect(changed.entries.map((entry) => [entry.a.score, entry.b?.score])).toEqual([
      [2.5, 1],
      [2.5, undefined],
    ]);
    expect([changed.page, changed.total]).toEqual([1, 2]);
    expect(PAGE.entries[0]?.a.score).toBe(3);
  });
});

describe("a seeded sample", () => {
  const items = Array.from({ length: 30 }, (_, index) => `place-${index}`);

  it("takes the same items for the same seed, in the items' order, and others for another", () => {
    const sample = seededSample(items, 4, "#/home");
    expect(sample).toHaveLength(4);
    expect(new Set(sample).size).toBe(4);
    expect(seededSample(items, 4, "#/home")).toEqual(sample);
    expect([...sample].sort((a, b) => items.indexOf(a) - items.indexOf(b))).toEqual(sample);
    expect(seededSample(items, 4, "#/play/boss")).not.toEqual(sample);
  });

  it("takes every item when it asks for more than there are", () => {
    expect(seededSample(["a", "b"], 4, "x")).toEqual(["a", "b"]);
    expect(seededSample([], 4, "x")).toEqual([]);
  });
});
