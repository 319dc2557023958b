// The app's telemetry sender: it owns the storage, the requests, the timers, the plugins and the page's
// listeners, and hands everything that happens to the telemetry rules (telemetryRules) as events, running
// the effects they answer in order. The queue, its batches and back-off, the telemetry session and the
// limits on reports are decided there.
import type { MatchState } from "../../domain/index";
import type { InstallSourceFacts } from "../account/installSource";
import { currentMaintenancePhase } from "../loading/serverStatusStore";
import { wallClock } from "../platform/clock";
import { platformFetch } from "../platform/fetch";
import { nativeBridge } from "../platform/nativeBridge";
import { randomId } from "../platform/randomId";
import { localStore, sessionStore } from "../platform/storage";
import { realTimers, type TimerHandle } from "../platform/timers";
import { RUNTIME_CONFIG } from "../web/buildFlags";
import { getApiOrigin, IS_WEB_BUILD, onApiFailure, readSessionToken } from "./apiClient";
import { onConnectionFailure } from "./connectionFailures";
import { webDeviceInfo } from "./deviceFacts";
import { gameDataStore } from "./gameDataService";
import { heldMatchTokens, scrubCredentials } from "./matchTokens";
import { pendingReferralCode, readInstallReferrer } from "./referralCapture";
import { isMobileRuntime } from "./runtimeConfig";
import { browserLabel, normalizeEndpoint, parseUserAgent } from "./telemetryNames";
import {
  type ClientErrorMeta,
  type ClientProblem,
  describeError,
  localDayOf,
  MAX_QUEUE,
  queuedEvents,
  type TelemetryEvent,
  withoutEmpty,
} from "./telemetryRules";
import {
  apiOrigin,
  boundedWait,
  currentRoute,
  flush,
  flushNow,
  type InstallReferrerAnswer,
  online,
  openShell,
  post,
  type Shell,
  type TelemetryDeps,
  type TelemetryPage,
} from "./telemetrySender";

export {
  type ClientErrorMeta,
  type ClientErrorMetadata,
  type ClientErrorSource,
  type ClientProblem,
  ERROR_KEY_MS,
  ERRORS_PER_SESSION,
  FIRST_BACKOFF_MS,
  MAX_BACKOFF_MS,
  MAX_BATCH_BYTES,
  MAX_BATCH_EVENTS,
  MAX_QUEUE,
  MIN_FLUSH_DELAY_MS,
  RETURN_IDLE_MS,
  type SendOutcome,
  type TelemetryEvent,
} from "./telemetryRules";
export {
  type GameDataSource,
  type InstallReferrerAnswer,
  SEND_LIMIT_MS,
  type TelemetryDeps,
  type TelemetryPage,
} from "./telemetrySender";

/**
 * Goes into the context as both `appVersion` and `gameVersion`, and `start` compares it with the
 * stored version. After this string changes, the next launch on an existing install reports the
 * phase "update".
 */
export const TELEMETRY_APP_VERSION = "0.9.21";
export const TELEMETRY_APP_BUILD = 69;

export const PRESENCE_MS = 45000;
/**
 * Length given to `boundedWait` for the question about the device's identity and for the promise
 * passed to `holdTelemetryUntil`.
 */
export const WAIT_LIMIT_MS = 2000;
/**
 * Five minutes between an install source attempt that was not accepted and the next one. The
 * window's "online" event can bring the next attempt forward.
 */
export const INSTALL_RETRY_MS = 300000;
/**
 * A practice match stopped within this first second leaves no event at all, because its start was
 * not recorded yet.
 */
const PRACTICE_START_DELAY_MS = 1000;

/**
 * A stored id that does not fit is passed over by `readVisitorId`, which then tries the next store
 * or makes a new id.
 */
const VISITOR_ID = /^[A-Za-z0-9-]{8,96}$/;
/**
 * The form an Android visitor id must have before the install source is sent. Such an id is 42
 * characters of letters, digits and a hyphen, so it also passes `VISITOR_ID` when read back at a
 * later launch.
 */
const DEVICE_VISITOR_ID = /^d-[0-9a-f]{40}$/;

