// The shape of the jadefire charge at a frame: the orb's growth, size and stretch into the beam, the cloud's frame
// blend at the mouth, the star, the orbiting sprites and how many streaks and sparkles have been drawn in so far.

import { EASE, lerp, type Point, ramp } from "../motion/effectMath";
import type { JadefireTiming } from "./bossAssets";
import { frameMix } from "./bossGeometry";
import { signedTurn } from "./jadeHead";

type Timing = Pick<JadefireTiming, "form" | "fly">;

/** The orb grows from `from` of the way through the form to its end. */
export function orbGrowth(tau: number, t: Timing, from: number): number {
  return ramp(tau, lerp(t.form[0], t.form[1], from), t.form[1]);
}

/** The wobble of an orb fed by charge threads: it settles as the flight nears. */
export function orbWobble(tau: number, growth: number, gap: number): number {
  return 0.05 * Math.sin(0.045 * tau) * growth * (1 - gap);
}

export interface OrbSizing {
  readonly growth: number;
  readonly gap: number;
  readonly pulse: number;
  readonly wobble: number;
  readonly fade: number;
  readonly shatter: number;
}

/** The orb's size in pixels for a card height and the look's ball size. */
export function orbSize(height: number, ball: number, s: OrbSizing): number {
  return (
    height *
    ball *
    lerp(0.2, 1, EASE.inOutSine(s.growth)) *
    (1 + 0.12 * Math.sin(Math.PI * s.gap) + 0.12 * s.pulse + s.wobble) *
    (1 - 0.6 * EASE.inQuad(s.fade)) *
    (1 - 0.5 * s.shatter)
  );
}

/** How far a seamless orb stretches into the beam at the flight's start; 0 for other looks. */
export function orbStretch(tau: number, held: number, t: Timing, seamless: boolean, fade: number): number {
  if (!seamless) return 0;
  return (
    EASE.inOutSine(ramp(tau, t.fly[0] - 110, t.fly[0] + 60)) *
    (1 - 0.4 * ramp(held, t.fly[1], t.fly[1] + 200)) *
    (1 - fade)
  );
}

/** The orb's rotation: a seamless orb lines up with the beam as it stretches; others turn against the spin. */
export function orbRotation(
  beamAngle: number,
  spin: number,
  stretch: number,
  seamless: boolean,
  threads: boolean,
): number {
  if (!seamless) return -spin;
  return threads ? beamAngle + (1 - stretch) * signedTurn(beamAngle, -3 * spin) : beamAngle;
}

export interface CloudFrame {
  readonly frame: number;
  readonly weight: number;
}

export interface CloudState {
  readonly progress: number;
  readonly fade: number;
  readonly shown: boolean;
  /** Cloud A's and cloud B's frames; a frame of weight 0.01 or less is not drawn. */
  readonly frames: readonly [CloudFrame, CloudFrame];
}

export function cloudState(tau: number, t: Timing, count: number): CloudState {
  const progress = ramp(tau, t.form[0], t.form[1] - 60);
  const fade = ramp(tau, t.form[1] - 160, t.fly[0] + 40);
  const { index, mix } = frameMix(EASE.inOutSine(progress), count);
  return {
    progress,
    fade,
    shown: tau >= t.form[0] && fade < 1,
    frames: [
      { frame: index, weight: 1 - mix },
      { frame: Math.min(count - 1, index + 1), weight: mix },
    ],
  };
}

/** The cloud's alpha for one frame's weight, before the layer's gain. */
export function cloudAlpha(state: CloudState, weight: number): number {
  return weight * EASE.outCubic(ramp(state.progress, 0, 0.25)) * (1 - EASE.inQuad(state.fade));
}

export interface StarState {
  readonly size: number;
  readonly rotation: number;
  /** Before the ball's gain and the floor's glow. */
  readonly strength: number;
}

export function starState(tau: number, t: Timing, height: number): StarState {
  const p = ramp(tau, t.form[1] - 100, t.fly[0] + 40);
  const arc = Math.sin(Math.PI * p);
  return { size: height * (0.5 + 0.6 * arc), rotation: 0.4 * p, strength: arc };
}

export interface OrbitPose {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly size: number;
  /** Before the riders' gain. */
  readonly strength: number;
}

/** Orbit sprite k of n around the orb centre; they scatter (or, seamless, close in) as the beam is released. */
export function orbitPose(
  k: number,
  n: number,
  centre: { readonly x: number; readonly y: number },
  c: {
    readonly tau: number;
    readonly t: Timing;
    readonly spin: number;
    readonly form: number;
    readonly height: number;
    readonly ball: number;
    readonly seamless: boolean;
  },
): OrbitPose {
  const release = ramp(c.tau, c.t.fly[0] - 20, c.t.fly[0] + 160);
  const angle = (k / n) * 2 * Math.PI + 2.6 * c.spin;
  const spread = c.seamless ? 1 - 0.8 * EASE.inQuad(release) : 1 + 1.4 * EASE.inQuad(release);
  const radius = c.height * c.ball * lerp(0.95, 0.58, EASE.inOutSine(c.form)) * spread;
  return {
    x: centre.x + Math.cos(angle) * radius,
    y: centre.y + 0.7 * Math.sin(angle) * radius,
    rotation: angle + Math.PI / 2,
    size: c.height * 0.2 * (1 - 0.4 * release),
    strength: EASE.outCubic(ramp(c.form, 0.05, 0.4)) * (1 - release),
  };
}

/** How many streaks have been drawn into the orb by now: with a charge setting they follow the growth. */
export function streakCount(growth: number, form: number, charge: number | null, reduced: boolean): number {
  const x = charge !== null ? growth : form;
  return Math.floor(x * (reduced ? 7 : 14) * (charge ?? 1));
}

/** Sparkles begin at 0.4 of the form. */
export function sparkleCount(form: number, reduced: boolean): number {
  return Math.floor((Math.max(0, form - 0.4) / 0.6) * (reduced ? 4 : 9));
}

/**
 * The mouth follows the attacker's lifting card, unless the emitter stands at the spirit's slot; the orb sits
 * drawn back from it by the charge pull, against the beam's first direction.
 */
export function mouthAndOrb(
  emitter: Point,
  follow: { readonly pose: Point; readonly from: Point } | null,
  firstWay: Point,
  pull: number,
): { readonly mouth: Point; readonly orb: Point } {
  const mouth = follow
    ? { x: emitter.x + follow.pose.x - follow.from.x, y: emitter.y + follow.pose.y - follow.from.y }
    : emitter;
  return { mouth, orb: { x: mouth.x - firstWay.x * pull, y: mouth.y - firstWay.y * pull } };
}
