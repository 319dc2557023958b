import { definitionOfInstance, effectParameter, effectsWhere } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { withAppended } from "../match/lists";
import type { MatchState, MonsterCardInstance, NonMonsterCardInstance } from "../match/state";
import {
  appendEvents,
  findNonMonster,
  isMonsterRecord,
  playerIndexOf,
  withNonMonsterSlot,
  withPlayer,
} from "./board";

export function supportCounterMaximum(card: NonMonsterCardInstance): number | undefined {
  const definition = definitionOfInstance(card);
  const effect = definition?.effects.find((entry) => entry.runtime?.counter?.maximumParam !== undefined);
  const name = effect?.runtime?.counter?.maximumParam;
  if (!effect || name === undefined) return undefined;
  return Number(effectParameter(effect, name));
}

export function applySupportCounterEffect(
  state: MatchState,
  supportId: string,
  effect: CardEffect,
): MatchState {
  const location = findNonMonster(state, supportId);
  if (!location) return state;
  const card = location.card;
  const program = effect.runtime?.counter;
  if (
    card.cardType !== "SUPPORT" ||
    card.facing !== "face-up" ||
    !program?.amountParam ||
    !program.operation
  ) {
    return state;
  }
  const amount = Number(effectParameter(effect, program.amountParam));
  const current = card.counter ?? 0;
  const cap = supportCounterMaximum(card);
  const next = program.operation === "SET" ? amount : current + amount;
  const capped = cap === undefined ? next : Math.min(next, cap);
  if (cap !== undefined && capped === current) return state;
  const player = state.players[location.playerIndex];
  const placed = withPlayer(
    state,
    location.playerIndex,
    withNonMonsterSlot(player, location.slot, { ...card, counter: capped }),
  );
  return appendEvents(placed, [
    {
      type: "SUPPORT_COUNTER_CHANGED",
      effectId: effect.id,
      sourceCardInstanceId: supportId,
      previousCount: current,
      currentCount: capped,
      energyGained: 0,
    },
  ]);
}

function removalMatches(effect: CardEffect, removed: MonsterCardInstance): boolean {
  const target = effect.runtime?.target;
  if (target?.zone !== "OWN_ACTIVE_MONSTER") return false;
  const definition = definitionOfInstance(removed);
  if (!definition) return false;
  if (target.class !== undefined && target.class !== definition.class) return false;
  if (target.realm !== undefined && target.realm !== definition.realm) return false;
  if (target.tribe !== undefined && !(definition.tribes ?? []).includes(target.tribe)) return false;
  return true;
}

export function resolveMonsterRemovedCounters(
  state: MatchState,
  controllerId: string,
  removed: MonsterCardInstance,
): MatchState {
  if (definitionOfInstance(removed)?.type !== "MONSTER") return state;
  const controllerIndex = playerIndexOf(state, controllerId);
  if (controllerIndex === undefined) return state;
  const collected = new Map<string, { effect: CardEffect; cardIds: string[] }>();
  let next = state;
  for (const card of state.players[controllerIndex].field.nonMonsterSlots) {
    if (!card || isMonsterRecord(card) || card.facing !== "face-up") continue;
    const effects = effectsWhere(definitionOfInstance(card), {
      trigger: "MONSTER_REMOVED",
      operation: "CHANGE_COUNTER",
    });
    for (const effect of effects) {
      if (!removalMatches(effect, removed)) continue;
      if (effect.runtime?.counter?.distribution === "FIRST_PER_TURN_TO_MOST") {
        const entry = collected.get(effect.id) ?? { effect, cardIds: [] };
        entry.cardIds.push(card.instanceId);
        collected.set(effect.id, entry);
      } else {
        next = applySupportCounterEffect(next, card.instanceId, effect);
      }
    }
  }
  for (const [effectId, { effect, cardIds }] of collected) {
    const controller = next.players[controllerIndex];
    if ((controller.usedEffectIdsThisTurn ?? []).includes(effectId)) continue;
    let best: NonMonsterCardInstance | undefined;
    for (const id of cardIds) {
      const card = findNonMonster(next, id)?.card;
      if (!card) continue;
      const cap = supportCounterMaximum(card);
      if (cap !== undefined && (card.counter ?? 0) >= cap) continue;
      if (!best || (card.counter ?? 0) > (best.counter ?? 0)) best = card;
    }
    if (!best) continue;
    next = applySupportCounterEffect(next, best.instanceId, effect);
    const marked = next.players[controllerIndex];
    next = withPlayer(next, controllerIndex, {
      ...marked,
      usedEffectIdsThisTurn: withAppended(marked.usedEffectIdsThisTurn ?? [], effectId),
    });
  }
  return next;
}
