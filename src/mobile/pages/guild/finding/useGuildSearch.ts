// The guild search's listing: the pages of one query in one order of suggestions (a seed), read again in
// full (up to a limit) when the guild state changes, a new order on a refresh, and the next page when the
// player scrolls near the end, while the pages bring guilds not listed yet.

import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import type { Guild, GuildSearchPage } from "../../../net/community/guildRecords";
import { useSocialServices } from "../../social/socialServices";

export const SEARCH_RELOAD_MAX_PAGES = 10;

/** Up to ten base-36 digits of a random fraction: one order of suggestions across the pages of a listing. */
export function newSearchSeed(random: () => number = Math.random): string {
  return random().toString(36).slice(2, 12) || "seed";
}

interface Listing {
  readonly key: string;
  readonly pages: readonly GuildSearchPage[];
}

export interface GuildSearchOptions {
  readonly query: string;
  /** A new guild state: the listing held is read again. */
  readonly version: number;
  /** A refresh: a new order of suggestions. */
  readonly refreshKey: number;
  /** Scrolled into view on a new order. */
  readonly top: RefObject<HTMLDivElement | null>;
  /** The block whose coming into view loads the next page. */
  readonly more: RefObject<HTMLDivElement | null>;
}

export function useGuildSearch({ query, version, refreshKey, top, more }: GuildSearchOptions) {
  const services = useSocialServices();
  const [seed, setSeed] = useState(() => newSearchSeed());
  const [listing, setListing] = useState<Listing | null>(null);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [retries, setRetries] = useState(0);
  const remembered = useRef<{ key: string; count: number } | null>(null);
  const currentKey = useRef("");
  const firstRefresh = useRef(refreshKey);

  useEffect(() => {
    if (refreshKey === firstRefresh.current) return;
    firstRefresh.current = refreshKey;
    setSeed(newSearchSeed());
  }, [refreshKey]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new seed is a new order, seen from its top
  useEffect(() => {
    top.current?.scrollIntoView?.({ block: "nearest" });
  }, [seed]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new guild state reloads the listing held
  useEffect(() => {
    const key = `${query}\n${seed}`;
    currentKey.current = key;
    const last = remembered.current;
    const count =
      last && last.key === key && last.count <= SEARCH_RELOAD_MAX_PAGES ? Math.max(1, last.count) : 1;
    let gone = false;
    setLoading(true);
    void Promise.all(
      Array.from({ length: count }, (_, index) => services.guild.search(query, index + 1, seed)),
    ).then(
      (pages) => {
        if (gone || currentKey.current !== key) return;
        remembered.current = { key, count: pages.length };
        setListing({ key, pages });
        setFailure(null);
        setLoading(false);
      },
      (error: unknown) => {
        if (gone) return;
        setFailure((error as { code?: string }).code ?? "UNKNOWN");
        setLoading(false);
      },
    );
    return () => {
      gone = true;
    };
  }, [query, seed, version, retries, services]);

  const pages = listing?.key === `${query}\n${seed}` ? listing.pages : (listing?.pages ?? []);
  const lastPage = pages.at(-1);
  const hasMore = lastPage !== undefined && (lastPage.page ?? 1) < (lastPage.pages ?? 1);
  const loadMore = useCallback(() => {
    if (!listing || !lastPage || !hasMore || loadingMore || loading) return;
    const key = listing.key;
    setLoadingMore(true);
    const [nextQuery, nextSeed] = key.split("\n") as [string, string];
    void services.guild.search(nextQuery, (lastPage.page ?? 1) + 1, nextSeed).then(
      (page) => {
        setLoadingMore(false);
        if (currentKey.current !== key) return;
        setListing((held) => (held && held.key === key ? { key, pages: [...held.pages, page] } : held));
        if (remembered.current?.key === key)
          remembered.current = { key, count: remembered.current.count + 1 };
      },
      () => setLoadingMore(false),
    );
  }, [listing, lastPage, hasMore, loadingMore, loading, services]);

  // A page that listed no new guild leaves the load-more block in view, where the watcher would ask again at
  // once, for as many pages as an answer's `pages` says: it then waits for the button, one page a press.
  useNearEndWatcher(more, pages.length, hasMore && listedNewGuilds(pages), loadMore);

  const seen = new Set<string>();
  const guilds: Guild[] = pages
    .flatMap((page) => page.guilds)
    .filter((guild) => {
      if (seen.has(guild.id)) return false;
      seen.add(guild.id);
      return true;
    });

  const retry = () => setRetries((count) => count + 1);
  return { listed: listing !== null, guilds, hasMore, loading, loadingMore, failure, loadMore, retry };
}

/** Whether the last held page holds a guild no page before it does (the first page, any guild). */
function listedNewGuilds(pages: readonly GuildSearchPage[]): boolean {
  const earlier = new Set(pages.slice(0, -1).flatMap((page) => page.guilds.map((guild) => guild.id)));
  return pages.at(-1)?.guilds.some((guild) => !earlier.has(guild.id)) ?? false;
}

/** Calls the latest `loadMore` when the block comes near the view; set up again as pages arrive. */
function useNearEndWatcher(
  more: RefObject<HTMLDivElement | null>,
  pageCount: number,
  hasMore: boolean,
  loadMore: () => void,
): void {
  const latestLoadMore = useRef(loadMore);
  latestLoadMore.current = loadMore;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the watcher is set up again as pages arrive
  useEffect(() => {
    const block = more.current;
    const Watcher = (globalThis as { IntersectionObserver?: typeof IntersectionObserver })
      .IntersectionObserver;
    if (!block || !hasMore || typeof Watcher !== "function") return;
    const watcher = new Watcher(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latestLoadMore.current();
      },
      { rootMargin: "0px 0px 240px 0px" },
    );
    watcher.observe(block);
    return () => watcher.disconnect();
  }, [pageCount, hasMore]);
}
