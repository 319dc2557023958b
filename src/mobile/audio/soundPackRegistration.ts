import {
  AUDIO_CATALOG,
  audioPath,
  type MusicKind,
  musicTrackUrl,
  SFX_FILES,
} from "../net/content/audioCatalog";
import type { AudioEngine } from "./audioEngine";
import { withAudioEngine } from "./audioLoader";
import type { MusicSong } from "./musicPlayer";
import type { RuntimePacks } from "./runtimePacks";

export interface AudioCatalogSource {
  catalog: {
    enabledSoundPacks: readonly string[];
    enabledThemeSongs: readonly string[];
    enabledBattleSongs: readonly string[];
  };
  sfxFiles: Readonly<Record<string, string>>;
  trackUrl: (kind: MusicKind, file: string) => { url: string } | null;
}

const SHIPPED_CATALOG: AudioCatalogSource = {
  catalog: AUDIO_CATALOG,
  sfxFiles: SFX_FILES,
  trackUrl: (kind, file) => musicTrackUrl(kind, file),
};

/** The runtime packs of the shipped catalogue: its sound packs with local cue files, and its songs. */
export function catalogRuntimePacks(source: AudioCatalogSource = SHIPPED_CATALOG): RuntimePacks {
  const { catalog, sfxFiles, trackUrl } = source;
  const soundPacks = catalog.enabledSoundPacks.map((name) => ({
    id: name,
    label: name,
    tracks: Object.fromEntries(
      Object.entries(sfxFiles).map(([cue, file]) => [cue, audioPath("sfx", name, file)]),
    ),
  }));
  const songs = (kind: MusicKind, files: readonly string[]): MusicSong[] =>
    files.flatMap((file) => {
      const track = trackUrl(kind, file);
      return track ? [{ id: file, label: file.replace(/\.[^.]*$/, ""), url: track.url }] : [];
    });
  return {
    soundPacks,
    themeSongs: songs("theme", catalog.enabledThemeSongs),
    battleSongs: songs("battle", catalog.enabledBattleSongs),
    enabledSoundPacks: catalog.enabledSoundPacks,
    enabledThemeSongs: catalog.enabledThemeSongs,
    enabledBattleSongs: catalog.enabledBattleSongs,
  };
}

/** Run once at start: the shipped sound pack and songs become the engine's enabled pools. */
export function registerAudioCatalog(
  engine?: Pick<AudioEngine, "setRuntimePacks">,
  source: AudioCatalogSource = SHIPPED_CATALOG,
): void {
  const packs = catalogRuntimePacks(source);
  if (engine) engine.setRuntimePacks(packs);
  else withAudioEngine((loaded) => loaded.setRuntimePacks(packs));
}
