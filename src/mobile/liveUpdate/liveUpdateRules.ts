// The events of the live-update client and its rules as one pure step: (state, event, facts) → (new state,
// effects, answer). When to check the app-update service, which bundle downloads in the background or in the
// foreground, what each job's progress means, and what telemetry hears of it are decided here; the client
// (liveUpdateService) owns the shell plugin, the requests, the storage and the listeners, and feeds what happens
// back as events.
import { applyRule, type RuleAnswer, type RuleTable } from "../../shared/ruleTable";
import { openStep, type ServiceStep, type StepDraft, type Subscription } from "../../shared/serviceRunner";
import type { AppUpdateAnswer, AppUpdateBundle } from "../net/content/appUpdateAnswers";
import { meteredDownloadDecision, UPDATE_POLICY_DEFAULTS } from "../net/content/updatePolicy";
import { BUILD_CONSTANTS } from "./appUpdateAnswer";
import {
  BUILTIN_BUNDLE,
  type LiveUpdateBundleRef,
  type LiveUpdateInfo,
  type LiveUpdateJob,
  runsDownloadedBundle,
} from "./liveUpdateRecords";
import {
  APP_HEADER,
  appHeaderValue,
  BACKGROUND_POLL_MS,
  type BackgroundJob,
  type BundleJobRecord,
  type CheckReason,
  downloadProgressMark,
  FAILED_BUNDLE_PAUSE_MS,
  FOREGROUND_POLL_MS,
  type JobOutcome,
  type LiveUpdateAction,
  type LiveUpdateEffect,
  type LiveUpdateFacts,
  type LiveUpdateReport,
  type LiveUpdateServiceState,
  type LiveUpdateState,
  leaveBundleForStore,
  liveUpdateErrorCode,
  liveUpdateFailureAction,
  nonNegative,
  runningContentId,
  STATUS_CHECK_AFTER_MS,
  shortContentId,
  updateDecisionOf,
} from "./liveUpdateState";

/** The background download's poll, the foreground download's poll and progress, as the state wants them. */
export function liveUpdateSubscriptions(
  state: LiveUpdateServiceState,
): Subscription<LiveUpdateEvent, string>[] {
  const wanted: Subscription<LiveUpdateEvent, string>[] = [];
  const background = state.background;
  if (background?.pollAt != null)
    wanted.push({
      kind: "timer",
      key: "backgroundPoll",
      at: background.pollAt,
      event: { type: "backgroundPollDue", serial: background.serial },
    });
  if (state.foreground) wanted.push({ kind: "stream", key: "progress", stream: state.foreground.bundleId });
  // A poll rather than a timer: the wait counts its own second whatever the device clock does.
  if (state.foregroundWaiting)
    wanted.push({
      kind: "poll",
      key: "foregroundPoll",
      everyMs: FOREGROUND_POLL_MS,
      event: { type: "foregroundPollDue" },
    });
  return wanted;
}

const HOUR_MS = 3_600_000;

/** The running downloaded bundle left for the built-in one, named before the shell drops it. */
export interface StoreLeave {
  readonly contentId: string;
  readonly version: string;
  readonly from: string;
}

export type ForegroundStart =
  | { readonly kind: "apply" }
  | {
      readonly kind: "download";
      readonly bundle: AppUpdateBundle;
      readonly answer: AppUpdateAnswer;
      readonly record: BundleJobRecord;
    };

