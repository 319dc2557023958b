/*
 * Lets a player take a card from the own deck into the hand, the discard or the field. A search
 * runs in two steps: queueing stores the matching cards as a pending choice, and the answer is
 * later checked against the present state before the card moves. In between, the refresh trims the
 * stored list as cards leave the deck. The same candidate rules serve the check before payment,
 * the queueing and the answer, so a change to them affects all three. Functions that return a
 * plain state give back the same object when nothing changed.
 */
import { definitionOfInstance, effectParameter } from "../cards/registry";
import type { CardEffect, EffectTrigger } from "../cards/schema";
import {
  dropFirstTriggeredChoice,
  queueTriggeredChoice,
  sortByDefinitionThenInstance,
  withTriggeredChoices,
} from "../choices/queue";
import { canSpecialSummonCard } from "../deployment/queries";
import {
  activeIndex,
  appendEvents,
  isMonsterRecord,
  playerIndexOf,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { identityOf, specialSummonArrival } from "../field/identity";
import { withAppended } from "../match/lists";
import type { PendingTriggeredChoice } from "../match/pending";
import { type EngineResult, failure, success } from "../match/result";
import type {
  CardIdentity,
  CardInstance,
  MatchState,
  MonsterCardInstance,
  PlayerState,
} from "../match/state";
import { findCardAnywhere } from "../queries/lookups";
import { rankIndex } from "../rank";
import { removeFromDeckAndReshuffle } from "../summonEffects/onSummonCore";
import { payActionCard } from "../supports/actionCards";

/** The card's first `MOVE_CARD` effect with a search program, for the trigger when one is named. */
export function searchEffectOf(card: CardIdentity, trigger?: EffectTrigger): CardEffect | undefined {
  // A loop, not a find with a closure over the trigger: every arrival and flip asks this.
  for (const effect of definitionOfInstance(card)?.effects ?? []) {
    // Without a trigger any search effect matches. The answer and the refresh ask this way, as the
    // queued choice does not record its trigger.
    if (
      (trigger === undefined || effect.runtime.trigger === trigger) &&
      effect.runtime.operations.includes("MOVE_CARD") &&
      effect.runtime.search !== undefined
    )
      return effect;
  }
  return undefined;
}

function playerOf(state: MatchState, playerId: string): PlayerState | undefined {
  const index = playerIndexOf(state, playerId);
  return index === undefined ? undefined : state.players[index];
}

/** The player's deck cards, in deck order, that the effect's search may take. */
export function deckSearchCandidateIds(state: MatchState, playerId: string, effect: CardEffect): string[] {
  const search = effect.runtime.search;
  const player = playerOf(state, playerId);
  if (!search || !player || search.selector.zone !== "OWN_DECK") return [];
  const toField = search.destination === "FIELD";
  // With no empty slot a search to the field has no candidates at all, so it is neither queued nor
  // paid for.
  if (toField && !player.field.monsterSlots.includes(null)) return [];
  const selector = search.selector;
  // The selector names a parameter, and the effect holds its value. Undefined means there is no
  // rank limit.
  const maximum =
    selector.maximumRankParam === undefined ? undefined : effectParameter(effect, selector.maximumRankParam);
  // A card must pass every test that the selector sets; an absent field sets none. Each rejection
  // returns an empty list, which flatMap drops while the deck order is kept.
  return player.deck.flatMap((card) => {
    const definition = definitionOfInstance(card);
    if (!definition) return [];
    const monster = definition.type === "MONSTER";
    if (selector.definitionId !== undefined && definition.id !== selector.definitionId) return [];
    if (selector.definitionIds !== undefined && !selector.definitionIds.includes(definition.id)) return [];
    if (selector.cardType === "MONSTER" && !monster) return [];
    if (selector.cardType === "NON_MONSTER" && monster) return [];
    // A card at exactly the maximum rank passes, since only a higher index is rejected. A limit on
    // rank, class or realm also shuts out all non-monsters.
    if (maximum !== undefined && (!monster || rankIndex(definition.rank) > rankIndex(maximum))) return [];
    if (selector.class !== undefined && (!monster || definition.class !== selector.class)) return [];
    // Asked for field searches alone; a monster that may not be special summoned can still be
    // taken to the hand or the discard.
    if (toField && !canSpecialSummonCard(state, playerId, card)) return [];
    if (selector.realm !== undefined && (!monster || definition.realm !== selector.realm)) return [];
    return [card.instanceId];
  });
}

/** Queues the owner's pick of a deck card; the list is sorted so that it tells nothing of the deck order. */
export function queueDeckSearchChoice(
  state: MatchState,
  sourceCard: CardIdentity,
  ownerId: string,
  trigger?: EffectTrigger,
): MatchState {
  const effect = searchEffectOf(sourceCard, trigger);
  const owner = playerOf(state, ownerId);
  if (!effect?.runtime.search || !owner) return state;
  const ids = new Set(deckSearchCandidateIds(state, ownerId, effect));
  // No choice is queued without candidates, because the player would have nothing to answer it
  // with.
  if (ids.size === 0) return state;
  // The filter runs over the deck to turn the ids back into cards, and the sort then removes the
  // deck order.
  const candidates = sortByDefinitionThenInstance(
    owner.deck.filter((card) => ids.has(card.instanceId)).map(identityOf),
  );
  const destination = effect.runtime.search.destination;
  // Both lists come from the same sorted cards, so ids and shown cards line up one to one.
  const queued = queueTriggeredChoice(state, {
    kind: "DECK_SEARCH",
    sourceId: sourceCard.instanceId,
    effectId: effect.id,
    ownerId,
    eligibleTargetIds: candidates.map((card) => card.instanceId),
    candidateCards: candidates,
    ...(destination ? { searchDestination: destination } : {}),
  });
  // Searches from an action or a reaction get no activation event here. Any other trigger, or
  // none, adds one.
  if (trigger === "ACTION_UNTARGETED" || trigger === "REACTION") return queued;
  return appendEvents(queued, [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: sourceCard.instanceId },
  ]);
}

