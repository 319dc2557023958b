// The deck code: a short text that carries a card list as global ids, so that a code written by one
// client version reads the same on every later one.
//
// Text: "VQ<version>:" then base64url (no padding) of the entry bytes and a CRC-16 of them. Each entry is
// one distinct card in rising global id, a varint of (gap to the previous id − 1) × 4 + (copies − 1).

import type { Translate } from "../../../localization/translator";
import { type CardGlobalIdLookups, cardGlobalIds } from "../cards/cardGlobalIds";

/** A deck code's text, as copied and pasted by players. */
export type DeckCode = string;

export const DECK_CODE_PREFIX = "VQ1:";
export const DECK_CODE_VERSION = 1;
export const DECK_CODE_MAX_GLOBAL_ID = 1_000_000;
export const DECK_CODE_MAX_COPIES = 4;
export const DECK_CODE_MAX_CARDS = 100;
const MAX_ENTRY_BYTES = 4;

export type DeckCodeFailureCode = "EMPTY" | "FORMAT" | "VERSION" | "CHECKSUM" | "TOO_MANY_CARDS";
export type DeckCodeErrorCode = "TOO_MANY_CARDS" | "UNKNOWN_CARD" | "TOO_MANY_COPIES";

export interface DeckCodeCard {
  readonly cardId: string;
  readonly globalId: number;
  readonly count: number;
}

export interface DeckCodeUnknownCard {
  readonly globalId: number;
  readonly count: number;
}

export interface DeckCodeDecoded {
  readonly ok: true;
  readonly cards: readonly DeckCodeCard[];
  readonly unknown: readonly DeckCodeUnknownCard[];
  readonly total: number;
}

export interface DeckCodeFailure {
  readonly ok: false;
  readonly error: DeckCodeFailureCode;
}

export type DeckCodeDecodeResult = DeckCodeDecoded | DeckCodeFailure;

/** Thrown by the encoder for a list that no code can carry. */
export class DeckCodeError extends Error {
  override readonly name = "DeckCodeError";
  readonly code: DeckCodeErrorCode;
  readonly detail: string | undefined;

  constructor(code: DeckCodeErrorCode, detail?: string) {
    super(detail === undefined ? code : `${code}: ${detail}`);
    this.code = code;
    this.detail = detail;
  }
}

export interface DeckCodeImportRules {
  /** Whether the card may be used at all. */
  known(cardId: string): boolean;
  /** Whether one more copy of the card may join the list built so far. */
  canAdd(cardIds: readonly string[], cardId: string): boolean;
}

export interface DeckCodeImportPlan {
  /** One entry per copy that fits, in the code's order. */
  readonly cardIds: readonly string[];
  /** Copies of unknown global ids or of cards the rules do not know. */
  readonly unknown: number;
  /** Copies the rules refused to add. */
  readonly dropped: number;
}

export type DeckCodeImportResult = DeckCodeFailure | { readonly ok: true; readonly plan: DeckCodeImportPlan };

export type DeckCodeReadResult =
  | DeckCodeFailure
  | { readonly ok: true; readonly cardIds: readonly string[] }
  | { readonly ok: false; readonly plan: DeckCodeImportPlan; readonly notFull: boolean };

export type DeckCodeReadFailure = Exclude<DeckCodeReadResult, { ok: true }>;

