/*
 * Pins the guild readers from both sides: which answers throw, and which faults only cost a field
 * or a list entry. The fixtures build on each other, from picture to guild and from player to
 * member and request, so a test spreads a good record and spoils one part of it. Whole records are
 * expected back unchanged, which makes any dropped or added field show up. The state reader gets
 * the most cases, since it passes through most of the nested readers.
 */
import { describe, expect, it } from "vitest";
import {
  readGuild,
  readGuildInvitable,
  readGuildInviteOption,
  readGuildSearchPage,
  readGuildState,
  readGuildView,
  readGuildXpBoardPage,
} from "./guildAnswers";

const PICTURE = { flagId: null, url: "/guild-pictures/g1.webp" };
const GUILD = { id: "g1", name: "Rồng", picture: PICTURE };
const PLAYER = {
  id: "p1",
  displayName: "Lan",
  avatarCardId: "M-001",
  frame: null,
  progression: { level: 9 },
};
/**
 * Role, player and status are all readable here, so a case that changes one of them tests that one
 * alone.
 */
const MEMBER = { player: PLAYER, role: "leader", status: "online", joinedAt: "2026-01-02T03:04:00Z" };
const REQUEST = { id: "r1", player: PLAYER, expiresAt: null, inviter: { displayName: "Minh" } };
const MISSION = { id: "m1", period: "daily", title: "Chơi 5 trận", progress: 1, target: 5 };
/**
 * A null guild is a valid state, for a player who is in none. The failing cases below start from
 * this record and take away or spoil one part.
 */
const STATE = { guild: null, me: { role: null, level: 3 }, invites: [], applications: [], config: {} };

