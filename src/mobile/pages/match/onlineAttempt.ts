// One attempt of the online match screen: the preload, the battle bootstrap, the session and what the screen
// shows of them. Attempts outlive a remount of the screen: a screen mounted again with the same key within
// the end delay takes the running attempt over instead of starting the match again.
import {
  createHostedSession,
  type HostedSession,
} from "../../../application/match/online/hostedSessionService";
import { watchLongTasks } from "../../../application/match/online/netStats";
import { isMatchGoneError } from "../../../application/match/online/serverSnapshot";
import type { MatchBootstrap } from "../../../application/match/practice/matchBootstrap";
import type { ServerClock } from "../../../application/match/serverClock";
import type { MatchState } from "../../../domain";
import { createListeners } from "../../../shared/listeners";
import { type BattlePreloadRequest, preloadBattleResources } from "../../battle/battlePreload";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { currentArenaId, loadArenaPack } from "../../battle/packs/arenas/arenaPacks";
import { MobileApiError } from "../../net/http/apiClient";
import { browserKind } from "../../net/http/deviceFacts";
import { serverClock } from "../../net/http/pageServerClock";
import { maintenanceCodeOf, refusalFromError } from "../../net/http/serverStatus";
import { leaveMatch } from "../../net/matches/matchExits";
import {
  bootstrapOnlineBattle,
  hostedSessionOptions,
  type OnlineBattleStart,
  reportBattleLoaded,
  type StartSchedule,
} from "../../net/matches/matchOperations";
import { currentMaintenancePhase, serverStatusStore } from "../../net/status/serverStatusStore";
import { reportMaintenanceRefusal, trackMatchNet } from "../../net/telemetry/telemetry";
import { afterFrames, platformRequestFrame, type RequestFrame } from "../../platform/animationFrames";
import { realTimers, type TimerHandle, type Timers } from "../../platform/timers";
import type { OnlineMatchScreenProps, OnlineSeat } from "./onlineMatchProps";
import { battlePreloadPictures } from "./onlinePreload";

export interface PeakGameEnd {
  readonly gameNo: number;
  readonly own: boolean;
  readonly outcome: "win" | "loss" | "void";
}

/** true: the server failed; "ended": the match is gone; "cancelled"; an error code; or a peak game's end. */
export type OnlineFailure = null | true | "ended" | "cancelled" | string | { readonly peakGame: PeakGameEnd };

export interface OnlineLive {
  readonly session: HostedSession<OnlineSeat>;
  readonly opening: MatchBootstrap | null;
  readonly pack: ArenaPack;
  readonly start: StartSchedule | null;
}

export interface ShownSchedule {
  readonly versusEndsAt: number | null;
  readonly openingAt: number;
  readonly clockStartsAt: number | null;
}

export interface AttemptView {
  readonly live: OnlineLive | null;
  readonly schedule: ShownSchedule | null;
  readonly failure: OnlineFailure;
  /** Whether the failure came after the server set a synchronized start. */
  readonly failedAfterSync: boolean;
  readonly finished: boolean;
  readonly connected: boolean;
}

export const EMPTY_VIEW: AttemptView = Object.freeze({
  live: null,
  schedule: null,
  failure: null,
  failedAfterSync: false,
  finished: false,
  connected: true,
});

export interface OnlineServices {
  readonly clock: ServerClock;
  readonly timers: Timers;
  readonly requestFrame: RequestFrame | null;
  loadPack(id: string | undefined): Promise<ArenaPack>;
  preload(request: BattlePreloadRequest, signal: AbortSignal): Promise<unknown>;
  bootstrap(
    seat: OnlineSeat,
    signal: AbortSignal,
    ready: boolean,
    options: { rejoin?: boolean; sync?: boolean; clock?: ServerClock },
  ): Promise<OnlineBattleStart>;
  createSession(seat: OnlineSeat, start: OnlineBattleStart, clock: ServerClock): HostedSession<OnlineSeat>;
  reportLoaded(
    seat: OnlineSeat,
    signal: AbortSignal,
    clock: ServerClock,
  ): ReturnType<typeof reportBattleLoaded>;
  leave(seat: OnlineSeat, reason: "startup"): Promise<void>;
  trackNet(matchId: string, block: unknown): void;
  userAgent(): string;
}

