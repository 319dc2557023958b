import { useSyncExternalStore } from "react";
import { createListeners } from "../../shared/listeners";
import { clearBootSwitch, markBootSwitch } from "../loading/bootHandshakes";
import { isLaunchReady } from "../loading/launchReadiness";
import { type ServerStatusStore, serverStatusStore } from "../loading/serverStatusStore";
import { callApi } from "../net/apiClient";
import { isInMatch } from "../net/inMatch";
import { setExtraRequestHeaders } from "../net/requestRegistry";
import {
  type ClientErrorMeta,
  flushTelemetry,
  mergeTelemetryContext,
  reportClientError,
  telemetryVisitorId,
  trackLiveUpdate,
} from "../net/telemetry";
import { type Clock, wallClock } from "../platform/clock";
import { nativeBridge } from "../platform/nativeBridge";
import { type NativeHttpGet, nativeHttpGetOf } from "../platform/nativeHttp";
import { localStore, type SafeStorage } from "../platform/storage";
import { realTimers, type Timers } from "../platform/timers";
import { IS_NON_PRODUCTION, RUNTIME_CONFIG } from "../web/buildFlags";
import { APP_HEADER, appHeaderValue, BUILTIN_BUNDLE } from "./appHeader";
import {
  type AppUpdateAnswer,
  type AppUpdateBundle,
  BUILD_CONSTANTS,
  parseAppUpdateAnswer,
  type UpdateDecision,
} from "./appUpdateAnswer";
import { failureText } from "./bootFailureDetail";
import {
  type LiveUpdateInfoSource,
  type LiveUpdatePlugin,
  liveUpdateInfo,
  liveUpdatePlugin,
} from "./liveUpdatePlugin";
import {
  appUpdateQuery,
  devOriginOrNull,
  type LiveUpdateBundleRef,
  type LiveUpdateInfo,
  type LiveUpdateJob,
  leaveBundleForStore,
  liveUpdateAction,
  liveUpdateErrorCode,
  liveUpdateFailureAction,
  runningContentId,
  runsDownloadedBundle,
  shortContentId,
} from "./liveUpdateRecords";
import { meteredDownloadDecision, UPDATE_POLICY_DEFAULTS } from "./updatePolicy";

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

/** The background download this client started; a newer record (or none) means this one lost its say. */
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

export interface LiveUpdateClientDeps {
  plugin: LiveUpdatePlugin | null;
  info: LiveUpdateInfoSource;
  statusStore: Pick<ServerStatusStore, "getState" | "subscribe" | "currentMaintenancePhase">;
  callApi: (path: string, options: { query: Record<string, string> }) => Promise<unknown>;
  nativeGet: () => NativeHttpGet | null;
  /** The build record's environment. */
  environment: string;
  /** Production builds take bundles over HTTPS only and ignore the shell's development origin. */
  production: boolean;
  rulesId?: string;
  isInMatch: () => boolean;
  setExtraRequestHeaders: (headers: Readonly<Record<string, string>>) => void;
  telemetry: {
    trackLiveUpdate: (report: LiveUpdateReport, now?: boolean) => void;
    reportClientError: (error: unknown, meta: ClientErrorMeta) => void;
    flushTelemetry: (budgetMs?: number) => Promise<void>;
    mergeTelemetryContext: (fields: Record<string, unknown>) => void;
    telemetryVisitorId: () => Promise<string | undefined>;
  };
  bootSwitch: { markBootSwitch: () => void; clearBootSwitch: () => void };
  launch: { isLaunchReady: () => boolean };
  storage: SafeStorage;
  timers: Timers;
  clock?: Clock;
}

export const LEFT_FOR_STORE_KEY = "velmora.liveUpdate.leftForStore";
export const DEV_QUERY_TIMEOUT_MS = 10_000;
export const BACKGROUND_POLL_MS = 5000;
export const FOREGROUND_POLL_MS = 1000;
export const FAILED_BUNDLE_PAUSE_MS = 600_000;
export const STATUS_CHECK_AFTER_MS = 300_000;
export const APPLY_FLUSH_MS = 800;
const HOUR_MS = 3_600_000;

