// The signature style's own shapes (the summoning circle's three rings, marks, a dot and a spark shard) in a
// small atlas painted in short idle-time steps, and the style's durations and light budgets. Effects never wait
// for it: until the atlas is painted and uploaded on their stage they draw without its pieces.
import { Rectangle, Sprite, Texture } from "pixi.js";
import { monotonicClock } from "../../../platform/clock";
import { BATTLE_TIMING } from "../clock/battleTiming";
import { countedRandom } from "../motion/effectMath";
import { BATTLE_PALETTE } from "../palette/battlePalette";
import type { VfxStage } from "../stage/vfxStage";
import { type CanvasMaker, documentCanvas, glowOnly, shelfPack, whiteInk } from "./atlasCanvas";

const LIMIT = 512;

export interface SignatureFrame {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export interface SignatureAtlasLayout {
  readonly width: number;
  readonly height: number;
  readonly frames: Readonly<Record<string, SignatureFrame & { readonly x: number; readonly y: number }>>;
}

export const SIGNATURE_ATLAS_FRAMES: readonly SignatureFrame[] = Object.freeze([
  { name: "summonRing", width: 192, height: 192 },
  { name: "summonGlyphs", width: 160, height: 160 },
  { name: "summonCore", width: 128, height: 128 },
  { name: "cornerTick", width: 48, height: 48 },
  { name: "chevron", width: 32, height: 32 },
  { name: "bolt", width: 32, height: 40 },
  { name: "dot", width: 16, height: 16 },
  { name: "sweepStrip", width: 32, height: 32 },
  { name: "shard", width: 64, height: 8 },
]);

export function layoutSignatureAtlas(
  frames: readonly SignatureFrame[] = SIGNATURE_ATLAS_FRAMES,
): SignatureAtlasLayout {
  const { placed, usedWidth, usedHeight } = shelfPack(frames, LIMIT);
  if (usedWidth > LIMIT || usedHeight > LIMIT) {
    throw new Error(`Signature effect atlas ${usedWidth}x${usedHeight} exceeds ${LIMIT}x${LIMIT}`);
  }
  return {
    width: Math.ceil(usedWidth / 4) * 4,
    height: Math.ceil(usedHeight / 4) * 4,
    frames: Object.freeze(Object.fromEntries(placed.map((frame) => [frame.name, frame]))),
  };
}

export const SIGNATURE_ATLAS_LAYOUT: SignatureAtlasLayout = layoutSignatureAtlas();

export const SIGNATURE_TIMING = Object.freeze({
  summonFlight: 500,
  summonLanding: 360,
  setFlight: 400,
  setLanding: 140,
  tribute: 900,
  burst: 650,
  attack: BATTLE_TIMING.attack,
  value: 1000,
  glowBreath: 1100,
  turnBreath: 1500,
});

export const SIGNATURE_BUDGETS = Object.freeze({ attack: 12, boardLightAlpha: 0.7 });

/** The style's own series of generators (burst rays and attack sparks), from 23 at every page load. */
export const signatureRandom: () => () => number = countedRandom(23);

type Point2 = readonly [number, number];
interface Rune {
  readonly lines: readonly (readonly Point2[])[];
  readonly circles?: readonly { readonly centre: Point2; readonly radius: number }[];
}

export const SIGNATURE_RUNES: readonly Rune[] = Object.freeze([
  {
    lines: [
      [
        [0, -5],
        [0, 5],
      ],
      [
        [-3, -5],
        [3, -5],
      ],
      [
        [0, 0],
        [3, 0],
      ],
    ],
  },
  {
    lines: [
      [
        [-3, -2],
        [0, -5],
        [3, -2],
      ],
      [
        [0, -5],
        [0, 5],
      ],
    ],
  },
  {
    lines: [
      [
        [0, -1.7],
        [0, 5],
      ],
      [
        [-2.5, 5],
        [2.5, 5],
      ],
    ],
    circles: [{ centre: [0, -3.4], radius: 1.7 }],
  },
  {
    lines: [
      [
        [0, -5],
        [0, 5],
      ],
      [
        [0, 1],
        [3, -2.5],
      ],
      [
        [0, -1],
        [-3, 2.5],
      ],
    ],
  },
  {
    lines: [
      [
        [0, -5],
        [0, 2],
      ],
      [
        [0, 2],
        [-3, 5],
      ],
      [
        [0, 2],
        [3, 5],
      ],
      [
        [-2, -5],
        [2, -5],
      ],
    ],
  },
  {
    lines: [
      [
        [-3, -5],
        [3, -1.7],
        [-3, 1.7],
        [3, 5],
      ],
    ],
  },
  {
    lines: [
      [
        [0, -5],
        [0, 5],
      ],
      [
        [0, -5],
        [-3, -3],
      ],
      [
        [0, 5],
        [3, 3],
      ],
    ],
  },
  {
    lines: [
      [
        [0, -5],
        [2.4, -2.5],
        [0, 0],
        [-2.4, -2.5],
        [0, -5],
      ],
      [
        [0, 0],
        [0, 5],
      ],
    ],
  },
  {
    lines: [
      [
        [-2.5, -5],
        [-2.5, 5],
      ],
      [
        [2.5, -5],
        [2.5, 5],
      ],
      [
        [-2.5, 0],
        [2.5, 0],
      ],
    ],
  },
]);

/** The rune ring's eighteen glyphs: rune index and whether it is mirrored. */
const RING_GLYPHS: readonly (readonly [number, boolean])[] = [
  [0, false],
  [5, true],
  [2, false],
  [7, false],
  [1, true],
  [4, false],
  [8, false],
  [3, true],
  [6, false],
  [1, false],
  [5, false],
  [2, true],
  [7, true],
  [0, true],
  [4, true],
  [8, true],
  [3, false],
  [6, true],
];

// Painting.

type Context = CanvasRenderingContext2D;
type Drawing = (g: Context, w: number, h: number) => void;

const GREY = 153;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

function greyInk(opacity = 1): string {
  return `rgba(${GREY},${GREY},${GREY},${opacity})`;
}

function circle(g: Context, cx: number, cy: number, r: number): void {
  g.beginPath();
  g.arc(cx, cy, r, 0, 2 * Math.PI);
}

function doubleStroke(g: Context, path: () => void, wide: number, narrow: number): void {
  path();
  g.strokeStyle = greyInk();
  g.lineWidth = wide;
  g.stroke();
  path();
  g.strokeStyle = whiteInk(1);
  g.lineWidth = narrow;
  g.stroke();
}

function ringBand(g: Context, cx: number, cy: number, outer: number, inner: number, opacity: number): void {
  g.beginPath();
  g.arc(cx, cy, outer, 0, 2 * Math.PI);
  g.arc(cx, cy, inner, 0, 2 * Math.PI, true);
  g.fillStyle = greyInk(opacity);
  g.fill("evenodd");
}

function dotPair(g: Context, x: number, y: number, grey: number, white: number): void {
  circle(g, x, y, grey);
  g.fillStyle = greyInk();
  g.fill();
  circle(g, x, y, white);
  g.fillStyle = whiteInk(1);
  g.fill();
}

function polarPoint(cx: number, cy: number, radius: number, degrees: number): [number, number] {
  return [cx + radius * Math.cos(radians(degrees)), cy + radius * Math.sin(radians(degrees))];
}

/** Starts a path through the points, x negated when flip is -1. */
function pathThrough(g: Context, points: readonly Point2[], flip = 1): void {
  g.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) g.moveTo(flip * x, y);
    else g.lineTo(flip * x, y);
  });
}

