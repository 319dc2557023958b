// The blade's own layers up to the hit: the two strokes that sketch its outline, and the picture revealed and
// dissolved by noise.

import { EASE, lerp, type Point, ramp } from "../motion/effectMath";
import { bladeShatterTime } from "./bladePaces";
import type { BladeFrame, BladePlay } from "./bladePlayTypes";
import { BLADE_LEAVES, BLADE_PEARLS, BLADE_SLASH_HALO_UV, bladeStripUv, pickOf, rangeOf } from "./bladeSkill";
import { angleTo, emit, launch, placeSprite } from "./bladeSprays";
import {
  type BladePose,
  bladeArcPoint,
  bladeEdgePoint,
  bladePoint,
  bladePose,
  BLADE_GEOMETRY as G,
  type PicturePoint,
} from "./bladeSwing";
import type { ErodeOptions } from "./bossFxMesh";
import { frameMix, writeRibbon, writeStrip } from "./bossGeometry";
import { SLASH_EROSION } from "./bossRig";
import type { MeshVertex, PolylinePoint } from "./bossSkillKit";

/**
 * Twenty segments: dividing k by 20 makes q run from exactly 0 to exactly 1, so both ends of a
 * stroke are sampled.
 */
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

/**
 * Each stroke is a moving window on its path: `a` is the leading end and `b` the trailing end,
 * both as shares of the length. At y = 240 the edge stroke has a = 0.5 and b of about 0.12, so it
 * covers 12% to 50%. Both tails finish at 520, which closes the windows before the 580 cutoff.
 */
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
        // Lengths are summed on the posed points, not in picture units, because the window passed
        // to `writeRibbon` is measured along the same `s`.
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
  // The alpha stays up even with no stroke to show; the cleared buffer is what hides the sketch,
  // so the upload has to run every frame.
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
/**
 * Half the noise amount plus the edge and the softness, 0.222 in all. The numbers repeat those of
 * `BLADE_EROSION`, so a change there has to be made here too.
 */
const EROSION_REACH = 0.3 / 2 + 0.06 + 0.012;

/** The blade erosion of a pose: revealing wins over dissolving; neither turns erosion off. */
export function bladeErosion(pose: BladePose): { threshold: number; options: ErodeOptions } | null {
  // Stretches progress 0..1 to -0.222..1.222, so the noisy edge starts and ends beyond the
  // picture. A pose with `to` = 0.5 gives the threshold 0.15 - 0.5 = -0.35; one with `from` = 0.5
  // gives 0.65.
  const r = (s: number) => lerp(-EROSION_REACH, 1 + EROSION_REACH, s);
  if (pose.to > 0 && pose.to < 1) return { threshold: 0.15 - r(pose.to), options: REVEAL };
  if (pose.from > 0 && pose.from < 1) return { threshold: r(pose.from) + 0.15, options: DISSOLVE };
  return null;
}

/** Whether the blade shows at all this frame. */
export function bladeDrawable(frame: BladeFrame): boolean {
  // `to` = 0 means not yet begun to form and `from` = 1 fully dissolved; erosion is null at both
  // of these ends, so the quad itself has to be left out.
  const { pose } = frame;
  return frame.intact && pose.alpha > 0 && pose.to > 0 && pose.from < 1;
}

/**
 * u and v serve both as the place on the posed blade and as the texture coordinate, so the picture
 * cannot slide on its quad. The corners go round the outline in order; swapping two would cross
 * the polygon.
 */
const quadOver = (frame: BladeFrame, u0: number, u1: number, v0: number, v1: number): MeshVertex[] => {
  const corner = (u: number, v: number): MeshVertex => {
    const point = bladePoint(frame.hit.swing, frame.pose, u, v);
    return [point.x, point.y, u, v];
  };
  return [corner(u0, v0), corner(u1, v0), corner(u1, v1), corner(u0, v1)];
};

/** The glaive picture as one quad in the pose. */
export function drawBladePicture(_play: BladePlay, frame: BladeFrame): void {
  const { hit, pose } = frame;
  const mesh = hit.layers.blade;
  mesh.buffer.clear();
  if (bladeDrawable(frame)) mesh.buffer.polygon(quadOver(frame, 0, 1, 0, 1));
  const erosion = bladeErosion(pose);
  mesh.erode(erosion?.threshold, erosion?.options);
  mesh.mesh.alpha = pose.alpha;
  mesh.upload();
}

