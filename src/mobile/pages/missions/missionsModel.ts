// The small rules the missions page applies to its answers: icons by kind, day labels, reset countdowns and
// the reload timer.
import type { Translate } from "../../localization/translator";
import type { Mission, MissionDay, ReferralAnswer } from "../../net/community/missionRecords";

export const MISSION_KIND_ICONS: Readonly<Record<string, string>> = Object.freeze({
  login: "calendar",
  login_days: "calendar",
  play: "play",
  play_days: "play",
  win: "leaderboard",
  win_streak: "leaderboard",
  play_fast: "quick",
  win_fast: "quick",
  peak_play: "peak",
  peak_win: "peak",
});

export function missionIcon(kind: string): string {
  return Object.hasOwn(MISSION_KIND_ICONS, kind) ? (MISSION_KIND_ICONS[kind] as string) : "missions";
}

export const MISSION_DAY_KEYS: readonly string[] = Object.freeze(
  ["mon", "tue", "wed", "thu", "fri", "sat", "sun"].map((day) => `missions.day.${day}`),
);

/** The day label by position in the week; a position past the seventh reads as Sunday. */
export function missionDayKey(position: number): string {
  return MISSION_DAY_KEYS[Math.min(position, MISSION_DAY_KEYS.length - 1)] as string;
}

export const MISSION_DAY_STATE_KEYS: Readonly<Record<MissionDay["state"], string>> = Object.freeze({
  done: "missions.day.done",
  missed: "missions.day.missed",
  today: "missions.day.today",
  future: "missions.day.future",
});

export const MISSION_RELOAD_CODES: readonly string[] = Object.freeze([
  "MISSION_NOT_DONE",
  "MISSION_ALREADY_CLAIMED",
]);

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** One day and one minute: the longest the reset timer waits before reading the missions again. */
export const LONGEST_RESET_WAIT_MS = 86_460_000;
const PAST_RESET_RETRY_MS = 60_000;
const RESET_SLACK_MS = 1000;

/** Whole hours and the minutes left over. */
export function hoursMinutesText(t: Translate, ms: number): string {
  const left = Math.max(0, ms);
  return t("missions.resetsIn", {
    hours: Math.floor(left / HOUR_MS),
    minutes: Math.floor((left % HOUR_MS) / MINUTE_MS),
  });
}

/** From a day up: days and hours; below: hours and minutes. */
export function missionResetText(t: Translate, ms: number): string {
  const left = Math.max(0, ms);
  if (left < DAY_MS) return hoursMinutesText(t, left);
  return t("missions.weekly.resetsIn", {
    days: Math.floor(left / DAY_MS),
    hours: Math.floor((left % DAY_MS) / HOUR_MS),
  });
}

/** How long until the missions are read again after an answer; null for an unreadable reset time. */
export function missionReloadDelay(resetsAt: unknown, now: number): number | null {
  const at = typeof resetsAt === "string" ? Date.parse(resetsAt) : Number.NaN;
  if (Number.isNaN(at)) return null;
  if (at <= now) return PAST_RESET_RETRY_MS;
  return Math.min(at - now + RESET_SLACK_MS, LONGEST_RESET_WAIT_MS);
}

/** Time left until a reset, for the countdowns; an unreadable time counts as now. */
export function timeLeft(resetsAt: unknown, now: number): number {
  const at = typeof resetsAt === "string" ? Date.parse(resetsAt) : Number.NaN;
  return Number.isNaN(at) ? 0 : Math.max(0, at - now);
}

export function claimableCount(missions: readonly Mission[] | undefined): number {
  return (missions ?? []).filter((mission) => mission.done && !mission.claimed).length;
}

// ---- referral

/** The key of a rule text or a goal caption by its boxes and matches: `base`, `baseMatches`, `baseBoxes`... */
export function referralFormKey(base: string, boxes: boolean, matches: boolean): string {
  return `${base}${matches ? "Matches" : ""}${boxes ? "Boxes" : ""}`;
}

/** Whole days left in the entry window, rounded up, at least 1. */
export function entryDaysLeft(until: string, now: number): number {
  const at = Date.parse(until);
  if (Number.isNaN(at)) return 1;
  return Math.max(1, Math.ceil((at - now) / DAY_MS));
}

/** The referral tab's badge: what waits to be claimed, never below 1. */
export function referralBadge(answer: Pick<ReferralAnswer, "claimable"> | null): number {
  return Math.max(1, typeof answer?.claimable === "number" ? answer.claimable : 0);
}
