// The sound packs and songs the server hands out at run time, and the pools of them in use: the record kept
// for the session, read defensively.
import type { MusicSong } from "./musicPlayer";

/** A song entry handed to `setRuntimePacks`. */
export type RuntimeSong = MusicSong;

export interface RuntimePacks {
  soundPacks?: readonly { id: string; label?: string; tracks: Readonly<Record<string, string>> }[];
  themeSongs?: readonly MusicSong[];
  battleSongs?: readonly MusicSong[];
  enabledSoundPacks?: readonly string[];
  enabledThemeSongs?: readonly string[];
  enabledBattleSongs?: readonly string[];
}

export interface PackPools {
  soundPacks?: readonly string[];
  themeSongs?: readonly string[];
  battleSongs?: readonly string[];
}

export const RUNTIME_POOLS_KEY = "velmora.audio.runtime-pools.v3";

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

function isSongList(value: unknown): value is MusicSong[] {
  return (
    Array.isArray(value) &&
    value.every(
      (song) =>
        song !== null &&
        typeof song === "object" &&
        typeof (song as MusicSong).id === "string" &&
        typeof (song as MusicSong).url === "string",
    )
  );
}

/** A stored runtime pools record, or null when any part of it is malformed. */
export function parseRuntimePacks(text: string | null): RuntimePacks | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const packsOk =
    record.soundPacks === undefined ||
    (Array.isArray(record.soundPacks) &&
      record.soundPacks.every(
        (pack) =>
          pack !== null &&
          typeof pack === "object" &&
          typeof (pack as { id?: unknown }).id === "string" &&
          (pack as { tracks?: unknown }).tracks !== null &&
          typeof (pack as { tracks?: unknown }).tracks === "object" &&
          Object.values((pack as { tracks: object }).tracks).every((url) => typeof url === "string"),
      ));
  const songsOk = [record.themeSongs, record.battleSongs].every(
    (list) => list === undefined || isSongList(list),
  );
  const idsOk = [record.enabledSoundPacks, record.enabledThemeSongs, record.enabledBattleSongs].every(
    (list) => list === undefined || isTextList(list),
  );
  return packsOk && songsOk && idsOk ? (record as RuntimePacks) : null;
}
