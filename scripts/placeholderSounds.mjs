// Writes the stand-in sounds that the art scripts used to write beside their pictures: the boss skills' clips
// (one silent MP3 frame each) and the built-in arenas' result clips (short synthesized tones, mono WAV).
// Deterministic; running it again changes nothing. Run: node scripts/placeholderSounds.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PACKS = "src/mobile/battle/packs/art";

const BOSS_SOUNDS = [
  "foxfire-charge",
  "foxfire-roll",
  "foxfire-boom",
  "foxfire-gutter",
  "blade-charge",
  "blade-swing",
  "blade-chop",
  "blade-shatter",
  "jade-charge",
  "jade-breath",
  "jade-blast",
  "jade-fizzle",
];

/** One silent MPEG-1 layer III frame (128 kbit/s, 44.1 kHz): a sound file that plays nothing. */
export function silentMp3() {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return frame;
}

function wavHeader(dataLength, rate, bytesPerSample) {
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + dataLength, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * bytesPerSample, 28);
  header.writeUInt16LE(bytesPerSample, 32);
  header.writeUInt16LE(8 * bytesPerSample, 34);
  header.write("data", 36);
  header.writeUInt32LE(dataLength, 40);
  return header;
}

/** A short tone sequence as a mono 16-bit WAV at 16 kHz. */
function clip(notes) {
  const rate = 16000;
  const samples = [];
  for (const [frequency, ms] of notes) {
    const count = Math.round((rate * ms) / 1000);
    for (let index = 0; index < count; index++) {
      const fade = Math.min(1, index / 200, (count - index) / 800);
      const tone =
        Math.sin((2 * Math.PI * frequency * index) / rate) +
        0.3 * Math.sin((4 * Math.PI * frequency * index) / rate);
      samples.push(Math.round(tone * fade * 9000));
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, index) => {
    data.writeInt16LE(sample, index * 2);
  });
  return Buffer.concat([wavHeader(data.length, rate, 2), data]);
}

/** A fading tone as a mono 8-bit WAV at 8 kHz. */
function tone(seconds, hz) {
  const rate = 8000;
  const count = Math.round(rate * seconds);
  const data = Buffer.alloc(count);
  for (let index = 0; index < count; index++) {
    const fade = 1 - index / count;
    data[index] = 128 + Math.round(40 * fade * Math.sin((2 * Math.PI * hz * index) / rate));
  }
  return Buffer.concat([wavHeader(count, rate, 1), data]);
}

export function placeholderSoundFiles() {
  const files = new Map();
  for (const name of BOSS_SOUNDS) files.set(`src/mobile/battle/vfx/art/boss/${name}.mp3`, silentMp3());
  const marble = `${PACKS}/marble-arena/sounds`;
  files.set(
    `${marble}/marble-victory.wav`,
    clip([
      [523, 180],
      [659, 180],
      [784, 180],
      [1047, 520],
    ]),
  );
  files.set(
    `${marble}/marble-victory-2.wav`,
    clip([
      [392, 160],
      [523, 160],
      [659, 160],
      [784, 160],
      [1047, 600],
    ]),
  );
  files.set(
    `${marble}/marble-defeat.wav`,
    clip([
      [392, 260],
      [349, 260],
      [311, 260],
      [262, 640],
    ]),
  );
  for (const word of ["jade", "illusion", "water"]) {
    const sounds = `${PACKS}/${word}-arena/sounds`;
    files.set(`${sounds}/${word}-victory.wav`, tone(0.4, 660));
    files.set(`${sounds}/${word}-victory-2.wav`, tone(0.4, 784));
    files.set(`${sounds}/${word}-defeat.wav`, tone(0.4, 330));
  }
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const files = placeholderSoundFiles();
  for (const [path, bytes] of files) {
    mkdirSync(dirname(join(ROOT, path)), { recursive: true });
    writeFileSync(join(ROOT, path), bytes);
  }
  console.log(`[sounds] wrote ${files.size} placeholder files`);
}
