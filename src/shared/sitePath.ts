// The one rule for an address that data hands the client as a path on its own site (manifests, content
// lists, card and finish pictures, guild pictures).
//
// URL parsers drop tabs and line breaks, read a backslash as a slash and decode "%2e%2e" as "..", so
// "/\host", "/\n/host" and "/%5C/host" can reach another origin or climb out of a folder just as "//host"
// does. A plain space is allowed: shipped file names carry them, and a parser only escapes it.

const PROBE_ORIGIN = "https://site.invalid";

declare const SITE_PATH: unique symbol;

/** An address that `isSitePath` took; nothing else makes one, so code holding one need not check it again. */
export type SitePath = string & { readonly [SITE_PATH]: true };

/** A backslash, a control character or any white space but the plain space. */
function hasUnsafeCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return /[\\\s]/.test(text.replaceAll(" ", ""));
}

function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The origin itself when it is one a path can resolve against (http or https), else a stand-in. */
function baseOrigin(origin: string): string {
  try {
    return new URL(origin).origin === origin ? origin : PROBE_ORIGIN;
  } catch {
    return PROBE_ORIGIN;
  }
}

function hasSafeShape(text: string): boolean {
  return text.startsWith("/") && !text.startsWith("//") && !text.includes("..") && !hasUnsafeCharacter(text);
}

/**
 * A path on the site of `origin`: exactly one leading slash, no step up, no backslash, white space (but
 * the plain space) or control character, none of them hidden behind a percent escape either, and it
 * resolves to that origin.
 */
export function isSitePath(path: unknown, origin: string = PROBE_ORIGIN): path is SitePath {
  if (typeof path !== "string" || !hasSafeShape(path)) return false;
  const decoded = decodedOrNull(path);
  if (decoded === null || !hasSafeShape(decoded)) return false;
  const base = baseOrigin(origin);
  try {
    return new URL(path, base).origin === base;
  } catch {
    return false;
  }
}