/** sin(πx), exactly 0 outside the open span so that a finished flash draws nothing. */
function arch(x: number): number {
  // `Math.sin(Math.PI)` is about 1.2e-16 and not 0, which would still pass a check such as `j > 0`
  // in `drawBladeVeins`.
  return x > 0 && x < 1 ? Math.sin(Math.PI * x) : 0;
}

/** The light that gathers on the blade just before the cut. */
export function bladePoise(y: number): number {
  // Rises quadratically to 1 at 880, then falls linearly to 0 at 950: 0.25 at y = 820 and 0.5 at y
  // = 915. The veins, the glow and the gathering sprites share this curve, so they swell together.
  return EASE.inQuad(ramp(y, 760, 880)) * (1 - ramp(y, 880, 950));
}

/** The veins' strength: the forming glow, the poise and the cut's flare. */
export function bladeVeinStrength(y: number, intact: boolean): number {
  if (!intact) return 0;
  // The strongest source wins instead of adding up. At y = 900 the poise gives about 0.71 and the
  // flare about 0.21, so the result is 0.71.
  return Math.max(0.45 * arch(ramp(y, 220, 760)), bladePoise(y), 0.6 * arch(ramp(y, 880, 1060)));
}

export function drawBladeVeins(play: BladePlay, frame: BladeFrame): void {
  const mesh = frame.hit.layers.veins;
  const j = bladeVeinStrength(frame.y, frame.intact);
  mesh.buffer.clear();
  if (bladeDrawable(frame) && j > 0)
    mesh.buffer.polygon(quadOver(frame, G.tip.u - 0.02, G.heel.u + 0.03, G.pole + G.poleHalf, 1));
  // The same erosion as the picture's, so the veins appear and vanish along the same front as the
  // blade under them.
  const erosion = bladeErosion(frame.pose);
  mesh
    .erode(erosion?.threshold, erosion?.options)
    .ramp({ row: "gold", gain: 0.45, bias: 0.2 })
    .additive(play.look.light ? 0.45 : 1)
    .flow({
      channel: "veins",
      scale: [2.4, 0.8],
      scroll: [-0.0012 * frame.y, 0],
      confine: 1,
      heat: 0.85,
      strength: 1.5,
    });
  mesh.mesh.alpha = j;
  mesh.upload();
}

export function drawBladeGlow(play: BladePlay, frame: BladeFrame): void {
  const { y, pose } = frame;
  const mesh = frame.hit.layers.glow;
  const strength = frame.intact ? ramp(y, 550, 640) * (1 - ramp(y, 1050, 1150)) : 0;
  mesh.buffer.clear();
  // The quad overshoots the picture by 3% along u and 9% along v, which leaves room for light
  // outside the outline.
  if (bladeDrawable(frame) && strength > 0) mesh.buffer.polygon(quadOver(frame, -0.03, 1.03, -0.09, 1.09));
  const { light } = play.look;
  mesh
    .additive(light ? 0.2 : 1)
    .glow(
      [0.028, 0.078],
      "fire",
      (light ? 0.9 : 0.85) * (1 + 0.3 * bladePoise(y)),
      1.35,
      light ? [0.62, 0.12] : [0.8, 0.12],
    );
  // This mesh is not eroded, so during the dissolve it would still light parts of the blade that
  // are already gone; it is switched off instead.
  mesh.mesh.alpha = pose.from > 0 && pose.from < 1 ? 0 : 0.6 * strength;
  mesh.upload();
}

/**
 * The bounds are strict: a whole blade (`to` 1, `from` 0) is neither revealing nor dissolving.
 * Where both hold, callers test revealing first, in line with `bladeErosion`.
 */
const revealing = (pose: BladePose) => pose.to > 0 && pose.to < 1;
const dissolving = (pose: BladePose) => pose.from > 0 && pose.from < 1;

/** Where the head sits: at the forming front while revealing, else at the dissolving one. */
function headFront(frame: BladeFrame): Point {
  const { pose } = frame;
  const f = revealing(pose) ? pose.to : pose.from;
  return bladePoint(frame.hit.swing, pose, Math.max(0.02, f), G.pole);
}

/**
 * The brightness follows a sine of the front's progress, highest near f = 0.46 and down to nothing
 * from about 0.93, so the head fades out before the front reaches the far end. Outside both phases
 * the sprite is still placed, with alpha 0.
 */
