import { withAudioEngine } from "./audioLoader";

/** The interface's eight short sounds, shipped as `audio/ui/ui-<name>.mp3`. */
export const UI_CLIP_NAMES = [
  "click",
  "error",
  "levelup",
  "match-found",
  "open",
  "purchase",
  "ready",
  "reward",
] as const;
export type UiClipName = (typeof UI_CLIP_NAMES)[number];

export const UI_CLIPS: Readonly<Record<UiClipName, string>> = Object.freeze(
  Object.fromEntries(UI_CLIP_NAMES.map((name) => [name, `/audio/ui/ui-${name}.mp3`])) as Record<
    UiClipName,
    string
  >,
);

/** The same clip is not started again within this many ms of its last start. */
export const UI_CLIP_MIN_INTERVAL_MS = 60;
/** The gain of every UI clip. */
export const UI_CLIP_GAIN = 0.55;

/** The address of a clip of the table, or null for any other name. */
export function uiClipAddress(name: string): string | null {
  return Object.hasOwn(UI_CLIPS, name) ? UI_CLIPS[name as UiClipName] : null;
}

/** Hands all eight clip addresses to the audio engine's preloading. */
export function preloadUiClips(): void {
  withAudioEngine((engine) => engine.preloadClips(UI_CLIP_NAMES.map((name) => UI_CLIPS[name])));
}
