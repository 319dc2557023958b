// Turns a song description (tempo, metre, key, chord progression by section, and its parts) into a
// stereo loop: a bass line, the harmony, a melody made from the chords, drums, and a hall around them.
// The loop is rendered circularly: notes ringing past the end sound again at its start, and every
// filter and the hall run over the loop twice so their state at the end is the state at the start. Its
// last bar leads back into its first, and the file is cut at a quiet moment just before the first
// downbeat, so the end flows into the start.
import { DRUMS, INSTRUMENTS, MUSIC_RATE } from "./instruments.mjs";
import { biquad, cutQuietly, limit, loudness, midiHz, reverb, scaled, seeded, seedOf } from "./synth.mjs";

const R = MUSIC_RATE;

/** Every song's loudness, so no scene is louder than another. */
export const MUSIC_LUFS = -18;

export const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  harmonic: [0, 2, 3, 5, 7, 8, 11],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
};

export const PENTATONIC = {
  major: [0, 2, 4, 7, 9],
  minor: [0, 3, 5, 7, 10],
};

/**
 * The pitches (MIDI) of a chord: degree 1..7 of the song's scale stacked in thirds; a "7" after the
 * degree adds the seventh, "M" or "m" makes the triad major or minor (a major dominant in a minor key).
 */
export function chordPitches(song, token) {
  const text = String(token);
  const degree = Number.parseInt(text[0], 10) - 1;
  const scale = SCALES[song.mode];
  if (!scale || Number.isNaN(degree)) throw new Error(`Bad chord ${text} in ${song.file}`);
  const flags = text.slice(1);
  const tones = flags.includes("7") ? [0, 2, 4, 6] : [0, 2, 4];
  const notes = tones.map((step) => {
    const index = degree + step;
    return song.key + scale[index % 7] + 12 * Math.floor(index / 7);
  });
  if (flags.includes("M")) notes.splice(1, 2, notes[0] + 4, notes[0] + 7);
  if (flags.includes("m")) notes.splice(1, 2, notes[0] + 3, notes[0] + 7);
  return notes;
}

const pitchClass = (note) => ((note % 12) + 12) % 12;

/** The bar-by-bar chords of the whole form, each bar a list of [step, chord tones] changes. */
function chordTimeline(song) {
  const bars = [];
  for (const section of song.form)
    for (const entry of song.sections[section]) {
      const chords = Array.isArray(entry) ? entry : [entry];
      const share = song.steps / chords.length;
      bars.push({
        section,
        changes: chords.map((token, index) => [index * share, chordPitches(song, token)]),
      });
    }
  return bars;
}

const chordAt = (bar, step) => {
  let current = bar.changes[0][1];
  for (const [at, chord] of bar.changes) if (step >= at) current = chord;
  return current;
};

/** Onsets of a rhythm text: "x" starts a note, "-" holds it, "." rests. */
function rhythm(text) {
  const notes = [];
  for (let index = 0; index < text.length; index += 1) {
    if (text[index] === "x") notes.push({ step: index, length: 1 });
    else if (text[index] === "-" && notes.length > 0) notes[notes.length - 1].length += 1;
  }
  return notes;
}

// ---- melody

/**
 * The notes a melody may take over a chord: those of its scale within its range. A chord tone from outside
 * the scale (the raised seventh of a major dominant) replaces its neighbours.
 */
function melodyPools(song, part) {
  const scale = part.scale ?? (song.pentatonic ? PENTATONIC[song.pentatonic] : SCALES[song.mode]);
  const [low, high] = part.range;
  const inScale = (note) => scale.includes(pitchClass(note - song.key));
  const pools = new Map();
  return (chord) => {
    const key = chord.join();
    if (!pools.has(key)) {
      const altered = chord
        .map(pitchClass)
        .filter((tone) => !SCALES[song.mode].includes(pitchClass(tone - song.key)));
      const pool = [];
      for (let note = low; note <= high; note += 1) {
        const clashes = altered.some((tone) => [1, 11].includes(pitchClass(note - tone)));
        if ((inScale(note) && !clashes) || altered.includes(pitchClass(note))) pool.push(note);
      }
      pools.set(key, pool);
    }
    return pools.get(key);
  };
}

/**
 * A melody over the chords: a phrase of four bars takes rhythms from the song's list and ends on a long
 * note; strong steps land on chord tones, the rest move by step along the melody's scale, under an
 * arching contour. Sections of the same letter repeat their melody, so the tune comes back, except the
 * loop's last bar, which leads back into its first (`leadingBack`).
 */
