// The server's record of one best-of-three peak series, as the series, leave and standing answers carry it,
// and its reader: a view without its id, status, game number or score is no view, and other fields of
// another type are left out. Fields the view does not name (a cup's or a room's) are kept as sent.
import { isFiniteNumber, isRecord, pickFields, readEntries } from "../../../shared/dataGuards";
import type { PlayerProgression } from "../auth/authIdentityState";
import { readPlayerProgression } from "../auth/progression";
import { fieldOf, otherFields, recordOrNull } from "./answerFields";

export type PeakSeriesStatus = "running" | "break" | "settled" | "void";

export interface PeakSeriesScore {
  readonly own: number;
  readonly opponent: number;
}

export interface PeakSeriesGame {
  readonly gameNo: number;
  /** "absent": a side did not join the game. */
  readonly reason?: string | null;
  /** The guardian's stage id on the guard tiers. */
  readonly guard?: string | null;
  /** "own" when the player won the game. */
  readonly winner?: string | null;
}

export interface PeakSeriesResultRecord {
  readonly outcome?: string;
  readonly score?: PeakSeriesScore;
  /** The guard tier; "easy" carries no points. */
  readonly tier?: string | null;
  readonly pointsChange?: number;
  readonly points?: number;
  readonly rewarded?: boolean;
  readonly xp?: number;
  readonly gold?: number;
  readonly debtRepaid?: number;
  readonly before?: PlayerProgression;
  readonly after?: PlayerProgression;
}

export interface PeakSeriesView {
  readonly seriesId: string;
  readonly status: PeakSeriesStatus | string;
  readonly gameNo: number;
  readonly round?: number;
  readonly replay?: boolean;
  readonly score: PeakSeriesScore;
  readonly deck?: { readonly name?: string } | null;
  readonly matchId?: string;
  /** Server epoch ms of the next game's start, during a break. */
  readonly nextAt?: number | null;
  readonly opponent?: {
    readonly profileId?: string | null;
    readonly avatarCardId?: string | null;
    readonly displayName?: string | null;
  } | null;
  readonly guard?: { readonly stage?: string; readonly realm?: string | null } | null;
  readonly games?: readonly PeakSeriesGame[];
  readonly missed?: { readonly gameNo?: number; readonly own?: boolean; readonly opponent?: boolean } | null;
  readonly outcome?: string | null;
  readonly result?: PeakSeriesResultRecord | null;
  readonly war?: { readonly warId?: string } | null;
  readonly room?: unknown;
  readonly cup?: unknown;
}

type Fields = Readonly<Record<string, unknown>>;

const isText = (value: unknown): value is string => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || isText(value);
const isCountOrNull = (value: unknown) => value === null || isFiniteNumber(value);
const isFlag = (value: unknown) => typeof value === "boolean";

function readScore(value: unknown): PeakSeriesScore | null {
  return isRecord(value) && isFiniteNumber(value.own) && isFiniteNumber(value.opponent)
    ? { own: value.own, opponent: value.opponent }
    : null;
}

function readGame(value: unknown): PeakSeriesGame | null {
  if (!isRecord(value) || !isFiniteNumber(value.gameNo)) return null;
  return { gameNo: value.gameNo, ...pickFields(value, ["reason", "guard", "winner"], isTextOrNull) };
}

function progressionField(name: string, value: unknown): Fields {
  const progression = readPlayerProgression(value);
  return progression ? { [name]: progression } : {};
}

function readResult(fields: Fields): PeakSeriesResultRecord {
  const score = readScore(fields.score);
  return {
    ...pickFields(fields, ["outcome"], isText),
    ...(score ? { score } : {}),
    ...pickFields(fields, ["tier"], isTextOrNull),
    ...pickFields(fields, ["pointsChange", "points", "xp", "gold", "debtRepaid"], isFiniteNumber),
    ...pickFields(fields, ["rewarded"], isFlag),
    ...progressionField("before", fields.before),
    ...progressionField("after", fields.after),
  };
}

const NAMED = [
  "seriesId",
  "status",
  "gameNo",
  "round",
  "replay",
  "score",
  "deck",
  "matchId",
  "nextAt",
  "opponent",
  "guard",
  "games",
  "missed",
  "outcome",
  "result",
  "war",
];

/** A series view with its id, status, game number and score; null when it has not all of them. */
export function readPeakSeriesView(value: unknown): PeakSeriesView | null {
  if (!isRecord(value)) return null;
  const { seriesId, status, gameNo } = value;
  const score = readScore(value.score);
  if (!isText(seriesId) || !isText(status) || !isFiniteNumber(gameNo) || !score) return null;
  return {
    ...otherFields(value, NAMED),
    seriesId,
    status,
    gameNo,
    score,
    ...pickFields(value, ["round"], isFiniteNumber),
    ...pickFields(value, ["replay"], isFlag),
    ...fieldOf(
      "deck",
      recordOrNull(value.deck, (deck) => pickFields(deck, ["name"], isText)),
    ),
    ...pickFields(value, ["matchId"], isText),
    ...pickFields(value, ["nextAt"], isCountOrNull),
    ...fieldOf(
      "opponent",
      recordOrNull(value.opponent, (opponent) =>
        pickFields(opponent, ["profileId", "avatarCardId", "displayName"], isTextOrNull),
      ),
    ),
    ...fieldOf(
      "guard",
      recordOrNull(value.guard, (guard) => ({
        ...pickFields(guard, ["stage"], isText),
        ...pickFields(guard, ["realm"], isTextOrNull),
      })),
    ),
    ...(Array.isArray(value.games) ? { games: readEntries(value.games, readGame) } : {}),
    ...fieldOf(
      "missed",
      recordOrNull(value.missed, (missed) => ({
        ...pickFields(missed, ["gameNo"], isFiniteNumber),
        ...pickFields(missed, ["own", "opponent"], isFlag),
      })),
    ),
    ...pickFields(value, ["outcome"], isTextOrNull),
    ...fieldOf("result", recordOrNull(value.result, readResult)),
    ...fieldOf(
      "war",
      recordOrNull(value.war, (war) => pickFields(war, ["warId"], isText)),
    ),
  };
}
