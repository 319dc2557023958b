import {
  definitionById,
  definitionOfInstance,
  effectParameter,
  effectsWhere,
  reactionWindowMatches,
} from "../cards/registry";
import type { CardEffect, ReactionWindow } from "../cards/schema";
import type { EngineEvent, PlayerHpLostEvent } from "../events/engineEvent";
import {
  activeIndex,
  appendEvents,
  findMonster,
  isMonsterRecord,
  otherIndex,
  type PlayerIndex,
  playerIndexOf,
  withNonMonsterSlot,
  withPlayer,
} from "../field/board";
import { identityOf, materializeCardIdentity } from "../field/identity";
import {
  removeFieldCardToOwnerPile,
  removeNonMonsterToOwnerDiscard,
  returnNonMonsterToOwnerHand,
} from "../field/removal";
import type { PendingTriggeredChoice } from "../match/pending";
import { seededShuffle } from "../match/random";
import { type EngineResult, failure, success } from "../match/result";
import type {
  CardIdentity,
  CardInstance,
  MatchState,
  NonMonsterCardInstance,
  PlayerState,
} from "../match/state";

/**
 * The engine-core pieces the card programs of this folder lean on: payment of action cards, once-per-turn keys,
 * the magic limit, HP costs and the equip settlement after a card left the field.
 */

export function onceKeyOf(effect: CardEffect): string {
  const once = effect.runtime.oncePerTurn;
  return typeof once === "object" ? once.key : effect.id;
}

export function onceKeyUsed(player: PlayerState, effect: CardEffect): boolean {
  return (
    effect.runtime.oncePerTurn !== undefined &&
    (player.usedEffectIdsThisTurn ?? []).includes(onceKeyOf(effect))
  );
}

export function markOnceKeyUsed(player: PlayerState, effect: CardEffect): PlayerState {
  if (effect.runtime.oncePerTurn === undefined) return player;
  return markKeyUsed(player, onceKeyOf(effect));
}

export function markKeyUsed(player: PlayerState, key: string): PlayerState {
  const used = player.usedEffectIdsThisTurn ?? [];
  return used.includes(key) ? player : { ...player, usedEffectIdsThisTurn: [...used, key] };
}

export function sameOnceKey(a: CardEffect | undefined, b: CardEffect | undefined): boolean {
  return (
    a?.runtime.oncePerTurn !== undefined &&
    b?.runtime.oncePerTurn !== undefined &&
    onceKeyOf(a) === onceKeyOf(b)
  );
}

/** The smallest per-turn magic limit the opponent's face-up monsters impose on the player. */
export function opposingMagicLimit(state: MatchState, playerId: string): number | undefined {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return undefined;
  let limit: number | undefined;
  for (const card of state.players[otherIndex(index)].field.monsterSlots) {
    if (!card || !isMonsterRecord(card) || card.facing !== "face-up") continue;
    for (const effect of effectsWhere(definitionOfInstance(card), { operation: "APPLY_RESTRICTION" })) {
      if (effect.runtime.restriction !== "OPPONENT_MAGIC_PER_TURN") continue;
      const value = Number(effectParameter(effect, "magicLimit"));
      limit = limit === undefined ? value : Math.min(limit, value);
    }
  }
  return limit;
}

export function magicLimitAllows(state: MatchState, playerId: string, kind: "MAGIC" | "REACTION"): boolean {
  const limit = opposingMagicLimit(state, playerId);
  if (limit === undefined) return true;
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return true;
  const player = state.players[index];
  const active = player.id === state.activePlayerId;
  if (kind === "MAGIC" && !active) return true;
  const count = active ? (player.magicActivatedThisTurn ?? 0) : (player.reactionsActivatedThisTurn ?? 0);
  return count < limit;
}

export function countMagicActivation(player: PlayerState): PlayerState {
  return { ...player, magicActivatedThisTurn: (player.magicActivatedThisTurn ?? 0) + 1 };
}

export interface HandOrSlotCard {
  readonly card: CardInstance;
  readonly from: "HAND" | "NON_MONSTER";
  readonly slot?: number;
}

/** The active player's card in hand (as its full face-up form) or in an own non-monster slot. */
export function activeHandOrSlotCard(state: MatchState, cardId: string): HandOrSlotCard | undefined {
  const player = state.players[activeIndex(state)];
  const inHand = player.hand.find((card) => card.instanceId === cardId);
  if (inHand)
    return definitionById(inHand.definitionId)
      ? { card: materializeCardIdentity(inHand), from: "HAND" }
      : undefined;
  const slot = player.field.nonMonsterSlots.findIndex((card) => card?.instanceId === cardId);
  const card = slot < 0 ? undefined : player.field.nonMonsterSlots[slot];
  return card ? { card, from: "NON_MONSTER", slot } : undefined;
}

