// Placeholder: the least of the fast-play match-session requests that the outbox and the start-up
// call (mirror, prepare, start, bootstrap). The match-session side of fast play replaces it with its
// own calls, the full bootstrap check and the battle-start confirmation.
import { type AiIntelligence, validateIntelligence } from "../../application/ai/levels/intelligenceConfig";
import { refuseMismatchedBalance } from "../liveUpdate/balanceRefusal";
import { getAuthSnapshot, markAuthServerConfirmed } from "./authIdentity";
import { accountRequest, authRequest } from "./authRequest";
import type { FastPlaySession, JsonObject, StoredRoomEvent } from "./fastVerificationRecord";
import { apiOrigin } from "./matchExits";
import { abortError, RequestError, type RequestFunction } from "./requestCore";

export const MIRROR_TIMEOUT_MS = 5000;
export const PREPARE_TIMEOUT_MS = 7000;
export const VERIFICATION_PROTOCOL = 2;

export interface PreparedFastPlay extends JsonObject {
  preparationToken: string;
  cardDecks: unknown[];
  started?: FastPlaySession;
}

export interface FastMatchStart {
  session: FastPlaySession;
  bootstrap: JsonObject;
  opening: JsonObject;
  /** The server's named pacing for the computer seat, normalised; null when the answer names none. */
  intelligence: AiIntelligence | null;
}

