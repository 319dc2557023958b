// Everything the board interaction works out from the newest state and its own picks, in one pass. The hook
// recomputes it on every render and again inside a gesture, after the gesture changed the picks.

import type { InteractionHints } from "../../../application/presentationPlan/interactionHints";
import {
  CARD_CATALOG_BY_ID,
  effectChoiceCommand,
  type GameCommand,
  type MatchState,
  type NormalizedEffectChoice,
  normalizeEffectChoice,
  type PendingEffectChoice,
  type PlayerIntent,
  type PlayerState,
} from "../../../domain/index";
import type { BoardRules, DeploymentOption, GiftDeploymentOption, SelectionLimits } from "./boardRules";
import {
  deriveFuelledChoice,
  type FuelledChoice,
  type FuelledPick,
  type HeldTurnPress,
  type TurnPressKind,
} from "./interactionDecisions";

export interface ShownStep {
  readonly turnNumber: number;
  readonly phase: MatchState["phase"];
  readonly activePlayerId: string;
}

export interface PopupLabels {
  readonly summon: string;
  readonly tribute: string;
  readonly special: string;
  readonly set: string;
  readonly flip: string;
  readonly attack: string;
  readonly directAttack: string;
  readonly activate: string;
  readonly effect: string;
  readonly discardEnvironment: string;
}

/** The popup's action words in the language in use. */
export function popupLabelsOf(t: (key: string) => string): PopupLabels {
  return {
    summon: t("actions.summon"),
    tribute: t("actions.tribute"),
    special: t("actions.specialSummon"),
    set: t("actions.set"),
    flip: t("actions.flip"),
    attack: t("actions.attack"),
    directAttack: t("actions.directAttack"),
    activate: t("actions.activate"),
    effect: t("actions.effect"),
    discardEnvironment: t("actions.discardEnvironment"),
  };
}

export interface BoardInteractionInput {
  readonly state: MatchState;
  readonly humanId: string;
  readonly effectChoice: PendingEffectChoice | null;
  readonly released: boolean;
  readonly blocking: boolean;
  readonly busy: ReadonlySet<string>;
  readonly hints: InteractionHints | null;
  readonly waiting: boolean;
  readonly shownStep: ShownStep | null;
  readonly interrupted: boolean;
  readonly labels: PopupLabels;
  readonly send: (intent: PlayerIntent) => boolean;
}

export interface DeploymentPick {
  readonly cardId: string;
  readonly mode: "summon" | "set";
  readonly required: number;
  readonly tributeIds: readonly string[];
  readonly gift?: true;
  readonly inspectedId?: string;
}

export interface ActiveEffectPick {
  readonly sourceId: string;
  readonly stage: "cost" | "opponent";
  readonly costTargetIds?: readonly string[];
  readonly costTargetId?: string;
}

export interface InteractionState {
  readonly selectedId: string | null;
  readonly generation: number;
  readonly attackerId: string | null;
  readonly actionCardId: string | null;
  readonly multi: { readonly cardId: string; readonly ids: readonly string[] } | null;
  readonly deployment: DeploymentPick | null;
  readonly activeEffect: ActiveEffectPick | null;
  readonly supportChoiceId: string | null;
  readonly supportOpenings: number;
  readonly supportTarget: { readonly id: string; readonly key: string } | null;
  readonly fuelled: FuelledPick | null;
  readonly effectSelectionId: string | null;
  readonly effectPicks: readonly string[];
  readonly discardSelectionIds: readonly string[];
  readonly heldTurnPress: HeldTurnPress | null;
  readonly attackWarning: TurnPressKind | null;
  readonly warnedTurn: number | null;
  readonly environmentQuestion: string | null;
}

export const INITIAL_INTERACTION_STATE: InteractionState = Object.freeze({
  selectedId: null,
  generation: 0,
  attackerId: null,
  actionCardId: null,
  multi: null,
  deployment: null,
  activeEffect: null,
  supportChoiceId: null,
  supportOpenings: 0,
  supportTarget: null,
  fuelled: null,
  effectSelectionId: null,
  effectPicks: [],
  discardSelectionIds: [],
  heldTurnPress: null,
  attackWarning: null,
  warnedTurn: null,
  environmentQuestion: null,
});

type Material = readonly string[];

const SINGLE: SelectionLimits = { minimum: 1, maximum: 1 };
const NOTHING: readonly string[] = [];

export function materialOf(option: DeploymentOption | GiftDeploymentOption): Material {
  return "giftId" in option ? [option.giftId] : option.tributeIds;
}

export function sameSet(left: readonly string[], right: readonly string[]): boolean {
  return left.length === right.length && left.every((id) => right.includes(id));
}

function slotCards(player: PlayerState) {
  return [...player.field.monsterSlots, ...player.field.nonMonsterSlots].flatMap((card) =>
    card ? [card] : [],
  );
}

