// Plays planned motions of a running or flying mascot with element animations over its elements, taking over
// from a running motion when the turn passes mid-way.
import type { TravellingMascotSpec } from "./arenaMascot";
import {
  allOver,
  canAnimate,
  cancelAnimationsIn,
  createGeneration,
  decodePictures,
  depthScale,
  fadeIn,
  type MascotRunner,
  offsetOf,
  pixelTransform,
  standingTransform,
  windowOpacityFrames,
} from "./mascotRunner";
import type { BoardHalf, MascotRun } from "./mascotState";
import {
  type MascotMotionState,
  motionStateAt,
  type PictureWindow,
  planRun,
  type RunPicture,
  type RunPlan,
  restingPlace,
} from "./runMotionPlan";

/**
 * Milliseconds a width change takes. widthFrames narrows or widens a picture inside its window for
 * this long at an edge. shadowWidthMarks uses it on both sides of a change of view, so a shadow
 * takes up to 140 ms to change.
 */
const WIDTH_EDGE_MS = 70;
const PUFF_MS = 620;

/**
 * The parts of the arena markup that the tracks animate. A window is the box of one picture, a
 * strip is the row of cycle frames inside a window. Front and back are present only when the art
 * has them, and puffs is empty when the art has no trail.
 */
interface RunElements {
  readonly ground: HTMLElement;
  readonly root: HTMLElement;
  readonly shadow: HTMLElement | null;
  readonly lift: HTMLElement | null;
  readonly windows: Partial<Record<RunPicture, HTMLElement>>;
  readonly strips: Partial<Record<"side" | "front" | "back", HTMLElement>>;
  readonly puffs: readonly HTMLElement[];
  readonly images: readonly HTMLImageElement[];
}

/**
 * Gathers the elements once, or returns null when a needed one is absent. createRunRunner passes
 * that null on, so callers must handle it.
 */
function findElements(ground: HTMLElement, spec: TravellingMascotSpec): RunElements | null {
  const one = (selector: string) => ground.querySelector<HTMLElement>(selector);
  const root = one(".arena-mascot");
  const rest = one(".arena-mascot-rest");
  const arrive = one(".arena-mascot-arrive");
  const side = one('.arena-mascot-cycle[data-view="side"]');
  const lift = one(".arena-mascot-lift");
  if (!root || !rest || !arrive || !side) return null;
  // flightTracks puts the height on this element, so a flying mascot cannot do without it, while a
  // running one can.
  if (spec.motion === "fly" && !lift) return null;
  const windows: Partial<Record<RunPicture, HTMLElement>> = { rest, arrive, side };
  const strips: RunElements["strips"] = {};
  for (const view of ["side", "front", "back"] as const) {
    // Front and back are looked for only when the art provides them. Once it does, a lacking
    // window or strip fails the whole search instead of leaving that view out.
    if (view !== "side" && !spec.art[view]) continue;
    const window = one(`.arena-mascot-cycle[data-view="${view}"]`);
    const strip = window?.querySelector<HTMLElement>(".arena-mascot-strip");
    if (!window || !strip) return null;
    windows[view] = window;
    strips[view] = strip;
  }
  const puffs = [...ground.querySelectorAll<HTMLElement>(".arena-mascot-puff")];
  return {
    ground,
    root,
    shadow: one(".arena-mascot-shadow"),
    lift,
    windows,
    strips,
    puffs: spec.art.trail ? puffs : [],
    images: [...ground.querySelectorAll<HTMLImageElement>("img")],
  };
}