export type LiveUpdateEvent =
  | { readonly type: "infoApplied"; readonly info: LiveUpdateInfo }
  | { readonly type: "infoSeen"; readonly info: LiveUpdateInfo }
  | { readonly type: "checkBegan" }
  | {
      readonly type: "checkAnswered";
      readonly answer: AppUpdateAnswer | null;
      readonly unsupported: boolean;
      readonly apiAnswered: boolean;
    }
  | { readonly type: "revoked"; readonly fresh: LiveUpdateInfo | null }
  /** Answers the bundle to leave for the store, or null. */
  | { readonly type: "leaveDue" }
  | { readonly type: "leftForStore"; readonly leave: StoreLeave; readonly fresh: LiveUpdateInfo | null }
  /** Answers the job's outcome and its record as it stands after. */
  | { readonly type: "jobSeen"; readonly job: LiveUpdateJob; readonly record: BundleJobRecord }
  | { readonly type: "backgroundWanted" }
  /** The shell's info at a background download's start: answers whether it goes on. */
  | { readonly type: "backgroundInfo"; readonly serial: number; readonly info: LiveUpdateInfo | null }
  /** Answers whether the inspected download goes on. */
  | {
      readonly type: "backgroundInspected";
      readonly serial: number;
      readonly metered: boolean;
      readonly missingBytes: number;
    }
  /** The job the shell prepared, or (`polled`) reported: answers what the download does next. */
  | {
      readonly type: "backgroundJob";
      readonly serial: number;
      readonly job: LiveUpdateJob | null;
      readonly polled: boolean;
    }
  | { readonly type: "backgroundPollDue"; readonly serial: number }
  | { readonly type: "backgroundFailed"; readonly serial: number; readonly error: unknown }
  | { readonly type: "backgroundCancelled" }
  /** Answers what the foreground flow does, or null for nothing. */
  | { readonly type: "foregroundDue" }
  /** Answers whether the inspected foreground download goes on. */
  | {
      readonly type: "foregroundInspected";
      readonly bundleId: string;
      readonly answer: AppUpdateAnswer;
      readonly metered: boolean;
      readonly missingBytes: number;
      readonly allowMetered: boolean;
    }
  /** The job as the shell reported it in its answer, or (`exact`) in a progress event. */
  | { readonly type: "progressSeen"; readonly job: LiveUpdateJob; readonly exact: boolean }
  /** The foreground flow waits a second before it asks how its running job goes. */
  | { readonly type: "foregroundWaiting" }
  | { readonly type: "foregroundPollDue" }
  | { readonly type: "foregroundStaged" }
  | {
      readonly type: "foregroundFailed";
      readonly failure?: { readonly record: BundleJobRecord; readonly error: unknown };
    }
  /** The foreground flow is over, however it ended. */
  | { readonly type: "foregroundEnded" }
  | { readonly type: "foregroundHeld" }
  | { readonly type: "foregroundReleased" }
  | { readonly type: "applyBegan"; readonly bundle: LiveUpdateBundleRef }
  | { readonly type: "applyRefused"; readonly error: unknown }
  /** Answers the staged bundle to switch to, or null. */
  | { readonly type: "stagedDue" }
  /** Answers whether a staged bundle may be switched to now. */
  | { readonly type: "freeToApply" }
  | { readonly type: "retried" }
  /** Answers whether the bundle on trial is failed now. */
  | { readonly type: "trialFailing" }
  | { readonly type: "trialFailureLost" }
  | { readonly type: "launchConfirmed" }
  | { readonly type: "activated"; readonly info: LiveUpdateInfo }
  /** Answers whether the shell's last failure was reported now. */
  | { readonly type: "rolledBack"; readonly info: LiveUpdateInfo }
  | { readonly type: "statusChanged" }
  | { readonly type: "matchChanged" }
  | { readonly type: "refused" }
  | { readonly type: "hidden" }
  | { readonly type: "shown" };

export type BackgroundStep = "lost" | "gone" | JobOutcome;

/** What the events that answer give back; every other event answers nothing anyone reads. */
export interface LiveUpdateAnswers {
  leaveDue: StoreLeave | null;
  jobSeen: { outcome: JobOutcome; record: BundleJobRecord };
  backgroundInfo: boolean;
  backgroundInspected: boolean;
  backgroundJob: BackgroundStep;
  foregroundDue: ForegroundStart | null;
  foregroundInspected: boolean;
  stagedDue: LiveUpdateBundleRef | null;
  freeToApply: boolean;
  trialFailing: boolean;
  rolledBack: boolean;
}

export type LiveUpdateAnswer<E extends LiveUpdateEvent> = RuleAnswer<E["type"], LiveUpdateAnswers>;