function polygon(g: Context, points: readonly Point2[]): void {
  pathThrough(g, points);
  g.closePath();
}

const ringOuter: Drawing = (g, w) => {
  const c = w / 2;
  ringBand(g, c, c, 88, 78.5, 0.3);
  circle(g, c, c, 78.5);
  g.strokeStyle = greyInk();
  g.lineWidth = 2.2;
  g.stroke();
  doubleStroke(g, () => circle(g, c, c, 88), 4.6, 1.2);
};

const ringTicks: Drawing = (g, w) => {
  const u = w / 192;
  const c = w / 2;
  g.lineCap = "round";
  for (let i = 0; i < 72; i++) {
    const degrees = i * 5;
    const major = i % 6 === 3;
    const tick = () => {
      g.beginPath();
      g.moveTo(...polarPoint(c, c, (major ? 80 : 80.5) * u, degrees));
      g.lineTo(...polarPoint(c, c, (major ? 86 : 84) * u, degrees));
    };
    if (major) doubleStroke(g, tick, 3 * u, 1 * u);
    else {
      tick();
      g.strokeStyle = greyInk();
      g.lineWidth = 1.5 * u;
      g.stroke();
    }
  }
  g.lineJoin = "miter";
  for (let k = 0; k < 6; k++) {
    const a = radians(k * 60);
    const [x, y] = polarPoint(c, c, 88 * u, k * 60);
    const along = [Math.cos(a), Math.sin(a)] as const;
    const across = [-Math.sin(a), Math.cos(a)] as const;
    polygon(g, [
      [x + 6.5 * u * along[0], y + 6.5 * u * along[1]],
      [x + 4.2 * u * across[0], y + 4.2 * u * across[1]],
      [x - 6.5 * u * along[0], y - 6.5 * u * along[1]],
      [x - 4.2 * u * across[0], y - 4.2 * u * across[1]],
    ]);
    g.fillStyle = greyInk();
    g.fill();
    g.strokeStyle = whiteInk(1);
    g.lineWidth = 1.1 * u;
    g.stroke();
    dotPair(g, ...polarPoint(c, c, 88 * u, k * 60 + 30), 2.6 * u, 1.3 * u);
  }
};

