/*
 * Turns a deck library into the computer's decks, checks such a deck against a balance, and
 * expands it into single cards. Building copies and sorts each card list before hashing it, so the
 * version follows the cards alone and not the deck's name or description. Checking is separate
 * from building: a built deck may still fail, and the result carries the errors instead of
 * throwing.
 */
import {
  COPY_LIMIT_LABEL,
  DECK_SIZE_LABEL,
  type DeckLibrary,
  parseDeckLibrary,
  type RuntimeBalance,
  STARTER_DECK_LIBRARY,
} from "../../../domain/index";
import { fnv1aHash } from "../../ai/planning/hash";

export interface AiDeckCard {
  readonly id: string;
  readonly quantity: number;
}

export interface AiDeck {
  readonly id: string;
  readonly name: string;
  /** "c" and the FNV-1a hash of the sorted card list's JSON text. */
  readonly version: string;
  readonly strategy: string;
  readonly description: string;
  readonly starter: boolean;
  readonly realm?: string;
  /** Sorted by card id. */
  readonly cards: readonly AiDeckCard[];
}

export interface AiDeckList {
  readonly version: 2;
  readonly decks: readonly AiDeck[];
}

export interface DeckCheck {
  readonly deck: AiDeck;
  readonly ok: boolean;
  readonly errors: readonly string[];
  readonly total: number;
  /**
   * The deck size of the balance, or 0 when that setting is not a whole number of at least 1.
   */
  readonly required: number;
}

/**
 * Compares ids with plain string operators, not by locale, so the order and the hash made from it
 * are the same on every device.
 */
const byId = (a: AiDeckCard, b: AiDeckCard) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Hashes the list as given, so callers must pass it sorted and with the same key order, or equal
 * decks get different versions. Padding keeps short hashes at eight digits: 0x1a2b gives
 * "c00001a2b".
 */
export function aiDeckVersion(cards: readonly AiDeckCard[]): string {
  return `c${fnv1aHash(JSON.stringify(cards)).toString(16).padStart(8, "0")}`;
}

/** The computer's decks, made from a deck library (the built-in one by default). */
export function buildAiDeckList(library: unknown = STARTER_DECK_LIBRARY): AiDeckList {
  const parsed: DeckLibrary = parseDeckLibrary(library);
  return {
    version: 2,
    decks: parsed.decks.map((deck) => {
      // Mapping first makes a new array holding just id and quantity, so the in-place sort leaves
      // the parsed library untouched and other card fields stay out of the hash.
      const cards = deck.cards.map((card) => ({ id: card.id, quantity: card.quantity })).sort(byId);
      return {
        id: deck.id,
        name: deck.name,
        version: aiDeckVersion(cards),
        strategy: deck.strategy ?? "balanced",
        description: deck.description,
        starter: deck.starter,
        ...(deck.realm !== undefined ? { realm: deck.realm } : {}),
        cards,
      };
    }),
  };
}

const isWholeAtLeastOne = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 1;

/** Checks one computer deck against a balance, collecting every error. */
export function checkAiDeck(deck: AiDeck, balance: RuntimeBalance): DeckCheck {
  const errors: string[] = [];
  const deckSize = balance.globals[DECK_SIZE_LABEL];
  const copyLimit = balance.globals[COPY_LIMIT_LABEL];
  if (!isWholeAtLeastOne(deckSize)) errors.push("AI_DECK_SIZE_INVALID");
  if (!isWholeAtLeastOne(copyLimit)) errors.push("AI_GLOBAL_COPY_LIMIT_INVALID");
  const total = deck.cards.reduce((sum, card) => sum + card.quantity, 0);
  const required = isWholeAtLeastOne(deckSize) ? deckSize : 0;
  // Skipped when the deck size itself is invalid, since that error is already recorded and there
  // is nothing to compare with.
  if (isWholeAtLeastOne(deckSize) && total !== deckSize) errors.push(`${deck.id}: ${total}/${deckSize} lá`);
  for (const card of deck.cards) {
    // The own-property test keeps an id such as "constructor" from finding something inherited
    // from the object prototype.
    const entry = Object.hasOwn(balance.cards, card.id) ? balance.cards[card.id] : undefined;
    if (!entry) {
      errors.push(`${card.id}: không tồn tại`);
      continue;
    }
    if (entry.enabled !== true) errors.push(`${card.id}: Disabled hoặc Enabled không hợp lệ`);
    if (!isWholeAtLeastOne(entry.limit)) errors.push(`${card.id}: Copy Limit không hợp lệ`);
    else if (isWholeAtLeastOne(copyLimit)) {
      // The stricter limit wins: with a card limit of 3 and a global limit of 2, a quantity of 3
      // is reported against 2.
      const limit = Math.min(entry.limit, copyLimit);
      if (card.quantity > limit) errors.push(`${card.id}: ${card.quantity} bản vượt Limit ${limit}`);
    }
  }
  return { deck, ok: errors.length === 0, errors, total, required };
}

/** The deck's card list with each id repeated by its quantity. */
export function expandAiDeck(deck: AiDeck): string[] {
  return deck.cards.flatMap((card) => Array.from({ length: card.quantity }, () => card.id));
}
