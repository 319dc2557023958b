// The cup's answers as the server sends them, and their readers: the status, the knockout and a knockout
// room. A status without its cup and entry flag, or a room without its cup or status, is no answer (a
// lobby made of defaults would offer a cup that is not there); elsewhere fields of another type, and more stars to
// qualify than a row of stars draws, are left out, list entries that do not read are dropped, and fields a record
// does not name are kept as sent.
import {
  isFiniteNumber,
  isRecord,
  isWholeNumberIn,
  pickFields,
  readEntries,
} from "../../../shared/dataGuards";
import { type RankStanding, readRankStanding, STAR_ROW_LIMIT } from "../community/rankStanding";
import { fieldOf, otherFields, readOrNull, recordOrNull } from "./answerFields";
import { type PeakSeriesView, readPeakSeriesView } from "./peakSeriesView";

type Fields = Readonly<Record<string, unknown>>;

/** The answer of "/api/cup/me"; only the fields the client reads are named. */
export interface CupStatus {
  readonly cupId?: string;
  readonly entered?: boolean;
  readonly rules?: {
    readonly qualifyStars?: number;
    readonly startStars?: number;
    readonly qualifiers?: number;
  } | null;
  readonly entry?: {
    readonly status?: string;
    readonly stars?: number;
    readonly wins?: number;
    readonly losses?: number;
    readonly qualifiedNo?: number | null;
  } | null;
  readonly hours?: {
    readonly open?: boolean;
    readonly closed?: boolean;
    readonly opensAt?: string | null;
    readonly round?: number | null;
    readonly rounds?: number;
    readonly schedule?: readonly {
      readonly round?: number;
      readonly opensAt?: string | null;
      readonly qualifiers?: number;
    }[];
  } | null;
  readonly qualified?: readonly CupQualifier[];
  readonly knockout?: CupKnockout | null;
  /** The player's current or latest cup series. */
  readonly active?: CupSeriesView | null;
  readonly serverNow?: number;
  readonly [field: string]: unknown;
}

export interface CupQualifier {
  readonly playerId: string;
  readonly place: number;
  readonly displayName?: string;
  readonly avatarCardId?: string | null;
  readonly frame?: string | null;
  readonly qualifiedAt?: string | null;
  readonly rank?: RankStanding | null;
}

/** A peak series view with the fields a cup series carries. */
export interface CupSeriesView extends PeakSeriesView {
  readonly cup?: { readonly cupId?: string; readonly ko?: { readonly round?: number } } | null;
  readonly cupResult?: {
    readonly starsBefore?: number;
    readonly starsAfter?: number;
    readonly qualifyStars?: number;
    readonly status?: string;
    readonly qualifiedNo?: number | null;
    readonly nextRound?: boolean;
    readonly round?: number;
  } | null;
  readonly cupTrophy?: "gold" | "silver" | "bronze" | null;
}

export interface CupSide {
  readonly playerId?: string;
  readonly displayName?: string;
}

export type CupMatchOutcome = "played" | "drawn" | "walkover" | "bye" | "both_absent";

export interface CupKnockoutMatch {
  readonly round: number;
  readonly slot?: number;
  readonly a?: CupSide | null;
  readonly b?: CupSide | null;
  /** The side is decided; a decided empty side is a bye. */
  readonly aSet?: boolean;
  readonly bSet?: boolean;
  readonly status?: string;
  readonly outcome?: CupMatchOutcome | string;
  readonly winner?: "a" | "b" | null;
  /** Games won so far by side a and side b. */
  readonly wins?: readonly number[];
  readonly liveMatchId?: string;
}

export interface CupKnockoutMine {
  readonly side?: "a" | "b";
  readonly status?: string;
  readonly seated?: boolean;
  readonly roomOpen?: boolean;
  readonly opensAt?: string | null;
  readonly startsAt?: string | null;
  readonly round?: number;
  readonly slot?: number;
}

