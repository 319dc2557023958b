/*
 * Checks the geometry and timing of the blade's flight as plain calculations, with no stage,
 * timers or document. Most cases follow one chain: a swing is built from the target's centre, the
 * size, the mirroring and the cut angle; the swing and the attacker's box give the formed pose;
 * both, with a time in ms and an ending, give the pose at that moment. bladePoint then turns a
 * point of the blade's own u, v space into a stage position, so the tests can compare places as
 * well as angles. The fixtures are shared but only read.
 */
import { describe, expect, it } from "vitest";
import {
  BLADE_CONTACT,
  BLADE_GEOMETRY,
  bladeCutAngle,
  bladeEdgePoint,
  bladeFormedPose,
  bladeHitStop,
  bladePoint,
  bladePose,
  bladeSwing,
  paddedBox,
} from "./bladeSwing";
import type { SkillEnding } from "./bossSkills";

const DEG = Math.PI / 180;
const ENDINGS: SkillEnding[] = ["win", "tie", "lose", "none", "direct", "explode"];
const centre = { x: 400, y: 200 };
/**
 * The attacker stands below and to the left of the target. Its box is given by its centre, so
 * before padding it spans x from 270 to 330.
 */
const attacker = { centre: { x: 300, y: 420 }, width: 60, height: 90 };

