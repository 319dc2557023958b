/*
 * Applies, replaces and strips the rank bonus that a player's seat gives a monster. The bonuses
 * live among the monster's conditional rank modifiers under one key per player, so seat keys can
 * be cleared while other modifiers stay. Every change yields a new value to carry on with instead
 * of editing the monster.
 */
import { isImmuneToNonMonsterEffects } from "../cards/registry";
import { isMonsterRecord } from "../field/board";
import { isSeatModifierKey, type SeatModifier, seatModifierKey } from "../match/seatModifiers";
import type { CardInstance, MonsterCardInstance } from "../match/state";
import { effectiveMonsterRank, type Rank, setConditionalRankModifier } from "../rank";

export function seatBonusApplies(card: CardInstance, modifier: SeatModifier): boolean {
  if (modifier.rankBonus === 0 || !isMonsterRecord(card)) return false;
  // Only an explicit false shuts out immune monsters; when the setting is absent they receive the
  // bonus too.
  return !(modifier.rankBonusOnMagicImmune === false && isImmuneToNonMonsterEffects(card));
}

/** Clears every other seat's bonus from the monster and sets this seat's; the same record when nothing changes. */
export function withSeatRankBonus(
  monster: MonsterCardInstance,
  playerId: string,
  bonus: number,
): MonsterCardInstance {
  const own = seatModifierKey(playerId);
  let next = monster;
  // The keys are listed once from the original monster, so clearing entries in next does not
  // disturb the loop.
  for (const key of Object.keys(monster.conditionalRankModifiers ?? {})) {
    if (key !== own && isSeatModifierKey(key)) next = setConditionalRankModifier(next, key, 0);
  }
  return setConditionalRankModifier(next, own, bonus);
}

export function rankWithoutSeatBonus(monster: MonsterCardInstance): Rank {
  let next = monster;
  for (const key of Object.keys(monster.conditionalRankModifiers ?? {})) {
    if (isSeatModifierKey(key)) next = setConditionalRankModifier(next, key, 0);
  }
  // The rank is worked out from the stripped record, so other conditional modifiers still count.
  // The monster passed in keeps its bonus.
  return effectiveMonsterRank(next);
}
