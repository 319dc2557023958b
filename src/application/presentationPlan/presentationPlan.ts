// A presentation plan is pure data: a tree of structural nodes whose leaves are cues the driver plays on the board.

import type { CardInstance } from "../../domain/index";
import { buildCardView, type CardView, type CardViewType } from "./cardViews";
import type { RankTone } from "./viewerProjection";

/** A sound cue name of the audio engine. */
export type AudioCue = string;

/** A board place, resolved to an element only when its cue runs. */
export type PlanTarget =
  | { readonly kind: "saved"; readonly key: string }
  | { readonly kind: "fallback"; readonly refs: readonly PlanTarget[] }
  | { readonly kind: "card"; readonly id: string }
  | { readonly kind: "hand"; readonly playerId: string }
  | {
      readonly kind: "hand-card";
      readonly playerId: string;
      readonly index: number;
      readonly except?: PlanTarget;
    }
  | { readonly kind: "discard"; readonly playerId: string; readonly group: DiscardGroupName }
  | {
      readonly kind: "slot";
      readonly playerId: string;
      readonly row: SlotRow;
      readonly index: number;
      readonly testId?: boolean;
    }
  | { readonly kind: "field" | "deck" | "direct" | "energy" | "hp"; readonly playerId: string };

export type DiscardGroupName = "Monster" | "Non-Monster";
export type SlotRow = "monster" | "non-monster";

/** How a cue paints a card. */
export interface CardVisual {
  readonly face: CardView;
  readonly visual: CardViewType;
  readonly label?: string;
}

export interface DiscardGate {
  readonly playerId: string;
  /** Cards that must have arrived in that player's pile. */
  readonly ids: readonly string[];
  /** Cards that leave the pile later in the same transition. */
  readonly later?: readonly string[];
}

export interface RankChange {
  readonly id: string;
  readonly rank: string;
  readonly baseRank: string | null;
  readonly tone: RankTone;
  readonly delta: number;
  /** Identity text of the engine event, for the rank display tracker. */
  readonly cue: string;
  readonly emphasize: boolean;
  readonly defer: boolean;
  readonly swapFrom?: string;
  readonly discardGate?: DiscardGate;
}

export interface SummonArrival {
  readonly id: string;
  readonly playerId: string;
  readonly slotPlayerId?: string;
  readonly destinationSlot: number;
  /** "COPY", "HAND", "DECK", "DISCARD"; any other origin counts as the discard pile. */
  readonly from: string;
  readonly copiedId?: string;
  readonly face: CardView;
}

export interface SkillMark {
  readonly style: string;
  readonly outcome?: "win" | "tie" | "lose" | "none";
  readonly banish?: boolean;
}

export interface DirectAttackTaunt {
  readonly attackerId: string;
  readonly finishing: boolean;
}

export interface PileSource {
  readonly playerId: string;
  readonly face: CardView;
  readonly zone?: "DECK";
}

export interface ControlTransfer {
  readonly id: string;
  readonly toPlayerId: string;
  readonly destinationSlot: number;
  readonly arrival?: PresentationPlan;
}

export interface DrawEntry {
  readonly playerId: string;
  readonly count: number;
}

/** Fields later stages add to tail cues: the deferral lanes of a peak hand-off. */
interface PeakFields {
  readonly peak?: readonly string[];
}

