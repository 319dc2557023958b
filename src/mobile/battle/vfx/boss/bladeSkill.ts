// The blade boss skill's own tables and the parts of a play that hang on the attacker: its pictures and frame
// maps, the floor look and layer gains, the times the registry reads (all through the blade's time warp), the
// sound schedule, the seed of a play, the three orbit ribbons and the motes spiralling into the card.
import type { BLEND_MODES, Texture } from "pixi.js";
import { EASE, type Point, ramp } from "../motion/effectMath";
import type { StageBox } from "../stage/vfxStage";
import { BLADE_TIMING, type BladePace, bladePace, bladeShatterTime, bladeTimeWarp } from "./bladePaces";
import { BLADE_PICTURES, BLADE_SOUNDS } from "./bossAssets";
import type { ShadingSet, TriangleBuffer, UvRect } from "./bossFxMesh";
import { writeRibbon } from "./bossGeometry";
import type { ParticleSpec } from "./bossParticles";
import type { PoseBox } from "./bossRig";
import { type PolylinePoint, playSkillClip } from "./bossSkillKit";
import type { BossSkillPlayOptions, SkillEnding } from "./bossSkills";
import {
  type FrameRect,
  frameCache,
  insetRow,
  loadBossImage,
  loadShading,
  makeLoader,
  mipmappedTexture,
  named,
  SHEET_SIZE,
  series,
  type TextureLoader,
} from "./bossTextures";

const half = (n: number, step: number) => step * (n % 2);
const row = (n: number, per: number, step: number) => step * Math.floor(n / per);

export const BLADE_SMALL_FRAMES = Object.freeze([
  ...Array.from({ length: 6 }, (_, k) => `leaf${k}`),
  ...Array.from({ length: 4 }, (_, k) => `chip${k}`),
  ...Array.from({ length: 4 }, (_, k) => `pearl${k}`),
  "wisp",
  "mote",
]);
export const BLADE_LEAVES = Object.freeze(BLADE_SMALL_FRAMES.filter((name) => name.startsWith("leaf")));
export const BLADE_CHIPS = Object.freeze(BLADE_SMALL_FRAMES.filter((name) => name.startsWith("chip")));
export const BLADE_PEARLS = Object.freeze(BLADE_SMALL_FRAMES.filter((name) => name.startsWith("pearl")));

/** The blade's frames on its two sheets, in sheet pixels. */
export const BLADE_FRAMES: Readonly<Record<string, FrameRect>> = Object.freeze(
  Object.fromEntries<FrameRect>([
    ...series("flash", 4, (n) => ({ sheet: "fx", x: 1024 + half(n, 512), y: row(n, 2, 512) }), 512),
    ...series("wave", 4, (n) => ({ sheet: "fx", x: 1536 + half(n, 256), y: 1536 + row(n, 2, 256) }), 256),
    ...series("ring", 4, (n) => ({ sheet: "fx2", x: half(n, 512), y: 1024 + row(n, 2, 512) }), 512),
    ...series("bloom", 8, (n) => ({ sheet: "fx2", x: 512 * (n % 4), y: row(n, 4, 512) }), 512),
    ...named(
      BLADE_SMALL_FRAMES,
      (n) => ({ sheet: "fx", x: 1024 + 128 * (n % 4), y: 1024 + row(n, 4, 128) }),
      128,
    ),
    ...named(
      ["glow", "streak", "haze", "glint"],
      (n) => ({ sheet: "fx", x: 1536 + half(n, 256), y: 1024 + row(n, 2, 256) }),
      256,
    ),
    ...named(
      ["halo", "halolong", "halocrescent", "halosmall"],
      (n) => ({ sheet: "fx", x: 1024 + half(n, 256), y: 1536 + row(n, 2, 256) }),
      256,
    ),
    ["aura", { sheet: "fx2", x: 1024, y: 1024, width: 341, height: 512 }],
  ]),
);

