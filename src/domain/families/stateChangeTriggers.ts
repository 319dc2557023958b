/*
 * Runs the card effects that answer marks, kills, summons, field losses, turn starts and support
 * plays. A step takes a MatchState and returns a new one, often the same object when nothing
 * happened, which some code here tests by identity. Effects that need a decision are queued as
 * pending choices, re-read by the refresh functions and finished by a resolve function that
 * accepts just the head of the queue. Automatic effects change the state at once and add to
 * lastEvents; several start from an emptied list and then put the earlier events back in front.
 * Field losses, arrivals and watched falls wait on the state and are taken off it before they are
 * worked through.
 */
import {
  definitionById,
  definitionOfInstance,
  effectParameter,
  effectsWhere,
  isImmuneToNonMonsterEffects,
  withinEffectRankBound,
} from "../cards/registry";
import type { CardEffect, EffectOperation, EffectTrigger } from "../cards/schema";
import { markOncePerTurnUsed, oncePerTurnUsed, sharesOncePerTurnKey } from "../choices/bookkeeping";
import { enqueueTriggeredChoice, unreservedMonsterSlotCount, withTriggeredChoices } from "../choices/queue";
import { requestLostToOpponentDeckSearch } from "../choices/searches";
import { canSpecialSummonCard, forgetFaceUpAtTurnStart } from "../deployment/queries";
import type { EngineEvent } from "../events/engineEvent";
import {
  activeIndex,
  appendEvents,
  findMonster,
  isMonsterRecord,
  otherIndex,
  playerIndexOf,
  withEvents,
  withMonsterSlot,
  without,
  withPlayer,
} from "../field/board";
import { identityOf, materializeCardIdentity, specialSummonArrival } from "../field/identity";
import { moveFieldMonsterToOwnerPile, recordFieldLoss, returnMonsterToOwnerHand } from "../field/removal";
import { deckCardInstance } from "../match/deckCards";
import { matchRandomSeed } from "../match/matchRandom";
import type { PendingTriggeredChoice } from "../match/pending";
import { seededShuffle } from "../match/random";
import { type EngineResult, failure, success } from "../match/result";
import type { CardIdentity, FieldLoss, MatchState, MonsterCardInstance, WatchedFall } from "../match/state";
import type { ReactionContext } from "../reactions/types";
import { runReactionWindow } from "../reactions/windows";
import { payActionCard } from "../supports/actionCards";
import { attachTimedEquip } from "../supports/equips";
import { playSupportCard } from "../supports/nonMonsterCards";
import { activateMagicCard } from "./actionPrograms";
import { activeHandOrSlotCard, settleEquips } from "./actionProgramsHost";
import { choiceSourceEffect } from "./calls";
import { applySupportPlayCounters } from "./counters";
import { attachEquipCard, destroyFieldCardWithReplacement } from "./destruction";
import { specialSummonFromHand } from "./handDiscard";
import { applyPermanentRankShift } from "./rankEffects";

/** The most targets of a target program: its count parameter, at least 1; 1 without one. */
export function targetMaximumCount(effect: CardEffect): number {
  const name = effect.runtime.target?.maximumCountParam;
  return name === undefined ? 1 : Math.max(1, Number(effectParameter(effect, name)));
}

/** Moves up to `count` cards from the top of the player's deck to the end of the hand. */
export function drawFromDeck(
  state: MatchState,
  playerId: string,
  count: number,
): { state: MatchState; drawn: number } {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return { state, drawn: 0 };
  const player = state.players[index];
  // A short deck is not a failure: asking for 3 with two cards left draws 2. Fractions are cut, so
  // 2.7 draws at most 2, and a negative count draws nothing.
  const drawn = Math.max(0, Math.min(Math.trunc(count), player.deck.length));
  if (drawn === 0) return { state, drawn };
  // The front of the array is the top of the deck. With deck A, B, C and two cards drawn, the deck
  // keeps C and the hand ends with A, B in that order.
  return {
    state: withPlayer(state, index, {
      ...player,
      deck: player.deck.slice(drawn),
      hand: [...player.hand, ...player.deck.slice(0, drawn).map(identityOf)],
    }),
    drawn,
  };
}

/**
 * Pays for the card first and draws from the paid state, so a failed payment returns before a card
 * moves. The event list is replaced, not extended, and an empty deck still succeeds, just without
 * a draw event.
 */
export function playDrawAction(state: MatchState, cardId: string, effect: CardEffect): EngineResult {
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const playerId = state.activePlayerId;
  const drawn = drawFromDeck(paid.value, playerId, Number(effectParameter(effect, "drawCount")));
  return success({
    ...drawn.state,
    lastEvents: drawn.drawn > 0 ? [{ type: "CARDS_DRAWN", playerId, count: drawn.drawn }] : [],
  });
}

// Marks

/** The other player's monsters that may take the mark, in slot order. */
export function markTargetIds(
  state: MatchState,
  playerId: string,
  effect: CardEffect,
  fromNonMonster: boolean,
): string[] {
  const target = effect.runtime.target;
  const index = playerIndexOf(state, playerId);
  if (target?.zone !== "OPPONENT_ACTIVE_MONSTER" || index === undefined) return [];
  return state.players[otherIndex(index)].field.monsterSlots.flatMap((card) => {
    if (!card || !isMonsterRecord(card)) return [];
    if (target.facing !== undefined && card.facing !== target.facing) return [];
    // An effect that names withoutMark cannot pick a monster already carrying that mark; without
    // the setting, marked monsters stay eligible.
    if (target.withoutMark !== undefined && (card.marks ?? []).includes(target.withoutMark)) return [];
    // Immunity counts only when the source is not a monster, so the same monster can be a target
    // for one source and not for another.
    if (fromNonMonster && isImmuneToNonMonsterEffects(card)) return [];
    return [card.instanceId];
  });
}

/**
 * Keeps the maximum reachable: an effect for 3 monsters with two eligible ones allows 2, and no
 * eligible monster gives 0.
 */
function markChoiceLimits(effect: CardEffect, targets: readonly string[]): number {
  return Math.min(targetMaximumCount(effect), targets.length);
}

