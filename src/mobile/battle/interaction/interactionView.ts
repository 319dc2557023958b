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
import { deriveFuelledChoice } from "./interactionDecisions";
import type { ActiveEffectPick, InteractionState } from "./interactionState";

/**
 * The step the screen is showing, which can differ from the state's own. Turn presses compare all
 * three fields with the state.
 */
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

/**
 * What the screen hands to each step. The steps read it and keep their own changes in
 * InteractionState.
 */
export interface BoardInteractionInput {
  readonly state: MatchState;
  /**
   * The viewer. Compared with the active player to tell whose turn it is, and with the chooser of
   * an effect choice.
   */
  readonly humanId: string;
  readonly effectChoice: PendingEffectChoice | null;
  /**
   * False means input is held: target taps are swallowed and no command is offered, though cards
   * can still be viewed.
   */
  readonly released: boolean;
  /**
   * Counts as busy input together with held input, so it stops confirmations and turn buttons. It
   * does not stop taps from selecting.
   */
  readonly blocking: boolean;
  /**
   * Ids of cards that cannot act yet. A busy card offers no actions, and one busy card anywhere
   * disables ending the turn.
   */
  readonly busy: ReadonlySet<string>;
  readonly hints: InteractionHints | null;
  /**
   * Keeps a turn press from being ready while leaving it pressable.
   */
  readonly waiting: boolean;
  readonly shownStep: ShownStep | null;
  readonly interrupted: boolean;
  readonly labels: PopupLabels;
  readonly send: (intent: PlayerIntent) => boolean;
}

type Material = readonly string[];

/**
 * The limits used when there is no real choice of number. A maximum of 1 also keeps multiTarget
 * false.
 */
const SINGLE: SelectionLimits = { minimum: 1, maximum: 1 };
const NOTHING: readonly string[] = [];

/**
 * Turns a gift into a one-card list, so that gifts and tributes can go through the same matching
 * code.
 */
export function materialOf(option: DeploymentOption | GiftDeploymentOption): Material {
  return "giftId" in option ? [option.giftId] : option.tributeIds;
}

/**
 * Ignores order: [a, b] equals [b, a]. Both lists must be free of duplicates, because only the
 * lengths and one direction are compared.
 */
export function sameSet(left: readonly string[], right: readonly string[]): boolean {
  return left.length === right.length && left.every((id) => right.includes(id));
}

/**
 * Joins both slot rows and leaves out the empty slots, so callers need no null checks.
 */
function slotCards(player: PlayerState) {
  return [...player.field.monsterSlots, ...player.field.nonMonsterSlots].flatMap((card) =>
    card ? [card] : [],
  );
}

/** A card in any player's hand or slots. */
export function boardCard(state: MatchState, id: string | null) {
  if (id === null) return undefined;
  for (const player of state.players) {
    // The hand is searched before the slots. A card in a discard pile is not found and gives
    // undefined.
    const card =
      player.hand.find((entry) => entry.instanceId === id) ??
      slotCards(player).find((entry) => entry.instanceId === id);
    if (card) return { card, player };
  }
  return undefined;
}

