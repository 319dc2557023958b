/*
 * Checks the art-layer arithmetic on small synthetic pictures whose results can be worked out by
 * hand. The blur is compared with a slow reference version, and the sizing and window helpers with
 * known numbers. The later cases run the chain as the canvas code does: a painted picture goes
 * through saliencyFromPixels, and its result feeds the mask, the glint placement or the living
 * separation. Flat pictures cover the case without edges, speckled figures the case with a clear
 * subject.
 */
import { describe, expect, it } from "vitest";
import {
  boxBlur,
  fitSize,
  glintPoints,
  hash2,
  livingPixels,
  maskPixels,
  saliencyFromPixels,
  smoothstep,
  visibleWindow,
} from "./artLayerMath";

/**
 * Sums the full window anew for every pixel, so no running total can drift. The radius is rounded
 * as in boxBlur, with a minimum of 1: 3.4 becomes 3, a window of 7, and 0.2 becomes 1, a window of
 * 3.
 */
function naiveBlur(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  const r = Math.max(1, Math.round(radius));
  // Positions outside the picture repeat the nearest edge pixel, so the divisor stays 2r + 1 at
  // the borders too.
  const at = (source: Float32Array, x: number, y: number) =>
    source[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))] as number;
  const rows = new Float32Array(values.length);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let k = -r; k <= r; k++) sum += at(values, x + k, y);
      rows[y * width + x] = sum / (2 * r + 1);
    }
  const result = new Float32Array(values.length);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let k = -r; k <= r; k++) sum += at(rows, x, y + k);
      result[y * width + x] = sum / (2 * r + 1);
    }
  return result;
}

/** An RGBA picture of one colour with an optional rectangle of another. */
function picture(
  width: number,
  height: number,
  colour: readonly number[],
  figure?: { x: number; y: number; w: number; h: number; colour: readonly number[] },
): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Without a figure this is undefined, and the base colour is used throughout.
      const inside =
        figure && x >= figure.x && x < figure.x + figure.w && y >= figure.y && y < figure.y + figure.h;
      // A speckled figure has edges everywhere inside it, as detailed art does.
      const ink = inside && (x * 7 + y * 13) % 5 < 2 ? figure.colour : colour;
      pixels.set([ink[0] ?? 0, ink[1] ?? 0, ink[2] ?? 0, 255], (y * width + x) * 4);
    }
  return pixels;
}

