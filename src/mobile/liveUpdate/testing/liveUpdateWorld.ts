// Test helper: a live-update client over a scriptable shell plugin, manual timers and recorded telemetry.
import { vi } from "vitest";
import { parseServerStatus } from "../../net/http/serverStatus";
import { createServerStatusStore } from "../../net/status/serverStatusStore";
import { createFakeClock } from "../../platform/clock";
import type { NativeHttpRequest } from "../../platform/nativeHttp";
import { createMemoryStorage, safeStorage } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { createLiveUpdateInfoSource } from "../liveUpdatePlugin";
import type { LiveUpdateInfo } from "../liveUpdateRecords";
import { createLiveUpdateClient, type LiveUpdateClientDeps } from "../liveUpdateService";
import type { LiveUpdateReport } from "../liveUpdateState";
import { createFakeLiveUpdatePlugin } from "./fakeLiveUpdatePlugin";

export const T0 = Date.parse("2026-12-28T08:00:00Z");
export const RULES = "1111111111111111";
export const OTHER_RULES = "2222222222222222";
export const BUNDLE_ID = "a".repeat(64);
export const CONTENT = "b".repeat(64);
export const OLD_CONTENT = "c".repeat(64);

/**
 * Each turn waits for one microtask, so promise chains of up to about 30 steps finish here without
 * a timer moving. A longer chain would still be pending when this returns.
 */
export const settle = async () => {
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
};

/**
 * The change is spread last, so it wins over the defaults: `wireBundle({ minNativeShell: 5 })`
 * keeps every other field and replaces the 1. A key given as undefined overwrites its default with
 * undefined as well.
 */
export const wireBundle = (change: Record<string, unknown> = {}) => ({
  id: BUNDLE_ID,
  contentId: CONTENT,
  bundleVersion: "1.4.0+9",
  rulesVersion: RULES,
  minNativeShell: 1,
  url: "https://cdn.test/m.json",
  baseUrl: "https://cdn.test/b",
  ...change,
});

export const baseInfo: LiveUpdateInfo = {
  platform: "android",
  nativeApi: 3,
  shellBuild: 41,
  shellVersion: "2.1.0",
  builtinContentId: "builtin",
  running: { id: "builtin", contentId: "builtin" },
  bad: [],
  network: { metered: false },
};

export interface WorldOptions {
  info?: LiveUpdateInfo;
  answers?: unknown[];
  production?: boolean;
  /**
   * With false the client gets null for its plugin and builds its info source from null. The fake
   * is still created and returned, but the client has no reference to it.
   */
  plugin?: boolean;
  /** The launch readiness the client reads; a flag set through `setLaunchReady` by default. */
  isLaunchReady?: () => boolean;
  trace?: LiveUpdateClientDeps["trace"];
}

/**
 * Builds the client with its surroundings and returns both, so a test can drive one side and read
 * the other. The plugin, the telemetry and the boot switch write into one shared `log`, which is
 * how a test checks their order relative to each other.
 */
export function world(options: WorldOptions = {}) {
  const log: string[] = [];
  const plugin = createFakeLiveUpdatePlugin(options.info ?? baseInfo, log);
  const timers = createManualTimers(createFakeClock(T0));
  const memory = createMemoryStorage();
  // The status store gets a memory storage of its own, so what it saves never shows up in
  // `memory`, which holds the client's entries.
  const statusStore = createServerStatusStore({
    clock: timers.clock,
    timers,
    storage: safeStorage(() => createMemoryStorage()),
  });
  // Copied because the mock below shifts entries off, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? [{ storeFloor: 1, bundle: wireBundle() }])];
  const callApi = vi.fn(async (_path: string, _options: { query: Record<string, string> }) => {
    // The last answer stays and repeats: a list of A, B answers A, B, B, B. An empty list answers
    // undefined.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    // An Error in the list makes the call reject. As the last entry it makes every later call
    // reject too.
    if (next instanceof Error) throw next;
    return next;
  });
  const nativeGet = vi.fn(async (_request: NativeHttpRequest) => ({
    status: 200,
    headers: {},
    data: JSON.stringify({ storeFloor: 0 }),
  }));
  const reports: LiveUpdateReport[] = [];
  const nowReports: string[] = [];
  const errors: { name: string; message: string; meta: unknown }[] = [];
  const headers: Record<string, string>[] = [];
  let inMatch = false;
  let launchReady = false;
  const deps: LiveUpdateClientDeps = {
    plugin: options.plugin === false ? null : plugin,
    info: createLiveUpdateInfoSource(options.plugin === false ? null : plugin),
    statusStore,
    callApi,
    nativeGet: () => nativeGet,
    environment: "production",
    production: options.production ?? true,
    rulesId: RULES,
    isInMatch: () => inMatch,
    // Stores a copy, so a later change to the same record cannot alter what was recorded.
    setExtraRequestHeaders: (record) => headers.push({ ...record }),
    telemetry: {
      trackLiveUpdate: (report, now) => {
        reports.push(report);
        log.push(`report:${report.action}`);
        if (now) nowReports.push(report.action);
      },
      reportClientError: (error, meta) => {
        const { name, message } = error as Error;
        errors.push({ name, message, meta });
      },
      flushTelemetry: async () => {
        log.push("flush");
      },
      mergeTelemetryContext: () => {},
      telemetryVisitorId: async () => "visitor-123456",
    },
    bootSwitch: { markBootSwitch: () => log.push("mark"), clearBootSwitch: () => log.push("clear") },
    launch: { isLaunchReady: options.isLaunchReady ?? (() => launchReady) },
    storage: safeStorage(() => memory),
    timers,
    clock: timers.clock,
    ...(options.trace ? { trace: options.trace } : {}),
  };
  const client = createLiveUpdateClient(deps);
  // The body goes through the real parser, and one that it refuses throws here instead of leaving
  // the test running without a status.
  const status = (body: Record<string, unknown>) => {
    const parsed = parseServerStatus(body);
    if (!parsed) throw new Error("fixture status refused");
    statusStore.applyServerStatusResult({ kind: "status", status: parsed, receivedAt: timers.clock.now() });
  };
  return {
    client,
    info: deps.info,
    plugin,
    timers,
    memory,
    statusStore,
    callApi,
    nativeGet,
    reports,
    nowReports,
    errors,
    headers,
    log,
    status,
    actions: () => reports.map((report) => report.action),
    setInMatch: (value: boolean) => {
      // The flag changes before the client is told, so `isInMatch` already gives the new value
      // while `onMatchChange` runs.
      inMatch = value;
      client.onMatchChange();
    },
    // Nothing is notified; the client sees the value when it next asks. It has no effect when the
    // options bring their own `isLaunchReady`.
    setLaunchReady: (value: boolean) => {
      launchReady = value;
    },
    /** Runs the client's timers and the promises they start, step by step. */
    async run(ms: number, step = 1000) {
      // `run(2500)` advances 1000, 1000 and 500 ms. Settling after each step lets promises set up
      // new timers before the clock moves on, which one big jump would not. The step must be above
      // zero or the loop never ends.
      for (let passed = 0; passed < ms; passed += step) {
        timers.advance(Math.min(step, ms - passed));
        await settle();
      }
    },
  };
}
