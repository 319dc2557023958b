// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createListeners } from "../../shared/listeners";
import { enterMatch } from "../net/http/inMatch";
import { parseServerStatus, type ServerStatus } from "../net/http/serverStatus";
import { serverStatusStore } from "../net/status/serverStatusStore";
import { markStorySeen } from "../site/launchMarks";
import type { BundleAction } from "./appUpdateAnswer";
import type { LiveUpdateState } from "./liveUpdateState";
import { LegacyRulesGate, supportsContainerQueries, WebViewGate } from "./UpdateGate";
import {
  type GateVerdictInput,
  LiveUpdateGate,
  liveUpdateGateVerdict,
  UpdateRequiredScreen,
  webViewStorePackage,
} from "./updateScreens";

/**
 * Vitest lifts `vi.mock` above the imports, so the arrays its factories close over have to be
 * lifted as well.
 */
const opened = vi.hoisted(() => [] as string[]);
const reports = vi.hoisted(() => [] as unknown[][]);
vi.mock("../net/community/referral", () => ({ openExternalLink: (url: string) => opened.push(url) }));
// The real module is spread first, so only the error report is replaced and other exports keep
// working for the code that imports them.
vi.mock("../net/telemetry/telemetry", async (load) => ({
  ...(await load<Record<string, unknown>>()),
  reportClientError: (...args: unknown[]) => reports.push(args),
}));
// Only the installer lookup is fixed. The choice of link from installer and config stays real, so
// the store button test covers it.
vi.mock("../net/status/storeLinks", async (load) => ({
  ...(await load<Record<string, unknown>>()),
  readInstaller: async () => "com.android.vending",
}));
vi.mock("../net/content/productConfigLoader", () => ({
  fetchProductConfig: async () => ({
    download: { play: { url: "https://play.example/drivask", available: true } },
  }),
}));

// Tells React that this environment uses `act`; without it React warns about updates made inside
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeAll(async () => {
  // A returning player: the first-run story, which the gate never covers, is behind them.
  markStorySeen();
  await import("./updateScreens");
});

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing into these same arrays. Assigning new ones
  // would separate the tests from the mocks.
  opened.length = 0;
  reports.length = 0;
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the next test, so subscriptions and
  // download holds do not carry over.
  act(() => root.unmount());
  host.remove();
});

/**
 * The neutral input, which gives "play" by itself. Each row below states only the fields that
 * differ, so a new input field needs a default here that keeps that result.
 */
const base: GateVerdictInput = {
  action: "none",
  checking: false,
  asked: true,
  download: "idle",
  unsupported: false,
  legacyBlocked: false,
  leaving: false,
};

describe("update gate verdict", () => {
  // Each row holds a name, the changes to `base` and the expected verdict. Several rows pin the
  // order of the checks: "no update service, same rules" has the action "store" and still plays,
  // because `unsupported` is looked at before the action.
  it.each<[string, Partial<GateVerdictInput>, string]>([
    ["no update", {}, "play"],
    ["a staged bundle", { action: "staged" }, "play"],
    ["a background download", { action: "download-background" }, "play"],
    ["a store update", { action: "store" }, "store"],
    ["a retry before the first check", { action: "retry", asked: false }, "checking"],
    ["a retry while a check runs", { action: "retry", checking: true }, "checking"],
    ["a retry", { action: "retry" }, "retry"],
    ["a failed bundle while checking", { action: "failed", checking: true }, "checking"],
    ["a failed bundle", { action: "failed" }, "failed"],
    ["apply-now", { action: "apply-now" }, "applying"],
    ["apply-now after a failed download", { action: "apply-now", download: "error" }, "retry"],
    ["download-now on a metered network", { action: "download-now", download: "ask" }, "metered"],
    [
      "download-now after a failure, checking",
      { action: "download-now", download: "error", checking: true },
      "checking",
    ],
    ["download-now", { action: "download-now" }, "download"],
    ["a switch under way", { action: "none", download: "applying" }, "applying"],
    [
      "no update service, built-in bundle with other rules",
      { unsupported: true, legacyBlocked: true },
      "store",
    ],
    [
      "no update service, after leaving for the store",
      { unsupported: true, legacyBlocked: true, leaving: true },
      "retry",
    ],
    ["no update service, same rules", { unsupported: true, action: "store" }, "play"],
  ])("%s: %s", (_, given, verdict) => {
    expect(liveUpdateGateVerdict({ ...base, ...given })).toBe(verdict);
  });
});

/**
 * The action is fixed when the client is made, while `set` changes the state. A test therefore
 * moves the gate between screens through fields such as `download`, `checking` and `asked`.
 */