/** A card in any player's hand or slots. */
export function boardCard(state: MatchState, id: string | null) {
  if (id === null) return undefined;
  for (const player of state.players) {
    const card =
      player.hand.find((entry) => entry.instanceId === id) ??
      slotCards(player).find((entry) => entry.instanceId === id);
    if (card) return { card, player };
  }
  return undefined;
}

export function deriveInteraction(input: BoardInteractionInput, own: InteractionState, rules: BoardRules) {
  const { state, humanId, effectChoice, busy } = input;
  const live = state.status.kind === "in-progress";
  const active = state.players.find((player) => player.id === state.activePlayerId);
  const viewer = state.players.find((player) => player.id === humanId);
  const activePlayerId = state.activePlayerId;
  const localTurn = activePlayerId === humanId;
  const held = !input.released;
  const busyInput = held || input.blocking;
  const pendingCost = state.pendingActiveEffectCost;
  const ownPendingCost = pendingCost?.ownerId === humanId ? pendingCost : undefined;
  const activePick: ActiveEffectPick | null =
    own.activeEffect ??
    (ownPendingCost ? { sourceId: ownPendingCost.sourceId, stage: "cost", costTargetIds: [] } : null);
  const sourceId =
    own.supportChoiceId ??
    own.fuelled?.sourceId ??
    activePick?.sourceId ??
    own.deployment?.cardId ??
    own.actionCardId ??
    own.attackerId ??
    own.selectedId;
  const source = boardCard(state, sourceId);
  const sourceType = source ? CARD_CATALOG_BY_ID.get(source.card.definitionId)?.type : undefined;
  const inHand = (id: string | null) =>
    id !== null && (active?.hand.some((card) => card.instanceId === id) ?? false);
  const inMonsterSlots = (id: string | null) =>
    id !== null && (active?.field.monsterSlots.some((card) => card?.instanceId === id) ?? false);
  const inNonMonsterSlots = (id: string | null) =>
    id !== null && (active?.field.nonMonsterSlots.some((card) => card?.instanceId === id) ?? false);
  const sourceInHand = inHand(sourceId);
  const sourceInMonsterSlots = inMonsterSlots(sourceId);
  const sourceInNonMonsterSlots = inNonMonsterSlots(sourceId);

  const attackTargets =
    live && own.attackerId !== null ? rules.validAttackTargetIds(state, own.attackerId) : NOTHING;
  const actionCard = boardCard(state, own.actionCardId);
  const actionIsSupport =
    actionCard !== undefined && CARD_CATALOG_BY_ID.get(actionCard.card.definitionId)?.type === "SUPPORT";
  const actionTargets =
    own.actionCardId === null
      ? NOTHING
      : actionIsSupport
        ? rules.supportFieldTargetIds(state, own.actionCardId)
        : rules.validRankActionTargetIds(state, own.actionCardId);
  const actionLimits =
    own.actionCardId !== null && !actionIsSupport && actionTargets.length > 1
      ? rules.actionTargetSelectionLimits(state, own.actionCardId, actionTargets)
      : SINGLE;
  const multiTarget = actionLimits.maximum > 1;
  const multiPicks =
    own.multi !== null && own.multi.cardId === own.actionCardId
      ? own.multi.ids.filter((id) => actionTargets.includes(id))
      : NOTHING;

  const activeTargets = !activePick
    ? NOTHING
    : activePick.stage === "cost"
      ? rules.validActiveEffectCostTargetIds(state, activePick.sourceId)
      : rules.validActiveEffectOpponentTargetIds(state, activePick.sourceId);
  const choosingDiscardCost =
    activePick?.stage === "cost" && rules.activeEffectCostZone(state, activePick.sourceId) === "DISCARD";
  const costLimits = activePick
    ? rules.activeEffectCostSelectionLimits(state, activePick.sourceId)
    : { minimum: 0, maximum: 0 };
  const costPicks = activePick?.costTargetIds ?? NOTHING;
  const costReady =
    choosingDiscardCost &&
    costPicks.length >= costLimits.minimum &&
    costPicks.length <= costLimits.maximum &&
    costPicks.every((id) => activeTargets.includes(id));

  const descriptor: NormalizedEffectChoice | undefined = normalizeEffectChoice(effectChoice);
  const localChooser = descriptor?.chooserPlayerId === humanId;
  const choiceTargeting = descriptor?.stage === "targeting";
  const eligibleIds = choiceTargeting ? descriptor.eligibleTargetIds : NOTHING;
  const multiEffect = descriptor !== undefined && descriptor.maximumTargets > 1;
  const effectPicks =
    choiceTargeting && localChooser ? own.effectPicks.filter((id) => eligibleIds.includes(id)) : NOTHING;
  const offField = descriptor !== undefined && descriptor.targetSurface !== "FIELD";
  const targetingChoice =
    effectChoice === null
      ? null
      : ({ ...effectChoice, stage: "targeting" } as PendingEffectChoice & { stage: "targeting" });
  const multiEffectCommand: GameCommand | null =
    multiEffect && effectPicks.length > 0
      ? (effectChoiceCommand(targetingChoice, effectPicks, activePlayerId) ?? null)
      : null;
  const effectSelectionEligible =
    own.effectSelectionId !== null && eligibleIds.includes(own.effectSelectionId);

  const deployment = own.deployment;
  const deploymentOptions: readonly (DeploymentOption | GiftDeploymentOption)[] =
    live && localTurn && sourceId !== null
      ? deployment?.gift
        ? rules.validGiftDeploymentOptions(state, sourceId)
        : rules.validDeploymentOptions(state, sourceId, "summon")
      : [];
  const tributeCandidates = deployment ? [...new Set(deploymentOptions.flatMap(materialOf))] : [];
  const deploymentReady =
    deployment !== null &&
    deploymentOptions.some((option) => sameSet(materialOf(option), deployment.tributeIds));
  const picksFit = (picks: readonly string[]) =>
    deploymentOptions.some((option) => picks.every((id) => materialOf(option).includes(id)));
  const tributeRequirement = sourceId !== null ? rules.tributeRequirementForCard(state, sourceId) : 0;
  const summonKind =
    descriptor?.confirmation === "SUMMON"
      ? "SPECIAL"
      : sourceId !== null
        ? rules.summonKindForCard(state, sourceId)
        : undefined;
  const giftOptions =
    sourceId !== null && sourceInHand ? rules.validGiftDeploymentOptions(state, sourceId) : [];

  const discardRequired = Math.max(0, (active?.hand.length ?? 0) - 5);
  const discarding = live && localTurn && state.phase === "END" && rules.isDiscardDownRequired(state);
  const discardSelectionIds = discarding
    ? own.discardSelectionIds.filter((id) => active?.hand.some((card) => card.instanceId === id))
    : NOTHING;

  const supportTargets =
    own.supportChoiceId !== null ? rules.supportDiscardTargetIds(state, own.supportChoiceId) : NOTHING;
  const supportPlayable = own.supportChoiceId !== null && rules.canPlaySupport(state, own.supportChoiceId);
  const supportKey = `${own.supportOpenings}|${own.supportChoiceId ?? ""}|${supportTargets.join(",")}`;
  const supportTargetId =
    own.supportTarget !== null &&
    own.supportTarget.key === supportKey &&
    supportTargets.includes(own.supportTarget.id)
      ? own.supportTarget.id
      : null;
  const fuelledOptions = own.fuelled ? rules.fuelledActionOptions(state, own.fuelled.sourceId) : undefined;
  const fuelledChoice: FuelledChoice | undefined = deriveFuelledChoice(own.fuelled, fuelledOptions);

  const choicePending = effectChoice !== null || activePick !== null;
  const deploying = deployment !== null;
  const targeting = own.attackerId !== null || own.actionCardId !== null;
  const ownTurnFree = live && localTurn && !(state.pendingUpkeep && state.pendingUpkeep.length > 0);
  const freeToCommand = ownTurnFree && own.supportChoiceId === null && own.fuelled === null && input.released;
  const supportConfirmReady = ownTurnFree && input.released && supportPlayable && supportTargetId !== null;
  const summonConfirmReady =
    !busyInput &&
    live &&
    descriptor?.confirmation === "SUMMON" &&
    choiceTargeting &&
    localChooser &&
    effectSelectionEligible;
  const effectTrayConfirmReady =
    !busyInput &&
    live &&
    offField &&
    choiceTargeting &&
    localChooser &&
    (multiEffect ? multiEffectCommand !== null : effectSelectionEligible);
  const effectTargetsConfirmReady =
    !busyInput && live && choiceTargeting && localChooser && multiEffectCommand !== null;
  const sourceFree =
    !busyInput && !discarding && source !== undefined && sourceId !== null && !busy.has(sourceId);
  const multiActionReady =
    multiTarget &&
    freeToCommand &&
    sourceFree &&
    !choicePending &&
    !deploying &&
    multiPicks.length >= actionLimits.minimum &&
    multiPicks.length <= actionLimits.maximum;

  const asks = <T>(query: (id: string) => T, fallback: T): T =>
    sourceId === null ? fallback : query(sourceId);
  const plainCommand = freeToCommand && !choicePending && !targeting && sourceFree;
  const available = {
    summon:
      summonConfirmReady ||
      (plainCommand &&
        sourceInHand &&
        asks((id) => rules.canPrepareDeployment(state, id, "summon"), false) &&
        (!deployment || (!deployment.gift && deploymentReady))),
    specialGift:
      plainCommand &&
      sourceInHand &&
      giftOptions.length > 0 &&
      (!deployment || (deployment.gift === true && deploymentReady)),
    set:
      plainCommand &&
      !deploying &&
      sourceInHand &&
      (sourceType !== "MONSTER"
        ? asks((id) => rules.canSetActionCard(state, id), false)
        : asks((id) => rules.canPrepareDeployment(state, id, "set"), false)),
    flip: plainCommand && !deploying && sourceInMonsterSlots && asks((id) => rules.canFlip(state, id), false),
    attack:
      plainCommand && !deploying && sourceInMonsterSlots && asks((id) => rules.canAttack(state, id), false),
    playAction:
      !deploying &&
      !targeting &&
      (freeToCommand || supportConfirmReady) &&
      !choicePending &&
      sourceFree &&
      (sourceInHand || sourceInNonMonsterSlots) &&
      (sourceType === "SUPPORT"
        ? asks((id) => rules.canPlaySupport(state, id), false)
        : asks(
            (id) => rules.canPlayRankAction(state, id) || rules.canPlayUntargetedAction(state, id),
            false,
          )),
    activateEffect:
      !targeting &&
      (freeToCommand || (ownTurnFree && costReady && ownPendingCost !== undefined)) &&
      (!choicePending || costReady) &&
      !deploying &&
      sourceFree &&
      (sourceInMonsterSlots || sourceInNonMonsterSlots || sourceInHand) &&
      asks((id) => rules.canActivateMonsterEffect(state, id), false),
    discardEnvironment:
      plainCommand &&
      !deploying &&
      sourceInNonMonsterSlots &&
      asks((id) => rules.canDiscardOwnEnvironment(state, id), false),
  };

  const inspectable = (id: string): boolean => {
    if (viewer?.hand.some((card) => card.instanceId === id)) return true;
    if (viewer && slotCards(viewer).some((card) => card.instanceId === id)) return true;
    if (
      state.players.some((player) =>
        slotCards(player).some((card) => card.instanceId === id && card.facing === "face-up"),
      )
    ) {
      return true;
    }
    return effectChoice?.monsterId === id;
  };
  const ofActivePlayer = (id: string): boolean =>
    active !== undefined &&
    (active.hand.some((card) => card.instanceId === id) ||
      slotCards(active).some((card) => card.instanceId === id));

  const turnButtonFree =
    live &&
    localTurn &&
    !state.openingRedraw &&
    !(state.pendingUpkeep && state.pendingUpkeep.length > 0) &&
    own.supportChoiceId === null &&
    own.fuelled === null &&
    !choicePending &&
    !targeting &&
    !deploying &&
    !state.pendingActiveEffectCost &&
    !state.pendingDiscardReturn;
  const canAdvance = rules.canAdvancePhase(state);
  const canEnd = rules.canEndTurn(state) || rules.isDiscardDownRequired(state);
  const commandsFree = freeToCommand && !choicePending && !targeting && !deploying && !busyInput;
  const nextPhaseEnabled = commandsFree && !discarding && canAdvance;
  const endEnabled =
    busy.size === 0 && commandsFree && (discarding ? discardSelectionIds.length === discardRequired : canEnd);

  return {
    state,
    humanId,
    rules,
    live,
    active,
    activePlayerId,
    localTurn,
    held,
    busyInput,
    ownPendingCost,
    activePick,
    sourceId,
    source,
    sourceType,
    sourceInHand,
    sourceInMonsterSlots,
    sourceInNonMonsterSlots,
    attackTargets,
    actionIsSupport,
    actionTargets,
    actionLimits,
    multiTarget,
    multiPicks,
    activeTargets,
    choosingDiscardCost,
    costLimits,
    costPicks,
    costReady,
    descriptor,
    localChooser,
    choiceTargeting,
    eligibleIds,
    multiEffect,
    effectPicks,
    offField,
    targetingChoice,
    multiEffectCommand,
    effectSelectionEligible,
    deploymentOptions,
    tributeCandidates,
    deploymentReady,
    picksFit,
    tributeRequirement,
    summonKind,
    giftOptions,
    discardRequired,
    discarding,
    discardSelectionIds,
    supportTargets,
    supportPlayable,
    supportKey,
    supportTargetId,
    fuelledChoice,
    choicePending,
    deploying,
    targeting,
    ownTurnFree,
    freeToCommand,
    supportConfirmReady,
    summonConfirmReady,
    effectTrayConfirmReady,
    effectTargetsConfirmReady,
    sourceFree,
    multiActionReady,
    available,
    inspectable,
    ofActivePlayer,
    turnButtonFree,
    canAdvance,
    canEnd,
    nextPhaseEnabled,
    endEnabled,
  };
}

export type InteractionView = ReturnType<typeof deriveInteraction>;
