// Canvas painters of a finished card face, for the effect stage's card textures: a glossed body, a
// metallic frame round the artwork, a patterned effect band, the rank coin's ring, corner ornaments and
// marks. Every length is computed from the face width W at paint time; lengths in the comments are in
// hundredths of W.
import type { CardViewType } from "../../application/presentationPlan/cardViews";
import type { FinishTier } from "./cardFinishes";
import type { FinishFacePictures } from "./finishFacePictures";

/**
 * Both members must belong to the same canvas: maskedPicture paints through the context and hands
 * back the image for drawing on the face.
 */
export interface FinishPaintSurface {
  readonly image: CanvasImageSource;
  readonly context: CanvasRenderingContext2D;
}

export interface FinishPaintJob {
  readonly context: CanvasRenderingContext2D;
  /** The face's size in canvas units (the stage paints 256 by 351). */
  readonly width: number;
  /**
   * Used by the body and the lower ornaments. Other lengths come from the width, so a face of
   * another aspect ratio does not stretch its details.
   */
  readonly height: number;
  /** Canvas pixels per unit, for the offscreen pictures. */
  readonly scale: number;
  readonly type: CardViewType;
  readonly tier: FinishTier;
  /**
   * Without it the colours, lines and coin ring are still painted; tiles, ornaments and marks are
   * left out.
   */
  readonly pictures?: FinishFacePictures | undefined;
  /** Makes the offscreen canvases of masked pictures; document canvases by default. */
  readonly makeSurface?: (width: number, height: number) => FinishPaintSurface;
}

type Shades = readonly [string, string, string, string, string];

export interface FinishPalette {
  /** Shade 1 (lightest) to shade 5 (darkest). */
  readonly shades: Shades;
  /**
   * Read here for the diamond tier alone: its hairlines on frame and band, and the inner of its
   * two outer coin rings.
   */
  readonly highlight: string;
  /**
   * Optional in the type, but paintFinishBody casts both this and body without a check, so a
   * palette for a card that is not a monster must set the two together.
   */
  readonly tint?: readonly [number, number, number];
  /**
   * Unlike shades, not sorted from light to dark: the fourth colour is lighter than the third,
   * which gives the body a second bright stretch.
   */
  readonly body?: Shades;
}

/**
 * Monsters change their whole palette with the tier. The other cards keep one palette per type and
 * show the tier through tint depth, gloss and added details.
 */
export const MONSTER_FINISH_PALETTES: Readonly<Record<FinishTier, FinishPalette>> = {
  silver: { shades: ["#f3ffe4", "#a8eb86", "#45bb62", "#17844a", "#08402a"], highlight: "#eaffd8" },
  gold: { shades: ["#f8f0ff", "#d4adff", "#9a5af0", "#6526c4", "#2c0a62"], highlight: "#eedcff" },
  diamond: { shades: ["#fffdf0", "#ffe070", "#ffae14", "#dc6a00", "#6e2c00"], highlight: "#fff7cf" },
};

/**
 * The key type covers each card type but MONSTER, so a new card type will not compile until it has
 * a palette here.
 */
export const MAGIC_FINISH_PALETTES: Readonly<Record<Exclude<CardViewType, "MONSTER">, FinishPalette>> = {
  ACTION: {
    shades: ["#eef7ff", "#b5d6f6", "#6d9fd6", "#3a6eae", "#18355a"],
    highlight: "#ffffff",
    tint: [58, 110, 174],
    body: ["#e3f1ff", "#9cc8f0", "#4f86c6", "#a9d0f5", "#2f5f9c"],
  },
  REACTION: {
    shades: ["#fff3ef", "#f5c0b3", "#d77d6e", "#a8443b", "#5b1f1c"],
    highlight: "#ffffff",
    tint: [168, 68, 59],
    body: ["#ffe8e1", "#f3aa9b", "#c4584b", "#f6bcae", "#8f3330"],
  },
  SUPPORT: {
    shades: ["#ffffff", "#e1e8f1", "#b4c2d4", "#8293aa", "#3a4554"],
    highlight: "#ffffff",
    tint: [150, 170, 198],
    body: ["#ffffff", "#dfe7f1", "#9fb0c5", "#f4f8fc", "#6f8098"],
  },
};