/** The strips stacked on the left half of the `fx` sheet: top and height in sheet pixels. */
export const BLADE_STRIPS: Readonly<Record<string, { readonly top: number; readonly height: number }>> =
  Object.freeze(
    Object.fromEntries([
      ...Array.from({ length: 8 }, (_, n) => [`slash${n}`, { top: 128 * n, height: 128 }]),
      ["hair", { top: 1024, height: 128 }],
      ["vermilion", { top: 1152, height: 128 }],
      ["gold", { top: 1280, height: 128 }],
      ["pearl", { top: 1408, height: 128 }],
      ["floor0", { top: 1536, height: 256 }],
      ["floor1", { top: 1792, height: 256 }],
    ]),
  );

const stripUvs = new Map<string, UvRect>();

/** A strip's texture rectangle, made once per name since every frame asks for several. */
export function bladeStripUv(name: string): UvRect {
  let rect = stripUvs.get(name);
  if (!rect) {
    const strip = BLADE_STRIPS[name];
    if (!strip) throw new Error(`Unknown blade strip ${name}`);
    rect = Object.freeze(insetRow(strip.top, strip.height));
    stripUvs.set(name, rect);
  }
  return rect;
}

export const BLADE_SLASH_HALO_UV: UvRect = Object.freeze({
  u0: 1286 / SHEET_SIZE,
  u1: 1530 / SHEET_SIZE,
  v0: 1542 / SHEET_SIZE,
  v1: 1786 / SHEET_SIZE,
});

/** The share of a frame's width its visible shape spans; a quad is drawn at visible size ÷ ratio. */
export const BLADE_FILL = Object.freeze({
  bloom: Object.freeze([0.45, 0.869, 0.871, 0.967, 0.936, 0.922, 0.9, 0.863]),
  ring: Object.freeze([0.752, 0.785, 0.816, 0.799]),
  wave: Object.freeze([0.404, 0.773, 0.834, 0.836]),
});

export interface BladeLook {
  readonly light: boolean;
  readonly blend: BLEND_MODES;
  readonly add: number;
  readonly glow: number;
  readonly slash: number;
  readonly ghost: number;
  readonly halo: number;
}

const LIGHT_LOOK: BladeLook = Object.freeze({
  light: true,
  blend: "normal",
  add: 0,
  glow: 0.9,
  slash: 1,
  ghost: 0.55,
  halo: 0.55,
});
const DARK_LOOK: BladeLook = Object.freeze({
  light: false,
  blend: "add",
  add: 1,
  glow: 1,
  slash: 1,
  ghost: 0.7,
  halo: 0.3,
});

export function bladeLook(floor: "light" | "dark"): BladeLook {
  return floor === "light" ? LIGHT_LOOK : DARK_LOOK;
}

export const BLADE_GAINS = Object.freeze({
  bloom: 0.3,
  bloomSize: 0.7,
  rings: 0.4,
  wave: 0.3,
  swoosh: 0.4,
  ghosts: 0.6,
  halo: 0.4,
  glow: 0.6,
  heat: 0.55,
  gather: 0.6,
  orbits: 0.5,
  filaments: 0.5,
  flare: 0.5,
  flareSize: 0.75,
  edges: 0.7,
  count: 0.5,
});

/** A particle count after the count gain and, when reduced, the reduced count; halves round up. */
export function bladeCount(full: number, reducedCount: number, reduced: boolean): number {
  return Math.floor((reduced ? reducedCount : full) * BLADE_GAINS.count + 0.5);
}

// Textures.

export interface BladeTextures {
  readonly blade: Texture;
  readonly atlas: Texture;
  readonly shading: ShadingSet;
  frame(name: string): Texture;
}

export interface BladeAssets {
  readonly blade: string;
  readonly fx: string;
  readonly fx2: string;
  readonly noise: string;
  readonly flow: string;
  readonly ramp: string;
}