export function drawBladeHead(play: BladePlay, frame: BladeFrame): void {
  const { pose, hit } = frame;
  const reveal = revealing(pose);
  const f = reveal ? pose.to : pose.from;
  const size = reveal ? hit.size * 0.4 * (pose.grow ?? 1) : hit.size * 0.26;
  const shown = frame.intact && (reveal || dissolving(pose));
  const alpha = shown
    ? play.look.glow * (reveal ? 0.75 : 0.45) * Math.sin(Math.PI * Math.min(1, 1.08 * f))
    : 0;
  placeSprite(hit.layers.head, headFront(frame), size, size, 0, alpha);
}

export function drawBladeHalo(play: BladePlay, frame: BladeFrame): void {
  const { pose, hit, y } = frame;
  // Two points on the blade's middle line, 0.1 apart in u, give the halo its direction, so it
  // turns with the pose.
  const at = bladePoint(hit.swing, pose, 0.55, 0.5);
  const toward = bladePoint(hit.swing, pose, 0.65, 0.5);
  const z = frame.intact ? ramp(y, 160, 280) * (1 - ramp(y, 880, 1020)) : 0;
  placeSprite(
    hit.layers.halo,
    at,
    hit.swing.width * 1.25 * (pose.grow ?? 1),
    hit.size * lerp(0.4, 0.9, ramp(y, 580, 760)),
    angleTo(at, toward),
    play.look.halo * 0.4 * z * Math.max(pose.to, 0.2),
  );
}

/** Leaves shed at the forming front and left behind along the blade as it dissolves. */
export function dropBladeLeaves(play: BladePlay, frame: BladeFrame): void {
  // `hit.shed` and `hit.dissolved` remember how many leaves have left, so each is emitted once and
  // a long frame catches up. If `to` jumps from 0.2 to 0.8, the target goes from 0 to 3 and three
  // leaves start together at the current front.
  const { pose, hit, t } = frame;
  if (!frame.intact) return;
  const { random, reduced } = play;
  const h = hit.size;
  if (revealing(pose)) {
    const at = headFront(frame);
    // `to` stays below 1 here, so the floor never reaches the factor: at most 3 leaves, or 1 with
    // reduced effects.
    while (hit.shed < Math.floor(pose.to * (reduced ? 2 : 4))) {
      hit.shed++;
      // Speed, gravity, size and sway all scale with `h`, so the leaves move alike on small and
      // large cards.
      emit(play, {
        texture: play.set.frame(pickOf(random, BLADE_LEAVES)),
        blend: "normal",
        born: t,
        life: rangeOf(random, 600, 850),
        x: at.x,
        y: at.y,
        ...launch(-Math.PI / 2 + (random() - 0.5) * 1.8, h * rangeOf(random, 0.0012, 0.0026)),
        drag: 0.005,
        gravity: h * 0.0000024,
        size: h * rangeOf(random, 0.12, 0.16),
        grow: [0.6, 1],
        turn: random() * 6.3,
        spin: rangeOf(random, -0.005, 0.005),
        flutter: rangeOf(random, 0.012, 0.02),
        sway: h * 0.02,
        peak: 1,
        fadeIn: 60,
        fadeOut: 0.5,
      });
    }
  }
  if (dissolving(pose)) {
    // `from` stays below 1 as well, which caps this at 9 pieces, or 4 with reduced effects.
    while (hit.dissolved < Math.floor(pose.from * (reduced ? 5 : 10))) {
      const k = hit.dissolved++;
      // Odd pieces start on the edge and even ones on the pole, stepping by tenths: k = 3 takes
      // edge position 0.3, k = 4 a point 40% of the way from butt to spear.
      const place = k % 2 === 1 ? bladeEdgePoint(k / 10) : { u: lerp(G.butt, G.spear, k / 10), v: G.pole };
      const at = bladePoint(hit.swing, pose, place.u, place.v);
      const name = random() < 0.8 ? pickOf(random, BLADE_LEAVES) : pickOf(random, BLADE_PEARLS);
      emit(play, {
        texture: play.set.frame(name),
        blend: "normal",
        born: t,
        life: rangeOf(random, 750, 1000),
        x: at.x,
        y: at.y,
        ...launch(-Math.PI / 2 + (random() - 0.5) * 2.2, h * rangeOf(random, 0.0012, 0.003)),
        drag: 0.004,
        gravity: h * 0.0000026,
        size: h * rangeOf(random, 0.12, 0.17),
        grow: [0.7, 1],
        turn: random() * 6.3,
        spin: rangeOf(random, -0.005, 0.005),
        flutter: rangeOf(random, 0.01, 0.02),
        sway: h * 0.025,
        peak: 1,
        fadeIn: 50,
        fadeOut: 0.55,
      });
    }
  }
}

