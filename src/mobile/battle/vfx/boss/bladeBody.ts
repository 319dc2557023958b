// The blade's own layers up to the hit: the two strokes that sketch its outline before it takes form.
import type { PolylinePoint } from "../bossSkillKit";
import { EASE, lerp, ramp } from "../effectMath";
import type { BladeFrame, BladePlay } from "./bladePlay";
import { bladeStripUv } from "./bladeSkill";
import { bladeEdgePoint, bladePoint, BLADE_GEOMETRY as G, type PicturePoint } from "./bladeSwing";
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
