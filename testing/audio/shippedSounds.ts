// Every sound file the client ships, listed from the tables that name them (the sound pack manifest's cues,
// the interface clips, the songs of the audio catalogue and of the story, the taunt voices, the arena
// packs' result clips, the boss skills' clips and the waiting actions' clips), with the length each kind of
// sound may have. The unit test reads the files from disk; the browser check decodes them in Chromium.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { tauntClipPath, voiceClipFiles } from "../../src/mobile/audio/tauntLines";
import { UI_CLIPS } from "../../src/mobile/audio/uiClips";
import { ARENA_PACK_INFOS, loadArenaPack } from "../../src/mobile/battle/packs/arenas/arenaPacks";
import { BOSS_SKILL_ASSETS } from "../../src/mobile/battle/vfx/boss/bossAssets";
import { WAITING_ACTION_CLIPS } from "../../src/mobile/battle/vfx/waitingActions/waitingActionArt";
import {
  AUDIO_CATALOG,
  audioPath,
  musicTrackUrl,
  SFX_FILES,
} from "../../src/mobile/net/content/audioCatalog";
import { PUBLIC_TAUNT_VOICE_IDS } from "../../src/mobile/net/content/tauntVoices";
import { storySong } from "../../src/mobile/pages/story/journey/storySongs";

export type SoundKind = "cue" | "clip" | "song" | "story song" | "taunt" | "result" | "boss" | "waiting";

export interface ShippedSound {
  readonly kind: SoundKind;
  /** The address the client asks for (a public file, or a bundled asset's address on the dev server). */
  readonly address: string;
}

/** Seconds a sound of each kind may last: songs loop for about a minute, the rest are short. */
export const SOUND_LENGTHS: Readonly<Record<SoundKind, readonly [number, number]>> = {
  cue: [0.03, 4.5],
  clip: [0.05, 2],
  song: [50, 70],
  "story song": [50, 70],
  taunt: [0.3, 4],
  result: [2, 7],
  boss: [0.3, 2.5],
  waiting: [0.5, 3],
};

export const ROOT = join(import.meta.dirname, "..", "..");

export const SOUND_MANIFEST: {
  readonly cues: readonly string[];
  readonly musicPack: Record<string, string>;
} = JSON.parse(readFileSync(join(ROOT, "public", "audio", "packs", "v1.json"), "utf8"));

/** The file behind an address: public files under public/, bundled assets where the dev server finds them. */
export function soundFile(address: string): string {
  const path = decodeURIComponent(address.split("?")[0] ?? address);
  return path.startsWith("/audio/") ? join(ROOT, "public", path) : join(ROOT, path);
}

export async function shippedSounds(): Promise<ShippedSound[]> {
  const sounds: ShippedSound[] = [];
  const add = (kind: SoundKind, addresses: Iterable<string>) => {
    for (const address of addresses) sounds.push({ kind, address });
  };
  // One file per cue of the manifest, the four silent cues included (named after the cue).
  add(
    "cue",
    SOUND_MANIFEST.cues.map((cue) => audioPath("sfx", "Classic", SFX_FILES[cue] ?? `${cue}.wav`)),
  );
  add("clip", Object.values(UI_CLIPS));
  for (const kind of ["theme", "battle"] as const) {
    const files = kind === "theme" ? AUDIO_CATALOG.enabledThemeSongs : AUDIO_CATALOG.enabledBattleSongs;
    add(
      "song",
      files.map((file) => musicTrackUrl(kind, file, { aac: false })?.url ?? `missing ${file}`),
    );
    const story = storySong(kind, undefined, { aac: false, iosBuild: false });
    if (story) add("story song", [story.url]);
  }
  add(
    "taunt",
    PUBLIC_TAUNT_VOICE_IDS.flatMap((id) => voiceClipFiles(id).map((file) => tauntClipPath(id, file))),
  );
  for (const info of ARENA_PACK_INFOS) {
    const { sounds } = (await loadArenaPack(info.id)).theme.result;
    add(
      "result",
      [...sounds.victory, ...sounds.defeat].map((sound) => sound.src),
    );
  }
  add(
    "boss",
    Object.values(BOSS_SKILL_ASSETS).flatMap((assets) => assets.sounds),
  );
  add("waiting", WAITING_ACTION_CLIPS);
  return sounds;
}
