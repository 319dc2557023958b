// Writes the client's placeholder sound files under public/audio: tiny valid files at the addresses the
// audio code uses (cue blips as WAV, silent MP3 interface clips, silent Ogg Opus songs and taunt lines),
// and the sound pack manifest. Run: node scripts/generate-audio-placeholders.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "audio");

function write(path, bytes) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** A mono 8-bit 8000 Hz WAV: a short decaying tone, or no samples at all for a silent cue. */
function wav(frequency, milliseconds) {
  const rate = 8000;
  const count = Math.round((rate * milliseconds) / 1000);
  const bytes = Buffer.alloc(44 + count);
  bytes.write("RIFF", 0, "ascii");
  bytes.writeUInt32LE(36 + count, 4);
  bytes.write("WAVEfmt ", 8, "ascii");
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(rate, 24);
  bytes.writeUInt32LE(rate, 28);
  bytes.writeUInt16LE(1, 32);
  bytes.writeUInt16LE(8, 34);
  bytes.write("data", 36, "ascii");
  bytes.writeUInt32LE(count, 40);
  for (let index = 0; index < count; index += 1) {
    const fade = 1 - index / count;
    bytes[44 + index] = 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * frequency * index) / rate));
  }
  return bytes;
}

/** Silent MPEG-1 Layer III frames: 32 kbit/s, 44.1 kHz, mono, all side information zero. */
function silentMp3(frames) {
  const frame = Buffer.alloc(104);
  frame.set([0xff, 0xfb, 0x10, 0xc0]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, index) => {
  let value = index << 24;
  for (let bit = 0; bit < 8; bit += 1) value = value & 0x80000000 ? (value << 1) ^ 0x04c11db7 : value << 1;
  return value >>> 0;
});

function oggCrc(bytes) {
  let crc = 0;
  for (const byte of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  return crc;
}

function oggPage(packets, { granule, sequence, first = false, last = false }) {
  const lacing = [];
  for (const packet of packets) {
    let left = packet.length;
    while (left >= 255) {
      lacing.push(255);
      left -= 255;
    }
    lacing.push(left);
  }
  const header = Buffer.alloc(27);
  header.write("OggS", 0, "ascii");
  header[5] = (first ? 2 : 0) | (last ? 4 : 0);
  header.writeBigUInt64LE(BigInt(granule), 6);
  header.writeUInt32LE(0x76656c6d, 14);
  header.writeUInt32LE(sequence, 18);
  header[26] = lacing.length;
  const page = Buffer.concat([header, Buffer.from(lacing), ...packets]);
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/** A silent mono Ogg Opus file: 20 ms frames carrying no coded data. */
function silentOpus(milliseconds) {
  const head = Buffer.alloc(19);
  head.write("OpusHead", 0, "ascii");
  head[8] = 1;
  head[9] = 1;
  head.writeUInt16LE(312, 10);
  head.writeUInt32LE(48000, 12);
  const vendor = Buffer.from("velmora placeholder", "ascii");
  const tags = Buffer.alloc(8 + 4 + vendor.length + 4);
  tags.write("OpusTags", 0, "ascii");
  tags.writeUInt32LE(vendor.length, 8);
  vendor.copy(tags, 12);
  const frames = Math.max(1, Math.round(milliseconds / 20));
  const packets = Array.from({ length: frames }, () => Buffer.from([0xf8]));
  return Buffer.concat([
    oggPage([head], { granule: 0, sequence: 0, first: true }),
    oggPage([tags], { granule: 0, sequence: 1 }),
    oggPage(packets, { granule: 312 + frames * 960, sequence: 2, last: true }),
  ]);
}

const CUES = [
  ["select", "select.wav", 0],
  ["flip", "flip.wav", 880],
  ["travel", "travel.wav", 0],
  ["draw", "draw.wav", 660],
  ["summon", "summon.wav", 520],
  ["set", "set.wav", 440],
  ["attack", "attack.wav", 330],
  ["effect", "effect.wav", 990],
  ["tribute", "tribute.wav", 390],
  ["reaction", "reaction.wav", 740],
  ["reactionNegated", "reaction-negated.wav", 620],
  ["kill", "kill.wav", 220],
  ["destroy", "destroy.wav", 260],
  ["value", "value.wav", 0],
  ["phase", "phase.wav", 0],
  ["turn", "turn.wav", 560],
  ["battleStart", "battle-start.wav", 480],
  ["dice", "dice.wav", 1100],
  ["discard", "discard.wav", 300],
  ["banish", "banish.wav", 350],
  ["damage", "hp-damage.wav", 200],
  ["heal", "hp-heal.wav", 700],
  ["victory", "victory.wav", 784],
  ["defeat", "defeat.wav", 196],
];

for (const [, file, frequency] of CUES) write(`sfx/Classic/${file}`, wav(frequency, frequency ? 60 : 0));

for (const name of ["click", "error", "levelup", "match-found", "open", "purchase", "ready", "reward"])
  write(`ui/ui-${name}.mp3`, silentMp3(8));

const THEME_SONGS = [
  "The Oboe's Riddle.ogg",
  "The Card Hall.ogg",
  "The Clarinet's Ascent.ogg",
  "Evening Courtyard.ogg",
  "Golden Light Temple.ogg",
  "Golden Mountain Dawn.ogg",
  "Shrine at Night.ogg",
  "Hall of Drivask.ogg",
];
const BATTLE_SONGS = [
  "The Duel of Uneven Phrases.ogg",
  "The Quiet Duel.ogg",
  "Three-Note Descent.ogg",
  "The Duel of Wits.ogg",
  "Arena of Divine Forces.ogg",
  "Cuối Vòng Quyết Chiến.ogg",
  "Mythic Ancient Duel.ogg",
  "Strategic Loop.ogg",
  "Vũ Điệu Tinh Linh.ogg",
];
for (const file of THEME_SONGS) write(`music/theme/${file}`, silentOpus(1000));
for (const file of BATTLE_SONGS) write(`music/battle/${file}`, silentOpus(1000));
// The story's light copies, shipped before the game data: the main theme and the tutorial battle's song.
write("tutorial/theme/hall-of-drivask.ogg", silentOpus(1000));
write("tutorial/battle/mythic-ancient-duel.ogg", silentOpus(1000));

for (let voice = 1; voice <= 8; voice += 1)
  for (const file of ["line1.ogg", "line2.ogg", "line3.ogg", "line4.ogg", "line5.ogg", "finish.ogg"])
    write(`taunt/v${voice}/${file}`, silentOpus(200));

write(
  "packs/v1.json",
  `${JSON.stringify(
    {
      id: "v1",
      name: "Velmora Sound Pack V1",
      status: "production-candidate",
      cueCount: CUES.length,
      cues: CUES.map(([cue]) => cue),
      musicPack: { id: "v1", menu: "the-card-hall.ogg", battle: "the-duel-of-wits.ogg" },
    },
    null,
    2,
  )}\n`,
);
