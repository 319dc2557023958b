// The tutorial video dialog: tabs, quality and size, inline playback with a load-error overlay, the end
// overlay, and the measuring of watched seconds per video.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import { withAudioEngine } from "../../audio/audioLoader";
import { useLocalization } from "../../localization/localizationContext";
import { currentDocumentPage, type DocumentPagePort } from "../../platform/documentPage";
import { type NativeBridge, nativeBridge } from "../../platform/nativeBridge";
import { localStore, type SafeStorage } from "../../platform/storage";
import { realTimers, type Timers } from "../../platform/timers";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernTabs } from "../../ui/ModernPage";
import { listenAppState } from "../../ui/systemBars";
import {
  contentServerOrigin,
  createWatchedSecondsTracker,
  HEIGHT_STORAGE_KEY,
  type NetworkFacts,
  networkFacts,
  pickVideoHeight,
  readSavedHeight,
  screenShortSide,
  type TutorialVideo,
  type TutorialVideoCatalog,
  tutorialMediaUrl,
  tutorialTabKey,
  type WatchedSecondsTracker,
} from "./tutorialVideo";
import "./tutorialVideo.css";

export const PRELOAD_HOLD_MS = 400;
const ENOUGH_DATA = 3; // HAVE_FUTURE_DATA

export interface TutorialPlayerServices {
  readonly storage: SafeStorage;
  readonly timers: Timers;
  readonly page: () => DocumentPagePort | null;
  readonly online: () => boolean;
  readonly onOnline: (listener: () => void) => () => void;
  /** The native shell's `App` plugin, found through this bridge; absent on the plain web. */
  readonly bridge: NativeBridge;
  readonly setGameSoundMuted: (muted: boolean) => void;
  readonly shortSide: () => number;
  readonly network: () => NetworkFacts | null;
  readonly contentOrigin: () => string;
}

export const PAGE_TUTORIAL_PLAYER_SERVICES: TutorialPlayerServices = {
  storage: localStore,
  timers: realTimers,
  page: currentDocumentPage,
  online: () => globalThis.navigator?.onLine !== false,
  onOnline(listener) {
    globalThis.addEventListener?.("online", listener);
    return () => globalThis.removeEventListener?.("online", listener);
  },
  bridge: nativeBridge,
  setGameSoundMuted: (muted) =>
    withAudioEngine((engine) => engine.setBattleMuteOverride(muted ? true : null)),
  shortSide: () => screenShortSide(),
  network: () => networkFacts(),
  contentOrigin: contentServerOrigin,
};

export const TutorialPlayerServicesContext = createContext<TutorialPlayerServices>(
  PAGE_TUTORIAL_PLAYER_SERVICES,
);

export interface TutorialVideoPlayerProps {
  readonly catalog: TutorialVideoCatalog;
  readonly initialVideoId?: string | undefined;
  readonly onClose: () => void;
  readonly onWatched: (videoId: string, percent: number) => void;
}

function heightsOf(video: TutorialVideo | undefined): number[] {
  return [...new Set((video?.sources ?? []).map((source) => source.height))].sort((a, b) => a - b);
}

