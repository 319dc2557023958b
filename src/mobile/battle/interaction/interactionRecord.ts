// What the board draws of the interaction, worked out from its view: the popup's actions, the marked and
// lifted cards, the trays' contents and titles, the turn buttons and the warnings. The handlers that go with
// them are the service's (interactionService).

import type { PopupActionKey } from "./interactionActions";
import { readyEffectSources, suggestedTurnStep } from "./interactionDecisions";
import type { InteractionEvent } from "./interactionRules";
import type { InteractionState } from "./interactionState";
import { environmentShown } from "./interactionTurns";
import type { BoardInteractionInput, InteractionView, PopupLabels } from "./interactionView";

export type PopupActionArt = "summon" | "set" | "flip" | "activate" | "effect" | "attack";

/**
 * One popup button as drawn. `ready` and `disabled` are separate because a button can stay
 * visible, showing progress, while its press does nothing yet.
 */
export interface PopupAction {
  readonly key: PopupActionKey;
  readonly art?: PopupActionArt;
  readonly label: string;
  readonly ready?: boolean;
  readonly disabled?: boolean;
  readonly pressed?: boolean;
  readonly run: () => void;
}

/**
 * Counts behind a tray title such as "1 of 2"; a null purpose means that no specific wording is
 * known.
 */
export interface ChoiceTitle {
  readonly purpose: string | null;
  readonly picked: number;
  readonly total: number;
}

export interface ChoiceCandidate {
  readonly instanceId: string;
  readonly definitionId: string;
  readonly zone?: "HAND" | "DISCARD";
}

/** The press of a popup action: the event it sends, only while `enabled` (as the action was drawn). */
export type PopupRunner = (event: InteractionEvent, enabled?: boolean) => () => void;

/**
 * Fallback for descriptors that name no purpose of their own. A resolution missing here gives
 * undefined, which the caller turns into null.
 */
const PURPOSE_BY_RESOLUTION: Readonly<Record<string, string>> = {
  RETURN_DISCARD_CARD: "RETURN_TO_HAND",
  SPECIAL_SUMMON: "SPECIAL_SUMMON",
  MOVE_DECK_CARD_TO_HAND: "SEARCH_TO_HAND",
};

function summonLabel(v: InteractionView, own: InteractionState, labels: PopupLabels): string {
  const deployment = own.deployment;
  // Gift deployments are handled by the specialGift action, so they must not lend their tribute
  // count to the summon label.
  const nonGiftPick = deployment !== null && !deployment.gift ? deployment : null;
  if (v.summonKind === "SPECIAL") return labels.special;
  if (nonGiftPick) {
    // A full count is shown only when the deployment is really ready. With 2 required and 2 picked
    // but not ready, the cap of required minus 1 gives 1/2. With 1 required it gives 0/1, and the
    // inner maximum keeps a requirement of 0 from going negative.
    const count = v.deploymentReady
      ? nonGiftPick.required
      : Math.min(nonGiftPick.tributeIds.length, Math.max(0, nonGiftPick.required - 1));
    return `${labels.summon} (${count}/${nonGiftPick.required})`;
  }
  // No deployment is open at this point, so the label only announces whether a tribute will be
  // asked for.
  return v.tributeRequirement > 0 ? labels.tribute : labels.summon;
}

