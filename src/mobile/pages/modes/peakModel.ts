// The part of the peak deck model that the deck screens read. A small stand-in until the peak mode lands.

import { getRuntimeBalance } from "../../../domain/index";

/** A deck that holds trial cards whose trial has ended. */
export class DeckTrialExpiredError extends Error {
  override readonly name = "DeckTrialExpiredError";
  readonly cardIds: readonly string[];

  constructor(cardIds: readonly string[] = []) {
    super("DECK_TRIAL_EXPIRED");
    this.cardIds = cardIds;
  }
}

/** Why the default deck cannot be played. */
export interface DefaultDeckNotReady {
  readonly ok: false;
  readonly reason: "expired" | "none" | "invalid";
}

/** The list without the cards the balance in force disables, and how many entries went. */
export function dropDisabledCards(cardIds: readonly string[]): { cardIds: string[]; removed: number } {
  const cards = getRuntimeBalance().cards;
  const kept = cardIds.filter((cardId) => !Object.hasOwn(cards, cardId) || cards[cardId]?.enabled !== false);
  return { cardIds: kept, removed: cardIds.length - kept.length };
}