/** scaleX keyframes of one picture kind where its windows narrow; nothing when none does. */
export function widthFrames(windows: readonly PictureWindow[], durationMs: number): Keyframe[] | null {
  // Marks gather times and widths first and become keyframes at the end. For example, a window
  // from 400 to 1000 ms with widthIn 0.2 gives 1 at 0, 0.2 at 400, 1 at 470 and 1 at the end.
  const marks: { t: number; w: number }[] = [{ t: 0, w: 1 }];
  let narrowed = false;
  for (const window of windows) {
    // Half the window is the limit, so that widening and narrowing in a short window cannot
    // overlap: a window of 100 ms gets edges of 50 ms, not 70.
    const edge = Math.min(WIDTH_EDGE_MS, (window.toMs - window.fromMs) / 2);
    if (window.widthIn < 1) {
      narrowed = true;
      marks.push({ t: window.fromMs, w: window.widthIn }, { t: window.fromMs + edge, w: 1 });
    }
    if (window.widthOut < 1) {
      narrowed = true;
      // Two marks share toMs on purpose: the picture reaches its narrow width and jumps straight
      // back to 1, so the narrowing does not leak into the time after the window.
      marks.push(
        { t: window.toMs - edge, w: 1 },
        { t: window.toMs, w: window.widthOut },
        { t: window.toMs, w: 1 },
      );
    }
  }
  if (!narrowed) return null;
  marks.push({ t: durationMs, w: 1 });
  // Offsets of keyframes may not decrease, hence the sort by time. Marks with equal times keep the
  // order they were pushed in, which preserves the jump at toMs.
  return marks
    .map((mark, index) => ({ ...mark, index }))
    .sort((a, b) => a.t - b.t || a.index - b.index)
    .map((mark) => ({ offset: offsetOf(mark.t, durationMs), transform: `scaleX(${mark.w.toFixed(3)})` }));
}

/** The shadow's width over time: 1 in side views, 0.6 seen from the front or back. */
export function shadowWidthMarks(plan: RunPlan): { t: number; w: number }[] | null {
  // Only the view decides the width here. The widthIn and widthOut of the windows play no part in
  // the shadow.
  const widthOf = (picture: RunPicture) => (picture === "front" || picture === "back" ? 0.6 : 1);
  // Null means that the width stays 1 throughout. An empty picture list ends here too, since
  // every() is true for it.
  if (plan.pictures.every((window) => widthOf(window.picture) === 1)) return null;
  const marks = [{ t: 0, w: widthOf(plan.pictures[0]?.picture ?? "side") }];
  for (let i = 1; i < plan.pictures.length; i++) {
    const before = widthOf((plan.pictures[i - 1] as PictureWindow).picture);
    const after = widthOf((plan.pictures[i] as PictureWindow).picture);
    if (before === after) continue;
    const s = (plan.pictures[i] as PictureWindow).fromMs;
    const previous = (marks[marks.length - 1] as { t: number }).t;
    // Each change becomes a slope centred on the moment the view changes: side to front at 500 ms
    // gives 1 at 430 and 0.6 at 570. The limits keep the marks in time order when two changes lie
    // close together, and within the plan's duration.
    marks.push({ t: Math.max(previous, s - WIDTH_EDGE_MS), w: before });
    marks.push({ t: Math.min(plan.durationMs, s + WIDTH_EDGE_MS), w: after });
  }
  // Repeats the last width at the very end, so the shadow holds it there.
  marks.push({ t: plan.durationMs, w: (marks[marks.length - 1] as { w: number }).w });
  return marks;
}

/**
 * Reads the width between two marks by straight interpolation. With 1 at 430 ms and 0.6 at 570 ms,
 * the time 500 gives 0.8. Marks at the same time give the later width without dividing by zero,
 * and a time past the last mark gives the last width.
 */
function shadowWidthAt(marks: readonly { t: number; w: number }[] | null, t: number): number {
  if (!marks) return 1;
  for (let i = 1; i < marks.length; i++) {
    const a = marks[i - 1] as { t: number; w: number };
    const b = marks[i] as { t: number; w: number };
    if (t <= b.t) return b.t > a.t ? a.w + ((b.w - a.w) * (t - a.t)) / (b.t - a.t) : b.w;
  }
  return (marks[marks.length - 1] as { w: number }).w;
}

/**
 * Height at a time, interpolated linearly between the planned frames. The lift animation runs
 * through the same frames with linear easing, so the shadow computed from this stays in step with
 * the body. Past the last frame its lift holds; without frames it is 0.
 */
function liftAt(plan: RunPlan, t: number): number {
  const offset = offsetOf(t, plan.durationMs);
  const frames = plan.frames;
  for (let i = 1; i < frames.length; i++) {
    const a = frames[i - 1];
    const b = frames[i];
    if (!a || !b || offset > b.offset) continue;
    const span = b.offset - a.offset;
    return span > 0 ? a.lift + ((b.lift - a.lift) * (offset - a.offset)) / span : b.lift;
  }
  return frames[frames.length - 1]?.lift ?? 0;
}

