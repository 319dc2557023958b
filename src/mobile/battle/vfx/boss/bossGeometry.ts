// The geometry writers of the boss meshes: rotated quads, strips, bands and ribbons along smoothed paths, and the
// cut of any of them round clear rectangles where another card must stay clean. Stage pixels throughout.
import type { Texture } from "pixi.js";
import type { Point } from "../motion/effectMath";
import type { TriangleBuffer, UvRect } from "./bossFxMesh";
import { type ClipBox, cutOutsideRect, type MeshVertex, type PolylinePoint } from "./bossSkillKit";

/**
 * x and y are the centre of the quad, and the rotation is in radians about it.
 */
export function writeQuad(
  buffer: TriangleBuffer,
  rect: UvRect,
  x: number,
  y: number,
  width: number,
  height: number,
  rotation: number,
): void {
  buffer.polygon(quadVertices(rect, x, y, width, height, rotation));
}

/**
 * Turns the quad first and clips afterwards, so the clear boxes stay upright in stage pixels
 * whatever the rotation.
 */
export function writeClippedQuad(
  buffer: TriangleBuffer,
  rect: UvRect,
  x: number,
  y: number,
  width: number,
  height: number,
  rotation: number,
  clear: readonly ClipBox[] | null | undefined,
): void {
  writeClipped(buffer, quadVertices(rect, x, y, width, height, rotation), clear);
}

function quadVertices(
  rect: UvRect,
  x: number,
  y: number,
  width: number,
  height: number,
  rotation: number,
): MeshVertex[] {
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  // a and b are -1 or 1 and choose the corner; its offset is turned before the centre is added.
  // For a 4 × 2 quad at (10, 20) with a quarter turn, corner (1, -1) has the offset (2, -1) and
  // lands at (11, 22).
  const corner = (a: number, b: number, u: number, v: number): MeshVertex => {
    const dx = (a * width) / 2;
    const dy = (b * height) / 2;
    return [x + dx * cos - dy * sin, y + dx * sin + dy * cos, u, v];
  };
  // The corners go round the outline, as the fan in `TriangleBuffer.polygon` and the clipping both
  // expect.
  return [
    corner(-1, -1, rect.u0, rect.v0),
    corner(1, -1, rect.u1, rect.v0),
    corner(1, 1, rect.u1, rect.v1),
    corner(-1, 1, rect.u0, rect.v1),
  ];
}

/** The texture rectangle of the texture's frame on its source. */
export function frameUv(texture: Texture): UvRect {
  // A frame 64 wide at x = 128 on a source 512 wide gives u from 0.25 to 0.375.
  const { frame, source } = texture;
  return {
    u0: frame.x / source.width,
    u1: (frame.x + frame.width) / source.width,
    v0: frame.y / source.height,
    v1: (frame.y + frame.height) / source.height,
  };
}

/**
 * Pairs the two edges by index and ignores the surplus of the longer one. u advances evenly per
 * point, not by distance, so unevenly spaced points stretch the picture.
 */
export function writeStrip(
  buffer: TriangleBuffer,
  upper: readonly Point[],
  lower: readonly Point[],
  rect: UvRect,
): void {
  const n = Math.min(upper.length, lower.length);
  // One pair makes no quad, and n - 1 would be a division by zero in u.
  if (n < 2) return;
  const u = (k: number) => rect.u0 + ((rect.u1 - rect.u0) * k) / (n - 1);
  for (let k = 0; k < n - 1; k++) {
    const a = upper[k] as Point;
    const b = upper[k + 1] as Point;
    const c = lower[k + 1] as Point;
    const d = lower[k] as Point;
    buffer.polygon([
      [a.x, a.y, u(k), rect.v0],
      [b.x, b.y, u(k + 1), rect.v0],
      [c.x, c.y, u(k + 1), rect.v1],
      [d.x, d.y, u(k), rect.v1],
    ]);
  }
}

export type BandCurve = (t: number, side: 0 | 1) => Point;

/**
 * Writes a single quad with straight sides between t0 and t1, so a bent curve needs several short
 * calls. The uv is t and side themselves, without a texture rectangle.
 */
export function writeBand(buffer: TriangleBuffer, curve: BandCurve, t0: number, t1: number): void {
  // Also drops a reversed span, where t1 lies before t0.
  if (t1 - t0 <= 0.0001) return;
  const at = (t: number, side: 0 | 1): MeshVertex => {
    const point = curve(t, side);
    return [point.x, point.y, t, side];
  };
  buffer.polygon([at(t0, 0), at(t1, 0), at(t1, 1), at(t0, 1)]);
}

/** Where a progress falls in a sequence of frames: frame `index` weighs 1 - mix, frame `index + 1` mix. */
export function frameMix(progress: number, count: number): { index: number; mix: number } {
  const n = Math.min(count - 1, Math.max(0, progress * (count - 1)));
  // Capped at count - 2 so that the next frame exists: progress 0.5 of four frames gives n = 1.5,
  // index 1 and mix 0.5. With a single frame the index is 0 and the mix 0, so the missing second
  // frame has no weight.
  const index = Math.max(0, Math.min(count - 2, Math.floor(n)));
  return { index, mix: n - index };
}

