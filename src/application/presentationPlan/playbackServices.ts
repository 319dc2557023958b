// What playback uses of the effect hub, the effect sets, the arenas and the audio engine. Those live in the mobile
// client; start-up installs their record here so that this subsystem never imports them.
import type { CardView } from "./cardViews";
import type { AudioCue, CardVisual, HighlightMeaning, ValueKind } from "./presentationPlan";
import type { RankTone } from "./viewerProjection";

export interface AttackHoldHandle {
  pair(target: Element | undefined): Promise<void>;
  strike(source: Element | undefined, target: Element | undefined, options?: AttackOptions): Promise<void>;
  release(): Promise<void>;
  dispose(): void;
}

export interface AttackOptions {
  readonly finishing?: boolean;
  readonly skill?: { readonly style: string; readonly outcome?: string; readonly banish?: boolean };
}

export interface ShowcaseOptions {
  readonly reveal?: boolean;
  readonly burst?: boolean;
  readonly consume?: boolean;
  readonly onArrive?: () => Promise<void>;
  readonly inPlaceHold?: number;
  readonly hold?: number;
  readonly negated?: boolean;
  readonly revealInFlight?: boolean;
  readonly paintFlight?: (copy: Element) => void;
  readonly fromDeck?: boolean;
}

export interface TravelOptions {
  readonly handSummon?: boolean;
  readonly effectSummon?: boolean;
}

export interface SummonAppearance {
  readonly target: Element;
  readonly face: CardView;
  readonly source?: Element;
}

export interface HpCostOptions {
  readonly hearts: readonly Element[];
  readonly paid: () => void;
  readonly anchor: Element | undefined;
}

/**
 * The effect table as the cue driver calls it: each effect settles when it is over; document effects return at once
 * for a missing element. The effect subsystem's primitive table and its dispatcher satisfy this shape.
 */
export interface PlaybackEffects {
  highlight(element: Element | undefined, meaning?: HighlightMeaning): Promise<void>;
  windup(element: Element | undefined): Promise<void>;
  burst(element: Element | undefined): Promise<void>;
  reveal(
    element: Element | undefined,
    paint: () => void,
    holdMs: number | undefined,
    face: CardVisual,
  ): Promise<void>;
  showcase(
    element: Element | undefined,
    paint: () => void,
    face: CardVisual,
    destination: Element | undefined,
    options: ShowcaseOptions,
  ): Promise<void>;
  attack(source: Element | undefined, target: Element | undefined, options?: AttackOptions): Promise<void>;
  attackPair(source: Element | undefined, target: Element | undefined): Promise<void>;
  attackHold(
    source: Element | undefined,
    target: Element | undefined,
    options: { readonly pair: boolean; readonly windup?: boolean },
  ): Promise<AttackHoldHandle>;
  travel(
    source: Element | undefined,
    destination: Element | undefined,
    faceDown: boolean,
    onArrive?: () => Promise<void>,
    paintFlight?: (copy: Element) => void,
    restoreSource?: boolean,
    sound?: AudioCue | null,
    flightFace?: CardVisual,
    options?: TravelOptions,
  ): Promise<void>;
  tribute(element: Element | undefined): Promise<void>;
  destroy(
    element: Element | undefined,
    options?: { readonly sound?: boolean; readonly quick?: boolean },
  ): Promise<void>;
  kill(element: Element | undefined): Promise<void>;
  zoneRemoval(
    element: Element | undefined,
    options: {
      readonly unlit?: boolean;
      readonly destroySound?: boolean;
      readonly killed?: boolean;
      readonly quick?: boolean;
    },
  ): Promise<void>;
  valueDelta(element: Element | undefined, amount: number, kind?: ValueKind): Promise<void>;
  damage(
    elements: readonly (Element | undefined)[],
    amount: number,
    options?: { readonly finishing?: boolean },
  ): Promise<void>;
  hpCost?(elements: readonly (Element | undefined)[], amount: number, options: HpCostOptions): Promise<void>;
  draw(
    deck: Element | undefined,
    hand: Element | undefined,
    label: string,
    card: Element | undefined,
  ): Promise<void>;
  specialSummon(
    appearances: readonly SummonAppearance[],
    onLanded: () => Promise<void>,
    appearanceClass?: string,
  ): Promise<void>;
  /** Only under a style that swaps ranks itself. */
  readonly rankSwap?:
    | ((
        monster: Element,
        partner: Element | undefined,
        rank: string,
        tone: RankTone,
        paint: () => void,
      ) => Promise<void>)
    | undefined;
  /** Only under a style with boss skill looks. */
  readonly bossSkill?:
    | ((
        style: string,
        source: Element | undefined,
        targets: readonly (Element | undefined)[],
      ) => Promise<void>)
    | undefined;
}

