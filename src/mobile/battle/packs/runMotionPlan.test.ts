import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../../domain/index";
import type { MascotPoint, TravellingMascotSpec } from "./arenaMascot";
import { pack as illusion } from "./arenas/illusionArena";
import { pack as jade } from "./arenas/jadeArena";
import { pack as marble } from "./arenas/marbleArena";
import type { BoardHalf } from "./mascotState";
import {
  chooseView,
  facingAt,
  mergeShortSegments,
  motionStateAt,
  planRun,
  type RunPlan,
  roundCorners,
  speedProfile,
  toUnits,
} from "./runMotionPlan";

const RATIO = 2400 / 1080;
const SPECS = [
  ["marble", marble.mascot],
  ["illusion", illusion.mascot],
  ["jade", jade.mascot],
] as [string, TravellingMascotSpec][];
const HALVES: BoardHalf[] = ["local", "opponent"];

function expectSound(plan: RunPlan, spec: TravellingMascotSpec) {
  const v = spec.speed / 1000;
  // Never past the end, never backwards along the path.
  const profile = speedProfile(plan.path.length, v, plan.accelerationMs);
  let last = 0;
  for (let t = 0; t <= profile.travelMs + 100; t += 5) {
    const d = profile.distanceAt(t);
    expect(d).toBeLessThanOrEqual(plan.path.length + 1e-9);
    expect(d).toBeGreaterThanOrEqual(last - 1e-9);
    last = d;
  }
  const end = plan.frames[plan.frames.length - 1];
  expect(end?.offset).toBe(1);
  expect(end?.x).toBeCloseTo(plan.end.x, 6);
  expect(end?.y).toBeCloseTo(plan.end.y, 6);
  expect(end?.facing).toBe(plan.end.facing);
  // Views: none shorter than 220 ms unless it is the only one; neighbours differ.
  if (plan.segments.length > 1)
    for (const segment of plan.segments) expect(segment.toMs - segment.fromMs).toBeGreaterThanOrEqual(220);
  for (let i = 1; i < plan.segments.length; i++)
    expect(plan.segments[i]?.view).not.toBe(plan.segments[i - 1]?.view);
  // Facing changes keep their spacing.
  for (let i = 1; i < plan.facings.length; i++) {
    const before = plan.facings[i - 1];
    const change = plan.facings[i];
    if (!before || !change) continue;
    expect(change.atMs - before.atMs).toBeGreaterThanOrEqual((before.instant ? 85 : 170) - 1e-9);
  }
  for (const frame of plan.frames) expect(Math.abs(frame.facing)).toBeLessThanOrEqual(1 + 1e-9);
  expect(plan.durationMs).toBeCloseTo(plan.settleStartMs + 320, 9);
  expect(plan.cycleEndMs).toBe(Math.max(plan.moveStartMs, plan.moveEndMs - 171));
  // Offsets rise, pictures tile the motion without gaps.
  for (let i = 1; i < plan.frames.length; i++)
    expect(plan.frames[i]?.offset).toBeGreaterThanOrEqual(plan.frames[i - 1]?.offset ?? 0);
  for (let i = 1; i < plan.pictures.length; i++)
    expect(plan.pictures[i]?.fromMs).toBeCloseTo(plan.pictures[i - 1]?.toMs ?? 0, 6);
  expect(plan.pictures[plan.pictures.length - 1]?.toMs).toBeCloseTo(plan.durationMs, 6);
}

