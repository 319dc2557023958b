import type { CardEffect } from "../../../domain";
import type { ObservedCard, ObservedPlayer } from "../observation";
import { killSilencesDeathEffects } from "./combatValues";
import { bodyWorth, ownHeldCards, stealTributeEffect } from "./effectReaders";
import { cardHasEffect, effectRuntime, isMonsterCard, type MaybeCard, type PlanContext } from "./planContext";
import { summonEffectValue } from "./summonEffectValue";

// Named-monster combos, death calls, fuel, removal and control steals. Apart from the death-effect block and
// the call values built on the summon value, their readings are not in yet: each answers the value that changes
// nothing in the plan.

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

/** The death effect cannot fire: the killer silences or banishes it, or its once-per-turn use is spent. */
export function deathEffectBlocked(
  victim: MaybeCard,
  player: ObservedPlayer,
  effect: CardEffect,
  killer: MaybeCard,
): boolean {
  if (killSilencesDeathEffects(killer) || cardHasEffect(killer, "BANISH_OPPONENT_MONSTERS_KILLED_IN_COMBAT"))
    return true;
  if (effectRuntime(effect).oncePerTurn === undefined) return false;
  const triggered = victim?.state.triggeredEffectIdsThisTurn;
  return (
    (player.turn.usedEffectIdsThisTurn ?? []).includes(effect.id) ||
    (Array.isArray(triggered) && triggered.includes(effect.id))
  );
}

/** Chance that a fuel-paid named call of the victim's owner can happen. */
export function namedCallOdds(
  _context: PlanContext,
  _victim: MaybeCard,
  _owner: ObservedPlayer,
  _effect: CardEffect,
): number {
  return 0;
}

/** Cost of spending fuel that a held face-up-named fuel combo needs. */
export function fuelLossCost(
  _context: PlanContext,
  _fuelCards: readonly ObservedCard[],
  _calledId?: string,
): number {
  return 0;
}

/** Whether the attacks left still win although the enemy's last monster calls more monsters as it dies. */
export function finishesThroughDeathSummon(
  _context: PlanContext,
  _attacker: MaybeCard,
  _target: MaybeCard,
): boolean {
  return false;
}

/** Value of the enemy's best monster call at or above the rank index. */
export function enemyCallThreat(_context: PlanContext, _minimumRank: number): number {
  return 0;
}

/** Keep value of a combo non-monster; nothing when the card is none. */
export function comboHoldValue(_context: PlanContext, _card: MaybeCard): number | undefined {
  return undefined;
}

/** Keep value of a monster that held combo cards call or need. */
export function comboPartnerValue(_context: PlanContext, _monster: MaybeCard): number {
  return 0;
}

/** Value of shuffling both hands into the decks and redrawing. */
export function handRedrawValue(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

/** What a called monster brings: its body and what its arrival sets off. */
export function stealCallValue(context: PlanContext, card: MaybeCard, fromHand: boolean): number {
  return (
    bodyWorth(card) +
    (fromHand
      ? summonEffectValue(context, card)
      : arrivalEffectsValue(context, card) + namedFaceUpComboValue(context, card))
  );
}

/** Half of the best call that held cards could make by tributing a controlled enemy monster. */
export function stealComboValue(context: PlanContext): number {
  let best = 0;
  for (const held of ownHeldCards(context)) {
    if (isMonsterCard(held)) continue;
    const effect = stealTributeEffect(held);
    if (!effect) continue;
    for (const candidate of summonCandidates(context, effect)) {
      const fromHand = context.own.hand.includes(candidate);
      best = Math.max(best, stealCallValue(context, candidate, fromHand));
    }
  }
  return 0.5 * best;
}