/** One step's working copy: the rules change it in place and append effects. */
interface Draft extends StepDraft<LiveUpdateServiceState, LiveUpdateEvent, LiveUpdateEffect> {
  readonly facts: LiveUpdateFacts;
  /** A check was asked for in this step: it counts as running from then on. */
  checkAsked: boolean;
}

// ---- small helpers ----

function setView(d: Draft, change: Partial<LiveUpdateState>): void {
  d.s.view = Object.freeze({ ...d.s.view, ...change });
  d.effects.push({ kind: "publish", view: d.s.view });
}

const infoNow = (d: Draft): LiveUpdateInfo | null => d.facts.cachedInfo() ?? d.s.view.info;

function defaultFrom(d: Draft): string {
  const info = infoNow(d);
  return runsDownloadedBundle(info) ? shortContentId(runningContentId(info)) : BUILTIN_BUNDLE;
}

function report(
  d: Draft,
  action: LiveUpdateAction,
  bundle: LiveUpdateBundleRef,
  extra: Partial<Pick<LiveUpdateReport, "bytes" | "ms" | "reason" | "from">> = {},
  now = false,
): void {
  d.effects.push({
    kind: "report",
    report: {
      action,
      bundle: shortContentId(bundle.contentId),
      from: defaultFrom(d),
      bundleVersion: bundle.bundleVersion ?? "",
      ...extra,
    },
    now,
  });
}

function reportFailure(d: Draft, record: BundleJobRecord, error: unknown): void {
  const code = liveUpdateErrorCode(error);
  report(d, liveUpdateFailureAction(code), record, { reason: code });
}

function check(d: Draft, reason: CheckReason, thenApplyStaged = false): void {
  d.checkAsked = true;
  d.effects.push({ kind: "check", reason, thenApplyStaged });
}

const checking = (d: Draft): boolean => d.checkAsked || d.facts.checkRunning();

function setHeaders(d: Draft): void {
  const { serviceAnswering, headerValue } = d.s;
  d.effects.push({
    kind: "setHeaders",
    headers: serviceAnswering && headerValue ? { [APP_HEADER]: headerValue } : {},
  });
}

const jobRecord = (bundle: AppUpdateBundle, now: number): BundleJobRecord => ({
  id: bundle.id,
  contentId: bundle.contentId,
  bundleVersion: bundle.bundleVersion,
  startedAt: now,
  finished: false,
});

// ---- the shell's info and the checks ----

function infoApplied(d: Draft, info: LiveUpdateInfo): void {
  const contentId = runningContentId(info);
  d.s.headerValue = appHeaderValue({
    platform: info.platform ?? "",
    shell: info.shellBuild,
    api: info.nativeApi,
    bundle: contentId,
    rules: d.s.rulesId,
  });
  setHeaders(d);
  const downloadedVersion = runsDownloadedBundle(info) ? info.running?.bundleVersion : undefined;
  d.effects.push({
    kind: "mergeContext",
    fields: {
      bundle: shortContentId(contentId),
      bundleVersion: downloadedVersion || BUILD_CONSTANTS.appVersion,
      bundleBuild: BUILD_CONSTANTS.bundleBuild,
      shellVersion: typeof info.shellVersion === "string" ? info.shellVersion : "",
      shellBuild: typeof info.shellBuild === "number" ? info.shellBuild : 0,
      nativeApi: typeof info.nativeApi === "number" ? info.nativeApi : 0,
    },
  });
  setView(d, { info });
}

function checkBegan(d: Draft): void {
  setView(d, { checking: true });
  const serverRules = d.facts.serverStatus().status?.rulesVersion2 ?? null;
  if (serverRules !== null) d.s.rulesAtLastCheck = serverRules;
}

function checkAnswered(d: Draft, event: Extract<LiveUpdateEvent, { type: "checkAnswered" }>): void {
  const { answer, unsupported } = event;
  d.s.lastCheckAt = d.facts.now;
  if (event.apiAnswered) d.s.serviceAnswering = answer !== null;
  setHeaders(d);
  setView(d, { checking: false, asked: true, answer, unsupported, info: infoNow(d) });
}

