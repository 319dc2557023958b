// Time texts of the guild and guild-war screens: wars run on Vietnamese time, a player's own waits on the
// device's clock.
import type { Translate } from "../../../localization/translator";

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

const VN_ZONE = "Asia/Ho_Chi_Minh";

/** Epoch milliseconds of an ISO time, or null when it is missing or unreadable. */
export function readTime(time: string | null | undefined): number | null {
  if (typeof time !== "string" || time === "") return null;
  const ms = Date.parse(time);
  return Number.isFinite(ms) ? ms : null;
}

function parts(locale: string, ms: number, options: Intl.DateTimeFormatOptions) {
  const found: Record<string, string> = {};
  for (const part of new Intl.DateTimeFormat(locale, options).formatToParts(ms))
    found[part.type] = part.value;
  return found;
}

function vnClockParts(locale: string, ms: number) {
  return parts(locale, ms, {
    timeZone: VN_ZONE,
    hour: "2-digit",
    minute: "2-digit",
    day: "2-digit",
    month: "2-digit",
    hourCycle: "h23",
  });
}

export function formatVnClock(locale: string, time: string | null | undefined): string {
  const ms = readTime(time);
  if (ms === null) return "";
  const { hour = "", minute = "" } = vnClockParts(locale, ms);
  return `${hour}:${minute}`;
}

export function formatVnDay(locale: string, time: string | null | undefined): string {
  const ms = readTime(time);
  if (ms === null) return "";
  return new Intl.DateTimeFormat(locale, {
    timeZone: VN_ZONE,
    weekday: "long",
    day: "2-digit",
    month: "2-digit",
  }).format(ms);
}

export function guildWarWhenText(t: Translate, locale: string, time: string | null | undefined): string {
  const ms = readTime(time);
  if (ms === null) return "";
  const { day = "", month = "" } = vnClockParts(locale, ms);
  return t("guildWar.when", { time: formatVnClock(locale, time), day, month });
}

/** Hour, minute, day and month on the device's clock, written so that it never breaks across lines. */
export function formatDayTime(locale: string, time: string | null | undefined): string {
  const ms = readTime(time);
  if (ms === null) return "";
  const text = new Intl.DateTimeFormat(locale, {
    hour: "2-digit",
    minute: "2-digit",
    day: "2-digit",
    month: "2-digit",
    hourCycle: "h23",
  }).format(ms);
  return text.replace(/\s/gu, "\u00a0").replace(/-/gu, "\u2060-\u2060");
}

/** The mm:ss left until a time; the minutes run past 59 for long waits. */
export function countdownClock(until: number | null, now: number): string {
  if (until === null || !Number.isFinite(until)) return "";
  const seconds = Math.max(0, Math.ceil((until - now) / 1000));
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
