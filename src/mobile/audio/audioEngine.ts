// Placeholder until the audio engine lands: the members the app shell sets and calls, silent.

export type MusicScene = "menu" | "battle";

export interface RuntimeSong {
  id: string;
  label?: string;
  url: string;
  type?: string;
}

/** Songs and pools handed to the engine at run time; a missing or empty pool leaves the current one. */
export interface RuntimePacks {
  themeSongs?: readonly RuntimeSong[];
  battleSongs?: readonly RuntimeSong[];
  enabledThemeSongs?: readonly string[];
  enabledBattleSongs?: readonly string[];
}

export interface AudioEngineStandIn {
  onPlaybackError: ((error: unknown, stage: string) => void) | null;
  readonly needsGesture: boolean;
  wholeSongs: boolean;
  enable(): void;
  setMusicScene(scene: MusicScene): void;
  preloadClips(addresses: readonly string[]): void;
  playClip(address: string, gain?: number, delayMs?: number): boolean;
  play(cue: string): void;
  setRuntimePacks(packs: RuntimePacks): void;
}

export const audioEngine: AudioEngineStandIn = {
  onPlaybackError: null,
  needsGesture: false,
  wholeSongs: false,
  enable() {},
  setMusicScene() {},
  preloadClips() {},
  playClip: () => false,
  play() {},
  setRuntimePacks() {},
};

export function registerAudioCatalog(): void {}
