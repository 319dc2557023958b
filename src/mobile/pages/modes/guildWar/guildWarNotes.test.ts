import { describe, expect, it } from "vitest";
import { deckPool } from "../../../cards/deckPresenter";
import { defaultTranslate as t } from "../../../localization/languagePack";
import type { GuildWarPairRecord } from "../../../net/matches/guildWarRecords";
import type { AccountDeckList } from "../competitive/peakModel";
import {
  type GuildWarJoinRoom,
  guildWarJoinError,
  guildWarPairNote,
  guildWarResultReason,
} from "./guildWarNotes";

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

describe("guildWarJoinError", () => {
  const ids = deckPool.filter((entry) => entry.limit === 3).map((entry) => entry.card.id);
  const cards = [...ids.slice(0, 13).flatMap((id) => [id, id, id]), ids[13] as string];
  const decks: AccountDeckList = {
    decks: ["d1", "d2", "d3", "d4"].map((id) => ({
      id,
      name: id,
      cardIds: id === "d4" ? cards.slice(0, 20) : cards,
    })),
  };
  const NOW = Date.parse("2026-12-28T13:05:00Z");
  const room = (
    extra: Partial<GuildWarJoinRoom> = {},
    war: Record<string, unknown> = {},
  ): GuildWarJoinRoom => ({
    war: {
      status: "gathering",
      gatherAt: "2026-12-28T13:00:00Z",
      startAt: "2026-12-28T13:10:00Z",
      slots: 2,
      ...war,
    },
    me: { side: "a", slot: null },
    fighters: { a: [{}], b: [] },
    ...extra,
  });
  const picks = ["d1", "d2", "d3"];

  it.each<[string, readonly (string | null)[], GuildWarJoinRoom, string | null]>([
    ["a free seat in a gathering room", picks, room(), null],
    ["two picks", ["d1", "d2"], room(), "error.PEAK_DECK_INVALID"],
    ["a deck twice", ["d1", "d1", "d2"], room(), "error.PEAK_DECK_INVALID"],
    ["a deck that is not ready", ["d1", "d2", "d4"], room(), "error.PEAK_DECK_INVALID"],
    ["an outside viewer", picks, room({ me: { side: null } }), "error.GUILD_WAR_NOT_YOURS"],
    ["a full side", picks, room({ fighters: { a: [{}, {}] } }), "guildWar.room.full"],
    [
      "a full side for a seated fighter",
      picks,
      room({ me: { side: "a", slot: 1 }, fighters: { a: [{}, {}] } }),
      null,
    ],
    ["a room not open", picks, room({}, { open: false }), "error.GUILD_WAR_NOT_OPEN"],
    [
      "before the gathering",
      picks,
      room({}, { gatherAt: "2026-12-28T13:06:00Z" }),
      "error.GUILD_WAR_NOT_OPEN",
    ],
    ["a war without a gathering time", picks, room({}, { gatherAt: undefined }), null],
    ["a running war", picks, room({}, { status: "running" }), "error.GUILD_WAR_STARTED"],
    ["a war without a start", picks, room({}, { startAt: undefined }), "error.GUILD_WAR_STARTED"],
    ["the start reached", picks, room({}, { startAt: "2026-12-28T13:05:00Z" }), "error.GUILD_WAR_STARTED"],
  ])("%s", (_name, chosen, joinRoom, key) => {
    expect(guildWarJoinError(chosen, decks, joinRoom, NOW)).toBe(key);
  });
});

describe("guildWarResultReason", () => {
  const games = [{ gameNo: 1 }, { gameNo: 2 }];
  it.each<
    [
      string,
      Parameters<typeof guildWarResultReason>[1],
      Parameters<typeof guildWarResultReason>[2],
      boolean,
      string,
    ]
  >([
    [
      "a missed game first",
      { status: "settled", outcome: "win", missed: { gameNo: 2, opponent: true }, games },
      { gameNo: 1, finishKind: "natural" },
      true,
      "Đối thủ không vào ván 2. Bạn thắng trận.",
    ],
    [
      "a left lost series without a game record",
      { status: "settled", outcome: "loss", games },
      null,
      true,
      "Bạn đã rời trận",
    ],
    ["no game record", { status: "settled", outcome: "win", games }, null, false, ""],
    [
      "the last game won",
      { status: "settled", result: { outcome: "win" }, games },
      { gameNo: 2, finishKind: "surrender" },
      false,
      "Đối thủ đã đầu hàng",
    ],
    [
      "an earlier game",
      { status: "settled", outcome: "win", games },
      { gameNo: 1, finishKind: "natural" },
      false,
      "",
    ],
    [
      "a lost connection",
      { status: "settled", outcome: "loss", games },
      { gameNo: 2, finishKind: "forfeit", forfeitExit: "lost" },
      false,
      "Bạn mất kết nối",
    ],
    [
      "a time-out before a missed last game",
      { status: "settled", outcome: "loss", games: [{ gameNo: 1 }, { gameNo: 2, reason: "absent" }] },
      { gameNo: 1, finishKind: "afk" },
      false,
      "Bạn đã hết thời gian",
    ],
    ["a draw", { status: "settled", outcome: "void-ish", games }, { gameNo: 2 }, false, "Hai bên hòa nhau"],
  ])("%s", (_name, view, last, left, line) => {
    expect(guildWarResultReason(t, view, last, left)).toBe(line);
  });
});