/**
 * Makes the duration a required number, which the general options type does not promise.
 */
type RunTiming = KeyframeAnimationOptions & { readonly duration: number };

/** The mascot's way along its route, a keyframe per planned frame. */
function pathTrack(root: HTMLElement, plan: RunPlan, unit: number, timing: RunTiming): Animation {
  return root.animate(
    plan.frames.map((frame) => ({
      offset: frame.offset,
      transform: pixelTransform(frame.x, frame.y, frame.facing, frame.scale, unit),
    })),
    timing,
  );
}

/** Each picture shows in its windows, narrowed where two views meet; the front and back only where used. */
function pictureTracks(elements: RunElements, plan: RunPlan, timing: RunTiming): Animation[] {
  const animations: Animation[] = [];
  for (const [picture, element] of Object.entries(elements.windows) as [RunPicture, HTMLElement][]) {
    const windows = plan.pictures.filter((window) => window.picture === picture);
    // Side, rest and arrive get an opacity track even with no window in this plan. Front and back
    // are left untouched then.
    if ((picture === "front" || picture === "back") && windows.length === 0) continue;
    animations.push(
      element.animate(
        windowOpacityFrames(
          windows.map((window) => [window.fromMs, window.toMs]),
          plan.durationMs,
        ),
        timing,
      ),
    );
    // Width is a second animation on the same element. It sets transform while the first sets
    // opacity, so neither overrides the other.
    const widths = widthFrames(windows, plan.durationMs);
    if (widths) animations.push(element.animate(widths, timing));
  }
  return animations;
}

/** A flying mascot's height, and its shadow shrinking and fading with the height. */
function flightTracks(
  lift: HTMLElement,
  shadow: HTMLElement | null | undefined,
  spec: TravellingMascotSpec,
  plan: RunPlan,
  unit: number,
  timing: RunTiming,
): Animation[] {
  // Height is planned upwards, while y grows downwards in CSS, hence the minus: a lift of 12 at 4
  // px per unit becomes -48px.
  const animations = [
    lift.animate(
      plan.frames.map((frame) => ({
        offset: frame.offset,
        transform: `translateY(${(-frame.lift * unit).toFixed(2)}px)`,
      })),
      timing,
    ),
  ];
  const flight = spec.flight;
  if (!shadow || !flight) return animations;
  const marks = shadowWidthMarks(plan);
  // The shadow's scale joins height and view width, which change at different times. Keyframes at
  // the times of both keep the straight stretches between them true to each; the Set drops times
  // that occur twice.
  const times = [
    ...plan.frames.map((frame) => frame.offset * plan.durationMs),
    ...(marks ?? []).map((m) => m.t),
  ];
  const frames = [...new Set(times)]
    .sort((a, b) => a - b)
    .map((t) => {
      // Share of the full flight height, 0 on the ground. A height of zero would divide by zero,
      // so the shadow then keeps its ground look.
      const q = flight.height > 0 ? liftAt(plan, t) / flight.height : 0;
      // Moves from 1 on the ground to the configured scale at full height: with a scale of 0.6,
      // half height gives 0.8. The floor of 0.05 keeps the shadow from vanishing or flipping if
      // the lift exceeds the flight height.
      const scale = Math.max(0.05, 1 - (1 - flight.shadow.scale) * q);
      const opacity = Math.min(1, Math.max(0.05, 1 - (1 - flight.shadow.opacity) * q));
      return {
        offset: offsetOf(t, plan.durationMs),
        transform: `scale(${(shadowWidthAt(marks, t) * scale).toFixed(3)}, ${scale.toFixed(3)})`,
        opacity: Number(opacity.toFixed(3)),
      };
    });
  animations.push(shadow.animate(frames, timing));
  return animations;
}

/** A running mascot's shadow narrows where it turns to face the player or away. */
function groundShadowTracks(
  shadow: HTMLElement | null | undefined,
  plan: RunPlan,
  timing: RunTiming,
): Animation[] {
  const marks = shadowWidthMarks(plan);
  if (!shadow || !marks) return [];
  return [
    shadow.animate(
      marks.map((mark) => ({
        offset: offsetOf(mark.t, plan.durationMs),
        transform: `scaleX(${mark.w.toFixed(3)})`,
      })),
      timing,
    ),
  ];
}

