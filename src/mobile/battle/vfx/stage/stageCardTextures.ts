// Card faces and the card back as stage textures, taken by every GPU style from here: painted on 2D canvases,
// cached by everything they show, and sized for the stage the effects draw on.
import { Texture } from "pixi.js";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import type { CardVisual } from "../../../../application/presentationPlan/presentationPlan";
import type { ArtworkAddress } from "../../../../shared/pictureAddress";
import { CARD_BACK } from "../../../cards/cardBack";
import { cardFaceFacts } from "../../../cards/cardFace";
import { finishFacePicturesNow, preloadFinishFacePictures } from "../../../cards/finishFacePictures";
import { realTimers } from "../../../platform/timers";
import { CARD_ASPECT, CARD_HEIGHT_PERCENT } from "../document/cardGeometry";
import { currentCardFace, stageMetrics } from "../hub/effectHub";
import { stageFinishLook } from "../hub/finishLookups";
import {
  FACE_HEIGHT,
  FACE_PAD,
  FACE_WIDTH,
  type FaceLayout,
  paintBackCanvas,
  paintFaceCanvas,
  type StageFaceView,
} from "./cardFacePainter";
import { FaceCache, type Picture } from "./faceCache";

/** How much larger than shown a face is painted, so that effects can scale cards up a little. */
export const FACE_OVERSIZE = 1.12;
/** The canvas margin as a fraction of the face: sprites grow by twice this to cover the card's box exactly. */
export const FACE_MARGIN = Object.freeze({ x: FACE_PAD / FACE_WIDTH, y: FACE_PAD / FACE_HEIGHT });

const SCALE_STEP = 0.25;

/** The canvas scale for a face shown `deviceHeight` device pixels high: a quarter step, so near sizes share one. */
export function faceScaleFor(deviceHeight: number): number {
  const exact = Number.isFinite(deviceHeight) && deviceHeight > 0 ? deviceHeight / FACE_HEIGHT : 1;
  return Math.max(SCALE_STEP, Math.round(exact / SCALE_STEP) * SCALE_STEP);
}

export function faceTextureScale(): number {
  const metrics = stageMetrics();
  return faceScaleFor(
    ((metrics.height * CARD_HEIGHT_PERCENT.field) / 100) * FACE_OVERSIZE * metrics.resolution,
  );
}

interface SizedStage {
  readonly size: { readonly width: number; readonly height: number };
  readonly resolution: number;
}

/** The box of a card shown large in the middle of the stage. */
export function showcaseSize(stage: SizedStage): { width: number; height: number; scale: number } {
  const height = Math.min(stage.size.height * 0.5, (stage.size.width * 0.34) / CARD_ASPECT);
  return {
    width: height * CARD_ASPECT,
    height,
    scale: faceScaleFor(height * FACE_OVERSIZE * stage.resolution),
  };
}

/** Loads and decodes a picture; null on a load error (a failed decode still gives the picture). */
export function loadPicture(url: ArtworkAddress): Promise<Picture | null> {
  if (typeof Image === "undefined") return Promise.resolve(null);
  return new Promise((resolve) => {
    const picture = new Image();
    picture.decoding = "async";
    // Cross-site artwork must come with CORS, or the canvas it is painted on could not become a texture.
    // A checked address is a site path exactly when it starts with a slash.
    if (!url.startsWith("/")) picture.crossOrigin = "anonymous";
    picture.onload = () => {
      const decoded = typeof picture.decode === "function" ? picture.decode() : Promise.resolve();
      decoded.then(
        () => resolve(picture),
        () => resolve(picture),
      );
    };
    picture.onerror = () => resolve(null);
    picture.src = url;
  });
}

function canvasTexture(canvas: HTMLCanvasElement | null, label: string): Texture | null {
  if (!canvas) return null;
  const texture = Texture.from(canvas, true);
  texture.label = label;
  return texture;
}

export const faceCache = new FaceCache<Texture>({
  paintFace: (input) => canvasTexture(paintFaceCanvas(input), `face:${input.face.code}:${input.layout}`),
  paintBack: (picture) => canvasTexture(paintBackCanvas(picture), "face:back"),
  loadPicture,
  backUrl: CARD_BACK.src,
  finishLook: stageFinishLook,
  finishPictures: preloadFinishFacePictures,
  finishPicturesNow: finishFacePicturesNow,
  timers: realTimers,
});

if (typeof document !== "undefined") {
  document.fonts?.load('800 32px "Be Vietnam Pro"').catch(() => {
    // The faces fall back to the next font of the list.
  });
}

export function cardFaceTexture(
  view: StageFaceView,
  layout: FaceLayout,
  scale = faceTextureScale(),
): Promise<Texture | null> {
  return faceCache.texture(view, layout, scale);
}

export function prepareCardFace(
  view: StageFaceView,
  layout: FaceLayout,
  scale = faceTextureScale(),
): Promise<Texture | null> {
  return faceCache.prepare(view, layout, scale);
}

export function paintedCardFace(
  view: StageFaceView,
  layout: FaceLayout,
  scale = faceTextureScale(),
): Texture | null {
  return faceCache.painted(view, layout, scale);
}

export function cardFaceArtwork(view: StageFaceView): Promise<Picture | null> {
  return faceCache.picture(cardFaceFacts(view).artwork);
}

export function cardBackTexture(): Promise<Texture | null> {
  return faceCache.backTexture();
}

export function prepareCardBack(): Promise<Texture | null> {
  return faceCache.prepareBack();
}

export function prepareShowcaseFace(stage: SizedStage, view: StageFaceView): Promise<Texture | null> {
  return prepareCardFace(view, "hand", showcaseSize(stage).scale);
}

export function prepareCurrentShowcaseFace(view: StageFaceView): Promise<Texture | null> {
  const metrics = stageMetrics();
  return prepareShowcaseFace({ size: metrics, resolution: metrics.resolution }, view);
}

export function setFaceCacheLimit(limit: number): void {
  faceCache.setLimit(limit);
}

export function elementLayout(element: Element): FaceLayout {
  return element.classList.contains("m-card-hand") ? "hand" : "field";
}

/** The texture of what a card element shows: the back for a card back, else its face; null without one. */
export function elementCardTexture(
  element: Element,
  layout: FaceLayout = elementLayout(element),
): Promise<Texture | null> | null {
  if (element.classList.contains("card-back")) return cardBackTexture();
  const face = currentCardFace(element);
  return face ? cardFaceTexture(face, layout) : null;
}

/** A cue's card visual as a face view: painted as its visual type, with a rank only for a monster. */
export function faceOfVisual(visual: Pick<CardVisual, "face" | "visual">): CardView {
  return {
    ...visual.face,
    visualType: visual.visual,
    rank: visual.visual === "MONSTER" ? visual.face.rank : null,
  };
}

/** The view without its field marks (counter, doom counter, banish mark): the view itself when it has none. */
export function stripFieldMarks(view: StageFaceView): StageFaceView {
  const marked =
    (view.counter !== null && view.counter !== undefined) ||
    (view.doomCounter !== null && view.doomCounter !== undefined) ||
    view.banishMark === true;
  return marked ? { ...view, counter: null, doomCounter: null, banishMark: false } : view;
}

export function isInHand(element: Element): boolean {
  return element.closest(".live-hand, .live-enemy-hand") !== null;
}
