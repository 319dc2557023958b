import { type Clock, monotonicClock } from "../platform/clock";
import { realTimers, type Timers } from "../platform/timers";

// One smooth launch percentage for every gate: it climbs by itself while nothing reports, never falls,
// stays on screen for at least 2 s and ends with a short ease to 100.

export type LaunchStage = "check" | "data" | "signin";

/** The percentage at which each launch stage ends. */
export const LAUNCH_STAGES: Readonly<Record<LaunchStage, number>> = Object.freeze({
  check: 30,
  data: 85,
  signin: 100,
});

const MINIMUM_SHOWN_MS = 2000;
const IDLE_CLIMB_SECONDS = 1.6;
const CAP_BEFORE_FINISH = 97;
const FINISH_EASE_MS = 350;
const FINISH_SETTLE_MS = 500;

export interface LaunchProgress {
  begin(): void;
  active(): boolean;
  /** Raises the reported progress to `percent` of the stage and answers the value to show. */
  progress(stage: LaunchStage, percent: number): number;
  display(): number;
  done(): boolean;
  /** The same promise for every caller: it settles 500 ms after the finishing ease starts. */
  finish(): Promise<void>;
  afterDownload(titleKey: string): void;
  downloadTitle(): string | null;
}

function clampPercent(percent: number): number {
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

export function createLaunchProgress(
  clock: Clock = monotonicClock,
  timers: Timers = realTimers,
): LaunchProgress {
  let begunAt: number | null = null;
  let reported = 0;
  let shown = 0;
  let ease: { from: number; at: number } | null = null;
  let finishing: Promise<void> | null = null;
  let title: string | null = null;
  const stageStarts = new Map<LaunchStage, number>();

  const model: LaunchProgress = {
    begin() {
      begunAt ??= clock.now();
    },
    active: () => begunAt !== null,
    progress(stage, percent) {
      const end = LAUNCH_STAGES[stage];
      let start = stageStarts.get(stage);
      if (start === undefined) {
        start = Math.min(reported, end);
        stageStarts.set(stage, start);
      }
      reported = Math.max(reported, start + ((end - start) * clampPercent(percent)) / 100);
      return model.display();
    },
    display() {
      if (begunAt === null) return 0;
      const now = clock.now();
      const seconds = (now - begunAt) / 1000;
      let candidate = Math.max(
        CAP_BEFORE_FINISH * (1 - Math.exp(-seconds / IDLE_CLIMB_SECONDS)),
        Math.min(reported, CAP_BEFORE_FINISH),
      );
      if (ease) {
        const k = Math.min(1, (now - ease.at) / FINISH_EASE_MS);
        candidate = ease.from + (100 - ease.from) * (1 - (1 - k) ** 2);
      }
      shown = Math.max(shown, candidate);
      return shown;
    },
    done: () => ease !== null && clock.now() - ease.at >= FINISH_EASE_MS,
    finish() {
      finishing ??= new Promise<void>((resolve) => {
        model.begin();
        const elapsed = clock.now() - (begunAt ?? clock.now());
        timers.setTimeout(
          () => {
            ease = { from: model.display(), at: clock.now() };
            timers.setTimeout(resolve, FINISH_SETTLE_MS);
          },
          Math.max(0, MINIMUM_SHOWN_MS - elapsed),
        );
      });
      return finishing;
    },
    afterDownload(titleKey) {
      title = titleKey;
    },
    downloadTitle: () => title,
  };
  return model;
}

export const launchProgress: LaunchProgress = createLaunchProgress();
