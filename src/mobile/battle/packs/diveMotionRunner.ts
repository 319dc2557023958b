// Plays planned motions of a diving mascot over its elements: the root's place, the lift's height and tilt,
// one picture per pose, the ripple ring and the splashes; a turn passing mid-hop resurfaces it on the new half.
import type { DiveMascotSpec } from "./arenaMascot";
import {
  type DivePlan,
  type DivePoseName,
  planDive,
  SPLASH_GROWTH,
  type Splash,
  type SplashKind,
  type SpotPlace,
  spotPlace,
  takeoverAfterMs,
} from "./diveMotionPlan";
import {
  allOver,
  canAnimate,
  cancelAnimationsIn,
  createGeneration,
  decodePictures,
  fadeIn,
  type MascotRunner,
  pixelTransform,
  standingTransform,
  windowOpacityFrames,
} from "./mascotRunner";
import type { MascotRun } from "./mascotState";

/**
 * Names each pose picture that `findElements` looks up. A name added here makes the runner null on
 * a ground without a matching `data-pose` element; "perch" alone may be missing, and then only
 * when the spec has no perch.
 */
export const DIVE_POSES: readonly DivePoseName[] = Object.freeze([
  "rest",
  "idle",
  "leap",
  "spin",
  "dive",
  "peek",
  "perch",
]);

/** Splash pictures of each kind, in the order the ground holds them. */
export const DIVE_SPLASH_SLOTS: readonly SplashKind[] = Object.freeze([
  "wake",
  "rings",
  "rings",
  "rings",
  "dive",
  "rise",
  "drops",
  "drops",
]);

/**
 * Filled completely or not at all by `findElements`, so `animate` can rely on at least two ripples
 * and one picture per splash kind. `poses` is partial because a mascot may lack "perch".
 */
interface DiveElements {
  readonly root: HTMLElement;
  readonly lift: HTMLElement;
  readonly ripples: readonly HTMLElement[];
  readonly poses: Partial<Record<DivePoseName, HTMLElement>>;
  readonly splashes: Readonly<Record<SplashKind, readonly HTMLElement[]>>;
  readonly images: readonly HTMLImageElement[];
}

function findElements(ground: HTMLElement, spec: DiveMascotSpec): DiveElements | null {
  const root = ground.querySelector<HTMLElement>(".arena-mascot");
  const lift = ground.querySelector<HTMLElement>(".arena-dive-lift");
  const ripples = [...ground.querySelectorAll<HTMLElement>(".arena-dive-ripple")];
  if (!root || !lift || ripples.length < 2) return null;
  const poses: DiveElements["poses"] = {};
  for (const name of DIVE_POSES) {
    // Without a perch in the spec the picture is not looked up, so one that exists in the ground
    // gets no animation from here.
    if (name === "perch" && !spec.perch) continue;
    const element = ground.querySelector<HTMLElement>(`.arena-dive-pose[data-pose="${name}"]`);
    if (!element) return null;
    poses[name] = element;
  }
  const splashes = { wake: [], rings: [], dive: [], rise: [], drops: [] } as Record<
    SplashKind,
    HTMLElement[]
  >;
  for (const element of ground.querySelectorAll<HTMLElement>(".arena-dive-splash")) {
    const kind = element.dataset.splash as SplashKind | undefined;
    if (kind && kind in splashes) splashes[kind].push(element);
  }
  // An empty list would make the modulo in `animate` divide by zero, so a kind without a picture
  // rejects the whole ground.
  for (const kind of Object.keys(splashes) as SplashKind[]) if (splashes[kind].length === 0) return null;
  return {
    root,
    lift,
    ripples,
    poses,
    splashes,
    images: [...ground.querySelectorAll<HTMLImageElement>("img")],
  };
}

