import {
  canSpecialSummonDefinition,
  definitionById,
  definitionEffectsPassing,
  effectParameter,
  effectsPassing,
  effectsWhere,
  leaveFieldDestination,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { CardTributedEvent } from "../events/engineEvent";
import { activeIndex, isMonsterRecord, otherIndex, playerIndexOf } from "../field/board";
import { identityOf } from "../field/identity";
import { isMonsterActionLocked, isTributeSummonLocked } from "../field/locks";
import { withAppended } from "../match/lists";
import type { CardIdentity, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { rememberedAnswer, stateMemo } from "../match/stateMemo";
import { rankIndex } from "../rank";
import { phaseAllows } from "../turns/phases";

function isSelfSpecialSummon(effect: CardEffect): boolean {
  return effect.runtime.trigger === "PASSIVE_QUERY" && effect.runtime.operations.includes("SPECIAL_SUMMON");
}

function isGiftSummon(effect: CardEffect): boolean {
  return isSelfSpecialSummon(effect) && effect.runtime.gift !== undefined;
}

export function giftSummonEffect(definitionId: string): CardEffect | undefined {
  return definitionEffectsPassing(definitionId, isGiftSummon)[0];
}

/** The first passive special summon, the one whose conditions rule. */
function firstSelfSpecialSummon(definitionId: string): CardEffect | undefined {
  return definitionEffectsPassing(definitionId, isSelfSpecialSummon)[0];
}

export function hasSelfSpecialSummon(definitionId: string): boolean {
  return firstSelfSpecialSummon(definitionId) !== undefined;
}

function limitsOpponentSpecialSummons(effect: CardEffect): boolean {
  return (
    effect.runtime.operations.includes("APPLY_RESTRICTION") &&
    effect.runtime.restriction === "OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK"
  );
}

export function specialSummonBlockedByRank(
  state: MatchState,
  playerId: string,
  definitionId: string,
): boolean {
  const definition = definitionById(definitionId);
  if (definition?.type !== "MONSTER") return false;
  return state.players.some(
    (player) =>
      player.id !== playerId &&
      player.field.nonMonsterSlots.some((card) => {
        if (card?.facing !== "face-up") return false;
        return effectsPassing(card, limitsOpponentSpecialSummons).some(
          (effect) => rankIndex(definition.rank) >= rankIndex(effectParameter(effect, "minimumRank")),
        );
      }),
  );
}

export function canSpecialSummonCard(state: MatchState, playerId: string, card: CardIdentity): boolean {
  return (
    canSpecialSummonDefinition(definitionById(card.definitionId)) &&
    !specialSummonBlockedByRank(state, playerId, card.definitionId)
  );
}

export function handHasSpecialSummonable(state: MatchState, playerId: string, definitionId: string): boolean {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return false;
  return state.players[index].hand.some(
    (card) => card.definitionId === definitionId && canSpecialSummonCard(state, playerId, card),
  );
}

export function canTributeMonsters(state: MatchState, playerId: string = state.activePlayerId): boolean {
  return !isTributeSummonLocked(state, playerId);
}

export function tributeValueOf(monster: MonsterCardInstance): number {
  const effect = effectsWhere(definitionById(monster.definitionId), {
    trigger: "PASSIVE_QUERY",
    operation: "COUNT_AS_TRIBUTES",
  })[0];
  if (!effect) return 1;
  return Math.max(1, Number(effectParameter(effect, "tributeValue")));
}

export function tributeSelectionSatisfies(values: readonly number[], required: number): boolean {
  if (required === 0) return values.length === 0;
  if (values.length === 0) return false;
  const sum = values.reduce((total, value) => total + value, 0);
  return sum >= required && sum - Math.min(...values) < required;
}

export function tributeMaterialToOwner(owner: PlayerState, tribute: MonsterCardInstance): PlayerState {
  return leaveFieldDestination(tribute) === "BANISHED"
    ? { ...owner, banished: withAppended(owner.banished ?? [], identityOf(tribute)) }
    : { ...owner, discard: withAppended(owner.discard, identityOf(tribute)) };
}

export function tributedEvent(tribute: MonsterCardInstance, ownerId: string): CardTributedEvent {
  return {
    type: "CARD_TRIBUTED",
    cardInstanceId: tribute.instanceId,
    ownerId,
    ...(leaveFieldDestination(tribute) === "BANISHED" ? { destination: "BANISHED" as const } : {}),
  };
}

/** Entered before this personal turn, or arrived this turn by a special summon or a control change. */
export function isEstablished(monster: MonsterCardInstance, player: PlayerState): boolean {
  const count = player.personalTurnCount;
  return (
    (monster.enteredFieldOnPersonalTurn !== null && monster.enteredFieldOnPersonalTurn < count) ||
    monster.specialSummonedOnPersonalTurn === count ||
    monster.controlChangedOnPersonalTurn === count
  );
}

const eligibleTributeMaterials = stateMemo<readonly string[]>("eligibleTributeMaterials");

export function eligibleTributeMaterialIds(state: MatchState): readonly string[] {
  return rememberedAnswer(eligibleTributeMaterials, state, "", () => findEligibleTributeMaterialIds(state));
}

function findEligibleTributeMaterialIds(state: MatchState): string[] {
  if (!phaseAllows(state, "summon") || state.status.kind === "finished") return [];
  if (!canTributeMonsters(state)) return [];
  const player = state.players[activeIndex(state)];
  const ids: string[] = [];
  for (const card of player.field.monsterSlots) {
    if (!card || !isMonsterRecord(card)) continue;
    if (isEstablished(card, player) && !card.actionUsed && !isMonsterActionLocked(state, card.instanceId)) {
      ids.push(card.instanceId);
    }
  }
  return ids;
}

export function hasActedThisTurn(monster: MonsterCardInstance): boolean {
  if (monster.actionUsed || monster.attackActionsUsedThisTurn > 0) return true;
  const used = monster.triggeredEffectIdsThisTurn ?? [];
  if (used.length === 0) return false;
  return effectsWhere(definitionById(monster.definitionId), { trigger: "ACTIVE" }).some((effect) => {
    const keyParam = effect.runtime.active?.usageKeyParam;
    const key = keyParam === undefined ? effect.id : String(effectParameter(effect, keyParam));
    return used.includes(key);
  });
}

export function normalPlacedThisTurn(monster: MonsterCardInstance, controller: PlayerState): boolean {
  return (
    monster.enteredFieldOnPersonalTurn === controller.personalTurnCount &&
    monster.specialSummonedOnPersonalTurn !== controller.personalTurnCount
  );
}

export function giftTargetIds(state: MatchState, player: PlayerState, definitionId: string): string[] {
  const gift = giftSummonEffect(definitionId)?.runtime.gift;
  if (gift?.selector.zone !== "OWN_ACTIVE_MONSTER") return [];
  const index = playerIndexOf(state, player.id);
  if (index === undefined) return [];
  const opponent = state.players[otherIndex(index)];
  if (!opponent.field.monsterSlots.some((card) => card === null)) return [];
  const ids: string[] = [];
  for (const card of player.field.monsterSlots) {
    if (!card || !isMonsterRecord(card)) continue;
    if (gift.selector.facing !== undefined && card.facing !== gift.selector.facing) continue;
    if (gift.notNormalSummonedThisTurn && normalPlacedThisTurn(card, player)) continue;
    if (gift.notActedThisTurn && hasActedThisTurn(card)) continue;
    if (isMonsterActionLocked(state, card.instanceId)) continue;
    ids.push(card.instanceId);
  }
  return ids;
}

function conditionHolds(
  state: MatchState,
  player: PlayerState,
  effect: CardEffect,
  type: string,
  valueParam?: string,
) {
  if (type === "NO_OTHER_HAND_CARDS") return player.hand.length === 1;
  if (type === "OWN_HP_BEHIND_AT_LEAST" && valueParam !== undefined) {
    const index = playerIndexOf(state, player.id);
    if (index === undefined) return false;
    return state.players[otherIndex(index)].hp - player.hp >= Number(effectParameter(effect, valueParam));
  }
  return false;
}

export function selfSpecialSummonReady(
  state: MatchState,
  player: PlayerState,
  definitionId: string,
): boolean {
  if (!hasSelfSpecialSummon(definitionId) || specialSummonBlockedByRank(state, player.id, definitionId))
    return false;
  if (giftSummonEffect(definitionId)) return giftTargetIds(state, player, definitionId).length > 0;
  if (!player.field.monsterSlots.some((card) => card === null)) return false;
  const effect = firstSelfSpecialSummon(definitionId);
  if (!effect) return false;
  return (effect.runtime.activationConditions ?? []).every((condition) =>
    conditionHolds(state, player, effect, condition.type, condition.valueParam),
  );
}

/** Notes a monster that arrived on the field of a player who does not own it. */
export function recordFieldArrival(
  state: MatchState,
  instanceId: string,
  ownerId: string,
  controllerId: string,
): MatchState {
  if (ownerId === controllerId) return state;
  return {
    ...state,
    fieldArrivals: withAppended(state.fieldArrivals ?? [], { instanceId, ownerId, controllerId }),
  };
}

export function forgetFaceUpAtTurnStart(state: MatchState, instanceId: string): MatchState {
  const listed = state.faceUpAtTurnStart;
  if (!listed?.includes(instanceId)) return state;
  return { ...state, faceUpAtTurnStart: listed.filter((id) => id !== instanceId) };
}