export function queueMarkChoice(state: MatchState, cardId: string, effect: CardEffect): EngineResult {
  // Passes true because the card is paid as an action, so monsters immune to non-monster effects
  // are left out from the start.
  const targets = markTargetIds(state, state.activePlayerId, effect, true);
  // Tested before payment, so that a play without a possible target fails while the card is still
  // unspent.
  if (targets.length === 0)
    return failure("INVALID_ACTION_TARGET", "No monster of the opponent can take this mark");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  return success(
    enqueueTriggeredChoice(paid.value, {
      kind: "MARK",
      sourceId: cardId,
      effectId: effect.id,
      ownerId: state.activePlayerId,
      eligibleTargetIds: targets,
      minimumTargets: 1,
      maximumTargets: markChoiceLimits(effect, targets),
    }),
  );
}

/** The card with the id in any pile, hand, deck or field slot. */
function cardAnywhere(state: MatchState, cardId: string): CardIdentity | undefined {
  for (const player of state.players) {
    // The first match wins, with piles searched before hand, deck and field. Slots may hold null,
    // hence the optional access in the search.
    const card = [
      ...player.discard,
      ...(player.banished ?? []),
      ...player.hand,
      ...player.deck,
      ...player.field.monsterSlots,
      ...player.field.nonMonsterSlots,
    ].find((entry) => entry?.instanceId === cardId);
    if (card) return card;
  }
  return undefined;
}

/**
 * The source may have left the hand by the time its choice is answered, so it is looked up in
 * every zone. A card that is not found counts as a monster, which switches the immunity filter
 * off; a found card without a definition counts as a non-monster.
 */
function sourceIsNonMonster(state: MatchState, choice: PendingTriggeredChoice): boolean {
  const card = cardAnywhere(state, choice.sourceId);
  return card !== undefined && definitionById(card.definitionId)?.type !== "MONSTER";
}

/**
 * Checks the answer against targets computed from the current state, not against the ids stored
 * when the choice was queued. A rejected answer returns a failure and leaves the choice in the
 * queue.
 */
export function resolveMarkChoice(
  state: MatchState,
  playerId: string,
  sourceId: string,
  targetIds: readonly string[],
): EngineResult {
  // Only the first queued choice can be answered; kind, owner and source must all match, so an
  // answer meant for a later choice is refused.
  const choice = state.pendingTriggeredChoices?.[0];
  if (choice?.kind !== "MARK" || choice.ownerId !== playerId || choice.sourceId !== sourceId) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending mark choice");
  }
  const effect = choiceSourceEffect(state, choice);
  const mark = effect?.runtime.mark?.type;
  const targets = effect ? markTargetIds(state, playerId, effect, sourceIsNonMonster(state, choice)) : [];
  const most = effect ? markChoiceLimits(effect, targets) : 0;
  // The set exposes duplicates: two ids that are both "a" give size 1 against length 2, and the
  // answer is refused.
  const chosen = new Set(targetIds);
  if (
    !effect ||
    mark === undefined ||
    targetIds.length < 1 ||
    targetIds.length > most ||
    chosen.size !== targetIds.length ||
    !targetIds.every((id) => targets.includes(id))
  ) {
    return failure("INVALID_EFFECT_TARGET", "Choose monsters of the opponent that can take this mark");
  }
  // Reports targets in slot order, so the event does not depend on the order in which the player
  // picked them.
  const ordered = targets.filter((id) => chosen.has(id));
  let next = withTriggeredChoices(state, (state.pendingTriggeredChoices ?? []).slice(1));
  for (const index of [0, 1] as const) {
    for (const [slot, card] of next.players[index].field.monsterSlots.entries()) {
      // Skips a monster that already has the mark, so a mark type is not added twice. Such a
      // monster still appears in the event when the effect allowed it as a target.
      if (
        !card ||
        !isMonsterRecord(card) ||
        !chosen.has(card.instanceId) ||
        (card.marks ?? []).includes(mark)
      )
        continue;
      const marked: MonsterCardInstance = { ...card, marks: [...(card.marks ?? []), mark] };
      next = withPlayer(next, index, withMonsterSlot(next.players[index], slot, marked));
    }
  }
  return success({
    ...next,
    lastEvents: [
      {
        type: "MONSTERS_MARKED",
        effectId: effect.id,
        sourceCardInstanceId: sourceId,
        mark,
        targetInstanceIds: ordered,
      },
    ],
  });
}

/**
 * Ignores order and expects ids without repeats: equal length plus membership proves equality only
 * when neither list holds duplicates.
 */
function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

/** Re-reads the targets of the queued choices of one kind; drops those left without a target. */
export function refreshQueuedTargets(
  state: MatchState,
  kind: PendingTriggeredChoice["kind"],
  targetsOf: (choice: PendingTriggeredChoice, effect: CardEffect) => { ids: string[]; maximum: number },
): MatchState {
  const queue = state.pendingTriggeredChoices;
  // Leaves before any effect lookup when no choice of this kind is queued, and hands back the same
  // state object.
  if (!queue?.some((choice) => choice.kind === kind)) return state;
  let changed = false;
  const refreshed = queue.flatMap((choice) => {
    if (choice.kind !== kind) return [choice];
    const effect = choiceSourceEffect(state, choice);
    // An effect that can no longer be found yields no ids, so its choice is dropped below like one
    // whose targets are gone.
    const { ids, maximum } = effect ? targetsOf(choice, effect) : { ids: [], maximum: 0 };
    if (ids.length === 0) {
      changed = true;
      return [];
    }
    // An absent maximumTargets is read as 1. An unchanged choice keeps its object, and a mere
    // change of target order does not count as a change.
    if (sameSet(ids, choice.eligibleTargetIds) && maximum === (choice.maximumTargets ?? 1)) return [choice];
    changed = true;
    // The rest of the choice, its minimum included, is carried over. Empty lists were dropped
    // above, so a minimum of 1 can still be met.
    return [{ ...choice, eligibleTargetIds: ids, maximumTargets: maximum }];
  });
  return changed ? withTriggeredChoices(state, refreshed) : state;
}

/**
 * Uses the same target rule and limit as resolveMarkChoice, so the ids on offer agree with what
 * the answer will be checked against. If one of two eligible monsters leaves, the maximum falls
 * from 2 to 1.
 */
