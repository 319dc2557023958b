// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { seededRandom } from "../motion/effectMath";
import { TriangleBuffer } from "./bossFxMesh";
import {
  clipOutsideRects,
  frameMix,
  insideAnyBox,
  pointAtLength,
  polygonArea,
  smoothPolyline,
  writeBand,
  writeClippedQuad,
  writeQuad,
  writeRibbon,
  writeStrip,
} from "./bossGeometry";
import type { MeshVertex } from "./bossSkillKit";

const FULL = { u0: 0, v0: 0, u1: 1, v1: 1 };

/**
 * Reads back only the triangles in use, each as ax, ay, bx, by, cx, cy.
 */
function triangles(buffer: TriangleBuffer): number[][] {
  return Array.from({ length: buffer.count }, (_, k) => [...buffer.positions.slice(k * 6, k * 6 + 6)]);
}

/** The area the buffer covers, as the sum of its triangles' areas. */
function coveredArea(buffer: TriangleBuffer): number {
  // The absolute value makes the winding irrelevant. Overlapping triangles would count twice, so
  // the sum also shows up doubled writes.
  return triangles(buffer).reduce(
    (sum, [ax = 0, ay = 0, bx = 0, by = 0, cx = 0, cy = 0]) =>
      sum + Math.abs((bx - ax) * (cy - ay) - (cx - ax) * (by - ay)) / 2,
    0,
  );
}

/**
 * A point is inside when it lies on the same side of each edge. The first clear sign sets the
 * side, so polygons of either winding work.
 */
