/*
 * Runs effects that bring cards back from the discard or the field, along with a few action cards
 * that change energy or hands. A revival works in two steps: a request works out the candidates
 * and queues a choice for the first empty slot, and the resolver later checks the answer against
 * both the queue and the present state. Queued choices do not reserve their slot or cards, so each
 * resolved revival ends with a refresh that moves, narrows or drops the remaining ones. The
 * discard return follows the same ask-and-answer pattern with a single pending field. Action cards
 * are paid first, and the rest of their work continues from the paid state. Refusals come back as
 * failures, while requests with nothing to offer return the state they were given.
 */
import { definitionById, definitionOfInstance, effectParameter, fieldMonsterById } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { dropFirstTriggeredChoice, queueTriggeredChoice, withTriggeredChoices } from "../choices/queue";
import { canSpecialSummonCard } from "../deployment/queries";
import type { EngineEvent } from "../events/engineEvent";
import {
  activeIndex,
  appendEvents,
  findMonster,
  isMonsterRecord,
  monsterControllerIndex,
  otherIndex,
  playerIndexOf,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { identityOf, materializeCardIdentity } from "../field/identity";
import { returnNonMonsterToOwnerHand } from "../field/removal";
import { addEnergyCapped } from "../match/energy";
import { recordHandDiscards } from "../match/handDiscards";
import { withAppended } from "../match/lists";
import type { PendingTriggeredChoice } from "../match/pending";
import { type EngineResult, failure, success } from "../match/result";
import type { CardIdentity, MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { isRank, rankIndex } from "../rank";
import { payActionCard } from "../supports/actionCards";
import { advanceEquipLifetimes } from "../supports/equips";
import { effectsOf } from "./shared";

export interface RevivalSource {
  /**
   * The player who chooses and whose discard and slots are used. For a watcher this is taken from
   * the queued choice, not from the pile in which the source lies.
   */
  readonly owner: PlayerState;
  readonly effect: CardEffect;
}

/** The definition's first effect of the trigger that special summons, when it summons from the own discard. */
export function graveyardRevivalEffect(
  definitionId: string,
  trigger: "KILLED" | "SUMMON",
): CardEffect | undefined {
  // A loop, not a find with a closure over the trigger: every arrival asks this.
  for (const effect of definitionById(definitionId)?.effects ?? []) {
    if (effect.runtime.trigger !== trigger || !effect.runtime.operations.includes("SPECIAL_SUMMON")) continue;
    // The search ends at the first special-summoning effect of the trigger. If that one summons
    // from elsewhere the answer is undefined, even when a later effect would use the discard.
    return effect.runtime.summon?.source === "OWN_DISCARD" ? effect : undefined;
  }
  return undefined;
}

/**
 * Finds an effect that reacts to a removed monster by both destroying a card and special summoning
 * from the own discard. All the conditions must hold for one and the same effect.
 */
function watcherEffect(card: CardIdentity): CardEffect | undefined {
  return effectsOf(card).find(
    (effect) =>
      effect.runtime.trigger === "MONSTER_REMOVED" &&
      effect.runtime.operations.includes("SPECIAL_SUMMON") &&
      effect.runtime.operations.includes("DESTROY_CARD") &&
      effect.runtime.target?.zone === "OWN_ACTIVE_MONSTER" &&
      effect.runtime.summon?.source === "OWN_DISCARD",
  );
}

/**
 * Works out who revives and by which effect from where the source lies now: a killed or watching
 * card from a discard or banished pile, an arrived monster from its slot. Undefined means the
 * source no longer supports a revival, and its candidate list is then empty.
 */
export function revivalSourceOf(state: MatchState, sourceId: string): RevivalSource | undefined {
  for (const player of state.players) {
    const piled =
      player.discard.find((card) => card.instanceId === sourceId) ??
      player.banished?.find((card) => card.instanceId === sourceId);
    if (piled) {
      const killed = graveyardRevivalEffect(piled.definitionId, "KILLED");
      // A killed revival needs no queued choice and takes precedence over a watcher effect on the
      // same card.
      if (killed) return { owner: player, effect: killed };
      const watcher = watcherEffect(piled);
      // The pile does not tell who was to choose for a watcher, so the owner comes from the queued
      // choice with the same source and effect. Without such a choice the watcher gives no source.
      const waiting = watcher
        ? state.pendingTriggeredChoices?.find(
            (choice) => choice.sourceId === sourceId && choice.effectId === watcher.id,
          )
        : undefined;
      const chooser = waiting ? state.players.find((entry) => entry.id === waiting.ownerId) : undefined;
      if (watcher && chooser) return { owner: chooser, effect: watcher };
    }
    const fielded = player.field.monsterSlots.find((card) => card?.instanceId === sourceId);
    const summoned = fielded ? graveyardRevivalEffect(fielded.definitionId, "SUMMON") : undefined;
    if (summoned) return { owner: player, effect: summoned };
  }
  return undefined;
}

/**
 * Applies a watcher's target filter to a discard card as well; effects with another trigger, or
 * without a target, pass unfiltered.
 */
function passesWatcherTarget(effect: CardEffect, card: CardIdentity): boolean {
  const target = effect.runtime.target;
  if (effect.runtime.trigger !== "MONSTER_REMOVED" || !target) return true;
  const definition = definitionOfInstance(card);
  // A filter on facing accepts no candidate at all here.
  if (definition?.type !== "MONSTER" || target.facing !== undefined) return false;
  // A definition without tribes counts as having an empty list, so it fails any tribe filter.
  if (target.tribe !== undefined && !(definition.tribes ?? []).includes(target.tribe)) return false;
  if (target.realm !== undefined && definition.realm !== target.realm) return false;
  return target.class === undefined || definition.class === target.class;
}

/** The owner's discard monsters, in discard order, that the revival may bring back. */
export function revivalCandidateIds(
  state: MatchState,
  owner: PlayerState,
  sourceId: string,
  effect: CardEffect,
): string[] {
  // Without an empty slot nothing can arrive, so a full field gives no candidates, whatever the
  // discard holds.
  if (!owner.field.monsterSlots.includes(null)) return [];
  const summon = effect.runtime.summon;
  const bound =
    summon?.maximumRankParam === undefined ? undefined : effectParameter(effect, summon.maximumRankParam);
  // An undefined maximum means there is no rank limit, and the comparison below is skipped.
  const maximum = bound === undefined || bound === "" ? undefined : bound;
  return owner.discard.flatMap((card) => {
    // The source lies in the same discard after its own death and must not bring itself back.
    if (card.instanceId === sourceId || !canSpecialSummonCard(state, owner.id, card)) return [];
    const definition = definitionOfInstance(card);
    // The limit is inclusive: with a maximum at index 3, a rank at index 3 stays and one at index
    // 4 is left out.
    if (maximum !== undefined && rankIndex(definition?.rank) > rankIndex(maximum)) return [];
    if (summon?.realm !== undefined && definition?.realm !== summon.realm) return [];
    return passesWatcherTarget(effect, card) ? [card.instanceId] : [];
  });
}

/**
 * Computes the candidates afresh on each call, so requests, answers and refreshes all apply the
 * same rules to the state they are given.
 */
export function validGraveyardSpecialSummonTargetIds(state: MatchState, sourceId: string): string[] {
  const source = revivalSourceOf(state, sourceId);
  return source ? revivalCandidateIds(state, source.owner, sourceId, source.effect) : [];
}

/** Queues the owner's pick of a discard monster for the first empty slot, and announces it. */
export function requestGraveyardRevival(
  state: MatchState,
  sourceId: string,
  ownerId: string,
  effect: CardEffect,
): MatchState {
  const index = playerIndexOf(state, ownerId);
  // An unknown owner and a full field both end up as -1, so one test below covers them.
  const slot = index === undefined ? -1 : state.players[index].field.monsterSlots.indexOf(null);
  const candidates = validGraveyardSpecialSummonTargetIds(state, sourceId);
  // Returning the argument itself tells callers that nothing was queued, and no activation is
  // announced for an effect that cannot do anything.
  if (slot < 0 || candidates.length === 0) return state;
  // The slot is noted but not reserved. Two requests made in a row with slots 0 to 2 filled both
  // name slot 3, and the refresh separates them after the first is resolved.
  const queued = queueTriggeredChoice(state, {
    kind: "GRAVEYARD_SPECIAL_SUMMON",
    sourceId,
    effectId: effect.id,
    ownerId,
    eligibleTargetIds: candidates,
    destinationSlot: slot,
  });
  // The event gets its own copy of the candidate list, so it does not share an array with the
  // queued choice.
  return appendEvents(queued, [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: sourceId },
    {
      type: "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED",
      effectId: effect.id,
      sourceCardInstanceId: sourceId,
      ownerId,
      eligibleTargetIds: [...candidates],
      destinationSlot: slot,
    },
  ]);
}

/**
 * Starts the revival of a monster that has just been killed. The killed card must already lie in a
 * pile, because its effect and owner are looked up there again. The last parameter is not read:
 * the destination is the first empty slot.
 */
export function requestKilledMonsterGraveyardSpecialSummon(
  state: MatchState,
  killed: CardIdentity,
  ownerId: string,
  _slot?: number,
): MatchState {
  const effect = graveyardRevivalEffect(killed.definitionId, "KILLED");
  return effect ? requestGraveyardRevival(state, killed.instanceId, ownerId, effect) : state;
}

export function requestSummonedMonsterGraveyardSpecialSummon(
  state: MatchState,
  monsterId: string,
): MatchState {
  const arrived = fieldMonsterById(state, monsterId);
  // A monster that has already left the field and one lying face down both stop here.
  if (arrived?.facing !== "face-up") return state;
  const effect = graveyardRevivalEffect(arrived.definitionId, "SUMMON");
  // The controller index can be 0, so the test below compares with undefined; a plain truth test
  // would leave out the first player.
  const controller = effect && monsterControllerIndex(state, monsterId);
  return effect && controller !== undefined
    ? requestGraveyardRevival(state, monsterId, state.players[controller].id, effect)
    : state;
}

/** Answers the first queued revival: the chosen discard monster arrives in the queued slot. */
export function resolveGraveyardSpecialSummon(
  state: MatchState,
  sourceId: string,
  targetId: string,
  destinationSlot: number,
): EngineResult {
  // Only the head of the queue can be answered, which keeps revivals in the order in which they
  // were queued.
  const choice = state.pendingTriggeredChoices?.[0];
  if (
    choice?.kind !== "GRAVEYARD_SPECIAL_SUMMON" ||
    choice.sourceId !== sourceId ||
    choice.destinationSlot !== destinationSlot ||
    !choice.eligibleTargetIds.includes(targetId)
  ) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending graveyard revival");
  }
  // The queued list may be older than the state, so the target must also be among the candidates
  // computed now. An id that was offered but has since left the discard passes the first check and
  // fails this one.
  if (!validGraveyardSpecialSummonTargetIds(state, sourceId).includes(targetId)) {
    return failure(
      "INVALID_EFFECT_TARGET",
      "Choose a different eligible Monster in Discard within the configured Rank limit",
    );
  }
  const index = playerIndexOf(state, choice.ownerId);
  const owner = index === undefined ? undefined : state.players[index];
  const card = owner?.discard.find((entry) => entry.instanceId === targetId);
  // The discard entry is only an identity, so a full card record is built from it before it can
  // stand on the field.
  const fresh =
    card && definitionOfInstance(card)?.type === "MONSTER" ? materializeCardIdentity(card) : undefined;
  if (index === undefined || !owner || !fresh || !isMonsterRecord(fresh) || !isRank(fresh.currentRank)) {
    return failure("INVALID_EFFECT_TARGET", "Discard target is not a Monster");
  }
  const slots = owner.field.monsterSlots;
  // The destination has to be a whole number within the slots and point at null, so an occupied
  // slot is never overwritten.
  if (
    !Number.isInteger(destinationSlot) ||
    destinationSlot < 0 ||
    destinationSlot >= slots.length ||
    slots[destinationSlot] !== null
  ) {
    return failure("INVALID_EFFECT_TARGET", "Revival destination slot is no longer available");
  }
  // These fields come after the spread so that they replace the values of the fresh record. Both
  // turn stamps use the owner's personal turn count, and the action starts unused.
  const revived: MonsterCardInstance = {
    ...fresh,
    ownerId: owner.id,
    actionUsed: false,
    enteredFieldOnPersonalTurn: owner.personalTurnCount,
    specialSummonedOnPersonalTurn: owner.personalTurnCount,
    specialSummonedFromDiscard: true,
  };
  // The answered choice leaves the queue in the same update that places the monster and removes
  // its discard entry, so the card is never in both zones. The entry is matched by object
  // identity.
  const placed = withPlayer(dropFirstTriggeredChoice(state), index, {
    ...withMonsterSlot(owner, destinationSlot, revived),
    discard: owner.discard.filter((entry) => entry !== card),
  });
  // The summon starts a new event list instead of adding to the earlier one.
  const summoned: MatchState = {
    ...placed,
    lastEvents: [
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: choice.effectId,
        sourceCardInstanceId: sourceId,
        monsterInstanceId: targetId,
        ownerId: owner.id,
        from: "DISCARD",
        destinationSlot,
      },
    ],
  };
  // The refresh must follow the placement, because the new monster has used up a slot and a
  // candidate. A second choice that also named slot 3 moves to slot 4 and loses the revived card.
  return success(refreshQueuedGraveyardSummons(summoned));
}

