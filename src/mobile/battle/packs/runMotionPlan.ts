// Plans one motion of a running or flying mascot, once and completely: rounded path, speed profile, views,
// facing changes, height, picture windows and dust puffs, including turning off a running motion towards the
// new half.
import type { MascotPoint, TravellingMascotSpec } from "./arenaMascot";
import { cosineEase, depthScale, FRAME_MS, facingSign } from "./mascotRunner";
import type { BoardHalf, MascotRun } from "./mascotState";

export type MascotView = "side" | "front" | "back";
export type RunPicture = "rest" | "arrive" | MascotView;

/**
 * A snapshot of a motion in progress, as motionStateAt makes it. Positions are in width units (see
 * toUnits) and the velocity in width units per millisecond.
 */
export interface MascotMotionState {
  readonly x: number;
  readonly y: number;
  /**
   * 1 or -1 when the mascot faces one way, and a value in between while a smooth turn is under
   * way.
   */
  readonly facing: number;
  readonly velocity: { readonly x: number; readonly y: number };
  /**
   * The corners before rounding. rejoinRoute projects the position onto them to find out how far
   * the mascot has come.
   */
  readonly corners: readonly MascotPoint[];
  readonly view?: MascotView;
  readonly lift?: number;
}

export interface RunRequest extends MascotRun {
  /**
   * Read only when kind is "enter"; runCourse ignores it for a lap, which then starts at the
   * beginning of its path.
   */
  readonly from?: MascotMotionState;
}

export interface RunFrame {
  readonly offset: number;
  readonly x: number;
  readonly y: number;
  readonly facing: number;
  readonly scale: number;
  readonly lift: number;
}

/**
 * The picture shown from fromMs up to, but not including, toMs. The widths stay writable because
 * pictureWindows first lays out the windows and then narrows the edges where two meet.
 */
export interface PictureWindow {
  readonly picture: RunPicture;
  readonly fromMs: number;
  readonly toMs: number;
  widthIn: number;
  widthOut: number;
}

/**
 * An instant change happens at atMs exactly. A smooth one is centred there: with atMs 300 it runs
 * from 215 to 385 ms.
 */
export interface FacingChange {
  readonly atMs: number;
  readonly target: number;
  readonly instant: boolean;
}

export interface RunPlan {
  readonly run: MascotRun;
  readonly takeover: boolean;
  readonly durationMs: number;
  readonly riseStartMs: number;
  readonly moveStartMs: number;
  readonly moveEndMs: number;
  readonly cycleEndMs: number;
  readonly settleStartMs: number;
  readonly accelerationMs: number;
  readonly frames: readonly RunFrame[];
  readonly pictures: readonly PictureWindow[];
  readonly puffs: readonly { readonly atMs: number; readonly x: number; readonly y: number }[];
  readonly end: { readonly x: number; readonly y: number; readonly facing: number; readonly scale: number };
  readonly corners: readonly MascotPoint[];
  readonly facings: readonly FacingChange[];
  readonly segments: readonly ViewSegment[];
  readonly path: SampledPath;
}

/**
 * Writable because a segment is opened with a provisional end that is cut back when the next view
 * begins, and because merging moves its edges.
 */
export interface ViewSegment {
  view: MascotView;
  fromMs: number;
  toMs: number;
}

/**
 * distances[i] is the length of the way from the start to points[i]. Both lists have the same size
 * and distances never fall, which the binary search in pointAt needs.
 */
export interface SampledPath {
  readonly points: readonly MascotPoint[];
  readonly distances: readonly number[];
  readonly length: number;
}

const EPS = 0.000001;
const ACCELERATION_MS = 220;
const DECELERATION_MS = 380;
const LEAD_MS = { run: 140, fly: 260 } as const;
const LOOP_BEFORE_ARRIVAL_MS = 171;
const SETTLE_MS = 320;
const TURN_MS = 170;
/**
 * Must stay half of TURN_MS: facingAt starts a turn this long before its centre and ends it this
 * long after, so otherwise the easing would not run from 0 to 1.
 */
const HALF_TURN_MS = 85;
const FACING_SPEED_SHARE = 0.3;
/**
 * Leaving the side view needs a direction steeper than about 55 degrees, returning to it one
 * flatter than about 35 degrees. In between the view holds, so a diagonal run does not flicker.
 */
const VIEW_HYSTERESIS = 1.43;
const SHORTEST_VIEW_MS = 220;
const CORNER_STEP = 0.2;
const RISE_MS = 560;
const LANDING_MS = 480;
const PUFF_BEHIND = 0.22;

const dist = (a: MascotPoint, b: MascotPoint) => Math.hypot(b.x - a.x, b.y - a.y);
const lerpPoint = (a: MascotPoint, b: MascotPoint, t: number): MascotPoint => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/** A point of the design frame in width units. */
export function toUnits(point: MascotPoint, ratio: number): MascotPoint {
  // Only y is divided, since x already counts in widths. Afterwards one unit is equally long in
  // both directions, which the distances and the speed rely on. Multiplying y by the ratio undoes
  // it.
  return { x: point.x, y: point.y / ratio };
}