const glyphBand: Drawing = (g, w) => {
  const u = w / 160;
  const c = w / 2;
  ringBand(g, c, c, 73.9 * u, 56.4 * u, 0.92);
  g.strokeStyle = greyInk();
  g.lineWidth = 1.8 * u;
  for (const r of [55, 75.3]) {
    circle(g, c, c, r * u);
    g.stroke();
  }
  circle(g, c, c, 72.7 * u);
  g.strokeStyle = whiteInk(1);
  g.lineWidth = 0.8 * u;
  g.stroke();
};

const glyphRunes: Drawing = (g, w) => {
  const u = w / 160;
  const c = w / 2;
  g.lineCap = "round";
  g.lineJoin = "round";
  RING_GLYPHS.forEach(([index, mirrored], k) => {
    const rune = SIGNATURE_RUNES[index];
    if (!rune) return;
    const flip = mirrored ? -1 : 1;
    g.save();
    g.translate(...polarPoint(c, c, 64.9 * u, k * 20));
    g.rotate(radians(k * 20 + 90));
    g.scale(u, u);
    g.strokeStyle = whiteInk(1);
    g.lineWidth = 1.45;
    for (const line of rune.lines) {
      pathThrough(g, line, flip);
      g.stroke();
    }
    for (const { centre, radius } of rune.circles ?? []) {
      circle(g, flip * centre[0], centre[1], radius);
      g.stroke();
    }
    g.restore();
    circle(g, ...polarPoint(c, c, 64.9 * u, k * 20 + 10), u);
    g.fillStyle = whiteInk(1);
    g.fill();
  });
};

const coreHexagram: Drawing = (g, w) => {
  const u = w / 128;
  const c = w / 2;
  circle(g, c, c, 59.2 * u);
  g.strokeStyle = greyInk();
  g.lineWidth = 2 * u;
  g.stroke();
  polygon(
    g,
    [0, 60, 120, 180, 240, 300].map((d) => polarPoint(c, c, (54.7 * u) / Math.sqrt(3), d)),
  );
  g.fillStyle = greyInk(0.3);
  g.fill();
  g.lineJoin = "miter";
  g.miterLimit = 4;
  doubleStroke(
    g,
    () => {
      g.beginPath();
      for (const first of [-90, 90]) {
        [0, 120, 240].forEach((step, i) => {
          const [x, y] = polarPoint(c, c, 54.7 * u, first + step);
          if (i === 0) g.moveTo(x, y);
          else g.lineTo(x, y);
        });
        g.closePath();
      }
    },
    3.2 * u,
    1.1 * u,
  );
};

