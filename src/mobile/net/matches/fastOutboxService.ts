// The fast-play verification outbox: session and local storage, the mirror, settlement and exit requests.
// This is its shell: it runs the outbox's rules (fastOutboxRules) through the service runner, which keeps the
// retry timers the state wants, and its effect handlers write the storage and start the flows a retry asks
// for; the flows feed what the requests answer back as events.
import {
  type EffectHandlers,
  runService,
  type ServiceRunner,
  type TraceHook,
} from "../../../shared/serviceRunner";
import { type Clock, monotonicClock, wallClock } from "../../platform/clock";
import { localStore, localStoreKeys, type SafeStorage, sessionStore } from "../../platform/storage";
import { realTimers, serviceTimers, type Timers } from "../../platform/timers";
import { resolveOptimisticProgressionReward } from "../auth/authIdentityService";
import { accountRequest } from "../auth/authRequest";
import { apiPathSegment } from "../http/apiPath";
import type { RequestFunction } from "../http/requestService";
import {
  type FastOutboxAnswer,
  type FastOutboxEvent,
  fastOutboxTimers,
  settlementPolls,
  stepFastOutbox,
} from "./fastOutboxRules";
import {
  type BackgroundRewardReport,
  currentRecord,
  exitOf,
  type FastOutboxEffect,
  type FastOutboxState,
  FINISHED_PROOF_PREFIX,
  finishedEntries,
  INITIAL_FAST_OUTBOX,
  type Incarnation,
  nextPending,
  type SettlementAnswer,
} from "./fastOutboxState";
import { mirrorFastPlayEvent } from "./fastPlayRequests";
import type {
  FastExpectedOutcome,
  FastFinishKind,
  FastOutboxItem,
  FastPlaySession,
  FastVerificationRecord,
  StoredFastSession,
  StoredRoomEvent,
} from "./fastVerificationRecord";
import { apiOrigin, type MatchExitSeat, releaseMatch, surrenderMatch } from "./matchExits";
import { readSettledReceipt } from "./matchReceipt";

export const FAST_OUTBOX_KEY = "velmora:fast-verification-outbox:v1";
export const SETTLEMENT_POLL_TIMEOUT_MS = 4000;

/** The exit requests a settlement sends; a record without a token cannot send them. */
function exitSeatOf(session: StoredFastSession): MatchExitSeat | null {
  return session.playerToken ? { matchId: session.matchId, playerToken: session.playerToken } : null;
}

export interface FastOutboxDeps {
  session?: SafeStorage;
  local?: SafeStorage;
  localKeys?: () => string[];
  /** Epoch time: finish marks and proof ages. */
  clock?: Clock;
  /** Durations: the settlement window, whatever the device clock does meanwhile. */
  monotonic?: Clock;
  timers?: Timers;
  mirror?: (session: FastPlaySession, event: StoredRoomEvent, sequence: number) => Promise<unknown>;
  settlementRequest?: RequestFunction;
  origin?: () => string;
  release?: (seat: MatchExitSeat) => Promise<unknown>;
  surrender?: (seat: MatchExitSeat) => Promise<unknown>;
  resolveReward?: (matchId: string) => void;
  /** Where background problems go; tokens never reach it. */
  report?: (report: BackgroundRewardReport) => void;
  /** Told of every event the outbox handles (tests follow its sequence). */
  trace?: TraceHook<FastOutboxState, FastOutboxEvent, FastOutboxEffect, unknown>;
}

type Resources = Required<Omit<FastOutboxDeps, "trace">>;

function resourcesOf(deps: FastOutboxDeps): Resources {
  return {
    session: deps.session ?? sessionStore,
    local: deps.local ?? localStore,
    localKeys: deps.localKeys ?? localStoreKeys,
    clock: deps.clock ?? wallClock,
    monotonic: deps.monotonic ?? monotonicClock,
    timers: deps.timers ?? realTimers,
    mirror: deps.mirror ?? mirrorFastPlayEvent,
    settlementRequest: deps.settlementRequest ?? accountRequest,
    origin: deps.origin ?? apiOrigin,
    release: deps.release ?? releaseMatch,
    surrender: deps.surrender ?? surrenderMatch,
    resolveReward: deps.resolveReward ?? resolveOptimisticProgressionReward,
    report:
      deps.report ??
      ((entry: BackgroundRewardReport) => {
        // Analytics stays out of the first screen: it is loaded only when there is something to report.
        import("../telemetry/analytics")
          .then((analytics) => analytics.trackClientError(entry))
          .catch(() => {});
      }),
  };
}

