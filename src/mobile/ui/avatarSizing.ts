// One size observer for every avatar, in device pixels: each avatar shows the face and ring widths that
// fit the pixels it really covers, and swaps them only when the chosen address changes.
import type { ArtworkSource } from "../cards/cardArtwork";
import { FACE_SHARE, pickAvatarSource, RING_SHARE } from "./avatarSources";
import { cssUrl } from "./cssUrl";

/**
 * What is remembered for one watched avatar, so that a new size or a new picture list can each be
 * applied with the latest value of the other.
 */
interface Sizing {
  faces: readonly ArtworkSource[];
  rings: readonly ArtworkSource[];
  /** 0 until measured; unbounded where sizes cannot be observed. */
  devicePixels: number;
  onWidth: (cssWidth: number) => void;
}

export interface SizeObserverPort {
  observe(element: Element): void;
  unobserve(element: Element): void;
}

/**
 * A null result means sizes cannot be observed, and the sizer then treats every avatar as
 * unbounded.
 */
export type SizeObserverFactory = (
  report: (element: Element, devicePixels: number, cssWidth: number) => void,
) => SizeObserverPort | null;

/**
 * Read again for each report, since zooming or changing screens can alter it. A missing, zero or
 * non-numeric ratio counts as 1.
 */
function devicePixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio;
  return typeof ratio === "number" && ratio > 0 ? ratio : 1;
}

/** The page's resize observer in device pixels where offered, else on the content box; null without one. */
export const pageSizeObserver: SizeObserverFactory = (report) => {
  if (typeof ResizeObserver !== "function") return null;
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const cssWidth = entry.contentRect.width;
      // Browsers that do not report the device-pixel box give 0 here, so the product below wins:
      // 54 CSS pixels at ratio 3 count as 162.
      const deviceBox = entry.devicePixelContentBoxSize?.[0]?.inlineSize ?? 0;
      report(entry.target, Math.max(deviceBox, cssWidth * devicePixelRatio()), cssWidth);
    }
  });
  return {
    observe(element) {
      // A browser that does not know this box name throws from observe, and the plain call then
      // watches the content box.
      try {
        observer.observe(element, { box: "device-pixel-content-box" });
      } catch {
        observer.observe(element);
      }
    },
    unobserve: (element) => observer.unobserve(element),
  };
};

function sourceCssUrl(source: ArtworkSource | undefined): string | null {
  return source ? cssUrl(source.url) : null;
}

/**
 * Writes only on a real change, so repeated resize reports that pick the same picture leave the
 * style untouched. An unset property reads as an empty string, which is turned into null for the
 * comparison.
 */
function setVariable(element: HTMLElement, name: string, value: string | null): void {
  const current = element.style.getPropertyValue(name) || null;
  if (current === value) return;
  if (value === null) element.style.removeProperty(name);
  else element.style.setProperty(name, value);
}

export interface AvatarSizer {
  watch(element: HTMLElement, onWidth: (cssWidth: number) => void): () => void;
  setSources(element: HTMLElement, faces: readonly ArtworkSource[], rings: readonly ArtworkSource[]): void;
}

export function createAvatarSizer(makeObserver: SizeObserverFactory = pageSizeObserver): AvatarSizer {
  const sizing = new WeakMap<Element, Sizing>();
  // Undefined means not requested yet, null means requested but unavailable; keeping them apart
  // stops the factory from being called again after a null.
  let observer: SizeObserverPort | null | undefined;

  const apply = (element: HTMLElement, state: Sizing) => {
    // An avatar that is unmeasured or has collapsed to zero size keeps the pictures it has.
    if (state.devicePixels <= 0) return;
    setVariable(
      element,
      "--av-face",
      sourceCssUrl(pickAvatarSource(state.faces, state.devicePixels * FACE_SHARE)),
    );
    setVariable(
      element,
      "--av-ring",
      sourceCssUrl(pickAvatarSource(state.rings, state.devicePixels * RING_SHARE)),
    );
  };

  const shared = (): SizeObserverPort | null => {
    if (observer === undefined) {
      observer = makeObserver((element, devicePixels, cssWidth) => {
        const state = sizing.get(element);
        // A report can still arrive after its element was released; it is dropped.
        if (!state) return;
        state.devicePixels = devicePixels;
        apply(element as HTMLElement, state);
        state.onWidth(cssWidth);
      });
    }
    return observer;
  };

  return {
    // Must run before setSources, which ignores elements without an entry. Without an observer the
    // size is infinite, so setSources applies the widest pictures at once and onWidth is never
    // called.
    watch(element, onWidth) {
      const port = shared();
      const state: Sizing = {
        faces: [],
        rings: [],
        devicePixels: port ? 0 : Number.POSITIVE_INFINITY,
        onWidth,
      };
      sizing.set(element, state);
      port?.observe(element);
      return () => {
        port?.unobserve(element);
        sizing.delete(element);
      };
    },
    setSources(element, faces, rings) {
      const state = sizing.get(element);
      if (!state) return;
      state.faces = faces;
      state.rings = rings;
      // Emptied lists are cleared here because apply returns early for an unmeasured avatar and
      // would leave the old picture in place.
      if (faces.length === 0) setVariable(element, "--av-face", null);
      if (rings.length === 0) setVariable(element, "--av-ring", null);
      apply(element, state);
    },
  };
}
