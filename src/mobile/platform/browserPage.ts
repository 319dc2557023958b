/** The key event fields the page-wide guards read. */
export interface PageKeyEvent {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
}

/** The browser's own "leave this page?" confirmation is asked for through this event. */
export interface PageUnloadEvent {
  preventDefault(): void;
  returnValue: unknown;
}

export interface PageShowEvent {
  /** True when the page came back from the browser's page cache. */
  persisted: boolean;
}

export interface PageEvents {
  keydown: PageKeyEvent;
  beforeunload: PageUnloadEvent;
  popstate: unknown;
  visibilitychange: unknown;
  pageshow: PageShowEvent;
}

/** The facts and acts of the page's window that the web build uses: navigation history, reload, events. */
export interface BrowserPage {
  address(): string;
  historyState(): unknown;
  pushHistory(state: unknown, address: string): void;
  goBack(): void;
  reload(): void;
  setHash(hash: string): void;
  /** The content of the page's meta tag of that name, or null. */
  metaContent(name: string): string | null;
  isVisible(): boolean;
  listen<K extends keyof PageEvents>(
    type: K,
    listener: (event: PageEvents[K]) => void,
    capture?: boolean,
  ): () => void;
}

export function currentBrowserPage(): BrowserPage | null {
  const win = (globalThis as { window?: Window }).window;
  if (!win || typeof win !== "object" || !win.location || !win.history) return null;
  return {
    address: () => win.location.href,
    historyState: () => win.history.state as unknown,
    pushHistory: (state, address) => win.history.pushState(state, "", address),
    goBack: () => win.history.back(),
    reload: () => win.location.reload(),
    setHash: (hash) => {
      win.location.hash = hash;
    },
    metaContent(name) {
      const tag = win.document?.querySelector(`meta[name="${name.replace(/["\\]/g, "\\$&")}"]`);
      return tag?.getAttribute("content") ?? null;
    },
    isVisible: () => win.document?.visibilityState !== "hidden",
    listen(type, listener, capture = false) {
      const target: EventTarget = type === "visibilitychange" && win.document ? win.document : win;
      const handler = listener as unknown as EventListener;
      target.addEventListener(type, handler, capture);
      return () => target.removeEventListener(type, handler, capture);
    },
  };
}

export interface FakeBrowserPage extends BrowserPage {
  readonly entries: { state: unknown; address: string }[];
  index: number;
  reloads: number;
  meta: Record<string, string>;
  visible: boolean;
  /** Sends an event to the listeners, capture-phase ones first, and gives the event back. */
  dispatch<K extends keyof PageEvents>(type: K, event: PageEvents[K]): PageEvents[K];
  /** The player's back button: one entry back, then a history pop. */
  pressBack(): void;
  /** The player follows a link within the page. */
  navigate(address: string): void;
  listenerCount(): number;
}

export function createFakeBrowserPage(address = "https://play.test/#/play/ai"): FakeBrowserPage {
  const listeners: { type: string; listener: (event: never) => void; capture: boolean }[] = [];
  const page: FakeBrowserPage = {
    entries: [{ state: null, address }],
    index: 0,
    reloads: 0,
    meta: {},
    visible: true,
    address: () => page.entries[page.index]?.address ?? "",
    historyState: () => page.entries[page.index]?.state ?? null,
    pushHistory(state, next) {
      page.entries.splice(page.index + 1, page.entries.length, { state, address: next });
      page.index += 1;
    },
    goBack() {
      page.pressBack();
    },
    pressBack() {
      if (page.index === 0) return;
      page.index -= 1;
      page.dispatch("popstate", {});
    },
    navigate(next) {
      page.pushHistory(null, next);
    },
    reload() {
      page.reloads += 1;
    },
    setHash(hash) {
      const base = page.address().split("#")[0] ?? "";
      page.navigate(`${base}${hash.startsWith("#") ? hash : `#${hash}`}`);
    },
    metaContent: (name) => page.meta[name] ?? null,
    isVisible: () => page.visible,
    listen(type, listener, capture = false) {
      const entry = { type, listener: listener as (event: never) => void, capture };
      listeners.push(entry);
      return () => {
        const at = listeners.indexOf(entry);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    dispatch(type, event) {
      const matching = listeners.filter((entry) => entry.type === type);
      for (const entry of [...matching.filter((m) => m.capture), ...matching.filter((m) => !m.capture)])
        (entry.listener as (event: unknown) => void)(event);
      return event;
    },
    listenerCount: () => listeners.length,
  };
  return page;
}
