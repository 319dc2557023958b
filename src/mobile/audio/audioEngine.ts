// Placeholder until the audio engine lands: the members the app shell sets and calls, silent.

export type MusicScene = "menu" | "battle";

export interface AudioEngineStandIn {
  onPlaybackError: ((error: unknown, stage: string) => void) | null;
  readonly needsGesture: boolean;
  wholeSongs: boolean;
  enable(): void;
  setMusicScene(scene: MusicScene): void;
  preloadClips(addresses: readonly string[]): void;
  playClip(address: string, gain?: number, delayMs?: number): boolean;
  play(cue: string): void;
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
};

export function registerAudioCatalog(): void {}