export interface CupKnockoutFinished {
  readonly outcome?: "champion" | "out" | string;
  readonly round?: number;
  readonly trophy?: "gold" | "silver" | "bronze" | null;
}

export interface CupKnockoutRound {
  readonly round?: number;
  readonly status?: string;
  readonly opensAt?: string | null;
  readonly startsAt?: string | null;
}

/** The answer of "/api/cup/ko"; only the fields the client reads are named. */
export interface CupKnockout {
  readonly cupId?: string;
  readonly mine?: CupKnockoutMine | null;
  readonly finished?: CupKnockoutFinished | null;
  readonly matches?: readonly CupKnockoutMatch[];
  readonly rounds?: readonly CupKnockoutRound[];
  readonly serverNow?: number;
  readonly [field: string]: unknown;
}

export type RoomSide = "a" | "b";

export interface CupRoomPerson {
  readonly displayName: string;
  readonly avatarCardId?: string | null;
  readonly frame?: string | null;
  readonly rank?: RankStanding | null;
}

export interface CupRoomLive {
  readonly matchId?: string;
  readonly started?: boolean;
  readonly status?: string;
  readonly gameNo?: number;
  readonly nextAt?: number | null;
  readonly wins?: readonly number[];
}

export interface CupRoomGame {
  readonly gameNo: number;
  readonly winner?: RoomSide | null;
  readonly loser?: RoomSide | null;
  readonly finish?: string | null;
}

export interface CupRoom {
  readonly cupId: string;
  readonly status: "waiting" | "running" | "done" | string;
  readonly mine: RoomSide | null;
  readonly seated: { readonly a: boolean; readonly b: boolean };
  readonly a: CupRoomPerson | null;
  readonly b: CupRoomPerson | null;
  readonly aSet: boolean;
  readonly bSet: boolean;
  readonly winner: RoomSide | null;
  readonly outcome: string | null;
  readonly wins: readonly number[] | null;
  readonly live: CupRoomLive | null;
  readonly games: readonly CupRoomGame[];
  readonly opensAt: string | null;
  readonly startsAt: string | null;
  readonly spectators: number;
}

const isSide = (value: unknown): value is RoomSide => value === "a" || value === "b";
const record = (value: unknown): Fields | null => (isRecord(value) ? value : null);
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

function personOf(value: unknown): CupRoomPerson | null {
  const raw = record(value);
  if (!raw) return null;
  return {
    displayName: text(raw.displayName) ?? "",
    avatarCardId: text(raw.avatarCardId),
    frame: text(raw.frame),
    rank: readRankStanding(raw.rank),
  };
}

function winsOf(value: unknown): readonly number[] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const wins = value.filter(isFiniteNumber);
  return wins.length === value.length ? wins : null;
}

/** A room with its cup and status; every other field missing or malformed counts as absent. */
export function readCupRoom(answer: unknown): CupRoom | null {
  const raw = record(answer);
  if (!raw || typeof raw.cupId !== "string" || typeof raw.status !== "string") return null;
  const seated = record(raw.seated);
  const live = record(raw.live);
  return {
    cupId: raw.cupId,
    status: raw.status,
    mine: isSide(raw.mine) ? raw.mine : null,
    seated: { a: seated?.a === true, b: seated?.b === true },
    a: personOf(raw.a),
    b: personOf(raw.b),
    aSet: raw.aSet === true,
    bSet: raw.bSet === true,
    winner: isSide(raw.winner) ? raw.winner : null,
    outcome: text(raw.outcome),
    wins: winsOf(raw.wins),
    live: live
      ? {
          ...(typeof live.matchId === "string" ? { matchId: live.matchId } : {}),
          started: live.started === true,
          ...(typeof live.status === "string" ? { status: live.status } : {}),
          ...(typeof live.gameNo === "number" ? { gameNo: live.gameNo } : {}),
          nextAt: typeof live.nextAt === "number" ? live.nextAt : null,
          ...fieldOf("wins", winsOf(live.wins) ?? undefined),
        }
      : null,
    games: Array.isArray(raw.games)
      ? raw.games.flatMap((entry) => {
          const game = record(entry);
          if (!game || typeof game.gameNo !== "number") return [];
          return [
            {
              gameNo: game.gameNo,
              winner: isSide(game.winner) ? game.winner : null,
              loser: isSide(game.loser) ? game.loser : null,
              finish: text(game.finish),
            },
          ];
        })
      : [],
    opensAt: text(raw.opensAt),
    startsAt: text(raw.startsAt),
    spectators: typeof raw.spectators === "number" && raw.spectators > 0 ? Math.floor(raw.spectators) : 0,
  };
}

