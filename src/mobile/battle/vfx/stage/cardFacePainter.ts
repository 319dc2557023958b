// Paints a stage card face (or the card back) on a 2D canvas: body, art window, empty effect panel, cost tab,
// rank badge and the counter, doom and banish badges, from the face's facts as the card face works them out.
// The effect stage turns these canvases into textures.
import type { CardViewType } from "../../../../application/presentationPlan/cardViews";
import { CARD_BACK } from "../../../cards/cardBack";
import {
  BANISH_ICON_PATH,
  type CardFaceFacts,
  type CardFaceView,
  DOOM_ICON_PATH,
} from "../../../cards/cardFace";
import type { FinishTier } from "../../../cards/cardFinishes";
import {
  paintFinishBand,
  paintFinishBody,
  paintFinishCoinRing,
  paintFinishFrame,
  paintFinishMarks,
  paintFinishOrnaments,
} from "../../../cards/finishFacePaint";
import type { FinishFacePictures } from "../../../cards/finishFacePictures";

export type FaceLayout = "hand" | "field";

/** The fields of a card view a stage face is made from (a `CardView` is one); the id finds its finish. */
export interface StageFaceView extends CardFaceView {
  readonly id?: string | undefined;
  readonly name?: string | undefined;
}

export const FACE_WIDTH = 256;
/**
 * The height follows the card back's proportions, rounded so that a canvas at scale 1 has whole
 * pixels. Everything below is laid out in these face units, whatever the output scale.
 */
export const FACE_HEIGHT = Math.round((FACE_WIDTH * CARD_BACK.height) / CARD_BACK.width);
/**
 * The back's corner radius scaled to the face width, so both sides of a card have the same
 * outline.
 */
export const FACE_RADIUS = (CARD_BACK.cornerRadius / CARD_BACK.width) * FACE_WIDTH;
/** The canvas margin round the face, in face units on each side. */
export const FACE_PAD = 2;
export const FACE_CANVAS = Object.freeze({
  width: FACE_WIDTH + 2 * FACE_PAD,
  height: FACE_HEIGHT + 2 * FACE_PAD,
});

export const CARD_FONT = '"Be Vietnam Pro", ui-sans-serif, system-ui, "Segoe UI", Arial, sans-serif';
export const EFFECT_FONT = '"Be Vietnam Pro", system-ui, sans-serif';

/**
 * The five body colours pair with the five gradient stops in paintCardFace, and the three costTab
 * colours with the stops in paintCostTab, so their order matters. Eight-digit colours carry their
 * opacity in the last two digits.
 */
interface FacePalette {
  readonly body: readonly [string, string, string, string, string];
  readonly wash: string;
  readonly fill: readonly [string, string];
  readonly effectBorder: string;
  readonly badge: string;
  readonly costTab: readonly [string, string, string];
  readonly costInk: string;
}

export const FACE_PALETTES: Readonly<Record<"MONSTER" | "ACTION" | "REACTION" | "SUPPORT", FacePalette>> =
  Object.freeze({
    MONSTER: {
      body: ["#fbf0d4", "#e9cf98", "#c99a55", "#f3dcaa", "#b88a4a"],
      wash: "#ffffffa6",
      fill: ["#fff8e6e6", "#efd9a8cc"],
      effectBorder: "#b8904f",
      badge: "#e6c484",
      costTab: ["#fff6dc", "#ecd29a", "#c9a05c"],
      costInk: "#3b2a10",
    },
    ACTION: {
      body: ["#e3f1ff", "#9cc8f0", "#4f86c6", "#a9d0f5", "#2f5f9c"],
      wash: "#ffffff8c",
      fill: ["#f0f8ffe6", "#bcd9f5cc"],
      effectBorder: "#5d8fc4",
      badge: "#9cc4ec",
      costTab: ["#f1f8ff", "#b5d6f6", "#6d9fd6"],
      costInk: "#0e2a4a",
    },
    REACTION: {
      body: ["#ffe8e1", "#f3aa9b", "#c4584b", "#f6bcae", "#8f3330"],
      wash: "#ffffff8c",
      fill: ["#fff3efe6", "#f6c7bbcc"],
      effectBorder: "#c56a5d",
      badge: "#f0ad9e",
      costTab: ["#fff3ef", "#f5c0b3", "#d77d6e"],
      costInk: "#4a1410",
    },
    SUPPORT: {
      body: ["#ffffff", "#dfe7f1", "#9fb0c5", "#f4f8fc", "#6f8098"],
      wash: "#ffffffa6",
      fill: ["#fdfeffe6", "#dbe3eecc"],
      effectBorder: "#8798ae",
      badge: "#e3eaf3",
      costTab: ["#ffffff", "#dfe7f1", "#9fb0c5"],
      costInk: "#1c2532",
    },
  });