export function loadBladeTextures(assets: BladeAssets = BLADE_PICTURES): TextureLoader<BladeTextures> {
  return makeLoader(
    "blade",
    async () => {
      const [pictures, shading] = await Promise.all([
        Promise.all([assets.blade, assets.fx, assets.fx2].map((address) => loadBossImage(address, "blade"))),
        loadShading(assets, "blade"),
      ]);
      const [blade, fx, fx2] = pictures.map((picture) => mipmappedTexture(picture)) as [
        Texture,
        Texture,
        Texture,
      ];
      return { blade, atlas: fx, shading: shading(), frame: frameCache(BLADE_FRAMES, { fx, fx2 }) };
    },
    (set) => [
      set.blade,
      set.atlas,
      set.frame("bloom0"),
      set.shading.noise,
      set.shading.flow,
      set.shading.ramp,
    ],
  );
}

// Times the registry reads, in real ms from the play's start.

export function bladeSettle(ending: SkillEnding, pace: BladePace = bladePace): number {
  return bladeTimeWarp(BLADE_TIMING.resolve[ending], ending, pace);
}

export function bladeHitAt(ending: SkillEnding, pace: BladePace = bladePace): number {
  return bladeTimeWarp(BLADE_TIMING.hit, ending, pace);
}

export function bladePressAt(pace: BladePace = bladePace): number {
  return bladeTimeWarp(BLADE_TIMING.fly[0], "win", pace);
}

export function bladeDirectHit(pace: BladePace = bladePace): number {
  return bladeHitAt("direct", pace);
}

/** The four clips on the play's timeline; the charge only when the blade forms beside an attacker. */
export function playBladeSounds(
  options: Pick<BossSkillPlayOptions, "from" | "start" | "ending">,
  pace: BladePace = bladePace,
): void {
  const { start, ending } = options;
  if (options.from) playSkillClip(BLADE_SOUNDS.charge, start);
  playSkillClip(BLADE_SOUNDS.swing, start + bladeTimeWarp(BLADE_TIMING.drawn, ending, pace) - 10);
  playSkillClip(BLADE_SOUNDS.chop, start + bladeTimeWarp(BLADE_TIMING.hit, ending, pace) - 15);
  const shatter = bladeShatterTime(ending);
  if (shatter !== null)
    playSkillClip(BLADE_SOUNDS.shatter, start + bladeTimeWarp(shatter, ending, pace) - 10);
}

/** One place on the board always draws the same: the seed comes from the first hit box's corner. */
export function bladeSeed(first: StageBox | undefined): number {
  return Math.round(first?.x ?? 1) * 197 + Math.round(first?.y ?? 1) * 23 + 11;
}

/** A fresh draw of the play's generator between a and b. */
export function rangeOf(random: () => number, a: number, b: number): number {
  return a + (b - a) * random();
}

/** The element at floor(random × length), modulo the length. */
export function pickOf<T>(random: () => number, list: readonly T[]): T {
  const n = list.length;
  return list[((Math.floor(random() * n) % n) + n) % n] as T;
}

// The attacker's orbits and motes.

const ORBITS = Object.freeze([
  { strip: "vermilion", delay: 20 },
  { strip: "gold", delay: 110 },
  { strip: "vermilion", delay: 200 },
] as const);
const ORBIT_SWEEP = 1.4 * Math.PI;
const ORBIT_POINTS = 29;

/** Refills the orbits mesh's buffer with the ribbons that circle the attacker at hit time g. */
export function writeBladeOrbits(
  buffer: TriangleBuffer,
  anchor: PoseBox,
  g: number,
  startAngle: number,
): void {
  buffer.clear();
  const { c, h } = anchor;
  ORBITS.forEach((orbit, index) => {
    const head = ORBIT_SWEEP * EASE.inOutSine(ramp(g, orbit.delay, orbit.delay + 420));
    const tail = ORBIT_SWEEP * EASE.inOutSine(ramp(g, orbit.delay + 160, orbit.delay + 520));
    if (head - tail < 0.05) return;
    const base = startAngle + (index * 2 * Math.PI) / 3;
    const direction = index % 2 === 0 ? 1 : -1;
    const factor = 1 + 0.08 * index;
    const path: PolylinePoint<null>[] = [];
    let s = 0;
    for (let k = 0; k < ORBIT_POINTS; k++) {
      const angle = base + direction * (tail + ((head - tail) * k) / (ORBIT_POINTS - 1));
      const point = {
        x: c.x + Math.cos(angle) * 1.2 * h * factor,
        y: c.y + Math.sin(angle) * 0.64 * h * factor,
      };
      const last = path[k - 1];
      if (last) s += Math.hypot(point.x - last.x, point.y - last.y);
      path.push({ ...point, s, front: null });
    }
    writeRibbon(buffer, path, bladeStripUv(orbit.strip), 0, s, (q) => h * 0.17 * (0.45 + 0.55 * q));
  });
}

