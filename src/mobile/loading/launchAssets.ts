// The first-run asset check's requests: the shipped asset manifest compared file by file (length and
// SHA-256), the page-picture check used where no manifest exists, and one run of the launch check with its
// limit, verdict, report and stored mark. Loaded on demand: most launches never run a check.

import { isSitePath } from "../../shared/sitePath";
import { reportClientError } from "../net/telemetry/telemetry";
import { type FetchFunction, platformFetch } from "../platform/fetch";
import { type Sha256, sha256Hex } from "../platform/sha256";
import { localStore, type SafeStorage, sessionStore } from "../platform/storage";
import { realTimers, type Timers } from "../platform/timers";
import { DATA_CHECKED_KEY, LAUNCH_REPLAY_KEY } from "../site/launchMarks";
import { allUiArtUrls, HOME_KEY_ART } from "../ui/uiArt";
import { bootSwitchMarked } from "./bootHandshakes";
import {
  ASSET_FETCH_TIMEOUT_MS,
  isUsableFetchAnswer,
  LaunchCheckError,
  launchCheckVerdict,
} from "./launchCheck";

export const ASSET_MANIFEST_PATH = "/mobile-assets.json";
export const LAUNCH_CHECK_LIMIT_MS = 60_000;
export const MANIFEST_CHECK_WORKERS = 3;
export const PAGE_ASSET_WORKERS = 6;

export interface LaunchAssetDeps {
  readonly fetch: FetchFunction;
  readonly timers: Timers;
  readonly sha256: Sha256;
}

const pageDeps: LaunchAssetDeps = { fetch: platformFetch, timers: realTimers, sha256: sha256Hex };

export interface LaunchAssetReport {
  files: number;
  bytes: number;
}

/** The body of one file of the check, or a `LaunchCheckError`; an abort by the caller is rethrown as it is. */
export async function fetchLaunchAsset(
  url: string,
  signal: AbortSignal,
  messageKey: string,
  parameters: Readonly<Record<string, string>> = {},
  deps: LaunchAssetDeps = pageDeps,
): Promise<ArrayBuffer> {
  const own = new AbortController();
  let timedOut = false;
  const follow = () => own.abort(signal.reason);
  if (signal.aborted) follow();
  else signal.addEventListener("abort", follow, { once: true });
  const timer = deps.timers.setTimeout(() => {
    timedOut = true;
    own.abort();
  }, ASSET_FETCH_TIMEOUT_MS);
  try {
    const answer = await deps.fetch(url, { cache: "no-store", signal: own.signal });
    if (!isUsableFetchAnswer(answer)) throw new LaunchCheckError(messageKey, parameters);
    return await answer.arrayBuffer();
  } catch (error) {
    if (signal.aborted && !timedOut) throw error;
    if (error instanceof LaunchCheckError) throw error;
    throw new LaunchCheckError(timedOut ? "firstRun.failed" : "dev.assetsUnreadable", {}, false);
  } finally {
    deps.timers.clearTimeout(timer);
    signal.removeEventListener("abort", follow);
  }
}

interface ListedFile {
  readonly path: unknown;
  readonly bytes: unknown;
  readonly sha256: unknown;
}

async function readAssetManifest(signal: AbortSignal, deps: LaunchAssetDeps): Promise<ListedFile[]> {
  const body = await fetchLaunchAsset(ASSET_MANIFEST_PATH, signal, "dev.assetManifestUnreadable", {}, deps);
  let manifest: { schema?: unknown; files?: unknown } | null = null;
  try {
    manifest = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
  } catch {
    manifest = null;
  }
  const files = manifest?.files;
  if (manifest?.schema !== 1 || !Array.isArray(files) || files.length === 0)
    throw new LaunchCheckError("dev.assetManifestInvalid");
  return files.map((file) => (file && typeof file === "object" ? file : {}) as ListedFile);
}

/** Every file of the shipped asset manifest, three at a time: present, of its length and of its digest. */
export async function verifyLaunchAssets(
  progress: (done: number, total: number) => void,
  signal: AbortSignal,
  deps: LaunchAssetDeps = pageDeps,
): Promise<LaunchAssetReport> {
  const files = await readAssetManifest(signal, deps);
  let next = 0;
  let done = 0;
  let bytes = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < files.length) {
      signal.throwIfAborted();
      const file = files[next++] as ListedFile;
      const { path } = file;
      if (!isSitePath(path)) throw new LaunchCheckError("dev.assetPathInvalid");
      const body = await fetchLaunchAsset(path, signal, "dev.assetMissing", { path }, deps);
      const digest = await deps.sha256(body);
      if (body.byteLength !== file.bytes || digest !== file.sha256)
        throw new LaunchCheckError("dev.assetMismatch", { path });
      if (failed) return;
      bytes += body.byteLength;
      done += 1;
      progress(done, files.length);
    }
  };
  const workers = Array.from({ length: Math.min(MANIFEST_CHECK_WORKERS, files.length) }, () =>
    worker().catch((error: unknown) => {
      failed = true;
      throw error;
    }),
  );
  await Promise.all(workers);
  return { files: files.length, bytes };
}

