// Canvas work of the finish art layers, the same on both threads: the worker passes off-screen surfaces,
// the UI thread document canvases. Each step runs from the decoded picture to the PNG without yielding.
import {
  type ArtLayerOptions,
  type ArtLayerView,
  fitSize,
  glintPoints,
  glintSizeFactor,
  livingPixels,
  maskPixels,
  saliencyFromPixels,
  visibleWindow,
} from "./artLayerMath";

/** A 2D drawing surface; off-screen contexts are driven through the same members. */
export interface LayerSurface {
  readonly context: CanvasRenderingContext2D;
  /** The surface as a picture for drawImage. */
  readonly image: CanvasImageSource;
  png(): Promise<Blob>;
}

/**
 * Only artSaliency passes readback, because it is the step that calls getImageData; both makers
 * hand the flag to the context as willReadFrequently.
 */
export type SurfaceMaker = (width: number, height: number, readback?: boolean) => LayerSurface;

/**
 * Width and height serve only for the aspect ratio here, since drawing scales the whole image to
 * its target size.
 */
export interface LayerPicture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/**
 * Plate and subject come together or not at all, because the plate has the figure removed and
 * needs the subject over it.
 */
export interface ArtLayerBlobs {
  readonly mask: Blob;
  readonly glints: Blob;
  readonly plate?: Blob;
  readonly subject?: Blob;
}

/**
 * Both arrays run row by row over the same shrunken size: four bytes per pixel in pixels, one
 * value in saliency.
 */
export interface ArtSaliency {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
  readonly saliency: Float32Array;
}

/**
 * Longer side of the glints, plate and subject. A picture of 820 by 710 gives 512 by 443, while
 * the mask keeps its small analysis size.
 */
const OUTPUT_SIZE = 512;

/**
 * Shrinks the picture to n on its longer side before measuring it: an aspect of 2 with n = 96
 * gives 96 by 48, so 4608 saliency values. Reading back throws if the image taints the canvas.
 */
export function artSaliency(picture: LayerPicture, n: number, make: SurfaceMaker): ArtSaliency {
  const [width, height] = fitSize(picture.width / picture.height, n);
  const surface = make(width, height, true);
  surface.context.drawImage(picture.image, 0, 0, width, height);
  const pixels = surface.context.getImageData(0, 0, width, height).data;
  return { width, height, pixels, saliency: saliencyFromPixels(pixels, width, height) };
}

/**
 * Turns raw RGBA bytes into something drawImage can scale, which putImageData cannot do. The array
 * must hold width * height * 4 bytes; a longer one makes set throw.
 */
function surfaceOf(
  make: SurfaceMaker,
  width: number,
  height: number,
  pixels: Uint8ClampedArray,
): LayerSurface {
  const surface = make(width, height);
  const data = surface.context.createImageData(width, height);
  data.data.set(pixels);
  surface.context.putImageData(data, 0, 0);
  return surface;
}

/**
 * The size is the distance from the centre to a tip. At size 50 the tips lie 50 pixels out, the
 * glow ends at 45 and the waist corners sit 7 pixels off on both axes.
 */
function drawGlint(context: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  const glow = context.createRadialGradient(x, y, 0, x, y, 0.9 * size);
  glow.addColorStop(0, "rgba(255,255,255,0.9)");
  glow.addColorStop(0.35, "rgba(216,240,255,0.45)");
  glow.addColorStop(1, "rgba(191,230,255,0)");
  context.fillStyle = glow;
  context.beginPath();
  context.arc(x, y, 0.9 * size, 0, Math.PI * 2);
  context.fill();
  const waist = 0.14 * size;
  context.fillStyle = "#ffffff";
  context.beginPath();
  context.moveTo(x, y - size);
  context.lineTo(x + waist, y - waist);
  context.lineTo(x + size, y);
  context.lineTo(x + waist, y + waist);
  context.lineTo(x, y + size);
  context.lineTo(x - waist, y + waist);
  context.lineTo(x - size, y);
  context.lineTo(x - waist, y - waist);
  context.closePath();
  context.fill();
  context.beginPath();
  // The floor of 0.8 keeps a core on small glints; it takes over below a size of about 5.2.
  context.arc(x, y, Math.max(0.8, 0.154 * size), 0, Math.PI * 2);
  context.fill();
}