/** The keyframes of one splash, placed in pixels. */
export function splashFrames(splash: Splash, unit: number): Keyframe[] {
  const a = splash.scale;
  const g = SPLASH_GROWTH[splash.splash];
  // Both axes use the same unit, which `animate` passes as a hundredth of the ground's width: on a
  // ground 400px wide the unit is 4, and x 25 becomes 100px.
  const at = (x: number, y: number) => `translate(${(x * unit).toFixed(2)}px, ${(y * unit).toFixed(2)}px)`;
  const here = at(splash.x, splash.y);
  const scale = (w: number, h = w) => `scale(${w.toFixed(4)}, ${h.toFixed(4)})`;
  switch (splash.splash) {
    case "wake": {
      // A wake without a target fades in and out where it began.
      const there = at(splash.to?.x ?? splash.x, splash.to?.y ?? splash.y);
      return [
        { offset: 0, transform: `${here} ${scale(0.7 * a)}`, opacity: 0, easing: "ease-in-out" },
        { offset: 0.2, opacity: 0.55 },
        { offset: 0.8, opacity: 0.55 },
        { offset: 1, transform: `${there} ${scale(a)}`, opacity: 0 },
      ];
    }
    case "rings":
      return [
        { offset: 0, transform: `${here} ${scale(0.45 * a)}`, opacity: 0.95, easing: "ease-out" },
        { offset: 1, transform: `${here} ${scale(g * a)}`, opacity: 0 },
      ];
    case "drops": {
      // Screen y grows downwards, so raising subtracts. With a splash scale of 2 the drops stand
      // 2.4 units up at 60% of their time and have sunk to 0.8 at the end.
      const raised = (units: number) => at(splash.x, splash.y - units);
      return [
        { offset: 0, transform: `${here} ${scale(0.6 * a)}`, opacity: 0, easing: "ease-out" },
        { offset: 0.25, opacity: 1 },
        { offset: 0.6, transform: `${raised(1.2 * a)} ${scale(1.05 * a)}`, opacity: 0.9, easing: "ease-in" },
        { offset: 1, transform: `${raised(0.4 * a)} ${scale(g * a)}`, opacity: 0 },
      ];
    }
    // Serves "dive" and "rise": the picture starts flat, at half its width and 0.3 of its height,
    // reaches full scale at 45%, then spreads to the kind's growth while it fades.
    default:
      return [
        { offset: 0, transform: `${here} ${scale(0.5 * a, 0.3 * a)}`, opacity: 0, easing: "ease-out" },
        { offset: 0.2, opacity: 1 },
        { offset: 0.45, transform: `${here} ${scale(a)}`, opacity: 0.95 },
        { offset: 1, transform: `${here} ${scale(g * a, 0.9 * a)}`, opacity: 0 },
      ];
  }
}

/**
 * Returns null when the ground lacks a needed element. Otherwise the closure holds two states:
 * `resting`, the last place stood at, and `playing`, the motion whose clock tells the next `play`
 * how far it got.
 */