function composeMelody(song, part, bars) {
  const random = seeded(seedOf(`${song.file}:${part.name}`));
  const [low, high] = part.range;
  const poolFor = melodyPools(song, part);
  const bySection = new Map();
  const notes = [];
  let previous = Math.round((low + high) / 2);
  let beforePrevious = previous;
  let barIndex = 0;
  for (const section of song.form) {
    const length = song.sections[section].length;
    let sectionNotes = bySection.get(section);
    if (!sectionNotes) {
      sectionNotes = [];
      const patterns = [];
      for (let local = 0; local < length; local += 1) {
        const bar = bars[barIndex + local];
        const phraseBar = local % 4;
        const phraseEnd = phraseBar === 3 || local === length - 1;
        const finalPhrase = local >= length - 4;
        // The second phrase of eight bars keeps the first one's rhythm, so the tune is heard as one idea.
        const endings = part.endings ?? [`x${"-".repeat(song.steps - 1)}`];
        let pattern;
        if (phraseEnd) pattern = endings[Math.floor(random() * endings.length)];
        else if (local % 8 >= 4 && patterns[local - 4]) pattern = patterns[local - 4];
        else pattern = part.rhythms[Math.floor(random() * part.rhythms.length)];
        patterns[local] = pattern;
        const onsets = rhythm(pattern);
        const echo =
          local >= 4 && local % 8 >= 4 ? sectionNotes.filter((note) => note.local === local - 4) : null;
        onsets.forEach((onset, index) => {
          const chord = chordAt(bar, onset.step);
          const chordClasses = chord.map(pitchClass);
          const pool = poolFor(chord);
          const strong =
            onset.step % (song.steps / song.beats) === 0 || onset.length >= song.steps / song.beats;
          const progress = (local % 4) / 4 + onset.step / song.steps / 4;
          const target =
            low + (high - low) * (0.3 + 0.45 * Math.sin(Math.PI * progress) + (section === "B" ? 0.15 : 0));
          const last = phraseEnd && index === onsets.length - 1;
          let candidates;
          if (last) {
            const wanted = finalPhrase ? [pitchClass(chord[0])] : chordClasses;
            candidates = pool.filter((note) => wanted.includes(pitchClass(note)));
          } else if (strong) {
            candidates = pool.filter((note) => chordClasses.includes(pitchClass(note)));
          } else {
            const at = pool.indexOf(
              pool.reduce(
                (best, note) => (Math.abs(note - previous) < Math.abs(best - previous) ? note : best),
                pool[0],
              ),
            );
            candidates = pool.slice(Math.max(0, at - 2), at + 3);
          }
          if (candidates.length === 0) candidates = pool;
          const echoed = echo?.[index];
          let choice;
          if (part.descend && index > 0 && !last) {
            // A falling figure: each later note of the bar one step down the scale.
            choice = pool.filter((note) => note < previous).pop() ?? previous;
          } else if (
            echoed &&
            !last &&
            pool.includes(echoed.note) &&
            (chordClasses.includes(pitchClass(echoed.note)) || !strong)
          ) {
            choice = echoed.note;
          } else {
            let best = Number.POSITIVE_INFINITY;
            for (const note of candidates) {
              const leap = Math.abs(note - previous);
              // Moving beats standing still: a repeat costs, a third repeat costs more.
              const repeat = note === previous ? (previous === beforePrevious ? 7 : 3) : 0;
              const cost =
                Math.abs(note - (previous * 0.55 + target * 0.45)) +
                (leap > 7 ? leap - 7 : 0) * 1.5 +
                repeat +
                random() * 2.5;
              if (cost < best) {
                best = cost;
                choice = note;
              }
            }
          }
          beforePrevious = previous;
          previous = choice;
          sectionNotes.push({
            local,
            step: onset.step,
            length: onset.length,
            note: choice,
            velocity: strong ? 0.85 : 0.7,
          });
        });
      }
      bySection.set(section, sectionNotes);
    }
    for (const note of sectionNotes) notes.push({ ...note, bar: barIndex + note.local });
    barIndex += length;
  }
  return leadingBack(song, part, bars, notes, poolFor, random);
}

/**
 * The loop's last bar without the tune's closing note, which would die away before the join: a bar of the
 * melody's own rhythms, with a pickup in its last beat where they have one, whose notes walk to a step
 * beside the loop's first note (a falling melody keeps falling after the bar's first note).
 */
