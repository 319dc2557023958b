import { useSyncExternalStore } from "react";
import { type BrowserPage, currentBrowserPage } from "../platform/browserPage";
import { type FetchFunction, platformFetch } from "../platform/fetch";
import { type MatchLeaveGuard, matchLeaveGuard } from "./matchLeaveGuard";

export const WEB_BUILD_CHECK_INTERVAL_MS = 300_000;
export const PAGE_BUILD_META = "drivask-build";
export const SITE_BUILD_PATH = "/web-build.json";

function partText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The build text of a site build record: its commit and build time joined by "@". */
export function siteBuildText(record: unknown): string | null {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return null;
  const { commit, builtAt } = record as { commit?: unknown; builtAt?: unknown };
  return `${partText(commit)}@${partText(builtAt)}`;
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
  webBuildUpdate: WebBuildUpdate;
}

export interface WebBuildWatchDeps {
  page?: () => BrowserPage | null;
  fetch?: FetchFunction;
  guard?: Pick<MatchLeaveGuard, "isActive">;
}

export function createWebBuildWatch(deps: WebBuildWatchDeps = {}): WebBuildWatch {
  const pageOf = deps.page ?? currentBrowserPage;
  const doFetch = deps.fetch ?? platformFetch;
  const guard = deps.guard ?? matchLeaveGuard;
  const listeners = new Set<() => void>();
  let ready = false;

  function pageBuild(): string | null {
    const content = pageOf()?.metaContent(PAGE_BUILD_META)?.trim();
    return content ? content : null;
  }

  async function fetchSiteBuild(): Promise<string | null> {
    try {
      const answer = await doFetch(SITE_BUILD_PATH, { cache: "no-store" });
      if (!answer.ok) return null;
      return siteBuildText(await answer.json());
    } catch {
      return null;
    }
  }

  return {
    pageBuild,
    fetchSiteBuild,
    async checkWebBuild() {
      const own = pageBuild();
      if (own === null || ready) return;
      const site = await fetchSiteBuild();
      if (site === null || site === own || ready) return;
      ready = true;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          console.error("[web-build]", error);
        }
      }
    },
    reloadIfWebBuildReady() {
      if (ready && !guard.isActive()) pageOf()?.reload();
    },
    webBuildUpdate: {
      subscribe(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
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
export const webBuildUpdate: WebBuildUpdate = pageWatch.webBuildUpdate;

export function useWebBuildUpdateReady(update: WebBuildUpdate = webBuildUpdate): boolean {
  return useSyncExternalStore(update.subscribe, update.ready, () => false);
}
