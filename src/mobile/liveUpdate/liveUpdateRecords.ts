import { UPDATE_POLICY_DEFAULTS } from "../net/content/updatePolicy";

/** The content id of the web bundle shipped inside the native shell. */
export const BUILTIN_BUNDLE = "builtin";

// Builds of these versions differ only in their build number, so it stays visible.
const VERSIONS_SHOWN_WITH_BUILD: ReadonlySet<string> = new Set(["0.9.10"]);

/** A version for display: "1.2.3+45" shows as "1.2.3", unless its build number is what tells builds apart. */
export function bundleVersionLabel(version: unknown): string {
  if (typeof version !== "string") return "";
  const text = version.trim();
  const parts = /^(\d+\.\d+\.\d+)\+\d+$/.exec(text);
  if (!parts?.[1] || VERSIONS_SHOWN_WITH_BUILD.has(parts[1])) return text;
  return parts[1];
}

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

export function runsDownloadedBundle(info: LiveUpdateInfo | null | undefined): boolean {
  return !!info && info.running?.id !== BUILTIN_BUNDLE;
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
