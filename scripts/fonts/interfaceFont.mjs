// The interface font, Be Vietnam Pro from its self-hosting package, as the build and the painted pictures
// carry it: a face cut to the letters it must draw and embedded as data, so nothing else is fetched for it.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";

const require = createRequire(import.meta.url);
const PACKAGE = "@fontsource/be-vietnam-pro";

const hex = (code) => code.toString(16).toUpperCase().padStart(4, "0");

/** The ranges ([first, last] code points) as a unicode-range value, neighbours joined. */
export function unicodeRangeText(ranges) {
  const joined = [];
  for (const [first, last] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const previous = joined.at(-1);
    if (previous && first <= previous[1] + 1) previous[1] = Math.max(previous[1], last);
    else joined.push([first, last]);
  }
  return joined
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(", ");
}

/** Every letter the ranges cover, as one text. */
export function rangeText(ranges) {
  let text = "";
  for (const [first, last] of ranges)
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  return text;
}

/** The font's licence, to ship beside what embeds it. */
export function interfaceFontLicence() {
  return readFileSync(require.resolve(`${PACKAGE}/LICENSE`), "utf8");
}

/**
 * An `@font-face` rule for one file of the package (`be-vietnam-pro-latin-800-normal.woff2`, say) cut to the
 * letters of `ranges`, its data inside the rule.
 */
export async function embeddedFontFace({ family, file, weight, ranges, display }) {
  const source = readFileSync(require.resolve(`${PACKAGE}/files/${file}`));
  const cut = await subsetFont(source, rangeText(ranges), { targetFormat: "woff2" });
  const data = Buffer.from(cut).toString("base64");
  return [
    "@font-face {",
    `  font-family: ${family};`,
    `  font-weight: ${weight};`,
    ...(display ? [`  font-display: ${display};`] : []),
    `  src: url(data:font/woff2;base64,${data}) format("woff2");`,
    `  unicode-range: ${unicodeRangeText(ranges)};`,
    "}",
  ].join("\n");
}
