// The guild's war schedule as the server sends it, and what the tab reads out of it: when to look again,
// which war the player is held for at its start, which rounds are shown.
import type { HeldGuildWar } from "../../../net/matches/guildWarApi";
import { DAY_MS, HOUR_MS, readTime } from "../../guild/guildTime";
import { GUILD_WAR_START_CHECKS, GUILD_WAR_TAB_POLL_MS } from "../../home/pageHelpers";
import type { GuildWar, GuildWarPairRecord } from "./guildWarNotes";

export interface GuildWarRound {
  readonly id: string;
  readonly day: string;
  readonly slot?: number;
  readonly gatherAt?: string;
  readonly closeAt?: string;
  readonly startAt?: string;
  readonly phase?: string;
  readonly registration?: string;
  readonly status?: string;
  readonly entry?: { readonly status?: string } | null;
  readonly war?: GuildWar | null;
  readonly ownPair?: GuildWarPairRecord | null;
  readonly matchupCount?: number;
  readonly dev?: boolean;
}

export interface GuildWarSchedule {
  readonly serverNow: number | null;
  readonly guild: { readonly canRegister: boolean; readonly cards: number } | null;
  readonly rounds: readonly GuildWarRound[];
  readonly slot: { readonly warId: string } | null;
  readonly nextWarDay: { readonly opensAt?: string; readonly closeAt?: string } | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readRound(raw: unknown): GuildWarRound | null {
  if (!isRecord(raw)) return null;
  const id = typeof raw.id === "number" ? String(raw.id) : raw.id;
  if (typeof id !== "string" || id === "" || typeof raw.day !== "string") return null;
  const war =
    isRecord(raw.war) && (typeof raw.war.id === "string" || typeof raw.war.id === "number")
      ? ({ ...raw.war, id: String(raw.war.id) } as GuildWar)
      : null;
  return { ...(raw as Omit<GuildWarRound, "id" | "war">), id, war };
}

/** The schedule answer with unreadable rounds left out. */
export function readGuildWarSchedule(raw: unknown): GuildWarSchedule {
  const body = isRecord(raw) ? raw : {};
  const guild = isRecord(body.guild)
    ? {
        canRegister: body.guild.canRegister === true,
        cards:
          typeof body.guild.cards === "number" && Number.isFinite(body.guild.cards) ? body.guild.cards : 0,
      }
    : null;
  const rounds = Array.isArray(body.rounds) ? body.rounds : [];
  const warId = isRecord(body.slot) ? body.slot.warId : null;
  return {
    serverNow: typeof body.serverNow === "number" && Number.isFinite(body.serverNow) ? body.serverNow : null,
    guild,
    rounds: rounds.map(readRound).filter((round): round is GuildWarRound => round !== null),
    slot: typeof warId === "string" || typeof warId === "number" ? { warId: String(warId) } : null,
    nextWarDay: isRecord(body.nextWarDay) ? (body.nextWarDay as GuildWarSchedule["nextWarDay"]) : null,
  };
}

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
