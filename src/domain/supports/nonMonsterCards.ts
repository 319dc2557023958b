/*
 * Holds the rules for cards in the non-monster slots: setting, refusing manual flips, playing
 * supports, and limiting and expiring those in play. Commands act for the active player and return
 * either a failure or a new state, copying the rows and players they change. A support play passes
 * supportCardRefusal, then the slot check, then gets its last turn stamped on the card by
 * withSupportExpiry. That stamp is what supportCountdown and expireSupportsAtTurnEnd compare with
 * the global turn number, so the expiry step must run after the turn number has advanced.
 */
import { definitionById, definitionOfInstance, effectParameter, effectsWhere } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import {
  activeIndex,
  appendEvents,
  holdsEvent,
  isMonsterRecord,
  type Writable,
  withNonMonsterRow,
} from "../field/board";
import { materializeCardIdentity, nonMonsterRecord } from "../field/identity";
import { removeNonMonsterToOwnerDiscard } from "../field/removal";
import { isEquippedSupportInstance, isLinkedSupportInstance } from "../match/cards";
import { NON_MONSTER_SLOT_COUNT } from "../match/constants";
import { pileWithout } from "../match/lists";
import { type EngineFailure, type EngineResult, failure, success } from "../match/result";
import type {
  CardIdentity,
  FieldSlot,
  MatchState,
  NonMonsterCardInstance,
  PlayerState,
} from "../match/state";
import { judgedAnswer, stateMemo } from "../match/stateMemo";

/**
 * Compared as text with the group names in the effects' runtime data, so the two must stay
 * identical.
 */
export const ENVIRONMENT_GROUP = "ENVIRONMENT";

/**
 * Collects the groups over all effects of the card, without duplicates and in order of first
 * appearance. An unknown definition gives an empty list.
 */
export function exclusiveGroupsOf(definitionId: string): string[] {
  const groups: string[] = [];
  for (const effect of definitionById(definitionId)?.effects ?? []) {
    const named: unknown = effect.runtime.exclusiveGroup;
    // The data may name one group or a list of them: a single "ENVIRONMENT" becomes a one-entry
    // list, a missing value an empty one.
    const list = Array.isArray(named) ? named : named === undefined ? [] : [named];
    for (const group of list) if (typeof group === "string" && !groups.includes(group)) groups.push(group);
  }
  return groups;
}

export function isEnvironmentCard(definitionId: string): boolean {
  return exclusiveGroupsOf(definitionId).includes(ENVIRONMENT_GROUP);
}

/** Another face-up card of the player's own field shares one of the card's groups. */
export function exclusiveGroupFaceUp(player: PlayerState, card: NonMonsterCardInstance): boolean {
  const groups = exclusiveGroupsOf(card.definitionId);
  // A card without groups cannot clash with another, so neither row needs searching.
  if (groups.length === 0) return false;
  return (
    rowSharesGroup(player.field.monsterSlots, card.instanceId, groups) ||
    rowSharesGroup(player.field.nonMonsterSlots, card.instanceId, groups)
  );
}

/** Whether another face-up card of the row names one of the groups; read in place, no list per card. */
function rowSharesGroup(row: readonly FieldSlot[], cardId: string, groups: readonly string[]): boolean {
  for (const other of row) {
    // The card is skipped by its instance id, so it cannot clash with itself, while a second copy
    // of the same definition still counts. Face-down cards do not hold a group.
    if (other === null || other.instanceId === cardId || other.facing !== "face-up") continue;
    for (const effect of definitionById(other.definitionId)?.effects ?? []) {
      const named: unknown = effect.runtime.exclusiveGroup;
      if (
        typeof named === "string" ? groups.includes(named) : Array.isArray(named) && namesGroup(named, groups)
      )
        return true;
    }
  }
  return false;
}

function namesGroup(named: readonly unknown[], groups: readonly string[]): boolean {
  for (const group of named) if (typeof group === "string" && groups.includes(group)) return true;
  return false;
}

/**
 * Accepts whole numbers from 0 up to one less than the slot count; fractions, NaN and negative
 * numbers fail.
 */
function validSlot(slot: number): boolean {
  return Number.isInteger(slot) && slot >= 0 && slot < NON_MONSTER_SLOT_COUNT;
}

const setActionTrials = stateMemo<EngineResult>("setActionTrials");

