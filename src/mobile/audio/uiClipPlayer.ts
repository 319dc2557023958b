import { type Clock, monotonicClock } from "../platform/clock";
import type { AudioEngine } from "./audioEngine";
import { loadedAudioEngine } from "./audioLoader";
import type { MediaElementPort } from "./audioPort";
import { UI_CLIP_GAIN, UI_CLIP_MIN_INTERVAL_MS, uiClipAddress } from "./uiClips";

/** At most this many fallback elements per clip, for platforms without an audio context. */
export const UI_CLIP_POOL_SIZE = 3;

export interface UiClipPlayerDeps {
  engine: AudioEngine;
  clock: Clock;
}

export function createUiClipPlayer({ engine, clock }: UiClipPlayerDeps): (name: string) => void {
  const lastStart = new Map<string, number>();
  const pools = new Map<string, MediaElementPort[]>();

  function fallbackElement(name: string, address: string): MediaElementPort {
    const pool = pools.get(name) ?? [];
    pools.set(name, pool);
    const free = pool.find((element) => element.paused || element.ended);
    if (free) return free;
    if (pool.length < UI_CLIP_POOL_SIZE) {
      const element = engine.port.createMediaElement();
      element.preload = "auto";
      element.src = address;
      pool.push(element);
      return element;
    }
    return pool[0] as MediaElementPort;
  }

  return (name) => {
    const address = uiClipAddress(name);
    if (!address || engine.isEffectivelyMuted()) return;
    const now = clock.now();
    const last = lastStart.get(name);
    if (last !== undefined && now - last < UI_CLIP_MIN_INTERVAL_MS) return;
    lastStart.set(name, now);
    if (engine.playClip(address, UI_CLIP_GAIN)) return;
    const level = Math.min(1, Math.max(0, engine.masterVolume * engine.effectsVolume * UI_CLIP_GAIN));
    if (!(level > 0)) return;
    try {
      const element = fallbackElement(name, address);
      element.volume = level;
      element.currentTime = 0;
      element.play().catch(() => {});
    } catch {
      // an element that cannot play stays silent
    }
  };
}

let pagePlayer: ((name: string) => void) | null = null;

/**
 * Plays one of the interface's clips by name; other names play nothing. Before the audio engine has loaded a clip
 * stays silent rather than play late.
 */
export function playUiClip(name: string): void {
  const engine = loadedAudioEngine();
  if (!engine) return;
  pagePlayer ??= createUiClipPlayer({ engine, clock: monotonicClock });
  pagePlayer(name);
}
