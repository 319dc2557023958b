import { useSyncExternalStore } from "react";
import { IS_WEB_BUILD, onApiFailure } from "../net/apiClient";
import { onRequestError } from "../net/requestCore";
import { WEB_UPDATE_REQUIRED } from "../net/requestRegistry";
import { type FetchFunction, platformFetch } from "../platform/fetch";

/** The page's build id: the content of its `drivask-build` meta element, or null. */
export function pageBuildId(doc: Document | undefined = globalThis.document): string | null {
  const content = doc?.querySelector('meta[name="drivask-build"]')?.getAttribute("content")?.trim();
  return content ? content : null;
}

/** The build id `/web-build.json` names: its commit and its build time joined by an at sign. */
export function webBuildIdOf(value: unknown): string | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const record = value as { commit?: unknown; builtAt?: unknown };
  const text = (part: unknown) => (typeof part === "string" || typeof part === "number" ? String(part) : "");
  return `${text(record.commit)}@${text(record.builtAt)}`;
}

function createFlag() {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set() {
      if (value) return;
      value = true;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const newerBuild = createFlag();

export interface WebBuildDeps {
  fetch?: FetchFunction;
  doc?: Document;
}

/** Asks `/web-build.json` (no cache) whether a newer web build is deployed; every failure changes nothing. */
export async function checkWebBuild(deps: WebBuildDeps = {}): Promise<void> {
  const own = pageBuildId(deps.doc);
  if (!own || newerBuild.get()) return;
  try {
    const answer = await (deps.fetch ?? platformFetch)("/web-build.json", { cache: "no-store" });
    if (!answer.ok) return;
    const site = webBuildIdOf(await answer.json());
    if (site !== null && site !== own) newerBuild.set();
  } catch {
    // the next check tries again
  }
}

export const isWebBuildUpdateReady = newerBuild.get;

export function useWebBuildUpdateReady(): boolean {
  return useSyncExternalStore(newerBuild.subscribe, newerBuild.get, newerBuild.get);
}

// Placeholder until the match-leave guard lands: match screens hold it while a match runs.
function createMatchLeaveGuard() {
  let holders = 0;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    hold(): () => void {
      holders += 1;
      tell();
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holders -= 1;
        tell();
      };
    },
    active: () => holders > 0,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const matchLeaveGuard = createMatchLeaveGuard();

export function useMatchGuardActive(): boolean {
  return useSyncExternalStore(matchLeaveGuard.subscribe, matchLeaveGuard.active, matchLeaveGuard.active);
}

/** Reloads the page when a newer web build is ready and no match screen holds the leave guard. */
export function reloadIfWebBuildReady(reload: () => void = () => globalThis.location?.reload()): void {
  if (newerBuild.get() && !matchLeaveGuard.active()) reload();
}

// Placeholder until the web reload verdict lands: it only remembers when the server last refused stale rules.
let webUpdateRequiredAt: number | null = null;
let watching = false;

export function watchWebUpdateRequired(): void {
  if (!IS_WEB_BUILD || watching) return;
  watching = true;
  const note = () => {
    webUpdateRequiredAt = Date.now();
  };
  onApiFailure((event) => {
    if (event.code === WEB_UPDATE_REQUIRED) note();
  });
  onRequestError((error) => {
    if (error.code === WEB_UPDATE_REQUIRED) note();
  });
}

export async function webMatchStartGate(): Promise<string | null> {
  if (!IS_WEB_BUILD) return null;
  return webUpdateRequiredAt === null ? null : WEB_UPDATE_REQUIRED;
}
