// The app's telemetry sender: the storage, the requests, the plugins and the page's listeners. This is its
// shell: it runs the telemetry rules (telemetryRules) through the service runner, which keeps the flush, the
// presence beat, the install source's retry and each practice match's start and news running as the state
// wants them; its effect handlers write the storage and send what the rules ask for, and what comes back is fed
// to the rules as events. The queue, its batches and back-off, the telemetry session and the limits on reports
// are decided there.
import { type MatchState, roundNumberForTurn } from "../../../domain/index";
import {
  type EffectHandlers,
  type Feed,
  runService,
  type ServiceRunner,
  type TraceHook,
} from "../../../shared/serviceRunner";
import type { InstallSourceFacts } from "../../account/installSource";
import { type Clock, wallClock } from "../../platform/clock";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { type NativeBridge, nativeBridge } from "../../platform/nativeBridge";
import { randomId } from "../../platform/randomId";
import { localStore, type SafeStorage, sessionStore } from "../../platform/storage";
import { realTimers, serviceTimers, type Timers } from "../../platform/timers";
import { RUNTIME_CONFIG } from "../../site/buildFlags";
import { isMobileRuntime, type RuntimeConfig } from "../../site/runtimeConfig";
import { pendingReferralCode, readInstallReferrer } from "../community/referralCapture";
import { gameDataStore } from "../content/gameDataService";
import type { GameDataState } from "../content/gameDataState";
import {
  type ApiFailureEvent,
  getApiOrigin,
  IS_WEB_BUILD,
  onApiFailure,
  readSessionToken,
} from "../http/apiClient";
import { onConnectionFailure } from "../http/connectionFailures";
import { type WebDeviceInfo, webDeviceInfo } from "../http/deviceFacts";
import { heldMatchTokens, scrubCredentials } from "../http/matchTokens";
import type { RequestError } from "../http/requestError";
import type { MaintenancePhase } from "../http/serverStatus";
import { currentMaintenancePhase } from "../status/serverStatusStore";
import { type CrashReportPlugin, pickUpNativeCrashes } from "./telemetryCrashes";
import { browserLabel, normalizeEndpoint, parseUserAgent, telemetryRouteName } from "./telemetryNames";
import { type TelemetryPage, windowPage } from "./telemetryPage";
import {
  describeError,
  localDayOf,
  stepTelemetry,
  type TelemetryAnswer,
  type TelemetryStepEvent,
  telemetrySubscriptions,
  withoutEmpty,
} from "./telemetryRules";
import {
  type ClientErrorMeta,
  type ClientProblem,
  INITIAL_TELEMETRY,
  MAX_QUEUE,
  queuedEvents,
  type TelemetryEffect,
  type TelemetryEvent,
  type TelemetryState,
} from "./telemetryState";
import { createTelemetryTransport } from "./telemetryTransport";

export const TELEMETRY_APP_VERSION = "0.9.21";
export const TELEMETRY_APP_BUILD = 69;

/**
 * Upper bound, in milliseconds, on how long the device identity and a hold may each keep a flush
 * back. Each limit counts from when its own wait was set up, not from the flush that runs into it.
 */
export const WAIT_LIMIT_MS = 2000;

/**
 * Shape a stored visitor id must have to be taken up again. A stored value of 7 characters, or one
 * with an underscore, counts as absent and a new id is made.
 */
const VISITOR_ID = /^[A-Za-z0-9-]{8,96}$/;
/**
 * The form of id the Android install source waits for: "d-" and 40 lowercase hex digits, 42
 * characters in all. Such an id also matches VISITOR_ID, so once stored it is accepted at the next
 * start.
 */
const DEVICE_VISITOR_ID = /^d-[0-9a-f]{40}$/;

/**
 * Both answers cross the native bridge, so they are typed unknown and handed to the rules
 * unchecked by this shell.
 */
interface DeviceIdentityPlugin {
  identity(): Promise<{ installKey?: unknown; emulator?: unknown }>;
}

interface AppPlugin {
  addListener(event: "appStateChange", handler: (state: { isActive: boolean }) => void): unknown;
}