describe("run and fly planning", () => {
  it.each(SPECS)("%s: every built-in lap and enter is sound", (_name, spec) => {
    for (const side of HALVES)
      for (const kind of ["lap", "enter"] as const) expectSound(planRun(spec, { kind, side }, RATIO), spec);
  });

  it("seeded random paths are sound too, short ones included", () => {
    const random = createSeededRandom("mascot-paths");
    for (let n = 0; n < 60; n++) {
      const spec = (SPECS[n % SPECS.length] as [string, TravellingMascotSpec])[1];
      const count = 2 + Math.floor(random() * 5);
      const scale = n % 4 === 0 ? 1 : 60;
      const lap: MascotPoint[] = Array.from({ length: count }, () => ({
        x: 20 + random() * scale,
        y: 15 + random() * scale,
      }));
      const perch = lap[0] as MascotPoint;
      const mixed: TravellingMascotSpec = {
        ...spec,
        halves: { ...spec.halves, local: { ...spec.halves.local, perch, lap: [...lap, perch] } },
      };
      expectSound(planRun(mixed, { kind: "lap", side: "local" }, RATIO), mixed);
    }
  });

  it("a lap begins standing, accelerates over 220 ms, decelerates over 380 ms and settles 320 ms later", () => {
    const spec = marble.mascot as TravellingMascotSpec;
    const plan = planRun(spec, { kind: "lap", side: "local" }, RATIO);
    const v = spec.speed / 1000;
    expect(plan.riseStartMs).toBe(0);
    expect(plan.moveStartMs).toBe(140);
    expect(plan.accelerationMs).toBe(220);
    const cruise = (plan.path.length - (v * 220) / 2 - 190 * v) / v;
    expect(plan.moveEndMs).toBeCloseTo(140 + 220 + 380 + cruise, 6);
    const perch = toUnits(spec.halves.local.perch, RATIO);
    expect(plan.frames[0]).toMatchObject({ offset: 0, x: perch.x, y: perch.y, facing: 1 });
    expect(plan.pictures.map((window) => window.picture).slice(0, 1)).toEqual(["arrive"]);
    expect(plan.pictures[plan.pictures.length - 1]?.picture).toBe("rest");
    expect(
      planRun(jade.mascot as TravellingMascotSpec, { kind: "lap", side: "local" }, RATIO).moveStartMs,
    ).toBe(260);
  });

  it("a path shorter than its speeding up and slowing down still takes 600 ms and stops at its end", () => {
    const profile = speedProfile(2, 0.032, 220);
    expect(profile.travelMs).toBe(600);
    expect(profile.distanceAt(600)).toBe(2);
    expect(Math.max(...[100, 200, 300, 400, 500].map((t) => profile.distanceAt(t)))).toBeLessThanOrEqual(2);
  });

  it("rounds corners with curves that stay inside the radius and keep the ends", () => {
    const path = roundCorners(
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
      ],
      2,
    );
    expect(path.points[0]).toEqual({ x: 0, y: 0 });
    expect(path.points[path.points.length - 1]).toEqual({ x: 10, y: 10 });
    expect(path.points.some((point) => point.x === 10 && point.y === 0)).toBe(false);
    expect(path.length).toBeLessThan(20);
    expect(path.length).toBeGreaterThan(19);
    expect(roundCorners([{ x: 1, y: 1 }], 2)).toEqual({
      points: [{ x: 1, y: 1 }],
      distances: [0],
      length: 0,
    });
  });

  it("chooses views with hysteresis", () => {
    const both = { front: true, back: true };
    expect.soft(chooseView(null, 1, 2, both)).toBe("front");
    expect.soft(chooseView(null, 1, -2, both)).toBe("back");
    expect.soft(chooseView("side", 1, 1.4, both)).toBe("side");
    expect.soft(chooseView("side", 1, 1.5, both)).toBe("front");
    expect.soft(chooseView("front", 1.4, 1, both)).toBe("front");
    expect.soft(chooseView("front", 1.5, 1, both)).toBe("side");
    expect.soft(chooseView("front", 0, -1, both)).toBe("back");
    expect.soft(chooseView("back", 0, 0, both)).toBe("back");
    expect.soft(chooseView(null, 0, 5, { front: false, back: true })).toBe("side");
  });

  it("drops short view segments into their neighbours", () => {
    const merged = mergeShortSegments([
      { view: "front", fromMs: 0, toMs: 100 },
      { view: "side", fromMs: 100, toMs: 500 },
      { view: "back", fromMs: 500, toMs: 600 },
      { view: "side", fromMs: 600, toMs: 900 },
      { view: "front", fromMs: 900, toMs: 1300 },
    ]);
    expect(merged).toEqual([
      { view: "side", fromMs: 0, toMs: 900 },
      { view: "front", fromMs: 900, toMs: 1300 },
    ]);
  });

  it("turns smoothly through zero and instantly where told", () => {
    const changes = [
      { atMs: 200, target: -1, instant: false },
      { atMs: 500, target: 1, instant: true },
    ];
    expect(facingAt(1, changes, 115)).toBe(1);
    expect(facingAt(1, changes, 200)).toBeCloseTo(0, 9);
    expect(facingAt(1, changes, 285)).toBe(-1);
    expect(facingAt(1, changes, 500, false)).toBe(-1);
    expect(facingAt(1, changes, 500, true)).toBe(1);
  });

  it("a mascot without front and back strips travels in its side view, with turnarounds only", () => {
    const spec = marble.mascot as TravellingMascotSpec;
    const plain: TravellingMascotSpec = { ...spec, art: { cycle: spec.art.cycle, arrive: "a", rest: "r" } };
    const plan = planRun(plain, { kind: "lap", side: "local" }, RATIO);
    expect(plan.segments.map((segment) => segment.view)).toEqual(["side"]);
    expect(plan.facings.every((change) => !change.instant)).toBe(true);
    expect(plan.puffs).toEqual([]);
  });

  it("puffs follow a running mascot with a trail, one a loop; a flying one makes none", () => {
    const spec = marble.mascot as TravellingMascotSpec;
    const plan = planRun(spec, { kind: "lap", side: "local" }, RATIO);
    expect(plan.puffs.length).toBeGreaterThan(3);
    expect(plan.puffs[0]?.atMs).toBeCloseTo(140 + 220 + 0.15 * 506, 6);
    expect((plan.puffs[1]?.atMs ?? 0) - (plan.puffs[0]?.atMs ?? 0)).toBeCloseTo(506, 6);
    const last = plan.puffs[plan.puffs.length - 1]?.atMs ?? 0;
    expect(last).toBeLessThanOrEqual(plan.cycleEndMs - 253);
    expect(planRun(jade.mascot as TravellingMascotSpec, { kind: "lap", side: "local" }, RATIO).puffs).toEqual(
      [],
    );
  });

  it("takes over a running lap towards the other half: from where it is, to that half's perch", () => {
    const spec = marble.mascot as TravellingMascotSpec;
    const lap = planRun(spec, { kind: "lap", side: "local" }, RATIO);
    const state = motionStateAt(lap, lap.moveStartMs + 1500);
    const enter = planRun(spec, { kind: "enter", side: "opponent", from: state }, RATIO);
    expect(enter.takeover).toBe(true);
    expect(enter.moveStartMs).toBe(0);
    expect(enter.frames[0]?.x).toBeCloseTo(state.x, 6);
    expect(enter.frames[0]?.y).toBeCloseTo(state.y, 6);
    const perch = toUnits(spec.halves.opponent.perch, RATIO);
    expect(enter.end.x).toBeCloseTo(perch.x, 6);
    expect(enter.end.y).toBeCloseTo(perch.y, 6);
    expectSound(enter, spec);
  });

  it("taking over at full speed along the new way skips the acceleration", () => {
    const spec = marble.mascot as TravellingMascotSpec;
    const v = spec.speed / 1000;
    const perch = toUnits(spec.halves.opponent.perch, RATIO);
    const corners = spec.halves.local.lap.map((point) => toUnits(point, RATIO));
    const at = { x: perch.x - 10, y: perch.y };
    const fast = planRun(
      spec,
      { kind: "enter", side: "opponent", from: { ...at, facing: 1, velocity: { x: v, y: 0 }, corners } },
      RATIO,
    );
    const slow = planRun(
      spec,
      {
        kind: "enter",
        side: "opponent",
        from: { ...at, facing: 1, velocity: { x: 0.2 * v, y: 0 }, corners },
      },
      RATIO,
    );
    expect(fast.accelerationMs).toBe(0);
    expect(slow.accelerationMs).toBe(220);
  });

  it("taking over while flying keeps the height and does not rise again", () => {
    const spec = jade.mascot as TravellingMascotSpec;
    const lap = planRun(spec, { kind: "lap", side: "local" }, RATIO);
    const state = motionStateAt(lap, lap.moveStartMs + 1500);
    expect(state.lift).toBeGreaterThan(1);
    const enter = planRun(spec, { kind: "enter", side: "opponent", from: state }, RATIO);
    expect(enter.riseStartMs).toBe(0);
    expect(enter.frames[0]?.lift).toBeCloseTo(state.lift ?? 0, 6);
    expect(enter.frames[enter.frames.length - 1]?.lift).toBeCloseTo(0, 6);
    expect(enter.pictures.some((window) => window.picture === "rest" && window.fromMs === 0)).toBe(false);
  });
});
