// When and where the jadefire's blooms and rings play for one hit, the riders running along the beam and the floor
// glow under it: a lost strike never reaches the card, so its blooms sit at the beam's front.

import { EASE, ramp } from "../motion/effectMath";
import type { JadefireTiming } from "./bossAssets";
import type { SkillEnding } from "./bossSkills";

export interface JadeBurstClocks {
  readonly tau: number;
  readonly held: number;
  readonly sinceHit: number;
  readonly shatterAt: number | null;
}

export interface JadeBurstPlan {
  /** Time into the bloom or ring; −1 shows nothing. */
  readonly time: number;
  readonly atFront: boolean;
  readonly sizes: readonly [number, number];
  readonly length: number;
  readonly gain: "bloom" | "rings";
  /** The bloom's spin, or the ring's rotation. */
  readonly turn: number;
  /** Blooms that keep the card's face clear. */
  readonly avoid: boolean;
}

export interface JadeBursts {
  readonly muzzle: JadeBurstPlan;
  readonly impact: JadeBurstPlan;
  readonly shock: JadeBurstPlan;
  readonly final: JadeBurstPlan;
  readonly secondShock: JadeBurstPlan;
}

/** Sizes are in pixels: `height` is the hit's H, `ball` the orb's size, `impact` and `final` the look's factors. */
export function jadeBursts(
  c: JadeBurstClocks,
  t: Pick<JadefireTiming, "fly" | "fade">,
  ending: SkillEnding,
  s: { readonly height: number; readonly ball: number; readonly impact: number; readonly final: number },
  seamless: boolean,
): JadeBursts {
  const lose = ending === "lose";
  const H = s.height;
  const I = s.impact;
  const F = s.impact * s.final;
  const finalTime = lose ? (c.shatterAt === null ? -1 : c.tau - c.shatterAt) : c.held - t.fade[0];
  return {
    muzzle: {
      time: seamless ? -1 : c.tau - t.fly[0],
      atFront: false,
      sizes: [H * s.ball * 0.9, H * s.ball * 1.8],
      length: 420,
      gain: "bloom",
      turn: 0.4,
      avoid: false,
    },
    impact: {
      time: lose ? -1 : c.sinceHit,
      atFront: lose,
      sizes: [1.3 * H * I, 2.5 * H * I],
      length: 560,
      gain: "bloom",
      turn: 0.15,
      avoid: true,
    },
    shock: {
      time: lose ? -1 : c.sinceHit - 10,
      atFront: false,
      sizes: [H * I, 3.6 * H * I],
      length: 460,
      gain: "rings",
      turn: 0.3,
      avoid: false,
    },
    final: {
      time: finalTime,
      atFront: lose,
      sizes: lose ? [1.2 * H * F, 2.2 * H * F] : [1.6 * H * F, 3 * H * F],
      length: 560,
      gain: "bloom",
      turn: -0.2,
      avoid: true,
    },
    secondShock: {
      time: lose ? -1 : c.sinceHit - 110,
      atFront: false,
      sizes: [1.2 * H * F, 4.2 * H * F],
      length: 520,
      gain: "rings",
      turn: -0.3,
      avoid: false,
    },
  };
}

export interface RiderPlace {
  readonly progress: number;
  /** Along the path, in pixels. */
  readonly distance: number;
  /** Sideways from the beam's line, in half widths. */
  readonly sway: number;
  readonly strength: number;
}

/** Rider k runs from near the orb to near the card once the flight ends, 90 ms behind the one before; none outside. */
export function riderPlace(k: number, held: number, flyEnd: number, length: number): RiderPlace | null {
  const q = ramp(held, flyEnd + 90 * k, flyEnd + 90 * k + 380);
  if (q <= 0 || q >= 1) return null;
  return {
    progress: q,
    distance: length * (0.1 + 0.82 * q),
    sway: Math.sin(2.5 * Math.PI * q + 2 * k) * 0.45,
    strength: Math.sin(Math.PI * q),
  };
}

export interface FloorState {
  readonly shown: boolean;
  readonly fade: number;
}

/** The floor glow spreads with the flight and erodes after the fade; a lost strike casts none. */
export function floorState(
  held: number,
  t: Pick<JadefireTiming, "fly" | "fade">,
  ending: SkillEnding,
): FloorState {
  const progress = ramp(held, t.fly[0], t.fly[1]);
  const fade = EASE.inOutSine(ramp(held, t.fade[0], t.fade[1] + 300));
  return { shown: progress > 0 && fade < 1 && ending !== "lose", fade };
}
