// A tap on a card, in the order its rules apply: trays, held input, busy cards, an active effect's picks,
// an effect choice's targets, a summon's tributes, the discard-down, then the attack and action targets and
// plain selection.
import { effectChoiceCommandForTarget } from "../../../domain/index";
import { tapMode, toggleDistinctPick, togglePick } from "./interactionDecisions";
import {
  activate,
  bumpSelect,
  cancelAndSelect,
  cancelOwnCost,
  type Draft,
  discardKey,
  dismiss,
  dismissible,
  playSupport,
  sendCommand,
  settling,
  toggleSelect,
  update,
  view,
} from "./interactionSteps";
import type { InteractionView } from "./interactionView";

/**
 * Handles a tap while an effect is being activated. The source card cancels, a card outside the
 * current targets closes the mode and may become the selection, and a valid target moves the
 * activation one stage on or sends it.
 */
function tapActiveEffect(d: Draft, v: InteractionView, id: string): void {
  const pick = v.activePick;
  if (!pick) return;
  if (id === pick.sourceId) {
    // A cost pending in the state would bring the pick straight back through the view, so it has
    // to be cancelled by a command. A pick held only here is simply cleared.
    if (v.ownPendingCost) cancelOwnCost(d, v, false);
    else update(d, { activeEffect: null });
    bumpSelect(d, null);
    return;
  }
  // The targets belong to the current stage, so during the opponent stage a tap on a cost card
  // counts as outside.
  if (!v.activeTargets.includes(id)) {
    cancelAndSelect(d, id);
    return;
  }
  // A discard cost can take several cards, so a tap only changes the picks. Nothing is sent until
  // the activation is confirmed.
  if (pick.stage === "cost" && v.choosingDiscardCost) {
    update(d, {
      activeEffect: { ...pick, costTargetIds: togglePick(v.costPicks, id, v.costLimits.maximum) },
    });
    return;
  }
  if (pick.stage === "cost") {
    // With no opponent target to choose, the cost card completes the activation. Otherwise it is
    // remembered as costTargetId and the next target tap sends both ids.
    if (v.rules.validActiveEffectOpponentTargetIds(v.state, pick.sourceId).length === 0) {
      activate(d, v, pick.sourceId, { costTargetInstanceId: id });
    } else {
      update(d, { activeEffect: { sourceId: pick.sourceId, stage: "opponent", costTargetId: id } });
    }
    return;
  }
  activate(d, v, pick.sourceId, {
    ...(pick.costTargetId === undefined ? {} : { costTargetInstanceId: pick.costTargetId }),
    opponentTargetInstanceId: id,
  });
}

/**
 * A tap on an eligible target does one of three things: changes a multiple pick, marks a single
 * card for confirmation, or answers the choice at once.
 */
function tapEffectTarget(d: Draft, v: InteractionView, id: string): void {
  const descriptor = v.descriptor;
  if (!descriptor) return;
  if (v.multiEffect) {
    // With distinct definitions, cards are compared by discardKey, so two copies of one card in a
    // discard pile share a key although their instance ids differ.
    const picks = d.input.effectChoice?.distinctDefinitions
      ? toggleDistinctPick(v.effectPicks, id, descriptor.maximumTargets, (card) => discardKey(d, card))
      : togglePick(v.effectPicks, id, descriptor.maximumTargets);
    update(d, { effectPicks: picks });
    return;
  }
  // A summon or a choice away from the field waits for a confirm button. A second tap on the
  // marked card takes the mark off.
  if (descriptor.confirmation === "SUMMON" || v.offField) {
    update(d, { effectSelectionId: d.own.effectSelectionId === id ? null : id });
    return;
  }
  sendCommand(d, effectChoiceCommandForTarget(v.targetingChoice, id, v.activePlayerId));
}

/** A tap while a summon collects its tributes; true when the tap ends there. */
function tapTribute(d: Draft, v: InteractionView, id: string): boolean {
  const pick = d.own.deployment;
  if (!pick) return false;
  // A tap outside the candidates abandons the summon but returns false, so the same tap still goes
  // on to the later rules.
  if (!v.tributeCandidates.includes(id)) {
    update(d, { deployment: null });
    return false;
  }
  const picks = pick.tributeIds;
  let next: readonly string[];
  if (picks.includes(id)) next = picks.filter((entry) => entry !== id);
  else {
    // With options {a, b} and {b, c} and picks [a, b], a tap on c tries [a, b, c], which fits
    // neither, then [b, c], which fits. The lone new card is the last try, and [b, c] is also the
    // fallback if none fits.
    const withoutOldest = [...picks.slice(1), id];
    next = [[...picks, id], withoutOldest, [id]].find((candidate) => v.picksFit(candidate)) ?? withoutOldest;
  }
  update(d, { deployment: { ...pick, tributeIds: next, inspectedId: id } });
  return true;
}

/**
 * Picks come from the view, already filtered to cards still in the hand, so writing them back also
 * drops stale ids.
 */
