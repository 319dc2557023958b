// The effects' signals to the rest of the client: the fades playback waits for, and the one damage listener
// (haptics) that hears of every damage the presentation shows.
import type { DamageNotice } from "../../../../application/presentationPlan/playbackServices";
import type { BattleEffectHooks } from "../../../audio/haptics";
import { reducedEffectsEnabled } from "../palette/battlePalette";

export const FADE_SETTLE_CAP_MS = 3000;

/** What the damage listener hears: whose HP is hit and how. */
export type DamageRecord = DamageNotice;

const fades = new Set<Promise<unknown>>();

/** Effects that keep fading after they settle; playback waits for them, at most 3 s. */
export const effectFadeTracker = Object.freeze({
  get fading(): boolean {
    return fades.size > 0;
  },
  note(fade: Promise<unknown>): void {
    fades.add(fade);
    const done = () => {
      fades.delete(fade);
    };
    fade.then(done, done);
  },
  settled(): Promise<void> {
    if (fades.size === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let over = false;
      const timer = setTimeout(() => {
        over = true;
        fades.clear();
        resolve();
      }, FADE_SETTLE_CAP_MS);
      void (async () => {
        // Fades noted while waiting are waited for too.
        while (!over && fades.size > 0) await Promise.allSettled([...fades]);
        if (over) return;
        over = true;
        clearTimeout(timer);
        resolve();
      })();
    });
  },
});

let damageListener: ((record: DamageRecord) => void) | null = null;

/** The one damage listener (haptics); the answer removes it while it is still the one installed. */
export function setDamageListener(listener: (record: DamageRecord) => void): () => void {
  damageListener = listener;
  return () => {
    if (damageListener === listener) damageListener = null;
  };
}

export function notifyDamage(record: DamageRecord): void {
  try {
    damageListener?.(record);
  } catch {
    // Haptics are a courtesy.
  }
}

/** What a battle screen hands haptics: this listener slot and the effects preference. */
export const BATTLE_EFFECT_HOOKS: BattleEffectHooks = Object.freeze({
  setDamageListener,
  reducedEffectsEnabled,
});
