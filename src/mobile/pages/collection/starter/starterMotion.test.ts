/*
 * Checks the ring's rules as plain calculations on a motion record, without a page or real frames.
 * The cases cover the geometry, turning by the shortest way, settling and the release of a drag.
 * Times and positions are passed in as numbers, so each expected angle can be worked out by hand.
 * Most cases use six decks, 60 degrees apart, and a drag scale of 100 px per step.
 */
import { describe, expect, it } from "vitest";
import {
  frontIndex,
  nearness,
  newCarouselMotion,
  pointerDown,
  pointerMove,
  pointerUp,
  settleStep,
  starterStepDegrees,
  turnDelta,
  turnTo,
  wrapIndex,
} from "./starterMotion";
import { starterDeckAngle } from "./starterPick";

describe("starter ring geometry", () => {
  it.each([
    [6, 60],
    [4, 90],
    [0, 360],
  ])("%i decks stand %i degrees apart", (count, step) => {
    expect(starterStepDegrees(count)).toBe(step);
  });

  it("puts the box at −angle / step in front and writes nearness to three decimals", () => {
    // 120 / 60 is box 2; in the next line −60 / 60 is −1, which wraps to 5.
    expect(frontIndex(-120, 6)).toBe(2);
    expect(frontIndex(60, 6)).toBe(5);
    expect(frontIndex(0, 0)).toBe(-1);
    expect(nearness(0, 0, 6)).toBe(1);
    // One step is 60 degrees, whose cosine is 0.5; the opposite box has cosine −1, which is raised
    // to 0.
    expect(nearness(1, 0, 6)).toBe(0.5);
    expect(nearness(3, 0, 6)).toBe(0);
  });
});

describe("turning the ring", () => {
  it.each([
    ["0 to 5 of six goes one step back", 6, 0, 5, -1],
    ["0 to 1 of six goes one step on", 6, 0, 1, 1],
    ["the opposite of an even ring goes the negative way", 6, 0, 3, -3],
    ["0 to 2 of four", 4, 0, 2, -2],
  ])("%s", (_name, count, from, to, delta) => {
    const motion = newCarouselMotion();
    motion.target = -from * starterStepDegrees(count);
    // For 0 to 3 of six: (3 + 9) % 6 − 3 = −3, so a tie goes backwards.
    expect(turnDelta(motion, to, count)).toBe(delta);
    turnTo(motion, to, count);
    expect(motion.target).toBe(-(from + delta) * starterStepDegrees(count));
  });

  it("settles frame by frame on the target and stops at rest", () => {
    const motion = newCarouselMotion();
    motion.target = -60;
    const angles: number[] = [];
    while (angles.length < 200 && settleStep(motion)) angles.push(motion.angle);
    expect(angles[0]).toBeCloseTo(-7.2, 6);
    // The velocity becomes −5.184 − 6.336 = −11.52, which brings the angle to −18.72.
    expect(angles[1]).toBeCloseTo(-7.2 + (-7.2 * 0.72 + (-60 + 7.2) * 0.12), 6);
    expect(angles.length).toBeGreaterThan(10);
    expect(angles.length, "frames before the ring rests").toBeLessThan(200);
    expect(motion.angle).toBe(-60);
    expect(motion.velocity).toBe(0);
  });
});

describe("dragging the ring", () => {
  const SCALE = 100;

  it("a tap that moved 5 px on the front box snaps back; a tap on a side box turns to it", () => {
    const motion = newCarouselMotion();
    pointerDown(motion, 200, 0, 0);
    pointerMove(motion, 205, 16, SCALE, 6);
    expect(pointerUp(motion, 6)).toEqual({ kind: "settle", click: false });
    expect(motion.target).toBe(0);
    // The angle is still 3 degrees, which rounds to box 0, so box 2 counts as a side box.
    pointerDown(motion, 200, 100, 2);
    expect(pointerUp(motion, 6)).toEqual({ kind: "turn", index: 2 });
  });

  it("a fling projects the velocity eight frames ahead and clicks when it lands on another step", () => {
    const motion = newCarouselMotion();
    pointerDown(motion, 300, 0, -1);
    pointerMove(motion, 280, 16, SCALE, 6);
    // Only this last move sets the velocity; the angle counts all 50 px from the start.
    pointerMove(motion, 250, 32, SCALE, 6);
    // angle −30, velocity −18 per frame: −30 − 144 rounds to three steps back.
    expect(motion.angle).toBeCloseTo(-30, 6);
    expect(pointerUp(motion, 6)).toEqual({ kind: "settle", click: true });
    expect(motion.target).toBe(-180);
  });

  it("a slow swipe that rounds back to its starting step springs back without a click", () => {
    const motion = newCarouselMotion();
    pointerDown(motion, 300, 0, -1);
    pointerMove(motion, 290, 400, SCALE, 6);
    expect(pointerUp(motion, 6)).toEqual({ kind: "settle", click: false });
    // Rounding −7.92 / 60 gives negative zero, which `toBe(0)` would reject, hence `Math.abs`.
    expect(Math.abs(motion.target)).toBe(0);
  });
});

describe("starter carousel steps", () => {
  it("steps the starter carousel and wraps its positions", () => {
    expect([starterDeckAngle(4), starterDeckAngle(0)]).toEqual([90, 360]);
    expect([wrapIndex(-1, 4), wrapIndex(5, 4)]).toEqual([3, 1]);
  });
});
