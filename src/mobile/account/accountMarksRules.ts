// The marks store's rules as one pure step: what a set, a load, a binding or a server answer does to the
// players' marks, what is told to the readers, read from and sent to the server, and when a read settles. The
// server's answers come back as events; the shell (accountMarksService) makes the calls.
import { applyRule, type RuleTable } from "../../shared/ruleTable";
import { openStep, type ServiceStep, type StepDraft, type Subscription } from "../../shared/serviceRunner";
import {
  ACCOUNT_MARK_LIMITS,
  type AccountMark,
  type AccountMarksEffect,
  type AccountMarksFacts,
  type AccountMarksState,
  DAY_MARKS,
  type MarkMergeRule,
  type MarksReadState,
  ONCE_MARK_FAMILIES,
  type PlayerMarks,
} from "./accountMarksState";

const DAY_VALUE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const MARK_ID = /^[A-Za-z0-9_.:-]+$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** `max` for the day marks, `once` for a well-formed once-mark, null for any other name. */
export function markRule(mark: string): MarkMergeRule | null {
  if (DAY_MARKS.includes(mark)) return "max";
  const colon = mark.indexOf(":");
  if (colon < 0) return null;
  const family = mark.slice(0, colon);
  const id = mark.slice(colon + 1);
  if (!Object.hasOwn(ONCE_MARK_FAMILIES, family)) return null;
  return id.length >= 1 && id.length <= ACCOUNT_MARK_LIMITS.idMax && MARK_ID.test(id) ? "once" : null;
}

/** An object whose only keys are `mark` and `value`, with a known name and a value of that mark's form. */
export function isValidMarkEntry(entry: unknown): entry is AccountMark {
  if (!isRecord(entry) || typeof entry.mark !== "string") return false;
  if (Object.keys(entry).some((key) => key !== "mark" && key !== "value")) return false;
  const rule = markRule(entry.mark);
  if (rule === "once") return entry.value === null || entry.value === undefined;
  return (
    rule === "max" &&
    typeof entry.value === "string" &&
    entry.value.length <= ACCOUNT_MARK_LIMITS.valueMax &&
    DAY_VALUE.test(entry.value)
  );
}

/** Of a held and an incoming value, the one that stays. */
export function mergeMarkValue(
  held: string | null | undefined,
  incoming: string | null,
  rule: MarkMergeRule | null,
): string | null {
  if (held === undefined) return incoming;
  if (rule === "once") return held;
  if (rule === "max" && typeof held === "string" && typeof incoming === "string" && held >= incoming)
    return held;
  return incoming;
}

/** The store key of a player: the record of no player is "". */
export function markKey(playerId: string | null | undefined): string {
  return playerId ?? "";
}

/** A player's record as the store holds it, or the one a first use would make. */
export function playerMarks(state: AccountMarksState, playerId: string | null | undefined): PlayerMarks {
  const key = markKey(playerId);
  return state.records.get(key) ?? freshRecord(key);
}

function freshRecord(key: string): PlayerMarks {
  return {
    marks: new Map(),
    state: key ? "idle" : "unknown",
    older: !key,
    reading: false,
    readWaitsForSend: false,
    sending: false,
    unsent: new Map(),
    legacy: null,
  };
}

export type AccountMarksEvent =
  | {
      readonly type: "markSet";
      readonly playerId: string | null | undefined;
      readonly mark: string;
      readonly value: string | null;
    }
  | { readonly type: "loadAsked"; readonly playerId: string | null | undefined }
  /** The marks the server holds, by mark, as its answer's reader took them. */
  | {
      readonly type: "marksAnswered";
      readonly playerId: string;
      readonly marks: Readonly<Record<string, unknown>>;
    }
  /** `status` is the HTTP status of a refusal, 0 for any other failure. */
  | { readonly type: "marksFailed"; readonly playerId: string; readonly status: number }
  | { readonly type: "batchAnswered"; readonly playerId: string; readonly batch: readonly AccountMark[] }
  | {
      readonly type: "batchFailed";
      readonly playerId: string;
      readonly batch: readonly AccountMark[];
      readonly status: number;
    }
  | { readonly type: "playerSet"; readonly playerId: string | null }
  | { readonly type: "playerBound"; readonly playerId: string | null }
  /** A timed read of the player's marks, waiting `ms` at most for the read under way. */
  | { readonly type: "waitBegun"; readonly key: string; readonly playerId: string; readonly ms: number }
  | { readonly type: "waitOver"; readonly key: string };

/** A load's answer: the read state now, or that the read under way settles it. */
export type MarksLoadAnswer = { readonly state: MarksReadState } | { readonly reading: true };

interface Answers {
  loadAsked: MarksLoadAnswer;
}

