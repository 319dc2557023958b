// The celebrations drawn on the stage: the result overlay's particles behind its crest, the waiting-action
// firework (a rocket and three shells), and the cup champion's fireworks show on a stage of its own. Results
// are seeded and shows are scripted, so the same inputs always look the same; without a stage each gives way
// and the caller shows its document form or nothing.
import { Container, Rectangle, Sprite, Texture } from "pixi.js";
import { cancelIdle, scheduleIdle } from "../../platform/idle";
import { effectHub } from "./effectHub";
import { seededRandom } from "./effectMath";
import { destroyAll } from "./effectRecipes";
import {
  CHAMPION_SOUND_TIMES,
  championUnit,
  dragFlight,
  fadeWindow,
  inOutSine,
  inQuad,
  lifeEnvelope,
  outQuad,
  type PlacedShell,
  type Point,
  paleColour,
  placeChampionShells,
  type Rect,
  SHELL_LOOK_NAMES,
  type ShellLook,
  sphereDirection,
} from "./fireworkMath";
import { VfxStage } from "./vfxStage";
import {
  FIREWORK_ATLAS,
  FIREWORK_ATLAS_FRAMES,
  pickShellColours,
  SHELL_BURST_TIMES,
  SPARK_COLOURS,
  SPARK_HEAD_ANCHOR,
  type SparkColour,
  sparkFrame,
} from "./waitingActionArt";

export type MatchResult = "win" | "loss" | "draw";

export const RESULT_PARTICLE_MS: Readonly<Record<MatchResult, number>> = Object.freeze({
  win: 4600,
  loss: 4800,
  draw: 3600,
});

export interface ResultPalette {
  readonly win: { readonly sparks: readonly number[]; readonly leaves: readonly number[] };
  readonly loss: { readonly embers: readonly number[]; readonly ash: readonly number[] };
  readonly draw: { readonly motes: readonly number[] };
}

// Result particle textures, painted once each.
type ParticleTexture = "dot" | "leaf" | "glint" | "flake";
type Context = CanvasRenderingContext2D;

const PARTICLE_PAINTERS: Readonly<
  Record<ParticleTexture, { w: number; h: number; paint(g: Context): void }>
> = {
  dot: {
    w: 32,
    h: 32,
    paint(g) {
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
      g.globalCompositeOperation = "destination-out";
      g.fillStyle = "#ffffff40";
      g.beginPath();
      g.arc(0.62 * 16, 0.58 * 16, 3, 0, Math.PI * 2);
      g.fill();
      g.globalCompositeOperation = "source-over";
    },
  },
};

const particleTextures = new Map<ParticleTexture, Texture>();

function particleTexture(name: ParticleTexture): Texture {
  const kept = particleTextures.get(name);
  if (kept && !kept.destroyed) return kept;
  const painter = PARTICLE_PAINTERS[name];
  const canvas = document.createElement("canvas");
  canvas.width = painter.w;
  canvas.height = painter.h;
  const context = canvas.getContext("2d");
  if (!context) throw new Error(`Result particle texture ${name} cannot be painted`);
  painter.paint(context);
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
  pose(t: number): { x: number; y: number; width: number; height: number; rotation: number; alpha: number };
}

export interface ResultArea {
  readonly centre: Point;
  readonly width: number;
  readonly height: number;
}

/** The seed of a result's particles: the same layout for the same result every time. */
export function resultSeed(result: MatchResult): number {
  return result.length * 7919 + 17;
}

const pick = (list: readonly number[], r: number) =>
  (list[Math.floor(r * list.length) % Math.max(1, list.length)] ?? 0xffffff) as number;

/** What every particle of one result is laid from: the seeded draw, the stage's measures, the area, the colours. */
interface ParticleField {
  readonly r: () => number;
  /** The stage's length unit: its width, at most 2.2 heights. */
  readonly L: number;
  readonly H: number;
  readonly W: number;
  readonly area: ResultArea;
  readonly palette: ResultPalette;
}

