// Card-effect sets the presentation and the styles ask about, built once from the card catalogue: environment
// cards, effects that change energy and effects that end at a turn end.
import { CARD_CATALOG_BY_ID } from "../../../../domain/index";

const environmentCards = new Set<string>();
const energyEffects = new Set<string>();
const turnEndEffects = new Set<string>();

for (const [definitionId, definition] of CARD_CATALOG_BY_ID) {
  for (const effect of definition.effects) {
    const runtime = effect.runtime;
    const group: unknown = runtime.exclusiveGroup;
    if (group === "ENVIRONMENT" || (Array.isArray(group) && group.includes("ENVIRONMENT")))
      environmentCards.add(definitionId);
    if ((runtime.operations as readonly string[] | undefined)?.includes("CHANGE_ENERGY"))
      energyEffects.add(effect.id);
    if (runtime.expiry?.at.endsWith("_TURN_END") || runtime.doom?.at === "OWNER_TURN_END")
      turnEndEffects.add(effect.id);
  }
}

export function isEnvironmentCard(definitionId: unknown): boolean {
  return typeof definitionId === "string" && environmentCards.has(definitionId);
}

export function changesEnergy(effectId: unknown): boolean {
  return typeof effectId === "string" && energyEffects.has(effectId);
}

/** True for an effect that expires at a turn end or dooms its card at its owner's turn end. */
export function expiresAtTurnEnd(effectId: unknown): boolean {
  return typeof effectId === "string" && turnEndEffects.has(effectId);
}