/** Moves the card from the active player's hand or non-monster slot to the end of the discard. */
export function sendActiveCardToDiscard(state: MatchState, cardId: string): MatchState {
  const index = activeIndex(state);
  const player = state.players[index];
  const inHand = player.hand.find((card) => card.instanceId === cardId);
  if (inHand) {
    return withPlayer(state, index, {
      ...player,
      hand: player.hand.filter((card) => card.instanceId !== cardId),
      discard: [...player.discard, identityOf(inHand)],
    });
  }
  const slot = player.field.nonMonsterSlots.findIndex((card) => card?.instanceId === cardId);
  const card = slot < 0 ? undefined : player.field.nonMonsterSlots[slot];
  if (!card) return state;
  const cleared = withNonMonsterSlot(player, slot, null);
  return withPlayer(state, index, { ...cleared, discard: [...cleared.discard, identityOf(card)] });
}

/** Pays an action card of the active player and sends it to the discard; the result's event list is empty. */
export function payActionCard(state: MatchState, cardId: string): EngineResult {
  if (state.status.kind === "finished") return failure("MATCH_FINISHED", "Cannot play after match end");
  const found = activeHandOrSlotCard(state, cardId);
  if (!found) return failure("ACTION_CARD_NOT_AVAILABLE", "Action must be in Hand or own Non-Monster Field");
  const definition = definitionById(found.card.definitionId);
  if (definition?.type !== "ACTION") return failure("INVALID_ACTION_CARD", "Expected Action Card");
  const index = activeIndex(state);
  const player = state.players[index];
  if (found.from === "NON_MONSTER" && !isMonsterRecord(found.card)) {
    const set = found.card.setOnPersonalTurn;
    if (set !== null && set !== undefined && set === player.personalTurnCount) {
      return failure("ACTION_CARD_SET_THIS_TURN", "Cannot activate in the turn this card was Set");
    }
  }
  if (player.energy < definition.playCost) return failure("INSUFFICIENT_ENERGY", "Not enough Energy");
  const paid = withPlayer(state, index, { ...player, energy: player.energy - definition.playCost });
  return success({ ...sendActiveCardToDiscard(paid, cardId), lastEvents: [] });
}

export function hpCostOf(effect: CardEffect): number {
  const name = effect.runtime.hpCost?.amountParam;
  return name === undefined ? 0 : Number(effectParameter(effect, name));
}

/** Pays HP as a cost; never ends the match. The event is returned, not appended. */
export function payHpCost(
  state: MatchState,
  playerId: string,
  amount: number,
  effectId: string,
  sourceCardId: string,
): { readonly state: MatchState; readonly event: PlayerHpLostEvent | null } {
  const index = playerIndexOf(state, playerId);
  if (index === undefined || amount <= 0) return { state, event: null };
  const player = state.players[index];
  const paid = Math.min(player.hp, Math.trunc(amount));
  if (paid <= 0) return { state, event: null };
  const hpAfter = player.hp - paid;
  return {
    state: withPlayer(state, index, { ...player, hp: hpAfter }),
    event: {
      type: "PLAYER_HP_LOST",
      effectId,
      sourceCardInstanceId: sourceCardId,
      playerId,
      amount: paid,
      hpAfter,
      cause: "COST",
    },
  };
}

function equipProgramOf(card: CardIdentity): CardEffect | undefined {
  return effectsWhere(definitionOfInstance(card), { trigger: "SUPPORT_PLAY", operation: "EQUIP_CARD" })[0];
}

/** Equips whose host left the monster slots go back to hand or to the discard, as their program says. */
export function releaseOrphanedEquips(state: MatchState): MatchState {
  let next = state;
  for (const index of [0, 1] as const) {
    for (const card of state.players[index].field.nonMonsterSlots) {
      if (!card || isMonsterRecord(card) || card.equippedToMonsterInstanceId === undefined) continue;
      if (findMonster(next, card.equippedToMonsterInstanceId)) continue;
      next = releaseEquip(next, card, index);
    }
  }
  return next;
}

