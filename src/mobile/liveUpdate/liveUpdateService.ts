// The live-update client: the shell plugin, the app-update requests, the storage and the page's listeners. This
// is its shell: it runs the live-update rules (liveUpdateRules) through the service runner, which keeps the
// background download's poll and the foreground download's progress stream running as the state wants them;
// its effect handlers publish the view, tell telemetry and start the flows the rules ask for, and the flows feed
// what the shell and the service answer back as events.
import { useSyncExternalStore } from "react";
import { createListeners, type Listeners } from "../../shared/listeners";
import {
  type EffectHandlers,
  runService,
  type ServiceRunner,
  type TraceHook,
} from "../../shared/serviceRunner";
import { clearBootSwitch, markBootSwitch } from "../loading/bootHandshakes";
import { isLaunchReady } from "../loading/launchReadiness";
import {
  type AppUpdateAnswer,
  type AppUpdateBundle,
  fetchAppUpdate,
  parseAppUpdateAnswer,
} from "../net/content/appUpdateAnswers";
import { callApi } from "../net/http/apiClient";
import { isInMatch } from "../net/http/inMatch";
import { setExtraRequestHeaders } from "../net/http/requestRegistry";
import { type ServerStatusStore, serverStatusStore } from "../net/status/serverStatusStore";
import {
  type ClientErrorMeta,
  flushTelemetry,
  mergeTelemetryContext,
  reportClientError,
  telemetryVisitorId,
  trackLiveUpdate,
} from "../net/telemetry/telemetry";
import { type Clock, wallClock } from "../platform/clock";
import { nativeBridge } from "../platform/nativeBridge";
import { type NativeHttpGet, nativeHttpGetOf } from "../platform/nativeHttp";
import { localStore, type SafeStorage } from "../platform/storage";
import { realTimers, serviceTimers, type Timers } from "../platform/timers";
import { IS_NON_PRODUCTION, RUNTIME_CONFIG } from "../site/buildFlags";
import { BUILD_CONSTANTS, type UpdateDecision } from "./appUpdateAnswer";
import { failureText } from "./bootFailureDetail";
import {
  type LiveUpdateInfoSource,
  type LiveUpdatePlugin,
  liveUpdateInfo,
  liveUpdatePlugin,
} from "./liveUpdatePlugin";
import type { LiveUpdateBundleRef, LiveUpdateInfo, LiveUpdateJob } from "./liveUpdateRecords";
import {
  type LiveUpdateAnswer,
  type LiveUpdateEvent,
  liveUpdateSubscriptions,
  stepLiveUpdate,
} from "./liveUpdateRules";
import {
  APP_HEADER,
  appUpdateQuery,
  type BundleJobRecord,
  type CheckReason,
  devOriginOrNull,
  initialLiveUpdate,
  type JobOutcome,
  type LiveUpdateEffect,
  type LiveUpdateReport,
  type LiveUpdateServiceState,
  type LiveUpdateState,
  nonNegative,
  revokedContentIds,
  runningContentId,
  updateDecisionOf,
} from "./liveUpdateState";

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
  /** Told of every event the client handles (tests follow its sequence). */
  trace?: TraceHook<LiveUpdateServiceState, LiveUpdateEvent, LiveUpdateEffect, unknown>;
}

export const LEFT_FOR_STORE_KEY = "velmora.liveUpdate.leftForStore";
export const DEV_QUERY_TIMEOUT_MS = 10_000;
export const APPLY_FLUSH_MS = 800;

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

const target = (bundle: AppUpdateBundle) => ({ id: bundle.id, url: bundle.url, baseUrl: bundle.baseUrl });

/** The client's resources, its runner and the flows under way. */
interface Shell {
  readonly deps: LiveUpdateClientDeps;
  readonly listeners: Listeners;
  readonly runner: ServiceRunner<LiveUpdateServiceState, LiveUpdateEvent, unknown>;
  /** The view as last published: what the page reads while effects run. */
  visible: Readonly<LiveUpdateState>;
  checkRunning: Promise<void> | null;
  foregroundRunning: Promise<void> | null;
  /** Wake the foreground flows waiting when the poll their state wants comes round. */
  readonly foregroundLooks: (() => void)[];
}

