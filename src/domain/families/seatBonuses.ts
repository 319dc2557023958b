// Seat rank bonuses.
import { definitionOfInstance, isImmuneToNonMonsterEffects } from "../cards/registry";
import { mapBothPlayers, mapMonsters } from "../field/board";
import { isSeatModifierKey, type SeatModifier, seatModifierKey } from "../match/seatModifiers";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { effectiveMonsterRank, type Rank, setConditionalRankModifier } from "../rank";

/** Whether the seat's rank bonus reaches this monster of the seat. */
export function seatBonusApplies(monster: MonsterCardInstance, modifier: SeatModifier): boolean {
  return (
    modifier.rankBonus !== 0 &&
    definitionOfInstance(monster)?.type === "MONSTER" &&
    !(modifier.rankBonusOnMagicImmune === false && isImmuneToNonMonsterEffects(monster))
  );
}

/** The monster carrying only this player's seat bonus: other seats' keys at 0, its own at the bonus. */
export function withSeatRankBonus(
  monster: MonsterCardInstance,
  playerId: string,
  bonus: number,
): MonsterCardInstance {
  const ownKey = seatModifierKey(playerId);
  let next = monster;
  for (const key of Object.keys(monster.conditionalRankModifiers ?? {})) {
    if (isSeatModifierKey(key) && key !== ownKey) next = setConditionalRankModifier(next, key, 0);
  }
  return setConditionalRankModifier(next, ownKey, bonus);
}

/** Sets each monster's "SEAT:" layer to its controller's rank bonus and drops the other seats' keys. */
export function applySeatRankBonuses(state: MatchState): MatchState {
  const modifiers = state.seatModifiers;
  if (!modifiers || Object.keys(modifiers).length === 0) return state;
  return withSeatRankBonuses(state, modifiers);
}

// Apart from the check above, so that a match without seat modifiers allocates nothing for the closures below.
function withSeatRankBonuses(
  state: MatchState,
  modifiers: NonNullable<MatchState["seatModifiers"]>,
): MatchState {
  return mapBothPlayers(state, (player) => {
    const own = modifiers[player.id];
    return mapMonsters(player, (monster) =>
      withSeatRankBonus(monster, player.id, own && seatBonusApplies(monster, own) ? own.rankBonus : 0),
    );
  });
}

/** The effective rank without any seat bonus, for a seat whose bonus does not count as raised. */
export function rankWithoutSeatBonus(monster: MonsterCardInstance): Rank {
  let next = monster;
  for (const key of Object.keys(monster.conditionalRankModifiers ?? {})) {
    if (isSeatModifierKey(key)) next = setConditionalRankModifier(next, key, 0);
  }
  return effectiveMonsterRank(next);
}
