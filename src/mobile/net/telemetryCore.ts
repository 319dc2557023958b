import type { MatchState } from "../../domain/index";
import type { InstallSourceFacts } from "../account/installSource";
import { currentMaintenancePhase } from "../loading/serverStatusStore";
import { type Clock, wallClock } from "../platform/clock";
import { type FetchFunction, platformFetch } from "../platform/fetch";
import { type NativeBridge, nativeBridge } from "../platform/nativeBridge";
import { randomId } from "../platform/randomId";
import { localStore, type SafeStorage, sessionStore } from "../platform/storage";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import { RUNTIME_CONFIG } from "../web/buildFlags";
import {
  type ApiFailureEvent,
  getApiOrigin,
  IS_WEB_BUILD,
  onApiFailure,
  readSessionToken,
} from "./apiClient";
import { onConnectionFailure } from "./continuity";
import { type WebDeviceInfo, webDeviceInfo } from "./deviceFacts";
import { type GameDataState, gameDataStore } from "./gameDataStore";
import { heldMatchTokens, scrubCredentials } from "./matchTokens";
import { pendingReferralCode, readInstallReferrer } from "./referral";
import type { RequestError } from "./requestCore";
import { isMobileRuntime, type RuntimeConfig } from "./runtimeConfig";
import type { MaintenancePhase } from "./serverStatus";
import { browserLabel, normalizeEndpoint, parseUserAgent, telemetryRouteName } from "./telemetryNames";

export const TELEMETRY_APP_VERSION = "0.9.21";
export const TELEMETRY_APP_BUILD = 69;

export const MAX_QUEUE = 100;
export const MAX_BATCH_EVENTS = 25;
export const MAX_BATCH_BYTES = 40000;
export const FIRST_BACKOFF_MS = 15000;
export const MAX_BACKOFF_MS = 300000;
export const MIN_FLUSH_DELAY_MS = 2000;
export const SEND_LIMIT_MS = 10000;
export const PRESENCE_MS = 45000;
export const WAIT_LIMIT_MS = 2000;
export const RETURN_IDLE_MS = 1800000;
export const ERROR_KEY_MS = 600000;
export const ERRORS_PER_SESSION = 30;
export const INSTALL_RETRY_MS = 300000;
const PRACTICE_START_DELAY_MS = 1000;

export type TelemetryEvent = { eventType: string } & Record<string, unknown>;

export type ClientErrorSource = "runtime" | "promise" | "render" | "api" | "transport" | "native";

export interface ClientErrorMeta {
  source: ClientErrorSource;
  code?: string;
  stage?: string;
  endpoint?: string;
  method?: string;
  httpStatus?: number;
  /** false leaves the stack out. */
  stack?: boolean;
  /** Send at once. */
  now?: boolean;
  limitKey?: string;
}

export interface ClientErrorMetadata {
  source: ClientErrorSource;
  code: string;
  errorName: string;
  message: string;
  stack?: string;
  browser: string;
  endpoint?: string;
  method?: string;
  httpStatus?: number;
  stage?: string;
}

const DEFAULT_CODES: Readonly<Record<ClientErrorSource, string>> = {
  runtime: "CLIENT-RUNTIME",
  promise: "CLIENT-PROMISE",
  render: "CLIENT-RENDER",
  api: "CLIENT-API",
  transport: "CLIENT-TRANSPORT",
  native: "ANDROID-CRASH",
};

const ALWAYS_SKIPPED = new Set(["SERVER_MAINTENANCE", "SERVER_DRAINING"]);
const SKIPPED_IN_MAINTENANCE = new Set(["NETWORK", "NETWORK_ERROR", "HTTP_503", "SERVER_RESTARTING"]);
const VISITOR_ID = /^[A-Za-z0-9-]{8,96}$/;
const DEVICE_VISITOR_ID = /^d-[0-9a-f]{40}$/;
const INSTALL_KEY = /^[0-9a-f]{40}$/;

