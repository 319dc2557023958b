/*
 * Brings the game data onto the device, either through the native plugin or by a web download into
 * the page cache. A start reads the manifest and the network status, asks for consent on a metered
 * network, then takes one of the two ways. Progress, errors and completion go to the caller's
 * access object, which holds the visible state. The pack itself keeps only the running web
 * download and whether content has been fetched ahead. A version counts as installed on the web
 * only after all its files have been checked.
 */
import { isRecord, readEntries } from "../../../shared/dataGuards";
import { isSitePath } from "../../../shared/sitePath";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { type NativeBridge, nativeBridge } from "../../platform/nativeBridge";
import { type Sha256, sha256Hex } from "../../platform/sha256";
import { localStore, type SafeStorage } from "../../platform/storage";
import { realTimers, type Timers } from "../../platform/timers";
import { RUNTIME_CONFIG } from "../../site/buildFlags";
import type { RuntimeConfig } from "../../site/runtimeConfig";
import { IS_WEB_BUILD } from "../http/apiClient";
import { activeNetworkProfile, NETWORK_PROFILES } from "../http/devNetwork";
import { dropOggFromContent } from "./audioCatalog";
import {
  type GameDataAccess,
  type GameDataFile,
  type GameDataManifest,
  type GameDataPack,
  INSTALLED_KEY,
  PACK_CACHE_NAME,
  type PackStatus,
} from "./gameDataState";
import {
  contentListUrlOf,
  isContentEntry,
  MANIFEST_LIMIT_MS,
  packBaseOf,
  pageCaches,
  SHA256_HEX,
} from "./packAddresses";

// The game data pack's work, ordered by the download store and loaded when it first needs it: reading and
// checking the manifest, asking the native plugin, and the web download that checks every file's SHA-256
// before it keeps or counts the file.
export const SHA_HEADER = "x-drivask-sha";
/**
 * Sent when files are fetched by digest from the pack's base, not when they come from the page's
 * own paths.
 */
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

/**
 * The message is a short code such as HTTP_404 or INTEGRITY, which the web download shows as its
 * error state.
 */
export class PackError extends Error {
  override readonly name = "PackError";
}

interface GameDataPlugin {
  status(): Promise<unknown>;
  download(options: Record<string, unknown>): Promise<NativeProgress>;
  addListener(event: "progress", listener: (record: NativeProgress) => void): unknown;
  cancel(): Promise<unknown>;
  prefetch(options: { content: unknown; baseUrl: string }): Promise<unknown>;
  clear(): Promise<unknown>;
}

/**
 * Every field is optional, so sizes go through count before use and a record without a version is
 * taken as belonging to the current pack.
 */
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

/**
 * A byte count fit to show: text, NaN, infinity and negative numbers become 0.
 */
function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : 0;
}

function readFile(value: unknown): GameDataFile | null {
  if (!isRecord(value)) return null;
  const { path, bytes, sha256 } = value;
  // A path must stay on the page's origin: the web pack is fetched and cached under it.
  if (!isSitePath(path) || typeof sha256 !== "string" || !SHA256_HEX.test(sha256)) return null;
  // Zero is allowed, as an empty file is valid. The size is later compared with the body's exact
  // length, so it must be a safe integer.
  if (typeof bytes !== "number" || !Number.isSafeInteger(bytes) || bytes < 0) return null;
  return { path, bytes, sha256 };
}

/**
 * Null unless the whole manifest reads. One bad file refuses it all, since a pack lacking that
 * file would otherwise pass as complete.
 */
export function readManifest(record: unknown): GameDataManifest | null {
  if (!isRecord(record)) return null;
  if ((record.schema !== 1 && record.schema !== 2) || typeof record.version !== "string" || !record.version)
    return null;
  if (!Array.isArray(record.files)) return null;
  const files: GameDataFile[] = [];
  for (const entry of record.files) {
    const file = readFile(entry);
    if (!file) return null;
    files.push(file);
  }
  // A bad total does not refuse the manifest, it becomes 0. Fields not named here are dropped.
  return { schema: record.schema, version: record.version, bytes: count(record.bytes), files };
}

/** 32-bit FNV-1a over UTF-16 code units, as lower-case hex. */
export function fnv1a(text: string): string {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    // Math.imul multiplies in 32 bits where a plain product would lose low digits. The shift makes
    // the result unsigned, so the hex text has no minus sign.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  // Not padded, so a small hash has fewer than eight digits.
  return hash.toString(16);
}