export const RANK_TONE_COLORS = Object.freeze({
  neutral: "#eee6d5",
  increased: "#86efac",
  decreased: "#fb825d",
});

/**
 * Any type other than the three named ones gets the SUPPORT palette, so a face always has colours.
 */
function paletteOf(type: CardViewType): FacePalette {
  return type === "MONSTER" || type === "ACTION" || type === "REACTION"
    ? FACE_PALETTES[type]
    : FACE_PALETTES.SUPPORT;
}

type Context = CanvasRenderingContext2D;

/** A linear gradient across a rectangle at a CSS angle: 0 degrees points up, angles turn clockwise. */
export function gradientAtAngle(g: Context, x: number, y: number, w: number, h: number, degrees: number) {
  const a = (degrees * Math.PI) / 180;
  // Half the length of the gradient line, chosen so that the first and last colours fall on the
  // rectangle's corners. For a 100 by 100 square at 135 degrees it is about 70.7, and the line
  // runs from the top-left corner to the bottom-right one.
  const half = (Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a))) / 2;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const dx = Math.sin(a) * half;
  const dy = -Math.cos(a) * half;
  return g.createLinearGradient(cx - dx, cy - dy, cx + dx, cy + dy);
}

/**
 * Only builds the path; the caller fills, strokes or clips it. The radius may be at most half the
 * shorter side, which the doom pill uses in full.
 */
function roundRect(g: Context, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/**
 * Rounds the top corners only, for the art window, whose bottom edge is straight.
 */
function topRoundRect(g: Context, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x, y + h);
  g.lineTo(x, y + r);
  g.arcTo(x, y, x + r, y, r);
  g.lineTo(x + w - r, y);
  g.arcTo(x + w, y, x + w, y + r, r);
  g.lineTo(x + w, y + h);
  g.closePath();
}

/**
 * Icon paths are drawn on a 24 by 24 grid, so a side of 19.2 scales them by 0.8. The even-odd rule
 * lets inner outlines cut holes. Where Path2D does not exist the icon is left out and the rest of
 * the face is still painted.
 */
function iconPath(g: Context, path: string, x: number, y: number, side: number, fill: string): void {
  if (typeof Path2D === "undefined") return;
  g.save();
  g.translate(x, y);
  g.scale(side / 24, side / 24);
  g.fillStyle = fill;
  g.fill(new Path2D(path), "evenodd");
  g.restore();
}

/**
 * Takes a diameter, not a radius, and leaves the path for the caller to fill or stroke.
 */
function disc(g: Context, cx: number, cy: number, d: number): void {
  g.beginPath();
  g.arc(cx, cy, d / 2, 0, Math.PI * 2);
}

/**
 * One hundredth of the face's width and height, so sizes below read as percentages: 15 * W is 38.4
 * units.
 */
const W = FACE_WIDTH / 100;
const H = FACE_HEIGHT / 100;
const BADGE_RIGHT = FACE_WIDTH - 0.06 * FACE_WIDTH;
const BADGE_D = 15 * W;
/**
 * The badge radius is 7.5 * W, so this centre puts the top of the badges 1.83% of the height below
 * the face's top edge.
 */
const BADGE_CY = 1.83 * H + 7.5 * W;

