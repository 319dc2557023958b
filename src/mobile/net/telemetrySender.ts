// The telemetry sender's resources and its flushes: storage, requests and timers, each event run through
// the telemetry rules (telemetryRules) and their effects run in order.
import type { Clock } from "../platform/clock";
import type { FetchFunction } from "../platform/fetch";
import type { NativeBridge } from "../platform/nativeBridge";
import type { SafeStorage } from "../platform/storage";
import type { TimerHandle, Timers } from "../platform/timers";
import type { ApiFailureEvent } from "./apiClient";
import type { WebDeviceInfo } from "./deviceFacts";
import type { GameDataState } from "./gameDataState";
import type { RequestError } from "./requestRules";
import { isMobileRuntime, type RuntimeConfig } from "./runtimeConfig";
import type { MaintenancePhase } from "./serverStatus";
import { telemetryRouteName } from "./telemetryNames";
import {
  INITIAL_TELEMETRY,
  type SendOutcome,
  stepTelemetry,
  type TelemetryAnswer,
  type TelemetryEffect,
  type TelemetryEvent,
  type TelemetryState,
  type TelemetryStepEvent,
} from "./telemetryRules";

export const SEND_LIMIT_MS = 10000;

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

export function boundedWait(promise: Promise<unknown>, timers: Timers, ms: number): Promise<void> {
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

/** The sender's resources, and the one way its state changes: an event through the rules. */
export interface Shell {
  readonly deps: TelemetryDeps;
  readonly keys: {
    readonly install: string;
    readonly queue: string;
    readonly version: string;
    readonly installSource: string;
    readonly autoReload: string;
  };
  readonly devDefault: boolean;
  state: TelemetryState;
  flushTimer: TimerHandle | null;
  flushing: Promise<void> | null;
  identityWait: Promise<unknown>;
  hold: Promise<unknown>;
  installRun: (() => void) | null;
  installSourceLoad: Promise<void>;
  installAttempt: Promise<void>;
  dispatch<E extends TelemetryStepEvent>(event: E): TelemetryAnswer<E>;
}

export function openShell(deps: TelemetryDeps): Shell {
  const { config } = deps;
  const namespace =
    isMobileRuntime(config) && config.storageNamespace ? config.storageNamespace : "velmora:web";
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
    state: INITIAL_TELEMETRY,
    flushTimer: null,
    flushing: null,
    identityWait: Promise.resolve(),
    hold: Promise.resolve(),
    installRun: null,
    installSourceLoad: Promise.resolve(),
    installAttempt: Promise.resolve(),
    dispatch(event) {
      const step = stepTelemetry(shell.state, event, {
        now: deps.clock.now(),
        randomId: deps.randomId,
        online: () => online(shell),
        hasOrigin: () => apiOrigin(shell) !== null,
      });
      shell.state = step.state;
      for (const effect of step.effects) runEffect(shell, effect);
      return step.answer;
    },
  };
  return shell;
}

function runEffect(shell: Shell, effect: TelemetryEffect): void {
  const { deps, keys } = shell;
  switch (effect.kind) {
    case "storeQueue":
      deps.local.write(keys.queue, JSON.stringify(effect.events));
      break;
    case "flush":
      void flush(shell, effect.keepalive);
      break;
    case "scheduleFlush":
      shell.flushTimer = deps.timers.setTimeout(() => {
        shell.flushTimer = null;
        shell.dispatch({ type: "flushTimerFired" });
      }, effect.ms);
      break;
    case "cancelFlushTimer":
      deps.timers.clearTimeout(shell.flushTimer);
      shell.flushTimer = null;
      break;
    case "storeVisitorId":
      deps.local.write(keys.install, effect.visitorId);
      break;
    case "retryInstallSource":
      shell.installRun?.();
      break;
  }
}

export function currentRoute(shell: Shell): string {
  return telemetryRouteName(shell.deps.page?.hash() ?? "", shell.devDefault);
}

export function apiOrigin(shell: Shell): string | null {
  try {
    return shell.deps.apiOrigin() || null;
  } catch {
    return null;
  }
}

export function online(shell: Shell): boolean {
  return shell.deps.page ? shell.deps.page.online() : true;
}

// ---- sending ----

export async function post(
  shell: Shell,
  path: string,
  body: unknown,
  keepalive: boolean,
): Promise<{ status: number; text: string } | null> {
  const origin = apiOrigin(shell);
  if (!origin) return null;
  const { timers } = shell.deps;
  const controller = new AbortController();
  const timer = timers.setTimeout(() => controller.abort(), SEND_LIMIT_MS);
  try {
    const answer = await shell.deps.fetch(`${origin}${path}`, {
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

async function sendBatch(
  shell: Shell,
  batch: readonly TelemetryEvent[],
  keepalive: boolean,
): Promise<SendOutcome> {
  // The session token is read only here, when the batch leaves, and travels only in the body.
  const token = batch.some((event) => typeof event.playerId === "string")
    ? shell.deps.readSessionToken()
    : null;
  try {
    const answer = await post(
      shell,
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

async function flushRound(shell: Shell, keepalive: boolean): Promise<void> {
  for (;;) {
    const batch = shell.dispatch({ type: "batchDue", keepalive });
    if (!batch) return;
    const outcome = await sendBatch(
      shell,
      batch.map((entry) => entry.event),
      keepalive,
    );
    if (!shell.dispatch({ type: "batchDone", batch, outcome })) return;
  }
}

/** One flush at a time; it sends batch after batch while they go through. */
export async function flush(shell: Shell, keepalive = false): Promise<void> {
  await Promise.all([shell.identityWait, shell.hold]);
  if (shell.flushing) return;
  shell.flushing = flushRound(shell, keepalive).finally(() => {
    shell.flushing = null;
  });
  await shell.flushing;
}

/** Sends what is queued now, waiting at most the time budget. */
export async function flushNow(shell: Shell, budgetMs: number): Promise<void> {
  if (!shell.state.started) return;
  shell.dispatch({ type: "flushTimerCancelled" });
  const deadline = shell.deps.clock.now() + budgetMs;
  const work = (async () => {
    for (
      let round = 0;
      round < 4 && shell.state.queue.length > 0 && shell.deps.clock.now() < deadline;
      round += 1
    ) {
      if (shell.flushing) await shell.flushing;
      else await flush(shell, true);
    }
  })();
  await boundedWait(work, shell.deps.timers, budgetMs);
}
