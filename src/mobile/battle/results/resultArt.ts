// The pictures and geometry of the result overlay: the title word art per style, its fit inside the emblem's
// field, the burst gradient parsed and smoothed for a canvas, and the shared canvas of the rays picture.
import type { ArtField, ResultOutcome } from "../packs/controlTheme";
import TITLE_ART_TABLE from "./titleArt.json";

export type TitleStyle = "a" | "b" | "c" | "text";
export type ArtStyle = Exclude<TitleStyle, "text">;

export interface TitleArt {
  readonly width: number;
  readonly height: number;
  readonly body: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly src: string;
  readonly flash?: string;
}

const WORDS = import.meta.glob<string>("./art/*.svg", {
  eager: true,
  query: "?no-inline",
  import: "default",
});

function picture(name: string): string {
  const found = WORDS[`./art/${name}.svg`];
  if (found === undefined) throw new Error(`Result title picture ${name} is missing`);
  return found;
}

/** One entry of the title art table: the picture's size, its body box and whether a flash lies over it. */
interface TitleArtEntry {
  readonly size: readonly number[];
  readonly body: readonly number[];
  readonly flash: boolean;
}

// The painter of the word pictures reads the same table, so the pictures and their boxes never drift apart.
const TITLE_TABLE: Readonly<Record<ArtStyle, Readonly<Record<ResultOutcome, TitleArtEntry>>>> =
  TITLE_ART_TABLE;

function entry(style: ArtStyle, result: ResultOutcome): TitleArt {
  const { size, body, flash } = TITLE_TABLE[style][result];
  const [left = 0, top = 0, width = 0, height = 0] = body;
  return Object.freeze({
    width: size[0] ?? 0,
    height: size[1] ?? 0,
    body: Object.freeze({ left, top, width, height }),
    src: picture(`title-${style}-${result}`),
    ...(flash ? { flash: picture(`flash-${style}-${result}`) } : {}),
  });
}

const styleArt = (style: ArtStyle) =>
  Object.freeze({ win: entry(style, "win"), loss: entry(style, "loss"), draw: entry(style, "draw") });

export const RESULT_TITLE_ART: Readonly<Record<ArtStyle, Readonly<Record<ResultOutcome, TitleArt>>>> =
  Object.freeze({ a: styleArt("a"), b: styleArt("b"), c: styleArt("c") });

/** Every word and flash picture of a style, for preloading. */
export function resultArtPictures(style: TitleStyle = "a"): string[] {
  if (style === "text") return [];
  const pictures: string[] = [];
  for (const result of ["win", "loss", "draw"] as const) {
    const art = RESULT_TITLE_ART[style][result];
    pictures.push(art.src);
    if (art.flash) pictures.push(art.flash);
  }
  return pictures;
}

/** Where the word picture sits, in units of the emblem's width. */
export interface TitlePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function fitTitleArt(field: ArtField, art: TitleArt): TitlePlacement {
  const fieldWidth = field.width;
  const fieldHeight = field.height * field.aspect;
  const centreX = field.left + fieldWidth / 2;
  const centreY = (field.top + field.height / 2) * field.aspect;
  const bodyAspect = (art.body.width * art.width) / (art.body.height * art.height);
  const width = Math.min(0.92 * fieldWidth, 0.9 * fieldHeight * bodyAspect) / art.body.width;
  const height = (width * art.height) / art.width;
  return {
    left: centreX - (art.body.left + art.body.width / 2) * width,
    top: centreY - (art.body.top + art.body.height / 2) * height,
    width,
    height,
  };
}

export interface GradientStop {
  /** 0 to 1. */
  readonly at: number;
  readonly rgba: readonly [number, number, number, number];
}

const BURST_PREFIX = "radial-gradient(closest-side,";
const STOP = /^#([0-9a-f]{8})(?:\s+(-?\d+(?:\.\d+)?)%)?$/i;

/** The stops of an elliptic burst gradient with eight-digit colours; null for anything else. */
export function parseBurstGradient(text: string): GradientStop[] | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith(BURST_PREFIX) || !trimmed.endsWith(")")) return null;
  const parts = trimmed
    .slice(BURST_PREFIX.length, -1)
    .split(",")
    .map((part) => part.trim());
  if (parts.length < 2) return null;
  const stops: GradientStop[] = [];
  for (const [index, part] of parts.entries()) {
    const match = STOP.exec(part);
    if (!match) return null;
    const hex = match[1] as string;
    const channel = (offset: number) => Number.parseInt(hex.slice(offset, offset + 2), 16);
    const at = match[2] !== undefined ? Number(match[2]) / 100 : index / (parts.length - 1);
    stops.push({ at, rgba: [channel(0), channel(2), channel(4), channel(6) / 255] });
  }
  return stops;
}

