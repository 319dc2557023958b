// Follows the coach's target on the page: finds it, measures its box each frame until the box holds still,
// then places the ring, the shade and the bubble and fades them in; hides them when the target goes, and
// gives up when it never turns up. Frames are asked for only while something may still move.
import {
  COACH,
  type CoachBox,
  coachTargetBox,
  placeCoachBubble,
  sameCoachBox,
  spotlightClipPath,
} from "./coachGeometry";
import { type CoachPulse, startCoachPulse, stopCoachPulse } from "./coachPulse";

export interface CoachParts {
  readonly shade: HTMLDivElement | null;
  readonly ring: HTMLDivElement | null;
  readonly bubble: HTMLDivElement | null;
}

export interface CoachTrackerOptions {
  readonly win: Window;
  readonly target: string;
  /** The overlay's elements, read at each frame: they can be mounted or dropped meanwhile. */
  readonly parts: () => CoachParts;
  readonly pulse: CoachPulse;
  readonly hidden: boolean;
  readonly repeatBreath: boolean;
  /** Whether the coach shows now, kept for the nudge. */
  readonly onShown: (shown: boolean) => void;
  readonly onLost: () => void;
}

export function fadeIn(element: HTMLElement | null): void {
  if (!element) return;
  element.style.opacity = "1";
  element.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: COACH.fadeMs, easing: "ease-out" });
}

export function hide(...elements: (HTMLElement | null)[]): void {
  for (const element of elements) if (element) element.style.opacity = "0";
}

/** Puts the ring on the box, cuts the shade's hole around it and sets the bubble beside it. */
function placeCoach(parts: CoachParts, box: CoachBox, bubbleHeight: number, win: Window): void {
  const ringStyle = parts.ring?.style;
  if (ringStyle) {
    ringStyle.left = `${box.left}px`;
    ringStyle.top = `${box.top}px`;
    ringStyle.width = `${box.width}px`;
    ringStyle.height = `${box.height}px`;
    ringStyle.borderRadius = box.radius;
  }
  if (parts.shade) parts.shade.style.clipPath = spotlightClipPath(box, win.innerWidth, win.innerHeight);
  const spot = placeCoachBubble(box, bubbleHeight, { width: win.innerWidth, height: win.innerHeight });
  const bubbleStyle = parts.bubble?.style;
  if (bubbleStyle) {
    bubbleStyle.left = `${spot.left}px`;
    bubbleStyle.top = `${spot.top}px`;
    bubbleStyle.width = `${spot.width}px`;
  }
}

/** Starts following; the returned function stops it and lets go of every listener and frame. */
export function trackCoachTarget(options: CoachTrackerOptions): () => void {
  const { win, target, parts, pulse } = options;
  let previous: CoachBox | null = null;
  let unchanged = 0;
  let missing = 0;
  let shown = false;
  let key = "";
  let element: Element | null = null;
  let frame = 0;
  let gaveUp = false;
  const sizes = typeof ResizeObserver === "function" ? new ResizeObserver(() => ask()) : null;
  const bubble = parts().bubble;
  if (bubble) sizes?.observe(bubble);

  const setShown = (value: boolean) => {
    shown = value;
    options.onShown(value);
  };

  /** The target's box now, finding the target again when it was replaced; null while it has no size. */
  const readBox = (): CoachBox | null => {
    if (element && !element.isConnected) {
      sizes?.unobserve(element);
      element = null;
    }
    if (!element) {
      element = win.document.querySelector(target);
      if (element) sizes?.observe(element);
    }
    const rect = element?.getBoundingClientRect();
    return element && rect && (rect.width !== 0 || rect.height !== 0)
      ? coachTargetBox(target, rect, win.getComputedStyle(element).borderRadius)
      : null;
  };

  const seen = (box: CoachBox) => {
    unchanged = sameCoachBox(previous, box) ? unchanged + 1 : 0;
    previous = box;
    const current = parts();
    const bubbleHeight = current.bubble?.offsetHeight ?? 0;
    const nextKey = [
      box.left,
      box.top,
      box.width,
      box.height,
      bubbleHeight,
      win.innerWidth,
      win.innerHeight,
    ].join(",");
    if ((shown || unchanged >= COACH.showAfterUnchanged) && nextKey !== key) {
      key = nextKey;
      placeCoach(current, box, bubbleHeight, win);
    }
    if (!shown && unchanged >= COACH.showAfterUnchanged) {
      setShown(true);
      fadeIn(current.ring);
      fadeIn(current.shade);
      if (!options.hidden) fadeIn(current.bubble);
      startCoachPulse(current.ring, pulse, options.repeatBreath);
    }
  };

  /** The target is gone or has no size: hide a shown coach, else count towards giving up. */
  const unseen = (): boolean => {
    unchanged = 0;
    previous = null;
    if (shown) {
      setShown(false);
      key = "";
      const current = parts();
      hide(current.ring, current.shade, current.bubble);
      stopCoachPulse(pulse);
      return true;
    }
    missing += 1;
    if (missing < COACH.giveUpMissingFrames) return true;
    gaveUp = true;
    options.onLost();
    return false;
  };

  const measure = () => {
    frame = 0;
    const box = readBox();
    if (box) seen(box);
    else if (!unseen()) return;
    if (!shown || unchanged < COACH.stopFramesAfterUnchanged) ask();
  };
  function ask(): void {
    if (frame || gaveUp) return;
    frame = win.requestAnimationFrame(measure);
  }

  ask();
  const interval = win.setInterval(ask, COACH.remeasureMs);
  win.addEventListener("resize", ask);
  return () => {
    if (frame) win.cancelAnimationFrame(frame);
    win.clearInterval(interval);
    win.removeEventListener("resize", ask);
    sizes?.disconnect();
    stopCoachPulse(pulse);
    options.onShown(false);
  };
}
