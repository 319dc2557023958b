// @vitest-environment happy-dom

import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ArenaMascot, type ArenaMascotProps, isBoardAnimating } from "./ArenaMascot";
import type { DiveMascotSpec, TravellingMascotSpec } from "./arenaMascot";
import { pack as jade } from "./arenas/jadeArena";
import { pack as marble } from "./arenas/marbleArena";
import { pack as water } from "./arenas/waterArena";
import { spotPlace } from "./diveMotionPlan";
import { createDiveRunner } from "./diveMotionRunner";
import type { MascotRunner } from "./mascotRunner";
import { createRunRunner } from "./runMotionRunner";
import { type AnimationFake, flushPromises, installAnimationFake } from "./testing/animationFake";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Width over height. Vertical positions are percentages of the height, so dividing by this turns
 * them into units of the width: a y of 50 becomes 50 / 2.222 = 22.5cqw.
 */
const RATIO = 2400 / 1080;
const runSpec = marble.mascot as TravellingMascotSpec;
const flySpec = jade.mascot as TravellingMascotSpec;
const diveSpec = water.mascot as DiveMascotSpec;

let fake: AnimationFake;
let host: HTMLElement;
let root: Root;

beforeEach(() => {
  fake = installAnimationFake();
  host = document.createElement("div");
  host.className = "live-screen";
  // The mascot is mounted in the floor, beside the card and under the same stage. That lets a test
  // animate the card as part of the board and tell it apart from the mascot's own motion.
  host.innerHTML = '<div class="live-stage"><div class="live-card"></div><div class="floor"></div></div>';
  document.body.append(host);
  root = createRoot(host.querySelector(".floor") as HTMLElement);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  fake.restore();
  // Some tests switch to fake timers themselves; restoring here covers them without a cleanup of
  // their own.
  vi.useRealTimers();
});

function render(props: ArenaMascotProps) {
  act(() => root.render(<ArenaMascot {...props} />));
  const ground = host.querySelector<HTMLElement>(".arena-mascot-ground") as HTMLElement;
  // The test DOM does no layout, so the width is set by hand. At 1000 px one cqw is 10 px, which
  // is why expected pixel positions below are percentages times ten. It is configurable so that a
  // later render can define it again on the same element.
  Object.defineProperty(ground, "clientWidth", { configurable: true, value: 1000 });
  return ground;
}

const mascotRoot = (ground: HTMLElement) => ground.querySelector(".arena-mascot") as HTMLElement;
/**
 * Keeps animations of the mascot's root with more than two keyframes, which separates the path of
 * a motion from a simple fade on the same element. The list is in order of creation and still
 * holds cancelled and finished ones, so an index counts the motions since the test began.
 */
const rootAnimations = (ground: HTMLElement) =>
  fake.all.filter((animation) => animation.target === mascotRoot(ground) && animation.keyframes.length > 2);

/**
 * The first flush lets the play create its animations, since finishing earlier would find none.
 * Then they are finished, and only then is the play awaited; awaiting it first would leave it
 * waiting for finishes that nobody triggers.
 */
async function settle(runner: MascotRunner, play: Promise<void>) {
  await flushPromises();
  await fake.finishAll();
  await play;
  return runner;
}

describe("mascot markup", () => {
  it.each([
    ["run", runSpec, ".arena-mascot-puff", 4],
    ["fly", flySpec, ".arena-mascot-lift", 1],
    ["dive", diveSpec, ".arena-dive-splash", 8],
  ] as const)("a %s mascot lays out its pieces, hidden until shown", (motion, mascot, piece, count) => {
    const ground = render({ mascot, ratio: RATIO });
    expect(ground.dataset.motion).toBe(motion);
    expect(ground.getAttribute("aria-hidden")).toBe("true");
    expect(ground.querySelectorAll(piece)).toHaveLength(count);
    expect(mascotRoot(ground).classList.contains("is-shown")).toBe(false);
  });

  it("carries the size, anchor, frames and shadow variables of a travelling mascot", () => {
    const ground = render({ mascot: flySpec, ratio: RATIO });
    expect(ground.style.getPropertyValue("--mascot-w")).toBe(`${flySpec.width}cqw`);
    // The height is the width times 257/278, so a width of 27.8 would give 25.7.
    expect(ground.style.getPropertyValue("--mascot-h")).toBe(`${(flySpec.width * 257) / 278}cqw`);
    expect(ground.style.getPropertyValue("--mascot-frames")).toBe("8");
    expect(ground.style.getPropertyValue("--mascot-shadow")).toBe("#04170fa6");
    expect(ground.style.getPropertyValue("--mascot-shadow-rim")).toBe("#04170f00");
    // The running mascot sets no shadow colour, so the property reads as empty.
    expect(render({ mascot: runSpec, ratio: RATIO }).style.getPropertyValue("--mascot-shadow")).toBe("");
  });

  it("the water mascot rests on its perch picture; its poses come in their fixed order", () => {
    const ground = render({ mascot: diveSpec, ratio: RATIO });
    const poses = [...ground.querySelectorAll<HTMLElement>(".arena-dive-pose")];
    expect(poses.map((pose) => pose.dataset.pose)).toEqual([
      "rest",
      "idle",
      "leap",
      "spin",
      "dive",
      "peek",
      "perch",
    ]);
    // Exactly one pose may be marked as the resting one, and for this spec it is the perch
    // picture, not the pose called rest.
    expect(
      poses.filter((pose) => pose.classList.contains("is-rest")).map((pose) => pose.dataset.pose),
    ).toEqual(["perch"]);
  });
});

