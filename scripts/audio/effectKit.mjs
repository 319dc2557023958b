// The building blocks the one-shot sounds are made of: struck bars and bells, swishes, brass, booms, shards,
// chords and the two longer forms (a fanfare and a lament), all rendered mono at the effects' rate.
import {
  biquad,
  envelope,
  glide,
  kick,
  midiHz,
  mixInto,
  multiplied,
  oscillator,
  partials,
  samples,
  saturated,
  scaled,
  seeded,
  snare,
  strikeEnvelope,
  taiko,
  whiteNoise,
  withRoom,
} from "./synth.mjs";

export const EFFECT_RATE = 44100;
const R = EFFECT_RATE;

/** A struck bell or chime: inharmonic partials with a short metallic attack. */
export function bell(hertz, seconds, { decay = 0.8, bright = 1 } = {}) {
  return partials(hertz, seconds, R, [
    [1, 1, decay],
    [2.01, 0.5 * bright, decay * 0.6],
    [2.76, 0.3 * bright, decay * 0.4],
    [4.07, 0.18 * bright, decay * 0.25],
    [5.43, 0.1 * bright, decay * 0.15],
  ]);
}

/** A bright, glassy glockenspiel bar. */
export function glock(hertz, seconds, decay = 0.6) {
  return partials(hertz, seconds, R, [
    [1, 1, decay],
    [2.76, 0.35, decay * 0.35],
    [5.4, 0.15, decay * 0.15],
  ]);
}

/** A soft marimba bar: a woody fundamental with its fourth harmonic. */
export function marimba(hertz, seconds, decay = 0.35) {
  return partials(hertz, seconds, R, [
    [1, 1, decay],
    [3.93, 0.25, decay * 0.25],
    [9.3, 0.05, decay * 0.08],
  ]);
}

/** Band-passed noise whose centre glides from one frequency to another: swishes and whooshes. */
export function whoosh(random, seconds, from, to, { q = 1.2, shape = [0.4, 1] } = {}) {
  const out = whiteNoise(seconds, R, random);
  biquad(out, "bandpass", glide(from, to, seconds), R, { q });
  const [rise, curve] = shape;
  return multiplied(
    out,
    envelope(
      [
        [0, 0],
        [seconds * rise, 1, curve],
        [seconds, 0, 1.6],
      ],
      seconds,
      R,
    ),
  );
}

/** A brass-like note: a saw whose low-pass opens with the attack, with a little vibrato. */
export function brass(hertz, seconds, { attack = 0.05, bright = 1 } = {}) {
  const vibrato = (time) =>
    hertz * (1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * time) * Math.min(1, time / 0.3));
  const out = oscillator("saw", vibrato, seconds, R);
  const release = Math.min(0.2, seconds * 0.3);
  biquad(
    out,
    "lowpass",
    (time) => hertz * (1.5 + 4 * bright * Math.min(1, time / attack) * Math.exp(-time / 1.2)),
    R,
    { q: 0.9 },
  );
  return multiplied(
    out,
    envelope(
      [
        [0, 0],
        [attack, 1],
        [attack + 0.12, 0.8],
        [seconds - release, 0.75],
        [seconds, 0],
      ],
      seconds,
      R,
    ),
  );
}

/** A soft sine pad note with a gentle attack. */
export function softTone(hertz, seconds, { attack = 0.01, decay = 0.3, kind = "sine" } = {}) {
  const out = oscillator(kind, hertz, seconds, R);
  return multiplied(out, strikeEnvelope(seconds, R, { attack, decay, release: Math.min(0.05, seconds / 4) }));
}

/** Random little glass pings spread over a span: sparkles and glitter. */
export function sparkle(random, seconds, count, low, high, decay = 0.12, bunching = 1) {
  const out = samples(R, seconds);
  for (let index = 0; index < count; index += 1) {
    // Bunching above 1 crowds the pings towards the start, as pieces of one break.
    const at = random() ** bunching * (seconds - decay * 2) * R;
    const hertz = low * (high / low) ** random();
    mixInto(out, glock(hertz, decay * 4, decay), at, 0.25 + 0.5 * random());
  }
  return out;
}

/** Rises to full at `peakShare` of the sound (bending by `curve`), then falls quickly to silence: a charge. */
export function swelled(buffer, peakShare, curve) {
  const seconds = buffer.length / R;
  return multiplied(
    buffer,
    envelope(
      [
        [0, 0],
        [seconds * peakShare, 1, curve],
        [seconds, 0],
      ],
      seconds,
      R,
    ),
  );
}

/** Falls from full to silence over the whole sound, bending by `curve`. */
export function fadedOut(buffer, curve) {
  const seconds = buffer.length / R;
  return multiplied(
    buffer,
    envelope(
      [
        [0, 1],
        [seconds, 0, curve],
      ],
      seconds,
      R,
    ),
  );
}

/**
 * A low boom with a noisy body: explosions and heavy blows. A phone's speaker gives little below 300 Hz, so
 * the blow also carries a mid-band crack and the overtones of a driven body, which it can give.
 */
export function boom(random, seconds, { pitch = 55, noise = 0.8, cutoff = 1800 } = {}) {
  const out = kick(R, { pitch, punch: pitch * 3, decay: Math.min(0.08, seconds * 0.2), click: 0.5 }, random);
  saturated(out, 1.6);
  const rumble = whiteNoise(seconds, R, random);
  biquad(rumble, "lowpass", glide(cutoff, 380, seconds, 0.5), R, { q: 0.8 });
  multiplied(rumble, strikeEnvelope(seconds, R, { attack: 0.003, decay: seconds * 0.25 }));
  const crack = whiteNoise(seconds, R, random);
  biquad(crack, "bandpass", 1300, R, { q: 0.7 });
  multiplied(crack, strikeEnvelope(seconds, R, { attack: 0.001, decay: 0.05 }));
  return mixInto(mixInto(mixInto(samples(R, seconds), out), rumble, 0, noise), crack, 0, 2);
}