/** The popup's actions for the source card, in their order. */
export function popupActionsOf(
  v: InteractionView,
  own: InteractionState,
  labels: PopupLabels,
  run: PopupRunner,
): PopupAction[] {
  const actions: PopupAction[] = [];
  const { available } = v;
  const deployment = own.deployment;
  const nonGiftPick = deployment !== null && !deployment.gift ? deployment : null;
  // The button stays while a normal deployment is open, even if summoning is unavailable at the
  // moment; it is then disabled and shows the tribute count.
  if (available.summon || nonGiftPick) {
    actions.push({
      key: "summon",
      art: "summon",
      label: summonLabel(v, own, labels),
      ready:
        v.summonConfirmReady || v.summonKind === "SPECIAL" || (nonGiftPick !== null && v.deploymentReady),
      disabled: !available.summon,
      run: run({ type: "popup", key: "summon" }, available.summon),
    });
  }
  // Follows the same pattern for gifts: an open gift deployment keeps the button in place,
  // disabled until the gift can be confirmed.
  if (available.specialGift || deployment?.gift) {
    actions.push({
      key: "specialGift",
      art: "summon",
      label: labels.special,
      ready: deployment?.gift === true && v.deploymentReady,
      disabled: !available.specialGift,
      run: run({ type: "popup", key: "specialGift" }, available.specialGift),
    });
  }
  if (available.set)
    actions.push({ key: "set", art: "set", label: labels.set, run: run({ type: "popup", key: "set" }) });
  if (available.flip)
    actions.push({ key: "flip", art: "flip", label: labels.flip, run: run({ type: "popup", key: "flip" }) });
  const id = v.sourceId;
  // Being able to attack is not enough: without a valid target the button is left out, since
  // pressing it would lead to an empty choice.
  if (available.attack && id !== null && v.rules.validAttackTargetIds(v.state, id).length > 0) {
    actions.push({
      key: "attack",
      art: "attack",
      label: labels.attack,
      run: run({ type: "popup", key: "attack" }),
    });
  }
  // Tested separately from the targeted attack, so both buttons appear if the rules allow both.
  if (available.attack && id !== null && v.rules.canDirectAttack(v.state, id)) {
    actions.push({
      key: "directAttack",
      art: "attack",
      label: labels.directAttack,
      run: run({ type: "popup", key: "directAttack" }),
    });
  }
  // Both branches push the key "activate", so they exclude each other. A multi-target action shows
  // its count, for instance 1/3, and stays disabled until enough targets are picked; any other
  // action or support uses the plain label.
  if (v.multiTarget && own.actionCardId !== null) {
    actions.push({
      key: "activate",
      art: "activate",
      label: `${labels.activate} (${v.multiPicks.length}/${v.actionLimits.maximum})`,
      ready: v.multiActionReady,
      disabled: !v.multiActionReady,
      run: run({ type: "popup", key: "activate" }, v.multiActionReady),
    });
  } else if (available.playAction || own.supportChoiceId !== null) {
    actions.push({
      key: "activate",
      art: "activate",
      label: labels.activate,
      ready: v.supportConfirmReady,
      disabled: !available.playAction,
      run: run({ type: "popup", key: "activate" }, available.playAction),
    });
  }
  // Kept visible while a discard cost is being chosen, even though the effect cannot be activated
  // until the cost is met.
  if (available.activateEffect || v.choosingDiscardCost) {
    actions.push({
      key: "effect",
      art: "effect",
      label: labels.effect,
      ready: v.costReady,
      disabled: !available.activateEffect,
      run: run({ type: "popup", key: "effect" }, available.activateEffect),
    });
  }
  // Sends its own `openEnvironment` event with the card's id instead of a popup event, so this
  // press opens a further step and discards nothing by itself.
  if (available.discardEnvironment && id !== null) {
    actions.push({
      key: "discardEnvironment",
      label: labels.discardEnvironment,
      run: run({ type: "openEnvironment", id }),
    });
  }
  return actions;
}

