// Makes every sound the client ships, from the recipes under scripts/audio: the board cues (WAV), the
// interface clips (MP3), the arenas' result clips (WAV), the boss skills' and waiting actions' clips
// (MP3), the menu and battle songs and the story's light copies (Ogg Vorbis), the taunt lines (Ogg
// Vorbis, spoken by espeak-ng). The sound pack manifest beside them is fixed data, not made here. The same
// run writes the same bytes; the outputs are committed, so only someone changing a sound needs the tools:
//   apt-get install -y ffmpeg espeak-ng && node scripts/generate-audio.mjs [effects] [taunts] [music]
// (naming groups makes only those; no name makes all). Nothing here is sampled: every sound is synthesised
// by scripts/audio, and the taunt lines are spoken by espeak-ng, which is only run as a tool (no part of it
// ships). ffmpeg only encodes.
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { MUSIC_LUFS } from "./audio/composer.mjs";
import {
  ARENA_SOUNDS,
  BOSS_SOUNDS,
  CUE_SOUNDS,
  EFFECT_RATE,
  renderEffect,
  UI_SOUNDS,
  WAITING_SOUNDS,
} from "./audio/effects.mjs";
import { requireTools, writeMp3, writeVorbis, writeWav } from "./audio/files.mjs";
import { MUSIC_RATE } from "./audio/instruments.mjs";
import { BATTLE_SONGS, THEME_SONGS } from "./audio/songs.mjs";
import { biquad, circularly, halfRate, limit, loudness, scaled, withoutTail } from "./audio/synth.mjs";
import { speakLine, TAUNT_VOICES } from "./audio/voices.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const AUDIO = join(ROOT, "public", "audio");
const ARENA_ART = join(ROOT, "src", "mobile", "battle", "packs", "art");
const BOSS_ART = join(ROOT, "src", "mobile", "battle", "vfx", "art", "boss");

/** WAV sounds ship at half the synthesis rate: the clips stay small and keep everything below 11 kHz. */
const WAV_RATE = EFFECT_RATE / 2;

// Loudness by kind of sound; the tiny ticks sit lower so that a peak limit does not flatten them.
const CUE_LUFS = -16;
const QUIET_CUES = {
  "select.wav": -24,
  "value.wav": -22,
  "flip.wav": -20,
  "travel.wav": -22,
  "draw.wav": -20,
  "set.wav": -19,
  "discard.wav": -20,
  "dice.wav": -19,
};
const CLIP_LUFS = -17;
const QUIET_CLIPS = { click: -24, open: -21 };
const RESULT_LUFS = -16;

// The story's two songs, shipped again as light copies under tutorial/ (the slugs of their file names).
const STORY_COPIES = [
  ["theme", "Hall of Drivask.ogg", "hall-of-drivask.ogg"],
  ["battle", "Mythic Ancient Duel.ogg", "mythic-ancient-duel.ogg"],
];

const ARENAS = [
  ["marble-arena", "marble"],
  ["jade-arena", "jade"],
  ["illusion-arena", "illusion"],
  ["water-arena", "water"],
];

const report = [];
const note = (group, path, bytes, seconds) => report.push({ group, path, bytes, seconds });

/**
 * An effect rendered, set to its loudness under the peak ceiling and trimmed. What lies below 90 Hz is taken
 * out first: a phone's speaker cannot give it, and it would only spend the headroom the rest can use.
 */
function effect(name, recipe, lufs) {
  const samples = biquad(renderEffect(name, recipe), "highpass", 90, EFFECT_RATE, { q: 0.7 });
  scaled(samples, 10 ** ((lufs - loudness([samples], EFFECT_RATE)) / 20));
  limit([samples], EFFECT_RATE, 0.84);
  return withoutTail(samples, EFFECT_RATE);
}

function wavEffect(group, path, name, recipe, lufs) {
  const samples = halfRate(effect(name, recipe, lufs), EFFECT_RATE);
  // Halving the rate can lift a peak a little past the ceiling; the limiter takes it back.
  limit([samples], WAV_RATE, 0.84);
  note(group, path, writeWav(path, [samples], WAV_RATE), samples.length / WAV_RATE);
}

function mp3Effect(group, path, name, recipe, lufs) {
  const samples = effect(name, recipe, lufs);
  note(group, path, writeMp3(path, [samples], EFFECT_RATE, { bitrate: 80 }), samples.length / EFFECT_RATE);
}

