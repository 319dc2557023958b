// @vitest-environment happy-dom

import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSeededRandom } from "../../../domain/index";
import { BOARD_LAYOUT, BOARD_LIGHT } from "../board/boardLayout";
import {
  ArenaAtmosphereLayer,
  ArenaAtmosphereView,
  type ArenaAtmosphereViewProps,
} from "./ArenaAtmosphereView";
import {
  type ArenaAtmosphere,
  fixedWeather,
  WEATHER_KINDS,
  type WeatherKind,
  weatherSequence,
} from "./atmosphere";
import { type AnimationFake, flushPromises, installAnimationFake } from "./testing/animationFake";

/**
 * The mock factory below is moved above the imports by Vitest, so the list it writes to has to be
 * created through vi.hoisted, or it would not exist yet when the factory runs.
 */
const bursts = vi.hoisted(() => ({
  played: [] as {
    kind: string;
    first: number;
    length: number;
    field: unknown;
    release: number;
    dispose: number;
  }[],
}));

vi.mock("./weatherBurst", () => ({
  playWeatherBurst: (
    _container: HTMLElement,
    kind: WeatherKind,
    random: () => number,
    length: number,
    field: unknown,
  ) => {
    // Drawing one number here makes the seed visible: two generators with the same seed give the
    // same first draw, so a test can compare it with its own generator.
    const entry = { kind: kind.kind, first: random(), length, field, release: 0, dispose: 0 };
    // The recorded entry is the object the returned closures count on, so a release or dispose
    // that happens later still shows in the list.
    bursts.played.push(entry);
    return { release: () => (entry.release += 1), dispose: () => (entry.dispose += 1) };
  },
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FIELD = { from: 23, to: 77, panelShare: 0.45, trayPad: 0.8 };
const ATMOSPHERE: ArenaAtmosphere = {
  light: BOARD_LIGHT,
  field: FIELD,
  lamps: [
    { x: 5, y: 2, size: 9 },
    { x: 95, y: 2, size: 9, color: "#e2f8ffff" },
    { x: 50, y: 90, size: 7 },
  ],
  sky: [{ x: 0, y: 0, width: 3, height: 40 }],
};
/**
 * An empty day draws nothing, and stars above zero bring in the sky, which stays out under the
 * plain board light.
 */
const STARRY: ArenaAtmosphere = {
  ...ATMOSPHERE,
  light: { day: {}, night: { ...BOARD_LIGHT.night, stars: 0.8 } },
};

let root: Root;
let host: HTMLElement;
let fake: AnimationFake;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installAnimationFake();
  // Emptying the array in place keeps the reference the mock holds; a new array would be filled by
  // nobody.
  bursts.played.length = 0;
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes before the fakes go, so effect cleanups still meet the fake timers and
  // animations they started with.
  act(() => root.unmount());
  host.remove();
  fake.restore();
  vi.useRealTimers();
});

const base: ArenaAtmosphereViewProps = {
  atmosphere: ATMOSPHERE,
  layout: BOARD_LAYOUT,
  matchKey: "m-1",
  round: 1,
  started: false,
};

/**
 * Renders into the same root, so light layers and the last round carry over from one call to the
 * next. A prop left out falls back to the base, which has no weather.
 */
function show(props: Partial<ArenaAtmosphereViewProps>) {
  act(() => root.render(<ArenaAtmosphereView {...base} {...props} />));
}

const lights = () => [...host.querySelectorAll(".atmo-light")].map((element) => element.className);

describe("light layers", () => {
  it("draws nothing by day and shows a night mounted late at once, with lamps, panels and seal", () => {
    show({ round: 3 });
    expect(lights()).toEqual([]);
    // A fresh root makes the night the first layer, which is the case that skips the entrance;
    // re-rendering the old root would cross-fade instead.
    act(() => root.unmount());
    root = createRoot(host);
    show({ round: 9 });
    expect(lights()).toEqual(["atmo-light is-night is-initial"]);
    expect(host.querySelectorAll(".atmo-lamp")).toHaveLength(3);
    expect(host.querySelectorAll(".atmo-panel")).toHaveLength(2);
    expect(host.querySelector(".atmo-seal")).not.toBeNull();
    expect(host.querySelector(".atmo-sky")).toBeNull();
    expect(host.querySelector(".atmo-burst")?.className).toBe("atmo-burst is-night");
    expect(fake.all).toHaveLength(0);
  });

  it("cross-fades once into the night with its lamp and star entrance, and fades it out again", async () => {
    show({ atmosphere: STARRY, round: 7 });
    show({ atmosphere: STARRY, round: 8 });
    // Round 9 is still night, so the time of day does not change and no second layer or fade may
    // appear.
    show({ atmosphere: STARRY, round: 9 });
    // The day layer is gone at once: it draws no element to fade, so it reports itself gone from
    // its layout effect.
    expect(lights()).toEqual(["atmo-light is-night"]);
    const night = host.querySelector(".atmo-light") as HTMLElement;
    const fades = fake.all.filter((animation) => animation.target === night);
    expect(fades).toHaveLength(1);
    expect(fades[0]?.options).toMatchObject({ duration: 2600, easing: "ease-in-out" });
    expect(fades[0]?.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    const lamps = fake.all.filter((animation) => animation.target.classList.contains("atmo-lamp"));
    // With a fade of 2600 ms the first lamp waits a quarter, 650 ms, and the next ones 90 ms more
    // apiece. The lamp duration is 0.8 × 2600 = 2080 and the star delay 0.4 × 2600 = 1040.
    expect(lamps.map((animation) => animation.options.delay)).toEqual([650, 740, 830]);
    expect(lamps[0]?.options.duration).toBe(2080);
    const stars = fake.all.find((animation) => animation.target.classList.contains("atmo-stars"));
    expect(stars?.options).toMatchObject({ duration: 3600, delay: 1040 });

    show({ atmosphere: STARRY, round: 7 });
    // The empty day starts no animation of its own, so the newest one is the night's fade out.
    const out = fake.all.at(-1);
    expect(out?.target).toBe(night);
    expect(out?.keyframes.at(-1)).toEqual({ opacity: 0 });
    expect(lights()).toEqual(["atmo-light is-night"]);
    await act(async () => {
      // Finishing resolves the fade's promise, and the flush inside act lets the resulting state
      // update remove the layer before the check.
      out?.finish();
      await flushPromises();
    });
    expect(lights()).toEqual([]);
  });
});

describe("weather bursts", () => {
  const seedOf = (key: string) => createSeededRandom(key)();

  it("plays 400 ms after the start and 700 ms after each round change, seeded by key, round and replay", () => {
    const weather = weatherSequence("m-1");
    show({ weather, started: false });
    // While not started no timer is set and no round is remembered, so the later start uses the
    // 400 ms delay and not the 700 ms one.
    vi.advanceTimersByTime(1000);
    expect(bursts.played).toHaveLength(0);
    show({ weather, started: true });
    vi.advanceTimersByTime(399);
    expect(bursts.played).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(bursts.played).toEqual([
      {
        kind: weather(1)?.kind,
        first: seedOf("m-1:atmosphere:1:0"),
        length: 5200,
        field: FIELD,
        release: 0,
        dispose: 0,
      },
    ]);
    show({ weather, started: true, round: 2 });
    vi.advanceTimersByTime(699);
    expect(bursts.played).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bursts.played[1]).toMatchObject({ kind: weather(2)?.kind, first: seedOf("m-1:atmosphere:2:0") });
    // The first burst is released when the second one begins, not at the moment the round changes.
    expect(bursts.played[0]?.release).toBe(1);

    // The round stays 2, so the replay takes the shorter start delay, and its number becomes the
    // last part of the seed.
    show({ weather, started: true, round: 2, replayBurst: 3 });
    vi.advanceTimersByTime(400);
    expect(bursts.played[2]).toMatchObject({ first: seedOf("m-1:atmosphere:2:3") });
    act(() => root.unmount());
    expect(bursts.played[2]?.dispose).toBe(1);
    // Gives afterEach a live root to unmount.
    root = createRoot(host);
  });

  it("cancels a waiting burst on a change inside the delay, and plays none without weather", () => {
    const long = { ...(WEATHER_KINDS[0] as WeatherKind), lengthMs: 900 };
    show({ weather: fixedWeather(long), started: true });
    vi.advanceTimersByTime(300);
    // At 300 of 400 ms the first timer is cleared. Its round was already remembered when it was
    // scheduled, so this counts as a round change and waits the full 700 ms.
    show({ weather: fixedWeather(long), started: true, round: 2 });
    vi.advanceTimersByTime(699);
    expect(bursts.played).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(bursts.played.map((burst) => [burst.first, burst.length])).toEqual([
      [seedOf("m-1:atmosphere:2:0"), 900],
    ]);
    show({ started: true, round: 3 });
    vi.advanceTimersByTime(5000);
    expect(bursts.played).toHaveLength(1);
  });

  it("takes the round from the state's turn and the weather from the match key", () => {
    act(() =>
      root.render(
        <ArenaAtmosphereLayer
          atmosphere={ATMOSPHERE}
          layout={BOARD_LAYOUT}
          matchKey="abc"
          state={{ turnNumber: 15 }}
          started
        />,
      ),
    );
    expect(lights()).toEqual(["atmo-light is-night is-initial"]);
    vi.advanceTimersByTime(400);
    // Turn 15 falls in round 8 and turn 14 in round 7, as the seeds show.
    expect(bursts.played[0]).toMatchObject({ kind: "apricot", first: seedOf("abc:atmosphere:8:0") });
    // Going back a round is a change like going forward, hence the 700 ms wait.
    act(() =>
      root.render(
        <ArenaAtmosphereLayer
          atmosphere={ATMOSPHERE}
          layout={BOARD_LAYOUT}
          matchKey="abc"
          state={{ turnNumber: 14 }}
          started
        />,
      ),
    );
    vi.advanceTimersByTime(700);
    expect(bursts.played[1]).toMatchObject({ kind: "snow", first: seedOf("abc:atmosphere:7:0") });
  });
});
