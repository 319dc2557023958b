import { describe, expect, it } from "vitest";
import {
  readGuildWarBoardPage,
  readGuildWarMatchupPage,
  readGuildWarRoom,
  readGuildWarSchedule,
} from "./guildWarRecords";

describe("readGuildWarMatchupPage", () => {
  it("keeps wars with an id and refuses a page without its day", () => {
    const page = readGuildWarMatchupPage({
      day: "2026-12-28",
      page: 2,
      total: 12,
      entries: [{ id: 7 }, { name: "x" }],
    });
    expect(page).toMatchObject({ day: "2026-12-28", page: 2, total: 12, hasMore: false, serverNow: null });
    expect(page.entries.map((war) => war.id)).toEqual(["7"]);
    const [war] = readGuildWarMatchupPage({
      day: "d",
      entries: [{ id: "w1", opensAt: 5, a: "x", own: "a" }],
    }).entries;
    expect(war).toEqual({ id: "w1", own: "a" });
    expect(() => readGuildWarMatchupPage({ page: 1 })).toThrow("GUILD_WAR_MATCHUPS_DAY_MISSING");
  });

  it.each<[string, unknown, unknown, number, number]>([
    ["a page and total that read", 3, 25, 3, 25],
    ["a page far on and a huge total", 100_000, 1e12, 100_000, 1e12],
    ["a page below 1 and a negative total", -1, -5, 1, 0],
    ["a page 0", 0, 0, 1, 0],
    ["a fraction of a page and of a total", 2.5, 12.5, 1, 0],
    ["numbers past the safe whole ones", 2 ** 60, 2 ** 60, 1, 0],
    ["texts", "2", "25", 1, 0],
  ])("reads %s as whole numbers in range", (_name, page, total, readPage, readTotal) => {
    expect(readGuildWarMatchupPage({ day: "2026-12-28", page, total })).toMatchObject({
      page: readPage,
      total: readTotal,
    });
  });
});

describe("readGuildWarSchedule", () => {
  it("keeps rounds with an id and a day, and reads the guild, slot and clock of their own type", () => {
    const schedule = readGuildWarSchedule({
      serverNow: 5,
      guild: { canRegister: true, cards: "3" },
      rounds: [{ id: 4, day: "2026-12-28", war: { id: 9 } }, { id: "r2" }, null, { day: "x" }],
      slot: { warId: 9 },
      nextWarDay: "soon",
    });
    expect(schedule).toEqual({
      serverNow: 5,
      guild: { canRegister: true, cards: 0 },
      rounds: [{ id: "4", day: "2026-12-28", war: { id: "9" } }],
      slot: { warId: "9" },
      nextWarDay: null,
    });
  });

  it("leaves out round fields of another type and keeps the others as sent", () => {
    const round = {
      id: "r1",
      day: "2026-12-28",
      slot: "2",
      gatherAt: 5,
      entry: { status: 1 },
      ownPair: { pairNo: 3, wins: "2" },
      matchupCount: 4,
      dev: "yes",
      note: "kept",
    };
    expect(readGuildWarSchedule({ rounds: [round], nextWarDay: { opensAt: "t", closeAt: 9 } })).toMatchObject(
      {
        rounds: [
          {
            id: "r1",
            day: "2026-12-28",
            entry: {},
            ownPair: { pairNo: 3 },
            matchupCount: 4,
            war: null,
            note: "kept",
          },
        ],
        nextWarDay: { opensAt: "t" },
      },
    );
    const [read] = readGuildWarSchedule({ rounds: [round] }).rounds;
    expect(Object.keys(read ?? {}).sort()).toEqual([
      "day",
      "entry",
      "id",
      "matchupCount",
      "note",
      "ownPair",
      "war",
    ]);
  });

  it.each([null, 3, "x", [], {}])("reads %j as a schedule with nothing in it", (answer) => {
    expect(readGuildWarSchedule(answer)).toEqual({
      serverNow: null,
      guild: null,
      rounds: [],
      slot: null,
      nextWarDay: null,
    });
  });
});