export type PresentationCue =
  | {
      readonly kind: "capture";
      readonly key: string;
      readonly target: PlanTarget;
      readonly mode?: CaptureMode;
    }
  | { readonly kind: "restore"; readonly key: string }
  | { readonly kind: "hide"; readonly target: PlanTarget }
  | { readonly kind: "show"; readonly target: PlanTarget }
  | { readonly kind: "commit"; readonly beforeDraws?: boolean }
  | { readonly kind: "paint" }
  | { readonly kind: "close-picker" }
  | { readonly kind: "turn-start" }
  | { readonly kind: "sound"; readonly name: AudioCue }
  | {
      readonly kind: "highlight";
      readonly target: PlanTarget;
      readonly meaning?: HighlightMeaning;
      readonly shows?: "locked" | "unlocked";
    }
  | { readonly kind: "windup"; readonly target: PlanTarget }
  | {
      readonly kind: "burst";
      readonly target: PlanTarget;
      readonly discardGate?: DiscardGate;
      readonly deferId?: string;
    }
  | {
      readonly kind: "reveal";
      readonly target: PlanTarget;
      readonly face: CardVisual;
      readonly duration?: number;
    }
  | {
      readonly kind: "showcase";
      readonly target: PlanTarget;
      readonly face: CardVisual;
      readonly reveal: boolean;
      readonly burst: boolean;
      readonly consume: boolean;
      readonly destination?: PlanTarget;
      readonly arrival?: PresentationPlan;
      readonly cardId?: string;
      readonly inPlaceHold?: number;
      readonly hold?: number;
      readonly negated?: boolean;
      readonly revealInFlight?: boolean;
    }
  | {
      readonly kind: "attack";
      readonly source: PlanTarget;
      readonly target: PlanTarget;
      readonly held?: string;
      readonly finishing?: boolean;
      readonly skill?: SkillMark;
      readonly taunt?: DirectAttackTaunt;
    }
  | {
      readonly kind: "attack-hold";
      readonly source: PlanTarget;
      readonly target: PlanTarget;
      readonly key: string;
      readonly pair: boolean;
      readonly windup?: boolean;
      readonly taunt?: DirectAttackTaunt;
    }
  | { readonly kind: "attack-release"; readonly key: string; readonly carry?: boolean }
  | { readonly kind: "attack-pair"; readonly source: PlanTarget; readonly target: PlanTarget }
  | {
      readonly kind: "travel";
      readonly source: PlanTarget;
      readonly target: PlanTarget;
      readonly faceDown: boolean;
      readonly returned?: string;
      readonly arrival?: PresentationPlan;
      readonly cardId?: string;
      readonly pileFace?: CardView;
      readonly flightFace?: CardVisual;
      readonly resetFlightStyle?: boolean;
      readonly restoreSource?: boolean;
      /** Absent: the default travel sound; null: a silent flight. */
      readonly sound?: AudioCue | null;
      readonly handSummon?: boolean;
    }
  | {
      readonly kind: "tribute";
      readonly targets: readonly PlanTarget[];
      readonly banished?: readonly string[];
    }
  | ({
      readonly kind: "remove";
      readonly target: PlanTarget;
      readonly cause: "DESTROY" | "KILL";
      readonly cardId?: string;
      readonly banish?: boolean;
      readonly silent?: boolean;
      readonly quick?: boolean;
      readonly delay?: number;
      readonly handOff?: boolean;
    } & PeakFields)
  | ({ readonly kind: "rank"; readonly change: RankChange } & PeakFields)
  | {
      readonly kind: "rank-reversal";
      readonly id: string;
      readonly baseRank: string | null;
      readonly restoredRank: string;
      readonly restoredTone: RankTone;
      readonly restoreCue: string;
      readonly amount: number;
      readonly finalRank: string;
      readonly finalTone: RankTone;
      readonly finalCue: string;
      readonly penaltyDelta: number;
      readonly emphasize: boolean;
    }
  | ({
      readonly kind: "delta";
      readonly target: PlanTarget;
      readonly amount: number;
      readonly valueKind?: ValueKind;
    } & PeakFields)
  | ({
      readonly kind: "damage";
      readonly target: PlanTarget;
      readonly amount: number;
      readonly cost?: boolean;
      readonly at?: PlanTarget;
      readonly attack?: boolean;
      readonly finishing?: boolean;
      readonly handOff?: boolean;
    } & PeakFields)
  | { readonly kind: "reflow"; readonly key: string; readonly target: PlanTarget }
  | { readonly kind: "wait-reflow"; readonly key: string }
  | {
      readonly kind: "draw";
      readonly draws: readonly DrawEntry[];
      readonly sequential: boolean;
      readonly allowDefer: boolean;
      readonly interim?: boolean;
      readonly beforeCommit?: PresentationPlan;
    }
  | {
      readonly kind: "zone-return";
      readonly source: PileSource;
      readonly target: PlanTarget;
      readonly showcase?: boolean;
    }
  | {
      readonly kind: "banish";
      readonly source: PileSource;
      readonly delay?: number;
      readonly silent?: boolean;
      readonly quick?: boolean;
    }
  | {
      readonly kind: "stand-in";
      readonly key: string;
      readonly target: PlanTarget;
      readonly face: CardView;
      readonly faceDown?: boolean;
    }
  | {
      readonly kind: "control";
      readonly transfers: readonly ControlTransfer[];
      readonly commitAtArrival: boolean;
      readonly unlit?: boolean;
      readonly holdsLanding?: boolean;
    }
  | {
      readonly kind: "special-summon";
      readonly arrivals: readonly SummonArrival[];
      readonly arrival?: PresentationPlan;
    }
  | {
      readonly kind: "skill";
      readonly style: string;
      readonly source: PlanTarget;
      readonly targets: readonly PlanTarget[];
    }
  | { readonly kind: "deck-shuffle"; readonly hands: readonly DrawEntry[] };