/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial 0xFFFF, no reflection, no final XOR. */
export function deckCodeCrc16(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let index = 0; index < bytes.length; index += 1) {
    crc ^= ((bytes[index] ?? 0) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

const BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const BASE64URL_VALUE = new Map([...BASE64URL].map((char, index) => [char, index]));

function base64urlEncode(bytes: readonly number[]): string {
  let text = "";
  for (let index = 0; index < bytes.length; index += 3) {
    const group = bytes.slice(index, index + 3);
    const bits = ((group[0] ?? 0) << 16) | ((group[1] ?? 0) << 8) | (group[2] ?? 0);
    const chars = group.length + 1;
    for (let char = 0; char < chars; char += 1) text += BASE64URL[(bits >> (18 - 6 * char)) & 63];
  }
  return text;
}

/** The bytes of a base64url run, or null for a length or trailing bits that no encoder writes. */
function base64urlDecode(text: string): number[] | null {
  if (text.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bufferedBits = 0;
  for (const char of text) {
    const value = BASE64URL_VALUE.get(char);
    if (value === undefined) return null;
    buffer = ((buffer << 6) | value) & 0xfff;
    bufferedBits += 6;
    if (bufferedBits >= 8) {
      bufferedBits -= 8;
      bytes.push((buffer >> bufferedBits) & 0xff);
    }
  }
  if ((buffer & ((1 << bufferedBits) - 1)) !== 0) return null;
  return bytes;
}

function pushVarint(bytes: number[], value: number): void {
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest & 0x7f) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
}

function isGlobalId(value: unknown): value is number {
  return (
    typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= DECK_CODE_MAX_GLOBAL_ID
  );
}

/** The code of a card list in any order, one entry per copy; throws `DeckCodeError`. */
export function encodeDeckCode(
  cardIds: readonly string[],
  globalIdOf: CardGlobalIdLookups["globalIdOf"],
): DeckCode {
  if (cardIds.length > DECK_CODE_MAX_CARDS) throw new DeckCodeError("TOO_MANY_CARDS");
  const counts = new Map<number, number>();
  for (const cardId of cardIds) {
    const globalId = globalIdOf(cardId);
    if (!isGlobalId(globalId)) throw new DeckCodeError("UNKNOWN_CARD", cardId);
    const count = (counts.get(globalId) ?? 0) + 1;
    if (count > DECK_CODE_MAX_COPIES) throw new DeckCodeError("TOO_MANY_COPIES", cardId);
    counts.set(globalId, count);
  }
  const bytes = [DECK_CODE_VERSION];
  let previous = 0;
  for (const [globalId, count] of [...counts].sort(([a], [b]) => a - b)) {
    pushVarint(bytes, (globalId - previous - 1) * 4 + (count - 1));
    previous = globalId;
  }
  const crc = deckCodeCrc16(bytes);
  bytes.push(crc >> 8, crc & 0xff);
  return DECK_CODE_PREFIX + base64urlEncode(bytes.slice(1));
}

/** The code of a stored deck: cards without a global id and copies past the fourth are left out. */
export function deckCodeOfDeck(cardIds: readonly string[]): DeckCode {
  const seen = new Map<string, number>();
  const kept = cardIds.filter((cardId) => {
    if (cardGlobalIds.globalIdOf(cardId) === null) return false;
    const count = (seen.get(cardId) ?? 0) + 1;
    seen.set(cardId, count);
    return count <= DECK_CODE_MAX_COPIES;
  });
  return encodeDeckCode(kept, cardGlobalIds.globalIdOf);
}

// The code may stand anywhere in a pasted text; whatever follows its base64url run is ignored.
const CODE_IN_TEXT = /[Vv][Qq]([0-9]{1,3}):([A-Za-z0-9_-]*)/;

const fail = (error: DeckCodeFailureCode): DeckCodeFailure => ({ ok: false, error });

/** Reads a code out of a text; every failure is a result, and the first failing check decides. */
export function decodeDeckCode(
  text: unknown,
  cardIdOf: CardGlobalIdLookups["cardIdOf"],
): DeckCodeDecodeResult {
  const source = typeof text === "string" ? text : "";
  const match = CODE_IN_TEXT.exec(source);
  if (!match) return fail(source.trim() === "" ? "EMPTY" : "FORMAT");
  const version = Number(match[1]);
  if (version > DECK_CODE_VERSION) return fail("VERSION");
  if (version !== DECK_CODE_VERSION) return fail("FORMAT");

  const bytes = base64urlDecode(match[2] ?? "");
  if (bytes === null || bytes.length < 2) return fail("FORMAT");
  const entries = bytes.slice(0, -2);
  const check = ((bytes[bytes.length - 2] ?? 0) << 8) | (bytes[bytes.length - 1] ?? 0);
  if (deckCodeCrc16([DECK_CODE_VERSION, ...entries]) !== check) return fail("CHECKSUM");

  const read: { globalId: number; count: number }[] = [];
  let previous = 0;
  let total = 0;
  let position = 0;
  while (position < entries.length) {
    let value = 0;
    let length = 0;
    let last = 0;
    for (;;) {
      if (position >= entries.length || length === MAX_ENTRY_BYTES) return fail("FORMAT");
      last = entries[position] ?? 0;
      position += 1;
      value += (last & 0x7f) * 2 ** (7 * length);
      length += 1;
      if ((last & 0x80) === 0) break;
    }
    // A longer entry ending in zero is a padded form of a shorter one: not what an encoder writes.
    if (length > 1 && last === 0) return fail("FORMAT");
    const globalId = previous + Math.floor(value / 4) + 1;
    if (globalId > DECK_CODE_MAX_GLOBAL_ID) return fail("FORMAT");
    const count = (value % 4) + 1;
    total += count;
    if (total > DECK_CODE_MAX_CARDS) return fail("TOO_MANY_CARDS");
    read.push({ globalId, count });
    previous = globalId;
  }

  const cards: DeckCodeCard[] = [];
  const unknown: DeckCodeUnknownCard[] = [];
  for (const { globalId, count } of read) {
    const cardId = cardIdOf(globalId);
    if (typeof cardId === "string" && cardId !== "") cards.push({ cardId, globalId, count });
    else unknown.push({ globalId, count });
  }
  return { ok: true, cards, unknown, total };
}

/** Fits a decoded code to the deck rules, copy by copy. */
export function planDeckCodeImport(text: unknown, rules: DeckCodeImportRules): DeckCodeImportResult {
  const decoded = decodeDeckCode(text, cardGlobalIds.cardIdOf);
  if (!decoded.ok) return decoded;
  let unknown = decoded.unknown.reduce((sum, entry) => sum + entry.count, 0);
  let dropped = 0;
  const cardIds: string[] = [];
  for (const { cardId, count } of decoded.cards) {
    if (!rules.known(cardId)) {
      unknown += count;
      continue;
    }
    for (let copy = 0; copy < count; copy += 1) {
      if (rules.canAdd(cardIds, cardId)) cardIds.push(cardId);
      else dropped += 1;
    }
  }
  return { ok: true, plan: { cardIds, unknown, dropped } };
}

/** A code read for import: only a complete, legal deck with nothing left out succeeds. */
export function readDeckCode(
  text: unknown,
  rules: DeckCodeImportRules,
  deckSize: number,
  problemsOf: (cardIds: readonly string[]) => readonly string[],
): DeckCodeReadResult {
  const planned = planDeckCodeImport(text, rules);
  if (!planned.ok) return planned;
  const { plan } = planned;
  const notFull = plan.cardIds.length !== deckSize || problemsOf(plan.cardIds).length > 0;
  if (plan.unknown === 0 && plan.dropped === 0 && !notFull) return { ok: true, cardIds: plan.cardIds };
  return { ok: false, plan, notFull };
}

/** Whether the deck list offers its code: a full deck that survives the copy limits and disabled cards. */
export function isShareableDeck(cardIds: readonly string[], deckSize: number, usableCount: number): boolean {
  return cardIds.length === deckSize && usableCount === deckSize;
}

/** The lines a player reads for a failed import. */
export function deckCodeErrorLines(t: Translate, result: DeckCodeReadFailure, deckSize: number): string[] {
  if ("error" in result) return [t(result.error === "VERSION" ? "deckCode.newer" : "deckCode.invalid")];
  const { plan, notFull } = result;
  const lines: string[] = [];
  if (plan.unknown > 0) lines.push(t("deckCode.unknown", { count: plan.unknown }));
  if (plan.dropped > 0) lines.push(t("deckCode.dropped", { count: plan.dropped }));
  if (lines.length === 0)
    lines.push(notFull ? t("deckCode.notFull", { size: deckSize }) : t("deckCode.invalid"));
  return lines;
}