function fakeClient(state: Partial<LiveUpdateState>, action: BundleAction) {
  const listeners = createListeners("[test]");
  let current = {
    info: { enabled: true },
    answer: null,
    unsupported: false,
    asked: true,
    checking: false,
    refused: false,
    download: "idle",
    missingBytes: 0,
    bytes: 0,
    totalBytes: 0,
    leftForStore: false,
    ...state,
  } as LiveUpdateState;
  // Every hold returns this same spy, so a test can tell from it that a hold was given back.
  const release = vi.fn();
  return {
    getState: () => current,
    subscribe: (listener: () => void) => listeners.add(listener),
    currentUpdateDecision: () => ({ action, bundle: null }),
    retryAppUpdate: vi.fn(async () => {}),
    startForegroundDownload: vi.fn(async (_allowMetered: boolean) => {}),
    holdForegroundDownload: vi.fn(() => release),
    release,
    set(next: Partial<LiveUpdateState>) {
      // A new object replaces the old one before the listeners are told, so a subscriber that
      // compares states by identity sees a change and reads the new value.
      current = { ...current, ...next };
      listeners.tell();
    },
  };
}

async function show(node: React.ReactNode): Promise<void> {
  // The async form of `act` also flushes effects and the promises they start, so the DOM and the
  // spies can be checked right after.
  await act(async () => root.render(node));
}

const text = () => host.textContent ?? "";

describe("live update gate", () => {
  it("keeps a running match on its board, and shows the download once it ends", async () => {
    // The match starts before the first render, so the gate has the verdict "download" from the
    // beginning and still returns the board.
    const leave = enterMatch();
    const client = fakeClient({ bytes: 1048576, totalBytes: 4 * 1048576 }, "download-now");
    await show(
      <LiveUpdateGate legacyBlocked={false} client={client}>
        <p id="board">board</p>
      </LiveUpdateGate>,
    );
    expect(host.querySelector("#board")).not.toBeNull();
    await act(async () => leave());
    expect(host.querySelector("#board")).toBeNull();
    // 1048576 bytes are one megabyte here, so 1048576 of 4194304 reads as 1,0 of 4,0, with the
    // decimal comma of the Vietnamese texts.
    expect(host.querySelector(".loading-meta")?.textContent).toBe("1,0 / 4,0 MB");
    expect(client.holdForegroundDownload).toHaveBeenCalledTimes(1);
    expect(client.startForegroundDownload).toHaveBeenCalledWith(false);
    // "ask" turns the verdict from "download" into "metered". The hold around the download screen
    // unmounts, and its cleanup calls `release`.
    await act(async () => client.set({ download: "ask", missingBytes: 60 * 1048576 }));
    expect(client.release).toHaveBeenCalled();
    expect(text()).toContain("Cần tải 60,0 MB dữ liệu trò chơi.");
    await act(async () => (host.querySelector(".loading-actions button") as HTMLButtonElement).click());
    // The player's click passes true, which allows the metered network; the automatic start above
    // passed false.
    expect(client.startForegroundDownload).toHaveBeenLastCalledWith(true);
  });

  it("shows the failure with a retry, and the update look while a check runs", async () => {
    // "download-now" with a failed download gives "retry". Setting `checking` later turns the same
    // failure into "checking", which swaps the panel for the loading screen.
    const client = fakeClient({ download: "error" }, "download-now");
    await show(<LiveUpdateGate legacyBlocked={false} client={client} />);
    expect(text()).toContain("Không kiểm tra được bản cập nhật. Hãy thử lại.");
    await act(async () => (host.querySelector(".mt-actions button") as HTMLButtonElement).click());
    expect(client.retryAppUpdate).toHaveBeenCalled();
    await act(async () => client.set({ checking: true }));
    expect(host.querySelector(".loading-title .mx-shine")?.textContent).toBe("Đang kiểm tra cập nhật…");
  });

  it("applies at once behind the update look", async () => {
    // The download is still "idle", so the gate wraps the update screen in a hold, and mounting
    // that hold starts the switch.
    const client = fakeClient({}, "apply-now");
    await show(<LiveUpdateGate legacyBlocked={false} client={client} />);
    expect(host.querySelector(".loading-title .mx-shine")?.textContent).toBe("Đang kiểm tra cập nhật…");
    expect(client.startForegroundDownload).toHaveBeenCalledWith(false);
  });

  it("without update information blocks other rules as checking, then as a store update", async () => {
    // Without info the gate skips the action and looks only at `legacyBlocked` and `asked`: not
    // asked yet shows checking, asked shows the store screen.
    const client = fakeClient({ info: null, asked: false }, "none");
    await show(<LiveUpdateGate legacyBlocked client={client} />);
    expect(host.querySelector(".loading-screen")).not.toBeNull();
    await act(async () => client.set({ asked: true }));
    expect(host.querySelector(".mt-title")?.textContent).toBe("Cập nhật ứng dụng");
  });
});