export function refreshMarkChoices(state: MatchState): MatchState {
  return refreshQueuedTargets(state, "MARK", (choice, effect) => {
    const ids = markTargetIds(state, choice.ownerId, effect, sourceIsNonMonster(state, choice));
    return { ids, maximum: markChoiceLimits(effect, ids) };
  });
}

/** Whose turn it is, for the family steps that act for the active player first. */
export function seatsActiveFirst(state: MatchState): readonly (0 | 1)[] {
  // With seat 1 active the result is [1, 0]. Callers that loop over it while changing the state
  // keep the order fixed at the start.
  const active = activeIndex(state);
  return [active, otherIndex(active)];
}

// Shared by the revivals of this family

type Continuation = (state: MatchState, before: MatchState) => MatchState;

function announce(effectId: string, sourceId: string): EngineEvent {
  return { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId, sourceCardInstanceId: sourceId };
}

/**
 * The card may be missing, so the result of a find can be passed straight in;
 * reviveDestroyedByMagic does so and tests the card afterwards.
 */
function effectsOfCard(
  card: CardIdentity | null | undefined,
  trigger: EffectTrigger,
  operation: EffectOperation,
) {
  return effectsWhere(definitionOfInstance(card), { trigger, operation });
}

/** A discard card revived face-up for the player into the slot; the card leaves the discard. */
export function reviveFromDiscard(
  state: MatchState,
  playerIndex: 0 | 1,
  cardId: string,
  slot: number,
  effectId: string,
  sourceId: string,
): { readonly state: MatchState; readonly event: EngineEvent } | undefined {
  const player = state.players[playerIndex];
  const card = player.discard.find((entry) => entry.instanceId === cardId);
  // Refuses an occupied slot and also an index outside the row: slot -1, as indexOf gives for a
  // full field, reads undefined, which is not null.
  if (!card || player.field.monsterSlots[slot] !== null) return undefined;
  // Rebuilds the monster from its identity instead of moving the discard record. A card that does
  // not become a monster record is refused before the state is touched.
  const fresh = materializeCardIdentity(identityOf(card));
  if (!isMonsterRecord(fresh)) return undefined;
  const monster: MonsterCardInstance = {
    ...specialSummonArrival(fresh, player),
    specialSummonedFromDiscard: true,
  };
  // Fills the slot and empties the discard entry in one player update, so no intermediate state
  // holds the card twice or not at all.
  const placed = withPlayer(state, playerIndex, {
    ...withMonsterSlot(player, slot, monster),
    discard: player.discard.filter((entry) => entry.instanceId !== cardId),
  });
  // The event is handed back, not appended, which lets each caller place its own announcement or
  // other events before it.
  return {
    state: forgetFaceUpAtTurnStart(placed, cardId),
    event: {
      type: "MONSTER_SPECIAL_SUMMONED",
      effectId,
      sourceCardInstanceId: sourceId,
      monsterInstanceId: cardId,
      ownerId: player.id,
      from: "DISCARD",
      destinationSlot: slot,
    },
  };
}

/**
 * Spends the key on the player, so it also binds other cards that share it; markTriggered instead
 * records use on a single monster.
 */
function markPlayerKey(state: MatchState, playerIndex: 0 | 1, effect: CardEffect): MatchState {
  return withPlayer(state, playerIndex, markOncePerTurnUsed(state.players[playerIndex], effect));
}

// Killed-return effects

export function returnKillerOnKilled(
  state: MatchState,
  killed: CardIdentity,
  killerId: string,
  lost: boolean,
): MatchState {
  // Takes only effects without a target program, which need no decision. Those that target an
  // opposing monster go through queueReturnToHandChoice, so one effect cannot run by both routes.
  const effect = effectsOfCard(killed, "KILLED", "MOVE_CARD").find(
    (entry) => entry.runtime.search === undefined && entry.runtime.target === undefined,
  );
  if (!effect || !lost) return state;
  const returned = returnMonsterToOwnerHand(state, killerId);
  // When the killer cannot be returned, the effect is not announced either.
  if (!returned) return state;
  return appendEvents(returned.state, [announce(effect.id, killed.instanceId), returned.event]);
}

/**
 * The counterpart of the lookup in returnKillerOnKilled: here a target zone is required, there a
 * target must be absent. Effects with a search program are left out of both.
 */
function killedReturnEffect(card: CardIdentity): CardEffect | undefined {
  return effectsOfCard(card, "KILLED", "MOVE_CARD").find(
    (entry) => entry.runtime.search === undefined && entry.runtime.target?.zone === "OPPONENT_ACTIVE_MONSTER",
  );
}

/** The other player's monsters a killed-return effect may send back, in slot order. */
export function returnTargetIds(state: MatchState, controllerId: string, effect: CardEffect): string[] {
  const index = playerIndexOf(state, controllerId);
  const target = effect.runtime.target;
  if (index === undefined || !target) return [];
  // Facing limits the list only if the effect names one, while the rank bound is checked for each
  // monster.
  return state.players[otherIndex(index)].field.monsterSlots.flatMap((card) =>
    card &&
    isMonsterRecord(card) &&
    (target.facing === undefined || card.facing === target.facing) &&
    withinEffectRankBound(target, effect, card)
      ? [card.instanceId]
      : [],
  );
}

/**
 * Offers the controller a choice of opposing monsters when the killed card has a targeted return
 * effect. Without such an effect or without a target the state comes back as it was, so no
 * unanswerable choice is queued.
 */
export function queueReturnToHandChoice(
  state: MatchState,
  killed: CardIdentity,
  controllerId: string,
): MatchState {
  const effect = killedReturnEffect(killed);
  if (!effect) return state;
  const targets = returnTargetIds(state, controllerId, effect);
  if (targets.length === 0) return state;
  const queued = enqueueTriggeredChoice(state, {
    kind: "KILLED_RETURN",
    sourceId: killed.instanceId,
    effectId: effect.id,
    ownerId: controllerId,
    eligibleTargetIds: targets,
    minimumTargets: 1,
    maximumTargets: Math.min(targetMaximumCount(effect), targets.length),
  });
  // The same object back means the queue took no new choice, so nothing is announced for it.
  return queued === state ? state : appendEvents(queued, [announce(effect.id, killed.instanceId)]);
}

/** The effect with the id on the card wherever the card is now, deck included. */
function effectOnCardAnywhere(state: MatchState, cardId: string, effectId: string): CardEffect | undefined {
  const card = cardAnywhere(state, cardId);
  return card
    ? definitionById(card.definitionId)?.effects.find((effect) => effect.id === effectId)
    : undefined;
}

