// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type LaunchCheckOutcome,
  type LaunchCheckRun,
  type LaunchCheckRunDeps,
  runLaunchCheck,
} from "../loading/launchAssets";
import { LaunchCheckError } from "../loading/launchCheck";
import { createFakeClock } from "../platform/clock";
import { sha256Hex } from "../platform/sha256";
import { createMemoryStore } from "../platform/storage";
import { createManualTimers, realTimers } from "../platform/timers";
import { DATA_CHECKED_KEY, dataCheckedFor } from "../site/launchMarks";
import { createLaunchProgress } from "../site/launchProgress";
import { FirstRunCheck, type FirstRunFacts } from "./FirstRunCheck";

// Without this flag React warns that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

// Both screens are lazy in the component. Loading them first lets their imports settle within an
// act instead of leaving the empty Suspense fallback on show.
beforeAll(async () => {
  await Promise.all([import("../ui/BrandSplash"), import("../loading/FirstRunScreen")]);
});

beforeEach(() => {
  // The clock starts at 0 to match bootPlayStart, so the splash is due to end at 1500.
  vi.useFakeTimers({ now: 0 });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes first, so the component's cleanup runs while the fake timers are still in
  // place.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

interface Pending {
  run: LaunchCheckRun;
  settle: (outcome: LaunchCheckOutcome) => void;
}

/**
 * The defaults describe a shipped Android app with no check done yet, so a run starts once the
 * splash ends, with appVersion as its key. The component asks readCheckKey only when livePlugin is
 * true, so content-1 stays unused by default.
 */
function factsOf(given: Partial<FirstRunFacts> = {}) {
  const runs: Pending[] = [];
  const marks: string[] = [];
  const facts: FirstRunFacts = {
    replay: false,
    shipped: true,
    webBuild: false,
    livePlugin: false,
    appVersion: "0.9.21",
    platform: "android",
    bootSplashPlays: true,
    dataChecked: () => false,
    readCheckKey: async () => "content-1",
    readBootSwitch: async () => false,
    bootPlayStart: async () => 0,
    now: () => Date.now(),
    mark: (name) => marks.push(name),
    // Each run stays open until the test settles it, so the screen can be examined in the middle
    // of a check.
    run: (run) => new Promise((settle) => runs.push({ run, settle })),
    progress: createLaunchProgress(createFakeClock(), createManualTimers()),
    ...given,
  };
  return { facts, runs, marks };
}

async function mount(facts: FirstRunFacts): Promise<void> {
  // The async act also flushes the awaits on the boot switch and the splash start, after which the
  // splash timer is set.
  await act(async () => root.render(<FirstRunCheck facts={facts}>{<p id="app">app</p>}</FirstRunCheck>));
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The app wins over a main element; "nothing" means neither is there, as while the page's own
 * splash plays.
 */
const shown = () =>
  host.querySelector("#app") ? "app" : (host.querySelector("main")?.className ?? "nothing");

describe("first-run check", () => {
  it("holds the launch splash until 1500 ms after the page's splash began, then checks behind the app", async () => {
    const { facts, runs, marks } = factsOf({ bootSplashPlays: false });
    await mount(facts);
    expect(shown()).toBe("brand-splash");
    await advance(1499);
    expect(shown()).toBe("brand-splash");
    await advance(1);
    expect(marks).toEqual(["launch-splash-end"]);
    expect(shown()).toBe("app");
    expect(runs.map((pending) => [pending.run.key, pending.run.shipped])).toEqual([["0.9.21", true]]);
  });

  it.each([
    // The web build carries the phone's record, so it counts as shipped; its game data download reads and
    // verifies the same page files, so a check would only fetch them all a second time.
    ["the web build", { webBuild: true, shipped: true }],
    ["a page that is not a shipped build", { shipped: false }],
    ["a second launch of the same content", { dataChecked: (key: string) => key === "0.9.21" }],
    ["a downloaded bundle", { livePlugin: true, readCheckKey: async () => null }],
  ])("never checks on %s", async (_, given) => {
    const { facts, runs } = factsOf(given);
    await mount(facts);
    await advance(1500);
    expect(shown()).toBe("app");
    // The first two cases stop at the build test, the third at dataChecked and the last at the
    // null key.
    expect(runs).toEqual([]);
  });

  it("ends the splash at once after a bundle switch, but not on a replay", async () => {
    const switched = factsOf({ readBootSwitch: async () => true });
    await mount(switched.facts);
    expect(switched.marks).toEqual(["launch-splash-skipped"]);
    expect(shown()).toBe("app");
    act(() => root.unmount());
    // An unmounted root cannot render again, so the replay needs a new one on the same host.
    root = createRoot(host);
    const replay = factsOf({ readBootSwitch: async () => true, replay: true });
    await mount(replay.facts);
    // A replay ignores the switch and waits out the splash, which renders nothing here because
    // bootSplashPlays is true.
    expect(shown()).toBe("nothing");
    await advance(1500);
    expect(replay.marks).toEqual(["launch-splash-end"]);
  });

  it("renders nothing while the shell's check key is awaited", async () => {
    let give: (key: string | null) => void = () => {};
    const { facts, runs } = factsOf({
      livePlugin: true,
      readCheckKey: () => new Promise((resolve) => (give = resolve)),
    });
    await mount(facts);
    await advance(1500);
    // The splash is over by now, but the key is still undefined, so neither the app nor a check
    // may start.
    expect(shown()).toBe("nothing");
    await act(async () => give("content-2"));
    expect(shown()).toBe("app");
    expect(runs[0]?.run.key).toBe("content-2");
  });

  it("blocks on a wrong file with its text, and a retry checks again in front of the app", async () => {
    const { facts, runs } = factsOf();
    await mount(facts);
    await advance(1500);
    // The app was on show while the check ran behind it; the failed outcome sets passed back to
    // false and takes it away.
    await act(async () =>
      runs[0]?.settle({
        open: false,
        indefinite: false,
        messageKey: "dev.assetMismatch",
        parameters: { path: "/art/a.webp" },
      }),
    );
    expect(shown()).toBe("loading-screen");
    expect(host.querySelector(".loading-tip")?.textContent).toBe("Tài nguyên không khớp: /art/a.webp");
    const retry = host.querySelector(".loading-actions button") as HTMLButtonElement;
    await act(async () => retry.click());
    expect(runs).toHaveLength(2);
    expect(shown()).toBe("loading-screen");
    expect(host.querySelector(".loading-actions")).toBeNull();
    // Only a check in front begins the shared progress; the first run, behind the app, did not.
    expect(facts.progress.active()).toBe(true);
    await act(async () => runs[1]?.settle({ open: true }));
    expect(shown()).toBe("app");
  });

  it("counts indefinite failures across runs of the page", async () => {
    const { facts, runs } = factsOf();
    await mount(facts);
    await advance(1500);
    // The counter belongs to the module and outlives each mount, so the test compares with its
    // value at the start, not with 0.
    const earlier = runs[0]?.run.earlierIndefinite ?? 0;
    await act(async () =>
      runs[0]?.settle({ open: false, indefinite: true, messageKey: "firstRun.failed", parameters: {} }),
    );
    expect(host.querySelector(".loading-tip")?.textContent).toMatch(/Không kiểm tra được dữ liệu/);
    await act(async () => (host.querySelector(".loading-actions button") as HTMLButtonElement).click());
    expect(runs[1]?.run.earlierIndefinite).toBe(earlier + 1);
  });

  it("on iOS a wrong file opens the app but stores no key, so the next launch checks again", async () => {
    const local = createMemoryStore();
    const report = vi.fn();
    let checks = 0;
    const deps: LaunchCheckRunDeps = {
      fetch: async () => new Response(null, { status: 404 }),
      timers: realTimers,
      sha256: sha256Hex,
      local,
      session: createMemoryStore(),
      report,
      switchStarted: () => false,
      // The real runLaunchCheck handles this failure, and the counter shows how often a launch got
      // as far as verifying.
      verify: async () => {
        checks += 1;
        throw new LaunchCheckError("dev.assetMismatch", { path: "/art/a.webp" });
      },
      checkPage: async () => {},
    };
    // Each launch gets new facts but shares local, so a key stored by the first would reach the
    // second through dataChecked.
    const launch = async () => {
      const { facts } = factsOf({
        platform: "ios",
        dataChecked: (key) => dataCheckedFor(key, local),
        run: (run) => runLaunchCheck(run, deps),
      });
      await mount(facts);
      await advance(1500);
      expect(shown()).toBe("app");
    };
    await launch();
    expect([checks, local.read(DATA_CHECKED_KEY)]).toEqual([1, null]);
    expect(report.mock.calls[0]?.[1]?.stage).toBe("ios-opened");
    act(() => root.unmount());
    root = createRoot(host);
    await launch();
    expect(checks).toBe(2);
  });

  it("replays the check in front of the app, on the web too", async () => {
    // On a normal launch either webBuild or a false shipped would skip the check. Replay overrides
    // both and keeps passed false, so the check screen stands in front.
    const { facts, runs } = factsOf({ replay: true, webBuild: true, shipped: false });
    await mount(facts);
    await advance(1500);
    expect(shown()).toBe("loading-screen");
    expect(runs[0]?.run.shipped).toBe(false);
    await act(async () => runs[0]?.settle({ open: true }));
    expect(shown()).toBe("app");
  });
});
