/*
 * Checks how an untyped account answer is narrowed. One complete answer serves as the base, and
 * each case spreads a single wrong part over it, so a failure points at that part. Two outcomes
 * are kept apart: an answer without a usable player is refused as a whole, while a wrong optional
 * field only disappears.
 */
import { describe, expect, it } from "vitest";
import { readSignedInAccount } from "./signedInAccount";

const PROGRESSION = { level: 3, xp: 10, xpRequired: 60, totalXp: 130, gold: 5, rank: null };
const PLAYER = {
  id: "p1",
  displayName: "Lan",
  avatarCardId: null,
  progression: PROGRESSION,
  online: true,
  title: "x",
};
/**
 * Besides the checked fields it holds some that the reader does not know by name, such as debt,
 * season and the player's title; the first test proves that they survive unchanged.
 */
const ME = {
  player: PLAYER,
  friendCode: "F1",
  frame: "frame-a",
  equipped: { frame: "frame-a", arena: "arena-1" },
  badges: { mail: 1, news: 0, missions: 2, friends: 0, weeklyMissions: 1 },
  arena: "arena-ice",
  arenaExpiresAt: null,
  debt: { owed: 10 },
  lastMatch: { matchId: "m1", mode: "ranked" },
  renameRequired: false,
  season: { number: 2 },
};

describe("the signed-in account answer", () => {
  it("keeps a whole answer as it came", () => {
    expect(readSignedInAccount(ME)).toEqual(ME);
  });

  // Without a non-empty text id there is no account to speak of, so these give null rather than a
  // partial account.
  it.each([
    ["nothing", null],
    ["a number", 1],
    ["an empty record", {}],
    ["a list", [ME]],
    ["no player", { ...ME, player: null }],
    ["a player without an id", { ...ME, player: { displayName: "Lan" } }],
    ["a player with an empty id", { ...ME, player: { ...PLAYER, id: "" } }],
    ["a player with a number id", { ...ME, player: { ...PLAYER, id: 1 } }],
  ])("refuses %s", (_case, answer) => {
    expect(readSignedInAccount(answer)).toBeNull();
  });

  it.each([
    ["displayName", { displayName: 3 }],
    ["avatarCardId", { avatarCardId: {} }],
    ["progression", { progression: { level: 3 } }],
    ["online", { online: "yes" }],
  ])("leaves out a player's %s of the wrong type", (name, change) => {
    const player = readSignedInAccount({ ...ME, player: { ...PLAYER, ...change } })?.player;
    expect(player).toBeDefined();
    // The key itself must be gone, not merely set to undefined. If the player were missing, the
    // expression would give undefined and the test would still fail.
    expect(player && Object.hasOwn(player, name)).toBe(false);
    expect(player?.id).toBe("p1");
  });

  it.each([
    ["friendCode", 12],
    ["equipped", "frame-a"],
    ["badges", [1, 2]],
    ["arena", 4],
    ["arenaExpiresAt", 5],
    ["lastMatch", { mode: "ranked" }],
    ["renameRequired", "true"],
  ])("leaves out an account's %s of the wrong type", (name, value) => {
    const account = readSignedInAccount({ ...ME, [name]: value });
    expect(account && Object.hasOwn(account, name)).toBe(false);
  });

  // Of the four counts only friends: 3 stays: -1 is below zero, "2" is text and 1.5 is not whole.
  // The bad ones go one by one, without taking the whole badges record along.
  it("keeps only whole badge counts from zero, and a last match only with a text mode", () => {
    const account = readSignedInAccount({
      ...ME,
      badges: { mail: -1, news: "2", missions: 1.5, friends: 3 },
      lastMatch: { matchId: "m1", mode: 2 },
    });
    expect(account?.badges).toEqual({ friends: 3 });
    expect(account && Object.hasOwn(account, "lastMatch")).toBe(false);
  });
});