describe("run and fly runner", () => {
  it("places the mascot on a half's perch, fading in only when the half changes, and hides it", () => {
    const ground = render({ mascot: runSpec, ratio: RATIO });
    // The cast drops the null that the factory returns when an element it needs is missing.
    const runner = createRunRunner(ground, runSpec, RATIO) as MascotRunner;
    runner.place("local");
    const shown = mascotRoot(ground);
    expect(shown.classList.contains("is-shown")).toBe(true);
    const perch = runSpec.halves.local.perch;
    // The scale grows with y, so the mascot looks larger further down the board: y 50 gives 0.84 +
    // 0.13 = 0.97 and y 100 gives 1.10.
    expect(shown.style.transform).toBe(
      `translate(${perch.x.toFixed(3)}cqw, ${(perch.y / RATIO).toFixed(3)}cqw) scale(${(0.84 + 0.26 * (perch.y / 100)).toFixed(3)}, ${(0.84 + 0.26 * (perch.y / 100)).toFixed(3)})`,
    );
    // Fades are told apart by their 200 ms duration.
    const fades = () => fake.all.filter((animation) => animation.options.duration === 200).length;
    expect(fades()).toBe(1);
    // Placing on the half where it already stands must not fade again, or a repeated call would
    // make it blink.
    runner.place("local");
    expect(fades()).toBe(1);
    runner.place(null);
    expect(shown.classList.contains("is-shown")).toBe(false);
  });

  it("plays a lap over element animations and rests at its end with every animation gone", async () => {
    const ground = render({ mascot: runSpec, ratio: RATIO });
    const runner = createRunRunner(ground, runSpec, RATIO) as MascotRunner;
    runner.place("local");
    const play = runner.play({ kind: "lap", side: "local" });
    // The play creates its animations after an asynchronous step, so nothing can be counted before
    // this flush.
    await flushPromises();
    expect(rootAnimations(ground)).toHaveLength(1);
    const strips = fake.all.filter((animation) => animation.target.classList.contains("arena-mascot-strip"));
    expect(strips.length).toBeGreaterThan(0);
    // Stepped easing makes the strip jump from one frame to the next; a smooth one would slide the
    // pictures past.
    expect(strips[0]?.options.easing).toBe("steps(8)");
    expect(fake.all.some((animation) => animation.target.classList.contains("arena-mascot-puff"))).toBe(true);
    await settle(runner, play);
    expect(fake.running()).toEqual([]);
    expect(fake.all.every((animation) => animation.playState !== "running")).toBe(true);
    // At rest the position is written in cqw, not in the pixels of the motion, so it follows a
    // later change of size.
    expect(mascotRoot(ground).style.transform).toMatch(/^translate\([\d.]+cqw, [\d.]+cqw\) scale\(1?\.?\d/);
  });

  it("an earlier play that resumes after a newer place stops without effect", async () => {
    const ground = render({ mascot: runSpec, ratio: RATIO });
    const runner = createRunRunner(ground, runSpec, RATIO) as MascotRunner;
    const play = runner.play({ kind: "lap", side: "local" });
    // No flush comes between the play and this place, so the play has not created anything yet. On
    // resuming it must notice the newer call and stop, and its promise must still resolve or the
    // await below would hang.
    runner.place("opponent");
    await play;
    expect(rootAnimations(ground)).toEqual([]);
    runner.dispose();
    // After disposal a play resolves as well and leaves no motion.
    await runner.play({ kind: "lap", side: "local" });
    expect(rootAnimations(ground)).toEqual([]);
  });

  it("the turn passing mid-lap takes over from where the mascot is; before it moved, it starts afresh", async () => {
    const ground = render({ mascot: runSpec, ratio: RATIO });
    const runner = createRunRunner(ground, runSpec, RATIO) as MascotRunner;
    runner.place("local");
    const lap = runner.play({ kind: "lap", side: "local" });
    await flushPromises();
    const running = rootAnimations(ground)[0];
    if (!running) throw new Error("no lap");
    // Sets the lap two seconds in by hand, so that the next play has a position away from the
    // perch to read.
    running.currentTime = 2000;
    // The first keyframe tells where a motion starts.
    const firstOf = (index: number) => String(rootAnimations(ground)[index]?.keyframes[0]?.transform);
    const enter = runner.play({ kind: "enter", side: "opponent" });
    await lap;
    await flushPromises();
    // Idle means the lap was cancelled, not finished.
    expect(running.playState).toBe("idle");
    const perch = runSpec.halves.local.perch;
    // The ground is 1000 px wide, so the perch at x percent lies at x times 10 px. A start
    // elsewhere shows that the new motion took over from the middle of the lap.
    expect(firstOf(1)).not.toContain(`translate(${(perch.x * 10).toFixed(2)}px`);
    await settle(runner, enter);

    runner.place("local");
    const again = runner.play({ kind: "lap", side: "local" });
    await flushPromises();
    // Index 2, because the lap and the crossing from the first half of the test are still in the
    // list.
    const early = rootAnimations(ground)[2];
    if (!early) throw new Error("no second lap");
    // At 60 ms the mascot has not left its perch, so the next motion has to start there.
    early.currentTime = 60;
    const back = runner.play({ kind: "enter", side: "opponent" });
    await again;
    await flushPromises();
    const fromPerch = String(rootAnimations(ground)[3]?.keyframes[0]?.transform);
    expect(fromPerch).toContain(`translate(${(perch.x * 10).toFixed(2)}px`);
    await settle(runner, back);
  });

  it("a flying mascot lifts its body and its ground shadow shrinks with height", async () => {
    const ground = render({ mascot: flySpec, ratio: RATIO });
    const runner = createRunRunner(ground, flySpec, RATIO) as MascotRunner;
    const play = runner.play({ kind: "lap", side: "local" });
    await flushPromises();
    const lift = fake.all.find((animation) => animation.target.classList.contains("arena-mascot-lift"));
    const shadow = fake.all.find((animation) => animation.target.classList.contains("arena-mascot-shadow"));
    // Zero lift in the first keyframe: the flight begins on the ground.
    expect(String(lift?.keyframes[0]?.transform)).toBe("translateY(0.00px)");
    // Takes the second factor of the scale, the vertical one, from each shadow keyframe.
    const scales = (shadow?.keyframes ?? []).map((frame) =>
      Number(/scale\([^,]+, ([\d.]+)\)/.exec(String(frame.transform))?.[1]),
    );
    // At cruising height the shadow is at 0.7; the bob carries it a little higher still.
    expect(Math.min(...scales)).toBeLessThan(0.7);
    expect(Math.min(...scales)).toBeGreaterThan(0.6);
    // Full size belongs to the moments on the ground.
    expect(Math.max(...scales)).toBe(1);
    await settle(runner, play);
  });

  it("settles a second after the motion should have ended even when a finish never comes", async () => {
    // Only the timeout functions are faked, so promises still settle normally when flushed.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const ground = render({ mascot: runSpec, ratio: RATIO });
    const runner = createRunRunner(ground, runSpec, RATIO) as MascotRunner;
    let settled = false;
    void runner.play({ kind: "lap", side: "local" }).then(() => {
      settled = true;
    });
    await flushPromises();
    const duration = Number(rootAnimations(ground)[0]?.options.duration);
    // The animations are never finished here, so the fallback timeout has to end the play. At 900
    // ms past the duration it must still wait, and at 1100 ms it must be done, which brackets the
    // one-second allowance.
    vi.advanceTimersByTime(duration + 900);
    await flushPromises();
    expect(settled).toBe(false);
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(settled).toBe(true);
    // Ending by timeout has to clear the animations too, not just resolve the promise.
    expect(fake.running()).toEqual([]);
  });

  it("without a needed element there is no runner", () => {
    const ground = render({ mascot: flySpec, ratio: RATIO });
    // The flying motion animates this element, so the factory gives null instead of a runner that
    // fails during a play.
    ground.querySelector(".arena-mascot-lift")?.remove();
    expect(createRunRunner(ground, flySpec, RATIO)).toBeNull();
  });
});

describe("dive runner", () => {
  // Keyframes of the lift element's animation at this index in order of creation, or an empty list
  // when there is none.
  const liftFrames = (index: number) =>
    fake.all.filter((animation) => animation.target.classList.contains("arena-dive-lift"))[index]
      ?.keyframes ?? [];

  it("the turn passing while still crouching hops from the same spot; later it resurfaces on the new half", async () => {
    const ground = render({ mascot: diveSpec, ratio: RATIO });
    const runner = createDiveRunner(ground, diveSpec, RATIO) as MascotRunner;
    runner.place("local");
    // The expected spot comes from the planning helper itself, so the test keeps holding when the
    // arena's spots are moved.
    const home = spotPlace(diveSpec, "local", 0, RATIO);
    let play = runner.play({ kind: "lap", side: "local" });
    await flushPromises();
    // 100 ms in, the mascot is still crouching and has not left its spot.
    (rootAnimations(ground)[0] as { currentTime: number }).currentTime = 100;
    let next = runner.play({ kind: "enter", side: "opponent" });
    await play;
    await flushPromises();
    expect(String(rootAnimations(ground)[1]?.keyframes[0]?.transform)).toContain(
      `translate(${(home.x * 10).toFixed(2)}px`,
    );
    // No height and no turn: the hop starts from standing, not from a pose in mid-air.
    expect(liftFrames(1)[0]?.transform).toBe("translateY(0.00px) rotate(0.0deg)");

    play = next;
    // By 300 ms the leap is under way, so the next motion can no longer start from standing and
    // comes up on the new half instead.
    (rootAnimations(ground)[1] as { currentTime: number }).currentTime = 300;
    next = runner.play({ kind: "lap", side: "local" });
    await play;
    await flushPromises();
    const target = spotPlace(diveSpec, "local", 0, RATIO);
    expect(String(rootAnimations(ground)[2]?.keyframes[0]?.transform)).toContain(
      `translate(${(target.x * 10).toFixed(2)}px`,
    );
    // The pattern allows no minus sign. Positive translateY points down, so the mascot starts at
    // or below its resting height and rises from there.
    expect(String(liftFrames(2)[0]?.transform)).toMatch(/^translateY\(\d/);
    await settle(runner, next);
    expect(fake.running()).toEqual([]);
    expect(mascotRoot(ground).style.transform).toContain(`translate(${target.x.toFixed(3)}cqw`);
  });

  it("splashes of one kind take their pictures in turn", async () => {
    const ground = render({ mascot: diveSpec, ratio: RATIO });
    const runner = createDiveRunner(ground, diveSpec, RATIO) as MascotRunner;
    runner.place("local");
    const play = runner.play({ kind: "lap", side: "local" });
    await flushPromises();
    const rings = [...ground.querySelectorAll('.arena-dive-splash[data-splash="rings"]')];
    // Translates the animations into picture indices in the order they were started.
    const used = fake.all
      .filter((animation) => rings.includes(animation.target))
      .map((a) => rings.indexOf(a.target));
    // The fourth splash wraps round to the first picture, which shows three ring pictures used in
    // rotation.
    expect(used.slice(0, 4)).toEqual([0, 1, 2, 0]);
    await settle(runner, play);
  });

  it("a spec without a pose picture leaves the mascot without a runner", () => {
    const { poses } = diveSpec;
    // A copy without the spin picture; the spread keeps the shared spec intact for the other
    // tests.
    const broken = { ...diveSpec, poses: { ...poses, spin: { ...poses.spin, src: "" } } } as DiveMascotSpec;
    const ground = render({ mascot: broken, ratio: RATIO });
    expect(createDiveRunner(ground, broken, RATIO)).toBeNull();
  });
});

describe("the mascot component", () => {
  beforeEach(() => {
    // The clocks are faked along with the timeouts, so elapsed time read from them advances in
    // step with the timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
  });

  // Advances the time and then flushes, both inside act, so that a play started by a timer has
  // created its animations before the next check.
  const step = async (ms: number) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
      await flushPromises();
    });
  };

  it("laps once the board is quiet, heads for the other half at once when the turn passes, vanishes at the end", async () => {
    let ground = render({ mascot: runSpec, ratio: RATIO, side: "local", turn: 1 });
    expect(mascotRoot(ground).classList.contains("is-shown")).toBe(true);
    // The first lap is due between 500 and 700 ms after the mascot appears on a quiet board.
    await step(500);
    expect(rootAnimations(ground)).toHaveLength(0);
    await step(200);
    expect(rootAnimations(ground)).toHaveLength(1);
    ground = render({ mascot: runSpec, ratio: RATIO, side: "opponent", turn: 2 });
    // No time passes in this step: the crossing needs a flush but no wait.
    await step(0);
    expect(rootAnimations(ground)).toHaveLength(2);
    ground = render({ mascot: runSpec, ratio: RATIO, side: null, turn: 2, ended: true });
    // Checked without a step, so the hiding has to happen with the render itself.
    expect(mascotRoot(ground).classList.contains("is-shown")).toBe(false);
  });

  it("a tap keeps a lap waiting for the idle time; the board animating keeps it waiting too", async () => {
    const ground = render({ mascot: runSpec, ratio: RATIO, side: "local", turn: 1 });
    act(() => host.dispatchEvent(new Event("pointerdown")));
    // Without the tap the lap would have begun within 700 ms.
    await step(4000);
    expect(rootAnimations(ground)).toHaveLength(0);
    const card = host.querySelector(".live-card") as HTMLElement;
    // Starts while the mascot is still held back by the tap, so the two reasons to wait overlap.
    const busy = card.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 5000 });
    await step(3000);
    expect(rootAnimations(ground)).toHaveLength(0);
    // The fake animation is ended by hand. The lap does not follow at once: none after 300 ms, one
    // by 1000 ms.
    (busy as unknown as { finish(): void }).finish();
    await step(300);
    expect(rootAnimations(ground)).toHaveLength(0);
    await step(700);
    expect(rootAnimations(ground)).toHaveLength(1);
  });

  it("with reduced effects it only stands on the half whose turn it is", async () => {
    let ground = render({ mascot: runSpec, ratio: RATIO, side: "local", turn: 1, reduced: true });
    // Ten seconds is far beyond the wait for a lap, so the absence of motion is due to the reduced
    // effects.
    await step(10000);
    ground = render({ mascot: runSpec, ratio: RATIO, side: "opponent", turn: 2, reduced: true });
    await step(10000);
    expect(rootAnimations(ground)).toHaveLength(0);
    const perch = runSpec.halves.opponent.perch;
    expect(mascotRoot(ground).style.transform).toContain(`translate(${perch.x.toFixed(3)}cqw`);
  });

  it("shows on the appear half before any turn", () => {
    // No side is given, so the mascot is placed and shown but has no half to play for.
    const ground = render({ mascot: diveSpec, ratio: RATIO, appear: "local" });
    const home = spotPlace(diveSpec, "local", 0, RATIO);
    expect(mascotRoot(ground).style.transform).toContain(`translate(${home.x.toFixed(3)}cqw`);
  });
});

