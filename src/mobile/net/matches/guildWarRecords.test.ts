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
  it("keeps a room with its war, its number id written as text", () => {
    expect(readGuildWarRoom({ war: { id: "w1", status: "gathering" }, me: { slot: 2 } })).toEqual({
      war: { id: "w1", status: "gathering" },
      me: { slot: 2 },
    });
    expect(readGuildWarRoom({ war: { id: 7 } }).war.id).toBe("7");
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
