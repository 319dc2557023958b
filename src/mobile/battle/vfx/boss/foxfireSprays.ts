// The foxfire's light and sparks: the silk threads that spiral into the gathering orb, the sparks and embers
// off the charging orb, the flames and scorch marks it leaves as it rolls, and the debris burst where it
// strikes. Every draw comes from the play's seeded generator, so one place always looks the same.
import type { BLEND_MODES, Container, Texture } from "pixi.js";
import { EASE, type Point, ramp } from "../motion/effectMath";
import { BossFxMesh, type ShadingSet, setFoxfireRamp, type UvRect } from "./bossFxMesh";
import { writeRibbon } from "./bossGeometry";
import type { FoxfireFloorLook, ParticleLayer, ParticleSpec } from "./bossParticles";
import type { PolylinePoint } from "./bossSkillKit";

const TAU = Math.PI * 2;

/** Skill milliseconds inside which the charge threads are born and arrive. */
export const FOXFIRE_CHARGE_WINDOW = Object.freeze({ from: 100, to: 880 });

/**
 * These are totals for one play at the end of its build-up, not amounts per frame. The debris
 * burst doesn't read them; it halves its own counts when reduced.
 */
export const FOXFIRE_SPRAY_COUNTS = Object.freeze({
  threads: { full: 14, reduced: 8 },
  sparks: { full: 18, reduced: 8 },
  embers: { full: 30, reduced: 12 },
});

/** What the sprays draw with: the frames of the atlas and the scorch picture, the look of the floor. */
export interface SprayKit {
  readonly random: () => number;
  readonly layer: ParticleLayer;
  readonly floor: FoxfireFloorLook;
  readonly reduced: boolean;
  frame(name: string): Texture;
  readonly scorch: Texture;
}

/**
 * Takes exactly one draw. With a generator in [0, 1) the result includes `a` but stays short of
 * `b`; passing the same value twice still uses up a draw.
 */
const between = (random: () => number, a: number, b: number) => a + (b - a) * random();

/**
 * A phased particle costs one more draw, taken after those in its spec because arguments are
 * evaluated first. Switching the flag therefore shifts every later random value of the play.
 */
function add(kit: SprayKit, spec: ParticleSpec, phased = false): void {
  kit.layer.add(spec, phased ? kit.random() * 6.3 : 0);
}

/** A short still flash at the point, `size` pixels across. */
export function foxfireGlint(kit: SprayKit, at: Point, now: number, size: number): void {
  add(kit, {
    texture: kit.frame("glint"),
    blend: kit.floor.blend,
    born: now,
    life: 140,
    x: at.x,
    y: at.y,
    vx: 0,
    vy: 0,
    drag: 1,
    gravity: 0,
    size,
    grow: [0.5, 1.1],
    turn: kit.random() * 0.8,
    spin: 0,
    peak: kit.floor.glow,
    fadeIn: 0,
    fadeOut: 0.3,
  });
}

// The silk charge threads.

interface Thread {
  /**
   * Play milliseconds, the same clock as `ThreadFrame.now`.
   */
  readonly birth: number;
  /**
   * Milliseconds from birth until the head reaches the orb. The thread stays visible for up to
   * `THREAD_PULL` longer while its tail follows.
   */
  readonly life: number;
  readonly angle: number;
  /**
   * Radians swept on the way in; the sign, taken from `side`, decides which way the spiral winds.
   */
  readonly turn: number;
  /**
   * Starting distance from the gathering point, as a multiple of `unit`.
   */
  readonly reach: number;
  readonly row: number;
  readonly width: number;
  /**
   * Set once and never cleared, so the arrival callback and its glint fire a single time per
   * thread.
   */
  arrived: boolean;
}

/**
 * Milliseconds the tail needs after arrival to be drawn into the orb.
 */
const THREAD_PULL = 110;
const THREAD_POINTS = 15;
const CHARGE_ROWS = 8;
/**
 * Pulls each row's edges slightly inward so that texture filtering doesn't pick up the
 * neighbouring row. Row 3 spans v 0.375 to 0.5 and is sampled from about 0.377 to 0.498.
 */
const CHARGE_INSET = 2 / 1024;

