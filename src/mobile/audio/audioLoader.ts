// The audio engine and its music player load on demand, not with the first screen. Start-up asks for the engine at
// once; calls made before it arrives wait, in order, and run as soon as it is there.
import type { AudioEngine } from "./audioEngine";

let engine: AudioEngine | null = null;
let loading: Promise<AudioEngine> | null = null;
let waiting: ((engine: AudioEngine) => void)[] = [];

/** Loads the engine, once; the calls that waited for it run in order. A failed load is tried again later. */
export function loadAudioEngine(
  load: () => Promise<{ readonly audioEngine: AudioEngine }> = () => import("./audioEngine"),
): Promise<AudioEngine> {
  loading ??= load().then(
    (module) => {
      engine = module.audioEngine;
      const calls = waiting;
      waiting = [];
      for (const call of calls) {
        try {
          call(module.audioEngine);
        } catch {
          // one failed call must not cost the ones after it
        }
      }
      return module.audioEngine;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs the call on the engine: at once when it has loaded, else as soon as it has. */
export function withAudioEngine(call: (engine: AudioEngine) => void): void {
  if (engine) {
    call(engine);
    return;
  }
  waiting.push(call);
  loadAudioEngine().catch(() => {});
}

/** The engine once it has loaded, else null: for what is worth doing only now (a click sound). */
export function loadedAudioEngine(): AudioEngine | null {
  return engine;
}
