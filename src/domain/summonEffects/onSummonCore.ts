/*
 * Resolves the automatic effects that fire when a monster is summoned or flipped: taking energy,
 * drawing cards and taking control of an opposing monster. Each resolver receives a match state
 * and returns a new one, or the same object when nothing applies, and reports its work through
 * events appended to the state. Taking control may attach a timed record to the moved monster, and
 * the lifetime pass later reads that record to count it down or send the monster back to its
 * owner's hand. That pass depends on the TURN_ENDED event still being in `lastEvents`, so it has
 * to run before those events are replaced.
 */
import {
  definitionOfInstance,
  effectHasOperation,
  effectHasTrigger,
  effectParameter,
  effectsWhere,
  faceUpMonsterEffectsPassing,
  fieldMonsterById,
  withinEffectRankBound,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { recordFieldArrival } from "../deployment/queries";
import type { EngineEvent } from "../events/engineEvent";
import {
  appendEvents,
  fieldsHoldCardWith,
  findMonster,
  isMonsterRecord,
  otherIndex,
  playerIndexOf,
  updateMonster,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { identityOf } from "../field/identity";
import { returnMonsterToOwnerHand } from "../field/removal";
import { addEnergyCapped } from "../match/energy";
import { pileWithout } from "../match/lists";
import { matchRandomSeed } from "../match/matchRandom";
import { seededShuffle } from "../match/random";
import type { MatchState, MonsterCardInstance, PlayerState, TimedControl } from "../match/state";
import { targetSelectorOf } from "../queries/lookups";

/** Takes the cards out of the player's deck and reshuffles what is left when more than one card remains. */
export function removeFromDeckAndReshuffle(
  state: MatchState,
  playerId: string,
  instanceIds: readonly string[],
): MatchState {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return state;
  const player = state.players[index];
  const taken = new Set(instanceIds);
  // When none of the ids is in the deck the state comes back untouched, so no shuffle happens and
  // the random counter does not move.
  if (!player.deck.some((card) => taken.has(card.instanceId))) return state;
  const rest = player.deck.filter((card) => !taken.has(card.instanceId));
  // Zero or one remaining card has only one possible order, so this path neither shuffles nor
  // raises the counter.
  if (rest.length <= 1) return withPlayer(state, index, { ...player, deck: rest });
  // The seed is taken from the incoming state; the counter goes up by one afterwards, once per
  // shuffle, with a missing counter read as zero.
  const deck = seededShuffle(rest, matchRandomSeed(state));
  return {
    ...withPlayer(state, index, { ...player, deck }),
    randomDrawCount: (state.randomDrawCount ?? 0) + 1,
  };
}

/**
 * Gives undefined both for a monster that is not found and for one that is not face-up, so callers
 * need a single check.
 */
function faceUpOnField(state: MatchState, monsterId: string) {
  const location = findMonster(state, monsterId);
  return location?.card.facing === "face-up" ? location : undefined;
}

function isSummonEnergyTransfer(effect: CardEffect): boolean {
  return effectHasTrigger(effect, "SUMMON") && effectHasOperation(effect, "TRANSFER_ENERGY");
}

function isSummonDraw(effect: CardEffect): boolean {
  return effectHasTrigger(effect, "SUMMON") && effectHasOperation(effect, "DRAW_CARD");
}

function isFlipDraw(effect: CardEffect): boolean {
  return effectHasTrigger(effect, "FLIP") && effectHasOperation(effect, "DRAW_CARD");
}

/** Takes the opponent's energy, up to the effect's maximum; the gainer's cap may swallow part of it. */
export function resolveOnSummonEnergyTransfer(state: MatchState, monsterId: string): MatchState {
  const effects = faceUpMonsterEffectsPassing(state, monsterId, isSummonEnergyTransfer);
  if (effects.length === 0) return state;
  const location = faceUpOnField(state, monsterId);
  if (!location) return state;
  const gainerIndex = location.playerIndex;
  const giverIndex = otherIndex(gainerIndex);
  let next = state;
  for (const effect of effects) {
    // The giver is read again on each pass, so a second effect sees only the energy the first one
    // left.
    const giver = next.players[giverIndex];
    const maximum = (effect as unknown as Record<string, unknown>).maximumEnergy;
    // A maximum that is not an integer counts as no limit. With 3 energy and a maximum of 5 the
    // amount is 3; with no maximum the giver loses everything.
    const limited = Number.isInteger(maximum) ? Math.min(giver.energy, maximum as number) : giver.energy;
    const amount = Math.max(0, limited);
    if (amount === 0) continue;
    const gainer = next.players[gainerIndex];
    // The outer maximum keeps the gainer from dropping when the capped sum is below what it
    // already holds. If the gainer has 9, the amount is 4 and the capped sum is 10, it gains 1
    // while the giver still loses 4.
    const energy = Math.max(gainer.energy, addEnergyCapped(next, gainer.energy, amount));
    const gained = energy - gainer.energy;
    next = withPlayer(next, giverIndex, { ...giver, energy: giver.energy - amount });
    // Both writes build on `next`; starting the second from `state` would undo the giver's loss.
    next = withPlayer(next, gainerIndex, { ...next.players[gainerIndex], energy });
    // The gain event carries what really arrived and is left out when the cap swallowed it all,
    // whereas the loss event reports the full amount.
    next = appendEvents(next, [
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: monsterId },
      { type: "ENERGY_CHANGED", playerId: giver.id, delta: -amount },
      ...(gained === 0 ? [] : [{ type: "ENERGY_CHANGED" as const, playerId: gainer.id, delta: gained }]),
    ]);
  }
  return next;
}

/** The controller draws for each plain draw effect of the trigger, never more than the deck holds. */
export function resolveTriggeredDraws(
  state: MatchState,
  monsterId: string,
  trigger: "SUMMON" | "FLIP",
): MatchState {
  const effects = faceUpMonsterEffectsPassing(
    state,
    monsterId,
    trigger === "SUMMON" ? isSummonDraw : isFlipDraw,
  );
  if (effects.length === 0) return state;
  const location = faceUpOnField(state, monsterId);
  if (!location) return state;
  const index = location.playerIndex;
  let next = state;
  for (const effect of effects) {
    // Draw effects that also carry a hand discard are not plain draws and are passed over here,
    // without an event.
    if (effect.runtime.handDiscard) continue;
    const player = next.players[index];
    // A `drawCount` of 3 with 2 cards left draws 2. An empty deck gives 0, and so does a negative
    // parameter.
    const count = Math.max(0, Math.min(Number(effectParameter(effect, "drawCount")), player.deck.length));
    // Index 0 is the top of the deck. Drawn cards go to the end of the hand, an order
    // `placeReturnedCardBeforeDraws` relies on.
    const drawn = player.deck.slice(0, count);
    if (count > 0) {
      next = withPlayer(next, index, {
        ...player,
        deck: player.deck.slice(count),
        hand: [...player.hand, ...drawn.map(identityOf)],
      });
    }
    // The activation is reported even when no card could be drawn; the draw event appears only
    // with a positive count, which is later summed to find the drawn cards in the hand.
    next = appendEvents(next, [
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: monsterId },
      ...(count > 0 ? [{ type: "CARDS_DRAWN" as const, playerId: player.id, count }] : []),
    ]);
  }
  return next;
}