const SWOOSH_SAMPLES = 13;

/**
 * The trail needs no stored history: the pose is computed again for 13 moments spread over the
 * last 130 ms, from the oldest to the current one. Both rails use the same pose at each step,
 * which keeps them paired for `writeStrip`.
 */
export function drawBladeSwoosh(play: BladePlay, frame: BladeFrame): void {
  const { hit, y } = frame;
  const mesh = hit.layers.swoosh;
  mesh.buffer.clear();
  if (frame.intact && y > 590 && y < 840) {
    const e = bladeEdgePoint(0.45);
    // The inner rail runs halfway between the pivot and the edge point in u, and halfway between
    // the pole's border and the edge in v.
    const inner = { u: (G.pivot.u + e.u) / 2, v: (G.pole + G.poleHalf + e.v) / 2 };
    const outerRail: Point[] = [];
    const innerRail: Point[] = [];
    for (let r = SWOOSH_SAMPLES - 1; r >= 0; r--) {
      // No sample looks back past 580. At y = 620 the oldest would be 490, so it is held at 580
      // and the trail grows out of the start of the flight.
      const tau = Math.max(580, y - (130 * r) / (SWOOSH_SAMPLES - 1));
      const pose = bladePose(hit.swing, hit.formed, tau, play.ending);
      outerRail.push(bladePoint(hit.swing, pose, e.u, e.v));
      innerRail.push(bladePoint(hit.swing, pose, inner.u, inner.v));
    }
    writeStrip(mesh.buffer, outerRail, innerRail, bladeStripUv("slash4"));
  }
  const { light, add, slash } = play.look;
  mesh
    .cell(bladeStripUv("slash4"))
    .ramp({ row: "fire", gain: light ? 0.95 : 1.05, amount: 0.85 })
    .additive(add)
    .flow({
      channel: "filaments",
      scale: [1.4, 0.8],
      scroll: [0.0045 * y, 0],
      confine: 0.5,
      heat: 0.45,
      strength: 1.4,
    });
  mesh.mesh.alpha = slash * 0.85 * 0.4 * arch(ramp(y, 580, 840));
  mesh.upload();
}

/** The light that runs along the edge from heel to tip: once before the flight and once during it. */
export function drawBladeStreak(play: BladePlay, frame: BladeFrame): void {
  const { hit, pose, y } = frame;
  const before = y < 580;
  // The first pass ends at 560 and the second starts at 610, so the light is dark when the formula
  // switches at 580 and its jump back to the heel is not seen.
  const v = before ? ramp(y, 450, 560) : ramp(y, 610, 780);
  const head = 1 - EASE.inOutSine(v);
  const a = bladeEdgePoint(head);
  // A point slightly nearer the tip gives the direction. At the very tip both points coincide and
  // the angle has no meaning, but `arch` is 0 there.
  const b = bladeEdgePoint(Math.max(0, head - 0.03));
  const at = bladePoint(hit.swing, pose, a.u, a.v);
  const size = hit.size * (before ? 1.1 : 1.6);
  const alpha = frame.intact ? play.look.glow * arch(v) : 0;
  placeSprite(hit.layers.streak, at, size, size, angleTo(at, bladePoint(hit.swing, pose, b.u, b.v)), alpha);
}

export function drawBladeStar(play: BladePlay, frame: BladeFrame): void {
  const { hit, pose, y } = frame;
  // The star peaks at y = 565, where it is brightest and its size has grown from 0.45 to 0.8 of
  // the blade's `h`.
  const w = ramp(y, 490, 640);
  const size = hit.size * (0.45 + 0.35 * Math.sin(Math.PI * w));
  const alpha = frame.intact ? play.look.glow * arch(w) : 0;
  placeSprite(
    hit.layers.star,
    bladePoint(hit.swing, pose, G.tip.u + 0.004, G.tip.v),
    size,
    size,
    0.2 * w,
    alpha,
  );
}

