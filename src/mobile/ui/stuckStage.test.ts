import { describe, expect, it } from "vitest";
import { createFakeClock } from "../platform/clock";
import { createManualTimers } from "../platform/timers";
import { createStuckStages, type StuckStageReport } from "./stuckStage";

function setup() {
  const clock = createFakeClock();
  const timers = createManualTimers(clock);
  let hidden = false;
  const listeners: (() => void)[] = [];
  const stages = createStuckStages(timers, clock, {
    hidden: () => hidden,
    onChange: (listener) => listeners.push(listener),
  });
  const reports: StuckStageReport[] = [];
  stages.setReporter((report) => reports.push(report));
  const setHidden = (next: boolean) => {
    hidden = next;
    for (const listener of listeners) listener();
  };
  return { stages, timers, reports, setHidden, listeners };
}

describe("the stuck-stage report", () => {
  it("reports once after the threshold of visible time", () => {
    const { stages, timers, reports } = setup();
    const stop = stages.track("page");
    timers.advance(9_999);
    expect(reports).toEqual([]);
    timers.advance(1);
    timers.advance(60_000);
    expect(reports).toEqual([{ stage: "page", shownMs: 10_000 }]);
    expect(stages.isShown("page")).toBe(true);
    stop();
    stop();
    expect(stages.isShown("page")).toBe(false);
  });

  it("waits for a full threshold after a long absence, counting from the first showing", () => {
    const { stages, timers, reports, setHidden } = setup();
    stages.track("page");
    timers.advance(9_000);
    setHidden(true);
    timers.advance(60_000);
    expect(reports).toEqual([]);
    setHidden(false);
    timers.advance(9_999);
    expect(reports).toEqual([]);
    timers.advance(1);
    expect(reports).toEqual([{ stage: "page", shownMs: 79_000 }]);
  });

  it("re-arms when the page was hidden between arming and the timer", () => {
    const { stages, timers, reports, setHidden } = setup();
    stages.track("practice");
    timers.advance(5_000);
    setHidden(true);
    timers.advance(2_000);
    setHidden(false);
    timers.advance(3_000);
    expect(reports).toEqual([]);
    timers.advance(10_000);
    expect(reports).toEqual([{ stage: "practice", shownMs: 20_000 }]);
  });

  it("keeps a stage shown until all its trackers stop, and survives a throwing reporter", () => {
    const { stages, timers, reports, listeners } = setup();
    const first = stages.track("page");
    const second = stages.track("page", 500);
    expect(listeners).toHaveLength(1);
    first();
    expect(stages.isShown("page")).toBe(true);
    second();
    expect(stages.isShown("page")).toBe(false);
    timers.advance(20_000);
    expect(reports).toEqual([]);
    stages.setReporter(() => {
      throw new Error("watchdog broke");
    });
    stages.track("page", 100);
    expect(() => timers.advance(100)).not.toThrow();
  });
});
