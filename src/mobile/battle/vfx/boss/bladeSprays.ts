// The blade's particle bursts: the leaf spray and the debris burst of leaves, chips, pearls, glints and motes,
// all drawn from the play's seeded generator so one place on the board always throws the same.
import type { Sprite } from "pixi.js";
import type { Point } from "../motion/effectMath";
import type { BladeHit, BladePlay } from "./bladePlayTypes";
import { BLADE_CHIPS, BLADE_LEAVES, BLADE_PEARLS, pickOf, rangeOf } from "./bladeSkill";
import type { ParticleSpec } from "./bossParticles";

/** Velocity of a particle leaving at the angle with the speed. */
export function launch(angle: number, speed: number): { vx: number; vy: number } {
  // Angles are in radians and y grows downward on the stage, so a quarter turn at speed 2 gives
  // about (0, 2), straight down.
  return { vx: Math.cos(angle) * speed, vy: Math.sin(angle) * speed };
}

/** A particle of the play's field, with its phase from the play's generator. */
export function emit(play: BladePlay, spec: ParticleSpec): void {
  // The caller's spec is built before this draw, so the phase is the last random number each
  // particle takes. Adding, dropping or moving a draw shifts every later particle of the play.
  play.particles.add(spec, play.random() * 6.3);
}

/**
 * Pixi turns width and height into scale, so a scale size set on the sprite beforehand is
 * overwritten here.
 */
export function placeSprite(
  sprite: Sprite,
  at: Point,
  width: number,
  height: number,
  rotation: number,
  alpha: number,
): void {
  sprite.position.set(at.x, at.y);
  sprite.width = width;
  sprite.height = height;
  sprite.rotation = rotation;
  sprite.alpha = alpha;
}

/**
 * The result lies between -π and π, and two equal points give 0.
 */
export function angleTo(from: Point, to: Point): number {
  return Math.atan2(to.y - from.y, to.x - from.x);
}

/** Half-up rounding of a count after its factor. */
export function roundCount(count: number): number {
  // For example 2.5 becomes 3 and 1.25 becomes 1.
  return Math.floor(count + 0.5);
}

/**
 * `direction` gives only an angle, so its length has no effect. `spread` is the full fan in
 * radians, half to each side, and `speed` is multiplied by `size`, so a larger spray flies
 * proportionally faster.
 */
export interface LeafSpray {
  readonly at: Point;
  readonly size: number;
  readonly born: number;
  readonly count: number;
  readonly direction: Point;
  readonly spread: number;
  readonly speed: number;
}

/** Leaves thrown mostly along a direction, about a quarter of them anywhere. */
export function leafSpray(play: BladePlay, spray: LeafSpray): void {
  const { random } = play;
  const s = spray.size;
  const main = Math.atan2(spray.direction.y, spray.direction.x);
  for (let k = 0; k < spray.count; k++) {
    // Both branches take one more draw after the test, so an aimed leaf and a stray one use up the
    // same amount of the generator. With a spread of 2.4 the aimed ones stay within 1.2 radians of
    // the main angle.
    const angle = random() < 0.72 ? main + (random() - 0.5) * spray.spread : random() * 2 * Math.PI;
    // At size 90 and speed 0.0095 this gives about 0.47 to 0.86 px per ms.
    const speed = s * rangeOf(random, 0.55, 1) * spray.speed;
    // The fields of this literal are evaluated from top to bottom, so their order is also the
    // order of the random draws. Reordering them changes the picture even though the spec looks
    // the same.
    emit(play, {
      texture: play.set.frame(pickOf(random, BLADE_LEAVES)),
      blend: "normal",
      born: spray.born + random() * 30,
      life: rangeOf(random, 900, 1250),
      x: spray.at.x,
      y: spray.at.y,
      ...launch(angle, speed),
      drag: 0.0072,
      gravity: s * 0.0000032,
      size: s * rangeOf(random, 0.14, 0.22),
      grow: [1, 0.8],
      turn: random() * 6.3,
      spin: rangeOf(random, -0.006, 0.006),
      flutter: rangeOf(random, 0.012, 0.02),
      sway: 0.03 * s,
      peak: 1,
      fadeIn: 30,
      fadeOut: 0.6,
    });
  }
}

/** How many leaves, chips, pearls, glints and motes a debris burst throws. */
export function bladeDebrisCounts(reduced: boolean) {
  // The normal factor gives 4 leaves, 3 chips, 2 pearls, 3 glints and 2 motes, 14 in all; the
  // reduced one gives 2, 2, 1, 1 and 1, which is 7. Each kind keeps at least one.
  const f = reduced ? 0.25 : 0.5;
  return {
    leaves: roundCount(8 * f),
    chips: roundCount(6 * f),
    pearls: roundCount(4 * f),
    glints: roundCount(5 * f),
    motes: roundCount(4 * f),
  };
}

