// What the effect atlases share: shelf packing of their frames and the glow-only drawing move.

export interface PackFrame {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export interface ShelfPacking<F extends PackFrame> {
  /** The frames with their places, in packing order. */
  readonly placed: readonly (F & { readonly x: number; readonly y: number })[];
  /** The rightmost frame edge. */
  readonly usedWidth: number;
  readonly usedHeight: number;
}

/**
 * Tallest frames first (then widest; equal frames keep their order), each on the first shelf with room, a new
 * shelf below when none has; frames and shelves lie `gap` pixels apart.
 */
export function shelfPack<F extends PackFrame>(
  frames: readonly F[],
  limitWidth: number,
  gap = 2,
): ShelfPacking<F> {
  const sorted = [...frames].sort((a, b) => b.height - a.height || b.width - a.width);
  const shelves: { y: number; height: number; x: number }[] = [];
  const placed: (F & { x: number; y: number })[] = [];
  let top = 0;
  let right = 0;
  for (const frame of sorted) {
    let shelf = shelves.find((s) => s.height >= frame.height && s.x + frame.width <= limitWidth);
    if (!shelf) {
      shelf = { y: top, height: frame.height, x: 0 };
      shelves.push(shelf);
      top += frame.height + gap;
    }
    placed.push({ ...frame, x: shelf.x, y: shelf.y });
    right = Math.max(right, shelf.x + frame.width);
    shelf.x += frame.width + gap;
  }
  return { placed, usedWidth: right, usedHeight: top - gap };
}

const GLOW_SHIFT = 4096;

export function whiteInk(alpha: number): string {
  return `rgba(255,255,255,${alpha})`;
}

/** Draws only the blurred white shadow of a shape: the shape itself lands far to the left, off the canvas. */
export function glowOnly(g: CanvasRenderingContext2D, blur: number, alpha: number, draw: () => void): void {
  g.save();
  g.shadowColor = whiteInk(alpha);
  g.shadowBlur = blur;
  g.shadowOffsetX = GLOW_SHIFT;
  g.shadowOffsetY = 0;
  g.translate(-GLOW_SHIFT, 0);
  draw();
  g.restore();
}

export type CanvasMaker = (
  width: number,
  height: number,
) => { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };

/** A detached page canvas of that size with its 2D context. */
export function documentCanvas(width: number, height: number) {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Effect atlas cannot be painted");
  return { canvas, context };
}