/** The cards the board outlines, lifts and draws as picked material. */
function boardMarks(v: InteractionView, own: InteractionState) {
  const activePick = v.activePick;
  const fuelled = v.fuelledChoice;
  // Only one source of outlines applies, by priority: an active effect's pick, then a choice the
  // local player is targeting, then an attacker's targets, then the action's targets. Mixing them
  // would outline cards that the current step does not accept.
  const marked = new Set<string>(
    activePick
      ? v.activeTargets
      : v.localChooser && v.choiceTargeting
        ? v.eligibleIds
        : own.attackerId !== null
          ? v.attackTargets
          : v.actionTargets,
  );
  // Tribute candidates are added on top of whichever source won above.
  for (const id of v.tributeCandidates) marked.add(id);
  const deploymentPicks = own.deployment?.tributeIds ?? [];
  // Everything currently picked, from whatever mode it comes; the set merges a card that appears
  // in more than one list.
  const lifted = new Set<string>([
    ...(own.attackerId !== null ? [own.attackerId] : []),
    ...deploymentPicks,
    ...v.discardSelectionIds,
    ...v.effectPicks,
    ...v.multiPicks,
  ]);
  // A narrower group than `lifted`: the attacker and the discard selection are left out. Added are
  // cards settled in an earlier step, namely the cost target once the opponent is being chosen and
  // the copy once fuel is being chosen.
  const tributePicks = new Set<string>([
    ...deploymentPicks,
    ...v.effectPicks,
    ...v.multiPicks,
    ...(activePick?.stage === "opponent" && activePick.costTargetId !== undefined
      ? [activePick.costTargetId]
      : []),
    ...(fuelled?.stage === "fuel" && fuelled.copyId !== null ? [fuelled.copyId] : []),
  ]);
  return { marked, lifted, tributePicks };
}

/** The open modes, the turn buttons and the warnings. */
function modeFields(v: InteractionView, own: InteractionState, input: BoardInteractionInput) {
  const activePick = v.activePick;
  // True when no choice, discard, deployment or opening redraw occupies the board. The turn hint
  // and the ready effect marks depend on it, so they do not draw attention away from an open
  // decision.
  const quiet =
    !v.busyInput &&
    !v.discarding &&
    !v.choicePending &&
    !v.targeting &&
    !v.deploying &&
    !v.state.openingRedraw;
  // `turnHint` also needs an empty busy set, while `activeEffectReady` passes that set on and
  // leaves out just the busy cards. `dismissible` is false for a local player's effect choice and
  // for a forced discard, since both have to be answered. `choiceSourceId` takes the first open
  // mode in the order active effect, support, fuelled choice, deployment.
  return {
    selectedId: own.selectedId,
    interactionSourceId: v.sourceId,
    infoId: own.deployment?.inspectedId ?? own.selectedId,
    choiceActive:
      own.attackerId !== null ||
      own.actionCardId !== null ||
      own.deployment !== null ||
      activePick !== null ||
      own.supportChoiceId !== null ||
      own.fuelled !== null ||
      v.discarding,
    dismissible: !((input.effectChoice !== null && v.localChooser) || v.discarding),
    attackerId: own.attackerId,
    actionCardId: own.actionCardId,
    deployment:
      own.deployment && !own.deployment.gift
        ? {
            cardId: own.deployment.cardId,
            picked: own.deployment.tributeIds.length,
            ready: v.deploymentReady,
          }
        : null,
    choiceSourceId:
      activePick?.sourceId ?? own.supportChoiceId ?? own.fuelled?.sourceId ?? own.deployment?.cardId ?? null,
    busyInput: v.busyInput,
    turnButtonsLit: v.live && v.localTurn && !v.state.openingRedraw,
    nextPhaseEnabled: v.nextPhaseEnabled,
    endEnabled: v.endEnabled,
    heldTurnPress: own.heldTurnPress,
    turnHint: v.freeToCommand && quiet && input.busy.size === 0 ? suggestedTurnStep(v.state, v.rules) : null,
    activeEffectReady: readyEffectSources(
      v.state,
      v.humanId,
      v.rules,
      v.freeToCommand && quiet && !v.state.pendingActiveEffectCost,
      input.busy,
    ),
    attackWarning: v.freeToCommand ? own.attackWarning : null,
    environmentDiscard: environmentShown(own, v),
    discarding: v.discarding,
    discardRequired: v.discardRequired,
    discardSelectionIds: v.discardSelectionIds,
    discardReady: v.discarding && v.discardSelectionIds.length === v.discardRequired,
  };
}

