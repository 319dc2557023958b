import { type CardDefinitionLiteral, cardIdRange } from "../schema";
import { ACTION_DEFINITIONS } from "./actions";
import { EARLY_MONSTER_DEFINITIONS } from "./monstersEarly";
import { LATE_MONSTER_DEFINITIONS } from "./monstersLate";
import { checkCardLiteral } from "./programCheck";
import { REACTION_DEFINITIONS } from "./reactions";
import { SUPPORT_DEFINITIONS } from "./supports";

// The catalogue order, as ranges of ids (each ascending). Cards released later stand
// where they were added, so the order is data, not a sort.
const CATALOGUE_ORDER: readonly (readonly [letter: string, first: number, last: number])[] = [
  ["M", 1, 78],
  ["M", 80, 91],
  ["S", 14, 14],
  ["A", 28, 28],
  ["S", 13, 13],
  ["A", 27, 27],
  ["A", 29, 34],
  ["M", 79, 79],
  ["A", 1, 1],
  ["A", 35, 41],
  ["A", 2, 26],
  ["S", 12, 12],
  ["S", 1, 11],
  ["R", 1, 19],
  ["S", 15, 16],
];

function catalogueOrderIds(): string[] {
  return CATALOGUE_ORDER.flatMap(([letter, first, last]) => cardIdRange(letter, first, last));
}

/** Checks each definition and puts them in catalogue order; a card missing, repeated or left over is broken data. */
export function orderProductionDefinitions(
  definitions: readonly CardDefinitionLiteral[],
): readonly CardDefinitionLiteral[] {
  const byId = new Map<string, CardDefinitionLiteral>();
  for (const definition of definitions) {
    checkCardLiteral(definition);
    if (byId.has(definition.id)) throw new Error(`Duplicate production card definition: ${definition.id}`);
    byId.set(definition.id, definition);
  }
  const ordered = catalogueOrderIds().map((id) => {
    const definition = byId.get(id);
    if (definition === undefined) throw new Error(`Missing production card definition: ${id}`);
    byId.delete(id);
    return definition;
  });
  const [leftOver] = byId.keys();
  if (leftOver !== undefined)
    throw new Error(`Production card definition outside the catalogue order: ${leftOver}`);
  return Object.freeze(ordered);
}

/** The 167 catalogue literals, unbound, in catalogue order; the registry binds each one. */
export const PRODUCTION_CARD_DEFINITIONS: readonly CardDefinitionLiteral[] = orderProductionDefinitions([
  ...EARLY_MONSTER_DEFINITIONS,
  ...LATE_MONSTER_DEFINITIONS,
  ...ACTION_DEFINITIONS,
  ...REACTION_DEFINITIONS,
  ...SUPPORT_DEFINITIONS,
]);
