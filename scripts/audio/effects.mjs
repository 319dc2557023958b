// The one-shot sounds: the board cues, the interface clips, the arenas' result clips, the boss skills'
// clips and the waiting actions' clips. Each is a small recipe over the synthesis kit, rendered mono.
import {
  biquad,
  clap,
  edgeFaded,
  envelope,
  fmTone,
  glide,
  kick,
  midiHz,
  mixInto,
  multiplied,
  oscillator,
  partials,
  pluck,
  samples,
  saturated,
  scaled,
  seeded,
  seedOf,
  snare,
  strikeEnvelope,
  taiko,
  tick,
  whiteNoise,
  withRoom,
} from "./synth.mjs";

export const EFFECT_RATE = 44100;
const R = EFFECT_RATE;

// ---- building blocks

/** A struck bell or chime: inharmonic partials with a short metallic attack. */
function bell(hertz, seconds, { decay = 0.8, bright = 1 } = {}) {
  return partials(hertz, seconds, R, [
    [1, 1, decay],
    [2.01, 0.5 * bright, decay * 0.6],
    [2.76, 0.3 * bright, decay * 0.4],
    [4.07, 0.18 * bright, decay * 0.25],
    [5.43, 0.1 * bright, decay * 0.15],
  ]);
}

/** A bright, glassy glockenspiel bar. */
function glock(hertz, seconds, decay = 0.6) {
  return partials(hertz, seconds, R, [
    [1, 1, decay],
    [2.76, 0.35, decay * 0.35],
    [5.4, 0.15, decay * 0.15],
  ]);
}

/** A soft marimba bar: a woody fundamental with its fourth harmonic. */
function marimba(hertz, seconds, decay = 0.35) {
  return partials(hertz, seconds, R, [
    [1, 1, decay],
    [3.93, 0.25, decay * 0.25],
    [9.3, 0.05, decay * 0.08],
  ]);
}

/** Band-passed noise whose centre glides from one frequency to another: swishes and whooshes. */
function whoosh(random, seconds, from, to, { q = 1.2, shape = [0.4, 1] } = {}) {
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
function brass(hertz, seconds, { attack = 0.05, bright = 1 } = {}) {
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
function softTone(hertz, seconds, { attack = 0.01, decay = 0.3, kind = "sine" } = {}) {
  const out = oscillator(kind, hertz, seconds, R);
  return multiplied(out, strikeEnvelope(seconds, R, { attack, decay, release: Math.min(0.05, seconds / 4) }));
}

/** Random little glass pings spread over a span: sparkles and glitter. */
function sparkle(random, seconds, count, low, high, decay = 0.12, bunching = 1) {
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
function swelled(buffer, peakShare, curve) {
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
function fadedOut(buffer, curve) {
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
function boom(random, seconds, { pitch = 55, noise = 0.8, cutoff = 1800 } = {}) {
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
function shatter(random, seconds, count = 40) {
  const out = sparkle(random, seconds, count, 1800, 8000, 0.05, 2.6);
  const crunch = whiteNoise(seconds, R, random);
  biquad(crunch, "highpass", 2500, R);
  multiplied(crunch, strikeEnvelope(seconds, R, { attack: 0.001, decay: 0.08 }));
  return mixInto(out, crunch, 0, 0.6);
}

/** A chord as bells or plucks from a list of MIDI notes, each `spread` seconds after the last. */
function arpeggio(notes, voice, spread, seconds) {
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

function chordOf(notes, voice, seconds, at = 0, into = samples(R, seconds + at)) {
  for (const note of notes) mixInto(into, voice(midiHz(note), seconds), at * R, 1 / notes.length);
  return into;
}

const lowCut = (buffer, hertz = 60) => biquad(buffer, "highpass", hertz, R);

// ---- the board cues (file name, recipe)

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

/** A brass fanfare: chords as [notes, start, length], a melody note on each chord, a drum roll into the end. */
function fanfare(random, chords, melody, { voice = brass, drums = true } = {}) {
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
function lament(random, melody, bass, step, [endChord, endLength], voice = brass) {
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

// ---- interface clips (name, recipe)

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

// ---- the arenas' result clips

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

/** A breathy flute note: a sine with a little second harmonic, vibrato and breath noise. */
function flute(hertz, seconds, { attack = 0.08 } = {}) {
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
function pad(hertz, seconds, { attack = 0.3 } = {}) {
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

// ---- the boss skills' clips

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

// ---- the waiting actions' clips: timed to their animations (the sound starts with its lead)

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

/** Renders one recipe with its own seeded randomness, faded at both ends. */
export function renderEffect(name, recipe) {
  return edgeFaded(recipe(seeded(seedOf(name))), R, 0.003);
}