const coreCentre: Drawing = (g, w) => {
  const u = w / 128;
  const c = w / 2;
  doubleStroke(g, () => circle(g, c, c, 12 * u), 2.6 * u, 1 * u);
  dotPair(g, c, c, 4 * u, 2 * u);
  for (const d of [-90, -30, 30, 90, 150, 210])
    dotPair(g, ...polarPoint(c, c, 59.2 * u, d), 2.6 * u, 1.3 * u);
};

const cornerTick: Drawing = (g) => {
  const path = () => {
    g.beginPath();
    g.moveTo(38, 12);
    g.lineTo(12, 12);
    g.lineTo(12, 38);
  };
  g.lineCap = "round";
  g.lineJoin = "round";
  g.strokeStyle = whiteInk(1);
  glowOnly(g, 5, 0.8, () => {
    g.lineWidth = 4;
    path();
    g.stroke();
  });
  g.lineWidth = 2.5;
  path();
  g.stroke();
};

function glowingFill(g: Context, points: readonly Point2[]): void {
  g.lineJoin = "round";
  g.fillStyle = whiteInk(1);
  glowOnly(g, 4, 0.7, () => {
    polygon(g, points);
    g.fill();
  });
  polygon(g, points);
  g.fill();
}

const chevron: Drawing = (g, w) =>
  glowingFill(g, [
    [0.5 * w, 0.22 * w],
    [0.82 * w, 0.74 * w],
    [0.18 * w, 0.74 * w],
  ]);

const BOLT: readonly Point2[] = [
  [0.55, 0],
  [0.08, 0.57],
  [0.43, 0.57],
  [0.28, 1],
  [0.95, 0.38],
  [0.58, 0.38],
  [0.76, 0],
];

const bolt: Drawing = (g, w, h) =>
  glowingFill(
    g,
    BOLT.map(([x, y]) => [0.14 * w + x * 0.72 * w, 0.1 * h + y * 0.8 * h]),
  );

const dot: Drawing = (g, w, h) => {
  const gradient = g.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
  for (const [at, alpha] of [
    [0, 1],
    [0.55, 1],
    [0.75, 0.5],
    [1, 0],
  ] as const)
    gradient.addColorStop(at, whiteInk(alpha));
  g.fillStyle = gradient;
  g.fillRect(0, 0, w, h);
};

const sweepStrip: Drawing = (g, w, h) => {
  const gradient = g.createLinearGradient(0, 0, w, 0);
  gradient.addColorStop(0, whiteInk(0));
  gradient.addColorStop(0.5, whiteInk(0.8));
  gradient.addColorStop(1, whiteInk(0));
  g.fillStyle = gradient;
  g.fillRect(0, 0, w, h);
};

const shard: Drawing = (g, w) => {
  polygon(g, [
    [1, 4],
    [0.9 * w, 1],
    [w - 1, 4],
    [0.9 * w, 7],
  ]);
  g.fillStyle = greyInk();
  g.fill();
  polygon(g, [
    [0.3 * w, 4],
    [0.9 * w, 4 - 1.35],
    [w - 3, 4],
    [0.9 * w, 4 + 1.35],
  ]);
  g.fillStyle = whiteInk(1);
  g.fill();
};

