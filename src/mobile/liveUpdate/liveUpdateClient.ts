// The live-update client's resources and flows: the shell plugin, the app-update requests, the timers, the
// storage and the page's listeners. Each decision is an event through the live-update rules (liveUpdateRules),
// whose effects run here in order.
import { useSyncExternalStore } from "react";
import { createListeners, type Listeners } from "../../shared/listeners";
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
import type { LiveUpdateBundleRef, LiveUpdateInfo, LiveUpdateJob } from "./liveUpdateRecords";
import { stepLiveUpdate } from "./liveUpdateRules";
import {
  APP_HEADER,
  appUpdateQuery,
  type BundleJobRecord,
  type CheckReason,
  devOriginOrNull,
  initialLiveUpdate,
  type JobOutcome,
  type LiveUpdateAnswer,
  type LiveUpdateCoreState,
  type LiveUpdateEffect,
  type LiveUpdateEvent,
  type LiveUpdateReport,
  type LiveUpdateState,
  nonNegative,
  type ProgressMark,
  revokedContentIds,
  runningContentId,
  updateDecisionOf,
} from "./liveUpdateState";

export type {
  BundleJobRecord,
  CheckReason,
  ForegroundDownload,
  JobOutcome,
  LiveUpdateAction,
  LiveUpdateReport,
  LiveUpdateState,
  ProgressMark,
} from "./liveUpdateState";
export {
  downloadProgressMark,
  FAILED_BUNDLE_PAUSE_MS,
  STATUS_CHECK_AFTER_MS,
} from "./liveUpdateState";

/**
 * What the client needs from outside. A null plugin means there is no live update: checks,
 * downloads and switches then return without doing anything.
 */