/** The run or flight cycle of each view in use, looping over the travel. */
function cycleTracks(elements: RunElements, spec: TravellingMascotSpec, plan: RunPlan): Animation[] {
  // The cycle starts with the travel and runs to cycleEndMs. A plan that leaves no time between
  // them gets no cycle.
  const loopMs = plan.cycleEndMs - plan.moveStartMs;
  if (loopMs <= 0) return [];
  const animations: Animation[] = [];
  const sideFrames = spec.art.cycle.frames;
  for (const [view, strip] of Object.entries(elements.strips) as ["side" | "front" | "back", HTMLElement][]) {
    if (view !== "side" && !plan.segments.some((segment) => segment.view === view)) continue;
    const frames = (view === "side" ? spec.art.cycle : spec.art[view])?.frames ?? sideFrames;
    // A frame lasts equally long in every view. With a side cycle of 600 ms in 6 frames, each
    // takes 100 ms, so a front view of 4 frames loops in 400 ms.
    const lengthMs = (spec.cycleMs / sideFrames) * frames;
    // steps() makes the strip jump by whole frames instead of sliding. The iteration count may be
    // a fraction, so the loop ends exactly at cycleEndMs: 1000 ms of travel at 400 ms a loop is
    // 2.5 rounds.
    animations.push(
      strip.animate([{ transform: "translateX(0)" }, { transform: "translateX(-100%)" }], {
        duration: lengthMs,
        delay: plan.moveStartMs,
        iterations: loopMs / lengthMs,
        easing: `steps(${frames})`,
      }),
    );
  }
  return animations;
}

/** The dust puffs, each rising and fading where the plan lays it. */
function puffTracks(
  elements: RunElements,
  spec: TravellingMascotSpec,
  plan: RunPlan,
  unit: number,
  ratio: number,
): Animation[] {
  const animations: Animation[] = [];
  plan.puffs.forEach((puff, index) => {
    // More puffs than elements reuse the elements in turn. With no elements the index is NaN and
    // the lookup gives undefined, so nothing plays.
    const element = elements.puffs[index % elements.puffs.length];
    if (!element) return;
    const scale = depthScale(spec.depth, puff.y * ratio);
    const at = `translate(${(puff.x * unit).toFixed(2)}px, ${(puff.y * unit).toFixed(2)}px) translate(-50%, -70%)`;
    // The middle keyframes set only opacity, so rise and growth run in one ease-out from first to
    // last. The backwards fill applies opacity 0 during the delay, which hides a puff until its
    // moment.
    animations.push(
      element.animate(
        [
          {
            offset: 0,
            transform: `${at} translateY(0%) scale(${(0.55 * scale).toFixed(4)})`,
            opacity: 0,
            easing: "ease-out",
          },
          { offset: 0.15, opacity: 0.85 },
          { offset: 0.5, opacity: 0.5 },
          {
            offset: 1,
            transform: `${at} translateY(-25%) scale(${(1.45 * scale).toFixed(4)})`,
            opacity: 0,
          },
        ],
        { duration: PUFF_MS, delay: puff.atMs, fill: "backwards" },
      ),
    );
  });
  return animations;
}

/**
 * Returns null when the markup is incomplete. Otherwise place, play and dispose share standsOn,
 * playing and a generation counter, through which a newer call makes an awaiting older one give
 * up.
 */
