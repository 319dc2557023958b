// The player's deck lists as the server answers them, the status line of a deck row, the row order the
// Decks tab keeps, and the name of a deck made from a code.
import { deckNameNumberBase, overLimitCopyIndexes, trimDeckToCopyLimits } from "../../../../domain/index";
import { currentDeckSize } from "../../../cards/deckPresenter";
import type { Translate } from "../../../localization/translator";
import { deckIsReady, deckReadinessText, dropDisabledCards } from "../../modes/peak/peakModel";
import { nextFreeDeckName } from "../library/libraryCards";

export interface AccountDeck {
  readonly id: string;
  readonly name: string;
  readonly cardIds: readonly string[];
  readonly updatedAt?: string;
  readonly coverCardId?: string;
}

export interface AccountDeckList {
  readonly decks: readonly AccountDeck[];
  readonly revision: unknown;
  readonly defaultId?: string | null;
  readonly givenDecks?: number;
  readonly expiredTrialCardIds?: readonly string[];
  readonly lockedDecks?: readonly AccountDeck[];
  readonly lastPicks?: readonly (string | null)[];
  readonly copied?: { readonly dropped?: readonly unknown[] };
}

function readDeck(value: unknown): AccountDeck | null {
  if (value === null || typeof value !== "object") return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.id !== "string") return null;
  const cardIds = Array.isArray(raw.cardIds) ? raw.cardIds.filter((id) => typeof id === "string") : [];
  return {
    id: raw.id,
    name: typeof raw.name === "string" ? raw.name : "",
    cardIds,
    ...(typeof raw.updatedAt === "string" ? { updatedAt: raw.updatedAt } : {}),
    ...(typeof raw.coverCardId === "string" && raw.coverCardId ? { coverCardId: raw.coverCardId } : {}),
  };
}

const decksOf = (value: unknown): AccountDeck[] =>
  Array.isArray(value) ? value.flatMap((entry) => readDeck(entry) ?? []) : [];

/** An answer as a deck list; what is not a deck is left out. */
export function readDeckList(answer: unknown): AccountDeckList {
  const raw = (answer !== null && typeof answer === "object" ? answer : {}) as Record<string, unknown>;
  const strings = (value: unknown) =>
    Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : undefined;
  const expired = strings(raw.expiredTrialCardIds);
  const copied = raw.copied as { dropped?: unknown } | undefined;
  return {
    decks: decksOf(raw.decks),
    revision: raw.revision,
    ...(typeof raw.defaultId === "string" ? { defaultId: raw.defaultId } : {}),
    ...(typeof raw.givenDecks === "number" ? { givenDecks: raw.givenDecks } : {}),
    ...(expired ? { expiredTrialCardIds: expired } : {}),
    ...(Array.isArray(raw.lockedDecks) ? { lockedDecks: decksOf(raw.lockedDecks) } : {}),
    ...(Array.isArray(raw.lastPicks) ? { lastPicks: raw.lastPicks as (string | null)[] } : {}),
    ...(copied && Array.isArray(copied.dropped) ? { copied: { dropped: copied.dropped } } : {}),
  };
}

export interface DeckRowStatus {
  /** The deck's cards without those the balance disables. */
  readonly cardIds: readonly string[];
  readonly ready: boolean;
  readonly text: string;
  /** Copies left after trimming to the copy limits. */
  readonly usable: number;
}

export function deckRowStatus(
  t: Translate,
  deck: AccountDeck,
  expiredIds: readonly string[] = [],
): DeckRowStatus {
  const { cardIds, removed } = dropDisabledCards(deck.cardIds);
  const list = { decks: [deck], expiredTrialCardIds: expiredIds };
  const ready = deckIsReady(list, deck);
  const over = overLimitCopyIndexes(cardIds).size;
  const usable = trimDeckToCopyLimits(cardIds).length;
  const parts = [deckReadinessText(t, list, deck, currentDeckSize())];
  if (removed > 0) parts.push(t("library.disabledInDeck", { count: removed }));
  if (over > 0) parts.push(t("deck.overLimitNote", { count: over }));
  return { cardIds, ready, text: parts.join(" · "), usable };
}

/**
 * The Decks tab's row order: fixed the first time there is a list (the default deck first, then answer
 * order); later lists keep it, new decks follow in answer order and deleted ones drop out.
 */
export function deckRowOrder(fixed: readonly string[] | null, list: AccountDeckList): string[] {
  const ids = list.decks.map((deck) => deck.id);
  if (fixed === null) {
    const first = ids.filter((id) => id === list.defaultId);
    return [...first, ...ids.filter((id) => id !== list.defaultId)];
  }
  const present = new Set(ids);
  const kept = fixed.filter((id) => present.has(id));
  const known = new Set(kept);
  return [...kept, ...ids.filter((id) => !known.has(id))];
}

/** The first free "Bộ bài {number}" after the player's own decks (after every deck of a peak list). */
export function newDeckName(t: Translate, list: AccountDeckList, peak = false): string {
  const base = peak ? list.decks.length : deckNameNumberBase(list.decks.length, list.givenDecks);
  const taken = new Set(list.decks.map((deck) => deck.name));
  return nextFreeDeckName(taken, base + 1, (number) => t("library.newDeckName", { number }));
}
