// The lines a taunt voice says in a battle: its clip files and addresses, and the pickers of the next line.
// Only a battle needs them, so they stay out of the first screen with the settings' voice catalog.
import {
  drawIndex,
  knownVoiceOrNull,
  platformRandom,
  type RandomSource,
  tauntVoiceById,
} from "../net/content/tauntVoices";

export function pickTauntLine(voiceId: string, finishing: boolean, random: RandomSource): string | null {
  const voice = tauntVoiceById(voiceId);
  if (!voice) return null;
  if (finishing) return voice.finish;
  return voice.lines.length === 0 ? null : (voice.lines[drawIndex(random, voice.lines.length)] ?? null);
}

export function voiceClipFiles(voiceId: string): string[] {
  const voice = tauntVoiceById(voiceId);
  return voice ? [...voice.lines, voice.finish] : [];
}

/** The address of a voice's clip: `/audio/taunt/<id>/<file>`, each segment URL-encoded. */
export function tauntClipPath(voiceId: string, file: string): string {
  return `/audio/taunt/${encodeURIComponent(voiceId)}/${encodeURIComponent(file)}`;
}

export type TauntLinePicker = (voiceId: string, finishing: boolean) => string | null;

/** Deals each voice's lines like a shuffled deck: all sound once before any repeats, never twice in a row. */
export function createTauntLinePicker(random: RandomSource = platformRandom): TauntLinePicker {
  const decks = new Map<string, string[]>();
  const lastDealt = new Map<string, string>();
  return (voiceId, finishing) => {
    const voice = tauntVoiceById(voiceId);
    if (!voice) return null;
    if (finishing) return voice.finish;
    let deck = decks.get(voiceId);
    if (!deck || deck.length === 0) {
      deck = [...voice.lines];
      for (let t = deck.length - 1; t >= 1; t -= 1) {
        const j = Math.min(t, Math.floor(random() * (t + 1)));
        const held = deck[t] as string;
        deck[t] = deck[j] as string;
        deck[j] = held;
      }
      if (deck.length > 1 && deck[0] === lastDealt.get(voiceId)) deck.push(deck.shift() as string);
      decks.set(voiceId, deck);
    }
    const line = deck.shift() ?? null;
    if (line !== null) lastDealt.set(voiceId, line);
    return line;
  };
}

export function seatVoice(tauntsOn: boolean, value: unknown): string | null {
  return tauntsOn ? knownVoiceOrNull(value) : null;
}
