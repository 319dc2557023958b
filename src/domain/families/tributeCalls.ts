// Tribute and doom calls.
import { definitionById, effectParameter, isImmuneToNonMonsterEffects } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { hasActedThisTurn, tributedEvent, tributeMaterialToOwner } from "../deployment/queries";
import {
  activeIndex,
  findMonster,
  isMonsterRecord,
  playerIndexOf,
  withEvents,
  withMonsterSlot,
  withPlayer,
} from "../field/board";
import { isMonsterActionLocked } from "../field/locks";
import { type EngineResult, success } from "../match/result";
import type { MatchState, MonsterCardInstance, PlayerState } from "../match/state";
import { payActionCard } from "../supports/actionCards";
import { settleEquips } from "./actionProgramsHost";
import {
  type CallOptions,
  callCopyCandidates,
  callCopyToField,
  chosenCandidate,
  deployedOrRefused,
  firstEmptySlot,
  ownMonsterSlot,
  targetFailure,
} from "./calls";

/**
 * Lists the monsters on the active player's field that the effect may tribute.
 * playTributeCallAction also picks its tribute from this list, so a filter added here restricts
 * the play as well.
 */
export function tributeMaterialCandidates(state: MatchState, effect: CardEffect): MonsterCardInstance[] {
  const tribute = effect.runtime.tribute;
  // An effect with no tribute, or with one from another zone, yields no candidates.
  if (tribute?.selector.zone !== "OWN_ACTIVE_MONSTER") return [];
  const player = state.players[activeIndex(state)];
  return player.field.monsterSlots.filter((card): card is MonsterCardInstance => {
    if (!card || !isMonsterRecord(card) || definitionById(card.definitionId)?.type !== "MONSTER")
      return false;
    // A missing ownerId counts as the controller's own card, so it cannot serve where an
    // opponent's monster is required.
    if (tribute.selector.ownedBy === "OPPONENT" && (card.ownerId ?? player.id) === player.id) return false;
    if (tribute.notActedThisTurn && hasActedThisTurn(card)) return false;
    return !isMonsterActionLocked(state, card.instanceId) && !isImmuneToNonMonsterEffects(card);
  });
}

export function playTributeCallAction(
  state: MatchState,
  cardId: string,
  effect: CardEffect,
  options: CallOptions,
): EngineResult {
  const index = activeIndex(state);
  const tributes = tributeMaterialCandidates(state, effect);
  // Without a tribute there is no need to search for copies; both shortages end in the same
  // refusal.
  const copies = tributes.length > 0 ? callCopyCandidates(state, state.players[index], effect) : [];
  if (copies.length === 0) {
    return targetFailure(
      "No monster this card can tribute, or that monster is in neither your Hand nor your Deck",
    );
  }
  const copy = chosenCandidate(copies, options.callSourceInstanceId);
  if (!copy) return targetFailure("Choose the copy this card calls");
  const fuel = options.fuelInstanceIds ?? [];
  // Exactly one id is accepted. None, two, or an id outside the candidates all leave tribute
  // undefined.
  const tribute = fuel.length === 1 ? tributes.find((card) => card.instanceId === fuel[0]) : undefined;
  if (!tribute) return targetFailure("Choose the monster this card tributes");
  // Payment comes after the choices are checked, so a wrong choice is refused before payActionCard
  // is called.
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  // Looked up before the slot is cleared, because afterwards the tribute is no longer there to
  // find. The called copy later goes into this same slot.
  const slot = ownMonsterSlot(paid.value, tribute.instanceId);
  const controller = paid.value.players[index];
  const cleared = withPlayer(paid.value, index, withMonsterSlot(controller, slot, null));
  // The owner may differ from the controller, and the tributed card goes to the owner.
  const ownerIndex = playerIndexOf(cleared, tribute.ownerId ?? controller.id);
  if (ownerIndex === undefined) throw new Error(`Original owner is not in match: ${tribute.ownerId}`);
  // Read from the cleared state. When owner and controller are the same player, an older record
  // would put the tribute back in its slot.
  const owner = cleared.players[ownerIndex];
  const tributed = withPlayer(cleared, ownerIndex, tributeMaterialToOwner(owner, tribute));
  // Equips are settled once the tribute has left the field and before the copy arrives.
  const settled = settleEquips(withEvents(tributed, [tributedEvent(tribute, owner.id)]));
  return deployedOrRefused(callCopyToField(settled, cardId, effect, copy, slot));
}

/**
 * A call that also has a tribute or fuel is not a doom call, even if it carries a doom.
 */
export function isDoomCallEffect(effect: CardEffect): boolean {
  const runtime = effect.runtime;
  return (
    runtime.summon?.source === "HAND_OR_DECK" &&
    runtime.doom !== undefined &&
    runtime.tribute === undefined &&
    runtime.fuel === undefined
  );
}

function withDoom(state: MatchState, monsterId: string, effect: CardEffect, player: PlayerState): MatchState {
  const doom = effect.runtime.doom;
  const location = findMonster(state, monsterId);
  // The state comes back unchanged if the effect has no doom or the monster is not on the field. A
  // doom already on the monster is kept, not replaced.
  if (!doom || !location || location.card.doom) return state;
  // The current personal turn counts as the first. With a personal turn count of 3 and 2 turns,
  // the doom expires after turn 3 + 2 - 1 = 4. Without a turns parameter both turn fields are left
  // out entirely.
  const turns =
    doom.ownerTurnsParam === undefined ? undefined : Number(effectParameter(effect, doom.ownerTurnsParam));
  const monster: MonsterCardInstance = {
    ...location.card,
    doom: {
      ownerId: player.id,
      effectId: effect.id,
      at: doom.at,
      ...(turns === undefined
        ? {}
        : { expiresAfterPersonalTurn: player.personalTurnCount + turns - 1, turnsLeft: turns }),
    },
  };
  // The record goes back to the player whose field holds the monster, while the doom names the
  // calling player as its owner.
  const holder = state.players[location.playerIndex];
  return withPlayer(state, location.playerIndex, withMonsterSlot(holder, location.slot, monster));
}

export function playDoomCallAction(
  state: MatchState,
  cardId: string,
  effect: CardEffect,
  options: CallOptions,
): EngineResult {
  const player = state.players[activeIndex(state)];
  // Slot, copies, fuel and choice are all checked before payment, and the first failing one
  // decides the message.
  if (firstEmptySlot(player) < 0) return targetFailure("No free monster slot");
  const copies = callCopyCandidates(state, player, effect);
  if (copies.length === 0)
    return targetFailure("None of the monsters this card calls is in your Hand or Deck");
  if ((options.fuelInstanceIds?.length ?? 0) > 0) return targetFailure("This card takes no fuel");
  const copy = chosenCandidate(copies, options.callSourceInstanceId);
  if (!copy) return targetFailure("Choose the copy this card calls");
  const paid = payActionCard(state, cardId);
  if (!paid.ok) return paid;
  const called = deployedOrRefused(callCopyToField(paid.value, cardId, effect, copy));
  if (!called.ok) return called;
  // The called monster is found again by the copy's instance id. The player record is the one from
  // before payment, used for its id and turn count.
  return success(withDoom(called.value, copy.instanceId, effect, player));
}
