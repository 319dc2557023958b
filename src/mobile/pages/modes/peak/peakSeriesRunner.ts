// Follows one peak series on the server for the screen that shows it: one poll loop while the player waits
// for or sits in a break between games, the seat of each game, the after-game checks that tell the result
// screen whether the series goes on, and the leave request. The record is replaced on every change and a
// disposed runner drops every late answer.
import { callWithClockSample, type ServerClock } from "../../../../application/match/serverClock";
import { createBackoff, type RandomSource } from "../../../../shared/backoff";
import { RESULT_RECEIPT_BACKOFF } from "../../../battle/results/rewardReceipt";
import { MobileApiError } from "../../../net/http/apiClient";
import { serverClock } from "../../../net/http/pageServerClock";
import { fetchPeakSeat } from "../../../net/matches/activePlay";
import {
  type MatchSeat,
  type PeakGame,
  type PeakSeatAnswer,
  parsePeakGame,
} from "../../../net/matches/matchSeat";
import { peakApi } from "../../../net/matches/peakApi";
import { type PeakSeriesView, readPeakSeriesView } from "../../../net/matches/peakSeriesView";
import { serverStatusStore } from "../../../net/status/serverStatusStore";
import { realTimers, type TimerHandle, type Timers } from "../../../platform/timers";
import {
  isVoidOpeningMiss,
  type MissedGame,
  markSeriesSeen,
  missedGameFor,
  type SeriesAfterGame,
  seriesAfterGame,
  seriesPhase,
} from "../competitive/peakModel";

export const SERIES_POLL_MS = 1500;
export const AFTER_GAME_TRIES = 4;
export const AFTER_GAME_GAP_MS = 1000;

export type PeakSeriesStart =
  | { readonly kind: "found"; readonly seat: MatchSeat; readonly game: PeakGame | null }
  | { readonly kind: "ended"; readonly view: PeakSeriesView }
  | { readonly kind: "resume" };

export type PeakSeriesState =
  | {
      readonly kind: "game";
      readonly seat: MatchSeat;
      readonly game: PeakGame | null;
      readonly rejoin: boolean;
    }
  | { readonly kind: "wait" }
  | { readonly kind: "break"; readonly view: PeakSeriesView }
  | { readonly kind: "ended"; readonly view: PeakSeriesView };

export interface LastGame {
  readonly gameNo: number;
  readonly finishKind: string | undefined;
  readonly rounds: number;
  readonly forfeitExit?: string;
}

export interface AfterGameCheck {
  readonly matchId: string;
  readonly missed: MissedGame | null;
  readonly after: SeriesAfterGame | null;
}

export type LeaveDialog = "closed" | "asking" | "busy";

/** A human opponent as a seat names them. */
export interface SeriesOpponent {
  readonly displayName: string;
  readonly avatarCardId: string | null;
  readonly profileId: string | null;
}

export interface PeakSeriesRecord {
  readonly state: PeakSeriesState;
  /** The human opponent as the last seat named them, for a series view that names nobody. */
  readonly opponent: SeriesOpponent | null;
  readonly lastGame: LastGame | null;
  readonly left: boolean;
  readonly checks: Readonly<Record<string, AfterGameCheck>>;
  /** The match whose result screen was shown. */
  readonly resultShown: string | null;
  readonly leave: LeaveDialog;
}

export interface PeakSeriesDeps {
  readonly series: () => Promise<PeakSeriesView>;
  readonly leave: () => Promise<PeakSeriesView | null>;
  readonly fetchPeakSeat: () => Promise<PeakSeatAnswer>;
  readonly markSeriesSeen: (seriesId: string) => void;
  readonly noteApiFailureForStatus: (error: unknown) => void;
  readonly clock: ServerClock;
  readonly timers: Timers;
  readonly random?: RandomSource;
}

export const PAGE_PEAK_SERIES_DEPS: PeakSeriesDeps = {
  series: peakApi.series,
  leave: peakApi.leave,
  fetchPeakSeat,
  markSeriesSeen,
  noteApiFailureForStatus: (error) => serverStatusStore.noteApiFailureForStatus(error),
  clock: serverClock,
  timers: realTimers,
};

export interface PeakSeriesHooks {
  /** The series is gone on the server. */
  readonly exit: () => void;
  /** A series ended while followed: the account is read again. */
  readonly refreshAccount: () => void;
}

/** The opponent a seat names, or null when it names nobody. */
export function seatOpponent(seat: MatchSeat): SeriesOpponent | null {
  if (seat.opponentName === "") return null;
  return {
    displayName: seat.opponentName,
    avatarCardId: seat.opponentAvatarCardId,
    profileId: seat.opponentProfileId,
  };
}

/**
 * The view with the seat's opponent where the server's answer names no human opponent, so the end of a
 * series never calls the one player it was played against "the opponent". Guard series keep their guardian.
 */
