// Placeholder until the online match client lands: the settlement fetch of a server match, the least the
// rewards screen needs.

import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { getApiOrigin } from "../../site/runtimeConfig";
import type { PlayerProgression } from "../auth/authIdentityState";
import type { RankedResult } from "../community/rankStanding";
import { WEB_CLIENT_HEADERS } from "../http/apiClient";
import { apiPathSegment } from "../http/apiPath";
import { matchAuthorization } from "../http/matchTokens";
import { getExtraRequestHeaders } from "../http/requestRegistry";
import type { MatchSeat } from "./matchSeat";

export interface MatchRewardReceipt {
  readonly matchId: string;
  readonly playerId: string;
  readonly mode: string;
  readonly outcome: string;
  readonly reason: string;
  readonly eligible: boolean;
  readonly validAttackCount: number;
  readonly xp: number;
  readonly gold: number;
  readonly debtRepaid?: number;
  readonly rewardLimit?: string;
  readonly before: PlayerProgression;
  readonly after: PlayerProgression;
  readonly settledAt: string;
  readonly policyVersion: number | string;
  readonly ranked?: RankedResult;
  readonly peak?: {
    readonly gameNo?: number;
    readonly score?: { readonly own: number; readonly opponent: number };
    readonly cup?: boolean;
  };
}

export interface MatchResultDeps {
  readonly fetch?: FetchFunction;
  readonly origin?: () => string;
  readonly headers?: () => Readonly<Record<string, string>>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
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
  const body: unknown = await answer.json();
  if (!isRecord(body) || body.status !== "settled" || !isRecord(body.receipt)) return null;
  return {
    ...(body.receipt as unknown as MatchRewardReceipt),
    ...(body.ranked !== undefined ? { ranked: body.ranked } : {}),
    ...(body.peak !== undefined ? { peak: body.peak } : {}),
  } as MatchRewardReceipt;
}
