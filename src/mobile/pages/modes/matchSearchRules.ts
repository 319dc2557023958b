// The events of a matchmaking search and its rules as one pure step: (state, event, now, facts) → (new state,
// effects). The ticket request of each variant, what a poll answer means, what a failure shows, and when the
// next poll and the deferred end fall due (matchSearchState's timers); the shell (matchSearchService) makes the
// requests and feeds their answers back as events.

import { applyRule, type RuleTable } from "../../../shared/ruleTable";
import {
  emit,
  openStep,
  type ServiceStep,
  type StepDraft,
  type Subscription,
} from "../../../shared/serviceRunner";
import type { Translate } from "../../localization/translator";
import { normalizeSeatVoices } from "../../net/content/tauntVoices";
import { errorCodeFromResponse, MobileApiError } from "../../net/http/apiClient";
import { errorText } from "../../net/http/errorText";
import { type MaintenancePhase, refusalForPhase, refusalFromError } from "../../net/http/serverStatus";
import { serviceErrorText } from "../../net/http/serviceErrorText";
import { type ActivePlayStatus, isLivePeakSeries } from "../../net/matches/activePlay";
import {
  type MatchmakingPoll,
  type MatchmakingTicket,
  TICKET_POLL_MS,
} from "../../net/matches/matchmakingApi";
import {
  type MatchSeat,
  type PeakGame,
  parsePeakGame,
  parseSeatTiers,
  readSeatStandings,
} from "../../net/matches/matchSeat";
import { opensAtText } from "../../ui/rankTexts";
import { cardNotOwnedText, deckErrorText, deckInvalidText } from "../collection/decks/deckProblem";
import { DeckIncompleteError, NoDeckError } from "./competitive/peakModel";
import type {
  MatchSearchEffect,
  MatchSearchFacts,
  MatchSearchState,
  MatchSearchVariant,
  MatchSearchView,
  PollExtra,
} from "./matchSearchState";
import { matchmakingCooldownText, type SearchMode } from "./searchWindow";

/** The poll timer and the deferred end, as the state wants them. */
export function searchTimers(state: MatchSearchState): Subscription<MatchSearchEvent>[] {
  const timers: Subscription<MatchSearchEvent>[] = [];
  if (state.pollTimer !== null)
    timers.push({ kind: "timer", key: "poll", at: state.pollTimer, event: { type: "pollDue" } });
  if (state.pendingEnd !== null)
    timers.push({ kind: "timer", key: "end", at: state.pendingEnd, event: { type: "pendingEndDue" } });
  return timers;
}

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

export const OPERATION = "quick";

export type Fields = Record<string, unknown>;
export const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

function seatOf(poll: MatchmakingPoll, ranked: boolean): MatchSeat | null {
  const matchId = text(poll.matchId);
  const playerId = text(poll.playerId);
  const playerToken = text(poll.playerToken);
  if (poll.status !== "found" || matchId === null || playerId === null || playerToken === null) return null;
  const tiers = parseSeatTiers(poll.tiers);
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
    ...(ranked ? { ranked: readSeatStandings(poll.ranked) } : {}),
  };
}

function codeOf(error: unknown): string {
  if (error instanceof MobileApiError) return error.code;
  return error instanceof Error ? error.message : String(error);
}

export function isDeckReadinessError(error: unknown): boolean {
  return error instanceof NoDeckError || error instanceof DeckIncompleteError;
}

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
export type PollOutcome =
  | { readonly kind: "found"; readonly seat: MatchSeat; readonly game: PeakGame | null }
  /** A refusal of the variant that ends the search, with the answer's extra fields. */
  | { readonly kind: "stopped"; readonly error: MobileApiError; readonly extra: PollExtra }
  /** The server forgot the ticket: ask for one new ticket, never poll the old one again. */
  | { readonly kind: "recreate" }
  /** A failed answer, or a ticket forgotten a second time (`forgotten`). */
  | { readonly kind: "failed"; readonly error: MobileApiError; readonly forgotten: boolean }
  | { readonly kind: "again" };