export function drawBladeGather(play: BladePlay, frame: BladeFrame): void {
  const { hit, pose } = frame;
  // One value drives both sprites: as `a` goes from 0 to 1 the inner one grows from 1.4 h to 2.3
  // h, while the halo keeps its size and only brightens.
  const a = frame.intact ? bladePoise(frame.y) : 0;
  const mid = bladeEdgePoint(0.5);
  const next = bladeEdgePoint(0.42);
  const at = bladePoint(hit.swing, pose, mid.u, mid.v);
  const turn = angleTo(at, bladePoint(hit.swing, pose, next.u, next.v));
  const h = hit.size;
  const size = h * (1.4 + 0.9 * a);
  placeSprite(hit.layers.gather, at, size, size, turn, play.look.glow * 0.6 * a);
  placeSprite(hit.layers.gatherHalo, at, 1.4 * h, 0.6 * h, turn, play.look.halo * 0.4 * a);
}

const DEG = Math.PI / 180;
const ARC_SAMPLES = 33;
const SLASH_REACH = 0.5 / 2 + 0.06 + 0.015;

/** The arcs' angular span at hit time n, or null while they do not show. */
export function bladeArcSpan(frame: BladeFrame): { a: number; e: number } | null {
  const { hit, n, y, pose } = frame;
  const { swing } = hit;
  const landed = n >= 1020;
  // The leading end follows the swinging blade, then stays at the landed angle. A shattered blade
  // also uses the landed angle, so its pose no longer steers the arc.
  const end =
    (landed || hit.broken ? swing.landed : y >= 880 ? pose.angle : swing.drawn) + swing.lead - 3 * DEG;
  // The tail stays 8 degrees before the drawn position until the arc would exceed 150 degrees,
  // then it follows. With `drawn` and `lead` at 0, a pose at 60 degrees spans -8 to 57, one at 170
  // spans 17 to 167.
  const start = Math.max(swing.drawn + swing.lead - 8 * DEG, end - 150 * DEG);
  return n >= 880 && n < 1370 && end - start > 0.5 * DEG ? { a: start, e: end } : null;
}

/** The two slash frames of the cut and their weights: it heats through `slash0`..`slash4` and stays. */
export function bladeSlashFrames(n: number): { index: number; mix: number } {
  // x runs from 0 to 4 in units of frames, and dividing by 7 fits it to the 8 frames of
  // `frameMix`. At n = 1070 it is 3.5, half of `slash3` and half of `slash4`.
  const x = 3 * EASE.outQuad(ramp(n, 880, 1020)) + ramp(n, 1020, 1120);
  const { index, mix } = frameMix(x / 7, 8);
  return index >= 4 ? { index: 4, mix: 0 } : { index, mix };
}

export function drawBladeSlash(play: BladePlay, frame: BladeFrame): void {
  const { hit, n, pose } = frame;
  const { slashA, slashB, slashHalo } = hit.layers;
  // Cleared before the span is known, so no arc from an earlier frame remains once `bladeArcSpan`
  // returns null.
  for (const mesh of [slashA, slashB, slashHalo]) mesh.buffer.clear();
  const span = bladeArcSpan(frame);
  const { look } = play;
  const landed = n >= 1020;
  const blend = bladeSlashFrames(n);
  const d = ramp(n, 1050, 1370);
  const c = ramp(n, 1020, 1370);
  const threshold = lerp(-SLASH_REACH, 1 + SLASH_REACH, EASE.inOutSine(d)) + 0.25;
  // The two meshes cross-fade neighbouring frames with weights that add up to 1. At index 4 the
  // second strip is `slash5` with weight 0: nothing is written for it, but its cell is still
  // looked up below.
  const layers = [
    { mesh: slashA, strip: `slash${blend.index}`, weight: 1 - blend.mix },
    { mesh: slashB, strip: `slash${blend.index + 1}`, weight: blend.mix },
  ];
  if (span) {
    const { swing } = hit;
    const h = hit.size;
    const grow = pose.grow ?? 1;
    const rail = (r: number) =>
      Array.from({ length: ARC_SAMPLES }, (_, k) =>
        bladeArcPoint(swing, lerp(span.a, span.e, k / (ARC_SAMPLES - 1)), r * grow),
      );
    const outer = rail(swing.outer);
    // On landing the inner radius grows by 0.03 h, which narrows the band from that side.
    const inner = rail(swing.inner + (landed ? 0.03 * h : 0));
    for (const layer of layers)
      if (layer.weight > 0.01) writeStrip(layer.mesh.buffer, outer, inner, bladeStripUv(layer.strip));
    writeStrip(
      slashHalo.buffer,
      rail(swing.outer + 0.1 * h),
      rail(swing.inner - 0.1 * h),
      BLADE_SLASH_HALO_UV,
    );
  }
  for (const { mesh, strip, weight } of layers) {
    mesh
      .cell(bladeStripUv(strip))
      .erode(d > 0 ? threshold : null, SLASH_EROSION)
      .ramp({ row: "fire", gain: lerp(1.05, 0.7, c), bias: lerp(0.12, -0.03, c), amount: 0.85 })
      .additive(look.add)
      .flow(
        landed
          ? null
          : {
              channel: "filaments",
              scale: [1.2, 0.7],
              scroll: [0.005 * n, 0],
              confine: 0.3,
              heat: 0.35,
              strength: 1.3 * 0.5,
            },
      );
    // The same 0.01 limit as for writing the strip, so a mesh left empty also has alpha 0.
    mesh.mesh.alpha = weight > 0.01 ? look.slash * weight : 0;
    mesh.upload();
  }
  // The halo holds until 1120 and then fades slowly at first: at n = 1245 it still has 75% of its
  // strength. It is gone at 1370, when the arc's span ends.
  slashHalo.mesh.alpha = look.halo * 0.4 * (1 - EASE.inQuad(ramp(n, 1120, 1370)));
  slashHalo.upload();
}

