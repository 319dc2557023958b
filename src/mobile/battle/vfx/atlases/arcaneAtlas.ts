// The arcane effect sheet: circles, rune rings, slashes, the light pillar, stars, glows and particles painted in
// white on one 1024 x 1024 canvas, frame by frame in short slices while the board is idle, and used tinted.
import { Rectangle, Sprite, Texture } from "pixi.js";
import { monotonicClock } from "../../../platform/clock";
import { BRAND_MARK, brandMarkBox } from "../../../ui/brandMark";
import { seededRandom } from "../motion/effectMath";
import { BATTLE_PALETTE } from "../palette/battlePalette";
import { type CanvasMaker, documentCanvas, shelfPack, whiteInk } from "./atlasCanvas";

export const ARCANE_SHEET_SIZE = 1024;
const GAP = 8;

export interface ArcaneFrame {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export const ARCANE_FRAMES: readonly ArcaneFrame[] = Object.freeze([
  { name: "magicCircle", width: 448, height: 448 },
  { name: "magicCircleDark", width: 448, height: 448 },
  { name: "sealSummon", width: 320, height: 320 },
  { name: "sealSummonDark", width: 320, height: 320 },
  { name: "runeRing", width: 320, height: 320 },
  { name: "lightPillar", width: 56, height: 320 },
  { name: "runeRingDark", width: 144, height: 144 },
  { name: "starburst", width: 128, height: 128 },
  { name: "starburstDark", width: 128, height: 128 },
  { name: "crownGlow", width: 96, height: 96 },
  { name: "slashArc", width: 256, height: 80 },
  { name: "slashArcDark", width: 256, height: 80 },
  { name: "ember", width: 32, height: 32 },
  { name: "shardEdge", width: 128, height: 12 },
  { name: "spark", width: 64, height: 12 },
]);

export const ARCANE_DARK_TWINS: Readonly<Record<string, string>> = Object.freeze({
  magicCircle: "magicCircleDark",
  sealSummon: "sealSummonDark",
  runeRing: "runeRingDark",
  slashArc: "slashArcDark",
  starburst: "starburstDark",
});

export interface ArcaneLayout {
  readonly width: number;
  readonly height: number;
  /** Frames in packed (painting) order. */
  readonly order: readonly string[];
  readonly frames: Readonly<Record<string, ArcaneFrame & { readonly x: number; readonly y: number }>>;
}

export function layoutArcaneAtlas(frames: readonly ArcaneFrame[] = ARCANE_FRAMES): ArcaneLayout {
  const { placed, usedWidth, usedHeight } = shelfPack(frames, ARCANE_SHEET_SIZE, GAP);
  if (usedWidth > ARCANE_SHEET_SIZE || usedHeight > ARCANE_SHEET_SIZE) {
    throw new Error(
      `Arcane effect atlas ${usedWidth}x${usedHeight} exceeds ${ARCANE_SHEET_SIZE}x${ARCANE_SHEET_SIZE}`,
    );
  }
  return {
    width: ARCANE_SHEET_SIZE,
    height: ARCANE_SHEET_SIZE,
    order: Object.freeze(placed.map((frame) => frame.name)),
    frames: Object.freeze(Object.fromEntries(placed.map((frame) => [frame.name, frame]))),
  };
}

export const ARCANE_ATLAS: ArcaneLayout = layoutArcaneAtlas();

// Painting.

type G = CanvasRenderingContext2D;
type Stops = readonly (readonly [number, number])[];

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const polar = (r: number, degrees: number, cx: number, cy: number): [number, number] => [
  cx + r * Math.cos(rad(degrees)),
  cy + r * Math.sin(rad(degrees)),
];

function addStops(gradient: CanvasGradient, stops: Stops): CanvasGradient {
  for (const [at, alpha] of stops) gradient.addColorStop(at, whiteInk(alpha));
  return gradient;
}

function strokeStyle(g: G, dark: boolean, k: number, width: number, glow: number): void {
  g.strokeStyle = "#fff";
  g.lineCap = "round";
  g.lineJoin = "round";
  g.lineWidth = (dark ? width + 3.5 : width) * k;
  g.shadowColor = whiteInk(dark ? 0.9 : 0.85);
  g.shadowBlur = (dark ? 1.5 : glow) * k;
}

function fillStyle(g: G, dark: boolean, k: number, glow: number): void {
  g.fillStyle = "#fff";
  g.strokeStyle = "#fff";
  g.lineJoin = "round";
  g.lineWidth = 3.5 * k;
  g.shadowColor = whiteInk(dark ? 0.9 : 0.85);
  g.shadowBlur = (dark ? 1.5 : glow) * k;
}

/** Fills the path; a dark twin also outlines it. */
function fillPath(g: G, dark: boolean): void {
  g.fill();
  if (dark) g.stroke();
}

function trace(g: G, points: readonly (readonly [number, number])[]): void {
  g.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  });
}

