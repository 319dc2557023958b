// The calls of a server-run match: its operations, its event stream, the battle bootstrap that precedes
// the session and the battle-loaded report, and the page's side of the online session.

import type { HostedMatchLink, HostedPage } from "../../../application/match/online/hostedLink";
import type { HostedSessionOptions } from "../../../application/match/online/hostedSessionService";
import {
  type HostedSnapshot,
  isRefusal,
  normalizeServerSnapshot,
  readStartSchedule,
  replyStatesRead,
  type ServerMatchReply,
  type StartScheduleTimes,
} from "../../../application/match/online/serverSnapshot";
import type { MatchBootstrap } from "../../../application/match/practice/matchBootstrap";
import type { ServerClock } from "../../../application/match/serverClock";
import { isRecord } from "../../../shared/dataGuards";
import { platformRequestFrame } from "../../platform/animationFrames";
import { wallClock } from "../../platform/clock";
import { currentDocumentPage } from "../../platform/documentPage";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { realTimers, serviceTimers, type Timers } from "../../platform/timers";
import { getApiOrigin } from "../../site/runtimeConfig";
import { SHIPPED_BUILD_RECORD } from "../../site/shippedBuildRecord";
import { errorCodeFromResponse, MobileApiError, WEB_CLIENT_HEADERS } from "../http/apiClient";
import { API_PATH_ID_INVALID, apiPathSegment } from "../http/apiPath";
import { matchAuthorization } from "../http/matchTokens";
import { serverClock } from "../http/pageServerClock";
import { getExtraRequestHeaders } from "../http/requestRegistry";
import { refuseMismatchedBalance } from "../status/balanceRefusal";
import { serverStatusStore } from "../status/serverStatusStore";

/** The seat fields the match calls use. */
export interface OperationSeat {
  /**
   * Goes into the request path through `apiPathSegment` and becomes the seed of the opening.
   */
  readonly matchId: string;
  readonly playerId: string;
  readonly playerToken: string;
  readonly opponentName?: string;
  /**
   * Sent as `since` on a rejoin read; when it is undefined the query has no `since` part.
   */
  readonly rejoinRevision?: number;
}

/**
 * The time limit of a call without a body, which goes out as a GET; calls with a body use the POST
 * limit below.
 */
export const MATCH_GET_TIMEOUT_MS = 10_000;
export const MATCH_POST_TIMEOUT_MS = 8000;
export const BATTLE_START_RETRY_MS = 300;
/**
 * Compared after an unconfirmed answer, so a bootstrap can outlast it by one more pause and call.
 */
export const BATTLE_START_CONFIRM_MS = 30_000;
export const BATTLE_LOADED_TRIES = 4;
/**
 * Multiplied by the attempt number: the pauses are 400, 800 and 1200 ms, and none follows the
 * fourth try.
 */
export const BATTLE_LOADED_STEP_MS = 400;

/** A battle start the server synchronizes: the versus screen's end, the load deadline and the schedule. */
export interface StartSchedule {
  readonly versusEndsAt: number;
  readonly loadDeadlineAt: number;
  readonly schedule: StartScheduleTimes;
}

export interface OnlineBattleStart {
  readonly first: HostedSnapshot;
  /**
   * Null on a rejoin, and whenever the first snapshot does not wait at the match start with its
   * contest.
   */
  readonly opening: MatchBootstrap | null;
  /**
   * Null unless the caller asked for a synchronized start and the confirmed answer carried all its
   * times.
   */
  readonly start: StartSchedule | null;
}

/**
 * The answer to a synchronized load report. Both times are null when the schedule does not read,
 * which differs from a null result: that means no synchronized answer was obtained.
 */
export interface BattleLoaded {
  readonly openingAt: number | null;
  readonly clockStartsAt: number | null;
}

/**
 * Each dependency left out falls back to the page's own, so a caller can replace just the fetch,
 * the timers or the clock.
 */
