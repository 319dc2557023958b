// Deck readiness: whether a deck of the player's may be taken into a match, its readiness line, and the
// loader of the ready default deck.

import {
  DECK_SIZE_LABEL,
  dropUnplayableCards,
  getRuntimeBalance,
  trimDeckToCopyLimits,
  validateProductionDeck,
} from "../../../domain/index";
import type { Translate } from "../../localization/translator";
import { accountApi } from "../../net/accountApi";

/** A deck that cannot be played: not enough playable cards to reach the deck size. */
export class DeckIncompleteError extends Error {
  override name = "DeckIncompleteError";
  readonly deckName: string;
  readonly missing: number;

  constructor(deckName: string, missing: number, message = "DECK_INCOMPLETE") {
    super(message);
    this.deckName = deckName;
    this.missing = missing;
  }
}

/** The player has no default deck. */
export class NoDeckError extends Error {
  override readonly name = "NoDeckError";

  constructor() {
    super("NO_DECK");
  }
}

/** A deck that holds trial cards whose trial has ended. */
export class DeckTrialExpiredError extends DeckIncompleteError {
  override name = "DeckTrialExpiredError";
  readonly cardIds: readonly string[];

  constructor(cardIds: readonly string[] = [], deckName = "") {
    super(deckName, 0, "DECK_TRIAL_EXPIRED");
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
  { readonly ok: true; readonly deck: readonly string[]; readonly name: string } | DefaultDeckNotReady;

/** Whether the balance in force switches the card off. */
export function isCardDisabled(cardId: string): boolean {
  const cards = getRuntimeBalance().cards;
  return Object.hasOwn(cards, cardId) && cards[cardId]?.enabled === false;
}

/** The deck size of the balance in force. */
export function deckSize(): number {
  const size = getRuntimeBalance().globals[DECK_SIZE_LABEL];
  return typeof size === "number" ? size : 40;
}

export function deckReadiness(list: AccountDeckList, deck: AccountDeck | null | undefined): DeckReadiness {
  if (!deck) return { ok: false, reason: "none" };
  const enabled = dropDisabledCards(deck.cardIds).cardIds;
  const expiredIds = new Set(list.expiredTrialCardIds ?? []);
  const ended = [...new Set(enabled.filter((cardId) => expiredIds.has(cardId)))];
  if (ended.length > 0) return { ok: false, reason: "expired", id: deck.id, name: deck.name, cardIds: ended };
  const playable = dropUnplayableCards(enabled);
  const validated = validateProductionDeck(playable);
  if (validated.ok && playable.length === deck.cardIds.length)
    return { ok: true, deck: [...validated.value], name: deck.name };
  return {
    ok: false,
    reason: "invalid",
    name: deck.name,
    missing: Math.max(0, deckSize() - trimDeckToCopyLimits(playable).length),
  };
}

export function defaultDeckReadiness(list: AccountDeckList): DeckReadiness {
  return deckReadiness(
    list,
    list.decks.find((candidate) => candidate.id === list.defaultId),
  );
}

export function deckIsReady(list: AccountDeckList, deck: AccountDeck | null | undefined): boolean {
  return deckReadiness(list, deck).ok;
}

/** The default deck when ready, else the first ready deck, else none. */
export function firstReadyDeck(list: AccountDeckList): AccountDeck | null {
  const preferred = list.decks.find((deck) => deck.id === list.defaultId);
  if (preferred && deckIsReady(list, preferred)) return preferred;
  return list.decks.find((deck) => deckIsReady(list, deck)) ?? null;
}

/** The ready default deck's cards; each way of not being ready is its own error. */
export async function loadDefaultDeck(
  playerId: string,
  decks: (playerId: string) => Promise<unknown> = accountApi.decks,
): Promise<{ deck: readonly string[] }> {
  const readiness = defaultDeckReadiness((await decks(playerId)) as AccountDeckList);
  if (readiness.ok) return { deck: readiness.deck };
  if (readiness.reason === "none") throw new NoDeckError();
  if (readiness.reason === "expired") throw new DeckTrialExpiredError(readiness.cardIds, readiness.name);
  throw new DeckIncompleteError(readiness.name, readiness.missing);
}

/** The line shown beside a deck. */
export function deckReadinessText(
  t: Translate,
  list: AccountDeckList,
  deck: AccountDeck,
  size: number,
): string {
  const cardIds = dropDisabledCards(deck.cardIds).cardIds;
  const expiredIds = new Set(list.expiredTrialCardIds ?? []);
  const expired = cardIds.filter((cardId) => expiredIds.has(cardId)).length;
  if (expired > 0) return t("library.deckTrialExpired", { count: cardIds.length, expired });
  if (deckIsReady(list, deck)) return t("library.deckReady", { count: cardIds.length });
  return t("library.deckIncomplete", { count: trimDeckToCopyLimits(cardIds).length, size });
}

/** The list without the cards the balance in force disables, and how many entries went. */
export function dropDisabledCards(cardIds: readonly string[]): { cardIds: string[]; removed: number } {
  const kept = cardIds.filter((cardId) => !isCardDisabled(cardId));
  return { cardIds: kept, removed: cardIds.length - kept.length };
}
