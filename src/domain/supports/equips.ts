/*
 * Keeps supports and the monsters they are attached to in step, from the moment of linking until
 * one of them leaves. The link is the host's instance id stored on the support; timed links also
 * have an entry in equipLifetimes, which is advanced by the TURN_ENDED events found in lastEvents,
 * so that pass must run while those events are still there. A combat loser can turn into such a
 * support, and some equipment drains its host at turn start. These passes finish by releasing
 * supports whose host is gone. States are never changed in place, and a pass with nothing to do
 * returns its input.
 */
import { definitionOfInstance, effectParameter, effectsWhere, fieldMonsterById } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import type { EngineEvent } from "../events/engineEvent";
import {
  appendEvents,
  fieldsHoldCardWith,
  findMonster,
  findNonMonster,
  isMonsterRecord,
  playerIndexOf,
  updateNonMonster,
  type Writable,
  withMonsterSlot,
  withNonMonsterSlot,
  withPlayer,
} from "../field/board";
import { materializeCardIdentity } from "../field/identity";
import {
  moveFieldMonsterToOwnerPile,
  recordFieldLoss,
  removeNonMonsterToOwnerDiscard,
  returnNonMonsterToOwnerHand,
} from "../field/removal";
import { isEquippedSupportInstance, isLinkedSupportInstance } from "../match/cards";
import { withAppended } from "../match/lists";
import type { MatchState, MonsterCardInstance, NonMonsterCardInstance } from "../match/state";
import { decreaseRank, effectiveMonsterRank, rankChangeId, rankIndex, withPermanentRank } from "../rank";

/**
 * Links a support to its host for a number of the owner's personal turns; the counter shows the turns left.
 * The host's arrival event, when given, follows the state's events in the same copy.
 */
export function attachTimedEquip(
  state: MatchState,
  ownerId: string,
  supportId: string,
  hostId: string,
  effectId: string,
  turns: number,
  arrival?: EngineEvent,
): MatchState {
  const index = playerIndexOf(state, ownerId);
  const owner = index === undefined ? undefined : state.players[index];
  const slot = owner ? owner.field.nonMonsterSlots.findIndex((card) => card?.instanceId === supportId) : -1;
  const support = owner && slot >= 0 ? owner.field.nonMonsterSlots[slot] : undefined;
  // When the owner or the support can't be found there is nothing to link, but the arrival event
  // is still recorded so that the host's appearance is not lost from the log.
  if (index === undefined || !owner || !support || isMonsterRecord(support))
    return arrival ? appendEvents(state, [arrival]) : state;
  const equipped = withNonMonsterSlot(owner, slot, {
    ...support,
    counter: turns,
    equippedToMonsterInstanceId: hostId,
  });
  // One copy of the state for the slot and the lifetime, with its keys where the two steps would leave them.
  const attached: Writable<MatchState> = { ...state };
  // The players form a pair whose order is fixed, so the changed record goes back to its own index
  // and the other one is reused as it is.
  attached.players = index === 0 ? [equipped, state.players[1]] : [state.players[0], equipped];
  // The current personal turn counts as the first: in turn 4 with 2 turns the entry expires after
  // turn 5. The counter starts at 2 and shows 1 once turn 4 has ended.
  attached.equipLifetimes = withAppended(state.equipLifetimes ?? [], {
    ownerId,
    sourceId: supportId,
    hostId,
    effectId,
    expiresAfterPersonalTurn: owner.personalTurnCount + turns - 1,
  });
  if (arrival) attached.lastEvents = withAppended(state.lastEvents, arrival);
  return attached;
}

function equipPlayEffect(card: NonMonsterCardInstance): CardEffect | undefined {
  return effectsWhere(definitionOfInstance(card), { trigger: "SUPPORT_PLAY", operation: "EQUIP_CARD" })[0];
}

/** Linked supports whose host has left every monster slot go back to the hand or to the discard. */
/**
 * The players record last found with no orphaned equip: the release reads nothing else, and a pass asks it
 * several times of the same players.
 */
let equipsHeldPlayers: MatchState["players"] | undefined;

/**
 * Looks through the monster slots of both players, because a support may be attached to a monster
 * on the other side.
 */
function inMonsterSlot(state: MatchState, instanceId: string): boolean {
  for (const player of state.players) {
    for (const card of player.field.monsterSlots) if (card?.instanceId === instanceId) return true;
  }
  return false;
}

