import type { CardEffect } from "../../../domain";
import type { ObservedCard } from "../observation";
import type { MaybeCard, PlanContext } from "./planContext";

// Named-monster combos, death calls, fuel, removal and control steals. Their readings are not in yet: each
// answers the value that changes nothing in the plan.

/** Value of keeping a borrowed monster unacted as steal material. */
export function stealMaterialValue(_context: PlanContext, _monster: MaybeCard): number {
  return 0;
}

/** Value of enabling a held deck-search card. */
export function enablerSearchValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

/** Whether deploying the card would spoil a hand card's monster-lead condition. */
export function holdsLeadCondition(
  _context: PlanContext,
  _card: MaybeCard,
  _ownMonstersAfter: number,
): boolean {
  return false;
}

/** The summon-effect value of a card's effects that also fire on arrival by other ways. */
export function arrivalEffectsValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

/** What the monster standing face-up gives to held cards that need it face-up. */
export function namedFaceUpComboValue(
  _context: PlanContext,
  _monster: MaybeCard,
  _fuelCards: readonly ObservedCard[] = [],
): number {
  return 0;
}

/** Value of sending a deck card to the discard. */
export function discardSendValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

/** Value of fetching a combo piece from the deck; nothing when the card is none. */
export function comboPieceValue(_context: PlanContext, _card: MaybeCard): number | undefined {
  return undefined;
}

/** Cost of banishing one own discard card as fuel. */
export function fuelCost(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

/** Whether taking a card of the definition from the discard would break a fuel combo. */
export function discardFuelTight(
  _context: PlanContext,
  _definitionId: string,
  _withFieldTest = false,
): boolean {
  return false;
}

/** Own cards the effect's summon program could bring. */
export function summonCandidates(_context: PlanContext, _effect: CardEffect): ObservedCard[] {
  return [];
}