/** The check without a manifest: the UI art registry's pictures, each once, six at a time. */
export async function checkWebAssets(
  progress: (done: number, total: number) => void,
  signal: AbortSignal,
  deps: { readonly fetch?: FetchFunction; readonly urls?: readonly string[] } = {},
): Promise<void> {
  const doFetch = deps.fetch ?? platformFetch;
  const urls = [...new Set(deps.urls ?? [...(HOME_KEY_ART ? [HOME_KEY_ART] : []), ...allUiArtUrls()])];
  let next = 0;
  let done = 0;
  async function worker(): Promise<void> {
    while (next < urls.length) {
      const url = urls[next++] as string;
      signal.throwIfAborted();
      const answer = await doFetch(url, { cache: "no-store", signal });
      if (!answer.ok) throw new Error(`MISSING ${url}`);
      await answer.arrayBuffer();
      done += 1;
      progress(done, urls.length);
    }
  }
  await Promise.all(Array.from({ length: Math.min(PAGE_ASSET_WORKERS, urls.length) }, worker));
}

export interface LaunchCheckRun {
  /** A shipped build checks its manifest; any other page checks its pictures. */
  readonly shipped: boolean;
  /** The check key; none while a downloaded bundle runs (the app version is stored then). */
  readonly key: string | null;
  readonly appVersion: string;
  readonly platform: string;
  readonly ios: boolean;
  /** Indefinite failures that already blocked this page. */
  readonly earlierIndefinite: number;
  readonly signal: AbortSignal;
  onProgress(percent: number): void;
}

export type LaunchCheckOutcome =
  | { readonly open: true }
  | {
      readonly open: false;
      readonly indefinite: boolean;
      readonly messageKey: string;
      readonly parameters: Readonly<Record<string, string | number>>;
    };

export interface LaunchCheckRunDeps extends LaunchAssetDeps {
  readonly local: SafeStorage;
  readonly session: SafeStorage;
  readonly report: typeof reportClientError;
  readonly switchStarted: () => boolean;
  readonly verify: typeof verifyLaunchAssets;
  readonly checkPage: typeof checkWebAssets;
}

const runDeps: LaunchCheckRunDeps = {
  ...pageDeps,
  local: localStore,
  session: sessionStore,
  report: reportClientError,
  switchStarted: bootSwitchMarked,
  verify: verifyLaunchAssets,
  checkPage: checkWebAssets,
};

function reportedError(error: unknown): unknown {
  if (!(error instanceof LaunchCheckError)) return error;
  const path = typeof error.parameters.path === "string" ? error.parameters.path : "";
  const reported = new Error(`${error.messageKey} ${path}`.trim());
  reported.name = "LaunchCheck";
  return reported;
}

/**
 * One launch check under its 60 s limit. Only a pass stores the key; every failure is reported. Rejects
 * only when the caller aborted it.
 */
export async function runLaunchCheck(
  run: LaunchCheckRun,
  deps: LaunchCheckRunDeps = runDeps,
): Promise<LaunchCheckOutcome> {
  const requests = new AbortController();
  const follow = () => requests.abort(run.signal.reason);
  run.signal.addEventListener("abort", follow, { once: true });
  let limit: ReturnType<Timers["setTimeout"]> | null = null;
  const progress = (done: number, total: number) => {
    if (!requests.signal.aborted) run.onProgress(total > 0 ? Math.floor((done / total) * 100) : 0);
  };
  const store = () => {
    deps.local.write(DATA_CHECKED_KEY, run.key ?? run.appVersion);
  };
  try {
    const expiry = new Promise<never>((_, reject) => {
      limit = deps.timers.setTimeout(
        () => reject(new LaunchCheckError("firstRun.failed", {}, false)),
        LAUNCH_CHECK_LIMIT_MS,
      );
    });
    const work = run.shipped
      ? deps.verify(progress, requests.signal, deps)
      : deps.checkPage(progress, requests.signal, { fetch: deps.fetch });
    await Promise.race([work, expiry]);
    store();
    deps.session.remove(LAUNCH_REPLAY_KEY);
    return { open: true };
  } catch (error) {
    if (run.signal.aborted) throw error;
    const verdict = launchCheckVerdict(error, run.ios, run.earlierIndefinite);
    const switching = deps.switchStarted() ? "-switching" : "";
    deps.report(reportedError(error), {
      source: "runtime",
      code: "CLIENT-LAUNCH-CHECK",
      stack: false,
      stage: `${run.platform}-${verdict.open ? "opened" : "error"}${switching}`,
    });
    if (verdict.open) {
      deps.session.remove(LAUNCH_REPLAY_KEY);
      return { open: true };
    }
    const known = error instanceof LaunchCheckError;
    return {
      open: false,
      indefinite: verdict.unreadable,
      messageKey: known ? error.messageKey : "firstRun.failed",
      parameters: known ? error.parameters : {},
    };
  } finally {
    deps.timers.clearTimeout(limit);
    run.signal.removeEventListener("abort", follow);
    requests.abort();
  }
}