/**
 * Fits one queued revival to the present state. It returns undefined when the choice has become
 * impossible, the same object when nothing changed, and a changed copy otherwise.
 */
function refreshedRevival(
  state: MatchState,
  choice: PendingTriggeredChoice,
): PendingTriggeredChoice | undefined {
  const valid = new Set(validGraveyardSpecialSummonTargetIds(state, choice.sourceId));
  // The list can shrink but not grow: an offer of A and B becomes just B once A is gone, and a
  // card that became eligible later is not added.
  const kept = choice.eligibleTargetIds.filter((id) => valid.has(id));
  const slots = state.players.find((player) => player.id === choice.ownerId)?.field.monsterSlots ?? [];
  const queuedSlot = choice.destinationSlot;
  // The queued slot is kept while it is still empty, even if an earlier one has opened; otherwise
  // the first empty slot is taken.
  const slot = queuedSlot !== undefined && slots[queuedSlot] === null ? queuedSlot : slots.indexOf(null);
  if (kept.length === 0 || slot < 0) return undefined;
  // The caller detects changes by comparing references, so an unaffected choice must come back as
  // itself and not as a copy.
  if (kept.length === choice.eligibleTargetIds.length && slot === queuedSlot) return choice;
  return { ...choice, eligibleTargetIds: kept, destinationSlot: slot };
}

