// Mounted by the home for players and guests: the automatic tutorial popup, the player on demand from the
// menu, the reports back to the server, and the poster warm-up.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { TutorialVideoCatalog } from "../../../net/auth/tutorialVideoApi";
import type { BossStatus } from "../../../net/matches/bossApi";
import { realTimers, type Timers } from "../../../platform/timers";
import { useToast } from "../../../ui/toast";
import { createPictureHolder, type PictureHolder } from "../../hall/homeEvents";
import { useBossMe } from "../../story/boss/bossMeStore";
import { TutorialVideoPlayer } from "./TutorialVideoPlayer";
import {
  catalogOffered,
  checkTutorialPopup,
  contentServerOrigin,
  PAGE_TUTORIAL_DEPS,
  type TutorialPopupDeps,
  tutorialMediaUrl,
  tutorialRecord,
} from "./tutorialVideo";

export const CLOSED_HINT_MS = 3000;
/**
 * Runs 150 ms past the hint's 3000 ms, so the next popup in the home queue does not open over the
 * hint.
 */
export const RELEASE_AFTER_CLOSE_MS = 3150;
/**
 * Passed as the idle callback's timeout: a page that stays busy still warms the posters after
 * about this long.
 */
const POSTER_IDLE_LIMIT_MS = 3000;
const POSTER_FALLBACK_MS = 1500;

export interface TutorialHostServices extends TutorialPopupDeps {
  readonly timers: Timers;
  readonly warmPosters: (urls: readonly string[]) => void;
}

/** Decodes the posters when the page is idle; the holder drops addresses no longer listed. */
export function createPosterWarmer(
  holder: Pick<PictureHolder, "hold"> = createPictureHolder(),
  scope: {
    /**
     * Optional because some browsers lack it; the returned function then falls back to a plain
     * timer.
     */
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    setTimeout: (callback: () => void, ms: number) => unknown;
  } = globalThis,
) {
  return (urls: readonly string[]) => {
    const run = () => holder.hold(urls);
    if (typeof scope.requestIdleCallback === "function")
      scope.requestIdleCallback(run, { timeout: POSTER_IDLE_LIMIT_MS });
    else scope.setTimeout(run, POSTER_FALLBACK_MS);
  };
}

export const TutorialHostServicesContext = createContext<TutorialHostServices>({
  ...PAGE_TUTORIAL_DEPS,
  timers: realTimers,
  warmPosters: createPosterWarmer(),
});

/** The guided first boss run is running or waits for its celebration: the home must not hold it up. */
function guideBusy(me: BossStatus | null): boolean {
  // The strict comparisons turn a null status or an absent guide into false, so an unknown boss
  // state counts as not busy.
  return me?.enabled === true && (me.guide?.status === "active" || me.guide?.celebrate === true);
}

export interface TutorialVideoHostProps {
  readonly playerId: string | null;
  readonly ask: number;
  readonly blocked: boolean;
  readonly onEnabled?: (enabled: boolean) => void;
}

type Open = { readonly auto: boolean; readonly release: (() => void) | null } | null;