export interface DamageNotice {
  readonly playerId: string;
  readonly attack: boolean;
  readonly bossStrike: boolean;
  readonly finishing: boolean;
}

export interface BattleTiming {
  readonly flipRevealHold: number;
  readonly sweepStagger: number;
  readonly showcaseFollowHold: number;
}

export interface ImpactTiming {
  readonly kill: number;
  readonly damage: number;
  readonly value: number;
}

export interface PlaybackServices {
  /** The effect table; a board adapter's own primitives overlay it. */
  readonly primitives: PlaybackEffects;
  /** The audio engine's `play`: at once, never waited for. */
  play(cue: AudioCue): void;
  /** Monotonic milliseconds. */
  now(): number;
  /** Resolves after that many ms of presentation time (scaled by the battle speed); at once for 0 or less. */
  presentationDelay(ms: number): Promise<void>;
  afterTwoFrames(): Promise<void>;
  /** Records the element's attributes and children; the answer puts them back, once. */
  snapshotElement(element: Element | undefined): () => void;
  setCornerRank(element: Element, rank: string, tone: RankTone): void;
  awaitCardArtwork(element: Element, limitMs?: number): Promise<void>;
  readonly effectFadeTracker: { readonly fading: boolean; settled(): Promise<void> };
  notifyDamage(notice: DamageNotice): void;
  readonly BATTLE_TIMING: BattleTiming;
  readonly IMPACT_TIMING: ImpactTiming;
  readonly DECK_SHUFFLE_TIMING: { readonly intoDeckStagger: number };
  styleTimingFactor(): number;
  playDeckShuffle(decks: readonly Element[]): Promise<void>;
  paintMonsterFace(
    element: Element,
    code: string,
    playCost: number,
    rank: string,
    label: string,
    tone: RankTone,
    view: CardView,
  ): void;
  paintNonMonsterFace(
    element: Element,
    code: string,
    playCost: number,
    label: string,
    visual: string,
    view: CardView,
  ): void;
  paintCardBack(element: Element): void;
  /** A temporary card over a zone; fails with "Discard animation zone is unavailable" without one. */
  makeZoneSourceCard(
    zone: Element | undefined,
    face: CardView,
  ): { readonly element: HTMLElement; dispose(): void };
  changesEnergy(effectId: string): boolean;
  expiresAtTurnEnd(effectId: unknown): boolean;
  /** The battle speed factor in force (1, 1.5 or 2); 1 where the hub does not say. */
  currentBattleSpeed?(): number;
  /** The effect style's centre label, settling when it has been shown; none when the style shows no labels. */
  playVfxLabel?(
    text: string,
    ms: number,
    centerLine: number | undefined,
    tone: string,
    extra?: unknown,
  ): Promise<unknown> | undefined;
  /** Makes a match's finish map known to the stage card faces; the answer removes it, once. */
  pushFinishLookup?(finishes: Readonly<Record<string, unknown>>): () => void;
}

let installed: PlaybackServices | null = null;

export function setPlaybackServices(services: PlaybackServices): void {
  installed = services;
}

export function getPlaybackServices(): PlaybackServices {
  if (!installed) throw new Error("Playback services are not installed");
  return installed;
}