/** Where a mote sits at life fraction q: spiralling in from about twice the card's height to its border. */
export function motePlace(anchor: PoseBox | null, angle: number, startFactor: number, q: number): Point {
  if (!anchor) return { x: 0, y: 0 };
  const { c, w, h } = anchor;
  const cos = Math.max(0.001, Math.abs(Math.cos(angle)));
  const sin = Math.max(0.001, Math.abs(Math.sin(angle)));
  const edge = Math.min((w * 0.56) / cos, (h * 0.56) / sin);
  const distance = h * startFactor + (edge - h * startFactor) * EASE.inQuad(q);
  return { x: c.x + Math.cos(angle) * distance, y: c.y + Math.sin(angle) * distance };
}

export interface MoteSetup {
  readonly start: number;
  readonly fromHeight: number;
  readonly anchor: () => PoseBox | null;
  readonly frame: (name: string) => Texture;
  readonly look: BladeLook;
  readonly reduced: boolean;
  readonly random: () => number;
}

/** The motes born in the first 80 ms beside the attacker, as particle specs with a path. */
export function bladeMotes(setup: MoteSetup): { spec: ParticleSpec; phase: number }[] {
  const { random, look } = setup;
  const count = bladeCount(8, 4, setup.reduced);
  const motes: { spec: ParticleSpec; phase: number }[] = [];
  for (let k = 0; k < count; k++) {
    const born = setup.start + (80 * k) / count + rangeOf(random, 0, 30);
    const life = rangeOf(random, 400, 480);
    const angle = (k / count) * 2 * Math.PI + random() * 0.5;
    const startFactor = rangeOf(random, 1.8, 2.4);
    const turn = rangeOf(random, 1, 1.6) * (k % 2 === 1 ? 1 : -1);
    const kind = k % 3;
    const name =
      kind === 0 ? "mote" : kind === 1 ? pickOf(random, BLADE_LEAVES) : pickOf(random, BLADE_PEARLS);
    const isMote = kind === 0;
    const rotation = random() * 6.3;
    const spin = rangeOf(random, -0.008, 0.008);
    const phase = random() * 6.3;
    motes.push({
      phase,
      spec: {
        texture: setup.frame(name),
        blend: isMote ? look.blend : "normal",
        born,
        life,
        path: (q) => motePlace(setup.anchor(), angle + turn * q, startFactor, q),
        size: (isMote ? 0.4 : 0.32) * setup.fromHeight,
        grow: [1, 0.4],
        turn: rotation,
        spin,
        ...(isMote ? {} : { flutter: 0.016 }),
        peak: isMote ? look.glow : 1,
        fadeIn: 80,
        fadeOut: 0.72,
      },
    });
  }
  return motes;
}

/** The set-up times of a play on the timeline, and its real length. */
export function bladePlayTimes(start: number, ending: SkillEnding, pace: BladePace = bladePace) {
  const shatter = bladeShatterTime(ending);
  return {
    end: start + BLADE_TIMING.end[ending],
    resolve: start + BLADE_TIMING.resolve[ending],
    shatter,
    kill: ending === "win" || ending === "tie",
    length: start + bladeTimeWarp(BLADE_TIMING.end[ending], ending, pace),
  };
}
