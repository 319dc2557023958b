import { useSyncExternalStore } from "react";
import { createListeners } from "../../shared/listeners";
import { type NativeBridge, nativeBridge } from "../platform/nativeBridge";
import { RUNTIME_CONFIG } from "../site/buildFlags";
import type { RuntimeConfig } from "../site/runtimeConfig";
import { BUILD_CONSTANTS } from "./buildConstants";
import { type LiveUpdateInfo, type LiveUpdateJob, runningBundleVersion } from "./liveUpdateRecords";

export interface LiveUpdateBundleTarget {
  id: string;
  url: string;
  baseUrl: string;
}

/** The shell's live-update plugin, as this client calls it. */
export interface LiveUpdatePlugin {
  info(): Promise<LiveUpdateInfo>;
  status(): Promise<unknown>;
  inspect(bundle: LiveUpdateBundleTarget): Promise<{ missingBytes?: number }>;
  prepare(bundle: LiveUpdateBundleTarget & { allowMetered: boolean }): Promise<LiveUpdateJob>;
  addListener(
    event: "progress",
    listener: (job: LiveUpdateJob) => void,
  ): Promise<{ remove(): Promise<void> | void }> | { remove(): Promise<void> | void };
  cancel(): Promise<void>;
  applyNow(): Promise<void>;
  revoke(options: { contentIds: string[] }): Promise<void>;
  fail(options: { reason: string; detail: string }): Promise<void>;
  clearFailure(): Promise<void>;
  ready(): Promise<void>;
}

/** Live update exists only in a bundled native build that loads its own files and whose shell offers it. */
export function liveUpdatePluginOf(
  config: Pick<RuntimeConfig, "delivery" | "sameOrigin">,
  bridge: NativeBridge,
): LiveUpdatePlugin | null {
  if (config.delivery !== "bundled" || config.sameOrigin === true || !bridge.isNativeShell()) return null;
  return bridge.plugin<LiveUpdatePlugin>("LiveUpdate");
}

export const liveUpdatePlugin: LiveUpdatePlugin | null = liveUpdatePluginOf(RUNTIME_CONFIG, nativeBridge);
/** Whether this build talks to the shell's live update at all. */
export const hasLiveUpdate: boolean = liveUpdatePlugin !== null;

export interface LiveUpdateInfoSource {
  /** The shell's info, asked once and shared; `force` asks again. A failure gives the last info. */
  fetch(force?: boolean): Promise<LiveUpdateInfo | null>;
  cached(): LiveUpdateInfo | null;
  onInfo(listener: (info: LiveUpdateInfo) => void): () => void;
}

export function createLiveUpdateInfoSource(plugin: LiveUpdatePlugin | null): LiveUpdateInfoSource {
  let cached: LiveUpdateInfo | null = null;
  let asked: Promise<LiveUpdateInfo | null> | null = null;
  const listeners = createListeners<[info: LiveUpdateInfo]>("[live-update]");

  async function ask(): Promise<LiveUpdateInfo | null> {
    if (!plugin) return null;
    try {
      const info = await plugin.info();
      if (info === null || typeof info !== "object") return cached;
      cached = info;
      listeners.tell(info);
      return info;
    } catch {
      return cached;
    }
  }

  return {
    fetch(force = false) {
      if (!asked || force) asked = ask();
      return asked;
    },
    cached: () => cached,
    onInfo(listener) {
      return listeners.add(listener);
    },
  };
}

/** The page's live-update info, shared by the client, the first-run check and the version label. */
export const liveUpdateInfo: LiveUpdateInfoSource = createLiveUpdateInfoSource(liveUpdatePlugin);

export const refreshLiveUpdateInfo = (force?: boolean): Promise<LiveUpdateInfo | null> =>
  liveUpdateInfo.fetch(force);
export const cachedLiveUpdateInfo = (): LiveUpdateInfo | null => liveUpdateInfo.cached();
export const onLiveUpdateInfo = (listener: (info: LiveUpdateInfo) => void): (() => void) =>
  liveUpdateInfo.onInfo(listener);

/** The version text to show: the running downloaded bundle's, else the shipped one. */
export function useAppVersion(source: LiveUpdateInfoSource = liveUpdateInfo): string {
  const info = useSyncExternalStore((tell) => source.onInfo(() => tell()), source.cached, source.cached);
  return runningBundleVersion(info, BUILD_CONSTANTS.appVersion);
}
