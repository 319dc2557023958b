// The blade from the moment its edge reaches the target: the shatter into six shards for `lose` and `tie`, the
// impact with its debris, the bloom, the rings and their glints, the wave, the hairline of the cut, the scorch
// mark on the floor and, for `explode`, the flare.
import { Container } from "pixi.js";
import { EASE, lerp, type Point, ramp } from "../motion/effectMath";
import { BLADE_TIMING, bladeShatterTime } from "./bladePaces";
import type { BladeFrame, BladeHit, BladePlay } from "./bladePlayTypes";
import { BLADE_FILL, BLADE_LEAVES, bladeCount, bladeStripUv, pickOf, rangeOf } from "./bladeSkill";
import { bladeDebris, emit, leafSpray, placeSprite } from "./bladeSprays";
import { BLADE_GRIP, BLADE_GEOMETRY as G, mirrorPoint } from "./bladeSwing";
import { type BossFxMesh, type ErodeOptions, FxMesh } from "./bossFxMesh";
import { frameMix, frameUv, writeClipped, writeQuad, writeRibbon } from "./bossGeometry";
import { BLOOM_EROSION, FLOOR_EROSION } from "./bossRig";
import type { MeshVertex } from "./bossSkillKit";
import type { SkillEnding } from "./bossSkills";

/**
 * The erosion threshold at which both the bloom and the flare end; they pass 0.95 and 0.92 on the
 * way to it, so changing it alters both fades.
 */
const BLOOM_SPAN = 1 + 0.55 + 0.02 + 0.07;
export const BLADE_HAIRLINE_EROSION: ErodeOptions = Object.freeze({
  noise: "fibre",
  amount: 1,
  soft: 0.02,
  edge: 0.08,
  heat: 0.45,
  glow: 0.3,
  scale: [1.3, 0.35] as const,
});

/** The crack lines of the shatter, top to bottom, in picture fractions. */
export const BLADE_CRACKS: readonly (readonly (readonly [number, number])[])[] = Object.freeze([
  [
    [0.3, 0],
    [0.31, 0.3],
    [0.29, 0.55],
    [0.32, 0.8],
    [0.3, 1],
  ],
  [
    [0.45, 0],
    [0.43, 0.28],
    [0.47, 0.52],
    [0.44, 0.74],
    [0.48, 1],
  ],
  [
    [0.59, 0],
    [0.62, 0.32],
    [0.58, 0.5],
    [0.61, 0.78],
    [0.59, 1],
  ],
  [
    [0.73, 0],
    [0.71, 0.3],
    [0.75, 0.56],
    [0.72, 0.8],
    [0.74, 1],
  ],
  [
    [0.86, 0],
    [0.88, 0.34],
    [0.85, 0.58],
    [0.87, 1],
  ],
]);

/** The six shards the cracks cut the glaive picture into, each a polygon in picture fractions. */
export const BLADE_SHARDS: readonly (readonly (readonly [number, number])[])[] = Object.freeze(
  (() => {
    const cracks = BLADE_CRACKS;
    const first = cracks[0] ?? [];
    const last = cracks[cracks.length - 1] ?? [];
    // Each inner shard runs down one crack and back up the next: because of `slice(1)`, `line` is
    // the right border and `cracks[k]` the left one. The line is copied before reversing, since
    // `reverse` works in place and would upset the crack table. Five cracks give four inner
    // shards, and the two end pieces close along the picture's sides.
    const between = cracks.slice(1).map((line, k) => [...(cracks[k] ?? []), ...[...line].reverse()]);
    return [[[0, 0], ...first, [0, 1]], ...between, [...last, [1, 1], [1, 0]]] as (readonly [
      number,
      number,
    ])[][];
  })(),
);

const SHARD_FLIGHT = 560;

