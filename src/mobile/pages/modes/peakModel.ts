// The part of the peak deck model that the deck screens and the home read. A small stand-in until the peak
// mode lands.

import { getRuntimeBalance } from "../../../domain/index";
import { currentDeckSize, deckProblems } from "../collection/deckPresenter";

/** A deck that holds trial cards whose trial has ended. */
export class DeckTrialExpiredError extends Error {
  override readonly name = "DeckTrialExpiredError";
  readonly cardIds: readonly string[];

  constructor(cardIds: readonly string[] = []) {
    super("DECK_TRIAL_EXPIRED");
    this.cardIds = cardIds;
  }
}

/** One of the player's decks, as the decks answer lists it. */
export interface AccountDeck {
  readonly id: string;
  readonly name: string;
  readonly cardIds: readonly string[];
}

/** The player's decks; only the fields the readiness checks read are named. */
export interface AccountDeckList {
  readonly decks: readonly AccountDeck[];
  readonly defaultId?: string | null;
  readonly expiredTrialCardIds?: readonly string[];
}

/** Why the default deck cannot be played. */
export type DefaultDeckNotReady =
  | { readonly ok: false; readonly reason: "none" }
  | {
      readonly ok: false;
      readonly reason: "expired";
      readonly id: string;
      readonly name: string;
      readonly cardIds: readonly string[];
    }
  | { readonly ok: false; readonly reason: "invalid"; readonly name: string; readonly missing: number };

export type DeckReadiness =
  { readonly ok: true; readonly deck: AccountDeck; readonly name: string } | DefaultDeckNotReady;

function readinessOf(deck: AccountDeck, expired: ReadonlySet<string>): DeckReadiness {
  const ended = deck.cardIds.filter((cardId) => expired.has(cardId));
  if (ended.length > 0)
    return { ok: false, reason: "expired", id: deck.id, name: deck.name, cardIds: [...new Set(ended)] };
  if (deckProblems(deck.cardIds).length > 0)
    return {
      ok: false,
      reason: "invalid",
      name: deck.name,
      missing: Math.max(0, currentDeckSize() - deck.cardIds.length),
    };
  return { ok: true, deck, name: deck.name };
}

export function defaultDeckReadiness(list: AccountDeckList): DeckReadiness {
  const deck = list.decks.find((candidate) => candidate.id === list.defaultId);
  if (!deck) return { ok: false, reason: "none" };
  return readinessOf(deck, new Set(list.expiredTrialCardIds ?? []));
}

/** The default deck when ready, else the first ready deck, else none. */
export function firstReadyDeck(list: AccountDeckList): AccountDeck | null {
  const expired = new Set(list.expiredTrialCardIds ?? []);
  const ready = (deck: AccountDeck | undefined) => deck !== undefined && readinessOf(deck, expired).ok;
  const preferred = list.decks.find((deck) => deck.id === list.defaultId);
  if (ready(preferred)) return preferred ?? null;
  return list.decks.find((deck) => ready(deck)) ?? null;
}

/** The list without the cards the balance in force disables, and how many entries went. */
export function dropDisabledCards(cardIds: readonly string[]): { cardIds: string[]; removed: number } {
  const cards = getRuntimeBalance().cards;
  const kept = cardIds.filter((cardId) => !Object.hasOwn(cards, cardId) || cards[cardId]?.enabled !== false);
  return { cardIds: kept, removed: cardIds.length - kept.length };
}
