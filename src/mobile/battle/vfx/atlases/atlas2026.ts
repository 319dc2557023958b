// The 2026 effect atlas: every soft shape the newer styles draw, painted once in white on one canvas so that
// tinted sprites of its frames batch into one texture whatever their colour.
import { Rectangle, Sprite, Texture } from "pixi.js";
import { CARD_BACK } from "../../../cards/cardBack";
import { monotonicClock } from "../../../platform/clock";
import type { Point } from "../motion/effectMath";
import { seededRandom } from "../motion/effectMath";
import { BATTLE_PALETTE } from "../palette/battlePalette";
import type { StageBox } from "../stage/vfxStage";
import { glowOnly, shelfPack, whiteInk } from "./atlasCanvas";

export const ATLAS_WIDTH = 1024;
export const ATLAS_MAX_HEIGHT = 512;
const GAP = 2;

export interface AtlasFrameSpec {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The inner card area of a card-shaped frame. */
  readonly card?: StageBox;
}

export interface PlacedFrame extends AtlasFrameSpec {
  readonly x: number;
  readonly y: number;
}

export interface AtlasLayout {
  readonly width: number;
  readonly height: number;
  readonly frames: Readonly<Record<string, PlacedFrame>>;
}

const SHEEN_COUNT = 8;
const SHEEN_NAMES = Array.from({ length: SHEEN_COUNT }, (_, i) => `sheen${i}`);

export const ATLAS_2026_FRAMES: readonly AtlasFrameSpec[] = Object.freeze([
  { name: "hexRing", width: 256, height: 256 },
  { name: "hexHalo", width: 128, height: 128 },
  { name: "hairline", width: 256, height: 8 },
  ...SHEEN_NAMES.map((name) => ({
    name,
    width: 96,
    height: 132,
    card: { x: 0, y: 0, width: 96, height: 132 },
  })),
  { name: "edgeRim", width: 178, height: 242, card: { x: 3, y: 3, width: 172, height: 236 } },
  { name: "edgeBloom", width: 176, height: 221, card: { x: 28, y: 28, width: 120, height: 165 } },
  { name: "bloom", width: 128, height: 128 },
  { name: "mote", width: 32, height: 32 },
  { name: "glint", width: 64, height: 64 },
  { name: "ember", width: 32, height: 32 },
  { name: "ash", width: 24, height: 24 },
  { name: "crack", width: 160, height: 219, card: { x: 0, y: 0, width: 160, height: 219 } },
]);

export function layoutAtlas2026(frames: readonly AtlasFrameSpec[]): AtlasLayout {
  const { placed, usedWidth, usedHeight } = shelfPack(frames, ATLAS_WIDTH, GAP);
  if (usedWidth > ATLAS_WIDTH || usedHeight > ATLAS_MAX_HEIGHT) {
    throw new Error(
      `2026 effect atlas ${usedWidth}x${usedHeight} exceeds ${ATLAS_WIDTH}x${ATLAS_MAX_HEIGHT}`,
    );
  }
  return {
    width: ATLAS_WIDTH,
    height: Math.min(ATLAS_MAX_HEIGHT, Math.ceil(usedHeight / 4) * 4),
    frames: Object.freeze(Object.fromEntries(placed.map((frame) => [frame.name, frame]))),
  };
}

export const ATLAS_2026_LAYOUT: AtlasLayout = layoutAtlas2026(ATLAS_2026_FRAMES);

/** The share of a `hexRing` frame's width that is the hexagon's circumradius. */
export const HEX_RING_RADIUS = 116 / 256;
/** The share of a `hexHalo` frame's width that is the hexagon's circumradius. */
export const HEX_HALO_RADIUS = 40 / 128;

// Painting.

type Context = CanvasRenderingContext2D;
type Painter = (g: Context, frame: AtlasFrameSpec) => void;
type Stops = readonly (readonly [number, number])[];

function hexPath(g: Context, cx: number, cy: number, radius: number): void {
  g.beginPath();
  hexAngles().forEach((a, i) => {
    const x = cx + radius * Math.cos(a);
    const y = cy + radius * Math.sin(a);
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  });
  g.closePath();
}

/** The card outline: a rounded rectangle inset on every side, its corners at the card back's rounding. */
export function cardShapePath(g: Context, x: number, y: number, w: number, h: number, inset = 0): void {
  const r = Math.max(0, (w * CARD_BACK.cornerRadius) / CARD_BACK.width - inset);
  const left = x + inset;
  const top = y + inset;
  const width = w - 2 * inset;
  const height = h - 2 * inset;
  const radius = Math.min(r, width / 2, height / 2);
  g.beginPath();
  g.moveTo(left + radius, top);
  g.arcTo(left + width, top, left + width, top + height, radius);
  g.arcTo(left + width, top + height, left, top + height, radius);
  g.arcTo(left, top + height, left, top, radius);
  g.arcTo(left, top, left + width, top, radius);
  g.closePath();
}