function leadingBack(song, part, bars, notes, poolFor, random) {
  const last = bars.length - 1;
  const kept = notes.filter((note) => note.bar !== last);
  const first = kept.find((note) => note.bar === 0);
  if (!first || kept.length === notes.length) return notes;
  const beat = song.steps / song.beats;
  const pickups = part.rhythms.filter((text) => rhythm(text).at(-1).step >= song.steps - beat);
  const choices = pickups.length > 0 ? pickups : part.rhythms;
  const onsets = rhythm(choices[Math.floor(random() * choices.length)]);
  const from = kept.at(-1).note;
  let previous = from;
  onsets.forEach((onset, index) => {
    const chord = chordAt(bars[last], onset.step);
    const pool = poolFor(chord);
    const strong = onset.step % beat === 0 || onset.length >= beat;
    let candidates = pool;
    if (index === onsets.length - 1) {
      const below = pool.filter((note) => note < first.note).at(-1);
      const above = pool.find((note) => note > first.note);
      candidates = [below, above].filter((note) => note !== undefined);
    } else if (strong) {
      candidates = pool.filter((note) => chord.map(pitchClass).includes(pitchClass(note)));
    }
    if (candidates.length === 0) candidates = pool;
    const target = from + ((first.note - from) * (index + 1)) / onsets.length;
    let choice = previous;
    if (part.descend && index > 0) {
      choice = pool.filter((note) => note < previous).pop() ?? previous;
    } else {
      let best = Number.POSITIVE_INFINITY;
      for (const note of candidates) {
        const cost = Math.abs(note - target) + (note === previous ? 3 : 0) + random() * 1.5;
        if (cost < best) {
          best = cost;
          choice = note;
        }
      }
    }
    previous = choice;
    kept.push({
      bar: last,
      step: onset.step,
      length: onset.length,
      note: choice,
      velocity: strong ? 0.85 : 0.7,
    });
  });
  return kept;
}

// ---- accompaniment

/** The chord voiced near a centre pitch, so successive chords move as little as possible. */
function voiced(chord, centre, count = chord.length) {
  const classes = chord.map(pitchClass);
  const notes = [];
  for (let note = centre - 8; notes.length < count && note < centre + 24; note += 1)
    if (classes.includes(pitchClass(note)) && !notes.some((other) => pitchClass(other) === pitchClass(note)))
      notes.push(note);
  return notes.sort((a, b) => a - b);
}

function bassNotes(_song, part, bars) {
  const notes = [];
  const [low] = part.range;
  bars.forEach((bar, barIndex) => {
    for (const onset of rhythm(part.pattern)) {
      const chord = chordAt(bar, onset.step);
      let root = chord[0];
      while (root - 12 >= low) root -= 12;
      while (root < low) root += 12;
      const intervals = part.intervals ?? [0];
      const which = intervals[notes.filter((note) => note.bar === barIndex).length % intervals.length];
      const fifth = chord[2] - chord[0];
      const note =
        which === 5
          ? root + fifth
          : which === 8
            ? root + 12
            : which === 3
              ? root + (chord[1] - chord[0])
              : root;
      notes.push({
        bar: barIndex,
        step: onset.step,
        length: onset.length,
        note,
        velocity: onset.step === 0 ? 0.9 : 0.75,
      });
    }
  });
  return notes;
}

function harmonyNotes(_song, part, bars) {
  const notes = [];
  let centre = part.centre;
  bars.forEach((bar, barIndex) => {
    const onsets = rhythm(part.pattern);
    onsets.forEach((onset, index) => {
      const chord = chordAt(bar, onset.step);
      const voicing = voiced(chord, centre, part.voices ?? chord.length);
      centre = Math.round((voicing[0] + part.centre) / 2) + 2;
      if (part.arp) {
        const order = part.arp;
        const pick = voicing.concat(voicing.map((note) => note + 12));
        const note = pick[order[index % order.length] % pick.length];
        notes.push({
          bar: barIndex,
          step: onset.step,
          length: onset.length,
          note,
          velocity: index % 2 === 0 ? 0.8 : 0.65,
        });
      } else {
        for (const [voice, note] of voicing.entries())
          notes.push({
            bar: barIndex,
            step: onset.step,
            length: onset.length,
            note,
            velocity: 0.7,
            strum: voice * (part.strum ?? 0),
          });
      }
    });
  });
  return notes;
}

/** A slow second voice: chord tones that move as little as possible, a half or whole bar each. */
function counterNotes(_song, part, bars) {
  const notes = [];
  const [low, high] = part.range;
  let previous = Math.round((low + high) / 2);
  bars.forEach((bar, barIndex) => {
    for (const onset of rhythm(part.pattern)) {
      const chord = chordAt(bar, onset.step);
      const classes = [chord[1], chord[chord.length - 1]].map(pitchClass);
      let choice = previous;
      let best = Number.POSITIVE_INFINITY;
      for (let note = low; note <= high; note += 1) {
        if (!classes.includes(pitchClass(note))) continue;
        const distance = Math.abs(note - previous) + (note === previous ? 0.5 : 0);
        if (distance < best) {
          best = distance;
          choice = note;
        }
      }
      previous = choice;
      notes.push({ bar: barIndex, step: onset.step, length: onset.length, note: choice, velocity: 0.6 });
    }
  });
  return notes;
}

const BUILDERS = { melody: composeMelody, bass: bassNotes, harmony: harmonyNotes, counter: counterNotes };