export const PAGE_ONLINE_SERVICES: OnlineServices = {
  clock: serverClock,
  timers: realTimers,
  requestFrame: platformRequestFrame(),
  loadPack: (id) => loadArenaPack(id),
  preload: (request, signal) => preloadBattleResources(request, signal),
  bootstrap: bootstrapOnlineBattle,
  createSession: (seat, start, clock) =>
    createHostedSession(seat, start.first, hostedSessionOptions(seat, { clock })),
  reportLoaded: reportBattleLoaded,
  leave: (seat, reason) => leaveMatch(seat, reason),
  trackNet: trackMatchNet,
  userAgent: () => (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? "",
};

/** The definition ids of the cards in both players' hands and slots. */
function visibleCardIds(state: MatchState): string[] {
  return state.players.flatMap((player) => [
    ...player.hand.map((card) => card.definitionId),
    ...[...player.field.monsterSlots, ...player.field.nonMonsterSlots].flatMap((card) =>
      card ? [card.definitionId] : [],
    ),
  ]);
}

function peakGameOf(detail: Readonly<Record<string, unknown>>): PeakGameEnd | null {
  const game = detail.peakGame as Record<string, unknown> | undefined;
  if (!game || typeof game !== "object") return null;
  const { gameNo, own, outcome } = game;
  if (!Number.isSafeInteger(gameNo) || typeof own !== "boolean") return null;
  if (outcome !== "win" && outcome !== "loss" && outcome !== "void") return null;
  return { gameNo: gameNo as number, own, outcome };
}

export interface Attempt {
  readonly key: string;
  view(): AttemptView;
  subscribe(listener: () => void): () => void;
  /** Cancels a pending end: the screen came back for this attempt. */
  resume(): void;
  /** Ends the attempt after a zero delay, unless the screen takes it over again first. */
  release(): void;
  /** The screen's own choice to leave: the server hears "startup" unless the match is gone. */
  leaveForExit(): void;
}

const attempts = new Map<string, Attempt>();

export function attemptKey(matchId: string, counter: number): string {
  return `${matchId}#${counter}`;
}

/** The running attempt of that key, or a new one started now. */
export function obtainAttempt(
  key: string,
  current: () => OnlineMatchScreenProps,
  services: OnlineServices,
): Attempt {
  const running = attempts.get(key);
  if (running) {
    running.resume();
    return running;
  }
  const attempt = startAttempt(key, current, services);
  attempts.set(key, attempt);
  return attempt;
}

/** What a failure needs of its attempt. */
interface FailureScope {
  readonly seat: OnlineSeat;
  readonly current: () => OnlineMatchScreenProps;
  readonly services: OnlineServices;
  readonly set: (next: Partial<AttemptView>) => void;
}

/** Shows what an attempt failed with, or takes the requeue or the exit the failure asks for instead. */
function settleFailure(error: unknown, scope: FailureScope, failedAfterSync: boolean): void {
  const { seat, current, services, set } = scope;
  if (
    isMatchGoneError(error) ||
    (error instanceof MobileApiError && (error.code === "MATCH_GONE" || error.code === "INVALID_MATCH"))
  ) {
    set({ failure: "ended", failedAfterSync });
    return;
  }
  serverStatusStore.noteApiFailureForStatus(error);
  const code = error instanceof MobileApiError ? error.code : error instanceof Error ? error.message : null;
  if (code === "MATCH_CLOSED") {
    const detail = error instanceof MobileApiError ? error.detail : {};
    const requeue = current().onRequeue;
    if (detail.requeue === true && requeue) {
      requeue();
      return;
    }
    const peakGame = peakGameOf(detail);
    set({ failure: peakGame ? { peakGame } : "cancelled", failedAfterSync });
    return;
  }
  if (code === "BATTLE_START_CONFIRM_TIMEOUT") {
    const { seriesGame, onExit, onRequeue } = current();
    if (seriesGame && onExit) {
      onExit();
      return;
    }
    void services.leave(seat, "startup").catch(() => {});
    if (onRequeue) onRequeue();
    else set({ failure: "cancelled", failedAfterSync });
    return;
  }
  const refusal = refusalFromError(error, currentMaintenancePhase(), "match");
  if (refusal) reportMaintenanceRefusal(refusal, "match", "refused");
  set({ failure: refusal ?? true, failedAfterSync });
}

/** The schedule to show of a start's, once it names the opening time. */
function shownScheduleOf(
  versusEndsAt: number | null,
  schedule: { readonly openingAt?: unknown; readonly clockStartsAt?: unknown } | null | undefined,
): ShownSchedule | null {
  const openingAt = schedule?.openingAt;
  if (typeof openingAt !== "number") return null;
  const clockStartsAt = schedule?.clockStartsAt;
  return { versusEndsAt, openingAt, clockStartsAt: typeof clockStartsAt === "number" ? clockStartsAt : null };
}

function startAttempt(key: string, current: () => OnlineMatchScreenProps, services: OnlineServices): Attempt {
  const props = current();
  const { seat } = props;
  const { clock, timers } = services;
  const controller = new AbortController();
  const listeners = createListeners("[online-match]");
  let view: AttemptView = EMPTY_VIEW;
  let session: HostedSession<OnlineSeat> | null = null;
  let sentStats = false;
  let stopLongTasks: () => void = () => {};
  let endTimer: TimerHandle | null = null;
  let unsubscribe: () => void = () => {};
  let synchronized = false;
  // A session keeps its failure across notices; telemetry hears each refusal once.
  const reportedRefusals = new Set<string>();

  const set = (next: Partial<AttemptView>) => {
    view = { ...view, ...next };
    listeners.tell();
  };

  function sendStats(): void {
    if (sentStats || !session) return;
    sentStats = true;
    stopLongTasks();
    services.trackNet(
      seat.matchId,
      session.net.block(session.diagnostics(), browserKind(services.userAgent())),
    );
  }

  function fail(error: unknown): void {
    if (!controller.signal.aborted) settleFailure(error, { seat, current, services, set }, synchronized);
  }

  function watch(live: HostedSession<OnlineSeat>): void {
    const notice = () => {
      const snapshot = live.snapshot();
      const finished = snapshot.state.status.kind === "finished";
      if (finished) sendStats();
      const next: { -readonly [K in keyof AttemptView]?: AttemptView[K] } = {
        finished,
        connected: live.connected(),
      };
      if (live.matchGone()) next.failure = "ended";
      const shown = synchronized && !view.schedule ? shownScheduleOf(null, live.startSchedule()) : null;
      if (shown) next.schedule = shown;
      const maintenance = maintenanceCodeOf(live.failure());
      if (maintenance && !reportedRefusals.has(maintenance)) {
        reportedRefusals.add(maintenance);
        reportMaintenanceRefusal(maintenance, "match", "refused");
      }
      set(next);
    };
    unsubscribe = live.subscribe(notice);
  }

  async function run(): Promise<void> {
    const signal = controller.signal;
    const packLoad = services.loadPack(props.arenaId ?? currentArenaId());
    const preloadWith = async (cardIds: readonly string[]) => {
      const pack = await packLoad;
      await services.preload({ cardIds, ...battlePreloadPictures(pack, seat) }, signal).catch(() => {});
    };
    const early = seat.preloadCardIds ? preloadWith(seat.preloadCardIds) : null;
    const [pack, start] = await Promise.all([
      packLoad,
      services.bootstrap(seat, signal, props.privateRoom === true, {
        ...(props.rejoin ? { rejoin: true } : { sync: true }),
        clock,
      }),
    ]);
    await (early ?? preloadWith(visibleCardIds(start.first.state)));
    signal.throwIfAborted();

    const live = services.createSession(seat, start, clock);
    session = live;
    stopLongTasks = watchLongTasks(live.net);
    synchronized = start.start !== null;
    watch(live);
    const shown = start.start ? shownScheduleOf(start.start.versusEndsAt, start.start.schedule) : null;
    set({
      live: { session: live, opening: start.opening, pack, start: start.start },
      ...(shown ? { schedule: shown } : {}),
    });
    if (!synchronized || !start.start) return;
    const versusEndsAt = start.start.versusEndsAt;
    afterFrames(
      2,
      () => {
        services
          .reportLoaded(seat, signal, clock)
          .catch(() => null)
          .then((loaded) => {
            if (signal.aborted || !loaded || loaded.openingAt === null || view.schedule) return;
            set({
              schedule: { versusEndsAt, openingAt: loaded.openingAt, clockStartsAt: loaded.clockStartsAt },
            });
          });
      },
      services.requestFrame,
    );
  }

  run().catch(fail);

  return {
    key,
    view: () => view,
    subscribe: (listener) => listeners.add(listener),
    resume() {
      timers.clearTimeout(endTimer);
      endTimer = null;
    },
    release() {
      timers.clearTimeout(endTimer);
      endTimer = timers.setTimeout(() => {
        endTimer = null;
        attempts.delete(key);
        controller.abort();
        sendStats();
        unsubscribe();
        stopLongTasks();
        session?.dispose();
      }, 0);
    },
    leaveForExit() {
      if (view.failure !== "ended") void services.leave(seat, "startup").catch(() => {});
    },
  };
}
