import { isRecord, isWholeNumber } from "../../../shared/dataGuards";
import { isRank } from "../../rank/scale";
import { CARD_TYPES } from "../schema";

function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

/** The structural check of a bound catalogue list; throws at the first fault and never repairs. */
export function validateCardCatalog<T>(catalog: T): T {
  if (!Array.isArray(catalog)) throw new Error("Invalid card catalog: expected an array");
  const seen = new Set<string>();
  for (const entry of catalog as unknown[]) {
    if (!isRecord(entry)) throw new Error("Invalid card definition");
    const id = entry.id;
    if (!isNonEmptyText(id) || seen.has(id)) throw new Error("Invalid or duplicate Card ID");
    if (!isNonEmptyText(entry.name)) throw new Error(`Invalid Name for ${id}`);
    if (!(CARD_TYPES as readonly unknown[]).includes(entry.type))
      throw new Error(`Invalid Card Type for ${id}`);
    if (entry.type === "MONSTER" && !isRank(entry.rank)) throw new Error(`Invalid Rank for ${id}`);
    if (!isWholeNumber(entry.playCost) || entry.playCost < 0) throw new Error(`Invalid Play Cost for ${id}`);
    if (entry.limit !== undefined && (!isWholeNumber(entry.limit) || entry.limit < 1)) {
      throw new Error(`Invalid Limit for ${id}`);
    }
    if (!Array.isArray(entry.effects)) throw new Error(`Invalid Effects for ${id}`);
    for (const effect of entry.effects as unknown[]) {
      if (!isRecord(effect) || typeof effect.text !== "string")
        throw new Error(`Invalid Effect text for ${id}`);
    }
    seen.add(id);
  }
  return catalog;
}
