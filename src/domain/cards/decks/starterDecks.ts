import decksFile from "../../../../config/decks.json";
import { matchRulesFromBalance } from "../../match/balanceRules";
import {
  type DeckLibrary,
  type DeckLibraryEntry,
  expandDeckCards,
  parseDeckLibrary,
  realmDecks,
} from "./deckLibrary";
import { assertProductionDeck, fillProductionDeck, PRODUCTION_CARDS_BY_ID } from "./productionDecks";

/**
 * Builds a legal deck of the deck size from a list of ids: the listed ids first, as far as
 * limits allow, then passes over every production card in id order until the deck is full.
 */
export function fillStarterDeck(cardIds: readonly string[]): string[] {
  const rules = matchRulesFromBalance();
  const deck = fillProductionDeck(cardIds, rules);
  if (deck.length !== rules.deckSize)
    throw new Error(`Không đủ card Enabled để tạo Starter Deck ${rules.deckSize ?? 0} lá`);
  return deck;
}

/** The deck a local match falls back on: the first realm deck of the library, filled and checked. */
export function buildDefaultStarterDeck(library: DeckLibrary): readonly string[] {
  const [deck] = realmDecks(library);
  if (deck === undefined) throw new Error("config/decks.json has no Thần giới deck (realm)");
  const bad = deck.cards.find((entry) => !Number.isInteger(entry.quantity) || entry.quantity <= 0);
  if (bad !== undefined) throw new Error(`Invalid starter quantity: ${bad.id}`);
  return Object.freeze([...assertProductionDeck(fillStarterDeck(expandDeckCards(deck)))]);
}

export interface StarterDeckChoice {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly cover?: string;
  readonly size: number;
}

/** The starter decks a new player may pick: starters that are not locked, in library order. */
export function buildStarterDeckChoices(library: DeckLibrary): readonly StarterDeckChoice[] {
  return Object.freeze(
    library.decks
      .filter((deck: DeckLibraryEntry) => deck.starter && deck.locked !== true)
      .map((deck) =>
        Object.freeze({
          id: deck.id,
          name: deck.name,
          description: deck.description,
          ...(deck.cover === undefined ? {} : { cover: deck.cover }),
          size: expandDeckCards(deck).length,
        }),
      ),
  );
}

// The shipped library is checked when it loads: a broken file stops the client here.
export const STARTER_DECK_LIBRARY: DeckLibrary = parseDeckLibrary(decksFile, {
  knownCard: (cardId) => PRODUCTION_CARDS_BY_ID.has(cardId),
});

export const DEFAULT_STARTER_DECK: readonly string[] = buildDefaultStarterDeck(STARTER_DECK_LIBRARY);

export const starterDeckChoices: readonly StarterDeckChoice[] = buildStarterDeckChoices(STARTER_DECK_LIBRARY);

/** Ordinary decks a player may hold. */
export const DECK_LIMIT = 20;

function wholeCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

export function deckLimitReached(deckCount: unknown): boolean {
  return wholeCount(deckCount) >= DECK_LIMIT;
}

/** Where new deck names start counting: the player's decks without those the game gave. */
export function deckNameNumberBase(deckCount: unknown, givenDecks: unknown): number {
  const given =
    typeof givenDecks === "number" && Number.isFinite(givenDecks)
      ? Math.max(0, givenDecks)
      : STARTER_DECK_LIBRARY.decks.filter((deck) => deck.starter && deck.locked !== true).length;
  return Math.max(0, wholeCount(deckCount) - given);
}