const isText = (value: unknown): value is string => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || isText(value);
const isCountOrNull = (value: unknown) => value === null || isFiniteNumber(value);
const isFlag = (value: unknown) => typeof value === "boolean";
/** The stars a qualification asks for, which its star line draws one by one. */
const isQualifyStars = (value: unknown) => isWholeNumberIn(value, 0, STAR_ROW_LIMIT);
const TROPHIES: readonly unknown[] = ["gold", "silver", "bronze", null];
const isTrophy = (value: unknown) => TROPHIES.includes(value);

function readSide(value: unknown): CupSide | null {
  return isRecord(value) ? pickFields(value, ["playerId", "displayName"], isText) : null;
}

function readKnockoutMatch(value: unknown): CupKnockoutMatch | null {
  if (!isRecord(value) || !isFiniteNumber(value.round)) return null;
  return {
    round: value.round,
    ...pickFields(value, ["slot"], isFiniteNumber),
    ...fieldOf("a", readOrNull(value.a, readSide)),
    ...fieldOf("b", readOrNull(value.b, readSide)),
    ...pickFields(value, ["aSet", "bSet"], isFlag),
    ...pickFields(value, ["status", "outcome", "liveMatchId"], isText),
    ...pickFields(value, ["winner"], (winner) => winner === null || isSide(winner)),
    ...fieldOf("wins", winsOf(value.wins) ?? undefined),
  };
}

function readKnockoutMine(fields: Fields): CupKnockoutMine {
  return {
    ...pickFields(fields, ["side"], isSide),
    ...pickFields(fields, ["status"], isText),
    ...pickFields(fields, ["seated", "roomOpen"], isFlag),
    ...pickFields(fields, ["opensAt", "startsAt"], isTextOrNull),
    ...pickFields(fields, ["round", "slot"], isFiniteNumber),
  };
}

function readKnockoutRound(value: unknown): CupKnockoutRound | null {
  if (!isRecord(value)) return null;
  return {
    ...pickFields(value, ["round"], isFiniteNumber),
    ...pickFields(value, ["status"], isText),
    ...pickFields(value, ["opensAt", "startsAt"], isTextOrNull),
  };
}

/** The knockout of any record; its fields of another type are left out. */
export function readCupKnockout(value: unknown): CupKnockout | null {
  if (!isRecord(value)) return null;
  return {
    ...otherFields(value, ["cupId", "serverNow", "mine", "finished", "matches", "rounds"]),
    ...pickFields(value, ["cupId"], isText),
    ...pickFields(value, ["serverNow"], isFiniteNumber),
    ...fieldOf("mine", recordOrNull(value.mine, readKnockoutMine)),
    ...fieldOf(
      "finished",
      recordOrNull(value.finished, (finished) => ({
        ...pickFields(finished, ["outcome"], isText),
        ...pickFields(finished, ["round"], isFiniteNumber),
        ...pickFields(finished, ["trophy"], isTrophy),
      })),
    ),
    ...(Array.isArray(value.matches) ? { matches: readEntries(value.matches, readKnockoutMatch) } : {}),
    ...(Array.isArray(value.rounds) ? { rounds: readEntries(value.rounds, readKnockoutRound) } : {}),
  };
}

