import * as Engine from "./rulesEngine";

/**
 * The engine as one immutable record. No engine module imports this one, so gathering the members when it loads
 * sits outside every import cycle.
 */
export const RulesEngine: typeof Engine = Object.freeze({ ...Engine });

/** The names the battle screen asks through one record; a record of the same names may stand in for the engine. */
export const BOARD_RULES_VIEW_NAMES = Object.freeze([
  "canEndTurn",
  "canAdvancePhase",
  "supportActivationSlot",
  "isDiscardDownRequired",
  "canAttack",
  "canDirectAttack",
  "canFlip",
  "canPlayRankAction",
  "canPlayUntargetedAction",
  "fuelledActionOptions",
  "canPlaySupport",
  "canDiscardOwnEnvironment",
  "supportDiscardTargetIds",
  "supportFieldTargetIds",
  "canActivateMonsterEffect",
  "validActiveEffectCostTargetIds",
  "activeEffectCostZone",
  "activeEffectCostOperation",
  "activeEffectCostSelectionLimits",
  "validActiveEffectOpponentTargetIds",
  "activeEffectCombinationMemberIds",
  "activeEffectAutoSelectsPartner",
  "activeEffectNeedsNoChoice",
  "validOnSummonLockTargetIds",
  "canPrepareDeployment",
  "summonKindForCard",
  "canSetActionCard",
  "validAttackTargetIds",
  "validRankActionTargetIds",
  "actionTargetSelectionLimits",
  "validActionSetSlots",
  "validDeploymentSlots",
  "tributeRequirementForCard",
  "eligibleTributeMaterialIds",
  "validDeploymentOptions",
  "validGiftDeploymentOptions",
] as const);

export type BoardRulesViewName = (typeof BOARD_RULES_VIEW_NAMES)[number];

/** The board's rules record: answered by the engine itself or by a record built from interaction hints. */
export type BoardRulesView = Pick<typeof Engine, BoardRulesViewName>;