/** Rounds a path's inner corners with quadratic curves and samples it finely. */
export function roundCorners(points: readonly MascotPoint[], radius: number): SampledPath {
  // With fewer than two points there is no way to travel, so the length is 0 and pointAt answers
  // with the single point, or with the zero point for an empty list.
  if (points.length < 2) return { points: [...points], distances: points.map(() => 0), length: 0 };
  const out: MascotPoint[] = [points[0] as MascotPoint];
  // Skips a point that coincides with the last one, so neighbouring samples lie apart and pointAt
  // has a real span to interpolate over.
  const add = (point: MascotPoint) => {
    const last = out[out.length - 1] as MascotPoint;
    if (dist(last, point) >= EPS) out.push(point);
  };
  const straightTo = (target: MascotPoint) => {
    const from = out[out.length - 1] as MascotPoint;
    const pieces = Math.max(1, Math.ceil(dist(from, target) / CORNER_STEP));
    for (let i = 1; i <= pieces; i++) add(lerpPoint(from, target, i / pieces));
  };
  for (let i = 1; i < points.length - 1; i++) {
    const a = points[i - 1] as MascotPoint;
    const p = points[i] as MascotPoint;
    const b = points[i + 1] as MascotPoint;
    const toA = dist(p, a);
    const toB = dist(p, b);
    // At most half of either leg is cut away, so the curves at both ends of a leg cannot overlap.
    // With legs of 4 and 1 and a radius of 2, f is min(2, 2, 0.5) = 0.5.
    const f = Math.min(radius, toA / 2, toB / 2);
    // Without a radius, or with two corners on the same spot, the corner stays sharp. This also
    // keeps f / toA and f / toB from dividing by zero.
    if (f <= EPS || toA <= EPS || toB <= EPS) {
      straightTo(p);
      continue;
    }
    const start = lerpPoint(p, a, f / toA);
    const end = lerpPoint(p, b, f / toB);
    straightTo(start);
    // 2 * f is the way around the sharp corner and thus an upper bound for the curve's length.
    // With f = 0.5 that gives 5 steps, none longer than CORNER_STEP on average.
    const steps = Math.max(2, Math.ceil((2 * f) / CORNER_STEP));
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const u = 1 - t;
      // A quadratic Bézier curve with the corner itself as control point. It leaves and meets the
      // legs along their own direction, so the path has no kink at start or end.
      add({
        x: u * u * start.x + 2 * u * t * p.x + t * t * end.x,
        y: u * u * start.y + 2 * u * t * p.y + t * t * end.y,
      });
    }
  }
  straightTo(points[points.length - 1] as MascotPoint);
  const distances = [0];
  for (let i = 1; i < out.length; i++)
    distances.push((distances[i - 1] as number) + dist(out[i - 1] as MascotPoint, out[i] as MascotPoint));
  return { points: out, distances, length: distances[distances.length - 1] as number };
}

export function pointAt(path: SampledPath, d: number): MascotPoint {
  const { points, distances, length } = path;
  if (d <= 0 || points.length < 2) return points[0] ?? { x: 0, y: 0 };
  if (d >= length) return points[points.length - 1] as MascotPoint;
  let lo = 0;
  let hi = distances.length - 1;
  // Keeps distances[lo] <= d < distances[hi]. The two early returns above make that true at the
  // beginning, and the loop ends with the two samples around d.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if ((distances[mid] as number) <= d) lo = mid;
    else hi = mid;
  }
  const d0 = distances[lo] as number;
  const span = (distances[hi] as number) - d0;
  return lerpPoint(points[lo] as MascotPoint, points[hi] as MascotPoint, span > 0 ? (d - d0) / span : 0);
}

export interface SpeedProfile {
  readonly travelMs: number;
  distanceAt(ms: number): number;
}

/** Accelerates over `accelerationMs`, cruises, decelerates over 380 ms; never beyond the path's end. */
export function speedProfile(length: number, speedPerMs: number, accelerationMs: number): SpeedProfile {
  const v = speedPerMs;
  const a = accelerationMs;
  // The time at full speed, after taking off the ways for speeding up (v * a / 2) and braking (v *
  // 380 / 2 = 190 * v). For length 10, v 0.01 and a 220 it is (10 - 1.1 - 1.9) / 0.01 = 700 ms, so
  // the travel takes 1300 ms.
  const cruise = v > 0 ? Math.max(0, (length - (v * a) / 2 - 190 * v) / v) : 0;
  return {
    travelMs: a + DECELERATION_MS + cruise,
    distanceAt(ms) {
      const t = Math.max(0, ms);
      let d: number;
      // A takeover at speed has a = 0. Its very first moment lands in this branch, where the
      // division would give NaN without the check.
      if (t <= a) d = a > 0 ? (v * t * t) / (2 * a) : 0;
      else if (t <= a + cruise) d = (v * a) / 2 + v * (t - a);
      else {
        // Capped at the braking time, because beyond it the parabola would fall again and the
        // mascot would run backwards.
        const s = Math.min(DECELERATION_MS, t - a - cruise);
        d = (v * a) / 2 + v * cruise + v * s - (v * s * s) / (2 * DECELERATION_MS);
      }
      // On a path too short for speeding up and braking, cruise is 0 and the formula overshoots.
      // With v 0.01, a 220 and length 2 it would reach 3.1, so the mascot stops at 2 and waits
      // there until travelMs is over.
      return Math.min(length, d);
    },
  };
}

