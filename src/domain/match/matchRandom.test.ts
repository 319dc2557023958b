import { describe, expect, it } from "vitest";
import { initializeMatch } from "./createMatch";
import { recordHandDiscards } from "./handDiscards";
import { drawMatchRandom, matchRandomSeed, openingRedrawSeed, randomPickIndex } from "./matchRandom";
import { createSeededRandom } from "./random";
import type { MatchState } from "./state";

const TEN = [
  "M-T-001",
  "M-T-002",
  "M-T-003",
  "M-T-004",
  "M-T-005",
  "M-T-001",
  "M-T-002",
  "M-T-003",
  "M-T-004",
  "M-T-005",
];

function opening(): MatchState {
  const result = initializeMatch({ playerIds: ["p1", "p2"], deckLists: [TEN, TEN], seed: "s" });
  if (!result.ok) throw new Error(result.message);
  return result.value;
}

describe("random draws after creation", () => {
  it("key each draw by the seed and the draw count, and count it", () => {
    const state = opening();
    const first = drawMatchRandom(state);
    expect(first.random()).toBe(createSeededRandom("s:0")());
    expect(first.state.randomDrawCount).toBe(1);
    expect(state.randomDrawCount).toBe(0);
    expect(matchRandomSeed(first.state)).toBe("s:1");
  });

  it("use the word local for a state without a seed", () => {
    const { randomSeed: _seed, ...unseeded } = opening();
    const state = unseeded as MatchState;
    expect(matchRandomSeed(state)).toBe("local:0");
    expect(openingRedrawSeed(state, "p2")).toBe("local:opening-redraw:p2");
    expect(openingRedrawSeed(opening(), "p1")).toBe("s:opening-redraw:p1");
  });

  it("pick the candidate at floor(first value times count)", () => {
    const random = createSeededRandom("abc");
    expect(randomPickIndex(random, 10)).toBe(5);
  });
});

describe("recordHandDiscards", () => {
  it("returns the same state for nothing discarded and appends a copy otherwise", () => {
    const state = opening();
    expect(recordHandDiscards(state, "p1", [])).toBe(state);
    const ids = ["p1:card:0"];
    const once = recordHandDiscards(state, "p1", ids);
    const twice = recordHandDiscards(once, "p2", ["p2:card:1", "p2:card:2"]);
    expect(twice.handDiscards).toEqual([
      { playerId: "p1", instanceIds: ["p1:card:0"] },
      { playerId: "p2", instanceIds: ["p2:card:1", "p2:card:2"] },
    ]);
    expect(once.handDiscards?.[0]?.instanceIds).not.toBe(ids);
    expect(state.handDiscards).toBeUndefined();
  });
});
