// The calls of a fast-play match: prepare, start, the local bootstrap with its checks and battle-start
// confirmation, the mirror of journal entries, the opening contest and the result.

import { type AiIntelligence, validateIntelligence } from "../../../application/ai/levels/intelligenceConfig";
import type { FastLocalBootstrap, FastMatchStart } from "../../../application/match/fast/fastMatchStart";
import type { MatchBootstrap } from "../../../application/match/practice/matchBootstrap";
import type { ServerClock } from "../../../application/match/serverClock";
import {
  DECK_SIZE_LABEL,
  type MatchState,
  type PendingEffectChoice,
  type RuntimeBalance,
  readMatchState,
  readPendingEffectChoice,
  validateMatchInvariants,
} from "../../../domain/index";
import { safeArtworkUrl } from "../../../shared/pictureAddress";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { getApiOrigin } from "../../site/runtimeConfig";
import { getAuthSnapshot, markAuthServerConfirmed } from "../auth/authIdentityService";
import { accountRequest, authRequest } from "../auth/authRequest";
import { WEB_CLIENT_HEADERS } from "../http/apiClient";
import { apiPathSegment } from "../http/apiPath";
import { matchAuthorization } from "../http/matchTokens";
import { serverClock } from "../http/pageServerClock";
import { RequestError } from "../http/requestError";
import { getExtraRequestHeaders } from "../http/requestRegistry";
import type { RequestFunction } from "../http/requestService";
import { refuseMismatchedBalance } from "../status/balanceRefusal";
import type { FastPlaySession, JsonObject, StoredRoomEvent } from "./fastVerificationRecord";
import { apiOrigin } from "./matchExits";
import { type MatchRewardReceipt, readSettledReceipt } from "./matchReceipt";

export const MIRROR_TIMEOUT_MS = 5000;
export const PREPARE_TIMEOUT_MS = 7000;
export const VERIFICATION_PROTOCOL = 2;
export const BATTLE_START_DEADLINE_MS = 20_000;
export const BATTLE_START_POLL_MS = 250;

export interface PreparedFastPlay extends JsonObject {
  preparationToken: string;
  cardDecks: unknown[];
  started?: FastPlaySession;
}

export type { FastMatchStart };

function failure(code: string, endpoint: string): RequestError {
  return new RequestError(code, "match", endpoint, "GET", 0, code);
}

