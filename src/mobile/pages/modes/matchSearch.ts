// One search attempt for a human opponent: ask for a matchmaking ticket, poll it once a second until the
// server gives a seat or refuses, and give the ticket back when the host leaves first. The quick, ranked
// and peak-and-cup searches differ only in the rows of `VARIANTS` and in the failure texts.
import { callWithClockSample, type ServerClock, serverClock } from "../../../application/match/serverClock";
import { normalizeSeatVoices } from "../../audio/tauntLines";
import { playUiClip } from "../../audio/uiClipPlayer";
import { currentMaintenancePhase, serverStatusStore } from "../../loading/serverStatusStore";
import type { Translate } from "../../localization/translator";
import {
  type ActivePlayStatus,
  fetchActivePlay,
  isLivePeakSeries,
  settleActiveMatchBeforeStart,
} from "../../net/activePlay";
import { type CallApiOptions, callApi, errorCodeFromResponse, MobileApiError } from "../../net/apiClient";
import { errorText } from "../../net/errorText";
import {
  cancelMatchmakingTicket,
  type MatchmakingPoll,
  type MatchmakingTicket,
  pollMatchmakingTicket,
  TICKET_POLL_MS,
} from "../../net/matchmakingApi";
import { type MatchSeat, type PeakGame, parsePeakGame, parseSeatTiers } from "../../net/matchSeat";
import { type MaintenancePhase, refusalForPhase, refusalFromError } from "../../net/serverStatus";
import { serviceErrorText } from "../../net/serviceErrorText";
import { reportMaintenanceRefusal } from "../../net/telemetry";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import { opensAtText } from "../../ui/rankTexts";
import { cardNotOwnedText, deckErrorText, deckInvalidText } from "../collection/deckProblem";
import { DeckIncompleteError, loadDefaultDeck, NoDeckError } from "./peakModel";
import {
  matchmakingCooldownText,
  readSearchWindow,
  rememberSearchWindow,
  type SearchMode,
  type SearchWindow,
  searchEndsAtOf,
  searchWindowReport,
} from "./searchWindow";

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

interface VariantRow {
  readonly mode: SearchMode;
  /** Poll errors that end the search. */
  readonly stopping: ReadonlySet<string>;
  /** Refusals after which a retry cannot help. */
  readonly closed: ReadonlySet<string>;
}

