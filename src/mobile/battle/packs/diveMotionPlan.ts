// Plans one motion of a diving mascot: hops from spot to spot with a perch, or a spinning leap and a peeking
// resurface without one; position, lift and tilt, pose windows, ripple windows and splashes.
import type { DiveMascotSpec, MascotPicture } from "./arenaMascot";
import { depthScale, facingSign } from "./mascotRunner";
import type { BoardHalf } from "./mascotState";

/**
 * Both coordinates are in hundredths of the board's width, so distances can be taken with
 * `Math.hypot` directly. `index` is the spot really used, which is 0 when the requested one does
 * not exist.
 */
export interface SpotPlace {
  readonly x: number;
  readonly y: number;
  readonly facing: number;
  readonly scale: number;
  readonly side: BoardHalf;
  readonly index: number;
}

export type DivePoseName = "rest" | "idle" | "leap" | "spin" | "dive" | "peek" | "perch";
export type SplashKind = "rings" | "dive" | "rise" | "drops" | "wake";

/**
 * Where the mascot stands on the water plane; its height above that point is kept apart in the
 * lift frames, so the two can be timed separately.
 */
export interface DiveRootFrame {
  readonly offset: number;
  readonly x: number;
  readonly y: number;
  readonly facing: number;
  readonly scale: number;
}

/**
 * Positive lift is above the water line and negative below it. An easing is chosen for the stretch
 * that starts at its frame, not the one that ends there.
 */
export interface DiveLiftFrame {
  readonly offset: number;
  readonly lift: number;
  readonly rotate: number;
  readonly easing?: string;
}

export interface Splash {
  readonly splash: SplashKind;
  readonly x: number;
  readonly y: number;
  /**
   * Set on wakes alone, which run from the entry point to the next spot.
   */
  readonly to?: { readonly x: number; readonly y: number };
  readonly scale: number;
  readonly atMs: number;
  readonly durationMs: number;
}

/**
 * Start and end in milliseconds from the start of the plan, unlike the frames, whose offsets run
 * from 0 to 1.
 */
export type TimeWindow = readonly [number, number];

export interface DivePlan {
  readonly kind: "enter" | "lap" | "resurface";
  readonly durationMs: number;
  readonly from: SpotPlace;
  readonly to: SpotPlace;
  readonly root: readonly DiveRootFrame[];
  readonly lift: readonly DiveLiftFrame[];
  readonly poses: Partial<Record<DivePoseName, TimeWindow[]>>;
  readonly ripple: readonly TimeWindow[];
  readonly splashes: readonly Splash[];
}

/**
 * Milliseconds from different starting points: `crouch`, `leapTop` and `diveEnd` count from the
 * start of a hop, `popTop` and `land` from surfacing, and `settle` from the last landing. `hold`
 * plus `between` is the wait from one landing to the next hop, 380 + 1000 = 1380 ms.
 */
export const HOP = Object.freeze({
  crouch: 180,
  leapTop: 520,
  entry: 760,
  diveEnd: 860,
  popTop: 340,
  land: 560,
  hold: 380,
  settle: 800,
  between: 1000,
});

export const EASE = Object.freeze({
  spring: "cubic-bezier(.22,.8,.36,1)",
  fall: "cubic-bezier(.5,0,.8,.4)",
  plunge: "cubic-bezier(.55,0,.85,.45)",
  sway: "cubic-bezier(.45,0,.55,1)",
  launch: "cubic-bezier(.2,.8,.4,1)",
});

export const SPLASH_GROWTH: Readonly<Record<SplashKind, number>> = Object.freeze({
  rings: 1.1,
  dive: 1.08,
  rise: 1.08,
  drops: 1.15,
  wake: 1,
});

/** Played motions at least this far in are taken over by a resurface at the new half. */
export function takeoverAfterMs(spec: DiveMascotSpec): number {
  // Both values are the moment the mascot leaves its spot: the end of the crouch with a perch, the
  // start of the leap pose at 680 ms without one.
  return spec.perch ? HOP.crouch : 680;
}

/**
 * `ratio` is the board's width divided by its height. A spot at 50 percent of the height on a 2400
 * by 1080 board gets y = 50 / 2.222 = 22.5, while the depth scale still takes the plain 50.
 */