export function TutorialVideoPlayer({
  catalog,
  initialVideoId,
  onClose,
  onWatched,
}: TutorialVideoPlayerProps): ReactNode {
  const { t } = useLocalization();
  const services = useContext(TutorialPlayerServicesContext);
  const videos = catalog.videos;
  const [videoId, setVideoId] = useState(
    () => videos.find((video) => video.id === initialVideoId)?.id ?? videos[0]?.id ?? "",
  );
  const video = videos.find((entry) => entry.id === videoId);
  const heights = heightsOf(video);
  const [height, setHeight] = useState(() =>
    pickVideoHeight(heights, readSavedHeight(services.storage), services.shortSide(), services.network()),
  );
  const [started, setStarted] = useState(false);
  const [failed, setFailed] = useState(false);
  const [ended, setEnded] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [preload, setPreload] = useState<"none" | "auto">("none");
  const element = useRef<HTMLVideoElement | null>(null);
  const trackers = useRef(new Map<string, WatchedSecondsTracker>());
  const reported = useRef(new Map<string, number>());
  const kept = useRef(0);
  const resume = useRef<{ at: number; play: boolean } | null>(null);
  const muted = useRef(false);

  // The picked height must be one this video offers; otherwise pick again without the saved one.
  const shownHeight = heights.includes(height)
    ? height
    : pickVideoHeight(heights, null, services.shortSide(), services.network());
  const source = video?.sources.find((entry) => entry.height === shownHeight);
  const origin = services.contentOrigin();
  const src = source && video ? tutorialMediaUrl(catalog.origin, source.key, origin) : null;
  const poster = video ? tutorialMediaUrl(catalog.origin, video.poster, origin) : null;
  const showError = failed || src === null;

  const trackerOf = useCallback(
    (id: string, media: HTMLVideoElement | null) => {
      let tracker = trackers.current.get(id);
      if (!tracker) {
        const fallback = videos.find((entry) => entry.id === id)?.duration ?? 1;
        const length =
          media && Number.isFinite(media.duration) && media.duration > 0 ? media.duration : fallback;
        tracker = createWatchedSecondsTracker(length);
        trackers.current.set(id, tracker);
      }
      return tracker;
    },
    [videos],
  );

  const report = useCallback(
    (id: string) => {
      const tracker = trackers.current.get(id);
      if (!tracker) return;
      const percent = tracker.percent();
      if (percent > (reported.current.get(id) ?? 0)) {
        reported.current.set(id, percent);
        onWatched(id, percent);
      }
    },
    [onWatched],
  );

  useEffect(() => {
    const timer = services.timers.setTimeout(() => setPreload("auto"), PRELOAD_HOLD_MS);
    return () => services.timers.clearTimeout(timer);
  }, [services]);

  // Game sound stays silent from the first start until the player closes.
  useEffect(
    () => () => {
      if (muted.current) services.setGameSoundMuted(false);
    },
    [services],
  );

  useEffect(() => {
    const page = services.page();
    const stopVisibility = page?.onVisibilityChange(() => {
      if (page.hidden()) element.current?.pause();
    });
    let stopApp: (() => void) | null = null;
    let live = true;
    listenAppState((state) => {
      if (!state.active) element.current?.pause();
    }, services.bridge).then(
      (stop) => {
        if (live) stopApp = stop;
        else stop();
      },
      () => {},
    );
    return () => {
      live = false;
      stopVisibility?.();
      stopApp?.();
    };
  }, [services]);

  const reload = useCallback((play: boolean) => {
    const media = element.current;
    resume.current = { at: kept.current, play };
    setFailed(false);
    media?.load();
  }, []);

  useEffect(() => {
    if (!failed) return;
    return services.onOnline(() => reload(true));
  }, [failed, services, reload]);

  const close = () => {
    report(videoId);
    onClose();
  };

  const choose = (id: string) => {
    if (id === videoId) return;
    element.current?.pause();
    report(videoId);
    trackers.current.get(videoId)?.forget();
    kept.current = 0;
    resume.current = null;
    setVideoId(id);
    setStarted(false);
    setFailed(false);
    setEnded(false);
  };

  const playFromStart = (id: string) => {
    if (id !== videoId) choose(id);
    setEnded(false);
    setStarted(true);
    kept.current = 0;
    const media = element.current;
    if (id === videoId && media) {
      media.currentTime = 0;
      void media.play()?.catch(() => {});
    } else {
      resume.current = { at: 0, play: true };
    }
  };

  const start = () => {
    setStarted(true);
    const media = element.current;
    if (!services.online() && (media?.readyState ?? 0) < ENOUGH_DATA) {
      setFailed(true);
      return;
    }
    setPreload("auto");
    void media?.play()?.catch(() => {});
  };

  const switchQuality = () => {
    const at = heights.indexOf(shownHeight);
    const next = heights[(at + 1) % heights.length] ?? shownHeight;
    const media = element.current;
    const duration = media && Number.isFinite(media.duration) ? media.duration : (video?.duration ?? 0);
    const position = Math.max(0, Math.min(media?.currentTime ?? kept.current, duration - 1));
    services.storage.write(HEIGHT_STORAGE_KEY, String(next));
    resume.current = { at: position, play: media ? !media.paused : false };
    kept.current = position;
    setHeight(next);
  };

  const index = videos.findIndex((entry) => entry.id === videoId);
  const next = index >= 0 ? videos[index + 1] : undefined;

  const tools = (
    <div className="tv-tools">
      {heights.length > 1 ? (
        <button
          type="button"
          className="tv-quality"
          aria-label={t("tutorialVideo.qualityLabel", { height: shownHeight })}
          onClick={switchQuality}
        >
          {t("tutorialVideo.quality", { height: shownHeight })}
        </button>
      ) : null}
      <button type="button" className="tv-size" onClick={() => setExpanded((value) => !value)}>
        {t(expanded ? "tutorialVideo.shrink" : "tutorialVideo.expand")}
      </button>
    </div>
  );

  return (
    <ModernDialog
      title={t("tutorialVideo.title")}
      onClose={close}
      tools={tools}
      className={expanded ? "tv-dialog is-expanded" : "tv-dialog"}
    >
      {videos.length > 1 ? (
        <ModernTabs
          tabs={videos.map((entry) => ({ id: entry.id, label: t(tutorialTabKey(entry)) }))}
          value={videoId}
          onChange={choose}
        />
      ) : null}
      <div className="tv-stage">
        {/* biome-ignore lint/a11y/useMediaCaption: the catalogue carries no caption tracks */}
        <video
          key={videoId}
          ref={element}
          className="tv-video"
          src={src ?? undefined}
          poster={poster ?? undefined}
          preload={started ? "auto" : preload}
          playsInline
          controls={started && !showError}
          controlsList="nodownload nofullscreen noremoteplayback"
          disablePictureInPicture
          disableRemotePlayback
          x-webkit-airplay="deny"
          onLoadedMetadata={(event) => {
            const media = event.currentTarget;
            trackerOf(videoId, media);
            const wanted = resume.current;
            if (wanted) {
              resume.current = null;
              media.currentTime = wanted.at;
              if (wanted.play) void media.play()?.catch(() => {});
            }
          }}
          onPlaying={() => {
            if (!muted.current) {
              muted.current = true;
              services.setGameSoundMuted(true);
            }
          }}
          onTimeUpdate={(event) => {
            const media = event.currentTarget;
            kept.current = media.currentTime;
            trackerOf(videoId, media).update(media.currentTime, !media.paused && !media.seeking);
          }}
          onPause={(event) => {
            trackerOf(videoId, event.currentTarget).forget();
            if (!event.currentTarget.ended) report(videoId);
          }}
          onSeeking={(event) => trackerOf(videoId, event.currentTarget).forget()}
          onEnded={(event) => {
            trackerOf(videoId, event.currentTarget).forget();
            report(videoId);
            setEnded(true);
          }}
          onError={() => setFailed(true)}
        />
        {!started && !showError ? (
          <button type="button" className="tv-play" onClick={start}>
            {t("tutorialVideo.play")}
          </button>
        ) : null}
        {showError ? (
          <div className="tv-overlay is-error" role="alert">
            <p>{t("tutorialVideo.loadFailed")}</p>
            {src !== null ? (
              <ModernButton variant="secondary" onClick={() => reload(true)}>
                {t("common.retry")}
              </ModernButton>
            ) : null}
          </div>
        ) : ended ? (
          <div className="tv-overlay is-ended">
            {next ? (
              <ModernButton onClick={() => playFromStart(next.id)}>
                {t("tutorialVideo.next", { name: t(tutorialTabKey(next)) })}
              </ModernButton>
            ) : null}
            <ModernButton variant="secondary" onClick={() => playFromStart(videoId)}>
              {t("tutorialVideo.replay")}
            </ModernButton>
          </div>
        ) : null}
      </div>
    </ModernDialog>
  );
}
