import { describe, expect, it } from "vitest";
import { readRankedBoardPage, readRankedPlayer } from "./rankedBoards";

const RANK = { tier: 2, tierKey: "chi-huy", division: 3, stars: 2, top: false };
const ROW = { position: 1, playerId: "p1", displayName: "Lan", level: 12, matches: 30, rank: RANK };
const SEASON = { board: "season", page: 1, pages: 2, starsPerDivision: 5, entries: [ROW], own: ROW };

describe("ranked board pages", () => {
  it("keeps a whole season page as it came", () => {
    expect(readRankedBoardPage("season")(SEASON)).toEqual(SEASON);
    expect(readRankedBoardPage("top")({ entries: [ROW], tierKey: "than-tuong" })).toEqual({
      entries: [ROW],
      tierKey: "than-tuong",
    });
  });

  it.each([
    ["season", {}],
    ["season", null],
    ["season", { board: "final", entries: [] }],
    ["final", { board: "season", entries: [] }],
  ] as const)("takes a %s answer %o that names another board as an unknown answer", (kind, answer) => {
    expect(() => readRankedBoardPage(kind)(answer)).toThrow(
      expect.objectContaining({ code: "UNKNOWN", status: 200 }),
    );
  });

  it.each([
    ["season", { board: "season" }],
    ["season", { board: "season", entries: {} }],
    ["top", {}],
    ["top", null],
    ["top", 3],
  ] as const)("reads the %s answer %o without its rows as nothing", (kind, answer) => {
    expect(readRankedBoardPage(kind)(answer)).toBeNull();
  });

  it.each([
    ["null", null],
    ["an empty record", {}],
    ["a row without a position", { ...ROW, position: undefined }],
    ["a row without a player id", { ...ROW, playerId: undefined }],
    ["a row with an empty player id", { ...ROW, playerId: "" }],
  ])("drops a row that is %s", (_case, row) => {
    expect(readRankedBoardPage("top")({ entries: [row, ROW] })?.entries).toEqual([ROW]);
  });

  it.each([
    ["a rank that is a text", "chi-huy"],
    ["a rank past the ladder", { ...RANK, tier: 1e308 }],
    ["a rank without its tier key", { tier: 2 }],
  ])("keeps a row whose rank does not read, without its rank: %s", (_case, rank) => {
    const [row] = readRankedBoardPage("top")({ entries: [{ ...ROW, rank }] })?.entries ?? [];
    expect(row && Object.hasOwn(row, "rank")).toBe(false);
    expect(row?.displayName).toBe("Lan");
  });

  it.each([1e308, 5e9, 0, 2.5, "5"])("leaves out stars per division of %o", (stars) => {
    expect(readRankedBoardPage("season")({ ...SEASON, starsPerDivision: stars })).not.toHaveProperty(
      "starsPerDivision",
    );
  });
});

describe("another player's standing", () => {
  it.each([
    [{ rank: RANK }, { rank: RANK }],
    [{ rank: null }, { rank: null }],
    [{ rank: "chi-huy" }, { rank: null }],
    [{}, { rank: null }],
    [null, null],
    [[RANK], null],
  ])("reads %o as %o", (answer, read) => {
    expect(readRankedPlayer(answer)).toEqual(read);
  });
});
