/*
 * Answers whether a card's active effect may be started now. Both activation checks look up the
 * effect's source and share one test of owner, facing, usability and earlier use. The choice-free
 * check leaves the phase to its caller, while the monster check refuses a wrong phase first, then
 * lets counter effects through before it looks at costs and targets.
 */
import {
  type ActiveEffectSource,
  activeEffectNeedsNoChoice,
  activeEffectSourceOf,
  activeEffectUsable,
  activeEffectUsageKey,
  resolvesAfterCost,
  sourceNeedsNoChoice,
  validActiveEffectCostTargetIds,
  validActiveEffectOpponentTargetIds,
} from "../families/activeEffects";
import { canResetCounterForEnergy, counterCallOptions, counterEnergyEffect } from "../families/counters";
import type { MatchState } from "../match/state";
import { phaseAllows } from "../turns/phases";

export function canActivateChoiceFreeEffect(state: MatchState, cardId: string): boolean {
  const context = activeEffectSourceOf(state, cardId);
  return (
    context !== undefined && activeEffectNeedsNoChoice(state, cardId) && choiceFreeUsable(state, context)
  );
}

function choiceFreeUsable(state: MatchState, context: ActiveEffectSource): boolean {
  if (context.owner.id !== state.activePlayerId || context.source.facing !== "face-up") return false;
  if (!activeEffectUsable(state, context)) return false;
  if (context.active.usage !== "SOURCE") return true;
  // Sources without this list, or with it undefined, count as having used nothing this turn.
  const used =
    "triggeredEffectIdsThisTurn" in context.source ? context.source.triggeredEffectIdsThisTurn : [];
  return !(used ?? []).includes(activeEffectUsageKey(context));
}

export function canActivateMonsterEffect(state: MatchState, cardId: string): boolean {
  if (!phaseAllows(state, "activateMonsterEffect")) return false;
  if (counterCallOptions(state, cardId) || canResetCounterForEnergy(state, cardId)) return true;
  // Past the counter effects every question reads the card's active effect: one look-up answers them all, and
  // a card without one is refused by each.
  const record = activeEffectSourceOf(state, cardId);
  if (!record) return false;
  if (counterEnergyEffect(state, cardId) || sourceNeedsNoChoice(record))
    return choiceFreeUsable(state, record);
  // An empty target list also results when the effect has no cost, so an undefined cost is
  // accepted separately below. Effects that resolve after their cost skip the opponent-target
  // test.
  const payable = validActiveEffectCostTargetIds(state, cardId).length > 0;
  if (resolvesAfterCost(record)) return payable;
  return (
    validActiveEffectOpponentTargetIds(state, cardId).length > 0 &&
    (payable || record.active.cost === undefined)
  );
}

export function activeEffectAutoSelectsPartner(state: MatchState, cardId: string): boolean {
  const cost: object | undefined = activeEffectSourceOf(state, cardId)?.active.cost;
  return cost !== undefined && "auto" in cost && cost.auto === "NEAREST_TO_SOURCE";
}