const INITIAL_STATE: Readonly<LiveUpdateState> = Object.freeze({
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

const nonNegative = (value: unknown): number =>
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

function jobOf(value: unknown): LiveUpdateJob | null {
  if (value === null || typeof value !== "object") return null;
  const record = value as { phase?: unknown; job?: unknown };
  if (typeof record.phase === "string") return value as LiveUpdateJob;
  if (record.job && typeof record.job === "object") return record.job as LiveUpdateJob;
  return null;
}

function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function errorStatus(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : null;
}

export type LiveUpdateClient = ReturnType<typeof createLiveUpdateClient>;

export function createLiveUpdateClient(deps: LiveUpdateClientDeps) {
  const { plugin, info: infoSource, statusStore, telemetry, timers, storage } = deps;
  const clock = deps.clock ?? wallClock;
  const rulesId = deps.rulesId ?? BUILD_CONSTANTS.rulesId;
  const listeners = createListeners("[live-update]");
  let state: Readonly<LiveUpdateState> = INITIAL_STATE;

  let headerValue: string | null = null;
  let serviceAnswering = false;
  let checkRunning: Promise<void> | null = null;
  let lastCheckAt = Number.NEGATIVE_INFINITY;
  let rulesAtLastCheck: string | null = null;
  let backgroundJob: BundleJobRecord | null = null;
  const failedAt = new Map<string, number>();
  let foregroundHolds = 0;
  let foregroundRunning: Promise<void> | null = null;
  let applyWhenMatchEnds = false;
  let trialFailureSent = false;
  let launchCheckStarted = false;
  let rollbackReported = false;
  let lastPhase: string | null = null;
  let hiddenAt: number | null = null;

  function setState(change: Partial<LiveUpdateState>): void {
    state = Object.freeze({ ...state, ...change });
    listeners.tell();
  }

  const infoNow = (): LiveUpdateInfo | null => infoSource.cached() ?? state.info;

  function defaultFrom(): string {
    const info = infoNow();
    return runsDownloadedBundle(info) ? shortContentId(runningContentId(info)) : BUILTIN_BUNDLE;
  }

  function report(
    action: LiveUpdateAction,
    bundle: LiveUpdateBundleRef,
    extra: Partial<Pick<LiveUpdateReport, "bytes" | "ms" | "reason" | "from">> = {},
    now = false,
  ): void {
    telemetry.trackLiveUpdate(
      {
        action,
        bundle: shortContentId(bundle.contentId),
        from: defaultFrom(),
        bundleVersion: bundle.bundleVersion ?? "",
        ...extra,
      },
      now,
    );
  }

  function reportError(name: string, message: string, stage: string, now: boolean): void {
    telemetry.reportClientError(namedError(name, message), {
      source: "runtime",
      code: "CLIENT-LIVE-UPDATE",
      stage,
      stack: false,
      ...(now ? { now: true } : {}),
    });
  }

  function updateRequestHeaders(): void {
    deps.setExtraRequestHeaders(serviceAnswering && headerValue ? { [APP_HEADER]: headerValue } : {});
  }

  function currentUpdateDecision(
    live: LiveUpdateState = state,
    status = statusStore.getState(),
  ): UpdateDecision {
    const info = live.info;
    if (!plugin || !info || info.enabled === false) return NO_DECISION;
    const api = typeof info.nativeApi === "number" ? info.nativeApi : UPDATE_POLICY_DEFAULTS.nativeApi;
    return liveUpdateAction({
      api,
      running: { contentId: runningContentId(info), rules: rulesId },
      serverRules: status.status?.rulesVersion2 ?? live.answer?.rules ?? null,
      answer: live.answer,
      refused: live.refused,
      native: { next: info.next?.contentId ?? null, bad: info.bad ?? [] },
    });
  }

  function applyLiveUpdateInfo(info: LiveUpdateInfo): void {
    const contentId = runningContentId(info);
    headerValue = appHeaderValue({
      platform: info.platform ?? "",
      shell: info.shellBuild,
      api: info.nativeApi,
      bundle: contentId,
      rules: rulesId,
    });
    updateRequestHeaders();
    const downloadedVersion = runsDownloadedBundle(info) ? info.running?.bundleVersion : undefined;
    telemetry.mergeTelemetryContext({
      bundle: shortContentId(contentId),
      bundleVersion: downloadedVersion || BUILD_CONSTANTS.appVersion,
      bundleBuild: BUILD_CONSTANTS.bundleBuild,
      shellVersion: typeof info.shellVersion === "string" ? info.shellVersion : "",
      shellBuild: typeof info.shellBuild === "number" ? info.shellBuild : 0,
      nativeApi: typeof info.nativeApi === "number" ? info.nativeApi : 0,
    });
    setState({ info });
  }

  /** A newer info from the shell replaces the stored one. */
  function noteInfo(info: LiveUpdateInfo): void {
    if (info !== state.info) setState({ info });
  }

  async function freshInfo(): Promise<LiveUpdateInfo | null> {
    const info = await infoSource.fetch(true);
    if (info && info !== state.info) setState({ info });
    return info;
  }

  interface QueryResult {
    answer: AppUpdateAnswer | null;
    unsupported: boolean;
    /** The API origin itself answered: with an answer, or by saying it has no such service. */
    apiAnswered: boolean;
  }

  async function queryAppUpdate(info: LiveUpdateInfo, query: Record<string, string>): Promise<QueryResult> {
    const parse = (value: unknown) => parseAppUpdateAnswer(value, { plainHttp: !deps.production });
    const devOrigin = deps.production ? null : devOriginOrNull(info.devOrigin);
    const get = devOrigin ? deps.nativeGet() : null;
    if (devOrigin && get) {
      const answer = await get({
        url: `${devOrigin}/api/app-update?${new URLSearchParams(query).toString()}`,
        headers: headerValue ? { [APP_HEADER]: headerValue } : {},
        connectTimeoutMs: DEV_QUERY_TIMEOUT_MS,
        readTimeoutMs: DEV_QUERY_TIMEOUT_MS,
        responseType: "json",
      });
      if (answer.status === 404) return { answer: null, unsupported: true, apiAnswered: false };
      if (answer.status !== 200) return { answer: null, unsupported: false, apiAnswered: false };
      let body = answer.data;
      if (typeof body === "string") {
        try {
          body = JSON.parse(body) as unknown;
        } catch {
          body = null;
        }
      }
      return { answer: parse(body), unsupported: false, apiAnswered: false };
    }
    try {
      const answer = parse(await deps.callApi("/api/app-update", { query }));
      return { answer, unsupported: false, apiAnswered: answer !== null };
    } catch (error) {
      if (errorStatus(error) === 404) return { answer: null, unsupported: true, apiAnswered: true };
      return { answer: null, unsupported: false, apiAnswered: false };
    }
  }

  async function runCheck(): Promise<void> {
    setState({ checking: true });
    const serverRules = statusStore.getState().status?.rulesVersion2 ?? null;
    if (serverRules !== null) rulesAtLastCheck = serverRules;
    let answer: AppUpdateAnswer | null = null;
    let unsupported = state.unsupported;
    let apiAnswered = false;
    const info = await infoSource.fetch(true);
    if (info && info.enabled !== false) {
      try {
        if (headerValue === null) applyLiveUpdateInfo(info);
        const device = await telemetry.telemetryVisitorId();
        const query = appUpdateQuery({
          platform: info.platform ?? "",
          env: deps.environment || "preview",
          api: typeof info.nativeApi === "number" ? info.nativeApi : 0,
          shell: typeof info.shellBuild === "number" ? info.shellBuild : 0,
          contentId: runningContentId(info),
          device,
        });
        ({ answer, unsupported, apiAnswered } = await queryAppUpdate(info, query));
      } catch {
        answer = null;
        unsupported = false;
      }
    }
    lastCheckAt = clock.now();
    if (apiAnswered) serviceAnswering = answer !== null;
    updateRequestHeaders();
    setState({ checking: false, asked: true, answer, unsupported, info: infoNow() });
    if (answer) await revokeListedContent(answer);
    else if (unsupported) await leaveForStoreIfServerOlder();
    startBackgroundDownload();
  }

  /** One check of the app-update service; callers during a check share it. */
  function checkForAppUpdate(_reason: CheckReason): Promise<void> {
    if (!plugin) return Promise.resolve();
    checkRunning ??= runCheck()
      .catch((error) => console.error("[live-update] check", error))
      .finally(() => {
        checkRunning = null;
      });
    return checkRunning;
  }

  async function revokeListedContent(answer: AppUpdateAnswer): Promise<void> {
    const info = infoNow();
    if (!plugin || !info) return;
    const listed = new Set(answer.revokedContent);
    const named = [info.running, info.current, info.fallback, info.next]
      .map((bundle) => bundle?.contentId)
      .filter((id): id is string => typeof id === "string" && listed.has(id));
    const contentIds = [...new Set(named)];
    if (contentIds.length === 0 && storage.read(LEFT_FOR_STORE_KEY) === null) return;
    try {
      await plugin.revoke({ contentIds });
    } catch {
      // the shell keeps its bundles; the next answer asks again
    }
    storage.remove(LEFT_FOR_STORE_KEY);
    const fresh = await infoSource.fetch(true);
    setState({ info: fresh ?? state.info, leftForStore: false });
  }

  async function leaveForStoreIfServerOlder(): Promise<void> {
    const info = infoNow();
    if (!plugin || !info || state.leftForStore) return;
    const older = leaveBundleForStore({
      unsupported: state.unsupported,
      downloaded: runsDownloadedBundle(info),
      serverRules: statusStore.getState().status?.rulesVersion2 ?? null,
      rules: rulesId,
    });
    if (!older) return;
    const contentId = runningContentId(info);
    const version = info.running?.bundleVersion ?? "";
    const from = defaultFrom();
    try {
      await plugin.revoke({ contentIds: [contentId] });
    } catch {
      return;
    }
    storage.write(LEFT_FOR_STORE_KEY, contentId);
    const fresh = await infoSource.fetch(true);
    setState({ leftForStore: true, info: fresh ?? state.info });
    reportError(
      "LiveUpdateLeave",
      `server-older · bundle ${shortContentId(contentId)} · ${version}`,
      "rollback:server-older",
      true,
    );
    telemetry.trackLiveUpdate(
      {
        action: "rolled_back",
        bundle: shortContentId(contentId),
        from,
        bundleVersion: version,
        reason: "server-older",
      },
      true,
    );
  }

  function trackBundleJob(job: LiveUpdateJob, record: BundleJobRecord): JobOutcome {
    const ms = clock.now() - record.startedAt;
    if (!record.finished && (job.phase === "linking" || job.phase === "staged")) {
      record.finished = true;
      report("downloaded", record, { bytes: nonNegative(job.totalBytes) || nonNegative(job.bytes), ms });
    }
    if (job.phase === "staged") {
      report("staged", record, { ms });
      return "staged";
    }
    if (job.phase === "error") {
      const code = job.error === undefined || job.error === null ? "NETWORK" : liveUpdateErrorCode(job.error);
      report(liveUpdateFailureAction(code), record, { reason: code });
      return "failed";
    }
    if (job.phase === "cancelled") return "cancelled";
    return "running";
  }

  const target = (bundle: AppUpdateBundle) => ({ id: bundle.id, url: bundle.url, baseUrl: bundle.baseUrl });

  function releaseIfOwned(record: BundleJobRecord): void {
    if (backgroundJob === record) backgroundJob = null;
  }

  function noteFailure(record: BundleJobRecord): void {
    failedAt.set(record.id, clock.now());
    releaseIfOwned(record);
  }

  function startBackgroundDownload(): void {
    const answer = state.answer;
    if (!plugin || !answer || backgroundJob || state.download !== "idle" || deps.isInMatch()) return;
    const decision = currentUpdateDecision();
    const wanted =
      decision.action === "download-background" ||
      (decision.action === "download-now" && foregroundHolds === 0);
    const bundle = wanted ? decision.bundle : null;
    if (!bundle) return;
    const failed = failedAt.get(bundle.id);
    if (failed !== undefined && clock.now() - failed < FAILED_BUNDLE_PAUSE_MS) return;
    const record: BundleJobRecord = {
      id: bundle.id,
      contentId: bundle.contentId,
      bundleVersion: bundle.bundleVersion,
      startedAt: clock.now(),
      finished: false,
    };
    backgroundJob = record;
    void runBackgroundDownload(plugin, record, bundle, answer);
  }

  async function runBackgroundDownload(
    shell: LiveUpdatePlugin,
    record: BundleJobRecord,
    bundle: AppUpdateBundle,
    answer: AppUpdateAnswer,
  ): Promise<void> {
    const owned = () => backgroundJob === record;
    try {
      const info = await infoSource.fetch(true);
      const metered = info?.network?.metered === true;
      if (!info || deps.isInMatch() || !owned() || (metered && !answer.required)) {
        releaseIfOwned(record);
        return;
      }
      const inspected = await shell.inspect(target(bundle));
      const missingBytes = nonNegative(inspected?.missingBytes);
      const go =
        meteredDownloadDecision({ metered, required: answer.required, missingBytes, config: answer }) ===
        "go";
      if (!go || deps.isInMatch() || !owned()) {
        releaseIfOwned(record);
        return;
      }
      const job = await shell.prepare({ ...target(bundle), allowMetered: metered });
      if (!owned()) return;
      const outcome = trackBundleJob(job, record);
      if (outcome === "running") pollBackgroundJob(shell, record);
      else if (outcome === "failed") noteFailure(record);
      else {
        releaseIfOwned(record);
        if (outcome === "staged") await freshInfo();
      }
    } catch (error) {
      if (!owned()) return;
      const code = liveUpdateErrorCode(error);
      report(liveUpdateFailureAction(code), record, { reason: code });
      noteFailure(record);
    }
  }

  function pollBackgroundJob(shell: LiveUpdatePlugin, record: BundleJobRecord): void {
    timers.setTimeout(() => {
      void (async () => {
        if (backgroundJob !== record) return;
        let job: LiveUpdateJob | null;
        try {
          job = jobOf(await shell.status());
        } catch (error) {
          if (backgroundJob !== record) return;
          const code = liveUpdateErrorCode(error);
          report(liveUpdateFailureAction(code), record, { reason: code });
          noteFailure(record);
          return;
        }
        if (backgroundJob !== record) return;
        if (!job || job.id !== record.id) {
          releaseIfOwned(record);
          return;
        }
        const outcome = trackBundleJob(job, record);
        if (outcome === "running") pollBackgroundJob(shell, record);
        else if (outcome === "failed") noteFailure(record);
        else {
          releaseIfOwned(record);
          if (outcome === "staged") await freshInfo();
        }
      })();
    }, BACKGROUND_POLL_MS);
  }

  function cancelBackgroundJob(): void {
    if (!backgroundJob || !plugin) return;
    backgroundJob = null;
    plugin.cancel().catch(() => {});
  }

  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

  async function downloadAndApplyNow(allowMetered: boolean): Promise<void> {
    if (!plugin || deps.isInMatch()) return;
    const decision = currentUpdateDecision();
    if (decision.action === "apply-now") {
      await applyStagedBundle();
      return;
    }
    const answer = state.answer;
    const bundle = decision.action === "download-now" ? decision.bundle : null;
    if (!bundle || !answer) return;
    setState({ download: "inspecting", bytes: 0, totalBytes: 0, missingBytes: 0 });
    cancelBackgroundJob();
    const record: BundleJobRecord = {
      id: bundle.id,
      contentId: bundle.contentId,
      bundleVersion: bundle.bundleVersion,
      startedAt: clock.now(),
      finished: false,
    };
    let listening: { remove(): Promise<void> | void } | null = null;
    try {
      const info = await infoSource.fetch(true);
      const metered = info?.network?.metered === true;
      const inspected = await plugin.inspect(target(bundle));
      const missingBytes = nonNegative(inspected?.missingBytes);
      const consent = meteredDownloadDecision({ metered, required: true, missingBytes, config: answer });
      if (!allowMetered && consent === "ask") {
        setState({ download: "ask", missingBytes });
        return;
      }
      if (deps.isInMatch()) {
        setState({ download: "idle" });
        return;
      }
      setState({ download: "downloading", bytes: 0, totalBytes: missingBytes, missingBytes });
      const mark: ProgressMark = { base: null, exact: false };
      const show = (job: LiveUpdateJob, exact: boolean) => {
        if (state.download === "downloading") setState(downloadProgressMark(mark, job, missingBytes, exact));
      };
      listening = await plugin.addListener("progress", (job) => {
        if (job?.id === bundle.id) show(job, true);
      });
      let job = await plugin.prepare({ ...target(bundle), allowMetered: metered || allowMetered });
      show(job, false);
      let outcome = trackBundleJob(job, record);
      while (outcome === "running") {
        await wait(FOREGROUND_POLL_MS);
        job = jobOf(await plugin.status()) ?? job;
        show(job, false);
        outcome = trackBundleJob(job, record);
      }
      if (outcome !== "staged") {
        setState({ download: "error" });
        return;
      }
      await freshInfo();
      setState({ bytes: state.totalBytes });
      await applyBundle(bundle);
    } catch (error) {
      const code = liveUpdateErrorCode(error);
      report(liveUpdateFailureAction(code), record, { reason: code });
      setState({ download: "error" });
    } finally {
      if (listening) {
        try {
          await listening.remove();
        } catch {
          // the listener dies with the page anyway
        }
      }
    }
  }

  /** The one foreground download flow; a second call while it runs shares it. */
  function startForegroundDownload(allowMetered: boolean): Promise<void> {
    foregroundRunning ??= downloadAndApplyNow(allowMetered).finally(() => {
      foregroundRunning = null;
    });
    return foregroundRunning;
  }

  /** Held by the download screens: while any holds it, bundles the player must have are left to them. */
  function holdForegroundDownload(): () => void {
    foregroundHolds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      foregroundHolds -= 1;
      if (foregroundHolds === 0) startBackgroundDownload();
    };
  }

  async function applyBundle(bundle: LiveUpdateBundleRef): Promise<void> {
    if (!plugin || deps.isInMatch()) return;
    setState({ download: "applying" });
    report("applied", bundle, {}, true);
    try {
      await telemetry.flushTelemetry(APPLY_FLUSH_MS);
    } catch {
      // the switch matters more than the last events
    }
    deps.bootSwitch.markBootSwitch();
    try {
      await plugin.applyNow();
    } catch (error) {
      deps.bootSwitch.clearBootSwitch();
      reportError("LiveUpdateApply", liveUpdateErrorCode(error), "apply", false);
      setState({ download: "error" });
    }
  }

  async function applyStagedBundle(): Promise<void> {
    const next = infoNow()?.next;
    if (!next?.contentId) {
      setState({ download: "error" });
      return;
    }
    await applyBundle(next);
  }

  async function applyStagedWhenFree(): Promise<void> {
    if (deps.isInMatch()) {
      applyWhenMatchEnds = true;
      return;
    }
    if (currentUpdateDecision().action === "staged") await applyStagedBundle();
  }

  function retryAppUpdate(): Promise<void> {
    if (state.download === "error" || state.download === "ask") setState({ download: "idle" });
    return checkForAppUpdate("retry");
  }

  async function failTrialBundle(reason: string, detail: string): Promise<void> {
    if (!plugin || trialFailureSent || deps.launch.isLaunchReady()) return;
    const info = infoSource.cached();
    if (info && info.trial !== true) return;
    trialFailureSent = true;
    deps.bootSwitch.markBootSwitch();
    try {
      await plugin.fail({ reason, detail: detail.slice(0, 200) });
    } catch {
      trialFailureSent = false;
      deps.bootSwitch.clearBootSwitch();
    }
  }

  function trialFrom(info: LiveUpdateInfo): string {
    return shortContentId(info.current?.contentId);
  }

  /** The launch is ready: the shell may keep this bundle. */
  function confirmLaunchReady(): void {
    if (!plugin) return;
    plugin.ready().catch(() => {});
    const info = infoSource.cached();
    if (info?.trial === true) report("ready", info.running ?? {}, { from: trialFrom(info) });
  }

  function launchFailed(reason: string, error: unknown): void {
    void failTrialBundle(reason, failureText(error));
  }

  function reportActivated(info: LiveUpdateInfo): void {
    if (info.trial === true) report("activated", info.running ?? {}, { from: trialFrom(info) });
  }

  async function reportBundleRollback(info: LiveUpdateInfo): Promise<void> {
    const failure = info.lastFailure;
    if (!plugin || !failure || rollbackReported) return;
    rollbackReported = true;
    const reason = (failure.reason || "unknown").replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 40);
    const detail = failure.detail ? `: ${failure.detail.slice(0, 200)}` : "";
    const version = failure.bundleVersion ?? "";
    const message = `${reason}${detail} · bundle ${shortContentId(failure.contentId)} · id ${shortContentId(failure.id)} · ${version}`;
    reportError("LiveUpdateRollback", message, `rollback:${reason}`, true);
    report("rolled_back", failure, { reason }, true);
    try {
      await plugin.clearFailure();
    } catch {
      // reported again next launch at worst
    }
  }

  function onServerStatusChange(): void {
    if (!plugin) return;
    const phase = statusStore.currentMaintenancePhase();
    if (lastPhase === "maintenance" && phase !== "maintenance") {
      void checkForAppUpdate("maintenance-end").then(() => applyStagedWhenFree());
    }
    lastPhase = phase;
    const status = statusStore.getState();
    const checking = checkRunning !== null;
    if (!launchCheckStarted && (status.status !== null || status.unreachable !== null)) {
      launchCheckStarted = true;
      void checkForAppUpdate("launch");
      return;
    }
    const serverRules = status.status?.rulesVersion2 ?? null;
    if (serverRules !== null && serverRules !== rulesId && serverRules !== rulesAtLastCheck && !checking) {
      void checkForAppUpdate("rules");
      return;
    }
    if (
      status.status !== null &&
      !state.answer &&
      !state.unsupported &&
      !checking &&
      clock.now() - lastCheckAt > STATUS_CHECK_AFTER_MS
    ) {
      void checkForAppUpdate("status");
    }
  }

  function onMatchChange(): void {
    if (!plugin) return;
    if (deps.isInMatch()) {
      cancelBackgroundJob();
      return;
    }
    if (applyWhenMatchEnds) {
      applyWhenMatchEnds = false;
      void applyStagedBundle();
    } else startBackgroundDownload();
  }

  function onAppUpdateRefused(): void {
    if (!plugin) return;
    if (!state.refused) setState({ refused: true });
    if (!checkRunning) void checkForAppUpdate("refused");
  }

  function noteHidden(): void {
    hiddenAt ??= clock.now();
  }

  function noteVisible(): void {
    if (hiddenAt === null) return;
    const away = clock.now() - hiddenAt;
    hiddenAt = null;
    const hours = state.answer?.checkAfterHours ?? UPDATE_POLICY_DEFAULTS.checkAfterHours;
    if (away > hours * HOUR_MS) void checkForAppUpdate("resume");
    else startBackgroundDownload();
  }

  return {
    getState: (): Readonly<LiveUpdateState> => state,
    subscribe(listener: () => void): () => void {
      return listeners.add(listener);
    },
    active: plugin !== null,
    currentUpdateDecision,
    applyLiveUpdateInfo,
    noteInfo,
    queryAppUpdate,
    checkForAppUpdate,
    revokeListedContent,
    leaveForStoreIfServerOlder,
    trackBundleJob,
    startBackgroundDownload,
    downloadAndApplyNow,
    startForegroundDownload,
    holdForegroundDownload,
    applyBundle,
    applyStagedBundle,
    applyStagedWhenFree,
    retryAppUpdate,
    failTrialBundle,
    confirmLaunchReady,
    launchFailed,
    reportActivated,
    reportBundleRollback,
    onServerStatusChange,
    onMatchChange,
    onAppUpdateRefused,
    noteHidden,
    noteVisible,
  };
}

export const liveUpdateClient: LiveUpdateClient = createLiveUpdateClient({
  plugin: liveUpdatePlugin,
  info: liveUpdateInfo,
  statusStore: serverStatusStore,
  callApi,
  nativeGet: () => nativeHttpGetOf(nativeBridge),
  environment: RUNTIME_CONFIG.environment,
  production: !IS_NON_PRODUCTION,
  isInMatch,
  setExtraRequestHeaders,
  telemetry: {
    trackLiveUpdate,
    reportClientError,
    flushTelemetry,
    mergeTelemetryContext,
    telemetryVisitorId,
  },
  bootSwitch: { markBootSwitch: () => markBootSwitch(), clearBootSwitch },
  launch: { isLaunchReady },
  storage: localStore,
  timers: realTimers,
});

/** The page's live-update state, read by the update gate, the web reload verdict and telemetry. */
export const liveUpdateStore: Pick<LiveUpdateClient, "getState" | "subscribe"> = liveUpdateClient;

export function useLiveUpdateState(
  store: Pick<LiveUpdateClient, "getState" | "subscribe"> = liveUpdateStore,
): Readonly<LiveUpdateState> {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
