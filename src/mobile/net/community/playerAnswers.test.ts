import { describe, expect, it } from "vitest";
import { readCommunityPlayer, readPlayerRank } from "./playerAnswers";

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

describe("community player answers", () => {
  it.each([
    ["a community record that is empty", () => readCommunityPlayer({})],
    [
      "a community record whose player has no id",
      () => readCommunityPlayer({ player: { displayName: "Bo" } }),
    ],
    ["a community record whose player is a text", () => readCommunityPlayer({ player: "p2" })],
  ])("%s fails as a bad answer", (_, read) => {
    expect(read).toThrow(expect.objectContaining({ code: "BAD_RESPONSE_BODY" }));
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
    expect(Object.hasOwn(readCommunityPlayer({ player: PLAYER }), "rank")).toBe(false);
  });

  it.each([
    [RANK, RANK],
    [{ tierKey: "vang" }, null],
    [{ tier: 3 }, null],
    ["vang", null],
    [null, null],
  ])("reads the standing %o as %o", (value, standing) => {
    expect(readPlayerRank(value)).toEqual(standing);
  });
});