export function withSeatOpponent(view: PeakSeriesView, opponent: SeriesOpponent | null): PeakSeriesView {
  if (opponent === null || view.guard || view.opponent?.displayName) return view;
  return {
    ...view,
    opponent: {
      displayName: opponent.displayName,
      avatarCardId: view.opponent?.avatarCardId ?? opponent.avatarCardId,
      profileId: view.opponent?.profileId ?? opponent.profileId,
    },
  };
}

/** The game facts of a series record. */
export function toPeakGame(view: PeakSeriesView): PeakGame {
  const stage = view.guard?.stage;
  return {
    seriesId: view.seriesId,
    gameNo: view.gameNo,
    round: typeof view.round === "number" ? view.round : view.gameNo,
    replay: view.replay === true,
    score: { own: view.score?.own ?? 0, opponent: view.score?.opponent ?? 0 },
    deck: typeof view.deck?.name === "string" ? { name: view.deck.name } : null,
    ...(typeof stage === "string" ? { guard: { stage, realm: view.guard?.realm ?? null } } : {}),
  };
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof MobileApiError &&
    (error.code === "PEAK_SERIES_NOT_FOUND" ||
      error.code === "ACTIVE_MATCH_NOT_FOUND" ||
      error.status === 404)
  );
}

export interface PeakSeriesRunner {
  record(): PeakSeriesRecord;
  subscribe(listener: () => void): () => void;
  /** The match screen's exit. */
  exitGame(): void;
  resultShown(matchId: string): void;
  gameFinished(matchId: string, game: PeakGame | null, finish: Omit<LastGame, "gameNo">): void;
  /** The result's OK or the overlay's timer; answers "requeue" when the caller should search again. */
  afterResult(matchId: string, canRequeue: boolean): "requeue" | "wait";
  askLeave(): void;
  stayInSeries(): void;
  confirmLeave(): void;
  /** Starts following the series; a runner that never begins asks the server nothing. */
  begin(): void;
  /** Whether this match is the first game of the series the search just found. */
  isFreshFirstGame(matchId: string): boolean;
  dispose(): void;
}

function initialSeriesRecord(start: PeakSeriesStart): PeakSeriesRecord {
  return Object.freeze({
    state:
      start.kind === "found"
        ? { kind: "game", seat: start.seat, game: start.game, rejoin: false }
        : start.kind === "ended"
          ? { kind: "ended", view: start.view }
          : { kind: "wait" },
    opponent: start.kind === "found" ? seatOpponent(start.seat) : null,
    lastGame: null,
    left: false,
    checks: {},
    resultShown: null,
    leave: "closed",
  } satisfies PeakSeriesRecord);
}

function lastGameOf(game: PeakGame, finish: Omit<LastGame, "gameNo">): LastGame {
  return {
    gameNo: game.gameNo,
    finishKind: finish.finishKind,
    rounds: finish.rounds,
    ...(finish.forfeitExit ? { forfeitExit: finish.forfeitExit } : {}),
  };
}

/** What the check after a game reads and changes of its runner. */
interface CheckScope {
  readonly deps: PeakSeriesDeps;
  readonly live: () => boolean;
  readonly checks: () => PeakSeriesRecord["checks"];
  readonly change: (next: Partial<PeakSeriesRecord>) => void;
  readonly checkTimers: Set<TimerHandle>;
}

/** Asks the series again until it moved past the game (or the tries run out) and records what it says of it. */
function runAfterGameCheck(matchId: string, gameNo: number, scope: CheckScope): void {
  const { deps, checkTimers } = scope;
  let tries = 0;
  const attempt = async () => {
    tries += 1;
    const answer = await deps.series().catch(() => null);
    if (!scope.live()) return;
    const stale = answer === null || (answer.status === "running" && answer.gameNo === gameNo);
    if (!stale || tries >= AFTER_GAME_TRIES) {
      const check: AfterGameCheck = {
        matchId,
        missed: answer ? missedGameFor(answer, gameNo) : null,
        after: stale || answer === null ? null : seriesAfterGame(answer, gameNo),
      };
      scope.change({ checks: { ...scope.checks(), [matchId]: check } });
      return;
    }
    const timer = deps.timers.setTimeout(() => {
      checkTimers.delete(timer);
      void attempt();
    }, AFTER_GAME_GAP_MS);
    checkTimers.add(timer);
  };
  void attempt();
}

/** What a poll's answer reads and changes of its runner. */
interface PollScope {
  readonly deps: PeakSeriesDeps;
  readonly hooks: PeakSeriesHooks;
  /** Whether the poll loop that asked still runs. */
  readonly current: () => boolean;
  readonly change: (next: Partial<PeakSeriesRecord>) => void;
  readonly opponent: () => PeakSeriesRecord["opponent"];
}