/** Handles an event through the rules and answers what its rule answers. */
const ask = <E extends LiveUpdateEvent>(shell: Shell, event: E): LiveUpdateAnswer<E> =>
  shell.runner.call(event) as LiveUpdateAnswer<E>;

const stateOf = (shell: Shell): LiveUpdateServiceState => shell.runner.state();

function openShell(deps: LiveUpdateClientDeps): Shell {
  const { statusStore, plugin } = deps;
  const initial = initialLiveUpdate(deps.rulesId ?? BUILD_CONSTANTS.rulesId, plugin !== null);
  const effects: EffectHandlers<LiveUpdateEffect, LiveUpdateEvent> = {
    publish(effect) {
      shell.visible = effect.view;
      shell.listeners.tell();
    },
    setHeaders: (effect) => deps.setExtraRequestHeaders(effect.headers),
    mergeContext: (effect) => deps.telemetry.mergeTelemetryContext(effect.fields),
    report: (effect) => deps.telemetry.trackLiveUpdate(effect.report, effect.now),
    reportError(effect) {
      const { name, message, stage, now } = effect.error;
      deps.telemetry.reportClientError(namedError(name, message), {
        source: "runtime",
        code: "CLIENT-LIVE-UPDATE",
        stage,
        stack: false,
        ...(now ? { now: true } : {}),
      });
    },
    check(effect) {
      const check = checkForAppUpdate(shell, effect.reason);
      if (effect.thenApplyStaged) void check.then(() => applyStagedWhenFree(shell));
    },
    downloadInBackground(effect) {
      if (plugin) void runBackgroundDownload(shell, plugin, effect.serial, effect.bundle);
    },
    pollBackgroundJob(effect, feed) {
      if (!plugin) return;
      const { serial } = effect;
      plugin.status().then(
        (status) => feed({ type: "backgroundJob", serial, job: jobOf(status), polled: true }),
        (error: unknown) => feed({ type: "backgroundFailed", serial, error }),
      );
    },
    lookAtForeground() {
      for (const look of shell.foregroundLooks.splice(0)) look();
    },
    refreshInfo: () => void freshInfo(shell).catch(() => {}),
    cancelDownload: () => void plugin?.cancel().catch(() => {}),
    applyStaged: () => void applyStagedBundle(shell),
  };
  const shell: Shell = {
    deps,
    listeners: createListeners("[live-update]"),
    runner: runService({
      initial,
      step: (state, event, now) =>
        stepLiveUpdate(state, event, {
          now,
          cachedInfo: () => deps.info.cached(),
          serverStatus: () => statusStore.getState(),
          maintenancePhase: () => statusStore.currentMaintenancePhase(),
          inMatch: deps.isInMatch,
          launchReady: deps.launch.isLaunchReady,
          checkRunning: () => shell.checkRunning !== null,
        }),
      timers: serviceTimers(deps.timers, deps.clock ?? wallClock),
      subscriptions: liveUpdateSubscriptions,
      // The foreground download's progress, shown while it runs.
      openStream(bundleId, feed) {
        const listening = Promise.resolve(
          plugin?.addListener("progress", (job) => {
            if (job?.id === bundleId) feed({ type: "progressSeen", job, exact: true });
          }),
        );
        return () => {
          listening
            .then((handle) => handle?.remove())
            .catch(() => {
              // the listener dies with the page anyway
            });
        };
      },
      effects,
      trace: deps.trace,
    }),
    visible: initial.view,
    checkRunning: null,
    foregroundRunning: null,
    foregroundLooks: [],
  };
  return shell;
}

const infoNow = (shell: Shell): LiveUpdateInfo | null => shell.deps.info.cached() ?? stateOf(shell).view.info;

async function freshInfo(shell: Shell): Promise<LiveUpdateInfo | null> {
  const info = await shell.deps.info.fetch(true);
  if (info) ask(shell, { type: "infoSeen", info });
  return info;
}

// ---- checks ----

interface QueryResult {
  answer: AppUpdateAnswer | null;
  unsupported: boolean;
  /** The API origin itself answered: with an answer, or by saying it has no such service. */
  apiAnswered: boolean;
}