export function resolveReturnToHandChoice(
  state: MatchState,
  playerId: string,
  sourceId: string,
  targetIds: readonly string[],
): EngineResult {
  const choice = state.pendingTriggeredChoices?.[0];
  if (choice?.kind !== "KILLED_RETURN" || choice.ownerId !== playerId || choice.sourceId !== sourceId) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending return choice");
  }
  // The killed card is normally off the field by now, so its effect is looked up by id wherever
  // the card lies.
  const effect = effectOnCardAnywhere(state, sourceId, choice.effectId);
  const targets = effect ? returnTargetIds(state, playerId, effect) : [];
  const most = effect ? Math.min(targetMaximumCount(effect), targets.length) : 0;
  const chosen = new Set(targetIds);
  // A missing effect needs no test of its own: the maximum is then 0, so an empty answer fails the
  // first condition and any other fails the second.
  if (
    targetIds.length < 1 ||
    targetIds.length > most ||
    chosen.size !== targetIds.length ||
    !targetIds.every((id) => targets.includes(id))
  ) {
    return failure("INVALID_EFFECT_TARGET", "Choose eligible monsters of the opponent");
  }
  // Removes the answered choice and clears the event list, so the result reports only what this
  // resolution does.
  let next = withEvents(withTriggeredChoices(state, (state.pendingTriggeredChoices ?? []).slice(1)), []);
  // Returns go in slot order, each one building on the state left by the one before. A monster
  // that cannot be returned is passed over without failing the rest.
  for (const id of targets.filter((entry) => chosen.has(entry))) {
    const returned = returnMonsterToOwnerHand(next, id);
    if (returned) next = appendEvents(returned.state, [returned.event]);
  }
  // Equips are settled once, after all the chosen monsters have left, so they are judged against
  // the final field.
  return success(settleEquips(next));
}

/**
 * Applies the same target rule and limit as the resolve step, so the choice stays in line with
 * what will be accepted.
 */
export function refreshReturnToHandChoices(state: MatchState): MatchState {
  return refreshQueuedTargets(state, "KILLED_RETURN", (choice, effect) => {
    const ids = returnTargetIds(state, choice.ownerId, effect);
    return { ids, maximum: Math.min(targetMaximumCount(effect), ids.length) };
  });
}

// Turn-start self revivals

export function resolveTurnStartSelfRevivals(state: MatchState, turnPlayerId: string): MatchState {
  if (playerIndexOf(state, turnPlayerId) === undefined || state.status.kind === "finished") return state;
  let next = state;
  for (const index of [0, 1] as const) {
    const player = next.players[index];
    // The same turn start is a different moment for each seat, so a card in either discard may
    // answer, depending on which moment its effect names.
    const moment = player.id === turnPlayerId ? "OWN_TURN_START" : "OPPONENT_TURN_START";
    // The lowest empty slot is used; a full field skips this player altogether.
    const slot = player.field.monsterSlots.indexOf(null);
    if (slot < 0) continue;
    const fieldEmpty = player.field.monsterSlots.every((card) => card === null);
    // Tries the end of the discard first. The copy matters because reverse changes an array in
    // place and would otherwise reorder the pile held by the state.
    for (const card of [...player.discard].reverse()) {
      if (
        definitionById(card.definitionId)?.type !== "MONSTER" ||
        !canSpecialSummonCard(next, player.id, card)
      )
        continue;
      // The effect must name this moment, have its once-per-turn key unspent and, where it asks
      // for an empty field, find no monster in any of the player's slots.
      const effect = effectsOfCard(card, "TURN_START", "SPECIAL_SUMMON").find(
        (entry) =>
          entry.runtime.summon?.source === "SELF_FROM_DISCARD" &&
          entry.runtime.summon.at === moment &&
          !oncePerTurnUsed(player, entry) &&
          (!entry.runtime.summon.requiresOwnFieldEmpty || fieldEmpty),
      );
      if (!effect) continue;
      const revived = reviveFromDiscard(next, index, card.instanceId, slot, effect.id, card.instanceId);
      if (revived) {
        next = appendEvents(markPlayerKey(revived.state, index, effect), [
          announce(effect.id, card.instanceId),
          revived.event,
        ]);
      }
      // Stops at the first card with a usable effect, so a player revives at most one per call.
      // That also keeps the slot, the empty-field flag and the player record valid, since they
      // were read before the loop.
      break;
    }
  }
  return next;
}

// Field changes: losses and arrivals

function reviveDestroyedByMagic(state: MatchState, loss: FieldLoss): MatchState {
  if (loss.by !== "MAGIC") return state;
  const ownerIndex = playerIndexOf(state, loss.ownerId);
  if (ownerIndex === undefined) return state;
  const owner = state.players[ownerIndex];
  const card = owner.discard.find((entry) => entry.instanceId === loss.instanceId);
  const effect = effectsOfCard(card, "DESTROYED_BY_MAGIC", "SPECIAL_SUMMON").find(
    (entry) => entry.runtime.summon?.source === "SELF_FROM_DISCARD",
  );
  // The card must still be in its owner's discard; one that has moved on since the loss is not
  // revived.
  if (!card || !effect || !canSpecialSummonCard(state, owner.id, card) || oncePerTurnUsed(owner, effect))
    return state;
  const slots = owner.field.monsterSlots;
  // Returns to its old slot when the owner controlled it and the slot is free: a monster lost from
  // slot 2 goes back to slot 2. If the other player controlled it, the slot number belongs to the
  // other field, so the owner's first empty slot is used.
  const slot =
    loss.controllerId === loss.ownerId && slots[loss.slot] === null ? loss.slot : slots.indexOf(null);
  if (slot < 0) return state;
  const revived = reviveFromDiscard(state, ownerIndex, card.instanceId, slot, effect.id, card.instanceId);
  if (!revived) return state;
  return appendEvents(markPlayerKey(revived.state, ownerIndex, effect), [
    announce(effect.id, card.instanceId),
    revived.event,
  ]);
}

