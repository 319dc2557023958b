import { fieldMonsterById } from "../cards/registry";
// Summons from the hand by action cards.
import type { CardEffect } from "../cards/schema";
import { activeIndex, withEvents } from "../field/board";
import { recordFieldLoss, removeFieldCardToOwnerPile, returnMonsterToOwnerHand } from "../field/removal";
import type { EngineResult } from "../match/result";
import type { CardIdentity, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { payActionCard } from "../supports/actionCards";
import { settleEquips } from "./actionProgramsHost";
import {
  deployedOrRefused,
  firstEmptySlot,
  isNamedSummonCard,
  ownMonsterSlot,
  summonFromHandForFree,
  targetFailure,
} from "./calls";

function firstNamedHandCard(state: MatchState, effect: CardEffect): CardIdentity | undefined {
  const player = state.players[activeIndex(state)];
  return player.hand.find((card) => isNamedSummonCard(state, player.id, effect, card));
}

export function playHandSummonAction(state: MatchState, cardId: string, effect: CardEffect): EngineResult {
  const player = state.players[activeIndex(state)];
  const named = firstNamedHandCard(state, effect);
  if (!named || firstEmptySlot(player) < 0) {
    return targetFailure("That monster is not in your Hand, or no monster slot is free");
  }
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  return deployedOrRefused(summonFromHandForFree(paid.value, named.instanceId));
}

export function destroyAllyToSummonFromHand(
  state: MatchState,
  cardId: string,
  effect: CardEffect,
  targetId: string,
): EngineResult {
  const named = firstNamedHandCard(state, effect);
  const slot = ownMonsterSlot(state, targetId);
  if (!named || slot < 0) return targetFailure("Choose one of your monsters, with that monster in your Hand");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const removed = removeFieldCardToOwnerPile(paid.value, targetId, "DESTROY");
  if (!removed) return targetFailure("Target is no longer on the field");
  const lost = recordFieldLoss(removed.state, paid.value, targetId, state.activePlayerId, "MAGIC");
  const settled = settleEquips(withEvents(lost, removed.events));
  return deployedOrRefused(summonFromHandForFree(settled, named.instanceId, slot));
}

/** Face down, entered in an earlier personal turn, and not taken over in this one. */
export function setBeforeThisTurn(monster: MonsterCardInstance, player: PlayerState): boolean {
  return (
    monster.facing === "face-down" &&
    monster.enteredFieldOnPersonalTurn !== null &&
    monster.enteredFieldOnPersonalTurn !== undefined &&
    monster.enteredFieldOnPersonalTurn < player.personalTurnCount &&
    monster.controlChangedOnPersonalTurn !== player.personalTurnCount
  );
}

export function returnSetMonsterToSummonFromHand(
  state: MatchState,
  cardId: string,
  effect: CardEffect,
  targetId: string,
): EngineResult {
  const player = state.players[activeIndex(state)];
  const named = firstNamedHandCard(state, effect);
  const slot = ownMonsterSlot(state, targetId);
  const target = fieldMonsterById(state, targetId);
  const spec = effect.runtime.target;
  const fits =
    target !== undefined &&
    (spec?.facing === undefined || target.facing === spec.facing) &&
    (!spec?.setBeforeThisTurn || setBeforeThisTurn(target, player));
  if (!named || slot < 0 || !fits) {
    return targetFailure(
      "Choose one of your monsters set face down before this turn, with that monster in your Hand",
    );
  }
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const returned = returnMonsterToOwnerHand(paid.value, targetId);
  if (!returned) return targetFailure("Target is no longer on the field");
  const settled = settleEquips(withEvents(returned.state, [returned.event]));
  return deployedOrRefused(summonFromHandForFree(settled, named.instanceId, slot));
}