/**
 * Only the first matching effect counts, so the target list and the resolution work from the same
 * one.
 */
function summonControlEffect(monster: MonsterCardInstance): CardEffect | undefined {
  return effectsWhere(definitionOfInstance(monster), { trigger: "SUMMON", operation: "CHANGE_CONTROL" })[0];
}

export function validOnSummonControlTargetIds(state: MatchState, sourceId: string): string[] {
  const source = faceUpOnField(state, sourceId);
  if (!source) return [];
  const taker = state.players[source.playerIndex];
  const effect = summonControlEffect(source.card);
  // Without an empty slot on the taker's side there is nowhere to put a monster, so the list of
  // targets is empty.
  if (!effect || !taker.field.monsterSlots.includes(null)) return [];
  const selector = targetSelectorOf(effect);
  return state.players[otherIndex(source.playerIndex)].field.monsterSlots.flatMap((card) =>
    card &&
    isMonsterRecord(card) &&
    card.facing === "face-up" &&
    withinEffectRankBound(selector, effect, card)
      ? [card.instanceId]
      : [],
  );
}

/** Moves the chosen opposing monster to the taker's first empty slot, timed when the effect names a duration. */
export function resolveOnSummonControl(state: MatchState, sourceId: string, targetId: string): MatchState {
  // The target rule is run again on the present state, so an outdated or invented target id
  // changes nothing.
  if (!validOnSummonControlTargetIds(state, sourceId).includes(targetId)) return state;
  const source = findMonster(state, sourceId);
  const target = findMonster(state, targetId);
  if (!source || !target || target.playerIndex === source.playerIndex) return state;
  const effect = summonControlEffect(source.card);
  const takerIndex = source.playerIndex;
  const taker = state.players[takerIndex];
  const slot = taker.field.monsterSlots.indexOf(null);
  if (!effect || slot < 0) return state;
  const from = state.players[target.playerIndex];
  // The owner has to be settled before the move: a card without an owner id belongs to the side it
  // stands on now, and after the move that would be the taker.
  const ownerId = target.card.ownerId ?? from.id;
  const control = effect.runtime.control;
  // An effect without control data gets duration 0, which means the change has no time limit.
  const duration = control ? Number(effectParameter(effect, control.durationParam)) : 0;
  const { timedControl: _old, ...rest } = target.card;
  // No timer is set when the taker owns the card, since it is simply back with its owner. The
  // current turn counts as the first: at personal turn 4 with duration 2, control expires after
  // turn 4 + 2 - 1 = 5.
  const timed: TimedControl | undefined =
    duration > 0 && ownerId !== taker.id
      ? {
          controllerId: taker.id,
          sourceId,
          effectId: effect.id,
          expiresAfterPersonalTurn: taker.personalTurnCount + duration - 1,
          remainingTurns: duration,
        }
      : undefined;
  // `rest` no longer holds an earlier timer, so one from a previous change of control cannot
  // survive the move. The action and attack counters start afresh under the new controller.
  const moved: MonsterCardInstance = {
    ...rest,
    ownerId,
    actionUsed: false,
    attackActionsUsedThisTurn: 0,
    controlChangedOnPersonalTurn: taker.personalTurnCount,
    ...(timed ? { timedControl: timed } : {}),
  };
  let next = withPlayer(state, target.playerIndex, withMonsterSlot(from, target.slot, null));
  // The taker is read from `next`, and the card keeps its instance id, so it has to leave the old
  // slot in the same step or it would stand on both fields.
  next = withPlayer(next, takerIndex, withMonsterSlot(next.players[takerIndex], slot, moved));
  next = recordFieldArrival(next, targetId, ownerId, taker.id);
  return appendEvents(next, [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: sourceId },
    {
      type: "MONSTER_CONTROL_CHANGED",
      effectId: effect.id,
      sourceMonsterInstanceId: sourceId,
      targetMonsterInstanceId: targetId,
      fromPlayerId: from.id,
      toPlayerId: taker.id,
      destinationSlot: slot,
    },
  ]);
}

