// Placeholder: the least of the server-match seat that the rejoin needs. The match-session side of
// online play replaces it with its full seat (opponent facts, voices, tiers, cards to preload).
import { MobileApiError } from "./apiClient";

export interface MatchSeat {
  matchId: string;
  playerId: string;
  playerToken: string;
  mode?: string;
  [field: string]: unknown;
}

/** The seat of a rejoin answer; a peak series is rejoined through its own page, not as one match. */
export function seatFromActiveMatch(answer: unknown): MatchSeat {
  const record = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
  if (record.mode === "peak") throw new MobileApiError("PEAK_SERIES", 0);
  const { matchId, playerId, playerToken } = record;
  if (typeof matchId !== "string" || !matchId || typeof playerId !== "string" || !playerId)
    throw new MobileApiError("BAD_RESPONSE_BODY", 0);
  if (typeof playerToken !== "string" || !playerToken) throw new MobileApiError("BAD_RESPONSE_BODY", 0);
  return { ...record, matchId, playerId, playerToken };
}