/** Whose turn it is, whether input is held, and the card the open mode or the selection is about. */
function sourceFacts(input: BoardInteractionInput, own: InteractionState) {
  const { state, humanId } = input;
  const live = state.status.kind === "in-progress";
  const active = state.players.find((player) => player.id === state.activePlayerId);
  const viewer = state.players.find((player) => player.id === humanId);
  const activePlayerId = state.activePlayerId;
  const held = !input.released;
  const pendingCost = state.pendingActiveEffectCost;
  // A cost owned by the other player is ignored here, although the turn buttons still wait for it.
  const ownPendingCost = pendingCost?.ownerId === humanId ? pendingCost : undefined;
  // A cost started before a reload is picked up from the state.
  const activePick: ActiveEffectPick | null =
    own.activeEffect ??
    (ownPendingCost ? { sourceId: ownPendingCost.sourceId, stage: "cost", costTargetIds: [] } : null);
  // Open modes come before the plain selection. With a support tray open for s and a card m
  // selected, the source is s, and m becomes the source again when the tray closes.
  const sourceId =
    own.supportChoiceId ??
    own.fuelled?.sourceId ??
    activePick?.sourceId ??
    own.deployment?.cardId ??
    own.actionCardId ??
    own.attackerId ??
    own.selectedId;
  // Stays undefined if the card has left the hands and slots, which then makes sourceFree false
  // and withdraws its actions.
  const source = boardCard(state, sourceId);
  // Looks at the active player's cards, who need not be the viewer. Availability therefore also
  // relies on the turn checks.
  const inActive = (cards: readonly ({ readonly instanceId: string } | null)[] | undefined) =>
    sourceId !== null && (cards?.some((card) => card?.instanceId === sourceId) ?? false);
  return {
    state,
    humanId,
    live,
    active,
    viewer,
    activePlayerId,
    localTurn: activePlayerId === humanId,
    held,
    busyInput: held || input.blocking,
    ownPendingCost,
    activePick,
    sourceId,
    source,
    sourceType: source ? CARD_CATALOG_BY_ID.get(source.card.definitionId)?.type : undefined,
    sourceInHand: inActive(active?.hand),
    sourceInMonsterSlots: inActive(active?.field.monsterSlots),
    sourceInNonMonsterSlots: inActive(active?.field.nonMonsterSlots),
  };
}

/** The attacker's and the action card's targets, and the multi-target picks still among them. */
function targetFacts(state: MatchState, own: InteractionState, rules: BoardRules, live: boolean) {
  // Asks the rules only while the match is live and an attacker is chosen.
  const attackTargets =
    live && own.attackerId !== null ? rules.validAttackTargetIds(state, own.attackerId) : NOTHING;
  const actionCard = boardCard(state, own.actionCardId);
  const actionIsSupport =
    actionCard !== undefined && CARD_CATALOG_BY_ID.get(actionCard.card.definitionId)?.type === "SUPPORT";
  // Supports and rank actions have separate target rules, so the card type decides which list
  // applies.
  const actionTargets =
    own.actionCardId === null
      ? NOTHING
      : actionIsSupport
        ? rules.supportFieldTargetIds(state, own.actionCardId)
        : rules.validRankActionTargetIds(state, own.actionCardId);
  // With a single target there is nothing to count, so SINGLE applies and one tap plays the card.
  // Limits are asked for from two targets up.
  const actionLimits =
    own.actionCardId !== null && !actionIsSupport && actionTargets.length > 1
      ? rules.actionTargetSelectionLimits(state, own.actionCardId, actionTargets)
      : SINGLE;
  // Picks made for another action card are ignored, and so are cards that stopped being targets.
  // Picks [a, b] with targets [b, c] leave [b].
  const multiPicks =
    own.multi !== null && own.multi.cardId === own.actionCardId
      ? own.multi.ids.filter((id) => actionTargets.includes(id))
      : NOTHING;
  return {
    attackTargets,
    actionIsSupport,
    actionTargets,
    actionLimits,
    multiTarget: actionLimits.maximum > 1,
    multiPicks,
  };
}

/** An active effect's targets at its stage, and its discard cost's picks and readiness. */
function costFacts(state: MatchState, rules: BoardRules, activePick: ActiveEffectPick | null) {
  // The list follows the stage, so moving from cost to opponent swaps which cards a tap may pick.
  const activeTargets = !activePick
    ? NOTHING
    : activePick.stage === "cost"
      ? rules.validActiveEffectCostTargetIds(state, activePick.sourceId)
      : rules.validActiveEffectOpponentTargetIds(state, activePick.sourceId);
  const choosingDiscardCost =
    activePick?.stage === "cost" && rules.activeEffectCostZone(state, activePick.sourceId) === "DISCARD";
  // Without an active pick the limits are 0 to 0. That does not make the cost ready, because
  // costReady first requires a discard cost to be in progress.
  const costLimits = activePick
    ? rules.activeEffectCostSelectionLimits(state, activePick.sourceId)
    : { minimum: 0, maximum: 0 };
  const costPicks = activePick?.costTargetIds ?? NOTHING;
  // With limits 1 to 2, one or two picks are ready and three are not. The picks are not filtered,
  // so a single one that is no longer a valid target holds back the whole cost.
  const costReady =
    choosingDiscardCost &&
    costPicks.length >= costLimits.minimum &&
    costPicks.length <= costLimits.maximum &&
    costPicks.every((id) => activeTargets.includes(id));
  return { activeTargets, choosingDiscardCost, costLimits, costPicks, costReady };
}