/** Breaks the hit's blade into its six shards once the shatter time of the ending has come. */
export function shatterBlade(play: BladePlay, frame: BladeFrame): void {
  const { hit, n, pose, t } = frame;
  const at = bladeShatterTime(play.ending);
  // `hit.broken` makes this happen once per hit however often it is called. For endings other than
  // `lose` and `tie` the shatter time is null and the blade stays whole.
  if (!frame.intact || hit.broken || at === null || n < at) return;
  hit.broken = true;
  const { swing } = hit;
  const { random } = play;
  const rotation = pose.angle + (swing.mx === -1 ? Math.PI : 0);
  // The grip's place at this moment. The pose offset is added before mirroring so that it is
  // mirrored with the swing; the half turn above does the same for the angle.
  const q = mirrorPoint(swing, { x: swing.pivot.x + pose.dx, y: swing.pivot.y + pose.dy });
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const h = hit.size;
  for (const polygon of BLADE_SHARDS) {
    // The mean of the corners, not the centre of area: the first shard gets u = 1.52 / 7 ≈ 0.217
    // and v = 3.65 / 7 ≈ 0.521. The vertices are measured from this point, so the holder turns the
    // shard about its own middle.
    const cu = polygon.reduce((sum, [u]) => sum + u, 0) / polygon.length;
    const cv = polygon.reduce((sum, [, v]) => sum + v, 0) / polygon.length;
    const holder = new Container();
    play.stage.over.addChild(holder);
    const mesh = new FxMesh(play.set.blade, holder);
    const fan: MeshVertex[] = [[0, 0, cu, cv]];
    for (const [u, v] of polygon) fan.push([(u - cu) * swing.width, (v - cv) * swing.height, u, v]);
    // Repeating the first corner closes the fan; without it the last wedge would be missing.
    fan.push(fan[1] as MeshVertex);
    mesh.buffer.polygon(fan);
    mesh.upload();
    // The shard's offset from the grip, turned with the blade below, gives the spot this piece
    // already occupied, so swapping the blade for its shards shows no jump.
    const ox = (cu - BLADE_GRIP.u) * swing.width;
    const oy = (cv - BLADE_GRIP.v) * swing.height;
    const start = { x: q.x + ox * cos - oy * sin, y: q.y + ox * sin + oy * cos };
    // Pieces well short of the tip move slowly and hardly spin. At size 90 they start at 0.072 px
    // per ms, against 0.234 to 0.378 for the pieces near the tip.
    const handle = cu < G.tip.u - 0.1;
    const direction = Math.atan2(start.y - hit.centre.y, start.x - hit.centre.x) + (random() - 0.5) * 1.6;
    const speed = handle ? h * 0.0008 : h * rangeOf(random, 0.0026, 0.0042);
    const spin = (random() - 0.5) * (handle ? 1.5 : 9);
    holder.position.set(start.x, start.y);
    holder.rotation = rotation;
    play.shards.push({
      holder,
      mesh,
      start,
      vx: Math.cos(direction) * speed,
      vy: Math.sin(direction) * speed,
      spin,
      rotation,
      sx: 1,
      sy: 1,
    });
  }
  play.shatterStart = t;
  // The shards now stand in for the whole blade, so its layers are hidden or both would show.
  for (const mesh of [hit.layers.blade, hit.layers.heat, hit.layers.glow, hit.layers.veins])
    mesh.mesh.visible = false;
  bladeDebris(play, hit, hit.centre, t, 0.9);
}

/** Every shard flying out, spinning and fading by the play's time since the shatter. */
export function placeBladeShards(play: BladePlay, t: number): void {
  if (play.shards.length === 0) return;
  const q = Math.min(1, (t - play.shatterStart) / SHARD_FLIGHT);
  // The cubic slows the flight, and the factor 560 / 3 makes `vx` and `vy` the true starting
  // speed. A full flight covers about 187 ms worth of that speed, so 0.234 px per ms carries a
  // shard roughly 44 px.
  const travel = ((1 - (1 - q) ** 3) * SHARD_FLIGHT) / 3;
  // The swell peaks at 1.22 when q is about 0.42 and is back at 1 from q = 0.83, while the fade
  // below only begins at 0.45.
  const swell = 1 + 0.22 * Math.sin(Math.PI * Math.min(1, 1.2 * q));
  const alpha = 1 - EASE.inQuad(ramp(q, 0.45, 1));
  for (const shard of play.shards) {
    const { holder } = shard;
    if (holder.destroyed) continue;
    holder.position.set(shard.start.x + shard.vx * travel, shard.start.y + shard.vy * travel);
    holder.rotation = shard.rotation + shard.spin * q * 0.5;
    holder.scale.set(swell * shard.sx, swell * shard.sy);
    holder.alpha = alpha;
  }
}

/** Time since the edge reached the target. */
const since = (frame: BladeFrame) => frame.n - BLADE_TIMING.hit;

