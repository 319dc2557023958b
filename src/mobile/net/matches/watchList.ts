// The developer's list of live matches to watch, read where it enters.
import { isRecord, readEntries } from "../../../shared/dataGuards";
import type { CallApi } from "../auth/accountApi";
import { answerOf } from "../http/answers";
import { callApi } from "../http/apiClient";

export interface WatchListEntry {
  readonly matchId: string;
  /** The two seats in display order. */
  readonly seats: readonly { readonly name?: string }[];
  readonly kind: string;
  readonly startedAt: string;
  readonly spectators: number;
}

export interface WatchListAnswer {
  readonly matches: readonly WatchListEntry[];
}

function readEntry(value: unknown): WatchListEntry | null {
  if (!isRecord(value) || typeof value.matchId !== "string" || value.matchId === "") return null;
  const seats = Array.isArray(value.seats)
    ? value.seats.map((seat) => (isRecord(seat) && typeof seat.name === "string" ? { name: seat.name } : {}))
    : [];
  return {
    matchId: value.matchId,
    seats,
    kind: typeof value.kind === "string" ? value.kind : "",
    startedAt: typeof value.startedAt === "string" ? value.startedAt : "",
    spectators: Number.isInteger(value.spectators) ? (value.spectators as number) : 0,
  };
}

/** An answer without a `matches` list is no list (null), not an empty one; entries without a match id are left out. */
export function readWatchListAnswer(answer: unknown): WatchListAnswer | null {
  if (!isRecord(answer) || !Array.isArray(answer.matches)) return null;
  return { matches: readEntries(answer.matches, readEntry) };
}

export function fetchWatchList(call: CallApi = callApi): Promise<WatchListAnswer> {
  return call("/api/play/watch-list").then(answerOf(readWatchListAnswer));
}