interface Draft extends StepDraft<AccountMarksState, AccountMarksEvent, AccountMarksEffect> {
  readonly facts: AccountMarksFacts;
}

function recordOf(d: Draft, key: string): PlayerMarks {
  return d.s.records.get(key) ?? freshRecord(key);
}

function put(d: Draft, key: string, change: Partial<PlayerMarks>): PlayerMarks {
  const next = { ...recordOf(d, key), ...change };
  const records = new Map(d.s.records);
  records.set(key, next);
  d.s.records = records;
  return next;
}

function tell(d: Draft): void {
  d.s.version += 1;
  d.effects.push({ kind: "tell" });
}

/** Merges a value into the marks; the new marks when the held value changed, else null. */
function merged(record: PlayerMarks, mark: string, value: string | null): Map<string, string | null> | null {
  const has = record.marks.has(mark);
  const held = record.marks.get(mark);
  const next = mergeMarkValue(has ? held : undefined, value, markRule(mark));
  if (has && next === held) return null;
  return new Map(record.marks).set(mark, next);
}

function queued(record: PlayerMarks, mark: string): Map<string, string | null> {
  const unsent = new Map(record.unsent);
  unsent.set(mark, record.marks.get(mark) ?? null);
  return unsent;
}

// ---- sending ----

function startSending(d: Draft, playerId: string): boolean {
  const record = recordOf(d, playerId);
  if (record.sending || record.older || record.unsent.size === 0) return false;
  put(d, playerId, { sending: true });
  sendNextBatch(d, playerId);
  return true;
}

function sendNextBatch(d: Draft, playerId: string): void {
  const batch = [...recordOf(d, playerId).unsent]
    .slice(0, ACCOUNT_MARK_LIMITS.batch)
    .map(([mark, value]) => ({ mark, value }));
  d.effects.push({ kind: "sendBatch", playerId, batch });
}

/** Takes the batch's marks off the queue, unless a value set since then waits in their place. */
function leaveIfStill(d: Draft, playerId: string, batch: readonly AccountMark[]): void {
  const unsent = new Map(recordOf(d, playerId).unsent);
  for (const { mark, value } of batch)
    if (unsent.has(mark) && unsent.get(mark) === value) unsent.delete(mark);
  put(d, playerId, { unsent });
}

function sendingEnded(d: Draft, playerId: string): void {
  const record = put(d, playerId, { sending: false });
  if (record.reading && record.readWaitsForSend) settleServerRead(d, playerId);
}

// ---- reading ----

function migrateLegacy(d: Draft, playerId: string): void {
  if (recordOf(d, playerId).legacy) return;
  const { entries, keys } = d.facts.legacy(playerId);
  let record = put(d, playerId, { legacy: { marks: entries.map((entry) => entry.mark), keys } });
  let changed = false;
  for (const entry of entries) {
    const marks = merged(record, entry.mark, entry.value);
    if (!marks) continue;
    record = put(d, playerId, { marks });
    changed = true;
  }
  if (changed) tell(d);
}

function startRead(d: Draft, playerId: string): void {
  put(d, playerId, { reading: true, readWaitsForSend: false });
  migrateLegacy(d, playerId);
  const { state } = recordOf(d, playerId);
  if (state === "idle" || state === "unknown") {
    put(d, playerId, { state: "loading" });
    tell(d);
  }
  d.effects.push({ kind: "fetchMarks", playerId });
}

/** Starts the player's read unless nothing is to be read; what a load would answer. */
function load(d: Draft, playerId: string | null | undefined): MarksLoadAnswer {
  const key = markKey(playerId);
  const record = recordOf(d, key);
  if (key && record.state === "server" && record.unsent.size > 0) startSending(d, key);
  if (!key || record.state === "server" || record.older) return { state: recordOf(d, key).state };
  if (!record.reading) startRead(d, key);
  return { reading: true };
}

function readFailed(d: Draft, playerId: string, status: number): void {
  if (status === 404) put(d, playerId, { older: true, unsent: new Map() });
  put(d, playerId, { state: "unknown" });
  tell(d);
  endRead(d, playerId);
}

function marksAnswered(d: Draft, playerId: string, given: Readonly<Record<string, unknown>>): void {
  const server = new Map<string, string | null>();
  for (const [mark, value] of Object.entries(given)) {
    if (isValidMarkEntry({ mark, value })) server.set(mark, (value as string | null | undefined) ?? null);
  }
  let record = recordOf(d, playerId);
  for (const [mark, value] of server) {
    const marks = merged(record, mark, value);
    if (marks) record = put(d, playerId, { marks });
  }
  for (const [mark, value] of record.marks) {
    if (!isValidMarkEntry({ mark, value })) continue;
    const serverValue = server.get(mark);
    if (!server.has(mark) || mergeMarkValue(serverValue, value, markRule(mark)) !== serverValue) {
      record = put(d, playerId, { unsent: queued(record, mark) });
    }
  }
  put(d, playerId, { state: "server" });
  tell(d);
  if (startSending(d, playerId)) put(d, playerId, { readWaitsForSend: true });
  else settleServerRead(d, playerId);
}