/** A body that is not a JSON object counts as {}. */
async function jsonOf(response: Response): Promise<JsonObject> {
  try {
    const body: unknown = await response.json();
    return isObject(body) ? body : {};
  } catch {
    return {};
  }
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
  const avatar = safeArtworkUrl(
    typeof answer.opponentAvatarUrl === "string" ? answer.opponentAvatarUrl : null,
  );
  return {
    matchId: answer.matchId,
    playerId: answer.playerId,
    playerToken: answer.playerToken,
    ...(typeof answer.quitToken === "string" ? { quitToken: answer.quitToken } : {}),
    kind: "fast",
    ...(typeof answer.playerName === "string" ? { playerName: answer.playerName } : {}),
    opponentName: typeof answer.opponentName === "string" ? answer.opponentName : "AI",
    ...(avatar ? { opponentAvatarUrl: avatar } : {}),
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

type PrepareAnswer = JsonObject & { preparationToken: string; cardDecks: unknown[] };

/** The prepare answer carries two card decks of the deck's size. */
function checkPrepareAnswer(answer: unknown, deckSize: number): PrepareAnswer {
  if (
    !isObject(answer) ||
    typeof answer.preparationToken !== "string" ||
    !Array.isArray(answer.cardDecks) ||
    answer.cardDecks.length !== 2 ||
    !answer.cardDecks.every((list) => Array.isArray(list) && list.length === deckSize)
  )
    throw failure("INVALID_PREPARED_MATCH", "/api/play/fast/prepare");
  return { ...answer, preparationToken: answer.preparationToken, cardDecks: answer.cardDecks };
}

/** The prepared match, with the started match when one was asked for. */
function preparedOf(answer: PrepareAnswer): PreparedFastPlay {
  const { started, ...rest } = answer;
  return {
    ...rest,
    preparationToken: answer.preparationToken,
    cardDecks: answer.cardDecks,
    ...(started !== undefined && started !== null ? { started: parseFastPlaySession(started) } : {}),
  };
}

/** The card names of the player's deck and hand; null when a list or a card of them does not read. */
function humanDeckOf(lists: readonly unknown[]): string[] | null {
  const names: string[] = [];
  for (const list of lists) {
    if (!Array.isArray(list)) return null;
    for (const card of list) {
      if (!isObject(card) || typeof card.definitionId !== "string") return null;
      names.push(card.definitionId);
    }
  }
  return names;
}

/** A pending choice as the engine holds it, or null for none; undefined where it does not read. */
const choiceOf = (value: unknown): PendingEffectChoice | null | undefined =>
  value === null ? null : (readPendingEffectChoice(value) ?? undefined);

/** The parts of the answer the local engine plays on, each read. */
interface LocalState {
  readonly state: MatchState;
  readonly pendingEffectChoice?: PendingEffectChoice | null;
  readonly queuedEffectChoices?: readonly (PendingEffectChoice | null)[];
}

/**
 * The state the local engine plays on: of the engine's shape and, since every card of it is played here, one
 * the engine holds sound (cards the catalogue knows, each once); null otherwise. Its pending choices too.
 */
function localState(answer: JsonObject): LocalState | null {
  const state = readMatchState(answer.state);
  if (state === null || validateMatchInvariants(state).length > 0) return null;
  const { pendingEffectChoice, queuedEffectChoices } = answer;
  const pending = pendingEffectChoice === undefined ? undefined : choiceOf(pendingEffectChoice);
  if (pending === undefined && pendingEffectChoice !== undefined) return null;
  const queued: (PendingEffectChoice | null)[] = [];
  if (queuedEffectChoices !== undefined) {
    if (!Array.isArray(queuedEffectChoices)) return null;
    for (const entry of queuedEffectChoices) {
      const choice = choiceOf(entry);
      if (choice === undefined) return null;
      queued.push(choice);
    }
  }
  return {
    state,
    ...(pending !== undefined ? { pendingEffectChoice: pending } : {}),
    ...(queuedEffectChoices !== undefined ? { queuedEffectChoices: queued } : {}),
  };
}

/** A balance this client plays a practice with; a refused one is noted as its refusal notes it. */
const isPracticeBalance = (balance: unknown): balance is RuntimeBalance =>
  refuseMismatchedBalance(balance, "practice") === null;

/**
 * The local bootstrap answer, checked against this client's protocol and balance, with the opening the
 * local match starts from.
 */
export function readLocalBootstrap(
  answer: unknown,
  session: FastPlaySession,
): { bootstrap: FastLocalBootstrap; opening: MatchBootstrap; intelligence: AiIntelligence | null } {
  const endpoint = `/api/matches/${apiPathSegment(session.matchId)}/local-bootstrap`;
  if (
    !isObject(answer) ||
    !isObject(answer.state) ||
    !Array.isArray(answer.aiDeck) ||
    !isObject(answer.runtimeBalance) ||
    !isObject(answer.rps)
  )
    throw failure("INVALID_LOCAL_FAST_BOOTSTRAP", endpoint);
  const deckSize = (answer.runtimeBalance as { globals?: Record<string, unknown> }).globals?.[
    DECK_SIZE_LABEL
  ];
  if (answer.aiDeck.length !== deckSize) throw failure("INVALID_LOCAL_FAST_BOOTSTRAP", endpoint);
  if (answer.verificationProtocol !== VERIFICATION_PROTOCOL)
    throw failure("FAST_VERIFICATION_PROTOCOL_MISMATCH", endpoint);
  const runtimeBalance = answer.runtimeBalance;
  if (!isPracticeBalance(runtimeBalance)) throw failure("MATCH_BALANCE_MISMATCH", endpoint);
  const seats: unknown[] = Array.isArray(answer.state.players) ? answer.state.players : [];
  const aiId = seats
    .map((seat) => (isObject(seat) ? seat.id : undefined))
    .find((id) => typeof id === "string" && id !== session.playerId);
  if (typeof aiId !== "string") throw failure("LOCAL_FAST_AI_SEAT_MISSING", endpoint);
  const local = localState(answer);
  if (local === null) throw failure("INVALID_LOCAL_FAST_BOOTSTRAP", endpoint);
  const { state } = local;
  const { battleStart, pendingEffectChoice: _pending, queuedEffectChoices: _queued, ...rest } = answer;
  const bootstrap: FastLocalBootstrap = {
    ...rest,
    ...local,
    aiDeck: answer.aiDeck.map(String),
    runtimeBalance,
    rps: answer.rps,
    verificationProtocol: VERIFICATION_PROTOCOL,
    ...(isObject(battleStart) && typeof battleStart.confirmed === "boolean"
      ? { battleStart: { confirmed: battleStart.confirmed } }
      : {}),
  };
  const intelligence = intelligenceOf(answer.aiIntelligence, endpoint);
  const human = state.players.find((player) => player.id === session.playerId);
  const humanDeck = humanDeckOf(human ? [human.deck, human.hand] : []);
  if (!humanDeck) throw failure("INVALID_LOCAL_FAST_BOOTSTRAP", endpoint);
  const opening: MatchBootstrap = {
    seed: session.matchId,
    humanId: session.playerId,
    aiId,
    humanDeck,
    aiDeck: [...bootstrap.aiDeck],
    aiDeckId: "server",
    state,
    opponent: { name: session.opponentName ?? "AI", avatar: session.opponentAvatarUrl ?? null },
  };
  return { bootstrap, opening, intelligence };
}

export interface FastPlayRequestDeps {
  send?: RequestFunction;
  /** The plain calls: battle start, contest, result. */
  fetch?: FetchFunction;
  plainOrigin?: () => string;
  clock?: ServerClock;
  /** Monotonic ms, for the battle-start deadline. */
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  account?: RequestFunction;
  origin?: () => string;
  signedInPlayerId?: () => string | null;
  confirmPlayer?: (playerId: string) => void;
}

/** The plain calls (battle start, contest, result) go straight to the API origin, outside the request core. */
interface PlainCalls {
  readonly fetch: FetchFunction;
  readonly origin: () => string;
  readonly clock: ServerClock;
  /** Monotonic ms, for the battle-start deadline. */
  readonly now: () => number;
  readonly wait: (ms: number) => Promise<void>;
}

function plainCallsOf(deps: FastPlayRequestDeps): PlainCalls {
  const clock = deps.clock ?? serverClock;
  return {
    fetch: deps.fetch ?? platformFetch,
    origin: deps.plainOrigin ?? getApiOrigin,
    clock,
    now: deps.now ?? (() => clock.now()),
    wait: deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))),
  };
}

