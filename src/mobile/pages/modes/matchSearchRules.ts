// The rules of a matchmaking search, apart from its timers and requests: the ticket request of each variant, what
// a poll answer means, and what a failure shows.

import { normalizeSeatVoices } from "../../audio/tauntLines";
import type { Translate } from "../../localization/translator";
import { errorCodeFromResponse, MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";
import type { MatchmakingPoll, MatchmakingTicket } from "../../net/matchmakingApi";
import { type MatchSeat, type PeakGame, parsePeakGame, parseSeatTiers } from "../../net/matchSeat";
import { type MaintenancePhase, refusalFromError } from "../../net/serverStatus";
import { serviceErrorText } from "../../net/serviceErrorText";
import { opensAtText } from "../../ui/rankTexts";
import { cardNotOwnedText } from "../collection/deckProblem";
import { DeckIncompleteError, NoDeckError } from "./peak/peakModel";
import { matchmakingCooldownText, type SearchMode } from "./searchWindow";

export const RANKED_REFUSALS: ReadonlySet<string> = new Set([
  "RANKED_NO_OPPONENT",
  "RANKED_APP_UPDATE_REQUIRED",
  "RANKED_LEVEL_REQUIRED",
  "RANKED_SEASON_CLOSED",
  "RANKED_CLOSED_HOURS",
  "RANKED_NOT_AVAILABLE",
  "INVALID_MATCHMAKING_MODE",
  "ACCOUNT_ALREADY_QUEUED",
  "ACCOUNT_ALREADY_IN_MATCH",
]);
export const PEAK_REFUSALS: ReadonlySet<string> = new Set([
  "CLIENT_TOO_OLD",
  "PEAK_SEASON_CLOSED",
  "PEAK_LOCKED",
  "PEAK_NO_OPPONENT",
  "PEAK_NOT_AVAILABLE",
  "PEAK_DECK_INVALID",
  "ACCOUNT_ALREADY_QUEUED",
  "ACCOUNT_ALREADY_IN_MATCH",
]);
export const CUP_REFUSALS: ReadonlySet<string> = new Set([
  "CUP_CLOSED",
  "CUP_CLOSED_HOURS",
  "CUP_OUT",
  "CUP_QUALIFIED",
  "CUP_NOT_AVAILABLE",
  "CUP_NOT_REGISTERED",
  "CUP_ROUND_FULL",
]);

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

export interface VariantRow {
  readonly mode: SearchMode;
  /** Poll errors that end the search. */
  readonly stopping: ReadonlySet<string>;
  /** Refusals after which a retry cannot help. */
  readonly closed: ReadonlySet<string>;
}

export const VARIANTS: Readonly<Record<MatchSearchVariant["kind"], VariantRow>> = {
  quick: { mode: "quick", stopping: new Set(), closed: new Set() },
  ranked: {
    mode: "ranked",
    stopping: new Set(["RANKED_CLOSED_HOURS", "RANKED_SEASON_CLOSED", "RANKED_NO_OPPONENT"]),
    closed: new Set(["RANKED_CLOSED_HOURS", "RANKED_SEASON_CLOSED"]),
  },
  peak: {
    mode: "peak",
    stopping: new Set([
      "PEAK_CLOSED_HOURS",
      "PEAK_SEASON_CLOSED",
      "PEAK_NO_OPPONENT",
      "PEAK_DECK_INVALID",
      ...CUP_REFUSALS,
    ]),
    closed: new Set([
      "PEAK_CLOSED_HOURS",
      "PEAK_SEASON_CLOSED",
      "PEAK_LOCKED",
      "CLIENT_TOO_OLD",
      ...CUP_REFUSALS,
    ]),
  },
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

export const OPERATION = "quick";

export type Fields = Record<string, unknown>;
export const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

export async function readJson(answer: Response): Promise<MatchmakingPoll | null> {
  try {
    const value: unknown = JSON.parse(await answer.text());
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;
  } catch {
    return null;
  }
}

export function ticketOf(answer: unknown): MatchmakingTicket {
  const fields = (answer ?? {}) as Fields;
  if (typeof fields.ticketId !== "string" || typeof fields.playerToken !== "string")
    throw new MobileApiError("BAD_RESPONSE_BODY", 200, typeof answer === "object" ? (answer as Fields) : {});
  return answer as MatchmakingTicket;
}

function seatOf(poll: MatchmakingPoll, ranked: boolean): MatchSeat | null {
  const matchId = text(poll.matchId);
  const playerId = text(poll.playerId);
  const playerToken = text(poll.playerToken);
  if (poll.status !== "found" || matchId === null || playerId === null || playerToken === null) return null;
  const tiers = parseSeatTiers(poll.tiers);
  const standings = (poll.ranked ?? null) as { player?: unknown; opponent?: unknown } | null;
  return {
    matchId,
    playerId,
    playerToken,
    opponentName: text(poll.opponentName) ?? "",
    opponentAvatarCardId: text(poll.opponentAvatarCardId),
    opponentProfileId: text(poll.opponentProfileId),
    voices: normalizeSeatVoices(poll.voices),
    ...(tiers ? { tiers } : {}),
    ...(typeof poll.versusEndsAt === "number" ? { versusEndsAt: poll.versusEndsAt } : {}),
    ...(Array.isArray(poll.preloadCardIds)
      ? { preloadCardIds: poll.preloadCardIds.filter((id): id is string => typeof id === "string") }
      : {}),
    ...(ranked
      ? {
          ranked:
            standings && typeof standings === "object" && standings.player && standings.opponent
              ? { player: standings.player, opponent: standings.opponent }
              : null,
        }
      : {}),
  };
}

function codeOf(error: unknown): string {
  if (error instanceof MobileApiError) return error.code;
  return error instanceof Error ? error.message : String(error);
}

export function isDeckReadinessError(error: unknown): boolean {
  return error instanceof NoDeckError || error instanceof DeckIncompleteError;
}

/** What a poll answer adds to a refusal: the opening time and the refused deck. */
export interface PollExtra {
  readonly opensAt?: unknown;
  readonly deckId?: unknown;
  readonly name?: unknown;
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

/** The ticket request of the variant: its path and body, before the deck of a quick or ranked search. */
export function ticketRequest(variant: MatchSearchVariant): { path: string; body: Fields } {
  if (variant.kind === "quick") return { path: "/api/matchmaking", body: { mode: "quick" } };
  if (variant.kind === "ranked")
    return { path: "/api/matchmaking", body: { mode: "ranked", rankedProtocol: 1 } };
  if (variant.cup)
    return { path: "/api/cup/search", body: { deckIds: [...variant.deckIds], peakProtocol: 3 } };
  return {
    path: "/api/matchmaking",
    body: {
      mode: "peak",
      deckIds: [...variant.deckIds],
      peakProtocol: 3,
      ...(variant.tier ? { tier: variant.tier } : {}),
    },
  };
}

/** What one poll answer means for the search. */
export type PollStep =
  | { readonly kind: "found"; readonly seat: MatchSeat; readonly game: PeakGame | null }
  /** A refusal of the variant that ends the search, with the answer's extra fields. */
  | { readonly kind: "stopped"; readonly error: MobileApiError; readonly extra: PollExtra }
  /** The server forgot the ticket: ask for one new ticket, never poll the old one again. */
  | { readonly kind: "recreate" }
  /** A failed answer, or a ticket forgotten a second time (`forgotten`). */
  | { readonly kind: "failed"; readonly error: MobileApiError; readonly forgotten: boolean }
  | { readonly kind: "again" };

export function pollStep(
  answer: Pick<Response, "ok" | "status" | "headers">,
  body: MatchmakingPoll | null,
  variant: MatchSearchVariant,
  recreated: boolean,
): PollStep {
  const seat = body ? seatOf(body, variant.kind === "ranked") : null;
  if (body && seat)
    return { kind: "found", seat, game: variant.kind === "peak" ? parsePeakGame(body.peak) : null };
  const code = text(body?.error);
  if (body && code !== null && VARIANTS[variant.kind].stopping.has(code)) {
    return { kind: "stopped", error: new MobileApiError(code, answer.status, body as Fields), extra: body };
  }
  if (code === "INVALID_TICKET") {
    if (recreated) {
      return {
        kind: "failed",
        error: new MobileApiError(code, answer.status, (body ?? {}) as Fields),
        forgotten: true,
      };
    }
    return { kind: "recreate" };
  }
  if (!answer.ok || body === null) {
    const failed = errorCodeFromResponse(answer.status, body ?? {}, (name) => answer.headers.get(name));
    return {
      kind: "failed",
      error: new MobileApiError(failed, answer.status, (body ?? {}) as Fields),
      forgotten: false,
    };
  }
  return { kind: "again" };
}

/** What a failure gives the rules beside the error: the texts, the clock and the maintenance phase. */
export interface FailureContext {
  readonly variant: MatchSearchVariant;
  readonly t: Translate;
  readonly locale: string;
  readonly serverNow: () => number;
  readonly maintenancePhase: () => MaintenancePhase;
}

/** What a failure shows, and the maintenance refusal to report, if any. */
export interface FailureShown {
  readonly change: Partial<MatchSearchView>;
  readonly refusal: string | null;
}

export function failureShown(error: unknown, extra: PollExtra, context: FailureContext): FailureShown {
  const { variant, t } = context;
  const ready = readyText(variant, t, error);
  if (ready !== null) return { change: { detail: ready }, refusal: null };
  const refusal = refusalFromError(error, context.maintenancePhase(), OPERATION);
  if (refusal !== null) return { change: { refusal, detail: t(`error.${refusal}`) }, refusal };
  const code = codeOf(error);
  if (variant.kind === "peak" && code === "PEAK_DECK_INVALID") {
    const deckId = text(fromPollOrError(extra, error, "deckId"));
    const name = text(fromPollOrError(extra, error, "name"));
    return { change: { deckRefused: { deckId, name } }, refusal: null };
  }
  return {
    change: {
      closed: VARIANTS[variant.kind].closed.has(code),
      detail: variantText(code, extra, error, context),
    },
    refusal: null,
  };
}

function readyText(variant: MatchSearchVariant, t: Translate, error: unknown): string | null {
  const own = variant.kind === "quick" ? serviceErrorText(t, error) : cardNotOwnedText(t, error);
  return own ?? matchmakingCooldownText(t, error);
}

function fromPollOrError(extra: PollExtra, error: unknown, field: keyof PollExtra): unknown {
  if (extra[field] !== undefined && extra[field] !== null) return extra[field];
  return error instanceof MobileApiError ? error.detail[field] : undefined;
}

function opensAtOf(extra: PollExtra, error: unknown): number | null {
  const value = fromPollOrError(extra, error, "opensAt");
  const at = typeof value === "string" ? Date.parse(value) : Number.NaN;
  return Number.isFinite(at) ? at : null;
}

function variantText(code: string, extra: PollExtra, error: unknown, context: FailureContext): string {
  const { variant, t } = context;
  const when = () => {
    const at = opensAtOf(extra, error);
    return at === null ? null : opensAtText(t, context.locale, at, context.serverNow());
  };
  if (variant.kind === "quick") return t("quick.failed");
  if (variant.kind === "ranked") {
    const opens = code === "RANKED_CLOSED_HOURS" ? when() : null;
    if (opens !== null) return t("ranked.hours.stopped", { when: opens });
    return RANKED_REFUSALS.has(code) ? errorText(t, code) : t("ranked.searchFailed");
  }
  if (CUP_REFUSALS.has(code)) return errorText(t, code);
  const opens = code === "PEAK_CLOSED_HOURS" ? when() : null;
  if (opens !== null) return t("peak.hours.stopped", { when: opens });
  return PEAK_REFUSALS.has(code) || code === "PEAK_CLOSED_HOURS"
    ? errorText(t, code)
    : t("play.serverFailed");
}
