import { effectParameter, effectsPassing, faceUpMonsterEffectsPassing } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { markOncePerTurnUsed, oncePerTurnUsed, sharesOncePerTurnKey } from "../choices/bookkeeping";
import { dropFirstTriggeredChoice, queueHandDiscardChoice } from "../choices/queue";
import { canSpecialSummonCard, forgetFaceUpAtTurnStart } from "../deployment/queries";
import type { EngineEvent } from "../events/engineEvent";
import {
  activeIndex,
  appendEvents,
  findMonster,
  otherIndex,
  type PlayerIndex,
  playerIndexOf,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { identityOf, materializeCardIdentity } from "../field/identity";
import { recordHandDiscards } from "../match/handDiscards";
import { pileWithout, withAppended } from "../match/lists";
import { drawMatchRandom, randomPickIndex } from "../match/matchRandom";
import { type EngineResult, failure, success } from "../match/result";
import type { HandDiscardRecord, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { selfDiscardSummonEffectOf } from "../queries/fieldEffects";
import { findCardFieldFirst } from "../queries/lookups";
import { resolveAutomaticReactionWindow } from "../reactions/windows";
import { queueOnSummonTargetChoices } from "../summonEffects/onSummonTargets";
import { effectsOf } from "./shared";

const DISCARD_PASS_BOUND = 128;

function discardCount(effect: CardEffect): number {
  const program = effect.runtime.handDiscard;
  if (program?.countParam !== undefined)
    return Math.trunc(Number(effectParameter(effect, program.countParam)));
  return program?.count ?? 1;
}

function isSummonHandDiscard(effect: CardEffect): boolean {
  return effect.runtime.trigger === "SUMMON" && effect.runtime.operations.includes("DISCARD_HAND");
}

function onSummonDiscardEffects(monster: MonsterCardInstance): readonly CardEffect[] {
  return effectsPassing(monster, isSummonHandDiscard);
}

/** The face-up monster's location, asked only of one with an on-summon discard: most arrivals have none. */
function faceUpHolder(state: MatchState, monsterId: string) {
  if (faceUpMonsterEffectsPassing(state, monsterId, isSummonHandDiscard).length === 0) return undefined;
  return findMonster(state, monsterId);
}

/** Discards `count` random hand cards, one seeded draw each; the discarded ids wait for the discard-to-summon pass. */
export function discardRandomHandCards(
  state: MatchState,
  playerIndex: PlayerIndex,
  count: number,
): { readonly state: MatchState; readonly discardedIds: readonly string[] } {
  let next = state;
  const discardedIds: string[] = [];
  for (let taken = 0; taken < count; taken += 1) {
    const player = next.players[playerIndex];
    if (player.hand.length === 0) break;
    const draw = drawMatchRandom(next);
    const card = player.hand[randomPickIndex(draw.random, player.hand.length)];
    if (!card) break;
    discardedIds.push(card.instanceId);
    next = withPlayer(draw.state, playerIndex, {
      ...player,
      hand: pileWithout(player.hand, card),
      discard: withAppended(player.discard, identityOf(card)),
    });
  }
  if (discardedIds.length === 0) return { state, discardedIds };
  return { state: recordHandDiscards(next, next.players[playerIndex].id, discardedIds), discardedIds };
}

/** The random discards a monster's arrival causes; one per effect and turn, and once per turn by key. */
export function resolveOnSummonRandomDiscards(
  state: MatchState,
  monsterId: string,
  mode: "FROM_HAND" | "SPECIAL_SUMMON" = "FROM_HAND",
  arrivalEffectId?: string,
): MatchState {
  const location = faceUpHolder(state, monsterId);
  if (!location) return state;
  const ownerIndex = location.playerIndex;
  const arrival = effectsOf(location.card).find((effect) => effect.id === arrivalEffectId);
  let next = state;
  for (const effect of onSummonDiscardEffects(location.card)) {
    const program = effect.runtime.handDiscard;
    if (program?.pick !== "RANDOM") continue;
    if (mode === "SPECIAL_SUMMON" && effect.runtime.alsoOnSpecialSummon !== true) continue;
    const current = findMonster(next, monsterId);
    if (!current || (current.card.triggeredEffectIdsThisTurn ?? []).includes(effect.id)) continue;
    const shared = sharesOncePerTurnKey(arrival, effect);
    const marked: MonsterCardInstance = {
      ...current.card,
      triggeredEffectIdsThisTurn: withAppended(current.card.triggeredEffectIdsThisTurn ?? [], effect.id),
    };
    next = withPlayer(
      next,
      current.playerIndex,
      withMonsterSlot(next.players[current.playerIndex], current.slot, marked),
    );
    if (!shared && oncePerTurnUsed(next.players[ownerIndex], effect)) continue;
    const victimIndex = program.from === "OPPONENT" ? otherIndex(ownerIndex) : ownerIndex;
    const discarded = discardRandomHandCards(next, victimIndex, discardCount(effect));
    if (discarded.discardedIds.length === 0) continue;
    next = discarded.state;
    if (!shared) next = withPlayer(next, ownerIndex, markOncePerTurnUsed(next.players[ownerIndex], effect));
    next = appendEvents(next, [
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: monsterId },
      {
        type: "HAND_DISCARDED",
        playerId: next.players[victimIndex].id,
        cardInstanceIds: discarded.discardedIds,
      },
    ]);
  }
  return next;
}

/** Queues the owner's chosen discards of a face-up monster that arrived from the hand. */
export function queueOnSummonHandDiscardChoices(state: MatchState, monsterId: string): MatchState {
  const location = faceUpHolder(state, monsterId);
  if (!location) return state;
  const ownerId = state.players[location.playerIndex].id;
  let next = state;
  for (const effect of onSummonDiscardEffects(location.card)) {
    const program = effect.runtime.handDiscard;
    if (program?.pick !== "CHOICE" || program.from !== "OWN") continue;
    const queued = queueHandDiscardChoice(next, monsterId, effect.id, ownerId, discardCount(effect));
    if ((queued.pendingTriggeredChoices?.length ?? 0) === (next.pendingTriggeredChoices?.length ?? 0))
      continue;
    next = appendEvents(queued, [
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: monsterId },
    ]);
  }
  return next;
}