const spread = (field: ParticleField, share: number) => (2 * field.r() - 1) * share;

/** A spark or a leaf of a win: thrown up from the area, slowed by drag, swaying as it falls. */
function winFlyer(field: ParticleField, kind: "spark" | "leaf"): ResultParticle {
  const { r, L, H, palette } = field;
  const { centre, width: aw, height: ah } = field.area;
  const spark = kind === "spark";
  const tint = pick(spark ? palette.win.sparks : palette.win.leaves, r());
  const x0 = centre.x + spread(field, spark ? 0.25 : 0.3) * aw;
  const y0 = centre.y + spread(field, spark ? 0.2 : 0.15) * ah;
  const angle = -Math.PI / 2 + spread(field, spark ? 0.85 : 0.75) * Math.PI;
  const drag = spark ? 2.6 + 1.2 * r() : 3 + 1.4 * r();
  const speed = L * (spark ? 0.16 + 0.28 * r() : 0.12 + 0.22 * r()) * drag;
  const velocity = { x: Math.cos(angle) * speed * (spark ? 1.25 : 1.3), y: Math.sin(angle) * speed };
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
      const swayRamp = Math.min(1, age / growIn);
      const sway = Math.sin(swayRate * age + phase);
      const x = at.x + swayAmplitude * swayRamp * sway;
      const alpha = (spark ? 0.95 : 0.92) * lifeEnvelope(t, start, spark ? 0.08 : 0.1, fadeOut, end);
      if (spark) {
        const decay = Math.exp(-drag * age);
        const rotation = Math.atan2(fall + (velocity.y - fall) * decay, velocity.x * decay);
        return {
          x,
          y: at.y,
          width: 2.4 * m * (1 + Math.min(2.2, at.speed / (1.1 * L))),
          height: 2.4 * m,
          rotation,
          alpha,
        };
      }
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
  const x = centre.x + (i - 1) * aw * (0.42 + 0.12 * r());
  const y = centre.y + (r() - 0.6) * 0.9 * ah;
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
  const x0 = fromArea ? centre.x + spread(field, 0.35) * aw : field.W * (0.08 + (0.84 * (j + r())) / 22);
  const y0 = fromArea ? centre.y + 0.2 * ah : H * (0.72 + 0.3 * r());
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
  const x0 = field.W * (0.1 + (0.8 * (j + r())) / 8);
  const y0 = H * (-0.03 + 0.3 * r());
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
  const box = stage.boxOf(anchor);
  const { width, height } = stage.size;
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
      if (stopped) return;
      const t = (p * ms) / 1000;
      particles.forEach((particle, index) => {
        const pose = particle.pose(t);
        const sprite = sprites[index] as Sprite;
        sprite.position.set(pose.x, pose.y);
        sprite.width = Math.max(0.001, pose.width);
        sprite.height = Math.max(0.001, pose.height);
        sprite.rotation = pose.rotation;
        sprite.alpha = pose.alpha;
      });
    })
    .finally(stop);
  return stop;
}

// The firework pictures, held while a battle with waiting actions or a champion show needs them.

export interface FireworkPictures {
  readonly base: Texture;
  readonly frames: Readonly<Record<string, Texture>>;
}

let holders = 0;
let pictures: FireworkPictures | null = null;
let pending: Promise<FireworkPictures | null> | null = null;

async function loadPictures(): Promise<FireworkPictures | null> {
  try {
    const image = new Image();
    image.src = FIREWORK_ATLAS;
    await image.decode();
    // Copied onto a canvas: an SVG picture used straight as a texture source sometimes uploads blank.
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth || 640;
    canvas.height = image.naturalHeight || 256;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    context.drawImage(image, 0, 0);
    const base = Texture.from(canvas);
    const frames = Object.fromEntries(
      Object.entries(FIREWORK_ATLAS_FRAMES).map(([name, frame]) => [
        name,
        new Texture({
          source: base.source,
          frame: new Rectangle(frame.x, frame.y, frame.width, frame.height),
        }),
      ]),
    );
    return { base, frames };
  } catch (error) {
    console.warn("Firework pictures not prepared", error);
    return null;
  }
}

