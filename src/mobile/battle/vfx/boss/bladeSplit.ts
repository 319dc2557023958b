// The blade's part of a card cut: after a kill it cuts the target card in two, slides the halves apart along the
// cut with glowing edges and embers, and takes away a cut nobody claimed once the play is over.
import { EASE, lerp, type Point, ramp } from "../motion/effectMath";
import { BLADE_HAIRLINE_EROSION } from "./bladeImpact";
import { BLADE_TIMING } from "./bladePaces";
import type { BladeFrame, BladeHit, BladePlay } from "./bladePlayTypes";
import { bladeCount, bladeStripUv, rangeOf } from "./bladeSkill";
import { emit } from "./bladeSprays";
import { writeRibbon } from "./bossGeometry";
import { BLADE_SPLIT, cutCard, type HalfPose } from "./cardCut";

/** How long an unclaimed cut stays on the board after its play, in stage ms. */
export const UNCLAIMED_CUT_MS = 2500;

/** The margin the halves need around the card to slide apart without being clipped. */
export function splitRoom(hit: BladeHit): Point {
  const { width: bw, height: bh } = hit.hit.box;
  const { into, cut } = hit.swing;
  const need = (e: number, f: number) =>
    Math.abs(e * bw * BLADE_SPLIT.sep) + Math.abs(f * bw * BLADE_SPLIT.slide);
  const margin = 0.06 * hit.size;
  return {
    x: Math.ceil(need(into.x, cut.x) + (BLADE_SPLIT.turn * bh) / 2 + margin + 3),
    y: Math.ceil(need(into.y, cut.y) + (BLADE_SPLIT.turn * bw) / 2 + margin + 3),
  };
}

/** The two halves' poses at hit time n: they part along the cut's normal, slide along it and turn apart. */
export function splitPoses(hit: BladeHit, n: number): [HalfPose, HalfPose] {
  const bw = hit.hit.box.width;
  const { into, cut, mx, my } = hit.swing;
  const a = EASE.outCubic(ramp(n, BLADE_TIMING.split, BLADE_TIMING.split + 300));
  const s = bw * BLADE_SPLIT.sep * a;
  const l = bw * BLADE_SPLIT.slide * a;
  const turn = BLADE_SPLIT.turn * a * mx * my;
  const bump = 0.06 * hit.size * Math.sin(Math.PI * ramp(n, 1100, 1380));
  return [
    { dx: into.x * (0.55 * s + bump) + cut.x * l, dy: into.y * (0.55 * s + bump) + cut.y * l, turn },
    {
      dx: -into.x * 0.45 * s - cut.x * 0.45 * l,
      dy: -into.y * 0.45 * s - cut.y * 0.45 * l,
      turn: -0.8 * turn,
    },
  ];
}

export function drawBladeSplit(play: BladePlay, frame: BladeFrame): void {
  const { hit, n } = frame;
  const element = hit.hit.element;
  if (!(play.ending === "win" || play.ending === "tie") || !hit.card || !element) return;
  if (n >= BLADE_TIMING.split && !hit.split) hit.split = cutCard(element, hit.swing.cut, splitRoom(hit));
  const split = hit.split;
  if (!split || split.claimed) return;
  const poses = splitPoses(hit, n);
  split.pose(poses[0], poses[1]);
  drawSplitEdges(play, frame, poses);
  if (!hit.embers) {
    hit.embers = true;
    spawnSplitEmbers(play, frame);
  }
}

function drawSplitEdges(play: BladePlay, frame: BladeFrame, poses: readonly HalfPose[]): void {
  const { hit, n } = frame;
  const mesh = hit.layers.edges;
  mesh.buffer.clear();
  const g = EASE.inOutSine(ramp(n, 1200, 1680));
  const { cut, cutAngle } = hit.swing;
  const length = (hit.hit.box.width / Math.cos(cutAngle)) * 1.05;
  const rect = bladeStripUv("vermilion");
  if (g < 1) {
    for (const pose of poses) {
      const cos = Math.cos(pose.turn);
      const sin = Math.sin(pose.turn);
      const along = { x: cut.x * cos - cut.y * sin, y: cut.x * sin + cut.y * cos };
      const c = { x: hit.centre.x + pose.dx, y: hit.centre.y + pose.dy };
      const a = { x: c.x - (along.x * length) / 2, y: c.y - (along.y * length) / 2, s: 0, front: null };
      const z = { x: c.x + (along.x * length) / 2, y: c.y + (along.y * length) / 2, s: length, front: null };
      writeRibbon(mesh.buffer, [a, z], rect, 0, length, () => 0.1 * hit.size);
    }
  }
  mesh
    .cell(rect)
    .additive(play.look.add)
    .ramp({ row: "fire", gain: lerp(1.05, 0.75, g), amount: 0.7 })
    .erode(g > 0 ? lerp(-0.12, 1.02, g) : null, BLADE_HAIRLINE_EROSION);
  mesh.mesh.alpha = g < 1 ? play.look.glow * 0.7 : 0;
  mesh.upload();
}

function spawnSplitEmbers(play: BladePlay, frame: BladeFrame): void {
  const { hit, t } = frame;
  const { random, look } = play;
  const h = hit.size;
  const { cut, into, cutAngle } = hit.swing;
  const span = hit.hit.box.width / Math.cos(cutAngle);
  const count = bladeCount(12, 6, play.reduced);
  const inward = Math.atan2(into.y, into.x);
  for (let i = 0; i < count; i++) {
    const along = (i / Math.max(1, count - 1) - 0.5) * span;
    const side = i % 2 === 1 ? 1 : -1;
    const angle = (side === 1 ? inward : inward + Math.PI) + (random() - 0.5) * 0.9;
    const speed = h * rangeOf(random, 0.0012, 0.0026);
    const mote = i % 3 !== 0;
    emit(play, {
      texture: play.set.frame(mote ? "mote" : "wisp"),
      blend: look.blend,
      born: t + random() * 60,
      life: rangeOf(random, 500, 800),
      x: hit.centre.x + cut.x * along,
      y: hit.centre.y + cut.y * along,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed - 0.0008 * h,
      drag: 0.003,
      gravity: -0.000001 * h,
      size: h * rangeOf(random, 0.12, 0.2),
      grow: [1, 0.5],
      turn: random() * 6.3,
      spin: rangeOf(random, -0.004, 0.004),
      peak: look.glow,
      fadeIn: 30,
      fadeOut: 0.5,
    });
  }
}

/** A cut nobody claimed by the end of the play leaves the board a while later, unless claimed by then. */
export function leaveSplit(play: BladePlay, hit: BladeHit): void {
  const split = hit.split;
  if (!split) return;
  void play.stage.wait(UNCLAIMED_CUT_MS).then(() => {
    if (!split.claimed) split.remove();
  });
}
