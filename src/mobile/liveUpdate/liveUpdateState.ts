// The live-update client's state and its language: what the page reads, what the rules keep, the poll and the
// progress stream the state wants running, the effects the rules ask for and the facts they may read.

import type { AppUpdateAnswer, AppUpdateBundle } from "../net/content/appUpdateAnswers";
import { UPDATE_POLICY_DEFAULTS } from "../net/content/updatePolicy";
import type { ServerStatusState } from "../net/http/serverStatus";
import { liveUpdateAction, type UpdateDecision } from "./appUpdateAnswer";
import { BUILTIN_BUNDLE, type LiveUpdateInfo, type LiveUpdateJob } from "./liveUpdateRecords";

export type ForegroundDownload = "idle" | "inspecting" | "ask" | "downloading" | "applying" | "error";

export interface LiveUpdateState {
  info: LiveUpdateInfo | null;
  answer: AppUpdateAnswer | null;
  unsupported: boolean;
  asked: boolean;
  checking: boolean;
  refused: boolean;
  download: ForegroundDownload;
  missingBytes: number;
  bytes: number;
  totalBytes: number;
  leftForStore: boolean;
}

export type CheckReason = "launch" | "rules" | "status" | "resume" | "refused" | "retry" | "maintenance-end";

export type LiveUpdateAction =
  | "activated"
  | "ready"
  | "downloaded"
  | "staged"
  | "download_failed"
  | "verify_failed"
  | "applied"
  | "rolled_back";

export interface LiveUpdateReport {
  action: LiveUpdateAction;
  bundle: string;
  from: string;
  bundleVersion: string;
  bytes?: number;
  ms?: number;
  reason?: string;
}

/** A download this client started; `finished` once the shell has all its files. */
export interface BundleJobRecord {
  id: string;
  contentId: string;
  bundleVersion: string;
  startedAt: number;
  finished: boolean;
}

export type JobOutcome = "running" | "staged" | "failed" | "cancelled";

export interface ProgressMark {
  base: number | null;
  exact: boolean;
}

export const FAILED_BUNDLE_PAUSE_MS = 600_000;
export const STATUS_CHECK_AFTER_MS = 300_000;
export const BACKGROUND_POLL_MS = 5000;
export const FOREGROUND_POLL_MS = 1000;

const INITIAL_VIEW: Readonly<LiveUpdateState> = Object.freeze({
  info: null,
  answer: null,
  unsupported: false,
  asked: false,
  checking: false,
  refused: false,
  download: "idle",
  missingBytes: 0,
  bytes: 0,
  totalBytes: 0,
  leftForStore: false,
});

const NO_DECISION: UpdateDecision = Object.freeze({ action: "none", bundle: null });

/** The background download this client owns: a newer one (or none) means a running flow lost its say. */
export interface BackgroundJob {
  readonly serial: number;
  readonly record: BundleJobRecord;
  readonly bundle: AppUpdateBundle;
  /** The answer the download was started on. */
  readonly answer: AppUpdateAnswer;
  /** When the shell is asked how the job goes; null while it is not waited on. */
  readonly pollAt: number | null;
}

/** The foreground download once it goes: the bundle whose progress is shown, and how it is counted. */
export interface ForegroundJob {
  readonly bundleId: string;
  readonly missingBytes: number;
  readonly mark: ProgressMark;
}

/** What the service keeps: the page's view and the checks, downloads and holds behind it. */
export interface LiveUpdateServiceState {
  /** What the page reads; every change is published. */
  readonly view: Readonly<LiveUpdateState>;
  readonly rulesId: string;
  /** Whether the shell offers live update at all. */
  readonly active: boolean;
  readonly headerValue: string | null;
  /** The API origin last answered the app-update service itself. */
  readonly serviceAnswering: boolean;
  readonly lastCheckAt: number;
  readonly rulesAtLastCheck: string | null;
  readonly background: BackgroundJob | null;
  readonly foreground: ForegroundJob | null;
  /** The foreground flow waits for its next look at the job. */
  readonly foregroundWaiting: boolean;
  readonly serials: number;
  /** Bundle ids with the time their background download last failed. */
  readonly failedAt: ReadonlyMap<string, number>;
  readonly foregroundHolds: number;
  readonly applyWhenMatchEnds: boolean;
  readonly trialFailureSent: boolean;
  readonly launchCheckStarted: boolean;
  readonly rollbackReported: boolean;
  readonly lastPhase: string | null;
  readonly hiddenAt: number | null;
}

export function initialLiveUpdate(rulesId: string, active: boolean): LiveUpdateServiceState {
  return {
    view: INITIAL_VIEW,
    rulesId,
    active,
    headerValue: null,
    serviceAnswering: false,
    lastCheckAt: Number.NEGATIVE_INFINITY,
    rulesAtLastCheck: null,
    background: null,
    foreground: null,
    foregroundWaiting: false,
    serials: 0,
    failedAt: new Map(),
    foregroundHolds: 0,
    applyWhenMatchEnds: false,
    trialFailureSent: false,
    launchCheckStarted: false,
    rollbackReported: false,
    lastPhase: null,
    hiddenAt: null,
  };
}

/** A bundle's failure or its leave for the store, as the client error report names it. */
export interface LiveUpdateError {
  readonly name: string;
  readonly message: string;
  readonly stage: string;
  readonly now: boolean;
}

