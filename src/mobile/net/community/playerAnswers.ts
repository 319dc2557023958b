// The viewer's community record of a player, read where it enters: an answer that is no record (or one
// without its player) fails like a server error, and fields of the wrong type are left out. The player sheet,
// the battle player card and the avatar frames all take this one record: the player's summary under
// `player`, and the guild and rank beside it.

import { isFiniteNumber, isRecord, isSafeCount, pickFields } from "../../../shared/dataGuards";
import { readFriendRelation } from "./friendAnswers";
import type { FriendRelation } from "./friendRecords";
import { readGuild } from "./guildAnswers";
import type { Guild } from "./guildRecords";
import { isRankTier, type RankStanding, readDivision, readStars } from "./rankStanding";

const isText = (value: unknown) => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || typeof value === "string";
const isFlag = (value: unknown) => typeof value === "boolean";

/**
 * A player's standing as the rank badges draw it: its tier key and tier number are enough here, where the
 * full standing (`readRankStanding`) would drop records the player sheet shows. Every other field is kept
 * only when it reads as the full standing reads it, so a badge never draws from a field of another type.
 */
export function readPlayerRank(value: unknown): RankStanding | null {
  if (!isRecord(value) || typeof value.tierKey !== "string" || !isRankTier(value.tier)) return null;
  const division = readDivision(value.division);
  const stars = readStars(value.stars);
  const read: Partial<Record<keyof RankStanding, unknown>> = {
    ...value,
    tier: value.tier,
    tierKey: value.tierKey,
  };
  for (const [name, kept] of [
    ["division", division],
    ["stars", stars],
  ] as const) {
    if (kept === undefined) delete read[name];
    else read[name] = kept;
  }
  for (const name of ["top", "buffer"] as const) if (!isFlag(read[name])) delete read[name];
  for (const name of RANK_COUNTS) if (!isCountOrNull(read[name])) delete read[name];
  // Absent fields draw as the badges draw a standing without them: no stars, no shield, no record.
  return read as RankStanding;
}

const RANK_COUNTS = [
  "starProgress",
  "pointsInDivision",
  "divisionSize",
  "pointsInTier",
  "pointsAboveTop",
  "shield",
  "matches",
  "wins",
  "losses",
] as const;

const isCountOrNull = (value: unknown) => value === null || isFiniteNumber(value);

function readSummary(value: unknown): CommunityPlayerAnswer["player"] | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const level =
    isRecord(value.progression) && isSafeCount(value.progression.level) ? value.progression.level : null;
  return {
    id: value.id,
    ...pickFields(value, ["displayName"], isText),
    ...pickFields(value, ["avatarCardId", "frame"], isTextOrNull),
    ...pickFields(value, ["online"], isFlag),
    ...(level === null ? {} : { progression: { level } }),
  };
}

/** The community record of a player; null (a malformed answer) without its player. */
export function readCommunityPlayer(answer: unknown): CommunityPlayerAnswer | null {
  const player = isRecord(answer) ? readSummary(answer.player) : null;
  if (!player || !isRecord(answer)) return null;
  const relation = readFriendRelation(answer.relation);
  return {
    player,
    guild: readGuild(answer.guild),
    ...(relation ? { relation } : {}),
    ...pickFields(answer, ["blocked"], isFlag),
    // A rank field that is present decides the shown rank, even when it holds nothing drawable.
    ...(Object.hasOwn(answer, "rank") ? { rank: readPlayerRank(answer.rank) } : {}),
    ...(answer.peak === undefined ? {} : { peak: answer.peak }),
  };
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
  readonly rank?: RankStanding | null;
  readonly peak?: unknown;
}