/** The effect choice's, the support's, the copy-and-fuel and the cost trays. */
function trayFields(v: InteractionView, own: InteractionState, input: BoardInteractionInput) {
  // Turns an undefined descriptor into null, so the returned record has a single empty value to
  // test for.
  const descriptor = v.descriptor ?? null;
  const activePick = v.activePick;
  const fuelled = v.fuelledChoice;
  // Gives the eligible ids only to the surface the descriptor names; every other surface gets an
  // empty list and so marks nothing.
  const onSurface = (surface: string) =>
    v.localChooser && v.choiceTargeting && descriptor?.targetSurface === surface ? v.eligibleIds : [];
  // Deck cards need their definition as well as their id, so the list comes from the input's
  // candidates, narrowed to the eligible ones.
  const effectDeckCandidates: readonly ChoiceCandidate[] =
    v.localChooser && v.choiceTargeting && descriptor?.targetSurface === "DECK"
      ? (input.effectChoice?.candidateCards ?? []).filter((card) => v.eligibleIds.includes(card.instanceId))
      : [];
  // The descriptor's own purpose wins, then the table by resolution, then null. A descriptor
  // without a purpose that resolves as MOVE_DECK_CARD_TO_HAND is titled SEARCH_TO_HAND.
  const effectPurpose = descriptor
    ? (descriptor.purpose ?? PURPOSE_BY_RESOLUTION[descriptor.resolution] ?? null)
    : null;
  // A single-target effect counts 0 or 1 out of 1 from the selected id; a multi-target effect
  // counts its picks against the descriptor's maximum.
  const effectDiscardTitle: ChoiceTitle = {
    purpose: effectPurpose,
    picked: v.multiEffect ? v.effectPicks.length : own.effectSelectionId !== null ? 1 : 0,
    total: v.multiEffect && descriptor ? descriptor.maximumTargets : 1,
  };
  // The rules are asked about the cost only while an active pick exists and the view is live;
  // otherwise the title has no purpose but keeps its counts.
  const costDiscardTitle: ChoiceTitle = {
    purpose:
      activePick && v.live ? (v.rules.activeEffectCostOperation(v.state, activePick.sourceId) ?? null) : null,
    picked: v.costPicks.length,
    total: v.costLimits.maximum,
  };
  // A fuelled choice is passed on as a copy whose `ready` is also false while input is busy, so a
  // complete choice cannot be confirmed at that time. The discard cost's confirm likewise needs
  // both a complete cost and an available effect.
  return {
    effectDescriptor: descriptor,
    effectChooserIsLocal: v.localChooser,
    effectDiscardTitle,
    supportDiscardTitle: { purpose: "SPECIAL_SUMMON", picked: v.supportTargetId !== null ? 1 : 0, total: 1 },
    costDiscardTitle,
    effectDiscardTargetIds: onSurface("DISCARD"),
    effectDeckCandidates,
    effectChoiceSelectionId: own.effectSelectionId,
    effectTrayConfirmReady: v.effectTrayConfirmReady,
    effectFieldPick:
      v.multiEffect && descriptor?.targetSurface === "FIELD" && v.choiceTargeting && v.localChooser
        ? {
            picked: v.effectPicks.length,
            total: descriptor.maximumTargets,
            ready: v.multiEffectCommand !== null,
          }
        : null,
    effectFieldPicks: descriptor?.targetSurface === "FIELD" ? v.effectPicks : [],
    fuelledChoice: fuelled ? { ...fuelled, ready: fuelled.ready && !v.busyInput } : null,
    supportChoiceId: own.supportChoiceId,
    supportTargets: v.supportTargets,
    supportTargetId: v.supportTargetId,
    supportConfirmationReady: v.supportConfirmReady,
    choosingDiscardCost: v.choosingDiscardCost,
    activeDiscardTargetIds: v.choosingDiscardCost ? v.activeTargets : [],
    discardCostIds: v.costPicks,
    discardCostLimits: v.costLimits,
    discardCostReady: v.costReady,
    discardCostConfirmEnabled: v.available.activateEffect && v.costReady,
  };
}

/** Everything the board reads of the interaction, without its handlers. */
export function interactionFields(v: InteractionView, own: InteractionState, input: BoardInteractionInput) {
  // The three parts share no key, so the order of the spreads does not matter; a key added to two
  // of them would silently take the later value.
  return { ...boardMarks(v, own), ...modeFields(v, own, input), ...trayFields(v, own, input) };
}