interface DeviceIdentityPlugin {
  identity(): Promise<{ installKey?: unknown; emulator?: unknown }>;
}

interface CrashReportPlugin {
  /**
   * The fields stay unknown because `pickUpNativeCrashes` checks each one it uses before building
   * an error from it.
   */
  take(): Promise<{ crash?: Record<string, unknown> | null; native?: readonly Record<string, unknown>[] }>;
}

interface AppPlugin {
  addListener(event: "appStateChange", handler: (state: { isActive: boolean }) => void): unknown;
}

/** What a practice runtime offers to watch: its snapshot and its notifications. */
export interface PracticeRuntimeView {
  snapshot(): { readonly state: MatchState; readonly finishKind?: string };
  subscribe(listener: () => void): () => void;
}

export interface ReviewPromptOptions {
  reason?: string;
  source?: string;
  callId?: string;
  screen?: string;
}

export interface StoryStepOptions {
  lesson?: unknown;
  stage?: unknown;
  seq?: unknown;
}

// ---- device identity and install source ----

async function askDeviceIdentity(shell: Shell): Promise<void> {
  const plugin = shell.deps.bridge.plugin<DeviceIdentityPlugin>("DeviceIdentity");
  // Needs the context that the "started" event carries, so `start` must dispatch that event before
  // it asks.
  if (!plugin || !shell.state.context) return;
  try {
    const answer = await plugin.identity();
    // The answer goes in unchecked as an event. `sendInstallSource` learns the result by reading
    // the visitor id from the state again, not from a return value.
    shell.dispatch({ type: "identityAnswered", installKey: answer.installKey, emulator: answer.emulator });
  } catch {
    // the visitor keeps its id
  }
}

/**
 * Posts a single event directly, outside the queue, because the caller needs to know whether the
 * server took it. The answer is true only for a 2xx status whose body says `accepted` is 1; no
 * context, no origin, no network or a failed request all give false.
 */
async function sendInstallSource(shell: Shell, facts: InstallSourceFacts): Promise<boolean> {
  const { bridge } = shell.deps;
  // `start` sets this wait before it starts the install source, so the context read below can
  // already hold the device's id.
  await shell.identityWait;
  const android = bridge.platform() === "android";
  // The first question may have run out of time or failed, so it is asked once more for this
  // attempt. `askDeviceIdentity` swallows a failure, and the test further down then finds the id
  // unchanged.
  if (
    android &&
    bridge.plugin("DeviceIdentity") &&
    !DEVICE_VISITOR_ID.test(String(shell.state.context?.visitorId))
  ) {
    await askDeviceIdentity(shell);
  }
  // Read only after the waits above: events dispatched meanwhile may have replaced the state, and
  // an earlier copy would carry the old visitor or player.
  const { context, playerId, sessionId } = shell.state;
  if (!context) return false;
  if (android && !DEVICE_VISITOR_ID.test(String(context.visitorId))) return false;
  if (!apiOrigin(shell) || !online(shell)) return false;
  // The session token goes along only for an event that names a player, and the body gets its
  // `session` entry only when both exist.
  const token = playerId ? shell.deps.readSessionToken() : null;
  const event = {
    ...context,
    sessionId,
    localDay: localDayOf(shell.deps.clock.now()),
    eventType: "install_source",
    installSource: facts,
    ...(playerId ? { playerId } : {}),
  };
  try {
    const answer = await post(
      shell,
      "/api/analytics/event",
      { events: [event], ...(playerId && token ? { session: token } : {}) },
      false,
    );
    if (!answer || answer.status < 200 || answer.status > 299) return false;
    // Examples: `{"accepted":1}` gives true, while `{"accepted":0}` and a bare `null` give false.
    // A body that is not JSON throws and ends in the catch, also as false.
    return (JSON.parse(answer.text) as { accepted?: unknown } | null)?.accepted === 1;
  } catch {
    return false;
  }
}

