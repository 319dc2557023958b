// Peak deck helpers the deck screens share: new ids, which cards other peak decks hold, and the text of a
// save refused because a card already sits in another peak deck.
import type { Translate } from "../../../localization/translator";
import { newDeckId } from "../cards/libraryCards";

export interface PeakDeckLike {
  readonly id: string;
  readonly name: string;
  readonly cardIds: readonly string[];
}

export function newPeakDeckId(): string {
  return newDeckId().replace(/^deck-/, "peak-");
}

/** Card id to the name of the first other peak deck, in list order, that holds it. */
export function peakCardOwners(
  decks: readonly PeakDeckLike[],
  editingId: string | null,
): Map<string, string> {
  const taken = new Map<string, string>();
  for (const deck of decks) {
    if (deck.id === editingId) continue;
    for (const cardId of deck.cardIds) if (!taken.has(cardId)) taken.set(cardId, deck.name);
  }
  return taken;
}

export function peakCardTakenText(t: Translate, body: unknown, cardName: (cardId: string) => string): string {
  const details = (body as { details?: { cards?: unknown } } | null)?.details;
  const first = Array.isArray(details?.cards)
    ? (details.cards[0] as Record<string, unknown> | undefined)
    : undefined;
  const cardId = first?.cardId;
  const deckName = first?.deckName;
  if (typeof cardId === "string" && typeof deckName === "string")
    return t("peak.cardTaken", { card: cardName(cardId), deck: deckName });
  return t("error.PEAK_CARD_IN_OTHER_DECK");
}
