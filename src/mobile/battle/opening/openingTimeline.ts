// The opening's steps on one clock: each fires when due, a late start fires only the latest due step (so a
// screen joining a synchronized opening late does not replay what it missed), the intro may be skipped, and
// the result and the end are appended once the first player is known.
import {
  DEFAULT_RESULT_HOLD_MS,
  type IntroStageName,
  type IntroTimelineStep,
} from "../../../shared/arena/openingTiming";
import { heldWait } from "../../../shared/timerWaits";
import type { Clock } from "../../platform/clock";
import type { TimerHandle, Timers } from "../../platform/timers";

export type OpeningStep =
  | { readonly kind: "intro"; readonly stage: IntroStageName }
  | { readonly kind: "start" }
  | { readonly kind: "rps" }
  | { readonly kind: "result" }
  | { readonly kind: "done" };

interface DueStep {
  readonly step: OpeningStep;
  readonly at: number;
}

export interface OpeningTimelineOptions {
  readonly steps: readonly IntroTimelineStep[];
  /** The clock time of offset 0. */
  readonly base: number;
  /** Called with each fired step and how late it fired (at least 0). */
  readonly onStep: (step: OpeningStep, lateMs: number) => void;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly skippable: boolean;
}

export interface OpeningTimeline {
  skipIntro(): void;
  /** The first player is known: the result at `time` (never before the contest step), the end after `holdMs`. */
  decide(time: number, holdMs: number): void;
  cancel(): void;
  /** The steps with their due times, for tests and diagnostics. */
  schedule(): readonly DueStep[];
}

export function createOpeningTimeline(options: OpeningTimelineOptions): OpeningTimeline {
  const { clock, timers } = options;
  let steps: DueStep[] = options.steps.map((entry) => ({ step: entry.step, at: options.base + entry.atMs }));
  let fired = -1;
  let cancelled = false;
  let timer: TimerHandle | null = null;

  const over = () => cancelled || steps[fired]?.step.kind === "done";

  function tick(): void {
    timers.clearTimeout(timer);
    timer = null;
    if (over()) return;
    const now = clock.now();
    let due = -1;
    for (let index = 0; index < steps.length; index += 1) {
      if ((steps[index] as DueStep).at <= now) due = index;
    }
    if (due > fired) {
      fired = due;
      const entry = steps[due] as DueStep;
      options.onStep(entry.step, Math.max(0, now - entry.at));
      if (over()) return;
    }
    const next = steps[fired + 1];
    // A step further off than a timer holds is looked at again when the held wait ends, not fired then.
    if (next) timer = timers.setTimeout(tick, heldWait(next.at - clock.now()));
  }

  const timeline: OpeningTimeline = {
    skipIntro() {
      if (!options.skippable || cancelled || steps[fired]?.step.kind !== "intro") return;
      const kept = steps.slice(0, fired + 1);
      const rest = steps.slice(fired + 1).filter((entry) => entry.step.kind !== "intro");
      const first = rest[0];
      const shift = first ? first.at - clock.now() : 0;
      steps = [
        ...kept,
        ...rest.map((entry) =>
          entry.step.kind === "result" || entry.step.kind === "done"
            ? entry
            : { ...entry, at: entry.at - shift },
        ),
      ];
      tick();
    },
    decide(time, holdMs) {
      if (cancelled || steps.some((entry) => entry.step.kind === "result")) return;
      const contest = steps.find((entry) => entry.step.kind === "rps");
      const at = Math.max(time, contest?.at ?? time);
      steps = [
        ...steps,
        { step: { kind: "result" }, at },
        { step: { kind: "done" }, at: at + (holdMs > 0 ? holdMs : DEFAULT_RESULT_HOLD_MS) },
      ];
      tick();
    },
    cancel() {
      cancelled = true;
      timers.clearTimeout(timer);
      timer = null;
    },
    schedule: () => steps,
  };
  tick();
  return timeline;
}