/** Keeps queued revivals within the discard and the free slots; their announcements follow the queue. */
export function refreshQueuedGraveyardSummons(state: MatchState): MatchState {
  const queue = state.pendingTriggeredChoices;
  if (!queue?.some((choice) => choice.kind === "GRAVEYARD_SPECIAL_SUMMON")) return state;
  // Both maps are keyed by source id, the field by which the announcements can be matched to their
  // choices.
  const dropped = new Map<string, PendingTriggeredChoice>();
  const replaced = new Map<string, PendingTriggeredChoice>();
  const next: PendingTriggeredChoice[] = [];
  for (const choice of queue) {
    // Choices of other kinds pass through as they are and keep their place in the queue.
    const refreshed = choice.kind === "GRAVEYARD_SPECIAL_SUMMON" ? refreshedRevival(state, choice) : choice;
    if (!refreshed) dropped.set(choice.sourceId, choice);
    else if (refreshed !== choice) replaced.set(choice.sourceId, refreshed);
    if (refreshed) next.push(refreshed);
  }
  // With no change at all, the given state is returned and no new queue or event list is kept.
  if (dropped.size === 0 && replaced.size === 0) return state;
  const lastEvents = state.lastEvents.flatMap((event): EngineEvent[] => {
    if (event.type === "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED") {
      // The question disappears along with the choice it announced; a changed choice has its
      // question rewritten below with the new candidates and slot.
      if (dropped.has(event.sourceCardInstanceId)) return [];
      const update = replaced.get(event.sourceCardInstanceId);
      return update
        ? [
            {
              ...event,
              eligibleTargetIds: [...update.eligibleTargetIds],
              destinationSlot: update.destinationSlot ?? 0,
            },
          ]
        : [event];
    }
    // An activation is removed only when both source and effect match the dropped choice, so
    // another effect of the same card keeps its announcement.
    const gone =
      event.type === "AUTOMATIC_EFFECT_ACTIVATED" ? dropped.get(event.sourceCardInstanceId) : undefined;
    return gone && event.type === "AUTOMATIC_EFFECT_ACTIVATED" && gone.effectId === event.effectId
      ? []
      : [event];
  });
  return withTriggeredChoices({ ...state, lastEvents }, next);
}

