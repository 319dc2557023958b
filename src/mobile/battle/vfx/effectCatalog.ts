// Catalogue questions the effect hub answers for playback.
import { CARD_CATALOG_BY_ID, type CardEffect } from "../../../domain/index";

function catalogEffect(effectId: string): CardEffect | undefined {
  const colon = effectId.indexOf(":");
  if (colon < 0) return undefined;
  return CARD_CATALOG_BY_ID.get(effectId.slice(0, colon))?.effects.find((effect) => effect.id === effectId);
}

export function changesEnergy(effectId: string): boolean {
  return (
    (catalogEffect(effectId)?.runtime.operations as readonly string[] | undefined)?.includes(
      "CHANGE_ENERGY",
    ) ?? false
  );
}

/** True for an effect that expires at a turn end or dooms its card at its owner's turn end. */
export function expiresAtTurnEnd(effectId: unknown): boolean {
  if (typeof effectId !== "string") return false;
  const runtime = catalogEffect(effectId)?.runtime;
  return (runtime?.expiry?.at.endsWith("_TURN_END") ?? false) || runtime?.doom?.at === "OWNER_TURN_END";
}
