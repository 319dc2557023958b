// The arithmetic of the finish art layers on plain pixel arrays, shared by the art-layers worker and the
// UI thread: saliency from edge density, the art mask, glint placement and the living-layer separation.

export interface ArtLayerView {
  /** Width over height of the art window that shows the picture. */
  readonly aspect: number;
  /** 0 to 1: where the picture sits vertically when the window cuts it at top and bottom. */
  readonly position: number;
}

export interface ArtLayerOptions {
  /** Glint size as a fraction of the visible picture width. */
  readonly starScale: number;
  /** Number of glints, at most 4. */
  readonly stars: number;
  /** Whether to make the plate and subject. */
  readonly living: boolean;
}

export const fract = (value: number) => value - Math.floor(value);
export const hash2 = (x: number, y: number) => fract(Math.sin(127.1 * x + 311.7 * y) * 43758.5453);
export const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function smoothstep(from: number, to: number, value: number): number {
  const t = clamp01((value - from) / (to - from));
  return t * t * (3 - 2 * t);
}

/** The size of a picture of this aspect fitted to n on its longer side. */
export function fitSize(aspect: number, n: number): [number, number] {
  return aspect >= 1 ? [n, Math.max(1, Math.round(n / aspect))] : [Math.max(1, Math.round(n * aspect)), n];
}

function blurLine(
  source: Float32Array,
  target: Float32Array,
  start: number,
  stride: number,
  length: number,
  radius: number,
): void {
  const at = (index: number) => source[start + Math.min(length - 1, Math.max(0, index)) * stride] as number;
  const width = 2 * radius + 1;
  let sum = 0;
  for (let k = -radius; k <= radius; k++) sum += at(k);
  for (let index = 0; index < length; index++) {
    target[start + index * stride] = sum / width;
    sum += at(index + radius + 1) - at(index - radius);
  }
}

/** A box mean of width 2r + 1, rows then columns, edges clamped; running sums make any radius cost the same. */
export function boxBlur(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  const r = Math.max(1, Math.round(radius));
  const rows = new Float32Array(values.length);
  for (let y = 0; y < height; y++) blurLine(values, rows, y * width, 1, width, r);
  const result = new Float32Array(values.length);
  for (let x = 0; x < width; x++) blurLine(rows, result, x, width, height, r);
  return result;
}

/** Saliency 0..1 of each pixel of an RGBA picture: blurred edge density over its 90th percentile. */
export function saliencyFromPixels(pixels: Uint8ClampedArray, width: number, height: number): Float32Array {
  const count = width * height;
  const luminance = new Float32Array(count);
  for (let index = 0; index < count; index++) {
    const offset = index * 4;
    luminance[index] =
      (0.3 * (pixels[offset] as number) +
        0.59 * (pixels[offset + 1] as number) +
        0.11 * (pixels[offset + 2] as number)) /
      255;
  }
  const edges = new Float32Array(count);
  const lum = (x: number, y: number) => luminance[y * width + x] as number;
  for (let y = 1; y < height - 1; y++)
    for (let x = 1; x < width - 1; x++)
      edges[y * width + x] =
        Math.abs(lum(x + 1, y) - lum(x - 1, y)) + Math.abs(lum(x, y + 1) - lum(x, y - 1));
  const radius = 0.035 * width;
  const blurred = boxBlur(boxBlur(edges, width, height, radius), width, height, radius);
  const sorted = Float32Array.from(blurred).sort();
  const percentile = sorted[Math.min(count - 1, Math.floor(0.9 * count))] || 1;
  const saliency = new Float32Array(count);
  for (let index = 0; index < count; index++)
    saliency[index] = clamp01((blurred[index] as number) / percentile);
  return saliency;
}

/** The art mask: white, opaque over calm areas, down to 15 % over the figure. */
export function maskPixels(saliency: Float32Array): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(saliency.length * 4).fill(255);
  for (let index = 0; index < saliency.length; index++)
    pixels[index * 4 + 3] = Math.round(255 * (1 - 0.85 * (saliency[index] as number)));
  return pixels;
}