/** The pending effect choice as the viewer sees it: eligible targets, picks and the answer they make. */
function effectChoiceFacts(input: BoardInteractionInput, own: InteractionState) {
  const { effectChoice, humanId } = input;
  const descriptor: NormalizedEffectChoice | undefined = normalizeEffectChoice(effectChoice);
  // The chooser can be a player whose turn it is not, so this is kept apart from localTurn.
  const localChooser = descriptor?.chooserPlayerId === humanId;
  const choiceTargeting = descriptor?.stage === "targeting";
  const eligibleIds = choiceTargeting ? descriptor.eligibleTargetIds : NOTHING;
  const multiEffect = descriptor !== undefined && descriptor.maximumTargets > 1;
  // Picks that are no longer eligible are dropped here and not in the stored state. If another
  // player chooses, the viewer has no picks.
  const effectPicks =
    choiceTargeting && localChooser ? own.effectPicks.filter((id) => eligibleIds.includes(id)) : NOTHING;
  // A copy with the stage set to targeting, in the form the command builders take. The original
  // choice is left unchanged.
  const targetingChoice =
    effectChoice === null
      ? null
      : ({ ...effectChoice, stage: "targeting" } as PendingEffectChoice & { stage: "targeting" });
  // Null until at least one card is picked and the builder accepts the picks. The confirm checks
  // use it as their sign that the answer is complete.
  const multiEffectCommand: GameCommand | null =
    multiEffect && effectPicks.length > 0
      ? (effectChoiceCommand(targetingChoice, effectPicks, input.state.activePlayerId) ?? null)
      : null;
  return {
    descriptor,
    localChooser,
    choiceTargeting,
    eligibleIds,
    multiEffect,
    effectPicks,
    offField: descriptor !== undefined && descriptor.targetSurface !== "FIELD",
    targetingChoice,
    multiEffectCommand,
    effectSelectionEligible: own.effectSelectionId !== null && eligibleIds.includes(own.effectSelectionId),
  };
}

/** A summon's tribute or gift options, which picks fit them, and what the summon needs. */
function deploymentFacts(
  source: ReturnType<typeof sourceFacts>,
  own: InteractionState,
  rules: BoardRules,
  descriptor: NormalizedEffectChoice | undefined,
) {
  const { state, sourceId, live, localTurn } = source;
  const deployment = own.deployment;
  // The gift flag decides which options apply. Outside the viewer's live turn there are none,
  // which also leaves a started summon unready.
  const deploymentOptions: readonly (DeploymentOption | GiftDeploymentOption)[] =
    live && localTurn && sourceId !== null
      ? deployment?.gift
        ? rules.validGiftDeploymentOptions(state, sourceId)
        : rules.validDeploymentOptions(state, sourceId, "summon")
      : [];
  // Candidates are the union of all options without repeats. With options {a, b} and {b, c} they
  // are a, b and c, and the summon is ready only when the picks equal one whole option.
  return {
    deploymentOptions,
    tributeCandidates: deployment ? [...new Set(deploymentOptions.flatMap(materialOf))] : [],
    deploymentReady:
      deployment !== null &&
      deploymentOptions.some((option) => sameSet(materialOf(option), deployment.tributeIds)),
    // Asks whether the picks could still grow into an option. With {a, b} and {b, c}, [b] fits but
    // is not ready, while [a, c] does not fit. No picks fit as long as one option exists.
    picksFit: (picks: readonly string[]) =>
      deploymentOptions.some((option) => picks.every((id) => materialOf(option).includes(id))),
    tributeRequirement: sourceId !== null ? rules.tributeRequirementForCard(state, sourceId) : 0,
    summonKind:
      descriptor?.confirmation === "SUMMON"
        ? "SPECIAL"
        : sourceId !== null
          ? rules.summonKindForCard(state, sourceId)
          : undefined,
    giftOptions:
      sourceId !== null && source.sourceInHand ? rules.validGiftDeploymentOptions(state, sourceId) : [],
  };
}