/** The untargeted search action: pays the card, then queues the pick without an activation event. */
export function playSearchAction(state: MatchState, actionCardId: string, effect: CardEffect): EngineResult {
  const playerId = state.players[activeIndex(state)].id;
  // Checked before the payment, so a search without a match does not cost the card.
  if (deckSearchCandidateIds(state, playerId, effect).length === 0) {
    return failure("INVALID_ACTION_TARGET", "No card in your Deck matches this search");
  }
  // The card is looked up before it is paid for, and its identity then serves as the source of the
  // choice.
  const card = findCardAnywhere(state, actionCardId);
  if (!card) return failure("INVALID_ACTION_TARGET", "The search source is missing");
  const paid = payActionCard(state, actionCardId);
  if (!paid.ok) return paid;
  // The candidates are worked out afresh on the paid state, not carried over from the check above.
  return success(queueDeckSearchChoice(paid.value, identityOf(card), playerId, "ACTION_UNTARGETED"));
}

/**
 * Undefined means that the card is not a monster record and cannot stand in a monster slot.
 */
function fieldArrival(card: CardInstance, owner: PlayerState): MonsterCardInstance | undefined {
  if (!isMonsterRecord(card)) return undefined;
  return specialSummonArrival(card, owner);
}

/** Answers the first queued deck search: the card goes to the hand, the discard or the first empty slot. */
export function resolvePendingDeckSearch(
  state: MatchState,
  sourceId: string,
  targetCardId: string,
): EngineResult {
  // Only the head of the queue can be answered, so an answer to a later search is refused until
  // its turn comes.
  const choice = state.pendingTriggeredChoices?.[0];
  if (
    choice?.kind !== "DECK_SEARCH" ||
    choice.sourceId !== sourceId ||
    !choice.eligibleTargetIds.includes(targetCardId)
  ) {
    return failure("INVALID_EFFECT_TARGET", "No matching pending Deck search");
  }
  // The source is sought in the whole match, since a spent action or reaction may already lie in
  // the discard.
  const source = findCardAnywhere(state, sourceId);
  const effect = source ? searchEffectOf(source) : undefined;
  const ownerIndex = playerIndexOf(state, choice.ownerId);
  // The stored list can be older than the deck and the field, so the chosen card must pass the
  // full selection again. A card that was offered but has since left the deck stops here.
  if (
    !effect?.runtime.search ||
    ownerIndex === undefined ||
    !deckSearchCandidateIds(state, choice.ownerId, effect).includes(targetCardId)
  ) {
    return failure("INVALID_EFFECT_TARGET", "That card can no longer be taken from the Deck");
  }
  const search = effect.runtime.search;
  // The cast holds because the candidate check has just found this id in the same deck. The record
  // must be picked up now, as the next step takes it out of the deck.
  const taken = state.players[ownerIndex].deck.find(
    (card) => card.instanceId === targetCardId,
  ) as CardInstance;
  const reshuffled = removeFromDeckAndReshuffle(dropFirstTriggeredChoice(state), choice.ownerId, [
    targetCardId,
  ]);
  // The owner is read again after the removal. Building on the earlier player record would put the
  // taken card back into the deck.
  const owner = reshuffled.players[ownerIndex];
  if (search.destination === "FIELD") {
    // indexOf gives -1 for a full field, which the next check turns into a refusal. The reshuffled
    // state is then simply not returned, so the refusal changes nothing.
    const slot = owner.field.monsterSlots.indexOf(null);
    const monster = fieldArrival(taken, owner);
    if (slot < 0 || !monster) return failure("INVALID_EFFECT_TARGET", "No free monster slot");
    return success({
      ...withPlayer(reshuffled, ownerIndex, withMonsterSlot(owner, slot, monster)),
      lastEvents: [
        {
          type: "MONSTER_SPECIAL_SUMMONED",
          effectId: effect.id,
          sourceCardInstanceId: sourceId,
          monsterInstanceId: targetCardId,
          ownerId: owner.id,
          from: "DECK",
          destinationSlot: slot,
        },
      ],
    });
  }
  const card = identityOf(taken);
  // Any destination other than the field or the discard, including none, means the hand.
  const toDiscard = search.destination === "DISCARD";
  const placed: PlayerState = toDiscard
    ? { ...owner, discard: withAppended(owner.discard, card) }
    : { ...owner, hand: withAppended(owner.hand, card) };
  // The event names a destination for the discard alone; without one the card went to the hand.
  return success({
    ...withPlayer(reshuffled, ownerIndex, placed),
    lastEvents: [
      {
        type: "CARD_SEARCHED",
        effectId: effect.id,
        sourceCardInstanceId: sourceId,
        playerId: owner.id,
        card,
        revealed: search.reveal === true,
        ...(toDiscard ? { destination: "DISCARD" as const } : {}),
      },
    ],
  });
}

