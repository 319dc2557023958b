/*
 * Checks whole dive plans for the water arena's mascot, with its perch and with the perch taken
 * out. Start spots come from `spotPlace`, `planDive` turns them into a plan, and `expectSound`
 * tests the rules that hold for both kinds of plan before each test compares its own times.
 * Expected times are rebuilt from literal milliseconds instead of the `HOP` table, so a change to
 * that table fails here until the numbers are changed too.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../../domain/index";
import type { DiveMascotSpec } from "./arenaMascot";
import { pack as water } from "./arenas/waterArena";
import { type DivePlan, planDive, spotPlace, swimMs } from "./diveMotionPlan";

const RATIO = 2400 / 1080;
const spec = water.mascot as DiveMascotSpec;
const windows = (plan: DivePlan, name: keyof DivePlan["poses"]) => plan.poses[name] ?? [];

function expectSound(plan: DivePlan) {
  // Equal neighbouring offsets are allowed because plans put two frames at one instant to jump in
  // place or height.
  for (const list of [plan.root, plan.lift])
    for (let i = 1; i < list.length; i++)
      expect(list[i]?.offset).toBeGreaterThanOrEqual(list[i - 1]?.offset ?? 0);
  // The last frames must sit at offset 1 on the water line and on the target, otherwise the mascot
  // would end the motion away from its spot.
  expect(plan.lift[plan.lift.length - 1]).toMatchObject({ offset: 1, lift: 0 });
  const end = plan.root[plan.root.length - 1];
  expect(end).toMatchObject({ offset: 1, x: plan.to.x, y: plan.to.y, facing: plan.to.facing });
  for (const splash of plan.splashes) {
    expect(splash.atMs).toBeGreaterThanOrEqual(0);
    expect(splash.durationMs).toBeGreaterThan(0);
  }
}

describe("dive planning", () => {
  it("a lap from home hops to the second spot, holds 380 + 1000 ms and hops home, ending 800 ms after", () => {
    const home = spotPlace(spec, "local", 0, RATIO);
    const second = spotPlace(spec, "local", 1, RATIO);
    const plan = planDive(spec, "lap", home, "local", RATIO);
    expectSound(plan);
    // Only x moves during the leap, so the entry point keeps the home spot's y and the swim
    // distance below can use `home.y`.
    const entry = home.x + spec.leap.forward * home.scale * home.facing;
    const firstSwim = swimMs(Math.hypot(second.x - entry, second.y - home.y));
    // The dive ends 860 ms into a hop, the swim follows, and the landing comes 560 ms after
    // surfacing.
    const firstSurface = 860 + firstSwim;
    const firstLanding = firstSurface + 560;
    const secondStart = firstLanding + 380 + 1000;
    const backEntry = second.x + spec.leap.forward * second.scale * second.facing;
    const secondSwim = swimMs(Math.hypot(home.x - backEntry, home.y - second.y));
    const lastLanding = secondStart + 860 + secondSwim + 560;
    expect(plan.durationMs).toBeCloseTo(lastLanding + 800, 6);
    expect(plan.to).toEqual(home);
    // Each hop shows the leap picture twice: on take-off from 180 to 520 ms, and again from
    // surfacing to landing.
    expect(windows(plan, "leap")).toEqual([
      [180, 520],
      [firstSurface, firstLanding],
      [secondStart + 180, secondStart + 520],
      [secondStart + 860 + secondSwim, lastLanding],
    ]);
    // Perch windows run from one landing to the next take-off; the last closes 1 ms after the
    // plan's end.
    expect(windows(plan, "perch")).toEqual([
      [0, 180],
      [firstLanding, secondStart + 180],
      [lastLanding, lastLanding + 801],
    ]);
    const wakes = plan.splashes.filter((splash) => splash.splash === "wake");
    expect(wakes.map((wake) => [wake.atMs, wake.durationMs])).toEqual([
      [860, firstSwim],
      [secondStart + 860, secondSwim],
    ]);
  });

  it("a half with a single spot makes a lap into the water and back up on the same spot", () => {
    // With one spot the swim covers just the forward reach of the leap, yet the lap still holds a
    // full dive and one wake.
    const single: DiveMascotSpec = {
      ...spec,
      spots: { ...spec.spots, opponent: spec.spots.opponent.slice(0, 1) },
    };
    const home = spotPlace(single, "opponent", 0, RATIO);
    const plan = planDive(single, "lap", home, "opponent", RATIO);
    expectSound(plan);
    expect(plan.to).toEqual(home);
    expect(plan.splashes.filter((splash) => splash.splash === "wake")).toHaveLength(1);
  });

  // The start spot lies on the other half on purpose: a resurface moves nothing from there and
  // begins hidden below the new spot.
  it("a resurface comes up on the new half's home spot 300 ms in and lands at 860 ms", () => {
    const from = spotPlace(spec, "local", 0, RATIO);
    const plan = planDive(spec, "resurface", from, "opponent", RATIO);
    expectSound(plan);
    expect(plan.to).toEqual(spotPlace(spec, "opponent", 0, RATIO));
    expect(plan.durationMs).toBe(860 + 800);
    expect(plan.lift[0]?.lift).toBeCloseTo(
      -0.62 * Math.max(spec.poses.leap.width, spec.poses.leap.height),
      9,
    );
    expect(windows(plan, "leap")).toEqual([[300, 860]]);
    expect(plan.splashes.some((splash) => splash.splash === "wake")).toBe(false);
  });

  // At 14.9 units the sum is 599, just under the floor; 85 units give exactly 1300, and 200 would
  // give 2450 but are capped.
  it.each([
    [0, 600],
    [14.9, 600],
    [50, 950],
    [85, 1300],
    [200, 1300],
  ])("swims %d units in %d ms", (distance, ms) => {
    expect(swimMs(distance)).toBe(ms);
  });

  it("without a perch it leaps and spins, then peeks and pops up on a spot of the target half", () => {
    // Dropping the key makes `planDive` take its branch for mascots without a perch.
    const { perch: _perch, ...bare } = spec;
    const random = createSeededRandom("dive");
    for (const kind of ["lap", "enter", "resurface"] as const)
      for (const side of ["local", "opponent"] as const) {
        const from = spotPlace(bare, "local", 0, RATIO);
        const plan = planDive(bare, kind, from, side, RATIO, random);
        expectSound(plan);
        expect(plan.to.side).toBe(side);
        // The peeking resurface takes 2330 ms, after 300 ms of waiting or 2150 ms of leap and
        // swim.
        expect(plan.durationMs).toBe(kind === "resurface" ? 2630 : 4480);
        expect(bare.spots[side].some((_, index) => index === plan.to.index)).toBe(true);
        if (kind !== "resurface") expect(windows(plan, "spin")).toEqual([[1020, 1270]]);
      }
  });

  it("a spot number past the half's list is its first spot", () => {
    expect(spotPlace(spec, "local", 7, RATIO)).toEqual(spotPlace(spec, "local", 0, RATIO));
  });
});