/** The part of the picture that the art window shows under a cover fit, in fractions of the picture. */
export interface VisibleWindow {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function visibleWindow(pictureAspect: number, view: ArtLayerView): VisibleWindow {
  if (pictureAspect >= view.aspect) {
    const width = view.aspect / pictureAspect;
    return { x: (1 - width) / 2, y: 0, width, height: 1 };
  }
  const height = pictureAspect / view.aspect;
  return { x: 0, y: clamp01(view.position) * (1 - height), width: 1, height };
}

/** A glint's place in the picture, in fractions of its width and height. */
export interface GlintPoint {
  readonly x: number;
  readonly y: number;
}

const GLINT_SIZES = [1, 0.8, 0.65, 1];
const GLINT_STEP = 14;
const GLINT_SPACING = 0.28;

/** The size factor of the k-th glint. */
export function glintSizeFactor(k: number): number {
  return GLINT_SIZES[k] ?? 1;
}

/** The calmest points of a grid near the window's edges, spaced apart, at most `stars`. */
export function glintPoints(
  saliency: Float32Array,
  width: number,
  height: number,
  view: ArtLayerView,
  stars: number,
): GlintPoint[] {
  const window = visibleWindow(width / height, view);
  const candidates: { u: number; v: number; score: number }[] = [];
  for (let row = 1; row / GLINT_STEP < 0.78; row++) {
    const v = row / GLINT_STEP;
    for (let column = 1; column <= GLINT_STEP - 1; column++) {
      const u = column / GLINT_STEP;
      if (!(u < 0.2 || u > 0.8 || v < 0.22)) continue;
      const px = Math.min(width - 1, Math.floor((window.x + u * window.width) * width));
      const py = Math.min(height - 1, Math.floor((window.y + v * window.height) * height));
      const score = (saliency[py * width + px] as number) + 0.25 * hash2(97 * u, 89 * v);
      candidates.push({ u, v, score });
    }
  }
  candidates.sort((a, b) => a.score - b.score);
  const taken: { u: number; v: number }[] = [];
  for (const candidate of candidates) {
    if (taken.length >= stars) break;
    const apart = taken.every(
      (point) => Math.hypot(point.u - candidate.u, (point.v - candidate.v) / view.aspect) > GLINT_SPACING,
    );
    if (apart) taken.push(candidate);
  }
  return taken.map(({ u, v }) => ({ x: window.x + u * window.width, y: window.y + v * window.height }));
}

export interface LivingPixels {
  /** RGBA: the background with its colours flowed into the figure's area. */
  readonly background: Uint8ClampedArray;
  /** RGBA: white with the subject's alpha. */
  readonly subjectAlpha: Uint8ClampedArray;
}

/** Separates figure and background: a soft subject mask and a background filled by a normalized blur. */
export function livingPixels(
  pixels: Uint8ClampedArray,
  saliency: Float32Array,
  width: number,
  height: number,
): LivingPixels {
  const count = width * height;
  const soft = new Float32Array(count);
  for (let index = 0; index < count; index++) soft[index] = smoothstep(0.35, 0.7, saliency[index] as number);
  const subject = boxBlur(soft, width, height, 0.008 * width);
  const weight = new Float32Array(count);
  for (let index = 0; index < count; index++) weight[index] = 1 - (subject[index] as number);
  const radius = 0.07 * width;
  const blurTwice = (values: Float32Array) =>
    boxBlur(boxBlur(values, width, height, radius), width, height, radius);
  const blurredWeight = blurTwice(weight);
  const background = new Uint8ClampedArray(count * 4);
  for (let channel = 0; channel < 3; channel++) {
    const weighted = new Float32Array(count);
    for (let index = 0; index < count; index++)
      weighted[index] = (pixels[index * 4 + channel] as number) * (weight[index] as number);
    const blurred = blurTwice(weighted);
    for (let index = 0; index < count; index++) {
      const total = blurredWeight[index] as number;
      background[index * 4 + channel] =
        total > 0.001 ? (blurred[index] as number) / total : (pixels[index * 4 + channel] as number);
    }
  }
  const subjectAlpha = new Uint8ClampedArray(count * 4).fill(255);
  for (let index = 0; index < count; index++) {
    background[index * 4 + 3] = 255;
    subjectAlpha[index * 4 + 3] = Math.round(255 * (subject[index] as number));
  }
  return { background, subjectAlpha };
}
