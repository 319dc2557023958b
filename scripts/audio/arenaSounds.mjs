// The arenas' result clips: per arena word, two victory clips and a defeat clip in its own colour.
import { bell, EFFECT_RATE, fanfare, flute, lament, marimba, pad, softTone, sparkle } from "./effectKit.mjs";
import { envelope, midiHz, mixInto, multiplied, partials, pluck, samples } from "./synth.mjs";

const R = EFFECT_RATE;

const pentatonicFanfare = (random, root, { voice, steps, endVoicing, kind }) => {
  const out = samples(R, steps.length * 0.2 + 2.2);
  steps.forEach((offset, index) => {
    mixInto(out, voice(midiHz(root + offset), 1.2), index * 0.2 * R, 0.45);
  });
  const at = steps.length * 0.2;
  for (const note of endVoicing) mixInto(out, voice(midiHz(root + note), 2), at * R, 0.3);
  if (kind === "gong")
    mixInto(
      out,
      partials(midiHz(root - 24), 2.2, R, [
        [1, 1, 1.8],
        [1.42, 0.6, 1.4],
        [2.13, 0.4, 1],
        [2.98, 0.25, 0.6],
        [4.1, 0.15, 0.4],
      ]),
      at * R,
      0.45,
    );
  if (kind === "drops")
    for (let index = 0; index < 9; index += 1)
      mixInto(
        out,
        softTone(1200 + random() * 1600, 0.08, { attack: 0.001, decay: 0.02 }),
        (at + random() * 1.5) * R,
        0.2,
      );
  mixInto(out, sparkle(random, 1.6, 12, 2500, 7000, 0.15), at * R, 0.2);
  multiplied(
    out,
    envelope(
      [
        [0, 1],
        [at + 0.9, 1],
        [out.length / R, 0, 0.8],
      ],
      out.length / R,
      R,
    ),
  );
  return out;
};

const harp = (random) => (hertz, seconds) =>
  pluck(hertz, seconds, R, random, { brightness: 0.55, sustain: 0.998 });
const zither = (random) => (hertz, seconds) =>
  pluck(hertz, seconds, R, random, { brightness: 0.8, sustain: 0.997 });
const mistBell = (hertz, seconds) => bell(hertz, seconds, { decay: 1.2, bright: 0.6 });

/** Per arena word: the two victory clips and the defeat clip. */
export const ARENA_SOUNDS = {
  marble: {
    victory: (random) =>
      fanfare(
        random,
        [
          [[60, 64, 67], 0, 0.25],
          [[65, 69, 72], 0.28, 0.25],
          [[67, 71, 74], 0.56, 0.25],
          [[72, 76, 79], 0.84, 1.6],
        ],
        [72, 77, 79, 84],
      ),
    "victory-2": (random) =>
      fanfare(
        random,
        [
          [[55, 59, 62], 0, 0.18],
          [[55, 59, 62], 0.2, 0.18],
          [[55, 59, 62], 0.4, 0.18],
          [[60, 64, 67], 0.6, 0.5],
          [[57, 60, 64], 1.12, 0.25],
          [[62, 65, 69], 1.4, 0.25],
          [[67, 71, 74], 1.68, 1.4],
        ],
        [67, 67, 67, 72, 69, 74, 79],
      ),
    defeat: (random) => lament(random, [67, 65, 63, 62, 60], [48, 46, 44, 43, 48], 0.5, [[48, 51, 55], 1.3]),
  },
  jade: {
    victory: (random) =>
      pentatonicFanfare(random, 62, {
        voice: zither(random),
        steps: [0, 2, 4, 7, 9, 12, 14],
        endVoicing: [0, 7, 12, 16, 19],
        kind: "gong",
      }),
    "victory-2": (random) =>
      pentatonicFanfare(random, 65, {
        voice: zither(random),
        steps: [12, 9, 7, 9, 12, 14, 16, 19],
        endVoicing: [0, 4, 7, 12, 19],
        kind: "gong",
      }),
    defeat: (random) =>
      lament(random, [69, 67, 64, 62, 57], [50, 48, 45, 43, 50], 0.55, [[50, 53, 57], 1.3], (hz, s, o) =>
        flute(hz, s, o),
      ),
  },
  illusion: {
    victory: (random) =>
      pentatonicFanfare(random, 64, {
        voice: mistBell,
        steps: [0, 4, 6, 11, 12, 16, 18],
        endVoicing: [0, 6, 11, 16, 23],
        kind: "bells",
      }),
    "victory-2": (random) =>
      pentatonicFanfare(random, 61, {
        voice: mistBell,
        steps: [7, 11, 14, 18, 19, 23],
        endVoicing: [0, 7, 11, 14, 18],
        kind: "bells",
      }),
    defeat: (random) =>
      lament(random, [71, 70, 66, 64, 59], [52, 51, 47, 45, 40], 0.55, [[52, 55, 58], 1.3], (hz, s, o) =>
        pad(hz, s, o),
      ),
  },
  water: {
    victory: (random) =>
      pentatonicFanfare(random, 67, {
        voice: harp(random),
        steps: [0, 4, 7, 12, 16, 19, 24],
        endVoicing: [0, 4, 7, 12, 16],
        kind: "drops",
      }),
    "victory-2": (random) =>
      pentatonicFanfare(random, 62, {
        voice: (hz, s) => marimba(hz, s, 0.6),
        steps: [0, 2, 4, 7, 9, 7, 12, 16],
        endVoicing: [0, 4, 7, 11, 14],
        kind: "drops",
      }),
    defeat: (random) =>
      lament(random, [67, 64, 62, 60, 55], [48, 45, 43, 41, 48], 0.55, [[48, 52, 55], 1.3], (hz, s, o) =>
        flute(hz, s, o),
      ),
  },
};
