// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createLaunchReadiness } from "../loading/launchReadiness";
import type { ApiFailureEvent } from "../net/http/apiClient";
import { notifyIfAppUpdateRequired, onAppUpdateRequired } from "../net/status/appUpdateRequired";
import { createManualFrames } from "../platform/animationFrames";
import { createFakeNativeBridge } from "../platform/nativeBridge";
import { type LiveUpdateHookDeps, wireLiveUpdateHooks } from "./liveUpdateHooks";
import type { LiveUpdateInfo } from "./liveUpdateRecords";
import {
  BUNDLE_ID,
  baseInfo,
  CONTENT,
  OLD_CONTENT,
  settle,
  type WorldOptions,
  world,
} from "./testing/liveUpdateWorld";

/**
 * A bundle on trial: the running content differs from the current one, and the shell allows 20
 * seconds for the launch to be ready.
 */
const trialInfo: LiveUpdateInfo = {
  ...baseInfo,
  trial: true,
  readyTimeoutMs: 20_000,
  running: { id: BUNDLE_ID, contentId: CONTENT, bundleVersion: "1.4.0" },
  current: { contentId: OLD_CONTENT },
};

/**
 * Wires the hooks to a window, document and listener sets of their own, so errors thrown in one
 * test do not reach the hooks of another. The returned helpers send the events the page would
 * send.
 */
function hooked(options: WorldOptions = {}) {
  const frames = createManualFrames();
  const launch = createLaunchReadiness({ frames: () => frames.request });
  // The client's world and the hooks share one launch object, so a launch signalled through the
  // hooks also counts as ready for the client.
  const w = world({ ...options, isLaunchReady: () => launch.isLaunchReady() });
  const win = new EventTarget() as unknown as Window & { __velmoraLiveUpdateBoot?: { started: boolean } };
  const doc = new EventTarget() as unknown as Document & { visibilityState: string };
  doc.visibilityState = "visible";
  Object.assign(win, { document: doc, __velmoraLiveUpdateBoot: { started: false } });
  const apiFailures = new Set<(event: ApiFailureEvent) => void>();
  const matchListeners = new Set<() => void>();
  const holds: Promise<unknown>[] = [];
  // The spy still calls the real method, so tests can count signals without changing how the
  // launch proceeds.
  const signal = vi.spyOn(launch, "signalLaunchReady");
  const deps: LiveUpdateHookDeps = {
    client: w.client,
    info: w.info,
    win,
    bridge: createFakeNativeBridge({}),
    timers: w.timers,
    launch,
    statusStore: w.statusStore,
    onInMatchChange: (listener) => {
      matchListeners.add(listener);
      return () => matchListeners.delete(listener);
    },
    onAppUpdateRequired,
    onApiFailure: (listener) => {
      apiFailures.add(listener);
      return () => apiFailures.delete(listener);
    },
    onRequestError: () => () => {},
    holdTelemetryUntil: (promise) => holds.push(promise),
  };
  wireLiveUpdateHooks(deps);
  return {
    ...w,
    win,
    doc,
    launch,
    frames,
    holds,
    signal,
    apiFailure: (code: string) => {
      // The status is 426 for every code, so a test that changes the code shows that the code
      // alone decides.
      for (const listener of apiFailures) listener({ code, status: 426, path: "/api/play", method: "POST" });
    },
    throwError: (init: ErrorEventInit, target?: EventTarget) => {
      const event = new ErrorEvent("error", init);
      // Dispatching makes the window the event's target. An own property hides that and lets the
      // event look like one from a page element.
      if (target) Object.defineProperty(event, "target", { value: target });
      win.dispatchEvent(event);
    },
    reject: (reason: unknown) => {
      const event = new Event("unhandledrejection");
      Object.assign(event, { reason });
      win.dispatchEvent(event);
    },
  };
}