function glintsSurface(
  found: ArtSaliency,
  aspect: number,
  view: ArtLayerView,
  options: ArtLayerOptions,
  make: SurfaceMaker,
): LayerSurface {
  const [width, height] = fitSize(aspect, OUTPUT_SIZE);
  const surface = make(width, height);
  // Glints scale with the slice the window shows, not the whole picture. A square picture in a 0.9
  // window shows 460.8 of 512 pixels, so a starScale of 0.1 gives 46 for the first glint and 37
  // for the second.
  const visibleWidth = visibleWindow(aspect, view).width * width;
  // Points are fractions of the picture, so places found on the small saliency grid fit the larger
  // surface unchanged.
  glintPoints(found.saliency, found.width, found.height, view, options.stars).forEach((point, k) => {
    drawGlint(
      surface.context,
      point.x * width,
      point.y * height,
      options.starScale * visibleWidth * glintSizeFactor(k),
    );
  });
  return surface;
}

/** Plate (background filled in, with the source less its subject over it) and subject, at the output size. */
export function livingArtLayers(
  picture: LayerPicture,
  make: SurfaceMaker,
): { plate: LayerSurface; subject: LayerSurface } {
  // Measured afresh at 256 rather than on the mask's 96, as the cut-out's outline is scaled up to
  // the output size.
  const found = artSaliency(picture, 256, make);
  const { background, subjectAlpha } = livingPixels(found.pixels, found.saliency, found.width, found.height);
  const alpha = surfaceOf(make, found.width, found.height, subjectAlpha);
  const fill = surfaceOf(make, found.width, found.height, background);
  const [width, height] = fitSize(picture.width / picture.height, OUTPUT_SIZE);
  const subject = make(width, height);
  subject.context.drawImage(picture.image, 0, 0, width, height);
  // Keeps the picture only in proportion to the alpha drawn next; the picture must already be on
  // the surface.
  subject.context.globalCompositeOperation = "destination-in";
  subject.context.drawImage(alpha.image, 0, 0, width, height);
  // The remainder needs a surface of its own: cutting the figure out on the plate itself would
  // also cut the fill beneath.
  const rest = make(width, height);
  rest.context.drawImage(picture.image, 0, 0, width, height);
  // The opposite cut: where the subject's alpha is 0.25, 0.75 of the picture stays.
  rest.context.globalCompositeOperation = "destination-out";
  rest.context.drawImage(alpha.image, 0, 0, width, height);
  const plate = make(width, height);
  // The opaque blurred fill goes first, so it shows only where the figure was cut away and the
  // sharp background covers it elsewhere.
  plate.context.drawImage(fill.image, 0, 0, width, height);
  plate.context.drawImage(rest.image, 0, 0, width, height);
  return { plate, subject };
}

/** Mask and glints, and plate and subject when living, as PNG images. */
export async function artLayerPictures(
  picture: LayerPicture,
  view: ArtLayerView,
  options: ArtLayerOptions,
  make: SurfaceMaker,
): Promise<ArtLayerBlobs> {
  const found = artSaliency(picture, 96, make);
  const mask = surfaceOf(make, found.width, found.height, maskPixels(found.saliency));
  const glints = glintsSurface(found, picture.width / picture.height, view, options, make);
  const living = options.living ? livingArtLayers(picture, make) : null;
  // All drawing is finished before the first await. One failed encoding rejects the whole set, and
  // without living layers the last two entries are simply undefined.
  const [maskPng, glintsPng, platePng, subjectPng] = await Promise.all([
    mask.png(),
    glints.png(),
    living?.plate.png(),
    living?.subject.png(),
  ]);
  return {
    mask: maskPng,
    glints: glintsPng,
    ...(platePng && subjectPng ? { plate: platePng, subject: subjectPng } : {}),
  };
}

/** Document canvases, for the UI thread. */
export const documentSurface: SurfaceMaker = (width, height, readback = false) => {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: readback });
  if (!context) throw new Error("canvas 2d");
  return {
    context,
    image: canvas,
    // toBlob reports failure by passing null, which is turned into a rejection so that callers
    // waiting on the promise see it.
    png: () =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("toBlob"))), "image/png"),
      ),
  };
};

/** Off-screen canvases, for the worker. */
export const offscreenSurface: SurfaceMaker = (width, height, readback = false) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d", { willReadFrequently: readback });
  if (!context) throw new Error("offscreen 2d");
  return {
    // The off-screen context has every member used here under the same signatures.
    context: context as unknown as CanvasRenderingContext2D,
    image: canvas,
    png: () => canvas.convertToBlob({ type: "image/png" }),
  };
};
