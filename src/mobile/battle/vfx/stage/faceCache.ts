// The stage's card face cache: one texture per visible state of a face, shared by every effect, with a quick
// placeholder while the artwork loads, least-recently-used eviction, delayed destruction of what leaves it,
// and the card back entry that never leaves. Generic over the texture so the rules run without a GPU.

import { type ArtworkAddress, safeArtworkUrl } from "../../../../shared/pictureAddress";
import { type CardFaceFacts, cardFaceFacts } from "../../../cards/cardFace";
import type { FinishTier } from "../../../cards/cardFinishes";
import type { FinishFacePictures } from "../../../cards/finishFacePictures";
import type { FinishLook } from "../../../cards/finishLooks";
import { HOLO_FOIL_STYLE } from "../../../cards/finishLooks";
import type { TimerHandle, Timers } from "../../../platform/timers";
import { waitBriefly } from "../document/effectPictures";
import type { FaceLayout, FacePaintInput, StageFaceView } from "./cardFacePainter";

export const FACE_CACHE_SIZE = 64;
/** How long a texture that left the cache lives on, for effects still drawing it. */
export const RETIRE_DELAY_MS = 30000;
export const FACE_WAIT_MS = 200;

export interface Destroyable {
  /** Destroys the texture with its picture source. */
  destroy(withSource: boolean): void;
}

export type Picture = CanvasImageSource;

export interface FaceCacheDeps<T extends Destroyable> {
  /** Paints a face into a new texture; null where nothing can be painted. */
  paintFace(input: FacePaintInput): T | null;
  paintBack(picture: Picture | null): T | null;
  loadPicture(url: ArtworkAddress): Promise<Picture | null>;
  readonly backUrl: string;
  finishLook(cardId: string | null | undefined): FinishLook | null;
  finishPictures(): Promise<FinishFacePictures>;
  finishPicturesNow(): FinishFacePictures | undefined;
  readonly timers: Timers;
}

interface Entry<T> {
  readonly full: Promise<T | null>;
  ready: T | null;
  placeholder: T | null;
  evicted: boolean;
  makePlaceholder(): T | null;
}

function keyOf(face: CardFaceFacts, layout: FaceLayout, scale: number, tier: FinishTier | null): string {
  return JSON.stringify([
    face.code,
    layout,
    scale,
    face.visualType,
    face.playCost,
    face.rank?.text ?? null,
    face.rank?.tone ?? "neutral",
    face.counter,
    face.doomCounter,
    face.banishMark ? 1 : 0,
    face.artwork,
    tier ?? "",
  ]);
}

/** The cache key: every fact of the face that changes the picture, and nothing else. */
export function faceKey(
  view: StageFaceView,
  layout: FaceLayout,
  scale: number,
  tier: FinishTier | null,
): string {
  return keyOf(cardFaceFacts(view), layout, scale, tier);
}

/** The finish tier a stage face paints; the holo foil style is drawn by the board only. */
export function faceTier(look: FinishLook | null): FinishTier | null {
  return look && look.style !== HOLO_FOIL_STYLE ? look.finish : null;
}

export class FaceCache<T extends Destroyable> {
  readonly #deps: FaceCacheDeps<T>;
  readonly #entries = new Map<string, Entry<T>>();
  readonly #pictures = new Map<string, Promise<Picture | null>>();
  readonly #timers = new Set<TimerHandle>();
  #back: Entry<T> | null = null;
  #limit = FACE_CACHE_SIZE;

  constructor(deps: FaceCacheDeps<T>) {
    this.#deps = deps;
  }

  get size(): number {
    return this.#entries.size;
  }

  get limit(): number {
    return this.#limit;
  }

