// The guild's war schedule as the server sends it, and what the tab reads out of it: when to look again,
// which war the player is held for at its start, which rounds are shown.

import type { HeldGuildWar } from "../../../net/matches/guildWarApi";
import type { GuildWarRound, GuildWarSchedule } from "../../../net/matches/guildWarRecords";
import { DAY_MS, HOUR_MS, readTime } from "../../guild/kit/guildTime";
import { GUILD_WAR_START_CHECKS, GUILD_WAR_TAB_POLL_MS } from "../../hall/pageHelpers";

const VN_OFFSET_MS = 7 * HOUR_MS;

/** The next moment the schedule changes by itself: a UTC+7 midnight or a round's close, gathering or start. */
export function nextScheduleBoundary(schedule: GuildWarSchedule): number | null {
  const now = schedule.serverNow;
  if (now === null) return null;
  let next = Math.floor((now + VN_OFFSET_MS) / DAY_MS) * DAY_MS + DAY_MS - VN_OFFSET_MS;
  for (const round of schedule.rounds) {
    for (const time of [round.closeAt, round.gatherAt, round.startAt]) {
      const at = readTime(time);
      if (at !== null && at > now && at < next) next = at;
    }
  }
  return next;
}

/** The one-off reload for a boundary close enough that the regular reload would miss it, or null. */
export function boundaryReloadDelay(schedule: GuildWarSchedule): number | null {
  const boundary = nextScheduleBoundary(schedule);
  if (boundary === null || schedule.serverNow === null) return null;
  const ahead = boundary - schedule.serverNow;
  return ahead <= GUILD_WAR_TAB_POLL_MS ? ahead + 500 : null;
}

/**
 * The war to hold for the rejoin checks at its start, after this schedule: unchanged while another held
 * war is inside its start window, the seat's war with its start, or none once the held war still gathers.
 */
export function heldWarAfter(
  schedule: GuildWarSchedule,
  held: HeldGuildWar | null,
): { readonly change: false } | { readonly change: true; readonly hold: HeldGuildWar | null } {
  const now = schedule.serverNow;
  const seatWar = schedule.slot?.warId ?? null;
  if (held && held.warId !== seatWar && now !== null) {
    const start = typeof held.startAt === "number" ? held.startAt : Number(held.startAt);
    if (now >= start - 1000 && now <= start + GUILD_WAR_START_CHECKS.windowMs) return { change: false };
  }
  if (seatWar !== null) {
    const round = schedule.rounds.find((candidate) => candidate.war?.id === seatWar);
    const start = round ? (readTime(round.war?.startAt) ?? readTime(round.startAt)) : null;
    if (start !== null) return { change: true, hold: { warId: seatWar, startAt: start } };
  }
  if (held) {
    const round = schedule.rounds.find((candidate) => candidate.war?.id === held.warId);
    if (round?.war?.status === "gathering") return { change: true, hold: null };
  }
  return { change: false };
}

function registeredOrPaired(round: GuildWarRound): boolean {
  return round.entry?.status === "registered" || round.entry?.status === "paired";
}

/** Test rounds are shown only while they matter: open, with a war, or with a live entry. */
export function shownTestRounds(rounds: readonly GuildWarRound[]): GuildWarRound[] {
  return rounds.filter(
    (round) =>
      round.dev === true &&
      (round.registration === "open" ||
        Boolean(round.war) ||
        (round.entry !== null && round.entry !== undefined && round.entry.status !== "cancelled")),
  );
}

/** The round the plain notice is about: the first registered or paired one whose war is not settled. */
export function upcomingRound(rounds: readonly GuildWarRound[]): GuildWarRound | null {
  return rounds.find((round) => registeredOrPaired(round) && round.war?.status !== "settled") ?? null;
}
