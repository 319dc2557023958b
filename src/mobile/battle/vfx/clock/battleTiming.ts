// The shared duration tables of battle effects and the timing factor of the effect style in force. The
// presentation waits on these values and the styles build their phases from them, so both agree on length.

/** Base durations of battle effects, in ms. */
export const BATTLE_TIMING = Object.freeze({
  target: 420,
  revealHalf: 180,
  kill: 480,
  destroy: 560,
  burst: 520,
  travel: 480,
  returnTravel: 500,
  attack: 630,
  attackPair: 520,
  attackWindup: 200,
  publicRevealHold: 700,
  flipRevealHold: 400,
  sweepStagger: 90,
  banishQuickOverlap: 250,
  showcaseRise: 420,
  showcaseConsume: 360,
  showcaseBack: 380,
  showcaseFollowHold: 400,
  attackHold: 420,
  attackRelease: 300,
});

/** The longest the presentation waits on a kill, damage or value effect before its next step, in ms. */
export const IMPACT_TIMING = Object.freeze({ kill: 540, damage: 360, value: 320 });

export const DECK_SHUFFLE_TIMING = Object.freeze({
  rise: 340,
  riffle: 760,
  settle: 320,
  intoDeckStagger: 70,
});

export interface EffectEnvelope {
  readonly in: number;
  readonly hold: number;
  readonly out: number;
  readonly total: number;
}

function envelope(fadeIn: number, hold: number, out: number): EffectEnvelope {
  return Object.freeze({ in: fadeIn, hold, out, total: fadeIn + hold + out });
}

export const EFFECT_ENVELOPES = Object.freeze({
  highlight: envelope(150, 350, 70),
  burst: envelope(170, 380, 150),
  reveal: envelope(110, 350, 30),
  showcaseConsume: envelope(100, 350, 40),
  specialSummon: envelope(250, 450, 250),
  tribute: envelope(170, 380, 150),
  destroy: envelope(250, 400, 380),
  kill: envelope(320, 450, 590),
  zoneRemoval: envelope(420, 450, 720),
  attackPair: envelope(170, 380, 150),
  attack: envelope(330, 360, 160),
  valueDelta: envelope(250, 700, 400),
  heart: envelope(250, 700, 400),
  landingSeal: envelope(110, 380, 50),
});

// Listed values: several differ by a few ms from 1.35 times the base.
export const ARCANE_TIMING = Object.freeze({
  windup: 270,
  attackHold: 570,
  attackRelease: 405,
  revealHalf: 245,
  travelFlight: 510,
  travelLanding: 150,
  travel: 650,
  returnTravel: 680,
  draw: 680,
  showcaseRise: 570,
  publicRevealHold: 950,
  showcaseFollowHold: 540,
  showcaseBack: 510,
});

export const ARCANE_TIMING_FACTOR = 1.35;

let timingFactor = 1;

export function styleTimingFactor(): number {
  return timingFactor;
}

/** Set by the effect hub to the factor of the style in force; a value outside 1 to 3 is ignored. */
export function setStyleTimingFactor(factor: number): void {
  if (Number.isFinite(factor) && factor >= 1 && factor <= 3) timingFactor = factor;
}

/** The duration lengthened by a fifth, at most 1800 ms, never shorter than it was. */
export function stretchDuration(ms: number): number {
  return Math.max(ms, Math.min(1800, Math.round(ms * 1.2)));
}
