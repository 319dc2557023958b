/*
 * Checks how untyped answers become player records. Answers without a usable base record must
 * throw, while a bad optional field is dropped, set to null or filled with zero depending on the
 * field. The shared constants are valid samples, which the cases pass whole or spread with single
 * fields spoiled.
 */
import { describe, expect, it } from "vitest";
import { readCommunityPlayer, readPlayerInfo, readRankStanding } from "./playerAnswers";

const RANK = { tier: 3, tierKey: "vang", division: 2, stars: 1, top: false };
const PLAYER = {
  id: "p2",
  displayName: "Bo",
  avatarCardId: "M-001",
  frame: null,
  online: true,
  progression: { level: 14 },
};
const GUILD = { id: "g1", name: "Rồng", picture: { flagId: null, url: null } };

describe("player answers", () => {
  it.each([
    ["player info that is a list", () => readPlayerInfo([])],
    ["player info that is nothing", () => readPlayerInfo(null)],
    ["a community record that is empty", () => readCommunityPlayer({})],
    [
      "a community record whose player has no id",
      () => readCommunityPlayer({ player: { displayName: "Bo" } }),
    ],
    ["a community record whose player is a text", () => readCommunityPlayer({ player: "p2" })],
  ])("%s fails as a bad answer", (_, read) => {
    // Matches on the code alone, so the message and the status may change without breaking these
    // cases.
    expect(read).toThrow(expect.objectContaining({ code: "BAD_RESPONSE_BODY" }));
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
    // Six fields of the wrong type leave an empty object: nothing is converted, so "40" does not
    // become 40 and 1 does not become true.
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
    // The text "3" is dropped first and the zero default then fills silver, just as it fills the
    // absent diamond.
    expect(readPlayerInfo({ finishCollection: { gold: 2, silver: "3" } }).finishCollection).toEqual({
      diamond: 0,
      gold: 2,
      silver: 0,
    });
  });

  it("keeps a whole community record, and a guild, relation or rank that does not read as none", () => {
    const whole = {
      player: PLAYER,
      guild: GUILD,
      relation: "friend",
      blocked: true,
      rank: RANK,
      peak: { wins: 2 },
    };
    expect(readCommunityPlayer(whole)).toEqual(whole);
    // The bad fields end differently: online, frame and relation disappear, while guild and rank
    // stay as null.
    expect(
      readCommunityPlayer({
        player: { ...PLAYER, online: "yes", frame: 7 },
        guild: { name: "x" },
        relation: "foe",
        rank: "vang",
      }),
    ).toEqual({
      player: { id: "p2", displayName: "Bo", avatarCardId: "M-001", progression: { level: 14 } },
      guild: null,
      rank: null,
    });
    // toEqual treats an undefined key like a missing one, so the absence of rank needs its own
    // check.
    expect(Object.hasOwn(readCommunityPlayer({ player: PLAYER }), "rank")).toBe(false);
  });

  // Tier and tierKey are both required; either one alone reads as null.
  it.each([
    [RANK, RANK],
    [{ tierKey: "vang" }, null],
    [{ tier: 3 }, null],
    ["vang", null],
    [null, null],
  ])("reads the standing %o as %o", (value, standing) => {
    expect(readRankStanding(value)).toEqual(standing);
  });
});
