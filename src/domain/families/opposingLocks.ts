// Action programs that lock the opponent's monsters through their coming turns.
import { isImmuneToNonMonsterEffects } from "../cards/registry";
import type { CardEffect, CardSelector } from "../cards/schema";
import { activeIndex, isMonsterRecord, otherIndex } from "../field/board";
import { lockFaceUpMonstersThroughOpponentTurns, lockMonsterThroughOpponentTurns } from "../field/locks";
import { type EngineResult, success } from "../match/result";
import type { MatchState } from "../match/state";
import { payActionCard } from "../supports/actionCards";
import { targetFailure } from "./calls";
import { opposingMonsterTargetIds } from "./opposingRemovals";
import { numberParameter } from "./shared";

export function lockEveryOpposingFaceUpMonster(
  state: MatchState,
  cardId: string,
  effect: CardEffect,
): EngineResult {
  const opponent = state.players[otherIndex(activeIndex(state))];
  const lockable = opponent.field.monsterSlots.some(
    (card) =>
      card !== null &&
      isMonsterRecord(card) &&
      card.facing === "face-up" &&
      !isImmuneToNonMonsterEffects(card),
  );
  if (!lockable) return targetFailure("No opposing face-up Active Monster to affect");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  return success(
    lockFaceUpMonstersThroughOpponentTurns(
      paid.value,
      opponent.id,
      cardId,
      numberParameter(effect, "opponentTurns"),
    ),
  );
}

export function lockOpposingMonsters(
  state: MatchState,
  cardId: string,
  targetIds: readonly string[],
  spec: CardSelector,
  turns: number,
): EngineResult {
  const eligible = opposingMonsterTargetIds(state, spec);
  if (
    targetIds.length === 0 ||
    new Set(targetIds).size !== targetIds.length ||
    !targetIds.every((id) => eligible.includes(id))
  ) {
    return targetFailure("Choose a monster on the opposing field");
  }
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const opponentId = paid.value.players[otherIndex(activeIndex(paid.value))].id;
  const inSlotOrder = eligible.filter((id) => targetIds.includes(id));
  return success(lockMonsterThroughOpponentTurns(paid.value, opponentId, cardId, inSlotOrder, turns));
}
