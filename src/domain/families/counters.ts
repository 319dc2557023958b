/*
 * Raises the point counters on support cards and lets the active player spend them, for energy or
 * to call a card copy to the field. Points come from playing a support, a turn start, an action
 * card or the kills of a fight. Lookups by card id go through activeSlotCard and so see only the
 * active player's non-monster slots, while the turn-start and kill passes walk the slots
 * themselves. Each spending path has a query that says whether it is open, and the command asks
 * that query again before it changes anything. States are replaced, not mutated, so every step
 * must build on the state the step before it returned.
 */
import {
  definitionOfInstance,
  effectHasOperation,
  effectHasTrigger,
  effectParameter,
  effectsPassing,
  effectsWhere,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { oncePerTurnUsed } from "../choices/bookkeeping";
import type { EngineEvent } from "../events/engineEvent";
import { activeIndex, isMonsterRecord, playerIndexOf, withNonMonsterSlot, withPlayer } from "../field/board";
import { applySupportCounterEffect, supportCounterMaximum } from "../field/counters";
import { isMonsterActionLocked } from "../field/locks";
import { removeFieldCardToOwnerPile } from "../field/removal";
import { addEnergyCapped } from "../match/energy";
import { type EngineResult, failure, success } from "../match/result";
import type { MatchState, NonMonsterCardInstance, PlayerState } from "../match/state";
import { payActionCard } from "../supports/actionCards";
import { phaseAllows } from "../turns/phases";
import { settleEquips } from "./actionProgramsHost";
import { type CallCandidate, callCopyCandidates, callCopyToField } from "./calls";

/**
 * An id that is not in the active player's non-monster slots gives back the same state object.
 */
export function applySupportPlayCounters(state: MatchState, supportId: string): MatchState {
  const location = activeSlotCard(state, supportId);
  if (!location) return state;
  let next = state;
  // The effects are read from the card as it stood at the call, but the changes are chained
  // through `next`, so a second matching effect builds on the result of the first.
  for (const effect of effectsPassing(location.card, isSupportPlayCounter)) {
    next = applySupportCounterEffect(next, supportId, effect);
  }
  return next;
}

function isSupportPlayCounter(effect: CardEffect): boolean {
  return effectHasTrigger(effect, "SUPPORT_PLAY") && effectHasOperation(effect, "CHANGE_COUNTER");
}

/**
 * The player is named by id, so this works for either seat, whichever one is active. An unknown id
 * leaves the state as it was.
 */
export function applyTurnStartCounters(state: MatchState, playerId: string): MatchState {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return state;
  let next = state;
  for (const card of state.players[index].field.nonMonsterSlots) {
    // An empty slot yields an undefined facing, so this one test skips it together with the
    // face-down cards.
    if (card?.facing !== "face-up") continue;
    for (const effect of effectsWhere(definitionOfInstance(card), {
      trigger: "TURN_START",
      operation: "CHANGE_COUNTER",
    })) {
      next = applySupportCounterEffect(next, card.instanceId, effect);
    }
  }
  return next;
}

/**
 * Finds a card by instance id among the active player's non-monster slots. A monster record
 * standing in such a slot is treated as not found, which lets callers use the result as a
 * non-monster card. Player and card are taken from the state passed in, so they are out of date
 * once a caller has derived a newer state.
 */
function activeSlotCard(state: MatchState, cardId: string) {
  const index = activeIndex(state);
  const player = state.players[index];
  const slot = player.field.nonMonsterSlots.findIndex((card) => card?.instanceId === cardId);
  const card = slot < 0 ? undefined : player.field.nonMonsterSlots[slot];
  return card && !isMonsterRecord(card) ? { index, player, slot, card } : undefined;
}

/** Points for an own face-up support; a card already at its maximum is refused before the action is paid. */
export function addCounterByAction(
  state: MatchState,
  cardId: string,
  targetId: string,
  effect: CardEffect,
): EngineResult {
  const target = activeSlotCard(state, targetId)?.card;
  const spec = effect.runtime.target;
  // A list of ids wins over a single id, and a single id becomes a list of one. With neither
  // given, `named` stays undefined and the definition of the target does not matter.
  const named = spec?.definitionIds ?? (spec?.definitionId === undefined ? undefined : [spec.definitionId]);
  // A target that was not found fails the first comparison, so the later ones can read its fields.
  if (
    target?.cardType !== "SUPPORT" ||
    target.facing !== "face-up" ||
    spec?.zone !== "OWN_NON_MONSTER" ||
    (named !== undefined && !named.includes(target.definitionId))
  ) {
    return failure("INVALID_ACTION_TARGET", "Choose an eligible face-up support on your field");
  }
  const cap = supportCounterMaximum(target);
  // Only ADD is held to the maximum, and a card without a maximum passes. With a maximum of 5, a
  // counter at 5 is refused and one at 4 goes on; a missing counter counts as 0.
  if (effect.runtime.counter?.operation === "ADD" && cap !== undefined && (target.counter ?? 0) >= cap) {
    return failure("INVALID_ACTION_TARGET", "This card already holds its most points");
  }
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  // The points go onto the state returned by the payment. Starting from `state` again would undo
  // the payment.
  return success(applySupportCounterEffect(paid.value, targetId, effect));
}

/** Every kill counter of both seats counts the monsters one fight killed, up to its required kills. */
export function resolveSupportMonsterKills(state: MatchState, killCount: number): MatchState {
  if (killCount <= 0) return state;
  let next = state;
  for (const index of [0, 1] as const) {
    const slots = state.players[index].field.nonMonsterSlots;
    for (let slot = 0; slot < slots.length; slot += 1) {
      // The card is read from the incoming state although the writes go to `next`. That holds
      // because a slot is visited once and its write touches no other slot.
      const card = slots[slot];
      if (!card || isMonsterRecord(card) || card.cardType !== "SUPPORT" || card.facing !== "face-up")
        continue;
      const effect = effectsWhere(definitionOfInstance(card), {
        trigger: "AFTER_KILL",
        operation: "CHANGE_COUNTER",
      })[0];
      if (!effect) continue;
      const required = Number(effectParameter(effect, "requiredKills"));
      const previous = card.counter ?? 0;
      // A counter that is already full is passed over, so no event reports a change that did not
      // happen.
      if (previous >= required) continue;
      // With 3 kills required, a counter at 2 and a fight with 2 kills gives min(3, 4) = 3, and
      // the surplus kill is lost.
      const current = Math.min(required, previous + killCount);
      next = withPlayer(
        next,
        index,
        withNonMonsterSlot(next.players[index], slot, { ...card, counter: current }),
      );
      // The event is appended to those already in the state, so what the fight reported before
      // stays visible.
      next = {
        ...next,
        lastEvents: [
          ...next.lastEvents,
          {
            type: "SUPPORT_COUNTER_CHANGED",
            effectId: effect.id,
            sourceCardInstanceId: card.instanceId,
            previousCount: previous,
            currentCount: current,
            energyGained: 0,
          },
        ],
      };
    }
  }
  return next;
}

/**
 * Returns all matches for the operation; the two callers narrow them further by the cost, result
 * or summon source in the effect's program.
 */
function activeProgramEffect(card: NonMonsterCardInstance, operation: "CHANGE_ENERGY" | "SPECIAL_SUMMON") {
  return effectsWhere(definitionOfInstance(card), { trigger: "ACTIVE", operation });
}

/**
 * Tells whether the card carries such an effect, not whether it can be used now. Facing, phase,
 * locks and points are judged in canResetCounterForEnergy.
 */
export function counterEnergyEffect(state: MatchState, supportId: string): CardEffect | undefined {
  const card = activeSlotCard(state, supportId)?.card;
  if (card?.cardType !== "SUPPORT") return undefined;
  return activeProgramEffect(card, "CHANGE_ENERGY").find(
    (effect) =>
      effect.runtime.active?.sourceCost === "RESET_COUNTER" &&
      effect.runtime.active.result?.type === "GAIN_ENERGY",
  );
}

/**
 * The minimum is stored indirectly: `minimumParam` holds the name of a parameter, and that
 * parameter holds the number. Both callers take undefined as unavailable, not as a minimum of
 * zero.
 */
function threshold(effect: CardEffect): number | undefined {
  const name = effect.runtime.counter?.minimumParam;
  return name === undefined ? undefined : Number(effectParameter(effect, name));
}

/**
 * Conditions shared by both ways of spending points. Supports are held here to the same phase key
 * and lock query that carry monster names.
 */
function usableNow(state: MatchState, card: NonMonsterCardInstance): boolean {
  return (
    state.status.kind === "in-progress" &&
    phaseAllows(state, "activateMonsterEffect") &&
    card.facing === "face-up" &&
    !isMonsterActionLocked(state, card.instanceId)
  );
}

/**
 * With a minimum of 3, a card holding 2 points is refused, and one holding 3 or more may be reset.
 */
export function canResetCounterForEnergy(state: MatchState, supportId: string): boolean {
  const effect = counterEnergyEffect(state, supportId);
  const card = activeSlotCard(state, supportId)?.card;
  const needed = effect ? threshold(effect) : undefined;
  return (
    card !== undefined && needed !== undefined && usableNow(state, card) && (card.counter ?? 0) >= needed
  );
}

export function resetCounterForEnergy(state: MatchState, supportId: string): EngineResult {
  const effect = counterEnergyEffect(state, supportId);
  const location = activeSlotCard(state, supportId);
  // The first two tests narrow the types for the code below; the last one repeats the whole query,
  // so a caller that did not ask beforehand is still refused.
  if (!effect || !location || !canResetCounterForEnergy(state, supportId)) {
    return failure("ACTIVE_EFFECT_UNAVAILABLE", "This card cannot be used now");
  }
  const name = effect.runtime.active?.result?.amountParam;
  const amount = name === undefined ? 0 : Number(effectParameter(effect, name));
  const player = location.player;
  // This is the new total after the cap, not the amount gained, so the event below subtracts the
  // old energy. If a player at 9 should gain 3 but the total comes back as 10, the event reports
  // 1.
  const energy = addEnergyCapped(state, player.energy, amount);
  // The whole counter is spent, not just the minimum: a card with 5 points and a minimum of 3 ends
  // at 0.
  const reset = withNonMonsterSlot(player, location.slot, { ...location.card, counter: 0 });
  const event: EngineEvent = {
    type: "SUPPORT_COUNTER_CHANGED",
    effectId: effect.id,
    sourceCardInstanceId: supportId,
    previousCount: location.card.counter ?? 0,
    currentCount: 0,
    energyGained: energy - player.energy,
  };
  // The energy is laid over `reset`, which already holds the emptied card, so both changes land in
  // one player record. Earlier events are replaced here, unlike in the kill pass.
  return success({ ...withPlayer(state, location.index, { ...reset, energy }), lastEvents: [event] });
}

export interface CounterCallSource {
  readonly owner: PlayerState;
  readonly source: NonMonsterCardInstance;
  readonly effect: CardEffect;
}

/**
 * Names the support, its owner and its summon effect without judging whether the call is open;
 * counterCallOptions does that.
 */
export function counterCallSource(state: MatchState, supportId: string): CounterCallSource | undefined {
  const location = activeSlotCard(state, supportId);
  if (location?.card.cardType !== "SUPPORT") return undefined;
  const effect = activeProgramEffect(location.card, "SPECIAL_SUMMON").find(
    (entry) =>
      entry.runtime.active?.result?.type === "SPECIAL_SUMMON_SELECTED" &&
      entry.runtime.summon?.source === "HAND_OR_DECK",
  );
  return effect ? { owner: location.player, source: location.card, effect } : undefined;
}

/**
 * The literal types state that this kind of call asks for no fuel cards, so a caller has nothing
 * but the copy to choose.
 */
export interface CounterCallOptions {
  readonly copies: readonly CallCandidate[];
  readonly fuelIds: readonly string[];
  readonly fuelCount: 0;
  readonly activeSource: true;
}

export function counterCallOptions(state: MatchState, supportId: string): CounterCallOptions | undefined {
  const found = counterCallSource(state, supportId);
  if (!found || !usableNow(state, found.source) || oncePerTurnUsed(found.owner, found.effect))
    return undefined;
  const needed = threshold(found.effect);
  if (needed === undefined || (found.source.counter ?? 0) < needed) return undefined;
  // The free monster slot must exist beforehand, because the support that is destroyed stands in a
  // non-monster slot and vacates none.
  if (!found.owner.field.monsterSlots.includes(null)) return undefined;
  const copies = callCopyCandidates(state, found.owner, found.effect);
  // An empty candidate list becomes undefined, so a defined result offers at least one copy.
  return copies.length > 0 ? { copies, fuelIds: [], fuelCount: 0, activeSource: true } : undefined;
}

/** Destroys the support and calls the chosen copy; any refusal leaves the whole command without effect. */
export function callCopyByCounter(
  state: MatchState,
  supportId: string,
  copyId: string | undefined,
): EngineResult {
  const found = counterCallSource(state, supportId);
  // An undefined `copyId` matches no entry and ends in the refusal below.
  const copy = counterCallOptions(state, supportId)?.copies.find((entry) => entry.instanceId === copyId);
  if (!found || !copy || found.effect.runtime.active?.sourceCost !== "DESTROY_CARD") {
    return failure("ACTIVE_EFFECT_UNAVAILABLE", "No eligible counter call");
  }
  const removed = removeFieldCardToOwnerPile(state, supportId, "DESTROY");
  if (!removed) return failure("ACTIVE_EFFECT_UNAVAILABLE", "Source left the field");
  // The removal hands its events back beside the state, so they are put into `lastEvents` before
  // the equips are settled. The call comes last and works on the settled field.
  const settled = settleEquips({ ...removed.state, lastEvents: removed.events });
  return callCopyToField(settled, supportId, found.effect, copy);
}