/** The pack manifest with the app's own shipped files that it does not list yet. */
export function mergeAssetFiles(manifest: GameDataManifest, assets: unknown): GameDataManifest {
  const listed = new Set(manifest.files.map((file) => file.path));
  // Entries that do not read are skipped here, unlike in the pack manifest: these files only add
  // to it.
  const files = readEntries(isRecord(assets) ? assets.files : undefined, readFile);
  const added = files.filter((file) => !SHELL_FILES.includes(file.path) && !listed.has(file.path));
  if (added.length === 0) return manifest;
  // The suffix covers path and digest of each added file, in order, so a change in the app's own
  // files gives a new version even when the pack's stays the same.
  const hash = fnv1a(added.map((file) => `${file.path}:${file.sha256};`).join(""));
  return {
    ...manifest,
    version: `${manifest.version}+${hash}`,
    bytes: manifest.bytes + added.reduce((sum, file) => sum + file.bytes, 0),
    files: [...manifest.files, ...added],
  };
}

/** The pack's resources and the downloads it has under way. */
interface PackResources {
  readonly deps: GameDataPackDeps;
  readonly liveReload: boolean;
  /**
   * Owned by the latest web download; null when none is running.
   */
  webDownload: AbortController | null;
  /**
   * Set before the first wait of a fetch-ahead, so two completions close together start only one.
   */
  prefetchStarted: boolean;
}

const pluginOf = (pack: PackResources) => pack.deps.bridge.plugin<GameDataPlugin>("GameData");
const packBase = (pack: PackResources) => packBaseOf(pack.deps.config, pack.deps.pageOrigin());
/**
 * The web download then uses the site's own paths and stores files in the page cache.
 */
const webCacheMode = (deps: GameDataPackDeps) => deps.isWebBuild && deps.caches() !== null;

/**
 * A fetch that bypasses the HTTP cache and is aborted after the manifest time limit. The limit
 * covers the wait for the response, not the reading of its body.
 */
async function fetchLimited(pack: PackResources, url: string, init: RequestInit = {}): Promise<Response> {
  const controller = new AbortController();
  const timer = pack.deps.timers.setTimeout(() => controller.abort(), MANIFEST_LIMIT_MS);
  try {
    // The await matters: without it the finally block would clear the timer at once and the limit
    // would not apply.
    return await pack.deps.fetch(url, { ...init, cache: "no-store", signal: controller.signal });
  } finally {
    pack.deps.timers.clearTimeout(timer);
  }
}

async function fetchPackManifest(pack: PackResources): Promise<GameDataManifest> {
  const { deps } = pack;
  const url = pack.liveReload ? `${deps.pageOrigin()}/game-data/manifest.json` : "/data-pack.json";
  const answer = await fetchLimited(pack, url);
  if (!answer.ok) throw new PackError(`HTTP_${answer.status}`);
  // A body that is not JSON becomes null and ends as MANIFEST, like a record that does not read.
  const manifest = readManifest(await answer.json().catch(() => null));
  if (!manifest) throw new PackError("MANIFEST");
  // The app's own files join only when the page cache is used.
  if (!webCacheMode(deps)) return manifest;
  try {
    const assets = await deps.fetch("/mobile-assets.json", { cache: "no-store" });
    // The extra list is optional: an error status, a failed request or bad JSON leaves the pack
    // manifest as it was.
    return assets.ok ? mergeAssetFiles(manifest, await assets.json()) : manifest;
  } catch {
    return manifest;
  }
}

