import type { CardEffect } from "../../../domain";
import type { MaybeCard, PlanContext } from "./planContext";

// The value of a card's summon effects. Its reading is not in yet: a summon effect adds nothing.

export function summonEffectValue(
  _context: PlanContext,
  _card: MaybeCard,
  _filter?: (effect: CardEffect) => boolean,
): number {
  return 0;
}