export function spotPlace(spec: DiveMascotSpec, side: BoardHalf, index: number, ratio: number): SpotPlace {
  // An index outside the list falls back to the first spot, and an empty list to the middle of the
  // board.
  const spots = spec.spots[side];
  const chosen = spots[index] ?? spots[0];
  const found = spots[index] ? index : 0;
  const x = chosen?.x ?? 50;
  const yPercent = chosen?.y ?? 50;
  return {
    x,
    y: yPercent / ratio,
    facing: facingSign(chosen?.facing),
    scale: depthScale(spec.depth, yPercent),
    side,
    index: found,
  };
}

/** 450 ms plus 10 per width unit, kept within 600 to 1300 ms. */
export function swimMs(distance: number): number {
  return Math.min(1300, Math.max(600, 450 + 10 * distance));
}

/**
 * The longer edge is used because a tilted picture can reach down by its width as well as its
 * height; a missing picture counts as 0.
 */
const size = (picture: MascotPicture | undefined) => Math.max(picture?.height ?? 0, picture?.width ?? 0);

/**
 * Times are plain milliseconds here. Frames must be pushed in time order, since `finish` converts
 * them to offsets without sorting.
 */
interface Builder {
  readonly root: { t: number; place: { x: number; y: number; facing: number; scale: number } }[];
  readonly lift: { t: number; lift: number; rotate: number; easing?: string }[];
  readonly poses: Partial<Record<DivePoseName, TimeWindow[]>>;
  readonly ripple: TimeWindow[];
  readonly splashes: Splash[];
}

function newBuilder(): Builder {
  return { root: [], lift: [], poses: {}, ripple: [], splashes: [] };
}

/**
 * A pose may collect several windows, one for each time it is shown; empty or reversed windows are
 * dropped.
 */
function pose(builder: Builder, name: DivePoseName, from: number, to: number) {
  if (to <= from) return;
  const list = builder.poses[name] ?? [];
  list.push([from, to]);
  builder.poses[name] = list;
}

function lift(builder: Builder, t: number, value: number, rotate: number, easing?: string) {
  builder.lift.push({ t, lift: value, rotate, ...(easing ? { easing } : {}) });
}

function finish(
  builder: Builder,
  kind: DivePlan["kind"],
  from: SpotPlace,
  to: SpotPlace,
  durationMs: number,
): DivePlan {
  // A plan without length puts every frame at the end instead of dividing by zero.
  const offset = (t: number) => (durationMs > 0 ? Math.min(1, Math.max(0, t / durationMs)) : 1);
  const lifts = builder.lift.map((frame) => ({
    offset: offset(frame.t),
    lift: frame.lift,
    rotate: frame.rotate,
    ...(frame.easing ? { easing: frame.easing } : {}),
  }));
  // Closes the lift track on the water line if the planner stopped short of the end.
  if ((lifts[lifts.length - 1]?.offset ?? 0) < 1) lifts.push({ offset: 1, lift: 0, rotate: 0 });
  return {
    kind,
    durationMs,
    from,
    to,
    root: builder.root.map((frame) => ({ offset: offset(frame.t), ...frame.place })),
    lift: lifts,
    poses: builder.poses,
    ripple: builder.ripple,
    splashes: builder.splashes,
  };
}

