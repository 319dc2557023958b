// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GameDataState } from "../net/content/gameDataState";
import { wallClock } from "../platform/clock";
import { createMemoryStore } from "../platform/storage";
import { realTimers } from "../platform/timers";
import { createLaunchProgress } from "../site/launchProgress";
import { GameDataScreen } from "./GameDataScreen";
import { LaunchGate, type LaunchGateDeps } from "./LaunchGate";
import { useLaunchReady } from "./launchReadiness";
import { createStoryLaunch, STORY_SWITCH_KEY } from "./storyLaunch";

vi.mock("../net/session/accountSession", () => ({
  SignedOutAccountProvider: ({ children }: { children: unknown }) => children,
}));
vi.mock("./launchReadiness", async (load) => ({
  ...(await load<Record<string, unknown>>()),
  useLaunchReady: vi.fn(),
}));
vi.mock("../net/content/gameDataService", async (load) => ({
  ...(await load<Record<string, unknown>>()),
  gameDataStore: {
    getState: () => ({ phase: "idle", bytes: 0, totalBytes: 0 }),
    subscribe: () => () => {},
    startInBackground: async () => {},
  },
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

// The gate's screens load on demand; a test waits for those modules before it mounts (its own time limit
// covers a slow first load on a busy machine, a setup hook's shorter one would not).
const lazyScreens = () =>
  Promise.all([
    import("./GameDataScreen"),
    import("./StoryLaunchScreen"),
    import("../pages/story/journey/StoryJourney"),
  ]);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

function fakePack(initial: GameDataState) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    prepare: vi.fn(async () => {}),
    start: vi.fn(async (_options?: { allowMetered?: boolean }) => {}),
    waitForWifi: vi.fn(),
    retry: vi.fn(async () => {}),
    set(next: Partial<GameDataState>) {
      state = { ...state, ...next };
      for (const listener of [...listeners]) listener();
    },
  };
}

function gate(options: {
  pack?: GameDataState;
  session?: boolean;
  seen?: boolean;
  /** The stored story switch; absent by default, as on a new install. */
  storySwitch?: string | undefined;
  storyAnswer?: Promise<{ features?: unknown }>;
}) {
  const pack = fakePack(options.pack ?? { phase: "checking", bytes: 0, totalBytes: 0 });
  let seen = options.seen ?? true;
  const storage = createMemoryStore(
    options.storySwitch === undefined ? {} : { [STORY_SWITCH_KEY]: options.storySwitch },
  );
  const story = createStoryLaunch({
    storage,
    load: () => options.storyAnswer ?? Promise.reject(new Error("offline")),
    seen: () => seen,
    hash: () => "#/home",
  });
  const deps: LaunchGateDeps = {
    pack,
    progress: createLaunchProgress(wallClock, realTimers),
    story,
    devApp: false,
    hasSession: () => options.session ?? false,
    switched: () => false,
    seen: () => seen,
    markSeen: () => {
      seen = true;
    },
    preload: () => {},
  };
  return { deps, pack, story };
}

async function mount(deps: LaunchGateDeps): Promise<void> {
  await lazyScreens();
  await act(async () => root.render(<LaunchGate deps={deps}>{<p id="app">app</p>}</LaunchGate>));
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const page = () =>
  host.querySelector("#app")
    ? "app"
    : (host.querySelector("[data-page]")?.getAttribute("data-page") ??
      host.querySelector(".loading-title .mx-shine")?.textContent ??
      "nothing");

describe("launch gate", () => {
  it("lets a signed-in player with a current pack who saw the story through at once", async () => {
    const { deps, pack } = gate({ session: true, pack: { phase: "done", bytes: 5, totalBytes: 5 } });
    await mount(deps);
    expect(page()).toBe("app");
    expect(pack.prepare).toHaveBeenCalledTimes(1);
  });

  it("holds a signed-in player who saw the story on the download screen while the pack is missing", async () => {
    const { deps } = gate({ session: true, pack: { phase: "idle", bytes: 0, totalBytes: 10 } });
    await mount(deps);
    await advance(3000);
    expect(page()).toBe("Đang kiểm tra cập nhật…");
  });

  it("shows launch progress until it has finished, then the download screen while the pack is missing", async () => {
    const { deps, pack } = gate({ session: false });
    const launchReady = () => vi.mocked(useLaunchReady).mock.lastCall?.[0];
    await mount(deps);
    expect(page()).toBe("Đang tải");
    await act(async () => pack.set({ phase: "idle", totalBytes: 2 * 1048576 }));
    await advance(2400);
    expect([page(), launchReady()]).toEqual(["Đang tải", false]);
    await advance(200);
    // The download screen is the first the player can act on: the shell may confirm the launch.
    expect([page(), launchReady()]).toEqual(["Đang tải tài nguyên trò chơi…", true]);
    expect(pack.start).toHaveBeenCalledTimes(1);
    await act(async () => pack.set({ phase: "downloading", bytes: 1048576 }));
    await advance(300);
    expect(host.querySelector(".loading-meta")?.textContent).toBe("1,0 / 2,0 MB");
    // done 300 ms after the screen appeared: it stays until 2000 ms after that
    await act(async () => pack.set({ phase: "done", bytes: 2 * 1048576 }));
    await advance(1699);
    expect(page()).toBe("Đang tải tài nguyên trò chơi…");
    await advance(1);
    expect(page()).toBe("app");
  });

  it("shows the first-run story before sign-in, then the download screen only while the pack is missing", async () => {
    const { deps, pack, story } = gate({ seen: false });
    await mount(deps);
    expect(story.firstRunStoryActive()).toBe(true);
    await advance(1200);
    expect(page()).toBe("StoryJourney");
    await act(async () => pack.set({ phase: "idle", totalBytes: 10 }));
    await act(async () => (host.querySelector(".st-account-corner") as HTMLButtonElement).click());
    expect(story.firstRunStoryActive()).toBe(false);
    expect(page()).toBe("Đang tải tài nguyên trò chơi…");
  });

  it.each([
    [undefined, true],
    ["1", true],
    ["0", false],
  ])("reads the stored story switch %s as on: %s", (stored, on) => {
    expect(gate({ seen: false, storySwitch: stored }).story.storySwitchOn()).toBe(on);
  });

  it.each([
    ["", "app"],
    ["#/", "app"],
    ["#/dev/launch", "app"],
    ["#/home", "Đang tải"],
  ])("lets the developer app's start route %j through without any launch work: %s", async (hash, shown) => {
    history.replaceState(null, "", `/${hash}`);
    const { deps, pack } = gate({ session: false, pack: { phase: "idle", bytes: 0, totalBytes: 0 } });
    await mount({ ...deps, devApp: true });
    expect([page(), pack.prepare.mock.calls.length]).toEqual([shown, shown === "app" ? 0 : 1]);
    history.replaceState(null, "", "/#/home");
  });

  it("drops a story the server has switched off, and goes on as a returning launch", async () => {
    const { deps, story } = gate({
      seen: false,
      storyAnswer: Promise.resolve({ features: { story: false } }),
      pack: { phase: "done", bytes: 1, totalBytes: 1 },
    });
    await mount(deps);
    await advance(10);
    expect(story.firstRunStoryActive()).toBe(false);
    await advance(3000);
    expect(page()).toBe("app");
  });
});

describe("game data screen", () => {
  async function screen(state: GameDataState) {
    const pack = fakePack(state);
    const onDone = vi.fn();
    await act(async () =>
      root.render(<GameDataScreen titleKey="launch.update" onDone={onDone} store={pack} />),
    );
    return { pack, onDone };
  }
  const buttons = () =>
    [...host.querySelectorAll(".loading-actions button")].map((button) => button.textContent);

  it("asks before using mobile data, with the remaining size, and can wait for Wi-Fi instead", async () => {
    const { pack } = await screen({ phase: "needs-consent", bytes: 1048576, totalBytes: 3 * 1048576 });
    expect(host.querySelector(".loading-tip")?.textContent).toBe(
      "Cần tải 2,0 MB dữ liệu trò chơi. Tải bằng dữ liệu di động?",
    );
    expect(buttons()).toEqual(["Chờ Wi-Fi", "Dùng dữ liệu di động"]);
    await act(async () => (host.querySelectorAll(".loading-actions button")[1] as HTMLButtonElement).click());
    expect(pack.start).toHaveBeenLastCalledWith({ allowMetered: true });
    await act(async () => (host.querySelectorAll(".loading-actions button")[0] as HTMLButtonElement).click());
    expect(pack.waitForWifi).toHaveBeenCalled();
  });

  it("shows an error under a failure title, with its text and a retry", async () => {
    const { pack } = await screen({ phase: "error", bytes: 0, totalBytes: 9, error: "HTTP_503" });
    // the gate's "checking" title would go on claiming the download runs
    expect(host.querySelector(".loading-title .mx-shine")?.textContent).toBe(
      "Không tải được dữ liệu. Hãy thử lại.",
    );
    expect(host.querySelector(".loading-tip")?.textContent).toBe("Máy chủ đang bận (503). Thử lại sau.");
    await act(async () => (host.querySelector(".loading-actions button") as HTMLButtonElement).click());
    expect(pack.retry).toHaveBeenCalled();
  });

  it("shows the speed beside the megabytes while downloading", async () => {
    const { pack } = await screen({ phase: "downloading", bytes: 0, totalBytes: 10 * 1048576 });
    await advance(1000);
    await act(async () => pack.set({ bytes: 2.5 * 1048576 }));
    await advance(300);
    expect(host.querySelector(".loading-meta")?.textContent).toBe("2,5 / 10,0 MB · 2,5 MB/s");
  });

  it("closes at once when the pack was already in place", async () => {
    const { onDone } = await screen({ phase: "done", bytes: 1, totalBytes: 1 });
    await advance(0);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
