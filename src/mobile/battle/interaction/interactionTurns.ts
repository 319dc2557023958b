// The two turn buttons (with the queued press and the idle-attacker warning), the environment question, and
// the rules that run after each render: modes closing when the turn moves on, the settles of accepted
// commands, and a queued press that became ready.
import type { PendingEffectChoice } from "../../../domain/index";
import {
  heldPressDecision,
  pressDecision,
  settleSelection,
  shouldWarnIdleAttacker,
  type TurnPressContext,
  type TurnPressKind,
} from "./interactionDecisions";
import type { InteractionState } from "./interactionState";
import { CLEARED_MODES, type Draft, sendCommand, settling, update, view } from "./interactionSteps";
import type { InteractionView } from "./interactionView";

/**
 * Changes whenever the turn number, the phase or the active player does, for example from
 * "3|END|a" to "4|END|b".
 */
function turnKey(v: InteractionView): string {
  return `${v.state.turnNumber}|${v.state.phase}|${v.state.activePlayerId}`;
}

/**
 * The stage is part of the key, so one choice moving to its next stage counts as a new choice and
 * clears the picks made for the old one.
 */
function choiceKey(choice: PendingEffectChoice | null): string {
  return choice === null ? "" : `${choice.kind}|${choice.monsterId}|${choice.stage}`;
}

/**
 * Looks in hands and field slots of both sides but not in discard piles, so a selected card that
 * is discarded counts as gone. Slots can be empty, hence the optional access.
 */
function boardHas(v: InteractionView, id: string): boolean {
  return v.state.players.some(
    (player) =>
      player.hand.some((card) => card.instanceId === id) ||
      [...player.field.monsterSlots, ...player.field.nonMonsterSlots].some((card) => card?.instanceId === id),
  );
}

/** The environment card whose discard question is shown, while it may still be discarded. */
export function environmentShown(own: InteractionState, v: InteractionView): string | null {
  // The remembered id alone is not enough: the question disappears as soon as the viewer is not
  // free to command or the rules no longer allow the discard.
  const id = own.environmentQuestion;
  return id !== null && v.freeToCommand && v.live && v.rules.canDiscardOwnEnvironment(v.state, id)
    ? id
    : null;
}

/**
 * The warned turn number limits the warning to once a turn. During the discard-down it is skipped,
 * since the turn is already ending.
 */
const warningApplies = (d: Draft, v: InteractionView) =>
  !v.discarding && d.own.warnedTurn !== v.state.turnNumber && shouldWarnIdleAttacker(v.state, v.rules);

function sendNextPhase(d: Draft, v: InteractionView): void {
  sendCommand(d, { type: "nextPhase", playerId: v.activePlayerId });
}

/**
 * The end button has two meanings: during the discard-down it sends the picked cards, otherwise it
 * asks to end the turn.
 */
function endTheTurn(d: Draft, v: InteractionView): void {
  if (v.discarding) {
    sendCommand(
      d,
      { type: "discardDownAndEndTurn", playerId: v.activePlayerId, instanceIds: v.discardSelectionIds },
      { patch: { discardSelectionIds: [] } },
    );
    return;
  }
  // When the hand is too large, accepting the command leads into the discard-down, so the
  // selection and the target modes are cleared to make room for discard picks. They are left alone
  // otherwise.
  const large = v.rules.isDiscardDownRequired(v.state);
  sendCommand(
    d,
    { type: "endTurn", playerId: v.activePlayerId },
    large ? { patch: { selectedId: null, attackerId: null, actionCardId: null } } : undefined,
  );
}

/** A press that runs: the idle-attacker warning once a turn, else the command. */
export function perform(d: Draft, kind: TurnPressKind): void {
  // Takes its own view, because the callers may have just changed the queued press.
  const v = view(d);
  if (warningApplies(d, v)) {
    // warnedTurn is set as the warning opens, so a second press in the same turn goes through. The
    // kind is kept for skipAttackWarning to resume.
    update(d, { attackWarning: kind, warnedTurn: v.state.turnNumber });
    return;
  }
  if (kind === "nextPhase") sendNextPhase(d, v);
  else endTheTurn(d, v);
}

/**
 * Separates two questions. Pressable asks whether the press makes sense in this state, and ready
 * asks whether it can run now, which also needs free input and no waiting. A press that is
 * pressable but not ready is the kind that can be queued.
 */
function pressContext(d: Draft, v: InteractionView): TurnPressContext {
  const { input } = d;
  const { state } = v;
  const shown = input.shownStep;
  // The shown step must match the state in turn, phase and player. Having no shown step counts as
  // being up to date.
  return {
    turnNumber: state.turnNumber,
    phase: state.phase,
    activePlayerId: state.activePlayerId,
    shownCurrent:
      shown === null ||
      (shown.turnNumber === state.turnNumber &&
        shown.phase === state.phase &&
        shown.activePlayerId === state.activePlayerId),
    pressable: {
      nextPhase: v.turnButtonFree && !v.discarding && v.canAdvance,
      endTurn: v.turnButtonFree && !v.discarding && v.canEnd,
    },
    ready: {
      nextPhase: v.nextPhaseEnabled && !input.waiting,
      endTurn: v.endEnabled && !input.waiting,
    },
    interrupted:
      input.interrupted ||
      input.effectChoice !== null ||
      d.own.attackWarning !== null ||
      environmentShown(d.own, v) !== null,
  };
}

