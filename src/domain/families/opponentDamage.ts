// The action program that takes HP from the opponent.
import { activeIndex, otherIndex, withEvents, withPlayer } from "../field/board";
import { type EngineResult, success } from "../match/result";
import type { MatchState } from "../match/state";
import { payActionCard } from "../supports/actionCards";

export function damageOpponent(
  state: MatchState,
  cardId: string,
  effectId: string,
  amount: number,
): EngineResult {
  // Payment comes first: a refusal ends the action before any HP is touched, and the later steps
  // build on the paid state.
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const index = otherIndex(activeIndex(paid.value));
  const opponent = paid.value.players[index];
  // Rounds down, raises negatives to 0 and caps at the HP left: 7 against 3 HP gives 3.
  const damage = Math.min(opponent.hp, Math.max(0, Math.floor(amount)));
  // The card stays paid for, though no HP event is added.
  if (damage === 0) return paid;
  const hpAfter = opponent.hp - damage;
  const hit = withPlayer(paid.value, index, { ...opponent, hp: hpAfter });
  // Reaching zero ends the match in favour of the active player.
  const ended: MatchState =
    hpAfter === 0 ? { ...hit, status: { kind: "finished", winnerId: state.activePlayerId } } : hit;
  return success(
    withEvents(ended, [
      {
        type: "PLAYER_HP_LOST",
        effectId,
        sourceCardInstanceId: cardId,
        playerId: opponent.id,
        amount: damage,
        hpAfter,
      },
    ]),
  );
}
