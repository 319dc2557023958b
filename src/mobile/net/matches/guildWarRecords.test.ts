import { describe, expect, it } from "vitest";
import { readGuildWarMatchupPage, readGuildWarRoom, readGuildWarSchedule } from "./guildWarRecords";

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
