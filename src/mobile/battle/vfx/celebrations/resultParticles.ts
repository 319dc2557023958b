// The result overlay's particles drawn behind its crest: a win's sparks, leaves and glints, a loss's embers and
// ash, a draw's motes. Seeded by the result, so the same result always lays out the same.
import { Container, Sprite, Texture } from "pixi.js";
import { effectHub } from "../hub/effectHub";
import { seededRandom } from "../motion/effectMath";
import { destroyAll } from "../sprites/effectRecipes";
import type { VfxStage } from "../stage/vfxStage";
import type { MatchResult, ResultPalette } from "./celebrationTypes";
import { dragFlight, inOutSine, inQuad, lifeEnvelope, outQuad, type Point } from "./fireworkMath";

/**
 * Milliseconds, while the particles' own starts and lives are in seconds and have to be tuned
 * against these. A draw's mote, for instance, starts by 1.0 s and lives at most 2.6 s, which just
 * fills the 3.6 s.
 */
export const RESULT_PARTICLE_MS: Readonly<Record<MatchResult, number>> = Object.freeze({
  win: 4600,
  loss: 4800,
  draw: 3600,
});

// Result particle textures, painted once each.
type ParticleTexture = "dot" | "leaf" | "glint" | "flake";
type Context = CanvasRenderingContext2D;

/**
 * Each painter expects a fresh canvas of exactly its w by h. The shapes are white or grey because
 * a sprite's tint multiplies the texture: white takes on the full tint and grey a darker shade of
 * it.
 */
const PARTICLE_PAINTERS: Readonly<
  Record<ParticleTexture, { w: number; h: number; paint(g: Context): void }>
> = {
  dot: {
    w: 32,
    h: 32,
    paint(g) {
      // The gradient reaches zero alpha at radius 16, the edge of the canvas, so filling the whole
      // square leaves no visible corners.
      const gradient = g.createRadialGradient(16, 16, 0, 16, 16, 16);
      for (const [at, colour] of [
        [0, "#ffffff"],
        [0.3, "#ffffffc0"],
        [0.65, "#ffffff30"],
        [1, "#ffffff00"],
      ] as const)
        gradient.addColorStop(at, colour);
      g.fillStyle = gradient;
      g.fillRect(0, 0, 32, 32);
    },
  },
  leaf: {
    w: 32,
    h: 16,
    paint(g) {
      const w = 32;
      const h = 16;
      g.beginPath();
      g.moveTo(1, h / 2);
      g.quadraticCurveTo(0.3 * w, 1, w / 2, 1.5);
      g.quadraticCurveTo(0.7 * w, 1, w - 1, h / 2);
      g.quadraticCurveTo(0.7 * w, h - 1, w / 2, h - 1.5);
      g.quadraticCurveTo(0.3 * w, h - 1, 1, h / 2);
      // The shading from white to grey survives the tint, giving the leaf a light upper and a dark
      // lower side in any colour.
      const gradient = g.createLinearGradient(0, 0, 0, h);
      gradient.addColorStop(0, "#ffffff");
      gradient.addColorStop(0.45, "#e6e6e6");
      gradient.addColorStop(1, "#9c9c9c");
      g.fillStyle = gradient;
      g.fill();
    },
  },
  glint: {
    w: 64,
    h: 64,
    paint(g) {
      const glow = g.createRadialGradient(32, 32, 0, 32, 32, 16);
      glow.addColorStop(0, "#ffffffd0");
      glow.addColorStop(1, "#ffffff00");
      g.fillStyle = glow;
      g.fillRect(0, 0, 64, 64);
      g.fillStyle = "#ffffff";
      // Two thin lenses, one lying and one standing, form the star. A quadratic curve bows out by
      // half its control point's offset, so 2.2 on both sides makes each ray 2.2 pixels thick at
      // the centre.
      g.beginPath();
      g.moveTo(2, 32);
      g.quadraticCurveTo(32, 32 - 2.2, 62, 32);
      g.quadraticCurveTo(32, 32 + 2.2, 2, 32);
      g.moveTo(32, 2);
      g.quadraticCurveTo(32 + 2.2, 32, 32, 62);
      g.quadraticCurveTo(32 - 2.2, 32, 32, 2);
      g.fill();
    },
  },
  flake: {
    w: 16,
    h: 16,
    paint(g) {
      g.fillStyle = "#ffffffd8";
      g.beginPath();
      for (const [index, [x, y]] of [
        [3, 5],
        [9, 2],
        [14, 6],
        [12, 12],
        [5, 14],
        [2, 10],
      ].entries()) {
        if (index === 0) g.moveTo(x as number, y as number);
        else g.lineTo(x as number, y as number);
      }
      g.closePath();
      g.fill();
      // Erases a quarter of the opacity inside a small circle, leaving a thin spot in the flake.
      // The normal blend mode is put back afterwards.
      g.globalCompositeOperation = "destination-out";
      g.fillStyle = "#ffffff40";
      g.beginPath();
      g.arc(0.62 * 16, 0.58 * 16, 3, 0, Math.PI * 2);
      g.fill();
      g.globalCompositeOperation = "source-over";
    },
  },
};

