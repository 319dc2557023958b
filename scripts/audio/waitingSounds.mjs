// The waiting actions' clips, timed to their animations (the sound starts with its lead).
import { arpeggio, bell, boom, EFFECT_RATE, softTone, sparkle, whoosh } from "./effectKit.mjs";
import {
  biquad,
  clap,
  envelope,
  glide,
  kick,
  midiHz,
  mixInto,
  multiplied,
  oscillator,
  pluck,
  samples,
  strikeEnvelope,
  tick,
  whiteNoise,
  withRoom,
} from "./synth.mjs";

const R = EFFECT_RATE;

/** A firework: the rocket's whistle, then the three shells 430, 640 and 840 ms in, with crackles. */
function firework(random, pitch) {
  const seconds = 2;
  const out = samples(R, seconds);
  const whistle = oscillator("sine", glide(pitch, pitch * 1.8, 0.43, 0.8), 0.43, R);
  multiplied(
    whistle,
    envelope(
      [
        [0, 0],
        [0.05, 0.6],
        [0.4, 0.4],
        [0.43, 0],
      ],
      0.43,
      R,
    ),
  );
  mixInto(out, whistle, 0, 0.3);
  mixInto(out, whoosh(random, 0.43, 1500, 5000, { q: 2, shape: [0.5, 1] }), 0, 0.3);
  for (const [at, level] of [
    [0.43, 1],
    [0.64, 0.8],
    [0.84, 0.7],
  ]) {
    mixInto(out, boom(random, 0.5, { pitch: 100, noise: 1, cutoff: 3000 }), at * R, level * 0.6);
    const crackle = samples(R, 0.9);
    for (let index = 0; index < 22; index += 1)
      mixInto(
        crackle,
        tick(R, random, { tone: 2500 + random() * 4000, decay: 0.002, body: 0 }),
        (0.1 + random() * 0.7) * R,
        random() * 0.5,
      );
    mixInto(out, crackle, at * R, level);
  }
  return withRoom(out, R, 0.3, { tail: 0.4 });
}

export const WAITING_SOUNDS = {
  "firework-1.mp3": (random) => firework(random, 900),
  "firework-2.mp3": (random) => firework(random, 1200),
  // The two hands meet at 560 and 790 ms.
  "clap.mp3": (random) => {
    const out = samples(R, 1.1);
    mixInto(out, clap(R, random), 0.56 * R, 1);
    mixInto(out, clap(R, random, { spread: 0.009 }), 0.79 * R, 0.9);
    return withRoom(out, R, 0.15, { tail: 0.2 });
  },
  // The hearts fan out from 450 ms: a soft rising bloop and warm chimes.
  "heart.mp3": (random) => {
    const out = samples(R, 1.5);
    const bloop = oscillator("sine", glide(300, 700, 0.3), 0.3, R);
    mixInto(
      out,
      multiplied(
        bloop,
        envelope(
          [
            [0, 0],
            [0.05, 1],
            [0.3, 0],
          ],
          0.3,
          R,
        ),
      ),
      0.16 * R,
      0.4,
    );
    mixInto(
      out,
      arpeggio([76, 79, 83, 88], (hz, s) => bell(hz, s, { decay: 0.4, bright: 0.5 }), 0.06, 0.9),
      0.45 * R,
      0.5,
    );
    mixInto(out, sparkle(random, 0.6, 6, 3000, 6000, 0.08), 0.5 * R, 0.2);
    return withRoom(out, R, 0.3, { tail: 0.3 });
  },
  // The flowers rise from 440 ms: a gentle harp glissando.
  "flower.mp3": (random) => {
    const out = samples(R, 1.7);
    [72, 74, 76, 79, 81, 84, 86].forEach((note, index) => {
      mixInto(
        out,
        pluck(midiHz(note), 1, R, random, { brightness: 0.5, sustain: 0.998 }),
        (0.44 + index * 0.05) * R,
        0.35,
      );
    });
    return withRoom(out, R, 0.35, { tail: 0.3 });
  },
  // The tomato lands 70 ms in: a wet splat.
  "tomato.mp3": (random) => splat(random, 0.07, { tone: 500 }),
  // The egg lands 70 ms in: a crack, then a splat.
  "egg.mp3": (random) => {
    const out = splat(random, 0.09, { tone: 700 });
    mixInto(out, tick(R, random, { tone: 3000, decay: 0.006, body: 0.2 }), 0.07 * R, 0.8);
    mixInto(out, tick(R, random, { tone: 2400, decay: 0.005, body: 0.2 }), 0.085 * R, 0.5);
    return out;
  },
};

function splat(random, at, { tone }) {
  const out = samples(R, 0.7);
  const body = whiteNoise(0.3, R, random);
  biquad(body, "lowpass", glide(tone * 4, tone, 0.2), R, { q: 2 });
  multiplied(body, strikeEnvelope(0.3, R, { attack: 0.002, decay: 0.06 }));
  mixInto(out, body, at * R);
  mixInto(out, kick(R, { pitch: 90, punch: 200, decay: 0.05, click: 0 }, random), at * R, 0.5);
  for (let drop = 0; drop < 6; drop += 1)
    mixInto(
      out,
      softTone(600 + random() * 900, 0.05, { attack: 0.002, decay: 0.015 }),
      (at + 0.1 + random() * 0.4) * R,
      0.15,
    );
  return out;
}
