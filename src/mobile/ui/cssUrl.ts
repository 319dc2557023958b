// The one way an address becomes a CSS `url()`. Addresses come from data (server answers, live art, packs):
// a quote, a backslash or a line break in one would end the CSS string early and let the rest of the text
// name more pictures, on any host. Percent-encoded they stay inside it, and mean the same address.

const LEAVES_A_CSS_STRING = /["\\\n\r\f]/g;

const PERCENT: Readonly<Record<string, string>> = {
  '"': "%22",
  "\\": "%5C",
  "\n": "%0A",
  "\r": "%0D",
  "\f": "%0C",
};

/** `url("…")` of the address, with every character that could close the CSS string percent-encoded. */
export function cssUrl(address: string): string {
  return `url("${address.replace(LEAVES_A_CSS_STRING, (character) => PERCENT[character] ?? "")}")`;
}
