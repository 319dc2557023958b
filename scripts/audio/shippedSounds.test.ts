// The committed sound files: every table's file is there in the format its address names, nothing else
// lies under public/audio, all of it fits the size budget, and each WAV decodes to a sound of its kind's
// length that is neither silent nor clipped. (The Ogg and MP3 files are decoded by the browser check.)
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { AUDIO_CUES } from "../../src/mobile/audio/audioCues";
import { BUILTIN_BATTLE_SONG, BUILTIN_THEME_SONG } from "../../src/mobile/audio/musicPlayer";
import { songSlug } from "../../src/mobile/pages/story/journey/storySongs";
import {
  ROOT,
  type ShippedSound,
  SOUND_LENGTHS,
  SOUND_MANIFEST,
  shippedSounds,
  soundFile,
} from "../../testing/audio/shippedSounds";

const MAX_AUDIO_BYTES = 10 * 1000 * 1000;

let sounds: ShippedSound[] = [];
beforeAll(async () => {
  sounds = await shippedSounds();
});

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/** The samples of a 16-bit PCM WAV, mixed to one channel. */
function decodeWav(bytes: Buffer): { rate: number; samples: Float64Array } {
  expect(bytes.toString("ascii", 0, 4) + bytes.toString("ascii", 8, 16)).toBe("RIFFWAVEfmt ");
  expect([bytes.readUInt16LE(20), bytes.readUInt16LE(34)]).toEqual([1, 16]);
  const channels = bytes.readUInt16LE(22);
  const rate = bytes.readUInt32LE(24);
  expect(bytes.toString("ascii", 36, 40)).toBe("data");
  const frames = bytes.readUInt32LE(40) / (2 * channels);
  const samples = new Float64Array(frames);
  for (let frame = 0; frame < frames; frame += 1)
    for (let channel = 0; channel < channels; channel += 1)
      samples[frame] =
        (samples[frame] ?? 0) + bytes.readInt16LE(44 + (frame * channels + channel) * 2) / 32768 / channels;
  return { rate, samples };
}

describe("the shipped sounds", () => {
  it("name the engine's cues in the manifest, and its built-in songs by their slugs", () => {
    expect(SOUND_MANIFEST.cues).toEqual([...AUDIO_CUES]);
    expect(SOUND_MANIFEST.musicPack).toEqual({
      id: "v1",
      menu: `${songSlug(BUILTIN_THEME_SONG.id)}.ogg`,
      battle: `${songSlug(BUILTIN_BATTLE_SONG.id)}.ogg`,
    });
  });

  it("are all there, in the format their addresses name, with nothing else under public/audio", () => {
    const byKind = Object.fromEntries(
      Object.keys(SOUND_LENGTHS).map((kind) => [kind, sounds.filter((sound) => sound.kind === kind).length]),
    );
    expect(byKind).toEqual({
      cue: 24,
      clip: 8,
      song: 17,
      "story song": 2,
      taunt: 48,
      result: 12,
      boss: 12,
      waiting: 7,
    });
    const signatures = sounds.map(({ address }) => {
      const bytes = readFileSync(soundFile(address));
      const ending = address.split("?")[0]?.split(".").pop();
      if (ending === "wav") return [address, bytes.toString("ascii", 8, 12) === "WAVE"];
      if (ending === "ogg")
        return [address, bytes.toString("ascii", 0, 4) === "OggS" && bytes.includes("\x01vorbis")];
      if (ending === "mp3") return [address, bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0];
      return [address, false];
    });
    expect(signatures.filter(([, ok]) => !ok)).toEqual([]);
    const shipped = new Set(sounds.map(({ address }) => soundFile(address)));
    const stray = filesUnder(join(ROOT, "public", "audio"))
      .filter((path) => !shipped.has(path) && !path.endsWith(join("packs", "v1.json")))
      .map((path) => relative(ROOT, path));
    expect(stray).toEqual([]);
  });

  it("fit in 10 MB together", () => {
    const files = new Set(sounds.map(({ address }) => soundFile(address)));
    const bytes = [...files].reduce((total, path) => total + statSync(path).size, 0);
    expect(bytes).toBeLessThanOrEqual(MAX_AUDIO_BYTES);
  });

  it("decode, as WAV, to sounds of their kind's length that are heard and not clipped", () => {
    const wavs = sounds.filter(({ address }) => address.split("?")[0]?.endsWith(".wav"));
    expect(wavs.length).toBe(36);
    const faults = wavs.flatMap(({ kind, address }) => {
      const { rate, samples } = decodeWav(readFileSync(soundFile(address)));
      const seconds = samples.length / rate;
      let peak = 0;
      let energy = 0;
      for (const value of samples) {
        peak = Math.max(peak, Math.abs(value));
        energy += value * value;
      }
      const rmsDb = 10 * Math.log10(energy / samples.length);
      const [shortest, longest] = SOUND_LENGTHS[kind];
      const problems = [
        seconds < shortest || seconds > longest ? `lasts ${seconds.toFixed(2)} s` : "",
        rmsDb < -42 ? `is nearly silent (${rmsDb.toFixed(1)} dBFS)` : "",
        peak > 0.95 ? `clips (peak ${peak.toFixed(3)})` : "",
        peak < 0.1 ? `is too quiet (peak ${peak.toFixed(3)})` : "",
      ].filter(Boolean);
      return problems.map((problem) => `${address} ${problem}`);
    });
    expect(faults).toEqual([]);
  });
});
