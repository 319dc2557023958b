/*
 * Checks the emitter head's angle and mirror, its recoil over time, and the centre that these
 * place behind the mouth. The two shapes below cover both facings, since an upright head scales
 * its mouth distance by the aspect while one lying along the beam is also shifted sideways.
 */
import { describe, expect, it } from "vitest";
import { headAngle, headCentre, headRecoil } from "./jadeHead";

const along = { facing: "along", turn: 1, mouth: 0.28, aspect: 1, down: 0.09 } as const;
const upright = { facing: "up", turn: 1, mouth: 0.165, aspect: 0.882, down: 0 } as const;

describe("jadefire head", () => {
  it.each([
    ["along, to the right", along, 0, 0, 1],
    ["along, to the left, mirrored", along, Math.PI, Math.PI, -1],
    ["upright, beam up and right", upright, -Math.PI / 4, -Math.PI / 4, 1],
    ["upright, beam straight down", upright, Math.PI / 2, Math.PI / 2, 1],
  ] as const)("turns %s", (_, shape, path, angle, mirror) => {
    const head = headAngle(shape, path);
    expect(head.angle).toBeCloseTo(angle, 9);
    expect(head.mirror).toBe(mirror);
    // With a turn of 0 the upright head ignores the path and keeps its base, straight up here
    // because the beam points upwards.
    expect(headAngle({ ...upright, turn: 0 }, -Math.PI / 4).angle).toBeCloseTo(-Math.PI / 2, 9);
  });

  it("kicks back as the beam leaves and settles again", () => {
    expect(headRecoil(1079, 1080, false, 100)).toBe(0);
    // The kick peaks 50 ms after the start at 0.14 of the height, then eases back over 120 ms.
    expect(headRecoil(1130, 1080, false, 100)).toBeCloseTo(14, 9);
    expect(headRecoil(1300, 1080, false, 100)).toBeCloseTo(0, 9);
    // A seamless kick starts 60 ms later and is smaller, so its 8 px peak falls at 1080 + 60 + 50.
    expect(headRecoil(1190, 1080, true, 100)).toBeCloseTo(8, 9);
  });

  it("stands behind the mouth by the mouth distance, the rise still to come, recoil and pull", () => {
    const placed = {
      mouth: { x: 100, y: 100 },
      angle: -Math.PI / 2,
      mirror: 1,
      width: 175,
      scale: 1,
      reveal: 1,
      rise: 0.4,
      recoil: 5,
      pull: 10,
      height: 100,
    };
    const centre = headCentre(upright, placed);
    expect(centre.x).toBeCloseTo(100, 9);
    expect(centre.y).toBeCloseTo(100 + 175 * 0.165 * 0.882 + 15, 9);
    // At reveal 0 the whole rise of 0.4 * 100 px is still to come, which sets the upward-facing
    // head 40 px lower.
    expect(headCentre(upright, { ...placed, reveal: 0 }).y).toBeCloseTo(centre.y + 40, 9);
    const side = headCentre(along, { ...placed, angle: 0, recoil: 0, pull: 0, width: 150 });
    expect(side).toEqual({ x: 100 - 150 * 0.28, y: 100 - 0.09 * 150 });
  });
});