  /** Textures made and not yet destroyed or scheduled for destruction (for the leak checks). */
  get liveTextures(): number {
    let count = 0;
    for (const entry of this.#entries.values()) count += (entry.ready ? 1 : 0) + (entry.placeholder ? 1 : 0);
    if (this.#back) count += (this.#back.ready ? 1 : 0) + (this.#back.placeholder ? 1 : 0);
    return count;
  }

  get pendingDestructions(): number {
    return this.#timers.size;
  }

  setLimit(limit: number): void {
    const rounded = typeof limit === "number" && Number.isFinite(limit) ? Math.round(limit) : 0;
    this.#limit = Math.max(FACE_CACHE_SIZE, rounded);
    this.#evict();
  }

  /** The decoded picture of a checked address, loaded once; null without one or when it fails. */
  picture(address: ArtworkAddress | null): Promise<Picture | null> {
    if (!address) return Promise.resolve(null);
    let loading = this.#pictures.get(address);
    if (!loading) {
      loading = this.#deps.loadPicture(address).catch(() => null);
      this.#pictures.set(address, loading);
    }
    return loading;
  }

  /** The painted face, creating the entry when missing. */
  prepare(view: StageFaceView, layout: FaceLayout, scale: number): Promise<T | null> {
    return this.#entry(view, layout, scale).full;
  }

  /** The painted face within 200 ms, else the entry's ready texture or its placeholder (made once). */
  async texture(view: StageFaceView, layout: FaceLayout, scale: number): Promise<T | null> {
    const entry = this.#entry(view, layout, scale);
    return this.#briefly(entry);
  }

  /** The painted texture when the entry exists and is ready; never paints, never refreshes its place. */
  painted(view: StageFaceView, layout: FaceLayout, scale: number): T | null {
    const key = faceKey(view, layout, scale, faceTier(this.#deps.finishLook(view.id)));
    return this.#entries.get(key)?.ready ?? null;
  }

  backTexture(): Promise<T | null> {
    return this.#briefly(this.#backEntry());
  }

  prepareBack(): Promise<T | null> {
    return this.#backEntry().full;
  }

  async #briefly(entry: Entry<T>): Promise<T | null> {
    if (entry.ready) return entry.ready;
    const painted = await waitBriefly(entry.full, FACE_WAIT_MS);
    if (painted) return painted;
    if (entry.ready) return entry.ready;
    if (entry.placeholder) return entry.placeholder;
    const placeholder = entry.makePlaceholder();
    if (entry.evicted) this.#retire(placeholder);
    else entry.placeholder = placeholder;
    return placeholder;
  }

  #backEntry(): Entry<T> {
    if (this.#back) return this.#back;
    const deps = this.#deps;
    const entry: Entry<T> = {
      full: this.picture(safeArtworkUrl(deps.backUrl)).then((picture) =>
        this.#arrived(entry, deps.paintBack(picture)),
      ),
      ready: null,
      placeholder: null,
      evicted: false,
      makePlaceholder: () => deps.paintBack(null),
    };
    this.#back = entry;
    return entry;
  }

  #entry(view: StageFaceView, layout: FaceLayout, scale: number): Entry<T> {
    const deps = this.#deps;
    const tier = faceTier(deps.finishLook(view.id));
    const face = cardFaceFacts(view);
    const key = keyOf(face, layout, scale, tier);
    const hit = this.#entries.get(key);
    if (hit) {
      this.#entries.delete(key);
      this.#entries.set(key, hit);
      return hit;
    }
    const input = (artwork: Picture | null, pictures: FinishFacePictures | undefined): FacePaintInput => ({
      face,
      layout,
      scale,
      artwork,
      tier,
      pictures,
    });
    const finishPictures = tier ? deps.finishPictures().catch(() => undefined) : Promise.resolve(undefined);
    const entry: Entry<T> = {
      full: Promise.all([this.picture(face.artwork), finishPictures]).then(([artwork, pictures]) =>
        this.#arrived(entry, deps.paintFace(input(artwork, pictures))),
      ),
      ready: null,
      placeholder: null,
      evicted: false,
      makePlaceholder: () => deps.paintFace(input(null, tier ? deps.finishPicturesNow() : undefined)),
    };
    this.#entries.set(key, entry);
    this.#evict();
    return entry;
  }

  #arrived(entry: Entry<T>, texture: T | null): T | null {
    entry.ready = texture;
    if (entry.evicted) {
      this.#retire(texture);
      entry.ready = null;
    } else if (entry.placeholder) {
      this.#retire(entry.placeholder);
      entry.placeholder = null;
    }
    return texture;
  }

  #evict(): void {
    while (this.#entries.size > this.#limit) {
      const oldest = this.#entries.keys().next();
      if (oldest.done) return;
      const entry = this.#entries.get(oldest.value);
      this.#entries.delete(oldest.value);
      if (!entry) continue;
      entry.evicted = true;
      this.#retire(entry.ready);
      this.#retire(entry.placeholder);
      entry.ready = null;
      entry.placeholder = null;
    }
  }

  #retire(texture: T | null): void {
    if (!texture) return;
    const handle = this.#deps.timers.setTimeout(() => {
      this.#timers.delete(handle);
      texture.destroy(true);
    }, RETIRE_DELAY_MS);
    this.#timers.add(handle);
  }
}
