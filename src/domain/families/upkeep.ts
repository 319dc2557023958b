import { definitionOfInstance, effectParameter, effectsWhere } from "../cards/registry";
import type { EngineEvent } from "../events/engineEvent";
import { activeIndex, findNonMonster, playerIndexOf, withPlayer } from "../field/board";
import { removeCardFromField } from "../field/removal";
import type { MatchState, PendingUpkeep } from "../match/state";

/** The active player's face-up non-monster cards with an upkeep, rebuilt at each turn start and settled. */
export function buildPendingUpkeep(state: MatchState): MatchState {
  const player = state.players[activeIndex(state)];
  const entries: PendingUpkeep[] = [];
  for (const card of player.field.nonMonsterSlots) {
    if (card?.facing !== "face-up") continue;
    for (const effect of effectsWhere(definitionOfInstance(card), { trigger: "UPKEEP" })) {
      const restriction = effect.runtime.restriction;
      const listed = restriction === "OPPONENT_REACTIONS" || restriction === "OPPONENT_TRIBUTE_SUMMONS";
      if (effect.runtime.operations.includes("APPLY_RESTRICTION") && !listed) continue;
      entries.push({
        ownerId: player.id,
        sourceId: card.instanceId,
        effectId: effect.id,
        amount: Number(effectParameter(effect, "amount")),
        ...(listed ? { restriction } : {}),
      });
    }
  }
  const locks = state.reactionActivationLocks;
  const current = locks?.filter((lock) => lock.turnNumber === state.turnNumber);
  const pruned: MatchState =
    locks && current && current.length !== locks.length
      ? { ...state, reactionActivationLocks: current }
      : state;
  // Nothing due before and nothing due now: the same record, as absent and empty mean the same.
  if (entries.length === 0 && (pruned.pendingUpkeep?.length ?? 0) === 0) return pruned;
  return settleUnpayableUpkeep({ ...pruned, pendingUpkeep: entries });
}

/** Resolves the first entry: the owner pays its energy, or refuses and loses the card. */
export function resolveUpkeepPayment(state: MatchState, pay: boolean): MatchState {
  const [head, ...rest] = state.pendingUpkeep ?? [];
  if (!head) return state;
  const events: EngineEvent[] = [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", sourceCardInstanceId: head.sourceId, effectId: head.effectId },
  ];
  let next: MatchState = { ...state, pendingUpkeep: rest };
  const index = playerIndexOf(next, head.ownerId);
  if (index !== undefined) {
    const owner = next.players[index];
    if (pay) {
      next = withPlayer(next, index, { ...owner, energy: owner.energy - head.amount });
      events.push({ type: "ENERGY_CHANGED", playerId: owner.id, delta: 0 - head.amount });
    } else {
      const removed = removeCardFromField(owner, head.sourceId, "DESTROY");
      if (removed) {
        next = withPlayer(next, index, removed.player);
        events.push(removed.event);
      }
    }
  }
  return { ...next, lastEvents: [...state.lastEvents, ...events] };
}

/** Settles head entries their owners cannot pay, dropping those whose source is gone. */
export function settleUnpayableUpkeep(state: MatchState): MatchState {
  let next = state;
  for (;;) {
    const [head, ...rest] = next.pendingUpkeep ?? [];
    if (!head) return next;
    const ownerIndex = playerIndexOf(next, head.ownerId);
    const source = findNonMonster(next, head.sourceId);
    if (
      ownerIndex === undefined ||
      !source ||
      source.playerIndex !== ownerIndex ||
      source.card.facing !== "face-up"
    ) {
      next = { ...next, pendingUpkeep: rest };
      continue;
    }
    if (next.players[ownerIndex].energy >= head.amount) return next;
    next = resolveUpkeepPayment(next, false);
  }
}
