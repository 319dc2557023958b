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
  type Draft,
  discardKey,
  dismiss,
  playSupport,
  sendCommand,
  sendIntent,
  settling,
  update,
  view,
} from "./interactionSteps";
import { tap } from "./interactionTaps";
import { confirmEnvironmentDiscard, perform, press, rendered, skipAttackWarning } from "./interactionTurns";
import type { BoardInteractionInput } from "./interactionView";

/**
 * The type of an event selects its rule in RULES. The popup leaves out discardEnvironment because
 * that action goes through a question first: openEnvironment stores the card, and
 * confirmEnvironment or cancelEnvironment answers.
 */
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

function confirmPrompt(d: Draft): void {
  const current = view(d);
  const choice = d.input.effectChoice;
  // Confirming counts only at the prompt stage, on a board that is not held, and when the viewer
  // is the one to choose.
  if (!choice || current.descriptor?.stage !== "prompt" || current.held || !current.localChooser) return;
  // The choice is copied with its new stage and neither the input nor the memory changes, so the
  // prompt stays until a later input brings the targeting stage.
  sendIntent(d, { kind: "confirm", choice: { ...choice, stage: "targeting" } });
}

function chooseUpkeep(d: Draft, pay: boolean): void {
  const current = view(d);
  const first = current.state.pendingUpkeep?.[0];
  // Only the head of the queue can be answered. With the opponent's upkeep first and the viewer's
  // second, this returns without sending.
  if (!first || first.ownerId !== current.humanId || current.busyInput) return;
  sendCommand(d, {
    type: "resolveUpkeep",
    playerId: first.ownerId,
    sourceCardInstanceId: first.sourceId,
    pay,
  });
}

function confirmEffectTray(d: Draft): void {
  const current = view(d);
  if (!current.effectTrayConfirmReady) return;
  const selection = d.own.effectSelectionId;
  // With several effects the view has already built the command; a single effect needs one built
  // from the selected target, and without a selection nothing is sent.
  if (current.multiEffect) sendCommand(d, current.multiEffectCommand);
  else if (selection !== null)
    sendCommand(d, effectChoiceCommandForTarget(current.targetingChoice, selection, current.activePlayerId));
}

function chooseFuelled(d: Draft, id: string): void {
  const current = view(d);
  const pick = d.own.fuelled;
  if (!pick || !current.fuelledChoice || current.busyInput) return;
  // The next pick is computed from the current one and replaces it as a whole; the callback
  // supplies the discard key of a card.
  update(d, { fuelled: pickFuelled(pick, current.fuelledChoice, id, (card) => discardKey(d, card)) });
}

function confirmFuelled(d: Draft): void {
  const current = view(d);
  const pick = d.own.fuelled;
  const choice = current.fuelledChoice;
  if (!pick || !choice || current.busyInput) return;
  // There are three outcomes: no answer leaves everything as it is, next moves the pick on without
  // sending, and a command finishes the choice.
  const answer = fuelledChoiceCommand(pick, choice, current.activePlayerId);
  if (!answer) return;
  if ("next" in answer) {
    update(d, { fuelled: answer.next });
    return;
  }
  // Clearing the pick travels with the command as part of its acceptance, so the tray keeps its
  // choice until then.
  sendCommand(d, answer.command, settling(null, { fuelled: null }));
}

function chooseSupportTarget(d: Draft, id: string): void {
  const current = view(d);
  if (d.own.supportChoiceId === null || !current.supportTargets.includes(id)) return;
  // Choosing the current target again takes it back. The comparison uses the target the view
  // reports, and the support key is stored beside the id.
  update(d, { supportTarget: current.supportTargetId === id ? null : { id, key: current.supportKey } });
}

function confirmSupport(d: Draft): void {
  const current = view(d);
  const supportId = d.own.supportChoiceId;
  // The target may still be null here; playSupport decides whether the card can go without one,
  // and a revival then sends nothing.
  if (supportId !== null) playSupport(d, current, supportId, current.supportTargetId);
}

// ---- the step ----

const RULES: RuleTable<InteractionEvent, Draft> = {
  tap: (d, event) => tap(d, event.id),
  popup: (d, event) => runAction(d, event.key),
  openEnvironment: (d, event) => update(d, { environmentQuestion: event.id }),
  press: (d, event) => press(d, event.kind),
  perform(d, { kind }) {
    const current = view(d);
    // Unlike press, a disabled button here drops the request instead of queueing it.
    if (kind === "nextPhase" ? current.nextPhaseEnabled : current.endEnabled) perform(d, kind);
  },
  dismiss,
  setSelected: (d, event) => update(d, { selectedId: event.id }),
  keepAttacking: (d) => update(d, { attackWarning: null }),
  skipAttackWarning,
  confirmEnvironment: confirmEnvironmentDiscard,
  cancelEnvironment: (d) => update(d, { environmentQuestion: null }),
  confirmPrompt,
  chooseUpkeep: (d, event) => chooseUpkeep(d, event.pay),
  confirmEffectTray,
  confirmEffectTargets(d) {
    const current = view(d);
    // Sends the same view-built command as the multi-effect tray, but under its own readiness
    // flag.
    if (current.effectTargetsConfirmReady) sendCommand(d, current.multiEffectCommand);
  },
  chooseFuelled: (d, event) => chooseFuelled(d, event.id),
  confirmFuelled,
  closeFuelled: (d) => update(d, { fuelled: null }),
  chooseSupportTarget: (d, event) => chooseSupportTarget(d, event.id),
  // Both fields are cleared together so that the next opening does not start with the old target.
  closeSupport: (d) => update(d, { supportChoiceId: null, supportTarget: null }),
  confirmSupport,
  cancelDiscardCost: (d) => cancelOwnCost(d, view(d), true),
  confirmDiscardCost(d) {
    // Until a cost card is picked the effect is not available, and confirming does nothing.
    if (view(d).available.activateEffect) runEffect(d);
  },
  rendered,
  accepted: (d, event) => applyAccepted(d, event.accepted),
};

export function stepInteraction(
  state: InteractionMemory,
  event: InteractionEvent,
  input: BoardInteractionInput,
  rules: BoardRules,
): InteractionStep {
  // The spread copies only the top level, so rules must replace own and settles with new objects;
  // writing into them would alter the caller's memory.
  const d: Draft = { ...state, changed: false, input, rules, effects: [] };
  applyRule(RULES, d, event);
  return {
    state: { own: d.own, settles: d.settles, seen: d.seen },
    effects: d.changed ? [{ kind: "render" }, ...d.effects] : d.effects,
  };
}