async function queryAppUpdate(
  shell: Shell,
  info: LiveUpdateInfo,
  query: Record<string, string>,
): Promise<QueryResult> {
  const { deps } = shell;
  const options = { plainHttp: !deps.production };
  const devOrigin = deps.production ? null : devOriginOrNull(info.devOrigin);
  const get = devOrigin ? deps.nativeGet() : null;
  if (devOrigin && get) {
    const headerValue = stateOf(shell).headerValue;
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
    return { answer: parseAppUpdateAnswer(body, options), unsupported: false, apiAnswered: false };
  }
  try {
    const answer = await fetchAppUpdate(deps.callApi, query, options);
    return { answer, unsupported: false, apiAnswered: true };
  } catch (error) {
    if (errorStatus(error) === 404) return { answer: null, unsupported: true, apiAnswered: true };
    return { answer: null, unsupported: false, apiAnswered: false };
  }
}

async function runCheck(shell: Shell): Promise<void> {
  const { deps } = shell;
  ask(shell, { type: "checkBegan" });
  let result: QueryResult = {
    answer: null,
    unsupported: stateOf(shell).view.unsupported,
    apiAnswered: false,
  };
  const info = await deps.info.fetch(true);
  if (info && info.enabled !== false) {
    try {
      if (stateOf(shell).headerValue === null) ask(shell, { type: "infoApplied", info });
      const device = await deps.telemetry.telemetryVisitorId();
      const query = appUpdateQuery({
        platform: info.platform ?? "",
        env: deps.environment || "preview",
        api: typeof info.nativeApi === "number" ? info.nativeApi : 0,
        shell: typeof info.shellBuild === "number" ? info.shellBuild : 0,
        contentId: runningContentId(info),
        device,
      });
      result = await queryAppUpdate(shell, info, query);
    } catch {
      result = { answer: null, unsupported: false, apiAnswered: false };
    }
  }
  ask(shell, { type: "checkAnswered", ...result });
  if (result.answer) await revokeListedContent(shell, result.answer);
  else if (result.unsupported) await leaveForStoreIfServerOlder(shell);
  ask(shell, { type: "backgroundWanted" });
}

/** One check of the app-update service; callers during a check share it. */
function checkForAppUpdate(shell: Shell, _reason: CheckReason): Promise<void> {
  if (!shell.deps.plugin) return Promise.resolve();
  shell.checkRunning ??= runCheck(shell)
    .catch((error) => console.error("[live-update] check", error))
    .finally(() => {
      shell.checkRunning = null;
    });
  return shell.checkRunning;
}

async function revokeListedContent(shell: Shell, answer: AppUpdateAnswer): Promise<void> {
  const { plugin, storage } = shell.deps;
  const info = infoNow(shell);
  if (!plugin || !info) return;
  const contentIds = revokedContentIds(info, answer);
  if (contentIds.length === 0 && storage.read(LEFT_FOR_STORE_KEY) === null) return;
  try {
    await plugin.revoke({ contentIds });
  } catch {
    // the shell keeps its bundles; the next answer asks again
  }
  storage.remove(LEFT_FOR_STORE_KEY);
  const fresh = await shell.deps.info.fetch(true);
  ask(shell, { type: "revoked", fresh });
}

async function leaveForStoreIfServerOlder(shell: Shell): Promise<void> {
  const { plugin, storage } = shell.deps;
  if (!plugin) return;
  const leave = ask(shell, { type: "leaveDue" });
  if (!leave) return;
  try {
    await plugin.revoke({ contentIds: [leave.contentId] });
  } catch {
    return;
  }
  storage.write(LEFT_FOR_STORE_KEY, leave.contentId);
  const fresh = await shell.deps.info.fetch(true);
  ask(shell, { type: "leftForStore", leave, fresh });
}

// ---- downloads ----

function trackBundleJob(shell: Shell, job: LiveUpdateJob, record: BundleJobRecord): JobOutcome {
  const seen = ask(shell, { type: "jobSeen", job, record });
  record.finished = seen.record.finished;
  return seen.outcome;
}