/** Sets any non-monster card from the hand face down; nothing is paid. */
export function setActionCard(state: MatchState, cardId: string, slot: number): EngineResult {
  // The callback depends on nothing but the state, card id and slot that are handed over beside
  // it, so these three fully determine the answer.
  return judgedAnswer(setActionTrials, state, cardId, slot, () => setActionCardNow(state, cardId, slot));
}

/**
 * The checks run in the order match over, card in hand, card type, slot, and the first to fail
 * decides the message.
 */
function setActionCardNow(state: MatchState, cardId: string, slot: number): EngineResult {
  if (state.status.kind === "finished") {
    return failure("MATCH_FINISHED", "Cannot Set a Non-Monster Card after match end");
  }
  const index = activeIndex(state);
  const player = state.players[index];
  const held = player.hand.find((card) => card.instanceId === cardId);
  if (!held) return failure("ACTION_CARD_NOT_IN_HAND", "Non-Monster Card must be in Hand to Set");
  const definition = definitionById(held.definitionId);
  // A card whose definition cannot be found is refused just like a monster.
  if (!definition || definition.type === "MONSTER") {
    return failure("INVALID_ACTION_CARD", "Selected card is not a Non-Monster Card");
  }
  if (!validSlot(slot) || player.field.nonMonsterSlots[slot] !== null) {
    return failure("NON_MONSTER_SLOT_OCCUPIED", "Choose an empty Non-Monster slot");
  }
  // The current personal turn is recorded on the card; supportCardRefusal later compares it to
  // keep the card from being played in the turn it was set.
  const card = nonMonsterRecord(held, definition.type, "face-down", player.personalTurnCount, player);
  // Works on a copy of the row, since the state passed in must keep its own.
  const nonMonsterSlots = player.field.nonMonsterSlots.slice();
  nonMonsterSlots[slot] = card;
  // One copy of the player and of the state, with their keys where the separate steps would leave them.
  const placed = withNonMonsterRow(player, nonMonsterSlots);
  placed.hand = pileWithout(player.hand, held);
  const next: Writable<MatchState> = { ...state };
  // Players stay in seat order, and the player who did not act is carried over as the same object.
  next.players = index === 0 ? [placed, state.players[1]] : [state.players[0], placed];
  // Drops the events of the previous command; setting a card adds none of its own.
  next.lastEvents = [];
  return success(next);
}

/** No card is ever flipped by hand: a set card is played by its typed command. */
export function flipNonMonsterCard(state: MatchState, cardId: string): EngineResult {
  if (state.status.kind === "finished") return failure("MATCH_FINISHED", "Cannot Flip after match end");
  // Only the active player's slots are searched, so a card in hand or on the opponent's side
  // counts as not on the field.
  const card = state.players[activeIndex(state)].field.nonMonsterSlots.find(
    (entry) => entry?.instanceId === cardId,
  );
  if (!card || isMonsterRecord(card)) {
    return failure("NON_MONSTER_CARD_NOT_ON_FIELD", "Non-Monster Card must be on your field");
  }
  if (card.cardType === "REACTION") {
    return failure(
      "REACTION_MANUAL_FLIP_FORBIDDEN",
      "Reaction Cards can only activate from their automatic trigger",
    );
  }
  return failure(
    "NON_MONSTER_MANUAL_FLIP_FORBIDDEN",
    "Use the typed Action or Support activation command so cost, targets and outcomes resolve together",
  );
}

/**
 * Takes the first effect that carries an expiry; any later one on the same card is ignored.
 */
function expiryEffectOf(definitionId: string): CardEffect | undefined {
  return definitionById(definitionId)?.effects.find((effect) => effect.runtime.expiry !== undefined);
}

/** The global turn at whose end the support destroys itself, or nothing for a support without expiry. */
export function supportExpiryTurn(
  state: MatchState,
  definitionId: string,
  playingPlayerId: string,
): number | undefined {
  const effect = expiryEffectOf(definitionId);
  const expiry = effect?.runtime.expiry;
  if (!effect || !expiry) return undefined;
  // Without a turns parameter the support counts one turn, and a smaller number given by the card
  // is raised to 1.
  const turns = Math.max(
    1,
    expiry.turnsParam === undefined ? 1 : Number(effectParameter(effect, expiry.turnsParam)),
  );
  const active = state.activePlayerId === playingPlayerId;
  // Turns alternate between the two players. Played on global turn 7 by the active player, the own
  // next turn is 9 and the opponent's next is 8; played by the other player, they are 8 and 9.
  const base = state.turnNumber + (expiry.at === "OWN_NEXT_TURN_END" ? (active ? 2 : 1) : active ? 1 : 2);
  // The same player's following turn is two global turns later, so three counted turns from a base
  // of 8 end at 8 + 2 * 2 = 12.
  return base + 2 * (turns - 1);
}

