// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seededRandom } from "../motion/effectMath";
import { type FakeAnimations, installFakeAnimations } from "../testing/fakeAnimations";
import {
  pickShellColours,
  pickWaitingActionSound,
  throwSoundLead,
  WAITING_ACTION_CLIPS,
  WAITING_ACTION_PICTURES,
  WAITING_ACTION_SOUNDS,
} from "./waitingActionArt";
import { burstParts, playWaitingActionBurst } from "./waitingActionEffects";
import type { WaitingActionPath } from "./waitingParts";
import { playThrowAtAvatar, throwParts } from "./waitingThrows";

/**
 * Replaced before each test, so its list of started animations holds only those of the current
 * test.
 */
let animations: FakeAnimations;

/**
 * The DOM here does no layout, so the size has to be defined by hand. Without it the host would
 * count as having no size and the players would call done at once.
 */
function host(width = 1000, height = 500): HTMLElement {
  const element = document.createElement("div");
  Object.defineProperty(element, "clientWidth", { value: width });
  Object.defineProperty(element, "clientHeight", { value: height });
  document.body.append(element);
  return element;
}

/**
 * Sits in the default host of 1000 x 500, with the centre at half its width. Side 1 stands for the
 * player's own side and -1 for the opponent's.
 */
const path = (side: 1 | -1 = 1): WaitingActionPath => ({
  from: { x: 950, y: 400 },
  centre: { x: 500, y: 220 },
  side,
});

/** The translate of a keyframe's transform, back to the part's centre. */
function centreOf(element: HTMLElement, frame: Keyframe): { x: number; y: number } {
  // The translate places the top left corner, so half the size is added: translate(900px, 350px)
  // on a 100 px square gives (950, 400). A transform that does not match yields NaN, which fails
  // the comparisons.
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(String(frame.transform));
  return {
    x: Number(match?.[1]) + Number.parseFloat(element.style.width) / 2,
    y: Number(match?.[2]) + Number.parseFloat(element.style.height) / 2,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  animations = installFakeAnimations();
});
afterEach(() => {
  animations.restore();
  vi.useRealTimers();
  // Hosts are appended to the body, so they have to be cleared or they would pile up across tests.
  document.body.innerHTML = "";
});

describe("waiting-action data", () => {
  it("lists every picture and clip for preloading", () => {
    // Three lit and dim pairs plus two atlases make 8 pictures; two firework clips plus one for
    // each of the other five actions make 7 clips.
    expect(WAITING_ACTION_PICTURES).toHaveLength(8);
    expect(WAITING_ACTION_CLIPS).toHaveLength(7);
  });

  it.each([
    ["firework", 290],
    ["tomato", 360],
    ["egg", 360],
    ["clap", 0],
    ["heart", 0],
    ["flower", 0],
  ] as const)("plays the sound of %s %i ms after the animation starts", (action, lead) => {
    expect(throwSoundLead(action)).toBe(lead);
  });

  it("picks one of the firework's two clips by the random value", () => {
    // The two values lie on either side of the switch: 0.49 x 2 rounds down to 0, and 0.5 x 2 is
    // 1.
    expect(pickWaitingActionSound("firework", () => 0.49)).toBe(WAITING_ACTION_SOUNDS.firework[0]);
    expect(pickWaitingActionSound("firework", () => 0.5)).toBe(WAITING_ACTION_SOUNDS.firework[1]);
  });

  it("picks three distinct shell colours", () => {
    // A set drops duplicates, so a size of 3 proves the colours differ. The fixed 0 below takes
    // the first name left each time and so pins the order of SPARK_COLOURS.
    for (let seed = 1; seed < 40; seed++) expect(new Set(pickShellColours(seededRandom(seed))).size).toBe(3);
    expect(pickShellColours(() => 0)).toEqual(["gold", "rose", "sky"]);
  });
});