/**
 * Kept for the life of the module and shared by all plays, so a result shown again does not paint
 * its textures anew.
 */
const particleTextures = new Map<ParticleTexture, Texture>();

function particleTexture(name: ParticleTexture): Texture {
  const kept = particleTextures.get(name);
  // A destroyed texture cannot be drawn any more, so it is painted again and replaces the kept
  // one.
  if (kept && !kept.destroyed) return kept;
  const painter = PARTICLE_PAINTERS[name];
  const canvas = document.createElement("canvas");
  canvas.width = painter.w;
  canvas.height = painter.h;
  const context = canvas.getContext("2d");
  // This throws while playResultParticles is still building its sprites, before their root is
  // added to the stage.
  if (!context) throw new Error(`Result particle texture ${name} cannot be painted`);
  painter.paint(context);
  // The second argument skips Pixi's own texture cache, which leaves the map above as the one
  // place that keeps the texture.
  const texture = Texture.from(canvas, true);
  texture.label = `result:${name}`;
  particleTextures.set(name, texture);
  return texture;
}

/** One result particle: its texture and blend and its look at t seconds. */
export interface ResultParticle {
  readonly texture: ParticleTexture;
  readonly tint: number;
  readonly additive: boolean;
  /**
   * Depends on t alone: all random values are drawn when the particle is built, so frames may be
   * skipped without changing its path.
   */
  pose(t: number): { x: number; y: number; width: number; height: number; rotation: number; alpha: number };
}

export interface ResultArea {
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
}

/** The seed of a result's particles: the same layout for the same result every time. */
export function resultSeed(result: MatchResult): number {
  // Only the length of the word counts: "win" gives 23774, while "loss" and "draw" both give
  // 31693. Those two still look different, because different builders use up the draws.
  return result.length * 7919 + 17;
}

/**
 * The modulo catches an r of exactly 1, and Math.max avoids a modulo by zero for an empty list,
 * which then answers white. With five colours, r = 0.5 picks index 2.
 */
const pick = (list: readonly number[], r: number) =>
  (list[Math.floor(r * list.length) % Math.max(1, list.length)] ?? 0xffffff) as number;

/** What every particle of one result is laid from: the seeded draw, the stage's measures, the area, the colours. */
interface ParticleField {
  /**
   * One sequence shared by all particles of the result, so the order of draws inside and between
   * the builders is part of the layout.
   */
  readonly r: () => number;
  /** The stage's length unit: its width, at most 2.2 heights. */
  readonly L: number;
  readonly H: number;
  readonly W: number;
  readonly area: ResultArea;
  readonly palette: ResultPalette;
}

/**
 * An even draw between -share and +share.
 */
const spread = (field: ParticleField, share: number) => (2 * field.r() - 1) * share;