function radialFill(g: Context, frame: AtlasFrameSpec, stops: Stops): void {
  const cx = frame.width / 2;
  const cy = frame.height / 2;
  const gradient = g.createRadialGradient(cx, cy, 0, cx, cy, Math.min(frame.width, frame.height) / 2);
  for (const [at, alpha] of stops) gradient.addColorStop(at, whiteInk(alpha));
  g.fillStyle = gradient;
  g.fillRect(0, 0, frame.width, frame.height);
}

function cardOf(frame: AtlasFrameSpec): StageBox {
  return frame.card ?? { x: 0, y: 0, width: frame.width, height: frame.height };
}

function paintSheen(g: Context, frame: AtlasFrameSpec, index: number): void {
  const { width: w, height: h } = frame;
  const angle = (110 * Math.PI) / 180;
  const d = { x: Math.sin(angle), y: -Math.cos(angle) };
  const span = Math.abs(w * d.x) + Math.abs(h * d.y);
  const point = (f: number) => ({ x: w / 2 + d.x * span * (f - 0.5), y: h / 2 + d.y * span * (f - 0.5) });
  const c = -0.1 + (1.2 * index) / (SHEEN_COUNT - 1);
  const from = point(c - 0.2);
  const to = point(c + 0.2);
  const gradient = g.createLinearGradient(from.x, from.y, to.x, to.y);
  for (const [at, alpha] of [
    [0, 0],
    [0.3, 0.22],
    [0.5, 1],
    [0.7, 0.22],
    [1, 0],
  ] as const)
    gradient.addColorStop(at, whiteInk(alpha));
  g.fillStyle = gradient;
  cardShapePath(g, 0, 0, w, h);
  g.fill();
}

function paintCrack(g: Context, frame: AtlasFrameSpec): void {
  const { width: w, height: h } = frame;
  const random = seededRandom(7);
  cardShapePath(g, 0, 0, w, h);
  g.clip();
  g.strokeStyle = whiteInk(1);
  g.lineCap = "round";
  g.lineJoin = "round";
  g.shadowColor = whiteInk(0.7);
  g.shadowBlur = 3;
  const branch = (start: Point, angle: number, length: number, width: number, depth: number) => {
    const segments = 4 + Math.floor(3 * random());
    let a = angle;
    let at = start;
    g.lineWidth = width;
    g.beginPath();
    g.moveTo(at.x, at.y);
    for (let i = 0; i < segments; i++) {
      a += (random() - 0.5) * 0.7;
      at = { x: at.x + (Math.cos(a) * length) / segments, y: at.y + (Math.sin(a) * length) / segments };
      g.lineTo(at.x, at.y);
      if (depth > 0 && random() < 0.35) {
        g.stroke();
        const turn = (random() < 0.5 ? -1 : 1) * (0.5 + 0.5 * random());
        branch(at, a + turn, 0.45 * length, 0.65 * width, depth - 1);
        g.lineWidth = width;
        g.beginPath();
        g.moveTo(at.x, at.y);
      }
    }
    g.stroke();
  };
  const origin = { x: 0.56 * w, y: 0.42 * h };
  for (let k = 0; k < 7; k++) {
    const angle = (k / 7) * 2 * Math.PI + 0.5 * random();
    const length = Math.max(w, h) * (0.45 + 0.3 * random());
    branch(origin, angle, length, 1.4, 1);
  }
}

function paintGlint(g: Context, frame: AtlasFrameSpec): void {
  radialFill(g, frame, [
    [0, 0.9],
    [0.12, 0.45],
    [0.3, 0.08],
    [0.5, 0],
    [1, 0],
  ]);
  const cx = frame.width / 2;
  const cy = frame.height / 2;
  const half = 30;
  const thick = 1.8;
  g.globalCompositeOperation = "lighter";
  for (const horizontal of [true, false]) {
    const gradient = horizontal
      ? g.createLinearGradient(cx - half, cy, cx + half, cy)
      : g.createLinearGradient(cx, cy - half, cx, cy + half);
    gradient.addColorStop(0, whiteInk(0));
    gradient.addColorStop(0.5, whiteInk(1));
    gradient.addColorStop(1, whiteInk(0));
    g.fillStyle = gradient;
    g.beginPath();
    if (horizontal) {
      g.moveTo(cx - half, cy);
      g.lineTo(cx, cy - thick);
      g.lineTo(cx + half, cy);
      g.lineTo(cx, cy + thick);
    } else {
      g.moveTo(cx, cy - half);
      g.lineTo(cx + thick, cy);
      g.lineTo(cx, cy + half);
      g.lineTo(cx - thick, cy);
    }
    g.closePath();
    g.fill();
  }
}

