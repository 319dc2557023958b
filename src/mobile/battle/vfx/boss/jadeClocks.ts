// The clocks of one jadefire hit: its delay behind the hits before it, the held clock that freezes the beam and
// its fades through the hit stop while everything else runs on, the beam's reach and the phase progresses.

import { EASE, ramp } from "../motion/effectMath";
import type { JadefireTiming } from "./bossAssets";

/** Each later hit runs 50 ms behind the one before; a single hit has no delay. */
export function jadeHitDelay(index: number, count: number): number {
  return count > 1 ? 50 * index : 0;
}

/** The skill clock held at `hit` for `stop` ms. */
export function heldClock(tau: number, t: Pick<JadefireTiming, "hit" | "stop">): number {
  if (tau <= t.hit) return tau;
  return tau < t.hit + t.stop ? t.hit : tau - t.stop;
}

/** How far along the path the beam's front is; a lost attack stops 0.55 H short of the card. */
export function beamReach(
  length: number,
  held: number,
  t: Pick<JadefireTiming, "fly">,
  shortOfCard: boolean,
  height: number,
): number {
  const flown = EASE.outQuad(ramp(held, t.fly[0], t.fly[1]));
  return (shortOfCard ? Math.max(0, length - 0.55 * height) : length) * flown;
}

export interface JadePhases {
  /** Form progress, on the skill clock. */
  readonly form: number;
  /** From the end of the form to the start of the flight. */
  readonly gap: number;
  /** Fade progress, on the held clock. */
  readonly fade: number;
  /** The beam's shatter over 260 ms from the ending's shatter time; 0 without one. */
  readonly shatter: number;
  readonly sinceHit: number;
}

export function jadePhases(tau: number, t: JadefireTiming, shatterAt: number | null): JadePhases {
  const held = heldClock(tau, t);
  return {
    form: ramp(tau, t.form[0], t.form[1]),
    gap: ramp(tau, t.form[1], t.fly[0]),
    fade: ramp(held, t.fade[0], t.fade[1]),
    shatter: shatterAt !== null && tau >= shatterAt ? ramp(tau, shatterAt, shatterAt + 260) : 0,
    sinceHit: tau - t.hit,
  };
}

/** The shared spin's step for one hit: a share of it per hit, so several hits turn it as fast as one. */
export function spinStep(step: number, spin: number, form: number, hits: number): number {
  return (step * spin * (1 + 2 * form)) / Math.max(1, hits);
}
