// Fuel calls: banished fuel pays for a call.
import { definitionById, effectParameter, isImmuneToNonMonsterEffects } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { EngineEvent } from "../events/engineEvent";
import {
  activeIndex,
  isMonsterRecord,
  otherIndex,
  playerIndexOf,
  withEvents,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { type EngineResult, failure, success } from "../match/result";
import type { CardIdentity, MatchState, PlayerState } from "../match/state";
import { resolveDestroyedByMagicReactions } from "../reactions/windows";
import { payActionCard } from "../supports/actionCards";
import { banishDiscardCard, settleEquips } from "./actionProgramsHost";
import {
  type CallCandidate,
  type CallOptions,
  candidateOf,
  chosenCandidate,
  firstEmptySlot,
  isNamedSummonCard,
  placedFromPile,
  summonFromHandForFree,
  targetFailure,
} from "./calls";
import { destroyFieldCardWithReplacement } from "./destruction";

export function fuelCountOf(effect: CardEffect): number {
  const fuel = effect.runtime.fuel;
  return fuel ? Number(effectParameter(effect, fuel.countParam)) : 0;
}

export function fuelCandidateIds(player: PlayerState, effect: CardEffect, excludedId?: string): string[] {
  const selector = effect.runtime.fuel?.selector;
  return player.discard
    .filter((card) => {
      if (card.instanceId === excludedId) return false;
      const definition = definitionById(card.definitionId);
      if (selector?.cardType === "MONSTER" && definition?.type !== "MONSTER") return false;
      return selector?.realm === undefined || definition?.realm === selector.realm;
    })
    .map((card) => card.instanceId);
}

export function distinctFuelCount(player: PlayerState, effect: CardEffect, ids: readonly string[]): number {
  if (!effect.runtime.fuel?.distinctNames) return ids.length;
  const names = new Set(
    ids.map((id) => player.discard.find((card) => card.instanceId === id)?.definitionId ?? id),
  );
  return names.size;
}

export function hasEnoughFuel(player: PlayerState, effect: CardEffect, excludedId?: string): boolean {
  return (
    distinctFuelCount(player, effect, fuelCandidateIds(player, effect, excludedId)) >= fuelCountOf(effect)
  );
}

export function canFuelCall(player: PlayerState, effect: CardEffect): boolean {
  return firstEmptySlot(player) >= 0 && hasEnoughFuel(player, effect);
}

/** The named copies of the hand, then of the discard, each kept only when enough fuel remains without it. */
export function fuelCallSources(state: MatchState, player: PlayerState, effect: CardEffect): CallCandidate[] {
  if (!canFuelCall(player, effect)) return [];
  const named = (card: CardIdentity) => isNamedSummonCard(state, player.id, effect, card);
  return [
    ...player.hand.filter(named).map((card) => candidateOf(card, "HAND")),
    ...player.discard.filter(named).map((card) => candidateOf(card, "DISCARD")),
  ].filter((copy) => hasEnoughFuel(player, effect, copy.instanceId));
}

export function isValidFuelSelection(
  player: PlayerState,
  effect: CardEffect,
  chosenId: string | undefined,
  ids: readonly string[],
): boolean {
  const eligible = new Set(fuelCandidateIds(player, effect, chosenId));
  return (
    ids.length === fuelCountOf(effect) &&
    new Set(ids).size === ids.length &&
    ids.every((id) => eligible.has(id)) &&
    distinctFuelCount(player, effect, ids) === ids.length
  );
}

export function destroyableOpposingMonsterIds(state: MatchState, playerId: string): string[] {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return [];
  return state.players[otherIndex(index)].field.monsterSlots.flatMap((card) =>
    card && isMonsterRecord(card) && !isImmuneToNonMonsterEffects(card) ? [card.instanceId] : [],
  );
}

/** Destroys every destroyable opposing monster as one batch; none of them may guard another. */
export function destroyAllOpposingMonsters(
  state: MatchState,
  playerId: string,
): { readonly state: MatchState; readonly events: readonly EngineEvent[] } {
  const batch = destroyableOpposingMonsterIds(state, playerId);
  const events: EngineEvent[] = [];
  const removed: string[] = [];
  let next = state;
  for (const id of batch) {
    const outcome = destroyFieldCardWithReplacement(withEvents(next, []), id, playerId, batch, "MAGIC");
    if (!outcome) continue;
    next = outcome.state;
    events.push(...outcome.events);
    if (!(outcome.replaced && !outcome.removedMonster)) removed.push(outcome.removedInstanceId);
  }
  const settled = settleEquips(withEvents(next, []));
  events.push(...settled.lastEvents);
  next = settled;
  for (const id of removed) {
    const reactions = resolveDestroyedByMagicReactions(withEvents(next, []), id, playerId);
    next = reactions.state;
    events.push(...reactions.events);
  }
  return { state: withEvents(next, state.lastEvents), events };
}

/** Burns the fuel, then calls the chosen copy, or sweeps the opposing monsters when none is chosen. */
export function performFuelledCall(
  state: MatchState,
  sourceId: string,
  effect: CardEffect,
  playerId: string,
  chosenId: string | undefined,
  fuelIds: readonly string[],
): EngineResult {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return failure("INVALID_EFFECT_TARGET", "That card left the Discard");
  let player = state.players[index];
  const banished: EngineEvent[] = [];
  for (const id of fuelIds) {
    const burnt = banishDiscardCard(player, id);
    if (!burnt) return failure("INVALID_EFFECT_TARGET", "That card left the Discard");
    player = burnt.player;
    banished.push(burnt.event);
  }
  const burnt = withPlayer(state, index, player);
  if (chosenId === undefined) {
    const sweep = destroyAllOpposingMonsters(burnt, playerId);
    return success(withEvents(sweep.state, [...state.lastEvents, ...banished, ...sweep.events]));
  }
  const inHand = player.hand.find((card) => card.instanceId === chosenId);
  if (inHand && effect.runtime.trigger !== "KILLED") {
    const deployed = summonFromHandForFree(withEvents(burnt, []), chosenId);
    if (!deployed.ok) return failure("INVALID_EFFECT_TARGET", deployed.message);
    return success(
      withEvents(deployed.value, [...state.lastEvents, ...banished, ...deployed.value.lastEvents]),
    );
  }
  const inDiscard = player.discard.find((card) => card.instanceId === chosenId);
  const slot = firstEmptySlot(player);
  const copy = inHand ?? inDiscard;
  if (!copy || slot < 0) return success(withEvents(burnt, [...state.lastEvents, ...banished]));
  const placed: PlayerState = {
    ...withMonsterSlot(player, slot, placedFromPile(copy, player, inDiscard !== undefined)),
    hand: player.hand.filter((card) => card.instanceId !== chosenId),
    discard: player.discard.filter((card) => card.instanceId !== chosenId),
  };
  return success(
    withEvents(withPlayer(burnt, index, placed), [
      ...state.lastEvents,
      ...banished,
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: effect.id,
        sourceCardInstanceId: sourceId,
        monsterInstanceId: chosenId,
        ownerId: player.id,
        from: inDiscard ? "DISCARD" : "HAND",
        destinationSlot: slot,
      },
    ]),
  );
}

export function playFuelAction(
  state: MatchState,
  cardId: string,
  effect: CardEffect,
  options: CallOptions,
): EngineResult {
  const player = state.players[activeIndex(state)];
  const calls = effect.runtime.summon?.source === "HAND_OR_DISCARD";
  const sources = calls ? fuelCallSources(state, player, effect) : [];
  const ready = calls
    ? sources.length > 0
    : hasEnoughFuel(player, effect) && destroyableOpposingMonsterIds(state, player.id).length > 0;
  if (!ready) return targetFailure("Not enough cards in your Discard for this card, or nothing for it to do");
  const chosen = options.callSourceInstanceId;
  if (calls ? !chosenCandidate(sources, chosen) : chosen !== undefined) {
    return targetFailure("Choose the copy this card calls");
  }
  const fuel = options.fuelInstanceIds ?? [];
  if (!isValidFuelSelection(player, effect, chosen, fuel))
    return targetFailure("Choose exactly the cards this card burns");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const called = performFuelledCall(paid.value, cardId, effect, player.id, chosen, fuel);
  return called.ok ? called : targetFailure(called.message);
}
