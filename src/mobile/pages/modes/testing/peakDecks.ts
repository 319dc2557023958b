// Test helper: peak deck lists built from cards the balance in force accepts, so readiness is real.
import { deckPool } from "../../../cards/deckPresenter";
import type { AccountDeck } from "../competitive/peakModel";

/** A legal deck of the deck size: thirteen cards three times and one more. */
export function legalCards(): string[] {
  const ids = deckPool.filter((entry) => entry.limit === 3).map((entry) => entry.card.id);
  return [...ids.slice(0, 13).flatMap((id) => [id, id, id]), ids[13] as string];
}

/** A ready deck, or a short one (not ready) when `cards` is given fewer cards. */
export function peakDeck(id: string, name = id, cards: readonly string[] = legalCards()): AccountDeck {
  return { id, name, cardIds: [...cards] };
}