function startInstallSource(
  shell: Shell,
  referralCode: string | null,
  existingInstall: boolean,
  startedAt: number,
): void {
  const { bridge, local, timers } = shell.deps;
  const platform =
    bridge.platform() === "android"
      ? "android"
      : shell.state.webFacts?.webDevice === "ios"
        ? "ios-web"
        : "web";
  // Loaded on demand: the first screen does not wait for where the install came from.
  shell.installSourceLoad = import("../account/installSource").then(({ createInstallSourceReporter }) => {
    // The reporter reads and writes its record through local storage and sends through
    // `sendInstallSource`. The load and the latest attempt are kept on the shell so that `settled`
    // can wait for them.
    const reporter = createInstallSourceReporter({
      read: () => local.read(shell.keys.installSource),
      write: (value) => local.write(shell.keys.installSource, value),
      existingInstall,
      // Fixed at the launch time, so a slow module load or a retry much later does not shift the
      // time the reporter works with.
      now: () => startedAt,
      platform,
      referralCode,
      collect: () => shell.deps.readInstallReferrer(),
      send: (facts) => sendInstallSource(shell, facts),
    });
    let running = false;
    let retry: TimerHandle | null = null;
    shell.installRun = () => {
      // The retry timer and the "online" listener can both call this; a call during a running
      // attempt does nothing.
      if (running) return;
      running = true;
      // An attempt set off by the network's return replaces the planned one. Without this the old
      // timer would stay and start an extra run.
      timers.clearTimeout(retry);
      retry = null;
      shell.installAttempt = reporter.run().then((sent) => {
        running = false;
        if (!sent) retry = timers.setTimeout(() => shell.installRun?.(), INSTALL_RETRY_MS);
      });
    };
    shell.installRun();
  });
}

// ---- client errors ----

function scrubToken(shell: Shell, text: string): string {
  // The tokens are read anew for each text, so one that changed since the start is covered as
  // well.
  return scrubCredentials(text, [shell.deps.readSessionToken(), ...shell.deps.readMatchTokens()]);
}

/**
 * The common way in for page errors, API and connection failures and native crashes. Credentials
 * are scrubbed from message and stack before the dispatch, so the rules receive the scrubbed
 * texts. A report made before the start is dropped, not kept for later.
 */
function reportClientError(shell: Shell, error: unknown, options: ClientErrorMeta): void {
  if (!shell.state.started) return;
  try {
    const described = describeError(error);
    const message = scrubToken(shell, described.message);
    const stack = described.stack !== undefined ? scrubToken(shell, described.stack) : undefined;
    shell.dispatch({
      type: "clientError",
      options,
      described: { errorName: described.errorName, message, ...(stack !== undefined ? { stack } : {}) },
      phase: shell.deps.maintenancePhase(),
      route: currentRoute(shell),
    });
  } catch {
    // telemetry never throws into its callers
  }
}

/**
 * Must run after the "started" event, since `reportClientError` drops anything earlier and the
 * crashes taken here would be lost to telemetry. A rejected `take` is ignored.
 */
function pickUpNativeCrashes(shell: Shell, plugin: CrashReportPlugin): void {
  plugin.take().then(
    (answer) => {
      const crash = answer?.crash;
      if (crash && typeof crash === "object") {
        // The first non-empty string wins: with `rootName` "" and `errorName`
        // "IllegalStateException" the latter is used, and with neither the name becomes
        // "AndroidCrash".
        const name = [crash.rootName, crash.errorName].find((value) => typeof value === "string" && value) as
          | string
          | undefined;
        const error = {
          name: name ?? "AndroidCrash",
          message: String(crash.message ?? ""),
          stack: crash.stack,
        };
        reportClientError(shell, error, {
          source: "native",
          code: "ANDROID-CRASH",
          stage: crash.thread === "main" ? "main-thread" : "background-thread",
        });
      }
      // Anything but an array counts as an empty list, so a missing `native` entry just skips the
      // loop.
      for (const entry of Array.isArray(answer?.native) ? answer.native : []) {
        const error = {
          name: "NativeCrash",
          message: typeof entry.message === "string" && entry.message ? entry.message : "Native crash",
          stack: entry.stack,
        };
        // Name and code are the same for each of these entries, and the message may be the
        // fallback text. The crash time and process in `limitKey` are what tells two crashes
        // apart.
        reportClientError(shell, error, {
          source: "native",
          code: "ANDROID-NATIVE-CRASH",
          stage: entry.foreground === true ? "foreground" : "background",
          now: true,
          limitKey: `${String(entry.crashedAt)}|${String(entry.process)}`,
        });
      }
    },
    () => {},
  );
}