/**
 * The remembered players record is compared by reference, so it holds only as long as a change to
 * any slot produces a new players object. Editing slots in place would hide a new orphan from this
 * check. States with no linked support at all leave before any scan.
 */
export function releaseOrphanedEquips(state: MatchState): MatchState {
  if (state.players === equipsHeldPlayers || !fieldsHoldCardWith(state, "linkedSupports")) return state;
  // Orphans are gathered from the incoming state first and moved afterwards; the array is created
  // on the first hit, so the common case allocates nothing.
  let orphans: NonMonsterCardInstance[] | undefined;
  for (const player of state.players) {
    for (const card of player.field.nonMonsterSlots) {
      if (!card || isMonsterRecord(card) || !isLinkedSupportInstance(card)) continue;
      if (!inMonsterSlot(state, card.equippedToMonsterInstanceId)) {
        orphans ??= [];
        orphans.push(card);
      }
    }
  }
  if (!orphans) {
    // Remembered only when the scan found no orphan, since a record that still holds one has to be
    // scanned again.
    equipsHeldPlayers = state.players;
    return state;
  }
  let next = state;
  const events: EngineEvent[] = [];
  for (const card of orphans) {
    // A card without a SUPPORT_PLAY equip effect, such as a monster that became equipment, has no
    // return rule here and is destroyed.
    const toHand = equipPlayEffect(card)?.runtime.equip?.onHostLeave === "RETURN_TO_OWNER_HAND";
    const moved = toHand
      ? returnNonMonsterToOwnerHand(next, card.instanceId, { publiclyRevealed: true })
      : removeNonMonsterToOwnerDiscard(next, card.instanceId, "DESTROY");
    // A card that could not be moved produces no events, so the log never reports a departure that
    // didn't happen.
    if (!moved) continue;
    // Each move builds on the previous one; starting from the incoming state again would undo the
    // earlier releases.
    next = moved.state;
    events.push(
      {
        type: "EQUIPPED_CARD_LEFT",
        cardInstanceId: card.instanceId,
        targetMonsterInstanceId: card.equippedToMonsterInstanceId ?? "",
        ownerId: next.players[moved.ownerIndex].id,
      },
      moved.event,
    );
  }
  return appendEvents(next, events);
}

/** Counts timed equipment down at its owner's turn ends and destroys both cards when the time is over or one left. */
export function advanceEquipLifetimes(state: MatchState): MatchState {
  const entries = state.equipLifetimes;
  // Untimed links need no countdown but can still lose their host, so the orphan release runs even
  // without entries.
  if (!entries || entries.length === 0) return releaseOrphanedEquips(state);
  return advanceLifetimes(state, entries);
}

/**
 * The player id must match, as a link counts the personal turns of its owner and ignores the
 * opponent's turn ends.
 */
function turnEndOf(
  events: readonly EngineEvent[],
  playerId: string,
): Extract<EngineEvent, { type: "TURN_ENDED" }> | undefined {
  for (const event of events) if (event.type === "TURN_ENDED" && event.playerId === playerId) return event;
  return undefined;
}

function advanceLifetimes(state: MatchState, entries: NonNullable<MatchState["equipLifetimes"]>): MatchState {
  let next = state;
  // Made on the first entry that goes: most passes keep every one.
  let kept: (typeof entries)[number][] | undefined;
  for (let index = 0; index < entries.length; index += 1) {
    const entry = entries[index] as (typeof entries)[number];
    // Presence is checked against the running state, not the incoming one, because an earlier
    // entry in this loop may already have removed the same host.
    const sourcePresent = findNonMonster(next, entry.sourceId) !== undefined;
    const hostPresent = fieldMonsterById(next, entry.hostId) !== undefined;
    const ended = turnEndOf(next.lastEvents, entry.ownerId);
    // A missing card ends the link at any time; expiry needs the owner's turn end. With an expiry
    // of 5, the end of turn 4 keeps the link and the end of turn 5 closes it.
    const expired = ended !== undefined && ended.personalTurn >= entry.expiresAfterPersonalTurn;
    if (sourcePresent && hostPresent && !expired) {
      kept?.push(entry);
      if (ended) {
        // Computed from the entry instead of subtracting one from the card, so running the pass
        // again over the same event gives the same number.
        const counter = Math.max(0, entry.expiresAfterPersonalTurn - ended.personalTurn);
        next = updateNonMonster(next, entry.sourceId, (card) =>
          card.counter === counter ? card : { ...card, counter },
        );
      }
      continue;
    }
    // Copies the entries kept so far; later survivors are pushed behind them. If the second of
    // three ends, the copy starts with the first and the third follows, so the order stays.
    kept ??= entries.slice(0, index);
    const activation: EngineEvent = {
      type: "AUTOMATIC_EFFECT_ACTIVATED",
      effectId: entry.effectId,
      sourceCardInstanceId: entry.sourceId,
    };
    // The support goes first and carries the activation event. If it had already left, the host's
    // removal carries that event instead, so it is reported once. If both are gone the entry is
    // dropped silently.
    if (sourcePresent) {
      const removal = removeNonMonsterToOwnerDiscard(next, entry.sourceId, "DESTROY");
      if (removal) next = appendEvents(removal.state, [activation, removal.event]);
    }
    if (hostPresent) {
      const removal = moveFieldMonsterToOwnerPile(next, entry.hostId, "DESTROY");
      if (removal)
        next = appendEvents(removal.state, [...(sourcePresent ? [] : [activation]), ...removal.events]);
    }
  }
  if (kept !== undefined) {
    if (kept.length > 0) next = { ...next, equipLifetimes: kept };
    else {
      // The last entry takes the key with it, so a state without timed links has no equipLifetimes
      // property at all.
      const { equipLifetimes: _done, ...rest } = next;
      next = rest;
    }
  }
  // A host destroyed above may have carried other supports, which are orphans now and are released
  // in the same pass.
  return releaseOrphanedEquips(next);
}

