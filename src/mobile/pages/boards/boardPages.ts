// A board's pages: page 1 through the first-page cache and the remote loader, further pages on demand.
import { useCallback, useEffect, useRef, useState } from "react";
import { useRemote } from "../../net/http/useRemote";
import { cachedBoardPage, rememberBoardPage } from "./leaderboardTables";

export interface PagedAnswer {
  readonly page?: number;
  readonly pages?: number;
}

export interface BoardPages<P> {
  /** Every loaded page in order; empty until one is there. */
  readonly pages: readonly P[];
  readonly error: string | null;
  readonly reload: () => Promise<void>;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMore: () => Promise<void>;
}

/**
 * Loads page 1 (showing the cached one meanwhile) and appends later pages; a fresh page 1 replaces the
 * whole list. A failed later page changes nothing.
 */
export function useBoardPages<P extends PagedAnswer>(
  load: (page: number) => Promise<P>,
  cache: { readonly viewer: string; readonly key: string } | null,
  dependencies: readonly unknown[],
): BoardPages<P> {
  const initial = cache ? cachedBoardPage<P>(cache.viewer, cache.key) : null;
  const first = useRemote<P | null>(
    async () => {
      const page = await load(1);
      return cache ? rememberBoardPage(cache.viewer, cache.key, page) : page;
    },
    dependencies,
    initial,
  );
  // Another viewer or board: its cached page shows while its page 1 loads.
  const cacheViewer = cache?.viewer;
  const cacheKey = cache?.key;
  const { setData } = first;
  useEffect(() => {
    if (cacheViewer === undefined || cacheKey === undefined) return;
    const cached = cachedBoardPage<P>(cacheViewer, cacheKey);
    if (cached) setData(cached);
  }, [cacheViewer, cacheKey, setData]);
  const [more, setMore] = useState<readonly P[]>([]);
  const [loadingMore, setLoadingMore] = useState(false);
  const generation = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page 1 starts the list again
  useEffect(() => {
    generation.current += 1;
    setMore([]);
  }, [first.data]);
  const pages = first.data ? [first.data, ...more] : [];
  const last = pages.at(-1);
  const lastPage = last?.page ?? 1;
  const hasMore = last !== undefined && lastPage < (last.pages ?? 1);
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const loadMore = useCallback(async () => {
    if (loadingMore || !hasMore) return;
    const started = generation.current;
    setLoadingMore(true);
    try {
      const next = await latestLoad.current(lastPage + 1);
      if (started === generation.current) setMore((loaded) => [...loaded, next]);
    } catch {
      // the list stays; the button may be pressed again
    } finally {
      setLoadingMore(false);
    }
  }, [loadingMore, hasMore, lastPage]);
  return { pages, error: first.error, reload: first.reload, hasMore, loadingMore, loadMore };
}
