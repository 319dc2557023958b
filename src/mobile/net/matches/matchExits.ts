import { authRequest } from "../auth/authRequest";
import { apiPathSegment } from "../http/apiPath";
import { getAuthTransportOptions } from "../http/authTransportOptions";
import { matchAuthorization } from "../http/matchTokens";
import type { RequestFunction } from "../http/requestService";

/** The seat fields an exit request needs: the match and its bearer token. */
export interface MatchExitSeat {
  matchId: string;
  playerToken: string;
}

export type MatchLeaveReason = "startup" | "normal" | "unknown";

export const EXIT_TIMEOUT_MS = 5000;

/** The API origin the request core talks to; empty (the page's own origin) before it is set up. */
export function apiOrigin(): string {
  return getAuthTransportOptions()?.origin ?? "";
}

export interface MatchExits {
  releaseMatch(seat: MatchExitSeat): Promise<void>;
  /** Never fails: leaving is best effort. */
  leaveMatch(seat: MatchExitSeat, reason?: MatchLeaveReason): Promise<void>;
  surrenderMatch(seat: MatchExitSeat): Promise<void>;
}

export function createMatchExits(deps: { send?: RequestFunction; origin?: () => string } = {}): MatchExits {
  const send = deps.send ?? authRequest;
  const origin = deps.origin ?? apiOrigin;

  // Async so a refused id rejects the promise callers hold instead of throwing at the call.
  async function exit(
    seat: MatchExitSeat,
    operation: string,
    body: unknown,
    timeoutMs?: number,
  ): Promise<void> {
    await send(
      `${origin()}/api/matches/${apiPathSegment(seat.matchId)}/${operation}`,
      {
        method: "POST",
        authScope: "match",
        keepalive: true,
        headers: { "content-type": "application/json", ...matchAuthorization(seat.playerToken) },
        body: JSON.stringify(body),
      },
      timeoutMs,
    );
  }

  return {
    releaseMatch: (seat) => exit(seat, "release", {}, EXIT_TIMEOUT_MS),
    async leaveMatch(seat, reason = "startup") {
      try {
        await exit(seat, "leave", { reason });
      } catch {
        // the server ends an abandoned match on its own
      }
    },
    surrenderMatch: (seat) => exit(seat, "surrender", {}, EXIT_TIMEOUT_MS),
  };
}

const pageExits = createMatchExits();

export const releaseMatch = (seat: MatchExitSeat): Promise<void> => pageExits.releaseMatch(seat);
export const leaveMatch = (seat: MatchExitSeat, reason?: MatchLeaveReason): Promise<void> =>
  pageExits.leaveMatch(seat, reason);
export const surrenderMatch = (seat: MatchExitSeat): Promise<void> => pageExits.surrenderMatch(seat);