function ring(g: G, cx: number, cy: number, r: number): void {
  g.beginPath();
  g.arc(cx, cy, r, 0, 2 * Math.PI);
  g.stroke();
}

function polygon(g: G, cx: number, cy: number, r: number, sides: number, startDegrees = -90): void {
  g.beginPath();
  for (let i = 0; i < sides; i++) {
    const [x, y] = polar(r, startDegrees + (i * 360) / sides, cx, cy);
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.closePath();
}

/** One rune glyph at the angle on the circle, its long axis along the radius; draws from the shared generator. */
export function runeGlyph(
  g: G,
  cx: number,
  cy: number,
  radius: number,
  degrees: number,
  size: number,
  random: () => number,
): void {
  const [px, py] = polar(radius, degrees, cx, cy);
  const inward = { x: -Math.cos(rad(degrees)), y: -Math.sin(rad(degrees)) };
  const across = { x: -inward.y, y: inward.x };
  const L = size / 2;
  const W = 0.32 * size;
  const at = (u: number, v: number): [number, number] => [
    px + inward.x * u + across.x * v,
    py + inward.y * u + across.y * v,
  ];
  const line = (...points: [number, number][]) => {
    trace(g, points);
    g.stroke();
  };
  const stem = random() < 0.78;
  if (stem) line(at(-L, 0), at(L, 0));
  const strokes = 1 + Math.floor(3 * random());
  for (let i = 0; i < strokes; i++) {
    const t = (2 * random() - 1) * 0.7 * L;
    const side = random() < 0.5 ? 1 : -1;
    const kind = Math.floor(5 * random());
    if (kind === 0) line(at(t, 0), at(t + 0.45 * L, side * W));
    else if (kind === 1) line(at(t, -W), at(t, W));
    else if (kind === 2) line(at(t - 0.35 * L, side * W), at(t, 0), at(t + 0.35 * L, side * W));
    else if (kind === 3) {
      const [x, y] = at(t, side * 0.55 * W);
      ring(g, x, y, 0.12 * size);
    } else line(at(-L, side * W), at(-0.2 * L, side * W), at(0.1 * L, 0));
  }
  if (!stem) line(at(L, W), at(-L, -W));
}

function paintMagicCircle(g: G, w: number, _h: number, dark: boolean): void {
  const k = w / 448;
  const R = w / 2;
  const c = R;
  if (dark) {
    g.save();
    g.fillStyle = whiteInk(0.2);
    g.beginPath();
    g.arc(c, c, 0.955 * R, 0, 2 * Math.PI);
    g.fill();
    g.restore();
  }
  strokeStyle(g, dark, k, 4, 9);
  ring(g, c, c, 0.955 * R);
  strokeStyle(g, dark, k, 2.4, 6);
  const vertices = [-90, 30, 150, -30, 90, 210];
  for (const start of [0, 3]) {
    g.beginPath();
    for (let i = 0; i < 3; i++) {
      const [x, y] = polar(0.6 * R, vertices[start + i] ?? 0, c, c);
      if (i === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.closePath();
    g.stroke();
  }
  ring(g, c, c, 0.625 * R);
  ring(g, c, c, 0.15 * R);
  const random = seededRandom(1307);
  for (let n = 0; n < 18; n++) runeGlyph(g, c, c, 0.713 * R, -90 + (n + 0.5) * 20, 0.105 * R, random);
  strokeStyle(g, dark, k, 1.6, 4);
  ring(g, c, c, 0.915 * R);
  ring(g, c, c, 0.8 * R);
  for (let i = 0; i < 72; i++) {
    const from = i % 6 === 0 ? 0.82 * R : 0.85 * R;
    g.beginPath();
    g.moveTo(...polar(from, -90 + i * 5, c, c));
    g.lineTo(...polar(0.885 * R, -90 + i * 5, c, c));
    g.stroke();
  }
  polygon(g, c, c, 0.3 * R, 6);
  g.stroke();
  for (const degrees of vertices) {
    const [x, y] = polar(0.6 * R, degrees, c, c);
    ring(g, x, y, 0.045 * R);
  }
  fillStyle(g, dark, k, 4);
  g.beginPath();
  g.arc(c, c, 0.035 * R, 0, 2 * Math.PI);
  fillPath(g, dark);
}

function paintSeal(g: G, w: number, _h: number, dark: boolean): void {
  const k = w / 320;
  const R = w / 2;
  const c = R;
  strokeStyle(g, dark, k, 3.2, 8);
  ring(g, c, c, 0.955 * R);
  strokeStyle(g, dark, k, 1.5, 4);
  for (const r of [0.9, 0.62, 0.4]) ring(g, c, c, r * R);
  for (let n = 0; n < 6; n++) {
    const degrees = -90 + (n + 0.5) * 60;
    const [x, y] = polar(0.9 * R, degrees, c, c);
    polygon(g, x, y, 0.035 * R, 4, degrees);
    g.stroke();
  }
  fillStyle(g, dark, k, 6);
  for (let n = 0; n < 6; n++) {
    const base = -90 + n * 60;
    const at = (r: number, offset: number) => polar(r * R, base + (offset * 180) / Math.PI, c, c);
    g.beginPath();
    g.moveTo(...at(0.42, -0.13));
    g.quadraticCurveTo(...at(0.66, -0.12), ...at(0.88, 0.07));
    g.quadraticCurveTo(...at(0.64, 0.14), ...at(0.42, 0.1));
    g.closePath();
    fillPath(g, dark);
  }
  g.save();
  g.shadowBlur = (dark ? 1.5 : 5) * k;
  if (typeof Path2D === "function") {
    const view = brandMarkBox();
    const scale = (0.6 * R) / Math.max(view.width, view.height);
    const path = new Path2D(BRAND_MARK.path);
    g.translate(c - (view.x + view.width / 2) * scale, c - (view.y + view.height / 2) * scale);
    g.scale(scale, scale);
    g.fill(path);
    if (dark) {
      g.lineWidth = (3.5 * k) / scale;
      g.stroke(path);
    }
  } else {
    polygon(g, c, c, 0.27 * R, 6);
    fillPath(g, dark);
  }
  g.restore();
}

function paintRuneRing(g: G, w: number): void {
  const k = w / 320;
  const R = w / 2;
  const dark = w !== 320;
  strokeStyle(g, dark, k, 1.4, 4);
  ring(g, R, R, 0.955 * R);
  ring(g, R, R, 0.8 * R);
  strokeStyle(g, dark, k, 1.8, 4);
  const random = seededRandom(4211);
  for (let n = 0; n < 24; n++) runeGlyph(g, R, R, 0.877 * R, -90 + n * 15, 0.1 * R, random);
}

function paintSlash(g: G, w: number, h: number, dark: boolean): void {
  const k = w / 256;
  const spine = Array.from({ length: 33 }, (_, i) => {
    const e = i / 32;
    return { e, x: w * (0.03 + 0.94 * e), y: 0.16 * h + 0.5 * h * (2 * e - 1) ** 2 };
  });
  const gradient = addStops(
    g.createLinearGradient(0, 0, w, 0),
    dark
      ? [
          [0, 0],
          [0.35, 0.3],
          [0.75, 0.85],
          [1, 1],
        ]
      : [
          [0, 0],
          [0.35, 0.18],
          [0.75, 0.8],
          [0.92, 1],
          [1, 1],
        ],
  );
  g.save();
  g.globalAlpha = dark ? 1 : 0.55;
  g.fillStyle = gradient;
  g.shadowColor = whiteInk(0.7);
  g.shadowBlur = (dark ? 1.5 : 6) * k;
  trace(
    g,
    spine.map((p) => [p.x, p.y] as const),
  );
  for (const p of [...spine].reverse()) {
    g.lineTo(p.x, p.y + 0.3 * h * Math.sin(Math.PI * p.e) ** 0.85 * (0.3 + 0.7 * p.e));
  }
  g.closePath();
  g.fill();
  g.restore();
  g.strokeStyle = gradient;
  g.lineCap = "round";
  g.lineJoin = "round";
  g.lineWidth = (dark ? 5.7 : 2.2) * k;
  g.shadowColor = whiteInk(0.9);
  g.shadowBlur = (dark ? 1.5 : 5) * k;
  trace(
    g,
    spine.map((p) => [p.x, p.y] as const),
  );
  g.stroke();
}

function paintPillar(g: G, w: number, h: number): void {
  g.fillStyle = addStops(g.createLinearGradient(0, 0, w, 0), [
    [0, 0],
    [0.18, 0.08],
    [0.32, 0.3],
    [0.44, 0.62],
    [0.5, 0.8],
    [0.56, 0.62],
    [0.68, 0.3],
    [0.82, 0.08],
    [1, 0],
  ]);
  g.fillRect(0, 0, w, h);
  g.fillStyle = "#fff";
  g.fillRect(w / 2 - 1, 0, 2, h);
  g.globalCompositeOperation = "destination-in";
  g.fillStyle = addStops(g.createLinearGradient(0, 0, 0, h), [
    [0, 0],
    [0.12, 0.15],
    [0.5, 1],
    [0.9, 1],
    [1, 0.55],
  ]);
  g.fillRect(0, 0, w, h);
}

function paintStarburst(g: G, w: number, _h: number, dark: boolean): void {
  const k = w / 128;
  const R = w / 2;
  fillStyle(g, dark, k, 6);
  g.beginPath();
  for (let i = 0; i < 16; i++) {
    const r = i % 4 === 0 ? 0.9 * R : i % 2 === 0 ? 0.5 * R : 0.12 * R;
    const [x, y] = polar(r, -90 + i * 22.5, R, R);
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.closePath();
  fillPath(g, dark);
  if (!dark) {
    g.shadowBlur = 0;
    g.fillStyle = addStops(g.createRadialGradient(R, R, 0, R, R, 0.45 * R), [
      [0, 0.9],
      [1, 0],
    ]);
    g.fillRect(0, 0, w, w);
  }
}

function paintRadial(g: G, w: number, stops: Stops): void {
  const r = w / 2;
  g.fillStyle = addStops(g.createRadialGradient(r, r, 0, r, r, r), stops);
  g.fillRect(0, 0, w, w);
}

function paintShardEdge(g: G, w: number, h: number): void {
  g.fillStyle = addStops(g.createLinearGradient(4, 0, w - 4, 0), [
    [0, 0],
    [0.15, 1],
    [0.85, 1],
    [1, 0],
  ]);
  g.shadowColor = whiteInk(0.9);
  g.shadowBlur = 4;
  g.fillRect(4, h / 2 - 1, w - 8, 2);
}

function paintSpark(g: G, w: number, h: number): void {
  g.fillStyle = addStops(g.createLinearGradient(0, 0, w, 0), [
    [0, 0],
    [0.6, 0.45],
    [1, 1],
  ]);
  g.shadowColor = whiteInk(0.8);
  g.shadowBlur = 3;
  g.beginPath();
  g.moveTo(2, h / 2);
  g.lineTo(w - 6, h / 2 - 1.6);
  g.arc(w - 6, h / 2, 1.6, -Math.PI / 2, Math.PI / 2);
  g.closePath();
  g.fill();
}

type Painter = (g: G, width: number, height: number) => void;

export const ARCANE_PAINTERS: Readonly<Record<string, Painter>> = Object.freeze({
  magicCircle: (g, w, h) => paintMagicCircle(g, w, h, false),
  magicCircleDark: (g, w, h) => paintMagicCircle(g, w, h, true),
  sealSummon: (g, w, h) => paintSeal(g, w, h, false),
  sealSummonDark: (g, w, h) => paintSeal(g, w, h, true),
  runeRing: (g, w) => paintRuneRing(g, w),
  runeRingDark: (g, w) => paintRuneRing(g, w),
  lightPillar: paintPillar,
  starburst: (g, w, h) => paintStarburst(g, w, h, false),
  starburstDark: (g, w, h) => paintStarburst(g, w, h, true),
  crownGlow: (g, w) =>
    paintRadial(g, w, [
      [0, 0.55],
      [0.3, 0.42],
      [0.55, 0.26],
      [0.66, 0.42],
      [0.72, 0.3],
      [0.82, 0.1],
      [1, 0],
    ]),
  slashArc: (g, w, h) => paintSlash(g, w, h, false),
  slashArcDark: (g, w, h) => paintSlash(g, w, h, true),
  ember: (g, w) =>
    paintRadial(g, w, [
      [0, 1],
      [0.2, 0.95],
      [0.45, 0.35],
      [0.75, 0.06],
      [1, 0],
    ]),
  shardEdge: paintShardEdge,
  spark: paintSpark,
});

export interface ArcanePainter {
  readonly canvas: HTMLCanvasElement;
  readonly painted: number;
  readonly done: boolean;
  /** Paints the next frame; whether the sheet is complete. */
  step(): boolean;
}

export function createArcanePainter(make: CanvasMaker = documentCanvas): ArcanePainter {
  const { canvas, context } = make(ARCANE_ATLAS.width, ARCANE_ATLAS.height);
  let next = 0;
  const total = ARCANE_ATLAS.order.length;
  return {
    canvas,
    get painted() {
      return next;
    },
    get done() {
      return next >= total;
    },
    step() {
      const name = ARCANE_ATLAS.order[next];
      const frame = name ? ARCANE_ATLAS.frames[name] : undefined;
      const paint = name ? ARCANE_PAINTERS[name] : undefined;
      if (!frame || !paint) return true;
      context.save();
      try {
        context.translate(frame.x, frame.y);
        context.beginPath();
        context.rect(0, 0, frame.width, frame.height);
        context.clip();
        paint(context, frame.width, frame.height);
      } finally {
        context.restore();
      }
      next++;
      return next >= total;
    },
  };
}

let painter: ArcanePainter | null = null;
let paintedMs = 0;
let texture: Texture | null = null;
const frameTextures = new Map<string, Texture>();

/** Paints whole frames until the sheet is complete or the budget is spent; at least one frame when any is left. */
export function paintArcaneAtlasStep(budget: number, now = monotonicClock.now): boolean {
  const start = now();
  try {
    painter ??= createArcanePainter();
    if (painter.done) return true;
    do painter.step();
    while (!painter.done && now() - start < budget);
    return painter.done;
  } finally {
    paintedMs += now() - start;
  }
}

export function arcaneAtlasPainted(): boolean {
  return painter?.done === true;
}

/** Paints what is left in one go; the painting time of all calls so far, in ms. */
export function paintArcaneAtlas(): number {
  paintArcaneAtlasStep(Number.POSITIVE_INFINITY);
  return paintedMs;
}

export function arcaneAtlasTexture(): Texture {
  if (!texture || texture.destroyed) {
    paintArcaneAtlas();
    const canvas = (painter as ArcanePainter).canvas;
    texture = Texture.from(canvas, true);
    texture.source.autoGenerateMipmaps = true;
    texture.label = "effect:arcane";
    frameTextures.clear();
  }
  return texture;
}

export function arcaneFrameTexture(name: string): Texture {
  const frame = ARCANE_ATLAS.frames[name];
  if (!frame) throw new Error(`Unknown arcane effect frame ${name}`);
  const sheet = arcaneAtlasTexture();
  let made = frameTextures.get(name);
  if (!made || made.destroyed) {
    made = new Texture({
      source: sheet.source,
      frame: new Rectangle(frame.x, frame.y, frame.width, frame.height),
    });
    frameTextures.set(name, made);
  }
  return made;
}

export function arcaneSprite(name: string, tint: number = BATTLE_PALETTE.core, normal = false): Sprite {
  const sprite = new Sprite(arcaneFrameTexture(name));
  sprite.anchor.set(0.5);
  sprite.tint = tint;
  sprite.blendMode = normal ? "normal" : "add";
  return sprite;
}

export function arcaneDarkSprite(name: string, tint: number = BATTLE_PALETTE.ink1): Sprite {
  const twin = ARCANE_DARK_TWINS[name];
  if (!twin) throw new Error(`Unknown arcane effect frame ${name}Dark`);
  return arcaneSprite(twin, tint, true);
}

/** The sprite side at which a ring frame's outer ring measures the diameter. */
export function ringSide(diameter: number): number {
  return Math.max(0.001, diameter) / 0.955;
}