export interface PathInput<Front = unknown> {
  readonly x: number;
  readonly y: number;
  readonly front?: Front;
}

/**
 * Keeps the knots of coincident points apart, so a repeated point does not collapse a span to
 * zero.
 */
const KNOT_FLOOR = 0.0001;

/** A centripetal Catmull-Rom spline through the points, `steps` samples a segment, with its arc length. */
export function smoothPolyline<Front>(
  points: readonly PathInput<Front>[],
  steps = 8,
): PolylinePoint<Front | undefined>[] {
  if (points.length < 2) return [];
  const out: PolylinePoint<Front | undefined>[] = [];
  const at = (i: number): Point => {
    const last = points.length - 1;
    // The first and last segments lack an outer neighbour, so one is made by mirroring the inner
    // one. Two points alone thus give a straight, evenly sampled line.
    if (i < 0) return mirror(points[0] as Point, points[1] as Point);
    if (i > last) return mirror(points[last] as Point, points[last - 1] as Point);
    return points[i] as Point;
  };
  let s = 0;
  let previous: Point | null = null;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    // Knot values grow by the square root of the distance between points, with p0 at 0; this is
    // the centripetal spacing.
    const t1 = knot(p0, p1);
    const t2 = t1 + knot(p1, p2);
    const t3 = t2 + knot(p2, p3);
    // Later segments skip j = 0, which is the end of the segment before. Three points with four
    // steps give 2 × 4 + 1 = 9 samples.
    for (let j = i === 0 ? 0 : 1; j <= steps; j++) {
      const t = t1 + ((t2 - t1) * j) / steps;
      // Three blends, then two, then one: the result is p1 at t1 and p2 at t2, so the curve passes
      // through the given points.
      const a1 = mixAt(p0, p1, 0, t1, t);
      const a2 = mixAt(p1, p2, t1, t2, t);
      const a3 = mixAt(p2, p3, t2, t3, t);
      const b1 = mixAt(a1, a2, 0, t2, t);
      const b2 = mixAt(a2, a3, t1, t3, t);
      const point = mixAt(b1, b2, t1, t2, t);
      // Sums the straight distances between samples, so s never decreases and matches the polyline
      // that is drawn.
      if (previous) s += Math.hypot(point.x - previous.x, point.y - previous.y);
      previous = point;
      out.push({ x: point.x, y: point.y, s, front: points[i]?.front });
    }
  }
  return out;
}

function mirror(end: Point, neighbour: Point): Point {
  return { x: 2 * end.x - neighbour.x, y: 2 * end.y - neighbour.y };
}

/**
 * Points 25 apart are 5 apart in knots.
 */
function knot(a: Point, b: Point): number {
  return Math.max(KNOT_FLOOR, Math.sqrt(Math.hypot(b.x - a.x, b.y - a.y)));
}

/**
 * k is not clamped: the spline relies on it running past 0 to 1, as a1 is evaluated beyond its own
 * span.
 */
function mixAt(a: Point, b: Point, ta: number, tb: number, t: number): Point {
  const span = tb - ta;
  const k = span === 0 ? 0 : (t - ta) / span;
  return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
}

/** The path's point at arc length s: the first point before the start, the last past the end. */
export function pointAtLength<Front>(path: readonly PolylinePoint<Front>[], s: number): PolylinePoint<Front> {
  // The path needs at least one point; a lone point is returned for any s.
  const first = path[0] as PolylinePoint<Front>;
  if (s <= 0 || path.length < 2) return first;
  for (let k = 1; k < path.length; k++) {
    const b = path[k] as PolylinePoint<Front>;
    if (b.s >= s) {
      const a = path[k - 1] as PolylinePoint<Front>;
      // The floor avoids dividing by zero when two samples share the same length.
      const share = (s - a.s) / Math.max(1e-6, b.s - a.s);
      return { x: a.x + (b.x - a.x) * share, y: a.y + (b.y - a.y) * share, s, front: a.front };
    }
  }
  return path[path.length - 1] as PolylinePoint<Front>;
}

/**
 * Receives the share of the drawn length, 0 at s0 and 1 at s1, and returns half the width in
 * pixels.
 */
export type RibbonWidth = (h: number) => number;

export function writeRibbon<Front>(
  buffer: TriangleBuffer,
  path: readonly PolylinePoint<Front>[],
  rect: UvRect,
  s0: number,
  s1: number,
  width: RibbonWidth,
): void {
  ribbon(path, rect, s0, s1, width, (quad) => buffer.polygon(quad));
}

export function writeClippedRibbon<Front>(
  buffer: TriangleBuffer,
  path: readonly PolylinePoint<Front>[],
  rect: UvRect,
  s0: number,
  s1: number,
  width: RibbonWidth,
  clear: readonly ClipBox[] | null | undefined,
): void {
  ribbon(path, rect, s0, s1, width, (quad) => writeClipped(buffer, quad, clear));
}

