import { describe, expect, it } from "vitest";
import { testApiClient } from "../testing/testApiClient";
import { json, serveDuringFile } from "../testing/testHttpServer";
import { createBossBoard, readLeaderboardPage } from "./leaderboards";

const ENTRY = {
  position: 1,
  playerId: "p1",
  displayName: "Lan",
  avatarCardId: null,
  frame: "f1",
  isYou: true,
  wins: 4,
};
const PAGE = {
  page: 1,
  pages: 3,
  entries: [ENTRY],
  own: ENTRY,
  board: "level",
  tierKey: "gold",
  minMatches: 10,
  viewer: { matches: 2 },
  totalCards: 300,
};

describe("board pages", () => {
  it("keeps a whole page as it came", () => {
    expect(readLeaderboardPage(PAGE)).toEqual(PAGE);
    expect(readLeaderboardPage({ entries: [], own: null })).toEqual({ entries: [], own: null });
  });

  it.each([
    ["nothing", null],
    ["a number", 2],
    ["an empty record", {}],
    ["rows that are a record", { entries: { 1: ENTRY } }],
  ])("refuses %s", (_case, answer) => {
    expect(readLeaderboardPage(answer)).toBeNull();
  });

  it.each([
    ["a null", null],
    ["an empty record", {}],
    ["a text position", { ...ENTRY, position: "1" }],
    ["a number player id", { ...ENTRY, playerId: 1 }],
    ["no name", { ...ENTRY, displayName: undefined }],
  ])("drops a row that is %s", (_case, row) => {
    expect(readLeaderboardPage({ entries: [row, ENTRY] })?.entries).toEqual([ENTRY]);
  });

  it.each([
    ["an avatar that is a number", { avatarCardId: 3 }, "avatarCardId"],
    ["a frame that is a record", { frame: {} }, "frame"],
    ["an isYou that is a text", { isYou: "yes" }, "isYou"],
  ])("leaves out %s from a row", (_case, change, name) => {
    const row = readLeaderboardPage({ entries: [{ ...ENTRY, ...change }] })?.entries[0];
    expect(row && Object.hasOwn(row, name)).toBe(false);
    expect(row?.wins).toBe(4);
  });

  it.each([
    ["an own row that does not read", { own: { position: 1 } }, { own: null }],
    ["page counts that are texts", { page: "1", pages: "3" }, {}],
    ["a tier key that is a number", { tierKey: 4 }, {}],
    ["a viewer whose matches are a text", { viewer: { matches: "2" } }, { viewer: {} }],
    ["a viewer that is a text", { viewer: "me" }, {}],
  ])("keeps only what reads of %s", (_case, fields, kept) => {
    expect(readLeaderboardPage({ entries: [], ...fields })).toEqual({ entries: [], ...kept });
  });
});

describe("the boss board request", () => {
  const api = serveDuringFile((_request, response) => json(response, 200, { entries: [] }));

  it("sends the tier only for nightmare", async () => {
    const bossBoard = createBossBoard(testApiClient(api).callApi);
    api.seen.length = 0;
    await bossBoard(2);
    await bossBoard(1, 30, "nightmare");
    expect(api.seen.map((request) => request.path)).toEqual([
      "/api/boss/leaderboard?page=2&pageSize=30",
      "/api/boss/leaderboard?page=1&pageSize=30&tier=nightmare",
    ]);
  });
});
