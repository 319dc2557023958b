// The creature atlas: the realm creatures of the impact flocks (and their motes, splashes and rings), painted by
// the client on one canvas strip so that a whole flock draws from a single texture. Greys and whites take the
// realm tint; the crane, its wing, the dragonfly and the butterflies carry their own colours.
import { Rectangle, Texture } from "pixi.js";

/**
 * Paints fifteen creature frames on one canvas strip and hands out Pixi textures cut from it. The
 * frame lists fix the cell of each name, the painter table says what goes in it, and
 * `paintCreatureAtlas` walks the cells, moving the origin to each centre so that painters work in
 * cell-local pixels. `creatureFrameTexture` asks for the atlas texture first, which paints the
 * canvas on first use, then cuts and keeps a frame for the name. Canvas, atlas texture and frames
 * are shared module state: the canvas outlives a destroyed texture, while the kept frames are
 * dropped with it.
 */
type Context = CanvasRenderingContext2D;

/**
 * Twelve small cells of 64 take 768 pixels and three big ones of 128 take 384, together 1152. The
 * height is that of a big cell, so the strip below the small cells stays transparent.
 */
export const CREATURE_ATLAS_SIZE = Object.freeze({ width: 1152, height: 128 });

/**
 * The order sets the position: `koi` is third, so its cell starts at 64 * 2 = 128. A thirteenth
 * small name would start at 768, on top of the crane, unless the big cells' offset and the atlas
 * width grow too.
 */
const SMALL_FRAMES = [
  "wisp",
  "swallow",
  "koi",
  "dragonfly",
  "butterflyPink",
  "butterflyCyan",
  "bubble",
  "dust",
  "glow",
  "bat",
  "ripple",
  "drop",
] as const;
const BIG_FRAMES = ["crane", "craneWing", "ring"] as const;

export type CreatureFrame = (typeof SMALL_FRAMES)[number] | (typeof BIG_FRAMES)[number];

export interface CreatureCell {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * `Object.fromEntries` loses the key names, so the cast restores them; it holds because
 * `CreatureFrame` is built from the same two lists. Each cell is frozen separately, since freezing
 * the table is shallow.
 */
export const CREATURE_ATLAS: Readonly<Record<CreatureFrame, CreatureCell>> = Object.freeze(
  Object.fromEntries([
    ...SMALL_FRAMES.map((name, i) => [name, Object.freeze({ x: 64 * i, y: 0, size: 64 })]),
    ...BIG_FRAMES.map((name, i) => [name, Object.freeze({ x: 768 + 128 * i, y: 0, size: 128 })]),
  ]) as Record<CreatureFrame, CreatureCell>,
);

/** The crane wing's root in its cell, its shoulders from the crane's centre (128 cell pixels). */
export const CRANE_WING_RIG = Object.freeze({
  anchor: Object.freeze({ x: 98 / 128, y: 114 / 128 }),
  near: Object.freeze({ x: 5, y: -8 }),
  far: Object.freeze({ x: 1, y: -10.5 }),
  farTurn: (9 * Math.PI) / 180,
});

function rgba(level: number, alpha: number): string {
  return `rgba(${level},${level},${level},${alpha})`;
}

/**
 * A soft white disc fading to nothing at `radius`. `mid` is a share of `alpha` held at 55% of the
 * radius: with alpha 0.7 and mid 0.55 the disc still has 0.385 there, where the plain fade would
 * be down to 0.315, so it looks fuller.
 */
function puff(g: Context, x: number, y: number, radius: number, alpha: number, mid?: number): void {
  const gradient = g.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, rgba(255, alpha));
  if (mid !== undefined) gradient.addColorStop(0.55, rgba(255, alpha * mid));
  gradient.addColorStop(1, rgba(255, 0));
  g.fillStyle = gradient;
  g.beginPath();
  g.arc(x, y, radius, 0, 2 * Math.PI);
  g.fill();
}

/**
 * Works around the current origin, so it needs the translate to the cell centre. Each stop is a
 * pair of radius share and alpha; shares must lie within 0 to 1, or `addColorStop` throws. A last
 * stop of alpha 0 keeps the disc from ending in a hard edge.
 */
