import { isRecord } from "../../shared/dataGuards";
import { isSitePath } from "../../shared/sitePath";
import {
  AAC_MUSIC_TYPE,
  AUDIO_CATALOG,
  aacFileName,
  DOWNLOADED_MUSIC_PREFIX,
  isIosBuild,
  type MusicKind,
  musicTrackUrl,
  needsAacMusic,
} from "../net/content/audioCatalog";
import { fetchMusicPlaylist, type MusicPlaylist, readMusicPlaylist } from "../net/content/musicPlaylist";
import { localStore, type SafeStorage } from "../platform/storage";
import { withAudioEngine } from "./audioLoader";
import type { RuntimePacks, RuntimeSong } from "./runtimePacks";

export const PLAYLIST_KEY = "velmora.music.playlist";
export const SONGS_KEY = "velmora.music.songs";

/** Downloaded songs: "<kind>/<file name>" to the address of the downloaded file. */
export type DownloadedSongs = Readonly<Record<string, string>>;

export interface ContentFile {
  path?: unknown;
  sha256?: unknown;
  sealed?: unknown;
}

/** The downloaded-songs map of a content file list; `address` turns a digest into an address. */
export function songsFromContent(
  files: readonly ContentFile[],
  address: (sha256: string) => string,
): Record<string, string> {
  const songs: Record<string, string> = {};
  for (const file of files) {
    if (file.sealed || typeof file.path !== "string" || typeof file.sha256 !== "string") continue;
    if (!file.path.startsWith(DOWNLOADED_MUSIC_PREFIX)) continue;
    songs[file.path.slice(DOWNLOADED_MUSIC_PREFIX.length)] = address(file.sha256);
  }
  return songs;
}

function readJson(storage: SafeStorage, key: string): unknown {
  const text = storage.read(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** "<kind>/<file name>", as `songsFromContent` names a song. */
const SONG_NAME = /^(theme|battle)\/[^/\\]+$/;
/** A pack object on the content origin, as the live update addresses a downloaded file by its digest. */
const PACK_OBJECT = /^https?:\/\/[^\s\\/?#]+(\/[^\s\\?#]*)?\/objects\/[0-9a-f]{64}$/;

/** A downloaded song's address: a pack object, or the site path of the copy the page cache holds. */
export function isSongAddress(address: unknown): address is string {
  return typeof address === "string" && (PACK_OBJECT.test(address) || isSitePath(address));
}

/** The songs of a map, kept only by the rule the live update writes them by; the same when read back. */
function readSongs(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const songs: Record<string, string> = {};
  for (const [name, address] of Object.entries(value))
    if (SONG_NAME.test(name) && isSongAddress(address)) songs[name] = address;
  return songs;
}

export interface MusicDeps {
  storage: SafeStorage;
  setRuntimePacks: (packs: RuntimePacks) => void;
  aac: () => boolean;
  /** Whether the build carries AAC copies of its songs. */
  carries: () => boolean;
  fetchPlaylist: () => Promise<MusicPlaylist | null>;
}

export function createMusicConfig(deps: MusicDeps) {
  let songs: Record<string, string> = readSongs(readJson(deps.storage, SONGS_KEY));
  let playlist: MusicPlaylist | null = readMusicPlaylist(readJson(deps.storage, PLAYLIST_KEY));
  const builtIn: Readonly<Record<MusicKind, readonly string[]>> = {
    theme: AUDIO_CATALOG.enabledThemeSongs,
    battle: AUDIO_CATALOG.enabledBattleSongs,
  };
  let gameDataInstalled = false;

  function resolveSong(kind: MusicKind, file: string): { url: string; type?: string } | null {
    const aac = deps.aac();
    const shipped = builtIn[kind].includes(file)
      ? musicTrackUrl(kind, file, { aac, carries: deps.carries() })
      : null;
    if (aac) {
      const copy = songs[`${kind}/${aacFileName(file)}`];
      const downloaded = copy ? { url: copy, type: AAC_MUSIC_TYPE } : null;
      return gameDataInstalled ? (shipped ?? downloaded) : (downloaded ?? shipped);
    }
    const copy = songs[`${kind}/${file}`];
    return copy ? { url: copy } : shipped;
  }

  function applyMusicPacks(): void {
    if (!playlist) return;
    const songsOf = (kind: MusicKind): RuntimeSong[] =>
      (playlist?.[kind] ?? []).flatMap((file) => {
        const resolved = resolveSong(kind, file);
        if (!resolved) return [];
        return [{ id: file, label: file.replace(/\.[^.]*$/, ""), ...resolved }];
      });
    const themeSongs = songsOf("theme");
    const battleSongs = songsOf("battle");
    deps.setRuntimePacks({
      themeSongs,
      battleSongs,
      enabledThemeSongs: themeSongs.map((song) => song.id),
      enabledBattleSongs: battleSongs.map((song) => song.id),
    });
  }

  function setMusicPlaylist(music: unknown): void {
    const next = readMusicPlaylist(music);
    if (!next) return;
    playlist = next;
    deps.storage.write(PLAYLIST_KEY, JSON.stringify(next));
    applyMusicPacks();
  }

  return {
    applyMusicPacks,
    setMusicPlaylist,
    setDownloadedSongs(map: Readonly<Record<string, string>>): void {
      songs = readSongs(map);
      deps.storage.write(SONGS_KEY, JSON.stringify(songs));
      applyMusicPacks();
    },
    setGameDataInstalled(flag: boolean): void {
      if (flag === gameDataInstalled) return;
      gameDataInstalled = flag;
      if (deps.aac()) applyMusicPacks();
    },
    async loadMusicConfig(): Promise<void> {
      try {
        setMusicPlaylist(await deps.fetchPlaylist());
      } catch {
        // the stored or shipped songs stay
      }
    },
  };
}

export type MusicConfig = ReturnType<typeof createMusicConfig>;

let pageMusic: MusicConfig | null = null;

function music(): MusicConfig {
  pageMusic ??= createMusicConfig({
    storage: localStore,
    setRuntimePacks: (packs) => withAudioEngine((engine) => engine.setRuntimePacks(packs)),
    aac: needsAacMusic,
    carries: isIosBuild,
    fetchPlaylist: () => fetchMusicPlaylist(),
  });
  return pageMusic;
}

export const applyMusicPacks = (): void => music().applyMusicPacks();
export const setMusicPlaylist = (value: unknown): void => music().setMusicPlaylist(value);
export const setDownloadedSongs = (map: Readonly<Record<string, string>>): void =>
  music().setDownloadedSongs(map);
export const setGameDataInstalled = (flag: boolean): void => music().setGameDataInstalled(flag);
export const loadMusicConfig = (): Promise<void> => music().loadMusicConfig();
