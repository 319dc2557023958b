// The "Bảng tin" box of the home's right column.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { ARENA_PACK_INFOS } from "../../battle/packs/arenas/arenaPacks";
import { useLocalization } from "../../localization/localizationContext";
import { type FeedAnswer, fetchActivityFeed } from "../../net/content/activityFeedAnswers";
import { type Clock, wallClock } from "../../platform/clock";
import { currentDocumentPage, type DocumentPagePort } from "../../platform/documentPage";
import { realTimers, type Timers } from "../../platform/timers";
import { Icon } from "../../ui/Icon";
import { ModernDialog } from "../../ui/ModernDialog";
import { TIER_BADGE_ART } from "../../ui/rankedRules";
import { HOME_ICON_PATHS } from "../hall/homeIconPaths";
import { PlayerSheet } from "../social/PlayerSheet";
import {
  FEED_TICK_MS,
  type FeedLine,
  type FeedStore,
  type FeedView,
  formatFeedLines,
  pageFeedStore,
  startFeedPolling,
} from "./activityFeed";
import "../hall/homeSides.css";

/**
 * Everything the feed takes from outside goes through this context value, which lets a test run it
 * on a manual clock, a memory store and a fake page.
 */
export interface ActivityFeedServices {
  readonly store: FeedStore;
  readonly fetch: () => Promise<FeedAnswer>;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly page: () => DocumentPagePort | null;
}

/**
 * Built once at module level because the effects below depend on the identity of this object; a
 * new one on each render would restart the polling each time.
 */
const PAGE_SERVICES: ActivityFeedServices = {
  store: pageFeedStore,
  fetch: () => fetchActivityFeed(),
  timers: realTimers,
  clock: wallClock,
  page: currentDocumentPage,
};

export const ActivityFeedServicesContext = createContext<ActivityFeedServices>(PAGE_SERVICES);

function FeedList({
  lines,
  fresh,
  onOpen,
}: {
  readonly lines: readonly FeedLine[];
  /**
   * Ids of the lines to mark as new; null marks none, as in the dialog.
   */
  readonly fresh: ReadonlySet<string> | null;
  readonly onOpen: (playerId: string) => void;
}): ReactNode {
  return (
    <ul className="hx-feed-list">
      {lines.map((line) => {
        // A line without a badge, or with one that has no picture in the table, shows its icon
        // instead.
        const badge = line.badge ? TIER_BADGE_ART[line.badge] : undefined;
        const body = (
          <>
            {badge ? (
              <img className="hx-feed-badge" src={badge} width={13} height={13} alt="" />
            ) : (
              <Icon name={line.icon} path={HOME_ICON_PATHS[line.icon]} size={13} />
            )}
            <span className="hx-feed-text">
              {line.parts.map((part, index) =>
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one line never move
                part.name ? <b key={index}>{part.text}</b> : <span key={index}>{part.text}</span>,
              )}
            </span>
            <span className="hx-feed-ago">{line.ago}</span>
          </>
        );
        // Held in a constant so that the click handler keeps the type narrowed to a string.
        const playerId = line.playerId;
        return (
          <li key={line.id} className={fresh?.has(line.id) ? "hx-feed-line is-new" : "hx-feed-line"}>
            {playerId ? (
              <button type="button" className="hx-feed-open" onClick={() => onOpen(playerId)}>
                {body}
              </button>
            ) : (
              <div className="hx-feed-plain">{body}</div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

export function ActivityFeed(): ReactNode {
  const { t, pack } = useLocalization();
  const services = useContext(ActivityFeedServicesContext);
  // Read from the store once, on the first render, so a stored answer is on screen before any
  // request has finished.
  const [view, setView] = useState<FeedView>(() => ({
    cache: services.store.get(),
    gone: false,
    fresh: new Set(),
  }));
  // The number itself is not shown; a change of it makes the memo below format the lines again.
  const [tick, setTick] = useState(0);
  const [expanded, setExpanded] = useState(false);
  // Set from the box and from the dialog alike; the sheet is drawn beside both, so closing the
  // dialog leaves it open.
  const [sheet, setSheet] = useState<string | null>(null);

  useEffect(() => {
    // Looked up when the effect runs, and then put in place of the function of the same name in
    // what the polling receives. The returned stop serves as the cleanup.
    const page = services.page();
    return startFeedPolling({ ...services, page }, setView);
  }, [services]);

  // The "ago" texts move on once a minute while the page is visible.
  useEffect(() => {
    const page = services.page();
    // Each step arms the next one and stores its handle in the same variable, so the cleanup
    // clears the timer that is pending now and not the first one.
    let timer = services.timers.setTimeout(function step() {
      // A hidden page skips the count but keeps the chain going, so the texts catch up at the
      // first step after it is visible again. Without a page object the feed counts as visible.
      if (!page?.hidden()) setTick((count) => count + 1);
      timer = services.timers.setTimeout(step, FEED_TICK_MS);
    }, FEED_TICK_MS);
    return () => services.timers.clearTimeout(timer);
  }, [services]);

  const cache = view.cache;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tick only asks for "ago" to be worked out again
  const lines = useMemo(() => {
    if (!cache) return [];
    // The stored offset shifts the device clock before ages are worked out: a clock at 5,000,000
    // with an offset of 2,000 gives a now of 5,002,000.
    return formatFeedLines(cache.answer, {
      translate: t,
      now: services.clock.now() + cache.offset,
      // An id that the language pack does not know gives undefined, and the arena lookup does the
      // same.
      cardName: (id) => pack.cardText.cards[id]?.name,
      arenaName: (id) => {
        const info = ARENA_PACK_INFOS.find((entry) => entry.id === id);
        return info ? t(info.nameKey) : undefined;
      },
    });
  }, [cache, t, pack, tick, services.clock]);

  // Stands after the hooks because React needs them called in the same order on every render. The
  // polling effect stays mounted even while nothing is drawn.
  if (view.gone) return null;
  // Without a cache the box stays empty and is marked busy; with one it shows either the lines or
  // the text for no news.
  const content = cache ? (
    lines.length > 0 ? (
      <FeedList lines={lines} fresh={view.fresh} onOpen={setSheet} />
    ) : (
      <p className="hx-feed-empty">{t("activity.empty")}</p>
    )
  ) : null;
  return (
    <section className="hx-feed mx-glass hx-glass" aria-label={t("activity.title")} aria-busy={!cache}>
      <header className="hx-feed-head">
        <Icon name="news" path={HOME_ICON_PATHS.news} size={14} />
        <span className="hx-feed-title">{t("activity.title")}</span>
        <button
          type="button"
          className="hx-feed-expand"
          aria-label={t("tutorialVideo.expand")}
          title={t("tutorialVideo.expand")}
          onClick={() => setExpanded(true)}
        >
          <Icon name="expand" path={HOME_ICON_PATHS.expand} size={13} />
        </button>
      </header>
      {content}
      {expanded ? (
        <ModernDialog
          title={t("activity.title")}
          onClose={() => setExpanded(false)}
          className="hx-feed-dialog"
        >
          {cache && lines.length > 0 ? (
            <FeedList lines={lines} fresh={null} onOpen={setSheet} />
          ) : (
            <p className="hx-feed-empty">{t("activity.empty")}</p>
          )}
        </ModernDialog>
      ) : null}
      {sheet ? <PlayerSheet playerId={sheet} onClose={() => setSheet(null)} /> : null}
    </section>
  );
}
