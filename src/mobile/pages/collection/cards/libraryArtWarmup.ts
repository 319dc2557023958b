// Idle-time decoding of the card art the library grid and the deck editor show first, so they scroll
// without blank faces. Three decodes at most run at once; the page's decoder keeps every picture.
import { cardArtwork } from "../../../cards/cardArtwork";
import { realTimers, type Timers } from "../../../platform/timers";
import { decodeImage } from "../../../ui/imageDecode";
import { LIBRARY_TABS, type LibraryTab, libraryCardPool, libraryList, PICK_TABS } from "./libraryCards";

const DECODE_CHAINS = 3;

export interface ArtWarmupDeps {
  /**
   * Left out, the page's own idle callback is looked up; an explicit null skips that lookup and
   * sends the work through the timers.
   */
  readonly idle?: ((callback: () => void, options: { timeout: number }) => void) | null;
  readonly timers?: Timers;
  /** Decodes a picture once for the launch and keeps it; settles on failure too. */
  readonly decode?: (url: string) => Promise<void>;
  readonly list?: (tab: LibraryTab) => readonly { readonly card: { readonly id: string } }[];
  readonly artworkUrl?: (cardId: string) => string | undefined;
}

/**
 * Wraps the global function so that it is called with just these two arguments, and gives null
 * where the platform has none, which makes whenIdle fall back to a timer.
 */
function pageIdle(): ArtWarmupDeps["idle"] {
  const request = (
    globalThis as { requestIdleCallback?: (callback: () => void, options: { timeout: number }) => void }
  ).requestIdleCallback;
  return typeof request === "function" ? (callback, options) => request(callback, options) : null;
}

export function createArtWarmup(deps: ArtWarmupDeps = {}) {
  const idle = deps.idle === undefined ? pageIdle() : deps.idle;
  const timers = deps.timers ?? realTimers;
  const decode = deps.decode ?? decodeImage;
  const list =
    deps.list ??
    ((tab: LibraryTab) => {
      libraryCardPool();
      return libraryList(tab);
    });
  const artworkUrl = deps.artworkUrl ?? ((cardId: string) => cardArtwork(cardId)?.url);
  const queue: string[] = [];
  // Lives as long as the warmup object, so a picture queued for one deck is not queued again when
  // another deck opens.
  const deckUrls = new Set<string>();
  let chains = 0;
  let libraryWarmed = false;

  function whenIdle(timeout: number, fallbackMs: number, work: () => void): void {
    if (idle) idle(work, { timeout });
    else timers.setTimeout(work, fallbackMs);
  }

  // One step of a chain: it takes the oldest waiting picture and runs itself again once that one
  // is done. An empty queue ends the chain and frees its slot. The decoder has to fulfil its
  // promise even for a failed picture, because a rejection would stop the chain with its slot
  // still counted.
  function nextDecode(): void {
    const url = queue.shift();
    if (url === undefined) {
      chains -= 1;
      return;
    }
    void decode(url).then(nextDecode);
  }

  function decodeAll(urls: readonly string[]): void {
    queue.push(...urls);
    // With five pictures and no chain running, three start and two wait. A call made while three
    // are running adds to the queue only, and the running chains pick the additions up.
    while (chains < DECODE_CHAINS && queue.length > 0) {
      chains += 1;
      nextDecode();
    }
  }

  // Appends to the caller's list and set. A card without a picture, or with one already seen,
  // still uses up one of its tab's places.
  function firstUrls(tabs: readonly LibraryTab[], perTab: number, into: string[], seen: Set<string>): void {
    for (const tab of tabs) {
      for (const entry of list(tab).slice(0, perTab)) {
        const url = artworkUrl(entry.card.id);
        if (url && !seen.has(url)) {
          seen.add(url);
          into.push(url);
        }
      }
    }
  }

  return {
    warmLibraryArt(perTab = 24): void {
      if (libraryWarmed) return;
      // Set before the idle wait, so a second call during that wait queues nothing; only the first
      // call's perTab counts.
      libraryWarmed = true;
      whenIdle(3000, 1500, () => {
        const urls: string[] = [];
        firstUrls([...LIBRARY_TABS, "all"], perTab, urls, new Set());
        decodeAll(urls);
      });
    },
    warmDeckArt(cardIds: readonly string[], perTab = 12): void {
      whenIdle(1500, 300, () => {
        const urls: string[] = [];
        for (const id of cardIds) {
          // Cuts the id at the first "~", so "M-001~2" looks up the art of "M-001".
          const url = artworkUrl(id.split("~")[0] ?? id);
          if (url && !deckUrls.has(url)) {
            deckUrls.add(url);
            urls.push(url);
          }
        }
        // The deck's own pictures are already in the list and so decode before the tabs' cards.
        // Passing deckUrls as the seen set also records the tabs' pictures for later calls.
        firstUrls(PICK_TABS, perTab, urls, deckUrls);
        decodeAll(urls);
      });
    },
  };
}

const pageWarmup = createArtWarmup();

export const warmLibraryArt = (perTab?: number): void => pageWarmup.warmLibraryArt(perTab);
export const warmDeckArt = (cardIds: readonly string[], perTab?: number): void =>
  pageWarmup.warmDeckArt(cardIds, perTab);
