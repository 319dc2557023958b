// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setStyleTimingFactor, stretchDuration, styleTimingFactor } from "./battleTiming";
import {
  currentBattleSpeed,
  presentationDelay,
  presentationNow,
  resetBattleSpeedClockForTests,
  startBattleSpeedClock,
} from "./presentationClock";

// Timers are faked before the reset, and the teardown runs in the opposite order, so the clock is
// reset both times while fake timers are in force.
beforeEach(() => {
  vi.useFakeTimers();
  resetBattleSpeedClockForTests();
});
afterEach(() => {
  resetBattleSpeedClockForTests();
  vi.useRealTimers();
});

/**
 * Returns an object rather than a boolean so that the caller sees the later change. The flag flips
 * in a promise callback, so a test must await something before it can read true.
 */
function settledFlag(promise: Promise<unknown>): { done: boolean } {
  const flag = { done: false };
  void promise.then(() => {
    flag.done = true;
  });
  return flag;
}

/**
 * The async variant lets promise callbacks run as timers fire, so a flag from settledFlag is up to
 * date when this returns.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe("presentation clock", () => {
  // 100 ms at speed 2 gives 200, then 100 ms at 1.5 adds 150, hence 350. Changing or releasing the
  // speed alters only the rate from then on, not the time already counted.
  it("runs at the speed and never jumps when the speed changes", async () => {
    const clock = startBattleSpeedClock(2);
    const start = presentationNow();
    await advance(100);
    expect(presentationNow() - start).toBeCloseTo(200);
    const before = presentationNow();
    clock.set(1.5);
    expect(presentationNow()).toBeCloseTo(before);
    await advance(100);
    expect(presentationNow() - start).toBeCloseTo(350);
    clock.release();
    expect(currentBattleSpeed()).toBe(1);
    expect(presentationNow() - start).toBeCloseTo(350);
  });

  // 250 ms at speed 2 uses up 500 of the 1000, and the other 500 then pass at speed 1. The delay
  // is therefore still pending after 499 ms more and done by 501.
  it("moves a pending delay when the speed changes", async () => {
    const clock = startBattleSpeedClock(2);
    const delay = settledFlag(presentationDelay(1000));
    await advance(250);
    clock.set(1);
    await advance(499);
    expect(delay.done).toBe(false);
    await advance(2);
    expect(delay.done).toBe(true);
  });

  // A delay that followed the later clock would end after 500 ms.
  it("keeps the real duration of a delay made while no clock owns the speed", async () => {
    const delay = settledFlag(presentationDelay(1000));
    startBattleSpeedClock(2);
    await advance(999);
    expect(delay.done).toBe(false);
    await advance(1);
    expect(delay.done).toBe(true);
  });

  // Awaiting one resolved promise is enough to see the flag, so the delay has to be resolved
  // already when it is returned.
  it.each([0, -5, Number.NaN])("resolves a delay of %s without a timer", async (ms) => {
    const delay = settledFlag(presentationDelay(ms));
    expect(vi.getTimerCount()).toBe(0);
    await Promise.resolve();
    expect(delay.done).toBe(true);
  });

  // Once a second clock starts, set and release on the first have no effect. A set to 3 is ignored
  // even by the owner, although 3 is accepted as a starting speed.
  it("lets the newest clock own the speed", () => {
    const first = startBattleSpeedClock(1.5);
    const second = startBattleSpeedClock(2);
    first.set(1);
    first.release();
    expect(currentBattleSpeed()).toBe(2);
    second.set(3);
    expect(currentBattleSpeed()).toBe(2);
    second.set(1.5);
    expect(currentBattleSpeed()).toBe(1.5);
    second.release();
    expect(currentBattleSpeed()).toBe(1);
  });

  it.each([0, Number.NaN, -2, Number.POSITIVE_INFINITY])("counts a starting speed of %s as 1", (start) => {
    startBattleSpeedClock(start);
    expect(currentBattleSpeed()).toBe(1);
  });

  it("takes an unlisted starting speed as given", () => {
    startBattleSpeedClock(3);
    expect(currentBattleSpeed()).toBe(3);
  });
});

describe("element animations", () => {
  interface FakeAnimation {
    playbackRate: number;
    effect: { target: Element };
  }
  let animations: FakeAnimation[] = [];
  const realAnimate = Element.prototype.animate;

  beforeEach(() => {
    animations = [];
    // A plain function, not an arrow, so that `this` is the element being animated and can be
    // recorded as the target.
    Element.prototype.animate = function fakeAnimate(this: Element) {
      const animation = { playbackRate: 1, effect: { target: this } };
      animations.push(animation);
      return animation as unknown as Animation;
    };
    // The closure reads the variable on each call, so it also returns animations pushed after this
    // point.
    (document as unknown as { getAnimations: () => unknown[] }).getAnimations = () => animations;
    document.body.innerHTML = `<div id="plain"></div><section data-real-time><div id="exempt"></div></section>`;
  });
  afterEach(() => {
    Element.prototype.animate = realAnimate;
  });

  function element(id: string): Element {
    const found = document.getElementById(id);
    if (!found) throw new Error(id);
    return found;
  }

  // The speed multiplies the animation's own rate, not its current one: 0.5 becomes 0.75 at 1.5
  // and 1 at 2. Compounding would give 1.5 instead.
  it("scales from each animation's own rate and returns to it on release", async () => {
    const slow = element("plain").animate([], 100) as unknown as FakeAnimation;
    slow.playbackRate = 0.5;
    const clock = startBattleSpeedClock(1.5);
    expect(slow.playbackRate).toBeCloseTo(0.75);
    const later = element("plain").animate([], 100) as unknown as FakeAnimation;
    expect(later.playbackRate).toBe(1.5);
    clock.set(2);
    expect(slow.playbackRate).toBe(1);
    clock.release();
    expect(slow.playbackRate).toBe(0.5);
    expect(later.playbackRate).toBe(1);
  });

  // The attribute sits on the parent section, so the exemption must be found through ancestors,
  // both for running animations and for new ones.
  it("leaves animations inside a data-real-time container alone", () => {
    const exempt = element("exempt").animate([], 100) as unknown as FakeAnimation;
    startBattleSpeedClock(2);
    const created = element("exempt").animate([], 100) as unknown as FakeAnimation;
    expect(exempt.playbackRate).toBe(1);
    expect(created.playbackRate).toBe(1);
  });

  // Pushing straight into the list bypasses `animate`, so only the event announces this animation.
  // Its rate changes a microtask later, not during the dispatch.
  it("scales style-sheet animations on the next sweep after their start event", async () => {
    startBattleSpeedClock(2);
    const sheet: FakeAnimation = { playbackRate: 1, effect: { target: element("plain") } };
    animations.push(sheet);
    element("plain").dispatchEvent(new Event("animationstart", { bubbles: true }));
    expect(sheet.playbackRate).toBe(1);
    await Promise.resolve();
    expect(sheet.playbackRate).toBe(2);
  });

  // `patched` holds the function in place before the clock starts, and release must restore that
  // same reference.
  it("puts the element animation function back at speed 1", () => {
    const patched = Element.prototype.animate;
    const clock = startBattleSpeedClock(2);
    expect(Element.prototype.animate).not.toBe(patched);
    clock.release();
    expect(Element.prototype.animate).toBe(patched);
  });
});

describe("style timing", () => {
  it("accepts a factor from 1 to 3 only", () => {
    setStyleTimingFactor(1.35);
    for (const bad of [0.5, 3.5, Number.NaN, Number.POSITIVE_INFINITY]) setStyleTimingFactor(bad);
    expect(styleTimingFactor()).toBe(1.35);
    // The factor is module state that outlives the test, so it goes back to its default of 1.
    setStyleTimingFactor(1);
  });

  // 1600 would stretch to 1920 and is capped at 1800. 1900 already exceeds the cap and stays as it
  // is, since the result is never shorter than the input.
  it.each([
    [420, 504],
    [1600, 1800],
    [1700, 1800],
    [1900, 1900],
    [2000, 2000],
  ])("stretches %s ms to %s ms", (ms, stretched) => {
    expect(stretchDuration(ms)).toBe(stretched);
  });
});
