import type { CardDefinition } from "../cards/schema";
import { type GiftDeploymentOption, validGiftDeploymentOptions } from "../deployment/deployMonster";
import { eligibleTributeMaterialIds } from "../deployment/queries";
import {
  activeEffectCombinationMemberIds,
  activeEffectCostSelectionLimits,
  activeEffectCostZone,
  validActiveEffectCostTargetIds,
  validActiveEffectOpponentTargetIds,
} from "../families/activeEffects";
import { callAndFuelOptions } from "../families/callOptions";
import type { FuelledActionOption } from "../families/calls";
import { counterCallOptions } from "../families/counters";
import { supportDiscardTargetIds } from "../families/supportPlay";
import { playerIndexOf } from "../field/board";
import {
  actionTargetSelectionLimits,
  activeEffectAutoSelectsPartner,
  canActivateMonsterEffect,
  canAttack,
  canDirectAttack,
  canDiscardOwnEnvironment,
  canFlip,
  canPlaySupport,
  canPlayUntargetedAction,
  type DeploymentOption,
  deploymentAnswers,
  type SelectionLimits,
  type SummonKind,
  supportFieldTargetIds,
  tributeRequirementForCard,
  validActionSetSlots,
  validAttackTargetIds,
  validDeploymentSlots,
  validRankActionTargetIds,
} from "../legalMoves";
import type { MatchState } from "../match/state";

/** What one card of the viewer may do now, answered by the legal-move predicates. */
export interface CardInteractionHints {
  readonly attack: boolean;
  readonly directAttack: boolean;
  readonly playUntargetedAction: boolean;
  readonly fuelledAction?: FuelledActionOption;
  readonly attackTargets: readonly string[];
  readonly actionTargets: readonly string[];
  readonly actionTargetSelectionLimits?: SelectionLimits;
  readonly flip: boolean;
  readonly summon: boolean;
  readonly summonKind: SummonKind | null;
  readonly setMonster: boolean;
  readonly setAction: boolean;
  readonly playSupport: boolean;
  readonly activateMonsterEffect: boolean;
  readonly supportDiscardTargets: readonly string[];
  readonly supportFieldTargets?: readonly string[];
  readonly activeEffectCostTargets: readonly string[];
  readonly activeEffectOpponentTargets: readonly string[];
  readonly activeEffectCombinationMembers: readonly string[];
  readonly activeEffectAutoSelectsPartner: boolean;
  readonly activeEffectCostZone: "DISCARD" | "FIELD";
  readonly activeEffectCostSelectionLimits: SelectionLimits;
  readonly deploymentSlots: readonly number[];
  readonly actionSlots: readonly number[];
  readonly tributeRequired: number;
  readonly eligibleTributeIds: readonly string[];
  readonly summonDeploymentOptions: readonly DeploymentOption[];
  readonly giftDeploymentOptions: readonly GiftDeploymentOption[];
  readonly setDeploymentOptions: readonly DeploymentOption[];
  readonly discardEnvironment: boolean;
}

/** `playable` false: the card's place rules out an untargeted play, and only its counter call is asked. */
function untargetedPlay(
  state: MatchState,
  cardId: string,
  playable = true,
): { readonly playUntargetedAction: boolean; readonly fuelledAction?: FuelledActionOption } {
  const counterCall = counterCallOptions(state, cardId);
  if (counterCall) return { playUntargetedAction: false, fuelledAction: counterCall };
  if (!playable || !canPlayUntargetedAction(state, cardId)) return { playUntargetedAction: false };
  const options = callAndFuelOptions(state, cardId);
  return { playUntargetedAction: true, ...(options ? { fuelledAction: options } : {}) };
}

