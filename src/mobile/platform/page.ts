/** The facts of the browser page that the network layer reads; null when no page window exists. */
export interface PageEnvironment {
  hostname: string;
  origin: string;
  userAgent: string;
  maxTouchPoints: number;
  /** The home-screen app flag some browsers expose on the navigator. */
  navigatorStandalone: boolean;
  /** Whether a media query matches; a failing query answers false. */
  matchesMedia(query: string): boolean;
}

export function currentPage(): PageEnvironment | null {
  const win = (globalThis as { window?: Window }).window;
  if (!win || typeof win !== "object" || !win.location) return null;
  const nav = win.navigator as (Navigator & { standalone?: boolean }) | undefined;
  return {
    hostname: win.location.hostname ?? "",
    origin: win.location.origin ?? "",
    userAgent: nav?.userAgent ?? "",
    maxTouchPoints: typeof nav?.maxTouchPoints === "number" ? nav.maxTouchPoints : 0,
    navigatorStandalone: nav?.standalone === true,
    matchesMedia(query) {
      try {
        return typeof win.matchMedia === "function" && win.matchMedia(query).matches === true;
      } catch {
        return false;
      }
    },
  };
}

export function createFakePage(
  fields: Partial<Omit<PageEnvironment, "matchesMedia">> & {
    media?: readonly string[];
  },
): PageEnvironment {
  const media = new Set(fields.media ?? []);
  return {
    hostname: fields.hostname ?? "localhost",
    origin: fields.origin ?? `https://${fields.hostname ?? "localhost"}`,
    userAgent: fields.userAgent ?? "",
    maxTouchPoints: fields.maxTouchPoints ?? 0,
    navigatorStandalone: fields.navigatorStandalone ?? false,
    matchesMedia: (query) => media.has(query),
  };
}