/** A peak series view with the cup's own fields read. */
export function readCupSeriesView(value: unknown): CupSeriesView | null {
  const view = readPeakSeriesView(value);
  if (!view || !isRecord(value)) return null;
  const { seriesId, status, gameNo, score } = view;
  return {
    ...otherFields({ ...view }, ["cup", "cupResult", "cupTrophy"]),
    seriesId,
    status,
    gameNo,
    score,
    ...fieldOf(
      "cup",
      recordOrNull(value.cup, (cup) => ({
        ...pickFields(cup, ["cupId"], isText),
        ...fieldOf(
          "ko",
          recordOrNull(cup.ko, (ko) => pickFields(ko, ["round"], isFiniteNumber)),
        ),
      })),
    ),
    ...fieldOf(
      "cupResult",
      recordOrNull(value.cupResult, (result) => ({
        ...pickFields(result, ["starsBefore", "starsAfter", "round"], isFiniteNumber),
        ...pickFields(result, ["qualifyStars"], isQualifyStars),
        ...pickFields(result, ["status"], isText),
        ...pickFields(result, ["qualifiedNo"], isCountOrNull),
        ...pickFields(result, ["nextRound"], isFlag),
      })),
    ),
    ...pickFields(value, ["cupTrophy"], isTrophy),
  };
}

function readQualifier(value: unknown): CupQualifier | null {
  if (!isRecord(value) || !isText(value.playerId) || !isFiniteNumber(value.place)) return null;
  const rank = value.rank === null ? null : (readRankStanding(value.rank) ?? undefined);
  return {
    playerId: value.playerId,
    place: value.place,
    ...pickFields(value, ["displayName"], isText),
    ...pickFields(value, ["avatarCardId", "frame", "qualifiedAt"], isTextOrNull),
    ...fieldOf("rank", rank),
  };
}

function readHours(fields: Fields): NonNullable<CupStatus["hours"]> {
  const schedule = readEntries(fields.schedule, (entry) =>
    isRecord(entry)
      ? {
          ...pickFields(entry, ["round", "qualifiers"], isFiniteNumber),
          ...pickFields(entry, ["opensAt"], isTextOrNull),
        }
      : null,
  );
  return {
    ...pickFields(fields, ["open", "closed"], isFlag),
    ...pickFields(fields, ["opensAt"], isTextOrNull),
    ...pickFields(fields, ["round"], isCountOrNull),
    ...pickFields(fields, ["rounds"], isFiniteNumber),
    ...(Array.isArray(fields.schedule) ? { schedule } : {}),
  };
}

const STATUS_NAMED = [
  "cupId",
  "entered",
  "serverNow",
  "rules",
  "entry",
  "hours",
  "qualified",
  "knockout",
  "active",
];

/** The cup status with its cup and whether the player entered it; its fields of another type are left out. */
export function readCupStatus(value: unknown): CupStatus | null {
  if (!isRecord(value) || !isText(value.cupId) || !isFlag(value.entered)) return null;
  return {
    ...otherFields(value, STATUS_NAMED),
    cupId: value.cupId,
    entered: value.entered === true,
    ...pickFields(value, ["serverNow"], isFiniteNumber),
    ...fieldOf(
      "rules",
      recordOrNull(value.rules, (rules) => ({
        ...pickFields(rules, ["qualifyStars"], isQualifyStars),
        ...pickFields(rules, ["startStars", "qualifiers"], isFiniteNumber),
      })),
    ),
    ...fieldOf(
      "entry",
      recordOrNull(value.entry, (entry) => ({
        ...pickFields(entry, ["status"], isText),
        ...pickFields(entry, ["stars", "wins", "losses"], isFiniteNumber),
        ...pickFields(entry, ["qualifiedNo"], isCountOrNull),
      })),
    ),
    ...fieldOf("hours", recordOrNull(value.hours, readHours)),
    ...(Array.isArray(value.qualified) ? { qualified: readEntries(value.qualified, readQualifier) } : {}),
    ...fieldOf("knockout", readOrNull(value.knockout, readCupKnockout)),
    ...fieldOf("active", readOrNull(value.active, readCupSeriesView)),
  };
}
