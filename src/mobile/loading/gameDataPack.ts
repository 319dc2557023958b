import { isSitePath } from "../../shared/sitePath";
import { IS_WEB_BUILD } from "../net/apiClient";
import { dropOggFromContent } from "../net/audioCatalog";
import { activeNetworkProfile, NETWORK_PROFILES } from "../net/devNetwork";
import {
  type GameDataAccess,
  type GameDataFile,
  type GameDataManifest,
  type GameDataPack,
  INSTALLED_KEY,
  PACK_CACHE_NAME,
  type PackStatus,
} from "../net/gameDataStore";
import type { RuntimeConfig } from "../net/runtimeConfig";
import { type FetchFunction, platformFetch } from "../platform/fetch";
import { type NativeBridge, nativeBridge } from "../platform/nativeBridge";
import { type Sha256, sha256Hex } from "../platform/sha256";
import { localStore, type SafeStorage } from "../platform/storage";
import { realTimers, type Timers } from "../platform/timers";
import { RUNTIME_CONFIG } from "../web/buildFlags";
import { isContentEntry, SHA256_HEX } from "./launchCheck";
import { contentListUrlOf, MANIFEST_LIMIT_MS, packBaseOf, pageCaches } from "./packAddresses";

// The game data pack's work, ordered by the download store and loaded when it first needs it: reading and
// checking the manifest, asking the native plugin, and the web download that checks every file's SHA-256
// before it keeps or counts the file.
export const SHA_HEADER = "x-drivask-sha";
export const DATA_DOWNLOAD_HEADER = "x-velmora-data-download";
/** Files of the app itself that never join the web pack. */
export const SHELL_FILES: readonly string[] = [
  "/",
  "/index.html",
  "/data-pack.json",
  "/mobile-assets.json",
  "/web-build.json",
  "/sw.js",
  "/manifest.webmanifest",
];

export class PackError extends Error {
  override readonly name = "PackError";
}

interface GameDataPlugin {
  status(): Promise<Record<string, unknown>>;
  download(options: Record<string, unknown>): Promise<NativeProgress>;
  addListener(event: "progress", listener: (record: NativeProgress) => void): unknown;
  cancel(): Promise<unknown>;
  prefetch(options: { content: unknown; baseUrl: string }): Promise<unknown>;
  clear(): Promise<unknown>;
}

export interface NativeProgress {
  phase?: string;
  version?: string;
  bytes?: number;
  totalBytes?: number;
  error?: string;
}

export interface GameDataPackDeps {
  bridge: NativeBridge;
  fetch: FetchFunction;
  timers: Timers;
  local: SafeStorage;
  config: RuntimeConfig;
  pageOrigin: () => string;
  isWebBuild: boolean;
  caches: () => CacheStorage | null;
  online: () => boolean;
  sha256: Sha256;
  /** The active developer network profile, or null. */
  profile: () => { kbps: number; latencyMs: number; mobileData: boolean } | null;
  persistStorage: () => void;
}

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : 0;
}

function readFile(value: unknown): GameDataFile | null {
  if (!value || typeof value !== "object") return null;
  const { path, bytes, sha256 } = value as Record<string, unknown>;
  // A path must stay on the page's origin: the web pack is fetched and cached under it.
  if (!isSitePath(path) || typeof sha256 !== "string" || !SHA256_HEX.test(sha256)) return null;
  if (typeof bytes !== "number" || !Number.isSafeInteger(bytes) || bytes < 0) return null;
  return { path, bytes, sha256 };
}

export function readManifest(value: unknown): GameDataManifest | null {
  if (!value || typeof value !== "object") return null;
  const record = value as Record<string, unknown>;
  if ((record.schema !== 1 && record.schema !== 2) || typeof record.version !== "string" || !record.version)
    return null;
  if (!Array.isArray(record.files)) return null;
  const files: GameDataFile[] = [];
  for (const entry of record.files) {
    const file = readFile(entry);
    if (!file) return null;
    files.push(file);
  }
  return { schema: record.schema, version: record.version, bytes: count(record.bytes), files };
}

/** 32-bit FNV-1a over UTF-16 code units, as lower-case hex. */
export function fnv1a(text: string): string {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16);
}