/**
 * Read by the body of cards that are not monsters: depth is the alpha of the flat tint, gloss the
 * colour at the peak of the diagonal streak.
 */
export const FINISH_TIER_SHADES: Readonly<
  Record<FinishTier, { readonly depth: number; readonly gloss: string }>
> = {
  silver: { depth: 0.16, gloss: "#ffffff52" },
  gold: { depth: 0.3, gloss: "#ffffff61" },
  diamond: { depth: 0.45, gloss: "#ffffff70" },
};

export function finishPalette(job: Pick<FinishPaintJob, "type" | "tier">): FinishPalette {
  return job.type === "MONSTER" ? MONSTER_FINISH_PALETTES[job.tier] : MAGIC_FINISH_PALETTES[job.type];
}

type Stops = readonly (readonly [number, string])[];

/** A gradient along the CSS `linear-gradient` line of the angle over the box (0° up, 90° right). */
export function angledGradient(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  angle: number,
  stops: Stops,
): CanvasGradient {
  const radians = (angle * Math.PI) / 180;
  // Canvas y grows downwards, so the cosine is negated: 0° gives (0, -1), pointing up, and 180°
  // gives (0, 1), pointing down.
  const [dx, dy] = [Math.sin(radians), -Math.cos(radians)];
  // Half the box's extent along the gradient line, so offsets 0 and 1 fall level with the
  // outermost corners. At 135° over 256 by 351 it is (181.0 + 248.2) / 2, about 214.6; at 180° it
  // is simply h / 2.
  const half = (Math.abs(w * dx) + Math.abs(h * dy)) / 2;
  const [cx, cy] = [x + w / 2, y + h / 2];
  const gradient = context.createLinearGradient(
    cx - dx * half,
    cy - dy * half,
    cx + dx * half,
    cy + dy * half,
  );
  for (const [offset, colour] of stops) gradient.addColorStop(offset, colour);
  return gradient;
}

export function roundedRectPath(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  // Leaves beginPath to the caller. Each arcTo also draws the straight edge leading to its corner.
  // A radius of 0 gives square corners, but a negative one makes arcTo throw, which is why callers
  // clamp shrunken radii at 0.
  context.moveTo(x + r, y);
  context.arcTo(x + w, y, x + w, y + h, r);
  context.arcTo(x + w, y + h, x, y + h, r);
  context.arcTo(x, y + h, x, y, r);
  context.arcTo(x, y, x + w, y, r);
  context.closePath();
}

/** Rounded top corners, a straight bottom edge. */
export function archedRectPath(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  // Also adds to the current path without beginning one, which lets paintFinishFrame put the arch
  // and its cut-out into a single path.
  context.moveTo(x, y + h);
  context.lineTo(x, y + r);
  context.arcTo(x, y, x + r, y, r);
  context.lineTo(x + w - r, y);
  context.arcTo(x + w, y, x + w, y + r, r);
  context.lineTo(x + w, y + h);
  context.closePath();
}

function documentSurface(width: number, height: number): FinishPaintSurface {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("canvas 2d");
  return { image: canvas, context };
}

/** The picture's shape filled with the paint, at full device resolution. */
export function maskedPicture(
  job: FinishPaintJob,
  picture: CanvasImageSource,
  w: number,
  h: number,
  paint: (context: CanvasRenderingContext2D) => void,
): CanvasImageSource {
  // Sizes are in canvas pixels, rounded up so that no part is cut off and kept to at least 1. A
  // diamond ornament on a 256 wide face at scale 2 is 71.68 * 2 = 143.36, so 144 pixels.
  const surface = (job.makeSurface ?? documentSurface)(
    Math.max(1, Math.ceil(w * job.scale)),
    Math.max(1, Math.ceil(h * job.scale)),
  );
  const { context } = surface;
  // From here on the picture and the paint callback both work in face units, whatever the scale.
  context.scale(job.scale, job.scale);
  context.drawImage(picture, 0, 0, w, h);
  // Must follow the picture: new paint now survives only where the picture has alpha, and the
  // picture's own colours are replaced. A second fill in this mode would wipe out the first, so a
  // callback that paints twice has to change the mode itself.
  context.globalCompositeOperation = "source-in";
  paint(context);
  return surface.image;
}

