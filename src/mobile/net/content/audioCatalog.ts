/*
 * Lists the shipped sounds and songs and works out the address a song is played from. A song
 * exists as Ogg or as AAC: the build platform, the native platform and the audio element's own
 * answer decide which one is needed, and that decision is kept for the life of the page. The track
 * address then follows from it, or is null when AAC is needed but this build does not carry it.
 */
import { ownValue } from "../../../shared/dataGuards";
import { nativeBridge } from "../../platform/nativeBridge";
import { SHIPPED_BUILD_RECORD } from "../../site/shippedBuildRecord";

/** The sound pack and the songs this app ships. */
export const AUDIO_CATALOG = Object.freeze({
  version: 3,
  enabledSoundPacks: Object.freeze(["Classic"]),
  enabledThemeSongs: Object.freeze([
    "The Oboe's Riddle.ogg",
    "The Card Hall.ogg",
    "The Clarinet's Ascent.ogg",
    "Evening Courtyard.ogg",
    "Golden Light Temple.ogg",
    "Golden Mountain Dawn.ogg",
    "Shrine at Night.ogg",
    "Hall of Drivask.ogg",
  ]),
  enabledBattleSongs: Object.freeze([
    "The Duel of Uneven Phrases.ogg",
    "The Quiet Duel.ogg",
    "Three-Note Descent.ogg",
    "The Duel of Wits.ogg",
    "Arena of Divine Forces.ogg",
    "Cuối Vòng Quyết Chiến.ogg",
    "Mythic Ancient Duel.ogg",
    "Strategic Loop.ogg",
    "Vũ Điệu Tinh Linh.ogg",
  ]),
});

/** Cue name to file name inside a sound pack. */
export const SFX_FILES: Readonly<Record<string, string>> = Object.freeze({
  flip: "flip.wav",
  draw: "draw.wav",
  summon: "summon.wav",
  set: "set.wav",
  attack: "attack.wav",
  effect: "effect.wav",
  tribute: "tribute.wav",
  reaction: "reaction.wav",
  reactionNegated: "reaction-negated.wav",
  kill: "kill.wav",
  destroy: "destroy.wav",
  turn: "turn.wav",
  battleStart: "battle-start.wav",
  dice: "dice.wav",
  discard: "discard.wav",
  banish: "banish.wav",
  damage: "hp-damage.wav",
  heal: "hp-heal.wav",
  victory: "victory.wav",
  defeat: "defeat.wav",
});

export type MusicKind = "theme" | "battle";

export const AAC_MUSIC_FOLDER = "music-aac";
export const AAC_MUSIC_TYPE = "audio/mp4";
export const DOWNLOADED_MUSIC_PREFIX = "/live/music/";
export const OGG_PROBE_TYPE = 'audio/ogg; codecs="vorbis"';

/**
 * Encodes each segment by itself, so spaces and accented letters in song names are legal in the
 * address: "music", "theme", "The Card Hall.ogg" gives /audio/music/theme/The%20Card%20Hall.ogg.
 */
export function audioPath(...segments: string[]): string {
  return `/audio/${segments.map((segment) => encodeURIComponent(segment)).join("/")}`;
}

export function isIosBuild(): boolean {
  return SHIPPED_BUILD_RECORD.platform === "ios";
}

/** A song's file name with its .ogg ending (any case) replaced by .m4a, or .m4a appended. */
export function aacFileName(file: string): string {
  return /\.ogg$/i.test(file) ? file.replace(/\.ogg$/i, ".m4a") : `${file}.m4a`;
}

export interface AacProbe {
  iosBuild: boolean;
  nativePlatform: string;
  /** The audio element's answer for the Ogg probe type; null without a document. */
  canPlayOgg: (() => string) | null;
}

/**
 * True when Ogg cannot be counted on. iOS is settled without asking the audio element; an iOS
 * build counts as iOS whatever the bridge reports.
 */
export function decideAacMusic(probe: AacProbe): boolean {
  const platform = probe.iosBuild ? "ios" : probe.nativePlatform;
  if (platform === "ios") return true;
  // Without a document there is no element to ask, and Ogg is then assumed to play.
  let answer = "probably";
  if (probe.canPlayOgg) {
    try {
      answer = probe.canPlayOgg();
    } catch {
      // A probe that throws counts as the empty answer, which canPlayType gives for a type it
      // cannot play.
      answer = "";
    }
  }
  return answer !== "probably" && answer !== "maybe";
}

/**
 * Null means not decided yet. False is a real answer, and ??= keeps it instead of probing again.
 */
let aacAnswer: boolean | null = null;

export function needsAacMusic(): boolean {
  aacAnswer ??= decideAacMusic({
    iosBuild: isIosBuild(),
    nativePlatform: nativeBridge.platform(),
    canPlayOgg: globalThis.document
      ? () => globalThis.document.createElement("audio").canPlayType(OGG_PROBE_TYPE)
      : null,
  });
  return aacAnswer;
}

export function musicTrackUrl(
  kind: MusicKind,
  file: string,
  options: { aac?: boolean; carries?: boolean } = {},
): { url: string } | null {
  // Options left out are filled from the running app; giving both avoids the probe and the build
  // record.
  const aac = options.aac ?? needsAacMusic();
  const carries = options.carries ?? isIosBuild();
  if (!aac) return { url: audioPath("music", kind, file) };
  // Null tells the caller that this build has no playable file for the song.
  return carries ? { url: audioPath(AAC_MUSIC_FOLDER, kind, aacFileName(file)) } : null;
}

/**
 * Leaves Ogg files out of a content list on iOS builds. The input is not changed: a filtered copy
 * is returned, or the same object when there is nothing to filter.
 */
export function dropOggFromContent<T extends { files?: unknown }>(
  content: T,
  iosBuild: boolean = isIosBuild(),
): T {
  if (!iosBuild || !Array.isArray(content.files)) return content;
  // An entry without a path is read as empty text, does not match and stays.
  return {
    ...content,
    files: content.files.filter((file: unknown) => !/\.ogg$/i.test(String(ownValue(file, "path") ?? ""))),
  };
}