export function createDiveRunner(
  ground: HTMLElement,
  spec: DiveMascotSpec,
  ratio: number,
  random: () => number = Math.random,
): MascotRunner | null {
  const elements = findElements(ground, spec);
  if (!elements) return null;
  const { root } = elements;
  const generation = createGeneration();
  let resting: SpotPlace | null = null;
  let playing: { plan: DivePlan; path: Animation } | null = null;

  // Cancelling also drops the forward fills, so the root falls back to the inline transform that
  // `standAt` wrote last.
  const stop = () => {
    cancelAnimationsIn(ground);
    playing = null;
  };
  // The place is written in container-width units, so a standing mascot follows a resized ground,
  // while a running motion keeps the pixels computed at its start.
  const standAt = (place: SpotPlace) => {
    root.style.transform = standingTransform(place.x, place.y, place.facing, place.scale);
    root.classList.add("is-shown");
    resting = place;
  };

  const animate = (plan: DivePlan): Animation[] => {
    const unit = ground.clientWidth / 100;
    // The root, lift, poses and ripples share this timing, so equal offsets mean the same moment
    // in each. It stays linear because the easing belongs to single keyframes.
    const timing = { duration: plan.durationMs, easing: "linear", fill: "forwards" as const };
    const path = root.animate(
      plan.root.map((frame) => ({
        offset: frame.offset,
        transform: pixelTransform(frame.x, frame.y, frame.facing, frame.scale, unit),
      })),
      timing,
    );
    // Set before the remaining animations start; if one of those throws, the `stop` in `play`
    // clears it again.
    playing = { plan, path };
    const animations = [path];
    animations.push(
      elements.lift.animate(
        plan.lift.map((frame) => ({
          offset: frame.offset,
          transform: `translateY(${(-frame.lift * unit).toFixed(2)}px) rotate(${frame.rotate.toFixed(1)}deg)`,
          ...(frame.easing ? { easing: frame.easing } : {}),
        })),
        timing,
      ),
    );
    // A pose the plan gives no windows still gets an animation, with opacity 0 throughout, so it
    // stays hidden during the motion.
    for (const [name, element] of Object.entries(elements.poses) as [DivePoseName, HTMLElement][]) {
      animations.push(element.animate(windowOpacityFrames(plan.poses[name] ?? [], plan.durationMs), timing));
    }
    for (const ripple of elements.ripples)
      animations.push(ripple.animate(windowOpacityFrames(plan.ripple, plan.durationMs, 0.75), timing));
    const turns: Partial<Record<SplashKind, number>> = {};
    for (const splash of plan.splashes) {
      const pictures = elements.splashes[splash.splash];
      // Splashes of one kind take its pictures in turn, so overlapping ones can show together.
      // With three ring pictures the fourth ring uses the first again, and restarting it too early
      // would overlap the first ring.
      const turn = turns[splash.splash] ?? 0;
      turns[splash.splash] = turn + 1;
      const element = pictures[turn % pictures.length];
      if (!element || splash.durationMs <= 0) continue;
      animations.push(
        // No fill: a ring starts visible, and must not show before its time.
        element.animate(splashFrames(splash, unit), { duration: splash.durationMs, delay: splash.atMs }),
      );
    }
    return animations;
  };

  return {
    place(half) {
      if (generation.disposed) return;
      // Must come before `stop`: cancelling settles the wait of a running `play`, which then finds
      // itself stale and does not move the mascot to its own end.
      generation.next();
      stop();
      if (half === null) {
        root.classList.remove("is-shown");
        resting = null;
        return;
      }
      // Already on this half: the place is written again without a fade. After a cut motion,
      // `resting` still names the place stood at before it.
      if (resting && resting.side === half && root.classList.contains("is-shown")) {
        standAt(resting);
        return;
      }
      standAt(spotPlace(spec, half, 0, ratio));
      fadeIn(root);
    },
    async play(run: MascotRun) {
      if (generation.disposed) return;
      const mine = generation.next();
      // A running motion goes on while the pictures decode. Another `place` or `play` may arrive
      // meanwhile, hence the check that follows.
      await decodePictures(elements.images);
      if (!generation.isCurrent(mine)) return;
      // Read before `stop`, which clears `playing`.
      const elapsed = playing ? Number(playing.path.currentTime ?? 0) : 0;
      // Once the running motion has reached the takeover time, the new one resurfaces instead of
      // doing what the run asked for; before that the run's own kind is kept.
      const kind = playing && elapsed >= takeoverAfterMs(spec) ? "resurface" : run.kind;
      const from = resting ?? spotPlace(spec, run.side, 0, ratio);
      stop();
      const plan = planDive(spec, kind, from, run.side, ratio, random);
      root.classList.add("is-shown");
      // Without animation support the mascot jumps straight to the plan's end.
      if (!canAnimate(root)) {
        standAt(plan.to);
        return;
      }
      let animations: Animation[];
      try {
        animations = animate(plan);
      } catch (error) {
        console.warn("Mascot motion failed", error);
        // Some animations may already run when a later one throws. They are cancelled and the
        // mascot stands at the plan's end, so the promise resolves instead of rejecting.
        stop();
        standAt(plan.to);
        return;
      }
      await allOver(animations);
      if (!generation.isCurrent(mine)) return;
      // The end place is written beneath the forward fill, so removing the fill leaves the mascot
      // where the motion ended.
      standAt(plan.to);
      stop();
    },
    dispose() {
      generation.dispose();
      stop();
    },
  };
}
