// Runs plans on the DOM stand-in with recording effects on fake timers.
import { vi } from "vitest";
import type { CueDriverContext } from "../cueDriver";
import { playPresentationPlan } from "../planRunner";
import { setPlaybackServices } from "../playbackServices";
import type { PresentationPlan } from "../presentationPlan";
import { createFakePlaybackServices, type FakePlaybackServices } from "./fakePlaybackServices";

export interface PlayOutcome {
  readonly ok: boolean;
  readonly error?: unknown;
  /** Fake-clock ms from start to settle. */
  readonly elapsed: number;
}

export function installFakeServices(
  options: { withStyleSet?: boolean; withLabels?: boolean } = {},
): FakePlaybackServices {
  const services = createFakePlaybackServices(options);
  setPlaybackServices(services);
  return services;
}

/** Plays the plan to its end on the fake clock. */
export async function playToEnd(plan: PresentationPlan, context: CueDriverContext): Promise<PlayOutcome> {
  const start = Date.now();
  let outcome: PlayOutcome | undefined;
  playPresentationPlan(plan, context).then(
    () => {
      outcome = { ok: true, elapsed: Date.now() - start };
    },
    (error: unknown) => {
      outcome = { ok: false, error, elapsed: Date.now() - start };
    },
  );
  for (let round = 0; round < 500 && !outcome; round += 1) await vi.advanceTimersByTimeAsync(10);
  if (!outcome) throw new Error("the plan did not settle within 5 s of fake time");
  return outcome;
}