export function pollOutcome(
  answer: Pick<Response, "ok" | "status" | "headers">,
  body: MatchmakingPoll | null,
  variant: MatchSearchVariant,
  recreated: boolean,
): PollOutcome {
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

// ---- the step ----

export type MatchSearchEvent =
  /** The search was created: the maintenance gate, then the ticket. */
  | { readonly type: "start" }
  /** Peak and cup: the active-play answer, or null when it failed. */
  | { readonly type: "activePlay"; readonly active: ActivePlayStatus | null }
  /** Peak and cup: an unfinished match was settled. */
  | { readonly type: "activeSettled" }
  | { readonly type: "deckReady"; readonly deck: readonly string[] }
  | { readonly type: "deckFailed"; readonly error: unknown }
  /** Any other step of the ticket's creation failed. */
  | { readonly type: "ticketFailed"; readonly error: unknown }
  /** The ticket request's answer, with the search end it gives. */
  | { readonly type: "ticketAnswered"; readonly answer: MatchmakingTicket; readonly endsAt: number | null }
  | {
      readonly type: "polled";
      readonly answer: Pick<Response, "ok" | "status" | "headers">;
      /** The answer's JSON record, or null when it had none. */
      readonly body: MatchmakingPoll | null;
    }
  /** The poll got no answer (a network failure, a time-out). */
  | { readonly type: "pollFailed"; readonly error: unknown }
  | { readonly type: "pollDue" }
  /** The host ends the search: a held ticket goes back. */
  | { readonly type: "end" }
  /** The host went away: the end waits a moment for a host set up again with the same key. */
  | { readonly type: "deferEnd" }
  | { readonly type: "cancelDeferredEnd" }
  | { readonly type: "pendingEndDue" };

export type MatchSearchStep = ServiceStep<MatchSearchState, MatchSearchEvent, MatchSearchEffect>;

interface Draft extends StepDraft<MatchSearchState, MatchSearchEvent, MatchSearchEffect> {
  readonly now: number;
  readonly facts: MatchSearchFacts;
}

function show(d: Draft, change: Partial<MatchSearchView>): void {
  d.s.view = Object.freeze({ ...d.s.view, ...change });
  emit(d, { kind: "tell" });
}

function stop(d: Draft): void {
  d.s.live = false;
  d.s.pollTimer = null;
}

function fail(d: Draft, error: unknown, extra: PollExtra): void {
  stop(d);
  const { variant, t, locale } = d.s.config;
  const failure = failureShown(error, extra, {
    variant,
    t,
    locale,
    serverNow: () => d.facts.serverNow(),
    maintenancePhase: () => d.facts.maintenancePhase(),
  });
  if (failure.refusal !== null) emit(d, { kind: "reportRefusal", code: failure.refusal, stage: "refused" });
  show(d, failure.change);
}

/** Ticket creation: peak and cup check for a running series first, the others load the deck. */
function askForTicket(d: Draft): void {
  emit(d, { kind: d.s.config.variant.kind === "peak" ? "checkActivePlay" : "prepareDeck" });
}

function requestTicket(d: Draft, deck: readonly string[] | null): void {
  if (!d.s.live) return;
  emit(d, { kind: "requestTicket", deck, endsAt: d.s.endsAt, windowMs: d.s.config.windowMs });
}

function poll(d: Draft): void {
  const { ticket } = d.s;
  if (d.s.live && ticket !== null) emit(d, { kind: "poll", ticket, endsAt: d.s.endsAt });
}

function start(d: Draft): void {
  const gate = refusalForPhase(OPERATION, d.facts.maintenancePhase());
  if (gate === null) {
    askForTicket(d);
    return;
  }
  stop(d);
  emit(d, { kind: "reportRefusal", code: gate, stage: "blocked" });
  // Shown from the start: nobody listens yet.
  d.s.view = Object.freeze({ ...d.s.view, refusal: gate, detail: d.s.config.t(`error.${gate}`) });
}

function deckFailed(d: Draft, error: unknown): void {
  if (!d.s.live) return;
  if (!isDeckReadinessError(error)) {
    fail(d, error, {});
    return;
  }
  const { variant, t } = d.s.config;
  stop(d);
  show(d, { detail: variant.kind === "quick" ? deckErrorText(t, error) : deckInvalidText(t, error) });
}

function ticketAnswered(d: Draft, ticket: MatchmakingTicket, endsAt: number | null): void {
  // Nobody will poll a ticket that arrives after the host left, so it goes back.
  if (!d.s.live) {
    emit(d, { kind: "cancelTicket", ticket });
    return;
  }
  d.s.ticket = ticket;
  d.s.endsAt = endsAt;
  show(d, { endsAt });
  emit(d, { kind: "rememberWindow", endsAt, windowMs: ticket.windowMs });
  poll(d);
}

function pollFailed(d: Draft, error: unknown): void {
  if (!d.s.live) return;
  emit(d, { kind: "noteApiFailure", error });
  fail(d, error, {});
}

function polled(d: Draft, event: Extract<MatchSearchEvent, { type: "polled" }>): void {
  const s = d.s;
  if (!s.live) return;
  const outcome = pollOutcome(event.answer, event.body, s.config.variant, s.recreated);
  if (outcome.kind === "found") {
    s.ticket = null;
    stop(d);
    emit(d, { kind: "playClip", name: "match-found" });
    show(d, { seat: outcome.seat, game: outcome.game });
  } else if (outcome.kind === "stopped") {
    s.ticket = null;
    fail(d, outcome.error, outcome.extra);
  } else if (outcome.kind === "recreate") {
    s.ticket = null;
    s.recreated = true;
    askForTicket(d);
  } else if (outcome.kind === "failed") {
    if (outcome.forgotten) s.ticket = null;
    pollFailed(d, outcome.error);
  } else s.pollTimer = d.now + TICKET_POLL_MS;
}

function end(d: Draft): void {
  const held = d.s.ticket;
  stop(d);
  d.s.pendingEnd = null;
  d.s.ended = true;
  d.s.ticket = null;
  if (held) emit(d, { kind: "cancelTicket", ticket: held });
}

const RULES: RuleTable<MatchSearchEvent, Draft> = {
  start,
  activePlay(d, { active }) {
    if (!d.s.live) return;
    if (isLivePeakSeries(active)) {
      stop(d);
      show(d, { resume: true });
    } else emit(d, { kind: "settleActiveMatch" });
  },
  activeSettled: (d) => requestTicket(d, null),
  deckReady: (d, event) => requestTicket(d, event.deck),
  deckFailed: (d, event) => deckFailed(d, event.error),
  ticketFailed(d, { error }) {
    if (d.s.live) fail(d, error, {});
  },
  ticketAnswered: (d, event) => ticketAnswered(d, event.answer, event.endsAt),
  polled,
  pollFailed: (d, event) => pollFailed(d, event.error),
  pollDue(d) {
    d.s.pollTimer = null;
    poll(d);
  },
  end,
  deferEnd(d) {
    if (!d.s.ended) d.s.pendingEnd ??= d.now;
  },
  cancelDeferredEnd(d) {
    d.s.pendingEnd = null;
  },
  pendingEndDue: end,
};

export function stepMatchSearch(
  state: MatchSearchState,
  event: MatchSearchEvent,
  now: number,
  facts: MatchSearchFacts,
): MatchSearchStep {
  const d: Draft = { ...openStep<MatchSearchState, MatchSearchEvent, MatchSearchEffect>(state), now, facts };
  applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects };
}
