import type { CardIdentity } from "../../match/state";
import type { CardEffect, CardType } from "../schema";
import { CARD_CATALOG_BY_ID } from "./catalog";
import type { CatalogCardDefinition } from "./catalogCard";
import { type EffectFilter, effectsWhere, findDefinitionEffect, requireEffectRuntime } from "./effectQueries";

export function definitionById(cardId: string): CatalogCardDefinition | undefined {
  return CARD_CATALOG_BY_ID.get(cardId);
}

export function definitionOfInstance(
  card: CardIdentity | null | undefined,
): CatalogCardDefinition | undefined {
  return card ? definitionById(card.definitionId) : undefined;
}

export function definitionTypeOf(card: CardIdentity | null | undefined): CardType | undefined {
  return definitionOfInstance(card)?.type;
}

export function canSpecialSummonDefinition(definition: CatalogCardDefinition | null | undefined): boolean {
  return definition?.type === "MONSTER" && definition.canBeSpecialSummoned !== false;
}

export function definitionEffectsWhere(cardId: string, filter: EffectFilter = {}): readonly CardEffect[] {
  return effectsWhere(definitionById(cardId), filter);
}

export function instanceEffectsWhere(
  card: CardIdentity | null | undefined,
  filter: EffectFilter = {},
): readonly CardEffect[] {
  return effectsWhere(definitionOfInstance(card), filter);
}

export function findInstanceEffect(
  card: CardIdentity | null | undefined,
  filter: EffectFilter = {},
): CardEffect | undefined {
  return findDefinitionEffect(definitionOfInstance(card), filter);
}

/**
 * A definition's effects that pass a predicate, picked out once per effect list and predicate. Keyed by the
 * list, not the definition: a balance change gives the long-lived definition a new list of effects.
 */
const passingByPredicate = new Map<
  (effect: CardEffect) => boolean,
  WeakMap<readonly CardEffect[], readonly CardEffect[]>
>();

const NO_EFFECTS: readonly CardEffect[] = [];

function definitionPassing(
  definition: CatalogCardDefinition | undefined,
  accept: (effect: CardEffect) => boolean,
): readonly CardEffect[] {
  if (!definition) return NO_EFFECTS;
  let byDefinition = passingByPredicate.get(accept);
  if (!byDefinition) {
    byDefinition = new WeakMap();
    passingByPredicate.set(accept, byDefinition);
  }
  let effects = byDefinition.get(definition.effects);
  if (!effects) {
    effects = definition.effects.filter(accept);
    byDefinition.set(definition.effects, effects);
  }
  return effects;
}

/**
 * The effects of the card's definition that pass `accept`, in printed order. `accept` must be a module-level
 * function: each predicate keeps its own index for good.
 */
export function effectsPassing(
  card: CardIdentity | null | undefined,
  accept: (effect: CardEffect) => boolean,
): readonly CardEffect[] {
  return definitionPassing(definitionOfInstance(card), accept);
}

/** `effectsPassing` for a definition named by its id. */
export function definitionEffectsPassing(
  cardId: string,
  accept: (effect: CardEffect) => boolean,
): readonly CardEffect[] {
  return definitionPassing(definitionById(cardId), accept);
}

/** Every effect of the card's definition, each checked for its runtime program. */
export function instanceEffects(card: CardIdentity | null | undefined): readonly CardEffect[] {
  return (definitionOfInstance(card)?.effects ?? []).map(requireEffectRuntime);
}