function searchOnLostToOpponent(state: MatchState, loss: FieldLoss): MatchState {
  // A player who caused the loss of a monster under their own control gets no search, and neither
  // does a loss with death effects switched off.
  if (loss.byPlayerId === loss.controllerId || loss.deathEffectsOff) return state;
  const card = { instanceId: loss.instanceId, definitionId: loss.definitionId };
  // The search goes to the card's owner, although the test above compares with its controller; the
  // two differ for a monster that had changed sides.
  return requestLostToOpponentDeckSearch(state, card, loss.ownerId);
}

/** Runs one window on the state with an empty event list and appends what answered to the state's events. */
function openWindow(state: MatchState, context: ReactionContext): MatchState {
  const result = runReactionWindow(withEvents(state, []), context);
  // If nobody answered, the given state is returned whole, including the events that were cleared
  // for the window.
  if (result.activatedReactionInstanceIds.length === 0) return state;
  return withEvents(result.state, [...state.lastEvents, ...result.state.lastEvents]);
}

/**
 * Works through the recorded losses and arrivals in fixed passes: self revivals, deck searches,
 * one loss window per player, then arrival windows. Each pass covers the whole list before the
 * next begins, and the work stops once the match is finished.
 */
export function dispatchFieldChanges(state: MatchState): MatchState {
  const losses = state.fieldLosses;
  const arrivals = state.fieldArrivals ?? [];
  if (!losses && !state.fieldArrivals) return state;
  // Takes both lists off before anything runs, so what the steps below record is kept apart from
  // the entries being read here and is not handled twice.
  let next = without(state, "fieldLosses", "fieldArrivals") as MatchState;
  // A function, not a stored value, because next is replaced by nearly every step and the status
  // must be read afresh.
  const finished = () => next.status.kind === "finished";
  if (finished()) return next;
  if (losses) {
    for (const loss of losses) {
      if (finished()) break;
      next = reviveDestroyedByMagic(next, loss);
    }
    for (const loss of losses) {
      if (finished()) break;
      next = searchOnLostToOpponent(next, loss);
    }
    for (const index of seatsActiveFirst(next)) {
      if (finished()) break;
      const player = next.players[index];
      // Groups the losses by who controlled the monster and leaves out those the controller
      // caused. Two monsters lost to the opponent therefore open one window with two ids, not two
      // windows.
      const lost = losses.filter((loss) => loss.controllerId === player.id && loss.byPlayerId !== player.id);
      if (lost.length === 0) continue;
      next = openWindow(next, {
        window: "OWN_MONSTER_LOST_TO_OPPONENT",
        reactionOwnerId: player.id,
        initiatorPlayerId: next.players[otherIndex(index)].id,
        lostMonsterInstanceIds: lost.map((loss) => loss.instanceId),
      });
    }
  }
  for (const arrival of arrivals) {
    if (finished()) break;
    const location = findMonster(next, arrival.instanceId);
    // Checked again for each arrival, because revivals, searches or earlier windows may have moved
    // the monster. It must still stand on the recorded controller's field with the recorded owner.
    const stays =
      location !== undefined &&
      next.players[location.playerIndex].id === arrival.controllerId &&
      location.card.ownerId === arrival.ownerId;
    if (!stays) continue;
    // The owner is the one who may react, while the player now holding the monster counts as the
    // initiator.
    next = openWindow(next, {
      window: "OWN_MONSTER_TO_OPPONENT_FIELD",
      reactionOwnerId: arrival.ownerId,
      initiatorPlayerId: arrival.controllerId,
      arrivedMonsterInstanceId: arrival.instanceId,
    });
  }
  return next;
}

// Hand shuffles

function shuffleHandsIntoDecks(
  state: MatchState,
  effect: CardEffect,
  sourceId: string,
  controllerIndex: 0 | 1,
): MatchState {
  let next = state;
  const hands: { playerId: string; count: number }[] = [];
  // The other player shuffles first. The order affects the outcome, since each shuffle takes its
  // seed from the state left by the previous one.
  for (const index of [otherIndex(controllerIndex), controllerIndex]) {
    const player = next.players[index];
    const count = player.hand.length;
    // Hand cards become deck records under the same instance ids, turned face-down before they
    // join the deck.
    const returned = player.hand.map((card) => {
      const record = deckCardInstance(player.id, card.definitionId, card.instanceId);
      return { ...record, facing: "face-down" as const };
    });
    const seed = matchRandomSeed(next);
    const deck = seededShuffle([...player.deck, ...returned], seed);
    // Redraws as many cards as were returned. With 3 in hand and 10 in the deck, 13 are shuffled,
    // the first 3 form the new hand and 10 remain, so the redraw cannot run short. An empty hand
    // still has its deck shuffled and the random count raised.
    next = {
      ...withPlayer(next, index, {
        ...player,
        deck: deck.slice(count),
        hand: deck.slice(0, count).map(identityOf),
      }),
      randomDrawCount: (next.randomDrawCount ?? 0) + 1,
    };
    hands.push({ playerId: player.id, count });
  }
  // The shuffle event lists both players, even with a count of 0, but draw events are added only
  // for hands that held cards.
  return appendEvents(next, [
    announce(effect.id, sourceId),
    { type: "HANDS_SHUFFLED_INTO_DECKS", effectId: effect.id, sourceCardInstanceId: sourceId, hands },
    ...hands.filter((hand) => hand.count > 0).map((hand): EngineEvent => ({ type: "CARDS_DRAWN", ...hand })),
  ]);
}

export function resolveHandShuffleEffects(
  state: MatchState,
  monsterId: string,
  trigger: "FLIP" | "SUMMON",
): MatchState {
  const location = findMonster(state, monsterId);
  if (location?.card.facing !== "face-up") return state;
  // Several matching effects run one after another on the growing state. The controller's seat is
  // read once, which is enough because the shuffles change only hands, decks and the random count.
  return effectsOfCard(location.card, trigger, "SHUFFLE_HAND_INTO_DECK").reduce(
    (next, effect) => shuffleHandsIntoDecks(next, effect, monsterId, location.playerIndex),
    state,
  );
}

// Marks on the field

function usedThisTurn(monster: MonsterCardInstance, key: string): boolean {
  return (monster.triggeredEffectIdsThisTurn ?? []).includes(key);
}

