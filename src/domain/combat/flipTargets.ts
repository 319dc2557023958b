// The flip effects that take targets: which targets they may take, how many, and their destruction or return.
import {
  definitionOfInstance,
  effectParameter,
  effectsWhere,
  fieldMonsterById,
  withinEffectRankBound,
} from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { requestFlipDeckSearch } from "../choices/searches";
import type { EngineEvent } from "../events/engineEvent";
import { destroyFieldCardWithReplacement } from "../families/destruction";
import { resolveHandShuffleEffects } from "../families/handShuffles";
import { findMonster, isMonsterRecord, otherIndex, withEvents, withNoEvents } from "../field/board";
import { returnMonsterToOwnerHand } from "../field/removal";
import { type EngineFailure, failure } from "../match/result";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { resolveTriggeredDraws } from "../summonEffects/onSummonCore";
import type { StepResult } from "./effects";

/**
 * Message for the case where valid targets exist and none was picked; wrong picks get a separate
 * message in validateFlipTargets.
 */
export const FLIP_TARGET_REQUIRED = "Choose a valid Monster for the Flip effect";

/** The first flip effect of a monster that takes targets to destroy or return. */
export function flipTargetingEffect(monster: MonsterCardInstance): CardEffect | undefined {
  // Only the first match counts, so the order in which effectsWhere lists the effects decides. A
  // flip effect with a target but neither of the two operations is passed over.
  return effectsWhere(definitionOfInstance(monster), { trigger: "FLIP" }).find(
    (effect) =>
      effect.runtime.target !== undefined &&
      (effect.runtime.operations.includes("DESTROY_CARD") || effect.runtime.operations.includes("MOVE_CARD")),
  );
}

/**
 * Wider than flipTargetingEffect: flip effects that take no targets count here too.
 */
export function hasFlipEffect(monster: MonsterCardInstance): boolean {
  return effectsWhere(definitionOfInstance(monster), { trigger: "FLIP" }).length > 0;
}

/**
 * Works only while the monster is still face-down. Once it has been turned up the answer is empty,
 * so code that resolves the effect after the flip has to pass in candidates gathered before it.
 */
export function validFlipDestroyTargetIds(state: MatchState, monsterId: string): string[] {
  const location = findMonster(state, monsterId);
  if (location?.card.facing !== "face-down") return [];
  const effect = flipTargetingEffect(location.card);
  const target = effect?.runtime.target;
  if (!effect || !target) return [];
  // The opponent is read from the side the monster stands on, not from who owns the card.
  const opponent = state.players[otherIndex(location.playerIndex)];
  if (target.zone === "OPPONENT_ACTIVE_MONSTER") {
    // Empty slots drop out, and a target without a facing accepts cards of either facing.
    return opponent.field.monsterSlots.flatMap((card) =>
      card &&
      isMonsterRecord(card) &&
      (target.facing === undefined || card.facing === target.facing) &&
      withinEffectRankBound(target, effect, card)
        ? [card.instanceId]
        : [],
    );
  }
  if (target.zone === "OPPONENT_NON_MONSTER") {
    return opponent.field.nonMonsterSlots.flatMap((card) =>
      card && (target.facing === undefined || card.facing === target.facing) ? [card.instanceId] : [],
    );
  }
  // Any other zone yields no candidates, and the later steps then treat the effect as having
  // nothing to choose.
  return [];
}

/**
 * With no targets both limits are 0. Otherwise at least one must be taken: a cap of 2 with three
 * targets gives 1 to 2, and a cap of 3 with one target gives 1 to 1.
 */
