// One search attempt for a human opponent: ask for a matchmaking ticket, poll it once a second until the
// server gives a seat or refuses, and give the ticket back when the host leaves first. The quick, ranked
// and peak-and-cup searches differ only in the rows of `VARIANTS` and in the failure texts.
//
// This is the search's shell: it runs the rules (matchSearchRules) through the service runner, which keeps
// the poll timer and the deferred end as the state wants them, and handles the effects with the requests,
// the window store, the clip and the host's listeners.
import { callWithClockSample, type ServerClock } from "../../../application/match/serverClock";
import { isRecord } from "../../../shared/dataGuards";
import { runService, type TraceHook } from "../../../shared/serviceRunner";
import { playUiClip } from "../../audio/uiClipPlayer";
import type { Translate } from "../../localization/translator";
import { type CallApiOptions, callApi } from "../../net/http/apiClient";
import { serverClock } from "../../net/http/pageServerClock";
import type { MaintenancePhase } from "../../net/http/serverStatus";
import {
  type ActivePlayStatus,
  fetchActivePlay,
  settleActiveMatchBeforeStart,
} from "../../net/matches/activePlay";
import {
  cancelMatchmakingTicket,
  type MatchmakingPoll,
  type MatchmakingTicket,
  pollMatchmakingTicket,
} from "../../net/matches/matchmakingApi";
import { requestMatchmakingTicket } from "../../net/matches/matchmakingTicket";
import { currentMaintenancePhase, serverStatusStore } from "../../net/status/serverStatusStore";
import { reportMaintenanceRefusal } from "../../net/telemetry/telemetry";
import { realTimers, serviceTimers, type Timers } from "../../platform/timers";
import { loadDefaultDeck } from "./competitive/peakModel";
import {
  type MatchSearchEvent,
  OPERATION,
  searchTimers,
  stepMatchSearch,
  ticketRequest,
  VARIANTS,
} from "./matchSearchRules";
import {
  EMPTY_VIEW,
  type MatchSearchEffect,
  type MatchSearchFacts,
  type MatchSearchState,
  type MatchSearchVariant,
  type MatchSearchView,
} from "./matchSearchState";
import {
  readSearchWindow,
  rememberSearchWindow,
  type SearchMode,
  type SearchWindow,
  searchEndsAtOf,
  searchWindowReport,
} from "./searchWindow";

