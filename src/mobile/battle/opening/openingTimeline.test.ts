/*
 * Runs the opening timeline on a hand-driven clock and compares what fired, when and how late.
 * Each test builds its timeline through the setup helper, moves time with the manual timers, and
 * may skip, decide or cancel on the way. Creating a timeline already fires the step that is due,
 * so the log holds an entry before time first advances.
 */
import { describe, expect, it } from "vitest";
import { introStages, introTimeline } from "../../../shared/arena/openingTiming";
import { createManualTimers } from "../../platform/timers";
import { createOpeningTimeline, type OpeningStep } from "./openingTimeline";

const name = (step: OpeningStep) => (step.kind === "intro" ? `intro:${step.stage}` : step.kind);

function setup(options: { base?: number; skippable?: boolean; start?: number } = {}) {
  const timers = createManualTimers();
  // The clock must be set before the timeline is created, because creation reads it at once to
  // find the latest due step.
  timers.clock.set(options.start ?? 0);
  const fired: [string, number, number][] = [];
  const timeline = createOpeningTimeline({
    steps: introTimeline(introStages({ local: 5, opponent: 5 })),
    base: options.base ?? 0,
    onStep: (step, late) => fired.push([name(step), timers.clock.now(), late]),
    clock: timers.clock,
    timers,
    skippable: options.skippable ?? true,
  });
  return { timers, fired, timeline };
}

describe("createOpeningTimeline", () => {
  it("fires the alone timeline of two five-card hands on time", () => {
    const { timers, fired } = setup();
    timers.advance(7000);
    expect(fired).toEqual([
      ["intro:arena", 0, 0],
      ["intro:ui", 2500, 0],
      ["intro:deal", 3390, 0],
      ["start", 4945, 0],
      ["rps", 6445, 0],
    ]);
  });

  it("joined late, fires only the latest due step with its lateness", () => {
    const { timers, fired } = setup({ base: 0, start: 3590 });
    // At 3590 the arena, ui and deal steps are all due; the last wins, 3590 - 3390 = 200 late, and
    // the earlier two are never reported.
    expect(fired).toEqual([["intro:deal", 3590, 200]]);
    timers.advance(3000);
    expect(fired.map(([step]) => step)).toEqual(["intro:deal", "start", "rps"]);
  });

  it("skipping during the arena stage makes the start due now and the contest 1500 later; a result stays", () => {
    const { timers, fired, timeline } = setup();
    timers.advance(1000);
    timeline.decide(9000, 2000);
    timeline.skipIntro();
    // The start was due at 4945, so skipping at 1000 moves it and the contest 3945 earlier: 6445
    // becomes 2500. The result keeps its absolute time of 9000.
    expect(fired.at(-1)).toEqual(["start", 1000, 0]);
    timers.advance(1500);
    expect(fired.at(-1)).toEqual(["rps", 2500, 0]);
    timers.advance(10_000);
    expect(fired.slice(-2)).toEqual([
      ["result", 9000, 0],
      ["done", 11_000, 0],
    ]);
  });

  it("does not skip when not allowed or once the intro is over", () => {
    const locked = setup({ skippable: false });
    locked.timeline.skipIntro();
    expect(locked.fired.map(([step]) => step)).toEqual(["intro:arena"]);
    const late = setup();
    late.timers.advance(5000);
    late.timeline.skipIntro();
    // By 5000 the start step has fired at 4945, so the current step is no longer an intro one and
    // the skip leaves the schedule alone.
    expect(late.timeline.schedule().find((entry) => entry.step.kind === "rps")?.at).toBe(6445);
  });

  it("a decision never comes before the contest step; a second one is ignored; the hold defaults to 2600", () => {
    const { timers, fired, timeline } = setup();
    // Time 100 is raised to the contest's 6445, and a hold of 0 selects the default: 6445 + 2600 =
    // 9045. Result and contest then fall due together, so the tick reports the result alone.
    timeline.decide(100, 0);
    timeline.decide(200, 500);
    timers.advance(20_000);
    expect(fired.slice(-2)).toEqual([
      ["result", 6445, 0],
      ["done", 9045, 0],
    ]);
  });

  it("fires nothing after a cancel", () => {
    const { timers, fired, timeline } = setup();
    timeline.cancel();
    timers.advance(10_000);
    // The one entry is the arena step, fired during creation before the cancel.
    expect(fired).toHaveLength(1);
    expect(timers.pending()).toBe(0);
  });
});