export interface LiveUpdateClientDeps {
  plugin: LiveUpdatePlugin | null;
  info: LiveUpdateInfoSource;
  statusStore: Pick<ServerStatusStore, "getState" | "subscribe" | "currentMaintenancePhase">;
  callApi: (path: string, options: { query: Record<string, string> }) => Promise<unknown>;
  /**
   * Asked for at query time, and only outside production when the shell's info names a development
   * origin. Null sends the query through callApi.
   */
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

/**
 * Holds the content id that was revoked when the app left a bundle because of an older server.
 * While it is present, the next usable answer calls the plugin's revoke even with no ids to list,
 * and then removes it.
 */
export const LEFT_FOR_STORE_KEY = "velmora.liveUpdate.leftForStore";
/**
 * Applies to connecting and to reading separately, so one development query may take up to about
 * 20 seconds.
 */
export const DEV_QUERY_TIMEOUT_MS = 10_000;
export const BACKGROUND_POLL_MS = 5000;
export const FOREGROUND_POLL_MS = 1000;
/**
 * The time budget handed to the telemetry flush before a switch.
 */
export const APPLY_FLUSH_MS = 800;

/**
 * Accepts a bare job, known by its string phase, or a wrapper such as { job: {...} }. Anything
 * else gives null, and the callers decide what that means: the foreground loop keeps its last job,
 * the background one hands null to the rules.
 */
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

/**
 * Reads a numeric status from whatever was thrown. Null, plain strings and a status such as "404"
 * in text form give null, so they are not taken for a missing service.
 */
function errorStatus(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : null;
}

/**
 * Both inspect and prepare get their bundle fields from here, so the bytes counted and the bytes
 * fetched belong to the same bundle.
 */
const target = (bundle: AppUpdateBundle) => ({ id: bundle.id, url: bundle.url, baseUrl: bundle.baseUrl });

/** The client's resources, and the one way its state changes: an event through the rules. */
interface Shell {
  readonly deps: LiveUpdateClientDeps;
  readonly clock: Clock;
  readonly listeners: Listeners;
  /**
   * Replaced as a whole by dispatch. Code that has awaited something must read it again from the
   * shell instead of keeping an earlier reference.
   */
  core: LiveUpdateCoreState;
  /** The view as last published: what the page reads while effects run. */
  visible: Readonly<LiveUpdateState>;
  /**
   * The check in progress, or null. It is shared by callers of checkForAppUpdate and is also how
   * the rules learn that a check is under way.
   */
  checkRunning: Promise<void> | null;
  foregroundRunning: Promise<void> | null;
  dispatch<E extends LiveUpdateEvent>(event: E): LiveUpdateAnswer<E>;
}

function openShell(deps: LiveUpdateClientDeps): Shell {
  const { statusStore } = deps;
  const core = initialLiveUpdate(deps.rulesId ?? BUILD_CONSTANTS.rulesId, deps.plugin !== null);
  const shell: Shell = {
    deps,
    clock: deps.clock ?? wallClock,
    listeners: createListeners("[live-update]"),
    core,
    visible: core.view,
    checkRunning: null,
    foregroundRunning: null,
    // Takes one event through the rules, stores the new state, runs the effects in order and
    // returns the rules' answer. The state is stored before the effects run because an effect may
    // dispatch again at once, and that inner event has to start from the new state.
    dispatch(event) {
      // The clock is read once per event, so the whole step decides with one time. The other
      // sources are passed as functions and are read when the rules ask for them.
      const step = stepLiveUpdate(shell.core, event, {
        now: shell.clock.now(),
        cachedInfo: () => deps.info.cached(),
        serverStatus: () => statusStore.getState(),
        maintenancePhase: () => statusStore.currentMaintenancePhase(),
        inMatch: deps.isInMatch,
        launchReady: deps.launch.isLaunchReady,
        checkRunning: () => shell.checkRunning !== null,
      });
      shell.core = step.state;
      for (const effect of step.effects) runEffect(shell, effect);
      return step.answer;
    },
  };
  return shell;
}

/**
 * Carries out one effect without waiting for it. Checks, downloads and switches are merely started
 * here, so later effects of the same step run before those have finished.
 */
function runEffect(shell: Shell, effect: LiveUpdateEffect): void {
  const { deps } = shell;
  switch (effect.kind) {
    case "publish":
      // The view is replaced before the listeners are told, because they read it back through
      // getState.
      shell.visible = effect.view;
      shell.listeners.tell();
      break;
    case "setHeaders":
      deps.setExtraRequestHeaders(effect.headers);
      break;
    case "mergeContext":
      deps.telemetry.mergeTelemetryContext(effect.fields);
      break;
    case "report":
      deps.telemetry.trackLiveUpdate(effect.report, effect.now);
      break;
    // The error object is made here from the rules' name and message. Its own stack would point at
    // this function and not at the cause, so the report goes out with stack set to false.
    case "reportError": {
      const { name, message, stage, now } = effect.error;
      deps.telemetry.reportClientError(namedError(name, message), {
        source: "runtime",
        code: "CLIENT-LIVE-UPDATE",
        stage,
        stack: false,
        ...(now ? { now: true } : {}),
      });
      break;
    }
    case "check": {
      const check = checkForAppUpdate(shell, effect.reason);
      // The check's promise resolves even when the check failed, so the staged bundle gets its
      // turn either way. If a check was already running, this waits for that one.
      if (effect.thenApplyStaged) void check.then(() => applyStagedWhenFree(shell));
      break;
    }
    case "downloadInBackground":
      // The serial names this download. Later events carry it, so the rules can tell its results
      // from those of a newer one.
      if (deps.plugin) void runBackgroundDownload(shell, deps.plugin, effect.serial, effect.bundle);
      break;
    case "cancelDownload":
      // Without a plugin the whole chain is skipped, the catch included. A refused cancel is
      // ignored.
      deps.plugin?.cancel().catch(() => {});
      break;
    case "applyStaged":
      void applyStagedBundle(shell);
      break;
  }
}

/**
 * Prefers the source's cached info and falls back to the last one the rules stored. It is null
 * when neither exists.
 */
const infoNow = (shell: Shell): LiveUpdateInfo | null => shell.deps.info.cached() ?? shell.core.view.info;

/**
 * Hands the rules the shell's info only when there is some, so a failed read that gives null
 * leaves the stored info alone.
 */
async function freshInfo(shell: Shell): Promise<LiveUpdateInfo | null> {
  const info = await shell.deps.info.fetch(true);
  if (info) shell.dispatch({ type: "infoSeen", info });
  return info;
}

// ---- checks ----

interface QueryResult {
  answer: AppUpdateAnswer | null;
  unsupported: boolean;
  /** The API origin itself answered: with an answer, or by saying it has no such service. */
  apiAnswered: boolean;
}

/**
 * Asks the development origin through the native client if that is allowed and available,
 * otherwise the API. Status 404 means the service does not exist there, which callers treat
 * differently from a failed request. A rejection of the native call is not caught here but in
 * runCheck.
 */
async function queryAppUpdate(
  shell: Shell,
  info: LiveUpdateInfo,
  query: Record<string, string>,
): Promise<QueryResult> {
  const { deps } = shell;
  const parse = (value: unknown) => parseAppUpdateAnswer(value, { plainHttp: !deps.production });
  const devOrigin = deps.production ? null : devOriginOrNull(info.devOrigin);
  const get = devOrigin ? deps.nativeGet() : null;
  if (devOrigin && get) {
    // The native call is given the app header by hand. Before the rules have a header value, the
    // request goes out without it.
    const headerValue = shell.core.headerValue;
    const answer = await get({
      url: `${devOrigin}/api/app-update?${new URLSearchParams(query).toString()}`,
      headers: headerValue ? { [APP_HEADER]: headerValue } : {},
      connectTimeoutMs: DEV_QUERY_TIMEOUT_MS,
      readTimeoutMs: DEV_QUERY_TIMEOUT_MS,
      responseType: "json",
    });
    // On this route apiAnswered stays false whatever comes back, because the reply is from the
    // development origin and not from the API.
    if (answer.status === 404) return { answer: null, unsupported: true, apiAnswered: false };
    if (answer.status !== 200) return { answer: null, unsupported: false, apiAnswered: false };
    let body = answer.data;
    // The body may arrive as text although JSON was asked for. Text that does not parse becomes
    // null and goes through the same answer parser.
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
    // A reply the parser rejects gives a null answer and does not count as the API having
    // answered.
    return { answer, unsupported: false, apiAnswered: answer !== null };
  } catch (error) {
    // A 404 is still a reply from the API, so apiAnswered is true here, unlike for other errors.
    if (errorStatus(error) === 404) return { answer: null, unsupported: true, apiAnswered: true };
    return { answer: null, unsupported: false, apiAnswered: false };
  }
}

/**
 * Runs one check from start to end: read the shell's info, ask the service, give the rules the
 * result, then act on revoked content or on an older server. The background download is considered
 * last, after any revocation, so it is decided on the state those steps left.
 */
async function runCheck(shell: Shell): Promise<void> {
  const { deps } = shell;
  shell.dispatch({ type: "checkBegan" });
  // Used as it stands when there is no info or live update is disabled. It keeps the earlier
  // unsupported flag, so a skipped query does not make a server known to lack the service look
  // merely unreachable.
  let result: QueryResult = { answer: null, unsupported: shell.core.view.unsupported, apiAnswered: false };
  const info = await deps.info.fetch(true);
  if (info && info.enabled !== false) {
    try {
      // Applied before the query because the development request reads the header value from the
      // core state.
      if (shell.core.headerValue === null) shell.dispatch({ type: "infoApplied", info });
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
  // Sent even when no query was made or it failed, so each checkBegan that reaches this point has
  // its answer.
  shell.dispatch({ type: "checkAnswered", ...result });
  if (result.answer) await revokeListedContent(shell, result.answer);
  else if (result.unsupported) await leaveForStoreIfServerOlder(shell);
  shell.dispatch({ type: "backgroundWanted" });
}

/** One check of the app-update service; callers during a check share it. */
function checkForAppUpdate(shell: Shell, _reason: CheckReason): Promise<void> {
  if (!shell.deps.plugin) return Promise.resolve();
  // Errors are logged here and do not reach callers, so the shared promise does not reject. It is
  // cleared once settled, and the next call then starts a new check.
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
  // Saves a call to the shell when nothing is listed. With no ids but the store marker present,
  // revoke is still called, with an empty list.
  if (contentIds.length === 0 && storage.read(LEFT_FOR_STORE_KEY) === null) return;
  try {
    await plugin.revoke({ contentIds });
  } catch {
    // the shell keeps its bundles; the next answer asks again
  }
  storage.remove(LEFT_FOR_STORE_KEY);
  // Read after the revoke, so the rules see which bundles the shell reports now. The result may be
  // null and is passed on as it is.
  const fresh = await shell.deps.info.fetch(true);
  shell.dispatch({ type: "revoked", fresh });
}

/**
 * The rules decide whether to leave and which content to give up. An empty answer changes nothing.
 */
async function leaveForStoreIfServerOlder(shell: Shell): Promise<void> {
  const { plugin, storage } = shell.deps;
  if (!plugin) return;
  const leave = shell.dispatch({ type: "leaveDue" });
  if (!leave) return;
  try {
    await plugin.revoke({ contentIds: [leave.contentId] });
  } catch {
    // A refused revoke ends here, before the marker is written or the rules are told, so the state
    // does not claim a departure that did not happen.
    return;
  }
  storage.write(LEFT_FOR_STORE_KEY, leave.contentId);
  const fresh = await shell.deps.info.fetch(true);
  shell.dispatch({ type: "leftForStore", leave, fresh });
}

// ---- downloads ----

function trackBundleJob(shell: Shell, job: LiveUpdateJob, record: BundleJobRecord): JobOutcome {
  const seen = shell.dispatch({ type: "jobSeen", job, record });
  // Copies the flag into the caller's own record, so the next call with the same object knows the
  // job has already finished. The foreground flow swaps its record for the returned one instead.
  record.finished = seen.record.finished;
  return seen.outcome;
}

/**
 * Reads info, inspects and prepares, asking the rules after each of the first two steps. A false
 * answer ends the flow without a failure event; an exception from any step becomes
 * backgroundFailed under the same serial.
 */
async function runBackgroundDownload(
  shell: Shell,
  plugin: LiveUpdatePlugin,
  serial: number,
  bundle: AppUpdateBundle,
): Promise<void> {
  try {
    const info = await shell.deps.info.fetch(true);
    if (!shell.dispatch({ type: "backgroundInfo", serial, info })) return;
    // Only an explicit true counts as metered; missing info or network data counts as not metered.
    const metered = info?.network?.metered === true;
    const inspected = await plugin.inspect(target(bundle));
    const missingBytes = nonNegative(inspected?.missingBytes);
    if (!shell.dispatch({ type: "backgroundInspected", serial, metered, missingBytes })) return;
    // The rules have already accepted this download knowing whether the network is metered, so
    // that value serves as the permission.
    const job = await plugin.prepare({ ...target(bundle), allowMetered: metered });
    await followBackgroundJob(shell, plugin, serial, job, false);
  } catch (error) {
    shell.dispatch({ type: "backgroundFailed", serial, error });
  }
}

/** A job still running is polled again; a staged one brings the shell's info up to date. */
async function followBackgroundJob(
  shell: Shell,
  plugin: LiveUpdatePlugin,
  serial: number,
  job: LiveUpdateJob | null,
  polled: boolean,
): Promise<void> {
  // The polled flag tells the rules whether the job came from a status poll (true) or straight
  // from prepare (false).
  const step = shell.dispatch({ type: "backgroundJob", serial, job, polled });
  if (step === "running") pollBackgroundJob(shell, plugin, serial);
  else if (step === "staged") await freshInfo(shell);
}

/**
 * Plans a single poll. The next one is planned only after this one's result went through the
 * rules, so polls of one download do not overlap.
 */
function pollBackgroundJob(shell: Shell, plugin: LiveUpdatePlugin, serial: number): void {
  const owned = () => shell.core.background?.serial === serial;
  shell.deps.timers.setTimeout(() => {
    void (async () => {
      // If the rules have dropped this download or started another, the serial no longer matches
      // and the polling ends here without a plugin call or an event.
      if (!owned()) return;
      let job: LiveUpdateJob | null;
      try {
        job = jobOf(await plugin.status());
      } catch (error) {
        shell.dispatch({ type: "backgroundFailed", serial, error });
        return;
      }
      await followBackgroundJob(shell, plugin, serial, job, true);
    })();
  }, BACKGROUND_POLL_MS);
}

const wait = (timers: Timers, ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

/**
 * Downloads the bundle while the player waits and then switches to it. If the rules say one is
 * already staged it is applied at once, and with nothing due, no plugin or a match in progress it
 * returns.
 */
async function downloadAndApplyNow(shell: Shell, allowMetered: boolean): Promise<void> {
  const { plugin } = shell.deps;
  if (!plugin || shell.deps.isInMatch()) return;
  const start = shell.dispatch({ type: "foregroundDue" });
  if (start?.kind === "apply") {
    await applyStagedBundle(shell);
    return;
  }
  if (!start) return;
  const { bundle, answer } = start;
  let record = start.record;
  let listening: { remove(): Promise<void> | void } | null = null;
  try {
    const info = await shell.deps.info.fetch(true);
    const metered = info?.network?.metered === true;
    const inspected = await plugin.inspect(target(bundle));
    const missingBytes = nonNegative(inspected?.missingBytes);
    // The rules weigh the metered network and the missing bytes against the caller's consent. A
    // refusal ends the flow without foregroundFailed.
    if (!shell.dispatch({ type: "foregroundInspected", answer, metered, missingBytes, allowMetered })) return;
    let mark: ProgressMark = { base: null, exact: false };
    // Jobs from progress events are marked exact, those from prepare and status polls are not. The
    // mark returned by one step goes into the next, so both sources feed one progress reading.
    const show = (job: LiveUpdateJob, exact: boolean) => {
      mark = shell.dispatch({ type: "progressSeen", job, exact, mark, missingBytes });
    };
    // Keeps the newest record in the outer variable, so the catch below can report a failure
    // against what was already seen.
    const track = (job: LiveUpdateJob): JobOutcome => {
      const seen = shell.dispatch({ type: "jobSeen", job, record });
      record = seen.record;
      return seen.outcome;
    };
    // Added before prepare so that early progress is not missed. Events for other bundle ids are
    // ignored.
    listening = await plugin.addListener("progress", (job) => {
      if (job?.id === bundle.id) show(job, true);
    });
    let job = await plugin.prepare({ ...target(bundle), allowMetered: metered || allowMetered });
    show(job, false);
    let outcome = track(job);
    while (outcome === "running") {
      await wait(shell.deps.timers, FOREGROUND_POLL_MS);
      // A status without a usable job keeps the last known one, and the loop goes on with that.
      job = jobOf(await plugin.status()) ?? job;
      show(job, false);
      outcome = track(job);
    }
    // The job itself ended badly and track has already passed it to the rules, so this event
    // carries no error, unlike the one in the catch.
    if (outcome !== "staged") {
      shell.dispatch({ type: "foregroundFailed" });
      return;
    }
    // The shell's info is refreshed before the rules hear that the bundle is staged, so they judge
    // that event with the new info, and the switch comes after both.
    await freshInfo(shell);
    shell.dispatch({ type: "foregroundStaged" });
    await applyBundle(shell, bundle);
  } catch (error) {
    shell.dispatch({ type: "foregroundFailed", failure: { record, error } });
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

/** Held by the download screens: while any holds it, bundles the player must have are left to them. */
function holdForegroundDownload(shell: Shell): () => void {
  shell.dispatch({ type: "foregroundHeld" });
  let held = true;
  // Calling the release twice has no further effect, so one hold is matched by at most one
  // release.
  return () => {
    if (!held) return;
    held = false;
    shell.dispatch({ type: "foregroundReleased" });
  };
}

// ---- switching ----

async function applyBundle(shell: Shell, bundle: LiveUpdateBundleRef): Promise<void> {
  const { plugin, bootSwitch } = shell.deps;
  // Checked again here because a match may have begun during a download that takes minutes.
  if (!plugin || shell.deps.isInMatch()) return;
  shell.dispatch({ type: "applyBegan", bundle });
  try {
    await shell.deps.telemetry.flushTelemetry(APPLY_FLUSH_MS);
  } catch {
    // the switch matters more than the last events
  }
  // Set just before the switch, after the flush. A successful applyNow leaves the mark in place; a
  // refusal clears it, since this page then goes on running.
  bootSwitch.markBootSwitch();
  try {
    await plugin.applyNow();
  } catch (error) {
    bootSwitch.clearBootSwitch();
    shell.dispatch({ type: "applyRefused", error });
  }
}

async function applyStagedBundle(shell: Shell): Promise<void> {
  const next = shell.dispatch({ type: "stagedDue" });
  if (next) await applyBundle(shell, next);
}

/**
 * Asks the rules twice: whether now is a free moment, and then, through applyStagedBundle, which
 * bundle is due.
 */
async function applyStagedWhenFree(shell: Shell): Promise<void> {
  if (shell.dispatch({ type: "freeToApply" })) await applyStagedBundle(shell);
}

/**
 * The rules' answer to trialFailing is the gate: if it is false, neither the mark nor the plugin
 * call happens. The detail is cut to 200 characters.
 */
async function failTrialBundle(shell: Shell, reason: string, detail: string): Promise<void> {
  const { plugin, bootSwitch } = shell.deps;
  if (!plugin || !shell.dispatch({ type: "trialFailing" })) return;
  bootSwitch.markBootSwitch();
  try {
    await plugin.fail({ reason, detail: detail.slice(0, 200) });
  } catch {
    // The shell did not take the failure, so the rules are told and the switch mark is removed
    // again.
    shell.dispatch({ type: "trialFailureLost" });
    bootSwitch.clearBootSwitch();
  }
}

async function reportBundleRollback(shell: Shell, info: LiveUpdateInfo): Promise<void> {
  const { plugin } = shell.deps;
  if (!plugin || !shell.dispatch({ type: "rolledBack", info })) return;
  try {
    // Cleared after the rules have handled the rollback. In the other order, a page that ended in
    // between would lose the report.
    await plugin.clearFailure();
  } catch {
    // reported again next launch at worst
  }
}

export type LiveUpdateClient = ReturnType<typeof createLiveUpdateClient>;

/**
 * Builds one client around one shell state. The methods use that closure and not this, so they can
 * be passed on alone, as useLiveUpdateState does with subscribe and getState.
 */
export function createLiveUpdateClient(deps: LiveUpdateClientDeps) {
  const shell = openShell(deps);
  const { plugin } = deps;
  // Makes a handler that does nothing without a plugin. The same event object is sent on each
  // call, so it must not be changed.
  const whenActive = (event: LiveUpdateEvent) => () => {
    if (plugin) shell.dispatch(event);
  };
  return {
    // Gives the last published view, the same object until the next publish. React's external
    // store hook relies on that: a new object per call would make it render again and again.
    getState: (): Readonly<LiveUpdateState> => shell.visible,
    subscribe(listener: () => void): () => void {
      return shell.listeners.add(listener);
    },
    active: plugin !== null,
    // Defaults to the core's view, which can be ahead of the published one while effects are
    // running.
    currentUpdateDecision: (
      live: LiveUpdateState = shell.core.view,
      status = deps.statusStore.getState(),
    ): UpdateDecision => updateDecisionOf(shell.core, status, live),
    applyLiveUpdateInfo: (info: LiveUpdateInfo): void => {
      shell.dispatch({ type: "infoApplied", info });
    },
    /** A newer info from the shell replaces the stored one. */
    noteInfo: (info: LiveUpdateInfo): void => {
      shell.dispatch({ type: "infoSeen", info });
    },
    queryAppUpdate: (info: LiveUpdateInfo, query: Record<string, string>) =>
      queryAppUpdate(shell, info, query),
    checkForAppUpdate: (reason: CheckReason) => checkForAppUpdate(shell, reason),
    revokeListedContent: (answer: AppUpdateAnswer) => revokeListedContent(shell, answer),
    leaveForStoreIfServerOlder: () => leaveForStoreIfServerOlder(shell),
    trackBundleJob: (job: LiveUpdateJob, record: BundleJobRecord) => trackBundleJob(shell, job, record),
    startBackgroundDownload: (): void => {
      shell.dispatch({ type: "backgroundWanted" });
    },
    downloadAndApplyNow: (allowMetered: boolean) => downloadAndApplyNow(shell, allowMetered),
    /** The one foreground download flow; a second call while it runs shares it. */
    startForegroundDownload(allowMetered: boolean): Promise<void> {
      // A later call's allowMetered is ignored while a download runs: if the first call passed
      // false, a second with true joins it unchanged.
      shell.foregroundRunning ??= downloadAndApplyNow(shell, allowMetered).finally(() => {
        shell.foregroundRunning = null;
      });
      return shell.foregroundRunning;
    },
    holdForegroundDownload: () => holdForegroundDownload(shell),
    applyBundle: (bundle: LiveUpdateBundleRef) => applyBundle(shell, bundle),
    applyStagedBundle: () => applyStagedBundle(shell),
    applyStagedWhenFree: () => applyStagedWhenFree(shell),
    // The rules hear of the retry first. If a check is already running, the returned promise is
    // that check's.
    retryAppUpdate(): Promise<void> {
      shell.dispatch({ type: "retried" });
      return checkForAppUpdate(shell, "retry");
    },
    failTrialBundle: (reason: string, detail: string) => failTrialBundle(shell, reason, detail),
    /** The launch is ready: the shell may keep this bundle. */
    confirmLaunchReady(): void {
      if (!plugin) return;
      // Not awaited, and a rejection is ignored: the rules count the launch as confirmed as soon
      // as the call is sent.
      plugin.ready().catch(() => {});
      shell.dispatch({ type: "launchConfirmed" });
    },
    launchFailed(reason: string, error: unknown): void {
      void failTrialBundle(shell, reason, failureText(error));
    },
    reportActivated: (info: LiveUpdateInfo): void => {
      shell.dispatch({ type: "activated", info });
    },
    reportBundleRollback: (info: LiveUpdateInfo) => reportBundleRollback(shell, info),
    onServerStatusChange: whenActive({ type: "statusChanged" }),
    onMatchChange: whenActive({ type: "matchChanged" }),
    onAppUpdateRefused: whenActive({ type: "refused" }),
    noteHidden: (): void => {
      shell.dispatch({ type: "hidden" });
    },
    noteVisible: (): void => {
      shell.dispatch({ type: "shown" });
    },
  };
}

/**
 * Created when the module loads, so importing it is enough to set up the page's one shared client.
 */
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