/** The view from the current one and the direction of travel, with hysteresis. */
export function chooseView(
  current: MascotView | null,
  dx: number,
  dy: number,
  has: { readonly front: boolean; readonly back: boolean },
): MascotView {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  // Without a direction, as on a path of length 0, the current view is kept.
  if (ax < 1e-9 && ay < 1e-9) return current ?? "side";
  // Growing y means front, falling y means back. If the art lacks that picture, the side view
  // stands in for it.
  let candidate: MascotView = dy > 0 ? "front" : "back";
  if (!has[candidate]) candidate = "side";
  if (current === null) return ay > ax ? candidate : "side";
  // From the side view, dx 1 and dy 1.2 stay "side", as 1.2 is below 1.43. From the front view, dx
  // 1.2 and dy 1 stay "front" by the same margin.
  if (current === "side") return ay > VIEW_HYSTERESIS * ax ? candidate : "side";
  if (ax > VIEW_HYSTERESIS * ay) return "side";
  if (candidate === current) return current;
  // Reached when the vertical direction has reversed or its picture is missing. Hysteresis does
  // not apply here, since the current view no longer fits.
  return ay > ax ? candidate : "side";
}

/** Drops segments shorter than 220 ms into their neighbours. */
export function mergeShortSegments(segments: ViewSegment[]): ViewSegment[] {
  // Works on copies, so the caller's segments keep their times.
  const list = segments.map((segment) => ({ ...segment }));
  let i = 0;
  while (list.length > 1 && i < list.length) {
    const segment = list[i] as ViewSegment;
    if (segment.toMs - segment.fromMs >= SHORTEST_VIEW_MS) {
      i++;
      continue;
    }
    // The first segment has no predecessor, so its successor takes over its start. The index stays
    // at 0 because the widened segment has to be measured again.
    if (i === 0) {
      (list[1] as ViewSegment).fromMs = segment.fromMs;
      list.splice(0, 1);
      continue;
    }
    const before = list[i - 1] as ViewSegment;
    // The predecessor has already passed the length check and can only grow. If the next segment
    // shows the same view, it is joined too: side 0-500, front 500-600, side 600-1000 becomes one
    // side segment 0-1000. The last remaining segment stays, however short.
    before.toMs = segment.toMs;
    list.splice(i, 1);
    const after = list[i];
    if (after && after.view === before.view) {
      before.toMs = after.toMs;
      list.splice(i, 1);
    }
  }
  return list;
}

/** The facing at a time; `afterInstant` tells whether an instant change at exactly that time has happened. */
export function facingAt(
  start: number,
  changes: readonly FacingChange[],
  t: number,
  afterInstant = true,
): number {
  // Expects the changes sorted by time: finished ones are applied in turn, and the first that has
  // not begun ends the search.
  let facing = start;
  for (const change of changes) {
    if (change.instant) {
      if (t > change.atMs || (t === change.atMs && afterInstant)) {
        facing = change.target;
        continue;
      }
      break;
    }
    if (t <= change.atMs - HALF_TURN_MS) break;
    if (t >= change.atMs + HALF_TURN_MS) {
      facing = change.target;
      continue;
    }
    // The turn blends from the facing reached so far. For a change at 85 ms, cosineEase gets 0 at
    // 0 ms, 85 / 170 = 0.5 at 85 ms and nearly 1 just before 170 ms.
    return facing + (change.target - facing) * cosineEase((t - change.atMs + HALF_TURN_MS) / TURN_MS);
  }
  return facing;
}

interface RouteSample {
  readonly point: MascotPoint;
  readonly segment: number;
  readonly along: number;
}

/** Samples a polyline every unit, each sample with its segment and its distance from the start. */
function sampleEveryUnit(points: readonly MascotPoint[]): RouteSample[] {
  const samples: RouteSample[] = [];
  let along = 0;
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i] as MascotPoint;
    const b = points[i + 1] as MascotPoint;
    const length = dist(a, b);
    const pieces = Math.max(1, Math.ceil(length));
    // Later segments start at k = 1, because their first point is the previous segment's last. A
    // segment 2.5 long is cut into 3 pieces of about 0.83, so no gap exceeds one unit.
    for (let k = i === 0 ? 0 : 1; k <= pieces; k++)
      samples.push({ point: lerpPoint(a, b, k / pieces), segment: i, along: along + (length * k) / pieces });
    along += length;
  }
  if (points.length === 1) samples.push({ point: points[0] as MascotPoint, segment: 0, along: 0 });
  return samples;
}

function polylineLength(points: readonly MascotPoint[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++)
    length += dist(points[i - 1] as MascotPoint, points[i] as MascotPoint);
  return length;
}

