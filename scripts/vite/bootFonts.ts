// The splash font faces of the page: Be Vietnam Pro at weight 800 from its self-hosting package, cut at build
// time to the letters each face covers and embedded as data, so the splash's first frame needs no other file.
import { type CodeRange, embeddedFontFace } from "../fonts/interfaceFont.mjs";

export const BOOT_FONT_FAMILY = "boot-be-vietnam-pro";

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

let faces: Promise<string> | undefined;

/** The two `@font-face` rules, cut once per build or dev server. */
export function bootFontFaceRules(): Promise<string> {
  faces ??= Promise.all(
    BOOT_FONT_FACES.map((face) =>
      embeddedFontFace({
        family: BOOT_FONT_FAMILY,
        file: face.file,
        weight: 800,
        ranges: face.ranges,
        display: "block",
      }),
    ),
  ).then((rules) => rules.join("\n"));
  return faces;
}