// ---- start ----

function readStoredQueue(shell: Shell): TelemetryEvent[] {
  const text = shell.deps.local.read(shell.keys.queue);
  if (!text) return [];
  try {
    const value = JSON.parse(text) as unknown;
    // Entries without a string `eventType` are dropped first and the newest `MAX_QUEUE` kept after
    // that, so broken entries take no places. With 130 usable entries the 30 oldest go.
    if (!Array.isArray(value)) return [];
    return value
      .filter(
        (entry): entry is TelemetryEvent =>
          entry !== null &&
          typeof entry === "object" &&
          !Array.isArray(entry) &&
          typeof (entry as { eventType?: unknown }).eventType === "string",
      )
      .slice(-MAX_QUEUE);
  } catch {
    // Text that cannot be parsed counts as an empty queue, so a damaged store does not stop the
    // start.
    return [];
  }
}

function readVisitorId(shell: Shell): string {
  // Local storage comes before session storage, and the first id of the right form wins. `start`
  // then writes the chosen id to both, so either store can restore the other.
  for (const store of [shell.deps.local, shell.deps.session]) {
    const value = store.read(shell.keys.install);
    if (value && VISITOR_ID.test(value)) return value;
  }
  return shell.deps.randomId();
}

function readReferralCode(shell: Shell, page: TelemetryPage): string | null {
  let referralCode: string | null = null;
  try {
    // An empty `ref=` counts as no code because of `||`, so the pending referral code is used
    // instead. An address that cannot be parsed ends the same way.
    referralCode = new URL(page.href()).searchParams.get("ref") || null;
  } catch {
    referralCode = null;
  }
  return referralCode ?? shell.deps.pendingReferralCode();
}

function start(shell: Shell): void {
  const { deps, keys } = shell;
  const { page, clock, local, session, bridge, config } = deps;
  // Runs once per shell; outside a browser page there is nothing to listen to and telemetry stays
  // unstarted.
  if (shell.state.started || !page) return;
  const startedAt = clock.now();
  const agent = parseUserAgent(page.userAgent, page.maxTouchPoints);
  // Must be read before the visitor id and the version are written further down. After those
  // writes every launch would look like an existing install.
  const existingInstall = local.read(keys.version) !== null || local.read(keys.install) !== null;
  const referralCode = readReferralCode(shell, page);
  const visitorId = readVisitorId(shell);
  // Writes only where the value differs, which also fills a store that had lost the id.
  for (const store of [local, session])
    if (store.read(keys.install) !== visitorId) store.write(keys.install, visitorId);
  const platform = bridge.platform();
  // Goes in before everything else `start` sets off: error reports check the started flag, and the
  // identity question and the install source need the context. The queue stored by an earlier run
  // comes along in the same event.
  shell.dispatch({
    type: "started",
    context: withoutEmpty({
      visitorId,
      source: "app",
      platform: platform === "android" || platform === "ios" ? platform : "web",
      appVersion: TELEMETRY_APP_VERSION,
      appBuild: TELEMETRY_APP_BUILD,
      gameVersion: TELEMETRY_APP_VERSION,
      environment: !isMobileRuntime(config) || config.delivery === "live-reload" ? "dev" : config.environment,
      osVersion: agent.osVersion,
      deviceModel: agent.deviceModel,
      deviceType: agent.deviceType,
    }),
    webFacts: deps.isWebBuild ? deps.webDevice() : null,
    browser: browserLabel(agent),
    sessionId: deps.randomId(),
    startedAt,
    stored: readStoredQueue(shell),
  });

  if (bridge.plugin("DeviceIdentity")) {
    shell.identityWait = boundedWait(askDeviceIdentity(shell), deps.timers, WAIT_LIMIT_MS);
  }
  // Skipped in the native iOS shell. An iOS device in a browser has another bridge platform and is
  // reported as "ios-web".
  if (platform !== "ios") startInstallSource(shell, referralCode, existingInstall, startedAt);
  const crashes = bridge.plugin<CrashReportPlugin>("CrashReport");
  if (crashes) pickUpNativeCrashes(shell, crashes);

  // Read before the write below replaces it. Nothing stored gives "install", the same version
  // "normal", and any other, such as "0.9.20", gives "update".
  const storedVersion = local.read(keys.version);
  const phase =
    storedVersion === null ? "install" : storedVersion === TELEMETRY_APP_VERSION ? "normal" : "update";
  local.write(keys.version, TELEMETRY_APP_VERSION);
  // `markAutoReload` leaves this mark before a reload. It is removed once read, so the next launch
  // in the same session is not reported as an automatic reload too.
  const autoReload = session.read(keys.autoReload) !== null;
  if (autoReload) session.remove(keys.autoReload);
  shell.dispatch({
    type: "record",
    eventType: "app_open",
    own: { metadata: { stage: "launch", phase, ...(autoReload ? { reason: "auto-reload" } : {}) } },
    sendNow: true,
  });

  // "hashchange" fires only on later changes, so the route the app opened on is handed in here.
  shell.dispatch({ type: "route", route: currentRoute(shell) });
  listenToLifeCycle(shell, page);
  listenForErrors(shell, page);
  const gameData = deps.gameData;
  if (gameData) {
    // The present state goes in once by hand, so a download already under way is known without
    // waiting for the next notification.
    shell.dispatch({ type: "gameData", data: gameData.getState() });
    gameData.subscribe(() => shell.dispatch({ type: "gameData", data: gameData.getState() }));
  }
}

