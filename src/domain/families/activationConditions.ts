// Activation conditions of magic cards: what must hold on the board for a card to be activated.
import { definitionOfInstance, effectParameter, effectsWhere } from "../cards/registry";
import type { ActivationCondition, CardDefinitionLiteral, CardEffect } from "../cards/schema";
import { isMonsterRecord, otherIndex, playerIndexOf } from "../field/board";
import type { CardInstance, MatchState, MonsterCardInstance, PlayerState } from "../match/state";

/**
 * Empty slots, cards that are not monster records and face-down monsters drop out; the type guard
 * lets callers read monster fields without a cast.
 */
function faceUpMonsters(player: PlayerState): MonsterCardInstance[] {
  return player.field.monsterSlots.filter(
    (card): card is MonsterCardInstance =>
      card !== null && isMonsterRecord(card) && card.facing === "face-up",
  );
}

/**
 * With leaveOut undefined no instance id matches it, so each filled slot counts, whichever way its
 * card faces.
 */
function occupied(slots: readonly (CardInstance | null)[], leaveOut?: string): number {
  return slots.filter((card) => card !== null && card.instanceId !== leaveOut).length;
}

/**
 * Matches the ENABLE_CARD effects of the player's face-up monsters against this definition. An
 * unknown player gives an empty list, which activationConditionHolds reads as not enabled.
 */
export function monstersEnablingCard(
  state: MatchState,
  playerId: string,
  definitionId: string,
): MonsterCardInstance[] {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return [];
  return faceUpMonsters(state.players[index]).filter((monster) =>
    effectsWhere(definitionOfInstance(monster), { operation: "ENABLE_CARD" }).some(
      (effect) => effect.runtime.enables?.definitionId === definitionId,
    ),
  );
}

/** The opponent's occupied non-monster slots minus the player's, the card being played left out. */
export function opponentMagicLead(state: MatchState, playerId: string, cardId?: string): number {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return 0;
  const own = state.players[index].field.nonMonsterSlots;
  const theirs = state.players[otherIndex(index)].field.nonMonsterSlots;
  // With 3 opposing cards and 2 own ones, one of them being played, the lead is 3 - 1 = 2. A card
  // that is not in a slot leaves both counts as they are, and the result is negative when the
  // player has more.
  return occupied(theirs, cardId) - occupied(own, cardId);
}

export function controlsOpponentMonster(state: MatchState, playerId: string): boolean {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return false;
  // A card without an ownerId counts as the player's own.
  return state.players[index].field.monsterSlots.some(
    (card) => card !== null && card.ownerId !== undefined && card.ownerId !== playerId,
  );
}

function conditionValue(effect: CardEffect, condition: ActivationCondition): number {
  // A numeric condition without a parameter name is a broken card definition, so it throws instead
  // of counting as not met.
  if (condition.valueParam === undefined)
    throw new Error(`Effect ${effect.id} condition ${condition.type} names no value`);
  return Number(effectParameter(effect, condition.valueParam));
}

/**
 * An unknown player or condition type counts as not met, so the card is refused rather than let
 * through.
 */
export function activationConditionHolds(
  state: MatchState,
  playerId: string,
  definition: CardDefinitionLiteral,
  effect: CardEffect,
  condition: ActivationCondition,
  cardId?: string,
): boolean {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return false;
  const player = state.players[index];
  const opponent = state.players[otherIndex(index)];
  switch (condition.type as string) {
    case "ENABLED_BY_OWN_FACE_UP_MONSTER":
      return monstersEnablingCard(state, playerId, definition.id).length > 0;
    case "OWN_DECK_NOT_EMPTY":
      return player.deck.length > 0;
    case "OWN_HP_AT_MOST":
      return player.hp <= conditionValue(effect, condition);
    case "OWN_HP_ABOVE":
      return player.hp > conditionValue(effect, condition);
    case "OWN_FACE_UP_DEFINITION":
      return faceUpMonsters(player).some((monster) => monster.definitionId === condition.definitionId);
    // No card is left out here and face-down monsters count: 3 opposing against 1 own is a lead of
    // 2.
    case "OPPONENT_MONSTER_LEAD_AT_LEAST":
      return (
        occupied(opponent.field.monsterSlots) - occupied(player.field.monsterSlots) >=
        conditionValue(effect, condition)
      );
    case "OPPONENT_MAGIC_LEAD_AT_LEAST":
      return opponentMagicLead(state, playerId, cardId) >= conditionValue(effect, condition);
    case "OWN_CONTROLS_OPPONENT_MONSTER":
      return controlsOpponentMonster(state, playerId);
    default:
      return false;
  }
}

/**
 * Every condition of every effect has to hold, and a card without conditions passes. The first
 * failure ends the walk.
 */
export function activationConditionsMet(
  state: MatchState,
  playerId: string,
  definition: CardDefinitionLiteral,
  cardId?: string,
): boolean {
  // Loops, not nested closures over the state: every magic play and its dry runs ask this.
  for (const effect of definition.effects) {
    for (const condition of effect.runtime.activationConditions ?? []) {
      if (!activationConditionHolds(state, playerId, definition, effect, condition, cardId)) return false;
    }
  }
  return true;
}