const VARIANTS: Readonly<Record<MatchSearchVariant["kind"], VariantRow>> = {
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

export interface MatchSearch {
  live: boolean;
  ticket: MatchmakingTicket | null;
  pollTimer: TimerHandle | null;
  endsAt: number | null;
  recreated: boolean;
  /** The deferred end of a host that went away; a re-mount with the same key cancels it. */
  pendingEnd: TimerHandle | null;
  readonly attempt: number | undefined;
  view(): MatchSearchView;
  subscribe(listener: () => void): () => void;
  /** Stops the search and gives back a held ticket. */
  end(): void;
}

export interface MatchSearchParams {
  readonly variant: MatchSearchVariant;
  readonly playerId: string;
  readonly requeued: boolean;
  readonly t: Translate;
  readonly locale: string;
  /** Quick only: the attempt the search belongs to. */
  readonly attempt?: number;
}

export interface MatchSearchDeps {
  readonly callApi: (path: string, options?: CallApiOptions) => Promise<unknown>;
  readonly pollTicket: (ticket: MatchmakingTicket, endsAt: number | null) => Promise<Response>;
  readonly cancelTicket: (ticket: MatchmakingTicket) => Promise<void>;
  readonly clock: ServerClock;
  readonly timers: Timers;
  readonly readSearchWindow: (mode: SearchMode, requeued: boolean) => SearchWindow;
  readonly rememberSearchWindow: (mode: SearchMode, endsAt: number | null, windowMs?: number | null) => void;
  readonly searchWindowReport: (window: SearchWindow | null) => Record<string, number> | undefined;
  readonly searchEndsAtOf: (ticket: unknown) => number | null;
  readonly loadDefaultDeck: (playerId: string) => Promise<{ deck: readonly string[] }>;
  readonly settleActiveMatchBeforeStart: () => Promise<void>;
  readonly fetchActivePlay: () => Promise<ActivePlayStatus>;
  readonly maintenancePhase: () => MaintenancePhase;
  readonly reportMaintenanceRefusal: (code: string, operation: string, stage: string) => void;
  readonly noteApiFailureForStatus: (error: unknown) => void;
  readonly playUiClip: (name: string) => void;
}

export const PAGE_MATCH_SEARCH_DEPS: MatchSearchDeps = {
  callApi,
  pollTicket: pollMatchmakingTicket,
  cancelTicket: cancelMatchmakingTicket,
  clock: serverClock,
  timers: realTimers,
  readSearchWindow,
  rememberSearchWindow,
  searchWindowReport,
  searchEndsAtOf,
  loadDefaultDeck: (playerId) => loadDefaultDeck(playerId),
  settleActiveMatchBeforeStart,
  fetchActivePlay,
  maintenancePhase: () => currentMaintenancePhase(),
  reportMaintenanceRefusal,
  noteApiFailureForStatus: (error) => serverStatusStore.noteApiFailureForStatus(error),
  playUiClip,
};

const OPERATION = "quick";

type Fields = Record<string, unknown>;
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

async function readJson(answer: Response): Promise<MatchmakingPoll | null> {
  try {
    const value: unknown = JSON.parse(await answer.text());
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;
  } catch {
    return null;
  }
}

function ticketOf(answer: unknown): MatchmakingTicket {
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

function isDeckReadinessError(error: unknown): boolean {
  return error instanceof NoDeckError || error instanceof DeckIncompleteError;
}

/** What a poll answer adds to a refusal: the opening time and the refused deck. */
interface PollExtra {
  readonly opensAt?: unknown;
  readonly deckId?: unknown;
  readonly name?: unknown;
}

const EMPTY_VIEW: MatchSearchView = Object.freeze({
  endsAt: null,
  seat: null,
  game: null,
  detail: null,
  refusal: null,
  closed: false,
  resume: false,
  deckRefused: null,
});

export function startMatchSearch(
  params: MatchSearchParams,
  deps: MatchSearchDeps = PAGE_MATCH_SEARCH_DEPS,
): MatchSearch {
  const { variant, playerId, t } = params;
  const row = VARIANTS[variant.kind];
  const { clock, timers } = deps;
  const listeners = new Set<() => void>();
  let view: MatchSearchView = EMPTY_VIEW;
  const show = (change: Partial<MatchSearchView>) => {
    view = Object.freeze({ ...view, ...change });
    for (const listener of [...listeners]) listener();
  };

  const window = deps.readSearchWindow(row.mode, params.requeued);
  const search: MatchSearch = {
    live: true,
    ticket: null,
    pollTimer: null,
    endsAt: window.endsAt,
    recreated: false,
    pendingEnd: null,
    attempt: params.attempt,
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    end() {
      stop();
      const held = search.ticket;
      search.ticket = null;
      if (held) void deps.cancelTicket(held);
    },
  };
  view = Object.freeze({ ...EMPTY_VIEW, endsAt: window.endsAt });

  function stop(): void {
    search.live = false;
    if (search.pollTimer !== null) timers.clearTimeout(search.pollTimer);
    search.pollTimer = null;
  }

  function ticketRequest(): { path: string; body: Fields } {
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

  async function createTicket(): Promise<void> {
    try {
      let deck: readonly string[] | null = null;
      if (variant.kind === "peak") {
        const active = await deps.fetchActivePlay().catch(() => null);
        if (!search.live) return;
        if (isLivePeakSeries(active)) {
          stop();
          show({ resume: true });
          return;
        }
        await deps.settleActiveMatchBeforeStart();
      } else {
        const loading = deps.loadDefaultDeck(playerId);
        loading.catch(() => {});
        await deps.settleActiveMatchBeforeStart();
        if (!search.live) return;
        try {
          deck = (await loading).deck;
        } catch (error) {
          if (!isDeckReadinessError(error)) throw error;
          if (!search.live) return;
          stop();
          show({ detail: variant.kind === "quick" ? deckErrorText(t, error) : deckInvalidText(t, error) });
          return;
        }
      }
      if (!search.live) return;
      const request = ticketRequest();
      const query =
        search.endsAt === null
          ? undefined
          : deps.searchWindowReport({ endsAt: search.endsAt, windowMs: window.windowMs });
      const answer = await callWithClockSample(clock, () =>
        deps.callApi(request.path, {
          body: deck === null ? request.body : { deck: [...deck], ...request.body },
          ...(query ? { query } : {}),
        }),
      );
      if (!search.live) {
        // The host left while the ticket was on its way: nobody will poll it.
        const late = text((answer as Fields | null)?.ticketId) && text((answer as Fields).playerToken);
        if (late) void deps.cancelTicket(answer as MatchmakingTicket);
        return;
      }
      const ticket = ticketOf(answer);
      search.ticket = ticket;
      search.endsAt = deps.searchEndsAtOf(ticket);
      show({ endsAt: search.endsAt });
      deps.rememberSearchWindow(row.mode, search.endsAt, ticket.windowMs);
      void poll();
    } catch (error) {
      if (search.live) fail(error, {});
    }
  }

  async function poll(): Promise<void> {
    const ticket = search.ticket;
    if (!search.live || ticket === null) return;
    const sentAt = clock.now();
    try {
      const answer = await deps.pollTicket(ticket, search.endsAt);
      const body = await readJson(answer);
      clock.sample(sentAt, body?.serverNow, clock.now());
      if (!search.live) return;
      const seat = body ? seatOf(body, variant.kind === "ranked") : null;
      if (body && seat) {
        search.ticket = null;
        stop();
        deps.playUiClip("match-found");
        show({ seat, game: variant.kind === "peak" ? parsePeakGame(body.peak) : null });
        return;
      }
      const code = text(body?.error);
      if (body && code !== null && row.stopping.has(code)) {
        search.ticket = null;
        fail(new MobileApiError(code, answer.status, body as Fields), body);
        return;
      }
      if (code === "INVALID_TICKET") {
        // The server forgot the ticket: ask for one new ticket, never poll the old one again.
        search.ticket = null;
        if (search.recreated) throw new MobileApiError(code, answer.status, (body ?? {}) as Fields);
        search.recreated = true;
        void createTicket();
        return;
      }
      if (!answer.ok || body === null)
        throw new MobileApiError(
          errorCodeFromResponse(answer.status, body ?? {}, (name) => answer.headers.get(name)),
          answer.status,
          (body ?? {}) as Fields,
        );
      search.pollTimer = timers.setTimeout(() => {
        search.pollTimer = null;
        void poll();
      }, TICKET_POLL_MS);
    } catch (error) {
      if (!search.live) return;
      deps.noteApiFailureForStatus(error);
      fail(error, {});
    }
  }

  function readyText(error: unknown): string | null {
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

  function variantText(code: string, extra: PollExtra, error: unknown): string {
    const when = () => {
      const at = opensAtOf(extra, error);
      return at === null ? null : opensAtText(t, params.locale, at, clock.serverNow());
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

  function fail(error: unknown, extra: PollExtra): void {
    stop();
    const ready = readyText(error);
    if (ready !== null) {
      show({ detail: ready });
      return;
    }
    const refusal = refusalFromError(error, deps.maintenancePhase(), OPERATION);
    if (refusal !== null) {
      deps.reportMaintenanceRefusal(refusal, OPERATION, "refused");
      show({ refusal, detail: t(`error.${refusal}`) });
      return;
    }
    const code = codeOf(error);
    if (variant.kind === "peak" && code === "PEAK_DECK_INVALID") {
      const deckId = text(fromPollOrError(extra, error, "deckId"));
      const name = text(fromPollOrError(extra, error, "name"));
      show({ deckRefused: { deckId, name } });
      return;
    }
    show({ closed: row.closed.has(code), detail: variantText(code, extra, error) });
  }

  const gate = refusalForPhase(OPERATION, deps.maintenancePhase());
  if (gate !== null) {
    stop();
    deps.reportMaintenanceRefusal(gate, OPERATION, "blocked");
    view = Object.freeze({ ...view, refusal: gate, detail: t(`error.${gate}`) });
  } else {
    void createTicket();
  }
  return search;
}
