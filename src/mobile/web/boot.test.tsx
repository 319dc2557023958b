// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createManualFrames } from "../platform/animationFrames";

/**
 * Hoisted because Vitest lifts the `vi.mock` factories above ordinary declarations, and those
 * factories use this object. It is shared by the whole file: `beforeEach` empties only `calls`, so
 * `platform` and the captured callbacks keep their values until a test or a boot run sets them
 * again.
 */
const recorded = vi.hoisted(() => ({
  calls: [] as string[],
  platform: "android" as "android" | "ios" | "web",
  uiClipPlayer: undefined as unknown,
  gameDataInstalled: (() => {}) as () => void,
}));

// Each service the boot starts is replaced by a recorder, so the test sees the order they start in.
function recorder<T extends Record<string, unknown>>(actual: T, names: readonly (keyof T & string)[]): T {
  // Exports that are not named stay real, so a mocked module still serves the rest of the import
  // graph.
  const copy: Record<string, unknown> = { ...actual };
  for (const name of names) {
    copy[name] = (...args: unknown[]) => {
      // A primitive first argument becomes part of the entry, as in `setLiteEffects(true)`.
      // Functions and objects are left out, so `installMultiTouchClicks(document)` is recorded by
      // its bare name.
      recorded.calls.push(
        args.length > 0 && typeof args[0] !== "function" && typeof args[0] !== "object"
          ? `${name}(${String(args[0])})`
          : name,
      );
      if (name === "listenAppState") return Promise.resolve(() => {});
      // The boot chains `.catch` on the playback board's load, so this recorder must return a
      // promise; `undefined` would throw there and stop the initialisers that follow.
      return name === "loadPlaybackBoard" ? Promise.resolve() : undefined;
    };
  }
  return copy as T;
}

vi.mock("../site/devRouteGuard", async (load) =>
  recorder(await load<object & Record<string, unknown>>(), ["installDevRouteGuard"]),
);
vi.mock("../net/telemetry/telemetry", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["startTelemetry", "reportClientError"]),
);
vi.mock("../liveUpdate/liveUpdateHooks", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["installLiveUpdateHooks"]),
);
vi.mock("../net/community/referralCapture", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["captureReferralFromUrl"]),
);
vi.mock("./oversizedViewport", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["reportOversizedViewport"]),
);
vi.mock("../battle/LoadingScreen", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["preloadLoadingArt"]),
);
vi.mock("../net/status/serverStatusStore", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["startServerStatusWatch"]),
);
vi.mock("../loading/stuckWatchdog", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["startStuckWatchdog"]),
);
vi.mock("../battle/playbackBoard", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["loadPlaybackBoard"]),
);
vi.mock("../battle/vfx/document/liteEffects", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["setLiteEffects"]),
);
vi.mock("../net/status/webBuildWatch", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["startWebBuildWatch"]),
);
vi.mock("../net/status/webUpdateGate", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["watchWebUpdateRequired"]),
);
vi.mock("../ui/uiArt", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["installUiArtVariables"]),
);
vi.mock("./multiTouchClicks", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["installMultiTouchClicks"]),
);
vi.mock("../ui/backButton", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["installBackButtonHandlers"]),
);
vi.mock("../audio/musicConfig", async (load) =>
  recorder(await load<Record<string, unknown>>(), [
    "applyMusicPacks",
    "loadMusicConfig",
    "setGameDataInstalled",
  ]),
);
vi.mock("../liveUpdate/liveArt", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["refreshLiveArt"]),
);
vi.mock("../pages/collection/library/cardLibrary", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["initCardLibrary"]),
);
vi.mock("../net/content/balanceSync", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["startServerBalanceSync"]),
);
vi.mock("../pages/dev/devTools", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["startNetworkSimulation"]),
);
vi.mock("../audio/uiClips", async (load) =>
  recorder(await load<Record<string, unknown>>(), ["preloadUiClips"]),
);
vi.mock("../net/session/accountSession", async (load) => ({
  ...(await load<Record<string, unknown>>()),
  // Stores the player without adding to `calls`, so this hand-over does not appear in the expected
  // start order and is checked by identity in its own test.
  setUiClipPlayer: (play: unknown) => {
    recorded.uiClipPlayer = play;
  },
}));
vi.mock("../net/content/gameDataService", async (load) => ({
  ...(await load<Record<string, unknown>>()),
  // Keeps the listener so a test can fire it by hand, with no game data being installed.
  setGameDataInstallListener: (listener: () => void) => {
    recorded.gameDataInstalled = listener;
  },
}));
// `IS_WEB_BUILD` is forced to true, which takes the boot into its web-only branch. That is why the
// expected order holds `watchWebUpdateRequired`, `setMatchStartGate` and `audioEngine.wholeSongs`
// even when the platform is `android`.
vi.mock("../net/http/apiClient", async (load) => ({
  ...recorder(await load<Record<string, unknown>>(), [
    "setMatchStartGate",
    "setApiLocale",
    "installAuthTransport",
  ]),
  IS_WEB_BUILD: true,
}));
vi.mock("../platform/nativeBridge", () => ({
  nativeBridge: {
    // Both functions read `recorded.platform` when called, so a test must set it before running
    // the boot.
    isNativeShell: () => recorded.platform !== "web",
    platform: () => recorded.platform,
    plugin: () => null,
  },
}));
vi.mock("../audio/audioSettings", () => ({ useAudioSettingsSync: () => {} }));
vi.mock("../audio/soundPackRegistration", () => ({
  registerAudioCatalog: () => recorded.calls.push("registerAudioCatalog"),
}));
vi.mock("../audio/audioEngine", () => {
  const engine: Record<string, unknown> = { needsGesture: true };
  return {
    audioEngine: new Proxy(engine, {
      // Assignments to the engine are logged too, which gives `onPlaybackError` and `wholeSongs` a
      // place in the order. The trap must return true, or the assignment would throw in strict
      // mode.
      set(target, key, value) {
        recorded.calls.push(`audioEngine.${String(key)}`);
        target[key as string] = value;
        return true;
      },
      get(target, key) {
        // `enable` leaves `needsGesture` true, so every later gesture enables the engine again and
        // can be counted.
        if (key === "enable") return () => recorded.calls.push("audioEngine.enable");
        return target[key as string];
      },
    }),
  };
});

