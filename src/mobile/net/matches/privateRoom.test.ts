import { describe, expect, it } from "vitest";
import { readPrivateRoom, readRoomInfo } from "./privateRoom";

const ROOM = {
  roomId: "AB12CD",
  playerToken: "rt",
  playerId: "p1",
  role: "host",
  mode: "peak",
  host: { playerId: "p1", displayName: "Lan", avatarCardId: null, profileId: "p1", ready: true },
  guest: null,
  score: { host: 1, guest: 0 },
  ownDeck: { id: "d1", name: "Rồng", problem: null },
  ownDecks: { ids: ["d1", "d2"], names: ["Rồng", "Hổ"], problem: { deckId: "d2" } },
  countdownEndsAt: 5,
  preloadDecks: [["M-1", "M-2"], []],
  match: { matchId: "m1", battleConfirmed: false, playerId: "p1", playerToken: "t", voices: {} },
  series: { seriesId: "s1" },
  serverNow: 9,
};

describe("private room", () => {
  it("keeps a full room as sent", () => {
    expect(readPrivateRoom(ROOM)).toEqual(ROOM);
  });

  it.each([
    ["nothing", null],
    ["a number", 3],
    ["a list", [ROOM]],
    ["an empty record", {}],
    ["a number id", { ...ROOM, roomId: 1 }],
    ["an empty id", { ...ROOM, roomId: "" }],
  ])("refuses %s", (_, value) => {
    expect(readPrivateRoom(value)).toBeNull();
    expect(readRoomInfo(value)).toBeNull();
  });

  it.each([
    ["a text token", { playerToken: 5 }, "playerToken"],
    ["an unknown role", { role: "owner" }, "role"],
    ["a host without a player id", { host: { displayName: "Lan" } }, "host"],
    ["a text score", { score: "1-0" }, "score"],
    ["a text deck", { ownDeck: "d1" }, "ownDeck"],
    ["a text countdown", { countdownEndsAt: "5" }, "countdownEndsAt"],
    ["a text preload list", { preloadDecks: "M-1" }, "preloadDecks"],
    ["a list match", { match: ["m1"] }, "match"],
    ["a text series", { series: "s1" }, "series"],
  ])("leaves out %s", (_, wrong, field) => {
    const read = readPrivateRoom({ ...ROOM, ...wrong });
    expect(read).not.toHaveProperty(field);
    expect(read?.roomId).toBe("AB12CD");
  });

  it("keeps only the texts of deck lists and the match ids of their own type", () => {
    const read = readPrivateRoom({
      ...ROOM,
      preloadDecks: [["M-1", 2], "M-3", null],
      ownDecks: { ids: ["d1", 2], names: "Rồng" },
      match: { matchId: 7, battleConfirmed: "yes", extra: 1 },
      score: { host: "1", guest: 0 },
    });
    expect(read?.preloadDecks).toStrictEqual([["M-1"]]);
    expect(read?.ownDecks).toStrictEqual({ ids: ["d1"] });
    expect(read?.match).toStrictEqual({ extra: 1 });
    expect(read?.score).toStrictEqual({ guest: 0 });
  });

  it("reads what a room code finds", () => {
    expect(readRoomInfo({ roomId: "P1", mode: "peak", name: "x" })).toStrictEqual({
      roomId: "P1",
      mode: "peak",
    });
    expect(readRoomInfo({ roomId: "P1", mode: 2 })).toStrictEqual({ roomId: "P1" });
  });
});
