import { describe, expect, it } from "vitest";
import { createBoardPageCache } from "./leaderboardTables";

describe("the board page cache", () => {
  it("keeps 24 first pages for one viewer, dropping the oldest stored", () => {
    const cache = createBoardPageCache();
    for (let index = 1; index <= 25; index += 1) cache.rememberBoardPage("p1", `board:${index}`, index);
    expect(cache.cachedBoardPage("p1", "board:1")).toBeNull();
    expect(cache.cachedBoardPage("p1", "board:2")).toBe(2);
    expect(cache.cachedBoardPage("p1", "board:25")).toBe(25);
  });

  it("makes a stored key the newest again", () => {
    const cache = createBoardPageCache();
    for (let index = 1; index <= 24; index += 1) cache.rememberBoardPage("p1", `k${index}`, index);
    cache.rememberBoardPage("p1", "k1", "again");
    cache.rememberBoardPage("p1", "k25", 25);
    expect(cache.cachedBoardPage("p1", "k1")).toBe("again");
    expect(cache.cachedBoardPage("p1", "k2")).toBeNull();
  });

  it("answers only its owner and empties for another viewer on the first store", () => {
    const cache = createBoardPageCache();
    cache.rememberBoardPage("p1", "peak:normal", "a");
    cache.rememberBoardPage("p1", "peak:hard", "b");
    expect(cache.cachedBoardPage("", "peak:normal")).toBeNull();
    expect(cache.cachedBoardPage("p1", "peak:normal")).toBe("a");
    cache.rememberBoardPage("", "peak:hard", "guest");
    expect(cache.cachedBoardPage("", "peak:hard")).toBe("guest");
    expect(cache.cachedBoardPage("", "peak:normal")).toBeNull();
    expect(cache.cachedBoardPage("p1", "peak:hard")).toBeNull();
  });
});