/** What telemetry needs of the page; null where no window exists. */
export interface TelemetryPage {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  href(): string;
  hash(): string;
  visible(): boolean;
  online(): boolean;
  /** `document` events (visibility) and `window` events (everything else). */
  listen(
    target: "window" | "document",
    type: string,
    listener: (event: Event) => void,
    capture?: boolean,
  ): void;
  /** Whether a node is still part of the document. */
  contains(node: unknown): boolean;
}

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
}

interface DeviceIdentityPlugin {
  identity(): Promise<{ installKey?: unknown; emulator?: unknown }>;
}

interface CrashReportPlugin {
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

export interface ClientProblem {
  reason: string;
  stage?: string;
  [entry: string]: unknown;
}

function localDayOf(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function withoutEmpty(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record))
    if (value !== undefined && value !== null) out[key] = value;
  return out;
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "Array";
  const type = typeof value;
  if (type !== "object") return type;
  return (value as object).constructor?.name || "Object";
}

function describeError(error: unknown): { errorName: string; message: string; stack?: string } {
  if (
    error instanceof Error ||
    (error && typeof error === "object" && "message" in error && "name" in error)
  ) {
    const record = error as { name?: unknown; message?: unknown; stack?: unknown };
    const name = typeof record.name === "string" && record.name !== "" ? record.name : "Error";
    const stack = typeof record.stack === "string" && record.stack !== "" ? record.stack : undefined;
    return {
      errorName: name.slice(0, 120),
      message: String(record.message ?? "").slice(0, 500),
      ...(stack !== undefined ? { stack: stack.slice(0, 1200) } : {}),
    };
  }
  let message: string;
  if (typeof error === "string") message = error;
  else {
    try {
      message = JSON.stringify(error) ?? String(error);
    } catch {
      message = String(error);
    }
  }
  return { errorName: typeName(error), message: message.slice(0, 500) };
}

function boundedWait(promise: Promise<unknown>, timers: Timers, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = timers.setTimeout(resolve, ms);
    promise.then(
      () => {
        timers.clearTimeout(timer);
        resolve();
      },
      () => {
        timers.clearTimeout(timer);
        resolve();
      },
    );
  });
}

export type SendOutcome = "sent" | "rejected" | "failed";

