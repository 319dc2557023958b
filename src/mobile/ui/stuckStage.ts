// The stuck-stage report: a stage (a loading view) that stays on screen past its threshold of visible
// time is reported once to the app shell's watchdog. Time while the page is hidden never triggers it.
import { useEffect } from "react";
import { type Clock, monotonicClock } from "../platform/clock";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";

export const STUCK_STAGE_MS = 10_000;

export interface StuckStageReport {
  readonly stage: string;
  /** Since the tracker started, hidden time included. */
  readonly shownMs: number;
}

export type StuckStageReporter = (report: StuckStageReport) => void;

/** The page's visibility as the tracker reads it. */
export interface VisibilityPort {
  hidden(): boolean;
  onChange(listener: () => void): void;
}

export interface StuckStages {
  track(stage: string, thresholdMs?: number): () => void;
  setReporter(reporter: StuckStageReporter | null): void;
  isShown(stage: string): boolean;
}

interface Tracker {
  readonly stage: string;
  readonly thresholdMs: number;
  readonly startedAt: number;
  armedHidden: number;
  timer: TimerHandle | null;
  reported: boolean;
  stopped: boolean;
}

const pageVisibility: VisibilityPort = {
  hidden: () => typeof document !== "undefined" && document.visibilityState === "hidden",
  onChange(listener) {
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", listener);
  },
};

export function createStuckStages(
  timers: Timers = realTimers,
  clock: Clock = monotonicClock,
  visibility: VisibilityPort = pageVisibility,
): StuckStages {
  let reporter: StuckStageReporter | null = null;
  const live = new Map<string, number>();
  const waiting = new Set<Tracker>();
  let hiddenCount = 0;
  let listening = false;

  const arm = (tracker: Tracker) => {
    tracker.armedHidden = hiddenCount;
    tracker.timer = timers.setTimeout(() => fire(tracker), tracker.thresholdMs);
  };

  const fire = (tracker: Tracker) => {
    tracker.timer = null;
    if (tracker.stopped || tracker.reported) return;
    if (visibility.hidden()) {
      waiting.add(tracker);
      return;
    }
    if (hiddenCount !== tracker.armedHidden) {
      arm(tracker);
      return;
    }
    tracker.reported = true;
    try {
      reporter?.({ stage: tracker.stage, shownMs: clock.now() - tracker.startedAt });
    } catch {
      // the watchdog's own failures stay out of the tracker
    }
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    visibility.onChange(() => {
      if (visibility.hidden()) {
        hiddenCount += 1;
        return;
      }
      const resumed = [...waiting];
      waiting.clear();
      for (const tracker of resumed) arm(tracker);
    });
  };

  return {
    track(stage, thresholdMs = STUCK_STAGE_MS) {
      listen();
      live.set(stage, (live.get(stage) ?? 0) + 1);
      const tracker: Tracker = {
        stage,
        thresholdMs,
        startedAt: clock.now(),
        armedHidden: hiddenCount,
        timer: null,
        reported: false,
        stopped: false,
      };
      arm(tracker);
      return () => {
        if (tracker.stopped) return;
        tracker.stopped = true;
        waiting.delete(tracker);
        timers.clearTimeout(tracker.timer);
        const count = (live.get(stage) ?? 1) - 1;
        if (count <= 0) live.delete(stage);
        else live.set(stage, count);
      };
    },
    setReporter(next) {
      reporter = next;
    },
    isShown: (stage) => (live.get(stage) ?? 0) > 0,
  };
}

const appStages = createStuckStages();

/** Tracks a stage until the returned stop function is called (safe to call twice). */
export function trackStuckStage(stage: string, thresholdMs: number = STUCK_STAGE_MS): () => void {
  return appStages.track(stage, thresholdMs);
}

/** Installs the one listener of reports; a later call replaces it. */
export function setStuckStageReporter(reporter: StuckStageReporter | null): void {
  appStages.setReporter(reporter);
}

/** Whether at least one tracker of the stage is live. */
export function isStageShown(stage: string): boolean {
  return appStages.isShown(stage);
}

/** No screen holds automatic reloads off. */
export function isReloadHeld(): boolean {
  return false;
}

/** Tracks the stage while the component is shown and a name is given. */
export function useStuckStageReport(
  stage: string | null | undefined,
  thresholdMs: number = STUCK_STAGE_MS,
  stages: StuckStages = appStages,
): void {
  useEffect(() => (stage ? stages.track(stage, thresholdMs) : undefined), [stage, thresholdMs, stages]);
}
