import type { CatalogCardDefinition } from "./catalogCard";

function testMonster(id: string): CatalogCardDefinition {
  return Object.freeze({ id, name: id, type: "MONSTER", rank: "1", playCost: 0, effects: Object.freeze([]) });
}

/** Effectless rank-1 filler monsters for test deck lists; not part of the production catalogue. */
export const TEST_MONSTER_CARDS: readonly CatalogCardDefinition[] = Object.freeze(
  ["M-T-001", "M-T-002", "M-T-003", "M-T-004", "M-T-005"].map(testMonster),
);
