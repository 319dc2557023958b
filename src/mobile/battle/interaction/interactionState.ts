// What the board interaction keeps: the viewer's picks, the settles of accepted commands and what the last
// render saw, and the effects its step asks for. The rules (interactionRules) step it; the service
// (interactionService) runs it and sends what it asks.
import type { PlayerIntent } from "../../../domain/index";
import type { FuelledPick, HeldTurnPress, TurnPressKind } from "./interactionDecisions";

export interface DeploymentPick {
  readonly cardId: string;
  readonly mode: "summon" | "set";
  readonly required: number;
  readonly tributeIds: readonly string[];
  readonly gift?: true;
  readonly inspectedId?: string;
}

export interface ActiveEffectPick {
  readonly sourceId: string;
  readonly stage: "cost" | "opponent";
  readonly costTargetIds?: readonly string[];
  readonly costTargetId?: string;
}

export interface InteractionState {
  readonly selectedId: string | null;
  readonly generation: number;
  readonly attackerId: string | null;
  readonly actionCardId: string | null;
  readonly multi: { readonly cardId: string; readonly ids: readonly string[] } | null;
  readonly deployment: DeploymentPick | null;
  readonly activeEffect: ActiveEffectPick | null;
  readonly supportChoiceId: string | null;
  readonly supportOpenings: number;
  readonly supportTarget: { readonly id: string; readonly key: string } | null;
  readonly fuelled: FuelledPick | null;
  readonly effectSelectionId: string | null;
  readonly effectPicks: readonly string[];
  readonly discardSelectionIds: readonly string[];
  readonly heldTurnPress: HeldTurnPress | null;
  readonly attackWarning: TurnPressKind | null;
  readonly warnedTurn: number | null;
  readonly environmentQuestion: string | null;
}

export const INITIAL_INTERACTION_STATE: InteractionState = Object.freeze({
  selectedId: null,
  generation: 0,
  attackerId: null,
  actionCardId: null,
  multi: null,
  deployment: null,
  activeEffect: null,
  supportChoiceId: null,
  supportOpenings: 0,
  supportTarget: null,
  fuelled: null,
  effectSelectionId: null,
  effectPicks: [],
  discardSelectionIds: [],
  heldTurnPress: null,
  attackWarning: null,
  warnedTurn: null,
  environmentQuestion: null,
});

/** A selection to settle after an accepted command, unless a tap changed the selection since. */
export interface Settle {
  readonly wanted: string | null;
  readonly generation: number;
}

/** What the last render's lifecycle check saw. */
export interface SeenKeys {
  readonly localLive: boolean;
  readonly turn: string;
  readonly choice: string;
  readonly ownCost: boolean;
  readonly discarding: boolean;
}

/** What the interaction remembers between gestures; the input it reads is the screen's, given to each step. */
export interface InteractionMemory {
  readonly own: InteractionState;
  /** Settles of accepted commands, applied after the next render. */
  readonly settles: readonly Settle[];
  readonly seen: SeenKeys | null;
}

export const INITIAL_INTERACTION_MEMORY: InteractionMemory = {
  own: INITIAL_INTERACTION_STATE,
  settles: [],
  seen: null,
};

/** What follows an accepted command: a change of the picks, then a new selection or a settle. */
export interface Accepted {
  readonly patch?: Partial<InteractionState>;
  readonly after?: { readonly select: string | null } | { readonly settle: string | null };
}

/** An intent for the runtime, and what to do if it accepts it. */
export interface SendEffect {
  readonly kind: "send";
  readonly intent: PlayerIntent;
  readonly accepted: Accepted | null;
}

/** The picks or the settles changed: the screen renders again. */
export interface RenderEffect {
  readonly kind: "render";
}

export type InteractionEffect = RenderEffect | SendEffect;