function listenToLifeCycle(shell: Shell, page: TelemetryPage): void {
  const { bridge, clock, timers } = shell.deps;
  // One move to the front or back can arrive through several of the listeners below, for example
  // "visibilitychange" and "appStateChange". The rules can therefore get "shown" or "hidden" twice
  // in a row and must bear the repeat.
  const toForeground = () => shell.dispatch({ type: "shown", route: currentRoute(shell) });
  const toBackground = () => shell.dispatch({ type: "hidden" });
  page.listen("window", "hashchange", () => shell.dispatch({ type: "route", route: currentRoute(shell) }));
  page.listen("document", "visibilitychange", () => (page.visible() ? toForeground() : toBackground()));
  page.listen("window", "pagehide", () => toBackground());
  page.listen("window", "pageshow", () => toForeground());
  const app = bridge.plugin<AppPlugin>("App");
  if (app) {
    try {
      const listening = app.addListener("appStateChange", (state) =>
        state?.isActive ? toForeground() : toBackground(),
      );
      // The plugin may answer with a promise or a plain value, and `Promise.resolve` takes both.
      // Without the catch a rejection would reach the page's "unhandledrejection" listener and be
      // reported as a client error.
      Promise.resolve(listening).catch(() => {});
    } catch {
      // the page's own visibility events still work
    }
  }
  page.listen("window", "online", () => {
    // Dispatched before the flush, so the flush works from a state that already knows the network
    // is back.
    shell.dispatch({ type: "cameOnline" });
    void flush(shell, false);
    shell.installRun?.();
  });
  const presence = () => {
    // The next round is set before the checks, so a hidden page skips its ping but keeps the chain
    // going. Pings bypass the queue, and a failed one is simply dropped.
    timers.setTimeout(presence, PRESENCE_MS);
    const { context, sessionId } = shell.state;
    if (!page.visible() || !context) return;
    post(
      shell,
      "/api/analytics/presence",
      { visitorId: context.visitorId, sessionId, localDay: localDayOf(clock.now()), source: "app" },
      false,
    ).catch(() => {});
  };
  timers.setTimeout(presence, PRESENCE_MS);
}

