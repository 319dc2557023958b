// Chromium decodes every shipped sound: each lasts as long as its kind should, is heard and does not clip;
// songs and taunt lines sit at one loudness; and every song's end runs into its start: no fade before the
// join or after it, and no click at it.
import { beforeAll, describe, expect, it } from "vitest";
import { browserSession } from "../browser/harness";
import { type ShippedSound, SOUND_LENGTHS, type SoundKind, shippedSounds } from "./shippedSounds";

const browser = browserSession();

interface Decoded {
  address: string;
  seconds: number;
  peak: number;
  rmsDb: number;
  /** Loudness as people hear it (LUFS, K-weighted and gated as in ITU-R BS.1770). */
  lufs: number;
  /**
   * Per channel, the step from the last sample to the first and the 99th percentile of the other steps
   * between neighbouring samples within 50 ms of that join; the levels of the last and the first 1.5 s.
   */
  seam: { joins: number[]; usualSteps: number[]; endDb: number; startDb: number };
  error?: string;
}

// Runs in the page: fetches and decodes each address and measures it, keeping only the figures.
async function decodeAll(addresses: string[]): Promise<Decoded[]> {
  const context = new OfflineAudioContext(1, 1, 44100);
  const db = (power: number) => 10 * Math.log10(Math.max(power, 1e-12));
  const results: Decoded[] = [];
  for (const address of addresses) {
    try {
      const response = await fetch(address);
      if (!response.ok) throw new Error(`status ${response.status}`);
      const buffer = await context.decodeAudioData(await response.arrayBuffer());
      const channels = Array.from({ length: buffer.numberOfChannels }, (_, index) =>
        buffer.getChannelData(index),
      );
      let peak = 0;
      let energy = 0;
      for (const data of channels)
        for (const value of data) {
          peak = Math.max(peak, Math.abs(value));
          energy += value * value;
        }
      const frames = buffer.length;
      const edge = Math.min(Math.round(1.5 * buffer.sampleRate), frames >> 1);
      const near = Math.min(Math.round(0.05 * buffer.sampleRate), frames >> 1);
      const joins: number[] = [];
      const usualSteps: number[] = [];
      let endPower = 0;
      let startPower = 0;
      for (const data of channels) {
        const steps: number[] = [];
        for (let index = frames - near; index < frames - 1; index += 1)
          steps.push(Math.abs((data[index + 1] ?? 0) - (data[index] ?? 0)));
        for (let index = 0; index < near - 1; index += 1)
          steps.push(Math.abs((data[index + 1] ?? 0) - (data[index] ?? 0)));
        steps.sort((a, b) => a - b);
        usualSteps.push(steps[Math.floor(steps.length * 0.99)] ?? 0);
        joins.push(Math.abs((data[0] ?? 0) - (data[frames - 1] ?? 0)));
        for (let index = 0; index < edge; index += 1) {
          endPower += (data[frames - 1 - index] ?? 0) ** 2 / edge;
          startPower += (data[index] ?? 0) ** 2 / edge;
        }
      }
      // K-weighting: a high shelf of +4 dB above 1.5 kHz and a high-pass at 38 Hz, rendered offline to two
      // channels, so a mono file is measured as it plays, on both speakers.
      const weighting = new OfflineAudioContext(2, frames, buffer.sampleRate);
      const source = new AudioBufferSourceNode(weighting, { buffer });
      const shelf = new BiquadFilterNode(weighting, { type: "highshelf", frequency: 1500, gain: 4 });
      const lowCut = new BiquadFilterNode(weighting, { type: "highpass", frequency: 38, Q: 0.5 });
      source.connect(shelf).connect(lowCut).connect(weighting.destination);
      source.start();
      const weighted = await weighting.startRendering();
      const block = Math.round(0.4 * buffer.sampleRate);
      const powers: number[] = [];
      for (let start = 0; start + block <= Math.max(frames, block); start += block >> 2) {
        let power = 0;
        for (let channel = 0; channel < weighted.numberOfChannels; channel += 1) {
          const data = weighted.getChannelData(channel);
          for (let index = start; index < Math.min(frames, start + block); index += 1)
            power += (data[index] ?? 0) ** 2;
        }
        powers.push(power / block);
      }
      const lufsOf = (power: number) => -0.691 + db(power);
      const mean = (list: number[]) => list.reduce((total, power) => total + power, 0) / list.length;
      const audible = powers.filter((power) => lufsOf(power) > -70);
      const gated = audible.filter((power) => lufsOf(power) > lufsOf(mean(audible)) - 10);
      results.push({
        address,
        seconds: buffer.duration,
        peak,
        rmsDb: db(energy / (frames * channels.length)),
        lufs: gated.length > 0 ? lufsOf(mean(gated)) : -70,
        seam: {
          joins,
          usualSteps,
          endDb: db(endPower / channels.length),
          startDb: db(startPower / channels.length),
        },
      });
    } catch (error) {
      results.push({
        address,
        seconds: 0,
        peak: 0,
        rmsDb: -120,
        lufs: -70,
        seam: { joins: [], usualSteps: [], endDb: -120, startDb: -120 },
        error: String(error),
      });
    }
  }
  return results;
}