function radialBand(g: Context, radius: number, stops: readonly (readonly [number, number])[]): void {
  const gradient = g.createRadialGradient(0, 0, 0, 0, 0, radius);
  for (const [at, alpha] of stops) gradient.addColorStop(at, rgba(255, alpha));
  g.fillStyle = gradient;
  g.beginPath();
  g.arc(0, 0, radius, 0, 2 * Math.PI);
  g.fill();
}

/**
 * Uses whatever path is current, which filling leaves in place for the stroke. The outline goes on
 * second, so its inner half covers the edge of the fill; without `stroke`, `width` has no effect.
 */
function fillStroke(g: Context, fill: string | CanvasGradient, stroke?: string, width = 1): void {
  g.fillStyle = fill;
  g.fill();
  if (stroke) {
    g.strokeStyle = stroke;
    g.lineWidth = width;
    g.stroke();
  }
}

/**
 * Starts a new path and so discards the previous one: fill or stroke that first. `rotation` is in
 * radians about the ellipse's own centre.
 */
function ellipse(g: Context, x: number, y: number, rx: number, ry: number, rotation = 0): void {
  g.beginPath();
  g.ellipse(x, y, rx, ry, rotation, 0, 2 * Math.PI);
}

/**
 * Seen from above with the beak at y -16 and the tail tips at 28. Wings go first so that tail,
 * body and head cover their roots. The greys set shares of a multiplying tint: white gives the
 * full tint, the head's #5a about a third of it.
 */
function paintSwallow(g: Context): void {
  g.lineJoin = "round";
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(side * 3, -6);
    g.quadraticCurveTo(side * 18, -14, side * 31, -2);
    g.quadraticCurveTo(side * 18, -6, side * 4, 4);
    g.closePath();
    fillStroke(g, "#b6b6b6", "#8e8e8e", 1.3);
    g.beginPath();
    g.moveTo(side * 6, -5);
    g.quadraticCurveTo(side * 16, -8, side * 24, -3);
    g.quadraticCurveTo(side * 15, -4, side * 6, 1);
    g.closePath();
    fillStroke(g, "#d6d6d6");
    g.beginPath();
    g.moveTo(side * 3, -6);
    g.quadraticCurveTo(side * 18, -14, side * 31, -2);
    g.strokeStyle = "#8e8e8e";
    g.lineWidth = 5;
    // Thins the broad leading edge alone; the value must return to 1 before the next shape, or the
    // other wing, tail and body would be see-through.
    g.globalAlpha = 0.55;
    g.stroke();
    g.globalAlpha = 1;
  }
  // Deeply forked tail.
  g.beginPath();
  g.moveTo(-3, 8);
  g.lineTo(-8, 28);
  g.lineTo(-1, 13);
  g.lineTo(1, 13);
  g.lineTo(8, 28);
  g.lineTo(3, 8);
  g.closePath();
  fillStroke(g, "#b6b6b6", "#8e8e8e", 1.3);
  ellipse(g, 0, 0, 4.5, 11);
  fillStroke(g, "#b6b6b6", "#8e8e8e", 1.3);
  ellipse(g, 0, 2, 3, 6);
  fillStroke(g, "#ffffff", "#c8c8c8", 0.8);
  ellipse(g, 0, -9, 3.4, 3.2);
  fillStroke(g, "#5a5a5a");
  g.beginPath();
  g.moveTo(-1.2, -12);
  g.lineTo(0, -16);
  g.lineTo(1.2, -12);
  g.closePath();
  fillStroke(g, "#8e8e8e");
}

/**
 * The nose points up at y -20 and the tail lobes end at 30. Tail and fins are partly transparent
 * and are painted before the body, whose tip at y 14 covers the place where the tail begins at 12.
 */
