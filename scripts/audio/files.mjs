// Writing rendered samples: 16-bit PCM WAV made here, Ogg Vorbis and MP3 through Debian's ffmpeg with
// bit-exact output (no random stream serial, no version tag), so a rerun writes the same bytes.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/** A 16-bit PCM WAV of one or two channels, samples clamped to -1..1 and dithered by nothing. */
export function wavBytes(channels, rate) {
  const frames = channels[0].length;
  const count = channels.length;
  const data = Buffer.alloc(frames * count * 2);
  for (let frame = 0; frame < frames; frame += 1)
    for (let channel = 0; channel < count; channel += 1) {
      const value = Math.max(-1, Math.min(1, channels[channel][frame]));
      data.writeInt16LE(Math.round(value * 32767), (frame * count + channel) * 2);
    }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(count, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * count * 2, 28);
  header.writeUInt16LE(count * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The samples of a 16-bit PCM WAV (as espeak-ng writes them): {rate, channels}. */
export function readWav(bytes) {
  if (bytes.toString("ascii", 0, 4) !== "RIFF" || bytes.toString("ascii", 8, 12) !== "WAVE")
    throw new Error("Not a WAV file");
  let at = 12;
  let format = null;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString("ascii", at, at + 4);
    let size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === "fmt ") {
      format = {
        code: bytes.readUInt16LE(body),
        count: bytes.readUInt16LE(body + 2),
        rate: bytes.readUInt32LE(body + 4),
        bits: bytes.readUInt16LE(body + 14),
      };
    } else if (id === "data") {
      if (format?.code !== 1 || format.bits !== 16) throw new Error("Only 16-bit PCM WAV is read");
      // espeak-ng writing to a pipe leaves the sizes unset; the data then runs to the end.
      if (size === 0 || size === 0xffffffff || body + size > bytes.length) size = bytes.length - body;
      const frames = Math.floor(size / (2 * format.count));
      const channels = Array.from({ length: format.count }, () => new Float64Array(frames));
      for (let frame = 0; frame < frames; frame += 1)
        for (let channel = 0; channel < format.count; channel += 1)
          channels[channel][frame] = bytes.readInt16LE(body + (frame * format.count + channel) * 2) / 32768;
      return { rate: format.rate, channels };
    }
    at = body + size + (size % 2);
  }
  throw new Error("WAV without data");
}

function save(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return bytes.length;
}

export function writeWav(path, channels, rate) {
  return save(path, wavBytes(channels, rate));
}

const BIT_EXACT = ["-fflags", "+bitexact", "-flags:a", "+bitexact", "-map_metadata", "-1"];

function encode(channels, rate, codec) {
  return execFileSync(
    "ffmpeg",
    ["-hide_banner", "-loglevel", "error", "-f", "wav", "-i", "pipe:0", ...BIT_EXACT, ...codec, "pipe:1"],
    { input: wavBytes(channels, rate), maxBuffer: 64 * 1024 * 1024 },
  );
}

/**
 * Ogg Vorbis at an average bit rate (kbit/s), resampled to `outRate` when given. (The encoder's quality
 * scale is not used: ffmpeg takes a negative quality for "unset" and falls back to a high bit rate.)
 */
export function writeVorbis(path, channels, rate, { bitrate = 48, outRate = rate } = {}) {
  const resample = outRate === rate ? [] : ["-ar", String(outRate)];
  return save(
    path,
    encode(channels, rate, [...resample, "-c:a", "libvorbis", "-b:a", `${bitrate}k`, "-f", "ogg"]),
  );
}

/** MP3 at a constant bit rate (kbit/s), without the encoder's tag frame. */
export function writeMp3(path, channels, rate, { bitrate = 96 } = {}) {
  return save(
    path,
    encode(channels, rate, ["-c:a", "libmp3lame", "-b:a", `${bitrate}k`, "-id3v2_version", "0", "-f", "mp3"]),
  );
}

/** Checks that the tools the generator runs are installed, naming the Debian packages when not. */
export function requireTools() {
  for (const [tool, flag, pkg] of [
    ["ffmpeg", "-version", "ffmpeg"],
    ["espeak-ng", "--version", "espeak-ng"],
  ]) {
    try {
      execFileSync(tool, [flag], { stdio: "ignore" });
    } catch {
      throw new Error(`${tool} is needed to make the sounds: apt-get install -y ${pkg}`);
    }
  }
}
