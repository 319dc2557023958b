// The boss skills' clips: each skill's charge, travel, hit and fade.
import {
  bell,
  boom,
  chordOf,
  EFFECT_RATE,
  fadedOut,
  pad,
  shatter,
  sparkle,
  swelled,
  whoosh,
} from "./effectKit.mjs";
import {
  biquad,
  envelope,
  glide,
  midiHz,
  mixInto,
  multiplied,
  oscillator,
  partials,
  samples,
  saturated,
  scaled,
  tick,
  whiteNoise,
  withRoom,
} from "./synth.mjs";

const R = EFFECT_RATE;

/** Crackling fire: a bed of band-passed noise with random pops. */
function fire(random, seconds, { pops = 30, tone = 900 } = {}) {
  const out = whiteNoise(seconds, R, random);
  biquad(out, "bandpass", tone, R, { q: 0.6 });
  scaled(out, 0.5);
  for (let index = 0; index < pops; index += 1)
    mixInto(
      out,
      tick(R, random, { tone: 800 + random() * 3000, decay: 0.003, body: 0 }),
      random() * (seconds - 0.02) * R,
      random(),
    );
  return out;
}

/** A metallic ring: a struck blade. */
function blade(hertz, seconds) {
  return partials(hertz, seconds, R, [
    [1, 0.6, 0.8],
    [2.32, 0.5, 0.6],
    [3.87, 0.4, 0.4],
    [5.61, 0.3, 0.25],
    [7.9, 0.2, 0.15],
  ]);
}

export const BOSS_SOUNDS = {
  "foxfire-charge": (random) => {
    const seconds = 1.2;
    const out = fire(random, seconds, { pops: 40, tone: 700 });
    const rise = oscillator("saw", glide(90, 360, seconds, 1.2), seconds, R);
    biquad(rise, "lowpass", glide(300, 2400, seconds), R, { q: 3 });
    mixInto(out, rise, 0, 0.3);
    return swelled(out, 0.9, 1.6);
  },
  "foxfire-roll": (random) => {
    const seconds = 1.1;
    const out = fire(random, seconds, { pops: 25, tone: 500 });
    const rumble = whiteNoise(seconds, R, random);
    biquad(rumble, "lowpass", 200, R, { q: 1 });
    mixInto(out, rumble, 0, 1.5);
    mixInto(out, whoosh(random, seconds, 400, 1600, { q: 1, shape: [0.5, 1] }), 0, 0.6);
    return multiplied(
      out,
      envelope(
        [
          [0, 0],
          [0.15, 1],
          [0.8, 0.9],
          [seconds, 0],
        ],
        seconds,
        R,
      ),
    );
  },
  "foxfire-boom": (random) => {
    const out = boom(random, 1.2, { pitch: 85, noise: 1.8, cutoff: 3500 });
    mixInto(out, fire(random, 1, { pops: 30, tone: 1200 }), 0.05 * R, 0.4);
    return saturated(withRoom(out, R, 0.25, { tail: 0.4 }), 1.6);
  },
  "foxfire-gutter": (random) => {
    const seconds = 0.9;
    const out = fire(random, seconds, { pops: 14, tone: 600 });
    return fadedOut(out, 0.5);
  },
  "blade-charge": (random) => {
    const seconds = 1;
    const out = blade(midiHz(79), seconds);
    const shimmer = oscillator("sine", glide(midiHz(79), midiHz(91), seconds, 1.5), seconds, R);
    mixInto(out, shimmer, 0, 0.3);
    mixInto(out, whoosh(random, seconds, 2000, 7000, { q: 3, shape: [0.9, 2] }), 0, 0.3);
    return swelled(out, 0.85, 1.5);
  },
  "blade-swing": (random) => whoosh(random, 0.4, 500, 4500, { q: 1.3, shape: [0.6, 1.4] }),
  "blade-chop": (random) => {
    const out = samples(R, 0.9);
    mixInto(out, boom(random, 0.4, { pitch: 90, noise: 0.6, cutoff: 4000 }), 0, 0.7);
    mixInto(out, blade(midiHz(74), 0.85), 0, 0.5);
    return withRoom(out, R, 0.2, { tail: 0.2 });
  },
  "blade-shatter": (random) => {
    const out = shatter(random, 1, 34);
    mixInto(out, blade(midiHz(86), 0.6), 0, 0.3);
    return withRoom(out, R, 0.25, { tail: 0.3 });
  },
  "jade-charge": (random) => {
    const seconds = 1.2;
    const out = samples(R, seconds);
    for (const note of [62, 69, 74, 81]) mixInto(out, pad(midiHz(note), seconds, { attack: 0.9 }), 0, 0.4);
    mixInto(out, sparkle(random, seconds, 16, 2000, 6000, 0.1), 0, 0.3);
    return swelled(out, 0.9, 1.4);
  },
  "jade-breath": (random) => {
    const seconds = 1.1;
    const out = whiteNoise(seconds, R, random);
    biquad(out, "bandpass", glide(400, 1400, 0.5), R, { q: 1.6 });
    const roar = oscillator("saw", glide(70, 55, seconds), seconds, R);
    biquad(roar, "lowpass", 500, R);
    mixInto(out, roar, 0, 0.35);
    return multiplied(
      out,
      envelope(
        [
          [0, 0],
          [0.2, 1],
          [0.8, 0.8],
          [seconds, 0],
        ],
        seconds,
        R,
      ),
    );
  },
  "jade-blast": (random) => {
    const out = boom(random, 1.3, { pitch: 80, noise: 1.6, cutoff: 3200 });
    mixInto(
      out,
      chordOf([62, 69, 74], (hz, s) => bell(hz, s, { decay: 0.6 }), 1),
      0.02 * R,
      0.4,
    );
    return saturated(withRoom(out, R, 0.3, { tail: 0.4 }), 1.4);
  },
  "jade-fizzle": (random) => {
    const seconds = 0.9;
    const out = sparkle(random, seconds, 14, 1500, 5000, 0.06);
    const hiss = whiteNoise(seconds, R, random);
    biquad(hiss, "highpass", 2500, R);
    mixInto(out, hiss, 0, 0.3);
    return fadedOut(out, 0.6);
  },
};
