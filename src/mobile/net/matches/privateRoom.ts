// A private room as the server sends it, and its readers: a room without its id is no room, members
// without a player id are left out, and other fields of another type are left out too.
import { isFiniteNumber, isRecord, pickFields, readEntries } from "../../../shared/dataGuards";
import { fieldOf, otherFields, readOrNull, recordOrNull } from "./answerFields";

export interface RoomMember {
  readonly playerId: string;
  readonly displayName?: string;
  readonly avatarCardId?: string | null;
  readonly profileId?: string | null;
  readonly ready?: boolean;
}

export interface PrivateRoom {
  readonly roomId: string;
  readonly playerToken?: string;
  readonly playerId?: string;
  readonly role?: "host" | "guest";
  readonly mode?: string;
  readonly host?: RoomMember | null;
  readonly guest?: RoomMember | null;
  readonly score?: { readonly host?: number; readonly guest?: number };
  readonly ownDeck?: { readonly id?: string; readonly name?: string; readonly problem?: unknown } | null;
  readonly ownDecks?: {
    readonly ids?: readonly string[];
    readonly names?: readonly string[];
    readonly problem?: { readonly deckId?: string } | null;
  } | null;
  readonly countdownEndsAt?: number | null;
  readonly preloadDecks?: readonly (readonly string[])[] | null;
  readonly match?:
    | (Record<string, unknown> & { readonly matchId?: string; readonly battleConfirmed?: boolean })
    | null;
  readonly series?: { readonly seriesId?: string } | null;
  /** The server's clock when it answered a poll. */
  readonly serverNow?: number;
}

/** What a room code finds: the room's id and its mode. */
export interface RoomInfo {
  readonly roomId: string;
  readonly mode?: string;
}

type Fields = Readonly<Record<string, unknown>>;

const isText = (value: unknown): value is string => typeof value === "string";
const isId = (value: unknown): value is string => isText(value) && value !== "";
const isTextOrNull = (value: unknown) => value === null || isText(value);
const isFlag = (value: unknown) => typeof value === "boolean";
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter(isText) : undefined;

function readMember(value: unknown): RoomMember | null {
  if (!isRecord(value) || !isId(value.playerId)) return null;
  return {
    playerId: value.playerId,
    ...pickFields(value, ["displayName"], isText),
    ...pickFields(value, ["avatarCardId", "profileId"], isTextOrNull),
    ...pickFields(value, ["ready"], isFlag),
  };
}

function readOwnDecks(fields: Fields): NonNullable<PrivateRoom["ownDecks"]> {
  return {
    ...fieldOf("ids", texts(fields.ids)),
    ...fieldOf("names", texts(fields.names)),
    ...fieldOf(
      "problem",
      recordOrNull(fields.problem, (problem) => pickFields(problem, ["deckId"], isText)),
    ),
  };
}

function readPreloadDecks(value: unknown): string[][] | null | undefined {
  if (value === null) return null;
  return Array.isArray(value) ? readEntries(value, (deck) => texts(deck) ?? null) : undefined;
}

/** A room with its id; null when it has none. */
export function readPrivateRoom(value: unknown): PrivateRoom | null {
  if (!isRecord(value) || !isId(value.roomId)) return null;
  return {
    roomId: value.roomId,
    ...pickFields(value, ["playerToken", "playerId", "mode"], isText),
    ...pickFields(value, ["role"], (role) => role === "host" || role === "guest"),
    ...fieldOf("host", readOrNull(value.host, readMember)),
    ...fieldOf("guest", readOrNull(value.guest, readMember)),
    ...fieldOf(
      "score",
      isRecord(value.score) ? pickFields(value.score, ["host", "guest"], isFiniteNumber) : undefined,
    ),
    ...fieldOf(
      "ownDeck",
      recordOrNull(value.ownDeck, (deck) => ({
        ...pickFields(deck, ["id", "name"], isText),
        ...(Object.hasOwn(deck, "problem") ? { problem: deck.problem } : {}),
      })),
    ),
    ...fieldOf("ownDecks", recordOrNull(value.ownDecks, readOwnDecks)),
    ...pickFields(value, ["countdownEndsAt"], (at) => at === null || isFiniteNumber(at)),
    ...fieldOf("preloadDecks", readPreloadDecks(value.preloadDecks)),
    ...fieldOf(
      "match",
      recordOrNull(value.match, (match) => ({
        ...otherFields(match, ["matchId", "battleConfirmed"]),
        ...fieldOf("matchId", isText(match.matchId) ? match.matchId : undefined),
        ...fieldOf("battleConfirmed", isFlag(match.battleConfirmed) ? match.battleConfirmed : undefined),
      })),
    ),
    ...fieldOf(
      "series",
      recordOrNull(value.series, (series) => pickFields(series, ["seriesId"], isText)),
    ),
    ...pickFields(value, ["serverNow"], isFiniteNumber),
  };
}

/** The id and mode a room code finds; null without an id. */
export function readRoomInfo(value: unknown): RoomInfo | null {
  if (!isRecord(value) || !isId(value.roomId)) return null;
  return { roomId: value.roomId, ...pickFields(value, ["mode"], isText) };
}
