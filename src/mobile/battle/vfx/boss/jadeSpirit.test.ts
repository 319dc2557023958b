// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { seededRandom } from "../motion/effectMath";
import type { StageBox } from "../stage/vfxStage";
import { JADEFIRE_TIMING } from "./bossAssets";
import {
  chargePull,
  jadeChargeThreads,
  jadeMouthPath,
  jadeSidePath,
  jadeSpawnBox,
  jadeSpawnPath,
  raisedPulse,
  threadPoint,
  threadPulse,
  threadSpan,
} from "./jadeSpirit";

/**
 * Defaults to a 100 by 140 card, so its centre is at x + 50, y + 70; the worked numbers in these
 * tests start from that.
 */
const box = (x: number, y: number, width = 100, height = 140): StageBox => ({ x, y, width, height });
/**
 * Row tops chosen symmetric about the middle: the outer rows centre at 70 and 710, so the board's
 * middle is 390.
 */
const ROW_Y: Record<string, number> = { "0": 0, "1": 160, "2": 480, "3": 640 };

/**
 * Writes the markup that the slot lookup queries. Each slot carries its x as an attribute, 110
 * apart, so positions do not depend on page layout; leaving a row out of the list makes its slot
 * unfindable.
 */
function board(rows = ["0", "1", "2", "3"]): void {
  document.body.innerHTML = rows
    .map(
      (row) =>
        `<div class="live-row" data-row="${row}">${[0, 1, 2, 3, 4].map((slot) => `<div class="live-slot" data-slot="${slot}" data-x="${slot * 110}"></div>`).join("")}</div>`,
    )
    .join("");
}

/**
 * Answers from the attributes alone: x from the slot, y from the row around it. An element outside
 * any row gives undefined.
 */
const stage = {
  boxOf(element: Element | null | undefined): StageBox | undefined {
    const row = element?.closest(".live-row")?.getAttribute("data-row");
    const x = Number(element?.getAttribute("data-x"));
    return row === undefined || row === null ? undefined : box(x, ROW_Y[row] ?? 0);
  },
};

afterEach(() => {
  document.body.innerHTML = "";
});

describe("spawn slot", () => {
  // An attacker at y 480 centres at 550, 160 from the bottom row and 480 from the top, so the
  // bottom wins. Without one, the target's centre is mirrored: 70 + 710 - 70 = 710 for a target at
  // the top. The middle target mirrors to 390, a tie that goes to the bottom, and with no hit the
  // bottom box itself is mirrored, giving the top.
  it.each([
    ["an attacker on the local monster row", box(0, 480), [], 640],
    ["an attacker on the opponent's monster row", box(0, 160), [], 0],
    ["a target at the top, no attacker", null, [box(0, 0)], 640],
    ["a target at the bottom, no attacker", null, [box(0, 640)], 0],
    ["a target at the board's middle, no attacker", null, [box(0, 320)], 640],
    ["no attacker and no hit", null, [], 0],
  ] as const)("for %s is the middle slot of the nearer outer row", (_, from, hits, y) => {
    board();
    const spawn = jadeSpawnBox(stage, { from, hits: hits.map((hit) => ({ box: hit })) });
    expect(spawn).toEqual(box(220, y));
  });

  it("is missing when an outer row or its middle slot is", () => {
    board(["0", "1", "2"]);
    expect(jadeSpawnBox(stage, { from: box(0, 480), hits: [] })).toBeNull();
    board();
    // The attacker is nearer the bottom row, which is intact, yet the result is still null: both
    // outer slots are needed before distances are compared.
    document.querySelector('.live-row[data-row="0"] .live-slot[data-slot="2"]')?.remove();
    expect(jadeSpawnBox(stage, { from: box(0, 480), hits: [] })).toBeNull();
  });
});

