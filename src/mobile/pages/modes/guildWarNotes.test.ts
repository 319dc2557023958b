import { describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../localization/languagePack";
import { type GuildWarPairRecord, guildWarPairNote, readGuildWarMatchupPage } from "./guildWarNotes";

describe("guildWarPairNote", () => {
  it.each<[string, GuildWarPairRecord, string | null]>([
    ["absent on both sides", { status: "done", reason: "absent" }, "Không điểm"],
    [
      "absent, won without games",
      { status: "done", reason: "absent", winner: "a", wins: { a: 0, b: 0 } },
      "Xử thắng",
    ],
    ["absent, lost without games", { status: "done", reason: "absent", winner: "b" }, "Xử thua"],
    ["a walkover kind", { status: "done", kind: "walkover", winner: "a" }, "Xử thắng"],
    [
      "a walkover reason after games were won",
      { status: "done", reason: "walkover", winner: "a", wins: { a: 1, b: 0 } },
      null,
    ],
    ["a void pair", { status: "done", reason: "void", winner: "a", wins: { a: 1, b: 1 } }, "Không điểm"],
    ["a played series", { status: "done", kind: "series", winner: "b", wins: { a: 1, b: 2 } }, null],
    ["a running series", { status: "running", kind: "series" }, null],
    ["a pair still starting", { status: "starting" }, "Đang đánh"],
  ])("%s", (_name, pair, note) => {
    expect(guildWarPairNote(t, pair, "a")).toBe(note);
  });

  it("says nothing without a pair", () => {
    expect(guildWarPairNote(t, null, "a")).toBeNull();
  });
});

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