/** One search attempt as its host sees it: its state, its view, and the operations that end it. */
export interface MatchSearch
  extends Pick<
    MatchSearchState,
    "live" | "ticket" | "pollTimer" | "endsAt" | "recreated" | "pendingEnd" | "ended"
  > {
  readonly attempt: number | undefined;
  view(): MatchSearchView;
  subscribe(listener: () => void): () => void;
  /** Stops the search and gives back a held ticket. */
  end(): void;
  /** Ends the search a moment later, unless `cancelDeferredEnd` comes first. */
  deferEnd(): void;
  cancelDeferredEnd(): void;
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
  readonly trace?: TraceHook<MatchSearchState, MatchSearchEvent, MatchSearchEffect>;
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

/** Asks for a ticket: the variant's request with the deck of a quick or ranked search and the window's report. */
function sendTicketRequest(
  deps: MatchSearchDeps,
  variant: MatchSearchVariant,
  deck: readonly string[] | null,
  endsAt: number | null,
  windowMs: SearchWindow["windowMs"],
): Promise<MatchmakingTicket> {
  const request = ticketRequest(variant);
  const query = endsAt === null ? undefined : deps.searchWindowReport({ endsAt, windowMs });
  return callWithClockSample(deps.clock, () =>
    requestMatchmakingTicket(deps.callApi, request.path, {
      body: deck === null ? request.body : { deck: [...deck], ...request.body },
      ...(query ? { query } : {}),
    }),
  );
}

/** The answer's JSON record; an unreadable body counts as none. */
async function readJson(answer: Response): Promise<MatchmakingPoll | null> {
  try {
    const value: unknown = JSON.parse(await answer.text());
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The first state of a search: live, no ticket, and the remembered window's end shown at once. */
function initialSearch(params: MatchSearchParams, window: SearchWindow): MatchSearchState {
  return {
    config: { variant: params.variant, t: params.t, locale: params.locale, windowMs: window.windowMs },
    live: true,
    ticket: null,
    pollTimer: null,
    endsAt: window.endsAt,
    recreated: false,
    pendingEnd: null,
    ended: false,
    view: Object.freeze({ ...EMPTY_VIEW, endsAt: window.endsAt }),
  };
}

/** The search's shell: the rules decide, the runner keeps the poll timer and the deferred end, the handlers
 * make the requests and feed their answers back. */
export function startMatchSearch(
  params: MatchSearchParams,
  deps: MatchSearchDeps = PAGE_MATCH_SEARCH_DEPS,
): MatchSearch {
  const { variant, playerId } = params;
  const { mode } = VARIANTS[variant.kind];
  const { clock, timers } = deps;
  const listeners = new Set<() => void>();
  const facts: MatchSearchFacts = {
    serverNow: () => clock.serverNow(),
    maintenancePhase: () => deps.maintenancePhase(),
  };
  const runner = runService({
    initial: initialSearch(params, deps.readSearchWindow(mode, params.requeued)),
    timers: serviceTimers(timers, clock),
    trace: deps.trace,
    step: (state, event: MatchSearchEvent, now) => stepMatchSearch(state, event, now, facts),
    subscriptions: searchTimers,
    effects: {
      tell() {
        for (const listener of [...listeners]) listener();
      },
      checkActivePlay(_, feed) {
        void deps
          .fetchActivePlay()
          .catch(() => null)
          .then((active) => feed({ type: "activePlay", active }));
      },
      settleActiveMatch(_, feed) {
        deps.settleActiveMatchBeforeStart().then(
          () => feed({ type: "activeSettled" }),
          (error: unknown) => feed({ type: "ticketFailed", error }),
        );
      },
      prepareDeck(_, feed) {
        const loading = deps.loadDefaultDeck(playerId);
        loading.catch(() => {});
        deps.settleActiveMatchBeforeStart().then(
          () =>
            loading.then(
              ({ deck }) => feed({ type: "deckReady", deck }),
              (error: unknown) => feed({ type: "deckFailed", error }),
            ),
          (error: unknown) => feed({ type: "ticketFailed", error }),
        );
      },
      requestTicket(effect, feed) {
        sendTicketRequest(deps, variant, effect.deck, effect.endsAt, effect.windowMs).then(
          (answer) => feed({ type: "ticketAnswered", answer, endsAt: deps.searchEndsAtOf(answer) }),
          (error: unknown) => feed({ type: "ticketFailed", error }),
        );
      },
      rememberWindow: (effect) => deps.rememberSearchWindow(mode, effect.endsAt, effect.windowMs),
      poll(effect, feed) {
        const sentAt = clock.now();
        deps
          .pollTicket(effect.ticket, effect.endsAt)
          .then(async (answer) => {
            const body = await readJson(answer);
            clock.sample(sentAt, body?.serverNow, clock.now());
            return { answer, body };
          })
          .then(
            ({ answer, body }) => feed({ type: "polled", answer, body }),
            (error: unknown) => feed({ type: "pollFailed", error }),
          );
      },
      cancelTicket: (effect) => void deps.cancelTicket(effect.ticket),
      playClip: (effect) => deps.playUiClip(effect.name),
      reportRefusal: (effect) => deps.reportMaintenanceRefusal(effect.code, OPERATION, effect.stage),
      noteApiFailure: (effect) => deps.noteApiFailureForStatus(effect.error),
    },
  });
  runner.call({ type: "start" });

  const state = runner.state;
  return {
    get live() {
      return state().live;
    },
    get ticket() {
      return state().ticket;
    },
    get pollTimer() {
      return state().pollTimer;
    },
    get endsAt() {
      return state().endsAt;
    },
    get recreated() {
      return state().recreated;
    },
    get pendingEnd() {
      return state().pendingEnd;
    },
    get ended() {
      return state().ended;
    },
    attempt: params.attempt,
    view: () => state().view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    end: () => runner.call({ type: "end" }),
    deferEnd: () => runner.call({ type: "deferEnd" }),
    cancelDeferredEnd: () => runner.call({ type: "cancelDeferredEnd" }),
  };
}
