// The player's own peak record as "/api/peak/me" sends it. An answer without its season record (a record, or
// null between seasons) fails like a server error, so the lobby shows its error and retry rather than a
// made-up season; fields of another type, and levels the level curve does not have, are left out, and fields it
// does not name are kept.
import { isFiniteNumber, isRecord, pickFields, readEntries } from "../../../shared/dataGuards";
import { isLevel } from "../../account/levelProgress";
import { fieldOf, otherFields, readOrNull, recordOrNull } from "./answerFields";
import { type PeakSeriesView, readPeakSeriesView } from "./peakSeriesView";
import { type RankedHours, readRankedHours } from "./rankedMe";

/** One guard tier of a guarded peak season. */
export interface PeakGuardTier {
  readonly id?: unknown;
  readonly locked?: boolean;
  readonly stages?: readonly { readonly id?: unknown; readonly knobs?: unknown }[];
}

/** The answer of the peak "me" call; only the fields the client reads are named. */
export interface PeakMe {
  readonly season?: { readonly number?: number; readonly open?: boolean } | null;
  readonly hours?: RankedHours | null;
  readonly unlockLevel?: number;
  readonly me?: {
    readonly points?: number;
    readonly position?: number | null;
    readonly series?: number;
    readonly wins?: number;
    readonly losses?: number;
  } | null;
  readonly guards?: {
    readonly tiers?: readonly PeakGuardTier[];
    readonly stages?: readonly unknown[];
  } | null;
  readonly active?: PeakSeriesView | null;
  readonly level?: number;
  readonly homeDefaultMinLevel?: number | null;
  readonly [field: string]: unknown;
}

type Fields = Readonly<Record<string, unknown>>;

const isFlag = (value: unknown) => typeof value === "boolean";
const isCountOrNull = (value: unknown) => value === null || isFiniteNumber(value);

function readGuardTier(value: unknown): PeakGuardTier | null {
  if (!isRecord(value)) return null;
  return {
    ...otherFields(value, ["locked", "stages"]),
    ...pickFields(value, ["locked"], isFlag),
    ...(Array.isArray(value.stages)
      ? { stages: readEntries(value.stages, (stage) => (isRecord(stage) ? stage : null)) }
      : {}),
  };
}

function readGuards(fields: Fields): NonNullable<PeakMe["guards"]> {
  return {
    ...(Array.isArray(fields.tiers) ? { tiers: readEntries(fields.tiers, readGuardTier) } : {}),
    ...(Array.isArray(fields.stages) ? { stages: fields.stages } : {}),
  };
}

const NAMED = ["season", "hours", "unlockLevel", "me", "guards", "active", "level", "homeDefaultMinLevel"];

/** The peak record with its season; null when the season is neither a record nor null. */
export function readPeakMe(value: unknown): PeakMe | null {
  if (!isRecord(value)) return null;
  const season = recordOrNull(value.season, (fields) => ({
    ...pickFields(fields, ["number"], isFiniteNumber),
    ...pickFields(fields, ["open"], isFlag),
  }));
  if (season === undefined) return null;
  return {
    ...otherFields(value, NAMED),
    season,
    ...fieldOf("hours", readOrNull(value.hours, readRankedHours)),
    ...pickFields(value, ["unlockLevel", "level"], isLevel),
    ...fieldOf(
      "me",
      recordOrNull(value.me, (standing) => ({
        ...pickFields(standing, ["points", "series", "wins", "losses"], isFiniteNumber),
        ...pickFields(standing, ["position"], isCountOrNull),
      })),
    ),
    ...fieldOf("guards", recordOrNull(value.guards, readGuards)),
    ...fieldOf("active", readOrNull(value.active, readPeakSeriesView)),
    ...pickFields(value, ["homeDefaultMinLevel"], isCountOrNull),
  };
}
