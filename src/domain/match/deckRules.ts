import { CARD_CATALOG_BY_ID } from "../cards/registry/catalog";
import type { CatalogCardDefinition } from "../cards/registry/catalogCard";
import { INITIAL_MATCH_RULES } from "./balanceRules";
import { type EngineResult, failure, success } from "./result";
import type { MatchRules } from "./rules";

/** A deck list: one card definition id per card, repeats allowed. */
export type DeckCardIds = readonly string[];

/** The deck checks of a match without rules. */
export const RULELESS_DECK_RULES: MatchRules = Object.freeze({ deckSize: 10, copyLimit: 3 });

type CopyLimitDefinition = Pick<CatalogCardDefinition, "limit" | "deckStatus">;

function requiredRule(rules: MatchRules, field: "deckSize" | "copyLimit"): number {
  const value = rules[field];
  if (value === undefined) throw new Error("Invalid match rules");
  return value;
}

function copyLimitOf(definition: CopyLimitDefinition, copyLimit: number): number {
  return definition.limit === undefined ? copyLimit : Math.min(definition.limit, copyLimit);
}

/**
 * Copies of a card one deck may hold; 0 for a suspended card. Pass `matchRulesFromBalance()` to check
 * against the balance in force instead of the rules frozen at load.
 */
export function deckCopyLimitFor(
  definition: CopyLimitDefinition,
  rules: MatchRules = INITIAL_MATCH_RULES,
): number {
  if (definition.deckStatus === "suspended") return 0;
  return copyLimitOf(definition, requiredRule(rules, "copyLimit"));
}

export function validateDeckAgainstCatalog(
  deck: DeckCardIds,
  definitionsById: ReadonlyMap<string, CopyLimitDefinition>,
  allowNonstandardDeckSize = false,
  allowCopyLimitExceeded = false,
  rules: MatchRules = INITIAL_MATCH_RULES,
  allowSuspendedCards = false,
): EngineResult<DeckCardIds> {
  if (!allowNonstandardDeckSize) {
    const deckSize = requiredRule(rules, "deckSize");
    if (deck.length !== deckSize) {
      return failure("INVALID_DECK_SIZE", `Deck must contain exactly ${deckSize} cards`);
    }
  }
  const counts = new Map<string, number>();
  for (const id of deck) {
    const definition = definitionsById.get(id);
    if (!definition) return failure("UNKNOWN_CARD_ID", `Unknown Card ID: ${id}`);
    if (definition.deckStatus === "suspended" && !allowSuspendedCards) {
      return failure("CARD_SUSPENDED", `${id} is suspended; replace it before using this deck`);
    }
    const count = (counts.get(id) ?? 0) + 1;
    counts.set(id, count);
    if (!allowCopyLimitExceeded) {
      const limit = copyLimitOf(definition, requiredRule(rules, "copyLimit"));
      if (count > limit)
        return failure("COPY_LIMIT_EXCEEDED", `${id} exceeds the maximum of ${limit} copies`);
    }
  }
  return success(Object.freeze([...deck]));
}

/** Deck checks against the card catalogue; without rules, 10 cards and 3 copies. */
export function validateDeckList(
  deck: DeckCardIds,
  allowNonstandardDeckSize = false,
  allowCopyLimitExceeded = false,
  rules?: MatchRules,
  allowSuspendedCards = false,
): EngineResult<DeckCardIds> {
  return validateDeckAgainstCatalog(
    deck,
    CARD_CATALOG_BY_ID,
    allowNonstandardDeckSize,
    allowCopyLimitExceeded,
    rules ?? RULELESS_DECK_RULES,
    allowSuspendedCards,
  );
}
