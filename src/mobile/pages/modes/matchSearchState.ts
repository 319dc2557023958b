// What one match search keeps: whether it runs, the ticket it holds, the poll and the deferred end it waits
// for, and what it shows its host; the timers it wants running and the effects its rules ask the search's
// shell (matchSearchService) to run.
import type { Translate } from "../../localization/translator";
import type { MaintenancePhase } from "../../net/http/serverStatus";
import type { MatchmakingTicket } from "../../net/matches/matchmakingApi";
import type { MatchSeat, PeakGame } from "../../net/matches/matchSeat";

export type MatchSearchVariant =
  | { readonly kind: "quick" }
  | { readonly kind: "ranked" }
  | {
      readonly kind: "peak";
      readonly deckIds: readonly string[];
      /** The guard tier of a guarded series; sent only when given. */
      readonly tier?: string | null;
      readonly cup?: boolean;
    };

/** What the search shows its host; replaced, never edited. */
export interface MatchSearchView {
  /** The search end in server time, or null when the server gave none. */
  readonly endsAt: number | null;
  readonly seat: MatchSeat | null;
  /** Peak and cup: the first game of the series beside the seat. */
  readonly game: PeakGame | null;
  /** The failure text. */
  readonly detail: string | null;
  /** A maintenance code that stopped the search. */
  readonly refusal: string | null;
  /** A retry cannot help. */
  readonly closed: boolean;
  /** Peak and cup: a series of the player's is already running; the host shows it instead. */
  readonly resume: boolean;
  /** Peak and cup: the server refused one of the decks. */
  readonly deckRefused: { readonly deckId: string | null; readonly name: string | null } | null;
}

export const EMPTY_VIEW: MatchSearchView = Object.freeze({
  endsAt: null,
  seat: null,
  game: null,
  detail: null,
  refusal: null,
  closed: false,
  resume: false,
  deckRefused: null,
});

/** What a poll answer adds to a refusal: the opening time and the refused deck. */
export interface PollExtra {
  readonly opensAt?: unknown;
  readonly deckId?: unknown;
  readonly name?: unknown;
}

/** What the search was started with; fixed for its life. */
export interface MatchSearchConfig {
  readonly variant: MatchSearchVariant;
  readonly t: Translate;
  readonly locale: string;
  /** The window length the search started with, reported with every ticket request. */
  readonly windowMs: number;
}

export interface MatchSearchState {
  readonly config: MatchSearchConfig;
  /** True while the search runs; an answer that comes back after it stopped is dropped. */
  readonly live: boolean;
  /** The ticket held; dropped when it is found, replaced or refused, so that the end does not give it back. */
  readonly ticket: MatchmakingTicket | null;
  /** When the next poll is due, or null when none is scheduled. */
  readonly pollTimer: number | null;
  /** The search end in server time, or null when the server gave none. */
  readonly endsAt: number | null;
  /** The ticket was asked for again after the server forgot it. */
  readonly recreated: boolean;
  /** When the deferred end of a host that went away falls due, or null. */
  readonly pendingEnd: number | null;
  /** Its host ended it. */
  readonly ended: boolean;
  readonly view: MatchSearchView;
}

/** Facts the rules read of the world when a failure is shown. */
export interface MatchSearchFacts {
  serverNow(): number;
  maintenancePhase(): MaintenancePhase;
}

export type MatchSearchEffect =
  /** The view changed: the host's listeners are told. */
  | { readonly kind: "tell" }
  /** Peak and cup: ask whether a series of the player's is running (a failure counts as no answer). */
  | { readonly kind: "checkActivePlay" }
  /** Peak and cup: let an unfinished match be settled before the ticket is asked for. */
  | { readonly kind: "settleActiveMatch" }
  /** Quick and ranked: load the default deck while an unfinished match is settled. */
  | { readonly kind: "prepareDeck" }
  | {
      readonly kind: "requestTicket";
      readonly deck: readonly string[] | null;
      readonly endsAt: number | null;
      readonly windowMs: number;
    }
  | { readonly kind: "rememberWindow"; readonly endsAt: number | null; readonly windowMs: number | undefined }
  | { readonly kind: "poll"; readonly ticket: MatchmakingTicket; readonly endsAt: number | null }
  /** Give a ticket back to the server. */
  | { readonly kind: "cancelTicket"; readonly ticket: MatchmakingTicket }
  | { readonly kind: "playClip"; readonly name: "match-found" }
  | { readonly kind: "reportRefusal"; readonly code: string; readonly stage: "blocked" | "refused" }
  /** A failed poll is the server-status watch's business too. */
  | { readonly kind: "noteApiFailure"; readonly error: unknown };
