import { isRecord, isWholeNumber, ownValue } from "../../../shared/dataGuards";
import type { Realm } from "../traits/vocabulary";

export const DECK_REALMS: readonly Realm[] = Object.freeze([
  "earth",
  "dark",
  "light",
  "water",
  "nature",
  "illusion",
] as const);

export const DECK_LIBRARY_MAX_DECKS = 1200;
export const DECK_MAX_ENTRIES = 200;
const DECK_ID_MAX_LENGTH = 64;
const DECK_NAME_MAX_CODE_POINTS = 48;
const DECK_DESCRIPTION_MAX_CODE_POINTS = 300;
const DECK_QUANTITY_MAX = 10;

const DECK_ID_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const DECK_STRATEGY_PATTERN = /^[a-z-]{1,32}$/;
const MARKUP_PATTERN = /[<>]/;

export type DeckLibraryErrorCode =
  | "DECK_LIBRARY_INVALID"
  | "DECK_ID_TAKEN"
  | "DECK_INVALID"
  | "DECK_ID_INVALID"
  | "DECK_NAME_INVALID"
  | "DECK_DESCRIPTION_INVALID"
  | "DECK_STRATEGY_INVALID"
  | "DECK_STARTER_INVALID"
  | "DECK_LOCKED_INVALID"
  | "DECK_REALM_INVALID"
  | "DECK_COVER_INVALID"
  | "DECK_CARDS_INVALID"
  | "DECK_CARD_INVALID"
  | "DECK_QUANTITY_INVALID";

/** A refused deck library or deck: the message is the code, and the status says "bad request". */
export class DeckLibraryError extends Error {
  readonly code: DeckLibraryErrorCode;
  readonly status = 400;

  constructor(code: DeckLibraryErrorCode) {
    super(code);
    this.name = "DeckLibraryError";
    this.code = code;
  }
}

export interface DeckCardEntry {
  readonly id: string;
  readonly quantity: number;
}

export interface DeckLibraryEntry {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly strategy?: string;
  readonly cover?: string;
  readonly realm?: Realm;
  readonly starter: boolean;
  readonly locked?: true;
  readonly cards: readonly DeckCardEntry[];
  readonly updatedAt: string;
}

export interface DeckLibrary {
  readonly version: 1;
  readonly decks: readonly DeckLibraryEntry[];
}

export interface DeckLibraryOptions {
  /** Which card ids a deck may name; every id by default. */
  readonly knownCard?: (cardId: string) => boolean;
}

function codePointLength(text: string): number {
  return [...text].length;
}

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function isDeckRealm(value: unknown): value is Realm {
  return typeof value === "string" && (DECK_REALMS as readonly string[]).includes(value);
}

function parseDeckCards(value: unknown, knownCard: (cardId: string) => boolean): DeckCardEntry[] {
  if (!Array.isArray(value) || value.length > DECK_MAX_ENTRIES)
    throw new DeckLibraryError("DECK_CARDS_INVALID");
  const seen = new Set<string>();
  return value.map((entry: unknown) => {
    const id = isRecord(entry) ? ownValue(entry, "id") : undefined;
    if (!isRecord(entry) || typeof id !== "string" || !knownCard(id) || seen.has(id)) {
      throw new DeckLibraryError("DECK_CARD_INVALID");
    }
    seen.add(id);
    const quantity = ownValue(entry, "quantity");
    if (!isWholeNumber(quantity) || quantity < 1 || quantity > DECK_QUANTITY_MAX) {
      throw new DeckLibraryError("DECK_QUANTITY_INVALID");
    }
    return Object.freeze({ id, quantity });
  });
}