/** Moves the series to what the answer says; true when the poll loop ends with it. */
async function followSeriesAnswer(answer: PeakSeriesView, scope: PollScope): Promise<boolean> {
  const { deps, hooks, change } = scope;
  const phase = seriesPhase(answer);
  if (phase.kind === "ended") {
    change({ state: { kind: "ended", view: answer } });
    deps.markSeriesSeen(answer.seriesId);
    hooks.refreshAccount();
    return true;
  }
  if (phase.kind !== "game") {
    change({ state: { kind: "break", view: answer } });
    return false;
  }
  const seat = await deps.fetchPeakSeat();
  if (!scope.current()) return true;
  if (!seat.seat) return false;
  const fromSeries = readPeakSeriesView(seat.series);
  change({
    opponent: seatOpponent(seat.seat) ?? scope.opponent(),
    state: {
      kind: "game",
      seat: seat.seat,
      game: seat.game ?? parsePeakGame(seat.series) ?? toPeakGame(fromSeries ?? answer),
      rejoin: seat.battleConfirmed,
    },
  });
  return true;
}

export function createPeakSeriesRunner(
  start: PeakSeriesStart,
  hooks: PeakSeriesHooks,
  deps: PeakSeriesDeps = PAGE_PEAK_SERIES_DEPS,
): PeakSeriesRunner {
  const { timers, clock } = deps;
  const listeners = new Set<() => void>();
  const freshMatchId = start.kind === "found" ? start.seat.matchId : null;
  let live = true;
  let record = initialSeriesRecord(start);
  // The running poll loop; a new token makes every answer of an older loop fall on the floor.
  let loop: { token: number; timer: TimerHandle | null } | null = null;
  let loops = 0;
  const checkTimers = new Set<TimerHandle>();

  function change(next: Partial<PeakSeriesRecord>): void {
    if (!live) return;
    record = Object.freeze({ ...record, ...next });
    const polling = record.state.kind === "wait" || record.state.kind === "break";
    if (polling && loop === null) startLoop();
    else if (!polling && loop !== null) stopLoop();
    for (const listener of [...listeners]) listener();
  }

  function stopLoop(): void {
    if (loop) timers.clearTimeout(loop.timer);
    loop = null;
  }

  function startLoop(): void {
    loops += 1;
    const mine = { token: loops, timer: null as TimerHandle | null };
    loop = mine;
    const backoff = createBackoff(RESULT_RECEIPT_BACKOFF, deps.random);
    const current = () => live && loop === mine;
    const next = () => {
      if (!current()) return;
      mine.timer = timers.setTimeout(() => {
        mine.timer = null;
        void poll();
      }, backoff.delay(SERIES_POLL_MS));
    };
    const poll = async () => {
      if (!current()) return;
      try {
        const answer = await callWithClockSample(clock, deps.series);
        if (!current()) return;
        backoff.succeed();
        const scope = { deps, hooks, current, change, opponent: () => record.opponent };
        if (await followSeriesAnswer(answer, scope)) return;
      } catch (error) {
        if (!current()) return;
        if (isNotFound(error)) {
          stopLoop();
          hooks.exit();
          return;
        }
        backoff.fail();
        deps.noteApiFailureForStatus(error);
      }
      next();
    };
    void poll();
  }

  const runner: PeakSeriesRunner = {
    record: () => record,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exitGame() {
      if (record.state.kind === "game") change({ state: { kind: "wait" } });
    },
    resultShown(matchId) {
      // The match screen tells this on every render of its result; only the first one changes anything.
      if (record.resultShown !== matchId) change({ resultShown: matchId });
    },
    gameFinished(matchId, game, finish) {
      change({ lastGame: game ? lastGameOf(game, finish) : null });
      runAfterGameCheck(matchId, game?.gameNo ?? 0, {
        deps,
        live: () => live,
        checks: () => record.checks,
        change,
        checkTimers,
      });
    },
    afterResult(matchId, canRequeue) {
      const check = record.checks[matchId];
      if (canRequeue && runner.isFreshFirstGame(matchId) && isVoidOpeningMiss(check?.missed))
        return "requeue";
      if (record.state.kind === "game") change({ state: { kind: "wait" } });
      return "wait";
    },
    askLeave() {
      if (record.state.kind !== "ended" && record.leave === "closed") change({ leave: "asking" });
    },
    stayInSeries() {
      if (record.leave === "asking") change({ leave: "closed" });
    },
    confirmLeave() {
      if (record.leave !== "asking") return;
      change({ leave: "busy" });
      deps.leave().then(
        (view) => {
          if (view && (view.status === "settled" || view.status === "void"))
            change({ left: true, leave: "closed", state: { kind: "ended", view } });
          else change({ left: true, leave: "closed", state: { kind: "wait" } });
        },
        () => change({ leave: "closed", state: { kind: "wait" } }),
      );
    },
    begin() {
      if (live && loop === null && (record.state.kind === "wait" || record.state.kind === "break"))
        startLoop();
    },
    isFreshFirstGame: (matchId) => freshMatchId !== null && matchId === freshMatchId,
    dispose() {
      live = false;
      stopLoop();
      for (const timer of checkTimers) timers.clearTimeout(timer);
      checkTimers.clear();
      listeners.clear();
    },
  };
  return runner;
}