describe("beam paths", () => {
  const unit = box(0, 0);
  // Checks the inner control points at 0.35 and 0.7 of the way from first to last, the spacing the
  // path builders share.
  const collinear = (points: readonly { x: number; y: number }[]) => {
    const [a, , , d] = points as [{ x: number; y: number }, unknown, unknown, { x: number; y: number }];
    points.forEach((p, k) => {
      const f = [0, 0.35, 0.7, 1][k] as number;
      expect(p.x).toBeCloseTo(a.x + (d.x - a.x) * f, 9);
      expect(p.y).toBeCloseTo(a.y + (d.y - a.y) * f, 9);
    });
  };

  it("side path: beside the attacker toward the target, down toward a lower target, to its near edge", () => {
    // The target is 400 to the right, beyond 0.6 of a unit width (60), so its direction overrides
    // the side of -1.
    const points = jadeSidePath(1, 0.7)(box(0, 0), box(400, 400), unit, -1, true, null);
    expect(points[0]).toEqual({ x: 50 + 50 + 140, y: 70 + 0.7 * 140 });
    expect(points[3]).toEqual({ x: 400, y: 470 });
    collinear(points);
    // Here the centres are only 20 apart, so the passed side decides and the start goes left.
    const centre = jadeSidePath(1, 0.7)(box(0, 400), box(20, 0), unit, -1, false, null);
    expect(centre[0]).toEqual({ x: 50 - 190, y: 470 - 98 });
    expect(centre[3]).toEqual({ x: 70, y: 70 });
  });

  it("spawn path: a third of a unit out of the slot toward the target; the inner path without a slot", () => {
    const inner = jadeSidePath(1, 0.7);
    const path = jadeSpawnPath(inner);
    // Slot and target share x 270, so the 46.2 offset is purely vertical and the start lands at y
    // 663.8.
    const points = path(box(0, 480), box(220, 0), unit, 1, false, box(220, 640));
    expect(points[0].x).toBeCloseTo(270, 9);
    expect(points[0].y).toBeCloseTo(710 - 0.33 * 140, 9);
    expect(points[3]).toEqual({ x: 270, y: 70 });
    collinear(points);
    expect(path(box(0, 0), box(400, 400), unit, 1, true, null)).toEqual(
      inner(box(0, 0), box(400, 400), unit, 1, true, null),
    );
  });

  it("mouth path: the head beside the attacker, the start its mouth distance toward the target", () => {
    const points = jadeMouthPath(1.5, 0.28)(box(0, 400), box(400, 0), unit, 1, true, null);
    const head = { x: 50 + 50 + 105, y: 470 - 14 };
    const edge = points[3];
    expect(edge).toEqual({ x: 400, y: 70 });
    // The start lies 58.8 from the head's centre, measured along the line to the target's near
    // edge.
    expect(Math.hypot(points[0].x - head.x, points[0].y - head.y)).toBeCloseTo(140 * 1.5 * 0.28, 6);
    collinear(points);
  });
});

describe("charge", () => {
  const spirit = { ms: JADEFIRE_TIMING.dauRong, charge: { threads: {} } };

  it("makes sixteen threads (eight reduced) that have all arrived before the pull-back releases", () => {
    const threads = jadeChargeThreads(spirit, seededRandom(5), -1, false);
    expect(threads).toHaveLength(16);
    expect(jadeChargeThreads(spirit, seededRandom(5), -1, true)).toHaveLength(8);
    expect(jadeChargeThreads({ ...spirit, charge: { threads: null } }, seededRandom(5), 1, false)).toEqual(
      [],
    );
    // The latest birth is just under 693 and the longest life 360, so the last arrival stays below
    // 1060, ahead of the release that begins at 1070.
    for (const [c, thread] of threads.entries()) {
      expect(thread.born).toBeGreaterThanOrEqual(540);
      expect(thread.born + thread.life).toBeLessThanOrEqual(1060);
      // Stepping by 3 through 8 rows visits every row once per eight threads: 0, 3, 6, 1, 4, 7, 2,
      // 5.
      expect(thread.row).toBe((3 * c) % 8);
      expect(thread.turn).toBeLessThan(0);
      expect(threadSpan(thread, thread.born)).toBeNull();
      expect(threadSpan(thread, thread.born + thread.life)?.head).toBeCloseTo(1, 9);
      // After arrival the tail needs another 110 ms to catch up with the head.
      expect(threadSpan(thread, thread.born + thread.life + 110)?.tail).toBeCloseTo(1, 9);
    }
  });

  it("spirals from its start reach in to the orb's arrival radius", () => {
    const [thread] = jadeChargeThreads(spirit, seededRandom(2), 1, false);
    if (!thread) throw new Error("no thread");
    const centre = { x: 10, y: 20 };
    const far = threadPoint(thread, 0, centre, 30, 140);
    const near = threadPoint(thread, 1, centre, 30, 140);
    expect(Math.hypot(far.x - 10, far.y - 20)).toBeCloseTo(140 * thread.reach, 6);
    // The spiral ends at 0.9 of the arrival radius of 30.
    expect(Math.hypot(near.x - 10, near.y - 20)).toBeCloseTo(27, 6);
  });

  it("raises the pulse by 0.3 up to 1.6 and lets it decay with a 220 ms constant", () => {
    let pulse = 0;
    // Five raises reach about 1.5 and the sixth hits the cap, so the exact comparison below holds.
    for (let k = 0; k < 8; k++) pulse = raisedPulse(pulse);
    expect(pulse).toBe(1.6);
    expect(threadPulse(1, 500, 500)).toBe(1);
    expect(threadPulse(1, 500, 720)).toBeCloseTo(Math.exp(-1), 9);
  });

  it("draws back by up to 0.14 H from 930 ms and snaps forward as the beam leaves", () => {
    const fly = JADEFIRE_TIMING.dauRong.fly[0];
    expect(chargePull(930, fly, 100)).toBe(0);
    // At 1070 the forward snap has not begun, so only the draw-back counts: 140 of its 150 ms,
    // about 13.85 of the full 14.
    expect(chargePull(1070, fly, 100)).toBeCloseTo(14 * (1 - Math.cos((Math.PI * 140) / 150)) * 0.5, 6);
    expect(chargePull(1130, fly, 100)).toBe(0);
  });
});
