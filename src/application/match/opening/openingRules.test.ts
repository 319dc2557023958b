import { describe, expect, it } from "vitest";
import { RPS_RESULT_HOLD_LABEL, RPS_TIME_LABEL } from "../../../domain/index";
import type { OpeningRecord } from "./openingChannel";
import {
  compareHands,
  openingResultHoldMs,
  openingSkipsContest,
  rpsChoiceMs,
  rpsResultHoldMs,
} from "./openingRules";

const record = (fields: Partial<OpeningRecord>): OpeningRecord => ({
  protocol: 1,
  choiceMs: 8000,
  rounds: [],
  firstPlayerId: null,
  resultAt: null,
  ...fields,
});

describe("opening rules", () => {
  it("beats scissors with rock, paper with scissors and rock with paper", () => {
    expect([
      compareHands("rock", "scissors"),
      compareHands("scissors", "paper"),
      compareHands("paper", "rock"),
    ]).toEqual([1, 1, 1]);
    expect([compareHands("scissors", "rock"), compareHands("paper", "paper")]).toEqual([-1, 0]);
  });

  it.each([
    [{ [RPS_TIME_LABEL]: 5 }, 5000, { [RPS_RESULT_HOLD_LABEL]: 900 }, 900],
    [{ [RPS_TIME_LABEL]: 0.5 }, 8000, { [RPS_RESULT_HOLD_LABEL]: 0 }, 2600],
    [{}, 8000, {}, 2600],
  ])("reads the contest times from the balance: %j", (choice, choiceMs, hold, holdMs) => {
    expect(rpsChoiceMs({ globals: choice })).toBe(choiceMs);
    expect(rpsResultHoldMs({ globals: hold })).toBe(holdMs);
  });

  it("shows a hand or dice contest only for a random mode without a turn choice", () => {
    expect(openingSkipsContest(null)).toBe(true);
    expect(openingSkipsContest(record({}))).toBe(false);
    expect(openingSkipsContest(record({ protocol: 2, kind: "dice" }))).toBe(false);
    expect(openingSkipsContest(record({ protocol: 2, kind: "choice" }))).toBe(true);
    expect(openingSkipsContest(record({ turn: { chooserId: "a", opensAt: 0, deadlineAt: 1 } }))).toBe(true);
    expect(openingResultHoldMs(null)).toBe(2600);
    expect(openingResultHoldMs(record({ resultHoldMs: 1500 }))).toBe(1500);
  });
});