function paintKoi(g: Context): void {
  // Tail fin with rays.
  g.beginPath();
  g.moveTo(0, 12);
  g.quadraticCurveTo(-12, 24, -9, 30);
  g.quadraticCurveTo(0, 24, 9, 30);
  g.quadraticCurveTo(12, 24, 0, 12);
  fillStroke(g, rgba(255, 0.7), "#a8a8a8", 0.8);
  g.strokeStyle = "#a8a8a8";
  g.lineWidth = 0.7;
  for (const x of [-6, -2, 2, 6]) {
    g.beginPath();
    g.moveTo(0, 14);
    g.lineTo(x, 27);
    g.stroke();
  }
  for (const side of [-1, 1]) {
    ellipse(g, side * 7, -4, 6, 3, side * 0.6);
    fillStroke(g, rgba(255, 0.75), "#a8a8a8", 0.7);
  }
  g.beginPath();
  g.moveTo(0, -20);
  g.bezierCurveTo(9, -18, 8, 6, 0, 14);
  g.bezierCurveTo(-8, 6, -9, -18, 0, -20);
  fillStroke(g, "#c8c8c8", "#a8a8a8", 1);
  ellipse(g, 0, -3, 3.2, 11);
  fillStroke(g, "#ffffff");
  g.fillStyle = "#a8a8a8";
  for (const [x, y, r] of [
    [-3, -9, 2.2],
    [3, 0, 2.6],
    [-2, 6, 1.8],
  ] as const) {
    ellipse(g, x, y, r, r * 1.3);
    g.fill();
  }
  for (const side of [-1, 1]) {
    ellipse(g, side * 3.4, -15, 1.3, 1.3);
    fillStroke(g, "#8a8a8a");
  }
}

function paintDragonfly(g: Context): void {
  g.lineJoin = "round";
  for (const [y, length, tilt] of [
    [-6, 27, -0.12],
    [0, 24, 0.14],
  ] as const) {
    for (const side of [-1, 1]) {
      // The centre lies half a length plus 2 from the axis, so a wing of 27 runs from about 2 to
      // 29. Multiplying the tilt by `side` mirrors the pair.
      ellipse(g, side * (length / 2 + 2), y, length / 2, 4.2, side * tilt);
      fillStroke(g, "rgba(214,250,210,0.55)", "#45b452", 0.9);
      ellipse(g, side * (length + 1), y + side * tilt * 6, 2, 1.6);
      fillStroke(g, "#4fbf63");
    }
  }
  const abdomen = g.createLinearGradient(0, 0, 0, 31);
  abdomen.addColorStop(0, "#dcf9cf");
  abdomen.addColorStop(1, "#a6e690");
  g.beginPath();
  g.moveTo(-2.2, 2);
  g.lineTo(-1.2, 31);
  g.lineTo(1.2, 31);
  g.lineTo(2.2, 2);
  g.closePath();
  fillStroke(g, abdomen, "#43a84f", 0.9);
  g.strokeStyle = "#43a84f";
  g.lineWidth = 0.6;
  // Gives six bands, at 7, 11.5, 16, 20.5, 25 and 29.5, the last one just inside the abdomen's end
  // at 31.
  for (let y = 7; y < 30; y += 4.5) {
    g.beginPath();
    g.moveTo(-1.8, y);
    g.lineTo(1.8, y);
    g.stroke();
  }
  ellipse(g, 0, -4, 3.6, 6);
  fillStroke(g, "#bfeeb0", "#43a84f", 0.9);
  for (const side of [-1, 1]) {
    ellipse(g, side * 3.2, -12, 3.6, 3.4);
    fillStroke(g, "#4fbf63", "#2f8d3c", 0.7);
    ellipse(g, side * 3.9, -13, 1, 1);
    fillStroke(g, "#ffffff");
  }
}

const BUTTERFLY_PALETTES = Object.freeze({
  butterflyPink: { light: "#fff5fb", wing: "#ffd9f0", deep: "#ffbfe5", rim: "#ff7ec9", spot: "#ff9fd8" },
  butterflyCyan: { light: "#f4feff", wing: "#d9fbff", deep: "#b0f1fb", rim: "#45cfe8", spot: "#7fe2f2" },
});

/**
 * Both butterflies share this shape and differ in palette alone. `side` mirrors the paths and also
 * the gradient centres, so the light falls alike on both halves; the upper wing is painted after
 * the lower and overlaps it.
 */
