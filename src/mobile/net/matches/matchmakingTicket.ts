// The request for a matchmaking ticket, its answer read where it enters.
import { isFiniteNumber, isRecord, pickFields } from "../../../shared/dataGuards";
import type { CallApi } from "../auth/accountApi";
import { answerOf } from "../http/answers";
import type { CallApiOptions } from "../http/apiClient";
import type { MatchmakingTicket } from "./matchmakingApi";

const TIMES = ["searchEndsAt", "searchWindowMs", "windowMs", "serverNow"];

/** A ticket with its id and token; its times kept when they are numbers. */
export function readMatchmakingTicket(value: unknown): MatchmakingTicket | null {
  if (!isRecord(value) || typeof value.ticketId !== "string" || value.ticketId === "") return null;
  if (typeof value.playerToken !== "string") return null;
  return {
    ticketId: value.ticketId,
    playerToken: value.playerToken,
    ...pickFields(value, TIMES, isFiniteNumber),
  };
}

/** Asks for a ticket on the search's path (quick, ranked, peak or cup). */
export function requestMatchmakingTicket(
  call: CallApi,
  path: string,
  options: CallApiOptions,
): Promise<MatchmakingTicket> {
  return call(path, options).then(answerOf(readMatchmakingTicket));
}
