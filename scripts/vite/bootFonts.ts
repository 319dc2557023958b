// The splash font faces of the page: Be Vietnam Pro at weight 800 from its self-hosting package, cut at build
// time to the letters each face covers and embedded as data, so the splash's first frame needs no other file.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";

const require = createRequire(import.meta.url);
const PACKAGE = "@fontsource/be-vietnam-pro";

export const BOOT_FONT_FAMILY = "boot-be-vietnam-pro";

type CodeRange = readonly [first: number, last: number];

/** The Latin-1 letters that Vietnamese writes (its vowels with a grave, acute, circumflex or tilde). */
const VIETNAMESE_LATIN_1 = [..."ÀÁÂÃÈÉÊÌÍÒÓÔÕÙÚÝàáâãèéêìíòóôõùúý"].map((letter): CodeRange => {
  const code = letter.codePointAt(0) ?? 0;
  return [code, code];
});

interface BootFace {
  /** The package's 800-weight file the face is cut from. */
  readonly file: string;
  readonly ranges: readonly CodeRange[];
}

/** One face for Basic Latin and common punctuation, one for the Vietnamese ranges. */
export const BOOT_FONT_FACES: readonly BootFace[] = [
  {
    file: "be-vietnam-pro-latin-800-normal.woff2",
    ranges: [[0x20, 0x7e], [0xa0, 0xa0], ...VIETNAMESE_LATIN_1, [0x2000, 0x206f]],
  },
  {
    file: "be-vietnam-pro-vietnamese-800-normal.woff2",
    ranges: [
      [0x102, 0x103],
      [0x110, 0x111],
      [0x128, 0x129],
      [0x168, 0x169],
      [0x1a0, 0x1a1],
      [0x1af, 0x1b0],
      [0x300, 0x301],
      [0x303, 0x304],
      [0x308, 0x309],
      [0x323, 0x323],
      [0x329, 0x329],
      [0x1ea0, 0x1ef9],
      [0x20ab, 0x20ab],
    ],
  },
];

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, "0");

/** The ranges as a unicode-range value, neighbours joined. */
export function unicodeRangeText(ranges: readonly CodeRange[]): string {
  const joined: [number, number][] = [];
  for (const [first, last] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const previous = joined.at(-1);
    if (previous && first <= previous[1] + 1) previous[1] = Math.max(previous[1], last);
    else joined.push([first, last]);
  }
  return joined
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(", ");
}

function rangeText(ranges: readonly CodeRange[]): string {
  let text = "";
  for (const [first, last] of ranges)
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  return text;
}

/** The font's licence, kept beside the build's output. */
export function bootFontLicence(): string {
  return readFileSync(require.resolve(`${PACKAGE}/LICENSE`), "utf8");
}

let faces: Promise<string> | undefined;

/** The two `@font-face` rules, cut once per build or dev server. */
export function bootFontFaceRules(): Promise<string> {
  faces ??= Promise.all(
    BOOT_FONT_FACES.map(async (face) => {
      const source = readFileSync(require.resolve(`${PACKAGE}/files/${face.file}`));
      const cut = await subsetFont(source, rangeText(face.ranges), { targetFormat: "woff2" });
      const data = Buffer.from(cut).toString("base64");
      return [
        "@font-face {",
        `  font-family: ${BOOT_FONT_FAMILY};`,
        "  font-weight: 800;",
        "  font-display: block;",
        `  src: url(data:font/woff2;base64,${data}) format("woff2");`,
        `  unicode-range: ${unicodeRangeText(face.ranges)};`,
        "}",
      ].join("\n");
    }),
  ).then((rules) => rules.join("\n"));
  return faces;
}
