import { definitionOfInstance } from "../cards/registry";
import type { CardDefinition, CardEffect, CardSelector } from "../cards/schema";
import type { CardIdentity, CardInstance, MatchState } from "../match/state";
import { isMonsterRecord, otherIndex, playerIndexOf } from "./board";

export function matchesMonsterFilter(filter: CardSelector, card: CardInstance): boolean {
  const definition = definitionOfInstance(card);
  if (definition?.type !== "MONSTER") return false;
  if (filter.cardType !== undefined && filter.cardType !== "MONSTER") return false;
  if (filter.facing !== undefined && filter.facing !== card.facing) return false;
  if (filter.tribe !== undefined && !(definition.tribes ?? []).includes(filter.tribe)) return false;
  if (filter.realm !== undefined && filter.realm !== definition.realm) return false;
  if (filter.class !== undefined && filter.class !== definition.class) return false;
  return true;
}

export function effectsOwnedBy(definition: CardDefinition): readonly CardEffect[] {
  return definition.effects;
}

export function handHoldsDefinition(
  state: MatchState,
  playerId: string,
  card: Pick<CardIdentity, "definitionId">,
) {
  const index = playerIndexOf(state, playerId);
  return (
    index !== undefined && state.players[index].hand.some((entry) => entry.definitionId === card.definitionId)
  );
}

export function restrictionWhileHolds(
  state: MatchState,
  holderId: string,
  sourceInstanceId: string,
  effect: CardEffect,
): boolean {
  const condition = effect.runtime?.restrictionWhile;
  if (!condition) return true;
  const holder = playerIndexOf(state, holderId);
  if (holder === undefined) return false;
  const own = state.players[holder].field.monsterSlots;
  const opposing = state.players[otherIndex(holder)].field.monsterSlots;
  const candidates =
    condition.zone === "OWN_ACTIVE_MONSTER"
      ? own
      : condition.zone === "OPPONENT_ACTIVE_MONSTER"
        ? opposing
        : condition.zone === "ANY_ACTIVE_MONSTER"
          ? [...state.players[0].field.monsterSlots, ...state.players[1].field.monsterSlots]
          : [];
  return candidates.some(
    (card) =>
      card !== null &&
      isMonsterRecord(card) &&
      !(condition.relation === "OTHER" && card.instanceId === sourceInstanceId) &&
      matchesMonsterFilter(condition, card),
  );
}