const unitOf = (job: FinishPaintJob) => (hundredths: number) => (hundredths * job.width) / 100;

/**
 * Fills the whole face with an opaque gradient, so it has to run before the other painters.
 * Translucent layers then go over it: glow and streak for monsters, tint and streak for the rest.
 */
export function paintFinishBody(job: FinishPaintJob): void {
  const { context, width: W, height: H } = job;
  const palette = finishPalette(job);
  const [s1, s2, s3, s4] = palette.shades;
  if (job.type === "MONSTER") {
    context.fillStyle = angledGradient(context, 0, 0, W, H, 135, [
      [0, s1],
      [0.24, s2],
      [0.5, s3],
      [0.72, s2],
      [1, s4],
    ]);
    context.fillRect(0, 0, W, H);
    // Both circles share one centre and the inner radius is 0, so the light fades evenly outwards.
    // On a 256 by 351 face the centre is about (69, 67) and the radius about 282.
    const glow = context.createRadialGradient(
      0.27 * W,
      0.19 * H,
      0,
      0.27 * W,
      0.19 * H,
      0.65 * Math.hypot(W, H),
    );
    glow.addColorStop(0, "#ffffff66");
    glow.addColorStop(1, "#ffffff00");
    context.fillStyle = glow;
    context.fillRect(0, 0, W, H);
    // The outer stops are fully transparent and canvas extends them to both ends, so only the
    // stretch between 0.34 and 0.56 is lightened.
    context.fillStyle = angledGradient(context, 0, 0, W, H, 118, [
      [0.34, "#ffffff00"],
      [0.44, "#ffffff5c"],
      [0.56, "#ffffff00"],
    ]);
    context.fillRect(0, 0, W, H);
    return;
  }
  // These casts hold because the monster branch has returned and each entry of
  // MAGIC_FINISH_PALETTES sets both fields.
  const body = palette.body as Shades;
  const tint = palette.tint as readonly [number, number, number];
  const { depth, gloss } = FINISH_TIER_SHADES[job.tier];
  context.fillStyle = angledGradient(
    context,
    0,
    0,
    W,
    H,
    135,
    [0, 0.28, 0.56, 0.76, 1].map((offset, index) => [offset, body[index] as string] as const),
  );
  context.fillRect(0, 0, W, H);
  context.fillStyle = `rgba(${tint.join(",")},${depth})`;
  context.fillRect(0, 0, W, H);
  context.fillStyle = angledGradient(context, 0, 0, W, H, 118, [
    [0.39, "#ffffff00"],
    [0.44, gloss],
    [0.49, "#ffffff00"],
  ]);
  context.fillRect(0, 0, W, H);
}

/** The metal band inside the artwork window's edge; monsters only. */
export function paintFinishFrame(
  job: FinishPaintJob,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  if (job.type !== "MONSTER") return;
  const { context } = job;
  const u = unitOf(job);
  const palette = finishPalette(job);
  const [s1, s2, , s4, s5] = palette.shades;
  // Width of the metal: 6.656 units on a face 256 wide.
  const b = u(2.6);
  context.save();
  context.beginPath();
  archedRectPath(context, x, y, w, h, r);
  // Shares a path with the arch, so the even-odd fill below leaves this inner rectangle open and
  // the artwork visible. A 244 by 260 window keeps an opening of about 230.7 by 246.7.
  context.rect(x + b, y + b, w - 2 * b, h - 2 * b);
  context.fillStyle = angledGradient(context, x, y, w, h, 135, [
    [0, s1],
    [0.16, s2],
    [0.4, s4],
    [0.58, s2],
    [0.8, s5],
    [1, s2],
  ]);
  context.fill("evenodd");
  if (job.tier !== "silver") {
    const e = u(job.tier === "gold" ? 0.45 : 0.7);
    // A stroke is centred on its path, so stepping back half its width puts its inner edge on the
    // inner edge of the metal. For gold at 256 wide, e is 1.152 and the line covers 5.504 to 6.656
    // units from the window's edge.
    const inset = b - e / 2;
    context.beginPath();
    archedRectPath(context, x + inset, y + inset, w - 2 * inset, h - 2 * inset, Math.max(0, r - b));
    context.lineWidth = e;
    context.strokeStyle = job.tier === "gold" ? "#ffffff8c" : palette.highlight;
    context.stroke();
  }
  context.restore();
}

