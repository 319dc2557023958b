// The rules engine under one roof: every name here is the very member its module exports.

export {
  AI_DECISION_BUDGET,
  chooseBotDiscardIds,
  chooseStrategicBotAction,
  chooseStrategicBotActionIterative,
  generateBotActions,
  playDeterministicBotTurn,
  playStrategicBotTurn,
  runDeterministicBotMatch,
} from "../bot/fallbackBot";
export { createAIObservation } from "../bot/observation";
export { CARD_CATALOG, CARD_CATALOG_BY_ID } from "../cards/registry/catalog";
export { canSpecialSummonDefinition } from "../cards/registry/lookups";
export { COMPETITIVE_AI_DECK, DEFAULT_TEST_DECK } from "../cards/registry/testDeck";
export { validateCardCatalog } from "../cards/registry/validateCardCatalog";
export {
  attackMonster,
  continueCommittedMonsterAttack,
  directAttackWithEffects,
  flipMonsterWithEffects,
  prepareMonsterAttackForChoice,
  resumeHeldFight,
} from "../combat/attackFlow";
export {
  attacksForbiddenFor,
  banishAfterSuccessfulDirectHit,
  commitMonsterAttackAction,
  declareDirectAttack,
  declareMonsterAttack,
  directAttack,
  forcedAttackTargetIds,
  maximumAttackActionsFor,
  resolveMonsterCombat,
  revealCombatTarget,
  strikeDirectAttack,
} from "../combat/core";
export {
  combatEffectSuppression,
  resolveCombatLossReturnToHand,
  resolveFirstAttackActionEffects,
  resolveKilledMonsterCopySpecialSummon,
  resolveKilledMonsterRetaliation,
  resolveKillReplacement,
  resolveMonsterKilledOpponentEffects,
  resolvePreCombatRankEffects,
} from "../combat/effects";
export { flipTargetSelectionLimits, validFlipDestroyTargetIds } from "../combat/flipTargets";
export { applyGameCommand } from "../commands/applyGameCommand";
export { deployMonster, validGiftDeploymentOptions, voluntaryFlip } from "../deployment/deployMonster";
export {
  canTributeMonsters,
  eligibleTributeMaterialIds,
  hasSelfSpecialSummon,
  selfSpecialSummonReady,
  tributedEvent,
  tributeMaterialToOwner,
  tributeSelectionSatisfies,
  tributeValueOf,
} from "../deployment/queries";
export {
  playTargetedAction,
  playUntargetedAction,
  targetedActionMostTargets,
} from "../families/actionPrograms";
export { banishDiscardCard } from "../families/actionProgramsHost";
export {
  activateMonsterEffect,
  beginActiveMonsterEffect,
  resolveActiveMonsterEffect,
} from "../families/activeEffectCommands";
export {
  activeEffectCombinationMemberIds,
  activeEffectCostOperation,
  activeEffectCostSelectionLimits,
  activeEffectCostZone,
  activeEffectNeedsNoChoice,
  activeEffectRequiresCost,
  activeEffectResolvesAfterCost,
  validActiveEffectCostTargetIds,
  validActiveEffectOpponentTargetIds,
} from "../families/activeEffects";
export { resolveSupportMonsterKills } from "../families/counters";
export {
  refreshQueuedGraveyardSummons,
  requestKilledMonsterGraveyardSpecialSummon,
  requestSummonedMonsterGraveyardSpecialSummon,
  resolveGraveyardSpecialSummon,
  validGraveyardSpecialSummonTargetIds,
} from "../families/revival";
export { playSupportWithEffects, supportDiscardTargetIds } from "../families/supportPlay";
export { dispatchTurnStartedEffects } from "../families/turnStart";
export { effectsOwnedBy } from "../field/filters";
export { materializeCardIdentity, materializeDiscardCard } from "../field/identity";
export {
  dropTimedLocksOfImmuneMonsters,
  expiredLockEvent,
  expireSupportActionLocks,
  isMonsterActionLocked,
  isPersistentLockActive,
  isTributeSummonLocked,
  lockFaceUpMonstersThroughOpponentTurns,
  lockMonsterThroughOpponentTurns,
  monsterShowsLock,
  pruneDetachedPersistentLocks,
  resolveOnSummonLock,
  timedLockTurnsLeft,
  validOnSummonLockTargetIds,
} from "../field/locks";
export { removeCardFromField, removeMonsterFromField } from "../field/removal";
export { createRemovalEvent, destructionReveal, isDestroyEvent, isKillEvent } from "../field/removalEvents";
export { assertMatchInvariants, validateMatchInvariants } from "../invariants/matchInvariants";
export {
  activeEffectAutoSelectsPartner,
  canActivateChoiceFreeEffect,
  canActivateMonsterEffect,
} from "../legalMoves/activeEffects";
export {
  actionTargetSelectionLimits,
  canFlipNonMonster,
  canPlayRankAction,
  canPlaySupport,
  canPlayUntargetedAction,
  canSetActionCard,
  fuelledActionOptions,
  supportActivationSlot,
  supportFieldTargetIds,
  validActionSetSlots,
  validRankActionTargetIds,
} from "../legalMoves/magicCards";
export {
  canAttack,
  canDeploy,
  canDirectAttack,
  canFlip,
  canPrepareDeployment,
  canSet,
  canSummon,
  summonKindForCard,
  tributeCountOf,
  tributeRequirementForCard,
  validAttackTargetIds,
  validDeploymentOptions,
  validDeploymentSlots,
} from "../legalMoves/monsters";
export { canDiscardOwnEnvironment, canEndTurn, isDiscardDownRequired } from "../legalMoves/turnAndHand";
export { DECK_COPY_LIMIT, DECK_SIZE, playerStartingHp } from "../match/balanceRules";
export {
  createEmptyPlayerField,
  isActionCardInstance,
  isEquippedSupportInstance,
  isLinkedSupportInstance,
  isMonsterInstance,
  isNonMonsterCardInstance,
  isReactionCardInstance,
  isSupportCardInstance,
  toDiscardCard,
} from "../match/cards";
export {
  FIRST_PERSONAL_TURN_ENERGY,
  MONSTER_SLOT_COUNT,
  NON_MONSTER_SLOT_COUNT,
  STARTING_HAND_SIZE,
} from "../match/constants";
export { createBalancedRandomDeck, initializeMatch, withFirstPlayer } from "../match/createMatch";
export { deckCardInstance } from "../match/deckCards";
export { validateDeckList } from "../match/deckRules";
export { createSeededRandom, seededShuffle } from "../match/random";
export { failure, success } from "../match/result";
export {
  awaitingOpeningChoice,
  chooseOpeningHand,
  closeOpeningRedraw,
  openingChoosers,
  openingRedrawEnabled,
  openingRedrawOn,
  openingRedrawOpen,
  openingRedrawSeconds,
} from "../opening/openingRedraw";
export { deployMonsterWithEffects, dispatchStateChangedEffects } from "../pipeline/dispatch";
export {
  addPersistentRankModifier,
  addRankAssignment,
  adjustAssignedRanks,
  fixMonsterRank,
  holdAssignedRanks,
  removeConditionalRankModifier,
  removePersistentRankModifier,
  removeRankAssignment,
  removeTurnRankModifier,
  setConditionalRankModifier,
  setTurnRankModifier,
  settleRankShortfall,
  withPermanentRank,
} from "../rank/changes";
export { fixedLayerChange, fixedPermanentChange } from "../rank/fixedRank";
export { rankChangeId, rankMutationId } from "../rank/ids";
export {
  additiveRankIndex,
  assignedMonsterRank,
  effectiveMonsterRank,
  sumConditionalRankModifiers,
  sumPersistentRankModifiers,
  sumTurnRankModifiers,
  underlyingMonsterRank,
} from "../rank/layers";
export {
  applyTemporaryRankModifier,
  clampRank,
  decreaseRank,
  GLOBAL_RANK_ORDER,
  increaseRank,
  isRank,
  RANK_ORDER,
  rankIndex,
  TRIBUTE_REQUIREMENT_BY_RANK,
  tributeRequirement,
} from "../rank/scale";
export { resolveAutomaticAttackReaction, resolveAutomaticReactionWindow } from "../reactions/windows";
export {
  controlEndsThisTurn,
  resolveControlLifetimes,
  resolveOnSummonControl,
  validOnSummonControlTargetIds,
} from "../summonEffects/onSummonCore";
export { payActionCard, playRankChangeAction } from "../supports/actionCards";
export {
  ENVIRONMENT_GROUP,
  exclusiveGroupFaceUp,
  flipNonMonsterCard,
  isEnvironmentCard,
  playSupportCard,
  setActionCard,
} from "../supports/nonMonsterCards";
export {
  canAdvancePhase,
  END_TURN_HAND_LIMIT,
  LATER_PERSONAL_TURN_ENERGY_GAIN,
  phaseAllows,
  roundNumberForTurn,
  SUDDEN_DEATH_DAMAGE,
  SUDDEN_DEATH_START_ROUND,
  SURRENDER_START_ROUND,
  settleStartPhase,
  TURN_PHASES,
} from "../turns/phases";
export { discardDownAndEndTurn, endTurn, startPhaseDrawCount } from "../turns/transition";
export { MAX_RANK } from "./ruleConstants";
