// Placeholder until the effect stage lands: the base effect durations in ms and the timing factor of the style.

export const BATTLE_TIMING = Object.freeze({
  highlight: 420,
  windup: 200,
  burst: 520,
  flipHalf: 180,
  inPlaceHold: 700,
  attack: 630,
  attackPair: 520,
  travel: 480,
  tribute: 360,
  destroy: 560,
  kill: 480,
  valueDelta: 1000,
  damage: 1000,
  draw: 500,
  specialSummon: 700,
  flipRevealHold: 400,
  sweepStagger: 90,
  showcaseFollowHold: 400,
});

export const IMPACT_TIMING = Object.freeze({ kill: 540, damage: 360, value: 320 });

export const DECK_SHUFFLE_TIMING = Object.freeze({
  intoDeckStagger: 70,
  rise: 340,
  riffle: 760,
  settle: 320,
});

/** The default signature style plays a little slower than the base table. */
export function styleTimingFactor(): number {
  return 1.05;
}