export interface MatchOperationDeps {
  readonly fetch?: FetchFunction;
  readonly origin?: () => string;
  readonly timers?: Timers;
  readonly clock?: ServerClock;
  readonly webClientHeaders?: Readonly<Record<string, string>>;
  /** The pauses between battle-start and battle-loaded tries. */
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * An empty body counts as an empty answer, while broken JSON, a list or a bare value gives null.
 * Callers rely on the difference: null on a successful response is a malformed body, `{}` is not.
 */
function parseAnswer(text: string): Record<string, unknown> | null {
  if (text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("Aborted", "AbortError");
}

/** The query a match call carries: the revision it knows, and the waiting actions a read asks for. */
function operationQuery(operation: string, body: unknown, since: number | undefined): string {
  // For the operation `state?bootstrap=1`, no body and a revision of 7, the result is
  // `&since=7&waitingActions=2`. The check against undefined lets revision 0 through.
  const params: string[] = [];
  if (since !== undefined) params.push(`since=${since}`);
  if (body === undefined) params.push("waitingActions=2");
  return params.length === 0 ? "" : `${operation.includes("?") ? "&" : "?"}${params.join("&")}`;
}

/** A synchronized start's times, when the confirmed battle start carries them all. */
function startScheduleOf(answer: ServerMatchReply): StartSchedule | null {
  const schedule = readStartSchedule(answer.startSchedule, answer.serverNow);
  // A partial set of times counts as no synchronized start, so a non-null result has every field
  // filled.
  if (
    answer.startSync !== true ||
    !schedule ||
    typeof answer.versusEndsAt !== "number" ||
    typeof answer.loadDeadlineAt !== "number"
  )
    return null;
  return { versusEndsAt: answer.versusEndsAt, loadDeadlineAt: answer.loadDeadlineAt, schedule };
}

/** The opening the board plays when the first snapshot waits at the match start with its contest. */
function openingOf(first: HostedSnapshot, seat: OperationSeat): MatchBootstrap | null {
  if (first.rps === undefined || first.rps === null || first.presentationGate !== "MATCH_START") return null;
  // The first player who is not the seat's own is the opponent; with no such player the id is
  // empty.
  const aiId = first.state.players.map((player) => player.id).find((id) => id !== seat.playerId) ?? "";
  return {
    seed: seat.matchId,
    humanId: seat.playerId,
    aiId,
    humanDeck: [],
    aiDeck: [],
    aiDeckId: "online",
    opponent: { name: seat.opponentName ?? "", avatar: null },
    state: first.state,
  };
}

/** Where match calls go and the client headers they carry. */
interface MatchPlace {
  /**
   * A function rather than a string, so the origin is looked up again for each request.
   */
  readonly origin: () => string;
  readonly webHeaders: Readonly<Record<string, string>>;
}

/**
 * Later spreads replace equal keys of earlier ones, so the seat's authorization comes last and
 * extra headers cannot displace it under the same key.
 */
function headers(place: MatchPlace, seat: OperationSeat, withBody: boolean): Record<string, string> {
  return {
    ...place.webHeaders,
    ...getExtraRequestHeaders(),
    ...(withBody ? { "content-type": "application/json" } : {}),
    ...matchAuthorization(seat.playerToken),
  };
}

/**
 * The match id is passed through `apiPathSegment`, but the operation is inserted as it stands
 * because it may already hold a query, as `battle-start?bootstrap=1` does.
 */
const address = (place: MatchPlace, seat: OperationSeat, operation: string, query: string) =>
  `${place.origin()}/api/matches/${apiPathSegment(seat.matchId)}/${operation}${query}`;

/** Opens the match's event stream; an answer that is not a stream fails with its code. */
async function openMatchEvents(
  fetchFn: FetchFunction,
  place: MatchPlace,
  seat: OperationSeat,
  since: number,
  signal: AbortSignal,
) {
  // No timer is set here, unlike in the match calls: the stream stays open until it ends, fails or
  // the caller's signal aborts it.
  const response = await fetchFn(address(place, seat, "events", `?push=1&since=${since}&waitingActions=2`), {
    method: "GET",
    cache: "no-store",
    headers: { ...headers(place, seat, false), accept: "text/event-stream" },
    signal,
  });
  if (!response.ok || !response.body) {
    // A body that cannot be read or parsed becomes an empty detail, so the status still reaches
    // the caller. A 503 without an error text gives the code `EVENTS_503`.
    const detail = parseAnswer(await response.text().catch(() => "")) ?? {};
    const code = typeof detail.error === "string" ? detail.error : `EVENTS_${response.status}`;
    throw new MobileApiError(code, response.status, detail);
  }
  // Taking the reader locks the body to this one consumer. Its `read` hands out raw bytes and
  // turns the end of the stream into null; decoding events is left to the caller.
  const reader = response.body.getReader();
  return {
    async read(): Promise<Uint8Array | null> {
      const chunk = await reader.read();
      return chunk.done ? null : chunk.value;
    },
  };
}

/** The snapshot a session starts from: it must carry a state, and every state it carries must read. */
function firstSnapshotOf(reply: unknown): HostedSnapshot {
  // Checked before normalizing, so a reply without a state fails with status 0 instead of starting
  // a session on nothing.
  if (!isRecord(reply) || reply.state === undefined || !replyStatesRead(reply))
    throw new MobileApiError("BAD_RESPONSE_BODY", 0);
  return normalizeServerSnapshot(reply);
}

const isPathRefusal = (error: unknown) =>
  error instanceof MobileApiError && error.code === API_PATH_ID_INVALID;

export function createMatchOperations(deps: MatchOperationDeps = {}) {
  const fetchFn = deps.fetch ?? platformFetch;
  const origin = deps.origin ?? getApiOrigin;
  const timers = deps.timers ?? realTimers;
  const defaultClock = deps.clock ?? serverClock;
  const webHeaders = deps.webClientHeaders ?? WEB_CLIENT_HEADERS;

  const place: MatchPlace = { origin, webHeaders };

  /** One match operation; failures carry the server's code, `status` and `detail` (none for a network failure). */
  async function callMatchOperation(
    seat: OperationSeat,
    operation: string,
    body?: unknown,
    since?: number,
    clock: ServerClock = defaultClock,
  ): Promise<ServerMatchReply> {
    const query = operationQuery(operation, body, since);
    const controller = new AbortController();
    // The timer runs until the `finally` below, so the limit covers reading the body as well as
    // waiting for the response.
    const timer = timers.setTimeout(
      () => controller.abort(new Error("MATCH_CALL_TIMEOUT")),
      body === undefined ? MATCH_GET_TIMEOUT_MS : MATCH_POST_TIMEOUT_MS,
    );
    // Taken before the request leaves and paired with a second reading after the body is parsed,
    // giving the clock both ends of the round trip around `serverNow`.
    const sentAt = clock.now();
    try {
      const response = await fetchFn(address(place, seat, operation, query), {
        method: body === undefined ? "GET" : "POST",
        headers: headers(place, seat, body !== undefined),
        ...(body === undefined ? { cache: "no-store" as const } : { body: JSON.stringify(body) }),
        signal: controller.signal,
      });
      // The body is read before the status is judged, because a failed response also carries its
      // code and detail there.
      const answer = parseAnswer(await response.text());
      if (!response.ok && response.status !== 202)
        throw new MobileApiError(
          errorCodeFromResponse(response.status, answer ?? {}, (name) => response.headers.get(name)),
          response.status,
          answer ?? {},
        );
      if (answer === null || !replyStatesRead(answer)) throw new MobileApiError("BAD_RESPONSE_BODY", 0);
      // Reached only by an answer that parsed and whose states read; failed calls leave the clock
      // untouched.
      clock.sample(sentAt, answer.serverNow, clock.now());
      return answer;
    } catch (error) {
      // Once the timer has fired, a fetch or body failure is replaced by the abort's reason,
      // `MATCH_CALL_TIMEOUT`. A `MobileApiError` raised from an answer that did arrive keeps its
      // own code.
      if (controller.signal.aborted && !(error instanceof MobileApiError))
        throw abortReason(controller.signal);
      throw error;
    } finally {
      timers.clearTimeout(timer);
    }
  }

  // Binds one seat and one clock, so the session can call and stream without handling the token
  // itself.
  function matchLink(seat: OperationSeat, clock: ServerClock = defaultClock): HostedMatchLink {
    return {
      call: (operation, body, since) => callMatchOperation(seat, operation, body, since, clock),
      openEvents: (since, signal) => openMatchEvents(fetchFn, place, seat, since, signal),
    };
  }

  // An abort does not cut this pause short, so both retry loops check the signal again after it.
  const wait =
    deps.wait ?? ((ms: number) => new Promise<void>((resolve) => void timers.setTimeout(resolve, ms)));

  /** Battle-ready (private rooms), battle start until confirmed, and the first snapshot of the session. */
  async function bootstrapOnlineBattle(
    seat: OperationSeat,
    signal: AbortSignal,
    ready = false,
    options: { rejoin?: boolean; sync?: boolean; clock?: ServerClock } = {},
  ): Promise<OnlineBattleStart> {
    const clock = options.clock ?? defaultClock;
    // The calls below do not take the caller's signal, so an abort leaves a running request alone
    // and is noticed when it returns. Hence the check after each await.
    const checkAbort = () => {
      if (signal.aborted) throw abortReason(signal);
    };
    const call = (operation: string, body?: unknown, since?: number) =>
      callMatchOperation(seat, operation, body, since, clock);
    // A rejoin skips battle-ready and battle-start and reads the state directly. The transitions
    // are emptied, so the session starts from the state without replaying them.
    if (options.rejoin) {
      const reply = await call("state?bootstrap=1", undefined, seat.rejoinRevision);
      checkAbort();
      return { first: { ...firstSnapshotOf(reply), transitions: [] }, opening: null, start: null };
    }
    if (ready) {
      // The empty object matters: with a body the call is a POST, without one it would be a GET.
      await call("battle-ready", {});
      checkAbort();
    }
    const operation = options.sync ? "battle-start?sync=2&bootstrap=1" : "battle-start?bootstrap=1";
    const startedAt = clock.now();
    let answer = await call(operation, {});
    checkAbort();
    while (answer.confirmed !== true) {
      // The limit counts from before the first call. At exactly 30,000 ms another try is still
      // made; beyond that the bootstrap fails.
      if (clock.now() - startedAt > BATTLE_START_CONFIRM_MS)
        throw new MobileApiError("BATTLE_START_CONFIRM_TIMEOUT", 0);
      await wait(BATTLE_START_RETRY_MS);
      checkAbort();
      answer = await call(operation, {});
      checkAbort();
    }
    let start = options.sync ? startScheduleOf(answer) : null;
    let firstReply: unknown;
    // A confirmed answer that already holds a state saves a request; otherwise the state is
    // fetched separately.
    if (isRecord(answer.view) && isRecord(answer.view.state)) firstReply = answer.view;
    else {
      firstReply = await call("state?bootstrap=1");
      checkAbort();
    }
    const first = firstSnapshotOf(firstReply);
    // The first snapshot's schedule replaces the one from the confirmation, while the versus end
    // and load deadline stay. A snapshot's schedule alone does not make a start synchronized.
    if (start && first.startSchedule) start = { ...start, schedule: first.startSchedule };
    return { first, opening: openingOf(first, seat), start };
  }

  /** Tells the server the board is loaded; a synchronized start answers with its times. */
  async function reportBattleLoaded(
    seat: OperationSeat,
    signal: AbortSignal,
    clock: ServerClock = defaultClock,
  ): Promise<BattleLoaded | null> {
    for (let attempt = 1; attempt <= BATTLE_LOADED_TRIES && !signal.aborted; attempt += 1) {
      try {
        const answer = await callMatchOperation(seat, "battle-loaded", {}, undefined, clock);
        if (!answer.sync) return null;
        const times = readStartSchedule(answer, answer.serverNow);
        return { openingAt: times?.openingAt ?? null, clockStartsAt: times?.clockStartsAt ?? null };
      } catch (error) {
        // A refusal or an invalid path id is thrown at once, since repeating the same call would
        // not change it. Other failures, timeouts included, use up a try.
        if (isRefusal(error) || isPathRefusal(error)) throw error;
        if (attempt < BATTLE_LOADED_TRIES) await wait(BATTLE_LOADED_STEP_MS * attempt);
      }
    }
    // Reached when the tries run out or the signal aborts; the caller gets the same null as for an
    // unsynchronized start.
    return null;
  }

  return {
    callMatchOperation,
    openMatchEvents: (seat: OperationSeat, since: number, signal: AbortSignal) =>
      openMatchEvents(fetchFn, place, seat, since, signal),
    matchLink,
    bootstrapOnlineBattle,
    reportBattleLoaded,
  };
}

export type MatchOperations = ReturnType<typeof createMatchOperations>;

/**
 * Built once when the module loads, with the page's defaults; the exports below share it.
 */
const pageOperations = createMatchOperations();

export const callMatchOperation = pageOperations.callMatchOperation;
export const matchLink = pageOperations.matchLink;
export const bootstrapOnlineBattle = pageOperations.bootstrapOnlineBattle;
export const reportBattleLoaded = pageOperations.reportBattleLoaded;

/** The page the session runs in: its visibility and its coming back online. */
export function currentHostedPage(): HostedPage | null {
  const documentPage = currentDocumentPage();
  const win = (globalThis as { window?: Window }).window;
  // Without a document or a window there is no page to observe, and the session gets null.
  if (!documentPage || !win) return null;
  return {
    hidden: () => documentPage.hidden(),
    onOnline(listener) {
      win.addEventListener("online", listener);
      return () => win.removeEventListener("online", listener);
    },
    onVisibility(listener) {
      // The listener receives whether the page is visible, the inverse of `hidden`.
      return documentPage.onVisibilityChange(() => listener(!documentPage.hidden()));
    },
  };
}

/** Everything the session needs of this page, for `createHostedSession(seat, first, hostedSessionOptions(seat))`. */
export function hostedSessionOptions(
  seat: OperationSeat,
  extra: Partial<HostedSessionOptions> = {},
): HostedSessionOptions {
  // Resolved before the link is built, so a clock given in `extra` is also the one the link's
  // calls sample. The other entries of `extra` are spread last and replace the defaults.
  const clock = extra.clock ?? serverClock;
  return {
    link: matchLink(seat, clock),
    clock,
    scheduler: serviceTimers(realTimers, wallClock),
    page: currentHostedPage(),
    pollWhenHidden: SHIPPED_BUILD_RECORD.sameOrigin === true,
    refuseBalance: refuseMismatchedBalance,
    noteFailure: (error) => serverStatusStore.noteApiFailureForStatus(error),
    requestFrame: platformRequestFrame(),
    ...extra,
  };
}
