import { describe, expect, it } from "vitest";
import { noteRecentFlip, takeRecentFlip, withoutRecentFlips } from "./recentFlips";

describe("recent flips", () => {
  it("are used up by the check and expire 30 s after they were noted", () => {
    noteRecentFlip("m1", 1000);
    expect(takeRecentFlip("m1")).toBe(true);
    expect(takeRecentFlip("m1")).toBe(false);
    expect(takeRecentFlip("never")).toBe(false);

    noteRecentFlip("old", 0);
    noteRecentFlip("young", 20000);
    noteRecentFlip("now", 30001);
    expect([takeRecentFlip("old"), takeRecentFlip("young"), takeRecentFlip("now")]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("keep the ids of the set that were not flipped and use up the flips of the set only", () => {
    noteRecentFlip("flipped", 0);
    noteRecentFlip("outside", 0);
    const memory = new Set(["flipped", "still", "absent-from-ids"]);
    expect(withoutRecentFlips(["flipped", "still", "outside", "new"], memory)).toEqual(["still"]);
    expect(takeRecentFlip("flipped")).toBe(false);
    expect(takeRecentFlip("outside")).toBe(true);
  });
});