/** Takes a hold on the firework pictures; `ready` gives them once loaded, or nothing when they failed. */
export function holdFireworkPictures(): { ready: Promise<FireworkPictures | undefined>; release(): void } {
  holders++;
  pending ??= loadPictures().then((loaded) => {
    if (loaded && holders > 0) {
      pictures = loaded;
      return loaded;
    }
    // A failed load is tried again by the next hold; one nobody holds any more is let go at once.
    if (loaded) destroyPictures(loaded);
    pending = null;
    return null;
  });
  let released = false;
  return {
    ready: pending.then((loaded) => (loaded && !released ? loaded : undefined)),
    release() {
      if (released) return;
      released = true;
      holders--;
      if (holders === 0 && pictures) {
        destroyPictures(pictures);
        pictures = null;
        pending = null;
      }
    },
  };
}

function destroyPictures(loaded: FireworkPictures): void {
  for (const frame of Object.values(loaded.frames)) frame.destroy();
  loaded.base.destroy(true);
}

/** Whether the firework pictures are loaded. */
export function waitingActionArtReady(): boolean {
  return pictures !== null;
}

const WARM_TRIES = 40;
const WARM_RETRY_MS = 500;

/** Keeps the firework pictures loaded and, in idle time, uploaded to the battle's stage; answers the release. */
export function holdWaitingActionArt(): () => void {
  const hold = holdFireworkPictures();
  let held = true;
  let idle = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = (left: number) => {
    idle = scheduleIdle(() => {
      idle = 0;
      if (!held || !pictures) return;
      const stage = effectHub.stage;
      if (stage && !stage.busy) {
        if (!stage.isUploaded(pictures.base)) stage.warm([pictures.base]);
        return;
      }
      if (left > 0) retry = setTimeout(() => attempt(left - 1), WARM_RETRY_MS);
    }, 200);
  };
  void hold.ready.then((loaded) => {
    if (loaded && held) attempt(WARM_TRIES);
  });
  return () => {
    if (!held) return;
    held = false;
    if (idle) cancelIdle(idle);
    if (retry) clearTimeout(retry);
    hold.release();
  };
}

// Firework shows: parts that each show between a start and an end (seconds) and are posed by their age.

interface FireworkPart {
  readonly frame: string;
  readonly tint: number;
  readonly start: number;
  readonly end: number;
  /** Streak parts are anchored at their head; others at their centre. */
  readonly streak: boolean;
  pose(age: number, life: number, sprite: Sprite): void;
}

/** Places a spark streak with its head at `head`, pointing to `tail`. */
export function poseStreak(sprite: Sprite, head: Point, tail: Point, width: number): void {
  const length = Math.hypot(tail.x - head.x, tail.y - head.y);
  sprite.position.set(head.x, head.y);
  sprite.rotation = length > 0 ? Math.atan2(tail.y - head.y, tail.x - head.x) - Math.PI / 2 : 0;
  sprite.scale.set(width / 32, Math.max(1.1 * width, length / (1 - SPARK_HEAD_ANCHOR)) / 256);
}

function sizeByWidth(sprite: Sprite, width: number, frameWidth: number): void {
  sprite.scale.set(Math.max(0.0001, width) / frameWidth);
}

const frameWidth = (frame: string) => FIREWORK_ATLAS_FRAMES[frame]?.width ?? 1;

interface ShowContext {
  readonly u: number;
  readonly random: () => number;
}

const range = (context: ShowContext, a: number, b: number) => a + (b - a) * context.random();

