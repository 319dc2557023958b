// The result overlay's title words: for each title style the victory, defeat and draw word in the interface
// font (Be Vietnam Pro, weight 800) with a gradient fill and an outline, and the flashes laid over some of
// them. A picture cannot reach the page's fonts, so each word carries the letters it draws as an embedded
// face; the words are placed so that their letters fill the body box the client's title table gives them.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { embeddedFontFace } from "../fonts/interfaceFont.mjs";
import { n, stops, svgFile } from "./svgPaint.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const RESULTS = "src/mobile/battle/results";
/** The client's title art table: per style and result the picture's size, its body box and its flash. */
const TABLE = JSON.parse(readFileSync(join(ROOT, RESULTS, "titleArt.json"), "utf8"));

const FAMILY = '"Be Vietnam Pro"';
/** The interface font's stack (`--font-ui`), for a device that cannot draw the embedded face. */
const FONT_STACK = "'Be Vietnam Pro', system-ui, sans-serif";
const WEIGHT = 800;
/** The outline's width per unit of font size; half of it lies outside the letters. */
const OUTLINE = 1 / 26;

/**
 * Each word's ink in ems of the font at weight 800, measured in Chromium (canvas text metrics at 1000 px):
 * how far its letters reach above the baseline and below it, where the ink starts and ends from the pen's
 * start, and the advance of the whole word.
 */
const WORDS = {
  win: {
    text: "CHIẾN THẮNG",
    ascent: 1.1875,
    descent: 0.015625,
    left: 0.03125,
    right: 7.1946,
    advance: 7.222,
  },
  loss: {
    text: "THẤT BẠI",
    ascent: 1.125,
    descent: 0.265625,
    left: 0.03125,
    right: 4.897,
    advance: 4.948,
  },
  draw: {
    text: "HÒA",
    ascent: 1.015625,
    descent: 0.015625,
    left: 0.0625,
    right: 2.2946,
    advance: 2.309,
  },
};

/** Fill from top to bottom and outline, per style; a defeat is drawn in the same steel in every style. */
const COLOURS = {
  a: ["#fff4d6", "#e6b45c", "#7a4a12"],
  b: ["#f4fbff", "#8fc8f0", "#1d3f66"],
  c: ["#fdf2ff", "#d6a6f0", "#4a1d66"],
};
const DEFEAT = ["#dfe6f2", "#8fa3c2", "#1e2a40"];

/** The package file whose face draws a letter: one for Latin-1, one for the Vietnamese letters. */
const faceFile = (code) =>
  code <= 0xff ? "be-vietnam-pro-latin-800-normal.woff2" : "be-vietnam-pro-vietnamese-800-normal.woff2";

/** The embedded faces of a word: each package file cut to the word's letters it draws. */
async function wordFaces(text) {
  const byFile = new Map();
  for (const letter of new Set(text)) {
    const code = letter.codePointAt(0);
    const file = faceFile(code);
    byFile.set(file, [...(byFile.get(file) ?? []), [code, code]]);
  }
  const rules = await Promise.all(
    [...byFile].map(([file, ranges]) => embeddedFontFace({ family: FAMILY, file, weight: WEIGHT, ranges })),
  );
  return rules.join("\n");
}

/**
 * The word's size, pen start and stretched length, so that its ink, outline included, fills the body box:
 * the height sets the size, and the length stretches the letters across the box's width.
 */
function wordPlacement(word, [width, height], [bodyLeft, bodyTop, bodyWidth, bodyHeight]) {
  const size = (bodyHeight * height) / (word.ascent + word.descent + OUTLINE);
  const outline = size * OUTLINE;
  const stretch = (bodyWidth * width - outline) / ((word.right - word.left) * size);
  return {
    size,
    outline,
    x: bodyLeft * width + outline / 2 - word.left * size * stretch,
    baseline: bodyTop * height + outline / 2 + word.ascent * size,
    length: word.advance * size * stretch,
  };
}

async function titleSvg(style, result) {
  const { size: picture, body } = TABLE[style][result];
  const word = WORDS[result];
  const [top, bottom, edge] = result === "loss" ? DEFEAT : COLOURS[style];
  const place = wordPlacement(word, picture, body);
  const fill = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">${stops([
    [0, top],
    [1, bottom],
  ])}</linearGradient>`;
  const text = `<text x="${n(place.x)}" y="${n(place.baseline)}" textLength="${n(place.length)}" lengthAdjust="spacingAndGlyphs" font-family="${FONT_STACK}" font-weight="${WEIGHT}" font-size="${n(place.size)}" fill="url(#g)" stroke="${edge}" stroke-width="${n(place.outline)}" stroke-linejoin="round" paint-order="stroke">${word.text}</text>`;
  const defs = `<defs><style>\n${await wordFaces(word.text)}\n</style>${fill}</defs>`;
  return svgFile(picture[0], picture[1], `title-${style}-${result}`, defs + text);
}

function flashSvg(style, result) {
  const [width, height] = TABLE[style][result].size;
  const glow = `<defs><radialGradient id="f" cx=".5" cy=".5" r=".5">${stops([
    [0, "#ffffff", ".9"],
    [1, "#ffffff", "0"],
  ])}</radialGradient></defs>`;
  const ellipse = `<ellipse cx="${n(width / 2, 1)}" cy="${n(height / 2, 1)}" rx="${n(width / 2, 1)}" ry="${n(height / 2, 1)}" fill="url(#f)"/>`;
  return svgFile(width, height, `flash-${style}-${result}`, glow + ellipse);
}

/** Every title word and flash picture, by path from the project root, as SVG text. */
export async function resultTitleFiles() {
  const files = {};
  for (const [style, results] of Object.entries(TABLE))
    for (const [result, { flash }] of Object.entries(results)) {
      files[`${RESULTS}/art/title-${style}-${result}.svg`] = await titleSvg(style, result);
      if (flash) files[`${RESULTS}/art/flash-${style}-${result}.svg`] = flashSvg(style, result);
    }
  return files;
}
