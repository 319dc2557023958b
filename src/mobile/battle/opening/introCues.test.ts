/*
 * Checks the intro's sound schedule and its CSS timing variables against literal numbers, so a
 * change to the default arena timing shows up here.
 */
import { describe, expect, it } from "vitest";
import { introCueSchedule, introStyleVars } from "./introCues";

describe("introCueSchedule", () => {
  it.each([
    [{ local: 5, opponent: 5 }, [0, 150, 300, 450, 600]],
    [{ local: 5, opponent: 6 }, [0, 150, 300, 450, 600, 750]],
    [{ local: 0, opponent: 0 }, []],
  ])("hands %o: set at 0 in the ui stage, then draws at %o of the deal", (hands, draws) => {
    const cues = introCueSchedule(hands);
    expect(cues[0]).toEqual({ stage: "ui", atMs: 0, cue: "set" });
    // The larger hand sets the count: 5 against 6 gives six draws, the last at 5 × 150 = 750,
    // while two empty hands leave just the opening sound.
    expect(cues.slice(1)).toEqual(draws.map((atMs) => ({ stage: "deal", atMs, cue: "draw" })));
  });
});

describe("introStyleVars", () => {
  it("writes the default timing as whole milliseconds with the unit attached", () => {
    expect(introStyleVars()).toEqual({
      "--intro-hold-ms": "500ms",
      "--intro-camera-ms": "2000ms",
      "--intro-ui-stagger-ms": "110ms",
      "--intro-ui-item-ms": "450ms",
      "--intro-deal-card-ms": "480ms",
    });
  });
});
