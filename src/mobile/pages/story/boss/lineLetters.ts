/** The letters of a line: grapheme clusters for the locale when the platform can tell them, else code points. */
export function lineLetters(line: string, locale: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter === "function") {
    return Array.from(
      new Segmenter(locale, { granularity: "grapheme" }).segment(line),
      (part) => part.segment,
    );
  }
  return Array.from(line.normalize("NFC"));
}