/** Hops between spots, with the perch picture. */
function planHops(
  spec: DiveMascotSpec,
  kind: DivePlan["kind"],
  from: SpotPlace,
  targets: readonly SpotPlace[],
): DivePlan {
  // The cast holds because `planDive` comes here only when the spec has a perch.
  const perch = spec.perch as MascotPicture;
  const H = spec.poses.leap.height;
  const top = spec.leap.height;
  // Depths below the water line for the dive and leap pictures. They differ because each is taken
  // from its own picture's size, which is why the lift jumps when the pictures change under water.
  const P = 0.75 * size(spec.poses.dive);
  const M = 0.62 * size(spec.poses.leap);
  const popTop = 0.62 * H;
  const overshoot = 0.08 * H;
  const B = 0.12 * perch.height;
  const b = newBuilder();
  const resurface = kind === "resurface";
  const last = targets[targets.length - 1] as SpotPlace;

  // A resurface has no journey, so it starts at the target; `from` is merely recorded in the plan.
  b.root.push({ t: 0, place: resurface ? last : from });
  lift(b, 0, resurface ? -M : 0, 0);

  // Times are absolute within the plan, worked out for all hops first so that the drawing pass
  // below can read them.
  interface Hop {
    start: number;
    surface: number;
    land: number;
    from: SpotPlace;
    to: SpotPlace;
    entry: { x: number; y: number; facing: number; scale: number };
    swim: number;
  }
  const hops: Hop[] = [];
  if (resurface) {
    // Stands in for a hop without take-off: 300 ms hidden, then 560 ms from surfacing to landing.
    hops.push({ start: 0, surface: 300, land: 860, from: last, to: last, entry: last, swim: 0 });
  } else {
    let t = 0;
    let place = from;
    targets.forEach((target, index) => {
      // The leap carries the mascot forward in the direction it faces, shortened or lengthened by
      // its depth scale, at an unchanged y.
      const entry = { ...place, x: place.x + spec.leap.forward * place.scale * place.facing };
      const swim = swimMs(Math.hypot(target.x - entry.x, target.y - entry.y));
      const surface = t + HOP.diveEnd + swim;
      const land = surface + HOP.land;
      hops.push({ start: t, surface, land, from: place, to: target, entry, swim });
      // With a swim of 950 ms the first hop surfaces at 1810, lands at 2370 and lets the next one
      // start at 3750.
      t = land + HOP.hold + (index < targets.length - 1 ? HOP.between : 0);
      place = target;
    });
  }
  const lastLanding = (hops[hops.length - 1] as Hop).land;
  const durationMs = lastLanding + HOP.settle;

  // Starting at 0 makes the first perch window cover the plan from its beginning.
  let previousLanding = 0;
  hops.forEach((hop, index) => {
    const isLast = index === hops.length - 1;
    const t = hop.start;
    if (!resurface) {
      pose(b, "perch", previousLanding, t + HOP.crouch);
      b.ripple.push([previousLanding, t + HOP.crouch]);
      lift(b, t, 0, 0, EASE.fall);
      // Two frames share this instant because the perch picture gives way to the leap picture: the
      // first ends the crouch, the second starts the leap at its own height and tilt.
      lift(b, t + HOP.crouch, -0.08 * perch.height, 0);
      lift(b, t + HOP.crouch, 0.3 * H, 10, EASE.spring);
      lift(b, t + HOP.leapTop, top, -6, EASE.plunge);
      lift(b, t + HOP.diveEnd, -P, 4);
      pose(b, "leap", t + HOP.crouch, t + HOP.leapTop);
      pose(b, "dive", t + HOP.leapTop, t + HOP.diveEnd);
      // Holds the spot during the crouch, then travels to the entry point while the lift track
      // draws the arc.
      b.root.push({ t: t + HOP.crouch, place: hop.from }, { t: t + HOP.diveEnd, place: hop.entry });
      // The rings start 20 ms before take-off, and the entry splashes before the dive pose ends,
      // as the picture is already going down. The wake fills the whole swim, when no pose window
      // is open.
      b.splashes.push(
        {
          splash: "rings",
          x: hop.from.x,
          y: hop.from.y,
          scale: 0.8 * hop.from.scale,
          atMs: t + 160,
          durationMs: 700,
        },
        {
          splash: "dive",
          x: hop.entry.x,
          y: hop.entry.y,
          scale: hop.entry.scale,
          atMs: t + 700,
          durationMs: 520,
        },
        {
          splash: "drops",
          x: hop.entry.x,
          y: hop.entry.y,
          scale: hop.entry.scale,
          atMs: t + 720,
          durationMs: 520,
        },
        {
          splash: "wake",
          x: hop.entry.x,
          y: hop.entry.y,
          to: { x: hop.to.x, y: hop.to.y },
          scale: 0.55 * hop.to.scale,
          atMs: t + HOP.diveEnd,
          durationMs: hop.swim,
        },
      );
    }
    const u = hop.surface;
    // The root waits at the entry point during the swim and then jumps to the target in no time.
    // The jump falls between the dive and leap windows, so the mascot is not seen crossing.
    b.root.push({ t: u, place: resurface ? hop.to : hop.entry }, { t: u, place: hop.to });
    lift(b, u, -P, 0);
    lift(b, u, -M, -14, EASE.spring);
    lift(b, u + HOP.popTop, popTop, 0, EASE.fall);
    // The leap picture lands slightly high and tilted, and the second frame resets both for the
    // perch picture that takes over at this moment.
    lift(b, u + HOP.land, overshoot, 14);
    lift(b, u + HOP.land, 0, 0, EASE.spring);
    pose(b, "leap", u, u + HOP.land);
    const to = hop.to;
    b.splashes.push(
      { splash: "rise", x: to.x, y: to.y, scale: to.scale, atMs: u + 20, durationMs: 520 },
      { splash: "drops", x: to.x, y: to.y, scale: to.scale, atMs: u + 60, durationMs: 520 },
      { splash: "dive", x: to.x, y: to.y, scale: 0.65 * to.scale, atMs: u + 520, durationMs: 460 },
      { splash: "rings", x: to.x, y: to.y, scale: to.scale, atMs: u + HOP.land, durationMs: 950 },
    );
    const s = hop.land;
    // Pairs of milliseconds after landing and share of the bob height. The last landing dies away
    // over 800 ms, which ends exactly with the plan; earlier ones stop at 380 ms, before the next
    // crouch. A perch 10 high gives a bob height of 1.2, so the last landing rises to 1.2, then
    // 0.54, then 0.216.
    const bob: [number, number][] = isLast
      ? [
          [120, 1],
          [260, 0],
          [380, 0.45],
          [500, 0],
          [600, 0.18],
          [800, 0],
        ]
      : [
          [120, 0.8],
          [380, 0],
        ];
    for (const [after, share] of bob) lift(b, s + after, B * share, 0, share !== 0 ? EASE.fall : EASE.spring);
    previousLanding = s;
  });
  // The extra millisecond keeps the perch showing at the exact end of the plan, even if a window's
  // end is read as exclusive.
  pose(b, "perch", lastLanding, durationMs + 1);
  b.ripple.push([lastLanding, durationMs + 1]);
  b.root.push({ t: durationMs, place: last });
  return finish(b, kind, from, last, durationMs);
}

