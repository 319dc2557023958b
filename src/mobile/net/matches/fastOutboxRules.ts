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
interface Draft extends StepDraft<FastOutboxState, FastOutboxEvent, FastOutboxEffect> {
  /** Epoch time. */
  readonly now: number;
  /** Monotonic time: for the settlement's window. */
  readonly monotonic: number;
}

// ---- small helpers ----

const proofKey = (matchId: string) => FINISHED_PROOF_PREFIX + matchId;

function putRecord(d: Draft, record: FastVerificationRecord, incarnation?: number): OutboxEntry {
  const matchId = record.session.matchId;
  const entry = { record, incarnation: incarnation ?? ++d.s.incarnations };
  d.s.records = new Map(d.s.records).set(matchId, entry);
  return entry;
}

function change(d: Draft, entry: OutboxEntry, fields: Partial<FastVerificationRecord>): OutboxEntry {
  return putRecord(d, { ...entry.record, ...fields }, entry.incarnation);
}

function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

function report(d: Draft, matchId: string, code: string, message: string): void {
  const key = `${matchId}:${code}`;
  if (d.s.reported.has(key)) return;
  d.s.reported = new Set(d.s.reported).add(key);
  d.effects.push({
    kind: "report",
    report: { source: "background-reward", screen: "fast-play", code, matchId, message },
  });
}

const reportError = (d: Draft, matchId: string, code: string, error: unknown) =>
  report(d, matchId, code, messageOf(error, code));

const storeList = (d: Draft) =>
  d.effects.push({ kind: "storeList", records: [...d.s.records.values()].map((entry) => entry.record) });

/** Writes the list, and the proof of a finished record (stamped with its finish time if it has none). */
function persist(d: Draft, record?: FastVerificationRecord, entry?: OutboxEntry): void {
  storeList(d);
  if (!record?.finished) return;
  let proof = record;
  if (record.finishedAt === undefined) {
    proof = { ...record, finishedAt: d.now };
    if (entry) putRecord(d, proof, entry.incarnation);
  }
  const matchId = proof.session.matchId;
  d.effects.push({
    kind: "storeProof",
    matchId,
    key: proofKey(matchId),
    text: JSON.stringify(proofOf(proof)),
  });
}

const persistEntry = (d: Draft, entry: OutboxEntry) => persist(d, entry.record, entry);

// ---- records ----

function listRead(d: Draft, stored: unknown): void {
  if (!Array.isArray(stored)) return;
  for (const value of stored) {
    const record = readFastVerificationRecord(value);
    if (record) putRecord(d, record);
  }
}

/** A finished proof is taken back for a day, unless the outbox knows the match already. */
function proofRead(d: Draft, key: string, stored: unknown): void {
  const record = readFastVerificationRecord(stored);
  if (!record?.finished || key !== proofKey(record.session.matchId)) return;
  if (record.finishedAt === undefined || d.now - record.finishedAt > FINISHED_PROOF_TTL_MS) {
    d.effects.push({ kind: "removeProof", key });
    return;
  }
  if (!d.s.records.has(record.session.matchId)) putRecord(d, record);
}

function entryWanted(d: Draft, seat: FastPlaySession): OutboxEntry {
  const known = d.s.records.get(seat.matchId);
  if (known) return known;
  const entry = putRecord(d, { session: { ...seat }, nextSequence: 0, pending: [], finished: false });
  storeList(d);
  return entry;
}

function appended(d: Draft, seat: FastPlaySession, event: StoredRoomEvent): FastOutboxItem {
  const entry = entryWanted(d, seat);
  const sequence = entry.record.nextSequence + 1;
  const item: FastOutboxItem = { sequence, event: structuredClone(event) };
  persistEntry(d, change(d, entry, { nextSequence: sequence, pending: [...entry.record.pending, item] }));
  return item;
}

function finished(d: Draft, event: Extract<FastOutboxEvent, { type: "finished" }>): void {
  const entry = d.s.records.get(event.matchId);
  if (!entry) return;
  const { finishKind, expectedOutcome, viaJournal } = event;
  const record: FastVerificationRecord = {
    ...entry.record,
    finished: true,
    finishKind,
    terminalViaJournal: viaJournal,
    ...(expectedOutcome !== undefined ? { expectedOutcome } : {}),
  };
  record.finishedAt ??= d.now;
  persistEntry(d, putRecord(d, record, entry.incarnation));
}