function tile(
  job: FinishPaintJob,
  picture: CanvasImageSource | undefined,
  box: readonly [number, number, number, number],
  cellSize: number,
  offsetX: number,
  offsetY: number,
): void {
  if (!picture) return;
  const u = unitOf(job);
  const [x, y, w, h] = box;
  const cell = u(cellSize);
  // The remainder keeps the sign of the value in JavaScript; adding a cell and taking it again
  // brings a negative offset into 0 to cell, so -5 with a cell of 20 gives 15.
  const mod = (value: number) => ((value % cell) + cell) % cell;
  // Starts up to one cell before the box so that its left and top edges are covered too. Tiles
  // overhang the box on all sides, so the caller must have set a clip.
  const startX = x + mod(u(offsetX)) - cell;
  const startY = y + mod(u(offsetY)) - cell;
  for (let top = startY; top < y + h; top += cell)
    for (let left = startX; left < x + w; left += cell) job.context.drawImage(picture, left, top, cell, cell);
}

/** The effect text band with its gloss, star tiles, inner lines and border. */
export function paintFinishBand(
  job: FinishPaintJob,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  const { context, tier } = job;
  const u = unitOf(job);
  const palette = finishPalette(job);
  const [, , s3, s4, s5] = palette.shades;
  const magic = job.type !== "MONSTER";
  // Where the middle shade sits in the vertical gradient. Monsters of any tier and silver cards
  // share 0.52; higher tiers of the other cards darken sooner.
  const split = magic && tier === "diamond" ? 0.46 : magic && tier === "gold" ? 0.5 : 0.52;
  const [gloss, glossEnd] =
    magic && tier === "diamond"
      ? ["#ffffff66", 0.42]
      : magic && tier === "gold"
        ? ["#ffffff4d", 0.4]
        : ["#ffffff40", 0.4];
  context.save();
  // Two nested saves: the inner one carries the clip and ends before the border, the outer one
  // gives the caller back its fill and line settings.
  context.save();
  context.beginPath();
  roundedRectPath(context, x, y, w, h, r);
  context.fillStyle = angledGradient(context, x, y, w, h, 180, [
    [0, s3],
    [split, s4],
    [1, s5],
  ]);
  context.fill();
  // Reuses the path just filled, so gloss, tiles and inner lines stay within the rounded band.
  context.clip();
  context.fillStyle = angledGradient(context, x, y, w, h, 180, [
    [0, gloss],
    [glossEnd, "#ffffff00"],
  ]);
  context.fillRect(x, y, w, h);
  const box = [x, y, w, h] as const;
  const pictures = job.pictures;
  if (magic && tier === "gold") tile(job, pictures?.starsSilver, box, 22, 13, 7);
  if (magic && tier === "diamond") tile(job, pictures?.starsSilver, box, 20, 11, 6);
  // The else belongs to this test alone, so a gold card that is not a monster gets a second,
  // larger silver layer here on top of the one above. Monsters get this single silver layer at
  // every tier.
  if (magic && tier === "diamond") tile(job, pictures?.starsDiamond, box, 28, 0, 0);
  else tile(job, pictures?.starsSilver, box, 30, 0, 0);
  const g = u(0.8);
  if (tier === "diamond") {
    // The inset adds half the glow's stroke width to the border's width, so the glow begins where
    // the border ends: from 2.048 to 10.24 units inside the band at 256 wide.
    const inset = g + u(1.6);
    context.beginPath();
    roundedRectPath(context, x + inset, y + inset, w - 2 * inset, h - 2 * inset, Math.max(0, r - inset));
    context.lineWidth = u(3.2);
    context.strokeStyle = "#fff6d050";
    context.stroke();
  }
  if (tier !== "silver") {
    const e = u(tier === "gold" ? 0.5 : 0.6);
    // The same half-width step puts the hairline's outer edge against the border. It comes after
    // the glow so that it stays crisp on top of it.
    const inset = g + e / 2;
    context.beginPath();
    roundedRectPath(context, x + inset, y + inset, w - 2 * inset, h - 2 * inset, Math.max(0, r - g));
    context.lineWidth = e;
    context.strokeStyle = tier === "gold" ? "#ffffff99" : palette.highlight;
    context.stroke();
  }
  // Lifts the clip before the border is stroked.
  context.restore();
  context.beginPath();
  // Inset by half the line width, which puts the stroke's outer edge on the box and keeps the
  // border from growing beyond it.
  roundedRectPath(context, x + g / 2, y + g / 2, w - g, h - g, r);
  context.lineWidth = g;
  context.strokeStyle = s5;
  context.stroke();
  context.restore();
}