export const ATLAS_2026_PAINTERS: Readonly<Record<string, Painter>> = Object.freeze({
  hexRing: (g, frame) => {
    const cx = frame.width / 2;
    const r = frame.width * HEX_RING_RADIUS;
    g.lineJoin = "round";
    glowOnly(g, 12, 0.9, () => {
      g.lineWidth = 3;
      g.strokeStyle = whiteInk(1);
      hexPath(g, cx, frame.height / 2, r);
      g.stroke();
    });
    g.lineWidth = 2.5;
    g.strokeStyle = whiteInk(1);
    hexPath(g, cx, frame.height / 2, r);
    g.stroke();
  },
  hexHalo: (g, frame) => {
    const cx = frame.width / 2;
    const cy = frame.height / 2;
    g.fillStyle = whiteInk(1);
    glowOnly(g, 14, 1, () => {
      hexPath(g, cx, cy, frame.width * HEX_HALO_RADIUS);
      g.fill();
    });
    glowOnly(g, 6, 0.8, () => {
      hexPath(g, cx, cy, 37.6 * (frame.width / 128));
      g.fill();
    });
  },
  hairline: (g, frame) => {
    const middle = Math.floor(frame.height / 2);
    const rows = [
      [-3, 0.08],
      [-2, 0.35],
      [-1, 1],
      [0, 1],
      [1, 0.35],
      [2, 0.08],
    ] as const;
    for (const [offset, alpha] of rows) {
      const gradient = g.createLinearGradient(0, 0, frame.width, 0);
      for (const [at, a] of [
        [0, 0],
        [0.18, 0.25],
        [0.5, 1],
        [0.82, 0.25],
        [1, 0],
      ] as const)
        gradient.addColorStop(at, whiteInk(a * alpha));
      g.fillStyle = gradient;
      g.fillRect(0, middle + offset, frame.width, 1);
    }
  },
  edgeRim: (g, frame) => {
    const card = cardOf(frame);
    const outline = () => cardShapePath(g, card.x, card.y, card.width, card.height, 0.75);
    glowOnly(g, 3, 0.55, () => {
      g.lineWidth = 1.5;
      g.strokeStyle = whiteInk(1);
      outline();
      g.stroke();
    });
    g.lineWidth = 1.5;
    g.strokeStyle = whiteInk(1);
    outline();
    g.stroke();
  },
  edgeBloom: (g, frame) => {
    const card = cardOf(frame);
    const outline = () => cardShapePath(g, card.x, card.y, card.width, card.height, 1);
    g.strokeStyle = whiteInk(1);
    glowOnly(g, 26, 1, () => {
      g.lineWidth = 6;
      outline();
      g.stroke();
    });
    glowOnly(g, 8, 0.6, () => {
      g.lineWidth = 2;
      outline();
      g.stroke();
    });
  },
  bloom: (g, frame) =>
    radialFill(g, frame, [
      [0, 1],
      [0.1, 0.9],
      [0.25, 0.6],
      [0.4, 0.32],
      [0.55, 0.14],
      [0.7, 0.05],
      [0.85, 0.012],
      [1, 0],
    ]),
  mote: (g, frame) =>
    radialFill(g, frame, [
      [0, 1],
      [0.15, 1],
      [0.35, 0.45],
      [0.6, 0.12],
      [1, 0],
    ]),
  glint: paintGlint,
  ember: (g, frame) =>
    radialFill(g, frame, [
      [0, 1],
      [0.2, 0.95],
      [0.45, 0.35],
      [0.75, 0.06],
      [1, 0],
    ]),
  ash: (g, frame) => {
    const random = seededRandom(31);
    const cx = frame.width / 2;
    const cy = frame.height / 2;
    g.beginPath();
    for (let k = 0; k < 7; k++) {
      const a = (k / 7) * 2 * Math.PI;
      const r = 12 * (0.45 + 0.4 * random());
      const x = cx + r * Math.cos(a);
      const y = cy + 0.7 * r * Math.sin(a);
      if (k === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.closePath();
    g.fillStyle = whiteInk(0.92);
    g.shadowColor = whiteInk(0.8);
    g.shadowBlur = 1.5;
    g.fill();
  },
  crack: paintCrack,
});

function painterOf(name: string): ((g: Context, frame: AtlasFrameSpec) => void) | undefined {
  const sheen = /^sheen(\d+)$/.exec(name);
  if (sheen) return (g, frame) => paintSheen(g, frame, Number(sheen[1]));
  return ATLAS_2026_PAINTERS[name];
}

function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Paints the whole atlas on a new canvas. */
export function paintAtlasCanvas(layout: AtlasLayout = ATLAS_2026_LAYOUT): HTMLCanvasElement {
  const canvas = makeCanvas(layout.width, layout.height);
  const g = canvas.getContext("2d");
  if (!g) throw new Error("2026 effect atlas cannot be painted");
  for (const frame of Object.values(layout.frames)) {
    const painter = painterOf(frame.name);
    if (!painter) throw new Error(`Unknown 2026 effect frame ${frame.name}`);
    g.save();
    g.translate(frame.x, frame.y);
    g.beginPath();
    g.rect(0, 0, frame.width, frame.height);
    g.clip();
    painter(g, frame);
    g.restore();
  }
  return canvas;
}

// Module state.

let canvas: HTMLCanvasElement | null = null;
let paintMs = 0;
let texture: Texture | null = null;
const frameTextures = new Map<string, Texture>();

/** Paints the atlas once; the milliseconds that took (the same on every later call). */
export function paintAtlas(): number {
  if (!canvas) {
    const start = monotonicClock.now();
    canvas = paintAtlasCanvas();
    paintMs = monotonicClock.now() - start;
  }
  return paintMs;
}

export function atlasPainted(): boolean {
  return canvas !== null;
}

/** The atlas texture, remade from the kept canvas after the stage or renderer destroyed the last one. */
export function atlasTexture(): Texture {
  paintAtlas();
  if (!texture || texture.destroyed) {
    texture = Texture.from(canvas as HTMLCanvasElement, true);
    texture.label = "effect:atlas2026";
    frameTextures.clear();
  }
  return texture;
}

function frameOf(name: string): PlacedFrame {
  const frame = ATLAS_2026_LAYOUT.frames[name];
  if (!frame) throw new Error(`Unknown 2026 effect frame ${name}`);
  return frame;
}

export function atlasFrameTexture(name: string): Texture {
  const frame = frameOf(name);
  const atlas = atlasTexture();
  const kept = frameTextures.get(name);
  if (kept && !kept.destroyed) return kept;
  const made = new Texture({
    source: atlas.source,
    frame: new Rectangle(frame.x, frame.y, frame.width, frame.height),
  });
  frameTextures.set(name, made);
  return made;
}

export function atlasSprite(name: string, tint: number = BATTLE_PALETTE.core, solid = false): Sprite {
  const sprite = new Sprite(atlasFrameTexture(name));
  sprite.anchor.set(0.5);
  sprite.tint = tint;
  if (!solid) sprite.blendMode = "add";
  return sprite;
}

/** The sprite size at which a card-shaped frame's card area measures width x height. */
export function cardFrameSize(
  name: string,
  width: number,
  height: number,
): { width: number; height: number } {
  const frame = frameOf(name);
  if (!frame.card) return { width, height };
  return {
    width: (width * frame.width) / frame.card.width,
    height: (height * frame.height) / frame.card.height,
  };
}

export function placeCardFrame(sprite: Sprite, name: string, box: StageBox, scale = 1): void {
  const size = cardFrameSize(name, box.width * scale, box.height * scale);
  sprite.position.set(box.x + box.width / 2, box.y + box.height / 2);
  sprite.width = size.width;
  sprite.height = size.height;
}

/** Lays a `hairline` sprite from one point to another with a core as many pixels thick as `thickness`. */
export function stretchHairline(sprite: Sprite, from: Point, to: Point, thickness: number): void {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  sprite.position.set((from.x + to.x) / 2, (from.y + to.y) / 2);
  sprite.rotation = Math.atan2(dy, dx);
  sprite.width = Math.max(0.001, Math.hypot(dx, dy));
  sprite.height = 4 * thickness;
}

/** Sizes a `hexRing` or `hexHalo` sprite so that its hexagon measures the diameter from vertex to vertex. */
export function sizeHexagon(sprite: Sprite, kind: "hexRing" | "hexHalo", diameter: number): void {
  const side = diameter / (2 * (kind === "hexRing" ? HEX_RING_RADIUS : HEX_HALO_RADIUS));
  sprite.width = side;
  sprite.height = side;
}

/** A pointed-top hexagon's vertex angles (-90, -30, 30, 90, 150 and 210 degrees) in radians, turned by rotation. */
export function hexAngles(rotation = 0): number[] {
  return [-90, -30, 30, 90, 150, 210].map((degrees) => (degrees * Math.PI) / 180 + rotation);
}
