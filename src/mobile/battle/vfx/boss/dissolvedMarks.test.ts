// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { DISSOLVED_MARK_MS, markDissolved, takeDissolvedMark } from "./dissolvedMarks";

// Runs marks on explicit clock values, so expiry is tested without waiting or fake timers.
describe("dissolved marks", () => {
  it("answers a settled promise once, then nothing", async () => {
    const card = document.createElement("div");
    markDissolved(card, 1000);
    // The limit is inclusive: the mark expires at 1000 + 6000 = 7000, and a take at exactly 7000
    // still succeeds.
    const first = takeDissolvedMark(card, 1000 + DISSOLVED_MARK_MS);
    expect(first).toBeInstanceOf(Promise);
    await expect(first).resolves.toBeUndefined();
    // 1001 lies well before 7000, so this miss shows that the first take removed the mark, not
    // that it ran out.
    expect(takeDissolvedMark(card, 1001)).toBeUndefined();
  });

  it("expires after 6000 ms and ignores unmarked or missing elements", () => {
    const card = document.createElement("div");
    markDissolved(card, 0);
    expect(takeDissolvedMark(card, DISSOLVED_MARK_MS + 1)).toBeUndefined();
    expect(takeDissolvedMark(document.createElement("div"))).toBeUndefined();
    expect(takeDissolvedMark(null)).toBeUndefined();
    markDissolved(null);
  });

  it("a fresh mark replaces an expired one", () => {
    const card = document.createElement("div");
    markDissolved(card, 0);
    markDissolved(card, 10_000);
    expect(takeDissolvedMark(card, 10_000 + DISSOLVED_MARK_MS)).toBeDefined();
  });
});
