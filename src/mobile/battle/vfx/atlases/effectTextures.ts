// The classic effect textures: a dozen white or near-white pictures painted on canvases so that sprites can
// tint them. Each is painted once, on first use, and kept for the life of the app.
import { Texture } from "pixi.js";

export const EFFECT_TEXTURES = Object.freeze([
  "dot",
  "spark",
  "ring",
  "shock",
  "rune",
  "pillar",
  "smoke",
  "frame",
  "heart",
  "bolt",
  "band",
  "ember",
] as const);

export type EffectTextureName = (typeof EFFECT_TEXTURES)[number];

/** The `frame` texture's rectangle is 100 x 137 inside a 140 x 177 canvas. */
export const FRAME_MARGIN = Object.freeze({ x: 20 / 100, y: 20 / 137 });

type Context = CanvasRenderingContext2D;

export function heartPath(g: Context, x: number, y: number, r: number): void {
  g.beginPath();
  g.moveTo(x, y + 0.38 * r);
  g.bezierCurveTo(x - 0.56 * r, y - 0.02 * r, x - 0.46 * r, y - 0.5 * r, x, y - 0.22 * r);
  g.bezierCurveTo(x + 0.46 * r, y - 0.5 * r, x + 0.56 * r, y - 0.02 * r, x, y + 0.38 * r);
  g.closePath();
}

const BOLT_POINTS: readonly (readonly [number, number])[] = [
  [0.55, 0],
  [0.08, 0.57],
  [0.43, 0.57],
  [0.28, 1],
  [0.95, 0.38],
  [0.58, 0.38],
  [0.76, 0],
];

export function boltPath(g: Context, x: number, y: number, w: number, h: number): void {
  g.beginPath();
  BOLT_POINTS.forEach(([px, py], index) => {
    if (index === 0) g.moveTo(x + px * w, y + py * h);
    else g.lineTo(x + px * w, y + py * h);
  });
  g.closePath();
}

export function roundRectPath(g: Context, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  g.beginPath();
  g.moveTo(x + radius, y);
  g.arcTo(x + w, y, x + w, y + h, radius);
  g.arcTo(x + w, y + h, x, y + h, radius);
  g.arcTo(x, y + h, x, y, radius);
  g.arcTo(x, y, x + w, y, radius);
  g.closePath();
}

function radial(
  g: Context,
  cx: number,
  cy: number,
  r: number,
  stops: readonly [number, string][],
): CanvasGradient {
  const gradient = g.createRadialGradient(cx, cy, 0, cx, cy, r);
  for (const [offset, colour] of stops) gradient.addColorStop(offset, colour);
  return gradient;
}

function linear(
  g: Context,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly [number, string][],
) {
  const gradient = g.createLinearGradient(x0, y0, x1, y1);
  for (const [offset, colour] of stops) gradient.addColorStop(offset, colour);
  return gradient;
}

interface Painter {
  readonly width: number;
  readonly height: number;
  paint(g: Context): void;
}

