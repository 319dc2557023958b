// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createSeededRandom } from "../../../domain/index";
import { findWeatherKind, WEATHER_KINDS, type WeatherKind } from "./atmosphere";
import {
  type AnimationFake,
  type FakeAnimation,
  flushPromises,
  installAnimationFake,
} from "./testing/animationFake";
import { envelope, playWeatherBurst } from "./weatherBurst";

/**
 * Both are made anew before each test, so recorded animations and elements do not carry over.
 */
let fake: AnimationFake;
let container: HTMLElement;
/**
 * Expected pixel values below are shares of these two: 0.0145 of the width is 14.5 px, for
 * instance.
 */
const W = 1000;
const H = 450;

// happy-dom does no layout and would report a size of 0, for which playWeatherBurst plays nothing.
// Own properties on the container supply the size.
beforeEach(() => {
  fake = installAnimationFake();
  container = document.createElement("div");
  Object.defineProperty(container, "clientWidth", { configurable: true, value: W });
  Object.defineProperty(container, "clientHeight", { configurable: true, value: H });
  document.body.append(container);
});

// The fake replaces methods on Element.prototype, which outlives a test, so they have to be put
// back.
afterEach(() => {
  container.remove();
  fake.restore();
});

const kind = (name: string) => findWeatherKind(name) as WeatherKind;
/**
 * Keeps the class name in place of the element, so two bursts with different elements can be
 * compared by value.
 */
const recorded = () =>
  fake.all.map((animation) => ({
    className: (animation.target as HTMLElement).className,
    keyframes: animation.keyframes,
    options: animation.options,
  }));

/** A random source that answers from a script, then 0.5. */
function scripted(values: number[]) {
  // Past its end the script answers 0.5, the middle of a between() range, so only the draws of
  // interest need listing.
  let i = 0;
  return () => values[i++] ?? 0.5;
}

