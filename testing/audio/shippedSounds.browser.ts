// Chromium decodes every shipped sound: each lasts as long as its kind should, is heard and does not clip;
// songs and taunt lines sit at one loudness; and every song's end runs into its start without a click.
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
   * The step from the last sample to the first and the 99th percentile of the steps within 50 ms of that
   * seam; the levels of the last and the first second.
   */
  seam: { jump: number; usualStep: number; endDb: number; startDb: number };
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
      const window = Math.min(Math.round(0.05 * buffer.sampleRate), frames >> 1);
      const second = Math.min(buffer.sampleRate, frames >> 1);
      const steps: number[] = [];
      let jump = 0;
      let endPower = 0;
      let startPower = 0;
      for (const data of channels) {
        for (let index = frames - window; index < frames - 1; index += 1)
          steps.push(Math.abs((data[index + 1] ?? 0) - (data[index] ?? 0)));
        for (let index = 0; index < window - 1; index += 1)
          steps.push(Math.abs((data[index + 1] ?? 0) - (data[index] ?? 0)));
        jump = Math.max(jump, Math.abs((data[0] ?? 0) - (data[frames - 1] ?? 0)));
        for (let index = 0; index < second; index += 1) {
          endPower += (data[frames - 1 - index] ?? 0) ** 2 / second;
          startPower += (data[index] ?? 0) ** 2 / second;
        }
      }
      steps.sort((a, b) => a - b);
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
          jump,
          usualStep: steps[Math.floor(steps.length * 0.99)] ?? 0,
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
        seam: { jump: 0, usualStep: 0, endDb: -120, startDb: -120 },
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

  it("decode every song to a loop of about a minute whose end meets its start, all at one loudness", async () => {
    const decoded = await decodeKinds(["song", "story song"]);
    expect(decoded.length).toBe(19);
    expect(decoded.flatMap(faults)).toEqual([]);
    const seams = decoded.flatMap(({ address, seam, rmsDb }) => {
      // A click is a step far beyond the ones around it; a fade in or out leaves an end well below the rest.
      const click = seam.jump > Math.max(2 * seam.usualStep, 0.002);
      const gap = Math.abs(seam.endDb - rmsDb) > 6 || Math.abs(seam.startDb - rmsDb) > 6;
      return click || gap
        ? [
            `${address}: step ${seam.jump.toFixed(4)} (usual ${seam.usualStep.toFixed(4)}), ends ${seam.endDb.toFixed(1)} / ${seam.startDb.toFixed(1)} dB`,
          ]
        : [];
    });
    expect(seams).toEqual([]);
    const middle = median(decoded.map((sound) => sound.lufs));
    expect(
      decoded.filter((sound) => Math.abs(sound.lufs - middle) > 1.5).map((sound) => sound.address),
    ).toEqual([]);
  });
});