// Returns

function isSummonDiscardReturn(effect: CardEffect): boolean {
  return effect.runtime.trigger === "SUMMON" && effect.runtime.operations.includes("RETURN_DISCARD_CARD");
}

function isSummonFieldReturn(effect: CardEffect): boolean {
  return effect.runtime.trigger === "SUMMON" && effect.runtime.operations.includes("RETURN_FIELD_CARDS");
}

/** A monster whose summon effect brings a non-monster back asks its controller to pick one from the discard. */
export function requestDiscardReturnOnSummon(state: MatchState, monsterId: string): MatchState {
  const arrived = fieldMonsterById(state, monsterId);
  if (arrived?.facing !== "face-up") return state;
  const effect = effectsOf(arrived).find(isSummonDiscardReturn);
  // The field is searched only when the monster has such an effect; a missing effect and a missing
  // location are then handled together.
  const location = effect && findMonster(state, monsterId);
  if (!effect || !location) return state;
  const controller = state.players[location.playerIndex];
  const ids = controller.discard.flatMap((card) => {
    const type = definitionOfInstance(card)?.type;
    // A card whose definition cannot be found has no known type and is not offered, and neither is
    // a monster.
    return type !== undefined && type !== "MONSTER" ? [card.instanceId] : [];
  });
  // Asking with an empty list would leave a question that no answer can satisfy.
  if (ids.length === 0) return state;
  return appendEvents(
    {
      ...state,
      pendingDiscardReturn: { sourceId: monsterId, ownerId: controller.id, eligibleTargetIds: ids },
    },
    [{ type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: monsterId }],
  );
}