function listenForErrors(shell: Shell, page: TelemetryPage): void {
  page.listen("window", "error", (event) => {
    const errorEvent = event as ErrorEvent;
    // The `typeof` test comes first because `instanceof` on a class the environment lacks would
    // throw inside the error listener itself.
    if (typeof ErrorEvent !== "undefined" && !(event instanceof ErrorEvent)) return;
    // Browsers raise this message when resize notifications are put off to a later frame. No code
    // has thrown, so it is not reported.
    if (String(errorEvent.message ?? "").includes("ResizeObserver loop")) return;
    // `error` can be null, for instance for a script from another origin; the message is then all
    // there is to describe.
    reportClientError(shell, errorEvent.error ?? errorEvent.message, { source: "runtime" });
  });
  page.listen("window", "unhandledrejection", (event) => {
    reportClientError(shell, (event as PromiseRejectionEvent).reason, { source: "promise" });
  });
  // This event does not bubble from its canvas, so a listener on the window sees it only in the
  // capture phase, hence the `true` at the end.
  page.listen(
    "window",
    "webglcontextlost",
    (event) => {
      const target = event.target as { tagName?: unknown } | null;
      if (!target || String(target.tagName).toUpperCase() !== "CANVAS" || !page.contains(target)) return;
      const error = { name: "WebGLContextLost", message: "WEBGL_CONTEXT_LOST" };
      reportClientError(shell, error, {
        source: "runtime",
        code: "CLIENT-WEBGL-LOST",
        stage: page.visible() ? "visible" : "hidden",
        stack: false,
        now: true,
      });
    },
    true,
  );
  // The failure is turned into an error with a fixed name and its code as message, and its path is
  // normalized before it is reported. The stack is left out, as it is for connection failures
  // below.
  shell.deps.onApiFailure((failure) => {
    reportClientError(
      shell,
      { name: "MobileApiError", message: failure.code },
      {
        source: "api",
        code: failure.code,
        endpoint: normalizeEndpoint(failure.path),
        method: failure.method,
        httpStatus: failure.status,
        stage: stageOfStatus(failure.status),
        stack: false,
      },
    );
  });
  shell.deps.onConnectionFailure((error) => {
    reportClientError(shell, error, {
      source: "transport",
      code: error.code,
      endpoint: normalizeEndpoint(error.endpoint),
      method: error.method,
      httpStatus: error.status,
      stage: stageOfStatus(error.status),
      stack: false,
    });
  });
}

// ---- practice matches ----

function trackPracticeOfflineMatch(
  shell: Shell,
  runtime: PracticeRuntimeView,
  options: { humanId: string; aiLevel?: number | null },
): () => void {
  const { clock, timers } = shell.deps;
  const record = (eventType: string, own: Record<string, unknown>) =>
    shell.dispatch({ type: "record", eventType, own });
  const matchId = `offline-${shell.deps.randomId()}`;
  // A numeric level such as 3 becomes "level-3"; a missing or null level is reported as "easy".
  const base = {
    opponent: "bot",
    aiLevel: typeof options.aiLevel === "number" ? `level-${options.aiLevel}` : "easy",
  };
  // `startedAt` stays null until the start is recorded, and `ended` is set by whichever comes
  // first, the finish or the stop. A match therefore gets "match_end" or "match_quit", not both.
  let startedAt: number | null = null;
  let ended = false;
  let stopped = false;
  const check = () => {
    // Notifications during the start delay are ignored here; the timer looks again once the start
    // is recorded.
    if (startedAt === null || ended) return;
    const snapshot = runtime.snapshot();
    const status = snapshot.state.status;
    if (status.kind !== "finished") return;
    // Set before the import below, which answers later: another notification in between would
    // otherwise record the end a second time.
    ended = true;
    const winner = status.winnerId;
    const outcome = !winner ? "draw" : winner === options.humanId ? "player_win" : "ai_win";
    const turns = snapshot.state.turnNumber;
    // Measured before the import, so the wait for the module does not count as playing time.
    const durationMs = clock.now() - startedAt;
    const finishKind = snapshot.finishKind ?? "natural";
    // The rules engine is already loaded while a match runs; importing it here keeps it out of the
    // first screen's bundle.
    void import("../../domain/index").then(
      ({ roundNumberForTurn }) =>
        record("match_end", {
          mode: "practice-offline",
          matchId,
          outcome,
          durationMs,
          turns,
          metadata: { ...base, rounds: roundNumberForTurn(turns), finishKind },
        }),
      () => {},
    );
  };
  const unsubscribe = runtime.subscribe(check);
  const timer = timers.setTimeout(() => {
    if (stopped) return;
    startedAt = clock.now();
    record("match_started", { mode: "practice-offline", matchId, metadata: base });
    // The match may have finished during the delay, when notifications were ignored, and may send
    // no further one. This look records its end right after its start.
    check();
  }, PRACTICE_START_DELAY_MS);
  // Stops the tracking, and a second call does nothing. Before the start is recorded it only
  // clears the timer and the subscription; after a recorded finish it adds nothing; in between it
  // records the quit with the turn reached.
  return () => {
    if (stopped) return;
    stopped = true;
    timers.clearTimeout(timer);
    unsubscribe();
    if (startedAt === null || ended) return;
    ended = true;
    record("match_quit", {
      mode: "practice-offline",
      matchId,
      outcome: "quit",
      durationMs: clock.now() - startedAt,
      turns: runtime.snapshot().state.turnNumber,
      metadata: { ...base, quitKind: "normal" },
    });
  };
}

