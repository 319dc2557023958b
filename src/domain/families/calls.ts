import {
  canSpecialSummonDefinition,
  definitionById,
  effectParameter,
  effectsWhere,
  isImmuneToNonMonsterEffects,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { enqueueTriggeredChoice, withTriggeredChoices } from "../choices/queue";
import {
  canSpecialSummonCard,
  forgetFaceUpAtTurnStart,
  hasActedThisTurn,
  recordFieldArrival,
  specialSummonBlockedByRank,
  tributedEvent,
  tributeMaterialToOwner,
} from "../deployment/queries";
import type { EngineEvent } from "../events/engineEvent";
import {
  activeIndex,
  findMonster,
  isMonsterRecord,
  otherIndex,
  type PlayerIndex,
  playerIndexOf,
  withEvents,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { identityOf, materializeCardIdentity } from "../field/identity";
import { isMonsterActionLocked } from "../field/locks";
import { recordFieldLoss, removeFieldCardToOwnerPile, returnMonsterToOwnerHand } from "../field/removal";
import type { ChoiceCandidateCard, PendingTriggeredChoice } from "../match/pending";
import { type EngineResult, failure, type RefusalCode, success } from "../match/result";
import type { CardIdentity, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { deployMonsterWithEffects } from "../pipeline/dispatch";
import { resolveDestroyedByMagicReactions } from "../reactions/windows";
import { removeFromDeckAndReshuffle } from "../summonEffects/onSummonCore";
import { payActionCard } from "../supports/actionCards";
import { banishDiscardCard, settleEquips } from "./actionProgramsHost";
import { destroyFieldCardWithReplacement } from "./destruction";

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

function targetFailure(message: string) {
  return failure("INVALID_ACTION_TARGET", message);
}

function namedDefinitionIds(effect: CardEffect): readonly string[] {
  const summon = effect.runtime.summon;
  if (!summon) return [];
  return summon.definitionIds ?? (summon.definitionId === undefined ? [] : [summon.definitionId]);
}

function firstEmptySlot(player: PlayerState): number {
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

function candidateOf(card: CardIdentity, zone: CallCandidate["zone"]): CallCandidate {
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

function placedFromPile(card: CardIdentity, player: PlayerState, fromDiscard: boolean): MonsterCardInstance {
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
    const deployed = summonFromHandForFree({ ...state, lastEvents: [] }, candidate.instanceId, destination);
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

function deployedOrRefused(result: EngineResult, code: RefusalCode = "INVALID_ACTION_TARGET"): EngineResult {
  return result.ok ? result : failure(code, result.message);
}

// Summons from the hand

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

function ownMonsterSlot(state: MatchState, targetId: string): number {
  const location = findMonster(state, targetId);
  return location && location.playerIndex === activeIndex(state) ? location.slot : -1;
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
  const target = findMonster(state, targetId)?.card;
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

// Tribute and doom calls

export function tributeMaterialCandidates(state: MatchState, effect: CardEffect): MonsterCardInstance[] {
  const tribute = effect.runtime.tribute;
  if (tribute?.selector.zone !== "OWN_ACTIVE_MONSTER") return [];
  const player = state.players[activeIndex(state)];
  return player.field.monsterSlots.filter((card): card is MonsterCardInstance => {
    if (!card || !isMonsterRecord(card) || definitionById(card.definitionId)?.type !== "MONSTER")
      return false;
    if (tribute.selector.ownedBy === "OPPONENT" && (card.ownerId ?? player.id) === player.id) return false;
    if (tribute.notActedThisTurn && hasActedThisTurn(card)) return false;
    return !isMonsterActionLocked(state, card.instanceId) && !isImmuneToNonMonsterEffects(card);
  });
}

function chosenCandidate(
  copies: readonly CallCandidate[],
  id: string | undefined,
): CallCandidate | undefined {
  return id === undefined ? undefined : copies.find((copy) => copy.instanceId === id);
}

export function playTributeCallAction(
  state: MatchState,
  cardId: string,
  effect: CardEffect,
  options: CallOptions,
): EngineResult {
  const index = activeIndex(state);
  const tributes = tributeMaterialCandidates(state, effect);
  const copies = tributes.length > 0 ? callCopyCandidates(state, state.players[index], effect) : [];
  if (copies.length === 0) {
    return targetFailure(
      "No monster this card can tribute, or that monster is in neither your Hand nor your Deck",
    );
  }
  const copy = chosenCandidate(copies, options.callSourceInstanceId);
  if (!copy) return targetFailure("Choose the copy this card calls");
  const fuel = options.fuelInstanceIds ?? [];
  const tribute = fuel.length === 1 ? tributes.find((card) => card.instanceId === fuel[0]) : undefined;
  if (!tribute) return targetFailure("Choose the monster this card tributes");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const slot = ownMonsterSlot(paid.value, tribute.instanceId);
  const controller = paid.value.players[index];
  const cleared = withPlayer(paid.value, index, withMonsterSlot(controller, slot, null));
  const ownerIndex = playerIndexOf(cleared, tribute.ownerId ?? controller.id);
  if (ownerIndex === undefined) throw new Error(`Original owner is not in match: ${tribute.ownerId}`);
  const owner = cleared.players[ownerIndex];
  const tributed = withPlayer(cleared, ownerIndex, tributeMaterialToOwner(owner, tribute));
  const settled = settleEquips(withEvents(tributed, [tributedEvent(tribute, owner.id)]));
  return deployedOrRefused(callCopyToField(settled, cardId, effect, copy, slot));
}

export function isDoomCallEffect(effect: CardEffect): boolean {
  const runtime = effect.runtime;
  return (
    runtime.summon?.source === "HAND_OR_DECK" &&
    runtime.doom !== undefined &&
    runtime.tribute === undefined &&
    runtime.fuel === undefined
  );
}

function withDoom(state: MatchState, monsterId: string, effect: CardEffect, player: PlayerState): MatchState {
  const doom = effect.runtime.doom;
  const location = findMonster(state, monsterId);
  if (!doom || !location || location.card.doom) return state;
  const turns =
    doom.ownerTurnsParam === undefined ? undefined : Number(effectParameter(effect, doom.ownerTurnsParam));
  const monster: MonsterCardInstance = {
    ...location.card,
    doom: {
      ownerId: player.id,
      effectId: effect.id,
      at: doom.at,
      ...(turns === undefined
        ? {}
        : { expiresAfterPersonalTurn: player.personalTurnCount + turns - 1, turnsLeft: turns }),
    },
  };
  const holder = state.players[location.playerIndex];
  return withPlayer(state, location.playerIndex, withMonsterSlot(holder, location.slot, monster));
}

export function playDoomCallAction(
  state: MatchState,
  cardId: string,
  effect: CardEffect,
  options: CallOptions,
): EngineResult {
  const player = state.players[activeIndex(state)];
  if (firstEmptySlot(player) < 0) return targetFailure("No free monster slot");
  const copies = callCopyCandidates(state, player, effect);
  if (copies.length === 0)
    return targetFailure("None of the monsters this card calls is in your Hand or Deck");
  if ((options.fuelInstanceIds?.length ?? 0) > 0) return targetFailure("This card takes no fuel");
  const copy = chosenCandidate(copies, options.callSourceInstanceId);
  if (!copy) return targetFailure("Choose the copy this card calls");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const called = deployedOrRefused(callCopyToField(paid.value, cardId, effect, copy));
  if (!called.ok) return called;
  return success(withDoom(called.value, copy.instanceId, effect, player));
}

// Revivals from a discard

export function isDiscardRevivalEffect(effect: CardEffect): boolean {
  const runtime = effect.runtime;
  const source = runtime.summon?.source;
  return (
    runtime.trigger === "ACTION_UNTARGETED" &&
    (source === "OWN_DISCARD" || source === "OPPONENT_DISCARD") &&
    runtime.fuel === undefined &&
    runtime.tribute === undefined
  );
}

export function revivalDiscardOwner(state: MatchState, effect: CardEffect): PlayerIndex {
  const index = activeIndex(state);
  return effect.runtime.summon?.source === "OPPONENT_DISCARD" ? otherIndex(index) : index;
}

export function discardRevivalCandidates(state: MatchState, effect: CardEffect): CallCandidate[] {
  const player = state.players[activeIndex(state)];
  if (firstEmptySlot(player) < 0) return [];
  const summon = effect.runtime.summon;
  const bound =
    summon?.maximumRankParam === undefined
      ? undefined
      : Number(effectParameter(effect, summon.maximumRankParam));
  return state.players[revivalDiscardOwner(state, effect)].discard
    .filter((card) => {
      const definition = definitionById(card.definitionId);
      if (!definition || !canSpecialSummonDefinition(definition)) return false;
      if (specialSummonBlockedByRank(state, player.id, card.definitionId)) return false;
      if (bound !== undefined && Number(definition.rank) > bound) return false;
      return summon?.realm === undefined || definition.realm === summon.realm;
    })
    .map((card) => candidateOf(card, "DISCARD"));
}

export function playDiscardRevivalAction(
  state: MatchState,
  cardId: string,
  effect: CardEffect,
  options: CallOptions,
): EngineResult {
  const candidates = discardRevivalCandidates(state, effect);
  if (candidates.length === 0) {
    return targetFailure("No free monster slot, or no monster in that Discard this card can bring back");
  }
  if ((options.fuelInstanceIds?.length ?? 0) > 0) return targetFailure("This card takes no fuel");
  const chosen = chosenCandidate(candidates, options.callSourceInstanceId);
  if (!chosen) return targetFailure("Choose the monster of your Discard this card brings back");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const ownerIndex = revivalDiscardOwner(paid.value, effect);
  const owner = paid.value.players[ownerIndex];
  const index = activeIndex(paid.value);
  const slot = firstEmptySlot(paid.value.players[index]);
  const card = owner.discard.find((entry) => entry.instanceId === chosen.instanceId);
  if (!card || slot < 0) return targetFailure("That monster left the Discard");
  const taken = withPlayer(paid.value, ownerIndex, {
    ...owner,
    discard: owner.discard.filter((entry) => entry.instanceId !== card.instanceId),
  });
  const player = taken.players[index];
  const monster: MonsterCardInstance = { ...placedFromPile(card, player, true), ownerId: owner.id };
  let next = withPlayer(taken, index, withMonsterSlot(player, slot, monster));
  next = forgetFaceUpAtTurnStart(next, card.instanceId);
  next = recordFieldArrival(next, card.instanceId, owner.id, player.id);
  return success(
    withEvents(next, [
      ...next.lastEvents,
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: effect.id,
        sourceCardInstanceId: cardId,
        monsterInstanceId: card.instanceId,
        ownerId: owner.id,
        from: "DISCARD",
        destinationSlot: slot,
        ...(owner.id === player.id ? {} : { controllerId: player.id }),
      },
    ]),
  );
}

// Fuel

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

// The killed monster's call: a call-source choice, then a fuel choice

function killedCallEffect(card: CardIdentity): CardEffect | undefined {
  return effectsWhere(definitionById(card.definitionId), {
    trigger: "KILLED",
    operation: "SPECIAL_SUMMON",
  }).find((effect) => effect.runtime.summon?.source === "HAND_OR_DISCARD");
}

function candidateCards(copies: readonly CallCandidate[]): ChoiceCandidateCard[] {
  return copies.map((copy) => ({
    instanceId: copy.instanceId,
    definitionId: copy.definitionId,
    ...(copy.zone === "DECK" ? {} : { zone: copy.zone }),
  }));
}

export function queueKilledFuelCall(state: MatchState, killed: CardIdentity, ownerId: string): MatchState {
  const effect = killedCallEffect(killed);
  const index = playerIndexOf(state, ownerId);
  if (!effect || index === undefined) return state;
  const sources = fuelCallSources(state, state.players[index], effect);
  const queued = enqueueTriggeredChoice(state, {
    kind: "CALL_SOURCE",
    sourceId: killed.instanceId,
    effectId: effect.id,
    ownerId,
    eligibleTargetIds: sources.map((copy) => copy.instanceId),
    candidateCards: candidateCards(sources),
  });
  if (queued === state) return state;
  return withEvents(queued, [
    ...state.lastEvents,
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: killed.instanceId },
  ]);
}

/** The effect with the choice's id on its source card, wherever the card is now (never the deck). */
export function choiceSourceEffect(
  state: MatchState,
  choice: PendingTriggeredChoice,
): CardEffect | undefined {
  for (const player of state.players) {
    const card =
      player.discard.find((entry) => entry.instanceId === choice.sourceId) ??
      player.banished?.find((entry) => entry.instanceId === choice.sourceId) ??
      player.hand.find((entry) => entry.instanceId === choice.sourceId) ??
      player.field.monsterSlots.find((entry) => entry?.instanceId === choice.sourceId) ??
      player.field.nonMonsterSlots.find((entry) => entry?.instanceId === choice.sourceId) ??
      undefined;
    if (card)
      return definitionById(card.definitionId)?.effects.find((effect) => effect.id === choice.effectId);
  }
  return undefined;
}

function choiceOwner(state: MatchState, choice: PendingTriggeredChoice): PlayerState | undefined {
  const index = playerIndexOf(state, choice.ownerId);
  return index === undefined ? undefined : state.players[index];
}

function fuelChoiceFor(
  choice: PendingTriggeredChoice,
  owner: PlayerState,
  effect: CardEffect,
  chosenId: string,
): PendingTriggeredChoice {
  const count = fuelCountOf(effect);
  return {
    kind: "FUEL",
    sourceId: choice.sourceId,
    effectId: choice.effectId,
    ownerId: choice.ownerId,
    eligibleTargetIds: fuelCandidateIds(owner, effect, chosenId),
    minimumTargets: count,
    maximumTargets: count,
    ...(effect.runtime.fuel?.distinctNames ? { distinctDefinitions: true } : {}),
    chosenInstanceId: chosenId,
    ...(choice.optional ? { optional: true } : {}),
  };
}

export function resolveCallSourceChoice(state: MatchState, sourceId: string, chosenId: string): EngineResult {
  const choice = state.pendingTriggeredChoices?.[0];
  const refused = failure("INVALID_EFFECT_TARGET", "That copy cannot be called any more");
  if (choice?.kind !== "CALL_SOURCE" || choice.sourceId !== sourceId) return refused;
  const effect = choiceSourceEffect(state, choice);
  const owner = choiceOwner(state, choice);
  if (!effect || !owner) return refused;
  if (!fuelCallSources(state, owner, effect).some((copy) => copy.instanceId === chosenId)) return refused;
  const [, ...rest] = state.pendingTriggeredChoices ?? [];
  return success(withTriggeredChoices(state, [fuelChoiceFor(choice, owner, effect, chosenId), ...rest]));
}

export function resolveFuelChoice(
  state: MatchState,
  sourceId: string,
  fuelIds: readonly string[],
): EngineResult {
  const choice = state.pendingTriggeredChoices?.[0];
  const effect = choice ? choiceSourceEffect(state, choice) : undefined;
  const owner = choice ? choiceOwner(state, choice) : undefined;
  if (choice?.kind !== "FUEL" || choice.sourceId !== sourceId || !effect || !owner) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending fuel choice");
  }
  if (!isValidFuelSelection(owner, effect, choice.chosenInstanceId, fuelIds)) {
    return failure("INVALID_EFFECT_TARGET", "Choose exactly the cards this effect burns");
  }
  const [, ...rest] = state.pendingTriggeredChoices ?? [];
  return performFuelledCall(
    withTriggeredChoices(state, rest),
    sourceId,
    effect,
    owner.id,
    choice.chosenInstanceId,
    fuelIds,
  );
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, position) => b[position] === id);
}

function refreshedCallChoice(
  state: MatchState,
  choice: PendingTriggeredChoice,
): PendingTriggeredChoice | undefined {
  if (choice.kind !== "CALL_SOURCE" && choice.kind !== "FUEL") return choice;
  const effect = choiceSourceEffect(state, choice);
  const owner = choiceOwner(state, choice);
  if (!effect || !owner) return undefined;
  if (choice.kind === "CALL_SOURCE") {
    const sources = fuelCallSources(state, owner, effect);
    if (sources.length === 0) return undefined;
    const unchanged =
      sources.length === choice.eligibleTargetIds.length &&
      sources.every(
        (copy) =>
          choice.eligibleTargetIds.includes(copy.instanceId) &&
          choice.candidateCards?.find((card) => card.instanceId === copy.instanceId)?.zone === copy.zone,
      );
    if (unchanged) return choice;
    return {
      ...choice,
      eligibleTargetIds: sources.map((copy) => copy.instanceId),
      candidateCards: candidateCards(sources),
    };
  }
  const copyId = choice.chosenInstanceId;
  const copy =
    copyId === undefined
      ? undefined
      : (owner.hand.find((card) => card.instanceId === copyId) ??
        owner.discard.find((card) => card.instanceId === copyId));
  const blocked =
    copyId !== undefined &&
    (firstEmptySlot(owner) < 0 || (copy !== undefined && !canSpecialSummonCard(state, owner.id, copy)));
  const ids = fuelCandidateIds(owner, effect, copyId);
  if (!blocked && sameIds(ids, choice.eligibleTargetIds)) return choice;
  if (blocked || distinctFuelCount(owner, effect, ids) < fuelCountOf(effect)) return undefined;
  return { ...choice, eligibleTargetIds: ids };
}

/** Re-checks the queued call-source and fuel choices against the board. */
export function refreshCallAndFuelChoices(state: MatchState): MatchState {
  const queue = state.pendingTriggeredChoices;
  if (!queue) return state;
  const refreshed = queue.flatMap((choice) => {
    const next = refreshedCallChoice(state, choice);
    return next ? [next] : [];
  });
  const changed =
    refreshed.length !== queue.length || refreshed.some((choice, position) => choice !== queue[position]);
  return changed ? withTriggeredChoices(state, refreshed) : state;
}

// Options and default picks for the action enumeration

export function optionedUntargetedEffect(state: MatchState, cardId: string): CardEffect | undefined {
  const player = state.players[activeIndex(state)];
  const card =
    player.hand.find((entry) => entry.instanceId === cardId) ??
    player.field.nonMonsterSlots.find((entry) => entry?.instanceId === cardId) ??
    undefined;
  const effect = card
    ? effectsWhere(definitionById(card.definitionId), { trigger: "ACTION_UNTARGETED" })[0]
    : undefined;
  if (!effect) return undefined;
  const runtime = effect.runtime;
  const shaped =
    runtime.tribute !== undefined ||
    isDoomCallEffect(effect) ||
    isDiscardRevivalEffect(effect) ||
    runtime.fuel !== undefined;
  return shaped ? effect : undefined;
}

function handCopiesAndFirstDeckCopy(
  copies: readonly CallCandidate[],
  perDefinition: boolean,
): CallCandidate[] {
  const seen = new Set<string>();
  return copies.filter((copy) => {
    if (copy.zone !== "DECK") return true;
    const key = perDefinition ? copy.definitionId : "deck";
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function callAndFuelOptions(state: MatchState, cardId: string): FuelledActionOption | undefined {
  const effect = optionedUntargetedEffect(state, cardId);
  if (!effect) return undefined;
  const player = state.players[activeIndex(state)];
  if (effect.runtime.tribute !== undefined) {
    const tributes = tributeMaterialCandidates(state, effect);
    const copies = tributes.length > 0 ? callCopyCandidates(state, player, effect) : [];
    return {
      copies: handCopiesAndFirstDeckCopy(copies, false),
      fuelIds: tributes.map((card) => card.instanceId),
      fuelCount: 1,
      tribute: true,
    };
  }
  if (isDoomCallEffect(effect)) {
    const copies = firstEmptySlot(player) < 0 ? [] : callCopyCandidates(state, player, effect);
    return { copies: handCopiesAndFirstDeckCopy(copies, true), fuelIds: [], fuelCount: 0 };
  }
  if (isDiscardRevivalEffect(effect)) {
    return { copies: discardRevivalCandidates(state, effect), fuelIds: [], fuelCount: 0 };
  }
  return {
    copies: effect.runtime.summon?.source === "HAND_OR_DISCARD" ? fuelCallSources(state, player, effect) : [],
    fuelIds: fuelCandidateIds(player, effect),
    fuelCount: fuelCountOf(effect),
    ...(effect.runtime.fuel?.distinctNames ? { distinctNames: true } : {}),
  };
}

export function defaultFuelSelection(
  state: MatchState,
  cardId: string,
): { readonly callSourceInstanceId?: string; readonly fuelInstanceIds: readonly string[] } | undefined {
  const options = callAndFuelOptions(state, cardId);
  if (!options) return undefined;
  const first = options.copies[0]?.instanceId;
  const discard = state.players[activeIndex(state)].discard;
  const seen = new Set<string>();
  const fuel: string[] = [];
  for (const id of options.fuelIds) {
    if (id === first || fuel.length >= options.fuelCount) continue;
    if (options.distinctNames) {
      const name = discard.find((card) => card.instanceId === id)?.definitionId ?? id;
      if (seen.has(name)) continue;
      seen.add(name);
    }
    fuel.push(id);
  }
  return { ...(first === undefined ? {} : { callSourceInstanceId: first }), fuelInstanceIds: fuel };
}
