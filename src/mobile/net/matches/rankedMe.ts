// The player's own ranked record and the ladder's opening hours, as "/api/ranked/me" sends them. An answer
// without a readable standing fails like a server error, so the lobby shows its error and retry instead of
// waiting for a standing that never comes.
import {
  isFiniteNumber,
  isRecord,
  isSafeCount,
  isWholeNumberIn,
  pickFields,
} from "../../../shared/dataGuards";
import { isLevel } from "../../account/levelProgress";
import {
  isStarsPerDivision,
  RANK_LADDER,
  type RankStanding,
  readRankStanding,
} from "../community/rankStanding";
import { fieldOf, otherFields, recordOrNull } from "./answerFields";

export interface RankedHours {
  readonly open: boolean;
  readonly opensAt?: string | null;
  readonly closesAt?: string | null;
  readonly window?: { readonly from: string; readonly to: string } | null;
  readonly everyDay?: boolean;
}

/** The answer of "/api/ranked/me"; only the fields the client reads are named. */
export interface RankedMe {
  readonly season?: { readonly number?: number; readonly open?: boolean } | null;
  readonly rank?: RankStanding | null;
  readonly tiers?: {
    readonly keys?: readonly string[];
    readonly starsPerDivision?: number;
    readonly divisions?: number;
  } | null;
  readonly position?: number | null;
  readonly missions?: { readonly claimable?: number } | null;
  readonly hours?: RankedHours | null;
  readonly unlockLevel?: number;
  /** The last season, whose final board can be shown; null when there is none. */
  readonly finalSeason?: { readonly id: string; readonly number: number } | null;
  readonly [field: string]: unknown;
}

type Fields = Readonly<Record<string, unknown>>;

const isText = (value: unknown): value is string => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || isText(value);
const isFlag = (value: unknown) => typeof value === "boolean";

/** Opening hours with their open flag; null when they have none. */
export function readRankedHours(value: unknown): RankedHours | null {
  if (!isRecord(value) || !isFlag(value.open)) return null;
  const window = recordOrNull(value.window, (fields) =>
    isText(fields.from) && isText(fields.to) ? { from: fields.from, to: fields.to } : undefined,
  );
  return {
    open: value.open === true,
    ...pickFields(value, ["opensAt", "closesAt"], isTextOrNull),
    ...pickFields(value, ["everyDay"], isFlag),
    ...fieldOf("window", window),
  };
}

function readTiers(fields: Fields) {
  const keys = Array.isArray(fields.keys) ? fields.keys.filter(isText) : undefined;
  return {
    ...fieldOf("keys", keys),
    ...pickFields(fields, ["starsPerDivision"], isStarsPerDivision),
    ...pickFields(fields, ["divisions"], (divisions) => isWholeNumberIn(divisions, 1, RANK_LADDER.divisions)),
  };
}

/** A season with its id and a whole number, or nothing (left out). */
function readFinalSeason(fields: Fields) {
  const { id, number } = fields;
  return typeof id === "string" && id !== "" && isSafeCount(number) ? { id, number } : undefined;
}

const NAMED = ["season", "rank", "tiers", "position", "missions", "hours", "unlockLevel", "finalSeason"];

/** The ranked record with its standing; fields of another type, a level the level curve does not have and
 * more stars than a row draws are left out. */
export function readRankedMe(value: unknown): RankedMe | null {
  if (!isRecord(value)) return null;
  const rank = readRankStanding(value.rank);
  if (!rank) return null;
  const hours = value.hours === null ? null : (readRankedHours(value.hours) ?? undefined);
  return {
    ...otherFields(value, NAMED),
    rank,
    ...fieldOf(
      "season",
      recordOrNull(value.season, (fields) => ({
        ...pickFields(fields, ["number"], isFiniteNumber),
        ...pickFields(fields, ["open"], isFlag),
      })),
    ),
    ...fieldOf("tiers", recordOrNull(value.tiers, readTiers)),
    ...pickFields(value, ["position"], (position) => position === null || isFiniteNumber(position)),
    ...fieldOf(
      "missions",
      recordOrNull(value.missions, (fields) => pickFields(fields, ["claimable"], isFiniteNumber)),
    ),
    ...fieldOf("hours", hours),
    ...pickFields(value, ["unlockLevel"], isLevel),
    ...fieldOf("finalSeason", recordOrNull(value.finalSeason, readFinalSeason)),
  };
}