/** Puts a card returned to the owner's hand before the cards that owner drew in this command. */
export function placeReturnedCardBeforeDraws(state: MatchState, ownerId: string, cardId: string): MatchState {
  // Sums the owner's draws over the events gathered so far, which works only while `lastEvents`
  // still holds them.
  const drawn = state.lastEvents.reduce(
    (sum, event) => (event.type === "CARDS_DRAWN" && event.playerId === ownerId ? sum + event.count : sum),
    0,
  );
  const index = playerIndexOf(state, ownerId);
  if (drawn === 0 || index === undefined) return state;
  const player = state.players[index];
  const card = player.hand.find((entry) => entry.instanceId === cardId);
  if (!card) return state;
  const hand = pileWithout(player.hand, card);
  // Drawn cards are taken to be the last ones in the hand. With A, B, C, D in hand and 2 draws,
  // the returned card lands at index 2, between B and C. The lower bound of 0 covers a hand
  // shorter than the draw count.
  const at = Math.max(0, hand.length - drawn);
  return withPlayer(state, index, { ...player, hand: [...hand.slice(0, at), card, ...hand.slice(at)] });
}

export function controlEndsThisTurn(monster: MonsterCardInstance, player: PlayerState): boolean {
  const control = monster.timedControl;
  // A record that names another controller, or has no numeric expiry, does not end this turn. An
  // expiry already passed still counts as ending.
  return (
    control !== undefined &&
    control.controllerId === player.id &&
    typeof control.expiresAfterPersonalTurn === "number" &&
    control.expiresAfterPersonalTurn <= player.personalTurnCount
  );
}

