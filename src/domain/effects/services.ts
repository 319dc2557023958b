// The effect services that the rules flow hands card effects to, listed in one place for readers and callers
// outside the engine. Engine modules import each operation from the module that defines it.

export { commandMatchesTriggeredChoice, triggeredChoiceOperation } from "../choices/queue";
export { flipTargetSelectionLimits } from "../combat/attackFlow";
export {
  activationConditionHolds,
  activationConditionsMet,
  playTargetedAction,
  playUntargetedAction,
  targetedActionMostTargets,
} from "../families/actionPrograms";
export {
  type ActiveEffectSource,
  activateMonsterEffect,
  activeConditionHolds,
  activeEffectCombinationMemberIds,
  activeEffectCostOperation,
  activeEffectCostSelectionLimits,
  activeEffectCostZone,
  activeEffectNeedsNoChoice,
  activeEffectRequiresCost,
  activeEffectResolvesAfterCost,
  activeEffectSourceOf,
  activeEffectUsable,
  activeEffectUsageKey,
  activeTargetMatches,
  beginActiveMonsterEffect,
  resolveActiveMonsterEffect,
  validActiveEffectCostTargetIds,
  validActiveEffectOpponentTargetIds,
} from "../families/activeEffects";
export {
  defaultFuelSelection,
  type FuelledActionOption,
  resolveCallSourceChoice,
  resolveFuelChoice,
  resolveKilledSummonFromHandOrDiscard,
  untargetedActionFuelOptions,
} from "../families/calls";
export {
  counterCallOptions,
  resolveSupportMonsterKills,
  supportEnergyCounterReady,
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
export { nextCopyInstanceId } from "../families/onSummonTargets";
export {
  applyPermanentRankShift,
  applySeatRankBonuses,
  refreshContinuousSelfRankEffects,
} from "../families/rankEffects";
export {
  refreshQueuedGraveyardSummons,
  requestKilledMonsterGraveyardSpecialSummon,
  requestSummonedMonsterGraveyardSpecialSummon,
  resolveGraveyardSpecialSummon,
  resolvePendingDiscardReturn,
  validGraveyardSpecialSummonTargetIds,
} from "../families/revival";
export {
  playSupportWithEffects,
  queueReturnToHandChoice,
  resolveHandShuffleEffects,
  resolveMarkChoice,
  resolveMarkedFallSummons,
  resolveReturnToHandChoice,
  returnKillerToOwnerHand,
  supportDiscardTargetIds,
} from "../families/stateChangeTriggers";
export { dispatchTurnStartedEffects } from "../families/turnStart";
export { resolveUpkeepPayment } from "../families/upkeep";
export { deployMonsterWithEffects, dispatchStateChangedEffects } from "../pipeline/dispatch";
export type { AutomaticReactionResult, ReactionContext, ReactionWindowResult } from "../reactions/types";
export {
  resolveAutomaticAttackReaction,
  resolveAutomaticReactionWindow,
  resolveDestroyedByMagicReactions,
  revealRankReactionSources,
  runRankIncreasedReactions,
  runRankReactionsOnStep,
  runReactionWindow,
} from "../reactions/windows";
export { resolveOnSummonTargetChoice } from "../summonEffects/onSummonTargets";
