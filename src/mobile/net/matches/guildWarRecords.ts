// The guild war's schedule, matchups and room as the server sends them, and their readers: rounds and wars
// without an id are left out, and a matchups page without its day or a room without its war is refused.
// Fields of another type are left out; fields a record does not name (the room's `serverNow`, which the
// server clock samples) are kept as sent.

import {
  isFiniteNumber,
  isRecord,
  isSafeCount,
  isWholeNumberIn,
  pickFields,
  readEntries,
} from "../../../shared/dataGuards";
import { listOf, text } from "../../../shared/shapeChecks";
import { readGuild } from "../community/guildAnswers";
import type { Guild } from "../community/guildRecords";
import { readPlayerRank } from "../community/playerAnswers";
import type { RankStanding } from "../community/rankStanding";
import { MobileApiError } from "../http/apiClient";
import { fieldOf, otherFields, readOrNull, recordOrNull } from "./answerFields";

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

type Fields = Readonly<Record<string, unknown>>;

const isText = (value: unknown): value is string => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || isText(value);
const isFlag = (value: unknown) => typeof value === "boolean";
const isCountOrNull = (value: unknown) => value === null || isSafeCount(value);
const isSideOrNull = (value: unknown) => value === null || value === "a" || value === "b";

/** A war's or a round's id, a number written as text; null for one that is neither or empty. */
function readId(value: unknown): string | null {
  if (typeof value === "number") return String(value);
  return isText(value) && value !== "" ? value : null;
}

function readSide(side: Fields): GuildWarSide {
  return {
    ...pickFields(side, ["name", "guildId"], isText),
    ...fieldOf(
      "guild",
      recordOrNull(side.guild, (guild) => guild),
    ),
    ...pickFields(side, ["score", "reward", "matchWins"], isFiniteNumber),
  };
}

const WAR_FIELDS = [
  "id",
  "status",
  "open",
  "gatherAt",
  "opensAt",
  "startAt",
  "slots",
  "a",
  "b",
  "winner",
  "own",
];

/** A war of the schedule, the matchups or the room; null without its id. */
export function readGuildWar(value: unknown): GuildWar | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return {
    ...otherFields(value, WAR_FIELDS),
    id,
    ...pickFields(value, ["status", "gatherAt", "opensAt", "startAt"], isText),
    ...pickFields(value, ["open"], isFlag),
    ...pickFields(value, ["slots"], isSafeCount),
    ...fieldOf("a", recordOrNull(value.a, readSide)),
    ...fieldOf("b", recordOrNull(value.b, readSide)),
    ...pickFields(value, ["winner"], isTextOrNull),
    ...pickFields(value, ["own"], isSideOrNull),
  };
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
    entries: readEntries(entries, readGuildWar),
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

/** A pair as a war's records carry it: its games' counts by side are a record or nothing. */
function readPairRecord(pair: Fields): GuildWarPairRecord {
  return {
    ...otherFields(pair, ["wins"]),
    ...fieldOf(
      "wins",
      recordOrNull(pair.wins, (wins) => wins),
    ),
  };
}

const ROUND_FIELDS = [
  ...["id", "day", "slot", "gatherAt", "closeAt", "startAt", "phase", "registration", "status"],
  ...["entry", "war", "ownPair", "matchupCount", "dev"],
];

function readRound(raw: unknown): GuildWarRound | null {
  if (!isRecord(raw)) return null;
  const id = readId(raw.id);
  if (id === null || !isText(raw.day)) return null;
  return {
    ...otherFields(raw, ROUND_FIELDS),
    id,
    day: raw.day,
    ...pickFields(raw, ["slot", "matchupCount"], isSafeCount),
    ...pickFields(raw, ["gatherAt", "closeAt", "startAt", "phase", "registration", "status"], isText),
    ...fieldOf(
      "entry",
      recordOrNull(raw.entry, (entry) => pickFields(entry, ["status"], isText)),
    ),
    war: readGuildWar(raw.war),
    ...fieldOf("ownPair", recordOrNull(raw.ownPair, readPairRecord)),
    ...pickFields(raw, ["dev"], isFlag),
  };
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
    nextWarDay: isRecord(body.nextWarDay)
      ? pickFields(body.nextWarDay, ["opensAt", "closeAt"], isText)
      : null,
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

function readFighterPlayer(value: unknown): PairFighter | null {
  if (!isRecord(value) || !isText(value.id) || value.id === "") return null;
  return {
    ...otherFields(value, ["id", "displayName", "avatarCardId", "frame", "rank"]),
    id: value.id,
    ...pickFields(value, ["displayName"], isText),
    ...pickFields(value, ["avatarCardId", "frame"], isTextOrNull),
    ...fieldOf("rank", readOrNull(value.rank, readPlayerRank)),
  };
}

function readFighter(value: unknown): GuildWarFighter | null {
  const player = isRecord(value) ? readFighterPlayer(value.player) : null;
  if (!player || !isRecord(value)) return null;
  return { ...otherFields(value, ["player", "me"]), player, ...pickFields(value, ["me"], isFlag) };
}

function readRoomPair(value: unknown): GuildWarRoomPair | null {
  if (!isRecord(value)) return null;
  return {
    ...readPairRecord(otherFields(value, ["a", "b", "mine"])),
    ...fieldOf("a", readOrNull(value.a, readFighterPlayer)),
    ...fieldOf("b", readOrNull(value.b, readFighterPlayer)),
    ...pickFields(value, ["mine"], isFlag),
  };
}

function readRoomMe(me: Fields): NonNullable<GuildWarRoom["me"]> {
  return {
    ...pickFields(me, ["side"], isSideOrNull),
    ...pickFields(me, ["slot"], isCountOrNull),
    ...fieldOf(
      "pair",
      recordOrNull(me.pair, (pair) => ({
        ...pickFields(pair, ["pairNo"], isSafeCount),
        ...pickFields(pair, ["seriesId", "status"], isText),
      })),
    ),
    ...pickFields(me, ["deckIds"], (ids) => ids === null || listOf(text)(ids)),
  };
}

const sideLists = <T>(sides: Fields, read: (value: unknown) => T | null) => ({
  ...(Array.isArray(sides.a) ? { a: readEntries(sides.a, read) } : {}),
  ...(Array.isArray(sides.b) ? { b: readEntries(sides.b, read) } : {}),
});

const ROOM_FIELDS = ["war", "me", "fighters", "pairs", "spectators", "joined"];

/** A room answer without its war record is a failure of the server, not a room to show. */
export function readGuildWarRoom(answer: unknown): GuildWarRoom {
  const war = isRecord(answer) ? readGuildWar(answer.war) : null;
  if (!war || !isRecord(answer)) throw new MobileApiError("SERVER_UNKNOWN", 200);
  return {
    ...otherFields(answer, ROOM_FIELDS),
    war,
    ...fieldOf("me", recordOrNull(answer.me, readRoomMe)),
    ...fieldOf(
      "fighters",
      recordOrNull(answer.fighters, (sides) => sideLists(sides, readFighter)),
    ),
    ...(answer.pairs === null || Array.isArray(answer.pairs)
      ? { pairs: answer.pairs === null ? null : readEntries(answer.pairs, readRoomPair) }
      : {}),
    ...fieldOf(
      "spectators",
      recordOrNull(answer.spectators, (counts) => pickFields(counts, ["a", "b", "others"], isSafeCount)),
    ),
    ...fieldOf(
      "joined",
      recordOrNull(answer.joined, (joined) => ({
        ...pickFields(joined, ["spectator"], isFlag),
        ...pickFields(joined, ["reason"], isText),
      })),
    ),
  };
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