function paintButterfly(g: Context, palette: (typeof BUTTERFLY_PALETTES)["butterflyPink"]): void {
  g.lineJoin = "round";
  for (const side of [-1, 1]) {
    const lower = g.createRadialGradient(side * 4, 6, 1, side * 10, 12, 16);
    lower.addColorStop(0, palette.light);
    lower.addColorStop(1, palette.deep);
    g.beginPath();
    g.moveTo(side * 1.5, 2);
    g.bezierCurveTo(side * 16, 2, side * 20, 18, side * 9, 24);
    g.bezierCurveTo(side * 4, 24, side * 2, 14, side * 1.5, 6);
    fillStroke(g, lower, palette.rim, 1.1);
    const upper = g.createRadialGradient(side * 6, -6, 1, side * 14, -12, 20);
    upper.addColorStop(0, palette.light);
    upper.addColorStop(0.6, palette.wing);
    upper.addColorStop(1, palette.deep);
    g.beginPath();
    g.moveTo(side * 1.5, 1);
    g.bezierCurveTo(side * 8, -20, side * 30, -26, side * 28, -10);
    g.bezierCurveTo(side * 26, -2, side * 12, 2, side * 1.5, 3);
    fillStroke(g, upper, palette.rim, 1.1);
    g.strokeStyle = palette.rim;
    g.lineWidth = 0.6;
    g.globalAlpha = 0.6;
    for (const [x, y] of [
      [20, -18],
      [24, -8],
      [12, 14],
    ] as const) {
      g.beginPath();
      g.moveTo(side * 2, 1);
      // The control point takes half of the end's x but 0.3 of its y, which bends the vein: for
      // the end (20, -18) it is (10, -5.4).
      g.quadraticCurveTo(side * x * 0.5, y * 0.3, side * x, y);
      g.stroke();
    }
    g.globalAlpha = 1;
    ellipse(g, side * 17, -12, 3.2, 3.2);
    fillStroke(g, palette.spot, palette.rim, 0.8);
  }
  // Half-width 1.8 covers the wing roots, which start 1.5 from the axis, so the body has to come
  // after the wings.
  ellipse(g, 0, 2, 1.8, 10);
  fillStroke(g, palette.rim);
  g.strokeStyle = palette.rim;
  g.lineWidth = 0.8;
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(0, -7);
    g.quadraticCurveTo(side * 3, -14, side * 6, -17);
    g.stroke();
  }
}

function paintBat(g: Context): void {
  g.lineJoin = "round";
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(side * 3, -4);
    g.quadraticCurveTo(side * 16, -16, side * 30, -10);
    g.lineTo(side * 26, -2);
    g.quadraticCurveTo(side * 22, 0, side * 20, 6);
    g.quadraticCurveTo(side * 15, 2, side * 12, 8);
    g.quadraticCurveTo(side * 8, 4, side * 3, 8);
    g.closePath();
    fillStroke(g, "#ffffff", "#c8c8c8", 1.2);
    g.strokeStyle = "#c8c8c8";
    g.lineWidth = 1;
    // These ends are the corners of the scalloped wing outline above; move a corner there and its
    // finger line has to move too.
    for (const [x, y] of [
      [26, -2],
      [20, 6],
      [12, 8],
    ] as const) {
      g.beginPath();
      g.moveTo(side * 4, -3);
      g.lineTo(side * x, y);
      g.stroke();
    }
  }
  ellipse(g, 0, 2, 4, 9);
  fillStroke(g, "#c8c8c8");
  ellipse(g, 0, -7, 3.6, 3.4);
  fillStroke(g, "#c8c8c8");
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(side * 1, -9);
    g.lineTo(side * 3.5, -15);
    g.lineTo(side * 3.6, -8);
    g.closePath();
    fillStroke(g, "#c8c8c8");
  }
}

function paintBubble(g: Context): void {
  // The shell is faint inside and brightest at 0.84 of the radius, 21 pixels from the centre, then
  // fades out by 25.
  radialBand(g, 25, [
    [0, 0x1c / 255],
    [0.7, 0x38 / 255],
    [0.84, 0xee / 255],
    [0.93, 0xbb / 255],
    [1, 0],
  ]);
  g.strokeStyle = rgba(255, 1);
  g.lineWidth = 3.4;
  g.lineCap = "round";
  g.beginPath();
  // Canvas angles grow clockwise from the right, so 1.05 to 1.45 half-turns is the upper left; the
  // small puff after it sits opposite, at the lower right.
  g.arc(0, 0, 13.5, 1.05 * Math.PI, 1.45 * Math.PI);
  g.stroke();
  puff(g, 8, 8, 3, 0.9);
}