function leaveDue(d: Draft): StoreLeave | null {
  const info = infoNow(d);
  if (!d.s.active || !info || d.s.view.leftForStore) return null;
  const older = leaveBundleForStore({
    unsupported: d.s.view.unsupported,
    downloaded: runsDownloadedBundle(info),
    serverRules: d.facts.serverStatus().status?.rulesVersion2 ?? null,
    rules: d.s.rulesId,
  });
  if (!older) return null;
  return {
    contentId: runningContentId(info),
    version: info.running?.bundleVersion ?? "",
    from: defaultFrom(d),
  };
}

function leftForStore(d: Draft, leave: StoreLeave, fresh: LiveUpdateInfo | null): void {
  const { contentId, version, from } = leave;
  setView(d, { leftForStore: true, info: fresh ?? d.s.view.info });
  d.effects.push({
    kind: "reportError",
    error: {
      name: "LiveUpdateLeave",
      message: `server-older · bundle ${shortContentId(contentId)} · ${version}`,
      stage: "rollback:server-older",
      now: true,
    },
  });
  d.effects.push({
    kind: "report",
    report: {
      action: "rolled_back",
      bundle: shortContentId(contentId),
      from,
      bundleVersion: version,
      reason: "server-older",
    },
    now: true,
  });
}

/** Checks that status changes call for: the launch's, a new rule set's, or a late one without an answer. */
function statusChanged(d: Draft): void {
  const s = d.s;
  const phase = d.facts.maintenancePhase();
  if (s.lastPhase === "maintenance" && phase !== "maintenance") check(d, "maintenance-end", true);
  s.lastPhase = phase;
  const status = d.facts.serverStatus();
  const running = checking(d);
  if (!s.launchCheckStarted && (status.status !== null || status.unreachable !== null)) {
    s.launchCheckStarted = true;
    check(d, "launch");
    return;
  }
  const serverRules = status.status?.rulesVersion2 ?? null;
  if (serverRules !== null && serverRules !== s.rulesId && serverRules !== s.rulesAtLastCheck && !running) {
    check(d, "rules");
    return;
  }
  if (
    status.status !== null &&
    !s.view.answer &&
    !s.view.unsupported &&
    !running &&
    d.facts.now - s.lastCheckAt > STATUS_CHECK_AFTER_MS
  )
    check(d, "status");
}

/** Back in the foreground: after checkAfterHours away the service is asked again. */
function shown(d: Draft): void {
  const s = d.s;
  if (s.hiddenAt === null) return;
  const away = d.facts.now - s.hiddenAt;
  s.hiddenAt = null;
  const hours = s.view.answer?.checkAfterHours ?? UPDATE_POLICY_DEFAULTS.checkAfterHours;
  if (away > hours * HOUR_MS) check(d, "resume");
  else startBackground(d);
}

// ---- the jobs ----

/** What a job's phase means for its record; the first linking or staged phase reports the download. */
function jobSeen(
  d: Draft,
  job: LiveUpdateJob,
  record: BundleJobRecord,
): { outcome: JobOutcome; record: BundleJobRecord } {
  const ms = d.facts.now - record.startedAt;
  let seen = record;
  if (!record.finished && (job.phase === "linking" || job.phase === "staged")) {
    seen = { ...record, finished: true };
    report(d, "downloaded", seen, { bytes: nonNegative(job.totalBytes) || nonNegative(job.bytes), ms });
  }
  if (job.phase === "staged") {
    report(d, "staged", seen, { ms });
    return { outcome: "staged", record: seen };
  }
  if (job.phase === "error") {
    const code = job.error === undefined || job.error === null ? "NETWORK" : liveUpdateErrorCode(job.error);
    report(d, liveUpdateFailureAction(code), seen, { reason: code });
    return { outcome: "failed", record: seen };
  }
  return { outcome: job.phase === "cancelled" ? "cancelled" : "running", record: seen };
}

