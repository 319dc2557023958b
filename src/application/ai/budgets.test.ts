import { describe, expect, it } from "vitest";
import {
  AI_CLOCK_CONFIG,
  AI_DIFFICULTY_BUDGETS,
  clockEndReached,
  DEFAULT_TURN_CLOCK_MS,
  type DecisionClock,
  difficultyBudget,
  effectiveTurnClockMs,
  hurryThresholdMs,
  isHurried,
  isLevelDifficulty,
  levelOfDifficulty,
  logNormalTap,
  lookAheadDeadlineMs,
  mayLookAhead,
  pacingReserveMs,
  policyVersionOf,
  searchSliceMs,
  workerGuardMs,
} from "./budgets";

describe("difficulties and budgets", () => {
  it.each([
    ["easy", AI_DIFFICULTY_BUDGETS.easy],
    ["hard", AI_DIFFICULTY_BUDGETS.hard],
    ["level-3", AI_DIFFICULTY_BUDGETS.easy],
    ["level-6", AI_DIFFICULTY_BUDGETS.easy],
  ])("%s thinks within its budget", (difficulty, budget) => {
    expect(difficultyBudget(difficulty)).toBe(budget);
  });

  it.each(["level-2", "level-7", "level-8", "medium", "", "EASY"])("refuses %j", (difficulty) => {
    expect(() => difficultyBudget(difficulty)).toThrow(
      "Unknown AI difficulty; expected easy, hard or level-3..level-6",
    );
  });

  it("tells the levels and their numbers, and the version each difficulty plays under", () => {
    expect(["easy", "hard", "level-3", "level-6", "level-7"].map(isLevelDifficulty)).toEqual([
      false,
      false,
      true,
      true,
      false,
    ]);
    expect(levelOfDifficulty("level-5")).toBe(5);
    expect(policyVersionOf("level-4")).toBe("velmora-levels-1/L4");
    expect(policyVersionOf("easy")).toBe("velmora-easy-5-tactical");
    expect(policyVersionOf("hard")).toBe("velmora-hard-strategy-2");
  });

  it("is frozen", () => {
    expect(Object.isFrozen(AI_CLOCK_CONFIG.clock)).toBe(true);
    expect(Object.isFrozen(AI_DIFFICULTY_BUDGETS.easy)).toBe(true);
  });
});

describe("clock rules of a decision", () => {
  it("takes the built-in 120 s turn clock when the reading gives none", () => {
    expect(DEFAULT_TURN_CLOCK_MS).toBe(120000);
    expect([undefined, 0, -5, Number.NaN, 45000].map(effectiveTurnClockMs)).toEqual([
      120000, 120000, 120000, 120000, 45000,
    ]);
  });

  it.each<[string, DecisionClock, Record<string, unknown>]>([
    [
      "120 s, nothing used",
      { turnClockMs: 120000, remainingMs: 120000 },
      { hurry: 18000, hurried: false, look: true, deadline: 2500, guard: 24000, end: false },
    ],
    [
      "120 s, 72 s used: no more look-ahead",
      { turnClockMs: 120000, remainingMs: 48000 },
      { hurry: 18000, hurried: false, look: false, deadline: 0, guard: 24000, end: false },
    ],
    [
      "120 s, 71 s used",
      { turnClockMs: 120000, remainingMs: 49000 },
      { hurry: 18000, hurried: false, look: true, deadline: 2500, guard: 24000, end: false },
    ],
    [
      "120 s, the gap already spent counts back",
      { turnClockMs: 120000, remainingMs: 40000, gapSpentMs: 10000 },
      { hurry: 18000, hurried: false, look: true, deadline: 2500, guard: 22000, end: false },
    ],
    [
      "120 s, 30 s left with a 5 s reserve",
      { turnClockMs: 120000, remainingMs: 30000, reserveMs: 5000 },
      { hurry: 18000, hurried: false, look: false, deadline: 0, guard: 7000, end: false },
    ],
    [
      "120 s, 28 s left with a 5 s reserve: the clock end",
      { turnClockMs: 120000, remainingMs: 28000, reserveMs: 5000 },
      { hurry: 18000, hurried: false, look: false, deadline: 0, guard: 5000, end: true },
    ],
    [
      "120 s, 20 s left with a 5 s reserve: hurried, the guard floor",
      { turnClockMs: 120000, remainingMs: 20000, reserveMs: 5000 },
      { hurry: 18000, hurried: true, look: false, deadline: 0, guard: 1000, end: true },
    ],
    [
      "20 s clock: the hurry floor wins",
      { turnClockMs: 20000, remainingMs: 20000 },
      {
        hurry: 6000,
        hurried: false,
        look: true,
        deadline: expect.closeTo(1666.667, 2),
        guard: 4000,
        end: false,
      },
    ],
    [
      "no remaining clock: never hurried, always looking ahead",
      { turnClockMs: 120000 },
      { hurry: 18000, hurried: false, look: true, deadline: 2500, guard: 24000, end: false },
    ],
    [
      "no remaining clock on a short turn",
      { turnClockMs: 7000 },
      {
        hurry: 6000,
        hurried: false,
        look: true,
        deadline: expect.closeTo(583.333, 2),
        guard: 1000,
        end: false,
      },
    ],
  ])("%s", (_name, clock, expected) => {
    expect({
      hurry: hurryThresholdMs(clock.turnClockMs),
      hurried: isHurried(clock),
      look: mayLookAhead(clock),
      deadline: lookAheadDeadlineMs(2500, clock),
      guard: workerGuardMs(clock),
      end: clockEndReached(clock),
    }).toEqual(expected);
  });

  it("caps the level's own search deadline at a twelfth of the turn clock", () => {
    expect(lookAheadDeadlineMs(50000, { turnClockMs: 120000 })).toBe(10000);
    expect(lookAheadDeadlineMs(0, { turnClockMs: 120000 })).toBe(0);
  });

  it.each([
    [5000, 6, 5000],
    [5000, undefined, 5000],
    [5000, 7, 4000],
    [1000, 8, 2000],
  ])("a pacing cap of %s at pacing level %s reserves %s", (cap, level, reserve) => {
    expect(pacingReserveMs(cap, level)).toBe(reserve);
  });
});

describe("search slice and taps", () => {
  it.each<[string, boolean, number, number, number]>([
    ["hard always gets its slice", true, 50000, 50000, 19500],
    ["own turn: the slice", true, 0, 0, 90],
    ["own turn: what is left of think", true, 200, 0, 20],
    ["out of turn: what is left of reply", false, 100, 0, 20],
    ["drained", true, 0, 2790, 10],
    ["spent", true, 300, 0, 0],
  ])("%s", (name, ownTurn, thinkChargedMs, ownedMs, slice) => {
    const difficulty = name.startsWith("hard") ? "hard" : "level-4";
    expect(searchSliceMs(difficulty, { ownTurn, thinkChargedMs, ownedMs })).toBe(slice);
  });

  it("draws a tap within its bounds, the typical time at the middle draw, the same for the same draws", () => {
    const { finishTap, obviousTap } = AI_CLOCK_CONFIG.pacing;
    // u2 = 0.25 makes cos(2πu2) 0: no spread at all.
    const middle = [0.5, 0.25];
    expect(logNormalTap(() => middle.shift() ?? 0, finishTap)).toBe(620);
    const low = [1e-12, 0];
    expect(logNormalTap(() => low.shift() ?? 0, obviousTap)).toBe(2000);
    const high = [1e-12, 0.5];
    expect(logNormalTap(() => high.shift() ?? 0, obviousTap)).toBe(1000);
  });
});