/** What a practice runtime offers to watch: its snapshot and its notifications. */
export interface PracticeRuntimeView {
  /**
   * A missing finishKind is reported as "natural" when the match ends.
   */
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

/**
 * Listeners are called without arguments, so the sender reads getState again at each notification.
 */
export interface GameDataSource {
  getState(): GameDataState;
  subscribe(listener: () => void): () => void;
}

export interface InstallReferrerAnswer {
  referrerAvailable?: boolean;
  referrer?: string;
  [field: string]: unknown;
}

export interface TelemetryDeps {
  /**
   * With null, start does nothing and no presence beat is sent, while the online check answers
   * true.
   */
  page: TelemetryPage | null;
  fetch: FetchFunction;
  timers: Timers;
  clock: Clock;
  local: SafeStorage;
  session: SafeStorage;
  bridge: NativeBridge;
  config: RuntimeConfig;
  isWebBuild: boolean;
  webDevice: () => WebDeviceInfo | null;
  /** Throws or answers "" when no API origin can be had. */
  apiOrigin: () => string;
  readSessionToken: () => string | null;
  /** The match, room and ticket credentials this run has sent. */
  readMatchTokens: () => readonly string[];
  maintenancePhase: () => MaintenancePhase;
  randomId: () => string;
  onApiFailure: (listener: (event: ApiFailureEvent) => void) => () => void;
  onConnectionFailure: (listener: (error: RequestError) => void) => () => void;
  gameData: GameDataSource | null;
  pendingReferralCode: () => string | null;
  readInstallReferrer: () => Promise<InstallReferrerAnswer>;
  /** Told of every event the sender handles (tests follow its sequence). */
  trace?: TraceHook<TelemetryState, TelemetryStepEvent, TelemetryEffect, unknown>;
}

/** The sender's resources, its runner and the work in flight. */
interface Shell {
  readonly deps: TelemetryDeps;
  /**
   * Storage keys, all under one namespace. The install key is used in both the local and the
   * session store, autoReload only in the session store, the others only in the local one.
   */
  readonly keys: {
    readonly install: string;
    readonly queue: string;
    readonly version: string;
    readonly installSource: string;
    readonly autoReload: string;
  };
  /**
   * True for live-reload delivery; it is handed to telemetryRouteName with the page's hash
   * whenever a route is worked out.
   */
  readonly devDefault: boolean;
  readonly runner: ServiceRunner<TelemetryState, TelemetryStepEvent, unknown>;
  readonly transport: ReturnType<typeof createTelemetryTransport>;
  /** What runs when each time limit under way runs out. */
  readonly limits: Map<string, () => void>;
  /**
   * Only ever counts up, so the key of a finished limit is not given to a later one.
   */
  limitSerial: number;
  /**
   * The round in progress, or null. It is both the lock that keeps rounds from overlapping and the
   * promise others wait on.
   */
  flushing: Promise<void> | null;
  /**
   * Starts out resolved, so without the identity plugin nothing is delayed. Once set it comes from
   * boundedWait and cannot reject, which flush relies on.
   */
  identityWait: Promise<unknown>;
  hold: Promise<unknown>;
  /**
   * Null until the on-demand import has finished; until then a runInstallSource effect does
   * nothing.
   */
  installReporter: { run(): Promise<boolean> } | null;
  installSourceLoad: Promise<void>;
  installAttempt: Promise<void>;
  /** The practice matches followed, by their telemetry match id. */
  readonly practices: Map<string, { readonly runtime: PracticeRuntimeView; readonly humanId: string }>;
}

/** Handles an event through the rules and answers what its rule answers. */
const ask = <E extends TelemetryStepEvent>(shell: Shell, event: E): TelemetryAnswer<E> =>
  shell.runner.call(event) as TelemetryAnswer<E>;

/**
 * Reads the state afresh at each call. After an await, call it again instead of keeping an older
 * result, since events handled meanwhile may have replaced the state.
 */
const stateOf = (shell: Shell): TelemetryState => shell.runner.state();

/**
 * The handlers and callbacks below close over `shell`, which is not assigned until the whole
 * object literal is built. None of them may run while runService or createTelemetryTransport is
 * still being called, or reading `shell` would throw.
 */
function openShell(deps: TelemetryDeps): Shell {
  const { config } = deps;
  // The namespace prefixes every stored key. Changing it for an installed app hides the visitor
  // id, the queue and the version already stored, so the next start would look like a fresh
  // install.
  const namespace =
    isMobileRuntime(config) && config.storageNamespace ? config.storageNamespace : "velmora:web";
  const effects: EffectHandlers<TelemetryEffect, TelemetryStepEvent> = {
    storeQueue: (effect) => deps.local.write(shell.keys.queue, JSON.stringify(effect.events)),
    // Not awaited: a flush can sit behind the identity wait and the hold, and the runner should
    // not have to wait with it.
    flush: (effect) => void flush(shell, effect.keepalive),
    storeVisitorId: (effect) => deps.local.write(shell.keys.install, effect.visitorId),
    runInstallSource(_effect, feed) {
      const reporter = shell.installReporter;
      // The promise is kept so that settled can wait for it, and the result goes back to the rules
      // as installRan.
      if (reporter) shell.installAttempt = reporter.run().then((sent) => feed({ type: "installRan", sent }));
    },
    presence(effect) {
      // A hidden page sends no beat, even though the rules asked for one.
      if (!deps.page?.visible()) return;
      const { visitorId, sessionId, localDay } = effect;
      const beat = { visitorId, sessionId, localDay, source: "app" };
      // A beat that fails is dropped here without an event, so the rules do not hear of the
      // failure.
      shell.transport.post("/api/analytics/presence", beat, false).catch(() => {});
    },
    limitOver(effect) {
      const over = shell.limits.get(effect.key);
      // The entry goes before the callback runs. The matching clear function then finds nothing to
      // delete and sends no limitEnded for a limit that has already run out.
      shell.limits.delete(effect.key);
      over?.();
    },
    checkPractice: (effect, feed) => checkPractice(shell, effect.matchId, feed),
    practiceEnded: (effect, feed) => recordPracticeEnd(effect, feed),
  };
  const shell: Shell = {
    deps,
    keys: {
      install: `${namespace}:telemetry.install`,
      queue: `${namespace}:telemetry.queue`,
      version: `${namespace}:telemetry.version`,
      installSource: `${namespace}:telemetry.install-source.v1`,
      autoReload: `${namespace}:telemetry.auto-reload`,
    },
    devDefault: config.delivery === "live-reload",
    runner: runService({
      initial: INITIAL_TELEMETRY,
      // The rules get the time, the id maker and the two checks from outside. Online state and
      // origin are passed as functions, so they are looked up when a rule needs them and not once
      // at creation.
      step: (state, event, now) =>
        stepTelemetry(state, event, {
          now,
          randomId: deps.randomId,
          online: () => online(shell),
          hasOrigin: () => apiOrigin(shell) !== null,
        }),
      timers: serviceTimers(deps.timers, deps.clock),
      subscriptions: telemetrySubscriptions,
      // A practice match's runtime tells of every change; each may be its finish.
      openStream: (matchId, feed) =>
        shell.practices.get(matchId)?.runtime.subscribe(() => checkPractice(shell, matchId, feed)) ??
        (() => {}),
      effects,
      trace: deps.trace,
    }),
    transport: createTelemetryTransport({
      fetch: deps.fetch,
      origin: () => apiOrigin(shell),
      readSessionToken: deps.readSessionToken,
      limit: (ms, over) => startLimit(shell, ms, over),
    }),
    limits: new Map(),
    limitSerial: 0,
    flushing: null,
    identityWait: Promise.resolve(),
    hold: Promise.resolve(),
    installReporter: null,
    installSourceLoad: Promise.resolve(),
    installAttempt: Promise.resolve(),
    practices: new Map(),
  };
  return shell;
}

/**
 * Without a page the hash is taken as empty.
 */
function currentRoute(shell: Shell): string {
  return telemetryRouteName(shell.deps.page?.hash() ?? "", shell.devDefault);
}

function apiOrigin(shell: Shell): string | null {
  try {
    // The `||` turns an empty origin into null, and the catch does the same for a throw, so
    // callers have one value to test for.
    return shell.deps.apiOrigin() || null;
  } catch {
    return null;
  }
}

function online(shell: Shell): boolean {
  // Without a page there is nothing to ask, so the sender counts as online.
  return shell.deps.page ? shell.deps.page.online() : true;
}

// ---- sending ----

/** Runs `over` once the time limit the state now keeps runs out; the answer ends the limit first. */
function startLimit(shell: Shell, ms: number, over: () => void): () => void {
  shell.limitSerial += 1;
  const key = `limit:${shell.limitSerial}`;
  // The callback is registered before the rules hear of the limit, because the limitOver handler
  // finds it by this key.
  shell.limits.set(key, over);
  ask(shell, { type: "limitSet", key, ms });
  return () => {
    // Map.delete answers true only while the entry is there, so calling this twice, or after the
    // limit ran out, tells the rules nothing.
    if (shell.limits.delete(key)) ask(shell, { type: "limitEnded", key, ran: false });
  };
}

/** Settles when the promise does, or when the time limit runs out first. */
function boundedWait(shell: Shell, promise: Promise<unknown>, ms: number): Promise<void> {
  // Whichever comes first resolves the wait; the later one has no effect, since a promise settles
  // once. The awaited work itself is not cancelled when the limit wins.
  return new Promise<void>((resolve) => {
    const clear = startLimit(shell, ms, resolve);
    const settled = () => {
      clear();
      resolve();
    };
    // The same handler serves success and failure, so a rejected promise ends the wait like a
    // fulfilled one and boundedWait never rejects.
    promise.then(settled, settled);
  });
}

async function flushRound(shell: Shell, keepalive: boolean): Promise<void> {
  for (;;) {
    // The rules pick the batch. No batch ends the round, whatever the reason for holding back.
    const batch = ask(shell, { type: "batchDue", keepalive });
    if (!batch) return;
    // The queue's entries are wrappers; only the event inside each is sent.
    const outcome = await shell.transport.sendBatch(
      batch.map((entry) => entry.event),
      keepalive,
    );
    // The same batch goes back with its outcome, so the rules can match it to their queue. Their
    // answer decides whether the loop asks for another batch or stops.
    if (!ask(shell, { type: "batchDone", batch, outcome })) return;
  }
}

/** One flush at a time; it sends batch after batch while they go through. */
async function flush(shell: Shell, keepalive = false): Promise<void> {
  // Sending earlier could put events out under the visitor id that the device identity is about to
  // replace. Both waits are time limited, so a silent plugin or a hanging hold cannot block
  // sending for good.
  await Promise.all([shell.identityWait, shell.hold]);
  // Checked after the waits, with no await between this test and the assignment below. If two
  // calls leave the waits together, the first sets `flushing` and the second returns at once,
  // without waiting for that round and with its keepalive wish unused.
  if (shell.flushing) return;
  shell.flushing = flushRound(shell, keepalive).finally(() => {
    // Runs on failure too; otherwise one rejected round would leave the lock set and stop every
    // later flush.
    shell.flushing = null;
  });
  await shell.flushing;
}

/** Sends what is queued now, waiting at most the time budget. */
async function flushNow(shell: Shell, budgetMs: number): Promise<void> {
  if (!stateOf(shell).started) return;
  ask(shell, { type: "flushTimerCancelled" });
  // With a budget of 0 or less no round is started.
  let open = budgetMs > 0;
  await new Promise<void>((resolve) => {
    // When the budget runs out the caller goes on and no new round starts, but a flush already
    // under way is not aborted.
    const clear = startLimit(shell, budgetMs, () => {
      open = false;
      resolve();
    });
    const settled = () => {
      clear();
      resolve();
    };
    (async () => {
      // At most four rounds, so events that stay queued after failed sends cannot keep this
      // looping. Waiting for a running flush uses up a round: with one in flight, round 0 waits
      // for it and round 1 starts a keepalive flush if events remain.
      for (let round = 0; round < 4 && stateOf(shell).queue.length > 0 && open; round += 1) {
        if (shell.flushing) await shell.flushing;
        else await flush(shell, true);
      }
    })().then(settled, settled);
  });
}

// ---- device identity and install source ----

async function askDeviceIdentity(shell: Shell): Promise<void> {
  const plugin = shell.deps.bridge.plugin<DeviceIdentityPlugin>("DeviceIdentity");
  // The answer is applied to the telemetry context, so asking before the started event would be
  // pointless.
  if (!plugin || !stateOf(shell).context) return;
  try {
    const answer = await plugin.identity();
    ask(shell, { type: "identityAnswered", installKey: answer.installKey, emulator: answer.emulator });
  } catch {
    // the visitor keeps its id
  }
}

/**
 * Answers true only when the server confirms the event. Every other ending, from a missing context
 * to an unreadable reply, is false, which the reporter and the rules get as "not sent".
 */
async function sendInstallSource(shell: Shell, facts: InstallSourceFacts): Promise<boolean> {
  const { bridge } = shell.deps;
  // The event carries the visitor id, so it waits until the device identity has answered or its
  // limit has passed.
  await shell.identityWait;
  const android = bridge.platform() === "android";
  if (
    android &&
    bridge.plugin("DeviceIdentity") &&
    !DEVICE_VISITOR_ID.test(String(stateOf(shell).context?.visitorId))
  ) {
    // The first request may have failed or come too late, so an Android visitor still without a
    // device id gets one more try before this attempt gives up.
    await askDeviceIdentity(shell);
  }
  // Read after the awaits above, because the identity answer may have changed the visitor id in
  // the context.
  const { context, playerId, sessionId } = stateOf(shell);
  if (!context) return false;
  // On Android the source is not reported under any other kind of id; the attempt counts as
  // failed.
  if (android && !DEVICE_VISITOR_ID.test(String(context.visitorId))) return false;
  if (!apiOrigin(shell) || !online(shell)) return false;
  // The session is read only when a player is set, and goes into the body only when both are
  // there.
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
    const answer = await shell.transport.post(
      "/api/analytics/event",
      { events: [event], ...(playerId && token ? { session: token } : {}) },
      false,
    );
    if (!answer || answer.status < 200 || answer.status > 299) return false;
    // One event was sent, so accepted must be exactly 1. A 200 reply with accepted 0 counts as not
    // sent, as does a body of null; text that is not JSON throws and ends in the catch.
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
  const { bridge, local } = shell.deps;
  // The start skips this function on native iOS, so "ios-web" stands for a web build whose device
  // facts say iOS, and "web" for everything else that is not Android.
  const platform =
    bridge.platform() === "android"
      ? "android"
      : stateOf(shell).webFacts?.webDevice === "ios"
        ? "ios-web"
        : "web";
  // Loaded on demand: the first screen does not wait for where the install came from.
  shell.installSourceLoad = import("../../account/installSource").then(({ createInstallSourceReporter }) => {
    const reporter = createInstallSourceReporter({
      read: () => local.read(shell.keys.installSource),
      write: (value) => local.write(shell.keys.installSource, value),
      existingInstall,
      // Fixed at the app's start time, so the delay of the import does not shift it.
      now: () => startedAt,
      platform,
      referralCode,
      collect: () => shell.deps.readInstallReferrer(),
      send: (facts) => sendInstallSource(shell, facts),
    });
    // Stored before the event is sent: the rules may answer installLoaded with runInstallSource,
    // whose handler needs the reporter in place.
    shell.installReporter = reporter;
    ask(shell, { type: "installLoaded" });
  });
}

// ---- client errors ----

function scrubToken(shell: Shell, text: string): string {
  // Credentials are read at each report, so tokens received since the start are covered as well.
  return scrubCredentials(text, [shell.deps.readSessionToken(), ...shell.deps.readMatchTokens()]);
}

function reportClientError(shell: Shell, error: unknown, options: ClientErrorMeta): void {
  // Errors reported before the start are dropped, not kept for later.
  if (!stateOf(shell).started) return;
  try {
    const described = describeError(error);
    // Message and stack are scrubbed before the event is made, so the rules, the stored queue and
    // the requests get the scrubbed text. A new free-text field added here needs the same
    // treatment.
    const message = scrubToken(shell, described.message);
    const stack = described.stack !== undefined ? scrubToken(shell, described.stack) : undefined;
    ask(shell, {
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

// ---- start ----

function readStoredQueue(shell: Shell): TelemetryEvent[] {
  const text = shell.deps.local.read(shell.keys.queue);
  if (!text) return [];
  try {
    const value = JSON.parse(text) as unknown;
    if (!Array.isArray(value)) return [];
    // Stored text may come from an earlier run or be damaged, so each entry is checked and those
    // without a string eventType are dropped. The slice keeps the end of the list: with MAX_QUEUE
    // + 3 usable entries, the first three go.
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
    return [];
  }
}

function readVisitorId(shell: Shell): string {
  // The local store is asked first, then the session store, so an id lost from one can be
  // recovered from the other. The start writes the chosen id back to both.
  for (const store of [shell.deps.local, shell.deps.session]) {
    const value = store.read(shell.keys.install);
    if (value && VISITOR_ID.test(value)) return value;
  }
  return shell.deps.randomId();
}

function readReferralCode(shell: Shell, page: TelemetryPage): string | null {
  let referralCode: string | null = null;
  try {
    // An empty "?ref=" becomes null, so the pending referral code is used instead of an empty one.
    referralCode = new URL(page.href()).searchParams.get("ref") || null;
  } catch {
    referralCode = null;
  }
  return referralCode ?? shell.deps.pendingReferralCode();
}

function start(shell: Shell): void {
  const { deps, keys } = shell;
  const { page, clock, local, session, bridge, config } = deps;
  // Makes a second call harmless: listeners, the install source and the app_open event are set up
  // once.
  if (stateOf(shell).started || !page) return;
  const startedAt = clock.now();
  const agent = parseUserAgent(page.userAgent, page.maxTouchPoints);
  // Has to be read before the visitor id and the version are written further down; after those
  // writes every first run would look like an existing install.
  const existingInstall = local.read(keys.version) !== null || local.read(keys.install) !== null;
  const referralCode = readReferralCode(shell, page);
  const visitorId = readVisitorId(shell);
  for (const store of [local, session])
    if (store.read(keys.install) !== visitorId) store.write(keys.install, visitorId);
  const platform = bridge.platform();
  // Must come before the steps below: the identity request needs the context this event sets, and
  // error reports are ignored until the state says started.
  ask(shell, {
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
    // The start does not wait for the identity. Only flushes, the install source and callers
    // asking for the visitor id do, for at most 2 seconds.
    shell.identityWait = boundedWait(shell, askDeviceIdentity(shell), WAIT_LIMIT_MS);
  }
  if (platform !== "ios") startInstallSource(shell, referralCode, existingInstall, startedAt);
  const crashes = bridge.plugin<CrashReportPlugin>("CrashReport");
  if (crashes) pickUpNativeCrashes(crashes, (error, meta) => reportClientError(shell, error, meta));

  // No stored version gives "install", "0.9.21" gives "normal", and any other value, older or
  // newer, gives "update". The current version is written only after this read, or the phase would
  // be "normal" each time.
  const storedVersion = local.read(keys.version);
  const phase =
    storedVersion === null ? "install" : storedVersion === TELEMETRY_APP_VERSION ? "normal" : "update";
  local.write(keys.version, TELEMETRY_APP_VERSION);
  // A one-time mark left by markAutoReload. It is removed once read, so only the first launch
  // after it reports the reason "auto-reload".
  const autoReload = session.read(keys.autoReload) !== null;
  if (autoReload) session.remove(keys.autoReload);
  ask(shell, {
    type: "record",
    eventType: "app_open",
    own: { metadata: { stage: "launch", phase, ...(autoReload ? { reason: "auto-reload" } : {}) } },
    sendNow: true,
  });

  ask(shell, { type: "route", route: currentRoute(shell) });
  listenToLifeCycle(shell, page);
  listenForErrors(shell, page);
  const gameData = deps.gameData;
  if (gameData) {
    // The data already held is fed at once, so the rules need not wait for the first change.
    ask(shell, { type: "gameData", data: gameData.getState() });
    gameData.subscribe(() => ask(shell, { type: "gameData", data: gameData.getState() }));
  }
}

function listenToLifeCycle(shell: Shell, page: TelemetryPage): void {
  const { bridge } = shell.deps;
  // Page visibility, pagehide and pageshow, and the native app state all feed the same two events.
  // One switch can therefore arrive more than once, and the rules have to cope with repeats.
  const toForeground = () => ask(shell, { type: "shown", route: currentRoute(shell) });
  const toBackground = () => ask(shell, { type: "hidden" });
  page.listen("window", "hashchange", () => ask(shell, { type: "route", route: currentRoute(shell) }));
  page.listen("document", "visibilitychange", () => (page.visible() ? toForeground() : toBackground()));
  page.listen("window", "pagehide", () => toBackground());
  page.listen("window", "pageshow", () => toForeground());
  const app = bridge.plugin<AppPlugin>("App");
  if (app) {
    try {
      // A missing state object counts as going to the background.
      const listening = app.addListener("appStateChange", (state) =>
        state?.isActive ? toForeground() : toBackground(),
      );
      // The plugin may answer with a plain value or a promise. Promise.resolve takes both, and the
      // catch keeps a rejected registration from surfacing as an unhandled rejection, which would
      // itself be reported.
      Promise.resolve(listening).catch(() => {});
    } catch {
      // the page's own visibility events still work
    }
  }
  page.listen("window", "online", () => ask(shell, { type: "cameOnline" }));
}

function listenForErrors(shell: Shell, page: TelemetryPage): void {
  page.listen("window", "error", (event) => {
    const errorEvent = event as ErrorEvent;
    // A plain Event carries no message or error to report. The typeof test avoids a ReferenceError
    // where the constructor does not exist.
    if (typeof ErrorEvent !== "undefined" && !(event instanceof ErrorEvent)) return;
    // Browsers raise this notice when resize notifications are put off to the next frame; it does
    // not point to a failed script, so it is left out.
    if (String(errorEvent.message ?? "").includes("ResizeObserver loop")) return;
    // Browsers can leave `error` empty, for instance for scripts from another origin; the message
    // is then all there is to report.
    reportClientError(shell, errorEvent.error ?? errorEvent.message, { source: "runtime" });
  });
  page.listen("window", "unhandledrejection", (event) => {
    reportClientError(shell, (event as PromiseRejectionEvent).reason, { source: "promise" });
  });
  page.listen(
    "window",
    "webglcontextlost",
    (event) => {
      const target = event.target as { tagName?: unknown } | null;
      // Only a canvas that is part of the page counts; the loss of a detached one is ignored.
      // Upper-casing makes the tag test independent of the document type.
      if (!target || String(target.tagName).toUpperCase() !== "CANVAS" || !page.contains(target)) return;
      // A fixed name and message make each loss look alike to the rules; the stage tells whether
      // the page was visible.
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
  // The failure's code also serves as its message, so no server text enters the report, and the
  // path is normalized before it is used as the endpoint.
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
  const matchId = `offline-${shell.deps.randomId()}`;
  // A numeric level 3 becomes "level-3", and 0 becomes "level-0"; null or a missing level is
  // reported as "easy".
  const base = {
    opponent: "bot",
    aiLevel: typeof options.aiLevel === "number" ? `level-${options.aiLevel}` : "easy",
  };
  // Registered before the event, because openStream looks the runtime up by this id. In the other
  // order it could find nothing and subscribe to nothing.
  shell.practices.set(matchId, { runtime, humanId: options.humanId });
  ask(shell, { type: "practiceTracked", matchId, base });
  return () => {
    // A second call of the stop function finds the match gone and does nothing.
    if (!shell.practices.has(matchId)) return;
    ask(shell, { type: "practiceStopped", matchId, turns: runtime.snapshot().state.turnNumber });
    shell.practices.delete(matchId);
  };
}

/** A started practice match that has finished is told to the rules with its outcome. */
function checkPractice(shell: Shell, matchId: string, feed: Feed<TelemetryStepEvent>): void {
  const followed = shell.practices.get(matchId);
  const practice = stateOf(shell).practices.get(matchId);
  // This check runs on every runtime notification and whenever the rules ask for it, so a finished
  // match can be seen repeatedly. It passes only for a match that is still followed, has started
  // and is not yet marked as ended.
  if (!followed || !practice || practice.startedAt === null || practice.ended) return;
  const snapshot = followed.runtime.snapshot();
  const status = snapshot.state.status;
  if (status.kind !== "finished") return;
  const winner = status.winnerId;
  // With humanId "p1", a winnerId of "p1" gives "player_win", an empty one "draw" and any other id
  // "ai_win".
  feed({
    type: "practiceFinished",
    matchId,
    outcome: !winner ? "draw" : winner === followed.humanId ? "player_win" : "ai_win",
    turns: snapshot.state.turnNumber,
    finishKind: snapshot.finishKind ?? "natural",
  });
}

function recordPracticeEnd(
  effect: Extract<TelemetryEffect, { kind: "practiceEnded" }>,
  feed: Feed<TelemetryStepEvent>,
): void {
  const { matchId, outcome, durationMs, turns, base, finishKind } = effect;
  // Fed back as an ordinary record event, so the end of a practice match takes the same way
  // through the rules and the queue as other events. Rounds are derived from the turn count here.
  feed({
    type: "record",
    eventType: "match_end",
    own: {
      mode: "practice-offline",
      matchId,
      outcome,
      durationMs,
      turns,
      metadata: { ...base, rounds: roundNumberForTurn(turns), finishKind },
    },
  });
}

// ---- the sender ----

export function createTelemetry(deps: TelemetryDeps) {
  const shell = openShell(deps);
  // The player key is left out when undefined, so the rules can tell "not given" from an explicit
  // null.
  const record = (eventType: string, own: Record<string, unknown>, sendNow = false, player?: string | null) =>
    ask(shell, { type: "record", eventType, own, sendNow, ...(player !== undefined ? { player } : {}) });
  return {
    startTelemetry: (): void => start(shell),
    reportClientError: (error: unknown, options: ClientErrorMeta): void =>
      reportClientError(shell, error, options),
    reportMaintenanceRefusal(code: string, operation: string, stage: string): void {
      ask(shell, { type: "maintenanceRefusal", code, operation, stage, route: currentRoute(shell) });
    },
    reportClientProblem(problem: ClientProblem): void {
      if (!stateOf(shell).started) return;
      ask(shell, {
        type: "clientProblem",
        problem,
        phase: deps.maintenancePhase(),
        route: currentRoute(shell),
      });
    },
    flushTelemetry: (budgetMs = 1500): Promise<void> => flushNow(shell, budgetMs),
    holdTelemetryUntil(promise: Promise<unknown>): void {
      // A later call replaces the hold for flushes that start afterwards; a flush already waiting
      // keeps the hold it began with.
      shell.hold = boundedWait(shell, promise, WAIT_LIMIT_MS);
    },
    mergeTelemetryContext(fields: Record<string, unknown>): void {
      ask(shell, { type: "contextMerged", fields });
    },
    async telemetryVisitorId(): Promise<string | undefined> {
      if (!stateOf(shell).started) return undefined;
      // The identity answer can change the id, so callers wait for it, at most 2 seconds, and then
      // read the state again.
      await shell.identityWait;
      const visitorId = stateOf(shell).context?.visitorId;
      return typeof visitorId === "string" ? visitorId : undefined;
    },
    markAutoReload(): void {
      // Only the presence of the key matters; the next start tests for null.
      deps.session.write(shell.keys.autoReload, "1");
    },
    setTelemetryPlayer(id: string | null | undefined): void {
      // Undefined and an empty string both become null, meaning no player.
      ask(shell, { type: "playerSet", playerId: id ? id : null });
    },
    trackLogin(
      provider: string,
      result: "success" | "failure",
      code?: string | null,
      player?: string | null,
    ) {
      const metadata = { provider, result, ...(code ? { code: code.slice(0, 80) } : {}) };
      // A null or missing player falls back to the one in the state, so record gets an explicit
      // player value here in either case.
      record("login", { metadata }, false, player ?? stateOf(shell).playerId);
    },
    trackStoryStep(step: string, from: string, options: StoryStepOptions = {}): void {
      const { lesson, stage, seq } = options;
      record("story", { screen: "story", metadata: withoutEmpty({ step, from, lesson, stage, seq }) });
    },
    trackReviewPrompt(milestone: unknown, result: string, options: ReviewPromptOptions = {}): void {
      const metadata = withoutEmpty({
        milestone,
        result,
        source: options.source || "milestone",
        reason: options.reason ? options.reason.slice(0, 80) : undefined,
        operationId: options.callId ? options.callId.slice(0, 40) : undefined,
      });
      // Sent at once instead of waiting for the next flush; of the track methods here, only this
      // one fixes that flag to true.
      record("review_prompt", { screen: options.screen || "home", metadata }, true);
    },
    trackMatchNet(matchId: string, net: unknown): void {
      // Network figures are recorded only with a player set and a match id at hand.
      if (!stateOf(shell).playerId || !matchId) return;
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
    queued: (): readonly TelemetryEvent[] => queuedEvents(stateOf(shell)),
    /** Test hook: resolves when no install-source attempt and no flush is in flight. */
    settled: async (): Promise<void> => {
      // The load comes first because its end can start an install attempt. The loop below then
      // covers a new flush that begins just after the previous one ends.
      await shell.installSourceLoad;
      await shell.installAttempt;
      while (shell.flushing) await shell.flushing;
    },
  };
}

/**
 * Status 0 stands for no HTTP answer. Examples: 503 gives "server", 403 gives "auth", 404 gives
 * "request".
 */
function stageOfStatus(status: number): string {
  if (status === 0) return "network";
  if (status >= 500) return "server";
  if (status === 401 || status === 403) return "auth";
  return "request";
}

export type Telemetry = ReturnType<typeof createTelemetry>;

let made: Telemetry | null = null;

/** The page's one telemetry, made on first use. */
export function pageTelemetry(): Telemetry {
  // Built at the first call and not on import, so merely loading the module touches neither page
  // nor storage here. Later calls get the same instance and share its queue and listeners.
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