const owned = (d: Draft, serial: number): BackgroundJob | null =>
  d.s.background?.serial === serial ? d.s.background : null;

function release(d: Draft, serial: number): void {
  if (owned(d, serial)) d.s.background = null;
}

function noteFailure(d: Draft, job: BackgroundJob): void {
  d.s.failedAt = new Map(d.s.failedAt).set(job.record.id, d.facts.now);
  release(d, job.serial);
}

/**
 * A background download starts for a bundle the player may have now, or must have while no download
 * screen holds it, unless one runs, a match runs, or the bundle failed less than 10 minutes ago.
 */
function startBackground(d: Draft): void {
  const s = d.s;
  const answer = s.view.answer;
  if (!s.active || !answer || s.background || s.view.download !== "idle" || d.facts.inMatch()) return;
  const decision = updateDecisionOf(s, d.facts.serverStatus());
  const wanted =
    decision.action === "download-background" ||
    (decision.action === "download-now" && s.foregroundHolds === 0);
  const bundle = wanted ? decision.bundle : null;
  if (!bundle) return;
  const failed = s.failedAt.get(bundle.id);
  if (failed !== undefined && d.facts.now - failed < FAILED_BUNDLE_PAUSE_MS) return;
  s.serials += 1;
  s.background = { serial: s.serials, record: jobRecord(bundle, d.facts.now), bundle, answer, pollAt: null };
  d.effects.push({ kind: "downloadInBackground", serial: s.serials, bundle });
}

/** Without the shell's info, during a match, or on a metered network for an optional bundle: no download. */
function backgroundInfo(d: Draft, serial: number, info: LiveUpdateInfo | null): boolean {
  const metered = info?.network?.metered === true;
  const job = owned(d, serial);
  if (!info || d.facts.inMatch() || !job || (metered && !job.answer.required)) {
    release(d, serial);
    return false;
  }
  return true;
}

function backgroundInspected(
  d: Draft,
  event: Extract<LiveUpdateEvent, { type: "backgroundInspected" }>,
): boolean {
  const job = owned(d, event.serial);
  const go =
    !!job &&
    meteredDownloadDecision({
      metered: event.metered,
      required: job.answer.required,
      missingBytes: event.missingBytes,
      config: job.answer,
    }) === "go";
  if (!go || d.facts.inMatch() || !owned(d, event.serial)) {
    release(d, event.serial);
    return false;
  }
  return true;
}

function backgroundJob(d: Draft, event: Extract<LiveUpdateEvent, { type: "backgroundJob" }>): BackgroundStep {
  const job = owned(d, event.serial);
  if (!job) return "lost";
  const shellJob = event.job;
  if (event.polled && (!shellJob || shellJob.id !== job.record.id)) {
    release(d, event.serial);
    return "gone";
  }
  // A prepared job is taken as the shell answers it: an answer without one fails the download.
  const seen = jobSeen(d, shellJob as LiveUpdateJob, job.record);
  // A job still running is asked after again; a staged one brings the shell's info up to date.
  d.s.background = { ...job, record: seen.record, pollAt: d.facts.now + BACKGROUND_POLL_MS };
  if (seen.outcome === "failed") noteFailure(d, job);
  else if (seen.outcome !== "running") release(d, event.serial);
  if (seen.outcome === "staged") d.effects.push({ kind: "refreshInfo" });
  return seen.outcome;
}

function backgroundPollDue(d: Draft, serial: number): void {
  const job = owned(d, serial);
  if (!job) return;
  d.s.background = { ...job, pollAt: null };
  d.effects.push({ kind: "pollBackgroundJob", serial });
}

function backgroundFailed(d: Draft, serial: number, error: unknown): void {
  const job = owned(d, serial);
  if (!job) return;
  reportFailure(d, job.record, error);
  noteFailure(d, job);
}

function cancelBackground(d: Draft): void {
  if (!d.s.background || !d.s.active) return;
  d.s.background = null;
  d.effects.push({ kind: "cancelDownload" });
}

