// Test helper: a scriptable stand-in for the shell's live-update plugin.
import type { LiveUpdatePlugin } from "../liveUpdatePlugin";
import type { LiveUpdateInfo, LiveUpdateJob } from "../liveUpdateRecords";

export type PluginMethod = Exclude<keyof LiveUpdatePlugin, never>;

export interface FakeLiveUpdatePlugin extends LiveUpdatePlugin {
  /** Every call in order, with its argument; shared with anything else that logs into it. */
  readonly log: string[];
  readonly calls: { method: PluginMethod; argument: unknown }[];
  info: () => Promise<LiveUpdateInfo>;
  setInfo(info: LiveUpdateInfo): void;
  /** The next calls of a method reject with this value (until cleared with undefined). */
  failing: Partial<Record<PluginMethod, unknown>>;
  missingBytes: number;
  /** What `prepare` answers; a function may hold it back. */
  prepared: LiveUpdateJob | (() => Promise<LiveUpdateJob>);
  /** What `status` answers, one per call; the last one repeats. */
  statuses: unknown[];
  /** Sends a progress event to the listeners. */
  progress(job: LiveUpdateJob): void;
  listenerCount(): number;
  count(method: PluginMethod): number;
}

export function createFakeLiveUpdatePlugin(
  initial: LiveUpdateInfo,
  log: string[] = [],
): FakeLiveUpdatePlugin {
  let current = initial;
  const listeners = new Set<(job: LiveUpdateJob) => void>();
  const calls: { method: PluginMethod; argument: unknown }[] = [];

  function call<T>(method: PluginMethod, argument: unknown, answer: () => T | Promise<T>): Promise<T> {
    calls.push({ method, argument });
    log.push(method);
    const failure = fake.failing[method];
    if (failure !== undefined) return Promise.reject(failure);
    return Promise.resolve().then(answer);
  }

  const fake: FakeLiveUpdatePlugin = {
    log,
    calls,
    failing: {},
    missingBytes: 1000,
    prepared: { id: "", phase: "staged" },
    statuses: [],
    setInfo(info) {
      current = info;
    },
    info: () => call("info", undefined, () => current),
    status: () =>
      call("status", undefined, () => (fake.statuses.length > 1 ? fake.statuses.shift() : fake.statuses[0])),
    inspect: (bundle) => call("inspect", bundle, () => ({ missingBytes: fake.missingBytes })),
    prepare: (bundle) =>
      call("prepare", bundle, () => (typeof fake.prepared === "function" ? fake.prepared() : fake.prepared)),
    addListener: (_event, listener) =>
      call("addListener", "progress", () => {
        listeners.add(listener);
        return {
          remove: () => {
            listeners.delete(listener);
          },
        };
      }),
    cancel: () => call("cancel", undefined, () => undefined),
    applyNow: () => call("applyNow", undefined, () => undefined),
    revoke: (options) => call("revoke", options, () => undefined),
    fail: (options) => call("fail", options, () => undefined),
    clearFailure: () => call("clearFailure", undefined, () => undefined),
    ready: () => call("ready", undefined, () => undefined),
    progress(job) {
      for (const listener of [...listeners]) listener(job);
    },
    listenerCount: () => listeners.size,
    count: (method) => calls.filter((entry) => entry.method === method).length,
  };
  return fake;
}