function tapDiscard(d: Draft, v: InteractionView, id: string): void {
  if (!v.active?.hand.some((card) => card.instanceId === id)) return;
  const picks = v.discardSelectionIds;
  if (picks.includes(id)) {
    update(d, { discardSelectionIds: picks.filter((entry) => entry !== id) });
    // Another card may be selected by now, and unpicking this one must not disturb it.
    if (d.own.selectedId === id) bumpSelect(d, null);
    return;
  }
  // Once enough cards are picked, a further one is ignored until a pick is taken off. A hand of 7
  // needs 2.
  if (picks.length < v.discardRequired) {
    update(d, { discardSelectionIds: [...picks, id] });
    bumpSelect(d, id);
  }
}

/** A tap with an attacker or an action card waiting for its target; true when the tap ends there. */
function tapTarget(d: Draft, v: InteractionView, id: string): boolean {
  const attackerId = d.own.attackerId;
  // Attack targets are tried before action targets. The attacker is cleared only once the command
  // is accepted, so a refusal leaves the mode open.
  if (attackerId !== null && v.attackTargets.includes(id)) {
    sendCommand(
      d,
      {
        type: "attackMonster",
        playerId: v.activePlayerId,
        attackerInstanceId: attackerId,
        targetInstanceId: id,
      },
      settling(null, { attackerId: null }),
    );
    return true;
  }
  const actionCardId = d.own.actionCardId;
  if (actionCardId === null || !v.actionTargets.includes(id)) return false;
  // Passing a target makes playSupport skip opening its tray or field targets and go on to the
  // command.
  if (v.actionIsSupport) playSupport(d, v, actionCardId, id);
  else if (v.multiTarget) {
    // The picks are stored with their action card, because the view ignores picks that belong to
    // another one.
    update(d, { multi: { cardId: actionCardId, ids: togglePick(v.multiPicks, id, v.actionLimits.maximum) } });
  } else {
    sendCommand(
      d,
      {
        type: "playAction",
        playerId: v.activePlayerId,
        actionCardInstanceId: actionCardId,
        targetMonsterInstanceId: id,
      },
      settling(null, { actionCardId: null }),
    );
  }
  return true;
}

/** A tap before the plain rules: held input, open trays and busy cards; true when the tap ends there. */
function tapGuarded(d: Draft, v: InteractionView, id: string): boolean {
  const { input, own } = d;
  // An open tray takes the tap whatever card it hits: it closes, and the tapped card may become
  // the selection. While input is held the tray stays as it is.
  if (own.supportChoiceId !== null || own.fuelled !== null) {
    if (!v.held) cancelAndSelect(d, id);
    return true;
  }
  const picking =
    own.attackerId !== null || own.actionCardId !== null || v.activePick !== null || own.deployment !== null;
  // Held input blocks taps that would feed a pick or a choice, but lets the rest through so cards
  // can still be looked at.
  if (v.held && (picking || input.effectChoice !== null)) return true;
  if (!input.busy.has(id)) return false;
  // A busy card can be selected for viewing when nothing is being picked, but it cannot act as a
  // target.
  if (!picking && input.effectChoice === null) toggleSelect(d, id);
  else if (dismissible(d, v) && picking) cancelAndSelect(d, id);
  return true;
}

export function tap(d: Draft, id: string): void {
  // The view is a snapshot of the picks, so it must be taken again after a step that changes them
  // and before later rules read it.
  let v = view(d);
  if (!v.live) return;
  // A tap withdraws a queued turn press even if the tap itself is then ignored. The view does not
  // depend on that press, so v stays valid here.
  if (d.own.heldTurnPress) update(d, { heldTurnPress: null });
  if (tapGuarded(d, v, id)) return;
  if (v.activePick) {
    tapActiveEffect(d, v, id);
    return;
  }
  const mode = tapMode({
    choiceActive: d.input.effectChoice !== null,
    targeting: v.choiceTargeting,
    viewerChooses: v.localChooser,
    eligible: v.eligibleIds.includes(id),
    notViewerTurn: !v.localTurn,
    inspectable: v.inspectable(id),
    held: v.held,
  });
  if (mode === "ignore") return;
  if (mode === "inspect") {
    update(d, { attackerId: null, actionCardId: null });
    toggleSelect(d, id);
    return;
  }
  if (mode === "effect-target") {
    tapEffectTarget(d, v, id);
    return;
  }
  if (tapTribute(d, v, id)) return;
  // tapTribute may just have closed the summon, which changes the source card and the candidates.
  v = view(d);
  if (v.discarding) {
    tapDiscard(d, v, id);
    return;
  }
  // Tapping the attacker again calls the attack off. Raising the generation keeps an older settle
  // from overriding this.
  if (id === d.own.attackerId) {
    update(d, { attackerId: null, selectedId: null, generation: d.own.generation + 1 });
    return;
  }
  if (tapTarget(d, v, id)) return;
  if (!v.ofActivePlayer(id) && !v.inspectable(id)) {
    // With a target awaited, a tap on a card that can be neither used nor viewed closes the mode.
    // Without one it does nothing.
    if (d.own.attackerId !== null || d.own.actionCardId !== null) dismiss(d);
    return;
  }
  update(d, { actionCardId: null, attackerId: null });
  toggleSelect(d, id);
}
