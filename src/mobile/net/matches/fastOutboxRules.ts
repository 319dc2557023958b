// The events of the fast-play verification outbox and its rules as one pure step: (state, event, now) → (new
// state, effects, answer). Which records are kept and written, which events wait for delivery, when a retry is
// due, what a settlement answer means and what is reported are decided here; the outbox (fastOutboxService)
// owns the storage and the requests, and feeds what happens back as events.

import { applyRule, type RuleAnswer, type RuleTable } from "../../../shared/ruleTable";
import { openStep, type ServiceStep, type StepDraft, type Subscription } from "../../../shared/serviceRunner";
import { MobileApiError } from "../http/apiClient";
import { API_PATH_ID_INVALID } from "../http/apiPath";
import {
  currentRecord,
  type FastOutboxEffect,
  type FastOutboxState,
  FINISHED_PROOF_PREFIX,
  FINISHED_PROOF_TTL_MS,
  type Incarnation,
  type OutboxEntry,
  type Settlement,
  type SettlementAnswer,
} from "./fastOutboxState";
import {
  type FastExpectedOutcome,
  type FastFinishKind,
  type FastOutboxItem,
  type FastPlaySession,
  type FastVerificationRecord,
  proofOf,
  readFastVerificationRecord,
  type StoredRoomEvent,
} from "./fastVerificationRecord";

/** The retry timers the state wants running, one per match. */
export function fastOutboxTimers(
  state: FastOutboxState,
): Extract<Subscription<FastOutboxEvent>, { kind: "timer" }>[] {
  return [...state.retries].map(([matchId, { serial, at, incarnation }]) => ({
    kind: "timer",
    key: `retry:${matchId}`,
    at,
    event: { type: "retryFired", matchId, serial, incarnation },
  }));
}

export const SETTLEMENT_WINDOW_MS = 30_000;
const SETTLEMENT_PAUSE_MS = 300;
const SETTLEMENT_FAILURE_PAUSE_MS = 1000;

/** Each settlement's pause between two questions to the server: a poll, which no clock change moves. */
export function settlementPolls(state: FastOutboxState): Subscription<FastOutboxEvent>[] {
  return [...state.settlements].flatMap(([matchId, { pauseMs }]): Subscription<FastOutboxEvent>[] =>
    pauseMs === null
      ? []
      : [
          {
            kind: "poll",
            key: `settlement-pause:${matchId}`,
            everyMs: pauseMs,
            event: { type: "settlementPauseOver", matchId },
          },
        ],
  );
}

/** The delay before retry n + 1 after n earlier retries: 1, 2, 4, 8, then 15 s. */
export function fastOutboxRetryDelay(earlierRetries: number): number {
  return Math.min(15_000, 1000 * 2 ** Math.min(earlierRetries, 4));
}

/** The server looked at the proof and refused it: sending it again cannot help. */
export function isProofRejection(status: number): boolean {
  return status === 400 || status === 404 || status === 409 || status === 422;
}

function isAuthRefusal(status: number): boolean {
  return status === 401 || status === 403;
}

function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : 0;
}

function messageOf(error: unknown, code: string): string {
  return error instanceof Error && error.message ? error.message : code;
}