function chargeRowUv(row: number): UvRect {
  return {
    u0: CHARGE_INSET,
    u1: 1 - CHARGE_INSET,
    v0: row / CHARGE_ROWS + CHARGE_INSET,
    v1: (row + 1) / CHARGE_ROWS - CHARGE_INSET,
  };
}

export interface ThreadFrame {
  /** Play milliseconds. */
  readonly now: number;
  /** Skill milliseconds (the flow scrolls with it). */
  readonly skill: number;
  /**
   * Centre of the spiral, read afresh each frame, so threads already in flight follow it if it
   * moves.
   */
  readonly gather: Point;
  /** The first target's orb radius at this frame's stopped time. */
  readonly radius: number;
}

/** The threads of one play in one mesh, rewritten each frame; each arrival calls `onArrive`. */
export class ChargeThreads {
  readonly mesh: BossFxMesh;
  readonly threads: readonly Thread[];
  readonly #kit: SprayKit;
  readonly #unit: number;
  readonly #onArrive: () => void;

  constructor(
    kit: SprayKit,
    sheet: Texture,
    parent: Container,
    shading: ShadingSet,
    options: { readonly start: number; readonly side: number; readonly unit: number; onArrive(): void },
  ) {
    this.#kit = kit;
    this.#unit = options.unit;
    this.#onArrive = options.onArrive;
    const count = kit.reduced ? FOXFIRE_SPRAY_COUNTS.threads.reduced : FOXFIRE_SPRAY_COUNTS.threads.full;
    const { random } = kit;
    const a0 = random() * TAU;
    // Each thread draws birth, life, turn, reach and width in that order, so moving a property
    // changes the whole pattern. Steps of about 2.4 radians keep successive threads well apart,
    // and stepping rows by 3 modulo 8 visits all eight before repeating. With 14 threads the last
    // is born by about 391 ms of skill time, arrives by 751 and is drawn in by 861, inside the
    // charge window's 880.
    this.threads = Array.from({ length: count }, (_, k) => ({
      birth: options.start + FOXFIRE_CHARGE_WINDOW.from + 290 * (k / count) ** 0.9 + random() * 20,
      life: between(random, 300, 360),
      angle: a0 + 2.39996 * k,
      turn: between(random, 1.1, 1.7) * options.side,
      reach: between(random, 1.4, 2.05),
      row: (3 * k) % CHARGE_ROWS,
      width: between(random, 0.2, 0.26),
      arrived: false,
    }));
    this.mesh = new BossFxMesh(sheet, parent, shading);
    // Stays hidden until the first `update` has written ribbons and material settings.
    this.mesh.mesh.alpha = 0;
  }

