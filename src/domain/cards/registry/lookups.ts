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

/** Every effect of the card's definition, each checked for its runtime program. */
export function instanceEffects(card: CardIdentity | null | undefined): readonly CardEffect[] {
  return (definitionOfInstance(card)?.effects ?? []).map(requireEffectRuntime);
}
