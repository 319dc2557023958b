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
import { CLEARED_MODES, sendCommand, settling, update, view, type Work } from "./interactionSteps";
import type { InteractionView } from "./interactionView";

function turnKey(v: InteractionView): string {
  return `${v.state.turnNumber}|${v.state.phase}|${v.state.activePlayerId}`;
}

function choiceKey(choice: PendingEffectChoice | null): string {
  return choice === null ? "" : `${choice.kind}|${choice.monsterId}|${choice.stage}`;
}

function boardHas(v: InteractionView, id: string): boolean {
  return v.state.players.some(
    (player) =>
      player.hand.some((card) => card.instanceId === id) ||
      [...player.field.monsterSlots, ...player.field.nonMonsterSlots].some((card) => card?.instanceId === id),
  );
}

/** The environment card whose discard question is shown, while it may still be discarded. */
export function environmentShown(own: InteractionState, v: InteractionView): string | null {
  const id = own.environmentQuestion;
  return id !== null && v.freeToCommand && v.live && v.rules.canDiscardOwnEnvironment(v.state, id)
    ? id
    : null;
}

const warningApplies = (w: Work, v: InteractionView) =>
  !v.discarding && w.own.warnedTurn !== v.state.turnNumber && shouldWarnIdleAttacker(v.state, v.rules);

function sendNextPhase(w: Work, v: InteractionView): void {
  sendCommand(w, { type: "nextPhase", playerId: v.activePlayerId });
}

function endTheTurn(w: Work, v: InteractionView): void {
  if (v.discarding) {
    sendCommand(
      w,
      { type: "discardDownAndEndTurn", playerId: v.activePlayerId, instanceIds: v.discardSelectionIds },
      { patch: { discardSelectionIds: [] } },
    );
    return;
  }
  const large = v.rules.isDiscardDownRequired(v.state);
  sendCommand(
    w,
    { type: "endTurn", playerId: v.activePlayerId },
    large ? { patch: { selectedId: null, attackerId: null, actionCardId: null } } : undefined,
  );
}

/** A press that runs: the idle-attacker warning once a turn, else the command. */
export function perform(w: Work, kind: TurnPressKind): void {
  const v = view(w);
  if (warningApplies(w, v)) {
    update(w, { attackWarning: kind, warnedTurn: v.state.turnNumber });
    return;
  }
  if (kind === "nextPhase") sendNextPhase(w, v);
  else endTheTurn(w, v);
}

function pressContext(w: Work, v: InteractionView): TurnPressContext {
  const { input } = w;
  const { state } = v;
  const shown = input.shownStep;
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
      w.own.attackWarning !== null ||
      environmentShown(w.own, v) !== null,
  };
}

/** A press of a turn button: runs now, is queued until the board catches up, or is ignored. */
export function press(w: Work, kind: TurnPressKind): void {
  const context = pressContext(w, view(w));
  const decision = pressDecision(kind, context);
  if (decision === "hold") {
    const { turnNumber, phase, activePlayerId } = context;
    update(w, { heldTurnPress: { kind, turnNumber, phase, activePlayerId } });
    return;
  }
  if (w.own.heldTurnPress) update(w, { heldTurnPress: null });
  if (decision === "run") perform(w, kind);
}

export function skipAttackWarning(w: Work): void {
  const kind = w.own.attackWarning;
  update(w, { attackWarning: null });
  const next = view(w);
  if (kind === "nextPhase" && next.nextPhaseEnabled) sendNextPhase(w, next);
  if (kind === "endTurn" && next.endEnabled) endTheTurn(w, next);
}

export function confirmEnvironmentDiscard(w: Work): void {
  const current = view(w);
  const shown = environmentShown(w.own, current);
  update(w, { environmentQuestion: null });
  if (shown === null || current.busyInput) return;
  sendCommand(
    w,
    { type: "discardOwnEnvironment", playerId: current.activePlayerId, cardInstanceId: shown },
    settling(null),
  );
}

/** The modes that a render's new inputs close. */
function lifecyclePatch(w: Work, v: InteractionView, before: SeenKeysOf, now: SeenKeysOf) {
  const own = w.own;
  const patch: { -readonly [K in keyof InteractionState]?: InteractionState[K] } = {};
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
  if (own.selectedId !== null && !boardHas(v, own.selectedId)) patch.selectedId = null;
  if (before.choice !== now.choice) Object.assign(patch, { effectSelectionId: null, effectPicks: [] });
  if (
    before.ownCost &&
    !now.ownCost &&
    own.activeEffect?.stage === "cost" &&
    v.rules.activeEffectCostZone(v.state, own.activeEffect.sourceId) === "DISCARD"
  ) {
    patch.activeEffect = null;
  }
  if (before.turn !== now.turn) Object.assign(patch, { attackWarning: null, environmentQuestion: null });
  if (!before.discarding && now.discarding) patch.discardSelectionIds = [];
  return patch;
}

type SeenKeysOf = NonNullable<Work["seen"]>;

/** After a render: the lifecycle rules, then the queued settles, then a queued press. */
export function rendered(w: Work): void {
  let v = view(w);
  const now: SeenKeysOf = {
    localLive: v.live && v.localTurn,
    turn: turnKey(v),
    choice: choiceKey(w.input.effectChoice),
    ownCost: v.ownPendingCost !== undefined,
    discarding: v.discarding,
  };
  const before = w.seen ?? now;
  w.seen = now;
  const patch = lifecyclePatch(w, v, before, now);
  if (Object.keys(patch).length > 0) update(w, patch);
  if (w.settles.length > 0) {
    let selected = w.own.selectedId;
    for (const entry of w.settles)
      selected = settleSelection(selected, entry.wanted, entry.generation, w.own.generation);
    w.settles = [];
    if (selected !== w.own.selectedId) update(w, { selectedId: selected });
  }
  const held = w.own.heldTurnPress;
  if (held) {
    v = view(w);
    const decision = heldPressDecision(held, pressContext(w, v));
    if (decision === "drop") update(w, { heldTurnPress: null });
    if (decision === "run") {
      update(w, { heldTurnPress: null });
      perform(w, held.kind);
    }
  }
}