function shellFlash(place: Point, time: number, reach: number, colour: number): FireworkPart[] {
  return [
    {
      frame: "glow",
      tint: colour,
      start: time,
      end: time + 0.4,
      streak: false,
      pose(age, life, sprite) {
        const p = age / life;
        sprite.position.set(place.x, place.y);
        sizeByWidth(sprite, reach * (1.5 + 0.5 * outQuad(p)), frameWidth("glow"));
        sprite.alpha = 0.3 * fadeWindow(p, 0.1, 0.2);
      },
    },
    {
      frame: "glow",
      tint: 0xffffff,
      start: time,
      end: time + 0.13,
      streak: false,
      pose(age, life, sprite) {
        const p = age / life;
        sprite.position.set(place.x, place.y);
        sizeByWidth(sprite, reach * (0.45 + 0.4 * p), frameWidth("glow"));
        sprite.alpha = 1 - p;
      },
    },
  ];
}

interface BurstSpec {
  readonly reach: number;
  readonly frame: string;
  readonly count: number;
  readonly life: number;
  readonly width: number;
  readonly trail: number;
  readonly fall: number;
  readonly drag?: number;
}

function sparkBurst(context: ShowContext, place: Point, time: number, spec: BurstSpec): FireworkPart[] {
  const drag = spec.drag ?? 4.2;
  const offset = range(context, 0, Math.PI * 2);
  const count = Math.round(spec.count);
  return Array.from({ length: count }, (_, i) => {
    const direction = sphereDirection(i, count, offset, range(context, -0.05, 0.05));
    const speed = (spec.reach * range(context, 0.94, 1.04) * drag) / (1 - Math.exp(-drag * spec.life));
    const fall = spec.fall * context.u * range(context, 0.85, 1.15);
    const life = spec.life * range(context, 0.8, 1);
    const start = time + range(context, 0, 0.02);
    const velocity = { x: direction.x * speed, y: direction.y * speed };
    return {
      frame: spec.frame,
      tint: 0xffffff,
      start,
      end: start + life,
      streak: true,
      pose(age, partLife, sprite) {
        const head = dragFlight(place, velocity, drag, fall, age);
        const tail = dragFlight(place, velocity, drag, fall, Math.max(0, age - spec.trail));
        poseStreak(sprite, head, tail, spec.width * context.u * (1 - (0.5 * age) / partLife));
        sprite.alpha = fadeWindow(age / partLife, 0.03, 0.55);
      },
    };
  });
}

function glitterFall(
  context: ShowContext,
  place: Point,
  time: number,
  count: number,
  radius: number,
  tint: number,
): FireworkPart[] {
  return Array.from({ length: Math.round(count) }, () => {
    const angle = range(context, 0, Math.PI * 2);
    const distance = radius * Math.sqrt(range(context, 0.1, 1));
    const start = time + range(context, 0, 0.34);
    const life = range(context, 0.42, 0.72);
    const size = context.u * range(context, 0.7, 1.25);
    const fall = context.u * range(context, 2.5, 6);
    const cycles = range(context, 2, 3.5);
    const phase = range(context, 0, Math.PI * 2);
    const at = { x: place.x + Math.cos(angle) * distance, y: place.y + Math.sin(angle) * distance };
    return {
      frame: "glow",
      tint,
      start,
      end: start + life,
      streak: false,
      pose(age, partLife, sprite) {
        const p = age / partLife;
        sprite.position.set(at.x, at.y + fall * p);
        sizeByWidth(sprite, size, frameWidth("glow"));
        sprite.alpha = fadeWindow(p, 0.1, 0.5) * (0.55 + 0.45 * Math.sin(phase + 2 * Math.PI * cycles * p));
      },
    };
  });
}