// ---- the sender ----

export function createTelemetry(deps: TelemetryDeps) {
  // The methods below share this one shell, so each call of `createTelemetry` gives a sender with
  // its own state, waits and timers.
  const shell = openShell(deps);
  // `player` is passed on only when given: undefined leaves the entry out, while null is handed
  // over as an explicit "no player".
  const record = (eventType: string, own: Record<string, unknown>, sendNow = false, player?: string | null) =>
    shell.dispatch({ type: "record", eventType, own, sendNow, ...(player !== undefined ? { player } : {}) });
  return {
    startTelemetry: (): void => start(shell),
    reportClientError: (error: unknown, options: ClientErrorMeta): void =>
      reportClientError(shell, error, options),
    reportMaintenanceRefusal(code: string, operation: string, stage: string): void {
      shell.dispatch({ type: "maintenanceRefusal", code, operation, stage, route: currentRoute(shell) });
    },
    reportClientProblem(problem: ClientProblem): void {
      if (!shell.state.started) return;
      shell.dispatch({
        type: "clientProblem",
        problem,
        phase: deps.maintenancePhase(),
        route: currentRoute(shell),
      });
    },
    flushTelemetry: (budgetMs = 1500): Promise<void> => flushNow(shell, budgetMs),
    holdTelemetryUntil(promise: Promise<unknown>): void {
      // A later call replaces the earlier wait; the two are not joined.
      shell.hold = boundedWait(promise, deps.timers, WAIT_LIMIT_MS);
    },
    mergeTelemetryContext(fields: Record<string, unknown>): void {
      shell.dispatch({ type: "contextMerged", fields });
    },
    async telemetryVisitorId(): Promise<string | undefined> {
      if (!shell.state.started) return undefined;
      // Waits for the identity question first, so a caller does not get an id that the device's
      // answer is about to replace.
      await shell.identityWait;
      const visitorId = shell.state.context?.visitorId;
      return typeof visitorId === "string" ? visitorId : undefined;
    },
    markAutoReload(): void {
      // Kept in session storage because the reload discards everything in memory; the next `start`
      // reads it.
      deps.session.write(shell.keys.autoReload, "1");
    },
    setTelemetryPlayer(id: string | null | undefined): void {
      // An empty id counts as signed out, the same as null or undefined.
      shell.dispatch({ type: "playerSet", playerId: id ? id : null });
    },
    trackLogin(
      provider: string,
      result: "success" | "failure",
      code?: string | null,
      player?: string | null,
    ) {
      const metadata = { provider, result, ...(code ? { code: code.slice(0, 80) } : {}) };
      // Both null and undefined fall back to the player in the state, which may itself be null.
      record("login", { metadata }, false, player ?? shell.state.playerId);
    },
    trackStoryStep(step: string, from: string, options: StoryStepOptions = {}): void {
      const { lesson, stage, seq } = options;
      record("story", { screen: "story", metadata: withoutEmpty({ step, from, lesson, stage, seq }) });
    },
    trackReviewPrompt(milestone: unknown, result: string, options: ReviewPromptOptions = {}): void {
      // Empty `source` and `reason` texts count as not given: the first becomes "milestone", the
      // second is undefined. Reason and call id are cut to 80 and 40 characters.
      const metadata = withoutEmpty({
        milestone,
        result,
        source: options.source || "milestone",
        reason: options.reason ? options.reason.slice(0, 80) : undefined,
        operationId: options.callId ? options.callId.slice(0, 40) : undefined,
      });
      record("review_prompt", { screen: options.screen || "home", metadata }, true);
    },
    trackMatchNet(matchId: string, net: unknown): void {
      // Recorded only for a known player and a non-empty match id; otherwise the call is silently
      // dropped.
      if (!shell.state.playerId || !matchId) return;
      record("match_net", { matchId, net });
    },
    trackLiveUpdate(report: unknown, now = false): void {
      record("live_update", { liveUpdate: report }, now);
    },
    trackPracticeOfflineMatch: (
      runtime: PracticeRuntimeView,
      options: { humanId: string; aiLevel?: number | null },
    ) => trackPracticeOfflineMatch(shell, runtime, options),
    /** Test hook: the events waiting to be sent, oldest first. */
    queued: (): readonly TelemetryEvent[] => queuedEvents(shell.state),
    /** Test hook: resolves when no install-source attempt and no flush is in flight. */
    settled: async (): Promise<void> => {
      // The order matters: the first attempt exists only after the module has loaded. A retry
      // still waiting on its timer is not waited for.
      await shell.installSourceLoad;
      await shell.installAttempt;
      // A loop, because another flush may have begun by the time the awaited one ends.
      while (shell.flushing) await shell.flushing;
    },
  };
}