export type CaptureMode = "reference" | "appearance" | "visibility";
export type HighlightMeaning = "target" | "lock" | "unlock" | "emphasis" | "control";
export type ValueKind = "energy" | "heart" | "counter";
export type CueKind = PresentationCue["kind"];
export type CueOf<K extends CueKind> = Extract<PresentationCue, { readonly kind: K }>;

export interface SequenceNode {
  readonly kind: "sequence";
  readonly steps: readonly PresentationPlan[];
}

export interface ParallelNode {
  readonly kind: "parallel";
  readonly steps: readonly PresentationPlan[];
}

export interface ScopeNode {
  readonly kind: "scope";
  readonly body: PresentationPlan;
  readonly onError?: PresentationPlan;
  readonly cleanup: "always" | "error";
}

/** Applied inside one synchronous board update; only sequences, restores and commits may stand in its body. */
export interface FlushNode {
  readonly kind: "flush";
  readonly body: PresentationPlan;
}

export type PresentationPlan = SequenceNode | ParallelNode | ScopeNode | FlushNode | PresentationCue;

/** A step a constructor drops, so conditional steps can be passed inline. */
export type OptionalStep = PresentationPlan | undefined | null | false | 0 | "";

function present(steps: readonly OptionalStep[]): PresentationPlan[] {
  return steps.filter((step): step is PresentationPlan => Boolean(step));
}

/** The plain commit: the board takes the transition's state. */
export const COMMIT: PresentationPlan = { kind: "commit" };

export function sequence(...steps: OptionalStep[]): SequenceNode {
  return { kind: "sequence", steps: present(steps) };
}

export function parallel(...steps: OptionalStep[]): ParallelNode {
  return { kind: "parallel", steps: present(steps) };
}

export function cardTarget(id: string): PlanTarget {
  return { kind: "card", id };
}

export function savedTarget(key: string): PlanTarget {
  return { kind: "saved", key };
}

export function handTarget(playerId: string): PlanTarget {
  return { kind: "hand", playerId };
}

export function slotTarget(playerId: string, index: number, row: SlotRow = "monster"): PlanTarget {
  return { kind: "slot", playerId, row, index };
}

/** The card where it stands, else the hand card that stands for a hidden card. */
export function cardOrFirstHandCard(cardId: string, playerId: string): PlanTarget {
  return { kind: "fallback", refs: [cardTarget(cardId), { kind: "hand-card", playerId, index: 0 }] };
}

export function captureCue(
  key: string,
  target: PlanTarget,
  mode: CaptureMode = "reference",
): CueOf<"capture"> {
  return { kind: "capture", key, target, mode };
}