/** The pack manifest with the app's own shipped files that it does not list yet. */
export function mergeAssetFiles(manifest: GameDataManifest, assets: unknown): GameDataManifest {
  const listed = new Set(manifest.files.map((file) => file.path));
  const files = Array.isArray((assets as { files?: unknown } | null)?.files)
    ? ((assets as { files: unknown[] }).files.map(readFile).filter(Boolean) as GameDataFile[])
    : [];
  const added = files.filter((file) => !SHELL_FILES.includes(file.path) && !listed.has(file.path));
  if (added.length === 0) return manifest;
  const hash = fnv1a(added.map((file) => `${file.path}:${file.sha256};`).join(""));
  return {
    ...manifest,
    version: `${manifest.version}+${hash}`,
    bytes: manifest.bytes + added.reduce((sum, file) => sum + file.bytes, 0),
    files: [...manifest.files, ...added],
  };
}

export function createGameDataPack(deps: GameDataPackDeps = pagePackDeps()): GameDataPack {
  const plugin = () => deps.bridge.plugin<GameDataPlugin>("GameData");
  const liveReload = deps.config.delivery === "live-reload";
  let webDownload: AbortController | null = null;
  let prefetchStarted = false;

  const packBase = () => packBaseOf(deps.config, deps.pageOrigin());
  const contentListUrl = () => contentListUrlOf(deps.config, deps.pageOrigin());

  async function fetchLimited(url: string, init: RequestInit = {}): Promise<Response> {
    const controller = new AbortController();
    const timer = deps.timers.setTimeout(() => controller.abort(), MANIFEST_LIMIT_MS);
    try {
      return await deps.fetch(url, { ...init, cache: "no-store", signal: controller.signal });
    } finally {
      deps.timers.clearTimeout(timer);
    }
  }

  function webCacheMode(): boolean {
    return deps.isWebBuild && deps.caches() !== null;
  }

  async function fetchPackManifest(): Promise<GameDataManifest> {
    const url = liveReload ? `${deps.pageOrigin()}/game-data/manifest.json` : "/data-pack.json";
    const answer = await fetchLimited(url);
    if (!answer.ok) throw new PackError(`HTTP_${answer.status}`);
    const manifest = readManifest(await answer.json().catch(() => null));
    if (!manifest) throw new PackError("MANIFEST");
    if (!webCacheMode()) return manifest;
    try {
      const assets = await deps.fetch("/mobile-assets.json", { cache: "no-store" });
      return assets.ok ? mergeAssetFiles(manifest, await assets.json()) : manifest;
    } catch {
      return manifest;
    }
  }

  async function readPackStatus(): Promise<PackStatus> {
    const simulated = deps.profile();
    const mobileData = simulated?.mobileData === true;
    const native = plugin();
    if (native) {
      const status = await native.status();
      const installed = status.installed as { version?: unknown } | null | undefined;
      const job = status.job as Record<string, unknown> | null | undefined;
      const network = (status.network ?? {}) as { type?: unknown; metered?: unknown };
      return {
        installed: typeof installed?.version === "string" ? { version: installed.version } : null,
        job:
          job && typeof job.phase === "string"
            ? {
                phase: job.phase,
                ...(typeof job.version === "string" ? { version: job.version } : {}),
                bytes: count(job.bytes),
                totalBytes: count(job.totalBytes),
              }
            : null,
        builtin: status.builtin === true,
        network: mobileData
          ? { type: "cellular", metered: true }
          : {
              type: typeof network.type === "string" ? network.type : "none",
              metered: network.metered === true,
            },
      };
    }
    const version = deps.local.read(INSTALLED_KEY);
    return {
      installed: version ? { version } : null,
      job: null,
      builtin: false,
      network: !deps.online()
        ? { type: "none", metered: false }
        : mobileData
          ? { type: "cellular", metered: true }
          : { type: "wifi", metered: false },
    };
  }

  function applyNativePackProgress(access: GameDataAccess, record: NativeProgress): void {
    const manifest = access.manifest();
    if (manifest && record.version !== undefined && record.version !== manifest.version) return;
    const bytes = count(record.bytes);
    if (record.phase === "done") {
      const total = count(record.totalBytes);
      access.set({ phase: "done", bytes: total, totalBytes: total, error: undefined });
      prefetchContentPack(access);
    } else if (record.phase === "error" && record.error === "METERED") {
      access.set({ phase: "needs-consent", bytes });
    } else if (record.phase === "error") {
      access.set({ phase: "error", error: record.error || "NETWORK", bytes });
    } else if (record.phase === "downloading" && access.getState().phase === "downloading") {
      access.set({ bytes, totalBytes: count(record.totalBytes) });
    }
  }

  async function downloadPackNative(
    access: GameDataAccess,
    manifest: GameDataManifest,
    status: PackStatus,
    allowMetered: boolean = access.hasMeteredConsent(manifest.version),
  ): Promise<void> {
    const native = plugin();
    if (!native) throw new PackError("NETWORK");
    const simulated = deps.profile();
    const record = await native.download({
      manifest,
      baseUrl: packBase(),
      allowMetered,
      ...(simulated && simulated.kbps > 0
        ? { throttleKbps: simulated.kbps, latencyMs: simulated.latencyMs }
        : {}),
    });
    if (record?.phase !== "downloading") {
      applyNativePackProgress(access, record ?? { phase: "error" });
      return;
    }
    if (status.network.type === "none") {
      await native.cancel().catch(() => {});
      access.set({ phase: "error", error: "NETWORK" });
      return;
    }
    access.set({
      phase: "downloading",
      bytes: count(record.bytes),
      totalBytes: count(record.totalBytes),
      update: true,
    });
  }

  async function downloadPackWeb(access: GameDataAccess, manifest: GameDataManifest): Promise<void> {
    webDownload?.abort();
    const controller = new AbortController();
    webDownload = controller;
    access.set({ bytes: 0, totalBytes: manifest.bytes });
    const storage = deps.caches();
    let bytes = 0;
    try {
      const cache = storage ? await storage.open(PACK_CACHE_NAME) : null;
      let next = 0;
      const worker = async () => {
        for (;;) {
          if (controller.signal.aborted) throw new PackError("ABORTED");
          const file = manifest.files[next];
          next += 1;
          if (!file) return;
          if (cache) {
            const cached = await cache.match(file.path);
            if (cached?.headers.get(SHA_HEADER) === file.sha256) {
              bytes += file.bytes;
              access.set({ bytes });
              continue;
            }
            if (cached) await cache.delete(file.path);
          }
          const answer = await deps.fetch(cache ? file.path : `${packBase()}/objects/${file.sha256}`, {
            cache: "no-store",
            signal: controller.signal,
            ...(cache ? {} : { headers: { [DATA_DOWNLOAD_HEADER]: "1" } }),
          });
          if (!answer.ok) throw new PackError(`HTTP_${answer.status}`);
          const body = await answer.arrayBuffer();
          // A body is kept, tagged or counted only once its digest is the manifest's.
          if (body.byteLength !== file.bytes || (await deps.sha256(body)) !== file.sha256)
            throw new PackError("INTEGRITY");
          if (cache) {
            await cache.put(
              file.path,
              new Response(body, {
                headers: {
                  "content-type": answer.headers.get("content-type") || "application/octet-stream",
                  [SHA_HEADER]: file.sha256,
                },
              }),
            );
          }
          bytes += file.bytes;
          access.set({ bytes });
        }
      };
      await Promise.all(Array.from({ length: cache ? 6 : 3 }, worker));
      if (controller.signal.aborted) return;
      if (cache) {
        const wanted = new Set(manifest.files.map((file) => new URL(file.path, deps.pageOrigin()).href));
        for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
        deps.persistStorage();
      }
      deps.local.write(INSTALLED_KEY, manifest.version);
      access.set({ phase: "done", bytes: manifest.bytes, error: undefined });
    } catch (error) {
      if (controller.signal.aborted) return;
      const code = error instanceof PackError ? error.message : "NETWORK";
      access.set({ phase: "error", error: /^HTTP_\d+$|^INTEGRITY$/.test(code) ? code : "NETWORK" });
    } finally {
      if (webDownload === controller) webDownload = null;
    }
  }

  function prefetchContentPack(access: GameDataAccess): void {
    const native = plugin();
    if (!native || access.builtIn() || prefetchStarted) return;
    prefetchStarted = true;
    void (async () => {
      const status = await readPackStatus();
      if (status.network.type === "none" || status.network.metered) {
        prefetchStarted = false;
        return;
      }
      const answer = await fetchLimited(contentListUrl());
      if (!answer.ok) return;
      const content = (await answer.json()) as {
        schema?: unknown;
        files?: unknown;
        musicAac?: unknown;
      } | null;
      if (content?.schema !== 2 || !Array.isArray(content.files)) return;
      // Entries off the page's paths or without a proper digest are left out.
      const valid = {
        ...content,
        files: content.files.filter(isContentEntry),
        ...(Array.isArray(content.musicAac) ? { musicAac: content.musicAac.filter(isContentEntry) } : {}),
      };
      await native.prefetch({ content: dropOggFromContent(valid), baseUrl: packBase() });
    })().catch(() => {
      prefetchStarted = false;
    });
  }

  async function startPackDownload(access: GameDataAccess, allowMetered: boolean): Promise<void> {
    await access.prepare();
    const manifest = access.manifest();
    const { phase } = access.getState();
    if (phase === "done" || phase === "downloading" || !manifest) return;
    if (allowMetered) access.rememberMeteredConsent(manifest.version);
    const status = await readPackStatus();
    if (status.network.type === "none") {
      access.set({ phase: "error", error: "NETWORK" });
      return;
    }
    if (status.network.metered && !allowMetered && !access.hasMeteredConsent(manifest.version)) {
      access.set({ phase: "needs-consent" });
      return;
    }
    access.stopWifiWait();
    access.set({ phase: "downloading", error: undefined });
    if (plugin())
      await downloadPackNative(
        access,
        manifest,
        status,
        allowMetered || access.hasMeteredConsent(manifest.version),
      );
    else await downloadPackWeb(access, manifest);
  }

  return {
    nothingToDownload: () => deps.isWebBuild && !webCacheMode(),
    isWebBuild: () => deps.isWebBuild,
    hasNativePlugin: () => plugin() !== null,
    liveReload: () => liveReload,
    attachNativeProgress(access) {
      const native = plugin();
      if (!native) return;
      try {
        Promise.resolve(
          native.addListener("progress", (record) => applyNativePackProgress(access, record)),
        ).catch(() => {});
      } catch {
        // progress then arrives only through the download answers
      }
    },
    fetchPackManifest,
    readPackStatus,
    downloadPackNative,
    startPackDownload,
    prefetchContentPack,
    async hasPackCache() {
      try {
        return (await deps.caches()?.has(PACK_CACHE_NAME)) === true;
      } catch {
        return false;
      }
    },
    abortWebDownload() {
      webDownload?.abort();
      webDownload = null;
    },
    async clearNative() {
      await plugin()?.clear();
    },
  };
}