async function runBackgroundDownload(
  shell: Shell,
  plugin: LiveUpdatePlugin,
  serial: number,
  bundle: AppUpdateBundle,
): Promise<void> {
  try {
    const info = await shell.deps.info.fetch(true);
    if (!ask(shell, { type: "backgroundInfo", serial, info })) return;
    const metered = info?.network?.metered === true;
    const inspected = await plugin.inspect(target(bundle));
    const missingBytes = nonNegative(inspected?.missingBytes);
    if (!ask(shell, { type: "backgroundInspected", serial, metered, missingBytes })) return;
    const job = await plugin.prepare({ ...target(bundle), allowMetered: metered });
    ask(shell, { type: "backgroundJob", serial, job, polled: false });
  } catch (error) {
    ask(shell, { type: "backgroundFailed", serial, error });
  }
}

/** Resolves when the foreground poll the state now wants comes round. */
function nextForegroundLook(shell: Shell): Promise<void> {
  return new Promise<void>((resolve) => {
    shell.foregroundLooks.push(resolve);
    ask(shell, { type: "foregroundWaiting" });
  });
}

async function downloadAndApplyNow(shell: Shell, allowMetered: boolean): Promise<void> {
  const { plugin } = shell.deps;
  if (!plugin || shell.deps.isInMatch()) return;
  const start = ask(shell, { type: "foregroundDue" });
  if (start?.kind === "apply") {
    await applyStagedBundle(shell);
    return;
  }
  if (!start) return;
  const { bundle, answer } = start;
  let record = start.record;
  try {
    const info = await shell.deps.info.fetch(true);
    const metered = info?.network?.metered === true;
    const inspected = await plugin.inspect(target(bundle));
    const missingBytes = nonNegative(inspected?.missingBytes);
    const inspectedEvent = {
      type: "foregroundInspected",
      bundleId: bundle.id,
      answer,
      metered,
      missingBytes,
      allowMetered,
    } as const;
    if (!ask(shell, inspectedEvent)) return;
    const track = (job: LiveUpdateJob): JobOutcome => {
      ask(shell, { type: "progressSeen", job, exact: false });
      const seen = ask(shell, { type: "jobSeen", job, record });
      record = seen.record;
      return seen.outcome;
    };
    let job = await plugin.prepare({ ...target(bundle), allowMetered: metered || allowMetered });
    let outcome = track(job);
    while (outcome === "running") {
      await nextForegroundLook(shell);
      job = jobOf(await plugin.status()) ?? job;
      outcome = track(job);
    }
    if (outcome !== "staged") {
      ask(shell, { type: "foregroundFailed" });
      return;
    }
    await freshInfo(shell);
    ask(shell, { type: "foregroundStaged" });
    await applyBundle(shell, bundle);
  } catch (error) {
    ask(shell, { type: "foregroundFailed", failure: { record, error } });
  } finally {
    ask(shell, { type: "foregroundEnded" });
  }
}

/** Held by the download screens: while any holds it, bundles the player must have are left to them. */
function holdForegroundDownload(shell: Shell): () => void {
  ask(shell, { type: "foregroundHeld" });
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    ask(shell, { type: "foregroundReleased" });
  };
}

// ---- switching ----

async function applyBundle(shell: Shell, bundle: LiveUpdateBundleRef): Promise<void> {
  const { plugin, bootSwitch } = shell.deps;
  if (!plugin || shell.deps.isInMatch()) return;
  ask(shell, { type: "applyBegan", bundle });
  try {
    await shell.deps.telemetry.flushTelemetry(APPLY_FLUSH_MS);
  } catch {
    // the switch matters more than the last events
  }
  bootSwitch.markBootSwitch();
  try {
    await plugin.applyNow();
  } catch (error) {
    bootSwitch.clearBootSwitch();
    ask(shell, { type: "applyRefused", error });
  }
}

async function applyStagedBundle(shell: Shell): Promise<void> {
  const next = ask(shell, { type: "stagedDue" });
  if (next) await applyBundle(shell, next);
}

async function applyStagedWhenFree(shell: Shell): Promise<void> {
  if (ask(shell, { type: "freeToApply" })) await applyStagedBundle(shell);
}