export function TutorialVideoHost({ playerId, ask, blocked, onEnabled }: TutorialVideoHostProps): ReactNode {
  const { t } = useLocalization();
  const services = useContext(TutorialHostServicesContext);
  const boss = useBossMe(playerId);
  const toast = useToast(CLOSED_HINT_MS, services.timers);
  const [catalog, setCatalog] = useState<TutorialVideoCatalog | null>(null);
  const [open, setOpen] = useState<Open>(null);
  // Gives back the popup queue's slot while an automatic popup, or the hint after it, holds one.
  // It is a ref because the timer and the unmount cleanup must read the current value, and
  // changing it needs no render.
  const claim = useRef<(() => void) | null>(null);
  const releaseTimer = useRef<ReturnType<Timers["setTimeout"]> | null>(null);

  // Empties the ref before calling the release, so the timer, the close and the unmount can each
  // come here and the slot is still given back once.
  const releaseClaim = useCallback(() => {
    services.timers.clearTimeout(releaseTimer.current);
    releaseTimer.current = null;
    const release = claim.current;
    claim.current = null;
    release?.();
  }, [services]);

  // On unmount the slot is given back at once, even while the hint's delay is still running;
  // otherwise later popups would wait on a host that is gone.
  useEffect(() => releaseClaim, [releaseClaim]);

  // The automatic popup of a signed-in player.
  useEffect(() => {
    // Being blocked or changing player runs the cleanup below, which ends a check under way; the
    // check starts anew once neither stands in the way.
    if (!playerId || blocked) return;
    let alive = true;
    let cancel: () => void = () => {};
    void checkTutorialPopup(playerId, services, {
      alive: () => alive,
      setState: setCatalog,
      open: (_popup, release) => {
        claim.current = release;
        setOpen({ auto: true, release });
      },
    }).then((stop) => {
      // The check may settle after the cleanup has already run with the empty cancel. Its stop
      // function then has to be called here, or nobody would call it.
      if (alive) cancel = stop;
      else stop();
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [playerId, blocked, services]);

  // A guest only gets the catalogue, for the menu entry.
  useEffect(() => {
    // A signed-in player's catalogue comes through setState of the popup check instead. A failed
    // request leaves the catalogue null.
    if (playerId) return;
    let alive = true;
    services.api.catalog().then(
      (answer) => alive && setCatalog(answer),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [playerId, services]);

  // Lets the tap effect read the newest catalogue without depending on it. As a dependency, a
  // catalogue arriving later would run the effect again and reopen the player for an old tap.
  const catalogRef = useRef(catalog);
  catalogRef.current = catalog;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new tap on the menu entry opens the player
  useEffect(() => {
    // Zero means no tap yet. Each change of the number counts as one request to open, so the
    // parent has to change it for every tap.
    if (ask === 0) return;
    let alive = true;
    // A catalogue already at hand opens the player at once. Otherwise it is fetched first, and the
    // answer is dropped if another tap or an unmount came in between.
    if (catalogRef.current) setOpen({ auto: false, release: null });
    else
      services.api.catalog().then(
        (answer) => {
          if (!alive) return;
          setCatalog(answer);
          setOpen({ auto: false, release: null });
        },
        () => {},
      );
    return () => {
      alive = false;
    };
  }, [ask]);

  const offered = catalogOffered(catalog);
  // Also runs when the parent passes a new callback, so an inline onEnabled is told the same value
  // again after each parent render.
  useEffect(() => {
    onEnabled?.(offered);
  }, [offered, onEnabled]);

  useEffect(() => {
    if (!offered || !catalog) return;
    const origin = contentServerOrigin();
    const urls = catalog.videos
      .map((video) => tutorialMediaUrl(catalog.origin, video.poster, origin))
      .filter((url): url is string => url !== null);
    services.warmPosters(urls);
  }, [offered, catalog, services]);

  const onWatched = useCallback(
    (videoId: string, percent: number) => {
      const record = tutorialRecord(services, playerId ?? "guest");
      // Only a higher share counts: after 60, a report of 40 is ignored and 75 is stored and sent.
      // Written as a negated comparison, it also turns away NaN.
      if (!(percent > (record.watched[videoId] ?? 0))) return;
      record.watched[videoId] = percent;
      // A failed send is ignored because the higher value stays in the record, and the popup check
      // sends recorded values that exceed the server's.
      if (playerId) void services.api.watched(playerId, videoId, percent).catch(() => {});
    },
    [playerId, services],
  );

  const onClose = () => {
    const wasAuto = open?.auto === true;
    setOpen(null);
    const busy = guideBusy(boss.me);
    // Only the automatic popup holds a queue slot. With the boss guide busy the slot goes back at
    // once and no hint shows; otherwise it is kept until the hint has gone. A player opened from
    // the menu only decides about the hint.
    if (wasAuto) {
      if (busy) {
        releaseClaim();
        return;
      }
      toast.show(t("tutorialVideo.closedHint"));
      services.timers.clearTimeout(releaseTimer.current);
      releaseTimer.current = services.timers.setTimeout(releaseClaim, RELEASE_AFTER_CLOSE_MS);
    } else if (!busy) {
      toast.show(t("tutorialVideo.closedHint"));
    }
  };

  return (
    <>
      {open && catalog && offered ? (
        <TutorialVideoPlayer catalog={catalog} onClose={onClose} onWatched={onWatched} />
      ) : null}
      {toast.view}
    </>
  );
}
