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
  | { readonly type: "marksAnswered"; readonly playerId: string; readonly answer: unknown }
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

interface Work extends StepDraft<AccountMarksState, AccountMarksEvent, AccountMarksEffect> {
  readonly facts: AccountMarksFacts;
}

function recordOf(w: Work, key: string): PlayerMarks {
  return w.s.records.get(key) ?? freshRecord(key);
}

function put(w: Work, key: string, change: Partial<PlayerMarks>): PlayerMarks {
  const next = { ...recordOf(w, key), ...change };
  const records = new Map(w.s.records);
  records.set(key, next);
  w.s.records = records;
  return next;
}

function tell(w: Work): void {
  w.s.version += 1;
  w.effects.push({ kind: "tell" });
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

function startSending(w: Work, playerId: string): boolean {
  const record = recordOf(w, playerId);
  if (record.sending || record.older || record.unsent.size === 0) return false;
  put(w, playerId, { sending: true });
  sendNextBatch(w, playerId);
  return true;
}

function sendNextBatch(w: Work, playerId: string): void {
  const batch = [...recordOf(w, playerId).unsent]
    .slice(0, ACCOUNT_MARK_LIMITS.batch)
    .map(([mark, value]) => ({ mark, value }));
  w.effects.push({ kind: "sendBatch", playerId, batch });
}

/** Takes the batch's marks off the queue, unless a value set since then waits in their place. */
function leaveIfStill(w: Work, playerId: string, batch: readonly AccountMark[]): void {
  const unsent = new Map(recordOf(w, playerId).unsent);
  for (const { mark, value } of batch)
    if (unsent.has(mark) && unsent.get(mark) === value) unsent.delete(mark);
  put(w, playerId, { unsent });
}

function sendingEnded(w: Work, playerId: string): void {
  const record = put(w, playerId, { sending: false });
  if (record.reading && record.readWaitsForSend) settleServerRead(w, playerId);
}

// ---- reading ----

function migrateLegacy(w: Work, playerId: string): void {
  if (recordOf(w, playerId).legacy) return;
  const { entries, keys } = w.facts.legacy(playerId);
  let record = put(w, playerId, { legacy: { marks: entries.map((entry) => entry.mark), keys } });
  let changed = false;
  for (const entry of entries) {
    const marks = merged(record, entry.mark, entry.value);
    if (!marks) continue;
    record = put(w, playerId, { marks });
    changed = true;
  }
  if (changed) tell(w);
}

function startRead(w: Work, playerId: string): void {
  put(w, playerId, { reading: true, readWaitsForSend: false });
  migrateLegacy(w, playerId);
  const { state } = recordOf(w, playerId);
  if (state === "idle" || state === "unknown") {
    put(w, playerId, { state: "loading" });
    tell(w);
  }
  w.effects.push({ kind: "fetchMarks", playerId });
}

/** Starts the player's read unless nothing is to be read; what a load would answer. */
function load(w: Work, playerId: string | null | undefined): MarksLoadAnswer {
  const key = markKey(playerId);
  const record = recordOf(w, key);
  if (key && record.state === "server" && record.unsent.size > 0) startSending(w, key);
  if (!key || record.state === "server" || record.older) return { state: recordOf(w, key).state };
  if (!record.reading) startRead(w, key);
  return { reading: true };
}

function readFailed(w: Work, playerId: string, status: number): void {
  if (status === 404) put(w, playerId, { older: true, unsent: new Map() });
  put(w, playerId, { state: "unknown" });
  tell(w);
  endRead(w, playerId);
}

function marksAnswered(w: Work, playerId: string, answer: unknown): void {
  const given = isRecord(answer) && isRecord(answer.marks) ? answer.marks : {};
  const server = new Map<string, string | null>();
  for (const [mark, value] of Object.entries(given)) {
    if (isValidMarkEntry({ mark, value })) server.set(mark, (value as string | null | undefined) ?? null);
  }
  let record = recordOf(w, playerId);
  for (const [mark, value] of server) {
    const marks = merged(record, mark, value);
    if (marks) record = put(w, playerId, { marks });
  }
  for (const [mark, value] of record.marks) {
    if (!isValidMarkEntry({ mark, value })) continue;
    const serverValue = server.get(mark);
    if (!server.has(mark) || mergeMarkValue(serverValue, value, markRule(mark)) !== serverValue) {
      record = put(w, playerId, { unsent: queued(record, mark) });
    }
  }
  put(w, playerId, { state: "server" });
  tell(w);
  if (startSending(w, playerId)) put(w, playerId, { readWaitsForSend: true });
  else settleServerRead(w, playerId);
}

/** The end of a read that reached the server: the legacy keys go once the server holds their marks. */
function settleServerRead(w: Work, playerId: string): void {
  const record = recordOf(w, playerId);
  const legacy = record.legacy;
  if (
    legacy &&
    legacy.keys.length > 0 &&
    !record.older &&
    !legacy.marks.some((mark) => record.unsent.has(mark))
  ) {
    w.effects.push({ kind: "removeLegacyKeys", keys: legacy.keys });
    put(w, playerId, { legacy: { marks: [], keys: [] } });
  }
  endRead(w, playerId);
}

function endRead(w: Work, playerId: string): void {
  const record = put(w, playerId, { reading: false, readWaitsForSend: false });
  w.effects.push({ kind: "readSettled", playerId, state: record.state });
  for (const [key, wait] of w.s.waits) if (wait.playerId === playerId) endWait(w, key);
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

function endWait(w: Work, key: string): void {
  const wait = w.s.waits.get(key);
  if (!wait) return;
  const waits = new Map(w.s.waits);
  waits.delete(key);
  w.s.waits = waits;
  w.effects.push({ kind: "waitEnded", key, state: recordOf(w, wait.playerId).state });
}

// ---- sets and bindings ----

function markSet(w: Work, playerId: string | null | undefined, mark: string, value: string | null): void {
  const key = markKey(playerId);
  const record = recordOf(w, key);
  if (!isValidMarkEntry({ mark, value })) {
    // Held on this device only, first value kept: the server would refuse it.
    if (record.marks.has(mark)) return;
    put(w, key, { marks: new Map(record.marks).set(mark, value) });
    tell(w);
    return;
  }
  const marks = merged(record, mark, value);
  if (!marks) return;
  const next = put(w, key, { marks });
  tell(w);
  if (!key || next.older) return;
  put(w, key, { unsent: queued(next, mark) });
  if (next.state === "server") startSending(w, key);
  else load(w, key);
}

function playerBound(w: Work, playerId: string | null): void {
  const changed = playerId !== w.s.bound;
  w.s.bound = playerId;
  if (playerId) load(w, playerId);
  if (changed) tell(w);
}

const RULES: RuleTable<AccountMarksEvent, Work, Answers> = {
  markSet: (w, event) => markSet(w, event.playerId, event.mark, event.value),
  loadAsked: (w, event) => load(w, event.playerId),
  marksAnswered: (w, event) => marksAnswered(w, event.playerId, event.answer),
  marksFailed: (w, event) => readFailed(w, event.playerId, event.status),
  batchAnswered(w, event) {
    leaveIfStill(w, event.playerId, event.batch);
    if (recordOf(w, event.playerId).unsent.size > 0) sendNextBatch(w, event.playerId);
    else sendingEnded(w, event.playerId);
  },
  batchFailed(w, event) {
    if (event.status === 404) put(w, event.playerId, { older: true, unsent: new Map() });
    // The server refused these values; a value set since then was not refused and stays queued.
    else if (event.status === 400) leaveIfStill(w, event.playerId, event.batch);
    sendingEnded(w, event.playerId);
  },
  playerSet(w, event) {
    w.s.bound = event.playerId;
  },
  playerBound: (w, event) => playerBound(w, event.playerId),
  waitBegun(w, event) {
    w.s.waits = new Map(w.s.waits).set(event.key, { playerId: event.playerId, ms: event.ms });
  },
  waitOver: (w, event) => endWait(w, event.key),
};

export function stepAccountMarks(
  state: AccountMarksState,
  event: AccountMarksEvent,
  facts: AccountMarksFacts,
): ServiceStep<AccountMarksState, AccountMarksEvent, AccountMarksEffect, MarksLoadAnswer | undefined> {
  const w: Work = { ...openStep<AccountMarksState, AccountMarksEvent, AccountMarksEffect>(state), facts };
  let answer: MarksLoadAnswer | undefined;
  if (event.type === "loadAsked") answer = applyRule(RULES, w, event);
  else applyRule(RULES, w, event);
  return { state: w.s, effects: w.effects, answer };
}