/** The key appendEvents to the monster's per-turn usage marks; the same state when absent or already marked. */
export function markTriggered(state: MatchState, monsterId: string, key: string): MatchState {
  const location = findMonster(state, monsterId);
  if (!location || usedThisTurn(location.card, key)) return state;
  const monster = location.card;
  const marked: MonsterCardInstance = {
    ...monster,
    triggeredEffectIdsThisTurn: [...(monster.triggeredEffectIdsThisTurn ?? []), key],
  };
  return withPlayer(
    state,
    location.playerIndex,
    withMonsterSlot(state.players[location.playerIndex], location.slot, marked),
  );
}

export function destroyMarkedOnSummon(
  state: MatchState,
  monsterId: string,
  arrivalEffectId?: string,
): MatchState {
  const start = findMonster(state, monsterId);
  if (start?.card.facing !== "face-up") return state;
  // Looks up the effect that brought the monster in, if an id was given and it sits on this same
  // card, for the shared-key test below.
  const arrival = definitionOfInstance(start.card)?.effects.find((effect) => effect.id === arrivalEffectId);
  let next = state;
  for (const effect of effectsOfCard(start.card, "SUMMON", "DESTROY_CARD")) {
    const target = effect.runtime.target;
    if (target?.zone !== "OPPONENT_ACTIVE_MONSTER" || target.withMark === undefined) continue;
    // Found again on every pass, since the destruction done by an earlier effect may have removed
    // or changed the monster.
    const location = findMonster(next, monsterId);
    if (!location) break;
    if (usedThisTurn(location.card, effect.id)) continue;
    // Recorded before the key and the targets are examined, so an attempt that finds no marked
    // monster is still used up for this monster this turn.
    next = markTriggered(next, monsterId, effect.id);
    // When the arrival effect shares this effect's once-per-turn key, the key neither blocks the
    // destruction nor is spent a second time.
    const covered = sharesOncePerTurnKey(arrival, effect);
    const controllerIndex = location.playerIndex;
    if (!covered && oncePerTurnUsed(next.players[controllerIndex], effect)) continue;
    const mark = target.withMark;
    const targets = next.players[otherIndex(controllerIndex)].field.monsterSlots.flatMap((card) =>
      card && isMonsterRecord(card) && (card.marks ?? []).includes(mark) ? [card.instanceId] : [],
    );
    if (targets.length === 0) continue;
    // The player's key is spent only once a target is known to exist, unlike the monster's own
    // usage mark above.
    if (!covered) next = markPlayerKey(next, controllerIndex, effect);
    const controllerId = next.players[controllerIndex].id;
    const events: EngineEvent[] = [announce(effect.id, monsterId)];
    let current = withEvents(next, []);
    // The target list is fixed before the first destruction and passed along whole. A card that
    // yields no outcome is skipped and the others still go on.
    for (const id of targets) {
      const outcome = destroyFieldCardWithReplacement(current, id, controllerId, targets, "MONSTER");
      if (!outcome) continue;
      current = outcome.state;
      events.push(...outcome.events);
    }
    // Settles equips on an empty event list, so that their events can be told apart and placed
    // after the destructions.
    const settled = settleEquips(withEvents(current, []));
    // Restores the order of events: what came before this effect, its announcement with the
    // destructions, and last the equips.
    next = withEvents(settled, [...next.lastEvents, ...events, ...settled.lastEvents]);
  }
  return next;
}

/** The mark types of monsters marked in `before` that are no longer on a field with all their marks. */
function departedMarks(
  state: MatchState,
  before: MatchState,
): { controllerId: string; marks: readonly string[] }[] {
  const departed: { controllerId: string; marks: readonly string[] }[] = [];
  for (const player of before.players) {
    for (const card of player.field.monsterSlots) {
      if (!card || !isMonsterRecord(card) || (card.marks ?? []).length === 0) continue;
      const now = findMonster(state, card.instanceId)?.card;
      // A monster that merely changed sides with its marks intact has not departed. One that left
      // and came back unmarked has, and so has one that lost just one of two marks.
      const kept = now !== undefined && (card.marks ?? []).every((mark) => (now.marks ?? []).includes(mark));
      // The controller and the marks come from the earlier state, because the monster may be gone
      // from the current one.
      if (!kept) departed.push({ controllerId: player.id, marks: card.marks ?? [] });
    }
  }
  return departed;
}

export function summonOnMarkedDepartures(
  state: MatchState,
  before: MatchState,
  continuation: Continuation,
): MatchState {
  if (state.status.kind === "finished") return state;
  // Departures are worked out once, against the state passed in, so monsters that leave during the
  // summons below are not added to this list.
  const departed = departedMarks(state, before);
  if (departed.length === 0) return state;
  let next = state;
  for (const index of seatsActiveFirst(state)) {
    if (next.status.kind === "finished") break;
    const playerId = next.players[index].id;
    // Only marks on the other player's monsters count. The set merges repeats: two departed
    // monsters with the same mark lead to one summon attempt, not two.
    const types = new Set(
      departed.filter((entry) => entry.controllerId !== playerId).flatMap((entry) => entry.marks),
    );
    if (types.size > 0) next = summonOnMarkedDepartureFromHand(next, playerId, types, continuation);
  }
  return next;
}

function summonOnMarkedDepartureFromHand(
  state: MatchState,
  playerId: string,
  marks: ReadonlySet<string>,
  continuation: Continuation,
): MatchState {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return state;
  const player = state.players[index];
  // Goes through the hand in order and summons at most one card per call, the first whose mark
  // matches, whose key is unspent and which may be summoned.
  for (const card of player.hand) {
    const effect = effectsOfCard(card, "MARKED_OPPONENT_MONSTER_LEFT_FIELD", "SPECIAL_SUMMON").find(
      (entry) =>
        entry.runtime.summon?.source === "SELF_FROM_HAND" &&
        entry.runtime.mark !== undefined &&
        marks.has(entry.runtime.mark.type),
    );
    if (!effect || oncePerTurnUsed(player, effect) || !canSpecialSummonCard(state, playerId, card)) continue;
    // Ends the search rather than trying the next card, since no other hand card would find an
    // unreserved slot either.
    if (unreservedMonsterSlotCount(state, playerId) === 0) return state;
    const summoned = specialSummonFromHand(state, playerId, card.definitionId, effect.id, card.instanceId);
    if (!summoned) return state;
    const marked = markPlayerKey(summoned.state, index, effect);
    const step = withEvents(marked, [announce(effect.id, card.instanceId), ...summoned.events]);
    // Hands over the summoned state as its own starting point, so the follow-up compares with the
    // field after this summon. Its event list is what gets joined below, so the continuation has
    // to keep the step's events in it.
    const continued = continuation(step, step);
    return withEvents(continued, [...state.lastEvents, ...continued.lastEvents]);
  }
  return state;
}

