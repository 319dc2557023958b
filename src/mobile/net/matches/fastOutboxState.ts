// The fast-play verification outbox's state and its language: the records it keeps, the retries its state
// wants running, the effects its rules ask for and the queries the outbox's flows ask of a state.
import type { FastOutboxItem, FastVerificationRecord, StoredFastSession } from "./fastVerificationRecord";
import type { MatchRewardReceipt } from "./matchReceipt";

export const FINISHED_PROOF_PREFIX = "velmora:finished-fast-proof:v1:";
export const FINISHED_PROOF_TTL_MS = 86_400_000;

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

/**
 * A record as the outbox holds it. A record dropped and made anew for the same match is another
 * incarnation: work begun for the old one never touches the new one.
 */
export interface OutboxEntry {
  readonly record: FastVerificationRecord;
  readonly incarnation: number;
}

/** A retry waiting for its time: the incarnation it was armed for, and its serial. */
export interface Retry {
  readonly serial: number;
  readonly at: number;
  readonly incarnation: number;
}

/** A settlement under way: it asks the server for the match's receipt, pauses and asks again until its window ends. */
export interface Settlement {
  readonly incarnation: number;
  /** On the monotonic clock, whatever the device clock does meanwhile. */
  readonly windowEnd: number;
  /** The pause before the next question; null while one is out. */
  readonly pauseMs: number | null;
  readonly lastFailure: unknown;
}

export interface FastOutboxState {
  /** In the order the records came, which is the order they are written in. */
  readonly records: ReadonlyMap<string, OutboxEntry>;
  readonly incarnations: number;
  /** The retry armed for each match. */
  readonly retries: ReadonlyMap<string, Retry>;
  readonly retrySerials: number;
  readonly retryCounts: ReadonlyMap<string, number>;
  /** `matchId:code` of every problem reported, each once. */
  readonly reported: ReadonlySet<string>;
  readonly settlements: ReadonlyMap<string, Settlement>;
}

export const INITIAL_FAST_OUTBOX: FastOutboxState = {
  records: new Map(),
  incarnations: 0,
  retries: new Map(),
  retrySerials: 0,
  retryCounts: new Map(),
  reported: new Set(),
  settlements: new Map(),
};

/** An async flow's hold on a record: the incarnation it began with, or none. */
export type Incarnation = number | undefined;

/** A settled answer as its receipt reads; null while the match is not settled. */
export type SettlementAnswer = {
  readonly status: "settled";
  readonly receipt: Pick<MatchRewardReceipt, "matchId" | "outcome" | "reason">;
} | null;

export type FastOutboxEffect =
  /** Write the list of records to session storage; none left removes it. */
  | { readonly kind: "storeList"; readonly records: readonly FastVerificationRecord[] }
  /** Write a finished proof to local storage and read it back. */
  | { readonly kind: "storeProof"; readonly matchId: string; readonly key: string; readonly text: string }
  | { readonly kind: "removeProof"; readonly key: string }
  | { readonly kind: "report"; readonly report: BackgroundRewardReport }
  | { readonly kind: "resolveReward"; readonly matchId: string }
  /** A retry of a match still open: its journal goes out again. */
  | { readonly kind: "flush"; readonly session: StoredFastSession }
  /** A retry of a finished match: the finished matches are settled again. */
  | { readonly kind: "settle" }
  /** Ask the server for a settling match's receipt, and leave the match if it has none yet. */
  | { readonly kind: "askReceipt"; readonly matchId: string }
  | { readonly kind: "settlementEnded"; readonly matchId: string };

// ---- queries the outbox asks of a state ----

export function currentRecord(
  state: FastOutboxState,
  matchId: string,
  incarnation: Incarnation,
): FastVerificationRecord | null {
  const entry = state.records.get(matchId);
  return entry && entry.incarnation === incarnation ? entry.record : null;
}

/** The lowest pending event of the record a flush began with, or null once it is delivered or gone. */
export function nextPending(
  state: FastOutboxState,
  matchId: string,
  incarnation: Incarnation,
): FastOutboxItem | null {
  const pending = currentRecord(state, matchId, incarnation)?.pending ?? [];
  if (pending.length === 0) return null;
  return pending.reduce((low, item) => (item.sequence < low.sequence ? item : low));
}

/** How a settlement leaves the match: a surrender the journal has not carried is sent as one. */
export function exitOf(
  state: FastOutboxState,
  matchId: string,
  incarnation: Incarnation,
): "surrender" | "release" | null {
  const record = currentRecord(state, matchId, incarnation);
  if (!record) return null;
  return record.finishKind === "surrender" && !record.terminalViaJournal ? "surrender" : "release";
}

export const finishedEntries = (state: FastOutboxState): OutboxEntry[] =>
  [...state.records.values()].filter((entry) => entry.record.finished);
