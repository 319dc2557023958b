// The music's instruments: each turns one note (hertz, held seconds, velocity 0..1, random source) into
// mono samples, release tail included.
import {
  biquad,
  envelope,
  fmTone,
  hat,
  kick,
  mixInto,
  multiplied,
  oscillator,
  partials,
  pluck,
  samples,
  scaled,
  shaker,
  snare,
  strikeEnvelope,
  taiko,
  tick,
  whiteNoise,
} from "./synth.mjs";

export const MUSIC_RATE = 44100;
const R = MUSIC_RATE;

const vibrato =
  (hertz, depth, speed = 5.2, delay = 0.3) =>
  (time) =>
    hertz * (1 + depth * Math.sin(2 * Math.PI * speed * time) * Math.min(1, time / delay));

/** Holds a level for the note, then lets it go over `release`; the buffer includes the release. */
function held(seconds, release, attack, sustain = 0.85) {
  const total = seconds + release;
  return envelope(
    [
      [0, 0],
      [attack, 1],
      [Math.max(attack + 0.01, Math.min(seconds, attack + 0.25)), sustain],
      [Math.max(attack + 0.02, seconds), sustain * 0.92],
      [total, 0, 0.6],
    ],
    total,
    R,
  );
}

function formants(buffer, peaks) {
  const out = samples(R, buffer.length / R);
  for (const [hertz, q, level] of peaks)
    mixInto(out, biquad(Float64Array.from(buffer), "bandpass", hertz, R, { q }), 0, level);
  return out;
}

