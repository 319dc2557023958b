// Placeholder until the effect fades and damage signals land: the fades playback waits for, and the one damage
// listener (haptics) that hears of every damage the presentation shows.
import type { DamageNotice } from "../../../application/presentationPlan/playbackServices";
import { presentationDelay } from "./presentationClock";

const FADE_LIMIT_MS = 3000;
const fades = new Set<Promise<unknown>>();

/** Effects that keep fading after they settle; playback waits for them, at most 3 s. */
export const effectFadeTracker = Object.freeze({
  get fading(): boolean {
    return fades.size > 0;
  },
  note(fade: Promise<unknown>): void {
    fades.add(fade);
    const done = () => fades.delete(fade);
    fade.then(done, done);
  },
  async settled(): Promise<void> {
    await Promise.race([Promise.allSettled([...fades]), presentationDelay(FADE_LIMIT_MS)]);
  },
});

let damageListener: ((notice: DamageNotice) => void) | null = null;

/** The one damage listener (haptics); the answer removes it while it is still the one installed. */
export function setDamageListener(listener: (notice: DamageNotice) => void): () => void {
  damageListener = listener;
  return () => {
    if (damageListener === listener) damageListener = null;
  };
}

export function notifyDamage(notice: DamageNotice): void {
  try {
    damageListener?.(notice);
  } catch {
    // Haptics are a courtesy.
  }
}