export const EFFECT_TEXTURE_PAINTERS: Readonly<Record<EffectTextureName, Painter>> = Object.freeze({
  dot: {
    width: 64,
    height: 64,
    paint(g) {
      g.fillStyle = radial(g, 32, 32, 32, [
        [0, "#ffffffff"],
        [0.25, "#ffffffcc"],
        [0.6, "#ffffff33"],
        [1, "#ffffff00"],
      ]);
      g.fillRect(0, 0, 64, 64);
    },
  },
  spark: {
    width: 64,
    height: 16,
    paint(g) {
      g.fillStyle = linear(g, 0, 0, 64, 0, [
        [0, "#ffffff00"],
        [0.7, "#ffffffee"],
        [1, "#ffffff00"],
      ]);
      g.beginPath();
      g.ellipse(32, 8, 32, 4, 0, 0, Math.PI * 2);
      g.fill();
    },
  },
  ring: {
    width: 128,
    height: 128,
    paint(g) {
      g.strokeStyle = "#ffffff";
      g.lineWidth = 5;
      g.shadowColor = "#ffffff";
      g.shadowBlur = 10;
      g.beginPath();
      g.arc(64, 64, 52, 0, Math.PI * 2);
      g.stroke();
    },
  },
  shock: {
    width: 128,
    height: 128,
    paint(g) {
      g.fillStyle = radial(g, 64, 64, 64, [
        [0, "#ffffff00"],
        [0.62, "#ffffff00"],
        [0.86, "#ffffffcc"],
        [0.94, "#ffffff66"],
        [1, "#ffffff00"],
      ]);
      g.fillRect(0, 0, 128, 128);
    },
  },
  rune: {
    width: 160,
    height: 160,
    paint(g) {
      g.strokeStyle = "#ffffff";
      g.fillStyle = "#ffffff";
      g.shadowColor = "#ffffff";
      g.shadowBlur = 8;
      for (const [radius, width] of [
        [70, 3],
        [54, 2],
      ] as const) {
        g.lineWidth = width;
        g.beginPath();
        g.arc(80, 80, radius, 0, Math.PI * 2);
        g.stroke();
      }
      for (let index = 0; index < 12; index++) {
        const angle = (index / 12) * Math.PI * 2;
        g.save();
        g.translate(80 + Math.cos(angle) * 62, 80 + Math.sin(angle) * 62);
        g.rotate(angle);
        g.fillRect(-2, -6, 4, 12);
        g.fillRect(-6, -2, 12, 4);
        g.restore();
      }
    },
  },
  pillar: {
    width: 64,
    height: 256,
    paint(g) {
      g.fillStyle = linear(g, 0, 0, 64, 0, [
        [0, "#ffffff00"],
        [0.5, "#ffffffff"],
        [1, "#ffffff00"],
      ]);
      g.fillRect(0, 0, 64, 256);
      g.globalCompositeOperation = "destination-in";
      g.fillStyle = linear(g, 0, 0, 0, 256, [
        [0, "#ffffff00"],
        [0.35, "#ffffffaa"],
        [1, "#ffffffff"],
      ]);
      g.fillRect(0, 0, 64, 256);
      g.globalCompositeOperation = "source-over";
    },
  },
  smoke: {
    width: 96,
    height: 96,
    paint(g) {
      for (const [x, y, r] of [
        [0.5, 0.5, 0.42],
        [0.36, 0.56, 0.28],
        [0.64, 0.44, 0.3],
        [0.5, 0.34, 0.24],
      ] as const) {
        g.fillStyle = radial(g, x * 96, y * 96, r * 96, [
          [0, "#ffffff66"],
          [1, "#ffffff00"],
        ]);
        g.fillRect(0, 0, 96, 96);
      }
    },
  },
  frame: {
    width: 140,
    height: 177,
    paint(g) {
      g.strokeStyle = "#ffffff";
      roundRectPath(g, 20, 20, 100, 137, 4);
      g.lineWidth = 4;
      g.shadowColor = "#ffffff";
      g.shadowBlur = 14;
      g.stroke();
      g.shadowBlur = 0;
      g.shadowColor = "transparent";
      g.lineWidth = 1.5;
      g.stroke();
    },
  },
  heart: {
    width: 64,
    height: 64,
    paint(g) {
      g.fillStyle = "#ffffff";
      heartPath(g, 32, 34, 60);
      g.fill();
    },
  },
  bolt: {
    width: 48,
    height: 64,
    paint(g) {
      g.fillStyle = "#ffffff";
      boltPath(g, 4, 2, 40, 60);
      g.fill();
    },
  },
  band: {
    width: 512,
    height: 64,
    paint(g) {
      g.fillStyle = linear(g, 0, 0, 512, 0, [
        [0, "#070b1200"],
        [0.22, "#070b12d9"],
        [0.78, "#070b12d9"],
        [1, "#070b1200"],
      ]);
      g.fillRect(0, 0, 512, 64);
    },
  },
  ember: {
    width: 32,
    height: 32,
    paint(g) {
      g.fillStyle = radial(g, 16, 16, 16, [
        [0, "#fff6c8"],
        [0.3, "#ffb347cc"],
        [0.7, "#ff5a1f44"],
        [1, "#ff5a1f00"],
      ]);
      g.fillRect(0, 0, 32, 32);
    },
  },
});

const cache = new Map<EffectTextureName, Texture>();

/** The named effect texture, painted on first use and kept (outside the renderer's shared cache). */
export function effectTexture(name: EffectTextureName): Texture {
  const kept = cache.get(name);
  if (kept && !kept.destroyed) return kept;
  const painter = EFFECT_TEXTURE_PAINTERS[name];
  const canvas = document.createElement("canvas");
  canvas.width = painter.width;
  canvas.height = painter.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error(`Effect texture ${name} cannot be painted`);
  painter.paint(context);
  const texture = Texture.from(canvas, true);
  texture.label = `effect:${name}`;
  cache.set(name, texture);
  return texture;
}

/** How many effect textures are painted (what the leak check compares against). */
export function paintedEffectTextureCount(): number {
  return cache.size;
}