/** The way from a running motion onto the cheapest route that ends at the target half's perch. */
export function rejoinRoute(
  spec: TravellingMascotSpec,
  target: BoardHalf,
  state: MascotMotionState,
  ratio: number,
): MascotPoint[] {
  const other: BoardHalf = target === "local" ? "opponent" : "local";
  const units = (list: readonly MascotPoint[]) => list.map((point) => toUnits(point, ratio));
  // Four candidate ways, of which the last point counts as the destination. Reversing happens in
  // place, but units has built a new array, so the spec's own lists keep their order.
  const routes = [
    units(spec.halves[target].enter),
    units(spec.halves[target].lap),
    units(spec.halves[target].lap).reverse(),
    units(spec.halves[other].enter).reverse(),
  ];
  const corners = state.corners;
  const position = { x: state.x, y: state.y };
  let nearest: RouteSample = { point: corners[0] ?? position, segment: 0, along: 0 };
  let best = Number.POSITIVE_INFINITY;
  let along = 0;
  for (let i = 0; i < corners.length - 1; i++) {
    const a = corners[i] as MascotPoint;
    const b = corners[i + 1] as MascotPoint;
    const length = dist(a, b);
    // The position projected onto this leg and clamped to its ends, as a share from 0 to 1. The
    // snapshot can lie beside the corners, since the mascot runs the rounded path and cuts them.
    const t =
      length > 0
        ? Math.min(
            1,
            Math.max(0, ((position.x - a.x) * (b.x - a.x) + (position.y - a.y) * (b.y - a.y)) / length ** 2),
          )
        : 0;
    const point = lerpPoint(a, b, t);
    const gap = dist(point, position);
    if (gap < best) {
      best = gap;
      nearest = { point, segment: i, along: along + length * t };
    }
    along += length;
  }
  // The nearest point comes first and only a strictly lower cost replaces a choice, so on a tie
  // the mascot leaves its old way right where it is.
  const exits = [nearest, ...sampleEveryUnit(corners)];
  const entries = routes.map((route) => {
    const total = polylineLength(route);
    return sampleEveryUnit(route).map((sample) => ({ ...sample, remaining: total - sample.along }));
  });
  let choice: { exit: RouteSample; entry: RouteSample; route: number } | null = null;
  let cheapest = Number.POSITIVE_INFINITY;
  for (const exit of exits) {
    const back = exit.along < nearest.along;
    // Turning back costs 6 units on top of the distance, so running on is preferred unless going
    // back is clearly shorter.
    const leave = Math.abs(exit.along - nearest.along) + (back ? 6 : 0);
    entries.forEach((samples, route) => {
      for (const entry of samples) {
        // Open ground between the routes counts three times. Running on for 4, crossing 1 and
        // having 5 left costs 4 + 3 + 5 = 12; going back 1 with the same crossing and rest costs 7
        // + 3 + 5 = 15.
        const cost = leave + 3 * dist(exit.point, entry.point) + entry.remaining;
        if (cost < cheapest) {
          cheapest = cost;
          choice = { exit, entry, route };
        }
      }
    });
  }
  const out: MascotPoint[] = [];
  const add = (point: MascotPoint) => {
    const last = out[out.length - 1];
    if (!last || dist(last, point) > 0.001) out.push(point);
  };
  // The real position opens the new route, not its projection, so the mascot does not jump when
  // the takeover begins.
  add(position);
  // Stays null when none of the routes has a point. The result is then just the current position,
  // a path of length 0.
  if (!choice) return out;
  // The cast is needed because TypeScript does not see the assignment inside the forEach callback
  // and would narrow choice to null.
  const { exit, entry, route } = choice as { exit: RouteSample; entry: RouteSample; route: number };
  // Adds the old corners passed on the way to the exit. From segment 1 forward to 3 these are
  // corners 2 and 3, from segment 3 back to 1 they are 3 and 2.
  if (exit.along >= nearest.along) {
    for (let i = nearest.segment + 1; i <= exit.segment; i++) add(corners[i] as MascotPoint);
  } else {
    for (let i = nearest.segment; i > exit.segment; i--) add(corners[i] as MascotPoint);
  }
  add(exit.point);
  add(entry.point);
  const chosen = routes[route] as MascotPoint[];
  for (let i = entry.segment + 1; i < chosen.length; i++) add(chosen[i] as MascotPoint);
  return out;
}

export function restingPlace(spec: TravellingMascotSpec, half: BoardHalf, ratio: number) {
  const { perch, facing } = spec.halves[half];
  const point = toUnits(perch, ratio);
  // depthScale takes the y of the design frame, so it gets perch.y and not the converted point.y.
  return { x: point.x, y: point.y, facing: facingSign(facing), scale: depthScale(spec.depth, perch.y) };
}

function flatPicture(picture: RunPicture): MascotView {
  return picture === "rest" || picture === "arrive" ? "side" : picture;
}

/** Narrowing at the edge between two views. */
function edgeWidths(out: MascotView, into: MascotView): [number, number] {
  // The pair is the width the leaving picture shrinks to and the width the coming one starts from,
  // with 1 as full width. From side to front the side picture narrows to half and the front one
  // appears in full; front and back meet at 0.3.
  if (out === into) return [1, 1];
  if (out !== "side" && into !== "side") return [0.3, 0.3];
  return out === "side" ? [0.5, 1] : [1, 0.5];
}