describe("readGuildWarRoom", () => {
  const LAN = {
    id: "p1",
    displayName: "Lan",
    avatarCardId: null,
    frame: null,
    rank: { tierKey: "gold", tier: 3 },
  };
  const KHOA = { id: "p7", displayName: "Khoa", avatarCardId: "c4", frame: "f1" };
  const ROOM = {
    serverNow: 1_800_000_000_000,
    war: {
      id: "w9",
      status: "running",
      open: true,
      startAt: "2026-12-28T13:10:00Z",
      slots: 3,
      own: "a",
      winner: null,
      a: { name: "Rồng Lửa", guildId: "g1", guild: { picture: null }, score: 2, reward: 0 },
      b: { name: "Sao Mai", guildId: "g2", guild: null, score: 1, matchWins: 4 },
    },
    me: {
      side: "a",
      slot: 1,
      deckIds: ["d1", "d2", "d3"],
      pair: { pairNo: 1, seriesId: "s-w9", status: "running" },
    },
    fighters: { a: [{ player: LAN, me: true }], b: [{ player: KHOA }] },
    pairs: [
      { pairNo: 1, status: "running", kind: "series", wins: { a: 0, b: 1 }, a: LAN, b: KHOA, mine: true },
    ],
    spectators: { a: 1, b: 0, others: 2 },
    joined: { spectator: false, reason: "full" },
  };

  it("keeps a whole room as it came, the clock's serverNow with it, and writes a number war id as text", () => {
    expect(readGuildWarRoom(ROOM)).toEqual(ROOM);
    expect(readGuildWarRoom({ war: { id: 7 } })).toEqual({ war: { id: "7" } });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "war fields of another type",
      { war: { ...ROOM.war, status: 2, open: "yes", startAt: 5, slots: -1, own: "c", a: "Rồng" } },
      { war: { id: "w9", winner: null, b: ROOM.war.b } },
    ],
    [
      "side fields of another type",
      { war: { id: "w9", a: { name: 3, guildId: null, guild: "g", score: "2", reward: null } } },
      { war: { id: "w9", a: {} } },
    ],
    [
      "a seat that is a text, and deck ids holding a number",
      { me: { slot: "1", deckIds: ["d1", 2] } },
      { me: {} },
    ],
    ["an own pair numbered by a text", { me: { pair: { pairNo: "1", seriesId: 9 } } }, { me: { pair: {} } }],
    [
      "fighters without a player id, and a rank that does not read",
      {
        fighters: {
          a: [{ player: { displayName: "Lan" } }, null],
          b: [{ player: { ...KHOA, rank: "gold" } }],
        },
      },
      { fighters: { a: [], b: [{ player: KHOA }] } },
    ],
    ["fighters that are no record", { fighters: [LAN] }, {}],
    [
      "a pair whose sides and counts are of another type",
      { pairs: [{ pairNo: 2, a: "Lan", b: null, wins: 3, mine: "yes" }, 4] },
      { pairs: [{ pairNo: 2, b: null }] },
    ],
    ["pairs that are no list", { pairs: { a: 1 } }, {}],
    [
      "watcher counts of another type",
      { spectators: { a: "1", b: 1.5, others: 2 } },
      { spectators: { others: 2 } },
    ],
    ["a join note of another type", { joined: { spectator: "yes", reason: 1 } }, { joined: {} }],
  ])("leaves out %s", (_case, change, read) => {
    expect(readGuildWarRoom({ war: { id: "w9" }, ...change })).toEqual({ war: { id: "w9" }, ...read });
  });

  it.each([null, 3, [], {}, { war: null }, { war: { id: "" } }, { war: { name: "x" } }])(
    "refuses %j as a failure of the server",
    (answer) => {
      expect(() => readGuildWarRoom(answer)).toThrow(expect.objectContaining({ code: "SERVER_UNKNOWN" }));
    },
  );
});

describe("readGuildWarBoardPage", () => {
  const GUILD = { id: "g1", name: "Rồng", picture: { flagId: null, url: null } };
  const ROW = { guild: GUILD, position: 1, isMine: true, wars: 4, wins: 3, draws: 1, points: 120 };

  it("keeps a whole page as it came", () => {
    const page = { entries: [ROW], page: 1, pages: 2, own: ROW, mine: true };
    expect(readGuildWarBoardPage(page)).toEqual(page);
  });

  it.each([null, 3, "x", [null]])("reads %j as nothing", (answer) => {
    expect(readGuildWarBoardPage(answer)).toBeNull();
  });

  it.each([
    ["no list", {}],
    ["a list holding null", { entries: [null] }],
    ["a list holding an empty row", { entries: [{}] }],
    ["a row whose guild has no id", { entries: [{ ...ROW, guild: { name: "Rồng" } }] }],
  ])("has no rows for %s", (_case, answer) => {
    expect(readGuildWarBoardPage(answer)).toEqual({ entries: [], own: null, mine: false });
  });

  it.each([
    ["a text position", { position: "1" }, { position: null }],
    ["a position of 0", { position: 0 }, { position: null }],
    ["counts of another type", { wars: "4", wins: -1, draws: 1e308 }, { wars: 0, wins: 0, draws: 0 }],
    ["points that are a text", { points: "120" }, { points: 0 }],
    ["a text mine flag", { isMine: "yes" }, { isMine: false }],
  ])("reads %s as a row without it", (_case, change, read) => {
    expect(readGuildWarBoardPage({ entries: [{ ...ROW, ...change }] })?.entries[0]).toMatchObject(read);
  });
});