/**
 * Moves the chosen card from the discard to the hand. The player, the source and the card must all
 * match the pending question, and the card must still be in that player's discard; any mismatch
 * gives the same failure and leaves the question open.
 */
export function resolvePendingDiscardReturn(
  state: MatchState,
  playerId: string,
  sourceId: string,
  targetId: string,
): EngineResult {
  const pending = state.pendingDiscardReturn;
  const index = playerIndexOf(state, playerId);
  const player = index === undefined ? undefined : state.players[index];
  const card = player?.discard.find((entry) => entry.instanceId === targetId);
  const type = card ? definitionOfInstance(card)?.type : undefined;
  if (
    !pending ||
    index === undefined ||
    !player ||
    !card ||
    pending.ownerId !== playerId ||
    pending.sourceId !== sourceId ||
    !pending.eligibleTargetIds.includes(targetId) ||
    type === undefined ||
    type === "MONSTER"
  ) {
    return failure("INVALID_EFFECT_TARGET", "Choose an eligible own Non-Monster in Discard");
  }
  // Taking the key out through the rest pattern makes it absent from the new state, not present
  // with the value undefined.
  const { pendingDiscardReturn: _answered, ...cleared } = state;
  // The card is added at the end of the hand as a bare identity, and its discard entry goes in the
  // same update.
  const moved = withPlayer(cleared, index, {
    ...player,
    discard: player.discard.filter((entry) => entry !== card),
    hand: withAppended(player.hand, identityOf(card)),
  });
  return success({
    ...moved,
    lastEvents: [
      {
        type: "DISCARD_CARD_RETURNED_TO_HAND",
        cardInstanceId: targetId,
        ownerId: playerId,
        card: identityOf(card),
      },
    ],
  });
}

/** A monster whose summon effect sends the opponent's non-monsters back to their owners' hands. */
export function returnOpponentNonMonstersOnSummon(state: MatchState, monsterId: string): MatchState {
  const arrived = fieldMonsterById(state, monsterId);
  if (arrived?.facing !== "face-up") return state;
  const effect = effectsOf(arrived).find(isSummonFieldReturn);
  const target = effect?.runtime.target;
  // Only an effect aimed at the opponent's non-monsters goes on. For any other zone the location
  // is false, and the next line returns the state unchanged.
  const location = target?.zone === "OPPONENT_NON_MONSTER" && findMonster(state, monsterId);
  if (!effect || !target || !location) return state;
  // The ids are collected before anything moves, so the loop below does not depend on slots that
  // change as cards leave. Without a facing filter both face-up and face-down cards qualify.
  const ids = state.players[otherIndex(location.playerIndex)].field.nonMonsterSlots.flatMap((card) =>
    card && (target.facing === undefined || card.facing === target.facing) ? [card.instanceId] : [],
  );
  if (ids.length === 0) return state;
  const events: EngineEvent[] = [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: monsterId },
  ];
  let next = state;
  for (const id of ids) {
    const returned = returnNonMonsterToOwnerHand(next, id);
    // A card that can no longer be returned adds no event, and the loop goes on with the others.
    if (!returned) continue;
    next = returned.state;
    events.push(returned.event);
  }
  // The equip lifetimes advance once, after all the returns, not once per returned card.
  return advanceEquipLifetimes(appendEvents(next, events));
}

