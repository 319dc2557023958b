import { describe, expect, it } from "vitest";
import { readForfeitExit, resultReasonMessageKey } from "./resultReason";

describe("the result reason", () => {
  it.each([
    ["draw", "surrender", undefined, "result.reason.draw"],
    ["win", "forfeit", "lost", "result.reason.disconnect.win"],
    ["loss", "forfeit", "leave", "result.reason.forfeit.loss"],
    ["loss", "surrender", undefined, "result.reason.surrender.loss"],
    ["win", "afk", undefined, "result.reason.afk.win"],
    ["win", "natural", undefined, "result.reason.natural.win"],
    ["loss", undefined, undefined, "result.reason.natural.loss"],
  ] as const)("of a %s by %s (%s) is %s", (result, kind, exit, key) => {
    expect(resultReasonMessageKey(result, kind, exit)).toBe(key);
  });

  it("reads only the known exits", () => {
    expect(readForfeitExit({ forfeitExit: "lost" })).toBe("lost");
    expect(readForfeitExit({ forfeitExit: "gone" })).toBeUndefined();
    expect(readForfeitExit({})).toBeUndefined();
  });
});
