// The two raw ticket calls of matchmaking. They carry the ticket's own bearer token and the extra request
// headers only: the account session is not sent, so a ticket acts for exactly the search that holds it.

import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { realTimers, type Timers } from "../../platform/timers";
import { getApiOrigin } from "../http/apiClient";
import { apiPathSegment } from "../http/apiPath";
import { matchAuthorization } from "../http/matchTokens";
import { serverClock } from "../http/pageServerClock";
import { getExtraRequestHeaders } from "../http/requestRegistry";

export const TICKET_POLL_MS = 1000;
export const TICKET_POLL_TIMEOUT_MS = 8000;
/** A poll this close to the search end asks the server to pull a match together now. */
export const PULL_BEFORE_END_MS = 6000;

/** The answer of a ticket request; the search holds it while it searches. */
export interface MatchmakingTicket {
  readonly ticketId: string;
  readonly playerToken: string;
  readonly searchEndsAt?: number;
  readonly searchWindowMs?: number;
  readonly windowMs?: number;
  readonly serverNow?: number;
}

/** The answer of one poll; only these fields are read. */
export interface MatchmakingPoll {
  readonly status?: unknown;
  readonly matchId?: unknown;
  readonly playerId?: unknown;
  readonly playerToken?: unknown;
  readonly opponentName?: unknown;
  readonly opponentAvatarCardId?: unknown;
  readonly opponentProfileId?: unknown;
  readonly voices?: unknown;
  readonly tiers?: unknown;
  readonly versusEndsAt?: unknown;
  readonly preloadCardIds?: unknown;
  readonly ranked?: unknown;
  readonly peak?: unknown;
  readonly serverNow?: unknown;
  readonly error?: unknown;
  readonly opensAt?: unknown;
  readonly deckId?: unknown;
  readonly name?: unknown;
  readonly [field: string]: unknown;
}

export interface MatchmakingApiDeps {
  readonly fetch?: FetchFunction;
  readonly origin?: () => string;
  readonly extraHeaders?: () => Readonly<Record<string, string>>;
  readonly timers?: Timers;
  /** The server clock's time until a server time. */
  readonly until?: (serverTime: number) => number;
}

function timeoutError(): DOMException {
  return new DOMException("The call timed out", "TimeoutError");
}

async function readJson(answer: Response): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = JSON.parse(await answer.text());
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function createMatchmakingApi(deps: MatchmakingApiDeps = {}) {
  const doFetch = deps.fetch ?? platformFetch;
  const origin = deps.origin ?? getApiOrigin;
  const extraHeaders = deps.extraHeaders ?? getExtraRequestHeaders;
  const timers = deps.timers ?? realTimers;
  const until = deps.until ?? serverClock.until;

  const ticketUrl = (ticket: Pick<MatchmakingTicket, "ticketId">) =>
    `${origin()}/api/matchmaking/${apiPathSegment(ticket.ticketId)}`;
  const headers = (token: string, json = false): Record<string, string> => ({
    ...extraHeaders(),
    ...(json ? { "content-type": "application/json" } : {}),
    ...matchAuthorization(token),
  });

  /**
   * One poll of a ticket, answered whole (status, headers and body) within 8 s, or a TimeoutError. The
   * body is read under the same timer, so a server that stalls after its headers cannot hold the search.
   */
  async function pollMatchmakingTicket(ticket: MatchmakingTicket, endsAt: number | null): Promise<Response> {
    const pull = endsAt !== null && until(endsAt) <= PULL_BEFORE_END_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = timers.setTimeout(() => {
      timedOut = true;
      controller.abort(timeoutError());
    }, TICKET_POLL_TIMEOUT_MS);
    try {
      const answer = await doFetch(`${ticketUrl(ticket)}${pull ? "?pull=1" : ""}`, {
        method: "GET",
        cache: "no-store",
        headers: headers(ticket.playerToken),
        signal: controller.signal,
      });
      const text = await answer.text();
      return new Response(text === "" ? null : text, { status: answer.status, headers: answer.headers });
    } catch (error) {
      if (timedOut) throw timeoutError();
      throw error;
    } finally {
      timers.clearTimeout(timer);
    }
  }

  /** Gives a ticket back; a ticket the server matched meanwhile leaves that match. Never fails. */
  async function cancelMatchmakingTicket(ticket: MatchmakingTicket): Promise<void> {
    try {
      const deleted = await doFetch(ticketUrl(ticket), {
        method: "DELETE",
        headers: headers(ticket.playerToken),
      });
      if (deleted.ok) return;
      const answer = await doFetch(ticketUrl(ticket), {
        method: "GET",
        cache: "no-store",
        headers: headers(ticket.playerToken),
      });
      const poll = await readJson(answer);
      if (
        poll?.status !== "found" ||
        typeof poll.matchId !== "string" ||
        typeof poll.playerToken !== "string"
      )
        return;
      await doFetch(`${origin()}/api/matches/${apiPathSegment(poll.matchId)}/leave`, {
        method: "POST",
        headers: headers(poll.playerToken, true),
        body: JSON.stringify({ reason: "startup" }),
      });
    } catch {
      // giving a ticket back is best effort: the server lets an unpolled ticket lapse
    }
  }

  return { pollMatchmakingTicket, cancelMatchmakingTicket };
}

export type MatchmakingApi = ReturnType<typeof createMatchmakingApi>;

const pageMatchmaking = createMatchmakingApi();
export const pollMatchmakingTicket = pageMatchmaking.pollMatchmakingTicket;
export const cancelMatchmakingTicket = pageMatchmaking.cancelMatchmakingTicket;
