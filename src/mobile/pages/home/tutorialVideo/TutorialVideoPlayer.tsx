// The tutorial video dialog: tabs, quality and size, inline playback with a load-error overlay, the end
// overlay, and the measuring of watched seconds per video.
import {
  createContext,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { withAudioEngine } from "../../../audio/audioLoader";
import { useLocalization } from "../../../localization/localizationContext";
import type { TutorialVideo, TutorialVideoCatalog } from "../../../net/auth/tutorialVideoApi";
import { currentDocumentPage } from "../../../platform/documentPage";
import { nativeBridge } from "../../../platform/nativeBridge";
import { localStore } from "../../../platform/storage";
import { realTimers } from "../../../platform/timers";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernTabs } from "../../../ui/ModernPage";
import { TutorialVideoOverlay, TutorialVideoTools } from "./TutorialVideoOverlays";
import {
  contentServerOrigin,
  HEIGHT_STORAGE_KEY,
  networkFacts,
  pickVideoHeight,
  readSavedHeight,
  screenShortSide,
  tutorialMediaUrl,
  tutorialTabKey,
  type WatchedSecondsTracker,
} from "./tutorialVideo";
import { useTutorialPlayerLife } from "./useTutorialPlayerLife";
import { useTutorialWatchReport } from "./useTutorialWatchReport";
import "./tutorialVideo.css";
import type { TutorialPlayerServices } from "./tutorialPlayerTypes";

/**
 * Compared with the media element's readyState, where 3 (HAVE_FUTURE_DATA) means there is data for
 * the current position and for a little beyond it.
 */
const ENOUGH_DATA = 3;

export const PAGE_TUTORIAL_PLAYER_SERVICES: TutorialPlayerServices = {
  storage: localStore,
  timers: realTimers,
  page: currentDocumentPage,
  // Comparing with false makes an environment without a navigator count as online.
  online: () => globalThis.navigator?.onLine !== false,
  // Returns its own unsubscribe function, which the player hands to React directly as an effect
  // cleanup.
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
  /**
   * An id that is not in the catalogue is treated like none: the first video opens.
   */
  readonly initialVideoId?: string | undefined;
  readonly onClose: () => void;
  readonly onWatched: (videoId: string, percent: number) => void;
}

/**
 * Drops repeated heights and sorts upwards, for example 720, 480, 720 becomes 480, 720. The
 * numeric comparison matters because the default sort compares text and would put 1080 before 480.
 * The quality button steps through this order.
 */
function heightsOf(video: TutorialVideo | undefined): number[] {
  return [...new Set((video?.sources ?? []).map((source) => source.height))].sort((a, b) => a - b);
}

interface TutorialMediaEventsOptions {
  readonly videoId: string;
  readonly trackerOf: (id: string, media: HTMLVideoElement | null) => WatchedSecondsTracker;
  readonly report: (id: string) => void;
  /**
   * A position to seek to once the next load knows its metadata, and whether to play from there.
   * Reload, quality switch and play from start write it; onLoadedMetadata uses it up.
   */
  readonly resume: { current: { at: number; play: boolean } | null };
  /**
   * The last playback position seen. It outlives a reload of the element, whose own currentTime
   * goes back to 0.
   */
  readonly kept: { current: number };
  readonly silenceGame: () => void;
  readonly onEnded: () => void;
  readonly onError: () => void;
}

/** The video's events: a pending seek and play once the data is known, the watched seconds as it plays, a
 * report at each pause and at the end. */
function tutorialMediaEvents(options: TutorialMediaEventsOptions) {
  const { videoId, trackerOf, report, resume, kept } = options;
  return {
    onLoadedMetadata: (event: SyntheticEvent<HTMLVideoElement>) => {
      const media = event.currentTarget;
      trackerOf(videoId, media);
      const wanted = resume.current;
      if (wanted) {
        // Cleared before use, so a later load that nobody asked to resume does not jump back to
        // this position.
        resume.current = null;
        media.currentTime = wanted.at;
        // Browsers may refuse to start playback and reject the promise; catching it avoids an
        // unhandled rejection, and the user can still press play. The optional chaining covers a
        // play() that returns nothing.
        if (wanted.play) void media.play()?.catch(() => {});
      }
    },
    onPlaying: options.silenceGame,
    onTimeUpdate: (event: SyntheticEvent<HTMLVideoElement>) => {
      const media = event.currentTarget;
      kept.current = media.currentTime;
      // The flag is false while paused or seeking, so time updates fired in those states do not
      // count as watched.
      trackerOf(videoId, media).update(media.currentTime, !media.paused && !media.seeking);
    },
    onPause: (event: SyntheticEvent<HTMLVideoElement>) => {
      // Without forgetting the last position, the stretch between the pause and wherever playback
      // goes on could count as watched.
      trackerOf(videoId, event.currentTarget).forget();
      // At the natural end browsers fire pause just before ended, with the ended flag already set.
      // Skipping the report here leaves it to onEnded, so the end is reported once.
      if (!event.currentTarget.ended) report(videoId);
    },
    onSeeking: (event: SyntheticEvent<HTMLVideoElement>) => trackerOf(videoId, event.currentTarget).forget(),
    onEnded: (event: SyntheticEvent<HTMLVideoElement>) => {
      trackerOf(videoId, event.currentTarget).forget();
      report(videoId);
      options.onEnded();
    },
    onError: options.onError,
  };
}