const bearer = (session: Pick<FastPlaySession, "playerToken">) => matchAuthorization(session.playerToken);

const plainPath = (plain: PlainCalls, session: Pick<FastPlaySession, "matchId">, operation: string) =>
  `${plain.origin()}/api/matches/${apiPathSegment(session.matchId)}/${operation}`;

function plainHeaders(session: FastPlaySession, withBody: boolean): Record<string, string> {
  return {
    ...WEB_CLIENT_HEADERS,
    ...getExtraRequestHeaders(),
    ...(withBody ? { "content-type": "application/json" } : {}),
    ...bearer(session),
  };
}

/** Polls until the server confirms the battle start: 202 means not yet, any other failure ends it. */
async function pollBattleStart(
  plain: PlainCalls,
  session: FastPlaySession,
  signal?: AbortSignal,
): Promise<void> {
  const deadline = plain.now() + BATTLE_START_DEADLINE_MS;
  const aborted = () => new DOMException("Battle start aborted", "AbortError");
  while (!signal?.aborted) {
    const response = await plain
      .fetch(plainPath(plain, session, "battle-start"), {
        method: "POST",
        headers: plainHeaders(session, true),
        body: "{}",
        ...(signal ? { signal } : {}),
      })
      .catch((error: unknown) => {
        if (signal?.aborted) throw aborted();
        throw error;
      });
    const answer = await jsonOf(response);
    if (response.ok && answer.confirmed === true) return;
    if (!response.ok && response.status !== 202)
      throw failure("BATTLE_START_CONFIRM_FAILED", "/api/matches/battle-start");
    if (plain.now() >= deadline) throw failure("BATTLE_START_CONFIRM_TIMEOUT", "/api/matches/battle-start");
    await plain.wait(BATTLE_START_POLL_MS);
  }
  throw aborted();
}

