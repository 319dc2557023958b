// Loads ahead what a battle will draw and play: its pictures decoded and held, the boss skill assets, the
// effect stage warmed and the cards' faces painted, reporting progress for the loading screen.
import type { CardView } from "../../application/presentationPlan/cardViews";
import { audioEngine } from "../audio/audioEngine";
import { cardArtwork } from "../cards/cardArtwork";
import { cardFramePictures } from "../cards/cardFrames";
import { deckPoolById } from "../cards/deckPresenter";
import { realTimers, type Timers } from "../platform/timers";
import { BOARD_GLOW_FRAME_IMAGES } from "./glowFrame";
import { type BossAssets, collectBossSkillAssets } from "./vfx/boss/bossAssets";
import { EFFECT_BURST_PICTURES } from "./vfx/document/burstPictures";
import { effectHub } from "./vfx/hub/effectHub";

/** The longest wait for the stage's warm-up when the match's cards use boss skills. */
export const BOSS_PREWARM_WAIT_MS = 4000;

const PICTURE_WORKERS = 4;

export const BATTLE_RESOURCE_FAILED = "BATTLE_RESOURCE_FAILED";

export interface BattlePreloadRequest {
  readonly cardIds: readonly string[];
  readonly pictures: readonly string[];
  readonly sounds?: readonly string[];
}

export interface BattlePreload {
  readonly cardIds: ReadonlySet<string>;
  release(): void;
}

export type PreloadProgress = (done: number, total: number) => void;

/** What the preload reads of the effect module. */
export interface FacePainter {
  battleFaceCount(cards: readonly CardView[]): number;
  paintBattleFaces(cards: readonly CardView[], signal: AbortSignal, onEach: () => void): Promise<void>;
  releaseBattleFaces(): void;
}

export interface BattlePreloadDeps {
  readonly collectBossSkillAssets: (cardIds: Iterable<string>) => BossAssets;
  readonly releaseBossSkills: () => void;
  /** Never rejects. */
  readonly prewarm: () => Promise<void>;
  readonly loadFacePainter: () => Promise<FacePainter>;
  readonly preloadClips: (addresses: readonly string[]) => void;
  readonly loadPicture: (address: string, signal: AbortSignal) => Promise<unknown>;
  /** A card's view under the balance in force, or nothing for an id outside the deck pool. */
  readonly cardView: (cardId: string) => CardView | undefined;
  readonly timers: Timers;
}

interface Retained {
  readonly cardIds: ReadonlySet<string>;
  pictures: unknown[];
  released: boolean;
}

/** The battle preloaded last; a new preload drops the pictures held for it. */
let lastRetained: Retained | null = null;

export const BATTLE_PRELOAD_DEPS: BattlePreloadDeps = {
  collectBossSkillAssets,
  releaseBossSkills: () => effectHub.releaseBossSkills(),
  prewarm: () => effectHub.prewarm(),
  loadFacePainter: () => effectHub.load(),
  preloadClips: (addresses) => audioEngine.preloadClips(addresses),
  loadPicture: (address, signal) => loadBattlePicture(address, signal),
  cardView: (cardId) => deckPoolById.get(cardId)?.card,
  timers: realTimers,
};

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("Aborted", "AbortError");
}

function distinct(values: Iterable<string | null | undefined>): string[] {
  const seen = new Set<string>();
  for (const value of values) if (value) seen.add(value);
  return [...seen];
}

function picturesOf(
  request: BattlePreloadRequest,
  bossPictures: readonly string[],
  cardIds: ReadonlySet<string>,
  views: readonly CardView[],
): string[] {
  return distinct([
    ...request.pictures,
    ...bossPictures,
    ...[...cardIds].flatMap((cardId) => [cardArtwork(cardId)?.url, cardArtwork(cardId, "inspection")?.url]),
    ...cardFramePictures(views),
  ]);
}