export const INSTRUMENTS = {
  /** A harp or plucked guitar: Karplus–Strong with a soft body. */
  harp: (hertz, seconds, velocity, random) => {
    const out = pluck(hertz, seconds + 1.2, R, random, {
      brightness: 0.35 + 0.3 * velocity,
      sustain: 0.9985,
    });
    return biquad(out, "lowpass", 5000, R);
  },
  /** A bright zither in the manner of a đàn tranh: a plucked string with a small bend into the note. */
  zither: (hertz, seconds, velocity, random) => {
    const out = pluck(hertz, seconds + 1, R, random, { brightness: 0.75, sustain: 0.998 });
    return scaled(out, 0.5 + 0.5 * velocity);
  },
  /** Short plucked strings. */
  pizzicato: (hertz, seconds, _velocity, random) => {
    const out = pluck(hertz, Math.min(seconds, 0.3) + 0.3, R, random, { brightness: 0.3, sustain: 0.99 });
    biquad(out, "lowpass", 3000, R);
    return multiplied(out, strikeEnvelope(out.length / R, R, { attack: 0.002, decay: 0.18, release: 0.05 }));
  },
  /** An electric piano: FM with a falling index over a soft sine partial. */
  piano: (hertz, seconds, velocity) => {
    const length = seconds + 0.8;
    const index = strikeEnvelope(length, R, { attack: 0.001, decay: 0.4 });
    const out = fmTone(hertz, length, R, { ratio: 1, index: 1.2 + velocity, indexEnvelope: index });
    mixInto(
      out,
      fmTone(hertz, length, R, {
        ratio: 14,
        index: 0.4,
        indexEnvelope: strikeEnvelope(length, R, { decay: 0.05 }),
      }),
      0,
      0.08,
    );
    const amp = strikeEnvelope(length, R, { attack: 0.002, decay: 1.2, release: 0.05 });
    const release = held(seconds, 0.4, 0.002, 1);
    return multiplied(multiplied(out, amp), release);
  },
  bell: (hertz, seconds) =>
    partials(hertz, seconds + 2, R, [
      [1, 1, 1.4],
      [2.01, 0.4, 0.9],
      [2.76, 0.3, 0.6],
      [4.07, 0.14, 0.35],
      [5.43, 0.08, 0.2],
    ]),
  glock: (hertz, seconds) =>
    partials(hertz, seconds + 1, R, [
      [1, 1, 0.7],
      [2.76, 0.3, 0.25],
      [5.4, 0.1, 0.1],
    ]),
  marimba: (hertz, seconds) =>
    partials(hertz, Math.min(seconds, 0.5) + 0.6, R, [
      [1, 1, 0.45],
      [3.93, 0.22, 0.12],
      [9.3, 0.04, 0.04],
    ]),
  /** A warm pad: three detuned saws through a low-pass, slow in and out. */
  pad: (hertz, seconds, velocity) => {
    const length = seconds + 1.2;
    const out = samples(R, length);
    for (const detune of [0.993, 1, 1.007])
      mixInto(out, oscillator("saw", hertz * detune, length, R, { phase: detune % 1 }), 0, 0.33);
    biquad(out, "lowpass", hertz * 2.5 + 600 * velocity, R, { q: 0.6 });
    return multiplied(out, held(seconds, 1.2, 0.5, 1));
  },
  /** A string section: saws with their own vibrato, a bowed attack and an airy top. */
  strings: (hertz, seconds, velocity) => {
    const length = seconds + 0.6;
    const out = samples(R, length);
    for (const [index, detune] of [0.996, 1.004, 1].entries())
      mixInto(
        out,
        oscillator("saw", vibrato(hertz * detune, 0.004, 5 + index * 0.4, 0.5), length, R),
        0,
        0.33,
      );
    biquad(out, "lowpass", Math.min(7000, hertz * 4 + 1500 * velocity), R, { q: 0.7 });
    biquad(out, "peak", 2500, R, { q: 1, gainDb: -3 });
    return multiplied(out, held(seconds, 0.5, 0.18, 0.9));
  },
  brass: (hertz, seconds, velocity) => {
    const length = seconds + 0.25;
    const out = oscillator("saw", vibrato(hertz, 0.003), length, R);
    biquad(
      out,
      "lowpass",
      (time) => hertz * (1.5 + 3.5 * velocity * Math.min(1, time / 0.06) * Math.exp(-time / 1.5)),
      R,
      { q: 1 },
    );
    return multiplied(out, held(seconds, 0.2, 0.05, 0.8));
  },
  flute: (hertz, seconds, velocity, random) => {
    const length = seconds + 0.2;
    const pitch = vibrato(hertz, 0.005, 5, 0.35);
    const out = oscillator("sine", pitch, length, R);
    mixInto(
      out,
      oscillator("sine", (time) => pitch(time) * 2, length, R),
      0,
      0.12 + 0.1 * velocity,
    );
    const breath = whiteNoise(length, R, random);
    biquad(breath, "bandpass", hertz * 2, R, { q: 1.5 });
    mixInto(out, breath, 0, 0.1);
    return multiplied(out, held(seconds, 0.15, 0.06, 0.85));
  },
  /** A double reed: a narrow pulse through two formant peaks. */
  oboe: (hertz, seconds) => {
    const length = seconds + 0.15;
    const source = oscillator("pulse", vibrato(hertz, 0.005, 5.5), length, R, { width: 0.18 });
    const out = formants(source, [
      [1100, 2.5, 1],
      [2700, 3, 0.5],
      [hertz * 2, 1, 0.3],
    ]);
    return multiplied(out, held(seconds, 0.12, 0.04, 0.85));
  },
  /** A clarinet: a low-passed square, whose odd harmonics give the hollow tone. */
  clarinet: (hertz, seconds) => {
    const length = seconds + 0.15;
    const out = oscillator("square", vibrato(hertz, 0.003, 5), length, R);
    biquad(out, "lowpass", hertz * 3.5, R, { q: 0.8 });
    return scaled(multiplied(out, held(seconds, 0.12, 0.05, 0.85)), 0.8);
  },
  choir: (hertz, seconds) => {
    const length = seconds + 0.8;
    const source = samples(R, length);
    for (const detune of [0.995, 1.005])
      mixInto(source, oscillator("saw", vibrato(hertz * detune, 0.006, 4.8, 0.6), length, R), 0, 0.5);
    const out = formants(source, [
      [720, 5, 1],
      [1150, 6, 0.6],
      [2600, 8, 0.25],
    ]);
    return multiplied(out, held(seconds, 0.8, 0.35, 0.9));
  },
  /** A synth lead for the faster battles: two detuned saws, filtered, with a little glide-free bite. */
  lead: (hertz, seconds, velocity) => {
    const length = seconds + 0.15;
    const out = oscillator("saw", vibrato(hertz * 0.997, 0.004), length, R);
    mixInto(out, oscillator("square", vibrato(hertz * 1.003, 0.004), length, R), 0, 0.5);
    biquad(out, "lowpass", (time) => hertz * 2 + 2500 * velocity * Math.exp(-time / 0.4) + 900, R, {
      q: 1.2,
    });
    return scaled(multiplied(out, held(seconds, 0.1, 0.01, 0.75)), 0.6);
  },
  /** A round bass: a sine with a filtered saw on top. */
  bass: (hertz, seconds, velocity) => {
    const length = seconds + 0.12;
    const out = oscillator("sine", hertz, length, R);
    const edge = oscillator("saw", hertz, length, R);
    biquad(edge, "lowpass", (time) => hertz * 2 + 600 * velocity * Math.exp(-time / 0.2), R, { q: 0.9 });
    mixInto(out, edge, 0, 0.45);
    return multiplied(out, held(seconds, 0.08, 0.005, 0.8));
  },
  /** A plucked upright bass. */
  upright: (hertz, seconds, _velocity, random) => {
    const out = pluck(hertz, seconds + 0.3, R, random, { brightness: 0.15, sustain: 0.997 });
    mixInto(
      out,
      multiplied(
        oscillator("sine", hertz, seconds + 0.3, R),
        strikeEnvelope(seconds + 0.3, R, { decay: 0.5 }),
      ),
      0,
      0.6,
    );
    biquad(out, "lowpass", 1200, R);
    return multiplied(out, held(seconds, 0.15, 0.003, 1));
  },
  /** A bowed low string, for the slower themes. */
  cello: (hertz, seconds) => {
    const length = seconds + 0.4;
    const out = oscillator("saw", vibrato(hertz, 0.003, 4.6, 0.6), length, R);
    biquad(out, "lowpass", hertz * 5, R, { q: 0.7 });
    return multiplied(out, held(seconds, 0.35, 0.12, 0.9));
  },
};

/** The drum sounds by the letters the patterns use. */
export const DRUMS = {
  k: (random, velocity) =>
    scaled(kick(R, { pitch: 50, punch: 150, decay: 0.22, click: 0.35 }, random), velocity),
  s: (random, velocity) => scaled(snare(R, random, { tone: 185, decay: 0.15, noise: 0.8 }), velocity),
  h: (random, velocity) => scaled(hat(R, random, { decay: 0.035 }), velocity * 0.5),
  o: (random, velocity) => scaled(hat(R, random, { decay: 0.18, tone: 7000 }), velocity * 0.4),
  t: (random, velocity) => scaled(taiko(R, random, { pitch: 68, decay: 0.45 }), velocity),
  l: (random, velocity) => scaled(taiko(R, random, { pitch: 48, decay: 0.7 }), velocity),
  m: (random, velocity) => scaled(taiko(R, random, { pitch: 110, decay: 0.25 }), velocity * 0.8),
  x: (random, velocity) => scaled(shaker(R, random), velocity * 0.6),
  c: (random, velocity) => scaled(tick(R, random, { tone: 1900, decay: 0.01, body: 0.8 }), velocity * 0.7),
};
