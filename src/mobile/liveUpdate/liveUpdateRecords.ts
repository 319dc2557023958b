import { BUILTIN_BUNDLE, bundleVersionLabel } from "./appHeader";
import { UPDATE_POLICY_DEFAULTS } from "./updatePolicy";

/** A bundle as the shell names it. */
export interface LiveUpdateBundleRef {
  id?: string;
  contentId?: string;
  bundleVersion?: string;
}

/** What the shell's `info` call answers; every field may be missing from an older shell. */
export interface LiveUpdateInfo {
  enabled?: boolean;
  trial?: boolean;
  platform?: string;
  nativeApi?: number;
  shellBuild?: number;
  shellVersion?: string;
  builtinContentId?: string;
  running?: LiveUpdateBundleRef;
  current?: LiveUpdateBundleRef;
  fallback?: LiveUpdateBundleRef;
  next?: LiveUpdateBundleRef;
  bad?: readonly string[];
  network?: { metered?: boolean };
  readyTimeoutMs?: number;
  devOrigin?: string;
  lastFailure?: { reason?: string; detail?: string; contentId?: string; id?: string; bundleVersion?: string };
}

export type LiveUpdateJobPhase = "downloading" | "linking" | "staged" | "error" | "cancelled";

export interface LiveUpdateJob {
  id: string;
  phase: LiveUpdateJobPhase;
  bytes?: number;
  totalBytes?: number;
  error?: unknown;
}

/** Failure codes of the shell that mean the bundle arrived but could not be trusted. */
export const VERIFY_FAILURE_CODES: ReadonlySet<string> = new Set([
  "HASH_MISMATCH",
  "SIGNATURE",
  "UNKNOWN_KEY",
  "WRONG_APP",
  "NATIVE_TOO_OLD",
  "MANIFEST_INVALID",
  "INTEGRITY",
]);

/** "builtin" for the bundle inside the shell, else the first 16 characters of the content id. */
export function shortContentId(contentId: string | null | undefined): string {
  return !contentId || contentId === BUILTIN_BUNDLE ? BUILTIN_BUNDLE : contentId.slice(0, 16);
}

export function runsDownloadedBundle(info: LiveUpdateInfo | null | undefined): boolean {
  return !!info && info.running?.id !== BUILTIN_BUNDLE;
}

export function runningContentId(info: LiveUpdateInfo | null | undefined): string {
  if (!info) return BUILTIN_BUNDLE;
  const running = info.running;
  if (running?.id && running.contentId && running.contentId !== BUILTIN_BUNDLE) return running.contentId;
  return info.builtinContentId || BUILTIN_BUNDLE;
}

export interface AppUpdateQueryFacts {
  platform: string;
  env: string;
  api: number;
  shell: number;
  contentId: string;
  device?: string | null | undefined;
}

export function appUpdateQuery(facts: AppUpdateQueryFacts): Record<string, string> {
  return {
    platform: facts.platform,
    env: facts.env,
    api: String(facts.api),
    shell: String(facts.shell),
    bundle: shortContentId(facts.contentId),
    ...(facts.device ? { device: facts.device } : {}),
  };
}

const DEV_ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

/** A bare origin (scheme, host, optional port) and nothing else, or null. */
export function devOriginOrNull(value: unknown): string | null {
  return typeof value === "string" && DEV_ORIGIN.test(value) ? value : null;
}

/** The server knows no app updates and plays other rules than the downloaded bundle running here. */
export function leaveBundleForStore(facts: {
  unsupported: boolean;
  downloaded: boolean;
  serverRules: string | null;
  rules: string;
}): boolean {
  return (
    facts.unsupported && facts.downloaded && facts.serverRules !== null && facts.serverRules !== facts.rules
  );
}

/** A short code for telemetry of whatever a live-update call failed with. */
export function liveUpdateErrorCode(error: unknown): string {
  let text: string | null = null;
  if (typeof error === "string") text = error;
  else if (error !== null && typeof error === "object") {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === "string" && code !== "") text = code;
    else if (typeof message === "string") text = message;
  }
  const code = (text ?? "NETWORK").replace(/[^A-Za-z0-9_]/g, "_").slice(0, 40);
  return code === "" ? "NETWORK" : code;
}

/** How long a switched bundle may take to show its first screen before it is confirmed anyway. */
export function trialJudgeDelay(shellReadyMs: unknown): number {
  const base =
    typeof shellReadyMs === "number" && Number.isFinite(shellReadyMs) && shellReadyMs !== 0
      ? shellReadyMs
      : UPDATE_POLICY_DEFAULTS.readyTimeoutMs;
  return Math.round(Math.max(8000, 0.6 * base));
}

/** Whether more than that many hours have passed. */
export function hoursPassed(elapsedMs: number, hours: number): boolean {
  return elapsedMs > hours * 3_600_000;
}

/** The telemetry action of a failed bundle: the bundle arrived but could not be trusted, or it never came. */
export function liveUpdateFailureAction(code: string): "verify_failed" | "download_failed" {
  return VERIFY_FAILURE_CODES.has(code) ? "verify_failed" : "download_failed";
}

/** The built-in bundle's content id while it runs; null while a downloaded bundle runs. */
export function builtinContentIdOf(
  info: LiveUpdateInfo | null | undefined,
  fallback: string | null,
): string | null {
  if (!info) return fallback;
  return runsDownloadedBundle(info) ? null : info.builtinContentId || fallback;
}

/** The display version of a running downloaded bundle, else the fallback. */
export function runningBundleVersion(info: LiveUpdateInfo | null | undefined, fallback: string): string {
  const version = runsDownloadedBundle(info) ? info?.running?.bundleVersion : undefined;
  return version ? bundleVersionLabel(version) || fallback : fallback;
}
