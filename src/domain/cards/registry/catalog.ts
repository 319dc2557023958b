import { PRODUCTION_CARD_DEFINITIONS } from "../production";
import type { CardDefinition } from "../schema";
import { registerBalancedCard } from "../store";
import type { CatalogCardDefinition } from "./catalogCard";
import { TEST_MONSTER_CARDS } from "./testMonsters";
import { validateCardCatalog } from "./validateCardCatalog";

// Built once: a balance change re-binds these records in place, so the lists and the map stay valid.

export const PRODUCTION_CARD_CATALOG: readonly CardDefinition[] = Object.freeze(
  PRODUCTION_CARD_DEFINITIONS.map((definition) => registerBalancedCard(definition)),
);

export const CARD_CATALOG: readonly CatalogCardDefinition[] = validateCardCatalog(
  Object.freeze([...PRODUCTION_CARD_CATALOG, ...TEST_MONSTER_CARDS]),
);

export const CARD_CATALOG_BY_ID: ReadonlyMap<string, CatalogCardDefinition> = new Map(
  CARD_CATALOG.map((definition) => [definition.id, definition]),
);
