import type { MaybeCard, PlanContext } from "./planContext";

// Threats, lethal lines and attack risks. Their readings are not in yet: each answers the value that changes
// nothing in the plan (no revealed reaction, no lethal threat, no use found, no cost).

/** Whether a revealed enemy reaction would destroy the attacker before or after the fight. */
export function revealedAttackReaction(
  _context: PlanContext,
  _attacker: MaybeCard,
  _target: MaybeCard,
  _attackerRank: number | undefined,
  _targetRank: number | undefined,
): "before" | "after" | undefined {
  return undefined;
}

/** The value of an attack lost to a reaction before its fight. */
export function seenBaitFloor(_context: PlanContext, value: number): number {
  return value;
}

/** Expected HP-loss cost of destroying an enemy non-monster. */
export function curseDestroyCost(_context: PlanContext, _card: MaybeCard): number {
  return 0;
}

/** Whether the enemy's face-up monsters could land the observer's remaining HP next turn. */
export function enemyLethalNextTurn(_context: PlanContext): boolean {
  return false;
}

/** Whether a BATTLE-phase self-rank boost opens a winning attack. */
export function selfBoostWinsAttack(_context: PlanContext, _monster: MaybeCard): boolean {
  return false;
}

/** Whether flipping the card gives one of its effects a use. */
export function flipHasUse(_context: PlanContext, _card: MaybeCard): boolean {
  return false;
}

export function flipHasStrictUse(_context: PlanContext, _card: MaybeCard): boolean {
  return false;
}