function actionTargeting(
  state: MatchState,
  cardId: string,
): { readonly actionTargets: string[]; readonly actionTargetSelectionLimits?: SelectionLimits } {
  const actionTargets = validRankActionTargetIds(state, cardId);
  if (actionTargets.length < 2) return { actionTargets };
  const limits = actionTargetSelectionLimits(state, cardId, actionTargets);
  return limits.maximum > 1 ? { actionTargets, actionTargetSelectionLimits: limits } : { actionTargets };
}

/** The answers a card's candidate commands are built from. */
export type CommandHints = Pick<
  CardInteractionHints,
  | "directAttack"
  | "attackTargets"
  | "flip"
  | "summonDeploymentOptions"
  | "giftDeploymentOptions"
  | "setDeploymentOptions"
  | "actionSlots"
  | "setAction"
  | "playUntargetedAction"
  | "fuelledAction"
  | "actionTargets"
  | "actionTargetSelectionLimits"
  | "playSupport"
  | "supportDiscardTargets"
  | "supportFieldTargets"
  | "discardEnvironment"
  | "activateMonsterEffect"
>;

/** The answers an activation of the card's active effect is built from. */
export type ActiveEffectHints = Pick<
  CardInteractionHints,
  | "activeEffectCostTargets"
  | "activeEffectOpponentTargets"
  | "activeEffectAutoSelectsPartner"
  | "activeEffectCostZone"
  | "activeEffectCostSelectionLimits"
>;

function commandAnswers(state: MatchState, cardId: string) {
  const supportFieldTargets = supportFieldTargetIds(state, cardId);
  const { actionTargets, ...limits } = actionTargeting(state, cardId);
  const { playUntargetedAction, ...fuel } = untargetedPlay(state, cardId);
  const deployment = deploymentAnswers(state, cardId);
  const actionSlots = validActionSetSlots(state, cardId);
  return {
    deployment,
    hints: {
      directAttack: canDirectAttack(state, cardId),
      playUntargetedAction,
      ...fuel,
      attackTargets: validAttackTargetIds(state, cardId),
      actionTargets,
      ...limits,
      flip: canFlip(state, cardId),
      setAction: actionSlots.length > 0,
      playSupport: canPlaySupport(state, cardId),
      activateMonsterEffect: canActivateMonsterEffect(state, cardId),
      supportDiscardTargets: supportDiscardTargetIds(state, cardId),
      ...(supportFieldTargets.length > 0 ? { supportFieldTargets } : {}),
      actionSlots,
      summonDeploymentOptions: deployment.summonOptions,
      giftDeploymentOptions: validGiftDeploymentOptions(state, cardId),
      setDeploymentOptions: deployment.setOptions,
      discardEnvironment: canDiscardOwnEnvironment(state, cardId),
    } satisfies CommandHints,
  };
}

/** The command answers of one card, without the answers only a screen shows. */
export function commandHints(state: MatchState, cardId: string): CommandHints {
  return commandAnswers(state, cardId).hints;
}

/** Where one of the active player's own cards lies, and the type its definition prints (none: unknown card). */
export interface CardPlace {
  readonly zone: "HAND" | "MONSTER_SLOT" | "NON_MONSTER_SLOT";
  readonly printed: CardDefinition["type"] | undefined;
  /** Whether its definition prints an effect with an active trigger, the only kind a card activates. */
  readonly printsActiveEffect: boolean;
  /** Whether its definition prints a targeted action effect, the only kind an action's targets are asked of. */
  readonly printsTargetedAction: boolean;
  /** Whether its definition prints an untargeted action effect, the only kind played without a target. */
  readonly printsUntargetedAction: boolean;
}

/**
 * `commandHints` of one of the active player's own cards, asking only the questions its place can answer yes
 * to: attacks and flips need an own monster slot, deployments and sets a hand card of the right type, the
 * discard of an environment a non-monster slot, an action's targets a card outside the monster slots that
 * prints a targeted action, an untargeted play an action card outside them that prints one, a support play a
 * support card outside them, and an active effect a card that prints one, from the hand a monster card. Every answer left out is the one the question gives there, but for
 * a support play's targets: only a card that may be played as a support is asked them, no command of any other
 * card reads them.
 */