/** Surfacing without a perch at T from time n: peek, duck, pop up, land and bob. */
function surfaceAt(spec: DiveMascotSpec, b: Builder, T: SpotPlace, n: number, durationMs: number) {
  // The peek picture waits 1.2 times its own height below the water line, so it starts with a
  // margin under the surface.
  const peek = spec.poses.peek.height;
  const K = 1.2 * peek;
  const M = 0.62 * size(spec.poses.leap);
  const H = spec.poses.leap.height;
  const R = 0.16 * spec.poses.rest.height;
  lift(b, n, -K, 0, EASE.spring);
  lift(b, n + 360, 0, 0, EASE.sway);
  lift(b, n + 520, -0.12 * peek, 0, EASE.sway);
  lift(b, n + 680, 0, 0, EASE.fall);
  // The mascot ducks back under before the peek picture is swapped for the leap picture, which
  // hides the change.
  lift(b, n + 820, -K, 0);
  lift(b, n + 820, -M, -14, EASE.spring);
  lift(b, n + 1110, 0.62 * H, 0, EASE.fall);
  lift(b, n + 1330, 0.08 * H, 14);
  lift(b, n + 1330, 0, 0, EASE.spring);
  // Swings around the water line with shrinking strength, sinking first under the landing. A rest
  // picture 10 high gives 1.6, so the lifts are -1.6, 0.4, -0.8, 0.16 and -0.32.
  for (const [after, share] of [
    [1460, -1],
    [1660, 0.25],
    [1850, -0.5],
    [2030, 0.1],
    [2190, -0.2],
  ] as const)
    lift(b, n + after, R * share, 0, EASE.sway);
  // Callers must pass a duration of `n + 2330`; then this frame falls on offset 1 and the motion
  // ends level.
  lift(b, n + 2330, 0, 0);
  pose(b, "peek", n, n + 820);
  pose(b, "leap", n + 820, n + 1330);
  pose(b, "rest", n + 1330, durationMs + 1);
  b.ripple.push([n + 1330, durationMs + 1]);
  b.splashes.push(
    { splash: "rings", x: T.x, y: T.y, scale: 0.75 * T.scale, atMs: n + 40, durationMs: 820 },
    { splash: "rise", x: T.x, y: T.y, scale: T.scale, atMs: n + 860, durationMs: 520 },
    { splash: "drops", x: T.x, y: T.y, scale: T.scale, atMs: n + 900, durationMs: 520 },
    { splash: "dive", x: T.x, y: T.y, scale: 0.7 * T.scale, atMs: n + 1290, durationMs: 480 },
    { splash: "rings", x: T.x, y: T.y, scale: T.scale, atMs: n + 1330, durationMs: 1000 },
  );
}