/** The end-of-turn discard-down, and the support and copy-and-fuel trays. */
function trayFacts(source: ReturnType<typeof sourceFacts>, own: InteractionState, rules: BoardRules) {
  const { state, active, live, localTurn } = source;
  // This is a state of the END phase on the viewer's own turn, so the picks below are empty at
  // other times.
  const discarding = live && localTurn && state.phase === "END" && rules.isDiscardDownRequired(state);
  const supportTargets =
    own.supportChoiceId !== null ? rules.supportDiscardTargetIds(state, own.supportChoiceId) : NOTHING;
  const supportPlayable = own.supportChoiceId !== null && rules.canPlaySupport(state, own.supportChoiceId);
  // Ties a marked target to one opening of the tray. If it closes and opens again, "2|s|c,d"
  // becomes "3|s|c,d" and the old mark no longer counts.
  const supportKey = `${own.supportOpenings}|${own.supportChoiceId ?? ""}|${supportTargets.join(",")}`;
  const fuelledOptions = own.fuelled ? rules.fuelledActionOptions(state, own.fuelled.sourceId) : undefined;
  // The hand has to come down to 5: 7 cards require 2 discards, and the floor at 0 covers hands of
  // 5 or fewer. Stored picks for cards no longer in the hand are not counted.
  return {
    discardRequired: Math.max(0, (active?.hand.length ?? 0) - 5),
    discarding,
    discardSelectionIds: discarding
      ? own.discardSelectionIds.filter((id) => active?.hand.some((card) => card.instanceId === id))
      : NOTHING,
    supportTargets,
    supportPlayable,
    supportKey,
    supportTargetId:
      own.supportTarget !== null &&
      own.supportTarget.key === supportKey &&
      supportTargets.includes(own.supportTarget.id)
        ? own.supportTarget.id
        : null,
    fuelledChoice: deriveFuelledChoice(own.fuelled, fuelledOptions),
  };
}

/**
 * Built from the helpers' return types, so a field added to a helper reaches the later steps
 * without being declared again.
 */
type Facts = ReturnType<typeof sourceFacts> &
  ReturnType<typeof targetFacts> &
  ReturnType<typeof costFacts> &
  ReturnType<typeof effectChoiceFacts> &
  ReturnType<typeof deploymentFacts> &
  ReturnType<typeof trayFacts>;

/** Which confirmations are ready and how free the viewer is to command. */
function readinessFacts(f: Facts, input: BoardInteractionInput, own: InteractionState) {
  const { state, live, localTurn, busyInput, choiceTargeting, localChooser } = f;
  // Counts a choice the other player has to make as well, so the viewer's ordinary actions wait
  // for it.
  const choicePending = input.effectChoice !== null || f.activePick !== null;
  const deploying = own.deployment !== null;
  const targeting = own.attackerId !== null || own.actionCardId !== null;
  // Upkeep still to be settled blocks commands even on the viewer's own turn.
  const ownTurnFree = live && localTurn && !(state.pendingUpkeep && state.pendingUpkeep.length > 0);
  // An open support or fuelled tray turns this off. The confirmation of a support therefore starts
  // from ownTurnFree instead.
  const freeToCommand = ownTurnFree && own.supportChoiceId === null && own.fuelled === null && input.released;
  // Whether the source card itself may act: it must be on the board and not busy, with input free
  // and no discard-down running.
  const sourceFree =
    !busyInput &&
    !f.discarding &&
    f.source !== undefined &&
    f.sourceId !== null &&
    !input.busy.has(f.sourceId);
  // Each confirmation repeats its own conditions. An off-field choice needs a complete command
  // when it takes several cards, but just an eligible mark when it takes one. multiActionReady
  // does not exclude targeting, because its action card is itself a waiting target mode.
  return {
    choicePending,
    deploying,
    targeting,
    ownTurnFree,
    freeToCommand,
    supportConfirmReady: ownTurnFree && input.released && f.supportPlayable && f.supportTargetId !== null,
    summonConfirmReady:
      !busyInput &&
      live &&
      f.descriptor?.confirmation === "SUMMON" &&
      choiceTargeting &&
      localChooser &&
      f.effectSelectionEligible,
    effectTrayConfirmReady:
      !busyInput &&
      live &&
      f.offField &&
      choiceTargeting &&
      localChooser &&
      (f.multiEffect ? f.multiEffectCommand !== null : f.effectSelectionEligible),
    effectTargetsConfirmReady:
      !busyInput && live && choiceTargeting && localChooser && f.multiEffectCommand !== null,
    sourceFree,
    multiActionReady:
      f.multiTarget &&
      freeToCommand &&
      sourceFree &&
      !choicePending &&
      !deploying &&
      f.multiPicks.length >= f.actionLimits.minimum &&
      f.multiPicks.length <= f.actionLimits.maximum,
  };
}