function equipOnLossEffect(monster: MonsterCardInstance): CardEffect | undefined {
  return effectsWhere(definitionOfInstance(monster), { trigger: "COMBAT_LOSS", operation: "EQUIP_CARD" })[0];
}

/** A loser with an equip-on-loss effect becomes a face-up support on its side, attached to the winner. */
export function attachCombatLoserAsEquip(
  state: MatchState,
  loserId: string,
  winnerId: string,
): { state: MatchState; events: readonly EngineEvent[] } | undefined {
  // An undefined result means that no attachment took place and the state is untouched, so the
  // caller carries on with the ordinary loss.
  const loser = findMonster(state, loserId);
  const winner = findMonster(state, winnerId);
  if (!loser || !winner) return undefined;
  const effect = equipOnLossEffect(loser.card);
  if (!effect) return undefined;
  const limitValue = (effect as unknown as Record<string, unknown>).maximumCopiesPerTarget;
  // Without a numeric limit on the effect, any number of copies may hang on one winner.
  if (typeof limitValue === "number") {
    // Copies are counted on both sides of the field and matched by definition, so the controller
    // of the earlier copy makes no difference.
    const carried = state.players.flatMap((player) =>
      player.field.nonMonsterSlots.filter(
        (card) =>
          card !== null &&
          !isMonsterRecord(card) &&
          isEquippedSupportInstance(card) &&
          card.equippedToMonsterInstanceId === winnerId &&
          card.definitionId === loser.card.definitionId,
      ),
    ).length;
    if (carried >= limitValue) return undefined;
  }
  const controller = state.players[loser.playerIndex];
  // The loser takes the first free slot on its controller's side; a full row prevents the
  // attachment.
  const slot = controller.field.nonMonsterSlots.indexOf(null);
  if (slot < 0) return undefined;
  // Owner and controller can differ. A card without a recorded owner is taken to belong to the
  // player whose side it stood on.
  const ownerId = loser.card.ownerId ?? controller.id;
  // The monster is preserved inside the support with its owner filled in. The fieldCopy key is
  // added just when it has a value, so the record gains no undefined property.
  const original = {
    ...(materializeCardIdentity(loser.card) as MonsterCardInstance),
    ownerId,
    ...(loser.card.fieldCopy === undefined ? {} : { fieldCopy: loser.card.fieldCopy }),
  };
  // The instance id stays the same, so references to the card remain valid after it changes rows.
  // No lifetime entry is made: this link lasts until the host leaves.
  const equip: NonMonsterCardInstance = {
    instanceId: loser.card.instanceId,
    definitionId: loser.card.definitionId,
    ownerId,
    facing: "face-up",
    cardType: "SUPPORT",
    setOnPersonalTurn: null,
    counter: 0,
    equippedToMonsterInstanceId: winnerId,
    originalMonster: original,
  };
  // Emptying the monster slot and filling the support slot happen in one player record, so no
  // state shows the card in both places or in neither.
  const moved = withNonMonsterSlot(withMonsterSlot(controller, loser.slot, null), slot, equip);
  const events: EngineEvent[] = [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: loserId },
    {
      type: "CARD_EQUIPPED",
      effectId: effect.id,
      cardInstanceId: loserId,
      targetMonsterInstanceId: winnerId,
      ownerId,
      controllerId: controller.id,
      destinationSlot: slot,
    },
  ];
  return { state: withPlayer(state, loser.playerIndex, moved), events };
}