function insideConvex(piece: readonly MeshVertex[], x: number, y: number): boolean {
  let sign = 0;
  for (let k = 0; k < piece.length; k++) {
    const a = piece[k] as MeshVertex;
    const b = piece[(k + 1) % piece.length] as MeshVertex;
    const cross = (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
    // A point on the line of an edge has no side and is skipped, which makes points on the outline
    // count as inside.
    if (Math.abs(cross) < 1e-9) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

describe("quads, strips and bands", () => {
  it("writes a rotated quad corner by corner", () => {
    const buffer = new TriangleBuffer(4);
    writeQuad(buffer, { u0: 0.1, v0: 0.2, u1: 0.3, v1: 0.4 }, 10, 20, 4, 2, Math.PI / 2);
    expect(buffer.count).toBe(2);
    const [first] = triangles(buffer);
    // (-1, -1) of a quarter turn lands at (+h/2, -w/2) from the centre.
    expect(first?.slice(0, 2).map((v) => Math.round(v * 1000) / 1000)).toEqual([11, 18]);
    // The buffer stores 32-bit floats, so 0.1 does not come back as the same double; both sides
    // are rounded alike.
    expect([...buffer.uvs.slice(0, 2)].map(Math.fround)).toEqual([0.1, 0.2].map(Math.fround));
  });

  it("writes n - 1 quads of a strip with u spread evenly, and nothing for a band of no length", () => {
    const buffer = new TriangleBuffer(4);
    const upper = [0, 10, 20].map((x) => ({ x, y: 0 }));
    // One point more than the upper edge: the shorter list decides, giving two quads and four
    // triangles.
    const lower = [0, 10, 20, 30].map((x) => ({ x, y: 5 }));
    writeStrip(buffer, upper, lower, { u0: 0, u1: 1, v0: 0.25, v1: 0.75 });
    expect(buffer.count).toBe(4);
    // Index 2 is the u of the second vertex, the middle one of three points, hence 1/2.
    expect(buffer.uvs[2]).toBe(0.5);
    writeStrip(buffer, upper.slice(0, 1), lower, FULL);
    expect(buffer.count).toBe(4);
    const curve = (t: number, side: 0 | 1) => ({ x: t * 100, y: side * 10 });
    // A span of 0.00005 is below the 0.0001 that `writeBand` asks for.
    writeBand(buffer, curve, 0.5, 0.50005);
    expect(buffer.count).toBe(4);
    writeBand(buffer, curve, 0.25, 0.5);
    expect(buffer.count).toBe(6);
    // The strip filled four triangles, so the band begins at float 24 with its own t0 as u.
    expect(buffer.uvs[4 * 6]).toBe(0.25);
  });

  // At progress 1 of four frames the index stops at 2 with a mix of 1, so that index + 1 is still
  // a frame. Progress below 0 is clamped to the first frame.
  it.each([
    [1, 4, 2, 1],
    [0, 4, 0, 0],
    [0.5, 3, 1, 0],
    [-1, 4, 0, 0],
  ])("frameMix(%f, %i) is index %i and mix %f", (progress, count, index, mix) => {
    expect(frameMix(progress, count)).toEqual({ index, mix });
  });
});

describe("paths and ribbons", () => {
  it("smooths two points into nine on the straight segment", () => {
    const path = smoothPolyline(
      [
        { x: 0, y: 0, front: "a" },
        { x: 30, y: 40 },
      ],
      8,
    );
    // Eight steps give nine samples, both ends included. The segment is a 3-4-5 triangle ten times
    // over, so its length is 50.
    expect(path).toHaveLength(9);
    for (const [k, point] of path.entries()) {
      expect(point.x).toBeCloseTo((30 * k) / 8, 6);
      expect(point.y).toBeCloseTo((40 * k) / 8, 6);
      expect(point.s).toBeCloseTo((50 * k) / 8, 6);
      expect(point.front).toBe("a");
    }
    // A single point has no segment to sample.
    expect(smoothPolyline([{ x: 1, y: 1 }])).toEqual([]);
  });

  it("passes through every point once and carries each segment's flag", () => {
    const path = smoothPolyline(
      [
        { x: 0, y: 0, front: 1 },
        { x: 50, y: 20, front: 2 },
        { x: 80, y: 90, front: 3 },
      ],
      4,
    );
    expect(path).toHaveLength(9);
    // Two segments of four steps share the sample at index 4. It is written by the first segment
    // and so carries flag 1; flag 2 begins at index 5.
    expect(path[4]).toMatchObject({ x: 50, y: 20, front: 1 });
    expect(path[5]?.front).toBe(2);
    expect(path.at(-1)).toMatchObject({ x: 80, y: 90 });
    expect(path.every((point, k) => k === 0 || point.s >= (path[k - 1]?.s ?? 0))).toBe(true);
  });

  it("finds the point at a length, clamped to the ends", () => {
    const path = smoothPolyline(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      2,
    );
    expect(pointAtLength(path, -5)).toMatchObject({ x: 0, y: 0 });
    // The samples lie at 0, 50 and 100, so 75 is found halfway between the last two.
    expect(pointAtLength(path, 75)).toMatchObject({ x: 75, y: 0, s: 75 });
    expect(pointAtLength(path, 500)).toMatchObject({ x: 100, y: 0 });
  });

  it("writes a ribbon of half width w between two lengths and nothing under a pixel", () => {
    const path = smoothPolyline(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      4,
    );
    const buffer = new TriangleBuffer(4);
    // Half a pixel of length is below the minimum of one.
    writeRibbon(buffer, path, FULL, 10, 10.5, () => 5);
    expect(buffer.count).toBe(0);
    writeRibbon(buffer, path, FULL, 10, 60, (h) => 5 + h);
    // Samples at 10, 25, 50 and 60: three quads.
    expect(buffer.count).toBe(6);
    const [first] = triangles(buffer);
    // The path runs to the right, so the upper edge lies at the smaller y, here by the half width
    // of 5 at h = 0.
    expect(first?.slice(0, 2)).toEqual([10, -5]);
    // The second sample is at 25, which is 15 of the 50 pixels drawn.
    expect(buffer.uvs[2]).toBeCloseTo(0.3, 6);
    // The half width grows evenly from 5 to 6, so the mean full width is 11 and the area 550.
    expect(coveredArea(buffer)).toBeCloseTo(50 * 2 * 5.5, 3);
  });
});

describe("clipping round clear rectangles", () => {
  const quad = (x: number, y: number, w: number, h: number): MeshVertex[] => [
    [x, y, 0, 0],
    [x + w, y, 1, 0],
    [x + w, y + h, 1, 1],
    [x, y + h, 0, 1],
  ];

  it("drops a quad inside a rectangle, keeps the part left of it, and rings an inner one", () => {
    expect(clipOutsideRects(quad(10, 10, 5, 5), [{ x: 0, y: 0, width: 50, height: 50 }])).toEqual([]);
    // The rectangle covers the quad from x = 10 on and over its full height, leaving a piece of 10
    // by 10.
    const left = clipOutsideRects(quad(0, 0, 20, 10), [{ x: 10, y: -5, width: 40, height: 40 }]);
    expect(left).toHaveLength(1);
    expect(Math.abs(polygonArea(left[0] as MeshVertex[]))).toBeCloseTo(100, 6);
    expect(Math.max(...(left[0] as MeshVertex[]).map((vertex) => vertex[0]))).toBe(10);
    const ring = clipOutsideRects(quad(0, 0, 100, 100), [{ x: 40, y: 40, width: 20, height: 20 }]);
    expect(ring).toHaveLength(4);
    // 100 × 100 less the 20 × 20 hole; pieces that overlapped would push the sum above 9600.
    expect(ring.reduce((sum, piece) => sum + Math.abs(polygonArea(piece)), 0)).toBeCloseTo(9600, 6);
  });

  it("interpolates texture coordinates at the cut", () => {
    const buffer = new TriangleBuffer(4);
    writeClippedQuad(buffer, FULL, 50, 50, 100, 100, 0, [{ x: 50, y: -10, width: 100, height: 200 }]);
    // The quad runs from x 0 to 100 and is cut at 50, so no u may exceed 0.5. Even positions are
    // the u values, and the bound on k leaves out the unused tail.
    expect(Math.max(...[...buffer.uvs].filter((_, k) => k % 2 === 0 && k < buffer.count * 6))).toBe(0.5);
  });

  // Each probe point must lie in exactly one piece when it is in the polygon and clear of the
  // rectangles, and in none otherwise. That catches gaps, overlaps and leftovers at once.
  it("tiles a random quad minus random rectangles without overlap", () => {
    const random = seededRandom(2026);
    for (let round = 0; round < 40; round++) {
      const centre = { x: 50 + random() * 100, y: 50 + random() * 100 };
      const turn = random() * Math.PI;
      const w = 20 + random() * 120;
      const h = 20 + random() * 120;
      const polygon: MeshVertex[] = [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ].map(([a = 0, b = 0]) => [
        centre.x + ((a * w) / 2) * Math.cos(turn) - ((b * h) / 2) * Math.sin(turn),
        centre.y + ((a * w) / 2) * Math.sin(turn) + ((b * h) / 2) * Math.cos(turn),
        0,
        0,
      ]);
      const rects = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
        x: random() * 180,
        y: random() * 180,
        width: 10 + random() * 60,
        height: 10 + random() * 60,
      }));
      const pieces = clipOutsideRects(polygon, rects);
      for (let probe = 0; probe < 300; probe++) {
        // Ranges from -10 to 210, so that some probes also fall outside the polygon.
        const x = random() * 220 - 10;
        const y = random() * 220 - 10;
        const inPolygon = insideConvex(polygon, x, y);
        const clear = insideAnyBox({ x, y }, rects);
        const covering = pieces.filter((piece) => insideConvex(piece, x, y)).length;
        // On a cut line two neighbouring pieces would both claim the point, while `insideAnyBox`
        // excludes its edges. Such probes prove nothing and are skipped.
        const nearEdge = rects.some(
          (r) =>
            Math.min(
              Math.abs(x - r.x),
              Math.abs(x - r.x - r.width),
              Math.abs(y - r.y),
              Math.abs(y - r.y - r.height),
            ) < 1e-6,
        );
        if (nearEdge) continue;
        expect(covering).toBe(inPolygon && !clear ? 1 : 0);
      }
    }
  });
});