export function shiftAlliesOnSummon(state: MatchState, monsterId: string): MatchState {
  const start = findMonster(state, monsterId);
  if (start?.card.facing !== "face-up") return state;
  let next = state;
  for (const effect of effectsOfCard(start.card, "SUMMON", "CHANGE_RANK")) {
    const rank = effect.runtime.rank;
    // The two forms differ only in whether the summoned monster shifts as well; other rank targets
    // are not handled here.
    const allies = rank?.target === "FACE_UP_ALLIES_OTHER" || rank?.target === "FACE_UP_ALLIES_AND_SOURCE";
    if (rank?.operation !== "SHIFT" || rank.lifetime !== "PERMANENT" || !allies) continue;
    const location = findMonster(next, monsterId);
    if (!location) break;
    if (usedThisTurn(location.card, effect.id)) continue;
    // Marked before targets are sought, so the effect counts as used on this monster even if no
    // ally qualifies.
    next = markTriggered(next, monsterId, effect.id);
    const targets = next.players[location.playerIndex].field.monsterSlots.flatMap((card) => {
      if (!card || !isMonsterRecord(card) || card.facing !== "face-up") return [];
      if (card.instanceId === monsterId && rank.target !== "FACE_UP_ALLIES_AND_SOURCE") return [];
      const definition = definitionById(card.definitionId);
      // Realm and tribe are independent limits: when both are set an ally must meet both, and an
      // unset one is ignored.
      if (rank.realm !== undefined && definition?.realm !== rank.realm) return [];
      if (rank.tribe !== undefined && !(definition?.tribes ?? []).includes(rank.tribe)) return [];
      return [card.instanceId];
    });
    // Shift events are held back so that the announcement can go in front of them; if no ally
    // shifted, nothing is announced.
    const events: EngineEvent[] = [];
    for (const id of targets) {
      const shifted = applyPermanentRankShift(next, effect, monsterId, id);
      if (!shifted) continue;
      next = shifted.state;
      events.push(shifted.event);
    }
    if (events.length > 0) next = appendEvents(next, [announce(effect.id, monsterId), ...events]);
  }
  return next;
}

// Watched falls

function watcherEffect(card: CardIdentity): CardEffect | undefined {
  // A watcher effect has to carry both halves: the summon of the fallen monster and the
  // destruction of a monster on its own side, which destroyWatcher applies to the watcher itself.
  return effectsOfCard(card, "MONSTER_REMOVED", "SPECIAL_SUMMON").find(
    (effect) =>
      effect.runtime.operations.includes("DESTROY_CARD") &&
      effect.runtime.target?.zone === "OWN_ACTIVE_MONSTER",
  );
}

export function resolveWatchedFalls(state: MatchState, continuation: Continuation): MatchState {
  const falls = state.watchedFalls;
  if (!falls) return state;
  // While a choice is pending the falls stay on the state, so a later call can take them up. A
  // finished match passes this test on purpose of the next lines, which then discard the list.
  if (state.status.kind !== "finished" && (state.pendingTriggeredChoices?.length ?? 0) > 0) return state;
  let next = without(state, "watchedFalls") as MatchState;
  if (next.status.kind === "finished") return next;
  for (const index of seatsActiveFirst(next)) {
    if (next.status.kind === "finished") break;
    const playerId = next.players[index].id;
    // Each player sees only the falls of monsters they controlled, and the second player works on
    // the state the first one left.
    next = resolveWatchedFallsOf(
      next,
      playerId,
      falls.filter((fall) => fall.controllerId === playerId),
      continuation,
    );
  }
  return next;
}

function resolveWatchedFallsOf(
  state: MatchState,
  playerId: string,
  falls: readonly WatchedFall[],
  continuation: Continuation,
): MatchState {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return state;
  const player = state.players[index];
  const seen = new Set<string>();
  // Keeps one entry per fallen monster, the first, and only if the card is still in this player's
  // discard and may be summoned.
  const kept = falls.filter((fall) => {
    if (seen.has(fall.instanceId)) return false;
    seen.add(fall.instanceId);
    const card = player.discard.find((entry) => entry.instanceId === fall.instanceId);
    return card !== undefined && canSpecialSummonCard(state, playerId, card);
  });
  // Only watchers that are face-up now and recorded as present for at least one remaining fall
  // take part.
  const watchers = player.field.monsterSlots.flatMap((card) => {
    if (!card || !isMonsterRecord(card) || card.facing !== "face-up") return [];
    const effect = watcherEffect(card);
    const watched = kept.filter((fall) => fall.watcherIds.includes(card.instanceId));
    return effect && watched.length > 0 ? [{ id: card.instanceId, effect, watched }] : [];
  });
  if (kept.length === 0 || watchers.length === 0) return state;
  let next = withEvents(state, []);
  // With enough watchers no decision is needed: two falls and three watchers pair off by
  // themselves. With three falls and one watcher, the watcher is destroyed and its controller
  // chooses among the falls it watched.
  if (kept.length <= watchers.length) {
    const used = new Set<string>();
    for (const fall of kept) {
      // Takes the first unused watcher in slot order that saw this fall. A fall for which none is
      // left stays in the discard.
      const watcher = watchers.find((entry) => !used.has(entry.id) && entry.watched.includes(fall));
      if (!watcher) continue;
      used.add(watcher.id);
      next = reviveWatchedFall(next, index, watcher.id, watcher.effect, fall.instanceId);
    }
  } else {
    for (const watcher of watchers) {
      next = queueWatchedFallChoice(
        next,
        index,
        watcher.id,
        watcher.effect,
        watcher.watched.map((fall) => fall.instanceId),
      );
    }
  }
  // The list was emptied above, so no events means that no watcher was destroyed; the original
  // state goes back with its own events.
  if (next.lastEvents.length === 0) return state;
  const continued = continuation(next, next);
  return withEvents(continued, [...state.lastEvents, ...continued.lastEvents]);
}

