// The page as telemetry sees it: its agent, its address, its visibility and link, and its events. Absent where
// no window exists.

/** What telemetry needs of the page; null where no window exists. */
export interface TelemetryPage {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  href(): string;
  hash(): string;
  visible(): boolean;
  online(): boolean;
  /** `document` events (visibility) and `window` events (everything else). */
  listen(
    target: "window" | "document",
    type: string,
    listener: (event: Event) => void,
    capture?: boolean,
  ): void;
  /** Whether a node is still part of the document. */
  contains(node: unknown): boolean;
}

/** The page of this window; null without one. */
export function windowPage(): TelemetryPage | null {
  const win = (globalThis as { window?: Window }).window;
  if (!win || typeof win !== "object" || !win.location) return null;
  const doc = win.document;
  return {
    userAgent: win.navigator?.userAgent ?? "",
    maxTouchPoints: win.navigator?.maxTouchPoints ?? 0,
    href: () => win.location.href,
    hash: () => win.location.hash,
    visible: () => doc?.visibilityState !== "hidden",
    online: () => win.navigator?.onLine !== false,
    listen(target, type, listener, capture = false) {
      const on = target === "document" ? doc : win;
      on?.addEventListener(type, listener, capture);
    },
    contains: (node) => (doc ? doc.contains(node as Node) : false),
  };
}