/**
 * The scale is canvas pixels per face unit. A null tier paints the plain palette face, and null
 * artwork paints the card's code in the art window.
 */
export interface FacePaintInput {
  readonly face: CardFaceFacts;
  readonly layout: FaceLayout;
  readonly scale: number;
  readonly artwork: CanvasImageSource | null;
  readonly tier: FinishTier | null;
  readonly pictures: FinishFacePictures | undefined;
}

/** Paints the face on a context already scaled and moved to the face's top-left corner. */
export function paintCardFace(g: Context, input: FacePaintInput): void {
  const { face, layout, scale: s, artwork, tier } = input;
  const palette = paletteOf(face.visualType);
  const finish = tier
    ? {
        context: g,
        width: FACE_WIDTH,
        height: FACE_HEIGHT,
        scale: s,
        type: face.visualType,
        tier,
        pictures: input.pictures,
      }
    : null;
  g.save();
  roundRect(g, 0, 0, FACE_WIDTH, FACE_HEIGHT, FACE_RADIUS);
  // This clip lasts until the final restore, so the square corner of the cost tab and anything
  // else reaching past the edge is cut to the card's rounded shape.
  g.clip();
  // Body.
  if (finish) paintFinishBody(finish);
  else {
    const body = gradientAtAngle(g, 0, 0, FACE_WIDTH, FACE_HEIGHT, 135);
    [0, 0.28, 0.56, 0.76, 1].forEach((stop, index) => {
      body.addColorStop(stop, palette.body[index] ?? "#fff");
    });
    g.fillStyle = body;
    g.fillRect(0, 0, FACE_WIDTH, FACE_HEIGHT);
    // A soft highlight centred in the upper left, fading to nothing at 65% of the face's diagonal.
    const wash = g.createRadialGradient(
      0.27 * FACE_WIDTH,
      0.19 * FACE_HEIGHT,
      0,
      0.27 * FACE_WIDTH,
      0.19 * FACE_HEIGHT,
      0.65 * Math.hypot(FACE_WIDTH, FACE_HEIGHT),
    );
    wash.addColorStop(0, palette.wash);
    wash.addColorStop(1, "#ffffff00");
    g.fillStyle = wash;
    g.fillRect(0, 0, FACE_WIDTH, FACE_HEIGHT);
    const gloss = gradientAtAngle(g, 0, 0, FACE_WIDTH, FACE_HEIGHT, 118);
    // The first and last stops are transparent, so only a slanting band between 34% and 56%
    // lightens the body.
    gloss.addColorStop(0.34, "#ffffff00");
    gloss.addColorStop(0.44, "#ffffff5c");
    gloss.addColorStop(0.56, "#ffffff00");
    g.fillStyle = gloss;
    g.fillRect(0, 0, FACE_WIDTH, FACE_HEIGHT);
  }
  // Outline.
  roundRect(g, 0, 0, FACE_WIDTH, FACE_HEIGHT, FACE_RADIUS);
  // The stroke straddles the card's edge and the clip removes its outer half, leaving 3.2 of the
  // 6.4 units visible.
  g.lineWidth = 2.5 * W;
  g.strokeStyle = "#ffffff59";
  g.stroke();
  // Art window.
  const ax = 3.675 * W;
  const ay = ax;
  const aw = FACE_WIDTH - 2 * ax;
  const ah = 107.25 * W;
  // A second clip, nested in the card's, keeps the picture inside the window; its restore brings
  // back the card clip alone.
  g.save();
  topRoundRect(g, ax, ay, aw, ah, FACE_RADIUS);
  g.clip();
  const size = artwork ? pictureSize(artwork) : null;
  if (artwork && size) {
    // The larger ratio makes the picture cover the whole window, with the excess cropped evenly on
    // both sides. A 512 by 512 picture in the 237.184 by 274.56 window is drawn 274.56 square and
    // starts 18.688 left of the window.
    const fit = Math.max(aw / size.width, ah / size.height);
    const dw = size.width * fit;
    const dh = size.height * fit;
    g.drawImage(artwork, ax + (aw - dw) / 2, ay + (ah - dh) / 2, dw, dh);
  } else {
    g.fillStyle = "#172638";
    g.fillRect(ax, ay, aw, ah);
    // The point is the middle of the window: 9.408 + 274.56 / 2 = 146.688 down and half the face
    // width across.
    text(g, face.code, 128, 146.688, 900, 13 * W, "#eee6d5");
  }
  g.restore();
  if (finish) paintFinishFrame(finish, ax, ay, aw, ah, FACE_RADIUS);
  // Effect panel (a stage face shows no effect text).
  const px = 3.595 * W;
  // The panel starts at about 294.8, some 10.8 units below the art window's bottom edge.
  const py = 115.14 * W;
  const pw = FACE_WIDTH - 2 * px;
  const ph = FACE_HEIGHT - py - 1.675 * W;
  const pr = 0.04 * pw;
  if (finish) paintFinishBand(finish, px, py, pw, ph, pr);
  else {
    const fill = g.createLinearGradient(px, py, px + pw, py + 0.36 * ph);
    fill.addColorStop(0, palette.fill[0]);
    fill.addColorStop(1, palette.fill[1]);
    roundRect(g, px, py, pw, ph, pr);
    g.fillStyle = fill;
    g.fill();
    const shine = g.createLinearGradient(0, py, 0, py + ph);
    shine.addColorStop(0, "#ffffff8c");
    shine.addColorStop(0.48, "#ffffff14");
    shine.addColorStop(0.52, "#00000008");
    shine.addColorStop(1, "#ffffff26");
    g.fillStyle = shine;
    // Fills the same path again: the panel's outline stays current, so colour, shine and border
    // share one shape.
    g.fill();
    g.lineWidth = 0.64 * W;
    g.strokeStyle = palette.effectBorder;
    g.stroke();
  }
  if (finish) paintFinishOrnaments(finish);
  // Only a card in the hand shows its cost; the field layout leaves that corner to the art.
  if (layout === "hand") paintCostTab(g, face, palette, s);
  if (face.rank !== null) paintRankBadge(g, face.rank, palette, s, finish);
  if (finish) paintFinishMarks(finish);
  // Painted last, so that no finish decoration covers the counters.
  paintBadges(g, face);
  g.restore();
}