export function cardVisual(card: CardInstance, visual?: CardViewType, label?: string): CardVisual {
  const face = buildCardView(card, true, true);
  return { face, visual: visual ?? face.visualType, ...(label !== undefined ? { label } : {}) };
}

/** The cues that commit board state: builders place steps before or after the first of them. */
export function isCommitStep(node: PresentationPlan): boolean {
  switch (node.kind) {
    case "commit":
    case "draw":
    case "special-summon":
      return true;
    case "control":
      return node.commitAtArrival;
    default:
      return false;
  }
}

/** One edge of the tree: the field of the parent, with a position for `steps` and `transfers`. */
export interface PlanPathStep {
  readonly field: "steps" | "body" | "arrival" | "beforeCommit" | "onError" | "transfers";
  readonly index?: number;
}

export type PlanPath = readonly PlanPathStep[];

/** A node's sub-plans with their path steps, in the order tree walks visit them. */
export function planChildren(
  node: PresentationPlan,
): { readonly step: PlanPathStep; readonly plan: PresentationPlan }[] {
  const children: { step: PlanPathStep; plan: PresentationPlan }[] = [];
  if ("steps" in node)
    for (const [index, plan] of node.steps.entries())
      children.push({ step: { field: "steps", index }, plan });
  if ("body" in node) children.push({ step: { field: "body" }, plan: node.body });
  if ("arrival" in node && node.arrival) children.push({ step: { field: "arrival" }, plan: node.arrival });
  if ("beforeCommit" in node && node.beforeCommit)
    children.push({ step: { field: "beforeCommit" }, plan: node.beforeCommit });
  if ("onError" in node && node.onError) children.push({ step: { field: "onError" }, plan: node.onError });
  if (node.kind === "control")
    node.transfers.forEach((transfer, index) => {
      if (transfer.arrival) children.push({ step: { field: "transfers", index }, plan: transfer.arrival });
    });
  return children;
}

/** Depth first, parent before children; the visitor gets each node with its path from the root. */
export function walkPlan(
  plan: PresentationPlan,
  visit: (node: PresentationPlan, path: PlanPath) => void,
): void {
  const walk = (node: PresentationPlan, path: PlanPath) => {
    visit(node, path);
    for (const child of planChildren(node)) walk(child.plan, [...path, child.step]);
  };
  walk(plan, []);
}

function childAt(node: PresentationPlan, step: PlanPathStep): PresentationPlan | undefined {
  switch (step.field) {
    case "steps":
      return "steps" in node && step.index !== undefined ? node.steps[step.index] : undefined;
    case "transfers":
      return node.kind === "control" && step.index !== undefined
        ? node.transfers[step.index]?.arrival
        : undefined;
    default:
      return (node as unknown as Record<string, PresentationPlan | undefined>)[step.field];
  }
}

function withChild(node: PresentationPlan, step: PlanPathStep, child: PresentationPlan): PresentationPlan {
  if (step.field === "steps" && "steps" in node && step.index !== undefined) {
    const steps = [...node.steps];
    steps[step.index] = child;
    return { ...node, steps };
  }
  if (step.field === "transfers" && node.kind === "control" && step.index !== undefined) {
    const transfers = [...node.transfers];
    const transfer = transfers[step.index];
    if (transfer) transfers[step.index] = { ...transfer, arrival: child };
    return { ...node, transfers };
  }
  return { ...node, [step.field]: child } as PresentationPlan;
}

/**
 * Rebuilds the nodes along the path and replaces its last node by `change` of it; every other node is shared.
 * A path that leads nowhere leaves the plan as it is.
 */
export function updateAtPath(
  plan: PresentationPlan,
  path: PlanPath,
  change: (node: PresentationPlan) => PresentationPlan,
): PresentationPlan {
  const [step, ...rest] = path;
  if (!step) return change(plan);
  const child = childAt(plan, step);
  if (!child) return plan;
  const next = updateAtPath(child, rest, change);
  return next === child ? plan : withChild(plan, step, next);
}