/** The plugin's status answer, read defensively; simulated mobile data stands in for its network. */
function nativePackStatus(answer: unknown, mobileData: boolean): PackStatus {
  // An answer of the wrong shape reads as nothing installed, no job and no network, so the caller
  // needs no checks of its own.
  const status = isRecord(answer) ? answer : {};
  const { installed, job } = status;
  const network = isRecord(status.network) ? status.network : {};
  return {
    installed:
      isRecord(installed) && typeof installed.version === "string" ? { version: installed.version } : null,
    job:
      isRecord(job) && typeof job.phase === "string"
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

/** On the web the installed version is the one last written, and the network is the browser's. */
function webPackStatus(deps: GameDataPackDeps, mobileData: boolean): PackStatus {
  // Missing and empty text both mean that nothing is installed.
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

async function readPackStatus(pack: PackResources): Promise<PackStatus> {
  // A developer profile can pose as mobile data, which makes the consent path reachable on an
  // unmetered connection.
  const mobileData = pack.deps.profile()?.mobileData === true;
  const native = pluginOf(pack);
  return native ? nativePackStatus(await native.status(), mobileData) : webPackStatus(pack.deps, mobileData);
}

/**
 * Carries one plugin record over into the visible state. It serves both the progress events and
 * the direct answer of a download call.
 */
function applyNativePackProgress(pack: PackResources, access: GameDataAccess, record: NativeProgress): void {
  const manifest = access.manifest();
  // Records of another version, such as those of an earlier job, must not move this pack's
  // progress.
  if (manifest && record.version !== undefined && record.version !== manifest.version) return;
  const bytes = count(record.bytes);
  if (record.phase === "done") {
    // The total is used for both numbers, so the bar ends full even if the last byte count was
    // lower.
    const total = count(record.totalBytes);
    access.set({ phase: "done", bytes: total, totalBytes: total, error: undefined });
    prefetchContentPack(pack, access);
  } else if (record.phase === "error" && record.error === "METERED") {
    // Metered is a question for the player and not a failure, so it gets its own phase and keeps
    // the bytes already loaded.
    access.set({ phase: "needs-consent", bytes });
  } else if (record.phase === "error") {
    access.set({ phase: "error", error: record.error || "NETWORK", bytes });
  } else if (record.phase === "downloading" && access.getState().phase === "downloading") {
    // Applied only while the state is still downloading, so a late event cannot reopen a finished
    // or failed download.
    access.set({ bytes, totalBytes: count(record.totalBytes) });
  }
}

async function downloadPackNative(
  pack: PackResources,
  access: GameDataAccess,
  manifest: GameDataManifest,
  status: PackStatus,
  allowMetered: boolean,
): Promise<void> {
  const native = pluginOf(pack);
  if (!native) throw new PackError("NETWORK");
  const simulated = pack.deps.profile();
  // The plugin receives the manifest and the consent and does the transfer itself. Its answer
  // tells only how the job began; later steps arrive as progress events.
  const record = await native.download({
    manifest,
    baseUrl: packBase(pack),
    allowMetered,
    ...(simulated && simulated.kbps > 0
      ? { throttleKbps: simulated.kbps, latencyMs: simulated.latencyMs }
      : {}),
  });
  // The job may be over already, finished or refused. An empty answer is treated as an error,
  // which shows as NETWORK.
  if (record?.phase !== "downloading") {
    applyNativePackProgress(pack, access, record ?? { phase: "error" });
    return;
  }
  // The plugin accepted the job but the earlier status showed no network, so it is cancelled and
  // reported at once instead of appearing to run.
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

/** One file of the web pack: kept from the page cache when its digest matches, else fetched and checked. */
async function fetchPackFile(
  pack: PackResources,
  cache: Cache | null,
  file: GameDataFile,
  signal: AbortSignal,
): Promise<void> {
  if (cache) {
    const cached = await cache.match(file.path);
    // The tag was written after an earlier digest check, so comparing it saves hashing the body
    // again. This lets an interrupted download resume without fetching finished files.
    if (cached?.headers.get(SHA_HEADER) === file.sha256) return;
    // A file of another version is removed first, so a failed fetch does not leave the old content
    // in place.
    if (cached) await cache.delete(file.path);
  }
  // With a cache the file comes from its site path; without one it comes from the pack's store,
  // where its digest is its name.
  const answer = await pack.deps.fetch(cache ? file.path : `${packBase(pack)}/objects/${file.sha256}`, {
    cache: "no-store",
    signal,
    ...(cache ? {} : { headers: { [DATA_DOWNLOAD_HEADER]: "1" } }),
  });
  if (!answer.ok) throw new PackError(`HTTP_${answer.status}`);
  // Read in full before anything is kept, because the digest needs every byte.
  const body = await answer.arrayBuffer();
  // A body is kept, tagged or counted only once its digest is the manifest's.
  if (body.byteLength !== file.bytes || (await pack.deps.sha256(body)) !== file.sha256)
    throw new PackError("INTEGRITY");
  // Without a cache the body is dropped after the check, and the file is only counted.
  if (!cache) return;
  // A new response is built because the digest tag has to be among the stored headers for the next
  // run to find it.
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

/** Cached files the manifest no longer lists go. */
async function keepOnlyListed(
  deps: GameDataPackDeps,
  cache: Cache,
  manifest: GameDataManifest,
): Promise<void> {
  // Cached requests carry absolute addresses, so each path is resolved against the page's origin
  // before comparing.
  const wanted = new Set(manifest.files.map((file) => new URL(file.path, deps.pageOrigin()).href));
  for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
}

/** Six files at a time into the page cache (three without one), each counted once it is checked. */
async function downloadPackWeb(
  pack: PackResources,
  access: GameDataAccess,
  manifest: GameDataManifest,
): Promise<void> {
  const { deps } = pack;
  // Only one web download runs at a time. A new one stops the old, whose abort check then keeps it
  // from touching the state.
  pack.webDownload?.abort();
  const controller = new AbortController();
  pack.webDownload = controller;
  access.set({ bytes: 0, totalBytes: manifest.bytes });
  const storage = deps.caches();
  let bytes = 0;
  try {
    const cache = storage ? await storage.open(PACK_CACHE_NAME) : null;
    // Shared by all workers, so each takes the next file that nobody has taken.
    let next = 0;
    const worker = async () => {
      for (;;) {
        if (controller.signal.aborted) throw new PackError("ABORTED");
        const file = manifest.files[next];
        // There is no await between reading the index and raising it, so two workers cannot get
        // the same file.
        next += 1;
        // An index past the end gives undefined and ends the worker. With 4 files and 6 workers,
        // at least two stop without fetching.
        if (!file) return;
        await fetchPackFile(pack, cache, file, controller.signal);
        bytes += file.bytes;
        access.set({ bytes });
      }
    };
    // Rejects on the first failed file, so nothing below runs unless every file was checked.
    await Promise.all(Array.from({ length: cache ? 6 : 3 }, worker));
    if (controller.signal.aborted) return;
    if (cache) {
      // Old files go only now, when the new set is complete.
      await keepOnlyListed(deps, cache, manifest);
      deps.persistStorage();
    }
    // Written after all files are in, since this version is what the status later reports as
    // installed.
    deps.local.write(INSTALLED_KEY, manifest.version);
    access.set({ phase: "done", bytes: manifest.bytes, error: undefined });
  } catch (error) {
    // An aborted download stays silent, because whoever aborted it has taken over the state.
    if (controller.signal.aborted) return;
    const code = error instanceof PackError ? error.message : "NETWORK";
    // HTTP_404 or INTEGRITY is shown as it is; anything else, such as a rejected fetch, becomes
    // NETWORK.
    access.set({ phase: "error", error: /^HTTP_\d+$|^INTEGRITY$/.test(code) ? code : "NETWORK" });
  } finally {
    // A newer download may have taken the slot, and its controller must stay there.
    if (pack.webDownload === controller) pack.webDownload = null;
  }
}

/** The content list the plugin may fetch ahead: entries off the page's paths or without a proper digest are left out. */
function validContentList(content: unknown) {
  // A list of another schema gives null and nothing is fetched ahead.
  if (!isRecord(content) || content.schema !== 2 || !Array.isArray(content.files)) return null;
  return {
    ...content,
    files: content.files.filter(isContentEntry),
    ...(Array.isArray(content.musicAac) ? { musicAac: content.musicAac.filter(isContentEntry) } : {}),
  };
}

/** Once the pack is in, the content it does not hold is fetched ahead, on an unmetered network only. */
function prefetchContentPack(pack: PackResources, access: GameDataAccess): void {
  const native = pluginOf(pack);
  // Needs the plugin, is skipped when the data is built in, and runs once per pack unless an
  // attempt is given back below.
  if (!native || access.builtIn() || pack.prefetchStarted) return;
  pack.prefetchStarted = true;
  void (async () => {
    const status = await readPackStatus(pack);
    if (status.network.type === "none" || status.network.metered) {
      // The flag is given back, so a later call on a better network can try again.
      pack.prefetchStarted = false;
      return;
    }
    const answer = await fetchLimited(pack, contentListUrlOf(pack.deps.config, pack.deps.pageOrigin()));
    if (!answer.ok) return;
    const valid = validContentList(await answer.json());
    if (!valid) return;
    // On iOS builds Ogg files are left out, as AAC is played there.
    await native.prefetch({ content: dropOggFromContent(valid), baseUrl: packBase(pack) });
  })().catch(() => {
    // Fetching ahead is optional: a failure is not shown, it only allows another try.
    pack.prefetchStarted = false;
  });
}

async function startPackDownload(
  pack: PackResources,
  access: GameDataAccess,
  allowMetered: boolean,
): Promise<void> {
  // Runs before the manifest and the phase are read, as both are taken from the access object
  // afterwards.
  await access.prepare();
  const manifest = access.manifest();
  const { phase } = access.getState();
  // Repeated calls do no harm: a finished or running download is left alone.
  if (phase === "done" || phase === "downloading" || !manifest) return;
  // Consent is stored per version, so a later pack with another version asks again.
  if (allowMetered) access.rememberMeteredConsent(manifest.version);
  const status = await readPackStatus(pack);
  if (status.network.type === "none") {
    access.set({ phase: "error", error: "NETWORK" });
    return;
  }
  if (status.network.metered && !allowMetered && !access.hasMeteredConsent(manifest.version)) {
    // Stops here until the player agrees; the next call with allowMetered set goes past this
    // point.
    access.set({ phase: "needs-consent" });
    return;
  }
  access.stopWifiWait();
  // The phase is set before the transfer starts, since native progress records count only in this
  // phase.
  access.set({ phase: "downloading", error: undefined });
  if (pluginOf(pack))
    await downloadPackNative(
      pack,
      access,
      manifest,
      status,
      allowMetered || access.hasMeteredConsent(manifest.version),
    );
  else await downloadPackWeb(pack, access, manifest);
}

/**
 * Binds the functions above to one shared set of resources, so all methods of the returned pack
 * see the same running download and fetch-ahead flag.
 */
export function createGameDataPack(deps: GameDataPackDeps = pagePackDeps()): GameDataPack {
  const pack: PackResources = {
    deps,
    liveReload: deps.config.delivery === "live-reload",
    webDownload: null,
    prefetchStarted: false,
  };
  return {
    // A web build without page caches has nowhere to keep the pack.
    nothingToDownload: () => deps.isWebBuild && !webCacheMode(deps),
    isWebBuild: () => deps.isWebBuild,
    hasNativePlugin: () => pluginOf(pack) !== null,
    liveReload: () => pack.liveReload,
    attachNativeProgress(access) {
      const native = pluginOf(pack);
      if (!native) return;
      try {
        // The plugin may answer with a promise or a plain value. Wrapping it lets a late rejection
        // be swallowed like a direct throw.
        Promise.resolve(
          native.addListener("progress", (record) => applyNativePackProgress(pack, access, record)),
        ).catch(() => {});
      } catch {
        // progress then arrives only through the download answers
      }
    },
    fetchPackManifest: () => fetchPackManifest(pack),
    readPackStatus: () => readPackStatus(pack),
    downloadPackNative: (
      access,
      manifest,
      status,
      allowMetered = access.hasMeteredConsent(manifest.version),
    ) => downloadPackNative(pack, access, manifest, status, allowMetered),
    startPackDownload: (access, allowMetered) => startPackDownload(pack, access, allowMetered),
    prefetchContentPack: (access) => prefetchContentPack(pack, access),
    async hasPackCache() {
      try {
        // Without caches the optional call gives undefined, which counts as no.
        return (await deps.caches()?.has(PACK_CACHE_NAME)) === true;
      } catch {
        return false;
      }
    },
    abortWebDownload() {
      // The aborted download writes no further state, so the caller sets what is shown next.
      pack.webDownload?.abort();
      pack.webDownload = null;
    },
    async clearNative() {
      await pluginOf(pack)?.clear();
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
    // Read when asked, and empty where there is no location.
    pageOrigin: () => globalThis.location?.origin ?? "",
    isWebBuild: IS_WEB_BUILD,
    caches: pageCaches,
    // Only an explicit false means offline; a missing navigator counts as online.
    online: () => scope.navigator?.onLine !== false,
    sha256: sha256Hex,
    profile: () => {
      const name = activeNetworkProfile();
      return name ? NETWORK_PROFILES[name] : null;
    },
    persistStorage: () => {
      // Asks the browser not to evict the stored pack. A refusal or a missing API changes nothing
      // in the download.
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
    const manifest: unknown = await answer.json();
    const files = isRecord(manifest) && Array.isArray(manifest.files) ? manifest.files : [];
    // Entries that do not read are skipped. When two paths share a digest the later one wins,
    // which is fine for finding the content.
    for (const file of files.filter(isContentEntry)) paths.set(file.sha256, file.path);
  } catch {
    // An error halfway leaves no partial map behind.
    paths.clear();
  }
  return paths;
}
