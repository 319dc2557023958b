import {
  isLaunchLoading,
  isLaunchReady,
  type LaunchReadinessCallbacks,
  setLaunchReadiness,
  signalLaunchReady,
} from "../loading/launchReadiness";
import { type ApiFailureEvent, onApiFailure } from "../net/http/apiClient";
import { onInMatchChange } from "../net/http/inMatch";
import type { RequestError } from "../net/http/requestError";
import { onRequestError } from "../net/http/requestErrors";
import { notifyIfAppUpdateRequired, onAppUpdateRequired } from "../net/status/appUpdateRequired";
import { serverStatusStore } from "../net/status/serverStatusStore";
import { holdTelemetryUntil } from "../net/telemetry/telemetry";
import { type NativeBridge, nativeBridge } from "../platform/nativeBridge";
import { realTimers, type Timers } from "../platform/timers";
import { bootFailureDetail } from "./bootFailureDetail";
import { hasLiveUpdate, type LiveUpdateInfoSource, liveUpdateInfo } from "./liveUpdatePlugin";
import { trialJudgeDelay } from "./liveUpdateRecords";
import type { LiveUpdateClient } from "./liveUpdateService";

/** What the hooks listen to: the page, the shell, the launch, the status store and the API's failures. */
export interface LiveUpdateHookDeps {
  client: LiveUpdateClient;
  info: LiveUpdateInfoSource;
  win: Window;
  bridge: NativeBridge;
  timers: Timers;
  launch: {
    setLaunchReadiness: (callbacks: LaunchReadinessCallbacks) => void;
    isLaunchReady: () => boolean;
    isLaunchLoading: () => boolean;
    signalLaunchReady: () => void;
  };
  statusStore: { subscribe(listener: () => void): () => void };
  onInMatchChange: (listener: () => void) => () => void;
  onAppUpdateRequired: (listener: () => void) => () => void;
  onApiFailure: (listener: (event: ApiFailureEvent) => void) => () => void;
  onRequestError: (listener: (error: RequestError) => void) => () => void;
  holdTelemetryUntil: (promise: Promise<unknown>) => void;
}

interface AppPlugin {
  addListener(event: "appStateChange", handler: (state: { isActive?: boolean }) => void): unknown;
}

function pageDeps(client: LiveUpdateClient): LiveUpdateHookDeps {
  return {
    client,
    info: liveUpdateInfo,
    win: window,
    bridge: nativeBridge,
    timers: realTimers,
    launch: { setLaunchReadiness, isLaunchReady, isLaunchLoading, signalLaunchReady },
    statusStore: serverStatusStore,
    onInMatchChange,
    onAppUpdateRequired,
    onApiFailure,
    onRequestError,
    holdTelemetryUntil,
  };
}

let installed = false;

/**
 * Wires the page's live-update client into the page, once, at boot. The client is loaded on demand, only where the
 * shell offers live update; until it is wired the boot guard keeps watching for boot failures.
 */
export function installLiveUpdateHooks(
  available: boolean = hasLiveUpdate,
  load: () => Promise<{ readonly liveUpdateClient: LiveUpdateClient }> = () => import("./liveUpdateService"),
): Promise<void> {
  if (installed) return Promise.resolve();
  installed = true;
  if (!available) {
    markBootStarted(window);
    setLaunchReadiness(NOTHING_TO_TELL);
    return Promise.resolve();
  }
  return load().then(
    ({ liveUpdateClient }) => wireLiveUpdateHooks(pageDeps(liveUpdateClient)),
    // The boot guard still fails a bundle on trial that cannot load its own client.
    () => {},
  );
}

// Without live update there is no shell layer to tell that the launch is ready or failed.
const NOTHING_TO_TELL: LaunchReadinessCallbacks = Object.freeze({ ready: () => {}, failure: () => {} });

function markBootStarted(win: Window): void {
  const boot = (win as { __velmoraLiveUpdateBoot?: { started?: boolean } }).__velmoraLiveUpdateBoot;
  if (boot && typeof boot === "object") boot.started = true;
}

export function wireLiveUpdateHooks(deps: LiveUpdateHookDeps): void {
  const { client, win } = deps;

  // Installed even without live update: without callbacks the launch never counts as ready.
  deps.launch.setLaunchReadiness({ ready: client.confirmLaunchReady, failure: client.launchFailed });

  if (!client.active) {
    markBootStarted(win);
    return;
  }

  win.addEventListener("error", (event: ErrorEvent) => {
    // Resources that fail to load are the boot guard's; here only thrown script errors count.
    const target = event.target as { nodeType?: unknown } | null;
    if (target && target !== (win as unknown) && target.nodeType === 1) return;
    const detail = bootFailureDetail(event.error ?? event.message);
    if (detail !== null) void client.failTrialBundle("boot-error", detail);
  });
  win.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    const detail = bootFailureDetail(event.reason, "rejection");
    if (detail !== null) void client.failTrialBundle("boot-rejection", detail);
  });

  markBootStarted(win);

  deps.info.onInfo((info) => client.noteInfo(info));

  const asked = deps.info.fetch();
  deps.holdTelemetryUntil(asked);
  void asked.then((info) => {
    if (!info) return;
    client.applyLiveUpdateInfo(info);
    if (info.trial === true) {
      client.reportActivated(info);
      // A slow first screen (a long sign-in) must not cost a bundle that did start.
      deps.timers.setTimeout(() => {
        if (!deps.launch.isLaunchReady() && deps.launch.isLaunchLoading()) deps.launch.signalLaunchReady();
      }, trialJudgeDelay(info.readyTimeoutMs));
    }
    void client.reportBundleRollback(info);
  });

  deps.statusStore.subscribe(client.onServerStatusChange);
  client.onServerStatusChange();

  deps.onInMatchChange(client.onMatchChange);

  deps.onAppUpdateRequired(client.onAppUpdateRefused);
  deps.onApiFailure((event) => notifyIfAppUpdateRequired(event.code));
  deps.onRequestError((error) => notifyIfAppUpdateRequired(error));

  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "hidden") client.noteHidden();
    else client.noteVisible();
  });
  const app = deps.bridge.plugin<AppPlugin>("App");
  if (app && typeof app.addListener === "function") {
    try {
      const handle = app.addListener("appStateChange", (change) => {
        if (change?.isActive) client.noteVisible();
        else client.noteHidden();
      });
      Promise.resolve(handle).catch(() => {});
    } catch {
      // visibility events still tell
    }
  }

  win.addEventListener("online", () => client.startBackgroundDownload());
}
