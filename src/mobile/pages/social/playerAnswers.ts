// A player's public record and the viewer's community record of them, read where they enter: an answer that
// is no record (or a community record without its player) fails like a server error, and fields of the
// wrong type are left out.

import { isFiniteNumber, isRecord, pickFields } from "../../../shared/dataGuards";
import type { FinishCollection } from "../../account/seasonRankedRecord";
import { readGuild } from "../../net/community/guildAnswers";
import type { Guild } from "../../net/community/guildRecords";
import type { RankStanding } from "../../net/community/rankStanding";
import { MobileApiError } from "../../net/http/apiClient";

/**
 * The runtime counterpart of FriendRelation. A relation added to the type but not here would be
 * dropped from answers as unknown.
 */
const RELATIONS: readonly string[] = ["self", "none", "friend", "outgoing", "incoming"];

/**
 * Returns the error instead of throwing it, so the throw stands in the reader and TypeScript
 * narrows the value after it.
 */
function malformed(): MobileApiError {
  return new MobileApiError("BAD_RESPONSE_BODY", 200);
}

const isText = (value: unknown) => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || typeof value === "string";
const isFlag = (value: unknown) => typeof value === "boolean";

/**
 * Null means the value was no record at all. A record with no usable number gives an empty object,
 * so the two cases stay apart for the caller.
 */
function readCounts<K extends string>(value: unknown, keys: readonly K[]): Partial<Record<K, number>> | null {
  return isRecord(value) ? (pickFields(value, keys, isFiniteNumber) as Partial<Record<K, number>>) : null;
}

/**
 * Builds a new object from named fields, so unknown keys do not get through. Each spread adds the
 * fields that pass its check, and a rejected field is missing, not undefined.
 */
export function readPlayerInfo(answer: unknown): PlayerInfo {
  if (!isRecord(answer)) throw malformed();
  // Missing finishes are filled with zero when the object is built: { gold: 2, silver: "3" } gives
  // diamond 0, gold 2, silver 0. The defaults are spread first so that real counts replace them.
  const finishes = readCounts(answer.finishCollection, ["diamond", "gold", "silver"]);
  // Cups get no zero defaults, so a cup that is missing or no number stays absent from the result.
  const cups = readCounts(answer.cups, ["gold", "silver", "bronze"]);
  return {
    ...pickFields(answer, ["displayName", "status"], isText),
    ...pickFields(answer, ["avatarCardId"], isTextOrNull),
    ...pickFields(answer, ["isYou"], isFlag),
    ...pickFields(answer, ["statusRevision", "matches", "wins"], isFiniteNumber),
    ...pickFields(answer, ["winRate"], (rate) => rate === null || isFiniteNumber(rate)),
    ...(finishes
      ? { finishCollection: { diamond: 0, gold: 0, silver: 0, ...finishes } as FinishCollection }
      : {}),
    ...(cups ? { cups } : {}),
  };
}

/** A standing the rank pieces can draw: at least its tier key and tier number. */
export function readRankStanding(value: unknown): RankStanding | null {
  // Returns the same object, not a copy, so fields other than these two pass through as they came.
  return isRecord(value) && typeof value.tierKey === "string" && isFiniteNumber(value.tier)
    ? (value as unknown as RankStanding)
    : null;
}

/**
 * Null stands for a player that cannot be identified, which readCommunityPlayer turns into an
 * error. An empty id counts as missing.
 */
function readSummary(value: unknown): CommunityPlayerAnswer["player"] | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  // Only the level is taken over from progression. Without a finite level the whole progression
  // key is left out.
  const level =
    isRecord(value.progression) && isFiniteNumber(value.progression.level) ? value.progression.level : null;
  return {
    id: value.id,
    ...pickFields(value, ["displayName"], isText),
    ...pickFields(value, ["avatarCardId", "frame"], isTextOrNull),
    ...pickFields(value, ["online"], isFlag),
    ...(level === null ? {} : { progression: { level } }),
  };
}

/**
 * The player is the one required part. A guild or rank that cannot be read becomes null, and an
 * unknown relation such as "foe" is left out, so one bad part does not cost the whole record.
 */
export function readCommunityPlayer(answer: unknown): CommunityPlayerAnswer {
  const player = isRecord(answer) ? readSummary(answer.player) : null;
  // A player already implies a record; the second test is there so that TypeScript knows answer is
  // one below.
  if (!player || !isRecord(answer)) throw malformed();
  const relation = RELATIONS.includes(answer.relation as string) ? (answer.relation as FriendRelation) : null;
  return {
    player,
    guild: readGuild(answer.guild),
    ...(relation ? { relation } : {}),
    ...pickFields(answer, ["blocked"], isFlag),
    // A rank field that is present decides the shown rank, even when it holds nothing drawable.
    ...(Object.hasOwn(answer, "rank") ? { rank: readRankStanding(answer.rank) } : {}),
    ...(answer.peak === undefined ? {} : { peak: answer.peak }),
  };
}

export type FriendRelation = "self" | "none" | "friend" | "outgoing" | "incoming";

export interface PlayerInfo {
  readonly displayName?: string;
  readonly avatarCardId?: string | null;
  readonly isYou?: boolean;
  readonly status?: string;
  readonly statusRevision?: number;
  readonly matches?: number;
  readonly wins?: number;
  /**
   * Null is a valid value here and is kept, unlike a text such as "75%", which is dropped.
   */
  readonly winRate?: number | null;
  readonly finishCollection?: FinishCollection;
  readonly cups?: { readonly gold?: number; readonly silver?: number; readonly bronze?: number };
}

export interface CommunityPlayerAnswer {
  readonly player: {
    readonly id: string;
    readonly displayName?: string;
    readonly avatarCardId?: string | null;
    readonly frame?: string | null;
    readonly online?: boolean;
    readonly progression?: { readonly level?: number } | null;
  };
  readonly guild: Pick<Guild, "id" | "name" | "picture"> | null;
  readonly relation?: FriendRelation;
  readonly blocked?: boolean;
  /**
   * Absent when the answer had no rank field, and null when it had one that could not be read.
   * Callers can tell the two apart.
   */
  readonly rank?: RankStanding | null;
  /**
   * Passed on unchecked whenever it is not undefined, hence unknown: a reader has to narrow it
   * first.
   */
  readonly peak?: unknown;
}
