import { expandDeckCards, fillStarterDeck, realmDecks, STARTER_DECK_LIBRARY } from "../cards/decks";
import { PRODUCTION_CARD_CATALOG } from "../cards/registry";
import { DECK_SIZE, INITIAL_MATCH_RULES } from "../match/balanceRules";
import { deckCopyLimitFor } from "../match/deckRules";
import { seededShuffle } from "../match/random";
import type { SelfPlaySetup } from "./selfPlay";

export const FILLER_MONSTERS: readonly string[] = ["M-T-001", "M-T-002", "M-T-003", "M-T-004", "M-T-005"];

/** Every production card: monsters, actions, reactions and supports. */
export function productionCardIds(): string[] {
  return PRODUCTION_CARD_CATALOG.map((card) => card.id);
}

/** Forty cards drawn round the pool with a stride, so each offset gives another deck. */
export function deckFrom(pool: readonly string[], offset: number): string[] {
  return Array.from({ length: 40 }, (_, index) => pool[(offset * 7 + index * 13) % pool.length] as string);
}

/** Seeded matches of filler decks, then of production card decks; every other one opens with the redraw. */
export function selfPlayCorpus(
  name: string,
  fillerMatches: number,
  productionMatches: number,
  turnGuard: number,
): SelfPlaySetup[] {
  const cards = productionCardIds();
  const fillers = Array.from({ length: fillerMatches }, (_, index) => ({
    seed: `${name}-fillers-${index}`,
    deckLists: [deckFrom(FILLER_MONSTERS, index), deckFrom(FILLER_MONSTERS, index + 1)] as const,
    openingRedraw: index % 2 === 0,
    turnGuard,
  }));
  const production = Array.from({ length: productionMatches }, (_, index) => ({
    seed: `${name}-production-${index}`,
    deckLists: [deckFrom(cards, index), deckFrom(cards, index + 3)] as const,
    openingRedraw: index % 2 === 1,
    turnGuard,
  }));
  return [...fillers, ...production];
}

/** A deck the deck rules accept: each card of the catalogue up to its copy limit, shuffled by the seed, cut to size. */
export function legalDeckFrom(seed: string): string[] {
  const pool = PRODUCTION_CARD_CATALOG.flatMap((card) =>
    Array.from({ length: deckCopyLimitFor(card, INITIAL_MATCH_RULES) }, () => card.id),
  );
  return seededShuffle(pool, `deck:${seed}`).slice(0, DECK_SIZE);
}

/** One seeded match of two legal catalogue decks, as the fuzz deals them. */
export function catalogueMatch(seed: string, turnGuard: number): SelfPlaySetup {
  return {
    seed,
    deckLists: [legalDeckFrom(`${seed}:north`), legalDeckFrom(`${seed}:south`)],
    openingRedraw: seed.length % 2 === 0,
    turnGuard,
  };
}

/** The production starter decks, one per realm, filled to the deck size as a new player receives them. */
export function starterDeckLists(): string[][] {
  return realmDecks(STARTER_DECK_LIBRARY).map((deck) => fillStarterDeck(expandDeckCards(deck)));
}

/** Seeded matches between two different starter decks, every pairing in turn; every other one opens with the redraw. */
export function starterDeckCorpus(name: string, matches: number, turnGuard: number): SelfPlaySetup[] {
  const decks = starterDeckLists();
  const count = decks.length;
  return Array.from({ length: matches }, (_, index) => ({
    seed: `${name}-starters-${index}`,
    deckLists: [
      decks[index % count] as string[],
      decks[(index + 1 + (Math.floor(index / count) % (count - 1))) % count] as string[],
    ] as const,
    openingRedraw: index % 2 === 1,
    turnGuard,
  }));
}