/** The parts of one shell of a look. */
export function shellParts(
  context: ShowContext,
  look: ShellLook,
  place: Point,
  time: number,
  reach: number,
  colour: SparkColour,
  density = 1,
): FireworkPart[] {
  const tint = SPARK_COLOURS[colour];
  const streak = sparkFrame(colour);
  const flash = shellFlash(place, time, reach, tint);
  if (look === "chrysanthemum") {
    return [
      ...flash,
      ...sparkBurst(context, place, time, {
        reach,
        frame: streak,
        count: 54 * density,
        life: 1.2,
        width: 1.7,
        trail: 0.3,
        fall: 5,
      }),
      ...sparkBurst(context, place, time + 0.05, {
        reach: 0.42 * reach,
        frame: "sparkWhite",
        count: 16 * density,
        life: 0.85,
        width: 1.3,
        trail: 0.2,
        fall: 4,
      }),
    ];
  }
  if (look === "willow") {
    return [
      ...flash,
      ...sparkBurst(context, place, time, {
        reach: 0.85 * reach,
        frame: streak,
        count: 54 * density,
        life: 1.55,
        width: 1.45,
        trail: 0.3,
        fall: 8.5,
        drag: 3.6,
      }),
      ...glitterFall(
        context,
        { x: place.x, y: place.y + 0.4 * reach },
        time + 0.7,
        14 * density,
        0.85 * reach,
        paleColour(tint),
      ),
    ];
  }
  return [
    ...flash,
    ...sparkBurst(context, place, time, {
      reach,
      frame: streak,
      count: 62 * density,
      life: 1,
      width: 2.1,
      trail: 0.09,
      fall: 4,
      drag: 4.8,
    }),
    ...glitterFall(context, place, time + 0.55, 24 * density, 1.02 * reach, 0xfffbe8),
  ];
}

/** The longest part's end: how long a show plays, in seconds. */
export function showLength(parts: readonly FireworkPart[]): number {
  return parts.reduce((longest, part) => Math.max(longest, part.end), 0);
}

/**
 * Plays the parts as one show on the stage; `onEnd` runs when the show's time is over (also after a stop).
 * The answer stops the drawing at once.
 */
export function runFireworkShow(
  stage: VfxStage,
  parts: readonly FireworkPart[],
  frames: Readonly<Record<string, Texture>>,
  additive: boolean,
  onEnd: () => void,
): () => void {
  const root = new Container({ label: "firework-show" });
  const sprites = parts.map((part) => {
    const sprite = new Sprite(frames[part.frame] ?? Texture.WHITE);
    sprite.anchor.set(0.5, part.streak ? SPARK_HEAD_ANCHOR : 0.5);
    sprite.tint = part.tint;
    sprite.blendMode = additive ? "add" : "normal";
    sprite.visible = false;
    root.addChild(sprite);
    return sprite;
  });
  stage.over.addChild(root);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    destroyAll(root);
  };
  const seconds = showLength(parts);
  void stage
    .play(seconds * 1000, (p) => {
      if (stopped) return;
      const t = p * seconds;
      parts.forEach((part, index) => {
        const sprite = sprites[index] as Sprite;
        const shown = t >= part.start && t < part.end;
        sprite.visible = shown;
        if (shown) part.pose(t - part.start, part.end - part.start, sprite);
      });
    })
    .then(() => {
      stop();
      onEnd();
    });
  return stop;
}

/** A point of the quadratic curve a-c-b at t, and its direction there. */
function quadratic(a: Point, c: Point, b: Point, t: number): { point: Point; angle: number } {
  const u = 1 - t;
  return {
    point: { x: u * u * a.x + 2 * u * t * c.x + t * t * b.x, y: u * u * a.y + 2 * u * t * c.y + t * t * b.y },
    angle: Math.atan2(2 * u * (c.y - a.y) + 2 * t * (b.y - c.y), 2 * u * (c.x - a.x) + 2 * t * (b.x - c.x)),
  };
}

export interface FireworkPath {
  readonly from: Point;
  readonly centre: Point;
  readonly side: 1 | -1;
}

