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

/** Shrinks the name to fit its box, down to the frame's floor; past that it is cut with an ellipsis. */
export function fitCardFrameName(face: HTMLElement): Stop {
  const name = face.querySelector<HTMLElement>(NAME_SELECTOR);
  if (!name || !face.classList.contains("has-card-frame")) return () => {};
  let stopped = false;
  let observer: ResizeObserver | null = null;
  const run = (): boolean => {
    name.style.fontSize = "";
    if (name.clientWidth === 0) return false;
    const floorValue = readNumber(name, "--cf-name-floor");
    const floor = Number.isNaN(floorValue) ? 1 : floorValue;
    let scale = 1;
    for (let round = 0; round < 2 && name.scrollWidth > name.clientWidth && scale > floor; round++) {
      scale = Math.max(
        floor,
        Math.floor(((scale * name.clientWidth) / name.scrollWidth) * 1000) / 1000 - 0.004,
      );
      name.style.fontSize = `calc(var(--cf-name-font) * ${scale})`;
    }
    return true;
  };
  if (!run()) {
    observer = observeSize(name, () => {
      if (!stopped && run()) {
        observer?.disconnect();
        observer = null;
      }
    });
  }
  afterFontLoads(name, run, () => stopped);
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}

/** Shrinks the effect text by the view's steps and marks it scrollable when it still overflows. */
export function fitCardFrameText(face: HTMLElement): Stop {
  const region = face.querySelector<HTMLElement>(TEXT_SELECTOR);
  if (!region || !face.classList.contains("has-card-frame") || region.classList.contains("is-summary"))
    return () => {};
  let stopped = false;
  const overflows = () => region.scrollHeight - region.clientHeight > 1;
  const run = () => {
    region.classList.remove("is-scrollable");
    region.style.removeProperty("--cf-text-fit");
    if (region.clientHeight === 0) return;
    const stepsValue = Math.floor(readNumber(region, "--cf-text-fit-steps"));
    const steps = Number.isNaN(stepsValue) ? 0 : stepsValue;
    for (let step = 1; step <= steps - 1 && overflows(); step++)
      region.style.setProperty("--cf-text-fit", String(1 - step / (steps - 1)));
    if (overflows()) region.classList.add("is-scrollable");
  };
  run();
  const observer = observeSize(region, () => {
    if (!stopped) run();
  });
  afterFontLoads(region, run, () => stopped);
  return () => {
    stopped = true;
    observer?.disconnect();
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