const SUB_STOPS = 12;

/** Each segment becomes 12 sub-stops mixed with premultiplied alpha, so the fade to transparent keeps its hue. */
export function smoothGradientStops(stops: readonly GradientStop[]): GradientStop[] {
  const smooth: GradientStop[] = [];
  for (let index = 0; index + 1 < stops.length; index += 1) {
    const from = stops[index] as GradientStop;
    const to = stops[index + 1] as GradientStop;
    for (let step = 0; step < SUB_STOPS; step += 1) {
      const fraction = step / SUB_STOPS;
      const alpha = from.rgba[3] * (1 - fraction) + to.rgba[3] * fraction;
      const mix = (channel: 0 | 1 | 2) =>
        alpha === 0
          ? to.rgba[channel]
          : Math.round(
              (from.rgba[channel] * from.rgba[3] * (1 - fraction) +
                to.rgba[channel] * to.rgba[3] * fraction) /
                alpha,
            );
      smooth.push({ at: from.at + (to.at - from.at) * fraction, rgba: [mix(0), mix(1), mix(2), alpha] });
    }
  }
  const last = stops.at(-1);
  if (last) smooth.push(last);
  return smooth;
}

export const BURST_CANVAS = Object.freeze({ width: 320, height: 176 });

/** Paints the burst as an ellipse filling the canvas; false when the colour cannot be parsed or drawn. */
export function paintBurstCanvas(canvas: HTMLCanvasElement, colour: string): boolean {
  const stops = parseBurstGradient(colour);
  if (!stops) return false;
  const context = canvas.getContext?.("2d");
  if (!context) return false;
  canvas.width = BURST_CANVAS.width;
  canvas.height = BURST_CANVAS.height;
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.save();
  context.scale(1, BURST_CANVAS.height / BURST_CANVAS.width);
  const gradient = context.createRadialGradient(160, 160, 0, 160, 160, 160);
  for (const stop of smoothGradientStops(stops)) {
    const [red, green, blue, alpha] = stop.rgba;
    gradient.addColorStop(Math.min(1, Math.max(0, stop.at)), `rgba(${red},${green},${blue},${alpha})`);
  }
  context.fillStyle = gradient;
  context.fillRect(0, 0, 320, 320);
  context.restore();
  return true;
}

interface RaysEntry {
  readonly url: string;
  readonly canvas: HTMLCanvasElement;
  holders: number;
}

let sharedRays: RaysEntry | null = null;

/** Loads the rays picture onto a canvas; a failure leaves the canvas blank. */
export function loadRaysCanvas(url: string): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  const drawImage = () => {
    if (typeof Image === "undefined") return;
    const image = new Image();
    image.onload = () => {
      canvas.width = image.naturalWidth || 1;
      canvas.height = image.naturalHeight || 1;
      canvas.getContext?.("2d")?.drawImage(image, 0, 0);
    };
    image.src = url;
  };
  if (typeof createImageBitmap === "function" && typeof fetch === "function") {
    fetch(url)
      .then((answer) => answer.blob())
      .then((blob) => createImageBitmap(blob))
      .then((bitmap) => {
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext("bitmaprenderer");
        if (context) context.transferFromImageBitmap(bitmap);
        else canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
      })
      .catch(drawImage);
  } else drawImage();
  return canvas;
}

/** Keeps the rays picture decoded while held; the release drops it once nobody holds it and it is off screen. */
export function holdRaysPicture(url: string): () => void {
  if (!sharedRays || sharedRays.url !== url) sharedRays = { url, canvas: loadRaysCanvas(url), holders: 0 };
  const entry = sharedRays;
  entry.holders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    entry.holders -= 1;
    if (entry.holders <= 0 && sharedRays === entry && !entry.canvas.isConnected) sharedRays = null;
  };
}

/** The shared canvas, or a fresh one when the shared one is already on screen. */
export function raysCanvasFor(url: string): HTMLCanvasElement {
  if (!sharedRays || sharedRays.url !== url)
    sharedRays = { url, canvas: loadRaysCanvas(url), holders: sharedRays?.holders ?? 0 };
  return sharedRays.canvas.isConnected ? loadRaysCanvas(url) : sharedRays.canvas;
}