vi.mock("../audio/audioLoader", async () => {
  const { audioEngine } = await import("../audio/audioEngine");
  // Calls back at once with the fake engine, so its entries land exactly where the boot asked for
  // them.
  return { withAudioEngine: (call: (engine: unknown) => void) => call(audioEngine) };
});

/**
 * The module is loaded once for the file, so gesture listeners that one test's boot adds to
 * `document` are still there in later tests.
 */
const {
  handOverBootSplash,
  isWebKit,
  mountRootTree,
  reportAudioPlaybackError,
  runBootInitialisers,
  startDeveloperClip,
} = await import("./boot");

beforeEach(() => {
  recorded.calls.length = 0;
  // Must be configurable, because this hook defines the property anew before every test and a
  // fixed one would refuse the second definition.
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      load: (font: string) => {
        recorded.calls.push(`font ${font}`);
        return Promise.resolve([]);
      },
    },
  });
  // An iOS run leaves its mark on the root element, which outlives the test.
  document.documentElement.removeAttribute("data-platform");
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("boot initialisers", () => {
  it("start every service once, in their fixed order", () => {
    recorded.platform = "android";
    runBootInitialisers();
    const fonts = [400, 500, 600, 700, 800].map((weight) => `font ${weight} 16px "Be Vietnam Pro"`);
    // Compares the whole list, so a missing, repeated or moved start fails. Initialisers without a
    // recorder, such as `startDeveloperClip`, leave no entry here. The oversized viewport report
    // is present because the platform is `android` inside a native shell.
    expect(recorded.calls).toEqual([
      "installDevRouteGuard",
      "startTelemetry",
      "installLiveUpdateHooks",
      "captureReferralFromUrl",
      "reportOversizedViewport",
      "preloadLoadingArt",
      ...fonts,
      "audioEngine.onPlaybackError",
      "startServerStatusWatch",
      "startStuckWatchdog",
      "loadPlaybackBoard",
      "setLiteEffects(true)",
      "registerAudioCatalog",
      "startWebBuildWatch",
      "watchWebUpdateRequired",
      "setMatchStartGate",
      "audioEngine.wholeSongs",
      "installUiArtVariables",
      "installMultiTouchClicks",
      "installBackButtonHandlers",
      "applyMusicPacks",
      "refreshLiveArt",
      "loadMusicConfig",
      "initCardLibrary",
      "startServerBalanceSync",
      "setApiLocale(vi-VN)",
      "startNetworkSimulation",
      "installAuthTransport",
    ]);
    const root = document.documentElement;
    expect(root.style.getPropertyValue("--card-ratio")).toBe("0.729003359462486");
    expect(root.style.getPropertyValue("--card-radius")).toBe("3.99% / 2.91%");
    expect(root.hasAttribute("data-platform")).toBe(false);
  });

  it("marks iOS on the root element, and unlocks audio on a gesture, preloading the UI clips once", () => {
    recorded.platform = "ios";
    runBootInitialisers();
    expect(document.documentElement.dataset.platform).toBe("ios");
    expect(recorded.calls).not.toContain("reportOversizedViewport");
    // Drops the boot's own entries, so that what follows counts only the effects of the two
    // gestures.
    recorded.calls.length = 0;
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    document.body.dispatchEvent(new Event("keydown", { bubbles: true }));
    // Both boots installed a gesture listener; each preloads once.
    expect(recorded.calls.filter((call) => call === "preloadUiClips")).toHaveLength(2);
    // Two listeners times two events give 4 enables, while each listener's own `preloaded` flag
    // limits it to one preload, 2 in all. One listener comes from the test above, so adding or
    // removing a boot run before this point changes both numbers.
    expect(recorded.calls.filter((call) => call === "audioEngine.enable")).toHaveLength(4);
  });

  it("hands the home the web's App Store nudge rules and link", async () => {
    const { appStoreNudge } = await import("../pages/home/appStoreNudge");
    const { appStoreNudgeLink, pageAppStoreNudge } = await import("./appStoreNudgeRules");
    runBootInitialisers();
    // Identity matters here: the shown-this-launch flag lives inside the rules object, so an equal
    // copy would keep a separate flag.
    expect(appStoreNudge().rules).toBe(pageAppStoreNudge);
    expect(appStoreNudge().storeLink()).toBe(appStoreNudgeLink());
  });

  it("hands the session the sound room's interface clip player", async () => {
    const { playUiClip } = await import("../audio/uiClipPlayer");
    runBootInitialisers();
    expect(recorded.uiClipPlayer).toBe(playUiClip);
  });

  it("tells the music list when the game data finishes installing", () => {
    runBootInitialisers();
    // Cleared after the boot, so the list proves that the listener alone makes this one call.
    recorded.calls.length = 0;
    recorded.gameDataInstalled();
    expect(recorded.calls).toEqual(["setGameDataInstalled(true)"]);
  });

  // A refused start is excused only for music, so the same `NotAllowedError` at stage `cue` is
  // reported.
  it.each([
    ["AbortError", "effect", false],
    ["NotAllowedError", "music", false],
    ["NotAllowedError", "cue", true],
    ["NotSupportedError", "music", true],
  ])("reports an audio %s at stage %s: %s", (name, stage, reported) => {
    // The function looks only at `name`, so a plain error with that property set stands in for a
    // browser's own exception.
    const error = Object.assign(new Error("audio"), { name });
    reportAudioPlaybackError(error, stage);
    expect(recorded.calls.includes("reportClientError")).toBe(reported);
  });

  // The iPhone row passes on its device name before `CriOS` could exclude it. The Mac text passes
  // with 5 touch points as an iPad, and with 0 as Safari, having `AppleWebKit` but no excluded
  // name. The last two rows contain `Chrome` and fail.
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit/605.1.15 CriOS/120 Mobile", 5, true],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17 Safari/605.1.15",
      5,
      true,
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17 Safari/605.1.15",
      0,
      true,
    ],
    ["Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36", 5, false],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36", 0, false],
  ])("counts %s as WebKit: %s", (userAgent, touchPoints, webkit) => {
    expect(isWebKit(userAgent, touchPoints)).toBe(webkit);
  });
});

