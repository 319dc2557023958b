// The community events: one client-wide store with a local copy so the carousel shows the last events at
// once, the hook screens read it with, the event links and the banner preloader.
import { useCallback, useEffect, useState } from "react";
import { communityApi } from "../../net/community/communityApi";
import { type NewsItem, readNewsList } from "../../net/community/newsAnswers";
import { openExternalLink } from "../../net/community/referral";
import { currentBrowserPage } from "../../platform/browserPage";
import { localStore, type SafeStorage } from "../../platform/storage";
import { RUNTIME_CONFIG } from "../../site/buildFlags";

export const EVENTS_STORAGE_KEY = "drivask.home.events";

/** The stored list when every entry of it reads as an event, else null. */
function storedList(text: string): NewsItem[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const events = readNewsList(parsed);
  return events !== null && Array.isArray(parsed) && events.length === parsed.length ? events : null;
}

/** A stored list that does not read is removed, so it is never shown again at a later launch. */
function readStored(storage: SafeStorage): NewsItem[] | null {
  const text = storage.read(EVENTS_STORAGE_KEY);
  if (text === null) return null;
  const events = storedList(text);
  if (events === null) storage.remove(EVENTS_STORAGE_KEY);
  return events;
}

export function createHomeEventsStore(
  fetchEvents: () => Promise<NewsItem[]> = () => communityApi.events(),
  storage: SafeStorage = localStore,
) {
  let loaded: NewsItem[] | null = null;
  let stored = readStored(storage);
  const updates = new Set<(events: NewsItem[]) => void>();
  const failures = new Set<() => void>();

  /** Every caller starts its own request; the latest answer wins the store. */
  async function loadHomeEvents(): Promise<NewsItem[]> {
    let events: NewsItem[];
    try {
      events = await fetchEvents();
    } catch (failure) {
      for (const listener of [...failures]) listener();
      throw failure;
    }
    loaded = events;
    stored = events;
    storage.write(EVENTS_STORAGE_KEY, JSON.stringify(events));
    for (const listener of [...updates]) listener(events);
    return events;
  }

  return {
    loadHomeEvents,
    loaded: () => loaded,
    stored: () => stored,
    onUpdate(listener: (events: NewsItem[]) => void): () => void {
      updates.add(listener);
      return () => updates.delete(listener);
    },
    onFailure(listener: () => void): () => void {
      failures.add(listener);
      return () => failures.delete(listener);
    },
  };
}

export type HomeEventsStore = ReturnType<typeof createHomeEventsStore>;

export const pageHomeEvents: HomeEventsStore = createHomeEventsStore();
export const loadHomeEvents = pageHomeEvents.loadHomeEvents;

export interface HomeEventsOptions {
  readonly read?: boolean;
  readonly cached?: boolean;
  readonly store?: HomeEventsStore;
}

export interface HomeEvents {
  readonly events: readonly NewsItem[] | null;
  readonly error: boolean;
  readonly reload: () => void;
}

export function useHomeEvents({
  read = true,
  cached = true,
  store = pageHomeEvents,
}: HomeEventsOptions = {}): HomeEvents {
  const [events, setEvents] = useState<readonly NewsItem[] | null>(
    () => store.loaded() ?? (cached ? store.stored() : null),
  );
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);
  const reload = useCallback(() => setRound((count) => count + 1), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `round` asks for a fresh load
  useEffect(() => {
    let live = true;
    const stopUpdates = store.onUpdate((list) => {
      if (!live) return;
      setEvents(list);
      setFailed(false);
    });
    const stopFailures = store.onFailure(() => {
      if (live) setFailed(true);
    });
    const loaded = store.loaded();
    if (loaded) setEvents(loaded);
    if (read) {
      store.loadHomeEvents().then(
        () => live && setFailed(false),
        () => live && setFailed(true),
      );
    }
    return () => {
      live = false;
      stopUpdates();
      stopFailures();
    };
  }, [store, read, round]);

  return { events, error: failed && events === null, reload };
}

export function eventRoute(id: string): string {
  return `#/home/event/${encodeURIComponent(id)}`;
}

export function eventTeaser(body: unknown): string {
  if (typeof body !== "string") return "";
  for (const line of body.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed !== "") return trimmed;
  }
  return "";
}

export function isSocialEvent(event: Pick<NewsItem, "social" | "action">): boolean {
  return event.social === true || event.action === "social";
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname.toLowerCase();
  } catch {
    return "";
  }
}

/** The product's public web domain: the host of the build record's public origin. */
export function productWebDomain(): string {
  return hostOf(RUNTIME_CONFIG.publicOrigin);
}

/** An https page of the product's own site (or a subdomain), without credentials or a port. */
export function isProductWebLink(value: unknown, domain: string = productWebDomain()): value is string {
  if (typeof value !== "string" || value.length > 200 || !/^https:\/\//i.test(value) || domain === "")
    return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" || url.username || url.password || url.port) return false;
  const host = url.hostname.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}

export interface EventActionDeps {
  readonly openLink: (url: string) => void;
  readonly setHash: (hash: string) => void;
  readonly domain?: string;
}

export const PAGE_EVENT_ACTION_DEPS: EventActionDeps = {
  openLink: (url) => openExternalLink(url, { browser: true }),
  setHash: (hash) => currentBrowserPage()?.setHash(hash),
};

/** A product page opens in the device's browser, an in-app route becomes the hash, anything else does nothing. */
export function openEventAction(action: unknown, deps: EventActionDeps = PAGE_EVENT_ACTION_DEPS): void {
  if (isProductWebLink(action, deps.domain)) deps.openLink(action);
  else if (typeof action === "string" && action.startsWith("#/")) deps.setHash(action);
}

interface HeldImage {
  src: string;
  decoding: "async" | "sync" | "auto";
  decode(): Promise<void>;
}

/** Keeps decoded pictures of the wanted addresses and lets go of the others; a failed decode is let go. */
export function createPictureHolder(
  makeImage: (() => HeldImage) | null = typeof Image === "function" ? () => new Image() : null,
) {
  const held = new Map<string, HeldImage>();
  return {
    hold(urls: readonly string[]): void {
      if (!makeImage) return;
      const wanted = new Set(urls.filter((url) => url !== ""));
      for (const url of [...held.keys()]) if (!wanted.has(url)) held.delete(url);
      for (const url of wanted) {
        if (held.has(url)) continue;
        const image = makeImage();
        image.decoding = "async";
        image.src = url;
        held.set(url, image);
        image.decode().catch(() => {
          if (held.get(url) === image) held.delete(url);
        });
      }
    },
    held: (): string[] => [...held.keys()],
  };
}

export type PictureHolder = ReturnType<typeof createPictureHolder>;

const pagePictures = createPictureHolder();

export function holdEventPictures(urls: readonly string[]): void {
  pagePictures.hold(urls);
}

/** -1 for a swipe to the left, 1 to the right, 0 for a drag that should snap back. */
export function swipeDirection(distance: number, durationMs: number, width: number): -1 | 0 | 1 {
  const length = Math.abs(distance);
  const flick = length / Math.max(1, durationMs) > 0.45 && length > 16;
  if (length > width / 5 || flick) return distance < 0 ? -1 : 1;
  return 0;
}
