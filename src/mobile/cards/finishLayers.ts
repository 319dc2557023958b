// Finish art layers of a card: mask and glints for the board face, and mask, glints, plate and subject for
// the big view. Computed in the art-layers worker where possible, else on the UI thread; cached per
// picture and view for the run. Loaded on demand when a match shows holographic-foil cards.
import type { CardView } from "../../application/presentationPlan/cardViews";
import { cardArtwork } from "./cardArtwork";
import { resolveCardFrame } from "./cardFrames";
import type { ArtLayers, FinishArtLayers } from "./finishLooks";

// The loaded module offers the look builder beside the layers, as its callers expect of it.
export { finishLook } from "./finishLooks";

import {
  type ArtLayerBlobs,
  artLayerPictures,
  documentSurface,
  type LayerPicture,
} from "./artLayers/artLayerCanvas";
import type { ArtLayerOptions, ArtLayerView } from "./artLayers/artLayerMath";
import {
  type ArtWorkerClient,
  createArtWorkerClient,
  makeBrowserArtWorker,
} from "./artLayers/artLayerWorkerClient";

export type FinishLayerView = Pick<CardView, "code" | "visualType">;

export interface FinishLayerDeps {
  readonly loadPicture: (url: string) => Promise<LayerPicture>;
  readonly worker: ArtWorkerClient;
  /** The same work on the UI thread. */
  readonly compute: (
    picture: LayerPicture,
    view: ArtLayerView,
    options: ArtLayerOptions,
  ) => Promise<ArtLayerBlobs>;
  readonly objectUrl: (blob: Blob) => string;
}

export const BOARD_LAYER_VIEW: ArtLayerView = { aspect: 0.9, position: 0.5 };
export const BOARD_LAYER_OPTIONS: ArtLayerOptions = { starScale: 0.063, stars: 3, living: false };
export const BIG_LAYER_OPTIONS: ArtLayerOptions = { starScale: 0.055, stars: 4, living: true };

/** The big view's window: the frame's art box and art position, else a square window centred. */
export function bigLayerView(view: FinishLayerView): ArtLayerView {
  const frame = resolveCardFrame(view);
  if (!frame) return { aspect: 1, position: 0.5 };
  const [, , width, height] = frame.geometry.art;
  return { aspect: width / height, position: frame.artPosition };
}

export interface FinishLayerMaker {
  /** The layers of one picture and view; null when they cannot be made (and for the rest of the run). */
  part(url: string | undefined, view: ArtLayerView, options: ArtLayerOptions): Promise<ArtLayers | null>;
  finishLayers(view: FinishLayerView): Promise<FinishArtLayers>;
}

export function createFinishLayers(deps: FinishLayerDeps): FinishLayerMaker {
  const cache = new Map<string, Promise<ArtLayers | null>>();

  const blobsFor = async (picture: LayerPicture, view: ArtLayerView, options: ArtLayerOptions) => {
    if (deps.worker.available()) {
      try {
        return await deps.worker.request(picture.image, view, options);
      } catch {
        // Any worker failure falls back to the UI thread.
      }
    }
    return deps.compute(picture, view, options);
  };

  const toUrls = (blobs: ArtLayerBlobs): ArtLayers => ({
    mask: deps.objectUrl(blobs.mask),
    glints: deps.objectUrl(blobs.glints),
    ...(blobs.plate && blobs.subject
      ? { plate: deps.objectUrl(blobs.plate), subject: deps.objectUrl(blobs.subject) }
      : {}),
  });

  const part: FinishLayerMaker["part"] = (url, view, options) => {
    if (!url) return Promise.resolve(null);
    const key = [
      url,
      view.aspect.toFixed(4),
      view.position.toFixed(3),
      options.starScale,
      options.stars,
      options.living,
    ].join("|");
    const cached = cache.get(key);
    if (cached) return cached;
    const made = deps
      .loadPicture(url)
      .then((picture) => blobsFor(picture, view, options))
      .then(toUrls)
      .catch(() => null);
    cache.set(key, made);
    return made;
  };

  return {
    part,
    async finishLayers(view) {
      const [board, big] = await Promise.all([
        part(cardArtwork(view.code)?.url, BOARD_LAYER_VIEW, BOARD_LAYER_OPTIONS),
        part(cardArtwork(view.code, "inspection")?.url, bigLayerView(view), BIG_LAYER_OPTIONS),
      ]);
      return { board, big };
    },
  };
}

async function loadPagePicture(url: string): Promise<LayerPicture> {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  await image.decode();
  return { image, width: image.naturalWidth, height: image.naturalHeight };
}

let pageMaker: FinishLayerMaker | null = null;

/** The finish art layers of a card; never fails: a part that cannot be made is null. */
export function finishLayers(view: FinishLayerView): Promise<FinishArtLayers> {
  pageMaker ??= createFinishLayers({
    loadPicture: loadPagePicture,
    worker: createArtWorkerClient({
      makeWorker: makeBrowserArtWorker,
      makeBitmap: (image) => createImageBitmap(image as ImageBitmapSource),
    }),
    compute: (picture, view, options) => artLayerPictures(picture, view, options, documentSurface),
    objectUrl: (blob) => URL.createObjectURL(blob),
  });
  return pageMaker.finishLayers(view).catch(() => ({ board: null, big: null }));
}