/** Debris off a hit: leaves along the cut's way, chips, pearls, glints and motes. */
export function bladeDebris(play: BladePlay, hit: BladeHit, at: Point, born: number, scale = 1): void {
  const { random, look } = play;
  // The scale reaches sizes, speeds and gravity through `s`, but neither the counts nor the
  // lifetimes.
  const s = hit.size * scale;
  const counts = bladeDebrisCounts(play.reduced);
  const { cut, into } = hit.swing;
  // Leans from the cut's normal toward its direction, by about 35° since atan(0.5 / 0.7) is 35.5°.
  // Only the angle is used, so the sum need not be normalised.
  const main = { x: into.x * 0.7 + cut.x * 0.5, y: into.y * 0.7 + cut.y * 0.5 };
  const angle = Math.atan2(main.y, main.x);
  // Called below without its object, so `frame` must not depend on `this`.
  const frame = play.set.frame;
  // The five kinds share one generator, so their order here is part of the result.
  leafSpray(play, { at, size: s, born, count: counts.leaves, direction: main, spread: 2.4, speed: 0.0095 });
  for (let k = 0; k < counts.chips; k++) {
    // Drawn ahead of the spec because vy is adjusted below: the extra -0.002 * s throws chips
    // upward, 0.18 px per ms at size 90, before gravity pulls them down.
    const v = launch(angle + (random() - 0.5) * 2.8, s * rangeOf(random, 0.007, 0.012));
    emit(play, {
      texture: frame(pickOf(random, BLADE_CHIPS)),
      blend: "normal",
      born: born + random() * 20,
      life: rangeOf(random, 650, 900),
      x: at.x,
      y: at.y,
      vx: v.vx,
      vy: v.vy - 0.002 * s,
      drag: 0.006,
      gravity: s * 0.000013,
      size: s * rangeOf(random, 0.1, 0.15),
      grow: [1.1, 0.9],
      turn: random() * 6.3,
      spin: rangeOf(random, -0.02, 0.02),
      peak: 1,
      fadeIn: 20,
      fadeOut: 0.6,
    });
  }
  // Pearls leave in any direction, whatever the cut. Their angle and speed are drawn after the
  // texture, unlike those of the chips.
  for (let k = 0; k < counts.pearls; k++) {
    emit(play, {
      texture: frame(pickOf(random, BLADE_PEARLS)),
      blend: "normal",
      ...launch(random() * 2 * Math.PI, s * rangeOf(random, 0.005, 0.009)),
      born: born + random() * 40,
      life: rangeOf(random, 700, 1000),
      x: at.x,
      y: at.y,
      drag: 0.008,
      gravity: s * 0.000005,
      size: s * rangeOf(random, 0.1, 0.14),
      turn: random() * 6.3,
      spin: rangeOf(random, -0.01, 0.01),
      peak: 1,
      fadeIn: 30,
      fadeOut: 0.55,
      twinkle: [0.03, 0.45],
    });
  }
  // Glints start 30 to 150 ms after the burst, so they sparkle once the leaves are already out.
  // They take the look's blend and glow and have no gravity.
  for (let k = 0; k < counts.glints; k++) {
    emit(play, {
      texture: frame("glint"),
      blend: look.blend,
      ...launch(random() * 2 * Math.PI, s * rangeOf(random, 0.004, 0.009)),
      born: born + 30 + random() * 120,
      life: rangeOf(random, 420, 640),
      x: at.x,
      y: at.y,
      drag: 0.009,
      size: s * rangeOf(random, 0.26, 0.36),
      grow: [0.6, 1],
      turn: random() * 0.6,
      spin: rangeOf(random, -0.002, 0.002),
      peak: look.glow,
      fadeIn: 40,
      fadeOut: 0.45,
      twinkle: [0.05, 0.6],
    });
  }
  // Motes are all born at the same instant and live the shortest of the five kinds, which makes
  // them the flash at the start of the burst.
  for (let k = 0; k < counts.motes; k++) {
    emit(play, {
      texture: frame("mote"),
      blend: look.blend,
      ...launch(random() * 2 * Math.PI, s * rangeOf(random, 0.008, 0.013)),
      born,
      life: rangeOf(random, 380, 520),
      x: at.x,
      y: at.y,
      drag: 0.01,
      size: s * rangeOf(random, 0.16, 0.22),
      grow: [1, 0.5],
      peak: look.glow,
      fadeIn: 10,
      fadeOut: 0.4,
    });
  }
}