describe("isBoardAnimating", () => {
  // The mascot's own animations must not count, or its motion would keep the board from seeming
  // quiet. Endless loops are left out for a like reason: they do not end, so waiting for them
  // would hold back the laps for good.
  it.each([
    ["nothing runs", () => {}, false],
    [
      "a card animates",
      (stage: HTMLElement) => stage.querySelector(".live-card")?.animate([{}, {}], 300),
      true,
    ],
    [
      "only the mascot animates",
      (stage: HTMLElement) => stage.querySelector(".arena-mascot")?.animate([{}, {}], 300),
      false,
    ],
    [
      "an endless loop",
      (stage: HTMLElement) =>
        stage
          .querySelector(".live-card")
          ?.animate([{}, {}], { duration: 300, iterations: Number.POSITIVE_INFINITY }),
      false,
    ],
  ] as const)("%s: %s", (_name, start, expected) => {
    // Rendered first, because one case looks up the mascot element inside the stage.
    const ground = render({ mascot: runSpec, ratio: RATIO });
    start(host.querySelector(".live-stage") as HTMLElement);
    expect(isBoardAnimating(ground)).toBe(expected);
  });

  it("is false outside a live stage", () => {
    const lone = document.createElement("div");
    expect(isBoardAnimating(lone)).toBe(false);
  });
});
