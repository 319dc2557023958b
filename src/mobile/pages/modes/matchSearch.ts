// One search attempt for a human opponent: ask for a matchmaking ticket, poll it once a second until the
// server gives a seat or refuses, and give the ticket back when the host leaves first. The quick, ranked
// and peak-and-cup searches differ only in the rows of `VARIANTS` and in the failure texts.
import { callWithClockSample, type ServerClock, serverClock } from "../../../application/match/serverClock";
import { playUiClip } from "../../audio/uiClipPlayer";
import { currentMaintenancePhase, serverStatusStore } from "../../loading/serverStatusStore";
import type { Translate } from "../../localization/translator";
import {
  type ActivePlayStatus,
  fetchActivePlay,
  isLivePeakSeries,
  settleActiveMatchBeforeStart,
} from "../../net/activePlay";
import { type CallApiOptions, callApi } from "../../net/apiClient";
import {
  cancelMatchmakingTicket,
  type MatchmakingTicket,
  pollMatchmakingTicket,
  TICKET_POLL_MS,
} from "../../net/matchmakingApi";
import { type MaintenancePhase, refusalForPhase } from "../../net/serverStatus";
import { reportMaintenanceRefusal } from "../../net/telemetry";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import { deckErrorText, deckInvalidText } from "../collection/deckProblem";
import {
  EMPTY_VIEW,
  type Fields,
  failureShown,
  isDeckReadinessError,
  type MatchSearchVariant,
  type MatchSearchView,
  OPERATION,
  type PollExtra,
  pollStep,
  readJson,
  text,
  ticketOf,
  ticketRequest,
  VARIANTS,
} from "./matchSearchRules";
import { loadDefaultDeck } from "./peak/peakModel";
import {
  readSearchWindow,
  rememberSearchWindow,
  type SearchMode,
  type SearchWindow,
  searchEndsAtOf,
  searchWindowReport,
} from "./searchWindow";

export {
  CUP_REFUSALS,
  type MatchSearchVariant,
  type MatchSearchView,
  PEAK_REFUSALS,
  RANKED_REFUSALS,
} from "./matchSearchRules";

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

/** What the search shows: replaced whole or changed by parts; every change tells the listeners, a replace none. */
function createShownView() {
  const listeners = new Set<() => void>();
  let view: MatchSearchView = EMPTY_VIEW;
  return {
    current: () => view,
    replace(next: MatchSearchView): void {
      view = Object.freeze(next);
    },
    show(change: Partial<MatchSearchView>): void {
      view = Object.freeze({ ...view, ...change });
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Asks for a ticket: the variant's request with the deck of a quick or ranked search and the window's report. */
function sendTicketRequest(
  deps: MatchSearchDeps,
  variant: MatchSearchVariant,
  deck: readonly string[] | null,
  endsAt: number | null,
  windowMs: SearchWindow["windowMs"],
): Promise<unknown> {
  const request = ticketRequest(variant);
  const query = endsAt === null ? undefined : deps.searchWindowReport({ endsAt, windowMs });
  return callWithClockSample(deps.clock, () =>
    deps.callApi(request.path, {
      body: deck === null ? request.body : { deck: [...deck], ...request.body },
      ...(query ? { query } : {}),
    }),
  );
}

/** The host left while the ticket was on its way: nobody will poll it, so it goes back. */
function cancelLateTicket(deps: MatchSearchDeps, answer: unknown): void {
  const late = text((answer as Fields | null)?.ticketId) && text((answer as Fields).playerToken);
  if (late) void deps.cancelTicket(answer as MatchmakingTicket);
}

export function startMatchSearch(
  params: MatchSearchParams,
  deps: MatchSearchDeps = PAGE_MATCH_SEARCH_DEPS,
): MatchSearch {
  const { variant, playerId, t } = params;
  const row = VARIANTS[variant.kind];
  const { clock, timers } = deps;
  const shown = createShownView();
  const { show } = shown;

  const window = deps.readSearchWindow(row.mode, params.requeued);
  const search: MatchSearch = {
    live: true,
    ticket: null,
    pollTimer: null,
    endsAt: window.endsAt,
    recreated: false,
    pendingEnd: null,
    attempt: params.attempt,
    view: shown.current,
    subscribe: shown.subscribe,
    end() {
      stop();
      const held = search.ticket;
      search.ticket = null;
      if (held) void deps.cancelTicket(held);
    },
  };
  shown.replace({ ...EMPTY_VIEW, endsAt: window.endsAt });

  function stop(): void {
    search.live = false;
    if (search.pollTimer !== null) timers.clearTimeout(search.pollTimer);
    search.pollTimer = null;
  }

  /** Peak: shows a running series instead of searching. Others: the default deck, or its problem shown. */
  async function deckForTicket(): Promise<{ readonly deck: readonly string[] | null } | null> {
    if (variant.kind === "peak") {
      const active = await deps.fetchActivePlay().catch(() => null);
      if (!search.live) return null;
      if (isLivePeakSeries(active)) {
        stop();
        show({ resume: true });
        return null;
      }
      await deps.settleActiveMatchBeforeStart();
      return { deck: null };
    }
    const loading = deps.loadDefaultDeck(playerId);
    loading.catch(() => {});
    await deps.settleActiveMatchBeforeStart();
    if (!search.live) return null;
    try {
      return { deck: (await loading).deck };
    } catch (error) {
      if (!isDeckReadinessError(error)) throw error;
      if (!search.live) return null;
      stop();
      show({ detail: variant.kind === "quick" ? deckErrorText(t, error) : deckInvalidText(t, error) });
      return null;
    }
  }

  async function createTicket(): Promise<void> {
    try {
      const ready = await deckForTicket();
      if (ready === null || !search.live) return;
      const { deck } = ready;
      const answer = await sendTicketRequest(deps, variant, deck, search.endsAt, window.windowMs);
      if (!search.live) {
        cancelLateTicket(deps, answer);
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
      const step = pollStep(answer, body, variant, search.recreated);
      if (step.kind === "found") {
        search.ticket = null;
        stop();
        deps.playUiClip("match-found");
        show({ seat: step.seat, game: step.game });
      } else if (step.kind === "stopped") {
        search.ticket = null;
        fail(step.error, step.extra);
      } else if (step.kind === "recreate") {
        search.ticket = null;
        search.recreated = true;
        void createTicket();
      } else if (step.kind === "failed") {
        if (step.forgotten) search.ticket = null;
        throw step.error;
      } else {
        search.pollTimer = timers.setTimeout(() => {
          search.pollTimer = null;
          void poll();
        }, TICKET_POLL_MS);
      }
    } catch (error) {
      if (!search.live) return;
      deps.noteApiFailureForStatus(error);
      fail(error, {});
    }
  }

  function fail(error: unknown, extra: PollExtra): void {
    stop();
    const failure = failureShown(error, extra, {
      variant,
      t,
      locale: params.locale,
      serverNow: () => clock.serverNow(),
      maintenancePhase: () => deps.maintenancePhase(),
    });
    if (failure.refusal !== null) deps.reportMaintenanceRefusal(failure.refusal, OPERATION, "refused");
    show(failure.change);
  }

  const gate = refusalForPhase(OPERATION, deps.maintenancePhase());
  if (gate !== null) {
    stop();
    deps.reportMaintenanceRefusal(gate, OPERATION, "blocked");
    shown.replace({ ...shown.current(), refusal: gate, detail: t(`error.${gate}`) });
  } else {
    void createTicket();
  }
  return search;
}
