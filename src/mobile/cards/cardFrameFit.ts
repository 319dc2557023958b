// Fits a framed face's name and effect text to their boxes once they are laid out and their fonts are in.
import { type RefObject, useLayoutEffect } from "react";

type Stop = () => void;

const NAME_SELECTOR = ".inspection-header strong";
const TEXT_SELECTOR = ".inspection-effect";

function readNumber(element: Element, variable: string): number {
  const value = Number.parseFloat(getComputedStyle(element).getPropertyValue(variable));
  return Number.isFinite(value) ? value : Number.NaN;
}

/** Re-runs `run` once the element's font is in, unless stopped or the element left the document. */
function afterFontLoads(element: HTMLElement, run: () => void, stopped: () => boolean): void {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts) return;
  const style = getComputedStyle(element);
  const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const text = element.textContent ?? "";
  let loaded = true;
  try {
    loaded = fonts.check(font, text);
  } catch {
    return;
  }
  if (loaded) return;
  fonts.load(font, text).then(
    () => {
      if (!stopped() && element.isConnected) run();
    },
    () => {},
  );
}

function observeSize(element: HTMLElement, onChange: () => void): ResizeObserver | null {
  if (typeof ResizeObserver !== "function") return null;
  const observer = new ResizeObserver(onChange);
  observer.observe(element, { box: "border-box" });
  return observer;
}

/**
 * Shrinks each name to fit its width, its font size becoming `fontVariable` times a scale, at most twice and
 * never below its floor; past the floor the name's own ellipsis cuts it. The names are measured together and
 * then written together, so a block of them costs two layouts. A name not laid out yet is fitted once it has
 * a width, and every name again once its font is in.
 */
export function fitNamesToWidth(
  names: readonly HTMLElement[],
  floorOf: (name: HTMLElement) => number,
  fontVariable: string,
): Stop {
  let stopped = false;
  let observer: ResizeObserver | null = null;
  /** Answers the names that have no width yet. */
  const shrink = (targets: readonly HTMLElement[]): HTMLElement[] => {
    for (const name of targets) name.style.fontSize = "";
    const placed = targets.filter((name) => name.clientWidth > 0);
    const floors = placed.map(floorOf);
    const scales = placed.map(() => 1);
    for (let round = 0; round < 2; round++) {
      const widths = placed.map((name) => [name.clientWidth, name.scrollWidth] as const);
      placed.forEach((name, index) => {
        const [visible, text] = widths[index] ?? [0, 0];
        const floor = floors[index] ?? 1;
        const scale = scales[index] ?? 1;
        if (text <= visible || scale <= floor) return;
        const next = Math.max(floor, Math.floor(((scale * visible) / text) * 1000) / 1000 - 0.004);
        scales[index] = next;
        name.style.fontSize = `calc(var(${fontVariable}) * ${next})`;
      });
    }
    return targets.filter((name) => name.clientWidth === 0);
  };
  const waiting = new Set(shrink(names));
  if (waiting.size > 0 && typeof ResizeObserver === "function") {
    observer = new ResizeObserver((entries) => {
      if (stopped) return;
      const ready = entries
        .map((entry) => entry.target as HTMLElement)
        .filter((name) => waiting.has(name) && name.clientWidth > 0);
      shrink(ready);
      for (const name of ready) {
        waiting.delete(name);
        observer?.unobserve(name);
      }
      if (waiting.size === 0) observer?.disconnect();
    });
    for (const name of waiting) observer.observe(name, { box: "border-box" });
  }
  const first = names[0];
  if (first)
    afterFontLoads(
      first,
      () => shrink(names.filter((name) => name.isConnected)),
      () => stopped,
    );
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}

function frameNameFloor(name: HTMLElement): number {
  const floor = readNumber(name, "--cf-name-floor");
  return Number.isNaN(floor) ? 1 : floor;
}

/** Shrinks the name to fit its box, down to the frame's floor; past that it is cut with an ellipsis. */
export function fitCardFrameName(face: HTMLElement): Stop {
  const name = face.querySelector<HTMLElement>(NAME_SELECTOR);
  if (!name || !face.classList.contains("has-card-frame")) return () => {};
  return fitNamesToWidth([name], frameNameFloor, "--cf-name-font");
}

/**
 * Shrinks the effect text by the view's steps and marks it scrollable when it still overflows, and
 * `is-more-below` while text lies below what it shows: a faded edge alone does not tell that more follows.
 */
export function fitCardFrameText(face: HTMLElement): Stop {
  const region = face.querySelector<HTMLElement>(TEXT_SELECTOR);
  if (!region || !face.classList.contains("has-card-frame") || region.classList.contains("is-summary"))
    return () => {};
  let stopped = false;
  const overflows = () => region.scrollHeight - region.clientHeight > 1;
  const markBelow = () => {
    const below = region.scrollHeight - region.clientHeight - region.scrollTop > 1;
    region.classList.toggle("is-more-below", region.classList.contains("is-scrollable") && below);
  };
  const run = () => {
    region.classList.remove("is-scrollable");
    region.style.removeProperty("--cf-text-fit");
    if (region.clientHeight > 0) {
      const stepsValue = Math.floor(readNumber(region, "--cf-text-fit-steps"));
      const steps = Number.isNaN(stepsValue) ? 0 : stepsValue;
      for (let step = 1; step <= steps - 1 && overflows(); step++)
        region.style.setProperty("--cf-text-fit", String(1 - step / (steps - 1)));
      if (overflows()) region.classList.add("is-scrollable");
    }
    markBelow();
  };
  run();
  const observer = observeSize(region, () => {
    if (!stopped) run();
  });
  region.addEventListener("scroll", markBelow, { passive: true });
  afterFontLoads(region, run, () => stopped);
  return () => {
    stopped = true;
    observer?.disconnect();
    region.removeEventListener("scroll", markBelow);
  };
}

/** Fits name and text right after layout, and again whenever the key changes. */
export function useCardFrameTextFit(faceRef: RefObject<HTMLElement | null>, key: unknown): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is the caller's signal to fit again
  useLayoutEffect(() => {
    const face = faceRef.current;
    if (!face) return;
    const stopName = fitCardFrameName(face);
    const stopText = fitCardFrameText(face);
    return () => {
      stopName();
      stopText();
    };
  }, [faceRef, key]);
}