/** A spark or a leaf of a win: thrown up from the area, slowed by drag, swaying as it falls. */
function winFlyer(field: ParticleField, kind: "spark" | "leaf"): ResultParticle {
  const { r, L, H, palette } = field;
  const { centre, width: aw, height: ah } = field.area;
  const spark = kind === "spark";
  const tint = pick(spark ? palette.win.sparks : palette.win.leaves, r());
  const x0 = centre.x + spread(field, spark ? 0.25 : 0.3) * aw;
  const y0 = centre.y + spread(field, spark ? 0.2 : 0.15) * ah;
  // Straight up is -π/2, since y grows downwards. A spark may stray 0.85π to either side, which
  // leaves out only a 54 degree wedge below; a leaf's 0.75π leaves out 90 degrees.
  const angle = -Math.PI / 2 + spread(field, spark ? 0.85 : 0.75) * Math.PI;
  const drag = spark ? 2.6 + 1.2 * r() : 3 + 1.4 * r();
  // Drag lets a throw travel about speed / drag in total, so multiplying by drag turns the bracket
  // into a distance: 0.16 to 0.44 L for a spark, before the extra sideways stretch in the next
  // step.
  const speed = L * (spark ? 0.16 + 0.28 * r() : 0.12 + 0.22 * r()) * drag;
  const velocity = { x: Math.cos(angle) * speed * (spark ? 1.25 : 1.3), y: Math.sin(angle) * speed };
  // The sinking speed the flight settles to once the throw has died away, for a spark 3.5 to 8 %
  // of the stage height per second.
  const fall = H * (spark ? 0.035 + 0.045 * r() : 0.06 + 0.05 * r());
  const m = L * (spark ? 0.0035 + 0.005 * r() : 0.011 + 0.007 * r());
  const start = spark ? 0.3 + 0.14 * r() : 0.32 + 0.14 * r();
  const fadeOut = spark ? 2.3 + r() : 2.8 + 0.9 * r();
  const end = fadeOut + (spark ? 0.8 + 0.5 * r() : 0.7 + 0.4 * r());
  const flutter = spark ? 0 : 3 + 4 * r();
  const spin = spark ? 0 : (2 * r() - 1) * 1.5;
  const base = spark ? 0 : r() * Math.PI;
  const swayAmplitude = L * (spark ? 0.004 + 0.01 * r() : 0.012 + 0.016 * r());
  const swayRate = spark ? 1.6 + 1.6 * r() : 1.4 + 1.2 * r();
  const phase = r() * Math.PI * 2;
  const growIn = spark ? 1.2 : 1;
  return {
    texture: spark ? "dot" : "leaf",
    tint,
    additive: spark,
    pose(t) {
      const age = Math.max(0, t - start);
      const at = dragFlight({ x: x0, y: y0 }, velocity, drag, fall, age);
      // The sway grows from nothing over the first second or so; at full strength from the start
      // it would shift the particle off its throw point.
      const swayRamp = Math.min(1, age / growIn);
      const sway = Math.sin(swayRate * age + phase);
      const x = at.x + swayAmplitude * swayRamp * sway;
      const alpha = (spark ? 0.95 : 0.92) * lifeEnvelope(t, start, spark ? 0.08 : 0.1, fadeOut, end);
      if (spark) {
        const decay = Math.exp(-drag * age);
        // Follows the flight's current velocity, so a spark points along its path and ends up
        // pointing straight down when only the fall is left.
        const rotation = Math.atan2(fall + (velocity.y - fall) * decay, velocity.x * decay);
        // A fast spark is drawn longer than it is thick, at most 3.2 times, and shrinks back to a
        // round dot as it slows.
        return {
          x,
          y: at.y,
          width: 2.4 * m * (1 + Math.min(2.2, at.speed / (1.1 * L))),
          height: 2.4 * m,
          rotation,
          alpha,
        };
      }
      // The height swings between 0.12 and 1 times m while the width stays, which makes the leaf
      // seem to turn over. The floor keeps it from vanishing when edge on.
      return {
        x,
        y: at.y,
        width: 2 * m,
        height: m * Math.max(0.12, Math.abs(Math.cos(flutter * t + phase))),
        rotation: base + spin * age + 0.35 * swayRamp * sway,
        alpha,
      };
    },
  };
}

/** The i-th of a win's three glints, one after another across the area. */
function winGlint(field: ParticleField, i: number): ResultParticle {
  const { r, L } = field;
  const { centre, width: aw, height: ah } = field.area;
  const tint = pick(field.palette.win.sparks, r());
  // Glint 1 sits exactly at the centre; 0 and 2 lie 42 to 54 % of the area's width to its left and
  // right.
  const x = centre.x + (i - 1) * aw * (0.42 + 0.12 * r());
  const y = centre.y + (r() - 0.6) * 0.9 * ah;
  // The starts are 0.38 s apart plus up to 0.1 s, and each glint lasts 0.55 s, so the next one
  // always begins before the last has gone: the second by 1.03 s, the first ending no earlier than
  // 1.10 s.
  const start = 0.55 + 0.38 * i + 0.1 * r();
  const l = L * (0.03 + 0.014 * r());
  return {
    texture: "glint",
    tint,
    additive: true,
    pose(t) {
      const q = (t - start) / 0.55;
      if (q < 0 || q >= 1) return { x, y, width: 0, height: 0, rotation: 0, alpha: 0 };
      const s = Math.sin(Math.PI * q);
      const size = l * (0.45 + 0.55 * s);
      return { x, y, width: size, height: size, rotation: 0.4 * q, alpha: 0.85 * s };
    },
  };
}

