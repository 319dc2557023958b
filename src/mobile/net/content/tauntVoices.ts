// The taunt voices a seat may speak with, as the server names them, and the player's choice among them.
import { ownValue } from "../../../shared/dataGuards";

export type VoiceGender = "male" | "female";

export interface TauntVoice {
  id: string;
  gender: VoiceGender;
  lines: readonly string[];
  finish: string;
  /**
   * Either true or absent, so a public voice carries no such key; frozenVoice keeps that shape.
   */
  devOnly?: true;
}

export interface TauntVoiceCatalog {
  schema: 1;
  about: string;
  defaultChoice: string;
  aiNoVoicePercent: number;
  practiceVoice: string;
  voices: readonly TauntVoice[];
}

export const NO_VOICE = "none";
export const RANDOM_VOICE = "random";

/** "none", "random" or a public voice id. */
export type VoiceChoice = string;

export interface SeatVoices {
  player: string | null;
  opponent: string | null;
}

export type RandomSource = () => number;

/**
 * One array is shared by the recorded voices, so changing it in place would change them all.
 */
const LINES = ["line1.ogg", "line2.ogg", "line3.ogg", "line4.ogg", "line5.ogg"];

function recordedVoice(id: string, gender: VoiceGender): TauntVoice {
  return { id, gender, lines: LINES, finish: "finish.ogg" };
}

export const TAUNT_VOICE_CATALOG: TauntVoiceCatalog = {
  schema: 1,
  about: "Taunt lines said on direct hits; each voice has five lines and a finishing line.",
  defaultChoice: RANDOM_VOICE,
  aiNoVoicePercent: 0,
  practiceVoice: "v3",
  voices: [
    recordedVoice("v1", "male"),
    recordedVoice("v2", "male"),
    recordedVoice("v3", "male"),
    recordedVoice("v4", "male"),
    recordedVoice("v5", "female"),
    recordedVoice("v6", "female"),
    recordedVoice("v7", "female"),
    recordedVoice("v8", "female"),
  ],
};

/**
 * Copies the voice and its lines before freezing, so the catalog's own objects and the shared
 * LINES array are left as they are. The devOnly key is spread in only when true, which leaves it
 * out instead of setting it to undefined.
 */
function frozenVoice(voice: TauntVoice): TauntVoice {
  return Object.freeze({
    id: voice.id,
    gender: voice.gender,
    lines: Object.freeze([...voice.lines]),
    finish: voice.finish,
    ...(voice.devOnly === true ? { devOnly: true as const } : {}),
  });
}

const VOICES: readonly TauntVoice[] = Object.freeze(TAUNT_VOICE_CATALOG.voices.map(frozenVoice));
export const PUBLIC_TAUNT_VOICES: readonly TauntVoice[] = Object.freeze(
  VOICES.filter((voice) => !voice.devOnly),
);
export const PUBLIC_TAUNT_VOICE_IDS: readonly string[] = Object.freeze(
  PUBLIC_TAUNT_VOICES.map((voice) => voice.id),
);
export const DEV_TAUNT_VOICES: readonly TauntVoice[] = Object.freeze(VOICES.filter((voice) => voice.devOnly));
/**
 * Holds developer voices as well as public ones; isPublicVoice narrows the lookup where a player
 * chooses.
 */
const VOICE_BY_ID: ReadonlyMap<string, TauntVoice> = new Map(VOICES.map((voice) => [voice.id, voice]));

/** The catalog's voice of that id, or none. */
export function tauntVoiceById(voiceId: string): TauntVoice | undefined {
  return VOICE_BY_ID.get(voiceId);
}

export function platformRandom(): number {
  return Math.random();
}

/** A whole index below the count from the random source. */
export function drawIndex(random: RandomSource, count: number): number {
  // A source giving 0.5 with a count of 8 yields index 4; one giving exactly 1 would yield 8 and
  // is held at 7. A count of 0 still yields 0, which points at nothing, so callers check for an
  // empty list first.
  return Math.max(0, Math.min(count - 1, Math.floor(random() * count)));
}

export function isKnownVoice(value: unknown): value is string {
  return typeof value === "string" && VOICE_BY_ID.has(value);
}

export function isPublicVoice(value: unknown): value is string {
  return isKnownVoice(value) && VOICE_BY_ID.get(value)?.devOnly !== true;
}

/**
 * Answers undefined for an unknown or developer-only id instead of a default, so a caller can tell
 * a bad choice from a real one.
 */
export function validVoiceChoice(value: unknown): VoiceChoice | undefined {
  if (value === NO_VOICE || value === RANDOM_VOICE) return value;
  return isPublicVoice(value) ? value : undefined;
}

export function voiceChoiceOrDefault(value: unknown): VoiceChoice {
  // The catalog's default is checked like any other choice, and RANDOM_VOICE ends the chain should
  // that default stop being valid.
  return validVoiceChoice(value) ?? validVoiceChoice(TAUNT_VOICE_CATALOG.defaultChoice) ?? RANDOM_VOICE;
}

/**
 * Turns a choice into a voice id, or null for silence. "v3" stays "v3"; an unknown "v99" becomes
 * the default "random", where a source giving 0.5 picks index 4, "v5". Random draws anew on each
 * call, so a caller that wants to stay with one voice must keep the result.
 */
export function resolveVoiceChoice(choice: unknown, random: RandomSource = platformRandom): string | null {
  const valid = voiceChoiceOrDefault(choice);
  if (valid === NO_VOICE) return null;
  if (valid === RANDOM_VOICE) {
    const count = PUBLIC_TAUNT_VOICE_IDS.length;
    return count === 0 ? null : (PUBLIC_TAUNT_VOICE_IDS[drawIndex(random, count)] ?? null);
  }
  return valid;
}

export function practiceVoiceId(): string | null {
  return isPublicVoice(TAUNT_VOICE_CATALOG.practiceVoice) ? TAUNT_VOICE_CATALOG.practiceVoice : null;
}

/**
 * Takes ids of actual voices, developer ones included. "none" and "random" are choices and not
 * ids, so both become null here; resolve a choice before storing it for a seat.
 */
export function knownVoiceOrNull(value: unknown): string | null {
  return isKnownVoice(value) ? value : null;
}

export function normalizeSeatVoices(record: unknown): SeatVoices {
  return {
    player: knownVoiceOrNull(ownValue(record, "player")),
    opponent: knownVoiceOrNull(ownValue(record, "opponent")),
  };
}