describe("bursts", () => {
  it.each([
    ["firework", 26],
    ["clap", 16],
    ["flower", 15],
    ["heart", 14],
  ] as const)("the %s is built of %i parts", (action, count) => {
    // Adding or dropping a part means changing its count here, and the heart's 14 is repeated in
    // the test of done below.
    expect(burstParts(action, path(), 1000, seededRandom(3))).toHaveLength(count);
  });

  it("mirrors the firework's first two shells for the opponent's side", () => {
    // Both sides use the same seed, so any difference between them comes from the side alone.
    const blooms = (side: 1 | -1) =>
      burstParts("firework", path(side), 1000, seededRandom(3))
        .filter((part) => part.element.classList.contains("wa-bloom"))
        .map((part) => centreOf(part.element, part.keyframes[0] as Keyframe));
    const own = blooms(1);
    const theirs = blooms(-1);
    // The shells burst 110 px to either side of the centre, at 390 and 610, and the two swap
    // places when the side flips.
    expect(own[0]?.x).toBeCloseTo(500 - 110);
    expect(theirs[0]?.x).toBeCloseTo(500 + 110);
    expect(own[1]?.x).toBeCloseTo(500 + 110);
    expect(theirs[1]?.x).toBeCloseTo(500 - 110);
    // Heights relative to the centre's 220 are 15 and 45 above it and 35 below.
    expect(blooms(1).map((point) => point.y)).toEqual([205, 175, 255]);
  });

  it("puts the clap's hands inside their flying box", () => {
    const parts = burstParts("clap", path(), 1000, seededRandom(3));
    const box = parts.find((part) => part.element.classList.contains("wa-hands"));
    const hands = parts.filter((part) => part.element.classList.contains("wa-hand"));
    expect(hands).toHaveLength(2);
    // Compared by identity: the hands must hang in that very box to be carried along by its
    // flight.
    for (const hand of hands) expect(hand.parent).toBe(box?.element);
  });

  it("calls done once after the last part and removes every element", async () => {
    const done = vi.fn();
    const target = host();
    playWaitingActionBurst(target, "heart", path(), seededRandom(5), done);
    expect(target.querySelectorAll(".wa-particle")).toHaveLength(14);
    // The async form lets promise callbacks run between timers, so an ending that waits on
    // promises can complete.
    await vi.advanceTimersByTimeAsync(1500);
    expect(done).toHaveBeenCalledTimes(1);
    expect(target.children).toHaveLength(0);
  });

  it("never calls done after a cancel, which removes every element at once", async () => {
    const done = vi.fn();
    const target = host();
    const cancel = playWaitingActionBurst(target, "firework", path(), seededRandom(5), done);
    // Stops midway, before the first shell bursts at 720 ms.
    await vi.advanceTimersByTimeAsync(500);
    cancel();
    // Checked before the clock moves again, so the removal has to happen inside the cancel call
    // itself.
    expect(target.children).toHaveLength(0);
    expect(animations.started.every((animation) => animation.cancelled)).toBe(true);
    // Runs well past the last burst at 1130 ms, giving a leftover timer the chance to call done
    // wrongly.
    await vi.advanceTimersByTimeAsync(3000);
    expect(done).not.toHaveBeenCalled();
  });

  it("calls done at once on a host without a size and adds nothing", () => {
    const done = vi.fn();
    // One side of zero is enough to count as no size.
    const target = host(0, 500);
    playWaitingActionBurst(target, "clap", path(), seededRandom(5), done);
    playThrowAtAvatar(target, "egg", path(), 40, undefined, seededRandom(5), done);
    // One call from each player, and no timer has been advanced, so both must come before the
    // functions return.
    expect(done).toHaveBeenCalledTimes(2);
    expect(target.children).toHaveLength(0);
  });
});

describe("throws", () => {
  const classes = (parts: ReturnType<typeof throwParts>, name: string) =>
    parts.filter((part) => part.element.classList.contains(name));

  it.each([
    ["tomato", 5, 11],
    ["egg", 4, 10],
  ] as const)("a %s throw has %i bits, two drips and %i parts in all", (kind, bits, total) => {
    // Without the bits and the two runs, four parts remain for either kind: 11 - 5 - 2 and 10 - 4
    // - 2.
    const parts = throwParts(kind, path(), undefined, 1000, 500, 40, seededRandom(9));
    expect(parts).toHaveLength(total);
    expect(classes(parts, "wa-throw-bit")).toHaveLength(bits);
    expect(classes(parts, "wa-throw-run")).toHaveLength(2);
    // The flying object must come first, because the next test reads the flight from index 0.
    expect(parts[0]?.element.classList.contains("wa-throw-object")).toBe(true);
  });

  it("without portraits flies from the path's start to near its centre, sized by the host", () => {
    const parts = throwParts("tomato", path(), undefined, 1000, 500, 40, seededRandom(9));
    const flight = parts[0] as (typeof parts)[number];
    const start = centreOf(flight.element, flight.keyframes[0] as Keyframe);
    expect([start.x, start.y].map(Math.round)).toEqual([950, 400]);
    // The last keyframe of the flight is the moment of impact. The throw may miss the centre
    // slightly, by about 12 px across and 10 px up or down.
    const impact = centreOf(flight.element, flight.keyframes.at(-1) as Keyframe);
    expect(Math.abs(impact.x - 500)).toBeLessThanOrEqual(12.1);
    expect(Math.abs(impact.y - 220)).toBeLessThanOrEqual(10.1);
    const [splat] = classes(parts, "wa-throw-splat");
    // With no portrait to measure by, the splat takes 0.4 of the host's height, here 200 px.
    expect(Number.parseFloat(splat?.element.style.width ?? "")).toBeCloseTo(0.4 * 500, 0);
  });

  it("with portraits sizes the splat at three portraits and cuts the drips at the floor", () => {
    const geometry = { from: { x: 900, y: 420 }, face: { x: 100, y: 60 }, portrait: 40 };
    const parts = throwParts("egg", path(), geometry, 1000, 500, 40, seededRandom(9));
    const [splat] = classes(parts, "wa-throw-splat");
    // Three portraits of 40 px give 120, not the 200 that the host's height would give.
    expect(Number.parseFloat(splat?.element.style.width ?? "")).toBeCloseTo(120, 0);
    for (const run of classes(parts, "wa-throw-run")) {
      // Only the vertical part of the translate is captured; adding the run's height gives its
      // lower end.
      const top = /translate\(-?[\d.]+px, (-?[\d.]+)px\)/.exec(String(run.keyframes[0]?.transform))?.[1];
      const bottom = Number(top) + Number.parseFloat(run.element.style.height);
      // The floor lies 1.35 portraits below the face's centre: 60 + 54 = 114, with 0.2 px of
      // slack.
      expect(bottom).toBeLessThanOrEqual(60 + 1.35 * 40 + 0.2);
    }
  });
});
