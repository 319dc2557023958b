// What every coach of the guided boss run shares around its spotlight: presses outside the pointed control
// are swallowed while it is on screen, and the narrator's box rises out of the control's way.
import { type RefObject, useEffect, useState } from "react";

export interface CoachRect {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

const GUARDED_EVENTS = ["pointerdown", "pointerup", "click"] as const;

/**
 * While a control matching `target` is on screen, a press anywhere but on it or on an `allowed` element
 * is cancelled; each swallowed click counts a nudge, which the spotlight answers with a shake.
 */
export function useCoachClickGuard(target: string | null, allowed: string | null): number {
  const [nudges, setNudges] = useState(0);
  // The target is read at each press, so the listeners outlive its changes.
  const [current] = useState(() => ({ target }));
  current.target = target;
  useEffect(() => {
    const win = globalThis.window;
    if (!win) return;
    const guard = (event: Event) => {
      const selector = current.target;
      if (!selector || !win.document.querySelector(selector)) return;
      const element = event.target instanceof Element ? event.target : null;
      if (element?.closest(selector) || (allowed && element?.closest(allowed))) return;
      event.preventDefault();
      event.stopPropagation();
      if (event.type === "click") setNudges((count) => count + 1);
    };
    for (const name of GUARDED_EVENTS) win.addEventListener(name, guard, true);
    return () => {
      for (const name of GUARDED_EVENTS) win.removeEventListener(name, guard, true);
    };
  }, [allowed, current]);
  return nudges;
}

/**
 * How far the box must rise so its bottom clears the target by `margin`, never coming closer than
 * `topGap` to the top of the screen; 0 when the unlifted box and the target do not meet.
 */
export function coachLift(
  box: CoachRect,
  currentLift: number,
  target: CoachRect | null,
  margin = 10,
  topGap = 4,
): number {
  if (!target) return 0;
  const top = box.top + currentLift;
  const bottom = box.bottom + currentLift;
  const across = box.left < target.right + margin && box.right > target.left - margin;
  const down = top < target.bottom + margin && bottom > target.top - margin;
  if (!across || !down) return 0;
  return Math.max(0, Math.round(Math.min(bottom - (target.top - margin), top - topGap)));
}

export interface CoachLiftResult {
  readonly lift: number;
  readonly hideFigure: boolean;
}

const LIFT_REMEASURE_MS = [350, 1000];
const FIGURE_MARGIN = 6;

function overlaps(a: CoachRect, b: CoachRect, margin: number): boolean {
  return (
    a.left < b.right + margin &&
    a.right > b.left - margin &&
    a.top < b.bottom + margin &&
    a.bottom > b.top - margin
  );
}

/** Measures on the next frame, again 350 ms and 1 s later and on resizes; starts over when anything changes. */
export function useCoachLift(
  target: string | null,
  box: RefObject<HTMLElement | null>,
  figure: RefObject<HTMLElement | null>,
  key: string,
): CoachLiftResult {
  const [result, setResult] = useState<CoachLiftResult>({ lift: 0, hideFigure: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what the caller changed
  useEffect(() => {
    const win = globalThis.window;
    if (!win) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const boxRect = box.current?.getBoundingClientRect();
      const targetRect = target ? win.document.querySelector(target)?.getBoundingClientRect() : undefined;
      const figureRect = figure.current?.getBoundingClientRect();
      setResult((previous) => {
        const lift = boxRect ? coachLift(boxRect, previous.lift, targetRect ?? null) : 0;
        const hideFigure = !!(targetRect && figureRect && overlaps(figureRect, targetRect, FIGURE_MARGIN));
        return lift === previous.lift && hideFigure === previous.hideFigure ? previous : { lift, hideFigure };
      });
    };
    const ask = () => {
      if (frame) win.cancelAnimationFrame(frame);
      frame = win.requestAnimationFrame(measure);
    };
    ask();
    const timers = LIFT_REMEASURE_MS.map((ms) => win.setTimeout(ask, ms));
    win.addEventListener("resize", ask);
    return () => {
      if (frame) win.cancelAnimationFrame(frame);
      for (const timer of timers) win.clearTimeout(timer);
      win.removeEventListener("resize", ask);
    };
  }, [target, box, figure, key]);
  return result;
}