/** Answers the first queued hand discard with exactly the required cards, in any order. */
export function resolveHandDiscardChoice(
  state: MatchState,
  playerId: string,
  sourceId: string,
  targetIds: readonly string[],
): EngineResult {
  const choice = state.pendingTriggeredChoices?.[0];
  const index = playerIndexOf(state, playerId);
  if (
    choice?.kind !== "HAND_DISCARD" ||
    choice.ownerId !== playerId ||
    choice.sourceId !== sourceId ||
    index === undefined
  ) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending Hand discard");
  }
  const player = state.players[index];
  const chosen = new Set(targetIds);
  if (
    chosen.size !== targetIds.length ||
    targetIds.length !== (choice.minimumTargets ?? 1) ||
    targetIds.some(
      (id) => !choice.eligibleTargetIds.includes(id) || !player.hand.some((card) => card.instanceId === id),
    )
  ) {
    return failure("INVALID_EFFECT_TARGET", "Pick cards of your own Hand");
  }
  const discarded = player.hand.filter((card) => chosen.has(card.instanceId));
  const ids = discarded.map((card) => card.instanceId);
  let owner: PlayerState = {
    ...player,
    hand: player.hand.filter((card) => !chosen.has(card.instanceId)),
    discard: [...player.discard, ...discarded.map(identityOf)],
  };
  const events: EngineEvent[] = [{ type: "HAND_DISCARDED", playerId, cardInstanceIds: ids }];
  const effect = effectsOf(findCardFieldFirst(state, sourceId)).find((entry) => entry.id === choice.effectId);
  if (effect?.runtime.operations.includes("DRAW_CARD") && effect.runtime.trigger !== "REACTION") {
    const wanted = Math.trunc(Number(effectParameter(effect, "drawCount"))) || 0;
    const count = Math.max(0, Math.min(wanted, owner.deck.length));
    if (count > 0) {
      owner = {
        ...owner,
        deck: owner.deck.slice(count),
        hand: [...owner.hand, ...owner.deck.slice(0, count).map(identityOf)],
      };
      events.push({ type: "CARDS_DRAWN", playerId, count });
    }
  }
  const next = recordHandDiscards(withPlayer(dropFirstTriggeredChoice(state), index, owner), playerId, ids);
  return success({ ...next, lastEvents: events });
}

