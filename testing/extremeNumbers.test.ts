import { describe, expect, it } from "vitest";
import { numberPlaces, placesToKeep, seededSample, withExtremeNumbers } from "./extremeNumbers";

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

describe("the places an answer's reader needs kept", () => {
  type Page = typeof PAGE;
  /** A reader of the page: a page number below its total, an entry's scores together at most 1.5e9, tags
   * whole. */
  const readsPage = (answer: unknown) => {
    const page = answer as Page;
    return (
      page.page < page.total &&
      page.entries.every((entry) => entry.a.score + (entry.b?.score ?? 0) <= 1.5e9) &&
      page.entries.every((entry) => (entry.tags ?? []).every(Number.isInteger))
    );
  };
  const PAGE_AND_TOTAL = ["page", "total"];
  const SCORES = ["entries.*.a.score", "entries.*.b.score"];

  // Page and total refuse together at any one value, an entry's two scores at a billion.
  it.each([
    ["a billion", 1e9, [], [PAGE_AND_TOTAL, SCORES]],
    ["a fraction", 2.5, ["entries.*.tags.*"], [PAGE_AND_TOTAL]],
    ["one", 1, [], [PAGE_AND_TOTAL]],
  ])(
    "keeps what refuses %s, one of each pair that refuses together, and the rest at it reads",
    (_, extreme, alone, pairs) => {
      const found = placesToKeep(PAGE, extreme, readsPage);
      for (const pair of pairs) expect(found.filter((place) => pair.includes(place))).toHaveLength(1);
      expect(found.filter((place) => !pairs.flat().includes(place))).toEqual(alone);
      expect(readsPage(withExtremeNumbers(PAGE, extreme, undefined, new Set(found)))).toBe(true);
    },
  );

  it("keeps nothing where everything reads, or where the answer does not read as it is", () => {
    expect(placesToKeep(PAGE, -1, () => true)).toEqual([]);
    expect(placesToKeep({ name: "x" }, 1e9, () => true)).toEqual([]);
    expect(placesToKeep(PAGE, 1e9, () => false)).toEqual([]);
  });

  it("keeps a kept place's numbers as they were in every entry", () => {
    const changed = withExtremeNumbers(PAGE, 1e9, undefined, new Set(["entries.*.a.score", "page"])) as Page;
    expect(changed.entries.map((entry) => entry.a.score)).toEqual([3, 0]);
    expect([changed.page, changed.total, changed.entries[0]?.b?.score]).toEqual([1, 1e9, 1e9]);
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
