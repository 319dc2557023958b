import { describe, expect, it } from "vitest";
import { fetchWatchList } from "./watchList";

const live = { matchId: "m-2", seats: [{ name: "Lan" }, {}], kind: "ranked", startedAt: "t", spectators: 2 };

describe("the watch list answer", () => {
  it("asks the watch list path", async () => {
    const asked: string[] = [];
    await fetchWatchList(async (path) => {
      asked.push(path);
      return { matches: [] };
    });
    expect(asked).toEqual(["/api/play/watch-list"]);
  });

  it.each([
    ["a whole entry", [live], [live]],
    [
      "fields of the wrong type",
      [{ matchId: "m-2", seats: "x", kind: 3, spectators: "many" }],
      [{ matchId: "m-2", seats: [], kind: "", startedAt: "", spectators: 0 }],
    ],
    ["entries that name no match", [{}, null, { matchId: "" }, { matchId: 4 }, live], [live]],
  ])("keeps %s", async (_name, matches, expected) => {
    expect(await fetchWatchList(async () => ({ matches }))).toEqual({ matches: expected });
  });

  it.each([
    ["{}", {}],
    ["null", null],
    ["a number", 5],
    ["a list", [null]],
    ["matches of the wrong type", { matches: "m-1" }],
  ])("refuses %s as a malformed body", async (_name, answer) => {
    await expect(fetchWatchList(async () => answer)).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY" });
  });
});
