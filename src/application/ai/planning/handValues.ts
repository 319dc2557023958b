import type { MaybeCard, PlanContext } from "./planContext";

// Reaction cards and hand cards. Their readings are not in yet: every card is worth nothing to keep or set.

export function reactionCardValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

export function handCardKeepValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

export function deckMonsterPickValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

/** Whether the open choice summons the picked card to the field. */
export function promptSummonsToField(_context: PlanContext): boolean {
  return false;
}
