// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../../audio/audioEngine";
import * as boss from "../../boss/bossSkills";
import { effectHub } from "../../hub/effectHub";
import { installCanvasStub } from "../../testing/canvasStub";
import { FakeStage, settle } from "../../testing/fakeStage";
import { burnSplitCard } from "./splitBurn";

let restoreCanvas: () => void;
let stage: FakeStage;
let card: HTMLElement;
beforeAll(() => {
  restoreCanvas = installCanvasStub();
});
afterAll(() => restoreCanvas());
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(audioEngine, "play").mockImplementation(() => {});
  card = document.createElement("div");
  stage = new FakeStage();
  // The card's box is the same 60 by 80 that the scripted halves cover together.
  stage.boxes.set(card, { x: 100, y: 100, width: 60, height: 80 });
  stage.attach();
});
afterEach(() => {
  // No time is run off here, so each test must have let its own burn finish before the objects are
  // counted.
  expect(stage.liveObjects).toBe(0);
  effectHub.detach(stage as never);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function scriptedSplit() {
  const burns: number[] = [];
  const split: boss.BladeSplit = {
    room: { x: 4, y: 4 },
    // The halves share the slanted cut from (30, 0) to (20, 80) and fill the box without gap or
    // overlap.
    outlines: () => [
      [
        { x: 0, y: 0 },
        { x: 30, y: 0 },
        { x: 20, y: 80 },
        { x: 0, y: 80 },
      ],
      [
        { x: 30, y: 0 },
        { x: 60, y: 0 },
        { x: 60, y: 80 },
        { x: 20, y: 80 },
      ],
    ],
    burn: (fraction) => burns.push(fraction),
    scorch: vi.fn(),
    remove: vi.fn(),
  };
  return { split, burns };
}

describe("burn of a split card", () => {
  it("gives nothing for a card with no finish and no split", () => {
    expect(burnSplitCard(card)).toBeUndefined();
  });

  it("gives a boss finish's promise and draws nothing", async () => {
    const done = Promise.resolve();
    vi.spyOn(boss, "takeShatter").mockReturnValue({ done });
    // The very same promise must come back, not a wrapper around it, so the kill ends exactly when
    // the boss finish does.
    expect(burnSplitCard(card)).toBe(done);
    expect(stage.plays).toEqual([]);
  });

  it("burns both halves top to bottom, then removes them", async () => {
    const { split, burns } = scriptedSplit();
    vi.spyOn(boss, "claimBladeSplit").mockReturnValue(split);
    // The rejected fallback turns a missing burn into a failed test instead of settling nothing.
    await settle(burnSplitCard(card) ?? Promise.reject(new Error("no burn")));
    expect(Math.max(...stage.plays)).toBe(1008);
    expect(burns.at(-1)).toBe(1);
    // Fractions may repeat but never drop, so a burnt part cannot come back; the last one has to
    // be exactly 1.
    expect(burns.every((f, i) => i === 0 || f >= (burns[i - 1] ?? 0))).toBe(true);
    expect(split.remove).toHaveBeenCalledTimes(1);
    expect(vi.mocked(audioEngine.play).mock.calls).toEqual([["kill"]]);
  });

  it("removes the split and gives nothing when the card is not on the stage", () => {
    const { split } = scriptedSplit();
    vi.spyOn(boss, "claimBladeSplit").mockReturnValue(split);
    // With its box gone the card cannot be burnt, but the split has already been claimed. It must
    // be removed all the same, or its halves would stay behind.
    stage.boxes.clear();
    expect(burnSplitCard(card)).toBeUndefined();
    expect(split.remove).toHaveBeenCalledTimes(1);
  });
});

describe("split geometry", () => {
  const trapezoid = [
    { x: 0, y: 0 },
    { x: 30, y: 0 },
    { x: 20, y: 80 },
    { x: 0, y: 80 },
  ];
  // The right edge slants from 30 at the top to 20 at height 80, so halfway down it is at 25.
  // Height 0 still counts as inside, while 90 lies below the outline and gives no span.
  it.each([
    [40, { x0: 0, x1: 25 }],
    [0, { x0: 0, x1: 30 }],
    [90, undefined],
  ])("spans the outline at height %s", (y, span) => {
    expect(boss.polygonSpanAt(trapezoid, y)).toEqual(span);
  });

  it("grows a box by its room on every side", () => {
    // Room is added on both sides: x goes from 10 to 8 and the width from 20 to 20 + 2 * 2 = 24.
    expect(boss.growBox({ x: 10, y: 10, width: 20, height: 30 }, { x: 2, y: 3 })).toEqual({
      x: 8,
      y: 7,
      width: 24,
      height: 36,
    });
  });
});
