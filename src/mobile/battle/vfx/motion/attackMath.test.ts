/*
 * Checks the attack motion at chosen moments, both for a full strike and for one resumed from a
 * hold. Milliseconds are turned into progress, and the resulting poses are compared with the
 * geometry of two boxes.
 */
import { describe, expect, it } from "vitest";
import {
  attackGeometry,
  attackPose,
  HOLD_GATHER_MS,
  HOLD_RESUME_AT,
  heldProgress,
  heldStrikeMs,
  IMPACT_AT,
} from "./attackMath";

/**
 * Both boxes share an x, so the strike runs straight up, from centre y 341 to centre y 141.
 */
const attacker = { x: 100, y: 300, width: 60, height: 82 };
const target = { x: 100, y: 100, width: 60, height: 82 };

describe("attack motion", () => {
  it("keeps the classic timeline: windback to 113 ms, impact at 265 ms, rest to 353 ms, home at 630 ms", () => {
    const geometry = attackGeometry(attacker, target);
    const at = (ms: number) => attackPose(ms / 630, geometry);
    expect(at(113.4).point.y).toBeCloseTo(geometry.back.y);
    expect(geometry.back.y).toBeCloseTo(341 + 0.12 * 82);
    expect(at(264.6).point.y).toBeCloseTo(geometry.contact.y);
    expect(geometry.contact.y).toBeCloseTo(141 + 0.3 * 82);
    // At 300 ms progress is about 0.476, inside the rest between 0.42 and 0.56, so the scale holds
    // at its peak.
    expect(at(300).scale).toBe(1.1);
    expect(at(352.8).point).toEqual(geometry.contact);
    expect(at(630)).toEqual({ point: geometry.start, scale: 1, rotation: 0 });
    // Straight up: no tilt.
    expect(Math.abs(geometry.tilt)).toBeLessThan(1e-9);
  });

  it("resumes a held strike from the held pose and hits about 151 ms in", () => {
    const hold = { resumeAt: HOLD_RESUME_AT };
    const ms = heldStrikeMs(hold);
    expect(ms).toBe(517);
    expect(HOLD_GATHER_MS).toBe(113);
    const geometry = attackGeometry(attacker, target);
    const held = { point: { x: 130, y: 350 }, scale: 1.04, rotation: 0.01 };
    expect(attackPose(heldProgress(0, true, HOLD_RESUME_AT), geometry, held, HOLD_RESUME_AT)).toEqual(held);
    // Inverts heldProgress: 0.24 / 0.82 is about 0.293 of the resumed strike, or 151 ms of 517.
    const impactT = (IMPACT_AT - HOLD_RESUME_AT) / (1 - HOLD_RESUME_AT);
    expect(Math.round(impactT * ms)).toBe(151);
    expect(
      attackPose(heldProgress(impactT, true, HOLD_RESUME_AT), geometry, held, HOLD_RESUME_AT).point,
    ).toEqual(geometry.contact);
  });
});
