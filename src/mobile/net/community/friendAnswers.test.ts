/*
 * Pins how the friends, friend search, friend request and blocked players readers treat answers
 * that do not fit. Each reader has its own idea of failure: the friends and blocked lists need a
 * record, the search needs both a player and a known relation, and the request answer does not
 * fail at all. The shared bad entries go through two list readers to show that one good entry
 * survives among them.
 */
import { describe, expect, it } from "vitest";
import {
  readBlockedPlayers,
  readFriendLookup,
  readFriendRequestAnswer,
  readFriendsAnswer,
} from "./friendAnswers";

const PLAYER = {
  id: "p2",
  displayName: "Bo",
  avatarCardId: "M-001",
  frame: null,
  online: true,
  progression: { level: 14 },
};
const ENTRY = { player: PLAYER };
/**
 * Each entry breaks at a different step: no record, no player, a null player, a numeric id, and an
 * id without a display name.
 */
const HOSTILE_ENTRIES = [
  null,
  {},
  3,
  { player: null },
  { player: { ...PLAYER, id: 7 } },
  { player: { id: "p3" } },
];

describe("friends answers", () => {
  it.each([null, 3, "x", [ENTRY]])("refuses the friends answer %o", (answer) => {
    expect(readFriendsAnswer(answer)).toBeNull();
  });

  it.each([
    ["an empty record", {}, { friendCode: "", friends: [], incoming: [], outgoing: [] }],
    [
      "a whole answer",
      { friendCode: "AB12CD34", friends: [ENTRY], incoming: [ENTRY], outgoing: [] },
      { friendCode: "AB12CD34", friends: [ENTRY], incoming: [ENTRY], outgoing: [] },
    ],
    [
      "lists with entries that do not read",
      { friendCode: 12, friends: [...HOSTILE_ENTRIES, ENTRY], incoming: [null], outgoing: "p2" },
      { friendCode: "", friends: [ENTRY], incoming: [], outgoing: [] },
    ],
    [
      "a player with fields of the wrong type",
      { friends: [{ player: { ...PLAYER, online: "yes", frame: 7, progression: { level: "14" } } }] },
      {
        friendCode: "",
        friends: [{ player: { id: "p2", displayName: "Bo", avatarCardId: "M-001" } }],
        incoming: [],
        outgoing: [],
      },
    ],
  ])("reads %s", (_, answer, read) => {
    // A level of "14" takes the whole progression field with it, rather than leaving an empty
    // record behind.
    expect(readFriendsAnswer(answer)).toEqual(read);
  });

  it.each([
    [{}, null],
    [null, null],
    [{ player: null, relation: "none" }, null],
    [{ player: {}, relation: "none" }, null],
    [{ player: PLAYER }, null],
    [{ player: PLAYER, relation: "foe" }, null],
    [
      { player: PLAYER, relation: "incoming" },
      { player: PLAYER, relation: "incoming" },
    ],
  ])("reads the friend search answer %o as %o", (answer, read) => {
    // An unknown relation such as "foe" refuses the answer even though its player reads.
    expect(readFriendLookup(answer)).toEqual(read);
  });

  it.each([
    [{ status: "friend" }, { status: "friend" }],
    [{ status: "foe" }, {}],
    [null, {}],
    [5, {}],
  ])("reads the friend request answer %o as %o", (answer, read) => {
    expect(readFriendRequestAnswer(answer)).toEqual(read);
  });

  it.each([
    [null, null],
    [4, null],
    [{ players: {} }, null],
    [{}, []],
    [{ players: [...HOSTILE_ENTRIES, ENTRY] }, [ENTRY]],
  ])("reads the blocked players answer %o as %o", (answer, read) => {
    // A missing players field means nobody is blocked, but a record in its place is refused.
    expect(readBlockedPlayers(answer)).toEqual(read);
  });
});
