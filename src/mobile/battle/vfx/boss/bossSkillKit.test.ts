/*
 * Checks the geometry, index and sound helpers of the boss skill kit on shapes small enough to
 * work out by hand. The polyline and polygon cases compare exact points and areas, so a change in
 * rounding, vertex order or piece order shows up here. The sound cases replace the audio engine
 * with a spy and reset the shared battle speed clock afterwards, because a speed left running
 * would change later delays.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../audio/audioEngine";
import { resetBattleSpeedClockForTests, startBattleSpeedClock } from "../clock/presentationClock";
import {
  clipHalfPlane,
  cutOutsideRect,
  type MeshVertex,
  playSkillClip,
  resamplePolyline,
  sequentialIndices,
} from "./bossSkillKit";

/**
 * An L-shaped path with its corner at half the length. The front "c" belongs to the end point,
 * which starts no segment, so resampling does not hand it out.
 */
const line = (length: number) => [
  { x: 0, y: 0, s: 0, front: "a" },
  { x: length / 2, y: 0, s: length / 2, front: "b" },
  { x: length / 2, y: length / 2, s: length, front: "c" },
];

describe("resamplePolyline", () => {
  // The spacing of 0.2 is raised to 0.5, giving 10 / 0.5 = 20 steps and 21 points. Point 12 lies
  // at s = 6, one unit past the corner at 5, so it has y = 1 and the second leg's front.
  it("spaces points evenly with a floor of half a unit and keeps the segment's front", () => {
    const points = resamplePolyline(line(10), 0.2);
    expect(points).toHaveLength(21);
    expect(points.map((point) => point.s)).toEqual(Array.from({ length: 21 }, (_, k) => k * 0.5));
    expect(points[12]).toEqual({ x: 5, y: 1, s: 6, front: "b" });
    expect(points.at(-1)).toMatchObject({ x: 5, y: 5, s: 10 });
  });

  it("copies a list of fewer than two points", () => {
    const single = [{ x: 3, y: 4, s: 0, front: true }];
    const copy = resamplePolyline(single, 2);
    expect(copy).toEqual(single);
    expect(copy[0]).not.toBe(single[0]);
  });
});

const square = (x: number, y: number, side: number): MeshVertex[] => [
  [x, y, 0, 0],
  [x + side, y, 1, 0],
  [x + side, y + side, 1, 1],
  [x, y + side, 0, 1],
];

describe("polygon clipping", () => {
  // The line keeps x ≥ 5. Both crossings fall halfway along their edges, hence u = 0.5, and the
  // second lies on the edge that the wrap-around index treats in the same way as the others.
  it("cuts a half plane and interpolates the texture channels at the crossings", () => {
    expect(clipHalfPlane(square(0, 0, 10), 1, 0, -5)).toEqual([
      [5, 0, 0.5, 0],
      [10, 0, 1, 0],
      [10, 10, 1, 1],
      [5, 10, 0.5, 1],
    ]);
    expect(clipHalfPlane(square(0, 0, 10), 1, 0, -20)).toEqual([]);
  });

  it.each([
    ["inside the box", square(12, 12, 5), []],
    ["wholly left of the box", square(-20, 0, 5), [square(-20, 0, 5)]],
  ])("gives the pieces of a polygon %s", (_name, polygon, pieces) => {
    expect(cutOutsideRect(polygon, { x: 10, y: 10, width: 10, height: 10 })).toEqual(pieces);
  });

  // The left and right strips take the full height, 10 × 30 each, which leaves 10 × 10 above and
  // below. Together that is 800, the 900 of the square less the 100 of the box.
  it("cuts a shape around the box into four pieces that cover everything but the box", () => {
    const pieces = cutOutsideRect(square(0, 0, 30), { x: 10, y: 10, width: 10, height: 10 });
    expect(pieces).toHaveLength(4);
    const area = (piece: MeshVertex[]) =>
      Math.abs(
        piece.reduce((sum, [x, y], index) => {
          const [nx, ny] = piece[(index + 1) % piece.length] as MeshVertex;
          return sum + x * ny - nx * y;
        }, 0) / 2,
      );
    expect(pieces.map(area)).toEqual([300, 300, 100, 100]);
  });
});

describe("sequentialIndices", () => {
  it("counts three indices per triangle", () => {
    const indices = sequentialIndices(2);
    expect(indices).toBeInstanceOf(Uint32Array);
    expect([...indices]).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe("playSkillClip", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetBattleSpeedClockForTests();
  });

  // At battle speed 2, 600 presentation milliseconds last 600 / 2 = 300 real ones.
  it("plays at gain 0.8 with the delay turned into real time by the battle speed", () => {
    const play = vi.spyOn(audioEngine, "playClip").mockReturnValue(true);
    startBattleSpeedClock(2);
    playSkillClip("/boss/roar.mp3", 600);
    expect(play).toHaveBeenCalledWith("/boss/roar.mp3", 0.8, 300);
  });

  it("swallows a failing engine", () => {
    vi.spyOn(audioEngine, "playClip").mockImplementation(() => {
      throw new Error("no audio");
    });
    expect(() => playSkillClip("/boss/roar.mp3")).not.toThrow();
  });
});
