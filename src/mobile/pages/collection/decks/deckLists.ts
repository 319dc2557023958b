// The status line of a deck row, the row order the Decks tab keeps, and the name of a deck made from a code.
import { deckNameNumberBase, overLimitCopyIndexes, trimDeckToCopyLimits } from "../../../../domain/index";
import { currentDeckSize } from "../../../cards/deckPresenter";
import type { Translate } from "../../../localization/translator";
import type { AccountDeck, AccountDeckList } from "../../../net/auth/deckLists";
import { deckIsReady, deckReadinessText, dropDisabledCards } from "../../modes/competitive/peakModel";
import { nextFreeDeckName } from "../cards/libraryCards";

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