/** The one-shot impact: debris and rising sparks, or for `lose` only a few leaves. */
export function strikeBlade(play: BladePlay, frame: BladeFrame): void {
  const { hit, t } = frame;
  // `hit.struck` keeps the burst to one per hit; the first frame at or after the hit time fires
  // it, so a skipped frame cannot lose it.
  if (hit.struck || since(frame) < 0) return;
  hit.struck = true;
  const h = hit.size;
  const c = hit.centre;
  const { random, look } = play;
  if (play.ending === "lose") {
    const count = play.reduced ? 2 : 4;
    leafSpray(play, { at: c, size: h, born: t, count, direction: hit.swing.into, spread: 2, speed: 0.006 });
    return;
  }
  bladeDebris(play, hit, c, t);
  const count = Math.max(1, bladeCount(4, 2, play.reduced));
  const { cut } = hit.swing;
  for (let i = 0; i < count; i++) {
    // Spreads the sparks evenly along the cut, centred on the hit: four of them at size 90 sit at
    // about -37, -12, 12 and 37 px. Odd ones are motes, even ones leaves.
    const along = ((i + 0.5) / count - 0.5) * 1.1 * h;
    const mote = i % 2 === 1;
    emit(play, {
      texture: play.set.frame(mote ? "mote" : pickOf(random, BLADE_LEAVES)),
      blend: mote ? look.blend : "normal",
      born: t + 160 + 50 * i,
      life: rangeOf(random, 700, 950),
      x: c.x + cut.x * along,
      y: c.y + cut.y * along,
      vx: rangeOf(random, -0.01, 0.01) * 0.1 * h,
      vy: -h * rangeOf(random, 0.0004, 0.0008),
      drag: 0.001,
      size: mote ? 0.2 * h : 0.14 * h,
      grow: [0.8, 1],
      turn: random() * 6.3,
      spin: rangeOf(random, -0.003, 0.003),
      ...(mote ? {} : { flutter: 0.012 }),
      sway: 0.03 * h,
      peak: mote ? look.glow * 0.8 : 1,
      fadeIn: 120,
      fadeOut: 0.5,
    });
  }
}

/** A square of a frame of the `fx2` sheet on a shaded mesh, with that frame as its cell. */
function frameSquare(
  play: BladePlay,
  mesh: BossFxMesh,
  name: string,
  centre: Point,
  side: number,
  turn: number,
) {
  const rect = frameUv(play.set.frame(name));
  writeQuad(mesh.buffer, rect, centre.x, centre.y, side, side, turn);
  mesh.cell(rect);
}

/**
 * The share of its square that a frame's picture fills. Dividing a wanted visible size by it gives
 * the side to draw; a frame without an entry counts as filling the square.
 */
const fill = (kind: keyof typeof BLADE_FILL, index: number) => BLADE_FILL[kind][index] ?? 1;

/** The bloom's two frames and their weights, the pair's strength split between them. */
export function bladeBloomFrames(k: number): { first: number; mix: number } {
  // The frame change is over 120 ms after the hit; from then on only size, erosion and colour go
  // on changing.
  const { index, mix } = frameMix(EASE.outCubic(ramp(k, 0, 120)), 3);
  return { first: index + 1, mix };
}

/**
 * Crossfades two bloom frames on two meshes that share one size, threshold and colour, so they
 * read as a single burst. The buffers are cleared first, so a frame outside the bloom's life
 * uploads empty meshes.
 */