/** Ends timed control at the end of the taker's last turn, drops stale records and keeps the shown count current. */
export function resolveControlLifetimes(state: MatchState): MatchState {
  return fieldsHoldCardWith(state, "timedControl") ? resolveTimedControls(state) : state;
}

function resolveTimedControls(state: MatchState): MatchState {
  // Ids and holders are collected before anything changes, because the loop below replaces players
  // and empties slots.
  const held: { id: string; controllerId: string }[] = [];
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) {
      if (card && isMonsterRecord(card) && card.timedControl)
        held.push({ id: card.instanceId, controllerId: player.id });
    }
  }
  let next = state;
  for (const { id, controllerId } of held) {
    // The monster is looked up again in `next`, since an earlier pass may have changed or removed
    // it.
    const monster = fieldMonsterById(next, id);
    const control = monster?.timedControl;
    if (!monster || !control) continue;
    // A record is stale when it names someone other than the present holder, or when the holder
    // owns the card. Only the record is dropped; the monster stays where it is.
    if (control.controllerId !== controllerId || (monster.ownerId ?? controllerId) === controllerId) {
      next = updateMonster(next, id, ({ timedControl: _stale, ...rest }) => rest);
      continue;
    }
    // Time runs only on the controller's own ended turn. At any other moment `ended` is undefined,
    // so nothing expires and the count stays as it is.
    const ended = next.lastEvents.find(
      (event): event is Extract<EngineEvent, { type: "TURN_ENDED" }> =>
        event.type === "TURN_ENDED" && event.playerId === controllerId,
    );
    if (ended && ended.personalTurn >= control.expiresAfterPersonalTurn) {
      const returned = returnMonsterToOwnerHand(next, id);
      if (!returned) continue;
      const ownerId = next.players[returned.ownerIndex].id;
      // The events from before the return are put back, so the draws are counted from them and the
      // return event is added just once, after the activation event.
      next = placeReturnedCardBeforeDraws({ ...returned.state, lastEvents: next.lastEvents }, ownerId, id);
      next = appendEvents(next, [
        {
          type: "AUTOMATIC_EFFECT_ACTIVATED",
          effectId: control.effectId,
          sourceCardInstanceId: control.sourceId,
        },
        returned.event,
      ]);
      continue;
    }
    // With expiry 5, the end of personal turn 4 leaves 1 turn; the end of turn 5 has already been
    // handled by the return above.
    const remaining = ended
      ? Math.max(1, control.expiresAfterPersonalTurn - ended.personalTurn)
      : control.remainingTurns;
    // Writing only on a difference lets the state keep its identity when no count has moved.
    if (remaining !== control.remainingTurns) {
      next = updateMonster(next, id, (card) => ({
        ...card,
        timedControl: { ...control, remainingTurns: remaining },
      }));
    }
  }
  return next;
}
