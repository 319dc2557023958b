/*
 * Pins the Vietnamese lines the guild views show for ages, missions, feed entries, refusals,
 * errors and guild wars. Times are measured from one fixed instant handed to the functions, so the
 * results do not depend on the day of the run. Tests that print a clock time first set a device
 * zone, because some lines follow the device and others stay on Viet Nam time. Many rows feed
 * missing, unreadable or unknown values and expect a fallback text, not an exception.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../../localization/languagePack";
import type { GuildFeedEntry } from "../../../net/community/guildRecords";
import { MobileApiError } from "../../../net/http/apiClient";
import { useDeviceZone } from "../testing/deviceZone";
import {
  GUILD_FEED_KINDS,
  guildAccessText,
  guildAgoText,
  guildBoxTitleKey,
  guildErrorText,
  guildFeedLine,
  guildMemberStatusText,
  guildMissionResetText,
  guildRoleText,
  guildWarPhaseText,
  guildWarResultLine,
} from "./guildTexts";
import { formatDayTime } from "./guildTime";

const NOW = Date.parse("2026-12-28T12:00:00Z");
/**
 * A negative argument gives a time in the future, as the second age case uses.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const HOUR = 3_600_000;
const DAY = 86_400_000;

describe("ages and presence", () => {
  // Anything under an hour, and also a time still ahead, reads as just now. Larger ages round down
  // to whole units: 3 hours and 1 ms is 3 hours, and 2 days and 1 hour is 2 days.
  it.each([
    [undefined, ""],
    [ago(59 * 60_000), "Vừa xong"],
    [ago(-5 * HOUR), "Vừa xong"],
    [ago(3 * HOUR + 1), "3 giờ trước"],
    [ago(2 * DAY + HOUR), "2 ngày trước"],
  ])("guildAgoText of %s is %o", (time, text) => {
    expect(guildAgoText(t, time, NOW)).toBe(text);
  });

  // A match or online status decides the text by itself, even with a last-seen time a day old.
  // Only an away member is described by that time, and an unreadable one reads as offline.
  it.each([
    [{ status: "match" as const, lastSeenAt: ago(DAY) }, "Đang trong trận"],
    [{ status: "online" as const }, "Trực tuyến"],
    [{ status: "away" as const, lastSeenAt: "??" }, "Ngoại tuyến"],
    [{ status: "away" as const, lastSeenAt: ago(10 * 60_000) }, "Vừa vào"],
    [{ status: "away" as const, lastSeenAt: ago(5 * HOUR) }, "5 giờ trước"],
    [{ status: "away" as const, lastSeenAt: ago(3 * DAY) }, "3 ngày trước"],
  ])("member %o reads %o", (member, text) => {
    expect(guildMemberStatusText(t, member, NOW)).toBe(text);
  });

  it("names roles", () => {
    expect(guildRoleText(t, "deputy")).toBe("Phó bang");
  });
});

describe("mission resets", () => {
  it("counts days and hours for weekly missions, hours and minutes otherwise", () => {
    // The remaining time is 2 days, 5 hours and 30 minutes. The weekly line drops the minutes; the
    // daily line folds the days into hours, 2 × 24 + 5 = 53. A missing end or one already past
    // gives zeros, not negative numbers.
    const endsAt = new Date(NOW + 2 * DAY + 5 * HOUR + 30 * 60_000).toISOString();
    expect(guildMissionResetText(t, "weekly", endsAt, NOW)).toBe("Làm mới sau 2 ngày 5 giờ");
    expect(guildMissionResetText(t, "daily", endsAt, NOW)).toBe("Làm mới sau 53 giờ 30 phút");
    expect(guildMissionResetText(t, "daily", null, NOW)).toBe("Làm mới sau 0 giờ 0 phút");
    expect(guildMissionResetText(t, "daily", ago(HOUR), NOW)).toBe("Làm mới sau 0 giờ 0 phút");
  });
});

describe("feed lines", () => {
  const entry = (kind: string, extra: Partial<GuildFeedEntry> = {}): GuildFeedEntry => ({
    id: "e",
    kind,
    ...extra,
  });

  // A bare entry has no actor, target or params, so each kind must cope without them. Adding a
  // kind means changing the count here as well.
  it("draws every one of the 23 kinds from a bare entry without a thrown lookup", () => {
    expect(GUILD_FEED_KINDS).toHaveLength(23);
    for (const kind of GUILD_FEED_KINDS) expect(guildFeedLine(t, entry(kind))).not.toBe("");
  });

  // A missing player gets a general name, and amounts are grouped with dots. An outcome that is
  // neither win nor draw reads as a loss, and without xu the bracket with the reward is left out.
  it.each([
    ["joined", { params: { player: "Lan" } }, "Lan vào bang."],
    ["joined", {}, "Một người chơi vào bang."],
    ["kicked", { actor: { displayName: "An" }, target: { displayName: "Bo" } }, "An mời Bo ra khỏi bang."],
    [
      "box",
      { params: { tier: "fortune", total: 12000, share: 1500 } },
      "Bang mở Hộp Thần Tài: 12.000 vàng, mỗi thành viên nhận 1.500 vàng.",
    ],
    [
      "war_result",
      { params: { opponent: "Hổ", own: 3, other: 1, outcome: "win", xu: 2500 } },
      "Bang chiến với Hổ: 3–1, thắng (+2.500 Xu).",
    ],
    [
      "war_result",
      { params: { opponent: "Hổ", own: 1, other: 1, outcome: "draw", xu: 10 } },
      "Bang chiến với Hổ: 1–1, hòa (+10 Xu).",
    ],
    [
      "war_result",
      { params: { opponent: "Hổ", own: 0, other: 2, outcome: "???" } },
      "Bang chiến với Hổ: 0–2, thua.",
    ],
    [
      "war_registered",
      { actor: { displayName: "An" }, params: { gatherAt: "2026-12-28T13:30:00Z" } },
      "An đăng ký Bang chiến 20:30 ngày 28/12.",
    ],
  ] as const)("%s with %o reads %o", (kind, extra, text) => {
    // New York is far from Viet Nam on purpose: 13:30 UTC must read 20:30, while the device's own
    // clock would show 08:30.
    useDeviceZone("America/New_York");
    expect(guildFeedLine(t, entry(kind, extra as Partial<GuildFeedEntry>))).toBe(text);
  });

  // Kinds outside the list still get a readable line, so an entry of a new kind does not break the
  // feed.
  it("gives a neutral line for a kind it does not know", () => {
    expect(guildFeedLine(t, entry("volcano"))).toBe("Bang có tin mới.");
    expect(guildFeedLine(t, entry("none"))).toBe("Bang có tin mới.");
  });

  it("titles box tiers and falls back to the box in general", () => {
    expect(guildBoxTitleKey("gold")).toBe("guild.box.tier.gold");
    expect(guildBoxTitleKey("platinum")).toBe("guild.box.title");
  });
});

describe("why-not lines", () => {
  // Without a reason there is no line at all. A level refusal that names no level falls back to 1,
  // and an unknown reason gets the general refusal.
  it.each([
    [{ action: "none" as const }, null],
    [{ action: "none" as const, reason: "FULL" }, "Bang đã đủ người."],
    [{ action: "none" as const, reason: "LEVEL", minLevel: 12 }, "Cần cấp 12."],
    [{ action: "none" as const, reason: "LEVEL" }, "Cần cấp 1."],
    [{ action: "none" as const, reason: "MARS" }, "Chưa vào được bang này."],
  ])("%o gives %o", (access, text) => {
    expect(guildAccessText(t, "vi-VN", access)).toBe(text);
  });

  it("puts the end of a cooldown or kick on the device clock", () => {
    useDeviceZone("UTC");
    const until = "2026-12-30T08:15:00Z";
    expect(guildAccessText(t, "vi-VN", { action: "none", reason: "KICKED", until })).toBe(
      `Xin vào lại từ ${formatDayTime("vi-VN", until)}.`,
    );
    // Both sides of the check above use formatDayTime, so this one ties the formatter itself to
    // the device zone, here UTC.
    expect(formatDayTime("vi-VN", until)).toContain("08:15");
  });
});

describe("error lines", () => {
  const base = t("error.GUILD_FULL");
  // Only one fact is added, in the order until, minimum level, limit. An until that cannot be
  // parsed is passed over, so the next fact takes its place.
  it.each([
    ["both until and limit", { until: "2026-12-30T08:15:00Z", limit: 5 }, "until"],
    ["an unreadable until and a level", { until: "later", minLevel: 9, limit: 5 }, " Cần cấp 9."],
    ["an unreadable until and a limit", { until: "later", limit: 5 }, " Tối đa 5."],
    ["no facts", {}, ""],
  ])("with %s adds only the first fact", (_name, detail, added) => {
    useDeviceZone("UTC");
    const text = guildErrorText(t, "vi-VN", new MobileApiError("GUILD_FULL", 409, detail));
    // The table is built before the device zone is set, so "until" is only a marker and the
    // expected time is formatted here.
    if (added === "until")
      expect(text).toBe(`${base} Chờ đến ${formatDayTime("vi-VN", (detail as { until: string }).until)}.`);
    else expect(text).toBe(`${base}${added}`);
  });

  // A plain error's message is not shown, while a network failure with status 0 keeps its own
  // text.
  it("gives the general text for anything that is not an API error", () => {
    expect(guildErrorText(t, "vi-VN", new Error("boom"))).toBe(t("error.SERVER_UNKNOWN"));
    expect(guildErrorText(t, "vi-VN", new MobileApiError("NETWORK", 0))).toBe(t("error.NETWORK"));
  });
});

describe("guild-war phases", () => {
  const gatherAt = "2026-12-28T12:00:00Z"; // 19:00 in Viet Nam
  const closeAt = "2026-12-28T11:30:00Z";
  const startAt = "2026-12-28T12:10:00Z";
  // A finished round or settled war wins over the phase. During registration, a paired entry or
  // ready war already shows when the room opens. The deadline is closeAt, or gatherAt without it,
  // and a missing registration field reads as open. Once closed, a registered guild waits for the
  // room and any other is told that time is up.
  it.each([
    [{ status: "done", phase: "register" }, "Đã xong"],
    [{ war: { status: "settled" }, phase: "gathering" }, "Đã xong"],
    [
      { phase: "register", registration: "open", entry: { status: "paired" }, gatherAt },
      "Phòng mở lúc 19:00",
    ],
    [{ phase: "register", registration: "open", war: { status: "ready" }, gatherAt }, "Phòng mở lúc 19:00"],
    [{ phase: "register", registration: "open", gatherAt, closeAt }, "Đăng ký trước 18:30"],
    [{ phase: "register", registration: "open", gatherAt }, "Đăng ký trước 19:00"],
    [
      { phase: "register", registration: "closed", entry: { status: "registered" }, gatherAt },
      "Phòng mở lúc 19:00",
    ],
    [{ phase: "register", registration: "closed", gatherAt }, "Hết giờ đăng ký"],
    [{ phase: "register", gatherAt }, "Đăng ký trước 19:00"],
    [{ phase: "gathering", startAt }, "Vào phòng · bắt đầu lúc 19:10"],
    [{ phase: "fighting" }, "Đang đánh"],
  ])("%o reads %o", (round, text) => {
    // London is on UTC in December, so a line that followed the device would show 12:00 instead of
    // 19:00.
    useDeviceZone("Europe/London");
    expect(guildWarPhaseText(t, "vi-VN", round)).toBe(text);
  });
});

describe("guild-war results", () => {
  // The viewer's own score comes first, so side b sees 3–5; a viewer of neither guild sees the
  // winner's score first. Who won is taken from the winner field and not from the scores, which is
  // why b can win with 3 against 5. A war that is not settled gives null even if a winner is set,
  // and a null guild on the other side adds the disbanded note.
  const sides = { a: { name: "Rồng", score: 5, guild: {} }, b: { name: "Hổ", score: 3, guild: {} } };
  it.each([
    ["a running war", { ...sides, status: "running", winner: "a" }, null],
    ["a draw seen by b", { ...sides, status: "settled", winner: "draw", own: "b" }, "Hòa 3–5"],
    ["a viewer of neither guild", { ...sides, status: "settled", winner: "b" }, "Hổ thắng 3–5"],
    ["the winner's side b", { ...sides, status: "settled", winner: "b", own: "b" }, "Bang thắng 3–5"],
    ["the loser's side a", { ...sides, status: "settled", winner: "b", own: "a" }, "Bang thua 5–3"],
    [
      "a disbanded opponent",
      {
        a: { ...sides.a },
        b: { name: "Hổ", score: 0, guild: null },
        status: "settled",
        winner: "a",
        own: "a",
      },
      "Bang thắng 5–0 · Hổ đã giải tán.",
    ],
  ])("%s", (_name, matchup, line) => {
    expect(guildWarResultLine(t, "vi-VN", matchup)).toBe(line);
  });
});