/**
 * One incarnation of a match's record as callers and flows hold it: the record as it last stood, also after
 * it was dropped.
 */
interface Hold {
  readonly incarnation: number;
  latest: FastVerificationRecord;
}

/** The outbox's resources, its runner and the work in flight. */
interface Shell {
  readonly io: Resources;
  readonly runner: ServiceRunner<FastOutboxState, FastOutboxEvent, unknown>;
  /** The incarnations the outbox holds now. */
  readonly holds: Map<number, Hold>;
  /** Every record object the rules gave out, with its incarnation: callers hand records back. */
  readonly holdOf: WeakMap<FastVerificationRecord, Hold>;
  readonly deliveries: Map<string, Promise<void>>;
  readonly flushes: Map<string, Promise<void>>;
  /** The settlement under way per match: the record it began with, and its end. */
  readonly settlements: Map<string, { readonly hold: Hold; readonly done: Promise<void>; end(): void }>;
}

/** Handles an event through the rules and answers what its rule answers. */
const ask = <E extends FastOutboxEvent>(shell: Shell, event: E): FastOutboxAnswer<E> =>
  shell.runner.call(event) as FastOutboxAnswer<E>;

const stateOf = (shell: Shell): FastOutboxState => shell.runner.state();

const wantedBy = (state: FastOutboxState) => [...fastOutboxTimers(state), ...settlementPolls(state)];

function openShell(deps: FastOutboxDeps): Shell {
  const io = resourcesOf(deps);
  const holds = new Map<number, Hold>();
  const holdOf = new WeakMap<FastVerificationRecord, Hold>();
  const effects: EffectHandlers<FastOutboxEffect, FastOutboxEvent> = {
    storeList(effect) {
      if (effect.records.length === 0) io.session.remove(FAST_OUTBOX_KEY);
      else io.session.write(FAST_OUTBOX_KEY, JSON.stringify(effect.records));
    },
    storeProof(effect, feed) {
      io.local.write(effect.key, effect.text);
      if (io.local.read(effect.key) !== effect.text)
        feed({ type: "proofUnwritten", matchId: effect.matchId });
    },
    removeProof: (effect) => io.local.remove(effect.key),
    report(effect) {
      try {
        io.report(effect.report);
      } catch {
        // reporting is best effort
      }
    },
    resolveReward: (effect) => io.resolveReward(effect.matchId),
    flush: (effect) => void flushInBackground(shell, effect.session),
    settle: () => void settleFinished(shell),
    askReceipt(effect) {
      const settlement = shell.settlements.get(effect.matchId);
      if (settlement) void askReceipt(shell, settlement.hold);
    },
    settlementEnded(effect) {
      shell.settlements.get(effect.matchId)?.end();
      shell.settlements.delete(effect.matchId);
    },
  };
  const shell: Shell = {
    io,
    runner: runService({
      initial: INITIAL_FAST_OUTBOX,
      // The holds follow every state the rules make, before its effects run: callers hand back any record
      // they were given.
      step(state, event, now) {
        const step = stepFastOutbox(state, event, now, io.monotonic.now());
        followHolds(step.state, holds, holdOf);
        return step;
      },
      timers: serviceTimers(io.timers, io.clock),
      subscriptions: wantedBy,
      effects,
      trace: deps.trace,
    }),
    holds,
    holdOf,
    deliveries: new Map(),
    flushes: new Map(),
    settlements: new Map(),
  };
  return shell;
}

function followHolds(
  state: FastOutboxState,
  holds: Map<number, Hold>,
  holdOf: WeakMap<FastVerificationRecord, Hold>,
): void {
  const held = new Set<number>();
  for (const { record, incarnation } of state.records.values()) {
    held.add(incarnation);
    const hold = holds.get(incarnation) ?? { incarnation, latest: record };
    hold.latest = record;
    holds.set(incarnation, hold);
    holdOf.set(record, hold);
  }
  for (const incarnation of holds.keys()) if (!held.has(incarnation)) holds.delete(incarnation);
}

const incarnationOf = (shell: Shell, matchId: string): Incarnation =>
  stateOf(shell).records.get(matchId)?.incarnation;

// ---- storage ----

function loadFinishedFastProofs(shell: Shell): void {
  const { local, localKeys } = shell.io;
  for (const key of localKeys()) {
    if (!key.startsWith(FINISHED_PROOF_PREFIX)) continue;
    let stored: unknown;
    try {
      stored = JSON.parse(local.read(key) ?? "null");
    } catch {
      continue;
    }
    ask(shell, { type: "proofRead", key, stored });
  }
}