export function createTelemetry(deps: TelemetryDeps) {
  const { timers, clock, local, session, bridge, config } = deps;
  const namespace =
    isMobileRuntime(config) && config.storageNamespace ? config.storageNamespace : "velmora:web";
  const keys = {
    install: `${namespace}:telemetry.install`,
    queue: `${namespace}:telemetry.queue`,
    version: `${namespace}:telemetry.version`,
    installSource: `${namespace}:telemetry.install-source.v1`,
    autoReload: `${namespace}:telemetry.auto-reload`,
  };
  const devDefault = config.delivery === "live-reload";

  let started = false;
  let context: Record<string, unknown> | null = null;
  let webFacts: WebDeviceInfo | null = null;
  let queue: TelemetryEvent[] = [];
  const madeThisRun = new Set<TelemetryEvent>();
  let flushing: Promise<void> | null = null;
  let holdOffUntil = 0;
  let backoff = FIRST_BACKOFF_MS;
  let flushTimer: TimerHandle | null = null;
  let playerId: string | null = null;
  let sessionId = "";
  let lastRoute: string | null = null;
  let backgroundAt: number | null = null;
  let foregroundTotal = 0;
  let foregroundSince = 0;
  let browser = "unknown";
  let identityWait: Promise<unknown> = Promise.resolve();
  let hold: Promise<unknown> = Promise.resolve();
  let installRun: (() => void) | null = null;
  let installSourceLoad: Promise<void> = Promise.resolve();
  let installAttempt: Promise<void> = Promise.resolve();
  const errorKeys = new Map<string, number>();
  let errorsThisSession = 0;
  const refusalKeys = new Map<string, number>();
  let refusalsThisRun = 0;
  const problemKeys = new Map<string, number>();
  let problemsThisRun = 0;

  function storeQueue(): void {
    local.write(keys.queue, JSON.stringify(queue));
  }

  function currentRoute(): string {
    return telemetryRouteName(deps.page?.hash() ?? "", devDefault);
  }

  function buildEvent(
    eventType: string,
    own: Record<string, unknown>,
    player: string | null,
  ): TelemetryEvent {
    const event: TelemetryEvent = {
      eventType,
      ...context,
      sessionId,
      localDay: localDayOf(clock.now()),
      ...(player ? { playerId: player } : {}),
      ...own,
    };
    if (webFacts) {
      const ownMetadata = own.metadata && typeof own.metadata === "object" ? own.metadata : {};
      event.metadata = {
        webDevice: webFacts.webDevice,
        ...(webFacts.standalone ? { standalone: 1 } : {}),
        ...ownMetadata,
      };
    }
    return event;
  }

  function record(
    eventType: string,
    own: Record<string, unknown>,
    now = false,
    player: string | null = playerId,
  ): void {
    if (!started) return;
    const event = buildEvent(eventType, own, player);
    madeThisRun.add(event);
    queue.push(event);
    while (queue.length > MAX_QUEUE) {
      const dropped = queue.shift();
      if (dropped) madeThisRun.delete(dropped);
    }
    storeQueue();
    if (now) {
      timers.clearTimeout(flushTimer);
      flushTimer = null;
      void flush(true);
    } else schedule();
  }

  function schedule(): void {
    if (flushTimer) return;
    flushTimer = timers.setTimeout(
      () => {
        flushTimer = null;
        void flush(false);
      },
      Math.max(MIN_FLUSH_DELAY_MS, holdOffUntil - clock.now()),
    );
  }

  function takeBatch(): TelemetryEvent[] {
    const batch: TelemetryEvent[] = [];
    let bytes = 0;
    for (const event of queue) {
      const size = utf8Length(JSON.stringify(event)) + 1;
      if (batch.length > 0 && (batch.length >= MAX_BATCH_EVENTS || bytes + size > MAX_BATCH_BYTES)) break;
      batch.push(event);
      bytes += size;
    }
    return batch;
  }

  function apiOrigin(): string | null {
    try {
      return deps.apiOrigin() || null;
    } catch {
      return null;
    }
  }

  function online(): boolean {
    return deps.page ? deps.page.online() : true;
  }

  async function post(
    path: string,
    body: unknown,
    keepalive: boolean,
  ): Promise<{ status: number; text: string } | null> {
    const origin = apiOrigin();
    if (!origin) return null;
    const controller = new AbortController();
    const timer = timers.setTimeout(() => controller.abort(), SEND_LIMIT_MS);
    try {
      const answer = await deps.fetch(`${origin}${path}`, {
        method: "POST",
        headers: { "content-type": "text/plain;charset=UTF-8" },
        body: JSON.stringify(body),
        cache: "no-store",
        credentials: "omit",
        keepalive,
        signal: controller.signal,
      });
      const text = await answer.text();
      return { status: answer.status, text };
    } finally {
      timers.clearTimeout(timer);
    }
  }

  async function sendBatch(batch: TelemetryEvent[], keepalive: boolean): Promise<SendOutcome> {
    // The session token is read only here, when the batch leaves, and travels only in the body.
    const token = batch.some((event) => typeof event.playerId === "string") ? deps.readSessionToken() : null;
    try {
      const answer = await post(
        "/api/analytics/event",
        { events: batch, ...(token ? { session: token } : {}) },
        keepalive,
      );
      if (!answer) return "failed";
      if (answer.status >= 200 && answer.status <= 299) return "sent";
      if (answer.status === 400 || answer.status === 413 || answer.status === 422) return "rejected";
      return "failed";
    } catch {
      return "failed";
    }
  }

  async function flushRound(keepalive: boolean): Promise<void> {
    for (;;) {
      if (queue.length === 0 || (!keepalive && clock.now() < holdOffUntil) || !online()) return;
      if (!apiOrigin()) return;
      const batch = takeBatch();
      const outcome = await sendBatch(batch, keepalive);
      if (outcome === "failed") {
        storeQueue();
        holdOffUntil = clock.now() + backoff;
        backoff = Math.min(backoff * 2, MAX_BACKOFF_MS);
        if (queue.length > 0) schedule();
        return;
      }
      const sent = new Set(batch);
      queue = queue.filter((event) => !sent.has(event));
      for (const event of batch) madeThisRun.delete(event);
      storeQueue();
      holdOffUntil = 0;
      backoff = FIRST_BACKOFF_MS;
    }
  }

  async function flush(keepalive = false): Promise<void> {
    await Promise.all([identityWait, hold]);
    if (flushing) return;
    flushing = flushRound(keepalive).finally(() => {
      flushing = null;
    });
    await flushing;
  }

  // --- device identity -------------------------------------------------------------------------

  async function askDeviceIdentity(): Promise<void> {
    const plugin = bridge.plugin<DeviceIdentityPlugin>("DeviceIdentity");
    if (!plugin || !context) return;
    try {
      const answer = await plugin.identity();
      const oldId = context.visitorId;
      const key =
        typeof answer.installKey === "string" && INSTALL_KEY.test(answer.installKey)
          ? answer.installKey
          : null;
      const visitorId = key ? `d-${key}` : oldId;
      const deviceType = answer.emulator === true ? "emulator" : context.deviceType;
      if (visitorId === oldId && deviceType === context.deviceType) return;
      context = { ...context, visitorId, deviceType };
      queue = queue.map((event) => {
        if (event.visitorId !== oldId) return event;
        const moved = { ...event, visitorId, deviceType };
        if (madeThisRun.delete(event)) madeThisRun.add(moved);
        return moved;
      });
      if (typeof visitorId === "string") local.write(keys.install, visitorId);
      storeQueue();
    } catch {
      // the visitor keeps its id
    }
  }

  // --- install source --------------------------------------------------------------------------

  async function sendInstallSource(facts: InstallSourceFacts): Promise<boolean> {
    await identityWait;
    const android = bridge.platform() === "android";
    if (android && bridge.plugin("DeviceIdentity") && !DEVICE_VISITOR_ID.test(String(context?.visitorId))) {
      await askDeviceIdentity();
    }
    if (!context) return false;
    if (android && !DEVICE_VISITOR_ID.test(String(context.visitorId))) return false;
    if (!apiOrigin() || !online()) return false;
    const token = playerId ? deps.readSessionToken() : null;
    const event = {
      ...context,
      sessionId,
      localDay: localDayOf(clock.now()),
      eventType: "install_source",
      installSource: facts,
      ...(playerId ? { playerId } : {}),
    };
    try {
      const answer = await post(
        "/api/analytics/event",
        { events: [event], ...(playerId && token ? { session: token } : {}) },
        false,
      );
      if (!answer || answer.status < 200 || answer.status > 299) return false;
      return (JSON.parse(answer.text) as { accepted?: unknown } | null)?.accepted === 1;
    } catch {
      return false;
    }
  }

  function startInstallSource(
    referralCode: string | null,
    existingInstall: boolean,
    startedAt: number,
  ): void {
    const platform =
      bridge.platform() === "android" ? "android" : webFacts?.webDevice === "ios" ? "ios-web" : "web";
    // Loaded on demand: the first screen does not wait for where the install came from.
    installSourceLoad = import("../account/installSource").then(({ createInstallSourceReporter }) => {
      const reporter = createInstallSourceReporter({
        read: () => local.read(keys.installSource),
        write: (value) => local.write(keys.installSource, value),
        existingInstall,
        now: () => startedAt,
        platform,
        referralCode,
        collect: () => deps.readInstallReferrer(),
        send: sendInstallSource,
      });
      let running = false;
      let retry: TimerHandle | null = null;
      installRun = () => {
        if (running) return;
        running = true;
        timers.clearTimeout(retry);
        retry = null;
        installAttempt = reporter.run().then((sent) => {
          running = false;
          if (!sent) retry = timers.setTimeout(() => installRun?.(), INSTALL_RETRY_MS);
        });
      };
      installRun();
    });
  }

  // --- client errors ---------------------------------------------------------------------------

  function scrubToken(text: string): string {
    return scrubCredentials(text, [deps.readSessionToken(), ...deps.readMatchTokens()]);
  }

  function reportClientError(error: unknown, options: ClientErrorMeta): void {
    if (!started) return;
    try {
      const described = describeError(error);
      const message = scrubToken(described.message);
      const stack = described.stack !== undefined ? scrubToken(described.stack) : undefined;
      const code = options.code || DEFAULT_CODES[options.source];
      if (ALWAYS_SKIPPED.has(code)) return;
      const phase = deps.maintenancePhase();
      if ((phase === "drain" || phase === "maintenance") && SKIPPED_IN_MAINTENANCE.has(code)) return;
      const key = [options.source, code, options.limitKey ?? options.endpoint ?? message.slice(0, 120)].join(
        "|",
      );
      const now = clock.now();
      const last = errorKeys.get(key);
      if (last !== undefined && now - last < ERROR_KEY_MS) return;
      if (errorsThisSession >= ERRORS_PER_SESSION) return;
      errorKeys.set(key, now);
      errorsThisSession += 1;
      const metadata = withoutEmpty({
        source: options.source,
        code,
        errorName: described.errorName,
        message,
        stack: options.stack === false ? undefined : stack,
        browser,
        endpoint: options.endpoint,
        method: options.method,
        httpStatus: options.httpStatus,
        stage: options.stage,
      });
      record("client_error", { screen: currentRoute(), metadata }, options.now === true);
    } catch {
      // telemetry never throws into its callers
    }
  }

  function limited(keysSeen: Map<string, number>, key: string, everyMs: number): boolean {
    const now = clock.now();
    const last = keysSeen.get(key);
    if (last !== undefined && now - last < everyMs) return true;
    keysSeen.set(key, now);
    return false;
  }

  function reportMaintenanceRefusal(code: string, operation: string, stage: string): void {
    if (!started || refusalsThisRun >= 20) return;
    if (limited(refusalKeys, [code, operation, stage].join("|"), 60000)) return;
    refusalsThisRun += 1;
    record("client_error", {
      screen: currentRoute(),
      metadata: {
        source: "maintenance",
        code,
        operation,
        stage,
        errorName: "Maintenance",
        message: code,
        browser,
      },
    });
  }

  function reportClientProblem(problem: ClientProblem): void {
    if (!started || problemsThisRun >= 10) return;
    const phase = deps.maintenancePhase();
    if (phase === "drain" || phase === "maintenance") return;
    const route = currentRoute();
    if (limited(problemKeys, [problem.reason, problem.stage ?? "", route].join("|"), 60000)) return;
    problemsThisRun += 1;
    record("client_error", { screen: route, metadata: { ...problem, browser } }, true);
  }

  // --- life cycle ------------------------------------------------------------------------------

  function screenView(): void {
    const route = currentRoute();
    if (route === lastRoute) return;
    const from = lastRoute;
    lastRoute = route;
    record("screen_view", { screen: route, ...(from !== null ? { metadata: { from } } : {}) });
  }

  function toBackground(): void {
    if (backgroundAt !== null) return;
    const now = clock.now();
    backgroundAt = now;
    foregroundTotal += now - foregroundSince;
    record("session_end", { durationMs: foregroundTotal, metadata: { stage: "background" } }, true);
  }

  function toForeground(): void {
    installRun?.();
    if (backgroundAt === null) return;
    const now = clock.now();
    const idleMs = now - backgroundAt;
    const stage = idleMs > RETURN_IDLE_MS ? "return" : "resume";
    backgroundAt = null;
    foregroundSince = now;
    if (stage === "return") {
      sessionId = deps.randomId();
      foregroundTotal = 0;
      lastRoute = null;
      errorKeys.clear();
      errorsThisSession = 0;
    }
    record("app_open", { metadata: { stage, idleMs } }, true);
    if (stage === "return") screenView();
  }

  function readStoredQueue(): TelemetryEvent[] {
    const text = local.read(keys.queue);
    if (!text) return [];
    try {
      const value = JSON.parse(text) as unknown;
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
      return [];
    }
  }

  function readVisitorId(): string {
    for (const store of [local, session]) {
      const value = store.read(keys.install);
      if (value && VISITOR_ID.test(value)) return value;
    }
    return deps.randomId();
  }

  function pickUpNativeCrashes(plugin: CrashReportPlugin): void {
    plugin.take().then(
      (answer) => {
        const crash = answer?.crash;
        if (crash && typeof crash === "object") {
          const name = [crash.rootName, crash.errorName].find(
            (value) => typeof value === "string" && value,
          ) as string | undefined;
          const error = {
            name: name ?? "AndroidCrash",
            message: String(crash.message ?? ""),
            stack: crash.stack,
          };
          reportClientError(error, {
            source: "native",
            code: "ANDROID-CRASH",
            stage: crash.thread === "main" ? "main-thread" : "background-thread",
          });
        }
        for (const entry of Array.isArray(answer?.native) ? answer.native : []) {
          const error = {
            name: "NativeCrash",
            message: typeof entry.message === "string" && entry.message ? entry.message : "Native crash",
            stack: entry.stack,
          };
          reportClientError(error, {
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

  function watchGameData(source: GameDataSource): void {
    let previous = source.getState();
    let startedAt: { at: number; bytes: number } | null = null;
    source.subscribe(() => {
      const next = source.getState();
      const from = previous.phase;
      previous = next;
      if (next.phase === from) return;
      const update = next.update === true ? "true" : "false";
      if (next.phase === "downloading") {
        startedAt = { at: clock.now(), bytes: next.bytes };
        record("data_download", { metadata: { result: "start", totalBytes: next.totalBytes, update } });
        return;
      }
      if (from === "downloading" && startedAt) {
        const common = {
          bytes: Math.max(0, next.bytes - startedAt.bytes),
          totalBytes: next.totalBytes,
          durationMs: clock.now() - startedAt.at,
          update,
          stage: "download",
        };
        startedAt = null;
        if (next.phase === "done") record("data_download", { metadata: { result: "success", ...common } });
        else if (next.phase === "error")
          record("data_download", {
            metadata: { result: "failure", ...common, code: next.error ?? "NETWORK" },
          });
        else if (next.phase === "needs-consent")
          record("data_download", { metadata: { result: "failure", ...common, code: "METERED" } });
        return;
      }
      if (from === "checking" && next.phase === "error") {
        record("data_download", {
          metadata: {
            result: "failure",
            code: next.error ?? "MANIFEST",
            stage: "manifest",
            totalBytes: next.totalBytes,
            update,
          },
        });
      }
    });
  }

  function start(): void {
    const page = deps.page;
    if (started || !page) return;
    started = true;
    const startedAt = clock.now();
    const agent = parseUserAgent(page.userAgent, page.maxTouchPoints);
    browser = browserLabel(agent);
    const existingInstall = local.read(keys.version) !== null || local.read(keys.install) !== null;
    let referralCode: string | null = null;
    try {
      referralCode = new URL(page.href()).searchParams.get("ref") || null;
    } catch {
      referralCode = null;
    }
    referralCode ??= deps.pendingReferralCode();
    const visitorId = readVisitorId();
    for (const store of [local, session])
      if (store.read(keys.install) !== visitorId) store.write(keys.install, visitorId);
    const platform = bridge.platform();
    context = withoutEmpty({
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
    });
    webFacts = deps.isWebBuild ? deps.webDevice() : null;
    sessionId = deps.randomId();
    foregroundSince = startedAt;
    queue = readStoredQueue();

    if (bridge.plugin("DeviceIdentity")) {
      identityWait = boundedWait(askDeviceIdentity(), timers, WAIT_LIMIT_MS);
    }
    if (platform !== "ios") startInstallSource(referralCode, existingInstall, startedAt);
    const crashes = bridge.plugin<CrashReportPlugin>("CrashReport");
    if (crashes) pickUpNativeCrashes(crashes);

    const storedVersion = local.read(keys.version);
    const phase =
      storedVersion === null ? "install" : storedVersion === TELEMETRY_APP_VERSION ? "normal" : "update";
    local.write(keys.version, TELEMETRY_APP_VERSION);
    const autoReload = session.read(keys.autoReload) !== null;
    if (autoReload) session.remove(keys.autoReload);
    record(
      "app_open",
      { metadata: { stage: "launch", phase, ...(autoReload ? { reason: "auto-reload" } : {}) } },
      true,
    );

    screenView();
    page.listen("window", "hashchange", () => screenView());
    page.listen("document", "visibilitychange", () => (page.visible() ? toForeground() : toBackground()));
    page.listen("window", "pagehide", () => toBackground());
    page.listen("window", "pageshow", () => toForeground());
    const app = bridge.plugin<AppPlugin>("App");
    if (app) {
      try {
        const listening = app.addListener("appStateChange", (state) =>
          state?.isActive ? toForeground() : toBackground(),
        );
        Promise.resolve(listening).catch(() => {});
      } catch {
        // the page's own visibility events still work
      }
    }
    page.listen("window", "online", () => {
      holdOffUntil = 0;
      void flush(false);
      installRun?.();
    });
    const presence = () => {
      timers.setTimeout(presence, PRESENCE_MS);
      if (!page.visible() || !context) return;
      post(
        "/api/analytics/presence",
        { visitorId: context.visitorId, sessionId, localDay: localDayOf(clock.now()), source: "app" },
        false,
      ).catch(() => {});
    };
    timers.setTimeout(presence, PRESENCE_MS);

    page.listen("window", "error", (event) => {
      const errorEvent = event as ErrorEvent;
      if (typeof ErrorEvent !== "undefined" && !(event instanceof ErrorEvent)) return;
      if (String(errorEvent.message ?? "").includes("ResizeObserver loop")) return;
      reportClientError(errorEvent.error ?? errorEvent.message, { source: "runtime" });
    });
    page.listen("window", "unhandledrejection", (event) => {
      reportClientError((event as PromiseRejectionEvent).reason, { source: "promise" });
    });
    page.listen(
      "window",
      "webglcontextlost",
      (event) => {
        const target = event.target as { tagName?: unknown } | null;
        if (!target || String(target.tagName).toUpperCase() !== "CANVAS" || !page.contains(target)) return;
        const error = { name: "WebGLContextLost", message: "WEBGL_CONTEXT_LOST" };
        reportClientError(error, {
          source: "runtime",
          code: "CLIENT-WEBGL-LOST",
          stage: page.visible() ? "visible" : "hidden",
          stack: false,
          now: true,
        });
      },
      true,
    );
    deps.onApiFailure((failure) => {
      reportClientError(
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
    deps.onConnectionFailure((error) => {
      reportClientError(error, {
        source: "transport",
        code: error.code,
        endpoint: normalizeEndpoint(error.endpoint),
        method: error.method,
        httpStatus: error.status,
        stage: stageOfStatus(error.status),
        stack: false,
      });
    });
    if (deps.gameData) watchGameData(deps.gameData);
  }

  function trackPracticeOfflineMatch(
    runtime: PracticeRuntimeView,
    options: { humanId: string; aiLevel?: number | null },
  ): () => void {
    const matchId = `offline-${deps.randomId()}`;
    const base = {
      opponent: "bot",
      aiLevel: typeof options.aiLevel === "number" ? `level-${options.aiLevel}` : "easy",
    };
    let startedAt: number | null = null;
    let ended = false;
    let stopped = false;
    const check = () => {
      if (startedAt === null || ended) return;
      const snapshot = runtime.snapshot();
      const status = snapshot.state.status;
      if (status.kind !== "finished") return;
      ended = true;
      const winner = status.winnerId;
      const outcome = !winner ? "draw" : winner === options.humanId ? "player_win" : "ai_win";
      const turns = snapshot.state.turnNumber;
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
      check();
    }, PRACTICE_START_DELAY_MS);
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

  return {
    startTelemetry: start,
    reportClientError,
    reportMaintenanceRefusal,
    reportClientProblem,
    async flushTelemetry(budgetMs = 1500): Promise<void> {
      if (!started) return;
      timers.clearTimeout(flushTimer);
      flushTimer = null;
      const deadline = clock.now() + budgetMs;
      const work = (async () => {
        for (let round = 0; round < 4 && queue.length > 0 && clock.now() < deadline; round += 1) {
          if (flushing) await flushing;
          else await flush(true);
        }
      })();
      await boundedWait(work, timers, budgetMs);
    },
    holdTelemetryUntil(promise: Promise<unknown>): void {
      hold = boundedWait(promise, timers, WAIT_LIMIT_MS);
    },
    mergeTelemetryContext(fields: Record<string, unknown>): void {
      if (!started || !context) return;
      context = { ...context, ...fields };
      let changed = false;
      queue = queue.map((event) => {
        if (!madeThisRun.has(event) || "bundle" in event) return event;
        changed = true;
        const merged = { ...event, ...fields };
        madeThisRun.delete(event);
        madeThisRun.add(merged);
        return merged;
      });
      if (changed) storeQueue();
    },
    async telemetryVisitorId(): Promise<string | undefined> {
      if (!started) return undefined;
      await identityWait;
      return typeof context?.visitorId === "string" ? context.visitorId : undefined;
    },
    markAutoReload(): void {
      session.write(keys.autoReload, "1");
    },
    setTelemetryPlayer(id: string | null | undefined): void {
      playerId = id ? id : null;
    },
    trackLogin(
      provider: string,
      result: "success" | "failure",
      code?: string | null,
      player?: string | null,
    ) {
      record(
        "login",
        { metadata: { provider, result, ...(code ? { code: code.slice(0, 80) } : {}) } },
        false,
        player ?? playerId,
      );
    },
    trackStoryStep(step: string, from: string, options: StoryStepOptions = {}): void {
      record("story", {
        screen: "story",
        metadata: withoutEmpty({
          step,
          from,
          lesson: options.lesson,
          stage: options.stage,
          seq: options.seq,
        }),
      });
    },
    trackReviewPrompt(milestone: unknown, result: string, options: ReviewPromptOptions = {}): void {
      record(
        "review_prompt",
        {
          screen: options.screen || "home",
          metadata: withoutEmpty({
            milestone,
            result,
            source: options.source || "milestone",
            reason: options.reason ? options.reason.slice(0, 80) : undefined,
            operationId: options.callId ? options.callId.slice(0, 40) : undefined,
          }),
        },
        true,
      );
    },
    trackMatchNet(matchId: string, net: unknown): void {
      if (!playerId || !matchId) return;
      record("match_net", { matchId, net });
    },
    trackLiveUpdate(report: unknown, now = false): void {
      record("live_update", { liveUpdate: report }, now);
    },
    trackPracticeOfflineMatch,
    /** Test hook: the events waiting to be sent, oldest first. */
    queued: (): readonly TelemetryEvent[] => queue,
    /** Test hook: resolves when no install-source attempt and no flush is in flight. */
    settled: async (): Promise<void> => {
      await installSourceLoad;
      await installAttempt;
      while (flushing) await flushing;
    },
  };
}

function stageOfStatus(status: number): string {
  if (status === 0) return "network";
  if (status >= 500) return "server";
  if (status === 401 || status === 403) return "auth";
  return "request";
}

export type Telemetry = ReturnType<typeof createTelemetry>;

function windowPage(): TelemetryPage | null {
  const win = (globalThis as { window?: Window }).window;
  if (!win || typeof win !== "object" || !win.location) return null;
  const doc = win.document;
  return {
    userAgent: win.navigator?.userAgent ?? "",
    maxTouchPoints: win.navigator?.maxTouchPoints ?? 0,
    href: () => win.location.href,
    hash: () => win.location.hash,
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