/** A staged bundle switches at once; one the player must have downloads in the foreground. */
function foregroundDue(d: Draft): ForegroundStart | null {
  const decision = updateDecisionOf(d.s, d.facts.serverStatus());
  if (decision.action === "apply-now") return { kind: "apply" };
  const answer = d.s.view.answer;
  const bundle = decision.action === "download-now" ? decision.bundle : null;
  if (!bundle || !answer) return null;
  setView(d, { download: "inspecting", bytes: 0, totalBytes: 0, missingBytes: 0 });
  cancelBackground(d);
  return { kind: "download", bundle, answer, record: jobRecord(bundle, d.facts.now) };
}

/** On a metered network a large download asks the player first. */
function foregroundInspected(
  d: Draft,
  event: Extract<LiveUpdateEvent, { type: "foregroundInspected" }>,
): boolean {
  const { missingBytes } = event;
  const consent = meteredDownloadDecision({
    metered: event.metered,
    required: true,
    missingBytes,
    config: event.answer,
  });
  if (!event.allowMetered && consent === "ask") {
    setView(d, { download: "ask", missingBytes });
    return false;
  }
  if (d.facts.inMatch()) {
    setView(d, { download: "idle" });
    return false;
  }
  setView(d, { download: "downloading", bytes: 0, totalBytes: missingBytes, missingBytes });
  d.s.foreground = { bundleId: event.bundleId, missingBytes, mark: { base: null, exact: false } };
  return true;
}

function progressSeen(d: Draft, event: Extract<LiveUpdateEvent, { type: "progressSeen" }>): void {
  const foreground = d.s.foreground;
  if (!foreground || d.s.view.download !== "downloading") return;
  const mark = { ...foreground.mark };
  setView(d, downloadProgressMark(mark, event.job, foreground.missingBytes, event.exact));
  d.s.foreground = { ...foreground, mark };
}

function foregroundFailed(d: Draft, event: Extract<LiveUpdateEvent, { type: "foregroundFailed" }>): void {
  if (event.failure) reportFailure(d, event.failure.record, event.failure.error);
  setView(d, { download: "error" });
}

// ---- switching and trial bundles ----

function applyRefused(d: Draft, error: unknown): void {
  d.effects.push({
    kind: "reportError",
    error: { name: "LiveUpdateApply", message: liveUpdateErrorCode(error), stage: "apply", now: false },
  });
  setView(d, { download: "error" });
}

function stagedDue(d: Draft): LiveUpdateBundleRef | null {
  const next = infoNow(d)?.next;
  if (next?.contentId) return next;
  setView(d, { download: "error" });
  return null;
}

/** During a match the switch waits for its end. */
function freeToApply(d: Draft): boolean {
  if (d.facts.inMatch()) {
    d.s.applyWhenMatchEnds = true;
    return false;
  }
  return updateDecisionOf(d.s, d.facts.serverStatus()).action === "staged";
}

/** Once, before the launch is ready, and only for a bundle on trial (or while the shell has not said). */
function trialFailing(d: Draft): boolean {
  if (d.s.trialFailureSent || d.facts.launchReady()) return false;
  const info = d.facts.cachedInfo();
  if (info && info.trial !== true) return false;
  d.s.trialFailureSent = true;
  return true;
}

const trialFrom = (info: LiveUpdateInfo): string => shortContentId(info.current?.contentId);

function trialReport(d: Draft, action: "activated" | "ready", info: LiveUpdateInfo | null): void {
  if (info?.trial === true) report(d, action, info.running ?? {}, { from: trialFrom(info) });
}

function rolledBack(d: Draft, info: LiveUpdateInfo): boolean {
  const failure = info.lastFailure;
  if (!failure || d.s.rollbackReported) return false;
  d.s.rollbackReported = true;
  const reason = (failure.reason || "unknown").replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 40);
  const detail = failure.detail ? `: ${failure.detail.slice(0, 200)}` : "";
  const version = failure.bundleVersion ?? "";
  d.effects.push({
    kind: "reportError",
    error: {
      name: "LiveUpdateRollback",
      message: `${reason}${detail} · bundle ${shortContentId(failure.contentId)} · id ${shortContentId(failure.id)} · ${version}`,
      stage: `rollback:${reason}`,
      now: true,
    },
  });
  report(d, "rolled_back", failure, { reason }, true);
  return true;
}

