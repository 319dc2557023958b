// The guild war's schedule, matchups and room as the server sends them, and their readers: rounds and wars
// without an id are left out, and a matchups page without its day or a room without its war is refused.

import { isFiniteNumber, isSafeCount, isWholeNumberIn, readEntries } from "../../../shared/dataGuards";
import { readGuild } from "../community/guildAnswers";
import type { Guild } from "../community/guildRecords";
import type { RankStanding } from "../community/rankStanding";
import { MobileApiError } from "../http/apiClient";
export type WarSideLetter = "a" | "b";

export interface GuildWarSide {
  readonly name?: string;
  readonly guildId?: string;
  /** Null once the guild has been disbanded. */
  readonly guild?: { readonly picture?: unknown } | null;
  readonly score?: number;
  readonly reward?: number;
  readonly matchWins?: number;
}

export interface GuildWar {
  readonly id: string;
  readonly status?: string;
  readonly open?: boolean;
  readonly gatherAt?: string;
  readonly opensAt?: string;
  readonly startAt?: string;
  readonly slots?: number;
  readonly a?: GuildWarSide | null;
  readonly b?: GuildWarSide | null;
  readonly winner?: string | null;
  readonly own?: WarSideLetter | null;
}

export interface GuildWarPairRecord {
  readonly pairNo?: unknown;
  readonly status?: unknown;
  readonly kind?: unknown;
  readonly reason?: unknown;
  readonly winner?: unknown;
  readonly wins?: { readonly a?: unknown; readonly b?: unknown } | null;
}

export interface GuildWarMatchupPage {
  readonly day: string;
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly serverNow: number | null;
  readonly entries: readonly GuildWar[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readWar(raw: unknown): GuildWar | null {
  if (!isRecord(raw)) return null;
  const id = typeof raw.id === "number" ? String(raw.id) : raw.id;
  if (typeof id !== "string" || id === "") return null;
  return { ...(raw as Omit<GuildWar, "id">), id };
}

/** A matchups page; wars without an id are left out, a page without its day is refused. The page number and
 * the total are whole numbers (page 1 and no wars where they are not); how many pages the list asks for is
 * its own count, never the answer's. */
export function readGuildWarMatchupPage(raw: unknown): GuildWarMatchupPage {
  const body = isRecord(raw) ? raw : {};
  if (typeof body.day !== "string" || body.day === "") throw new Error("GUILD_WAR_MATCHUPS_DAY_MISSING");
  const entries = Array.isArray(body.entries) ? body.entries : [];
  return {
    day: body.day,
    page: isWholeNumberIn(body.page, 1, Number.MAX_SAFE_INTEGER) ? body.page : 1,
    total: isSafeCount(body.total) ? body.total : 0,
    hasMore: body.hasMore === true,
    serverNow: typeof body.serverNow === "number" && Number.isFinite(body.serverNow) ? body.serverNow : null,
    entries: entries.map(readWar).filter((war): war is GuildWar => war !== null),
  };
}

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

export interface GuildWarRoom {
  readonly war: GuildWar;
  readonly me?: {
    readonly side?: WarSideLetter | null;
    readonly slot?: number | null;
    readonly pair?: { readonly pairNo?: number; readonly seriesId?: string; readonly status?: string } | null;
    readonly deckIds?: readonly string[] | null;
  } | null;
  readonly fighters?: Partial<Record<WarSideLetter, readonly GuildWarFighter[]>> | null;
  readonly pairs?: readonly GuildWarRoomPair[] | null;
  readonly spectators?: { readonly a?: number; readonly b?: number; readonly others?: number } | null;
  readonly joined?: { readonly spectator?: boolean; readonly reason?: string } | null;
}

export interface GuildWarFighter {
  readonly player: {
    readonly id: string;
    readonly displayName?: string;
    readonly avatarCardId?: string | null;
    readonly frame?: string | null;
    readonly rank?: RankStanding | null;
  };
  readonly me?: boolean;
}

export type PairFighter = GuildWarFighter["player"];

export interface GuildWarRoomPair extends GuildWarPairRecord {
  readonly a?: PairFighter | null;
  readonly b?: PairFighter | null;
  readonly mine?: boolean;
}

/** A room answer without its war record is a failure of the server, not a room to show. */
export function readGuildWarRoom(answer: unknown): GuildWarRoom {
  const war = (answer as { war?: unknown } | null)?.war;
  const id = typeof war === "object" && war !== null ? (war as { id?: unknown }).id : undefined;
  if (typeof id === "number")
    return { ...(answer as GuildWarRoom), war: { ...(war as GuildWar), id: String(id) } };
  if (typeof id !== "string" || id === "") throw new MobileApiError("SERVER_UNKNOWN", 200);
  return answer as GuildWarRoom;
}

export interface GuildWarBoardEntry {
  readonly guild: Pick<Guild, "id" | "name" | "picture">;
  /** From 1; null for a guild the board does not place. */
  readonly position: number | null;
  readonly isMine: boolean;
  readonly wars: number;
  readonly wins: number;
  readonly draws: number;
  readonly points: number;
}

export interface GuildWarBoardPage {
  readonly entries: readonly GuildWarBoardEntry[];
  readonly page?: number;
  readonly pages?: number;
  readonly own: GuildWarBoardEntry | null;
  readonly mine: boolean;
}

const countOr0 = (value: unknown) => (isSafeCount(value) ? value : 0);

function readGuildWarBoardEntry(value: unknown): GuildWarBoardEntry | null {
  const guild = isRecord(value) ? readGuild(value.guild) : null;
  if (!guild || !isRecord(value)) return null;
  return {
    guild: { id: guild.id, name: guild.name, picture: guild.picture },
    position: isSafeCount(value.position) && value.position >= 1 ? value.position : null,
    isMine: value.isMine === true,
    wars: countOr0(value.wars),
    wins: countOr0(value.wins),
    draws: countOr0(value.draws),
    points: isFiniteNumber(value.points) ? value.points : 0,
  };
}

/** A power board page; rows without a guild are left out, and an answer without its list has no rows. */
export function readGuildWarBoardPage(value: unknown): GuildWarBoardPage | null {
  if (!isRecord(value)) return null;
  return {
    entries: readEntries(value.entries, readGuildWarBoardEntry),
    ...(isSafeCount(value.page) ? { page: value.page } : {}),
    ...(isSafeCount(value.pages) ? { pages: value.pages } : {}),
    own: readGuildWarBoardEntry(value.own),
    mine: value.mine === true,
  };
}
