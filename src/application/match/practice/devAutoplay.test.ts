/*
 * Checks how the autoplay switch is read from a page, then plays whole practice matches on a
 * virtual scheduler in both modes. The loop stands in for the screen: it reports each revision as
 * presented, reopens tied contest rounds and runs the scheduled work step by step.
 */
import { describe, expect, it } from "vitest";
import { createVirtualScheduler } from "../scheduler";
import { autoplayRecord, devAutoplayMode } from "./devAutoplay";
import { createMobileAiBootstrap } from "./matchBootstrap";
import { createPracticeMatchRuntime } from "./practiceRuntime";

async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run, so chained answers can finish
  // without real time passing.
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

describe("development autoplay", () => {
  it.each([
    [{ dev: true, search: "?autoplay=ai" }, "ai"],
    [{ dev: true, search: "?autoplay=1" }, "random"],
    [{ dev: true, search: "?autoplay=yes" }, undefined],
    [{ dev: false, search: "?autoplay=1" }, undefined],
  ])("reads %j as %s", (page, mode) => {
    expect(devAutoplayMode(page)).toBe(mode);
  });

  it.each(["ai", "random"] as const)(
    "plays the human seat with mode %s and counts the events",
    async (mode) => {
      const record = autoplayRecord();
      // The record lives on globalThis and is shared by both runs, so the checks compare with
      // these starting counts.
      const movesBefore = record.moves;
      const turnsBefore = record.events.TURN_STARTED ?? 0;
      const scheduler = createVirtualScheduler(0);
      let draws = 0;
      const runtime = createPracticeMatchRuntime(createMobileAiBootstrap(`autoplay-${mode}`), {
        scheduler,
        autoplay: mode,
        opening: mode === "random" ? "rps" : "first",
        actionPacing: false,
        // A plain counter gives 1, 2, 3 and so on, which keeps the draws repeatable.
        randomUint32: () => (draws += 1),
        rpsRandomInt: () => 0,
      });
      runtime.rps?.open(1);
      // The step cap makes a stalled match fail the status check below instead of looping forever.
      for (let step = 0; step < 4000 && runtime.snapshot().state.status.kind !== "finished"; step += 1) {
        runtime.presented(runtime.snapshot().revision);
        await settle();
        const rounds = runtime.rps?.view()?.rounds ?? [];
        // Strictly null: with no rounds the value is undefined and nothing is opened.
        if (rounds.at(-1)?.winnerId === null) runtime.rps?.open(rounds.length + 1);
        scheduler.runNext();
        await settle();
      }
      expect(runtime.snapshot().state.status.kind).toBe("finished");
      expect(runtime.aiFailed()).toBe(false);
      if (mode === "random") expect(record.moves).toBeGreaterThan(movesBefore);
      expect(record.events.TURN_STARTED ?? 0).toBeGreaterThan(turnsBefore);
      runtime.dispose();
    },
  );
});
