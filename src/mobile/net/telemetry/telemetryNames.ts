// The naming rules telemetry applies to routes, endpoints and the user agent. Pure functions.

const ROUTE_ROOTS = new Set(["home", "play", "dev"]);
/**
 * A lower-case letter, then up to 23 letters, digits or hyphens, so 24 characters at most.
 */
const ROUTE_PART = /^[a-z][a-z0-9-]{0,23}$/;

/** The route name of a location hash: "home", "home/library", "play", "other" and so on. */
export function telemetryRouteName(hash: string, devDefault = false): string {
  // The prefix goes first, because the cut below would otherwise stop at the leading "#".
  // "#/home/library?tab=1" becomes "home/library".
  let route = hash.startsWith("#/") ? hash.slice(2) : hash.startsWith("#") ? hash.slice(1) : hash;
  const cut = route.search(/[?#]/);
  if (cut >= 0) route = route.slice(0, cut);
  if (route === "") return devDefault ? "dev/start" : "home";
  // Parts after the second are dropped and an odd second part is left out: "play/abc/x" gives
  // "play/abc", "play/ABC" gives "play".
  const [first = "", second] = route.split("/");
  if (!ROUTE_ROOTS.has(first)) return "other";
  return second !== undefined && ROUTE_PART.test(second) ? `${first}/${second}` : first;
}

const ID_PARENTS = new Set(["matches", "rooms", "matchmaking", "local-rooms"]);
const NAMED_CHILDREN = new Set(["current", "fast", "active", "prepare", "cancel"]);
const UUID_START = /^[0-9a-f]{8}-[0-9a-f]{4}-/i;

/**
 * Twelve characters count as an id once they hold a digit: "abcdef123456" does, "leaderboards"
 * does not.
 */
function looksLikeId(segment: string): boolean {
  return UUID_START.test(segment) || segment.length > 32 || (segment.length >= 12 && /\d/.test(segment));
}

/** An address's path with its ids replaced by ":id", so one endpoint has one name. */
export function normalizeEndpoint(path: string): string {
  let pathname = path;
  try {
    // The base lets a bare path parse; an absolute address keeps its own path. Query and hash fall
    // away either way.
    pathname = new URL(path, "http://endpoint.invalid").pathname;
  } catch {
    pathname = path.split(/[?#]/)[0] ?? "";
  }
  const segments = pathname.split("/");
  const named = segments.map((segment, index) => {
    if (segment === "") return segment;
    // The parent is read from the raw segments, not the replaced ones. "/matches/abc/turns"
    // becomes "/matches/:id/turns", while "/matches/current" stays whole.
    const parent = index > 0 ? segments[index - 1] : undefined;
    if (parent !== undefined && ID_PARENTS.has(parent) && !NAMED_CHILDREN.has(segment)) return ":id";
    return looksLikeId(segment) ? ":id" : segment;
  });
  return named.join("/").slice(0, 120);
}

export interface UserAgentFacts {
  osVersion?: string;
  deviceModel?: string;
  webViewVersion?: number;
  isWebView: boolean;
  deviceType: "mobile" | "tablet" | "desktop";
}

const LOCALE_PART = /^[A-Za-z]{2}(?:[-_][A-Za-z]{2})?$/;

export function parseUserAgent(userAgent: string, maxTouchPoints = 0): UserAgentFacts {
  const inside = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? "";
  const parts = inside
    .split(";")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  const androidIndex = parts.findIndex((part) => /^android\b/i.test(part));
  const facts: UserAgentFacts = { isWebView: userAgent.includes("; wv)"), deviceType: "desktop" };
  if (androidIndex >= 0) {
    const version = /^android\s*([0-9]+(?:\.[0-9]+)*)/i.exec(parts[androidIndex] ?? "")?.[1];
    if (version) facts.osVersion = version.slice(0, 40);
    // The model is the first part after the Android one that survives the filters. In "Linux;
    // Android 13; Pixel 7 Build/X; wv" that is "Pixel 7". "K" is the placeholder of reduced user
    // agents, and a two-letter part such as "en-us" is a locale.
    for (const part of parts.slice(androidIndex + 1)) {
      const model = part
        .replace(/\s*Build\/.*$/i, "")
        .replace(/[^\x20-\x7e]/g, "")
        .trim();
      if (model === "" || model === "wv" || model === "K" || LOCALE_PART.test(model)) continue;
      facts.deviceModel = model.slice(0, 80);
      break;
    }
  }
  const chrome = /Chrome\/(\d+)/.exec(userAgent)?.[1];
  if (chrome) facts.webViewVersion = Number(chrome);
  // Android tablets leave out "Mobile". An iPad asking for desktop pages calls itself Macintosh,
  // so more than one touch point tells it from a Mac.
  if (/Android/i.test(userAgent)) facts.deviceType = /Mobile/.test(userAgent) ? "mobile" : "tablet";
  else if (/iPad/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1))
    facts.deviceType = "tablet";
  else if (/iPhone|iPod|Mobi/.test(userAgent)) facts.deviceType = "mobile";
  return facts;
}

/** "Android WebView 120", "Chrome 120" or "unknown". */
export function browserLabel(facts: UserAgentFacts): string {
  if (facts.webViewVersion === undefined) return "unknown";
  return `${facts.isWebView ? "Android WebView" : "Chrome"} ${facts.webViewVersion}`;
}