function paintDrop(g: Context): void {
  g.beginPath();
  g.moveTo(0, -22);
  g.bezierCurveTo(6, -10, 13, 0, 13, 8);
  // Continues from (13, 8), where the curve ended, through the bottom at y 21 to (-13, 8), so no
  // connecting line appears.
  g.arc(0, 8, 13, 0, Math.PI);
  g.bezierCurveTo(-13, 0, -6, -10, 0, -22);
  g.closePath();
  fillStroke(g, "#c8c8c8", "#a8a8a8", 1.4);
  ellipse(g, -4.5, 6, 3, 6, 0.3);
  fillStroke(g, rgba(255, 0.9));
  puff(g, 5, 12, 2.4, 1);
}

function paintCrane(g: Context): void {
  g.lineJoin = "round";
  g.lineCap = "round";
  // Trailing legs.
  g.strokeStyle = "#48505d";
  g.lineWidth = 1.6;
  for (const dy of [2, 5]) {
    g.beginPath();
    g.moveTo(-14, 6 + dy / 2);
    g.lineTo(-56, 8 + dy);
    g.stroke();
  }
  // Dark tail plumes.
  const plumes = g.createLinearGradient(-36, 0, -16, 0);
  plumes.addColorStop(0, "#252a34");
  plumes.addColorStop(1, "#48505d");
  g.beginPath();
  g.moveTo(-14, -4);
  g.quadraticCurveTo(-30, -8, -38, 2);
  g.quadraticCurveTo(-30, 4, -34, 10);
  g.quadraticCurveTo(-22, 8, -12, 6);
  g.closePath();
  fillStroke(g, plumes);
  // White body.
  const body = g.createLinearGradient(0, -12, 0, 12);
  body.addColorStop(0, "#ffffff");
  body.addColorStop(1, "#dde4ee");
  ellipse(g, -2, 0, 20, 10, -0.08);
  fillStroke(g, body, "#9fa9b8", 1.1);
  // The neck: a tapering ribbon along a cubic curve, dark towards the head.
  const p0 = { x: 14, y: -4 };
  const c1 = { x: 26, y: -10 };
  const c2 = { x: 28, y: -30 };
  const p3 = { x: 40, y: -36 };
  // Evaluates the cubic Bézier with `c1` and `c2` as control points: t = 0 gives `p0`, t = 1 gives
  // `p3`, and t = 0.5 gives (27, -20).
  const at = (t: number) => {
    const u = 1 - t;
    return {
      x: u * u * u * p0.x + 3 * u * u * t * c1.x + 3 * u * t * t * c2.x + t * t * t * p3.x,
      y: u * u * u * p0.y + 3 * u * u * t * c1.y + 3 * u * t * t * c2.y + t * t * t * p3.y,
    };
  };
  const SEGMENTS = 28;
  // One stroke has one width and one colour, so the neck is cut into short pieces that can change
  // both. The round caps set at the top hide the joints.
  for (let i = 0; i < SEGMENTS; i++) {
    const t = i / SEGMENTS;
    const a = at(t);
    const b = at((i + 1) / SEGMENTS);
    // Segments 18 to 24 are dark; the last three are white again just before the head. The width
    // below falls from 8.5 to about 4.6.
    g.strokeStyle = t > 0.62 && t < 0.86 ? "#252a34" : "#ffffff";
    g.lineWidth = 8.5 - 4 * t;
    g.beginPath();
    g.moveTo(a.x, a.y);
    g.lineTo(b.x, b.y);
    g.stroke();
  }
  // Head, cheek, crown, eye and beak.
  ellipse(g, 42, -37, 5.2, 4.2);
  fillStroke(g, "#1c1f26");
  ellipse(g, 41, -35, 2.6, 1.8);
  fillStroke(g, "#ffffff");
  const crown = g.createRadialGradient(42, -41, 0.5, 42, -41, 3.4);
  crown.addColorStop(0, "#ff8576");
  crown.addColorStop(0.55, "#ec3a3f");
  crown.addColorStop(1, "#c8202c");
  ellipse(g, 42, -40.5, 3.2, 2);
  fillStroke(g, crown);
  ellipse(g, 44, -38, 0.9, 0.9);
  fillStroke(g, "#f4f0e0");
  const beak = g.createLinearGradient(46, -38, 60, -34);
  beak.addColorStop(0, "#ecdcaa");
  beak.addColorStop(1, "#cdb67a");
  g.beginPath();
  g.moveTo(46, -39);
  g.lineTo(60, -34.5);
  g.lineTo(46, -35.5);
  g.closePath();
  fillStroke(g, beak);
}

