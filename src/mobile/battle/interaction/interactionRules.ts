// The events of the board interaction and its rules as one pure step: (memory, gesture or render, input,
// rules) → (new memory, effects). Nothing here sends: each intent leaves as an effect with what follows its
// acceptance, after a render effect when the picks or settles changed; the service (interactionService)
// sends it and feeds the acceptance back as an event.
import { effectChoiceCommandForTarget } from "../../../domain/index";
import { applyRule, type RuleTable } from "../../../shared/ruleTable";
import type { ServiceStep } from "../../../shared/serviceRunner";
import type { BoardRules } from "./boardRules";
import { type PopupActionKey, runAction, runEffect } from "./interactionActions";
import { fuelledChoiceCommand, pickFuelled, type TurnPressKind } from "./interactionDecisions";
import type { Accepted, InteractionEffect, InteractionMemory } from "./interactionState";
import {
  applyAccepted,
  cancelOwnCost,
  discardKey,
  dismiss,
  playSupport,
  sendCommand,
  sendIntent,
  settling,
  update,
  view,
  type Work,
} from "./interactionSteps";
import { tap } from "./interactionTaps";
import { confirmEnvironmentDiscard, perform, press, rendered, skipAttackWarning } from "./interactionTurns";
import type { BoardInteractionInput } from "./interactionView";

export type InteractionEvent =
  | { readonly type: "tap"; readonly id: string }
  | { readonly type: "popup"; readonly key: Exclude<PopupActionKey, "discardEnvironment"> }
  | { readonly type: "openEnvironment"; readonly id: string }
  /** A turn button press, queued while the board catches up. */
  | { readonly type: "press"; readonly kind: TurnPressKind }
  /** The same press without queueing, when enabled. */
  | { readonly type: "perform"; readonly kind: TurnPressKind }
  | { readonly type: "dismiss" }
  | { readonly type: "setSelected"; readonly id: string | null }
  | { readonly type: "keepAttacking" }
  | { readonly type: "skipAttackWarning" }
  | { readonly type: "confirmEnvironment" }
  | { readonly type: "cancelEnvironment" }
  | { readonly type: "confirmPrompt" }
  | { readonly type: "chooseUpkeep"; readonly pay: boolean }
  | { readonly type: "confirmEffectTray" }
  | { readonly type: "confirmEffectTargets" }
  | { readonly type: "chooseFuelled"; readonly id: string }
  | { readonly type: "confirmFuelled" }
  | { readonly type: "closeFuelled" }
  | { readonly type: "chooseSupportTarget"; readonly id: string }
  | { readonly type: "closeSupport" }
  | { readonly type: "confirmSupport" }
  | { readonly type: "cancelDiscardCost" }
  | { readonly type: "confirmDiscardCost" }
  /** The screen rendered with the current input. */
  | { readonly type: "rendered" }
  /** The runtime accepted an intent this interaction sent. */
  | { readonly type: "accepted"; readonly accepted: Accepted };

export type InteractionStep = ServiceStep<InteractionMemory, InteractionEvent, InteractionEffect>;

// ---- the trays and prompts ----

function confirmPrompt(w: Work): void {
  const current = view(w);
  const choice = w.input.effectChoice;
  if (!choice || current.descriptor?.stage !== "prompt" || current.held || !current.localChooser) return;
  sendIntent(w, { kind: "confirm", choice: { ...choice, stage: "targeting" } });
}

function chooseUpkeep(w: Work, pay: boolean): void {
  const current = view(w);
  const first = current.state.pendingUpkeep?.[0];
  if (!first || first.ownerId !== current.humanId || current.busyInput) return;
  sendCommand(w, {
    type: "resolveUpkeep",
    playerId: first.ownerId,
    sourceCardInstanceId: first.sourceId,
    pay,
  });
}

function confirmEffectTray(w: Work): void {
  const current = view(w);
  if (!current.effectTrayConfirmReady) return;
  const selection = w.own.effectSelectionId;
  if (current.multiEffect) sendCommand(w, current.multiEffectCommand);
  else if (selection !== null)
    sendCommand(w, effectChoiceCommandForTarget(current.targetingChoice, selection, current.activePlayerId));
}

function chooseFuelled(w: Work, id: string): void {
  const current = view(w);
  const pick = w.own.fuelled;
  if (!pick || !current.fuelledChoice || current.busyInput) return;
  update(w, { fuelled: pickFuelled(pick, current.fuelledChoice, id, (card) => discardKey(w, card)) });
}

function confirmFuelled(w: Work): void {
  const current = view(w);
  const pick = w.own.fuelled;
  const choice = current.fuelledChoice;
  if (!pick || !choice || current.busyInput) return;
  const answer = fuelledChoiceCommand(pick, choice, current.activePlayerId);
  if (!answer) return;
  if ("next" in answer) {
    update(w, { fuelled: answer.next });
    return;
  }
  sendCommand(w, answer.command, settling(null, { fuelled: null }));
}

function chooseSupportTarget(w: Work, id: string): void {
  const current = view(w);
  if (w.own.supportChoiceId === null || !current.supportTargets.includes(id)) return;
  update(w, { supportTarget: current.supportTargetId === id ? null : { id, key: current.supportKey } });
}

function confirmSupport(w: Work): void {
  const current = view(w);
  const supportId = w.own.supportChoiceId;
  if (supportId !== null) playSupport(w, current, supportId, current.supportTargetId);
}

// ---- the step ----

const RULES: RuleTable<InteractionEvent, Work> = {
  tap: (w, event) => tap(w, event.id),
  popup: (w, event) => runAction(w, event.key),
  openEnvironment: (w, event) => update(w, { environmentQuestion: event.id }),
  press: (w, event) => press(w, event.kind),
  perform(w, { kind }) {
    const current = view(w);
    if (kind === "nextPhase" ? current.nextPhaseEnabled : current.endEnabled) perform(w, kind);
  },
  dismiss,
  setSelected: (w, event) => update(w, { selectedId: event.id }),
  keepAttacking: (w) => update(w, { attackWarning: null }),
  skipAttackWarning,
  confirmEnvironment: confirmEnvironmentDiscard,
  cancelEnvironment: (w) => update(w, { environmentQuestion: null }),
  confirmPrompt,
  chooseUpkeep: (w, event) => chooseUpkeep(w, event.pay),
  confirmEffectTray,
  confirmEffectTargets(w) {
    const current = view(w);
    if (current.effectTargetsConfirmReady) sendCommand(w, current.multiEffectCommand);
  },
  chooseFuelled: (w, event) => chooseFuelled(w, event.id),
  confirmFuelled,
  closeFuelled: (w) => update(w, { fuelled: null }),
  chooseSupportTarget: (w, event) => chooseSupportTarget(w, event.id),
  closeSupport: (w) => update(w, { supportChoiceId: null, supportTarget: null }),
  confirmSupport,
  cancelDiscardCost: (w) => cancelOwnCost(w, view(w), true),
  confirmDiscardCost(w) {
    if (view(w).available.activateEffect) runEffect(w);
  },
  rendered,
  accepted: (w, event) => applyAccepted(w, event.accepted),
};

export function stepInteraction(
  state: InteractionMemory,
  event: InteractionEvent,
  input: BoardInteractionInput,
  rules: BoardRules,
): InteractionStep {
  const w: Work = { ...state, changed: false, input, rules, effects: [] };
  applyRule(RULES, w, event);
  return {
    state: { own: w.own, settles: w.settles, seen: w.seen },
    effects: w.changed ? [{ kind: "render" }, ...w.effects] : w.effects,
  };
}