/** Shards of glass: many short bright pings with a crunchy noise bed. */
export function shatter(random, seconds, count = 40) {
  const out = sparkle(random, seconds, count, 1800, 8000, 0.05, 2.6);
  const crunch = whiteNoise(seconds, R, random);
  biquad(crunch, "highpass", 2500, R);
  multiplied(crunch, strikeEnvelope(seconds, R, { attack: 0.001, decay: 0.08 }));
  return mixInto(out, crunch, 0, 0.6);
}

/** A chord as bells or plucks from a list of MIDI notes, each `spread` seconds after the last. */
export function arpeggio(notes, voice, spread, seconds) {
  const out = samples(R, seconds);
  notes.forEach((note, index) => {
    mixInto(
      out,
      voice(midiHz(note), seconds - index * spread),
      index * spread * R,
      1 / Math.sqrt(notes.length),
    );
  });
  return out;
}

export function chordOf(notes, voice, seconds, at = 0, into = samples(R, seconds + at)) {
  for (const note of notes) mixInto(into, voice(midiHz(note), seconds), at * R, 1 / notes.length);
  return into;
}

export const lowCut = (buffer, hertz = 60) => biquad(buffer, "highpass", hertz, R);

/** A brass fanfare: chords as [notes, start, length], a melody note on each chord, a drum roll into the end. */
export function fanfare(random, chords, melody, { voice = brass, drums = true } = {}) {
  const last = chords[chords.length - 1];
  const seconds = last[1] + last[2] + 0.2;
  const out = samples(R, seconds);
  chords.forEach(([notes, at, length], index) => {
    chordOf(
      notes.map((note) => note - 12),
      (hz, s) => voice(hz, s),
      length,
      at,
      out,
    );
    mixInto(
      out,
      voice(midiHz(melody[index] ?? notes[notes.length - 1]), length, { bright: 1.3 }),
      at * R,
      0.6,
    );
    if (drums) mixInto(out, snare(R, random, { tone: 200, decay: 0.12, noise: 0.5 }), at * R, 0.25);
  });
  if (drums) {
    mixInto(out, taiko(R, random, { pitch: 60, decay: 0.6 }), last[1] * R, 0.8);
    mixInto(out, sparkle(random, 1.2, 14, 2500, 7000, 0.12), (last[1] + 0.05) * R, 0.2);
  }
  return withRoom(lowCut(out, 40), R, 0.3, { tail: 0.4 });
}

/** A falling line of soft horn notes over low chords, ending on a long minor chord. */
export function lament(random, melody, bass, step, [endChord, endLength], voice = brass) {
  const seconds = melody.length * step + endLength + 0.1;
  const out = samples(R, seconds);
  melody.forEach((note, index) => {
    mixInto(out, voice(midiHz(note), step * 1.1, { attack: 0.08, bright: 0.5 }), index * step * R, 0.5);
    mixInto(
      out,
      softTone(midiHz(bass[index] - 12), step * 1.2, { attack: 0.03, decay: 0.5, kind: "triangle" }),
      index * step * R,
      0.5,
    );
  });
  const at = melody.length * step;
  chordOf(endChord, (hz, s) => voice(hz, s, { attack: 0.2, bright: 0.4 }), endLength, at, out);
  mixInto(out, taiko(R, random, { pitch: 50, decay: 0.7 }), at * R, 0.5);
  multiplied(
    out,
    envelope(
      [
        [0, 1],
        [at, 1],
        [seconds, 0, 0.8],
      ],
      seconds,
      R,
    ),
  );
  return withRoom(lowCut(out, 40), R, 0.35, { tail: 0.35 });
}

/** A breathy flute note: a sine with a little second harmonic, vibrato and breath noise. */
export function flute(hertz, seconds, { attack = 0.08 } = {}) {
  const random = seeded(Math.round(hertz * 100));
  const vibrato = (time) => hertz * (1 + 0.005 * Math.sin(2 * Math.PI * 5 * time) * Math.min(1, time / 0.4));
  const out = oscillator("sine", vibrato, seconds, R);
  mixInto(
    out,
    oscillator("sine", (time) => vibrato(time) * 2, seconds, R),
    0,
    0.15,
  );
  const breath = whiteNoise(seconds, R, random);
  biquad(breath, "bandpass", hertz * 2, R, { q: 2 });
  mixInto(out, breath, 0, 0.12);
  const release = Math.min(0.25, seconds * 0.3);
  return multiplied(
    out,
    envelope(
      [
        [0, 0],
        [attack, 1],
        [seconds - release, 0.8],
        [seconds, 0],
      ],
      seconds,
      R,
    ),
  );
}

/** A soft, slowly opening pad of two detuned saws. */
export function pad(hertz, seconds, { attack = 0.3 } = {}) {
  const out = oscillator("saw", hertz * 0.996, seconds, R);
  mixInto(out, oscillator("saw", hertz * 1.004, seconds, R));
  biquad(out, "lowpass", hertz * 3, R, { q: 0.7 });
  const release = Math.min(0.5, seconds * 0.4);
  return scaled(
    multiplied(
      out,
      envelope(
        [
          [0, 0],
          [attack, 1],
          [seconds - release, 0.8],
          [seconds, 0],
        ],
        seconds,
        R,
      ),
    ),
    0.5,
  );
}