/** The route, speed and timing of one motion, with the lookups the later stages share. */
interface RunCourse {
  readonly takeover: boolean;
  readonly from: MascotMotionState | undefined;
  readonly flying: boolean;
  /** Cruising speed in width units per millisecond. */
  readonly v: number;
  readonly corners: MascotPoint[];
  readonly path: SampledPath;
  readonly startFacing: number;
  readonly endFacing: number;
  readonly origin: MascotPoint;
  /** From the start towards the path a little ahead. */
  readonly aim: MascotPoint;
  readonly accelerationMs: number;
  readonly profile: SpeedProfile;
  readonly riseStartMs: number;
  readonly moveStartMs: number;
  readonly moveEndMs: number;
  readonly cycleEndMs: number;
  /**
   * Counts from the start of the movement, not of the plan, so callers subtract moveStartMs first.
   * directionAt does the same.
   */
  travelPoint(ms: number): MascotPoint;
  directionAt(travelMs: number): MascotPoint;
}

/**
 * The stages build on each other: the views decide where a turn may be smooth or must snap, the
 * last turn decides when the settle starts, and keyframes and pictures need that time. The plan
 * keeps the unrounded corners, so that motionStateAt can hand them to a later takeover.
 */
export function planRun(spec: TravellingMascotSpec, run: RunRequest, ratio: number): RunPlan {
  const course = runCourse(spec, run, ratio);
  const segments = viewSegments(spec, course);
  const { changes, settleStartMs } = facingChanges(course, segments);
  const durationMs = settleStartMs + SETTLE_MS;
  const frames = keyframes(spec, course, changes, settleStartMs, durationMs, ratio);
  const pictures = pictureWindows(course, segments, settleStartMs, durationMs);
  const { path, origin, endFacing } = course;
  // The end comes from the sampled path, not from the perch, so it matches the last keyframe's
  // position.
  const last = path.points[path.points.length - 1] ?? origin;
  return {
    run: { kind: run.kind, side: run.side },
    takeover: course.takeover,
    durationMs,
    riseStartMs: course.riseStartMs,
    moveStartMs: course.moveStartMs,
    moveEndMs: course.moveEndMs,
    cycleEndMs: course.cycleEndMs,
    settleStartMs,
    accelerationMs: course.accelerationMs,
    frames,
    pictures,
    puffs: dustPuffs(spec, course),
    end: { x: last.x, y: last.y, facing: endFacing, scale: depthScale(spec.depth, last.y * ratio) },
    corners: course.corners,
    facings: changes,
    segments,
    path,
  };
}

/** The rounded route (a takeover rejoins it from where the mascot is), the speed profile and the timing. */
function runCourse(spec: TravellingMascotSpec, run: RunRequest, ratio: number): RunCourse {
  const half = spec.halves[run.side];
  const other: BoardHalf = run.side === "local" ? "opponent" : "local";
  const from = run.kind === "enter" ? run.from : undefined;
  const takeover = from !== undefined;
  const flying = spec.motion === "fly";
  const v = spec.speed / 1000;

  const corners = takeover
    ? rejoinRoute(spec, run.side, from, ratio)
    : (run.kind === "enter" ? half.enter : half.lap).map((point) => toUnits(point, ratio));
  const path = roundCorners(corners, spec.cornerRadius);
  // A takeover goes on with the facing of the snapshot, even in the middle of a turn. An enter
  // starts the way the mascot rests on the other half, a lap the way it rests on its own.
  const startFacing = takeover
    ? from.facing
    : facingSign(run.kind === "enter" ? spec.halves[other].facing : half.facing);
  const endFacing = facingSign(half.facing);

  // Looks up to 1.5 units ahead, so a tiny first leg does not decide which way the mascot heads.
  const ahead = pointAt(path, Math.min(1.5, path.length));
  const origin = takeover ? { x: from.x, y: from.y } : (path.points[0] ?? ahead);
  const aim = { x: ahead.x - origin.x, y: ahead.y - origin.y };
  const aimLength = Math.hypot(aim.x, aim.y);
  // The part of the old velocity that points along the new way. It is NaN for a fresh start or
  // without an aim, and since comparisons with NaN are false, the normal acceleration then
  // applies.
  const along =
    takeover && aimLength > 0 ? (from.velocity.x * aim.x + from.velocity.y * aim.y) / aimLength : Number.NaN;
  // At half the cruising speed or more the mascot goes straight on at full speed. Standing, slow
  // or turning round, it speeds up afresh. With v 0.01 the limit is 0.005 along the aim.
  const accelerationMs = takeover && along >= 0.5 * v ? 0 : ACCELERATION_MS;
  const profile = speedProfile(path.length, v, accelerationMs);

  // A takeover is already moving, so it skips the lead and travels from time 0.
  const moveStartMs = takeover ? 0 : LEAD_MS[flying ? "fly" : "run"];
  const moveEndMs = moveStartMs + profile.travelMs;
  return {
    takeover,
    from,
    flying,
    v,
    corners,
    path,
    startFacing,
    endFacing,
    origin,
    aim,
    accelerationMs,
    profile,
    riseStartMs: 0,
    moveStartMs,
    moveEndMs,
    cycleEndMs: Math.max(moveStartMs, moveEndMs - LOOP_BEFORE_ARRIVAL_MS),
    travelPoint: (ms) => pointAt(path, profile.distanceAt(Math.min(ms, profile.travelMs))),
    directionAt: (travelMs) => {
      // Compares the points 0.3 units before and after the mascot, which smooths the direction
      // across a curve. pointAt clamps at both ends, so there only one side contributes.
      const d = profile.distanceAt(Math.min(Math.max(0, travelMs), profile.travelMs));
      const a = pointAt(path, d - 0.3);
      const b = pointAt(path, d + 0.3);
      return { x: b.x - a.x, y: b.y - a.y };
    },
  };
}

