/*
 * Checks a bounded page cache that belongs to one viewer at a time, and the request paths of a
 * boss leaderboard. Each cache case builds its own cache and needs no server. The boss case sends
 * its requests through a test client to a server that answers with an empty list, then compares
 * the paths that server recorded.
 */
import { describe, expect, it } from "vitest";
import { testApiClient } from "../../net/testing/testApiClient";
import { json, serveDuringFile } from "../../net/testing/testHttpServer";
import { createBoardPageCache, createBossBoard } from "./leaderboardTables";

const api = serveDuringFile((_request, response) => json(response, 200, { entries: [] }));

describe("the board page cache", () => {
  it("keeps 24 first pages for one viewer, dropping the oldest stored", () => {
    const cache = createBoardPageCache();
    // The 25th store exceeds the limit of 24 and pushes out `board:1` alone.
    for (let index = 1; index <= 25; index += 1) cache.rememberBoardPage("p1", `board:${index}`, index);
    expect(cache.cachedBoardPage("p1", "board:1")).toBeNull();
    expect(cache.cachedBoardPage("p1", "board:2")).toBe(2);
    expect(cache.cachedBoardPage("p1", "board:25")).toBe(25);
  });

  it("makes a stored key the newest again", () => {
    const cache = createBoardPageCache();
    for (let index = 1; index <= 24; index += 1) cache.rememberBoardPage("p1", `k${index}`, index);
    // Storing `k1` again puts it behind `k24`, so `k25` pushes out `k2` instead.
    cache.rememberBoardPage("p1", "k1", "again");
    cache.rememberBoardPage("p1", "k25", 25);
    expect(cache.cachedBoardPage("p1", "k1")).toBe("again");
    expect(cache.cachedBoardPage("p1", "k2")).toBeNull();
  });

  it("answers only its owner and empties for another viewer on the first store", () => {
    const cache = createBoardPageCache();
    cache.rememberBoardPage("p1", "peak:normal", "a");
    cache.rememberBoardPage("p1", "peak:hard", "b");
    // A read by another viewer finds nothing but leaves the owner's pages; the guest's store below
    // is what empties them.
    expect(cache.cachedBoardPage("", "peak:normal")).toBeNull();
    expect(cache.cachedBoardPage("p1", "peak:normal")).toBe("a");
    cache.rememberBoardPage("", "peak:hard", "guest");
    expect(cache.cachedBoardPage("", "peak:hard")).toBe("guest");
    expect(cache.cachedBoardPage("", "peak:normal")).toBeNull();
    expect(cache.cachedBoardPage("p1", "peak:hard")).toBeNull();
  });
});

describe("the boss board request", () => {
  it("sends the tier only for nightmare", async () => {
    const bossBoard = createBossBoard(testApiClient(api).callApi);
    // The record is shared by the file, so it is emptied before the paths are compared.
    api.seen.length = 0;
    await bossBoard(2);
    await bossBoard(1, 30, "nightmare");
    expect(api.seen.map((request) => request.path)).toEqual([
      "/api/boss/leaderboard?page=2&pageSize=30",
      "/api/boss/leaderboard?page=1&pageSize=30&tier=nightmare",
    ]);
  });
});
