// Pictures delivered after a release through the content list: event banners and frames by name. A
// live picture only adds names; it never replaces a picture shipped with the client.
import { useSyncExternalStore } from "react";

/** The fields of a content list entry read here. */
export interface ContentFileEntry {
  readonly path: string;
  readonly sha256: string;
  readonly sealed?: boolean;
}

const LIVE_PREFIXES = ["event-", "frame-", "cardframe-"];

let liveArt: ReadonlyMap<string, string> = new Map();
let version = 0;
const subscribers = new Set<() => void>();

/** The live art map of a content list: unsealed `/live/` files whose base name has a live prefix. */
export function liveArtUrls(
  entries: readonly ContentFileEntry[],
  addressOf: (sha256: string) => string,
): Map<string, string> {
  const map = new Map<string, string>();
  for (const entry of entries) {
    if (entry.sealed === true || !entry.path.startsWith("/live/")) continue;
    const name = entry.path.slice(entry.path.lastIndexOf("/") + 1).replace(/\.[A-Za-z0-9]+$/, "");
    if (LIVE_PREFIXES.some((prefix) => name.startsWith(prefix))) map.set(name, addressOf(entry.sha256));
  }
  return map;
}

/** Replaces the live art map with a copy and tells every subscriber. */
export function setLiveArt(map: ReadonlyMap<string, string>): void {
  liveArt = new Map(map);
  version += 1;
  for (const subscriber of [...subscribers]) subscriber();
}

export function liveArtUrl(name: string): string | undefined {
  return liveArt.get(name);
}

function subscribe(listener: () => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

/** The live art map's version, so that picture lists built through `uiArtUrl` are rebuilt when it changes. */
export function useLiveArt(): number {
  return useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
}