/** The views over the loop window, from the direction of travel; short ones merge into their neighbours. */
function viewSegments(spec: TravellingMascotSpec, course: RunCourse): ViewSegment[] {
  const { moveStartMs, cycleEndMs, takeover, from } = course;
  const has = { front: spec.art.front !== undefined, back: spec.art.back !== undefined };
  if (cycleEndMs <= moveStartMs) return [];
  if (!has.front && !has.back) return [{ view: "side", fromMs: moveStartMs, toMs: cycleEndMs }];
  const segments: ViewSegment[] = [];
  // A takeover starts with the view it was showing, so hysteresis already applies to the first
  // sample. A view without a picture in this spec is dropped.
  let current: MascotView | null =
    takeover && from?.view && (from.view === "side" || has[from.view]) ? from.view : null;
  for (let t = moveStartMs; t < cycleEndMs; t += FRAME_MS) {
    const direction = course.directionAt(t - moveStartMs);
    const view = chooseView(current, direction.x, direction.y, has);
    current = view;
    const last = segments[segments.length - 1];
    // A new segment first reaches to cycleEndMs and is cut when the next one opens, so the
    // segments cover the loop window without gaps.
    if (!last || last.view !== view) {
      if (last) last.toMs = t;
      segments.push({ view, fromMs: t, toMs: cycleEndMs });
    }
  }
  return mergeShortSegments(segments);
}

/** The facing changes: a takeover's first turn, turns with the horizontal speed in the side view, snaps when
 * the side view comes back, and the final turn to the perch's facing, after which the settle starts. */
function facingChanges(
  course: RunCourse,
  segments: readonly ViewSegment[],
): { readonly changes: FacingChange[]; readonly settleStartMs: number } {
  const { moveStartMs, moveEndMs, cycleEndMs, startFacing, endFacing, from, aim, profile, v } = course;
  // After the loop window the pictures "arrive" and "rest" follow, and both count as side views.
  const viewAt = (t: number): MascotView => {
    if (t >= cycleEndMs) return "side";
    return segments.find((segment) => t >= segment.fromMs && t < segment.toMs)?.view ?? "side";
  };
  const segmentStart = (t: number) =>
    segments.find((segment) => t >= segment.fromMs && t < segment.toMs)?.fromMs ?? t;
  const changes: FacingChange[] = [];
  let facing = startFacing;
  // The earliest centre for the next smooth turn, so that two turns do not overlap. After a smooth
  // one at 300 ms it is 470 ms; with no change yet it is 85 ms, so the turn does not begin before
  // time 0.
  const earliest = () => {
    const last = changes[changes.length - 1];
    return last ? last.atMs + (last.instant ? HALF_TURN_MS : TURN_MS) : HALF_TURN_MS;
  };
  const instant = (atMs: number, target: number) => {
    if (target === facing) return;
    changes.push({ atMs, target, instant: true });
    facing = target;
  };
  const smooth = (atMs: number, target: number) => {
    changes.push({ atMs, target, instant: false });
    facing = target;
  };
  if (from) {
    const startView = segments[0]?.view ?? "side";
    // In the side view the mascot first turns towards the new way. In a front or back view a
    // facing between -1 and 1 snaps to full at time 0, or the picture would stay narrowed.
    if (startView === "side") {
      // With an aim almost straight up or down, within 0.05 sideways, the present facing's sign
      // decides. An unfinished facing such as 0.4 differs from 1, so the interrupted turn is
      // completed as well.
      const target = aim.x > 0.05 ? 1 : aim.x < -0.05 || from.facing < 0 ? -1 : 1;
      if (target !== startFacing) {
        // A smooth turn needs the side picture on both sides of the takeover. Coming from front or
        // back the picture changes at time 0 anyway, and the flip hides in that change.
        if (!from.view || from.view === "side") smooth(HALF_TURN_MS, target);
        else instant(0, target);
      }
    } else if (Math.abs(from.facing) !== 1) instant(0, Math.sign(from.facing) || 1);
  }
  let inFrontOrBack = false;
  for (let e = 0; e < profile.travelMs; e += FRAME_MS) {
    const t = moveStartMs + e;
    const view = viewAt(t);
    if (view !== "side") {
      inFrontOrBack = true;
      continue;
    }
    if (inFrontOrBack) {
      inFrontOrBack = false;
      // When the side view returns only with the arrival, the mascot snaps straight to the perch's
      // facing and needs no further turn at the end.
      if (t >= cycleEndMs) instant(cycleEndMs, endFacing);
      else {
        const start = segmentStart(t);
        // Takes the direction where the side segment begins, so the snap falls exactly on the
        // picture change. Without a sideways part the facing stays.
        const dx = course.directionAt(start - moveStartMs).x;
        if (Math.abs(dx) > EPS) instant(start, Math.sign(dx));
      }
      continue;
    }
    const speedX = (course.travelPoint(e + FRAME_MS).x - course.travelPoint(e).x) / FRAME_MS;
    // Below 30 % of the cruising speed sideways the facing is kept, so a steep stretch or the
    // slowing down does not cause a turn. With v 0.01 a turn needs more than 0.003 either way.
    const target = speedX > FACING_SPEED_SHARE * v ? 1 : speedX < -FACING_SPEED_SHARE * v ? -1 : facing;
    if (target !== facing) smooth(Math.max(t, earliest()), target);
  }
  if (inFrontOrBack) instant(cycleEndMs, endFacing);
  // Facing the right way, the mascot settles on arrival. Otherwise it turns on the spot first:
  // arriving at 2000 ms with no turn pending, the turn is centred on 2085 and the settle starts at
  // 2170.
  let settleStartMs = moveEndMs;
  if (facing !== endFacing) {
    const at = Math.max(moveEndMs + HALF_TURN_MS, earliest());
    smooth(at, endFacing);
    settleStartMs = at + HALF_TURN_MS;
  }
  // facingAt stops at the first change that has not begun, and a smooth turn may have been pushed
  // behind a later entry, so the order has to be restored.
  changes.sort((a, b) => a.atMs - b.atMs);
  return { changes, settleStartMs };
}

