export {
  activeEffectAutoSelectsPartner,
  canActivateChoiceFreeEffect,
  canActivateMonsterEffect,
} from "./activeEffects";
export { combinationCount, targetCombinations } from "./combinations";
export {
  actionTargetSelectionLimits,
  canFlipNonMonster,
  canPlayRankAction,
  canPlaySupport,
  canPlayUntargetedAction,
  canSetActionCard,
  fuelledActionOptions,
  type SelectionLimits,
  supportActivationSlot,
  supportFieldTargetIds,
  validActionSetSlots,
  validRankActionTargetIds,
} from "./magicCards";
export {
  canAttack,
  canDeploy,
  canDirectAttack,
  canFlip,
  canPrepareDeployment,
  canSet,
  canSummon,
  type DeploymentMode,
  type DeploymentOption,
  deploymentAnswers,
  type SummonKind,
  summonKindForCard,
  tributeCountOf,
  tributeRequirementForCard,
  validAttackTargetIds,
  validDeploymentOptions,
  validDeploymentSlots,
} from "./monsters";
export { canDiscardOwnEnvironment, canEndTurn, isDiscardDownRequired } from "./turnAndHand";
