// The interface clips, by name: clicks, errors and the small rewards of the pages around the board.
import {
  arpeggio,
  bell,
  brass,
  chordOf,
  EFFECT_RATE,
  glock,
  softTone,
  sparkle,
  whoosh,
} from "./effectKit.mjs";
import {
  biquad,
  midiHz,
  mixInto,
  multiplied,
  oscillator,
  samples,
  strikeEnvelope,
  tick,
  withRoom,
} from "./synth.mjs";

const R = EFFECT_RATE;

export const UI_SOUNDS = {
  click: (random) => mixInto(samples(R, 0.07), tick(R, random, { tone: 3200, decay: 0.004, body: 0.5 })),
  error: () => {
    const out = samples(R, 0.38);
    for (const [note, at] of [
      [58, 0],
      [54, 0.15],
    ]) {
      const tone = oscillator("square", midiHz(note), 0.2, R);
      biquad(tone, "lowpass", 1400, R);
      mixInto(out, multiplied(tone, strikeEnvelope(0.2, R, { attack: 0.004, decay: 0.12 })), at * R, 0.5);
    }
    return out;
  },
  levelup: (random) => {
    const out = arpeggio([67, 71, 74, 79, 83, 86], (hz, s) => bell(hz, s, { decay: 0.5 }), 0.075, 1.3);
    mixInto(out, sparkle(random, 1, 14, 3000, 8000, 0.1), 0.35 * R, 0.3);
    return withRoom(out, R, 0.3, { tail: 0.3 });
  },
  "match-found": () => {
    const out = samples(R, 1.05);
    mixInto(out, bell(midiHz(76), 0.5, { decay: 0.25 }), 0, 0.5);
    mixInto(out, bell(midiHz(83), 0.5, { decay: 0.25 }), 0.13 * R, 0.5);
    chordOf([64, 71, 76, 80], (hz, s) => brass(hz, s, { attack: 0.03 }), 0.75, 0.27, out);
    return withRoom(out, R, 0.25, { tail: 0.3 });
  },
  open: (random) => {
    const out = whoosh(random, 0.18, 800, 3600, { q: 1.4, shape: [0.7, 1.2] });
    return mixInto(
      mixInto(samples(R, 0.26), out, 0, 0.6),
      softTone(midiHz(86), 0.12, { decay: 0.04 }),
      0.13 * R,
      0.4,
    );
  },
  purchase: (random) => {
    const out = samples(R, 0.7);
    mixInto(out, tick(R, random, { tone: 4200, decay: 0.01, body: 0.8 }), 0, 0.5);
    mixInto(out, glock(midiHz(88), 0.5, 0.2), 0.06 * R, 0.5);
    mixInto(out, glock(midiHz(93), 0.6, 0.3), 0.14 * R, 0.55);
    mixInto(out, sparkle(random, 0.5, 8, 4000, 9000, 0.05), 0.14 * R, 0.25);
    return withRoom(out, R, 0.2, { tail: 0.2 });
  },
  ready: () => {
    const out = arpeggio([72, 79], (hz, s) => bell(hz, s, { decay: 0.3, bright: 0.6 }), 0.08, 0.5);
    return withRoom(out, R, 0.2, { tail: 0.15 });
  },
  reward: (random) => {
    const out = chordOf([72, 76, 79, 84], (hz, s) => glock(hz, s, 0.5), 0.9);
    mixInto(out, sparkle(random, 0.9, 16, 3000, 8500, 0.1), 0.02 * R, 0.35);
    return withRoom(out, R, 0.3, { tail: 0.3 });
  },
};