/**
 * The facts plus readiness, for the helpers that must run after both.
 */
type Ready = Facts & ReturnType<typeof readinessFacts>;

/** Which popup actions the source card offers now. */
function availability(f: Ready, own: InteractionState, rules: BoardRules) {
  const { state, sourceId, sourceType, sourceInHand, sourceInMonsterSlots, sourceInNonMonsterSlots } = f;
  const deployment = own.deployment;
  // Spares each rule query its own null check: without a source card the fallback is returned and
  // the rules are not called.
  const asks = <T>(query: (id: string) => T, fallback: T): T =>
    sourceId === null ? fallback : query(sourceId);
  // The shared condition for starting something new. It leaves deploying out, because the summon
  // and gift buttons also confirm a summon already under way.
  const plainCommand = f.freeToCommand && !f.choicePending && !f.targeting && f.sourceFree;
  // While a summon is open, its button is offered only for the matching kind and a complete set of
  // tributes. An open support tray or a discard cost normally blocks actions, so playAction and
  // activateEffect let their own finished picks through with supportConfirmReady and costReady.
  return {
    summon:
      f.summonConfirmReady ||
      (plainCommand &&
        sourceInHand &&
        asks((id) => rules.canPrepareDeployment(state, id, "summon"), false) &&
        (!deployment || (!deployment.gift && f.deploymentReady))),
    specialGift:
      plainCommand &&
      sourceInHand &&
      f.giftOptions.length > 0 &&
      (!deployment || (deployment.gift === true && f.deploymentReady)),
    set:
      plainCommand &&
      !f.deploying &&
      sourceInHand &&
      (sourceType !== "MONSTER"
        ? asks((id) => rules.canSetActionCard(state, id), false)
        : asks((id) => rules.canPrepareDeployment(state, id, "set"), false)),
    flip:
      plainCommand && !f.deploying && sourceInMonsterSlots && asks((id) => rules.canFlip(state, id), false),
    attack:
      plainCommand && !f.deploying && sourceInMonsterSlots && asks((id) => rules.canAttack(state, id), false),
    playAction:
      !f.deploying &&
      !f.targeting &&
      (f.freeToCommand || f.supportConfirmReady) &&
      !f.choicePending &&
      f.sourceFree &&
      (sourceInHand || sourceInNonMonsterSlots) &&
      (sourceType === "SUPPORT"
        ? asks((id) => rules.canPlaySupport(state, id), false)
        : asks(
            (id) => rules.canPlayRankAction(state, id) || rules.canPlayUntargetedAction(state, id),
            false,
          )),
    activateEffect:
      !f.targeting &&
      (f.freeToCommand || (f.ownTurnFree && f.costReady && f.ownPendingCost !== undefined)) &&
      (!f.choicePending || f.costReady) &&
      !f.deploying &&
      f.sourceFree &&
      (sourceInMonsterSlots || sourceInNonMonsterSlots || sourceInHand) &&
      asks((id) => rules.canActivateMonsterEffect(state, id), false),
    discardEnvironment:
      plainCommand &&
      !f.deploying &&
      sourceInNonMonsterSlots &&
      asks((id) => rules.canDiscardOwnEnvironment(state, id), false),
  };
}

