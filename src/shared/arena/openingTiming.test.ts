import { describe, expect, it } from "vitest";
import {
  ARENA_INTRO_TIMING,
  dealDelay,
  introStages,
  introStagesForBoth,
  introTimeline,
  rpsDecidedTiming,
  rpsRevealAt,
  rpsRoundTiming,
  rpsRoundTimingFromReveal,
} from "./openingTiming";

const durations = (stages: ReturnType<typeof introStages>) =>
  stages.map((stage) => [stage.stage, stage.durationMs]);

describe("intro stages", () => {
  it.each([
    [{ local: 5, opponent: 5 }, 1555],
    [{ local: 0, opponent: 0 }, 880],
    [{ local: 1, opponent: 0 }, 880],
    [{ local: 0, opponent: 1 }, 955],
    [{ local: 5, opponent: 4 }, 1480],
    [{ local: 4, opponent: 5 }, 1555],
  ])("hands %j deal for %i ms", (hands, deal) => {
    expect(durations(introStages(hands))).toEqual([
      ["arena", 2500],
      ["ui", 890],
      ["deal", deal],
    ]);
  });

  it.each([
    [[5, 4], 1555],
    [[4, 5], 1555],
    [[1, 0], 955],
    [[0, 0], 880],
  ] as const)("both seats with hands %j deal for %i ms", (hands, deal) => {
    expect(introStagesForBoth(hands).map((stage) => stage.durationMs)).toEqual([2500, 890, deal]);
  });

  it("deals the opponent's hand half a stagger later", () => {
    expect([0, 1, 2].map((index) => dealDelay(index, "local"))).toEqual([0, 150, 300]);
    expect([0, 1, 2].map((index) => dealDelay(index, "opponent"))).toEqual([75, 225, 375]);
  });

  it("takes a timing record in place of the default", () => {
    const quick = { ...ARENA_INTRO_TIMING, arenaHoldMs: 0, cameraMs: 100, dealStaggerMs: 10, uiItems: 1 };
    expect(dealDelay(2, "opponent", quick)).toBe(25);
    expect(durations(introStages({ local: 3, opponent: 0 }, quick))).toEqual([
      ["arena", 100],
      ["ui", 450],
      ["deal", 20 + 480 + 400],
    ]);
  });
});

describe("intro timeline", () => {
  it("places the stages, start and rps for five cards a side", () => {
    expect(introTimeline(introStages({ local: 5, opponent: 5 }))).toEqual([
      { step: { kind: "intro", stage: "arena" }, atMs: 0 },
      { step: { kind: "intro", stage: "ui" }, atMs: 2500 },
      { step: { kind: "intro", stage: "deal" }, atMs: 3390 },
      { step: { kind: "start" }, atMs: 4945 },
      { step: { kind: "rps" }, atMs: 6445 },
    ]);
  });

  it("holds start at 0 and rps at 1500 without stages", () => {
    const timeline = [
      { step: { kind: "start" }, atMs: 0 },
      { step: { kind: "rps" }, atMs: 1500 },
    ];
    expect(introTimeline()).toEqual(timeline);
    expect(introTimeline([])).toEqual(timeline);
  });
});

describe("rock-paper-scissors and dice timing", () => {
  it("times a round decided at 10000", () => {
    const round = { revealAt: 10500, handsAt: 11400, resultAt: 12500, nextRoundAt: 12700 };
    expect(rpsRoundTiming(10000)).toEqual(round);
    expect(rpsRoundTimingFromReveal(10500)).toEqual(round);
  });

  it("reveals a turn choice one lead later", () => {
    expect(rpsRevealAt(7000)).toBe(7500);
  });

  it.each([
    [1000, 3000, { revealAt: 3000, turnAt: 5400 }],
    [4000, 3000, { revealAt: 4500, turnAt: 6900 }],
    [2500, 3000, { revealAt: 3000, turnAt: 5400 }],
  ])("dice rolled at %i for a contest opening at %i", (rolled, opens, timing) => {
    expect(rpsDecidedTiming(rolled, opens)).toEqual(timing);
  });
});
