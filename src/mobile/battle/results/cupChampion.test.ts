import { describe, expect, it } from "vitest";
import { ownCupChampion } from "./cupChampionRecord";

describe("the own cup champion", () => {
  const record = { cupId: "cup-1", playerId: "p1", name: "Lan" };
  it.each([
    ["a win that names the viewer", { cupChampion: record }, "win", "p1", record],
    ["a win that names another player", { cupChampion: record }, "win", "p2", undefined],
    ["a loss", { cupChampion: record }, "loss", "p1", undefined],
    [
      "a malformed record",
      { cupChampion: { cupId: 3, playerId: "p1", name: "Lan" } },
      "win",
      "p1",
      undefined,
    ],
    ["no record", {}, "win", "p1", undefined],
  ])("is given for %s only when it is the viewer's", (_name, snapshot, outcome, viewer, expected) => {
    expect(ownCupChampion(snapshot, outcome, viewer)).toEqual(expected);
  });
});