const GHOST_SHARE = [0.45, 0.28, 0.15] as const;

/** After-images of the flight and of the cut, each a little behind the last. */
export function drawBladeGhosts(play: BladePlay, frame: BladeFrame): void {
  const { hit, y } = frame;
  const short = play.ending === "lose" || play.ending === "tie" || play.ending === "none";
  const flight = y > 600 && y < 760;
  // After `lose`, `tie` and `none` the ghosts stop at 1040, otherwise at 1190. The short window
  // cuts them off while the fade below is still near 0.88.
  const cut = y > 890 && y < 1020 + (short ? 20 : 170);
  const shown = (flight || cut) && !hit.broken;
  const strength = flight
    ? 0.7 * Math.sin(Math.PI * ramp(y, 580, 760))
    : Math.min(1, 2 * ramp(y, 880, 920)) * (1 - ramp(y, 1020, 1190));
  hit.layers.ghosts.forEach((mesh, k) => {
    mesh.buffer.clear();
    if (shown) {
      // The ghosts lag 18, 36 and 54 ms behind, each with a pose computed for its own moment.
      const pose = bladePose(hit.swing, hit.formed, y - 18 * (k + 1), play.ending);
      mesh.buffer.polygon(quadOver({ ...frame, pose }, 0, 1, 0, 1));
    }
    mesh.additive(play.look.add);
    mesh.mesh.alpha = shown ? play.look.ghost * 0.6 * (GHOST_SHARE[k] ?? 0) * strength : 0;
    mesh.upload();
  });
}

/** The heat of the blade: the flight's, the impact flash, and the build to a shatter. */
export function bladeHeat(frame: BladeFrame, shatterAt: number | null): { whole: boolean; strength: number } {
  const { n, y } = frame;
  // Without a shatter time this part is 0. With one at 1260 it grows quadratically from 1040,
  // reaching 0.25 at n = 1150 and 1 at the shatter.
  const s = shatterAt === null ? 0 : EASE.inQuad(ramp(n, 1040, shatterAt));
  const i = arch(ramp(n, 970, 1160));
  const m = EASE.inQuad(ramp(y, 760, 880)) * (1 - ramp(y, 880, 940));
  // `whole` holds only while the flight's heat acts alone; once the impact flash or the shatter
  // build begins, the heat is limited to the formed part.
  return { whole: !(s > 0 || i > 0) && m > 0, strength: Math.max(0.75 * i, s, 0.55 * m) };
}

export function drawBladeHeat(play: BladePlay, frame: BladeFrame): void {
  const mesh = frame.hit.layers.heat;
  const { pose } = frame;
  const heat = bladeHeat(frame, bladeShatterTime(play.ending));
  mesh.buffer.clear();
  if (frame.intact && heat.strength > 0) {
    if (!heat.whole) {
      // This mesh has no erosion, so the quad is cut to the span between `from` and `to` instead;
      // a span of practically no width is left out.
      if (pose.to - pose.from > 0.0001) mesh.buffer.polygon(quadOver(frame, pose.from, pose.to, 0, 1));
    } else mesh.buffer.polygon(quadOver(frame, 0, 1, 0, 1));
  }
  mesh.additive(1);
  mesh.mesh.alpha = 0.55 * (play.look.light ? 0.35 : 0.5) * heat.strength;
  mesh.upload();
}
