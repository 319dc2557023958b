import { definitionById, effectHasTrigger, effectsPassing, reactionWindowMatches } from "../cards/registry";
import type { CardEffect, ReactionWindow } from "../cards/schema";
import type { EngineEvent } from "../events/engineEvent";
import { activeIndex, isMonsterRecord, playerIndexOf, withNonMonsterSlot, withPlayer } from "../field/board";
import { identityOf, materializeCardIdentity } from "../field/identity";
import { pileWithoutId, withAppended } from "../match/lists";
import type { CardInstance, MatchState, PlayerState } from "../match/state";
import { runAnsweredReactionWindow } from "../reactions/windows";
import { advanceEquipLifetimes, releaseOrphanedEquips } from "../supports/equips";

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
      hand: pileWithoutId(player.hand, cardId),
      discard: withAppended(player.discard, identityOf(inHand)),
    });
  }
  const slot = player.field.nonMonsterSlots.findIndex((card) => card?.instanceId === cardId);
  const card = slot < 0 ? undefined : player.field.nonMonsterSlots[slot];
  if (!card) return state;
  const cleared = withNonMonsterSlot(player, slot, null);
  return withPlayer(state, index, { ...cleared, discard: withAppended(cleared.discard, identityOf(card)) });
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
  // Loops over the kept reaction effects: every magic activation asks this, closures and lists per card add up.
  for (const card of state.players[index].field.nonMonsterSlots) {
    if (card === null || isMonsterRecord(card) || card.cardType !== "REACTION" || card.facing !== "face-down")
      continue;
    for (const effect of effectsPassing(card, isReactionEffect)) {
      const reaction = effect.runtime.reaction;
      if (reaction !== undefined && reactionWindowMatches(reaction, window)) return true;
    }
  }
  return false;
}

function isReactionEffect(effect: CardEffect): boolean {
  return effectHasTrigger(effect, "REACTION");
}

/** Opens the magic window for the opponent; with no face-down reaction card for it, nothing answers. */
export function runMagicActivatedWindow(state: MatchState, context: MagicWindowContext): MagicWindowOutcome {
  if (!holdsReactionFor(state, context.reactionOwnerId, "MAGIC_ACTIVATED")) {
    return { state, events: [], activated: false, magicNegated: false };
  }
  const result = runAnsweredReactionWindow({ ...state, lastEvents: [] }, context);
  if (!result) return { state, events: [], activated: false, magicNegated: false };
  const negated = result.context.window === "MAGIC_ACTIVATED" && result.context.magicNegated;
  return {
    state: result.state,
    events: result.state.lastEvents,
    activated: result.activatedReactionInstanceIds.length > 0,
    magicNegated: negated,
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
      banished: withAppended(player.banished ?? [], identityOf(card)),
    },
    event: { type: "CARD_BANISHED", cardInstanceId: cardId, ownerId: player.id, from: "DISCARD" },
  };
}