/** Every equipped monster with a turn-start rank drain lowers its host for good, or destroys it below rank 1. */
export function applyEquipTurnStartRankChanges(state: MatchState): MatchState {
  // Orphans go first, so equipment whose host has already left neither drains nor reports an
  // activation.
  let next = releaseOrphanedEquips(state);
  // The drains are listed before any is applied, each with the player whose side the equipment
  // lies on, because a destroyed host is credited to that player.
  const drains: {
    equip: NonMonsterCardInstance;
    hostId: string;
    controllerId: string;
    effect: CardEffect;
  }[] = [];
  // Both sides are scanned without looking at the active player, so a drain applies at either
  // player's turn start.
  for (const player of next.players) {
    for (const card of player.field.nonMonsterSlots) {
      if (!card || isMonsterRecord(card) || !isEquippedSupportInstance(card)) continue;
      if (!findMonster(next, card.equippedToMonsterInstanceId)) continue;
      const effect = effectsWhere(definitionOfInstance(card), {
        trigger: "TURN_START",
        operation: "CHANGE_RANK",
      })[0];
      if (effect)
        drains.push({
          equip: card,
          hostId: card.equippedToMonsterInstanceId,
          controllerId: player.id,
          effect,
        });
    }
  }
  const events: EngineEvent[] = [];
  for (const { equip, hostId, controllerId, effect } of drains) {
    const amount = Number(effectParameter(effect, "amount"));
    events.push({
      type: "AUTOMATIC_EFFECT_ACTIVATED",
      effectId: effect.id,
      sourceCardInstanceId: equip.instanceId,
    });
    const host = findMonster(next, hostId);
    // An earlier drain in this loop may have destroyed the shared host. The activation is already
    // reported by then, but nothing is left to lower.
    if (!host) continue;
    const before = effectiveMonsterRank(host.card);
    // The effective rank decides, not the stored one. With a rank index of 2 and an amount of 2, 2
    // + 1 - 2 = 1 and the host survives; with an index of 1 the result is 0 and it is destroyed.
    if (rankIndex(before) + 1 - amount < 1) {
      const removal = moveFieldMonsterToOwnerPile(next, host.card.instanceId, "DESTROY");
      if (!removal) continue;
      // Takes the state after the removal and also the one before it, where the host still has its
      // slot; next must not be reassigned ahead of this call.
      next = recordFieldLoss(removal.state, next, host.card.instanceId, controllerId, "MAGIC");
      const [first, ...rest] = removal.events;
      // The rank it fell from is added for a face-up host only, so the event of a face-down one
      // doesn't mention it.
      const removed =
        first?.type === "CARD_REMOVED" && host.card.facing === "face-up"
          ? { ...first, drainedFromRank: before }
          : first;
      events.push(...(removed ? [removed] : []), ...rest);
      continue;
    }
    const changed = withPermanentRank(host.card, decreaseRank(host.card.currentRank, amount), -amount);
    const after = effectiveMonsterRank(changed);
    // When neither the stored nor the effective rank moved, no change event follows; the
    // activation stays in the log.
    if (changed.currentRank === host.card.currentRank && after === before) continue;
    next = withPlayer(
      next,
      host.playerIndex,
      withMonsterSlot(next.players[host.playerIndex], host.slot, changed),
    );
    // Stored and effective ranks are both reported, before and after, as they can differ. The
    // change id joins effect, equipment, host and turn number, which tells the drains of separate
    // turns apart.
    events.push({
      type: "PERMANENT_RANK_CHANGED",
      effectId: effect.id,
      sourceCardInstanceId: equip.instanceId,
      targetMonsterInstanceId: host.card.instanceId,
      previousRank: host.card.currentRank,
      currentRank: changed.currentRank,
      previousEffectiveRank: before,
      currentEffectiveRank: after,
      changeId: rankChangeId(effect.id, equip.instanceId, host.card.instanceId, next.turnNumber, "SHIFT"),
      operation: "SHIFT",
      lifetime: "PERMANENT",
    });
  }
  // The drain events are appended before the release, so a destroyed host appears in the log ahead
  // of the departure of its equipment.
  return releaseOrphanedEquips(appendEvents(next, events));
}