/**
 * Stamps the last turn on a support. Other card types, supports without expiry and cards already
 * bearing the right turn come back as the same object; otherwise a copy is returned and the input
 * stays as it was.
 */
export function withSupportExpiry(
  state: MatchState,
  card: NonMonsterCardInstance,
  playingPlayerId: string,
): NonMonsterCardInstance {
  if (card.cardType !== "SUPPORT") return card;
  const turn = supportExpiryTurn(state, card.definitionId, playingPlayerId);
  return turn === undefined || card.expiresAfterTurnNumber === turn
    ? card
    : { ...card, expiresAfterTurnNumber: turn };
}

/** The support `playSupportCard` would play, read from the hand or the player's own non-monster slots. */
interface PlayableSupport {
  /**
   * Set when the card comes from the hand; undefined means it is already on the field, which
   * playSupportCard uses to tell the two cases apart.
   */
  readonly held: CardIdentity | undefined;
  /**
   * Index of the card in the player's row, or -1 if it is not there.
   */
  readonly fieldSlot: number;
  readonly card: NonMonsterCardInstance;
  readonly cost: number;
}

/**
 * The checks `playSupportCard` makes of the card alone, before any slot: the refusal, or the card to play.
 * Every support play ends in `playSupportCard`, so a refusal here refuses the play whatever else it names.
 */
export function supportCardRefusal(state: MatchState, cardId: string): EngineFailure | PlayableSupport {
  if (state.status.kind === "finished") {
    return failure("MATCH_FINISHED", "Cannot play a Support Card after match end");
  }
  const player = state.players[activeIndex(state)];
  const held = player.hand.find((card) => card.instanceId === cardId);
  const fieldSlot = player.field.nonMonsterSlots.findIndex((card) => card?.instanceId === cardId);
  const onField = fieldSlot >= 0 ? player.field.nonMonsterSlots[fieldSlot] : undefined;
  // A hand card is only an identity, so it is expanded to a full record that the checks below can
  // read like a field card. The hand is preferred if the id were found in both places.
  const card = held ? materializeCardIdentity(held) : onField;
  if (!card) {
    return failure("SUPPORT_CARD_NOT_AVAILABLE", "Support Card must be in Hand or your Non-Monster Field");
  }
  const definition = definitionOfInstance(card);
  if (isMonsterRecord(card) || card.cardType !== "SUPPORT" || definition?.type !== "SUPPORT") {
    return failure("INVALID_SUPPORT_CARD", "Selected card is not a Support Card");
  }
  // This check and the next concern only cards already on the field; a card from the hand has no
  // earlier facing or set turn to respect.
  if (!held && card.facing === "face-up") {
    return failure("SUPPORT_CARD_ALREADY_FACE_UP", "Support Card is already active");
  }
  // A card set on personal turn 2 is refused while the count is 2 and allowed once it is 3.
  if (!held && card.setOnPersonalTurn === player.personalTurnCount) {
    return failure(
      "SUPPORT_CARD_SET_THIS_TURN",
      "A Set Support Card cannot be activated during the turn it was Set",
    );
  }
  // A definition without a play cost is free, and energy equal to the cost is enough.
  const cost = definition.playCost ?? 0;
  if (player.energy < cost) return failure("INSUFFICIENT_ENERGY", `Support Card requires ${cost} Energy`);
  if (exclusiveGroupFaceUp(player, card)) {
    return failure("EXCLUSIVE_GROUP_ON_FIELD", "Only one card of this group may be face-up on your field");
  }
  return { held, fieldSlot, card, cost };
}

