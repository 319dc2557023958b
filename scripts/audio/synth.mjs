// A small synthesis kit for the sound generator: oscillators, envelopes, noise, filters, plucked strings,
// FM voices, drums, a reverb and loudness measurement, all over plain Float64Arrays of samples.
// Everything random goes through a seeded generator, so the same script run renders the same samples.

export const TAU = 2 * Math.PI;

/** Mulberry32: a seeded source of numbers in [0, 1). */
export function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole-number seed from a text, so every sound's randomness is its own and stable. */
export function seedOf(text) {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.codePointAt(0), 16777619) >>> 0;
  return hash;
}

export const midiHz = (note) => 440 * 2 ** ((note - 69) / 12);

export function samples(rate, seconds) {
  return new Float64Array(Math.max(0, Math.round(rate * seconds)));
}

/** Adds `source` × gain into `target` from sample `at` on; what falls past the end is dropped. */
export function mixInto(target, source, at = 0, gain = 1) {
  const start = Math.max(0, Math.round(at));
  const end = Math.min(target.length, start + source.length);
  for (let index = start; index < end; index += 1) target[index] += source[index - start] * gain;
  return target;
}

export function scaled(buffer, gain) {
  for (let index = 0; index < buffer.length; index += 1) buffer[index] *= gain;
  return buffer;
}

export function multiplied(buffer, by) {
  for (let index = 0; index < buffer.length; index += 1) buffer[index] *= by[index] ?? 0;
  return buffer;
}

const valueAt = (value, seconds) => (typeof value === "function" ? value(seconds) : value);

/**
 * A band-limited oscillator (polyBLEP edges for saw, square and pulse); `frequency` is hertz or a
 * function of time in seconds; `width` is the pulse width for `pulse`.
 */
export function oscillator(kind, frequency, seconds, rate, { phase = 0, width = 0.5 } = {}) {
  const out = samples(rate, seconds);
  let position = phase;
  const blep = (t, step) => {
    if (t < step) {
      const x = t / step;
      return x + x - x * x - 1;
    }
    if (t > 1 - step) {
      const x = (t - 1) / step;
      return x * x + x + x + 1;
    }
    return 0;
  };
  for (let index = 0; index < out.length; index += 1) {
    const hertz = valueAt(frequency, index / rate);
    const step = Math.min(0.5, Math.abs(hertz) / rate);
    let value;
    switch (kind) {
      case "sine":
        value = Math.sin(TAU * position);
        break;
      case "saw":
        value = 2 * position - 1 - blep(position, step);
        break;
      case "square":
      case "pulse": {
        const edge = kind === "square" ? 0.5 : width;
        value = position < edge ? 1 : -1;
        value += blep(position, step);
        value -= blep((position + 1 - edge) % 1, step);
        break;
      }
      case "triangle":
        // Its harmonics fall as 1/n², so the naive shape aliases too little to hear.
        value = 4 * Math.abs(position - 0.5) - 1;
        break;
      default:
        throw new Error(`Unknown oscillator kind: ${kind}`);
    }
    out[index] = value;
    position += hertz / rate;
    position -= Math.floor(position);
  }
  return out;
}

export function whiteNoise(seconds, rate, random) {
  const out = samples(rate, seconds);
  for (let index = 0; index < out.length; index += 1) out[index] = random() * 2 - 1;
  return out;
}

/**
 * An envelope through breakpoints [seconds, level], each segment linear, or exponential-like when the
 * point carries a third entry `curve` (> 1 bends towards the later level late, < 1 early).
 */
export function envelope(points, seconds, rate) {
  const out = samples(rate, seconds);
  let segment = 0;
  for (let index = 0; index < out.length; index += 1) {
    const time = index / rate;
    while (segment < points.length - 1 && time >= points[segment + 1][0]) segment += 1;
    const [t0, v0] = points[segment];
    const next = points[segment + 1];
    if (!next || time < t0) {
      out[index] = time < t0 ? points[0][1] : v0;
      continue;
    }
    const [t1, v1, curve = 1] = next;
    const share = t1 > t0 ? (time - t0) / (t1 - t0) : 1;
    out[index] = v0 + (v1 - v0) * share ** curve;
  }
  return out;
}

