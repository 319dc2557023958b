import { type Clock, monotonicClock, wallClock } from "../platform/clock";
import { localStore, localStoreKeys, type SafeStorage, sessionStore } from "../platform/storage";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import { resolveOptimisticProgressionReward } from "./authIdentity";
import { accountRequest } from "./authRequest";
import { mirrorFastPlayEvent } from "./fastPlayRequests";
import {
  type FastExpectedOutcome,
  type FastFinishKind,
  type FastOutboxItem,
  type FastPlaySession,
  type FastVerificationRecord,
  proofOf,
  readFastVerificationRecord,
  type StoredFastSession,
  type StoredRoomEvent,
} from "./fastVerificationRecord";
import { apiOrigin, type MatchExitSeat, releaseMatch, surrenderMatch } from "./matchExits";
import type { RequestFunction } from "./requestCore";

export const FAST_OUTBOX_KEY = "velmora:fast-verification-outbox:v1";
export const FINISHED_PROOF_PREFIX = "velmora:finished-fast-proof:v1:";
export const FINISHED_PROOF_TTL_MS = 86_400_000;
export const SETTLEMENT_WINDOW_MS = 30_000;
export const SETTLEMENT_POLL_TIMEOUT_MS = 4000;
const SETTLEMENT_PAUSE_MS = 300;
const SETTLEMENT_FAILURE_PAUSE_MS = 1000;

export type FastOutboxReportCode =
  | "FAST_MIRROR_PROOF_REJECTED"
  | "FAST_MIRROR_DELIVERY_PENDING"
  | "FINISHED_PROOF_STORAGE_UNAVAILABLE"
  | "FINISHED_MATCH_VERIFICATION_PENDING"
  | "MATCH_RESULT_MISMATCH";

export interface BackgroundRewardReport {
  source: "background-reward";
  screen: "fast-play";
  code: string;
  matchId: string;
  message: string;
}

/** The delay before retry n + 1 after n earlier retries: 1, 2, 4, 8, then 15 s. */
export function fastOutboxRetryDelay(earlierRetries: number): number {
  return Math.min(15_000, 1000 * 2 ** Math.min(earlierRetries, 4));
}

function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : 0;
}

/** The server looked at the proof and refused it: sending it again cannot help. */
export function isProofRejection(status: number): boolean {
  return status === 400 || status === 404 || status === 409 || status === 422;
}

function isAuthRefusal(status: number): boolean {
  return status === 401 || status === 403;
}

function messageOf(error: unknown, code: string): string {
  return error instanceof Error && error.message ? error.message : code;
}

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
}

