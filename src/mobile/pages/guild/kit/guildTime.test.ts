/*
 * Pins down two clocks: war times must read the same under any device zone, while a player's own
 * waits follow the device. Each zone test sets the zone before formatting, because the formatters
 * look it up when called. The remaining cases cover absent times and the countdown's rounding.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../../localization/languagePack";
import { useDeviceZone } from "../testing/deviceZone";
import { countdownClock, formatDayTime, formatVnClock, formatVnDay, guildWarWhenText } from "./guildTime";

describe.each(["UTC", "America/Los_Angeles"])("under the device zone %s", (zone) => {
  it("shows war clocks and days on Vietnamese time", () => {
    useDeviceZone(zone);
    // 17:05 UTC plus seven hours is 00:05 the next day, so a wrong zone shows in both clock and
    // date.
    expect(formatVnClock("vi-VN", "2026-12-28T17:05:00Z")).toBe("00:05");
    expect(formatVnDay("vi-VN", "2026-12-28T17:05:00Z")).toMatch(/^Thứ Ba,? 29[/.]12$/u);
    expect(guildWarWhenText(defaultTranslate, "vi-VN", "2026-12-28T17:05:00Z")).toBe("00:05 ngày 29/12");
  });
});

describe("formatDayTime", () => {
  it.each([
    ["UTC", "10:05"],
    ["Asia/Tokyo", "19:05"],
  ])("follows the device zone %s and never breaks", (zone, clock) => {
    useDeviceZone(zone);
    const text = formatDayTime("vi-VN", "2026-12-28T10:05:00Z");
    expect(text).toContain(clock);
    expect(text).toContain("\u00a0");
    // \s would also match the no-break space, so ordinary whitespace is listed explicitly.
    expect(text).not.toMatch(/[ \t\n\r]/u);
  });

  it("wraps hyphens in word joiners", () => {
    useDeviceZone("UTC");
    expect(formatDayTime("en-CA", "2026-12-28T10:05:00Z")).toContain("\u2060-\u2060");
  });
});

describe("absent times", () => {
  it.each([undefined, null, "", "not a time"])("%o gives empty texts", (time) => {
    expect(formatVnClock("vi-VN", time)).toBe("");
    expect(formatVnDay("vi-VN", time)).toBe("");
    expect(formatDayTime("vi-VN", time)).toBe("");
    expect(guildWarWhenText(defaultTranslate, "vi-VN", time)).toBe("");
  });
});

describe("countdownClock", () => {
  // Part seconds round up: 59,001 ms becomes 60 seconds and reads 01:00.
  it.each([
    [null, ""],
    [Number.NaN, ""],
    [-5000, "00:00"],
    [3_724_001, "62:05"],
    [59_001, "01:00"],
    [6_000_000_000, "100000:00"],
  ])("%s ms ahead reads %o", (ahead, text) => {
    const now = 1_000_000;
    expect(countdownClock(ahead === null ? null : now + ahead, now)).toBe(text);
  });
});
