/*
 * Checks how win and loss tones, the viewer's side and the match-win text are derived from loosely
 * typed war records. The central rule is that a running contest follows its numbers, while a
 * finished one follows its recorded winner.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../../localization/languagePack";
import {
  guildWarMatchupOutcome,
  guildWarMatchWinsText,
  guildWarPairOutcome,
  guildWarScoreClass,
  guildWarSides,
} from "./guildWarOutcome";

describe("war outcomes", () => {
  // The settled rows give scores that contradict or lack a winner, so they fail if the score is
  // ever used after settlement.
  it.each([
    [
      "a running war at 2 to 1",
      { a: { score: 2 }, b: { score: 1 }, status: "running" },
      { a: "win", b: "loss" },
    ],
    ["a running tie", { a: { score: 1 }, b: { score: 1 }, status: "running" }, { a: null, b: null }],
    [
      "a settled draw",
      { a: { score: 2 }, b: { score: 1 }, winner: "draw", status: "settled" },
      { a: null, b: null },
    ],
    [
      "a settled win against the score",
      { a: { score: 3 }, b: { score: 1 }, winner: "b", status: "settled" },
      { a: "loss", b: "win" },
    ],
    [
      "a settled war without winner",
      { a: { score: 3 }, b: { score: 1 }, status: "settled" },
      { a: null, b: null },
    ],
  ])("%s", (_name, matchup, outcome) => {
    expect(guildWarMatchupOutcome(matchup)).toEqual(outcome);
  });

  it("reads one pair from its wins and its done status", () => {
    // The same wins, 0 to 1, give opposite results: b leads while playing, but the recorded winner
    // a counts once the pair is done.
    expect(guildWarPairOutcome({ wins: { a: 0, b: 1 }, status: "playing" })).toEqual({
      a: "loss",
      b: "win",
    });
    expect(guildWarPairOutcome({ wins: { a: 0, b: 1 }, winner: "a", status: "done" })).toEqual({
      a: "win",
      b: "loss",
    });
  });

  it("takes the viewer's side from own, a otherwise", () => {
    expect(guildWarSides({ own: "b" })).toEqual({ own: "b", other: "a" });
    expect(guildWarSides({})).toEqual({ own: "a", other: "b" });
  });

  it("writes match wins own side first, and nothing when a side lacks them", () => {
    // The viewer is b, so 3 comes before a's 1,200, which vi-VN groups with a dot. Below, b has no
    // count, and null replaces a half-filled text.
    expect(
      guildWarMatchWinsText(defaultTranslate, "vi-VN", {
        own: "b",
        a: { matchWins: 1200 },
        b: { matchWins: 3 },
      }),
    ).toBe("Hệ số trận thắng 3 - 1.200");
    expect(guildWarMatchWinsText(defaultTranslate, "vi-VN", { a: { matchWins: 1 }, b: {} })).toBeNull();
  });

  it("adds the tone class only with an outcome", () => {
    expect(guildWarScoreClass(null)).toBe("gw-num");
    expect(guildWarScoreClass("win")).toBe("gw-num is-win");
  });
});