async function failTrialBundle(shell: Shell, reason: string, detail: string): Promise<void> {
  const { plugin, bootSwitch } = shell.deps;
  if (!plugin || !ask(shell, { type: "trialFailing" })) return;
  bootSwitch.markBootSwitch();
  try {
    await plugin.fail({ reason, detail: detail.slice(0, 200) });
  } catch {
    ask(shell, { type: "trialFailureLost" });
    bootSwitch.clearBootSwitch();
  }
}

async function reportBundleRollback(shell: Shell, info: LiveUpdateInfo): Promise<void> {
  const { plugin } = shell.deps;
  if (!plugin || !ask(shell, { type: "rolledBack", info })) return;
  try {
    await plugin.clearFailure();
  } catch {
    // reported again next launch at worst
  }
}

export type LiveUpdateClient = ReturnType<typeof createLiveUpdateClient>;

export function createLiveUpdateClient(deps: LiveUpdateClientDeps) {
  const shell = openShell(deps);
  const { plugin } = deps;
  const whenActive = (event: LiveUpdateEvent) => () => {
    if (plugin) ask(shell, event);
  };
  return {
    getState: (): Readonly<LiveUpdateState> => shell.visible,
    subscribe(listener: () => void): () => void {
      return shell.listeners.add(listener);
    },
    active: plugin !== null,
    currentUpdateDecision: (
      live: LiveUpdateState = stateOf(shell).view,
      status = deps.statusStore.getState(),
    ): UpdateDecision => updateDecisionOf(stateOf(shell), status, live),
    applyLiveUpdateInfo: (info: LiveUpdateInfo): void => {
      ask(shell, { type: "infoApplied", info });
    },
    /** A newer info from the shell replaces the stored one. */
    noteInfo: (info: LiveUpdateInfo): void => {
      ask(shell, { type: "infoSeen", info });
    },
    queryAppUpdate: (info: LiveUpdateInfo, query: Record<string, string>) =>
      queryAppUpdate(shell, info, query),
    checkForAppUpdate: (reason: CheckReason) => checkForAppUpdate(shell, reason),
    revokeListedContent: (answer: AppUpdateAnswer) => revokeListedContent(shell, answer),
    leaveForStoreIfServerOlder: () => leaveForStoreIfServerOlder(shell),
    trackBundleJob: (job: LiveUpdateJob, record: BundleJobRecord) => trackBundleJob(shell, job, record),
    startBackgroundDownload: (): void => {
      ask(shell, { type: "backgroundWanted" });
    },
    downloadAndApplyNow: (allowMetered: boolean) => downloadAndApplyNow(shell, allowMetered),
    /** The one foreground download flow; a second call while it runs shares it. */
    startForegroundDownload(allowMetered: boolean): Promise<void> {
      shell.foregroundRunning ??= downloadAndApplyNow(shell, allowMetered).finally(() => {
        shell.foregroundRunning = null;
      });
      return shell.foregroundRunning;
    },
    holdForegroundDownload: () => holdForegroundDownload(shell),
    applyBundle: (bundle: LiveUpdateBundleRef) => applyBundle(shell, bundle),
    applyStagedBundle: () => applyStagedBundle(shell),
    applyStagedWhenFree: () => applyStagedWhenFree(shell),
    retryAppUpdate(): Promise<void> {
      ask(shell, { type: "retried" });
      return checkForAppUpdate(shell, "retry");
    },
    failTrialBundle: (reason: string, detail: string) => failTrialBundle(shell, reason, detail),
    /** The launch is ready: the shell may keep this bundle. */
    confirmLaunchReady(): void {
      if (!plugin) return;
      plugin.ready().catch(() => {});
      ask(shell, { type: "launchConfirmed" });
    },
    launchFailed(reason: string, error: unknown): void {
      void failTrialBundle(shell, reason, failureText(error));
    },
    reportActivated: (info: LiveUpdateInfo): void => {
      ask(shell, { type: "activated", info });
    },
    reportBundleRollback: (info: LiveUpdateInfo) => reportBundleRollback(shell, info),
    onServerStatusChange: whenActive({ type: "statusChanged" }),
    onMatchChange: whenActive({ type: "matchChanged" }),
    onAppUpdateRefused: whenActive({ type: "refused" }),
    noteHidden: (): void => {
      ask(shell, { type: "hidden" });
    },
    noteVisible: (): void => {
      ask(shell, { type: "shown" });
    },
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
