import type { LevelWorkerAnswer, LevelWorkerMessage } from "./levelWorkerMessages";

// What the level decider needs of the platform to decide off the page thread: a way to start the level worker
// and timers for its time limits. The page installs the browser's at start-up; without it (tests, a platform
// with no workers) the decider runs the same dispatcher on the page. Kept free of the AI itself, so the page's
// first screen can install it without loading the planner.

/** A running level worker. */
export interface LevelWorkerPort {
  postMessage(message: LevelWorkerMessage): void;
  terminate(): void;
}

export interface LevelWorkerHandlers {
  onAnswer(answer: LevelWorkerAnswer): void;
  /** The worker failed; the message is the platform's, when it gave one. */
  onError(message: string | undefined): void;
}

export interface DeciderTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LevelWorkerPlatform {
  /** Starts the worker wired to the handlers; undefined when the platform has none. May throw. */
  startWorker(handlers: LevelWorkerHandlers): LevelWorkerPort | undefined;
  readonly timers: DeciderTimers;
}

let installed: LevelWorkerPlatform | undefined;

export function installLevelWorkerPlatform(platform: LevelWorkerPlatform | undefined): void {
  installed = platform;
}

export function installedLevelWorkerPlatform(): LevelWorkerPlatform | undefined {
  return installed;
}
