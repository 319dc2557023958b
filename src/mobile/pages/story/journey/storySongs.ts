// The story's own songs: light copies shipped inside the app, since the story plays before the game data
// is installed. Only an iOS build carries their AAC copies.
import type { AudioEngine } from "../../../audio/audioEngine";
import type { MusicSong } from "../../../audio/musicPlayer";
import { audioPath, isIosBuild, needsAacMusic } from "../../../net/content/audioCatalog";
import { STORY_MUSIC, type StoryMusic } from "../storyConfig";

export type StorySongKey = "theme" | "battle";

/** A song file's name as a path segment: no extension, no accents, lower-case words joined by hyphens. */
export function songSlug(file: string): string {
  return file
    .replace(/\.[^.]*$/, "")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

export interface StorySongDevice {
  readonly aac: boolean;
  readonly iosBuild: boolean;
}

const pageDevice = (): StorySongDevice => ({ aac: needsAacMusic(), iosBuild: isIosBuild() });

export function storySong(
  key: StorySongKey,
  music: Partial<StoryMusic> = STORY_MUSIC,
  device: StorySongDevice = pageDevice(),
): MusicSong | undefined {
  const file = music[key];
  if (!file) return undefined;
  const label = file.replace(/\.[^.]*$/, "");
  const slug = songSlug(file);
  if (device.aac) {
    if (!device.iosBuild) return undefined;
    return { id: file, label, url: audioPath("tutorial-aac", key, `${slug}.m4a`), type: "audio/mp4" };
  }
  return { id: file, label, url: audioPath("tutorial", key, `${slug}.ogg`) };
}

/** Makes the story's songs the only songs of the menu and battle scenes; the undo clears both. */
export function installStorySongs(
  engine: Pick<AudioEngine, "setSceneSong">,
  song: (key: StorySongKey) => MusicSong | undefined = (key) => storySong(key),
): () => void {
  const theme = song("theme");
  const battle = song("battle");
  if (theme) engine.setSceneSong("menu", theme);
  if (battle) engine.setSceneSong("battle", battle);
  return () => {
    engine.setSceneSong("menu", null);
    engine.setSceneSong("battle", null);
  };
}
