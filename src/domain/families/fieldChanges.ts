// Field changes: the effects and reaction windows that answer recorded field losses and arrivals.
import { oncePerTurnUsed } from "../choices/bookkeeping";
import { requestLostToOpponentDeckSearch } from "../choices/searches";
import { canSpecialSummonCard } from "../deployment/queries";
import { appendEvents, findMonster, otherIndex, playerIndexOf, withEvents, without } from "../field/board";
import type { FieldLoss, MatchState } from "../match/state";
import { holdsSetReactionCard } from "../reactions/candidates";
import type { ReactionContext } from "../reactions/types";
import { runAnsweredReactionWindow } from "../reactions/windows";
import { announce, effectsOfCard, markPlayerKey, reviveFromDiscard } from "./selfRevival";
import { seatsActiveFirst } from "./shared";

function reviveDestroyedByMagic(state: MatchState, loss: FieldLoss): MatchState {
  if (loss.by !== "MAGIC") return state;
  const ownerIndex = playerIndexOf(state, loss.ownerId);
  if (ownerIndex === undefined) return state;
  const owner = state.players[ownerIndex];
  const card = owner.discard.find((entry) => entry.instanceId === loss.instanceId);
  const effect = effectsOfCard(card, "DESTROYED_BY_MAGIC", "SPECIAL_SUMMON").find(
    (entry) => entry.runtime.summon?.source === "SELF_FROM_DISCARD",
  );
  if (!card || !effect || !canSpecialSummonCard(state, owner.id, card) || oncePerTurnUsed(owner, effect))
    return state;
  const slots = owner.field.monsterSlots;
  const slot =
    loss.controllerId === loss.ownerId && slots[loss.slot] === null ? loss.slot : slots.indexOf(null);
  if (slot < 0) return state;
  const revived = reviveFromDiscard(state, ownerIndex, card.instanceId, slot, effect.id, card.instanceId);
  if (!revived) return state;
  return appendEvents(markPlayerKey(revived.state, ownerIndex, effect), [
    announce(effect.id, card.instanceId),
    revived.event,
  ]);
}

function searchOnLostToOpponent(state: MatchState, loss: FieldLoss): MatchState {
  if (loss.byPlayerId === loss.controllerId || loss.deathEffectsOff) return state;
  const card = { instanceId: loss.instanceId, definitionId: loss.definitionId };
  return requestLostToOpponentDeckSearch(state, card, loss.ownerId);
}

/** Runs one window on the state with an empty event list and appends what answered to the state's events. */
function openWindow(state: MatchState, context: ReactionContext): MatchState {
  // Only a set reaction card answers these windows.
  if (!holdsSetReactionCard(state, context.reactionOwnerId)) return state;
  const result = runAnsweredReactionWindow(withEvents(state, []), context);
  if (!result || result.activatedReactionInstanceIds.length === 0) return state;
  return withEvents(result.state, [...state.lastEvents, ...result.state.lastEvents]);
}

export function dispatchFieldChanges(state: MatchState): MatchState {
  const losses = state.fieldLosses;
  const arrivals = state.fieldArrivals ?? [];
  if (!losses && !state.fieldArrivals) return state;
  let next = without(state, "fieldLosses", "fieldArrivals") as MatchState;
  const finished = () => next.status.kind === "finished";
  if (finished()) return next;
  if (losses) {
    for (const loss of losses) {
      if (finished()) break;
      next = reviveDestroyedByMagic(next, loss);
    }
    for (const loss of losses) {
      if (finished()) break;
      next = searchOnLostToOpponent(next, loss);
    }
    for (const index of seatsActiveFirst(next)) {
      if (finished()) break;
      const player = next.players[index];
      const lost = losses.filter((loss) => loss.controllerId === player.id && loss.byPlayerId !== player.id);
      if (lost.length === 0) continue;
      next = openWindow(next, {
        window: "OWN_MONSTER_LOST_TO_OPPONENT",
        reactionOwnerId: player.id,
        initiatorPlayerId: next.players[otherIndex(index)].id,
        lostMonsterInstanceIds: lost.map((loss) => loss.instanceId),
      });
    }
  }
  for (const arrival of arrivals) {
    if (finished()) break;
    const location = findMonster(next, arrival.instanceId);
    const stays =
      location !== undefined &&
      next.players[location.playerIndex].id === arrival.controllerId &&
      location.card.ownerId === arrival.ownerId;
    if (!stays) continue;
    next = openWindow(next, {
      window: "OWN_MONSTER_TO_OPPONENT_FIELD",
      reactionOwnerId: arrival.ownerId,
      initiatorPlayerId: arrival.controllerId,
      arrivedMonsterInstanceId: arrival.instanceId,
    });
  }
  return next;
}
