// The guild-war banner's clock work: asking the server at its pace, the passes of a round's announcement
// and the queue of diamond notices. It decides what is shown; the component only draws and measures it.
import { callWithClockSample, type ServerClock } from "../../../../application/match/serverClock";
import { MobileApiError } from "../../../net/http/apiClient";
import type {
  BannerAnnouncement,
  BannerNoticeRecord,
  GuildWarBannerAnswer,
} from "../../../net/matches/guildWarBannerAnswers";
import type { DocumentPagePort } from "../../../platform/documentPage";
import type { TimerHandle, Timers } from "../../../platform/timers";
import { readTime } from "../../guild/kit/guildTime";
import { nextAnnouncement } from "./guildWarBanner";

export const BANNER_MIN_WAIT_MS = 5000;
export const BANNER_GONE_WAIT_MS = 1_800_000;
export const BANNER_RETRY_MS = 60_000;
export const BANNER_FIRST_PASS_MS = 3000;
/** Notice passes are numbered apart from the passes of announcements. */
export const FIRST_NOTICE_PASS = 1_000_000;

const GUILD_WAR_PAGES = "#/play/guild-war/";
const NOTICE_BLOCKING_PAGES = /^#\/(watch|history)\//;

export interface BannerItem {
  readonly id: number;
  /** The battle stage it is drawn in, or null over the page. */
  readonly host: Element | null;
  readonly route: string;
  readonly passSeconds: number;
  readonly announcement?: BannerAnnouncement;
  readonly notice?: BannerNoticeRecord;
}

export interface GuildWarBannerDeps {
  readonly banner: () => Promise<GuildWarBannerAnswer>;
  readonly clock: ServerClock;
  readonly timers: Timers;
  readonly page: DocumentPagePort;
  readonly hash: () => string;
  readonly onHashChange: (listener: () => void) => () => void;
  readonly onGameLineNow: (listener: () => void) => () => void;
  readonly battleStage: () => Element | null;
  readonly cardKnown: (cardId: string) => boolean;
}

/** How long to wait before the next ask after a good answer: the server's pace, never under 5 s. */
export function nextBannerAskDelay(answer: GuildWarBannerAnswer): number {
  if (answer.nextCheckAt === null || answer.serverNow === null) return BANNER_RETRY_MS;
  return Math.max(BANNER_MIN_WAIT_MS, answer.nextCheckAt - answer.serverNow);
}

// Notices seen in this app run, whichever banner instance saw them: each is queued once.
const seenNotices = new Set<string>();

export function forgetSeenBannerNotices(): void {
  seenNotices.clear();
}

export interface GuildWarBannerLoop {
  /** The shown item ran its pass (or the component gave up on it). */
  finish(item: BannerItem): void;
  /** The shown item was measured: it is removed at the latest this long after now. */
  measured(item: BannerItem, passMs: number): void;
  stop(): void;
}

/** What the notice queue reads of the running banner. */
interface BannerScope {
  readonly deps: GuildWarBannerDeps;
  readonly stopped: () => boolean;
  readonly shown: () => BannerItem | null;
  readonly setShown: (item: BannerItem) => void;
  /** The announcement's pass length, for a notice that names none. */
  readonly passSeconds: () => number;
}

interface NoticeQueue {
  /** Queues the notices not seen in this app run, in the order they are due. */
  add(notices: readonly BannerNoticeRecord[]): void;
  /** Shows the first notice due when nothing is shown, or wakes when the next one is due. */
  examine(): void;
  clear(): void;
}

function createNoticeQueue(scope: BannerScope): NoticeQueue {
  const { deps } = scope;
  const { clock, timers, page } = deps;
  let queue: BannerNoticeRecord[] = [];
  let noticeCount = 0;
  let wakeTimer: TimerHandle | null = null;

  const blocked = () =>
    deps.battleStage() !== null || NOTICE_BLOCKING_PAGES.test(deps.hash()) || page.hidden();

  function examine(): void {
    timers.clearTimeout(wakeTimer);
    wakeTimer = null;
    if (scope.stopped() || scope.shown()) return;
    const now = clock.serverNow();
    const next = nextAnnouncement(queue, now, blocked(), deps.cardKnown);
    queue = next.rest;
    if (next.show) {
      const notice = next.show;
      scope.setShown({
        id: FIRST_NOTICE_PASS + noticeCount++,
        host: null,
        route: deps.hash(),
        passSeconds: notice.passSeconds ?? scope.passSeconds(),
        notice,
      });
      return;
    }
    if (next.wakeAt !== null && !page.hidden())
      wakeTimer = timers.setTimeout(examine, Math.max(0, next.wakeAt - now));
  }

  return {
    add(notices) {
      let added = false;
      for (const notice of notices) {
        if (seenNotices.has(notice.id)) continue;
        seenNotices.add(notice.id);
        queue.push(notice);
        added = true;
      }
      if (added) queue = [...queue].sort((a, b) => a.showAt - b.showAt);
    },
    examine,
    clear() {
      timers.clearTimeout(wakeTimer);
      wakeTimer = null;
      queue = [];
    },
  };
}

