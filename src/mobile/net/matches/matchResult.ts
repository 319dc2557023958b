// The settlement fetch of a server match for the rewards screen.

import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { getApiOrigin } from "../../site/runtimeConfig";
import { WEB_CLIENT_HEADERS } from "../http/apiClient";
import { apiPathSegment } from "../http/apiPath";
import { matchAuthorization } from "../http/matchTokens";
import { getExtraRequestHeaders } from "../http/requestRegistry";
import { type MatchRewardReceipt, readSettledReceipt } from "./matchReceipt";
import type { MatchSeat } from "./matchSeat";

export interface MatchResultDeps {
  readonly fetch?: FetchFunction;
  readonly origin?: () => string;
  readonly headers?: () => Readonly<Record<string, string>>;
}

/** The seat's settlement receipt, or null while the server has not settled the match. */
export async function fetchMatchResult(
  seat: Pick<MatchSeat, "matchId" | "playerToken">,
  deps: MatchResultDeps = {},
): Promise<MatchRewardReceipt | null> {
  const doFetch = deps.fetch ?? platformFetch;
  const origin = (deps.origin ?? getApiOrigin)();
  const common = deps.headers ? deps.headers() : { ...WEB_CLIENT_HEADERS, ...getExtraRequestHeaders() };
  const answer = await doFetch(`${origin}/api/matches/${apiPathSegment(seat.matchId)}/result`, {
    method: "GET",
    headers: { ...common, ...matchAuthorization(seat.playerToken) },
    cache: "no-store",
  });
  if (answer.status === 202) return null;
  if (answer.status < 200 || answer.status > 299) throw new Error(`MATCH_RESULT_${answer.status}`);
  return readSettledReceipt(await answer.json());
}
