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
  discardKey,
  dismiss,
  dismissible,
  playSupport,
  sendCommand,
  settling,
  toggleSelect,
  update,
  view,
  type Work,
} from "./interactionSteps";
import type { InteractionView } from "./interactionView";

function tapActiveEffect(w: Work, v: InteractionView, id: string): void {
  const pick = v.activePick;
  if (!pick) return;
  if (id === pick.sourceId) {
    if (v.ownPendingCost) cancelOwnCost(w, v, false);
    else update(w, { activeEffect: null });
    bumpSelect(w, null);
    return;
  }
  if (!v.activeTargets.includes(id)) {
    cancelAndSelect(w, id);
    return;
  }
  if (pick.stage === "cost" && v.choosingDiscardCost) {
    update(w, {
      activeEffect: { ...pick, costTargetIds: togglePick(v.costPicks, id, v.costLimits.maximum) },
    });
    return;
  }
  if (pick.stage === "cost") {
    if (v.rules.validActiveEffectOpponentTargetIds(v.state, pick.sourceId).length === 0) {
      activate(w, v, pick.sourceId, { costTargetInstanceId: id });
    } else {
      update(w, { activeEffect: { sourceId: pick.sourceId, stage: "opponent", costTargetId: id } });
    }
    return;
  }
  activate(w, v, pick.sourceId, {
    ...(pick.costTargetId === undefined ? {} : { costTargetInstanceId: pick.costTargetId }),
    opponentTargetInstanceId: id,
  });
}

function tapEffectTarget(w: Work, v: InteractionView, id: string): void {
  const descriptor = v.descriptor;
  if (!descriptor) return;
  if (v.multiEffect) {
    const picks = w.input.effectChoice?.distinctDefinitions
      ? toggleDistinctPick(v.effectPicks, id, descriptor.maximumTargets, (card) => discardKey(w, card))
      : togglePick(v.effectPicks, id, descriptor.maximumTargets);
    update(w, { effectPicks: picks });
    return;
  }
  if (descriptor.confirmation === "SUMMON" || v.offField) {
    update(w, { effectSelectionId: w.own.effectSelectionId === id ? null : id });
    return;
  }
  sendCommand(w, effectChoiceCommandForTarget(v.targetingChoice, id, v.activePlayerId));
}

/** A tap while a summon collects its tributes; true when the tap ends there. */
function tapTribute(w: Work, v: InteractionView, id: string): boolean {
  const pick = w.own.deployment;
  if (!pick) return false;
  if (!v.tributeCandidates.includes(id)) {
    update(w, { deployment: null });
    return false;
  }
  const picks = pick.tributeIds;
  let next: readonly string[];
  if (picks.includes(id)) next = picks.filter((entry) => entry !== id);
  else {
    const withoutOldest = [...picks.slice(1), id];
    next = [[...picks, id], withoutOldest, [id]].find((candidate) => v.picksFit(candidate)) ?? withoutOldest;
  }
  update(w, { deployment: { ...pick, tributeIds: next, inspectedId: id } });
  return true;
}

function tapDiscard(w: Work, v: InteractionView, id: string): void {
  if (!v.active?.hand.some((card) => card.instanceId === id)) return;
  const picks = v.discardSelectionIds;
  if (picks.includes(id)) {
    update(w, { discardSelectionIds: picks.filter((entry) => entry !== id) });
    if (w.own.selectedId === id) bumpSelect(w, null);
    return;
  }
  if (picks.length < v.discardRequired) {
    update(w, { discardSelectionIds: [...picks, id] });
    bumpSelect(w, id);
  }
}

/** A tap with an attacker or an action card waiting for its target; true when the tap ends there. */
function tapTarget(w: Work, v: InteractionView, id: string): boolean {
  const attackerId = w.own.attackerId;
  if (attackerId !== null && v.attackTargets.includes(id)) {
    sendCommand(
      w,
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
  const actionCardId = w.own.actionCardId;
  if (actionCardId === null || !v.actionTargets.includes(id)) return false;
  if (v.actionIsSupport) playSupport(w, v, actionCardId, id);
  else if (v.multiTarget) {
    update(w, { multi: { cardId: actionCardId, ids: togglePick(v.multiPicks, id, v.actionLimits.maximum) } });
  } else {
    sendCommand(
      w,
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
function tapGuarded(w: Work, v: InteractionView, id: string): boolean {
  const { input, own } = w;
  if (own.supportChoiceId !== null || own.fuelled !== null) {
    if (!v.held) cancelAndSelect(w, id);
    return true;
  }
  const picking =
    own.attackerId !== null || own.actionCardId !== null || v.activePick !== null || own.deployment !== null;
  if (v.held && (picking || input.effectChoice !== null)) return true;
  if (!input.busy.has(id)) return false;
  if (!picking && input.effectChoice === null) toggleSelect(w, id);
  else if (dismissible(w, v) && picking) cancelAndSelect(w, id);
  return true;
}

export function tap(w: Work, id: string): void {
  let v = view(w);
  if (!v.live) return;
  if (w.own.heldTurnPress) update(w, { heldTurnPress: null });
  if (tapGuarded(w, v, id)) return;
  if (v.activePick) {
    tapActiveEffect(w, v, id);
    return;
  }
  const mode = tapMode({
    choiceActive: w.input.effectChoice !== null,
    targeting: v.choiceTargeting,
    viewerChooses: v.localChooser,
    eligible: v.eligibleIds.includes(id),
    notViewerTurn: !v.localTurn,
    inspectable: v.inspectable(id),
    held: v.held,
  });
  if (mode === "ignore") return;
  if (mode === "inspect") {
    update(w, { attackerId: null, actionCardId: null });
    toggleSelect(w, id);
    return;
  }
  if (mode === "effect-target") {
    tapEffectTarget(w, v, id);
    return;
  }
  if (tapTribute(w, v, id)) return;
  v = view(w);
  if (v.discarding) {
    tapDiscard(w, v, id);
    return;
  }
  if (id === w.own.attackerId) {
    update(w, { attackerId: null, selectedId: null, generation: w.own.generation + 1 });
    return;
  }
  if (tapTarget(w, v, id)) return;
  if (!v.ofActivePlayer(id) && !v.inspectable(id)) {
    if (w.own.attackerId !== null || w.own.actionCardId !== null) dismiss(w);
    return;
  }
  update(w, { actionCardId: null, attackerId: null });
  toggleSelect(w, id);
}