/** The j-th of a loss's 22 embers: most rise from the bottom of the stage, every fifth from the area. */
function lossEmber(field: ParticleField, j: number): ResultParticle {
  const { r, L, H } = field;
  const { centre, width: aw, height: ah } = field.area;
  const tint = pick(field.palette.loss.embers, r());
  const fromArea = j % 5 === 0;
  // Each ember from the bottom has its own of 22 columns across 84 % of the width, so the draw
  // cannot bunch them up. For j = 11 and r() = 0.5, x is about 0.52 W.
  const x0 = fromArea ? centre.x + spread(field, 0.35) * aw : field.W * (0.08 + (0.84 * (j + r())) / 22);
  const y0 = fromArea ? centre.y + 0.2 * ah : H * (0.72 + 0.3 * r());
  // A speed per second, multiplied by the age in the pose, unlike a mote's rise, which is a whole
  // distance.
  const rise = H * (0.07 + 0.07 * r());
  const swayAmplitude = L * (0.01 + 0.02 * r());
  const swayRate = 1 + 1.4 * r();
  const phase = r() * Math.PI * 2;
  const start = 0.35 + 1.3 * r();
  const life = 2.1 + 1.1 * r();
  const v = L * (0.006 + 0.005 * r());
  return {
    texture: "dot",
    tint,
    additive: true,
    pose(t) {
      const age = t - start;
      const q = age / life;
      // Worked out before the check of the lifetime, so q is clamped here; the ember shrinks to 65
      // % of its size by its end.
      const size = 2.4 * v * (1 - 0.35 * Math.min(1, Math.max(0, q)));
      if (age < 0 || q >= 1) return { x: x0, y: y0, width: size, height: size, rotation: 0, alpha: 0 };
      return {
        x: x0 + swayAmplitude * Math.sin(swayRate * age + phase),
        y: y0 - rise * age,
        width: size,
        height: size,
        rotation: 0,
        alpha: Math.min(1, age / 0.25) * (1 - inQuad(q)),
      };
    },
  };
}

/** The j-th of a loss's eight ash flakes, drifting down from the top. */
function lossAsh(field: ParticleField, j: number): ResultParticle {
  const { r, L, H } = field;
  const tint = pick(field.palette.loss.ash, r());
  // The same column scheme as for the embers, here with eight columns over 80 % of the width.
  const x0 = field.W * (0.1 + (0.8 * (j + r())) / 8);
  const y0 = H * (-0.03 + 0.3 * r());
  // The whole distance fallen over the flake's life, eased at both ends by inOutSine.
  const fall = H * (0.22 + 0.18 * r());
  const sway = L * (0.02 + 0.02 * r());
  const spin = (r() - 0.5) * 2.4;
  const start = 0.4 + 0.6 * r();
  const life = 3.2 + 0.6 * r();
  const size = 2 * L * (0.006 + 0.004 * r());
  return {
    texture: "flake",
    tint,
    additive: false,
    pose(t) {
      const age = t - start;
      const q = age / life;
      if (age < 0 || q >= 1) return { x: x0, y: y0, width: size, height: size, rotation: 0, alpha: 0 };
      // One and a half half-waves: the flake drifts fully to one side at a third of its life, is
      // back at two thirds, and ends fully on the other side.
      return {
        x: x0 + sway * Math.sin(1.5 * Math.PI * q),
        y: y0 + fall * inOutSine(q),
        width: size,
        height: size,
        rotation: spin * age,
        alpha: 0.4 * Math.min(1, 5 * q) * (1 - inQuad(q)),
      };
    },
  };
}

