// The home's art and glass layout: the key art covers the home, and each translucent panel draws the blurred
// twin at exactly the place the sharp art lies behind it. The home measures; the style sheet paints.
import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useState } from "react";
import { cssUrl } from "../../cards/cssUrl";
import { HOME_KEY_ART, uiArtUrl } from "../../ui/uiArt";

export interface CroppedArt {
  readonly src: string | undefined;
  readonly width: number;
  readonly height: number;
  /** x, y, w, h of the part that is to fill the element. */
  readonly bounds: readonly [number, number, number, number];
}

/** The event panel: a 960 × 592 frame whose inner rectangle is the panel proper. */
export const HOME_ART = {
  panelEvent: { src: uiArtUrl("panel-event"), width: 960, height: 592, bounds: [11, 11, 939, 568] },
} as const satisfies Readonly<Record<string, CroppedArt>>;

export type HomeArtKey = keyof typeof HOME_ART;

const percent = (value: number) => `${Math.round(value * 10000) / 10000}%`;

export function cropStyleOf(art: CroppedArt): CSSProperties {
  const [x, y, w, h] = art.bounds;
  const position = (offset: number, whole: number, part: number) =>
    whole === part ? "0%" : percent((offset / (whole - part)) * 100);
  return {
    ...(art.src ? { backgroundImage: cssUrl(art.src) } : {}),
    backgroundSize: `${percent((art.width / w) * 100)} ${percent((art.height / h) * 100)}`,
    backgroundPosition: `${position(x, art.width, w)} ${position(y, art.height, h)}`,
    backgroundRepeat: "no-repeat",
  };
}

/** The style that makes the art's bounds fill the element exactly. */
export function homeArtCropStyle(key: HomeArtKey): CSSProperties {
  return cropStyleOf(HOME_ART[key]);
}

export interface ArtSize {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The art drawn to cover the box, centred; x and y are negative where it overflows. */
export function coverArtRect(boxWidth: number, boxHeight: number, art: ArtSize): Rect {
  const scale = Math.max(boxWidth / art.width, boxHeight / art.height);
  const w = art.width * scale;
  const h = art.height * scale;
  return { x: (boxWidth - w) / 2, y: (boxHeight - h) / 2, w, h };
}

interface ArtImage {
  src: string;
  decoding: "async" | "sync" | "auto";
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  decode(): Promise<void>;
}

export type ArtImageMaker = (() => ArtImage) | null;

const pageArtImage = (): ArtImageMaker => (typeof Image === "function" ? () => new Image() : null);

/** The key art's natural size, loaded once for the app (callers share a running load; a failure is forgotten). */
export function createHomeArtSize(
  makeImage: ArtImageMaker = pageArtImage(),
  sharp: string | undefined = HOME_KEY_ART,
  blurred: string | undefined = uiArtUrl("home-key-blur"),
) {
  let size: ArtSize | null = null;
  let running: Promise<ArtSize | null> | null = null;
  function load(): Promise<ArtSize | null> {
    if (size) return Promise.resolve(size);
    if (running) return running;
    if (!makeImage || !sharp || !blurred) return Promise.resolve(null);
    const decode = (src: string) => {
      const image = makeImage();
      image.decoding = "async";
      image.src = src;
      return image.decode().then(() => image);
    };
    running = Promise.all([decode(sharp), decode(blurred)]).then(
      ([image]) => {
        running = null;
        if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) return null;
        size = { width: image.naturalWidth, height: image.naturalHeight };
        return size;
      },
      () => {
        running = null;
        return null;
      },
    );
    return running;
  }
  return { known: (): ArtSize | null => size, load };
}

export type HomeArtSize = ReturnType<typeof createHomeArtSize>;

const pageArtSize = createHomeArtSize();

/** Classes of the home's glass panels and of the containers whose size changes move them. */
export const GLASS_PANEL_SELECTOR = ".hx-glass";
export const HOME_CONTAINER_SELECTOR = ".hx-safe, .hx-top-right, .hx-nav, .hx-right, .hx-play, .hx-social";

