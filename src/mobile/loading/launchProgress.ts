/*
 * Turns per-stage launch percentages into one number that does not fall, and holds the end of the
 * launch back until a minimum time has passed. All methods share one closure, so the exported
 * instance tracks a single launch: begin starts it, progress raises the number, and finish hands
 * repeated callers the same promise.
 */
import { monotonicClock } from "../platform/clock";
import { realTimers } from "../platform/timers";

// Placeholder until the launch progress model lands: stage caps and a progress that never falls.

const FINISH_AFTER_BEGIN_MS = 2000;
const FINISH_EASE_MS = 500;

export type LaunchStage = "check" | "data" | "signin";

const CAPS: Readonly<Record<LaunchStage, number>> = { check: 30, data: 85, signin: 100 };

function createLaunchProgress() {
  let begun = false;
  let reached = 0;
  let title: string | null = null;
  let begunAt: number | null = null;
  let finishing: Promise<void> | null = null;
  const floors = new Map<LaunchStage, number>();
  return {
    begin(): void {
      begun = true;
      begunAt ??= monotonicClock.now();
    },
    /** Resolves once the display has eased to 100: at least 2 s after the progress began. */
    finish(): Promise<void> {
      finishing ??= new Promise<void>((resolve) => {
        // A finish without a begin counts the minimum as already served and waits only the 500 ms.
        // Begun 600 ms ago, it waits 1400 + 500 = 1900 ms.
        const since = begunAt === null ? FINISH_AFTER_BEGIN_MS : monotonicClock.now() - begunAt;
        const wait = Math.max(0, FINISH_AFTER_BEGIN_MS - since) + FINISH_EASE_MS;
        realTimers.setTimeout(() => {
          reached = 100;
          resolve();
        }, wait);
      });
      return finishing;
    },
    active: (): boolean => begun,
    progress(stage: LaunchStage, percent: number): number {
      const cap = CAPS[stage];
      // The floor is fixed on the stage's first report. Limiting it to the cap keeps the span from
      // turning negative when an earlier stage reports late.
      if (!floors.has(stage)) floors.set(stage, Math.min(reached, cap));
      const floor = floors.get(stage) ?? 0;
      const share = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
      // Data entered at 30 and half done gives 30 + 55 * 50 / 100 = 57.5.
      reached = Math.max(reached, floor + ((cap - floor) * share) / 100);
      return this.display();
    },
    display: (): number => (begun ? Math.min(reached, 97) : 0),
    afterDownload(next: string): void {
      title = next;
    },
    downloadTitle: (): string | null => title,
  };
}

export const launchProgress = createLaunchProgress();
