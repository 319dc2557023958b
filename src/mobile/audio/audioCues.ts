// The board's sound cues: their names, which stay silent or wait for a primary cue, their default gains, and
// the sound pack built into the client.
import { SHIPPED_CONTENT_ORIGIN } from "../site/deploymentSettings";

export const AUDIO_CUES = [
  "select",
  "flip",
  "travel",
  "draw",
  "summon",
  "set",
  "attack",
  "effect",
  "tribute",
  "reaction",
  "reactionNegated",
  "kill",
  "destroy",
  "value",
  "phase",
  "turn",
  "battleStart",
  "dice",
  "discard",
  "banish",
  "damage",
  "heal",
  "victory",
  "defeat",
] as const;
export type AudioCue = (typeof AUDIO_CUES)[number];

const CUE_SET: ReadonlySet<string> = new Set(AUDIO_CUES);
export const SILENT_CUES: ReadonlySet<AudioCue> = new Set(["select", "travel", "value", "phase"]);
export const SECONDARY_CUES: ReadonlySet<AudioCue> = new Set(["effect", "discard"]);

export function isAudioCue(value: unknown): value is AudioCue {
  return typeof value === "string" && CUE_SET.has(value);
}

export const DEFAULT_CUE_GAINS: Readonly<Record<AudioCue, number>> = Object.freeze({
  select: 0,
  flip: 0.64,
  travel: 0,
  draw: 0.64,
  summon: 0.6,
  set: 0.62,
  attack: 0.78,
  effect: 0.48,
  tribute: 0.7,
  reaction: 0.6,
  reactionNegated: 0.62,
  kill: 0.82,
  destroy: 0.74,
  value: 0,
  phase: 0,
  turn: 0.58,
  battleStart: 0.7,
  dice: 0.62,
  discard: 0.44,
  banish: 0.68,
  damage: 0.78,
  heal: 0.62,
  victory: 0.78,
  defeat: 0.72,
});

export interface SoundPack {
  id: string;
  label: string;
  tracks: Readonly<Partial<Record<string, string>>>;
  gains: Readonly<Partial<Record<string, number>>>;
}

export const BUILTIN_SOUND_PACK: SoundPack = Object.freeze({
  id: "v1",
  label: "Version 1",
  tracks: Object.freeze(
    Object.fromEntries(AUDIO_CUES.map((cue) => [cue, `${SHIPPED_CONTENT_ORIGIN}/audio/sfx/v1/${cue}.wav`])),
  ),
  gains: DEFAULT_CUE_GAINS,
});