function loadStoredOutbox(shell: Shell): void {
  let stored: unknown;
  try {
    stored = JSON.parse(shell.io.session.read(FAST_OUTBOX_KEY) ?? "[]");
  } catch {
    stored = [];
  }
  ask(shell, { type: "listRead", stored });
  loadFinishedFastProofs(shell);
}

// ---- delivery ----

function deliverFastOutboxEvent(shell: Shell, seat: FastPlaySession, item: FastOutboxItem): Promise<void> {
  const key = `${seat.matchId}:${item.sequence}`;
  const running = shell.deliveries.get(key);
  if (running) return running;
  const incarnation = incarnationOf(shell, seat.matchId);
  const delivery = (async () => {
    try {
      await shell.io.mirror(seat, item.event, item.sequence);
      ask(shell, { type: "delivered", matchId: seat.matchId, incarnation, sequence: item.sequence });
    } finally {
      shell.deliveries.delete(key);
    }
  })();
  shell.deliveries.set(key, delivery);
  return delivery;
}

function flushFastVerificationOutbox(shell: Shell, seat: StoredFastSession): Promise<void> {
  const matchId = seat.matchId;
  const running = shell.flushes.get(matchId);
  if (running) return running;
  const incarnation = incarnationOf(shell, matchId);
  const record = currentRecord(stateOf(shell), matchId, incarnation);
  // A proof read back without its token cannot be mirrored; the settlement still polls for it.
  if (!record?.session.playerToken) return Promise.resolve();
  const live = record.session as FastPlaySession;
  const flush = (async () => {
    for (let item = nextPending(stateOf(shell), matchId, incarnation); item; ) {
      await deliverFastOutboxEvent(shell, live, item);
      item = nextPending(stateOf(shell), matchId, incarnation);
    }
    ask(shell, { type: "flushed", matchId });
  })();
  shell.flushes.set(matchId, flush);
  const settled = flush.finally(() => {
    shell.flushes.delete(matchId);
  });
  // Events appended while the last delivery was out are picked up by a new flush.
  settled.then(
    () => {
      if (nextPending(stateOf(shell), matchId, incarnation)) void flushInBackground(shell, live);
    },
    () => {},
  );
  return settled;
}

async function flushInBackground(shell: Shell, seat: StoredFastSession): Promise<void> {
  try {
    await flushFastVerificationOutbox(shell, seat);
  } catch (failure) {
    ask(shell, { type: "flushFailed", matchId: seat.matchId, failure });
  }
}

// ---- settlement ----

/** Asks the server for the match's receipt once; without one yet it flushes the journal and leaves the match. */
async function askReceipt(shell: Shell, hold: Hold): Promise<void> {
  const { io } = shell;
  const { incarnation } = hold;
  const { matchId } = hold.latest.session;
  try {
    const receipt = readSettledReceipt(
      await io.settlementRequest(
        `${io.origin()}/api/progression/matches/${apiPathSegment(matchId)}`,
        { method: "GET", cache: "no-store" },
        SETTLEMENT_POLL_TIMEOUT_MS,
      ),
    );
    const answer: SettlementAnswer = receipt ? { status: "settled", receipt } : null;
    if (ask(shell, { type: "settlementAnswered", matchId, record: hold.latest, answer })) return;
    const { session } = hold.latest;
    const seat = exitSeatOf(session);
    if (seat) {
      await flushFastVerificationOutbox(shell, session);
      const exit = exitOf(stateOf(shell), matchId, incarnation);
      if (!exit) {
        ask(shell, { type: "settlementStopped", matchId });
        return;
      }
      await (exit === "surrender" ? io.surrender(seat) : io.release(seat));
    }
    ask(shell, { type: "settlementPolled", matchId });
  } catch (failure) {
    try {
      ask(shell, { type: "settlementFailed", matchId, failure });
    } catch (error) {
      ask(shell, { type: "problem", matchId, code: "FINISHED_MATCH_VERIFICATION_PENDING", error });
      ask(shell, { type: "settlementStopped", matchId });
    }
  }
}

/** One settlement per match at a time; its rules poll for the receipt until its 30 s window ends. */
function settle(shell: Shell, hold: Hold): Promise<void> {
  const { matchId } = hold.latest.session;
  const running = shell.settlements.get(matchId);
  if (running) return running.done;
  let end = () => {};
  const done = new Promise<void>((resolve) => {
    end = resolve;
  });
  shell.settlements.set(matchId, { hold, done, end });
  ask(shell, { type: "settlementBegun", matchId, incarnation: hold.incarnation });
  return done;
}