function effects() {
  for (const [file, recipe] of Object.entries(CUE_SOUNDS))
    wavEffect("cues", join(AUDIO, "sfx", "Classic", file), file, recipe, QUIET_CUES[file] ?? CUE_LUFS);
  for (const [name, recipe] of Object.entries(UI_SOUNDS))
    mp3Effect(
      "interface clips",
      join(AUDIO, "ui", `ui-${name}.mp3`),
      `ui-${name}`,
      recipe,
      QUIET_CLIPS[name] ?? CLIP_LUFS,
    );
  for (const [folder, word] of ARENAS)
    for (const [name, recipe] of Object.entries(ARENA_SOUNDS[word]))
      wavEffect(
        "arena results",
        join(ARENA_ART, folder, "sounds", `${word}-${name}.wav`),
        `${word}-${name}`,
        recipe,
        RESULT_LUFS,
      );
  for (const [name, recipe] of Object.entries(BOSS_SOUNDS))
    mp3Effect("boss skills", join(BOSS_ART, `${name}.mp3`), name, recipe, CLIP_LUFS);
  for (const [file, recipe] of Object.entries(WAITING_SOUNDS))
    mp3Effect("waiting actions", join(AUDIO, "waiting", file), file, recipe, CLIP_LUFS);
}

function taunts() {
  for (const [id, voice] of Object.entries(TAUNT_VOICES)) {
    const lines = [
      ...voice.lines.map((text, index) => [`line${index + 1}.ogg`, text]),
      ["finish.ogg", voice.finish],
    ];
    for (const [file, text] of lines) {
      const { rate, samples } = speakLine(text, voice);
      const path = join(AUDIO, "taunt", id, file);
      note(
        "taunt lines",
        path,
        writeVorbis(path, [samples], rate, { bitrate: 24, outRate: 16000 }),
        samples.length / rate,
      );
    }
  }
}

/** Renders the songs on a few workers, then encodes each: full copies in stereo, story copies in mono. */
async function music() {
  const songs = [
    ...THEME_SONGS.map((song) => ["theme", song]),
    ...BATTLE_SONGS.map((song) => ["battle", song]),
  ];
  const queue = [...songs];
  const rendered = new Map();
  const workerCount = Math.max(1, Math.min(4, availableParallelism() - 1, songs.length));
  await Promise.all(
    Array.from({ length: workerCount }, async () => {
      const worker = new Worker(new URL("./audio/songWorker.mjs", import.meta.url));
      try {
        while (queue.length > 0) {
          const [, song] = queue.shift();
          const result = await new Promise((resolve, reject) => {
            worker.once("message", resolve);
            worker.once("error", reject);
            worker.postMessage(song.file);
          });
          rendered.set(song.file, result);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  for (const [kind, song] of songs) {
    const { left, right, seconds } = rendered.get(song.file);
    const path = join(AUDIO, "music", kind, song.file);
    note("songs", path, writeVorbis(path, [left, right], MUSIC_RATE, { bitrate: 48 }), seconds);
  }
  for (const [kind, file, slug] of STORY_COPIES) {
    const { left, right, seconds } = rendered.get(file);
    // Mono at 16 kHz: cut to that band around the loop, then as loud, played on two speakers, as the songs.
    const mono = circularly(
      left.map((value, index) => (value + right[index]) / 2),
      (lap) => {
        biquad(lap, "lowpass", 7000, MUSIC_RATE, { q: 0.54 });
        return biquad(lap, "lowpass", 7000, MUSIC_RATE, { q: 1.31 });
      },
    );
    scaled(mono, 10 ** ((MUSIC_LUFS - 3 - loudness([mono], MUSIC_RATE)) / 20));
    limit([mono], MUSIC_RATE, 0.84);
    const path = join(AUDIO, "tutorial", kind, slug);
    note(
      "story copies",
      path,
      writeVorbis(path, [mono], MUSIC_RATE, { bitrate: 20, outRate: 16000 }),
      seconds,
    );
  }
}

const wanted = new Set(process.argv.slice(2));
const unknown = [...wanted].filter((group) => !["effects", "taunts", "music"].includes(group));
if (unknown.length > 0) throw new Error(`Unknown sound groups: ${unknown.join(", ")}`);
const makes = (group) => wanted.size === 0 || wanted.has(group);
requireTools();
if (makes("effects")) effects();
if (makes("taunts")) taunts();
if (makes("music")) await music();

const groups = new Map();
for (const { group, bytes, seconds } of report) {
  const entry = groups.get(group) ?? { files: 0, bytes: 0, seconds: 0 };
  groups.set(group, { files: entry.files + 1, bytes: entry.bytes + bytes, seconds: entry.seconds + seconds });
}
let total = 0;
for (const [group, { files, bytes, seconds }] of groups) {
  total += bytes;
  console.log(
    `${group.padEnd(16)} ${String(files).padStart(3)} files ${(bytes / 1024).toFixed(0).padStart(6)} KiB ${seconds.toFixed(1).padStart(7)} s`,
  );
}
console.log(
  `${"all".padEnd(16)} ${String(report.length).padStart(3)} files ${(total / 1024).toFixed(0).padStart(6)} KiB`,
);