// ---- rendering

function placeNote(target, buffer, at, gain, pan, total) {
  const left = Math.cos((pan + 1) * (Math.PI / 4)) * gain;
  const right = Math.sin((pan + 1) * (Math.PI / 4)) * gain;
  for (let index = 0; index < buffer.length; index += 1) {
    const position = (at + index) % total;
    target.left[position] += buffer[index] * left;
    target.right[position] += buffer[index] * right;
  }
}

const playsIn = (part, section, sectionIndex) =>
  !part.only || part.only.includes(section) || part.only.includes(sectionIndex);

/** The song's whole loop as {left, right, seconds, bars}. */
export function renderSong(song) {
  const stepSeconds = 60 / song.bpm / (song.steps / song.beats);
  const bars = chordTimeline(song);
  const totalSteps = bars.length * song.steps;
  const total = Math.round(totalSteps * stepSeconds * R);
  const dry = { left: new Float64Array(total), right: new Float64Array(total) };
  const send = { left: new Float64Array(total), right: new Float64Array(total) };
  const sectionOfBar = [];
  song.form.forEach((section, index) => {
    for (let bar = 0; bar < song.sections[section].length; bar += 1) sectionOfBar.push([section, index]);
  });
  const timeOf = (bar, step) => Math.round((bar * song.steps + step) * stepSeconds * R);
  for (const part of song.parts) {
    const random = seeded(seedOf(`${song.file}:${part.name}:play`));
    if (part.kind === "drums") {
      bars.forEach((_, barIndex) => {
        const [section, sectionIndex] = sectionOfBar[barIndex];
        if (!playsIn(part, section, sectionIndex)) return;
        const fill = barIndex % 8 === 7 && part.fill ? part.fill : null;
        for (const [letter, line] of Object.entries(fill ?? part.pattern))
          for (let step = 0; step < line.length; step += 1) {
            const mark = line[step];
            if (mark === "." || mark === "-") continue;
            const velocity = (mark === mark.toUpperCase() ? 1 : 0.6) * (0.9 + 0.1 * random());
            const hit = DRUMS[letter.toLowerCase()](random, velocity);
            const jitter = Math.round((random() - 0.5) * 0.004 * R);
            placeNote(
              dry,
              hit,
              timeOf(barIndex, step) + Math.max(0, jitter),
              part.gain,
              part.pan ?? 0,
              total,
            );
            placeNote(
              send,
              hit,
              timeOf(barIndex, step),
              part.gain * (part.wet ?? 0.15),
              part.pan ?? 0,
              total,
            );
          }
      });
      continue;
    }
    const voice = INSTRUMENTS[part.voice];
    if (!voice) throw new Error(`Unknown instrument: ${part.voice}`);
    const notes = BUILDERS[part.kind](song, part, bars);
    for (const note of notes) {
      const [section, sectionIndex] = sectionOfBar[note.bar];
      if (!playsIn(part, section, sectionIndex)) continue;
      const seconds = note.length * stepSeconds * (part.legato ?? 0.95);
      const velocity = note.velocity * (0.92 + 0.08 * random());
      const buffer = voice(midiHz(note.note + (part.transpose ?? 0)), seconds, velocity, random);
      const jitter = Math.round(((note.strum ?? 0) + random() * 0.006) * R);
      const at = timeOf(note.bar, note.step) + jitter;
      placeNote(dry, buffer, at, part.gain * velocity, part.pan ?? 0, total);
      placeNote(send, buffer, at, part.gain * velocity * (part.wet ?? 0.3), part.pan ?? 0, total);
    }
  }
  // The hall and the master filters run over two laps; the second lap is the loop.
  const twice = (channel) => {
    const out = new Float64Array(total * 2);
    out.set(channel);
    out.set(channel, total);
    return out;
  };
  const hall = reverb(
    twice(send.left),
    twice(send.right),
    R,
    song.hall ?? { room: 0.86, damp: 0.35, width: 1 },
  );
  const mixed = ["left", "right"].map((side) => {
    const out = twice(dry[side]);
    for (let index = 0; index < out.length; index += 1) out[index] += hall[side][index];
    biquad(out, "highpass", 32, R, { q: 0.6 });
    return out;
  });
  // Loudness is measured on the loop; the limiter, which only ever touches rare peaks, runs over both laps.
  const gain =
    10 **
    (((song.lufs ?? MUSIC_LUFS) -
      loudness(
        mixed.map((channel) => channel.subarray(total)),
        R,
      )) /
      20);
  for (const channel of mixed) scaled(channel, gain);
  limit(mixed, R, 0.84);
  const [left, right] = cutQuietly(
    mixed.map((channel) => channel.subarray(total)),
    R,
  );
  return {
    left,
    right,
    seconds: total / R,
    bars: bars.length,
  };
}