/** Runs the banner for one signed-in player until `stop`; `show` gets every change of the shown item. */
export function startGuildWarBanner(
  deps: GuildWarBannerDeps,
  show: (item: BannerItem | null) => void,
): GuildWarBannerLoop {
  const { clock, timers, page } = deps;
  let stopped = false;
  let answer: GuildWarBannerAnswer | null = null;
  let askNumber = 0;
  let askTimer: TimerHandle | null = null;
  let passTimer: TimerHandle | null = null;
  let removeTimer: TimerHandle | null = null;
  let passKey = "";
  let passCount = 0;
  let shown: BannerItem | null = null;
  const notices = createNoticeQueue({
    deps,
    stopped: () => stopped,
    shown: () => shown,
    setShown,
    passSeconds: () => answer?.banner?.passSeconds ?? 0,
  });

  function setShown(item: BannerItem | null): void {
    shown = item;
    timers.clearTimeout(removeTimer);
    removeTimer = null;
    show(item);
  }

  function scheduleAsk(ms: number): void {
    timers.clearTimeout(askTimer);
    askTimer = timers.setTimeout(ask, ms);
  }

  function ask(): void {
    timers.clearTimeout(askTimer);
    askTimer = null;
    if (stopped || page.hidden()) return;
    const number = ++askNumber;
    callWithClockSample(clock, deps.banner).then(
      (read) => {
        if (stopped || number !== askNumber) return;
        answer = read;
        notices.add(answer.notices);
        scheduleAsk(nextBannerAskDelay(answer));
        followAnnouncement();
        notices.examine();
      },
      (error: unknown) => {
        if (stopped || number !== askNumber) return;
        if (error instanceof MobileApiError && error.status === 404) {
          answer = null;
          followAnnouncement();
          scheduleAsk(BANNER_GONE_WAIT_MS);
        } else scheduleAsk(BANNER_RETRY_MS);
      },
    );
  }

  function followAnnouncement(): void {
    const announcement = answer?.banner ?? null;
    const key = announcement
      ? JSON.stringify([announcement.roundId, announcement.endsAt, announcement.everySeconds])
      : "";
    if (key === passKey) return;
    passKey = key;
    passCount = 0;
    timers.clearTimeout(passTimer);
    passTimer = null;
    if (!announcement) {
      if (shown?.announcement) finish(shown);
      return;
    }
    passTimer = timers.setTimeout(runPass, BANNER_FIRST_PASS_MS);
  }

  function runPass(): void {
    passTimer = null;
    const announcement = answer?.banner;
    if (stopped || !announcement) return;
    const endsAt = readTime(announcement.endsAt);
    if (endsAt === null || clock.serverNow() >= endsAt) return;
    const route = deps.hash();
    if (!page.hidden() && !route.startsWith(GUILD_WAR_PAGES) && !shown?.notice) {
      passCount += 1;
      setShown({
        id: passCount,
        host: deps.battleStage(),
        route,
        passSeconds: announcement.passSeconds,
        announcement,
      });
    }
    if (announcement.everySeconds > 0)
      passTimer = timers.setTimeout(runPass, announcement.everySeconds * 1000);
  }

  function finish(item: BannerItem): void {
    if (shown !== item) return;
    setShown(null);
    notices.examine();
  }

  function onHashChange(): void {
    if (!shown) return;
    if (shown.announcement) finish(shown);
    else if (deps.battleStage() !== null || NOTICE_BLOCKING_PAGES.test(deps.hash())) finish(shown);
  }

  function onVisible(): void {
    if (page.hidden()) return;
    ask();
    notices.examine();
  }

  function onGameLineNow(): void {
    if (!page.hidden()) ask();
  }

  const removals = [
    page.onVisibilityChange(onVisible),
    deps.onHashChange(onHashChange),
    deps.onGameLineNow(onGameLineNow),
  ];
  ask();

  return {
    finish,
    measured(item, passMs) {
      if (shown !== item) return;
      timers.clearTimeout(removeTimer);
      removeTimer = timers.setTimeout(() => finish(item), passMs + 500);
    },
    stop() {
      stopped = true;
      for (const remove of removals) remove();
      for (const handle of [askTimer, passTimer, removeTimer]) timers.clearTimeout(handle);
      notices.clear();
      answer = null;
      if (shown) setShown(null);
    },
  };
}