export function drawBladeBloom(play: BladePlay, frame: BladeFrame): void {
  const { hit } = frame;
  const { bloomA, bloomB, bloomHalo } = hit.layers;
  bloomA.buffer.clear();
  bloomB.buffer.clear();
  // Counted on `n`, which runs on through the hit stop, so the bloom keeps growing while the
  // blade's own clock `y` stands still.
  const k = since(frame);
  const lose = play.ending === "lose";
  const life = lose ? 340 : 520;
  const e = ramp(k, 0, life);
  const { look } = play;
  const on = k >= 0 && e < 1;
  const { first, mix } = bladeBloomFrames(k);
  // Blending the fill with the same weight as the frames keeps the visible size from jumping when
  // the pair changes. At size 90 it grows from about 120 to 176 px, and for `lose` from 66 to 97.
  const ratio = lerp(fill("bloom", first), fill("bloom", first + 1), mix);
  const visible = hit.size * lerp(1.9, 2.8, EASE.outCubic(e)) * (lose ? 0.55 : 1) * 0.7;
  const cooling = EASE.outQuad(ramp(k, 20, lose ? 260 : 380));
  // Both pieces meet at 0.95 at 130 ms, so the erosion has no step there; the second reaches its
  // end exactly when the bloom's life does.
  const threshold =
    k < 130
      ? lerp(0.7, 0.95, EASE.outQuad(ramp(k, 0, 130)))
      : lerp(0.95, BLOOM_SPAN, EASE.inQuad(ramp(k, 130, life)));
  const pair = [
    { mesh: bloomA, name: `bloom${first}`, weight: 1 - mix },
    { mesh: bloomB, name: `bloom${first + 1}`, weight: mix },
  ];
  for (const { mesh, name, weight } of pair) {
    const drawn = on && weight > 0.01;
    if (drawn) frameSquare(play, mesh, name, hit.centre, visible / ratio, 0.3 * e * hit.swing.mx);
    mesh
      .erode(threshold, { ...BLOOM_EROSION, offset: [hit.index * 0.37 + 0.11, 0.23] })
      .ramp({ row: "fire", gain: lerp(1.3, 0.6, cooling), bias: lerp(0.22, -0.04, cooling), amount: 0.9 })
      .additive(look.add);
    mesh.mesh.alpha = drawn ? look.glow * 0.3 * weight : 0;
    mesh.upload();
  }
  // The halo is full after an eighth of the life, 65 ms of 520, and then fades to zero at its end.
  const halo = on ? look.halo * 0.4 * Math.min(1, 8 * e) * (1 - EASE.inQuad(e)) : 0;
  placeSprite(bloomHalo, hit.centre, 1.15 * visible, 1.15 * visible, 0, halo);
}

/**
 * Two sprites show neighbouring ring frames whose alphas add up to `a`, so the crossfade keeps its
 * strength. At size 90 the rings widen from 72 to 324 px; outside 20 to 420 ms both are set to
 * zero, as the sprites would otherwise keep their last alpha.
 */
export function drawBladeRings(play: BladePlay, frame: BladeFrame): void {
  const { hit } = frame;
  const { ringA, ringB } = hit.layers;
  const k = since(frame);
  const e = ramp(k, 20, 420);
  if (play.ending === "lose" || k < 20 || e >= 1) {
    ringA.alpha = 0;
    ringB.alpha = 0;
    return;
  }
  const { index, mix } = frameMix(EASE.outQuad(e), 4);
  const ratio = lerp(fill("ring", index), fill("ring", index + 1), mix);
  const w = (hit.size * lerp(0.8, 3.6, EASE.outCubic(e))) / ratio;
  const a = play.look.glow * 0.4 * Math.min(1, 12 * e) * (1 - EASE.inQuad(ramp(e, 0.3, 1)));
  ringA.texture = play.set.frame(`ring${index}`);
  ringB.texture = play.set.frame(`ring${index + 1}`);
  placeSprite(ringA, hit.centre, w, 0.8 * w, 0.3 * hit.swing.mx, a * (1 - mix));
  placeSprite(ringB, hit.centre, w, 0.8 * w, 0.3 * hit.swing.mx, a * mix);
}

/** Glints riding the rim of the rings, once. */
export function spawnRingGlints(play: BladePlay, frame: BladeFrame): void {
  const { hit, t } = frame;
  if (hit.ringGlints || play.ending === "lose" || since(frame) < 20) return;
  hit.ringGlints = true;
  const { random, look } = play;
  const h = hit.size;
  const c = hit.centre;
  const count = bladeCount(5, 3, play.reduced);
  for (let i = 0; i < count; i++) {
    // The steps are 72° and the random part stays below about 34°, so two glints cannot start at
    // the same angle.
    const angle = (i / 5) * 2 * Math.PI + random() * 0.6;
    emit(play, {
      texture: play.set.frame("glint"),
      blend: look.blend,
      born: t + 25 * i,
      life: 380,
      path: (q) => {
        // The same growth as in `drawBladeRings`, halved into a radius and flattened by 0.8 below.
        // Change both together or the glints leave the rim.
        const rho = (h * lerp(0.8, 3.6, EASE.outCubic(Math.min(1, 0.95 * q + 0.05)))) / 2;
        return { x: c.x + Math.cos(angle) * rho, y: c.y + 0.8 * Math.sin(angle) * rho };
      },
      size: 0.34 * h,
      grow: [0.7, 1],
      turn: random() * 0.5,
      peak: look.glow,
      fadeIn: 40,
      fadeOut: 0.5,
      twinkle: [0.06, 0.5],
    });
  }
}

