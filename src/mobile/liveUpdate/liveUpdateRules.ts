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
  type LiveUpdateCoreState,
  type LiveUpdateEffect,
  type LiveUpdateFacts,
  type LiveUpdateReport,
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
export function liveUpdateSubscriptions(state: LiveUpdateCoreState): Subscription<LiveUpdateEvent, string>[] {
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
interface Work extends StepDraft<LiveUpdateCoreState, LiveUpdateEvent, LiveUpdateEffect> {
  readonly facts: LiveUpdateFacts;
  /** A check was asked for in this step: it counts as running from then on. */
  checkAsked: boolean;
}

// ---- small helpers ----

function setView(w: Work, change: Partial<LiveUpdateState>): void {
  w.s.view = Object.freeze({ ...w.s.view, ...change });
  w.effects.push({ kind: "publish", view: w.s.view });
}

const infoNow = (w: Work): LiveUpdateInfo | null => w.facts.cachedInfo() ?? w.s.view.info;

function defaultFrom(w: Work): string {
  const info = infoNow(w);
  return runsDownloadedBundle(info) ? shortContentId(runningContentId(info)) : BUILTIN_BUNDLE;
}

function report(
  w: Work,
  action: LiveUpdateAction,
  bundle: LiveUpdateBundleRef,
  extra: Partial<Pick<LiveUpdateReport, "bytes" | "ms" | "reason" | "from">> = {},
  now = false,
): void {
  w.effects.push({
    kind: "report",
    report: {
      action,
      bundle: shortContentId(bundle.contentId),
      from: defaultFrom(w),
      bundleVersion: bundle.bundleVersion ?? "",
      ...extra,
    },
    now,
  });
}

function reportFailure(w: Work, record: BundleJobRecord, error: unknown): void {
  const code = liveUpdateErrorCode(error);
  report(w, liveUpdateFailureAction(code), record, { reason: code });
}

function check(w: Work, reason: CheckReason, thenApplyStaged = false): void {
  w.checkAsked = true;
  w.effects.push({ kind: "check", reason, thenApplyStaged });
}

const checking = (w: Work): boolean => w.checkAsked || w.facts.checkRunning();

function setHeaders(w: Work): void {
  const { serviceAnswering, headerValue } = w.s;
  w.effects.push({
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

function infoApplied(w: Work, info: LiveUpdateInfo): void {
  const contentId = runningContentId(info);
  w.s.headerValue = appHeaderValue({
    platform: info.platform ?? "",
    shell: info.shellBuild,
    api: info.nativeApi,
    bundle: contentId,
    rules: w.s.rulesId,
  });
  setHeaders(w);
  const downloadedVersion = runsDownloadedBundle(info) ? info.running?.bundleVersion : undefined;
  w.effects.push({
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
  setView(w, { info });
}

function checkBegan(w: Work): void {
  setView(w, { checking: true });
  const serverRules = w.facts.serverStatus().status?.rulesVersion2 ?? null;
  if (serverRules !== null) w.s.rulesAtLastCheck = serverRules;
}

function checkAnswered(w: Work, event: Extract<LiveUpdateEvent, { type: "checkAnswered" }>): void {
  const { answer, unsupported } = event;
  w.s.lastCheckAt = w.facts.now;
  if (event.apiAnswered) w.s.serviceAnswering = answer !== null;
  setHeaders(w);
  setView(w, { checking: false, asked: true, answer, unsupported, info: infoNow(w) });
}

function leaveDue(w: Work): StoreLeave | null {
  const info = infoNow(w);
  if (!w.s.active || !info || w.s.view.leftForStore) return null;
  const older = leaveBundleForStore({
    unsupported: w.s.view.unsupported,
    downloaded: runsDownloadedBundle(info),
    serverRules: w.facts.serverStatus().status?.rulesVersion2 ?? null,
    rules: w.s.rulesId,
  });
  if (!older) return null;
  return {
    contentId: runningContentId(info),
    version: info.running?.bundleVersion ?? "",
    from: defaultFrom(w),
  };
}

function leftForStore(w: Work, leave: StoreLeave, fresh: LiveUpdateInfo | null): void {
  const { contentId, version, from } = leave;
  setView(w, { leftForStore: true, info: fresh ?? w.s.view.info });
  w.effects.push({
    kind: "reportError",
    error: {
      name: "LiveUpdateLeave",
      message: `server-older · bundle ${shortContentId(contentId)} · ${version}`,
      stage: "rollback:server-older",
      now: true,
    },
  });
  w.effects.push({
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
function statusChanged(w: Work): void {
  const s = w.s;
  const phase = w.facts.maintenancePhase();
  if (s.lastPhase === "maintenance" && phase !== "maintenance") check(w, "maintenance-end", true);
  s.lastPhase = phase;
  const status = w.facts.serverStatus();
  const running = checking(w);
  if (!s.launchCheckStarted && (status.status !== null || status.unreachable !== null)) {
    s.launchCheckStarted = true;
    check(w, "launch");
    return;
  }
  const serverRules = status.status?.rulesVersion2 ?? null;
  if (serverRules !== null && serverRules !== s.rulesId && serverRules !== s.rulesAtLastCheck && !running) {
    check(w, "rules");
    return;
  }
  if (
    status.status !== null &&
    !s.view.answer &&
    !s.view.unsupported &&
    !running &&
    w.facts.now - s.lastCheckAt > STATUS_CHECK_AFTER_MS
  )
    check(w, "status");
}

/** Back in the foreground: after checkAfterHours away the service is asked again. */
function shown(w: Work): void {
  const s = w.s;
  if (s.hiddenAt === null) return;
  const away = w.facts.now - s.hiddenAt;
  s.hiddenAt = null;
  const hours = s.view.answer?.checkAfterHours ?? UPDATE_POLICY_DEFAULTS.checkAfterHours;
  if (away > hours * HOUR_MS) check(w, "resume");
  else startBackground(w);
}

// ---- the jobs ----

/** What a job's phase means for its record; the first linking or staged phase reports the download. */
function jobSeen(
  w: Work,
  job: LiveUpdateJob,
  record: BundleJobRecord,
): { outcome: JobOutcome; record: BundleJobRecord } {
  const ms = w.facts.now - record.startedAt;
  let seen = record;
  if (!record.finished && (job.phase === "linking" || job.phase === "staged")) {
    seen = { ...record, finished: true };
    report(w, "downloaded", seen, { bytes: nonNegative(job.totalBytes) || nonNegative(job.bytes), ms });
  }
  if (job.phase === "staged") {
    report(w, "staged", seen, { ms });
    return { outcome: "staged", record: seen };
  }
  if (job.phase === "error") {
    const code = job.error === undefined || job.error === null ? "NETWORK" : liveUpdateErrorCode(job.error);
    report(w, liveUpdateFailureAction(code), seen, { reason: code });
    return { outcome: "failed", record: seen };
  }
  return { outcome: job.phase === "cancelled" ? "cancelled" : "running", record: seen };
}

const owned = (w: Work, serial: number): BackgroundJob | null =>
  w.s.background?.serial === serial ? w.s.background : null;

function release(w: Work, serial: number): void {
  if (owned(w, serial)) w.s.background = null;
}

function noteFailure(w: Work, job: BackgroundJob): void {
  w.s.failedAt = new Map(w.s.failedAt).set(job.record.id, w.facts.now);
  release(w, job.serial);
}

/**
 * A background download starts for a bundle the player may have now, or must have while no download
 * screen holds it, unless one runs, a match runs, or the bundle failed less than 10 minutes ago.
 */
function startBackground(w: Work): void {
  const s = w.s;
  const answer = s.view.answer;
  if (!s.active || !answer || s.background || s.view.download !== "idle" || w.facts.inMatch()) return;
  const decision = updateDecisionOf(s, w.facts.serverStatus());
  const wanted =
    decision.action === "download-background" ||
    (decision.action === "download-now" && s.foregroundHolds === 0);
  const bundle = wanted ? decision.bundle : null;
  if (!bundle) return;
  const failed = s.failedAt.get(bundle.id);
  if (failed !== undefined && w.facts.now - failed < FAILED_BUNDLE_PAUSE_MS) return;
  s.serials += 1;
  s.background = { serial: s.serials, record: jobRecord(bundle, w.facts.now), bundle, answer, pollAt: null };
  w.effects.push({ kind: "downloadInBackground", serial: s.serials, bundle });
}

/** Without the shell's info, during a match, or on a metered network for an optional bundle: no download. */
function backgroundInfo(w: Work, serial: number, info: LiveUpdateInfo | null): boolean {
  const metered = info?.network?.metered === true;
  const job = owned(w, serial);
  if (!info || w.facts.inMatch() || !job || (metered && !job.answer.required)) {
    release(w, serial);
    return false;
  }
  return true;
}

function backgroundInspected(
  w: Work,
  event: Extract<LiveUpdateEvent, { type: "backgroundInspected" }>,
): boolean {
  const job = owned(w, event.serial);
  const go =
    !!job &&
    meteredDownloadDecision({
      metered: event.metered,
      required: job.answer.required,
      missingBytes: event.missingBytes,
      config: job.answer,
    }) === "go";
  if (!go || w.facts.inMatch() || !owned(w, event.serial)) {
    release(w, event.serial);
    return false;
  }
  return true;
}

function backgroundJob(w: Work, event: Extract<LiveUpdateEvent, { type: "backgroundJob" }>): BackgroundStep {
  const job = owned(w, event.serial);
  if (!job) return "lost";
  const shellJob = event.job;
  if (event.polled && (!shellJob || shellJob.id !== job.record.id)) {
    release(w, event.serial);
    return "gone";
  }
  // A prepared job is taken as the shell answers it: an answer without one fails the download.
  const seen = jobSeen(w, shellJob as LiveUpdateJob, job.record);
  // A job still running is asked after again; a staged one brings the shell's info up to date.
  w.s.background = { ...job, record: seen.record, pollAt: w.facts.now + BACKGROUND_POLL_MS };
  if (seen.outcome === "failed") noteFailure(w, job);
  else if (seen.outcome !== "running") release(w, event.serial);
  if (seen.outcome === "staged") w.effects.push({ kind: "refreshInfo" });
  return seen.outcome;
}

function backgroundPollDue(w: Work, serial: number): void {
  const job = owned(w, serial);
  if (!job) return;
  w.s.background = { ...job, pollAt: null };
  w.effects.push({ kind: "pollBackgroundJob", serial });
}

function backgroundFailed(w: Work, serial: number, error: unknown): void {
  const job = owned(w, serial);
  if (!job) return;
  reportFailure(w, job.record, error);
  noteFailure(w, job);
}

function cancelBackground(w: Work): void {
  if (!w.s.background || !w.s.active) return;
  w.s.background = null;
  w.effects.push({ kind: "cancelDownload" });
}

/** A staged bundle switches at once; one the player must have downloads in the foreground. */
function foregroundDue(w: Work): ForegroundStart | null {
  const decision = updateDecisionOf(w.s, w.facts.serverStatus());
  if (decision.action === "apply-now") return { kind: "apply" };
  const answer = w.s.view.answer;
  const bundle = decision.action === "download-now" ? decision.bundle : null;
  if (!bundle || !answer) return null;
  setView(w, { download: "inspecting", bytes: 0, totalBytes: 0, missingBytes: 0 });
  cancelBackground(w);
  return { kind: "download", bundle, answer, record: jobRecord(bundle, w.facts.now) };
}

/** On a metered network a large download asks the player first. */
function foregroundInspected(
  w: Work,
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
    setView(w, { download: "ask", missingBytes });
    return false;
  }
  if (w.facts.inMatch()) {
    setView(w, { download: "idle" });
    return false;
  }
  setView(w, { download: "downloading", bytes: 0, totalBytes: missingBytes, missingBytes });
  w.s.foreground = { bundleId: event.bundleId, missingBytes, mark: { base: null, exact: false } };
  return true;
}

function progressSeen(w: Work, event: Extract<LiveUpdateEvent, { type: "progressSeen" }>): void {
  const foreground = w.s.foreground;
  if (!foreground || w.s.view.download !== "downloading") return;
  const mark = { ...foreground.mark };
  setView(w, downloadProgressMark(mark, event.job, foreground.missingBytes, event.exact));
  w.s.foreground = { ...foreground, mark };
}

function foregroundFailed(w: Work, event: Extract<LiveUpdateEvent, { type: "foregroundFailed" }>): void {
  if (event.failure) reportFailure(w, event.failure.record, event.failure.error);
  setView(w, { download: "error" });
}

// ---- switching and trial bundles ----

function applyRefused(w: Work, error: unknown): void {
  w.effects.push({
    kind: "reportError",
    error: { name: "LiveUpdateApply", message: liveUpdateErrorCode(error), stage: "apply", now: false },
  });
  setView(w, { download: "error" });
}

function stagedDue(w: Work): LiveUpdateBundleRef | null {
  const next = infoNow(w)?.next;
  if (next?.contentId) return next;
  setView(w, { download: "error" });
  return null;
}

/** During a match the switch waits for its end. */
function freeToApply(w: Work): boolean {
  if (w.facts.inMatch()) {
    w.s.applyWhenMatchEnds = true;
    return false;
  }
  return updateDecisionOf(w.s, w.facts.serverStatus()).action === "staged";
}

/** Once, before the launch is ready, and only for a bundle on trial (or while the shell has not said). */
function trialFailing(w: Work): boolean {
  if (w.s.trialFailureSent || w.facts.launchReady()) return false;
  const info = w.facts.cachedInfo();
  if (info && info.trial !== true) return false;
  w.s.trialFailureSent = true;
  return true;
}

const trialFrom = (info: LiveUpdateInfo): string => shortContentId(info.current?.contentId);

function trialReport(w: Work, action: "activated" | "ready", info: LiveUpdateInfo | null): void {
  if (info?.trial === true) report(w, action, info.running ?? {}, { from: trialFrom(info) });
}

function rolledBack(w: Work, info: LiveUpdateInfo): boolean {
  const failure = info.lastFailure;
  if (!failure || w.s.rollbackReported) return false;
  w.s.rollbackReported = true;
  const reason = (failure.reason || "unknown").replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 40);
  const detail = failure.detail ? `: ${failure.detail.slice(0, 200)}` : "";
  const version = failure.bundleVersion ?? "";
  w.effects.push({
    kind: "reportError",
    error: {
      name: "LiveUpdateRollback",
      message: `${reason}${detail} · bundle ${shortContentId(failure.contentId)} · id ${shortContentId(failure.id)} · ${version}`,
      stage: `rollback:${reason}`,
      now: true,
    },
  });
  report(w, "rolled_back", failure, { reason }, true);
  return true;
}

/** A match cancels the background download; its end switches to a bundle held back for it. */
function matchChanged(w: Work): void {
  if (w.facts.inMatch()) {
    cancelBackground(w);
    return;
  }
  if (w.s.applyWhenMatchEnds) {
    w.s.applyWhenMatchEnds = false;
    w.effects.push({ kind: "applyStaged" });
  } else startBackground(w);
}

// ---- the step ----

const RULES: RuleTable<LiveUpdateEvent, Work, LiveUpdateAnswers> = {
  infoApplied: (w, event) => infoApplied(w, event.info),
  infoSeen(w, event) {
    if (event.info !== w.s.view.info) setView(w, { info: event.info });
  },
  checkBegan,
  checkAnswered,
  revoked: (w, event) => setView(w, { info: event.fresh ?? w.s.view.info, leftForStore: false }),
  leaveDue,
  leftForStore: (w, event) => leftForStore(w, event.leave, event.fresh),
  jobSeen: (w, event) => jobSeen(w, event.job, event.record),
  backgroundWanted: startBackground,
  backgroundInfo: (w, event) => backgroundInfo(w, event.serial, event.info),
  backgroundInspected,
  backgroundJob,
  backgroundPollDue: (w, event) => backgroundPollDue(w, event.serial),
  backgroundFailed: (w, event) => backgroundFailed(w, event.serial, event.error),
  backgroundCancelled: cancelBackground,
  foregroundDue,
  foregroundInspected,
  progressSeen,
  foregroundWaiting(w) {
    w.s.foregroundWaiting = true;
  },
  foregroundPollDue(w) {
    if (!w.s.foregroundWaiting) return;
    w.s.foregroundWaiting = false;
    w.effects.push({ kind: "lookAtForeground" });
  },
  foregroundStaged: (w) => setView(w, { bytes: w.s.view.totalBytes }),
  foregroundFailed,
  foregroundEnded(w) {
    w.s.foreground = null;
  },
  foregroundHeld(w) {
    w.s.foregroundHolds += 1;
  },
  foregroundReleased(w) {
    w.s.foregroundHolds -= 1;
    if (w.s.foregroundHolds === 0) startBackground(w);
  },
  applyBegan(w, event) {
    setView(w, { download: "applying" });
    report(w, "applied", event.bundle, {}, true);
  },
  applyRefused: (w, event) => applyRefused(w, event.error),
  stagedDue,
  freeToApply,
  retried(w) {
    if (w.s.view.download === "error" || w.s.view.download === "ask") setView(w, { download: "idle" });
  },
  trialFailing,
  trialFailureLost(w) {
    w.s.trialFailureSent = false;
  },
  launchConfirmed: (w) => trialReport(w, "ready", w.facts.cachedInfo()),
  activated: (w, event) => trialReport(w, "activated", event.info),
  rolledBack: (w, event) => rolledBack(w, event.info),
  statusChanged,
  matchChanged,
  refused(w) {
    if (!w.s.view.refused) setView(w, { refused: true });
    if (!checking(w)) check(w, "refused");
  },
  hidden(w) {
    w.s.hiddenAt ??= w.facts.now;
  },
  shown,
};

export function stepLiveUpdate<E extends LiveUpdateEvent>(
  state: LiveUpdateCoreState,
  event: E,
  facts: LiveUpdateFacts,
): ServiceStep<LiveUpdateCoreState, LiveUpdateEvent, LiveUpdateEffect, LiveUpdateAnswer<E>> {
  const w: Work = {
    ...openStep<LiveUpdateCoreState, LiveUpdateEvent, LiveUpdateEffect>(state),
    facts,
    checkAsked: false,
  };
  const answer = applyRule(RULES, w, event);
  return { state: w.s, effects: w.effects, answer };
}