/** The height of a flying mascot: it rises, cruises with a bob and lands before the settle. */
function heightCurve(
  spec: TravellingMascotSpec,
  course: RunCourse,
  settleStartMs: number,
): (t: number) => number {
  const { riseStartMs, moveStartMs, flying, takeover, from } = course;
  const cruise = spec.flight?.height ?? 0;
  const bob = spec.flight?.bob ?? 0;
  // A takeover goes on from the height in the snapshot, or from cruising height if the snapshot
  // has none.
  const startHeight = takeover ? Math.max(0, from?.lift ?? cruise) : 0;
  const landingStartMs = Math.max(riseStartMs, settleStartMs - LANDING_MS);
  return (t) => {
    if (!flying) return 0;
    // n is the share of the rise, r the share the landing leaves over. They are multiplied, so on
    // a short flight the landing can begin before the rise is complete without a jump in height.
    const n = cosineEase((t - riseStartMs) / RISE_MS);
    const r = 1 - cosineEase((t - landingStartMs) / LANDING_MS);
    // Is -1 when the movement starts, so the bob begins at its lowest point and completes one wave
    // per cycle. n and r fade it out near the ground.
    const w = -Math.cos((2 * Math.PI * (t - moveStartMs)) / spec.cycleMs);
    return Math.max(0, (startHeight + (cruise - startHeight) * n) * r + bob * n * r * w);
  };
}

/** A keyframe every frame, on both sides of each instant turn, and at the rise and the settle of a flight. */
function keyframes(
  spec: TravellingMascotSpec,
  course: RunCourse,
  changes: readonly FacingChange[],
  settleStartMs: number,
  durationMs: number,
  ratio: number,
): RunFrame[] {
  const { riseStartMs, moveStartMs, flying } = course;
  const heightAt = heightCurve(spec, course, settleStartMs);
  const times: { t: number; after: boolean }[] = [];
  // One step beyond the rounded-up count, clamped to durationMs, so the last keyframe lies exactly
  // on the end. At least two are made because samplePlan reads a pair.
  const count = Math.max(2, Math.ceil(durationMs / FRAME_MS) + 1);
  for (let i = 0; i < count; i++) times.push({ t: Math.min(durationMs, i * FRAME_MS), after: true });
  // Two keyframes at the same time, one before and one after the snap. With a single one the
  // facing would blend over a whole frame and the mascot would be seen turning.
  for (const change of changes)
    if (change.instant && change.atMs >= 0 && change.atMs <= durationMs)
      times.push({ t: change.atMs, after: false }, { t: change.atMs, after: true });
  if (flying)
    for (const t of [riseStartMs, settleStartMs]) if (t > 0 && t < durationMs) times.push({ t, after: true });
  // At equal times the keyframe before the snap has to come first, or the facing would jump the
  // wrong way round.
  times.sort((a, b) => a.t - b.t || Number(a.after) - Number(b.after));
  return times.map(({ t, after }) => {
    // Until the movement starts the mascot stands on the path's first point.
    const point = course.travelPoint(Math.max(0, t - moveStartMs));
    return {
      offset: durationMs > 0 ? t / durationMs : 1,
      x: point.x,
      y: point.y,
      facing: facingAt(course.startFacing, changes, t, after),
      scale: depthScale(spec.depth, point.y * ratio),
      lift: heightAt(t),
    };
  });
}

