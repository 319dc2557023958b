// The board interaction's working copy and the small steps every gesture shares: changing the picks,
// selecting, asking for a command to be sent, dismissing the open modes. A gesture is a pure step over this
// copy (interactionRules); the commands it sends leave as effects, with what to do once they are accepted.
import type { GameCommand, PlayerIntent } from "../../../domain/index";
import type { BoardRules } from "./boardRules";
import type { Accepted, InteractionState, SeenKeys, SendEffect, Settle } from "./interactionState";
import { type BoardInteractionInput, deriveInteraction, type InteractionView } from "./interactionView";

/** One step's working copy. */
export interface Work {
  own: InteractionState;
  settles: readonly Settle[];
  seen: SeenKeys | null;
  /** Whether the picks or the settles changed: the screen then renders again. */
  changed: boolean;
  readonly input: BoardInteractionInput;
  readonly rules: BoardRules;
  readonly effects: SendEffect[];
}

/** Every open mode closed: what a dismiss and the end of the viewer's turn both do. */
export const CLEARED_MODES = {
  attackerId: null,
  actionCardId: null,
  multi: null,
  deployment: null,
  activeEffect: null,
  supportChoiceId: null,
  supportTarget: null,
  fuelled: null,
} as const satisfies Partial<InteractionState>;

export const view = (w: Work): InteractionView => deriveInteraction(w.input, w.own, w.rules);

export function update(w: Work, patch: Partial<InteractionState>): void {
  w.own = { ...w.own, ...patch };
  w.changed = true;
}

export function bumpSelect(w: Work, id: string | null): void {
  update(w, { selectedId: id, generation: w.own.generation + 1 });
}

export function toggleSelect(w: Work, id: string): void {
  bumpSelect(w, w.own.selectedId === id ? null : id);
}

export function sendIntent(w: Work, intent: PlayerIntent, accepted?: Accepted): void {
  w.effects.push({ kind: "send", intent, accepted: accepted ?? null });
}

export function sendCommand(w: Work, command: GameCommand | undefined | null, accepted?: Accepted): void {
  if (command) sendIntent(w, { kind: "command", command }, accepted);
}

/** Accepted: the patch, then the selection settles to `wanted`. */
export const settling = (wanted: string | null, patch?: Partial<InteractionState>): Accepted => ({
  ...(patch ? { patch } : {}),
  after: { settle: wanted },
});

export function applyAccepted(w: Work, accepted: Accepted): void {
  if (accepted.patch) update(w, accepted.patch);
  const after = accepted.after;
  if (!after) return;
  if ("select" in after) bumpSelect(w, after.select);
  else {
    w.settles = [...w.settles, { wanted: after.settle, generation: w.own.generation }];
    w.changed = true;
  }
}

export function cancelOwnCost(w: Work, v: InteractionView, reselect: boolean): void {
  const cost = v.ownPendingCost;
  if (!cost || v.held) return;
  sendCommand(
    w,
    { type: "cancelActiveMonsterEffect", playerId: cost.ownerId, sourceMonsterInstanceId: cost.sourceId },
    { patch: { activeEffect: null }, ...(reselect ? { after: { select: cost.sourceId } } : {}) },
  );
}

export const dismissible = (w: Work, v: InteractionView): boolean =>
  !((w.input.effectChoice !== null && v.localChooser) || v.discarding);

export function dismiss(w: Work): void {
  const v = view(w);
  if (!dismissible(w, v)) return;
  cancelOwnCost(w, v, false);
  update(w, { ...CLEARED_MODES, selectedId: null, generation: w.own.generation + 1 });
}

export function cancelAndSelect(w: Work, id: string): void {
  const before = view(w);
  dismiss(w);
  if (id !== before.sourceId && (before.ofActivePlayer(id) || before.inspectable(id))) bumpSelect(w, id);
}

export function activate(
  w: Work,
  v: InteractionView,
  sourceId: string,
  targets: {
    costTargetInstanceId?: string;
    costTargetInstanceIds?: readonly string[];
    opponentTargetInstanceId?: string;
  },
): void {
  sendCommand(
    w,
    {
      type: "activateMonsterEffect",
      playerId: v.activePlayerId,
      sourceMonsterInstanceId: sourceId,
      ...(targets.costTargetInstanceId === undefined
        ? {}
        : { costTargetInstanceId: targets.costTargetInstanceId }),
      ...(targets.costTargetInstanceIds === undefined
        ? {}
        : { costTargetInstanceIds: targets.costTargetInstanceIds }),
      ...(targets.opponentTargetInstanceId === undefined
        ? {}
        : { opponentTargetInstanceId: targets.opponentTargetInstanceId }),
    },
    settling(null, { activeEffect: null }),
  );
}

/** A card in a discard pile counts by its definition; any other by its own id. */
export function discardKey(w: Work, id: string): string {
  for (const player of w.input.state.players) {
    const card = player.discard.find((entry) => entry.instanceId === id);
    if (card) return card.definitionId;
  }
  return id;
}

/** Plays a support, first opening its discard tray or its field targets when it needs a target. */
export function playSupport(w: Work, v: InteractionView, supportId: string, target: string | null): void {
  const { state, rules } = v;
  if (v.busyInput || !rules.canPlaySupport(state, supportId)) return;
  if (w.own.supportChoiceId !== null && !(v.supportConfirmReady && target !== null)) return;
  const slot = rules.supportActivationSlot(state, supportId);
  if (slot === undefined || slot === null) return;
  if (target === null && rules.supportDiscardTargetIds(state, supportId).length > 0) {
    update(w, {
      supportTarget: null,
      supportOpenings: w.own.supportOpenings + 1,
      supportChoiceId: supportId,
    });
    return;
  }
  if (target === null && rules.supportFieldTargetIds(state, supportId).length > 0) {
    update(w, { actionCardId: supportId });
    return;
  }
  sendCommand(
    w,
    {
      type: "playSupport",
      playerId: v.activePlayerId,
      supportCardInstanceId: supportId,
      targetSlot: slot,
      ...(target === null ? {} : { targetCardInstanceId: target }),
    },
    settling(null, { supportChoiceId: null, supportTarget: null, actionCardId: null }),
  );
}