/** The waiting-action firework's parts: trail, embers, rocket and three shells. */
export function waitingFireworkParts(
  path: FireworkPath,
  size: number,
  stage: { readonly width: number; readonly height: number },
  random: () => number,
): FireworkPart[] {
  const u = championUnit(stage.width, stage.height);
  const context: ShowContext = { u, random };
  const look = SHELL_LOOK_NAMES[Math.floor(random() * 3) % 3] as ShellLook;
  const colours = pickShellColours(random);
  const [t1, t2, t3] = SHELL_BURST_TIMES.map((ms) => ms / 1000) as [number, number, number];
  const { from, centre, side } = path;
  const control = {
    x: (from.x + centre.x) / 2,
    y: Math.max(2 * u, Math.min(from.y, centre.y) - 11 * u),
  };
  const along = (t: number) => {
    const x = Math.min(1, Math.max(0, t / t1));
    return quadratic(from, control, centre, 0.35 * inQuad(x) + 0.65 * x);
  };
  const trail: FireworkPart = {
    frame: "sparkGold",
    tint: 0xffffff,
    start: 0,
    end: t1 + 0.14,
    streak: true,
    pose(age, _life, sprite) {
      const at = Math.min(age, t1);
      poseStreak(sprite, along(at).point, along(Math.max(0, at - 0.22)).point, 3.4 * u);
      sprite.alpha = age <= t1 ? 1 : 1 - (age - t1) / 0.14;
    },
  };
  const embers = Array.from({ length: 14 }, (_, i): FireworkPart => {
    const leave = (i / 14) * t1;
    const origin = along(leave);
    const angle = origin.angle + Math.PI + range(context, -0.5, 0.5);
    const speed = u * range(context, 14, 32);
    const life = range(context, 0.28, 0.46);
    const velocity = { x: Math.cos(angle) * speed, y: Math.sin(angle) * speed };
    return {
      frame: i % 3 === 0 ? "sparkWhite" : "sparkGold",
      tint: 0xffffff,
      start: leave,
      end: leave + life,
      streak: true,
      pose(age, partLife, sprite) {
        const head = dragFlight(origin.point, velocity, 3.2, 9 * u, age);
        const tail = dragFlight(origin.point, velocity, 3.2, 9 * u, Math.max(0, age - 0.07));
        poseStreak(sprite, head, tail, 1.5 * u);
        sprite.alpha = fadeWindow(age / partLife, 0.1, 0.3);
      },
    };
  });
  const rocket: FireworkPart = {
    frame: "rocket",
    tint: 0xffffff,
    start: 0,
    end: t1,
    streak: false,
    pose(age, _life, sprite) {
      const x = Math.min(1, age / t1);
      const at = along(age);
      sprite.position.set(at.point.x, at.point.y);
      sprite.rotation = at.angle + Math.PI / 2;
      sizeByWidth(sprite, size * (1.1 + 0.5 * (0.35 * inQuad(x) + 0.65 * x)), frameWidth("rocket"));
      sprite.alpha = 1;
    },
  };
  const shells = [
    { time: t1, at: { x: centre.x - 18 * u * side, y: centre.y - 6 * u }, reach: 14 * u },
    { time: t2, at: { x: centre.x + 17 * u * side, y: centre.y - 4 * u }, reach: 12.5 * u },
    { time: t3, at: { x: centre.x + 1.5 * u * side, y: centre.y + 2 * u }, reach: 14.5 * u },
  ];
  return [
    trail,
    ...embers,
    rocket,
    ...shells.flatMap((shell, i) =>
      shellParts(context, look, shell.at, shell.time, shell.reach, colours[i] as SparkColour),
    ),
  ];
}

/** Plays the waiting-action firework on the hub's stage; nothing without a stage or loaded pictures. */
export function playFireworkVfx(
  path: FireworkPath,
  size: number,
  random: () => number,
  done: () => void,
): (() => void) | undefined {
  const stage = effectHub.stage;
  if (!stage || !pictures) return undefined;
  return runFireworkShow(
    stage,
    waitingFireworkParts(path, size, stage.size, random),
    pictures.frames,
    false,
    done,
  );
}