/**
 * The root is at the origin and the tip at (0, -length). A quadratic curve reaches half its
 * control offset, so `width` is the full breadth at the middle: 7 means 3.5 to each side.
 */
function featherPath(g: Context, length: number, width: number): void {
  g.beginPath();
  g.moveTo(0, 0);
  g.quadraticCurveTo(width, -length * 0.5, 0, -length);
  g.quadraticCurveTo(-width, -length * 0.5, 0, 0);
  g.closePath();
}

/**
 * The move of the origin to the root is still in force on return, so the caller has to wrap this
 * painter in save and restore.
 */
function paintCraneWing(g: Context): void {
  // The cell's centre is the origin; the root sits at (98, 114) of the cell, (34, 50) from the centre.
  g.translate(34, 50);
  // Rotates about the wing root and builds the gradient in the rotated space, so it runs white to
  // dark along the quill at each angle. Save and restore stop the angles from adding up.
  const feather = (angle: number, length: number, width: number) => {
    g.save();
    g.rotate(angle);
    const fill = g.createLinearGradient(0, 0, 0, -length);
    fill.addColorStop(0, "#ffffff");
    fill.addColorStop(0.55, "#9aa3b1");
    fill.addColorStop(1, "#232832");
    featherPath(g, length, width);
    fillStroke(g, fill, "#4a5260", 0.6);
    g.strokeStyle = "#d8dde5";
    g.lineWidth = 0.7;
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(0, -length * 0.92);
    g.stroke();
    g.restore();
  };
  // The long feathers fan from -1.25 to -0.575 radians while shrinking from 96 to 67.2; the next
  // row goes on from -0.5 to 0.04. Negative angles lean left, and later feathers lie over earlier
  // ones.
  for (let i = 0; i < 10; i++) feather(-1.25 + i * 0.075, 96 - i * 3.2, 7);
  for (let i = 0; i < 7; i++) feather(-0.5 + i * 0.09, 64 - i * 3, 7.5);
  // Covert band with two rows of scallops.
  g.beginPath();
  g.moveTo(0, 0);
  g.quadraticCurveTo(-40, -44, -74, -58);
  g.quadraticCurveTo(-52, -30, -10, 6);
  g.closePath();
  fillStroke(g, "#ffffff", "#c3cbd7", 0.8);
  g.strokeStyle = "#c3cbd7";
  g.lineWidth = 0.8;
  for (const share of [0.45, 0.75]) {
    for (let i = 0; i < 6; i++) {
      // Half steps keep the arcs off both ends of the band. `share` scales the distance from the
      // root and shifts the row: for 0.75 and the last arc, t is 11/12 and the centre about
      // (-52.4, -38.9).
      const t = (i + 0.5) / 6;
      const x = -74 * t * share - 6 * (1 - share);
      const y = -58 * t * share + 4 * (1 - share);
      g.beginPath();
      g.arc(x, y, 4, 0.2 * Math.PI, 0.9 * Math.PI);
      g.stroke();
    }
  }
}

/**
 * Transparent up to half the radius, so the middle stays hollow, with the peak at 0.86 * 64, about
 * 55 pixels. It reaches zero exactly at the cell's edge.
 */
function paintRing(g: Context): void {
  radialBand(g, 64, [
    [0, 0],
    [0.5, 0],
    [0.6, 0x1c / 255],
    [0.72, 0x70 / 255],
    [0.8, 0xe8 / 255],
    [0.86, 1],
    [0.92, 0xe8 / 255],
    [0.95, 0x70 / 255],
    [0.98, 0x1c / 255],
    [1, 0],
  ]);
}