function failure(code: string, endpoint: string): RequestError {
  return new RequestError(code, "match", endpoint, "GET", 0, code);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function parseFastPlaySession(answer: unknown): FastPlaySession {
  if (
    !isObject(answer) ||
    typeof answer.matchId !== "string" ||
    typeof answer.playerId !== "string" ||
    typeof answer.playerToken !== "string" ||
    answer.kind !== "fast"
  )
    throw failure("INVALID_SERVER_MATCH_SESSION", "/api/play/fast");
  return {
    matchId: answer.matchId,
    playerId: answer.playerId,
    playerToken: answer.playerToken,
    ...(typeof answer.quitToken === "string" ? { quitToken: answer.quitToken } : {}),
    kind: "fast",
    ...(typeof answer.playerName === "string" ? { playerName: answer.playerName } : {}),
    opponentName: typeof answer.opponentName === "string" ? answer.opponentName : "AI",
    ...(typeof answer.opponentAvatarUrl === "string" ? { opponentAvatarUrl: answer.opponentAvatarUrl } : {}),
    ...(isObject(answer.voices) ? { voices: answer.voices } : {}),
  };
}

/** A named intelligence must pass the configuration's rules: the match never starts on one it cannot play. */
function intelligenceOf(value: unknown, endpoint: string): AiIntelligence | null {
  if (value === undefined || value === null) return null;
  try {
    return validateIntelligence(value);
  } catch {
    throw failure("LOCAL_FAST_AI_INTELLIGENCE_INVALID", endpoint);
  }
}

export interface FastPlayRequestDeps {
  send?: RequestFunction;
  account?: RequestFunction;
  origin?: () => string;
  signedInPlayerId?: () => string | null;
  confirmPlayer?: (playerId: string) => void;
}

export function createFastPlayRequests(deps: FastPlayRequestDeps = {}) {
  const send = deps.send ?? authRequest;
  const account = deps.account ?? accountRequest;
  const origin = deps.origin ?? apiOrigin;
  const signedInPlayerId =
    deps.signedInPlayerId ??
    (() => {
      const snapshot = getAuthSnapshot();
      return snapshot.signedIn ? (snapshot.player?.id ?? null) : null;
    });
  const confirmPlayer = deps.confirmPlayer ?? markAuthServerConfirmed;
  const matchPath = (session: Pick<FastPlaySession, "matchId">, operation: string) =>
    `${origin()}/api/matches/${encodeURIComponent(session.matchId)}/${operation}`;
  const bearer = (session: Pick<FastPlaySession, "playerToken">) => ({
    authorization: `Bearer ${session.playerToken}`,
  });

  return {
    mirrorFastPlayEvent(
      session: FastPlaySession,
      event: StoredRoomEvent,
      sequence: number,
    ): Promise<unknown> {
      return send(
        matchPath(session, "mirror"),
        {
          method: "POST",
          authScope: "match",
          keepalive: true,
          module: "fast-verification",
          operation: "mirror",
          headers: { "content-type": "application/json", ...bearer(session) },
          body: JSON.stringify({ ...event, sequence }),
        },
        MIRROR_TIMEOUT_MS,
      );
    },

    async prepareFastPlay(
      deck: readonly string[],
      signal: AbortSignal | undefined,
      options: { aiLevels?: boolean; start?: boolean } = {},
    ): Promise<PreparedFastPlay> {
      const playerId = signedInPlayerId();
      const answer = await account(
        `${origin()}/api/play/fast/prepare`,
        {
          method: "POST",
          headers: {
            "content-type": "application/json",
            ...(playerId ? { "x-velmora-player-id": playerId } : {}),
          },
          body: JSON.stringify({
            deck: [...deck],
            ...(options.aiLevels ? { aiLevels: 1 } : {}),
            ...(options.start ? { start: 1, verificationProtocol: VERIFICATION_PROTOCOL } : {}),
          }),
          ...(signal ? { signal } : {}),
        },
        PREPARE_TIMEOUT_MS,
      );
      if (
        !isObject(answer) ||
        typeof answer.preparationToken !== "string" ||
        !Array.isArray(answer.cardDecks) ||
        answer.cardDecks.length !== 2 ||
        !answer.cardDecks.every((list) => Array.isArray(list) && list.length === deck.length)
      )
        throw failure("INVALID_PREPARED_MATCH", "/api/play/fast/prepare");
      if (playerId) confirmPlayer(playerId);
      const { started, ...rest } = answer;
      return {
        ...rest,
        preparationToken: answer.preparationToken,
        cardDecks: answer.cardDecks,
        ...(started !== undefined && started !== null ? { started: parseFastPlaySession(started) } : {}),
      };
    },

    async startFastPlay(prepared: PreparedFastPlay, signal?: AbortSignal): Promise<FastPlaySession> {
      if (signal?.aborted) throw abortError();
      const answer = await send(`${origin()}/api/play/fast`, {
        method: "POST",
        authScope: "preparation",
        keepalive: true,
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          preparationToken: prepared.preparationToken,
          verificationProtocol: VERIFICATION_PROTOCOL,
        }),
        ...(signal ? { signal } : {}),
      });
      return parseFastPlaySession(answer);
    },

    async bootstrapFastMatch(session: FastPlaySession, signal?: AbortSignal): Promise<FastMatchStart> {
      const endpoint = `/api/matches/${encodeURIComponent(session.matchId)}/local-bootstrap`;
      const answer = await send(`${matchPath(session, "local-bootstrap")}?confirm=1`, {
        method: "GET",
        authScope: "match",
        cache: "no-store",
        headers: bearer(session),
        ...(signal ? { signal } : {}),
      });
      if (
        !isObject(answer) ||
        !isObject(answer.state) ||
        !Array.isArray(answer.aiDeck) ||
        !isObject(answer.rps)
      )
        throw failure("INVALID_LOCAL_FAST_BOOTSTRAP", endpoint);
      if (answer.verificationProtocol !== VERIFICATION_PROTOCOL)
        throw failure("FAST_VERIFICATION_PROTOCOL_MISMATCH", endpoint);
      if (refuseMismatchedBalance(answer.runtimeBalance, "practice") !== null)
        throw failure("MATCH_BALANCE_MISMATCH", endpoint);
      const players = Array.isArray(answer.state.players) ? (answer.state.players as JsonObject[]) : [];
      const aiId = players
        .map((player) => player.id)
        .find((id) => typeof id === "string" && id !== session.playerId);
      if (typeof aiId !== "string") throw failure("LOCAL_FAST_AI_SEAT_MISSING", endpoint);
      const intelligence = intelligenceOf(answer.aiIntelligence, endpoint);
      return {
        session,
        bootstrap: answer,
        opening: {
          seed: session.matchId,
          humanId: session.playerId,
          aiId,
          aiDeck: answer.aiDeck,
          aiDeckId: "server",
          state: answer.state,
          opponent: { name: session.opponentName ?? "AI", avatar: session.opponentAvatarUrl ?? null },
        },
        intelligence,
      };
    },
  };
}

export type FastPlayRequests = ReturnType<typeof createFastPlayRequests>;

const pageRequests = createFastPlayRequests();

export const mirrorFastPlayEvent = pageRequests.mirrorFastPlayEvent;
export const prepareFastPlay = pageRequests.prepareFastPlay;
export const startFastPlay = pageRequests.startFastPlay;
export const bootstrapFastMatch = pageRequests.bootstrapFastMatch;
