import type { ObservedCard } from "../observation";
import type { MaybeCard, PlanContext } from "./planContext";

// Gifts, control changes and summon-time exposure. Their readings are not in yet: none costs or gains anything.

export function giftCost(_context: PlanContext, _gift: MaybeCard, _summoned: MaybeCard): number {
  return 0;
}

/** What showing the monster at that rank exposes it to. */
export function stealExposure(
  _context: PlanContext,
  _monster: MaybeCard,
  _rankIndex: number,
  _tributes: readonly ObservedCard[] = [],
): number {
  return 0;
}

export function flipForGiftValue(_context: PlanContext, _monster: MaybeCard): number {
  return 0;
}
