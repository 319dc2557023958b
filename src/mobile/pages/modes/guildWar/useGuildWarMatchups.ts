// The matchups list's loads: page 1 and the pages loaded so far refreshed together, one more page as the end
// scrolls in, and everything afresh when the Vietnamese day turns. How much the answers set off is the list's
// own to bound: it counts the pages it asked for and got, reloads for a changed day at most once a round of
// its poll, and asks for no more pages until the next round once one brings nothing new.

import { useCallback, useEffect, useRef, useState } from "react";
import type { GuildWar, GuildWarMatchupPage } from "../../../net/matches/guildWarRecords";
import type { DocumentPagePort } from "../../../platform/documentPage";
import { setHeldTimeout, type Timers } from "../../../platform/timers";
import { DAY_MS } from "../../guild/kit/guildTime";
import { GUILD_WAR_TAB_POLL_MS } from "../../hall/pageHelpers";

export const MATCHUPS_PAGE_SIZE = 10;

export interface GuildWarMatchupsDeps {
  readonly matchups: (page: number, day?: string) => Promise<GuildWarMatchupPage>;
  readonly timers: Timers;
  readonly page: DocumentPagePort | null;
  /** Calls `onEnter` whenever `target` comes within `margin` pixels of the visible part of the page. */
  readonly watchInView: (target: Element, margin: number, onEnter: () => void) => () => void;
}

/** The server time at which a UTC+7 day `YYYY-MM-DD` ends, or null for an unreadable day. */
export function vnDayEnd(day: string): number | null {
  const start = Date.parse(`${day}T00:00:00+07:00`);
  return Number.isFinite(start) ? start + DAY_MS : null;
}

function joinPages(pages: readonly GuildWarMatchupPage[]): GuildWarMatchupPage | null {
  const last = pages.at(-1);
  if (!last) return null;
  const seen = new Set<string>();
  const entries: GuildWar[] = [];
  for (const war of pages.flatMap((page) => page.entries)) {
    if (seen.has(war.id)) continue;
    seen.add(war.id);
    entries.push(war);
  }
  return { ...last, entries };
}

export interface GuildWarMatchupsLoads {
  readonly record: GuildWarMatchupPage | null;
  readonly busy: boolean;
  readonly failed: boolean;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

export function useGuildWarMatchups(deps: GuildWarMatchupsDeps): GuildWarMatchupsLoads {
  const [record, setRecord] = useState<GuildWarMatchupPage | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const pagesLoaded = useRef(1);
  const counter = useRef(0);
  const current = useRef<GuildWarMatchupPage | null>(null);
  // What the answers may still set off before the poll's next round.
  const round = useRef({ reloadLeft: true, pagingHeld: false });

  const take = useCallback((next: GuildWarMatchupPage | null) => {
    current.current = next;
    setRecord(next);
  }, []);
  /** Forgets the list for a reload, when this round still has one. */
  const startAfresh = useCallback((): boolean => {
    if (!round.current.reloadLeft) return false;
    round.current.reloadLeft = false;
    pagesLoaded.current = 1;
    take(null);
    return true;
  }, [take]);

  const refresh = useCallback(async (): Promise<void> => {
    const number = ++counter.current;
    setBusy(true);
    try {
      const first = await deps.matchups(1);
      if (number !== counter.current) return;
      const last = Math.min(pagesLoaded.current, Math.ceil(first.total / MATCHUPS_PAGE_SIZE));
      const later: Promise<GuildWarMatchupPage>[] = [];
      for (let page = 2; page <= last; page += 1) later.push(deps.matchups(page, first.day));
      const rest = await Promise.all(later);
      if (number !== counter.current) return;
      const sameDay = rest.every((page) => page.day === first.day);
      if (!sameDay && startAfresh()) {
        await refresh();
        return;
      }
      // With the round's reload spent, page 1 alone is the day's list until the next round.
      const pages = sameDay ? [first, ...rest] : [first];
      pagesLoaded.current = pages.length;
      take(joinPages(pages));
      setFailed(false);
    } catch {
      if (number === counter.current) setFailed(true);
    } finally {
      if (number === counter.current) setBusy(false);
    }
  }, [deps, take, startAfresh]);

  const loadMore = useCallback(async (): Promise<void> => {
    const shown = current.current;
    if (!shown || round.current.pagingHeld) return;
    const number = ++counter.current;
    setBusy(true);
    try {
      const next = await deps.matchups(pagesLoaded.current + 1, shown.day);
      if (number !== counter.current) return;
      if (next.day !== shown.day && startAfresh()) {
        await refresh();
        return;
      }
      const joined = next.day === shown.day ? joinPages([shown, next]) : null;
      if (!joined || joined.entries.length === shown.entries.length) {
        round.current.pagingHeld = true;
        return;
      }
      pagesLoaded.current += 1;
      take(joined);
      setFailed(false);
    } catch {
      if (number === counter.current) setFailed(true);
    } finally {
      if (number === counter.current) setBusy(false);
    }
  }, [deps, refresh, take, startAfresh]);

  // Opened: at once, then every 15 s while the page is shown. Closed: answers still on their way drop.
  useEffect(() => {
    void refresh();
    let handle = deps.timers.setTimeout(function poll() {
      if (!deps.page?.hidden()) {
        round.current = { reloadLeft: true, pagingHeld: false };
        void refresh();
      }
      handle = deps.timers.setTimeout(poll, GUILD_WAR_TAB_POLL_MS);
    }, GUILD_WAR_TAB_POLL_MS);
    return () => {
      deps.timers.clearTimeout(handle);
      counter.current += 1;
    };
  }, [deps, refresh]);

  const day = record?.day ?? null;
  const serverNow = record?.serverNow ?? null;
  useEffect(() => {
    if (day === null || serverNow === null) return;
    const end = vnDayEnd(day);
    if (end === null) return;
    return setHeldTimeout(
      deps.timers,
      () => {
        if (startAfresh()) void refresh();
      },
      Math.max(0, end - serverNow),
    );
  }, [day, serverNow, deps, refresh, startAfresh]);

  return { record, busy, failed, refresh, loadMore };
}