/**
 * Reads the size from whichever properties the source has: the natural size of an image first,
 * then a numeric width and height as on a canvas. A size that is zero or not a number gives null,
 * and the caller then paints the code instead of dividing by zero.
 */
function pictureSize(picture: CanvasImageSource): { width: number; height: number } | null {
  const sized = picture as {
    naturalWidth?: number;
    naturalHeight?: number;
    width?: unknown;
    height?: unknown;
  };
  const width = sized.naturalWidth || (typeof sized.width === "number" ? sized.width : 0);
  const height = sized.naturalHeight || (typeof sized.height === "number" ? sized.height : 0);
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * Centres one line of text on the point. The font, alignment and fill stay set on the context, so
 * callers must not count on their earlier values.
 */
function text(
  g: Context,
  value: string,
  x: number,
  y: number,
  weight: number,
  size: number,
  fill: string,
): void {
  g.font = `${weight} ${size}px ${CARD_FONT}`;
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillStyle = fill;
  g.fillText(value, x, y);
}

function paintCostTab(g: Context, face: CardFaceFacts, palette: FacePalette, s: number): void {
  const label = String(face.playCost);
  // The font has to be set before measureText, which measures with the context's current font.
  g.font = `800 ${15 * W}px ${CARD_FONT}`;
  // The tab is at least 64 units wide and grows with the label, keeping 28.16 units beyond the
  // text's width.
  const width = Math.max(25 * W, g.measureText(label).width + 11 * W);
  const height = 23 * W;
  const corner = 10 * W;
  g.save();
  g.beginPath();
  g.moveTo(0, 0);
  g.lineTo(width, 0);
  g.lineTo(width, height - corner);
  // Only this lower-right corner is rounded here; the card's clip rounds the upper-left one.
  g.arcTo(width, height, width - corner, height, corner);
  g.lineTo(0, height);
  g.closePath();
  const fill = gradientAtAngle(g, 0, 0, width, height, 170);
  fill.addColorStop(0, palette.costTab[0]);
  fill.addColorStop(0.55, palette.costTab[1]);
  fill.addColorStop(1, palette.costTab[2]);
  g.shadowColor = "#00000080";
  // Canvas shadows ignore the current transform, so blur and offset are multiplied by the scale to
  // look the same at every canvas size.
  g.shadowBlur = 3 * W * s;
  g.shadowOffsetY = W * s;
  g.fillStyle = fill;
  g.fill();
  // The shadow is switched off before the same path is filled with light, which would otherwise
  // cast it a second time.
  g.shadowColor = "transparent";
  g.shadowBlur = 0;
  g.shadowOffsetY = 0;
  const light = g.createLinearGradient(0, 0, 0, height);
  light.addColorStop(0, "#ffffff80");
  light.addColorStop(0.55, "#ffffff00");
  g.fillStyle = light;
  g.fill();
  g.restore();
  text(g, label, (width + W) / 2, 12 * W, 800, 15 * W, palette.costInk);
}

/**
 * Taken from the coin ring painter's own parameter, so the record passed on here follows that
 * function's signature.
 */
type FinishRecord = Parameters<typeof paintFinishCoinRing>[0] | null;

function paintRankBadge(
  g: Context,
  rank: NonNullable<CardFaceFacts["rank"]>,
  palette: FacePalette,
  s: number,
  finish: FinishRecord,
): void {
  // The badge is 107.52 units across, centred on the face's width, and the numeral size below sets
  // both the ring's thickness and the font size.
  const d = 42 * W;
  const numeral = 38 * W;
  const cx = 128;
  const cy = 84.08 * H;
  if (finish) paintFinishCoinRing(finish, cx, cy, d);
  else {
    disc(g, cx, cy, d);
    g.fillStyle = palette.badge;
    g.fill();
  }
  // The dark disc is smaller than the ring by 0.066 * 97.28, about 6.4 units, which leaves the
  // ring visible round it with or without a finish.
  const inner = d / 2 - 0.066 * numeral;
  const fill = g.createLinearGradient(cx - d / 2, cy - d / 2, cx + d / 2, cy + d / 2);
  fill.addColorStop(0, "#344859");
  fill.addColorStop(1, "#0c1726");
  g.beginPath();
  g.arc(cx, cy, inner, 0, Math.PI * 2);
  g.fillStyle = fill;
  g.fill();
  const light = g.createRadialGradient(cx, cy - 0.25 * d, 0, cx, cy - 0.25 * d, 0.5 * d);
  light.addColorStop(0, "#7290a74d");
  light.addColorStop(1, "#7290a700");
  g.fillStyle = light;
  // The disc's path is still current, so the glow from above stays inside it.
  g.fill();
  // Saved so that the numeral's shadow does not carry over to the marks and badges painted after
  // it.
  g.save();
  g.shadowColor = "#000";
  g.shadowBlur = 1.92 * W * s;
  g.shadowOffsetY = 0.64 * W * s;
  text(g, rank.text, cx, cy + 0.03 * numeral, 900, 0.655 * numeral, RANK_TONE_COLORS[rank.tone]);
  g.restore();
}

/** Where the badges of a face sit: centre x of each shown badge (the doom pill by its right edge). */
export function badgeLayout(face: Pick<CardFaceFacts, "counter" | "doomCounter" | "banishMark">): {
  counter?: number;
  doomRight?: number;
  banish?: number;
} {
  // Tests for null, not for truth, so a counter of 0 still gets its badge.
  const counter = face.counter !== null;
  const doom = face.doomCounter !== null;
  const layout: { counter?: number; doomRight?: number; banish?: number } = {};
  if (counter) layout.counter = BADGE_RIGHT - 7.5 * W;
  // Places are filled from the right edge, 240.64. A counter is centred at 221.44 and pushes the
  // doom pill's right edge to 199.168; without a counter the pill takes the edge itself.
  if (doom) layout.doomRight = BADGE_RIGHT - (counter ? 1.08 * BADGE_D : 0);
  // Each shown badge moves this one further left by its own width plus a gap of 0.08 of a
  // diameter. With both others shown the centre is 117.76, and alone it is 221.44.
  if (face.banishMark)
    layout.banish = BADGE_RIGHT - 7.5 * W - (counter ? 1.08 * BADGE_D : 0) - (doom ? 1.62 * BADGE_D : 0);
  return layout;
}

function paintBadges(g: Context, face: CardFaceFacts): void {
  const layout = badgeLayout(face);
  // Set once for all three outlines, which holds because neither the text nor the icon helper
  // leaves another line width behind.
  g.lineWidth = 0.64 * W;
  if (layout.counter !== undefined) {
    disc(g, layout.counter, BADGE_CY, BADGE_D);
    g.fillStyle = "#f5ebcdc7";
    g.fill();
    g.strokeStyle = "#493f2cb8";
    g.stroke();
    text(g, String(face.counter), layout.counter, BADGE_CY + 0.5 * W, 900, 13 * W, "#44382a");
  }
  if (layout.doomRight !== undefined) {
    const h = BADGE_D;
    // This width plus the gap makes up the 1.62 diameters that badgeLayout reserves for the pill,
    // so the two numbers must change together.
    const w = 1.54 * BADGE_D;
    const x = layout.doomRight - w;
    roundRect(g, x, BADGE_CY - h / 2, w, h, h / 2);
    g.fillStyle = "#f5ebcdc7";
    g.fill();
    g.strokeStyle = "#8f2a36b8";
    g.stroke();
    iconPath(g, DOOM_ICON_PATH, x + 0.22 * h, BADGE_CY - h / 4, h / 2, "#8f2a36");
    text(g, String(face.doomCounter), layout.doomRight - 0.36 * w, BADGE_CY, 900, 12 * W, "#44382a");
  }
  if (layout.banish !== undefined) {
    disc(g, layout.banish, BADGE_CY, BADGE_D);
    g.fillStyle = "#f5ebcdc7";
    g.fill();
    g.strokeStyle = "#493f2cb8";
    g.stroke();
    const side = 0.72 * BADGE_D;
    iconPath(g, BANISH_ICON_PATH, layout.banish - side / 2, BADGE_CY - side / 2, side, "#2b2622");
  }
}

/** A canvas of the face's canvas size at scale s with the face painted; null where canvases cannot draw. */
export function paintFaceCanvas(input: FacePaintInput): HTMLCanvasElement | null {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  // At scale 1.25 the 260 unit width becomes 325 pixels; rounding covers scales that give
  // fractions.
  canvas.width = Math.round(FACE_CANVAS.width * input.scale);
  canvas.height = Math.round(FACE_CANVAS.height * input.scale);
  const g = canvas.getContext("2d");
  if (!g) return null;
  g.scale(input.scale, input.scale);
  // Coming after the scale, this shift is in face units, so the margin grows with the face.
  // Drawing then starts at the face's corner, as paintCardFace expects.
  g.translate(FACE_PAD, FACE_PAD);
  paintCardFace(g, input);
  return canvas;
}

/** The card back canvas (scale 1): the back picture, or a plain dark card without it. */
export function paintBackCanvas(picture: CanvasImageSource | null): HTMLCanvasElement | null {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = FACE_CANVAS.width;
  canvas.height = FACE_CANVAS.height;
  const g = canvas.getContext("2d");
  if (!g) return null;
  // The picture is fitted to the face rectangle inside the same margin as a painted face, so front
  // and back line up when one replaces the other.
  if (picture) g.drawImage(picture, FACE_PAD, FACE_PAD, FACE_WIDTH, FACE_HEIGHT);
  else {
    roundRect(g, FACE_PAD, FACE_PAD, FACE_WIDTH, FACE_HEIGHT, FACE_RADIUS);
    g.fillStyle = "#1b1712";
    g.fill();
  }
  return canvas;
}
