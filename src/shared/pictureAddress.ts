// The one rule for a picture address the client shows: a path of this site, or an https address.
import { isSitePath, type SitePath } from "./sitePath";

// URL parsers drop tabs and line breaks, so an https address must carry none.
function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

declare const SECURE_ADDRESS: unique symbol;

/** An artwork address `safeArtworkUrl` took: a site path, or an https address. */
export type ArtworkAddress = SitePath | (string & { readonly [SECURE_ADDRESS]: true });

/** The text when it is a site path or an https address; otherwise null. */
export function safeArtworkUrl(text: string | null | undefined): ArtworkAddress | null {
  if (typeof text !== "string") return null;
  if (text.startsWith("/")) return isSitePath(text) ? text : null;
  return /^https:\/\//i.test(text) && !hasControlCharacter(text) ? (text as ArtworkAddress) : null;
}
