import {
  activeEffectNeedsNoChoice,
  activeEffectRequiresCost,
  activeEffectResolvesAfterCost,
  activeEffectSourceOf,
  activeEffectUsable,
  activeEffectUsageKey,
  validActiveEffectCostTargetIds,
  validActiveEffectOpponentTargetIds,
} from "../families/activeEffects";
import { canResetCounterForEnergy, counterCallOptions } from "../families/counters";
import type { MatchState } from "../match/state";
import { phaseAllows } from "../turns/phases";

export function canActivateChoiceFreeEffect(state: MatchState, cardId: string): boolean {
  const context = activeEffectSourceOf(state, cardId);
  if (!context || !activeEffectNeedsNoChoice(state, cardId)) return false;
  if (context.owner.id !== state.activePlayerId || context.source.facing !== "face-up") return false;
  if (!activeEffectUsable(state, context)) return false;
  if (context.active.usage !== "SOURCE") return true;
  const used =
    "triggeredEffectIdsThisTurn" in context.source ? context.source.triggeredEffectIdsThisTurn : [];
  return !(used ?? []).includes(activeEffectUsageKey(context));
}

export function canActivateMonsterEffect(state: MatchState, cardId: string): boolean {
  if (!phaseAllows(state, "activateMonsterEffect")) return false;
  if (counterCallOptions(state, cardId) || canResetCounterForEnergy(state, cardId)) return true;
  if (activeEffectNeedsNoChoice(state, cardId)) return canActivateChoiceFreeEffect(state, cardId);
  const payable = validActiveEffectCostTargetIds(state, cardId).length > 0;
  if (activeEffectResolvesAfterCost(state, cardId)) return payable;
  return (
    validActiveEffectOpponentTargetIds(state, cardId).length > 0 &&
    (payable || !activeEffectRequiresCost(state, cardId))
  );
}

export function activeEffectAutoSelectsPartner(state: MatchState, cardId: string): boolean {
  const cost: object | undefined = activeEffectSourceOf(state, cardId)?.active.cost;
  return cost !== undefined && "auto" in cost && cost.auto === "NEAREST_TO_SOURCE";
}