async function settleFinished(shell: Shell): Promise<void> {
  loadFinishedFastProofs(shell);
  await Promise.all(
    finishedEntries(stateOf(shell)).flatMap((entry) => {
      const hold = shell.holds.get(entry.incarnation);
      return hold ? [settle(shell, hold)] : [];
    }),
  );
}

export function createFastOutbox(deps: FastOutboxDeps = {}) {
  const shell = openShell(deps);
  loadStoredOutbox(shell);
  const recordOf = (matchId: string): FastVerificationRecord | undefined =>
    stateOf(shell).records.get(matchId)?.record;
  return {
    ensureFastOutboxEntry: (seat: FastPlaySession): FastVerificationRecord =>
      ask(shell, { type: "entryWanted", seat }),
    appendFastOutboxEvent: (seat: FastPlaySession, event: StoredRoomEvent): FastOutboxItem =>
      ask(shell, { type: "appended", seat, event }),
    markFastMatchFinished(
      matchId: string,
      finishKind: FastFinishKind = "natural",
      expectedOutcome?: FastExpectedOutcome,
      viaJournal = false,
    ): void {
      ask(shell, {
        type: "finished",
        matchId,
        finishKind,
        viaJournal,
        ...(expectedOutcome !== undefined ? { expectedOutcome } : {}),
      });
    },
    isFastMatchFinished: (matchId: string) => recordOf(matchId)?.finished === true,
    forgetFastMatchOutbox(matchId: string): void {
      ask(shell, { type: "forgotten", matchId });
    },
    dropFastOutboxEntry(matchId: string): void {
      ask(shell, { type: "dropped", matchId });
    },
    deliverFastOutboxEvent: (seat: FastPlaySession, item: FastOutboxItem) =>
      deliverFastOutboxEvent(shell, seat, item),
    flushFastOutboxInBackground: (seat: StoredFastSession) => flushInBackground(shell, seat),
    scheduleFastOutboxRetry(record: FastVerificationRecord): void {
      const incarnation = shell.holdOf.get(record)?.incarnation;
      ask(shell, { type: "retryWanted", matchId: record.session.matchId, incarnation });
    },
    persistFastOutbox(record?: FastVerificationRecord): void {
      const hold = record && shell.holdOf.get(record);
      const latest = hold?.latest ?? record;
      ask(shell, {
        type: "persistWanted",
        incarnation: hold?.incarnation,
        ...(latest ? { record: latest } : {}),
      });
    },
    flushFastVerificationOutbox: (seat: StoredFastSession) => flushFastVerificationOutbox(shell, seat),
    settleFinishedFastMatches: () => settleFinished(shell),
    loadFinishedFastProofs: () => loadFinishedFastProofs(shell),
    reportBackgroundRewardError(record: FastVerificationRecord, code: string, error: unknown): void {
      ask(shell, { type: "problem", matchId: record.session.matchId, code, error });
    },
    /** The record of a match as the outbox holds it now (tests and the runtime read, never write). */
    recordOf,
  };
}

export type FastOutbox = ReturnType<typeof createFastOutbox>;

let pageOutbox: FastOutbox | null = null;

/** The outbox of this page, read from storage on first use. */
export function fastOutbox(): FastOutbox {
  pageOutbox ??= createFastOutbox();
  return pageOutbox;
}

export const ensureFastOutboxEntry = (seat: FastPlaySession) => fastOutbox().ensureFastOutboxEntry(seat);
export const appendFastOutboxEvent = (seat: FastPlaySession, event: StoredRoomEvent) =>
  fastOutbox().appendFastOutboxEvent(seat, event);
export const markFastMatchFinished = (
  matchId: string,
  finishKind?: FastFinishKind,
  expectedOutcome?: FastExpectedOutcome,
  viaJournal?: boolean,
) => fastOutbox().markFastMatchFinished(matchId, finishKind, expectedOutcome, viaJournal);
export const isFastMatchFinished = (matchId: string): boolean => fastOutbox().isFastMatchFinished(matchId);
export const forgetFastMatchOutbox = (matchId: string) => fastOutbox().forgetFastMatchOutbox(matchId);
export const dropFastOutboxEntry = (matchId: string) => fastOutbox().dropFastOutboxEntry(matchId);
export const flushFastOutboxInBackground = (seat: StoredFastSession) =>
  fastOutbox().flushFastOutboxInBackground(seat);
export const settleFinishedFastMatches = (): Promise<void> => fastOutbox().settleFinishedFastMatches();