export type LiveUpdateEffect =
  | { readonly kind: "publish"; readonly view: Readonly<LiveUpdateState> }
  | { readonly kind: "setHeaders"; readonly headers: Readonly<Record<string, string>> }
  | { readonly kind: "mergeContext"; readonly fields: Record<string, unknown> }
  | { readonly kind: "report"; readonly report: LiveUpdateReport; readonly now: boolean }
  | { readonly kind: "reportError"; readonly error: LiveUpdateError }
  | { readonly kind: "check"; readonly reason: CheckReason; readonly thenApplyStaged: boolean }
  | { readonly kind: "downloadInBackground"; readonly serial: number; readonly bundle: AppUpdateBundle }
  /** Ask the shell how the background download's job goes. */
  | { readonly kind: "pollBackgroundJob"; readonly serial: number }
  /** The foreground flow's wait is over: it asks the shell how its job goes. */
  | { readonly kind: "lookAtForeground" }
  /** Read the shell's info again: a bundle was staged. */
  | { readonly kind: "refreshInfo" }
  | { readonly kind: "cancelDownload" }
  | { readonly kind: "applyStaged" };

/** What the client knows at the moment of an event; each is asked only where a rule needs it. */
export interface LiveUpdateFacts {
  readonly now: number;
  cachedInfo(): LiveUpdateInfo | null;
  serverStatus(): ServerStatusState;
  maintenancePhase(): string;
  inMatch(): boolean;
  launchReady(): boolean;
  /** A check of the app-update service is running. */
  checkRunning(): boolean;
}

// ---- pure helpers ----

export const nonNegative = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;

/**
 * The shell counts a download's bytes over the whole bundle, files already present included; the player
 * is shown the part still missing, counted from zero.
 */
export function downloadProgressMark(
  mark: ProgressMark,
  job: Pick<LiveUpdateJob, "bytes" | "totalBytes">,
  missingBytes: number,
  exact: boolean,
): { bytes: number; totalBytes: number } {
  const bytes = nonNegative(job.bytes);
  const total = nonNegative(job.totalBytes);
  const missing = nonNegative(missingBytes);
  if (total === 0) return { bytes: Math.min(bytes, missing), totalBytes: missing };
  if (!mark.exact) {
    if (exact) {
      mark.base = Math.min(bytes, total);
      mark.exact = true;
    } else if (mark.base === null) {
      mark.base = Math.max(0, Math.min(bytes, total - missing));
    }
  }
  const base = mark.base ?? 0;
  return { bytes: Math.min(total - base, Math.max(0, bytes - base)), totalBytes: Math.max(0, total - base) };
}

/** The bundles the answer revokes that the shell still holds, each once. */
export function revokedContentIds(info: LiveUpdateInfo, answer: AppUpdateAnswer): string[] {
  const listed = new Set(answer.revokedContent);
  const named = [info.running, info.current, info.fallback, info.next]
    .map((bundle) => bundle?.contentId)
    .filter((id): id is string => typeof id === "string" && listed.has(id));
  return [...new Set(named)];
}

/** The update decision for the client's view and the server's status. */
export function updateDecisionOf(
  state: LiveUpdateServiceState,
  status: ServerStatusState,
  live: LiveUpdateState = state.view,
): UpdateDecision {
  const info = live.info;
  if (!state.active || !info || info.enabled === false) return NO_DECISION;
  const api = typeof info.nativeApi === "number" ? info.nativeApi : UPDATE_POLICY_DEFAULTS.nativeApi;
  return liveUpdateAction({
    api,
    running: { contentId: runningContentId(info), rules: state.rulesId },
    serverRules: status.status?.rulesVersion2 ?? live.answer?.rules ?? null,
    answer: live.answer,
    refused: live.refused,
    native: { next: info.next?.contentId ?? null, bad: info.bad ?? [] },
  });
}

// What the client says to the server and reads from the shell.

/** Tells the server which client build is talking, so it can refuse or steer old builds. */
export const APP_HEADER = "x-velmora-app";

export interface AppHeaderFacts {
  platform: string;
  shell: number | string | null | undefined;
  api: number | string | null | undefined;
  bundle: string | null | undefined;
  rules: string;
}

function wholeNumberText(value: number | string | null | undefined): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && /^\s*\d+(\.\d+)?\s*$/.test(value)) return String(Number(value));
  return "0";
}

export function appHeaderValue(facts: AppHeaderFacts): string {
  const bundle = facts.bundle ?? "";
  const bundleText = bundle === "" || bundle === BUILTIN_BUNDLE ? BUILTIN_BUNDLE : bundle.slice(0, 16);
  return [
    `platform=${facts.platform}`,
    `shell=${wholeNumberText(facts.shell)}`,
    `api=${wholeNumberText(facts.api)}`,
    `bundle=${bundleText}`,
    `rules=${facts.rules}`,
  ].join(";");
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

/** The telemetry action of a failed bundle: the bundle arrived but could not be trusted, or it never came. */
export function liveUpdateFailureAction(code: string): "verify_failed" | "download_failed" {
  return VERIFY_FAILURE_CODES.has(code) ? "verify_failed" : "download_failed";
}