/** Plays a support face up from the hand or turns a set one face up; its own effects are not resolved here. */
export function playSupportCard(state: MatchState, cardId: string, slot: number): EngineResult {
  const playable = supportCardRefusal(state, cardId);
  // PlayableSupport has no "ok" key, so finding one marks a failure. Adding such a field to that
  // interface would make every playable card look refused.
  if ("ok" in playable) return playable;
  const { held, fieldSlot, card, cost } = playable;
  const index = activeIndex(state);
  const player = state.players[index];
  // A set card is turned up where it lies, so the slot argument matters only for a card from the
  // hand.
  const target = held ? slot : fieldSlot;
  // The emptiness test is limited to hand cards because a set card's slot is filled by the card
  // itself.
  if (!validSlot(target) || (held && player.field.nonMonsterSlots[target] !== null)) {
    return failure("NON_MONSTER_SLOT_OCCUPIED", "Choose an empty Non-Monster slot");
  }
  // A card from the hand gets a new record with no set turn, while a set card keeps its fields,
  // including the turn it was set.
  const shown: NonMonsterCardInstance = held
    ? nonMonsterRecord(held, "SUPPORT", "face-up", null, player)
    : {
        ...card,
        facing: "face-up",
        ownerId: card.ownerId ?? player.id,
        setOnPersonalTurn: card.setOnPersonalTurn,
      };
  // The expiry is stamped before the card is stored, so the slot and the CARD_REVEALED event share
  // one finished record.
  const played = withSupportExpiry(state, shown, player.id);
  const nonMonsterSlots = player.field.nonMonsterSlots.slice();
  nonMonsterSlots[target] = played;
  // One copy of the state, the player and the field, with their keys where the separate steps would leave them.
  const paid = withNonMonsterRow(player, nonMonsterSlots);
  // Cannot drop below zero, since supportCardRefusal has already compared the energy with this
  // cost.
  paid.energy = player.energy - cost;
  if (held) paid.hand = pileWithout(player.hand, held);
  const next: Writable<MatchState> = { ...state };
  next.players = index === 0 ? [paid, state.players[1]] : [state.players[0], paid];
  // Only turning up a set card is announced here; a play from the hand leaves the event list
  // empty.
  next.lastEvents = held ? [] : [{ type: "CARD_REVEALED", card: played }];
  return success(next);
}

/** After a turn change: supports whose last turn has ended destroy themselves. */
export function expireSupportsAtTurnEnd(state: MatchState): MatchState {
  // Without a TURN_ENDED event the same state object is returned, so a caller can detect by
  // identity that nothing happened.
  if (!holdsEvent(state, "TURN_ENDED")) return state;
  // Overdue supports are gathered first and removed afterwards, so the rows are not read while
  // removals replace them. The order is by seat and then by slot, and the events follow it.
  const expired: { id: string; effect: CardEffect }[] = [];
  for (const player of state.players) {
    for (const card of player.field.nonMonsterSlots) {
      if (!card || isMonsterRecord(card) || card.cardType !== "SUPPORT" || card.facing !== "face-up")
        continue;
      const effect = expiryEffectOf(card.definitionId);
      // The comparison is strict: a support stamped with turn 7 survives while the turn number is
      // 7 and goes once it is 8.
      if (
        effect &&
        card.expiresAfterTurnNumber !== undefined &&
        card.expiresAfterTurnNumber < state.turnNumber
      ) {
        expired.push({ id: card.instanceId, effect });
      }
    }
  }
  let next = state;
  for (const { id, effect } of expired) {
    // Each removal builds on the result of the one before; starting again from the original state
    // would bring back the cards already removed.
    const removal = removeNonMonsterToOwnerDiscard(next, id, "DESTROY");
    if (!removal) continue;
    // The effect is reported before the removal it causes, after whatever events the state already
    // holds.
    next = appendEvents(removal.state, [
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: id },
      removal.event,
    ]);
  }
  return next;
}

/** The turn pairs left of an expiring support, or the counter of timed equipment; nothing otherwise. */
export function supportCountdown(state: MatchState, card: NonMonsterCardInstance): number | undefined {
  if (card.expiresAfterTurnNumber !== undefined) {
    if (card.expiresAfterTurnNumber < state.turnNumber) return undefined;
    // Two global turns make one pair, and the running one counts: with expiry 7, turn 5 gives 2,
    // and turns 6 and 7 both give 1.
    return Math.floor((card.expiresAfterTurnNumber - state.turnNumber) / 2) + 1;
  }
  // From here on the card has no expiry turn, so only its stored counter could be shown.
  if (!isLinkedSupportInstance(card) || isEquippedSupportInstance(card)) return undefined;
  const equip = effectsWhere(definitionOfInstance(card), {
    trigger: "SUPPORT_PLAY",
    operation: "EQUIP_CARD",
  })[0];
  // The counter is shown only if the card has an equip effect on play and that effect carries no
  // runtime equip settings.
  return equip && equip.runtime.equip === undefined ? card.counter : undefined;
}