/** What each cell shows, drawn with its origin at the cell's centre. */
export const CREATURE_PAINTERS: Readonly<Record<CreatureFrame, (g: Context) => void>> = Object.freeze({
  wisp: (g) => {
    for (const [x, y, r, a] of [
      [-10, 6, 20, 0.55],
      [2, -2, 18, 0.6],
      [12, -10, 13, 0.5],
      [-2, 12, 14, 0.35],
    ] as const)
      puff(g, x, y, r, a);
  },
  swallow: paintSwallow,
  koi: paintKoi,
  dragonfly: paintDragonfly,
  butterflyPink: (g) => paintButterfly(g, BUTTERFLY_PALETTES.butterflyPink),
  butterflyCyan: (g) => paintButterfly(g, BUTTERFLY_PALETTES.butterflyCyan),
  bubble: paintBubble,
  dust: (g) => {
    for (const [x, y, r, a] of [
      [-11, 5, 17, 0.7],
      [3, -3, 19, 0.75],
      [13, 6, 14, 0.65],
      [-1, 10, 15, 0.6],
      [-6, -9, 12, 0.5],
    ] as const)
      puff(g, x, y, r, a, 0.55);
  },
  glow: (g) =>
    radialBand(g, 32, [
      [0, 1],
      [0.3, 0.67],
      [0.65, 0.16],
      [1, 0],
    ]),
  bat: paintBat,
  ripple: (g) => {
    radialBand(g, 30, [
      [0, 0.12],
      [1, 0],
    ]);
    g.strokeStyle = rgba(255, 1);
    g.lineWidth = 5.2;
    g.beginPath();
    g.arc(0, 0, 25.5, 0, 2 * Math.PI);
    g.stroke();
    g.strokeStyle = rgba(255, 0.72);
    g.lineWidth = 3.2;
    g.beginPath();
    g.arc(0, 0, 14, 0, 2 * Math.PI);
    g.stroke();
  },
  drop: paintDrop,
  crane: paintCrane,
  craneWing: paintCraneWing,
  ring: paintRing,
});

/** Paints all fifteen cells on the canvas. */
export function paintCreatureAtlas(g: Context): void {
  for (const [name, cell] of Object.entries(CREATURE_ATLAS) as [CreatureFrame, CreatureCell][]) {
    // A clip can be undone only by restoring, and painters also leave line caps, joins and the
    // wing's shifted origin behind; without this pair they would leak into the next cell.
    g.save();
    g.beginPath();
    g.rect(cell.x, cell.y, cell.size, cell.size);
    // Set before the translate, in strip coordinates. It keeps strokes out of the neighbouring
    // frame: the swallow's broad wing edge reaches about 32.7 from the centre, past the cell's 32.
    g.clip();
    g.translate(cell.x + cell.size / 2, cell.y + cell.size / 2);
    CREATURE_PAINTERS[name](g);
    g.restore();
  }
}

let canvas: HTMLCanvasElement | null = null;
let texture: Texture | null = null;
const frameTextures = new Map<CreatureFrame, Texture>();

function paintedCanvas(): HTMLCanvasElement {
  if (canvas) return canvas;
  const made = document.createElement("canvas");
  // Setting a canvas size clears its pixels and resets its drawing state, so it comes before the
  // painting.
  made.width = CREATURE_ATLAS_SIZE.width;
  made.height = CREATURE_ATLAS_SIZE.height;
  const g = made.getContext("2d");
  if (!g) throw new Error("Creature atlas canvas has no 2D context");
  paintCreatureAtlas(g);
  // Kept only once painting has finished, so a failed attempt leaves `canvas` null and the next
  // call starts again.
  canvas = made;
  return made;
}

/** The creature atlas texture, painted on the first call; remade from the kept canvas after a stage disposal. */
export function impactAtlasTexture(): Texture {
  if (texture && !texture.destroyed) return texture;
  // `true` skips Pixi's texture cache, so the lookup cannot return an older texture made for the
  // same canvas.
  texture = Texture.from(paintedCanvas(), true);
  texture.label = "effect:creatures";
  // The kept frames point at the previous source, so they have to be cut again from the new one.
  frameTextures.clear();
  return texture;
}

/**
 * The atlas call must come before the map lookup, because it empties the map when the atlas is
 * remade. Callers asking for the same name share one texture object.
 */
export function creatureFrameTexture(name: CreatureFrame): Texture {
  const atlas = impactAtlasTexture();
  const kept = frameTextures.get(name);
  if (kept && !kept.destroyed) return kept;
  const cell = CREATURE_ATLAS[name];
  // Copies no pixels: the frame is a rectangle on the shared source, which lets sprites of
  // different creatures draw from one texture.
  const made = new Texture({
    source: atlas.source,
    frame: new Rectangle(cell.x, cell.y, cell.size, cell.size),
  });
  frameTextures.set(name, made);
  return made;
}