describe("guild answers", () => {
  it.each([
    ["nothing", readGuildState, null],
    ["an empty record", readGuildState, {}],
    ["a list", readGuildState, [STATE]],
    ["no me", readGuildState, { ...STATE, me: undefined }],
    ["a me that is a text", readGuildState, { ...STATE, me: "leader" }],
    ["no config", readGuildState, { ...STATE, config: undefined }],
    ["no guild field", readGuildState, { ...STATE, guild: undefined }],
    ["a guild without an id", readGuildState, { ...STATE, guild: { name: "Rồng", picture: PICTURE } }],
    ["a guild that is a text", readGuildState, { ...STATE, guild: "g1" }],
    ["a view without a guild", readGuildView, {}],
    ["a view whose guild has an object name", readGuildView, { guild: { ...GUILD, name: { vi: "Rồng" } } }],
    ["a search without a list", readGuildSearchPage, { guilds: { g1: GUILD } }],
    ["a board without entries", readGuildXpBoardPage, { page: 1 }],
    ["an invitable answer without friends", readGuildInvitable, {}],
    ["an invite option that is no text", readGuildInviteOption, { invite: true }],
  ])("%s fails as a bad answer", (_, read, answer) => {
    // The read is wrapped in a function so that toThrow can catch it. Matching on the code alone
    // leaves the error's message free to change.
    expect(() => read(answer)).toThrow(expect.objectContaining({ code: "BAD_RESPONSE_BODY" }));
  });

  it("keeps a whole member state as the screens read it", () => {
    // Nulls are spread through this guild on purpose, as in actor, endsAt and pictureAvailableAt:
    // a null is a value of its own and must come back as null, not vanish.
    const guild = {
      ...GUILD,
      members: 2,
      maxMembers: 30,
      recruiting: true,
      joinType: "approval",
      minLevel: 1,
      code: "RONG2026",
      totalXp: 52000,
      fund: 2400,
      leader: { displayName: "Lan" },
      links: { zalo: "https://zalo.me/g/rong" },
      roster: [MEMBER],
      feed: [
        { id: "f1", kind: "joined", at: "2026-12-27T03:04:00Z", actor: null, target: { displayName: "Hà" } },
      ],
      missions: [MISSION],
      shop: { canRent: true },
      storage: { warCards: { count: 1, max: null } },
      rentals: [{ itemId: "i1", kind: "arena", title: "Sân Rồng", endsAt: null }],
      requests: { applications: [REQUEST], invites: [] },
      pendingPicture: { dataUrl: "data:image/webp;base64,AA" },
      pictureAvailableAt: null,
      renameRequired: false,
      memberStats: true,
    };
    const state = {
      guild,
      me: { role: "leader", canInvite: true, canEditLinks: true, level: 12, gold: 4000, cooldownUntil: null },
      invites: [{ id: "i1", guild: GUILD, inviter: null, expiresAt: "2027-01-01T00:00:00Z" }],
      applications: [{ id: "a1", guild: GUILD, expiresAt: null }],
      config: {
        create: { minLevel: 5, gold: 1000 },
        flags: [{ id: "f", file: "flag-01.webp" }],
        requestDays: 3,
      },
      unchanged: true,
      box: { tier: "gold" },
    };
    // Equality with the input shows that the readers rename nothing and fill in nothing when an
    // answer is whole.
    expect(readGuildState(state)).toEqual(state);
  });

  it("leaves out the entries of a list that do not read", () => {
    // Each list mixes good entries with ones that fail for different reasons. In the roster these
    // are a null, an unknown role, and a player without a display name.
    const state = readGuildState({
      ...STATE,
      guild: {
        ...GUILD,
        roster: [MEMBER, null, { ...MEMBER, role: "king" }, { ...MEMBER, player: { id: "p2" } }],
        feed: [{ id: "f1", kind: "left" }, { kind: "left" }, "f3"],
        missions: [MISSION, { id: "m2" }, 7],
        requests: { applications: [REQUEST, { id: "r2" }], invites: "none" },
      },
      invites: [{ id: "i1", guild: GUILD, inviter: null }, { id: "i2", guild: { name: "x" } }, null],
      applications: [{ id: "a1" }],
      config: { flags: [{ id: "f", file: "flag-01.webp" }, { id: 3 }] },
    });
    expect(state.guild?.roster).toEqual([MEMBER]);
    expect(state.guild?.feed?.map((entry) => entry.id)).toEqual(["f1"]);
    expect(state.guild?.missions).toEqual([MISSION]);
    // The invites text is no list and reads as empty, while the applications beside it keep their
    // one good request.
    expect(state.guild?.requests).toEqual({ applications: [REQUEST], invites: [] });
    expect(state.invites.map((invite) => invite.id)).toEqual(["i1"]);
    // The only application names no guild, so nothing is left, yet the state as a whole still
    // reads.
    expect(state.applications).toEqual([]);
    expect(state.config.flags).toEqual([{ id: "f", file: "flag-01.webp" }]);
  });

  it.each([
    ["members", "12"],
    ["joinType", "anyone"],
    ["leader", "Lan"],
    ["links", "https://zalo.me"],
    ["shop", []],
    ["pendingPicture", { dataUrl: 5 }],
    ["renameRequired", "yes"],
    ["access", { action: "storm" }],
  ])("leaves out a guild's %s of the wrong type", (field, value) => {
    // Each row adds one bad field to a good guild, and getting the plain guild back shows that the
    // field went without failing the record.
    expect(readGuild({ ...GUILD, [field]: value })).toEqual(GUILD);
  });

  it("reads an unknown member status as away and a picture that is no record as none", () => {
    // An unknown status has a fallback and keeps the member, whereas an unknown role drops the
    // member.
    expect(readGuild({ ...GUILD, roster: [{ ...MEMBER, status: "busy" }] })?.roster?.[0]?.status).toBe(
      "away",
    );
    expect(readGuild({ ...GUILD, picture: "flag-01" })?.picture).toEqual({ flagId: null, url: null });
  });

  it("reads the other answers and drops their bad entries", () => {
    expect(readGuildSearchPage({ guilds: [GUILD, { id: "g2" }], page: 2, pages: "3" })).toEqual({
      guilds: [GUILD],
      page: 2,
    });
    // A page's number and the count of pages are whole numbers from 1; others read as absent, so as 1.
    for (const number of [-1, 0, 2.5, 1e300])
      expect(readGuildSearchPage({ guilds: [], page: number, pages: number })).toEqual({ guilds: [] });
    // The second entry has no guild and is dropped. The own entry is a text, so it reads as null,
    // and the absent page numbers are filled in as 1.
    expect(
      readGuildXpBoardPage({
        entries: [{ guild: GUILD, position: 1, totalXp: 900 }, { guild: null }],
        own: "g1",
      }),
    ).toEqual({ entries: [{ guild: GUILD, position: 1, totalXp: 900 }], page: 1, pages: 1, own: null });
    // An empty player has no id, so the second friend is left out.
    expect(
      readGuildInvitable({
        friends: [{ player: PLAYER, guild: { name: "Mây" }, invited: true }, { player: {} }],
      }),
    ).toEqual({ friends: [{ player: PLAYER, guild: { name: "Mây" }, invited: true }] });
    expect(readGuildView({ guild: GUILD })).toEqual({ guild: GUILD });
    expect(readGuildInviteOption({ invite: "invited" })).toEqual({ invite: "invited" });
  });
});