export const SIGNATURE_FRAME_PAINTERS: readonly { readonly frame: string; readonly draw: Drawing }[] =
  Object.freeze([
    { frame: "summonRing", draw: ringOuter },
    { frame: "summonRing", draw: ringTicks },
    { frame: "summonGlyphs", draw: glyphBand },
    { frame: "summonGlyphs", draw: glyphRunes },
    { frame: "summonCore", draw: coreHexagram },
    { frame: "summonCore", draw: coreCentre },
    { frame: "cornerTick", draw: cornerTick },
    { frame: "chevron", draw: chevron },
    { frame: "bolt", draw: bolt },
    { frame: "dot", draw: dot },
    { frame: "sweepStrip", draw: sweepStrip },
    { frame: "shard", draw: shard },
  ]);

export interface SignatureAtlasPainter {
  readonly canvas: HTMLCanvasElement;
  readonly done: boolean;
  step(): boolean;
}

export function createSignatureAtlasPainter(make: CanvasMaker = documentCanvas): SignatureAtlasPainter {
  const layout = SIGNATURE_ATLAS_LAYOUT;
  const { canvas, context } = make(layout.width, layout.height);
  let next = 0;
  return {
    canvas,
    get done() {
      return next >= SIGNATURE_FRAME_PAINTERS.length;
    },
    step() {
      const painter = SIGNATURE_FRAME_PAINTERS[next];
      if (!painter) return true;
      const frame = layout.frames[painter.frame];
      if (!frame) throw new Error(`Unknown signature effect frame ${painter.frame}`);
      context.save();
      try {
        context.translate(frame.x, frame.y);
        context.beginPath();
        context.rect(0, 0, frame.width, frame.height);
        context.clip();
        painter.draw(context, frame.width, frame.height);
      } finally {
        context.restore();
      }
      next++;
      return next >= SIGNATURE_FRAME_PAINTERS.length;
    },
  };
}

/** The longest a call of `paintSignatureAtlasStep` goes on starting steps, in ms. */
export const SIGNATURE_SLICE_BUDGET_MS = 4;

let painter: SignatureAtlasPainter | null = null;
let paintedMs = 0;
let texture: Texture | null = null;
const frameTextures = new Map<string, Texture>();

/** Paints steps until the atlas is done or the budget (at most 4 ms) is spent; at least one step per call. */
export function paintSignatureAtlasStep(
  budget = SIGNATURE_SLICE_BUDGET_MS,
  now = monotonicClock.now,
): boolean {
  const limit = Math.min(SIGNATURE_SLICE_BUDGET_MS, Math.max(0, budget));
  const start = now();
  try {
    painter ??= createSignatureAtlasPainter();
    if (painter.done) return true;
    do painter.step();
    while (!painter.done && now() - start < limit);
    return painter.done;
  } finally {
    paintedMs += now() - start;
  }
}

export function signatureAtlasPainted(): boolean {
  return painter?.done === true;
}

export function signatureAtlasMs(): number {
  return paintedMs;
}

export function signatureAtlasTexture(): Texture | undefined {
  if (!painter?.done) return undefined;
  if (!texture || texture.destroyed) {
    texture = Texture.from(painter.canvas, true);
    texture.source.autoGenerateMipmaps = false;
    texture.label = "effect:signature";
    frameTextures.clear();
  }
  return texture;
}

export function signatureFrameTexture(name: string, stage: VfxStage): Texture | undefined {
  if (!painter?.done || !texture || texture.destroyed || !stage.isUploaded(texture)) return undefined;
  const frame = SIGNATURE_ATLAS_LAYOUT.frames[name];
  if (!frame) throw new Error(`Unknown signature effect frame ${name}`);
  let made = frameTextures.get(name);
  if (!made || made.destroyed) {
    made = new Texture({
      source: texture.source,
      frame: new Rectangle(frame.x, frame.y, frame.width, frame.height),
    });
    frameTextures.set(name, made);
  }
  return made;
}

export function signatureFrameSprite(
  stage: VfxStage,
  name: string,
  tint: number = BATTLE_PALETTE.core,
  solid = false,
): Sprite | undefined {
  const frame = signatureFrameTexture(name, stage);
  if (!frame) return undefined;
  const sprite = new Sprite(frame);
  sprite.anchor.set(0.5);
  sprite.tint = tint;
  if (!solid) sprite.blendMode = "add";
  return sprite;
}