function stageOfStatus(status: number): string {
  // Examples: 0 gives "network", 503 "server", 403 "auth", and 404 or 429 fall through to
  // "request".
  if (status === 0) return "network";
  if (status >= 500) return "server";
  if (status === 401 || status === 403) return "auth";
  return "request";
}

export type Telemetry = ReturnType<typeof createTelemetry>;

function windowPage(): TelemetryPage | null {
  const win = (globalThis as { window?: Window }).window;
  // Without a window there is no page, and `start` then returns without doing anything.
  if (!win || typeof win !== "object" || !win.location) return null;
  const doc = win.document;
  return {
    userAgent: win.navigator?.userAgent ?? "",
    maxTouchPoints: win.navigator?.maxTouchPoints ?? 0,
    href: () => win.location.href,
    hash: () => win.location.hash,
    // Only a clear "hidden" counts as hidden, and below only a clear false as offline. Where the
    // browser tells nothing, the page is taken as visible and online, so sending is not held back
    // for lack of an answer.
    visible: () => doc?.visibilityState !== "hidden",
    online: () => win.navigator?.onLine !== false,
    listen(target, type, listener, capture = false) {
      const on = target === "document" ? doc : win;
      on?.addEventListener(type, listener, capture);
    },
    contains: (node) => (doc ? doc.contains(node as Node) : false),
  };
}

let made: Telemetry | null = null;

/** The page's one telemetry, made on first use. */
export function pageTelemetry(): Telemetry {
  // Built on the first call and not at import, so loading this module neither reads the window nor
  // opens a shell.
  made ??= createTelemetry({
    page: windowPage(),
    fetch: platformFetch,
    timers: realTimers,
    clock: wallClock,
    local: localStore,
    session: sessionStore,
    bridge: nativeBridge,
    config: RUNTIME_CONFIG,
    isWebBuild: IS_WEB_BUILD,
    webDevice: () => webDeviceInfo(),
    apiOrigin: getApiOrigin,
    readSessionToken,
    readMatchTokens: heldMatchTokens,
    maintenancePhase: () => currentMaintenancePhase(),
    randomId,
    onApiFailure,
    onConnectionFailure,
    gameData: gameDataStore,
    pendingReferralCode,
    readInstallReferrer: () => readInstallReferrer() as Promise<InstallReferrerAnswer>,
  });
  return made;
}