function pagePackDeps(): GameDataPackDeps {
  const scope = globalThis as { navigator?: Navigator };
  return {
    bridge: nativeBridge,
    fetch: platformFetch,
    timers: realTimers,
    local: localStore,
    config: RUNTIME_CONFIG,
    pageOrigin: () => globalThis.location?.origin ?? "",
    isWebBuild: IS_WEB_BUILD,
    caches: pageCaches,
    online: () => scope.navigator?.onLine !== false,
    sha256: sha256Hex,
    profile: () => {
      const name = activeNetworkProfile();
      return name ? NETWORK_PROFILES[name] : null;
    },
    persistStorage: () => {
      scope.navigator?.storage?.persist?.().catch(() => {});
    },
  };
}

/** Digest to path of the app's shipped pack files, read from `/data-pack.json`; empty on any failure. */
export async function shippedPackPaths(fetch: FetchFunction = platformFetch): Promise<Map<string, string>> {
  const paths = new Map<string, string>();
  try {
    const answer = await fetch("/data-pack.json", { cache: "no-store" });
    if (!answer.ok) return paths;
    const manifest = (await answer.json()) as { files?: unknown } | null;
    if (!Array.isArray(manifest?.files)) return paths;
    for (const file of manifest.files as { path?: unknown; sha256?: unknown }[]) {
      if (typeof file?.path === "string" && typeof file.sha256 === "string")
        paths.set(file.sha256, file.path);
    }
  } catch {
    paths.clear();
  }
  return paths;
}