/** The end of a read that reached the server: the legacy keys go once the server holds their marks. */
function settleServerRead(d: Draft, playerId: string): void {
  const record = recordOf(d, playerId);
  const legacy = record.legacy;
  if (
    legacy &&
    legacy.keys.length > 0 &&
    !record.older &&
    !legacy.marks.some((mark) => record.unsent.has(mark))
  ) {
    d.effects.push({ kind: "removeLegacyKeys", keys: legacy.keys });
    put(d, playerId, { legacy: { marks: [], keys: [] } });
  }
  endRead(d, playerId);
}

function endRead(d: Draft, playerId: string): void {
  const record = put(d, playerId, { reading: false, readWaitsForSend: false });
  d.effects.push({ kind: "readSettled", playerId, state: record.state });
  for (const [key, wait] of d.s.waits) if (wait.playerId === playerId) endWait(d, key);
}

// ---- timed reads ----

/** Each timed read's wait: a poll, which counts its own milliseconds whatever the device clock does. */
export function accountMarksWaits(state: AccountMarksState): Subscription<AccountMarksEvent>[] {
  return [...state.waits].map(([key, { ms }]) => ({
    kind: "poll",
    key,
    everyMs: ms,
    event: { type: "waitOver", key },
  }));
}

function endWait(d: Draft, key: string): void {
  const wait = d.s.waits.get(key);
  if (!wait) return;
  const waits = new Map(d.s.waits);
  waits.delete(key);
  d.s.waits = waits;
  d.effects.push({ kind: "waitEnded", key, state: recordOf(d, wait.playerId).state });
}

// ---- sets and bindings ----

function markSet(d: Draft, playerId: string | null | undefined, mark: string, value: string | null): void {
  const key = markKey(playerId);
  const record = recordOf(d, key);
  if (!isValidMarkEntry({ mark, value })) {
    // Held on this device only, first value kept: the server would refuse it.
    if (record.marks.has(mark)) return;
    put(d, key, { marks: new Map(record.marks).set(mark, value) });
    tell(d);
    return;
  }
  const marks = merged(record, mark, value);
  if (!marks) return;
  const next = put(d, key, { marks });
  tell(d);
  if (!key || next.older) return;
  put(d, key, { unsent: queued(next, mark) });
  if (next.state === "server") startSending(d, key);
  else load(d, key);
}

function playerBound(d: Draft, playerId: string | null): void {
  const changed = playerId !== d.s.bound;
  d.s.bound = playerId;
  if (playerId) load(d, playerId);
  if (changed) tell(d);
}

const RULES: RuleTable<AccountMarksEvent, Draft, Answers> = {
  markSet: (d, event) => markSet(d, event.playerId, event.mark, event.value),
  loadAsked: (d, event) => load(d, event.playerId),
  marksAnswered: (d, event) => marksAnswered(d, event.playerId, event.marks),
  marksFailed: (d, event) => readFailed(d, event.playerId, event.status),
  batchAnswered(d, event) {
    leaveIfStill(d, event.playerId, event.batch);
    if (recordOf(d, event.playerId).unsent.size > 0) sendNextBatch(d, event.playerId);
    else sendingEnded(d, event.playerId);
  },
  batchFailed(d, event) {
    if (event.status === 404) put(d, event.playerId, { older: true, unsent: new Map() });
    // The server refused these values; a value set since then was not refused and stays queued.
    else if (event.status === 400) leaveIfStill(d, event.playerId, event.batch);
    sendingEnded(d, event.playerId);
  },
  playerSet(d, event) {
    d.s.bound = event.playerId;
  },
  playerBound: (d, event) => playerBound(d, event.playerId),
  waitBegun(d, event) {
    d.s.waits = new Map(d.s.waits).set(event.key, { playerId: event.playerId, ms: event.ms });
  },
  waitOver: (d, event) => endWait(d, event.key),
};

export function stepAccountMarks(
  state: AccountMarksState,
  event: AccountMarksEvent,
  facts: AccountMarksFacts,
): ServiceStep<AccountMarksState, AccountMarksEvent, AccountMarksEffect, MarksLoadAnswer | undefined> {
  const d: Draft = { ...openStep<AccountMarksState, AccountMarksEvent, AccountMarksEffect>(state), facts };
  let answer: MarksLoadAnswer | undefined;
  if (event.type === "loadAsked") answer = applyRule(RULES, d, event);
  else applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects, answer };
}
