// What the channel of a server-run opening contest knows: the server's record as kept, the picks it sent, the
// requests it plans and how far the result has come; the views and due times that follow from it and the effects
// it asks its shell to run. The rules (serverOpeningRules, serverOpeningRequests) step it; the shell
// (serverOpeningService) runs it through the service runner and sends the requests.
import type { OpeningRecord, RpsHand, TurnChoice } from "./openingChannel";
import { openingResultHoldMs } from "./openingRules";
import type { KeptOpeningRecord } from "./openingViewStore";
import { NO_RETRIES, type OpeningRequestBody, type OpeningRetries } from "./serverOpeningRequests";

export interface ServerOpeningState {
  readonly seatId: string;
  readonly pollMs: number;
  readonly kept: KeptOpeningRecord | null;
  /** Mode `first`: when the screen opened the opening, which is its result time. */
  readonly localOpenAt: number | null;
  readonly retries: OpeningRetries;
  readonly sentHands: ReadonlyMap<number, RpsHand>;
  readonly sentTurn: TurnChoice | null;
  readonly pollInFlight: boolean;
  /** The next request, planned when the last one ended: when it goes, and what it sends (nothing: a poll). */
  readonly planned: { readonly at: number; readonly body?: OpeningRequestBody } | null;
  readonly settled: boolean;
  readonly released: boolean;
}

export type ServerOpeningEffect =
  /** One request: a body to send, or a poll without one. */
  | { readonly kind: "send"; readonly body?: OpeningRequestBody }
  | { readonly kind: "tell" }
  | { readonly kind: "firstPlayer"; readonly playerId: string }
  | { readonly kind: "released" };

export function initialServerOpening(
  seatId: string,
  pollMs: number,
  kept: KeptOpeningRecord | null,
): ServerOpeningState {
  return {
    seatId,
    pollMs,
    kept,
    localOpenAt: null,
    retries: NO_RETRIES,
    sentHands: new Map(),
    sentTurn: null,
    pollInFlight: false,
    planned: null,
    settled: false,
    released: false,
  };
}

/** The kept record in local time; in mode `first` its result time is the moment the screen opened it. */
export function serverOpeningView(s: ServerOpeningState): OpeningRecord | null {
  const kept = s.kept?.view ?? null;
  if (kept && kept.kind === "first" && kept.resultAt === null && s.localOpenAt !== null)
    return { ...kept, resultAt: s.localOpenAt };
  return kept;
}

/** When the result settles, then when it is released; null while the first player or its time is unknown. */
export function settleDueAt(s: ServerOpeningState): number | null {
  const view = serverOpeningView(s);
  if (!view || view.firstPlayerId === null || view.resultAt === null || s.released) return null;
  return s.settled ? view.resultAt + openingResultHoldMs(view) : view.resultAt;
}
