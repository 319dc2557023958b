// The story journey's launch analytics: every step carries a launch sequence number that keeps rising
// across launches and never repeats within a run, also when storage fails.
import { trackStoryStep } from "../../net/telemetry/telemetry";
import { localStore, type SafeStorage } from "../../platform/storage";

export const STORY_SEQ_KEY = "velmora.story.seq";

export type LaunchStep =
  "opening" | "tutorial-start" | "tutorial-step" | "tutorial-win" | "gift" | "account" | "finish";

export interface LaunchStepExtra {
  readonly lesson?: number;
  readonly stage?: "opening" | "tutorial" | "corner";
}

export function createStoryLaunch(
  storage: SafeStorage = localStore,
  track: typeof trackStoryStep = trackStoryStep,
) {
  let last = 0;
  function nextStorySeq(): number {
    const stored = Number(storage.read(STORY_SEQ_KEY) ?? 0);
    const next = Math.max(Number.isFinite(stored) ? stored : 0, last) + 1;
    last = next;
    storage.write(STORY_SEQ_KEY, String(next));
    return next;
  }
  return {
    nextStorySeq,
    trackLaunchStep(step: LaunchStep, extra: LaunchStepExtra = {}): void {
      track(step, "launch", { ...extra, seq: nextStorySeq() });
    },
  };
}

const pageLaunch = createStoryLaunch();
export const nextStorySeq = pageLaunch.nextStorySeq;
export const trackLaunchStep = pageLaunch.trackLaunchStep;