/** Which picture shows when: rest, arrive, the views, arrive, rest; narrowed where two views meet. */
function pictureWindows(
  course: RunCourse,
  segments: readonly ViewSegment[],
  settleStartMs: number,
  durationMs: number,
): PictureWindow[] {
  const { riseStartMs, moveStartMs, cycleEndMs, takeover, from } = course;
  const pictures: PictureWindow[] = [];
  const windowOf = (picture: RunPicture, fromMs: number, toMs: number) => {
    // Drops empty windows. For a takeover the leading "rest" and "arrive" have no length, so its
    // first picture is already a view.
    if (toMs - fromMs > EPS) pictures.push({ picture, fromMs, toMs, widthIn: 1, widthOut: 1 });
  };
  windowOf("rest", 0, riseStartMs);
  windowOf("arrive", riseStartMs, moveStartMs);
  for (const segment of segments) windowOf(segment.view, segment.fromMs, segment.toMs);
  windowOf("arrive", cycleEndMs, settleStartMs);
  windowOf("rest", settleStartMs, durationMs);
  for (let i = 1; i < pictures.length; i++) {
    const before = pictures[i - 1] as PictureWindow;
    const window = pictures[i] as PictureWindow;
    const [out, into] = edgeWidths(flatPicture(before.picture), flatPicture(window.picture));
    before.widthOut = Math.min(before.widthOut, out);
    window.widthIn = into;
  }
  // The picture before a takeover belongs to the earlier plan, so only the coming side can be
  // narrowed here: from front to side the first window starts at width 0.5.
  if (takeover && from?.view && pictures[0]) {
    pictures[0].widthIn = edgeWidths(from.view, flatPicture(pictures[0].picture))[1];
  }
  return pictures;
}

/** The dust puffs a running mascot with a trail leaves behind it, one per cycle. */
function dustPuffs(spec: TravellingMascotSpec, course: RunCourse): { atMs: number; x: number; y: number }[] {
  const { flying, moveStartMs, accelerationMs, cycleEndMs, profile, path } = course;
  const puffs: { atMs: number; x: number; y: number }[] = [];
  if (flying || !spec.art.trail) return puffs;
  for (let n = 0; ; n++) {
    const atMs = moveStartMs + accelerationMs + (n + 0.15) * spec.cycleMs;
    // The last half cycle before the loop ends stays free of puffs. With the start at 140, 220 ms
    // of acceleration, a cycle of 400 and the loop end at 1500, they come at 420, 820 and 1220.
    // cycleMs must be above 0, or the times would not advance to this limit.
    if (atMs > cycleEndMs - 0.5 * spec.cycleMs) break;
    // A little behind the mascot along the path, also around curves, but not before the path's
    // start.
    const behind = Math.max(0, profile.distanceAt(atMs - moveStartMs) - PUFF_BEHIND * spec.width);
    const point = pointAt(path, behind);
    puffs.push({ atMs, x: point.x, y: point.y });
  }
  return puffs;
}

/** Position, facing, scale and height at a time, from the two keyframes around it. */
export function samplePlan(plan: RunPlan, t: number): Omit<RunFrame, "offset"> {
  const offset = plan.durationMs > 0 ? Math.min(1, Math.max(0, t / plan.durationMs)) : 1;
  const frames = plan.frames;
  let i = 1;
  // Stops at the first keyframe at or after the time. At the very moment of a later snap this
  // still yields the old facing, just after it the new one.
  while (i < frames.length - 1 && (frames[i] as RunFrame).offset < offset) i++;
  const a = frames[i - 1] as RunFrame;
  const b = (frames[i] ?? a) as RunFrame;
  const span = b.offset - a.offset;
  // Two keyframes at the same time have no span, as with a snap at time 0. Then the later one
  // counts, so the new facing shows from the start.
  const k = span > 0 ? Math.min(1, Math.max(0, (offset - a.offset) / span)) : 1;
  const mix = (p: number, q: number) => p + (q - p) * k;
  return {
    x: mix(a.x, b.x),
    y: mix(a.y, b.y),
    facing: mix(a.facing, b.facing),
    scale: mix(a.scale, b.scale),
    lift: mix(a.lift, b.lift),
  };
}

/** A snapshot of the running motion at a time, for a takeover. */
export function motionStateAt(plan: RunPlan, t: number): MascotMotionState {
  const now = samplePlan(plan, t);
  // One frame ahead gives the velocity. samplePlan clamps to the plan's end, so the velocity is 0
  // once the motion is over.
  const soon = samplePlan(plan, t + FRAME_MS);
  // At or after the plan's end no window matches, and the view falls back to "side", which is also
  // what "rest" counts as.
  const window = plan.pictures.find((entry) => t >= entry.fromMs && t < entry.toMs);
  return {
    x: now.x,
    y: now.y,
    facing: now.facing,
    velocity: { x: (soon.x - now.x) / FRAME_MS, y: (soon.y - now.y) / FRAME_MS },
    corners: plan.corners,
    view: window ? flatPicture(window.picture) : "side",
    lift: now.lift,
  };
}
