import { rankIndex } from "../../../domain";
import type { ObservedCard } from "../observation";
import { type MaybeCard, type PlanContext, printedRankIndex } from "./planContext";

// The value of playing a card's effects. The per-kind entries are not in yet: a card play adds nothing.

export function cardEffectValue(
  _context: PlanContext,
  _card: MaybeCard,
  _target?: MaybeCard,
  _costCards: readonly ObservedCard[] = [],
  _chargePlayCost = true,
): number {
  return 0;
}

/** The rank steps a decrease of `amount` takes from a monster's base rank, not its layered one. */
export function rankDecreaseAmount(card: MaybeCard, amount: number): number {
  const current = card?.state.currentRank;
  const base = typeof current === "string" ? rankIndex(current) : printedRankIndex(card);
  return Math.max(0, Math.min(base, amount));
}
