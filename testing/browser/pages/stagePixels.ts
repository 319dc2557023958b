// Reads back what a stage has drawn, for the browser checks: lit pixels near a box and away from it, and where
// the lit pixels sit.
import { type Container, Rectangle } from "pixi.js";
import type { StageBox, VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";

export interface StageDrawing {
  /** Lit pixels within one box size of the box on every side. */
  inside: number;
  outside: number;
  /** Opaque pixels that are (nearly) black: a picture that reached the GPU without its colours. */
  dark: number;
  /** The centre of every lit pixel, in stage coordinates; null when nothing is lit. */
  centroid: { x: number; y: number } | null;
}

export function litPixels(stage: VfxStage, box: StageBox): StageDrawing {
  return litPixelsOf(stage, [box])[0] as StageDrawing;
}

/** One read-back of the stage counted for every box: a read-back is the slow part on software WebGL. */
export function litPixelsOf(stage: VfxStage, boxes: readonly StageBox[]): StageDrawing[] {
  const renderer = stage.app?.renderer;
  if (!renderer) throw new Error("no renderer");
  // Brings every running effect to this moment first: a starved page may not have drawn a frame for a while.
  stage.app?.ticker.update();
  const { width: cssWidth, height: cssHeight } = stage.size;
  const { pixels, width, height } = renderer.extract.pixels({
    target: stage.app?.stage as Container,
    frame: new Rectangle(0, 0, cssWidth, cssHeight),
    resolution: 1,
  });
  const scale = width / cssWidth;
  // The near area of each box: one box size round it on every side. A reading of a crowded stage runs this loop
  // over every pixel tens of times a check, so it keeps to plain numbers.
  const near = boxes.flatMap((box) => [
    box.x - box.width,
    box.x + 2 * box.width,
    box.y - box.height,
    box.y + 2 * box.height,
  ]);
  const inside = boxes.map(() => 0);
  let dark = 0;
  let sumX = 0;
  let sumY = 0;
  let lit = 0;
  for (let y = 0; y < height; y++) {
    const cssY = y / scale;
    for (let x = 0, at = y * width * 4; x < width; x++, at += 4) {
      const alpha = pixels[at + 3] ?? 0;
      if (alpha < 8) continue;
      if (alpha > 200 && Math.max(pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0) < 24) dark++;
      const cssX = x / scale;
      sumX += cssX;
      sumY += cssY;
      lit++;
      for (let index = 0, edge = 0; index < inside.length; index++, edge += 4) {
        if (
          cssX >= (near[edge] ?? 0) &&
          cssX <= (near[edge + 1] ?? 0) &&
          cssY >= (near[edge + 2] ?? 0) &&
          cssY <= (near[edge + 3] ?? 0)
        )
          inside[index] = (inside[index] ?? 0) + 1;
      }
    }
  }
  const centroid = lit > 0 ? { x: sumX / lit, y: sumY / lit } : null;
  return inside.map((count) => ({ inside: count, outside: lit - count, dark, centroid }));
}

/** How a reading may run past its window while the effect has not yet reached a box. */
export interface LateReading {
  /** Lit pixels near a box at which the effect counts as drawn there. */
  lit: number;
  /** How long past the window to go on reading while some box is not yet lit. */
  graceMs: number;
}

/**
 * Reads each box from `fromMs` to `toMs` (from now) and keeps, per box, the reading with the most lit pixels
 * near it: one reading at a fixed moment misses the effect when a loaded machine drops frames.
 */
export async function brightestDrawings(
  stage: () => VfxStage,
  boxes: readonly StageBox[],
  fromMs: number,
  toMs: number,
  late?: LateReading,
): Promise<StageDrawing[]> {
  const start = performance.now();
  return brightestBetween(stage, boxes, start + fromMs, start + toMs, late);
}

/**
 * The same between two moments of `performance.now()`. With `late`, a look whose chained steps a starved page
 * ran behind its clock is still read when it arrives, for a while past the window.
 */
export async function brightestBetween(
  stage: () => VfxStage,
  boxes: readonly StageBox[],
  fromAt: number,
  toAt: number,
  late?: LateReading,
): Promise<StageDrawing[]> {
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, fromAt - performance.now())));
  let best = litPixelsOf(stage(), boxes);
  const unlit = () => late !== undefined && best.some((read) => read.inside <= late.lit);
  const until = () => toAt + (unlit() ? (late?.graceMs ?? 0) : 0);
  while (performance.now() < until()) {
    await new Promise((resolve) => setTimeout(resolve, 40));
    const now = litPixelsOf(stage(), boxes);
    best = best.map((kept, index) => {
      const read = now[index] as StageDrawing;
      return read.inside > kept.inside ? read : kept;
    });
  }
  return best;
}