describe("live update hooks", () => {
  it("report a trial bundle, confirm it once the launch is ready and hold telemetry for the info", async () => {
    const h = hooked({ info: trialInfo });
    // Checked before the first settle: the boot flag is set during the wiring itself, without
    // waiting for the shell's info.
    expect(h.win.__velmoraLiveUpdateBoot?.started).toBe(true);
    expect(h.holds).toHaveLength(1);
    await settle();
    expect(h.actions()).toEqual(["activated"]);
    h.launch.signalLaunchReady();
    // Readiness goes through the manual frames, so nothing is confirmed until they are flushed.
    h.frames.flush();
    h.frames.flush();
    await settle();
    expect(h.plugin.count("ready")).toBe(1);
    expect(h.actions()).toEqual(["activated", "ready"]);
    // An error after the confirmation must not fail the bundle, which is no longer on trial.
    h.throwError({ error: new TypeError("late"), message: "late" });
    await settle();
    expect(h.plugin.count("fail")).toBe(0);
  });

  it("confirm a trial bundle at the ready time-out only while a screen still counts as loading", async () => {
    const loading = hooked({ info: trialInfo });
    const release = loading.launch.beginLaunchLoading();
    await settle();
    // With a 20,000 ms limit the signal is expected at 12,000 ms, ahead of the shell's own
    // deadline. Stopping at 11,999 and adding 1 pins the exact moment.
    loading.timers.advance(11_999);
    expect(loading.signal).not.toHaveBeenCalled();
    loading.timers.advance(1);
    expect(loading.signal).toHaveBeenCalledTimes(1);
    release();

    // The same wait without a loading screen gives no signal, so time alone does not confirm a
    // bundle.
    const idle = hooked({ info: trialInfo });
    await settle();
    idle.timers.advance(12_000);
    expect(idle.signal).not.toHaveBeenCalled();
  });

  it("fail a trial bundle on a boot error or a program rejection, once, but not for resources or noise", async () => {
    const h = hooked({ info: trialInfo });
    await settle();
    // Three errors that must not fail the bundle: one from an element, a failed fetch and a
    // rejection with a network code.
    h.throwError({ message: "load" }, { nodeType: 1 } as unknown as EventTarget);
    h.throwError({ error: new TypeError("Failed to fetch"), message: "Failed to fetch" });
    h.reject({ code: "NETWORK" });
    await settle();
    expect(h.plugin.count("fail")).toBe(0);
    // Two real program errors in a row. Only the first may reach the plugin, so its reason and
    // text are the ones expected below.
    h.reject(new ReferenceError("x is not defined"));
    h.throwError({ error: new TypeError("y"), message: "y" });
    await settle();
    expect(h.plugin.calls.filter((call) => call.method === "fail").map((call) => call.argument)).toEqual([
      { reason: "boot-rejection", detail: "ReferenceError: x is not defined" },
    ]);
    // The boot switch has to be marked before the plugin is told, since the shell may replace the
    // page on that call.
    expect(h.log.filter((entry) => entry === "mark" || entry === "fail")).toEqual(["mark", "fail"]);
  });

  it("start one launch check from the first status, and check on an update refusal", async () => {
    const h = hooked();
    await settle();
    expect(h.callApi).not.toHaveBeenCalled();
    // The second identical status shows that the launch check is started once and not for each
    // status change.
    h.statusStore.applyServerStatusResult({ kind: "offline" });
    h.statusStore.applyServerStatusResult({ kind: "offline" });
    await settle();
    expect(h.callApi).toHaveBeenCalledTimes(1);
    // Another refusal code leaves the count at one; the update code raises it to two and sets the
    // refused flag.
    h.apiFailure("SERVER_BUSY");
    await settle();
    expect(h.callApi).toHaveBeenCalledTimes(1);
    h.apiFailure("APP_UPDATE_REQUIRED");
    await settle();
    expect(h.callApi).toHaveBeenCalledTimes(2);
    expect(h.client.getState().refused).toBe(true);
  });

  it("checks again on return from a long absence", async () => {
    const h = hooked();
    await h.client.checkForAppUpdate("launch");
    h.doc.visibilityState = "hidden";
    h.doc.dispatchEvent(new Event("visibilitychange"));
    // Moves the clock by 7,200,000 ms between hiding and showing, long enough for the return to
    // start a second check after the one made by hand.
    h.timers.clock.advance(2 * 3_600_000);
    h.doc.visibilityState = "visible";
    h.doc.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(h.callApi).toHaveBeenCalledTimes(2);
  });

  it("without live update only installs the launch callbacks and stops the page's boot guard", async () => {
    const h = hooked({ plugin: false });
    expect(h.win.__velmoraLiveUpdateBoot?.started).toBe(true);
    h.launch.signalLaunchReady();
    h.frames.flush();
    h.frames.flush();
    expect(h.launch.isLaunchReady()).toBe(true);
    // The events that would start a check with a plugin are sent here to show that they start none
    // without it.
    h.statusStore.applyServerStatusResult({ kind: "offline" });
    notifyIfAppUpdateRequired("APP_UPDATE_REQUIRED");
    await settle();
    expect(h.callApi).not.toHaveBeenCalled();
    expect(h.holds).toEqual([]);
  });
});

describe("installing the hooks at boot", () => {
  it("without live update marks the boot started and never loads the client; with it, loads and wires the client", async () => {
    // The module remembers that it was installed, so each half of the test imports a fresh copy.
    vi.resetModules();
    const boot = { started: false };
    Object.assign(window, { __velmoraLiveUpdateBoot: boot });
    const plain = await import("./liveUpdateHooks");
    // A loader that rejects would also make the install fail if it were called.
    const neverLoaded = vi.fn(() => Promise.reject(new Error("loaded")));
    await plain.installLiveUpdateHooks(false, neverLoaded);
    expect(neverLoaded).not.toHaveBeenCalled();
    expect(boot.started).toBe(true);

    vi.resetModules();
    boot.started = false;
    const shell = await import("./liveUpdateHooks");
    const w = world();
    const load = vi.fn(() => Promise.resolve({ liveUpdateClient: w.client }));
    await shell.installLiveUpdateHooks(true, load);
    // The second install must reuse the first, so the loader runs once and the hooks are not wired
    // twice.
    await shell.installLiveUpdateHooks(true, load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(boot.started).toBe(true);
  });
});
