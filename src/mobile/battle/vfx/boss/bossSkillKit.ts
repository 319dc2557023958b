// The small tools the boss skill looks build on: a clip timed on the skill's timeline, the resampling of a
// polyline, the clipping of a textured polygon against the outside of a card box, a mesh's index list and the
// vertex stage of the glowing orb. Nothing here draws by itself.
import { audioEngine } from "../../../audio/audioEngine";
import { currentBattleSpeed } from "../clock/presentationClock";

/** The orb quad's half-width in orb radii; its texture coordinates run from -span to +span across it. */
export const ORB_QUAD_SPAN = 1.5;
/** The first value of the orb shading's paint setting. */
export const ORB_PAINT_LEVEL = 0.925;

const BOSS_CLIP_GAIN = 0.8;

/** Plays a clip `delay` presentation milliseconds from now; a failing audio engine stays silent. */
export function playSkillClip(address: string, delay = 0): void {
  try {
    const speed = currentBattleSpeed();
    audioEngine.playClip(address, BOSS_CLIP_GAIN, delay / (speed > 0 ? speed : 1));
  } catch {
    // A missing sound never stops a skill.
  }
}

export interface PolylinePoint<Front = unknown> {
  readonly x: number;
  readonly y: number;
  /** Arc length from the first point. */
  readonly s: number;
  readonly front: Front;
}

const MIN_SPACING = 0.5;
const MIN_SEGMENT = 1e-6;

/** Points evenly spaced along the polyline (at least `MIN_SPACING` apart), ends included. */
export function resamplePolyline<Front>(
  points: readonly PolylinePoint<Front>[],
  spacing: number,
): PolylinePoint<Front>[] {
  if (points.length < 2) return points.map((point) => ({ ...point }));
  const length = (points[points.length - 1] as PolylinePoint<Front>).s;
  const count = Math.max(1, Math.ceil(length / Math.max(MIN_SPACING, spacing)));
  const out: PolylinePoint<Front>[] = [];
  let segment = 0;
  for (let k = 0; k <= count; k++) {
    const target = (length * k) / count;
    while (segment < points.length - 2 && (points[segment + 1] as PolylinePoint<Front>).s < target) segment++;
    const start = points[segment] as PolylinePoint<Front>;
    const end = points[segment + 1] as PolylinePoint<Front>;
    const share = (target - start.s) / Math.max(MIN_SEGMENT, end.s - start.s);
    out.push({
      x: start.x + (end.x - start.x) * share,
      y: start.y + (end.y - start.y) * share,
      s: target,
      front: start.front,
    });
  }
  return out;
}

/** A mesh vertex: position and two texture channels. */
export type MeshVertex = readonly [number, number, number, number];

/** The part of the polygon where a·x + b·y + c ≥ 0, every channel interpolated at the crossings. */
export function clipHalfPlane(polygon: readonly MeshVertex[], a: number, b: number, c: number): MeshVertex[] {
  const out: MeshVertex[] = [];
  for (let index = 0; index < polygon.length; index++) {
    const vertex = polygon[index] as MeshVertex;
    const next = polygon[(index + 1) % polygon.length] as MeshVertex;
    const v1 = a * vertex[0] + b * vertex[1] + c;
    const v2 = a * next[0] + b * next[1] + c;
    if (v1 >= 0) out.push(vertex);
    if (v1 >= 0 !== v2 >= 0) {
      const share = v1 / (v1 - v2);
      out.push(vertex.map((value, channel) => value + ((next[channel] as number) - value) * share) as never);
    }
  }
  return out;
}

export interface ClipBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The pieces of the polygon outside the box, left, right, above and below, none overlapping another. */
export function cutOutsideRect(polygon: readonly MeshVertex[], box: ClipBox): MeshVertex[][] {
  const left = box.x;
  const right = box.x + box.width;
  const top = box.y;
  const bottom = box.y + box.height;
  const between = (shape: readonly MeshVertex[]) =>
    clipHalfPlane(clipHalfPlane(shape, 1, 0, -left), -1, 0, right);
  const pieces = [
    clipHalfPlane(polygon, -1, 0, left),
    clipHalfPlane(polygon, 1, 0, -right),
    clipHalfPlane(between(polygon), 0, -1, top),
    clipHalfPlane(between(polygon), 0, 1, -bottom),
  ];
  return pieces.filter((piece) => piece.length >= 3);
}

/** The index list 0, 1, 2, … of a buffer of `capacity` triangles. */
export function sequentialIndices(capacity: number): Uint32Array {
  const indices = new Uint32Array(3 * Math.max(0, Math.floor(capacity)));
  for (let index = 0; index < indices.length; index++) indices[index] = index;
  return indices;
}

/** The orb mesh's vertex stage; the fragment stage gets the texture coordinates and the local position. */
export const ORB_VERTEX_PROGRAM = `in vec2 aPosition;
in vec2 aUV;

out vec2 vUV;
out vec2 vPosition;
out vec4 vColor;

uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform vec4 uWorldColorAlpha;
uniform mat3 uTransformMatrix;
uniform vec4 uColor;

void main(void) {
  mat3 mvp = uProjectionMatrix * uWorldTransformMatrix * uTransformMatrix;
  gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
  vUV = aUV;
  vPosition = aPosition;
  vColor = uColor * uWorldColorAlpha;
}
`;