/**
 * Has three outcomes: undefined drops the choice, the same object means it is unchanged, and a new
 * object is a narrowed copy. The caller tells the last two apart by identity.
 */
function refreshedSearch(
  state: MatchState,
  choice: PendingTriggeredChoice,
): PendingTriggeredChoice | undefined {
  const owner = playerOf(state, choice.ownerId);
  if (!owner) return undefined;
  const source = findCardAnywhere(state, choice.sourceId);
  const effect = source ? searchEffectOf(source) : undefined;
  // If the source or its effect cannot be found, the choice is treated as one that does not go to
  // the field, and presence in the deck alone decides.
  const toField = effect?.runtime.search?.destination === "FIELD";
  if (toField && !owner.field.monsterSlots.includes(null)) return undefined;
  const kept = choice.eligibleTargetIds.filter((id) => {
    const card = owner.deck.find((entry) => entry.instanceId === id);
    return card !== undefined && (!toField || canSpecialSummonCard(state, owner.id, card));
  });
  // The filter can only remove ids, so equal lengths mean equal lists. Of two offered cards with
  // one gone from the deck, 1 differs from 2 and a copy with the remaining id is built.
  if (kept.length === choice.eligibleTargetIds.length) return choice;
  if (kept.length === 0) return undefined;
  return {
    ...choice,
    eligibleTargetIds: kept,
    ...(choice.candidateCards
      ? { candidateCards: choice.candidateCards.filter((card) => kept.includes(card.instanceId)) }
      : {}),
  };
}

/** Narrows queued deck searches to the cards still in the deck; a search left with nothing is dropped. */
export function refreshDeckSearchChoices(state: MatchState): MatchState {
  const queue = state.pendingTriggeredChoices;
  // Leaves early when no deck search is waiting, returning the same state.
  if (!queue?.some((choice) => choice.kind === "DECK_SEARCH")) return state;
  let changed = false;
  const next: PendingTriggeredChoice[] = [];
  for (const choice of queue) {
    // Choices of other kinds pass through untouched and keep their place in the queue.
    const refreshed = choice.kind === "DECK_SEARCH" ? refreshedSearch(state, choice) : choice;
    if (refreshed !== choice) changed = true;
    if (refreshed) next.push(refreshed);
  }
  return changed ? withTriggeredChoices(state, next) : state;
}
