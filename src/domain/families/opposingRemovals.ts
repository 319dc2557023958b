// Action programs that take the opponent's cards off the field: destruction and inspection.
import {
  definitionById,
  definitionOfInstance,
  effectsWhere,
  isImmuneToNonMonsterEffects,
} from "../cards/registry";
import type { CardSelector } from "../cards/schema";
import type { EngineEvent } from "../events/engineEvent";
import { activeIndex, isMonsterRecord, otherIndex, withEvents } from "../field/board";
import { returnNonMonsterToOwnerHand } from "../field/removal";
import { withAppended } from "../match/lists";
import { type EngineResult, success } from "../match/result";
import type { CardInstance, MatchState } from "../match/state";
import { resolveDestroyedByMagicReactions } from "../reactions/windows";
import { payActionCard } from "../supports/actionCards";
import { advanceEquipLifetimes, releaseOrphanedEquips } from "../supports/equips";
import { activeHandOrSlotCard } from "./actionProgramsHost";
import { targetFailure } from "./calls";
import {
  destroyAllMagicCards,
  destroyFieldCardWithReplacement,
  destroyNonMonsterWithReactions,
} from "./destruction";

/** The non-active player's monsters of the selector's facing that do not ignore non-monster effects. */
export function opposingMonsterTargetIds(state: MatchState, selector: CardSelector): string[] {
  const opponent = state.players[otherIndex(activeIndex(state))];
  return opponent.field.monsterSlots.flatMap((card) =>
    card &&
    isMonsterRecord(card) &&
    (selector.facing === undefined || card.facing === selector.facing) &&
    !isImmuneToNonMonsterEffects(card)
      ? [card.instanceId]
      : [],
  );
}

function opposingNonMonsters(state: MatchState, spec: CardSelector): CardInstance[] {
  const opponent = state.players[otherIndex(activeIndex(state))];
  return opponent.field.nonMonsterSlots.filter(
    (card): card is CardInstance =>
      card !== null && (spec.facing === undefined || card.facing === spec.facing),
  );
}

export function destroyAllOpposingNonMonsters(state: MatchState, cardId: string): EngineResult {
  if (opposingNonMonsters(state, {}).length === 0)
    return targetFailure("The opponent has no bài ma pháp on the field");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const opponentId = paid.value.players[otherIndex(activeIndex(paid.value))].id;
  const swept = destroyAllMagicCards(paid.value, opponentId, state.activePlayerId);
  return success(withEvents(swept.state, swept.events));
}

export function destroyOpposingNonMonster(
  state: MatchState,
  cardId: string,
  targetId: string,
  spec: CardSelector,
): EngineResult {
  if (!opposingNonMonsters(state, spec).some((card) => card.instanceId === targetId)) {
    return targetFailure("Choose a card on the opposing Non-Monster Field");
  }
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const destroyed = destroyNonMonsterWithReactions(paid.value, targetId, state.activePlayerId);
  if (!destroyed) return targetFailure("Target is no longer on the field");
  return success(advanceEquipLifetimes(withEvents(destroyed.state, destroyed.events)));
}

export function destroyOpposingMonster(
  state: MatchState,
  cardId: string,
  targetId: string,
  spec: CardSelector,
): EngineResult {
  if (!opposingMonsterTargetIds(state, spec).includes(targetId)) {
    return targetFailure("Choose a monster on the opposing field");
  }
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const outcome = destroyFieldCardWithReplacement(paid.value, targetId, state.activePlayerId, [], "MAGIC");
  if (!outcome) return targetFailure("Target is no longer on the field");
  const settled = advanceEquipLifetimes(releaseOrphanedEquips(withEvents(outcome.state, outcome.events)));
  const savedWithoutLoss = outcome.replaced && !outcome.removedMonster;
  if (savedWithoutLoss) return success(settled);
  const reactions = resolveDestroyedByMagicReactions(
    withEvents(settled, []),
    outcome.removedInstanceId,
    state.activePlayerId,
  );
  return success(withEvents(reactions.state, [...settled.lastEvents, ...reactions.events]));
}

export function inspectOpposingCard(state: MatchState, cardId: string, targetId: string): EngineResult {
  const found = activeHandOrSlotCard(state, cardId);
  const effect = found
    ? effectsWhere(definitionOfInstance(found.card), {
        trigger: "ACTION_TARGETED",
        operation: "INSPECT_CARD",
      })[0]
    : undefined;
  if (!found || !effect) return targetFailure("Invalid inspection source");
  const spec = effect.runtime.target ?? {};
  const target =
    spec.zone === "OPPONENT_NON_MONSTER"
      ? opposingNonMonsters(state, spec).find((card) => card.instanceId === targetId)
      : undefined;
  if (!target) return targetFailure("Choose one of the opponent's face-down bài ma pháp");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const cost = state.players[activeIndex(state)].energy - paid.value.players[activeIndex(state)].energy;
  const opening: EngineEvent[] = [
    { type: "ENERGY_CHANGED", playerId: state.activePlayerId, delta: 0 - cost },
    { type: "CARD_PUBLICLY_INSPECTED", card: { ...target, facing: "face-up" } },
  ];
  if (definitionById(target.definitionId)?.type === "REACTION") {
    const destroyed = destroyNonMonsterWithReactions(paid.value, targetId, state.activePlayerId);
    if (!destroyed) return targetFailure("Target left field");
    return success(withEvents(destroyed.state, [...opening, ...destroyed.events]));
  }
  const returned = returnNonMonsterToOwnerHand(paid.value, targetId, { publiclyRevealed: true });
  if (!returned) return targetFailure("Target left field");
  return success(withEvents(returned.state, withAppended(opening, returned.event)));
}