/** Attack, then an exponential fall with the given time constant; silent after `seconds`. */
export function strikeEnvelope(seconds, rate, { attack = 0.002, decay = 0.2, release = 0.02 } = {}) {
  const out = samples(rate, seconds);
  const releaseStart = seconds - release;
  for (let index = 0; index < out.length; index += 1) {
    const time = index / rate;
    let level = time < attack ? time / attack : Math.exp(-(time - attack) / decay);
    if (time > releaseStart) level *= Math.max(0, (seconds - time) / release);
    out[index] = level;
  }
  return out;
}

/** Attack, decay to sustain while held, then release; the buffer lasts hold + release. */
export function adsr(hold, rate, { attack = 0.01, decay = 0.1, sustain = 0.7, release = 0.2 } = {}) {
  const out = samples(rate, hold + release);
  let held = 0;
  for (let index = 0; index < out.length; index += 1) {
    const time = index / rate;
    if (time < hold) {
      if (time < attack) held = time / attack;
      else held = sustain + (1 - sustain) * Math.exp(-(time - attack) / Math.max(decay, 1e-4));
      out[index] = held;
    } else {
      out[index] = held * Math.exp(-((time - hold) / release) * 5);
    }
  }
  return out;
}

/**
 * An RBJ biquad over the buffer, in place. `frequency` (hertz) may be a function of time; coefficients
 * are then recomputed every 16 samples.
 */
