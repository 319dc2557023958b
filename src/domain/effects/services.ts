// The effect services that the rules flow hands card effects to, in one list for callers outside the engine and
// under the names those callers know them by. Engine modules import each operation from the module that defines
// it, under its own name.

export { choiceOperation } from "../choices/queue";
export { flipTargetSelectionLimits } from "../combat/flipTargets";
export {
  playTargetedAction,
  playUntargetedAction,
  targetedActionMostTargets,
} from "../families/actionPrograms";
export { activationConditionHolds, activationConditionsMet } from "../families/activationConditions";
export {
  activateMonsterEffect,
  beginActiveMonsterEffect,
  resolveActiveMonsterEffect,
} from "../families/activeEffectCommands";
export {
  type ActiveEffectSource,
  activeConditionHolds,
  activeEffectCombinationMemberIds,
  activeEffectCostOperation,
  activeEffectCostSelectionLimits,
  activeEffectCostZone,
  activeEffectNeedsNoChoice,
  activeEffectRequiresCost,
  activeEffectResolvesAfterCost,
  activeEffectSourceOf,
  activeEffectUsable as activeEffectAffordable,
  activeEffectUsageKey,
  activeTargetMatches,
  validActiveEffectCostTargetIds,
  validActiveEffectOpponentTargetIds,
} from "../families/activeEffects";
export {
  callAndFuelOptions as untargetedActionFuelOptions,
  callAndFuelOptions as untargetedActionOptions,
  defaultFuelSelection,
} from "../families/callOptions";
export type { FuelledActionOption } from "../families/calls";
export {
  canResetCounterForEnergy as supportEnergyCounterReady,
  counterCallOptions,
  resolveSupportMonsterKills,
} from "../families/counters";
export {
  deckSearchCandidateIds,
  queueDeckSearchChoice,
  resolvePendingDeckSearch,
} from "../families/deckSearch";
export {
  breakBattleLinks,
  type DestructionOutcome,
  destroyAllMagicCards,
  destroyFieldCardWithReplacement,
  findRemovalReplacementCharm,
  validEquipTargetIds,
} from "../families/destruction";
export { resolveHandDiscardChoice, specialSummonFromHand } from "../families/handDiscard";
export { resolveHandShuffleEffects } from "../families/handShuffles";
export {
  queueKilledFuelCall as resolveKilledSummonFromHandOrDiscard,
  resolveCallSourceChoice,
  resolveFuelChoice,
} from "../families/killedCalls";
export {
  queueReturnToHandChoice,
  resolveReturnToHandChoice,
  returnKillerOnKilled as returnKillerToOwnerHand,
} from "../families/killedReturns";
export { resolveMarkChoice, summonOnMarkedDepartures as resolveMarkedFallSummons } from "../families/marks";
export { nextCopyInstanceId } from "../families/onSummonTargets";
export { applyPermanentRankShift } from "../families/rankShifts";
export {
  refreshQueuedGraveyardSummons,
  requestKilledMonsterGraveyardSpecialSummon,
  requestSummonedMonsterGraveyardSpecialSummon,
  resolveGraveyardSpecialSummon,
  resolvePendingDiscardReturn,
  validGraveyardSpecialSummonTargetIds,
} from "../families/revival";
export { applySeatRankBonuses } from "../families/seatBonuses";
export { refreshContinuousSelfRankEffects } from "../families/selfRankEffects";
export { playSupportWithEffects, supportDiscardTargetIds } from "../families/supportPlay";
export { dispatchTurnStartedEffects } from "../families/turnStart";
export { resolveUpkeepPayment } from "../families/upkeep";
export { deployMonsterWithEffects, dispatchStateChangedEffects } from "../pipeline/dispatch";
export { commandMatchesTriggeredChoice } from "../pipeline/triggeredChoices";
export type { AutomaticReactionResult, ReactionContext, ReactionWindowResult } from "../reactions/types";
export {
  resolveAutomaticAttackReaction,
  resolveAutomaticReactionWindow,
  resolveDestroyedByMagicReactions,
  revealRankReactionSources,
  runRankIncreasedReactions,
  runReactionWindow,
  withRankIncreaseReactions,
} from "../reactions/windows";
export { resolveOnSummonTargetChoice } from "../summonEffects/onSummonTargets";