function disc(context: CanvasRenderingContext2D, cx: number, cy: number, radius: number): void {
  // Starts a fresh path, since otherwise the fill would take in earlier discs again. The colour is
  // whatever fillStyle the caller has set.
  context.beginPath();
  context.arc(cx, cy, radius, 0, Math.PI * 2);
  context.fill();
}

/** The ring of the rank coin; diamond adds two thin outer rings. */
export function paintFinishCoinRing(job: FinishPaintJob, cx: number, cy: number, d: number): void {
  const { context } = job;
  const u = unitOf(job);
  const palette = finishPalette(job);
  const [s1, s2, , s4, s5] = palette.shades;
  // Largest first: each smaller disc covers the middle of the last, leaving two visible rings of
  // 0.7 each around the coin.
  if (job.tier === "diamond") {
    context.fillStyle = s4;
    disc(context, cx, cy, d / 2 + u(1.4));
    context.fillStyle = palette.highlight;
    disc(context, cx, cy, d / 2 + u(0.7));
  }
  context.fillStyle = angledGradient(context, cx - d / 2, cy - d / 2, d, d, 160, [
    [0, s1],
    [0.22, s2],
    [0.5, s4],
    [0.68, s2],
    [1, s5],
  ]);
  disc(context, cx, cy, d / 2);
}

/**
 * Returns a callback for maskedPicture, which calls it with the context already scaled and in
 * source-in mode. The size must match the mask's, as the gradient and dots are laid out over it.
 */
function ornamentInnerPaint(job: FinishPaintJob, size: number): (context: CanvasRenderingContext2D) => void {
  const [s1, s2, s3, s4] = finishPalette(job).shades;
  const diamond = job.tier === "diamond";
  const stops: Stops =
    job.type === "MONSTER"
      ? [
          [0, s2],
          [0.55, s3],
          [1, s2],
        ]
      : diamond
        ? [
            [0, s1],
            [0.24, s3],
            [0.52, s4],
            [0.74, s2],
            [1, s4],
          ]
        : [
            [0, s1],
            [0.34, s3],
            [0.6, s2],
            [1, s3],
          ];
  // Centre x, centre y and radius as fractions of the ornament's size, so the highlights grow with
  // it.
  const dots: readonly (readonly [number, number, number])[] =
    job.type === "MONSTER"
      ? [
          [0.26, 0.26, 0.045],
          [0.7, 0.12, 0.035],
        ]
      : [[0.26, 0.26, diamond ? 0.055 : 0.045]];
  return (context) => {
    context.fillStyle = angledGradient(context, 0, 0, size, size, 135, stops);
    context.fillRect(0, 0, size, size);
    // Under source-in each dot would clear the gradient around it; atop keeps both inside the mask.
    context.globalCompositeOperation = "source-atop";
    context.fillStyle = "#ffffff";
    for (const [fx, fy, fr] of dots) disc(context, fx * size, fy * size, fr * 1.0465 * size);
  };
}

