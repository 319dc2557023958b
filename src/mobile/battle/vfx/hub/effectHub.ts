// The effect hub: the one object through which the client reaches the battle effects. It owns the attached GPU
// stage, the effect mode, slowdown and style and the effect module loaded on demand, and decides for every
// primitive call whether it plays on the stage in the current style or as element animations on the board.
import type { Texture } from "pixi.js";
import type { ShowcaseOptions } from "../../../../application/presentationPlan/playbackServices";
import type { CardVisual } from "../../../../application/presentationPlan/presentationPlan";
import type {
  ChampionOptions,
  FireworkPath,
  MatchResult,
  ResultPalette,
} from "../celebrations/celebrationTypes";
import { setStyleTimingFactor } from "../clock/battleTiming";
import { DOCUMENT_EFFECTS } from "../document/documentEffects";
import type { VfxStage } from "../stage/vfxStage";
import type {
  EffectPrimitives,
  EffectSet,
  FaceRecord,
  MaybeElement,
  PrimitiveName,
  SignaturePrimitives,
} from "./effectPrimitives";
import { PRIMITIVE_NAMES } from "./effectPrimitives";

export const EFFECT_STYLES = Object.freeze(["classic", "y2026", "arcane", "signature"] as const);
export type EffectStyle = (typeof EFFECT_STYLES)[number];
export const DEFAULT_EFFECT_STYLE: EffectStyle = "signature";
export const STYLE_TIMING_FACTORS: Readonly<Record<EffectStyle, number>> = Object.freeze({
  classic: 1,
  y2026: 1,
  arcane: 1.35,
  signature: 1.05,
});

export type EffectMode = "webgl" | "dom";

/** The highest device pixel ratio the stage renders at. */
export const STAGE_RESOLUTION_CAP = 1.5;

/** What the hub reads of the effect module it loads on demand. */
export interface EffectModule {
  readonly EFFECT_SETS: Readonly<Partial<Record<EffectStyle, EffectSet>>>;
  prewarmStage(): Promise<void>;
  takeWarmStage(host: HTMLElement): Promise<VfxStage | undefined>;
  releaseBossSkills(): void;
  warmBossSkills(stage: VfxStage): Promise<void>;
  readonly VfxStage: typeof VfxStage;
  battleTextures(): Texture[];
  battleFaceCount(cards: readonly FaceRecord[]): number;
  paintBattleFaces(cards: readonly FaceRecord[], signal: AbortSignal, onEach: () => void): Promise<void>;
  releaseBattleFaces(): void;
  readonly playResultParticles?: (
    result: MatchResult,
    anchor: Element | null | undefined,
    palette: ResultPalette,
  ) => (() => void) | undefined;
  readonly playFireworkVfx?: (
    path: FireworkPath,
    size: number,
    random: () => number,
    done: () => void,
  ) => (() => void) | undefined;
  readonly waitingActionArtReady?: () => boolean;
  readonly holdWaitingActionArt?: () => () => void;
  readonly playChampionFireworks?: (
    sky: HTMLElement,
    options: ChampionOptions,
    onEnd: () => void,
    makeStage?: () => VfxStage,
  ) => () => void;
  warmStyleAssets(stage: VfxStage, style: EffectStyle): Promise<void>;
  /** Paints the 2026 atlas if it is not yet; the milliseconds painting it took. */
  paintAtlas(): number;
  /** Paints what is left of the arcane atlas; the milliseconds all its painting took. */
  paintArcaneAtlas(): number;
}

export type FaceLookup = (cardId: string) => FaceRecord | undefined;

function isEffectStyle(value: unknown): value is EffectStyle {
  return (EFFECT_STYLES as readonly unknown[]).includes(value);
}

export function isSignatureStyle(style: string): boolean {
  return style === "signature";
}

export function isArcaneStyle(style: string): boolean {
  return style === "arcane";
}

/** The next style in list order, the last followed by the first; `classic` for a name outside the list. */
export function nextEffectStyle(style: string): EffectStyle {
  if (!isEffectStyle(style)) return "classic";
  return EFFECT_STYLES[(EFFECT_STYLES.indexOf(style) + 1) % EFFECT_STYLES.length] ?? "classic";
}

export type EffectModuleLoader = () => Promise<EffectModule>;

const noLoader: EffectModuleLoader = () => Promise.reject(new Error("Effect module loader is not installed"));

