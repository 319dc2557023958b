// Taunt voices during a battle: both seats' clips preloaded once per voice set, and the attacker's line said
// on every direct-attack hit that the playback shows, its finishing line when the hit ends the match.
import { useEffect } from "react";
import { setDirectAttackListener } from "../../../application/presentationPlan/playbackDomAdapter";
import type { DirectAttackTaunt } from "../../../application/presentationPlan/presentationPlan";
import { audioEngine } from "../../audio/audioEngine";
import {
  createTauntLinePicker,
  pickTauntLine,
  seatVoice,
  type TauntLinePicker,
  tauntClipPath,
  voiceClipFiles,
} from "../../audio/tauntLines";
import { isKnownVoice, type SeatVoices } from "../../net/content/tauntVoices";

/** Player id to voice id, for both seats. */
export type SeatVoiceMap = Readonly<Record<string, string | null | undefined>>;

/** What the taunts use of the audio engine. */
export interface TauntAudio {
  preloadClips(addresses: readonly string[]): void;
  playTaunt(address: string): void;
}

const platformPicker: TauntLinePicker = (voiceId, finishing) =>
  pickTauntLine(voiceId, finishing, Math.random);

/** Says one line of the voice. */
export function playTauntVoice(
  voiceId: string,
  finishing: boolean,
  picker: TauntLinePicker = platformPicker,
  audio: TauntAudio = audioEngine,
): void {
  const file = picker(voiceId, finishing);
  if (file) audio.playTaunt(tauntClipPath(voiceId, file));
}

/** Every clip of the distinct known voices: five lines and the finishing line each. */
export function tauntClipUrls(voiceIds: Iterable<string | null | undefined>): string[] {
  const voices = new Set<string>();
  for (const id of voiceIds) if (isKnownVoice(id)) voices.add(id);
  return [...voices].flatMap((voice) => voiceClipFiles(voice).map((file) => tauntClipPath(voice, file)));
}

export function seatTauntClips(voices: SeatVoices): string[] {
  return voices.player ? tauntClipUrls([voices.player, voices.opponent]) : [];
}

/** Installs the playback's direct-attack listener with a fresh line picker; answers its removal. */
export function listenTauntHits(
  enabled: boolean,
  voices: SeatVoiceMap,
  audio: TauntAudio = audioEngine,
  picker: TauntLinePicker = createTauntLinePicker(),
): () => void {
  return setDirectAttackListener((hit: DirectAttackTaunt) => {
    const voice = seatVoice(enabled, voices[hit.attackerId]);
    if (voice) playTauntVoice(voice, hit.finishing, picker, audio);
  });
}

function voiceKey(enabled: boolean, voices: SeatVoiceMap): string {
  const pairs = Object.entries(voices)
    .map(([playerId, voice]) => `${playerId}=${voice ?? ""}`)
    .sort();
  return `${enabled ? 1 : 0}|${pairs.join("|")}`;
}

/** Preloads the seats' clips and says the attacker's lines while the screen is shown and voices are on. */
export function useTauntVoices(
  enabled: boolean,
  voices: SeatVoiceMap,
  audio: TauntAudio = audioEngine,
): void {
  const key = voiceKey(enabled, voices);
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-armed only when the key's entries change
  useEffect(() => {
    if (!enabled) return;
    const clips = tauntClipUrls(Object.values(voices));
    if (clips.length === 0) return;
    audio.preloadClips(clips);
    return listenTauntHits(enabled, voices, audio);
  }, [key, audio]);
}
