// The watched seconds of each tutorial video, reported upwards whenever a video's share grows.
import { useCallback, useRef } from "react";
import type { TutorialVideo } from "../../../net/auth/tutorialVideoApi";
import { createWatchedSecondsTracker, type WatchedSecondsTracker } from "./tutorialVideo";

/**
 * The caller feeds the tracker it gets from trackerOf, and report reads that same tracker by id;
 * both maps sit in refs, so marking seconds renders nothing.
 */
export function useTutorialWatchReport(
  videos: readonly TutorialVideo[],
  onWatched: (videoId: string, percent: number) => void,
) {
  const trackers = useRef(new Map<string, WatchedSecondsTracker>());
  const reported = useRef(new Map<string, number>());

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
      // Percentages are whole and start from 0: with 60 seconds, 15 marked reports 25, the 16th
      // reports 26, and a repeated 26 stays quiet.
      if (percent > (reported.current.get(id) ?? 0)) {
        reported.current.set(id, percent);
        onWatched(id, percent);
      }
    },
    [onWatched],
  );

  /** A video left for another starts counting afresh. */
  const forget = (id: string) => trackers.current.get(id)?.forget();

  return { trackerOf, report, forget };
}