/** The four corner ornaments of gold and diamond, each growing inwards from its corner. */
export function paintFinishOrnaments(job: FinishPaintJob): void {
  const pictures = job.pictures;
  if (job.tier === "silver" || !pictures) return;
  const { context, width: W, height: H } = job;
  const u = unitOf(job);
  const size = u(job.tier === "diamond" ? 28 : 21);
  const shade5 = finishPalette(job).shades[4];
  const inner = ornamentInnerPaint(job, size);
  const bold = job.tier === "diamond";
  const ornament = (edge: CanvasImageSource | undefined, fill: CanvasImageSource | undefined) => {
    // Both layers or neither. The test comes before any masking, so an incomplete pair costs no
    // offscreen canvas.
    if (!edge || !fill) return null;
    return [
      maskedPicture(job, edge, size, size, (masked) => {
        masked.fillStyle = shade5;
        masked.fillRect(0, 0, size, size);
      }),
      maskedPicture(job, fill, size, size, inner),
    ] as const;
  };
  // Each pair is masked once and drawn in both the left and right corner, so a full set needs four
  // offscreen canvases for eight draws.
  const upper = bold
    ? ornament(pictures.boldEdge, pictures.boldFill)
    : ornament(pictures.lightEdge, pictures.lightFill);
  const lower = bold
    ? ornament(pictures.boldLowEdge, pictures.boldLowFill)
    : ornament(pictures.lightLowEdge, pictures.lightLowFill);
  const m = u(0.7);
  const place = (
    layers: readonly [CanvasImageSource, CanvasImageSource] | null,
    x: number,
    y: number,
    sx: number,
    sy: number,
  ) => {
    if (!layers) return;
    context.save();
    context.translate(x, y);
    // Mirrors about the corner just moved to, so the picture spreads inwards. At top right on a
    // 256 wide face, a diamond ornament runs from x = 254.208 back to 182.528.
    context.scale(sx, sy);
    // The edge layer goes first, with the fill over it.
    for (const layer of layers) context.drawImage(layer, 0, 0, size, size);
    context.restore();
  };
  place(upper, m, m, 1, 1);
  place(upper, W - m, m, -1, 1);
  // The lower pictures are flipped vertically as well, so their top edge ends up at the bottom of
  // the face.
  place(lower, m, H - m, 1, -1);
  place(lower, W - m, H - m, -1, -1);
}

/** The pip on every tier and, on diamond, the spark in the top right corner. */
export function paintFinishMarks(job: FinishPaintJob): void {
  const pictures = job.pictures;
  if (!pictures) return;
  const { context, width: W } = job;
  const u = unitOf(job);
  const [s1, s2, s3, , s5] = finishPalette(job).shades;
  if (pictures.pip) {
    const size = u(14);
    const x = W - u(9.5) - size;
    // The pip's centre is set from the width, not from job.height: 318.72 on a face 256 wide. A
    // face of another aspect ratio would need a different value to keep its distance from the
    // bottom.
    const y = u(124.5) - size / 2;
    const outline = maskedPicture(job, pictures.pip, size, size, (masked) => {
      masked.fillStyle = s5;
      masked.fillRect(0, 0, size, size);
    });
    context.drawImage(outline, x, y, size, size);
    // Smaller by 1.6 on each side and shifted by as much below, so the darker outline shows as an
    // even margin around it.
    const innerSize = size - u(3.2);
    const inner = maskedPicture(job, pictures.pip, innerSize, innerSize, (masked) => {
      masked.fillStyle = angledGradient(masked, 0, 0, innerSize, innerSize, 150, [
        [0, s1],
        [0.45, s2],
        [1, s3],
      ]);
      masked.fillRect(0, 0, innerSize, innerSize);
    });
    context.drawImage(inner, x + u(1.6), y + u(1.6), innerSize, innerSize);
  }
  if (job.tier === "diamond" && pictures.spark) {
    const size = u(15);
    // Drawn without a mask, so the spark keeps its own colours whatever the palette.
    context.drawImage(pictures.spark, W - u(0.6) - size, u(0.6), size, size);
  }
}

/** The painters in the order the stage's card painter calls them. */
export const finishFacePaint = Object.freeze({
  body: paintFinishBody,
  frame: paintFinishFrame,
  band: paintFinishBand,
  ornaments: paintFinishOrnaments,
  coinRing: paintFinishCoinRing,
  marks: paintFinishMarks,
});
