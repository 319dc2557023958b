import { IS_WEB_BUILD } from "../net/apiClient";
import { realTimers, type Timers } from "../platform/timers";
import { checkWebBuild, pageBuildId, reloadIfWebBuildReady } from "./webBuild";

export const WEB_BUILD_CHECK_MS = 300000;
/** The web deployment's service worker, at the root of the site. */
export const WEB_SERVICE_WORKER_PATH = "/service-worker.js";

export interface WebBuildWatchDeps {
  isWebBuild?: boolean;
  doc?: Document;
  win?: Window;
  timers?: Timers;
  check?: () => Promise<void>;
  reloadIfReady?: () => void;
}

/** In the web build: checks every five minutes for a newer build, and on return to the tab reloads into it. */
export function startWebBuildWatch(deps: WebBuildWatchDeps = {}): void {
  const doc = deps.doc ?? globalThis.document;
  const win = deps.win ?? (globalThis as { window?: Window }).window;
  if (!(deps.isWebBuild ?? IS_WEB_BUILD) || !doc || !win || !pageBuildId(doc)) return;
  const timers = deps.timers ?? realTimers;
  const check = deps.check ?? (() => checkWebBuild());
  const reloadIfReady = deps.reloadIfReady ?? (() => reloadIfWebBuildReady());

  try {
    win.navigator?.serviceWorker?.register(WEB_SERVICE_WORKER_PATH).catch(() => {});
  } catch {
    // no service worker: the page still works, only without its cache
  }
  const every = () => {
    timers.setTimeout(() => {
      void check();
      every();
    }, WEB_BUILD_CHECK_MS);
  };
  every();
  const checkAndReload = () => {
    void check().then(reloadIfReady);
  };
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "visible") checkAndReload();
  });
  win.addEventListener("pageshow", (event) => {
    if ((event as PageTransitionEvent).persisted) checkAndReload();
  });
}
