// The board interaction's working copy and the small steps every gesture shares: changing the picks,
// selecting, asking for a command to be sent, dismissing the open modes. A gesture is a pure step over this
// copy (interactionRules); the commands it sends leave as effects, with what to do once they are accepted.
import type { GameCommand, PlayerIntent } from "../../../domain/index";
import type { BoardRules } from "./boardRules";
import type { Accepted, InteractionState, SeenKeys, SendEffect, Settle } from "./interactionState";
import { type BoardInteractionInput, deriveInteraction, type InteractionView } from "./interactionView";

/** One step's working copy. */
export interface Draft {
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

export const view = (d: Draft): InteractionView => deriveInteraction(d.input, d.own, d.rules);

export function update(d: Draft, patch: Partial<InteractionState>): void {
  d.own = { ...d.own, ...patch };
  d.changed = true;
}

export function bumpSelect(d: Draft, id: string | null): void {
  update(d, { selectedId: id, generation: d.own.generation + 1 });
}

export function toggleSelect(d: Draft, id: string): void {
  bumpSelect(d, d.own.selectedId === id ? null : id);
}

export function sendIntent(d: Draft, intent: PlayerIntent, accepted?: Accepted): void {
  d.effects.push({ kind: "send", intent, accepted: accepted ?? null });
}

export function sendCommand(d: Draft, command: GameCommand | undefined | null, accepted?: Accepted): void {
  if (command) sendIntent(d, { kind: "command", command }, accepted);
}

/** Accepted: the patch, then the selection settles to `wanted`. */
export const settling = (wanted: string | null, patch?: Partial<InteractionState>): Accepted => ({
  ...(patch ? { patch } : {}),
  after: { settle: wanted },
});

export function applyAccepted(d: Draft, accepted: Accepted): void {
  if (accepted.patch) update(d, accepted.patch);
  const after = accepted.after;
  if (!after) return;
  if ("select" in after) bumpSelect(d, after.select);
  else {
    d.settles = [...d.settles, { wanted: after.settle, generation: d.own.generation }];
    d.changed = true;
  }
}

export function cancelOwnCost(d: Draft, v: InteractionView, reselect: boolean): void {
  const cost = v.ownPendingCost;
  if (!cost || v.held) return;
  sendCommand(
    d,
    { type: "cancelActiveMonsterEffect", playerId: cost.ownerId, sourceMonsterInstanceId: cost.sourceId },
    { patch: { activeEffect: null }, ...(reselect ? { after: { select: cost.sourceId } } : {}) },
  );
}

export const dismissible = (d: Draft, v: InteractionView): boolean =>
  !((d.input.effectChoice !== null && v.localChooser) || v.discarding);

export function dismiss(d: Draft): void {
  const v = view(d);
  if (!dismissible(d, v)) return;
  cancelOwnCost(d, v, false);
  update(d, { ...CLEARED_MODES, selectedId: null, generation: d.own.generation + 1 });
}

export function cancelAndSelect(d: Draft, id: string): void {
  const before = view(d);
  dismiss(d);
  if (id !== before.sourceId && (before.ofActivePlayer(id) || before.inspectable(id))) bumpSelect(d, id);
}

export function activate(
  d: Draft,
  v: InteractionView,
  sourceId: string,
  targets: {
    costTargetInstanceId?: string;
    costTargetInstanceIds?: readonly string[];
    opponentTargetInstanceId?: string;
  },
): void {
  sendCommand(
    d,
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
export function discardKey(d: Draft, id: string): string {
  for (const player of d.input.state.players) {
    const card = player.discard.find((entry) => entry.instanceId === id);
    if (card) return card.definitionId;
  }
  return id;
}

/** Plays a support, first opening its discard tray or its field targets when it needs a target. */
export function playSupport(d: Draft, v: InteractionView, supportId: string, target: string | null): void {
  const { state, rules } = v;
  if (v.busyInput || !rules.canPlaySupport(state, supportId)) return;
  if (d.own.supportChoiceId !== null && !(v.supportConfirmReady && target !== null)) return;
  const slot = rules.supportActivationSlot(state, supportId);
  if (slot === undefined || slot === null) return;
  if (target === null && rules.supportDiscardTargetIds(state, supportId).length > 0) {
    update(d, {
      supportTarget: null,
      supportOpenings: d.own.supportOpenings + 1,
      supportChoiceId: supportId,
    });
    return;
  }
  if (target === null && rules.supportFieldTargetIds(state, supportId).length > 0) {
    update(d, { actionCardId: supportId });
    return;
  }
  sendCommand(
    d,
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