function releaseEquip(state: MatchState, card: NonMonsterCardInstance, controller: PlayerIndex): MatchState {
  const ownerId = card.ownerId ?? state.players[controller].id;
  const left: EngineEvent = {
    type: "EQUIPPED_CARD_LEFT",
    cardInstanceId: card.instanceId,
    targetMonsterInstanceId: card.equippedToMonsterInstanceId ?? "",
    ownerId,
  };
  const returns = equipProgramOf(card)?.runtime.equip?.onHostLeave === "RETURN_TO_OWNER_HAND";
  if (returns) {
    const moved = returnNonMonsterToOwnerHand(state, card.instanceId, { publiclyRevealed: true });
    return moved ? appendEvents(moved.state, [left, moved.event]) : state;
  }
  const removed = removeNonMonsterToOwnerDiscard(state, card.instanceId, "DESTROY");
  return removed ? appendEvents(removed.state, [left, removed.event]) : state;
}

function onField(state: MatchState, instanceId: string): boolean {
  return state.players.some(
    (player) =>
      player.field.monsterSlots.some((card) => card?.instanceId === instanceId) ||
      player.field.nonMonsterSlots.some((card) => card?.instanceId === instanceId),
  );
}

function withCounter(state: MatchState, cardId: string, counter: number): MatchState {
  for (const index of [0, 1] as const) {
    const player = state.players[index];
    const slot = player.field.nonMonsterSlots.findIndex((card) => card?.instanceId === cardId);
    const card = slot < 0 ? undefined : player.field.nonMonsterSlots[slot];
    if (!card || isMonsterRecord(card)) continue;
    if (card.counter === counter) return state;
    return withPlayer(state, index, withNonMonsterSlot(player, slot, { ...card, counter }));
  }
  return state;
}

/** Timed equips count down at their owner's turn end and take their host with them when they run out. */
export function advanceEquipLifetimes(state: MatchState): MatchState {
  const entries = state.equipLifetimes ?? [];
  if (entries.length === 0) return releaseOrphanedEquips(state);
  const turnEnds = state.lastEvents.filter((event) => event.type === "TURN_ENDED");
  let next = state;
  const kept: (typeof entries)[number][] = [];
  for (const entry of entries) {
    const ownEnds = turnEnds.filter((event) => event.playerId === entry.ownerId);
    const expired = ownEnds.some((event) => event.personalTurn >= entry.expiresAfterPersonalTurn);
    const equipStands = onField(next, entry.sourceId);
    const hostStands = findMonster(next, entry.hostId) !== undefined;
    if (equipStands && hostStands && !expired) {
      kept.push(entry);
      const last = ownEnds.at(-1);
      if (last)
        next = withCounter(
          next,
          entry.sourceId,
          Math.max(0, entry.expiresAfterPersonalTurn - last.personalTurn),
        );
      continue;
    }
    if (equipStands && (expired || !hostStands)) {
      const removed = removeNonMonsterToOwnerDiscard(next, entry.sourceId, "DESTROY");
      if (removed) {
        next = appendEvents(removed.state, [
          {
            type: "AUTOMATIC_EFFECT_ACTIVATED",
            effectId: entry.effectId,
            sourceCardInstanceId: entry.sourceId,
          },
          removed.event,
        ]);
      }
    }
    if (hostStands && (expired || !equipStands)) {
      const removed = removeFieldCardToOwnerPile(next, entry.hostId, "DESTROY");
      if (removed) {
        const announce: EngineEvent[] = equipStands
          ? []
          : [
              {
                type: "AUTOMATIC_EFFECT_ACTIVATED",
                effectId: entry.effectId,
                sourceCardInstanceId: entry.sourceId,
              },
            ];
        next = appendEvents(removed.state, [...announce, ...removed.events]);
      }
    }
  }
  const lifetimes = kept.length === entries.length ? next.equipLifetimes : kept;
  const settled: MatchState =
    lifetimes === next.equipLifetimes
      ? next
      : kept.length === 0
        ? (({ equipLifetimes: _gone, ...rest }) => rest)(next)
        : { ...next, equipLifetimes: kept };
  return releaseOrphanedEquips(settled);
}

/** Release of orphaned equips, then the equip lifetimes: the settlement after a card left the field. */
export function settleEquips(state: MatchState): MatchState {
  return advanceEquipLifetimes(releaseOrphanedEquips(state));
}

/** The record of a `MAGIC_ACTIVATED` window as the activation opens it. */
export interface MagicWindowContext {
  readonly window: "MAGIC_ACTIVATED";
  readonly reactionOwnerId: string;
  readonly initiatorPlayerId: string;
  readonly magicCardInstanceId: string;
  readonly magicCardType: "ACTION" | "SUPPORT";
  readonly magicNegated: boolean;
}

/** What the activation reads of a window that ran. */
export interface MagicWindowOutcome {
  readonly state: MatchState;
  readonly events: readonly EngineEvent[];
  readonly activated: boolean;
  readonly magicNegated: boolean;
}

