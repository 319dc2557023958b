// The friends, friend search and blocked players answers read where they enter: an answer that is no record
// (or a search without its player) fails like a server error, and list entries without a player are left out.
import { isFiniteNumber, isRecord, pickFields, readEntries } from "../../../shared/dataGuards";
import {
  FRIEND_RELATIONS,
  type FriendEntry,
  type FriendLookup,
  type FriendRelation,
  type FriendRequestAnswer,
  type FriendsAnswer,
  type PlayerSummary,
} from "./friendRecords";

const isTextOrNull = (value: unknown) => value === null || typeof value === "string";

export function readFriendRelation(value: unknown): FriendRelation | null {
  return FRIEND_RELATIONS.includes(value as FriendRelation) ? (value as FriendRelation) : null;
}

/** A listed player: a text id and name; the avatar, frame, presence and level when they read. */
export function readPlayerSummary(value: unknown): PlayerSummary | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  if (typeof value.displayName !== "string") return null;
  const level =
    isRecord(value.progression) && isFiniteNumber(value.progression.level) ? value.progression.level : null;
  return {
    id: value.id,
    displayName: value.displayName,
    ...pickFields(value, ["avatarCardId", "frame"], isTextOrNull),
    ...pickFields(value, ["online"], (online) => typeof online === "boolean"),
    ...(level === null ? {} : { progression: { level } }),
  };
}

function readFriendEntry(value: unknown): FriendEntry | null {
  const player = isRecord(value) ? readPlayerSummary(value.player) : null;
  return player ? { player } : null;
}

/** The friends answer; a missing list reads as empty, as does a missing friend code. */
export function readFriendsAnswer(answer: unknown): FriendsAnswer | null {
  if (!isRecord(answer)) return null;
  return {
    friendCode: typeof answer.friendCode === "string" ? answer.friendCode : "",
    friends: readEntries(answer.friends, readFriendEntry),
    incoming: readEntries(answer.incoming, readFriendEntry),
    outgoing: readEntries(answer.outgoing, readFriendEntry),
  };
}

export function readFriendLookup(answer: unknown): FriendLookup | null {
  const player = isRecord(answer) ? readPlayerSummary(answer.player) : null;
  const relation = isRecord(answer) ? readFriendRelation(answer.relation) : null;
  return player && relation ? { player, relation } : null;
}

/** A request is made once the server answers; a status it does not name is left out. */
export function readFriendRequestAnswer(answer: unknown): FriendRequestAnswer {
  const status = isRecord(answer) ? readFriendRelation(answer.status) : null;
  return status ? { status } : {};
}

/** The blocked players; a `players` field that is there but no list fails. */
export function readBlockedPlayers(answer: unknown): readonly FriendEntry[] | null {
  if (!isRecord(answer) || (answer.players !== undefined && !Array.isArray(answer.players))) return null;
  return readEntries(answer.players, readFriendEntry);
}
