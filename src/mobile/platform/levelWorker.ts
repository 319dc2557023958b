import type { LevelWorkerAnswer } from "../../application/ai/levels/worker/levelWorkerMessages";
import type { LevelWorkerPlatform } from "../../application/ai/levels/worker/levelWorkerPlatform";
import { realTimers, type TimerHandle, type Timers } from "./timers";

// The browser's side of the level worker: a module worker started from its own build entry, located relative
// to this module, and the page's timers for its time limits.

export interface WorkerScope {
  readonly Worker?: unknown;
}

export function browserLevelWorkerPlatform(
  scope: WorkerScope = globalThis,
  timers: Timers = realTimers,
): LevelWorkerPlatform {
  return {
    startWorker(handlers) {
      if (typeof scope.Worker !== "function") return undefined;
      const worker = new Worker(new URL("./levelWorker.worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (event: MessageEvent<LevelWorkerAnswer>) => handlers.onAnswer(event.data);
      worker.onerror = (event: ErrorEvent) => {
        // The decider reports the failure; the page's default report would only repeat it.
        event.preventDefault();
        handlers.onError(event.message || undefined);
      };
      return worker;
    },
    timers: {
      setTimeout: (callback, ms) => timers.setTimeout(callback, ms),
      clearTimeout: (handle) => timers.clearTimeout(handle as TimerHandle),
    },
  };
}