describe("developer clip start", () => {
  // Only the first row rewrites the address. The others stop early: already on the start page,
  // `clip` not 1, or not a developer app.
  it.each([
    ["?clip=1", "#/home", true, "#/"],
    ["?clip=1", "#/", true, "#/"],
    ["?clip=0", "#/home", true, "#/home"],
    ["?clip=1", "#/home", false, "#/home"],
  ])("from %s%s in a developer app (%s) lands on %s", (search, hash, developer, expected) => {
    // Sets the address without a page load, and plants a history state that the rewrite has to
    // carry over.
    history.replaceState({ kept: 1 }, "", `/${search}${hash}`);
    let hashChanges = 0;
    const count = () => {
      hashChanges += 1;
    };
    window.addEventListener("hashchange", count);
    startDeveloperClip(window, developer);
    window.removeEventListener("hashchange", count);
    expect(location.hash || "#/").toBe(expected);
    expect(history.state).toEqual({ kept: 1 });
    expect(hashChanges).toBe(0);
  });
});

describe("splash hand-over", () => {
  function page() {
    document.body.innerHTML = '<div id="boot-splash"></div><div id="root"></div>';
    const root = document.getElementById("root") as HTMLElement;
    return { root, splash: document.getElementById("boot-splash") as HTMLElement };
  }
  // A zero timeout lets the observer's callback and settled promises run before the next check.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it("keeps the splash while only overlays are committed, then removes it after the styles and two frames", async () => {
    const { root, splash } = page();
    // Frames run only when flushed, so the test can stop between the first and the second.
    const frames = createManualFrames();
    let stylesIn: () => void = () => {};
    const styles = new Promise<void>((done) => {
      stylesIn = done;
    });
    handOverBootSplash(root, splash, { waitForStyles: () => styles, frames: frames.request });
    root.insertAdjacentHTML("beforeend", '<div data-overlay=""></div>');
    await settle();
    // No frame is requested yet, since the only child of the root carries `data-overlay`.
    expect(frames.waiting()).toBe(0);
    root.insertAdjacentHTML("beforeend", "<main></main>");
    await settle();
    // A real screen is in, but the stylesheets are still pending, and the frames are requested
    // only after them.
    expect(frames.waiting()).toBe(0);
    stylesIn();
    await settle();
    frames.flush();
    // One frame has passed and the hand-over waits for two, so the splash must still be there.
    expect(splash.isConnected).toBe(true);
    frames.flush();
    expect(splash.isConnected).toBe(false);
  });

  it("refuses to mount without a root element, leaving the splash", () => {
    document.body.innerHTML = '<div id="boot-splash"></div>';
    // The throw comes before the splash hand-over is set up, so nothing is left watching that
    // could remove the splash.
    expect(() => mountRootTree(document)).toThrow(new Error("Mobile root not found"));
    expect(document.getElementById("boot-splash")).not.toBeNull();
  });
});
