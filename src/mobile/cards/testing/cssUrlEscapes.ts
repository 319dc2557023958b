// Addresses from data that try to leave a CSS `url()`, and the check that none of them does in the CSS a caller
// builds; the callers are the card pictures here and the pages' pictures beside their pages.
import { HOSTILE_PATHS } from "../../../shared/testing/hostilePaths";

/** Texts that close the CSS string early: each would name a second picture on another host. */
const QUOTE_PAYLOADS: readonly string[] = [
  '/guild/p.png"),url("https://evil.example/beacon',
  '/p.png\\"),url("https://evil.example/beacon',
  "/p.png\n),url(https://evil.example/beacon",
  '/p.png\f"),url("https://evil.example/beacon',
  '/p.png\r\n"),url("https://evil.example/beacon',
  'data:image/png;base64,AA"),url("https://evil.example/beacon',
  'https://cdn.example/a.png"),url("https://evil.example/beacon',
];

/** Nothing, or one `url("…")` whose string holds the whole address: no other quote, no line break. */
const CONTAINED = /^[^"]*(?:url\("[^"\\\n\r\f]*"\)[^"]*)?$/;

const ATTRIBUTE_ENTITIES: Readonly<Record<string, string>> = {
  "&quot;": '"',
  "&amp;": "&",
  "&#x27;": "'",
  "&#39;": "'",
  "&lt;": "<",
  "&gt;": ">",
};

/** The style attributes of rendered markup, entities read back. */
export function stylesOf(markup: string): string {
  return [...markup.matchAll(/style="([^"]*)"/g)]
    .map((match) =>
      (match[1] ?? "").replace(
        /&(?:quot|amp|#x27|#39|lt|gt);/g,
        (entity) => ATTRIBUTE_ENTITIES[entity] ?? "",
      ),
    )
    .join(";");
}

/** The hostile addresses whose CSS, as the caller builds it, names more than the one picture. */
export function escapedAddresses(build: (address: string) => string): string[] {
  return [...HOSTILE_PATHS, ...QUOTE_PAYLOADS].filter((address) => !CONTAINED.test(build(address)));
}