export function flipTargetSelectionLimits(
  state: MatchState,
  monsterId: string,
  targets: readonly string[] = validFlipDestroyTargetIds(state, monsterId),
): { readonly minimum: number; readonly maximum: number } {
  if (targets.length === 0) return { minimum: 0, maximum: 0 };
  const monster = fieldMonsterById(state, monsterId);
  const effect = monster ? flipTargetingEffect(monster) : undefined;
  const name = effect?.runtime.target?.maximumCountParam;
  // An effect that names no count parameter takes a single target.
  const cap = effect && name !== undefined ? Number(effectParameter(effect, name)) : 1;
  return { minimum: 1, maximum: Math.max(1, Math.min(cap, targets.length)) };
}

/**
 * Returns undefined when the choice is acceptable. Picks made while there are no candidates are
 * refused as invalid, because none of them can be in the list.
 */
export function validateFlipTargets(
  state: MatchState,
  monsterId: string,
  chosen: readonly string[] | undefined,
  candidates: readonly string[],
): EngineFailure | undefined {
  const picked = chosen ?? [];
  if (candidates.length > 0 && picked.length === 0)
    return failure("EFFECT_TARGET_REQUIRED", FLIP_TARGET_REQUIRED);
  if (picked.length === 0) return undefined;
  const limits = flipTargetSelectionLimits(state, monsterId, candidates);
  // A repeated id shrinks the set: two picks of the same card give size 1 against length 2.
  const distinct = new Set(picked).size === picked.length;
  if (
    !distinct ||
    picked.some((id) => !candidates.includes(id)) ||
    picked.length < limits.minimum ||
    picked.length > limits.maximum
  ) {
    return failure("INVALID_EFFECT_TARGET", "Invalid Flip effect target");
  }
  return undefined;
}

/** The flip effect's destruction or return of the chosen targets. */
export function resolveFlipDestroy(
  state: MatchState,
  monsterId: string,
  chosen: readonly string[],
  candidates: readonly string[] = validFlipDestroyTargetIds(state, monsterId),
): StepResult | undefined {
  // Nothing to hit is a normal outcome: the step succeeds without even an activation event.
  if (candidates.length === 0) return { state, events: [] };
  // Undefined tells the caller that a choice is still owed, unlike the empty step above.
  if (chosen.length === 0) return undefined;
  if (chosen.some((id) => !candidates.includes(id))) throw new Error("INVALID_EFFECT_TARGET");
  const location = findMonster(state, monsterId);
  const effect = location ? flipTargetingEffect(location.card) : undefined;
  if (!location || !effect) return { state, events: [] };
  const controllerId = state.players[location.playerIndex].id;
  // An effect that has both operations returns its targets and destroys none.
  const returns = effect.runtime.operations.includes("MOVE_CARD");
  let next = state;
  const events: EngineEvent[] = [
    { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: effect.id, sourceCardInstanceId: monsterId },
  ];
  for (const id of chosen) {
    // An earlier target may have ended the match; the remaining ones are then left alone.
    if (next.status.kind === "finished") break;
    if (returns) {
      const returned = returnMonsterToOwnerHand(next, id);
      if (!returned) continue;
      next = returned.state;
      events.push(returned.event);
      continue;
    }
    // Starts from an empty event list, so that events already on the state are not handed on a
    // second time.
    const outcome = destroyFieldCardWithReplacement(withEvents(next, []), id, controllerId, [], "MONSTER");
    if (!outcome) continue;
    // Puts back the event list the state came in with; the new events travel in the step's own
    // list.
    next = { ...outcome.state, lastEvents: state.lastEvents };
    events.push(...outcome.events);
  }
  return { state: next, events };
}

/** Draws, hand shuffles and deck search of a flipped monster, in this order. */
export function flipFollowUps(state: MatchState, monsterId: string): StepResult {
  // Events are cleared once, here. Only the last state's list is returned, so each step has to
  // carry on the events of the step before it.
  let next = resolveTriggeredDraws(withNoEvents(state), monsterId, "FLIP");
  next = resolveHandShuffleEffects(next, monsterId, "FLIP");
  next = requestFlipDeckSearch(next, monsterId);
  return { state: next, events: next.lastEvents };
}