export type FastOutboxEvent =
  /** The list read back from session storage (already parsed, not yet checked). */
  | { readonly type: "listRead"; readonly stored: unknown }
  | { readonly type: "proofRead"; readonly key: string; readonly stored: unknown }
  /** Answers the record. */
  | { readonly type: "entryWanted"; readonly seat: FastPlaySession }
  /** Answers the new item. */
  | { readonly type: "appended"; readonly seat: FastPlaySession; readonly event: StoredRoomEvent }
  | {
      readonly type: "finished";
      readonly matchId: string;
      readonly finishKind: FastFinishKind;
      readonly expectedOutcome?: FastExpectedOutcome;
      readonly viaJournal: boolean;
    }
  | {
      readonly type: "persistWanted";
      readonly record?: FastVerificationRecord;
      readonly incarnation: Incarnation;
    }
  | { readonly type: "proofUnwritten"; readonly matchId: string }
  | { readonly type: "forgotten"; readonly matchId: string }
  | { readonly type: "dropped"; readonly matchId: string }
  | {
      readonly type: "delivered";
      readonly matchId: string;
      readonly incarnation: Incarnation;
      readonly sequence: number;
    }
  | { readonly type: "flushed"; readonly matchId: string }
  | { readonly type: "flushFailed"; readonly matchId: string; readonly failure: unknown }
  | { readonly type: "retryWanted"; readonly matchId: string; readonly incarnation: Incarnation }
  | {
      readonly type: "retryFired";
      readonly matchId: string;
      readonly serial: number;
      readonly incarnation: number;
    }
  /** A settlement of the record's incarnation starts asking the server for the receipt. */
  | { readonly type: "settlementBegun"; readonly matchId: string; readonly incarnation: number }
  /** The server had no receipt yet and the match was left: the next question waits a pause. */
  | { readonly type: "settlementPolled"; readonly matchId: string }
  /** The record went while the match was being left. */
  | { readonly type: "settlementStopped"; readonly matchId: string }
  | { readonly type: "settlementPauseOver"; readonly matchId: string }
  /** Answers whether the match is settled. */
  | {
      readonly type: "settlementAnswered";
      readonly matchId: string;
      /** The record the settlement began with, as it last stood. */
      readonly record: FastVerificationRecord;
      readonly answer: SettlementAnswer;
    }
  /** Answers whether the settlement stops. */
  | { readonly type: "settlementFailed"; readonly matchId: string; readonly failure: unknown }
  | {
      readonly type: "settlementLapsed";
      readonly matchId: string;
      readonly incarnation: number;
      readonly lastFailure: unknown;
    }
  | {
      readonly type: "problem";
      readonly matchId: string;
      readonly code: string;
      readonly error: unknown;
    };

interface Answers {
  entryWanted: FastVerificationRecord;
  appended: FastOutboxItem;
  settlementAnswered: boolean;
  settlementFailed: boolean;
}

export type FastOutboxAnswer<E extends FastOutboxEvent> = RuleAnswer<E["type"], Answers>;

/** One step's working copy: the rules change it in place and append effects. */
interface Work extends StepDraft<FastOutboxState, FastOutboxEvent, FastOutboxEffect> {
  /** Epoch time. */
  readonly now: number;
  /** Monotonic time: for the settlement's window. */
  readonly monotonic: number;
}

// ---- small helpers ----

const proofKey = (matchId: string) => FINISHED_PROOF_PREFIX + matchId;

function putRecord(w: Work, record: FastVerificationRecord, incarnation?: number): OutboxEntry {
  const matchId = record.session.matchId;
  const entry = { record, incarnation: incarnation ?? ++w.s.incarnations };
  w.s.records = new Map(w.s.records).set(matchId, entry);
  return entry;
}

function change(w: Work, entry: OutboxEntry, fields: Partial<FastVerificationRecord>): OutboxEntry {
  return putRecord(w, { ...entry.record, ...fields }, entry.incarnation);
}

function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

function report(w: Work, matchId: string, code: string, message: string): void {
  const key = `${matchId}:${code}`;
  if (w.s.reported.has(key)) return;
  w.s.reported = new Set(w.s.reported).add(key);
  w.effects.push({
    kind: "report",
    report: { source: "background-reward", screen: "fast-play", code, matchId, message },
  });
}

const reportError = (w: Work, matchId: string, code: string, error: unknown) =>
  report(w, matchId, code, messageOf(error, code));

const storeList = (w: Work) =>
  w.effects.push({ kind: "storeList", records: [...w.s.records.values()].map((entry) => entry.record) });

