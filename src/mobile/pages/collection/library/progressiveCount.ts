// How many cards of a grid to draw: a first screen at once, then more in quiet moments or as the end of
// the drawn cards nears while scrolling.
import { type RefObject, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { LibraryGridDepsContext } from "./libraryGridDeps";

const QUIET_STEP = 12;
const HIDDEN_FIRST_SCREEN = 12;
const SCROLL_IDLE_MS = 120;

export interface ProgressiveCount {
  readonly count: number;
  readonly root: RefObject<HTMLDivElement | null>;
  readonly sentinel: RefObject<HTMLDivElement | null>;
}

/**
 * Rounds the minimum up to whole steps, with one step as the floor: step 12 and minimum 30 give
 * 36, minimum 0 gives 12.
 */
export function progressiveTarget(step: number, minimum: number): number {
  return Math.max(step, Math.ceil(minimum / step) * step);
}

export function useProgressiveCount(
  total: number,
  step: number,
  margin: number,
  resetKey: string,
  minimum: number,
  active: boolean,
): ProgressiveCount {
  const deps = useContext(LibraryGridDepsContext);
  const root = useRef<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const target = progressiveTarget(step, minimum);
  const startOf = (isActive: boolean) => (isActive ? target : Math.min(target, HIDDEN_FIRST_SCREEN));
  // The starting count is not clipped to the total: 5 cards with step 12 still start at 12, so it
  // is a limit and not a number of cards.
  const [count, setCount] = useState(() => startOf(active));
  const resetOf = useRef({ resetKey, step });

  // Runs after every render, so the remembered key and step decide whether anything happens. As a
  // layout effect it resets count and scroll position before the browser paints the new list.
  useLayoutEffect(() => {
    const last = resetOf.current;
    if (last.resetKey === resetKey && last.step === step) return;
    resetOf.current = { resetKey, step };
    setCount(startOf(active));
    if (root.current) root.current.scrollTop = 0;
  });

  const lastMinimum = useRef(minimum);
  // Only ever raises the count. An active grid catches up with its target at once; a hidden one
  // jumps only when the minimum has risen past what it draws.
  useLayoutEffect(() => {
    const rose = minimum > lastMinimum.current;
    lastMinimum.current = minimum;
    if (active && count < target) setCount(target);
    else if (rose && minimum > count)
      setCount(Math.min(Math.max(total, step), Math.ceil(minimum / step) * step));
  }, [active, count, target, minimum, total, step]);

  // A hidden grid also grows in quiet moments, but stops at its target: with target 36 and 100
  // cards it goes 12, 24, 36, while an active one goes on to 100.
  const cap = active ? total : Math.min(target, total);
  useEffect(() => {
    if (count >= cap) return;
    // Each growth changes the count, which reruns this effect and waits for another quiet moment,
    // so one moment adds at most 12 cards.
    return deps.whenPageQuiet(() => setCount((current) => Math.min(cap, current + QUIET_STEP)));
  }, [deps, count, cap]);

  const totalRef = useRef(total);
  totalRef.current = total;
  useEffect(() => {
    const target = sentinel.current;
    const area = root.current;
    if (!active || count >= total || !target || !area) return;
    // Holds the one growth under way, so repeated reports from the watch while it waits add a
    // single step.
    let pending: number | null = null;
    const stop = deps.watchNear(target, area, margin, () => {
      if (pending !== null) return;
      pending = deps.scheduleIdle(() => {
        pending = null;
        setCount((current) => Math.min(totalRef.current, current + step));
      }, SCROLL_IDLE_MS);
    });
    return () => {
      stop();
      // Without this a growth queued before the grid was hidden or redrawn would still be applied
      // afterwards.
      if (pending !== null) deps.cancelIdle(pending);
    };
    // A fresh watch after each growth: a sentinel still in reach reports again.
  }, [deps, active, count, total, margin, step]);

  return { count, root, sentinel };
}
