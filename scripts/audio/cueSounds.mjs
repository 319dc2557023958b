// The board cues, by file name: what the battle board plays as cards move, fight and resolve.
import {
  arpeggio,
  bell,
  boom,
  brass,
  EFFECT_RATE,
  fanfare,
  glock,
  lament,
  lowCut,
  shatter,
  softTone,
  sparkle,
  whoosh,
} from "./effectKit.mjs";
import {
  biquad,
  envelope,
  fmTone,
  glide,
  kick,
  midiHz,
  mixInto,
  multiplied,
  oscillator,
  partials,
  samples,
  saturated,
  snare,
  strikeEnvelope,
  taiko,
  tick,
  whiteNoise,
  withRoom,
} from "./synth.mjs";

const R = EFFECT_RATE;

export const CUE_SOUNDS = {
  // A tiny wooden tick: a card is picked.
  "select.wav": (random) => {
    const out = tick(R, random, { tone: 2600, decay: 0.005, body: 0.4 });
    return mixInto(samples(R, 0.08), out);
  },
  // A quick paper "fwip" as a card turns over, with a light tap when it lands.
  "flip.wav": (random) => {
    const out = whoosh(random, 0.16, 1800, 5200, { q: 1.6, shape: [0.55, 1] });
    return mixInto(
      mixInto(samples(R, 0.22), out),
      tick(R, random, { tone: 1500, decay: 0.008 }),
      0.15 * R,
      0.7,
    );
  },
  // Air moving past a card in flight.
  "travel.wav": (random) => whoosh(random, 0.34, 700, 2400, { q: 0.9, shape: [0.5, 1.3] }),
  // A card slides off the deck.
  "draw.wav": (random) => {
    const slide = whoosh(random, 0.22, 3200, 1400, { q: 1.1, shape: [0.2, 1] });
    return mixInto(mixInto(samples(R, 0.28), slide), tick(R, random, { tone: 2200, decay: 0.006 }), 0, 0.5);
  },
  // A monster arrives: a low swell, a rising shimmer and a bright major chord.
  "summon.wav": (random) => {
    const seconds = 1.2;
    const out = samples(R, seconds);
    const rise = oscillator("saw", glide(110, 440, 0.5, 0.8), 0.6, R);
    biquad(rise, "lowpass", glide(400, 3000, 0.5), R, { q: 2 });
    multiplied(
      rise,
      envelope(
        [
          [0, 0],
          [0.45, 1, 2],
          [0.6, 0],
        ],
        0.6,
        R,
      ),
    );
    mixInto(out, rise, 0, 0.35);
    mixInto(out, kick(R, { pitch: 48, punch: 110, decay: 0.25, click: 0.2 }, random), 0.42 * R, 0.7);
    mixInto(
      out,
      arpeggio([72, 76, 79, 84], (hz, s) => bell(hz, s, { decay: 0.5 }), 0.04, 0.76),
      0.44 * R,
      0.5,
    );
    mixInto(out, sparkle(random, 0.7, 10, 2500, 6000), 0.45 * R, 0.3);
    return withRoom(lowCut(out), R, 0.3, { tail: 0.3 });
  },
  // A card laid face down: a soft thud on felt.
  "set.wav": (random) => {
    const thud = kick(R, { pitch: 150, punch: 260, decay: 0.05, click: 0.5 }, random);
    const felt = whoosh(random, 0.09, 1400, 600, { q: 0.8, shape: [0.3, 1] });
    return mixInto(mixInto(samples(R, 0.3), thud), felt, 0, 0.6);
  },
  // A swing and a punchy strike.
  "attack.wav": (random) => {
    const out = samples(R, 0.6);
    mixInto(out, whoosh(random, 0.18, 600, 3000, { q: 1, shape: [0.8, 1.5] }), 0, 0.7);
    mixInto(out, boom(random, 0.4, { pitch: 120, noise: 0.9, cutoff: 3500 }), 0.16 * R);
    mixInto(out, snare(R, random, { tone: 220, decay: 0.09, noise: 0.9 }), 0.16 * R, 0.5);
    return saturated(out, 1.5);
  },
  // A card effect resolves: two quick chimes and a little glitter.
  "effect.wav": (random) => {
    const out = samples(R, 0.7);
    mixInto(out, bell(midiHz(81), 0.6, { decay: 0.3 }), 0, 0.5);
    mixInto(out, bell(midiHz(88), 0.55, { decay: 0.3 }), 0.07 * R, 0.45);
    mixInto(out, sparkle(random, 0.5, 8, 3000, 7000, 0.06), 0.03 * R, 0.25);
    return withRoom(out, R, 0.25, { tail: 0.2 });
  },
  // Monsters given up to summon a greater one: a solemn low gong and a falling breath.
  "tribute.wav": (random) => {
    const out = samples(R, 1.1);
    mixInto(
      out,
      partials(midiHz(52), 1.1, R, [
        [1, 1, 0.8],
        [1.48, 0.5, 0.6],
        [2.02, 0.35, 0.5],
        [2.93, 0.2, 0.3],
      ]),
      0,
      0.6,
    );
    mixInto(out, whoosh(random, 0.8, 2400, 300, { q: 1.5, shape: [0.1, 1] }), 0.05 * R, 0.5);
    mixInto(out, softTone(midiHz(64), 0.9, { attack: 0.02, decay: 0.35, kind: "triangle" }), 0, 0.2);
    return withRoom(lowCut(out, 40), R, 0.3, { tail: 0.3 });
  },
  // A reaction springs: a rising fifth with a metallic ring, like a trap snapping shut.
  "reaction.wav": (random) => {
    const out = samples(R, 0.65);
    mixInto(out, fmTone(midiHz(69), 0.3, R, { ratio: 1.41, index: 2 }), 0, 0.25);
    mixInto(
      out,
      multiplied(
        fmTone(midiHz(76), 0.5, R, { ratio: 1.41, index: 2.5 }),
        strikeEnvelope(0.5, R, { decay: 0.18 }),
      ),
      0.09 * R,
      0.45,
    );
    multiplied(
      out,
      envelope(
        [
          [0, 0],
          [0.005, 1],
          [0.09, 0.8],
          [0.65, 0, 0.5],
        ],
        0.65,
        R,
      ),
    );
    mixInto(out, tick(R, random, { tone: 3800, decay: 0.01, body: 0.6 }), 0.09 * R, 0.5);
    return withRoom(out, R, 0.2, { tail: 0.2 });
  },
  // A reaction broken: a falling, detuned tone and a fizzle of sparks.
  "reaction-negated.wav": (random) => {
    const seconds = 0.75;
    const out = samples(R, seconds);
    for (const detune of [0.985, 1, 1.017]) {
      const tone = oscillator(
        "square",
        glide(midiHz(76) * detune, midiHz(58) * detune, 0.55, 0.7),
        seconds,
        R,
      );
      mixInto(out, tone, 0, 0.12);
    }
    biquad(out, "lowpass", glide(4000, 600, seconds), R, { q: 1.5 });
    multiplied(
      out,
      envelope(
        [
          [0, 0],
          [0.01, 1],
          [0.3, 0.6],
          [seconds, 0],
        ],
        seconds,
        R,
      ),
    );
    const fizz = whiteNoise(seconds, R, random);
    biquad(fizz, "highpass", 3000, R);
    multiplied(
      fizz,
      envelope(
        [
          [0, 0],
          [0.2, 0],
          [0.3, 0.6],
          [seconds, 0, 0.6],
        ],
        seconds,
        R,
      ),
    );
    for (let index = 0; index < fizz.length; index += 1) if (random() < 0.9) fizz[index] *= 0.15;
    return mixInto(out, fizz, 0, 0.35);
  },
  // A monster is beaten: the card shatters.
  "kill.wav": (random) => {
    const out = samples(R, 0.85);
    mixInto(out, boom(random, 0.35, { pitch: 110, noise: 0.5, cutoff: 3000 }), 0, 0.6);
    mixInto(out, shatter(random, 0.8), 0.01 * R, 0.8);
    return withRoom(lowCut(out), R, 0.2, { tail: 0.2 });
  },
  // A card destroyed by an effect: a crackling burst of flame.
  "destroy.wav": (random) => {
    const out = samples(R, 0.95);
    mixInto(out, boom(random, 0.7, { pitch: 90, noise: 1.6, cutoff: 3200 }), 0, 0.9);
    const crackle = samples(R, 0.8);
    for (let index = 0; index < 40; index += 1)
      mixInto(
        crackle,
        tick(R, random, { tone: 1500 + random() * 3500, decay: 0.003, body: 0 }),
        random() * 0.7 * R,
        random(),
      );
    multiplied(
      crackle,
      envelope(
        [
          [0, 1],
          [0.8, 0, 0.7],
        ],
        0.8,
        R,
      ),
    );
    mixInto(out, crackle, 0.05 * R, 0.5);
    return saturated(withRoom(lowCut(out, 40), R, 0.2, { tail: 0.2 }), 1.3);
  },
  // A number on a card changes: a soft blip.
  "value.wav": () => {
    const out = softTone(midiHz(84), 0.14, { attack: 0.002, decay: 0.04, kind: "triangle" });
    return mixInto(out, softTone(midiHz(91), 0.1, { attack: 0.002, decay: 0.03 }), 0.035 * R, 0.6);
  },
  // A new phase: a light two-note chime.
  "phase.wav": () => {
    const out = samples(R, 0.6);
    mixInto(out, glock(midiHz(79), 0.5, 0.25), 0, 0.5);
    mixInto(out, glock(midiHz(86), 0.5, 0.3), 0.09 * R, 0.5);
    return withRoom(out, R, 0.2, { tail: 0.15 });
  },
  // A turn begins: a warm rising three-note bell figure.
  "turn.wav": () => {
    const out = arpeggio([67, 71, 74], (hz, s) => bell(hz, s, { decay: 0.45, bright: 0.7 }), 0.09, 0.85);
    return withRoom(out, R, 0.25, { tail: 0.25 });
  },
  // The battle opens: a horn call over a drum hit.
  "battle-start.wav": (random) => {
    const seconds = 1.8;
    const out = samples(R, seconds);
    mixInto(out, taiko(R, random, { pitch: 62, decay: 0.45 }), 0, 0.9);
    mixInto(out, taiko(R, random, { pitch: 66, decay: 0.4 }), 0.22 * R, 0.6);
    for (const [note, at, length] of [
      [55, 0.02, 0.22],
      [62, 0.24, 1.3],
    ])
      for (const voice of [0, 7, 12]) mixInto(out, brass(midiHz(note + voice), length), at * R, 0.18);
    mixInto(out, snare(R, random, { tone: 180, decay: 0.25, noise: 0.6 }), 0.24 * R, 0.3);
    return withRoom(lowCut(out, 40), R, 0.3, { tail: 0.4 });
  },
  // Two dice tumble and settle.
  "dice.wav": (random) => {
    const out = samples(R, 0.8);
    let at = 0;
    for (let hit = 0; hit < 9; hit += 1) {
      const gap = 0.11 * 0.82 ** hit;
      const level = 0.9 * 0.85 ** hit;
      mixInto(out, tick(R, random, { tone: 2500 + random() * 1800, decay: 0.006, body: 0.5 }), at * R, level);
      mixInto(
        out,
        tick(R, random, { tone: 1800 + random() * 1200, decay: 0.005, body: 0.6 }),
        (at + gap * 0.4) * R,
        level * 0.7,
      );
      at += gap;
    }
    return withRoom(out, R, 0.1, { tail: 0.1 });
  },
  // A card tossed onto the discard pile.
  "discard.wav": (random) => {
    const swish = whoosh(random, 0.3, 2600, 700, { q: 0.9, shape: [0.3, 1] });
    return mixInto(
      mixInto(samples(R, 0.38), swish),
      tick(R, random, { tone: 1200, decay: 0.01 }),
      0.27 * R,
      0.5,
    );
  },
  // A card sent out of the game: a reversed swell that rises into thin air.
  "banish.wav": (random) => {
    const seconds = 1.05;
    const out = samples(R, seconds);
    for (const ratio of [1, 1.5, 2]) {
      const tone = oscillator("sine", glide(midiHz(72) * ratio, midiHz(96) * ratio, 0.9, 1.4), seconds, R);
      mixInto(out, tone, 0, 0.2 / ratio);
    }
    multiplied(
      out,
      envelope(
        [
          [0, 0],
          [0.55, 1, 2.2],
          [seconds, 0, 0.7],
        ],
        seconds,
        R,
      ),
    );
    mixInto(out, whoosh(random, 0.9, 500, 6000, { q: 2, shape: [0.7, 2] }), 0, 0.4);
    return withRoom(out, R, 0.35, { tail: 0.3 });
  },
  // A player loses life: a heavy, crunching hit.
  "hp-damage.wav": (random) => {
    const out = samples(R, 0.55);
    mixInto(out, boom(random, 0.45, { pitch: 105, noise: 1.1, cutoff: 2600 }), 0, 0.8);
    const crunch = whiteNoise(0.16, R, random);
    biquad(crunch, "bandpass", 1500, R, { q: 0.6 });
    multiplied(crunch, strikeEnvelope(0.16, R, { decay: 0.045 }));
    mixInto(out, crunch, 0, 1.6);
    return saturated(lowCut(out, 35), 2);
  },
  // A player regains life: a rising, warm major arpeggio with shimmer.
  "hp-heal.wav": (random) => {
    const out = arpeggio(
      [69, 73, 76, 81, 85],
      (hz, s) => softTone(hz, s, { attack: 0.02, decay: 0.3 }),
      0.07,
      0.95,
    );
    mixInto(out, sparkle(random, 0.8, 10, 2500, 6500, 0.1), 0.1 * R, 0.25);
    return withRoom(out, R, 0.35, { tail: 0.3 });
  },
  // The match is won: a short brass fanfare that lands on a bright major chord.
  "victory.wav": (random) =>
    fanfare(
      random,
      [
        [[60, 64, 67], 0, 0.2],
        [[60, 64, 67], 0.22, 0.2],
        [[62, 65, 69], 0.44, 0.2],
        [[64, 67, 72], 0.66, 1.3],
      ],
      [72, 72, 74, 76],
    ),
  // The match is lost: a slow falling minor line that fades.
  "defeat.wav": (random) => lament(random, [67, 65, 63, 60], [48, 44, 43, 48], 0.5, [[48, 51, 55], 1.2]),
};
