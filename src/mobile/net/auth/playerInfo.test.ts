import { describe, expect, it } from "vitest";
import { readPlayerInfo } from "./playerInfo";

describe("player info answers", () => {
  it.each([[[]], [null], [3], ["Bo"]])("fails the answer %o as a bad answer", (answer) => {
    expect(() => readPlayerInfo(answer)).toThrow(expect.objectContaining({ code: "BAD_RESPONSE_BODY" }));
  });

  it("keeps a whole public record and leaves out fields of the wrong type", () => {
    const info = {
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
    expect(readPlayerInfo(info)).toEqual(info);
    expect(
      readPlayerInfo({
        displayName: { vi: "Bo" },
        status: ["x"],
        matches: "40",
        winRate: "75%",
        cups: 3,
        isYou: 1,
      }),
    ).toEqual({});
    expect(readPlayerInfo({ finishCollection: { gold: 2, silver: "3" } }).finishCollection).toEqual({
      diamond: 0,
      gold: 2,
      silver: 0,
    });
  });
});