/** A record still held is written as it stands now; one no longer held, as it was given. */
function persistWanted(d: Draft, event: Extract<FastOutboxEvent, { type: "persistWanted" }>): void {
  const matchId = event.record?.session.matchId;
  const entry = matchId === undefined ? undefined : d.s.records.get(matchId);
  if (entry && entry.incarnation === event.incarnation) persistEntry(d, entry);
  else persist(d, event.record);
}

function dropped(d: Draft, matchId: string): void {
  d.s.records = withoutKey(d.s.records, matchId);
  storeList(d);
  d.effects.push({ kind: "removeProof", key: proofKey(matchId) });
  d.s.retries = withoutKey(d.s.retries, matchId);
  d.s.retryCounts = withoutKey(d.s.retryCounts, matchId);
}

// ---- delivery and retries ----

function delivered(d: Draft, event: Extract<FastOutboxEvent, { type: "delivered" }>): void {
  const entry = d.s.records.get(event.matchId);
  if (!entry || entry.incarnation !== event.incarnation) return;
  change(d, entry, { pending: entry.record.pending.filter((item) => item.sequence !== event.sequence) });
  storeList(d);
}

/** A rejected proof is reported and left; an auth refusal waits for the next sign-in; others retry. */
function flushFailed(d: Draft, matchId: string, failure: unknown): void {
  const entry = d.s.records.get(matchId);
  if (!entry) return;
  const status = statusOf(failure);
  if (isProofRejection(status)) {
    reportError(d, matchId, "FAST_MIRROR_PROOF_REJECTED", failure);
    return;
  }
  reportError(d, matchId, "FAST_MIRROR_DELIVERY_PENDING", failure);
  if (!isAuthRefusal(status)) armRetry(d, matchId, entry.incarnation);
}

/** One retry armed per match at a time, each waiting longer than the one before. */
function armRetry(d: Draft, matchId: string, incarnation: Incarnation): void {
  if (incarnation === undefined || !currentRecord(d.s, matchId, incarnation) || d.s.retries.has(matchId))
    return;
  const earlier = d.s.retryCounts.get(matchId) ?? 0;
  d.s.retryCounts = new Map(d.s.retryCounts).set(matchId, earlier + 1);
  const serial = ++d.s.retrySerials;
  const at = d.now + fastOutboxRetryDelay(earlier);
  d.s.retries = new Map(d.s.retries).set(matchId, { serial, at, incarnation });
}

/** A fired retry settles a finished match again, or sends an open one's journal again. */
function retryFired(d: Draft, event: Extract<FastOutboxEvent, { type: "retryFired" }>): void {
  if (d.s.retries.get(event.matchId)?.serial === event.serial)
    d.s.retries = withoutKey(d.s.retries, event.matchId);
  const record = currentRecord(d.s, event.matchId, event.incarnation);
  if (!record) return;
  d.effects.push(record.finished ? { kind: "settle" } : { kind: "flush", session: record.session });
}

// ---- settlement ----

function settlementBegun(d: Draft, matchId: string, incarnation: number): void {
  if (d.s.settlements.has(matchId)) return;
  if (!currentRecord(d.s, matchId, incarnation)) {
    d.effects.push({ kind: "settlementEnded", matchId });
    return;
  }
  const windowEnd = d.monotonic + SETTLEMENT_WINDOW_MS;
  const settlement: Settlement = { incarnation, windowEnd, pauseMs: null, lastFailure: null };
  d.s.settlements = new Map(d.s.settlements).set(matchId, settlement);
  d.effects.push({ kind: "askReceipt", matchId });
}

function changeSettlement(d: Draft, matchId: string, fields: Partial<Settlement>): void {
  const settlement = d.s.settlements.get(matchId);
  if (settlement) d.s.settlements = new Map(d.s.settlements).set(matchId, { ...settlement, ...fields });
}

function endSettlement(d: Draft, matchId: string): void {
  if (!d.s.settlements.has(matchId)) return;
  d.s.settlements = withoutKey(d.s.settlements, matchId);
  d.effects.push({ kind: "settlementEnded", matchId });
}

/** After a pause the server is asked again while the window lasts and the record is held; else it lapses. */
function settlementPauseOver(d: Draft, matchId: string): void {
  const settlement = d.s.settlements.get(matchId);
  if (!settlement || settlement.pauseMs === null) return;
  const { incarnation, lastFailure } = settlement;
  if (d.monotonic < settlement.windowEnd && currentRecord(d.s, matchId, incarnation)) {
    changeSettlement(d, matchId, { pauseMs: null });
    d.effects.push({ kind: "askReceipt", matchId });
    return;
  }
  endSettlement(d, matchId);
  settlementLapsed(d, { type: "settlementLapsed", matchId, incarnation, lastFailure });
}

