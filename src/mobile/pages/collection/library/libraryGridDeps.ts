// What the card grids need of the page: quiet moments, idle callbacks, a watch on the end of the drawn
// cards and the next frame. Tests put fakes in the context.
import { createContext } from "react";
import { cancelIdle, scheduleIdle } from "../../../platform/idle";
import { realTimers } from "../../../platform/timers";
import { whenPageQuiet } from "./pageQuiet";

export interface LibraryGridDeps {
  readonly whenPageQuiet: (callback: () => void) => () => void;
  /** `fallbackMs`: the wait where the platform has no idle callbacks. */
  readonly scheduleIdle: (callback: () => void, timeout: number, fallbackMs?: number) => number;
  readonly cancelIdle: (handle: number) => void;
  /** Calls `onNear` whenever `target` comes within `margin` pixels below the visible part of `root`. */
  readonly watchNear: (target: Element, root: Element, margin: number, onNear: () => void) => () => void;
  readonly nextFrame: (callback: () => void) => void;
  /** Runs the callback once after `ms`; the answer cancels it. */
  readonly after: (ms: number, callback: () => void) => () => void;
  /** Told of every block drawn, for the bench and the tests that count redraws. */
  readonly onBlockDrawn?: (firstCardId: string) => void;
}

function watchNear(target: Element, root: Element, margin: number, onNear: () => void): () => void {
  if (typeof IntersectionObserver !== "function") return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onNear();
    },
    { root, rootMargin: `0px 0px ${margin}px 0px` },
  );
  observer.observe(target);
  return () => observer.disconnect();
}

export const pageGridDeps: LibraryGridDeps = {
  whenPageQuiet: (callback) => whenPageQuiet(callback),
  scheduleIdle: (callback, timeout, fallbackMs) => scheduleIdle(callback, timeout, globalThis, fallbackMs),
  cancelIdle: (handle) => cancelIdle(handle),
  watchNear,
  nextFrame: (callback) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
    else callback();
  },
  after: (ms, callback) => {
    const handle = realTimers.setTimeout(callback, ms);
    return () => realTimers.clearTimeout(handle);
  },
};

export const LibraryGridDepsContext = createContext<LibraryGridDeps>(pageGridDeps);
