// The shape every effect style shares: the eighteen primitives, each settling when its effect has ended.
// The options and handles are the presentation's call contract, so they are defined with its port.
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import type {
  AttackOptions,
  HpCostOptions,
  ShowcaseOptions,
  TravelOptions,
} from "../../../../application/presentationPlan/playbackServices";
import type {
  CardVisual,
  HighlightMeaning,
  ValueKind,
} from "../../../../application/presentationPlan/presentationPlan";
import type { RankTone } from "../../../../application/presentationPlan/viewerProjection";
import type { AttackHoldPrimitive } from "../document/attackHold";

export type MaybeElement = Element | null | undefined;

/** The face the effects assume a card shows. */
export type FaceRecord = CardView;

/** A card to summon; a missing slot shows nothing. */
export interface SummonItem {
  readonly target: MaybeElement;
  readonly face: FaceRecord;
  /** Where the card comes from, when it comes from a card on the board. */
  readonly source?: MaybeElement;
}

export interface EffectPrimitives {
  highlight(card: MaybeElement, meaning?: HighlightMeaning): Promise<void>;
  windup(card: MaybeElement): Promise<void>;
  burst(card: MaybeElement): Promise<void>;
  reveal(card: MaybeElement, paint: () => void, holdMs?: number, face?: CardVisual): Promise<void>;
  showcase(
    card: MaybeElement,
    paint: () => void,
    face: CardVisual | undefined,
    target: MaybeElement,
    options?: ShowcaseOptions,
  ): Promise<void>;
  attack(source: MaybeElement, target: MaybeElement, options?: AttackOptions): Promise<void>;
  attackPair(attacker: MaybeElement, target: MaybeElement): Promise<void>;
  attackHold: AttackHoldPrimitive;
  travel(
    card: MaybeElement,
    target: MaybeElement,
    faceDown?: boolean,
    onArrive?: () => unknown,
    paintFlight?: (flight: Element) => void,
    keepSource?: boolean,
    cue?: string | null,
    flightFace?: CardVisual,
    options?: TravelOptions,
  ): Promise<void>;
  tribute(card: MaybeElement): Promise<void>;
  destroy(
    card: MaybeElement,
    options?: { readonly sound?: boolean; readonly quick?: boolean },
  ): Promise<void>;
  kill(card: MaybeElement): Promise<void>;
  zoneRemoval(
    card: MaybeElement,
    options?: {
      readonly unlit?: boolean;
      readonly destroySound?: boolean;
      readonly quick?: boolean;
      readonly killed?: boolean;
    },
  ): Promise<void>;
  valueDelta(host: MaybeElement, amount: number, kind?: ValueKind | null): Promise<void>;
  damage(
    hosts: readonly MaybeElement[],
    amount?: number,
    options?: { readonly finishing?: boolean },
  ): Promise<void>;
  hpCost(hosts: readonly MaybeElement[], amount: number, options?: Partial<HpCostOptions>): Promise<void>;
  draw(deck: MaybeElement, hand: MaybeElement, label: string, face?: MaybeElement): Promise<void>;
  specialSummon(items: readonly SummonItem[], afterward?: () => unknown, extraClass?: string): Promise<void>;
}

export type PrimitiveName = keyof EffectPrimitives;

/** The primitive names in table order. */
export const PRIMITIVE_NAMES: readonly PrimitiveName[] = Object.freeze([
  "highlight",
  "windup",
  "burst",
  "reveal",
  "showcase",
  "attack",
  "attackPair",
  "attackHold",
  "travel",
  "tribute",
  "destroy",
  "kill",
  "zoneRemoval",
  "valueDelta",
  "damage",
  "hpCost",
  "draw",
  "specialSummon",
]);

/** The `signature` style's extra primitives; they have no document form. */
export interface SignaturePrimitives {
  rankSwap(
    card: MaybeElement,
    donor: MaybeElement,
    rank: string,
    tone: RankTone,
    commit: () => void,
  ): Promise<void>;
  bossSkill(style: string, source: MaybeElement, targets: readonly MaybeElement[]): Promise<void>;
}

export type StylePrimitives = EffectPrimitives & Partial<SignaturePrimitives>;

/** The kinds of choice whose targets glow. */
export type ChoiceKind = "attack" | "effect" | "tribute" | "link";

/** A style's battle cues; each gives null when there is no stage, so the caller shows its document form. */
export interface BattleCues {
  /** The label band; resolves once it is gone. */
  readonly playVfxLabel: (
    text: string,
    ms: number,
    centreLine?: number,
    tone?: string,
    side?: string,
  ) => Promise<void> | null;
  /** Deals both starting hands onto the board; gives the cancel function. */
  readonly dealIntroHands: (board: Element) => (() => void) | null;
  readonly glowChoiceTargets: (targets: readonly Element[], kind: ChoiceKind) => (() => void) | null;
  readonly glowTurnButton: (button: Element | null) => (() => void) | null;
}

/** What one style provides: its primitive table and its battle cues. */
export interface EffectSet extends Partial<BattleCues> {
  readonly webglPrimitives: StylePrimitives;
}