/** Writes the list, and the proof of a finished record (stamped with its finish time if it has none). */
function persist(w: Work, record?: FastVerificationRecord, entry?: OutboxEntry): void {
  storeList(w);
  if (!record?.finished) return;
  let proof = record;
  if (record.finishedAt === undefined) {
    proof = { ...record, finishedAt: w.now };
    if (entry) putRecord(w, proof, entry.incarnation);
  }
  const matchId = proof.session.matchId;
  w.effects.push({
    kind: "storeProof",
    matchId,
    key: proofKey(matchId),
    text: JSON.stringify(proofOf(proof)),
  });
}

const persistEntry = (w: Work, entry: OutboxEntry) => persist(w, entry.record, entry);

// ---- records ----

function listRead(w: Work, stored: unknown): void {
  if (!Array.isArray(stored)) return;
  for (const value of stored) {
    const record = readFastVerificationRecord(value);
    if (record) putRecord(w, record);
  }
}

/** A finished proof is taken back for a day, unless the outbox knows the match already. */
function proofRead(w: Work, key: string, stored: unknown): void {
  const record = readFastVerificationRecord(stored);
  if (!record?.finished || key !== proofKey(record.session.matchId)) return;
  if (record.finishedAt === undefined || w.now - record.finishedAt > FINISHED_PROOF_TTL_MS) {
    w.effects.push({ kind: "removeProof", key });
    return;
  }
  if (!w.s.records.has(record.session.matchId)) putRecord(w, record);
}

function entryWanted(w: Work, seat: FastPlaySession): OutboxEntry {
  const known = w.s.records.get(seat.matchId);
  if (known) return known;
  const entry = putRecord(w, { session: { ...seat }, nextSequence: 0, pending: [], finished: false });
  storeList(w);
  return entry;
}

function appended(w: Work, seat: FastPlaySession, event: StoredRoomEvent): FastOutboxItem {
  const entry = entryWanted(w, seat);
  const sequence = entry.record.nextSequence + 1;
  const item: FastOutboxItem = { sequence, event: structuredClone(event) };
  persistEntry(w, change(w, entry, { nextSequence: sequence, pending: [...entry.record.pending, item] }));
  return item;
}

function finished(w: Work, event: Extract<FastOutboxEvent, { type: "finished" }>): void {
  const entry = w.s.records.get(event.matchId);
  if (!entry) return;
  const { finishKind, expectedOutcome, viaJournal } = event;
  const record: FastVerificationRecord = {
    ...entry.record,
    finished: true,
    finishKind,
    terminalViaJournal: viaJournal,
    ...(expectedOutcome !== undefined ? { expectedOutcome } : {}),
  };
  record.finishedAt ??= w.now;
  persistEntry(w, putRecord(w, record, entry.incarnation));
}

/** A record still held is written as it stands now; one no longer held, as it was given. */
function persistWanted(w: Work, event: Extract<FastOutboxEvent, { type: "persistWanted" }>): void {
  const matchId = event.record?.session.matchId;
  const entry = matchId === undefined ? undefined : w.s.records.get(matchId);
  if (entry && entry.incarnation === event.incarnation) persistEntry(w, entry);
  else persist(w, event.record);
}

function dropped(w: Work, matchId: string): void {
  w.s.records = withoutKey(w.s.records, matchId);
  storeList(w);
  w.effects.push({ kind: "removeProof", key: proofKey(matchId) });
  w.s.retries = withoutKey(w.s.retries, matchId);
  w.s.retryCounts = withoutKey(w.s.retryCounts, matchId);
}

// ---- delivery and retries ----

function delivered(w: Work, event: Extract<FastOutboxEvent, { type: "delivered" }>): void {
  const entry = w.s.records.get(event.matchId);
  if (!entry || entry.incarnation !== event.incarnation) return;
  change(w, entry, { pending: entry.record.pending.filter((item) => item.sequence !== event.sequence) });
  storeList(w);
}