export function commandHintsAt(state: MatchState, cardId: string, place: CardPlace): CommandHints {
  const onMonsterSlot = place.zone === "MONSTER_SLOT";
  const inHand = place.zone === "HAND";
  // A support play refuses any card its definition does not print as a support.
  const playSupport = !onMonsterSlot && place.printed === "SUPPORT" && canPlaySupport(state, cardId);
  const targeting = onMonsterSlot || !place.printsTargetedAction ? undefined : actionTargeting(state, cardId);
  const untargeted = untargetedPlay(
    state,
    cardId,
    !onMonsterSlot && place.printed === "ACTION" && place.printsUntargetedAction,
  );
  const deployment = inHand && place.printed === "MONSTER" ? deploymentAnswers(state, cardId) : NO_DEPLOYMENT;
  const actionSlots =
    inHand && place.printed !== undefined && place.printed !== "MONSTER"
      ? validActionSetSlots(state, cardId)
      : NO_SLOTS;
  const hints: Mutable<CommandHints> = {
    directAttack: onMonsterSlot && canDirectAttack(state, cardId),
    playUntargetedAction: untargeted.playUntargetedAction,
    attackTargets: onMonsterSlot ? validAttackTargetIds(state, cardId) : NONE,
    actionTargets: targeting ? targeting.actionTargets : NONE,
    flip: onMonsterSlot && canFlip(state, cardId),
    setAction: actionSlots.length > 0,
    playSupport,
    activateMonsterEffect:
      place.printsActiveEffect &&
      !(inHand && place.printed !== "MONSTER") &&
      canActivateMonsterEffect(state, cardId),
    supportDiscardTargets: playSupport ? supportDiscardTargetIds(state, cardId) : NONE,
    actionSlots,
    summonDeploymentOptions: deployment.summonOptions,
    giftDeploymentOptions: inHand ? validGiftDeploymentOptions(state, cardId) : NONE_GIFTS,
    setDeploymentOptions: deployment.setOptions,
    discardEnvironment: place.zone === "NON_MONSTER_SLOT" && canDiscardOwnEnvironment(state, cardId),
  };
  if (untargeted.fuelledAction) hints.fuelledAction = untargeted.fuelledAction;
  if (targeting?.actionTargetSelectionLimits)
    hints.actionTargetSelectionLimits = targeting.actionTargetSelectionLimits;
  if (playSupport) {
    const supportFieldTargets = supportFieldTargetIds(state, cardId);
    if (supportFieldTargets.length > 0) hints.supportFieldTargets = supportFieldTargets;
  }
  return hints;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

// Shared empty answers of the questions a card's place cannot answer yes to; never written to.
const NONE: readonly string[] = [];
const NO_SLOTS: readonly number[] = [];
const NONE_GIFTS: readonly GiftDeploymentOption[] = [];
const NO_DEPLOYMENT: {
  readonly summonOptions: readonly DeploymentOption[];
  readonly setOptions: readonly DeploymentOption[];
} = {
  summonOptions: [],
  setOptions: [],
};

export function activeEffectHints(state: MatchState, cardId: string): ActiveEffectHints {
  return {
    activeEffectCostTargets: validActiveEffectCostTargetIds(state, cardId),
    activeEffectOpponentTargets: validActiveEffectOpponentTargetIds(state, cardId),
    activeEffectAutoSelectsPartner: activeEffectAutoSelectsPartner(state, cardId),
    activeEffectCostZone: activeEffectCostZone(state, cardId),
    activeEffectCostSelectionLimits: activeEffectCostSelectionLimits(state, cardId),
  };
}

/** The hint record of one card; `shared` holds the two answers that are the same for every card. */
export function cardInteractionHints(
  state: MatchState,
  cardId: string,
  shared: { readonly deploymentSlots: readonly number[]; readonly eligibleTributeIds: readonly string[] } = {
    deploymentSlots: validDeploymentSlots(state),
    eligibleTributeIds: eligibleTributeMaterialIds(state),
  },
): CardInteractionHints {
  const { deployment, hints } = commandAnswers(state, cardId);
  const effect = activeEffectHints(state, cardId);
  // Keys in the record's published order.
  return {
    attack: canAttack(state, cardId),
    directAttack: hints.directAttack,
    playUntargetedAction: hints.playUntargetedAction,
    ...(hints.fuelledAction ? { fuelledAction: hints.fuelledAction } : {}),
    attackTargets: hints.attackTargets,
    actionTargets: hints.actionTargets,
    ...(hints.actionTargetSelectionLimits
      ? { actionTargetSelectionLimits: hints.actionTargetSelectionLimits }
      : {}),
    flip: hints.flip,
    summon: deployment.summon,
    summonKind: deployment.summonKind ?? null,
    setMonster: deployment.setMonster,
    setAction: hints.setAction,
    playSupport: hints.playSupport,
    activateMonsterEffect: hints.activateMonsterEffect,
    supportDiscardTargets: hints.supportDiscardTargets,
    ...(hints.supportFieldTargets ? { supportFieldTargets: hints.supportFieldTargets } : {}),
    activeEffectCostTargets: effect.activeEffectCostTargets,
    activeEffectOpponentTargets: effect.activeEffectOpponentTargets,
    activeEffectCombinationMembers: activeEffectCombinationMemberIds(state, cardId),
    activeEffectAutoSelectsPartner: effect.activeEffectAutoSelectsPartner,
    activeEffectCostZone: effect.activeEffectCostZone,
    activeEffectCostSelectionLimits: effect.activeEffectCostSelectionLimits,
    deploymentSlots: shared.deploymentSlots,
    actionSlots: hints.actionSlots,
    tributeRequired: tributeRequirementForCard(state, cardId),
    eligibleTributeIds: shared.eligibleTributeIds,
    summonDeploymentOptions: hints.summonDeploymentOptions,
    giftDeploymentOptions: hints.giftDeploymentOptions,
    setDeploymentOptions: hints.setDeploymentOptions,
    discardEnvironment: hints.discardEnvironment,
  };
}

/** The viewer's cards in hint order: hand, then monster slots, then non-monster slots. */
export function viewerCardIds(state: MatchState, viewerId: string): string[] {
  const index = playerIndexOf(state, viewerId);
  if (index === undefined) return [];
  const player = state.players[index];
  return [
    ...player.hand.map((card) => card.instanceId),
    ...player.field.monsterSlots.flatMap((card) => (card ? [card.instanceId] : [])),
    ...player.field.nonMonsterSlots.flatMap((card) => (card ? [card.instanceId] : [])),
  ];
}

/** Every card hint of the viewer, keyed by instance id in hint order. */
export function viewerCardHints(state: MatchState, viewerId: string): Record<string, CardInteractionHints> {
  const shared = {
    deploymentSlots: validDeploymentSlots(state),
    eligibleTributeIds: eligibleTributeMaterialIds(state),
  };
  const cards: Record<string, CardInteractionHints> = {};
  for (const id of viewerCardIds(state, viewerId)) cards[id] = cardInteractionHints(state, id, shared);
  return cards;
}

/** The active player's monsters that are ready members of a face-up combination effect, first seen first. */
export function publicCombinationReadyIds(state: MatchState): string[] {
  const index = playerIndexOf(state, state.activePlayerId);
  if (index === undefined) return [];
  const ids = new Set<string>();
  for (const card of state.players[index].field.monsterSlots) {
    if (!card) continue;
    for (const id of activeEffectCombinationMemberIds(state, card.instanceId)) ids.add(id);
  }
  return [...ids];
}
