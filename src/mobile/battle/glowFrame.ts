import type { OutlineLook } from "./packs/outlineLooks";

// A soft white frame; tinting colours it per outline kind.
const GLOW_FRAME_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="176" viewBox="0 0 128 176">',
  '<defs><filter id="g" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="5"/></filter></defs>',
  '<rect x="10" y="10" width="108" height="156" rx="12" fill="none" stroke="#fff" stroke-width="8" filter="url(#g)"/>',
  '<rect x="10" y="10" width="108" height="156" rx="12" fill="none" stroke="#fff" stroke-width="2"/>',
  "</svg>",
].join("");

export const GLOW_FRAME_IMAGE = `data:image/svg+xml,${encodeURIComponent(GLOW_FRAME_SVG)}`;

/** The glow frame pictures the battle kit preloads. */
export const BOARD_GLOW_FRAME_IMAGES: readonly string[] = Object.freeze([GLOW_FRAME_IMAGE]);

/** What tinting reads of an outline look. */
export type GlowLook = Pick<OutlineLook, "halo" | "white" | "strength">;

/** A decoded picture that can be drawn on a surface. */
export interface GlowFrameImage {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** The page facilities tinting needs; answers null where the page cannot provide them. */
export interface GlowFrameSurfaces {
  decode(src: string): Promise<GlowFrameImage | null>;
  /** Draws the picture coloured with the look and answers the address of the result. */
  paint(image: GlowFrameImage, look: GlowLook): Promise<string | null>;
}

async function decodeInPage(src: string): Promise<GlowFrameImage | null> {
  if (typeof Image !== "function") return null;
  const image = new Image();
  image.decoding = "async";
  image.src = src;
  await image.decode();
  return { source: image, width: image.naturalWidth || 128, height: image.naturalHeight || 176 };
}

async function paintInPage(image: GlowFrameImage, look: GlowLook): Promise<string | null> {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  const [red, green, blue] = look.halo;
  const white = Math.min(1, Math.max(0, look.white));
  const mix = (channel: number) => Math.round(channel + (255 - channel) * white);
  context.drawImage(image.source, 0, 0);
  // Keep the frame's shape, replace its colour by the halo lightened towards white.
  context.globalCompositeOperation = "source-in";
  context.globalAlpha = Math.min(1, Math.max(0, look.strength));
  context.fillStyle = `rgb(${mix(red)}, ${mix(green)}, ${mix(blue)})`;
  context.fillRect(0, 0, canvas.width, canvas.height);
  return canvas.toDataURL("image/png");
}

export const PAGE_SURFACES: GlowFrameSurfaces = Object.freeze({ decode: decodeInPage, paint: paintInPage });

export interface GlowFrameTinter {
  /** The frame picture decoded once and shared; a failed decode yields null and is tried again next time. */
  loadGlowFrameImage(): Promise<GlowFrameImage | null>;
  /** The address of the frame tinted for the look, or null; cached by look, failures dropped from the cache. */
  tintGlowFrame(look: GlowLook): Promise<string | null>;
}

export function createGlowFrameTinter(surfaces: GlowFrameSurfaces = PAGE_SURFACES): GlowFrameTinter {
  let decoded: Promise<GlowFrameImage | null> | null = null;
  const tinted = new Map<string, Promise<string | null>>();

  function loadGlowFrameImage(): Promise<GlowFrameImage | null> {
    if (!decoded) {
      const attempt = surfaces.decode(GLOW_FRAME_IMAGE).catch(() => null);
      decoded = attempt;
      void attempt.then((image) => {
        if (image === null && decoded === attempt) decoded = null;
      });
    }
    return decoded;
  }

  function tintGlowFrame(look: GlowLook): Promise<string | null> {
    const key = `${look.halo.join(",")}|${look.white}|${look.strength}`;
    const cached = tinted.get(key);
    if (cached) return cached;
    const attempt = loadGlowFrameImage()
      .then((image) => (image ? surfaces.paint(image, look) : null))
      .catch(() => null);
    tinted.set(key, attempt);
    void attempt.then((address) => {
      if (address === null && tinted.get(key) === attempt) tinted.delete(key);
    });
    return attempt;
  }

  return { loadGlowFrameImage, tintGlowFrame };
}

const boardTinter = createGlowFrameTinter();

/** The board's shared tinting, one cache for every screen. */
export const { loadGlowFrameImage, tintGlowFrame } = boardTinter;
