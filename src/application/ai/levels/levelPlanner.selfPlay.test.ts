/*
 * Runs a small seeded corpus through the planner and checks rules that hold in each position
 * instead of fixed moves. The corpus is built once at load and shared by both groups. The second
 * group decides the same position with and without search time, so that a difference between the
 * two comes from the root search.
 */
import { describe, expect, it } from "vitest";
import { sameIntent } from "../planning/intentKey";
import { decideLevelMove, SEARCH_FREE_MODES } from "./levelPlanner";
import { selfPlayDecisions } from "./testing/selfPlayCorpus";

// The planner over positions of seeded self-play, every level: it answers one of the options, the same way every
// time, with the modes and budgets of its level.
const CORPUS = selfPlayDecisions({
  seeds: ["planner-a", "planner-b", "planner-c"],
  turnGuard: 12,
  every: 3,
  fromTurn: 2,
});
/**
 * These modes carry no search suffix, since the decisions matched against them are given no
 * deadline.
 */
const STAGE_MODES =
  /^(forced|required|required-ranked|plan|error|lethal|turn-[a-z-]+|ranked(-plan|-sub|-pass)?|boost-kept|purpose-kept)$/;

describe.each([3, 4, 5, 6])("level %i over self-play positions", (level) => {
  it("answers one of the options, repeatably, with its version", () => {
    expect(CORPUS.length).toBeGreaterThan(30);
    const modes = new Set<string>();
    for (const { observation, authorized } of CORPUS) {
      const decision = decideLevelMove(observation, authorized, level, 11);
      expect(authorized.some((intent) => sameIntent(intent, decision.intent))).toBe(true);
      expect(decision.version).toBe(`velmora-levels-1/L${level}`);
      expect(decision.diagnostics.mode).toMatch(STAGE_MODES);
      // The whole decision is compared, diagnostics included, so state kept between calls may not
      // show in the result.
      expect(decideLevelMove(observation, authorized, level, 11)).toEqual(decision);
      modes.add(decision.diagnostics.mode);
    }
    if (level === 3)
      expect([...modes].every((mode) => ["forced", "required", "plan"].includes(mode))).toBe(true);
    else expect([...modes].some((mode) => mode.startsWith("ranked") || mode.startsWith("turn"))).toBe(true);
  });
});

describe("the root search of level 4", () => {
  it("reports its outcome in the mode and spends no more than the deadline buys", () => {
    let searched = 0;
    for (const { observation, authorized } of CORPUS.slice(0, 12)) {
      const plain = decideLevelMove(observation, authorized, 4, 3);
      const timed = decideLevelMove(observation, authorized, 4, 3, { deadlineMs: 125 });
      const mode = plain.diagnostics.mode;
      // Such decisions end before the search or hide its outcome behind their own mode, so they
      // say nothing about it.
      if (SEARCH_FREE_MODES.has(mode) || mode === "forced" || mode === "purpose-kept") continue;
      searched += 1;
      expect(timed.diagnostics.mode).toMatch(
        /^(.+:(none|cut|kept)|search(-cut|-boost-kept)?@[A-Z_0-9]+|purpose-kept)$/,
      );
      // Level 4 has 200 decisions for 250 ms; half that time may buy at most 100.
      expect(timed.diagnostics.simulated - plain.diagnostics.simulated).toBeLessThanOrEqual(100);
    }
    // Without this the test would pass even if the loop had skipped each position.
    expect(searched).toBeGreaterThan(0);
  });
});