describe("the blade's swing and pose", () => {
  it("stops the blade's clock for 100 ms after the hit", () => {
    // The hit is at 1020 ms. The clock stands there until 1120 and afterwards runs 100 ms behind,
    // so 1200 reads as 1100.
    expect([1000, 1020, 1119, 1120, 1200].map(bladeHitStop)).toEqual([1000, 1020, 1020, 1020, 1100]);
  });

  // The slope follows the line from attacker to target and is held within the two limits. Straight
  // below would be 90° and becomes 35°, level would be 0° and becomes 18°, while 300 across and
  // 200 up gives 33.7° and is kept.
  it("slopes the cut 18° to 35° by the attacker's place, 35° without one", () => {
    expect(bladeCutAngle({ x: 400, y: 500 }, centre)).toBeCloseTo(35 * DEG);
    expect(bladeCutAngle({ x: 100, y: 200 }, centre)).toBeCloseTo(18 * DEG);
    expect(bladeCutAngle({ x: 100, y: 0 }, centre)).toBeCloseTo(Math.atan2(200, 300));
    expect(bladeCutAngle(null, centre)).toBeCloseTo(35 * DEG);
  });

  it("lands the edge's contact point on the target's centre at the hit", () => {
    const swing = bladeSwing(centre, 90, false, 25 * DEG);
    const pose = bladePose(swing, bladeFormedPose(swing, attacker), 1020, "win");
    expect(pose.angle).toBeCloseTo(swing.landed);
    const at = bladePoint(swing, pose, BLADE_CONTACT.u, BLADE_CONTACT.v);
    expect(at.x).toBeCloseTo(centre.x);
    expect(at.y).toBeCloseTo(centre.y);
    // The wound-up angle lies 60° before the landing angle, and this is the arc the strike sweeps.
    expect(swing.drawn).toBeCloseTo(swing.landed - 60 * DEG);
  });

  it("holds the same pose through the hit stop for every ending", () => {
    const swing = bladeSwing(centre, 90, false, 30 * DEG);
    const formed = bladeFormedPose(swing, attacker);
    // Both times map to 1020 on the blade's clock, so the poses must be equal exactly, not just
    // closely.
    for (const ending of ENDINGS)
      expect(bladePose(swing, formed, 1119, ending)).toEqual(bladePose(swing, formed, 1020, ending));
  });

  it("is hidden before 160 ms and fully formed at 70 % size by 480 ms, beside the attacker's padded box", () => {
    const swing = bladeSwing(centre, 90, false, 30 * DEG);
    const formed = bladeFormedPose(swing, attacker);
    expect(bladePose(swing, formed, 159, "win").alpha).toBe(0);
    const shown = bladePose(swing, formed, 480, "win");
    expect([shown.alpha, shown.to, shown.grow]).toEqual([1, 1, 0.7]);
    const box = paddedBox(attacker);
    const xs = BLADE_GEOMETRY.edge.map((p) => bladePoint(swing, formed, p.u, p.v).x);
    // Unmirrored, the blade forms to the left of the attacker, and even its rightmost edge point
    // keeps 2 px from the padded box. The mirrored swing below is held to the same gap on the
    // right. The 1e-6 only absorbs floating-point error.
    expect(Math.max(...xs)).toBeLessThanOrEqual(box.x - 2 + 1e-6);
    const mirrored = bladeSwing(centre, 90, true, 30 * DEG);
    const right = bladeFormedPose(mirrored, attacker);
    const mxs = BLADE_GEOMETRY.edge.map((p) => bladePoint(mirrored, right, p.u, p.v).x);
    expect(Math.min(...mxs)).toBeGreaterThanOrEqual(box.x + box.width + 2 - 1e-6);
  });

  // Half a turn about the target sends x to 800 - x and y to 400 - y. No attacker is given,
  // because a box on one side would break the symmetry.
  it("a mirrored swing draws the unmirrored one turned half a turn about the target", () => {
    const plain = bladeSwing(centre, 90, false, 30 * DEG);
    const mirrored = bladeSwing(centre, 90, true, 30 * DEG);
    for (const n of [700, 950, 1300]) {
      const a = bladePoint(plain, bladePose(plain, bladeFormedPose(plain, null), n, "win"), 0.6, 0.9);
      const b = bladePoint(
        mirrored,
        bladePose(mirrored, bladeFormedPose(mirrored, null), n, "win"),
        0.6,
        0.9,
      );
      expect(b.x).toBeCloseTo(2 * centre.x - a.x);
      expect(b.y).toBeCloseTo(2 * centre.y - a.y);
    }
  });

  it("never turns the long way while flying to the wound-up angle", () => {
    // Both limits of the cut angle and one value between them.
    for (const cut of [18, 25, 35]) {
      const swing = bladeSwing(centre, 90, false, cut * DEG);
      const formed = bladeFormedPose(swing, attacker);
      let last = bladePose(swing, formed, 580, "win").angle;
      for (let n = 590; n < 880; n += 10) {
        const angle = bladePose(swing, formed, n, "win").angle;
        // A path that jumped by a whole turn would show as one large step; 0.2 radians is about
        // 11° per 10 ms.
        expect(Math.abs(angle - last)).toBeLessThan(0.2);
        last = angle;
      }
      // The steps alone would allow a slow turn the wrong way round, so the total is bounded too,
      // at half a turn plus a small allowance.
      expect(Math.abs(last - formed.angle)).toBeLessThanOrEqual(Math.PI + 0.1);
    }
  });

  it("follows through, recoils or swings back by ending, dissolving after the lift", () => {
    const swing = bladeSwing(centre, 90, false, 30 * DEG);
    const formed = bladeFormedPose(swing, attacker);
    // `from` is how far the dissolve has come: 0 is a whole blade, 1 one that is gone.
    const at = (ending: SkillEnding, n: number) => bladePose(swing, formed, n, ending);
    // At 1400 ms a win has carried on 50° past the landing angle, `none` has swung back 24°, and
    // `lose` is still where it landed, undissolved.
    expect(at("win", 1400).angle).toBeCloseTo(swing.landed + 50 * DEG);
    expect(at("none", 1400).angle).toBeCloseTo(swing.landed - 24 * DEG);
    expect(at("lose", 1400)).toMatchObject({ angle: swing.landed, from: 0 });
    expect(at("win", 1530).from).toBe(1);
    // `none` is gone by 1410 ms, while a win is checked only at 1530, so the dissolve's timing
    // depends on the ending.
    expect(at("none", 1410).from).toBe(1);
    expect(at("win", 1200).from).toBe(0);
  });

  it("walks the edge from the tip to the heel", () => {
    // Position 0 returns the first edge vertex exactly. The heel at 1 is compared to three
    // decimals.
    expect(bladeEdgePoint(0)).toEqual(BLADE_GEOMETRY.edge[0]);
    const heel = bladeEdgePoint(1);
    expect(heel.u).toBeCloseTo(0.8926, 3);
    expect(heel.v).toBeCloseTo(0.5598, 3);
  });
});
