// Which bottom corner of the screen the tutorial's narrator stands in, beside the board: the left one, its own,
// unless it would cover there what the player must see (the lit element with its ring, the card's detail
// panel, the result), else the right one. Both corners are read from where it stands now, mirrored across the
// screen, so the choice never depends on the corner it happens to be in.
import { type RefObject, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import { coachTargetBox } from "../coach/coachGeometry";
import type { CoachRect } from "../coach/coachGuard";

export type NarratorSide = "left" | "right";

/** How far the narrator keeps from what must stay in sight: past the ring's glow, which reaches 6 px out. */
export const NARRATOR_CLEARANCE_PX = 8;

/** What the narrator must leave in sight besides the lit element: the card's detail panel and the result. */
export const NARRATOR_KEEPS_CLEAR =
  ".live-card-info, .match-result-crest, .match-result-reason, .match-result-plates, .result-chip-hp";

/** The narrator's parts: its figure and its box, measured where they stand. */
export const NARRATOR_PARTS = ".st-guide-figure, .st-guide-box";

function coveredArea(parts: readonly CoachRect[], keepClear: readonly CoachRect[]): number {
  let area = 0;
  const m = NARRATOR_CLEARANCE_PX;
  for (const part of parts)
    for (const kept of keepClear) {
      const across = Math.min(part.right, kept.right + m) - Math.max(part.left, kept.left - m);
      const down = Math.min(part.bottom, kept.bottom + m) - Math.max(part.top, kept.top - m);
      if (across > 0 && down > 0) area += across * down;
    }
  return area;
}

const mirrored = (rect: CoachRect, width: number): CoachRect => ({
  left: width - rect.right,
  right: width - rect.left,
  top: rect.top,
  bottom: rect.bottom,
});

/**
 * The left corner when the narrator's parts there cover nothing kept clear; else the right one when it covers
 * less. `parts` are measured in the corner `side`, and the other corner mirrors them across `width`.
 */
export function narratorSide(
  parts: readonly CoachRect[],
  side: NarratorSide,
  width: number,
  keepClear: readonly CoachRect[],
): NarratorSide {
  const there = parts.map((part) => mirrored(part, width));
  const onLeft = coveredArea(side === "left" ? parts : there, keepClear);
  if (onLeft === 0) return "left";
  return coveredArea(side === "left" ? there : parts, keepClear) < onLeft ? "right" : "left";
}

function boxOf(element: Element): CoachRect {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
}

/** The lit element as the coach rings it, and everything else on the page kept clear. */
function keptClear(doc: Document, target: string | null): CoachRect[] {
  const kept = [...doc.querySelectorAll(NARRATOR_KEEPS_CLEAR)].map(boxOf);
  let lit: Element | null = null;
  try {
    lit = target ? doc.querySelector(target) : null;
  } catch {
    lit = null;
  }
  if (lit) {
    const ring = coachTargetBox(target ?? "", lit.getBoundingClientRect(), "");
    kept.push({
      left: ring.left,
      top: ring.top,
      right: ring.left + ring.width,
      bottom: ring.top + ring.height,
    });
  }
  return kept;
}

/**
 * Keeps the narrator's corner: measured again on the frame after the target changes, after anything is added
 * to or taken from the page (a popup, the card's panel, the result), after a motion ends and on resizes.
 */
export function useNarratorSide(guide: RefObject<HTMLElement | null>, target: string | null): NarratorSide {
  const [side, setSide] = useState<NarratorSide>("left");
  useEffect(() => {
    const win = globalThis.window;
    if (!win) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const root = guide.current;
      if (!root) return;
      const parts = [...root.querySelectorAll(NARRATOR_PARTS)].map(boxOf);
      // Read from the page, not the state: a corner set but not yet drawn is not where the parts were measured.
      const standing: NarratorSide = root.classList.contains("is-right") ? "right" : "left";
      const next = narratorSide(parts, standing, win.innerWidth, keptClear(win.document, target));
      // Drawn in the frame it was measured in: the panel it steps away from shows in that frame, and a render
      // left to the scheduler lags it by frames on a busy phone.
      flushSync(() => setSide(next));
    };
    const ask = () => {
      if (!frame) frame = win.requestAnimationFrame(measure);
    };
    ask();
    const changes = new MutationObserver(ask);
    changes.observe(win.document.body, { childList: true, subtree: true });
    const motions = ["transitionend", "animationend", "resize"] as const;
    for (const name of motions) win.addEventListener(name, ask, true);
    return () => {
      if (frame) win.cancelAnimationFrame(frame);
      changes.disconnect();
      for (const name of motions) win.removeEventListener(name, ask, true);
    };
  }, [guide, target]);
  return side;
}
