// Idle-time callbacks with a time-out. Where the platform has none, a short timer stands in; its handle
// is negated so that one cancel serves both kinds.

interface IdleGlobals {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
}

const IDLE_FALLBACK_MS = 120;

/** `fallbackMs` is the stand-in timer's delay where the platform has no idle callbacks (never above `timeout`). */
export function scheduleIdle(
  callback: () => void,
  timeout = 600,
  host: IdleGlobals = globalThis,
  fallbackMs = IDLE_FALLBACK_MS,
): number {
  if (typeof host.requestIdleCallback === "function") return host.requestIdleCallback(callback, { timeout });
  return -Number(host.setTimeout(callback, Math.min(timeout, fallbackMs)));
}

export function cancelIdle(handle: number, host: IdleGlobals = globalThis): void {
  if (handle < 0) host.clearTimeout(-handle as never);
  else host.cancelIdleCallback?.(handle);
}