/**
 * Shared by both ribbon writers, which differ only in `write`. It samples the path between s0 and
 * s1, offsets each sample to both sides, and passes on one quad per gap.
 */
function ribbon<Front>(
  path: readonly PolylinePoint<Front>[],
  rect: UvRect,
  s0: number,
  s1: number,
  width: RibbonWidth,
  write: (quad: MeshVertex[]) => void,
): void {
  if (path.length < 2 || s1 - s0 < 1) return;
  const samples: PolylinePoint<Front>[] = [pointAtLength(path, s0)];
  // Strict bounds, because the ends are added separately and would otherwise appear twice.
  for (const point of path) if (point.s > s0 && point.s < s1) samples.push(point);
  samples.push(pointAtLength(path, s1));
  const edges = samples.map((sample, k) => {
    // The direction runs from the previous to the next sample, which smooths the bends; the two
    // ends use their one neighbour.
    const before = samples[k - 1] ?? sample;
    const after = samples[k + 1] ?? sample;
    const tx0 = after.x - before.x;
    const ty0 = after.y - before.y;
    // Neighbours in the same place give a length of 0; dividing by 1 leaves a zero direction
    // instead of NaN.
    const length = Math.hypot(tx0, ty0) || 1;
    const tx = tx0 / length;
    const ty = ty0 / length;
    // Lengths beyond the path are clamped to its ends but still count here: on a path of 100,
    // drawing from 80 to 120 ends at h = 0.5.
    const h = (sample.s - s0) / (s1 - s0);
    const w = width(h);
    const u = rect.u0 + (rect.u1 - rect.u0) * h;
    return {
      upper: [sample.x + ty * w, sample.y - tx * w, u, rect.v0] as MeshVertex,
      lower: [sample.x - ty * w, sample.y + tx * w, u, rect.v1] as MeshVertex,
    };
  });
  // Neighbouring quads reuse the same edge points, so no gap opens at a bend.
  for (let k = 0; k < edges.length - 1; k++) {
    const a = edges[k] as (typeof edges)[number];
    const b = edges[k + 1] as (typeof edges)[number];
    write([a.upper, b.upper, b.lower, a.lower]);
  }
}

/** Whether the polygon's bounding box overlaps the rectangle with a positive area. */
export function boundsOverlap(polygon: readonly MeshVertex[], rect: ClipBox): boolean {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const [x, y] of polygon) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  // Strict comparisons, so merely touching is no overlap. For a rotated polygon the box is larger
  // than the shape, and the answer can be yes although the two do not meet.
  return x0 < rect.x + rect.width && x1 > rect.x && y0 < rect.y + rect.height && y1 > rect.y;
}

const MIN_PIECE_AREA = 0.01;

/**
 * Signed by the winding: the unit square (0,0), (1,0), (1,1), (0,1) gives 1 and its reverse -1, so
 * a caller that wants the size takes the absolute value.
 */
export function polygonArea(polygon: readonly MeshVertex[]): number {
  let twice = 0;
  polygon.forEach((a, k) => {
    const b = polygon[(k + 1) % polygon.length] as MeshVertex;
    twice += a[0] * b[1] - b[0] * a[1];
  });
  return twice / 2;
}

/** The pieces of the polygon outside every rectangle, none overlapping another. */
export function clipOutsideRects(polygon: readonly MeshVertex[], rects: readonly ClipBox[]): MeshVertex[][] {
  let pieces: MeshVertex[][] = [[...polygon]];
  // Each rectangle cuts what the earlier ones left, so the number of pieces can grow with every
  // overlap.
  for (const rect of rects) {
    if (!pieces.some((piece) => boundsOverlap(piece, rect))) continue;
    pieces = pieces.flatMap((piece) => (boundsOverlap(piece, rect) ? cutOutsideRect(piece, rect) : [piece]));
  }
  // Drops slivers of up to 0.01 square pixels. This applies to an uncut polygon too, so a tiny one
  // disappears here.
  return pieces.filter((piece) => piece.length >= 3 && Math.abs(polygonArea(piece)) > MIN_PIECE_AREA);
}

/**
 * Without rectangles the polygon goes straight to the buffer and skips the area filter. Either way
 * the input must be convex, since the buffer writes fans.
 */
export function writeClipped(
  buffer: TriangleBuffer,
  polygon: readonly MeshVertex[],
  rects: readonly ClipBox[] | null | undefined,
): void {
  if (!rects || rects.length === 0) {
    buffer.polygon(polygon);
    return;
  }
  for (const piece of clipOutsideRects(polygon, rects)) buffer.polygon(piece);
}

/** Whether the point lies strictly inside one of the boxes. */
export function insideAnyBox(point: Point, boxes: readonly ClipBox[]): boolean {
  return boxes.some(
    (box) =>
      point.x > box.x && point.x < box.x + box.width && point.y > box.y && point.y < box.y + box.height,
  );
}
