import { matchRulesFromBalance } from "../../match/balanceRules";
import { type DeckCardIds, deckCopyLimitFor, validateDeckAgainstCatalog } from "../../match/deckRules";
import { type EngineResult, failure } from "../../match/result";
import type { MatchRules } from "../../match/rules";
import { PRODUCTION_CARD_CATALOG } from "../registry/catalog";
import type { CardDefinition } from "../schema";

/**
 * The production cards by id: the very records the balance store re-binds, so limits and
 * suspensions follow the balance in force.
 */
export const PRODUCTION_CARDS_BY_ID: ReadonlyMap<string, CardDefinition> = new Map(
  PRODUCTION_CARD_CATALOG.map((definition) => [definition.id, definition]),
);

// Deck size and copy limit come from the balance in force, so that deck screens and match
// creation agree after a server balance change.
function rulesInForce(): MatchRules {
  return matchRulesFromBalance();
}

/** Copies of one production card a deck may hold now; 0 for a suspended or non-production card. */
export function productionCopyLimit(cardId: string, rules: MatchRules = rulesInForce()): number {
  const definition = PRODUCTION_CARDS_BY_ID.get(cardId);
  return definition === undefined ? 0 : deckCopyLimitFor(definition, rules);
}

/** Whether a list is a deck that real play accepts: production cards only, exact size, limits, no suspensions. */
export function validateProductionDeck(value: unknown): EngineResult<DeckCardIds> {
  if (
    !Array.isArray(value) ||
    !value.every((id: unknown) => typeof id === "string" && PRODUCTION_CARDS_BY_ID.has(id))
  ) {
    return failure("UNKNOWN_CARD_ID", "Deck contains a non-production card");
  }
  return validateDeckAgainstCatalog(
    value as DeckCardIds,
    PRODUCTION_CARDS_BY_ID,
    false,
    false,
    rulesInForce(),
    false,
  );
}

/**
 * A deck of the deck size built from a list of ids: the listed ids first, as far as each is a playable
 * production card within its copy limit, then one copy of each production id per pass, in id order,
 * until full. Shorter than the deck size only when the playable cards cannot fill it.
 */
export function fillProductionDeck(cardIds: readonly string[], rules: MatchRules = rulesInForce()): string[] {
  const deckSize = rules.deckSize ?? 0;
  const deck: string[] = [];
  const counts = new Map<string, number>();
  const tryAdd = (id: string): boolean => {
    const count = counts.get(id) ?? 0;
    if (deck.length >= deckSize || count >= productionCopyLimit(id, rules)) return false;
    counts.set(id, count + 1);
    deck.push(id);
    return true;
  };
  for (const id of cardIds) tryAdd(id);
  const everyId = [...PRODUCTION_CARDS_BY_ID.keys()].sort();
  let added = true;
  while (deck.length < deckSize && added) {
    added = false;
    for (const id of everyId) {
      if (deck.length >= deckSize) break;
      if (tryAdd(id)) added = true;
    }
  }
  return deck;
}

export function assertProductionDeck(value: unknown): DeckCardIds {
  const result = validateProductionDeck(value);
  if (!result.ok) throw new Error(result.message);
  return result.value;
}

/** The ids that are production cards and not suspended, in order, repeats kept. */
export function dropUnplayableCards(cardIds: readonly string[]): string[] {
  return cardIds.filter((id) => {
    const definition = PRODUCTION_CARDS_BY_ID.get(id);
    return definition !== undefined && definition.deckStatus !== "suspended";
  });
}

/** Zero-based positions holding a copy beyond its card's limit; unplayable cards are neither counted nor marked. */
export function overLimitCopyIndexes(cardIds: readonly string[]): Set<number> {
  const rules = rulesInForce();
  const counts = new Map<string, number>();
  const marked = new Set<number>();
  cardIds.forEach((id, index) => {
    const limit = productionCopyLimit(id, rules);
    if (limit === 0) return;
    const count = (counts.get(id) ?? 0) + 1;
    counts.set(id, count);
    if (count > limit) marked.add(index);
  });
  return marked;
}

/** The list without the copies beyond the limits and without unplayable cards, order kept. */
export function trimDeckToCopyLimits(cardIds: readonly string[]): string[] {
  const marked = overLimitCopyIndexes(cardIds);
  return dropUnplayableCards(cardIds.filter((_, index) => !marked.has(index)));
}
