// The digit fonts of effect numbers: two bitmap fonts of "+-0123456789", installed once, with canvas text in
// their place until they are.
import { BitmapFont, BitmapText, type Container, Text } from "pixi.js";
import { EFFECT_FONT } from "../stage/cardFacePainter";

export const DIGIT_FONT = "VfxDigits2026";
export const DIGIT_FONT_OUTLINED = "VfxDigits2026Outlined";
const DIGITS = "+-0123456789";
const OUTLINE = 0x1c1408;
const FALLBACK_FAMILY = "system-ui, sans-serif";
export const FONT_LOAD_LIMIT_MS = 1500;

let installing: Promise<boolean> | null = null;
let installed = false;

/** The family of the digit fonts: the brand face when it loads within the limit, else the system faces. */
async function digitFamily(): Promise<string> {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts) return FALLBACK_FAMILY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<readonly unknown[]>((resolve) => {
    timer = setTimeout(() => resolve([]), FONT_LOAD_LIMIT_MS);
  });
  try {
    const faces = await Promise.race([fonts.load('800 64px "Be Vietnam Pro"'), limit]);
    return faces.length > 0 ? EFFECT_FONT : FALLBACK_FAMILY;
  } catch {
    return FALLBACK_FAMILY;
  } finally {
    clearTimeout(timer);
  }
}

/** Installs both digit fonts once; true when they are in, false (for good) when installing failed. */
export function installDigitFont(): Promise<boolean> {
  installing ??= (async () => {
    try {
      const fontFamily = await digitFamily();
      BitmapFont.install({
        name: DIGIT_FONT,
        chars: DIGITS,
        resolution: 2,
        padding: 4,
        style: { fontFamily, fontSize: 64, fontWeight: "800", fill: 0xffffff },
      });
      BitmapFont.install({
        name: DIGIT_FONT_OUTLINED,
        chars: DIGITS,
        resolution: 2,
        padding: 10,
        style: {
          fontFamily,
          fontSize: 64,
          fontWeight: "900",
          fill: 0xffffff,
          stroke: { color: OUTLINE, width: 10, join: "round" },
        },
      });
      installed = true;
      return true;
    } catch (error) {
      console.warn("Effect digit font not installed", error);
      return false;
    }
  })();
  return installing;
}

export function digitFontInstalled(): boolean {
  return installed;
}

/** An effect number centred on its position: bitmap digits once installed, canvas text before. */
export function digitText(text: string, size: number, tint: number, outlined = false): Container {
  const shown = installed
    ? new BitmapText({
        text,
        style: { fontFamily: outlined ? DIGIT_FONT_OUTLINED : DIGIT_FONT, fontSize: size },
      })
    : new Text({
        text,
        style: {
          fontFamily: EFFECT_FONT,
          fontSize: size,
          fontWeight: "800",
          fill: 0xffffff,
          ...(outlined ? { stroke: { color: OUTLINE, width: Math.max(2, 0.16 * size), join: "round" } } : {}),
        },
      });
  shown.anchor.set(0.5);
  shown.tint = tint;
  return shown;
}
