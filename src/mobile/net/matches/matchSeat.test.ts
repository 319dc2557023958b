import { describe, expect, it } from "vitest";
import { rankStandingFixture } from "../testing/receiptFixture";
import {
  parsePeakGame,
  parseSeatTiers,
  parseTierIndex,
  peakSeatFromAnswer,
  readSeatStandings,
  seatFromActiveMatch,
} from "./matchSeat";

const SEAT = { matchId: "m-1", playerId: "p-1", playerToken: "tok" };
const STANDINGS = { player: rankStandingFixture(1, 2), opponent: rankStandingFixture(3, 0) };

describe("match seats", () => {
  it("builds the rejoin seat with its defaults, tiers, preload list and reward flag", () => {
    const seat = seatFromActiveMatch({
      ...SEAT,
      opponentName: "Lan",
      opponentAvatarCardId: "M-001",
      tiers: { player: 3, opponent: 64 },
      preloadCardIds: ["M-001", 7, "M-002"],
      ranked: STANDINGS,
      rejoinRevision: 41,
      mode: "ranked",
      rewardMode: "ranked",
      versusEndsAt: 99,
    });
    expect(seat).toMatchObject({
      ...SEAT,
      opponentName: "Lan",
      opponentAvatarCardId: "M-001",
      opponentProfileId: null,
      tiers: { player: 3, opponent: null },
      preloadCardIds: ["M-001", "M-002"],
      ranked: STANDINGS,
      rejoinRevision: 41,
      mode: "ranked",
      rewarded: true,
    });
    expect(seat).not.toHaveProperty("versusEndsAt");
    expect(seatFromActiveMatch({ ...SEAT, mode: "peak-like", ranked: { player: {} } })).toMatchObject({
      mode: "quick",
      rewarded: false,
      ranked: null,
    });
  });

  it.each([
    ["both standings", STANDINGS, STANDINGS],
    ["a standing without its tier", { ...STANDINGS, opponent: { points: 12 } }, null],
    ["a tier past the ladder", { ...STANDINGS, player: { ...STANDINGS.player, tier: 1e9 } }, null],
    ["one standing", { player: STANDINGS.player }, null],
    ["standings as text", "ranked", null],
  ])("reads %s", (_, value, expected) => {
    expect(readSeatStandings(value)).toEqual(expected);
    expect(seatFromActiveMatch({ ...SEAT, mode: "ranked", ranked: value }).ranked).toEqual(expected);
  });

  it.each([
    [{ ...SEAT, mode: "peak" }, "PEAK_SERIES"],
    [{ ...SEAT, playerToken: "" }, "BAD_RESPONSE_BODY"],
    [{ matchId: "m-1", playerToken: "tok" }, "BAD_RESPONSE_BODY"],
  ])("refuses an active match answer: %j", (answer, code) => {
    expect(() => seatFromActiveMatch(answer)).toThrow(code);
  });

  it("keeps the boss fields of a known stage only", () => {
    expect(
      seatFromActiveMatch({
        ...SEAT,
        mode: "boss",
        boss: { stage: "guard2", tier: "hard", guide: { stage: "guard1" } },
      }).boss,
    ).toEqual({ kind: "rank", realm: null, tier: "hard", guide: { stage: "guard1" } });
    const unknown = seatFromActiveMatch({ ...SEAT, mode: "boss", boss: { stage: "toString" } });
    expect([unknown.mode, unknown.boss]).toEqual(["boss", undefined]);
  });

  it.each([
    [0, 0],
    [63, 63],
    [64, null],
    [2.5, null],
    ["3", null],
  ])("reads tier index %j as %j", (value, index) => {
    expect(parseTierIndex(value)).toBe(index);
  });

  it("reads seat tiers only from an object", () => {
    expect(parseSeatTiers(null)).toBeUndefined();
    expect(parseSeatTiers({ player: 1 })).toEqual({ player: 1, opponent: null });
  });

  it("parses a peak game with its defaults, or nothing without series, game number and score", () => {
    expect(
      parsePeakGame({ seriesId: "s", gameNo: 2, score: { own: 1, opponent: "x" }, deck: { name: "A" } }),
    ).toEqual({
      seriesId: "s",
      gameNo: 2,
      round: 2,
      replay: false,
      score: { own: 1, opponent: 0 },
      deck: { name: "A" },
    });
    expect(parsePeakGame({ seriesId: "s", gameNo: 2 })).toBeNull();
    expect(
      parsePeakGame({ seriesId: "s", gameNo: 1, score: {}, guard: { stage: "g1", tier: "hard" } })?.guard,
    ).toEqual({
      stage: "g1",
      realm: null,
      tier: "hard",
    });
  });

  it("takes the versus time before the battle is confirmed and the rejoin revision only after", () => {
    const answer = { ...SEAT, mode: "peak", versusEndsAt: 500, rejoinRevision: 9, series: { id: "s" } };
    expect(peakSeatFromAnswer(answer).seat).toMatchObject({ versusEndsAt: 500 });
    expect(peakSeatFromAnswer(answer).seat).not.toHaveProperty("rejoinRevision");
    const confirmed = peakSeatFromAnswer({ ...answer, battleConfirmed: true });
    expect(confirmed.seat).toMatchObject({ rejoinRevision: 9 });
    expect(confirmed.seat).not.toHaveProperty("versusEndsAt");
    expect(peakSeatFromAnswer({ ...answer, playerToken: undefined, battleConfirmed: true })).toEqual({
      series: { id: "s" },
      seat: null,
      battleConfirmed: false,
      game: null,
    });
    expect(() => peakSeatFromAnswer(SEAT)).toThrow("NOT_PEAK_SERIES");
  });
});