/** A monster card discarded from the hand by an effect summons itself from the discard, once per turn. */
export function summonDiscardedMonster(state: MatchState, playerId: string, instanceId: string): MatchState {
  const index = playerIndexOf(state, playerId);
  if (state.status.kind === "finished" || index === undefined) return state;
  const player = state.players[index];
  const card = player.discard.find((entry) => entry.instanceId === instanceId);
  const effect = card ? selfDiscardSummonEffectOf(card) : undefined;
  const slot = player.field.monsterSlots.indexOf(null);
  if (
    !card ||
    !effect ||
    !canSpecialSummonCard(state, playerId, card) ||
    oncePerTurnUsed(player, effect) ||
    slot < 0
  ) {
    return state;
  }
  const fresh = materializeCardIdentity(card) as MonsterCardInstance;
  const monster: MonsterCardInstance = {
    ...fresh,
    ownerId: playerId,
    facing: "face-up",
    enteredFieldOnPersonalTurn: player.personalTurnCount,
    specialSummonedOnPersonalTurn: player.personalTurnCount,
    specialSummonedFromDiscard: true,
  };
  const placed: PlayerState = {
    ...markOncePerTurnUsed(withMonsterSlot(player, slot, monster), effect),
    discard: player.discard.filter((entry) => entry.instanceId !== instanceId),
  };
  let next = appendEvents(forgetFaceUpAtTurnStart(withPlayer(state, index, placed), instanceId), [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: instanceId },
    {
      type: "MONSTER_SPECIAL_SUMMONED",
      effectId: effect.id,
      sourceCardInstanceId: instanceId,
      monsterInstanceId: instanceId,
      ownerId: playerId,
      from: "DISCARD",
      destinationSlot: slot,
    },
  ]);
  next = queueOnSummonTargetChoices(next, instanceId, "SPECIAL_SUMMON");
  return resolveOnSummonRandomDiscards(next, instanceId, "SPECIAL_SUMMON", effect.id);
}

/** The discard-to-summon pass over the recorded hand discards; bounded so chains of discards always end. */
export function resolveRecordedHandDiscards(state: MatchState): MatchState {
  return "handDiscards" in state ? resolveHandDiscards(state) : state;
}

function resolveHandDiscards(state: MatchState): MatchState {
  let next = state;
  for (let cycle = 0; cycle < DISCARD_PASS_BOUND && (next.handDiscards?.length ?? 0) > 0; cycle += 1) {
    const records: readonly HandDiscardRecord[] = next.handDiscards ?? [];
    const { handDiscards: _taken, ...rest } = next;
    next = rest;
    if (next.status.kind === "finished") break;
    // The active player's records first, then the others', each group in its order.
    const activeId = next.players[activeIndex(next)].id;
    for (const record of records) {
      if (record.playerId !== activeId) continue;
      for (const id of record.instanceIds) next = summonDiscardedMonster(next, record.playerId, id);
    }
    for (const record of records) {
      if (record.playerId === activeId) continue;
      for (const id of record.instanceIds) next = summonDiscardedMonster(next, record.playerId, id);
    }
  }
  if (!("handDiscards" in next)) return next;
  const { handDiscards: _left, ...cleared } = next;
  return cleared;
}

/**
 * Special summons the first hand card of the definition into the preferred empty slot (else the first empty one)
 * and opens the monster-placed window; the state keeps the caller's `lastEvents` and the new events come apart.
 */
export function specialSummonFromHand(
  state: MatchState,
  playerId: string,
  definitionId: string,
  effectId: string,
  sourceId: string,
  slot?: number,
): { readonly state: MatchState; readonly events: readonly EngineEvent[] } | undefined {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return undefined;
  const player = state.players[index];
  const card = player.hand.find(
    (entry) => entry.definitionId === definitionId && canSpecialSummonCard(state, playerId, entry),
  );
  const slots = player.field.monsterSlots;
  const target =
    slot !== undefined && Number.isInteger(slot) && slot >= 0 && slot < slots.length && slots[slot] === null
      ? slot
      : slots.indexOf(null);
  if (!card || target < 0) return undefined;
  const monster: MonsterCardInstance = {
    ...(materializeCardIdentity(card) as MonsterCardInstance),
    ownerId: playerId,
    facing: "face-up",
    enteredFieldOnPersonalTurn: player.personalTurnCount,
    specialSummonedOnPersonalTurn: player.personalTurnCount,
  };
  const placed = forgetFaceUpAtTurnStart(
    withPlayer(state, index, {
      ...withMonsterSlot(player, target, monster),
      hand: pileWithout(player.hand, card),
    }),
    card.instanceId,
  );
  const summoned: EngineEvent = {
    type: "MONSTER_SPECIAL_SUMMONED",
    effectId,
    sourceCardInstanceId: sourceId,
    monsterInstanceId: card.instanceId,
    ownerId: playerId,
    from: "HAND",
    destinationSlot: target,
    summonFromHand: true,
  };
  const window = resolveAutomaticReactionWindow({ ...placed, lastEvents: [] }, undefined, undefined, {
    kind: "placement",
    playerId,
    monsterInstanceId: card.instanceId,
    count: placed.players[index].monstersPlacedThisTurn ?? 0,
    special: true,
  });
  if (!window || window.activatedReactionInstanceIds.length === 0)
    return { state: placed, events: [summoned] };
  return {
    state: { ...window.state, lastEvents: state.lastEvents },
    events: [summoned, ...window.state.lastEvents],
  };
}
