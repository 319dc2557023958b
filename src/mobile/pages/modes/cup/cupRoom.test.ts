import { describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { readAnswer } from "../../../net/http/answers";
import { readCupRoom } from "../../../net/matches/cupRecords";
import {
  cupRoomGameLine,
  cupRoomHeadline,
  cupRoomRibbonKey,
  cupRoomStatusText,
  isWalkover,
  roomWins,
  shortenName,
} from "./cupRoom";

const NOW = Date.parse("2026-12-20T12:00:00Z");
const room = (fields: Record<string, unknown> = {}) =>
  readAnswer(
    {
      cupId: "drivask-cup-3",
      status: "waiting",
      a: { displayName: "Nguyễn Văn Lan Anh" },
      b: { displayName: "Minh" },
      aSet: true,
      bSet: true,
      opensAt: "2026-12-20T11:50:00Z",
      startsAt: "2026-12-20T12:05:00Z",
      ...fields,
    },
    readCupRoom,
  );

describe("names as they fit", () => {
  it.each([
    ["  Lan   Anh ", 14, "Lan Anh"],
    ["Nguyễn Lan Anh", 7, "Lan Anh"],
    ["Nguyễn Văn Lan Anh", 14, "Văn Lan Anh"],
    ["Lan Anhhhhhhhhhhh", 9, "Lan Anhhh"],
    ["Trần Thị Phương", 9, "Phương"],
    ["Phương", 9, "Phương"],
  ])("%j within %d is %j", (name, limit, shown) => {
    expect(shortenName(name, limit)).toBe(shown);
  });
});

describe("the room's headline", () => {
  it.each([
    [
      "both absent",
      { status: "done", outcome: "both_absent", winner: null },
      false,
      "Cả hai vắng mặt, không ai đi tiếp",
      "none",
    ],
    [
      "done without a winner",
      { status: "done", outcome: "played" },
      false,
      "Cả hai vắng mặt, không ai đi tiếp",
      "none",
    ],
    [
      "a walkover",
      { status: "done", outcome: "walkover", winner: "b" },
      false,
      "Minh đi tiếp, đối thủ vắng mặt",
      "won",
    ],
    [
      "a bye",
      { status: "done", outcome: "bye", winner: "a" },
      false,
      "Văn Lan Anh đi tiếp, đối thủ vắng mặt",
      "won",
    ],
    ["a final won", { status: "done", outcome: "played", winner: "a" }, true, "Văn Lan Anh vô địch", "won"],
    ["another round won", { status: "done", outcome: "played", winner: "b" }, false, "Minh thắng", "won"],
    [
      "a break before the next game",
      { status: "running", live: { gameNo: 2, status: "break", nextAt: NOW + 7200 } },
      false,
      "Ván 2 bắt đầu sau 8 giây",
      "break",
    ],
    [
      "a game under way",
      { status: "running", live: { gameNo: 3, started: true } },
      false,
      "Ván 3 đang đấu",
      "live",
    ],
    ["running without a series", { status: "running" }, false, "Đang thi đấu", "live"],
    ["a room to open", { opensAt: "2026-12-20T12:30:00Z" }, false, "Phòng mở lúc 19:30 20/12", "waiting"],
    ["a start to come", {}, false, "Bắt đầu sau 05:00", "waiting"],
    ["a start passed", { startsAt: "2026-12-20T11:59:00Z" }, false, "Đang thi đấu", "waiting"],
  ])("for %s", (_name, fields, final, text, tone) => {
    expect(cupRoomHeadline(t, room(fields), final, NOW)).toEqual({ text, tone });
  });

  it("counts a break that is already over as zero seconds", () => {
    const running = room({ status: "running", live: { gameNo: 2, status: "break", nextAt: NOW - 5000 } });
    expect(cupRoomStatusText(t, running, NOW)).toBe("Ván 2 bắt đầu sau 0 giây");
  });
});

describe("the sides and games", () => {
  it.each([
    [4, true, "cup.ko.champion"],
    [4, false, "cup.room.sideSecond"],
    [3, true, "cup.room.sideWon"],
    [3, false, "cup.room.sideThird"],
    [2, true, "cup.room.sideWon"],
    [1, false, "cup.room.sideOut"],
  ])("round %d, won %s: %s", (round, won, key) => {
    expect(cupRoomRibbonKey(round, won)).toBe(key);
  });

  it.each([
    ["surrender", "Anh Bảo đầu hàng"],
    ["afk", "Anh Bảo AFK"],
    ["disconnect", "Anh Bảo mất kết nối"],
    ["forfeit", "Anh Bảo rời trận"],
    ["absent", "Anh Bảo vắng mặt"],
    ["normal", null],
  ])("a game ended by %s is tagged %j", (finish, tag) => {
    const named = room({ a: { displayName: "Nguyễn Văn Lan Anh Bảo" } });
    expect(cupRoomGameLine(t, named, { gameNo: 2, winner: "b", loser: "a", finish })).toEqual({
      label: "Ván 2",
      winner: "Minh",
      tag,
    });
  });

  it("reads the score from the live series first, and tells walkovers", () => {
    expect(roomWins(room({ wins: [1, 0], live: { wins: [2, 1] } }))).toEqual([2, 1]);
    expect(roomWins(room({ wins: [1, 0] }))).toEqual([1, 0]);
    expect(roomWins(room())).toEqual([0, 0]);
    expect(isWalkover(room({ status: "done", outcome: "both_absent" }))).toBe(true);
    expect(isWalkover(room({ status: "done", outcome: "played" }))).toBe(false);
  });
});