/**
 * Two frames follow each other without a crossfade, switching halfway, where the alpha is at its
 * peak. Dividing by each frame's own fill keeps the visible width continuous across the switch.
 */
export function drawBladeWave(play: BladePlay, frame: BladeFrame): void {
  const { hit } = frame;
  const { wave } = hit.layers;
  const k = since(frame);
  const e = ramp(k, 60, 460);
  if (play.ending === "lose" || k < 60 || e >= 1) {
    wave.alpha = 0;
    return;
  }
  const index = e < 0.5 ? 1 : 2;
  wave.texture = play.set.frame(`wave${index}`);
  const w = (hit.size * lerp(0.6, 2.6, EASE.outCubic(e))) / fill("wave", index);
  const alpha = play.look.glow * 0.3 * (play.look.light ? 0.4 : 0.45) * Math.sin(Math.PI * e);
  placeSprite(wave, hit.centre, w, 0.8 * w, -0.9 * hit.swing.mx, alpha);
}

/** The hairline's strength by ending: `none` and `lose` fade soon after the hit, the rest at the resolve. */
export function bladeHairlineStrength(play: BladePlay, frame: BladeFrame): number {
  const k = since(frame);
  if (play.ending === "none") return 0.6 * (1 - ramp(k, 90, 340));
  if (play.ending === "lose") return 0.5 * (1 - ramp(k, 40, 200));
  // This fade reads the play's time instead of the hit's, so the hairlines of staggered hits go
  // out together.
  return 1 - EASE.inQuad(ramp(frame.t, play.resolveAt - 100, play.resolveAt + 240));
}

export function drawBladeHairline(play: BladePlay, frame: BladeFrame): void {
  const { hit, n } = frame;
  const mesh = hit.layers.cut;
  mesh.buffer.clear();
  const k = since(frame);
  const { cut, cutAngle } = hit.swing;
  const h = hit.size;
  // On a card the line crosses the full width at the cut's slant, plus 15 percent: a card 60 wide
  // cut at 18° gives 60 / 0.951 * 1.15, about 73 px.
  const length = hit.card ? (hit.hit.box.width / Math.cos(cutAngle)) * 1.15 : 1.3 * h;
  const b = EASE.outCubic(ramp(k, -10, 60));
  const x = bladeHairlineStrength(play, frame);
  // For `tie` the line is dropped 200 ms after the shatter, at hit time 1520, whatever strength it
  // still has.
  const gone = play.ending === "tie" && n > (bladeShatterTime("tie") ?? 0) + 200;
  if (k >= -10 && x > 0 && !gone) {
    const c = hit.centre;
    const a = { x: c.x - (cut.x * length) / 2, y: c.y - (cut.y * length) / 2, s: 0, front: null };
    const z = { x: c.x + (cut.x * length) / 2, y: c.y + (cut.y * length) / 2, s: length, front: null };
    const half = 0.09 * h * lerp(1, 0.6, ramp(k, 120, 600));
    writeRibbon(mesh.buffer, [a, z], bladeStripUv("hair"), 0, length * b, () => half);
  }
  // At full strength the erosion is off. Below that the threshold climbs as `x` falls, 0.45 at `x`
  // = 0.5, so the line frays away first; the alpha only starts to drop once `x` is under a third.
  mesh
    .cell(bladeStripUv("hair"))
    .additive(play.look.add)
    .erode(x < 1 ? lerp(1.02, -0.12, Math.max(0, x)) : null, BLADE_HAIRLINE_EROSION);
  mesh.mesh.alpha = play.look.glow * Math.min(1, 3 * Math.max(0, x));
  mesh.upload();
}

/** The floor mark's quad, growing from the entry side along the cut. */
export function bladeFloorQuad(hit: BladeHit, ending: SkillEnding, k: number): MeshVertex[] {
  const { cut } = hit.swing;
  const c = hit.centre;
  // This is half the mark's length, as the corners run from -1 to 1; `w` is likewise half its
  // width. A direct hit of size 90 leaves a mark 180 by 57.6 px.
  const length = ending === "direct" ? hit.size : 0.95 * hit.size;
  const w = 0.32 * length;
  const strip = bladeStripUv(hit.index % 2 === 1 ? "floor1" : "floor0");
  const i = EASE.outCubic(ramp(k, -10, 90));
  const across = { x: -cut.y, y: cut.x };
  const corner = (r: number, s: number, u: number, v: number): MeshVertex => [
    c.x + cut.x * length * r + across.x * w * s,
    c.y + cut.y * length * r + across.y * w * s,
    u,
    v,
  ];
  // The texture is cut at the same share as the quad, so the mark is uncovered as it grows, not
  // stretched.
  const u1 = lerp(strip.u0, strip.u1, i);
  return [
    corner(-1, -1, strip.u0, strip.v0),
    corner(-1 + 2 * i, -1, u1, strip.v0),
    corner(-1 + 2 * i, 1, u1, strip.v1),
    corner(-1, 1, strip.u0, strip.v1),
  ];
}

