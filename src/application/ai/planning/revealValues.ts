import type { ObservedCard } from "../observation";
import type { MaybeCard, PlanContext } from "./planContext";

// Magic targets, bluff sets, reveals and flips. Their readings are not in yet: each answers the value that
// changes nothing in the plan.

export function flipEffectValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

export function isFlippableSetMonster(_context: PlanContext, _card: MaybeCard): boolean {
  return false;
}

/** Whether summoning the card face-up is worth showing it. */
export function summonRevealWorthwhile(
  _context: PlanContext,
  _card: MaybeCard,
  _summonValue: number,
): boolean {
  return false;
}

export function bluffSetValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

export function multiTargetPlayValue(
  _context: PlanContext,
  _card: MaybeCard,
  _targets: readonly ObservedCard[],
): number {
  return 0;
}