export function biquad(buffer, type, frequency, rate, { q = Math.SQRT1_2, gainDb = 0 } = {}) {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  const design = (hertz) => {
    const w = (TAU * Math.min(Math.max(hertz, 10), rate * 0.49)) / rate;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    const amp = 10 ** (gainDb / 40);
    let n0;
    let n1;
    let n2;
    let d0;
    let d1;
    let d2;
    switch (type) {
      case "lowpass":
        [n0, n1, n2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
        [d0, d1, d2] = [1 + alpha, -2 * cos, 1 - alpha];
        break;
      case "highpass":
        [n0, n1, n2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
        [d0, d1, d2] = [1 + alpha, -2 * cos, 1 - alpha];
        break;
      case "bandpass":
        [n0, n1, n2] = [alpha, 0, -alpha];
        [d0, d1, d2] = [1 + alpha, -2 * cos, 1 - alpha];
        break;
      case "peak":
        [n0, n1, n2] = [1 + alpha * amp, -2 * cos, 1 - alpha * amp];
        [d0, d1, d2] = [1 + alpha / amp, -2 * cos, 1 - alpha / amp];
        break;
      case "highshelf": {
        const root = 2 * Math.sqrt(amp) * alpha;
        n0 = amp * (amp + 1 + (amp - 1) * cos + root);
        n1 = -2 * amp * (amp - 1 + (amp + 1) * cos);
        n2 = amp * (amp + 1 + (amp - 1) * cos - root);
        d0 = amp + 1 - (amp - 1) * cos + root;
        d1 = 2 * (amp - 1 - (amp + 1) * cos);
        d2 = amp + 1 - (amp - 1) * cos - root;
        break;
      }
      default:
        throw new Error(`Unknown filter type: ${type}`);
    }
    b0 = n0 / d0;
    b1 = n1 / d0;
    b2 = n2 / d0;
    a1 = d1 / d0;
    a2 = d2 / d0;
  };
  const moving = typeof frequency === "function";
  design(moving ? frequency(0) : frequency);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let index = 0; index < buffer.length; index += 1) {
    if (moving && index % 16 === 0) design(frequency(index / rate));
    const x = buffer[index];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    buffer[index] = y;
  }
  return buffer;
}

/** Karplus–Strong plucked string with a fractional delay and a brightness-controlled loss filter. */
export function pluck(frequency, seconds, rate, random, { brightness = 0.5, sustain = 0.996 } = {}) {
  const out = samples(rate, seconds);
  const period = rate / frequency;
  const length = Math.floor(period);
  const fraction = period - length;
  const line = new Float64Array(Math.max(1, length));
  // A softened noise burst as the pluck: brighter strings keep more of the burst's top.
  let smooth = 0;
  for (let index = 0; index < line.length; index += 1) {
    const value = random() * 2 - 1;
    smooth += (value - smooth) * (0.25 + 0.75 * brightness);
    line[index] = smooth;
  }
  let mean = 0;
  for (const value of line) mean += value / line.length;
  for (let index = 0; index < line.length; index += 1) line[index] -= mean;
  let read = 0;
  const allpass = (1 - fraction) / (1 + fraction);
  let apIn = 0;
  let apOut = 0;
  const loss = 0.5 + 0.5 * brightness;
  for (let index = 0; index < out.length; index += 1) {
    const current = line[read];
    const next = line[(read + 1) % line.length];
    const averaged = (current * loss + next * (1 - loss)) * sustain;
    // First-order allpass for the fractional part of the period, so high notes stay in tune.
    const tuned = allpass * averaged + apIn - allpass * apOut;
    apIn = averaged;
    apOut = tuned;
    out[index] = current;
    line[read] = tuned;
    read = (read + 1) % line.length;
  }
  return tailFaded(out, rate);
}

/** Two-operator FM: a sine carrier whose phase is moved by a modulator at `ratio` × the carrier. */
export function fmTone(frequency, seconds, rate, { ratio = 1, index = 1, indexEnvelope = null } = {}) {
  const out = samples(rate, seconds);
  let carrier = 0;
  let modulator = 0;
  for (let sample = 0; sample < out.length; sample += 1) {
    const time = sample / rate;
    const hertz = valueAt(frequency, time);
    const depth = index * (indexEnvelope ? (indexEnvelope[sample] ?? 0) : 1);
    out[sample] = Math.sin(TAU * carrier + depth * Math.sin(TAU * modulator));
    carrier = (carrier + hertz / rate) % 1;
    modulator = (modulator + (hertz * ratio) / rate) % 1;
  }
  return out;
}

/** A sum of sine partials [ratio, level, decay seconds]: bells, gongs, marimba bars. */
export function partials(frequency, seconds, rate, list, { attack = 0.001 } = {}) {
  const out = samples(rate, seconds);
  for (const [ratio, level, decay] of list) {
    const hertz = frequency * ratio;
    if (hertz >= rate / 2) continue;
    const step = (TAU * hertz) / rate;
    const fall = Math.exp(-1 / (decay * rate));
    let amplitude = level;
    // A rotating phasor keeps long partials cheap and exact enough.
    let re = 1;
    let im = 0;
    const cosStep = Math.cos(step);
    const sinStep = Math.sin(step);
    for (let index = 0; index < out.length; index += 1) {
      out[index] += im * amplitude;
      const nextRe = re * cosStep - im * sinStep;
      im = re * sinStep + im * cosStep;
      re = nextRe;
      amplitude *= fall;
    }
  }
  const attackSamples = Math.max(1, Math.round(attack * rate));
  for (let index = 0; index < Math.min(attackSamples, out.length); index += 1)
    out[index] *= index / attackSamples;
  return tailFaded(out, rate);
}

/** Fades the last stretch of a ringing sound (a sixth of it, at most 80 ms) so a cut never clicks. */
export function tailFaded(buffer, rate) {
  const count = Math.min(Math.round(rate * 0.08), Math.floor(buffer.length / 6));
  for (let index = 0; index < count; index += 1) {
    const share = index / count;
    buffer[buffer.length - 1 - index] *= share * share * (3 - 2 * share);
  }
  return buffer;
}

/** Soft saturation that keeps small signals linear. */
export function saturated(buffer, drive = 1) {
  const norm = Math.tanh(drive);
  for (let index = 0; index < buffer.length; index += 1)
    buffer[index] = Math.tanh(buffer[index] * drive) / norm;
  return buffer;
}

/** A fade of `seconds` at both ends, to keep one-shot sounds from starting or ending on a click. */
export function edgeFaded(buffer, rate, seconds = 0.004) {
  const count = Math.min(Math.round(rate * seconds), buffer.length >> 1);
  for (let index = 0; index < count; index += 1) {
    const gain = index / count;
    buffer[index] *= gain;
    buffer[buffer.length - 1 - index] *= gain;
  }
  return buffer;
}

/** A frequency glide from `from` to `to` hertz over `seconds`, exponential in pitch. */
export const glide =
  (from, to, seconds, curve = 1) =>
  (time) =>
    from * (to / from) ** Math.min(1, (time / seconds) ** curve);

// ---- drums and noises

export function kick(rate, { pitch = 52, punch = 160, decay = 0.28, click = 0.3 } = {}, random = seeded(1)) {
  const seconds = decay * 3 + 0.05;
  const body = oscillator("sine", glide(punch, pitch, 0.06, 0.6), seconds, rate);
  multiplied(body, strikeEnvelope(seconds, rate, { attack: 0.001, decay, release: 0.03 }));
  const tap = whiteNoise(0.012, rate, random);
  biquad(tap, "lowpass", 3500, rate);
  multiplied(tap, strikeEnvelope(0.012, rate, { attack: 0.0005, decay: 0.003, release: 0.002 }));
  return mixInto(body, tap, 0, click);
}

export function snare(rate, random, { tone = 190, decay = 0.16, noise = 0.8 } = {}) {
  const seconds = decay * 3 + 0.05;
  const body = oscillator("triangle", glide(tone * 1.5, tone, 0.03), seconds, rate);
  multiplied(body, strikeEnvelope(seconds, rate, { decay: decay * 0.5 }));
  const hiss = whiteNoise(seconds, rate, random);
  biquad(hiss, "highpass", 1400, rate);
  biquad(hiss, "peak", 5200, rate, { q: 0.8, gainDb: 4 });
  multiplied(hiss, strikeEnvelope(seconds, rate, { decay }));
  return mixInto(scaled(body, 0.5), hiss, 0, noise);
}

export function hat(rate, random, { decay = 0.045, tone = 8000 } = {}) {
  const seconds = decay * 4 + 0.02;
  const out = whiteNoise(seconds, rate, random);
  biquad(out, "highpass", tone, rate, { q: 0.9 });
  biquad(out, "peak", tone * 1.3, rate, { q: 1.2, gainDb: 5 });
  return multiplied(out, strikeEnvelope(seconds, rate, { attack: 0.0005, decay }));
}

/** A big hand drum: a low membrane with a pitch drop, a soft slap and a long boom. */
export function taiko(rate, random, { pitch = 70, decay = 0.5 } = {}) {
  const seconds = decay * 3 + 0.1;
  const body = partials(
    pitch,
    seconds,
    rate,
    [
      [1, 1, decay],
      [1.59, 0.4, decay * 0.5],
      [2.14, 0.2, decay * 0.3],
    ],
    { attack: 0.002 },
  );
  const bend = oscillator("sine", glide(pitch * 1.6, pitch, 0.08), seconds, rate);
  multiplied(bend, strikeEnvelope(seconds, rate, { decay: 0.09 }));
  mixInto(body, bend, 0, 0.7);
  const slap = whiteNoise(0.05, rate, random);
  biquad(slap, "bandpass", 900, rate, { q: 0.8 });
  multiplied(slap, strikeEnvelope(0.05, rate, { decay: 0.012 }));
  return mixInto(body, slap, 0, 0.5);
}

export function shaker(rate, random, { decay = 0.04 } = {}) {
  const seconds = 0.09;
  const out = whiteNoise(seconds, rate, random);
  biquad(out, "bandpass", 6500, rate, { q: 1.1 });
  return multiplied(
    out,
    envelope(
      [
        [0, 0],
        [0.015, 1],
        [seconds, 0, 2],
      ],
      seconds,
      rate,
    ),
  ).map((value) => value * (decay / 0.04));
}

export function clap(rate, random, { spread = 0.011, decay = 0.09 } = {}) {
  const seconds = spread * 3 + decay * 4;
  const out = samples(rate, seconds);
  for (let hit = 0; hit < 4; hit += 1) {
    const burst = whiteNoise(hit === 3 ? decay * 4 : 0.012, rate, random);
    multiplied(
      burst,
      strikeEnvelope(burst.length / rate, rate, { attack: 0.0005, decay: hit === 3 ? decay : 0.004 }),
    );
    mixInto(out, burst, hit * spread * rate, hit === 3 ? 1 : 0.8);
  }
  biquad(out, "bandpass", 1200, rate, { q: 0.7 });
  return biquad(out, "highshelf", 3000, rate, { gainDb: 4 });
}

/** Soft clicks of one object landing on another: dice, coins, pebbles. */
export function tick(rate, random, { tone = 3000, decay = 0.006, body = 0.3 } = {}) {
  const seconds = decay * 6 + 0.01;
  const out = whiteNoise(seconds, rate, random);
  biquad(out, "bandpass", tone, rate, { q: 2.5 });
  multiplied(out, strikeEnvelope(seconds, rate, { attack: 0.0003, decay }));
  const ring = partials(tone * 0.37, seconds, rate, [[1, body, decay * 2]]);
  return mixInto(out, ring);
}

// ---- space

/** A stereo Freeverb: eight damped combs and four allpasses per side; returns {left, right} wet. */
export function reverb(left, right, rate, { room = 0.84, damp = 0.3, width = 1 } = {}) {
  const scale = rate / 44100;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const allpasses = [556, 441, 341, 225];
  const spread = 23;
  const run = (input, offset) => {
    const out = new Float64Array(input.length);
    const lines = combs.map((length) => ({
      buffer: new Float64Array(Math.round((length + offset) * scale)),
      at: 0,
      store: 0,
    }));
    for (const line of lines) {
      const { buffer } = line;
      for (let index = 0; index < input.length; index += 1) {
        const held = buffer[line.at];
        line.store = held * (1 - damp) + line.store * damp;
        buffer[line.at] = input[index] * 0.015 + line.store * room;
        line.at = (line.at + 1) % buffer.length;
        out[index] += held;
      }
    }
    for (const length of allpasses) {
      const buffer = new Float64Array(Math.round((length + offset) * scale));
      let at = 0;
      for (let index = 0; index < out.length; index += 1) {
        const held = buffer[at];
        const value = out[index];
        buffer[at] = value + held * 0.5;
        out[index] = held - value;
        at = (at + 1) % buffer.length;
      }
    }
    return out;
  };
  const wetLeft = run(left, 0);
  const wetRight = run(right, spread);
  const one = (1 + width) / 2;
  const other = (1 - width) / 2;
  const outLeft = new Float64Array(left.length);
  const outRight = new Float64Array(left.length);
  for (let index = 0; index < left.length; index += 1) {
    outLeft[index] = wetLeft[index] * one + wetRight[index] * other;
    outRight[index] = wetRight[index] * one + wetLeft[index] * other;
  }
  return { left: outLeft, right: outRight };
}

/** A mono sound with some room: dry plus the reverb's mid signal. */
export function withRoom(buffer, rate, wet = 0.25, options = {}) {
  const tail = samples(rate, options.tail ?? 0.6);
  const input = new Float64Array(buffer.length + tail.length);
  input.set(buffer);
  const { left, right } = reverb(input, input, rate, options);
  const out = new Float64Array(input.length);
  for (let index = 0; index < out.length; index += 1)
    out[index] = input[index] + ((left[index] + right[index]) / 2) * wet;
  return out;
}

// ---- levels

export function peakOf(...channels) {
  let peak = 0;
  for (const channel of channels) for (const value of channel) peak = Math.max(peak, Math.abs(value));
  return peak;
}

/**
 * Loudness in LUFS after ITU-R BS.1770: K-weighting, 400 ms blocks with 75 % overlap, the absolute gate at
 * -70 and the relative gate 10 LU below. A sound shorter than one block is measured as one block.
 */
export function loudness(channels, rate) {
  const weighted = channels.map((channel) => {
    const copy = Float64Array.from(channel);
    biquad(copy, "highshelf", 1681.97, rate, { q: Math.SQRT1_2, gainDb: 4 });
    biquad(copy, "highpass", 38.14, rate, { q: 0.5003 });
    return copy;
  });
  const block = Math.round(0.4 * rate);
  const hop = Math.round(0.1 * rate);
  const length = weighted[0].length;
  const powers = [];
  for (let start = 0; start + block <= Math.max(length, block); start += hop) {
    let sum = 0;
    for (const channel of weighted)
      for (let index = start; index < Math.min(start + block, length); index += 1)
        sum += channel[index] * channel[index];
    powers.push(sum / block);
  }
  const lufs = (power) => -0.691 + 10 * Math.log10(Math.max(power, 1e-12));
  const absolute = powers.filter((power) => lufs(power) > -70);
  if (absolute.length === 0) return -70;
  const mean = (list) => list.reduce((total, value) => total + value, 0) / list.length;
  const gate = lufs(mean(absolute)) - 10;
  const gated = absolute.filter((power) => lufs(power) > gate);
  return lufs(mean(gated));
}

/**
 * Scales the channels to the target loudness, then, when that would pass the peak ceiling, lowers the
 * peaks with a smooth limiter rather than clipping them. Returns the gain applied.
 */
export function normalized(channels, rate, { lufs: target = -16, ceiling = 0.89 } = {}) {
  const gain = 10 ** ((target - loudness(channels, rate)) / 20);
  for (const channel of channels) scaled(channel, gain);
  limit(channels, rate, ceiling);
  return gain;
}

/** A look-ahead peak limiter (5 ms look-ahead, 80 ms release) that keeps every sample under the ceiling. */
export function limit(channels, rate, ceiling = 0.89) {
  const length = channels[0].length;
  const ahead = Math.round(0.005 * rate);
  const release = Math.exp(-1 / (0.08 * rate));
  const need = new Float64Array(length);
  for (let index = 0; index < length; index += 1) {
    let peak = 0;
    for (const channel of channels) peak = Math.max(peak, Math.abs(channel[index]));
    need[index] = peak > ceiling ? ceiling / peak : 1;
  }
  // The gain may only fall ahead of a peak and rises back slowly after it.
  const gain = new Float64Array(length).fill(1);
  let level = 1;
  for (let index = length - 1; index >= 0; index -= 1) {
    level = Math.min(need[index], level + (1 - level) * (1 - Math.exp(-1 / ahead)));
    gain[index] = level;
  }
  level = 1;
  for (let index = 0; index < length; index += 1) {
    level = Math.min(gain[index], 1 - (1 - level) * release);
    gain[index] = Math.min(level, need[index]);
  }
  for (const channel of channels) multiplied(channel, gain);
}

/** Halves the sample rate: a fourth-order low-pass at 0.43 of the new rate, then every other sample. */
export function halfRate(buffer, rate) {
  const copy = Float64Array.from(buffer);
  biquad(copy, "lowpass", rate * 0.215, rate, { q: 0.5412 });
  biquad(copy, "lowpass", rate * 0.215, rate, { q: 1.3066 });
  const out = new Float64Array(Math.floor(copy.length / 2));
  for (let index = 0; index < out.length; index += 1) out[index] = copy[index * 2];
  return out;
}

/** The sound without its inaudible tail (below -70 dBFS), faded over its last 5 ms. */
export function withoutTail(buffer, rate) {
  let end = buffer.length;
  while (end > 1 && Math.abs(buffer[end - 1]) < 3e-4) end -= 1;
  const out = Float64Array.from(buffer.subarray(0, Math.max(end, Math.round(rate * 0.02))));
  const fade = Math.min(out.length, Math.round(rate * 0.005));
  for (let index = 0; index < fade; index += 1) out[out.length - 1 - index] *= index / fade;
  return out;
}

/** Runs a stateful process (a filter) over a loop twice and keeps the second lap, so the loop stays seamless. */
export function circularly(loop, process) {
  const twice = new Float64Array(loop.length * 2);
  twice.set(loop);
  twice.set(loop, loop.length);
  return Float64Array.from(process(twice).subarray(loop.length));
}

/**
 * A loop turned to begin at its quietest moment within `seconds` before its start. An encoder codes a
 * file's two ends against the silence beyond them, so a file cut where the music is nearly silent joins
 * its ends as closely as the loop does.
 */
export function cutQuietly(channels, rate, seconds = 0.01) {
  const length = channels[0].length;
  let back = 0;
  let quietest = Number.POSITIVE_INFINITY;
  for (let candidate = 0; candidate <= Math.round(seconds * rate); candidate += 1) {
    const first = (length - candidate) % length;
    const last = (first + length - 1) % length;
    let level = 0;
    for (const channel of channels)
      level = Math.max(level, Math.abs(channel[first]), Math.abs(channel[last]));
    if (level < quietest) {
      quietest = level;
      back = candidate;
    }
  }
  return channels.map((channel) => {
    const out = new Float64Array(length);
    out.set(channel.subarray(length - back));
    out.set(channel.subarray(0, length - back), back);
    return out;
  });
}
