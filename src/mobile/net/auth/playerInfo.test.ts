import { describe, expect, it } from "vitest";
import { readPlayerInfo } from "./playerInfo";

const INFO = {
  displayName: "Bo",
  avatarCardId: null,
  isYou: false,
  status: "Chào",
  statusRevision: 3,
  matches: 40,
  wins: 30,
  winRate: null,
  finishCollection: { diamond: 1, gold: 2, silver: 3 },
  cups: { gold: 1, silver: 0, bronze: 2 },
};

describe("player info answers", () => {
  it.each([[[]], [null], [3], ["Bo"], [[null]]])("reads the answer %o as nothing", (answer) => {
    expect(readPlayerInfo(answer)).toBeNull();
  });

  it("keeps a whole public record as it came", () => {
    expect(readPlayerInfo(INFO)).toEqual(INFO);
    expect(readPlayerInfo({})).toEqual({});
  });

  it.each([
    ["a name that is a record", { displayName: {} }, "displayName"],
    ["a status that is a record", { status: {} }, "status"],
    ["a status that is a list", { status: ["x"] }, "status"],
    ["matches that are a text", { matches: "40" }, "matches"],
    ["wins that are not whole", { wins: 2.5 }, "wins"],
    ["wins below zero", { wins: -1 }, "wins"],
    ["a win rate that is a text", { winRate: "75%" }, "winRate"],
    ["a win rate over a hundred", { winRate: 1e308 }, "winRate"],
    ["cups that are a number", { cups: 3 }, "cups"],
    ["an isYou that is a number", { isYou: 1 }, "isYou"],
  ])("leaves out %s and keeps the rest", (_case, change, name) => {
    const info = readPlayerInfo({ ...INFO, ...change });
    expect(info && Object.hasOwn(info, name)).toBe(false);
    expect(info?.displayName ?? "Bo").toBe("Bo");
  });

  it("counts a finish tier that does not read as none, and drops cup counts out of range", () => {
    const info = readPlayerInfo({
      finishCollection: { gold: 2, silver: "3" },
      cups: { gold: 1e308, silver: 1 },
    });
    expect(info?.finishCollection).toEqual({ diamond: 0, gold: 2, silver: 0 });
    expect(info?.cups).toEqual({ silver: 1 });
  });
});
