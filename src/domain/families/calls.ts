import type { CardEffect } from "../cards/schema";
import { canSpecialSummonCard } from "../deployment/queries";
import {
  activeIndex,
  findMonster,
  isMonsterRecord,
  withEvents,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { identityOf, materializeCardIdentity } from "../field/identity";
import { type EngineResult, failure, type RefusalCode, success } from "../match/result";
import type { CardIdentity, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { deployMonsterWithEffects } from "../pipeline/dispatch";
import { removeFromDeckAndReshuffle } from "../summonEffects/onSummonCore";

export interface CallCandidate {
  readonly instanceId: string;
  readonly definitionId: string;
  readonly zone: "HAND" | "DECK" | "DISCARD";
}

/** The copies and fuel an untargeted action or a counter call may use. */
export interface FuelledActionOption {
  readonly copies: readonly CallCandidate[];
  readonly fuelIds: readonly string[];
  readonly fuelCount: number;
  readonly distinctNames?: boolean;
  readonly tribute?: boolean;
  readonly activeSource?: boolean;
}

export interface CallOptions {
  readonly callSourceInstanceId?: string;
  readonly fuelInstanceIds?: readonly string[];
}

export function targetFailure(message: string) {
  return failure("INVALID_ACTION_TARGET", message);
}

function namedDefinitionIds(effect: CardEffect): readonly string[] {
  const summon = effect.runtime.summon;
  if (!summon) return [];
  return summon.definitionIds ?? (summon.definitionId === undefined ? [] : [summon.definitionId]);
}

export function firstEmptySlot(player: PlayerState): number {
  return player.field.monsterSlots.indexOf(null);
}

function slotOrFirstEmpty(player: PlayerState, slot: number | undefined): number {
  return slot !== undefined && player.field.monsterSlots[slot] === null ? slot : firstEmptySlot(player);
}

function byDefinitionThenInstance<T extends CardIdentity>(cards: readonly T[]): T[] {
  const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...cards].sort(
    (a, b) => order(a.definitionId, b.definitionId) || order(a.instanceId, b.instanceId),
  );
}

export function candidateOf(card: CardIdentity, zone: CallCandidate["zone"]): CallCandidate {
  return { instanceId: card.instanceId, definitionId: card.definitionId, zone };
}

/** Hand copies in hand order, then deck copies by definition and instance id. */
export function callCopyCandidates(
  state: MatchState,
  player: PlayerState,
  effect: CardEffect,
): CallCandidate[] {
  const named = new Set(namedDefinitionIds(effect));
  const fits = (card: CardIdentity) =>
    named.has(card.definitionId) && canSpecialSummonCard(state, player.id, card);
  return [
    ...player.hand.filter(fits).map((card) => candidateOf(card, "HAND")),
    ...byDefinitionThenInstance(player.deck.filter(fits)).map((card) => candidateOf(card, "DECK")),
  ];
}

export function isNamedSummonCard(
  state: MatchState,
  playerId: string,
  effect: CardEffect,
  card: CardIdentity,
): boolean {
  return (
    namedDefinitionIds(effect).includes(card.definitionId) && canSpecialSummonCard(state, playerId, card)
  );
}

/** A free special summon of an active player's hand monster through the whole deployment. */
export function summonFromHandForFree(state: MatchState, cardId: string, slot?: number): EngineResult {
  const player = state.players[activeIndex(state)];
  return deployMonsterWithEffects(state, {
    cardInstanceId: cardId,
    targetSlot: slotOrFirstEmpty(player, slot),
    mode: "summon",
    tributeInstanceIds: [],
    freeSpecialSummon: true,
  });
}

export function placedFromPile(
  card: CardIdentity,
  player: PlayerState,
  fromDiscard: boolean,
): MonsterCardInstance {
  const fresh = materializeCardIdentity(identityOf(card));
  if (!isMonsterRecord(fresh)) throw new Error(`Called card is not a monster: ${card.definitionId}`);
  return {
    ...fresh,
    ownerId: player.id,
    facing: "face-up",
    actionUsed: false,
    enteredFieldOnPersonalTurn: player.personalTurnCount,
    specialSummonedOnPersonalTurn: player.personalTurnCount,
    ...(fromDiscard ? { specialSummonedFromDiscard: true } : {}),
  };
}

/** Special summons one call candidate for the active player into the slot, or the first empty one. */
export function callCopyToField(
  state: MatchState,
  sourceId: string,
  effect: CardEffect,
  candidate: CallCandidate,
  slot?: number,
): EngineResult {
  const index = activeIndex(state);
  const player = state.players[index];
  const destination = slotOrFirstEmpty(player, slot);
  const still = callCopyCandidates(state, player, effect).some(
    (entry) => entry.instanceId === candidate.instanceId && entry.zone === candidate.zone,
  );
  if (destination < 0 || !still)
    return failure("INVALID_EFFECT_TARGET", "No free monster slot or eligible copy");
  if (candidate.zone === "HAND") {
    const deployed = summonFromHandForFree(withEvents(state, []), candidate.instanceId, destination);
    if (!deployed.ok) return failure("INVALID_EFFECT_TARGET", deployed.message);
    return success({ ...deployed.value, lastEvents: [...state.lastEvents, ...deployed.value.lastEvents] });
  }
  const placed = withPlayer(
    state,
    index,
    withMonsterSlot(player, destination, placedFromPile(candidate, player, false)),
  );
  const reshuffled = removeFromDeckAndReshuffle(placed, player.id, [candidate.instanceId]);
  return success({
    ...reshuffled,
    lastEvents: [
      ...state.lastEvents,
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: effect.id,
        sourceCardInstanceId: sourceId,
        monsterInstanceId: candidate.instanceId,
        ownerId: player.id,
        from: "DECK",
        destinationSlot: destination,
      },
    ],
  });
}

export function deployedOrRefused(
  result: EngineResult,
  code: RefusalCode = "INVALID_ACTION_TARGET",
): EngineResult {
  return result.ok ? result : failure(code, result.message);
}

export function chosenCandidate(
  copies: readonly CallCandidate[],
  id: string | undefined,
): CallCandidate | undefined {
  return id === undefined ? undefined : copies.find((copy) => copy.instanceId === id);
}

export function ownMonsterSlot(state: MatchState, targetId: string): number {
  const location = findMonster(state, targetId);
  return location && location.playerIndex === activeIndex(state) ? location.slot : -1;
}