/** A match cancels the background download; its end switches to a bundle held back for it. */
function matchChanged(d: Draft): void {
  if (d.facts.inMatch()) {
    cancelBackground(d);
    return;
  }
  if (d.s.applyWhenMatchEnds) {
    d.s.applyWhenMatchEnds = false;
    d.effects.push({ kind: "applyStaged" });
  } else startBackground(d);
}

// ---- the step ----

const RULES: RuleTable<LiveUpdateEvent, Draft, LiveUpdateAnswers> = {
  infoApplied: (d, event) => infoApplied(d, event.info),
  infoSeen(d, event) {
    if (event.info !== d.s.view.info) setView(d, { info: event.info });
  },
  checkBegan,
  checkAnswered,
  revoked: (d, event) => setView(d, { info: event.fresh ?? d.s.view.info, leftForStore: false }),
  leaveDue,
  leftForStore: (d, event) => leftForStore(d, event.leave, event.fresh),
  jobSeen: (d, event) => jobSeen(d, event.job, event.record),
  backgroundWanted: startBackground,
  backgroundInfo: (d, event) => backgroundInfo(d, event.serial, event.info),
  backgroundInspected,
  backgroundJob,
  backgroundPollDue: (d, event) => backgroundPollDue(d, event.serial),
  backgroundFailed: (d, event) => backgroundFailed(d, event.serial, event.error),
  backgroundCancelled: cancelBackground,
  foregroundDue,
  foregroundInspected,
  progressSeen,
  foregroundWaiting(d) {
    d.s.foregroundWaiting = true;
  },
  foregroundPollDue(d) {
    if (!d.s.foregroundWaiting) return;
    d.s.foregroundWaiting = false;
    d.effects.push({ kind: "lookAtForeground" });
  },
  foregroundStaged: (d) => setView(d, { bytes: d.s.view.totalBytes }),
  foregroundFailed,
  foregroundEnded(d) {
    d.s.foreground = null;
  },
  foregroundHeld(d) {
    d.s.foregroundHolds += 1;
  },
  foregroundReleased(d) {
    d.s.foregroundHolds -= 1;
    if (d.s.foregroundHolds === 0) startBackground(d);
  },
  applyBegan(d, event) {
    setView(d, { download: "applying" });
    report(d, "applied", event.bundle, {}, true);
  },
  applyRefused: (d, event) => applyRefused(d, event.error),
  stagedDue,
  freeToApply,
  retried(d) {
    if (d.s.view.download === "error" || d.s.view.download === "ask") setView(d, { download: "idle" });
  },
  trialFailing,
  trialFailureLost(d) {
    d.s.trialFailureSent = false;
  },
  launchConfirmed: (d) => trialReport(d, "ready", d.facts.cachedInfo()),
  activated: (d, event) => trialReport(d, "activated", event.info),
  rolledBack: (d, event) => rolledBack(d, event.info),
  statusChanged,
  matchChanged,
  refused(d) {
    if (!d.s.view.refused) setView(d, { refused: true });
    if (!checking(d)) check(d, "refused");
  },
  hidden(d) {
    d.s.hiddenAt ??= d.facts.now;
  },
  shown,
};

export function stepLiveUpdate<E extends LiveUpdateEvent>(
  state: LiveUpdateServiceState,
  event: E,
  facts: LiveUpdateFacts,
): ServiceStep<LiveUpdateServiceState, LiveUpdateEvent, LiveUpdateEffect, LiveUpdateAnswer<E>> {
  const d: Draft = {
    ...openStep<LiveUpdateServiceState, LiveUpdateEvent, LiveUpdateEffect>(state),
    facts,
    checkAsked: false,
  };
  const answer = applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects, answer };
}