describe("art layer math", () => {
  it("blurs with running sums exactly as a plain box mean with clamped edges", () => {
    // A fixed seed makes the values the same on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // The radius of 20 is larger than both sides of its 7 by 13 picture, which makes the window
    // overhang both ends at once; 0.2 exercises the minimum radius.
    for (const [width, height, radius] of [
      [9, 5, 1],
      [16, 11, 3.4],
      [7, 13, 20],
      [5, 5, 0.2],
    ] as const) {
      const values = Float32Array.from({ length: width * height }, random);
      const fast = boxBlur(values, width, height, radius);
      const slow = naiveBlur(values, width, height, radius);
      // Compared to four decimals because adding and subtracting in a running sum rounds
      // differently from a fresh sum.
      for (const [index, value] of fast.entries()) expect(value).toBeCloseTo(slow[index] as number, 4);
    }
  });

  it("fits, hashes and smooths as the shared routines say", () => {
    expect([fitSize(1, 96), fitSize(2, 96), fitSize(0.5, 96), fitSize(820 / 710, 512)]).toEqual([
      [96, 96],
      [96, 48],
      [48, 96],
      [512, 443],
    ]);
    expect(hash2(0, 0)).toBe(0);
    expect(hash2(1, 2)).toBeGreaterThanOrEqual(0);
    expect(hash2(1, 2)).toBeLessThan(1);
    expect(smoothstep(0.35, 0.7, 0.2)).toBe(0);
    // Halfway between the limits: (0.525 - 0.35) / 0.35 = 0.5, and 0.25 * (3 - 1) = 0.5.
    expect(smoothstep(0.35, 0.7, 0.525)).toBeCloseTo(0.5);
    expect(smoothstep(0.35, 0.7, 0.9)).toBe(1);
  });

  it("shows the centred slice of a wide picture and the positioned slice of a tall one", () => {
    // The picture is wider than the window, so 0.9 of its width shows with 0.05 cut from either
    // side; the position plays no part.
    const board = visibleWindow(1, { aspect: 0.9, position: 0.5 });
    expect(board.width).toBeCloseTo(0.9);
    expect(board.x).toBeCloseTo(0.05);
    expect([board.y, board.height]).toEqual([0, 1]);
    // Now the window is wider: 710 / 820 = 0.866 of the height shows, and position 0 keeps the top
    // edge.
    const top = visibleWindow(1, { aspect: 820 / 710, position: 0 });
    expect(top.height).toBeCloseTo(0.866, 3);
    expect([top.x, top.y, top.width]).toEqual([0, 0, 1]);
    const bottom = visibleWindow(1, { aspect: 820 / 710, position: 1 });
    expect(bottom.y + bottom.height).toBeCloseTo(1);
  });

  it("finds no saliency in a flat picture: an opaque mask and glints placed by the jitter alone", () => {
    // With no edges the 90th percentile is 0, and saliencyFromPixels divides by 1 instead, which
    // gives zeros rather than NaN.
    const [width, height] = [40, 40];
    const saliency = saliencyFromPixels(picture(width, height, [90, 120, 200]), width, height);
    expect(saliency.every((value) => value === 0)).toBe(true);
    const mask = maskPixels(saliency);
    expect(mask.every((value) => value === 255)).toBe(true);

    const view = { aspect: 0.9, position: 0.5 };
    const points = glintPoints(saliency, width, height, view, 3);
    const window = visibleWindow(1, view);
    // Rebuilds the candidate list of glintPoints with the saliency term left out. Rows 1 to 10
    // pass the 0.78 limit; rows 1 to 3 offer all 13 columns, the others only columns 1, 2, 12 and
    // 13, which makes 67 candidates.
    const jitterFirst = [];
    for (let row = 1; row / 14 < 0.78; row++)
      for (let column = 1; column <= 13; column++) {
        const [u, v] = [column / 14, row / 14];
        if (u < 0.2 || u > 0.8 || v < 0.22) jitterFirst.push({ u, v, score: 0.25 * hash2(97 * u, 89 * v) });
      }
    jitterFirst.sort((a, b) => a.score - b.score);
    const best = jitterFirst[0] ?? expect.fail("no candidate");
    // The lowest score is taken first, as nothing is there yet to be too close to. Only x needs
    // mapping through the window, because its full height shows.
    expect(points[0]?.x).toBeCloseTo(window.x + best.u * window.width);
    expect(points[0]?.y).toBeCloseTo(best.v);
    expect(points).toHaveLength(3);
  });

  it("holds the mask back over the figure and keeps glints off it, spaced apart", () => {
    const [width, height] = [96, 96];
    const figure = { x: 30, y: 30, w: 36, h: 36, colour: [255, 255, 255] };
    const saliency = saliencyFromPixels(picture(width, height, [20, 30, 40], figure), width, height);
    const at = (x: number, y: number) => saliency[y * width + x] as number;
    expect(at(48, 48)).toBe(1);
    // The blur radius is 3 and runs twice, so edges spread 6 pixels and cannot reach this corner
    // from a figure starting at 30.
    expect(at(3, 3)).toBe(0);
    const mask = maskPixels(saliency);
    // Full saliency leaves 15 % opacity: 255 * 0.15 = 38.25, rounded to 38.
    expect(mask[(48 * width + 48) * 4 + 3]).toBe(38);
    expect(mask[(3 * width + 3) * 4 + 3]).toBe(255);
    for (const [view, stars] of [
      [{ aspect: 0.9, position: 0.5 }, 3],
      [{ aspect: 820 / 710, position: 0 }, 4],
    ] as const) {
      const points = glintPoints(saliency, width, height, view, stars);
      expect(points).toHaveLength(stars);
      const window = visibleWindow(1, view);
      for (const point of points)
        expect(at(Math.floor(point.x * width), Math.floor(point.y * height))).toBeLessThan(0.5);
      for (const [i, a] of points.entries())
        for (const b of points.slice(i + 1)) {
          // Undoes the mapping into the picture and divides the vertical part by the aspect, so
          // distance is in window widths, the unit in which glintPoints applies its 0.28.
          const du = (a.x - b.x) / window.width;
          const dv = (a.y - b.y) / window.height / view.aspect;
          expect(Math.hypot(du, dv)).toBeGreaterThan(0.28);
        }
    }
  });

  it("cuts the figure out with a soft alpha and flows the background's colour into its place", () => {
    const [width, height] = [128, 128];
    // The band is 12 pixels wide, while the fill's blur of radius 9 runs twice and reaches 18, so
    // the band's middle gathers red from both sides.
    const pixels = picture(width, height, [200, 40, 40], { x: 58, y: 0, w: 12, h: 128, colour: [0, 0, 255] });
    const saliency = saliencyFromPixels(pixels, width, height);
    const { background, subjectAlpha } = livingPixels(pixels, saliency, width, height);
    const pixel = (array: Uint8ClampedArray, x: number, y: number) => [
      ...array.subarray((y * width + x) * 4, (y * width + x) * 4 + 4),
    ];
    expect(pixel(subjectAlpha, 64, 64)).toEqual([255, 255, 255, 255]);
    expect(pixel(subjectAlpha, 2, 2)).toEqual([255, 255, 255, 0]);
    const centre = pixel(background, 64, 64);
    // Bounds rather than exact values: the band's blue may leave a trace, but red must dominate.
    expect(centre[0]).toBeGreaterThan(150);
    expect(centre[2]).toBeLessThan(90);
    expect(centre[3]).toBe(255);
    // Far from the band all weights are 1, so the normalized blur returns the source colour
    // unchanged.
    expect(pixel(background, 2, 2)).toEqual([200, 40, 40, 255]);

    // With no figure at all, nothing may be altered or cut out.
    const flat = picture(8, 8, [10, 20, 30]);
    const plain = livingPixels(flat, saliencyFromPixels(flat, 8, 8), 8, 8);
    expect([...plain.background]).toEqual([...flat]);
    // Every fourth byte is alpha; the colour bytes stay white even where the subject is absent.
    expect(plain.subjectAlpha.filter((_, index) => index % 4 === 3).every((alpha) => alpha === 0)).toBe(true);
  });
});
