// The blade's own layers up to the hit: the two strokes that sketch its outline, and the picture revealed and
// dissolved by noise.
import type { PolylinePoint } from "../bossSkillKit";
import { EASE, lerp, ramp } from "../effectMath";
import type { BladeFrame, BladePlay } from "./bladePlay";
import { bladeStripUv } from "./bladeSkill";
import {
  type BladePose,
  bladeEdgePoint,
  bladePoint,
  BLADE_GEOMETRY as G,
  type PicturePoint,
} from "./bladeSwing";
import type { ErodeOptions } from "./bossFxMesh";
import { writeRibbon } from "./bossGeometry";

const SKETCH_POINTS = 21;

/** Picture paths of the edge (heel to tip) and the pole, with their strips and time offsets. */
export const BLADE_SKETCH_STROKES = Object.freeze([
  { strip: "vermilion", offset: 0, at: (q: number): PicturePoint => bladeEdgePoint(1 - q) },
  {
    strip: "gold",
    offset: 50,
    at: (q: number): PicturePoint => ({ u: lerp(G.butt + 0.01, G.spear - 0.01, q), v: G.pole }),
  },
] as const);

export function drawBladeSketch(play: BladePlay, frame: BladeFrame): void {
  const { hit, y, pose } = frame;
  const mesh = hit.layers.sketch;
  mesh.buffer.clear();
  if (frame.intact && y < 580) {
    const h = hit.size;
    const grow = pose.grow ?? 1;
    for (const stroke of BLADE_SKETCH_STROKES) {
      const o = stroke.offset;
      const a = EASE.inOutSine(ramp(y, 100 + o, 380 + o));
      const b = EASE.inOutSine(ramp(y, 160 + o, 520));
      if (a - b < 0.01) continue;
      const path: PolylinePoint<null>[] = [];
      let length = 0;
      for (let k = 0; k < SKETCH_POINTS; k++) {
        const at = stroke.at(k / (SKETCH_POINTS - 1));
        const point = bladePoint(hit.swing, pose, at.u, at.v);
        const last = path[k - 1];
        if (last) length += Math.hypot(point.x - last.x, point.y - last.y);
        path.push({ x: point.x, y: point.y, s: length, front: null });
      }
      writeRibbon(
        mesh.buffer,
        path,
        bladeStripUv(stroke.strip),
        b * length,
        a * length,
        (w) => h * 0.065 * grow * (0.4 + 0.6 * w),
      );
    }
  }
  mesh.mesh.alpha = play.look.slash;
  mesh.upload();
}

const BLADE_EROSION = {
  noise: "crackle",
  amount: 0.3,
  soft: 0.012,
  edge: 0.06,
  heat: 0.8,
  glow: 0.6,
  scale: [1.6, 0.58],
} as const;
const REVEAL: ErodeOptions = Object.freeze({ ...BLADE_EROSION, along: -1 });
const DISSOLVE: ErodeOptions = Object.freeze({ ...BLADE_EROSION, along: 1 });
const EROSION_REACH = 0.3 / 2 + 0.06 + 0.012;

/** The blade erosion of a pose: revealing wins over dissolving; neither turns erosion off. */
export function bladeErosion(pose: BladePose): { threshold: number; options: ErodeOptions } | null {
  const r = (s: number) => lerp(-EROSION_REACH, 1 + EROSION_REACH, s);
  if (pose.to > 0 && pose.to < 1) return { threshold: 0.15 - r(pose.to), options: REVEAL };
  if (pose.from > 0 && pose.from < 1) return { threshold: r(pose.from) + 0.15, options: DISSOLVE };
  return null;
}

/** Whether the blade shows at all this frame. */
export function bladeDrawable(frame: BladeFrame): boolean {
  const { pose } = frame;
  return frame.intact && pose.alpha > 0 && pose.to > 0 && pose.from < 1;
}

/** The glaive picture as one quad in the pose. */
export function drawBladePicture(_play: BladePlay, frame: BladeFrame): void {
  const { hit, pose } = frame;
  const mesh = hit.layers.blade;
  mesh.buffer.clear();
  if (bladeDrawable(frame)) {
    const corner = (u: number, v: number): [number, number, number, number] => {
      const point = bladePoint(hit.swing, pose, u, v);
      return [point.x, point.y, u, v];
    };
    mesh.buffer.polygon([corner(0, 0), corner(1, 0), corner(1, 1), corner(0, 1)]);
  }
  const erosion = bladeErosion(pose);
  mesh.erode(erosion?.threshold, erosion?.options);
  mesh.mesh.alpha = pose.alpha;
  mesh.upload();
}
