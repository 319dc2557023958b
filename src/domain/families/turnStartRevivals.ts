// Turn-start self revivals from the discard.
import { definitionById, effectHasOperation, effectHasTrigger, effectsPassing } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { oncePerTurnUsed } from "../choices/bookkeeping";
import { canSpecialSummonCard } from "../deployment/queries";
import { appendEvents, playerIndexOf } from "../field/board";
import type { MatchState } from "../match/state";
import { announce, markPlayerKey, reviveFromDiscard } from "./selfRevival";

function isTurnStartSelfRevival(effect: CardEffect): boolean {
  return (
    effectHasTrigger(effect, "TURN_START") &&
    effectHasOperation(effect, "SPECIAL_SUMMON") &&
    effect.runtime.summon?.source === "SELF_FROM_DISCARD"
  );
}

export function resolveTurnStartSelfRevivals(state: MatchState, turnPlayerId: string): MatchState {
  if (playerIndexOf(state, turnPlayerId) === undefined || state.status.kind === "finished") return state;
  let next = state;
  for (const index of [0, 1] as const) {
    const player = next.players[index];
    const moment = player.id === turnPlayerId ? "OWN_TURN_START" : "OPPONENT_TURN_START";
    const slot = player.field.monsterSlots.indexOf(null);
    if (slot < 0) continue;
    const fieldEmpty = player.field.monsterSlots.every((card) => card === null);
    // Latest discarded first. The rank lock on special summons is asked last: nearly no card prints the effect.
    for (let position = player.discard.length - 1; position >= 0; position -= 1) {
      const card = player.discard[position] as (typeof player.discard)[number];
      if (definitionById(card.definitionId)?.type !== "MONSTER") continue;
      // Picked out once per definition: a turn start asks it of every monster in both discards.
      const effect = effectsPassing(card, isTurnStartSelfRevival).find(
        (entry) =>
          entry.runtime.summon?.at === moment &&
          !oncePerTurnUsed(player, entry) &&
          (!entry.runtime.summon.requiresOwnFieldEmpty || fieldEmpty),
      );
      if (!effect || !canSpecialSummonCard(next, player.id, card)) continue;
      const revived = reviveFromDiscard(next, index, card.instanceId, slot, effect.id, card.instanceId);
      if (revived) {
        next = appendEvents(markPlayerKey(revived.state, index, effect), [
          announce(effect.id, card.instanceId),
          revived.event,
        ]);
      }
      break;
    }
  }
  return next;
}