/** A rejected proof is reported and left; an auth refusal waits for the next sign-in; others retry. */
function flushFailed(w: Work, matchId: string, failure: unknown): void {
  const entry = w.s.records.get(matchId);
  if (!entry) return;
  const status = statusOf(failure);
  if (isProofRejection(status)) {
    reportError(w, matchId, "FAST_MIRROR_PROOF_REJECTED", failure);
    return;
  }
  reportError(w, matchId, "FAST_MIRROR_DELIVERY_PENDING", failure);
  if (!isAuthRefusal(status)) armRetry(w, matchId, entry.incarnation);
}

/** One retry armed per match at a time, each waiting longer than the one before. */
function armRetry(w: Work, matchId: string, incarnation: Incarnation): void {
  if (incarnation === undefined || !currentRecord(w.s, matchId, incarnation) || w.s.retries.has(matchId))
    return;
  const earlier = w.s.retryCounts.get(matchId) ?? 0;
  w.s.retryCounts = new Map(w.s.retryCounts).set(matchId, earlier + 1);
  const serial = ++w.s.retrySerials;
  const at = w.now + fastOutboxRetryDelay(earlier);
  w.s.retries = new Map(w.s.retries).set(matchId, { serial, at, incarnation });
}

/** A fired retry settles a finished match again, or sends an open one's journal again. */
function retryFired(w: Work, event: Extract<FastOutboxEvent, { type: "retryFired" }>): void {
  if (w.s.retries.get(event.matchId)?.serial === event.serial)
    w.s.retries = withoutKey(w.s.retries, event.matchId);
  const record = currentRecord(w.s, event.matchId, event.incarnation);
  if (!record) return;
  w.effects.push(record.finished ? { kind: "settle" } : { kind: "flush", session: record.session });
}

// ---- settlement ----

function settlementBegun(w: Work, matchId: string, incarnation: number): void {
  if (w.s.settlements.has(matchId)) return;
  if (!currentRecord(w.s, matchId, incarnation)) {
    w.effects.push({ kind: "settlementEnded", matchId });
    return;
  }
  const windowEnd = w.monotonic + SETTLEMENT_WINDOW_MS;
  const settlement: Settlement = { incarnation, windowEnd, pauseMs: null, lastFailure: null };
  w.s.settlements = new Map(w.s.settlements).set(matchId, settlement);
  w.effects.push({ kind: "askReceipt", matchId });
}

function changeSettlement(w: Work, matchId: string, fields: Partial<Settlement>): void {
  const settlement = w.s.settlements.get(matchId);
  if (settlement) w.s.settlements = new Map(w.s.settlements).set(matchId, { ...settlement, ...fields });
}

function endSettlement(w: Work, matchId: string): void {
  if (!w.s.settlements.has(matchId)) return;
  w.s.settlements = withoutKey(w.s.settlements, matchId);
  w.effects.push({ kind: "settlementEnded", matchId });
}

/** After a pause the server is asked again while the window lasts and the record is held; else it lapses. */
function settlementPauseOver(w: Work, matchId: string): void {
  const settlement = w.s.settlements.get(matchId);
  if (!settlement || settlement.pauseMs === null) return;
  const { incarnation, lastFailure } = settlement;
  if (w.monotonic < settlement.windowEnd && currentRecord(w.s, matchId, incarnation)) {
    changeSettlement(w, matchId, { pauseMs: null });
    w.effects.push({ kind: "askReceipt", matchId });
    return;
  }
  endSettlement(w, matchId);
  settlementLapsed(w, { type: "settlementLapsed", matchId, incarnation, lastFailure });
}