/**
 * Destroys the watcher as the price of its effect and reports the slot it leaves. Location and
 * controller are read from the state before the move, since the watcher is no longer on the field
 * afterwards.
 */
function destroyWatcher(
  state: MatchState,
  watcherId: string,
  effect: CardEffect,
): { readonly state: MatchState; readonly slot: number } | undefined {
  const location = findMonster(state, watcherId);
  if (!location) return undefined;
  const removed = moveFieldMonsterToOwnerPile(state, watcherId, "DESTROY");
  if (!removed) return undefined;
  const controllerId = state.players[location.playerIndex].id;
  const lost = recordFieldLoss(removed.state, state, watcherId, controllerId, "MONSTER");
  return {
    state: appendEvents(lost, [announce(effect.id, watcherId), ...removed.events]),
    slot: location.slot,
  };
}

function reviveWatchedFall(
  state: MatchState,
  playerIndex: 0 | 1,
  watcherId: string,
  effect: CardEffect,
  fallenId: string,
): MatchState {
  const destroyed = destroyWatcher(state, watcherId, effect);
  if (!destroyed) return state;
  const revived = reviveFromDiscard(
    destroyed.state,
    playerIndex,
    fallenId,
    destroyed.slot,
    effect.id,
    watcherId,
  );
  // The destruction stands even if the fallen monster cannot be placed; its events are already in
  // the destroyed state.
  return revived ? appendEvents(revived.state, [revived.event]) : destroyed.state;
}

function queueWatchedFallChoice(
  state: MatchState,
  playerIndex: 0 | 1,
  watcherId: string,
  effect: CardEffect,
  fallenIds: readonly string[],
): MatchState {
  const destroyed = destroyWatcher(state, watcherId, effect);
  if (!destroyed) return state;
  const ownerId = state.players[playerIndex].id;
  // The vacated slot goes into the choice as its destination, so the monster picked later is meant
  // for the place the watcher left.
  const queued = enqueueTriggeredChoice(destroyed.state, {
    kind: "GRAVEYARD_SPECIAL_SUMMON",
    sourceId: watcherId,
    effectId: effect.id,
    ownerId,
    eligibleTargetIds: fallenIds,
    destinationSlot: destroyed.slot,
  });
  return appendEvents(queued, [
    {
      type: "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED",
      effectId: effect.id,
      sourceCardInstanceId: watcherId,
      ownerId,
      eligibleTargetIds: [...fallenIds],
      destinationSlot: destroyed.slot,
    },
  ]);
}

// Support play with effects

function supportPlayEffect(
  state: MatchState,
  supportId: string,
  operation: EffectOperation,
): CardEffect | undefined {
  // Uses the first effect with this operation; further ones of the same kind on the card are not
  // considered.
  const found = activeHandOrSlotCard(state, supportId);
  return found ? effectsOfCard(found.card, "SUPPORT_PLAY", operation)[0] : undefined;
}

export function supportDiscardTargetIds(state: MatchState, supportId: string): string[] {
  const player = state.players[activeIndex(state)];
  // Gives an empty list both for a support without a revival effect and for a full monster row, so
  // a caller cannot tell the two apart from the result.
  if (!supportPlayEffect(state, supportId, "SPECIAL_SUMMON") || !player.field.monsterSlots.includes(null))
    return [];
  return player.discard
    .filter((card) => canSpecialSummonCard(state, player.id, card))
    .map((card) => card.instanceId);
}

/**
 * Tries the programs in order: equip, then revival, then a plain play. A card with both an equip
 * and a revival effect therefore takes the equip route.
 */
export function playSupportProgram(
  state: MatchState,
  supportId: string,
  slot: number,
  targetId?: string,
): EngineResult {
  const equip = supportPlayEffect(state, supportId, "EQUIP_CARD");
  if (equip?.runtime.equip && equip.runtime.target) {
    return attachEquipCard(state, supportId, slot, targetId ?? "");
  }
  const revive = supportPlayEffect(state, supportId, "SPECIAL_SUMMON");
  // The plain route, for supports with no revival effect: the card is played and its play counters
  // are applied to the result.
  if (!revive) {
    const played = playSupportCard(state, supportId, slot);
    return played.ok ? success(applySupportPlayCounters(played.value, supportId)) : played;
  }
  // Target and free slot are checked before the support is played, so a wrong choice fails on the
  // untouched state.
  if (targetId === undefined || !supportDiscardTargetIds(state, supportId).includes(targetId)) {
    return failure(
      "INVALID_EFFECT_TARGET",
      "Choose an eligible Monster in your Discard with an empty Monster slot",
    );
  }
  const played = playSupportCard(state, supportId, slot);
  if (!played.ok) return played;
  // The player is read from the state after the play, because hand, slots or discard may differ
  // from those the target was checked against.
  const index = activeIndex(played.value);
  const player = played.value.players[index];
  const card = player.discard.find((entry) => entry.instanceId === targetId);
  if (definitionById(card?.definitionId ?? "")?.type !== "MONSTER") {
    return failure("INVALID_EFFECT_TARGET", "Expected Monster");
  }
  // If no slot is free after the play, indexOf gives -1, which reviveFromDiscard refuses, and the
  // failure below is returned.
  const revived = reviveFromDiscard(
    played.value,
    index,
    targetId,
    player.field.monsterSlots.indexOf(null),
    revive.id,
    supportId,
  );
  if (!revived)
    return failure(
      "INVALID_EFFECT_TARGET",
      "Choose an eligible Monster in your Discard with an empty Monster slot",
    );
  const turns = Number(effectParameter(revive, "ownerTurns"));
  // The monster must be in its slot before the support is tied to it, so the revival comes first
  // and its event precedes any from the equip.
  const equipped = attachTimedEquip(
    appendEvents(revived.state, [revived.event]),
    player.id,
    supportId,
    targetId,
    revive.id,
    turns,
  );
  return success(equipped);
}

export function playSupportWithEffects(
  state: MatchState,
  supportId: string,
  slot: number,
  targetId?: string,
): EngineResult {
  // The program runs on the state handed to the callback, not on the outer one, so changes made by
  // the activation before it are not lost.
  return activateMagicCard(state, supportId, (current) =>
    playSupportProgram(current, supportId, slot, targetId),
  );
}
