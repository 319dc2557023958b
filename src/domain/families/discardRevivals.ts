// Revivals from a discard by action cards.
import { canSpecialSummonDefinition, definitionById, effectParameter } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import {
  forgetFaceUpAtTurnStart,
  recordFieldArrival,
  specialSummonBlockedByRank,
} from "../deployment/queries";
import {
  activeIndex,
  otherIndex,
  type PlayerIndex,
  withEvents,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { type EngineResult, success } from "../match/result";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { payActionCard } from "../supports/actionCards";
import {
  type CallCandidate,
  type CallOptions,
  candidateOf,
  chosenCandidate,
  firstEmptySlot,
  placedFromPile,
  targetFailure,
} from "./calls";

/**
 * Effects that also ask for fuel or a tribute are left out, which matches the refusal of fuel in
 * playDiscardRevivalAction.
 */
export function isDiscardRevivalEffect(effect: CardEffect): boolean {
  const runtime = effect.runtime;
  const source = runtime.summon?.source;
  return (
    runtime.trigger === "ACTION_UNTARGETED" &&
    (source === "OWN_DISCARD" || source === "OPPONENT_DISCARD") &&
    runtime.fuel === undefined &&
    runtime.tribute === undefined
  );
}

export function revivalDiscardOwner(state: MatchState, effect: CardEffect): PlayerIndex {
  const index = activeIndex(state);
  // Any source other than OPPONENT_DISCARD, including none, means the active player's own discard.
  return effect.runtime.summon?.source === "OPPONENT_DISCARD" ? otherIndex(index) : index;
}

export function discardRevivalCandidates(state: MatchState, effect: CardEffect): CallCandidate[] {
  const player = state.players[activeIndex(state)];
  // A full field and a discard without a fitting monster both give an empty list, which is why the
  // failure message names both.
  if (firstEmptySlot(player) < 0) return [];
  const summon = effect.runtime.summon;
  // Without a rank parameter there is no upper limit. With a limit of 4, rank 4 passes and rank 5
  // is dropped.
  const bound =
    summon?.maximumRankParam === undefined
      ? undefined
      : Number(effectParameter(effect, summon.maximumRankParam));
  return state.players[revivalDiscardOwner(state, effect)].discard
    .filter((card) => {
      const definition = definitionById(card.definitionId);
      if (!definition || !canSpecialSummonDefinition(definition)) return false;
      // Asked for the active player, who will control the monster, even when it lies in the
      // opponent's discard.
      if (specialSummonBlockedByRank(state, player.id, card.definitionId)) return false;
      if (bound !== undefined && Number(definition.rank) > bound) return false;
      return summon?.realm === undefined || definition.realm === summon.realm;
    })
    .map((card) => candidateOf(card, "DISCARD"));
}

export function playDiscardRevivalAction(
  state: MatchState,
  cardId: string,
  effect: CardEffect,
  options: CallOptions,
): EngineResult {
  // The candidates, the fuel and the choice are checked before the card is paid for.
  const candidates = discardRevivalCandidates(state, effect);
  if (candidates.length === 0) {
    return targetFailure("No free monster slot, or no monster in that Discard this card can bring back");
  }
  if ((options.fuelInstanceIds?.length ?? 0) > 0) return targetFailure("This card takes no fuel");
  const chosen = chosenCandidate(candidates, options.callSourceInstanceId);
  if (!chosen) return targetFailure("Choose the monster of your Discard this card brings back");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  // Paying returned a new state, so the discard, the free slot and the card are read again from it
  // and not from the candidate.
  const ownerIndex = revivalDiscardOwner(paid.value, effect);
  const owner = paid.value.players[ownerIndex];
  const index = activeIndex(paid.value);
  const slot = firstEmptySlot(paid.value.players[index]);
  const card = owner.discard.find((entry) => entry.instanceId === chosen.instanceId);
  // Failing here costs nothing, because the paid state is simply not returned.
  if (!card || slot < 0) return targetFailure("That monster left the Discard");
  const taken = withPlayer(paid.value, ownerIndex, {
    ...owner,
    discard: owner.discard.filter((entry) => entry.instanceId !== card.instanceId),
  });
  // Must be read from the state without the card: for an own discard, the older player record
  // still lists it, and writing that back would leave the monster in the discard and on the field.
  const player = taken.players[index];
  // The discard's owner stays the owner, so a monster revived from the opponent is controlled but
  // not owned by the active player.
  const monster: MonsterCardInstance = { ...placedFromPile(card, player, true), ownerId: owner.id };
  let next = withPlayer(taken, index, withMonsterSlot(player, slot, monster));
  next = forgetFaceUpAtTurnStart(next, card.instanceId);
  next = recordFieldArrival(next, card.instanceId, owner.id, player.id);
  // The events of the payment come first. controllerId is added only when owner and controller
  // differ.
  return success(
    withEvents(next, [
      ...next.lastEvents,
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: effect.id,
        sourceCardInstanceId: cardId,
        monsterInstanceId: card.instanceId,
        ownerId: owner.id,
        from: "DISCARD",
        destinationSlot: slot,
        ...(owner.id === player.id ? {} : { controllerId: player.id }),
      },
    ]),
  );
}
