/*
 * Puts live art in place in two passes: first from the map saved in storage, then from a fresh
 * read of the server's list. A refused, unreadable or late list ends the second pass quietly, so
 * whatever was set up to then stays in use. The art map and the song table come from the same
 * list, and the saved copy is replaced last. refreshPageLiveArt supplies the real fetch, timers
 * and storage to refreshLiveArtWith, which does the work.
 */
import { setDownloadedSongs, songsFromContent } from "../audio/musicConfig";
import { liveArtUrls, setLiveArt } from "../cards/liveArt";
import {
  contentListUrlOf,
  isWebCacheMode,
  MANIFEST_LIMIT_MS,
  packBaseOf,
  readContentList,
} from "../net/content/packAddresses";
import { type FetchFunction, platformFetch } from "../platform/fetch";
import { localStore, type SafeStorage } from "../platform/storage";
import { realTimers, type Timers } from "../platform/timers";
import { RUNTIME_CONFIG } from "../site/buildFlags";

// The live art and downloaded songs of the content server's content list: the last map is handed to the live
// art registry at once, the list read again, and the new map kept for the next launch.

export const LIVE_ART_KEY = "velmora.liveArt";

export interface LiveArtDeps {
  fetch: FetchFunction;
  timers: Timers;
  storage: SafeStorage;
  contentList: string;
  packBase: string;
  webCacheMode: boolean;
  shippedPaths: () => Promise<Map<string, string>>;
  setDownloadedSongs: (songs: Record<string, string>) => void;
  setLiveArt: (map: ReadonlyMap<string, string>) => void;
}

/**
 * Missing, broken or non-object data gives an empty record, and entries whose value is not a
 * string are dropped: {"a":"x","b":3} becomes {"a":"x"}.
 */
function readStored(storage: SafeStorage): Record<string, string> {
  try {
    const value = JSON.parse(storage.read(LIVE_ART_KEY) ?? "null") as unknown;
    if (!value || typeof value !== "object" || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
    );
  } catch {
    return {};
  }
}

export async function refreshLiveArtWith(deps: LiveArtDeps): Promise<void> {
  // Runs before the first await, so the stored art is set before the caller gets its promise back.
  deps.setLiveArt(new Map(Object.entries(readStored(deps.storage))));
  const controller = new AbortController();
  const timer = deps.timers.setTimeout(() => controller.abort(), MANIFEST_LIMIT_MS);
  try {
    const answer = await deps.fetch(deps.contentList, { cache: "no-store", signal: controller.signal });
    if (!answer.ok) return;
    const content = readContentList(await answer.json());
    if (!content) return;
    const objects = `${deps.packBase}/objects`;
    const liveArt = liveArtUrls(content.files, (sha) => `${objects}/${sha}`);
    deps.setLiveArt(liveArt);
    const music = [...content.files, ...content.musicAac];
    // In web cache mode a song whose hash is among the shipped paths plays from there. With null,
    // or for an unknown hash, the lookup falls through to packBase/objects/hash.
    const shipped = deps.webCacheMode ? await deps.shippedPaths() : null;
    deps.setDownloadedSongs(songsFromContent(music, (sha) => shipped?.get(sha) ?? `${objects}/${sha}`));
    // Written after the song step, so an error there keeps the old map in storage although the new
    // art is already set.
    deps.storage.write(LIVE_ART_KEY, JSON.stringify(Object.fromEntries(liveArt)));
  } catch {
    // the stored live art stays
  } finally {
    deps.timers.clearTimeout(timer);
  }
}

export function refreshPageLiveArt(): void {
  const origin = globalThis.location?.origin ?? "";
  void refreshLiveArtWith({
    fetch: platformFetch,
    timers: realTimers,
    storage: localStore,
    contentList: contentListUrlOf(RUNTIME_CONFIG, origin),
    packBase: packBaseOf(RUNTIME_CONFIG, origin),
    webCacheMode: isWebCacheMode(),
    shippedPaths: async () => (await import("../net/content/gameDataPack")).shippedPackPaths(),
    setDownloadedSongs,
    setLiveArt,
  });
}