const px = (value: number) => `${Math.round(value * 100) / 100}px`;

function write(element: HTMLElement, name: string, value: string): void {
  if (element.style.getPropertyValue(name) !== value) element.style.setProperty(name, value);
}

/** The panel's offset from the root: through positioned ancestors, with their borders, less their scroll. */
export function glassOffset(panel: HTMLElement, root: HTMLElement): { x: number; y: number } {
  let x = panel.offsetLeft;
  let y = panel.offsetTop;
  let parent = panel.offsetParent as HTMLElement | null;
  while (parent && parent !== root && root.contains(parent)) {
    x += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    y += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent as HTMLElement | null;
  }
  return { x, y };
}

export function measureHomeLayout(root: HTMLElement, art: ArtSize | null): void {
  const width = root.clientWidth;
  const height = root.clientHeight;
  write(root, "--home-w", px(width));
  write(root, "--home-h", px(height));
  if (art) {
    const rect = coverArtRect(width, height, art);
    write(root, "--art-x", px(rect.x));
    write(root, "--art-y", px(rect.y));
    write(root, "--art-w", px(rect.w));
    write(root, "--art-h", px(rect.h));
  }
  for (const panel of root.querySelectorAll<HTMLElement>(GLASS_PANEL_SELECTOR)) {
    const offset = glassOffset(panel, root);
    write(panel, "--glass-x", px(offset.x));
    write(panel, "--glass-y", px(offset.y));
  }
}

/** Keeps the layout variables current while the home is shown. */
export function useHomeLayout(root: RefObject<HTMLElement | null>, artSize: HomeArtSize = pageArtSize): void {
  // After every render: panels may have moved.
  useLayoutEffect(() => {
    if (root.current) measureHomeLayout(root.current, artSize.known());
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let live = true;
    const measure = () => {
      if (live) measureHomeLayout(element, artSize.known());
    };
    if (!artSize.known()) void artSize.load().then(measure);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === "function") {
      observer = new ResizeObserver(measure);
      observer.observe(element);
      for (const container of element.querySelectorAll(HOME_CONTAINER_SELECTOR)) observer.observe(container);
    }
    element.addEventListener("scroll", measure, { capture: true, passive: true });
    return () => {
      live = false;
      observer?.disconnect();
      element.removeEventListener("scroll", measure, { capture: true });
    };
  }, [root, artSize]);
}

/** Pixels from the window's right edge to 14 px left of the target, leaving at least 860 px on its left. */
export function pcAnchorOffset(windowWidth: number, targetLeft: number): number {
  return Math.min(Math.max(0, Math.round(windowWidth - targetLeft + 14)), Math.max(0, windowWidth - 860));
}

const PC_ANCHOR_SECOND_LOOK_MS = 600;

/** On the PC layout, where the narrator anchors beside its target; null elsewhere. */
export function usePcAnchorOffset(selector: string | null | undefined): number | null {
  const [offset, setOffset] = useState<number | null>(null);
  useEffect(() => {
    const doc = globalThis.document;
    const win = globalThis.window;
    if (!selector || !doc || !win || doc.documentElement.dataset.pcLayout !== "on") {
      setOffset(null);
      return;
    }
    let frame = 0;
    const look = () => {
      frame = 0;
      const target = doc.querySelector(selector);
      if (target) setOffset(pcAnchorOffset(win.innerWidth, target.getBoundingClientRect().left));
    };
    const soon = () => {
      if (!frame) frame = win.requestAnimationFrame(look);
    };
    soon();
    const later = win.setTimeout(soon, PC_ANCHOR_SECOND_LOOK_MS);
    win.addEventListener("resize", soon);
    return () => {
      if (frame) win.cancelAnimationFrame(frame);
      win.clearTimeout(later);
      win.removeEventListener("resize", soon);
    };
  }, [selector]);
  return offset;
}