let sounds: ShippedSound[] = [];
beforeAll(async () => {
  sounds = await shippedSounds();
});

async function decodeKinds(kinds: readonly SoundKind[]): Promise<(Decoded & { kind: SoundKind })[]> {
  const chosen = sounds.filter((sound) => kinds.includes(sound.kind));
  const { page, errors } = await browser.open("/testing/browser/pages/audio.html");
  const decoded = await page.evaluate(
    decodeAll,
    chosen.map((sound) => sound.address),
  );
  expect(errors).toEqual([]);
  return decoded.map((result, index) => ({ ...result, kind: chosen[index]?.kind ?? "cue" }));
}

/** What is wrong with a decoded sound for its kind, if anything. */
function faults({ kind, address, error, seconds, peak, rmsDb }: Decoded & { kind: SoundKind }): string[] {
  if (error) return [`${address} does not decode: ${error}`];
  const [shortest, longest] = SOUND_LENGTHS[kind];
  return [
    seconds < shortest || seconds > longest ? `${address} lasts ${seconds.toFixed(2)} s` : "",
    rmsDb < -42 ? `${address} is nearly silent (${rmsDb.toFixed(1)} dBFS)` : "",
    peak > 0.99 ? `${address} clips (peak ${peak.toFixed(3)})` : "",
    peak < 0.1 ? `${address} is too quiet (peak ${peak.toFixed(3)})` : "",
  ].filter(Boolean);
}

// Both song checks read one decoding of the songs.
let songs: Promise<(Decoded & { kind: SoundKind })[]> | undefined;
const decodedSongs = () => {
  songs ??= decodeKinds(["song", "story song"]);
  return songs;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

describe("the shipped sounds in Chromium", () => {
  it("decode, every cue, clip, result, boss, waiting and taunt sound, to a heard sound of its length", async () => {
    const decoded = await decodeKinds(["cue", "clip", "result", "boss", "waiting", "taunt"]);
    expect(decoded.length).toBe(111);
    expect(decoded.flatMap(faults)).toEqual([]);
    // Every voice speaks at one loudness, so no voice shouts over another.
    const taunts = decoded.filter((sound) => sound.kind === "taunt");
    const middle = median(taunts.map((sound) => sound.lufs));
    expect(taunts.filter((sound) => Math.abs(sound.lufs - middle) > 2).map((sound) => sound.address)).toEqual(
      [],
    );
  });

  it("decode every song to a loop of about a minute, all at one loudness", async () => {
    const decoded = await decodedSongs();
    expect(decoded.length).toBe(19);
    expect(decoded.flatMap(faults)).toEqual([]);
    const middle = median(decoded.map((sound) => sound.lufs));
    expect(
      decoded.filter((sound) => Math.abs(sound.lufs - middle) > 1.5).map((sound) => sound.address),
    ).toEqual([]);
  });

  it("join every song's end to its start: its last and first 1.5 s within 3 dB of its mean level, and the step across the join, per channel, within the 99th percentile of the steps between neighbouring samples in the 50 ms around it", async () => {
    const seams = (await decodedSongs()).flatMap(({ address, seam, rmsDb }) => {
      // A fade leaves an end of the loop below the rest; a click is a step at the join larger than the
      // music around it takes but once in a hundred samples.
      const faded = [seam.endDb, seam.startDb].some((level) => Math.abs(level - rmsDb) > 3);
      const clicks = seam.joins.some((join, channel) => join > (seam.usualSteps[channel] ?? 0));
      const steps = seam.joins.map(
        (join, channel) => `${join.toFixed(4)}/${seam.usualSteps[channel]?.toFixed(4)}`,
      );
      return faded || clicks
        ? [
            `${address}: ends ${(seam.endDb - rmsDb).toFixed(1)} dB and starts ${(seam.startDb - rmsDb).toFixed(1)} dB from its mean, join step/usual ${steps.join(" ")}`,
          ]
        : [];
    });
    expect(seams).toEqual([]);
  });
});