/** A press of a turn button: runs now, is queued until the board catches up, or is ignored. */
export function press(d: Draft, kind: TurnPressKind): void {
  const context = pressContext(d, view(d));
  const decision = pressDecision(kind, context);
  if (decision === "hold") {
    // The press is stored with the turn, phase and player it was made in, so a later render can
    // tell whether it still refers to the same step.
    const { turnNumber, phase, activePlayerId } = context;
    update(d, { heldTurnPress: { kind, turnNumber, phase, activePlayerId } });
    return;
  }
  // A press that is not queued also replaces an older queued one, so the two cannot both run.
  if (d.own.heldTurnPress) update(d, { heldTurnPress: null });
  if (decision === "run") perform(d, kind);
}

export function skipAttackWarning(d: Draft): void {
  // The kind is read before the warning is cleared, since clearing it loses which button was
  // pressed.
  const kind = d.own.attackWarning;
  update(d, { attackWarning: null });
  // The view is taken afresh and the button checked again, because the state may have moved on
  // while the warning was open. Sending directly instead of through perform avoids the warning
  // check.
  const next = view(d);
  if (kind === "nextPhase" && next.nextPhaseEnabled) sendNextPhase(d, next);
  if (kind === "endTurn" && next.endEnabled) endTheTurn(d, next);
}

export function confirmEnvironmentDiscard(d: Draft): void {
  const current = view(d);
  // Read before the question is cleared on the next line, as environmentShown works from that same
  // field.
  const shown = environmentShown(d.own, current);
  update(d, { environmentQuestion: null });
  // The question closes either way, but nothing is sent if the card may no longer be discarded or
  // input is busy.
  if (shown === null || current.busyInput) return;
  sendCommand(
    d,
    { type: "discardOwnEnvironment", playerId: current.activePlayerId, cardInstanceId: shown },
    settling(null),
  );
}

/** The modes that a render's new inputs close. */
function lifecyclePatch(d: Draft, v: InteractionView, before: SeenKeysOf, now: SeenKeysOf) {
  const own = d.own;
  // Changes are gathered in one patch so that a render with nothing to close causes no update.
  const patch: { -readonly [K in keyof InteractionState]?: InteractionState[K] } = {};
  // Runs on the step from the viewer's live turn to anything else: the turn passing or the match
  // ending. Picks made during the other player's turn are therefore not wiped on each render.
  if (before.localLive && !now.localLive) {
    Object.assign(patch, {
      ...CLEARED_MODES,
      discardSelectionIds: [],
      selectedId: null,
      heldTurnPress: null,
    });
  }
  if (own.supportChoiceId !== null && !v.supportPlayable)
    Object.assign(patch, { supportChoiceId: null, supportTarget: null });
  if (own.fuelled !== null && !v.rules.fuelledActionOptions(v.state, own.fuelled.sourceId))
    patch.fuelled = null;
  // The generation is left alone, since this is not a tap and should not cancel settles that are
  // still waiting.
  if (own.selectedId !== null && !boardHas(v, own.selectedId)) patch.selectedId = null;
  if (before.choice !== now.choice) Object.assign(patch, { effectSelectionId: null, effectPicks: [] });
  // Once the viewer's pending discard cost has left the state, a local cost pick would keep the
  // mode open by itself, so it is closed too.
  if (
    before.ownCost &&
    !now.ownCost &&
    own.activeEffect?.stage === "cost" &&
    v.rules.activeEffectCostZone(v.state, own.activeEffect.sourceId) === "DISCARD"
  ) {
    patch.activeEffect = null;
  }
  if (before.turn !== now.turn) Object.assign(patch, { attackWarning: null, environmentQuestion: null });
  // The discard-down starts without picks, even if some were left from an earlier one.
  if (!before.discarding && now.discarding) patch.discardSelectionIds = [];
  return patch;
}

type SeenKeysOf = NonNullable<Draft["seen"]>;

/** After a render: the lifecycle rules, then the queued settles, then a queued press. */
export function rendered(d: Draft): void {
  // The order matters: modes close first, settles then act on the resulting selection, and a
  // queued press is judged last against the final picks.
  let v = view(d);
  const now: SeenKeysOf = {
    localLive: v.live && v.localTurn,
    turn: turnKey(v),
    choice: choiceKey(d.input.effectChoice),
    ownCost: v.ownPendingCost !== undefined,
    discarding: v.discarding,
  };
  // On the first render there is nothing to compare with, so before equals now and no change is
  // detected. The checks on the state itself still run.
  const before = d.seen ?? now;
  // Stored without marking the draft as changed, because recording the keys must not cause another
  // render.
  d.seen = now;
  const patch = lifecyclePatch(d, v, before, now);
  // An empty patch must be skipped: update marks the draft as changed, and rendering again after
  // each render would not stop.
  if (Object.keys(patch).length > 0) update(d, patch);
  if (d.settles.length > 0) {
    let selected = d.own.selectedId;
    // Settles apply in the order they were queued, each starting from the previous result. The
    // generation lets a later tap win over them.
    for (const entry of d.settles)
      selected = settleSelection(selected, entry.wanted, entry.generation, d.own.generation);
    d.settles = [];
    if (selected !== d.own.selectedId) update(d, { selectedId: selected });
  }
  const held = d.own.heldTurnPress;
  if (held) {
    // The patch or the settles may have changed the picks, so the press needs a fresh view.
    v = view(d);
    const decision = heldPressDecision(held, pressContext(d, v));
    if (decision === "drop") update(d, { heldTurnPress: null });
    if (decision === "run") {
      // Cleared before running, so the next render cannot run the same press again. A decision
      // other than drop or run leaves it waiting.
      update(d, { heldTurnPress: null });
      perform(d, held.kind);
    }
  }
}
