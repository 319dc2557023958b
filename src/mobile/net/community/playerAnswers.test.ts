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
    ["nothing", null],
    ["a number", 3],
    ["a list", [null]],
    ["an empty record", {}],
    ["a player without an id", { player: { displayName: "Bo" } }],
    ["a player that is a text", { player: "p2" }],
  ])("reads %s as nothing", (_case, answer) => {
    expect(readCommunityPlayer(answer)).toBeNull();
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
        player: { ...PLAYER, online: "yes", frame: 7, progression: { level: 1e308 } },
        guild: { name: "x" },
        relation: "foe",
        rank: "vang",
      }),
    ).toEqual({
      player: { id: "p2", displayName: "Bo", avatarCardId: "M-001" },
      guild: null,
      rank: null,
    });
    expect(Object.hasOwn(readCommunityPlayer({ player: PLAYER }) ?? {}, "rank")).toBe(false);
  });

  it.each([
    ["a whole standing", RANK, RANK],
    ["a tier key and tier alone", { tierKey: "vang", tier: 0 }, { tierKey: "vang", tier: 0 }],
    ["no tier", { tierKey: "vang" }, null],
    ["no tier key", { tier: 3 }, null],
    ["a tier past the ladder", { tierKey: "vang", tier: 1e308 }, null],
    ["a tier that is not whole", { tierKey: "vang", tier: 2.5 }, null],
    ["a text", "vang", null],
    ["nothing", null, null],
    ["stars past a division", { ...RANK, stars: 5e9 }, { tier: 3, tierKey: "vang", division: 2, top: false }],
    [
      "a division that is a text",
      { ...RANK, division: "2" },
      { tier: 3, tierKey: "vang", stars: 1, top: false },
    ],
    [
      "a top flag that is a text",
      { ...RANK, top: "no" },
      { tier: 3, tierKey: "vang", division: 2, stars: 1 },
    ],
  ])("reads the standing of %s", (_case, value, standing) => {
    expect(readPlayerRank(value)).toEqual(standing);
  });
});