/**
 * Draws the mark from just before the hit and wears it away between 200 and 640 ms after it;
 * `lose` and `none` leave none. On a card the quad is clipped to the card's box.
 */
export function drawBladeFloor(play: BladePlay, frame: BladeFrame): void {
  const { hit } = frame;
  const mesh = hit.layers.floor;
  mesh.buffer.clear();
  const k = since(frame);
  const fade = EASE.inOutSine(ramp(k, 200, 640));
  const marks = play.ending !== "lose" && play.ending !== "none";
  if (marks && k >= -10)
    writeClipped(mesh.buffer, bladeFloorQuad(hit, play.ending, k), hit.card ? [hit.hit.box] : null);
  // The strip must be picked by the same parity as in `bladeFloorQuad`, or the cell would not
  // match the quad's texture coordinates.
  mesh
    .cell(bladeStripUv(hit.index % 2 === 1 ? "floor1" : "floor0"))
    .erode(fade > 0 ? lerp(-0.16, 1.02, fade) : null, FLOOR_EROSION);
  // Erosion does the fading; the alpha falls only in its last tenth, to clear what is left.
  mesh.mesh.alpha = (play.look.light ? 0.95 : 0.85) * (1 - ramp(fade, 0.9, 1));
  mesh.upload();
}

/** The flare of `explode` about the resolve time, with a debris burst where it starts. */
export function drawBladeFlare(play: BladePlay, frame: BladeFrame): void {
  const { hit, t } = frame;
  const mesh = hit.layers.flare;
  mesh.buffer.clear();
  // Runs on the play's time, 440 ms around the resolve, so the flares of all hits coincide
  // whatever their delays.
  const q = ramp(t, play.resolveAt - 140, play.resolveAt + 300);
  const on = play.ending === "explode" && q > 0 && q < 1;
  const { look } = play;
  if (on) {
    const name = q < 0.12 ? "bloom2" : "bloom3";
    const side = (0.75 * hit.size * lerp(2.2, 3.4, EASE.outCubic(q))) / fill("bloom", q < 0.12 ? 2 : 3);
    frameSquare(play, mesh, name, hit.centre, side, 0.3 * q * hit.swing.mx);
    // The two pieces meet at 0.92 when q is 0.25, 110 ms in, so the flare changes from its opening
    // phase to its burn-out without a step.
    const threshold =
      q < 0.25
        ? lerp(-0.1, 0.92, EASE.inOutSine(ramp(q, 0.04, 0.25)))
        : lerp(0.92, BLOOM_SPAN, EASE.inQuad(ramp(q, 0.25, 1)));
    mesh
      .erode(threshold, { ...BLOOM_EROSION, offset: [0.41, hit.index * 0.29 + 0.17] })
      .ramp({ row: "fire", gain: lerp(1.3, 0.6, q), bias: lerp(0.22, -0.04, q), amount: 0.9 })
      .additive(look.add);
    // The flag ties the debris to the first drawn frame of the flare, once per hit.
    if (!hit.burst) {
      hit.burst = true;
      bladeDebris(play, hit, hit.centre, t, 1.2);
    }
  }
  mesh.mesh.alpha = on ? look.glow * 0.5 * Math.min(1, 10 * q) : 0;
  mesh.upload();
}

/** The impact steps of one hit in drawing order, after the blade's own. */
export function drawBladeImpact(play: BladePlay, frame: BladeFrame): void {
  // Each step checks its own time window or flag, so all of them can run on every frame, even
  // before the hit. Shards made here are moved by `placeBladeShards`, which works on the whole
  // play's list.
  shatterBlade(play, frame);
  strikeBlade(play, frame);
  drawBladeBloom(play, frame);
  drawBladeRings(play, frame);
  spawnRingGlints(play, frame);
  drawBladeWave(play, frame);
  drawBladeHairline(play, frame);
  drawBladeFloor(play, frame);
  drawBladeFlare(play, frame);
}