describe("weather bursts", () => {
  it.each(WEATHER_KINDS.map((entry) => entry.kind))(
    "%s: one seed gives the same burst, another a different one",
    (name) => {
      playWeatherBurst(container, kind(name), createSeededRandom("m:atmosphere:3:0"), 5200);
      const first = recorded();
      // Emptied in place, because the fake keeps pushing to this same array.
      fake.all.length = 0;
      container.replaceChildren();
      playWeatherBurst(container, kind(name), createSeededRandom("m:atmosphere:3:0"), 5200);
      expect(recorded()).toEqual(first);
      fake.all.length = 0;
      playWeatherBurst(container, kind(name), createSeededRandom("m:atmosphere:4:0"), 5200);
      // The two seeds differ in a single character, which is enough to change the burst.
      expect(recorded()).not.toEqual(first);
      expect(first.length).toBeGreaterThan(0);
    },
  );

  it("a petal draws wind, size, side, place, drift, fall, sway, wobble, phase, spin, duration and delay in turn", () => {
    // bases 0.1 and 0.2; wind (0.7 → −1); w (0.5 → ×1); side (0.9 → from the top); spread (0.5 → no jitter);
    // dx 0, dy 0, sway 0, wobble, phase 0, spin 0 with sign pick, duration 0 → 3400, startAt factor.
    playWeatherBurst(
      container,
      kind("petals"),
      scripted([0.1, 0.2, 0.7, 0.5, 0.9, 0.5, 0, 0, 0, 0.5, 0, 0, 0.9, 0, 1]),
      5200,
    );
    // The first animation is the first particle only for a kind without a wash, since a wash
    // starts before the particles.
    const petal = fake.all[0] as FakeAnimation;
    // The draw of 0.5 falls in the middle of 0.85 to 1.15, so the size factor is exactly 1.
    const w = 1000 * 0.0145;
    expect((petal.target as HTMLElement).style.width).toBe(`${w.toFixed(1)}px`);
    // The first base, 0.1, is the position of petal 0, and its jitter draw of 0.5 adds nothing:
    // (-0.05 + 0.105) * 1000 is 55 px.
    const x0 = (-0.05 + 1.05 * 0.1) * W;
    expect(petal.keyframes[0]).toEqual({
      offset: 0,
      transform: `translate(${x0.toFixed(1)}px, ${(-0.06 * H).toFixed(1)}px) rotate(0deg) scaleX(1.00)`,
      opacity: 0,
    });
    // The last keyframe shows the drawn sums: wind -1 with the least drift of 0.22 W, the least
    // fall of 0.6 H and half a turn of spin. The sway is back at zero by then, and the squeeze is
    // back at 1.
    expect(petal.keyframes[8]?.transform).toBe(
      `translate(${(x0 - 0.22 * W).toFixed(1)}px, ${(-0.06 * H + 0.6 * H).toFixed(1)}px) rotate(180deg) scaleX(1.00)`,
    );
    expect(petal.keyframes).toHaveLength(9);
    // Particle 0 starts at once whatever its startAt draw, because its share of the span is zero.
    expect(petal.options).toEqual({ duration: 3400, delay: 0, easing: "linear" });
    expect((petal.target as HTMLElement).innerHTML).toContain("<svg");
    expect((petal.target as HTMLElement).style.color).toBe("#ffa3c7ff");
  });

  // The burst returned for an empty container must still take release and dispose without
  // throwing.
  it("a container without size plays nothing", () => {
    Object.defineProperty(container, "clientWidth", { configurable: true, value: 0 });
    const burst = playWeatherBurst(container, kind("rain"), createSeededRandom("x"), 5200);
    expect(container.children).toHaveLength(0);
    expect(fake.all).toEqual([]);
    burst.release();
    burst.dispose();
  });

  // A fall takes at least 360 ms and needs 600 ms more for its splash. That makes 960, beyond the
  // 880 that remain of 1000 after the margin of 120, whatever the seed.
  it("rain too short for any fall leaves its drops out and shows only its wash", () => {
    playWeatherBurst(container, kind("rain"), createSeededRandom("short"), 1000);
    expect([...container.children].map((element) => element.className)).toEqual(["atmo-wash"]);
    const wash = container.firstElementChild as HTMLElement;
    // No field was passed, so the wash covers the default range from 0 to 100 percent.
    expect(wash.style.getPropertyValue("--atmo-from")).toBe("0%");
    expect(fake.all[0]?.keyframes.map((frame) => [frame.offset, frame.opacity])).toEqual([
      [0, 0],
      [0.22, 1],
      [0.66, 1],
      [1, 0],
    ]);
  });

  it("rain: each drop falls in a tilted streak and splashes where it lands; tracks run from 0 to 1", () => {
    playWeatherBurst(container, kind("rain"), createSeededRandom("wet"), 5200, { from: 23, to: 77 });
    const drops = fake.all.filter((animation) => animation.target.classList.contains("atmo-drop"));
    const splashes = fake.all.filter((animation) => animation.target.classList.contains("atmo-splash"));
    // Drops and splashes are added in pairs, or not at all when a drop has no fall.
    expect(drops.length).toBe(splashes.length);
    expect(drops.length).toBeGreaterThan(10);
    for (const animation of [...drops, ...splashes]) {
      expect(animation.keyframes[0]?.offset).toBe(0);
      expect(animation.keyframes[animation.keyframes.length - 1]?.offset).toBe(1);
      // Each fall contributes four keyframes to either track, so the total is a multiple of four
      // however many falls fit in.
      expect(animation.keyframes.length % 4).toBe(0);
    }
    expect(splashes[0]?.keyframes[1]?.easing).toBe("cubic-bezier(.15,.75,.35,1)");
    expect(String(drops[0]?.keyframes[0]?.transform)).toMatch(/rotate\(-?\d+\.\ddeg\)$/);
  });

  // For rain the limit is 34 drops, 34 splashes and one wash. Butterflies reach 18 as 9 bodies
  // with 9 wings, because wings are particles too.
  it.each([
    ["rain", 69],
    ["petals", 18],
    ["leaves", 18],
    ["apricot", 18],
    ["butterflies", 18],
    ["snow", 18],
    ["maple", 18],
  ])("%s stays within %d elements", (name, cap) => {
    playWeatherBurst(container, kind(name), createSeededRandom(`cap:${name}`), 5200);
    expect(container.querySelectorAll(".atmo-particle, .atmo-wash").length).toBeLessThanOrEqual(cap);
  });

  it("butterflies carry flapping wings inside their bodies", () => {
    playWeatherBurst(container, kind("butterflies"), createSeededRandom("wings"), 5200);
    const bodies = [...container.querySelectorAll(".atmo-butterfly")];
    // Two groups fly, one of five and one of four.
    expect(bodies).toHaveLength(9);
    for (const body of bodies) expect(body.querySelector(".atmo-wings svg")).not.toBeNull();
    const wings = fake.all.find((animation) => animation.target.classList.contains("atmo-wings"));
    expect(wings?.options.easing).toBe("ease-in-out");
    expect(wings?.keyframes[1]).toMatchObject({ transform: "scaleX(0.22)", offset: 0.5 });
  });

  it("cycles through the kind's colours in order; a kind without colours uses white", () => {
    playWeatherBurst(container, kind("maple"), createSeededRandom("c"), 5200);
    const colours = [...container.querySelectorAll<HTMLElement>(".atmo-maple")].map((element) =>
      element.style.getPropertyValue("--atmo-c"),
    );
    // The fourth leaf has the first colour again, so the list wraps after three.
    expect(colours.slice(0, 4)).toEqual(["#ff8a78ff", "#ff9886ff", "#ff7e6cff", "#ff8a78ff"]);
    container.replaceChildren();
    // Only the colours are replaced; the fallback must apply to an otherwise unchanged kind.
    playWeatherBurst(container, { ...kind("snow"), colors: [] }, createSeededRandom("c"), 5200);
    expect((container.querySelector(".atmo-snow") as HTMLElement).style.getPropertyValue("--atmo-c")).toBe(
      "#ffffffcc",
    );
  });

  it("every element goes once its animation has finished", async () => {
    playWeatherBurst(container, kind("butterflies"), createSeededRandom("gone"), 5200);
    expect(container.children.length).toBeGreaterThan(0);
    await fake.finishAll();
    // Removal happens in a reaction to the finished promise, so pending reactions need a chance to
    // run before the container is checked.
    await flushPromises();
    expect(container.children).toHaveLength(0);
  });

  it("release drops waiting particles at once and fades started ones over 320 ms", async () => {
    const burst = playWeatherBurst(container, kind("snow"), createSeededRandom("release"), 5200);
    const particles = fake.all.filter((animation) => animation.target.classList.contains("atmo-snow"));
    // currentTime counts the delay. With all clocks moved to 100 below, a delay above 100 means
    // still waiting, and a delay of exactly 100 counts as started.
    const waiting = particles.filter((animation) => Number(animation.options.delay) > 100);
    const started = particles.filter((animation) => Number(animation.options.delay) <= 100);
    expect(waiting.length).toBeGreaterThan(0);
    expect(started.length).toBeGreaterThan(0);
    for (const animation of particles) animation.currentTime = 100;
    burst.release();
    for (const animation of waiting) expect(animation.target.isConnected).toBe(false);
    for (const animation of started) {
      // The current look has to be committed once, before the fade replaces the running animation.
      expect(animation.committed).toBe(1);
      expect(animation.target.isConnected).toBe(true);
    }
    // The fades are told apart by their duration alone, as the particles here last at least 3400
    // ms.
    const fades = fake.all.filter((animation) => animation.options.duration === 320);
    expect(fades).toHaveLength(started.length);
    expect(fades[0]?.options.easing).toBe("ease-out");
    await fake.finishAll();
    await flushPromises();
    expect(container.children).toHaveLength(0);
  });

  it("dispose removes everything at once", () => {
    const burst = playWeatherBurst(container, kind("rain"), createSeededRandom("dispose"), 5200);
    expect(container.children.length).toBeGreaterThan(1);
    burst.dispose();
    expect(container.children).toHaveLength(0);
    // Cancelling, not just removing the elements, is what takes the animations out of the running
    // list.
    expect(fake.running()).toEqual([]);
  });

  it("fades in and out with smoothstep around its full part", () => {
    expect(envelope(0, 0.1, 0.74)).toBe(0);
    // Halfway through the fade in, smoothstep(0.5) is 0.25 * 2, again 0.5.
    expect(envelope(0.05, 0.1, 0.74)).toBeCloseTo(0.5, 9);
    expect(envelope(0.5, 0.1, 0.74, 0.75)).toBe(0.75);
    expect(envelope(1, 0.1, 0.74)).toBe(0);
  });
});
