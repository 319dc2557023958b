// Plays a presentation plan: the structural nodes here, the leaf cues through the cue driver.
import { type CueDriver, type CueDriverContext, createCueDriver, settleInOrder } from "./cueDriver";
import { getPlaybackServices } from "./playbackServices";
import type { PresentationPlan } from "./presentationPlan";

async function waitForFades(): Promise<void> {
  const { effectFadeTracker } = getPlaybackServices();
  if (effectFadeTracker.fading) await effectFadeTracker.settled();
}

/** A hand-off cue follows a boss strike and starts while its effects still fade. */
function startsWhileFading(node: PresentationPlan): boolean {
  return (node.kind === "remove" || node.kind === "damage") && node.handOff === true;
}

export async function runPlanStep(node: PresentationPlan, driver: CueDriver): Promise<void> {
  switch (node.kind) {
    case "sequence":
      for (const step of node.steps) await runPlanStep(step, driver);
      return;
    case "parallel":
      await settleInOrder(node.steps.map((step) => runPlanStep(step, driver)));
      return;
    case "scope": {
      const child = driver.childScope();
      let failure: { readonly error: unknown } | undefined;
      try {
        await runPlanStep(node.body, child);
      } catch (error) {
        failure = { error };
        if (node.onError) {
          try {
            await runPlanStep(node.onError, child);
          } catch {
            // The body's failure is the one that counts.
          }
        }
      }
      if (failure || node.cleanup === "always") child.dispose();
      if (failure) throw failure.error;
      return;
    }
    default:
      if (!startsWhileFading(node)) await waitForFades();
      await driver.cue(node, (plan) => runPlanStep(plan, driver));
  }
}

/** Runs the plan, waits for fading effects, then always settles the driver; a failing settle is only logged. */
export async function runPresentationPlan(plan: PresentationPlan, driver: CueDriver): Promise<void> {
  let failure: { readonly error: unknown } | undefined;
  try {
    await runPlanStep(plan, driver);
    await waitForFades();
  } catch (error) {
    failure = { error };
  }
  try {
    await driver.settle(failure !== undefined);
  } catch (error) {
    console.error("Presentation cleanup failed", error);
  }
  if (failure) throw failure.error;
}

export function playPresentationPlan(plan: PresentationPlan, context: CueDriverContext): Promise<void> {
  return runPresentationPlan(plan, createCueDriver(context, plan));
}