/** The server's receipt for this match settles it: the record goes and the reward is confirmed. */
function settlementAnswered(
  w: Work,
  event: Extract<FastOutboxEvent, { type: "settlementAnswered" }>,
): boolean {
  const { matchId, answer, record } = event;
  const receipt = answer?.receipt;
  if (answer?.status !== "settled" || receipt?.matchId !== matchId) return false;
  if (record.expectedOutcome !== undefined && receipt.outcome !== record.expectedOutcome) {
    const message = `Client observed ${record.expectedOutcome}; server settled ${String(receipt.outcome)}/${String(receipt.reason)}. Server receipt retained.`;
    report(w, matchId, "MATCH_RESULT_MISMATCH", message);
  }
  dropped(w, matchId);
  w.effects.push({ kind: "resolveReward", matchId });
  endSettlement(w, matchId);
  return true;
}

/** An auth refusal stops quietly, a rejected proof with a report; anything else is polled again. */
function settlementFailed(w: Work, matchId: string, failure: unknown): boolean {
  const status = statusOf(failure);
  // An id that cannot name a match is never asked about again.
  const quiet =
    isAuthRefusal(status) || (failure instanceof MobileApiError && failure.code === API_PATH_ID_INVALID);
  if (!quiet && !isProofRejection(status)) {
    changeSettlement(w, matchId, { pauseMs: SETTLEMENT_FAILURE_PAUSE_MS, lastFailure: failure });
    return false;
  }
  if (!quiet) reportError(w, matchId, "FAST_MIRROR_PROOF_REJECTED", failure);
  endSettlement(w, matchId);
  return true;
}

function settlementLapsed(w: Work, event: Extract<FastOutboxEvent, { type: "settlementLapsed" }>): void {
  const { matchId, incarnation } = event;
  if (!currentRecord(w.s, matchId, incarnation)) return;
  reportError(w, matchId, "FINISHED_MATCH_VERIFICATION_PENDING", event.lastFailure);
  armRetry(w, matchId, incarnation);
}

// ---- the step ----

const RULES: RuleTable<FastOutboxEvent, Work, Answers> = {
  listRead: (w, event) => listRead(w, event.stored),
  proofRead: (w, event) => proofRead(w, event.key, event.stored),
  entryWanted: (w, event) => entryWanted(w, event.seat).record,
  appended: (w, event) => appended(w, event.seat, event.event),
  finished,
  persistWanted,
  proofUnwritten: (w, event) => reportError(w, event.matchId, "FINISHED_PROOF_STORAGE_UNAVAILABLE", null),
  forgotten(w, event) {
    if (w.s.records.get(event.matchId)?.record.finished === false) dropped(w, event.matchId);
  },
  dropped: (w, event) => dropped(w, event.matchId),
  delivered,
  flushed(w, event) {
    w.s.retryCounts = withoutKey(w.s.retryCounts, event.matchId);
  },
  flushFailed: (w, event) => flushFailed(w, event.matchId, event.failure),
  retryWanted: (w, event) => armRetry(w, event.matchId, event.incarnation),
  retryFired,
  settlementBegun: (w, event) => settlementBegun(w, event.matchId, event.incarnation),
  settlementPolled: (w, event) => changeSettlement(w, event.matchId, { pauseMs: SETTLEMENT_PAUSE_MS }),
  settlementStopped: (w, event) => endSettlement(w, event.matchId),
  settlementPauseOver: (w, event) => settlementPauseOver(w, event.matchId),
  settlementAnswered,
  settlementFailed: (w, event) => settlementFailed(w, event.matchId, event.failure),
  settlementLapsed,
  problem: (w, event) => reportError(w, event.matchId, event.code, event.error),
};

export function stepFastOutbox<E extends FastOutboxEvent>(
  state: FastOutboxState,
  event: E,
  now: number,
  monotonic = now,
): ServiceStep<FastOutboxState, FastOutboxEvent, FastOutboxEffect, FastOutboxAnswer<E>> {
  const w: Work = { ...openStep<FastOutboxState, FastOutboxEvent, FastOutboxEffect>(state), now, monotonic };
  const answer = applyRule(RULES, w, event);
  return { state: w.s, effects: w.effects, answer };
}
