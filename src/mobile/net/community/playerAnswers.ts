// The viewer's community record of a player, read where it enters: an answer that is no record (or one
// without its player) fails like a server error, and fields of the wrong type are left out.

import { isFiniteNumber, isRecord, pickFields } from "../../../shared/dataGuards";
import { malformedAnswer as malformed } from "../http/answers";
import { readFriendRelation } from "./friendAnswers";
import type { FriendRelation } from "./friendRecords";
import { readGuild } from "./guildAnswers";
import type { Guild } from "./guildRecords";
import type { RankStanding } from "./rankStanding";

const isText = (value: unknown) => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || typeof value === "string";
const isFlag = (value: unknown) => typeof value === "boolean";

/**
 * A player's standing as the rank badges draw it: its tier key and tier number are enough here, where the
 * full standing (`readRankStanding`) would drop records the player sheet shows.
 */
export function readPlayerRank(value: unknown): RankStanding | null {
  return isRecord(value) && typeof value.tierKey === "string" && isFiniteNumber(value.tier)
    ? (value as unknown as RankStanding)
    : null;
}

function readSummary(value: unknown): CommunityPlayerAnswer["player"] | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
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

export function readCommunityPlayer(answer: unknown): CommunityPlayerAnswer {
  const player = isRecord(answer) ? readSummary(answer.player) : null;
  if (!player || !isRecord(answer)) throw malformed();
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
