import { type CardDefinition, PRODUCTION_CARD_CATALOG } from "../../domain";

// Built once when the catalogue loads; a later balance change does not bring a suspended reaction back.

/** The ids of every production card. */
export const CATALOG_CARD_IDS: ReadonlySet<string> = new Set(PRODUCTION_CARD_CATALOG.map((card) => card.id));

/** The reactions a face-down card may be, in catalogue order: every reaction not suspended at load. */
export const CANDIDATE_REACTIONS: readonly CardDefinition[] = Object.freeze(
  PRODUCTION_CARD_CATALOG.filter((card) => card.type === "REACTION" && card.deckStatus !== "suspended"),
);

export const CANDIDATE_REACTION_IDS: ReadonlySet<string> = new Set(
  CANDIDATE_REACTIONS.map((card) => card.id),
);

const DEFINITIONS_BY_ID: ReadonlyMap<string, CardDefinition> = new Map(
  PRODUCTION_CARD_CATALOG.map((card) => [card.id, card]),
);

/** A production card by id; the observer reads only its type and printed rank. */
export function catalogDefinition(definitionId: string): CardDefinition | undefined {
  return DEFINITIONS_BY_ID.get(definitionId);
}