/** The j-th of a draw's ten motes, rising gently across the area. */
function drawMote(field: ParticleField, j: number): ResultParticle {
  const { r, L, H } = field;
  const { centre, width: aw, height: ah } = field.area;
  const tint = pick(field.palette.draw.motes, r());
  // Spaces the ten motes from -0.55 to +0.55 area widths, slightly beyond both edges, and shifts
  // each by up to 5 % of the width.
  const x0 = centre.x + (j / 9 - 0.5) * 1.1 * aw + (r() - 0.5) * 0.1 * aw;
  const y0 = centre.y + ah * (0.1 + 0.4 * r());
  const rise = H * (0.12 + 0.1 * r());
  const start = 0.3 + 0.7 * r();
  const life = 2 + 0.6 * r();
  const size = 2.4 * L * (0.005 + 0.004 * r());
  return {
    texture: "dot",
    tint,
    additive: true,
    pose(t) {
      const q = (t - start) / life;
      if (q < 0 || q >= 1) return { x: x0, y: y0, width: size, height: size, rotation: 0, alpha: 0 };
      return {
        x: x0,
        y: y0 - rise * outQuad(q),
        width: size,
        height: size,
        rotation: 0,
        alpha: 0.7 * Math.sin(Math.PI * q),
      };
    },
  };
}

/**
 * Calls `make` in index order, which matters because the builders share one random sequence.
 */
const times = <T>(count: number, make: (index: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));

/** The particles of a result over a stage of the given size. */
export function resultParticles(
  result: MatchResult,
  area: ResultArea,
  stage: { readonly width: number; readonly height: number },
  palette: ResultPalette,
): ResultParticle[] {
  const random = seededRandom(resultSeed(result));
  const field: ParticleField = {
    r: () => random(),
    L: Math.min(stage.width, 2.2 * stage.height),
    H: stage.height,
    W: stage.width,
    area,
    palette,
  };
  // This order fixes both the random draws and the layering: leaves are added after sparks, and
  // glints last, so they lie on top.
  if (result === "win")
    return [
      ...times(28, () => winFlyer(field, "spark")),
      ...times(16, () => winFlyer(field, "leaf")),
      ...times(3, (i) => winGlint(field, i)),
    ];
  if (result === "loss")
    return [...times(22, (j) => lossEmber(field, j)), ...times(8, (j) => lossAsh(field, j))];
  return times(10, (j) => drawMote(field, j));
}

/** The area the particles gather round: the anchor's box, else a band at 42 % of the stage height. */
export function resultArea(stage: VfxStage, anchor: Element | null | undefined): ResultArea {
  // No box comes back when there is no anchor or it cannot be measured.
  const box = stage.boxOf(anchor);
  const { width, height } = stage.size;
  // On a stage of 1000 by 500 this gives a band 400 wide and 50 high around the point 500, 210.
  if (!box) return { centre: { x: width / 2, y: 0.42 * height }, width: 0.4 * width, height: 0.1 * height };
  return {
    centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    width: box.width,
    height: box.height,
  };
}

/** Plays a result's particles behind the crest; nothing without a stage. */
export function playResultParticles(
  result: MatchResult,
  anchor: Element | null | undefined,
  palette: ResultPalette,
): (() => void) | undefined {
  const stage = effectHub.stage;
  if (!stage) return undefined;
  const particles = resultParticles(result, resultArea(stage, anchor), stage.size, palette);
  const root = new Container({ label: "result-particles" });
  const sprites = particles.map((particle) => {
    const sprite = new Sprite(particleTexture(particle.texture));
    sprite.anchor.set(0.5);
    sprite.tint = particle.tint;
    if (particle.additive) sprite.blendMode = "add";
    // Invisible until the first frame poses it, otherwise all sprites would flash at the stage's
    // origin.
    sprite.alpha = 0;
    root.addChild(sprite);
    return sprite;
  });
  stage.over.addChild(root);
  let stopped = false;
  const ms = RESULT_PARTICLE_MS[result];
  const stop = () => {
    if (stopped) return;
    stopped = true;
    destroyAll(root);
  };
  void stage
    .play(ms, (p) => {
      // The play runs on to its full length after an early stop, when the sprites are already
      // destroyed.
      if (stopped) return;
      const t = (p * ms) / 1000;
      particles.forEach((particle, index) => {
        const pose = particle.pose(t);
        const sprite = sprites[index] as Sprite;
        sprite.position.set(pose.x, pose.y);
        // A glint outside its life asks for size 0; the floor keeps the sprite's scale from
        // becoming zero.
        sprite.width = Math.max(0.001, pose.width);
        sprite.height = Math.max(0.001, pose.height);
        sprite.rotation = pose.rotation;
        sprite.alpha = pose.alpha;
      });
    })
    .finally(stop);
  // An early call and the one made when the play settles may both happen; the flag lets only the
  // first destroy anything.
  return stop;
}