export function createRunRunner(
  ground: HTMLElement,
  spec: TravellingMascotSpec,
  ratio: number,
): MascotRunner | null {
  const elements = findElements(ground, spec);
  if (!elements) return null;
  const { root } = elements;
  const generation = createGeneration();
  // The half the mascot stands on, or is heading for: play sets it as soon as the motion starts.
  // Null while it is not on the board.
  let standsOn: BoardHalf | null = null;
  // The path animation serves as the clock of the motion; doing() reads its currentTime.
  let playing: { plan: RunPlan; path: Animation } | null = null;

  // Also forgets the plan, so anything that needs the motion in progress must read it before
  // calling this.
  const stop = () => {
    cancelAnimationsIn(ground);
    playing = null;
  };
  const stand = (x: number, y: number, facing: number, scale: number) => {
    root.style.transform = standingTransform(x, y, facing, scale);
    root.classList.add("is-shown");
  };
  const standOn = (half: BoardHalf) => {
    const place = restingPlace(spec, half, ratio);
    stand(place.x, place.y, place.facing, place.scale);
    standsOn = half;
  };

  /** What the mascot is doing now: a half it stands on (or is about to leave), or a motion in progress. */
  const doing = (): BoardHalf | MascotMotionState | null => {
    if (!playing) return standsOn;
    const { plan, path } = playing;
    const time = Number(path.currentTime ?? 0);
    const other: BoardHalf = plan.run.side === "local" ? "opponent" : "local";
    // Until the travel begins, an entering mascot still counts as being on the half it comes from,
    // any other on the run's own side. A takeover has no such wait, as it starts mid-way.
    if (!plan.takeover && time <= plan.moveStartMs) return plan.run.kind === "enter" ? other : plan.run.side;
    // After the travel it counts as arrived, even while the closing frames still play.
    if (time >= plan.moveEndMs) return plan.run.side;
    return motionStateAt(plan, time);
  };

  const animate = (plan: RunPlan): Animation[] => {
    // Plan coordinates are hundredths of the ground's width. It is measured once per motion, so
    // path, lift and puffs share one scale.
    const unit = ground.clientWidth / 100;
    // The forwards fill holds the last pose until play has written it into the inline style.
    const timing = { duration: plan.durationMs, easing: "linear", fill: "forwards" as const };
    const path = pathTrack(root, plan, unit, timing);
    playing = { plan, path };
    return [
      path,
      ...pictureTracks(elements, plan, timing),
      ...(spec.motion === "fly" && elements.lift
        ? flightTracks(elements.lift, elements.shadow, spec, plan, unit, timing)
        : groundShadowTracks(elements.shadow, plan, timing)),
      ...cycleTracks(elements, spec, plan),
      ...puffTracks(elements, spec, plan, unit, ratio),
    ];
  };

  return {
    place(half) {
      if (generation.disposed) return;
      generation.next();
      stop();
      if (half === null) {
        root.classList.remove("is-shown");
        standsOn = null;
        return;
      }
      // Must be read before standOn, which changes both values. Placing a mascot again where it
      // already shows skips the fade, so it does not blink.
      const changed = standsOn !== half || !root.classList.contains("is-shown");
      standOn(half);
      if (changed) fadeIn(root);
    },
    async play(run: MascotRun) {
      if (generation.disposed) return;
      // Taken before the wait for the pictures, so that a place or play called meanwhile makes
      // this run stale.
      const mine = generation.next();
      await decodePictures(elements.images);
      if (!generation.isCurrent(mine)) return;
      let from: MascotMotionState | undefined;
      if (run.kind === "enter") {
        const now = doing();
        // Already on that half and not travelling: the mascot is only set in its resting pose,
        // with no motion.
        if (now === run.side) {
          stop();
          standOn(run.side);
          return;
        }
        // A motion state means it is still on its way, so the new plan starts from that very
        // point.
        if (now !== null && typeof now === "object") from = now;
      }
      stop();
      const plan = planRun(spec, from ? { ...run, from } : run, ratio);
      standsOn = run.side;
      root.classList.add("is-shown");
      if (!canAnimate(root)) {
        stand(plan.end.x, plan.end.y, plan.end.facing, plan.end.scale);
        return;
      }
      let animations: Animation[];
      // If a track cannot be created, those already started are cancelled and the mascot appears
      // at the end of its way instead.
      try {
        animations = animate(plan);
      } catch (error) {
        console.warn("Mascot motion failed", error);
        stop();
        stand(plan.end.x, plan.end.y, plan.end.facing, plan.end.scale);
        return;
      }
      await allOver(animations);
      if (!generation.isCurrent(mine)) return;
      // The end pose goes into the inline style while the held animations still cover it.
      // Cancelling them first would show the old inline pose for a moment.
      stand(plan.end.x, plan.end.y, plan.end.facing, plan.end.scale);
      stop();
    },
    dispose() {
      generation.dispose();
      stop();
    },
  };
}