/** A leap with a spin into the water and a resurface at the target, without a perch. */
function planLeap(spec: DiveMascotSpec, kind: DivePlan["kind"], from: SpotPlace, T: SpotPlace): DivePlan {
  const b = newBuilder();
  if (kind === "resurface") {
    const durationMs = 300 + 2330;
    b.root.push({ t: 0, place: T });
    // The same depth as the first frame of `surfaceAt`, so nothing moves during the 300 ms before
    // the peek.
    lift(b, 0, -1.2 * spec.poses.peek.height, 0);
    surfaceAt(spec, b, T, 300, durationMs);
    b.root.push({ t: durationMs, place: T });
    return finish(b, kind, from, T, durationMs);
  }
  // Surfacing begins at 2150 ms, leaving 590 ms under water after the dive pose ends at 1560.
  const durationMs = 2150 + 2330;
  const E = { ...from, x: from.x + spec.leap.forward * from.scale * from.facing };
  const P = 0.75 * size(spec.poses.dive);
  const top = spec.leap.height;
  // Stays on the spot through idle and rest, moves forward during the leap, and switches from
  // entry point to target at 2150 ms while no pose is showing.
  b.root.push(
    { t: 0, place: from },
    { t: 680, place: from },
    { t: 1560, place: E },
    { t: 2150, place: E },
    { t: 2150, place: T },
  );
  lift(b, 0, 0, 0);
  lift(b, 560, 0, 0);
  lift(b, 680, -0.25, 6, EASE.launch);
  lift(b, 1020, top, -4);
  // From -4 to -364 degrees is one full backward turn during the spin window. The dive then tips
  // to -352, which looks like 8 degrees; the unwinding to 0 happens under water.
  lift(b, 1270, 0.94 * top, -364, EASE.plunge);
  lift(b, 1560, -P, -352);
  pose(b, "idle", 0, 560);
  pose(b, "rest", 560, 680);
  pose(b, "leap", 680, 1020);
  pose(b, "spin", 1020, 1270);
  pose(b, "dive", 1270, 1560);
  b.ripple.push([0, 680]);
  b.splashes.push(
    { splash: "rings", x: from.x, y: from.y, scale: from.scale, atMs: 640, durationMs: 760 },
    { splash: "dive", x: E.x, y: E.y, scale: E.scale, atMs: 1400, durationMs: 560 },
    { splash: "drops", x: E.x, y: E.y, scale: E.scale, atMs: 1420, durationMs: 560 },
  );
  // Must follow the leap's own frames, because its first lift frame is at 2150 ms and the track
  // has to stay in time order.
  surfaceAt(spec, b, T, 2150, durationMs);
  b.root.push({ t: durationMs, place: T });
  return finish(b, kind, from, T, durationMs);
}

/** Without a perch: a lap goes to another spot of the half when it has one, an enter to the home spot. */
function leapTarget(
  spec: DiveMascotSpec,
  kind: "enter" | "lap",
  from: SpotPlace,
  side: BoardHalf,
  ratio: number,
  random: () => number,
): SpotPlace {
  const count = spec.spots[side].length;
  // The start index means something only in the list of its own half, so a change of half goes to
  // the home spot.
  if (kind === "enter" || count < 2 || from.side !== side) return spotPlace(spec, side, 0, ratio);
  // Draws among the other spots and steps over the current one. With three spots and the mascot on
  // index 1, a draw of 0.3 gives 0 and stays 0, while 0.6 gives 1 and becomes 2. The minimum
  // covers a random source that returns exactly 1.
  const pick = Math.min(count - 2, Math.floor(random() * (count - 1)));
  return spotPlace(spec, side, pick >= from.index ? pick + 1 : pick, ratio);
}

/**
 * Chooses between the two styles of motion by whether the spec has a perch. `random` matters only
 * for laps without one; laps with a perch follow the order of the list.
 */
export function planDive(
  spec: DiveMascotSpec,
  kind: DivePlan["kind"],
  from: SpotPlace,
  side: BoardHalf,
  ratio: number,
  random: () => number = Math.random,
): DivePlan {
  if (!spec.perch) {
    const target =
      kind === "resurface"
        ? spotPlace(spec, side, 0, ratio)
        : leapTarget(spec, kind, from, side, ratio, random);
    return planLeap(spec, kind, from, target);
  }
  let targets: SpotPlace[];
  // Visits the spots after the current one and then returns home: with three spots, a lap from
  // index 0 goes to 1, 2 and 0, and one from index 2 goes straight to 0. Every other case is a
  // single target, the home spot of the requested half.
  if (kind === "lap" && from.side === side) {
    const count = spec.spots[side].length;
    targets = [];
    for (let i = from.index + 1; i < count; i++) targets.push(spotPlace(spec, side, i, ratio));
    targets.push(spotPlace(spec, side, 0, ratio));
  } else targets = [spotPlace(spec, side, 0, ratio)];
  return planHops(spec, kind, from, targets);
}
