/*
 * Compares the build text in the page's meta tag with the one the site serves as JSON, and raises
 * a one-way ready flag once they differ. Checks run from a repeating timer and when the tab is
 * shown again or restored; only the return to the tab also tries to reload. The flag, the started
 * mark and the listeners live in the closure of one created watch, and the module-level exports
 * share a single instance, which the React hook reads by default.
 */
import { useSyncExternalStore } from "react";
import { isRecord } from "../../../shared/dataGuards";
import { createListeners } from "../../../shared/listeners";
import { type BrowserPage, currentBrowserPage } from "../../platform/browserPage";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { realTimers, type Timers } from "../../platform/timers";
import { IS_WEB_BUILD } from "../http/apiClient";
import { type MatchLeaveGuard, matchLeaveGuard } from "./matchLeaveGuard";

export const WEB_BUILD_CHECK_INTERVAL_MS = 300_000;
export const PAGE_BUILD_META = "drivask-build";
export const SITE_BUILD_PATH = "/web-build.json";
/** The web deployment's service worker, at the root of the site. */
export const WEB_SERVICE_WORKER_PATH = "/service-worker.js";

/**
 * Finite numbers become text, so a numeric build time works; anything else, NaN included, counts
 * as absent.
 */
function partText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The build text of a site build record: its commit and build time joined by "@"; null when it names neither. */
export function siteBuildText(record: unknown): string | null {
  if (!isRecord(record)) return null;
  // A missing part leaves its side of the "@" empty: { commit: "b2" } gives "b2@", and the page's
  // meta tag must use the same form to compare equal.
  const commit = partText(record.commit);
  const builtAt = partText(record.builtAt);
  // A record naming no build would read as a build other than the page's, and reload it for nothing.
  return commit === "" && builtAt === "" ? null : `${commit}@${builtAt}`;
}

export interface WebBuildUpdate {
  subscribe(listener: () => void): () => void;
  /** Set once the site serves a build other than this page's; never cleared. */
  ready(): boolean;
}

export interface WebBuildWatch {
  pageBuild(): string | null;
  fetchSiteBuild(): Promise<string | null>;
  checkWebBuild(): Promise<void>;
  reloadIfWebBuildReady(): void;
  /** In the web build, once: checks every five minutes, and on return to the tab checks and reloads into a ready build. */
  startWebBuildWatch(): void;
  webBuildUpdate: WebBuildUpdate;
}

export interface WebBuildWatchDeps {
  isWebBuild?: boolean;
  page?: () => BrowserPage | null;
  fetch?: FetchFunction;
  guard?: Pick<MatchLeaveGuard, "isActive">;
  timers?: Timers;
  registerServiceWorker?: (path: string) => void;
}

function registerPageServiceWorker(path: string): void {
  try {
    const worker = (globalThis as { navigator?: Navigator }).navigator?.serviceWorker;
    worker?.register(path).catch(() => {});
  } catch {
    // no service worker: the page still works, only without its cache
  }
}

export function createWebBuildWatch(deps: WebBuildWatchDeps = {}): WebBuildWatch {
  const isWebBuild = deps.isWebBuild ?? IS_WEB_BUILD;
  const pageOf = deps.page ?? currentBrowserPage;
  const doFetch = deps.fetch ?? platformFetch;
  const guard = deps.guard ?? matchLeaveGuard;
  const timers = deps.timers ?? realTimers;
  const registerServiceWorker = deps.registerServiceWorker ?? registerPageServiceWorker;
  const listeners = createListeners("[web-build]");
  let ready = false;
  let started = false;

  // Null when there is no page, no tag or a blank tag; with nothing to compare, no check or watch
  // runs.
  function pageBuild(): string | null {
    const content = pageOf()?.metaContent(PAGE_BUILD_META)?.trim();
    return content ? content : null;
  }

  async function fetchSiteBuild(): Promise<string | null> {
    try {
      // A cached record could keep naming the old build, so the HTTP cache is bypassed.
      const answer = await doFetch(SITE_BUILD_PATH, { cache: "no-store" });
      if (!answer.ok) return null;
      return siteBuildText(await answer.json());
    } catch {
      return null;
    }
  }

  async function checkWebBuild(): Promise<void> {
    const own = pageBuild();
    if (own === null || ready) return;
    const site = await fetchSiteBuild();
    // A failed fetch means unknown, not different. The flag is tested again because an overlapping
    // check may have set it during the await, and listeners would be told twice.
    if (site === null || site === own || ready) return;
    ready = true;
    listeners.tell();
  }

  function reloadIfWebBuildReady(): void {
    // An active guard only postpones the reload: the flag stays set, so the next return to the tab
    // tries again.
    if (ready && !guard.isActive()) pageOf()?.reload();
  }

  return {
    pageBuild,
    fetchSiteBuild,
    checkWebBuild,
    reloadIfWebBuildReady,
    startWebBuildWatch() {
      const page = pageOf();
      // A call that stops here leaves started false, so a later call can still start the watch.
      if (started || !isWebBuild || !page || pageBuild() === null) return;
      started = true;
      registerServiceWorker(WEB_SERVICE_WORKER_PATH);
      // Each timeout sets the next one without waiting for the check, so a slow fetch does not
      // delay the rhythm.
      const every = () => {
        timers.setTimeout(() => {
          void checkWebBuild();
          every();
        }, WEB_BUILD_CHECK_INTERVAL_MS);
      };
      every();
      const checkAndReload = () => {
        // Reloading after the check covers a build found just now as well as one the timer found
        // earlier.
        void checkWebBuild().then(reloadIfWebBuildReady);
      };
      page.listen("visibilitychange", () => {
        if (page.isVisible()) checkAndReload();
      });
      page.listen("pageshow", (event) => {
        // Persisted is true when the browser restores the page from its back/forward cache, with
        // the old scripts still in memory.
        if (event.persisted) checkAndReload();
      });
    },
    webBuildUpdate: {
      subscribe(listener) {
        return listeners.add(listener);
      },
      ready: () => ready,
    },
  };
}

const pageWatch = createWebBuildWatch();

export const pageBuild = (): string | null => pageWatch.pageBuild();
export const fetchSiteBuild = (): Promise<string | null> => pageWatch.fetchSiteBuild();
export const checkWebBuild = (): Promise<void> => pageWatch.checkWebBuild();
export const reloadIfWebBuildReady = (): void => pageWatch.reloadIfWebBuildReady();
export const startWebBuildWatch = (): void => pageWatch.startWebBuildWatch();
export const webBuildUpdate: WebBuildUpdate = pageWatch.webBuildUpdate;

export function useWebBuildUpdateReady(update: WebBuildUpdate = webBuildUpdate): boolean {
  // Both functions are passed unbound, which works because they read the closure and not "this".
  return useSyncExternalStore(update.subscribe, update.ready, () => false);
}