/** Whether the viewer may look at a card, and whether it belongs to the player whose turn it is. */
function cardQuestions(f: Facts, effectChoice: PendingEffectChoice | null) {
  const { state, viewer, active } = f;
  // The viewer may look at their own hand and slots whichever way the cards face. Of other
  // players' cards, those face up in slots qualify.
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
    // The monster behind the pending choice can be viewed even when the checks above fail, so the
    // viewer can see what is asking.
    return effectChoice?.monsterId === id;
  };
  // Goes by whose turn it is, not by the viewer, so on the other player's turn it is true for that
  // player's cards.
  const ofActivePlayer = (id: string): boolean =>
    active !== undefined &&
    (active.hand.some((card) => card.instanceId === id) ||
      slotCards(active).some((card) => card.instanceId === id));
  return { inspectable, ofActivePlayer };
}

/** The two turn buttons: whether a press may be queued, and whether each is enabled now. */
function turnButtonFacts(f: Ready, own: InteractionState, rules: BoardRules, busy: ReadonlySet<string>) {
  const { state } = f;
  // Held input, blocking and busy cards are left out on purpose of this check: they pass, and a
  // press made meanwhile can be queued. Open modes and pending decisions need an answer first.
  const turnButtonFree =
    f.live &&
    f.localTurn &&
    !state.openingRedraw &&
    !(state.pendingUpkeep && state.pendingUpkeep.length > 0) &&
    own.supportChoiceId === null &&
    own.fuelled === null &&
    !f.choicePending &&
    !f.targeting &&
    !f.deploying &&
    !state.pendingActiveEffectCost &&
    !state.pendingDiscardReturn;
  const canAdvance = rules.canAdvancePhase(state);
  // A hand that is too large still allows the button, since pressing it is how the discard-down is
  // reached and finished.
  const canEnd = rules.canEndTurn(state) || rules.isDiscardDownRequired(state);
  // The stricter form for running now, which adds free input to the open-mode checks.
  const commandsFree = f.freeToCommand && !f.choicePending && !f.targeting && !f.deploying && !f.busyInput;
  // During the discard-down the end button needs exactly the required number of picks: with 7
  // cards in hand, 2 and not 1. Moving to the next phase is off then, but unlike ending the turn
  // it does not wait for busy cards.
  return {
    turnButtonFree,
    canAdvance,
    canEnd,
    nextPhaseEnabled: commandsFree && !f.discarding && canAdvance,
    endEnabled:
      busy.size === 0 &&
      commandsFree &&
      (f.discarding ? f.discardSelectionIds.length === f.discardRequired : canEnd),
  };
}

/**
 * Reads its arguments and changes none of them, so a gesture can call it again after an update and
 * get a view that matches the new picks.
 */
export function deriveInteraction(input: BoardInteractionInput, own: InteractionState, rules: BoardRules) {
  const source = sourceFacts(input, own);
  const { state, live } = source;
  // Worked out before the rest because the summon facts need its descriptor to recognise a special
  // summon.
  const effect = effectChoiceFacts(input, own);
  const facts: Facts = {
    ...source,
    ...targetFacts(state, own, rules, live),
    ...costFacts(state, rules, source.activePick),
    ...effect,
    ...deploymentFacts(source, own, rules, effect.descriptor),
    ...trayFacts(source, own, rules),
  };
  // Readiness combines the facts of several helpers, so it has to follow the merge. Availability
  // and the turn buttons in turn depend on readiness.
  const ready: Ready = { ...facts, ...readinessFacts(facts, input, own) };
  const available = availability(ready, own, rules);
  // The viewer's player record is needed by cardQuestions but is kept out of the result.
  const { viewer: _viewer, ...view } = {
    ...ready,
    rules,
    available,
    ...cardQuestions(facts, input.effectChoice),
    ...turnButtonFacts(ready, own, rules, input.busy),
  };
  return view;
}

/**
 * Inferred from the function, so the type and the returned fields cannot drift apart.
 */
export type InteractionView = ReturnType<typeof deriveInteraction>;