export function createFastOutbox(deps: FastOutboxDeps = {}) {
  const session = deps.session ?? sessionStore;
  const local = deps.local ?? localStore;
  const localKeys = deps.localKeys ?? localStoreKeys;
  const clock = deps.clock ?? wallClock;
  const monotonic = deps.monotonic ?? monotonicClock;
  const timers = deps.timers ?? realTimers;
  const mirror = deps.mirror ?? mirrorFastPlayEvent;
  const settlementRequest = deps.settlementRequest ?? accountRequest;
  const origin = deps.origin ?? apiOrigin;
  const release = deps.release ?? releaseMatch;
  const surrender = deps.surrender ?? surrenderMatch;
  const resolveReward = deps.resolveReward ?? resolveOptimisticProgressionReward;
  const report =
    deps.report ??
    ((entry: BackgroundRewardReport) => {
      // Analytics stays out of the first screen: it is loaded only when there is something to report.
      import("./analytics").then((analytics) => analytics.trackClientError(entry)).catch(() => {});
    });

  const records = new Map<string, FastVerificationRecord>();
  const deliveries = new Map<string, Promise<void>>();
  const flushes = new Map<string, Promise<void>>();
  const settlements = new Map<string, Promise<void>>();
  const retryTimers = new Map<string, TimerHandle>();
  const retryCounts = new Map<string, number>();
  const reported = new Set<string>();

  const isCurrent = (record: FastVerificationRecord) => records.get(record.session.matchId) === record;

  function reportBackgroundRewardError(record: FastVerificationRecord, code: string, error: unknown): void {
    const key = `${record.session.matchId}:${code}`;
    if (reported.has(key)) return;
    reported.add(key);
    try {
      report({
        source: "background-reward",
        screen: "fast-play",
        code,
        matchId: record.session.matchId,
        message: messageOf(error, code),
      });
    } catch {
      // reporting is best effort
    }
  }

  function persistFastOutbox(record?: FastVerificationRecord): void {
    if (records.size === 0) session.remove(FAST_OUTBOX_KEY);
    else session.write(FAST_OUTBOX_KEY, JSON.stringify([...records.values()]));
    if (!record?.finished) return;
    record.finishedAt ??= clock.now();
    const key = FINISHED_PROOF_PREFIX + record.session.matchId;
    const text = JSON.stringify(proofOf(record));
    local.write(key, text);
    if (local.read(key) !== text)
      reportBackgroundRewardError(record, "FINISHED_PROOF_STORAGE_UNAVAILABLE", null);
  }

  function loadFinishedFastProofs(): void {
    for (const key of localKeys()) {
      if (!key.startsWith(FINISHED_PROOF_PREFIX)) continue;
      let stored: unknown;
      try {
        stored = JSON.parse(local.read(key) ?? "null");
      } catch {
        continue;
      }
      const record = readFastVerificationRecord(stored);
      if (!record?.finished || key !== FINISHED_PROOF_PREFIX + record.session.matchId) continue;
      if (record.finishedAt === undefined || clock.now() - record.finishedAt > FINISHED_PROOF_TTL_MS) {
        local.remove(key);
        continue;
      }
      if (!records.has(record.session.matchId)) records.set(record.session.matchId, record);
    }
  }

  function ensureFastOutboxEntry(seat: FastPlaySession): FastVerificationRecord {
    const known = records.get(seat.matchId);
    if (known) return known;
    const record: FastVerificationRecord = {
      session: { ...seat },
      nextSequence: 0,
      pending: [],
      finished: false,
    };
    records.set(seat.matchId, record);
    persistFastOutbox();
    return record;
  }

  function appendFastOutboxEvent(seat: FastPlaySession, event: StoredRoomEvent): FastOutboxItem {
    const record = ensureFastOutboxEntry(seat);
    record.nextSequence += 1;
    const item: FastOutboxItem = { sequence: record.nextSequence, event: structuredClone(event) };
    record.pending.push(item);
    persistFastOutbox(record);
    return item;
  }

  function markFastMatchFinished(
    matchId: string,
    finishKind: FastFinishKind = "natural",
    expectedOutcome?: FastExpectedOutcome,
    viaJournal = false,
  ): void {
    const record = records.get(matchId);
    if (!record) return;
    record.finished = true;
    record.finishKind = finishKind;
    record.terminalViaJournal = viaJournal;
    if (expectedOutcome !== undefined) record.expectedOutcome = expectedOutcome;
    record.finishedAt ??= clock.now();
    persistFastOutbox(record);
  }

  function stopRetry(matchId: string): void {
    timers.clearTimeout(retryTimers.get(matchId));
    retryTimers.delete(matchId);
    retryCounts.delete(matchId);
  }

  function dropFastOutboxEntry(matchId: string): void {
    records.delete(matchId);
    persistFastOutbox();
    local.remove(FINISHED_PROOF_PREFIX + matchId);
    stopRetry(matchId);
  }

  function forgetFastMatchOutbox(matchId: string): void {
    const record = records.get(matchId);
    if (record && !record.finished) dropFastOutboxEntry(matchId);
  }

  function deliverFastOutboxEvent(seat: FastPlaySession, item: FastOutboxItem): Promise<void> {
    const key = `${seat.matchId}:${item.sequence}`;
    const running = deliveries.get(key);
    if (running) return running;
    const record = records.get(seat.matchId);
    const delivery = (async () => {
      try {
        await mirror(seat, item.event, item.sequence);
        if (!record || !isCurrent(record)) return;
        record.pending = record.pending.filter((entry) => entry.sequence !== item.sequence);
        persistFastOutbox();
      } finally {
        deliveries.delete(key);
      }
    })();
    deliveries.set(key, delivery);
    return delivery;
  }

  function flushFastVerificationOutbox(seat: StoredFastSession): Promise<void> {
    const matchId = seat.matchId;
    const running = flushes.get(matchId);
    if (running) return running;
    const record = records.get(matchId);
    // A proof read back without its token cannot be mirrored; the settlement still polls for it.
    if (!record?.session.playerToken) return Promise.resolve();
    const live = record.session as FastPlaySession;
    const flush = (async () => {
      while (isCurrent(record) && record.pending.length > 0) {
        const first = record.pending.reduce((low, item) => (item.sequence < low.sequence ? item : low));
        await deliverFastOutboxEvent(live, first);
      }
      retryCounts.delete(matchId);
    })();
    flushes.set(matchId, flush);
    const settled = flush.finally(() => {
      flushes.delete(matchId);
    });
    // Events appended while the last delivery was out are picked up by a new flush.
    settled.then(
      () => {
        if (isCurrent(record) && record.pending.length > 0) void flushFastOutboxInBackground(live);
      },
      () => {},
    );
    return settled;
  }

  async function flushFastOutboxInBackground(seat: StoredFastSession): Promise<void> {
    try {
      await flushFastVerificationOutbox(seat);
    } catch (failure) {
      const record = records.get(seat.matchId);
      if (!record) return;
      const status = statusOf(failure);
      if (isProofRejection(status)) {
        reportBackgroundRewardError(record, "FAST_MIRROR_PROOF_REJECTED", failure);
        return;
      }
      reportBackgroundRewardError(record, "FAST_MIRROR_DELIVERY_PENDING", failure);
      if (!isAuthRefusal(status)) scheduleFastOutboxRetry(record);
    }
  }

  function scheduleFastOutboxRetry(record: FastVerificationRecord): void {
    const matchId = record.session.matchId;
    if (!isCurrent(record) || retryTimers.has(matchId)) return;
    const earlier = retryCounts.get(matchId) ?? 0;
    retryCounts.set(matchId, earlier + 1);
    const timer = timers.setTimeout(() => {
      if (retryTimers.get(matchId) === timer) retryTimers.delete(matchId);
      if (!isCurrent(record)) return;
      if (record.finished) void settleFinishedFastMatches();
      else void flushFastOutboxInBackground(record.session);
    }, fastOutboxRetryDelay(earlier));
    retryTimers.set(matchId, timer);
  }

  function pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      timers.setTimeout(resolve, ms);
    });
  }

  async function settleOne(record: FastVerificationRecord): Promise<void> {
    const { matchId } = record.session;
    const deadline = monotonic.now() + SETTLEMENT_WINDOW_MS;
    let lastFailure: unknown = null;
    while (monotonic.now() < deadline && isCurrent(record)) {
      let failed = false;
      try {
        const answer = (await settlementRequest(
          `${origin()}/api/progression/matches/${encodeURIComponent(matchId)}`,
          { method: "GET", cache: "no-store" },
          SETTLEMENT_POLL_TIMEOUT_MS,
        )) as {
          status?: unknown;
          receipt?: { matchId?: unknown; outcome?: unknown; reason?: unknown };
        } | null;
        const receipt = answer?.receipt;
        if (answer?.status === "settled" && receipt?.matchId === matchId) {
          if (record.expectedOutcome !== undefined && receipt.outcome !== record.expectedOutcome) {
            const message = `Client observed ${record.expectedOutcome}; server settled ${String(receipt.outcome)}/${String(receipt.reason)}. Server receipt retained.`;
            reportBackgroundRewardError(record, "MATCH_RESULT_MISMATCH", new Error(message));
          }
          dropFastOutboxEntry(matchId);
          resolveReward(matchId);
          return;
        }
        const seat = exitSeatOf(record.session);
        if (seat) {
          await flushFastVerificationOutbox(record.session);
          if (!isCurrent(record)) return;
          if (record.finishKind === "surrender" && !record.terminalViaJournal) await surrender(seat);
          else await release(seat);
        }
      } catch (failure) {
        const status = statusOf(failure);
        if (isAuthRefusal(status)) return;
        if (isProofRejection(status)) {
          reportBackgroundRewardError(record, "FAST_MIRROR_PROOF_REJECTED", failure);
          return;
        }
        lastFailure = failure;
        failed = true;
      }
      await pause(failed ? SETTLEMENT_FAILURE_PAUSE_MS : SETTLEMENT_PAUSE_MS);
    }
    if (!isCurrent(record)) return;
    reportBackgroundRewardError(record, "FINISHED_MATCH_VERIFICATION_PENDING", lastFailure);
    scheduleFastOutboxRetry(record);
  }

  function settle(record: FastVerificationRecord): Promise<void> {
    const { matchId } = record.session;
    const running = settlements.get(matchId);
    if (running) return running;
    const settlement = settleOne(record)
      .catch((error: unknown) => {
        reportBackgroundRewardError(record, "FINISHED_MATCH_VERIFICATION_PENDING", error);
      })
      .finally(() => {
        settlements.delete(matchId);
      });
    settlements.set(matchId, settlement);
    return settlement;
  }

  async function settleFinishedFastMatches(): Promise<void> {
    loadFinishedFastProofs();
    await Promise.all([...records.values()].filter((record) => record.finished).map(settle));
  }

  function loadStoredOutbox(): void {
    let stored: unknown;
    try {
      stored = JSON.parse(session.read(FAST_OUTBOX_KEY) ?? "[]");
    } catch {
      stored = [];
    }
    if (Array.isArray(stored)) {
      for (const entry of stored) {
        const record = readFastVerificationRecord(entry);
        if (record) records.set(record.session.matchId, record);
      }
    }
    loadFinishedFastProofs();
  }

  loadStoredOutbox();

  return {
    ensureFastOutboxEntry,
    appendFastOutboxEvent,
    markFastMatchFinished,
    isFastMatchFinished: (matchId: string) => records.get(matchId)?.finished === true,
    forgetFastMatchOutbox,
    dropFastOutboxEntry,
    deliverFastOutboxEvent,
    flushFastOutboxInBackground,
    scheduleFastOutboxRetry,
    persistFastOutbox,
    flushFastVerificationOutbox,
    settleFinishedFastMatches,
    loadFinishedFastProofs,
    reportBackgroundRewardError,
    /** The record of a match as the outbox holds it now (tests and the runtime read, never write). */
    recordOf: (matchId: string): FastVerificationRecord | undefined => records.get(matchId),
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