  /**
   * Gives the place at fraction `p` of the spiral. With unit 100, reach 1.5 and radius 20, the
   * distance runs from 150 at p = 0 through 133.5 at p = 0.25 to 18 at p = 1, so the inward pull
   * speeds up. Ending at 0.9 of the radius tucks the tip under the orb's rim, and the 0.78 on y
   * flattens the spiral into an ellipse.
   */
  pointAt(thread: Thread, p: number, frame: ThreadFrame): Point {
    const angle = thread.angle + thread.turn * p ** 1.3;
    const inner = 0.9 * frame.radius;
    const distance = inner + (this.#unit * thread.reach - inner) * (1 - p ** 1.5);
    return {
      x: frame.gather.x + Math.cos(angle) * distance,
      y: frame.gather.y + Math.sin(angle) * distance * 0.78,
    };
  }

  /**
   * Rebuilds every ribbon from the frame's times; the `arrived` flags are the only thread state
   * carried from one frame to the next.
   */
  update(frame: ThreadFrame): void {
    const { buffer } = this.mesh;
    buffer.clear();
    for (const thread of this.threads) {
      const age = frame.now - thread.birth;
      const f = age / thread.life;
      if (!(f > 0)) continue;
      // The head starts slowly and speeds up: halfway through its life it has covered about 0.33
      // of the path. The cap holds it at the orb after arrival.
      const head = Math.min(1, f ** 1.6);
      // Before arrival the tail trails the head by at most 0.58 of the path. At arrival both
      // branches give 0.42, so nothing jumps; the tail then eases up to 1 within `THREAD_PULL`.
      const tail =
        f < 1 ? Math.max(0, head - 0.58) : 0.42 + 0.58 * EASE.inQuad((age - thread.life) / THREAD_PULL);
      // This must come before the length check below. After a long frame gap the tail may already
      // have caught up, and the arrival still has to be reported.
      if (f >= 1 && !thread.arrived) {
        thread.arrived = true;
        this.#onArrive();
        foxfireGlint(this.#kit, this.pointAt(thread, 1, frame), frame.now, 0.2 * this.#unit);
      }
      // Drops ribbons too short to draw, which also retires threads whose tail has reached the
      // orb.
      if (head - tail < 0.01) continue;
      const path: PolylinePoint[] = [];
      let s = 0;
      // Samples evenly in `p` from tail to head while `s` adds up the real distance in pixels,
      // because equal steps of `p` are not equal lengths on the curve. The first point has no
      // predecessor and keeps s = 0.
      for (let k = 0; k < THREAD_POINTS; k++) {
        const p = tail + ((head - tail) * k) / (THREAD_POINTS - 1);
        const at = this.pointAt(thread, p, frame);
        const last = path[k - 1];
        if (last) s += Math.hypot(at.x - last.x, at.y - last.y);
        path.push({ x: at.x, y: at.y, s, front: null });
      }
      const width = this.#unit * thread.width;
      writeRibbon(buffer, path, chargeRowUv(thread.row), 0, s, (w) => width * (0.55 + 0.45 * w));
    }
    // Runs even when no ribbon was written, so the cleared buffer replaces the previous frame's
    // threads.
    this.mesh.upload();
    this.mesh.mesh.alpha = 1;
    // A light floor gets no additive share, as added light hardly shows on a bright ground.
    this.mesh.cell({ u0: 0, v0: 0, u1: 1, v1: 1 }).additive(this.#kit.floor.light ? 0 : 0.7);
    // The scroll is computed from skill time rather than accumulated, so it doesn't depend on the
    // frame rate.
    this.mesh.flow({
      channel: "filaments",
      scale: [3, 8],
      scroll: [-0.003 * frame.skill, 0],
      confine: 0,
      heat: 0.25,
      strength: 0.5,
    });
    setFoxfireRamp(this.mesh, "violet", { amount: 0 });
  }

  destroy(): void {
    this.mesh.destroy();
  }
}

// The orb's sparks and embers, spawned up to a count that grows with the charge.

export interface OrbSprayState {
  /**
   * How many have been spawned so far. The caller keeps this object between frames, and the counts
   * only rise.
   */
  sparks: number;
  embers: number;
}

export interface OrbAt {
  readonly centre: Point;
  readonly radius: number;
  /** The struck target's height. */
  readonly height: number;
  /** The way back from its end toward its start while rolling, as an angle; null while charging. */
  readonly back: number | null;
}

/**
 * Rounds down, so the last particle comes only at full progress: 0.99 of 30 gives 29.
 */
export function sprayTarget(progress: number, count: number): number {
  return Math.floor(progress * count);
}

/**
 * Spawns the difference between the count due and the count already laid, so a skipped frame is
 * made up in the next call. `stopped` decides how many are due while `now` stamps their birth;
 * while `stopped` holds still, nothing new appears.
 */
export function sprayOrb(
  kit: SprayKit,
  state: OrbSprayState,
  orb: OrbAt,
  stopped: number,
  now: number,
): void {
  const { random, floor } = kit;
  const h = orb.height;
  const sparkCount = kit.reduced ? FOXFIRE_SPRAY_COUNTS.sparks.reduced : FOXFIRE_SPRAY_COUNTS.sparks.full;
  const emberCount = kit.reduced ? FOXFIRE_SPRAY_COUNTS.embers.reduced : FOXFIRE_SPRAY_COUNTS.embers.full;
  const sparks = sprayTarget(ramp(stopped, 320, 880), sparkCount);
  while (state.sparks < sparks) {
    const n = state.sparks++;
    // One angle serves for position, velocity and rotation, so each spark leaves the rim pointing
    // straight outward.
    const angle = random() * TAU;
    const speed = h * between(random, 0.002, 0.005);
    add(kit, {
      texture: kit.frame(n % 2 === 1 ? "glint" : "p13"),
      blend: floor.blend,
      born: now,
      life: between(random, 110, 180),
      x: orb.centre.x + Math.cos(angle) * 0.95 * orb.radius,
      y: orb.centre.y + Math.sin(angle) * 0.95 * orb.radius,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      drag: 0.01,
      gravity: 0,
      size: h * between(random, 0.1, 0.2),
      grow: [0.6, 1.1],
      turn: angle,
      spin: 0,
      peak: floor.glow,
      fadeIn: 0,
      fadeOut: 0.4,
    });
  }
  // The embers' ramp runs 400 ms past the sparks', so they can keep coming after the last spark.
  const embers = sprayTarget(ramp(stopped, 320, 1280), emberCount);
  while (state.embers < embers) {
    const n = state.embers++;
    // While rolling, embers fall within 0.8 radians either side of the way back; while charging
    // they leave in all directions. The test is against null because 0 is a valid angle.
    const angle = orb.back === null ? random() * TAU : orb.back + between(random, -0.8, 0.8);
    const speed = h * between(random, 0.0015, 0.005);
    add(
      kit,
      {
        texture: kit.frame(n % 3 === 0 ? "p13" : "p15"),
        blend: floor.blend,
        born: now,
        life: between(random, 320, 620),
        x: orb.centre.x + Math.cos(angle) * 0.9 * orb.radius,
        y: orb.centre.y + Math.sin(angle) * 0.9 * orb.radius,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed,
        drag: 0.006,
        gravity: -0.0000025 * h,
        size: h * between(random, 0.04, 0.13),
        grow: [1, 0.3],
        turn: random() * TAU,
        spin: 0,
        peak: floor.glow,
        fadeIn: 20,
        fadeOut: 0.55,
        twinkle: [0.12, 0.5],
      },
      true,
    );
  }
}

// Flames and scorch marks along the covered part of the way.

export interface TrailMarkState {
  /**
   * Count laid so far, and also the index of the next mark, which fixes its distance along the
   * way.
   */
  flames: number;
  scorches: number;
}

export interface RollingWay {
  readonly start: Point;
  readonly end: Point;
}

/** Lays the marks due once `covered` (a fraction of the way) is behind the orb; the first one at once. */
export function layTrailMarks(
  kit: SprayKit,
  state: TrailMarkState,
  way: RollingWay,
  covered: number,
  radius: number,
  height: number,
  now: number,
): void {
  // Marks sit at fixed distances from the start, so their spacing doesn't depend on how often this
  // is called. `height` must be above zero, since the spacing is what carries the loops past
  // `reached`.
  const { random, floor } = kit;
  const dx = way.end.x - way.start.x;
  const dy = way.end.y - way.start.y;
  const length = Math.hypot(dx, dy);
  const reached = length * covered;
  // A way of no length would divide by zero, so its marks fall on the start point.
  const at = (distance: number): Point =>
    length > 0
      ? { x: way.start.x + (dx * distance) / length, y: way.start.y + (dy * distance) / length }
      : way.start;
  // With height 200 flames are 30 apart; on a way of 100 with half covered, those at 0 and 30 are
  // due and the one at 60 waits. The second limit stops marks beyond the end if `covered` exceeds
  // 1.
  const due = (n: number, spacing: number) => n === 0 || (n * spacing < reached && n * spacing <= length);
  const flameSpacing = 0.15 * height;
  while (due(state.flames, flameSpacing)) {
    const n = state.flames++;
    const point = at(n * flameSpacing);
    // Picks one of four frames from the time and the index, so neighbouring flames laid in the
    // same call differ. At now = 700, flame 2 gets (10 + 2) % 4, which is `x0`.
    add(kit, {
      texture: kit.frame(`x${(Math.floor(now / 70) + n) % 4}`),
      blend: floor.blend,
      born: now,
      life: between(random, 300, 420),
      x: point.x + between(random, -0.25, 0.25) * radius,
      y: point.y + 0.35 * radius,
      vx: 0,
      vy: -0.0004 * height,
      drag: 0.004,
      size: radius * between(random, 0.8, 1.1),
      grow: [1, 0.35],
      turn: between(random, -0.15, 0.15),
      peak: floor.glow,
      fadeIn: 40,
      fadeOut: 0.4,
    });
  }
  // Scorches are sparser than flames and keep their own counter, so the two loops advance
  // independently.
  const scorchSpacing = 0.38 * height;
  while (due(state.scorches, scorchSpacing)) {
    const n = state.scorches++;
    const point = at(n * scorchSpacing);
    // On a light floor the scorch is shorter-lived and has half the opacity factor.
    add(kit, {
      texture: kit.scorch,
      blend: floor.blend,
      born: now,
      life: floor.light ? 480 : 700,
      x: point.x,
      y: point.y + 0.4 * radius,
      vx: 0,
      vy: 0,
      size: 1.5 * radius,
      grow: [1, 1.1],
      turn: random() * TAU,
      peak: floor.glow * (floor.light ? 0.35 : 0.7),
      fadeIn: 60,
      fadeOut: 0.3,
    });
  }
}

// The debris burst.

interface DebrisFamily {
  readonly count: number;
  /**
   * May draw from the generator or go by the piece's index alone; the two kinds use up different
   * numbers of draws.
   */
  readonly frames: (n: number, random: () => number) => string;
  readonly delay: readonly [number, number];
  readonly life: readonly [number, number];
  /**
   * Speed, lift, gravity, size and sway are per pixel of target height, so the burst scales with
   * whatever it strikes.
   */
  readonly speed: readonly [number, number];
  /**
   * Extra upward speed, subtracted from `vy` because y grows downward on screen.
   */
  readonly lift?: number;
  readonly drag: number;
  readonly gravity: number;
  readonly size: readonly [number, number];
  readonly grow?: readonly [number, number];
  /**
   * True takes the floor look's blend mode; false draws the piece with plain `normal` blending.
   */
  readonly lookBlend: boolean;
  /**
   * `flight` turns the piece a quarter turn from its direction of travel; a pair is a range in
   * radians.
   */
  readonly turn: "random" | "flight" | readonly [number, number];
  readonly spin?: readonly [number, number];
  readonly flutter?: readonly [number, number];
  readonly sway?: number;
  /** Peak opacity; null for the floor look's glow. */
  readonly peak: number | null;
  readonly fadeIn: number;
  readonly fadeOut: number;
  readonly twinkle?: readonly [number, number];
  readonly phased?: boolean;
}

/**
 * One draw per pick; with five names, 0.65 gives index 3. The clamp keeps a draw of exactly 1
 * inside the list.
 */
const pick =
  (names: readonly string[]) =>
  (_n: number, random: () => number): string =>
    names[Math.min(names.length - 1, Math.floor(random() * names.length))] as string;

/**
 * Families are laid in this order from one shared generator, so reordering them or changing a
 * count alters the look of everything after. The freeze covers the list, not the entries inside
 * it.
 */
export const FOXFIRE_DEBRIS: readonly DebrisFamily[] = Object.freeze([
  {
    count: 6,
    frames: pick(["p4", "p5", "p8", "p9"]),
    delay: [0, 20],
    life: [620, 860],
    speed: [0.006, 0.011],
    lift: 0.002,
    drag: 0.006,
    gravity: 0.000011,
    size: [0.12, 0.17],
    grow: [1.1, 0.9],
    lookBlend: false,
    turn: "random",
    spin: [-0.02, 0.02],
    peak: 1,
    fadeIn: 20,
    fadeOut: 0.6,
  },
  {
    count: 6,
    frames: pick(["p0", "p1", "p2", "p3", "p14"]),
    delay: [0, 40],
    life: [520, 760],
    speed: [0.005, 0.01],
    drag: 0.009,
    gravity: -0.000002,
    size: [0.22, 0.3],
    grow: [0.8, 1.1],
    lookBlend: true,
    turn: "flight",
    spin: [-0.003, 0.003],
    peak: null,
    fadeIn: 30,
    fadeOut: 0.5,
  },
  {
    count: 14,
    frames: (n) => (n % 4 === 0 ? "p13" : "p15"),
    delay: [0, 60],
    life: [420, 820],
    speed: [0.004, 0.014],
    drag: 0.008,
    gravity: -0.000003,
    size: [0.05, 0.15],
    grow: [1, 0.3],
    lookBlend: true,
    turn: "random",
    spin: [0, 0],
    peak: null,
    fadeIn: 10,
    fadeOut: 0.55,
    twinkle: [0.1, 0.5],
    phased: true,
  },
  {
    count: 3,
    frames: pick(["p6", "p7"]),
    delay: [0, 40],
    life: [900, 1150],
    speed: [0.003, 0.007],
    drag: 0.0075,
    gravity: 0.000002,
    size: [0.13, 0.18],
    grow: [1, 0.85],
    lookBlend: false,
    turn: "random",
    spin: [-0.005, 0.005],
    flutter: [0.012, 0.02],
    sway: 0.03,
    peak: 1,
    fadeIn: 30,
    fadeOut: 0.6,
    phased: true,
  },
  {
    count: 4,
    frames: (n) => (n % 2 === 1 ? "glint" : "p12"),
    delay: [30, 130],
    life: [420, 620],
    speed: [0.004, 0.009],
    drag: 0.009,
    gravity: 0,
    size: [0.22, 0.32],
    grow: [0.6, 1],
    lookBlend: true,
    turn: [0, 0.6],
    spin: [0, 0],
    peak: null,
    fadeIn: 40,
    fadeOut: 0.45,
    twinkle: [0.05, 0.6],
    phased: true,
  },
  {
    count: 2,
    frames: pick(["p10", "p11"]),
    delay: [0, 40],
    life: [700, 900],
    speed: [0.003, 0.006],
    drag: 0.007,
    gravity: 0.000003,
    size: [0.12, 0.16],
    lookBlend: false,
    turn: "random",
    spin: [-0.008, 0.008],
    peak: 1,
    fadeIn: 30,
    fadeOut: 0.55,
  },
]);

/** How many of each debris family a burst of that scale lays. */
export function debrisCounts(scale: number, reduced: boolean): number[] {
  // Each family is rounded separately, so small ones vanish first: at scale 0.2 the family of 14
  // keeps 3 and the family of 2 keeps none. At scale 1 the burst has 35 pieces, or 18 when
  // reduced.
  return FOXFIRE_DEBRIS.map((family) => Math.round(family.count * scale * (reduced ? 0.5 : 1)));
}

/** The spray of pieces, glows, sparks and glints at the point; `unit` is the target's height. */
export function debrisBurst(kit: SprayKit, at: Point, unit: number, scale: number, now: number): void {
  const { random, floor } = kit;
  const counts = debrisCounts(scale, kit.reduced);
  FOXFIRE_DEBRIS.forEach((family, index) => {
    const blend: BLEND_MODES = family.lookBlend ? floor.blend : "normal";
    for (let n = 0; n < (counts[index] as number); n++) {
      // All pieces are added in this one call; the delay only moves their birth later, so the
      // burst unfolds over time without further calls.
      const born = now + between(random, ...family.delay);
      const angle = random() * TAU;
      const speed = unit * between(random, ...family.speed);
      const turn =
        family.turn === "random"
          ? random() * TAU
          : family.turn === "flight"
            ? angle + Math.PI / 2
            : between(random, ...family.turn);
      // Optional settings are left out entirely when the family lacks them, and take no draw. A
      // spin of [0, 0] still takes one, so it can't be removed without shifting the pieces that
      // follow.
      add(
        kit,
        {
          texture: kit.frame(family.frames(n, random)),
          blend,
          born,
          life: between(random, ...family.life),
          x: at.x,
          y: at.y,
          vx: Math.cos(angle) * speed,
          vy: Math.sin(angle) * speed - (family.lift ?? 0) * unit,
          drag: family.drag,
          gravity: family.gravity * unit,
          size: unit * between(random, ...family.size),
          ...(family.grow ? { grow: family.grow } : {}),
          turn,
          spin: family.spin ? between(random, ...family.spin) : 0,
          ...(family.flutter ? { flutter: between(random, ...family.flutter) } : {}),
          ...(family.sway ? { sway: family.sway * unit } : {}),
          peak: family.peak ?? floor.glow,
          fadeIn: family.fadeIn,
          fadeOut: family.fadeOut,
          ...(family.twinkle ? { twinkle: family.twinkle } : {}),
        },
        family.phased === true,
      );
    }
  });
}
