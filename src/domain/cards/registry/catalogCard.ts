import type { CardDefinition, CardDefinitionLiteral } from "../schema";

/**
 * Any card of the catalogue: a bound production card, or a test monster, which has a play cost but no
 * limit, deck status, traits or information text.
 */
export type CatalogCardDefinition = CardDefinition | (CardDefinitionLiteral & { readonly playCost: number });