describe("rules gate without live update", () => {
  it("lets the same rules through and stops other rules with the store screen", async () => {
    const gate = (
      <LegacyRulesGate livePlugin={false} devApp={false}>
        <p id="app" />
      </LegacyRulesGate>
    );
    await show(gate);
    expect(host.querySelector("#app")).not.toBeNull();
    // The rules version must differ from the one this build carries, or the gate would let the app
    // through.
    const status = parseServerStatus({ mode: "normal", rulesVersion2: "0123456789abcdef" }) as ServerStatus;
    await act(async () => {
      serverStatusStore.applyServerStatusResult({ kind: "status", status, receivedAt: Date.now() });
      // A zero timeout inside `act` lets pending promises and the renders they cause finish before
      // the DOM is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(host.querySelector("#app")).toBeNull();
    expect(host.querySelector(".mt-title")?.textContent).toBe("Cập nhật ứng dụng");
    // The status applied above is still in the shared store, so it is `devApp` alone that lets the
    // app through this time.
    await show(
      <LegacyRulesGate livePlugin={false} devApp>
        <p id="app" />
      </LegacyRulesGate>,
    );
    expect(host.querySelector("#app")).not.toBeNull();
  });
});

describe("update required screen", () => {
  it("opens the store link for the installer from a production build, once while it opens", async () => {
    await show(<UpdateRequiredScreen production appId="com.drivask.game" web={false} />);
    const button = host.querySelector(".mt-actions button") as HTMLButtonElement;
    // Both clicks land before the first one's promises settle, so the second finds the opening
    // flag set and returns. Without that flag `opened` would hold two links.
    await act(async () => {
      button.click();
      button.click();
    });
    expect(opened).toEqual(["https://play.example/drivask"]);
    expect(host.querySelector(".mt-foot")?.textContent).toBe("Phiên bản 0.9.21");
  });

  it("tells a test build to be replaced by hand, without a store button", async () => {
    await show(<UpdateRequiredScreen production={false} appId="x" web={false} />);
    // Without production there is no store button, and without `onRetry` there is no retry button,
    // so none is left.
    expect(host.querySelectorAll(".mt-actions button")).toHaveLength(0);
    expect(text()).toContain("Bạn đang dùng bản thử nghiệm.");
  });
});

describe("old web view gate", () => {
  // The third row guards the version match: "Android 10" must not count as an old one. The iPhone
  // row shows that an agent without an Android version falls through to the web view package.
  it.each([
    ["Mozilla/5.0 (Linux; Android 8.1.0; SM-J530F) AppleWebKit/537.36", "com.android.chrome"],
    ["Mozilla/5.0 (Linux; Android 9; Pixel) AppleWebKit/537.36", "com.android.chrome"],
    ["Mozilla/5.0 (Linux; Android 10; Pixel) AppleWebKit/537.36", "com.google.android.webview"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X)", "com.google.android.webview"],
  ])("%s gets %s", (agent, store) => {
    expect(webViewStorePackage(agent)).toBe(store);
  });

  // A missing or negative style test counts as unsupported, but one that throws counts as
  // supported, so an error in the test itself does not block the player.
  it.each([
    ["no style test", {}, false],
    ["a test that says no", { supports: () => false }, false],
    ["a test that says yes", { supports: () => true }, true],
    [
      "a test that throws",
      {
        supports: () => {
          throw new Error("x");
        },
      },
      true,
    ],
  ])("container query support with %s: %s", (_, css, supported) => {
    expect(supportsContainerQueries(css)).toBe(supported);
  });

  it("blocks an old browser with the browser texts and only a retry, and reports it", async () => {
    await show(
      <WebViewGate supported={() => false} forced={() => null}>
        <p id="app" />
      </WebViewGate>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(host.querySelector("#app")).toBeNull();
    expect(host.querySelector(".mt-title")?.textContent).toBe("Trình duyệt đã cũ");
    // A plain browser has no store button, which leaves the retry as the only way on.
    expect([...host.querySelectorAll(".mt-actions button")].map((b) => b.textContent)).toEqual(["Thử Lại"]);
    // The second argument of the first report is its metadata; the first argument is the error
    // itself.
    expect(reports[0]?.[1]).toEqual({ source: "runtime", code: "CLIENT-WEBVIEW-OLD", stack: false });
  });
});
