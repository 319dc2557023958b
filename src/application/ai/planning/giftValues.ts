import type { CardEffect } from "../../../domain";
import type { ObservedCard, ObservedPlayer } from "../observation";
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

/** The side a monster destroyed by magic would come back to, or nothing. */
export function magicReviveOwner(
  _context: PlanContext,
  _monster: MaybeCard,
  _slotsToKeep = 0,
): ObservedPlayer | undefined {
  return undefined;
}

/** What a summon-time effect that works on allies gives. */
export function summonAllyEffectValue(_context: PlanContext, _card: MaybeCard, _effect: CardEffect): number {
  return 0;
}