// Untargeted action programs

export function gainActionEnergy(state: MatchState, actionCardId: string, amount: number): EngineResult {
  // A payment failure is handed back as it is, before any energy is added.
  const paid = payActionCard(state, actionCardId);
  if (!paid.ok) return paid;
  const index = activeIndex(paid.value);
  const player = paid.value.players[index];
  // The gain is cut to a whole number toward zero, so 2.7 adds 2. A value that is not a number
  // becomes 0.
  const energy = addEnergyCapped(paid.value, player.energy, Math.trunc(amount) || 0);
  return success(withPlayer(paid.value, index, { ...player, energy }));
}

/** Both hands go to the discards; the opponent of the active player draws back first, as many as it had. */
export function discardHandsAndRedraw(state: MatchState, actionCardId: string): EngineResult {
  const paid = payActionCard(state, actionCardId);
  if (!paid.ok) return paid;
  let next = paid.value;
  const events: EngineEvent[] = [];
  // Both hands are noted after the payment and before the discards, so the played card is not
  // counted. The noted lengths later set the number of cards to draw, when the hands themselves
  // are already empty.
  const held = next.players.map((player) => player.hand.map((card) => card.instanceId));
  // Both hands must be emptied before anyone draws, or the second pass would discard newly drawn
  // cards.
  for (const index of [0, 1] as const) {
    const player = next.players[index];
    events.push({ type: "HAND_DISCARDED", playerId: player.id, cardInstanceIds: held[index] ?? [] });
    next = withPlayer(next, index, {
      ...player,
      hand: [],
      discard: [...player.discard, ...player.hand.map(identityOf)],
    });
  }
  const active = activeIndex(next);
  for (const index of [otherIndex(active), active]) {
    const player = next.players[index];
    // The draw is limited by both the former hand size and the deck: two discarded cards and a
    // deck of one give a draw of one. The discard is not shuffled back in.
    const count = Math.min(player.deck.length, held[index]?.length ?? 0);
    events.push({ type: "CARDS_DRAWN", playerId: player.id, count });
    // The drawn cards come from the front of the deck and replace the hand outright, which loses
    // nothing because it was emptied above.
    next = withPlayer(next, index, {
      ...player,
      deck: player.deck.slice(count),
      hand: player.deck.slice(0, count).map(identityOf),
    });
  }
  // The discards are recorded with the active player first, unlike the draws, and only once both
  // players have drawn.
  for (const index of [active, otherIndex(active)]) {
    next = recordHandDiscards(next, next.players[index].id, held[index] ?? []);
  }
  return success({ ...next, lastEvents: events });
}

/** Every non-monster card of both fields returns to its owner's hand; refused when only the played card is there. */
export function returnAllFieldNonMonsters(state: MatchState, actionCardId: string): EngineResult {
  // This check comes before the payment, so a refusal costs neither the card nor energy. The
  // played card is left out by id because it may itself be lying on the field.
  const others = state.players.some((player) =>
    player.field.nonMonsterSlots.some((card) => card !== null && card.instanceId !== actionCardId),
  );
  if (!others) return failure("INVALID_ACTION_TARGET", "No other Non-Monster Card on either field to return");
  const paid = payActionCard(state, actionCardId);
  if (!paid.ok) return paid;
  let next = paid.value;
  // The list is taken from the state after the payment, so it holds the cards that are still on
  // the fields then, those of the first seat before those of the second.
  const ids = next.players.flatMap((player) =>
    player.field.nonMonsterSlots.flatMap((card) => (card ? [card.instanceId] : [])),
  );
  for (const id of ids) {
    const returned = returnNonMonsterToOwnerHand(next, id);
    // Each return builds on the state left by the one before and adds its event behind the
    // existing ones.
    if (returned) next = appendEvents(returned.state, [returned.event]);
  }
  return success(advanceEquipLifetimes(next));
}
