// The outbox record of one fast-play match and its check for stored copies.
import type {
  FastExpectedOutcome,
  FastFinishKind,
  FastPlaySession,
} from "../../../application/match/fast/fastMatchStart";
import { safeArtworkUrl } from "../../../shared/pictureAddress";

export type { FastExpectedOutcome, FastFinishKind, FastPlaySession };

export type JsonObject = Record<string, unknown>;

/** A session as a record keeps it: a finished proof read back from local storage carries no token. */
export type StoredFastSession = Omit<FastPlaySession, "playerToken" | "quitToken"> &
  Partial<Pick<FastPlaySession, "playerToken" | "quitToken">>;

export type RoomEventType = "command" | "effect-choice" | "room-event";

/** One journal entry as the outbox stores and mirrors it; the journal's `RoomEvent` is one of these. */
export type StoredRoomEvent = JsonObject & { type: RoomEventType };

export interface FastOutboxItem {
  sequence: number;
  event: StoredRoomEvent;
}

export interface FastVerificationRecord {
  session: StoredFastSession;
  nextSequence: number;
  pending: FastOutboxItem[];
  finished: boolean;
  finishKind?: FastFinishKind;
  terminalViaJournal?: boolean;
  expectedOutcome?: FastExpectedOutcome;
  finishedAt?: number;
}

export const STORED_ID = /^[A-Za-z0-9_-]{1,160}$/;
const EVENT_TYPES = new Set<string>(["command", "effect-choice", "room-event"]);
const OUTCOMES = new Set<string>(["win", "loss", "draw", "abandoned"]);

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function storedId(value: unknown): value is string {
  return typeof value === "string" && STORED_ID.test(value);
}

function optionalText(source: JsonObject, field: string): JsonObject {
  const value = source[field];
  return typeof value === "string" ? { [field]: value } : {};
}

function readSession(value: unknown): StoredFastSession | null {
  if (!isObject(value) || !storedId(value.matchId) || !storedId(value.playerId)) return null;
  if (value.playerToken !== undefined && !storedId(value.playerToken)) return null;
  if (value.quitToken !== undefined && typeof value.quitToken !== "string") return null;
  const avatar = safeArtworkUrl(typeof value.opponentAvatarUrl === "string" ? value.opponentAvatarUrl : null);
  return {
    matchId: value.matchId,
    playerId: value.playerId,
    ...optionalText(value, "playerToken"),
    ...optionalText(value, "quitToken"),
    kind: "fast",
    ...optionalText(value, "playerName"),
    ...optionalText(value, "opponentName"),
    ...(avatar ? { opponentAvatarUrl: avatar } : {}),
    ...(isObject(value.voices) ? { voices: value.voices } : {}),
  } as StoredFastSession;
}

function readPending(value: unknown, nextSequence: number): FastOutboxItem[] | null {
  if (!Array.isArray(value)) return null;
  const seen = new Set<number>();
  const items: FastOutboxItem[] = [];
  for (const entry of value) {
    if (!isObject(entry) || !isObject(entry.event)) return null;
    const { sequence, event } = entry;
    if (typeof sequence !== "number" || !Number.isSafeInteger(sequence)) return null;
    if (sequence < 1 || sequence > nextSequence || seen.has(sequence)) return null;
    if (typeof event.type !== "string" || !EVENT_TYPES.has(event.type)) return null;
    seen.add(sequence);
    items.push({ sequence, event: event as StoredRoomEvent });
  }
  return items;
}

/**
 * A stored record, checked field by field, or null. A record without tokens is accepted: that is the
 * form finished proofs are kept in.
 */
export function readFastVerificationRecord(value: unknown): FastVerificationRecord | null {
  if (!isObject(value)) return null;
  const session = readSession(value.session);
  const { nextSequence } = value;
  if (!session || typeof nextSequence !== "number" || !Number.isSafeInteger(nextSequence) || nextSequence < 0)
    return null;
  const pending = readPending(value.pending, nextSequence);
  if (!pending) return null;
  const finished = value.finished === true;
  const record: FastVerificationRecord = { session, nextSequence, pending, finished };
  if (finished || value.finishKind !== undefined)
    record.finishKind =
      value.finishKind === "surrender" || value.finishKind === "afk" ? value.finishKind : "natural";
  if (typeof value.terminalViaJournal === "boolean") record.terminalViaJournal = value.terminalViaJournal;
  if (typeof value.expectedOutcome === "string" && OUTCOMES.has(value.expectedOutcome))
    record.expectedOutcome = value.expectedOutcome as FastExpectedOutcome;
  if (typeof value.finishedAt === "number" && Number.isFinite(value.finishedAt))
    record.finishedAt = value.finishedAt;
  return record;
}

/** The record as it may be kept where any script of the page can read it: without the bearer tokens. */
export function proofOf(record: FastVerificationRecord): FastVerificationRecord {
  const { playerToken: _player, quitToken: _quit, ...session } = record.session;
  return { ...record, session, pending: record.pending.map((item) => ({ ...item })) };
}