interface TutorialControlsOptions {
  readonly videoId: string;
  readonly video: TutorialVideo | undefined;
  readonly heights: readonly number[];
  readonly shownHeight: number;
  readonly element: { readonly current: HTMLVideoElement | null };
  readonly kept: { current: number };
  readonly resume: { current: { at: number; play: boolean } | null };
  readonly services: TutorialPlayerServices;
  readonly report: (id: string) => void;
  readonly forget: (id: string) => void;
  readonly onClose: () => void;
  readonly setVideoId: (id: string) => void;
  readonly setStarted: (started: boolean) => void;
  readonly setFailed: (failed: boolean) => void;
  readonly setEnded: (ended: boolean) => void;
  readonly setPreload: (preload: "none" | "auto") => void;
  readonly setHeight: (height: number) => void;
}

/** What the player's controls do: close, switch videos, play from the start, start, and step the quality. */
function tutorialControls(options: TutorialControlsOptions) {
  const { videoId, video, heights, shownHeight, element, kept, resume, services, report, forget, onClose } =
    options;
  const { setVideoId, setStarted, setFailed, setEnded, setPreload, setHeight } = options;
  // Reports first, because onClose lets the parent remove the player.
  const close = () => {
    report(videoId);
    onClose();
  };

  const choose = (id: string) => {
    // Choosing the tab already shown must not reset a running video.
    if (id === videoId) return;
    element.current?.pause();
    // The report has to come before forget, while the old video's watched seconds are still there
    // to read.
    report(videoId);
    forget(videoId);
    // Both values belong to the old video. Left in place, they would make the new one start at the
    // old one's position.
    kept.current = 0;
    resume.current = null;
    setVideoId(id);
    setStarted(false);
    setFailed(false);
    setEnded(false);
  };

  // Replay and next share this. A replay finds its element loaded, so it rewinds and plays
  // directly. For another id the element in the ref is still the old video, which React replaces
  // because of its key, so the wish to play is left in resume for the new element's metadata
  // event.
  const playFromStart = (id: string) => {
    // Must come first: choose sets started to false and clears resume, and the lines below then
    // overwrite both. In the other order the next video would stand still behind its play button.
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
    // Offline with too little loaded, the error shows at once instead of a video that waits for
    // data: readyState 2 fails, 3 goes on to play. No element counts as 0.
    if (!services.online() && (media?.readyState ?? 0) < ENOUGH_DATA) {
      // started stays true, so when the connection returns and the player reloads, the video comes
      // back with its controls and not with the play button.
      setFailed(true);
      return;
    }
    setPreload("auto");
    void media?.play()?.catch(() => {});
  };

  // Changing the height changes the video's src, which makes the element load from scratch.
  // Position and play state are therefore read first and left in resume for the new load.
  const switchQuality = () => {
    const at = heights.indexOf(shownHeight);
    // Wraps round: with 480 and 720 and 720 shown, (1 + 1) % 2 is 0, which gives 480. An empty
    // list yields index NaN, finds nothing and keeps the shown height.
    const next = heights[(at + 1) % heights.length] ?? shownHeight;
    const media = element.current;
    // The element's duration is NaN until its metadata is known and may be infinite; the
    // catalogue's duration, or 0, then takes its place.
    const duration = media && Number.isFinite(media.duration) ? media.duration : (video?.duration ?? 0);
    // Stops at least one second before the end so the new load does not end at once: 9.8 of 10
    // seconds becomes 9. The outer maximum keeps very short or unknown durations at 0 instead of
    // below it.
    const position = Math.max(0, Math.min(media?.currentTime ?? kept.current, duration - 1));
    services.storage.write(HEIGHT_STORAGE_KEY, String(next));
    resume.current = { at: position, play: media ? !media.paused : false };
    kept.current = position;
    setHeight(next);
  };

  return { close, choose, playFromStart, start, switchQuality };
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
  // Chosen once, when the player mounts. An empty catalogue gives an empty id, so no video and no
  // address are found and the error overlay shows.
  const [videoId, setVideoId] = useState(
    () => videos.find((video) => video.id === initialVideoId)?.id ?? videos[0]?.id ?? "",
  );
  const video = videos.find((entry) => entry.id === videoId);
  const heights = heightsOf(video);
  // The saved height is read only on mount; later choices live in this state. It may name a height
  // that another video lacks, which shownHeight settles on each render.
  const [height, setHeight] = useState(() =>
    pickVideoHeight(heights, readSavedHeight(services.storage), services.shortSide(), services.network()),
  );
  const [started, setStarted] = useState(false);
  const [failed, setFailed] = useState(false);
  const [ended, setEnded] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const element = useRef<HTMLVideoElement | null>(null);
  // Written on every time update, so it is a ref; as state it would render the whole dialog
  // several times a second.
  const kept = useRef(0);
  const resume = useRef<{ at: number; play: boolean } | null>(null);

  // The picked height must be one this video offers; otherwise pick again without the saved one.
  const shownHeight = heights.includes(height)
    ? height
    : pickVideoHeight(heights, null, services.shortSide(), services.network());
  const source = video?.sources.find((entry) => entry.height === shownHeight);
  const origin = services.contentOrigin();
  // Null when the video has no source at this height or when the address is refused.
  const src = source && video ? tutorialMediaUrl(catalog.origin, source.key, origin) : null;
  const poster = video ? tutorialMediaUrl(catalog.origin, video.poster, origin) : null;
  // An unusable address shows the error straight away, as no media event would ever report it.
  const showError = failed || src === null;

  const { trackerOf, report, forget } = useTutorialWatchReport(videos, onWatched);
  const { preload, setPreload, silenceGame } = useTutorialPlayerLife(services, element);

  // load() takes the element back to position 0, so the last position is put into resume before it
  // is called. The metadata event then seeks back and, if asked, plays.
  const reload = useCallback((play: boolean) => {
    const media = element.current;
    resume.current = { at: kept.current, play };
    setFailed(false);
    media?.load();
  }, []);

  // While the error shows, coming back online retries by itself. Clearing failed removes the
  // listener, so it is not left to restart a healthy video.
  useEffect(() => {
    if (!failed) return;
    return services.onOnline(() => reload(true));
  }, [failed, services, reload]);

  // Built anew on each render, so the handlers see the current video id, heights and shown height.
  const { close, choose, playFromStart, start, switchQuality } = tutorialControls({
    videoId,
    video,
    heights,
    shownHeight,
    element,
    kept,
    resume,
    services,
    report,
    forget,
    onClose,
    setVideoId,
    setStarted,
    setFailed,
    setEnded,
    setPreload,
    setHeight,
  });

  const mediaEvents = tutorialMediaEvents({
    videoId,
    trackerOf,
    report,
    resume,
    kept,
    silenceGame,
    onEnded: () => setEnded(true),
    onError: () => setFailed(true),
  });

  const index = videos.findIndex((entry) => entry.id === videoId);
  // The check matters: for an unknown id findIndex gives -1, and -1 + 1 would offer the first
  // video as the next one.
  const next = index >= 0 ? videos[index + 1] : undefined;

  return (
    <ModernDialog
      title={t("tutorialVideo.title")}
      onClose={close}
      tools={
        <TutorialVideoTools
          heights={heights}
          shownHeight={shownHeight}
          expanded={expanded}
          onQuality={switchQuality}
          onSize={() => setExpanded((value) => !value)}
        />
      }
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
          {...mediaEvents}
        />
        {!started && !showError ? (
          <button type="button" className="tv-play" onClick={start}>
            {t("tutorialVideo.play")}
          </button>
        ) : null}
        <TutorialVideoOverlay
          showError={showError}
          canRetry={src !== null}
          ended={ended}
          next={next}
          onRetry={() => reload(true)}
          onNext={(video) => playFromStart(video.id)}
          onReplay={() => playFromStart(videoId)}
        />
      </div>
    </ModernDialog>
  );
}
