// The private rooms' requests: the account's calls through the API client, and the room seat's own calls
// with its room token.

import { isRecord } from "../../../shared/dataGuards";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { getApiOrigin } from "../../site/runtimeConfig";
import type { CallApi } from "../auth/accountApi";
import { accountApi } from "../auth/accountApi";
import type { AccountDeckList } from "../auth/deckLists";
import { answerOf, BAD_RESPONSE_BODY, malformedAnswer } from "../http/answers";
import {
  callApi,
  checkMatchStartGate,
  errorCodeFromResponse,
  type JsonRecord,
  MobileApiError,
  WEB_CLIENT_HEADERS,
} from "../http/apiClient";
import { apiPathSegment } from "../http/apiPath";
import { matchAuthorization } from "../http/matchTokens";
import {
  getExtraRequestHeaders,
  OPENING_PROTOCOL_HEADERS,
  sendsOpeningHeader,
  WEB_UPDATE_REQUIRED_STATUS,
} from "../http/requestRegistry";
import { notifyIfAppUpdateRequired } from "../status/appUpdateRequired";
import { noteWebUpdateRequired } from "../status/webUpdateGate";
import { type PrivateRoom, readPrivateRoom, readRoomInfo } from "./privateRoom";

/** A room code as rooms are made: letters and digits only. */
const ROOM_CODE = /^[A-Za-z0-9]+$/;

export const ROOM_CODE_LOOKUP_MS = 450;
export const ROOM_CODE_LOOKUP_LENGTH = 4;
export const ROOM_POLL_MS = 1000;

export type RoomPoll =
  | { ok: true; value: PrivateRoom }
  | { ok: false; status: number; value: JsonRecord; header: (name: string) => string | null };

export function roomMode(room: unknown): "peak" | "single" {
  return isRecord(room) && room.mode === "peak" ? "peak" : "single";
}

/** A code from the player's hand is checked before it goes into an address. */
function roomPath(code: string, operation: string): string {
  if (!ROOM_CODE.test(code)) throw new MobileApiError("INVALID_ROOM", 404);
  return `/api/rooms/${apiPathSegment(code)}/${operation}`;
}

async function readJson(answer: Response): Promise<JsonRecord> {
  try {
    const value: unknown = await answer.json();
    return isRecord(value) ? (value as JsonRecord) : {};
  } catch {
    return {};
  }
}

export interface RoomsApiDeps {
  call?: CallApi;
  fetch?: FetchFunction;
  origin?: () => string;
  webHeaders?: Readonly<Record<string, string>>;
  extraHeaders?: () => Readonly<Record<string, string>>;
  gate?: (method: string, path: string) => Promise<string | null>;
  decks?: (playerId: string) => Promise<AccountDeckList>;
  onRefusal?: (code: unknown) => void;
}

function reportRefusal(code: unknown): void {
  noteWebUpdateRequired(code);
  notifyIfAppUpdateRequired(code);
}

export function createRoomsApi(deps: RoomsApiDeps = {}) {
  const call = deps.call ?? callApi;
  const doFetch = deps.fetch ?? platformFetch;
  const origin = deps.origin ?? getApiOrigin;
  const webHeaders = deps.webHeaders ?? WEB_CLIENT_HEADERS;
  const extraHeaders = deps.extraHeaders ?? getExtraRequestHeaders;
  const gate = deps.gate ?? checkMatchStartGate;
  const decks = deps.decks ?? ((playerId: string) => accountApi.decks(playerId));
  const onRefusal = deps.onRefusal ?? reportRefusal;

  const seatPath = (roomId: string, subPath = "") => `/api/rooms/${apiPathSegment(roomId)}${subPath}`;

  return {
    /** The room the player sits in, or null when the answer names none. */
    current: () => call("/api/rooms/current").then(readPrivateRoom),
    create: (name: string, deckId: string, peakDeckIds?: readonly string[]) =>
      call("/api/rooms", {
        body: peakDeckIds
          ? { name, mode: "peak", peakDeckIds: [...peakDeckIds], roomProtocol: 1 }
          : { name, deckId },
      }).then(answerOf(readPrivateRoom)),
    info: async (code: string) => call(roomPath(code, "info")).then(answerOf(readRoomInfo)),
    join: async (code: string, deckId: string, peakDeckIds?: readonly string[]) =>
      call(roomPath(code, "join"), {
        body: peakDeckIds ? { peakDeckIds: [...peakDeckIds], roomProtocol: 1 } : { deckId },
      }).then(answerOf(readPrivateRoom)),

    /** The room's state with the seat's token; a failed status is an answer, never a throw. */
    async poll(roomId: string, roomToken: string): Promise<RoomPoll> {
      let answer: Response;
      try {
        answer = await doFetch(`${origin()}${seatPath(roomId)}`, {
          method: "GET",
          cache: "no-store",
          headers: { ...webHeaders, ...extraHeaders(), ...matchAuthorization(roomToken) },
        });
      } catch {
        return { ok: false, status: 0, value: {}, header: () => null };
      }
      const value = await readJson(answer);
      if (!answer.ok)
        return { ok: false, status: answer.status, value, header: (name) => answer.headers.get(name) };
      const room = readPrivateRoom(value);
      if (room) return { ok: true, value: room };
      // A room that does not read is a failed poll: the last room stays and the poll backs off.
      return { ok: false, status: answer.status, value: { error: BAD_RESPONSE_BODY }, header: () => null };
    },

    /** A call on the seat's room; its answer is the room as the call left it. */
    async call(
      roomId: string,
      roomToken: string,
      subPath: string,
      method: string,
      body?: unknown,
    ): Promise<PrivateRoom> {
      const path = seatPath(roomId, subPath);
      const verb = method.toUpperCase();
      const refusal = await gate(verb, path);
      if (refusal !== null) throw new MobileApiError(refusal, WEB_UPDATE_REQUIRED_STATUS);
      const answer = await doFetch(`${origin()}${path}`, {
        method: verb,
        headers: {
          ...webHeaders,
          ...matchAuthorization(roomToken),
          "content-type": "application/json",
          ...extraHeaders(),
          ...(sendsOpeningHeader(verb, path) ? OPENING_PROTOCOL_HEADERS : {}),
        },
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      });
      const value = await readJson(answer);
      if (!answer.ok) {
        onRefusal(value.error);
        throw new MobileApiError(
          errorCodeFromResponse(answer.status, value, (name) => answer.headers.get(name)),
          answer.status,
          value,
        );
      }
      const room = readPrivateRoom(value);
      if (!room) throw malformedAnswer();
      return room;
    },
    decks,
  };
}

export type RoomsApi = ReturnType<typeof createRoomsApi>;

export const roomsApi: RoomsApi = createRoomsApi();