/** Checks one deck field by field, in a fixed order, and returns its normalised form. */
export function parseDeckLibraryEntry(value: unknown, options: DeckLibraryOptions = {}): DeckLibraryEntry {
  const knownCard = options.knownCard ?? (() => true);
  if (!isRecord(value)) throw new DeckLibraryError("DECK_INVALID");

  const id = ownValue(value, "id");
  if (typeof id !== "string" || id.length > DECK_ID_MAX_LENGTH || !DECK_ID_PATTERN.test(id)) {
    throw new DeckLibraryError("DECK_ID_INVALID");
  }

  const name = textOrEmpty(ownValue(value, "name")).trim().replace(/\s+/g, " ");
  if (name === "" || codePointLength(name) > DECK_NAME_MAX_CODE_POINTS || MARKUP_PATTERN.test(name)) {
    throw new DeckLibraryError("DECK_NAME_INVALID");
  }

  const description = textOrEmpty(ownValue(value, "description")).trim();
  if (codePointLength(description) > DECK_DESCRIPTION_MAX_CODE_POINTS || MARKUP_PATTERN.test(description)) {
    throw new DeckLibraryError("DECK_DESCRIPTION_INVALID");
  }

  const strategy = ownValue(value, "strategy");
  if (strategy !== undefined && (typeof strategy !== "string" || !DECK_STRATEGY_PATTERN.test(strategy))) {
    throw new DeckLibraryError("DECK_STRATEGY_INVALID");
  }

  const starter = ownValue(value, "starter");
  if (typeof starter !== "boolean") throw new DeckLibraryError("DECK_STARTER_INVALID");

  const locked = ownValue(value, "locked");
  if (locked !== undefined && (typeof locked !== "boolean" || (locked && !starter))) {
    throw new DeckLibraryError("DECK_LOCKED_INVALID");
  }

  const realm = ownValue(value, "realm");
  if (realm !== undefined && !isDeckRealm(realm)) throw new DeckLibraryError("DECK_REALM_INVALID");

  const rawCards = ownValue(value, "cards");
  const cover = ownValue(value, "cover");
  if (cover !== undefined && cover !== "") {
    const named =
      typeof cover === "string" &&
      knownCard(cover) &&
      Array.isArray(rawCards) &&
      rawCards.some((entry: unknown) => isRecord(entry) && ownValue(entry, "id") === cover);
    if (!named) throw new DeckLibraryError("DECK_COVER_INVALID");
  }

  const cards = parseDeckCards(rawCards, knownCard);
  const updatedAt = ownValue(value, "updatedAt");

  return Object.freeze({
    id,
    name,
    description,
    ...(typeof strategy === "string" && strategy !== "" ? { strategy } : {}),
    ...(typeof cover === "string" && cover !== "" ? { cover } : {}),
    ...(isDeckRealm(realm) ? { realm } : {}),
    starter,
    ...(locked === true ? { locked: true as const } : {}),
    cards: Object.freeze(cards),
    updatedAt: typeof updatedAt === "string" ? updatedAt : "",
  });
}

/** Checks a whole library: its version, its size, every deck, and that deck ids are unique. */
export function parseDeckLibrary(value: unknown, options: DeckLibraryOptions = {}): DeckLibrary {
  const decks = isRecord(value) ? ownValue(value, "decks") : undefined;
  if (
    !isRecord(value) ||
    ownValue(value, "version") !== 1 ||
    !Array.isArray(decks) ||
    decks.length > DECK_LIBRARY_MAX_DECKS
  ) {
    throw new DeckLibraryError("DECK_LIBRARY_INVALID");
  }
  const ids = new Set<string>();
  const parsed = decks.map((deck: unknown) => {
    const entry = parseDeckLibraryEntry(deck, options);
    if (ids.has(entry.id)) throw new DeckLibraryError("DECK_ID_TAKEN");
    ids.add(entry.id);
    return entry;
  });
  return Object.freeze({ version: 1, decks: Object.freeze(parsed) });
}

/** The flat list of a deck's card ids: each entry's id repeated by its quantity, in entry order. */
export function expandDeckCards(deck: { readonly cards: readonly DeckCardEntry[] }): string[] {
  return deck.cards.flatMap((entry) => Array.from({ length: entry.quantity }, () => entry.id));
}

/** The decks of a library that belong to a realm, in library order. */
export function realmDecks<T extends { readonly realm?: unknown }>(library: {
  readonly decks: readonly T[];
}): T[] {
  return library.decks.filter((deck) => typeof deck.realm === "string");
}