/** Resolves when the promise settles or the time is up, whichever comes first. */
function settledWithin(promise: Promise<unknown>, ms: number, timers: Timers): Promise<void> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(resolve, ms);
    const done = () => {
      timers.clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

export async function preloadBattleResources(
  request: BattlePreloadRequest,
  signal: AbortSignal,
  onProgress?: PreloadProgress,
  deps: BattlePreloadDeps = BATTLE_PRELOAD_DEPS,
): Promise<BattlePreload> {
  const cardIds: ReadonlySet<string> = new Set(request.cardIds.filter((cardId) => cardId));
  const boss = deps.collectBossSkillAssets(cardIds);
  const usesBossSkills = boss.pictures.length > 0 || boss.sounds.length > 0;
  deps.releaseBossSkills();
  const warming = deps.prewarm();
  const sounds = distinct([...(request.sounds ?? []), ...boss.sounds]);
  if (sounds.length > 0) deps.preloadClips(sounds);
  const views = [...cardIds].flatMap((cardId) => deps.cardView(cardId) ?? []);
  const pictures = picturesOf(request, boss.pictures, cardIds, views);
  if (lastRetained) lastRetained.pictures = [];
  const retained: Retained = { cardIds, pictures: [], released: false };
  lastRetained = retained;
  const painter = await deps.loadFacePainter().catch(() => null);

  const release = (): void => {
    if (retained.released) return;
    retained.released = true;
    retained.pictures = [];
    painter?.releaseBattleFaces();
    if (lastRetained === retained) {
      lastRetained = null;
      deps.collectBossSkillAssets([]);
      deps.releaseBossSkills();
    }
  };
  signal.addEventListener("abort", release, { once: true });
  if (signal.aborted) {
    release();
    throw abortReason(signal);
  }

  const total = pictures.length + (painter ? painter.battleFaceCount(views) : 0);
  let done = 0;
  const report = () => {
    done += 1;
    onProgress?.(done, total);
  };
  onProgress?.(0, total);

  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < pictures.length) {
      if (signal.aborted) throw abortReason(signal);
      const address = pictures[next] as string;
      next += 1;
      try {
        const picture = await deps.loadPicture(address, signal);
        if (!retained.released) retained.pictures.push(picture);
      } catch {
        // A picture that cannot load is drawn late or not at all; the battle still starts.
        if (signal.aborted) throw abortReason(signal);
      }
      report();
    }
  };
  await Promise.all(Array.from({ length: Math.min(PICTURE_WORKERS, pictures.length) }, worker));

  if (painter) await painter.paintBattleFaces(views, signal, report);
  if (usesBossSkills) {
    await settledWithin(warming, BOSS_PREWARM_WAIT_MS, deps.timers);
    if (signal.aborted) throw abortReason(signal);
  }
  return { cardIds, release };
}

/** Loads and decodes one picture; an abort stops the download. */
export function loadBattlePicture(address: string, signal: AbortSignal): Promise<HTMLImageElement> {
  if (signal.aborted) return Promise.reject(abortReason(signal));
  return new Promise((resolve, reject) => {
    const picture = new Image();
    const detach = () => {
      picture.onload = null;
      picture.onerror = null;
      signal.removeEventListener("abort", onAbort);
    };
    const onAbort = () => {
      detach();
      picture.src = "";
      reject(abortReason(signal));
    };
    picture.onerror = () => {
      detach();
      reject(new Error(BATTLE_RESOURCE_FAILED));
    };
    picture.onload = () => {
      detach();
      const decoding = typeof picture.decode === "function" ? picture.decode() : Promise.resolve();
      decoding.then(
        () => resolve(picture),
        (error: unknown) => reject(error),
      );
    };
    signal.addEventListener("abort", onAbort, { once: true });
    picture.src = address;
  });
}

/** The effects layer's burst pictures and the board's glow frames. */
export function battleBurstPictures(): string[] {
  return [...EFFECT_BURST_PICTURES, ...BOARD_GLOW_FRAME_IMAGES];
}

/** Every picture of the pack's mascot, for the preload. */
export function mascotImages(pack: { readonly mascot?: object }): string[] {
  const mascot = pack.mascot as MascotPictures | undefined;
  if (!mascot) return [];
  if (mascot.motion === "dive") {
    return [...(mascot.poses ?? []), ...(mascot.splashes ?? [])].map((picture) => picture.src);
  }
  const art = mascot.art;
  if (!art) return [];
  return distinct([
    art.cycle?.src,
    art.front?.src,
    art.back?.src,
    art.arrive?.src,
    art.rest?.src,
    art.trail?.src,
  ]);
}

interface Picture {
  readonly src: string;
}

/** What the preload reads of a mascot record. */
export interface MascotPictures {
  readonly motion?: string;
  readonly poses?: readonly Picture[];
  readonly splashes?: readonly Picture[];
  readonly art?: {
    readonly cycle?: Picture;
    readonly front?: Picture;
    readonly back?: Picture;
    readonly arrive?: Picture;
    readonly rest?: Picture;
    readonly trail?: Picture;
  };
}