export class EffectHub {
  #attached: VfxStage | null = null;
  #mode: EffectMode = "webgl";
  #slowdown = 1;
  #style: EffectStyle = DEFAULT_EFFECT_STYLE;
  #module: EffectModule | null = null;
  #load: Promise<EffectModule> | null = null;
  #loader: EffectModuleLoader = noLoader;
  readonly #listeners = new Set<() => void>();
  #faceLookup: FaceLookup = () => undefined;
  readonly #painted = new WeakMap<Element, FaceRecord>();

  constructor() {
    setStyleTimingFactor(STYLE_TIMING_FACTORS[this.#style]);
  }

  /** The attached stage while the mode is `webgl` and the stage can draw; else nothing. */
  get stage(): VfxStage | undefined {
    const stage = this.#attached;
    return this.#mode === "webgl" && stage?.available ? stage : undefined;
  }

  get mode(): EffectMode {
    return this.#mode;
  }

  get slowdown(): number {
    return this.#slowdown;
  }

  get style(): EffectStyle {
    return this.#style;
  }

  getStyle(): EffectStyle {
    return this.#style;
  }

  /** The current style's effect set (the `classic` one when the style has none) while a stage can draw. */
  get effects(): EffectSet | undefined {
    const sets = this.stage ? this.#module?.EFFECT_SETS : undefined;
    return sets?.[this.#style] ?? sets?.classic;
  }

  get resultParticles(): EffectModule["playResultParticles"] {
    return this.stage ? this.#module?.playResultParticles : undefined;
  }

  get playFirework(): EffectModule["playFireworkVfx"] {
    return this.#module?.playFireworkVfx;
  }

  get waitingActionsReady(): boolean {
    return this.stage !== undefined && this.#module?.waitingActionArtReady?.() === true;
  }

  setMode(mode: EffectMode): void {
    this.#mode = mode;
    this.#notify();
  }

  setSlowdown(factor: number): void {
    this.#slowdown = Number.isFinite(factor) ? Math.max(1, factor) : 1;
  }

  setStyle(style: string): void {
    if (!isEffectStyle(style) || style === this.#style) return;
    this.#style = style;
    setStyleTimingFactor(STYLE_TIMING_FACTORS[style]);
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * How the effect module is fetched (installed by `effectModuleLoader`, which keeps the module's own imports
   * of the hub from looping back through here).
   */
  setModuleLoader(loader: EffectModuleLoader): void {
    this.#loader = loader;
  }

  /** Loads the effect module once; every later call gets the same promise, a failure included. */
  load(): Promise<EffectModule> {
    this.#load ??= this.#loader().then((module) => {
      this.#module = module;
      return module;
    });
    return this.#load;
  }

  /** Makes and warms a stage ahead of a battle; never fails. */
  async prewarm(): Promise<void> {
    if (this.#attached || typeof document === "undefined") return;
    try {
      const module = await this.load();
      if (!this.#attached) await module.prewarmStage();
    } catch {
      // Without the module every effect plays in the document.
    }
  }

  releaseBossSkills(): void {
    this.#module?.releaseBossSkills();
  }

  attach(stage: VfxStage): void {
    this.#attached = stage;
  }

  detach(stage: VfxStage): void {
    if (this.#attached === stage) this.#attached = null;
  }

  /** The attached stage whatever its state: what texture painters size by. */
  get attachedStage(): VfxStage | undefined {
    return this.#attached ?? undefined;
  }

  setFaceLookup(lookup: FaceLookup): void {
    this.#faceLookup = lookup;
  }

  faceOfCard(cardId: string): FaceRecord | undefined {
    return this.#faceLookup(cardId);
  }

  recordFace(element: Element, face: FaceRecord): void {
    this.#painted.set(element, face);
  }

  paintedFace(element: Element): FaceRecord | undefined {
    return this.#painted.get(element);
  }

  clearFace(element: Element): void {
    this.#painted.delete(element);
  }
}

/** The one hub of the client. */
export const effectHub = new EffectHub();

export function recordFace(element: Element, face: FaceRecord): void {
  effectHub.recordFace(element, face);
}

export function paintedFace(element: Element): FaceRecord | undefined {
  return effectHub.paintedFace(element);
}

export function clearFace(element: Element): void {
  effectHub.clearFace(element);
}

/** The stage's screen size and resolution; without a stage, the window's. */
export function stageMetrics(): { width: number; height: number; resolution: number } {
  const stage = effectHub.attachedStage;
  if (stage) return { ...stage.size, resolution: stage.resolution };
  const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return {
    width: typeof innerWidth === "number" ? innerWidth : 0,
    height: typeof innerHeight === "number" ? innerHeight : 0,
    resolution: Math.min(STAGE_RESOLUTION_CAP, ratio),
  };
}

function badgeText(rank: string): string {
  return rank === "Joker" ? "JK" : rank;
}

/** The face the effects should assume a card element shows: its painted face, corrected by its rank badge. */
export function currentCardFace(element: Element): FaceRecord | undefined {
  const recorded = effectHub.paintedFace(element);
  if (!recorded) {
    const id = element.getAttribute("data-card-id");
    return id === null ? undefined : effectHub.faceOfCard(id);
  }
  const badge = element.querySelector(".card-corner-rank");
  const shown = badge?.textContent?.trim() ?? "";
  if (!badge || !shown || !recorded.rank || shown === badgeText(recorded.rank)) return recorded;
  const tone = badge.classList.contains("rank-increased")
    ? "increased"
    : badge.classList.contains("rank-decreased")
      ? "decreased"
      : "neutral";
  return { ...recorded, rank: shown === "JK" ? "Joker" : shown, rankTone: tone };
}

// Dispatch.

type Primitive<N extends PrimitiveName> = EffectPrimitives[N];
type AnyPrimitive = (...args: unknown[]) => Promise<unknown>;

/** The document `showcase`; an opponent's hand card flies without showing its face. */
export function fallbackShowcase(
  card: MaybeElement,
  paint: () => void,
  face: CardVisual | undefined,
  target: MaybeElement,
  options: ShowcaseOptions = {},
): Promise<void> {
  if (card?.closest(".live-enemy-hand")) {
    return DOCUMENT_EFFECTS.showcase(card, () => {}, face, target, { ...options, reveal: false });
  }
  return DOCUMENT_EFFECTS.showcase(card, paint, face, target, options);
}

function documentPrimitive(name: PrimitiveName): AnyPrimitive {
  return (name === "showcase" ? fallbackShowcase : DOCUMENT_EFFECTS[name]) as AnyPrimitive;
}

/**
 * A stage function's answer: a promise when it plays (or has nothing to show), nothing when the stage cannot
 * show this call, which then plays in the document.
 */
export type StageFunction<N extends PrimitiveName> = (
  stage: VfxStage,
  ...args: Parameters<Primitive<N>>
) => ReturnType<Primitive<N>> | null | undefined;

/** Makes a GPU style's primitive: the stage function while a stage can draw, else, per call, the fallback. */
export function gpuPrimitive<N extends PrimitiveName>(
  name: N,
  stageFunction: StageFunction<N>,
  fallback?: Primitive<N>,
): Primitive<N> {
  const play = (...args: Parameters<Primitive<N>>) => {
    const stage = effectHub.stage;
    const drawn = stage ? stageFunction(stage, ...args) : undefined;
    return drawn ?? ((fallback as AnyPrimitive | undefined) ?? documentPrimitive(name))(...args);
  };
  return play as unknown as Primitive<N>;
}

type Dispatcher = EffectPrimitives & {
  readonly rankSwap: SignaturePrimitives["rankSwap"] | undefined;
  readonly bossSkill: SignaturePrimitives["bossSkill"] | undefined;
};

function dispatch(name: PrimitiveName): AnyPrimitive {
  return (...args) => {
    const set = effectHub.effects;
    const primitive = set ? set.webglPrimitives[name] : documentPrimitive(name);
    return (primitive as AnyPrimitive)(...args);
  };
}

/** The table the presentation, the battle screen and the styles call; each call routes by the hub's rule. */
export const effectDispatcher: Dispatcher = Object.freeze(
  Object.defineProperties(Object.fromEntries(PRIMITIVE_NAMES.map((name) => [name, dispatch(name)])), {
    rankSwap: { enumerable: true, get: () => effectHub.effects?.webglPrimitives.rankSwap },
    bossSkill: { enumerable: true, get: () => effectHub.effects?.webglPrimitives.bossSkill },
  }),
) as unknown as Dispatcher;