/** Whether the player holds a face-down reaction card with a program for the window. */
export function holdsReactionFor(state: MatchState, playerId: string, window: ReactionWindow): boolean {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return false;
  return state.players[index].field.nonMonsterSlots.some(
    (card) =>
      card !== null &&
      !isMonsterRecord(card) &&
      card.cardType === "REACTION" &&
      card.facing === "face-down" &&
      effectsWhere(definitionOfInstance(card), { trigger: "REACTION" }).some(
        (effect) =>
          effect.runtime.reaction !== undefined && reactionWindowMatches(effect.runtime.reaction, window),
      ),
  );
}

/**
 * Opens the magic window for the opponent. Only a face-down reaction card with a program for the window can
 * answer; with none the window is skipped. Answering cards are resolved by the reaction resolver, which this
 * opener reaches through `answerReactionWindow`.
 */
export function runMagicActivatedWindow(state: MatchState, context: MagicWindowContext): MagicWindowOutcome {
  if (!holdsReactionFor(state, context.reactionOwnerId, "MAGIC_ACTIVATED")) {
    return { state, events: [], activated: false, magicNegated: false };
  }
  return answerReactionWindow(state, context);
}

function answerReactionWindow(_state: MatchState, context: MagicWindowContext): MagicWindowOutcome {
  throw new Error(`Reaction resolver is not connected for window ${context.window}`);
}

/** The destroyed non-monster card's owner may answer a destruction by the other player. */
export function resolveDestroyedByOpponentEffectReactions(
  state: MatchState,
  removal: EngineEvent,
  initiatorPlayerId: string,
): { readonly state: MatchState; readonly events: readonly EngineEvent[] } {
  if (
    removal.type !== "CARD_REMOVED" ||
    removal.ownerId === initiatorPlayerId ||
    state.status.kind === "finished"
  ) {
    return { state, events: [] };
  }
  if (!holdsReactionFor(state, removal.ownerId, "DESTROYED_BY_OPPONENT_EFFECT")) return { state, events: [] };
  throw new Error("Reaction resolver is not connected for window DESTROYED_BY_OPPONENT_EFFECT");
}

/** Takes the cards out of the player's deck and reshuffles the rest with the next seeded draw. */
export function removeFromDeckAndReshuffle(
  state: MatchState,
  playerId: string,
  instanceIds: readonly string[],
): MatchState {
  const index = playerIndexOf(state, playerId);
  if (index === undefined) return state;
  const player = state.players[index];
  const taken = new Set(instanceIds);
  const rest = player.deck.filter((card) => !taken.has(card.instanceId));
  if (rest.length === player.deck.length) return state;
  if (rest.length <= 1) return withPlayer(state, index, { ...player, deck: rest });
  const seed = `${state.randomSeed ?? "local"}:${state.randomDrawCount ?? 0}`;
  return {
    ...withPlayer(state, index, { ...player, deck: seededShuffle(rest, seed) }),
    randomDrawCount: (state.randomDrawCount ?? 0) + 1,
  };
}

/** The player with the discard card moved to the end of `banished`, or nothing when it is not in the discard. */
export function banishDiscardCard(
  player: PlayerState,
  cardId: string,
): { readonly player: PlayerState; readonly event: EngineEvent } | undefined {
  const card = player.discard.find((entry) => entry.instanceId === cardId);
  if (!card) return undefined;
  return {
    player: {
      ...player,
      discard: player.discard.filter((entry) => entry.instanceId !== cardId),
      banished: [...(player.banished ?? []), identityOf(card)],
    },
    event: { type: "CARD_BANISHED", cardInstanceId: cardId, ownerId: player.id, from: "DISCARD" },
  };
}

/** The queue replaced; an empty queue leaves the field absent. */
export function withChoiceQueue(state: MatchState, queue: readonly PendingTriggeredChoice[]): MatchState {
  if (queue.length > 0) return { ...state, pendingTriggeredChoices: queue };
  if (!("pendingTriggeredChoices" in state)) return state;
  const { pendingTriggeredChoices: _emptied, ...rest } = state;
  return rest;
}

/** Appends the choice; one with no target, or a second one of the same source and effect, queues nothing. */
export function enqueueChoice(state: MatchState, choice: PendingTriggeredChoice): MatchState {
  if (choice.eligibleTargetIds.length === 0) return state;
  const queue = state.pendingTriggeredChoices ?? [];
  if (queue.some((entry) => entry.sourceId === choice.sourceId && entry.effectId === choice.effectId))
    return state;
  return { ...state, pendingTriggeredChoices: [...queue, choice] };
}