/** A champion shell's rocket: trail, glowing head and shed sparks. */
function championRocket(context: ShowContext, shell: PlacedShell): FireworkPart[] {
  const { u } = context;
  const launch = shell.time - shell.flight;
  const at = (age: number) => {
    const share = outQuad(Math.min(1, Math.max(0, age / shell.flight)));
    return {
      x: shell.launch.x + (shell.point.x - shell.launch.x) * share,
      y: shell.launch.y + (shell.point.y - shell.launch.y) * share,
    };
  };
  const trail: FireworkPart = {
    frame: "sparkGold",
    tint: 0xffffff,
    start: launch,
    end: shell.time + 0.1,
    streak: true,
    pose(age, _life, sprite) {
      const flown = Math.min(age, shell.flight);
      poseStreak(sprite, at(flown), at(Math.max(0, flown - 0.16)), 2.2 * u);
      sprite.alpha = age <= shell.flight ? 0.95 : 0.95 * (1 - (age - shell.flight) / 0.1);
    },
  };
  const head: FireworkPart = {
    frame: "glow",
    tint: 0xfff4d6,
    start: launch,
    end: shell.time,
    streak: false,
    pose(age, _life, sprite) {
      const point = at(age);
      sprite.position.set(point.x, point.y);
      sizeByWidth(sprite, 3.2 * u, frameWidth("glow"));
      sprite.alpha = 0.9;
    },
  };
  const sparks = Array.from({ length: 6 }, (_, n): FireworkPart => {
    const shed = (0.8 * (n + 0.5)) / 6;
    const origin = at(shed * shell.flight);
    const velocity = { x: u * range(context, -6, 6), y: u * range(context, 2, 8) };
    const life = range(context, 0.3, 0.45);
    const start = launch + shed * shell.flight;
    return {
      frame: n % 2 === 1 ? "sparkGold" : "sparkWhite",
      tint: 0xffffff,
      start,
      end: start + life,
      streak: true,
      pose(age, partLife, sprite) {
        const headAt = dragFlight(origin, velocity, 3, 10 * u, age);
        const tail = dragFlight(origin, velocity, 3, 10 * u, Math.max(0, age - 0.06));
        poseStreak(sprite, headAt, tail, 1.2 * u);
        sprite.alpha = fadeWindow(age / partLife, 0.1, 0.3);
      },
    };
  });
  return [trail, head, ...sparks];
}

/** Every part of the champion show on a w x h sky. */
export function championShowParts(
  width: number,
  height: number,
  words: Rect | undefined,
  cup: Rect | undefined,
  random: () => number,
): FireworkPart[] {
  const context: ShowContext = { u: championUnit(width, height), random };
  return placeChampionShells(width, height, words, cup).flatMap((shell) => [
    ...championRocket(context, shell),
    ...shellParts(context, shell.look, shell.point, shell.time, shell.reachPx, shell.colour, shell.density),
  ]);
}

export interface ChampionOptions {
  readonly words?: Rect;
  readonly cup?: Rect;
  readonly onStart?: (soundTimes: readonly number[]) => void;
  readonly random?: () => number;
}

/** Plays the champion show on a stage of its own over the sky; the answer stops it without the end callback. */
export function playChampionFireworks(
  sky: HTMLElement,
  options: ChampionOptions,
  onEnd: () => void,
  makeStage: () => VfxStage = () => new VfxStage(),
): () => void {
  const hold = holdFireworkPictures();
  const stage = makeStage();
  let finished = false;
  let stopShow: (() => void) | null = null;
  const finish = (fromStop: boolean) => {
    if (finished) return;
    finished = true;
    stopShow?.();
    stage.dispose();
    hold.release();
    if (!fromStop) onEnd();
  };
  void (async () => {
    const [mounted, loaded] = await Promise.all([stage.mount(sky), hold.ready]);
    if (finished) return;
    if (!mounted || !loaded) {
      finish(false);
      return;
    }
    stage.warm([loaded.base]);
    const { width, height } = stage.size;
    const parts = championShowParts(width, height, options.words, options.cup, options.random ?? Math.random);
    stopShow = runFireworkShow(stage, parts, loaded.frames, true, () => finish(false));
    options.onStart?.(CHAMPION_SOUND_TIMES);
  })().catch((error: unknown) => {
    console.error("Champion fireworks unavailable", error);
    finish(false);
  });
  return () => finish(true);
}