/** The server's receipt for this match settles it: the record goes and the reward is confirmed. */
function settlementAnswered(
  d: Draft,
  event: Extract<FastOutboxEvent, { type: "settlementAnswered" }>,
): boolean {
  const { matchId, answer, record } = event;
  const receipt = answer?.receipt;
  if (answer?.status !== "settled" || receipt?.matchId !== matchId) return false;
  if (record.expectedOutcome !== undefined && receipt.outcome !== record.expectedOutcome) {
    const message = `Client observed ${record.expectedOutcome}; server settled ${String(receipt.outcome)}/${String(receipt.reason)}. Server receipt retained.`;
    report(d, matchId, "MATCH_RESULT_MISMATCH", message);
  }
  dropped(d, matchId);
  d.effects.push({ kind: "resolveReward", matchId });
  endSettlement(d, matchId);
  return true;
}

/** An auth refusal stops quietly, a rejected proof with a report; anything else is polled again. */
function settlementFailed(d: Draft, matchId: string, failure: unknown): boolean {
  const status = statusOf(failure);
  // An id that cannot name a match is never asked about again.
  const quiet =
    isAuthRefusal(status) || (failure instanceof MobileApiError && failure.code === API_PATH_ID_INVALID);
  if (!quiet && !isProofRejection(status)) {
    changeSettlement(d, matchId, { pauseMs: SETTLEMENT_FAILURE_PAUSE_MS, lastFailure: failure });
    return false;
  }
  if (!quiet) reportError(d, matchId, "FAST_MIRROR_PROOF_REJECTED", failure);
  endSettlement(d, matchId);
  return true;
}

function settlementLapsed(d: Draft, event: Extract<FastOutboxEvent, { type: "settlementLapsed" }>): void {
  const { matchId, incarnation } = event;
  if (!currentRecord(d.s, matchId, incarnation)) return;
  reportError(d, matchId, "FINISHED_MATCH_VERIFICATION_PENDING", event.lastFailure);
  armRetry(d, matchId, incarnation);
}

// ---- the step ----

const RULES: RuleTable<FastOutboxEvent, Draft, Answers> = {
  listRead: (d, event) => listRead(d, event.stored),
  proofRead: (d, event) => proofRead(d, event.key, event.stored),
  entryWanted: (d, event) => entryWanted(d, event.seat).record,
  appended: (d, event) => appended(d, event.seat, event.event),
  finished,
  persistWanted,
  proofUnwritten: (d, event) => reportError(d, event.matchId, "FINISHED_PROOF_STORAGE_UNAVAILABLE", null),
  forgotten(d, event) {
    if (d.s.records.get(event.matchId)?.record.finished === false) dropped(d, event.matchId);
  },
  dropped: (d, event) => dropped(d, event.matchId),
  delivered,
  flushed(d, event) {
    d.s.retryCounts = withoutKey(d.s.retryCounts, event.matchId);
  },
  flushFailed: (d, event) => flushFailed(d, event.matchId, event.failure),
  retryWanted: (d, event) => armRetry(d, event.matchId, event.incarnation),
  retryFired,
  settlementBegun: (d, event) => settlementBegun(d, event.matchId, event.incarnation),
  settlementPolled: (d, event) => changeSettlement(d, event.matchId, { pauseMs: SETTLEMENT_PAUSE_MS }),
  settlementStopped: (d, event) => endSettlement(d, event.matchId),
  settlementPauseOver: (d, event) => settlementPauseOver(d, event.matchId),
  settlementAnswered,
  settlementFailed: (d, event) => settlementFailed(d, event.matchId, event.failure),
  settlementLapsed,
  problem: (d, event) => reportError(d, event.matchId, event.code, event.error),
};

export function stepFastOutbox<E extends FastOutboxEvent>(
  state: FastOutboxState,
  event: E,
  now: number,
  monotonic = now,
): ServiceStep<FastOutboxState, FastOutboxEvent, FastOutboxEffect, FastOutboxAnswer<E>> {
  const d: Draft = { ...openStep<FastOutboxState, FastOutboxEvent, FastOutboxEffect>(state), now, monotonic };
  const answer = applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects, answer };
}