/** One contest call; its answer's server time samples the clock. */
async function sendFastRps(plain: PlainCalls, session: FastPlaySession, body?: unknown): Promise<JsonObject> {
  const { clock } = plain;
  const sentAt = clock.now();
  const response = await plain.fetch(plainPath(plain, session, "rps"), {
    method: body === undefined ? "GET" : "POST",
    headers: plainHeaders(session, body !== undefined),
    ...(body === undefined ? { cache: "no-store" } : { body: JSON.stringify(body) }),
  });
  const answer = await jsonOf(response);
  clock.sample(sentAt, answer.serverNow, clock.now());
  if (!response.ok)
    throw new Error(
      typeof answer.error === "string" && answer.error ? answer.error : `RPS_${response.status}`,
    );
  return answer;
}

async function readFastMatchResult(
  plain: PlainCalls,
  session: FastPlaySession,
): Promise<MatchRewardReceipt | null> {
  const response = await plain.fetch(plainPath(plain, session, "result"), {
    method: "GET",
    cache: "no-store",
    headers: { ...getExtraRequestHeaders(), ...bearer(session) },
  });
  if (response.status === 202) return null;
  if (!response.ok) throw new Error(`MATCH_RESULT_${response.status}`);
  return readSettledReceipt(await jsonOf(response));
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
  const plain = plainCallsOf(deps);
  const matchPath = (session: Pick<FastPlaySession, "matchId">, operation: string) =>
    `${origin()}/api/matches/${apiPathSegment(session.matchId)}/${operation}`;

  return {
    async mirrorFastPlayEvent(
      session: FastPlaySession,
      event: StoredRoomEvent,
      sequence: number,
    ): Promise<void> {
      await send(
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
      const checked = checkPrepareAnswer(answer, deck.length);
      if (playerId) confirmPlayer(playerId);
      return preparedOf(checked);
    },

    async startFastPlay(prepared: PreparedFastPlay, signal?: AbortSignal): Promise<FastPlaySession> {
      if (signal?.aborted) throw new DOMException("Fast Play cancelled", "AbortError");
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
      const answer = await send(`${matchPath(session, "local-bootstrap")}?confirm=1`, {
        method: "GET",
        authScope: "match",
        cache: "no-store",
        headers: bearer(session),
        ...(signal ? { signal } : {}),
      });
      const { bootstrap, opening, intelligence } = readLocalBootstrap(answer, session);
      if (bootstrap.battleStart?.confirmed !== true) await pollBattleStart(plain, session, signal);
      return { session, bootstrap, opening, intelligence };
    },

    confirmBattleStart: (session: FastPlaySession, signal?: AbortSignal): Promise<void> =>
      pollBattleStart(plain, session, signal),

    callFastRps: (session: FastPlaySession, body?: unknown): Promise<JsonObject> =>
      sendFastRps(plain, session, body),

    fetchMatchResult: (session: FastPlaySession): Promise<MatchRewardReceipt | null> =>
      readFastMatchResult(plain, session),
  };
}

export type FastPlayRequests = ReturnType<typeof createFastPlayRequests>;

const pageRequests = createFastPlayRequests();

export const mirrorFastPlayEvent = pageRequests.mirrorFastPlayEvent;
export const prepareFastPlay = pageRequests.prepareFastPlay;
export const startFastPlay = pageRequests.startFastPlay;
export const bootstrapFastMatch = pageRequests.bootstrapFastMatch;
export const confirmBattleStart = pageRequests.confirmBattleStart;
export const callFastRps = pageRequests.callFastRps;
export const fetchMatchResult = pageRequests.fetchMatchResult;
